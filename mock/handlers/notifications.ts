/*
 * Serves the signed-in user's notices and interaction counters from the in-memory db. Each route
 * resolves the caller first and returns the denial unchanged if there is none. Listing and marking
 * notices read share one per-user selection, while the unread counts and the interaction reset are
 * delegated to the notices module.
 */
import { http } from '../endpoint'
import { db } from '../db'
import { authUser, ok } from '../http'
import { readAllInteractions, unreadInteractionCount, unreadNoticeCount } from '../notices'
import type { DemoNotification } from '../notification-seed'

// Newest first (of one second, the later made); the seeds mix "YYYY-MM-DD HH:mm:ss" with ISO times, so both are read as dates.
const when = (n: DemoNotification) => {
  // With the blank replaced by T and no offset given, "2025-01-02 08:00:00" is read as local time.
  // Unreadable dates become 0 and sort last.
  const t = Date.parse(/T/.test(n.created_at) ? n.created_at : n.created_at.replace(' ', 'T'))
  return Number.isNaN(t) ? 0 : t
}
/**
 * The filter returns a new array, so sorting doesn't reorder db.notifications, but its elements
 * are still the stored records.
 */
const mine = (userId: number) => db.notifications.filter((n) => n.user_id === userId).sort((a, b) => when(b) - when(a) || b.id - a.id)

export const notificationHandlers = [
  http.get('*/api/v1/notifications', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const q = new URL(request.url).searchParams
    const page = Math.max(1, Number(q.get('page')) || 1)
    const per = Math.max(1, Number(q.get('per_page')) || 20)
    const type = q.get('type')
    // Filtering by type comes before slicing, so total counts the matching notices: 45 matches at
    // 20 per page leave 5 on page 3.
    const list = mine(auth.user.id).filter((n) => !type || n.type === type)
    return ok(list.slice((page - 1) * per, page * per), { total: list.length, page, per_page: per })
  }),
  http.get('*/api/v1/notifications/unread-count', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok({ count: unreadNoticeCount(auth.user.id) })
  }),
  http.post('*/api/v1/notifications/read-all', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // Writing to these objects updates the db itself, across all types and pages.
    for (const n of mine(auth.user.id)) n.is_read = 1
    return ok(null)
  }),
  http.get('*/api/v1/user/interactions/unread-count', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok({ unread_count: unreadInteractionCount(auth.user.id) })
  }),
  http.get('*/api/v1/user/interactions/summary', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok({ unread_total: unreadInteractionCount(auth.user.id) })
  }),
  http.post('*/api/v1/user/interactions/read-all', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    readAllInteractions(auth.user.id)
    return ok(null)
  }),
]
