// The URLs a progressive image draws: a tiny low-quality preview first, then the resized full
// image, for pictures on the object store (whose URLs take processing parameters).
import { $config } from '@/common/config'

export const PREVIEW_QUERY = 'x-oss-process=image/resize,m_lfit,w_80/quality,q_40'
export const FULL_QUERY = 'x-oss-process=image/resize,m_lfit,w_900/quality,q_80'
const PREVIEW_WIDTH = 80

/** True when the URL's host is a subdomain of the object store's domain. */
function onObjectStore(src: string): boolean {
  const domain = $config.ossDomain.toLowerCase().replace(/^\.+/, '')
  if (!domain) return false
  const m = /^https?:\/\/([^/?#:]+)/i.exec(src)
  return !!m && m[1].toLowerCase().endsWith(`.${domain}`)
}

/** An unprocessed stored jpg, png or webp: http(s) on the object store, no query, no fragment. */
export function isPlainStoredImage(src: unknown): src is string {
  return typeof src === 'string' && onObjectStore(src) && !/[?#]/.test(src) && /\.(jpe?g|png|webp)$/i.test(src)
}

/** The image to show in full: resized while that works, else the source itself. */
export function fullImageUrl(src: unknown, { resize = true, fallenBack = false } = {}): string {
  const s = typeof src === 'string' ? src : ''
  return resize && !fallenBack && isPlainStoredImage(s) ? `${s}?${FULL_QUERY}` : s
}

/**
 * The preview of a source: the 80-pixel form of a plain stored image, or of an already resized
 * one that is wider than 80 (its height scaled alike); '' when there is none.
 */
export function previewImageUrl(src: unknown): string {
  if (isPlainStoredImage(src)) return `${src}?${PREVIEW_QUERY}`
  if (typeof src !== 'string' || !onObjectStore(src)) return ''
  const m = /^(.*[?&]x-oss-process=image\/resize,)([^&#]*)$/.exec(src)
  if (!m) return ''
  const [resize, ...rest] = m[2].split('/')
  const params = resize.split(',')
  const widthAt = params.findIndex((p) => /^w_\d+$/.test(p))
  const width = widthAt < 0 ? 0 : Number(params[widthAt].slice(2))
  if (!(width > PREVIEW_WIDTH)) return ''
  const scaled = params.map((p, i) => {
    if (i === widthAt) return `w_${PREVIEW_WIDTH}`
    const h = /^h_(\d+)$/.exec(p)
    return h ? `h_${Math.max(1, Math.round((Number(h[1]) * PREVIEW_WIDTH) / width))}` : p
  })
  return `${m[1]}${[scaled.join(','), ...rest].join('/')}`
}

/** CSS of the platform's image fitting modes. */
export function imageFitStyle(mode: string): Record<string, string> {
  switch (mode) {
    case 'scaleToFill':
      return { objectFit: 'fill' }
    case 'aspectFit':
      return { objectFit: 'contain' }
    case 'aspectFill':
      return { objectFit: 'cover' }
    case 'top':
    case 'bottom':
    case 'center':
    case 'left':
    case 'right':
      return { objectFit: 'none', objectPosition: mode }
    case 'top left':
    case 'top right':
    case 'bottom left':
    case 'bottom right':
      return { objectFit: 'none', objectPosition: mode }
    default:
      return { objectFit: 'cover' }
  }
}
