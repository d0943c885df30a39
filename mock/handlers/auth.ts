// Demo sign-in, registration, password and sign-out endpoints. Every SMS code is "123456"; a
// code goes out at most once a minute per scene and number.
import { http } from '../endpoint'
import { db, type DemoUser } from '../db'
import { authUser, fail, issueSession, jsonBody, ok, endSessions, sessionFromToken } from '../http'
import { ownRecord } from './user'

export const DEMO_SMS_CODE = '123456'
/**
 * In milliseconds. The send endpoint tells the client the same wait as `interval: 60` seconds, so
 * the two must change together.
 */
export const SMS_RESEND_MS = 60_000

/** Demo provider credentials the sign-in endpoints accept (the memory kit's WeChat and Apple answer these). */
export const DEMO_PROVIDER_USERS = {
  wechat_app: { access_token: 'demo-wx-access', openid: 'demo-wx-openid', userId: 10003 },
  apple: { identity_token: 'demo-apple-identity', userId: 10004 },
} as const

/** Whether a code may go out now for this key; records the send when it may. */
export function takeSmsSlot(key: string): boolean {
  const last = db.smsSentAt[key]
  const now = Date.now()
  // A second request after 59,999 ms is refused, one after 60,000 ms goes out. A refused attempt
  // does not touch the stored time, so repeated tries do not lengthen the wait.
  if (last !== undefined && now - last < SMS_RESEND_MS) return false
  db.smsSentAt[key] = now
  return true
}

/** The cooling-off reply every sign-in of an account awaiting cancellation gets. */
export function coolingOff(user: DemoUser) {
  const c = user.cancellation
  // Null lets the sign-in handlers write `coolingOff(user) ?? loginReply(user)`: a session is
  // issued only when there is no cancellation pending.
  if (!c) return null
  return fail(4031, '该账号已申请注销', 200, { is_cancelling: true, remaining_days: c.remaining_days, recovery_token: c.recovery_token })
}

/**
 * Keeps digits only, so '+86' and '138 0000 0001' become '86' and '13800000001'. Other types give
 * an empty string.
 */
const digits = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).replace(/\D+/g, '') : '')

/** "+8613800000001", or area code and number apart, as the national number of a user. */
function nationalNumber(body: Record<string, unknown>): string {
  const area = digits(body.mobile_country_code)
  const number = digits(body.mobile_number)
  // Mainland numbers are stored without their area code, others with it: '86' and '13800000001'
  // give '13800000001', while '852' and '51234567' give '85251234567'. Registration and lookup
  // both go through here, which is what makes them agree on one form.
  if (area && number) return area === '86' ? number : `${area}${number}`
  const full = digits(body.mobile)
  // Only 86 followed by exactly eleven digits loses its prefix; an 11-digit number sent alone is
  // kept whole.
  if (/^86\d{11}$/.test(full)) return full.slice(2)
  return full
}

function findByMobile(mobile: string): DemoUser | undefined {
  // The empty check keeps a request without a number from matching an account whose stored mobile
  // is blank.
  return mobile ? db.users.find((u) => u.mobile === mobile) : undefined
}

function loginReply(user: DemoUser) {
  // Opens a new session on each call, so callers must have finished all their checks. The client
  // gets the remaining lifetime in seconds, worked out from the session's end time in
  // milliseconds.
  const session = issueSession(user.id)
  return ok({
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    expires_in: Math.round((session.expiresAt - Date.now()) / 1000),
    user: ownRecord(user),
  })
}

function smsCodeOf(body: Record<string, unknown>): string {
  // Endpoints differ in the field name, and sms_code wins when both are sent. A code sent as a
  // number is accepted as well, since it is compared as text.
  const v = body.sms_code ?? body.code
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

/** The SMS purposes the demo knows; a password reset goes by "reset_password" only. */
const SMS_SCENES = new Set(['login', 'register', 'bind', 'set_password', 'reset_password'])

/**
 * Applied to the normalised number, so the 5 to 15 digits include the area code of a number from
 * outside the mainland.
 */
const validMobile = (m: string) => /^\d{5,15}$/.test(m)
const validPassword = (p: unknown) => typeof p === 'string' && p.length >= 6 && p.length <= 32

export const authHandlers = [
  http.post('*/api/v1/auth/sms/send', async ({ request }) => {
    const body = await jsonBody(request)
    const mobile = nationalNumber(body)
    if (!validMobile(mobile)) return fail(4220, '请输入正确的手机号')
    const scene = typeof body.scene === 'string' ? body.scene : ''
    if (!scene) return fail(4220, '缺少验证码用途')
    if (!SMS_SCENES.has(scene)) return fail(4220, `不支持的短信场景：${scene}`)
    // Taken last, so a request refused for its number or scene does not use up the minute. The
    // key, for example 'login:13800000001', lets a code for another purpose go to the same number
    // at once.
    if (!takeSmsSlot(`${scene}:${mobile}`)) return fail(4290, '验证码发送过于频繁，请稍后再试')
    return ok({ expires_in: 300, interval: 60 })
  }, { admit: 'anyone' }),

  http.post('*/api/v1/auth/login/password', async ({ request }) => {
    const body = await jsonBody(request)
    // Only the boolean true counts as consent; 1 or 'true' is refused.
    if (body.agreed !== true) return fail(4220, '请先阅读并同意用户协议')
    const mobile = nationalNumber(body)
    if (!validMobile(mobile)) return fail(4220, '请输入正确的手机号')
    // Accounts registered without a password store an empty one. Refusing an empty password here
    // keeps it from ever matching them.
    if (typeof body.password !== 'string' || !body.password) return fail(4220, '请输入密码')
    const user = findByMobile(mobile)
    // An unknown number and a wrong password get the same answer. The cooling-off reply comes
    // after this check, so it needs the right password.
    if (!user || user.password !== body.password) return fail(4011, '手机号或密码错误')
    return coolingOff(user) ?? loginReply(user)
  }, { admit: 'anyone' }),

  http.post('*/api/v1/auth/login/mobile', async ({ request }) => {
    const body = await jsonBody(request)
    if (body.agreed !== true) return fail(4220, '请先阅读并同意用户协议')
    const mobile = nationalNumber(body)
    if (!validMobile(mobile)) return fail(4220, '请输入正确的手机号')
    if (smsCodeOf(body) !== DEMO_SMS_CODE) return fail(4012, '验证码错误或已过期')
    const user = findByMobile(mobile)
    // Reached only with the right code. need_register tells the client that it can go on to
    // registration with this number.
    if (!user) return fail(4041, '该手机号尚未注册', 200, { need_register: true })
    return coolingOff(user) ?? loginReply(user)
  }, { admit: 'anyone' }),

  http.post('*/api/v1/auth/login/:provider', async ({ params, request }) => {
    // 'password' and 'mobile' would fit this path pattern too, so their own handlers are listed
    // ahead of it and should stay there.
    if (params.provider !== 'wechat_app' && params.provider !== 'apple') return fail(4040, '不支持的登录方式')
    const body = await jsonBody(request)
    if (body.agreed !== true) return fail(4220, '请先阅读并同意用户协议')
    // Stays null unless the credentials match: WeChat needs both the access token and the openid,
    // Apple the identity token. No match and a missing demo user end in the same refusal.
    let userId: number | null = null
    if (params.provider === 'wechat_app') {
      const demo = DEMO_PROVIDER_USERS.wechat_app
      if (body.access_token === demo.access_token && body.openid === demo.openid) userId = demo.userId
    } else if (body.identity_token === DEMO_PROVIDER_USERS.apple.identity_token) {
      userId = DEMO_PROVIDER_USERS.apple.userId
    }
    const user = userId === null ? undefined : db.users.find((u) => u.id === userId)
    if (!user) return fail(4011, '第三方授权无效，请重试')
    return coolingOff(user) ?? loginReply(user)
  }, { admit: 'anyone' }),

  http.post('*/api/v1/auth/register', async ({ request }) => {
    const body = await jsonBody(request)
    if (body.agreed !== true) return fail(4220, '请先阅读并同意用户协议')
    const mobile = nationalNumber(body)
    if (!validMobile(mobile)) return fail(4220, '请输入正确的手机号')
    if (smsCodeOf(body) !== DEMO_SMS_CODE) return fail(4012, '验证码错误或已过期')
    // The number is the sign-in key, so it may belong to one account only; without this check,
    // findByMobile would keep returning the older one.
    if (findByMobile(mobile)) return fail(4091, '该手机号已注册，请直接登录')
    const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : ''
    if (!nickname || nickname.length > 20) return fail(4220, '昵称需为 1 到 20 个字')
    const gender = Number(body.gender ?? 0)
    // A missing gender counts as 0 and '1' is read as 1. Text that is no number becomes NaN, which
    // the list does not include.
    if (![0, 1, 2].includes(gender)) return fail(4220, '性别无效')
    const birthday = typeof body.birthday === 'string' ? body.birthday : ''
    if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return fail(4220, '生日格式应为 YYYY-MM-DD')
    if (body.password !== undefined && !validPassword(body.password)) return fail(4220, '密码需为 6 到 32 位')
    // Taken after the last check, so refused registrations use up no ids.
    const id = db.nextId++
    const user: DemoUser = {
      id,
      num: String(900000 + (id % 100000)),
      mobile,
      password: typeof body.password === 'string' ? body.password : '',
      nickname,
      avatar: typeof body.avatar === 'string' && body.avatar ? body.avatar : '/static/avatars/traveller-1.png',
      gender: gender as 0 | 1 | 2,
      birthday,
      city: '',
      sign: '',
      is_vip: 0,
      is_moderator: false,
      moderator_permissions: [],
      album: [],
      tag_ids: [],
      created_at: new Date().toISOString(),
    }
    // The account must be in the list before the reply opens a session for its id. A new account
    // has no cancellation, so no cooling-off check is needed here.
    db.users.push(user)
    return loginReply(user)
  }, { admit: 'anyone' }),

  http.post('*/api/v1/auth/password/set', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    // Also what backs the cast to string below, as it refuses any other type.
    if (!validPassword(body.password)) return fail(4220, '密码需为 6 到 32 位')
    if (smsCodeOf(body) !== DEMO_SMS_CODE) return fail(4012, '验证码错误或已过期')
    if (body.password === auth.user.password) return fail(4220, '新密码不能与旧密码相同')
    auth.user.password = body.password as string
    return ok(null)
  }),

  http.post('*/api/v1/auth/password/reset', async ({ request }) => {
    const body = await jsonBody(request)
    // There is no session here; the account is found by its number alone, and the SMS code stands
    // in for the old password. Nothing is written until all the checks below have passed.
    const user = findByMobile(nationalNumber(body))
    if (!user) return fail(4041, '该手机号尚未注册')
    if (smsCodeOf(body) !== DEMO_SMS_CODE) return fail(4012, '验证码错误或已过期')
    if (!validPassword(body.password)) return fail(4220, '密码需为 6 到 32 位')
    // The confirmation is required: left out, it is undefined and differs from any valid password.
    if (body.password_confirmation !== body.password) return fail(4220, '两次输入的密码不一致')
    user.password = body.password as string
    // A new password ends every session of the account.
    endSessions((s) => s.userId === user.id)
    return ok(null)
  }, { admit: 'anyone' }),

  http.get('*/api/v1/auth/me', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // The same record that a sign-in returns as `user`, so the client can treat both alike.
    return ok(ownRecord(auth.user))
  }),

  http.get('*/api/v1/auth/dial-codes', () => ok(db.dialCodes)),

  // Ends the session of the bearer token and of the refresh token; an expired one is fine too.
  http.post('*/api/v1/auth/logout', async ({ request }) => {
    const body = await jsonBody(request)
    const header = request.headers.get('Authorization') ?? ''
    // 7 is the length of 'Bearer ' with its space. A header of another scheme counts as no token.
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : ''
    const refresh = typeof body.refresh_token === 'string' ? body.refresh_token : ''
    // One of the two tokens is enough. Each is matched on its own, so a token that no longer
    // belongs to a session ends nothing and the reply is still a success.
    if (!token && !refresh) return fail(4010, '未登录')
    if (token) endSessions((s) => s.accessToken === token)
    if (refresh) endSessions((s) => s.refreshToken === refresh)
    // Tokens from before a reload of the demo are not in the db: refuse them too.
    if (token && sessionFromToken('access', token)) endSessions((s) => s.accessToken === token)
    if (refresh && sessionFromToken('refresh', refresh)) endSessions((s) => s.refreshToken === refresh)
    return ok(null)
  }, { admit: 'anyone' }),
]
