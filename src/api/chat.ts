// Chat conversations as the backend lists them (private and group).
import { get } from './request'

export interface ConversationListQuery {
  page?: number
  per_page?: number
  /** "group" or "private"; all kinds when absent. */
  type?: string
  silent?: boolean
}

export const chatApi = {
  conversationList: ({ page = 1, per_page = 20, type, silent = false }: ConversationListQuery = {}) =>
    get('/api/v1/chat/conversations', { page, per_page, ...(type ? { type } : {}) }, { silent, useLoading: false }),
}
