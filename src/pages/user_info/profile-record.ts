// The profile page's record of the shown user, built from the profile and the brief, and the
// texts its header derives from it.
import { isRecord, text, type Rec } from '@/common/tools/value'
import { badgesOf } from '@/api/badge'
import { cachedVipPlanName, mergeVipInfo, rememberVipPlanName, vipPlanNameOf, vipPlanNameOfUser } from '@/common/vip'
import { genderPronoun } from '@/common/gender-pronoun'

/**
 * The raw source fields stay on the record beside these, because buildProfileUser spreads the
 * source first and then sets the fields below over it. Code that takes a plain Rec, such as
 * nameColor, relies on that to find nickname_color.
 */
export interface ProfileUser extends Rec {
  uid: unknown
  num: string
  member_number: string
  member_number_grade_label: string
  credit_grade: string
  travel_level: Rec | null
  nickname: string
  headimg: string
  cover: string
  /**
   * These three spellings are compared literally: genderText matches 'male' and 'famale', and
   * another value gives an empty text. A spelling changed here has to change there and in
   * buildProfileUser as well.
   */
  gender: 'male' | 'famale' | 'unknow'
  age: unknown
  birthday: string
  city: string
  country: string
  height: string
  profession: string
  sign: string
  declaration: string
  emotion: string
  income: string
  constellation: string
  tagList: string[]
  tag: string
  regtime: string
  followerNum: number
  followingNum: number
  dt_count: number
  like_count: number
  groups_count: number
  isFollow: 0 | 1
  is_blocked: boolean
  /**
   * 0 is no membership, 1 a membership and 2 one whose group is 'svip'.
   */
  is_vip: 0 | 1 | 2
  /**
   * Holds the membership's level, or 1 when no level is given, even for a user without a
   * membership. Use is_vip to tell whether there is one.
   */
  vip: unknown
  vip_group: string
  vip_level: number
  vip_info: Rec | null
  vip_plan_name: string
  album: unknown[]
  video_url: string
  video_public: unknown
}

export interface ProfileAuthInfo {
  reality: 0 | 1
  car: 0 | 1
  video: 0 | 1
  guide: 0 | 1
}

export interface FootprintStats {
  country_region_count?: number
  foreign_country_count?: number
  province_count?: number
  city_count?: number
  [key: string]: unknown
}

/**
 * Accepts numbers and numeric text, so 12 and '12' both give 12, while '12a', blank text, null and
 * Infinity give 0. Negative numbers pass through unchanged.
 */
const numOr0 = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
/**
 * Picks the first value that is present and only then converts it. A 0 counts as present, so ('',
 * 0, 7) gives 0, and unreadable text in first place gives 0 without trying the next value.
 */
const firstCount = (...values: unknown[]) => {
  const found = values.find((v) => v !== undefined && v !== null && v !== '')
  return numOr0(found)
}
/**
 * Keeps ids and numbers that arrive as JSON numbers: 10005 becomes '10005'. NaN, booleans, null
 * and objects become an empty text.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Every field of the brief (when it answered), then every field of the profile, with the memberships merged. */
export function mergeProfileSource(profile: unknown, brief: unknown): Rec {
  const p = isRecord(profile) ? profile : {}
  const b = isRecord(brief) ? brief : {}
  const vip = mergeVipInfo(b.vip, p.vip)
  // The spread order makes the profile win on shared keys, even where its value is null. The
  // merged membership comes last, since either spread would otherwise put its own vip back.
  return { ...b, ...p, vip: vip ?? null }
}

function tagNames(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  // A tag may be a record with a name or a bare text or number; entries that yield no text are
  // dropped, so the joined tag string has no empty parts.
  return list.map((tag) => (isRecord(tag) ? textOf(tag.name) : textOf(tag))).filter(Boolean)
}

/** The page's record of the shown user. Never throws on missing fields. */
export function buildProfileUser(source: unknown): ProfileUser {
  const s: Rec = isRecord(source) ? source : {}
  const profile: Rec = isRecord(s.profile) ? s.profile : {}
  const vip = isRecord(s.vip) ? s.vip : null
  const video = isRecord(s.video_verification) ? s.video_verification : {}
  const gender = Number(s.gender)
  // An empty top-level list does not hide the nested one: the tags of `profile` are used unless
  // the outer list has entries.
  const ownTags = Array.isArray(s.tags) && s.tags.length ? s.tags : profile.tags
  const tagList = tagNames(ownTags)
  // With a vip record the group decides, in any letter case: 'SVIP' gives 2 and anything else,
  // even a missing group, gives 1. Without the record, a nickname colour or a badge picture is
  // enough for 1.
  const isVip: 0 | 1 | 2 = vip ? (text(vip.group).toLowerCase() === 'svip' ? 2 : 1) : text(s.nickname_color) || text(s.vip_badge_url) ? 1 : 0
  const level = vip ? vip.level : undefined
  // The source must be spread first so that the normalised fields below replace raw ones of the
  // same name. `vip` is one of them: the raw record becomes a level here and survives as a copy in
  // vip_info.
  const user: ProfileUser = {
    ...s,
    uid: s.id,
    num: textOf(s.member_number),
    member_number: textOf(s.member_number),
    member_number_grade_label: textOf(s.member_number_grade_label),
    credit_grade: textOf(s.credit_grade) || textOf(s.trust_grade),
    travel_level: isRecord(s.travel_level) ? s.travel_level : null,
    nickname: textOf(s.nickname),
    headimg: textOf(s.avatar),
    cover: textOf(profile.cover),
    gender: gender === 1 ? 'male' : gender === 2 ? 'famale' : 'unknow',
    age: s.age,
    birthday: textOf(s.birthday),
    city: textOf(profile.city),
    country: textOf(profile.country),
    height: textOf(profile.height),
    profession: textOf(profile.profession),
    sign: textOf(profile.bio),
    declaration: textOf(profile.declaration),
    emotion: textOf(profile.emotion_status_label),
    income: textOf(profile.income_level_label),
    constellation: textOf(profile.constellation_label),
    tagList,
    tag: tagList.join(','),
    regtime: textOf(s.created_at),
    followerNum: numOr0(s.follower_count),
    followingNum: numOr0(s.following_count),
    dt_count: numOr0(s.moment_count),
    like_count: numOr0(s.received_like_count),
    groups_count: firstCount(s.groups_count, s.group_count, s.joined_groups_count),
    isFollow: s.is_following === true ? 1 : 0,
    is_blocked: !!s.is_blocked,
    is_vip: isVip,
    vip: level !== undefined && level !== null && level !== '' ? level : 1,
    vip_group: vip ? textOf(vip.group) : '',
    vip_level: vip ? numOr0(vip.level) : 0,
    vip_info: vip ? { ...vip } : null,
    vip_plan_name: '',
    album: Array.isArray(s.album) ? s.album : [],
    video_url: textOf(video.video_url),
    video_public: video.public,
  }
  // A name found in the source or the membership beats the cached one. Whatever is found is
  // remembered under the uid, so a later answer that lacks the name can still show it.
  const name = vipPlanNameOfUser(s) || vipPlanNameOf(user.vip_info) || cachedVipPlanName(user.uid)
  if (name) {
    user.vip_plan_name = name
    rememberVipPlanName(user.uid, name)
  }
  return user
}

/**
 * Drives both the overrides in buildAuthInfo and the count in certifiedCount. The total in
 * certText is a literal 4, so a new key means changing that text too.
 */
const CERT_KEYS = ['reality', 'car', 'video', 'guide'] as const

/** The four certification flags; a present `certifications` entry overrides its flag. */
export function buildAuthInfo(source: unknown): ProfileAuthInfo {
  const s: Rec = isRecord(source) ? source : {}
  const video = isRecord(s.video_verification) ? s.video_verification : {}
  const identity = isRecord(s.identity) ? s.identity : {}
  const codes = Array.isArray(identity.identity_codes) ? identity.identity_codes : []
  const info: ProfileAuthInfo = {
    reality: s.is_real_name_authed === true ? 1 : 0,
    car: s.is_vehicle_authed === true ? 1 : 0,
    video: video.is_verified === true ? 1 : 0,
    guide: codes.includes('guide') ? 1 : 0,
  }
  if (isRecord(s.certifications)) {
    for (const key of CERT_KEYS) {
      const v = s.certifications[key]
      // A missing entry leaves the flag from above alone, while a present one decides by itself:
      // 'pending' or false turns a 1 into 0.
      if (v === undefined || v === null) continue
      info[key] = v === 1 || v === true || v === 'verified' ? 1 : 0
    }
  }
  return info
}

/**
 * Goes through the same builder as a loaded record, so the defaults cannot drift apart, and each
 * call gives a fresh object.
 */
export const emptyProfileUser = (): ProfileUser => buildProfileUser({})
export const emptyAuthInfo = (): ProfileAuthInfo => ({ reality: 0, car: 0, video: 0, guide: 0 })

/** The record belongs to the signed-in user (a number and its text compare equal). */
export function isOwnRecord(userId: unknown, uid: unknown): boolean {
  const a = textOf(userId)
  // The check for empty text stops two missing ids from counting as the same user.
  return a !== '' && a === textOf(uid)
}

// ---- header texts -------------------------------------------------------------------------

/** Counters: the plain number below ten thousand, else tens of thousands with one decimal. */
export function formatProfileCount(value: unknown): string {
  const n = numOr0(value)
  if (n < 10000) return String(n)
  // For example 9999 stays '9999', 10000 gives '1万' once the '.0' is cut, and 12345 gives '1.2万'.
  // From one million on the decimals are dropped by rounding down, so 1239999 gives '123万'.
  const w = n / 10000
  if (w >= 100) return `${Math.floor(w)}万`
  return `${w.toFixed(1).replace(/\.0$/, '')}万`
}

export const memberNumberText = (u: Rec) => (textOf(u.member_number) || textOf(u.num)).trim()

export function genderText(gender: unknown): string {
  return gender === 'male' ? '男' : gender === 'famale' ? '女' : ''
}

export const pronounOf = (u: Rec) => genderPronoun(u.gender)

export const isVipStyled = (u: Rec) => numOr0(u.is_vip) > 0 || !!text(u.nickname_color) || !!text(u.vip_badge_url)

export function nameColor(u: Rec): string {
  // A colour sent with the user outranks the membership colours, whatever the tier.
  if (text(u.nickname_color)) return text(u.nickname_color)
  const vip = numOr0(u.is_vip)
  if (vip === 2) return '#FFB800'
  if (vip > 0) return '#FF2D8B'
  return '#ffffff'
}

/**
 * A user with no nickname and number 88 is shown as '禾途用户88'; with no number the fallback stands
 * alone.
 */
export function displayName(u: Rec, fallback = '禾途用户'): string {
  return textOf(u.nickname) || `${fallback}${memberNumberText(u)}`
}

/**
 * The status decides when it is one of the three known words. Otherwise one filled field among
 * time, level name and level counts as earned, and a level of 0 is filled. Something that is not a
 * record counts as unearned.
 */
export function isBadgeUnearned(badge: unknown): boolean {
  if (!isRecord(badge)) return true
  if (badge.status === 'unearned') return true
  if (badge.status === 'earned' || badge.status === 'maxed') return false
  const set = (v: unknown) => v !== undefined && v !== null && v !== ''
  return !set(badge.earned_at) && !set(badge.level_name) && !set(badge.level)
}

const hasIcon = (b: unknown) => isRecord(b) && !!text(b.icon_url)

/** The profile badges that are earned and have an icon; else the wall's badges with an icon. */
export function shownBadges(profileBadges: unknown[], wallBadges: unknown[]): Rec[] {
  // Earned badges are filtered here because profileBadgesOf checks the icon only. The wall list
  // needs no such filter when it comes from wallBadgesOf, which has already dropped the unearned
  // ones.
  const own = profileBadges.filter((b) => hasIcon(b) && !isBadgeUnearned(b)) as Rec[]
  return own.length ? own : (wallBadges.filter(hasIcon) as Rec[])
}

export const profileBadgesOf = (data: unknown): Rec[] => badgesOf(data).filter(hasIcon) as Rec[]
export const wallBadgesOf = (data: unknown): Rec[] => badgesOf(data).filter((b) => hasIcon(b) && !isBadgeUnearned(b)) as Rec[]

const MAX_LEVEL = 15

/**
 * The numeric level wins, rounded down and capped, so 12.7 gives 12 and 20 gives 15. Without a
 * positive one the first digits of the level text are read, 'LV9' giving 9, and with neither the
 * level is 1.
 */
export function levelNumber(travelLevel: unknown): number {
  if (!isRecord(travelLevel)) return 1
  const level = numOr0(travelLevel.level)
  if (level > 0) return Math.min(Math.floor(level), MAX_LEVEL)
  const m = /\d+/.exec(text(travelLevel.level_text))
  const n = m ? Number(m[0]) : 0
  return n > 0 ? Math.min(n, MAX_LEVEL) : 1
}

export const trustText = (u: Rec) => textOf(u.credit_grade).trim() || '—'

export function footprintText(stats: FootprintStats): string {
  const cities = numOr0(stats.city_count)
  // No city means nothing is lit, whatever the other figures say. With one foreign country or more
  // the text counts countries, as in '3国 · 12城', otherwise provinces.
  if (cities === 0) return '暂未点亮'
  if (numOr0(stats.foreign_country_count) > 0) return `${numOr0(stats.country_region_count)}国 · ${cities}城`
  return `${numOr0(stats.province_count)}省 · ${cities}城`
}

export const certifiedCount = (a: ProfileAuthInfo) => CERT_KEYS.filter((k) => a[k] === 1).length
export const certText = (a: ProfileAuthInfo) => `${certifiedCount(a)}/4`

export const groupCountText = (n: number) => (n > 99 ? '参与99+个群聊' : `参与${n}个群聊`)
export const badgeCountText = (n: number) => (n > 99 ? '已获得99+个' : `已获得${n}个`)

/** The count of group conversations an answer gives: its total when finite and not negative, else its items. */
export function groupTotalOf(reply: unknown): number {
  const r: Rec = isRecord(reply) ? reply : {}
  const meta: Rec = isRecord(r.meta) ? r.meta : {}
  for (const v of [meta.total, meta.total_count]) {
    // The total must be a real number: '12' as text is passed over, and 0 is accepted. The
    // fallback counts just the items in this answer, which is one page of them.
    if (typeof v === 'number' && Number.isFinite(v) && v >= 0) return v
  }
  return Array.isArray(r.data) ? r.data.length : 0
}
