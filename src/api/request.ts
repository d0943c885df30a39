// The one way REST wrappers reach the backend: a method, a path, the data and the client's own
// options. Each returns the client's promise of the whole envelope unchanged.
import { $http } from '@/common/http'
import type { ApiEnvelope, CallOptions, RequestOptions, RestCall as Call } from '@/common/http'

export type { ApiEnvelope, CallOptions, RequestOptions }

export interface Requests {
  get: Call
  post: Call
  put: Call
  del: Call
  patch: Call
}

/** The five calls over one client; a native page binds the REST objects to its own client. */
export function bindRequests(client: { request<T = unknown>(options: RequestOptions): Promise<ApiEnvelope<T>> }): Requests {
  const call =
    (method: RequestOptions['method']): Call =>
    <T,>(api: string, data?: unknown, options: CallOptions = {}) =>
      client.request<T>({ ...options, api, method, data })
  return { get: call('GET'), post: call('POST'), put: call('PUT'), del: call('DELETE'), patch: call('PATCH') }
}

// The web client is created at module load; reaching it lazily keeps this module free of order.
export const requests: Requests = bindRequests({ request: (options) => $http.request(options) })

export const get: Call = (api, data, options) => requests.get(api, data, options)
export const post: Call = (api, data, options) => requests.post(api, data, options)
export const put: Call = (api, data, options) => requests.put(api, data, options)
export const del: Call = (api, data, options) => requests.del(api, data, options)
export const patch: Call = (api, data, options) => requests.patch(api, data, options)

/** A caller that shows its own loading words (应用中…, 处理中…) asks the call to show none over them. */
export interface OwnLoading {
  pageLoading?: boolean
}

/** The wrapper's options, with the client's loading dialog off where the page shows its own. */
export const ownLoading = (options: CallOptions, o?: OwnLoading): CallOptions => (o?.pageLoading ? { ...options, useLoading: false } : options)
