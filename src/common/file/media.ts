// `uploadMedia`: signed direct upload to the object store, else through the backend; a
// signed-out user can only upload an avatar, through the public endpoint.
import { kit } from '@/platform'
import type { RawHttpResponse } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $config } from '@/common/config'
import { uploadHeader } from '@/common/http'
import { rest } from '@/common/rest-wrappers'
import type { RegisterMediaBody } from '@/common/upload-types'
import { applyUploadLimits, isFileTooLargeError, mediaTooLargeText } from '@/common/media-size'
import { isRecord, text } from '@/common/tools/value'
import { getUploadPathCandidates } from './paths'
import { fileBytesType } from './image'
import {
  DEFAULT_SERVER_UPLOAD_PATH,
  IMAGE_UPLOAD_TIMEOUT_MS,
  extensionOf,
  isHeicExtension,
  isVideoScene,
  normalizeUploadResult,
  ossPostFields,
  ossUploadHost,
  parseUploadBody,
  readSignAnswer,
  uploadErrorMessage,
  uploadMimeType,
  uploadSceneFallbacks,
  uploadTimeoutMs,
  type UploadedMedia,
} from './form'

/**
 * Nothing here is required: `run` turns missing text into empty strings and a missing scene into
 * `moment_image`. Passing `onProgress` also switches off the loading overlay.
 */
export interface UploadMediaOptions {
  tempFilePath?: string
  tempFileName?: string
  scene?: string
  fileSize?: number
  mimeType?: string
  success?: (media: UploadedMedia) => void
  fail?: (failure: unknown) => void
  onProgress?: (percent: number) => void
}

const PUBLIC_AVATAR_PATH = '/api/v1/upload/public/avatar'
/**
 * The message opens this long after the overlay is hidden, while the `fail` callback runs without
 * waiting for it.
 */
const FAILURE_DELAY_MS = 80
const FAILURE_TOAST_MS = 2500

/** Carries a failure value (which may be anything) through the upload's steps. */
class Failed {
  /**
   * `run` unwraps this value, so `fail` receives the original failure and not the wrapper.
   */
  constructor(readonly value: unknown) {}
}

/**
 * The state of one upload, shared by its steps. `mime` starts empty and, like `name`, is settled
 * by `typeAndName` before signing; `loading` records whether the overlay has to be hidden again.
 */
interface Upload {
  scene: string
  path: string
  name: string
  mime: string
  loading: boolean
  progress?: (percent: number) => void
}

const apiUrl = (path: string) => `${$config.baseUrl}${path}`

/** An answer of the backend's own upload endpoints: its data on 200 with code 0, else the failure. */
function backendAnswer(res: RawHttpResponse): { data: unknown } | { failure: unknown } {
  const body = parseUploadBody(res.data)
  if (res.statusCode === 200 && isRecord(body) && body.code === 0) return { data: body.data }
  // When the parsed body is null or undefined, the whole response becomes the failure, so the
  // status code is not lost.
  return { failure: body ?? res }
}

/**
 * Sends the path as it was given, once, with no other path forms, scene or MIME type. A thrown
 * transport error and a refused answer both leave as `Failed`.
 */
async function publicAvatar(u: Upload): Promise<unknown> {
  let res: RawHttpResponse
  try {
    res = await kit.files.uploadFile({
      url: apiUrl(PUBLIC_AVATAR_PATH),
      filePath: u.path,
      name: 'file',
      headers: uploadHeader(),
      timeout: IMAGE_UPLOAD_TIMEOUT_MS,
      onProgress: u.progress,
    })
  } catch (e) {
    throw new Failed(e)
  }
  const answer = backendAnswer(res)
  if ('failure' in answer) throw new Failed(answer.failure)
  return answer.data
}

/** Through the backend: every scene of the first path, then every scene of the next. */
async function serverUpload(u: Upload, candidates: string[], uploadPath: string, timeout: number): Promise<unknown> {
  // Without this check an empty list would skip the loops and fail with null, which carries no
  // message.
  if (!candidates.length) throw new Failed('文件路径无效')
  const scenes = uploadSceneFallbacks(u.scene)
  // Failures overwrite each other here, so the caller learns about the last attempt. With two
  // paths and three scenes that is the sixth request.
  let last: unknown = null
  for (const filePath of candidates) {
    for (const scene of scenes) {
      const formData: Record<string, string> = { scene, mime_type: u.mime }
      if (u.name) formData.original_name = u.name
      try {
        const res = await kit.files.uploadFile({
          url: apiUrl(uploadPath),
          filePath,
          name: 'file',
          formData,
          headers: uploadHeader(),
          timeout,
          onProgress: u.progress,
        })
        const answer = backendAnswer(res)
        // Tests for the key and not the value, so a successful answer whose data is undefined
        // still ends the loops.
        if ('data' in answer) return answer.data
        last = answer.failure
      } catch (e) {
        last = e
      }
    }
  }
  throw new Failed(last)
}

/**
 * Asks the backend for a signature, posts the file to the object store, then registers the stored
 * object. It turns to `serverUpload` when signing is refused, when the answer asks for it, or when
 * no path form could be stored.
 */
async function signedUpload(u: Upload, fileSize: number): Promise<unknown> {
  const candidates = getUploadPathCandidates(u.path)
  const timeout = uploadTimeoutMs(u.scene, fileSize)
  let signData: unknown
  try {
    // Silent, so a refusal (an envelope) can be told from a request that got no answer (a text).
    const res = await rest().upload.uploadSign(u.scene, { mime_type: u.mime }, { silent: true })
    signData = res.data
  } catch (e) {
    // A record without `aborted` counts as a refusal and goes through the backend; an abort or a
    // text failure ends the upload.
    if (isRecord(e) && !('aborted' in e)) return serverUpload(u, candidates, DEFAULT_SERVER_UPLOAD_PATH, timeout)
    throw new Failed(e)
  }
  // `scene` is spread last, so the limits are filed under the requested scene even if the answer
  // names another one.
  if (isRecord(signData)) applyUploadLimits({ ...signData, scene: u.scene })
  const sign = readSignAnswer(signData)
  const uploadPath = sign.uploadUrl || DEFAULT_SERVER_UPLOAD_PATH
  if (sign.server) return serverUpload(u, candidates, uploadPath, timeout)

  if (!sign.key || !sign.policy || !sign.accessKeyId || !sign.signature) throw new Failed('上传签名不完整')
  if (!candidates.length) throw new Failed('文件路径无效')
  const host = ossUploadHost(sign.host)
  const formData = ossPostFields(sign)
  for (const filePath of candidates) {
    // Storing and registering are kept apart: only a failed store moves on to the next path form.
    let stored = false
    try {
      const res = await kit.files.uploadFile({ url: host, filePath, name: 'file', formData, timeout, onProgress: u.progress })
      stored = res.statusCode === 200 || res.statusCode === 204
    } catch {
      // The next form of the path.
    }
    if (!stored) continue
    const mime = sign.mimeType || u.mime
    // The type named by the signature wins over the local one, and its `video/` prefix decides the
    // media type.
    const body: RegisterMediaBody = { object_key: sign.key, scene: u.scene, media_type: mime.startsWith('video/') ? 'video' : 'image', mime_type: mime }
    if (fileSize > 0) body.file_size = fileSize
    if (u.name) body.original_name = u.name
    try {
      return (await rest().upload.registerMedia(body)).data
    } catch (e) {
      // The object is already stored at this point, so a failed registration ends the upload
      // instead of sending the file again.
      throw new Failed(e)
    }
  }
  return serverUpload(u, candidates, uploadPath, timeout)
}

/**
 * Takes the first text found, from the most specific place to the transport's `errMsg`; an empty
 * result makes `onFailure` show its general text.
 */
function failureMessage(value: unknown): string {
  if (typeof value === 'string') return value
  if (!isRecord(value)) return ''
  const data = isRecord(value.data) ? value.data : {}
  return uploadErrorMessage(value.data) || text(value.message) || text(data.message) || text(value.errMsg)
}

function onFailure(u: Upload, value: unknown, fail: UploadMediaOptions['fail']): void {
  if (u.loading) kit.ui.hideLoading()
  let message = failureMessage(value)
  // The size failure may be recognisable from the raw value or just from its text, so both are
  // tested.
  const tooLarge = isFileTooLargeError(value) || isFileTooLargeError(message)
  if (tooLarge) message = mediaTooLargeText(isVideoScene(u.scene) ? 'video' : 'image')
  console.error('[upload] 失败：', { scene: u.scene, path: u.path, name: u.name, mimeType: u.mime }, value)
  setTimeout(() => {
    const shown = message || t('上传失败')
    // Size messages open a dialog that must be confirmed; other messages pass as a short toast.
    if (tooLarge || message.includes('过大') || message.includes('不超过')) {
      void kit.ui.showModal({ title: t('温馨提示'), content: shown, showCancel: false, confirmText: t('知道了') }).catch(() => undefined)
    } else kit.ui.showToast({ title: shown, icon: 'none', duration: FAILURE_TOAST_MS })
  }, FAILURE_DELAY_MS)
  // A throwing callback is logged here, otherwise it would reject the promise that `uploadMedia`
  // leaves unawaited.
  try {
    fail?.(value)
  } catch (e) {
    console.error('[upload] fail callback threw', e)
  }
}

/** The MIME type and name a file goes up under; a HEIC picture is JPEG only when its bytes are. */
async function typeAndName(path: string, name: string, given: string): Promise<{ mime: string; name: string }> {
  // A type given by the caller is taken as it is, without reading the file or changing the name.
  if (given) return { mime: given, name }
  const ext = extensionOf(name)
  if (!isHeicExtension(ext)) return { mime: uploadMimeType(name), name }
  // The extension alone can't settle a HEIC name, so the bytes are read. If they make the type
  // `image/jpeg`, `a.heic` goes up as `a.jpg`, keeping name and type in agreement.
  const bytes = await fileBytesType(getUploadPathCandidates(path)[0] ?? path)
  const mime = uploadMimeType(name, bytes)
  return { mime, name: mime === 'image/jpeg' ? name.replace(/\.[^.]+$/, '.jpg') : name }
}

async function run(o: UploadMediaOptions): Promise<void> {
  const progress = typeof o.onProgress === 'function' ? o.onProgress : undefined
  const u: Upload = {
    scene: text(o.scene) || 'moment_image',
    path: text(o.tempFilePath),
    name: text(o.tempFileName),
    mime: '',
    loading: !progress,
    progress: progress
      ? (p) => {
          try {
            progress(p)
          } catch (e) {
            console.error('[upload] progress callback threw', e)
          }
        }
      : undefined,
  }
  if (u.loading) kit.ui.showLoading({ title: `${t('上传中')}...`, mask: true })
  let data: unknown
  try {
    if (!appStore.getters.isLogin) data = await publicAvatar(u)
    else {
      // Type and name must be settled before `signedUpload`, which sends the type with the
      // signature request.
      const typed = await typeAndName(u.path, u.name, text(o.mimeType))
      u.mime = typed.mime
      u.name = typed.name
      // A missing, negative or non-numeric size becomes 0, which `signedUpload` treats as unknown
      // and leaves out of the registration.
      data = await signedUpload(u, Number(o.fileSize) > 0 ? Number(o.fileSize) : 0)
    }
  } catch (e) {
    onFailure(u, e instanceof Failed ? e.value : e, o.fail)
    return
  }
  if (u.loading) kit.ui.hideLoading()
  const media = normalizeUploadResult(data)
  if (!media) {
    // The overlay was hidden just above, so the copy says `loading: false` to keep `onFailure`
    // from hiding it twice.
    onFailure({ ...u, loading: false }, t('上传结果无效，请重试'), o.fail)
    return
  }
  try {
    // An error thrown by `success` is logged and does not count as a failed upload, so `fail` is
    // not called.
    o.success?.(media)
  } catch (e) {
    console.error('[upload] success callback threw', e)
  }
}

/** Uploads one local file; the outcome arrives through `success` or `fail`. */
export function uploadMedia(options: UploadMediaOptions = {}): void {
  void run(isRecord(options) ? options : {})
}
