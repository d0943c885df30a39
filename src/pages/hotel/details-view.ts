// What the hotel details page shows, worked out from the loosely typed hotel, its rooms and reviews.
import { guid, isRecord, type Rec } from '@/common/tools/value'
import { isImgType } from '@/common/file/paths'
import { $initMediaUrl } from '@/common/media-url'
import type { MediaItem } from '@/common/media-dimensions'
import { initAddress } from '@/common/tools/text'
import { hotelMinPrice, roomMinPrice } from '@/components/travel-channel/hotel-items'

const present = (v: unknown) => v !== null && v !== undefined
/**
 * Unlike firstNonBlank this does not trim. Booleans, NaN and objects give ''.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const rec = (v: unknown): Rec => (isRecord(v) ? v : {})
/**
 * Skips only null and undefined: an empty string or 0 under an earlier key is taken and hides the
 * later keys.
 */
const firstPresent = (r: Rec, keys: string[]) => keys.map((k) => r[k]).find(present)

/** The trimmed first value that is present and not blank. */
export function firstNonBlank(...values: unknown[]): string {
  for (const v of values) {
    const s = str(v).trim()
    if (s) return s
  }
  return ''
}

/** A positive whole id from a query or record value, else '' (nothing is sent then). */
export function positiveId(value: unknown): string {
  // '007' gives '7', while '1.5', '-3' and '0' give ''. Numbers beyond the safe integer range are
  // refused too, since they could turn into a different id.
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(s)) return ''
  const n = Number(s)
  return Number.isSafeInteger(n) && n > 0 ? String(n) : ''
}

/**
 * A missing or blank rating shows as '4.9'. 4.56 becomes '4.6', and text that is not a number is
 * shown unchanged.
 */
export function ratingText(hotel: Rec): string {
  const v = firstPresent(hotel, ['rating', 'score', 'avg_score'])
  if (!present(v) || String(v).trim() === '') return '4.9'
  const n = Number(v)
  return Number.isFinite(n) ? n.toFixed(1) : String(v)
}

export function reviewCount(hotel: Rec): number {
  const n = Number(hotel.comments)
  return present(hotel.comments) && Number.isFinite(n) ? n : 0
}

export function badgeNameOf(badge: unknown): string {
  if (!isRecord(badge)) return ''
  return firstNonBlank(badge.name, badge.title, badge.level_name, badge.plan_name, badge.tier_name, badge.label)
}

/**
 * The order is the priority: the first key with a usable name wins.
 */
const BADGE_KEYS = ['travel_passport', 'merchant_passport', 'merchant_membership', 'membership']

function vipPlanName(vip: unknown): string {
  if (!isRecord(vip)) return ''
  const plan = rec(vip.plan)
  return firstNonBlank(vip.plan_name, vip.planName, vip.name, vip.title, plan.name, plan.title, plan.plan_name)
}

/**
 * Looks at the host's badges first, then the host's vip plan, then the same badge keys on the
 * hotel itself, and ends with a fixed label, so the result is never empty.
 */
export function hostBadgeLabel(hotel: Rec): string {
  const host = rec(hotel.owner ?? hotel.member ?? hotel.user)
  for (const k of BADGE_KEYS) {
    const name = badgeNameOf(host[k])
    if (name) return name
  }
  const vip = vipPlanName(host.vip)
  if (vip) return vip
  for (const k of BADGE_KEYS) {
    const name = badgeNameOf(hotel[k])
    if (name) return name
  }
  return '旅行护照'
}

export interface HostView {
  id: string
  avatar: string
  name: string
  num: string
  sign: string
  gender: unknown
  superhost: boolean
  raw: Rec
}

/**
 * Needs an owner record and gives null without one, whereas the badge label also accepts member or
 * user as the host.
 */
export function hostView(hotel: Rec): HostView | null {
  if (!isRecord(hotel.owner)) return null
  const o = hotel.owner
  // Worked out first because the name falls back to it when the owner has neither nickname nor
  // name.
  const num = firstNonBlank(o.num, o.member_number)
  return {
    id: present(o.id) ? str(o.id) : '',
    avatar: firstNonBlank(o.headimg, o.avatar, o.avatar_url),
    name: firstNonBlank(o.nickname, o.name) || (num ? `禾途用户${num}` : '民宿房主'),
    num,
    sign: firstNonBlank(o.sign, o.introduction, o.bio),
    gender: o.gender,
    superhost: !!(o.is_superhost || o.superhost || hotel.is_superhost),
    raw: o,
  }
}

/**
 * 365.25 days in milliseconds, so leap years average out.
 */
const YEAR_MS = 31557600000

/**
 * A stated number of years wins over a date: 0.5 gives '<1' and 3.9 gives '3'. A negative or
 * unreadable number falls through to the joining date, and with no usable date the answer is '1'.
 * now is a parameter so the result can be fixed.
 */
export function hostingYears(hotel: Rec, now = Date.now()): string {
  const o = rec(hotel.owner)
  const years = firstPresent(o, ['host_years', 'hosting_years']) ?? hotel.host_years
  if (present(years) && str(years).trim() !== '') {
    const n = Number(years)
    if (Number.isFinite(n) && n >= 0) return n < 1 ? '<1' : String(Math.floor(n))
  }
  const since = firstPresent(o, ['created_at', 'join_at', 'register_time'])
  if (present(since)) {
    // Some engines refuse '2020-01-02 10:00:00' but read it with slashes.
    const t = new Date(str(since).replace(/-/g, '/')).getTime()
    if (Number.isFinite(t)) {
      const y = (now - t) / YEAR_MS
      return y < 1 ? '<1' : String(Math.max(1, Math.floor(y)))
    }
  }
  return '1'
}

/**
 * The sources are tried in order, images, albums, then the cover, and the next one is used only if
 * the one before is empty. The filter runs afterwards, so a list without a single usable picture
 * does not fall back. Each call makes new uuids.
 */
export function hotelPictures(hotel: Rec): MediaItem[] {
  const list = (v: unknown) => (Array.isArray(v) ? v : [])
  let urls = list(hotel.images)
  if (!urls.length) urls = list(hotel.albums)
  if (!urls.length) urls = present(hotel.cover_url) && hotel.cover_url !== '' ? [hotel.cover_url] : []
  return urls
    .filter((u) => typeof u === 'string' && isImgType(u))
    .map((u) => ({ type: 'image', url: $initMediaUrl(u as string), uuid: guid() }))
}

/**
 * A price found among the rooms wins over the hotel's own min_price. 0 means no price is known.
 */
export function displayPrice(rooms: unknown[], hotel: Rec): number {
  const fromRooms = hotelMinPrice(rooms)
  if (fromRooms > 0) return fromRooms
  const n = Number(hotel.min_price)
  return present(hotel.min_price) && hotel.min_price !== '' && Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The raw fields are spread first, so the derived cover and price replace any of the same name.
 */
export function roomView(room: unknown): Rec {
  const r = rec(room)
  const images = Array.isArray(r.images) ? r.images : []
  return { ...r, cover: str(r.cover_url) || str(images[0]) || '', price: roomMinPrice(r), reside_people: r.max_occupancy, room_area: r.area_sqm }
}

export function hotelView(data: unknown): Rec {
  const h = rec(data)
  return {
    ...h,
    facility: Array.isArray(h.facilities) ? h.facilities : [],
    short_desc: str(h.label) || str(h.introduction) || '',
    is_collection: h.is_favorited ? 1 : 0,
  }
}

export interface ReviewMember {
  headimg?: unknown
  nickname?: unknown
  num?: unknown
  uid?: string
}

/**
 * uid prefers the id in the user record and falls back to the review's user_id. Without a user
 * record member is {}, not null, so its fields can be read without a check.
 */
export function reviewView(review: unknown): Rec & { member: ReviewMember } {
  const r = rec(review)
  const u = isRecord(r.user) ? r.user : null
  const member: ReviewMember = u
    ? { headimg: u.avatar, nickname: u.nickname, num: u.member_number, uid: str(present(u.id) ? u.id : r.user_id) }
    : {}
  return { ...r, member }
}

/**
 * Without a nickname or number the first six characters of uid stand in: 'abcdef123' gives
 * 'abcdef' after the prefix.
 */
export function reviewerName(m: ReviewMember): string {
  const nick = firstNonBlank(m.nickname)
  if (nick) return nick
  return `禾途用户${firstNonBlank(m.num) || (m.uid ?? '').slice(0, 6)}`
}

/** Dots on an equirectangular world map, in percent of its width and height. */
export function footprintDots(points: unknown): { x: number; y: number }[] {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
  return (Array.isArray(points) ? points : []).flatMap((p) => {
    const r = rec(p)
    // Number('') and Number(null) are 0, so without this test a missing coordinate would put a dot
    // on the equator or the prime meridian.
    const lat = present(r.lat) && r.lat !== '' ? Number(r.lat) : NaN
    const lng = present(r.lng) && r.lng !== '' ? Number(r.lng) : NaN
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return []
    // Latitude is counted down from the north pole because y grows downwards: lat 45, lng 90 gives
    // x 75, y 25. Clamping keeps dots off the rim, so lng 180 gives 98 instead of 100.
    return [{ x: clamp(((lng + 180) / 360) * 100, 2, 98), y: clamp(((90 - lat) / 180) * 100, 3, 97) }]
  })
}

/**
 * The last comparison catches zeros written in other ways, such as '0.0'.
 */
const nonZero = (v: unknown) => present(v) && v !== '' && v !== 0 && v !== '0' && Number(v) !== 0

/**
 * Both coordinates are needed, but an address alone is enough, so true does not promise that
 * mapPoint() returns a point.
 */
export const hasLocation = (h: Rec) => (nonZero(h.latitude) && nonZero(h.longitude)) || !!firstNonBlank(h.address)

/**
 * Region names are read from nested records, and a missing one counts as ''. If the combined text
 * comes out blank, the plain address is used.
 */
export function displayAddress(h: Rec): string {
  const name = (v: unknown) => str(rec(v).name)
  const full = initAddress({ provinceText: name(h.province), cityText: name(h.city), countryText: name(h.district), address: str(h.address) }).trim()
  return full || str(h.address)
}

/** Coordinates the system map can open: finite and not 0; null otherwise. */
export function mapPoint(h: Rec): { latitude: number; longitude: number } | null {
  // A single coordinate of 0 is enough for null, as is a missing or unreadable one.
  const lat = present(h.latitude) && h.latitude !== '' ? Number(h.latitude) : NaN
  const lng = present(h.longitude) && h.longitude !== '' ? Number(h.longitude) : NaN
  return Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0 ? { latitude: lat, longitude: lng } : null
}
