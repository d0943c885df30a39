// Profile visitors: who opened my profile, whose profiles I opened, the unread count and
// marking every visit read; and a visit record shaped as a user card.
import { vipPlanNameOfUser } from '@/common/vip'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { toUnixSeconds } from './trip-records'
import { get, post } from './request'

export { toUnixSeconds }

/** One visit: the visitor (or the visited user) nested as `user`; other fields ride along. */
export interface VisitorRecord extends Rec {
  user?: Rec
  /** The record's own blur flag; wins over the user's. */
  is_blurred?: boolean | number
  last_visited_at?: string
}

/** `data` of both list answers. */
export interface VisitorPage {
  items?: VisitorRecord[]
  total?: number
  unread?: number
  next_cursor?: string | null
}

export interface VisitorQuery {
  cursor?: string
  per_page?: number
}

export const visitorApi = {
  visitors: (query: VisitorQuery = {}) => get<VisitorPage>('/api/v1/user/visitors', query, { useLoading: false }),
  myVisits: (query: VisitorQuery = {}) => get<VisitorPage>('/api/v1/user/visitors/mine', query, { useLoading: false }),
  /** `data` is a number, or a record with `unread`, `count` or `unread_count`: see `readUnreadCount`. */
  visitorUnreadCount: () => get('/api/v1/user/visitors/unread-count', undefined, { silent: true, useLoading: false }),
  readAllVisitors: () => post('/api/v1/user/visitors/read-all', undefined, { silent: true, useLoading: false }),
}

/** The unread-count answer's `data`: a number or the first present of `unread`, `count`, `unread_count`; anything not above 0 reads 0. */
export function readUnreadCount(data: unknown): number {
  let value: unknown = data
  if (isRecord(data)) value = [data.unread, data.count, data.unread_count].find(present)
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A visit as a card of the user list (the card reads these fields). */
export interface VisitorItem extends VisitorRecord {
  uid: unknown
  num: string
  nickname: string
  headimg: string
  is_blurred: boolean
  gender: 'male' | 'famale' | 'unknow'
  age: unknown
  is_vip: number
  vip: unknown
  vip_info: Rec | null
  vip_plan_name: string
  nickname_color: string
  vip_badge_url: string
  /** The visit, Unix seconds; 0 when unknown. */
  time: number
}

const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** Never throws: a record without `user` gives empty texts and a plain card. */
export function normalizeVisitor(record: unknown): VisitorItem {
  const r: Rec = isRecord(record) ? record : {}
  const user: Rec = isRecord(r.user) ? r.user : {}
  const gender = Number(user.gender)
  const level = Number(user.vip_level)
  const hasLevel = Number.isFinite(level) && level > 0
  const ownVip = present(user.is_vip) ? Number(user.is_vip) : NaN
  return {
    ...r,
    uid: user.id,
    num: text(user.member_number),
    nickname: text(user.nickname),
    headimg: text(user.avatar),
    is_blurred: flag(present(r.is_blurred) ? r.is_blurred : user.is_blurred),
    gender: gender === 1 ? 'male' : gender === 2 ? 'famale' : 'unknow',
    age: user.age,
    is_vip: Number.isFinite(ownVip) ? ownVip : hasLevel ? 1 : 0,
    vip: hasLevel ? level : 1,
    vip_info: isRecord(user.vip) ? { ...user.vip } : null,
    vip_plan_name: vipPlanNameOfUser(user),
    nickname_color: text(user.nickname_color),
    vip_badge_url: text(user.vip_badge_url),
    time: toUnixSeconds(r.last_visited_at),
  }
}
