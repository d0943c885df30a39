/*
 * Checks the password page's pure helpers first, then its two modes against the in-memory demo
 * server. Each test begins with start(), which resets the database and the storage before the
 * store is created; change mode passes a signed-in storage, reset mode an empty one. open() builds
 * a page and runs load(), so the mode is settled before a test fills the form. Results are read
 * from the recorded requests, toasts, dialogs and storage. A test that needs a certain refusal
 * swaps the HTTP handler for refuse(), the others let the demo server answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { $login } from '@/common/login'
import { quietConsole } from '@/testing/quiet-console'
import { useDemoServer } from '@/testing/memory-page'
import { db, resetDb } from '~mock/db'
import { isSceneUnsupported, passwordErrorText, usableScene, useForgetPasswordPage, validatePasswordForm } from './forget_password'

let mem: MemoryKit
useDemoServer()

const bound = { id: 10001, mobile_number: '13800000001', mobile_country_code: '86' }
function start(storage: Record<string, unknown> = {}) {
  quietConsole()
  resetDb()
  mem = installMemoryKit({ storage })
  createAppStore(createPinia())
}
const signedIn = { token: 'at.10001.4102444800000.t', refreshToken: 'rt.10001.t', userId: 10001, userInfo: bound }
const open = (query: Record<string, unknown> = {}) => {
  const p = effectScope().run(() => useForgetPasswordPage())!
  p.load(query)
  return p
}
const button = () => ({ success: vi.fn(), reset: vi.fn() })
const lastToast = () => mem.shown.toasts.at(-1)?.title
const sends = () => mem.requests.filter((r) => r.url.includes('/auth/sms/send')).map((r) => (r.data as { scene: string }).scene)
/**
 * A refusal travels as HTTP 200 with a non-zero code in the body. The default 4220 is not 401, so
 * the message alone decides which text the page shows.
 */
const refuse = (message: string, code = 4220) => ({ statusCode: 200, headers: {}, data: { code, message, data: null } })

beforeEach(() => start())

describe('password error texts and scene refusals', () => {
  // Several rows guard near misses: "generate" and "separate" contain "rate" but not as a word,
  // and "不相同" contains "相同" but is about two differing entries. The last row has no message and so
  // takes the fallback.
  it.each([
    ['请求过于频繁', '验证码发送过于频繁，请稍后再试'],
    ['Rate limit exceeded', '验证码发送过于频繁，请稍后再试'],
    ['failed to generate token', 'failed to generate token'],
    ['use a separate device', 'use a separate device'],
    ['验证码已过期', '验证码错误或已过期，请重新获取'],
    ['sms code invalid', '验证码错误或已过期，请重新获取'],
    ['登录已过期', '登录已失效，请重新获取验证码'],
    ['Unauthorized', '登录已失效，请重新获取验证码'],
    ['新密码与旧密码相同', '新密码不能与旧密码相同，请重新设置'],
    ['两次密码不一致', '两次密码不一致'],
    ['两次输入不相同', '两次输入不相同'],
    ['相同密码不可再用', '新密码不能与旧密码相同，请重新设置'],
    ['password is the same', '新密码不能与旧密码相同，请重新设置'],
    ['用户不存在', '该手机号未注册，请先注册'],
    ['服务维护中', '服务维护中'],
    ['', '兜底'],
  ])('%s → %s', (message, shown) => {
    expect(passwordErrorText({ code: 4220, message }, '兜底')).toBe(shown)
  })

  it('401 and the default fallback', () => {
    // "token gone" matches none of the text patterns, so only the code 401 can lead to this
    // result.
    expect(passwordErrorText({ code: 401, message: 'token gone' })).toBe('登录已失效，请重新获取验证码')
    expect(passwordErrorText(null)).toBe('操作失败，请稍后重试')
  })

  it.each([
    ['不支持的短信场景：reset', true],
    ['Invalid scene', true],
    ['scene not supported', true],
    ['scene 无效', true],
    ['验证码发送过于频繁', false],
  ])('%s is a refused scene: %s', (message, refused) => {
    expect(isSceneUnsupported({ message })).toBe(refused)
  })

  it('the validation order', () => {
    const f = { phone: '13800000001', area_code: '86', code: '123456', enterPassword: 'newpass1', password: 'newpass1' }
    expect(validatePasswordForm({ ...f, phone: '' })).toBe('请输入手机号')
    expect(validatePasswordForm({ ...f, code: '123' })).toBe('请输入完整的6位验证码')
    expect(validatePasswordForm({ ...f, enterPassword: '12345' })).toBe('新密码至少6位')
    // The confirmation matches here, so only the old password given as the second argument makes
    // the form fail.
    expect(validatePasswordForm(f, 'newpass1')).toBe('新密码不能与旧密码相同，请重新设置')
    expect(validatePasswordForm({ ...f, password: 'other12' })).toBe('两次输入的新密码不一致')
    expect(validatePasswordForm(f)).toBe('')
  })

  it('a stored scene counts for 30 minutes and for the same mobile only', () => {
    const at = 1_000_000
    const rec = { scene: 'reset_password', mobile: '+8613800000001', at }
    // Exactly 30 minutes is 1,800,000 ms, equal to the limit and still accepted, since only a
    // greater age is refused. One minute more gives ''.
    expect(usableScene(rec, '+8613800000001', at + 30 * 60_000)).toBe('reset_password')
    expect(usableScene(rec, '+8613800000001', at + 31 * 60_000)).toBe('')
    expect(usableScene(rec, '+85213800000001', at)).toBe('')
  })
})

describe('reset mode', () => {
  it('moves past a refused scene, remembers the one that worked, and stops at once on "频繁"', async () => {
    const p = open()
    p.onPhoneInput('138 0000 0001')
    const b = button()
    await p.sendPasswordSmsCode(b)
    // The demo server refuses "reset" as a scene and accepts "reset_password", so the loop ends at
    // its second entry and the other two are not tried.
    expect(sends()).toEqual(['reset', 'reset_password'])
    expect(b.success).toHaveBeenCalled()
    expect(mem.storage.get('forget_password_last_sms_scene')).toMatchObject({ scene: 'reset_password', mobile: '+8613800000001' })

    mem.requests.length = 0
    // Removes the record of the first send, so that finding none at the end proves the refused
    // send wrote nothing.
    mem.storage.remove('forget_password_last_sms_scene')
    mem.httpHandler = async () => refuse('发送太频繁')
    const q = open()
    q.onPhoneInput('13800000001')
    const c = button()
    await q.sendPasswordSmsCode(c)
    // "发送太频繁" is not about the scene, so the loop breaks after one request. The toast shows the
    // page's own wording in place of the server's.
    expect([sends(), lastToast(), c.reset.mock.calls.length]).toEqual([['reset'], '验证码发送过于频繁，请稍后再试', 1])
    expect(mem.storage.get('forget_password_last_sms_scene')).toBeUndefined()
  })

  it('four refused scenes show the raw message', async () => {
    mem.httpHandler = async () => refuse('不支持的场景')
    const p = open()
    p.onPhoneInput('13800000001')
    await p.sendPasswordSmsCode(button())
    // The message counts as a scene refusal, which uses up all four scenes, yet no rule in
    // passwordErrorText matches it, so it is shown unchanged.
    expect([sends().length, lastToast()]).toEqual([4, '不支持的场景'])
  })

  it('a "set_password" record in reset mode stops the submit; a good reset hands the phone to the login page', async () => {
    vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
    const relaunch = vi.spyOn($router, 'reLaunch').mockResolvedValue(undefined as never)
    // The record is written straight to storage. The page opened next has no scene in memory and
    // so has to pick this one up, as it matches the mobile and is recent.
    mem.storage.set('forget_password_last_sms_scene', { scene: 'set_password', mobile: '+8613800000001', at: Date.now() })
    const p = open()
    Object.assign(p.form, { phone: '13800000001', code: '123456', enterPassword: 'brandnew1', password: 'brandnew1' })
    await p.confirmPasswordSubmit()
    expect(lastToast()).toBe('登录已失效，请返回登录页后重新获取验证码')
    expect(mem.requests.some((r) => r.url.includes('/password/reset'))).toBe(false)

    mem.storage.remove('forget_password_last_sms_scene')
    // A new page is needed: the first one still holds "set_password" in memory, which would win
    // over the emptied storage.
    const q = open()
    Object.assign(q.form, { phone: '13800000001', code: '123456', enterPassword: 'brandnew1', password: 'brandnew1' })
    await q.confirmPasswordSubmit()
    expect(mem.shown.modals.at(-1)).toMatchObject({ title: '提示', content: '修改成功，请返回登录' })
    expect(relaunch).toHaveBeenCalledWith('/pages/account/login', { phone: '13800000001' })
    expect([mem.storage.get('loginPrefillPhone'), mem.storage.get('loginClearPassword')]).toEqual(['13800000001', 1])
    expect(db.users.find((u) => u.id === 10001)?.password).toBe('brandnew1')
  })
})

describe('change mode', () => {
  beforeEach(() => start(signedIn))

  it('another number or dial code stops sending and submitting', async () => {
    const p = open({ from: 'setting' })
    expect([p.form.phone, p.form.area_code]).toEqual(['13800000001', '86'])
    p.onPhoneInput('13800000002')
    await p.sendPasswordSmsCode(button())
    expect(lastToast()).toBe('手机号与当前账户绑定号码不一致')
    p.onPhoneInput('13800000001')
    // The number is right again and only the dial code differs, which tests the second half of the
    // comparison. The check comes before the confirm dialog, so no dialog has to be answered.
    p.form.area_code = '852'
    Object.assign(p.form, { code: '123456', enterPassword: 'brandnew1', password: 'brandnew1' })
    await p.confirmPasswordSubmit()
    expect(lastToast()).toBe('手机号与当前账户绑定号码不一致')
    expect(mem.requests).toHaveLength(0)
  })

  it('a code error stops the body tries; other refusals move through all three', async () => {
    mem.httpHandler = async () => refuse('验证码已过期')
    const p = open({ from: 'setting' })
    Object.assign(p.form, { code: '123456', enterPassword: 'brandnew1', password: 'brandnew1' })
    await p.submitPasswordChange()
    expect(mem.requests.filter((r) => r.url.includes('/password/set'))).toHaveLength(1)
    expect(mem.shown.modals.at(-1)).toMatchObject({ title: '修改失败', content: '验证码错误或已过期，请重新获取' })

    mem.requests.length = 0
    mem.httpHandler = async () => refuse('参数有误')
    await p.submitPasswordChange()
    // "参数有误" says nothing about the code or the sign-in, so each of the three body shapes is sent
    // once.
    expect(mem.requests.filter((r) => r.url.includes('/password/set'))).toHaveLength(3)
    expect(mem.shown.modals.at(-1)).toMatchObject({ content: '参数有误' })
  })

  it('a good change ends the sign-in for real: the old refresh token goes to the server, the phone reaches login', async () => {
    // This spy has no replacement, so the real logout runs and its requests can be counted below.
    const logout = vi.spyOn($login, 'logout')
    const redirect = vi.spyOn($router, 'redirectTo').mockResolvedValue(undefined as never)
    const p = open({ from: 'setting' })
    Object.assign(p.form, { code: '123456', enterPassword: 'brandnew1', password: 'brandnew1' })
    await p.submitPasswordChange()
    expect(logout).toHaveBeenCalledTimes(1)
    const signOuts = mem.requests.filter((r) => r.url.includes('/auth/logout')).map((r) => (r.data as { refresh_token?: string }).refresh_token)
    expect(signOuts).toContain('rt.10001.t')
    // One sign-out ends the session that the new-password check opened, the other ends the
    // original one.
    expect(signOuts).toHaveLength(2)
    expect(appStore.getters.isLogin).toBe(false)
    expect(redirect).toHaveBeenCalledWith('/pages/account/login', { phone: '13800000001' })
    expect(mem.storage.get('loginPrefillPhone')).toBe('13800000001')
  })
})
