// Demo account recovery: an account in its cooling-off period is restored with its recovery
// token and an SMS code to its bound phone.
import { HttpResponse } from 'msw'
import { http } from '../endpoint'
import { db, type DemoUser } from '../db'
import { fail, jsonBody, ok } from '../http'
import { DEMO_SMS_CODE, takeSmsSlot } from './auth'

const INVALID = '恢复凭证已失效，请重新登录获取'

/**
 * Non-string, missing or blank tokens become '' and give undefined before the search, so accounts
 * without a cancellation, whose token reads undefined, can never match.
 */
function byToken(body: Record<string, unknown>): DemoUser | undefined {
  const token = typeof body.token === 'string' ? body.token.trim() : ''
  return token ? db.users.find((u) => u.cancellation?.recovery_token === token) : undefined
}

/**
 * For example 13800000005 becomes 138****0005; a value under seven characters is returned as it
 * is.
 */
const masked = (mobile: string) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile)

export const recoveryHandlers = [
  http.post('*/api/v1/account-recovery/info', async ({ request }) => {
    const user = byToken(await jsonBody(request))
    if (!user?.cancellation) return fail(4041, INVALID)
    return ok({ remaining_days: user.cancellation.remaining_days, masked_mobile: masked(user.mobile) })
  }, { admit: 'anyone' }),

  http.post('*/api/v1/account-recovery/send-code', async ({ request }) => {
    const user = byToken(await jsonBody(request))
    if (!user) return fail(4041, INVALID)
    // The slot is taken only once the token has led to a user, so a stale token uses none up. The
    // "recovery:" prefix keeps this key apart from one made of the bare number.
    if (!takeSmsSlot(`recovery:${user.mobile}`)) return fail(4290, '验证码发送过于频繁，请稍后再试')
    return ok({ expires_in: 300, interval: 60 })
  }, { admit: 'anyone' }),

  http.post('*/api/v1/account-recovery', async ({ request }) => {
    const body = await jsonBody(request)
    const user = byToken(body)
    if (!user) return fail(4041, INVALID)
    // A JSON number is accepted as well as a string; any other type becomes '' and goes on to the
    // comparison.
    const code = typeof body.code === 'string' || typeof body.code === 'number' ? String(body.code).trim() : ''
    if (code !== DEMO_SMS_CODE) return fail(4012, '验证码错误或已过期')
    // Clearing the cancellation also drops its token, so a repeated call with the same token gets
    // 4041.
    user.cancellation = null
    return HttpResponse.json({ code: 0, message: '账号已恢复，请重新登录', data: null })
  }, { admit: 'anyone' }),
]
