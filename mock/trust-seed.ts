// Demo trust cards, trust change logs and appeals. The grade and score come from the user's
// standing (the nearby list and profiles show the same grade); the rest is built here.

export const TRUST_GRADES = ['D', 'C', 'B', 'A', 'S', 'SS', 'SSS'] as const
// The lowest score of each grade.
const GRADE_FLOOR: Record<string, number> = { D: 0, C: 40, B: 60, A: 75, S: 85, SS: 95, SSS: 99 }

const GRADE_TEXT: Record<string, string> = {
  SSS: '旅途中的信任标杆，守约与口碑俱佳',
  SS: '长期守约、评价优秀的可靠旅伴',
  S: '守约出行、口碑良好的旅伴',
  A: '信用稳定，可放心同行',
  B: '信用一般，建议多了解后同行',
  C: '信用待提升，出行前请充分沟通',
  D: '近期存在较多违约，请谨慎同行',
}

export interface DemoTrustLog {
  id: number
  user_id: number
  reason: string
  reason_label: string
  delta: number
  detail_text: string
  created_at: string
  can_appeal: boolean
  appeal_expired: boolean
  appeal_id: number | null
  /** Written in the demo world, after the seed: it moves the seeded score. */
  live?: boolean
}

export interface DemoTrustAppeal {
  id: number
  user_id: number
  target_log_id: number | null
  /** The appealed change when it is no longer in the log list. */
  target?: { reason_label: string; delta: number }
  status: number
  status_label: string
  reason_text: string
  handler_note: string
  created_at: string
  sla_deadline: string
  handled_at: string
}

const pad = (n: number) => String(n).padStart(2, '0')
export function daysAgoText(days: number, time = '10:00:00'): string {
  const d = new Date(Date.now() - days * 86_400_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`
}

const round1 = (n: number) => Math.round(n * 10) / 10

/** Points each passed check adds to the trust card. */
export const CERT_BONUS: Record<string, number> = { reality: 2, video: 2, education: 1, car: 1 }

/** The score a card shows for a grade, the seed's own when it has one. */
export const baseScore = (grade: string, score: number | null) => score ?? GRADE_FLOOR[(TRUST_GRADES as readonly string[]).includes(grade) ? grade : 'B'] + 2

/** The own card of a user with this grade and score; `certBonus`: the points of their passed checks. */
export function trustCard(grade: string, score: number | null, logs: DemoTrustLog[], certBonus = 0) {
  const g = (TRUST_GRADES as readonly string[]).includes(grade) ? grade : 'B'
  const s = baseScore(g, score)
  const next = TRUST_GRADES[TRUST_GRADES.indexOf(g as (typeof TRUST_GRADES)[number]) + 1]
  const recent = logs.filter((l) => l.delta < 0 && l.created_at >= daysAgoText(90, '00:00:00'))
  const penalty = round1(-recent.reduce((sum, l) => sum + l.delta, 0))
  return {
    score: s,
    grade: g,
    grade_description: GRADE_TEXT[g],
    computed_at: daysAgoText(0, '06:00:00'),
    ...(next ? { to_next: { next, gap: round1(GRADE_FLOOR[next] - s) } } : {}),
    dimensions: {
      keep: { score: round1(Math.min(100, s + 3.5)), label: '守约' },
      review: { score: round1(Math.min(100, s - 4)), label: '评价' },
      active: { score: round1(Math.max(0, s - 21.5)) },
      cert: { bonus: certBonus },
    },
    penalty: { score: penalty, recent_violations: recent.length },
    tips: ['按时赴约，临时变更请提前告知同行伙伴', '出行结束后给同行伙伴真实评价', '完成视频认证可获得更多认证加成'],
  }
}

export const publicGradeText = (grade: string) => GRADE_TEXT[grade] ?? ''

/** The signed-in demo user's changes: gains, deductions (one appealed, one past its period). */
export function seedTrustLogs(): DemoTrustLog[] {
  const rows: DemoTrustLog[] = []
  let id = 8801
  const add = (user_id: number, days: number, reason: string, reason_label: string, delta: number, detail_text = '', more: Partial<DemoTrustLog> = {}) =>
    rows.push({ id: id++, user_id, reason, reason_label, delta, detail_text, created_at: daysAgoText(days, `${pad(8 + (id % 12))}:${pad((id * 7) % 60)}:00`), can_appeal: false, appeal_expired: false, appeal_id: null, ...more })
  add(10001, 2, 'trip_no_show', '行程爽约', -5, '大理洱海骑行约定未按时到达集合点', { can_appeal: true })
  add(10001, 5, 'trip_done', '完成同行', 2, '成都周边露营 · 同行 4 人')
  add(10001, 9, 'late_cancel', '临时取消行程', -3, '出发前 6 小时取消报名', { appeal_id: 9901 })
  add(10001, 12, 'good_review', '获得好评', 1.5, '同行伙伴评价：准时、靠谱')
  add(10001, 20, 'cert_video', '视频认证通过', 3)
  add(10001, 26, 'report_confirmed', '被举报核实', -2, '聊天中发送广告信息', { can_appeal: true })
  for (let i = 0; i < 10; i++) {
    add(10001, 30 + i * 6, i % 3 === 0 ? 'good_review' : 'trip_done', i % 3 === 0 ? '获得好评' : '完成同行', i % 3 === 0 ? 1 : 2, i % 2 ? '川西小环线 · 同行 3 人' : '')
  }
  add(10001, 120, 'trip_no_show', '行程爽约', -4, '青城山徒步未到场', { appeal_expired: true })
  add(10001, 150, 'profile_done', '完善资料', 1)
  add(10002, 3, 'trip_done', '完成同行', 2)
  return rows
}

export function seedTrustAppeals(): DemoTrustAppeal[] {
  const base = { user_id: 10001, reason_text: '', handler_note: '', sla_deadline: '', handled_at: '' }
  return [
    { ...base, id: 9901, target_log_id: 8803, status: 1, status_label: '待处理', reason_text: '当天航班延误，已提前在群里说明并取消。', created_at: daysAgoText(8, '20:15:00'), sla_deadline: daysAgoText(-2, '20:15:00') },
    { ...base, id: 9902, target_log_id: null, target: { reason_label: '被举报核实', delta: -2 }, status: 3, status_label: '申诉成功', reason_text: '对方误操作举报。', handler_note: '核实为误举报，已恢复 2 分。', created_at: daysAgoText(40, '09:30:00'), handled_at: daysAgoText(38, '14:00:00') },
    { ...base, id: 9903, target_log_id: null, target: { reason_label: '行程迟到', delta: -1 }, status: 4, status_label: '申诉驳回', reason_text: '路上堵车。', handler_note: '未提供有效凭证，维持原判。', created_at: daysAgoText(70, '18:40:00'), handled_at: daysAgoText(67, '11:20:00') },
    { ...base, id: 9904, target_log_id: null, target: { reason_label: '行程取消过晚', delta: -2 }, status: 5, status_label: '已撤回', reason_text: '填写有误，撤回重交。', created_at: daysAgoText(90, '08:00:00'), handled_at: daysAgoText(90, '08:30:00') },
  ]
}
