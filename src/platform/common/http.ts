// HTTP over fetch with a time-out and abort, answering the kit's HttpResponse / HttpFailure.
import type { HttpFailure, HttpFailureKind, HttpRequest, HttpResponse, KitHttp } from '../types'

/**
 * Plain words for a request that got no answer. The transport's own text ("request:fail Failed
 * to fetch") is for the log; a user reads these instead.
 */
export const TRANSPORT_FAILURE_TEXT: Record<HttpFailureKind, string> = {
  timeout: '请求超时，请稍后重试',
  network: '网络异常，请检查网络后重试',
  abort: '请求已取消',
}

/** For a write whose answer never came: the backend may or may not have done it. */
export const UNKNOWN_OUTCOME_TEXT = '网络异常，未能确认是否成功，请稍后查看结果'

/** The plain words for a failed request (a kit HttpFailure, or anything else thrown on the way). */
export function transportFailureText(failure: unknown): string {
  const kind = failure && typeof failure === 'object' ? (failure as { kind?: unknown }).kind : undefined
  return TRANSPORT_FAILURE_TEXT[kind === 'timeout' || kind === 'abort' ? kind : 'network']
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  }
  if (!pairs.length) return url
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

/** What the client reads of an answer: a fetch Response, or an answer held and handed over. */
export interface FetchedAnswer {
  status: number
  headers: { forEach(each: (value: string, key: string) => void): void }
  text(): Promise<string>
}

/** What the client calls to fetch: the browser's fetch, or one that may hand over an answer it holds. */
export type FetchLike = (url: string, init: RequestInit) => Promise<FetchedAnswer>

export function createFetchHttp(
  fetchImpl: () => FetchLike,
  resolveUrl: (url: string) => string = (u) => u,
  waiting: (url: string) => boolean = () => false,
): KitHttp {
  return {
    answerWaiting: (req) => waiting(resolveUrl(withQuery(req.url, req.data))),
    async request(req: HttpRequest): Promise<HttpResponse> {
      const method = req.method || 'GET'
      const ctrl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctrl.abort()
      }, req.timeout && req.timeout > 0 ? req.timeout : 60000)
      const onAbort = () => ctrl.abort()
      if (req.signal) {
        if (req.signal.aborted) ctrl.abort()
        else req.signal.addEventListener('abort', onAbort, { once: true })
      }
      const bodyless = method === 'GET' || method === 'HEAD'
      const url = resolveUrl(bodyless ? withQuery(req.url, req.data) : req.url)
      const headers = { ...(req.headers ?? {}) }
      let body: string | undefined
      if (!bodyless && req.data !== undefined) body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
      try {
        const res = await fetchImpl()(url, { method, headers, body, signal: ctrl.signal })
        const text = await res.text()
        let data: unknown = text
        if (text) {
          try {
            data = JSON.parse(text)
          } catch {
            data = text
          }
        }
        const out: Record<string, string> = {}
        res.headers.forEach((v, k) => (out[k] = v))
        return { statusCode: res.status, data, headers: out }
      } catch (e) {
        const failure: HttpFailure = timedOut
          ? { errMsg: 'request:fail timeout', kind: 'timeout' }
          : ctrl.signal.aborted
            ? { errMsg: 'request:fail abort', kind: 'abort' }
            : { errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}`, kind: 'network' }
        throw failure
      } finally {
        clearTimeout(timer)
        req.signal?.removeEventListener('abort', onAbort)
      }
    },
  }
}
