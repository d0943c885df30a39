// How the moderator centre reads its queues: times, type keys of reports and queue items, the
// ids a report points at, and the label tables of the cards. Pure functions over loose records.
import { isRecord, type Rec } from '@/common/tools/value'
import type { ModeratorStats, PendingType } from '@/api/moderator'

export type { PendingType }

export const MODERATION_PAGE_SIZE = 10

export const MODERATION_TABS = [
  { key: 'pending', label: '待审核', badge: 'pending_total', empty: '暂无待审核内容' },
  { key: 'report', label: '举报', badge: 'report_total', empty: '暂无待处理举报' },
  { key: 'log', label: '操作记录', badge: null, empty: '暂无操作记录' },
] as const satisfies ReadonlyArray<{ key: string; label: string; badge: keyof ModeratorStats | null; empty: string }>

export type ModerationTabKey = (typeof MODERATION_TABS)[number]['key']

export const PENDING_TYPES = [
  { key: 'moment', label: '动态', count: 'pending_moment' },
  { key: 'guide', label: '手账', count: 'pending_guide' },
  { key: 'trip', label: '计划', count: 'pending_trip' },
] as const satisfies ReadonlyArray<{ key: PendingType; label: string; count: keyof ModeratorStats }>

/** A tab's badge: the count above 0, "99+" above 99; empty otherwise. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

/** "YYYY-MM-DD HH:mm" of a server time as the server wrote it (no time-zone conversion). */
export function moderationTimeText(value: unknown): string {
  const s = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  if (!s) return ''
  return s.replace('T', ' ').replace(/\.\d+Z?$/, '').slice(0, 16)
}

/** The first value that is 0 (number or text), or present and not empty text; else "". */
export function firstPresentValue(...values: unknown[]): unknown {
  for (const v of values) {
    if (v === 0 || v === '0') return v
    if (v !== undefined && v !== null && v !== '') return v
  }
  return ''
}

const rec = (v: unknown): Rec => (isRecord(v) ? v : {})
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A type text as a key: after its last backslash, ASCII letters only, lower-cased. */
export function typeKey(value: unknown): string {
  const s = str(value)
  return s.slice(s.lastIndexOf('\\') + 1).replace(/[^A-Za-z]/g, '').toLowerCase()
}

/** The first non-empty type text a report carries (possibly a backslash-separated class path). */
export function reportTypeText(report: Rec): string {
  const reportable = rec(report.reportable)
  const reported = rec(report.reported)
  for (const v of [report.reportable_type, report.target_type, report.type, report.content_type, reportable.type, reportable.model, reported.type]) {
    const s = str(v).trim()
    if (s) return s
  }
  return ''
}

export const reportTypeKey = (report: Rec) => typeKey(reportTypeText(report))

const KIND_LABELS: Record<string, string> = {
  moment: '动态',
  moments: '动态',
  dynamic: '动态',
  momentcomment: '评论',
  momentcomments: '评论',
  comment: '评论',
  comments: '评论',
  guidecomment: '评论',
  guidecomments: '评论',
  travelguidecomment: '评论',
  tripcomment: '评论',
  tripcomments: '评论',
  travelguide: '手账',
  guide: '手账',
  journal: '手账',
  trip: '计划',
  trips: '计划',
  plan: '计划',
  user: '用户',
  users: '用户',
  member: '用户',
  members: '用户',
}

/** What kind of thing a report is about, as the card names it; unknown keys as they are. */
export function contentKindLabel(kind: unknown): string {
  const key = typeKey(kind)
  if (!key) return '—'
  return KIND_LABELS[key] ?? key
}

/** The reported user's id; with `allowGenericId`, the target's own id when no user id is given. */
export function reportedUserIdOf(report: Rec, allowGenericId = false): unknown {
  const reportable = rec(report.reportable)
  const user = rec(isRecord(report.reported) ? report.reported : isRecord(report.reported_user) ? report.reported_user : report.user)
  const id = firstPresentValue(
    report.reported_user_id,
    report.reported_uid,
    report.user_id,
    report.uid,
    reportable.uid,
    reportable.user_id,
    user.id,
    user.uid,
    user.user_id,
  )
  if (id !== '' || !allowGenericId) return id
  return firstPresentValue(report.reportable_id, report.target_id, reportable.id)
}

export function reportTargetId(report: Rec): unknown {
  return firstPresentValue(report.reportable_id, report.target_id, report.content_id, rec(report.reportable).id)
}

/** The content kind of a queue item, by its own type (lower-cased) or else the chip it was listed under. */
export function reviewKind(contentType: unknown, listedAs?: PendingType): PendingType | null {
  const own = str(contentType).trim().toLowerCase()
  if (own === 'moment' || own === 'dynamic') return 'moment'
  if (own === 'guide' || own === 'journal') return 'guide'
  if (own === 'trip' || own === 'plan') return 'trip'
  return own ? null : (listedAs ?? null)
}

const LOG_ACTIONS: Record<string, string> = {
  hide: '屏蔽',
  delete: '删除',
  approve: '审核通过',
  reject: '审核拒绝',
  mute: '禁言',
  ban: '封号',
  dismiss: '忽略举报',
  act: '处理举报',
}
const LOG_TARGETS: Record<string, string> = { moment: '动态', guide: '手账', trip: '计划', comment: '评论', user: '用户', report: '举报' }

/** Translated labels when known, else the server's text unchanged. */
export const logActionLabel = (action: unknown, t: (s: string) => string) => (LOG_ACTIONS[str(action)] ? t(LOG_ACTIONS[str(action)]) : str(action))
export const logTargetLabel = (type: unknown, t: (s: string) => string) => (LOG_TARGETS[str(type)] ? t(LOG_TARGETS[str(type)]) : str(type))

/** The rows of a list answer: `data` when it is a list, else its `list`, `items` or `data`. */
export function moderationRows(data: unknown): Rec[] {
  const pick = (v: unknown) => (Array.isArray(v) ? v : null)
  const d = rec(data)
  const rows = pick(data) ?? pick(d.list) ?? pick(d.items) ?? pick(d.data) ?? []
  return rows.filter(isRecord)
}
