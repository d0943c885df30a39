// The client the app holds from start-up while the real one is not loaded: synchronous, small,
// and it loads the real client (its chunk) on the first connect. Calls made while it loads wait
// and then go through; calls made before any connect fail as "not connected" at once. Handlers
// and notification taps are kept here, so they reach the app whenever the real client arrives.
import {
  IM_EVENT,
  addImHandler,
  type ConnectOptions,
  type ConnectionStatus,
  type ImEvent,
  type ImHandlers,
  type ImFailure,
  type MessagingClient,
  type MessagingClientOptions,
  type NotificationClick,
} from '../../messaging'

const NOT_CONNECTED: ImFailure = { code: 408, content: '网络未连接，请稍后重试' }
const LOAD_FAILED: ImFailure = { code: 500, content: '消息服务加载失败，请检查网络后重试' }

type Forwarded = Exclude<keyof MessagingClient, 'options' | 'IM_SCENE' | 'getConnectionStatus' | 'currentUser' | 'connect' | 'disconnect' | 'on' | 'off' | 'onClickNotification' | 'subscribedChannels' | 'setAccessToken'>

export function createLazyMessagingClient(options: MessagingClientOptions, load: () => Promise<MessagingClient>): MessagingClient {
  let real: MessagingClient | null = null
  let loading: Promise<void> | null = null
  // The connect asked for while the real client loads; null once done or a disconnect ended it.
  let pending: ConnectOptions | null = null
  let token: string | null = null
  const waiting: ((c: MessagingClient | null) => void)[] = []
  const handlers: ImHandlers = new Map()
  const clicks: ((c: NotificationClick) => void)[] = []

  const emit = (event: ImEvent, payload: unknown) => handlers.get(event)?.forEach((h) => h(payload))
  const flush = (c: MessagingClient | null) => waiting.splice(0).forEach((run) => run(c))

  function ensure(): void {
    loading ??= load().then(
      (c) => {
        real = c
        for (const event of Object.values(IM_EVENT)) c.on(event, (p) => emit(event, p))
        clicks.forEach((cb) => c.onClickNotification(cb))
        if (token !== null) c.setAccessToken?.(token)
        const o = pending
        pending = null
        if (!o) return flush(c)
        // Calls made while it loaded go through once this connect has settled.
        c.connect({
          ...o,
          onSuccess: () => {
            o.onSuccess?.()
            flush(c)
          },
          onFailed: (e) => {
            o.onFailed?.(e)
            flush(c)
          },
        })
      },
      (e: unknown) => {
        loading = null
        const o = pending
        pending = null
        console.error('[goeasy] messaging client failed to load', e)
        o?.onFailed?.(LOAD_FAILED)
        flush(null)
      },
    )
  }

  /** Runs a call on the real client: now, after the load under way, or fails it when there is none. */
  function forward<K extends Forwarded>(name: K, o: Parameters<NonNullable<MessagingClient[K]>>[0]): void {
    const run = (c: MessagingClient | null) => {
      const fn = c?.[name] as ((x: typeof o) => void) | undefined
      if (fn) fn.call(c, o)
      else (o as { onFailed?: (e: ImFailure) => void }).onFailed?.(c ? NOT_CONNECTED : LOAD_FAILED)
    }
    if (real) return run(real)
    if (loading) return void waiting.push(run)
    queueMicrotask(() => (o as { onFailed?: (e: ImFailure) => void }).onFailed?.(NOT_CONNECTED))
  }

  const shell: MessagingClient = {
    options: Object.freeze({ ...options }),
    IM_SCENE: { PRIVATE: 'private', GROUP: 'group' },
    getConnectionStatus: (): ConnectionStatus => (real ? real.getConnectionStatus() : pending ? 'connecting' : 'disconnected'),
    currentUser: () => real?.currentUser() ?? '',
    connect(o) {
      if (real) return real.connect(o)
      if (pending) return queueMicrotask(() => o.onFailed?.({ code: 408, content: 'already connected or connecting' }))
      pending = o
      ensure()
    },
    disconnect(o) {
      // A connect still waiting for the chunk ends here; its callbacks never run.
      pending = null
      if (real) return real.disconnect(o)
      o?.onSuccess?.()
    },
    on: (event, handler) => addImHandler(handlers, event, handler),
    off(event) {
      handlers.delete(event)
    },
    onClickNotification(cb) {
      clicks.push(cb)
      real?.onClickNotification(cb)
    },
    subscribedChannels: () => real?.subscribedChannels() ?? [],
    setAccessToken(t) {
      token = t
      real?.setAccessToken?.(t)
    },
    subscribe: (o) => forward('subscribe', o),
    unsubscribe: (o) => forward('unsubscribe', o),
    setBadge: (o) => forward('setBadge', o),
    subscribeGroup: (o) => forward('subscribeGroup', o),
    unsubscribeGroup: (o) => forward('unsubscribeGroup', o),
    latestConversations: (o) => forward('latestConversations', o),
    pinConversation: (o) => forward('pinConversation', o),
    pinGroupConversation: (o) => forward('pinGroupConversation', o),
    setDoNotDisturb: (o) => forward('setDoNotDisturb', o),
    removeConversation: (o) => forward('removeConversation', o),
    markMessageAsRead: (o) => forward('markMessageAsRead', o),
    history: (o) => forward('history', o),
    createTextMessage: (o) => forward('createTextMessage', o),
    createImageMessage: (o) => forward('createImageMessage', o),
    createVideoMessage: (o) => forward('createVideoMessage', o),
    createAudioMessage: (o) => forward('createAudioMessage', o),
    createCustomMessage: (o) => forward('createCustomMessage', o),
    sendMessage: (o) => forward('sendMessage', o),
    recallMessage: (o) => forward('recallMessage', o),
    deleteMessage: (o) => forward('deleteMessage', o),
  }
  return shell
}
