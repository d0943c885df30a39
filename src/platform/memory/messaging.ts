// A local stand-in for the messaging service: a hub that routes messages between the clients of
// its users (a test connects a second client and is the peer), with the conversations, unread
// counts, pins, mutes, read marks, recalls and deletes the real service keeps, a publish/subscribe
// double for notifications, and knobs the real service has not: scripted failures and delays,
// a call log, notification taps.
import { kit } from '../index'
import {
  IM_EVENT,
  addImHandler,
  createdPayload,
  type ConnectionStatus,
  type ImConversation,
  type ImCreatedMessage,
  type ImEvent,
  type ImHandlers,
  type ImFailure,
  type ImRecipient,
  type ImScene,
  type MessagingClient,
  type MessagingClientOptions,
  type NotificationClick,
} from '../messaging'

/** What the stand-in sent, with the token it was sent with. */
export interface SentMessage {
  message: ImCreatedMessage
  accessToken: string
}

export type StandInOperation =
  | 'connect'
  | 'latest'
  | 'create'
  | 'send'
  | 'subscribeGroup'
  | 'unsubscribeGroup'
  | 'subscribe'
  | 'pin'
  | 'mute'
  | 'remove'
  | 'read'
  | 'history'
  | 'recall'
  | 'delete'
  | 'badge'

export interface StandInCall {
  op: StandInOperation
  args: Record<string, unknown>
}

export interface StandInMessagingClient extends MessagingClient {
  /** Delivers a notification tap, as the system would. */
  emitNotificationClick(click: NotificationClick): void
  /** Makes the next connection attempts fail (tests and offline demos). */
  failNextConnect(message?: string): void
  /** Adds conversations the client lists for its user, on top of those its messages make. */
  seedConversations(conversations: unknown[]): void
  /** Every message this client sent, in order. */
  sentMessages(): SentMessage[]
  /** Makes the next call of one operation fail. */
  failNext(operation: StandInOperation, content?: string): void
  /** Makes every later call of one operation answer after `ms` (0 answers at once again). */
  delay(operation: StandInOperation, ms: number): void
  /** The calls this client received, in order. */
  calls(): StandInCall[]
  /** The groups this client is subscribed to. */
  subscribedGroups(): string[]
  /** The access token last handed over, '' for none. */
  accessToken(): string
  /** The app-icon badge last set. */
  badge(): number
  readonly hub: MessagingHub
}

/** Decides whether a send goes through; the demo backend checks the tokens it issued. */
export type SendCheck = (message: ImCreatedMessage, accessToken: string, sender: string) => ImFailure | null

export interface MessagingHub {
  createClient(options: MessagingClientOptions): StandInMessagingClient
  /** Stores a message as if its sender had sent it and delivers it to everyone online. */
  deliver(message: Partial<ImCreatedMessage> & { senderId: string; to: ImRecipient }): ImCreatedMessage
  /** The receiver read the sender's messages: their messages show read and the sender hears it. */
  readReceipt(readerId: string, senderId: string): void
  /** Marks `user`'s conversation (a peer's "u_" id or a "conv_" group) read up to `at`; a peer's messages show read to them. */
  markRead(user: string, conversation: string, at?: number): void
  /** Hears every message the hub stores; the returned function stops listening. */
  onDelivered(listener: (message: ImCreatedMessage) => void): () => void
  /** Recalls a stored message for everyone. */
  recall(messageId: string): boolean
  /** Publishes a notification on a channel to its subscribers. */
  publish(channel: string, content: string): number
  /** The members that receive a group's messages besides its subscribers. */
  setGroupMembers(groupId: string, userIds: string[], data?: { name?: string; avatar?: string }): void
  setSendCheck(check: SendCheck | null): void
  /** Runs once per user when they first connect or list (the demo seeds histories here). */
  setUserSeeder(seed: ((userId: string, hub: MessagingHub) => void) | null): void
  messages(): ImCreatedMessage[]
  /** Forgets every message, mark and member (tests). */
  reset(): void
}

interface UserMarks {
  top: Set<string>
  muted: Set<string>
  removed: Map<string, number>
  readAt: Map<string, number>
  deleted: Set<string>
}

type ClientState = {
  user: string
  status: ConnectionStatus
  handlers: ImHandlers
  channels: Map<string, ((m: { channel: string; content: string }) => void) | undefined>
  groups: Set<string>
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

export function createMessagingHub(): MessagingHub {
  let store: ImCreatedMessage[] = []
  let marks = new Map<string, UserMarks>()
  let members = new Map<string, { users: Set<string>; data: { name?: string; avatar?: string } }>()
  const online = new Set<ClientState>()
  let sendCheck: SendCheck | null = null
  let seeder: ((userId: string, hub: MessagingHub) => void) | null = null
  let seededUsers = new Set<string>()
  let seq = 0
  let lastStamp = 0
  const delivered = new Set<(m: ImCreatedMessage) => void>()

  // Distinct, rising timestamps, so the order of two messages of one millisecond is kept.
  const stamp = () => (lastStamp = Math.max(Date.now(), lastStamp + 1))
  const marksOf = (user: string): UserMarks => {
    let m = marks.get(user)
    if (!m) marks.set(user, (m = { top: new Set(), muted: new Set(), removed: new Map(), readAt: new Map(), deleted: new Set() }))
    return m
  }
  const isGroup = (m: ImCreatedMessage) => m.to.type === 'group'
  const inGroup = (user: string, groupId: string) =>
    !!members.get(groupId)?.users.has(user) || [...online].some((c) => c.user === user && c.groups.has(groupId))
  /** The conversation a message belongs to, seen by `user` (null when it is not theirs). */
  const keyFor = (user: string, m: ImCreatedMessage): string | null => {
    if (isGroup(m)) return inGroup(user, m.to.id) || m.senderId === user ? m.to.id : null
    if (m.senderId === user) return m.to.id
    if (m.to.id === user) return m.senderId ?? null
    return null
  }
  const visible = (user: string, m: ImCreatedMessage) => keyFor(user, m) !== null && !marksOf(user).deleted.has(m.messageId)

  const emitTo = (user: string, event: ImEvent, payload: unknown) => {
    for (const c of online) {
      if (c.user !== user || c.status !== 'connected') continue
      for (const h of [...(c.handlers.get(event) ?? [])]) h(clone(payload))
    }
  }
  const usersOf = (m: ImCreatedMessage): Set<string> => {
    const out = new Set<string>([m.senderId ?? ''])
    if (isGroup(m)) {
      members.get(m.to.id)?.users.forEach((u) => out.add(u))
      for (const c of online) if (c.groups.has(m.to.id)) out.add(c.user)
    } else out.add(m.to.id)
    out.delete('')
    return out
  }

  function seedFor(user: string): void {
    if (!seeder || !user || seededUsers.has(user)) return
    seededUsers.add(user)
    seeder(user, hub)
  }

  function conversations(user: string, seeded: ImConversation[] = []): { conversations: ImConversation[]; unreadTotal: number } {
    const mk = marksOf(user)
    const rows = new Map<string, ImConversation>()
    for (const m of store) {
      const key = keyFor(user, m)
      if (key === null || mk.deleted.has(m.messageId)) continue
      if ((mk.removed.get(key) ?? -1) >= m.timestamp) continue
      const group = isGroup(m)
      const row = rows.get(key) ?? {
        type: (group ? 'group' : 'private') as ImScene,
        ...(group ? { groupId: key } : { userId: key }),
        data: group ? { ...(members.get(key)?.data ?? m.to.data) } : m.senderId === user ? { ...m.to.data } : { ...(m.senderData ?? {}) },
        lastMessage: m,
        unread: 0,
        top: false,
        notify: true,
      }
      row.lastMessage = m
      if (!group && m.senderId !== user && m.senderData) row.data = { ...m.senderData }
      if (m.senderId !== user && !m.recalled && m.timestamp > (mk.readAt.get(key) ?? 0)) row.unread += 1
      rows.set(key, row)
    }
    for (const s of seeded) {
      const key = String(s.groupId ?? s.userId ?? '')
      if (key && !rows.has(key) && !((mk.removed.get(key) ?? -1) >= 0)) rows.set(key, clone(s))
    }
    const list = [...rows.entries()].map(([key, row]) => {
      const notify = !mk.muted.has(key) && row.notify !== false
      // The service spells do not disturb both ways: `notify` false and `muteMode` 1.
      return { ...row, top: mk.top.has(key) || row.top, notify, muteMode: notify ? 0 : 1 }
    })
    const when = (c: ImConversation) => Number((c.lastMessage as { timestamp?: number })?.timestamp) || 0
    list.sort((a, b) => Number(b.top) - Number(a.top) || when(b) - when(a))
    // Muted conversations keep their count but leave the total, as the service counts it.
    const unreadTotal = list.reduce((n, c) => n + (c.notify ? Number(c.unread) || 0 : 0), 0)
    return { conversations: clone(list), unreadTotal }
  }

  const conversationsChanged = (user: string) => emitTo(user, IM_EVENT.CONVERSATIONS_UPDATED, { content: conversations(user) })

  function deliver(partial: Partial<ImCreatedMessage> & { senderId: string; to: ImRecipient }): ImCreatedMessage {
    const message: ImCreatedMessage = {
      messageId: partial.messageId ?? `im-${Date.now()}-${++seq}`,
      type: partial.type ?? 'text',
      payload: partial.payload ?? { text: '' },
      timestamp: partial.timestamp ?? stamp(),
      status: 'success',
      read: false,
      ...partial,
      to: { ...partial.to, id: String(partial.to.id) },
      ...(partial.to.type === 'group' ? { groupId: String(partial.to.id) } : { receiverId: String(partial.to.id) }),
    }
    message.status = 'success'
    store.push(message)
    store.sort((a, b) => a.timestamp - b.timestamp)
    for (const u of usersOf(message)) {
      if (u !== message.senderId) emitTo(u, isGroup(message) ? IM_EVENT.GROUP_MESSAGE_RECEIVED : IM_EVENT.PRIVATE_MESSAGE_RECEIVED, message)
      conversationsChanged(u)
    }
    for (const listener of [...delivered]) listener(clone(message))
    return clone(message)
  }

  const hub: MessagingHub = {
    createClient: (options) => createClient(options, hub, internals),
    deliver,
    readReceipt(readerId, senderId) {
      const read = store.filter((m) => !isGroup(m) && m.senderId === senderId && m.to.id === readerId && !m.read)
      read.forEach((m) => (m.read = true))
      marksOf(readerId).readAt.set(senderId, stamp())
      if (read.length) emitTo(senderId, IM_EVENT.MESSAGE_READ, read)
      conversationsChanged(readerId)
      conversationsChanged(senderId)
    },
    markRead(user, conversation, at) {
      const until = at ?? stamp()
      marksOf(user).readAt.set(conversation, until)
      // The peer's messages read by then show read on their side too, as a receipt leaves them.
      for (const m of store) if (!isGroup(m) && m.senderId === conversation && m.to.id === user && m.timestamp <= until) m.read = true
    },
    onDelivered(listener) {
      const own = (m: ImCreatedMessage) => listener(m)
      delivered.add(own)
      return () => void delivered.delete(own)
    },
    recall(messageId) {
      const m = store.find((x) => x.messageId === messageId)
      if (!m) return false
      m.recalled = true
      for (const u of usersOf(m)) {
        emitTo(u, IM_EVENT.MESSAGE_RECALLED, [m])
        conversationsChanged(u)
      }
      return true
    },
    publish(channel, content) {
      let n = 0
      for (const c of online) {
        if (c.status !== 'connected' || !c.channels.has(channel)) continue
        n += 1
        c.channels.get(channel)?.({ channel, content })
      }
      return n
    },
    setGroupMembers(groupId, userIds, data = {}) {
      members.set(groupId, { users: new Set(userIds), data })
    },
    setSendCheck: (check) => void (sendCheck = check),
    setUserSeeder: (seed) => {
      seeder = seed
      seededUsers = new Set()
    },
    messages: () => clone(store),
    reset() {
      store = []
      marks = new Map()
      members = new Map()
      seededUsers = new Set()
    },
  }

  const internals: HubInternals = {
    online,
    seedFor,
    store: () => store,
    marksOf,
    visible,
    keyFor,
    conversations,
    conversationsChanged,
    emitTo,
    usersOf,
    deliver,
    sendCheck: () => sendCheck,
    stamp,
  }
  return hub
}

interface HubInternals {
  online: Set<ClientState>
  seedFor(user: string): void
  store(): ImCreatedMessage[]
  marksOf(user: string): UserMarks
  visible(user: string, m: ImCreatedMessage): boolean
  keyFor(user: string, m: ImCreatedMessage): string | null
  conversations(user: string, seeded?: ImConversation[]): { conversations: ImConversation[]; unreadTotal: number }
  conversationsChanged(user: string): void
  emitTo(user: string, event: ImEvent, payload: unknown): void
  usersOf(m: ImCreatedMessage): Set<string>
  deliver(m: Partial<ImCreatedMessage> & { senderId: string; to: ImRecipient }): ImCreatedMessage
  sendCheck(): SendCheck | null
  stamp(): number
}

function createClient(options: MessagingClientOptions, hub: MessagingHub, h: HubInternals): StandInMessagingClient {
  const state: ClientState = { user: '', status: 'disconnected', handlers: new Map(), channels: new Map(), groups: new Set() }
  let failConnectWith: string | null = null
  const clickHandlers: ((c: NotificationClick) => void)[] = []
  const sent: SentMessage[] = []
  const failing = new Map<StandInOperation, string>()
  const delays = new Map<StandInOperation, number>()
  const log: StandInCall[] = []
  let token = ''
  let badge = 0
  let seeded: ImConversation[] = []
  let seq = 0

  /** Logs the call, then answers later (as the real client does) unless it was scripted to fail. */
  function run<T>(op: StandInOperation, args: Record<string, unknown>, o: { onSuccess?: (r: T) => void; onFailed?: (e: ImFailure) => void }, work: () => T | ImFailure): void {
    log.push({ op, args })
    setTimeout(() => {
      const content = failing.get(op)
      if (content !== undefined) {
        failing.delete(op)
        o.onFailed?.({ code: 500, content })
        return
      }
      const out = work()
      if (isFailure(out)) o.onFailed?.(out)
      else o.onSuccess?.(out)
    }, delays.get(op) ?? 0)
  }
  const connected = (): ImFailure | null => (state.status === 'connected' ? null : { code: 401, content: '未连接' })
  const created = (type: string, payload: unknown, o: { to: ImRecipient; notification?: ImCreatedMessage['notification'] }): ImCreatedMessage => ({
    messageId: `standin-${Date.now()}-${++seq}-${Math.random().toString(16).slice(2, 6)}`,
    type,
    payload,
    to: { ...o.to, id: String(o.to.id) },
    notification: o.notification,
    timestamp: Date.now(),
    senderId: state.user,
    status: 'new',
  })
  function create(type: string, payload: unknown, o: { to: ImRecipient; notification?: ImCreatedMessage['notification']; onSuccess: (m: ImCreatedMessage) => void; onFailed: (e: ImFailure) => void }) {
    log.push({ op: 'create', args: { type } })
    const content = failing.get('create')
    if (content !== undefined) {
      failing.delete('create')
      o.onFailed({ code: 500, content })
      return
    }
    o.onSuccess(created(type, payload, o))
  }
  const keyOf = (c: Record<string, unknown>) => String(c.groupId ?? c.userId ?? c.id ?? '')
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
      state.status = 'connecting'
      setTimeout(() => {
        const scripted = failing.get('connect')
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
        h.seedFor(o.id)
        h.online.add(state)
        o.onSuccess?.()
      }, delays.get('connect') ?? 0)
    },
    disconnect(o) {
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
    failNextConnect(message = 'network unavailable') {
      failConnectWith = message
    },
    setBadge(o) {
      run('badge', { badge: o.badge }, o, () => {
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
        const no = connected()
        if (no) return no
        if (!o.accessToken && !token) return { code: 401, content: '缺少 Access Token' }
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
      run('pin', { key: o.groupId, top: o.top }, o, () => {
        if (o.top) mine().top.add(o.groupId)
        else mine().top.delete(o.groupId)
        return afterChange(undefined)
      })
    },
    setDoNotDisturb(o) {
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
        seeded = seeded.filter((c) => String(c.groupId ?? c.userId) !== key)
        return afterChange(undefined)
      })
    },
    markMessageAsRead(o) {
      run('read', { id: o.id, type: o.type }, o, () => {
        if (o.type === 'private') hub.readReceipt(state.user, o.id)
        else {
          mine().readAt.set(o.id, h.stamp())
          h.conversationsChanged(state.user)
        }
      })
    },
    history(o) {
      run('history', { id: o.id, type: o.type, lastTimestamp: o.lastTimestamp ?? null }, o, () => {
        const before = o.lastTimestamp ?? Infinity
        const page = h
          .store()
          .filter((m) => h.visible(state.user, m) && h.keyFor(state.user, m) === o.id && m.to.type === o.type && m.timestamp < before)
          .slice(-(o.limit ?? 15))
        return { code: 200, content: clone(page) }
      })
    },
    createTextMessage: (o) => create('text', { text: o.text }, o),
    createImageMessage: (o) => create('image', createdPayload.image(o.file), o),
    createVideoMessage: (o) => create('video', createdPayload.video(o.file), o),
    createAudioMessage: (o) => create('audio', createdPayload.audio(o.file), o),
    createCustomMessage: (o) => create(o.type, o.payload, o),
    sendMessage(o) {
      o.message.status = 'sending'
      run('send', { messageId: o.message.messageId, accessToken: o.accessToken ?? '' }, {
        onSuccess: o.onSuccess,
        onFailed: (e) => {
          o.message.status = 'fail'
          o.onFailed(e)
        },
      }, () => {
        const refused = h.sendCheck()?.(o.message, o.accessToken ?? '', state.user)
        if (refused) return refused
        sent.push({ message: clone({ ...o.message, status: 'success' as const }), accessToken: o.accessToken ?? '' })
        o.message.status = 'success'
        // A client never connected has no user to send as: it only records what it was given.
        if (!state.user) return o.message
        const stored = h.deliver({ ...o.message, senderId: state.user, senderData: o.message.senderData })
        o.message.timestamp = stored.timestamp
        return stored
      })
    },
    recallMessage(o) {
      run('recall', { ids: o.messages.map((m) => m.messageId) }, o, () => {
        const own = o.messages.every((m) => h.store().some((x) => x.messageId === m.messageId && x.senderId === state.user))
        if (!own) return { code: 400, content: '只能撤回自己的消息' }
        o.messages.forEach((m) => hub.recall(m.messageId))
      })
    },
    deleteMessage(o) {
      run('delete', { ids: o.messages.map((m) => m.messageId) }, o, () => {
        o.messages.forEach((m) => mine().deleted.add(m.messageId))
        h.emitTo(state.user, IM_EVENT.MESSAGE_DELETED, o.messages)
        return afterChange(undefined)
      })
    },
    seedConversations(list) {
      seeded = (Array.isArray(list) ? list : []).filter((c): c is ImConversation => !!c && typeof c === 'object')
    },
    sentMessages: () => [...sent],
    failNext(operation, content = 'stand-in failure') {
      failing.set(operation, content)
    },
    delay(operation, ms) {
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

const isFailure = (v: unknown): v is ImFailure =>
  !!v && typeof v === 'object' && 'code' in v && 'content' in v && typeof (v as ImFailure).content === 'string' && (v as ImFailure).code !== 200

/** The hub the app's clients share (one per running app). */
export const defaultMessagingHub = createMessagingHub()

export function createMessagingClient(options: MessagingClientOptions, hub: MessagingHub = defaultMessagingHub): StandInMessagingClient {
  return hub.createClient(options)
}
