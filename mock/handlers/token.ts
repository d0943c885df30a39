// Token refresh: swaps a session's refresh token for a new pair, so an expired access token
// can be cured without signing in again. The old pair stops working at once.
import { http } from '../endpoint'
import { db } from '../db'
import { fail, findSession, jsonBody, mintTokens, ok, revokeTokens, settings, unauthorized } from '../http'

export const tokenHandlers = [
  http.post('*/api/v1/auth/refresh', async ({ request }) => {
    const body = await jsonBody(request)
    const refreshToken = typeof body.refresh_token === 'string' ? body.refresh_token.trim() : ''
    if (!refreshToken) return fail(422, '缺少刷新令牌', 422)
    const session = findSession('refresh', refreshToken)
    if (!session || !db.users.some((u) => u.id === session.userId)) return unauthorized('登录已失效，请重新登录')
    // A rotated refresh token is refused from now on, as the real backend does.
    revokeTokens(session.accessToken, session.refreshToken)
    Object.assign(session, mintTokens(session.userId))
    return ok({
      access_token: session.accessToken,
      refresh_token: session.refreshToken,
      token_type: 'Bearer',
      expires_in: Math.round(settings.accessTokenTtlMs / 1000),
    })
  }, { admit: 'anyone' }),
]
