// The app's state store: ten small modules behind one facade. Every getter and action has an
// app-wide name, so callers read `appStore.getters.isLogin` and dispatch `saveToken` without
// knowing which module holds it. The facade owns what spans modules (sign-out, the reload
// after the storage clean-up) and never imports a service: it announces a sign-out, and the
// services that care (messaging, the router) react to it.
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { computed, reactive, shallowReadonly, shallowRef, type ComputedRef } from 'vue'
import { SESSION_KEYS, useUserStore } from './user'
import { SESSION_CHANGED_EVENT } from './session-event'
import { kit } from '@/platform'
import { useSystemStore } from './system'
import { loadMapState, useMapStore } from './map'
import { useSelectedCityStore } from './selectedCity'
import { useRefreshStore } from './refresh'
import { useScaleOptionsStore } from './scaleOptions'
import { useLocaleStore } from './locale'
import { useChatStore } from './chat'
import { useBankCardStore } from './bankCard'
import { useMinorModeStore } from './minorMode'
import { loadSelectedCityState } from './selectedCity'
import { loadBankCardState } from './bankCard'

export * from './types'
export { isValidPosition } from './map'
export { isWithdrawType, normalizeWithdrawAccounts, WITHDRAW_TYPES } from './bankCard'
export { REMEMBERED_PASSWORD_ENTRY, LOGIN_PAGE, storageHoldsSession } from './user'
export {
  useUserStore,
  useSystemStore,
  useMapStore,
  useSelectedCityStore,
  useRefreshStore,
  useScaleOptionsStore,
  useLocaleStore,
  useChatStore,
  useBankCardStore,
  useMinorModeStore,
}

interface Modules {
  user: ReturnType<typeof useUserStore>
  system: ReturnType<typeof useSystemStore>
  map: ReturnType<typeof useMapStore>
  selectedCity: ReturnType<typeof useSelectedCityStore>
  refresh: ReturnType<typeof useRefreshStore>
  scaleOptions: ReturnType<typeof useScaleOptionsStore>
  locale: ReturnType<typeof useLocaleStore>
  chat: ReturnType<typeof useChatStore>
  bankCard: ReturnType<typeof useBankCardStore>
  minorMode: ReturnType<typeof useMinorModeStore>
}

type ModuleName = keyof Modules

const getterNames = {
  user: [
    'token',
    'refreshToken',
    'userId',
    'isLogin',
    'userInfo',
    'appConfig',
    'accountInfo',
    'isModerator',
    'moderatorPermissions',
    'hasModePermission',
  ],
  system: ['systemInfo'],
  map: ['positionInfo', 'locationInfo', 'journalCountryCity'],
  selectedCity: ['selectedCity', 'historyCities'],
  refresh: ['refreshOptions'],
  scaleOptions: ['isCareMode', 'plusSize'],
  locale: ['language'],
  chat: ['isClosePrivateChatTips', 'isCloseGroupChatTips'],
  bankCard: ['bankCard', 'withdrawAccounts', 'withdrawAccountsByType', 'defaultWithdrawAccount'],
  minorMode: ['isOpenMinorMode', 'showMinorModeTip'],
} as const satisfies { [M in ModuleName]: readonly (keyof Modules[M] & string)[] }

const actionNames = {
  user: [
    'saveToken',
    'saveRefreshToken',
    'saveUserId',
    'saveUserInfo',
    'saveAppConfig',
    'rememberAccount',
    'clearAppConfig',
    'clearRememberAccount',
    'dropPersistedAccount',
  ],
  system: ['saveSystemInfo'],
  map: ['savePositionInfo', 'saveLocationInfo', 'saveJournalCity', 'clearJournalCity'],
  selectedCity: ['saveSelectedCity', 'saveHistoryCity', 'clearSelectedCity', 'clearAllHistoryCity'],
  refresh: ['saveRefreshOptions', 'clearRefreshOptions'],
  scaleOptions: ['changeScaleMode', 'savePlusSize'],
  locale: ['saveLocale'],
  chat: ['savePrivateChatTips', 'saveGroupChatTips'],
  bankCard: [
    'saveBankCard',
    'saveWithdrawAccount',
    'setDefaultWithdrawAccount',
    'removeWithdrawAccount',
    'setWithdrawAccountsFromServer',
  ],
  minorMode: ['saveShowMinorMode', 'openMinorMode', 'closeMinorMode'],
} as const satisfies { [M in ModuleName]: readonly (keyof Modules[M] & string)[] }

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never

type GettersOf<M extends ModuleName> = {
  readonly [K in Extract<(typeof getterNames)[M][number], keyof Modules[M]>]: Modules[M][K]
}
type ActionsOf<M extends ModuleName> = {
  [K in Extract<(typeof actionNames)[M][number], keyof Modules[M]>]: Modules[M][K]
}

/** Every getter by its app-wide name. */
export type AppGetters = UnionToIntersection<{ [M in ModuleName]: GettersOf<M> }[ModuleName]>
/** The actions that span modules. */
interface FacadeActions {
  /**
   * The store side of signing out: forgets the user's state, then lets the services react.
   * With `failedToken`, the session keys leave storage only while it still holds that session.
   */
  logout(options?: { failedToken?: string | null }): Promise<void>
  /** Brings the user-owned state in memory back in line with storage. */
  reloadPersisted(): void
}

/** Every action by its app-wide name. */
export type AppActions = UnionToIntersection<{ [M in ModuleName]: ActionsOf<M> }[ModuleName]> & FacadeActions
export type GetterName = keyof AppGetters
export type ActionName = keyof AppActions

const current = shallowRef<Modules | null>(null)

function modules(): Modules {
  // Code that reads the store before start-up created it (a unit test of some service)
  // still gets a working store rather than a crash.
  if (!current.value) createAppStore(getActivePinia() ?? createPinia())
  return current.value as Modules
}

const getterOwner = new Map<string, ModuleName>()
const actionOwner = new Map<string, ModuleName>()
for (const m of Object.keys(getterNames) as ModuleName[]) {
  for (const name of getterNames[m]) getterOwner.set(name, m)
  for (const name of actionNames[m]) actionOwner.set(name, m)
}

const getterRefs: Record<string, ComputedRef<unknown>> = {}
for (const [name, m] of getterOwner) {
  getterRefs[name] = computed(() => (modules()[m] as unknown as Record<string, unknown>)[name])
}

/** Read-only, reactive view of every getter; templates and watchers may read it directly. */
const getters = shallowReadonly(reactive(getterRefs)) as unknown as AppGetters

function dispatch<K extends ActionName>(name: K, ...payload: Parameters<AppActions[K]>): ReturnType<AppActions[K]>
function dispatch(name: string, payload?: unknown): unknown
function dispatch(name: string, payload?: unknown): unknown {
  if (name === 'logout') return logout(payload as { failedToken?: string | null } | undefined)
  if (name === 'reloadPersisted') return reloadPersisted()
  const m = actionOwner.get(name)
  if (!m) return undefined
  const action = (modules()[m] as unknown as Record<string, (arg?: unknown) => unknown>)[name]
  return action(payload)
}

export interface AppStore {
  readonly getters: AppGetters
  dispatch: typeof dispatch
}

export const appStore: AppStore = Object.freeze({ getters, dispatch })

/** The signed-in user's id as text, or null when nobody is signed in. */
export function signedInUser(): string | null {
  const id = appStore.getters.userId
  return appStore.getters.isLogin && id !== null && id !== undefined && String(id) !== '' ? String(id) : null
}

/**
 * Creates every module on `pinia` at once: each reads its persisted fields from storage,
 * and older payout data is moved to the current layout. Returns the facade.
 */
export function createAppStore(pinia: Pinia): AppStore {
  setActivePinia(pinia)
  stopFollowing()
  const stopTabs = kit.storage.onExternalChange(followOtherTab)
  // A native page in this app wrote the session (a refreshed pair or a sign-out): same rules.
  const stopNative = kit.events.on(SESSION_CHANGED_EVENT, () => followOtherTab(null))
  stopFollowing = () => {
    stopTabs()
    stopNative()
  }
  const modules = {
    user: useUserStore(pinia),
    system: useSystemStore(pinia),
    map: useMapStore(pinia),
    scaleOptions: useScaleOptionsStore(pinia),
    locale: useLocaleStore(pinia),
    minorMode: useMinorModeStore(pinia),
  } as Modules
  // What no first screen reads is made on its first use (reading its stored fields then), so
  // the start-up does not pay for it.
  const later: Partial<{ [M in ModuleName]: () => Modules[M] }> = {
    selectedCity: () => useSelectedCityStore(pinia),
    refresh: () => useRefreshStore(pinia),
    chat: () => useChatStore(pinia),
    bankCard: () => useBankCardStore(pinia),
  }
  for (const [name, make] of Object.entries(later) as [ModuleName, () => unknown][]) {
    let made: unknown
    Object.defineProperty(modules, name, { enumerable: true, get: () => (made ??= make()) })
  }
  current.value = modules
  return appStore
}

// ---- sign-out ------------------------------------------------------------------------------

type SignedOutStep = () => unknown
/** Reactions first (each on its own, so one failing does not stop the next), then the page. */
const signedOutSteps: Record<'react' | 'navigate', SignedOutStep[]> = { react: [], navigate: [] }

/**
 * Registers what a service does once the user is signed out: `react` steps (end a
 * connection, drop a cache) run first, in the order registered; `navigate` steps (open the
 * page a signed-out user sees) after them. Returns the unregistration.
 */
export function onSignedOut(step: SignedOutStep, phase: 'react' | 'navigate' = 'react'): () => void {
  const list = signedOutSteps[phase]
  list.push(step)
  return () => {
    const i = list.indexOf(step)
    if (i >= 0) list.splice(i, 1)
  }
}

/**
 * Forgets the session, the user and what belonged to the user (payout accounts, the pending
 * refresh request, the chat banner flags, the feed's city), then runs the services' steps.
 * The device record, the preferences and the remembered account stay.
 */
async function logout({ failedToken }: { failedToken?: string | null } = {}): Promise<void> {
  const m = modules()
  m.user.clearSession(failedToken)
  m.bankCard.clearPayoutData()
  m.refresh.clearRefreshOptions()
  m.chat.savePrivateChatTips(false)
  m.chat.saveGroupChatTips(false)
  m.map.clearJournalCity()
  for (const step of [...signedOutSteps.react]) {
    try {
      await step()
    } catch (e) {
      console.error('[store] a sign-out step failed', e)
    }
  }
  for (const step of [...signedOutSteps.navigate]) {
    try {
      await step()
    } catch (e) {
      console.error('[store] the signed-out page failed', e)
    }
  }
}

/**
 * Brings the user-owned state in memory back in line with storage after the sign-out
 * clean-up removed keys: the session, the remembered account, the chosen cities, the last
 * place and the payout accounts. The device record, the app configuration and the
 * preferences are not the user's and stay as they are.
 */
export function reloadPersisted(): void {
  const m = modules()
  m.user.reloadSession()
  m.map.$patch((s) => Object.assign(s, loadMapState()))
  m.selectedCity.$patch((s) => Object.assign(s, loadSelectedCityState()))
  m.bankCard.$patch((s) => Object.assign(s, loadBankCardState()))
}

// ---- another tab -------------------------------------------------------------------------

let stopFollowing: () => void = () => {}

/**
 * Another tab changed the session in storage. A refreshed token of the same user is simply
 * taken over; a sign-out there, or a sign-in as someone else, signs this tab out in memory
 * (storage already holds the other tab's state and stays as it is), then reads what is there.
 */
function followOtherTab(key: string | null): void {
  if (key !== null && !(SESSION_KEYS as readonly string[]).includes(key)) return
  const user = modules().user
  const held = user.token
  const stored = kit.storage.get('token')
  if (!held || held === stored) {
    user.reloadSession()
    return
  }
  const storedUser = kit.storage.get('userId')
  const sameUser = !!stored && user.userId !== null && String(storedUser ?? '') === String(user.userId)
  if (sameUser) {
    user.reloadSession()
    return
  }
  void logout({ failedToken: held }).then(() => reloadPersisted())
}
