// Sign-in state: tokens, the signed-in user, the app configuration and the remembered account.
import { defineStore, getActivePinia } from 'pinia'
import { computed, ref } from 'vue'
import { kit } from '@/platform'
import { isNotEmpty } from '@/common/tools/value'
import { $router } from '@/common/router'
import { LOGIN_PAGE } from '@/common/routes-const'
import { $goeasyTools } from '@/common/goeasy/base'
import { idOrNull, isRecord, readKey, recordOrEmpty, recordOrNull, removeKey, textOrNull, writeKey } from './persist'
import { useBankCardStore, loadBankCardState } from './bankCard'
import { useRefreshStore } from './refresh'
import { useChatStore } from './chat'
import { useMapStore, loadMapState } from './map'
import { useSystemStore, loadSystemState } from './system'
import { useSelectedCityStore, loadSelectedCityState } from './selectedCity'
import { useScaleOptionsStore, loadScaleOptionsState } from './scaleOptions'
import { useLocaleStore, loadLocaleState } from './locale'
import { useMinorModeStore, loadMinorModeState } from './minorMode'
import type { AccountInfo, AppConfig, Id, UserInfo } from './types'

/** Secure-storage entry of the remembered password. Plain storage never sees it. */
export const REMEMBERED_PASSWORD_ENTRY = 'hetu.account.password'

export { LOGIN_PAGE }

/** The keys a sign-out removes together with the in-memory session. */
const SESSION_KEYS = ['token', 'refreshToken', 'userInfo', 'userId', 'appConfig'] as const

function readPassword(): string {
  try {
    return kit.secure.get(REMEMBERED_PASSWORD_ENTRY) ?? ''
  } catch {
    return ''
  }
}

function writePassword(password: string): void {
  try {
    kit.secure.set(REMEMBERED_PASSWORD_ENTRY, password)
  } catch (e) {
    console.error('[store] could not keep the password', e)
  }
}

function dropPassword(): void {
  try {
    kit.secure.remove(REMEMBERED_PASSWORD_ENTRY)
  } catch {
    /* nothing stored */
  }
}

/** The remembered user name; an older record that carried the password is moved over. */
function loadRememberedAccount(): string | null {
  const stored = readKey('accountInfo')
  if (!isRecord(stored)) {
    const username = textOrNull(stored)
    // A password without its account is of no use to anyone; do not keep it around.
    if (!username) dropPassword()
    return username
  }
  const username = textOrNull(stored.username)
  const password = textOrNull(stored.password)
  if (username && password) writePassword(password)
  else dropPassword()
  if (username) writeKey('accountInfo', username)
  else removeKey('accountInfo')
  return username
}

export function loadUserState() {
  return {
    token: textOrNull(readKey('token')),
    refreshToken: textOrNull(readKey('refreshToken')),
    userId: idOrNull(readKey('userId')),
    userInfo: recordOrEmpty<UserInfo>(readKey('userInfo')),
    appConfig: recordOrEmpty<AppConfig>(readKey('appConfig')),
    rememberedAccount: loadRememberedAccount(),
  }
}

async function relaunchToLogin(): Promise<void> {
  let route: string | undefined
  try {
    route = kit.nav.getCurrentPages().at(-1)?.route
  } catch {
    route = undefined
  }
  if (typeof route === 'string' && `/${route.replace(/^\/+/, '')}` === LOGIN_PAGE) return
  try {
    await $router.reLaunch(LOGIN_PAGE)
  } catch (e) {
    console.error('[store] could not open the login page', e)
  }
}

export const useUserStore = defineStore('user', () => {
  // Other modules are reached through the pinia this store belongs to, not whichever is active.
  const pinia = getActivePinia()

  const initial = loadUserState()
  const token = ref<string | null>(initial.token)
  const refreshToken = ref<string | null>(initial.refreshToken)
  const userId = ref<Id | null>(initial.userId)
  const userInfo = ref<UserInfo>(initial.userInfo)
  const appConfig = ref<AppConfig>(initial.appConfig)
  /** The remembered user name (persisted under `accountInfo`). */
  const rememberedAccount = ref<string | null>(initial.rememberedAccount)
  // Secure storage is not reactive; bumped whenever this store changes the password entry.
  const passwordVersion = ref(0)

  const isLogin = computed(() => isNotEmpty(token.value))

  const accountInfo = computed<AccountInfo>(() => {
    void passwordVersion.value
    const username = rememberedAccount.value ?? ''
    const password = username ? readPassword() : ''
    return username && password ? { username, password } : { username: '', password: '' }
  })

  const isModerator = computed(() => userInfo.value.is_moderator === true)

  const moderatorPermissions = computed<string[]>(() => {
    const list = userInfo.value.moderator_permissions
    return Array.isArray(list) ? list : []
  })

  const hasModePermission = computed(
    () => (name: string) => isModerator.value && moderatorPermissions.value.includes(name),
  )

  function saveToken(value?: string | null) {
    token.value = textOrNull(value)
    writeKey('token', token.value)
  }

  function saveRefreshToken(value?: string | null) {
    refreshToken.value = textOrNull(value)
    writeKey('refreshToken', refreshToken.value)
  }

  function saveUserId(value?: Id | null) {
    userId.value = idOrNull(value)
    writeKey('userId', userId.value)
  }

  function saveUserInfo(record?: UserInfo | null) {
    const next = recordOrNull<UserInfo>(record)
    userInfo.value = next ? { ...next } : {}
    userId.value = idOrNull(userInfo.value.id) ?? idOrNull(userInfo.value.uid)
    writeKey('userInfo', userInfo.value)
    writeKey('userId', userId.value)
  }

  function saveAppConfig(record?: AppConfig | null) {
    const next = recordOrNull<AppConfig>(record)
    appConfig.value = next ? { ...next } : {}
    writeKey('appConfig', appConfig.value)
  }

  function clearAppConfig() {
    appConfig.value = {}
    removeKey('appConfig')
  }

  function rememberAccount(account?: Partial<AccountInfo> | null) {
    if (!isRecord(account)) return
    const username = textOrNull(account.username)
    const password = textOrNull(account.password)
    if (!username || !password) return
    rememberedAccount.value = username
    writeKey('accountInfo', username)
    writePassword(password)
    passwordVersion.value++
  }

  function clearRememberAccount() {
    rememberedAccount.value = null
    removeKey('accountInfo')
    dropPassword()
    passwordVersion.value++
  }

  /**
   * The store side of signing out: forgets the session and everything that belonged to
   * the user, ends both messaging connections and shows the login page. The remembered
   * account stays for the login form.
   */
  function logout(): Promise<void> {
    token.value = null
    refreshToken.value = null
    userInfo.value = {}
    userId.value = null
    appConfig.value = {}
    for (const key of SESSION_KEYS) removeKey(key)

    useBankCardStore(pinia).clearPayoutData()
    useRefreshStore(pinia).clearRefreshOptions()
    const chat = useChatStore(pinia)
    chat.savePrivateChatTips(false)
    chat.saveGroupChatTips(false)
    useMapStore(pinia).clearJournalCity()

    try {
      $goeasyTools.disconnectGoEasy()
    } catch (e) {
      console.error('[store] chat disconnect failed', e)
    }
    try {
      $goeasyTools.disconnectPushGoEasy()
    } catch (e) {
      console.error('[store] push disconnect failed', e)
    }
    return relaunchToLogin()
  }

  /**
   * Reads every persisted field of every module from storage again, so memory agrees with
   * storage after something removed keys behind the store's back (the sign-out clean-up).
   * Fields kept only in memory are left as they are.
   */
  function reloadPersisted() {
    const mine = loadUserState()
    token.value = mine.token
    refreshToken.value = mine.refreshToken
    userId.value = mine.userId
    userInfo.value = mine.userInfo
    appConfig.value = mine.appConfig
    rememberedAccount.value = mine.rememberedAccount
    passwordVersion.value++

    useSystemStore(pinia).$patch((s) => Object.assign(s, loadSystemState()))
    useMapStore(pinia).$patch((s) => Object.assign(s, loadMapState()))
    useSelectedCityStore(pinia).$patch((s) => Object.assign(s, loadSelectedCityState()))
    useScaleOptionsStore(pinia).$patch((s) => Object.assign(s, loadScaleOptionsState()))
    useLocaleStore(pinia).$patch((s) => Object.assign(s, loadLocaleState()))
    useBankCardStore(pinia).$patch((s) => Object.assign(s, loadBankCardState()))
    useMinorModeStore(pinia).$patch((s) => Object.assign(s, loadMinorModeState()))
  }

  return {
    token,
    refreshToken,
    userId,
    userInfo,
    appConfig,
    rememberedAccount,
    isLogin,
    accountInfo,
    isModerator,
    moderatorPermissions,
    hasModePermission,
    saveToken,
    saveRefreshToken,
    saveUserId,
    saveUserInfo,
    saveAppConfig,
    clearAppConfig,
    rememberAccount,
    clearRememberAccount,
    logout,
    reloadPersisted,
  }
})
