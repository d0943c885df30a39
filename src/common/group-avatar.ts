// Group avatars arrive in many shapes (texts, records with `avatar`, `url` or `headerheadimg`,
// member records with or without a nested user); these turn them into at most four URLs.
import { rest } from '@/common/rest-wrappers'
import { $initMediaUrl } from '@/common/media-url'
import { isRecord, type Rec } from '@/common/tools/value'

const MAX_CELLS = 4

export function normalizeAvatarUrl(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (isRecord(value)) return normalizeAvatarUrl(value.avatar ?? value.url ?? value.headerheadimg)
  const s = String(value).trim()
  if (!s) return ''
  return $initMediaUrl(s) || s
}

const urls = (list: unknown[]) => list.map(normalizeAvatarUrl).filter(Boolean).slice(0, MAX_CELLS)

export function groupMemberAvatars(group: unknown): string[] {
  if (!isRecord(group)) return []
  const list = group.member_avatars ?? group.memberAvatars
  return Array.isArray(list) ? urls(list) : []
}

export function memberAvatarUrls(members: unknown): string[] {
  if (!Array.isArray(members)) return []
  return urls(members.map((m) => (isRecord(m) ? ((isRecord(m.user) ? m.user.avatar : undefined) ?? m.avatar) : undefined)))
}

/** Fills `member_avatars` of every group that has none (in place), four members each, all at once. */
export async function attachGroupMemberAvatars<T extends Rec>(groups: T[]): Promise<T[]> {
  const list = [...groups]
  await Promise.all(
    list
      .filter((g) => isRecord(g) && g.g_id && !(Array.isArray(g.member_avatars) && g.member_avatars.length))
      .map(async (g) => {
        let avatars: string[] = []
        try {
          const res = await rest().chat.groupMembers(g.g_id, { page: 1, per_page: 4 })
          avatars = memberAvatarUrls(res.data)
        } catch {
          /* the card falls back to the cover or the name */
        }
        ;(g as Rec).member_avatars = avatars
      }),
  )
  return list
}
