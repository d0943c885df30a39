/*
 * Drives the WeChat sign-in through its awkward endings: a success without data, a callback that
 * comes late or never, and a leftover authorisation. Each test gets a new memory kit and a fake
 * clock, so the waits run only when the test advances time. The pending slot is module state, and
 * the tests settle every sign-in they start, which leaves it empty for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { findAuthResult, pendingWechatLogin, resumePendingWechatLogin, wechatAppLogin } from './wechat-app-login'

const AUTH = { access_token: 'tok', openid: 'oid', unionid: 'uid' }
let mem: MemoryKit

beforeEach(() => {
  quietConsole('warn')
  vi.useFakeTimers()
  mem = installMemoryKit()
})
afterEach(() => vi.useRealTimers())

/** A platform sign-in whose answer the test gives later. */
function deferredLogin() {
  // Does nothing until the platform login is called, so a test must first let the start delay pass
  // or its answer is lost.
  let answer: (r: unknown) => void = () => {}
  mem.oauth.login = () => new Promise((resolve) => (answer = resolve as (r: unknown) => void))
  // Looks `answer` up at call time; returning it directly would hand out the initial no-op.
  return (r: unknown) => answer(r)
}

describe('reading an authorisation', () => {
  // The token and the open id must come from one object: the lone token in the third row is
  // skipped, not combined with the next object.
  it.each([
    [[{ authResult: AUTH }], AUTH],
    [[{ target: { authResult: { accessToken: 't', openId: 'o' } } }], { access_token: 't', openid: 'o', unionid: '' }],
    [[null, { access_token: 't' }, { openid: 'o', access_token: 't', unionId: 'u' }], { access_token: 't', openid: 'o', unionid: 'u' }],
    [[{ authResult: { access_token: 't' } }], null],
  ])('%j', (objects, want) => {
    expect(findAuthResult(...objects)).toEqual(want)
  })
})

describe('wechatAppLogin', () => {
  it('clears an old authorisation, then takes one the service holds when the success brings none', async () => {
    mem.oauthKnobs.wechatService.authResult = { access_token: 'old', openid: 'old' }
    const answer = deferredLogin()
    const result = wechatAppLogin()
    // 20 ms outlasts the 16 ms start delay, so the old authorisation is cleared and the platform
    // login is waiting.
    await vi.advanceTimersByTimeAsync(20)
    expect(mem.oauthKnobs.wechatService.authResult).toBeUndefined()
    mem.oauthKnobs.wechatService.authResult = AUTH
    answer({ errMsg: 'login:ok' })
    await expect(result).resolves.toEqual(AUTH)
    expect(pendingWechatLogin.resolve).toBeNull()
  })

  it('a pending sign-in is completed when the page shows again; the late callback is dropped', async () => {
    const answer = deferredLogin()
    const result = wechatAppLogin()
    await vi.advanceTimersByTimeAsync(20)
    mem.oauthKnobs.wechatService.authResult = AUTH
    // The first reread has no wait, so this finishes without moving the clock.
    await resumePendingWechatLogin()
    await expect(result).resolves.toEqual(AUTH)
    answer({ errMsg: 'login:ok', authResult: { access_token: 'late', openid: 'late' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(pendingWechatLogin.settled()).toBe(true)
  })

  it('times out after 90 s and drops a success after that', async () => {
    const answer = deferredLogin()
    const result = wechatAppLogin()
    // The handler is attached before the clock moves; otherwise the rejection would go unhandled
    // during the advance.
    const seen = result.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(90000)
    expect(await seen).toBe('timeout')
    answer({ errMsg: 'login:ok', authResult: AUTH })
    await vi.advanceTimersByTimeAsync(10)
    await expect(result).rejects.toThrow('timeout')
  })

  it.each([
    [{ errMsg: 'login:fail auth deny' }, 'login:fail auth deny'],
    [{ errMsg: 'login:ok' }, 'empty authResult'],
  ])('a success of %j rejects with %s', async (r, message) => {
    mem.oauthKnobs.wechat = { ok: r }
    const result = wechatAppLogin().catch((e: Error) => e.message)
    // Covers the 16 ms start and the rereads at 0, 120 and 320 ms, 456 ms in all.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await result).toBe(message)
  })

  it('resume with nothing pending reads no service', async () => {
    await resumePendingWechatLogin()
    expect(mem.oauthKnobs.calls).toEqual([])
  })
})
