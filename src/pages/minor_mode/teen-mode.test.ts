/*
 * Runs the teen-mode set-up and lock pages' logic without mounting them, against the demo server,
 * in-memory storage and a fresh store. `start` rebuilds that world before each test from the
 * storage it is given, which decides who is signed in and whether the mode is already on. The
 * tests then drive the entries and `submit`, `unlock` or `onShow`, and compare toasts, requests to
 * the teen-mode endpoints, navigation and the stored flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { clearLocalStorage } from '@/common/login'
import { quietConsole } from '@/testing/quiet-console'
import { seededSession, useDemoServer } from '@/testing/memory-page'
import { db, resetDb } from '~mock/db'
import { installTeenLock } from '@/common/teen-lock'
import { useTeenLockPage, useTeenModeSetup } from './teen-mode'

let mem: MemoryKit
useDemoServer()

function start(storage: Record<string, unknown>) {
  quietConsole()
  resetDb()
  // Has to come before the store is created, because the store takes the session and the mode flag
  // from this storage.
  mem = installMemoryKit({ storage })
  createAppStore(createPinia())
}
/**
 * Gives the composables' reactive effects an owner outside a component. `run` returns undefined
 * only on a stopped scope, which a new one is not, hence the `!`.
 */
const scope = <T>(fn: () => T) => effectScope().run(fn)!
const lastToast = () => mem.shown.toasts.at(-1)?.title
const teenRequests = () => mem.requests.filter((r) => r.url.includes('/teen-mode/'))

beforeEach(() => start(seededSession(10001)))

describe('teen-mode set-up', () => {
  it('checks in order and sends nothing until both entries agree and the parent confirms', async () => {
    // The parent declines, so even the final, fully valid submit must not send a request.
    const confirm = vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: false, cancel: true })
    const page = scope(useTeenModeSetup)
    page.setFirst('12345')
    await page.submit()
    expect(lastToast()).toBe('请输入6位密码')
    page.setFirst('123456')
    await page.submit()
    expect(lastToast()).toBe('请再次输入6位密码')
    page.setSecond('654321')
    expect(lastToast()).toBe('两次密码不一致')
    expect(page.mismatch.value).toBe(true)
    // `setSecond` has already shown this same text; emptying the list makes the next check prove
    // that `submit` shows it too.
    mem.shown.toasts.length = 0
    await page.submit()
    expect(lastToast()).toBe('两次密码不一致')
    expect(confirm).not.toHaveBeenCalled()
    page.setSecond('123456')
    await page.submit()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要开启青少年模式吗？', cancelText: '不了', confirmText: '开启' }))
    expect(teenRequests()).toHaveLength(0)
  })

  it('turns the mode on, relaunches into the lock page, and keeps no PIN anywhere on the phone', async () => {
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const relaunch = vi.spyOn($router, 'reLaunch').mockResolvedValue(undefined as never)
    const page = scope(useTeenModeSetup)
    page.setFirst('135790')
    page.setSecond('135790')
    await page.submit()
    expect(relaunch).toHaveBeenCalledWith('/pages/minor_mode/lock')
    expect([appStore.getters.isOpenMinorMode, appStore.getters.showMinorModeTip]).toEqual([true, false])
    // Dumps the value of every storage key, so the PIN would be found under whatever key it was
    // kept.
    expect(JSON.stringify(mem.storage.keys().map((k) => mem.storage.get(k)))).not.toContain('135790')
    // On the server side the user's record holds 64 hex digits, not the six that were typed.
    expect(db.users.find((u) => u.id === 10001)?.teenPinHash).toMatch(/^[0-9a-f]{64}$/)
  })

  it("a refused enable shows the server's message and keeps the mode off", async () => {
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    // The refusal travels in the body's code under HTTP status 200, so a check of the status alone
    // would take it for a success.
    mem.httpHandler = async () => ({ statusCode: 200, headers: {}, data: { code: 4220, message: '服务繁忙', data: null } })
    const page = scope(useTeenModeSetup)
    page.setFirst('111111')
    page.setSecond('111111')
    await page.submit()
    // The first entry is kept, so the parent can submit again without retyping.
    expect([lastToast(), appStore.getters.isOpenMinorMode, page.state.first]).toEqual(['服务繁忙', false, '111111'])
  })
})

describe('teen-mode lock page', () => {
  // Runs after the outer `beforeEach` and replaces its world: another user, with the mode already
  // on.
  beforeEach(() => start({ ...seededSession(10006), isOpenMinorMode: true }))

  it('a wrong PIN shows the server message and empties the entry; the right one lifts the mode and goes home', async () => {
    const toTab = vi.spyOn($router, 'switchTab').mockResolvedValue(undefined as never)
    const page = scope(useTeenLockPage)
    page.setPin('12345')
    await page.unlock()
    expect(lastToast()).toBe('请输入6位密码')
    expect(teenRequests()).toHaveLength(0)
    page.setPin('000000')
    await page.unlock()
    expect([lastToast(), page.state.pin, appStore.getters.isOpenMinorMode]).toEqual(['家长密码错误，请重试', '', true])
    page.setPin('246810')
    // Left running so that the next call overlaps it. The overlapping call must send nothing: the
    // total of 2 is the wrong PIN and one right PIN, and a second submission would make it 3.
    const running = page.unlock()
    await page.unlock()
    await running
    expect(teenRequests()).toHaveLength(2)
    expect(appStore.getters.isOpenMinorMode).toBe(false)
    expect(toTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('with nobody signed in, the PIN opens the login page and keeps the lock', async () => {
    // Starts over with the flag but no session.
    start({ isOpenMinorMode: true })
    installTeenLock()
    // Uses the in-memory navigation instead of a mocked router, so the page stack at the end shows
    // that the installed lock lets the login page open while the mode is on.
    await mem.nav.reLaunch('/pages/minor_mode/lock')
    const page = scope(useTeenLockPage)
    page.setPin('246810')
    await page.unlock()
    expect(teenRequests()).toHaveLength(0)
    expect(appStore.getters.isOpenMinorMode).toBe(true)
    expect(mem.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/account/login'])
  })

  it('shown with the mode lifted, goes home when signed in and to login otherwise; the set-up page shown while on goes to the lock', () => {
    const toTab = vi.spyOn($router, 'switchTab').mockResolvedValue(undefined as never)
    const relaunch = vi.spyOn($router, 'reLaunch').mockResolvedValue(undefined as never)
    scope(useTeenModeSetup).onShow()
    expect(relaunch).toHaveBeenLastCalledWith('/pages/minor_mode/lock')
    const lock = scope(useTeenLockPage)
    lock.onShow()
    // While the mode is on, showing the lock page must not leave it.
    expect(toTab).not.toHaveBeenCalled()
    appStore.dispatch('closeMinorMode')
    lock.onShow()
    expect(toTab).toHaveBeenCalledWith('/pages/index/index')
    // Token and user id are both emptied to make the user count as signed out.
    appStore.dispatch('saveToken', '')
    appStore.dispatch('saveUserId', '')
    lock.onShow()
    expect(relaunch).toHaveBeenLastCalledWith('/pages/account/login')
  })

  it('the flag survives cache clearing and sign-out', async () => {
    await clearLocalStorage({ keepLogin: true })
    await clearLocalStorage({ keepLogin: false })
    await appStore.dispatch('logout')
    // Checks the store and the storage separately, since a flag left only in memory would be lost
    // at the next start.
    expect([appStore.getters.isOpenMinorMode, mem.storage.get('isOpenMinorMode')]).toEqual([true, true])
  })
})
