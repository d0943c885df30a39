// Demo identity applications (guide, merchant) of the signed-in user, newest first.
import { http } from 'msw'
import { authUser, fail, ok } from '../http'
import { identityApplications } from '../my-centre-seed'

const CODES = new Set(['guide', 'merchant'])

export const identityApplicationHandlers = [
  http.get('*/api/v1/user/identity-applications', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const code = url.searchParams.get('identity_code') ?? ''
    if (code && !CODES.has(code)) return fail(4220, '身份类型无效')
    const perPage = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || 20)))
    const mine = identityApplications
      .filter((a) => a.user_id === auth.user.id && (!code || a.identity_code === code))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
    return ok(mine.slice(0, perPage), { total: mine.length, per_page: perPage })
  }),
]
