import { http } from 'msw'
import { db } from '../db'
import { authUser, ok } from '../http'
import type { DemoNotification } from '../notification-seed'

// Newest first; the seeds mix "YYYY-MM-DD HH:mm:ss" with ISO times, so both are read as dates.
const when = (n: DemoNotification) => {
  const t = Date.parse(/T/.test(n.created_at) ? n.created_at : n.created_at.replace(' ', 'T'))
  return Number.isNaN(t) ? 0 : t
}
const mine = (userId: number) => db.notifications.filter((n) => n.user_id === userId).sort((a, b) => when(b) - when(a))

/** Adds a notification for a user, as the backend does before it pushes one (demo hook). */
export function addDemoNotification(userId: number, record: Partial<DemoNotification>): DemoNotification {
  const id = Math.max(0, ...db.notifications.map((n) => n.id)) + 1
  const now = new Date()
  const pad = (x: number) => String(x).padStart(2, '0')
  const created = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  const n: DemoNotification = { type: 'system', title: '站内消息', content: '', is_read: 0, created_at: created, ...record, id, user_id: userId }
  db.notifications.push(n)
  return n
}

export const notificationHandlers = [
  http.get('*/api/v1/notifications', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const q = new URL(request.url).searchParams
    const page = Math.max(1, Number(q.get('page')) || 1)
    const per = Math.max(1, Number(q.get('per_page')) || 20)
    const type = q.get('type')
    const list = mine(auth.user.id).filter((n) => !type || n.type === type)
    return ok(list.slice((page - 1) * per, page * per), { total: list.length, page, per_page: per })
  }),
  http.get('*/api/v1/notifications/unread-count', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok({ count: mine(auth.user.id).filter((n) => !n.is_read).length })
  }),
  http.post('*/api/v1/notifications/read-all', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    for (const n of mine(auth.user.id)) n.is_read = 1
    return ok(null)
  }),
  http.get('*/api/v1/user/interactions/unread-count', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok({ unread_count: db.interactionUnread[auth.user.id] ?? 0 })
  }),
  http.get('*/api/v1/user/interactions/summary', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok({ unread_total: db.interactionUnread[auth.user.id] ?? 0 })
  }),
  http.post('*/api/v1/user/interactions/read-all', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    db.interactionUnread[auth.user.id] = 0
    return ok(null)
  }),
]
