// How the private chat sends: the gate before every message, each kind of message, the echo and
// the pending bubbles, the one retry when the peer must answer first, and what a refusal shows.
import { kit } from '@/platform'
import type { ImPushNotice, ImRecipient } from '@/platform/messaging'
import { appStore } from '@/store'
import { t } from '@/locale'
import { $goeasyTools } from '@/common/goeasy'
import { $initMediaUrl } from '@/common/media-url'
import { chatApi } from '@/api/chat'
import { classifySendError, isAwaitingReplyError, MUTE_CODE, MUTE_TOAST } from '@/common/chat-send-error'
import { isFileTooLargeError, showMediaTooLargeModal } from '@/common/media-size'
import { tokenOf, useChatSending, type AudioRecordResult, type GateAnswer } from '../chat-send'
import { isRecord, type Rec } from '@/common/tools/value'
import { isOwnMessage, messageNotification, messageSummary } from '../chat-message'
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

  /** A refusal the page has shown as block or greeting quota stops the send; anything else failed it. */
  const stopFor = (e: unknown): GateAnswer => {
    const kind = classifySendError(e, { isPeerBlocked: state.iBlocked, isBlockedByPeer: state.blockedMe }).kind
    return { stop: kind === 'block' || kind === 'vip_greeting' ? 'refused' : 'failed' }
  }

  async function checkSend(): Promise<GateAnswer> {
    page.refreshGreetingQuotaFlag()
    if (page.greetingBarShown.value || !state.uid) return { stop: 'refused' }
    let conversation = ''
    try {
      conversation = await $goeasyTools.ensurePrivateConversation(state.uid)
    } catch (e) {
      handleSendError(e)
      return stopFor(e)
    }
    if (conversation) {
      try {
        const answer = (await chatApi.precheckConversationSend(conversation)) as unknown as Rec
        const data: Rec = isRecord(answer?.data) ? answer.data : {}
        const awaiting = isAwaitingReplyError(answer) || (data.ok === false && isAwaitingReplyError(data))
        if (!awaiting) {
          if (answer.code !== undefined && answer.code !== null && Number(answer.code) !== 0) {
            handleSendError(answer)
            return { stop: 'refused' }
          }
          if (data.ok === false) {
            handleSendError({ reason: data.reason, message: data.message || data.msg || data.reason, code: data.code ?? answer.code, data })
            return { stop: 'refused' }
          }
        }
      } catch (e) {
        if (!isAwaitingReplyError(e)) {
          const err: Rec = isRecord(e) ? e : {}
          const code = Number(err.code ?? (isRecord(err.data) ? err.data.code : undefined))
          if (code === MUTE_CODE) {
            toast(str(err.message) || t(MUTE_TOAST))
            return { stop: 'refused' }
          }
          // The check is where blocked, muted and over-quota senders are turned away: one that
          // could not run lets nothing through.
          handleSendError(e)
          return stopFor(e)
        }
      }
    }
    // Until the peer has written, every send asks for a fresh token.
    if (!peerHasWritten()) $goeasyTools.dropPrivateToken(state.uid)
    try {
      const token = await $goeasyTools.getPrivateToken(state.uid)
      if (!token) {
        toast(t('消息发送失败，请重试'))
        return { stop: 'refused' }
      }
      return { token }
    } catch (e) {
      handleSendError(e)
      return stopFor(e)
    }
  }
  const prepareSend = async () => tokenOf(await checkSend())

  /** A send refused because the peer must answer first goes once more with a fresh token. */
  async function tokenForRetry(e: unknown): Promise<string> {
    if (!isAwaitingReplyError(e)) return ''
    $goeasyTools.dropPrivateToken(state.uid)
    try {
      return await $goeasyTools.getPrivateToken(state.uid)
    } catch (err) {
      console.warn('[private_chat] 重新获取私聊 Token 失败', err)
      return ''
    }
  }

  const sending = useChatSending({
    gate: checkSend,
    target,
    notification: (type, payload, custom = '') => notification(type, payload, custom),
    addMessage: page.addMessage,
    messages: () => messages.value,
    report: handleSendError,
    reportText: handleSendError,
    media: {
      target,
      notification: (kind) => notification(kind, {}),
      append: (m, o) => void page.addMessage(m, o?.forceScroll ?? true),
      report: (error) => handleSendError(error),
      messages: () => messages.value,
    },
    reportAudio: (e) => e !== undefined && handleSendError(e),
    tokenForRetry,
    setInputValue: deps.setInputValue,
    openPicker: deps.openPicker,
  })

  return { ...sending, prepareSend, checkSend, handleSendError, sendPreparedMessage: sending.sendPrepared, target }
}
