// The socket messaging client against the demo server in-process: two people in one world, the
// world apart from another, and what a dropped socket does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IM_EVENT, type ImCreatedMessage, type ImFailure } from '@/platform/messaging'
import { demoClients, startTestServer, type TestServer } from './test-server.ts'

let server: TestServer
/**
 * The helpers take a function, not the server itself, because `server` is still unassigned when
 * this line runs; `beforeAll` fills it in later.
 */
const { appToken, client, connect, call, next, sendText, http, closeAll } = demoClients(() => server)
let worlds: TestServer['worlds']

beforeAll(async () => {
  server = await startTestServer()
  worlds = server.worlds
}, 30000)

afterAll(async () => {
  closeAll()
  await server.stop()
})

describe('socket messaging on the demo server', () => {
  it('carries a text to the peer at once, then the read mark and the recall back to the sender', async () => {
    const a = client(10001)
    const b = client(10002)
    await Promise.all([connect(a, 10001), connect(b, 10002)])
    // The listener is set up before the send, since the event may arrive before `sendText`
    // resolves and would then be missed.
    const heard = next(b, IM_EVENT.PRIVATE_MESSAGE_RECEIVED)
    const sent = await sendText(a, 10001, 10002, '明早八点集合')
    expect(sent.status).toBe('success')
    expect(await heard).toMatchObject({ messageId: sent.messageId, senderId: 'u_10001', payload: { text: '明早八点集合' } })

    const page = await call<{ content: ImCreatedMessage[] }>((o) => b.history({ id: 'u_10001', type: 'private', ...o }))
    // The newest message stands last in the page, so the text just sent must be its final entry.
    expect(page.content.at(-1)?.messageId).toBe(sent.messageId)
    const list = await call<{ content: { unreadTotal: number } }>((o) => b.latestConversations!(o))
    // Only above zero is asserted, so other unread messages in this world cannot upset the test.
    expect(list.content.unreadTotal).toBeGreaterThan(0)

    const read = next(a, IM_EVENT.MESSAGE_READ)
    await call((o) => b.markMessageAsRead({ id: 'u_10001', type: 'private', ...o }))
    await read
    const recalled = next(b, IM_EVENT.MESSAGE_RECALLED)
    await call((o) => a.recallMessage({ messages: [sent], ...o }))
    expect(JSON.stringify(await recalled)).toContain(sent.messageId)
  })

  it('refuses a connect whose sign-in token names someone else, and a send without a messaging token', async () => {
    // The client connects as 10001 while its sign-in token belongs to 10002; the mismatch must
    // give 401 and leave it disconnected.
    const impostor = client(10001, undefined, () => appToken(10002))
    await expect(connect(impostor, 10001)).rejects.toMatchObject({ code: 401 })
    expect(impostor.getConnectionStatus()).toBe('disconnected')

    const a = client(10001)
    await connect(a, 10001)
    const message = await call<ImCreatedMessage>((o) => a.createTextMessage({ text: 'x', to: { id: 'u_10002', type: 'private', data: { name: '', avatar: '' } }, ...o }))
    await expect(call((o) => a.sendMessage({ message, accessToken: 'forged', ...o }))).rejects.toMatchObject({ code: 401 })
    // The failed send marks the very object passed in, so the caller's own `message` shows the
    // failure without being fetched again.
    expect(message.status).toBe('fail')
  })

  it('keeps each world to itself', async () => {
    // The same two users as a normal exchange, but in different worlds: the recipient's history
    // with the sender would hold the text if worlds shared messages.
    const a = client(10001, 'world-a')
    const b = client(10002, 'world-b')
    await Promise.all([connect(a, 10001), connect(b, 10002)])
    await sendText(a, 10001, 10002, '只在A世界', 'world-a')
    const page = await call<{ content: ImCreatedMessage[] }>((o) => b.history({ id: 'u_10001', type: 'private', ...o }))
    expect(page.content.map((m) => (m.payload as { text?: string }).text)).not.toContain('只在A世界')
  })

  it('after the server drops the socket: a send fails and says so, then it reconnects and hears again', async () => {
    const a = client(10001, 'world-drop')
    const b = client(10002, 'world-drop')
    await Promise.all([connect(a, 10001), connect(b, 10002)])
    // Both waits begin before the reset, because reconnecting fires these events and a later
    // listener could miss them.
    const back = next(b, IM_EVENT.CONVERSATIONS_UPDATED)
    const expired = next(b, IM_EVENT.HISTORY_EXPIRED)
    worlds.reset('world-drop')
    // Long enough for the client to notice the drop, short enough that it has not reconnected yet;
    // the next line depends on that window.
    await new Promise((r) => setTimeout(r, 20))
    expect(b.getConnectionStatus()).toBe('connecting')
    const message = await call<ImCreatedMessage>((o) => b.createTextMessage({ text: 'x', to: { id: 'u_10001', type: 'private', data: { name: '', avatar: '' } }, ...o }))
    // The catch turns the rejection into a value to inspect. Code 408 rather than 401 shows the
    // send failed on the connection, not because `t` was refused as a token.
    const failed = await call((o) => b.sendMessage({ message, accessToken: 't', ...o })).catch((e: ImFailure) => e)
    expect(failed).toMatchObject({ code: 408, content: expect.stringContaining('网络') })

    await back
    // Back after a drop, it says so: open views ask for what they missed.
    await expired
    expect(b.getConnectionStatus()).toBe('connected')
    // Only the return of `b` has been awaited so far, yet `a` sends next; the pause gives it time
    // to be connected as well.
    await new Promise((r) => setTimeout(r, 150))
    const heard = next(b, IM_EVENT.PRIVATE_MESSAGE_RECEIVED)
    await sendText(a, 10001, 10002, '又连上了', 'world-drop')
    expect(await heard).toMatchObject({ payload: { text: '又连上了' } })
  })
})

describe('demo server over HTTP', () => {
  it('answers each world by its cookie, and its admin paths', async () => {
    const get = (world: string, path: string, init: { method?: string; body?: string } = {}) =>
      http(path, { ...init, world, headers: { 'content-type': 'application/json' } })
    // The JSON array in the body is spread into the hook's arguments, so this calls
    // `demoSwitch('failNext', 'GET /api/v1/config/common=500')` in world w1 alone. The next two
    // requests show w1 failing and w2 still answering 200.
    expect((await get('w1', '/__demo/admin/demoSwitch', { method: 'POST', body: JSON.stringify(['failNext', 'GET /api/v1/config/common=500']) })).body).toBe('{"result":true}')
    expect((await get('w1', '/api/v1/config/common')).status).toBe(500)
    expect((await get('w2', '/api/v1/config/common')).status).toBe(200)
    // The body is valid JSON with a JSON content type, so the request gets past the 415 and 400
    // answers and its 404 comes from the unknown hook name.
    expect((await get('w2', '/__demo/admin/nope', { method: 'POST', body: '[]' })).status).toBe(404)
    expect((await get('w2', '/pages/index')).status).toBe(404)
    // An unknown backend path is the backend's 404, never the app's page.
    const unknown = await get('w2', '/api/v1/no/such/path')
    // The status alone could come from a fallback for unmatched paths, as with `/pages/index`;
    // parsing the body and finding `code` 404 proves that the backend answered.
    expect([unknown.status, JSON.parse(unknown.body)]).toEqual([404, expect.objectContaining({ code: 404 })])
  })
})
