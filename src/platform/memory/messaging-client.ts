// One user's client of the messaging stand-in: connection, sends through the hub, history and
// conversations, publish/subscribe, and the test knobs (scripted failures and delays, a call log).
import { kit } from '../index'
import {
  IM_EVENT,
  addImHandler,
  createdPayload,
  type ImConversation,
  type ImCreatedMessage,
  type ImFailure,
  type ImRecipient,
  type MessagingClientOptions,
  type NotificationClick,
  SENT_ONCE,
  sendsOnce,
} from '../messaging'
import { clone, type ClientState, type HubInternals, type MessagingHub, type SentMessage, type StandInCall, type StandInMessagingClient, type StandInOperation } from './messaging-types'

// The longest history page one call answers.
const HISTORY_PAGE_MAX = 100

/**
 * Everything a client remembers lives in these closures. Only `state` is shared: connect puts that
 * same object into `h.online`, so it has to be changed in place and never swapped for a new one.
 */
export function createClient(options: MessagingClientOptions, hub: MessagingHub, h: HubInternals): StandInMessagingClient {
  const state: ClientState = { user: '', status: 'disconnected', handlers: new Map(), channels: new Map(), groups: new Set() }
  // Null means nothing is scripted, so even an empty message counts as a scripted failure. One
  // connect attempt uses it up.
  let failConnectWith: string | null = null
  const clickHandlers: ((c: NotificationClick) => void)[] = []
  const sent: SentMessage[] = []
  // Holds one pending failure per operation: a second failNext before the call replaces the text
  // instead of queueing another failure.
  const failing = new Map<StandInOperation, string>()
  const delays = new Map<StandInOperation, number>()
  const log: StandInCall[] = []
  let token = ''
  let badge = 0
  let seeded: ImConversation[] = []
  let seq = 0
  const once = sendsOnce()

  /** Logs the call, then answers later (as the real client does) unless it was scripted to fail. */
  function run<T>(op: StandInOperation, args: Record<string, unknown>, o: { onSuccess?: (r: T) => void; onFailed?: (e: ImFailure) => void }, work: () => T | ImFailure): void {
    // Logged at the moment of the call, so the log keeps call order even when different delays
    // make the answers arrive in another order.
    log.push({ op, args })
    // The delay is read now but the scripted failure only when the timer fires. A failNext set
    // while a call waits therefore hits that call, and of two waiting calls the one answering
    // first takes it.
    setTimeout(() => {
      const content = failing.get(op)
      if (content !== undefined) {
        failing.delete(op)
        o.onFailed?.({ code: 500, content })
        return
      }
      let out: T | ImFailure
      try {
        out = work()
      } catch {
        // A call the hub cannot carry out is that call's failure, never the whole service's.
        out = { code: 500, content: '服务暂时无法处理该请求' }
      }
      if (isFailure(out)) o.onFailed?.(out)
      else o.onSuccess?.(out)
    }, delays.get(op) ?? 0)
  }
  const connected = (): ImFailure | null => (state.status === 'connected' ? null : { code: 401, content: '未连接' })
  // A caller's own messageId is kept, which is what lets a lost send be repeated under the same
  // id. Otherwise the counter keeps two ids made in the same millisecond apart.
  const created = (type: string, payload: unknown, o: { to: ImRecipient; notification?: ImCreatedMessage['notification']; messageId?: string }): ImCreatedMessage => ({
    messageId: o.messageId || `standin-${Date.now()}-${++seq}-${Math.random().toString(16).slice(2, 6)}`,
    type,
    payload,
    to: { ...o.to, id: String(o.to.id) },
    notification: o.notification,
    timestamp: Date.now(),
    senderId: state.user,
    status: 'new',
  })
  // Unlike run, this answers before it returns, so the callback has already fired when the
  // caller's next line executes.
  function create(type: string, payload: unknown, o: { to: ImRecipient; notification?: ImCreatedMessage['notification']; messageId?: string; onSuccess: (m: ImCreatedMessage) => void; onFailed: (e: ImFailure) => void }) {
    log.push({ op: 'create', args: { type } })
    const content = failing.get('create')
    if (content !== undefined) {
      failing.delete('create')
      o.onFailed({ code: 500, content })
      return
    }
    const made = created(type, payload, o)
    // Registered before onSuccess, because that callback may send the message straight away and
    // sendMessage takes the id from `once`.
    once.created(made.messageId)
    o.onSuccess(made)
  }
  // groupId wins over userId, and userId over id: { groupId: 'g1', userId: 'u1' } gives 'g1'.
  // Numeric ids become strings, so 7 and '7' share a key.
  const keyOf = (c: Record<string, unknown>) => String(c.groupId ?? c.userId ?? c.id ?? '')
  // Looked up on each use, since the user changes with connect and disconnect.
  const mine = () => h.marksOf(state.user)
  const afterChange = <T>(result: T): T => {
    h.conversationsChanged(state.user)
    return result
  }

  const client: StandInMessagingClient = {
    options: Object.freeze({ ...options }),
    IM_SCENE: { PRIVATE: 'private', GROUP: 'group' },
    hub,
    getConnectionStatus: () => state.status,
    currentUser: () => state.user,
    connect(o) {
      log.push({ op: 'connect', args: { id: o.id } })
      if (state.status !== 'disconnected') {
        o.onFailed?.({ code: 408, content: 'already connected or connecting' })
        return
      }
      // Set before the timer starts, so a second connect during the wait is refused with 408.
      state.status = 'connecting'
      setTimeout(() => {
        const scripted = failing.get('connect')
        // A failConnectWith text wins over one from failNext, and both are cleared together, so a
        // single failed attempt consumes the two.
        if (failConnectWith !== null || scripted !== undefined || !o.id) {
          const content = failConnectWith ?? scripted ?? 'id is required'
          failConnectWith = null
          failing.delete('connect')
          state.status = 'disconnected'
          o.onFailed?.({ code: 400, content })
          return
        }
        state.status = 'connected'
        state.user = o.id
        // Seeding comes before joining `h.online`, so this client is not yet among the online ones
        // while its history is filled in.
        h.seedFor(o.id)
        h.online.add(state)
        o.onSuccess?.()
      }, delays.get('connect') ?? 0)
    },
    disconnect(o) {
      // Ends the session but keeps handlers, click listeners, seeded conversations, logs and
      // scripted failures for a later connect.
      state.status = 'disconnected'
      state.user = ''
      state.channels.clear()
      state.groups.clear()
      token = ''
      h.online.delete(state)
      o?.onSuccess?.()
    },
    subscribe(o) {
      log.push({ op: 'subscribe', args: { channels: [...o.channels] } })
      const content = failing.get('subscribe')
      if (content !== undefined || state.status !== 'connected') {
        failing.delete('subscribe')
        o.onFailed?.({ code: 401, content: content ?? 'not connected' })
        return
      }
      // Only an explicit false refuses; without a policy the comparison sees undefined and lets
      // the channel through. One refused channel rejects the whole call before any is registered.
      const refused = o.channels.find((c) => h.policy()?.mayListen(state.user, c) === false)
      if (refused !== undefined) {
        o.onFailed?.({ code: 403, content: `无权订阅 ${refused}` })
        return
      }
      o.channels.forEach((c) => state.channels.set(c, o.onMessage))
      o.onSuccess?.()
    },
    unsubscribe(o) {
      state.channels.delete(o.channel)
      o.onSuccess?.()
    },
    subscribedChannels: () => [...state.channels.keys()],
    onClickNotification(cb) {
      clickHandlers.push(cb)
    },
    emitNotificationClick(click) {
      clickHandlers.forEach((cb) => cb(click))
    },
    dropConnection() {
      // User, channels and groups stay in place, so restoreConnection can resume without
      // subscribing again.
      if (state.status === 'connected') state.status = 'connecting'
    },
    restoreConnection() {
      // The user tells a dropped connection from a first connect still under way, which has the
      // same status but no user yet.
      if (state.status !== 'connecting' || !state.user) return
      state.status = 'connected'
      // Loops over a copy, so a handler may add or remove handlers meanwhile. Inside this loop `h`
      // is a handler, not the hub internals.
      for (const h of [...(state.handlers.get(IM_EVENT.HISTORY_EXPIRED) ?? [])]) h({})
    },
    failNextConnect(message = 'network unavailable') {
      failConnectWith = message
    },
    setBadge(o) {
      run('badge', { badge: o.badge }, o, () => {
        // Negative or non-numeric input becomes 0: -3 gives 0, 'x' gives 0, '5' gives 5.
        badge = Math.max(0, Number(o.badge) || 0)
        kit.app?.setIconBadge?.(badge)
      })
    },
    setAccessToken(t) {
      log.push({ op: 'subscribeGroup', args: { setAccessToken: t } })
      token = t
    },
    subscribeGroup(o) {
      run('subscribeGroup', { groupIds: [...o.groupIds], accessToken: o.accessToken }, o, () => {
        // Checked when the answer is due, not when the call is made, so a connection lost during
        // the delay fails the call.
        const no = connected()
        if (no) return no
        if (!o.accessToken && !token) return { code: 401, content: '缺少 Access Token' }
        // One group the user is outside of rejects the whole list, and none is added.
        const outside = o.groupIds.find((g) => h.policy()?.inGroup(state.user, String(g)) === false)
        if (outside !== undefined) return { code: 403, content: '你不在该小分队' }
        o.groupIds.forEach((g) => state.groups.add(String(g)))
      })
    },
    unsubscribeGroup(o) {
      run('unsubscribeGroup', { groupIds: [...o.groupIds] }, o, () => {
        o.groupIds.forEach((g) => state.groups.delete(String(g)))
      })
    },
    on: (event, handler) => addImHandler(state.handlers, event, handler),
    off(event) {
      state.handlers.delete(event)
    },
    latestConversations(o) {
      run('latest', {}, o, () => {
        h.seedFor(state.user)
        // The 200 code marks this as a success for isFailure, although it has the same code and
        // content fields as a failure.
        return { code: 200, content: h.conversations(state.user, seeded) }
      })
    },
    pinConversation(o) {
      run('pin', { key: keyOf(o.conversation as Record<string, unknown>), top: o.top }, o, () => {
        const key = keyOf(o.conversation as Record<string, unknown>)
        if (o.top) mine().top.add(key)
        else mine().top.delete(key)
        return afterChange(undefined)
      })
    },
    pinGroupConversation(o) {
      // Shares the 'pin' operation with pinConversation, so a scripted failure or delay for 'pin'
      // applies to either.
      run('pin', { key: o.groupId, top: o.top }, o, () => {
        if (o.top) mine().top.add(o.groupId)
        else mine().top.delete(o.groupId)
        return afterChange(undefined)
      })
    },
    setDoNotDisturb(o) {
      // Type 1 means a group and any other type a user; likewise mode 1 mutes and any other mode
      // unmutes.
      const key = String(o.type === 1 ? o.groupId : o.userId)
      run('mute', { key, mode: o.mode }, o, () => {
        if (o.mode === 1) mine().muted.add(key)
        else mine().muted.delete(key)
        return afterChange(undefined)
      })
    },
    removeConversation(o) {
      const key = keyOf(o.conversation as Record<string, unknown>)
      run('remove', { key }, o, () => {
        mine().removed.set(key, h.stamp())
        // Seeded entries belong to this client and not to the hub's marks, so they are dropped
        // here too, before the change is announced.
        seeded = seeded.filter((c) => String(c.groupId ?? c.userId) !== key)
        return afterChange(undefined)
      })
    },
    markMessageAsRead(o) {
      run('read', { id: o.id, type: o.type }, o, () => {
        // In a private chat `o.id` is the peer whose messages were read, so the hub gets this user
        // as reader and the peer as sender. A group only moves this user's own read mark.
        if (o.type === 'private') hub.readReceipt(state.user, o.id)
        else {
          mine().readAt.set(o.id, h.stamp())
          h.conversationsChanged(state.user)
        }
      })
    },
    history(o) {
      run('history', { id: o.id, type: o.type, lastTimestamp: o.lastTimestamp ?? null }, o, () => {
        if (o.type === 'group' && state.user && h.policy()?.inGroup(state.user, o.id) === false) return { code: 403, content: '你不在该小分队' }
        const before = o.lastTimestamp ?? Infinity
        // Takes the last matches strictly older than `before`, so passing a page's oldest
        // timestamp fetches the page before it. The limit is floored and clamped: 500 gives 100,
        // 2.9 gives 2, 0 gives 1, and a missing one gives 15.
        const page = h
          .store()
          .filter((m) => h.visible(state.user, m) && h.keyFor(state.user, m) === o.id && m.to.type === o.type && m.timestamp < before)
          .slice(-Math.min(Math.max(1, Math.floor(Number(o.limit)) || 15), HISTORY_PAGE_MAX))
        // Cloned so that a caller editing the page cannot change the hub's stored messages.
        return { code: 200, content: clone(page) }
      })
    },
    createTextMessage: (o) => create('text', { text: o.text }, o),
    createImageMessage: (o) => create('image', createdPayload.image(o.file), o),
    createVideoMessage: (o) => create('video', createdPayload.video(o.file), o),
    createAudioMessage: (o) => create('audio', createdPayload.audio(o.file), o),
    createCustomMessage: (o) => create(o.type, o.payload, o),
    sendMessage(o) {
      // As the hosted client: each created message goes once; a send again is created anew.
      if (!once.take(String(o.message.messageId))) {
        log.push({ op: 'send', args: { messageId: o.message.messageId, accessToken: o.accessToken ?? '' } })
        o.message.status = 'fail'
        // Fails on a timer like other sends, with a copy so that a handler cannot alter the shared
        // constant.
        setTimeout(() => o.onFailed({ ...SENT_ONCE }), 0)
        return
      }
      // Status is written to the caller's own message object, which moves from sending to success
      // or fail.
      o.message.status = 'sending'
      run('send', { messageId: o.message.messageId, accessToken: o.accessToken ?? '' }, {
        onSuccess: o.onSuccess,
        onFailed: (e) => {
          o.message.status = 'fail'
          o.onFailed(e)
        },
      }, () => {
        // A send whose answer was lost comes again under its id: the stored one answers it.
        const again = state.user ? h.store().find((x) => x.messageId === o.message.messageId) : undefined
        if (again && again.senderId !== state.user) return { code: 409, content: '消息 ID 已被占用' }
        // The repeat is answered from the store: it is not checked, recorded or delivered a second
        // time.
        if (again) {
          o.message.status = 'success'
          o.message.timestamp = again.timestamp
          return clone(again)
        }
        const refused = h.sendCheck()?.(o.message, o.accessToken ?? '', state.user)
        if (refused) return refused
        // Recorded only after the check passes, and as a snapshot, so the timestamp written to the
        // message below does not reach it.
        sent.push({ message: clone({ ...o.message, status: 'success' as const }), accessToken: o.accessToken ?? '' })
        o.message.status = 'success'
        // A client never connected has no user to send as: it only records what it was given.
        if (!state.user) return o.message
        // The service dates the message and names its sender itself.
        const senderData = h.policy()?.senderData(state.user, o.message.to) ?? o.message.senderData
        // These fields follow the spread so that they override whatever the client put in the
        // message.
        const stored = h.deliver({ ...o.message, senderId: state.user, senderData, timestamp: h.stamp(), read: false, recalled: false })
        // Copies the service's time back, so the caller's message carries the same timestamp as
        // the stored one that history compares.
        o.message.timestamp = stored.timestamp
        return stored
      })
    },
    recallMessage(o) {
      run('recall', { ids: o.messages.map((m) => m.messageId) }, o, () => {
        // All or nothing: one unknown or foreign id among three rejects the call and recalls none.
        // An empty list passes and does nothing.
        const own = o.messages.every((m) => h.store().some((x) => x.messageId === m.messageId && x.senderId === state.user))
        if (!own) return { code: 400, content: '只能撤回自己的消息' }
        o.messages.forEach((m) => hub.recall(m.messageId, state.user))
      })
    },
    deleteMessage(o) {
      run('delete', { ids: o.messages.map((m) => m.messageId) }, o, () => {
        // Only this user's marks change; the messages stay in the hub's store.
        o.messages.forEach((m) => mine().deleted.add(m.messageId))
        h.emitTo(state.user, IM_EVENT.MESSAGE_DELETED, o.messages)
        return afterChange(undefined)
      })
    },
    seedConversations(list) {
      // Replaces the earlier list. Anything but an array counts as empty, and entries that are not
      // objects are dropped.
      seeded = (Array.isArray(list) ? list : []).filter((c): c is ImConversation => !!c && typeof c === 'object')
    },
    sentMessages: () => [...sent],
    failNext(operation, content = 'stand-in failure') {
      failing.set(operation, content)
    },
    delay(operation, ms) {
      // Affects later calls only, as a waiting call already has its timer.
      if (ms > 0) delays.set(operation, ms)
      else delays.delete(operation)
    },
    calls: () => [...log],
    subscribedGroups: () => [...state.groups],
    accessToken: () => token,
    badge: () => badge,
  }
  return client
}

/**
 * Successful answers may carry code and content too, so a failure also needs a string content and
 * a code other than 200: { code: 403, content: 'x' } fails, while undefined from a work function
 * with no result succeeds.
 */
const isFailure = (v: unknown): v is ImFailure =>
  !!v && typeof v === 'object' && 'code' in v && 'content' in v && typeof (v as ImFailure).content === 'string' && (v as ImFailure).code !== 200
