/*
 * Runs the phone binding composable against the in-memory demo server, signed in as user 10001.
 * start() resets the database and fills the storage before it creates the store, because the page
 * learns the bound number only through the store's user record. The tests then act on the returned
 * form and methods, and read the outcome from the recorded requests, the shown toasts and the
 * database rows. Dialogs and navigation are replaced by spies, so a test can count how often the
 * page goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { $login } from '@/common/login'
import { quietConsole } from '@/testing/quiet-console'
import { useDemoServer } from '@/testing/memory-page'
import { db, resetDb } from '~mock/db'
import { useChangeMobilePage } from './change_mobile'

let mem: MemoryKit
useDemoServer()
afterEach(() => {
  vi.useRealTimers()
})
function start(userInfo: Record<string, unknown>) {
  quietConsole()
  resetDb()
  mem = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', refreshToken: 'rt.10001.t', userId: 10001, userInfo } })
  createAppStore(createPinia())
}
beforeEach(() => start({ id: 10001, mobile: '13800000001' }))
const page = () => effectScope().run(() => useChangeMobilePage())!
const binds = () => mem.requests.filter((r) => r.url.includes('/api/v1/user/mobile'))

describe('phone re-binding', () => {
  it('words follow the mode; the bodies carry the parts of the number only', async () => {
    const p = page()
    expect([p.rebinding.value, p.title.value]).toEqual([true, '换绑手机号'])
    p.form.phone = '13900000077'
    await p.sendCode({ success: vi.fn(), reset: vi.fn() })
    expect(mem.requests[0].data).toEqual({ mobile_country_code: '86', mobile_number: '13900000077', scene: 'bind' })
    // A user record without a mobile turns the mode to first-time binding. The page is built anew
    // because start() has replaced the store.
    start({ id: 10001 })
    expect(page().title.value).toBe('绑定手机号')
  })

  it('a taken number is refused and the form kept; a second confirm during a bind sends nothing', async () => {
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const back = vi.spyOn($router, 'navigateBack').mockResolvedValue(undefined as never)
    const p = page()
    Object.assign(p.form, { phone: '13800000002', code: '123456' })
    await p.submit()
    expect([p.state.binding, p.form.phone, mem.shown.toasts.at(-1)?.title]).toEqual([false, '13800000002', '该手机号已被其他账号绑定'])
    p.form.phone = '13900000077'
    // Both calls pass the form check and wait on their own confirm. The first to resume sets
    // state.binding, and the second then sees it and returns. With the refused bind above, that
    // makes two requests.
    await Promise.all([p.submit(), p.submit()])
    expect(binds()).toHaveLength(2)
    expect(db.users.find((u) => u.id === 10001)?.mobile).toBe('13900000077')
    // The fresh user record takes the page back.
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1))
  })

  it('goes back when the fresh user record arrives, or at 1500 ms when it is late', async () => {
    vi.useFakeTimers()
    mem.httpHandler = async () => ({ statusCode: 200, headers: {}, data: { code: 0, message: 'ok', data: null } })
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const back = vi.spyOn($router, 'navigateBack').mockResolvedValue(undefined as never)
    let arrive: () => void = () => undefined
    // Keeps the user record pending until the test calls arrive(), which runs the callback first
    // and then resolves. Each new request replaces arrive.
    vi.spyOn($login, 'apiGetUserInfo').mockImplementation((cb) => new Promise<boolean>((r) => (arrive = () => (cb?.(), r(true)))))
    const p = page()
    Object.assign(p.form, { phone: '13900000077', code: '123456' })
    await p.submit()
    await vi.advanceTimersByTimeAsync(1499)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    // A record that comes after the 1500 ms timer has fired must not go back a second time.
    arrive()
    expect(back).toHaveBeenCalledTimes(1)

    const q = page()
    Object.assign(q.form, { phone: '13900000088', code: '123456' })
    await q.submit()
    arrive()
    expect(back).toHaveBeenCalledTimes(2)
    // Passes the 1500 ms mark to show that the early return also used up the timer.
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).toHaveBeenCalledTimes(2)
  })
})
