// Endpoints about users (profiles, album, tags, search, block list, follows, ranking) and the
// shaping of search results into user cards.
import { kit } from '@/platform'
import { $goeasyTools } from '@/common/goeasy'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { appStore } from '@/store'
import { t } from '@/locale'
import { isVipUser, vipPlanNameOfUser, type VipInfo } from '@/common/vip'
import { failureText, isRecord as isRec, text, type Rec } from '@/common/tools/value'
import { singleFlight } from '@/platform/common/single-flight'
import * as rest from './request'
import type { ApiEnvelope, CallOptions } from './request'
import type { UserListItem } from './user-card'

export { normalizeAuthMobile } from './auth'
export * from './user-card'

type Id = number | string
type Envelope = ApiEnvelope

/** Another user's profile (GET /api/v1/user/{id}/profile). Every field may be missing. */
export interface UserProfile {
  id?: Id
  member_number?: string
  member_number_grade_label?: string
  nickname?: string
  avatar?: string
  /** 1 man, 2 woman. */
  gender?: number
  age?: number
  birthday?: string
  ip_location?: string
  created_at?: string
  profile?: {
    cover?: string
    city?: string
    country?: string
    height?: number | string
    profession?: string
    bio?: string
    signature?: string
    declaration?: string
    emotion_status_label?: string
    income_level_label?: string
    constellation_label?: string
    tags?: { id: Id; name: string }[]
    [key: string]: unknown
  }
  tags?: unknown[]
  vip?: VipInfo | null
  vip_plan_name?: string
  nickname_color?: string
  vip_badge_url?: string
  travel_level?: number | string
  trust_grade?: string
  credit_grade?: string
  follower_count?: number
  following_count?: number
  moment_count?: number
  received_like_count?: number
  groups_count?: number
  group_count?: number
  joined_groups_count?: number
  is_following?: boolean
  is_blocked?: boolean
  album?: unknown[]
  video_verification?: { video_url?: string; public?: boolean; is_verified?: boolean }
  is_real_name_authed?: boolean
  is_vehicle_authed?: boolean
  identity?: { identity_codes?: string[] }
  /** By key (reality, video, car, guide): 1, true or "verified" mean certified. */
  certifications?: Record<string, unknown>
  /**
   * Lets undeclared server fields be read, but as unknown, so they need narrowing before use.
   */
  [key: string]: unknown
}

/** The short form of a user (GET /api/v1/user/{id}/brief). */
export interface UserBrief {
  id?: Id
  nickname?: string
  avatar?: string
  member_number?: string
  is_vip?: number
  vip?: VipInfo | null
  [key: string]: unknown
}

/** The author object nested as `user` in trip, moment and journal records. */
export interface UserSummary {
  id?: Id
  avatar?: string
  nickname?: string
  member_number?: string
  gender?: number
  birthday?: string
  birth_date?: string
  profile?: { city?: string; [key: string]: unknown }
  vip?: VipInfo | null
  is_vip?: number
  nickname_color?: string
  vip_badge_url?: string
  travel_level?: number | string
  trust_score?: number
  is_following?: boolean
  /**
   * A grade may arrive flat, here or in `credit_grade`, or nested in one of the objects below;
   * since all are optional, no single place can be relied on.
   */
  trust_grade?: string
  credit_grade?: string
  trust?: { grade?: string }
  credit?: { grade?: string }
  growth?: { trust?: { grade?: string } }
  growth_trust?: { grade?: string }
  trust_card?: { grade?: string }
  [key: string]: unknown
}

// These calls run behind their pages' own indicators.
const get = (api: string, data?: unknown, options: CallOptions = {}) => rest.get(api, data, { useLoading: false, ...options })
/**
 * Picks the request function by method name and applies the same indicator default as `get`.
 */
const send = (method: 'POST' | 'PUT' | 'DELETE', api: string, data?: unknown, options: CallOptions = {}) =>
  ({ POST: rest.post, PUT: rest.put, DELETE: rest.del })[method](api, data, { useLoading: false, ...options })

/** A user id for a path: messaging-service ids lose their "u_". */
export function userIdParam(id: unknown): string {
  // Only strings starting with "u_" are converted, so "u_42" and 42 both give "42". Null and
  // undefined become an empty segment rather than the words "null" or "undefined".
  const text = typeof id === 'string' && id.startsWith('u_') ? $goeasyTools.fromGoEasyUid(id) : String(id ?? '')
  // Escaping keeps an id within one path segment: a slash in it becomes "%2F".
  return encodeURIComponent(text)
}

/**
 * Requires two hex digits after the sign, so a plain "100%" is never sent to the decoder.
 */
const PERCENT_ESCAPE = /%[0-9a-fA-F]{2}/

/** Undoes up to two rounds of percent-encoding of a search text; a bad escape leaves it as it is. */
export function decodeSearchQuery(value: unknown): string {
  // Values other than strings and numbers count as an empty search.
  let text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  // "%25E5%25B1%25B1" becomes "%E5%B1%B1" in the first round and "山" in the second. The limit of
  // two leaves deeper encoding in place.
  for (let i = 0; i < 2 && PERCENT_ESCAPE.test(text); i++) {
    let next: string
    try {
      next = decodeURIComponent(text)
    } catch {
      // `decodeURIComponent` throws on a broken sequence such as "%E5%B1"; the text from the last
      // good round is kept.
      break
    }
    if (next === text) break
    text = next
  }
  // Trimmed again because decoding can uncover blanks: "%20a" turns into " a".
  return text.trim()
}

// ---- user search: short cache, one request per query ---------------------------------------

const SEARCH_TTL_MS = 30_000
// A degraded answer came from the server's fallback; the next search should ask again.
const searches = singleFlight<Envelope>({
  keepMs: SEARCH_TTL_MS,
  // A reply without `meta` counts as not degraded and is kept. One that fails this test still
  // reaches its callers, but the next search sends a new request.
  keepIf: (reply) => reply?.code === 0 && Array.isArray(reply.data) && !(isRec(reply.meta) && reply.meta.degraded),
})

/**
 * Accepts numbers and numeric strings above zero: "2" gives 2, while 0, -1, "" and "abc" give the
 * fallback. Fractions pass unrounded.
 */
function positive(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function searchUsers(query: Rec = {}): Promise<Envelope> {
  // The default parameter covers only undefined; this also turns null into an empty query.
  const q = query ?? {}
  const params = {
    q: decodeSearchQuery(q.q ?? q.keyword ?? ''),
    page: positive(q.page, 1),
    per_page: positive(q.per_page, 20),
  }
  // The key is built from the cleaned parameters in fixed order, so `{ q: 'a' }` and `{ keyword:
  // 'a', page: '1' }` share one request and one cached reply.
  return searches.run(JSON.stringify(params), () =>
    get('/api/v1/user/search', params, { silent: true, timeout: 5000, cancelKey: 'user-search' }),
  )
}

// ---- block list quota ----------------------------------------------------------------------

const QUOTA_CODES = new Set(['block_limit_exceeded', 'blacklist_limit_exceeded', 'block_quota_exceeded'])
/**
 * The limit word must follow within 30 characters, line breaks included, so a distant mention in a
 * long message does not count.
 */
const QUOTA_TEXT_ZH = /黑名单[\s\S]{0,30}?(?:已满|上限|名额|数量限制|达到限制|超过限制|超出限制)/
/**
 * The optional character accepts "blocklist", "block list" and "block-list", but not "block the
 * list".
 */
const QUOTA_TEXT_EN = /(?:blacklist|block.?list)[\s\S]{0,40}?(?:full|limit|quota)/i

/**
 * Prefers the failure's own code and falls back to `data.code` when that is undefined, null or
 * empty; a failure that is no record gives "".
 */
function failureCode(failure: unknown): string {
  if (!isRec(failure)) return ''
  const own = failure.code
  // Compares with the blank values one by one because 0 is a real code and must come back as "0".
  if (own !== undefined && own !== null && own !== '') return String(own)
  const nested = isRec(failure.data) ? failure.data.code : undefined
  return nested !== undefined && nested !== null ? String(nested) : ''
}

/** True when a block failure means the block list is full. */
export function isBlockQuotaError(failure: unknown): boolean {
  const code = failureCode(failure).toLowerCase()
  const text = failureText(failure)
  // The envelope's own code is numeric; the reason text may sit in data.code.
  const nested = isRec(failure) && isRec(failure.data) ? String(failure.data.code ?? '').toLowerCase() : ''
  // One match is enough. For `{ code: 4290, data: { code: 'block_quota_exceeded' } }` the own code
  // "4290" misses and the nested one hits.
  return QUOTA_CODES.has(code) || QUOTA_CODES.has(nested) || QUOTA_TEXT_ZH.test(text) || QUOTA_TEXT_EN.test(text)
}

/** What the user sees when blocking failed: the quota dialog, or a toast. */
export function showBlockQuotaError(failure: unknown): void {
  if (!isBlockQuotaError(failure)) {
    kit.ui.showToast({ title: failureText(failure) || t('添加失败，请稍后重试'), icon: 'none' })
    return
  }
  // Someone who is already a member gets a plain notice, since the offer to buy VIP would not
  // help; signed-out users and non-members go on to the offer.
  if (appStore.getters.isLogin && isVipUser(appStore.getters.userInfo)) {
    // Not awaited, so `blockUser` can rethrow at once while the dialog is still open.
    void $modal.alert({ title: t('暂时无法添加'), content: t('当前黑名单名额暂不可用，请移除部分用户或联系客服处理。') })
    return
  }
  void $modal
    .confirm({
      variant: 'vip',
      title: t('黑名单名额已用完'),
      content: t('开通 VIP，解除黑名单添加限制'),
      cancelText: t('知道了'),
      confirmText: t('去开通'),
    })
    .then((res) => {
      // Only confirming leaves the page; cancelling, or a missing result, does nothing more.
      if (res?.confirm) void $router.navigateTo('/pages/vip_center/index')
    })
}

// ---- wealth ranking: one request per limit at a time ----------------------------------------

const rankings = singleFlight<Envelope>()

/**
 * Callers asking for the same limit while a request runs share it; different limits have different
 * keys and go out separately.
 */
function wealthRanking(limit: number = 50): Promise<Envelope> {
  return rankings.run(String(limit), () => get('/api/v1/wealth/ranking', { limit }))
}

export const userApi = {
  myProfile: () => get('/api/v1/user/profile'),
  updateProfile: (body: Rec = {}) => send('PUT', '/api/v1/user/profile', body),
  addAlbumPhoto: (mediaId: Id) => send('POST', '/api/v1/user/album', { media_id: mediaId }),
  // Photo ids are only escaped; the "u_" handling of `userIdParam` is for user ids.
  removeAlbumPhoto: (photoId: Id) => send('DELETE', `/api/v1/user/album/${encodeURIComponent(String(photoId))}`),
  setAlbumCover: (photoId: Id) => send('PUT', `/api/v1/user/album/${encodeURIComponent(String(photoId))}/cover`),
  tagGroups: () => get('/api/v1/tags/groups'),
  // An omitted list is sent as an empty `tag_ids`, not left out of the body.
  setMyTags: (tagIds: Id[] = []) => send('PUT', '/api/v1/user/tags', { tag_ids: tagIds }),
  userProfile: (userId: Id, { silent = false }: { silent?: boolean } = {}) =>
    get(`/api/v1/user/${userIdParam(userId)}/profile`, undefined, { silent }),
  // Silent by default, unlike `userProfile`; a caller that wants failures shown passes `silent:
  // false`.
  userBrief: (userId: Id, { silent = true }: { silent?: boolean } = {}) =>
    get(`/api/v1/user/${userIdParam(userId)}/brief`, undefined, { silent }),
  searchUsers,
  blockedUsers: (query: Rec = {}, { silent = false }: { silent?: boolean } = {}) => get('/api/v1/user/blocks', query, { silent }),
  // Silent because `showBlockQuotaError` supplies the message itself; otherwise the request layer
  // could show a second one.
  blockUser: (userId: Id) =>
    send('POST', `/api/v1/user/${userIdParam(userId)}/block`, undefined, { silent: true }).catch((failure: unknown) => {
      showBlockQuotaError(failure)
      // Passes the same failure on after the message, so the caller knows the user was not blocked
      // and need not report it again.
      throw failure
    }),
  unblockUser: (userId: Id) => send('DELETE', `/api/v1/user/${userIdParam(userId)}/block`),
  followings: (query: Rec = {}) => get('/api/v1/user/followings', query),
  followers: (query: Rec = {}) => get('/api/v1/user/followers', query),
  followUser: (userId: Id) => send('POST', `/api/v1/user/${userIdParam(userId)}/follow`),
  unfollowUser: (userId: Id) => send('DELETE', `/api/v1/user/${userIdParam(userId)}/follow`),
  wealthRanking,
}

// ---- shaping ------------------------------------------------------------------------------

/** A search result as a user card. Never throws on missing fields. */
export function normalizeSearchUser(user: Rec = {}): UserListItem {
  // The default parameter does not cover null or a non-record; both become an empty user here.
  const u = isRec(user) ? user : {}
  const profile = isRec(u.profile) ? u.profile : {}
  const vip = u.vip
  // Any truthy `vip` marks a member, even one that is no record: `vip: 1` gives `is_vip` 1, level
  // 1 and no `vip_info`.
  const hasVip = !!vip
  const vipRec = isRec(vip) ? vip : undefined
  // Converted so that "2" counts like 2; a missing gender becomes NaN, matches neither value and
  // ends as 'unknow'.
  const gender = Number(u.gender)
  // The source fields are spread first so the card's own keys win: `vip` changes from the server's
  // object to a level, and unknown extras survive.
  return {
    ...u,
    uid: u.id as Id | undefined,
    num: text(u.member_number),
    nickname: text(u.nickname),
    headimg: text(u.avatar),
    gender: gender === 1 ? 'male' : gender === 2 ? 'famale' : 'unknow',
    birthday: text(u.birthday),
    city: text(u.ip_location),
    sign: text(profile.signature) || text(profile.bio),
    is_vip: !hasVip ? 0 : vipRec && String(vipRec.group ?? '').toLowerCase() === 'svip' ? 2 : 1,
    vip: vipRec && vipRec.level !== undefined && vipRec.level !== null && vipRec.level !== '' ? vipRec.level : 1,
    vip_info: vipRec ? { ...vipRec } : undefined,
    vip_plan_name: vipPlanNameOfUser(u),
  }
}

/** Play options for an animated (Lottie) icon, else nothing. */
export function animatedIconOptions(
  url: unknown,
  type?: unknown,
): { path: string; loop: true; autoplay: true } | undefined {
  if (typeof url !== 'string' || !url) return undefined
  // A null or empty type counts as not given, which leaves the decision to the URL.
  const typed = type !== undefined && type !== null && type !== ''
  // A given type decides alone, so 'png' rules out a ".json" URL and 'lottie' accepts a ".png"
  // one.
  const lottie = typed ? type === 'lottie' : /\.json(?:\?|$)/i.test(url)
  return lottie ? { path: url, loop: true, autoplay: true } : undefined
}
