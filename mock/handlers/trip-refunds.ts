// What a trip's cancellation by its organiser does to its members: each member who paid gets the
// fee back on the cash balance, with its ledger line and a notice; the others hear of it too.
import { db } from '../db'
import { notices } from '../notices'
import type { DemoTrip } from '../trip-types'
import { isMemberApplication, nowText } from './trip-views'
import { ledgerLine } from './wallet'

const yuan = (fen: number) => (fen / 100).toFixed(2)

export function refundCancelledTrip(trip: DemoTrip): void {
  for (const a of db.tripApplications) {
    if (a.trip_id !== trip.id || a.refunded_at) continue
    const member = isMemberApplication(a)
    // A confirmed place with an order was paid for.
    const paidFen = a.status === 2 && !a.left_at && a.order_no ? Math.round(Number(a.fee_amount) * 100) : 0
    if (paidFen > 0) {
      const wallet = (db.wallets[a.user_id] ??= { balance_fen: 0, points: 0, coins: 0 })
      wallet.balance_fen += paidFen
      ledgerLine(a.user_id, 'credit', yuan(paidFen), `行程取消退款：${trip.title}`)
      a.refund_amount = yuan(paidFen)
      a.refunded_at = nowText()
    }
    if (member || a.status === 0) notices.tripCancelled(a.user_id, trip.user_id, trip.id, trip.title, paidFen > 0 ? yuan(paidFen) : '')
  }
}
