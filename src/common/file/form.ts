// The pure parts of the upload: MIME types, time-outs, the sign answer and the object-store
// form, the host the form may go to, answer bodies and the uploaded-media record.
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { $initMediaUrl, isLocalMediaPath, mediaBucket, mediaObjectKey, remoteObjectKey, toOssUrl } from '@/common/media-url'

export const MULTIPART_THRESHOLD = 10485760
export const DEFAULT_SERVER_UPLOAD_PATH = '/api/v1/upload/file'
export const IMAGE_UPLOAD_TIMEOUT_MS = 120000
const MIB = 1048576

/** The result of an upload: every field of the answer plus the four the app reads. */
export interface UploadedMedia {
  media_id: unknown
  object_key: string
  url: string
  video_url?: string
  [key: string]: unknown
}

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  qt: 'video/quicktime',
  webm: 'video/webm',
  avi: 'video/x-msvideo',
  m4v: 'video/x-m4v',
}

/** The lower-cased extension of a name or path (its query left out), or the value itself when it has no dot. */
export function extensionOf(nameOrPath: unknown): string {
  const s = (typeof nameOrPath === 'string' ? nameOrPath : '').split(/[?#]/)[0].trim()
  const at = s.lastIndexOf('.')
  return (at >= 0 ? s.slice(at + 1) : s).toLowerCase()
}

export const isHeicExtension = (ext: string) => ext === 'heic' || ext === 'heif'

/**
 * The MIME type to upload a file under, by its extension. A HEIC or HEIF file goes as JPEG only
 * when its bytes are JPEG (`bytesType`, what the platform says the file holds).
 */
export function uploadMimeType(nameOrPath: unknown, bytesType = ''): string {
  const ext = extensionOf(nameOrPath)
  if (isHeicExtension(ext) && bytesType.toLowerCase() === 'image/jpeg') return 'image/jpeg'
  return MIME_BY_EXT[ext] ?? 'image/jpeg'
}

export const isVideoScene = (scene: unknown) => typeof scene === 'string' && scene.includes('video')

/** 120 s for pictures; a video gets 3 s per MiB on top of 120 s, within 300 s to 900 s. */
export function uploadTimeoutMs(scene: unknown, fileSize: unknown): number {
  if (!isVideoScene(scene)) return IMAGE_UPLOAD_TIMEOUT_MS
  const mib = Math.max(1, (Number(fileSize) || 0) / MIB)
  const seconds = Math.min(900, Math.max(300, 3 * Math.ceil(mib) + 120))
  return seconds * 1000
}

const SCENE_FALLBACKS: Record<string, string[]> = {
  profile_cover: ['profile_cover'],
  profile_avatar: ['profile_avatar', 'avatar'],
  register_avatar: ['register_avatar', 'avatar'],
  chat_video: ['chat_video', 'moment_video'],
}

export function uploadSceneFallbacks(scene: string): string[] {
  return SCENE_FALLBACKS[scene] ? [...SCENE_FALLBACKS[scene]] : [scene]
}

function firstText(rec: Rec, names: string[]): string {
  for (const n of names) {
    const v = text(rec[n])
    if (v) return v
  }
  return ''
}

/** The sign answer as the upload reads it. */
export interface SignAnswer {
  server: boolean
  host: string
  key: string
  policy: string
  accessKeyId: string
  signature: string
  securityToken: string
  uploadUrl: string
  mimeType: string
}

export function readSignAnswer(data: unknown): SignAnswer {
  const d = isRecord(data) ? data : {}
  const mode = firstText(d, ['upload_mode', 'mode']) || 'direct'
  const key = firstText(d, ['key', 'object_key'])
  return {
    server: mode.toLowerCase() === 'server',
    host: text(d.host),
    key: key ? mediaObjectKey(key) : '',
    policy: text(d.policy),
    accessKeyId: firstText(d, ['access_key_id', 'accessKeyId', 'OSSAccessKeyId']),
    signature: text(d.signature),
    securityToken: firstText(d, ['security_token', 'securityToken', 'token']),
    uploadUrl: text(d.upload_url),
    mimeType: firstText(d, ['mime_type', 'content_type']),
  }
}

/** The signed form fields; the file goes under "file" after them. */
export function ossPostFields(sign: SignAnswer): Record<string, string> {
  const fields: Record<string, string> = {
    key: sign.key,
    policy: sign.policy,
    OSSAccessKeyId: sign.accessKeyId,
    signature: sign.signature,
    success_action_status: '200',
  }
  if (sign.securityToken) fields['x-oss-security-token'] = sign.securityToken
  return fields
}

function hostMatches(host: string, domain: string): boolean {
  const h = host.toLowerCase()
  const d = domain.toLowerCase()
  return !!d && (h === d || h.endsWith(`.${d}`))
}

/**
 * Where the signed form goes. Only the object store may receive the policy and the token: a
 * host given by the sign answer counts only when its host name is the provider domain or one of
 * its sub-domains; anything else gives the bucket base.
 */
export function ossUploadHost(host: unknown): string {
  const { base, domain } = mediaBucket()
  let h = typeof host === 'string' ? host.trim() : ''
  if (!h) return base
  if (h.startsWith('//')) h = `https:${h}`
  if (/^https?:\/\//i.test(h)) {
    let url: URL
    try {
      url = new URL(h)
    } catch {
      return base
    }
    if (url.username || url.password) return base
    return hostMatches(url.host, domain) || hostMatches(url.hostname, domain) ? `${url.protocol}//${url.host}` : base
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(h) && !/^[^/:]+:\d+(\/|$)/.test(h)) return base
  const segment = h.split('/')[0]
  if (!segment || /[@\\?#]/.test(segment)) return base
  const hostname = segment.replace(/:\d+$/, '')
  return hostMatches(segment, domain) || hostMatches(hostname, domain) ? `https://${segment}` : base
}

/** An answer body: an object as it is, a JSON text parsed, anything else null. */
export function parseUploadBody(body: unknown): unknown {
  if (typeof body === 'object' && body !== null) return body
  if (typeof body !== 'string') return null
  try {
    return JSON.parse(body) as unknown
  } catch {
    return null
  }
}

/** What an answer says went wrong: its message, or the object store's XML Message element. */
export function uploadErrorMessage(body: unknown): string {
  if (body === undefined || body === null || body === '') return ''
  if (isRecord(body)) return text(body.message) || text(body.Message)
  if (typeof body !== 'string') return ''
  const m = /<message>([\s\S]*?)<\/message>/i.exec(body)
  if (m) return m[1].trim()
  return body.slice(0, 160)
}

const VIDEO_URL = /\.(mp4|mov|m4v|webm)(\?|$)/i
const URL_FIELDS = ['url', 'video_url', 'file_url', 'media_url', 'play_url']

/** The uploaded-media record of an answer's data, or null when it names nothing usable. */
export function normalizeUploadResult(data: unknown): UploadedMedia | null {
  if (!isRecord(data)) return null
  const candidate = firstText(data, URL_FIELDS)
  const keyText = firstText(data, ['object_key', 'key', 'path'])
  const mediaId = present(data.media_id) ? data.media_id : present(data.id) ? data.id : null
  if (mediaId === null && !keyText && !candidate) return null
  let objectKey = remoteObjectKey(keyText || candidate)
  let url = ''
  if (candidate && !isLocalMediaPath(candidate)) url = $initMediaUrl(candidate) || toOssUrl(candidate)
  else if (objectKey) url = toOssUrl(objectKey)
  if (!objectKey && url) objectKey = remoteObjectKey(url)
  if (!url && mediaId === null && !objectKey) return null
  const out: UploadedMedia = { ...data, media_id: mediaId, object_key: objectKey, url }
  const videoUrl = text(data.video_url)
  if (videoUrl) out.video_url = videoUrl
  else if (VIDEO_URL.test(url)) out.video_url = url
  else delete out.video_url
  return out
}
