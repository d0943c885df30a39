// The one way REST wrappers reach the backend: a method, a path, the data and the client's own
// options. Each returns the client's promise of the whole envelope unchanged.
import { $http } from '@/common/http'
import type { ApiEnvelope, RequestOptions } from '@/common/http'

export type { ApiEnvelope, RequestOptions }
/** Options a wrapper may add to a call: everything but the path, method and data. */
export type CallOptions = Partial<Omit<RequestOptions, 'api' | 'method' | 'data'>>

function call<T>(method: RequestOptions['method'], api: string, data: unknown, options: CallOptions) {
  return $http.request<T>({ ...options, api, method, data })
}

export const get = <T = unknown>(api: string, data?: unknown, options: CallOptions = {}): Promise<ApiEnvelope<T>> =>
  call<T>('GET', api, data, options)
export const post = <T = unknown>(api: string, data?: unknown, options: CallOptions = {}): Promise<ApiEnvelope<T>> =>
  call<T>('POST', api, data, options)
export const put = <T = unknown>(api: string, data?: unknown, options: CallOptions = {}): Promise<ApiEnvelope<T>> =>
  call<T>('PUT', api, data, options)
export const del = <T = unknown>(api: string, data?: unknown, options: CallOptions = {}): Promise<ApiEnvelope<T>> =>
  call<T>('DELETE', api, data, options)
export const patch = <T = unknown>(api: string, data?: unknown, options: CallOptions = {}): Promise<ApiEnvelope<T>> =>
  call<T>('PATCH', api, data, options)
