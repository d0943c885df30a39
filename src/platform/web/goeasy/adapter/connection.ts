// The one connection of the page's client: the first connect opens it, the last disconnect
// closes it. The client reconnects by itself after a drop, for ever, and calls the connect's
// onSuccess again each time it is back; it fails a connect only when the service refuses the
// authorisation, and it then stays failed until the page reloads. It refuses to disconnect while
// (re)connecting, so a sign-out then closes the connection once it stands. It tells of a
// resumed session (HISTORY_EXPIRED) before onSuccess, while nothing can be asked of it yet: the
// pages hear it once the connection stands, once per drop, whichever way the session came back.
import { IM_EVENT, type ConnectionStatus, type ImConversationsResult, type ImCreatedMessage, type ImEvent, type ImFailure, type MessagingClient, type MessagingClientOptions } from '../../../messaging'
import { isRecord } from '../../../value'
import { NOT_CONNECTED, rawMessagesOf, toConnectData, toEventPayload, toFailure } from '../convert'
import type { SdkCallbacks, SdkInstance, SdkModule } from '../sdk'
import { failLater, later, type Done, type Link, type Member, type Settings, type Shared } from './shared'
import { createRawStore } from './raw-messages'
import { createUnreadCarry } from './unread'

const LOAD_FAILED: ImFailure = { code: 500, content: '消息服务加载失败，请检查网络后重试' }
const REFUSED: ImFailure = { code: 401, content: '消息服务连接被拒绝，请刷新页面' }
const CONNECT_TIMEOUT: ImFailure = { code: 408, content: '消息服务连接超时，请检查网络后重试' }
const NO_ANSWER: ImFailure = { code: 504, content: '消息服务没有响应，请稍后重试' }
const UP = new Set(['connected', 'reconnected'])

export type ConnectionCalls = Pick<MessagingClient, 'getConnectionStatus' | 'currentUser' | 'connect' | 'disconnect'>

export function createConnection(settings: Settings, loadSdk: () => Promise<SdkModule>, firstModules: string[]) {
  const members = new Set<Member>()
  const modules = new Set<string>(firstModules)
  const raws = createRawStore()
  const unread = createUnreadCarry()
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

  const joined = () => [...members].filter((m) => m.joined)
  const clientUp = () => !!instance && UP.has(instance.getConnectionStatus())
  const isUp = () => !!link?.up && clientUp()

  function emit(m: Member, event: ImEvent, payload: unknown): void {
    for (const h of [...(m.handlers.get(event) ?? [])]) {
      try {
        h(payload)
      } catch (e) {
        console.error('[goeasy] event handler failed', e)
      }
    }
  }

  const shared: Shared = {
    settings,
    members,
    modules,
    raws,
    unread,
    sdk: () => sdk,
    instance: () => instance,
    link: () => link,
    scenes: () => sdk?.IM_SCENE ?? { PRIVATE: 'private', GROUP: 'group' },
    isUp,
    joined,
    warnOnce(key, words) {
      if (warned.has(key)) return
      warned.add(key)
      console.warn(`[goeasy] ${words}`)
    },
    dispatch(event, raw) {
      const ms = joined()
      // Nothing reaches the pages once every client has let go.
      if (!ms.length) return
      rawMessagesOf(event, raw).forEach(raws.keep)
      let payload = toEventPayload(event, raw, shared.scenes())
      const self = link?.user ?? ''
      if (event === IM_EVENT.PRIVATE_MESSAGE_RECEIVED || event === IM_EVENT.GROUP_MESSAGE_RECEIVED) unread.saw([payload as ImCreatedMessage], self)
      if (event === IM_EVENT.CONVERSATIONS_UPDATED && isRecord(payload)) payload = { content: unread.fix(payload.content as ImConversationsResult['content'], self) }
      for (const m of ms) emit(m, event, payload)
    },
    call(m, o, run, map = (r) => r as never) {
      const inst = instance
      if (!m.joined || !isUp() || !inst) return failLater(o, NOT_CONNECTED)
      shared.answerOnce(o, (cb) => run(inst, cb), map, shared.liveness(m))
    },
    answerOnce<T>(o: Done<T>, run: (cb: Required<SdkCallbacks>) => void, map: (r: unknown) => T, live: () => boolean) {
      let settled = false
      const timer = setTimeout(() => settle(() => o.onFailed?.(NO_ANSWER)), settings.callTimeout)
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
    },
    liveness(m) {
      const at = link
      return () => m.joined && link === at
    },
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
    }, settings.connectTimeout)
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
    unread.clear()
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
    const own: Link = { user, up: false, stood: false }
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
            unread.dropped()
          },
          onSuccess: () => later(() => stood(inst, own)),
          onFailed: (e) => later(() => failed(inst, own, e)),
        })
        // Each connect makes the client's event centre anew: its handlers are added after it.
        if (link === own && inst.getConnectionStatus() !== 'disconnected' && modules.has('im')) {
          for (const event of Object.values(IM_EVENT)) {
            const name = sdk?.IM_EVENT?.[event]
            // The adapter tells of a return itself, once the connection stands.
            if (!name || event === IM_EVENT.HISTORY_EXPIRED) continue
            inst.im.on(name, (payload) => {
              if (link === own) shared.dispatch(event, payload)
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
    if (link !== own || !clientUp() || own.up) return
    own.up = true
    // Everyone let go while it connected: it closes now that the client lets it.
    if (!joined().length || next) return release()
    const returning = own.stood
    own.stood = true
    settleWaiting(null)
    if (!returning) return
    // What arrived during the drop may be missing from open views; they can ask for it now.
    shared.dispatch(IM_EVENT.HISTORY_EXPIRED, undefined)
    if (modules.has('im') && link === own) {
      try {
        inst.im.latestConversations({
          onSuccess: (r) => {
            if (link === own) shared.dispatch(IM_EVENT.CONVERSATIONS_UPDATED, isRecord(r) ? r.content : r)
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
    unread.clear()
    const status = inst.getConnectionStatus()
    console.error('[goeasy] connect failed', e)
    if (status === 'connect_failed') refused = { ...REFUSED, code: toFailure(e).code || REFUSED.code }
    settleWaiting(refused ?? toFailure(e))
    // Refused again after a drop: the clients stand disconnected, and a connect says why.
    for (const m of members) m.joined = false
  }

  /** The connection calls of one member. */
  function calls(m: Member, options: MessagingClientOptions): ConnectionCalls {
    options.modules.forEach((x) => modules.add(x))
    clientOptions ??= options
    return {
      getConnectionStatus: (): ConnectionStatus => (!m.joined ? 'disconnected' : isUp() ? 'connected' : 'connecting'),
      currentUser: () => (m.joined && isUp() ? (link?.user ?? '') : ''),
      connect(o) {
        if (m.joined) return failLater(o, { code: 408, content: 'already connected or connecting' })
        if (!o.id) return failLater(o, { code: 400, content: 'id is required' })
        if (refused) return failLater(o, refused)
        const others = joined()
        const user = others.length ? (next?.id ?? link?.user) : undefined
        if (user !== undefined && user !== o.id) return failLater(o, { code: 409, content: '已有其他用户连接，请重新登录' })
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
    }
  }

  return { shared, calls }
}
