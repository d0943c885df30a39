// The demo backend over HTTP: requests to the backend's paths go to the caller's world (by its
// cookie); the rest fall through to the app's own files. `/__demo/` holds the world's admin paths.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Worlds } from './worlds.ts'
import { SHARED_WORLD, worldIdFromCookie } from './worlds.ts'
import { trustedRequest, type AllowedHosts } from './origin.ts'

// The paths the demo handlers answer; anything else is the app's own (pages, scripts, static).
const BACKEND_PATHS = /^\/(api|demo-map|demo-office|web\/help|uploads|demo)(\/|$|\?)/
const ADMIN = '/__demo/'
const BODY_MAX = 60 * 1024 * 1024

type Next = (err?: unknown) => void

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > BODY_MAX) {
        reject(Object.assign(new Error('body too large'), { status: 413 }))
        req.destroy()
        return
      }
      parts.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(parts)))
    req.on('error', reject)
  })
}

async function toRequest(req: IncomingMessage): Promise<Request> {
  const headers = new Headers()
  for (const [k, v] of Object.entries(req.headers)) {
    if (Array.isArray(v)) v.forEach((x) => headers.append(k, x))
    else if (v !== undefined) headers.set(k, v)
  }
  const method = (req.method ?? 'GET').toUpperCase()
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req)
  return new Request(`http://${req.headers.host ?? 'localhost'}${req.url ?? '/'}`, { method, headers, body: body ? new Uint8Array(body) : undefined })
}

async function send(res: ServerResponse, response: Response): Promise<void> {
  const bytes = Buffer.from(await response.arrayBuffer())
  if (res.destroyed) return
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
  const buf = await readBody(req)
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
  if (path === 'im/files') {
    const userId = world.tokenUserId(bearer(req))
    if (userId === null) return json(res, 401, { error: '登录已过期，请重新登录' })
    const url = world.storeChatFile(userId, new Uint8Array(buf), String(req.headers['content-type'] ?? ''))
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
    const run = async () => {
      if (url.startsWith(ADMIN)) return admin(req, res, worlds, url.slice(ADMIN.length).split('?')[0], allowedHosts)
      // The demo bucket takes signed form uploads at the origin's root.
      const bucket = req.method === 'POST' && url.split('?')[0] === '/'
      if (!bucket && !BACKEND_PATHS.test(url)) return next()
      // The back office answers the demo's own pages only, as the admin paths do.
      const crossSite = req.headers['sec-fetch-site'] === 'cross-site'
      if (/^\/demo-office(\/|$|\?)/.test(url) && (crossSite || !trustedRequest(req, allowedHosts))) return json(res, 403, { code: 4030, message: '来源不被允许', data: null })
      const world = worlds.get(worldIdFromCookie(req.headers.cookie))
      const response = await world.api.respond(await toRequest(req))
      // The backend answers its own unknown paths; the app's page is no answer to an API call.
      if (!response && /^\/api(\/|$|\?)/.test(url)) return json(res, 404, { code: 404, message: '接口不存在', data: null })
      if (!response) return next()
      if (response.type === 'error') return dropMidAnswer(res)
      await send(res, response)
    }
    run().catch((e: unknown) => {
      const status = (e as { status?: number })?.status ?? 500
      if (!res.headersSent) json(res, status, { code: status, message: '演示服务出错', error: String(e) })
      else res.destroy()
    })
  }
}
