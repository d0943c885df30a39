// Reading an in-app notification. The backend puts a value on the record itself or in one of
// four nested records, under several alias keys, so every reader walks fixed lists of holders
// and aliases in a fixed order; none of them throws on a missing or ill-formed value.
import { isRecord, type Rec } from '@/common/tools/value'

export type NotificationItem = Rec

/**
 * `id` is the plain digits from toPlainUserId; the empty text in a field means unknown.
 */
export interface NoticeActor {
  id: string
  name: string
  avatar: string
}

export interface RouteTarget {
  path: string
  query: Rec
}

/**
 * The order is the precedence among the nested records.
 */
const HOLDER_KEYS = ['payload', 'data', 'extra', 'meta'] as const
/**
 * The order decides who the actor is when no actor_id is given. Each name also serves as the
 * prefix of flat keys, as in sender_id and sender_name.
 */
export const noticeActorFields = ['actor', 'commenter', 'applicant', 'sender', 'from_user', 'follower', 'visitor'] as const

/**
 * Arrays are refused explicitly, so a list is not walked as if it were a holder.
 */
const plainRecord = (v: unknown): v is Rec => isRecord(v) && !Array.isArray(v)

/** Not missing, null, false, 0 or the empty text. */
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== ''

/** The item itself, then each nested record that is one. */
export function noticePayloads(item: unknown): Rec[] {
  if (!plainRecord(item)) return []
  // The item comes first, so in the readers that stop at the first hit its own fields win over
  // nested ones.
  return [item, ...HOLDER_KEYS.map((k) => item[k]).filter(plainRecord)]
}

/** The first nested holder that is set, else an empty record. */
export function noticePayloadOf(item: unknown): Rec {
  if (!plainRecord(item)) return {}
  // The search ends at the first set holder even if that is not a record: a text in `payload`
  // gives the empty record although `data` may hold one. noticePayloads would still include
  // `data`.
  const hit = HOLDER_KEYS.map((k) => item[k]).find(isSet)
  return plainRecord(hit) ? hit : {}
}

/**
 * Brings "u_12", " 12 " and 12 to the same text "12", so ids can be compared with ===. Zero,
 * signs, decimals and leading zeros give the empty text.
 */
export function toPlainUserId(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  const s = String(value).trim().replace(/^u_/, '')
  return /^[1-9]\d*$/.test(s) ? s : ''
}

/**
 * Returns the trimmed text; numbers are passed over, even where they could be shown.
 */
export function firstNonBlankText(...values: unknown[]): string {
  for (const v of values) if (typeof v === 'string' && v.trim()) return v.trim()
  return ''
}

/** The first positive whole-number id, unchanged (a number stays a number), else "". */
export function firstPositiveId(...values: unknown[]): string | number {
  for (const v of values) {
    // Tested without trimming, so " 4" and "05" are passed over. Callers must compare the result
    // with "" to learn whether there was an id.
    if ((typeof v === 'string' || typeof v === 'number') && /^[1-9]\d*$/.test(String(v))) return v
  }
  return ''
}

type ActorEntry = NoticeActor

/**
 * Yields one entry per holder and role, blank ones included, holders outermost: an item with one
 * nested record gives 14 entries. noticeActor relies on this order for its first match.
 */
function actorEntries(item: unknown): ActorEntry[] {
  const out: ActorEntry[] = []
  for (const h of noticePayloads(item)) {
    for (const role of noticeActorFields) {
      // A missing role becomes an empty record, so the flat keys beside it are still read.
      const r = plainRecord(h[role]) ? (h[role] as Rec) : {}
      // The first set value is taken before it is checked; if it is ill-formed, the entry has no
      // id and the later aliases are not tried.
      const rawId = [r.id, r.uid, r.user_id, h[`${role}_id`]].find(isSet)
      out.push({
        id: toPlainUserId(rawId),
        name: firstNonBlankText(r.nickname, r.name, h[`${role}_nickname`], h[`${role}_name`]),
        avatar: firstNonBlankText(r.avatar, r.headimg, r.avatar_url, h[`${role}_avatar`], h[`${role}_avatar_url`], h[`${role}_headimg`]),
      })
    }
  }
  return out
}

const EMPTY_ACTOR: NoticeActor = Object.freeze({ id: '', name: '', avatar: '' })

/** Who the notification is about; the profiles map only fills what the record lacks. */
export function noticeActor(item: unknown, profiles: Rec = {}): NoticeActor {
  const holders = noticePayloads(item)
  const entries = actorEntries(item)
  let id = ''
  // An actor_id in any holder outranks the ids of all roles.
  for (const h of holders) {
    id = toPlainUserId(h.actor_id)
    if (id) break
  }
  if (!id) id = entries.find((e) => e.id)?.id ?? ''
  if (!id) return { ...EMPTY_ACTOR }
  // Entries of another user are left out, so a name and an avatar of two people are not combined;
  // entries without an id contradict nobody and may fill gaps.
  const mine = entries.filter((e) => e.id === id || e.id === '')
  const p = plainRecord(profiles?.[id]) ? (profiles[id] as Rec) : {}
  return {
    id,
    name: firstNonBlankText(...mine.map((e) => e.name), p.nickname, p.name),
    avatar: firstNonBlankText(...mine.map((e) => e.avatar), p.avatar, p.headimg, p.avatar_url),
  }
}

/** The type, event and scene of all holders that are set, lower-cased. */
export function noticeTypeValues(item: unknown): string[] {
  const out: string[] = []
  // Records under these keys are skipped, since String would turn them into a meaningless "[object
  // Object]".
  for (const h of noticePayloads(item)) for (const k of ['type', 'event', 'scene']) if (isSet(h[k]) && !isRecord(h[k])) out.push(String(h[k]).toLowerCase())
  return out
}

/**
 * Types too general to tell what happened; only when every type is one of these may the title
 * decide.
 */
const NEUTRAL_TYPES = new Set(['social', 'notification', 'interaction', 'user', 'system'])
const SEP = '[._:-]'

/**
 * Goes from the strongest evidence to the weakest: a type that rules it out, a type that proves
 * it, the link, and last the wording of the title.
 */
export function isVisitorNotice(item: unknown): boolean {
  const types = noticeTypeValues(item)
  // Must come first, because "comment.visitor" would otherwise match the visitor pattern below.
  if (types.some((t) => /like|comment|repl(y|ied)/.test(t))) return false
  // Between profile and view or visit the separator is optional, so "profileview" and
  // "profile.viewed" both match; after "user" it is required.
  const visitish = new RegExp(`visitor|profile${SEP}?(view|visit)|(view|visit)(ed)?${SEP}?profile|user${SEP}(visited|viewed)`)
  if (types.some((t) => visitish.test(t))) return true
  for (const h of noticePayloads(item)) {
    // Only the first set one of the three is examined in each holder.
    const route = [h.route, h.path, h.link].find(isSet)
    if (typeof route === 'string' && /\/pages\/my\/my_visitors(\?|$)/.test(route)) return true
  }
  // `every` is true for an empty list, so a record without any type is also judged by its title.
  if (!types.every((t) => NEUTRAL_TYPES.has(t))) return false
  const title = plainRecord(item) && typeof item.title === 'string' ? item.title : ''
  // Up to eight characters may stand between verb and noun; 看过你的主页 has two.
  return /(看过|访问|浏览|查看).{0,8}(主页|个人资料)/.test(title) || title.includes('访客') || title.includes('谁看过我')
}

/**
 * Compares the whole value, so "trip.applied.cancelled" is not a sign-up; noticeTypeValues has
 * already lower-cased TRIP_APPLIED.
 */
export function isTripAppliedNotice(item: unknown): boolean {
  return noticeTypeValues(item).some((t) => t === 'trip.applied' || t === 'trip_applied')
}

export type ContentKind = 'moment' | 'trip' | 'guide' | ''

export function contentKindOf(typeName: unknown): ContentKind {
  if (typeof typeName !== 'string') return ''
  // Keeps what follows the last slash or backslash, which reduces a class path to its class name.
  const last = typeName.split(/[/\\]/).pop() ?? ''
  const k = last.toLowerCase().replace(/[-_]/g, '')
  if (k === 'moment' || k === 'dynamic') return 'moment'
  if (k === 'trip' || k === 'plan') return 'trip'
  if (k === 'guide' || k === 'journal' || k === 'travelnote') return 'guide'
  return ''
}

/**
 * An unset id or an unknown kind gives null, so callers can pass the results of firstPositiveId
 * and contentKindOf straight in.
 */
export function contentRouteOf(kind: string, id: unknown): RouteTarget | null {
  if (!isSet(id)) return null
  if (kind === 'moment') return { path: '/pages/dynamic/details', query: { dynamicId: id } }
  if (kind === 'trip') return { path: '/pages/plan/details', query: { planId: id } }
  if (kind === 'guide') return { path: '/pages/journal/details', query: { journalId: id } }
  return null
}

/** "&"-separated pairs, percent-decoded; pairs that fail to decode are skipped. */
export function parseQueryPairs(qs: string, into: Rec = {}, { skipEmptyKey = false } = {}): Rec {
  for (const pair of qs.split('&')) {
    if (!pair) continue
    // Only the first "=" separates, so "a=b=c" gives the value "b=c"; a pair without one gets an
    // empty value.
    const at = pair.indexOf('=')
    try {
      const key = decodeURIComponent(at < 0 ? pair : pair.slice(0, at))
      const value = at < 0 ? '' : decodeURIComponent(pair.slice(at + 1))
      if (skipEmptyKey && !key) continue
      // Writes into the caller's record, and a later pair replaces an earlier value of the same
      // key.
      into[key] = value
    } catch {
      /* an undecodable pair is dropped */
    }
  }
  return into
}

/**
 * Two paths per kind lead to one page: contentRouteOf answers with the first of each set.
 */
const MOMENT_PATHS = new Set(['/pages/dynamic/details', '/pages/social/moment-detail'])
const TRIP_PATHS = new Set(['/pages/plan/details', '/pages/travel/trip-detail'])
const GUIDE_PATHS = new Set(['/pages/journal/details', '/pages/travel/guide-detail'])

/** A route text of a moment, trip or journal details page as a target; null for any other. */
export function routeStringTarget(route: unknown, baseQuery: Rec = {}): RouteTarget | null {
  if (typeof route !== 'string') return null
  const [head, qs = ''] = route.split('?')
  const path = head.startsWith('/') ? head : `/${head}`
  // The base query is copied because parseQueryPairs writes into its target; pairs in the route
  // itself win over it.
  const q = parseQueryPairs(qs, { ...(plainRecord(baseQuery) ? baseQuery : {}) })
  // The page's own parameter is tried before its alias, and the general `id` last.
  if (MOMENT_PATHS.has(path)) return contentRouteOf('moment', firstPositiveId(q.dynamicId, q.moment_id, q.id))
  if (TRIP_PATHS.has(path)) return contentRouteOf('trip', firstPositiveId(q.planId, q.trip_id, q.id))
  if (GUIDE_PATHS.has(path)) return contentRouteOf('guide', firstPositiveId(q.journalId, q.guide_id, q.id))
  return null
}

const TYPED_PAIRS = [
  ['notifiable_type', 'notifiable_id'],
  ['target_type', 'target_id'],
  ['content_type', 'content_id'],
  ['biz_type', 'biz_id'],
  ['commentable_type', 'commentable_id'],
] as const

/** The moment, trip or journal the notification is about, or null. */
export function noticeContentTarget(item: unknown): RouteTarget | null {
  // Each of the three passes covers all holders before the next begins, so a plain trip_id in a
  // nested record beats a target_type on the item itself.
  const holders = noticePayloads(item)
  for (const h of holders) {
    const moment = firstPositiveId(h.moment_id, h.dynamic_id)
    // Compared with "" because that is how firstPositiveId reports no id.
    if (moment !== '') return contentRouteOf('moment', moment)
    const trip = firstPositiveId(h.trip_id, h.plan_id)
    if (trip !== '') return contentRouteOf('trip', trip)
    const guide = firstPositiveId(h.guide_id, h.journal_id)
    if (guide !== '') return contentRouteOf('guide', guide)
  }
  for (const h of holders) {
    for (const [t, i] of TYPED_PAIRS) {
      // An unknown type or an invalid id gives null and the search continues with the next pair.
      const hit = contentRouteOf(contentKindOf(h[t]), firstPositiveId(h[i]))
      if (hit) return hit
    }
    if (plainRecord(h.comment)) {
      const hit = contentRouteOf(contentKindOf(h.comment.commentable_type), firstPositiveId(h.comment.commentable_id))
      if (hit) return hit
    }
  }
  for (const h of holders) {
    // `params` is preferred to `query`, and the two are not merged.
    const base = plainRecord(h.params) ? h.params : plainRecord(h.query) ? h.query : {}
    for (const k of ['route', 'link', 'url', 'path', 'page']) {
      const hit = routeStringTarget(h[k], base)
      if (hit) return hit
    }
  }
  return null
}

/** A whole number >= 0 from a number or a digits-only text; null otherwise (0 is a count). */
export function toSafeCount(value: unknown): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) n = Number(value.trim())
  else return null
  // Also refuses NaN, infinities, fractions and numbers too large to be held exactly.
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

/**
 * With allowBare the data may itself be the count, or carry it under the general key `count`;
 * otherwise only the explicit unread keys are believed.
 */
export function unreadCountOf(data: unknown, allowBare = false): number | null {
  if (data === undefined || data === null || Array.isArray(data)) return null
  if (!isRecord(data)) return allowBare ? toSafeCount(data) : null
  const keys = ['unread_count', 'unread_total', 'total_unread', 'unread', ...(allowBare ? ['count'] : [])]
  for (const k of keys) {
    const n = toSafeCount(data[k])
    // Tested against null and not for truth, because 0 is a valid answer; an ill-formed value lets
    // the next alias have its turn.
    if (n !== null) return n
  }
  return null
}
