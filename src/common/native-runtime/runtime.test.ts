/*
 * Runs the two feed bundles against an in-memory platform kit and checks what they share with the
 * web side and what they keep to themselves. Before each test a new kit and a new app store are
 * set up around a signed-in session. A test then swaps `kit.httpHandler` to play the backend,
 * sends requests through a bundle, and reads the outcome from the kit's storage, toasts, loading
 * titles, recorded requests or events. Where both sides matter, a plain `createHttp()` client
 * stands for the web side next to the native one, over the same kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform'
import { appStore, createAppStore } from '@/store'
import { createHttp } from '@/common/http'
import { loadAllTables, setLanguageSource } from '@/locale'
import { quietConsole } from '@/testing/quiet-console'
import { createMomentRuntime } from '@/pages/dynamic/video-feed-runtime'
import { createNativeBus } from '.'

/**
 * Replaced before each test, so the helpers read it at call time and must not keep a kit of their
 * own.
 */
let kit: MemoryKit
const reply = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, data, headers: {} })
/**
 * Drops scheme, host and query, so a handler compares `/api/v1/x` whatever base address the client
 * is configured with.
 */
const path = (req: HttpRequest) => req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
const bearer = (req: HttpRequest) => req.headers?.Authorization ?? ''

/**
 * The storage is in place before the store is created, and each call brings its own Pinia, so no
 * store state passes from one test to the next.
 */
function start(storage: Record<string, unknown> = {}) {
  kit = installMemoryKit({ storage })
  createAppStore(createPinia())
}

/** A backend whose refresh rotates the pair once; `me` answers 401 to any but the current token. */
function rotatingBackend() {
  // The pair equals the one `beforeEach` stores, so requests pass until a test calls `expire` or
  // changes the stored token.
  let current = 'at_1'
  let refresh = 'rt_1'
  let n = 1
  const seen: string[] = []
  kit.httpHandler = async (req) => {
    const p = path(req)
    if (p === '/api/v1/auth/refresh') {
      const sent = (req.data as { refresh_token?: string }).refresh_token
      // A refresh token works once: after rt_1 has bought at_2/rt_2, sending rt_1 again ends here.
      // This is how a second refresh with a spent token would show.
      if (sent !== refresh) return reply(401, { code: 401, message: 'refresh token spent' })
      n++
      current = `at_${n}`
      refresh = `rt_${n}`
      return reply(200, { code: 0, data: { access_token: current, refresh_token: refresh } })
    }
    // Noted before the token check, so refused attempts are in the list too. Refresh calls have
    // returned above and never appear in it.
    seen.push(bearer(req))
    if (bearer(req) !== `Bearer ${current}`) return reply(401, { code: 401 })
    return reply(200, { code: 0, data: { ok: true } })
  }
  // Only the access token goes stale. The refresh token stays valid, so the next request gets 401
  // and can still recover.
  return { seen, expire: () => (current = 'at_gone') }
}

beforeEach(() => {
  start({ token: 'at_1', refreshToken: 'rt_1', userId: 10001, userInfo: { id: 10001 } })
  quietConsole('warn', 'error', 'log')
})
// The language source is set outside the kit, so a new kit would not undo the 'en' that some tests
// choose.
afterEach(() => {
  vi.useRealTimers()
  setLanguageSource(null)
})

describe('one sign-in truth between a native page and the web side', () => {
  it('uses the pair the web side saved on the next request, without a hand-over', async () => {
    const backend = rotatingBackend()
    const rt = createMomentRuntime()
    kit.storage.set('token', 'at_web')
    // The backend knows at_1 only and answers at_web with 401. The outcome is ignored because just
    // the header of the first attempt counts.
    await rt.request({ api: '/api/v1/x', method: 'GET' }).catch(() => undefined)
    expect(backend.seen[0]).toBe('Bearer at_web')
  })

  it('the web store takes over a pair a native page refreshed, so it never refreshes with the spent token', async () => {
    const backend = rotatingBackend()
    const web = createHttp()
    const rt = createMomentRuntime()
    backend.expire()
    // The native page meets the expiry first: refresh rotates to at_2/rt_2 in storage.
    await expect(rt.request({ api: '/api/v1/x', method: 'GET' })).resolves.toMatchObject({ code: 0 })
    expect(kit.storage.get('token')).toBe('at_2')
    expect(kit.storage.get('refreshToken')).toBe('rt_2')
    expect(appStore.getters.token).toBe('at_2')
    // The web client now sends at_2 and passes at once. Another rotation would have left at_3, so
    // the unchanged token below shows there was none.
    const res = await web.request({ api: '/api/v1/x', method: 'GET' })
    expect(res.code).toBe(0)
    expect(appStore.getters.token).toBe('at_2')
  })

  it('two 401s within 2000 ms clean up once, keep the page, and the web side signs out once', async () => {
    // A key outside the session. Its removal shows that the sign-out wipes more than the four
    // sign-in keys.
    kit.storage.set('somePageCache', 1)
    kit.httpHandler = async (req) =>
      path(req) === '/api/v1/auth/refresh' ? reply(401, { code: 401 }) : reply(401, { code: 401, message: '' })
    const signedOut = vi.fn()
    // Counts announcements of either kind, 'tokens' or 'signedOut', so a single call also means
    // that no new pair was announced.
    kit.events.on('session:changed-elsewhere', signedOut)
    const rt = createMomentRuntime()
    // Both requests are under way before either is answered, so each meets its own 401.
    // `allSettled` keeps the first rejection from hiding the second.
    const [a, b] = await Promise.allSettled([rt.request({ api: '/a', method: 'GET' }), rt.request({ api: '/b', method: 'GET' })])
    expect(a).toMatchObject({ status: 'rejected', reason: '登录已过期，请重新登录' })
    expect(b.status).toBe('rejected')
    await vi.waitFor(() => expect(signedOut).toHaveBeenCalledTimes(1))
    for (const key of ['token', 'refreshToken', 'userInfo', 'userId', 'somePageCache']) expect(kit.storage.get(key)).toBeUndefined()
    await vi.waitFor(() => expect(appStore.getters.token).toBeFalsy())
    expect(kit.nav.getCurrentPages().length).toBeLessThanOrEqual(1)
  })
})

describe('texts stay Chinese whatever the language', () => {
  // Columns: name, backend answer, expected rejection, expected toast. An empty toast means that
  // toasts are not checked in that row.
  it.each([
    ['a transport failure', async () => Promise.reject({ kind: 'network', errMsg: 'down' }), '网络异常，请检查网络后重试', '网络异常'],
    ['an expired sign-in', async () => reply(401, { code: 401 }), '登录已过期，请重新登录', ''],
  ])('%s', async (_name, answer, rejection, toast) => {
    setLanguageSource(() => 'en')
    // Without a refresh token the 401 cannot be repaired, so it goes straight to the expired
    // sign-in text.
    kit.storage.remove('refreshToken')
    kit.httpHandler = answer as never
    const rt = createMomentRuntime()
    // `toBe` holds because the client rejects with the bare text and not with an Error around it.
    await expect(rt.request({ api: '/x', method: 'GET' })).rejects.toBe(rejection)
    if (toast) expect(kit.shown.toasts.map((t) => t.title)).toContain(toast)
  })

  it('the loading text, which the web side shows in English', async () => {
    // The English table has to be loaded for the web client to translate. The native client's `t`
    // returns its key, so the same table leaves it untouched.
    await loadAllTables()
    setLanguageSource(() => 'en')
    kit.httpHandler = async () => reply(200, { code: 0 })
    await createHttp().request({ api: '/x', method: 'GET', useLoading: true })
    await createMomentRuntime().request({ api: '/x', method: 'GET', useLoading: true })
    expect(kit.shown.loading.map((l) => l.title)).toEqual(['Loading...', '加载中...'])
  })
})

describe('plan names against an empty catalogue', () => {
  // The native runtime passes an empty catalogue to the namer, so a name can come only from the
  // record itself. In the first row 年卡 (198, 365 days) outranks 季卡 (88) and 月卡 (30).
  it.each([
    ['the highest rank among plan records', { plans: [{ name: '月卡', price: 30, duration_days: 30 }, { name: '年卡', price: 198, duration_days: 365 }, { name: '季卡', price: 88 }] }, '年卡'],
    ['bare labels are no names', { plan_name: 'VIP', title: 'svip2', name: '黄金会员' }, '黄金会员'],
    ['bare ids find nothing', { plan_id: 3, plan_ids: [1, 2] }, ''],
    ['ties keep the order of collection', { plans: [{ name: '甲', price: 1 }, { name: '乙', price: 1 }] }, '甲'],
  ])('%s', (_name, vip, expected) => {
    expect(createMomentRuntime().vipPlanNameOf(vip)).toBe(expected)
  })

  it('names the own user from stored userInfo, else selfVipPlanName; others get nothing', () => {
    const rt = createMomentRuntime()
    kit.storage.set('userInfo', { id: 10001, vip: { plan_name: '年度会员' } })
    // The uid is text while the user's id is a number; the two must still be taken as the same
    // user.
    kit.storage.set('selfVipPlanName', { uid: '10001', name: '季度会员' })
    expect(rt.vipPlanNameOfUser({ id: 10001 })).toBe('年度会员')
    // Dropping `vip` from the stored user is what lets the second source, `selfVipPlanName`,
    // answer.
    kit.storage.set('userInfo', { id: 10001 })
    expect(rt.vipPlanNameOfUser({ id: '10001' })).toBe('季度会员')
    expect(rt.vipPlanNameOfUser({ id: 10002 })).toBe('')
    expect(rt.momentApi.normalizeMoment({ id: 1, user: { id: 10002, vip: { group: 'svip', level: 2 } } })).toMatchObject({ is_vip: 2, vip_plan_name: '' })
  })
})

describe('moment records on a native page', () => {
  // The first row fills both cache keys with different sizes, so a lookup that preferred the
  // object key would give 1 × 2 and fail.
  it.each([
    ['by media id first', { 'id:m9': { width: 720, height: 1280, ts: 1 }, 'key:moments/v.mp4': { width: 1, height: 2, ts: 1 } }, { width: 720, height: 1280 }],
    ['then by object key', { 'key:moments/v.mp4': { width: 640, height: 360, ts: 1 } }, { width: 640, height: 360 }],
    ['else 0', {}, { width: 0, height: 0 }],
  ])('takes video sizes from the size cache %s', (_name, cache, size) => {
    kit.storage.set('hetu_video_meta_v1', cache)
    const m = createMomentRuntime().momentApi.normalizeMoment({ id: 5, video: { media_id: 'm9', object_key: 'moments/v.mp4' } })
    expect(m.medias.find((x) => x.type === 'video')).toMatchObject(size)
  })
})

describe('nativeBus', () => {
  it('calls handlers in order, then "*" with the name; off without a handler drops all', () => {
    const bus = createNativeBus()
    const calls: unknown[] = []
    bus.on('a', (p: unknown) => calls.push(['a1', p]))
    bus.on('a', (p: unknown) => calls.push(['a2', p]))
    // The wildcard handler receives the event name before the payload, unlike the others, hence
    // the cast.
    bus.on('*', ((name: string, p: unknown) => calls.push(['*', name, p])) as never)
    bus.emit('a', 1)
    bus.off('a')
    bus.emit('a', 2)
    expect(calls).toEqual([['a1', 1], ['a2', 1], ['*', 'a', 1], ['*', 'a', 2]])
  })

  it('is private to its page', () => {
    const a = createMomentRuntime()
    const b = createMomentRuntime()
    const seen = vi.fn()
    b.nativeBus.on('momentCommentUpdated', seen)
    a.nativeBus.emit('momentCommentUpdated', 1)
    expect(seen).not.toHaveBeenCalled()
  })
})

describe('the journal bundle', () => {
  it('prepares a share through its own client and keeps its toasts in Chinese', async () => {
    const { createJournalRuntime } = await import('@/pages/journal/video-feed-runtime')
    setLanguageSource(() => 'en')
    // HTTP succeeds but the business code is 7 and the message is empty, so the toast has to come
    // from the client's own fallback text.
    kit.httpHandler = async (req) => (path(req) === '/api/v1/share/prepare' ? reply(200, { code: 7, message: '' }) : reply(404, {}))
    const rt = createJournalRuntime()
    // Stored after the runtime was created: the header below proves that the token is read at
    // request time.
    kit.storage.set('token', 'at_stored')
    await rt.openShareActions('travel_guide', 3)
    const prepare = kit.requests.find((r) => path(r) === '/api/v1/share/prepare')!
    expect(prepare.headers?.Authorization).toBe('Bearer at_stored')
    expect(kit.shown.toasts.map((t) => t.title).at(-1)).toBe('分享加载失败')
  })
})
