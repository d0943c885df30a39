// Pictures and videos show as pending bubbles long before the messaging service has them. This
// module owns that pending state for both chat pages: local ids, the per-message send time-out,
// in-place patching and replacement, the attempt numbers that keep a superseded try from
// sending, and the picture send sequence.
import { appStore } from '@/store'
import { $log } from '@/common/log'
import { goEasyClient } from '@/common/goeasy/clients'
import { checkMediaSize, prefetchUploadLimits, showMediaTooLargeModal } from '@/common/media-size'
import { isRecord, type Rec } from '@/common/tools/value'
import type { ImCreatedMessage, ImFailure, ImPushNotice, ImRecipient, MessagingClient } from '@/platform/messaging'
import type { ImMessage, LocalMediaPart } from '@/common/chat-message-record'

const TAG = '[chat-media-send]'
const MiB = 1048576
export const MEDIA_SEND_BASE_MS = 300000
export const MEDIA_SEND_MAX_MS = 900000
export const MEDIA_SEND_MIN_ARMED_MS = 1000
export const NO_IMAGE_PLACEHOLDER = '/static/images/no_image.png'

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const payloadOf = (m: unknown): Rec => (isRecord(m) && isRecord(m.payload) ? m.payload : {})
const localOf = (m: unknown): Rec => {
  const l = payloadOf(m).local
  return isRecord(l) ? l : {}
}

/** prefix_<ms>_<random hex>. */
export function makeLocalMessageId(prefix: string): string {
  return `${prefix}_${Date.now()}_${Math.random().toString(16).slice(2)}`
}

/** 300 s plus 3 s per MiB, at most 15 min. */
export function chatMediaSendTimeout(size: unknown): number {
  const n = Number(size)
  const bytes = Number.isFinite(n) && n > 0 ? n : 0
  const ms = Math.floor(MEDIA_SEND_BASE_MS + 3000 * (bytes / MiB))
  return Math.min(MEDIA_SEND_MAX_MS, Math.max(MEDIA_SEND_BASE_MS, ms))
}

// One table for the whole app: both chat pages share it, one timer per local id.
const timeouts = new Map<string, ReturnType<typeof setTimeout>>()

export function clearMediaSendTimeout(localId: unknown): void {
  const id = str(localId)
  const timer = timeouts.get(id)
  if (timer !== undefined) clearTimeout(timer)
  timeouts.delete(id)
}

export function armMediaSendTimeout(localId: unknown, { timeoutMs, onTimeout }: { timeoutMs?: unknown; onTimeout?: unknown } = {}): void {
  const id = str(localId)
  clearMediaSendTimeout(id)
  if (!id || typeof onTimeout !== 'function') return
  const asked = Number(timeoutMs)
  const wait = Math.max(MEDIA_SEND_MIN_ARMED_MS, Number.isFinite(asked) && asked !== 0 ? asked : MEDIA_SEND_BASE_MS)
  const timer = setTimeout(() => {
    timeouts.delete(id)
    try {
      ;(onTimeout as () => void)()
    } catch (e) {
      console.error(`${TAG} timeout handler error`, e)
    }
  }, wait)
  timeouts.set(id, timer)
}

export function clearAllMediaSendTimeouts(): void {
  for (const timer of timeouts.values()) clearTimeout(timer)
  timeouts.clear()
}

/** How many time-outs are armed (tests and diagnostics). */
export const armedMediaSendTimeouts = (): number => timeouts.size

export function findPendingIndex(list: unknown, localId: unknown): number {
  const id = str(localId)
  if (!id || !Array.isArray(list)) return -1
  return list.findIndex((m) => str(localOf(m).id) === id)
}

/** Merges the patch into the message's local record and refreshes its thumbnail, in place. */
export function patchPendingMedia(list: unknown, localId: unknown, patch: Partial<LocalMediaPart> & Rec = {}): void {
  const i = findPendingIndex(list, localId)
  if (i < 0) return
  const message = (list as Rec[])[i]
  const payload = payloadOf(message)
  const local: Rec = { ...localOf(message), ...patch }
  payload.local = local
  if (!isRecord(message.payload)) message.payload = payload
  const file = isRecord(local.file) ? local.file : {}
  const thumb = [local.thumb, local.hdThumb, file.thumbTempFilePath, file.hdThumbPath].map(str).find(Boolean)
  if (thumb) {
    const old = isRecord(payload.thumbnail) ? payload.thumbnail : {}
    payload.thumbnail = { ...old, url: thumb, contentType: 'image/jpeg' }
  }
}

/** Puts the sent message in the pending one's place, or hands it to `append` when that is gone. */
export function replacePendingMessage(list: unknown, localId: unknown, message: unknown, append: (m: unknown) => void): void {
  const i = findPendingIndex(list, localId)
  if (i >= 0) (list as unknown[]).splice(i, 1, message)
  else append(message)
}

export function pendingImageSource(message: unknown, mapUrl: (u: string) => string = (u) => u): string {
  const path = str(localOf(message).path)
  if (path) return path
  const url = str(payloadOf(message).url)
  return url ? mapUrl(url) : ''
}

export const isMediaSending = (message: unknown): boolean => str(localOf(message).status) === 'sending'
export const isMediaFailed = (message: unknown): boolean => str(localOf(message).status) === 'failed'
export const messageKey = (message: unknown): string => (isRecord(message) ? str(message.messageId) : '')

/** A message the service knows: pending, failed and system lines never qualify. */
export function isServerMessage(message: unknown): boolean {
  if (!isRecord(message) || !messageKey(message) || message.type === 'system') return false
  if (str(message.status).toLowerCase() === 'sending') return false
  return !isMediaSending(message) && !isMediaFailed(message)
}

/** A large video travels as `hetu_video`; every list holds it as a plain video. */
export function retypeLargeVideoMessage<T>(message: T): T {
  if (isRecord(message) && (message as Rec).type === 'hetu_video') (message as Rec).type = 'video'
  return message
}

// ---- Attempts: a re-send supersedes the try before it ----

const attempts = new Map<string, number>()
let attemptSeq = 0

/** Starts a try for the bubble; earlier tries of the same bubble stop at their next step. */
export function beginMediaAttempt(localId: string): number {
  const n = ++attemptSeq
  attempts.set(localId, n)
  return n
}

export const isCurrentMediaAttempt = (localId: string, attempt: number): boolean => attempts.get(localId) === attempt

export function endMediaAttempt(localId: string, attempt: number): void {
  if (attempts.get(localId) === attempt) attempts.delete(localId)
}

// ---- The page's side of a media send ----

export type MediaKind = 'image' | 'video'
export type MediaFailureStage = 'upload' | 'create' | 'send'

export interface MediaFailureContext {
  kind: MediaKind
  stage: MediaFailureStage
  /** The video went the large way (custom message). */
  large: boolean
  size: number
}

/** What a chat page lends the media send sequences. */
export interface MediaSendHooks {
  /** The send gate: an access token, or nothing when it refused (it has said why). */
  gate(): Promise<string | null | undefined>
  /** Where the message goes. */
  target(): ImRecipient
  /** The push notification of a picture or a video. */
  notification(kind: MediaKind): ImPushNotice
  /** The page's append with de-duplication. */
  append(message: unknown, opts?: { forceScroll?: boolean }): void
  /** The page's failure report. */
  report(error: unknown, ctx: MediaFailureContext): void
  /** The page's message list, newest first. */
  messages(): unknown[]
  /** The messaging client (the app's chat client unless given). */
  client?: MessagingClient
}

/** Sender and peer fields of a pending bubble, from the target. */
export function pendingMessageBase(type: MediaKind, localId: string, to: ImRecipient): ImMessage {
  const user = appStore.getters.userInfo as Rec | null
  const base: ImMessage = {
    messageId: localId,
    type,
    timestamp: Date.now(),
    senderId: `u_${str(appStore.getters.userId)}`,
    recalled: false,
    payload: {},
  }
  if (to.type === 'group') {
    base.senderData = { name: str(user?.nickname), avatar: str(user?.avatar) }
    ;(base as unknown as Rec).groupId = to.id
  } else {
    base.receiverId = to.id
    base.read = false
  }
  return base
}

/** What a try of a pending bubble is created under: the last try's id, so the service keeps one message. */
export function sendAgainUnder(list: unknown, localId: string): { messageId?: string } {
  const i = findPendingIndex(list, localId)
  const id = i >= 0 ? str(localOf((list as unknown[])[i]).sentAs) : ''
  return id ? { messageId: id } : {}
}

/** Remembers the id the created message of a pending bubble's try came under. */
export function noteSentAs(list: unknown, localId: string, created: ImCreatedMessage): void {
  if (created.messageId) patchPendingMedia(list, localId, { sentAs: created.messageId })
}

export function markPendingFailed(list: unknown, localId: string, file: unknown): void {
  clearMediaSendTimeout(localId)
  patchPendingMedia(list, localId, { status: 'failed', file: isRecord(file) ? file : undefined })
}

export function markPendingSending(list: unknown, localId: string, file: unknown, extra: Partial<LocalMediaPart> = {}): void {
  patchPendingMedia(list, localId, { ...extra, status: 'sending', file: isRecord(file) ? file : undefined })
}

/** create*Message as a promise. */
export function createWith<O>(make: (o: O & { onSuccess: (m: ImCreatedMessage) => void; onFailed: (e: ImFailure) => void }) => void, o: O): Promise<ImCreatedMessage> {
  return new Promise((resolve, reject) => {
    try {
      make({ ...o, onSuccess: resolve, onFailed: reject })
    } catch (e) {
      reject(e)
    }
  })
}

export function sendWith(client: MessagingClient, message: ImCreatedMessage, accessToken: string): Promise<ImCreatedMessage> {
  return new Promise((resolve, reject) => {
    try {
      client.sendMessage({ message, accessToken, onSuccess: resolve, onFailed: reject })
    } catch (e) {
      reject(e)
    }
  })
}

// ---- Picture send sequence ----

export interface ImageSendRequest {
  files: unknown[]
  /** The failed bubble being sent again (only with exactly one file). */
  localId?: string
}

/** Sends each picked picture as its own bubble; a failed one is re-sent alone with its local id. */
export async function sendChatImages(hooks: MediaSendHooks, { files, localId }: ImageSendRequest): Promise<void> {
  const list = Array.isArray(files) ? files.filter(isRecord) : []
  if (!list.length) return
  const token = await hooks.gate()
  if (!token) return
  await prefetchUploadLimits('chat_image')
  const client = hooks.client ?? goEasyClient()
  const resend = list.length === 1 && !!str(localId) ? str(localId) : ''
  for (const file of list) {
    const check = await checkMediaSize(file, 'image')
    if (!check.ok) {
      void showMediaTooLargeModal(check.message ?? '', 'image')
      continue
    }
    const path = str(file.path) || str(file.tempFilePath)
    let id = resend
    if (id) markPendingSending(hooks.messages(), id, file)
    else {
      id = makeLocalMessageId('local_image')
      const bubble = pendingMessageBase('image', id, hooks.target())
      bubble.payload = { url: path, local: { id, path, status: 'sending', file } }
      hooks.append(bubble, { forceScroll: true })
    }
    void sendOneImage(hooks, client, token, id, file, path, check.size || Number(file.size) || 0)
  }
}

async function sendOneImage(hooks: MediaSendHooks, client: MessagingClient, token: string, id: string, file: Rec, path: string, size: number) {
  const attempt = beginMediaAttempt(id)
  const live = () => isCurrentMediaAttempt(id, attempt)
  const fail = (error: unknown, stage: MediaFailureStage) => {
    if (!live()) return
    endMediaAttempt(id, attempt)
    markPendingFailed(hooks.messages(), id, file)
    hooks.report(error, { kind: 'image', stage, large: false, size })
  }
  let created: ImCreatedMessage
  try {
    created = await createWith(client.createImageMessage.bind(client), { file: { path, size }, to: hooks.target(), notification: hooks.notification('image'), ...sendAgainUnder(hooks.messages(), id) })
  } catch (e) {
    fail(e, 'create')
    return
  }
  noteSentAs(hooks.messages(), id, created)
  if (!live()) return
  let sent: ImCreatedMessage
  try {
    sent = await sendWith(client, created, token)
  } catch (e) {
    fail(e, 'send')
    return
  }
  if (!live()) {
    $log.warn(`${TAG} 已被重发取代的图片结果被忽略`, id)
    return
  }
  endMediaAttempt(id, attempt)
  replacePendingMessage(hooks.messages(), id, sent, (m) => hooks.append(m))
}

/** Re-send of a failed bubble: its kept file and local id, or the toast that it is gone. */
export function resendTarget(message: unknown): { kind: 'image' | 'video' | 'audio'; file: Rec | null; localId: string; raw: unknown } {
  const local = localOf(message)
  const type = isRecord(message) ? str(message.type) : ''
  const kind = type === 'video' ? 'video' : type === 'audio' ? 'audio' : 'image'
  return { kind, file: isRecord(local.file) ? local.file : null, localId: str(local.id), raw: local.raw }
}

export const RESEND_MISSING_TEXT = {
  video: '视频文件不存在，请重新选择',
  image: '图片文件不存在，请重新选择',
  audio: '录音文件不存在，请重新录制',
} as const
