// Demo travel level and trust grade: one record per user, which the growth endpoints, the nearby
// list, profiles and trip cards all answer.
import { http } from '../endpoint'
import { db, type DemoUser } from '../db'
import { rankViewer } from '../rank-seed'
import { authUser, fail, jsonBody, ok } from '../http'
import { baseScore, CERT_BONUS, daysAgoText, publicGradeText, trustCard } from '../trust-seed'
import { certificationReviews } from './certification'
import { levelOfExp, levelRecord, type DemoLevel } from '../level-table'
import { allLevelLogs, levelSummary, totalExpOf as levelTotalOf } from '../level-seed'
import { earnedOf } from './growth-records'
import { profileExtraOf } from '../profile-seed'
import { liveTrustDelta } from './trust-records'

export interface DemoStanding {
  travel_level: DemoLevel
  trust_grade: string
  trust_score: number | null
  /** No record of the user's own: a level-1 account still being built. */
  fresh?: boolean
}

// Users the demo gives no record of their own start at the bottom with an ordinary grade.
const PLAIN: Omit<DemoStanding, 'travel_level'> = { trust_grade: 'B', trust_score: 72 }

/** The level and trust of the seed: the profile record when there is one. */
function seededStanding(u: DemoUser): DemoStanding {
  const extra = profileExtraOf(u, db.nearby)
  if (extra) return { travel_level: extra.travel_level, trust_grade: extra.credit_grade, trust_score: extra.trust_score }
  return { travel_level: levelRecord(1), ...PLAIN, fresh: true }
}

/** The seeded EXP of a user and the changes since, newest first. */
function levelLogsOfUser(u: DemoUser) {
  const s = seededStanding(u)
  return allLevelLogs(u.id, levelTotalOf(u.id, s.travel_level.level, !!s.fresh), !!s.fresh, earnedOf(u.id))
}

/** The level and trust of a user: the seed's, with the level the EXP earned since has reached and the score the changes since have made. */
export function standingOf(u: DemoUser): DemoStanding {
  const seeded = seededStanding(u)
  const delta = liveTrustDelta(u.id)
  const s = delta ? { ...seeded, trust_score: Math.min(100, Math.max(0, Math.round((baseScore(seeded.trust_grade, seeded.trust_score) + delta) * 10) / 10)) } : seeded
  if (!earnedOf(u.id).length) return s
  const { fresh: _fresh, ...rest } = s
  return { ...rest, travel_level: levelRecord(levelOfExp(totalExpOf(u))) }
}

function pageOf(request: Request): { page: number; perPage: number } | null {
  const url = new URL(request.url)
  const page = Number(url.searchParams.get('page') ?? 1)
  const perPage = Number(url.searchParams.get('per_page') ?? 15)
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(perPage) || perPage < 1) return null
  return { page, perPage: Math.min(perPage, 50) }
}

const slice = <T>(rows: T[], p: { page: number; perPage: number }) => rows.slice((p.page - 1) * p.perPage, p.page * p.perPage)

const logsOf = (userId: number) =>
  db.trustLogs.filter((l) => l.user_id === userId).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)

/** The deductions that still count against the user: one whose appeal succeeded was given back. */
const penaltyLogsOf = (userId: number) => logsOf(userId).filter((l) => !(l.appeal_id && db.trustAppeals.find((a) => a.id === l.appeal_id)?.status === 3))

function logRecord(l: (typeof db.trustLogs)[number]) {
  const appeal = l.appeal_id ? db.trustAppeals.find((a) => a.id === l.appeal_id) : undefined
  return {
    id: l.id,
    reason: l.reason,
    reason_label: l.reason_label,
    delta: l.delta,
    detail_text: l.detail_text,
    created_at: l.created_at,
    can_appeal: l.can_appeal && !appeal,
    appeal_expired: l.appeal_expired,
    appeal: appeal ? { status: appeal.status, status_label: appeal.status_label } : null,
  }
}

function appealRecord(a: (typeof db.trustAppeals)[number]) {
  const log = a.target_log_id ? db.trustLogs.find((l) => l.id === a.target_log_id) : undefined
  const target = log ? { reason_label: log.reason_label, delta: log.delta } : a.target
  return {
    id: a.id,
    status: a.status,
    status_label: a.status_label,
    ...(target ? { target } : {}),
    reason_text: a.reason_text,
    handler_note: a.handler_note,
    created_at: a.created_at,
    sla_deadline: a.sla_deadline,
    handled_at: a.handled_at,
  }
}

/** Cumulative EXP: the seed's (grows with the level, spread by the id) and what was earned since. */
function totalExpOf(u: DemoUser): number {
  const s = seededStanding(u)
  const seeded = levelTotalOf(u.id, s.travel_level.level, !!s.fresh)
  return seeded + earnedOf(u.id).reduce((n, g) => n + g.delta, 0)
}

/** The trust points of the user's passed checks. */
function certBonusOf(u: DemoUser): number {
  const reviews = certificationReviews(u)
  return Object.entries(CERT_BONUS).reduce((n, [check, points]) => n + (reviews[check] === 'verified' ? points : 0), 0)
}

export const growthHandlers = [
  http.get('*/api/v1/growth/level/logs', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const p = pageOf(request)
    if (!p) return fail(4220, '分页参数无效', 422)
    return ok(slice(levelLogsOfUser(auth.user), p))
  }),
  http.get('*/api/v1/growth/level/ranking', ({ request }) => {
    const denied = rankViewer(request)
    if (denied) return denied.denied
    const limit = Number(new URL(request.url).searchParams.get('limit') ?? 50)
    if (!Number.isInteger(limit) || limit < 1) return fail(4220, '参数无效', 422)
    const ranked = db.users
      .filter((u) => u.nickname)
      .map((u) => ({ u, exp: totalExpOf(u), level: standingOf(u).travel_level }))
      .sort((a, b) => b.exp - a.exp || a.u.id - b.u.id)
      .slice(0, Math.min(limit, 100))
    return ok(
      ranked.map((r, i) => ({
        rank: i + 1,
        user_id: r.u.id,
        user: { nickname: r.u.nickname, avatar: r.u.avatar },
        total_exp: r.exp,
        // Only some entries carry a ranking score of their own.
        ...(i % 3 === 0 ? { rank_score: r.exp } : {}),
        level_text: r.level.level_text,
        level_name: r.level.level_name,
        level_icon_url: r.level.level_icon_url,
      })),
    )
  }),
  http.get('*/api/v1/growth/trust/logs', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const p = pageOf(request)
    if (!p) return fail(4220, '分页参数无效', 422)
    return ok(slice(logsOf(auth.user.id), p).map(logRecord))
  }),
  http.get('*/api/v1/growth/appeals', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const p = pageOf(request)
    if (!p) return fail(4220, '分页参数无效', 422)
    const rows = db.trustAppeals.filter((a) => a.user_id === auth.user.id).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    return ok(slice(rows, p).map(appealRecord))
  }),
  http.post('*/api/v1/growth/appeal', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const reason = String(body.reason ?? '').trim()
    const log = db.trustLogs.find((l) => String(l.id) === String(body.target_log_id ?? '') && l.user_id === auth.user.id)
    if (!log) return fail(4040, '扣分记录不存在', 404)
    if (!reason) return fail(4220, '请填写申诉理由', 422)
    if ([...reason].length > 500) return fail(4220, '申诉理由不能超过500字', 422)
    if (log.appeal_id) return fail(4090, '该记录已提交过申诉')
    if (!log.can_appeal) return fail(4220, '该记录不可申诉', 422)
    const id = db.nextId++
    db.trustAppeals.push({
      id,
      user_id: auth.user.id,
      target_log_id: log.id,
      status: 1,
      status_label: '待处理',
      reason_text: reason,
      handler_note: '',
      created_at: daysAgoText(0, new Date().toTimeString().slice(0, 8)),
      sla_deadline: daysAgoText(-3, '23:59:00'),
      handled_at: '',
    })
    log.appeal_id = id
    return ok({ id })
  }),
  http.get('*/api/v1/growth/level', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const s = seededStanding(auth.user)
    return ok(levelSummary(auth.user.id, s.travel_level, !!s.fresh, earnedOf(auth.user.id)))
  }),
  http.get('*/api/v1/growth/trust', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const s = standingOf(auth.user)
    return ok(trustCard(s.trust_grade, s.trust_score, penaltyLogsOf(auth.user.id), certBonusOf(auth.user)))
  }),
  // Another user's card: the backend sends more than is public; the client keeps the grade only.
  http.get('*/api/v1/growth/trust/:uid', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const user = db.users.find((u) => String(u.id) === String(params.uid).replace(/^u_/, ''))
    if (!user) return fail(4040, '用户不存在', 404)
    const s = standingOf(user)
    const card = trustCard(s.trust_grade, s.trust_score, penaltyLogsOf(user.id), certBonusOf(user))
    return ok({ ...card, grade: s.trust_grade, grade_description: publicGradeText(s.trust_grade) })
  }),
]
