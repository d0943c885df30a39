// The envelope every demo endpoint answers, and the bearer-token check.
import { HttpResponse } from 'msw'
import { db, type DemoSession, type DemoUser } from './db'

export const settings = {
  /** Access-token lifetime; short values let the client's token refresh run for real. */
  accessTokenTtlMs: 2 * 60 * 60 * 1000,
}

export function ok(data: unknown = null, meta?: Record<string, unknown>) {
  return HttpResponse.json({ code: 0, message: 'ok', data, ...(meta ? { meta } : {}) })
}

/** A business error: HTTP 200 with a non-zero code, as the backend answers bad input. */
export function fail(code: number, message: string, status = 200, data: unknown = null) {
  return HttpResponse.json({ code, message, error: message, data }, { status })
}

export function unauthorized(message = '登录已过期，请重新登录') {
  return HttpResponse.json({ code: 401, message, error: message, data: null }, { status: 401 })
}

function randomToken(prefix: string): string {
  let s = ''
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 16).toString(16)
  return `${prefix}_${s}`
}

export function issueSession(userId: number): DemoSession {
  const session: DemoSession = {
    userId,
    accessToken: randomToken('at'),
    refreshToken: randomToken('rt'),
    expiresAt: Date.now() + settings.accessTokenTtlMs,
  }
  db.sessions.push(session)
  return session
}

/** The signed-in user of a request, or the 401 answer to send back. */
export function authUser(request: Request): { user: DemoUser; session: DemoSession } | { denied: Response } {
  const header = request.headers.get('Authorization') ?? ''
  const token = header.startsWith('Bearer ') ? header.slice(7).trim() : ''
  const session = token ? db.sessions.find((s) => s.accessToken === token) : undefined
  if (!session || session.expiresAt <= Date.now()) return { denied: unauthorized() }
  const user = db.users.find((u) => u.id === session.userId)
  if (!user) return { denied: unauthorized() }
  return { user, session }
}

export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const body = await request.json()
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The user record as the client reads it (never the password). */
export function publicUser(u: DemoUser) {
  const { password: _password, ...rest } = u
  return { ...rest, uid: u.id }
}
