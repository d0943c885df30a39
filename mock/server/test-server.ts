// The demo server in-process for the server's own tests: its worlds on a real port, the socket
// messaging client against it, and plain HTTP calls as any script would make them.
import { createServer, request, type Server } from 'node:http'
import { connect as tcpConnect, type AddressInfo } from 'node:net'
import WebSocket from 'ws'
import { IM_EVENT, type ImCreatedMessage, type ImFailure } from '../../src/platform/messaging.ts'
import { createSocketMessagingClient, type SocketMessagingClient } from '../../src/platform/web/socket-messaging.ts'
import { buildWorldFactory } from './world-bundle.ts'
import { createWorlds, SHARED_WORLD, WORLD_COOKIE, type Worlds } from './worlds.ts'
import { demoMiddleware } from './http.ts'
import { attachMessagingSocket } from './socket.ts'

export interface TestServer {
  port: number
  worlds: Worlds
  stop(): Promise<void>
}

export async function startTestServer(): Promise<TestServer> {
  const worlds = createWorlds(await buildWorldFactory(process.cwd()))
  const handle = demoMiddleware(worlds)
  const server: Server = createServer((req, res) => handle(req, res, () => void res.writeHead(404).end()))
  const detach = attachMessagingSocket(server, worlds)
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return {
    port: (server.address() as AddressInfo).port,
    worlds,
    async stop() {
      detach()
      await new Promise((r) => server.close(r))
    },
  }
}

/** The helpers of one test file over its server. */
export function demoClients(server: () => TestServer) {
  const clients: SocketMessagingClient[] = []
  // Sign-ins the server issued (it refuses any other token), one per user and world: a token
  // signs in only in the world that issued it.
  const issued = new Map<string, string>()
  const appToken = (userId: number, world = SHARED_WORLD) => {
    const key = `${world}:${userId}`
    if (!issued.has(key)) issued.set(key, server().worlds.get(world).api.demoSession(userId)!.accessToken)
    return issued.get(key)!
  }

  /** A WebSocket that carries the world cookie, as a browser of that world would. */
  const socketIn = (world?: string) =>
    class extends WebSocket {
      constructor(url: string) {
        super(url, world ? { headers: { cookie: `${WORLD_COOKIE}=${world}` } } : undefined)
      }
    }

  function client(userId: number, world?: string, tokenOf: (id: number) => string = (id) => appToken(id, world)): SocketMessagingClient {
    const c = createSocketMessagingClient(
      { host: '', appkey: '', modules: ['im'], allowNotification: false },
      {
        url: `ws://127.0.0.1:${server().port}/__demo/im`,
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

  /** A plain HTTP call to the server (Node's own fetch is stubbed in unit tests). */
  const http = (path: string, init: { method?: string; headers?: Record<string, string>; body?: string | Buffer; world?: string } = {}) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
      const headers = { ...(init.world ? { cookie: `${WORLD_COOKIE}=${init.world}` } : {}), ...init.headers }
      const r = request({ host: '127.0.0.1', port: server().port, path, method: init.method ?? 'GET', headers }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
      })
      r.on('error', reject)
      r.end(init.body)
    })

  /**
   * A request written by hand on a bare connection, as a stranger's script would: the head at once,
   * then the body only as `feed` hands it out (none: the body is never sent). Answers the status
   * and body once the server answers, and how much of the body had been written by then.
   */
  function raw(method: string, path: string, headers: Record<string, string>, feed?: (write: (chunk: Buffer) => boolean) => Promise<void>) {
    return new Promise<{ status: number; headers: string; body: string; sent: number }>((resolve, reject) => {
      const sock = tcpConnect(server().port, '127.0.0.1')
      let sent = 0
      let answered = false
      let text = ''
      const head = [`${method} ${path} HTTP/1.1`, `host: 127.0.0.1:${server().port}`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`), '', ''].join('\r\n')
      const finish = () => {
        if (answered) return
        const [top, ...rest] = text.split('\r\n\r\n')
        const status = Number(/^HTTP\/1\.1 (\d+)/.exec(top)?.[1] ?? 0)
        if (!status) return reject(new Error(`no answer (${text.length} bytes): ${text.slice(0, 80)}`))
        answered = true
        resolve({ status, headers: top, body: rest.join('\r\n\r\n'), sent })
        sock.destroy()
      }
      sock.on('data', (d) => {
        text += d.toString('utf8')
        const [top, body = ''] = text.split('\r\n\r\n')
        const length = Number(/content-length: (\d+)/i.exec(top)?.[1])
        if (text.includes('\r\n\r\n') && Number.isFinite(length) && Buffer.byteLength(body) >= length) finish()
      })
      sock.on('end', finish)
      sock.on('close', finish)
      // A write after the server closed is the stranger's problem, not the answer.
      sock.on('error', () => undefined)
      sock.write(head)
      void feed?.((chunk) => {
        if (answered || sock.destroyed) return false
        sent += chunk.length
        sock.write(chunk)
        return true
      })
    })
  }

  /** One JSON call of a conflict: who sends it (a user id, signed in in `world`) and what. */
  interface Call {
    method: string
    path: string
    as: number
    body?: unknown
  }
  type Answer = { status: number; code: number; message: string; data: unknown }
  const envelope = (status: number, body: string): Answer => {
    let rec: Record<string, unknown> = {}
    try {
      rec = (JSON.parse(body) as Record<string, unknown>) ?? {}
    } catch {
      // Not JSON: the status alone tells.
    }
    return { status, code: Number(rec.code ?? -1), message: String(rec.message ?? ''), data: rec.data ?? null }
  }
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

  /**
   * Two requests that conflict, as a phone on a slow network meets another person's tap: the
   * first one's head goes at once and its body in `parts` pieces `pauseMs` apart; the second is
   * sent whole once the first one's first piece is out. Answers both envelopes, in that order.
   */
  async function conflict(world: string, first: Call, second: Call, { parts = 4, pauseMs = 80 } = {}): Promise<[Answer, Answer]> {
    const headersOf = (c: Call, length: number) => ({
      authorization: `Bearer ${appToken(c.as, world)}`,
      cookie: `${WORLD_COOKIE}=${world}`,
      'content-type': 'application/json',
      'content-length': String(length),
    })
    const firstBody = Buffer.from(JSON.stringify(first.body ?? {}))
    let firstPieceOut: () => void = () => undefined
    const started = new Promise<void>((r) => (firstPieceOut = r))
    const slow = raw(first.method, first.path, headersOf(first, firstBody.length), async (write) => {
      const size = Math.ceil(firstBody.length / parts)
      for (let at = 0; at < firstBody.length; at += size) {
        if (!write(firstBody.subarray(at, at + size))) return
        if (at === 0) firstPieceOut()
        await pause(pauseMs)
      }
      firstPieceOut()
    })
    await started
    await pause(Math.min(20, pauseMs / 2))
    const secondBody = JSON.stringify(second.body ?? {})
    const fast = http(second.path, { method: second.method, headers: headersOf(second, Buffer.byteLength(secondBody)), body: secondBody })
    const [a, b] = await Promise.all([slow, fast])
    return [envelope(a.status, a.body), envelope(b.status, b.body)]
  }

  /** A JSON call signed in as `as` in `world`, answered as its envelope. */
  async function callAs(world: string, c: Call): Promise<Answer> {
    const body = c.method === 'GET' ? undefined : JSON.stringify(c.body ?? {})
    const res = await http(c.path, {
      method: c.method,
      world,
      headers: { authorization: `Bearer ${appToken(c.as, world)}`, ...(body ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) } : {}) },
      body,
    })
    return envelope(res.status, res.body)
  }

  /** A messaging token for writing `from` → `to`, as the app asks the backend for one. */
  async function privateToken(from: number, to: number, world?: string): Promise<string> {
    const res = await http('/api/v1/chat/goeasy/access-token/private', {
      method: 'POST',
      world,
      headers: { Authorization: `Bearer ${appToken(from, world)}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ peer_user_id: from === to ? 0 : to }),
    })
    return (JSON.parse(res.body) as { data: { access_token: string } }).data.access_token
  }

  const textTo = (c: SocketMessagingClient, to: string, text: string, type: 'private' | 'group' = 'private') =>
    call<ImCreatedMessage>((o) => c.createTextMessage({ text, to: { id: to, type, data: { name: '', avatar: '' } }, ...o }))

  async function sendText(c: SocketMessagingClient, from: number, to: number, text: string, world?: string) {
    const message = await textTo(c, `u_${to}`, text)
    const accessToken = await privateToken(from, to, world)
    return call<ImCreatedMessage>((o) => c.sendMessage({ message, accessToken, ...o }))
  }

  return { clients, appToken, socketIn, client, connect, call, next, http, raw, conflict, callAs, privateToken, textTo, sendText, closeAll: () => clients.forEach((c) => c.disconnect()) }
}
