// Messaging connection service: connects both clients as the signed-in user, subscribes the
// notification channels and keeps the unread badge on the message tab.
import { kit } from '@/platform'
import { appStore } from '@/store'
import { $config } from '@/common/config'
import { $http } from '@/common/http'
import { tabPagePaths } from '@/common/tabbar'
import { goEasyClient, pushGoEasyClient } from './clients'

interface ConnectCallbacks {
  success?: () => void
  fail?: (error: unknown) => void
}

/** A user id as the messaging service spells it: "u_" and the id ("" for none). */
function toGoEasyUid(id: unknown): string {
  if (id === undefined || id === null) return ''
  const text = String(id)
  if (!text) return ''
  return text.startsWith('u_') ? text : `u_${text}`
}

/** The app's user id behind a messaging-service id: one leading "u_" dropped ("" for none). */
function fromGoEasyUid(id: unknown): string {
  if (id === undefined || id === null) return ''
  const text = String(id)
  return text.startsWith('u_') ? text.slice(2) : text
}

function connectData(): { name: string; avatar: string } {
  const user = (appStore.getters.userInfo ?? {}) as Record<string, unknown>
  return {
    name: typeof user.nickname === 'string' ? user.nickname : '',
    avatar: typeof user.avatar === 'string' ? user.avatar : '',
  }
}

let unreadCount = 0

/** Keeps the unread count and shows it on the message tab while a tab page is on top. */
function applyUnreadTabBadge(count: number): void {
  unreadCount = Math.max(0, Math.floor(Number(count) || 0))
  const index = $config.tabbarBadgeIndex ?? 2
  const top = kit.nav.getCurrentPages().at(-1)
  if (!top || !tabPagePaths.includes(top.route)) return
  try {
    if (unreadCount > 0) kit.tabBar.setBadge(index, unreadCount > 99 ? '99+' : String(unreadCount))
    else kit.tabBar.removeBadge(index)
  } catch {
    /* the badge is cosmetic */
  }
}

function connectGoEasy(opts: ConnectCallbacks = {}): void {
  const client = goEasyClient()
  if (client.getConnectionStatus() !== 'disconnected') {
    opts.success?.()
    return
  }
  client.connect({
    id: toGoEasyUid(appStore.getters.userId),
    data: connectData(),
    onSuccess: () => {
      opts.success?.()
      applyUnreadTabBadge(unreadCount)
    },
    onFailed: (error) => {
      console.error('[goeasy] chat connection failed', error)
      opts.fail?.(error)
    },
  })
}

let channelsSubscribed = false

async function subscribeChannels(): Promise<void> {
  if (channelsSubscribed) return
  const client = pushGoEasyClient()
  const res = await $http.request<{ channels?: unknown }>({ api: '/api/v1/chat/notify-channels', method: 'GET', silent: true })
  const channels = Array.isArray(res.data?.channels) ? res.data.channels.filter((c): c is string => typeof c === 'string' && !!c) : []
  if (!channels.length) return
  await new Promise<void>((resolve, reject) =>
    client.subscribe({ channels, onSuccess: () => resolve(), onFailed: (e) => reject(e) }),
  )
  channelsSubscribed = true
}

function connectPushGoEasy(opts: ConnectCallbacks = {}): void {
  const client = pushGoEasyClient()
  const subscribeThen = () =>
    subscribeChannels().then(
      () => opts.success?.(),
      (error) => {
        console.error('[goeasy] notification channels failed', error)
        opts.fail?.(error)
      },
    )
  if (client.getConnectionStatus() === 'connected') {
    void subscribeThen()
    return
  }
  if (client.getConnectionStatus() !== 'disconnected') return
  client.connect({
    id: toGoEasyUid(appStore.getters.userId),
    data: connectData(),
    onSuccess: () => void subscribeThen(),
    onFailed: (error) => {
      console.error('[goeasy] notification connection failed', error)
      opts.fail?.(error)
    },
  })
}

function disconnectGoEasy(): void {
  const client = goEasyClient()
  if (client.getConnectionStatus() === 'disconnected') return
  client.disconnect({ onFailed: (e) => console.error('[goeasy] chat disconnect failed', e) })
}

function disconnectPushGoEasy(): void {
  channelsSubscribed = false
  const client = pushGoEasyClient()
  if (client.getConnectionStatus() === 'disconnected') return
  client.disconnect({ onFailed: (e) => console.error('[goeasy] notification disconnect failed', e) })
}

export const $goeasyTools = {
  connectGoEasy,
  connectPushGoEasy,
  disconnectGoEasy,
  disconnectPushGoEasy,
  applyUnreadTabBadge,
  toGoEasyUid,
  fromGoEasyUid,
}
