// Demo endpoints of the moderator actions on trips and users. Each checks that the caller is a
// moderator holding the action's permission and that a reason of 2 to 100 characters came.
import { http, type PathParams } from 'msw'
import { db, type DemoUser } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import type { DemoModeration } from '../trip-seed'
import { findUser } from './user'
import { moderatorStats } from '../my-centre-seed'

type Ctx = { request: Request; params: PathParams }

const moderation = (id: number): DemoModeration => (db.userModeration[id] ??= { log: [] })

async function allowed(ctx: Ctx, permission: string): Promise<{ me: DemoUser; reason: string; body: Record<string, unknown> } | { answer: Response }> {
  const auth = authUser(ctx.request)
  if ('denied' in auth) return { answer: auth.denied }
  const me = auth.user
  if (!me.is_moderator || !me.moderator_permissions.includes(permission)) return { answer: fail(4030, '没有该管理权限') }
  const body = await jsonBody(ctx.request)
  const reason = typeof body.reason === 'string' ? body.reason.trim() : ''
  if (reason.length < 2 || reason.length > 100) return { answer: fail(4220, '请填写原因（2-100字）') }
  return { me, reason, body }
}

function tripOf(params: PathParams) {
  return db.trips.find((t) => String(t.id) === String(params.id))
}

function userAction(permission: string, apply: (m: DemoModeration, body: Record<string, unknown>) => string | null) {
  return async (ctx: Ctx) => {
    const r = await allowed(ctx, permission)
    if ('answer' in r) return r.answer
    const target = findUser(ctx.params.id)
    if (!target) return fail(4040, '用户不存在')
    if (target.id === r.me.id) return fail(4220, '不能对自己操作')
    const m = moderation(target.id)
    const problem = apply(m, r.body)
    if (problem) return fail(4220, problem)
    m.log.push({ action: permission, by: r.me.id, reason: r.reason, at: new Date().toISOString() })
    return ok({ user_id: target.id, muted_until: m.muted_until ?? null, banned: !!m.banned, is_sunk: !!m.sunk })
  }
}

export const moderatorHandlers = [
  http.put('*/api/v1/moderator/trips/:id/hide', async (ctx) => {
    const r = await allowed(ctx, 'trip.hide')
    if ('answer' in r) return r.answer
    const trip = tripOf(ctx.params)
    if (!trip) return fail(4040, '计划不存在')
    trip.hidden_by_moderator = true
    trip.is_top = false
    return ok({ id: trip.id, hidden: true })
  }),

  http.delete('*/api/v1/moderator/trips/:id', async (ctx) => {
    const r = await allowed(ctx, 'trip.delete')
    if ('answer' in r) return r.answer
    const trip = tripOf(ctx.params)
    if (!trip) return fail(4040, '计划不存在')
    db.trips = db.trips.filter((t) => t !== trip)
    return ok(null)
  }),

  http.put(
    '*/api/v1/moderator/users/:id/mute',
    userAction('user.mute', (m, body) => {
      const days = body.duration_days
      if (days === null || days === undefined) {
        m.muted_forever = true
        m.muted_until = null
        return null
      }
      if (![1, 3, 7, 30].includes(Number(days))) return '禁言时长无效'
      m.muted_forever = false
      m.muted_until = new Date(Date.now() + Number(days) * 86_400_000).toISOString()
      return null
    }),
  ),
  http.put('*/api/v1/moderator/users/:id/ban', userAction('user.ban', (m) => ((m.banned = true), null))),
  http.put('*/api/v1/moderator/users/:id/sink', userAction('user.sink', (m) => ((m.sunk = true), null))),
  http.put('*/api/v1/moderator/users/:id/unsink', userAction('user.sink', (m) => ((m.sunk = false), null))),
  http.get('*/api/v1/moderator/stats', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    if (!auth.user.is_moderator) return fail(4030, '没有该管理权限')
    const s = moderatorStats[auth.user.id] ?? { pending_moment: 0, pending_guide: 0, pending_trip: 0, report_total: 0, unread_total: 0 }
    return ok({ ...s, pending_total: s.pending_moment + s.pending_guide + s.pending_trip })
  }),
]
