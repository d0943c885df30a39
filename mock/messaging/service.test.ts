/*
 * Exercises the demo messaging service end to end through hub clients, on a fake clock that moves
 * when a test advances it. Before each test the demo db and archive are seeded again and a new hub
 * gets the service installed, so conversations, read marks and the record of answered senders
 * start over. A test signs a user in, which seeds that user's conversations, then wraps client
 * calls in `call` to turn their callbacks into promises. Sends pair a freshly created message with
 * a token issued for its sender and recipient. Expected counts follow from the seeded histories,
 * so changing those shifts the numbers here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMessagingHub, type MessagingHub, type StandInMessagingClient } from '@/platform/memory/messaging'
import { installMemoryKit } from '@/platform/memory'
import { IM_EVENT, type ImCreatedMessage } from '@/platform/messaging'
import { db, resetDb } from '../db'
import { CHAT_PEERS } from '../chat-seed'
import { settings } from '../http'
import { seedArchive, archivedMessages } from './archive'
import { issueGroupToken, issuePrivateToken } from './tokens'
import { installDemoMessaging, PEER_REPLY, PEER_REPLY_MS } from './service'

let hub: MessagingHub
let stop: () => void
const options = { host: '', appkey: '', modules: ['im' as const], allowNotification: false }

/**
 * Resolves once the client is connected. Time stands still under fake timers, so the clock is
 * advanced by 0 ms before awaiting; a connect that answers from a timer would otherwise hang the
 * test.
 */
async function signedIn(id: number): Promise<StandInMessagingClient> {
  const c = hub.createClient(options)
  const connected = new Promise<void>((resolve) => c.connect({ id: `u_${id}`, onSuccess: resolve }))
  await vi.advanceTimersByTimeAsync(0)
  await connected
  return c
}
/** Runs a client call, letting the stand-in's timers run until it answered. */
async function call<T>(run: (done: (v: T) => void, fail: (e: unknown) => void) => void): Promise<T> {
  // `run` starts synchronously, before the first await, so whatever the client does at once is
  // visible to a caller that has not awaited yet.
  let settled = false
  const p = new Promise<T>((resolve, reject) => run(resolve, reject))
  // Handling both outcomes keeps a rejection from surfacing as unhandled on this side chain; the
  // caller still gets it through the returned `p`.
  p.then(() => (settled = true), () => (settled = true))
  // Moves the clock at most 50 ms. A call that takes longer stays pending until the test advances
  // time itself, as the scripted-delay test does.
  for (let i = 0; i < 50 && !settled; i++) await vi.advanceTimersByTimeAsync(1)
  return p
}
const latest = (c: StandInMessagingClient) =>
  call<{ content: { conversations: Record<string, unknown>[]; unreadTotal: number } }>((ok, fail) => c.latestConversations!({ onSuccess: ok, onFailed: fail }))
const text = (c: StandInMessagingClient, to: string, words: string, type: 'private' | 'group' = 'private') =>
  call<ImCreatedMessage>((ok, fail) => c.createTextMessage({ text: words, to: { id: to, type, data: { name: '', avatar: '' } }, onSuccess: ok, onFailed: fail }))
const send = (c: StandInMessagingClient, message: ImCreatedMessage, accessToken: string) =>
  call<ImCreatedMessage>((ok, fail) => c.sendMessage({ message, accessToken, onSuccess: ok, onFailed: fail }))

beforeEach(() => {
  // The fake clock comes first because the archive's timestamps, the seeded histories and token
  // expiry all derive from `Date.now()`.
  vi.useFakeTimers()
  installMemoryKit()
  resetDb()
  // Sends to a group are appended to this shared archive, so it is rebuilt before a hub seeds its
  // group history from it.
  seedArchive()
  hub = createMessagingHub()
  stop = installDemoMessaging(hub)
  // The flag lives in a settings object shared by the tests; left on, it would fail the first send
  // of the next one.
  settings.chatFailNextSend = false
})
afterEach(() => {
  // Stopping clears pending peer answers, which are fake timers, so it runs before the real clock
  // returns.
  stop()
  vi.useRealTimers()
})

describe('demo messaging service', () => {
  it('whoever signs in finds their conversations with unread counts; the other account its own', async () => {
    const a = await signedIn(10001)
    // Twice the reply delay passes so that an answer wrongly triggered by the seeded history would
    // show up as a third unread message below.
    await vi.advanceTimersByTimeAsync(PEER_REPLY_MS * 2)
    const mine = await latest(a)
    const rows = mine.content.conversations
    expect(rows.map((r) => r.userId ?? r.groupId)).toEqual(expect.arrayContaining([`u_${CHAT_PEERS.wrote}`, `u_${CHAT_PEERS.awaiting}`, 'u_10002', 'conv_9001']))
    const unread = Object.fromEntries(rows.map((r) => [String(r.userId ?? r.groupId), r.unread]))
    // From the wrote peer, the gift and the last text count, while the recalled message does not.
    // 10002's message from 5 minutes ago is past the read mark at 85 minutes. The group's last
    // three are new, but one is the user's own, leaving 2.
    expect(unread).toMatchObject({ [`u_${CHAT_PEERS.wrote}`]: 2, [`u_${CHAT_PEERS.awaiting}`]: 0, u_10002: 1, conv_9001: 2 })
    expect(mine.content.unreadTotal).toBe(5)
    // Pairs and groups already seeded for the first account are not seeded again; the second
    // sign-in adds its own peers and sets its own group read mark.
    const b = await signedIn(10002)
    const theirs = await latest(b)
    expect(theirs.content.conversations.find((r) => r.userId === 'u_10001')).toMatchObject({ unread: 0 })
    // Two from the wrote peer and two in the group, where this account's own line is again not
    // counted.
    expect(theirs.content.unreadTotal).toBe(2 + 2)
  })

  it('the two demo accounts see one story of reads: what the other read shows read to its sender, the rest unread', async () => {
    const a = await signedIn(10001)
    const page = await call<{ content: ImCreatedMessage[] }>((ok, fail) => a.history({ id: 'u_10002', type: 'private', onSuccess: ok, onFailed: fail }))
    const read = Object.fromEntries(page.content.map((m) => [(m.payload as { text: string }).text, !!m.read]))
    // 10001 has read up to 85 minutes ago, which covers the line sent at 90; 10002 up to 70, which
    // covers the one sent at 80. The line from 5 minutes ago is past both marks.
    expect(read).toEqual({ '路线我发你了，看看': true, '好的，晚上看': true, '看完了吗？': false })
  })

  it('the wrote-peer history holds every message type, a recalled one included', async () => {
    const a = await signedIn(10001)
    // The seeded conversation has nine messages, so a limit of 15 takes it in one page.
    const page = await call<{ content: ImCreatedMessage[] }>((ok, fail) => a.history({ id: `u_${CHAT_PEERS.wrote}`, type: 'private', limit: 15, onSuccess: ok, onFailed: fail }))
    expect(new Set(page.content.map((m) => m.type))).toEqual(new Set(['text', 'image', 'audio', 'video', 'location', 'gift']))
    expect(page.content.some((m) => m.recalled)).toBe(true)
    expect(page.content.map((m) => m.timestamp)).toEqual([...page.content.map((m) => m.timestamp)].sort((x, y) => x - y))
  })

  it('a group history holds its whole archive: what the history search finds, scrolling up reaches', async () => {
    const a = await signedIn(10001)
    const seen: string[] = []
    let before: number | null = null
    for (let i = 0; i < 10; i++) {
      const page = await call<{ content: ImCreatedMessage[] }>((ok, fail) => a.history({ id: 'conv_9001', type: 'group', lastTimestamp: before, limit: 15, onSuccess: ok, onFailed: fail }))
      if (!page.content.length) break
      seen.push(...page.content.map((m) => (m.payload as { text: string }).text))
      // A page runs oldest first, so its first timestamp is the cursor for the next older page.
      // Repeating a message across pages would raise the count compared below.
      before = page.content[0].timestamp
    }
    const archived = archivedMessages().filter((m) => m.conversation_id === 9001 && m.content.includes('集合'))
    // The seed loop repeats twelve lines over thirty messages, putting this word at positions 2,
    // 14 and 26. They span more than one page of 15, so a match proves that paging works.
    expect(archived.length).toBeGreaterThan(1)
    expect(seen.filter((t) => t.includes('集合'))).toHaveLength(archived.length)
  })

  it('sends go through only with an issued token; a switch fails the next one', async () => {
    const a = await signedIn(10001)
    const m = await text(a, 'u_10002', '在吗')
    // Each try after the first is the message made again under its id, as the pages send again.
    const again = () => call<ImCreatedMessage>((ok, fail) => a.createTextMessage({ text: '在吗', to: m.to, messageId: m.messageId, onSuccess: ok, onFailed: fail }))
    await expect(send(a, m, 'made-up')).rejects.toMatchObject({ code: 401 })
    expect(m.status).toBe('fail')
    // A genuine token, but for another peer: `tokenAllows` compares the token's `peerId` with the
    // recipient.
    await expect(send(a, await again(), issuePrivateToken(10001, 10003).access_token)).rejects.toMatchObject({ code: 401 })
    // The send check clears this flag as it refuses, ahead of the token check, so the next try
    // with the same token goes through.
    settings.chatFailNextSend = true
    const token = issuePrivateToken(10001, 10002).access_token
    await expect(send(a, await again(), token)).rejects.toMatchObject({ code: 500 })
    await expect(send(a, await again(), token)).resolves.toMatchObject({ status: 'success' })
    // The message itself goes once only, as with the hosted client.
    await expect(send(a, m, token)).rejects.toMatchObject({ content: 'Please create a new message, a message can only be sent once' })
    const g = await text(a, 'conv_9001', '出发', 'group')
    // A private token has no `groups`, so it can't open a group even for the same sender.
    await expect(send(a, g, token)).rejects.toMatchObject({ code: 401 })
    const g2 = await call<ImCreatedMessage>((ok, fail) => a.createTextMessage({ text: '出发', to: g.to, messageId: g.messageId, onSuccess: ok, onFailed: fail }))
    await expect(send(a, g2, issueGroupToken(10001, [9001]).access_token)).resolves.toMatchObject({ type: 'text' })
    // Delivery of a live group message appends it to the archive, which keeps history search in
    // step with the chat.
    expect(archivedMessages().at(-1)).toMatchObject({ conversation_id: 9001, sender_id: 10001, content: '出发' })
  })

  it('a muted sender is refused on the socket too, with a token issued before the mute, until the mute ends', async () => {
    const a = await signedIn(10001)
    const token = issuePrivateToken(10001, 10002).access_token
    const groupToken = issueGroupToken(10001, [9001]).access_token
    // One day ahead. The tokens above remain valid, so the 4003 refusals come from the rules
    // checked again on each send.
    db.userModeration[10001] = { muted_until: new Date(Date.now() + 86_400_000).toISOString(), log: [] }
    const refused = { code: 4003, content: '你已被禁言，暂时无法发送消息' }
    await expect(send(a, await text(a, 'u_10002', '在吗'), token)).rejects.toMatchObject(refused)
    await expect(send(a, await text(a, 'conv_9001', '出发', 'group'), groupToken)).rejects.toMatchObject(refused)
    // A mute ends by comparing its end with the clock; the moderation record itself stays in
    // place.
    db.userModeration[10001].muted_until = new Date(Date.now() - 1000).toISOString()
    await expect(send(a, await text(a, 'u_10002', '在吗'), token)).resolves.toMatchObject({ status: 'success' })
  })

  it('the peer who wrote answers a first message once; the other side hears it', async () => {
    const a = await signedIn(10001)
    const heard: unknown[] = []
    // Listening starts after sign-in, so deliveries made while seeding are not in `heard`.
    a.on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (p) => heard.push(p))
    const token = issuePrivateToken(10001, CHAT_PEERS.wrote).access_token
    await send(a, await text(a, `u_${CHAT_PEERS.wrote}`, '嗨'), token)
    // The sender is marked as answered at the first delivery, before the reply timer fires, so
    // this second message schedules nothing.
    await send(a, await text(a, `u_${CHAT_PEERS.wrote}`, '在吗'), token)
    await vi.advanceTimersByTimeAsync(PEER_REPLY_MS)
    expect(heard).toEqual([expect.objectContaining({ senderId: `u_${CHAT_PEERS.wrote}`, payload: { text: PEER_REPLY } })])
    await vi.advanceTimersByTimeAsync(PEER_REPLY_MS * 3)
    expect(heard).toHaveLength(1)
  })
})

describe('read marks of an answering peer', () => {
  it('what came before an answer shows read to its sender: the seeded history and a message the peer answered live', async () => {
    const a = await signedIn(10001)
    const peer = `u_${CHAT_PEERS.wrote}`
    const history = async () =>
      (await call<{ content: ImCreatedMessage[] }>((ok, fail) => a.history({ id: peer, type: 'private', limit: 30, onSuccess: ok, onFailed: fail }))).content
    // The peer's latest seeded line is 12 minutes old, and its read mark is set to that same
    // moment; the user's own lines, 21 hours old or more, all fall before it.
    const lastAnswer = Math.max(...(await history()).filter((m) => m.senderId === peer).map((m) => m.timestamp))
    expect((await history()).filter((m) => m.senderId === 'u_10001' && m.timestamp < lastAnswer && !m.read)).toEqual([])

    const receipts: unknown[] = []
    a.on(IM_EVENT.MESSAGE_READ, (p) => receipts.push(p))
    const mine = await send(a, await text(a, peer, '周六八点'), issuePrivateToken(10001, CHAT_PEERS.wrote).access_token)
    await vi.advanceTimersByTimeAsync(PEER_REPLY_MS)
    expect((await history()).find((m) => m.messageId === mine.messageId)?.read).toBe(true)
    // The peer sends its read receipt just before its answer, and the marks set during seeding
    // came before this listener.
    expect(receipts).toHaveLength(1)
  })
})

describe('stand-in hub', () => {
  it('read marks, recall, delete, pin and mute as the service keeps them', async () => {
    const a = await signedIn(10001)
    const b = await signedIn(10002)
    const reads: unknown[] = []
    b.on(IM_EVENT.MESSAGE_READ, (p) => reads.push(p))
    const total = async () => (await latest(a)).content.unreadTotal
    const before = await total()
    await call((ok, fail) => a.markMessageAsRead({ id: 'u_10002', type: 'private', onSuccess: ok, onFailed: fail }))
    // One message from 10002 was unread, so reading that conversation lowers the total by exactly
    // one.
    expect(await total()).toBe(before - 1)
    expect(reads).toHaveLength(1)
    await call((ok, fail) => a.setDoNotDisturb({ type: 1, mode: 1, groupId: 'conv_9001', onSuccess: ok, onFailed: fail }))
    // A muted group's 2 unread messages leave the total.
    expect(await total()).toBe(before - 1 - 2)
    await call((ok, fail) => a.pinGroupConversation({ groupId: 'conv_9001', top: true, onSuccess: ok, onFailed: fail }))
    const rows = (await latest(a)).content.conversations
    expect(rows[0]).toMatchObject({ groupId: 'conv_9001', top: true, notify: false })
    const token = issuePrivateToken(10002, 10001).access_token
    const sent = await send(b, await text(b, 'u_10001', '撤回我'), token)
    // Only the sender can recall: the same message is refused for its recipient, then recalled by
    // its author.
    await expect(call((ok, fail) => a.recallMessage({ messages: [sent], onSuccess: ok, onFailed: fail }))).rejects.toMatchObject({ code: 400 })
    await call((ok, fail) => b.recallMessage({ messages: [sent], onSuccess: ok, onFailed: fail }))
    expect(hub.messages().find((m) => m.messageId === sent.messageId)?.recalled).toBe(true)
    await call((ok, fail) => a.deleteMessage({ messages: [sent], onSuccess: ok, onFailed: fail }))
    const page = await call<{ content: ImCreatedMessage[] }>((ok, fail) => a.history({ id: 'u_10002', type: 'private', onSuccess: ok, onFailed: fail }))
    expect(page.content.map((m) => m.messageId)).not.toContain(sent.messageId)
    await call((ok, fail) => a.removeConversation({ conversation: { userId: `u_${CHAT_PEERS.awaiting}` }, onSuccess: ok, onFailed: fail }))
    expect((await latest(a)).content.conversations.map((r) => r.userId)).not.toContain(`u_${CHAT_PEERS.awaiting}`)
  })

  it('scripted delays hold a send in "sending"; the call log keeps every call', async () => {
    const a = await signedIn(10001)
    a.delay('send', 500)
    const m = await text(a, 'u_10002', '慢一点')
    // Not awaited yet: `call` alone covers 50 of the 500 ms, and the status must be looked at
    // while the send is held.
    const p = send(a, m, issuePrivateToken(10001, 10002).access_token)
    expect(m.status).toBe('sending')
    await vi.advanceTimersByTimeAsync(500)
    await expect(p).resolves.toMatchObject({ status: 'success' })
    // Connecting is logged too, so any extra client call in this test would change the list.
    expect(a.calls().map((c) => c.op)).toEqual(['connect', 'create', 'send'])
  })
})

describe('a call the hub cannot carry out', () => {
  it('fails that call alone: the thrown error is its answer and the client still works', async () => {
    const a = await signedIn(10001)
    // The cast slips a string past the type checker where a list is expected, to make the hub
    // throw inside the call.
    await expect(call((ok, fail) => a.unsubscribeGroup!({ groupIds: 'conv_9001' as never, onSuccess: ok, onFailed: fail }))).rejects.toMatchObject({ code: 500 })
    // The token is valid for its pair, so the expected 500 stands for the error thrown over the
    // null recipient and not for a 401 refusal.
    await expect(call((ok, fail) => a.sendMessage({ message: { messageId: 'm1', type: 'text', payload: {}, to: null } as never, accessToken: issuePrivateToken(10001, 10002).access_token, onSuccess: ok, onFailed: fail }))).rejects.toMatchObject({ code: 500 })
    expect((await latest(a)).content.conversations.length).toBeGreaterThan(0)
  })
})
