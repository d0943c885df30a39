// The demo wallet summary: the signed-in user's coins (禾途币), cash and points.
import { http } from 'msw'
import { db } from '../db'
import { authUser, ok } from '../http'

/** Coins per yuan of the demo's app configuration. */
export function demoCoinRate(): number {
  const coin = db.appConfig.coin as { yuan_rate?: unknown } | undefined
  const n = Number(coin?.yuan_rate)
  return Number.isFinite(n) && n > 0 ? n : 10
}

export const walletHandlers = [
  http.get('*/api/v1/wallet', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const w = db.wallets[auth.user.id] ?? { balance_fen: 0, points: 0 }
    const coins = w.coins ?? 0
    return ok({
      coin_balance_coins: coins,
      coin_balance: (coins / demoCoinRate()).toFixed(2),
      balance: (w.balance_fen / 100).toFixed(2),
      points: w.points,
    })
  }),
]
