/*
 * Drives the store through its facade, `appStore`, against an in-memory platform kit, and checks
 * what ends up in memory, in plain storage and in secure storage. A test usually seeds the kit,
 * builds the store on top of it, dispatches actions, then reads getters and the kit side by side.
 * The order matters: the user store reads storage in its setup, so a seed has to be in place
 * before `createAppStore` runs. The kit, the router and the chat tools are module-wide objects,
 * which lets the tests replace single methods with spies while the store calls them as usual.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { watchEffect, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import { installMemoryKit, type MemoryKitOptions } from '@/platform/memory'
import { $initRefresh, $router, $saveRefresh } from '@/common/router'
import { $goeasyTools } from '@/common/goeasy'
import { appStore, createAppStore, reloadPersisted, REMEMBERED_PASSWORD_ENTRY } from '@/store'
import { quietConsole } from '@/testing/quiet-console'

/**
 * Given a seed, installs a new memory kit; without one, the kit already installed is used as it
 * is. Either way a new Pinia makes the stores run their setup again, as a launch would.
 */
function freshStore(seed?: MemoryKitOptions) {
  const mem = seed ? installMemoryKit(seed) : (kit as ReturnType<typeof installMemoryKit>)
  createAppStore(createPinia())
  return mem
}

/**
 * One entry per persisted key, as a signed-in user leaves them. `accountInfo` is the bare user
 * name with no password beside it, so this seed alone yields an empty remembered account; tests
 * that need one dispatch `rememberAccount` first.
 */
const signedIn = {
  token: 'tok-1',
  refreshToken: 'ref-1',
  userId: 42,
  userInfo: { id: 42, nickname: '小河', is_moderator: true, moderator_permissions: ['moment.hide'] },
  appConfig: { coin_yuan_rate: 10 },
  accountInfo: '13800000000',
  systemInfo: { platform: 'android', language: 'en' },
  positionInfo: { longitude: 116.39, latitude: 39.9, accuracy: 20 },
  locationInfo: { city: '北京' },
  selectedCity: { Id: 1, Name: '北京' },
  historyCities: [{ Id: 1, Name: '北京' }],
  plusSize: 5,
  isCareMode: true,
  language: 'zh-CN',
  bankCard: { card_no: '6222', bank_name: '工行' },
  withdrawAccounts: { bank: [{ id: 'b1', withdraw_type: 'bank', card_no: '6222', is_default: true }], alipay: [], wechat: [] },
  isOpenMinorMode: false,
  showMinorModeTip: true,
}

beforeEach(() => {
  quietConsole('error', 'warn', 'log')
})

describe('restoring from storage', () => {
  it('brings back every persisted field and starts memory-only fields empty', () => {
    freshStore({ storage: signedIn })
    const g = appStore.getters
    expect(g.isLogin).toBe(true)
    expect([g.token, g.refreshToken, g.userId]).toEqual(['tok-1', 'ref-1', 42])
    expect(g.userInfo.nickname).toBe('小河')
    expect(g.appConfig).toEqual({ coin_yuan_rate: 10 })
    expect(g.systemInfo).toEqual(signedIn.systemInfo)
    expect(g.positionInfo).toEqual(signedIn.positionInfo)
    expect(g.locationInfo).toEqual({ city: '北京' })
    expect(g.selectedCity).toEqual({ Id: 1, Name: '北京' })
    expect(g.historyCities).toHaveLength(1)
    expect([g.plusSize, g.isCareMode, g.language]).toEqual([5, true, 'zh-CN'])
    expect(g.bankCard).toEqual(signedIn.bankCard)
    expect(g.withdrawAccountsByType('bank').map((a) => a.id)).toEqual(['b1'])
    expect([g.isOpenMinorMode, g.showMinorModeTip]).toEqual([false, true])

    // The seed has no entries for these; they begin at their defaults and are filled only while
    // the app runs.
    expect(g.refreshOptions).toEqual({})
    expect(g.journalCountryCity).toEqual({})
    expect([g.isClosePrivateChatTips, g.isCloseGroupChatTips]).toEqual([false, false])
  })

  it('starts empty on empty storage, with the system language', () => {
    freshStore({ systemInfo: { language: 'en-US' } })
    const g = appStore.getters
    // An absent entry reads as null for the tokens and the id, while `isLogin` is computed from
    // the token and is a plain false.
    expect([g.token, g.refreshToken, g.userId, g.isLogin]).toEqual([null, null, null, false])
    expect([g.userInfo, g.appConfig, g.bankCard, g.selectedCity]).toEqual([{}, {}, {}, {}])
    expect(g.historyCities).toEqual([])
    expect(g.withdrawAccounts).toEqual({ bank: [], alipay: [], wechat: [] })
    expect(g.defaultWithdrawAccount('bank')).toBeNull()
    expect(g.language).toBe('en-US')
    expect([g.plusSize, g.isCareMode, g.isOpenMinorMode, g.showMinorModeTip]).toEqual([null, null, false, null])
    expect(g.accountInfo).toEqual({ username: '', password: '' })
  })

  it('reads corrupt or mis-shaped entries as absent', () => {
    // `rawStorage` holds the text as stored, so it can carry broken JSON as well as valid JSON of
    // the wrong kind: `userInfo` parses to a string and `appConfig` to an array, and neither
    // counts as a record.
    freshStore({
      rawStorage: {
        token: '{"unterminated',
        userInfo: '"just text"',
        appConfig: '[1,2]',
        withdrawAccounts: '{"bank":5,"alipay":[{"id":"a1"},7],"wechat":null}',
        historyCities: '{"Id":1}',
        isOpenMinorMode: '"yes"',
        language: 'not json',
      },
    })
    const g = appStore.getters
    expect(g.token).toBeNull()
    expect(g.isLogin).toBe(false)
    expect(g.userInfo).toEqual({})
    expect(g.appConfig).toEqual({})
    // Repair works per kind and per element. `bank` is 5 and `wechat` is null, so both become
    // empty lists; `alipay` keeps `{ id: 'a1' }` and loses only the 7.
    expect(g.withdrawAccounts).toEqual({ bank: [], alipay: [{ id: 'a1' }], wechat: [] })
    expect(g.historyCities).toEqual([])
    expect(g.isOpenMinorMode).toBe(false)
    expect(g.language).toBe('zh-CN')
  })
})

describe('facade', () => {
  it('keeps getters reactive for watchers', async () => {
    freshStore()
    const seen: boolean[] = []
    // `watchEffect` runs once at creation, which gives the first false. Later runs are batched, so
    // without a `nextTick` after each dispatch the two changes would fold together and the true in
    // between would never be seen.
    const stop = watchEffect(() => seen.push(appStore.getters.isLogin))
    appStore.dispatch('saveToken', 'abc')
    await nextTick()
    appStore.dispatch('saveToken', '')
    await nextTick()
    stop()
    expect(seen).toEqual([false, true, false])
    // Saving an empty token writes null under the key. That differs from a sign-out, which removes
    // the key so that it reads as undefined.
    expect(kit.storage.get('token')).toBeNull()
  })

  it('ignores unknown action names and writes through getters', () => {
    freshStore({ storage: signedIn })
    // Spreading the getters reads their current values into a plain copy. Functions such as
    // `hasModePermission` drop out in `JSON.stringify`, so the comparison covers data only.
    const before = JSON.stringify({ ...appStore.getters })
    // `raw` is spread into its entries first, because a Map passed straight to `JSON.stringify`
    // gives `{}` whatever it holds.
    const rawBefore = JSON.stringify([...(kit as ReturnType<typeof installMemoryKit>).raw])
    expect(appStore.dispatch('noSuchAction', { token: 'x' })).toBeUndefined()
    // `$reset` is a method Pinia puts on stores, not an action of this app; the facade must not
    // pass such names through.
    expect(appStore.dispatch('$reset')).toBeUndefined()
    ;(appStore.getters as unknown as Record<string, unknown>).token = 'hacked'
    // Modules run in strict mode, where assigning to a getter-only property throws. Getting this
    // far shows that the write was swallowed, and the comparison shows that it changed nothing.
    expect(JSON.stringify({ ...appStore.getters })).toBe(before)
    expect(JSON.stringify([...(kit as ReturnType<typeof installMemoryKit>).raw])).toBe(rawBefore)
  })

  it('answers moderator questions only for a boolean flag', () => {
    freshStore()
    // Each row is a user record, the expected `isModerator` and the expected answer for
    // `moment.hide`. The third row needs the array check in `moderatorPermissions`: the string
    // 'moment.hide' has an `includes` of its own that would answer true.
    const cases: [Record<string, unknown>, boolean, boolean][] = [
      [{ id: 1, is_moderator: true, moderator_permissions: ['moment.hide'] }, true, true],
      [{ id: 1, is_moderator: 'true', moderator_permissions: ['moment.hide'] }, false, false],
      [{ id: 1, is_moderator: true, moderator_permissions: 'moment.hide' }, true, false],
      [{ id: 1, is_moderator: true }, true, false],
    ]
    for (const [info, isMod, canHide] of cases) {
      // Saving replaces the whole record, so no flag or permission carries over from the row
      // before.
      appStore.dispatch('saveUserInfo', info)
      expect(appStore.getters.isModerator).toBe(isMod)
      expect(appStore.getters.hasModePermission('moment.hide')).toBe(canHide)
    }
    expect(appStore.getters.moderatorPermissions).toEqual([])
  })
})

describe('saveUserInfo', () => {
  // Rows give a label, the record, the expected `userInfo` and the expected `userId`. `id` wins
  // over `uid`, so `{ id: 3, uid: 'u7' }` gives 3; with neither, the id is null.
  it.each([
    ['null', null, {}, null],
    ['an empty record', {}, {}, null],
    ['a uid only', { uid: 'u7', nickname: 'a' }, { uid: 'u7', nickname: 'a' }, 'u7'],
    ['id and uid', { id: 3, uid: 'u7' }, { id: 3, uid: 'u7' }, 3],
  ])('with %s', (_label, record, info, id) => {
    // User 99 is there first so that the null and empty rows prove the old id is dropped, not
    // merely never set.
    freshStore({ storage: { userId: 99, userInfo: { id: 99 } } })
    appStore.dispatch('saveUserInfo', record as never)
    expect(appStore.getters.userInfo).toEqual(info)
    expect(appStore.getters.userId).toBe(id)
    expect(kit.storage.get('userInfo')).toEqual(info)
    expect(kit.storage.get('userId')).toBe(id)
  })

  it('keeps no teen-mode PIN or password a backend sends along, in memory or storage, and cleans an older stored record', () => {
    // The spellings cover camel case, underscores, the `mode` infix and the hash suffix, each of
    // which the field pattern has to match regardless of case.
    const secrets = { teenPinHash: 'a1b2c3', teen_pin_hash: 'a1b2c3', minor_mode_password: '246810', parent_pin: '246810', password: 'hetu1234' }
    freshStore({ storage: { userId: 7, userInfo: { id: 7, nickname: '旧', ...secrets } } })
    // Loading does the cleaning: 7 stored keys shrink to 2, the counts differ, and so the record
    // is written back. A record without such fields is not rewritten.
    expect(appStore.getters.userInfo).toEqual({ id: 7, nickname: '旧' })
    expect(kit.storage.get('userInfo')).toEqual({ id: 7, nickname: '旧' })

    // `pinyin` and `pin_remaining` start like a secret field but survive, because the pattern is
    // anchored at both ends and must match the whole key.
    appStore.dispatch('saveUserInfo', { id: 7, nickname: '新', pinyin: 'xin', pin_remaining: 2, ...secrets })
    expect(appStore.getters.userInfo).toEqual({ id: 7, nickname: '新', pinyin: 'xin', pin_remaining: 2 })
    // Searches the stored text by value, so a secret would be found even under a key nobody
    // thought of.
    expect(JSON.stringify(kit.storage.get('userInfo'))).not.toMatch(/a1b2c3|246810|hetu1234/)
  })

  it('does not share the caller record', () => {
    freshStore()
    const record: Record<string, unknown> = { id: 1, nickname: 'a' }
    appStore.dispatch('saveUserInfo', record)
    // `saveUserInfo` builds a new object from the filtered entries, so changing the caller's
    // top-level fields afterwards does not reach the store. The copy is shallow: nested objects
    // are still shared.
    record.nickname = 'b'
    expect(appStore.getters.userInfo.nickname).toBe('a')
  })
})

describe('remembered account', () => {
  // Looks for the secret in key names and in the raw stored text of plain storage, so it is found
  // at any depth of a record.
  const leaks = (secret: string) => {
    const raw = (kit as ReturnType<typeof installMemoryKit>).raw
    return kit.storage.keys().some((k) => k.includes(secret) || (raw.get(k) ?? '').includes(secret))
  }

  it('keeps the password only in secure storage', () => {
    freshStore()
    appStore.dispatch('rememberAccount', { username: '13800000000', password: 's3cret-pw' })
    expect(appStore.getters.accountInfo).toEqual({ username: '13800000000', password: 's3cret-pw' })
    expect(kit.storage.get('accountInfo')).toBe('13800000000')
    expect(kit.secure.get(REMEMBERED_PASSWORD_ENTRY)).toBe('s3cret-pw')
    expect(leaks('s3cret-pw')).toBe(false)

    // A fresh launch reads it back from the same places.
    createAppStore(createPinia())
    // The second `createAppStore` keeps the same kit but starts from new stores, so the password
    // can only have come from secure storage during setup.
    expect(appStore.getters.accountInfo.password).toBe('s3cret-pw')
  })

  it('shows a new password for the same user name at once', () => {
    freshStore()
    appStore.dispatch('rememberAccount', { username: '138', password: 'old' })
    // This read matters: it makes the computed pair cache 'old'. The next save assigns the same
    // user name, which triggers nothing by itself, so only the bump of `passwordVersion` makes the
    // pair recompute.
    expect(appStore.getters.accountInfo.password).toBe('old')
    appStore.dispatch('rememberAccount', { username: '138', password: 'new' })
    expect(appStore.getters.accountInfo.password).toBe('new')
  })

  it('leaves the remembered account alone when the password is empty', () => {
    freshStore()
    appStore.dispatch('rememberAccount', { username: '138', password: 'pw' })
    // Either half missing makes `rememberAccount` return before it touches anything, so neither
    // this call nor the next one disturbs the pair saved first.
    appStore.dispatch('rememberAccount', { username: '139', password: '' })
    appStore.dispatch('rememberAccount', { username: '', password: 'pw2' })
    expect(appStore.getters.accountInfo).toEqual({ username: '138', password: 'pw' })
    expect(kit.storage.get('accountInfo')).toBe('138')
  })

  it('yields two empty strings for a user name without a password', () => {
    freshStore({ storage: { accountInfo: '138' } })
    // The pair is all or nothing: a name whose password cannot be found is not offered on its own.
    expect(appStore.getters.accountInfo).toEqual({ username: '', password: '' })
  })

  it('moves a password that an older build stored in plain storage', () => {
    freshStore({ storage: { accountInfo: { username: '138', password: 'legacy-pw' } } })
    expect(appStore.getters.accountInfo).toEqual({ username: '138', password: 'legacy-pw' })
    // Setup splits the old record: the password goes to secure storage, the record is removed, and
    // the bare user name is written under the same key.
    expect(kit.storage.get('accountInfo')).toBe('138')
    expect(leaks('legacy-pw')).toBe(false)
  })

  it('leaves no plain password behind when rewriting the old record fails', () => {
    // `freshStore` would build the store at once; here the failing write has to be put in place
    // between installing the kit and building the store.
    const mem = installMemoryKit({ storage: { accountInfo: { username: '138', password: 'legacy-pw' } } })
    const setItem = mem.raw.set.bind(mem.raw)
    mem.raw.set = ((k: string, v: string) => {
      // Only writes to this key fail. The removal that comes before the new write still works,
      // which is why the entry ends up missing instead of keeping its old text.
      if (k === 'accountInfo') throw new DOMException('full', 'QuotaExceededError')
      return setItem(k, v)
    }) as typeof mem.raw.set
    createAppStore(createPinia())
    expect(leaks('legacy-pw')).toBe(false)
    expect(mem.raw.has('accountInfo')).toBe(false)
    // This run still knows the account.
    expect(appStore.getters.accountInfo).toEqual({ username: '138', password: 'legacy-pw' })
  })

  it('forgets both halves on clearRememberAccount', () => {
    freshStore()
    appStore.dispatch('rememberAccount', { username: '138', password: 'pw' })
    appStore.dispatch('clearRememberAccount')
    expect(appStore.getters.accountInfo).toEqual({ username: '', password: '' })
    expect(kit.storage.get('accountInfo')).toBeUndefined()
    expect(kit.secure.get(REMEMBERED_PASSWORD_ENTRY)).toBeUndefined()
  })
})

describe('logout', () => {
  // Adds to the seed what it lacks: a password in secure storage and values in the memory-only
  // fields, so that a sign-out has something to clear and something to keep.
  function signedInWithMemory() {
    const mem = freshStore({ storage: signedIn })
    appStore.dispatch('rememberAccount', { username: '13800000000', password: 'pw-9' })
    appStore.dispatch('saveRefreshOptions', { refreshType: 'list', refreshPage: 'pages/plan/index' })
    appStore.dispatch('savePrivateChatTips', true)
    appStore.dispatch('saveGroupChatTips', true)
    appStore.dispatch('saveJournalCity', { city: '成都' })
    return mem
  }

  it('forgets the session and the user data, keeps preferences and the remembered account', async () => {
    signedInWithMemory()
    // Puts a page other than login on top; with login already there, `logout` would skip the
    // relaunch this test expects.
    await kit.nav.reLaunch('/pages/index/index')
    const order: string[] = []
    vi.spyOn($goeasyTools, 'disconnectGoEasy').mockImplementation(() => void order.push('chat'))
    vi.spyOn($goeasyTools, 'disconnectPushGoEasy').mockImplementation(() => void order.push('push'))
    const relaunch = vi.spyOn($router, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })

    await appStore.dispatch('logout')

    // Undefined means the key is gone, not set to null. `withdrawAccounts` and `bankCard` are not
    // among `SESSION_KEYS`, so the sign-out has to clear them apart from `clearSession`.
    for (const key of ['token', 'refreshToken', 'userInfo', 'userId', 'appConfig', 'withdrawAccounts', 'bankCard']) {
      expect(kit.storage.get(key), key).toBeUndefined()
    }
    for (const key of ['accountInfo', 'language', 'plusSize', 'isCareMode', 'showMinorModeTip', 'selectedCity']) {
      expect(kit.storage.get(key), key).not.toBeUndefined()
    }
    const g = appStore.getters
    expect([g.isLogin, g.token, g.refreshToken, g.userId]).toEqual([false, null, null, null])
    expect(g.userInfo).toEqual({})
    expect(g.appConfig).toEqual({})
    expect(g.isModerator).toBe(false)
    expect(g.withdrawAccounts).toEqual({ bank: [], alipay: [], wechat: [] })
    expect(g.defaultWithdrawAccount('bank')).toBeNull()
    expect(g.bankCard).toEqual({})
    expect(g.refreshOptions).toEqual({})
    expect(g.journalCountryCity).toEqual({})
    expect([g.isClosePrivateChatTips, g.isCloseGroupChatTips]).toEqual([false, false])
    // The name and the password survive together so that the login form can be prefilled for the
    // next sign-in.
    expect(g.accountInfo).toEqual({ username: '13800000000', password: 'pw-9' })
    expect(g.plusSize).toBe(5)

    expect(order).toEqual(['chat', 'push'])
    expect(relaunch).toHaveBeenCalledWith('/pages/account/login')
  })

  it('drops the pending refresh requests of the user who signed out', async () => {
    freshStore({ storage: signedIn })
    vi.spyOn($router, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
    // Two requests wait for two different pages. After the sign-out, the `$initRefresh` calls
    // below act as those pages picking up their requests, and neither callback may run for whoever
    // signs in next.
    $saveRefresh({ refreshType: 0, refreshPage: 'pages/plan/index' })
    $saveRefresh({ refreshType: 1, refreshPage: 'pages/my/index', refreshId: 3 })
    await appStore.dispatch('logout')
    const refreshList = vi.fn()
    const refreshListItem = vi.fn()
    $initRefresh({ curPage: 'pages/plan/index', refreshList })
    $initRefresh({ curPage: 'pages/my/index', refreshListItem })
    expect(refreshList).not.toHaveBeenCalled()
    expect(refreshListItem).not.toHaveBeenCalled()
  })

  it('opens the login page through the router', async () => {
    freshStore({ storage: signedIn })
    await kit.nav.reLaunch('/pages/index/index')
    await appStore.dispatch('logout')
    // No router mock here, so the real path is followed down to the kit's page stack. A relaunch
    // replaces the whole stack, which leaves login as its only entry.
    expect(kit.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/account/login'])
  })

  it('opens the login page even right after another relaunch of it', async () => {
    freshStore({ storage: signedIn })
    // The router relaunches login first, then the kit moves away without the router knowing. A
    // router that skipped a repeat of its last target would leave the user on the index page.
    await $router.reLaunch('/pages/account/login')
    await kit.nav.reLaunch('/pages/index/index')
    await appStore.dispatch('logout')
    expect(kit.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/account/login'])
  })

  it('does not relaunch when the login page is already on top', async () => {
    freshStore({ storage: signedIn })
    await kit.nav.reLaunch('/pages/account/login')
    // Plain spies call through, so the real disconnects run. Being on the login page skips only
    // the navigation; the session and both connections are still dropped.
    const chat = vi.spyOn($goeasyTools, 'disconnectGoEasy')
    const push = vi.spyOn($goeasyTools, 'disconnectPushGoEasy')
    const relaunch = vi.spyOn($router, 'reLaunch')

    await appStore.dispatch('logout')

    expect(kit.storage.get('token')).toBeUndefined()
    expect(chat).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledTimes(1)
    expect(relaunch).not.toHaveBeenCalled()
  })

  // If the current page cannot be told, the sign-out relaunches rather than risk leaving a
  // signed-out user on a private page.
  it.each([
    ['the stack is empty', () => {}],
    [
      'the stack cannot be read',
      () =>
        vi.spyOn(kit.nav, 'getCurrentPages').mockImplementation(() => {
          throw new Error('no stack')
        }),
    ],
  ])('relaunches when %s', async (_label, arrange) => {
    freshStore({ storage: signedIn })
    // Runs after `freshStore`, so that the spy lands on the kit that was just installed.
    arrange()
    const relaunch = vi.spyOn($router, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
    await appStore.dispatch('logout')
    expect(relaunch).toHaveBeenCalledWith('/pages/account/login')
  })

  it('finishes the local sign-out when a disconnect or the relaunch fails', async () => {
    freshStore({ storage: signedIn })
    // The chat disconnect throws, yet the push disconnect must still be called, so one failure may
    // not end the sequence. The rejected relaunch must not reach the caller either: `logout`
    // resolves.
    vi.spyOn($goeasyTools, 'disconnectGoEasy').mockImplementation(() => {
      throw new Error('socket gone')
    })
    const push = vi.spyOn($goeasyTools, 'disconnectPushGoEasy')
    vi.spyOn($router, 'reLaunch').mockRejectedValue(new Error('nav failed'))
    await expect(appStore.dispatch('logout')).resolves.toBeUndefined()
    expect(push).toHaveBeenCalled()
    expect(appStore.getters.isLogin).toBe(false)
  })
})

describe('clearing without the store', () => {
  it('clearAppConfig leaves an empty record, not null', () => {
    freshStore({ storage: signedIn })
    appStore.dispatch('clearAppConfig')
    // Memory goes back to `{}` so that readers can look up fields without a null check, while the
    // stored key is removed altogether.
    expect(appStore.getters.appConfig).toEqual({})
    expect(kit.storage.get('appConfig')).toBeUndefined()
  })

  it('reloadPersisted brings back the user-owned state from storage, the last place among it, and leaves the device alone', () => {
    freshStore({ storage: signedIn })
    appStore.dispatch('rememberAccount', { username: '13800000000', password: 'pw' })
    appStore.dispatch('saveRefreshOptions', { refreshType: 'list' })
    const keep = new Set(['language', 'plusSize', 'isCareMode', 'isOpenMinorMode', 'showMinorModeTip'])
    // Removes keys directly from the kit, behind the store's back. Until `reloadPersisted` runs,
    // the getters still show the old values.
    for (const key of kit.storage.keys()) if (!keep.has(key)) kit.storage.remove(key)

    reloadPersisted()

    const g = appStore.getters
    expect(g.isLogin).toBe(false)
    expect(g.userInfo).toEqual({})
    expect(g.selectedCity).toEqual({})
    expect(g.historyCities).toEqual([])
    // The last place is the user's; the device record and the configuration are not.
    expect([g.positionInfo, g.locationInfo]).toEqual([{}, {}])
    // The stored `systemInfo` and `appConfig` were removed as well, so finding both unchanged
    // shows that the reload does not touch them.
    expect(g.systemInfo).toEqual(signedIn.systemInfo)
    expect(g.appConfig).toEqual(signedIn.appConfig)
    expect(g.withdrawAccountsByType('bank')).toEqual([])
    expect(g.bankCard).toEqual({})
    // Storage holds no account: the running app's remembered one stays for the login form.
    expect(g.accountInfo).toEqual({ username: '13800000000', password: 'pw' })
    // The reload finds no stored user name and drops the secure password that belonged to it. The
    // pair asserted above therefore lives only in memory and ends with the app.
    expect(kit.secure.get(REMEMBERED_PASSWORD_ENTRY)).toBeUndefined()
    expect([g.language, g.plusSize, g.isCareMode, g.showMinorModeTip]).toEqual(['zh-CN', 5, true, true])
    // Memory-only state is not storage's business.
    expect(g.refreshOptions).toEqual({ refreshType: 'list' })
  })

  it('is reachable by dispatch as well', () => {
    freshStore({ storage: { token: 't' } })
    // `isLogin` would still be true after this line alone, since the store does not watch the kit
    // for removals made in the same context.
    kit.storage.remove('token')
    appStore.dispatch('reloadPersisted')
    expect(appStore.getters.isLogin).toBe(false)
  })
})

describe('another tab', () => {
  beforeEach(() => {
    vi.spyOn($router, 'reLaunch').mockResolvedValue(undefined as never)
  })

  it('takes over a token the same user refreshed there', () => {
    const mem = freshStore({ storage: signedIn })
    // Only the two tokens change. The stored user id is still 42, so this counts as the same
    // session refreshed and nobody is signed out.
    mem.otherTabWrites({ token: 'tok-2', refreshToken: 'ref-2' })
    expect([appStore.getters.token, appStore.getters.refreshToken, appStore.getters.isLogin]).toEqual(['tok-2', 'ref-2', true])
  })

  // The writes are what the other tab leaves in storage, with undefined standing for a removed
  // key; the last value is the token expected in both memory and storage afterwards.
  it.each([
    ['a sign-out', { token: undefined, refreshToken: undefined, userId: undefined, userInfo: undefined }, null],
    ['a sign-in as someone else', { token: 'tok-9', refreshToken: 'ref-9', userId: 9, userInfo: { id: 9 } }, 'tok-9'],
  ])('follows %s there: signs out in memory, keeps what storage holds', async (_name, writes, token) => {
    const mem = freshStore({ storage: signedIn })
    mem.otherTabWrites(writes)
    // The store reacts asynchronously to the other tab, so the outcome is polled for instead of
    // being checked once.
    await vi.waitFor(() => expect($router.reLaunch).toHaveBeenCalledWith('/pages/account/login'))
    await vi.waitFor(() => expect(appStore.getters.token).toBe(token))
    // A removed key reads as undefined; `?? null` brings it in line with the null the getter
    // gives, so both rows can share one expectation.
    expect(kit.storage.get('token') ?? null).toBe(token)
    expect(appStore.getters.userInfo?.nickname).toBeUndefined()
  })

  it('a forced sign-out with the failed token leaves another session in storage', async () => {
    const mem = freshStore({ storage: signedIn })
    // Writing to `raw` directly announces nothing, so memory still has 'tok-1' while storage holds
    // 'tok-9'. The text must be JSON, as the store's own writes are.
    mem.raw.set('token', JSON.stringify('tok-9'))
    // 'tok-1' is not the stored token, so `storageHoldsSession` is false: memory is cleared, and
    // the other session's token and user id 42 stay in storage.
    await appStore.dispatch('logout', { failedToken: 'tok-1' })
    expect([appStore.getters.token, kit.storage.get('token'), kit.storage.get('userId')]).toEqual([null, 'tok-9', 42])
    // Now the failed token matches the stored one, so the keys are removed. The comparison is with
    // storage, not with memory, where the token is already null.
    await appStore.dispatch('logout', { failedToken: 'tok-9' })
    expect(kit.storage.get('token')).toBeUndefined()
  })
})
