// What the notifications page shows of a record: titles, times, day groups, counts and the facts
// of the detail sheet. Server times are read with parseServerTime (ISO with or without a zone,
// and "YYYY-MM-DD HH:mm:ss"); a text is never rewritten before it is read.
import { parseServerTime, timeDiff } from '@/common/tools/time'
import { isRecord, type Rec } from '@/common/tools/value'
import { noticeCategories, noticeCategoryOf, type NoticeCategoryKey } from './categories'
import { firstNonBlankText, isSet, isTripAppliedNotice, noticePayloadOf, noticePayloads, type NoticeActor } from './read'

const DAY_MS = 86400000

/**
 * Returns the timeDiff wording for a readable time, the first 16 characters of the raw text for an
 * unreadable one, and nothing for an unset value, which by isSet includes 0 and false.
 */
export function noticeTimeText(time: unknown): string {
  if (!isSet(time)) return ''
  const date = parseServerTime(time)
  if (date) return timeDiff(date)
  return String(time).replace('T', ' ').slice(0, 16)
}

export type DayGroupKey = 'today' | 'yesterday' | 'week' | 'earlier'
export interface DayGroup {
  key: DayGroupKey
  label: string
}

/**
 * Midnight in the local zone, so that day distances follow calendar days and not spans of 24
 * hours.
 */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()

export function noticeDayGroup(createdAt: unknown, now: Date = new Date()): DayGroup {
  const date = isSet(createdAt) ? parseServerTime(createdAt) : null
  if (!date) return { key: 'earlier', label: '更早' }
  // Where the clocks change, two neighbouring midnights can lie 23 or 25 hours apart; 23/24 is
  // about 0.96, and rounding makes it the one day it is.
  const days = Math.round((midnight(now) - midnight(date)) / DAY_MS)
  // A negative distance is a future date, which joins today.
  if (days <= 0) return { key: 'today', label: '今天' }
  if (days === 1) return { key: 'yesterday', label: '昨天' }
  // Two to six days back: a rolling window that does not start on a fixed weekday.
  if (days <= 6) return { key: 'week', label: '本周' }
  return { key: 'earlier', label: '更早' }
}

/** Groups in the order of each group's first item; items keep their list order. */
export function groupByDay<T extends Rec>(items: T[], now: Date = new Date()): (DayGroup & { items: T[] })[] {
  // A Map iterates in insertion order, which gives the group order; a key met again later joins
  // its existing group, so no group appears twice.
  const groups = new Map<DayGroupKey, DayGroup & { items: T[] }>()
  for (const item of items) {
    const g = noticeDayGroup(item.created_at, now)
    const hit = groups.get(g.key)
    if (hit) hit.items.push(item)
    else groups.set(g.key, { ...g, items: [item] })
  }
  return [...groups.values()]
}

/** Milliseconds of `created_at`; an unreadable time counts as the earliest. */
export const noticeTime = (item: Rec): number => parseServerTime(item?.created_at)?.getTime() ?? Number.NEGATIVE_INFINITY

/**
 * Sorts a copy, so the caller's array keeps its order.
 */
export function sortByNewest<T extends Rec>(items: T[]): T[] {
  return [...items].sort((a, b) => {
    const d = noticeTime(b) - noticeTime(a)
    // Two unreadable times give minus infinity less minus infinity, which is NaN; 0 treats them as
    // equal and the stable sort leaves them in list order.
    return Number.isNaN(d) ? 0 : d
  })
}

/**
 * Only the number 1 and true mean read; the text "1" counts as unread.
 */
export const isNoticeRead = (item: Rec) => item?.is_read === 1 || item?.is_read === true
export const noticeKey = (item: Rec) => String(item?.id ?? item?.created_at ?? '')
/**
 * Ids are compared as text, so 2 and "2" are the same record in the merges below.
 */
const idText = (item: Rec) => String(item?.id ?? '')

/** Old items then new, one entry per id: at its first position, holding its last record. */
export function mergeNoticePage<T extends Rec>(old: T[], list: T[], replace: boolean): T[] {
  const all = replace ? list : [...old, ...list]
  // Two passes: this one leaves the last record of each id in the map, the second walks the same
  // list to fix the positions. Ids 1, 2 followed by 2, 3, 1 come out as 1, 2, 3, with 1 and 2
  // holding the later records.
  const last = new Map<string, T>()
  for (const item of all) last.set(idText(item), item)
  const seen = new Set<string>()
  const out: T[] = []
  for (const item of all) {
    const id = idText(item)
    if (seen.has(id)) continue
    seen.add(id)
    out.push(last.get(id) as T)
  }
  return out
}

/** Fresh items first, then the old ones, the first occurrence of each id kept. */
export function mergeFresh<T extends Rec>(fresh: T[], old: T[]): T[] {
  const seen = new Set<string>()
  // Putting the fresh items in front makes them both the first occurrence and the top of the list,
  // so a refreshed record moves up, unlike in mergeNoticePage.
  return [...fresh, ...old].filter((item) => {
    const id = idText(item)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

/** Fetched records replace loaded ones with the same id; new ones are added. */
export function mergeById<T extends Rec>(items: T[], fetched: T[]): T[] {
  const byId = new Map(fetched.map((f) => [idText(f), f]))
  // Replacement happens in place, so loaded items keep their positions; unknown ids go to the end
  // in fetched order.
  const out = items.map((i) => byId.get(idText(i)) ?? i)
  const have = new Set(items.map(idText))
  return [...out, ...fetched.filter((f) => !have.has(idText(f)))]
}

/**
 * The holder outranks the alias: all four places on the item itself are tried before any nested
 * record is looked at.
 */
export function tripTitleOf(item: unknown): string {
  for (const h of noticePayloads(item)) {
    const t = firstNonBlankText(h.trip_title, h.plan_title, isRecord(h.trip) ? h.trip.title : '', isRecord(h.plan) ? h.plan.title : '')
    if (t) return t
  }
  return ''
}

/**
 * Builds the sentence from the trip title when there is one, else keeps the record's own title if
 * that is specific enough, else falls back to a generic sentence.
 */
export function signUpTitle(item: Rec, actor: NoticeActor): string {
  const name = actor.name || '有用户'
  const trip = tripTitleOf(item)
  if (trip) return `${name}报名了你的「${trip}」计划`
  const own = typeof item.title === 'string' ? item.title.trim() : ''
  const quoted = /[「“『]/.test(own) && (own.includes('报名') || own.includes('申请'))
  // The check on actor.name matters because every text includes the empty text; without it, an
  // actor with no name would let any title through.
  if (own && (quoted || (actor.name && own.includes(actor.name)))) return own
  return `${name}报名了你的计划`
}

/**
 * The locked case returns before the actor or the record's title is used, so a locked row shows
 * neither.
 */
export function noticeTitle(item: Rec, locked: boolean, actor: NoticeActor): string {
  if (locked) return '有人看过你的主页'
  if (isTripAppliedNotice(item)) return signUpTitle(item, actor)
  return typeof item.title === 'string' && item.title ? item.title : '站内消息'
}

export function noticeBody(item: Rec, locked: boolean): string {
  if (locked) return '开通 VIP，查看访客身份与主页'
  return typeof item.content === 'string' ? item.content : ''
}

export interface NoticeFact {
  label: string
  value: string
}

/**
 * The order of rows is the order of lines on the sheet, and the order of keys is the priority
 * within a line. noticeFacts compares the labels 时长 and 截止 literally, so renaming one here alone
 * would switch off its formatting.
 */
const FACTS: readonly { label: string; keys: string[] }[] = [
  { label: '原因', keys: ['reason_label', 'reason', 'punish_reason'] },
  { label: '时长', keys: ['duration_days', 'duration', 'mute_days'] },
  { label: '截止', keys: ['expires_at', 'muted_until', 'banned_until', 'ended_at'] },
  { label: '状态', keys: ['status_label', 'status_text'] },
  { label: '说明', keys: ['handler_note', 'remark'] },
]

/**
 * Zero and false are shown as text; only undefined, null, records and blank texts count as no
 * value.
 */
const shownValue = (v: unknown) => (v === undefined || v === null || isRecord(v) ? '' : String(v).trim())

export function noticeFacts(item: Rec): NoticeFact[] {
  const p = noticePayloadOf(item)
  const out: NoticeFact[] = []
  for (const f of FACTS) {
    let value = ''
    for (const k of f.keys) {
      // The record's own field comes before the payload's, which is read only when the own field
      // is undefined.
      value = shownValue(item[k] !== undefined ? item[k] : p[k])
      if (value) break
    }
    if (!value) continue
    // A bare number is a count of days, "3" becoming "3 天"; texts such as 永久 stay as they are.
    if (f.label === '时长' && /^\d+(\.\d+)?$/.test(value)) value = `${value} 天`
    if (f.label === '截止') value = deadlineText(value)
    out.push({ label: f.label, value })
  }
  return out
}

// A deadline lies ahead as often as behind: a future one reads as its date and time.
function deadlineText(value: string): string {
  const d = parseServerTime(value)
  if (!d) return value
  if (d.getTime() > Date.now()) {
    const pad = (n: number) => String(n).padStart(2, '0')
    // Local calendar parts, with getMonth counting from zero: 5 June at 08:07 gives "2026-06-05
    // 08:07".
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  }
  return noticeTimeText(value) || value
}

export interface NoticeCounts {
  total: number
  unread: number
  byCategory: Record<NoticeCategoryKey, { total: number; unread: number }>
}

export function noticeCounts(items: Rec[]): NoticeCounts {
  // Each category gets its own zero record, so those without items still appear in the result.
  const byCategory = Object.fromEntries(noticeCategories.map((c) => [c.key, { total: 0, unread: 0 }])) as NoticeCounts['byCategory']
  let unread = 0
  for (const item of items) {
    // noticeCategoryOf has to return a key listed in noticeCategories; for another key this would
    // be undefined and the next line would throw.
    const c = byCategory[noticeCategoryOf(item)]
    c.total += 1
    if (!isNoticeRead(item)) {
      c.unread += 1
      unread += 1
    }
  }
  // Set after the loop, so "all" covers the whole list whatever was counted under that key before.
  byCategory.all = { total: items.length, unread }
  return { total: items.length, unread, byCategory }
}

/**
 * 99 shows as "99" and 100 as "99+"; zero or less gives no badge.
 */
export const tabBadgeText = (n: number) => (n > 99 ? '99+' : n > 0 ? String(n) : '')
