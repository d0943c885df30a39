import { http } from 'msw'
import { db } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import { findUser } from './user'

const cityBadge = (id: number, name: string, status: 'earned' | 'in_progress') => ({
  badge_id: id,
  name,
  icon_url: '',
  status,
  category: 'city_official',
  progress: status === 'earned' ? 100 : 40,
})

/** Badge walls by user id; the city badges follow the seeded footprints. */
const walls: Record<number, unknown[]> = {
  10001: [
    cityBadge(301, '成都点亮', 'earned'),
    cityBadge(302, '上海点亮', 'earned'),
    cityBadge(303, '西安点亮', 'earned'),
    cityBadge(304, '拉萨点亮', 'in_progress'),
    { badge_id: 401, name: '早起旅人', icon_url: '', status: 'earned', category: 'activity', progress: 100 },
  ],
}

const icon = (name: string) => `/static/images/badges/${name}.svg`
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

type SeedBadge = { badge_id: number; status: string; pinned_order?: number | null }

const MAX_PINS = 6

/** The user's saved showcase replaces the seeded pins: listed ids get 1…n, the rest none. */
function withPins(id: number, badges: unknown[]): unknown[] {
  const pins = db.badgePins[id]
  if (!pins) return badges
  const order = pins.map(String)
  return (badges as SeedBadge[]).map((b) => {
    const at = order.indexOf(String(b.badge_id))
    return { ...b, pinned_order: at < 0 ? null : at + 1 }
  })
}

const wallOf = (id: number) => withPins(id, [...(honours[id] ?? []), ...(walls[id] ?? [])])
const profileOf = (id: number) => withPins(id, (honours[id] ?? []).filter((b) => (b as SeedBadge).status !== 'unearned'))
const obtained = (b: SeedBadge) => b.status === 'earned' || b.status === 'maxed'

/** Registered before the user endpoints, whose "/user/:id/profile" would take "badges" for an id. */
export const profileBadgeHandlers = [
  http.get('*/api/v1/user/badges/profile', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(profileOf(auth.user.id))
  }),
  http.get('*/api/v1/user/:id/badges/profile', ({ request, params }) => {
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
    if (!Array.isArray(ids) || ids.some((v) => typeof v !== 'number' && typeof v !== 'string')) return fail(4220, '参数错误', 422)
    if (ids.length > MAX_PINS) return fail(4220, `最多展示${MAX_PINS}枚勋章`, 422)
    const own = [...(honours[auth.user.id] ?? []), ...(walls[auth.user.id] ?? [])] as SeedBadge[]
    const unique = [...new Set(ids.map(String))]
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
