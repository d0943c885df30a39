// The group card's record and texts: a "my" conversation and a nearby or hot group map to one
// `GroupItem`; the card's name, meta, distance, description and join label come from it.
import { groupMemberAvatars } from '@/common/group-avatar'
import { fromGoEasyConvId } from '@/common/goeasy/base'
import { isRecord, type Rec } from '@/common/tools/value'

export interface GroupItem {
  g_id: string
  g_name: string
  g_remark: string
  last_message?: string
  updated_at?: unknown
  distance?: unknown
  member_count: number
  member_avatars: string[]
  cover: string
  join_mode: number
  my_status?: string
  [key: string]: unknown
}

/**
 * Strings pass unchanged and finite numbers become their decimal text, so an id of 42 turns into
 * "42"; null, NaN, booleans and objects all give "".
 */
const txt = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
/**
 * Zero and false count as present; only undefined, null and "" do not.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The last message of a conversation record as one line. */
export function lastMessagePreview(c: Rec): string {
  // The empty object lets a record with neither field fall through to last_message_preview below.
  const last = c.last_message ?? c.latest_message ?? {}
  if (typeof last === 'string') return last
  if (isRecord(last)) {
    // The order decides: the first of the four that yields non-empty text wins, and a numeric
    // content is shown as its digits.
    const hit = [last.content, last.body, last.text, last.summary].map(txt).find((s) => s !== '')
    if (hit) return hit
  }
  return typeof c.last_message_preview === 'string' ? c.last_message_preview : ''
}

/**
 * Both mappers start from this. A missing or unreadable member_count becomes 0, and join_mode
 * becomes 1 only for 1 or "1"; a 2 becomes 0.
 */
function common(r: Rec): GroupItem {
  return {
    g_id: fromGoEasyConvId(txt(r.id)),
    g_name: txt(r.name),
    g_remark: txt(r.description) || txt(r.announcement) || '',
    member_count: Number(r.member_count) || 0,
    member_avatars: groupMemberAvatars(r),
    cover: txt(r.cover) || txt(r.avatar) || '',
    join_mode: Number(r.join_mode) === 1 ? 1 : 0,
  }
}

/**
 * Input that is no record gives a blank item instead of throwing. The fixed 'member' status makes
 * joinLabel answer 已加入.
 */
export function mapMyGroup(raw: unknown): GroupItem {
  const r: Rec = isRecord(raw) ? raw : {}
  const last = isRecord(r.last_message) ? r.last_message : {}
  // The first time that is present wins and keeps its raw form, since metaText leaves the
  // formatting to its chatTime argument.
  const updated = [r.last_message_at, r.last_active_at, r.updated_at, last.created_at].find(present)
  return { ...common(r), last_message: lastMessagePreview(r), updated_at: updated ?? null, my_status: 'member' }
}

/**
 * Sets neither last_message nor updated_at, so metaText goes on to the distance or the member
 * count.
 */
export function mapListedGroup(raw: unknown): GroupItem {
  const r: Rec = isRecord(raw) ? raw : {}
  const item: GroupItem = { ...common(r), distance: r.distance }
  if (present(r.my_status)) item.my_status = txt(r.my_status)
  return item
}

/**
 * A nameless group with g_id "12" shows as 小分队12.
 */
export const groupDisplayName = (item: Partial<GroupItem>, word = '小分队') => txt(item.g_name) || `${word}${txt(item.g_id)}`

/** "", "999m" or "1.5km". */
export function distanceText(distance: unknown): string {
  if (!present(distance)) return ''
  const d = Number(distance)
  if (!Number.isFinite(d) || d === 0) return ''
  return d >= 1000 ? `${(d / 1000).toFixed(1)}km` : `${d}m`
}

/**
 * Membership is tested before join_mode, so a pending applicant sees 审核中 and not 申请.
 */
export function joinLabel(item: Partial<GroupItem>): string {
  if (item.my_status === 'member') return '已加入'
  if (item.my_status === 'pending') return '审核中'
  return Number(item.join_mode) === 1 ? '申请' : '加入'
}

export interface CardFlags {
  showDistance: boolean
  showJoinBtn: boolean
  showLastMessage: boolean
}

/** The text beside the name: the chat time, else the distance, else the member count. */
export function metaText(item: Partial<GroupItem>, flags: CardFlags, chatTime: (v: unknown) => string): string {
  // When chatTime returns an empty label, the distance and then the member count are still tried.
  if (flags.showLastMessage && present(item.updated_at)) {
    const label = chatTime(item.updated_at)
    if (label) return label
  }
  const d = flags.showDistance ? distanceText(item.distance) : ''
  if (d) return d
  return Number(item.member_count) > 0 ? `${item.member_count}人` : ''
}

/**
 * The last message outranks the remark, and the review notice appears only when both are empty and
 * the join button is shown.
 */
export function descriptionLine(item: Partial<GroupItem>, flags: CardFlags): string {
  if (flags.showLastMessage && txt(item.last_message)) return txt(item.last_message)
  if (txt(item.g_remark)) return txt(item.g_remark)
  if (Number(item.join_mode) === 1 && flags.showJoinBtn) return '入队需审核'
  return ''
}
