// A backend for tests that holds every request until the test answers it, so overlapping
// loads can be settled in any order. Routes given up front answer at once.
import type { HttpRequest, HttpResponse } from '@/platform/types'
import type { MemoryKit } from '@/platform/memory'

export interface HeldRequest {
  /** "METHOD /path" */
  key: string
  /** Query and body entries together. */
  body: Record<string, unknown>
  settled: boolean
  /** Answers the envelope { code, message, data }. */
  answer(data?: unknown, code?: number, message?: string): void
  /** Fails at the transport level. */
  drop(): void
}

export type InstantRoute = (body: Record<string, unknown>, req: HttpRequest) => unknown

const FAILURE = Symbol('failure')
interface Failure {
  [FAILURE]: true
  code: number
  message: string
}

/** What an instant route returns to answer a business error. */
export const failure = (code: number, message = '出错了'): Failure => ({ [FAILURE]: true, code, message })
const isFailure = (v: unknown): v is Failure => typeof v === 'object' && v !== null && FAILURE in v

export interface DeferredBackend {
  held: HeldRequest[]
  /** Requests seen (held or answered), in order, as "METHOD /path". */
  calls: string[]
  /** The unsettled requests whose key is `key` (or matches it). */
  open(key: string | RegExp): HeldRequest[]
  /** Routes matched by pattern, for keys with ids or dates in them; tried after `routes`. */
  patterns: [RegExp, InstantRoute][]
  /** Answers the oldest unsettled request for `key`; throws when there is none. */
  answer(key: string | RegExp, data?: unknown, code?: number, message?: string): HeldRequest
  routes: Record<string, InstantRoute>
}

export function deferBackend(kit: MemoryKit, routes: Record<string, InstantRoute> = {}): DeferredBackend {
  const backend: DeferredBackend = {
    held: [],
    calls: [],
    routes,
    patterns: [],
    open(key) {
      return backend.held.filter((h) => !h.settled && (typeof key === 'string' ? h.key === key : key.test(h.key)))
    },
    answer(key, data, code, message) {
      const h = backend.open(key)[0]
      if (!h) throw new Error(`no open request ${String(key)}`)
      h.answer(data, code, message)
      return h
    },
  }
  kit.httpHandler = (req) => {
    const url = new URL(req.url, 'http://demo.local')
    const key = `${req.method} ${url.pathname}`
    const raw = typeof req.data === 'string' ? JSON.parse(req.data || 'null') : req.data
    const body = { ...Object.fromEntries(url.searchParams), ...(raw && typeof raw === 'object' ? raw : {}) }
    backend.calls.push(key)
    const route = backend.routes[key] ?? backend.patterns.find(([re]) => re.test(key))?.[1]
    const envelope = (data: unknown, code = 0, message = code ? '出错了' : 'ok') => ({ code, message, error: code ? message : '', data })
    if (route) {
      const out = route(body, req)
      const data = isFailure(out) ? envelope(null, out.code, out.message) : envelope(out)
      return Promise.resolve({ statusCode: 200, data, headers: {} } satisfies HttpResponse)
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      const h: HeldRequest = {
        key,
        body,
        settled: false,
        answer(data = null, code = 0, message) {
          h.settled = true
          resolve({ statusCode: 200, data: envelope(data, code, message), headers: {} })
        },
        drop() {
          h.settled = true
          reject(new Error('request:fail'))
        },
      }
      backend.held.push(h)
    })
  }
  return backend
}
