/*
 * Drives the client returned by `createHttp` and checks what a caller, a user and the device
 * storage see of it: the settled value, toasts, the loading indicator, stored tokens and recorded
 * requests. Before a test, `start()` puts a new memory kit, store and client in place, and the
 * helpers read those shared variables when they are called. Requests reach the demo server through
 * the kit unless a test sets `kit.httpHandler`, mostly by way of `transport()`, which answers by
 * path and call count. Sign-out and the recovery dialog run on after the request has settled, so
 * tests wait a moment or poll before they look at the effects.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { http as mswHttp } from 'msw'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { HttpFailure, HttpRequest, HttpResponse } from '@/platform'
import { appStore, createAppStore } from '@/store'
import { demoServer } from '~mock/node'
import { resetDb, db } from '~mock/db'
import { authUser, issueSession, ok, settings } from '~mock/http'
import { tokenHandlers } from '~mock/handlers/token'
import { createHttp, type HttpClient } from '.'
import { $router } from '../router'
import { takeRecoveryToken } from '../recovery-token'
import { quietConsole } from '@/testing/quiet-console'

/**
 * Both are reassigned by `start()`, also in the middle of a test. A handler set through
 * `transport()` belongs to the kit of that moment, so it has to be installed after the last
 * `start()`.
 */
let kit: MemoryKit
let client: HttpClient

/**
 * Read once while the module loads, before a test shortens the lifetime, so the hooks have the
 * original value to put back.
 */
const DEFAULT_TTL = settings.accessTokenTtlMs

/** A demo endpoint that needs the bearer token. */
const whoami = mswHttp.get('*/api/v1/test/whoami', ({ request }) => {
  // `authUser` gives either a record with a ready refusal or one with the user. The `in` check
  // tells them apart for the compiler too, so `auth.user` is reachable below it.
  const auth = authUser(request)
  if ('denied' in auth) return auth.denied
  return ok({ id: auth.user.id })
})

// A request that no handler covers becomes an error instead of going out to the network, so a
// mistyped path shows up as a failing test.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())

/**
 * `systemInfo` is spread into the kit's options as a whole, so callers pass `{ systemInfo: {...}
 * }`, and a `storage` key inside it would replace the first argument. The new client begins with
 * no running requests, no loading holders and a sign-out clock of 0, so the throttle cannot carry
 * over from an earlier test.
 */
function start(storage: Record<string, unknown> = {}, systemInfo?: Parameters<typeof installMemoryKit>[0]) {
  kit = installMemoryKit({ storage, ...systemInfo })
  createAppStore(createPinia())
  client = createHttp()
}

beforeEach(() => {
  resetDb()
  // This drops the handlers that earlier tests added with `use`, the token and whoami handlers
  // among them, which is why they are registered again right after it.
  demoServer.resetHandlers()
  demoServer.use(...tokenHandlers, whoami)
  settings.accessTokenTtlMs = DEFAULT_TTL
  start()
  // The console methods become mocks here. Tests that read `console.error` calls depend on that,
  // besides the quieter output.
  quietConsole('warn', 'error', 'log')
  // The recovery token lives in module memory, outside the kit and the store, so `start()` does
  // not reset it. Taking it empties the slot for the next test.
  takeRecoveryToken()
})

afterEach(() => {
  // Some tests switch to fake timers and end without switching back. Doing it here also covers a
  // test that stops at a failed assertion.
  vi.useRealTimers()
  settings.accessTokenTtlMs = DEFAULT_TTL
})

const reply = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, data, headers: {} })
/**
 * The client decides by `kind` whether a request was aborted; `errMsg` is what it logs. Tests set
 * the two apart on purpose, such as a network failure whose text contains "aborted".
 */
const failure = (kind: HttpFailure['kind'], errMsg: string): HttpFailure => ({ kind, errMsg })
/**
 * Removes the origin and then the query, so `/api/v1/a?page=2` behind some host becomes
 * `/api/v1/a`. A URL without an origin passes the first step unchanged, so routes match whatever
 * the base URL is.
 */
const path = (req: HttpRequest) => req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]

type Route = (req: HttpRequest, n: number) => HttpResponse | Promise<HttpResponse>
/** Memory transport: answers by path; `n` counts the calls of that path from 1. */
function transport(routes: Record<string, Route>) {
  // The counts belong to one `transport()` call. Installing routes again starts from 1, which lets
  // a test play "401 first, then success" a second time on the same path.
  const counts: Record<string, number> = {}
  kit.httpHandler = async (req) => {
    const p = path(req)
    // Counted before the route runs, so two overlapping calls of one path get different numbers
    // even while the first is still unanswered.
    counts[p] = (counts[p] ?? 0) + 1
    const route = routes[p]
    // An unlisted path gets a 404 envelope rather than an exception, so an unexpected call appears
    // as an ordinary failed request and in `urls()`.
    if (!route) return reply(404, { code: 404, message: 'no route' })
    return route(req, counts[p])
  }
}

/**
 * Signs in through the store, as the client reads its tokens from there. The tokens also land in
 * `kit.storage`, which the refresh tests compare afterwards.
 */
async function signIn(access = 'at_old', refresh = 'rt_old') {
  await appStore.dispatch('saveToken', access)
  await appStore.dispatch('saveRefreshToken', refresh)
  await appStore.dispatch('saveUserInfo', { id: 10001, nickname: '禾途旅人' })
}

/** Settles a promise into a record, so a rejection is a value to compare. */
async function outcome<T>(p: Promise<T>) {
  try {
    // The literal `true` and `false` make the result a discriminated union, so `got.ok &&
    // got.value` and `!got.ok && got.error` both type-check.
    return { ok: true as const, value: await p }
  } catch (error) {
    return { ok: false as const, error }
  }
}

/**
 * Paths in the order they were sent, with replays and refresh calls included, so its length and
 * order show how often the client really went out.
 */
const urls = () => kit.requests.map(path)
const toasts = () => kit.shown.toasts.map((t) => t.title)

describe('headers', () => {
  it.each([
    {
      name: 'osVersion wins, device values percent-encoded',
      info: { brand: 'HUAWEI 华为', model: 'Mate 60/Pro', osName: 'HarmonyOS', osVersion: '4.2', system: 'HarmonyOS 9' },
      expected: { brand: 'HUAWEI%20%E5%8D%8E%E4%B8%BA', model: 'Mate%2060%2FPro', osName: 'HarmonyOS', osVersion: '4.2' },
    },
    {
      name: 'version from the first digits-and-dots run of system, name from platform',
      info: { brand: 'Apple', model: 'iPhone 15', osName: '', osVersion: '', platform: 'ios', system: 'iOS 17.4.1 (build 21E)' },
      expected: { brand: 'Apple', model: 'iPhone%2015', osName: 'ios', osVersion: '17.4.1' },
    },
    {
      name: 'system without digits is sent whole',
      info: { brand: '', model: '', osName: '', osVersion: '', platform: 'android', system: 'Unknown OS' },
      expected: { brand: undefined, model: undefined, osName: 'android', osVersion: 'Unknown%20OS' },
    },
    {
      name: 'numeric osVersion as text',
      info: { osVersion: 14 as unknown as string, osName: 'android', brand: 'x', model: 'y' },
      expected: { brand: 'x', model: 'y', osName: 'android', osVersion: '14' },
    },
  ])('$name', async ({ info, expected }) => {
    // The fixed device id keeps the fingerprint out of play: with an id known, nothing is hashed
    // or stored. The row's values then come back through the store's `systemInfo`, which is where
    // the device headers look first.
    await appStore.dispatch('saveSystemInfo', { deviceId: 'dev-1', ...info })
    const h = client.requesHeader()
    // An empty value is left out instead of being sent as an empty header, so a row with `brand:
    // ''` expects `undefined` here.
    expect(h['X-Device-Brand']).toBe(expected.brand)
    expect(h['X-Device-Model']).toBe(expected.model)
    expect(h['X-OS-Name']).toBe(expected.osName)
    // With an empty `osVersion` the first run of digits and dots in `system` is used: "iOS 17.4.1
    // (build 21E)" gives 17.4.1, and the later 21 is ignored. "Unknown OS" has no such run, so the
    // whole text goes out, encoded as `Unknown%20OS`.
    expect(h['X-OS-Version']).toBe(expected.osVersion)
  })

  it('orders the JSON headers and adds the bearer token only without skipAuth', async () => {
    await appStore.dispatch('saveSystemInfo', { deviceId: 'dev-1', platform: 'ios', brand: 'Apple', model: 'X', osName: 'ios', osVersion: '17' })
    await signIn('tok-1')
    // `Object.keys` follows insertion order, so this list pins the sequence in which
    // `identityHeaders` assigns its fields, with the device headers merged in at the end. A new
    // header needs its place in this list.
    expect(Object.keys(client.requesHeader())).toEqual([
      'Accept',
      'Content-Type',
      'X-Device-Fingerprint',
      'X-Platform',
      'Authorization',
      'X-App-Version',
      'X-Device-Brand',
      'X-Device-Model',
      'X-OS-Name',
      'X-OS-Version',
    ])
    // The app version comes from the kit's runtime information; the device record saved above has
    // no `appVersion`.
    expect(client.requesHeader()).toMatchObject({
      'X-Device-Fingerprint': 'dev-1',
      'X-Platform': 'ios',
      Authorization: 'Bearer tok-1',
      'X-App-Version': '10.1.6',
    })
    expect(client.requesHeader({ skipAuth: true }).Authorization).toBeUndefined()

    // The builder alone does not prove that `request` passes `skipAuth` on, so the header is
    // checked on a sent request as well. Building headers sends nothing, hence this call is
    // `requests[0]`.
    transport({ '/api/v1/a': () => reply(200, { code: 0 }) })
    await client.request({ api: '/api/v1/a', skipAuth: true })
    expect(kit.requests[0].headers?.Authorization).toBeUndefined()

    const upload = client.uploadHeader()
    // A multipart Content-Type has to name the boundary used in the body, so the upload headers
    // leave that field to whatever builds the body.
    expect(upload.Accept).toBeUndefined()
    expect(upload['Content-Type']).toBeUndefined()
    expect(upload.Authorization).toBe('Bearer tok-1')
    expect(upload['X-Device-Brand']).toBe('Apple')
  })

  it('without a device id makes one fingerprint, stores it and keeps using it; platform falls back to the runtime', () => {
    // Both sources of a device id have to be empty to reach the generated fingerprint: the new
    // store has no device record yet, and the kit's own id is set to an empty text.
    start({}, { systemInfo: { platform: 'ios', deviceId: '' } })
    const first = client.requesHeader()['X-Device-Fingerprint']
    // The hash joins two mixes of two zero-padded 8-digit halves: 2 × 2 × 8 = 32 hex digits.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(kit.storage.get('deviceFingerprint')).toBe(first)
    // A second client shares no memory with the first. It would hash a new guid and the current
    // time, so equal values show that the fingerprint was read back from storage.
    expect(createHttp().requesHeader()['X-Device-Fingerprint']).toBe(first)
    expect(client.requesHeader()['X-Platform']).toBe('ios')
  })

  it('sends the platform’s device id before start-up has saved the device record', () => {
    start({}, { systemInfo: { deviceId: 'dev-early' } })
    // Confirms that the store holds no device record, so the id checked next can have come from
    // the platform alone.
    expect(appStore.getters.systemInfo).toEqual({})
    expect(client.requesHeader()['X-Device-Fingerprint']).toBe('dev-early')
    // A known device id returns before the storage step, so no generated fingerprint is left
    // behind to compete with it later.
    expect(kit.storage.get('deviceFingerprint')).toBeUndefined()
  })
})

describe('outcomes', () => {
  // The envelope's `code` decides, not the HTTP status: a 500 with code 0 resolves. For the shown
  // text the order is `message`, then `error`, then the status text. `{ data: 1 }` with status 200
  // has neither, and 200 is not in the status table, so the general text without a number appears.
  it.each([
    { name: 'code 0 resolves', res: reply(200, { code: 0, data: 1 }), silent: false, resolves: true, toast: null, error: null },
    { name: 'HTTP 500 with code 0 resolves', res: reply(500, { code: 0, data: 1 }), silent: false, resolves: true, toast: null, error: null },
    { name: 'no code and no message: unlisted-status text', res: reply(200, { data: 1 }), silent: false, resolves: false, toast: '未知错误！', error: '未知错误！' },
    { name: 'message wins', res: reply(200, { code: 4003, message: '名额已满', error: 'full' }), silent: false, resolves: false, toast: '名额已满', error: '名额已满' },
    { name: 'error when message is empty', res: reply(200, { code: 4003, message: '', error: '参数错误' }), silent: false, resolves: false, toast: '参数错误', error: '参数错误' },
    { name: 'non-JSON body: status text', res: reply(502, '<html>bad gateway</html>'), silent: false, resolves: false, toast: '502 网关错误！', error: '502 网关错误！' },
    { name: 'silent: the envelope, no toast', res: reply(200, { code: 4221, message: 'x' }), silent: true, resolves: false, toast: null, error: { code: 4221, message: 'x' } },
    { name: 'silent without a body: a record with a message', res: reply(503, ''), silent: true, resolves: false, toast: null, error: { message: '503 服务不可用！' } },
  ])('$name', async ({ res, silent, resolves, toast, error }) => {
    transport({ '/api/v1/x': () => res })
    const got = await outcome(client.request({ api: '/api/v1/x', method: 'GET', silent }))
    expect(got.ok).toBe(resolves)
    // The caller gets the whole envelope, not its `data`.
    if (resolves) expect(got.ok && got.value).toEqual(res.data)
    else expect(!got.ok && got.error).toEqual(error)
    expect(toasts()).toEqual(toast ? [toast] : [])
    if (toast) expect(kit.shown.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 })
  })

  // Zero days has to appear in the dialog: the client compares with undefined, null and the empty
  // text, so a plain truthiness test there would drop the first row's clause.
  it.each([
    { days: 0, clause: '，剩余 0 天' },
    { days: 12, clause: '，剩余 12 天' },
    { days: undefined, clause: '' },
  ])('4031 with remaining_days $days: dialog, envelope, no toast, token handed over in memory', async ({ days, clause }) => {
    // The slash and the plus sign in the token would need encoding in a query string. It travels
    // through module memory instead, so it must come out exactly as it went in.
    const body = { code: 4031, message: '账号注销中', data: { is_cancelling: true, remaining_days: days, recovery_token: 'rec/tok+1' } }
    transport({ '/api/v1/auth/login': () => reply(200, body) })
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    // The 4031 branch comes before the `silent` check, so both rounds reject with the full
    // envelope and neither shows a toast.
    for (const silent of [false, true]) {
      const got = await outcome(client.request({ api: '/api/v1/auth/login', silent }))
      expect(got).toEqual({ ok: false, error: body })
    }
    // The dialog runs on its own promise chain that the request does not wait for, so navigation
    // may come after the rejection. No modal answer is queued, and the kit then replies with a
    // confirmation.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2))
    expect(kit.shown.modals[0]).toEqual({
      title: '账号处于注销冷静期',
      content: `账号注销中${clause}。是否恢复账号继续使用？`,
      confirmText: '恢复账号',
      cancelText: '取消',
    })
    expect(toasts()).toEqual([])
    expect(open).toHaveBeenCalledWith('/pages/account/recovery')
    // Both rounds stored the token, yet one read empties the slot: a new token replaces the old
    // one, and taking it leaves an empty text.
    expect(takeRecoveryToken()).toBe('rec/tok+1')
    expect(takeRecoveryToken()).toBe('')
  })

  it('4031 cancelled, or a reply without a token: nothing opens / the page gets no token', async () => {
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    transport({ '/api/v1/a': () => reply(200, { code: 4031, message: '', data: { is_cancelling: true } }) })
    // One queued answer serves one dialog. The second request below finds the queue empty and is
    // confirmed by default.
    kit.modalAnswers.push({ confirm: false, cancel: true })
    await outcome(client.request({ api: '/api/v1/a' }))
    // Lets the dialog's promise chain finish first; without the pause the check that nothing
    // opened would pass too early to mean something.
    await new Promise((r) => setTimeout(r, 0))
    expect(open).not.toHaveBeenCalled()
    // The empty message falls back to the client's own sentence, and without `remaining_days` the
    // clause about days is left out.
    expect(kit.shown.modals[0].content).toBe('该账号已申请注销。是否恢复账号继续使用？')

    await outcome(client.request({ api: '/api/v1/a' }))
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1))
    expect(takeRecoveryToken()).toBe('')
  })

  it('a transport failure of any text is a network failure, and rejects with plain words, its own text logged', async () => {
    // The second row has "aborted" in its text but the kind `network`, so it must be reported like
    // other failures and not end quietly. The last row rejects with `undefined`, which is logged
    // as `request:fail` and still gives the caller readable words.
    const cases: [unknown, string][] = [
      [failure('timeout', 'request:fail timeout'), '请求超时，请稍后重试'],
      [failure('network', 'request:fail connection aborted by peer'), '网络异常，请检查网络后重试'],
      [undefined, '网络异常，请检查网络后重试'],
    ]
    for (const [err, expected] of cases) {
      kit.httpHandler = () => Promise.reject(err)
      const got = await outcome(client.request({ api: '/api/v1/a' }))
      expect(got).toEqual({ ok: false, error: expected })
    }
    expect(toasts()).toEqual(['网络异常', '网络异常', '网络异常'])
    // The client logs a label, the api and then the transport's text, so index 2 picks that text.
    expect(vi.mocked(console.error).mock.calls.map((c) => c[2])).toEqual(['request:fail timeout', 'request:fail connection aborted by peer', 'request:fail'])
    kit.httpHandler = () => Promise.reject(failure('network', 'offline'))
    await outcome(client.request({ api: '/api/v1/a', silent: true }))
    // Still the three toasts from the loop: `silent` keeps the fourth failure off the screen.
    expect(toasts()).toHaveLength(3)
  })

  it('GET sends data as the query to the demo backend', async () => {
    demoServer.use(mswHttp.get('*/api/v1/test/echo', ({ request }) => ok(Object.fromEntries(new URL(request.url).searchParams))))
    const env = await client.request({ api: '/api/v1/test/echo', method: 'GET', data: { q: '大理 古城', page: 2 } })
    // The number 2 comes back as the text "2", since a query string carries text.
    expect(env).toMatchObject({ code: 0, data: { q: '大理 古城', page: '2' } })
  })
})

describe('loading indicator', () => {
  // Runs after the outer hook, so `start()` still works with real timers, while the delay that
  // hides the indicator is scheduled on the fake clock.
  beforeEach(() => vi.useFakeTimers())

  it('stays 500 ms after a reply, goes at once after a 401 or a network failure', async () => {
    transport({
      '/ok': () => reply(200, { code: 0 }),
      '/denied': () => reply(401, { code: 401, message: '' }),
      '/down': () => Promise.reject(failure('network', 'offline')),
    })
    const p = client.request({ api: '/ok', useLoading: true })
    // Checked before the first await: `request` runs synchronously up to the transport call, so
    // the indicator is already up when it returns.
    expect(kit.shown.loading.at(-1)).toEqual({ title: '加载中...', mask: true })
    await p
    expect(kit.loadingVisible).toBe(true)
    // 499 ms and then 1 ms pin the 500 ms delay from both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(kit.loadingVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.loadingVisible).toBe(false)

    for (const api of ['/denied', '/down']) {
      // `skipAuth` makes the 401 go straight back to the caller, with no sign-out or page change.
      // The indicator must be gone without moving the clock, so a delayed release would fail here.
      await outcome(client.request({ api, useLoading: true, isUpload: true, loadingMask: false, skipAuth: true }))
      expect(kit.shown.loading.at(-1)).toEqual({ title: '上传中...', mask: false })
      expect(kit.loadingVisible).toBe(false)
    }
  })
})

describe('cancel key', () => {
  /** Holds the first request of a path until its signal aborts, as the platform would. */
  function hanging(errWhenAborted: HttpFailure): Route {
    // The first call stays open until its signal aborts and then rejects with the given failure.
    // Later calls answer with their number, so `data: 2` identifies the second request.
    return (req, n) =>
      n === 1
        ? new Promise((_, reject) => req.signal?.addEventListener('abort', () => reject(errWhenAborted)))
        : reply(200, { code: 0, data: n })
  }

  // In the second row the failure's kind is `network`, so the client has to rely on the
  // `cancelled` mark it set on the replaced task. Going by the kind alone would show a network
  // toast there.
  it.each([
    { name: 'platform says abort', err: failure('abort', 'request:fail abort') },
    { name: 'platform text without "abort"', err: failure('network', 'request:fail cancelled') },
  ])('a newer request aborts the earlier one silently ($name)', async ({ err }) => {
    vi.useFakeTimers()
    transport({ '/api/v1/users/search': hanging(err) })
    const opts = { api: '/api/v1/users/search', cancelKey: 'user-search', useLoading: true }
    // Wrapped in `outcome` at once, so the rejection caused by the next call already has a
    // handler.
    const first = outcome(client.request(opts))
    const second = client.request(opts)
    expect(await first).toEqual({ ok: false, error: { aborted: true } })
    // The newer request still holds the indicator.
    expect(kit.loadingVisible).toBe(true)
    expect(await second).toMatchObject({ data: 2 })
    // Two requests raise the holder count to 2, and the aborted one lowers it to 1 at once. The
    // second lets go 500 ms after its reply, which brings the count to 0 and hides the indicator.
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.loadingVisible).toBe(false)
    expect(toasts()).toEqual([])
    expect(client._pendingRequests.size).toBe(0)
  })

  it('a request waiting on the token refresh does not replay over a newer one of its key', async () => {
    await signIn()
    let finishRefresh!: () => void
    // Answers by token rather than by call count, so a request sent with the old token meets 401
    // whatever the order.
    transport({
      '/api/v1/users/search': (req) => (req.headers?.Authorization === 'Bearer at_new' ? reply(200, { code: 0, data: 'newer' }) : reply(401, {})),
      '/api/v1/auth/refresh': () =>
        new Promise((resolve) => (finishRefresh = () => resolve(reply(200, { code: 0, data: { access_token: 'at_new' } })))),
    })
    const opts = { api: '/api/v1/users/search', cancelKey: 'user-search' }
    const first = outcome(client.request(opts))
    // Waits until the refresh is under way. By then the first request has had its 401 and left the
    // pending map, so the newer one has nothing to abort, and the sequence number per key has to
    // stop the replay.
    await vi.waitFor(() => expect(finishRefresh).toBeTypeOf('function'))
    const second = client.request(opts)
    finishRefresh()
    expect(await first).toEqual({ ok: false, error: { aborted: true } })
    expect((await second).data).toBe('newer')
    // First request, second request, and the second's replay with the new token. A fourth call
    // would mean that the first one was replayed too.
    expect(urls().filter((u) => u === '/api/v1/users/search')).toHaveLength(3)
    expect(toasts()).toEqual([])
  })

  it('aborts a real fetch to the demo backend', async () => {
    let calls = 0
    demoServer.use(
      mswHttp.get('*/api/v1/test/slow', async () => {
        calls++
        if (calls === 1) await new Promise((r) => setTimeout(r, 200))
        return ok(calls)
      }),
    )
    const first = outcome(client.request({ api: '/api/v1/test/slow', method: 'GET', cancelKey: 'k' }))
    // Gives the first fetch time to reach the handler and be counted. If it were aborted before
    // that, the second request would be counted as 1 and the check on `data` would fail.
    await new Promise((r) => setTimeout(r, 20))
    const second = await client.request({ api: '/api/v1/test/slow', method: 'GET', cancelKey: 'k' })
    expect(await first).toEqual({ ok: false, error: { aborted: true } })
    expect(second.data).toBe(2)
    expect(toasts()).toEqual([])
  })
})

describe('token refresh against the demo backend', () => {
  async function expiredSession() {
    // A lifetime of 0 makes the issued access token expired from the start. It is raised again
    // before the refresh, because a new token that expired at once would turn the replay into
    // another 401 and a sign-out.
    settings.accessTokenTtlMs = 0
    const session = issueSession(10001)
    settings.accessTokenTtlMs = 60_000
    await signIn(session.accessToken, session.refreshToken)
    return session
  }

  it('an expired token is refreshed once for three simultaneous 401s, and each request replays once', async () => {
    // Copied so that the old values survive even if the server rewrites the session record in
    // place when it rotates the tokens.
    const old = { ...(await expiredSession()) }
    const results = await Promise.all([1, 2, 3].map(() => client.request({ api: '/api/v1/test/whoami', method: 'GET' })))
    expect(results.map((r) => r.data)).toEqual([{ id: 10001 }, { id: 10001 }, { id: 10001 }])
    expect(urls().filter((u) => u === '/api/v1/auth/refresh')).toHaveLength(1)
    // Three first attempts and three replays make six; the refresh between them is shared.
    expect(urls().filter((u) => u === '/api/v1/test/whoami')).toHaveLength(6)
    const session = db.sessions[0]
    expect(appStore.getters.token).toBe(session.accessToken)
    expect(appStore.getters.refreshToken).toBe(session.refreshToken)
    expect(session.refreshToken).not.toBe(old.refreshToken)
    const refreshCall = kit.requests.find((r) => path(r) === '/api/v1/auth/refresh')!
    // The refresh sends four headers: no bearer token, since the expired one is of no use here,
    // and no device description.
    expect(Object.keys(refreshCall.headers ?? {})).toEqual(['Accept', 'Content-Type', 'X-Device-Fingerprint', 'X-Platform'])
    expect(refreshCall).toMatchObject({ method: 'POST', timeout: 30000, data: { refresh_token: old.refreshToken } })
    expect(appStore.getters.isLogin).toBe(true)
  })

  it('a refresh token the backend does not know signs out', async () => {
    await signIn('at_unknown', 'rt_unknown')
    const relaunch = vi.spyOn($router, 'reLaunch').mockResolvedValue(undefined as never)
    kit.storage.set('language', 'en')
    // One key that must outlive a sign-out and one that must not. This client has no clean-up
    // registered, so the built-in one that goes by the keep lists does the work.
    kit.storage.set('searchHistory', ['a'])
    const got = await outcome(client.request({ api: '/api/v1/test/whoami', method: 'GET' }))
    expect(got).toEqual({ ok: false, error: '登录已过期，请重新登录' })
    // The request rejects without waiting for the sign-out it started, so the store's state has to
    // be polled.
    await vi.waitFor(() => expect(appStore.getters.isLogin).toBe(false))
    expect(kit.storage.get('language')).toBe('en')
    expect(kit.storage.get('searchHistory')).toBeUndefined()
    expect(kit.storage.get('refreshToken')).toBeUndefined()
    expect(relaunch).toHaveBeenCalledWith('/pages/account/login')
    expect(toasts()).toEqual([])
  })
})

describe('token refresh failures (memory transport)', () => {
  it('a replay that meets 401 again signs out without a second refresh', async () => {
    await signIn()
    const cleanup = vi.fn()
    client.setSignOutCleanup(cleanup)
    transport({
      '/api/v1/a': () => reply(401, { code: 401, message: '会话已失效' }),
      '/api/v1/auth/refresh': () => reply(200, { code: 0, data: { access_token: 'at_new', refresh_token: 'rt_new' } }),
    })
    const got = await outcome(client.request({ api: '/api/v1/a' }))
    expect(got).toEqual({ ok: false, error: '会话已失效' })
    // The replay carries a flag that skips the refresh branch, so a second 401 leads directly to
    // sign-out and cannot loop.
    expect(urls()).toEqual(['/api/v1/a', '/api/v1/auth/refresh', '/api/v1/a'])
    expect(kit.requests[2].headers?.Authorization).toBe('Bearer at_new')
    await vi.waitFor(() => expect(appStore.getters.token).toBeNull())
    // The sign-out is given the token of the replay, `at_new`, which is also what storage holds
    // after the refresh. That match lets the clean-up run.
    expect(cleanup).toHaveBeenCalledWith({ keepLogin: false })
  })

  it.each([
    { name: 'time-out', answer: () => Promise.reject(failure('timeout', 'request:fail timeout')), error: '请求超时，请稍后重试' },
    { name: 'offline', answer: () => Promise.reject(failure('network', 'request:fail Failed to fetch')), error: '网络异常，请检查网络后重试' },
    { name: 'gateway fault', answer: () => reply(503, 'Service Unavailable'), error: '503 服务不可用！' },
  ])('a refresh that fails for network reasons ($name) keeps the session', async ({ answer, error }) => {
    await signIn()
    // An extra stored key, to see that no clean-up has gone over the storage.
    kit.storage.set('draft', { text: 'x' })
    transport({ '/api/v1/a': () => reply(401, { code: 401, message: 'expired' }), '/api/v1/auth/refresh': answer })
    const got = await outcome(client.request({ api: '/api/v1/a' }))
    expect(got).toEqual({ ok: false, error })
    expect(toasts()).toEqual(['网络异常'])
    // A sign-out would run in the background after the rejection, so it gets time to do its damage
    // before the session is checked.
    await new Promise((r) => setTimeout(r, 10))
    expect(appStore.getters.token).toBe('at_old')
    expect(appStore.getters.refreshToken).toBe('rt_old')
    expect(kit.storage.get('token')).toBe('at_old')
    expect(kit.storage.get('draft')).toEqual({ text: 'x' })
    // `logout` sets this time before its first asynchronous step, so 0 shows that it was not
    // called at all.
    expect(client._logoutAt).toBe(0)
  })

  // Code 0 without an access token is no success: there is nothing to go on with, so it falls
  // through to the refusal check, where a numeric code on a 200 ends the session.
  it.each([
    { name: 'refused with 401', answer: reply(401, { code: 401, message: 'bad refresh' }) },
    { name: 'code 0 without access_token', answer: reply(200, { code: 0, data: { refresh_token: 'rt_x' } }) },
    { name: 'business refusal', answer: reply(200, { code: 4011, message: 'revoked' }) },
  ])('a refresh the backend refuses ($name) signs out', async ({ answer }) => {
    await signIn()
    transport({ '/api/v1/a': () => reply(401, { code: 401, message: '' }), '/api/v1/auth/refresh': () => answer })
    const got = await outcome(client.request({ api: '/api/v1/a' }))
    // The caller gets words about its own request. Its 401 had an empty message, so the general
    // text appears and the refresh's "revoked" does not.
    expect(got).toEqual({ ok: false, error: '登录已过期，请重新登录' })
    await vi.waitFor(() => expect(appStore.getters.token).toBeNull())
    expect(toasts()).toEqual([])
  })

  // 404, 408, 429 and 5xx keep the session even with an envelope, and so does a 200 whose body is
  // not a record. A 400 is outside that list, so its numeric code 4010 counts as a refusal, while
  // 401 and 403 refuse even without a body.
  it.each([
    { name: 'an HTML 200 from a gateway', answer: reply(200, '<html>portal</html>'), signsOut: false },
    { name: 'an empty 200', answer: reply(200, ''), signsOut: false },
    { name: '404 with an envelope', answer: reply(404, { code: 404, message: 'no route' }), signsOut: false },
    { name: '408', answer: reply(408, ''), signsOut: false },
    { name: '429 with an envelope', answer: reply(429, { code: 429, message: 'slow down' }), signsOut: false },
    { name: '502', answer: reply(502, { code: 502 }), signsOut: false },
    { name: '403', answer: reply(403, ''), signsOut: true },
    { name: '401 without a body', answer: reply(401, ''), signsOut: true },
    { name: '400 with a refusing envelope', answer: reply(400, { code: 4010, message: 'invalid refresh token' }), signsOut: true },
  ])('a refresh answered with $name signs out: $signsOut', async ({ answer, signsOut }) => {
    await signIn()
    kit.storage.set('draft', { text: 'x' })
    transport({ '/api/v1/a': () => reply(401, { code: 401, message: '' }), '/api/v1/auth/refresh': () => answer })
    const got = await outcome(client.request({ api: '/api/v1/a' }))
    expect(got.ok).toBe(false)
    await new Promise((r) => setTimeout(r, 10))
    if (signsOut) {
      expect(appStore.getters.token).toBeNull()
    } else {
      expect(toasts()).toEqual(['网络异常'])
      expect([appStore.getters.token, kit.storage.get('token'), kit.storage.get('refreshToken')]).toEqual(['at_old', 'at_old', 'rt_old'])
      expect(kit.storage.get('draft')).toEqual({ text: 'x' })
      expect(client._logoutAt).toBe(0)
    }
  })

  it('stores a rotated pair before replaying, and keeps the session for the run when storage refuses', async () => {
    await signIn()
    const order: string[] = []
    transport({
      '/api/v1/a': (req, n) => {
        // Notes what storage holds at the moment of the call. `a2:rt_new` shows that the new pair
        // was written before the replay went out.
        order.push(`a${n}:${kit.storage.get('refreshToken')}`)
        return n === 1 ? reply(401, {}) : reply(200, { code: 0, data: 'fresh' })
      },
      '/api/v1/auth/refresh': () => reply(200, { code: 0, data: { access_token: 'at_new', refresh_token: 'rt_new' } }),
    })
    expect((await client.request({ api: '/api/v1/a' })).data).toBe('fresh')
    expect(order).toEqual(['a1:rt_old', 'a2:rt_new'])
    // `kit.raw` is the layer below `kit.storage` and holds JSON text, hence the inner quotes.
    expect(kit.raw.get('refreshToken')).toBe('"rt_new"')

    // Now the device storage is full: the new pair lives on for this run and the log says so.
    await signIn('at_2', 'rt_2')
    const errors = vi.mocked(console.error)
    // The original method is kept before it is replaced; calling `kit.raw.set` inside the
    // replacement would call itself without end.
    const setItem = kit.raw.set.bind(kit.raw)
    kit.raw.set = ((k: string, v: string) => {
      // The two token keys fail and other keys are written as usual, so the test sees the effect
      // of the lost tokens alone.
      if (k === 'token' || k === 'refreshToken') throw new DOMException('full', 'QuotaExceededError')
      return setItem(k, v)
    }) as typeof kit.raw.set
    transport({
      '/api/v1/a': (_req, n) => (n === 1 ? reply(401, {}) : reply(200, { code: 0, data: 'again' })),
      '/api/v1/auth/refresh': () => reply(200, { code: 0, data: { access_token: 'at_3', refresh_token: 'rt_3' } }),
    })
    expect((await client.request({ api: '/api/v1/a' })).data).toBe('again')
    expect([appStore.getters.token, appStore.getters.refreshToken]).toEqual(['at_3', 'rt_3'])
    // The raw write threw, yet `kit.storage` answers with the new token, so later reads in this
    // run do not fall back to the spent one.
    expect(kit.storage.get('refreshToken')).toBe('rt_3')
    expect(errors.mock.calls.flat().join(' ')).toMatch(/could not be stored/)
  })

  it('a refresh reply without refresh_token keeps the stored one', async () => {
    await signIn()
    transport({
      '/api/v1/a': (_req, n) => (n === 1 ? reply(401, {}) : reply(200, { code: 0, data: 'fresh' })),
      '/api/v1/auth/refresh': () => reply(200, { code: 0, data: { access_token: 'at_new' } }),
    })
    expect((await client.request({ api: '/api/v1/a' })).data).toBe('fresh')
    expect(appStore.getters.token).toBe('at_new')
    // An absent `refresh_token` is read as an empty text, and the save step skips it in both
    // storage and store, so the working token is not overwritten with nothing.
    expect(appStore.getters.refreshToken).toBe('rt_old')
    expect(kit.storage.get('refreshToken')).toBe('rt_old')
  })

  it('a 401 that arrives after a refresh already replaced the token replays without refreshing again', async () => {
    await signIn()
    let releaseSlow!: () => void
    transport({
      '/fast': (req) => (req.headers?.Authorization === 'Bearer at_new' ? reply(200, { code: 0 }) : reply(401, {})),
      '/slow': (req) =>
        req.headers?.Authorization === 'Bearer at_new'
          ? reply(200, { code: 0, data: 'slow' })
          : new Promise((resolve) => (releaseSlow = () => resolve(reply(401, {})))),
      '/api/v1/auth/refresh': () => reply(200, { code: 0, data: { access_token: 'at_new', refresh_token: 'rt_new' } }),
    })
    const slow = client.request({ api: '/slow' })
    // Awaited to the end, so the refresh is finished and cannot be joined. When the slow 401
    // arrives, the client sees that it sent `at_old` while the store holds `at_new`, and replays
    // straight away.
    await client.request({ api: '/fast' })
    releaseSlow()
    expect((await slow).data).toBe('slow')
    expect(urls().filter((u) => u === '/api/v1/auth/refresh')).toHaveLength(1)
  })

  it.each([
    { name: 'skipAuth', signedIn: true, skipAuth: true, refreshes: 0, signsOut: false },
    { name: 'no refresh token', signedIn: false, skipAuth: false, refreshes: 0, signsOut: true },
  ])('401 with $name: server message, no refresh', async ({ signedIn, skipAuth, refreshes, signsOut }) => {
    if (signedIn) await signIn()
    else await appStore.dispatch('saveToken', 'at_only')
    const cleanup = vi.fn()
    client.setSignOutCleanup(cleanup)
    // The refresh route is there to be counted: neither row may reach it.
    transport({ '/api/v1/a': () => reply(401, { code: 401, message: '密码错误' }), '/api/v1/auth/refresh': () => reply(200, {}) })
    expect(await outcome(client.request({ api: '/api/v1/a', skipAuth }))).toEqual({ ok: false, error: '密码错误' })
    expect(urls().filter((u) => u === '/api/v1/auth/refresh')).toHaveLength(refreshes)
    await new Promise((r) => setTimeout(r, 0))
    // In the `skipAuth` row a session exists, but the request did not carry its token, so the 401
    // says nothing about it. In the other row the token was sent and cannot be renewed, so the
    // session ends.
    expect(cleanup).toHaveBeenCalledTimes(signsOut ? 1 : 0)
  })

  it('a 401 on a request that carried no session token (a refused sign-in) leaves storage as it was', async () => {
    kit.storage.set('appConfig', { share: 1 })
    kit.storage.set('referralCode', 'R7')
    kit.storage.set('searchHistory', ['大理'])
    // A copy of the raw entries, since comparing the live map with itself would prove nothing.
    const before = new Map(kit.raw)
    const cleanup = vi.fn()
    client.setSignOutCleanup(cleanup)
    transport({ '/api/v1/auth/login/password': () => reply(401, { code: 4011, message: '手机号或密码错误' }), '/api/v1/auth/refresh': () => reply(200, {}) })
    const got = await outcome(client.request({ api: '/api/v1/auth/login/password', data: { password: 'x' } }))
    expect(got).toEqual({ ok: false, error: '手机号或密码错误' })
    // No `skipAuth` here: the request lacks a token because nobody is signed in. There is no page
    // for the sign-in page to replace, so the refusal is shown as a toast.
    expect(toasts()).toEqual(['手机号或密码错误'])
    await new Promise((r) => setTimeout(r, 0))
    expect(urls()).toEqual(['/api/v1/auth/login/password'])
    expect(cleanup).not.toHaveBeenCalled()
    expect(new Map(kit.raw)).toEqual(before)
  })

  it('signed out, a page that needs a session meets 401: the sign-in page opens in its place, no expiry toast', async () => {
    // The mock has to return a promise, as the client attaches a `catch` to the result. It also
    // leaves the page stack alone, so the stack changes where the test calls `kit.nav` itself.
    const relaunch = vi.spyOn($router, 'reLaunch').mockResolvedValue(undefined as never)
    await kit.nav.reLaunch('/pages/plan/details?planId=6')
    transport({ '/api/v1/trips/6': () => reply(401, { code: 401, message: '未登录' }) })
    expect(await outcome(client.request({ api: '/api/v1/trips/6', method: 'GET' }))).toEqual({ ok: false, error: '未登录' })
    expect(relaunch).toHaveBeenCalledWith('/pages/account/login')
    expect(toasts()).toEqual([])

    // A second request of that page answered once sign-in is on top: no toast either.
    let answer: (r: HttpResponse) => void = () => {}
    transport({ '/api/v1/trips/6/members': () => new Promise((ok) => (answer = ok)) })
    const late = outcome(client.request({ api: '/api/v1/trips/6/members', method: 'GET' }))
    // The client noted the asking page when the request was sent. Once this call has replaced the
    // stack, that page is gone and its late refusal stays quiet.
    await kit.nav.reLaunch('/pages/account/login')
    answer(reply(401, { code: 401, message: '未登录' }))
    await late
    expect(toasts()).toEqual([])

    relaunch.mockClear()
    await kit.nav.reLaunch('/pages/account/register')
    await outcome(client.request({ api: '/api/v1/trips/6', method: 'GET' }))
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('a refused refresh leaves a session another tab stored meanwhile, and signs this tab out', async () => {
    await signIn()
    const cleanup = vi.fn()
    client.setSignOutCleanup(cleanup)
    transport({
      '/api/v1/a': () => {
        // The other tab signed out and in as someone else while this request was out.
        kit.raw.set('token', JSON.stringify('at_other'))
        // Written below `kit.storage` and past the store, as another tab would do it: this tab's
        // store is not told of the change.
        kit.raw.set('refreshToken', JSON.stringify('rt_other'))
        kit.raw.set('userId', JSON.stringify(10002))
        return reply(401, { code: 401, message: '会话已失效' })
      },
      '/api/v1/auth/refresh': () => reply(401, { code: 401, message: 'refresh refused' }),
    })
    expect(await outcome(client.request({ api: '/api/v1/a' }))).toEqual({ ok: false, error: '会话已失效' })
    await vi.waitFor(() => expect(appStore.getters.isLogin).toBe(false))
    // Storage holds `at_other` while the failed request carried `at_old`, so the clean-up is
    // skipped and the other tab's session survives. This tab's store still signs out.
    expect(cleanup).not.toHaveBeenCalled()
    expect([kit.storage.get('token'), kit.storage.get('refreshToken'), kit.storage.get('userId')]).toEqual(['at_other', 'rt_other', 10002])
  })

  it('_refreshToken resolves false without a refresh token and never rejects', async () => {
    // Without a refresh token the answer is a refusal straight away, and no request is sent.
    expect(await client._refreshToken()).toBe(false)
    await signIn()
    kit.httpHandler = () => Promise.reject(failure('network', 'offline'))
    expect(await client._refreshToken()).toBe(false)
    // The finished refresh has left the single-flight slot, so the next 401 can start a new one.
    expect(client._refreshPromise).toBeNull()
  })
})

describe('sign-out throttle', () => {
  it.each([
    { gap: 1500, runs: 1 },
    { gap: 2500, runs: 2 },
  ])('two calls $gap ms apart run the clean-up $runs time(s)', async ({ gap, runs }) => {
    vi.useFakeTimers()
    // The throttle treats a last sign-out time of 0 as "none so far", so the clock has to start
    // above 0 for the first call to count.
    vi.setSystemTime(1_000)
    await signIn()
    const cleanup = vi.fn()
    client.setSignOutCleanup(cleanup)
    await client.logout()
    // Moves `Date.now()` as well. The second call comes at 2500 or 3500 against a first one at
    // 1000: 1500 ms is inside the 2000 ms window and is ignored, 2500 ms is outside and runs.
    await vi.advanceTimersByTimeAsync(gap)
    await client.logout()
    expect(cleanup).toHaveBeenCalledTimes(runs)
    expect(appStore.getters.isLogin).toBe(false)
  })

  it('a failing clean-up still signs the store out', async () => {
    await signIn()
    // The rejection is logged and the chain goes on to the store's logout, so a storage problem
    // cannot leave the user signed in, and `logout()` itself still resolves.
    client.setSignOutCleanup(() => Promise.reject(new Error('storage locked')))
    await client.logout()
    expect(appStore.getters.token).toBeNull()
  })
})

it('toNotFoundPage redirects after 1000 ms', async () => {
  vi.useFakeTimers()
  // Resolved with a promise because `toNotFoundPage` calls `catch` on what `redirectTo` returns.
  const redirect = vi.spyOn($router, 'redirectTo').mockResolvedValue(undefined as never)
  client.toNotFoundPage()
  await vi.advanceTimersByTimeAsync(999)
  expect(redirect).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(redirect).toHaveBeenCalledWith('/pages/404/index')
})

it('httpCodeText', () => {
  expect(client.httpCodeText(404)).toBe('404 请求地址不存在！')
  expect(client.httpCodeText(505)).toBe('505 HTTP版本不受支持！')
  // 418 is not in the status table, so the text is the general one and leaves the number out.
  expect(client.httpCodeText(418)).toBe('未知错误！')
})
