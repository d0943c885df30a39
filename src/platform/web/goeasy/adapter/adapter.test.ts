// The adapter over the installed web client of the messaging service, run against a scripted end
// of its transport: every request below is what the client itself put on the wire.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import { IM_EVENT, type ImCreatedMessage, type ImFailure, type ImRecipient, type MessagingClient, type MessagingClientOptions } from '@/platform/messaging'
import { classifySendError, BLOCK_TOAST } from '@/common/chat-send-error'
import { chatVideoTooLargeText } from '@/common/chat-video-send'
import { quietConsole } from '@/testing/quiet-console'
import { createGoEasyMessaging, type GoEasyMessagingSetup } from '.'
import { useScriptedService } from '../scripted-hooks'
import { authorized, readableMedia, uploadToken, type ScriptedService } from '../scripted-service'

/**
 * Builds the options for one client. Host and appkey are the same on each call, so two clients
 * made from it differ just in their `modules`.
 */
const options = (modules: ('im' | 'pubsub')[]): MessagingClientOptions => ({ host: 'hangzhou.goeasy.io', appkey: 'BC-test', modules, allowNotification: false, reconnect: true })
const me = { name: '阿山', avatar: 'https://cdn.example.test/a.png' }
const to = { id: 'u_2', type: 'private' as const, data: { name: '阿青', avatar: 'q.png' } }
const group = { id: 'conv_9', type: 'group' as const, data: { name: '川西小队', avatar: 'g.png' } }

/**
 * The callback pair the tests add to each client call. `ImFailure` is what the calls answer with
 * on failure, which lets a test compare code and words directly.
 */
type Done = { onSuccess?: (r?: unknown) => void; onFailed?: (e: ImFailure) => void }
/**
 * Turns a callback-style call into a promise. The caller spreads `d` into its parameters, so
 * `onSuccess` resolves and `onFailed` rejects with the untouched failure object. That is why tests
 * can use `rejects.toEqual({ code, content })` on a plain object rather than on an Error. A call
 * that answers neither way leaves the promise pending until the test times out.
 */
const ask = <T = unknown>(run: (d: Required<Done>) => void) => new Promise<T>((resolve, reject) => run({ onSuccess: (r) => resolve(r as T), onFailed: reject }))
/**
 * Makes a rejection an ordinary value, `{ ok }` or `{ failed }`. Inside `Promise.all` this lets
 * both outcomes be compared; a bare rejection would end the wait at the first failure and hide the
 * second.
 */
const settled = <T>(p: Promise<T>) => p.then((v) => ({ ok: v }), (e: unknown) => ({ failed: e as ImFailure }))

const scripted = useScriptedService()
let service: ScriptedService
// Each test takes its service afresh before it runs. `void` keeps the hook from returning the
// assigned value, since Vitest runs a function returned by `beforeEach` as cleanup.
beforeEach(() => void (service = scripted.service()))

/**
 * Both clients come from one `createGoEasyMessaging` result, which is what lets the tests see them
 * share a connection. `setup` is spread last, so a test can replace any default, as the shorter
 * `connectTimeoutMs` and the `toJpeg` cases do.
 */
function rig(setup: GoEasyMessagingSetup = {}) {
  const hosted = createGoEasyMessaging({
    loadSdk: scripted.loadClient,
    modules: ['im', 'pubsub'],
    callTimeoutMs: 2500,
    ...setup,
  })
  return { chat: hosted.client(options(['im'])), push: hosted.client(options(['pubsub'])) }
}

/**
 * Signs both clients in side by side and resolves once both have succeeded. They must use the same
 * user id, because a second user on the open connection is refused with 409.
 */
async function connected(setup: GoEasyMessagingSetup = {}, user = 'u_1') {
  const r = rig(setup)
  await Promise.all([ask((d) => r.chat.connect({ id: user, data: me, ...d })), ask((d) => r.push.connect({ id: user, data: me, ...d }))])
  return r
}

// The service's own abbreviated records, as its answers and pushes carry them.
const wireText = (o: { i: string; s: string; r?: string; ts: number; text?: string; t?: string; d?: string }) => ({ t: 'private', mt: 'text', p: JSON.stringify({ text: o.text ?? '你好' }), ...o })
/**
 * One pinned private chat and one unpinned group whose last message is a second older. The group
 * record sets `t` and `d` after the spread to override the private default. The outer `d` holds
 * the conversation's data, the inner one the sender's, which comes out as `senderData`.
 */
const conversationsAnswer = {
  code: 200,
  content: [
    { t: 'private', top: true, d: JSON.stringify({ name: '阿青', avatar: 'q.png' }), userOffsets: [], lmsg: wireText({ i: 'm1', s: 'u_2', r: 'u_1', ts: 1700000000000 }) },
    { t: 'group', top: false, d: JSON.stringify({ name: '川西小队' }), userOffsets: [], lmsg: { ...wireText({ i: 'g1', s: 'u_3', r: 'conv_9', ts: 1699999999000 }), t: 'group', d: JSON.stringify({ name: '阿水' }) } },
  ],
}
/**
 * Besides returning the list, this call makes the conversations known to the client. The pin tests
 * depend on that: pinning a chat that was not listed fails. The `!` is needed because
 * `latestConversations` is optional in the client type.
 */
const listed = (chat: MessagingClient) => ask<{ content: { conversations: Record<string, unknown>[]; unreadTotal: number } }>((d) => chat.latestConversations!(d))

/** Sends a text the way the chat page does, the service giving it `id`. */
async function sent(chat: MessagingClient, text: string, id: number, target: ImRecipient = to, notification?: ImCreatedMessage['notification']) {
  // The timestamp follows from the id, so a test can state it in advance: id 9001 gives
  // 1700000100000 + 9001 = 1700000109001.
  const ts = 1700000100000 + id
  // The answer has to be scripted before `sendMessage` runs. The id is a number here, while the
  // finished message carries it as a string, '9001'.
  service.answer('publishIM', () => ({ code: 200, content: { id, timestamp: ts } }))
  const created = await ask<ImCreatedMessage>((d) => chat.createTextMessage({ text, to: target, notification, ...d }))
  return ask<ImCreatedMessage>((d) => chat.sendMessage({ message: created, accessToken: 'p-tk', ...d }))
}

describe('the connection', () => {
  it('both clients share one authorisation, with the data cut to the limit, and events reach the pages', async () => {
    // Far over the 300-character limit: the avatar address alone passes 400 characters and `bio`
    // adds another 400, while `name` is short enough to survive whole.
    const long = { name: '阿山', avatar: `https://cdn.example.test/${'a'.repeat(400)}.png`, bio: '旅行'.repeat(200) }
    const r = rig()
    // Both connects start before either has finished, so the single authorisation checked below
    // also covers a client joining while the connection is still being made.
    await Promise.all([ask((d) => r.chat.connect({ id: 'u_1', data: long, ...d })), ask((d) => r.push.connect({ id: 'u_1', data: long, ...d }))])
    expect([r.chat.getConnectionStatus(), r.push.getConnectionStatus(), r.chat.currentUser()]).toEqual(['connected', 'connected', 'u_1'])
    expect(service.named('authorize')).toHaveLength(1)
    const auth = service.named('authorize')[0].params
    expect(auth).toMatchObject({ appkey: 'BC-test', userId: 'u_1', mP: { GIM: null, GWS: null } })
    const data = JSON.parse(String(auth.userData)) as Record<string, string>
    // The limit applies to the serialised JSON string, quotes and keys included, and not to each
    // field on its own.
    expect(String(auth.userData).length).toBeLessThanOrEqual(300)
    expect(data.name).toBe('阿山')
    // The avatar is dropped whole, as a shortened address would no longer lead to the picture.
    // Free text such as `bio` can lose its end and still be of use, so its beginning is kept.
    expect(data.avatar).toBeUndefined()
    expect(data.bio).toMatch(/^旅行/)

    const got: unknown[] = []
    r.chat.on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (m) => got.push(m))
    service.push('imMessage', wireText({ i: 'm7', s: 'u_2', r: 'u_1', ts: 1700000000000 }))
    // Delivery is asynchronous, hence the wait. The abbreviated record arrives converted: `i` has
    // become `messageId`, `s` `senderId`, `r` the id under `to`, and the JSON string in `p` a
    // parsed `payload`.
    await vi.waitFor(() => expect(got).toMatchObject([{ messageId: 'm7', senderId: 'u_2', payload: { text: '你好' }, to: { id: 'u_1' } }]))

    const channel: unknown[] = []
    service.answer('subscribe', () => ({ code: 200 }))
    await ask((d) => r.push.subscribe({ channels: ['user_1'], onMessage: (m) => void channel.push(m), onSuccess: d.onSuccess, onFailed: (e) => d.onFailed(e as ImFailure) }))
    expect(service.named('subscribe')[0].params).toMatchObject({ channels: ['user_1'] })
    service.push('message', { n: 'user_1', c: '{"type":"chat.token.refresh"}', t: 1, i: 'p1' })
    // `toEqual` is exact here: the page gets the channel name and the content string, and the
    // pushed `t` and `i` do not come through.
    await vi.waitFor(() => expect(channel).toEqual([{ channel: 'user_1', content: '{"type":"chat.token.refresh"}' }]))

    // The connection closes once both clients let go, not before.
    r.chat.disconnect()
    // There is no event to wait for when nothing should happen, so a fixed pause gives a premature
    // close time to show before the socket count is read.
    await new Promise((done) => setTimeout(done, 100))
    expect([service.sockets(), r.push.getConnectionStatus()]).toEqual([1, 'connected'])
    r.push.disconnect()
    await vi.waitFor(() => expect(service.sockets()).toBe(0))
  })

  it('a second user cannot join the open connection', async () => {
    const r = rig()
    await ask((d) => r.chat.connect({ id: 'u_1', data: me, ...d }))
    // The client being refused is a different one from the client that opened the connection, so
    // the user check must span both clients of the rig.
    await expect(ask((d) => r.push.connect({ id: 'u_2', data: me, ...d }))).rejects.toMatchObject({ code: 409 })
    // The refusal leaves the first user's session as it was, and the authorisation count below
    // shows that u_2 was turned away before any request went out.
    expect([r.chat.currentUser(), r.push.getConnectionStatus()]).toEqual(['u_1', 'disconnected'])
    expect(service.named('authorize')).toHaveLength(1)
  })

  it('a refused authorisation is told once, not retried, and every later connect says so at once', async () => {
    quietConsole('error')
    service.answer('authorize', () => ({ resultCode: 401, content: 'Invalid appkey' }))
    const r = rig()
    // `settled` is needed because both clients must be told. They share one authorisation, yet
    // each call gets its own failure.
    const both = await Promise.all([settled(ask((d) => r.chat.connect({ id: 'u_1', data: me, ...d }))), settled(ask((d) => r.push.connect({ id: 'u_1', data: me, ...d })))])
    expect(both).toEqual([{ failed: { code: 401, content: '消息服务连接被拒绝，请刷新页面' } }, { failed: { code: 401, content: '消息服务连接被拒绝，请刷新页面' } }])
    // Long enough for an automatic retry to reach the service and raise the count of
    // authorisations above one.
    await new Promise((done) => setTimeout(done, 1500))
    expect(service.named('authorize')).toHaveLength(1)
    expect(r.chat.getConnectionStatus()).toBe('disconnected')
    // Even another user id meets the same 401, not the 409 for a taken connection: the refusal
    // belongs to the shared connection and not to u_1.
    await expect(ask((d) => r.chat.connect({ id: 'u_2', data: me, ...d }))).rejects.toEqual({ code: 401, content: '消息服务连接被拒绝，请刷新页面' })
  })

  it('an unreachable host fails the first connect in time; once the host answers, the connection nobody wants is closed', async () => {
    quietConsole('error')
    // Refusing has to start before the connect, or the first attempt would get through. The 1500
    // ms limit then decides how soon the caller hears of it.
    service.refuse(true)
    const r = rig({ connectTimeoutMs: 1500 })
    await expect(ask((d) => r.chat.connect({ id: 'u_1', data: me, ...d }))).rejects.toEqual({ code: 408, content: '消息服务连接超时，请检查网络后重试' })
    expect(r.chat.getConnectionStatus()).toBe('disconnected')
    service.refuse(false)
    // The failed connect does not stop the client underneath from trying, so an authorisation
    // still arrives once the host answers. Waiting for it first matters: a socket count of zero
    // would otherwise prove nothing, as no connection might have been made yet.
    await vi.waitFor(() => expect(service.named('authorize')).toHaveLength(1), { timeout: 6000 })
    await vi.waitFor(() => expect(service.sockets()).toBe(0), { timeout: 3000 })
    expect(r.chat.getConnectionStatus()).toBe('disconnected')
  })

  it('signing out during a reconnect ends the old user once the client lets it, and the next user connects', async () => {
    const r = await connected()
    // Refusing comes before the drop so that the client cannot get straight back in and stays in
    // 'connecting' while both sides sign out.
    service.refuse(true)
    service.drop()
    await vi.waitFor(() => expect(r.chat.getConnectionStatus()).toBe('connecting'))
    r.chat.disconnect()
    r.push.disconnect()
    expect(r.chat.getConnectionStatus()).toBe('disconnected')
    // Deliberately not awaited: the host is still refusing, so these connects can finish only
    // after the next line lets it answer.
    const next = Promise.all([ask((d) => r.chat.connect({ id: 'u_5', data: { name: '阿林' }, ...d })), ask((d) => r.push.connect({ id: 'u_5', data: { name: '阿林' }, ...d }))])
    service.refuse(false)
    await next
    // The second 'u_1' is the reconnect already under way when the user signed out. It runs to its
    // authorisation before the old session is let go, and just then does u_5 get a turn.
    expect(service.named('authorize').map((a) => a.params.userId)).toEqual(['u_1', 'u_1', 'u_5'])
    expect([r.chat.currentUser(), r.chat.getConnectionStatus()]).toEqual(['u_5', 'connected'])
    // The old user's connection is gone: only the new one stays open.
    await vi.waitFor(() => expect(service.sockets()).toBe(1))
  }, 15000)

  // Both session ids must lead to the same single event, so pages need not care whether the
  // service kept the old session. The ten-second limit leaves room for the reconnect, which may
  // exceed Vitest's default of five.
  it.each([
    ['the session resumed', 'sid_1'],
    ['a new session', 'sid_2'],
  ])('back after a drop (%s), the pages hear once that history may be missing', async (_name, sid) => {
    const r = await connected()
    const expired: unknown[] = []
    r.chat.on(IM_EVENT.HISTORY_EXPIRED, (p) => expired.push(p))
    // Scripted after the first sign-in, so this session id applies to the reconnect alone.
    service.answer('authorize', () => authorized(sid))
    service.drop()
    // The count includes the authorisation made by `connected`, so two means one reconnect.
    await vi.waitFor(() => expect(service.named('authorize')).toHaveLength(2), { timeout: 6000 })
    await vi.waitFor(() => expect(r.chat.getConnectionStatus()).toBe('connected'))
    // Gives a duplicate event time to arrive. `[undefined]` below then stands for exactly one
    // event without a payload; an empty list would not match.
    await new Promise((done) => setTimeout(done, 100))
    expect(expired).toEqual([undefined])
  }, 10000)
})

describe('conversations and history', () => {
  it('the list and a history page come converted, ascending', async () => {
    const { chat } = await connected()
    service.answer('imLastConversations', () => conversationsAnswer)
    // Each conversation has one message from someone else and empty `userOffsets`, so each counts
    // 1 unread and the total is 2.
    expect((await listed(chat)).content).toMatchObject({
      unreadTotal: 2,
      conversations: [
        { type: 'private', userId: 'u_2', top: true, unread: 1, notify: true, data: { name: '阿青', avatar: 'q.png' }, lastMessage: { messageId: 'm1', timestamp: 1700000000000, payload: { text: '你好' } } },
        { type: 'group', groupId: 'conv_9', top: false, unread: 1, data: { name: '川西小队' }, lastMessage: { messageId: 'g1', groupId: 'conv_9', senderData: { name: '阿水' } } },
      ],
    })
    // The service answers newest first, and its records name no receiver. The adapter has to
    // reverse the order and work out `receiverId`: u_1 for the message from u_2, and u_2 for the
    // user's own.
    service.answer('IM_HISTORY', () => ({ code: 200, content: { messages: [wireText({ i: 'h2', s: 'u_1', ts: 1700000002000 }), wireText({ i: 'h1', s: 'u_2', ts: 1700000001000 })], userOffsets: [] } }))
    const page = await ask<{ content: ImCreatedMessage[] }>((d) => chat.history({ id: 'u_2', type: 'private', lastTimestamp: 1700000005000, limit: 50, ...d }))
    // The page asked for 50 messages, but the request carries 30, so a caller must not take a page
    // shorter than its own `limit` as the end of the history.
    expect(service.named('IM_HISTORY')[0].params).toMatchObject({ id: 'u_2', scene: 'private', lastTimestamp: 1700000005000, limit: 30 })
    expect(page.content).toMatchObject([
      { messageId: 'h1', senderId: 'u_2', receiverId: 'u_1' },
      { messageId: 'h2', senderId: 'u_1', receiverId: 'u_2' },
    ])
  })

  // Each row gives the call, the request it should cause, that request's parameters, and whether
  // the listed pin states are swapped. The last value makes each pin a real change: unpinning the
  // private chat needs it pinned (false), while pinning it needs it unpinned (true).
  it.each([
    ['unpin a private chat', (c: MessagingClient, d: Done) => c.pinConversation({ conversation: { type: 'private', userId: 'u_2' }, top: false, ...d }), 'topConversation', { type: 'private', targetId: 'u_2', top: false }, false],
    ['pin a private chat', (c: MessagingClient, d: Done) => c.pinConversation({ conversation: { type: 'private', userId: 'u_2' }, top: true, ...d }), 'topConversation', { type: 'private', targetId: 'u_2', top: true }, true],
    ['pin a group by its id', (c: MessagingClient, d: Done) => c.pinGroupConversation({ groupId: 'conv_9', top: true, ...d }), 'topConversation', { type: 'group', targetId: 'conv_9', top: true }, false],
    ['unpin a listed group', (c: MessagingClient, d: Done) => c.pinConversation({ conversation: { type: 'group', groupId: 'conv_9' }, top: false, ...d }), 'topConversation', { type: 'group', targetId: 'conv_9', top: false }, true],
    ['remove a private chat', (c: MessagingClient, d: Done) => c.removeConversation({ conversation: { type: 'private', userId: 'u_2' }, ...d }), 'removeConversation', { type: 'private', targetId: 'u_2' }, false],
    ['remove a group', (c: MessagingClient, d: Done) => c.removeConversation({ conversation: { type: 'group', groupId: 'conv_9' }, ...d }), 'removeConversation', { type: 'group', targetId: 'conv_9' }, false],
  ])('%s: the client asks the service, and its answer comes back', async (_name, run, request, params, flipped) => {
    const { chat } = await connected()
    // The listed state each pin changes: the private chat starts pinned, the group not.
    service.answer('imLastConversations', () => ({ ...conversationsAnswer, content: conversationsAnswer.content.map((c) => ({ ...c, top: flipped ? c.t === 'group' : c.t === 'private' })) }))
    // Must come before the call under test, since the client has to know the conversation and its
    // present pin state.
    await listed(chat)
    service.answer(request, () => ({ code: 200 }))
    await expect(ask((d) => run(chat, d))).resolves.toBeUndefined()
    // Comparing the whole mapped array also proves that one request was sent and no more;
    // `objectContaining` allows further parameters within it.
    expect(service.named(request).map((x) => x.params)).toEqual([expect.objectContaining(params)])
  })

  // What matters here is that an answer comes at all: if a refusal were swallowed, the promise
  // would hang until the test timed out.
  it.each([
    ['a refused pin', (c: MessagingClient, d: Done) => c.pinConversation({ conversation: { type: 'private', userId: 'u_2' }, top: false, ...d }), 'topConversation'],
    ['pinning a chat the client never listed', (c: MessagingClient, d: Done) => c.pinConversation({ conversation: { type: 'private', userId: 'u_8' }, top: true, ...d }), ''],
    ['a refused removal', (c: MessagingClient, d: Done) => c.removeConversation({ conversation: { type: 'group', groupId: 'conv_9' }, ...d }), 'removeConversation'],
  ])('%s still answers, as a failure', async (_name, run, request) => {
    const { chat } = await connected()
    service.answer('imLastConversations', () => conversationsAnswer)
    await listed(chat)
    if (request) service.answer(request, () => ({ code: 403, content: 'forbidden' }))
    // The pattern asks for at least one Chinese character, so the service's bare 'forbidden' would
    // not pass as the text shown to the user.
    await expect(ask((d) => run(chat, d))).rejects.toMatchObject({ content: expect.stringMatching(/[\u4e00-\u9fff]/) })
  })
})

describe('sending', () => {
  it.each([
    ['a 120-character private text', to, { t: 'private', to: 'u_2' }],
    ['a group text', group, { t: 'group', to: 'conv_9' }],
  ])('%s goes out with its notification cut to the client limits', async (_name, target, wire) => {
    const { chat } = await connected()
    // 120 characters to a reader but 121 in JavaScript's `length`, because the emoji takes two
    // UTF-16 units.
    const text = '路'.repeat(119) + '😀'
    // Both parts exceed the client's limits: the title has 4 × 10 = 40 characters against 32, and
    // the body 84 against 50. The slice keeps the three-character prefix and 81 of the 119
    // repeats, so the emoji is not in it.
    const notification = { title: '川西小队'.repeat(10), body: `阿山：${text}`.slice(0, 84), sound: 'message', badge: '1' }
    const message = await sent(chat, text, 9001, target, notification)
    const publish = service.named('publishIM')[0].params
    // Just the notification is shortened; the message payload must carry the full text, emoji
    // included.
    expect(publish).toMatchObject({ ...wire, at: 'p-tk', mt: 'text', p: JSON.stringify({ text }) })
    const nt = publish.nt as { title: string; body: string }
    expect(nt.title.length).toBeLessThanOrEqual(32)
    expect(nt.body.length).toBeLessThanOrEqual(50)
    // The trailing ellipsis counts towards the 50, so the cut has to leave room for it.
    expect(nt.body).toMatch(/^阿山：路+…$/)
    expect(message).toMatchObject({ status: 'success', messageId: '9001', timestamp: 1700000109001 })
  })

  it('read and recall marks reach a message sent since signing in', async () => {
    const { chat } = await connected()
    const message = await sent(chat, '到了吗', 9002)
    const read: ImCreatedMessage[][] = []
    const recalled: ImCreatedMessage[][] = []
    chat.on(IM_EVENT.MESSAGE_READ, (p) => read.push(p as ImCreatedMessage[]))
    chat.on(IM_EVENT.MESSAGE_RECALLED, (p) => recalled.push(p as ImCreatedMessage[]))
    // The other side, u_2, marks the conversation read with a time equal to the message's own
    // timestamp, which must be enough to include that message.
    service.push('IM_MSG_READ', { scene: 'private', targetId: 'u_1', markerId: 'u_2', time: message.timestamp })
    await vi.waitFor(() => expect(read.flat().map((m) => m.messageId)).toEqual([message.messageId]))

    service.answer('IM_RECALL_MESSAGE', () => ({ code: 200 }))
    await ask((d) => chat.recallMessage({ messages: [message], ...d }))
    // A recall names its messages by timestamp and not by id, so a sent message has to carry the
    // timestamp the service gave it.
    expect(service.named('IM_RECALL_MESSAGE')[0].params).toEqual({ scene: 'private', targetId: 'u_2', times: [message.timestamp] })
    // The sender's own pages learn of the recall through the event, with `recalled` already set on
    // the message.
    await vi.waitFor(() => expect(recalled.flat()).toMatchObject([{ messageId: message.messageId, recalled: true }]))
  })

  it('a refused recall answers as a failure', async () => {
    const { chat } = await connected()
    const message = await sent(chat, '撤回我', 9003)
    service.answer('IM_RECALL_MESSAGE', () => ({ code: 400, content: 'over time limit' }))
    // The service's 400 and its English words do not reach the caller, who gets the no-response
    // failure instead. The check below shows that a request did go out, so this is not a refusal
    // made locally.
    await expect(ask((d) => chat.recallMessage({ messages: [message], ...d }))).rejects.toEqual({ code: 504, content: '消息服务没有响应，请稍后重试' })
    expect(service.named('IM_RECALL_MESSAGE').length).toBeGreaterThan(0)
  })

  it('deleting 21 messages goes in batches of 20 and answers once', async () => {
    const { chat } = await connected()
    // Thirty messages with rising timestamps, more than the 21 to be deleted, so the slice below
    // is sure to be full.
    service.answer('IM_HISTORY', () => ({ code: 200, content: { messages: Array.from({ length: 30 }, (_, i) => wireText({ i: `h${i}`, s: 'u_2', ts: 1700000000000 + i })), userOffsets: [] } }))
    const page = await ask<{ content: ImCreatedMessage[] }>((d) => chat.history({ id: 'u_2', type: 'private', limit: 30, ...d }))
    service.answer('IM_DELETE_MESSAGE', () => ({ code: 200 }))
    await expect(ask((d) => chat.deleteMessage({ messages: page.content.slice(0, 21), ...d }))).resolves.toBeUndefined()
    // 21 messages split into 20 and 1. The caller still makes one call and gets one success
    // covering both requests.
    expect(service.named('IM_DELETE_MESSAGE').map((x) => (x.params.times as number[]).length)).toEqual([20, 1])
  })

  // The adapter's failure goes straight into the app's own `classifySendError`, so these rows
  // guard the agreement between the two: changing the code or words on either side can turn a
  // block or mute into the wrong toast.
  it.each([
    ['blocked', { resultCode: 403, content: '对方拒绝接受消息' }, { kind: 'block', toast: BLOCK_TOAST }],
    ['muted', { resultCode: 4003, content: '你已被禁言' }, { kind: 'generic', mute: true, toast: '你已被禁言' }],
  ])('a send the service refuses (%s) reads as the app expects', async (_name, refusal, expected) => {
    const { chat } = await connected()
    const created = await ask<ImCreatedMessage>((d) => chat.createTextMessage({ text: 'x', to, ...d }))
    service.answer('publishIM', () => refusal)
    // `catch` turns the expected rejection into the value to classify. Had the send succeeded, `e`
    // would be its result and the checks below would fail.
    const e = await ask((d) => chat.sendMessage({ message: created, accessToken: 't', ...d })).catch((x: ImFailure) => x)
    expect(classifySendError(e as ImFailure)).toMatchObject(expected)
    // The status is set on the very object the page created, so a page holding that message sees
    // the failure without replacing it.
    expect(created.status).toBe('fail')
  })
  it('a video over the client limit is refused in the words the chat page knows', async () => {
    const { chat } = await connected()
    // A real blob of 31 MiB, so the stored file and the `size` given beside it agree whichever one
    // the limit is checked against.
    const big = kit.files.keep(new Blob([new Uint8Array(31 * 1024 * 1024)], { type: 'video/mp4' }))
    const video = { path: big, name: 'v.mp4', type: 'video/mp4', size: 31 * 1024 * 1024, duration: 3, width: 10, height: 10 }
    const e = await ask((d) => chat.createVideoMessage({ file: video, to, ...d })).catch((x: ImFailure) => x)
    expect(classifySendError(e as ImFailure)).toMatchObject({ kind: 'generic', toast: chatVideoTooLargeText() })
  })
})

describe('voice and pictures', () => {
  let undoMedia: (() => void) | null = null
  // `readableMedia` is applied to the shared `window`, so it is undone after each test, failed
  // ones included, to keep one test's durations out of the next.
  afterEach(() => undoMedia?.())

  // The browser's reading wins when it is finite: 3.1 is kept although the recorder said 3200 ms.
  // For WebM it reads `Infinity`, as recorded files often carry no length, and the recorder's 3200
  // / 1000 = 3.2 seconds is used.
  it.each([
    ['audio/webm;codecs=opus', 'voice.webm', Infinity, 'f_voice.webm', 3.2],
    ['audio/mp4', 'voice.m4a', 3.1, 'f_voice.m4a', 3.1],
    ['audio/ogg;codecs=opus', 'voice.ogg', 3.0, 'f_voice.ogg', 3.0],
  ])('a recording of %s is uploaded as it is and sent', async (type, name, read, stored, seconds) => {
    undoMedia = readableMedia(window, { duration: read })
    const path = kit.files.keep(new Blob(['OggS-or-webm-bytes'], { type }))
    const { chat } = await connected()
    // The token is built from the requested file name, which ties the storage key, the upload and
    // the published address together in the checks below.
    service.answer('uploadToken', (p) => uploadToken(service.storage, p.filename))
    const created = await ask<ImCreatedMessage>((d) => chat.createAudioMessage({ file: { tempFilePath: path, duration: 3200, fileSize: 18, name }, to, ...d }))
    expect(created.payload).toMatchObject({ duration: seconds })
    service.answer('publishIM', () => ({ code: 200, content: { id: 9005, timestamp: 1700000200000 } }))
    const done = await ask<ImCreatedMessage>((d) => chat.sendMessage({ message: created, accessToken: 't', ...d }))
    // 18 is the length of the blob's text, so a matching size shows that the recording was not
    // converted on its way.
    expect(service.uploads).toMatchObject([{ filename: name, size: 18, fields: { key: `chat/${stored}` } }])
    expect(service.named('uploadToken')[0].params).toEqual({ filename: name })
    // The published address must be the storage host plus the same key the upload used, or the
    // receiver would be sent to a file that is not there.
    expect(JSON.parse(String(service.named('publishIM').at(-1)!.params.p))).toMatchObject({ url: `${service.storage}/chat/${stored}`, duration: seconds, name })
    expect(done).toMatchObject({ status: 'success', messageId: '9005', payload: { duration: seconds } })
  })

  it('a recording the browser cannot read fails instead of hanging', async () => {
    undoMedia = readableMedia(window, { duration: 1, unreadable: () => true })
    const path = kit.files.keep(new Blob(['x'], { type: 'audio/webm' }))
    const { chat } = await connected()
    // Any numeric code will do; the point is that creation rejects when the browser cannot load
    // the media.
    await expect(ask((d) => chat.createAudioMessage({ file: { tempFilePath: path, duration: 1000, fileSize: 1, name: 'v.webm' }, to, ...d }))).rejects.toMatchObject({ code: expect.any(Number) })
  })

  // `toJpeg` is handed in through the setup, so the two cases steer the conversion without relying
  // on what the test browser can decode: one returns a stored JPEG, the other rejects.
  it.each([
    ['a webp the browser can draw goes as JPEG', async () => kit.files.keep(new Blob(['jpeg'], { type: 'image/jpeg' })), 'image/jpeg'],
    ['a heic it cannot draw is refused in words the user reads', async () => Promise.reject(new Error('cannot decode')), null],
  ])('%s', async (_name, toJpeg, sentType) => {
    undoMedia = readableMedia(window, { duration: 0, width: 40, height: 30 })
    const path = kit.files.keep(new Blob(['pic'], { type: sentType ? 'image/webp' : 'image/heic' }))
    const { chat } = await connected({ toJpeg })
    const made = await settled(ask<ImCreatedMessage>((d) => chat.createImageMessage({ file: { path, size: 3, name: 'p.webp' }, to, ...d })))
    // The converter's 'cannot decode' must not reach the user; the exact match requires the 400
    // with its readable advice.
    if (!sentType) return expect(made).toEqual({ failed: { code: 400, content: '该图片格式无法发送，请选择 JPG、PNG 或 GIF 图片' } })
    // The name changes along with the content: p.webp becomes p.jpg, so extension and type agree
    // for whoever receives it.
    expect(made).toMatchObject({ ok: { type: 'image', payload: { contentType: sentType, name: 'p.jpg', width: 40, height: 30 } } })
  })
})
