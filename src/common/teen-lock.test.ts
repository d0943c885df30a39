/*
 * Runs the teen-mode lock against the memory kit, a real store, the router and the HTTP client.
 * start builds that set-up with teen mode on or off, the cases open pages by many routes, and top
 * shows where the guard let them end. The guard depends on the store's teen-mode state and on a
 * module-level flag, which openLoginPastTeenLock raises and an opening off the sign-in road
 * lowers. Time is faked, and cases let it pass so that the router does not take a relaunch for a
 * repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { HttpResponse } from '@/platform'
import { appStore, createAppStore } from '@/store'
import { createHttp } from '@/common/http'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { installTeenLock, openLoginPastTeenLock } from './teen-lock'

let kit: MemoryKit
/**
 * Lists the whole stack from bottom to top, so a single expected route also proves that nothing
 * lies beneath the lock page.
 */
const top = () => kit.nav.getCurrentPages().map((p) => p.route)
const reply = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, data, headers: {} })

function start(teenMode: boolean) {
  kit = installMemoryKit({
    storage: { token: 'at_1', refreshToken: 'rt_1', userId: 1, userInfo: { id: 1 }, isOpenMinorMode: teenMode },
  })
  createAppStore(createPinia())
  // The guard is set on the current kit's nav, so it must follow installMemoryKit and be installed
  // again for each new kit. Installing also lowers the sign-in road flag left by an earlier start.
  installTeenLock()
}

let clock = Date.now()
beforeEach(() => {
  quietConsole()
  vi.useFakeTimers()
  // Each case on its own later clock: the router's memory of the last relaunch never carries over.
  vi.setSystemTime((clock += 60_000))
})

// The router drops a second relaunch of one page within 2 s: let that spell pass between cases.
const later = () => vi.advanceTimersByTimeAsync(5_000)

afterEach(async () => {
  // The wait advances the fake clock, so it has to come before real timers return.
  await later()
  vi.useRealTimers()
})

describe('teen-mode lock', () => {
  it('a session that no refresh cures ends on the lock page, not the login page', async () => {
    start(true)
    await kit.nav.reLaunch('/pages/minor_mode/lock')
    // The refresh is answered with 401 too, so renewing the token cannot rescue the session and it
    // has to end.
    kit.httpHandler = async (req) =>
      req.url.includes('/auth/refresh') ? reply(401, { code: 401, message: 'revoked' }) : reply(401, { code: 401 })
    await createHttp()
      .request({ api: '/api/v1/user/profile', method: 'GET' })
      .catch(() => undefined)
    await vi.advanceTimersByTimeAsync(20)
    // Shows that the sign-out really happened; without this, a lock page that was merely left
    // untouched would pass as well.
    expect(appStore.getters.isLogin).toBe(false)
    expect(top()).toEqual(['pages/minor_mode/lock'])
  })

  it('an explicit sign-out, a relaunch and a typed address all stay on the lock page', async () => {
    start(true)
    await kit.nav.reLaunch('/pages/index/index')
    expect(top()).toEqual(['pages/minor_mode/lock'])
    await appStore.dispatch('logout')
    expect(top()).toEqual(['pages/minor_mode/lock'])
    // The typed address reports ok although the guard put the lock page in its place, so the stack
    // is checked separately.
    expect(kit.nav.syncFromHistory('/pages/my/index', 0)).toBe('ok')
    expect(top()).toEqual(['pages/minor_mode/lock'])
    // No page opens above it either.
    await kit.nav.navigateTo('/pages/setting/index')
    expect(top()).toEqual(['pages/minor_mode/lock'])
  })

  it('lets the lock page open the login page once, and lets everything through with teen mode off', async () => {
    start(true)
    await kit.nav.reLaunch('/pages/minor_mode/lock')
    // Raises the flag before relaunching, so the guard finds the login page on the open road and
    // lets it pass.
    await openLoginPastTeenLock()
    expect(top()).toEqual(['pages/account/login'])
    await later()
    // The index page is not on the road, so this opening lowers the flag and the login relaunch
    // after it is turned back.
    await kit.nav.reLaunch('/pages/index/index')
    await kit.nav.reLaunch('/pages/account/login')
    expect(top()).toEqual(['pages/minor_mode/lock'])

    start(false)
    await later()
    await appStore.dispatch('logout')
    expect(top()).toEqual(['pages/account/login'])
  })

  it('turns every other opening into the lock page alone', async () => {
    start(true)
    await kit.nav.reLaunch('/pages/minor_mode/lock')
    // None of these goes through openLoginPastTeenLock, so the flag stays down and even the login
    // page is refused.
    const openings: [string, () => Promise<unknown> | unknown][] = [
      ['navigateTo', () => kit.nav.navigateTo('/pages/account/register')],
      ['redirectTo', () => kit.nav.redirectTo('/pages/setting/index')],
      ['switchTab', () => kit.nav.switchTab('/pages/my/index')],
      ['login relaunch', () => kit.nav.reLaunch('/pages/account/login')],
      ['not-found redirect', () => $router.navigateTo('/pages/no/such_page')],
      ['typed known', () => kit.nav.syncFromHistory('/pages/index/index', 0)],
      ['typed login', () => kit.nav.syncFromHistory('/pages/account/login', 1)],
      ['typed unknown', () => kit.nav.syncFromHistory('/pages/nowhere/at_all', 1)],
    ]
    for (const [name, open] of openings) {
      // Some openings return a plain value and some a promise that may reject; wrapping them
      // handles both, since only the final stack matters.
      await Promise.resolve(open()).catch(() => undefined)
      await later()
      expect(top(), name).toEqual(['pages/minor_mode/lock'])
    }
  })

  it('passes the sign-in road only from the lock page, and a finished sign-in lands on the lock page', async () => {
    start(true)
    await kit.nav.reLaunch('/pages/minor_mode/lock')
    // Registration belongs to the road, but membership alone is not enough while the flag is down.
    await kit.nav.navigateTo('/pages/account/register')
    expect(top()).toEqual(['pages/minor_mode/lock'])
    await openLoginPastTeenLock()
    await kit.nav.navigateTo('/pages/account/register')
    // The guard compares the path without its query, so the web view passes with a url parameter.
    await kit.nav.navigateTo('/pages/webview/index?url=x')
    expect(top()).toEqual(['pages/account/login', 'pages/account/register', 'pages/webview/index'])
    // A tab page is off the road: the guard lowers the flag and answers with the lock page, which
    // replaces all three open pages.
    await kit.nav.switchTab('/pages/index/index')
    expect(top()).toEqual(['pages/minor_mode/lock'])
    // Leaving the road closed it.
    await kit.nav.navigateTo('/pages/account/login')
    expect(top()).toEqual(['pages/minor_mode/lock'])

    start(false)
    await kit.nav.reLaunch('/pages/index/index')
    await kit.nav.navigateTo('/pages/setting/index')
    // With teen mode off the guard returns null, so pages stack up as usual.
    expect(top()).toEqual(['pages/index/index', 'pages/setting/index'])
  })
})
