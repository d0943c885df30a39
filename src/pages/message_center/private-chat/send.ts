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
  sendChatImages,
  sendWith,
  type MediaSendHooks,
} from '@/common/chat-media-send'
import { sendChatVideo, type ChatVideoFile } from '@/common/chat-video-send'
import { locationMessage, locationPickerOptions, resendMedia, sendChatAudio, type AudioRecordResult } from '../chat-send'
import { isRecord, type Rec } from '@/common/tools/value'
import { isOwnMessage, messageNotification, messageSummary, type ImMessage } from '../chat-message'
import type { PrivateChatPage } from './page'

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const toast = (title: string, duration = 2000) => kit.ui.showToast({ title, icon: 'none', duration })

export type { AudioRecordResult }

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

  const sendAudio = (result: AudioRecordResult, localId = '') =>
    sendChatAudio(
      {
        gate: () => prepareSend(),
        target,
        notification: () => notification('audio', {}),
        append: (m) => void page.addMessage(m, true),
        report: (e) => e !== undefined && handleSendError(e),
        messages: () => messages.value,
        client,
      },
      result,
      localId,
    )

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

  function openLocationPicker(): void {
    deps.openPicker(locationPickerOptions())
  }

  async function sendLocation(place: unknown): Promise<void> {
    const m = locationMessage(place)
    if (m) await sendCustomMessage(m)
  }

  /** A tap on a failed mark. */
  function retry(message: ImMessage): void {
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

  return { prepareSend, handleSendError, sendPreparedMessage, sendText, retryText, sendImages, sendVideo, sendAudio, sendCustomMessage, openLocationPicker, sendLocation, retry, target }
}
