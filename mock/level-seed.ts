// The demo's own travel level answers: EXP totals that agree with the ranking, the way to the
// next level, the EXP log walked back from the total (with level-ups and losses), and tips.
// 10001 climbs with its own tips, 10003 has its benefits frozen, 10005 is at the top level
// with no tips left, and users the demo keeps no record for are fresh accounts.
import { daysAgoText } from './trust-seed'
import { LEVEL_STEP, TOP_LEVEL, levelOfExp, levelRecord, type DemoLevel } from './level-table'
import type { DemoGrowthRecord } from './growth-seed'

export interface DemoLevelLog {
  id: number
  reason: string
  reason_label: string
  detail: string
  delta: number
  exp_before: number
  exp_after: number
  level_before: number
  level_after: number
  created_at: string
}

const REASONS: [reason: string, label: string, delta: number, detail: string][] = [
  ['trip_done', '完成禾途出行', 120, '川西小环线 · 4 天'],
  ['journal', '发布旅行手账', 40, '稻城亚丁的第一场雪'],
  ['review', '完成同行评价', 30, ''],
  ['trip_cancel', '临时取消行程', -60, '出发前 12 小时取消'],
  ['profile', '完善个人资料', 20, ''],
  ['moment', '分享旅行动态', 15, ''],
  ['trip_done', '完成禾途出行', 180, '青海湖环湖 · 5 天'],
  ['no_show', '未按约定到达', -80, '集合迟到超过 1 小时'],
]

const FROZEN: Record<number, string> = { 10003: '2027-01-31 23:59' }
const TIPS: Record<number, string[]> = {
  10001: ['再完成 1 次禾途出行即可冲击下一级', '发布一篇带路线的手账可获得 40 EXP', '按时赴约，避免取消带来的 EXP 扣减'],
  10005: [],
}

/** Cumulative EXP: the start of the level, spread by the id; a fresh level-1 account has none. */
export function totalExpOf(userId: number, level: number, fresh: boolean): number {
  if (fresh) return 0
  return (Math.min(level, TOP_LEVEL) - 1) * LEVEL_STEP + (userId % 97) * 11
}

/** Up to `count` changes, newest first, ending at `total`. */
export function levelLogsOf(userId: number, total: number, count = 18): DemoLevelLog[] {
  const rows: DemoLevelLog[] = []
  let after = total
  for (let i = 0; i < count && after > 0; i++) {
    const [reason, label, raw, detail] = REASONS[(i + userId) % REASONS.length]
    const delta = raw > 0 ? Math.min(raw, after) : raw
    const before = after - delta
    rows.push({
      id: userId * 100 + i,
      reason,
      reason_label: label,
      detail,
      delta,
      exp_before: before,
      exp_after: after,
      level_before: levelOfExp(before),
      level_after: levelOfExp(after),
      created_at: daysAgoText(i * 2 + 1, `${String(9 + (i % 10)).padStart(2, '0')}:30:00`),
    })
    after = before
  }
  return rows
}

/** The changes of a user newest first: what they earned in the demo over the seeded history. */
export function allLevelLogs(userId: number, seededTotal: number, fresh: boolean, earned: DemoGrowthRecord[]): DemoLevelLog[] {
  let after = seededTotal
  const mine = earned.map((g): DemoLevelLog => {
    const before = after
    after = Math.max(0, before + g.delta)
    const { id, reason, reason_label, detail, delta, created_at } = g
    return { id, reason, reason_label, detail, delta, exp_before: before, exp_after: after, level_before: levelOfExp(before), level_after: levelOfExp(after), created_at }
  })
  return [...mine.reverse(), ...(fresh ? [] : levelLogsOf(userId, seededTotal))]
}

/** The own level answer; `earned` is what the user gained in the demo, oldest first. */
export function levelSummary(userId: number, seeded: DemoLevel, fresh: boolean, earned: DemoGrowthRecord[] = []) {
  const seededTotal = totalExpOf(userId, seeded.level, fresh)
  const logs = allLevelLogs(userId, seededTotal, fresh, earned)
  const total = logs.length ? logs[0].exp_after : seededTotal
  const level = earned.length ? levelRecord(levelOfExp(total)) : seeded
  const start = (level.level - 1) * LEVEL_STEP
  const next = level.level < TOP_LEVEL ? levelRecord(level.level + 1) : null
  const exp = (days: number) => logs.filter((l) => l.created_at >= daysAgoText(days, '00:00:00')).reduce((s, l) => s + l.delta, 0)
  return {
    ...level,
    total_exp: total,
    ...(next
      ? { to_next: { level: next.level, name: next.level_name, gap: start + LEVEL_STEP - total, progress: Math.round(((total - start) / LEVEL_STEP) * 1000) / 10 } }
      : {}),
    is_benefits_frozen: !!FROZEN[userId],
    benefits_frozen_until: FROZEN[userId] ?? '',
    week_exp: exp(7),
    month_exp: exp(30),
    money_exp: logs.filter((l) => l.reason === 'trip_done').reduce((s, l) => s + l.delta, 0),
    recent_logs: logs.slice(0, 3),
    ...(TIPS[userId] ? { tips: TIPS[userId] } : {}),
  }
}
