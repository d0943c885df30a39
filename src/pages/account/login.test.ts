/*
 * Drives the login page's logic without mounting a page: page() builds the composable in a Vue
 * effect scope, and the in-memory kit from useMemoryDemo records the toasts, requests and OAuth
 * calls it makes. The pure helpers (loginPrefill, passwordCheck, wechatFailureToast) are checked
 * with tables of input and result. The sign-in tests fill p.form, call one way in and then read
 * the request body, the store and the busy flags. They tick the agreement first, since each way in
 * stops without it.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { appStore } from '@/store'
import { $permission } from '@/common/permission'
import { $goeasyTools } from '@/common/goeasy'
import { $router } from '@/common/router'
import { mem, useMemoryDemo } from '@/testing/memory-page'
import { AGREEMENT_TOAST, loginPrefill, passwordCheck, useLoginPage, wechatFailureToast } from './login'

useMemoryDemo()

/**
 * The effect scope gives the composable's computed values and watchers an owner outside a
 * component. Each call builds fresh form state, while storage, store and mem are shared within a
 * test.
 */
const page = () => effectScope().run(() => useLoginPage())!
const toasts = () => mem.shown.toasts.map((t) => t.title)

describe('prefill', () => {
  const remembered = { username: '13800000001', password: 'pw' }
  // Every row starts from the same remembered account, and its input is merged over that. In the
  // second row '139-0000-0002' becomes 13900000002 and wins over both other phones, while the
  // remembered password stays. In the third, the 13 digits are cut to the first 11.
  it.each([
    ['remembered account', {}, { phone: '13800000001', password: 'pw' }],
    ['query beats the stored hand-over and both beat the remembered phone', { queryPhone: '139-0000-0002', storedPhone: '13700000003' }, { phone: '13900000002', password: 'pw' }],
    ['the stored hand-over, dashes dropped', { storedPhone: '137 0000 0003 99' }, { phone: '13700000003', password: 'pw' }],
    ['clear flag: the prefill phone, no password, no remembered phone', { clear: 1 }, { phone: '', password: '' }],
    ['clear flag with a hand-over phone', { clear: true, storedPhone: '13700000003' }, { phone: '13700000003', password: '' }],
  ])('%s', (_label, input, want) => {
    expect(loginPrefill({ remembered, ...input })).toEqual(want)
  })

  it('reads both hand-over keys once and removes them', () => {
    mem.storage.set('loginPrefillPhone', '13700000003')
    mem.storage.set('loginClearPassword', true)
    const p = page()
    // An empty query makes load fall through to the stored phone. The stored clear flag then keeps
    // the password empty.
    p.load({})
    expect([p.form.phone, p.form.password]).toEqual(['13700000003', ''])
    expect([mem.storage.get('loginPrefillPhone'), mem.storage.get('loginClearPassword')]).toEqual([undefined, undefined])
    // The letter and the space go, leaving 138000000012345, and the first 11 digits are
    // 13800000001.
    p.onPhoneInput('1a3 8000000012345')
    expect(p.form.phone).toBe('13800000001')
  })
})

describe('the remembered password', () => {
  // Builds the fields of an input event that onPasswordInput reads. The caret defaults to the end
  // of the text, where typing or pasting normally leaves it.
  const typed = (value: string, inputType: string, data: string | null, caret = value.length) => ({ value, inputType, data, caret })

  // With 'hetu1234' held, the paste row grows the text from 8 to 16 characters, so the 8
  // characters before the caret are kept. The typed row takes the event's data, and the deletion
  // row ignores the remaining text altogether.
  it.each([
    ['a typed character replaces it', typed('hetu1234h', 'insertText', 'h'), 'h'],
    ['a paste replaces it', typed('hetu1234hetu1234', 'insertFromPaste', null), 'hetu1234'],
    ['a deletion empties it', typed('hetu123', 'deleteContentBackward', null), ''],
  ])('%s, and typing after that goes on as usual', async (_label, first, want) => {
    appStore.dispatch('rememberAccount', { username: '13800000001', password: 'hetu1234' })
    const p = page()
    p.load({})
    expect(p.form.password).toBe('hetu1234')
    // The raw field text is written first because the handler only corrects form.password and
    // relies on the field's value being there already.
    p.form.password = first.value
    p.onPasswordInput(first)
    expect(p.form.password).toBe(want)
    p.form.password = `${want}x`
    // The held password was dropped by the first input, so this second event must leave the
    // field's text as it is.
    p.onPasswordInput(typed(`${want}x`, 'insertText', 'x'))
    expect(p.form.password).toBe(`${want}x`)
  })

  it('a password the user typed is never replaced', () => {
    const p = page()
    // No account is remembered here, so load holds an empty password and onPasswordInput returns
    // at once.
    p.load({})
    p.form.password = 'ab'
    p.onPasswordInput(typed('ab', 'insertText', 'b'))
    expect(p.form.password).toBe('ab')
  })
})

describe('checks', () => {
  // Each row passes the checks before the one it names, which pins their order: phone present,
  // phone valid, password present, agreement. 12345678901 has 11 digits but is no mobile number.
  // Three spaces count as a password here, because only an empty string fails.
  it.each([
    [{ phone: '', password: 'x', agreed: false }, '请输入11位手机号'],
    [{ phone: '12345678901', password: 'x', agreed: true }, '手机号不正确'],
    [{ phone: '13800000001', password: '', agreed: false }, '请输入密码'],
    [{ phone: '13800000001', password: '   ', agreed: false }, AGREEMENT_TOAST],
    [{ phone: '13800000001', password: '   ', agreed: true }, ''],
  ])('password road %j', (fields, want) => {
    expect(passwordCheck(fields)).toBe(want)
  })

  it('provider roads ask for the agreement first, before anything else', async () => {
    const p = page()
    await p.wechatLogin()
    await p.appleLogin()
    expect(toasts()).toEqual([AGREEMENT_TOAST, AGREEMENT_TOAST])
    // An empty call list proves that the agreement check runs before the OAuth provider is
    // contacted.
    expect(mem.oauthKnobs.calls).toEqual([])
  })
})

describe('password sign-in', () => {
  it('signs in with "+", the code and the digits, remembers the account, then completes', async () => {
    const ensure = vi.spyOn($permission, 'ensureNotificationPermission')
    const tab = vi.spyOn($router, 'switchTab')
    const p = page()
    Object.assign(p.form, { phone: '13800000001', password: 'hetu1234', agreed: true })
    await p.passwordLogin()
    // The body holds agreed although passwordLogin passes only mobile and password, so the flag is
    // added further down, in the login client. The number is '+' with area code 86 and the 11
    // digits.
    const body = mem.requests.find((r) => r.url.endsWith('/auth/login/password'))!.data
    expect(body).toEqual({ agreed: true, mobile: '+8613800000001', password: 'hetu1234' })
    // The account is remembered with the bare digits, not the +86 form that was sent.
    expect(appStore.getters.accountInfo).toEqual({ username: '13800000001', password: 'hetu1234' })
    expect(ensure).toHaveBeenCalledWith({ scene: 'login_push' })
    expect(tab).toHaveBeenCalledWith('/pages/index/index')
    expect(p.form.loading).toBe(false)
  })

  it('a refusal keeps the fields and ends loading', async () => {
    const p = page()
    Object.assign(p.form, { phone: '13800000001', password: 'wrong', agreed: true })
    await p.passwordLogin()
    // toContain leaves room for other toasts. The login page shows none itself on a refusal, so
    // this text comes from the layer below.
    expect(toasts()).toContain('手机号或密码错误')
    expect([p.form.phone, p.form.password, p.form.loading]).toEqual(['13800000001', 'wrong', false])
    expect(appStore.getters.isLogin).toBe(false)
  })

  it.each([
    ['resolving', () => Promise.resolve(1)],
    ['rejecting', () => Promise.reject(new Error('no'))],
    ['absent', () => undefined],
  ])('the completion goes on after a %s notification ask', async (_label, answer) => {
    // The ask is replaced by a promise that resolves, one that rejects, or no promise at all. In
    // each case both connections and the tab switch must still happen exactly once.
    vi.spyOn($permission, 'ensureNotificationPermission').mockImplementation(answer as never)
    const chat = vi.spyOn($goeasyTools, 'connectGoEasy')
    const push = vi.spyOn($goeasyTools, 'connectPushGoEasy')
    const tab = vi.spyOn($router, 'switchTab').mockResolvedValue(undefined as never)
    const p = page()
    Object.assign(p.form, { phone: '13800000001', password: 'hetu1234', agreed: true })
    await p.passwordLogin()
    expect([chat.mock.calls.length, push.mock.calls.length, tab.mock.calls.length]).toEqual([1, 1, 1])
  })
})

describe('WeChat sign-in', () => {
  // The rows cover the places a failure can be described: code, errCode, errMsg, message or
  // nothing. 'User Cancelled' matches because the cancel test ignores case, and null ends at the
  // general text.
  it.each([
    [{ code: -2, errMsg: 'login:fail' }, '已取消'],
    [{ errCode: -8 }, '已取消'],
    [{ errMsg: 'login:fail User Cancelled' }, '已取消'],
    [{ errMsg: 'login:fail weixin not installed' }, '请先安装微信'],
    [new Error('未检测到微信客户端'), '请先安装微信'],
    [new Error('timeout'), '微信授权失败'],
    [null, '微信授权失败'],
  ])('%j shows %s', (error, want) => {
    expect(wechatFailureToast(error)).toBe(want)
  })

  it('signs in with the demo authorisation; a second tap while busy does nothing', async () => {
    const p = page()
    p.form.agreed = true
    // Left without await on purpose: wechatBusy is set before the first await inside, so the
    // second call already finds it true and returns.
    const first = p.wechatLogin()
    await p.wechatLogin()
    await first
    await flushPromises()
    expect(mem.oauthKnobs.calls.filter((c) => c === 'login:weixin')).toHaveLength(1)
    const req = mem.requests.find((r) => r.url.endsWith('/auth/login/wechat_app'))!
    expect(req.data as Record<string, unknown>).toMatchObject({ agreed: true, access_token: 'demo-wx-access', openid: 'demo-wx-openid' })
    expect(appStore.getters.userId).toBe(10003)
    expect(p.form.wechatBusy).toBe(false)
  })

  it('a refused backend sign-in shows 微信登录失败', async () => {
    // The provider step succeeds with tokens the demo backend refuses, so the failure arises in
    // the backend call and not in the authorisation.
    mem.oauthKnobs.wechat = { ok: { errMsg: 'login:ok', authResult: { access_token: 'x', openid: 'y' } } }
    const p = page()
    p.form.agreed = true
    await p.wechatLogin()
    expect(toasts().at(-1)).toBe('微信登录失败')
    // The loading mask must be gone by the time the failure toast shows.
    expect(mem.loadingVisible).toBe(false)
  })
})

describe('Apple sign-in', () => {
  it('sends the identity token, the code and the name', async () => {
    const p = page()
    p.form.agreed = true
    await p.appleLogin()
    const req = mem.requests.find((r) => r.url.endsWith('/auth/login/apple'))!
    // toEqual pins the complete body, including the empty nonce and the given and family names
    // moved under user.name.
    expect(req.data as Record<string, unknown>).toEqual({
      agreed: true,
      identity_token: 'demo-apple-identity',
      authorization_code: 'demo-apple-code',
      nonce: '',
      user: { name: { firstName: '小禾', lastName: '林' }, email: 'traveller@example.com' },
    })
    expect(appStore.getters.userId).toBe(10004)
  })

  // The rows take the three exits before the backend is called: an answer whose errMsg is not
  // 'login:ok' shows that errMsg itself, a rejected login shows the fixed Apple text, and a
  // rejected user-info call shows its own.
  it.each([
    [{ apple: { ok: { errMsg: 'login:fail denied' } } }, 'login:fail denied'],
    [{ apple: { fail: {} } }, 'Apple授权失败'],
    [{ appleUserInfo: { fail: {} } }, '获取Apple用户信息失败'],
  ])('%j shows %s', async (knobs, want) => {
    Object.assign(mem.oauthKnobs, knobs)
    const p = page()
    p.form.agreed = true
    await p.appleLogin()
    // Comparing the whole list also proves that a failed step stops the flow, as a later step
    // would add a second toast.
    expect(toasts()).toEqual([want])
  })
})
