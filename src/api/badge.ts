// Badges: the signed-in user's wall and profile badges, another user's, and the showcase pins.
import { get, put } from './request'

type Id = number | string

export interface BadgeProgress {
  raw?: number | string
  need?: number | string
  percent?: number | string
  remaining?: number | string
  next_name?: string
}

export interface Badge {
  badge_id?: number | string
  id?: number | string
  name?: string
  icon_url?: string
  /** "earned" for a badge held, "maxed" at its top level, "unearned" not yet. */
  status?: string
  /** "limit", "identity", "city_official" or any other text. */
  category?: string
  level_name?: string
  level?: unknown
  progress?: BadgeProgress | null
  earned_at?: string
  expires_at?: string
  /** The showcase position; older answers spell it pin_order or pinnedOrder. */
  pinned_order?: unknown
  pin_order?: unknown
  pinnedOrder?: unknown
}

/** The badges of a read's `data`: a missing, null or non-list answer is an empty list. */
export const badgesOf = (data: unknown): Badge[] =>
  Array.isArray(data) ? (data.filter((b) => b !== null && typeof b === 'object') as Badge[]) : []

/** The badge's showcase position, or null when it is not pinned (0 is a position). */
export function badgePinOrder(badge: Badge | null | undefined): number | null {
  if (!badge) return null
  const raw = [badge.pinned_order, badge.pin_order, badge.pinnedOrder].find((v) => v !== null && v !== undefined)
  if (raw === undefined || raw === '' || raw === false) return null
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim() || NaN) : NaN
  return Number.isFinite(n) ? n : null
}

/** The pinned badges in showcase order; equal positions keep the answer's order. */
export function pinnedBadges<T extends Badge>(badges: readonly T[]): T[] {
  return badges
    .map((badge, index) => ({ badge, index, order: badgePinOrder(badge) }))
    .filter((x): x is { badge: T; index: number; order: number } => x.order !== null)
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map((x) => x.badge)
}

const seg = (v: Id) => encodeURIComponent(String(v))

export const myBadgeWall = () => get('/api/v1/user/badges/wall')

export const badgeApi = {
  myBadgeWall,
  myBadgeProfile: () => get('/api/v1/user/badges/profile'),
  /** Saves the showcase: these ids in this order, every other badge unpinned. */
  pinBadges: (badge_ids: Id[] = []) => put('/api/v1/user/badges/pins', { badge_ids }),
  userBadgeProfile: (uid: Id) => get(`/api/v1/user/${seg(uid)}/badges/profile`),
  userBadgeWall: (uid: Id) => get(`/api/v1/user/${seg(uid)}/badges/wall`),
}
