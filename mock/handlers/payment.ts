// Demo checkout: the channels an order can use, paying it, its status and Apple receipts.
// The wallet settles at once when the balance covers the order; other channels settle after
// the client has asked for the status a few times, as a real payment notice arrives late.
import { http } from '../endpoint'
import { db, type DemoPaymentOrder } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import { grantVipOrder } from './vip'
import { assignNumberOrder } from './member-number'
import { settleVehicleOrder, vehicleOrderPayRefusal } from './vehicles'
import { availableFen, creditWalletRecharge, ledgerLine } from './wallet'
import { riskDepositPayRefusal, settleRiskDepositOrder } from './identity-applications'
import { settleHotelOrder } from './hotels'
import { refundPayment, walletPaymentText } from './wallet-payment'
import { settleTripOrder, tripOrderPayRefusal } from './trip-refunds'

export const paymentSettings = { pollsUntilPaid: 2 }

const yuan = (fen: number) => (fen / 100).toFixed(2)
const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

function findOrder(orderNo: unknown, userId: number): DemoPaymentOrder | undefined {
  const no = String(orderNo ?? '')
  // A cancelled trip takes no more payments.
  const unpaid = db.tripApplications.find((a) => a.order_no === no && a.user_id === userId && a.status === 1)
  if (no && unpaid && db.trips.find((t) => t.id === unpaid.trip_id)?.status === 5) return undefined
  const found = db.paymentOrders.find((o) => o.order_no === no && o.user_id === userId)
  if (found || !no) return found
  // An approved trip application waiting for payment carries its own order.
  const app = db.tripApplications.find((a) => a.order_no === no && a.user_id === userId && a.status === 1)
  if (!app) return undefined
  const order: DemoPaymentOrder = { order_no: no, user_id: userId, amount_fen: Math.round(Number(app.fee_amount) * 100), category: 'physical', status: 'pending' }
  db.paymentOrders.push(order)
  return order
}

/** Why an order may not be paid now (cancelled, withdrawn, more than is owed); null when it may. */
function payRefusal(order: DemoPaymentOrder): string | null {
  return vehicleOrderPayRefusal(order) ?? tripOrderPayRefusal(order) ?? riskDepositPayRefusal(order)
}

function settle(order: DemoPaymentOrder, channel: string) {
  // A payment launched before its order was cancelled (or paid otherwise) may still arrive: it goes back at once.
  const refused = payRefusal(order)
  order.status = 'paid'
  order.channel = channel
  order.paid_at = stamp()
  if (refused) {
    order.sent_back = true
    refundPayment(order.order_no, yuan(order.amount_fen), `退款：${walletPaymentText(order)}`)
    return
  }
  // A paid trip application confirms the place and credits the organiser.
  settleTripOrder(order)
  // A paid membership or member number takes effect at once.
  grantVipOrder(order)
  assignNumberOrder(order)
  // A paid transfer or rental order is confirmed.
  settleVehicleOrder(order)
  creditWalletRecharge(order)
  settleRiskDepositOrder(order)
  // A paid hotel order is confirmed.
  settleHotelOrder(order)
}

function methodsFor(order: DemoPaymentOrder, category: string) {
  const wallet = db.wallets[order.user_id] ?? { balance_fen: 0, points: 0 }
  // Money frozen for a withdrawal pays nothing.
  const free = availableFen(order.user_id)
  const enough = free >= order.amount_fen
  const list: Record<string, unknown>[] = [
    {
      channel: 'wallet',
      name: '余额支付',
      available: enough,
      is_recommended: enough,
      unavailable_reason: enough ? '' : 'balance_insufficient',
      metadata: { balance: yuan(free) },
    },
    { channel: 'wechat', name: '微信支付', available: true, is_recommended: !enough, unavailable_reason: '', metadata: {} },
    { channel: 'alipay', name: '支付宝', available: true, is_recommended: false, unavailable_reason: '', metadata: {} },
  ]
  if (category === 'virtual') {
    list.splice(1, 0, { channel: 'points', name: '积分抵扣', available: false, is_recommended: false, unavailable_reason: 'channel_disabled', metadata: { points_balance: wallet.points } })
    list.push({ channel: 'apple_iap', name: 'Apple 支付', available: true, is_recommended: false, unavailable_reason: '', metadata: {} })
  }
  return list
}

export const paymentHandlers = [
  http.get('*/api/v1/payment/methods', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const q = new URL(request.url).searchParams
    const order = findOrder(q.get('order_no'), auth.user.id)
    if (!order) return fail(4004, '订单不存在')
    const category = q.get('product_category') === 'physical' ? 'physical' : 'virtual'
    return ok(methodsFor(order, category))
  }),

  http.post('*/api/v1/payment/pay', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const order = findOrder(body.order_no, auth.user.id)
    if (!order) return fail(4004, '订单不存在')
    if (order.sent_back) return fail(4221, '该订单已取消，款项已原路退回')
    if (order.status === 'paid') return ok({ status: 'paid', channel: order.channel ?? '' })
    const refused = payRefusal(order)
    if (refused) return fail(4221, refused)
    const channel = String(body.channel ?? '')
    if (channel === 'wallet') {
      const wallet = db.wallets[auth.user.id]
      if (!wallet || availableFen(auth.user.id) < order.amount_fen) return fail(4221, '余额不足')
      wallet.balance_fen -= order.amount_fen
      ledgerLine(auth.user.id, 'credit', `-${yuan(order.amount_fen)}`, walletPaymentText(order))
      settle(order, 'wallet')
      return ok({ status: 'paid', channel: 'wallet' })
    }
    const params: Record<string, Record<string, unknown>> = {
      wechat: { appid: 'wxdemo0000000001', partnerid: '1900000109', prepayid: `wx${order.order_no}`, package: 'Sign=WXPay', noncestr: 'demo', timestamp: String(Math.floor(Date.now() / 1000)), sign: 'DEMO' },
      alipay: { payment_string: `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.order_no, total_amount: yuan(order.amount_fen) }))}&sign=DEMO` },
      apple_iap: { product_id: order.apple_product_id ?? '' },
    }
    if (!(channel in params)) return fail(4221, '不支持的支付渠道')
    order.status = 'launched'
    order.channel = channel
    order.polls = 0
    return ok({ status: 'pending', channel, order_no: order.order_no, pay_params: params[channel] })
  }),

  http.get('*/api/v1/payment/:orderNo/status', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const order = findOrder(params.orderNo, auth.user.id)
    if (!order) return fail(4004, '订单不存在')
    if (order.status === 'launched' && order.channel !== 'apple_iap') {
      order.polls = (order.polls ?? 0) + 1
      if (order.polls >= paymentSettings.pollsUntilPaid) settle(order, order.channel ?? '')
    }
    // A payment that arrived for a cancelled order and went back pays nothing.
    const paid = order.status === 'paid' && !order.sent_back
    return ok({ order_no: order.order_no, status: paid ? 1 : 0, paid_at: paid ? order.paid_at : null })
  }),

  http.post('*/api/v1/payment/apple/verify', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const order = findOrder(body.order_no, auth.user.id)
    if (!order) return fail(4004, '订单不存在')
    if (!String(body.receipt_data ?? '')) return fail(4221, '缺少支付凭证')
    if (order.status === 'paid') return ok({ status: 'duplicate' })
    settle(order, 'apple_iap')
    return ok({ status: 'paid' })
  }),
]
