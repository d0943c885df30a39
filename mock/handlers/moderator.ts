// Demo endpoints of the moderator actions on trips, moments, journals and users. Each checks that
// the caller is a moderator holding the action's permission and that a reason of 2 to 100
// characters came, and writes the moderator log. The centre's queues live beside them.
import { HttpResponse, type PathParams } from 'msw'
import { http } from '../endpoint'
import { db, type DemoUser } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import type { DemoModeration } from '../trip-types'
import { findUser } from './user'
import { logModeration, moderationQueueHandlers } from './moderation-queues'
import { notices } from '../notices'
import { punishmentDeduction } from './trust-records'

type Ctx = { request: Request; params: PathParams }

/**
 * Returns the stored record itself, creating it with an empty log on first use, so whatever a
 * caller changes on it stays in db.userModeration without a separate save.
 */
const moderation = (id: number): DemoModeration => (db.userModeration[id] ??= { log: [] })

/**
 * Checks sign-in, then permission, then reason, and hands back either what the action needs or a
 * ready refusal. Callers test for 'answer' before they change anything. The request's body can be
 * read only once and is read here, so callers take the parsed body from the result.
 */
async function allowed(ctx: Ctx, permission: string): Promise<{ me: DemoUser; reason: string; body: Record<string, unknown> } | { answer: Response }> {
  const auth = authUser(ctx.request)
  if ('denied' in auth) return { answer: auth.denied }
  const me = auth.user
  if (!me.is_moderator || !me.moderator_permissions.includes(permission)) return { answer: fail(4030, '没有该管理权限') }
  const body = await jsonBody(ctx.request)
  // A missing or non-text reason becomes an empty string and is caught by the length check.
  // Trimming comes first, so ' a ' counts as 1 character and is refused.
  const reason = typeof body.reason === 'string' ? body.reason.trim() : ''
  if (reason.length < 2 || reason.length > 100) return { answer: fail(4220, '请填写原因（2-100字）') }
  return { me, reason, body }
}

function tripOf(params: PathParams) {
  // Ids are compared as text because the one in the path is a string.
  return db.trips.find((t) => String(t.id) === String(params.id))
}

/** What a punishment does besides itself: the punished user's notice and trust deduction. */
function followPunishment(userId: number, kind: string, reason: string, days: number | null, until: string | null): void {
  // Mute and permanent ban have no entry in PUNISHMENTS, so their labels are given here; the other
  // kinds take theirs from that table.
  const label = kind === 'mute' ? '禁言' : kind === 'ban' ? '永久账号封禁' : PUNISHMENTS[kind]
  notices.punished(userId, { kind, label, reason, days, until })
  punishmentDeduction(userId, kind, label, reason)
}

/**
 * Null and missing both mean no end, so they must not reach Number, which would turn null into 0
 * days.
 */
const daysOf = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v))

/**
 * Builds the handler of a user action around two callbacks. `apply` changes the record and returns
 * null, or returns the text of a problem. It has to finish its checks before its first change,
 * because nothing is rolled back when a problem comes back.
 */
function userAction(
  permission: string,
  apply: (m: DemoModeration, body: Record<string, unknown>) => string | null,
  done: (body: Record<string, unknown>) => string = () => '操作成功',
  /** The punishment this action is, when it is one. */
  kind?: 'mute' | 'ban',
) {
  return async (ctx: Ctx) => {
    const r = await allowed(ctx, permission)
    if ('answer' in r) return r.answer
    const target = findUser(ctx.params.id)
    if (!target) return fail(4040, '用户不存在')
    if (target.id === r.me.id) return fail(4220, '不能对自己操作')
    const m = moderation(target.id)
    const problem = apply(m, r.body)
    if (problem) return fail(4220, problem)
    // The user's own log keeps the full permission name, while the moderator log gets it without
    // its prefix: 'user.mute' is logged there as 'mute'.
    m.log.push({ action: permission, by: r.me.id, reason: r.reason, at: new Date().toISOString() })
    logModeration(r.me, permission.replace(/^user\./, ''), 'user', target.id, r.reason)
    // Has to follow `apply`, so that muted_until already holds the new end. A mute for good passes
    // null both as days and as end.
    if (kind === 'mute') followPunishment(target.id, kind, r.reason, daysOf(r.body.duration_days), m.muted_until ?? null)
    if (kind === 'ban') followPunishment(target.id, kind, r.reason, null, null)
    return HttpResponse.json({
      code: 0,
      message: done(r.body),
      data: { user_id: target.id, muted_until: m.muted_until ?? null, banned: !!m.banned, is_sunk: !!m.sunk },
    })
  }
}

/**
 * The keys are the types a request names and also the tail of the permission needed: 'ban_like'
 * requires 'user.ban_like'. The labels go into the notice, the trust deduction and the answer's
 * message.
 */
const PUNISHMENTS: Record<string, string> = {
  ban_avatar: '禁止修改头像',
  ban_nickname: '禁止修改昵称',
  ban_bio: '禁止修改签名及个人介绍',
  ban_like: '禁止点赞',
  ban_trip: '禁止创建活动',
  ban_login: '限制登录',
  temp_ban: '临时账号封禁',
}

/** The days of a timed punishment: 1, 3, 7 or 30, or null for good (not for a temporary ban). */
function durationProblem(type: string, days: unknown): string | null {
  if (days === null || days === undefined) return type === 'temp_ban' ? '临时封禁需要设置时长' : null
  // Number lets the text '7' pass as well as 7; a value such as 2 or 'abc' is refused.
  return [1, 3, 7, 30].includes(Number(days)) ? null : '处罚时长无效'
}

const untilText = (days: unknown) => (days === null || days === undefined ? '永久' : `${Number(days)}天`)

export const moderatorHandlers = [
  http.put('*/api/v1/moderator/users/:id/punishments', async (ctx) => {
    const auth = authUser(ctx.request)
    if ('denied' in auth) return auth.denied
    // Reads a clone because `allowed` reads the body of the same request again below, and a body
    // that was already consumed would fail there.
    const body = await jsonBody(ctx.request.clone())
    const type = typeof body.type === 'string' ? body.type : ''
    // Comes before the permission check because the permission's name is built from the type.
    if (!PUNISHMENTS[type]) return fail(4220, '处罚类型无效')
    const r = await allowed(ctx, `user.${type}`)
    if ('answer' in r) return r.answer
    const target = findUser(ctx.params.id)
    if (!target) return fail(4040, '用户不存在')
    if (target.id === r.me.id) return fail(4220, '不能对自己操作')
    // Settled before `moderation` is called, so a refused duration creates no record for the user.
    const problem = durationProblem(type, body.duration_days)
    if (problem) return fail(4220, problem)
    const m = moderation(target.id)
    // A stored null means for good, which differs from a type with no entry at all. For 7 days the
    // end lies 7 × 86,400,000 = 604,800,000 ms from now. Punishing again with the same type
    // replaces the earlier end.
    const days = body.duration_days as number | null | undefined
    ;(m.punishments ??= {})[type] = days === null || days === undefined ? null : new Date(Date.now() + Number(days) * 86_400_000).toISOString()
    m.log.push({ action: `user.${type}`, by: r.me.id, reason: r.reason, at: new Date().toISOString() })
    logModeration(r.me, 'punish', 'user', target.id, r.reason)
    followPunishment(target.id, type, r.reason, daysOf(days), m.punishments[type])
    // For 'ban_like' and 7 days the message reads 已禁止点赞（7天）; without days the brackets hold 永久.
    return HttpResponse.json({ code: 0, message: `已${PUNISHMENTS[type]}（${untilText(days)}）`, data: { user_id: target.id, type, until: m.punishments[type] } })
  }),

  http.put('*/api/v1/moderator/trips/:id/hide', async (ctx) => {
    const r = await allowed(ctx, 'trip.hide')
    if ('answer' in r) return r.answer
    const trip = tripOf(ctx.params)
    if (!trip) return fail(4040, '计划不存在')
    trip.hidden_by_moderator = true
    // Hiding also takes the trip off the top, so the two flags are not set together.
    trip.is_top = false
    logModeration(r.me, 'hide', 'trip', trip.id, r.reason)
    return ok({ id: trip.id, hidden: true })
  }),

  // Moments: a hidden one leaves every list but its author's own, where it shows as rejected.
  http.put('*/api/v1/moderator/moments/:id/hide', async (ctx) => {
    const r = await allowed(ctx, 'moment.hide')
    if ('answer' in r) return r.answer
    const moment = db.moments.find((m) => String(m.id) === String(ctx.params.id))
    if (!moment) return fail(4040, '动态不存在或已删除')
    moment.status = 2
    // The moderator's reason is stored on the moment, where its view hands it out as
    // reject_reason.
    moment.reject_reason = r.reason
    logModeration(r.me, 'hide', 'moment', moment.id, r.reason)
    return ok({ id: moment.id, hidden: true })
  }),

  http.delete('*/api/v1/moderator/moments/:id', async (ctx) => {
    const r = await allowed(ctx, 'moment.delete')
    if ('answer' in r) return r.answer
    // A path id that is no number becomes NaN, which equals no id, so it ends in the not-found
    // answer.
    const id = Number(ctx.params.id)
    if (!db.moments.some((m) => m.id === id)) return fail(4040, '动态不存在或已删除')
    // Replaces the array instead of changing it in place, so other code has to read db.moments
    // afresh and not hold on to an older reference.
    db.moments = db.moments.filter((m) => m.id !== id)
    db.momentComments = db.momentComments.filter((c) => c.moment_id !== id)
    logModeration(r.me, 'delete', 'moment', id, r.reason)
    return ok(null)
  }),

  // Journals: a hidden one is taken offline; its author still sees it in their own list.
  http.put('*/api/v1/moderator/guides/:id/hide', async (ctx) => {
    const r = await allowed(ctx, 'guide.hide')
    if ('answer' in r) return r.answer
    const guide = db.guides.find((g) => String(g.id) === String(ctx.params.id))
    if (!guide) return fail(4040, '手账不存在或已删除')
    guide.status = 2
    guide.reject_reason = r.reason
    logModeration(r.me, 'hide', 'guide', guide.id, r.reason)
    return ok({ id: guide.id, hidden: true })
  }),

  http.delete('*/api/v1/moderator/guides/:id', async (ctx) => {
    const r = await allowed(ctx, 'guide.delete')
    if ('answer' in r) return r.answer
    const id = Number(ctx.params.id)
    if (!db.guides.some((g) => g.id === id)) return fail(4040, '手账不存在或已删除')
    db.guides = db.guides.filter((g) => g.id !== id)
    db.guideComments = db.guideComments.filter((c) => c.guide_id !== id)
    logModeration(r.me, 'delete', 'guide', id, r.reason)
    return ok(null)
  }),

  http.delete('*/api/v1/moderator/trips/:id', async (ctx) => {
    const r = await allowed(ctx, 'trip.delete')
    if ('answer' in r) return r.answer
    const trip = tripOf(ctx.params)
    if (!trip) return fail(4040, '计划不存在')
    // The trip is removed by identity, and `trip` still holds its id for the log line after that.
    db.trips = db.trips.filter((t) => t !== trip)
    logModeration(r.me, 'delete', 'trip', trip.id, r.reason)
    return ok(null)
  }),

  http.put(
    '*/api/v1/moderator/users/:id/mute',
    userAction('user.mute', (m, body) => {
      const days = body.duration_days
      if (days === null || days === undefined) {
        // Clears the end of an earlier timed mute, so that a mute for good does not carry an old
        // date.
        m.muted_forever = true
        m.muted_until = null
        return null
      }
      if (![1, 3, 7, 30].includes(Number(days))) return '禁言时长无效'
      // Resets the flag so that a timed mute replaces an earlier one for good. Both fields are
      // written in either branch to keep them from contradicting each other.
      m.muted_forever = false
      m.muted_until = new Date(Date.now() + Number(days) * 86_400_000).toISOString()
      return null
    }, (body) => `已禁言（${untilText(body.duration_days)}）`, 'mute'),
  ),
  http.put('*/api/v1/moderator/users/:id/ban', userAction('user.ban', (m) => ((m.banned = true), null), () => '已永久封禁该账号', 'ban')),
  http.put('*/api/v1/moderator/users/:id/sink', userAction('user.sink', (m) => ((m.sunk = true), null))),
  http.put('*/api/v1/moderator/users/:id/unsink', userAction('user.sink', (m) => ((m.sunk = false), null))),
  ...moderationQueueHandlers,
]
