// Nearby user records as list cards: the overlay of a nested `user`, the level card, the route
// labels and the trust grade. Pure readers: bad data gives empty values, never a throw.
import { parseServerTime } from '@/common/tools/time'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { vipPlanNameOfUser } from '@/common/vip'

/** A user card as the lists draw it. */
export interface UserListItem extends Rec {
  /**
   * Undefined when the record has none of `user_id`, `id` and `uid`, so check it before using it
   * as a key.
   */
  uid: number | string | undefined
  num: string
  nickname: string
  headimg: string
  /** "male", "famale", "unknow", or a server text kept as it came. */
  gender: 'male' | 'famale' | 'unknow' | (string & {})
  birthday: string
  city: string
  sign: string
  /**
   * 0 is no membership, 1 is vip and 2 is svip; `isVipOf` decides.
   */
  is_vip: 0 | 1 | 2
  /**
   * Holds the membership level as a whole number, not the server's object, and is 1 when no level
   * can be read. So it does not show whether the user is a member; use `is_vip` for that. A copy
   * of the object is in `vip_info`.
   */
  vip: unknown
  vip_info: Rec | undefined
  vip_plan_name: string
}

/** A looser level card: "Lv" plus the level when only a number is known. */
export interface NearbyLevelCard {
  /**
   * Absent when the server sent just a text, so callers need `level_text` as the fallback.
   */
  level?: number
  level_text: string
  level_name: string
  level_icon_url?: string
}

/**
 * What a card draws for a route. `empty` tells a fallback text from a real one, and `from` and
 * `to` are missing when the label was built from a ready-made text.
 */
export interface RouteLabel {
  from?: string
  to?: string
  text: string
  empty: boolean
}

export const TRIP_FALLBACK = '暂无行程'
export const JOURNEY_FALLBACK = '暂无轨迹'

const trimmed = (v: unknown) => text(v).trim()
const given = (v: unknown) => v !== undefined && v !== null

/**
 * Blank strings count as empty, so a field holding "  " does not hide a later one that has a
 * value.
 */
function firstText(...values: unknown[]): string {
  for (const v of values) {
    const s = trimmed(v)
    if (s) return s
  }
  return ''
}

/** The trust grade: the first non-empty of the record's grade fields, trimmed. */
export function trustGradeOf(record: unknown): string {
  const r = isRecord(record) ? record : {}
  const grade = (v: unknown) => (isRecord(v) ? v.grade : undefined)
  const growth = isRecord(r.growth) ? r.growth : {}
  return firstText(r.trust_grade, r.credit_grade, grade(r.trust), grade(r.credit), grade(growth.trust), grade(r.growth_trust), grade(r.trust_card))
}

/**
 * Plain digits alone: a sign, a decimal point or an inner space makes the string a text and not a
 * level.
 */
const DIGITS = /^\d+$/

/**
 * Zero and anything that is not a finite number read as level 1, so a bare level of 0 is shown as
 * "Lv1".
 */
function levelNumber(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : 1
}

/**
 * Accepts a number, a digit string, a free text or a level object, and returns null when there is
 * nothing to show.
 */
export function nearbyLevelCard(record: unknown): NearbyLevelCard | null {
  const r = isRecord(record) ? record : {}
  const growth = isRecord(r.growth) ? r.growth : {}
  // The first value that is not null or undefined wins. An empty string wins too: it ends the
  // search and leads to the plain `r.level` fallback below, not to the later sources.
  const source = [r.travel_level, r.level_card, r.growth_level, growth.level, growth.travel_level].find(given)
  const name = text(r.level_name)
  if (source === undefined || (typeof source === 'string' && source.trim() === '')) {
    if (given(r.level) && r.level !== '' && typeof r.level !== 'object') {
      const level = levelNumber(r.level)
      return { level, level_text: `Lv${level}`, level_name: name }
    }
    return null
  }
  // "12", " 12 " and 12 all give level 12 and "Lv12", with the name taken from the record's own
  // `level_name`.
  if (typeof source === 'number' || (typeof source === 'string' && DIGITS.test(source.trim()))) {
    const level = levelNumber(typeof source === 'string' ? source.trim() : source)
    return { level, level_text: `Lv${level}`, level_name: name }
  }
  // A free text such as a rank title is shown as it came, without a number.
  if (typeof source === 'string') return { level_text: source, level_name: '' }
  if (!isRecord(source)) return null
  // `Number('')` is 0, so the empty string is ruled out first. In contrast to the bare-number
  // branch, a 0 inside an object is kept and gives "Lv0".
  const n = given(source.level) && source.level !== '' ? Number(source.level) : NaN
  const level = Number.isFinite(n) ? n : undefined
  const levelText = text(source.level_text) || (level !== undefined ? `Lv${level}` : '')
  const levelName = text(source.level_name) || text(source.name)
  if (!levelText && !levelName && level === undefined) return null
  const card: NearbyLevelCard = {
    level_text: levelText,
    level_name: levelName,
    level_icon_url: text(source.level_icon_url) || text(source.icon_url),
  }
  // Set just when known, so an unknown level leaves no `level` key on the card.
  if (level !== undefined) card.level = level
  return card
}

/**
 * Drops one trailing "市", so "杭州市" and "杭州" give the same label; the character elsewhere in a name
 * stays.
 */
const cleanPlace = (v: unknown) => trimmed(v).replace(/市$/, '').trim()

/** The two ends of a route-like value, or null. */
export function routeEndpoints(value: unknown): { from: string; to: string } | null {
  if (value === undefined || value === null || value === '') return null
  if (Array.isArray(value)) {
    if (!value.length) return null
    // The first element decides how the list is read. In a list of names the outer two become the
    // ends: `['杭州市', '', '黄山市']` gives 杭州 and 黄山, and a single name is both ends.
    if (typeof value[0] === 'string') {
      const names = value.map(cleanPlace).filter(Boolean)
      return names.length ? { from: names[0], to: names[names.length - 1] } : null
    }
    // A list of anything else is treated as a list of routes, and its first entry is read by the
    // same rules.
    return routeEndpoints(value[0])
  }
  if (!isRecord(value)) return null
  const from = firstText(value.from, value.start, value.departure, value.start_place, value.start_city, value.origin)
  const to = firstText(value.to, value.end, value.destination, value.end_place, value.end_city, value.arrive)
  // One end is enough, the other is then "". City lists are consulted below just when both ends
  // are missing.
  if (from || to) return { from, to }
  const cities = [value.cities, value.city_list, value.route_cities, value.cities_passed].find(given)
  return Array.isArray(cities) && cities.length ? routeEndpoints(cities) : null
}

/**
 * Two ends are joined by the dash, one end stands alone as the text, and with neither the fallback
 * is used and `empty` is set. Callers therefore get a non-blank text as long as the fallback has
 * one.
 */
export function routeLabel(from: unknown, to: unknown, fallback: string): RouteLabel {
  const a = cleanPlace(from)
  const b = cleanPlace(to)
  if (a && b) return { from: a, to: b, text: `${a}——${b}`, empty: false }
  if (a || b) return { from: a, to: b, text: a || b, empty: false }
  return { from: '', to: '', text: fallback, empty: true }
}

/**
 * Accepts a ready label on the strength of its `text` alone and returns the same object, not a
 * copy, so changing the result changes the record.
 */
const ownLabel = (v: unknown): RouteLabel | null =>
  isRecord(v) && trimmed(v.text) ? (v as unknown as RouteLabel) : null

/**
 * Null means that this candidate has nothing to show, which lets callers move on to the next. A
 * candidate with its own `text` keeps that text and loses its ends.
 */
function labelOf(candidate: unknown, fallback: string): RouteLabel | null {
  if (isRecord(candidate) && trimmed(candidate.text)) return { text: text(candidate.text), empty: !!candidate.empty }
  const ends = routeEndpoints(candidate)
  return ends && (ends.from || ends.to) ? routeLabel(ends.from, ends.to, fallback) : null
}

/**
 * Tries a ready `trip_route`, then `latest_trip`, then the first entry of `p_list`, and ends with
 * the fallback label.
 */
export function tripRouteOf(record: unknown): RouteLabel {
  const r = isRecord(record) ? record : {}
  const own = ownLabel(r.trip_route)
  if (own) return own
  const fromTrip = labelOf(r.latest_trip, TRIP_FALLBACK)
  if (fromTrip) return fromTrip
  const first = Array.isArray(r.p_list) ? r.p_list[0] : undefined
  // Read through its ends alone, so a `text` on a `p_list` entry is not used, unlike one on
  // `latest_trip`.
  const ends = routeEndpoints(first)
  if (ends && (ends.from || ends.to)) return routeLabel(ends.from, ends.to, TRIP_FALLBACK)
  return routeLabel('', '', TRIP_FALLBACK)
}

export function journeyRouteOf(record: unknown): RouteLabel {
  const r = isRecord(record) ? record : {}
  const own = ownLabel(r.journey_route)
  if (own) return own
  const firstJourney = Array.isArray(r.tu_list) ? r.tu_list[0] : undefined
  // The order is the priority: the first candidate that yields a label ends the search, so moving
  // an entry changes which route cards show.
  const candidates = [r.latest_journey, r.journey, r.travel_route, r.track_route, r.footprint_route, firstJourney, r.current_journey, r.travel_track]
  for (const c of candidates) {
    const label = labelOf(c, JOURNEY_FALLBACK)
    if (label) return label
  }
  return routeLabel('', '', JOURNEY_FALLBACK)
}

// Fields where zero, false or "" on the record itself is still a value.
const KEEP_FALSY = new Set(['gender', 'age', 'is_vip', 'vip_level', 'country_count', 'city_count'])
/**
 * Fields taken from the nested `user` when the record lacks them. A field outside this list is
 * still copied by the spread in `flatten`, but an empty value on the record then stays.
 */
const OVERLAY_FIELDS = [
  'user_id', 'avatar', 'bio', 'city', 'vip_level', 'travel_level', 'trust_grade', 'credit_grade',
  'nickname', 'gender', 'birthday', 'age', 'vip', 'is_vip', 'nickname_color', 'vip_badge_url', 'trust', 'credit',
  'growth', 'country_count', 'city_count', 'footprint', 'latest_trip', 'latest_journey', 'p_list', 'tu_list',
  'distance', 'last_active_at',
]

/**
 * For fields in `KEEP_FALSY` just null and undefined are missing, so a `city_count` of 0 on the
 * record stands. For the others "", 0 and false are missing too.
 */
function missing(key: string, v: unknown): boolean {
  if (KEEP_FALSY.has(key)) return v === undefined || v === null
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

/**
 * Finds the nested user's value for one overlay field, trying the other names it may go by, such
 * as `headimg` for `avatar`. The two grade fields stand in for each other.
 */
function fromUser(key: string, user: Rec): unknown {
  const profile = isRecord(user.profile) ? user.profile : {}
  const vip = isRecord(user.vip) ? user.vip : {}
  const growth = isRecord(user.growth) ? user.growth : {}
  // Uses the same test for missing as the record itself, so an empty alias is skipped in favour of
  // a filled one.
  const pick = (...vs: unknown[]) => vs.find((v) => !missing(key, v))
  switch (key) {
    case 'user_id': return pick(user.user_id, user.id, user.uid)
    case 'avatar': return pick(user.avatar, user.headimg)
    case 'bio': return pick(user.bio, profile.bio)
    case 'city': return pick(user.city, profile.city)
    case 'vip_level': return pick(user.vip_level, vip.level)
    case 'travel_level': return pick(user.travel_level, growth.level)
    case 'trust_grade': return pick(user.trust_grade, user.credit_grade)
    case 'credit_grade': return pick(user.credit_grade, user.trust_grade)
    default: return user[key]
  }
}

/** The record with a nested `user` folded in (the record's own values first). */
function flatten(source: Rec): Rec {
  if (!isRecord(source.user)) return source
  const user = source.user
  // The record is spread last and wins, but so do its null and empty values; the loop below
  // repairs those. With `city: ''` on the record and "杭州" on the user, the spread gives "" and the
  // loop sets "杭州". Neither input is changed.
  const out: Rec = { ...user, ...source }
  for (const key of OVERLAY_FIELDS) {
    if (missing(key, source[key])) {
      const v = fromUser(key, user)
      if (v !== undefined) out[key] = v
    }
  }
  return out
}

/**
 * "female" is turned into the "famale" spelling that the card type uses. Other strings pass
 * unchanged, and a non-string other than 1 or 2 gives "unknow".
 */
function genderOf(v: unknown): string {
  if (v === 1 || v === 'male') return 'male'
  if (v === 2 || v === 'famale' || v === 'female') return 'famale'
  if (typeof v === 'string') return v
  return 'unknow'
}

function isVipOf(r: Rec): 0 | 1 | 2 {
  const own = Number(r.is_vip)
  // An `is_vip` that is not zero settles it: 2 and above give 2, the rest give 1, and `true`
  // counts as 1. A 0 does not settle it, so the group, nickname colour and badge below can still
  // raise the result.
  if (given(r.is_vip) && Number.isFinite(own) && own !== 0) return (own >= 2 ? 2 : 1) as 1 | 2
  const group = isRecord(r.vip) ? String(r.vip.group ?? '').toLowerCase() : ''
  if (group === 'svip') return 2
  if (group === 'vip') return 1
  return text(r.nickname_color) || text(r.vip_badge_url) ? 1 : 0
}

/**
 * The first value that is not null or undefined decides, even when it cannot be read, in which
 * case the count is 0. "3.7" gives 3.
 */
function countOf(...values: unknown[]): number {
  const v = values.find(given)
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) ? Math.trunc(n) : 0
}

/** Last activity in Unix seconds; 0 when absent or unreadable. */
function activeSeconds(v: unknown): number {
  // Numeric timestamps are not read; a number gives 0 like an absent value.
  if (typeof v !== 'string' || !v.trim()) return 0
  // Dashed local times and ISO times both read through the one server-time parser.
  const at = parseServerTime(v.trim())
  return at ? Math.floor(at.getTime() / 1000) : 0
}

/** A nearby (or recommended, or own) user record as a list card. */
export function normalizeNearbyUser(source: unknown = {}): UserListItem {
  // Folding comes first, because the readers below, including those for level, grade and routes,
  // look at the top level of `r` and not at `r.user`.
  const r = flatten(isRecord(source) ? source : {})
  const profile = isRecord(r.profile) ? r.profile : {}
  const vip = isRecord(r.vip) ? r.vip : undefined
  const footprint = [r.footprint, r.footprints, r.footprint_stats, r.stats].find(isRecord) ?? {}
  const distance = isRecord(r.distance) ? r.distance : {}
  // One grade fills both `trust_grade` and `credit_grade` on the card, so the two cannot disagree.
  const trust = trustGradeOf(r)
  // An empty `vip_level` is passed over so that the level inside the `vip` object can be used.
  const vipLevel = [r.vip_level, vip?.level].find((v) => given(v) && v !== '')
  return {
    uid: (present(r.user_id) ? r.user_id : present(r.id) ? r.id : r.uid) as UserListItem['uid'],
    num: text(r.member_number),
    nickname: text(r.nickname),
    headimg: text(r.avatar) || text(r.headimg),
    gender: genderOf(r.gender) as UserListItem['gender'],
    birthday: text(r.birthday) || text(r.birth_date),
    age: r.age as number | undefined,
    city: text(r.city) || text(r.city_name) || text(profile.city),
    sign: text(r.bio) || text(r.sign) || text(profile.bio),
    distanceText: text(distance.display) || text(r.distanceText),
    time: activeSeconds(r.last_active_at),
    is_vip: isVipOf(r),
    vip: vipLevel !== undefined && Number.isFinite(Number(vipLevel)) ? Math.trunc(Number(vipLevel)) : 1,
    vip_info: vip ? { ...vip } : undefined,
    vip_plan_name: vipPlanNameOfUser(r),
    nickname_color: text(r.nickname_color),
    vip_badge_url: text(r.vip_badge_url),
    travel_level: nearbyLevelCard(r),
    trust_grade: trust,
    credit_grade: trust,
    country_count: countOf(r.country_count, r.country_region_count, footprint.country_count, footprint.country_region_count, r.visited_country_count),
    city_count: countOf(r.city_count, footprint.city_count, r.visited_city_count, r.cities_count),
    latest_trip: isRecord(r.latest_trip) ? r.latest_trip : null,
    latest_journey: isRecord(r.latest_journey) || Array.isArray(r.latest_journey) ? r.latest_journey : null,
    p_list: Array.isArray(r.p_list) ? r.p_list : [],
    tu_list: Array.isArray(r.tu_list) ? r.tu_list : [],
    trip_route: tripRouteOf(r),
    journey_route: journeyRouteOf(r),
    is_self: !!r.is_self,
  }
}

// ---- what the card draws ---------------------------------------------------------------------

export type TripState = 'upcoming' | 'ongoing' | ''

/**
 * Pads month and day so that days compare correctly as strings: "2025/3/1 08:00" gives
 * "2025-03-01". The time after the date is ignored, and unreadable text gives "".
 */
function dayOf(v: unknown): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text(v).trim())
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}

/**
 * Uses the device's local calendar, not UTC, and the same padded form as `dayOf`, which the string
 * comparisons in `tripStateOf` depend on.
 */
function localToday(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`
}

/** Whether the card's trip lies ahead, runs today, or neither. */
export function tripStateOf(item: unknown, now: Date = new Date()): TripState {
  const r = isRecord(item) ? item : {}
  // The first `p_list` entry is used just when `latest_trip` is not an object; an object without
  // dates does not fall through to it.
  const trip = isRecord(r.latest_trip) ? r.latest_trip : Array.isArray(r.p_list) && isRecord(r.p_list[0]) ? r.p_list[0] : null
  if (!trip) return ''
  // Picks one field before parsing, so if the first one present is unreadable the later ones are
  // not tried and the start is "".
  const start = dayOf([trip.start_date, trip.depart_date, trip.departure_date, trip.start_time].find(present))
  const end = dayOf([trip.end_date, trip.return_date, trip.arrival_date, trip.end_time].find(present))
  const today = localToday(now)
  if (!start) return ''
  if (start > today) return 'upcoming'
  // The end day is included. For a trip from 2025-03-10 to 2025-03-12, the 9th is upcoming, the
  // 10th to the 12th are ongoing and the 13th gives "". Without an end date a started trip stays
  // ongoing.
  if (!end || today <= end) return 'ongoing'
  return ''
}

/** The trip label the card draws (a server label wins). */
export function cardTripLabel(item: unknown): RouteLabel {
  const r = isRecord(item) ? item : {}
  // Items from `normalizeNearbyUser` end here, since their `trip_route` has a text even when it is
  // the fallback. The steps below serve records that were not normalised.
  if (isRecord(r.trip_route) && trimmed(r.trip_route.text)) return r.trip_route as unknown as RouteLabel
  const trip = isRecord(r.latest_trip) ? r.latest_trip : null
  if (trip && (trimmed(trip.departure) || trimmed(trip.destination))) return routeLabel(trip.departure, trip.destination, TRIP_FALLBACK)
  const first = Array.isArray(r.p_list) && isRecord(r.p_list[0]) ? r.p_list[0] : null
  if (first && (trimmed(first.start_place) || trimmed(first.end_place))) return routeLabel(first.start_place, first.end_place, TRIP_FALLBACK)
  return routeLabel('', '', TRIP_FALLBACK)
}

export function cardJourneyLabel(item: unknown): RouteLabel {
  const r = isRecord(item) ? item : {}
  if (isRecord(r.journey_route) && trimmed(r.journey_route.text)) return r.journey_route as unknown as RouteLabel
  const firstJourney = Array.isArray(r.tu_list) ? r.tu_list[0] : undefined
  // Reads objects with named ends alone: lists of city names, which `journeyRouteOf` can read, are
  // skipped here.
  for (const c of [r.latest_journey, r.journey, r.travel_route, r.track_route, r.footprint_route, firstJourney]) {
    if (!isRecord(c)) continue
    const from = firstText(c.from, c.start, c.departure, c.start_place, c.start_city)
    const to = firstText(c.to, c.end, c.destination, c.end_place, c.end_city)
    if (from || to) return routeLabel(from, to, JOURNEY_FALLBACK)
  }
  return routeLabel('', '', JOURNEY_FALLBACK)
}

/** The level badge's parts: number, name and text. */
export function cardLevelParts(item: unknown): { number: string; name: string; text: string; icon: string } {
  // Takes `travel_level` as a number, a string or a level object. For the first two `card` is
  // empty, so the name and the icon have no source.
  const r = isRecord(item) ? item : {}
  const tl = r.travel_level
  const card = isRecord(tl) ? tl : {}
  let number = ''
  // The number is kept as a string: "07" stays "07", and "" means unknown.
  if (typeof tl === 'number' || (typeof tl === 'string' && DIGITS.test(tl.trim()))) number = String(tl).trim()
  else if (given(card.level) && card.level !== '') number = String(card.level)
  else {
    // The last resort is the text: "Lv12" gives "12", while "Lv.12" leaves ".12", which is not all
    // digits, and the number stays empty.
    const bare = text(card.level_text).trim().replace(/^lv/i, '')
    if (DIGITS.test(bare)) number = bare
  }
  const name = text(card.level_name).trim()
  // A free-text level is shown as it came; for the other forms the card's `level_text` is used.
  const levelText = typeof tl === 'string' && !DIGITS.test(tl.trim()) ? tl : text(card.level_text)
  return { number, name, text: levelText, icon: text(card.level_icon_url) }
}
