// Demo verification states of the signed-in user, read from what the profile seed says of them,
// and the credit-score authorisation.
import { http } from 'msw'
import { db, type DemoUser } from '../db'
import { authUser, ok } from '../http'
import { profileExtraOf } from '../profile-seed'

// Reviews the demo holds open, by user.
const pendingReviews: Record<number, string[]> = { 10001: ['education'] }
const creditAuthorised = new Set([10001, 10005])

const stateOf = (yes: boolean | undefined) => (yes ? 'verified' : 'none')

/** Whether the user's real-name verification is approved (what 我的认证 shows as 已认证). */
export const isRealNameVerified = (u: DemoUser) => !!profileExtraOf(u, db.nearby)?.is_real_name_authed

export const certificationHandlers = [
  http.get('*/api/v1/user/certifications', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const u = auth.user
    const extra = profileExtraOf(u, db.nearby)
    const codes = [...(u.identity?.identity_codes ?? []), ...(extra?.identity_codes ?? [])]
    const states: Record<string, string> = {
      mobile: stateOf(!!u.mobile),
      reality: stateOf(isRealNameVerified(u)),
      education: 'none',
      video: stateOf(extra?.video_verification.is_verified),
      car: stateOf(extra?.is_vehicle_authed),
      guide: stateOf(codes.includes('guide')),
    }
    for (const key of pendingReviews[u.id] ?? []) if (states[key] !== 'verified') states[key] = 'pending'
    return ok(states)
  }),

  http.get('*/api/v1/zhima/status', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok({ status: creditAuthorised.has(auth.user.id) ? 'authorized' : 'unauthorized' })
  }),
]
