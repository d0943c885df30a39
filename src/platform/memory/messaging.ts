// A local stand-in for the messaging client: it connects as the given user, reports its status,
// keeps subscriptions, and has two knobs the real service has not: deliver a notification tap
// and fail the next connection.
import type { MessagingClient, MessagingClientOptions, NotificationClick, ConnectionStatus } from '../messaging'

export interface StandInMessagingClient extends MessagingClient {
  /** Delivers a notification tap, as the system would. */
  emitNotificationClick(click: NotificationClick): void
  /** Makes the next connection attempts fail (tests and offline demos). */
  failNextConnect(message?: string): void
}

export function createMessagingClient(options: MessagingClientOptions): StandInMessagingClient {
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
