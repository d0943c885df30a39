// Sign-in and sign-out: turns the backend's login replies into the store's sign-in state, and
// undoes it again, storage clean-up included.
import { kit, type Kit } from '@/platform'
import { $http } from '@/common/http'
import { appStore, type UserInfo } from '@/store'
import { authApi } from '@/api/auth'
import { $shareRef } from '@/common/share-ref'
import { t } from '@/locale'
import {
  clearVipNameCache,
  fetchVipPlans,
  refreshOwnVipPlanName,
  rememberVipPlanName,
  resetVipPlans,
  vipPlanNameOf,
} from '@/common/vip'

type Rec = Record<string, unknown>

export interface LoginCallbacks<T = unknown> {
  data?: Rec
  success?: (data?: T) => void
  fail?: (reason?: unknown) => void
}

/** The keys every sign-out leaves in storage: display and teen-mode preferences. */
export const KEEP_KEYS = ['language', 'plusSize', 'isCareMode', 'isOpenMinorMode', 'showMinorModeTip'] as const
/** Kept as well when only the caches are cleared and the user stays signed in. */
export const KEEP_LOGIN_KEYS = ['token', 'refreshToken', 'userInfo', 'userId'] as const

function isRec(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function digits(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).replace(/\D+/g, '') : ''
}

// ---- completing a sign-in -----------------------------------------------------------------

/** Keeps the signed-in user's plan name, asking the catalogue and the backend when needed. */
export function syncOwnVipPlanName(user: unknown): void {
  if (!isRec(user)) return
  const key = present(user.id) ? user.id : user.uid
  if (!present(key)) return
  const remember = () => {
    const name = vipPlanNameOf(user.vip)
    if (name) rememberVipPlanName(key, name)
    return name
  }
  remember()
  fetchVipPlans()
    .then(() => {
      if (!remember()) return refreshOwnVipPlanName().catch(() => '')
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
  let platform = ''
  try {
    platform = kit.device.getSystemInfo().platform
  } catch {
    platform = ''
  }
  return settle(
    $http.request({ api: '/api/v1/config/common', method: 'GET', data: { platform } }),
    (reply) => {
      appStore.dispatch('saveAppConfig', (isRec(reply) ? reply.data : undefined) as Rec)
      callback?.()
    },
    () => undefined, // the client has shown its toast; the stored configuration stays
  )
}

function apiSmsLogin({ data = {}, success, fail }: LoginCallbacks = {}): Promise<void> {
  const body: Rec = { agreed: true, ...data }
  delete body.mobile
  if (present(data.mobile)) body.mobile = data.mobile
  else {
    const area = digits(data.mobile_country_code)
    const phone = digits(data.mobile_number)
    if (area && phone) body.mobile = `+${area}${phone}`
  }
  return settle(
    authApi.loginByMobile($shareRef.withRef(body)),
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
    authApi.loginByPassword({ agreed: true, ...data }),
    (reply) => finishLogin(reply, success),
    () => fail?.(),
  )
}

function apiRegister({ data = {}, success, fail }: LoginCallbacks = {}): Promise<void> {
  return settle(
    authApi.registerAccount($shareRef.withRef({ agreed: true, ...data })),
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
    authApi.loginByProvider(provider, $shareRef.withRef({ agreed: true, ...data })),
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

function apiGetUserInfo(callback?: () => void): Promise<void> {
  if (!appStore.getters.isLogin) return logout()
  return settle(
    authApi.currentUser(),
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
      callback?.()
    },
    () => undefined, // the client has already shown its toast or signed out
  )
}

/** Signs out: tells the server (not awaited), clears caches and storage, then the store. */
function logout(): Promise<void> {
  const refreshToken = appStore.getters.refreshToken
  if (refreshToken) {
    // Sent before anything is cleared, so it still carries the bearer token.
    authApi.signOut(refreshToken).catch(() => undefined)
  }
  try {
    clearVipNameCache()
    resetVipPlans()
  } catch {
    // Caches only.
  }
  return clearLocalStorage({ keepLogin: false })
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

// ---- storage clean-up ---------------------------------------------------------------------

/**
 * Removes every storage key but the preferences (and, with `keepLogin`, the session), after
 * signing the WeChat account out on the phone. The store then re-reads storage so that
 * memory and storage agree.
 */
export async function clearLocalStorage({ keepLogin = true }: { keepLogin?: boolean } = {}): Promise<true> {
  await signOutCleanup()
  const keep = new Set<string>([...KEEP_KEYS, ...(keepLogin ? KEEP_LOGIN_KEYS : [])])
  let keys: string[] = []
  try {
    keys = kit.storage.keys()
  } catch {
    keys = []
  }
  for (const key of keys) {
    if (keep.has(key)) continue
    try {
      kit.storage.remove(key)
    } catch {
      // One stuck key must not keep the others.
    }
  }
  try {
    // The remembered account goes, and with it the password in secure storage.
    appStore.dispatch('clearRememberAccount')
  } catch {
    // Nothing remembered.
  }
  try {
    appStore.dispatch('reloadPersisted')
  } catch (e) {
    console.error('[login] could not reload the store', e)
  }
  return true
}

// ---- WeChat sign-out on the phone ---------------------------------------------------------

/** A sign-in service of the phone (only the WeChat one matters here). */
export interface SignInService {
  id: string
  logout?: () => Promise<unknown> | unknown
  authResult?: unknown
  userInfo?: unknown
}

/**
 * Sign-in facilities of a phone build. The web build has none, so every step below settles
 * at once; a native kit can provide them as `kit.oauth`.
 */
export interface KitOAuth {
  accountSignOut?: (provider: string) => Promise<unknown>
  getServices?: () => Promise<SignInService[]>
  /** The native key-value store, which can be listed. */
  nativeStore?: { keys(): string[]; remove(key: string): void }
}

function oauth(): KitOAuth | undefined {
  return (kit as Kit & { oauth?: KitOAuth }).oauth
}

const WECHAT_KEY = /weixin|wechat|wxoauth|wx_access|unionid|openid/i
const STEP_MS = 1200
const CLEANUP_MS = 2000
const LATE_LOOKUP_MS = 400

/** `promise` or, when it takes longer than `ms`, `fallback`; never rejects. */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms)
    promise.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      () => {
        clearTimeout(timer)
        resolve(fallback)
      },
    )
  })
}

function attempt<T>(fn: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(fn())
  } catch (e) {
    return Promise.reject(e)
  }
}

async function findWechatService(ms: number): Promise<SignInService | undefined> {
  const lookup = oauth()?.getServices
  if (!lookup) return undefined
  const list = await within(attempt(lookup), ms, [] as SignInService[])
  return Array.isArray(list) ? list.find((s) => s && s.id === 'weixin') : undefined
}

function forgetCached(service: SignInService): void {
  try {
    service.authResult = undefined
    service.userInfo = undefined
  } catch {
    // Read-only fields: nothing cached to forget.
  }
}

async function accountSignOut(): Promise<boolean> {
  const signOut = oauth()?.accountSignOut
  if (!signOut) return false
  return within(
    attempt(() => signOut('weixin')).then(() => true),
    STEP_MS,
    false,
  )
}

async function serviceSignOut(): Promise<boolean> {
  const service = await findWechatService(STEP_MS)
  if (!service) return false
  let done: boolean
  if (typeof service.logout !== 'function') done = true
  else {
    const logoutFn = service.logout.bind(service)
    done = await within(
      attempt(logoutFn).then(
        () => true,
        () => true,
      ),
      STEP_MS,
      false,
    )
  }
  forgetCached(service)
  return done
}

function dropWechatKeys(): void {
  const store = oauth()?.nativeStore
  if (!store) return
  let keys: string[] = []
  try {
    keys = store.keys()
  } catch {
    return
  }
  for (const key of keys) {
    if (!WECHAT_KEY.test(key)) continue
    try {
      store.remove(key)
    } catch {
      // Ignored.
    }
  }
}

/** Signs the WeChat account out on the phone: true when done within 2000 ms. Never rejects. */
export async function signOutCleanup(): Promise<boolean> {
  let result = false
  try {
    const steps = Promise.all([accountSignOut(), serviceSignOut()]).then(() => {
      dropWechatKeys()
      return true
    })
    result = await within(steps, CLEANUP_MS, false)
  } catch {
    result = false
  }
  try {
    const late = await findWechatService(LATE_LOOKUP_MS)
    if (late) forgetCached(late)
  } catch {
    // Ignored.
  }
  return result
}
