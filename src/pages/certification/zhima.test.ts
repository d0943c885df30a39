/*
 * Tests the credit authorization page: how a status answer turns into display texts, and how
 * starting and revoking an authorization proceed. Each page is built over a scripted backend with
 * a "not_authorized" default. Starting requests a URL, hands it over through a flow that
 * `takeCreditFlow` reads, and opens the web view. That flow is shared outside the page object, so
 * it is taken before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { $router } from '@/common/router'
import { useVerificationSession } from '@/testing/verification-session'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { CREDIT_DISPLAY, creditState, takeCreditFlow, useCreditPage } from './zhima'

const STATUS = 'GET /api/v1/zhima/status'
const URL_ = 'GET /api/v1/zhima/auth-url'
const REVOKE = 'DELETE /api/v1/zhima/authorization'

const session = useVerificationSession(10004)
// Takes any flow handed over by an earlier test, so that one can't be mistaken for the result of
// the next, where null may be expected.
beforeEach(() => {
  takeCreditFlow()
})

function page(routes: Record<string, Route>) {
  const backend = scriptBackend(session.kit, { [STATUS]: () => envelope({ status: 'not_authorized' }), ...routes })
  return { p: effectScope().run(() => useCreditPage())!, backend }
}

describe('the status display', () => {
  // Statuses without a display of their own read as not authorized. 'constructor' is among them
  // because plain objects inherit a property of that name, so a bare key lookup would find
  // something that is no status.
  it.each([
    [{ status: 'authorized' }, 'success', '✓', '已授权'],
    [{ status: 'expired' }, 'warning', '!', '授权过期'],
    [{ status: 'revoked' }, 'grey', '○', '已撤销'],
    [{ status: 'not_authorized' }, 'grey', '○', '未授权'],
    [{ status: 'unauthorized' }, 'grey', '○', '未授权'],
    [{ status: 'constructor' }, 'grey', '○', '未授权'],
    [null, 'grey', '○', '未授权'],
  ])('%o', (status, tone, icon, title) => {
    expect(CREDIT_DISPLAY[creditState(status)]).toMatchObject({ tone, icon, title })
  })

  it('score, days left (0 included) and the button texts follow the answer', async () => {
    // Zero days is a real value and must produce a line, which a truthiness test would drop.
    const { p } = page({ [STATUS]: () => envelope({ status: 'authorized', score: 712, score_level: '信用良好', expires_in_days: 0 }) })
    expect(p.startText.value).toBe('立即授权')
    await p.load()
    expect(p.scoreLine.value).toBe('信用良好 712分')
    expect(p.daysLine.value).toBe('授权剩余 0 天')
    expect(p.startText.value).toBe('重新授权')
    // Three days are sent along with an expired status to show that the days line depends on the
    // status, not just on the number.
    const expired = page({ [STATUS]: () => envelope({ status: 'expired', expires_in_days: 3 }) }).p
    await expired.load()
    expect(expired.daysLine.value).toBe('')
    expect(expired.startText.value).toBe('立即授权')
  })

  it('a failed load keeps what was shown', async () => {
    let fail = false
    // The route reads `fail` at each request, so the same page first loads successfully and then
    // fails, and must keep 'authorized'.
    const { p } = page({ [STATUS]: () => (fail ? envelope(null, 500, '忙') : envelope({ status: 'authorized' })) })
    await p.load()
    fail = true
    await p.load()
    expect(p.current.value).toBe('authorized')
  })
})

describe('starting', () => {
  it('while closed: a toast and nothing else', async () => {
    // It is `available: false` that closes the page. The status alone would still offer the start
    // button.
    const { p, backend } = page({ [STATUS]: () => envelope({ status: 'not_authorized', available: false }) })
    await p.load()
    expect(p.startText.value).toBe('暂未开放')
    await p.start()
    expect(session.kit.shown.toasts.at(-1)?.title).toBe('芝麻信用认证暂未开放')
    // The toast has to come before any request for a URL, not after one.
    expect(backend.calls).not.toContain(URL_)
  })

  it('an answer without url shows its message and reloads the status', async () => {
    // The code is 0, so the request itself succeeds and it is the missing url that must be
    // handled.
    const { p, backend } = page({ [URL_]: () => envelope({}, 0, '授权服务维护中') })
    await p.start()
    expect(session.kit.shown.toasts.at(-1)?.title).toBe('授权服务维护中')
    // The whole call list is compared: nothing was loaded beforehand, so the status call can only
    // be the reload after the URL answer.
    expect(backend.calls).toEqual([URL_, STATUS])
    expect(p.state.starting).toBe(false)
    expect(takeCreditFlow()).toBeNull()
  })

  it('with a url: hands it over and opens the web view with both values encoded', async () => {
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    // Has its own `?` and `&`, so it would be split into separate parameters if it were put into
    // the page's query unencoded.
    const start = 'http://demo.local/web/demo/zhima-auth?state=s1&code=c1'
    const { p, backend } = page({ [URL_]: () => envelope({ url: start }) })
    // Two starts at once must share one URL request, which the count below confirms.
    await Promise.all([p.start(), p.start()])
    expect(backend.calls.filter((c) => c === URL_)).toHaveLength(1)
    expect(backend.bodies[0]).toEqual({ redirect_uri: '/zhima/callback' })
    expect(open).toHaveBeenCalledWith('/pages/certification/zhima_webview', { url: encodeURIComponent(start), redirect: encodeURIComponent('/zhima/callback') })
    // The flow carries the plain values, while the query of the web view carries the encoded ones.
    expect(takeCreditFlow()).toEqual({ url: start, redirect: '/zhima/callback' })
    expect(session.kit.shown.loading.at(-1)?.title).toBe('正在跳转...')
  })
})

it('revoking: confirm, revoke, toast and reload', async () => {
  // Changed by the revoke route, so the status reads 'revoked' only if the page asks the server
  // again.
  let status = 'authorized'
  const { p, backend } = page({
    [STATUS]: () => envelope({ status }),
    [REVOKE]: () => {
      status = 'revoked'
      return envelope(null)
    },
  })
  await p.load()
  await p.revoke()
  // Polls for the new status, so the test doesn't depend on `revoke()` waiting for the reload to
  // finish.
  await vi.waitFor(() => expect(p.current.value).toBe('revoked'))
  expect(session.kit.shown.toasts.at(-1)?.title).toBe('已撤销授权')
  expect(backend.calls.filter((c) => c === REVOKE)).toHaveLength(1)
  expect(p.state.revoking).toBe(false)
})
