// The socket messaging client against the demo server in-process: two people in one world, the
// world apart from another, and what a dropped socket does.
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { IM_EVENT, type ImCreatedMessage, type ImFailure } from '@/platform/messaging'
import { createSocketMessagingClient, type SocketMessagingClient } from '@/platform/web/socket-messaging'
import { buildWorldFactory } from './world-bundle.ts'
import { createWorlds, SHARED_WORLD, WORLD_COOKIE, type Worlds } from './worlds.ts'
import { demoMiddleware } from './http.ts'
import { attachMessagingSocket } from './socket.ts'

// Sign-ins the server issued (it refuses any other token); one per user serves every world.
const issued = new Map<number, string>()
const appToken = (userId: number) => {
  if (!issued.has(userId)) issued.set(userId, worlds.get(SHARED_WORLD).api.demoSession(userId)!.accessToken)
  return issued.get(userId)!
}

let server: Server
let worlds: Worlds
let port = 0
let detach: () => void = () => {}
const clients: SocketMessagingClient[] = []

/** A WebSocket that carries the world cookie, as a browser of that world would. */
const socketIn = (world?: string) =>
  class extends WebSocket {
    constructor(url: string) {
      super(url, world ? { headers: { cookie: `${WORLD_COOKIE}=${world}` } } : undefined)
    }
  }

function client(userId: number, world?: string, tokenOf = appToken): SocketMessagingClient {
  const c = createSocketMessagingClient(
    { host: '', appkey: '', modules: ['im'], allowNotification: false },
    {
      url: `ws://127.0.0.1:${port}/__demo/im`,
      accessToken: () => tokenOf(userId),
      WebSocket: socketIn(world) as never,
      callTimeoutMs: 3000,
      reconnectDelaysMs: [50, 100],
    },
  )
  clients.push(c)
  return c
}

const connect = (c: SocketMessagingClient, userId: number) =>
  new Promise<void>((resolve, reject) => c.connect({ id: `u_${userId}`, data: { name: String(userId) }, onSuccess: resolve, onFailed: reject }))

const call = <T>(fn: (o: { onSuccess: (r: T) => void; onFailed: (e: ImFailure) => void }) => void) =>
  new Promise<T>((resolve, reject) => fn({ onSuccess: resolve, onFailed: reject }))

const next = (c: SocketMessagingClient, event: (typeof IM_EVENT)[keyof typeof IM_EVENT]) =>
  new Promise<unknown>((resolve) => {
    const stop = c.on(event, (p) => {
      stop()
      resolve(p)
    })
  })

/** A messaging token for writing `from` → `to`, as the app asks the backend for one. */
async function privateToken(from: number, to: number, world = SHARED_WORLD): Promise<string> {
  const res = await worlds.get(world).api.respond(
    new Request('http://demo/api/v1/chat/goeasy/access-token/private', {
      method: 'POST',
      headers: { Authorization: `Bearer ${appToken(from)}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ peer_user_id: from === to ? 0 : to }),
    }),
  )
  const body = (await res!.json()) as { data: { access_token: string } }
  return body.data.access_token
}

async function sendText(c: SocketMessagingClient, from: number, to: number, text: string, world?: string) {
  const message = await call<ImCreatedMessage>((o) => c.createTextMessage({ text, to: { id: `u_${to}`, type: 'private', data: { name: '', avatar: '' } }, ...o }))
  const accessToken = await privateToken(from, to, world)
  return call<ImCreatedMessage>((o) => c.sendMessage({ message, accessToken, ...o }))
}

beforeAll(async () => {
  worlds = createWorlds(await buildWorldFactory(process.cwd()))
  const handle = demoMiddleware(worlds)
  server = createServer((req, res) => handle(req, res, () => void res.writeHead(404).end()))
  detach = attachMessagingSocket(server, worlds)
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  port = (server.address() as AddressInfo).port
}, 30000)

afterAll(async () => {
  clients.forEach((c) => c.disconnect())
  detach()
  await new Promise((r) => server.close(r))
})

describe('socket messaging on the demo server', () => {
  it('carries a text to the peer at once, then the read mark and the recall back to the sender', async () => {
    const a = client(10001)
    const b = client(10002)
    await Promise.all([connect(a, 10001), connect(b, 10002)])
    const heard = next(b, IM_EVENT.PRIVATE_MESSAGE_RECEIVED)
    const sent = await sendText(a, 10001, 10002, '明早八点集合')
    expect(sent.status).toBe('success')
    expect(await heard).toMatchObject({ messageId: sent.messageId, senderId: 'u_10001', payload: { text: '明早八点集合' } })

    const page = await call<{ content: ImCreatedMessage[] }>((o) => b.history({ id: 'u_10001', type: 'private', ...o }))
    expect(page.content.at(-1)?.messageId).toBe(sent.messageId)
    const list = await call<{ content: { unreadTotal: number } }>((o) => b.latestConversations!(o))
    expect(list.content.unreadTotal).toBeGreaterThan(0)

    const read = next(a, IM_EVENT.MESSAGE_READ)
    await call((o) => b.markMessageAsRead({ id: 'u_10001', type: 'private', ...o }))
    await read
    const recalled = next(b, IM_EVENT.MESSAGE_RECALLED)
    await call((o) => a.recallMessage({ messages: [sent], ...o }))
    expect(JSON.stringify(await recalled)).toContain(sent.messageId)
  })

  it('refuses a connect whose sign-in token names someone else, and a send without a messaging token', async () => {
    const impostor = client(10001, undefined, () => appToken(10002))
    await expect(connect(impostor, 10001)).rejects.toMatchObject({ code: 401 })
    expect(impostor.getConnectionStatus()).toBe('disconnected')

    const a = client(10001)
    await connect(a, 10001)
    const message = await call<ImCreatedMessage>((o) => a.createTextMessage({ text: 'x', to: { id: 'u_10002', type: 'private', data: { name: '', avatar: '' } }, ...o }))
    await expect(call((o) => a.sendMessage({ message, accessToken: 'forged', ...o }))).rejects.toMatchObject({ code: 401 })
    expect(message.status).toBe('fail')
  })

  it('keeps each world to itself', async () => {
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
    const back = next(b, IM_EVENT.CONVERSATIONS_UPDATED)
    worlds.reset('world-drop')
    await new Promise((r) => setTimeout(r, 20))
    expect(b.getConnectionStatus()).toBe('connecting')
    const message = await call<ImCreatedMessage>((o) => b.createTextMessage({ text: 'x', to: { id: 'u_10001', type: 'private', data: { name: '', avatar: '' } }, ...o }))
    const failed = await call((o) => b.sendMessage({ message, accessToken: 't', ...o })).catch((e: ImFailure) => e)
    expect(failed).toMatchObject({ code: 408, content: expect.stringContaining('网络') })

    await back
    expect(b.getConnectionStatus()).toBe('connected')
    await new Promise((r) => setTimeout(r, 150))
    const heard = next(b, IM_EVENT.PRIVATE_MESSAGE_RECEIVED)
    await sendText(a, 10001, 10002, '又连上了', 'world-drop')
    expect(await heard).toMatchObject({ payload: { text: '又连上了' } })
  })
})

describe('demo server over HTTP', () => {
  it('answers each world by its cookie, and its admin paths', async () => {
    // Node's own fetch is stubbed in unit tests; a plain request reaches the server.
    const get = (world: string, path: string, init: { method?: string; body?: string } = {}) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const r = request({ host: '127.0.0.1', port, path, method: init.method ?? 'GET', headers: { cookie: `${WORLD_COOKIE}=${world}`, 'content-type': 'application/json' } }, (res) => {
          let body = ''
          res.on('data', (c) => (body += c))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
        })
        r.on('error', reject)
        r.end(init.body)
      })
    expect((await get('w1', '/__demo/admin/demoSwitch', { method: 'POST', body: JSON.stringify(['failNext', 'GET /api/v1/config/common=500']) })).body).toBe('{"result":true}')
    expect((await get('w1', '/api/v1/config/common')).status).toBe(500)
    expect((await get('w2', '/api/v1/config/common')).status).toBe(200)
    expect((await get('w2', '/__demo/admin/nope', { method: 'POST', body: '[]' })).status).toBe(404)
    expect((await get('w2', '/pages/index')).status).toBe(404)
  })
})
