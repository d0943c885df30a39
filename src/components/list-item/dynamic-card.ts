// What the moment card works out from its item: the folded text, the review badge, the liker
// line, the preview comments and the gender tag. Pure functions of the item.
import { $age } from '@/common/age'
import { isRecord, present, text, type Rec } from '@/common/tools/value'

const FOLD_LINES = 4
const FOLD_CHARS = 72
/** A line break costs about as much room as this many characters. */
const LINE_BREAK_CHARS = 18

/** Long enough to fold after four lines: many characters, or more than four lines. */
export function isLongText(plain: string): boolean {
  if (!plain) return false
  const lines = plain.split(/\r?\n/).length
  // Ideographic space is white space too; a character outside the basic plane counts twice.
  const chars = plain.replace(/[\s\u3000]/g, '').length
  return chars + LINE_BREAK_CHARS * (lines - 1) > FOLD_CHARS || lines > FOLD_LINES
}

export interface AuditBadge {
  label: '审核中' | '未通过'
  reason: string
}

/** Approved moments carry no badge; rejected ones say why. */
export function auditBadge(item: Rec): AuditBadge | null {
  const status = Number(item.status)
  if (status === 1) return null
  if (status === 2) return { label: '未通过', reason: text(item.reject_reason) }
  return { label: '审核中', reason: '' }
}

/** The likers' names joined by "、", else the like count when it is above 0, else "". */
export function likerText(item: Rec, likeCount: number): string {
  const list = 'like_users' in item && item.like_users !== undefined ? item.like_users : item.likers
  const names = (Array.isArray(list) ? list : [])
    .map((e) => (isRecord(e) ? text(e.nickname) || text(e.name) : ''))
    .filter(Boolean)
  if (names.length) return names.join('、')
  return likeCount > 0 ? String(likeCount) : ''
}

export interface PreviewComment {
  id: unknown
  nickname: string
  content: string
}

const PREVIEW_LISTS = ['preview_comments', 'recent_comments', 'comments'] as const

/** Up to three comments to show under the moment; ones with nothing to show are left out. */
export function previewComments(item: Rec): PreviewComment[] {
  const key = PREVIEW_LISTS.find((k) => item[k] !== undefined && item[k] !== null)
  const list = key ? item[key] : null
  if (!Array.isArray(list) || !list.length) return []
  return list
    .slice(0, 3)
    .map((entry) => {
      const e = isRecord(entry) ? entry : {}
      const user = isRecord(e.user) ? e.user : {}
      const from = isRecord(e.from_member) ? e.from_member : {}
      return {
        id: e.id,
        nickname: text(user.nickname) || text(from.nickname) || text(e.nickname),
        content: text(e.content) || text(e.con),
      }
    })
    .filter((c) => c.nickname || c.content)
}

export type GenderToken = 'male' | 'famale' | 'unknow'

/** The tag's token: 1 male, 2 female, other values unknown; no gender at all draws as male. */
export function genderToken(gender: unknown): GenderToken {
  if (!present(gender)) return 'male'
  const n = Number(gender)
  return n === 1 ? 'male' : n === 2 ? 'famale' : 'unknow'
}

/** The age the tag shows: the real one from 18 up, else 18. */
export function tagAge(birthday: unknown): number {
  const age = $age.calDisplayAgeByBirthday(birthday)
  return typeof age === 'number' && age > 0 ? age : 18
}

/** Whether the signed-in user wrote the moment; 7 and "7" are the same id. */
export function isOwnMoment(userId: unknown, uid: unknown): boolean {
  if (!present(userId) || !present(uid)) return false
  return String(userId) === String(uid)
}
