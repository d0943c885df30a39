// What the group chat does besides sending: the navigation sheet, the member sheet, the own
// message sheet with recall and delete, the AI reply suggestions and forwarding a video.
import { kit } from '@/platform'
import type { ImCreatedMessage } from '@/platform/messaging'
import { t } from '@/locale'
import { $router } from '@/common/router'
import { fromGoEasyUid } from '@/common/goeasy/base'
import { goEasyClient } from '@/common/goeasy/clients'
import { genderPronoun } from '@/common/gender-pronoun'
import { chatApi } from '@/api/chat'
import { isRecord, type Rec } from '@/common/tools/value'
import { isOwnMessage, isSettledMessage, type ImMessage } from '../chat-message'
import type { ActionSheetItem } from '../components/chat-action-sheet'
import { askReplySuggestions, forwardPreview, recallChatMessage, replyRecentLines } from '../private-chat'
import type { GroupChatPage } from './page'

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })
/**
 * Types whose own messages get the recall and delete sheet; openMessageActions ignores the others.
 */
const RECALLABLE = ['text', 'image', 'video', 'audio']
/**
 * A failed navigation is swallowed, so it leaves no unhandled rejection and the user stays on the
 * page.
 */
const go = (path: string, query: Rec) => void $router.navigateTo(path, query).catch(() => undefined)

/** The header's sheet by group state and role. */
export function navigationSheet(inactive: boolean, owner: boolean): { items: ActionSheetItem[]; subtitle: string } {
  // The group's state is tested before the role, so the owner of an inactive group also gets the
  // history subtitle.
  const info = { text: t('聊天信息'), key: 'info' }
  if (inactive) return { items: [info], subtitle: t('查看聊天信息与历史记录') }
  if (owner) return { items: [info], subtitle: t('管理群资料与成员') }
  return { items: [info, { text: t('给群主送礼物'), key: 'gift-owner' }], subtitle: t('查看群资料或给群主送礼物') }
}

/** Another member's sheet; fewer items in a group that can no longer be written to. */
export function memberSheetItems(inactive: boolean): ActionSheetItem[] {
  // No gender is passed, so the wording is the same for every member.
  const p = genderPronoun(undefined)
  const profile = { text: t('查看资料'), key: 'profile' }
  const report = { text: `${t('举报')}${p}`, key: 'report' }
  const vip = { text: t('赠送VIP'), key: 'vip' }
  // An inactive group loses the gift and the invitation; profile, report and VIP remain.
  if (inactive) return [profile, report, vip]
  return [profile, { text: `送${p}礼物`, key: 'gift' }, report, { text: t('邀请加入小分队'), key: 'invite' }, vip]
}

/** The recent lines of the reply suggestions, each named by its speaker. */
export const groupReplyLines = (list: ImMessage[], userId: string) =>
  replyRecentLines(list, userId, (m) => (isRecord(m.senderData) ? str(m.senderData.name) : '') || '禾途用户')

/**
 * What the actions need from the view: the panels to open, plus the previewed message and its
 * poster, which are used when a video is forwarded.
 */
export interface GroupActionDeps {
  openGiftPanel: (o: { parentId: string; targetUid: string; giftType: string }) => void
  openAiSheet: (o: { sceneCode: string; title: string; inputs: Rec }) => void
  openForward: (video: Rec) => void
  previewMessage: () => ImMessage | null
  messagePoster: (m: unknown) => string
}

/**
 * Each sheet function checks whether its sheet applies, builds the items from the page's current
 * state and passes a callback that acts on the chosen key. The page shows the sheets, the deps
 * open the panels, and the message list is changed here only by deleteMessage.
 */
export function useGroupChatActions(page: GroupChatPage, deps: GroupActionDeps) {
  const { state, messages } = page
  // In a chat gift the same user is both the parent and the target.
  const giftTo = (uid: string) => deps.openGiftPanel({ parentId: uid, targetUid: uid, giftType: 'CHAT' })

  function openNavigationSheet(): void {
    const { items, subtitle } = navigationSheet(page.inactive.value, page.owner.value)
    page.showActionSheet({ title: str(state.detail.name) || t('群聊操作'), subtitle, badge: t('群聊'), items }, (item) => {
      // The owner's id is read again on the tap, and without one the gift item does nothing.
      if (item.key === 'info') go('/pages/groups/group_info', { g_id: state.plainId })
      else if (item.key === 'gift-owner' && page.ownerId.value) giftTo(page.ownerId.value)
    })
  }

  function openMemberSheet(message: ImMessage): void {
    // Own messages have a sheet of their own, see openMessageActions.
    if (isOwnMessage(message, page.me())) return
    // The sender id is turned into the plain user id that the profile, report, invitation and VIP
    // pages take. A message that yields none opens no sheet.
    const uid = fromGoEasyUid(str(message.senderId))
    if (!uid) return
    page.showActionSheet({ title: t('成员操作'), subtitle: t('查看资料、送礼、举报或邀请'), badge: t('群聊'), items: memberSheetItems(page.inactive.value) }, (item) => {
      if (item.key === 'profile') go('/pages/user_info/index', { uid })
      else if (item.key === 'gift') giftTo(uid)
      else if (item.key === 'report') go('/pages/user_info/report', { uid })
      else if (item.key === 'invite') go('/pages/user_info/invite_join_team', { uid, g_id: state.plainId, g_name: str(state.detail.name) })
      else if (item.key === 'vip') go('/pages/vip_center/index', { uid })
    })
  }

  function openMessageActions(message: ImMessage): void {
    // All conditions must hold: an active group, an own message of a listed type, settled and not
    // yet recalled. Otherwise nothing opens and no toast explains it.
    if (page.inactive.value || !isOwnMessage(message, page.me()) || !RECALLABLE.includes(message.type) || !isSettledMessage(message) || message.recalled) return
    page.showActionSheet(
      {
        title: t('消息操作'),
        subtitle: t('撤回或删除已发送的消息'),
        badge: t('消息'),
        items: [
          { text: t('撤回消息'), key: 'recall' },
          { text: t('删除消息'), key: 'delete', danger: true },
        ],
      },
      (item) => (item.key === 'recall' ? recallMessage(message) : deleteMessage(message)),
    )
  }

  // The default for now is taken when the item is tapped, not when the sheet opened, so time spent
  // on the open sheet counts.
  const recallMessage = (message: ImMessage, now = Date.now()) => recallChatMessage(message, '[group_chat]', now)

  // The message leaves the list only after the messaging service confirms. The stored copy is
  // deleted after that, and a failure there is just logged: the message stays gone from the list.
  function deleteMessage(message: ImMessage): void {
    goEasyClient().deleteMessage({
      messages: [message as unknown as ImCreatedMessage],
      onSuccess: () => {
        // Assigns a new filtered array taken from the list as it is at confirmation, so messages
        // that arrived in the meantime are kept.
        messages.value = messages.value.filter((m) => m.messageId !== message.messageId)
        chatApi.deleteStoredMessage(message.messageId).catch((e: unknown) => console.warn('[group_chat] 删除同步失败', e))
      },
      // The list is untouched here. The service's own text is shown if it gave one, otherwise the
      // general failure text.
      onFailed: (e) => toast(str(e?.content) || t('删除失败')),
    })
  }

  // The lines are gathered at the moment of the call, so the suggestions rest on the list as it
  // then stands.
  const openReplySuggestions = () => askReplySuggestions(groupReplyLines(messages.value, page.me()), deps.openAiSheet)
  // The whole deps object is handed on, since forwarding draws on openForward, previewMessage and
  // messagePoster.
  const forwardPreviewVideo = (e: { url?: string } | null | undefined) => forwardPreview(e, deps)

  return { openNavigationSheet, openMemberSheet, openMessageActions, recallMessage, deleteMessage, openReplySuggestions, forwardPreviewVideo }
}
