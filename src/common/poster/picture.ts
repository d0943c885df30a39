// Reads one poster picture (gift and badge posters alike) into a Base64 data URL for the render side, so its canvas never holds
// another origin's pixels and needs no file or network access. Never fails: null when unreadable.
import { kit } from '@/platform'
import { $log } from '@/common/log'

export const PICTURE_DOWNLOAD_TIMEOUT_MS = 10000
export const PICTURE_DOWNLOAD_GIVE_UP_MS = 12000
export const PICTURE_READ_TIMEOUT_MS = 8000

/** A picture slot as the render side takes it. */
export interface RenderPictureSlot {
  path: string
}

const REMOTE = /^https?:\/\//i
const SVG_FILE = /\.svg(?:[?#]|$)/i
// The first Base64 characters of each picture format's signature.
const SIGNATURES: [string, string][] = [
  ['iVBOR', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
  ['Qk', 'image/bmp'],
]

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** The temp file of a download that answered 2xx within the bounds, else ''. */
async function download(url: string, tag: string, log: string): Promise<string> {
  const stop = new AbortController()
  let timer: ReturnType<typeof setTimeout> | null = null
  const giveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      stop.abort()
      resolve(null)
    }, PICTURE_DOWNLOAD_GIVE_UP_MS)
  })
  try {
    const res = await Promise.race([kit.files.download(url, { timeout: PICTURE_DOWNLOAD_TIMEOUT_MS, signal: stop.signal }), giveUp])
    if (res && res.statusCode >= 200 && res.statusCode <= 299 && res.tempFilePath) return res.tempFilePath
    $log.warn(`${log} image download failed`, tag, res ? res.statusCode : 'timeout')
  } catch (e) {
    $log.warn(`${log} image download failed`, tag, e)
  } finally {
    if (timer) clearTimeout(timer)
  }
  return ''
}

/** "data:<type>;base64,<data>" of one candidate, or '' when it cannot be read. */
async function readDataUrl(candidate: string): Promise<string> {
  try {
    const data = await kit.files.readBase64(candidate)
    if (!data) return ''
    const type = await kit.files.getInfo(candidate).then(
      (info) => info.type || 'application/octet-stream',
      () => 'application/octet-stream',
    )
    return `data:${type};base64,${data}`
  } catch {
    return ''
  }
}

/** The picture type of the data URL: declared when it is an image type, else sniffed; '' when not a picture. */
function pictureType(declared: string, data: string, names: string[]): string {
  if (/^image\//i.test(declared)) return declared
  const found = SIGNATURES.find(([start]) => data.startsWith(start))
  if (found) return found[1]
  return names.some((n) => SVG_FILE.test(n)) ? 'image/svg+xml' : ''
}

async function readPicture(source: string, url: string, tag: string, log: string): Promise<RenderPictureSlot | null> {
  const local = kit.files.toLocalUrl(source)
  const candidates = [source, ...(local && local !== source ? [local] : [])]
  for (const candidate of candidates) {
    const m = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/is.exec(await readDataUrl(candidate))
    if (!m) continue
    const data = m[2].replace(/\s+/g, '')
    const type = pictureType(m[1], data, [url, source])
    if (!type) {
      $log.warn(`${log} image file read failed`, tag, 'not_image')
      return null
    }
    return { path: `data:${type};base64,${data}` }
  }
  $log.warn(`${log} image file read failed`, tag, 'file_unavailable')
  return null
}

/**
 * The slot's path, else `url`, as a data URL. Remote pictures are downloaded first (10000 ms per
 * request, given up and aborted at 12000 ms); in the browser the app's own site paths too, since
 * only downloaded files can be read. The read itself is bounded by 8000 ms.
 */
export async function loadPosterPicture(slot: unknown, url: unknown, tag: string, log = '[poster]'): Promise<RenderPictureSlot | null> {
  const slotPath = slot && typeof slot === 'object' ? textOf((slot as { path?: unknown }).path) : ''
  const address = textOf(url)
  let source = slotPath || address
  if (!source) return null
  if (REMOTE.test(address) || REMOTE.test(source) || (source.startsWith('/') && !kit.files.blobOf(source))) {
    source = await download(REMOTE.test(source) || source.startsWith('/') ? source : address, tag, log)
    if (!source) return null
  }
  let timer: ReturnType<typeof setTimeout> | null = null
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      $log.warn(`${log} image file read failed`, tag, 'timeout')
      resolve(null)
    }, PICTURE_READ_TIMEOUT_MS)
  })
  try {
    return await Promise.race([readPicture(source, address, tag, log), timeout])
  } finally {
    if (timer) clearTimeout(timer)
  }
}

/** A data-URL poster as a file this run holds, so the album and the share sheet can take it. */
export function keptPoster(poster: string): string {
  const m = /^data:([^;,]+);base64,(.*)$/s.exec(poster)
  if (!m) return poster
  const bin = atob(m[2])
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return kit.files.keep(new Blob([bytes], { type: m[1] }))
}
