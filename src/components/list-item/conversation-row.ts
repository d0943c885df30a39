// What a conversation row shows and how the message tab orders rows; pure, for the row and tests.
import { isSameUserId } from '@/common/goeasy/base'
import type { ImConversationRow } from '@/common/goeasy/customer-service'
import { isRecord, type Rec } from '@/common/tools/value'

export type ConversationRow = ImConversationRow & { muteMode?: unknown; unread?: unknown; top?: unknown }

export const messageTypeLabels: Readonly<Record<string, string>> = Object.freeze({
  video: '视频',
  audio: '语音',
  image: '图片',
  file: '文件',
  gift: '礼物',
  order: '订单',
  hotel: '酒店订单',
  location: '位置',
})

const rec = (v: unknown): Rec => (isRecord(v) ? v : {})
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function groupOf(c: ConversationRow): Rec {
  return rec(rec(c?.data).group)
}

/** A count: anything but a finite number, and a negative one, counts as 0. */
export function unreadOf(c: ConversationRow): number {
  const n = c?.unread
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export const isMuted = (c: ConversationRow) => c?.muteMode === 1

/** "99+" above 99, the count above 0, else "". */
export function unreadText(n: number): string {
  return n > 99 ? '99+' : n > 0 ? String(n) : ''
}

export function previewText(c: ConversationRow, selfId: unknown): string {
  const m = rec(c?.lastMessage)
  if (!isRecord(c?.lastMessage)) return ''
  const group = c.type === 'group'
  const mine = isSameUserId(m.senderId, selfId) && str(selfId) !== ''
  if (m.recalled) return mine ? '你撤回了一条消息' : group ? '有成员撤回了一条消息' : '对方撤回了一条消息'
  const payload = rec(m.payload)
  const type = str(m.type)
  let body: string
  if (type === 'text' || type === 'group') body = str(payload.text)
  else if (type === 'card') body = str(payload.title) || '[链接]'
  else if (messageTypeLabels[type]) body = `[${messageTypeLabels[type]}]`
  else body = '[消息]'
  if (!group || !body) return body
  const prefix = mine ? '我' : str(rec(m.senderData).name) || str(payload.senderName) || str(payload.name)
  return prefix ? `${prefix}：${body}` : body
}

export function conversationName(c: ConversationRow): string {
  if (c?.type === 'group') {
    const g = groupOf(c)
    // A group the groups list leaves out (a banned one) keeps the messaging service's name.
    return str(g.g_name) || str(g.name) || str(rec(c.data).name) || `小分队${str(c.groupId)}`
  }
  return str(rec(c?.data).name) || '禾途用户'
}

export function conversationKey(c: ConversationRow): string {
  const m = rec(c?.lastMessage)
  if (c?.type === 'group') return `group-${str(c.groupId) || str(c.id) || str(m.conversationId)}`
  return `private-${str(c?.userId) || str(c?.id) || str(m.senderId)}`
}

/** Milliseconds; a ten-digit number is seconds. */
export function lastMessageTime(c: ConversationRow): number {
  const t = Number(rec(c?.lastMessage).timestamp) || 0
  return t > 0 && String(Math.floor(t)).length === 10 ? t * 1000 : t
}

/** Pinned first, then more unread, then newer: three stable sorts, least important first. */
export function sortConversations<T extends ConversationRow>(list: T[]): T[] {
  return [...list]
    .sort((a, b) => lastMessageTime(b) - lastMessageTime(a))
    .sort((a, b) => unreadOf(b) - unreadOf(a))
    .sort((a, b) => Number(!!b.top) - Number(!!a.top))
}
