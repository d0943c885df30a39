// Badges: the signed-in user's wall and profile badges, and another user's.
import { get } from './request'

type Id = number | string

export interface Badge {
  badge_id?: number | string
  id?: number | string
  name?: string
  icon_url?: string
  /** "earned" for a badge held, "maxed" at its top level, "unearned" not yet. */
  status?: string
  /** "city_official" for a city-lighting badge. */
  category?: string
  level_name?: string
  level?: unknown
  earned_at?: string
}

const seg = (v: Id) => encodeURIComponent(String(v))

export const myBadgeWall = () => get('/api/v1/user/badges/wall')

export const badgeApi = {
  myBadgeWall,
  myBadgeProfile: () => get('/api/v1/user/badges/profile'),
  userBadgeProfile: (uid: Id) => get(`/api/v1/user/${seg(uid)}/badges/profile`),
  userBadgeWall: (uid: Id) => get(`/api/v1/user/${seg(uid)}/badges/wall`),
}
