// Sign-in and account endpoints. Each wrapper returns the client's promise unchanged.
import { digits, type Rec } from '@/common/tools/value'
import { get, post as postRequest, type CallOptions as ExtraOptions } from './request'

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
  return postRequest(api, data, { ...fixed, ...options })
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

  dialCodes: () => get('/api/v1/auth/dial-codes', undefined, { silent: true }),

  registerAccount: (body: Rec = {}) => post('/api/v1/auth/register', normalizeAuthMobile(body), { silent: true }),

  setPassword: (body: Rec = {}, options: ExtraOptions = {}) =>
    post('/api/v1/auth/password/set', normalizeAuthMobile(body), { useLoading: false }, options),

  resetPassword: (body: Rec = {}, options: ExtraOptions = {}) =>
    post('/api/v1/auth/password/reset', normalizeAuthMobile(body), { skipAuth: true, useLoading: false }, options),

  currentUser: () => get('/api/v1/auth/me'),

  signOut: (refreshToken?: string | null, options: ExtraOptions = {}) =>
    post('/api/v1/auth/logout', refreshToken ? { refresh_token: refreshToken } : {}, {}, options),
}
