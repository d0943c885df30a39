// The messaging client of demo builds: the demo server's messaging service over a WebSocket on the
// app's own origin. Calls go to the server's client of this user and answer from there; events and
// channel messages come back on the same socket. A dropped socket reconnects by itself, connects
// again as the same user and takes back its channels and groups; a call made meanwhile fails at once.
import { kit } from '../index'
import {
  IM_EVENT,
  addImHandler,
  createdPayload,
  SENT_ONCE,
  sendsOnce,
  type ConnectOptions,
  type ConnectionStatus,
  type ImCreatedMessage,
  type ImEvent,
  type ImHandlers,
  type ImFailure,
  type ImRecipient,
  type MessagingClient,
  type MessagingClientOptions,
  type NotificationClick,
} from '../messaging'

/** What the browser flows read of a demo client, beside the contract. */
export interface DemoMessagingDebug {
  emitNotificationClick(click: NotificationClick): void
  sentMessages(): { message: ImCreatedMessage; accessToken: string }[]
  subscribedGroups(): string[]
}

export type SocketMessagingClient = MessagingClient & DemoMessagingDebug

/**
 * The part of the browser's WebSocket this client uses, so that the setup can supply another class
 * with the same members.
 */
interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}

export interface SocketMessagingSetup {
  /** ws:// or wss:// address of the messaging socket. */
  url: string
  /** The signed-in user's access token of the demo backend: the socket speaks only as that user. */
  accessToken: () => string
  /** Uploads a picked file's bytes; answers the address others can load it from. */
  upload?: (blob: Blob, accessToken: string) => Promise<string>
  WebSocket?: new (url: string) => SocketLike
  /** How long a call may wait for its answer. */
  callTimeoutMs?: number
  /** Waits before each reconnect attempt (the last one repeats). */
  reconnectDelaysMs?: number[]
}

const OPEN = 1
const NOT_CONNECTED: ImFailure = { code: 408, content: '网络未连接，请稍后重试' }
const DROPPED: ImFailure = { code: 408, content: '网络连接已断开，请重试' }
const TIMED_OUT: ImFailure = { code: 408, content: '请求超时，请重试' }

type Pending = { resolve: (r: unknown) => void; reject: (e: ImFailure) => void; timer: ReturnType<typeof setTimeout> }
type Done<T> = { onSuccess?: (r: T) => void; onFailed?: (e: ImFailure) => void }

/**
 * Keeps an error that already has a numeric code and a string content, and copies only those two
 * fields. Anything else becomes code 500: new Error('boom') gives { code: 500, content: 'Error:
 * boom' }.
 */
const asFailure = (e: unknown): ImFailure => {
  const f = e as Partial<ImFailure> | null
  return f && typeof f.code === 'number' && typeof f.content === 'string' ? { code: f.code, content: f.content } : { code: 500, content: String(e) }
}
/**
 * A JSON round trip detaches the value from the caller's object and leaves plain data. Fields that
 * are undefined or functions disappear on the way.
 */
const plainCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

export function createSocketMessagingClient(options: MessagingClientOptions, setup: SocketMessagingSetup): SocketMessagingClient {
  const Impl = setup.WebSocket ?? (globalThis.WebSocket as unknown as new (url: string) => SocketLike)
  const callTimeout = setup.callTimeoutMs ?? 15000
  const delays = setup.reconnectDelaysMs ?? [500, 1000, 2000, 5000]
  let socket: SocketLike | null = null
  let status: ConnectionStatus = 'disconnected'
  let user = ''
  // Also the sign that the client wants to stay connected: it is set by connect and cleared by
  // stop or a failed first connect, and no retry is scheduled while it is null.
  let connectArgs: { id: string; data: Record<string, unknown> } | null = null
  let groupToken = ''
  let attempt = 0
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  // Shared by call ids and generated message ids. Gaps in either sequence do no harm, since the
  // number only has to be new.
  let seq = 0
  const pending = new Map<number, Pending>()
  const handlers: ImHandlers = new Map()
  // The handler may be undefined. Such a channel still counts as subscribed, is listed and is
  // taken back after a reconnect.
  const channels = new Map<string, ((m: { channel: string; content: string }) => void) | undefined>()
  const groups = new Set<string>()
  const clicks: ((c: NotificationClick) => void)[] = []
  const sent: { message: ImCreatedMessage; accessToken: string }[] = []

  const emit = (event: ImEvent, payload: unknown) => handlers.get(event)?.forEach((h) => h(payload))

  function onFrame(raw: unknown): void {
    let f: { t?: string; id?: number; ok?: boolean; result?: unknown; error?: unknown; event?: ImEvent; payload?: unknown; channel?: string; content?: string }
    try {
      f = JSON.parse(String(raw))
    } catch {
      return
    }
    if (f.t === 'reply' && typeof f.id === 'number') {
      const p = pending.get(f.id)
      // A reply that comes after its call timed out finds no entry here and is ignored.
      if (!p) return
      pending.delete(f.id)
      clearTimeout(p.timer)
      if (f.ok) p.resolve(f.result)
      else p.reject(asFailure(f.error))
    } else if (f.t === 'event' && f.event) emit(f.event, f.payload)
    else if (f.t === 'channel' && typeof f.channel === 'string') channels.get(f.channel)?.({ channel: f.channel, content: String(f.content ?? '') })
  }

  // Settles every waiting call with the same failure. The timers are cleared too, so none fires
  // later for a call that is already answered; deleting entries while iterating over a Map is
  // allowed.
  function failPending(e: ImFailure): void {
    for (const [id, p] of pending) {
      clearTimeout(p.timer)
      pending.delete(id)
      p.reject(e)
    }
  }

  /** Sends one call on an open socket; answers the server's result. */
  function rpc(op: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const s = socket
    // Calls are not queued for a later socket: without an open one they fail at once.
    if (!s || s.readyState !== OPEN) return Promise.reject(NOT_CONNECTED)
    const id = ++seq
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(TIMED_OUT)
      }, callTimeout)
      // Registered before sending, so even a reply delivered during send finds its entry.
      pending.set(id, { resolve, reject, timer })
      s.send(JSON.stringify({ t: 'call', id, op, args }))
    })
  }

  /** A call that needs the connection; its answer goes to the caller's callbacks. */
  function connected<T>(op: string, args: Record<string, unknown>, o: Done<T>, map: (r: unknown) => T = (r) => r as T): void {
    // Checks the status and not just the socket, because the socket is already open during the
    // handshake while the user is not yet signed in. The handshake and the steps after a reconnect
    // therefore call rpc directly.
    if (status !== 'connected') {
      // Deferred so that the caller has returned before its failure callback runs, as it has when
      // the answer comes from the server.
      queueMicrotask(() => o.onFailed?.(NOT_CONNECTED))
      return
    }
    // Both handlers go to one then, so an exception thrown by the caller's onSuccess is not
    // reported to its onFailed as a failed call.
    rpc(op, args).then(
      (r) => o.onSuccess?.(map(r)),
      (e: unknown) => o.onFailed?.(asFailure(e)),
    )
  }

  function openSocket(): Promise<void> {
    return new Promise((resolve, reject) => {
      let s: SocketLike
      try {
        s = new Impl(setup.url)
      } catch (e) {
        reject({ code: 408, content: String(e) })
        return
      }
      socket = s
      let opened = false
      s.onopen = () => {
        opened = true
        resolve()
      }
      s.onmessage = (ev) => onFrame(ev.data)
      // Nothing to do here: a browser socket that errors also fires close, and the close handler
      // does the clean-up.
      s.onerror = () => {}
      s.onclose = () => {
        // By the time an old socket reports its close, a newer one may have taken its place, and
        // that one must stay.
        if (socket === s) socket = null
        failPending(DROPPED)
        // A close before opening rejects openSocket. A close during sign-in reaches the handshake
        // through the failed connect call, because the status is not yet connected; only a close
        // after that counts as a drop and starts the retries.
        if (!opened) reject(NOT_CONNECTED)
        else if (status === 'connected') dropped()
      }
    })
  }

  async function handshake(): Promise<void> {
    if (!connectArgs) throw NOT_CONNECTED
    await openSocket()
    // The token is read again for each handshake, so a reconnect signs in with the current one and
    // not with the one from the first connect.
    await rpc('connect', { ...connectArgs, accessToken: setup.accessToken() })
  }

  /** The socket went away under a connected client: back to connecting, then retry. */
  function dropped(): void {
    status = 'connecting'
    scheduleRetry()
  }

  function scheduleRetry(): void {
    // At most one retry waits at a time, and none once the client was stopped.
    if (retryTimer || !connectArgs) return
    // With the default delays, attempts 0, 1, 2 and 3 wait 500, 1000, 2000 and 5000 ms. Attempt 7
    // is capped to index 3 and waits 5000 ms again. A successful handshake sets the count back to
    // 0.
    const wait = delays[Math.min(attempt, delays.length - 1)]
    attempt += 1
    retryTimer = setTimeout(() => {
      retryTimer = null
      if (!connectArgs) return
      handshake().then(
        async () => {
          attempt = 0
          status = 'connected'
          // Back as before: the channels and groups this client had, then a fresh list.
          if (channels.size) await rpc('subscribe', { channels: [...channels.keys()] }).catch(() => undefined)
          // Sent before the groups are taken back. Each of these steps swallows its own failure,
          // so one refused step does not stop the ones after it.
          if (groupToken) await rpc('setAccessToken', { token: groupToken }).catch(() => undefined)
          if (groups.size) await rpc('subscribeGroup', { groupIds: [...groups], accessToken: groupToken }).catch(() => undefined)
          const latest = await rpc('latestConversations').catch(() => null)
          emit(IM_EVENT.CONVERSATIONS_UPDATED, (latest as { content?: unknown } | null)?.content ?? { conversations: [], unreadTotal: 0 })
          // What came while the socket was away was never heard: open views ask for it.
          emit(IM_EVENT.HISTORY_EXPIRED, {})
        },
        (e: unknown) => {
          // The status is still connecting here, so this close does not start a retry of its own;
          // the call further down schedules the single next one.
          socket?.close()
          // A refused sign-in will not get better by itself.
          if (asFailure(e).code === 401) return void stop()
          scheduleRetry()
        },
      )
    }, wait)
  }

  // Ends the session for good. The status changes and the socket is let go before close is called,
  // so the close handler does not take this for a drop and reconnect. Channels, groups and the
  // group token are forgotten, so the next user does not inherit them.
  function stop(): void {
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
    attempt = 0
    connectArgs = null
    status = 'disconnected'
    user = ''
    channels.clear()
    groups.clear()
    groupToken = ''
    const s = socket
    socket = null
    failPending(DROPPED)
    s?.close(1000, 'disconnect')
  }

  // Builds the message locally. A missing id is made from the time in base 36, the next sequence
  // number and up to six random hex digits, and the recipient's id is turned into a string.
  function created(type: string, payload: unknown, o: { to: ImRecipient; notification?: ImCreatedMessage['notification']; messageId?: string }): ImCreatedMessage {
    return {
      messageId: o.messageId || `m-${Date.now().toString(36)}-${(++seq).toString(36)}-${Math.random().toString(16).slice(2, 8)}`,
      type,
      payload,
      to: { ...o.to, id: String(o.to.id) },
      notification: o.notification,
      timestamp: Date.now(),
      senderId: user,
      status: 'new',
    }
  }
  type Made = { to: ImRecipient; notification?: ImCreatedMessage['notification']; messageId?: string; onSuccess: (m: ImCreatedMessage) => void; onFailed: (e: ImFailure) => void }
  const once = sendsOnce()
  // Needs no connection: the message is made in this tab and onSuccess runs before create returns.
  // Its id is registered here because sendMessage takes each registered id once.
  function create(type: string, payload: unknown, o: Made): void {
    const made = created(type, payload, o)
    once.created(made.messageId)
    o.onSuccess(made)
  }

  /** A picked file lives in this tab only: its bytes go up first, so the peer can load it. */
  async function shareable(path: unknown, token: string): Promise<unknown> {
    const blob = typeof path === 'string' ? kit.files?.blobOf?.(path) : undefined
    // Returned unchanged when the path is not a file kept in this tab, such as an address that is
    // already uploaded, or when the setup has no upload.
    if (!blob || !setup.upload) return path
    return setup.upload(blob, token)
  }

  async function uploadAttachments(m: ImCreatedMessage): Promise<unknown> {
    const token = setup.accessToken()
    // Works on copies, including the nested video and thumbnail, so the message keeps its original
    // payload until the server has accepted the send.
    const p = { ...(m.payload as Record<string, unknown>) }
    if (m.type === 'image' || m.type === 'audio') p.url = await shareable(p.url, token)
    if (m.type === 'video') {
      const video = { ...(p.video as Record<string, unknown>) }
      const thumb = { ...(p.thumbnail as Record<string, unknown>) }
      video.url = await shareable(video.url, token)
      if (thumb.url) thumb.url = await shareable(thumb.url, token)
      p.video = video
      p.thumbnail = thumb
      // The flat url and path repeat the uploaded video address, and the temporary paths are
      // removed because they mean nothing outside this tab.
      p.url = video.url
      p.path = video.url
      delete p.tempFilePath
      delete p.thumbTempFilePath
    }
    return p
  }

  const client: SocketMessagingClient = {
    options: Object.freeze({ ...options }),
    IM_SCENE: { PRIVATE: 'private', GROUP: 'group' },
    getConnectionStatus: () => status,
    currentUser: () => user,
    connect(o: ConnectOptions) {
      // Also refuses while a dropped connection is being retried, since the status is connecting
      // then too. Calling disconnect first makes a new connect possible.
      if (status !== 'disconnected') {
        queueMicrotask(() => o.onFailed?.({ code: 408, content: 'already connected or connecting' }))
        return
      }
      if (!o.id) {
        queueMicrotask(() => o.onFailed?.({ code: 400, content: 'id is required' }))
        return
      }
      status = 'connecting'
      connectArgs = { id: o.id, data: { ...(o.data ?? {}) } }
      handshake().then(
        () => {
          status = 'connected'
          user = o.id
          o.onSuccess?.()
        },
        (e: unknown) => {
          // Unlike a dropped connection, a failed first connect is not retried: clearing the
          // arguments leaves nothing to retry with, and the caller is told instead.
          const s = socket
          socket = null
          s?.close()
          connectArgs = null
          status = 'disconnected'
          o.onFailed?.(asFailure(e))
        },
      )
    },
    disconnect(o) {
      stop()
      o?.onSuccess?.()
    },
    subscribe(o) {
      connected('subscribe', { channels: [...o.channels] }, {
        onSuccess: () => {
          // Recorded only after the server agreed, so a refused channel is not asked for again on
          // reconnect. Subscribing to the same channel again replaces its handler.
          o.channels.forEach((c) => channels.set(c, o.onMessage))
          o.onSuccess?.()
        },
        onFailed: o.onFailed,
      })
    },
    unsubscribe(o) {
      // Removed before the server is asked, so messages stop at once and a reconnect does not
      // bring the channel back, even if this call fails.
      channels.delete(o.channel)
      connected('unsubscribe', { channel: o.channel }, { onSuccess: () => o.onSuccess?.(), onFailed: o.onFailed })
    },
    subscribedChannels: () => [...channels.keys()],
    onClickNotification(cb) {
      clicks.push(cb)
    },
    emitNotificationClick(click) {
      clicks.forEach((cb) => cb(click))
    },
    setBadge(o) {
      // A value that is not a number counts as 0, and a negative one is raised to 0: 'x' and -3
      // both give 0.
      kit.app?.setIconBadge?.(Math.max(0, Number(o.badge) || 0))
      queueMicrotask(() => o.onSuccess?.())
    },
    setAccessToken(token) {
      groupToken = token
      if (status === 'connected') void rpc('setAccessToken', { token }).catch(() => undefined)
    },
    subscribeGroup(o) {
      connected('subscribeGroup', { groupIds: [...o.groupIds], accessToken: o.accessToken }, {
        onSuccess: () => {
          if (o.accessToken) groupToken = o.accessToken
          // Stored as strings, so 7 and '7' are one group.
          o.groupIds.forEach((g) => groups.add(String(g)))
          o.onSuccess?.()
        },
        onFailed: o.onFailed,
      })
    },
    unsubscribeGroup(o) {
      o.groupIds.forEach((g) => groups.delete(String(g)))
      connected('unsubscribeGroup', { groupIds: [...o.groupIds] }, { onSuccess: () => o.onSuccess?.(), onFailed: o.onFailed })
    },
    on: (event, handler) => addImHandler(handlers, event, handler),
    off(event) {
      // Removes every handler of the event, not just one.
      handlers.delete(event)
    },
    latestConversations(o) {
      connected('latestConversations', {}, o, (r) => r as Parameters<typeof o.onSuccess>[0])
    },
    pinConversation(o) {
      connected('pinConversation', { conversation: plainCopy(o.conversation), top: o.top }, o, () => undefined)
    },
    pinGroupConversation(o) {
      connected('pinGroupConversation', { groupId: o.groupId, top: o.top }, o, () => undefined)
    },
    setDoNotDisturb(o) {
      connected('setDoNotDisturb', { type: o.type, mode: o.mode, groupId: o.groupId, userId: o.userId }, o, () => undefined)
    },
    removeConversation(o) {
      connected('removeConversation', { conversation: plainCopy(o.conversation) }, o, () => undefined)
    },
    markMessageAsRead(o) {
      connected('markMessageAsRead', { id: o.id, type: o.type }, o, () => undefined)
    },
    history(o) {
      // A missing timestamp is sent as null, because JSON would drop an undefined field.
      connected('history', { id: o.id, type: o.type, lastTimestamp: o.lastTimestamp ?? null, limit: o.limit }, o, (r) => r as { code: number; content: ImCreatedMessage[] })
    },
    createTextMessage: (o) => create('text', { text: o.text }, o),
    createImageMessage: (o) => create('image', createdPayload.image(o.file), o),
    createVideoMessage: (o) => create('video', createdPayload.video(o.file), o),
    createAudioMessage: (o) => create('audio', createdPayload.audio(o.file), o),
    createCustomMessage: (o) => create(o.type, o.payload, o),
    sendMessage(o) {
      const m = o.message
      const failed = (e: ImFailure) => {
        m.status = 'fail'
        o.onFailed(e)
      }
      // Checked before the message's one send is used up, so a message refused for lack of a
      // connection can be sent again after a reconnect.
      if (status !== 'connected') {
        m.status = 'fail'
        queueMicrotask(() => o.onFailed(NOT_CONNECTED))
        return
      }
      // As the hosted client: each created message goes once; a send again is created anew.
      if (!once.take(String(m.messageId))) return queueMicrotask(() => failed({ ...SENT_ONCE }))
      m.status = 'sending'
      // Uploads come first, then the call with the uploaded addresses. A failure in either step
      // ends in the same handler, which marks the message as failed and leaves its payload as it
      // was.
      uploadAttachments(m)
        .then((payload) => {
          const outgoing = plainCopy({ ...m, payload, status: 'sending' as const })
          return rpc('sendMessage', { message: outgoing, accessToken: o.accessToken ?? '' }).then((stored) => ({ stored, payload }))
        })
        .then(
          ({ stored, payload }) => {
            // The caller's own message object is updated in place, and the server's timestamp
            // replaces the local one when it sends a number.
            const s = stored as Partial<ImCreatedMessage> | null
            m.payload = payload
            m.status = 'success'
            if (typeof s?.timestamp === 'number') m.timestamp = s.timestamp
            sent.push({ message: plainCopy({ ...m }), accessToken: o.accessToken ?? '' })
            o.onSuccess(m)
          },
          (e: unknown) => failed(asFailure(e)),
        )
    },
    recallMessage(o) {
      connected('recallMessage', { messages: plainCopy(o.messages) }, o, () => undefined)
    },
    deleteMessage(o) {
      connected('deleteMessage', { messages: plainCopy(o.messages) }, o, () => undefined)
    },
    sentMessages: () => [...sent],
    subscribedGroups: () => [...groups],
  }
  return client
}

const UPLOAD_FAILED: ImFailure = { code: 500, content: '文件上传失败，请重试' }

/** The demo server's messaging client for this page: the socket and uploads on the app's own origin. */
export function createDemoSocketMessagingClient(options: MessagingClientOptions): SocketMessagingClient {
  // The socket follows the page's scheme and host: a page on https uses wss, any other uses ws.
  const origin = window.location
  return createSocketMessagingClient(options, {
    url: `${origin.protocol === 'https:' ? 'wss' : 'ws'}://${origin.host}/__demo/im`,
    accessToken: () => {
      const t = kit.storage.get('token')
      return typeof t === 'string' ? t : ''
    },
    async upload(blob, token) {
      // A network error, an error status, a body that is not JSON and one without a string url all
      // end in the same upload failure, which sendMessage passes to its caller.
      const res = await fetch('/__demo/im/files', { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': blob.type || 'application/octet-stream' }, body: blob }).catch(() => null)
      const body = res?.ok ? ((await res.json().catch(() => null)) as { url?: unknown } | null) : null
      if (typeof body?.url !== 'string') throw UPLOAD_FAILED
      return body.url
    },
  })
}
