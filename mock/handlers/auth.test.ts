/*
 * Drives the sign-in, registration, password and sign-out endpoints through the client's authApi,
 * and looks into db for what the replies do not show, such as the sessions left. Refusals are
 * mostly told apart by their business code, a few by the message the client rejects with. The
 * accounts, passwords and tokens used are the demo's seeded ones, so these tests also pin that
 * seed data.
 */
import { describe, expect, it } from 'vitest'
import { appStore } from '@/store'
import { $http } from '@/common/http'
import { authApi } from '@/api/auth'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { authHandlers } from './auth'
import { userHandlers } from './user'

useDemoBackend({ handlers: [...authHandlers, ...userHandlers] })

const quiet = { silent: true }
/**
 * The number of user 10001, given as area code and number apart; the backend reduces it to the
 * 11-digit form stored in db.
 */
const PHONE = { mobile_country_code: '86', mobile_number: '13800000001' }

describe('demo sign-in endpoints', () => {
  // Each row holds a label, the call and the code expected. The call is wrapped in a function so
  // that it is sent inside its own test, not while the table is built.
  it.each([
    ['password without consent', () => authApi.loginByPassword({ ...PHONE, password: 'hetu1234' }, quiet), 4220],
    ['a wrong password', () => authApi.loginByPassword({ ...PHONE, password: 'x', agreed: true }, quiet), 4011],
    ['an unknown number', () => authApi.loginByPassword({ mobile: '+8613999999999', password: 'x', agreed: true }, quiet), 4011],
    ['a wrong SMS code', () => authApi.loginByMobile({ ...PHONE, code: '654321', agreed: true }, quiet), 4012],
    ['an SMS sign-in of an unregistered number', () => authApi.loginByMobile({ mobile: '+8613999999999', code: '123456', agreed: true }, quiet), 4041],
    ['an SMS code for a bad number', () => authApi.sendSmsCode({ mobile_country_code: '86', mobile_number: '12', scene: 'login' }, quiet), 4220],
    ['a second account for a number', () => authApi.registerAccount({ ...PHONE, code: '123456', nickname: 'x', agreed: true }), 4091],
    ['a registration without nickname', () => authApi.registerAccount({ mobile: '+8613900000009', code: '123456', agreed: true }), 4220],
  ])('refuses %s', async (_label, call, code) => {
    await expect(call()).rejects.toMatchObject({ code })
  })

  it('signs each seeded onboarding merchant in with its 11-digit number', async () => {
    for (const id of [10011, 10012, 10013, 10014, 10015, 10016]) {
      // Reads the number from db instead of repeating it, so the test checks whatever the seed
      // holds. It must be stored without the 86 prefix, or the lookup by national number would
      // miss it.
      const mobile = db.users.find((u) => u.id === id)!.mobile
      expect(mobile).toMatch(/^1\d{10}$/)
      const res = await authApi.loginByPassword({ mobile_country_code: '86', mobile_number: mobile, password: 'hetu1234', agreed: true }, quiet)
      expect((res.data as { user: { id: number } }).user.id).toBe(id)
    }
  })

  it('signs in by SMS code and registers new numbers', async () => {
    await expect(authApi.sendSmsCode({ ...PHONE, scene: 'login' })).resolves.toMatchObject({ code: 0 })
    // PHONE has an account, so the fixed code is enough to sign in; the unregistered number in the
    // table above gets 4041 with the same code.
    const sms = await authApi.loginByMobile({ ...PHONE, code: '123456', agreed: true })
    expect(sms.data).toMatchObject({ access_token: expect.stringMatching(/^at\./), user: { id: 10001, vip_plan_name: '年度会员' } })

    const reg = await authApi.registerAccount({ mobile: '+8613900000009', code: '123456', nickname: '新朋友', gender: 2, agreed: true })
    // Sent as '+8613900000009' and stored as '13900000009': the plus and the country code are
    // dropped before the account is made.
    expect(reg.data).toMatchObject({ user: { nickname: '新朋友', gender: 2, mobile: '13900000009' } })
  })

  it('answers the current user only to a live session, and sign-out ends it', async () => {
    // skipAuth marks the request to go without a session. The client rejects here with the bare
    // message, so it is compared as a string and not by code.
    await expect($http.request({ api: '/api/v1/auth/me', method: 'GET', skipAuth: true })).rejects.toBe('登录已过期，请重新登录')

    const login = await authApi.loginByPassword({ ...PHONE, password: 'hetu1234', agreed: true })
    const { access_token, refresh_token } = login.data as { access_token: string; refresh_token: string }
    // The sign-in call is made directly, so the test puts the token in the store itself before
    // asking for the current user.
    appStore.dispatch('saveToken', access_token)
    await expect(authApi.currentUser()).resolves.toMatchObject({ data: { id: 10001, follower_count: 23 } })

    await authApi.signOut(refresh_token)
    // The sign-in above opened the only session, so an empty list shows that this one was ended.
    expect(db.sessions).toHaveLength(0)
  })

  it('resets a password with the SMS code and ends every session', async () => {
    // Opens a session first, so the empty list further down proves that the reset ended it.
    await authApi.loginByPassword({ ...PHONE, password: 'hetu1234', agreed: true })
    // The two passwords differ on purpose. The next call must be refused for that alone, since
    // number, code and length are all valid; the same body then passes with the confirmation
    // corrected.
    const body = { ...PHONE, sms_code: '123456', password: 'newpass1', password_confirmation: 'newpass2' }
    await expect(authApi.resetPassword(body, quiet)).rejects.toMatchObject({ code: 4220 })
    await authApi.resetPassword({ ...body, password_confirmation: 'newpass1' })
    expect(db.sessions).toHaveLength(0)
    // Signing in again shows that the new password was really stored.
    await expect(authApi.loginByPassword({ ...PHONE, password: 'newpass1', agreed: true })).resolves.toMatchObject({ code: 0 })
  })

  it('signs in with the demo provider credentials only, and answers a cooling-off account with 4031', async () => {
    // No identity token is given, so nothing matches the demo credentials and no user is found.
    await expect(authApi.loginByProvider('apple', { agreed: true })).rejects.toBe('第三方授权无效，请重试')
    const wx = await authApi.loginByProvider('wechat_app', { agreed: true, access_token: 'demo-wx-access', openid: 'demo-wx-openid' })
    expect(wx.data).toMatchObject({ user: { id: 10003 } })
    const cooling = authApi.loginByPassword({ mobile: '+8613800000009', password: 'hetu1234', agreed: true }, quiet)
    // The password is right, yet no tokens come back: the reply carries the days left and a
    // recovery token instead.
    await expect(cooling).rejects.toMatchObject({ code: 4031, data: { is_cancelling: true, remaining_days: 21, recovery_token: 'rcv.10009.demo' } })
  })

  it('lists dial codes as digits', async () => {
    const res = await authApi.dialCodes()
    // The code has no plus sign, the same form PHONE sends as its area code.
    expect((res.data as { code: string }[])[0]).toEqual({ code: '86', name: '中国大陆' })
  })
})
