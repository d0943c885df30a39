// Unread counts across a drop. After a drop the client forgets the messages it held per
// conversation and counts afresh from the first one that arrives, so a chat with one unread
// message showed one after a second came. The counts the pages last saw before the drop are
// kept here, and the messages from others that arrive after (live, in a history page or as a
// list's last message) are added to them, until the conversation is marked read.
import type { ImConversation, ImCreatedMessage } from '../../../messaging'
import { conversationKey } from '../convert'

interface Carried {
  base: number
  /** The newest time the count covered. */
  at: number
  fresh: Set<string>
}

type List = { conversations: ImConversation[]; unreadTotal: number }

export interface UnreadCarry {
  /** The connection dropped: the counts last seen are carried over it. */
  dropped(): void
  /** Messages the client handed over; those from others after a carried count add to it. */
  saw(messages: ImCreatedMessage[], self: string): void
  /** A list as the client counted it, with the carried counts in place of its own. */
  fix(list: List, self: string): List
  /** The conversation was marked read: the client's count holds again. */
  read(key: string): void
  /** Another user, or nobody: nothing is carried. */
  clear(): void
}

const timeOf = (m: unknown) => Number((m as { timestamp?: unknown } | undefined)?.timestamp) || 0
const keyOfConversation = (c: ImConversation) => conversationKey(c.type, String(c.type === 'group' ? c.groupId : c.userId))

function keyOfMessage(m: ImCreatedMessage, self: string): string {
  if (m.groupId) return conversationKey('group', m.groupId)
  return conversationKey('private', m.senderId === self ? String(m.receiverId ?? m.to?.id ?? '') : String(m.senderId ?? ''))
}

export function createUnreadCarry(): UnreadCarry {
  const seen = new Map<string, { unread: number; at: number }>()
  const carried = new Map<string, Carried>()

  const carry: UnreadCarry = {
    dropped() {
      for (const [key, s] of seen) if (s.unread > 0 && !carried.has(key)) carried.set(key, { base: s.unread, at: s.at, fresh: new Set() })
    },
    saw(messages, self) {
      for (const m of messages) {
        if (!m.messageId || m.recalled || !m.senderId || m.senderId === self) continue
        const c = carried.get(keyOfMessage(m, self))
        if (c && timeOf(m) > c.at) c.fresh.add(m.messageId)
      }
    },
    fix(list, self) {
      let total = list.unreadTotal
      const conversations = list.conversations.map((c) => {
        const key = keyOfConversation(c)
        if (c.lastMessage && (c.lastMessage as ImCreatedMessage).messageId) carry.saw([c.lastMessage as ImCreatedMessage], self)
        const kept = carried.get(key)
        if (!kept) {
          seen.set(key, { unread: c.unread, at: timeOf(c.lastMessage) })
          return c
        }
        const unread = kept.base + kept.fresh.size
        if (c.notify) total += unread - c.unread
        return { ...c, unread }
      })
      return { conversations, unreadTotal: Math.max(0, total) }
    },
    read(key) {
      carried.delete(key)
      seen.delete(key)
    },
    clear() {
      seen.clear()
      carried.clear()
    },
  }
  return carry
}
