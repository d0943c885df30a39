// Likes and comments on the user's own content: the unread count and read-all.
import { unreadCountOf } from '@/common/notice/read'
import { get, post } from './request'

const quiet = { silent: true, useLoading: false }

export const interactionApi = {
  interactionUnreadCount: () => get('/api/v1/user/interactions/unread-count', undefined, quiet),
  interactionSummary: () => get('/api/v1/user/interactions/summary', undefined, quiet),
  readAllInteractions: () => post('/api/v1/user/interactions/read-all', undefined, quiet),
  resolveInteractionUnread,
}

/** The count from the unread-count reply, else from the summary; rejects when neither says. */
export async function resolveInteractionUnread(): Promise<number> {
  try {
    const res = await interactionApi.interactionUnreadCount()
    const n = res.code === 0 ? unreadCountOf(res.data, true) : null
    if (n !== null) return n
  } catch {
    /* the summary may still know */
  }
  try {
    const res = await interactionApi.interactionSummary()
    const n = res.code === 0 ? unreadCountOf(res.data, false) : null
    if (n !== null) return n
  } catch {
    /* falls through to the rejection */
  }
  throw new Error('未取得明确的互动未读数量')
}
