// The contract over the messaging service's own web client. The page has one client, so the chat
// client and the notification client share it and its one connection: the first connect opens it,
// the last disconnect closes it. The client reconnects by itself after a drop, for ever, and calls
// the connect's onSuccess again each time it is back; it fails a connect only when the service
// refuses the authorisation, and it then stays failed until the page reloads. It refuses to
// disconnect while (re)connecting, so a sign-out then closes the connection once it stands.
// Several of its calls drop their failure, so every call here answers within a time limit.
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
import { isRecord } from '../../value'
import {
  NOT_CONNECTED,
  TAKEN_TYPES,
  handedFile,
  rawMessagesOf,
  sceneOf,
  toConnectData,
  toConversationList,
  toEventPayload,
  toFailure,
  toHistory,
  toMessage,
  toSdkNotification,
  toSdkRecipient,
  toSdkScene,
  typeOf,
  type Scenes,
} from './convert'
import { loadGoEasySdk, type SdkCallbacks, type SdkInstance, type SdkModule } from './sdk'

export interface GoEasyMessagingSetup {
  /** The web client's module (the real one, in its own chunk, unless a test loads it itself). */
  loadSdk?: () => Promise<SdkModule>
  /** The bytes behind a picked file's temp path. */
  fileOf?: (path: string) => Blob | undefined
  /** A picture re-encoded as JPEG: the temp path of the result. */
  toJpeg?: (path: string) => Promise<string>
  /** Modules the client opens with, besides those of the clients made from it. */
  modules?: string[]
  /** How long a call may go unanswered before it fails. */
  callTimeoutMs?: number
  /** How long a connect may wait for the connection to stand before it fails. */
  connectTimeoutMs?: number
}

export interface GoEasyMessaging {
  client(options: MessagingClientOptions): MessagingClient
}

type Done<T> = { onSuccess?: (r: T) => void; onFailed?: (e: ImFailure) => void }
type Made = { to: ImRecipient; notification?: ImCreatedMessage['notification']; onSuccess: (m: ImCreatedMessage) => void; onFailed: (e: ImFailure) => void }

interface Member {
  joined: boolean
  waiting: ConnectOptions | null
  handlers: ImHandlers
  channels: Map<string, ((m: { channel: string; content: string }) => void) | undefined>
  groupToken: string
}

/** One connect call of the client, from connect() to its disconnect. */
interface Link {
  user: string
  up: boolean
  /** Whether it stood once, so standing again is a reconnect. */
  stood: boolean
  /** Whether the client told of this reconnect itself. */
  expiredTold: boolean
}

const LOAD_FAILED: ImFailure = { code: 500, content: '消息服务加载失败，请检查网络后重试' }
const REFUSED: ImFailure = { code: 401, content: '消息服务连接被拒绝，请刷新页面' }
const CONNECT_TIMEOUT: ImFailure = { code: 408, content: '消息服务连接超时，请检查网络后重试' }
const NO_ANSWER: ImFailure = { code: 504, content: '消息服务没有响应，请稍后重试' }
const STALE_MESSAGE: ImFailure = { code: 400, content: '消息已失效，请重新发送' }
const FILE_UNREADABLE: ImFailure = { code: 400, content: '文件读取失败，请重新选择' }
const IMAGE_REFUSED: ImFailure = { code: 400, content: '该图片格式无法发送，请选择 JPG、PNG 或 GIF 图片' }
const NO_PUSH_MODULE: ImFailure = { code: 501, content: '消息推送模块未启用' }
const NO_BADGE: ImFailure = { code: 501, content: '网页版不支持设置应用角标' }
const NO_MUTE: ImFailure = { code: 501, content: '网页版暂不支持消息免打扰' }
const KEPT_MESSAGES = 500
// The client takes at most this many messages in one recall or delete.
const BATCH = 20
const UP = new Set(['connected', 'reconnected'])

const later = (run: () => void) => queueMicrotask(run)

export function createGoEasyMessaging(setup: GoEasyMessagingSetup = {}): GoEasyMessaging {
  const loadSdk = setup.loadSdk ?? loadGoEasySdk
  const fileOf = setup.fileOf ?? ((path: string) => kit.files?.blobOf?.(path))
  const toJpeg = setup.toJpeg ?? (async (path: string) => (await kit.files.compressImage(path, 92)).path)
  const callTimeout = setup.callTimeoutMs ?? 15000
  const connectTimeout = setup.connectTimeoutMs ?? 20000

  const members = new Set<Member>()
  const modules = new Set<string>(setup.modules ?? [])
  let sdk: SdkModule | null = null
  let instance: SdkInstance | null = null
  let loading: Promise<SdkInstance> | null = null
  let link: Link | null = null
  // The user to connect as once the open link has closed (another user signed in meanwhile).
  let next: { id: string; data: Record<string, unknown> } | null = null
  // Once the service refused the authorisation the client stays failed: every connect says so.
  let refused: ImFailure | null = null
  let bound: ReturnType<typeof setTimeout> | null = null
  // The options the client opens with: the first client's (they share host and key).
  let clientOptions: MessagingClientOptions | null = null
  const warned = new Set<string>()
  // The client wants its own message objects back; kept by id, the newest few.
  const rawMessages = new Map<string, unknown>()

  const scenes = (): Scenes => sdk?.IM_SCENE ?? { PRIVATE: 'private', GROUP: 'group' }
  const joined = () => [...members].filter((m) => m.joined)
  const warnOnce = (key: string, words: string) => {
    if (warned.has(key)) return
    warned.add(key)
    console.warn(`[goeasy] ${words}`)
  }

  function keepRaw(raw: unknown): void {
    if (!isRecord(raw) || raw.messageId === undefined || raw.messageId === null) return
    const id = String(raw.messageId)
    rawMessages.delete(id)
    rawMessages.set(id, raw)
    if (rawMessages.size > KEPT_MESSAGES) rawMessages.delete(rawMessages.keys().next().value as string)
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
    const ms = joined()
    // Nothing reaches the pages once every client has let go.
    if (!ms.length) return
    rawMessagesOf(event, raw).forEach(keepRaw)
    const payload = toEventPayload(event, raw, scenes())
    for (const m of ms) emit(m, event, payload)
  }

  function ensureInstance(options: MessagingClientOptions): Promise<SdkInstance> {
    if (!loading) {
      loading = loadSdk().then((mod) => {
        sdk = mod
        instance = mod.getInstance({
          host: options.host,
          appkey: options.appkey,
          modules: [...modules],
          allowNotification: options.allowNotification,
          supportOldBrowser: options.supportOldBrowser,
        })
        return instance
      })
      // A chunk that failed to load may load on the next connect.
      loading.catch(() => (loading = null))
    }
    return loading
  }

  const clientUp = () => !!instance && UP.has(instance.getConnectionStatus())
  const isUp = () => !!link?.up && clientUp()

  function stopBound(): void {
    if (bound) clearTimeout(bound)
    bound = null
  }
  /** A connect waits this long for the connection; the client may go on trying behind it. */
  function startBound(): void {
    if (bound) return
    bound = setTimeout(() => {
      bound = null
      settleWaiting(CONNECT_TIMEOUT)
      if (!joined().length) release()
    }, connectTimeout)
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
    if (![...members].some((m) => m.waiting)) stopBound()
  }

  /** Closes the link once the client lets it: now if it stands, else when it next stands. */
  function release(): void {
    if (!link || !link.up || !clientUp() || !instance) return
    const inst = instance
    link = null
    inst.disconnect({
      onSuccess: () => openNext(),
      onFailed: (e) => {
        console.error('[goeasy] disconnect failed', e)
        openNext()
      },
    })
  }
  function openNext(): void {
    const n = next
    next = null
    if (n && joined().length && !link) open(n.id, n.data)
  }

  function open(user: string, data: Record<string, unknown>): void {
    const own: Link = { user, up: false, stood: false, expiredTold: false }
    link = own
    startBound()
    ensureInstance(clientOptions!).then(
      (inst) => {
        if (link !== own) return
        inst.connect({
          id: user,
          data,
          onProgress: () => {
            if (link !== own || !own.up) return
            // A drop: the client reconnects by itself and says so again with onSuccess.
            own.up = false
            own.expiredTold = false
          },
          onSuccess: () => later(() => stood(inst, own)),
          onFailed: (e) => later(() => failed(inst, own, e)),
        })
        // Each connect makes the client's event centre anew: its handlers are added after it.
        if (link === own && inst.getConnectionStatus() !== 'disconnected' && modules.has('im')) {
          for (const event of Object.values(IM_EVENT)) {
            const name = sdk?.IM_EVENT?.[event]
            if (!name) continue
            inst.im.on(name, (payload) => {
              if (link !== own) return
              if (event === IM_EVENT.HISTORY_EXPIRED) own.expiredTold = true
              dispatch(event, payload)
            })
          }
        }
      },
      (e) => {
        if (link !== own) return
        console.error('[goeasy] web client failed to load', e)
        link = null
        settleWaiting(LOAD_FAILED)
      },
    )
  }

  function stood(inst: SdkInstance, own: Link): void {
    if (link !== own || !clientUp()) return
    own.up = true
    // Everyone let go while it connected: it closes now that the client lets it.
    if (!joined().length || next) return release()
    const returning = own.stood
    own.stood = true
    settleWaiting(null)
    if (!returning) return
    // What arrived during the drop may be missing from open views.
    if (!own.expiredTold) dispatch(IM_EVENT.HISTORY_EXPIRED, undefined)
    own.expiredTold = false
    if (modules.has('im')) {
      try {
        inst.im.latestConversations({
          onSuccess: (r) => {
            if (link === own) dispatch(IM_EVENT.CONVERSATIONS_UPDATED, isRecord(r) ? r.content : r)
          },
          onFailed: () => {},
        })
      } catch (e) {
        console.error('[goeasy] conversations not refreshed', e)
      }
    }
  }

  function failed(inst: SdkInstance, own: Link, e: unknown): void {
    if (link !== own) return
    link = null
    const status = inst.getConnectionStatus()
    console.error('[goeasy] connect failed', e)
    if (status === 'connect_failed') refused = { ...REFUSED, code: toFailure(e).code || REFUSED.code }
    settleWaiting(refused ?? toFailure(e))
    // Refused again after a drop: the clients stand disconnected, and a connect says why.
    for (const m of members) m.joined = false
  }

  /** A call that needs the connection; it answers once, within the time limit. */
  function call<T>(m: Member, o: Done<T>, run: (inst: SdkInstance, cb: Required<SdkCallbacks>) => void, map: (r: unknown) => T = (r) => r as T): void {
    const inst = instance
    if (!m.joined || !isUp() || !inst) {
      later(() => o.onFailed?.(NOT_CONNECTED))
      return
    }
    answerOnce(o, (cb) => run(inst, cb), map, liveness(m))
  }

  /** An answer outlives a reconnect, not a sign-out nor the next user's connection. */
  function liveness(m: Member): () => boolean {
    const at = link
    return () => m.joined && link === at
  }

  function answerOnce<T>(o: Done<T>, run: (cb: Required<SdkCallbacks>) => void, map: (r: unknown) => T, live: () => boolean): void {
    let settled = false
    const timer = setTimeout(() => settle(() => o.onFailed?.(NO_ANSWER)), callTimeout)
    function settle(answer: () => void): void {
      if (settled) return
      settled = true
      clearTimeout(timer)
      if (live()) answer()
    }
    try {
      run({
        onSuccess: (r) => settle(() => o.onSuccess?.(map(r))),
        onFailed: (e) => settle(() => o.onFailed?.(toFailure(e))),
      })
    } catch (e) {
      later(() => settle(() => o.onFailed?.(toFailure(e))))
    }
  }

  /** Runs one call per batch of 20, in turn; the first failure ends it. */
  function inBatches(m: Member, messages: ImCreatedMessage[], o: Done<void>, run: (inst: SdkInstance, raws: unknown[], cb: Required<SdkCallbacks>) => void): void {
    const raws = messages.map((x) => rawMessages.get(String(x.messageId)))
    if (raws.some((r) => !r)) return later(() => o.onFailed?.(STALE_MESSAGE))
    if (!raws.length) return later(() => o.onSuccess?.())
    const step = (from: number) =>
      call(
        m,
        {
          onSuccess: () => (from + BATCH < raws.length ? step(from + BATCH) : o.onSuccess?.()),
          onFailed: o.onFailed,
        },
        (inst, cb) => run(inst, raws.slice(from, from + BATCH), cb),
        () => undefined,
      )
    step(0)
  }

  /** Answers once the client has read the message's file (or at once for a text), or its failure. */
  function create(m: Member, kind: 'createTextMessage' | 'createImageMessage' | 'createVideoMessage' | 'createAudioMessage' | 'createCustomMessage', args: Record<string, unknown>, o: Made, fix?: (m: ImCreatedMessage) => void): void {
    const inst = instance
    if (!inst || !m.joined || !isUp()) {
      later(() => o.onFailed(NOT_CONNECTED))
      return
    }
    const notification = toSdkNotification(o.notification)
    answerOnce<ImCreatedMessage>(
      { onSuccess: o.onSuccess, onFailed: (e) => o.onFailed(e) },
      (cb) => {
        const make = inst.im[kind] as unknown as (x: Record<string, unknown>) => unknown
        make.call(inst.im, { ...args, to: toSdkRecipient(o.to, scenes()), ...(notification ? { notification } : {}), onSuccess: cb.onSuccess, onFailed: cb.onFailed })
      },
      (raw) => {
        keepRaw(raw)
        const made = toMessage(raw, scenes())
        made.to = { ...o.to, id: String(o.to.id) }
        made.notification = o.notification
        made.senderId = made.senderId || link?.user || ''
        made.status = 'new'
        fix?.(made)
        return made
      },
      liveness(m),
    )
  }

  function fileFrom(path: unknown, name: unknown, blob?: Blob): File | null {
    const b = blob ?? (typeof path === 'string' && path ? fileOf(path) : undefined)
    if (!b) return null
    if (typeof File !== 'undefined' && b instanceof File) return b
    const fallback = typeof path === 'string' ? path.split(/[\\/]/).pop() || 'file' : 'file'
    return new File([b], typeof name === 'string' && name ? name : fallback, { type: b.type })
  }

  /** The file as the client takes it: by its base type, or untyped under its real extension. */
  function handed(file: File, kind: 'video' | 'audio'): File {
    const h = handedFile(file.type, file.name, kind)
    return h.name === file.name && h.type === file.type ? file : new File([file], h.name, { type: h.type })
  }

  function client(options: MessagingClientOptions): MessagingClient {
    options.modules.forEach((x) => modules.add(x))
    clientOptions ??= options
    const m: Member = { joined: false, waiting: null, handlers: new Map(), channels: new Map(), groupToken: '' }
    members.add(m)
    const fail = (o: { onFailed?: (e: ImFailure) => void }, e: ImFailure) => later(() => o.onFailed?.(e))

    const c: MessagingClient = {
      options: Object.freeze({ ...options }),
      IM_SCENE: { PRIVATE: 'private', GROUP: 'group' },
      getConnectionStatus: (): ConnectionStatus => (!m.joined ? 'disconnected' : isUp() ? 'connected' : 'connecting'),
      currentUser: () => (m.joined && isUp() ? (link?.user ?? '') : ''),
      connect(o) {
        if (m.joined) return fail(o, { code: 408, content: 'already connected or connecting' })
        if (!o.id) return fail(o, { code: 400, content: 'id is required' })
        if (refused) return fail(o, refused)
        const others = joined()
        const user = others.length ? (next?.id ?? link?.user) : undefined
        if (user !== undefined && user !== o.id) return fail(o, { code: 409, content: '已有其他用户连接，请重新登录' })
        m.joined = true
        if (link && link.user === o.id && !next) {
          if (isUp()) return later(() => (m.joined ? o.onSuccess?.() : undefined))
          m.waiting = o
          return startBound()
        }
        m.waiting = o
        const data = next?.id === o.id ? next.data : toConnectData(o.data, o.id)
        if (link) {
          // The last user's connection is still connecting: it closes once it stands, then this one opens.
          next = { id: o.id, data }
          startBound()
          return release()
        }
        open(o.id, data)
      },
      disconnect(o) {
        m.joined = false
        m.waiting = null
        m.channels.clear()
        m.groupToken = ''
        if (!joined().length) {
          next = null
          stopBound()
          release()
        }
        o?.onSuccess?.()
      },
      subscribe(o) {
        const channels = o.channels.map(String)
        call(m, o, (inst, cb) => {
          const pubsub = inst.pubsub
          if (!pubsub) return cb.onFailed(NO_PUSH_MODULE)
          let left = channels.length
          if (!left) return cb.onSuccess(undefined)
          for (const channel of channels) {
            pubsub.subscribe({
              channel,
              onMessage: (msg) => {
                if (!m.joined) return
                const content = typeof msg?.content === 'string' ? msg.content : JSON.stringify(msg?.content ?? '')
                o.onMessage?.({ channel: typeof msg?.channel === 'string' && msg.channel ? msg.channel : channel, content })
              },
              onSuccess: () => {
                m.channels.set(channel, o.onMessage)
                if (--left === 0) cb.onSuccess(undefined)
              },
              onFailed: cb.onFailed,
            })
          }
        })
      },
      unsubscribe(o) {
        m.channels.delete(String(o.channel))
        call(m, o, (inst, cb) => (inst.pubsub ? inst.pubsub.unsubscribe({ channel: String(o.channel), ...cb }) : cb.onFailed(NO_PUSH_MODULE)))
      },
      subscribedChannels: () => [...m.channels.keys()],
      onClickNotification() {
        warnOnce('click', 'the web client delivers no notification taps: onClickNotification never fires here')
      },
      setBadge(o) {
        warnOnce('badge', 'the web client has no app-icon badge: setBadge answers a failure')
        fail(o, NO_BADGE)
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
              cb.onSuccess(undefined)
            },
            onFailed: cb.onFailed,
          }),
        () => undefined)
      },
      unsubscribeGroup(o) {
        const groupIds = o.groupIds.map(String)
        call(m, o, (inst, cb) => {
          let left = groupIds.length
          if (!left) return cb.onSuccess(undefined)
          for (const groupId of groupIds) inst.im.unsubscribeGroup({ groupId, onSuccess: () => --left === 0 && cb.onSuccess(undefined), onFailed: cb.onFailed })
        }, () => undefined)
      },
      on: (event, handler) => addImHandler(m.handlers, event, handler),
      off(event) {
        m.handlers.delete(event)
      },
      latestConversations(o) {
        call(m, o, (inst, cb) => inst.im.latestConversations(cb), (r) => ({ code: 200, content: toConversationList(isRecord(r) ? r.content : r, scenes()) }))
      },
      pinConversation(o) {
        const conv = o.conversation as Partial<ImConversation>
        const scene = sceneOf(conv.type, scenes())
        const id = String((scene === 'group' ? (conv.groupId ?? conv.id) : (conv.userId ?? conv.id)) ?? '')
        pin(scene, id, !!o.top, o)
      },
      pinGroupConversation(o) {
        pin('group', String(o.groupId), !!o.top, o)
      },
      setDoNotDisturb(o) {
        warnOnce('mute', 'the web client has no do-not-disturb call: setDoNotDisturb answers a failure')
        fail(o, NO_MUTE)
      },
      removeConversation(o) {
        const conv = o.conversation as Partial<ImConversation>
        const scene = sceneOf(conv.type, scenes())
        const id = String((scene === 'group' ? (conv.groupId ?? conv.id) : (conv.userId ?? conv.id)) ?? '')
        call(m, o, (inst, cb) => (scene === 'group' ? inst.im.removeGroupConversation({ groupId: id, ...cb }) : inst.im.removePrivateConversation({ userId: id, ...cb })), () => undefined)
      },
      markMessageAsRead(o) {
        call(m, o, (inst, cb) => inst.im.markMessageAsRead({ id: String(o.id), type: toSdkScene(o.type, scenes()), ...cb }), () => undefined)
      },
      history(o) {
        const limit = Math.min(30, Math.max(1, Math.floor(Number(o.limit) || 10)))
        const lastTimestamp = o.lastTimestamp ? Number(o.lastTimestamp) : null
        call(m, o, (inst, cb) => inst.im.history({ id: String(o.id), type: toSdkScene(o.type, scenes()), lastTimestamp, limit, ...cb }), (r) => {
          if (isRecord(r) && Array.isArray(r.content)) r.content.forEach(keepRaw)
          return toHistory(r, scenes())
        })
      },
      createTextMessage: (o) => create(m, 'createTextMessage', { text: o.text }, o),
      createImageMessage(o) {
        const path = o.file.path
        const file = fileFrom(path, o.file.name)
        if (!file) return fail(o, FILE_UNREADABLE)
        const { sub } = typeOf(file.type)
        if (!sub || (TAKEN_TYPES.image as readonly string[]).includes(sub)) return create(m, 'createImageMessage', { file }, o)
        // A picture the client refuses (webp, heic, avif…) goes as JPEG where the browser can draw it.
        toJpeg(path).then(
          (jpeg) => {
            const out = fileFrom(jpeg, file.name.replace(/\.[^.]*$/, '') + '.jpg')
            if (out && typeOf(out.type).sub === 'jpeg') create(m, 'createImageMessage', { file: out }, o)
            else o.onFailed(IMAGE_REFUSED)
          },
          () => o.onFailed(IMAGE_REFUSED),
        )
      },
      createVideoMessage(o) {
        const file = fileFrom(o.file.path || o.file.tempFilePath, o.file.name, o.file.blob)
        if (!file) return fail(o, FILE_UNREADABLE)
        create(m, 'createVideoMessage', { file: handed(file, 'video') }, o)
      },
      createAudioMessage(o) {
        const file = fileFrom(o.file.tempFilePath, o.file.name)
        if (!file) return fail(o, FILE_UNREADABLE)
        // The contract hands milliseconds; the payload, like the client's, says seconds. A recording
        // the browser wrote as it went may read as endless: the recorder's own length stands then.
        create(m, 'createAudioMessage', { file: handed(file, 'audio') }, o, (made) => {
          const p = made.payload as Record<string, unknown>
          const raw = rawMessages.get(made.messageId) as { payload?: Record<string, unknown> } | undefined
          if (isRecord(p) && !(Number.isFinite(Number(p.duration)) && Number(p.duration) > 0)) {
            p.duration = o.file.duration / 1000
            if (isRecord(raw?.payload)) raw.payload.duration = p.duration
          }
        })
      },
      createCustomMessage: (o) => create(m, 'createCustomMessage', { type: o.type, payload: o.payload }, o),
      sendMessage(o) {
        const message = o.message
        const raw = rawMessages.get(String(message.messageId)) as Record<string, unknown> | undefined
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
          () => {
            // The client gives its message the id the service assigned: read, recall and delete
            // marks name that one.
            const before = String(message.messageId)
            keepRaw(raw)
            if (String(raw.messageId) !== before) rawMessages.delete(before)
            const sent = toMessage(raw, scenes())
            message.messageId = sent.messageId
            message.status = 'success'
            message.timestamp = sent.timestamp
            message.payload = sent.payload
            return message
          },
        )
      },
      recallMessage(o) {
        inBatches(m, o.messages, o, (inst, messages, cb) => inst.im.recallMessage({ messages, ...cb }))
      },
      deleteMessage(o) {
        inBatches(m, o.messages, o, (inst, messages, cb) => inst.im.deleteMessage({ messages, ...cb }))
      },
    }

    function pin(scene: 'private' | 'group', id: string, top: boolean, o: Done<void>): void {
      call(m, o, (inst, cb) => (scene === 'group' ? inst.im.topGroupConversation({ groupId: id, top, ...cb }) : inst.im.topPrivateConversation({ userId: id, top, ...cb })), () => undefined)
    }
    return c
  }

  return { client }
}
