// Chat video posters over the network: URL kinds, the cover upload, pinning the uploaded cover
// onto the outgoing message, and finding a drawable poster for every listed video message.
import { kit } from '@/platform'
import { $log } from '@/common/log'
import { $config } from '@/common/config'
import { uploadHeader } from '@/common/http'
import { rest } from '@/common/rest-wrappers'
import { normalizeUploadResult, parseUploadBody } from '@/common/file/form'
import { $initMediaUrl, chooseVideoPoster, videoThumbCandidates } from '@/common/media-url'
import { isRecord, type Rec } from '@/common/tools/value'
import { chatPlatform, normalizeChatFilePath } from './chat-video-thumb'

const TAG = '[chat-video-poster]'
const COVER_UPLOAD_TIMEOUT_MS = 120000
const FALLBACK_UPLOAD_PATH = '/api/v1/upload/file'

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const pathOf = (s: string) => s.split('?')[0]

export const isHttpUrl = (v: unknown) => /^https?:\/\//i.test(str(v))

export function isSnapshotUrl(v: unknown): boolean {
  const s = str(v)
  if (!isHttpUrl(s)) return false
  if (/x-oss-process=video\/snapshot|ci-process=snapshot/i.test(s)) return true
  return /\.(mp4|mov|m4v)$/i.test(pathOf(s)) && /snapshot/i.test(s)
}

export function isImageUrl(v: unknown): boolean {
  const s = str(v)
  if (/^data:image\//i.test(s)) return true
  if (!isHttpUrl(s) || isSnapshotUrl(s)) return false
  return /\.(jpe?g|png|webp|gif|bmp)$/i.test(pathOf(s)) || /x-oss-process=image\//i.test(s)
}

/** An API path on the backend's own host: "/x", never "//host" nor a full address. */
const isApiPath = (p: string) => /^\/(?!\/)/.test(p) && !/[\\\s]/.test(p)

async function postCover(path: string, filePath: string): Promise<{ ok: boolean; url: string }> {
  const res = await kit.files.uploadFile({
    url: `${$config.baseUrl}${path}`,
    filePath,
    name: 'file',
    headers: uploadHeader(),
    timeout: COVER_UPLOAD_TIMEOUT_MS,
    formData: { scene: 'chat_image', mime_type: 'image/jpeg', original_name: `chat_video_thumb_${Date.now()}.jpg` },
  })
  const body = parseUploadBody(res.data)
  if (res.statusCode !== 200 || !isRecord(body) || body.code !== 0) return { ok: false, url: '' }
  return { ok: true, url: str(normalizeUploadResult(body.data)?.url) }
}

/** Uploads a local JPEG as a chat image; the cover's http(s) URL, or '' (never fails). */
export async function uploadVideoCover(localPath: unknown): Promise<string> {
  const filePath = str(localPath).replace(/^file:\/\//i, '')
  if (!filePath || /^data:/i.test(filePath) || isHttpUrl(filePath)) return ''
  let target = FALLBACK_UPLOAD_PATH
  try {
    const sign = await rest().upload.uploadSign('chat_image', { mime_type: 'image/jpeg' }, { silent: true })
    const uploadUrl = sign?.code === 0 && isRecord(sign.data) ? str(sign.data.upload_url) : ''
    // The upload carries the bearer token: it goes only to a path on the backend itself.
    if (uploadUrl && isApiPath(uploadUrl)) target = uploadUrl
  } catch {
    // The fallback endpoint takes it.
  }
  const attempts = target === FALLBACK_UPLOAD_PATH ? [target] : [target, FALLBACK_UPLOAD_PATH]
  for (const path of attempts) {
    try {
      const r = await postCover(path, filePath)
      if (r.ok) {
        if (r.url) $log.warn(`${TAG} 封面已上传`)
        return r.url
      }
    } catch {
      // Next endpoint.
    }
  }
  $log.warn(`${TAG} 封面上传失败`)
  return ''
}

const pinned = (thumb: unknown, cover: string): Rec => ({
  ...(isRecord(thumb) ? thumb : {}),
  url: cover,
  contentType: 'image/jpeg',
  name: 'chat-thumbnail.jpg',
})

/** Unwraps a reactive proxy so the guard sits on the object the sender serialises. */
function rawOf<T>(v: T): T {
  const raw = isRecord(v) ? (v as Rec).__v_raw : undefined
  return (raw && typeof raw === 'object' ? rawOf(raw as T) : v) as T
}

/**
 * Pins the uploaded cover onto a video message so that no later write replaces it with a local
 * path or a snapshot; true when the guard holds.
 */
export function pinVideoCover(message: unknown, coverUrl: unknown): boolean {
  const cover = str(coverUrl)
  const msg = rawOf(message)
  if (!isRecord(msg) || !isRecord(msg.payload) || !cover || !isHttpUrl(cover)) return false
  const payload = rawOf(msg.payload) as Rec
  if (chatPlatform() === 'ios') {
    let value = pinned(payload.thumbnail, cover)
    try {
      Object.defineProperty(payload, 'thumbnail', {
        configurable: true,
        enumerable: true,
        get: () => value,
        set: (next: unknown) => void (value = pinned(next, cover)),
      })
      $log.warn(`${TAG} 已锁定封面(iOS)`)
      return true
    } catch {
      payload.thumbnail = value
      return false
    }
  }
  if (!isRecord(payload.thumbnail)) payload.thumbnail = pinned(payload.thumbnail, cover)
  const thumb = rawOf(payload.thumbnail) as Rec
  let url = cover
  try {
    Object.defineProperty(thumb, 'url', {
      configurable: true,
      enumerable: true,
      get: () => url,
      set(next: unknown) {
        const s = str(next)
        url = isHttpUrl(s) && isImageUrl(s) && !isSnapshotUrl(s) ? s : cover
      },
    })
  } catch {
    thumb.url = cover
  }
  if (!str(thumb.contentType)) thumb.contentType = 'image/jpeg'
  if (!str(thumb.name)) thumb.name = 'chat-thumbnail.jpg'
  $log.warn(`${TAG} 已写入封面(Android)`)
  return true
}

/** Downloads an http(s) picture (never a snapshot) to a local file; its path, or ''. */
export async function downloadPosterImage(url: unknown): Promise<string> {
  const s = str(url)
  if (!isHttpUrl(s) || !isImageUrl(s) || isSnapshotUrl(s)) return ''
  try {
    const res = await kit.files.download(s)
    if (res.statusCode !== 200 || !res.tempFilePath) return ''
    return normalizeChatFilePath(res.tempFilePath) || res.tempFilePath
  } catch {
    return ''
  }
}

/** A frame of a remote video (Android's media classes only); a JPEG path or data URL, or ''. */
export async function captureRemoteFrame(url: unknown): Promise<string> {
  const s = pathOf(str(url))
  if (!isHttpUrl(s) || chatPlatform() !== 'android') return ''
  // Let the caller's current work finish before the network read.
  await new Promise((resolve) => setTimeout(resolve, 0))
  try {
    const r = str(await kit.videoFrames.captureRemote(s))
    $log.warn(`${TAG} ${r ? '远程视频截帧 ok' : '远程视频截帧空'}`)
    return r
  } catch (e) {
    $log.warn(`${TAG} 远程视频截帧失败`, e)
    return ''
  }
}

const rank = (s: string) => (isImageUrl(s) ? 0 : isSnapshotUrl(s) ? 2 : 1)

/** A poster to draw for a listed video message, or '': the cheap answers first. */
export async function hydrateVideoPoster(message: unknown): Promise<string> {
  const msg = isRecord(message) ? message : {}
  const payload = isRecord(msg.payload) ? msg.payload : {}
  const local = isRecord(payload.local) ? payload.local : {}
  const localThumb = str(local.thumb) || str(local.hdThumb)
  const thumbnail = payload.thumbnail
  const videoUrl = isRecord(payload.video) ? str(payload.video.url) : ''
  const d = chooseVideoPoster({ localThumb, thumbnailUrl: thumbnail, videoUrl })
  if (d && !isHttpUrl(d)) return d
  if (d && isImageUrl(d)) return $initMediaUrl(d) || d
  if (d && isSnapshotUrl(d)) return d
  const candidates = videoThumbCandidates({ localThumb, thumbnailUrl: thumbnail, videoUrl: videoUrl || str(local.url) })
    .map((c, i) => ({ c, i }))
    .sort((a, b) => rank(a.c) - rank(b.c) || a.i - b.i)
    .map((x) => x.c)
  const image = candidates.find((c) => isImageUrl(c))
  if (image) return (await downloadPosterImage(image)) || $initMediaUrl(image) || image
  if (isHttpUrl(pathOf(videoUrl))) {
    const frame = await captureRemoteFrame(videoUrl)
    if (frame) return frame
  }
  if (!d) $log.warn(`${TAG} hydrate 无可用封面`, str(msg.messageId))
  return d
}
