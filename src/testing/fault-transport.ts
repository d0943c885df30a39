// Transport faults for tests, at the kit's HTTP layer so the real HTTP client handles them:
// no connection, HTTP 500, a web page where JSON belongs, and a request that never answers
// (it ends at the client's own time-out, under fake timers).
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFetchHttp } from '@/platform/common/http'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import type { MemoryKit } from '@/platform/memory'

export type TransportFault = 'network' | '500' | 'html' | 'timeout'
export const TRANSPORT_FAULTS: TransportFault[] = ['network', '500', 'html', 'timeout']

/** A fetch that never answers and gives up only when its signal aborts. */
const hangingFetch = ((_url: string, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })) as typeof fetch
const hanging = createFetchHttp(() => hangingFetch)

export function answerWithFault(fault: TransportFault, req: HttpRequest): Promise<HttpResponse> {
  if (fault === 'network') return Promise.reject({ errMsg: 'request:fail Failed to fetch', kind: 'network' })
  if (fault === '500') return Promise.resolve({ statusCode: 500, data: 'Internal Server Error', headers: {} })
  if (fault === 'html') return Promise.resolve({ statusCode: 200, data: '<!doctype html><html><body>502 Bad Gateway</body></html>', headers: { 'content-type': 'text/html' } })
  return hanging.request(req)
}

export interface FaultyBackend {
  /** The fault the matching requests meet now; null: they are answered. */
  fault: TransportFault | null
  calls: string[]
}

/**
 * Answers "METHOD /path" keys from `routes` (the envelope's data), except that while `fault`
 * is set the requests `faulted` matches meet that fault instead.
 */
export function faultyBackend(kit: MemoryKit, faulted: RegExp, routes: Record<string, (q: Record<string, unknown>) => unknown>): FaultyBackend {
  const backend: FaultyBackend = { fault: null, calls: [] }
  kit.httpHandler = (req) => {
    const url = new URL(req.url, 'http://demo.local')
    const key = `${req.method} ${url.pathname}`
    backend.calls.push(key)
    if (backend.fault && faulted.test(key)) return answerWithFault(backend.fault, req)
    const route = routes[key]
    const query = { ...Object.fromEntries(url.searchParams), ...(req.data && typeof req.data === 'object' ? (req.data as Record<string, unknown>) : {}) }
    const data = route ? { code: 0, message: 'ok', data: route(query) } : { code: 404, message: `no route ${key}` }
    return Promise.resolve({ statusCode: 200, data, headers: {} })
  }
  return backend
}

/** Lets a hanging request reach the client's 60 s time-out. */
export async function settleFault(fault: TransportFault | null) {
  if (fault === 'timeout') await vi.advanceTimersByTimeAsync(60000)
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** Asks for `page` while `fault` is on, a time-out on a fake clock, until the answer is in. */
export async function askThrough(backend: FaultyBackend, fault: TransportFault, ask: (page: number) => Promise<unknown>, page: number) {
  if (fault === 'timeout') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  backend.fault = fault
  const asked = ask(page)
  await settleFault(fault)
  await asked
}
