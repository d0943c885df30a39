// A local stand-in for the messaging service: a hub that routes messages between the clients of
// its users (a test connects a second client and is the peer), with the conversations, unread
// counts, pins, mutes, read marks, recalls and deletes the real service keeps, a publish/subscribe
// double for notifications, and knobs the real service has not: scripted failures and delays,
// a call log, notification taps.
import {
  IM_EVENT,
  type ImConversation,
  type ImCreatedMessage,
  type ImEvent,
  type ImRecipient,
  type ImScene,
  type MessagingClientOptions,
} from '../messaging'
import { createClient } from './messaging-client'
import { clone, type ClientState, type HubInternals, type MessagingHub, type HubPolicy, type SendCheck, type StandInMessagingClient, type UserMarks } from './messaging-types'

export type { HubPolicy, MessagingHub, SendCheck, SentMessage, StandInCall, StandInMessagingClient, StandInOperation } from './messaging-types'

/**
 * Each call makes an independent hub: all state lives in this closure, and clients reach it
 * through `internals`. Messages are kept once in `store`; what differs per user (pins, mutes,
 * reads, removals, deletions) is kept in `marks`, and conversation lists are worked out from both
 * on demand.
 */
export function createMessagingHub(): MessagingHub {
  let store: ImCreatedMessage[] = []
  let marks = new Map<string, UserMarks>()
  let members = new Map<string, { users: Set<string>; data: { name?: string; avatar?: string } }>()
  const online = new Set<ClientState>()
  let sendCheck: SendCheck | null = null
  let policy: HubPolicy | null = null
  let seeder: ((userId: string, hub: MessagingHub) => void) | null = null
  let seededUsers = new Set<string>()
  let seq = 0
  // Survives `reset`, so stamps keep rising across it.
  let lastStamp = 0
  const delivered = new Set<(m: ImCreatedMessage) => void>()

  // Distinct, rising timestamps, so the order of two messages of one millisecond is kept.
  const stamp = () => (lastStamp = Math.max(Date.now(), lastStamp + 1))
  // Creates the user's marks on first use, so callers can change the returned object directly.
  const marksOf = (user: string): UserMarks => {
    let m = marks.get(user)
    if (!m) marks.set(user, (m = { top: new Set(), muted: new Set(), removed: new Map(), readAt: new Map(), deleted: new Set() }))
    return m
  }
  const isGroup = (m: ImCreatedMessage) => m.to.type === 'group'
  // A policy, once set, decides alone. Without one, a user belongs by the member list or through
  // an online client subscribed to the group.
  const inGroup = (user: string, groupId: string) =>
    policy
      ? policy.inGroup(user, groupId)
      : !!members.get(groupId)?.users.has(user) || [...online].some((c) => c.user === user && c.groups.has(groupId))
  /** The conversation a message belongs to, seen by `user` (null when it is not theirs). */
  const keyFor = (user: string, m: ImCreatedMessage): string | null => {
    // The sender keeps seeing their own group messages even when no longer a member.
    if (isGroup(m)) return inGroup(user, m.to.id) || m.senderId === user ? m.to.id : null
    if (m.senderId === user) return m.to.id
    // A private conversation is keyed by the other party: for a message from A to B, A gets key B
    // and B gets key A.
    if (m.to.id === user) return m.senderId ?? null
    return null
  }
  const visible = (user: string, m: ImCreatedMessage) => keyFor(user, m) !== null && !marksOf(user).deleted.has(m.messageId)

  const emitTo = (user: string, event: ImEvent, payload: unknown) => {
    for (const c of online) {
      if (c.user !== user || c.status !== 'connected') continue
      // Iterates over a copy of the handler set, so a handler that adds or removes handlers does
      // not disturb this round.
      for (const h of [...(c.handlers.get(event) ?? [])]) h(clone(payload))
    }
  }
  // Everyone whose view a message touches, sender included: the recipient of a private message, or
  // a group's listed members plus its online subscribers.
  const usersOf = (m: ImCreatedMessage): Set<string> => {
    const out = new Set<string>([m.senderId ?? ''])
    if (isGroup(m)) {
      members.get(m.to.id)?.users.forEach((u) => out.add(u))
      for (const c of online) if (c.groups.has(m.to.id)) out.add(c.user)
    } else out.add(m.to.id)
    // Drops the placeholder that stands in for a missing sender.
    out.delete('')
    // Someone who left the group hears no more of it, subscribed or not.
    if (policy && isGroup(m)) for (const u of out) if (u !== m.senderId && !policy.inGroup(u, m.to.id)) out.delete(u)
    return out
  }

  function seedFor(user: string): void {
    if (!seeder || !user || seededUsers.has(user)) return
    // Marked before the seeder runs, so a seeder that leads back here for the same user does not
    // start again.
    seededUsers.add(user)
    seeder(user, hub)
  }

  // Rebuilds the list from the whole store on each call. `seeded` rows only fill in conversations
  // that no visible message has produced.
  function conversations(user: string, seeded: ImConversation[] = []): { conversations: ImConversation[]; unreadTotal: number } {
    const mk = marksOf(user)
    const rows = new Map<string, ImConversation>()
    for (const m of store) {
      const key = keyFor(user, m)
      if (key === null || mk.deleted.has(m.messageId)) continue
      // A removal hides messages up to its timestamp, and a later one brings the conversation
      // back: removed at 1000, a message at 1000 stays hidden and one at 1001 shows.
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
      // The store is in ascending time, so the last message to pass here is the newest.
      row.lastMessage = m
      if (!group && m.senderId !== user && m.senderData) row.data = { ...m.senderData }
      // With a read mark at 500, peer messages at 400 and 600 give one unread. Own and recalled
      // messages never count.
      if (m.senderId !== user && !m.recalled && m.timestamp > (mk.readAt.get(key) ?? 0)) row.unread += 1
      rows.set(key, row)
    }
    for (const s of seeded) {
      const key = String(s.groupId ?? s.userId ?? '')
      // A seeded row is not weighed against the removal time: any removal mark from 0 up hides it.
      if (key && !rows.has(key) && !((mk.removed.get(key) ?? -1) >= 0)) rows.set(key, clone(s))
    }
    const list = [...rows.entries()].map(([key, row]) => {
      const notify = !mk.muted.has(key) && row.notify !== false
      // The service spells do not disturb both ways: `notify` false and `muteMode` 1.
      return { ...row, top: mk.top.has(key) || row.top, notify, muteMode: notify ? 0 : 1 }
    })
    // A last message without a usable timestamp counts as 0, which puts it after dated ones of the
    // same pin state.
    const when = (c: ImConversation) => Number((c.lastMessage as { timestamp?: number })?.timestamp) || 0
    list.sort((a, b) => Number(b.top) - Number(a.top) || when(b) - when(a))
    // Muted conversations keep their count but leave the total, as the service counts it.
    const unreadTotal = list.reduce((n, c) => n + (c.notify ? Number(c.unread) || 0 : 0), 0)
    return { conversations: clone(list), unreadTotal }
  }

  const conversationsChanged = (user: string) => emitTo(user, IM_EVENT.CONVERSATIONS_UPDATED, { content: conversations(user) })

  // Stores the message first, then notifies, so the conversation lists sent out already include
  // it. Listeners from `onDelivered` run last.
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
    // Needed because the spread of `partial` above can carry over a status such as "new" or
    // "sending".
    message.status = 'success'
    store.push(message)
    // A caller may supply an older timestamp; `conversations` relies on ascending order. The sort
    // is stable, so equal timestamps keep their arrival order.
    store.sort((a, b) => a.timestamp - b.timestamp)
    for (const u of usersOf(message)) {
      // The sender's own clients get no received event, only the refreshed list below.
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
      // `stamp()` is later than every stamp given before, so messages stamped by the hub so far
      // stop counting as unread.
      marksOf(readerId).readAt.set(senderId, stamp())
      // The sender hears of a receipt only when it newly marked something, while both lists are
      // refreshed regardless.
      if (read.length) emitTo(senderId, IM_EVENT.MESSAGE_READ, read)
      conversationsChanged(readerId)
      conversationsChanged(senderId)
    },
    // Emits nothing itself. For a group only the read mark moves, as the `read` flag is set on
    // private messages alone.
    markRead(user, conversation, at) {
      const until = at ?? stamp()
      marksOf(user).readAt.set(conversation, until)
      // The peer's messages read by then show read on their side too, as a receipt leaves them.
      for (const m of store) if (!isGroup(m) && m.senderId === conversation && m.to.id === user && m.timestamp <= until) m.read = true
    },
    onDelivered(listener) {
      // A wrapper per registration lets one function be registered twice and removed separately.
      const own = (m: ImCreatedMessage) => listener(m)
      delivered.add(own)
      return () => void delivered.delete(own)
    },
    // Without `senderId` any sender's message matches. The message stays in the store, flagged,
    // and false means no match was found.
    recall(messageId, senderId) {
      const m = store.find((x) => x.messageId === messageId && (senderId === undefined || x.senderId === senderId))
      if (!m) return false
      m.recalled = true
      for (const u of usersOf(m)) {
        emitTo(u, IM_EVENT.MESSAGE_RECALLED, [m])
        conversationsChanged(u)
      }
      return true
    },
    // Returns how many connected clients subscribe to the channel, counting those that gave no
    // callback.
    publish(channel, content) {
      let n = 0
      for (const c of online) {
        if (c.status !== 'connected' || !c.channels.has(channel)) continue
        n += 1
        c.channels.get(channel)?.({ channel, content })
      }
      return n
    },
    // Replaces the group's whole member list and notifies nobody.
    setGroupMembers(groupId, userIds, data = {}) {
      members.set(groupId, { users: new Set(userIds), data })
    },
    setSendCheck: (check) => void (sendCheck = check),
    setPolicy: (p) => void (policy = p),
    setUserSeeder: (seed) => {
      seeder = seed
      // A new seeder may seed every user again.
      seededUsers = new Set()
    },
    messages: () => clone(store),
    // Clears the data but keeps online clients, the send check, policy, seeder and delivery
    // listeners. Clients are not notified.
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
    // A function rather than the array, because `reset` assigns a new one and a held reference
    // would go stale.
    store: () => store,
    marksOf,
    visible,
    keyFor,
    conversations,
    conversationsChanged,
    emitTo,
    usersOf,
    deliver,
    // Read at call time, so clients created earlier follow a later `setSendCheck`; `policy` works
    // the same way.
    sendCheck: () => sendCheck,
    policy: () => policy,
    stamp,
  }
  return hub
}

/** The hub the app's clients share (one per running app). */
export const defaultMessagingHub = createMessagingHub()

/**
 * Clients made without a `hub` share the default one and can message each other; passing a
 * separate hub isolates them.
 */
export function createMessagingClient(options: MessagingClientOptions, hub: MessagingHub = defaultMessagingHub): StandInMessagingClient {
  return hub.createClient(options)
}

