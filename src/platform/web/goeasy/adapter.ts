// The contract over the messaging service's own web client. The page has one client instance, so
// the chat client and the notification client share it and its one connection: the first
// connect opens it, the last disconnect closes it. The client reconnects by itself after a drop
// (its connect progress tells); when it gives up, the adapter connects again with a back-off.
// A callback of a connection that was closed since changes nothing.
import { kit } from '../../index'
import {
  IM_EVENT,
  addImHandler,
  type ConnectOptions,
  type ConnectionStatus,
  type ImConversation,
  type ImCreatedMessage,
  type ImEvent,
  type ImHandlers,
  type ImFailure,
  type ImRecipient,
  type MessagingClient,
  type MessagingClientOptions,
} from '../../messaging'
import {
  NOT_CONNECTED,
  conversationKey,
  rawMessagesOf,
  sceneOf,
  toConversationList,
  toEventPayload,
  toFailure,
  toHistory,
  toMessage,
  toSdkRecipient,
  toSdkScene,
  type Scenes,
} from './convert'
import { loadGoEasySdk, type SdkCallbacks, type SdkInstance, type SdkModule } from './sdk'

export interface GoEasyMessagingSetup {
  /** The web client's module (the real one, in its own chunk, unless a test hands a fake). */
  loadSdk?: () => Promise<SdkModule>
  /** Waits before each new connect once the client gave up reconnecting (the last repeats). */
  reconnectDelaysMs?: number[]
  /** The bytes behind a picked file's temp path. */
  fileOf?: (path: string) => Blob | undefined
  /** Modules the client instance opens with, besides those of the clients made from it. */
  modules?: string[]
}

export interface GoEasyMessaging {
  client(options: MessagingClientOptions): MessagingClient
}

type Done<T> = { onSuccess?: (r: T) => void; onFailed?: (e: ImFailure) => void }
type Made = { to: ImRecipient; notification?: ImCreatedMessage['notification']; onSuccess: (m: ImCreatedMessage) => void; onFailed: (e: ImFailure) => void }

interface Member {
  modules: Set<string>
  joined: boolean
  waiting: ConnectOptions | null
  handlers: ImHandlers
  channels: Map<string, ((m: { channel: string; content: string }) => void) | undefined>
  groups: Set<string>
  groupToken: string
}

const LOAD_FAILED: ImFailure = { code: 500, content: '消息服务加载失败，请检查网络后重试' }
const STALE_MESSAGE: ImFailure = { code: 400, content: '消息已失效，请重新发送' }
const FILE_UNREADABLE: ImFailure = { code: 400, content: '文件读取失败，请重新选择' }
const NO_PUSH_MODULE: ImFailure = { code: 501, content: '消息推送模块未启用' }
const NO_BADGE: ImFailure = { code: 501, content: '网页版不支持设置应用角标' }
const NO_MUTE: ImFailure = { code: 501, content: '网页版暂不支持消息免打扰' }
const KEPT_MESSAGES = 500

const later = (run: () => void) => queueMicrotask(run)
const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function createGoEasyMessaging(setup: GoEasyMessagingSetup = {}): GoEasyMessaging {
  const loadSdk = setup.loadSdk ?? loadGoEasySdk
  const delays = setup.reconnectDelaysMs ?? [1000, 2000, 5000, 10000]
  const fileOf = setup.fileOf ?? ((path: string) => kit.files?.blobOf?.(path))

  const members = new Set<Member>()
  const modules = new Set<string>(setup.modules ?? [])
  let sdk: SdkModule | null = null
  let instance: SdkInstance | null = null
  let loading: Promise<SdkInstance> | null = null
  let status: ConnectionStatus = 'disconnected'
  let user = ''
  let userData: unknown = undefined
  // The open connection, from the first connect to the last disconnect; null when closed.
  let session: object | null = null
  // The connect call of that connection whose callbacks count.
  let current: object | null = null
  let wasConnected = false
  let attempt = 0
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  const warned = new Set<string>()
  // The client wants its own message and conversation objects back; kept by id, the newest few.
  const rawMessages = new Map<string, unknown>()
  const rawConversations = new Map<string, unknown>()

  const scenes = (): Scenes => sdk?.IM_SCENE ?? { PRIVATE: 'private', GROUP: 'group' }
  const warnOnce = (key: string, words: string) => {
    if (warned.has(key)) return
    warned.add(key)
    console.warn(`[goeasy] ${words}`)
  }

  function keepRaw(raw: unknown): void {
    if (!isRec(raw) || raw.messageId === undefined || raw.messageId === null) return
    const id = String(raw.messageId)
    rawMessages.delete(id)
    rawMessages.set(id, raw)
    if (rawMessages.size > KEPT_MESSAGES) rawMessages.delete(rawMessages.keys().next().value as string)
  }
  const rawOf = (m: ImCreatedMessage): unknown => rawMessages.get(String(m.messageId)) ?? JSON.parse(JSON.stringify(m))

  function keepConversations(content: unknown): void {
    const list = isRec(content) && Array.isArray(content.conversations) ? content.conversations : []
    for (const c of list) {
      if (!isRec(c)) continue
      const scene = sceneOf(c.type, scenes())
      rawConversations.set(conversationKey(scene, String((scene === 'group' ? (c.groupId ?? c.id) : (c.userId ?? c.id)) ?? '')), c)
    }
  }
  function sdkConversation(c: ImConversation | Record<string, unknown>): unknown {
    const scene = sceneOf(c.type, scenes())
    const id = String((scene === 'group' ? (c.groupId ?? c.id) : (c.userId ?? c.id)) ?? '')
    return rawConversations.get(conversationKey(scene, id)) ?? { type: toSdkScene(scene, scenes()), id, ...(scene === 'group' ? { groupId: id } : { userId: id }), data: c.data ?? {} }
  }

  function emit(m: Member, event: ImEvent, payload: unknown): void {
    for (const h of [...(m.handlers.get(event) ?? [])]) {
      try {
        h(payload)
      } catch (e) {
        console.error('[goeasy] event handler failed', e)
      }
    }
  }
  function dispatch(event: ImEvent, raw: unknown): void {
    // Nothing reaches the pages once every client has let go.
    if (!session) return
    if (event === IM_EVENT.CONVERSATIONS_UPDATED) keepConversations(isRec(raw) && isRec(raw.content) ? raw.content : raw)
    else rawMessagesOf(event, raw).forEach(keepRaw)
    const payload = toEventPayload(event, raw, scenes())
    for (const m of members) if (m.joined) emit(m, event, payload)
  }

  function ensureInstance(options: MessagingClientOptions): Promise<SdkInstance> {
    if (!loading) {
      loading = loadSdk().then((mod) => {
        sdk = mod
        const made = mod.getInstance({
          host: options.host,
          appkey: options.appkey,
          modules: [...modules],
          allowNotification: options.allowNotification,
          supportOldBrowser: options.supportOldBrowser,
        })
        for (const event of Object.values(IM_EVENT)) {
          const name = mod.IM_EVENT?.[event]
          if (name) made.im.on(name, (payload) => dispatch(event, payload))
        }
        instance = made
        return made
      })
      // A chunk that failed to load may load on the next connect.
      loading.catch(() => (loading = null))
    }
    return loading
  }

  function settleWaiting(fail: ImFailure | null): void {
    for (const m of members) {
      const o = m.waiting
      if (!o) continue
      m.waiting = null
      if (fail) {
        m.joined = false
        o.onFailed?.(fail)
      } else o.onSuccess?.()
    }
  }

  function close(): void {
    session = null
    current = null
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
    attempt = 0
    wasConnected = false
    status = 'disconnected'
    user = ''
    userData = undefined
  }

  /**
   * Whether the connection is up. After a drop the client may reconnect by itself without calling
   * the connect's onSuccess again; its own status then says it is back.
   */
  function isUp(): boolean {
    if (status === 'connected') return true
    if (status !== 'connecting' || !wasConnected || !current || !instance) return false
    const said = instance.getConnectionStatus?.()
    if (said !== 'connected' && said !== 'reconnected') return false
    back(instance, current, false)
    return true
  }

  function back(inst: SdkInstance, token: object, again: boolean): void {
    const returning = wasConnected
    status = 'connected'
    wasConnected = true
    attempt = 0
    settleWaiting(null)
    if (returning) restored(inst, token, again)
  }

  /** One connect call of the client; `again` when the adapter reconnects after the client gave up. */
  function open(options: MessagingClientOptions, again: boolean): void {
    const token = {}
    current = token
    ensureInstance(options).then(
      (inst) => {
        if (current !== token) return
        inst.connect({
          id: user,
          data: userData,
          onProgress: () => {
            if (current !== token) return
            status = 'connecting'
          },
          onSuccess: () => {
            if (current === token) back(inst, token, again)
          },
          onFailed: (e) => {
            if (current !== token) return
            if (!wasConnected) {
              close()
              settleWaiting(toFailure(e))
              return
            }
            status = 'connecting'
            retry(options)
          },
        })
      },
      (e) => {
        if (current !== token) return
        console.error('[goeasy] web client failed to load', e)
        close()
        settleWaiting(LOAD_FAILED)
      },
    )
  }

  function retry(options: MessagingClientOptions): void {
    if (retryTimer) return
    const wait = delays[Math.min(attempt, delays.length - 1)]
    attempt += 1
    const token = current
    retryTimer = setTimeout(() => {
      retryTimer = null
      if (current === token && current) open(options, true)
    }, wait)
  }

  /** Back after a drop: what a new connect lost is asked for again, then a fresh list for the pages. */
  function restored(inst: SdkInstance, token: object, resubscribe: boolean): void {
    const live = () => current === token
    if (resubscribe) {
      for (const m of members) {
        if (!m.joined) continue
        for (const [channel, onMessage] of m.channels) inst.pubsub?.subscribe({ channel, onMessage: pubsubHandler(m, channel, onMessage), onFailed: (e) => console.error('[goeasy] channel not restored', e) })
        if (m.groups.size) inst.im.subscribeGroup({ groupIds: [...m.groups], accessToken: m.groupToken || undefined, onFailed: (e) => console.error('[goeasy] groups not restored', e) })
      }
    }
    if (!modules.has('im')) return
    inst.im.latestConversations({
      onSuccess: (r) => {
        if (live()) dispatch(IM_EVENT.CONVERSATIONS_UPDATED, isRec(r) ? r.content : r)
      },
      onFailed: () => {},
    })
  }

  function pubsubHandler(m: Member, channel: string, onMessage?: (x: { channel: string; content: string }) => void) {
    return (msg: { channel?: unknown; content?: unknown }) => {
      if (!m.joined || !session) return
      const content = typeof msg?.content === 'string' ? msg.content : JSON.stringify(msg?.content ?? '')
      onMessage?.({ channel: typeof msg?.channel === 'string' && msg.channel ? msg.channel : channel, content })
    }
  }

  /** A call that needs the connection; its answer reaches the caller only while it lasts. */
  function call<T>(m: Member, o: Done<T>, run: (inst: SdkInstance, cb: SdkCallbacks) => void, map: (r: unknown) => T = (r) => r as T): void {
    const inst = instance
    if (!m.joined || !isUp() || !inst) {
      later(() => o.onFailed?.(NOT_CONNECTED))
      return
    }
    // An answer outlives a reconnect, not the end of the connection.
    const token = session
    const live = () => token === session && m.joined
    try {
      run(inst, {
        onSuccess: (r) => {
          if (live()) o.onSuccess?.(map(r))
        },
        onFailed: (e) => {
          if (live()) o.onFailed?.(toFailure(e))
        },
      })
    } catch (e) {
      later(() => o.onFailed?.(toFailure(e)))
    }
  }

  /** Answers once, whether the client returns the created message or hands it to onSuccess. */
  function create(kind: 'createTextMessage' | 'createImageMessage' | 'createVideoMessage' | 'createAudioMessage' | 'createCustomMessage', args: Record<string, unknown>, o: Made, fix?: (m: ImCreatedMessage) => void): void {
    const inst = instance
    if (!inst) {
      later(() => o.onFailed(NOT_CONNECTED))
      return
    }
    let settled = false
    const made = (raw: unknown) => {
      if (settled) return
      settled = true
      keepRaw(raw)
      const m = toMessage(raw, scenes())
      m.to = { ...o.to, id: String(o.to.id) }
      m.notification = o.notification
      m.senderId = m.senderId || user
      m.status = 'new'
      fix?.(m)
      o.onSuccess(m)
    }
    const failed = (e: unknown) => {
      if (settled) return
      settled = true
      o.onFailed(toFailure(e))
    }
    try {
      const make = inst.im[kind] as unknown as (x: Record<string, unknown>) => unknown
      const returned = make.call(inst.im, { ...args, to: toSdkRecipient(o.to, scenes()), notification: o.notification, onSuccess: made, onFailed: failed })
      if (isRec(returned)) made(returned)
    } catch (e) {
      failed(e)
    }
  }

  function fileFrom(path: unknown, name: unknown, blob?: Blob): File | null {
    const b = blob ?? (typeof path === 'string' && path ? fileOf(path) : undefined)
    if (!b) return null
    if (typeof File !== 'undefined' && b instanceof File) return b
    const fallback = typeof path === 'string' ? path.split(/[\\/]/).pop() || 'file' : 'file'
    return new File([b], typeof name === 'string' && name ? name : fallback, { type: b.type })
  }

  function client(options: MessagingClientOptions): MessagingClient {
    options.modules.forEach((x) => modules.add(x))
    const m: Member = { modules: new Set(options.modules), joined: false, waiting: null, handlers: new Map(), channels: new Map(), groups: new Set(), groupToken: '' }
    members.add(m)

    const c: MessagingClient = {
      options: Object.freeze({ ...options }),
      IM_SCENE: { PRIVATE: 'private', GROUP: 'group' },
      getConnectionStatus: () => (m.joined ? (isUp() ? 'connected' : status) : 'disconnected'),
      currentUser: () => (m.joined && isUp() ? user : ''),
      connect(o) {
        if (m.joined) return later(() => o.onFailed?.({ code: 408, content: 'already connected or connecting' }))
        if (!o.id) return later(() => o.onFailed?.({ code: 400, content: 'id is required' }))
        if (status !== 'disconnected' && user !== o.id) return later(() => o.onFailed?.({ code: 409, content: '已有其他用户连接，请重新登录' }))
        m.joined = true
        if (isUp()) return later(() => (m.joined ? o.onSuccess?.() : undefined))
        m.waiting = o
        if (status === 'connecting') return
        user = o.id
        userData = o.data ? JSON.parse(JSON.stringify(o.data)) : undefined
        status = 'connecting'
        session = {}
        open(options, false)
      },
      disconnect(o) {
        m.joined = false
        m.waiting = null
        m.channels.clear()
        m.groups.clear()
        m.groupToken = ''
        if (![...members].some((x) => x.joined) && session) {
          const inst = instance
          close()
          inst?.disconnect({ onFailed: (e) => console.error('[goeasy] disconnect failed', e) })
        }
        o?.onSuccess?.()
      },
      subscribe(o) {
        const channels = o.channels.map(String)
        call(m, o, (inst, cb) => {
          const pubsub = inst.pubsub
          if (!pubsub) return cb.onFailed?.(NO_PUSH_MODULE)
          let left = channels.length
          let failed = false
          if (!left) return cb.onSuccess?.(undefined)
          for (const channel of channels) {
            pubsub.subscribe({
              channel,
              onMessage: pubsubHandler(m, channel, o.onMessage),
              onSuccess: () => {
                m.channels.set(channel, o.onMessage)
                if (--left === 0 && !failed) cb.onSuccess?.(undefined)
              },
              onFailed: (e) => {
                if (failed) return
                failed = true
                cb.onFailed?.(e)
              },
            })
          }
        })
      },
      unsubscribe(o) {
        m.channels.delete(String(o.channel))
        call(m, o, (inst, cb) => (inst.pubsub ? inst.pubsub.unsubscribe({ channel: String(o.channel), ...cb }) : cb.onFailed?.(NO_PUSH_MODULE)))
      },
      subscribedChannels: () => [...m.channels.keys()],
      onClickNotification() {
        warnOnce('click', 'the web client delivers no notification taps: onClickNotification never fires here')
      },
      setBadge(o) {
        warnOnce('badge', 'the web client has no app-icon badge: setBadge answers a failure')
        later(() => o.onFailed?.(NO_BADGE))
      },
      setAccessToken(token) {
        m.groupToken = String(token ?? '')
      },
      subscribeGroup(o) {
        const groupIds = o.groupIds.map(String)
        const accessToken = o.accessToken || m.groupToken
        call(m, o, (inst, cb) =>
          inst.im.subscribeGroup({
            groupIds,
            accessToken: accessToken || undefined,
            onSuccess: () => {
              if (o.accessToken) m.groupToken = o.accessToken
              groupIds.forEach((g) => m.groups.add(g))
              cb.onSuccess?.(undefined)
            },
            onFailed: cb.onFailed,
          }),
        )
      },
      unsubscribeGroup(o) {
        const groupIds = o.groupIds.map(String)
        groupIds.forEach((g) => m.groups.delete(g))
        call(m, o, (inst, cb) => {
          let left = groupIds.length
          let failed = false
          if (!left) return cb.onSuccess?.(undefined)
          for (const groupId of groupIds) {
            inst.im.unsubscribeGroup({
              groupId,
              onSuccess: () => {
                if (--left === 0 && !failed) cb.onSuccess?.(undefined)
              },
              onFailed: (e) => {
                if (failed) return
                failed = true
                cb.onFailed?.(e)
              },
            })
          }
        })
      },
      on: (event, handler) => addImHandler(m.handlers, event, handler),
      off(event) {
        m.handlers.delete(event)
      },
      latestConversations(o) {
        call(m, o, (inst, cb) => inst.im.latestConversations(cb), (r) => {
          const content = isRec(r) ? r.content : r
          keepConversations(content)
          return { code: 200, content: toConversationList(content, scenes()) }
        })
      },
      pinConversation(o) {
        call(m, o, (inst, cb) => inst.im.pinConversation({ conversation: sdkConversation(o.conversation), top: !!o.top, ...cb }), () => undefined)
      },
      pinGroupConversation(o) {
        const conversation = sdkConversation({ type: 'group', groupId: String(o.groupId) })
        call(m, o, (inst, cb) => inst.im.pinConversation({ conversation, top: !!o.top, ...cb }), () => undefined)
      },
      setDoNotDisturb(o) {
        warnOnce('mute', 'the web client has no do-not-disturb call: setDoNotDisturb answers a failure')
        later(() => o.onFailed?.(NO_MUTE))
      },
      removeConversation(o) {
        call(m, o, (inst, cb) => inst.im.removeConversation({ conversation: sdkConversation(o.conversation), ...cb }), () => undefined)
      },
      markMessageAsRead(o) {
        call(m, o, (inst, cb) => inst.im.markMessageAsRead({ id: String(o.id), type: toSdkScene(o.type, scenes()), ...cb }), () => undefined)
      },
      history(o) {
        const limit = Math.min(30, Math.max(1, Math.floor(Number(o.limit) || 10)))
        const lastTimestamp = o.lastTimestamp ? Number(o.lastTimestamp) : null
        call(m, o, (inst, cb) => inst.im.history({ id: String(o.id), type: toSdkScene(o.type, scenes()), lastTimestamp, limit, ...cb }), (r) => {
          if (isRec(r) && Array.isArray(r.content)) r.content.forEach(keepRaw)
          return toHistory(r, scenes())
        })
      },
      createTextMessage: (o) => create('createTextMessage', { text: o.text }, o),
      createImageMessage(o) {
        const file = fileFrom(o.file.path, o.file.name)
        if (!file) return later(() => o.onFailed(FILE_UNREADABLE))
        create('createImageMessage', { file }, o)
      },
      createVideoMessage(o) {
        const file = fileFrom(o.file.path || o.file.tempFilePath, o.file.name, o.file.blob)
        if (!file) return later(() => o.onFailed(FILE_UNREADABLE))
        create('createVideoMessage', { file }, o)
      },
      createAudioMessage(o) {
        const file = fileFrom(o.file.tempFilePath, o.file.name)
        if (!file) return later(() => o.onFailed(FILE_UNREADABLE))
        // The contract hands milliseconds; the payload, like the client's, says seconds.
        create('createAudioMessage', { file }, o, (made) => {
          const p = made.payload as Record<string, unknown>
          if (isRec(p) && !(Number(p.duration) > 0)) p.duration = o.file.duration / 1000
        })
      },
      createCustomMessage: (o) => create('createCustomMessage', { type: o.type, payload: o.payload }, o),
      sendMessage(o) {
        const message = o.message
        const raw = rawMessages.get(String(message.messageId))
        const failed = (e: ImFailure) => {
          message.status = 'fail'
          o.onFailed(e)
        }
        if (!m.joined || !isUp() || !instance) return later(() => failed(NOT_CONNECTED))
        if (!raw) return later(() => failed(STALE_MESSAGE))
        message.status = 'sending'
        call<ImCreatedMessage>(
          m,
          { onSuccess: o.onSuccess, onFailed: failed },
          (inst, cb) => inst.im.sendMessage({ message: raw, accessToken: o.accessToken || undefined, ...cb }),
          (r) => {
            const answered = isRec(r) && r.messageId ? r : raw
            keepRaw(answered)
            const sent = toMessage(answered, scenes())
            message.status = 'success'
            message.timestamp = sent.timestamp
            message.payload = sent.payload
            return message
          },
        )
      },
      recallMessage(o) {
        call(m, o, (inst, cb) => inst.im.recallMessage({ messages: o.messages.map(rawOf), ...cb }), () => undefined)
      },
      deleteMessage(o) {
        call(m, o, (inst, cb) => inst.im.deleteMessage({ messages: o.messages.map(rawOf), ...cb }), () => undefined)
      },
    }
    return c
  }

  return { client }
}
