// Sign-in and sign-out: turns the backend's login replies into the store's sign-in state, and
// undoes it again, storage clean-up included.
import { kit } from '@/platform'
import { $http } from '@/common/http'
import { rest } from '@/common/rest-wrappers'
import { isRecord as isRec, present, type Rec } from '@/common/tools/value'
import { appStore, type UserInfo } from '@/store'
import { $shareRef } from '@/common/share-ref'
import { t } from '@/locale'
import { clearLocalStorage } from './sign-out-cleanup'

// The VIP catalogue and plan names load once a sign-in or sign-out needs them, not with the
// sign-in page.
const vip = () => import('@/common/vip')


export interface LoginCallbacks<T = unknown> {
  data?: Rec
  success?: (data?: T) => void
  fail?: (reason?: unknown) => void
}

export { KEEP_KEYS, KEEP_LOGIN_KEYS } from '@/store/kept-keys'
export { clearLocalStorage, signOutCleanup, type KitOAuth, type SignInService } from './sign-out-cleanup'


// ---- completing a sign-in -----------------------------------------------------------------

/** Keeps the signed-in user's plan name, asking the catalogue and the backend when needed. */
export function syncOwnVipPlanName(user: unknown): void {
  if (!isRec(user)) return
  const key = present(user.id) ? user.id : user.uid
  if (!present(key)) return
  vip()
    .then(({ vipPlanNameOf, rememberVipPlanName, fetchVipPlans, refreshOwnVipPlanName }) => {
      const remember = () => {
        const name = vipPlanNameOf(user.vip)
        if (name) rememberVipPlanName(key, name)
        return name
      }
      remember()
      return fetchVipPlans().then(() => {
        if (!remember()) return refreshOwnVipPlanName().catch(() => '')
      })
    })
    .catch(() => undefined)
}

/** Saves what a login reply carries; a field the reply lacks leaves the stored value alone. */
export function applyLoginResult(data: unknown): void {
  if (!isRec(data)) return
  if (present(data.access_token)) appStore.dispatch('saveToken', data.access_token as string)
  if (present(data.refresh_token)) appStore.dispatch('saveRefreshToken', data.refresh_token as string)
  if (isRec(data.user)) {
    appStore.dispatch('saveUserInfo', data.user as UserInfo)
    syncOwnVipPlanName(data.user)
  }
  $shareRef.consumeRef()
}

function finishLogin(reply: unknown, success?: (data?: unknown) => void): void {
  const data = isRec(reply) ? reply.data : undefined
  applyLoginResult(data)
  kit.ui.showToast({ title: `${t('登录成功')}！`, icon: 'none' })
  success?.(data)
}

/** Settles a sign-in request: a throwing `success` must not be reported as a failed sign-in. */
function settle(
  request: Promise<unknown>,
  onOk: (reply: unknown) => void,
  onFail: (reason: unknown) => void,
): Promise<void> {
  return request.then(onOk, onFail)
}

// ---- the service --------------------------------------------------------------------------

function apiGetAppConfig(callback?: () => void): Promise<void> {
  const platform = kit.device.getSystemInfo().platform
  return settle(
    rest().requests.get('/api/v1/config/common', { platform }),
    (reply) => {
      appStore.dispatch('saveAppConfig', (isRec(reply) ? reply.data : undefined) as Rec)
      callback?.()
    },
    () => undefined, // the client has shown its toast; the stored configuration stays
  )
}

function apiSmsLogin({ data = {}, success, fail }: LoginCallbacks = {}): Promise<void> {
  // The wrapper builds "+", area code and number into `mobile` when the form sent them apart.
  return settle(
    rest().auth.loginByMobile($shareRef.withRef({ agreed: true, ...data })),
    (reply) => finishLogin(reply, success),
    () => fail?.(),
  )
}

/**
 * Password sign-in. The credentials are always checked with the backend, even when a token
 * is held: the login form must never report success for a password nobody verified.
 */
function apiLogin({ data = {}, success, fail }: LoginCallbacks = {}): Promise<void> {
  return settle(
    rest().auth.loginByPassword({ agreed: true, ...data }),
    (reply) => finishLogin(reply, success),
    () => fail?.(),
  )
}

function apiRegister({ data = {}, success, fail }: LoginCallbacks = {}): Promise<void> {
  return settle(
    rest().auth.registerAccount($shareRef.withRef({ agreed: true, ...data })),
    (reply) => {
      const payload = isRec(reply) ? reply.data : undefined
      applyLoginResult(payload)
      kit.ui.showToast({ title: t('注册成功'), icon: 'none' })
      success?.(payload)
    },
    (reason) => fail?.(reason),
  )
}

function apiAuthLogin({
  data = {},
  provider = 'wechat_app',
  success,
  fail,
}: LoginCallbacks & { provider?: string } = {}): Promise<void> {
  // Only the provider and the answer's code and message: never the credentials or tokens.
  console.info('[login] provider sign-in sent', provider)
  return settle(
    rest().auth.loginByProvider(provider, $shareRef.withRef({ agreed: true, ...data })),
    (reply) => {
      const r = isRec(reply) ? reply : {}
      console.info('[login] provider sign-in answered', provider, r.code, r.message)
      finishLogin(reply, success)
    },
    (reason) => {
      const r = isRec(reason) ? reason : { message: reason }
      console.info('[login] provider sign-in answered', provider, r.code, r.message)
      fail?.()
    },
  )
}

/** Reloads the signed-in user's record; answers whether it came (a failure keeps the stored one). */
function apiGetUserInfo(callback?: () => void): Promise<boolean> {
  if (!appStore.getters.isLogin) return logout().then(() => false)
  let loaded = false
  return settle(
    rest().auth.currentUser(),
    (reply) => {
      const raw = isRec(reply) && isRec(reply.data) ? reply.data : {}
      const profile = isRec(raw.profile) ? raw.profile : {}
      const user: Rec = {
        ...raw,
        cover: raw.cover || profile.cover || '',
        cover_type: raw.cover_type || profile.cover_type || '',
      }
      appStore.dispatch('saveUserInfo', user as UserInfo)
      syncOwnVipPlanName(user)
      loaded = true
      callback?.()
    },
    () => undefined, // the client has already shown its toast or signed out
  ).then(() => loaded)
}

/** Signs out: tells the server (not awaited), clears caches and storage, then the store. */
function logout(): Promise<void> {
  const refreshToken = appStore.getters.refreshToken
  if (refreshToken) {
    // Sent before anything is cleared, so it still carries the bearer token.
    rest().auth.signOut(refreshToken).catch(() => undefined)
  }
  const clearVipCaches = vip().then(
    (v) => {
      v.clearVipNameCache()
      v.resetVipPlans()
    },
    // Caches only: without their code there is nothing of them to clear.
    () => undefined,
  )
  return clearVipCaches
    .catch(() => undefined)
    .then(() => clearLocalStorage({ keepLogin: false }))
    .catch(() => false)
    .then(async () => {
      await appStore.dispatch('logout')
    })
    .catch((e) => console.error('[login] sign-out failed', e))
}

// Every sign-out of the HTTP client (a session no refresh could save) runs the same clean-up.
$http.setSignOutCleanup(clearLocalStorage)

export const $login = {
  apiGetAppConfig,
  apiSmsLogin,
  apiLogin,
  apiRegister,
  apiAuthLogin,
  apiGetUserInfo,
  logout,
}
