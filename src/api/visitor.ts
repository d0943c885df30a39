// Profile visitors: the count of visits not yet seen.
import { get } from './request'

export const visitorApi = {
  /** `data` is a number, or a record with `unread`, `count` or `unread_count`. */
  visitorUnreadCount: () => get('/api/v1/user/visitors/unread-count', undefined, { silent: true }),
}
