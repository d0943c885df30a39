// A backend for tests that answers by "METHOD /path": each route gives the envelope (or throws
// for a transport failure). Unrouted requests answer code 404 so a test sees what it forgot.
import type { HttpRequest, HttpResponse } from '@/platform/types'
import type { MemoryKit } from '@/platform/memory'

export type Route = (req: HttpRequest, body: Record<string, unknown>) => unknown

export interface ScriptedBackend {
  /** Requests answered, as "METHOD /path". */
  calls: string[]
  bodies: Record<string, unknown>[]
}

export function scriptBackend(kit: MemoryKit, routes: Record<string, Route>): ScriptedBackend {
  const seen: ScriptedBackend = { calls: [], bodies: [] }
  kit.httpHandler = async (req) => {
    const url = new URL(req.url, 'http://demo.local')
    const key = `${req.method} ${url.pathname}`
    const data0 = typeof req.data === 'string' ? JSON.parse(req.data) : req.data
    const body = { ...Object.fromEntries(url.searchParams), ...(data0 && typeof data0 === 'object' ? data0 : {}) }
    seen.calls.push(key)
    seen.bodies.push(body)
    const route = routes[key]
    const data = route ? await route(req, body) : { code: 404, message: `no route ${key}` }
    return { statusCode: 200, data, headers: {} } satisfies HttpResponse
  }
  return seen
}

export const envelope = (data: unknown = null, code = 0, message = 'ok') => ({ code, message, data })
