// Sign-in state: tokens, the signed-in user, the app configuration and the remembered account.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { kit } from '@/platform'
import { isNotEmpty } from '@/platform/value'
import { LOGIN_PAGE } from '@/routes'
import { idOrNull, isRecord, readKey, recordOrEmpty, recordOrNull, removeKey, textOrNull, writeKey } from './persist'
import type { AccountInfo, AppConfig, Id, UserInfo } from './types'

/** Secure-storage entry of the remembered password. Plain storage never sees it. */
export const REMEMBERED_PASSWORD_ENTRY = 'hetu.account.password'

export { LOGIN_PAGE }

/** The keys a sign-out removes together with the in-memory session. */
export const SESSION_KEYS = ['token', 'refreshToken', 'userInfo', 'userId', 'appConfig'] as const

/**
 * Whether storage still holds the session of `token` (any, when none is named). A tab whose
 * session failed clears storage only then: another tab may have signed in since.
 */
export function storageHoldsSession(token?: string | null): boolean {
  return token === undefined || textOrNull(readKey('token')) === textOrNull(token)
}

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
  // The old record goes first: should the new write fail, no plain password stays behind.
  // Should the removal fail, the record is still there and the next launch tries again.
  removeKey('accountInfo')
  if (username) writeKey('accountInfo', username)
  return username
}

// Secrets a backend may send along with the user: the phone keeps none of them (the teen-mode
// PIN is the server's to check; the password is never stored in plain storage).
const SECRET_USER_FIELDS = /^(password|password_?hash|(teen|minor|parent)_?(mode_?)?(pin|password)(_?hash)?|pin_?hash)$/i

function withoutSecrets(record: UserInfo): UserInfo {
  return Object.fromEntries(Object.entries(record).filter(([k]) => !SECRET_USER_FIELDS.test(k)))
}

/** The stored user record; one an older version kept with a secret is written back without it. */
function loadUserInfo(): UserInfo {
  const stored = recordOrEmpty<UserInfo>(readKey('userInfo'))
  const clean = withoutSecrets(stored)
  if (Object.keys(clean).length !== Object.keys(stored).length) writeKey('userInfo', clean)
  return clean
}

export function loadUserState() {
  return {
    token: textOrNull(readKey('token')),
    refreshToken: textOrNull(readKey('refreshToken')),
    userId: idOrNull(readKey('userId')),
    userInfo: loadUserInfo(),
    appConfig: recordOrEmpty<AppConfig>(readKey('appConfig')),
    rememberedAccount: loadRememberedAccount(),
  }
}

export const useUserStore = defineStore('user', () => {
  const initial = loadUserState()
  const token = ref<string | null>(initial.token)
  const refreshToken = ref<string | null>(initial.refreshToken)
  const userId = ref<Id | null>(initial.userId)
  const userInfo = ref<UserInfo>(initial.userInfo)
  const appConfig = ref<AppConfig>(initial.appConfig)
  /** The remembered user name (persisted under `accountInfo`). */
  const rememberedAccount = ref<string | null>(initial.rememberedAccount)
  // The remembered password for the running app. A sign-out removes the persisted pair but not
  // this copy, so the login form stays prefilled until the app restarts.
  let rememberedPassword = initial.rememberedAccount ? readPassword() : ''
  // The password is not reactive; bumped whenever this store changes it.
  const passwordVersion = ref(0)

  const isLogin = computed(() => isNotEmpty(token.value))

  const accountInfo = computed<AccountInfo>(() => {
    void passwordVersion.value
    const username = rememberedAccount.value ?? ''
    const password = username ? rememberedPassword : ''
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
    userInfo.value = next ? withoutSecrets(next) : {}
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
    rememberedPassword = password
    writeKey('accountInfo', username)
    writePassword(password)
    passwordVersion.value++
  }

  function clearRememberAccount() {
    rememberedAccount.value = null
    rememberedPassword = ''
    removeKey('accountInfo')
    dropPassword()
    passwordVersion.value++
  }

  /** Removes the persisted pair (the sign-out's clean-up); the copy in memory stays. */
  function dropPersistedAccount() {
    removeKey('accountInfo')
    dropPassword()
  }

  /**
   * Forgets the session and the signed-in user, in memory and in storage. The remembered
   * account stays for the login form. The facade's `logout` runs this, then the rest.
   */
  function clearSession(failedToken?: string | null) {
    const clearStorage = storageHoldsSession(failedToken)
    token.value = null
    refreshToken.value = null
    userInfo.value = {}
    userId.value = null
    appConfig.value = {}
    if (clearStorage) for (const key of SESSION_KEYS) removeKey(key)
  }

  /**
   * Reads the session and the remembered account from storage again, after the sign-out
   * clean-up removed keys behind the store's back. The app configuration is not the user's
   * and stays as it is.
   */
  function reloadSession() {
    const mine = loadUserState()
    token.value = mine.token
    refreshToken.value = mine.refreshToken
    userId.value = mine.userId
    userInfo.value = mine.userInfo
    // An account remembered in storage (another sign-in wrote it) wins; none there leaves the
    // running app's copy alone.
    if (mine.rememberedAccount) {
      rememberedAccount.value = mine.rememberedAccount
      rememberedPassword = readPassword()
    }
    passwordVersion.value++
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
    dropPersistedAccount,
    clearSession,
    reloadSession,
  }
})
