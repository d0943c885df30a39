// The largest image and video a user may upload, in whole MB. Upload answers may announce other
// limits; they are kept for the run and stored, so the next launch starts from them.
import { kit } from '@/platform'
import { t } from '@/locale'
import { rest } from '@/common/rest-wrappers'
import { isRecord, type Rec } from '@/common/tools/value'
import { singleFlight } from '@/platform/common/single-flight'

export const IMAGE_LIMIT_KEY = 'upload_limit_image_mb'
export const VIDEO_LIMIT_KEY = 'upload_limit_video_mb'
const MB = 1048576

const HOLDERS = ['limits', 'limit', 'config', 'upload', 'scene', 'policy', 'constraints', 'options', 'meta']
const IMAGE_MB = ['image_max_size_mb', 'image_max_mb', 'max_image_size_mb', 'image_size_max_mb', 'size_max_mb_image']
const IMAGE_BYTES = ['image_max_size', 'max_image_size', 'image_max_bytes']
const VIDEO_MB = ['video_max_size_mb', 'video_max_mb', 'max_video_size_mb', 'video_size_max_mb', 'size_max_mb_video']
const VIDEO_BYTES = ['video_max_size', 'max_video_size', 'video_max_bytes']
const GENERAL_MB = ['size_max_mb', 'max_size_mb', 'max_file_size_mb', 'file_max_size_mb']
const GENERAL_BYTES = ['max_size', 'max_file_size', 'file_max_size']

export type MediaKind = 'image' | 'video'
const kindOf = (kind: unknown): MediaKind => (kind === 'video' ? 'video' : 'image')

/**
 * An announced limit in whole MB, 0 for nothing announced. Values up to 1024 are MB, larger ones
 * bytes; under an `_mb` name a value stays MB until it reaches 1 MiB worth of bytes.
 */
export function normalizeLimitMb(value: unknown, mbName = false): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  const n = typeof value === 'string' && !value.trim() ? NaN : Number(value)
  if (!Number.isFinite(n) || n <= 0) return 0
  if (n <= 1024 || (mbName && n < MB)) return Math.floor(n)
  return Math.max(1, Math.floor(n / MB))
}

const firstPresent = (holder: Rec, names: string[]) => {
  for (const n of names) if (holder[n] !== undefined && holder[n] !== null) return holder[n]
  return undefined
}

function limitIn(holders: Rec[], mbNames: string[], byteNames: string[]): number {
  for (const h of holders) {
    const v = normalizeLimitMb(firstPresent(h, mbNames), true) || normalizeLimitMb(firstPresent(h, byteNames))
    if (v > 0) return v
  }
  return 0
}

export interface UploadLimits {
  imageMb: number
  videoMb: number
  fromServer: boolean
}

export function createMediaSize() {
  let imageMb = 10
  let videoMb = 300
  let loaded = false
  let fetched = false
  const flight = singleFlight<UploadLimits>()

  // Stored limits count from the first call of the run, before any prefetch.
  function load(): void {
    if (loaded) return
    loaded = true
    try {
      const img = Number(kit.storage.get(IMAGE_LIMIT_KEY))
      const vid = Number(kit.storage.get(VIDEO_LIMIT_KEY))
      if (img > 0) imageMb = img
      if (vid > 0) videoMb = vid
    } catch {
      // Defaults stay.
    }
  }

  function applyUploadLimits(payload: unknown = {}): boolean {
    load()
    if (!isRecord(payload)) return false
    const holders = [payload, ...HOLDERS.map((k) => payload[k]).filter((h): h is Rec => isRecord(h) && !Array.isArray(h))]
    const sceneText = typeof payload.scene === 'string' ? payload.scene : typeof payload.upload_scene === 'string' ? payload.upload_scene : ''
    const scene = sceneText.toLowerCase()
    // The general names speak for videos unless the payload names a scene that is not one.
    const generalIsVideo = !scene || scene.includes('video')
    let image = limitIn(holders, IMAGE_MB, IMAGE_BYTES)
    let video = limitIn(holders, generalIsVideo ? [...VIDEO_MB, ...GENERAL_MB] : VIDEO_MB, generalIsVideo ? [...VIDEO_BYTES, ...GENERAL_BYTES] : VIDEO_BYTES)
    const own = () => normalizeLimitMb(firstPresent(payload, ['max_size_mb']), true) || normalizeLimitMb(firstPresent(payload, ['max_size']))
    if (!video && scene.includes('video')) video = own()
    if (!image && scene.includes('image') && !scene.includes('video')) image = own()
    if (image > 0) imageMb = image
    if (video > 0) videoMb = video
    if (image > 0 || video > 0) {
      try {
        kit.storage.set(IMAGE_LIMIT_KEY, imageMb)
        kit.storage.set(VIDEO_LIMIT_KEY, videoMb)
      } catch {
        // Kept in memory for this run.
      }
      return true
    }
    return false
  }

  const current = (fromServer: boolean): UploadLimits => ({ imageMb, videoMb, fromServer })

  async function fetchLimits(scene: string): Promise<UploadLimits> {
    let fromServer = false
    try {
      const mime = scene.includes('video') ? 'video/mp4' : 'image/jpeg'
      // A background load: the launch does not toast about it.
      const res = await rest().upload.uploadSign(scene, { mime_type: mime }, { silent: true })
      if (res?.code === 0 && isRecord(res.data)) fromServer = applyUploadLimits({ ...res.data, scene })
      fetched = true
    } catch (e) {
      // A refusal answers for the run, but a 401 asks again next time, as does no answer at all.
      if (isRecord(e) && !('aborted' in e)) {
        if (Number(e.code) !== 401) fetched = true
      } else {
        console.warn('[media-size] 预取上传限额失败，使用默认', e)
      }
    }
    return current(fromServer)
  }

  function prefetchUploadLimits(scene = 'moment_video'): Promise<UploadLimits> {
    load()
    if (fetched) return Promise.resolve(current(false))
    return flight.run('limits', () => fetchLimits(String(scene || 'moment_video')))
  }

  async function getLocalFileSize(path: unknown = ''): Promise<number> {
    const p = String(path ?? '').trim()
    if (!p) return 0
    const bare = p.replace(/^file:\/\//i, '')
    const schemed = p.startsWith('/') ? `file://${p}` : p
    for (const candidate of [p, bare, schemed]) {
      try {
        const info = await kit.files.getInfo(candidate)
        return Math.max(0, Number(info?.size) || 0)
      } catch {
        // Next form.
      }
    }
    let url = ''
    try {
      url = kit.files.toLocalUrl(p) || kit.files.toLocalUrl(bare)
    } catch {
      return 0
    }
    for (const candidate of [p, bare, url, schemed].filter(Boolean)) {
      try {
        const entry = await kit.files.openEntry(candidate)
        return Math.max(0, Number(entry?.size) || 0)
      } catch {
        // Next form.
      }
    }
    return 0
  }

  const word = (kind: MediaKind) => (kind === 'video' ? '视频' : '图片')
  const limitOf = (kind: MediaKind) => {
    load()
    return kind === 'video' ? videoMb : imageMb
  }

  async function checkMediaSize(file: unknown = {}, kind: unknown = 'image'): Promise<{ ok: boolean; size: number; message?: string }> {
    const k = kindOf(kind)
    const f = isRecord(file) ? file : {}
    let size = Number(f.size) > 0 ? Number(f.size) : Number(f.fileSize) > 0 ? Number(f.fileSize) : 0
    if (!size) size = await getLocalFileSize(f.tempFilePath || f.path)
    const limit = limitOf(k)
    if (size > limit * MB) {
      const w = word(k)
      return { ok: false, size, message: `${w}过大（约 ${(size / MB).toFixed(1)}MB），请选择不超过 ${limit}MB 的${w}` }
    }
    return { ok: true, size }
  }

  return {
    applyUploadLimits,
    prefetchUploadLimits,
    getImageLimitMb: () => limitOf('image'),
    getVideoLimitMb: () => limitOf('video'),
    getLocalFileSize,
    checkMediaSize,
    mediaTooLargeText(kind: unknown = 'image'): string {
      const k = kindOf(kind)
      return `${word(k)}过大，请选择不超过 ${limitOf(k)}MB 的${word(k)}`
    },
    videoLimitHint(prefix = '支持 1 段视频'): string {
      return `${prefix}，单段不超过 ${limitOf('video')}MB`
    },
    /** Whether the prefetch has its answer for this run. */
    get fetched() {
      return fetched
    },
  }
}

function errorText(value: unknown): string {
  if (typeof value === 'string' && value) return value
  if (!isRecord(value)) return ''
  const data = isRecord(value.data) ? value.data : {}
  const debug = isRecord(value.debug) ? value.debug : {}
  for (const v of [value.message, value.errMsg, value.content, data.message, data.Message, debug.message]) {
    if (typeof v === 'string' && v) return v
    if (typeof v === 'number') return String(v)
  }
  return ''
}

/** True when an error value or text says the file is too large. */
export function isFileTooLargeError(value: unknown): boolean {
  const s = errorText(value).toLowerCase()
  if (!s) return false
  if (s.includes('过大') || s.includes('too large') || s.includes('entitytoolarge')) return true
  // 413 as a status of its own, not digits of a longer number or an id.
  if (/(^|[^0-9a-z_])413($|[^0-9a-z_])/.test(s)) return true
  if (s.includes('exceed') && (/size|byte|大小/.test(s) || /\d+(\.\d+)?\s*[mg]i?b\b/.test(s))) return true
  if (/max.*size/.test(s) || s.includes('file size')) return true
  return /超过.*mb/.test(s) || s.includes('不能超过')
}

export const mediaSize = createMediaSize()
export const {
  applyUploadLimits,
  prefetchUploadLimits,
  getImageLimitMb,
  getVideoLimitMb,
  getLocalFileSize,
  checkMediaSize,
  mediaTooLargeText,
  videoLimitHint,
} = mediaSize

/** The too-large dialog: title 温馨提示, one button 知道了. */
export function showMediaTooLargeModal(message = '', kind: unknown = 'image') {
  return kit.ui
    .showModal({ title: t('温馨提示'), content: message || mediaTooLargeText(kind), showCancel: false, confirmText: t('知道了') })
    .catch(() => ({ confirm: false, cancel: true }))
}
