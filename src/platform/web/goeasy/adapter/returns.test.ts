// Back after a drop, with the installed client over the scripted end: what the pages hear, what
// they can ask then, and the unread counts.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { IM_EVENT, type ImConversationsResult, type ImCreatedMessage, type ImFailure, type MessagingClient, type MessagingClientOptions } from '@/platform/messaging'
import { createGoEasyMessaging } from '.'
import { useScriptedService } from '../scripted-hooks'
import { authorized, type ScriptedService, type WireMessage } from '../scripted-service'

// A heartbeat short enough for a quiet network to be given up within the test.
const scripted = useScriptedService({ pingInterval: 400, pingTimeout: 800 })
let service: ScriptedService
beforeEach(() => void (service = scripted.service()))

const options = (modules: ('im' | 'pubsub')[]): MessagingClientOptions => ({ host: 'hangzhou.goeasy.io', appkey: 'BC-test', modules, allowNotification: false, reconnect: true })
type Done = { onSuccess: (r?: unknown) => void; onFailed: (e: ImFailure) => void }
/**
 * Turns a callback pair into a promise. A failure rejects with the ImFailure itself, so an awaited
 * call that fails also fails the test.
 */
const ask = <T = unknown>(run: (d: Done) => void) => new Promise<T>((resolve, reject) => run({ onSuccess: (r) => resolve(r as T), onFailed: reject }))
/**
 * The ids match the user the tests sign in as (u_1) and the peer whose history and read mark they
 * ask for (u_2).
 */
const fromPeer = (i: string, ts: number, text = '你好'): WireMessage => ({ t: 'private', mt: 'text', p: JSON.stringify({ text }), i, s: 'u_2', r: 'u_1', ts })

/**
 * Each call makes its own messaging object, so connection, members and unread counts are not
 * shared between tests. The 4 second call limit lets an unanswered request fail well inside the 12
 * second wait below.
 */
async function connected(): Promise<MessagingClient> {
  const hosted = createGoEasyMessaging({ loadSdk: scripted.loadClient, modules: ['im'], callTimeoutMs: 4000 })
  const chat = hosted.client(options(['im']))
  await ask((d) => chat.connect({ id: 'u_1', data: { name: '阿山' }, ...d }))
  return chat
}
/**
 * No lastTimestamp is given, so history passes null to the client; the limit of 15 lies inside the
 * 1 to 30 range and goes through unchanged.
 */
const newestPage = (chat: MessagingClient) => ask<{ content: ImCreatedMessage[] }>((d) => chat.history({ id: 'u_2', type: 'private', limit: 15, ...d }))
const listed = (chat: MessagingClient) => ask<ImConversationsResult>((d) => chat.latestConversations!(d))

/**
 * A drop runs during() while the connection is away, so what it seeds belongs to the gap.
 */
type Drop = (chat: MessagingClient, during: () => void) => Promise<void>
const drops: [string, Drop][] = [
  [
    'the service resumes the session',
    async (_chat, during) => {
      // The refusal spans both the drop and during(), and is lifted last so the client can come
      // back.
      service.refuse(true)
      service.drop()
      during()
      service.refuse(false)
    },
  ],
  [
    'the service starts afresh',
    async (_chat, during) => {
      // Scripted before the drop, so that the reconnect is the one to receive the new session id.
      service.answer('authorize', () => authorized('sid_2'))
      service.refuse(true)
      service.drop()
      during()
      service.refuse(false)
    },
  ],
  [
    'the network goes quiet until the client gives up',
    async (chat, during) => {
      service.quiet(true)
      during()
      // No close comes: only the client's own ping tells it the socket is gone.
      await vi.waitFor(() => expect(chat.getConnectionStatus()).toBe('connecting'), { timeout: 8000, interval: 50 })
      // Sound returns after the status has turned to 'connecting'. Any sooner and the client might
      // not notice a drop at all, leaving no return to report.
      service.quiet(false)
    },
  ],
]

describe('back after a drop', () => {
  it.each(drops)('%s: the open chat hears it once, and the catch-up and the recount it asks get what came meanwhile', async (_name, drop) => {
    service.seed(fromPeer('m1', 1700000001000, '出发了吗'))
    const chat = await connected()
    // The chat was open: the client holds its newest page.
    expect((await newestPage(chat)).content.map((m) => m.messageId)).toEqual(['m1'])
    const heard: { page?: string[]; failed?: ImFailure; listed?: boolean }[] = []
    // Both requests go out from inside the handler, to prove that the connection can be asked by
    // then. If the event came before the link stood, s.call would answer NOT_CONNECTED and failed
    // would be set.
    chat.on(IM_EVENT.HISTORY_EXPIRED, () => {
      const told: (typeof heard)[number] = {}
      // Pushed before the answers arrive, so heard has one entry per event even if a request stays
      // open.
      heard.push(told)
      newestPage(chat).then((r) => (told.page = r.content.map((m) => m.messageId)), (e: ImFailure) => (told.failed = e))
      listed(chat).then(() => (told.listed = true), (e: ImFailure) => (told.failed = e))
    })
    await drop(chat, () => service.seed(fromPeer('m2', 1700000002000, '到了')))
    // A failure ends the wait too, so it shows up in the comparison below instead of as a timeout.
    await vi.waitFor(() => expect(heard[0]?.page ?? heard[0]?.failed).toBeDefined(), { timeout: 12000, interval: 50 })
    await vi.waitFor(() => expect(heard[0]?.listed ?? heard[0]?.failed).toBeDefined())
    // Leaves time for a wrongly repeated event to arrive; a second one would add another entry to
    // heard.
    await new Promise((done) => setTimeout(done, 300))
    expect(heard).toEqual([{ page: ['m1', 'm2'], listed: true }])
    expect(chat.getConnectionStatus()).toBe('connected')
  }, 20000)

  it('a notification channel goes on after the service starts afresh: the client subscribes it again itself', async () => {
    const hosted = createGoEasyMessaging({ loadSdk: scripted.loadClient, modules: ['pubsub'], callTimeoutMs: 4000 })
    const push = hosted.client(options(['pubsub']))
    await ask((d) => push.connect({ id: 'u_1', data: { name: '阿山' }, ...d }))
    service.answer('subscribe', () => ({ code: 200 }))
    const heard: string[] = []
    await ask((d) => push.subscribe({ channels: ['user_1'], onMessage: (m) => void heard.push(m.content), onSuccess: d.onSuccess, onFailed: (e) => d.onFailed(e as ImFailure) }))
    service.answer('authorize', () => authorized('sid_2'))
    service.drop()
    // The test subscribes once, so the second request is the client's own after the new session.
    // Waiting for it also keeps the push below from going out too early.
    await vi.waitFor(() => expect(service.named('subscribe').map((r) => r.params.channels)).toEqual([['user_1'], ['user_1']]), { timeout: 8000 })
    service.push('message', { n: 'user_1', c: '{"type":"chat.token.refresh"}', t: 1, i: 'p1' })
    await vi.waitFor(() => expect(heard).toEqual(['{"type":"chat.token.refresh"}']))
  }, 15000)

  it('an unread count carries over: one unread and one more after the drop make two, until read', async () => {
    // This scripted answer stays the same throughout the test, so the later counts of 2 and 0
    // cannot come from the service's list.
    service.answer('imLastConversations', () => ({ code: 200, content: [{ t: 'private', top: false, d: JSON.stringify({ name: '阿青' }), userOffsets: [], lmsg: fromPeer('m1', 1700000001000) }] }))
    const chat = await connected()
    // Returns the conversation's own count beside the total; with a single conversation the two
    // must agree.
    const unread = async () => {
      const r = await listed(chat)
      return [r.content.conversations[0]?.unread, r.content.unreadTotal]
    }
    expect(await unread()).toEqual([1, 1])
    service.drop()
    // The second authorisation is awaited first, because right after the drop the status may still
    // read 'connected' from before.
    await vi.waitFor(() => expect(service.named('authorize')).toHaveLength(2), { timeout: 8000 })
    await vi.waitFor(() => expect(chat.getConnectionStatus()).toBe('connected'))
    const received: unknown[] = []
    chat.on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (m) => received.push(m))
    service.push('imMessage', fromPeer('m2', 1700000002000))
    // dispatch feeds unread.saw before it calls the handlers, so once the message is received here
    // it has already been counted.
    await vi.waitFor(() => expect(received).toHaveLength(1))
    expect(await unread()).toEqual([2, 2])
    service.answer('markPrivateMessageAsRead', () => ({ code: 200 }))
    service.answer('IM_MARK_AS_READ', () => ({ code: 200 }))
    // The read mark reaches the unread carry before onSuccess is called, so the list asked next
    // already shows zero.
    await ask((d) => chat.markMessageAsRead({ id: 'u_2', type: 'private', ...d }))
    expect(await unread()).toEqual([0, 0])
  }, 20000)
})
