// How the private chat sends: the gate before every message, each kind of message, the echo and
// the pending bubbles, the one retry when the peer must answer first, and what a refusal shows.
import { kit } from '@/platform'
import type { ImCreatedMessage, ImPushNotice, ImRecipient } from '@/platform/messaging'
import { appStore } from '@/store'
import { t } from '@/locale'
import { $goeasyTools } from '@/common/goeasy'
import { goEasyClient } from '@/common/goeasy/clients'
import { $initMediaUrl } from '@/common/media-url'
import { chatApi } from '@/api/chat'
import { classifySendError, isAwaitingReplyError, isBlockSendError, MUTE_CODE, MUTE_TOAST } from '@/common/chat-send-error'
import { isFileTooLargeError, showMediaTooLargeModal } from '@/common/media-size'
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
  sendChatImages,
  sendWith,
  type MediaSendHooks,
} from '@/common/chat-media-send'
import { sendChatVideo, type ChatVideoFile } from '@/common/chat-video-send'
import { poiNameAddress } from '@/common/map-poi'
import { isRecord, type Rec } from '@/common/tools/value'
import { isOwnMessage, messageNotification, messageSummary, type ImMessage } from '../chat-message'
import type { PrivateChatPage } from './page'

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const toast = (title: string, duration = 2000) => kit.ui.showToast({ title, icon: 'none', duration })

export interface AudioRecordResult {
  audioUrl?: string
  tempFilePath?: string
  audioFile?: Rec
  duration?: number
  durationMs?: number
  fileSize?: number
}

export interface SendDeps {
  /** Opens the greeting-quota VIP sheet. */
  openGreetSheet: () => void
  /** Puts a text back into the chat bar's input. */
  setInputValue: (text: string) => void
  /** Opens the location picker. */
  openPicker: (o: { latitude?: number; longitude?: number; permissionScene: string }) => void
}

export function usePrivateChatSending(page: PrivateChatPage, deps: SendDeps) {
  const { state, messages } = page
  const client = () => goEasyClient()

  const target = (): ImRecipient => ({
    id: page.peerImId(),
    type: 'private',
    data: { name: state.peer.name, avatar: $initMediaUrl(state.peer.avatar) },
  })
  const notification = (type: string, payload: unknown, custom = ''): ImPushNotice => {
    const user = (appStore.getters.userInfo ?? {}) as Rec
    return messageNotification('private', messageSummary(type, payload, custom), { userName: str(user.name) })
  }

  function handleSendError(error: unknown): void {
    const c = classifySendError(error, { isPeerBlocked: state.iBlocked, isBlockedByPeer: state.blockedMe })
    if (c.kind === 'block') {
      page.showBlocked()
      return
    }
    if (c.kind === 'vip_greeting') {
      page.markGreetingQuotaBlocked()
      deps.openGreetSheet()
      return
    }
    const text = c.toast
    if (!text) return
    if (isFileTooLargeError(error) || text.includes('过大')) void showMediaTooLargeModal(text)
    else toast(text, 2500)
  }

  const peerHasWritten = () => messages.value.some((m) => m.type !== 'system' && !isOwnMessage(m, page.me()) && !!str(m.senderId))

  async function prepareSend(): Promise<string | null> {
    page.refreshGreetingQuotaFlag()
    if (page.greetingBarShown.value) return null
    if (!state.uid) return null
    let conversation = ''
    try {
      conversation = await $goeasyTools.ensurePrivateConversation(state.uid)
    } catch (e) {
      handleSendError(e)
      return null
    }
    if (conversation) {
      try {
        const answer = (await chatApi.precheckConversationSend(conversation)) as unknown as Rec
        const data: Rec = isRecord(answer?.data) ? answer.data : {}
        const awaiting = isAwaitingReplyError(answer) || (data.ok === false && isAwaitingReplyError(data))
        if (!awaiting) {
          if (answer.code !== undefined && answer.code !== null && Number(answer.code) !== 0) {
            handleSendError(answer)
            return null
          }
          if (data.ok === false) {
            handleSendError({ reason: data.reason, message: data.message || data.msg || data.reason, code: data.code ?? answer.code, data })
            return null
          }
        }
      } catch (e) {
        if (!isAwaitingReplyError(e)) {
          const err: Rec = isRecord(e) ? e : {}
          const code = Number(err.code ?? (isRecord(err.data) ? err.data.code : undefined))
          if (code === MUTE_CODE) {
            toast(str(err.message) || t(MUTE_TOAST))
            return null
          }
          if (isBlockSendError(e) || classifySendError(e).kind === 'vip_greeting') {
            handleSendError(e)
            return null
          }
        }
      }
    }
    // Until the peer has written, every send asks for a fresh token.
    if (!peerHasWritten()) $goeasyTools.dropPrivateToken(state.uid)
    try {
      const token = await $goeasyTools.getPrivateToken(state.uid)
      if (!token) {
        toast(t('消息发送失败，请重试'))
        return null
      }
      return token
    } catch (e) {
      handleSendError(e)
      return null
    }
  }

  /** The list's own copy of a message, so what the client writes on it shows. */
  const listed = (m: ImCreatedMessage): ImMessage | undefined => messages.value.find((x) => x.messageId === m.messageId)

  const markTextFailed = (m: ImCreatedMessage) => {
    const row = listed(m)
    if (row && row.type === 'text') row.payload.local = { id: row.messageId, status: 'failed' }
  }

  async function sendPreparedMessage(message: ImCreatedMessage, token: string, retried = false): Promise<void> {
    const out = (listed(message) as unknown as ImCreatedMessage | undefined) ?? message
    try {
      const sent = await sendWith(client(), out, token)
      page.addMessage(isRecord(sent) ? sent : out, true)
    } catch (e) {
      if (!retried && isAwaitingReplyError(e)) {
        $goeasyTools.dropPrivateToken(state.uid)
        let fresh = ''
        try {
          fresh = await $goeasyTools.getPrivateToken(state.uid)
        } catch (err) {
          console.warn('[private_chat] 重新获取私聊 Token 失败', err)
        }
        if (fresh) return sendPreparedMessage(message, fresh, true)
      }
      // A text's echo is listed: it turns failed, and its "!" sends it again.
      markTextFailed(out)
      handleSendError(e)
    }
  }

  async function sendText({ msg }: { msg?: unknown }): Promise<void> {
    const text = str(msg)
    if (!text) return
    const token = await prepareSend()
    if (!token) {
      // A refused text goes back into the input, never lost.
      deps.setInputValue(text)
      return
    }
    let created: ImCreatedMessage
    try {
      created = await createWith(client().createTextMessage.bind(client()), { text, to: target(), notification: notification('text', { text }) })
    } catch (e) {
      handleSendError(e)
      return
    }
    page.addMessage(created, true)
    await sendPreparedMessage(created, token)
  }

  /** The "!" of a failed text: through the gate again, under the same bubble. */
  async function retryText(message: ImMessage): Promise<void> {
    const row = messages.value.find((x) => x.messageId === message.messageId)
    if (!row) return
    delete row.payload.local
    const token = await prepareSend()
    if (!token) {
      row.payload.local = { id: row.messageId, status: 'failed' }
      return
    }
    await sendPreparedMessage(row as unknown as ImCreatedMessage, token)
  }

  const hooks: MediaSendHooks = {
    gate: () => prepareSend(),
    target,
    notification: (kind) => notification(kind, {}),
    append: (m, o) => void page.addMessage(m, o?.forceScroll ?? true),
    report: (error) => handleSendError(error),
    messages: () => messages.value,
  }

  const sendImages = ({ files, localId }: { files?: unknown[]; localId?: string }) => sendChatImages(hooks, { files: Array.isArray(files) ? files : [], localId })
  const sendVideo = ({ file, localId }: { file?: ChatVideoFile | null; localId?: string }) => sendChatVideo(hooks, { file, localId })

  function insertPendingAudio(path: string, duration: number, raw: AudioRecordResult): string {
    const id = makeLocalMessageId('local_audio')
    const bubble = pendingMessageBase('image', id, target())
    bubble.type = 'audio'
    bubble.payload = { url: path, duration, local: { id, path, url: path, status: 'sending', raw } }
    page.addMessage(bubble, true)
    return id
  }

  async function sendAudio(result: AudioRecordResult, localId = ''): Promise<void> {
    const r: AudioRecordResult = isRecord(result) ? result : {}
    const file: Rec = isRecord(r.audioFile) ? r.audioFile : {}
    const path = str(file.tempFilePath) || str(r.tempFilePath) || str(r.audioUrl)
    if (!path) {
      toast(t('录音文件不存在'))
      return
    }
    const raw: AudioRecordResult = { audioUrl: r.audioUrl, tempFilePath: r.tempFilePath, audioFile: r.audioFile, duration: r.duration, durationMs: r.durationMs, fileSize: r.fileSize }
    const durationMs = num(file.duration) || num(r.durationMs) || num(r.duration) * 1000
    let id = str(localId)
    if (!id || findPendingIndex(messages.value, id) < 0) id = insertPendingAudio(path, Math.round(durationMs / 1000), raw)
    markPendingSending(messages.value, id, undefined, { raw })
    const failed = (e?: unknown) => {
      markPendingFailed(messages.value, id, undefined)
      const i = findPendingIndex(messages.value, id)
      if (i >= 0) messages.value[i].payload.local = { ...messages.value[i].payload.local, raw }
      if (e !== undefined) handleSendError(e)
    }
    const token = await prepareSend()
    if (!token) return failed()
    const ext = /\.([a-z0-9]+)(?:\?|$)/i.exec(path)?.[1] ?? 'mp3'
    let created: ImCreatedMessage
    try {
      created = await createWith(client().createAudioMessage.bind(client()), {
        file: {
          tempFilePath: path,
          duration: durationMs,
          fileSize: num(file.fileSize) || num(r.fileSize),
          name: str(file.name) || `audio_${Date.now()}.${ext}`,
          blob: kit.files.blobOf(path),
        },
        to: target(),
        notification: notification('audio', {}),
      })
    } catch (e) {
      return failed(e)
    }
    try {
      const sent = await sendWith(client(), created, token)
      replacePendingMessage(messages.value, id, sent, (m) => void page.addMessage(m, true))
    } catch (e) {
      failed(e)
    }
  }

  async function sendCustomMessage({ type, payload, notification: text }: { type: string; payload: unknown; notification?: string }): Promise<void> {
    const token = await prepareSend()
    if (!token) return
    let created: ImCreatedMessage
    try {
      created = await createWith(client().createCustomMessage.bind(client()), { type, payload, to: target(), notification: notification(type, payload, str(text) || '[新消息]') })
    } catch (e) {
      handleSendError(e)
      return
    }
    await sendPreparedMessage(created, token)
  }

  const usable = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0

  function openLocationPicker(): void {
    const pos = (appStore.getters.positionInfo ?? {}) as Rec
    if (usable(pos.latitude) && usable(pos.longitude)) deps.openPicker({ latitude: pos.latitude, longitude: pos.longitude, permissionScene: 'chat_location' })
    else deps.openPicker({ permissionScene: 'chat_location' })
  }

  async function sendLocation(place: unknown): Promise<void> {
    const p: Rec = isRecord(place) ? place : {}
    const latitude = Number(p.latitude)
    const longitude = Number(p.longitude)
    if (!usable(latitude) || !usable(longitude)) {
      toast(t('位置无效，请重选'))
      return
    }
    const { name: n, address } = poiNameAddress(place)
    const name = n || '位置'
    await sendCustomMessage({ type: 'location', payload: { name, address, latitude, longitude }, notification: `[位置] ${name}` })
  }

  /** A tap on a failed mark. */
  function retry(message: ImMessage): void {
    if (message.type === 'text') {
      void retryText(message)
      return
    }
    const r = resendTarget(message)
    if (r.kind === 'image') {
      if (r.file && r.localId) void sendImages({ files: [r.file], localId: r.localId })
      else toast(t(RESEND_MISSING_TEXT.image))
    } else if (r.kind === 'video') {
      if (r.file && r.localId) void sendVideo({ file: r.file as ChatVideoFile, localId: r.localId })
      else toast(t(RESEND_MISSING_TEXT.video))
    } else if (r.raw && r.localId) void sendAudio(r.raw as AudioRecordResult, r.localId)
    else toast(t(RESEND_MISSING_TEXT.audio))
  }

  return { prepareSend, handleSendError, sendPreparedMessage, sendText, retryText, sendImages, sendVideo, sendAudio, sendCustomMessage, openLocationPicker, sendLocation, retry, target }
}
