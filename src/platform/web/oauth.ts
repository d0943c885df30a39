// The browser has no WeChat app and no Apple sign-in: both ways in fail as the phone reports a
// missing provider, and there are no sign-in services to list.
import type { KitOAuth } from '../types'

export const webOAuth: KitOAuth = {
  login: (provider) =>
    Promise.reject(
      provider === 'weixin'
        ? { code: -1, errMsg: 'login:fail weixin not installed' }
        : { code: -1, errMsg: 'login:fail apple sign-in is available on iOS only' },
    ),
  getUserInfo: () => Promise.reject({ errMsg: 'getUserInfo:fail apple sign-in is available on iOS only' }),
  getServices: () => Promise.resolve([]),
}
