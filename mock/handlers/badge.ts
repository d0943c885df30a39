import { http } from 'msw'
import { authUser, fail, ok } from '../http'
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

const wallOf = (id: number) => [...(honours[id] ?? []), ...(walls[id] ?? [])]
const profileOf = (id: number) => (honours[id] ?? []).filter((b) => (b as { status: string }).status !== 'unearned')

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
  http.get('*/api/v1/user/badges/wall', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(wallOf(auth.user.id))
  }),
]
