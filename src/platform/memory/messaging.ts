// A local stand-in for the messaging client: it connects as the given user, reports its status,
// keeps subscriptions, and has two knobs the real service has not: deliver a notification tap
// and fail the next connection.
import type {
  ConnectionStatus,
  ImCreatedMessage,
  ImFailure,
  MessagingClient,
  MessagingClientOptions,
  NotificationClick,
} from '../messaging'

/** What the stand-in sent, with the token it was sent with. */
export interface SentMessage {
  message: ImCreatedMessage
  accessToken: string
}

export type StandInOperation = 'latest' | 'create' | 'send'

export interface StandInMessagingClient extends MessagingClient {
  /** Delivers a notification tap, as the system would. */
  emitNotificationClick(click: NotificationClick): void
  /** Makes the next connection attempts fail (tests and offline demos). */
  failNextConnect(message?: string): void
  /** Replaces the latest conversations the client answers (newest last message first is not required). */
  seedConversations(conversations: unknown[]): void
  /** Every message sent, in order. */
  sentMessages(): SentMessage[]
  /** Makes the next call of one operation fail. */
  failNext(operation: StandInOperation, content?: string): void
}

export function createMessagingClient(options: MessagingClientOptions): StandInMessagingClient {
  let status: ConnectionStatus = 'disconnected'
  let user = ''
  let failWith: string | null = null
  const channels = new Set<string>()
  const clickHandlers: ((c: NotificationClick) => void)[] = []
  let conversations: unknown[] = []
  const sent: SentMessage[] = []
  const failing = new Map<StandInOperation, string>()
  let seq = 0
  // The real client answers later; so does the stand-in.
  const later = (fn: () => void) => void setTimeout(fn, 0)
  const failure = (op: StandInOperation): ImFailure | null => {
    const content = failing.get(op)
    if (content === undefined) return null
    failing.delete(op)
    return { code: 500, content }
  }
  const created = (type: string, payload: unknown, o: Pick<ImCreatedMessage, 'to' | 'notification'>): ImCreatedMessage => ({
    messageId: `standin-${Date.now()}-${++seq}`,
    type,
    payload,
    to: o.to,
    notification: o.notification,
    timestamp: Date.now(),
  })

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
    latestConversations(o) {
      later(() => {
        const e = failure('latest')
        if (e) o.onFailed(e)
        else o.onSuccess({ code: 200, content: { conversations: JSON.parse(JSON.stringify(conversations)) } })
      })
    },
    createCustomMessage(o) {
      const e = failure('create')
      if (e) return o.onFailed(e)
      o.onSuccess(created(o.type, o.payload, o))
    },
    createVideoMessage(o) {
      const e = failure('create')
      if (e) return o.onFailed(e)
      const { blob: _blob, ...file } = o.file
      o.onSuccess(created('video', { ...file, video: { name: file.name, url: file.path } }, o))
    },
    sendMessage(o) {
      later(() => {
        const e = failure('send')
        if (e) return o.onFailed(e)
        sent.push({ message: o.message, accessToken: o.accessToken ?? '' })
        o.onSuccess(o.message)
      })
    },
    seedConversations(list) {
      conversations = Array.isArray(list) ? [...list] : []
    },
    sentMessages: () => [...sent],
    failNext(operation, content = 'stand-in failure') {
      failing.set(operation, content)
    },
  }
}
