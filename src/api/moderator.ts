// Moderator actions on trips, moments, journals and users; each shows the loading indicator and reports failures.
import { del, get, put, type CallOptions } from './request'

type Id = number | string

const loud: CallOptions = { useLoading: true }
const seg = (v: Id) => encodeURIComponent(String(v))

export const moderatorApi = {
  hideTrip: (id: Id, reason: string) => put(`/api/v1/moderator/trips/${seg(id)}/hide`, { reason }, loud),
  deleteTrip: (id: Id, reason: string) => del(`/api/v1/moderator/trips/${seg(id)}`, { reason }, loud),
  hideMoment: (id: Id, reason: string) => put(`/api/v1/moderator/moments/${seg(id)}/hide`, { reason }, loud),
  deleteMoment: (id: Id, reason: string) => del(`/api/v1/moderator/moments/${seg(id)}`, { reason }, loud),
  hideGuide: (id: Id, reason: string) => put(`/api/v1/moderator/guides/${seg(id)}/hide`, { reason }, loud),
  deleteGuide: (id: Id, reason: string) => del(`/api/v1/moderator/guides/${seg(id)}`, { reason }, loud),
  muteUser: (id: Id, reason: string, days: number | null | undefined) =>
    put(`/api/v1/moderator/users/${seg(id)}/mute`, { reason, duration_days: days ?? null }, loud),
  /** The profile page's other punishments (avatar, nickname, bio, likes, trips, login, temporary ban). */
  punishUser: (id: Id, type: string, reason: string, days: number | null | undefined) =>
    put(`/api/v1/moderator/users/${seg(id)}/punishments`, { type, reason, duration_days: days ?? null }, loud),
  banUser: (id: Id, reason: string) => put(`/api/v1/moderator/users/${seg(id)}/ban`, { reason }, loud),
  sinkUser: (id: Id, reason: string) => put(`/api/v1/moderator/users/${seg(id)}/sink`, { reason }, loud),
  unsinkUser: (id: Id, reason: string) => put(`/api/v1/moderator/users/${seg(id)}/unsink`, { reason }, loud),
  /** Pending and report counts; `unread_total` is what still waits for this moderator. */
  moderatorStats: () => get('/api/v1/moderator/stats', undefined, loud),
}
