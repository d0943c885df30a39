// Media references arrive as bare object keys, object-store URLs, other hosts' URLs, backend
// paths under /api/ and phone temp files. These functions turn any of them into what a screen
// needs, and keep a small cache of media sizes the backend does not always send.
import { kit } from '@/platform'
import { $config, usesDemoBackend } from '@/common/config'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { LIST_IMAGE } from '@/common/list-image'

export const MEDIA_SIZE_CACHE_KEY = 'hetu_video_meta_v1'
/**
 * Counts entries, not media: one media can hold two, under its id and under its object key.
 */
const MEDIA_SIZE_CACHE_MAX = 300
/** The folder the phone kit writes its own temp files to. */
const PLATFORM_TEMP_FOLDER = 'hetu_tmp'

const VIDEO_COVER = 'video/snapshot,t_1000,f_jpg,w_750,m_fast,ar_auto'
const VIDEO_POSTER = 'video/snapshot,t_1000,f_jpg,h_720,m_fast,ar_auto'
const CI_SNAPSHOT = 'ci-process=snapshot&time=1&format=jpg&height=200'

interface Bucket {
  /** Without a trailing "/". */
  base: string
  /**
   * Matched as part of a text, so it may be shorter than the host. When empty it matches nothing.
   */
  domain: string
}

/** The bucket of the build; demo builds without one use the app's own origin. */
export function mediaBucket(): Bucket {
  if ($config.ossBaseUrl) return { base: $config.ossBaseUrl.replace(/\/+$/, ''), domain: $config.ossDomain }
  if (!usesDemoBackend) return { base: '', domain: $config.ossDomain }
  let origin = ''
  try {
    origin = String(kit.device.getSystemInfo().origin ?? '')
  } catch {
    origin = ''
  }
  return { base: origin.replace(/\/+$/, ''), domain: origin.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '') }
}

/**
 * Field values arrive untyped; null and undefined become empty text and a number such as 7 becomes
 * "7", so the functions below can work on text alone.
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v))
const isHttp = (s: string) => /^https?:\/\//i.test(s)
const containsDomain = (s: string, domain: string) => !!domain && s.toLowerCase().includes(domain.toLowerCase())
const withQuery = (url: string, param: string) => `${url}${url.includes('?') ? '&' : '?'}${param}`
const joinKey = (base: string, key: string) => `${base}/${key.replace(/^\//, '')}`

/** True for phone-local media: local schemes, device folders and temp folders. */
export function isLocalMediaPath(value: unknown): boolean {
  const s = str(value).trim()
  if (!s) return false
  if (/^(blob:|file:|wxfile:|content:)/i.test(s)) return true
  if (/^\/(storage|data|var|tmp)\//i.test(s)) return true
  if (/^_doc\//i.test(s)) return true
  // Temp-folder names count anywhere in the text, so full URLs are excluded first: a remote file
  // under /temp/ is not on the phone.
  if (!isHttp(s)) {
    const lower = s.toLowerCase()
    if (['/temp/', '/tmp/', '.tmp.', '/cache/', PLATFORM_TEMP_FOLDER].some((f) => lower.includes(f))) return true
  }
  return false
}

function pathOf(url: string): string | null {
  try {
    return new URL(url).pathname.replace(/^\//, '')
  } catch {
    return null
  }
}

/**
 * Reduces a reference to its object key. Local paths come back untouched, a full URL gives its
 * path whatever the host, and other text gives what follows the bucket domain, or the text itself
 * without a leading slash. Except for local paths, the query is dropped.
 */
export function mediaObjectKey(value: unknown): string {
  const raw = str(value)
  const s = raw.trim()
  if (!s) return ''
  if (isLocalMediaPath(s)) return raw
  const v = s.startsWith('//') ? `https:${s}` : s
  if (isHttp(v)) {
    const path = pathOf(v)
    if (path !== null) return path
  }
  const { domain } = mediaBucket()
  // The search includes the slash, so a domain at the very end does not match; the cut then starts
  // behind that slash, turning domain/a/b.jpg?x=1 into a/b.jpg.
  const at = domain ? v.indexOf(`${domain}/`) : -1
  const rest = at >= 0 ? v.slice(at + domain.length + 1) : v.replace(/^\//, '')
  return rest.split('?')[0]
}

export function remoteObjectKey(value: unknown): string {
  if (!str(value).trim() || isLocalMediaPath(value)) return ''
  return mediaObjectKey(value)
}

export function toOssUrl(value: unknown): string {
  const raw = str(value)
  const s = raw.trim()
  if (!s) return ''
  // Local paths have to leave first, or /storage/a.jpg would be joined to the bucket as a key.
  if (isLocalMediaPath(s)) return raw
  if (s.startsWith('//')) return `https:${s}`
  if (isHttp(s)) return s
  const { base, domain } = mediaBucket()
  if (domain && s.includes(domain)) return `https://${s.replace(/^\/+/, '')}`
  return joinKey(base, s)
}

/**
 * Unlike toOssUrl this also moves URLs of other hosts to the bucket, keeping the path as key and
 * dropping the query. URLs that name the bucket domain keep theirs.
 */
export function storageMediaUrl(value: unknown): string {
  const raw = str(value)
  const s = raw.trim()
  if (!s) return ''
  if (isLocalMediaPath(s)) return raw
  if (isHttp(s) || s.startsWith('//')) {
    const abs = s.startsWith('//') ? `https:${s}` : s
    if (containsDomain(s, mediaBucket().domain)) return abs
    const path = pathOf(abs)
    return toOssUrl(path ? path : s)
  }
  return toOssUrl(s)
}

export function $initMediaUrl(value: unknown): string {
  const raw = str(value)
  const s = raw.trim()
  if (!s) return ''
  if (isLocalMediaPath(s)) return raw
  if (isHttp(s)) return s
  // Backend paths must be caught before toOssUrl, which would take them for object keys. Slashes
  // at the end of the base go because the path brings its own.
  if (s.startsWith('/api/')) return `${($config.baseUrl || $config.serverUrl || '').replace(/\/+$/, '')}${s}`
  return toOssUrl(s)
}

export function $ossProcessImgUrl(value: unknown): string {
  let s = str(value).trim()
  if (!s) return ''
  // A protocol-relative URL names its own host; glued onto the bucket it would point nowhere.
  if (s.startsWith('//')) s = `https:${s}`
  const { base, domain } = mediaBucket()
  if ((s.startsWith('http://') || s.startsWith('https://')) && !(domain && s.includes(domain))) return s
  if (!s.includes('http')) s = joinKey(base, s)
  return s.includes('x-oss-process') ? s : withQuery(s, `x-oss-process=${LIST_IMAGE}`)
}

/** Rewrites the value of the x-oss-process parameter of `url`. */
function editProcess(url: string, edit: (value: string) => string): string {
  // The edit sees the parameter's value up to the next & or #, so look-alike parts elsewhere, such
  // as h_1 in the path, stay as they are.
  return url.replace(/(x-oss-process=)([^&#]*)/i, (_m, head: string, value: string) => head + edit(value))
}

/**
 * Chooses by what the URL already carries: a video snapshot is brought to the standard form, a
 * processed image gets a new width, and a plain URL gets the full resize parameter. quality has an
 * effect in the last case only and is capped at 100.
 */
export function resizeImageUrl(url: string, width: number, { quality = 0 }: { quality?: number } = {}): string {
  const u = str(url)
  const q = quality > 0 ? `/quality,q_${Math.min(100, Math.round(quality))}` : ''
  if (/x-oss-process=video\/snapshot/i.test(u)) {
    const normal = normalizeSnapshotUrl(u)
    if (normal) return normal
    return editProcess(u, (v) => v.replace(/w_\d+/, `w_${width}`).replace(/h_\d+/, `h_${Math.round(width * 1.2)}`))
  }
  if (u.includes('x-oss-process')) return u.replace(/w_\d+/i, `w_${width}`)
  return withQuery(u, `x-oss-process=image/resize,m_lfit,w_${width}${q}/format,jpg`)
}

function ossResized(value: unknown, width: number, quality: number): string {
  if (!str(value).trim()) return ''
  const u = toOssUrl(value)
  if (isLocalMediaPath(u) || (isHttp(u) && !containsDomain(u, mediaBucket().domain))) return u
  return resizeImageUrl(u, width, { quality })
}

export const ossThumbUrl = (value: unknown, { width = 750 }: { width?: number } = {}) => ossResized(value, width, 0)
export const ossLargeImageUrl = (value: unknown, { width = 1080, quality = 90 }: { width?: number; quality?: number } = {}) =>
  ossResized(value, width, quality)

/**
 * A given cover wins and is not resized. Otherwise storageMediaUrl first maps the video to the
 * bucket, so a bare key gets a snapshot too, while a phone file gives an empty text.
 */
export function $videoCover(video: unknown, cover?: unknown): string {
  if (str(cover).trim()) return toOssUrl(cover)
  const u = storageMediaUrl(video)
  if (!u) return ''
  const domain = mediaBucket().domain
  return domain && u.includes(domain.toLowerCase()) ? withQuery(u, `x-oss-process=${VIDEO_COVER}`) : ''
}

/**
 * Rewrites only the parts that are present: t_0,w_300,h_200,m_lfit becomes
 * t_1000,w_300,h_720,m_fast, and a missing height is not added. A URL that is no video snapshot
 * gives an empty text, which lets callers go on to their next choice.
 */
export function normalizeSnapshotUrl(url: unknown): string {
  const s = str(url).trim()
  if (!/x-oss-process=video\/snapshot/i.test(s)) return ''
  if (!containsDomain(s, mediaBucket().domain) && !/oss-/i.test(s)) return ''
  return editProcess(s, (v) => v.replace(/m_lfit/g, 'm_fast').replace(/t_\d+/, 't_1000').replace(/h_\d+/, 'h_720'))
}

export const isSnapshotUrl = (url: unknown) => /x-oss-process=video\/snapshot|ci-process=snapshot/i.test(str(url))

export function ossVideoSnapshotUrl(url: unknown): string {
  const s = str(url).trim()
  if (!s || isLocalMediaPath(s) || !isHttp(s) || !containsDomain(s, mediaBucket().domain)) return ''
  // The query is cut, so the same video gives the same poster text whatever parameters it came
  // with, which lets videoThumbCandidates drop repeats.
  return `${s.split('?')[0]}?x-oss-process=${VIDEO_POSTER}`
}

export function isRemoteVideoUrl(url: unknown): boolean {
  const s = str(url).trim()
  // A snapshot URL keeps the video's file ending although it delivers an image, so it is sorted
  // out before the ending is checked.
  if (!isHttp(s) || /x-oss-process=video\/snapshot|ci-process=snapshot|video\/snapshot/i.test(s)) return false
  return /\.(mp4|mov|m4v|webm|3gp|avi|mkv)$/i.test(s.split('?')[0])
}

function osName(): string {
  try {
    return String(kit.device.getSystemInfo().osName ?? '')
  } catch {
    return ''
  }
}

export function localThumbPath(path: unknown): string {
  const s = str(path).trim()
  if (!s) return ''
  if (/^(http:|https:|data:|blob:)/i.test(s)) return isRemoteVideoUrl(s) ? '' : s
  const bare = s.replace(/^file:\/\//i, '')
  if (osName() === 'ios') return bare.startsWith('/') ? `file://${bare}` : bare
  return bare
}

interface PosterInput {
  localThumb?: unknown
  thumbnailUrl?: unknown
  videoUrl?: unknown
}

/** The thumbnail URL: `thumbnailUrl` (text or {url}), else an http(s) `localThumb`. */
function thumbOf({ thumbnailUrl, localThumb }: PosterInput): string {
  const t = (isRecord(thumbnailUrl) ? text(thumbnailUrl.url) : str(thumbnailUrl)).trim()
  if (t) return t
  const lt = str(localThumb).trim()
  return isHttp(lt) ? lt : ''
}

/**
 * Tries a local thumbnail, then the thumbnail URL, then a snapshot of the video, and returns the
 * first that fits; an empty text means there is no poster to show. On Android, snapshot thumbnails
 * and the snapshot of videoUrl are withheld.
 */
export function chooseVideoPoster(input: PosterInput = {}): string {
  const android = osName() === 'android'
  const lt = str(input.localThumb).trim()
  if (lt && !isHttp(lt)) {
    const p = localThumbPath(lt)
    if (p) return p
  }
  const t = thumbOf(input)
  if (t) {
    if (isRemoteVideoUrl(t)) {
      const snap = ossVideoSnapshotUrl(t) || normalizeSnapshotUrl(t)
      if (snap) return snap
    } else if (!isLocalMediaPath(t) && !/^file:\/\//i.test(t) && !t.startsWith('/')) {
      const poster = normalizeSnapshotUrl(t) || $initMediaUrl(t) || t
      return android && isSnapshotUrl(poster) ? '' : poster
    } else {
      const p = localThumbPath(t)
      if (p) return p
    }
  }
  const snap = ossVideoSnapshotUrl(input.videoUrl)
  if (snap) return android ? '' : snap
  if (!android) {
    const v = str(input.videoUrl).trim()
    const head = v.split('?')[0]
    if (isHttp(v) && !isLocalMediaPath(v) && /\.(mp4|mov|m4v)$/i.test(head)) return /ci-process=snapshot/i.test(v) ? v : `${head}?${CI_SNAPSHOT}`
  }
  return ''
}

/**
 * Lists the thumbnail sources worth trying, first choice first. nextThumbnailCandidate walks this
 * order, so moving an add call changes what a failing image falls back to.
 */
export function videoThumbCandidates(input: PosterInput = {}): string[] {
  const out: string[] = []
  const add = (s: string) => {
    if (s && !out.includes(s)) out.push(s)
  }
  const lt = str(input.localThumb).trim()
  if (lt && !isHttp(lt)) add(localThumbPath(lt))
  const t = thumbOf(input)
  if (t && !isRemoteVideoUrl(t) && !isLocalMediaPath(t)) {
    add(normalizeSnapshotUrl(t))
    const p = $initMediaUrl(t) || t
    add(p)
    if (/m_lfit/i.test(p)) add(p.replace(/m_lfit/gi, 'm_fast'))
  }
  if (t) add(ossVideoSnapshotUrl(t))
  add(ossVideoSnapshotUrl(input.videoUrl))
  return out
}

/**
 * The caller has to collect the failed sources in tried. With failedSrc alone, a failure of the
 * second candidate would bring back the first.
 */
export function nextThumbnailCandidate(input: PosterInput & { failedSrc?: unknown; tried?: unknown[] } = {}): string {
  const tried = new Set((Array.isArray(input.tried) ? input.tried : []).map((x) => str(x).trim()))
  const failed = str(input.failedSrc).trim()
  return videoThumbCandidates(input).find((c) => !tried.has(c) && c !== failed) ?? ''
}

export function mediaItemUrl(item: unknown): string {
  if (!isRecord(item)) return ''
  return toOssUrl(item.url) || toOssUrl(item.object_key)
}

export function mediaItemThumb(item: unknown): string {
  if (!isRecord(item)) return ''
  if (str(item.thumb).trim()) return str(item.thumb)
  if (str(item.cover).trim()) return ossThumbUrl(item.cover) || toOssUrl(item.cover)
  return $videoCover(item.url) || $videoCover(item.object_key)
}

interface PreviewInput {
  localPath?: unknown
  remoteUrl?: unknown
  uploaded?: boolean
}

const onWeb = () => {
  try {
    return kit.device.getSystemInfo().runtime === 'web'
  } catch {
    return false
  }
}

export function pickPreviewSource({ localPath, remoteUrl, uploaded = false }: PreviewInput = {}): string {
  const r = storageMediaUrl(remoteUrl)
  const local = str(localPath)
  if (onWeb()) return r || local || ''
  // After the upload the remote file replaces a blob, but a file on the device still wins.
  if (uploaded && r) return isLocalMediaPath(local) && !/^blob:/i.test(local.trim()) ? local : r
  return isLocalMediaPath(local) ? local : r || ''
}

/**
 * Does not reject: a status other than 200, a missing temp file or a failed download gives the URL
 * itself, so the preview still has a source.
 */
async function downloaded(url: string): Promise<string> {
  try {
    const res = await kit.files.download(url)
    return res?.statusCode === 200 && res.tempFilePath ? res.tempFilePath : url
  } catch {
    return url
  }
}

export async function downloadPreviewSource({ localPath, remoteUrl, uploaded = false }: PreviewInput = {}): Promise<string> {
  const r = storageMediaUrl(remoteUrl)
  const local = str(localPath)
  if (onWeb()) return r || local || ''
  if (uploaded) {
    if (isLocalMediaPath(local) && !/^blob:/i.test(local.trim())) return local
    if (r) return downloaded(r)
    return local || ''
  }
  if (isLocalMediaPath(local)) return local
  // Without the uploaded flag only the app runtime downloads; the branch above does so in every
  // runtime but the web.
  if (r) return kit.device.getSystemInfo().runtime === 'app' ? downloaded(r) : r
  return ''
}

export interface MediaSize {
  width: number
  height: number
  ts: number
}

export function readMediaSizeCache(): Record<string, MediaSize> {
  try {
    const v = kit.storage.get(MEDIA_SIZE_CACHE_KEY)
    // Only the outer shape is checked, so code that reads single entries has to cope with odd
    // ones.
    return isRecord(v) ? (v as Record<string, MediaSize>) : {}
  } catch {
    return {}
  }
}

/**
 * The id comes first and is therefore preferred by cachedMediaSize. An entry under either key is
 * enough to find the media, for example when a later record lacks its id.
 */
export function mediaSizeCacheKeys(media: unknown): string[] {
  if (!isRecord(media)) return []
  const keys: string[] = []
  if (media.media_id !== undefined && media.media_id !== null && media.media_id !== '') keys.push(`id:${str(media.media_id)}`)
  const k = mediaObjectKey(media.object_key) || mediaObjectKey(media.url)
  // A blob address ends with the page that made it, so an entry under it would be of no use in a
  // later run.
  if (k && !/^(blob:|wxfile:)/i.test(k)) keys.push(`key:${k}`)
  return keys
}

export function rememberMediaSize(media: unknown, size: { width?: unknown; height?: unknown } = {}): void {
  const width = Number(size?.width)
  const height = Number(size?.height)
  // Written as a negation so that NaN is turned away too, since comparing it with 0 gives false.
  if (!(width > 0 && height > 0)) return
  const keys = mediaSizeCacheKeys(media)
  if (!keys.length) return
  try {
    const cache = readMediaSizeCache()
    const ts = Date.now()
    for (const k of keys) cache[k] = { width, height, ts }
    // Newest first by ts, cut at the limit: with 301 entries the oldest goes. Entries without a
    // usable ts count as 0 and leave first.
    const entries = Object.entries(cache)
    const kept =
      entries.length <= MEDIA_SIZE_CACHE_MAX
        ? cache
        : Object.fromEntries(entries.sort((a, b) => (Number(b[1]?.ts) || 0) - (Number(a[1]?.ts) || 0)).slice(0, MEDIA_SIZE_CACHE_MAX))
    kit.storage.set(MEDIA_SIZE_CACHE_KEY, kept)
  } catch {
    // The cache only saves a measurement; without it the size is measured again.
  }
}

/** The first cached size of a media with both sides above 0. */
export function cachedMediaSize(media: unknown): { width: number; height: number } | null {
  const cache = readMediaSizeCache()
  for (const k of mediaSizeCacheKeys(media)) {
    const e = cache[k]
    // An unusable entry under the id does not hide a good one under the object key.
    if (isRecord(e) && Number(e.width) > 0 && Number(e.height) > 0) return { width: Number(e.width), height: Number(e.height) }
  }
  return null
}

export function profileCoverOf(profile: unknown): string {
  if (!isRecord(profile)) return ''
  if (str(profile.cover)) return str(profile.cover)
  const inner = profile.profile as Rec | undefined
  return isRecord(inner) && str(inner.cover) ? str(inner.cover) : ''
}
