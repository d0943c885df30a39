// EXP written by what a user does in the demo: a moment or a journal that passes review, an
// airport ride that reaches its end. The level answers add it to the seeded history.
import { db } from '../db'
import type { DemoGrowthRecord } from '../growth-seed'

/** What earns EXP, and how much: the level page's own promises. */
export const EXP_RULES = {
  moment: { reason: 'moment', reason_label: '分享旅行动态', delta: 15 },
  journal: { reason: 'journal', reason_label: '发布旅行手账', delta: 40 },
  ride: { reason: 'trip_done', reason_label: '完成禾途出行', delta: 120 },
} as const

export type ExpRule = keyof typeof EXP_RULES

/** Grants the rule's EXP once per source; answers whether it was granted now. */
export function grantExp(userId: number, rule: ExpRule, source: string, detail = '', at = nowText()): boolean {
  const key = `${rule}:${source}`
  if (!Number.isInteger(userId) || userId <= 0 || db.growthLogs.some((g) => g.user_id === userId && g.source === key)) return false
  const r = EXP_RULES[rule]
  db.growthLogs.push({ id: db.nextId++, user_id: userId, source: key, reason: r.reason, reason_label: r.reason_label, detail, delta: r.delta, created_at: at })
  return true
}

const pad = (n: number) => String(n).padStart(2, '0')
const nowText = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function syncRides(userId: number): void {
  for (const o of db.transferOrders) {
    if (o.user_id !== userId || o.status !== 5 || db.seededRides.includes(o.id)) continue
    grantExp(userId, 'ride', String(o.id), [o.pickup_address, o.dropoff_address].filter(Boolean).join(' → ').slice(0, 40), o.completed_at || nowText())
  }
}

/** The user's earned EXP, oldest first. */
export function earnedOf(userId: number): DemoGrowthRecord[] {
  syncRides(userId)
  return db.growthLogs.filter((g) => g.user_id === userId)
}
