// Users without an avatar of their own get one of eight traveller pictures, picked by a hash of
// their id so the same user always gets the same one.
import { present } from '@/common/tools/value'

/**
 * The social-login platform's default pictures (host, "/mmopen/vi_32/", an id, "/132", no
 * scheme), compared by exact text. The list ships with the app's data; until it is supplied
 * none of them is recognised.
 */
export const socialDefaultAvatarPaths: ReadonlySet<string> = new Set<string>([])

export const DEFAULT_AVATAR = '/static/images/avatar.png'

export function isDefaultAvatar(value: unknown): boolean {
  const s = (value === undefined || value === null ? '' : String(value)).trim()
  if (!s || s === 'null' || s === 'undefined') return true
  const cut = s.split(/[?#]/)[0]
  if (/(^|\/)static\/images\/avatar\.png$/i.test(cut)) return true
  return socialDefaultAvatarPaths.has(cut.replace(/^https?:\/\//i, ''))
}

const ID_FIELDS = ['uid', 'user_id', 'id', 'num', 'member_number'] as const

/** FNV-1a, 32-bit, over UTF-16 code units. */
function fnv1a(text: string): number {
  let hash = 2166136261
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 16777619) >>> 0
  }
  return hash >>> 0
}

export function fallbackAvatarUrl(user: unknown = {}): string {
  const rec = user && typeof user === 'object' ? (user as Record<string, unknown>) : {}
  const seedValue = ID_FIELDS.map((f) => rec[f]).find((v) => present(v) && v !== '' && v !== 0 && v !== false && v !== '0' && !Number.isNaN(v))
  const seed = seedValue === undefined ? 'guest' : String(seedValue)
  return `/static/images/default-avatars/traveler-${(fnv1a(seed) % 8) + 1}.png`
}
