// The messaging service's light half: ids, disconnects, the group-token state they clear, and
// the unread badges. Sign-out needs only this; connecting (which talks to the backend) lives in
// index.ts.
import { kit } from '@/platform'
import { appStore, onSignedOut } from '@/store'
import { $config } from '@/common/config'
import { tabPagePaths } from '@/common/tabbar'
import { isRecord } from '@/common/tools/value'
import { goEasyClient, pushGoEasyClient } from './clients'

const asText = (id: unknown): string => (id === undefined || id === null ? '' : String(id))
const withPrefix = (prefix: string) => (id: unknown) => {
  const s = asText(id)
  if (!s) return ''
  return s.startsWith(prefix) ? s : `${prefix}${s}`
}
const withoutPrefix = (prefix: string) => (id: unknown) => {
  const s = asText(id)
  return s.startsWith(prefix) ? s.slice(prefix.length) : s
}

/** A user id as the messaging service spells it: "u_" and the id ("" for none). */
export const toGoEasyUid = withPrefix('u_')
/** The app's user id behind a messaging-service id: one leading "u_" dropped ("" for none). */
export const fromGoEasyUid = withoutPrefix('u_')
/** A group id as the messaging service spells it: "conv_" and the backend's id. */
export const toGoEasyConvId = withPrefix('conv_')
/** The backend's conversation id behind a messaging group id: one leading "conv_" dropped. */
export const fromGoEasyConvId = withoutPrefix('conv_')

export function isSameUserId(a: unknown, b: unknown): boolean {
  return fromGoEasyUid(a) === asText(b)
}

const idOf = (v: unknown): string => (isRecord(v) ? asText(v.id) : asText(v))

/** True when a message runs between these two users, in either direction. */
export function isPrivateMessageForPeer(message: unknown, peerId: unknown, selfId: unknown): boolean {
  if (!isRecord(message)) return false
  const peer = fromGoEasyUid(peerId)
  const self = fromGoEasyUid(selfId)
  if (!peer || !self) return false
  const sender = fromGoEasyUid(asText(message.senderId) || idOf(message.from))
  const to = isRecord(message.to) ? message.to : null
  const receiver = fromGoEasyUid(asText(message.receiverId) || (to ? asText(to.id) || (isRecord(to.data) ? asText(to.data.id) : '') : ''))
  if (!sender || !receiver) return false
  return (sender === self && receiver === peer) || (sender === peer && receiver === self)
}

export function connectData(): { name: string; avatar: string } {
  const user = (appStore.getters.userInfo ?? {}) as Record<string, unknown>
  return {
    name: typeof user.nickname === 'string' ? user.nickname : '',
    avatar: typeof user.avatar === 'string' ? user.avatar : '',
  }
}

export const connectionState = {
  unreadCount: 0,
  channelsSubscribed: false,
  userChannel: null as string | null,
  broadcastChannel: null as string | null,
}

/** The group token, the groups it covers and the chat client is subscribed to, its expiry. */
export const groupState = {
  token: null as string | null,
  groups: [] as string[],
  expiresAt: 0,
  timer: null as ReturnType<typeof setTimeout> | null,
  pending: null as Promise<unknown> | null,
  /** Bumped by a disconnect, so a reply to a request made before it is dropped. */
  epoch: 0,
}

export function stopGroupRenewal(): void {
  if (groupState.timer !== null) clearTimeout(groupState.timer)
  groupState.timer = null
}

export function clearGroupState(): void {
  stopGroupRenewal()
  groupState.token = null
  groupState.groups = []
  groupState.expiresAt = 0
  groupState.pending = null
  groupState.epoch += 1
}

/** Keeps the unread count and shows it on the message tab while a tab page is on top. */
export function applyUnreadTabBadge(count: number): void {
  const n = Number(count)
  connectionState.unreadCount = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
  writeTabBadge()
}

function writeTabBadge(): void {
  const index = $config.tabbarBadgeIndex ?? 2
  const top = kit.nav.getCurrentPages().at(-1)
  const route = top ? top.route.replace(/^\//, '').split('?')[0] : ''
  if (!tabPagePaths.includes(route)) return
  try {
    const n = connectionState.unreadCount
    if (n > 0) kit.tabBar.setBadge(index, n > 99 ? '99+' : String(n))
    else kit.tabBar.removeBadge(index)
  } catch {
    /* the badge is cosmetic */
  }
}

/** Writes the remembered count again; a tab page calls it when shown. */
export function flushTabBarBadge(): void {
  writeTabBadge()
}

/** Writes the unread total to the app icon and the message tab (0 removes both). */
export function setRemoveBadge({ unreadTotal = 0 }: { unreadTotal?: number } = {}): void {
  const n = Math.max(0, Math.floor(Number(unreadTotal) || 0))
  try {
    goEasyClient().setBadge({ badge: n, onFailed: () => {} })
  } catch {
    /* the icon badge is cosmetic */
  }
  applyUnreadTabBadge(n)
}

function disconnectGoEasy(): void {
  clearGroupState()
  const client = goEasyClient()
  if (client.getConnectionStatus() === 'disconnected') return
  client.disconnect({ onFailed: (e) => console.error('[goeasy] chat disconnect failed', e) })
}

function disconnectPushGoEasy(): void {
  connectionState.channelsSubscribed = false
  connectionState.userChannel = null
  connectionState.broadcastChannel = null
  const client = pushGoEasyClient()
  if (client.getConnectionStatus() === 'disconnected') return
  client.disconnect({ onFailed: (e) => console.error('[goeasy] notification disconnect failed', e) })
}

export const $goeasyTools = {
  disconnectGoEasy,
  disconnectPushGoEasy,
  applyUnreadTabBadge,
  setRemoveBadge,
  flushTabBarBadge,
  toGoEasyUid,
  fromGoEasyUid,
  toGoEasyConvId,
  fromGoEasyConvId,
  isSameUserId,
  isPrivateMessageForPeer,
}

// A signed-out user has no connections; each ends on its own, so one failing leaves the other.
onSignedOut(() => $goeasyTools.disconnectGoEasy())
onSignedOut(() => $goeasyTools.disconnectPushGoEasy())
