// The demo messaging service: the stand-in hub on the demo db. Whoever signs in finds
// conversations with histories of every message type, unread counts and the groups they belong
// to; a send goes through only with a token the demo backend issued; one seed peer answers a
// first message.
import type { ImCreatedMessage, ImRecipient } from '@/platform/messaging'
import type { MessagingHub } from '@/platform/memory/messaging'
import { db } from '../db'
import { CHAT_PEERS } from '../chat-seed'
import { settings } from '../http'
import { archiveMessage, archivedMessages } from './archive'
import { tokenAllows } from './tokens'
import { groupSendRefusal, privateSendRefusal } from './send-rules'
import { setNoticeOutlet } from '../notices'
import { inTurn } from '../endpoint'

const MIN = 60000
const uid = (id: number) => `u_${id}`
const plain = (id: string) => Number(id.replace(/^u_/, '').replace(/^conv_/, ''))
const userData = (id: number) => {
  const u = db.users.find((x) => x.id === id)
  return { name: u?.nickname ?? '', avatar: u?.avatar ?? '' }
}
const toUser = (id: number): ImRecipient => ({ id: uid(id), type: 'private', data: userData(id) })
const toGroup = (id: number): ImRecipient => {
  const g = db.chatGroups.find((x) => x.id === id)
  return { id: `conv_${id}`, type: 'group', data: { name: g?.name ?? '', avatar: g?.avatar ?? '' } }
}

/** Who the backend's own group lines (joins, leaves, a dissolving) come from: no user has this id. */
export const BACKEND_SENDER = 0

/** The longest text a message carries (the chat bar's own limit). */
export const TEXT_MAX = 2000

export const PEER_REPLY = '你好呀！看到你的消息啦，周末一起出发吗？'
export const PEER_REPLY_MS = 1200

/** The demo's two sign-in accounts write to each other; that history is seeded once. */
const DEMO_ACCOUNTS = [10001, 10002]

function say(hub: MessagingHub, from: number, to: ImRecipient, minutesAgo: number, type: string, payload: unknown) {
  return hub.deliver({ senderId: uid(from), senderData: userData(from), to, type, payload, timestamp: Date.now() - minutesAgo * MIN })
}

function seedUser(hub: MessagingHub, user: string, seededPairs: Set<string>, seededGroups: Set<number>): void {
  const me = plain(user)
  // The seed peers only answer; they have no history of their own to seed.
  if (!db.users.some((u) => u.id === me) || Object.values(CHAT_PEERS).includes(me as never)) return
  const once = (a: number, b: number) => {
    const key = [a, b].sort((x, y) => x - y).join('-')
    if (seededPairs.has(key)) return false
    seededPairs.add(key)
    return true
  }
  const wrote = CHAT_PEERS.wrote
  if (once(me, wrote)) {
    const mine = toUser(wrote)
    const theirs = toUser(me)
    say(hub, wrote, theirs, 26 * 60, 'text', { text: '你好，看到你发的川西计划了' })
    say(hub, me, mine, 25 * 60, 'text', { text: '是的，还差两个人' })
    say(hub, wrote, theirs, 24 * 60, 'image', { url: '/static/images/bg.jpg', width: 750, height: 1000, name: 'bg.jpg' })
    say(hub, wrote, theirs, 23 * 60, 'audio', { url: '/static/videos/diy-demo.webm', duration: 4, size: 32000, name: 'voice.webm' })
    say(hub, me, mine, 22 * 60, 'video', {
      video: { name: 'diy-demo.webm', url: '/static/videos/diy-demo.webm', width: 720, height: 1280, duration: 6 },
      thumbnail: { url: '/static/images/bg.jpg', width: 720, height: 1280 },
    })
    say(hub, me, mine, 21 * 60, 'location', { name: '春熙路地铁站', address: '成都市锦江区', latitude: 30.657, longitude: 104.081 })
    hub.markRead(user, uid(wrote), Date.now() - 20 * 60 * MIN)
    const recalled = say(hub, wrote, theirs, 40, 'text', { text: '发错了' })
    hub.recall(recalled.messageId)
    say(hub, wrote, theirs, 30, 'gift', { gift_id: 1, gift_name: '鲜花', gift_icon: '/static/gifts/flower.png', count: 1 })
    say(hub, wrote, theirs, 12, 'text', { text: '周六几点出发？' })
    // An answer means what came before it was read.
    hub.markRead(uid(wrote), user, Date.now() - 12 * MIN)
  }
  if (once(me, CHAT_PEERS.awaiting)) say(hub, me, toUser(CHAT_PEERS.awaiting), 3 * 60, 'text', { text: '你好，可以一起拼车吗？' })
  // A nearby traveller greeted the user yesterday (already read): the tab's search finds "林".
  const lin = db.users.find((u) => u.nickname === '慢行者小林')
  if (lin && once(me, lin.id)) {
    say(hub, lin.id, toUser(me), 30 * 60, 'text', { text: '你好，也在成都吗？' })
    hub.markRead(user, uid(lin.id))
  }
  const other = DEMO_ACCOUNTS.find((id) => id !== me)
  if (DEMO_ACCOUNTS.includes(me) && other && once(me, other)) {
    say(hub, 10002, toUser(10001), 90, 'text', { text: '路线我发你了，看看' })
    say(hub, 10001, toUser(10002), 80, 'text', { text: '好的，晚上看' })
    hub.markRead(uid(10001), uid(10002), Date.now() - 85 * MIN)
    hub.markRead(uid(10002), uid(10001), Date.now() - 70 * MIN)
    say(hub, 10002, toUser(10001), 5, 'text', { text: '看完了吗？' })
  }
  for (const g of db.chatGroups) {
    if (!g.members.includes(me) || g.status === 2 || seededGroups.has(g.id)) continue
    seededGroups.add(g.id)
    hub.setGroupMembers(`conv_${g.id}`, g.members.map(uid), { name: g.name, avatar: g.avatar })
    // The whole archive: what the history search finds, scrolling up the chat reaches.
    const archived = archivedMessages().filter((m) => m.conversation_id === g.id && !m.deleted)
    for (const m of archived) {
      hub.deliver({
        messageId: m.id,
        senderId: uid(m.sender_id),
        senderData: { ...userData(m.sender_id), name: g.nicknames?.[m.sender_id] || userData(m.sender_id).name },
        to: toGroup(g.id),
        type: 'text',
        payload: { text: m.content },
        timestamp: m.created_at,
      })
    }
  }
  // The group's last three messages are new to everyone.
  for (const g of db.chatGroups) {
    if (!g.members.includes(me) || g.status === 2) continue
    const list = archivedMessages().filter((m) => m.conversation_id === g.id)
    // A banned group's history is old news.
    if (g.status === 3) {
      hub.markRead(user, `conv_${g.id}`, Date.now())
      continue
    }
    const third = list.at(-3)
    if (third) hub.markRead(user, `conv_${g.id}`, third.created_at - 1)
  }
}

/** Puts the demo service behind the hub the browser build's clients share. */
export function installDemoMessaging(hub: MessagingHub): () => void {
  const seededPairs = new Set<string>()
  const seededGroups = new Set<number>()
  const answered = new Set<string>()
  const timers: ReturnType<typeof setTimeout>[] = []
  let seeding = 0
  hub.setUserSeeder((user) => {
    seeding += 1
    try {
      seedUser(hub, user, seededPairs, seededGroups)
    } finally {
      seeding -= 1
    }
  })
  setNoticeOutlet({
    publish: (channel, content) => void hub.publish(channel, content),
    groupLine: (groupId, from, text) => {
      const g = db.chatGroups.find((x) => x.id === groupId)
      if (!g) return
      hub.setGroupMembers(`conv_${g.id}`, g.members.map(uid), { name: g.name, avatar: g.avatar })
      // The backend's own lines carry no member's name, so no list reads them as someone's words.
      const senderData = from === null ? { name: '', avatar: '' } : { ...userData(from), name: g.nicknames?.[from] || userData(from).name }
      hub.deliver({ senderId: uid(from ?? BACKEND_SENDER), senderData, to: toGroup(g.id), type: 'text', payload: { text } })
    },
  })
  hub.setSendCheck((message: ImCreatedMessage, token: string, sender: string) => {
    if (settings.chatFailNextSend) {
      settings.chatFailNextSend = false
      return { code: 500, content: '消息发送失败，请重试' }
    }
    if (!tokenAllows(token, sender, message.to)) return { code: 401, content: 'Access Token 无效或已过期' }
    const text = (message.payload as { text?: unknown } | null)?.text
    if (typeof text === 'string' && text.length > TEXT_MAX) return { code: 413, content: `消息过长，最多 ${TEXT_MAX} 字` }
    // The token was issued before a block, a mute or a leave: the service checks again on each send.
    const me = plain(sender)
    const group = message.to.type === 'group' ? db.chatGroups.find((g) => g.id === plain(message.to.id)) : undefined
    if (message.to.type === 'group' && !group) return { code: 404, content: '小分队不存在' }
    const refused = group ? groupSendRefusal(me, group) : privateSendRefusal(me, plain(message.to.id))
    return refused ? { code: refused.code, content: refused.message } : null
  })
  hub.setPolicy({
    inGroup: (user, groupId) => !!db.chatGroups.find((g) => `conv_${g.id}` === groupId)?.members.includes(plain(user)),
    // Personal channels are their owner's; the broadcast ones anyone's.
    mayListen: (user, channel) => !channel.startsWith('notify_u_') || channel === `notify_${user}`,
    senderData: (user, to) => {
      const me = plain(user)
      const data = userData(me)
      const group = to.type === 'group' ? db.chatGroups.find((g) => `conv_${g.id}` === to.id) : undefined
      return db.users.some((u) => u.id === me) ? { ...data, name: group?.nicknames?.[me] || data.name } : null
    },
  })
  const stop = hub.onDelivered((m) => {
    if (m.to.type === 'group') {
      if (!archivedMessages().some((a) => a.id === m.messageId)) {
        const text = (m.payload as { text?: unknown } | null)?.text
        archiveMessage({ id: m.messageId, conversation_id: plain(m.to.id), sender_id: plain(m.senderId ?? ''), type: m.type, content: typeof text === 'string' ? text : '', created_at: m.timestamp })
      }
      return
    }
    // The peer who wrote answers the first message each user sends them (the seeded history aside).
    const sender = m.senderId ?? ''
    if (seeding || m.to.id !== uid(CHAT_PEERS.wrote) || answered.has(sender) || !sender) return
    answered.add(sender)
    timers.push(
      // The answer changes the world: it takes its turn, as an endpoint does.
      setTimeout(() => void inTurn(() => {
        // The peer reads before answering: the sender sees the message read.
        hub.readReceipt(uid(CHAT_PEERS.wrote), sender)
        say(hub, CHAT_PEERS.wrote, toUser(plain(sender)), 0, 'text', { text: PEER_REPLY })
      }), PEER_REPLY_MS),
    )
  })
  return () => {
    stop()
    timers.forEach(clearTimeout)
    hub.setUserSeeder(null)
    hub.setSendCheck(null)
    hub.setPolicy(null)
    setNoticeOutlet(null)
  }
}
