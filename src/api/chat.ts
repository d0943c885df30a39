// The backend's chat endpoints: messaging tokens and channels, customer-service accounts,
// conversations, send prechecks, archived messages and group membership. None shows the
// loading dialog; the silent ones reject with the reply for their callers to read.
import { del, get, post, put } from './request'

/**
 * An absent page or per_page falls back in conversationList to 1 and 20, so a call without
 * arguments asks for the first twenty conversations.
 */
export interface ConversationListQuery {
  page?: number
  per_page?: number
  /** "group" or "private"; all kinds when absent. */
  type?: string
  /**
   * Not part of the query: conversationList takes it out and passes it on as a request option, so
   * the server never receives it. Absent means false.
   */
  silent?: boolean
}

export interface MessageSearchQuery {
  keyword?: string
  /**
   * Undefined, null and an empty string all leave the key out of the request, while 0 counts as an
   * id and is sent.
   */
  before_id?: string | number | null
  limit?: number
}

export interface NearbyGroupsQuery {
  latitude?: number | string
  longitude?: number | string
  radius?: number
  page?: number
  per_page?: number
}

export interface GroupMembersQuery {
  page?: number
  per_page?: number
  /**
   * Undefined or null drops the filter. The test is not for truthiness, so role 0 is still sent.
   */
  role?: number | null
}

/**
 * Both option objects are shared by the calls below, so a changed field here changes each call
 * that passes the object.
 */
const quiet = { silent: true, useLoading: false }
const loud = { useLoading: false }

/** One path segment: an id written into a path never adds a segment or a query of its own. */
const seg = (id: unknown): string => encodeURIComponent(id === undefined || id === null ? '' : String(id))
/**
 * Tells an absent value from a falsy one: 0 and false count as given, while undefined, null and an
 * empty string do not.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Each entry returns the promise of its request untouched; nothing is caught or reshaped here, so
 * failures reach the caller as the request helper rejects them.
 */
export const chatApi = {
  // Tokens, channels and accounts.
  groupImTokens: () => get('/api/v1/chat/goeasy/access-token/groups', undefined, quiet),
  // The peer's id travels in the body, not in the path, so it needs no encoding and keeps the type
  // the caller gave it.
  privateImToken: (peerUserId: unknown) => post('/api/v1/chat/goeasy/access-token/private', { peer_user_id: peerUserId }, quiet),
  notifyChannels: () => get('/api/v1/chat/notify-channels', undefined, quiet),
  customerServiceAccounts: () => get('/api/v1/customer-service/accounts', undefined, quiet),

  // Conversations and messages.
  conversationList: ({ page = 1, per_page = 20, type, silent = false }: ConversationListQuery = {}) =>
    get('/api/v1/chat/conversations', { page, per_page, ...(type ? { type } : {}) }, { silent, useLoading: false }),
  // Encoding keeps the id within its segment: 'a/b' becomes 'a%2Fb', not two segments.
  conversationDetail: (id: unknown) => get(`/api/v1/chat/conversations/${seg(id)}`, undefined, loud),
  openPrivateConversation: (peerUserId: unknown) => post('/api/v1/chat/conversations/private/open', { peer_user_id: peerUserId }, quiet),
  precheckConversationSend: (conversationId: unknown) => post(`/api/v1/chat/conversations/${seg(conversationId)}/precheck-send`, undefined, quiet),
  precheckGroupSend: (groupId: unknown) => post(`/api/v1/chat/groups/${seg(groupId)}/precheck-send`, undefined, quiet),
  // The body carries message_id even without an id, and as a string in either case: 42 becomes
  // '42', a missing id becomes an empty string.
  syncMessageRecall: (messageId?: unknown) => post('/api/v1/chat/messages/recall', { message_id: given(messageId) ? String(messageId) : '' }, quiet),
  deleteStoredMessage: (messageId?: unknown) => post('/api/v1/chat/messages/delete', { message_id: given(messageId) ? String(messageId) : '' }, quiet),
  searchMessages: (conversationId: unknown, { keyword, before_id, limit = 20 }: MessageSearchQuery = {}) =>
    get(`/api/v1/chat/conversations/${seg(conversationId)}/messages/search`, { keyword, limit, ...(given(before_id) ? { before_id } : {}) }, quiet),
  // Here limit is positional, not part of a query object, and defaults to 40, twice the default of
  // searchMessages.
  messagesAround: (conversationId: unknown, aroundId: unknown, limit = 40) =>
    get(`/api/v1/chat/conversations/${seg(conversationId)}/messages`, { around_id: aroundId, limit }, quiet),

  // Groups.
  createGroup: (body: Record<string, unknown> = {}) => post('/api/v1/chat/groups', body, quiet),
  updateGroup: (id: unknown, body: Record<string, unknown> = {}) => put(`/api/v1/chat/groups/${seg(id)}`, body, quiet),
  nearbyGroups: ({ latitude, longitude, radius = 50, page = 1, per_page = 20 }: NearbyGroupsQuery = {}) =>
    get('/api/v1/chat/groups/nearby', { latitude, longitude, radius, page, per_page }, loud),
  hotGroups: ({ page = 1, per_page = 20 }: { page?: number; per_page?: number } = {}) => get('/api/v1/chat/groups/hot', { page, per_page }, loud),
  // user_ids is sent even when the list is empty, whereas an empty message leaves its key out.
  inviteGroupMembers: (id: unknown, user_ids: unknown[] = [], message = '') =>
    post(`/api/v1/chat/groups/${seg(id)}/members/invite`, { user_ids, ...(message ? { message } : {}) }, quiet),
  // The two ids are encoded separately, so neither can spill into the other's segment. Without a
  // reason the call passes an empty object, not undefined.
  removeGroupMember: (id: unknown, userId: unknown, reason = '') =>
    del(`/api/v1/chat/groups/${seg(id)}/members/${seg(userId)}`, reason ? { reason } : {}, quiet),
  acceptGroupInvitation: (invitationId: unknown) => post(`/api/v1/chat/group-invitations/${seg(invitationId)}/accept`, undefined, quiet),
  rejectGroupInvitation: (invitationId: unknown) => post(`/api/v1/chat/group-invitations/${seg(invitationId)}/reject`, undefined, quiet),
  joinGroup: (id: unknown, message?: string) => post(`/api/v1/chat/groups/${seg(id)}/join`, given(message) ? { message } : {}, quiet),
  dissolveGroup: (id: unknown) => del(`/api/v1/chat/groups/${seg(id)}`, undefined, quiet),
  groupMembers: (id: unknown, { page = 1, per_page = 50, role }: GroupMembersQuery = {}) =>
    get(`/api/v1/chat/groups/${seg(id)}/members`, { page, per_page, ...(role !== undefined && role !== null ? { role } : {}) }, loud),
  // A null nickname is passed on as null, not dropped. The path says "me", so the call takes no
  // member id.
  setGroupNickname: (id: unknown, nickname: string | null) => put(`/api/v1/chat/groups/${seg(id)}/members/me/nickname`, { nickname }, quiet),
  leaveGroup: (id: unknown) => post(`/api/v1/chat/groups/${seg(id)}/members/leave`, undefined, quiet),
}
