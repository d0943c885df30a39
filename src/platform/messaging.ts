// A stand-in for the hosted messaging service's client: it connects, reports its status,
// keeps subscriptions and lets tests (and the notification layer) deliver notification clicks.
// The real service client plugs in behind the same shape.

export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected'

export interface MessagingClientOptions {
  host: string
  appkey: string
  modules: ('im' | 'pubsub')[]
  allowNotification: boolean
  supportOldBrowser?: boolean
  reconnect?: boolean
}

export interface ConnectOptions {
  id: string
  data?: Record<string, unknown>
  accessToken?: string
  onSuccess?: () => void
  onFailed?: (error: { code: number; content: string }) => void
}

export interface NotificationClick {
  tt?: string
  sid?: string
  g?: string
  [key: string]: unknown
}

export interface MessagingClient {
  readonly options: MessagingClientOptions
  readonly IM_SCENE: { PRIVATE: 'private'; GROUP: 'group' }
  getConnectionStatus(): ConnectionStatus
  /** The user the client is connected as, '' when not connected. */
  currentUser(): string
  connect(o: ConnectOptions): void
  disconnect(o?: { onSuccess?: () => void; onFailed?: (e: unknown) => void }): void
  subscribe(o: { channels: string[]; onMessage?: (m: unknown) => void; onSuccess?: () => void; onFailed?: (e: unknown) => void }): void
  unsubscribe(o: { channel: string; onSuccess?: () => void; onFailed?: (e: unknown) => void }): void
  subscribedChannels(): string[]
  onClickNotification(cb: (click: NotificationClick) => void): void
  /** Delivers a notification tap, as the system would. */
  emitNotificationClick(click: NotificationClick): void
  /** Makes the next connection attempts fail (tests and offline demos). */
  failNextConnect(message?: string): void
}

export function createMessagingClient(options: MessagingClientOptions): MessagingClient {
  let status: ConnectionStatus = 'disconnected'
  let user = ''
  let failWith: string | null = null
  const channels = new Set<string>()
  const clickHandlers: ((c: NotificationClick) => void)[] = []

  return {
    options: Object.freeze({ ...options }),
    IM_SCENE: { PRIVATE: 'private', GROUP: 'group' },
    getConnectionStatus: () => status,
    currentUser: () => user,
    connect(o) {
      if (status !== 'disconnected') {
        o.onFailed?.({ code: 408, content: 'already connected or connecting' })
        return
      }
      status = 'connecting'
      setTimeout(() => {
        if (failWith !== null || !o.id) {
          const content = failWith ?? 'id is required'
          failWith = null
          status = 'disconnected'
          o.onFailed?.({ code: 400, content })
          return
        }
        status = 'connected'
        user = o.id
        o.onSuccess?.()
      }, 0)
    },
    disconnect(o) {
      status = 'disconnected'
      user = ''
      channels.clear()
      o?.onSuccess?.()
    },
    subscribe(o) {
      if (status !== 'connected') {
        o.onFailed?.({ code: 401, content: 'not connected' })
        return
      }
      o.channels.forEach((c) => channels.add(c))
      o.onSuccess?.()
    },
    unsubscribe(o) {
      channels.delete(o.channel)
      o.onSuccess?.()
    },
    subscribedChannels: () => [...channels],
    onClickNotification(cb) {
      clickHandlers.push(cb)
    },
    emitNotificationClick(click) {
      clickHandlers.forEach((cb) => cb(click))
    },
    failNextConnect(message = 'network unavailable') {
      failWith = message
    },
  }
}
