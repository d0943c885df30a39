// The HTTP client: one instance for the app, its types and its header builders.
import { createHttp, type HttpClient } from './client'

export * from './types'
export { createHttp, httpCodeText, isRequestFailure, isUnanswered, type HttpClient, type HttpOptions, type HttpStore } from './client'
export { deviceFingerprint, requesHeader, uploadHeader } from './headers'

export const $http: HttpClient = createHttp()
