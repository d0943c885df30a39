// Moderator actions on trips, moments, journals, users and reports; the review and report queues
// and the log. Every call reports its failures; actions show the loading indicator, reads do not.
import { del, get, put, type CallOptions } from './request'

type Id = number | string
type Query = Record<string, unknown>

const loud: CallOptions = { useLoading: true }
const seg = (v: Id) => encodeURIComponent(String(v))

/** The statistics endpoint's counts; the client starts every one at 0. */
export interface ModeratorStats {
  pending_moment: number
  pending_guide: number
  pending_trip: number
  pending_total: number
  report_total: number
  unread_total: number
}

export const emptyModeratorStats = (): ModeratorStats => ({
  pending_moment: 0,
  pending_guide: 0,
  pending_trip: 0,
  pending_total: 0,
  report_total: 0,
  unread_total: 0,
})

export type PendingType = 'moment' | 'guide' | 'trip'
export type ReportAction = 'delete' | 'hide'

export const moderatorApi = {
  hideTrip: (id: Id, reason: string) => put(`/api/v1/moderator/trips/${seg(id)}/hide`, { reason }, loud),
  deleteTrip: (id: Id, reason: string) => del(`/api/v1/moderator/trips/${seg(id)}`, { reason }, loud),
  hideMoment: (id: Id, reason: string) => put(`/api/v1/moderator/moments/${seg(id)}/hide`, { reason }, loud),
  deleteMoment: (id: Id, reason: string) => del(`/api/v1/moderator/moments/${seg(id)}`, { reason }, loud),
  hideGuide: (id: Id, reason: string) => put(`/api/v1/moderator/guides/${seg(id)}/hide`, { reason }, loud),
  deleteGuide: (id: Id, reason: string) => del(`/api/v1/moderator/guides/${seg(id)}`, { reason }, loud),
  muteUser: (id: Id, reason: string, days?: number | null) =>
    put(`/api/v1/moderator/users/${seg(id)}/mute`, { reason, duration_days: days ?? null }, loud),
  /** The profile page's other punishments (avatar, nickname, bio, likes, trips, login, temporary ban). */
  punishUser: (id: Id, type: string, reason: string, days?: number | null) =>
    put(`/api/v1/moderator/users/${seg(id)}/punishments`, { type, reason, duration_days: days ?? null }, loud),
  banUser: (id: Id, reason: string) => put(`/api/v1/moderator/users/${seg(id)}/ban`, { reason }, loud),
  sinkUser: (id: Id, reason: string) => put(`/api/v1/moderator/users/${seg(id)}/sink`, { reason }, loud),
  unsinkUser: (id: Id, reason: string) => put(`/api/v1/moderator/users/${seg(id)}/unsink`, { reason }, loud),
  /** Pending and report counts; `unread_total` is what still waits for this moderator. Read quietly: the 我的 tab asks on every show. */
  moderatorStats: () => get('/api/v1/moderator/stats'),

  pendingReviews: (type: PendingType, extra: Query = {}) => get('/api/v1/moderator/pending', { type, ...extra }),
  approveMoment: (id: Id) => put(`/api/v1/moderator/moments/${seg(id)}/approve`, undefined, loud),
  rejectMoment: (id: Id, reason: string) => put(`/api/v1/moderator/moments/${seg(id)}/reject`, { reason }, loud),
  approveGuide: (id: Id) => put(`/api/v1/moderator/guides/${seg(id)}/approve`, undefined, loud),
  rejectGuide: (id: Id, reason: string) => put(`/api/v1/moderator/guides/${seg(id)}/reject`, { reason }, loud),
  approveTrip: (id: Id) => put(`/api/v1/moderator/trips/${seg(id)}/approve`, undefined, loud),
  rejectTrip: (id: Id, reason: string) => put(`/api/v1/moderator/trips/${seg(id)}/reject`, { reason }, loud),

  moderationReports: (query: Query = {}) => get('/api/v1/moderator/reports', query),
  dismissReport: (id: Id, reason: string) => put(`/api/v1/moderator/reports/${seg(id)}/dismiss`, { reason }, loud),
  /** Deletes or hides the reported content. */
  actOnReport: (id: Id, action: ReportAction, reason: string) => put(`/api/v1/moderator/reports/${seg(id)}/act`, { action, reason }, loud),
  moderationLogs: (query: Query = {}) => get('/api/v1/moderator/logs', query),
}
