// File-type tests and the forms of a local path the upload tries.
import { kit } from '@/platform'

const endsWith = (exts: string) => new RegExp(`\\.(${exts})$`, 'i')
const IMAGE_END = endsWith('jpeg|jpg|png|gif|bmp|tif|webp|ico|jpg2|tiff|svg|svgz')
const VIDEO_END = endsWith('mp4|ogg|webm|mpg|mpe|mpeg|qt|mov|wmv|avi|flv|m4v')
const has = (exts: string) => new RegExp(`\\.(${exts})`, 'i')

const str = (path: unknown) => (path === undefined || path === null ? '' : String(path))

export const isImgType = (path: unknown) => IMAGE_END.test(str(path))
export const isVideoType = (path: unknown) => VIDEO_END.test(str(path))
export const isPdfType = (path: unknown) => has('pdf').test(str(path))
export const isExeclType = (path: unknown) => has('xls').test(str(path))
export const isPptType = (path: unknown) => has('ppt|pps').test(str(path))
export const isTxtType = (path: unknown) => has('txt').test(str(path))
export const isDocType = (path: unknown) => has('doc').test(str(path))
export const isZipType = (path: unknown) => has('zip|rar|tar|gz').test(str(path))

export function isIosApp(): boolean {
  try {
    return String(kit.device.getSystemInfo().osName ?? '').toLowerCase() === 'ios'
  } catch {
    return false
  }
}

function localUrl(path: string): string {
  try {
    return kit.files.toLocalUrl(path) || ''
  } catch {
    return ''
  }
}

/**
 * The form of a temp path the upload can read: app folders (_doc/, _www/, _downloads/) become
 * absolute local paths; file:// URLs and iOS sandbox paths stay; anything else is trimmed.
 */
export function normalizeUploadTempPath<T>(path: T): T | string {
  if (path === undefined || path === null || path === ('' as unknown)) return path
  const p = String(path).trim()
  if (/^file:\/\//i.test(p) || p.startsWith('/var/') || p.startsWith('/private/')) return p
  if (/^_(doc|www|downloads)\//.test(p)) return localUrl(p) || p
  return p
}

/** The forms of one local path to try in turn, best first, without repeats. */
export function getUploadPathCandidates(path: unknown): string[] {
  const first = str(normalizeUploadTempPath(str(path)))
  const out = [first]
  if (/^file:\/\//i.test(first)) out.push(first.replace(/^file:\/\//i, ''))
  else if (first.startsWith('/')) out.push(`file://${first}`)
  else if (!/^https?:\/\//i.test(first) && !/^content:/i.test(first)) out.push(localUrl(first))
  return out.filter((p, i) => p && out.indexOf(p) === i)
}
