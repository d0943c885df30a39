// Demo VIP plan catalogue, the upgrade preview and VIP orders (for oneself or as a gift); a
// paid order grants the membership.
import { http } from '../endpoint'
import { db, type DemoPaymentOrder, type DemoUser, type DemoVipPlan } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import { vipPlanName } from './user'

const DAY_S = 86400

function dateTimeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The plan a membership stands for: by id or name, else the plan of its length. */
function currentPlan(user: DemoUser): DemoVipPlan | undefined {
  const vip = user.vip
  if (!vip) return undefined
  const named = vipPlanName(vip)
  if (named) return db.vipPlans.find((p) => p.name === named)
  const days = vip.started_at && vip.expires_at ? Math.round((vip.expires_at - vip.started_at) / DAY_S) : 0
  return db.vipPlans.find((p) => p.duration_days === days && p.level === vip.level)
}

let orderSeq = 0

/**
 * A paid VIP order: the same level extends a running membership, any other starts anew from
 * today. The plan is recorded so the name and the upgrade preview follow it.
 */
export function grantVipOrder(order: DemoPaymentOrder): void {
  if (order.purpose?.kind !== 'vip') return
  const { plan_id, to_uid } = order.purpose
  const plan = db.vipPlans.find((p) => p.id === plan_id)
  const user = db.users.find((u) => u.id === to_uid)
  if (!plan || !user) return
  const now = Math.floor(Date.now() / 1000)
  const running = user.vip?.expires_at && user.vip.expires_at > now && user.vip.level === plan.level
  const start = running ? (user.vip?.started_at ?? now) : now
  const from = running ? (user.vip?.expires_at ?? now) : now
  user.vip = { plan_id: plan.id, level: plan.level, group: plan.group, started_at: start, expires_at: from + plan.duration_days * DAY_S }
  user.is_vip = plan.level
}

export const vipHandlers = [
  http.get('*/api/v1/vip/plans', () => ok(db.vipPlans)),

  // What is left of the current membership is converted by its daily value into the new plan.
  http.get('*/api/v1/vip/upgrade-preview', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const planId = Number(new URL(request.url).searchParams.get('plan_id'))
    const target = db.vipPlans.find((p) => p.id === planId)
    if (!target) return fail(4040, '套餐不存在')
    const vip = auth.user.vip
    const nowMs = Date.now()
    if (!vip?.expires_at || vip.expires_at * 1000 <= nowMs) return fail(4001, '当前没有有效的会员')
    const current = currentPlan(auth.user)
    const remainingDays = (vip.expires_at * 1000 - nowMs) / (DAY_S * 1000)
    const rate = current ? current.price / current.duration_days / (target.price / target.duration_days) : 1
    const newDays = target.duration_days + remainingDays * rate
    return ok({
      current_plan: current?.name ?? vip.group.toUpperCase(),
      remaining_days: Math.round(remainingDays * 100) / 100,
      new_expires_at: dateTimeText(nowMs + newDays * DAY_S * 1000),
    })
  }),

  http.post('*/api/v1/vip/order', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const plan = db.vipPlans.find((p) => p.id === Number(body.plan_id))
    if (!plan) return fail(4040, '套餐不存在')
    const toUid = body.to_uid === undefined || body.to_uid === null || body.to_uid === '' ? auth.user.id : Number(body.to_uid)
    if (!db.users.some((u) => u.id === toUid)) return fail(4041, '受赠用户不存在')
    orderSeq += 1
    const order_no = `VIP${Date.now()}${String(orderSeq).padStart(3, '0')}`
    db.paymentOrders.push({
      order_no,
      user_id: auth.user.id,
      amount_fen: Math.round(plan.price * 100),
      category: 'virtual',
      status: 'pending',
      purpose: { kind: 'vip', plan_id: plan.id, to_uid: toUid },
    })
    return ok({ order_no, total_amount: plan.price.toFixed(2) })
  }),
]
