// A scripted end of the messaging service's transport, for tests that run the service's own web
// client: engine.io v3 frames over a websocket, carrying socket.io v2 packets. The client's
// requests arrive by name with their acknowledgement id; a test answers them by name (or leaves
// them unanswered) and pushes events of its own. Sends and history are answered as a service
// would by default: a send is stored under an id the service gives (once per client id, so a
// second send under one id gets the first answer), and history pages are read before the cursor,
// at most the limit, from what was stored or seeded.
import { createServer } from 'node:http'
import { WebSocketServer, WebSocket as WsSocket, type RawData } from 'ws'

export interface Request {
  name: string
  params: Record<string, unknown>
  /** Acknowledges the request; a request without an ack id ignores it. */
  answer(result: unknown): void
}

type Answerer = (params: Record<string, unknown>, request: Request) => unknown

/** A file the client uploaded to the storage address the service handed it. */
export interface Upload {
  fields: Record<string, string>
  filename: string
  type: string
  size: number
}

export interface ScriptedService {
  port: number
  /** The storage host to hand out in upload tokens; files posted there land in `uploads`. */
  storage: string
  uploads: Upload[]
  /** Every request so far, oldest first. */
  requests: Request[]
  /** Requests of one name. */
  named(name: string): Request[]
  /** How a request of this name is answered from now on; `undefined` leaves it unanswered. */
  answer(name: string, how: Answerer | undefined): void
  /** How the service answers a request of this name by itself (sends, history, the list). */
  asService(name: string): Answerer
  /** Waits for the n-th request (1-based) of a name. */
  next(name: string, n?: number): Promise<Request>
  /** An event of the service to every open socket. */
  push(event: string, data: unknown): void
  /** The messages the service holds, in its own abbreviated form, oldest first. */
  stored: WireMessage[]
  /** Messages the service holds as if sent by someone else (not pushed). */
  seed(...messages: WireMessage[]): void
  /** The form of the ids it gives to sent messages. */
  idsAs(form: 'number' | 'string'): void
  /** Every answer that refused a request (a code other than 200), oldest first. */
  refusals: unknown[]
  /** Drops every open socket, as a lost network would. */
  drop(): void
  /**
   * The network goes quiet (or speaks again): nothing reaches the client and nothing of it is
   * read, pings included, while the sockets stay open, until the client's own ping gives up.
   */
  quiet(on: boolean): void
  /** Whether new sockets are turned away (each closes as soon as it opens). */
  refuse(on: boolean): void
  sockets(): number
  close(): Promise<void>
}

/** What the service answers a well-formed authorisation with. */
export const authorized = (sid = 'sid_1') => ({ resultCode: 200, content: 'ok', sid, enablePublish: true, enableSubscribe: true, mD: {} })

/** A refusal as the service words it: its code and its own words. */
export const refusal = (code: number, content: string) => ({ resultCode: code, code, content })

/** A message as the service keeps and sends it: scene, type, payload JSON, id, sender, receiver, time. */
export interface WireMessage {
  t: string
  mt: string
  p: string
  i: string | number
  s: string
  r: string
  ts: number
  d?: string
  guid?: string
}

export interface ScriptedServiceOptions {
  /** The engine.io heartbeat the service asks for (the client pings at this interval). */
  pingInterval?: number
  /** How long the client waits for a pong before it gives the socket up. */
  pingTimeout?: number
}

export async function startScriptedService(options: ScriptedServiceOptions = {}): Promise<ScriptedService> {
  const uploads: Upload[] = []
  const http = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', '*')
    res.setHeader('Access-Control-Allow-Methods', 'POST, PUT, OPTIONS')
    if (req.method === 'OPTIONS') return res.end()
    // A blank page of the storage's origin, for a browser to open the client in.
    if (req.method === 'GET') return res.end('<!doctype html><title>storage</title>')
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      uploads.push(readMultipart(Buffer.concat(chunks), String(req.headers['content-type'] ?? '')))
      res.end('ok')
    })
  })
  const server = new WebSocketServer({ server: http })
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', () => resolve()))
  const port = (http.address() as { port: number }).port
  const requests: Request[] = []
  const stored: WireMessage[] = []
  const refusals: unknown[] = []
  let idForm: 'number' | 'string' = 'number'
  let lastId = 9000
  let lastTs = 1700000100000
  const users = new WeakMap<Request, string>()
  const userOf = (r: Request) => users.get(r) ?? ''
  const inConversation = (m: WireMessage, user: string, scene: string, id: string) =>
    m.t === scene && (scene === 'group' ? m.r === id : (m.s === user && m.r === id) || (m.s === id && m.r === user))
  const answerers = new Map<string, Answerer | undefined>([
    ['authorize', () => authorized()],
    [
      'publishIM',
      (p, request) => {
        const guid = String(p.guid ?? '')
        const again = guid ? stored.find((m) => m.guid === guid) : undefined
        if (again) return { code: 200, content: { id: again.i, timestamp: again.ts } }
        lastId += 1
        lastTs = Math.max(Date.now(), lastTs + 1)
        const id = idForm === 'string' ? `msg_${lastId.toString(36)}` : lastId
        stored.push({ t: String(p.t), mt: String(p.mt), p: String(p.p), i: id, s: userOf(request), r: String(p.to), ts: lastTs, d: typeof p.d === 'string' ? p.d : undefined, guid })
        return { code: 200, content: { id, timestamp: lastTs } }
      },
    ],
    [
      'IM_HISTORY',
      (p, request) => {
        const before = typeof p.lastTimestamp === 'number' ? p.lastTimestamp : Infinity
        const limit = Math.max(1, Number(p.limit) || 10)
        const page = stored.filter((m) => inConversation(m, userOf(request), String(p.scene), String(p.id)) && m.ts < before).slice(-limit)
        return { code: 200, content: { messages: page.map(({ guid: _guid, ...m }) => m), userOffsets: [] } }
      },
    ],
    [
      'imLastConversations',
      (_p, request) => {
        const user = userOf(request)
        const last = new Map<string, WireMessage>()
        for (const m of stored) {
          const key = m.t === 'group' ? `group:${m.r}` : m.s === user ? `private:${m.r}` : m.r === user ? `private:${m.s}` : ''
          if (key) last.set(key, m)
        }
        const content = [...last.values()].reverse().map(({ guid: _guid, ...lmsg }) => ({ t: lmsg.t, top: false, d: lmsg.d ?? '{}', userOffsets: [], lmsg }))
        return { code: 200, content }
      },
    ],
    ['IM_HISTORY_CHANGE', () => ({ code: 200, content: { userOffsets: [], deletedMessageTimes: [], recalledMessages: [] } })],
  ])
  const own = new Map(answerers)
  const waiters: { name: string; n: number; resolve: (r: Request) => void }[] = []
  const open = new Set<WsSocket>()
  let refusing = false
  let silent = false
  let sids = 0

  const wake = () => {
    for (const w of [...waiters]) {
      const got = requests.filter((r) => r.name === w.name)
      if (got.length >= w.n) {
        waiters.splice(waiters.indexOf(w), 1)
        w.resolve(got[w.n - 1])
      }
    }
  }

  server.on('connection', (ws) => {
    if (refusing) return ws.close()
    open.add(ws)
    ws.on('close', () => open.delete(ws))
    sids += 1
    let user = ''
    ws.send(`0${JSON.stringify({ sid: `eio_${sids}`, upgrades: [], pingInterval: options.pingInterval ?? 25000, pingTimeout: options.pingTimeout ?? 60000 })}`)
    ws.send('40')
    ws.on('message', (raw: RawData) => {
      if (silent) return
      const frame = raw.toString()
      if (frame === '2' || frame.startsWith('2')) return ws.send(`3${frame.slice(1)}`)
      // 4 = engine.io message, 2 = socket.io event, then the optional ack id and the JSON array.
      const m = /^42(\d*)(\[.*)$/s.exec(frame)
      if (!m) return
      const [name, params] = JSON.parse(m[2]) as [string, Record<string, unknown>]
      const ack = m[1]
      let answered = false
      const request: Request = {
        name,
        params: params ?? {},
        answer(result) {
          if (answered || !ack || ws.readyState !== WsSocket.OPEN || silent) return
          answered = true
          const r = result as { code?: unknown; resultCode?: unknown } | null
          const code = r && typeof r === 'object' ? (r.resultCode ?? r.code) : 200
          if (code !== undefined && Number(code) !== 200) refusals.push(result)
          ws.send(`43${ack}${JSON.stringify([result])}`)
        },
      }
      if (name === 'authorize') user = String(params?.userId ?? '')
      users.set(request, user)
      requests.push(request)
      const how = answerers.get(name)
      if (how) {
        const result = how(request.params, request)
        if (result !== undefined) request.answer(result)
      }
      wake()
    })
  })

  return {
    port,
    storage: `http://127.0.0.1:${port}`,
    uploads,
    requests,
    named: (name) => requests.filter((r) => r.name === name),
    answer(name, how) {
      answerers.set(name, how)
    },
    asService: (name) => own.get(name) ?? (() => undefined),
    next(name, n = requests.filter((r) => r.name === name).length + 1) {
      return new Promise((resolve) => {
        waiters.push({ name, n, resolve })
        wake()
      })
    },
    push(event, data) {
      if (silent) return
      for (const ws of open) ws.send(`42${JSON.stringify([event, data])}`)
    },
    stored,
    seed(...messages) {
      stored.push(...messages)
      stored.sort((a, b) => a.ts - b.ts)
    },
    idsAs(form) {
      idForm = form
    },
    refusals,
    drop() {
      for (const ws of open) ws.terminate()
    },
    quiet(on) {
      silent = on
    },
    refuse(on) {
      refusing = on
    },
    sockets: () => open.size,
    async close() {
      for (const ws of open) ws.terminate()
      server.close()
      await new Promise<void>((resolve) => http.close(() => resolve()))
    },
  }
}

/**
 * The browser WebSocket the client captures when its module loads, pointed at the scripted end
 * whatever host the client derives (it prefixes the configured host with a shard number).
 * `port()` is read on each new socket, so one loaded client can follow a restarted server.
 */
export function redirectedWebSocket(port: () => number): typeof globalThis.WebSocket {
  class Redirected extends WsSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      const u = new URL(String(url))
      super(`ws://127.0.0.1:${port()}${u.pathname}${u.search}`, protocols)
    }
  }
  return Redirected as unknown as typeof globalThis.WebSocket
}

function readMultipart(body: Buffer, contentType: string): Upload {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1]
  const upload: Upload = { fields: {}, filename: '', type: '', size: 0 }
  if (!boundary) return upload
  for (const part of body.toString('latin1').split(`--${boundary}`)) {
    const at = part.indexOf('\r\n\r\n')
    if (at < 0) continue
    const head = part.slice(0, at)
    const value = part.slice(at + 4).replace(/\r\n$/, '')
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? ''
    const filename = /filename="([^"]*)"/.exec(head)?.[1]
    if (filename === undefined) upload.fields[name] = value
    else Object.assign(upload, { filename, type: /Content-Type: *([^\r\n]*)/i.exec(head)?.[1] ?? '', size: value.length })
  }
  return upload
}

/** What the service answers an upload-token request with: a storage of the Ali kind at the scripted host. */
export const uploadToken = (storage: string, filename: unknown) => ({
  code: 200,
  content: { vendor: 'ALI', host: storage, dir: 'chat', newFilename: `f_${String(filename)}`, accessKeyId: 'k', policy: 'p', signature: 's' },
})

/**
 * The browser's reading of media files, which the test DOM does not do: an audio or video element
 * given a source reports its length, a picture its size (or, for `unreadable` sources, an error).
 */
export function readableMedia(win: Window & typeof globalThis, o: { duration: number; width?: number; height?: number; unreadable?: (src: string) => boolean }): () => void {
  const undo: (() => void)[] = []
  const shim = (proto: object, onRead: (el: Record<string, unknown>) => string) => {
    const own = Object.getOwnPropertyDescriptor(proto, 'src')
    Object.defineProperty(proto, 'src', {
      configurable: true,
      get(this: { _src?: string }) {
        return this._src ?? ''
      },
      set(this: Record<string, unknown> & { _src?: string }, v: string) {
        this._src = v
        setTimeout(() => {
          const bad = o.unreadable?.(v)
          const handler = (bad ? this.onerror : this[onRead(this)]) as ((e: unknown) => void) | null
          handler?.call(this, new win.Event(bad ? 'error' : 'load'))
        }, 0)
      },
    })
    undo.push(() => (own ? Object.defineProperty(proto, 'src', own) : delete (proto as Record<string, unknown>).src))
  }
  shim(win.HTMLMediaElement.prototype, (el) => {
    Object.defineProperty(el, 'duration', { configurable: true, value: o.duration })
    Object.defineProperty(el, 'videoWidth', { configurable: true, value: o.width ?? 0 })
    Object.defineProperty(el, 'videoHeight', { configurable: true, value: o.height ?? 0 })
    return 'onloadedmetadata'
  })
  shim(win.HTMLImageElement.prototype, (el) => {
    Object.defineProperty(el, 'width', { configurable: true, value: o.width ?? 1 })
    Object.defineProperty(el, 'height', { configurable: true, value: o.height ?? 1 })
    return 'onload'
  })
  return () => undo.forEach((u) => u())
}

