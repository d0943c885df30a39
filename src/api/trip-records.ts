// Trip records as the screens read them: the card and details shapes, members and sign-ups,
// the status view, fee modes and trip types, and the create body of an ordinary trip.
// Pure functions: odd or missing server fields give empty values, never an exception.
import { vipPlanNameOfUser } from '@/common/vip'
import { parseServerTime } from '@/common/tools/time'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { animatedIconOptions } from './user'
import type { ApiEnvelope } from './request'

type Id = number | string

// ---- records -------------------------------------------------------------------------------

/** A sign-up as the backend sends it; the status may also arrive as `state`, `application_status` or `approve_status`. */
export interface TripApplication {
  id?: Id
  /** 0 waiting, 1 approved and awaiting payment, 2 confirmed, 3 rejected, 4 withdrawn, 5 payment overdue. */
  status?: number | string
  state?: number | string
  application_status?: number | string
  approve_status?: number | string
  created_at?: string
  user?: Rec
  user_id?: Id
  contact_name?: string
  contact_phone?: string
  contact_wechat?: string
  people_count?: number
  message?: string
  reject_reason?: string
  expected_depart_date?: string
  package_snapshot?: { name?: string; [key: string]: unknown } | null
  order_no?: string
  fee_amount?: number | string
  /**
   * A value here overrides the status: an approved or confirmed applicant who has left is no
   * longer treated as a member by normalizeApprovedApplicantAsMember and isActiveMember.
   */
  left_at?: string | null
  trip?: Rec
  [key: string]: unknown
}

/** Application statuses; 1 and 2 make the applicant a member unless they have left. */
export const applicationStatus = {
  pending: 0,
  awaitingPayment: 1,
  confirmed: 2,
  rejected: 3,
  withdrawn: 4,
  paymentOverdue: 5,
} as const

/** The server trip; every field may be missing or carry another type. */
export type Trip = Rec

export interface MediaItem {
  type: 'image' | 'video'
  url: string
  uuid: string
}

export interface TripItem {
  id: unknown
  uid: unknown
  headimg: string
  nickname: string
  /**
   * Holds the author's member number on a card, but normalizeTripDetail replaces it with the
   * trip's maximum number of participants. Code shared by both shapes must not treat the two as
   * the same value.
   */
  num: unknown
  /**
   * These exact spellings are the values normalizeTrip produces, so comparisons have to use them
   * as written.
   */
  gender: 'male' | 'famale' | 'unknow'
  birthday: string
  city: string
  trust_grade: string
  trust_score: unknown
  travel_level: unknown
  /**
   * 0 without a VIP record, 2 when the record's group is 'svip' in any letter case, 1 for any
   * other VIP record.
   */
  is_vip: 0 | 1 | 2
  vip: unknown
  vip_info: Rec | null
  vip_plan_name: string
  nickname_color: string
  vip_badge_url: string
  title: string
  describe: string
  start_place: string
  end_place: string
  start_time: string
  end_time: string
  duration_days: number
  max_participants: number
  min_participants: number
  group_size: number
  latitude: unknown
  longitude: unknown
  distance_km: unknown
  distance_text: string
  time: number
  fee_mode: string
  fee_amount: number
  cost: number
  fee_desc: string
  money_type: string
  is_official: boolean
  tags: string[]
  imgs: unknown[]
  medias: MediaItem[]
  looks: number
  likenum: number
  commentnum: number
  isLike: 0 | 1
  /**
   * Server fields without a counterpart above are carried over under their own names, with
   * unchecked types.
   */
  [key: string]: unknown
}

export interface TripMember {
  user_id: unknown
  uid: unknown
  headimg: string
  nickname: string
  trust_grade: string
  trust_score: unknown
  /**
   * null means that no readable status was sent, which differs from 0, a waiting sign-up.
   */
  status: number | null
  role: string
  [key: string]: unknown
}

export interface TripDetail extends TripItem {
  user_id: unknown
  current_participants: number
  user: {
    user_id: unknown
    headimg: string
    nickname: string
    trust_grade: string
    trust_score: unknown
    is_following: boolean
    isFollow: 0 | 1
    is_sunk: boolean
  }
  isFollow: 0 | 1
  is_sunk: boolean
  Participatelist: TripMember[]
  itineraries: unknown[]
  my_application: TripApplication | null
  isParticipate: { state: unknown } | null
  /**
   * null means the server gave no usable yes or no, so it should not be read as a refusal.
   */
  can_pin: boolean | null
  is_top: 0 | 1
  pin_remaining: number | null
}

// ---- vocabulary ----------------------------------------------------------------------------

export const tripStatusLabels: Readonly<Record<number, string>> = {
  0: '草稿',
  1: '招募中',
  2: '已满员',
  3: '进行中',
  4: '已结束',
  5: '已取消',
}

export const feeModeLabels: Readonly<Record<string, string>> = {
  free: '免费活动',
  fixed: '一口价',
  aa: 'AA制',
  male_pay: '男A女免',
  deposit: '押金制',
  custom: '线下支付',
  calendar: '日历价',
}

export const feeModeDescriptions: Readonly<Record<string, string>> = {
  free: '免费计划 · 报名无需支付 · 轻装同行',
  fixed: '一口价 · 费用按人锁定 · 报名确认后支付',
  aa: 'AA制 · 预算预估 · 行程中据实分摊结算',
  male_pay: '男A女免 · 男士承担主体费用 · 以发起人说明为准',
  deposit: '押金制 · 先付押金占席 · 余款按约定结算',
  custom: '线下支付 · 费用面议或现场结算 · 平台仅协助组队报名',
  calendar: '交易保障 · 按出发日锁价 · 未成团可退',
}

/** The release form's numeric fee codes. */
export const moneyTypeFeeModes: Readonly<Record<number, string>> = { 1: 'aa', 2: 'fixed', 3: 'free' }

/**
 * The label is for display and the value is what the create body sends. tripTypeValue and
 * tripTypeLabels accept either spelling and convert to one side.
 */
export const tripTypeOptions: ReadonlyArray<{ label: string; value: string }> = [
  { label: '自驾游', value: '自驾' },
  { label: '跟团游', value: '跟团' },
  { label: '自由行', value: '自由行' },
  { label: '包车游', value: '包车' },
  { label: '徒步游', value: '徒步' },
  { label: '骑行游', value: '骑行' },
  { label: '摄影游', value: '摄影' },
  { label: '美食游', value: '美食' },
]

// ---- small readers -------------------------------------------------------------------------

const asRec = (v: unknown): Rec => (isRecord(v) ? v : {})

/**
 * The order of the keys is the order of preference. The first value present is returned even if it
 * later proves unreadable as a number; the search does not go on to the next key.
 */
function firstPresent(rec: Rec, keys: readonly string[]): unknown {
  for (const k of keys) if (present(rec[k])) return rec[k]
  return undefined
}

/** A number from a number or a numeric text; NaN for anything else (booleans included). */
function readNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  // Blank text is kept out because Number('') is 0, which would turn a missing value into a real
  // zero. ' 12 ' gives 12 and 'abc' gives NaN.
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

const numberOr = (v: unknown, fallback: number): number => {
  const n = readNumber(v)
  return Number.isFinite(n) ? n : fallback
}

/**
 * An unreadable status becomes null and not 0, since 0 has a meaning of its own: a draft trip or a
 * waiting application.
 */
const statusOf = (v: unknown): number | null => {
  const n = readNumber(v)
  return Number.isFinite(n) ? n : null
}

/**
 * Matches three exact values only. Plain truthiness would accept the text '0', which a server may
 * send for no; the text 'true' is not accepted either.
 */
export function isTruthyFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

// Server times come as "YYYY-MM-DD HH:mm:ss" and as ISO date-times; the one time reader takes both.
export function toUnixSeconds(value: unknown): number {
  if (!present(value)) return 0
  const date = parseServerTime(value, { unixSeconds: true })
  return date ? Math.floor(date.getTime() / 1000) : 0
}

/**
 * Looks for the grade under the names and nestings a record may use and takes the first that is
 * not blank after trimming. The order matters when a record carries several: its own trust_grade
 * beats the nested ones.
 */
export function trustGradeOf(record: unknown): string {
  const r = asRec(record)
  const candidates = [
    r.trust_grade,
    r.credit_grade,
    asRec(r.trust).grade,
    asRec(r.credit).grade,
    asRec(asRec(r.growth).trust).grade,
    asRec(r.growth_trust).grade,
    asRec(r.trust_card).grade,
  ]
  for (const c of candidates) {
    const s = text(c).trim()
    if (s) return s
  }
  return ''
}

/**
 * The user's own grade comes first; the one on the membership or sign-up record only fills a gap.
 */
export function memberTrustGrade(record: unknown, user: unknown): string {
  return trustGradeOf(user) || trustGradeOf(record)
}

export function memberUserOf(record: unknown): Rec | undefined {
  const r = asRec(record)
  for (const k of ['user', 'member', 'applicant']) if (isRecord(r[k])) return r[k] as Rec
  return undefined
}

/**
 * Finds the person's id on the record first and on the nested user second. The record's plain `id`
 * is deliberately not among the keys, since it identifies the record: { id: 55, user: { id: 7 } }
 * with its user passed gives 7. Without any id the result is null.
 */
export function memberUserId(record: unknown, user?: unknown): unknown {
  const own = firstPresent(asRec(record), ['user_id', 'userId', 'uid', 'member_user_id', 'applicant_id', 'target_user_id'])
  if (own !== undefined) return own
  const nested = firstPresent(asRec(user), ['id', 'user_id', 'uid'])
  return nested !== undefined ? nested : null
}

// `$file` has no video test yet; the card needs only the extension rule.
const VIDEO_EXT = /\.(?:mp4|ogg|webm|mpg|mpe|mpeg|qt|mov|wmv|avi|flv|m4v)$/i
/**
 * The extension has to end the text, in any letter case: clip.MP4 is a video, while clip.mp4?x=1
 * is treated as an image.
 */
const isVideoUrl = (url: string) => VIDEO_EXT.test(url)

// ---- fee label and counts ------------------------------------------------------------------

export function compactCount(value: unknown): string {
  const n = typeof value === 'number' ? value : readNumber(value)
  if (!Number.isFinite(n) || n <= 0) return '0'
  if (n < 10000) return String(Math.floor(n))
  const a = n / 10000
  if (a >= 10) return `${Math.floor(a)}W`
  return `${String(Math.round(a * 10) / 10).replace(/\.0$/, '')}W`
}

/**
 * Builds the short price text of a card from mode and amount: 'fixed' with 199.9 gives '¥199',
 * 'aa' with 12000 gives 'AA¥1.2W' and 'deposit' without an amount gives its label alone. An
 * unknown mode shows the bare amount, or the first 12 characters of the fee description when there
 * is none.
 */
export function tripFeeLabel(feeMode: unknown, amount: unknown, feeDesc?: unknown): string {
  const mode = text(feeMode).trim()
  const n = readNumber(amount)
  const has = Number.isFinite(n) && n > 0
  const label = feeModeLabels[mode] ?? ''
  // Returns before the amount is looked at, so a leftover amount on a free trip is not shown.
  if (mode === 'free') return label
  const price = has ? (n >= 10000 ? compactCount(n) : String(Math.floor(n))) : ''
  // Handled apart because a calendar trip has a price per date; the amount is shown as a starting
  // price, such as '日历价¥300起'.
  if (mode === 'calendar') return has ? `${label}¥${price}起` : label
  if (has) {
    if (mode === 'aa') return `AA¥${price}`
    if (mode === 'fixed' || !label) return `¥${price}`
    return `${label}¥${price}`
  }
  if (label) return label
  return text(feeDesc).trim().slice(0, 12)
}

// ---- trip types and route icon -------------------------------------------------------------

export function tripTypeValue(value: unknown): string {
  const s = text(value).trim()
  if (!s) return ''
  const row = tripTypeOptions.find((o) => o.label === s || o.value === s)
  return row ? row.value : s
}

/**
 * The reverse of tripTypeValue: '自驾' becomes '自驾游' for display, unknown types stay as they are and
 * blank ones are dropped. Already converted labels come out unchanged, so applying it twice does
 * no harm.
 */
export function tripTypeLabels(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((v) => {
      const s = text(v).trim()
      const row = tripTypeOptions.find((o) => o.value === s || o.label === s)
      return row ? row.label : s
    })
    .filter(Boolean)
}

const ROUTE_ICONS: ReadonlyArray<{ words: string[]; key: string; glyph: string }> = [
  { words: ['徒步'], key: 'hike', glyph: '🚶' },
  { words: ['骑行'], key: 'bike', glyph: '🚴' },
  { words: ['自驾', '包车'], key: 'car', glyph: '🚗' },
]

/**
 * Rules are tried in table order against all types, so the table sets the priority, not the order
 * in the trip: ['自驾', '徒步'] gives the hiking icon. A single value works like a list of one, a
 * longer text containing a keyword matches too, and no match gives the plane.
 */
export function resolveTripRouteIcon(types: unknown): { key: string; glyph: string } {
  const entries = (Array.isArray(types) ? types : [types]).map((v) => tripTypeValue(v) || text(v).trim()).filter(Boolean)
  for (const rule of ROUTE_ICONS) {
    if (entries.some((e) => rule.words.some((w) => e === w || e.includes(w)))) return { key: rule.key, glyph: rule.glyph }
  }
  return { key: 'flight', glyph: '✈' }
}

// ---- list payloads -------------------------------------------------------------------------

const LIST_KEYS = ['data', 'items', 'list', 'members', 'records'] as const

/** The list inside a list answer's `data`, however deeply the backend wraps it. */
export function unwrapListPayload(payload: unknown): unknown[] {
  let cur: unknown = payload
  // Nesting is bounded so a self-referencing record cannot loop forever.
  for (let depth = 0; depth < 16; depth++) {
    if (Array.isArray(cur)) return cur
    if (!isRecord(cur)) return []
    // Arrays at the current level win, in the order of LIST_KEYS; otherwise the search goes down
    // through `data` alone. { data: { items: [1, 2] } } gives [1, 2] in the second round, while a
    // list wrapped under another key, as in { members: { data: [...] } }, is not reached from the
    // outer record.
    for (const k of LIST_KEYS) if (Array.isArray(cur[k])) return cur[k] as unknown[]
    cur = cur.data
  }
  return []
}

// ---- trips ---------------------------------------------------------------------------------

export function tripDurationDays(trip: unknown): number {
  const t = asRec(trip)
  const given = readNumber(t.duration_days)
  if (Number.isFinite(given) && given > 0) return given
  const startText = firstPresent(t, ['start_date', 'start_time'])
  const endText = firstPresent(t, ['end_date', 'end_time'])
  if (startText === undefined || endText === undefined) return 0
  const start = parseServerTime(startText)
  const end = parseServerTime(endText)
  if (!start || !end || end.getTime() < start.getTime()) return 0
  // Both end days count, so 1 May to 3 May is 2 + 1 = 3 days and a trip within one day is 1.
  // Rounding evens out the hour gained or lost when the clocks change between two midnights.
  return Math.round((end.getTime() - start.getTime()) / 86_400_000) + 1
}

/**
 * Images arrive as plain texts or as records. A record's url is preferred and its object key fills
 * in when there is none.
 */
function mediaUrl(entry: unknown): string {
  if (isRecord(entry)) return text(entry.url) || text(entry.object_key)
  return text(entry)
}

/**
 * Maps a server trip to the card shape without changing the input. The raw record is spread first
 * and the computed fields after it, so the raw values stay readable only where no computed field
 * has the same name. Reversing that order would bring back the unchecked server types.
 */
export function normalizeTrip(trip: unknown): TripItem {
  const t = asRec(trip)
  const author = asRec(t.user)
  const vip = isRecord(author.vip) ? author.vip : null
  const gender = readNumber(author.gender)
  const maxP = numberOr(firstPresent(t, ['max_participants', 'maxParticipants']), 0)
  const minP = numberOr(firstPresent(t, ['min_participants', 'minParticipants']), 0)
  const feeMode = text(firstPresent(t, ['fee_mode', 'feeMode']))
  // The first of these fields present supplies the amount, and an unreadable value gives 0.
  // `fee_amount` and `cost` in the result hold this same number.
  const amount = numberOr(firstPresent(t, ['fee_amount', 'feeAmount', 'cost', 'min_price']), 0)
  const feeDesc = text(firstPresent(t, ['fee_desc', 'feeDesc']))
  const official = firstPresent(t, ['is_official', 'isOfficial'])
  // An empty tags list counts as missing, so the transport modes are used then as well. Both go
  // through tripTypeLabels before they are shown.
  const rawTags = Array.isArray(t.tags) && t.tags.length ? t.tags : Array.isArray(t.transport_modes) ? t.transport_modes : []
  // The cover stands in as the only picture when there are no images. The images list is copied,
  // so changing imgs later does not alter the server record.
  const imgs: unknown[] = Array.isArray(t.images) && t.images.length ? [...t.images] : present(t.cover) ? [t.cover] : []
  const idText = present(t.id) ? text(t.id) || 'x' : 'x'
  const authorId = present(t.user_id) ? t.user_id : author.id
  return {
    ...t,
    id: t.id,
    uid: present(authorId) ? authorId : '',
    headimg: text(author.avatar),
    nickname: text(author.nickname),
    num: present(author.member_number) ? author.member_number : '',
    gender: gender === 1 ? 'male' : gender === 2 ? 'famale' : 'unknow',
    birthday: text(author.birthday),
    city: text(asRec(author.profile).city),
    trust_grade: trustGradeOf(author),
    trust_score: present(author.trust_score) ? author.trust_score : null,
    travel_level: present(author.travel_level) ? author.travel_level : null,
    is_vip: !vip ? 0 : text(vip.group).toLowerCase() === 'svip' ? 2 : 1,
    vip: vip && present(vip.level) ? vip.level : 1,
    vip_info: vip ? { ...vip } : null,
    vip_plan_name: vipPlanNameOfUser(author),
    nickname_color: text(author.nickname_color),
    vip_badge_url: text(author.vip_badge_url),
    title: text(t.title),
    describe: text(t.description),
    start_place: text(t.departure),
    end_place: text(t.destination),
    start_time: text(firstPresent(t, ['start_date', 'start_time'])),
    end_time: text(firstPresent(t, ['end_date', 'end_time'])),
    duration_days: tripDurationDays(t),
    max_participants: maxP,
    min_participants: minP,
    group_size: maxP > 0 ? maxP : minP > 0 ? minP : 0,
    latitude: present(t.latitude) ? t.latitude : null,
    longitude: present(t.longitude) ? t.longitude : null,
    distance_km: present(t.distance_km) ? t.distance_km : null,
    distance_text: text(t.distance_text),
    time: toUnixSeconds(t.created_at),
    fee_mode: feeMode,
    fee_amount: amount,
    cost: amount,
    fee_desc: feeDesc,
    money_type: tripFeeLabel(feeMode, amount, feeDesc),
    is_official: isTruthyFlag(official),
    tags: tripTypeLabels(rawTags),
    imgs,
    medias: imgs.map((entry, i) => {
      const url = mediaUrl(entry)
      // The index keeps uuids apart when the same picture appears twice, and the trip id keeps
      // them apart between trips. The first image of trip 12 gets 'trip-12-media-0-' followed by
      // the last 80 characters of its url at most.
      return { type: isVideoUrl(url) ? 'video' : 'image', url, uuid: `trip-${idText}-media-${i}-${url.slice(-80)}` }
    }),
    looks: numberOr(t.view_count, 0),
    likenum: numberOr(t.like_count, 0),
    commentnum: numberOr(t.comment_count, 0),
    isLike: isTruthyFlag(t.is_liked) ? 1 : 0,
  }
}

// ---- members -------------------------------------------------------------------------------

export function normalizeTripMember(record: unknown): TripMember {
  const r = asRec(record)
  const u = memberUserOf(r) ?? {}
  const id = memberUserId(r, u)
  return {
    user_id: id,
    uid: id,
    headimg: text(u.avatar) || text(u.headimg) || text(r.avatar) || text(r.headimg),
    nickname: text(u.nickname) || text(r.nickname) || text(r.contact_name),
    trust_grade: memberTrustGrade(r, u),
    trust_score: present(u.trust_score) ? u.trust_score : present(r.trust_score) ? r.trust_score : null,
    status: statusOf(r.status),
    role: text(r.role) || text(r.member_role),
  }
}

/**
 * Status words accepted in place of the numbers 1 and 2, compared after trimming and lowercasing.
 */
const APPROVED_WORDS = new Set(['approved', 'passed', 'accepted', 'pass', 'paid'])
const applicationStatusValue = (r: Rec) => firstPresent(r, ['status', 'state', 'application_status', 'approve_status'])

/**
 * Shared by both applicant converters, which pass in the status they worked out. Without an id the
 * applicant cannot be matched with a member, so null is returned. The contact name given at
 * sign-up is preferred to a nickname on the record, the reverse of normalizeTripMember.
 */
function applicantView(r: Rec, status: number | null): TripMember | null {
  const u = memberUserOf(r) ?? {}
  const id = memberUserId(r, u)
  if (!present(id)) return null
  return {
    user_id: id,
    uid: id,
    headimg: text(u.avatar) || text(u.headimg) || text(r.avatar),
    nickname: text(u.nickname) || text(r.contact_name) || text(r.nickname),
    trust_grade: memberTrustGrade(r, u),
    trust_score: present(u.trust_score) ? u.trust_score : present(r.trust_score) ? r.trust_score : null,
    status,
    role: '',
  }
}

export function normalizeApprovedApplicantAsMember(record: unknown): TripMember | null {
  const r = asRec(record)
  // Someone who left is no longer in, however the sign-up was approved.
  if (present(r.left_at)) return null
  const value = applicationStatusValue(r)
  // Approval can be stated as a number, a word or a flag that is strictly true. Any one of them is
  // enough, and a sign-up with none gives null.
  const n = readNumber(value)
  const approved =
    n === 1 || n === 2 || APPROVED_WORDS.has(text(value).trim().toLowerCase()) || [r.approved, r.is_approved, r.passed].includes(true)
  if (!approved) return null
  // Numbers 1 and 2 are kept, so an applicant who still has to pay stays recognisable. Approval by
  // word or flag has no number and is recorded as 2: 'Paid' gives 2.
  return applicantView(r, n === 1 || n === 2 ? n : 2)
}

/**
 * Keeps applicants of any status, the rejected and waiting ones included, so its result is not a
 * list of people who take part. An unreadable status becomes null.
 */
export function normalizeApplicantAsMember(record: unknown): TripMember | null {
  const r = asRec(record)
  return applicantView(r, statusOf(applicationStatusValue(r)))
}

/**
 * Excludes those who left and the statuses 3, 4 and 5. A missing status counts as active, because
 * plain member lists may carry none. A view passed in must come from the same record; it spares
 * building it a second time.
 */
export function isActiveMember(record: unknown, view?: TripMember): boolean {
  const r = asRec(record)
  if (present(r.left_at)) return false
  const status = (view ?? normalizeTripMember(r)).status
  return !(status === 3 || status === 4 || status === 5)
}

const MERGED_TEXT_FIELDS = ['headimg', 'nickname', 'trust_grade', 'role'] as const

/** One entry per person, in first-seen order; later non-empty values win field by field. */
export function mergeTripMembers(...lists: unknown[]): TripMember[] {
  const byId = new Map<string, TripMember>()
  for (const list of lists) {
    if (!Array.isArray(list)) continue
    for (const entry of list) {
      if (!isRecord(entry)) continue
      const rawId = present(entry.user_id) ? entry.user_id : entry.uid
      if (!present(rawId)) continue
      // Ids are compared as text, so a person listed with 7 in one list and '7' in another is
      // merged into one entry. Entries without an id were skipped above, as there is nothing to
      // match them by.
      const key = text(rawId) || String(rawId)
      const kept = byId.get(key)
      if (!kept) {
        // A copy is stored, so the lists handed in are not changed by later merging.
        byId.set(key, { ...(entry as TripMember) })
        continue
      }
      // The plain spread lets a later empty value overwrite a good one, and the lines below repair
      // that for the known fields: 'Ann' followed by '' stays 'Ann'. Fields not named there simply
      // take the later value, even an empty one.
      const merged: Rec = { ...kept, ...entry }
      for (const f of MERGED_TEXT_FIELDS) merged[f] = present(entry[f]) ? entry[f] : present(kept[f]) ? kept[f] : ''
      merged.trust_score = present(entry.trust_score) ? entry.trust_score : present(kept.trust_score) ? kept.trust_score : null
      for (const f of ['user_id', 'uid'] as const) merged[f] = present(entry[f]) ? entry[f] : present(kept[f]) ? kept[f] : rawId
      // Tested for null and undefined only, so a later status of 0 counts as a value and replaces
      // an earlier one.
      merged.status = entry.status !== null && entry.status !== undefined ? entry.status : kept.status
      byId.set(key, merged as TripMember)
    }
  }
  return [...byId.values()]
}

/**
 * Reads the same records twice, as members and as approved sign-ups, because a list may hold
 * either kind. A record { user_id: 7, state: 1 } has status null as a member and 1 as a sign-up;
 * merging the sign-ups last lets the 1 win, and the person appears once.
 */
export function normalizeTripMembersResponse(payload: unknown): TripMember[] {
  const records = unwrapListPayload(payload)
  const members: TripMember[] = []
  for (const r of records) {
    const view = normalizeTripMember(r)
    if (isActiveMember(r, view)) members.push(view)
  }
  const approved = records.map(normalizeApprovedApplicantAsMember).filter((m): m is TripMember => m !== null)
  return mergeTripMembers(members, approved)
}

const MEMBER_LIST_FIELDS = [
  'members',
  'Members',
  'participants',
  'joined_members',
  'member_list',
  'Participatelist',
  'approved_members',
  'joined_users',
  'approved_participants',
  'participant_users',
] as const

/**
 * Collects the people of a trip from all the list fields and from approved applications. The same
 * person may be named in several of them, so the merge at the end is what makes the length of the
 * result usable as a head count.
 */
function participantsOf(t: Rec): TripMember[] {
  const entries: unknown[] = MEMBER_LIST_FIELDS.flatMap((f) => (present(t[f]) ? unwrapListPayload(t[f]) : []))
  for (const a of unwrapListPayload(t.applications)) {
    // Applications are let in only with 1 or 2, while the member lists above also admit people
    // without a status. A waiting sign-up therefore does not become a participant through this
    // list.
    const n = readNumber(firstPresent(asRec(a), ['status', 'state']))
    if (n === 1 || n === 2) entries.push(a)
  }
  const views: TripMember[] = []
  for (const e of entries) {
    const view = normalizeTripMember(e)
    if (isActiveMember(e, view)) views.push(view)
  }
  return mergeTripMembers(views)
}

// ---- details -------------------------------------------------------------------------------

const PIN_REMAINING_PATHS: ReadonlyArray<(t: Rec) => unknown> = [
  (t) => t.pin_remaining,
  (t) => t.pinRemaining,
  (t) => t.trip_pin_remaining,
  (t) => t.trip_pin_left,
  (t) => asRec(t.trip_pin).remaining,
  (t) => asRec(t.trip_pin).left,
  (t) => asRec(asRec(t.privileges).trip_pin).remaining,
]

/**
 * Returns the number of pins left, trying the known names in order. 0 is a real answer, none left,
 * while null means that nothing usable was sent.
 */
function pinRemainingOf(t: Rec): number | null {
  for (const read of PIN_REMAINING_PATHS) {
    const v = read(t)
    if (v === undefined || v === null) continue
    // The first field sent decides, even when it says nothing.
    if (v === '') return null
    const n = readNumber(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * Anything other than the six listed values gives null, so an unclear answer is not turned into a
 * no.
 */
function triState(v: unknown): boolean | null {
  if (v === true || v === 1 || v === '1') return true
  if (v === false || v === 0 || v === '0') return false
  return null
}

/**
 * Extends the card shape from normalizeTrip with participants, follow state, the viewer's
 * application and pin rights. The card is spread first, so `num` and the other detail fields set
 * afterwards replace what the card or the raw trip had under those names.
 */
export function normalizeTripDetail(trip: unknown): TripDetail {
  const t = asRec(trip)
  const item = normalizeTrip(t)
  const author = asRec(t.user)
  const participants = participantsOf(t)
  // A count from the server is used unless it is 0 or unreadable; then the people found in the
  // trip are counted. With 0 sent and two participants listed, the details show 2.
  const joined = readNumber(firstPresent(t, ['current_participants', 'joined_count']))
  // Takes the first value that was sent at all, so an explicit false on the author is final. Using
  // || instead would fall through to the trip's field and could turn that no into a yes.
  const sent = (...values: unknown[]) => values.find((v) => v !== undefined && v !== null)
  const following = isTruthyFlag(sent(author.is_following, t.is_following))
  const sunk = isTruthyFlag(sent(author.is_sunk, author.is_demoted, t.author_sunk))
  const authorId = present(t.user_id) ? t.user_id : author.id
  const myApplication = isRecord(t.my_application) ? (t.my_application as TripApplication) : null
  const canPinRaw = t.can_pin !== undefined && t.can_pin !== null ? t.can_pin : t.canPin
  const topRaw = firstPresent(t, ['is_top', 'isTop', 'top'])
  return {
    ...item,
    user_id: present(authorId) ? authorId : '',
    num: present(firstPresent(t, ['max_participants', 'maxParticipants'])) ? firstPresent(t, ['max_participants', 'maxParticipants']) : 0,
    current_participants: Number.isFinite(joined) && joined !== 0 ? joined : participants.length,
    user: {
      user_id: present(authorId) ? authorId : '',
      headimg: text(author.avatar),
      nickname: text(author.nickname),
      trust_grade: trustGradeOf(author),
      trust_score: present(author.trust_score) ? author.trust_score : null,
      is_following: following,
      isFollow: following ? 1 : 0,
      is_sunk: sunk,
    },
    isFollow: following ? 1 : 0,
    is_sunk: sunk,
    Participatelist: participants,
    itineraries: Array.isArray(t.itineraries) ? t.itineraries : [],
    my_application: myApplication,
    isParticipate: myApplication ? { state: myApplication.status } : null,
    can_pin: triState(canPinRaw),
    is_top: isTruthyFlag(topRaw) ? 1 : 0,
    pin_remaining: pinRemainingOf(t),
  }
}

// ---- status view ---------------------------------------------------------------------------

export interface TripStatusView {
  status: number | null
  label: string
  professional: boolean
  calendar: boolean
  canEdit: boolean
  canPublish: boolean
  canOffline: boolean
  canCancel: boolean
  canManageCalendar: boolean
  applicationLabel: string
  cancelContent: string
  cancelHint: string
}

/**
 * Derives labels, allowed actions and cancel texts from the status, trip type and fee mode. A full
 * calendar trip (status 2, type 2) can be edited, cancelled and have its calendar managed, but not
 * published or taken offline. An unreadable status leaves all these actions off.
 */
export function tripStatusView(trip: unknown): TripStatusView {
  const t = asRec(trip)
  const status = statusOf(t.status)
  const professional = readNumber(t.trip_type) === 2
  // Both conditions are needed: an ordinary trip with the fee mode 'calendar' gets neither
  // calendar management nor the cancel text that mentions departure dates.
  const calendar = professional && text(firstPresent(t, ['fee_mode', 'feeMode'])).trim() === 'calendar'
  // Written as comparisons with each status, so null and unknown numbers do not count as live.
  const live = status === 0 || status === 1 || status === 2 || status === 3
  return {
    status,
    label: status !== null ? (tripStatusLabels[status] ?? '') : '',
    professional,
    calendar,
    canEdit: live,
    canPublish: status === 0,
    canOffline: status === 1,
    canCancel: status === 1 || status === 2 || status === 3,
    canManageCalendar: calendar && live,
    applicationLabel: professional ? '报名管理' : '报名审核',
    cancelContent: calendar
      ? '确定取消整个专业行程吗？取消后停止报名，已付费成员将自动退款，计划记录仍保留。若只需关闭某个出发日，请到“日历价格”中关闭该日报名。'
      : '确定取消该计划吗？取消后停止报名，已付费成员将自动退款，计划记录仍保留。',
    cancelHint:
      status === 0
        ? '草稿无需取消，可直接删除'
        : status === 4
          ? '该计划已结束，无需再次取消'
          : status === 5
            ? '该计划已取消，记录仍保留'
            : '停止报名、保留记录，已付费成员自动退款',
  }
}

// ---- create body ---------------------------------------------------------------------------

/** The create body of an ordinary trip from the release form's trip item. */
export function buildCreatePayload(form: unknown): Rec {
  const f = asRec(form)
  // A non-blank text is taken as the fee mode as it stands. A number is looked up, 2 giving
  // 'fixed' for instance, and anything unknown or missing falls back to 'aa'.
  const moneyType = f.money_type
  const feeMode =
    typeof moneyType === 'string' && moneyType.trim() ? moneyType.trim() : (moneyTypeFeeModes[readNumber(moneyType)] ?? 'aa')
  const lat = readNumber(f.latitude)
  const lng = readNumber(f.longitude)
  // A coordinate of 0 counts as not set. Each coordinate is sent on its own when valid, but the
  // location source becomes 'departure' only when both are.
  const hasLat = Number.isFinite(lat) && lat !== 0
  const hasLng = Number.isFinite(lng) && lng !== 0
  const num = readNumber(f.num)
  // Some values do not simply follow the form: a free trip sends 0 even if a cost was typed, an
  // unusable participant count becomes 1, and automatic approval stays on unless the form holds 0.
  // Type labels are turned into the values the server stores.
  const body: Rec = {
    trip_type: 1,
    title: text(f.title).trim(),
    description: text(f.describe).trim(),
    departure: text(f.start_place).trim(),
    destination: text(f.end_place).trim(),
    start_date: text(f.start_time),
    end_date: text(f.end_time),
    location_source: hasLat && hasLng ? 'departure' : 'manual',
    fee_mode: feeMode,
    fee_amount: feeMode === 'free' ? 0 : numberOr(f.cost, 0),
    max_participants: Number.isFinite(num) && num !== 0 ? num : 1,
    min_participants: 1,
    auto_approve_application: readNumber(f.auto_approve) === 0 ? 0 : 1,
    transport_modes: (Array.isArray(f.tags) ? f.tags : []).map(tripTypeValue).filter(Boolean),
  }
  if (hasLat) body.latitude = lat
  if (hasLng) body.longitude = lng
  // For an image record only the object key is sent; a record without one is dropped, even if it
  // has a url. Plain texts are sent as they are.
  const images = (Array.isArray(f.imgs) ? f.imgs : [])
    .map((img) => (isRecord(img) ? text(img.object_key) : text(img)))
    .filter(Boolean)
  // The first remaining image becomes the cover, so the order in the form matters. Without images
  // both fields are left out of the body.
  if (images.length) {
    body.cover = images[0]
    body.images = images
  }
  return body
}

// ---- comments, likers, gifts ---------------------------------------------------------------

export interface CommentMember {
  uid: string
  nickname: string
  headimg: string
}

export interface CommentItem {
  id: unknown
  con: string
  time: number
  from_member: CommentMember
  to_member: CommentMember | null
  replies: CommentItem[]
}

const commentMember = (u: Rec): CommentMember => ({ uid: text(u.id), nickname: text(u.nickname), headimg: text(u.avatar) })

/**
 * Calls itself for the replies, so nested answers of any depth get the same shape. to_member is
 * null unless the record names the user being answered, and an unreadable time gives 0.
 */
export function normalizeComment(record: unknown): CommentItem {
  const r = asRec(record)
  return {
    id: r.id,
    con: text(r.content),
    time: toUnixSeconds(r.created_at),
    from_member: commentMember(asRec(r.user)),
    to_member: isRecord(r.reply_to_user) ? commentMember(r.reply_to_user) : null,
    replies: Array.isArray(r.replies) ? r.replies.map(normalizeComment) : [],
  }
}

export interface LikerItem {
  from: unknown
  fromheadimg: string
}

export function normalizeLiker(record: unknown): LikerItem {
  const r = asRec(record)
  return { from: r.user_id, fromheadimg: text(r.avatar) }
}

export interface GiftSummaryItem {
  gift_id: unknown
  icon: string
  lottieOptions: { path: string; loop: true; autoplay: true } | null
  title: string
  total: number
}

/**
 * The gift's details sit in a nested record, while the quantity is on the row itself. Without that
 * record the texts are empty and gift_id is undefined. lottieOptions is null when the icon helper
 * returns nothing, and the plain icon remains.
 */
export function normalizeGiftSummaryItem(row: unknown): GiftSummaryItem {
  const r = asRec(row)
  const gift = asRec(r.gift_item)
  return {
    gift_id: gift.id,
    icon: text(gift.icon_url),
    lottieOptions: animatedIconOptions(gift.icon_url, gift.icon_type) ?? null,
    title: text(gift.name),
    total: numberOr(r.quantity, 0),
  }
}

// ---- approved participants -----------------------------------------------------------------

/** What `approvedParticipants` needs of the trips API. */
export interface ParticipantsApi {
  members(tripId: Id, query?: Rec): Promise<ApiEnvelope>
  applications(tripId: Id, query?: Rec): Promise<ApiEnvelope>
}

export interface ApprovedParticipants {
  code: 0
  data: TripMember[]
  /**
   * Tells whether the applications named at least one person, even if that person was already
   * among the members.
   */
  source: 'members' | 'members+applications'
  /**
   * The sign-ups exactly as received, the waiting and rejected ones included; `data` is the list
   * with those filtered out.
   */
  applicationsRaw: unknown[]
}

/** Everyone who is in: members plus approved sign-ups. Never rejects; both reads are silent. */
export async function approvedParticipants(api: ParticipantsApi, tripId: Id): Promise<ApprovedParticipants> {
  let members: TripMember[] = []
  try {
    const res = await api.members(tripId, { per_page: 100 })
    // An answer with another code leaves the members empty and does not stop the read of the
    // applications, which is tried in any case.
    if (res?.code === 0) members = normalizeTripMembersResponse(res.data)
  } catch {
    // Members stay empty; the applications may still name people.
  }
  let records: unknown[] = []
  try {
    const res = await api.applications(tripId, { per_page: 100, audience: 'public' })
    records = unwrapListPayload(res?.data)
  } catch (failure) {
    // A rejected read may still carry a list, either in the failure's `data` or in the failure
    // itself, so both are searched before giving up. When neither holds one, the records are
    // empty.
    const inData = isRecord(failure) ? unwrapListPayload(failure.data) : []
    records = inData.length ? inData : unwrapListPayload(failure)
  }
  const approved = records.map(normalizeApprovedApplicantAsMember).filter((m): m is TripMember => m !== null)
  const others: TripMember[] = []
  for (const r of records) {
    const rec = asRec(r)
    const n = readNumber(firstPresent(rec, ['status', 'state', 'application_status']))
    // Skips those waiting, rejected, withdrawn or overdue. What remains includes records without a
    // readable status, which the approved list above misses unless a word or flag marks them.
    if (n === 0 || n === 3 || n === 4 || n === 5) continue
    const view = normalizeTripMember(rec)
    if (present(view.user_id)) others.push(view)
  }
  // The approved views go first, so they set the order, and the plain views then add people and
  // non-empty fields. A plain view with status null does not erase the approved status, because
  // the merge ignores null there.
  const fromApplications = mergeTripMembers(approved, others)
  return {
    code: 0,
    data: mergeTripMembers(members, fromApplications),
    source: fromApplications.length ? 'members+applications' : 'members',
    applicationsRaw: records,
  }
}
