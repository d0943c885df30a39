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
import { readCall } from './frames.ts'
import { trustedRequest, type AllowedHosts } from './origin.ts'
import { serverTokens } from './tokens.ts'

export const MESSAGING_PATH = '/__demo/im'

type Callbacks = { onSuccess?: (r?: unknown) => void; onFailed?: (e: unknown) => void }
type Args = Record<string, unknown>

// Calls a socket may make beyond connect and channels, each forwarded to the hub client with the
// socket's own callbacks (their argument shapes are checked in frames.ts first).
const FORWARDED = new Set([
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
])

/** The largest frame read; well above a full-length text with its message around it. */
export const FRAME_MAX = 64 * 1024
// Past this the socket library itself closes the connection (1009) without reading the frame.
const PAYLOAD_HARD_MAX = 1024 * 1024

const failure = (code: number, content: string): ImFailure => ({ code, content })

interface Served {
  /** The sign-in token the socket connected with ('' before). */
  token(): string
}

function serve(socket: WebSocket, worldId: string, worlds: Worlds): Served {
  const world = worlds.get(worldId).api
  let client: MessagingClient | null = null
  let token = ''
  const send = (frame: unknown) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
  const stops: (() => void)[] = []

  function connect(args: Args, done: Callbacks): void {
    const id = String(args.id)
    const accessToken = String(args.accessToken)
    const userId = world.tokenUserId(accessToken)
    // A socket speaks only as the user its sign-in token names.
    if (userId === null || id !== `u_${userId}`) return done.onFailed?.(failure(401, '登录已过期，请重新登录'))
    if (client) return done.onFailed?.(failure(408, 'already connected or connecting'))
    const c = world.hub.createClient({ host: '', appkey: '', modules: ['im', 'pubsub'], allowNotification: false })
    client = c
    token = accessToken
    for (const event of Object.values(IM_EVENT)) stops.push(c.on(event, (payload) => send({ t: 'event', event, payload })))
    c.connect({ id, data: (args.data as Args) ?? {}, onSuccess: () => done.onSuccess?.(), onFailed: (e) => {
      client = null
      token = ''
      done.onFailed?.(e)
    } })
  }

  function call(op: string, args: Args, done: Callbacks): void {
    if (op === 'connect') return connect(args, done)
    if (!client) return done.onFailed?.(failure(401, '未连接'))
    if (op === 'subscribe') {
      const channels = (args.channels as string[]).map(String)
      return client.subscribe({ channels, onMessage: (m) => send({ t: 'channel', channel: m.channel, content: m.content }), ...done })
    }
    if (op === 'unsubscribe') return client.unsubscribe({ channel: String(args.channel), ...done })
    if (op === 'setAccessToken') {
      client.setAccessToken?.(String(args.token))
      return done.onSuccess?.()
    }
    if (!FORWARDED.has(op)) return done.onFailed?.(failure(400, `unknown operation ${op}`))
    const fn = (client as unknown as Record<string, (o: Args) => void>)[op]
    fn.call(client, { ...args, ...done })
  }

  socket.on('message', (data, isBinary) => {
    worlds.touch(worldId)
    const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as ArrayBuffer | Buffer).byteLength
    const parsed = isBinary ? { refused: '只接受文本消息', id: null } : size > FRAME_MAX ? { refused: `消息过大，不能超过 ${FRAME_MAX / 1024}KB`, id: null } : readCall(String(data))
    if ('refused' in parsed) return send({ t: 'reply', id: parsed.id, ok: false, error: failure(400, parsed.refused) })
    const { id, op, args } = parsed
    let answered = false
    const reply = (ok: boolean, body: unknown) => {
      if (answered) return
      answered = true
      send(ok ? { t: 'reply', id, ok, result: body ?? null } : { t: 'reply', id, ok, error: body })
    }
    // A frame changes the world as an endpoint does: in its turn, in the order the frames came.
    void world.inTurn(() => {
      try {
        call(op, args, { onSuccess: (r) => reply(true, r), onFailed: (e) => reply(false, e) })
      } catch (e) {
        reply(false, failure(500, String(e)))
      }
    })
  })
  // A frame the socket library refuses (too large, not UTF-8) ends that connection, nothing more.
  socket.on('error', () => socket.terminate())
  socket.on('close', () => {
    stops.forEach((s) => s())
    client?.disconnect()
    client = null
  })
  return { token: () => token }
}

/**
 * Takes the messaging socket's upgrades on `server`; other upgrades (the dev server's own) pass.
 * Only the server's own pages (or a script sending no Origin) get a socket.
 */
export function attachMessagingSocket(server: Server, worlds: Worlds, allowedHosts: AllowedHosts = []): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: PAYLOAD_HARD_MAX })
  const open = new Map<WebSocket, { world: string; served: Served }>()
  worlds.onDrop((id) => {
    for (const [s, o] of open) if (o.world === id) s.close(4000, 'world reset')
  })
  // A sign-out ends the sockets that signed in with its tokens, whichever world they are in.
  const stopSignOut = serverTokens.onSignOut((tokens) => {
    const ended = new Set(tokens)
    for (const [s, o] of open) if (ended.has(o.served.token())) s.close(4001, 'signed out')
  })
  const onUpgrade = (req: IncomingMessage, sock: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] !== MESSAGING_PATH) return
    sock.on('error', () => sock.destroy())
    if (!trustedRequest(req, allowedHosts)) {
      sock.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, sock, head, (ws) => {
      const id = worldIdFromCookie(req.headers.cookie)
      let served: Served
      try {
        served = serve(ws, id, worlds)
      } catch {
        // No room for the world it asks for: try again later.
        return ws.close(1013, 'demo busy')
      }
      open.set(ws, { world: id, served })
      ws.on('close', () => open.delete(ws))
    })
  }
  server.on('upgrade', onUpgrade)
  return () => {
    server.off('upgrade', onUpgrade)
    stopSignOut()
    for (const s of wss.clients) s.terminate()
    wss.close()
  }
}
