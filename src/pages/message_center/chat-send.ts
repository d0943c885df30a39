// Sending both chat pages share: the text with its pending bubble, custom messages, pictures,
// videos and voice through the page's gate, the location picker and message, and resends.
import { kit } from '@/platform'
import type { ImCreatedMessage, ImPushNotice, ImRecipient, MessagingClient } from '@/platform/messaging'
import { appStore } from '@/store'
import { t } from '@/locale'
import {
  createWith,
  findPendingIndex,
  sendChatImages,
  type MediaSendHooks,
  makeLocalMessageId,
  markPendingFailed,
  markPendingSending,
  noteSentAs,
  sendAgainUnder,
  pendingMessageBase,
  replacePendingMessage,
  resendTarget,
  RESEND_MISSING_TEXT,
  sendWith,
} from '@/common/chat-media-send'
import { sendChatVideo, type ChatVideoFile } from '@/common/chat-video-send'
import { poiNameAddress } from '@/common/map-poi'
import { goEasyClient } from '@/common/goeasy/clients'
import { isRecord, type Rec } from '@/common/tools/value'
import type { ImMessage } from './chat-message'

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

export interface AudioRecordResult {
  audioUrl?: string
  tempFilePath?: string
  audioFile?: Rec
  duration?: number
  durationMs?: number
  fileSize?: number
}

export interface AudioSendHooks {
  gate(): Promise<string | null | undefined>
  target(): ImRecipient
  notification(): ImPushNotice
  /** The page's append with de-duplication (a forced scroll). */
  append(message: unknown): void
  /** A create or send failure (the bubble is already failed); no argument when the gate refused. */
  report(error?: unknown): void
  messages(): ImMessage[]
  client(): MessagingClient
  /** Fills in the pending bubble's sender fields where the page names the sender its own way. */
  dressPending?(bubble: ImMessage): void
}

/** A voice message: its bubble shows at once, turns failed on any refusal and keeps the recording. */
export async function sendChatAudio(hooks: AudioSendHooks, result: AudioRecordResult, localId = ''): Promise<void> {
  const r: AudioRecordResult = isRecord(result) ? result : {}
  const file: Rec = isRecord(r.audioFile) ? r.audioFile : {}
  const path = str(file.tempFilePath) || str(r.tempFilePath) || str(r.audioUrl)
  if (!path) {
    toast(t('录音文件不存在'))
    return
  }
  const raw: AudioRecordResult = { audioUrl: r.audioUrl, tempFilePath: r.tempFilePath, audioFile: r.audioFile, duration: r.duration, durationMs: r.durationMs, fileSize: r.fileSize }
  const durationMs = num(file.duration) || num(r.durationMs) || num(r.duration) * 1000
  const list = () => hooks.messages()
  let id = str(localId)
  if (!id || findPendingIndex(list(), id) < 0) {
    id = makeLocalMessageId('local_audio')
    const bubble = pendingMessageBase('image', id, hooks.target())
    bubble.type = 'audio'
    bubble.payload = { url: path, duration: Math.round(durationMs / 1000), local: { id, path, url: path, status: 'sending', raw } }
    hooks.dressPending?.(bubble)
    hooks.append(bubble)
  }
  markPendingSending(list(), id, undefined, { raw })
  const failed = (e?: unknown) => {
    markPendingFailed(list(), id, undefined)
    const i = findPendingIndex(list(), id)
    if (i >= 0) list()[i].payload.local = { ...list()[i].payload.local, raw }
    hooks.report(e)
  }
  const token = await hooks.gate()
  if (!token) return failed()
  const ext = /\.([a-z0-9]+)(?:\?|$)/i.exec(path)?.[1] ?? 'mp3'
  const client = hooks.client()
  let created: ImCreatedMessage
  try {
    created = await createWith(client.createAudioMessage.bind(client), {
      file: {
        tempFilePath: path,
        duration: durationMs,
        fileSize: num(file.fileSize) || num(r.fileSize),
        name: str(file.name) || `audio_${Date.now()}.${ext}`,
        blob: kit.files.blobOf(path),
      },
      to: hooks.target(),
      notification: hooks.notification(),
      ...sendAgainUnder(list(), id),
    })
  } catch (e) {
    return failed(e)
  }
  noteSentAs(list(), id, created)
  try {
    const sent = await sendWith(client, created, token)
    replacePendingMessage(list(), id, sent, (m) => hooks.append(m))
  } catch (e) {
    failed(e)
  }
}

const usable = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0

/** The location picker starts at the stored position when it is a real one. */
export function locationPickerOptions(): { latitude?: number; longitude?: number; permissionScene: string } {
  const pos = (appStore.getters.positionInfo ?? {}) as Rec
  if (usable(pos.latitude) && usable(pos.longitude)) return { latitude: pos.latitude, longitude: pos.longitude, permissionScene: 'chat_location' }
  return { permissionScene: 'chat_location' }
}

/** The custom message of a picked place; null (after the toast) when its coordinates are not usable. */
export function locationMessage(place: unknown): { type: string; payload: Rec; notification: string } | null {
  const p: Rec = isRecord(place) ? place : {}
  const latitude = Number(p.latitude)
  const longitude = Number(p.longitude)
  if (!usable(latitude) || !usable(longitude)) {
    toast(t('位置无效，请重选'))
    return null
  }
  const { name: n, address } = poiNameAddress(place)
  const name = n || '位置'
  return { type: 'location', payload: { name, address, latitude, longitude }, notification: `[位置] ${name}` }
}

export interface ResendActions {
  image(file: Rec, localId: string): void
  video(file: ChatVideoFile, localId: string): void
  audio(raw: AudioRecordResult, localId: string): void
}

/** A tap on a failed picture, video or voice bubble: sent again with what it kept. */
export function resendMedia(message: ImMessage, send: ResendActions): void {
  const r = resendTarget(message)
  if (r.kind === 'image') {
    if (r.file && r.localId) send.image(r.file, r.localId)
    else toast(t(RESEND_MISSING_TEXT.image))
  } else if (r.kind === 'video') {
    if (r.file && r.localId) send.video(r.file as ChatVideoFile, r.localId)
    else toast(t(RESEND_MISSING_TEXT.video))
  } else if (r.raw && r.localId) send.audio(r.raw as AudioRecordResult, r.localId)
  else toast(t(RESEND_MISSING_TEXT.audio))
}

/** What a page's gate answers: the access token, or why the send stops (it has said so). */
export type GateAnswer = { token: string } | { stop: 'refused' | 'failed' }

export const tokenOf = (a: GateAnswer): string | null => ('token' in a ? a.token : null)

/** What a chat page lends the send sequence. */
export interface ChatSendHooks {
  gate(): Promise<GateAnswer>
  /** Where a message goes; a text may name its target differently from the rest. */
  target(kind: 'text' | 'other'): ImRecipient
  notification(type: string, payload?: unknown, custom?: string): ImPushNotice
  addMessage(message: unknown, forceScroll?: boolean): boolean
  messages(): ImMessage[]
  /** A message that could not be created or sent and is not listed. */
  report(error: unknown): void
  /** A text that could not be created (`report` when absent). */
  reportTextCreation?(error: unknown): void
  /** A listed text whose send failed (it is already marked failed). */
  reportText(error: unknown): void
  /** The page's media hooks besides the gate. */
  media: Omit<MediaSendHooks, 'gate'>
  /** A voice message's failure; no argument when the gate stopped it. */
  reportAudio(error?: unknown): void
  dressPending?(bubble: ImMessage): void
  /** Fills in a text's sender card before it shows. */
  dressText?(message: ImCreatedMessage): void
  /** A fresh token for one more try of a send the service refused; '' when another try cannot help. */
  tokenForRetry?(error: unknown): Promise<string>
  /** Puts a text back into the chat bar's input. */
  setInputValue(text: string): void
  openPicker(o: { latitude?: number; longitude?: number; permissionScene: string }): void
}

/** The send sequence of a chat page, around its gate and its way of telling failures. */
export function useChatSending(hooks: ChatSendHooks) {
  const client = () => goEasyClient()
  const listed = (id: string) => hooks.messages().find((x) => x.messageId === id)
  const markFailed = (row: ImMessage | undefined) => {
    if (row?.type !== 'text') return
    row.payload.local = { id: row.messageId, status: 'failed' }
    if (row.status === 'sending') row.status = 'fail'
  }
  const gateToken = async () => tokenOf(await hooks.gate())

  /**
   * A message sent again: the client sends each message once, so it is made anew from the same
   * content, under the same id (the service keeps one message per id, the page one row).
   */
  function remake(m: ImCreatedMessage): Promise<ImCreatedMessage> {
    const c = client()
    const { local: _local, ...payload } = isRecord(m.payload) ? (m.payload as Rec) : {}
    const kind = m.type === 'text' ? 'text' : 'other'
    const made = { to: m.to ?? hooks.target(kind), notification: m.notification ?? hooks.notification(m.type, payload), messageId: m.messageId }
    if (m.type === 'text') return createWith(c.createTextMessage.bind(c), { ...made, text: str(payload.text) })
    return createWith(c.createCustomMessage.bind(c), { ...made, type: m.type, payload })
  }

  /** The listed row takes the sent message's id and state, so read and recall marks find it. */
  function takeOver(row: ImMessage, sent: ImCreatedMessage): void {
    const r = row as unknown as Rec
    r.messageId = sent.messageId
    r.status = sent.status ?? 'success'
    if (sent.timestamp) r.timestamp = sent.timestamp
    if (isRecord(sent.payload)) row.payload = { ...(sent.payload as Rec) }
    delete row.payload.local
  }

  /** Sends a created message (made anew when it is a send again); a listed text turns failed with its resend mark. */
  async function sendPrepared(message: ImCreatedMessage, token: string, retried = false, again = false): Promise<void> {
    const out = (listed(message.messageId) as unknown as ImCreatedMessage | undefined) ?? message
    try {
      const sent = await sendWith(client(), again ? await remake(out) : out, token)
      const row = listed(out.messageId)
      if (row) {
        if (isRecord(sent)) takeOver(row, sent)
        delete row.payload.local
      } else hooks.addMessage(isRecord(sent) ? sent : out, true)
    } catch (e) {
      const fresh = retried ? '' : await hooks.tokenForRetry?.(e)
      if (fresh) return sendPrepared(message, fresh, true, true)
      const row = listed(out.messageId)
      if (row?.type === 'text') {
        markFailed(row)
        hooks.reportText(e)
      } else hooks.report(e)
    }
  }

  /** A listed text through the gate: sent, back in the input when refused, or marked failed. */
  async function gateAndSend(row: ImMessage, text: string, again = false): Promise<void> {
    row.status = 'sending'
    const answer = await hooks.gate()
    if ('token' in answer) return sendPrepared(row as unknown as ImCreatedMessage, answer.token, false, again)
    if (answer.stop === 'failed') return markFailed(listed(row.messageId))
    // A refused text goes back into the input, never lost.
    const list = hooks.messages()
    const i = list.findIndex((x) => x.messageId === row.messageId)
    if (i >= 0) list.splice(i, 1)
    hooks.setInputValue(text)
  }

  /** A text shows at once as sending, while the gate and the send run. */
  async function sendText({ msg }: { msg?: unknown }): Promise<void> {
    const text = str(msg)
    if (!text) return
    let created: ImCreatedMessage
    try {
      created = await createWith(client().createTextMessage.bind(client()), { text, to: hooks.target('text'), notification: hooks.notification('text', { text }) })
    } catch (e) {
      ;(hooks.reportTextCreation ?? hooks.report)(e)
      hooks.setInputValue(text)
      return
    }
    hooks.dressText?.(created)
    created.status = 'sending'
    hooks.addMessage(created, true)
    await gateAndSend((listed(created.messageId) ?? created) as unknown as ImMessage, text)
  }

  /** The "!" of a failed text: through the gate again, under the same bubble. */
  async function retryText(message: ImMessage): Promise<void> {
    const row = listed(message.messageId)
    if (!row) return
    delete row.payload.local
    await gateAndSend(row, str(row.payload.text), true)
  }

  const media: MediaSendHooks = { ...hooks.media, gate: gateToken }
  const sendImages = ({ files, localId }: { files?: unknown[]; localId?: string }) => sendChatImages(media, { files: Array.isArray(files) ? files : [], localId })
  const sendVideo = ({ file, localId }: { file?: ChatVideoFile | null; localId?: string }) => sendChatVideo(media, { file, localId })
  const sendAudio = (result: AudioRecordResult, localId = '') =>
    sendChatAudio(
      {
        gate: gateToken,
        target: () => hooks.target('other'),
        notification: () => hooks.notification('audio'),
        append: (m) => void hooks.addMessage(m, true),
        report: (e) => hooks.reportAudio(e),
        messages: hooks.messages,
        client,
        dressPending: hooks.dressPending,
      },
      result,
      localId,
    )

  /** A custom message enters the list only once it is sent. */
  async function sendCustomMessage({ type, payload, notification: text }: { type: string; payload: unknown; notification?: string }): Promise<void> {
    const token = await gateToken()
    if (!token) return
    let created: ImCreatedMessage
    try {
      created = await createWith(client().createCustomMessage.bind(client()), { type, payload, to: hooks.target('other'), notification: hooks.notification(type, payload, str(text) || '[新消息]') })
    } catch (e) {
      hooks.report(e)
      return
    }
    await sendPrepared(created, token)
  }

  const openLocationPicker = () => hooks.openPicker(locationPickerOptions())
  async function sendLocation(place: unknown): Promise<void> {
    const m = locationMessage(place)
    if (m) await sendCustomMessage(m)
  }

  /** A tap on a failed mark. */
  function retry(message: ImMessage): void {
    // The last failure's toast would still say it failed while it goes again.
    kit.ui.hideToast()
    if (message.type === 'text') {
      void retryText(message)
      return
    }
    resendMedia(message, {
      image: (file, localId) => void sendImages({ files: [file], localId }),
      video: (file, localId) => void sendVideo({ file, localId }),
      audio: (raw, localId) => void sendAudio(raw, localId),
    })
  }

  return { sendPrepared, sendText, retryText, sendImages, sendVideo, sendAudio, sendCustomMessage, openLocationPicker, sendLocation, retry }
}
