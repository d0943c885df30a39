// Demo reports filed by users; the moderator centre lists and settles them.

export interface DemoReport {
  id: number
  reporter_id: number
  /** "user", "moment", "guide", "trip", "momentcomment", … */
  target_type: string
  target_id: number | string
  /** The content's owner, or the reported user himself. */
  reported_user_id: number | null
  /** For a comment: the moment, journal or trip it belongs to. */
  target_parent_id?: number | null
  reason_code: string
  description: string
  evidence_images: string[]
  also_block: boolean
  status: 'pending' | 'dismissed' | 'handled'
  created_at: string
}

const pad = (n: number) => String(n).padStart(2, '0')
function hoursAgo(now: Date, hours: number): string {
  const d = new Date(now.getTime() - hours * 3_600_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Four reports waiting for moderator 10002: a user, a moment, a journal and a trip comment. */
export function seedReports(now = new Date()): DemoReport[] {
  const base = { evidence_images: [] as string[], also_block: false, status: 'pending' as const }
  return [
    { ...base, id: 1, reporter_id: 10001, target_type: 'user', target_id: 10006, reported_user_id: 10006, reason_code: 'harassment', description: '私信里反复要求加微信，拒绝后还在骂人。', created_at: hoursAgo(now, 30) },
    { ...base, id: 2, reporter_id: 10003, target_type: 'moment', target_id: 7013, reported_user_id: 10101, reason_code: 'spam', description: '视频最后一段在口播推销代购。', created_at: hoursAgo(now, 20) },
    { ...base, id: 3, reporter_id: 10004, target_type: 'guide', target_id: 9008, reported_user_id: 10103, reason_code: 'plagiarism', description: '', created_at: hoursAgo(now, 8) },
    { ...base, id: 4, reporter_id: 10001, target_type: 'tripcomment', target_id: 4, reported_user_id: 10004, target_parent_id: 6, reason_code: 'fraud', description: '评论里让人私下转账订车位。', created_at: hoursAgo(now, 2) },
  ]
}
