/*
 * Drives the sign-in service end to end: `$login` sends real requests to a mock server backed by
 * an in-memory database, and the results are read back from the store, from storage and from what
 * the memory platform recorded. Database, handlers and store are set up again before each test,
 * because the service works on shared module-level objects. Sign-in, referral codes, storage
 * clean-up and sign-out follow in that order; the timing tests swap in a fake clock, which the
 * common teardown removes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { http } from 'msw'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { createAppStore, appStore, REMEMBERED_PASSWORD_ENTRY } from '@/store'
import { demoServer } from '~mock/node'
import { db, resetDb } from '~mock/db'
import { ok } from '~mock/http'
import { authHandlers } from '~mock/handlers/auth'
import { userHandlers } from '~mock/handlers/user'
import { vipHandlers } from '~mock/handlers/vip'
import { $login, KEEP_KEYS, clearLocalStorage, signOutCleanup, type KitOAuth } from './login'
import { $shareRef } from './share-ref'
import { requesHeader } from './http'

/**
 * An unchecked cast: it holds only while the tests run on the memory platform, whose `requests`,
 * `shown` and `raw` the assertions read.
 */
const mem = () => kit as unknown as MemoryKit
const DAY = 86_400_000

/** Runs a `$login` operation to its callback. */
function run(op: 'apiLogin' | 'apiSmsLogin' | 'apiRegister', data: Record<string, unknown>) {
  // Resolves for both outcomes, so a refused sign-in shows up as `ok: false` instead of a
  // rejection. `success` is called last, after the store is filled and the toast shown, so both
  // can be checked right away; if neither callback ran, the test would time out.
  return new Promise<{ ok: boolean; value: unknown }>((resolve) => {
    void $login[op]({
      data,
      success: (value) => resolve({ ok: true, value }),
      fail: (value) => resolve({ ok: false, value }),
    })
  })
}

/**
 * Keeps the order of sending, so an index picks the nth call to that endpoint.
 */
const sentTo = (path: string) => mem().requests.filter((r) => r.url.endsWith(path))

// A request that no handler covers becomes an error instead of going out to the network.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  resetDb()
  // Has to be repeated for each test, because `resetHandlers()` in the teardown drops whatever
  // `use` added.
  demoServer.use(...authHandlers, ...userHandlers, ...vipHandlers)
  createAppStore(createPinia())
})
afterEach(() => {
  demoServer.resetHandlers()
  // Done here and not at the end of the tests that fake the clock, so that a failed assertion
  // cannot leave the next test with a frozen one.
  vi.useRealTimers()
  // `kit` is one object shared by the tests, so a sign-in service attached by one would otherwise
  // be found by the next.
  delete (kit as { oauth?: KitOAuth }).oauth
})

describe('password sign-in against the demo backend', () => {
  it('saves the token, the refresh token and the user, and names the membership', async () => {
    const res = await run('apiLogin', { mobile: '+8613800000001', password: 'hetu1234' })
    expect(res.ok).toBe(true)

    const session = db.sessions.at(-1)!
    expect(session.userId).toBe(10001)
    expect(appStore.getters.token).toBe(session.accessToken)
    expect(appStore.getters.refreshToken).toBe(session.refreshToken)
    expect(appStore.getters.userId).toBe(10001)
    expect(appStore.getters.userInfo).toMatchObject({ id: 10001, nickname: '禾途旅人' })
    expect(kit.storage.get('token')).toBe(session.accessToken)
    expect(kit.storage.get('refreshToken')).toBe(session.refreshToken)
    expect(res.value).toMatchObject({ access_token: session.accessToken, user: { id: 10001 } })
    expect(mem().shown.toasts.at(-1)).toMatchObject({ title: '登录成功！', icon: 'none' })
    expect(sentTo('/api/v1/auth/login/password')[0].data).toEqual({
      agreed: true,
      mobile: '+8613800000001',
      password: 'hetu1234',
    })
    // The plan name is fetched in the background after the login has reported success, through a
    // lazily loaded module, so it has to be polled for. The numeric id 10001 is stored as the text
    // "10001".
    await vi.waitFor(() => expect(kit.storage.get('selfVipPlanName')).toEqual({ uid: '10001', name: '年度会员' }))
    // The password is for the backend only.
    expect([...mem().raw.values()].join('\n')).not.toContain('hetu1234')
  })

  it('checks the credentials even while a token is held', async () => {
    // With a token already held, a shortcut that trusted it would report success for the wrong
    // password below. The failed attempt must also leave that token in place, since only a
    // successful reply is applied to the store.
    appStore.dispatch('saveToken', 'at_held')
    const wrong = await run('apiLogin', { mobile: '+8613800000001', password: 'nope' })
    expect(wrong.ok).toBe(false)
    expect(appStore.getters.token).toBe('at_held')
    expect(mem().shown.toasts.at(-1)?.title).toBe('手机号或密码错误')

    const right = await run('apiLogin', { mobile: '+8613800000001', password: 'hetu1234' })
    expect(right.ok).toBe(true)
    expect(appStore.getters.token).toBe(db.sessions.at(-1)!.accessToken)
  })

  it('leaves the stored refresh token alone when the reply has none', async () => {
    appStore.dispatch('saveRefreshToken', 'rt_kept')
    // A handler added later takes precedence, so this reply without `refresh_token` replaces the
    // regular login answer for this test.
    demoServer.use(http.post('*/api/v1/auth/login/password', () => ok({ access_token: 'at_new', user: { id: 7 } })))
    await run('apiLogin', { mobile: '+8613800000001', password: 'x' })
    expect(appStore.getters.token).toBe('at_new')
    expect(appStore.getters.refreshToken).toBe('rt_kept')
  })
})

describe('sign-in with a referral code', () => {
  it('sends the pending code with an SMS sign-in and drops it on success only', async () => {
    $shareRef.setPendingRef('INV42')
    // The code is consumed only when a reply is applied, so this refused attempt leaves it pending
    // for the next one.
    const bad = await run('apiSmsLogin', { mobile_country_code: '86', mobile_number: '138 0000 0002', code: '000000' })
    expect(bad.ok).toBe(false)
    expect($shareRef.getPendingRef()).toBe('INV42')

    const good = await run('apiSmsLogin', { mobile_country_code: '86', mobile_number: '13800000002', code: '123456' })
    expect(good.ok).toBe(true)
    // Index 1, because the refused attempt was request 0. `mobile` is joined from "+", the area
    // code 86 and the number.
    expect(sentTo('/api/v1/auth/login/mobile')[1].data).toMatchObject({
      agreed: true,
      mobile: '+8613800000002',
      ref: 'INV42',
    })
    expect($shareRef.getPendingRef()).toBe('')
    expect(appStore.getters.userId).toBe(10002)
  })

  it('registers with a six-day-old code but not with an eight-day-old one', async () => {
    // Only `Date` is faked: the requests still need real timers to complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    const body = (n: string) => ({ mobile_country_code: '86', mobile_number: n, code: '123456', nickname: '新朋友', gender: 1 })
    $shareRef.setPendingRef('SIX')
    vi.setSystemTime(Date.now() + 6 * DAY)
    const first = await run('apiRegister', body('13900000001'))
    expect(first.ok).toBe(true)
    expect(mem().shown.toasts.at(-1)?.title).toBe('注册成功')

    $shareRef.setPendingRef('EIGHT')
    // The second code is stored after the first jump, so its age counts from there: 8 days,
    // although the clock has moved 14 in all.
    vi.setSystemTime(Date.now() + 8 * DAY)
    await run('apiRegister', body('13900000002'))
    const refs = sentTo('/api/v1/auth/register').map((r) => (r.data as { ref?: string }).ref)
    // The stale code does not block the second registration; the request goes out without a `ref`.
    expect(refs).toEqual(['SIX', undefined])
  })

  it('hands a refused registration its envelope', async () => {
    const res = await run('apiRegister', { mobile: '+8613800000001', code: '123456', nickname: '重复' })
    // `apiRegister` hands the rejection reason to `fail`, whereas the sign-in operations call it
    // with no argument. A caller can therefore show the backend's message, and no toast has been
    // shown for it here.
    expect(res).toEqual({ ok: false, value: expect.objectContaining({ code: 4091, message: '该手机号已注册，请直接登录' }) })
    expect(mem().shown.toasts).toHaveLength(0)
  })
})

describe('storage clean-up', () => {
  const SEED = {
    language: 'en',
    plusSize: 2,
    isCareMode: false,
    isOpenMinorMode: true,
    showMinorModeTip: false,
    token: 'at_1',
    refreshToken: 'rt_1',
    userInfo: { id: 1 },
    userId: 1,
    appConfig: { a: 1 },
    accountInfo: '13800000001',
    selectedCity: { Id: 1, Name: '成都' },
    selfVipPlanName: { uid: '1', name: '年度会员' },
    share_pending_ref: { code: 'X', ts: 1 },
    wechat_openid: 'o1',
  }

  // The expected lists are in alphabetical order because the keys are sorted before comparing.
  // Keeping the login adds the two tokens, the user, the user id and the app configuration; the
  // remembered account, the chosen city, the plan name and the pending referral go in both cases.
  it.each([
    [false, ['isCareMode', 'isOpenMinorMode', 'language', 'plusSize', 'showMinorModeTip']],
    [true, ['appConfig', 'isCareMode', 'isOpenMinorMode', 'language', 'plusSize', 'refreshToken', 'showMinorModeTip', 'token', 'userId', 'userInfo']],
  ])('with keepLogin %s keeps exactly the listed keys', async (keepLogin, kept) => {
    for (const [k, v] of Object.entries(SEED)) kit.storage.set(k, v)
    // The store reads storage when it is created, so the seed must be written first.
    createAppStore(createPinia())
    appStore.dispatch('rememberAccount', { username: '13800000001', password: 'secret' })
    expect(appStore.getters.accountInfo).toEqual({ username: '13800000001', password: 'secret' })

    await expect(clearLocalStorage({ keepLogin })).resolves.toBe(true)
    expect(kit.storage.keys().sort()).toEqual(kept)
    // The persisted account and its password are gone; the running app keeps its copy for the
    // login form until a restart.
    expect(kit.secure.get(REMEMBERED_PASSWORD_ENTRY)).toBeUndefined()
    expect(appStore.getters.accountInfo).toEqual({ username: '13800000001', password: 'secret' })
    // Building a second store stands for a restart: it sees only what the clean-up left in
    // storage.
    createAppStore(createPinia())
    expect(appStore.getters.accountInfo).toEqual({ username: '', password: '' })
    expect(appStore.getters.selectedCity).toEqual({})
    expect(appStore.getters.language).toBe('en')
    expect(appStore.getters.isLogin).toBe(keepLogin)
  })

  it("signing out keeps the six preference keys, the teen-mode password among them, and the device keys only, not the last user's position", async () => {
    expect(KEEP_KEYS).toEqual(['language', 'plusSize', 'isCareMode', 'isOpenMinorMode', 'minorModePassword', 'showMinorModeTip'])
    const device = { systemInfo: { platform: 'android' }, deviceFingerprint: 'fp1' }
    const place = { positionInfo: { latitude: 30 }, locationInfo: { city: '成都' } }
    // `SEED` holds five of the six preference keys, so the teen-mode password is added here;
    // without it the comparison with `KEEP_KEYS` could not match.
    for (const [k, v] of Object.entries({ ...SEED, ...device, ...place, minorModePassword: '1234', hetu_video_meta_v1: {}, dynamicSharePreview: 1 })) kit.storage.set(k, v)
    createAppStore(createPinia())
    await clearLocalStorage({ keepLogin: false })
    expect(kit.storage.keys().sort()).toEqual([...KEEP_KEYS, ...Object.keys(device)].sort())
    expect(kit.storage.get('minorModePassword')).toBe('1234')
  })

  it('keeps going when one key cannot be removed', async () => {
    kit.storage.set('a', 1)
    kit.storage.set('b', 2)
    // Bound before the property is replaced, so that the original still has its `this` when the
    // override passes the other keys on to it.
    const remove = kit.storage.remove.bind(kit.storage)
    kit.storage.remove = (key: string) => {
      if (key === 'a') throw new Error('locked')
      remove(key)
    }
    await clearLocalStorage({ keepLogin: false })
    expect(kit.storage.keys()).toEqual(['a'])
  })
})

describe('WeChat sign-out on the phone', () => {
  it('without a sign-in service still drops the WeChat keys and reports done at once', async () => {
    // The three WeChat keys differ in prefix and letter case, and all must go; "theme" shows that
    // unrelated native keys are left alone.
    const native = new Map([
      ['WeiXin_auth', '1'],
      ['user_UNIONID', '2'],
      ['wx_access_token', '3'],
      ['theme', '4'],
    ])
    ;(kit as { oauth?: Partial<KitOAuth> }).oauth = {
      getServices: async () => [{ id: 'qq' }],
      nativeStore: { keys: () => [...native.keys()], remove: (k) => void native.delete(k) },
    }
    const started = Date.now()
    await expect(signOutCleanup()).resolves.toBe(true)
    // Measured on the real clock: with no WeChat service among those listed, the 2000 ms limit of
    // the next test must not be waited out.
    expect(Date.now() - started).toBeLessThan(500)
    expect([...native.keys()]).toEqual(['theme'])
  })

  it('gives up after 2000 ms when the WeChat service never answers, and still forgets its cached sign-in', async () => {
    // Every timer is faked here, so the limits can be stepped to the millisecond. The async form
    // of advancing also lets promise callbacks run between timers, which the chained clean-up
    // steps depend on.
    vi.useFakeTimers()
    const service = { id: 'weixin', logout: () => new Promise(() => {}), authResult: { code: 'c' }, userInfo: { n: 1 } }
    const native = new Map([['weixin_token', '1']])
    ;(kit as { oauth?: Partial<KitOAuth> }).oauth = {
      accountSignOut: () => new Promise(() => {}),
      // Found after 1000 ms; its logout then hangs.
      getServices: () => new Promise((resolve) => setTimeout(() => resolve([service]), 1000)),
      nativeStore: { keys: () => [...native.keys()], remove: (k) => void native.delete(k) },
    }
    // Stays undefined until the clean-up settles, which tells "not finished" apart from a `false`
    // result.
    let result: boolean | undefined
    void signOutCleanup().then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(1999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    // The late look-up runs now, racing its own 400 ms.
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    // 3000 ms in, the call has settled with `false`, and the cached sign-in is gone even though
    // `logout` never answered.
    expect(result).toBe(false)
    expect(service).toMatchObject({ authResult: undefined, userInfo: undefined })
    // The steps finish in the background all the same.
    await vi.advanceTimersByTimeAsync(1000)
    expect(native.size).toBe(0)
  })
})

describe('sign-out and the current user', () => {
  it('tells the server with the live session, clears storage and shows the login page', async () => {
    await run('apiLogin', { mobile: '+8613800000001', password: 'hetu1234' })
    kit.storage.set('draft_moment', { text: '...' })
    kit.storage.set('plusSize', 3)
    // Starts from another page, so ending on the login page is the work of the sign-out.
    await kit.nav.reLaunch('/pages/index/index')
    expect(db.sessions).toHaveLength(1)

    await $login.logout()
    const signOut = sentTo('/api/v1/auth/logout')[0]
    // The header proves the order: the request is built before the token is cleared.
    expect(signOut.headers?.Authorization).toMatch(/^Bearer at\./)
    // `logout` does not wait for the server's answer, so the session may disappear a little later.
    await vi.waitFor(() => expect(db.sessions).toHaveLength(0))
    // The fingerprint is left out of the comparison because it is a device key, which the clean-up
    // keeps.
    expect(kit.storage.keys().filter((k) => k !== 'deviceFingerprint')).toEqual(['plusSize'])
    expect(appStore.getters.isLogin).toBe(false)
    expect(kit.nav.getCurrentPages().at(-1)?.route).toBe('pages/account/login')
  })

  it('keeps the device record and headers across sign-out and the cache clear; the position only across the cache clear', async () => {
    appStore.dispatch('saveSystemInfo', { deviceId: 'dev-1', platform: 'android', brand: 'Hetu', model: 'H1', osName: 'android', osVersion: '14' })
    appStore.dispatch('savePositionInfo', { longitude: 120.1, latitude: 30.2, accuracy: 5 })
    // Taken before anyone signs in, as the reference the headers after sign-out are compared with.
    const before = requesHeader()
    await run('apiLogin', { mobile: '+8613800000001', password: 'hetu1234' })
    // Loads the configuration first, so there is something for the cache clear to preserve.
    await $login.apiGetAppConfig()

    await clearLocalStorage({ keepLogin: true })
    expect(appStore.getters.isLogin).toBe(true)
    expect(appStore.getters.appConfig).toMatchObject({ version: '10.1.6' })
    expect(appStore.getters.positionInfo).toMatchObject({ longitude: 120.1 })
    expect(requesHeader()).toMatchObject({ 'X-Device-Fingerprint': 'dev-1', 'X-Device-Brand': 'Hetu', 'X-OS-Version': '14' })

    await $login.logout()
    expect(appStore.getters.isLogin).toBe(false)
    const after = requesHeader()
    for (const name of ['X-Device-Fingerprint', 'X-Device-Brand', 'X-Device-Model', 'X-OS-Name', 'X-OS-Version']) {
      expect(after[name], name).toBe(before[name])
    }
    // The next account on the phone does not start where this one was.
    expect([appStore.getters.positionInfo, appStore.getters.locationInfo]).toEqual([{}, {}])
    // Storage agrees with memory, so the next launch starts from the same device record.
    expect(kit.storage.get('systemInfo')).toMatchObject({ deviceId: 'dev-1' })
  })

  it('fills the cover from the profile when reloading the user', async () => {
    await run('apiLogin', { mobile: '+8613800000001', password: 'hetu1234' })
    // An empty `cover` counts as missing, so the profile's "/c.png" is used; `cover_type` is in
    // neither place and becomes ''.
    demoServer.use(http.get('*/api/v1/auth/me', () => ok({ id: 10001, cover: '', profile: { cover: '/c.png' } })))
    await new Promise<void>((resolve) => void $login.apiGetUserInfo(resolve))
    expect(appStore.getters.userInfo).toMatchObject({ id: 10001, cover: '/c.png', cover_type: '' })
  })

  it('signs out instead of asking when nobody is signed in', async () => {
    kit.storage.set('draft_moment', { text: '...' })
    // With no login, the reload turns into a sign-out: the callback is skipped, no profile request
    // is sent, and the draft is cleared with the rest of storage.
    const callback = vi.fn()
    await $login.apiGetUserInfo(callback)
    expect(callback).not.toHaveBeenCalled()
    expect(sentTo('/api/v1/auth/me')).toHaveLength(0)
    expect(kit.storage.get('draft_moment')).toBeUndefined()
  })

  it('saves the app configuration for this platform', async () => {
    const callback = vi.fn()
    await $login.apiGetAppConfig(callback)
    expect(callback).toHaveBeenCalledOnce()
    expect(appStore.getters.appConfig).toMatchObject({ version: '10.1.6' })
    // Comparing the whole list also proves that exactly one request was sent.
    expect(sentTo('/api/v1/config/common').map((r) => r.data)).toEqual([{ platform: 'android' }])
  })
})
