// The demo messaging service over a WebSocket: each socket drives one client of its world's hub,
// so every connected browser of a user hears that user's messages, reads and recalls at once.
// Frames: {t:'call', id, op, args} in; {t:'reply', id, ok, result|error}, {t:'event', event,
// payload} and {t:'channel', channel, content} out.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { IM_EVENT, type ImFailure, type MessagingClient } from '../../src/platform/messaging.ts'
import type { Worlds } from './worlds.ts'
import { worldIdFromCookie } from './worlds.ts'

export const MESSAGING_PATH = '/__demo/im'

type Callbacks = { onSuccess?: (r?: unknown) => void; onFailed?: (e: unknown) => void }
type Args = Record<string, unknown>

// Calls a socket may make, each forwarded to the hub client with the socket's own callbacks.
const FORWARDED = [
  'subscribeGroup',
  'unsubscribeGroup',
  'latestConversations',
  'pinConversation',
  'pinGroupConversation',
  'setDoNotDisturb',
  'removeConversation',
  'markMessageAsRead',
  'history',
  'sendMessage',
  'recallMessage',
  'deleteMessage',
] as const

const failure = (code: number, content: string): ImFailure => ({ code, content })

function serve(socket: WebSocket, worldId: string, worlds: Worlds): void {
  const world = worlds.get(worldId).api
  let client: MessagingClient | null = null
  const send = (frame: unknown) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
  const stops: (() => void)[] = []

  function connect(args: Args, done: Callbacks): void {
    const id = String(args.id ?? '')
    const userId = world.tokenUserId(String(args.accessToken ?? ''))
    // A socket speaks only as the user its sign-in token names.
    if (userId === null || id !== `u_${userId}`) return done.onFailed?.(failure(401, '登录已过期，请重新登录'))
    if (client) return done.onFailed?.(failure(408, 'already connected or connecting'))
    const c = world.hub.createClient({ host: '', appkey: '', modules: ['im', 'pubsub'], allowNotification: false })
    client = c
    for (const event of Object.values(IM_EVENT)) stops.push(c.on(event, (payload) => send({ t: 'event', event, payload })))
    c.connect({ id, data: (args.data as Args) ?? {}, onSuccess: () => done.onSuccess?.(), onFailed: (e) => {
      client = null
      done.onFailed?.(e)
    } })
  }

  function call(op: string, args: Args, done: Callbacks): void {
    if (op === 'connect') return connect(args, done)
    if (!client) return done.onFailed?.(failure(401, '未连接'))
    if (op === 'subscribe') {
      const channels = Array.isArray(args.channels) ? args.channels.map(String) : []
      return client.subscribe({ channels, onMessage: (m) => send({ t: 'channel', channel: m.channel, content: m.content }), ...done })
    }
    if (op === 'unsubscribe') return client.unsubscribe({ channel: String(args.channel ?? ''), ...done })
    if (op === 'setAccessToken') {
      client.setAccessToken?.(String(args.token ?? ''))
      return done.onSuccess?.()
    }
    if (!(FORWARDED as readonly string[]).includes(op)) return done.onFailed?.(failure(400, `unknown operation ${op}`))
    const fn = (client as unknown as Record<string, (o: Args) => void>)[op]
    fn.call(client, { ...args, ...done })
  }

  socket.on('message', (data) => {
    let frame: { t?: string; id?: unknown; op?: unknown; args?: unknown }
    try {
      frame = JSON.parse(String(data))
    } catch {
      return
    }
    if (frame.t !== 'call') return
    const id = frame.id
    let answered = false
    const reply = (ok: boolean, body: unknown) => {
      if (answered) return
      answered = true
      send(ok ? { t: 'reply', id, ok, result: body ?? null } : { t: 'reply', id, ok, error: body })
    }
    try {
      call(String(frame.op ?? ''), (frame.args as Args) ?? {}, { onSuccess: (r) => reply(true, r), onFailed: (e) => reply(false, e) })
    } catch (e) {
      reply(false, failure(500, String(e)))
    }
  })
  socket.on('close', () => {
    stops.forEach((s) => s())
    client?.disconnect()
    client = null
  })
}

/** Takes the messaging socket's upgrades on `server`; other upgrades (the dev server's own) pass. */
export function attachMessagingSocket(server: Server, worlds: Worlds): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 })
  const byWorld = new Map<WebSocket, string>()
  worlds.onDrop((id) => {
    for (const [s, w] of byWorld) if (w === id) s.close(4000, 'world reset')
  })
  const onUpgrade = (req: IncomingMessage, sock: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] !== MESSAGING_PATH) return
    wss.handleUpgrade(req, sock, head, (ws) => {
      const id = worldIdFromCookie(req.headers.cookie)
      byWorld.set(ws, id)
      ws.on('close', () => byWorld.delete(ws))
      serve(ws, id, worlds)
    })
  }
  server.on('upgrade', onUpgrade)
  return () => {
    server.off('upgrade', onUpgrade)
    for (const s of wss.clients) s.terminate()
    wss.close()
  }
}
