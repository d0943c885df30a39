// Demo travel level and trust grade: one record per user, which the growth endpoints, the nearby
// list, profiles and trip cards all answer.
import { http } from 'msw'
import { db, type DemoUser } from '../db'
import { authUser, ok } from '../http'
import { levelRecord, type DemoLevel } from '../level-table'
import { profileExtraOf } from '../profile-seed'

export interface DemoStanding {
  travel_level: DemoLevel
  trust_grade: string
  trust_score: number | null
}

// Users the demo gives no record of their own start at the bottom with an ordinary grade.
const PLAIN: Omit<DemoStanding, 'travel_level'> = { trust_grade: 'B', trust_score: 72 }

/** The level and trust of a user, from the profile record when there is one. */
export function standingOf(u: DemoUser): DemoStanding {
  const extra = profileExtraOf(u, db.nearby)
  if (extra) return { travel_level: extra.travel_level, trust_grade: extra.credit_grade, trust_score: extra.trust_score }
  return { travel_level: levelRecord(1), ...PLAIN }
}

export const growthHandlers = [
  http.get('*/api/v1/growth/level', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(standingOf(auth.user).travel_level)
  }),
  http.get('*/api/v1/growth/trust', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const s = standingOf(auth.user)
    return ok({ grade: s.trust_grade, score: s.trust_score })
  }),
]
