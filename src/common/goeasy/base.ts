// The messaging service's light half: ids, disconnects and the unread badge. Sign-out needs
// only this; connecting (which talks to the backend) lives in index.ts.
import { kit } from '@/platform'
import { appStore, onSignedOut } from '@/store'
import { $config } from '@/common/config'
import { tabPagePaths } from '@/common/tabbar'
import { goEasyClient, pushGoEasyClient } from './clients'

/** A user id as the messaging service spells it: "u_" and the id ("" for none). */
export function toGoEasyUid(id: unknown): string {
  if (id === undefined || id === null) return ''
  const text = String(id)
  if (!text) return ''
  return text.startsWith('u_') ? text : `u_${text}`
}

/** The app's user id behind a messaging-service id: one leading "u_" dropped ("" for none). */
export function fromGoEasyUid(id: unknown): string {
  if (id === undefined || id === null) return ''
  const text = String(id)
  return text.startsWith('u_') ? text.slice(2) : text
}

export function connectData(): { name: string; avatar: string } {
  const user = (appStore.getters.userInfo ?? {}) as Record<string, unknown>
  return {
    name: typeof user.nickname === 'string' ? user.nickname : '',
    avatar: typeof user.avatar === 'string' ? user.avatar : '',
  }
}

export const connectionState = { unreadCount: 0, channelsSubscribed: false }

/** Keeps the unread count and shows it on the message tab while a tab page is on top. */
export function applyUnreadTabBadge(count: number): void {
  connectionState.unreadCount = Math.max(0, Math.floor(Number(count) || 0))
  const index = $config.tabbarBadgeIndex ?? 2
  const top = kit.nav.getCurrentPages().at(-1)
  if (!top || !tabPagePaths.includes(top.route)) return
  try {
    const n = connectionState.unreadCount
    if (n > 0) kit.tabBar.setBadge(index, n > 99 ? '99+' : String(n))
    else kit.tabBar.removeBadge(index)
  } catch {
    /* the badge is cosmetic */
  }
}

function disconnectGoEasy(): void {
  const client = goEasyClient()
  if (client.getConnectionStatus() === 'disconnected') return
  client.disconnect({ onFailed: (e) => console.error('[goeasy] chat disconnect failed', e) })
}

function disconnectPushGoEasy(): void {
  connectionState.channelsSubscribed = false
  const client = pushGoEasyClient()
  if (client.getConnectionStatus() === 'disconnected') return
  client.disconnect({ onFailed: (e) => console.error('[goeasy] notification disconnect failed', e) })
}

export const $goeasyTools = {
  disconnectGoEasy,
  disconnectPushGoEasy,
  applyUnreadTabBadge,
  toGoEasyUid,
  fromGoEasyUid,
}

// A signed-out user has no connections; each ends on its own, so one failing leaves the other.
onSignedOut(() => $goeasyTools.disconnectGoEasy())
onSignedOut(() => $goeasyTools.disconnectPushGoEasy())
