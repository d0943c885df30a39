/*
 * Answers badge walls, profile badges and the saving of a showcase from two seeded tables keyed by
 * user id. A read joins the user's rows, then withPins lays the list saved in db.badgePins over
 * the seeded pin places. A save checks the ids against the same rows and stores nothing but the
 * ids, so the seed stays as it was and the next read shows the change. The handlers come in two
 * lists because the profile routes must be registered ahead of the user endpoints.
 */
import { http } from '../endpoint'
import { db } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import { findUser } from './user'

/**
 * With 12 of 30 the percent is 40 and 18 remain; 1 of 3 rounds to 33. The remainder stops at 0
 * once raw passes need, but the percent may go above 100. The need must not be 0, since it is the
 * divisor.
 */
const progress = (raw: number, need: number, next_name = '') => ({
  raw,
  need,
  percent: Math.round((raw / need) * 100),
  remaining: Math.max(0, need - raw),
  next_name,
})

/**
 * The level and date are filled only for an earned badge. Fields in `more` are spread last, so
 * they add to these defaults or replace them.
 */
const cityBadge = (id: number, name: string, status: 'earned' | 'unearned', more: Record<string, unknown> = {}) => ({
  badge_id: id,
  name,
  icon_url: '',
  status,
  category: 'city_official',
  level_name: status === 'earned' ? '点亮' : '',
  earned_at: status === 'earned' ? '2024-04-02 18:20:00' : '',
  ...more,
})

/**
 * Unlike the city and honour badges, this one has no default level or date; a row that should show
 * them passes them in `more`.
 */
const identity = (id: number, name: string, file: string, status: 'earned' | 'maxed' | 'unearned', more: Record<string, unknown> = {}) => ({
  badge_id: id,
  name,
  icon_url: `/static/images/badges/${file}.svg`,
  status,
  category: 'identity',
  ...more,
})

/** Badge walls by user id (beside the honours below); the city badges follow the seeded footprints. */
const walls: Record<number, unknown[]> = {
  10001: [
    identity(601, '实名旅人', 'idcard', 'earned', { level_name: '已认证', earned_at: '2024-03-12 09:00:00' }),
    identity(602, '金牌领队', 'compass', 'unearned', { progress: progress(3, 10) }),
    cityBadge(301, '成都点亮', 'earned', { progress: progress(4, 10, '成都达人'), expires_at: '2025-12-31' }),
    cityBadge(302, '上海点亮', 'earned'),
    cityBadge(303, '西安点亮', 'earned'),
    cityBadge(304, '拉萨点亮', 'unearned', { progress: progress(2, 5) }),
    { badge_id: 401, name: '早起旅人', icon_url: '', status: 'earned', category: '活动纪念', level_name: '二级', progress: progress(12, 30, '三级') },
  ],
  10002: [
    identity(601, '实名旅人', 'idcard', 'maxed', { level_name: '已认证', earned_at: '2024-02-01 10:00:00' }),
    cityBadge(305, '丽江点亮', 'earned'),
    cityBadge(306, '大理点亮', 'unearned', { progress: progress(1, 3) }),
  ],
  10005: [
    identity(602, '金牌领队', 'compass', 'maxed', { level_name: '金牌', earned_at: '2023-11-20 09:00:00', expires_at: '2026-11-20' }),
    identity(601, '实名旅人', 'idcard', 'earned', { level_name: '已认证' }),
    cityBadge(307, '丽江点亮', 'earned'),
  ],
  10115: [
    identity(601, '实名旅人', 'idcard', 'earned', { level_name: '已认证', pinned_order: 1 }),
    cityBadge(301, '成都点亮', 'earned', { pinned_order: 2 }),
    cityBadge(308, '稻城点亮', 'earned'),
    cityBadge(309, '拉萨点亮', 'unearned', { progress: progress(4, 5) }),
  ],
}

const icon = (name: string) => `/static/images/badges/${name}.svg`
/**
 * Both 'earned' and 'maxed' get the first level and a fixed date unless `more` says otherwise.
 */
const honour = (id: number, name: string, file: string, status: 'earned' | 'maxed' | 'unearned', more: Record<string, unknown> = {}) => ({
  badge_id: id,
  name,
  icon_url: icon(file),
  status,
  category: 'limit',
  level_name: status === 'unearned' ? '' : '一级',
  earned_at: status === 'unearned' ? '' : '2024-05-20 10:00:00',
  ...more,
})

/** The profile's honour badges (drawn ones, with icons), by user id. */
const honours: Record<number, unknown[]> = {
  10001: [
    honour(501, '早起旅人', 'sunrise', 'earned', { pinned_order: 1 }),
    honour(502, '山野行者', 'mountain', 'earned', { pinned_order: 2 }),
    honour(503, '城市点灯人', 'city', 'maxed'),
    honour(504, '远方来信', 'letter', 'unearned'),
    honour(507, '星空守望', 'star', 'unearned', { progress: progress(0, 1) }),
  ],
  10002: [
    honour(502, '山野行者', 'mountain', 'maxed', { pinned_order: 1 }),
    honour(505, '星空守望', 'star', 'earned', { pinned_order: 2 }),
    honour(501, '早起旅人', 'sunrise', 'earned'),
    honour(506, '认证领队', 'shield', 'earned'),
    honour(503, '城市点灯人', 'city', 'earned'),
  ],
  10005: [
    honour(506, '认证领队', 'shield', 'maxed', { pinned_order: 1 }),
    honour(502, '山野行者', 'mountain', 'maxed', { pinned_order: 2 }),
    honour(505, '星空守望', 'star', 'earned'),
  ],
  10101: [honour(501, '早起旅人', 'sunrise', 'earned'), honour(503, '城市点灯人', 'city', 'earned')],
}

/**
 * The tables are typed as unknown rows, so this names just the fields the code below reads or
 * sets.
 */
type SeedBadge = { badge_id: number; status: string; pinned_order?: number | null }

const MAX_PINS = 6

/** The user's saved showcase replaces the seeded pins: listed ids get 1…n, the rest none. */
function withPins(id: number, badges: unknown[]): unknown[] {
  // A user who never saved has no entry and keeps the seeded pins. An empty saved list is an entry
  // too, and it unpins everything.
  const pins = db.badgePins[id]
  if (!pins) return badges
  // Ids are compared as text because a request may send 501 or "501", while the seed holds
  // numbers.
  const order = pins.map(String)
  return (badges as SeedBadge[]).map((b) => {
    const at = order.indexOf(String(b.badge_id))
    // After saving 503, 301, 501 these get 1, 2, 3 and the seeded pin 502 gets null. The row is
    // copied, so the shared seed keeps its own order.
    return { ...b, pinned_order: at < 0 ? null : at + 1 }
  })
}

/**
 * Honours come before the other badges. A user in neither table gets an empty wall, not an error.
 */
const wallOf = (id: number) => withPins(id, [...(honours[id] ?? []), ...(walls[id] ?? [])])
/**
 * Unearned honours are left out, and pin places are not renumbered, so a pinned city badge leaves
 * a gap in them.
 */
const profileOf = (id: number) => withPins(id, (honours[id] ?? []).filter((b) => (b as SeedBadge).status !== 'unearned'))
/**
 * A maxed badge is an earned one at its top, so it may be pinned like 503 of user 10001.
 */
const obtained = (b: SeedBadge) => b.status === 'earned' || b.status === 'maxed'

/** Registered before the user endpoints, whose "/user/:id/profile" would take "badges" for an id. */
export const profileBadgeHandlers = [
  http.get('*/api/v1/user/badges/profile', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(profileOf(auth.user.id))
  }),
  http.get('*/api/v1/user/:id/badges/profile', ({ request, params }) => {
    // The viewer must be signed in, but the badges are those of the user in the path.
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const user = findUser(params.id)
    return user ? ok(profileOf(user.id)) : fail(4040, '用户不存在')
  }),
  http.get('*/api/v1/user/:id/badges/wall', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const user = findUser(params.id)
    return user ? ok(wallOf(user.id)) : fail(4040, '用户不存在')
  }),
]

export const badgeHandlers = [
  http.put('*/api/v1/user/badges/pins', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const ids = body.badge_ids
    // An empty list passes here and clears the showcase; a missing or non-list value does not.
    if (!Array.isArray(ids) || ids.some((v) => typeof v !== 'number' && typeof v !== 'string')) return fail(4220, '参数错误', 422)
    // Counted before duplicates are dropped, so seven entries are refused even when two are the
    // same.
    if (ids.length > MAX_PINS) return fail(4220, `最多展示${MAX_PINS}枚勋章`, 422)
    const own = [...(honours[auth.user.id] ?? []), ...(walls[auth.user.id] ?? [])] as SeedBadge[]
    // 501 and "501" become one pin, at the place where it first appears.
    const unique = [...new Set(ids.map(String))]
    // One bad id refuses the whole save, and the earlier showcase stays because nothing has been
    // stored yet.
    if (unique.some((id) => !own.some((b) => String(b.badge_id) === id && obtained(b)))) return fail(4220, '只能展示已获得的勋章', 422)
    db.badgePins[auth.user.id] = unique
    return ok(null)
  }),
  http.get('*/api/v1/user/badges/wall', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(wallOf(auth.user.id))
  }),
]
