// Demo endpoints of the moderator centre: the review queue (moments, journals, trip plans) with
// approve and reject, the report queue with dismiss and act, the log, and statistics counted from
// the queues. Any moderator may use them; others are refused.
import { HttpResponse, type PathParams } from 'msw'
import { http } from '../endpoint'
import { db, type DemoUser } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import type { DemoReport } from '../report-seed'
import { findUser } from './user'
import { USER_REASONS } from './report'
import { grantExp } from './growth-records'
import { calendarOf } from './trip-views'
import type { DemoTrip } from '../trip-types'

type Ctx = { request: Request; params: PathParams }
type Row = Record<string, unknown>

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time as `YYYY-MM-DD HH:mm:ss`. `getMonth()` counts from 0, hence the + 1.
 */
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Writes one line of the moderator log. */
export function logModeration(me: DemoUser, action: string, target_type: string, target_id: number | string, reason = ''): void {
  // One above the highest id in use; the fold starts at 0, so an empty log begins with id 1.
  const id = db.moderationLogs.reduce((n, l) => Math.max(n, l.id), 0) + 1
  // Lines are appended in order of time, and the log endpoint relies on that when it reverses the
  // list.
  db.moderationLogs.push({ id, moderator_id: me.id, action, target_type, target_id, reason, created_at: nowText() })
}

/**
 * Gives either the moderator or a ready refusal. Callers must test for `answer` and return it
 * before touching any data.
 */
function moderator(request: Request): { me: DemoUser } | { answer: Response } {
  const auth = authUser(request)
  if ('denied' in auth) return { answer: auth.denied }
  if (!auth.user.is_moderator) return { answer: fail(4030, '没有该管理权限') }
  return { me: auth.user }
}

/**
 * Checks permission first, then the reason. The parsed body is handed back because a request body
 * can be read only once, and the act endpoint also needs its `action`.
 */
async function withReason(ctx: Ctx): Promise<{ me: DemoUser; reason: string; body: Row } | { answer: Response }> {
  const m = moderator(ctx.request)
  if ('answer' in m) return m
  const body = await jsonBody(ctx.request)
  // Trimming comes before the length check, so spaces cannot pad a short reason. A missing or
  // non-string reason becomes '' and is refused.
  const reason = typeof body.reason === 'string' ? body.reason.trim() : ''
  if (reason.length < 2 || reason.length > 100) return { answer: fail(4220, '请填写原因（2-100字）') }
  return { me: m.me, reason, body }
}

/**
 * Route parameters are strings while stored ids may be numbers, so both sides are compared as
 * text: 9090 matches '9090'.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b)
/**
 * These filters return fresh arrays, so `queue` can sort the result in place without reordering
 * the tables in `db`.
 */
const pendingMoments = () => db.moments.filter((m) => m.status === 0)
/**
 * Both fields count: hiding a journal through a report sets `status` to 2, which takes it out of
 * the queue even while `audit_status` is still 0.
 */
const pendingGuides = () => db.guides.filter((g) => g.status === 1 && g.audit_status === 0)
/**
 * A hidden plan leaves the queue even if it was never reviewed.
 */
const pendingTrips = () => db.trips.filter((t) => t.audit_status === 0 && !t.hidden_by_moderator)
const pendingReports = () => db.reports.filter((r) => r.status === 'pending')

/**
 * Counted anew from the tables on each call, so settling an item needs no counter update. With 1
 * journal left of 2, `pending_total` goes from 8 to 7 and `unread_total` from 12 to 11.
 */
export function moderationCounts() {
  const pending_moment = pendingMoments().length
  const pending_guide = pendingGuides().length
  const pending_trip = pendingTrips().length
  const pending_total = pending_moment + pending_guide + pending_trip
  const report_total = pendingReports().length
  return { pending_moment, pending_guide, pending_trip, pending_total, report_total, unread_total: pending_total + report_total }
}

/**
 * An unknown user still gives an object of the same shape, with the id kept and the texts empty.
 */
function author(userId: number) {
  const u = findUser(userId)
  return u ? { id: u.id, nickname: u.nickname, avatar: u.avatar } : { id: userId, nickname: '', avatar: '' }
}

/**
 * Subtracts a from b, so the later time sorts first. The space becomes a T to form an ISO
 * date-time; times already in ISO form have no space and pass unchanged.
 */
const newestFirst = (a: { created_at: string }, b: { created_at: string }) => Date.parse(b.created_at.replace(' ', 'T')) - Date.parse(a.created_at.replace(' ', 'T'))
const plain = (html: string) => html.replace(/<[^>]*>/g, '').trim()

/**
 * Absent, zero, negative, fractional or non-numeric values fall back to the defaults, since a
 * missing parameter reads as `Number(null)`, which is 0. `per_page` is capped at 50, so 200 gives
 * 50.
 */
function page(url: URL): { page: number; perPage: number } {
  const n = (k: string, d: number) => {
    const v = Number(url.searchParams.get(k))
    return Number.isInteger(v) && v > 0 ? v : d
  }
  return { page: n('page', 1), perPage: Math.min(n('per_page', 10), 50) }
}
/**
 * Pages count from 1: page 2 with 3 per page takes indexes 3 to 5, which is 2 rows from a list of
 * 5. A page past the end is empty, but `total` still gives the full length.
 */
function slice<T>(list: T[], url: URL): { rows: T[]; meta: Row } {
  const { page: p, perPage } = page(url)
  return { rows: list.slice((p - 1) * perPage, p * perPage), meta: { total: list.length, page: p, per_page: perPage } }
}

/** Where a plan goes and when: its dates, or for one priced by date its length and departure days. */
function tripSummary(t: DemoTrip): string {
  const route = `${t.departure} → ${t.destination}`
  // Both dates are needed here; a plan with only a start date goes on to the parts below.
  if (t.start_date && t.end_date) return `${route} · ${t.start_date} 至 ${t.end_date}`
  // Only calendar entries with status 1 count. The text below names `days[0]` as the first
  // departure, so this relies on `calendarOf` giving the days in date order.
  const days = calendarOf(t.id).filter((e) => e.status === 1).map((e) => e.depart_date)
  const parts = [route]
  if (t.duration_days) parts.push(`${t.duration_days}天`)
  // One day is named outright; several are given as a count with the first, so 02-03, 02-10 and
  // 02-17 read as 3 days from 02-03. The start date is used only when no open day exists.
  if (days.length) parts.push(days.length === 1 ? `${days[0]} 出发` : `${days.length} 个出发日（${days[0]} 起）`)
  else if (t.start_date) parts.push(`${t.start_date} 出发`)
  return parts.join(' · ')
}

// The queue answers each kind the way the backend's older and newer modules do: journals typed
// "journal" with ISO times, trips typed "plan" inside `items`.
function queue(type: string): Row[] | null {
  // The cover is the first image, then the video's cover, then ''. Moments have no title, so their
  // text goes into `summary`.
  if (type === 'moment')
    return pendingMoments()
      .sort(newestFirst)
      .map((m) => ({ id: m.id, content_type: 'moment', cover: m.images[0] ?? m.video?.cover ?? '', author: author(m.user_id), submitted_at: m.created_at, title: '', summary: m.content }))
  // A journal without a summary shows the first 60 characters of its content with the tags
  // removed.
  if (type === 'guide')
    return pendingGuides()
      .sort(newestFirst)
      .map((g) => ({ id: g.id, content_type: 'journal', cover: g.cover, author: author(g.user_id), created_at: g.created_at, title: g.title, summary: g.summary || plain(g.content).slice(0, 60) }))
  if (type === 'trip')
    return pendingTrips()
      .sort(newestFirst)
      .map((t) => ({ id: t.id, content_type: 'plan', cover: t.cover, author: author(t.user_id), submitted_at: t.created_at, title: t.title, summary: tripSummary(t) }))
  // Null means an unknown type, which the endpoint refuses; an empty queue is an empty array and
  // is a valid answer.
  return null
}

// ---- reports --------------------------------------------------------------------------------

const CLASS: Record<string, string> = {
  user: 'App\\Models\\User',
  moment: 'App\\Models\\Moment',
  guide: 'App\\Models\\TravelGuide',
  trip: 'App\\Models\\Trip',
  momentcomment: 'App\\Models\\MomentComment',
  guidecomment: 'App\\Models\\TravelGuideComment',
  tripcomment: 'App\\Models\\TripComment',
}

const REASONS: Record<string, string> = {
  spam: '垃圾广告',
  harassment: '骚扰谩骂',
  fraud: '诈骗或虚假信息',
  porn: '色情低俗',
  illegal: '违法违规',
  plagiarism: '抄袭搬运',
  other: '其他',
}

// A user report names its reason as the report page offered it.
function reasonName(r: DemoReport): string {
  const offered = r.target_type === 'user' ? USER_REASONS.find((x) => x.code === r.reason_code)?.name : undefined
  // Falls back from the offered name to the general table, and last to the raw code, so a reason
  // is shown even for an unlisted code.
  return offered ?? REASONS[r.reason_code] ?? r.reason_code
}

/**
 * Looks up the content when the list is read, so the row reflects its present state. If the
 * content is gone, the summary says so and `reportable` keeps only the id. Users give null here
 * because `reportRow` puts them under `reported`.
 */
function reportTarget(r: DemoReport): { summary: string; reportable: Row | null } {
  const id = r.target_id
  switch (r.target_type) {
    case 'user': {
      const u = findUser(id)
      return { summary: u ? u.nickname : '', reportable: null }
    }
    case 'moment': {
      const m = db.moments.find((x) => sameId(x.id, id))
      return { summary: m ? m.content.slice(0, 40) : '该动态已删除', reportable: m ? { id: m.id, user_id: m.user_id } : { id } }
    }
    case 'guide': {
      const g = db.guides.find((x) => sameId(x.id, id))
      return { summary: g ? g.title : '该手账已删除', reportable: g ? { id: g.id, user_id: g.user_id } : { id } }
    }
    case 'trip': {
      const t = db.trips.find((x) => sameId(x.id, id))
      return { summary: t ? t.title : '该计划已删除', reportable: t ? { id: t.id, user_id: t.user_id } : { id } }
    }
    case 'momentcomment': {
      const c = db.momentComments.find((x) => sameId(x.id, id))
      return { summary: c ? c.content : '该评论已删除', reportable: c ? { id: c.id, user_id: c.user_id, moment_id: c.moment_id } : { id } }
    }
    case 'guidecomment': {
      const c = db.guideComments.find((x) => sameId(x.id, id))
      return { summary: c ? c.content : '该评论已删除', reportable: c ? { id: c.id, user_id: c.user_id, guide_id: c.guide_id } : { id } }
    }
    case 'tripcomment': {
      const c = db.tripComments.find((x) => sameId(x.id, id))
      // The trip's id goes out as `parent_id`, unlike `moment_id` and `guide_id` in the two cases
      // above.
      return { summary: c ? c.content : '该评论已删除', reportable: c ? { id: c.id, user_id: c.user_id, parent_id: c.trip_id } : { id } }
    }
    default:
      return { summary: '', reportable: null }
  }
}

// Users come flat with the reported user as an object; content with its class path and object.
function reportRow(r: DemoReport): Row {
  const reporter = findUser(r.reporter_id)
  const { summary, reportable } = reportTarget(r)
  const row: Row = {
    id: r.id,
    reporter: reporter ? { id: reporter.id, nickname: reporter.nickname, avatar: reporter.avatar } : null,
    reason: reasonName(r),
    description: r.description,
    evidence_images: r.evidence_images,
    created_at: r.created_at,
    reportable_summary: summary,
  }
  // Returns early, so a user row has none of the `reportable_` fields except the summary.
  if (r.target_type === 'user') {
    row.target_type = 'user'
    row.target_id = r.target_id
    // Prefers the recorded reported user and falls back to the target. If the account is not
    // found, the row still carries its id.
    const u = findUser(r.reported_user_id ?? r.target_id)
    row.reported = u ? { id: u.id, nickname: u.nickname, avatar: u.avatar } : { id: r.reported_user_id ?? r.target_id }
    return row
  }
  // A type without a class path goes out under its own name.
  row.reportable_type = CLASS[r.target_type] ?? r.target_type
  row.reportable_id = r.target_id
  row.reportable = reportable
  row.reported_user_id = r.reported_user_id
  // The key is left out altogether, not sent as null, when there is no parent.
  if (r.target_parent_id !== undefined && r.target_parent_id !== null) row.target_parent_id = r.target_parent_id
  return row
}

/** Deletes or hides what a report is about; a problem text when that cannot be done. */
function actOn(r: DemoReport, action: 'delete' | 'hide', reason: string): string | null {
  // Each case changes `db` at once, and null means success. On a problem text the caller leaves
  // the report pending.
  const id = r.target_id
  switch (r.target_type) {
    case 'moment': {
      const m = db.moments.find((x) => sameId(x.id, id))
      if (!m) return '内容不存在或已删除'
      if (action === 'hide') {
        // Status 2 is also what a rejection sets, so hiding a moment that awaits review takes it
        // out of that queue too.
        m.status = 2
        m.reject_reason = reason
      } else {
        // Removed by object identity, then its comments go as well, so none is left pointing at a
        // missing moment.
        db.moments = db.moments.filter((x) => x !== m)
        db.momentComments = db.momentComments.filter((c) => c.moment_id !== m.id)
      }
      return null
    }
    case 'guide': {
      const g = db.guides.find((x) => sameId(x.id, id))
      if (!g) return '内容不存在或已删除'
      if (action === 'hide') {
        // Hiding changes `status`, while a review changes `audit_status`; the earlier verdict
        // stays as it was.
        g.status = 2
        g.reject_reason = reason
      } else {
        db.guides = db.guides.filter((x) => x !== g)
        db.guideComments = db.guideComments.filter((c) => c.guide_id !== g.id)
      }
      return null
    }
    case 'trip': {
      const t = db.trips.find((x) => sameId(x.id, id))
      if (!t) return '内容不存在或已删除'
      if (action === 'hide') {
        // A plan is hidden by its own flag, and it loses its top place at the same time.
        t.hidden_by_moderator = true
        t.is_top = false
      } else db.trips = db.trips.filter((x) => x !== t)
      return null
    }
    // A hidden comment leaves its thread just as a deleted one does (with its replies).
    case 'momentcomment': {
      // The length is taken before the filter replaces the array; an equal length afterwards means
      // nothing matched. `action` plays no part for comments.
      const before = db.momentComments.length
      db.momentComments = db.momentComments.filter((c) => !sameId(c.id, id) && !sameId(c.parent_id, id))
      return before === db.momentComments.length ? '内容不存在或已删除' : null
    }
    case 'guidecomment': {
      const before = db.guideComments.length
      db.guideComments = db.guideComments.filter((c) => !sameId(c.id, id) && !sameId(c.parent_id, id))
      return before === db.guideComments.length ? '内容不存在或已删除' : null
    }
    case 'tripcomment': {
      const before = db.tripComments.length
      db.tripComments = db.tripComments.filter((c) => !sameId(c.id, id) && !sameId(c.parent_id, id))
      return before === db.tripComments.length ? '内容不存在或已删除' : null
    }
    case 'user':
      // Nothing is changed for a user report; it stays open until it is dismissed.
      return '用户举报请到对方主页处理'
    default:
      return '暂不支持处理该类内容'
  }
}

/**
 * The log puts the three comment kinds under one name; a type not listed here is logged as it is.
 */
const LOG_TARGET: Record<string, string> = { momentcomment: 'comment', guidecomment: 'comment', tripcomment: 'comment' }

/**
 * Returns the report or a finished refusal, which callers tell apart with `instanceof Response`. A
 * settled report stays in the table, so a second attempt is answered as already handled, not as
 * missing.
 */
function pendingReport(params: PathParams): DemoReport | Response {
  const r = db.reports.find((x) => sameId(x.id, params.id))
  if (!r) return fail(4040, '举报不存在')
  if (r.status !== 'pending') return fail(4220, '该举报已处理')
  return r
}

// ---- review actions ---------------------------------------------------------------------------

type Kind = 'moment' | 'guide' | 'trip'
const NOT_FOUND: Record<Kind, string> = { moment: '动态不存在或已删除', guide: '手账不存在或已删除', trip: '计划不存在' }

/**
 * Finds the item and wraps it so that approve and reject need not know its fields. `settle` writes
 * straight to the row in `db` and does not check `pending` itself; callers must do that first.
 */
function reviewTarget(kind: Kind, id: unknown): { pending: boolean; settle: (approved: boolean, reason: string) => void } | null {
  if (kind === 'moment') {
    const m = db.moments.find((x) => sameId(x.id, id))
    return m
      ? {
          pending: m.status === 0,
          settle: (yes, reason) => {
            m.status = yes ? 1 : 2
            // Approval clears a reason left from before.
            m.reject_reason = yes ? '' : reason
            // Experience is granted only on approval, so the pending check in `approve` also keeps
            // a second approval from granting again.
            if (yes) grantExp(m.user_id, 'moment', String(m.id), m.content.slice(0, 30))
          },
        }
      : null
  }
  if (kind === 'guide') {
    const g = db.guides.find((x) => sameId(x.id, id))
    return g
      ? {
          pending: g.audit_status === 0,
          settle: (yes, reason) => {
            g.audit_status = yes ? 1 : 2
            g.reject_reason = yes ? '' : reason
            if (yes) grantExp(g.user_id, 'journal', String(g.id), g.title)
          },
        }
      : null
  }
  // `Kind` has three values, so only trips reach this point.
  const t = db.trips.find((x) => sameId(x.id, id))
  return t
    ? {
        pending: t.audit_status === 0,
        // a rejected plan leaves the public lists
        settle: (yes, reason) => {
          t.audit_status = yes ? 1 : 2
          t.reject_reason = yes ? '' : reason
          // This is the same flag that acting on a report sets. Approval leaves it alone.
          if (!yes) t.hidden_by_moderator = true
        },
      }
    : null
}

/**
 * Builds the endpoint for one kind. The order matters: permission, existence, pending, and only
 * then the change and its log line, so a refused call leaves no trace.
 */
function approve(kind: Kind) {
  return (ctx: Ctx) => {
    const m = moderator(ctx.request)
    if ('answer' in m) return m.answer
    const target = reviewTarget(kind, ctx.params.id)
    if (!target) return fail(4040, NOT_FOUND[kind])
    if (!target.pending) return fail(4220, '该内容已审核')
    target.settle(true, '')
    logModeration(m.me, 'approve', kind, String(ctx.params.id))
    return HttpResponse.json({ code: 0, message: '已通过', data: { id: Number(ctx.params.id), audit_status: 1 } })
  }
}

/**
 * The reason is checked before the item is looked up, so a one-character reason is refused with
 * 4220 even when the id does not exist.
 */
function reject(kind: Kind) {
  return async (ctx: Ctx) => {
    const r = await withReason(ctx)
    if ('answer' in r) return r.answer
    const target = reviewTarget(kind, ctx.params.id)
    if (!target) return fail(4040, NOT_FOUND[kind])
    if (!target.pending) return fail(4220, '该内容已审核')
    target.settle(false, r.reason)
    logModeration(r.me, 'reject', kind, String(ctx.params.id), r.reason)
    return ok({ id: Number(ctx.params.id), audit_status: 2 })
  }
}

export const moderationQueueHandlers = [
  http.get('*/api/v1/moderator/stats', ({ request }) => {
    const m = moderator(request)
    if ('answer' in m) return m.answer
    return ok(moderationCounts())
  }),

  http.get('*/api/v1/moderator/pending', ({ request }) => {
    const m = moderator(request)
    if ('answer' in m) return m.answer
    const url = new URL(request.url)
    // A missing type becomes '', which matches no queue and is refused like an unknown one.
    const list = queue(url.searchParams.get('type') ?? '')
    if (!list) return fail(4220, '审核类型无效')
    const { rows, meta } = slice(list, url)
    return url.searchParams.get('type') === 'trip' ? ok({ items: rows }, meta) : ok(rows, meta)
  }),

  http.put('*/api/v1/moderator/moments/:id/approve', approve('moment')),
  http.put('*/api/v1/moderator/guides/:id/approve', approve('guide')),
  http.put('*/api/v1/moderator/trips/:id/approve', approve('trip')),
  http.put('*/api/v1/moderator/moments/:id/reject', reject('moment')),
  http.put('*/api/v1/moderator/guides/:id/reject', reject('guide')),
  http.put('*/api/v1/moderator/trips/:id/reject', reject('trip')),

  http.get('*/api/v1/moderator/reports', ({ request }) => {
    const m = moderator(request)
    if ('answer' in m) return m.answer
    const url = new URL(request.url)
    // The report stored last comes first; this goes by position in the table, not by `created_at`.
    const { rows, meta } = slice([...pendingReports()].reverse(), url)
    return ok({ list: rows.map(reportRow), total: meta.total }, meta)
  }),

  http.put('*/api/v1/moderator/reports/:id/dismiss', async (ctx) => {
    const r = await withReason(ctx)
    if ('answer' in r) return r.answer
    const report = pendingReport(ctx.params)
    if (report instanceof Response) return report
    // The status change alone takes the report out of the list and the counts; the content it
    // concerns is untouched.
    report.status = 'dismissed'
    logModeration(r.me, 'dismiss', 'report', report.id, r.reason)
    return ok({ id: report.id, status: report.status })
  }),

  http.put('*/api/v1/moderator/reports/:id/act', async (ctx) => {
    const r = await withReason(ctx)
    if ('answer' in r) return r.answer
    const action = r.body.action
    // Checked before the report is fetched, because `actOn` treats whatever is not 'hide' as a
    // deletion for moments, journals and trips.
    if (action !== 'delete' && action !== 'hide') return fail(4220, '处理方式无效')
    const report = pendingReport(ctx.params)
    if (report instanceof Response) return report
    const problem = actOn(report, action, r.reason)
    // Returning here keeps the report pending and writes no log line when the content could not be
    // changed.
    if (problem) return fail(4220, problem)
    // Set before the loop, so this report is no longer among the pending ones. The loop walks a
    // filtered copy, so changing a status on the way skips nothing.
    report.status = 'handled'
    // Other reports on the same content are settled with it.
    for (const other of pendingReports())
      if (other.target_type === report.target_type && sameId(other.target_id, report.target_id)) other.status = 'handled'
    // One line is written however many reports were settled. It names the content, whereas a
    // dismissal logs the report's own id.
    logModeration(r.me, action, LOG_TARGET[report.target_type] ?? report.target_type, report.target_id, r.reason)
    return ok({ id: report.id, status: report.status })
  }),

  http.get('*/api/v1/moderator/logs', ({ request }) => {
    const m = moderator(request)
    if ('answer' in m) return m.answer
    const url = new URL(request.url)
    // The spread copies the log first, because `reverse` works in place and would upset the order
    // new lines are appended in. The moderator's id is dropped from each row.
    const list = [...db.moderationLogs].reverse().map(({ moderator_id: _by, ...row }) => row)
    const { rows, meta } = slice(list, url)
    return ok({ items: rows }, meta)
  }),
]
