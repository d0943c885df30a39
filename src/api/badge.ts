// Badges: the signed-in user's badge wall.
import { get } from './request'

export interface Badge {
  badge_id?: number | string
  id?: number | string
  name?: string
  icon_url?: string
  /** "earned" for a badge held. */
  status?: string
  /** "city_official" for a city-lighting badge. */
  category?: string
  earned_at?: string | number | null
  level_name?: string
  level?: number | string
}

export const myBadgeWall = () => get('/api/v1/user/badges/wall')

/** The badges the user shows on the profile. */
export const myBadgeProfile = () => get<Badge[]>('/api/v1/user/badges/profile')

export const badgeApi = { myBadgeWall, myBadgeProfile }
