// Demo VIP plan catalogue and the upgrade preview.
import { http } from 'msw'
import { db, type DemoUser, type DemoVipPlan } from '../db'
import { authUser, fail, ok } from '../http'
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
]
