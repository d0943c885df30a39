// What a payment from the cash balance reads as on the ledger: the thing the order bought; and
// its refund, which goes back the way the order was paid.
import { db, type DemoPaymentOrder } from '../db'
import { ledgerLine } from './wallet'

export function walletPaymentText(order: DemoPaymentOrder): string {
  const no = order.order_no
  const purpose = order.purpose
  if (purpose?.kind === 'vip') return purpose.to_uid === order.user_id ? '购买会员' : '赠送会员'
  if (purpose?.kind === 'member_number') return '购买靓号'
  const app = db.tripApplications.find((a) => a.order_no === no)
  if (app) return `旅行计划报名：${db.trips.find((t) => t.id === app.trip_id)?.title ?? ''}`
  const recharge = db.walletRecharges[no]
  if (recharge) return recharge.kind === 'coin' ? '购买禾途币' : '余额充值'
  if (db.riskDepositOrders[no] !== undefined) return '缴纳保证金'
  const hotel = db.hotelOrders.find((o) => o.payment_order_no === no)
  if (hotel) return `酒店预订：${hotel.room_name}`
  if (db.rentalOrders.some((o) => o.payment_order_no === no)) return '租车订单'
  if (db.transferOrders.some((o) => o.payment_order_no === no)) return '接送机订单'
  return '余额支付'
}

/**
 * Gives the refund of a paid order back the way it was paid, once: a balance payment to the
 * balance with its ledger line, any other channel back to that channel (the money leaves the
 * demo). Answers where it went, or nothing when there was nothing to refund.
 */
export function refundPayment(orderNo: string, amount: unknown, description: string): 'balance' | 'channel' | null {
  const pay = db.paymentOrders.find((p) => p.order_no === orderNo)
  if (!orderNo || !pay || pay.status !== 'paid' || pay.refunded_fen) return null
  const fen = Math.min(pay.amount_fen, Math.round(Number(amount) * 100))
  if (!(fen > 0)) return null
  pay.refunded_fen = fen
  if (pay.channel !== 'wallet') return 'channel'
  const wallet = (db.wallets[pay.user_id] ??= { balance_fen: 0, points: 0, coins: 0 })
  wallet.balance_fen += fen
  ledgerLine(pay.user_id, 'credit', (fen / 100).toFixed(2), description)
  return 'balance'
}
