// Scriptable provider sign-in for tests: how the next WeChat and Apple sign-ins answer, the
// WeChat service's kept authorisation and how slowly the service list comes.
import type { KitOAuth, OAuthLoginResult, OAuthUserInfo, SignInService } from '../types'

/** A sign-in's answer: a result, a failure object, or a callback that never comes. */
export type MemoryOAuthAnswer = { ok: OAuthLoginResult } | { fail: unknown } | 'never'

export interface MemoryOAuthKnobs {
  wechat: MemoryOAuthAnswer
  apple: MemoryOAuthAnswer
  appleUserInfo: { ok: OAuthUserInfo } | { fail: unknown }
  /** The WeChat entry of the service list; set its `authResult` to play a kept authorisation. */
  wechatService: SignInService
  /** Delay of the service list in ms; null means the platform offers no list. */
  servicesDelayMs: number | null
  /** Every call, in order ("login:weixin", "services", ...). */
  calls: string[]
}

export const DEMO_WECHAT_AUTH = Object.freeze({ access_token: 'demo-wx-access', openid: 'demo-wx-openid', unionid: 'demo-wx-unionid' })

export function defaultOAuthKnobs(): MemoryOAuthKnobs {
  return {
    wechat: { ok: { errMsg: 'login:ok', authResult: { ...DEMO_WECHAT_AUTH } } },
    apple: { ok: { errMsg: 'login:ok', authResult: { authorizationCode: 'demo-apple-code' } } },
    appleUserInfo: {
      ok: {
        errMsg: 'getUserInfo:ok',
        identityToken: 'demo-apple-identity',
        authorizationCode: 'demo-apple-code',
        email: 'traveller@example.com',
        fullName: { givenName: '小禾', familyName: '林' },
      },
    },
    wechatService: { id: 'weixin', authResult: undefined, userInfo: undefined },
    servicesDelayMs: 0,
    calls: [],
  }
}

function answer<T>(a: { ok: T } | { fail: unknown } | 'never'): Promise<T> {
  if (a === 'never') return new Promise<T>(() => {})
  if ('ok' in a) return Promise.resolve(a.ok)
  return Promise.reject(a.fail)
}

export function createMemoryOAuth(knobs: MemoryOAuthKnobs): KitOAuth & { getServices: () => Promise<SignInService[]> } {
  return {
    login(provider) {
      knobs.calls.push(`login:${provider}`)
      return answer(provider === 'apple' ? knobs.apple : knobs.wechat)
    },
    getUserInfo(provider) {
      knobs.calls.push(`userInfo:${provider}`)
      return answer(knobs.appleUserInfo)
    },
    getServices() {
      knobs.calls.push('services')
      const delay = knobs.servicesDelayMs
      if (delay === null) return Promise.reject(new Error('getProvider:fail not supported'))
      const list = () => [knobs.wechatService, { id: 'apple' }]
      return delay > 0 ? new Promise((resolve) => setTimeout(() => resolve(list()), delay)) : Promise.resolve(list())
    },
    accountSignOut(provider) {
      knobs.calls.push(`signOut:${provider}`)
      return Promise.resolve()
    },
  }
}
