// In-app notifications ("站内消息"): pages of records, the unread count and read-all.
import { get, post } from './request'

const PAGE_SIZE = 20

export const notificationApi = {
  notificationList: (page = 1, { type }: { type?: string } = {}) =>
    get('/api/v1/notifications', { page, per_page: PAGE_SIZE, ...(type ? { type } : {}) }, { useLoading: false }),
  notificationUnreadCount: () => get('/api/v1/notifications/unread-count', undefined, { silent: true, useLoading: false }),
  readAllNotifications: () => post('/api/v1/notifications/read-all', undefined, { useLoading: false }),
}
