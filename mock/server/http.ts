// The demo backend over HTTP: requests to the backend's paths go to the caller's world (by its
// cookie); the rest fall through to the app's own files. `/__demo/` holds the world's admin paths.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Worlds } from './worlds.ts'
import type { WorldApi } from './world-bundle.ts'
import { SHARED_WORLD, worldIdFromCookie } from './worlds.ts'
import { trustedRequest, type AllowedHosts } from './origin.ts'

// The paths the demo handlers answer; anything else is the app's own (pages, scripts, static).
const BACKEND_PATHS = /^\/(api|demo-map|demo-office|web\/help|uploads|demo)(\/|$|\?)/
const ADMIN = '/__demo/'
const KB = 1024
const MB = 1024 * KB

/**
 * What a route takes at most: a staff decision a few hundred bytes, a JSON call far less than a
 * megabyte, an upload its file (the demo's picture and video limits, chat files theirs).
 */
function bodyLimit(path: string): number {
  if (/^\/demo-office(\/|$)/.test(path)) return 4 * KB
  if (path === `${ADMIN}im/files`) return 50 * MB + 64 * KB
  if (path.startsWith(ADMIN)) return 256 * KB
  if (path === '/api/v1/upload/public/avatar') return 10 * MB + 64 * KB
  if (path === '/' || path.startsWith('/uploads/') || path.startsWith('/api/v1/upload/')) return 60 * MB
  return 1 * MB
}

const sizeText = (n: number) => (n >= MB ? `${Math.floor(n / MB)} MB` : `${Math.floor(n / KB)} KB`)

class BodyTooLarge extends Error {
  readonly status = 413
  constructor(readonly limit: number) {
    super('body too large')
  }
}

type Next = (err?: unknown) => void

/** The declared length is already past the limit: answered before a byte of the body is read. */
function declaredTooLarge(req: IncomingMessage, limit: number): boolean {
  const n = Number(req.headers['content-length'])
  return Number.isFinite(n) && n > limit
}

/** The whole body, up to the limit (the admin paths, which read it themselves). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (declaredTooLarge(req, limit)) return reject(new BodyTooLarge(limit))
    const parts: Buffer[] = []
    let size = 0
    const onData = (c: Buffer) => {
      size += c.length
      if (size > limit) {
        req.off('data', onData)
        req.pause()
        reject(new BodyTooLarge(limit))
        return
      }
      parts.push(c)
    }
    req.on('data', onData)
    req.on('end', () => resolve(Buffer.concat(parts)))
    req.on('error', reject)
  })
}

/**
 * The body as a stream the handler pulls: nothing is read until it asks, so a request it refuses
 * first (no sign-in, another site) is answered without its body; past the limit the stream fails.
 */
function lazyBody(req: IncomingMessage, limit: number, seen: { tooLarge: boolean }): ReadableStream<Uint8Array> {
  let size = 0
  let done = false
  return new ReadableStream<Uint8Array>(
    {
      start(controller) {
        req.pause()
        req.on('data', (c: Buffer) => {
          if (done) return
          size += c.length
          if (size > limit) {
            done = true
            seen.tooLarge = true
            req.pause()
            controller.error(new BodyTooLarge(limit))
            return
          }
          controller.enqueue(new Uint8Array(c))
          if ((controller.desiredSize ?? 1) <= 0) req.pause()
        })
        req.on('end', () => {
          if (done) return
          done = true
          controller.close()
        })
        req.on('error', (e) => {
          if (done) return
          done = true
          controller.error(e)
        })
      },
      pull() {
        if (!done) req.resume()
      },
      cancel() {
        done = true
        req.pause()
      },
    },
    { highWaterMark: 64 * KB, size: (c) => c.byteLength },
  )
}

function toRequest(req: IncomingMessage, limit: number, seen: { tooLarge: boolean }): Request {
  const headers = new Headers()
  for (const [k, v] of Object.entries(req.headers)) {
    if (Array.isArray(v)) v.forEach((x) => headers.append(k, x))
    else if (v !== undefined) headers.set(k, v)
  }
  const method = (req.method ?? 'GET').toUpperCase()
  const body = method === 'GET' || method === 'HEAD' ? undefined : lazyBody(req, limit, seen)
  return new Request(`http://${req.headers.host ?? 'localhost'}${req.url ?? '/'}`, { method, headers, body, duplex: 'half' } as RequestInit)
}

// What is read and dropped of a body left unread before its connection is cut anyway.
const DRAIN_MAX = 128 * MB
const DRAIN_MS = 30_000

/**
 * A body left unread (refused before it, or past its limit) is not waited for: the answer goes
 * at once and the connection closes after it. Closed under a client still sending, the connection
 * would be reset and the client lose the answer, so the rest of the body is read and dropped
 * first, up to a bound in bytes and time.
 */
function closeIfUnread(req: IncomingMessage, res: ServerResponse): void {
  if (req.complete || res.headersSent) return
  res.setHeader('connection', 'close')
  const socket = req.socket as typeof req.socket & { destroySoon?: () => void }
  let drained = 0
  const cut = () => socket.destroy()
  const timer = setTimeout(cut, DRAIN_MS)
  timer.unref()
  // Once the answer is out, Node ends the connection with `destroySoon`: end the writing side only.
  socket.destroySoon = () => {
    if (socket.writable) socket.end()
  }
  req.on('data', (c: Buffer) => {
    drained += c.length
    if (drained > DRAIN_MAX) cut()
  })
  req.on('end', () => {
    clearTimeout(timer)
    socket.end(() => socket.destroy())
  })
  socket.on('close', () => clearTimeout(timer))
  req.resume()
}

function tooLarge(res: ServerResponse, limit: number): void {
  json(res, 413, { code: 413, message: `请求内容过大，最多 ${sizeText(limit)}`, data: null })
}

async function send(req: IncomingMessage, res: ServerResponse, response: Response): Promise<void> {
  const bytes = Buffer.from(await response.arrayBuffer())
  if (res.destroyed) return
  closeIfUnread(req, res)
  res.statusCode = response.status
  response.headers.forEach((v, k) => {
    if (k !== 'set-cookie' && k !== 'content-length') res.setHeader(k, v)
  })
  const cookies = response.headers.getSetCookie()
  if (cookies.length) res.setHeader('set-cookie', cookies)
  res.setHeader('content-length', bytes.length)
  res.end(bytes)
}

/**
 * A scripted network failure: the answer breaks off after its headers. A connection closed before
 * any byte would be retried by the browser on a fresh one, running the endpoint a second time.
 */
function dropMidAnswer(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json', 'content-length': '64', 'cache-control': 'no-store' })
  res.write('{')
  setTimeout(() => res.destroy(), 10)
}

function json(res: ServerResponse, status: number, body: unknown): void {
  closeIfUnread(res.req, res)
  res.statusCode = status
  res.setHeader('content-type', 'application/json; charset=utf-8')
  res.setHeader('cache-control', 'no-store')
  res.end(JSON.stringify(body ?? null))
}

const bearer = (req: IncomingMessage) => {
  const h = String(req.headers.authorization ?? '')
  return h.startsWith('Bearer ') ? h.slice(7).trim() : ''
}

const isJson = (req: IncomingMessage) => /^application\/json\s*(;|$)/i.test(String(req.headers['content-type'] ?? ''))

async function admin(req: IncomingMessage, res: ServerResponse, worlds: Worlds, path: string, allowedHosts: AllowedHosts): Promise<void> {
  const id = worldIdFromCookie(req.headers.cookie)
  // Another site's page could post here without asking first: only the demo's own pages and scripts may.
  if (!trustedRequest(req, allowedHosts)) return json(res, 403, { error: 'foreign origin' })
  if (req.method !== 'POST') return json(res, 405, { error: 'POST only' })
  // A chat file is taken from a signed-in user only, and refused before its bytes are read.
  const chatUser = path === 'im/files' ? worlds.get(id).api.tokenUserId(bearer(req)) : null
  if (path === 'im/files' && chatUser === null) return json(res, 401, { error: '登录已过期，请重新登录' })
  const buf = await readBody(req, bodyLimit(`${ADMIN}${path}`))
  let body: unknown = null
  if (path !== 'im/files') {
    // A JSON body cannot come from a plain form or a simple cross-site request.
    if (buf.length && !isJson(req)) return json(res, 415, { error: 'JSON body only' })
    try {
      body = buf.length ? JSON.parse(buf.toString('utf8')) : null
    } catch {
      return json(res, 400, { error: 'invalid JSON' })
    }
  }
  if (path === 'reset') {
    worlds.reset(id)
    return json(res, 200, { ok: true, world: id })
  }
  if (path === 'clock') {
    // A test world seeded again on a stopped clock (the picture flows): the same times on any day.
    const now = Number((body as { now?: unknown } | null)?.now)
    if (id === SHARED_WORLD || !Number.isFinite(now) || now <= 0) return json(res, 400, { error: 'a test world and a time in ms' })
    worlds.restart(id, { now })
    return json(res, 200, { ok: true, world: id, now })
  }
  const world = worlds.get(id).api
  // What the admin paths change, they change in the world's turn, as its endpoints do.
  return world.inTurn(() => adminCall(res, world, path, body, chatUser, buf, String(req.headers['content-type'] ?? '')))
}

async function adminCall(res: ServerResponse, world: WorldApi, path: string, body: unknown, chatUser: number | null, buf: Buffer, type: string): Promise<void> {
  if (path === 'session') {
    // A signed-in session for a browser flow's seeded storage, in the flow's own world.
    const b = (body ?? {}) as { userId?: unknown; expiresAt?: unknown }
    const session = world.demoSession(Number(b.userId), Number(b.expiresAt))
    return session ? json(res, 200, session) : json(res, 404, { error: 'no such user' })
  }
  if (path === 'settings') {
    // What a flow wants on before the app's first request: a token lifetime and switches.
    const refused = world.applyDemoSettings(body && typeof body === 'object' ? body : {})
    return json(res, refused.length ? 400 : 200, { ok: refused.length === 0, refused })
  }
  if (path === 'im/files' && chatUser !== null) {
    const url = world.storeChatFile(chatUser, new Uint8Array(buf), type)
    return url ? json(res, 200, { url }) : json(res, 400, { error: '不支持的文件' })
  }
  const hook = path.startsWith('admin/') ? world.admin[path.slice(6)] : undefined
  if (!hook || !Object.hasOwn(world.admin, path.slice(6))) return json(res, 404, { error: `no such admin path: ${path}` })
  const args = Array.isArray(body) ? body : []
  return json(res, 200, { result: await (hook as (...a: unknown[]) => unknown)(...args) })
}

/** A connect-style middleware serving the demo backend; `next()` for the app's own paths. */
export function demoMiddleware(worlds: Worlds, allowedHosts: AllowedHosts = []) {
  return (req: IncomingMessage, res: ServerResponse, next: Next) => {
    const url = req.url ?? '/'
    const seen = { tooLarge: false }
    const limit = bodyLimit(url.split('?')[0])
    const run = async () => {
      if (url.startsWith(ADMIN)) return admin(req, res, worlds, url.slice(ADMIN.length).split('?')[0], allowedHosts)
      // The demo bucket takes signed form uploads at the origin's root.
      const bucket = req.method === 'POST' && url.split('?')[0] === '/'
      if (!bucket && !BACKEND_PATHS.test(url)) return next()
      // The back office answers the demo's own pages only, as the admin paths do.
      const crossSite = req.headers['sec-fetch-site'] === 'cross-site'
      if (/^\/demo-office(\/|$|\?)/.test(url) && (crossSite || !trustedRequest(req, allowedHosts))) return json(res, 403, { code: 4030, message: '来源不被允许', data: null })
      const world = worlds.get(worldIdFromCookie(req.headers.cookie))
      if (declaredTooLarge(req, limit)) return tooLarge(res, limit)
      const response = await world.api.respond(toRequest(req, limit, seen))
      // Whatever the handler made of a body cut off at its limit, the answer is that it was too large.
      if (seen.tooLarge) return tooLarge(res, limit)
      // The backend answers its own unknown paths; the app's page is no answer to an API call.
      if (!response && /^\/api(\/|$|\?)/.test(url)) return json(res, 404, { code: 404, message: '接口不存在', data: null })
      if (!response) return next()
      if (response.type === 'error') return dropMidAnswer(res)
      await send(req, res, response)
    }
    run().catch((e: unknown) => {
      if (e instanceof BodyTooLarge || seen.tooLarge) return res.headersSent ? void res.destroy() : tooLarge(res, e instanceof BodyTooLarge ? e.limit : limit)
      const status = (e as { status?: number })?.status ?? 500
      if (!res.headersSent) json(res, status, { code: status, message: '演示服务出错', error: String(e) })
      else res.destroy()
    })
  }
}
