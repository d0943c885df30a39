// How the group chat sends: the group send gate before every message, each kind of message with
// the group as target and the group's push notice, pending bubbles, resends and the fixed
// failure texts of a group.
import { kit } from '@/platform'
import type { ImCreatedMessage, ImPushNotice, ImRecipient } from '@/platform/messaging'
import { appStore } from '@/store'
import { t } from '@/locale'
import { $goeasyTools } from '@/common/goeasy'
import { goEasyClient } from '@/common/goeasy/clients'
import { $initMediaUrl } from '@/common/media-url'
import { chatApi } from '@/api/chat'
import { MUTE_CODE, MUTE_TOAST } from '@/common/chat-send-error'
import { createWith, sendChatImages, sendWith, type MediaSendHooks } from '@/common/chat-media-send'
import { reportGroupMediaFailure, sendChatVideo, type ChatVideoFile } from '@/common/chat-video-send'
import { isRecord, type Rec } from '@/common/tools/value'
import { messageNotification, messageSummary, type ImMessage } from '../chat-message'
import { buildGiftPayload, giftNotificationText } from '../components/chat_bar'
import { locationMessage, locationPickerOptions, resendMedia, sendChatAudio, type AudioRecordResult } from '../chat-send'
import type { GroupChatPage } from './page'

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })
const errText = (e: unknown) => (isRecord(e) ? str(e.content) || str(e.message) : '')

export interface GroupSendDeps {
  /** Puts a text back into the chat bar's input. */
  setInputValue: (text: string) => void
  openPicker: (o: { latitude?: number; longitude?: number; permissionScene: string }) => void
}

export function useGroupChatSending(page: GroupChatPage, deps: GroupSendDeps) {
  const { state, messages } = page
  const client = () => goEasyClient()
  const user = () => (appStore.getters.userInfo ?? {}) as Rec
  const groupName = () => str(state.detail.name)

  /** A text names the group; media and custom messages name me as the group knows me. */
  const target = (mine = true): ImRecipient => ({
    id: state.imId,
    type: 'group',
    data: mine
      ? { name: page.myName(), avatar: $initMediaUrl(str(user().avatar)) }
      : { name: groupName() || '群聊', avatar: $initMediaUrl(str(state.detail.avatar) || str(state.detail.cover)) || '' },
  })
  const notice = (type: string, payload: unknown = {}, custom = ''): ImPushNotice =>
    messageNotification('group', messageSummary(type, payload, custom), { groupName: groupName() })

  /** The gate: the group's token, or nothing after it said why the send must not go on. */
  async function prepareGroupSend(): Promise<string | null> {
    if (page.inactive.value) {
      toast(t(page.inactiveLine.value))
      return null
    }
    let token: string | null = null
    try {
      token = await $goeasyTools.ensureGroupToken({ groupId: state.imId })
    } catch (e) {
      console.warn('[group_chat] 群 Token 获取失败', e)
    }
    if (!token) {
      toast(t('消息发送失败，请重试'))
      return null
    }
    try {
      const answer = (await chatApi.precheckGroupSend(state.plainId)) as unknown as Rec
      const data = isRecord(answer?.data) ? answer.data : null
      if (data && data.ok === false) {
        toast(str(data.reason) || t('当前不可发送消息'))
        return null
      }
    } catch (e) {
      const err: Rec = isRecord(e) ? e : {}
      const code = Number(err.code ?? (isRecord(err.data) ? err.data.code : undefined))
      if (code === MUTE_CODE) {
        toast(str(err.message) || t(MUTE_TOAST))
        return null
      }
      // The messaging service's own check decides.
      console.warn('[group_chat] 发送预检失败', e)
    }
    return token
  }

  const listed = (id: string) => messages.value.find((x) => x.messageId === id)

  /** Sends a created text or custom message; a listed text turns failed with its resend mark. */
  async function sendPrepared(message: ImCreatedMessage, token: string): Promise<void> {
    const out = (listed(message.messageId) as unknown as ImCreatedMessage | undefined) ?? message
    try {
      const sent = await sendWith(client(), out, token)
      page.addMessage(isRecord(sent) ? sent : out, true)
    } catch (e) {
      console.warn('[group_chat] 发送失败', e)
      const row = listed(out.messageId)
      if (row) {
        if (row.type === 'text') row.payload.local = { id: row.messageId, status: 'failed' }
        return
      }
      toast(errText(e) || t('消息发送失败'))
    }
  }

  async function sendText({ msg }: { msg?: unknown }): Promise<void> {
    const text = str(msg)
    if (!text) return
    const token = await prepareGroupSend()
    if (!token) {
      // A refused text goes back into the input, never lost.
      deps.setInputValue(text)
      return
    }
    let created: ImCreatedMessage
    try {
      created = await createWith(client().createTextMessage.bind(client()), { text, to: target(false), notification: notice('text', { text }) })
    } catch {
      toast(t('消息发送失败'))
      return
    }
    if (!isRecord(created.senderData)) (created as unknown as Rec).senderData = { name: page.myName(), avatar: $initMediaUrl(str(user().avatar)) }
    page.addMessage(created, true)
    await sendPrepared(created, token)
  }

  /** The mark of a failed text: through the gate again, under the same bubble. */
  async function retryText(message: ImMessage): Promise<void> {
    const row = listed(message.messageId)
    if (!row) return
    delete row.payload.local
    const token = await prepareGroupSend()
    if (!token) {
      row.payload.local = { id: row.messageId, status: 'failed' }
      return
    }
    await sendPrepared(row as unknown as ImCreatedMessage, token)
  }

  const dress = (m: unknown) => {
    if (isRecord(m) && isRecord(m.payload) && isRecord(m.payload.local)) m.senderData = { name: page.myName(), avatar: $initMediaUrl(str(user().avatar)) }
    return m
  }
  const hooks: MediaSendHooks = {
    gate: () => prepareGroupSend(),
    target: () => target(),
    notification: (kind) => notice(kind),
    append: (m, o) => void page.addMessage(dress(m), o?.forceScroll ?? true),
    report: reportGroupMediaFailure,
    messages: () => messages.value,
  }

  const sendImages = ({ files, localId }: { files?: unknown[]; localId?: string }) => sendChatImages(hooks, { files: Array.isArray(files) ? files : [], localId })
  const sendVideo = ({ file, localId }: { file?: ChatVideoFile | null; localId?: string }) => sendChatVideo(hooks, { file, localId })
  const sendAudio = (result: AudioRecordResult, localId = '') =>
    sendChatAudio(
      {
        gate: () => prepareGroupSend(),
        target: () => target(),
        notification: () => notice('audio'),
        append: (m) => void page.addMessage(m, true),
        report: (e) => e !== undefined && toast(t('语音发送失败')),
        messages: () => messages.value,
        client,
        dressPending: (b) => void dress(b),
      },
      result,
      localId,
    )

  async function sendCustomMessage({ type, payload, notification: text }: { type: string; payload: unknown; notification?: string }): Promise<void> {
    const token = await prepareGroupSend()
    if (!token) return
    let created: ImCreatedMessage
    try {
      created = await createWith(client().createCustomMessage.bind(client()), { type, payload, to: target(), notification: notice(type, payload, str(text) || '[新消息]') })
    } catch (e) {
      toast(errText(e) || t('消息发送失败'))
      return
    }
    await sendPrepared(created, token)
  }

  /** A gift the page's own panel sent, to the owner or to a member. */
  function sendPanelGift(targetId: unknown, gift: unknown, quantity: unknown, targetUser?: unknown): Promise<void> {
    const me = user()
    const u: Rec = isRecord(targetUser) ? targetUser : {}
    const g: Rec = isRecord(gift) ? gift : {}
    const receiverName = str(u.nickname) || `禾途用户${str(u.num)}`
    const myName = str(me.nickname) || `禾途用户${str(me.num)}`
    const title = str(g.title) || str(g.name) || '礼物'
    const shown = Number(quantity) > 0 ? Number(quantity) : 1
    const payload = buildGiftPayload({ userInfo: me, gift, giftNumber: quantity, targetId, receiverName, content: `${myName} 送给 ${receiverName}「${title}」x${shown}` })
    return sendCustomMessage({ type: 'gift', payload, notification: giftNotificationText(gift, quantity) })
  }

  const openLocationPicker = () => deps.openPicker(locationPickerOptions())
  async function sendLocation(place: unknown): Promise<void> {
    const m = locationMessage(place)
    if (m) await sendCustomMessage(m)
  }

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

  return { prepareGroupSend, target, sendText, retryText, sendImages, sendVideo, sendAudio, sendCustomMessage, sendPanelGift, openLocationPicker, sendLocation, retry }
}
