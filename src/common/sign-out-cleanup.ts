// The storage side of a sign-out: every key but the kept ones goes, and the WeChat account is
// signed out on the phone. Both the login service and the HTTP client's sign-out run it.
import { kit } from '@/platform'
import type { KitOAuth, SignInService } from '@/platform/types'
import { appStore } from '@/store'
import { DEVICE_KEYS, KEEP_KEYS, KEEP_LOGIN_KEYS } from '@/store/kept-keys'

// ---- storage clean-up ---------------------------------------------------------------------

/**
 * Removes every storage key but the preferences and the device's own record (and, with
 * `keepLogin`, the session and the app configuration), after signing the WeChat account out
 * on the phone. The store then re-reads the user-owned state so memory and storage agree.
 */
export async function clearLocalStorage({
  keepLogin = true,
  reloadStore = true,
}: {
  keepLogin?: boolean
  /** A native page leaves the web store alone: it is told of the sign-out instead. */
  reloadStore?: boolean
} = {}): Promise<true> {
  await signOutCleanup()
  const keep = new Set<string>([...KEEP_KEYS, ...DEVICE_KEYS, ...(keepLogin ? KEEP_LOGIN_KEYS : [])])
  for (const key of kit.storage.keys()) {
    if (keep.has(key)) continue
    // A native kit may refuse one key; the others must still go.
    try {
      kit.storage.remove(key)
    } catch (e) {
      console.error('[login] could not remove a storage key', key, e)
    }
  }
  if (!reloadStore) return true
  try {
    // The persisted account goes, and with it the password in secure storage; the running
    // app keeps its copy so the login form is still prefilled until a restart.
    appStore.dispatch('dropPersistedAccount')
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

export type { KitOAuth, SignInService } from '@/platform/types'

// A kit without provider sign-in (or a test that took it away) simply has nothing to clean.
function oauth(): Partial<KitOAuth> | undefined {
  return (kit as { oauth?: Partial<KitOAuth> }).oauth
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
