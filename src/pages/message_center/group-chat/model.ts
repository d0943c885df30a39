// What the group chat derives from its query, the group's detail and the signed-in user, and how
// an archived message becomes a chat message.
import { parseServerTime } from '@/common/tools/time'
import { fromGoEasyConvId, toGoEasyConvId } from '@/common/goeasy/base'
import { isRecord, type Rec } from '@/common/tools/value'
import { retypeLargeVideo, type ImMessage } from '../chat-message'

const raw = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export interface GroupChatQuery {
  /** Without "conv_": REST calls and preferences. */
  plainId: string
  /** "conv_" + plain id: every messaging call. */
  imId: string
  targetMessageId: string
}

/** `g_id`, else `to`, else `groupId`; with or without "conv_". */
export function parseGroupChatQuery(query: unknown): GroupChatQuery {
  const q: Rec = isRecord(query) ? query : {}
  const gid = raw(q.g_id) || raw(q.to) || raw(q.groupId)
  const plainId = gid ? fromGoEasyConvId(gid) : ''
  return { plainId, imId: plainId ? toGoEasyConvId(plainId) : '', targetMessageId: raw(q.target_message_id) }
}

export interface GroupDetail {
  name?: string
  avatar?: string
  cover?: string
  status?: number | string | null
  member_count?: number
  creator_id?: number | string
  my_membership?: { role?: number; nickname?: string | null; muted?: unknown } | null
  [key: string]: unknown
}

export const isInactiveGroup = (d: GroupDetail): boolean => d.status !== undefined && d.status !== null && Number(d.status) !== 1

export function inactiveText(d: GroupDetail): string {
  if (!isInactiveGroup(d)) return ''
  return Number(d.status) === 3 ? '该小分队已被封禁，仅可查看历史消息' : '该小分队已解散，仅可查看历史消息'
}

/** The group has muted me: sending is refused, so the bar says so before anything is typed. */
export const isMutedMember = (d: GroupDetail): boolean => {
  const m = d.my_membership?.muted
  return m === true || m === 1 || m === '1'
}

export const isGroupOwner = (d: GroupDetail): boolean => Number(d.my_membership?.role) === 2

/** My name in the group: the group nickname, else my nickname, else my name. */
export function myGroupName(d: GroupDetail, user: unknown): string {
  const u: Rec = isRecord(user) ? user : {}
  return raw(d.my_membership?.nickname) || raw(u.nickname) || raw(u.name) || '禾途用户'
}

export function newGroupHintShown(d: GroupDetail): boolean {
  const n = d.member_count
  return !isInactiveGroup(d) && typeof n === 'number' && Number.isFinite(n) && n > 0 && n <= 1
}

export const hasMemberCount = (d: GroupDetail): boolean => typeof d.member_count === 'number' && Number.isFinite(d.member_count) && d.member_count > 0

/** A message of the server's archive as the chat list draws it. */
export function archivedToMessage(a: unknown, imGroupId: string, now = Date.now()): ImMessage {
  const r: Rec = isRecord(a) ? a : {}
  const sender: Rec = isRecord(r.sender) ? r.sender : {}
  const type = raw(r.type) || 'text'
  const payload: Rec = isRecord(r.payload) ? { ...r.payload } : {}
  if (type === 'text') payload.text = typeof r.content === 'string' && r.content !== '' ? r.content : typeof payload.text === 'string' ? payload.text : ''
  const at = parseServerTime(r.sent_at ?? r.created_at)
  const message = {
    messageId: raw(r.external_id) || `archive_${raw(r.id)}`,
    _archiveId: raw(r.id),
    groupId: imGroupId,
    senderId: `u_${raw(r.sender_id)}`,
    senderData: { name: raw(sender.nickname) || '禾途用户', avatar: raw(sender.avatar) },
    type,
    payload,
    timestamp: at ? at.getTime() : now,
    recalled: Number(r.is_recalled) === 1,
  } as unknown as ImMessage
  return retypeLargeVideo(message)
}

/** The group a live message names ('' when it names none). */
export function liveMessageGroup(m: unknown): string {
  if (!isRecord(m)) return ''
  const to = isRecord(m.to) ? m.to : {}
  return raw(m.groupId) || raw(to.id) || raw(m.receiverId)
}
