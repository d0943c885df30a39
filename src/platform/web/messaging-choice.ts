// Which messaging client a build runs, decided here only: the hosted service when a build for a
// real backend names both its host and its key; the demo server's socket for demo builds; the
// in-page stand-in (the memory client, on the demo hub) for the static copy with the demo backend
// in a service worker, and for a real backend that names neither setting. A real backend with
// one of the two gets a client that does not connect, and says which setting is missing.
import type { ImFailure, MessagingClient, MessagingClientOptions } from '../messaging'
import { createHostedMessagingFactory } from './goeasy'
import { createLazyMessagingClient } from './goeasy/shell'
import { createDemoSocketMessagingClient } from './socket-messaging'

export interface MessagingSettings {
  apiBaseUrl: string
  goEasyHost: string
  goEasyAppKey: string
  /** The demo backend runs in a service worker inside the page. */
  demoWorker: boolean
}

export type MessagingFactory = (options: MessagingClientOptions) => MessagingClient

/** Without `create`, the start-up brings the stand-in itself (the static demo copy loads it with its backend). */
export type MessagingChoice =
  | { kind: 'hosted' | 'demo-socket' | 'unconfigured'; create: MessagingFactory }
  | { kind: 'stand-in'; create?: MessagingFactory }

// Folded away when building for a real backend, so such a build carries no demo socket client.
const demoSocket: MessagingFactory | null = import.meta.env.VITE_API_BASE_URL ? null : createDemoSocketMessagingClient

// The stand-in for a real backend without the service: its code loads on the first connect, as
// the hosted client's does, never with the first screen.
const lazyStandIn: MessagingFactory = (o) =>
  createLazyMessagingClient(o, () => import('../memory/messaging').then((m) => m.createMessagingClient(o)))

export function chooseMessaging(s: MessagingSettings, hosted: () => MessagingFactory = () => createHostedMessagingFactory()): MessagingChoice {
  if (!s.apiBaseUrl.trim()) return s.demoWorker || !demoSocket ? { kind: 'stand-in' } : { kind: 'demo-socket', create: demoSocket }
  const missing = [!s.goEasyHost.trim() && 'VITE_GOEASY_HOST', !s.goEasyAppKey.trim() && 'VITE_GOEASY_APPKEY'].filter((x): x is string => !!x)
  if (missing.length === 0) return { kind: 'hosted', create: hosted() }
  if (missing.length === 2) return { kind: 'stand-in', create: lazyStandIn }
  return { kind: 'unconfigured', create: (o) => createUnconfiguredMessagingClient(o, missing) }
}

const NOT_CONFIGURED: ImFailure = { code: 503, content: '消息服务未配置，暂时无法连接' }

/** A client that never connects: every call fails, and the console names the missing setting. */
export function createUnconfiguredMessagingClient(options: MessagingClientOptions, missing: string[]): MessagingClient {
  let told = false
  const fail = (o?: { onFailed?: (e: ImFailure) => void }) => queueMicrotask(() => o?.onFailed?.(NOT_CONFIGURED))
  return {
    options: Object.freeze({ ...options }),
    IM_SCENE: { PRIVATE: 'private', GROUP: 'group' },
    getConnectionStatus: () => 'disconnected',
    currentUser: () => '',
    connect(o) {
      if (!told) console.error(`[goeasy] messaging is not configured: ${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} not set for this build`)
      told = true
      fail(o)
    },
    disconnect: (o) => o?.onSuccess?.(),
    subscribe: fail,
    unsubscribe: fail,
    subscribedChannels: () => [],
    onClickNotification: () => {},
    setBadge: fail,
    subscribeGroup: fail,
    unsubscribeGroup: fail,
    // Nothing ever fires.
    on: () => () => {},
    off: () => {},
    latestConversations: fail,
    pinConversation: fail,
    pinGroupConversation: fail,
    setDoNotDisturb: fail,
    removeConversation: fail,
    markMessageAsRead: fail,
    history: fail,
    createTextMessage: fail,
    createImageMessage: fail,
    createVideoMessage: fail,
    createAudioMessage: fail,
    createCustomMessage: fail,
    sendMessage: fail,
    recallMessage: fail,
    deleteMessage: fail,
  }
}
