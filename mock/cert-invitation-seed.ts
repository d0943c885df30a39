// Demo certification invitations between the seed travellers: waiting and done, both ways.
import type { DemoCertInvitation } from './db-types'

export const CERT_LABELS: Record<string, string> = {
  reality: '实名认证',
  video: '视频认证',
  car: '车辆认证',
  education: '学历认证',
  guide: '导游认证',
}

const at = (daysAgo: number, time: string) => {
  const d = new Date(Date.now() - daysAgo * 86_400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`
}

export function seedCertInvitations(): DemoCertInvitation[] {
  const row = (id: number, inviter: number, invitee: number, cert_type: string, status: 0 | 1, daysAgo: number, time: string) => ({
    id,
    inviter_id: inviter,
    invitee_id: invitee,
    cert_type,
    status,
    created_at: at(daysAgo, time),
  })
  return [
    row(7101, 10001, 10002, 'reality', 0, 1, '09:12:00'),
    row(7102, 10001, 10003, 'video', 1, 6, '20:40:00'),
    row(7103, 10004, 10001, 'car', 0, 0, '08:05:00'),
    row(7104, 10002, 10001, 'education', 1, 3, '14:30:00'),
    row(7105, 10006, 10001, 'guide', 0, 2, '18:22:00'),
    row(7106, 10003, 10002, 'video', 1, 4, '11:00:00'),
    row(7107, 10005, 10002, 'car', 0, 1, '16:45:00'),
    row(7108, 10002, 10004, 'guide', 0, 5, '10:10:00'),
  ]
}
