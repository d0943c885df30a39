// What the HTTP client takes and answers: request options, the backend's envelope, and the
// values a request rejects with.

/** Metadata of list and search replies. */
export interface ApiMeta {
  total?: number
  per_page?: number
  next_cursor?: string | number | null
  /** The server answered from a fallback. */
  degraded?: boolean
  [key: string]: unknown
}

/** The body of every backend reply. */
export interface ApiEnvelope<T = unknown> {
  code?: number
  message?: string
  error?: string
  data?: T
  meta?: ApiMeta
  debug?: unknown
  [key: string]: unknown
}

/** What a cooling-off account's reply carries in `data` (code 4031). */
export interface CancellingAccountData {
  is_cancelling?: boolean | number
  remaining_days?: number | string | null
  recovery_token?: string | null
  [key: string]: unknown
}

/** The rejection of a request that a newer one with the same cancel key replaced. */
export interface AbortedRejection {
  aborted: true
}

/**
 * What `request` rejects with: a text (loud business failures, 401s that no refresh cured,
 * network failures), the envelope (silent business failures and code 4031), or
 * {aborted: true}. Never undefined.
 */
export type RequestRejection = string | ApiEnvelope | AbortedRejection

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export interface RequestOptions {
  /** Path below the base URL, beginning with "/". */
  api: string
  /** Query parameters for GET, JSON body otherwise. */
  data?: unknown
  method?: RequestMethod | Lowercase<RequestMethod>
  useLoading?: boolean
  loadingMask?: boolean
  loadingText?: string
  isUpload?: boolean
  silent?: boolean
  skipAuth?: boolean
  timeout?: number
  cancelKey?: string
  /** Extra request headers, sent after the app's own (a same-named one replaces the app's). */
  header?: Record<string, string>
}

/** Options a REST wrapper may add to a call: everything but the path, method and data. */
export type CallOptions = Partial<Omit<RequestOptions, 'api' | 'method' | 'data'>>

/** One method's call: the path, the data and the options; the promise of the whole envelope. */
export type RestCall = <T = unknown>(api: string, data?: unknown, options?: CallOptions) => Promise<ApiEnvelope<T>>

export interface HeaderOptions {
  method?: string
  formData?: unknown
  params?: unknown
  skipAuth?: boolean
}

/** The storage clean-up a sign-out runs before the store forgets the session. */
export type SignOutCleanup = (opts: { keepLogin: boolean }) => unknown

export function isAbortedRejection(value: unknown): value is AbortedRejection {
  return !!value && typeof value === 'object' && (value as { aborted?: unknown }).aborted === true
}
