import { http } from 'msw'
import { authUser, ok } from '../http'
import { profileBadges } from '../my-centre-seed'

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

export const badgeHandlers = [
  http.get('*/api/v1/user/badges/wall', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(walls[auth.user.id] ?? [])
  }),
]

/** Listed before the user routes, whose "/user/:id/profile" would take "badges" for an id. */
export const badgeProfileHandlers = [
  http.get('*/api/v1/user/badges/profile', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(profileBadges[auth.user.id] ?? [])
  }),
]
