// Demo wealth board: users ranked by wealth value over all time.
import { http } from '../endpoint'
import { db } from '../db'
import { fail, ok } from '../http'
import { rankViewer } from '../rank-seed'

export const wealthHandlers = [
  http.get('*/api/v1/wealth/ranking', ({ request }) => {
    const denied = rankViewer(request)
    if (denied) return denied.denied
    const raw = new URL(request.url).searchParams.get('limit')
    // A missing limit means 50, but "?limit=" becomes 0 and "?limit=abc" becomes NaN, so the check
    // below refuses both.
    const limit = raw === null ? 50 : Number(raw)
    if (!Number.isInteger(limit) || limit < 1 || limit > 100) return fail(4220, '数量应在 1 到 100 之间')
    // map builds a new array, so sorting leaves db.users in its own order. Equal values fall back
    // to the lower id, and tied users still get different ranks.
    const ranked = db.users
      .map((u) => ({ u, value: db.wealth[u.id] ?? 0 }))
      .filter((r) => r.value > 0)
      .sort((a, b) => b.value - a.value || a.u.id - b.u.id)
      .slice(0, limit)
    return ok(
      ranked.map(({ u, value }, i) => ({
        rank: i + 1,
        user_id: u.id,
        user: { nickname: u.nickname, avatar: u.avatar },
        rank_score: value,
        wealth_value: value,
      })),
    )
  }),
]
