// Demo account changes. Cancellation: a code to the bound phone proves the owner, its token submits the
// request, and the account then waits out a 30-day cooling-off period.
import { http } from '../endpoint'
import { db } from '../db'
import { authUser, endSessions, fail, jsonBody, ok } from '../http'
import { cancelWithdrawalsUnderWay, withdrawalUnderWay } from './wallet'
import { DEMO_SMS_CODE, takeSmsSlot } from './auth'

/**
 * Stored on the user as a number of days, not as an end date; the status route works out the date
 * from it.
 */
const COOLING_OFF_DAYS = 30
/**
 * Ten minutes in milliseconds; the verification divides by 1000 and tells the client 600 seconds.
 */
const TOKEN_TTL_MS = 10 * 60_000
/** Identity proofs handed out by the verification: token → user and time. */
const proofs = new Map<string, { userId: number; at: number }>()

/**
 * 13800000001 becomes 138****0001. Below seven characters the two visible ends would overlap, so
 * the value is returned unchanged.
 */
const masked = (mobile: string) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile)
const random = () => Math.random().toString(36).slice(2, 12)

export const accountCancellationHandlers = [
  http.get('*/api/v1/user/cancellation/status', ({ request }) => {
    // authUser gives either the user or a finished refusal, and the check for denied narrows the
    // type so that auth.user can be read afterwards.
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const c = auth.user.cancellation
    // Adds the remaining days to the current time and keeps the UTC date, which can differ from
    // the local one around midnight.
    const scheduled = c ? new Date(Date.now() + c.remaining_days * 86_400_000).toISOString().slice(0, 10) : null
    return ok({ is_pending: !!c, masked_mobile: masked(auth.user.mobile), scheduled_at: scheduled, remaining_days: c?.remaining_days ?? null })
  }),

  http.post('*/api/v1/user/cancellation/send-code', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // The prefix gives cancellation codes a slot key of their own for each number.
    if (!takeSmsSlot(`cancellation:${auth.user.mobile}`)) return fail(4290, '验证码发送过于频繁，请稍后再试')
    return ok({ expires_in: 300, interval: 60 })
  }),

  http.post('*/api/v1/user/cancellation/verify', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const code = typeof body.code === 'string' || typeof body.code === 'number' ? String(body.code).trim() : ''
    if (code !== DEMO_SMS_CODE) return fail(4012, '验证码错误或已过期')
    const token = `pt.${auth.user.id}.${random()}`
    // A further verification adds another proof and leaves earlier ones usable until they are
    // spent or too old.
    proofs.set(token, { userId: auth.user.id, at: Date.now() })
    return ok({ password_token: token, expires_in: TOKEN_TTL_MS / 1000 })
  }),

  http.post('*/api/v1/user/cancellation', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const token = typeof body.password_token === 'string' ? body.password_token : ''
    const proof = proofs.get(token)
    // A proof counts only for the user who earned it, and one exactly ten minutes old still
    // passes.
    if (!proof || proof.userId !== auth.user.id || Date.now() - proof.at > TOKEN_TTL_MS) {
      return fail(4011, '身份验证已失效，请重新获取验证码')
    }
    const reason = typeof body.reason === 'string' ? body.reason : ''
    if (reason.length > 200) return fail(4220, '注销原因不能超过200字')
    if (withdrawalUnderWay(auth.user)) {
      // Returns before the proof is deleted, so the client can repeat the request with the same
      // token after the user agrees. Only a literal true counts as agreement.
      if (body.forfeit_withdrawals !== true) return fail(4221, '你有进行中的提现申请，继续注销将自动撤销，是否继续？')
      cancelWithdrawalsUnderWay(auth.user)
    }
    // From here the request succeeds, so the proof is spent and cannot submit a second one.
    proofs.delete(token)
    auth.user.cancellation = { remaining_days: COOLING_OFF_DAYS, recovery_token: `rcv.${auth.user.id}.${random()}` }
    // Every sign-in of the account ends here; only the recovery opens it to a new one.
    const userId = auth.user.id
    // Matches by user id, so the session that sent this request ends along with the others.
    endSessions((s) => s.userId === userId)
    return ok({ remaining_days: COOLING_OFF_DAYS })
  }),
]

/** Binds the proven number to the signed-in account; a number another account holds is refused. */
export const mobileBindingHandlers = [
  http.put('*/api/v1/user/mobile', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const area = typeof body.mobile_country_code === 'string' ? body.mobile_country_code.replace(/\D+/g, '') : ''
    const number = typeof body.mobile_number === 'string' ? body.mobile_number : ''
    if (!/^\d{5,15}$/.test(number)) return fail(4220, '请输入正确的手机号')
    const code = typeof body.code === 'string' ? body.code.trim() : ''
    if (code !== DEMO_SMS_CODE) return fail(4012, '验证码错误或已过期')
    // Mainland numbers are stored bare and others with their area digits in front: +852 and
    // 61234567 become 85261234567. A missing area counts as 86.
    const mobile = !area || area === '86' ? number : `${area}${number}`
    // Compares the stored form, so it has to follow the line above. Leaving out the user's own id
    // lets them bind their current number again.
    if (db.users.some((u) => u.mobile === mobile && u.id !== auth.user.id)) return fail(4091, '该手机号已被其他账号绑定')
    auth.user.mobile = mobile
    return ok(null)
  }),
]
