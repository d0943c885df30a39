// A trip's money. A member's paid place credits the organiser's earnings (the cash balance, with
// its ledger line). The organiser's cancellation gives each member who paid the fee back the way
// they paid, takes those earnings back, and tells every member; the others hear of it too.
import { db, type DemoPaymentOrder } from '../db'
import { notices } from '../notices'
import type { DemoTrip, DemoTripApplication } from '../trip-types'
import { isMemberApplication, nowText } from './trip-views'
import { availableFen, ledgerLine } from './wallet'
import { refundPayment } from './wallet-payment'

const yuan = (fen: number) => (fen / 100).toFixed(2)
const walletOf = (userId: number) => (db.wallets[userId] ??= { balance_fen: 0, points: 0, coins: 0 })

/** Why a sign-up's checkout order may not be paid now; null when it may, or is no sign-up's. */
export function tripOrderPayRefusal(order: DemoPaymentOrder): string | null {
  const app = db.tripApplications.find((a) => a.order_no === order.order_no && a.user_id === order.user_id)
  if (!app) return null
  if (db.trips.find((t) => t.id === app.trip_id)?.status === 5) return '该计划已取消，无法支付'
  if (app.status === 4) return '报名已撤回，无法支付'
  if (app.status === 3) return '报名未通过，无法支付'
  if (app.status !== 1 || app.left_at) return '该报名当前无需支付'
  return null
}

/** A paid sign-up confirms the place and credits the organiser what the member paid. */
export function settleTripOrder(order: DemoPaymentOrder): void {
  for (const a of db.tripApplications) {
    if (a.order_no !== order.order_no || a.status !== 1) continue
    a.status = 2
    const trip = db.trips.find((t) => t.id === a.trip_id)
    if (!trip || !(order.amount_fen > 0)) continue
    a.earned_fen = order.amount_fen
    walletOf(trip.user_id).balance_fen += order.amount_fen
    ledgerLine(trip.user_id, 'credit', yuan(order.amount_fen), `旅行计划收入：${trip.title}`)
  }
}

/** A confirmed place with an order was paid for: what it paid, in fen. */
function paidFenOf(a: DemoTripApplication): number {
  if (a.status !== 2 || a.left_at || !a.order_no || a.refunded_at) return 0
  const pay = db.paymentOrders.find((p) => p.order_no === a.order_no && p.status === 'paid')
  return pay ? pay.amount_fen - (pay.refunded_fen ?? 0) : Math.round(Number(a.fee_amount) * 100)
}

/** Why the organiser may not cancel now: the earnings to give back are no longer free (withdrawn or spent). */
export function tripCancelRefusal(trip: DemoTrip): string | null {
  const owed = db.tripApplications
    .filter((a) => a.trip_id === trip.id && paidFenOf(a) > 0)
    .reduce((n, a) => n + (a.earned_fen ?? 0), 0)
  return owed > availableFen(trip.user_id) ? '可提现收益不足以退还成员已付费用，暂时无法取消计划' : null
}

export function refundCancelledTrip(trip: DemoTrip): void {
  for (const a of db.tripApplications) {
    if (a.trip_id !== trip.id || a.refunded_at) continue
    const member = isMemberApplication(a)
    const paidFen = paidFenOf(a)
    let refundedTo = 'wallet'
    if (paidFen > 0) {
      const text = `行程取消退款：${trip.title}`
      // A seeded place has no checkout order on record: its fee comes back to the balance.
      const order = db.paymentOrders.find((p) => p.order_no === a.order_no)
      if (order) {
        if (refundPayment(a.order_no, yuan(paidFen), text) === 'channel') refundedTo = order.channel ?? ''
      } else {
        walletOf(a.user_id).balance_fen += paidFen
        ledgerLine(a.user_id, 'credit', yuan(paidFen), text)
      }
      a.refund_amount = yuan(paidFen)
      a.refunded_at = nowText()
      if (a.earned_fen) {
        walletOf(trip.user_id).balance_fen -= a.earned_fen
        ledgerLine(trip.user_id, 'credit', `-${yuan(a.earned_fen)}`, `行程取消退回收入：${trip.title}`)
        a.earned_fen = 0
      }
    }
    if (member || a.status === 0) notices.tripCancelled(a.user_id, trip.user_id, trip.id, trip.title, paidFen > 0 ? yuan(paidFen) : '', refundedTo)
  }
}
