// Changes of a user's trust score made in the demo world: a punishment's deduction, the bonus of
// a passed check, the points an upheld appeal gives back. Each is a line of the user's change log
// and moves the score from the seeded one (the seeded lines are already in it).
import { db } from '../db'
import { CERT_BONUS, daysAgoText, type DemoTrustLog } from '../trust-seed'
import { profileExtraOf } from '../profile-seed'

const round1 = (n: number) => Math.round(n * 10) / 10

/** Writes one change of the user's trust score. */
export function changeTrust(userId: number, reason: string, label: string, delta: number, detail = '', more: Partial<DemoTrustLog> = {}): DemoTrustLog {
  const id = db.trustLogs.reduce((n, l) => Math.max(n, l.id), 0) + 1
  const log: DemoTrustLog = {
    id,
    user_id: userId,
    reason,
    reason_label: label,
    delta,
    detail_text: detail,
    created_at: daysAgoText(0, new Date().toTimeString().slice(0, 8)),
    can_appeal: false,
    appeal_expired: false,
    appeal_id: null,
    ...more,
    live: true,
  }
  db.trustLogs.push(log)
  return log
}

/** What the changes made since the seed add to the user's score. */
export function liveTrustDelta(userId: number): number {
  return round1(db.trustLogs.reduce((n, l) => n + (l.live && l.user_id === userId ? l.delta : 0), 0))
}

// The points each punishment costs, as the demo sets them.
const PUNISHMENT_POINTS: Record<string, number> = { mute: 3, ban_login: 5, temp_ban: 5, ban: 10 }

/** The deduction a moderator's punishment writes; appealable. */
export function punishmentDeduction(userId: number, kind: string, label: string, reason: string): DemoTrustLog {
  const points = PUNISHMENT_POINTS[kind] ?? 2
  return changeTrust(userId, `punish_${kind}`, kind === 'mute' ? '违规禁言' : `违规处罚·${label}`, -points, reason, { can_appeal: true })
}

const CHECK_LABELS: Record<string, string> = { reality: '实名认证通过', video: '视频认证通过', education: '学历认证通过', car: '车辆认证通过' }

/** Whether the seed already counts the check as passed, and so its points in the seeded score. */
function seededPass(userId: number, check: string): boolean {
  const u = db.users.find((x) => x.id === userId)
  const extra = u && profileExtraOf(u, db.nearby)
  if (!extra) return false
  return check === 'reality' ? extra.is_real_name_authed : check === 'video' ? extra.video_verification.is_verified : check === 'car' ? extra.is_vehicle_authed : false
}

/** The bonus of a passed check, once per check (a check passed again adds nothing more). */
export function checkBonus(userId: number, check: keyof typeof CERT_BONUS | string): DemoTrustLog | null {
  const points = CERT_BONUS[check]
  const reason = `cert_${check}`
  if (!points || seededPass(userId, check) || db.trustLogs.some((l) => l.live && l.user_id === userId && l.reason === reason)) return null
  return changeTrust(userId, reason, CHECK_LABELS[check] ?? '认证通过', points, '认证加成')
}
