// Messaging access tokens the backend issues, and the private conversation they belong to.
import { get, post } from './request'

const quiet = { silent: true, useLoading: false }

export const chatTokenApi = {
  openPrivate: (peerUserId: string) => post<unknown>('/api/v1/chat/conversations/private/open', { peer_user_id: peerUserId }, quiet),
  privateToken: (peerUserId: string) => post<unknown>('/api/v1/chat/goeasy/access-token/private', { peer_user_id: peerUserId }, quiet),
  groupToken: () => get<unknown>('/api/v1/chat/goeasy/access-token/groups', undefined, quiet),
}
