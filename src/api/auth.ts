// Sign-in and account endpoints. Each wrapper returns the client's promise unchanged.
import { $http } from '@/common/http'

type Rec = Record<string, unknown>
type RequestOptions = Parameters<typeof $http.request>[0]
type ExtraOptions = Partial<Omit<RequestOptions, 'api' | 'method' | 'data'>>

function digits(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).replace(/\D+/g, '') : ''
}

/**
 * A copy of the body with `mobile` as the backend wants it: the body's own `mobile`, else
 * "+", the area code's digits and the phone number's digits when both have some.
 */
export function normalizeAuthMobile<T extends Rec>(body: T = {} as T): T & { mobile?: string } {
  const copy: Rec = { ...(body ?? {}) }
  const own = copy.mobile
  if (own !== undefined && own !== null && own !== '') return copy as T & { mobile?: string }
  const area = digits(copy.mobile_country_code)
  const phone = digits(copy.mobile_number)
  if (area && phone) copy.mobile = `+${area}${phone}`
  return copy as T & { mobile?: string }
}

function post(api: string, data: unknown, fixed: ExtraOptions = {}, options: ExtraOptions = {}) {
  return $http.request({ api, method: 'POST', data, ...fixed, ...options } as RequestOptions)
}

export const authApi = {
  sendSmsCode: (body: Rec = {}, options: ExtraOptions = {}) =>
    post('/api/v1/auth/sms/send', normalizeAuthMobile(body), {}, options),

  loginByMobile: (body: Rec = {}, options: ExtraOptions = {}) =>
    post('/api/v1/auth/login/mobile', normalizeAuthMobile(body), {}, options),

  loginByPassword: (body: Rec, options: ExtraOptions = {}) =>
    post('/api/v1/auth/login/password', normalizeAuthMobile(body ?? {}), {}, options),

  /** `provider` is "wechat_app" or "apple"; the credentials go as they are. */
  loginByProvider: (provider: string, body: Rec = {}) =>
    post(`/api/v1/auth/login/${encodeURIComponent(provider)}`, body),

  dialCodes: () => $http.request({ api: '/api/v1/auth/dial-codes', method: 'GET', silent: true } as RequestOptions),

  registerAccount: (body: Rec = {}) => post('/api/v1/auth/register', normalizeAuthMobile(body), { silent: true }),

  setPassword: (body: Rec = {}, options: ExtraOptions = {}) =>
    post('/api/v1/auth/password/set', normalizeAuthMobile(body), { useLoading: false }, options),

  resetPassword: (body: Rec = {}, options: ExtraOptions = {}) =>
    post('/api/v1/auth/password/reset', normalizeAuthMobile(body), { skipAuth: true, useLoading: false }, options),

  currentUser: () => $http.request({ api: '/api/v1/auth/me', method: 'GET' } as RequestOptions),

  signOut: (refreshToken?: string | null) =>
    post('/api/v1/auth/logout', refreshToken ? { refresh_token: refreshToken } : {}),
}
