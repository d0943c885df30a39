// How the group chat sends: the group send gate before every message, the group as target and
// the group's push notice, the fixed failure texts of a group, and gifts from the page's panel.
import { kit } from '@/platform'
import type { ImPushNotice, ImRecipient } from '@/platform/messaging'
import { appStore } from '@/store'
import { t } from '@/locale'
import { $goeasyTools } from '@/common/goeasy'
import { $initMediaUrl } from '@/common/media-url'
import { chatApi } from '@/api/chat'
import { MUTE_CODE, MUTE_TOAST } from '@/common/chat-send-error'
import { reportGroupMediaFailure } from '@/common/chat-video-send'
import { isRecord, type Rec } from '@/common/tools/value'
import { messageNotification, messageSummary } from '../chat-message'
import { buildGiftPayload, giftNotificationText } from '../components/chat_bar'
import { useChatSending } from '../chat-send'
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

  const dress = (m: unknown) => {
    if (isRecord(m) && isRecord(m.payload) && isRecord(m.payload.local)) m.senderData = { name: page.myName(), avatar: $initMediaUrl(str(user().avatar)) }
    return m
  }
  const sending = useChatSending({
    async gate() {
      const token = await prepareGroupSend()
      return token ? { token } : { stop: 'refused' }
    },
    target: (kind) => target(kind !== 'text'),
    notification: notice,
    addMessage: page.addMessage,
    messages: () => messages.value,
    report: (e) => toast(errText(e) || t('消息发送失败')),
    // A text the client could not make says so in the app's words; the text goes back into the input.
    reportTextCreation: (e) => {
      console.warn('[group_chat] 文本消息创建失败', e)
      toast(t('消息发送失败'))
    },
    // The mark says it: a failed text gets no toast.
    reportText: (e) => console.warn('[group_chat] 发送失败', e),
    media: {
      target: () => target(),
      notification: (kind) => notice(kind),
      append: (m, o) => void page.addMessage(dress(m), o?.forceScroll ?? true),
      report: reportGroupMediaFailure,
      messages: () => messages.value,
    },
    reportAudio: (e) => e !== undefined && toast(t('语音发送失败')),
    dressPending: (b) => void dress(b),
    dressText: (m) => {
      if (!isRecord(m.senderData)) (m as unknown as Rec).senderData = { name: page.myName(), avatar: $initMediaUrl(str(user().avatar)) }
    },
    setInputValue: deps.setInputValue,
    openPicker: deps.openPicker,
  })
  const { sendCustomMessage } = sending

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

  return { ...sending, prepareGroupSend, target, sendPanelGift }
}
