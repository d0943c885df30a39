// Chat video thumbnails on the phone: path forms, the native frame capture of a picked video
// and the JPEG files posters are written to. A capture that fails moves on to the next way;
// when all fail the answer is empty and the receiver sees the placeholder poster.
import { kit } from '@/platform'
import { $log } from '@/common/log'
import { isRecord, text, type Rec } from '@/common/tools/value'

const TAG = '[chat-video-thumb]'
const FILE = /^file:\/\//i
const APP_ROOT = /^_(doc|www|downloads|documents)\//i
const PASS_THROUGH = /^(https?:|data:|blob:|wxfile:|content:\/\/)/i

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const stripFile = (s: string) => s.replace(FILE, '')

export function chatPlatform(): string {
  try {
    return String(kit.device.getSystemInfo().platform ?? '').toLowerCase()
  } catch {
    return ''
  }
}

const randomHex = () => Math.floor(Math.random() * 0x100000000).toString(16)

/** The path as image views and native calls take it; '' for nothing. */
export function normalizeChatFilePath(value: unknown): string {
  const s = str(value)
  if (!s) return ''
  if (PASS_THROUGH.test(s)) return s
  let out = ''
  if (APP_ROOT.test(s)) {
    try {
      out = stripFile(kit.files.toLocalUrl(s) || '')
    } catch {
      out = ''
    }
    // The browser's object URL of a written file is shown as it is.
    if (/^blob:/i.test(out)) return out
  }
  if (!out) out = stripFile(s)
  return chatPlatform() === 'ios' && out.startsWith('/') ? `file://${out}` : out
}

/** The file's size in bytes, 0 when it cannot be read. */
export async function readFileSize(path: unknown): Promise<number> {
  const s = str(path)
  if (!s) return 0
  for (const p of [stripFile(s), s]) {
    try {
      const info = await kit.files.getInfo(p)
      return Number(info.size) || 0
    } catch {
      // Try the path as it came.
    }
  }
  return 0
}

/** A video file by the extension of its path (snapshot addresses and image data excluded). */
export function isVideoFileUrl(value: unknown): boolean {
  const s = str(value)
  if (!s || /^data:image\//i.test(s)) return false
  if (/x-oss-process=video\/snapshot|ci-process=snapshot|video\/snapshot/i.test(s)) return false
  return /\.(mp4|mov|m4v|webm|3gp|avi|mkv)$/i.test(s.split('?')[0])
}

/** A frame of a local video through the phone's media classes: a JPEG path or data URL, or ''. */
export async function captureAndroidFrame(path: unknown): Promise<string> {
  const s = str(path)
  if (!s) return ''
  try {
    return str(await kit.videoFrames.captureLocal(s))
  } catch (e) {
    $log.warn(`${TAG} Android 截帧异常`, e)
    return ''
  }
}

/** As `captureAndroidFrame`, for iOS, which wants an absolute path. */
export async function captureIosFrame(path: unknown): Promise<string> {
  let s = str(path)
  if (!s) return ''
  if (APP_ROOT.test(s)) s = kit.files.toLocalUrl(s) || s
  s = stripFile(s)
  if (!s.startsWith('/') && !/^blob:/i.test(s)) {
    $log.warn(`${TAG} iOS 路径无效`)
    return ''
  }
  try {
    const r = str(await kit.videoFrames.captureLocal(s))
    return /^data:/i.test(r) ? r : normalizeChatFilePath(r)
  } catch {
    return ''
  }
}

const DATA_IMAGE = /^data:image\/([a-z0-9+]+);base64,([\s\S]*)$/i
// Only pictures every view draws; anything else (svg among them) is refused.
const EXTENSIONS: Record<string, string> = { jpeg: 'jpg', jpg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' }

function base64Bytes(b64: string): Uint8Array | null {
  try {
    const bin = atob(b64)
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  } catch {
    return null
  }
}

/** Writes an image data URL to "_doc/chat_thumb_…"; answers the file's path, or '' (refused or failed). */
export async function dataUrlToFile(dataUrl: unknown): Promise<string> {
  const m = DATA_IMAGE.exec(str(dataUrl))
  if (!m) return ''
  const ext = EXTENSIONS[m[1].toLowerCase()]
  if (!ext) return ''
  const bytes = base64Bytes(m[2].replace(/\s+/g, ''))
  if (!bytes || !bytes.length) return ''
  try {
    return str(await kit.files.writeFile(`_doc/chat_thumb_${Date.now()}_${randomHex()}.${ext}`, bytes))
  } catch (e) {
    $log.warn(`${TAG} 写入封面文件失败`, e)
    return ''
  }
}

export interface ChatVideoFile extends Rec {
  tempFilePath?: string
  thumbTempFilePath?: string
  hdThumbPath?: string
  thumbDisplay?: string
  thumbUploadPath?: string
  size?: number
  fileSize?: number
}

/** The picked video with a display poster and a JPEG fit for upload, as far as they can be had. */
export async function enrichVideoThumb(file: ChatVideoFile | null | undefined): Promise<ChatVideoFile> {
  if (!isRecord(file)) return {}
  const video = str(file.tempFilePath)
  if (!video) return file
  const platform = chatPlatform()
  const picker = str(file.thumbTempFilePath) || str(file.hdThumbPath)
  let display = ''
  let upload = ''
  if (picker && !isVideoFileUrl(picker)) {
    display = normalizeChatFilePath(picker)
    upload = stripFile(picker)
    // Some Android pickers hand over an empty thumbnail file.
    if (platform === 'android' && !/^(data:|https?:)/i.test(display) && (await readFileSize(display)) === 0) {
      display = ''
      upload = ''
    }
  }
  const size = Number(file.size) || Number(file.fileSize) || (await readFileSize(video))
  if (!display) {
    try {
      if (platform === 'android') display = await captureAndroidFrame(video)
      else if (platform === 'ios') display = await captureIosFrame(video)
      if (display && !/^data:/i.test(display)) upload = stripFile(display)
    } catch (e) {
      $log.warn(`${TAG} enrich 原生截帧失败`, e)
    }
  }
  if (!upload && /^data:image\//i.test(display)) upload = await dataUrlToFile(display)
  if (display) $log.warn(`${TAG} 封面就绪`, platform)
  else $log.warn(`${TAG} 未能生成视频封面`)
  return {
    ...file,
    size: size || Number(file.size) || 0,
    hdThumbPath: display,
    thumbDisplay: display,
    thumbUploadPath: upload,
    thumbTempFilePath: upload || display || picker,
  }
}

/** A local JPEG of the record to upload as its cover, or ''. */
export async function resolveThumbUploadPath(file: ChatVideoFile | null | undefined): Promise<string> {
  if (!isRecord(file)) return ''
  const temp = str(file.thumbTempFilePath)
  const c = stripFile(str(file.thumbUploadPath) || (/^data:/i.test(temp) ? '' : temp))
  if (c && !/^(data:|https?:)/i.test(c)) return c
  const data = [file.thumbDisplay, file.hdThumbPath, file.thumbTempFilePath].map(str).find((s) => /^data:image\//i.test(s))
  return data ? dataUrlToFile(data) : ''
}

/** A poster the bubble can draw from a record or a text; never a video file. */
export function pickVideoThumb(value: unknown): string {
  if (value === null || value === undefined) return ''
  let v = ''
  if (typeof value === 'string') {
    if (isVideoFileUrl(value)) return ''
    return normalizeChatFilePath(value)
  }
  if (!isRecord(value)) return ''
  const thumb = value.thumbnail
  v =
    [value.thumbDisplay, value.hdThumbPath, value.thumbTempFilePath, value.hdThumb, value.thumb, typeof thumb === 'string' ? thumb : '', isRecord(thumb) ? thumb.url : '']
      .map(str)
      .find(Boolean) ?? ''
  if (!v) {
    const url = text(value.url).trim()
    if (url && !isVideoFileUrl(url)) v = url
  }
  if (!v || isVideoFileUrl(v)) return ''
  return /^(data:|https?:|blob:)/i.test(v) ? v : normalizeChatFilePath(v)
}
