/*
 * Runs the user and auth endpoints against a mocked HTTP client, checking the options handed to it
 * and the dialogs, toasts and page changes that follow a canned reply. A test that calls an
 * endpoint first sets the reply, then makes the call, then reads the recorded requests through
 * `sent`. The request mock and the store are renewed before each test. The search cache lives in
 * the imported module and outlasts a test, so search tests use a keyword of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import type { MemoryKit } from '@/platform/memory'
import { kit } from '@/platform'
import { $http } from '@/common/http'
import { modalState, $modal } from '@/common/modal'
import { createAppStore, appStore } from '@/store'
import { authApi, normalizeAuthMobile } from './auth'
import { animatedIconOptions, decodeSearchQuery, isBlockQuotaError, normalizeSearchUser, userApi } from './user'

// Vitest lifts this call above the imports, so the API modules already receive the mock when they
// load.
vi.mock('@/common/http', () => ({ $http: { request: vi.fn() } }))

type Opts = { api: string; method?: string; data?: unknown; silent?: boolean; timeout?: number; cancelKey?: string }
const request = vi.mocked($http.request)
const sent = () => request.mock.calls.map(([o]) => o as Opts)
const mem = () => kit as unknown as MemoryKit

/**
 * Not reset between tests: starting again at zero would repeat keywords that the module's cache
 * may still hold.
 */
let searchSeq = 0
/** A query no earlier test used, so the module's search cache starts cold. */
const freshQuery = () => `旅人${++searchSeq}`

beforeEach(() => {
  // Clears the recorded calls and the reply together, so request counts start at zero and a test
  // must set its own reply.
  request.mockReset()
  // The quota dialog looks up login state and user in `appStore`, so a store has to exist before
  // blocking can fail.
  createAppStore(createPinia())
})

afterEach(() => {
  // Runs after a failed test too, so a faked clock never carries over into later tests.
  vi.useRealTimers()
})

describe('searchUsers', () => {
  it('shares one request per query and serves a good reply for 30 seconds', async () => {
    // Must precede the first search, so that the cached reply's age is measured on the faked
    // clock.
    vi.useFakeTimers()
    // Builds a new object per request, so the identity checks below prove a shared reply and not
    // merely equal content.
    request.mockImplementation((() => Promise.resolve({ code: 0, data: [{ id: 1 }], meta: {} })) as never)
    const q = freshQuery()
    // Both queries reduce to the same parameters: `keyword` stands in for `q`, and the missing
    // page becomes 1.
    const [a, b] = await Promise.all([userApi.searchUsers({ q }), userApi.searchUsers({ keyword: q, page: 1 })])
    expect(a).toBe(b)
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({
      api: '/api/v1/user/search',
      method: 'GET',
      data: { q, page: 1, per_page: 20 },
      silent: true,
      timeout: 5000,
      cancelKey: 'user-search',
    })

    vi.advanceTimersByTime(29_000)
    expect(await userApi.searchUsers({ q })).toBe(a)
    expect(sent()).toHaveLength(1)

    // 29 s plus 2 s makes 31 s, just past the 30 s lifetime, so the next search goes out again.
    vi.advanceTimersByTime(2_000)
    await userApi.searchUsers({ q })
    expect(sent()).toHaveLength(2)
  })

  it('never serves a degraded or failed reply from the cache', async () => {
    const q = freshQuery()
    // Code 0 with an array would qualify for the cache; the degraded flag alone keeps this reply
    // out.
    request.mockImplementation((() => Promise.resolve({ code: 0, data: [], meta: { degraded: true } })) as never)
    await userApi.searchUsers({ q })
    await userApi.searchUsers({ q })
    expect(sent()).toHaveLength(2)

    request.mockImplementation((() => Promise.reject({ aborted: true })) as never)
    await expect(userApi.searchUsers({ q })).rejects.toEqual({ aborted: true })
    request.mockImplementation((() => Promise.resolve({ code: 0, data: [] })) as never)
    await userApi.searchUsers({ q })
    // Two degraded replies, one rejection and one good reply: four searches and four requests,
    // none answered from the cache.
    expect(sent()).toHaveLength(4)
  })

  // The first row needs both decoding rounds. "100%" and "%zz山" hold no valid escape, while
  // "%E5%B1" looks like one but is a cut-off UTF-8 sequence that fails to decode.
  it.each([
    ['%25E5%25B1%25B1', '山'],
    ['  %E5%B1%B1  ', '山'],
    ['100%', '100%'],
    ['%zz山', '%zz山'],
    ['%E5%B1', '%E5%B1'],
  ])('decodes the keyword %j as %j', (raw, decoded) => {
    expect(decodeSearchQuery(raw)).toBe(decoded)
  })
})

describe('paths and bodies', () => {
  it('strips the messaging prefix from user ids', async () => {
    request.mockImplementation((() => Promise.resolve({ code: 0 })) as never)
    await userApi.userProfile('u_42')
    await userApi.userBrief(42)
    await userApi.followUser('u_7')
    // Profile and brief differ in their default for `silent`; following passes none, hence
    // undefined.
    expect(sent().map((o) => [o.api, o.silent])).toEqual([
      ['/api/v1/user/42/profile', false],
      ['/api/v1/user/42/brief', true],
      ['/api/v1/user/7/follow', undefined],
    ])
  })

  it('builds the phone number from area code and number unless one is given', () => {
    expect(normalizeAuthMobile({ mobile_country_code: '+86', mobile_number: '138 0000 0001' })).toMatchObject({
      mobile: '+8613800000001',
    })
    // A given `mobile` wins over the parts, which would otherwise have made "+861".
    expect(normalizeAuthMobile({ mobile: '+85212345678', mobile_country_code: '86', mobile_number: '1' }).mobile).toBe('+85212345678')
    // An area code without digits leaves the key out altogether.
    expect(normalizeAuthMobile({ mobile_country_code: '+', mobile_number: '138' })).not.toHaveProperty('mobile')
  })

  it('sends an empty sign-out body without a refresh token', async () => {
    request.mockImplementation((() => Promise.resolve({ code: 0 })) as never)
    await authApi.signOut()
    await authApi.signOut('rt_1')
    expect(sent().map((o) => o.data)).toEqual([{}, { refresh_token: 'rt_1' }])
  })
})

describe('block list quota', () => {
  // Codes must match the fixed set apart from letter case, so the first row fails and the second
  // passes. The 31 filler characters are one more than the Chinese pattern allows, and "block the
  // list" has more than one character between its two words.
  it.each([
    [{ code: 'BLOCKLIST_LIMIT_EXCEEDED' }, false],
    [{ code: 'Blacklist_Limit_Exceeded' }, true],
    [{ code: 4290, data: { code: 'block_quota_exceeded' } }, true],
    [{ message: '黑名单名额已用完' }, true],
    [{ msg: '您的黑名单人数已达到上限' }, true],
    ['黑名单' + '一'.repeat(31) + '已满', false],
    [{ message: 'Your block list is full' }, true],
    [{ message: 'block-list limit reached' }, true],
    [{ message: 'blocklist quota exceeded' }, true],
    [{ message: 'block the list limit' }, false],
    [{ message: 'blacklist' }, false],
    [{ message: '网络异常' }, false],
    ['request:fail timeout', false],
    [null, false],
  ])('%j is a quota failure: %s', (failure, expected) => {
    expect(isBlockQuotaError(failure)).toBe(expected)
  })

  it('offers the VIP centre to a non-member and opens it on confirm', async () => {
    // Nobody is signed in here, so the failure leads to the VIP offer and not to the member's
    // notice.
    request.mockImplementation((() => Promise.reject({ code: 4290, message: '黑名单名额已用完' })) as never)
    await expect(userApi.blockUser('u_9')).rejects.toMatchObject({ code: 4290 })
    expect(sent()[0]).toMatchObject({ api: '/api/v1/user/9/block', method: 'POST', silent: true })
    expect(modalState).toMatchObject({ show: true, variant: 'vip', title: '黑名单名额已用完', cancelText: '知道了', confirmText: '去开通' })

    // Stands in for the user's tap on the confirm button; the dialog's promise settles only
    // through this call.
    $modal._resolveWith({ confirm: true, cancel: false })
    // Navigation starts in a promise callback after the dialog settles, so the route is polled
    // for.
    await vi.waitFor(() => expect(kit.nav.getCurrentPages().at(-1)?.route).toBe('pages/vip_center/index'))
  })

  it('shows a member the plain notice, and any other failure as a toast', async () => {
    // The member notice needs both a login and a VIP user, so both are saved before the block
    // fails.
    appStore.dispatch('saveToken', 'at_1')
    appStore.dispatch('saveUserInfo', { id: 1, vip: { level: 1 } })
    request.mockImplementation((() => Promise.reject({ code: 'blacklist_limit_exceeded' })) as never)
    await expect(userApi.blockUser(9)).rejects.toBeTruthy()
    expect(modalState).toMatchObject({ show: true, variant: 'default', showCancel: false, title: '暂时无法添加' })
    $modal._resolveWith({ confirm: true, cancel: false })

    request.mockImplementation((() => Promise.reject('request:fail timeout')) as never)
    await expect(userApi.blockUser(9)).rejects.toBe('request:fail timeout')
    request.mockImplementation((() => Promise.reject({ code: 500 })) as never)
    await expect(userApi.blockUser(9)).rejects.toBeTruthy()
    // Exactly two toasts: the string failure shows its own text, the bare code 500 falls back to
    // the default, and the quota failure adds none.
    expect(mem().shown.toasts.map((t) => t.title)).toEqual(['request:fail timeout', '添加失败，请稍后重试'])
  })
})

describe('normalizeSearchUser', () => {
  it('makes a card of a search hit', () => {
    const card = normalizeSearchUser({
      id: 5,
      member_number: '800005',
      avatar: '/a.png',
      gender: 2,
      ip_location: '丽江',
      profile: { bio: '简介' },
      vip: { group: 'svip', level: 3, plan_name: '至尊年卡' },
      extra: 'kept',
    })
    // With no signature the bio becomes `sign`, the svip group gives `is_vip` 2, and `vip` holds
    // the level in place of the object.
    expect(card).toMatchObject({
      uid: 5,
      num: '800005',
      nickname: '',
      headimg: '/a.png',
      gender: 'famale',
      city: '丽江',
      sign: '简介',
      is_vip: 2,
      vip: 3,
      vip_plan_name: '至尊年卡',
      extra: 'kept',
    })
    expect(card.vip_info).toEqual({ group: 'svip', level: 3, plan_name: '至尊年卡' })
  })

  it('gives a plain card for a user without membership or fields', () => {
    // `vip` is 1 even without a membership, so `is_vip` is the field that tells members apart.
    expect(normalizeSearchUser({ gender: 1 })).toMatchObject({ is_vip: 0, vip: 1, gender: 'male', vip_info: undefined, sign: '' })
    expect(normalizeSearchUser(undefined)).toMatchObject({ gender: 'unknow', is_vip: 0 })
  })
})

describe('animatedIconOptions', () => {
  // A given type overrules the URL in both directions. Without one, ".json" must end the path or
  // stand before "?", in upper or lower case; an empty URL never plays.
  it.each([
    ['https://cdn/x/gift.JSON?v=2', undefined, true],
    ['https://cdn/x/gift.JSON?v=2', 'png', false],
    ['https://cdn/x/gift.png', 'lottie', true],
    ['https://cdn/x/gift.json.png', undefined, false],
    ['', 'lottie', false],
  ])('%s (%s) plays: %s', (url, type, plays) => {
    expect(animatedIconOptions(url, type)).toEqual(plays ? { path: url, loop: true, autoplay: true } : undefined)
  })
})
