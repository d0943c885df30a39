/*
 * Checks the registration logic from its pure helpers up to the whole page. The first two groups
 * call the helpers directly, mostly with variations of one filled form. The page group runs
 * useRegisterPage in an effect scope, lets the demo backend answer, and reads the outcome from the
 * store, the recorded toasts and the spied router. Those page tests must fill the form and set the
 * agreement before register gets past its readiness check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { appStore } from '@/store'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { mem, useMemoryDemo } from '@/testing/memory-page'
import { completionOf, encouragement, isAlreadyRegisteredError, isReady, registerRequest, useRegisterPage, type RegisterForm } from './register'

useMemoryDemo()
// The age test freezes the clock; restoring it here keeps that date out of the tests that follow.
afterEach(() => vi.useRealTimers())

/**
 * The gender is preset, so even this form has one of seven items filled: 1/7 rounds to 14%.
 */
const blank: RegisterForm = { nickname: '', gender: 'male', birthday: '', area_code: '86', phone: '', code: '', password: '', headimg: '' }
/**
 * Everything but the avatar is filled, 6/7 or 86%. The spaces around the nickname and password are
 * deliberate: the request trims the first and keeps the second.
 */
const full: RegisterForm = { ...blank, nickname: ' 小禾 ', birthday: '1995-06-18', phone: '13900000123', code: '123456', password: ' hetu 1234 ' }
/**
 * The scope gives the page's computed values and watchers an owner outside a component.
 */
const page = () => effectScope().run(() => useRegisterPage())!
/** Answers the next app dialogs in turn, as a tap on their buttons would. */
function answerDialogs(...confirms: boolean[]) {
  // Once the listed answers are used up, further dialogs are confirmed.
  vi.spyOn($modal, 'confirm').mockImplementation(() => Promise.resolve({ confirm: confirms.shift() ?? true, cancel: false }))
}

describe('meter and readiness', () => {
  it('opens at 14%, reaches 86% without the avatar and 100% with it', () => {
    expect([completionOf(blank), encouragement(false, completionOf(blank))]).toEqual([14, '请逐步完善以下资料'])
    expect(completionOf(full)).toBe(86)
    expect(encouragement(isReady(full, true, false), 86)).toBe('资料已完善，可以注册了')
    // Without the agreement the form is not ready, so the text comes from the percentage: 86 is at
    // least 70.
    expect(encouragement(isReady(full, false, false), 86)).toBe('还差一步，继续填写即可')
    expect(completionOf({ ...full, headimg: 'avatars/a.jpg' })).toBe(100)
  })

  it.each([
    ['a 5-digit code', { code: '12345' }],
    ['a nickname of spaces', { nickname: '   ' }],
    ['no birthday', { birthday: '' }],
  ])('%s is not ready', (_label, change) => {
    expect(isReady({ ...full, ...change }, true, false)).toBe(false)
  })

  it('not ready while uploading or without the agreement', () => {
    expect([isReady(full, true, true), isReady(full, false, false), isReady(full, true, false)]).toEqual([false, false, true])
  })

  it('the adult boundary on a frozen clock: 18 years ago today counts, a day later does not', () => {
    vi.useFakeTimers()
    // The month counts from 0, so this is 15 March 2026.
    vi.setSystemTime(new Date(2026, 2, 15, 10))
    expect(isReady({ ...full, birthday: '2008-03-15' }, true, false)).toBe(true)
    expect(isReady({ ...full, birthday: '2008-03-16' }, true, false)).toBe(false)
  })
})

describe('the request', () => {
  it('carries the trimmed nickname, the numeric gender and an avatar only when there is one', () => {
    // The empty area code falls back to 86, and 'famale', spelled as the code compares it, becomes
    // 2.
    expect(registerRequest({ ...full, gender: 'famale', area_code: '' })).toEqual({
      mobile: '+8613900000123',
      mobile_country_code: '86',
      mobile_number: '13900000123',
      code: '123456',
      nickname: '小禾',
      gender: 2,
      birthday: '1995-06-18',
      password: ' hetu 1234 ',
    })
    expect(registerRequest({ ...full, headimg: 'https://cdn.example.com/avatars/a.jpg?x=1' }).avatar).toBe('avatars/a.jpg')
  })

  // Pairs that differ in one respect mark the limits: 1062 counts as an errno of its own but not
  // inside 13910620000, and the same server-error message counts under code 500 but not under 422.
  it.each([
    ['该手机号已注册，请直接登录', true],
    [{ message: 'Phone already exists' }, true],
    [{ message: 'x', debug: "SQLSTATE[23000]: Duplicate entry '139' for key" }, true],
    [{ message: 'x', debug: { errno: 1062 } }, true],
    [{ message: '失败', debug: 'mobile 13910620000 rejected' }, false],
    [{ code: 500, message: '服务器内部错误' }, true],
    [{ code: 500, message: 'oops', debug: 'Hyperf\\Database\\Exception' }, true],
    [{ code: 422, message: '服务器内部错误' }, false],
    [{ message: '验证码错误或已过期' }, false],
  ])('%j already registered: %s', (failure, want) => {
    expect(isAlreadyRegisteredError(failure)).toBe(want)
  })
})

describe('the page', () => {
  it('counts down only after an accepted send', async () => {
    const p = page()
    const button = { success: vi.fn(), reset: vi.fn() }
    // Three digits fail the mobile check, so the button is reset before any request is made.
    p.setPhone('123')
    await p.sendCode(button)
    expect([button.success.mock.calls.length, button.reset.mock.calls.length]).toEqual([0, 1])
    p.setPhone('139-0000-0123')
    await p.sendCode(button)
    expect(button.success).toHaveBeenCalledTimes(1)
    // The demo backend allows one code a minute.
    await p.sendCode(button)
    // The refused repeat adds a reset and leaves the success count at 1.
    expect([button.success.mock.calls.length, button.reset.mock.calls.length]).toEqual([1, 2])
  })

  it('does nothing while not ready, then registers and completes', async () => {
    const tab = vi.spyOn($router, 'switchTab').mockResolvedValue(undefined as never)
    answerDialogs(true)
    const p = page()
    await p.register()
    // The blank form stops register before its confirmation dialog and before any request.
    expect(mem.requests).toHaveLength(0)
    Object.assign(p.form, full)
    p.ui.agreed = true
    await p.register()
    expect(appStore.getters.isLogin).toBe(true)
    expect(tab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('an already registered phone goes back to login with the phone, whatever closes the dialog', async () => {
    const redirect = vi.spyOn($router, 'redirectTo').mockResolvedValue(undefined as never)
    // The first answer confirms the registration; the second closes the notice with confirm false,
    // and the redirect must still happen.
    answerDialogs(true, false)
    const p = page()
    Object.assign(p.form, { ...full, phone: '13800000001' })
    p.ui.agreed = true
    await p.register()
    expect(redirect).toHaveBeenCalledWith('/pages/account/login', { phone: '13800000001' })
  })

  it('another refusal shows its message and keeps the form', async () => {
    answerDialogs(true)
    const p = page()
    // The form passes the page's own checks, so the refusal of this code comes from the demo
    // backend.
    Object.assign(p.form, { ...full, code: '654321' })
    p.ui.agreed = true
    await p.register()
    expect(mem.shown.toasts.at(-1)?.title).toBe('验证码错误或已过期')
    expect(p.form.code).toBe('654321')
  })
})
