// What a natively rendered page carries instead of the web side's services: a store that is a
// view over storage, texts that pass through untranslated, a private event bus, and the same
// HTTP client and REST objects built over them. One runtime per page instance.
import mitt, { type Handler } from 'mitt'
import { kit } from '@/platform'
import { createHttp, type HttpClient, type HttpStore } from '@/common/http'
import { clearLocalStorage } from '@/common/sign-out-cleanup'
import { $config, type AppConfigRecord } from '@/common/config'
import { createPlanNamer, createUserPlanNamer } from '@/common/vip/plan-namer'
import { selfName } from '@/common/vip/readers'
import { isRecord, present, text } from '@/common/tools/value'
import { SESSION_CHANGED_EVENT } from '@/store/session-event'

/** The session as storage holds it at the moment of asking; writes go to storage only. */
export interface NativeStore extends HttpStore {
  readonly getters: { readonly token: string | null; readonly refreshToken: string | null; readonly systemInfo: Record<string, unknown> }
  dispatch(action: string, value?: unknown): Promise<void>
}

const SIGN_OUT_KEYS = ['token', 'refreshToken', 'userInfo', 'userId'] as const

function storedText(key: string): string | null {
  const v = kit.storage.get(key)
  return present(v) && text(v) ? text(v) : null
}

export function createNativeStore(): NativeStore {
  const getters = {
    get token() {
      return storedText('token')
    },
    get refreshToken() {
      return storedText('refreshToken')
    },
    get systemInfo(): Record<string, unknown> {
      const v = kit.storage.get('systemInfo')
      return isRecord(v) ? v : {}
    },
  }
  return {
    getters,
    dispatch(action, value) {
      const save = (key: string) => {
        const v = text(value)
        if (v) kit.storage.set(key, v)
        else kit.storage.remove(key)
      }
      if (action === 'saveToken') save('token')
      else if (action === 'saveRefreshToken') save('refreshToken')
      else if (action === 'logout') for (const key of SIGN_OUT_KEYS) kit.storage.remove(key)
      return Promise.resolve()
    },
  }
}

export type NativeBusHandler = (payload?: unknown) => void
export type NativeBusWildcard = (event: string, payload?: unknown) => void

/** An emitter private to the page: handlers in order of registration, then those of "*". */
export function createNativeBus() {
  const emitter = mitt<Record<string, unknown>>()
  return {
    on(event: string, fn: NativeBusHandler | NativeBusWildcard): void {
      if (event === '*') emitter.on('*', fn as (type: string, e: unknown) => void)
      else emitter.on(event, fn as Handler<unknown>)
    },
    off(event: string, fn?: NativeBusHandler | NativeBusWildcard): void {
      if (event === '*') emitter.off('*', fn as never)
      else emitter.off(event, fn as Handler<unknown> | undefined)
    },
    emit(event: string, payload?: unknown): void {
      emitter.emit(event, payload)
    },
  }
}

export type NativeBus = ReturnType<typeof createNativeBus>

const passThrough = (key: string) => key

export interface NativeRuntimeCore {
  nativeStore: NativeStore
  nativeBus: NativeBus
  http: HttpClient
  request: HttpClient['request']
  /** A record of its own, with the web side's values. */
  config: AppConfigRecord
  vipPlanNameOf: (vip: unknown) => string
  vipPlanNameOfUser: (user: unknown) => string
  /** The sign-out storage clean-up, as the web side's. */
  clearLocalState: (opts?: { keepLogin?: boolean }) => Promise<true>
}

/**
 * The pieces both feed bundles share. A sign-out clears storage and tells the web side, which
 * then signs out fully once; a refreshed pair is announced the same way so the web store takes
 * it over instead of refreshing with the spent token.
 */
export function createRuntimeCore(): NativeRuntimeCore {
  const nativeStore = createNativeStore()
  const nativeBus = createNativeBus()
  const clearLocalState = (opts: { keepLogin?: boolean } = {}) => clearLocalStorage({ keepLogin: opts.keepLogin ?? true, reloadStore: false })
  const announce = (kind: 'tokens' | 'signedOut') => kit.events.emit(SESSION_CHANGED_EVENT, { kind })
  const http = createHttp({
    store: nativeStore,
    t: passThrough,
    signOut: async () => {
      try {
        await clearLocalState({ keepLogin: false })
      } catch (e) {
        console.error('[native-runtime] storage clean-up failed', e)
      }
      await nativeStore.dispatch('logout')
      announce('signedOut')
    },
    onTokensSaved: () => announce('tokens'),
  })
  const namer = createPlanNamer(() => [])
  // Nothing fills a per-user cache here: only the own stored plan name is known.
  const vipPlanNameOfUser = createUserPlanNamer(namer.vipPlanNameOf, (id) => selfName(id))
  return {
    nativeStore,
    nativeBus,
    http,
    request: http.request,
    config: Object.freeze({ ...$config }) as AppConfigRecord,
    vipPlanNameOf: namer.vipPlanNameOf,
    vipPlanNameOfUser,
    clearLocalState,
  }
}
