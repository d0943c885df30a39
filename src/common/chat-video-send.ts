// Chat videos: the size rules, the upload of large ones to our own object store, the custom
// message `hetu_video` that carries them, and the send sequence both chat pages run.
import { kit } from '@/platform'
import { t } from '@/locale'
import type { ImCreatedMessage, MessagingClient } from '@/platform/messaging'
import { $file, normalizeUploadResult } from '@/common/file'
import { toOssUrl } from '@/common/media-url'
import { goEasyClient } from '@/common/goeasy/clients'
import {
  checkMediaSize,
  getLocalFileSize,
  getVideoLimitMb,
  isFileTooLargeError,
  mediaTooLargeText,
  prefetchUploadLimits,
  showMediaTooLargeModal,
} from '@/common/media-size'
import { enrichVideoThumb, pickVideoThumb, resolveThumbUploadPath, type ChatVideoFile } from '@/common/chat-video-thumb'
import { pinVideoCover, uploadVideoCover } from '@/common/chat-video-poster'
import { isRecord, type Rec } from '@/common/tools/value'
import {
  armMediaSendTimeout,
  beginMediaAttempt,
  chatMediaSendTimeout,
  clearMediaSendTimeout,
  createWith,
  endMediaAttempt,
  findPendingIndex,
  isCurrentMediaAttempt,
  isMediaSending,
  makeLocalMessageId,
  markPendingFailed,
  markPendingSending,
  noteSentAs,
  sendAgainUnder,
  pendingMessageBase,
  replacePendingMessage,
  retypeLargeVideoMessage,
  sendWith,
  type MediaFailureContext,
  type MediaFailureStage,
  type MediaSendHooks,
} from './chat-media-send'

export type { ChatVideoFile } from '@/common/chat-video-thumb'
export { retypeLargeVideoMessage } from './chat-media-send'

/**
 * Prefixes the console warnings below, so that one search finds them together.
 */
const TAG = '[chat-video-send]'
const MiB = 1048576
/**
 * 25 × 1048576. The comparison in isLargeChatVideo is strict, so a video of exactly this size
 * still goes through the messaging service.
 */
export const largeChatVideoBytes = 26214400
export const chatVideoUploadScenes = ['chat_video', 'moment_video'] as const

/**
 * Trimmed text, a finite number as text, or '' for everything else. The || chains below count on
 * '' to fall through to their next choice.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
/**
 * NaN and infinities become 0, which the code below reads as "size unknown". Negative numbers pass
 * through, which is why callers test n > 0 and not just n.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/**
 * The query and hash are cut off first, so "clip.mov?x=1" gives "mov". With "/v1.2/clip" the last
 * dot lies in a folder name; the rest, "2/clip", holds a slash, and the fallback is used.
 */
const extensionOf = (path: unknown, fallback = 'mp4') => {
  const p = str(path).split(/[?#]/)[0]
  const dot = p.lastIndexOf('.')
  const ext = dot >= 0 ? p.slice(dot + 1) : ''
  return ext && !ext.includes('/') ? ext : fallback
}

/** Above 25 MiB, or of unknown size: through our object store, not the messaging service. */
export function isLargeChatVideo(size: unknown): boolean {
  const n = num(size)
  return !(n > 0) || n > largeChatVideoBytes
}

/**
 * With a known size the text names it to one decimal: 52428800 bytes reads as 50.0MB. Zero,
 * missing or unreadable sizes get the general text.
 */
export function chatVideoTooLargeText(size?: unknown): string {
  const n = num(size)
  if (n > 0) return `聊天视频过大（约 ${(n / MiB).toFixed(1)}MB），不能超过 ${getVideoLimitMb()}MB，请压缩后再发送`
  return mediaTooLargeText('video')
}

function errorText(e: unknown): string {
  if (typeof e === 'string') return e
  if (!isRecord(e)) return ''
  const data = isRecord(e.data) ? e.data : {}
  // The first field that is neither undefined nor null wins, even when it is an empty string;
  // later fields are then not consulted.
  for (const v of [e.message, e.errMsg, e.content, data.message]) if (v !== undefined && v !== null) return String(v)
  return ''
}

/** The messaging service's own refusal of a video above its limit. */
export function isChatVideoLimitError(e: unknown): boolean {
  return /file size must be\s*<=\s*30\s*mb/i.test(errorText(e))
}

/** A copy with a readable path and, when it can be had, a size. */
export async function prepareChatVideoFile(file: ChatVideoFile | null | undefined): Promise<ChatVideoFile> {
  // A shallow copy, so the path and size written below do not change the caller's record.
  const out: ChatVideoFile = isRecord(file) ? { ...file } : {}
  const path = str(out.tempFilePath) || str(out.path) || str(out._cleanTempFilePath)
  if (!path) return out
  // _cleanTempFilePath is the copy saved by an earlier pass over the same record; it takes
  // precedence over the path that came with it.
  if (str(out._cleanTempFilePath)) out.tempFilePath = str(out._cleanTempFilePath)
  else if (!str(out.tempFilePath)) out.tempFilePath = path
  // A size already on the record spares reading the file; size is preferred to fileSize.
  let size = num(out.size) > 0 ? num(out.size) : num(out.fileSize)
  if (!(size > 0)) size = await getLocalFileSize(out.tempFilePath)
  // Last resort for a size that cannot be read in place: save a copy through the platform and
  // measure that. From then on the record points at the copy, so the upload reads the same file
  // that was measured.
  if (!(size > 0) && kit.files.saveFile) {
    const src = str(out.tempFilePath)
    for (const candidate of [src, src.replace(/^file:\/\//i, '')].filter((p, i, a) => p && a.indexOf(p) === i)) {
      try {
        const saved = str(await kit.files.saveFile(candidate))
        if (!saved) continue
        out.tempFilePath = saved
        out._cleanTempFilePath = saved
        size = await getLocalFileSize(saved)
        // One saved copy is enough, even if its size came back as 0; going on would save the same
        // video twice.
        break
      } catch {
        // The next form of the path.
      }
    }
  }
  if (size > 0) out.size = size
  return out
}

/**
 * message is set only when ok is false. file is the prepared copy in either case, and callers
 * should go on with it, since its path may differ from the one they passed in.
 */
export interface ChatVideoSizeCheck {
  ok: boolean
  size: number
  message?: string
  file: ChatVideoFile
}

/** Over the upload limit, or of a size that cannot be read: never sent. */
export async function checkChatVideoSize(file: ChatVideoFile | null | undefined): Promise<ChatVideoSizeCheck> {
  const prepared = await prepareChatVideoFile(file)
  const c = await checkMediaSize(prepared, 'video')
  if (!c.ok) return { ok: false, size: c.size, message: chatVideoTooLargeText(c.size), file: prepared }
  // The checker's own measurement wins; the size found while preparing fills in when it reports
  // none.
  const size = c.size > 0 ? c.size : num(prepared.size)
  if (size > 0) return { ok: true, size, file: prepared }
  return {
    ok: false,
    size: 0,
    file: prepared,
    message: `暂时无法读取该视频大小。聊天视频不能超过 ${getVideoLimitMb()}MB，请拍摄更短的视频后再发`,
  }
}

/**
 * raw is the store's normalized answer and scene the one that accepted the file; url is never
 * empty, since an upload without one is rejected.
 */
export interface ChatVideoUpload {
  url: string
  raw: Rec
  scene: string
}

/**
 * Turns the callback style of uploadMedia into a promise. A missing path or upload module rejects
 * rather than throws, so uploadChatVideo handles it like a failed upload.
 */
export function uploadChatVideoToScene(file: ChatVideoFile, scene: string): Promise<ChatVideoUpload> {
  const path = str(file?.tempFilePath) || str(file?.path)
  if (!path) return Promise.reject(new Error('视频文件不存在'))
  if (typeof $file.uploadMedia !== 'function') return Promise.reject(new Error('上传模块不可用'))
  return new Promise((resolve, reject) => {
    $file.uploadMedia({
      tempFilePath: path,
      tempFileName: str(file.name) || `chat_video_${Date.now()}.${extensionOf(path)}`,
      scene,
      fileSize: num(file.size) || 0,
      mimeType: str(file.type) || 'video/mp4',
      onProgress: () => {},
      success: (media) => {
        const raw = (normalizeUploadResult(media) ?? media) as Rec
        // A full address is preferred; only when both are empty is one built from the object key.
        const url = str(raw.url) || str(raw.video_url) || toOssUrl(raw.object_key)
        if (!url) {
          console.warn(`${TAG} 上传成功但无 url`)
          reject(new Error('上传结果无效'))
          return
        }
        resolve({ url, raw, scene })
      },
      fail: (e) => reject(e ?? new Error('视频上传失败')),
    })
  })
}

/** "chat_video" first, "moment_video" only when that fails. */
export async function uploadChatVideo(file: ChatVideoFile): Promise<ChatVideoUpload> {
  // Prepared once, before the loop, so both scenes upload the same file and a copy is not saved
  // again for the second try.
  const prepared = await prepareChatVideoFile(file)
  let last: unknown = null
  for (const scene of chatVideoUploadScenes) {
    try {
      return await uploadChatVideoToScene(prepared, scene)
    } catch (e) {
      // Each failure overwrites the one before, so when both scenes fail the caller sees the error
      // of the second.
      last = e
    }
  }
  throw last ?? new Error('视频上传失败')
}

export interface LargeVideoPayload {
  video: { url: string; name: string; duration: number; width: number; height: number; contentType: string }
  thumbnail?: { url: string; width?: number; height?: number; contentType: 'image/jpeg'; name: 'chat-thumbnail.jpg' }
}

/**
 * Builds the body of the custom message from the uploaded addresses and the local record. Unknown
 * duration, width and height are sent as 0 in the video part. Without a cover address the
 * thumbnail key is left out altogether.
 */
export function buildLargeVideoPayload({ videoUrl, thumbUrl, file }: { videoUrl?: unknown; thumbUrl?: unknown; file?: ChatVideoFile | null }): LargeVideoPayload {
  const f: Rec = isRecord(file) ? file : {}
  const width = num(f.width)
  const height = num(f.height)
  const payload: LargeVideoPayload = {
    video: {
      url: str(videoUrl),
      name: str(f.name) || `video_${Date.now()}.${extensionOf(f.tempFilePath)}`,
      duration: num(f.duration),
      width,
      height,
      contentType: str(f.type) || 'video/mp4',
    },
  }
  const thumb = str(thumbUrl)
  if (thumb) {
    payload.thumbnail = { url: thumb, contentType: 'image/jpeg', name: 'chat-thumbnail.jpg' }
    // Unknown sides are omitted here rather than sent as 0. A 1080 × 1920 video gives a thumbnail
    // of width 1080 and height 200.
    if (width) payload.thumbnail.width = width
    // The height alone is capped; the width is not scaled with it.
    if (height) payload.thumbnail.height = Math.min(height, 200)
  }
  return payload
}

/** The sent video keeps the sender's local poster and file; the receiver gets the uploaded cover. */
export function mergeSentVideo(pending: unknown, sent: ImCreatedMessage): ImCreatedMessage {
  // A pending value of null is fine: p and local become empty, and the sent message then keeps
  // whatever poster it has.
  const p: Rec = isRecord(pending) && isRecord(pending.payload) ? pending.payload : {}
  const local: Rec = isRecord(p.local) ? p.local : {}
  const localFile = isRecord(local.file) ? local.file : null
  // The local url is the video itself, never a poster.
  const localPoster = pickVideoThumb({ ...local, url: undefined }) || pickVideoThumb(localFile) || pickVideoThumb(p.thumbnail)
  const localPath = str(local.url) || str(local.path) || str(localFile?.tempFilePath)
  // Copied before it is changed, so the message object the client returned stays as it was.
  const sentPayload: Rec = isRecord(sent.payload) ? { ...sent.payload } : {}
  const sentThumb = sentPayload.thumbnail
  const sentPoster = pickVideoThumb(sentThumb)
  const keep = localPoster || sentPoster
  // A poster with an http address stays in the payload, as it is the one the receiver can load.
  // Anything else is replaced by the sender's local poster, or left alone when there is neither.
  if (!/^https?:\/\//i.test(sentPoster) && keep) {
    sentPayload.thumbnail = { ...(isRecord(sentThumb) ? sentThumb : {}), url: keep, contentType: 'image/jpeg' }
  }
  const mergedLocal: Rec = { ...(isRecord(sentPayload.local) ? sentPayload.local : {}) }
  // The id and status belong to a bubble still being sent; the finished message must not carry
  // them.
  delete mergedLocal.id
  delete mergedLocal.status
  if (localPath) {
    mergedLocal.url = localPath
    mergedLocal.path = localPath
  }
  if (localFile) mergedLocal.file = localFile
  if (keep) {
    // The local part shows the sender's own poster even when the payload holds the uploaded cover,
    // so the bubble need not wait for a download.
    mergedLocal.thumb = keep
    mergedLocal.hdThumb = keep
  }
  if (Object.keys(mergedLocal).length) sentPayload.local = mergedLocal
  else delete sentPayload.local
  return { ...sent, payload: sentPayload }
}

// ---- Group chat's failure report ----

/** The group chat's report of a failed picture or video (the private page classifies instead). */
export function reportGroupMediaFailure(error: unknown, ctx: MediaFailureContext): void {
  const toast = (title: string) => kit.ui.showToast({ title: t(title), icon: 'none' })
  if (ctx.kind === 'image') {
    if (isFileTooLargeError(error)) void showMediaTooLargeModal(mediaTooLargeText('image'), 'image')
    else toast('图片发送失败')
    return
  }
  if (isFileTooLargeError(error) || isChatVideoLimitError(error)) {
    // A refused send names the size too; only the service's own video message, refused as it is made, says the limit alone.
    const named = ctx.stage !== 'create' || ctx.large
    // A size of 0 selects the general text without a figure.
    void showMediaTooLargeModal(chatVideoTooLargeText(named ? ctx.size : 0), 'video')
    return
  }
  toast(ctx.stage === 'upload' ? '视频发送失败，请检查网络后重试' : '视频发送失败')
}

// ---- The send sequence ----

export interface VideoSendRequest {
  file: ChatVideoFile | null | undefined
  /** The failed bubble being sent again. */
  localId?: string
}

/**
 * Picked (or failed and tapped) video to sent message. Every step looks the bubble up again by
 * local id; a try that a re-send superseded stops at its next step and its answers are ignored.
 */
export async function sendChatVideo(hooks: MediaSendHooks, { file, localId }: VideoSendRequest): Promise<void> {
  // The steps run in a fixed order: check size, find a poster, show the bubble, pass the gate,
  // upload or create, send, replace the bubble. Refusals before the bubble exists only show a
  // message; later ones mark the bubble failed so it can be tapped again.
  const picked: ChatVideoFile = isRecord(file) ? file : {}
  if (!str(picked.tempFilePath)) {
    kit.ui.showToast({ title: t('视频文件不存在'), icon: 'none' })
    return
  }
  // Awaited first, so the size checks and the texts naming the limit come after the limits were
  // requested.
  await prefetchUploadLimits('chat_video')
  // Checked before the poster work, so an oversized video costs no frame capture.
  const c = await checkChatVideoSize(picked)
  if (!c.ok) {
    void showMediaTooLargeModal(c.message ?? '', 'video')
    return
  }
  let record: ChatVideoFile = await enrichVideoThumb({ ...picked, ...c.file, size: c.size || num(picked.size) })
  const c2 = await checkChatVideoSize(record)
  if (!c2.ok) {
    void showMediaTooLargeModal(c2.message ?? '', 'video')
    return
  }
  record = { ...record, ...c2.file, ...(c2.size > 0 ? { size: c2.size } : {}) }
  // The path is written to both thumbnail fields, so a re-send of this record finds the same file
  // and need not write another.
  const p = await resolveThumbUploadPath(record)
  if (p) record = { ...record, thumbUploadPath: p, thumbTempFilePath: p }
  const display = pickVideoThumb(record)
  const coverPath = (p || str(record.thumbUploadPath)).replace(/^file:\/\//i, '')
  if (!coverPath) console.warn(`${TAG} 没有可上传的封面，对方可能看不到封面`)

  // Reads the page's list afresh at each use; an array kept across an await could be out of date.
  const list = () => hooks.messages()
  let id = str(localId)
  // A re-send reuses its bubble. If that bubble has gone from the list, the video gets a new id
  // and a new bubble, as on a first send.
  if (!id || findPendingIndex(list(), id) < 0) {
    id = makeLocalMessageId('local_video')
    const bubble = pendingMessageBase('video', id, hooks.target())
    // local.file holds the whole record. mergeSentVideo later reads the sender's path and poster
    // back from this local part.
    bubble.payload = {
      video: { url: str(record.tempFilePath), duration: num(record.duration), width: num(record.width), height: num(record.height), size: num(record.size) },
      ...(display ? { thumbnail: { url: display, contentType: 'image/jpeg' } } : {}),
      local: { id, url: str(record.tempFilePath), thumb: display, hdThumb: display, status: 'sending', file: record },
    }
    hooks.append(bubble, { forceScroll: true })
  }
  markPendingSending(list(), id, record, display ? { thumb: display, hdThumb: display } : {})
  const attempt = beginMediaAttempt(id)
  // Must be asked again after an await, because a re-send of the same bubble may have begun a
  // newer attempt meanwhile.
  const live = () => isCurrentMediaAttempt(id, attempt)
  const size = num(record.size) || c.size || 0

  // Armed before the gate and the uploads, so the time allowed, which depends on the size, covers
  // all of them.
  armMediaSendTimeout(id, {
    timeoutMs: chatMediaSendTimeout(size),
    onTimeout: () => {
      const i = findPendingIndex(list(), id)
      if (i < 0 || !isMediaSending(list()[i])) return
      markPendingFailed(list(), id, record)
      kit.ui.showToast({ title: t('发送超时，请检查网络后点叹号重试'), icon: 'none', duration: 2800 })
    },
  })

  // The single exit for errors once the gate is passed. The attempt is ended and the bubble marked
  // before anything is shown; a superseded attempt does none of this, as the bubble now belongs to
  // the newer one.
  const failed = (error: unknown, stage: MediaFailureStage, large: boolean) => {
    if (!live()) return
    endMediaAttempt(id, attempt)
    markPendingFailed(list(), id, record)
    if (stage === 'upload' && (isFileTooLargeError(error) || isChatVideoLimitError(error))) {
      void showMediaTooLargeModal(chatVideoTooLargeText(size), 'video')
      return
    }
    hooks.report(error, { kind: 'video', stage, large, size })
  }

  const token = await hooks.gate()
  if (!live()) return
  // Without a token the bubble is marked failed with no report from here. The token is handed on
  // to sendWith at the end.
  if (!token) {
    endMediaAttempt(id, attempt)
    markPendingFailed(list(), id, record)
    return
  }
  const client: MessagingClient = hooks.client ?? goEasyClient()
  // A 30 MiB video is uploaded and sent as a custom message; a 10 MiB one is handed to the
  // messaging service as a file.
  const large = isLargeChatVideo(size)
  let message: ImCreatedMessage
  let cover = ''
  if (large) {
    let upload: ChatVideoUpload
    try {
      upload = await uploadChatVideo(record)
      if (!live()) return
      // Within this try an error from the cover upload fails the whole send at stage "upload"; the
      // branch for smaller videos swallows it.
      cover = coverPath ? await uploadVideoCover(coverPath) : ''
    } catch (e) {
      failed(e, 'upload', true)
      return
    }
    if (!live()) return
    try {
      // bind keeps the client as this, which a method passed on its own would lose.
      message = await createWith(client.createCustomMessage.bind(client), {
        type: 'hetu_video',
        payload: buildLargeVideoPayload({ videoUrl: upload.url, thumbUrl: cover, file: record }),
        to: hooks.target(),
        notification: hooks.notification('video'),
        ...sendAgainUnder(list(), id),
      })
    } catch (e) {
      failed(e, 'create', true)
      return
    }
    if (cover) pinVideoCover(message, cover)
    const video = isRecord(message.payload) && isRecord((message.payload as Rec).video) ? ((message.payload as Rec).video as Rec) : null
    // Whatever address the created message holds, the uploaded one is what is sent.
    if (video) video.url = upload.url
  } else {
    const path = str(record.tempFilePath)
    const ext = extensionOf(path)
    try {
      message = await createWith(client.createVideoMessage.bind(client), {
        file: {
          tempFilePath: path,
          path,
          size,
          duration: num(record.duration),
          width: num(record.width),
          height: num(record.height),
          thumbTempFilePath: coverPath,
          type: `video/${ext}`,
          name: str(record.name) || `video_${new Date().toString()}.${ext}`,
          blob: kit.files.blobOf(path),
        },
        to: hooks.target(),
        notification: hooks.notification('video'),
        ...sendAgainUnder(list(), id),
      })
    } catch (e) {
      failed(e, 'create', false)
      return
    }
    if (!live()) return
    try {
      cover = coverPath ? await uploadVideoCover(coverPath) : ''
    } catch {
      // A smaller video is still sent when its cover cannot be uploaded; only the poster is lost.
      cover = ''
    }
    if (!cover) console.warn(`${TAG} 封面上传失败，对方可能看到灰色封面`)
    if (cover) pinVideoCover(message, cover)
  }
  if (!live()) return
  if (cover) pinVideoCover(message, cover)
  // Noted before the send, not after, so the note is already there when the send fails. A re-send
  // creates its message with sendAgainUnder on the same bubble.
  noteSentAs(list(), id, message)
  let sent: ImCreatedMessage
  try {
    sent = await sendWith(client, message, token)
  } catch (e) {
    failed(e, 'send', large)
    return
  }
  if (!live()) {
    console.warn(`${TAG} 已被重发取代的视频结果被忽略`, id)
    return
  }
  endMediaAttempt(id, attempt)
  clearMediaSendTimeout(id)
  // Looked up after the send, since the list may have moved. At -1 the merge works from null.
  const i = findPendingIndex(list(), id)
  // The merge must come before the replacement, which removes the pending bubble that holds the
  // local poster and file.
  const merged = retypeLargeVideoMessage(mergeSentVideo(i >= 0 ? list()[i] : null, sent))
  replacePendingMessage(list(), id, merged, (m) => hooks.append(m))
}
