// Sending steps both chat pages share: the voice message with its pending bubble, the location
// picker's start and the location message, and sending a failed bubble again.
import { kit } from '@/platform'
import type { ImCreatedMessage, ImPushNotice, ImRecipient, MessagingClient } from '@/platform/messaging'
import { appStore } from '@/store'
import { t } from '@/locale'
import {
  createWith,
  findPendingIndex,
  makeLocalMessageId,
  markPendingFailed,
  markPendingSending,
  pendingMessageBase,
  replacePendingMessage,
  resendTarget,
  RESEND_MISSING_TEXT,
  sendWith,
} from '@/common/chat-media-send'
import type { ChatVideoFile } from '@/common/chat-video-send'
import { poiNameAddress } from '@/common/map-poi'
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
    })
  } catch (e) {
    return failed(e)
  }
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
