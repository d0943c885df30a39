/*
 * Exercises the demo checkout through the app's own API clients, checking that refused payments
 * leave the wallet untouched and accepted ones debit it once. Each test signs in, makes an order
 * with a helper or an API call, changes its circumstances by a cancel, a withdrawal or a direct
 * edit of `db`, then pays and reads the wallet back. Wallet payments finish inside the pay call,
 * while WeChat ones are only launched there and need later status requests to settle. Order
 * numbers link the API calls to the rows in `db`, where amounts are in fen although the API
 * answers in yuan strings.
 */
import { describe, expect, it } from 'vitest'
import { paymentApi } from '@/api/payment'
import { walletApi } from '@/api/wallet'
import { tripApi, withdrawApplication } from '@/api/trip'
import { vehicleApi, type TransferOrderRequest } from '@/api/vehicle'
import { identityRiskDepositApi as deposits } from '@/api/identity-application'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'

useDemoBackend({ quiet: ['warn', 'error'] })

type Rec = Record<string, unknown>
/**
 * Turns a rejection into its message, so a refusal can be compared as plain text. A payment that
 * wrongly succeeds gives 'resolved' and fails that comparison instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: { message?: string }) => e?.message ?? e)
const pay = (order_no: string, channel = 'wallet') => paymentApi.pay({ order_no, channel, platform: 'app' })
const wallet = async () => (await walletApi.summary()).data as Rec
const day = (offset: number) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10)

async function rental(): Promise<{ id: number; payment_order_no: string; total_amount: string }> {
  const made = await vehicleApi.createRentalOrder({
    car_id: 8211, pickup_at: `${day(20)} 10:00:00`, return_at: `${day(22)} 10:00:00`, pickup_address: '', return_address: '',
    contact_name: '周舟', contact_mobile_country_code: '86', contact_mobile_number: '13900000022',
  })
  return made.data as { id: number; payment_order_no: string; total_amount: string }
}

async function transfer(): Promise<{ id: number; payment_order_no: string }> {
  // Pickup is 24 hours ahead, written from local date fields. `getMonth` counts from zero, hence
  // the + 1, and `p` pads 3 to '03'.
  const t = new Date(Date.now() + 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  const body: TransferOrderRequest = {
    station_id: 201, direction: 1, pickup_at: `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} 12:00:00`, car_class: 2,
    passenger_count: 1, luggage_count: 1, contact_name: '周舟', contact_mobile_country_code: '86', contact_mobile: '13900000022',
    pickup_address: '到达层', dropoff_address: '市区',
  }
  return (await vehicleApi.createTransferOrder(body)).data as { id: number; payment_order_no: string }
}

/**
 * Three requests are enough because the handler settles a launched order on the second
 * (`pollsUntilPaid` is 2); the third reads an order already settled. The last answer is 1 for paid
 * and 0 for unpaid or sent back.
 */
async function settleByPolls(orderNo: string) {
  let status: unknown
  for (let i = 0; i < 3; i += 1) status = ((await paymentApi.status(orderNo)).data as Rec).status
  return status
}

describe('money frozen for a withdrawal pays nothing', () => {
  it('with 450 of 500 frozen, the balance is not offered for a rental above 50 and its payment is refused', async () => {
    await signInOnDemo('13800000001')
    // Freezing leaves 500.00 - 450.00 = 50.00 free to spend.
    await walletApi.withdraw({ withdraw_type: 'bank', amount: '450.00', withdraw_account_id: 701 })
    const order = await rental()
    // Guards the premise: a rental of 50 or less would be covered by the free money, and the
    // refusals below would prove nothing.
    expect(Number(order.total_amount)).toBeGreaterThan(50)
    const methods = (await paymentApi.methods({ product_category: 'physical', amount: 0, order_no: order.payment_order_no })).data as Rec[]
    // The `amount: 0` sent above has no effect, since the handler compares the free balance with
    // the amount stored on the order.
    expect(methods.find((m) => m.channel === 'wallet')).toMatchObject({ available: false, unavailable_reason: 'balance_insufficient', metadata: { balance: '50.00' } })
    expect(await failure(pay(order.payment_order_no))).toBe('余额不足')
    // Frozen money still counts in `credit_balance`, so 500.00 here means that neither the freeze
    // nor the refused payment took anything out.
    expect(await wallet()).toMatchObject({ credit_balance: '500.00', frozen_balance: '450.00' })
  })
})

describe('a cancelled order is never paid for', () => {
  it.each([
    ['a rental', rental, (id: number) => vehicleApi.cancelRentalOrder(id)],
    ['an airport transfer', transfer, (id: number) => vehicleApi.cancelTransferOrder(id)],
  ])('%s cancelled unpaid is refused by the balance and by WeChat, and the money stays', async (_what, make, cancel) => {
    await signInOnDemo('13800000001')
    const order = await make()
    await cancel(order.id)
    // The refusal is worked out before the channel is read, which is why wallet and WeChat give
    // the same text.
    expect(await failure(pay(order.payment_order_no))).toBe('订单已取消，无法支付')
    expect(await failure(pay(order.payment_order_no, 'wechat'))).toBe('订单已取消，无法支付')
    expect((await wallet()).credit_balance).toBe('500.00')
  })

  it.each([
    ['a rental', rental, (id: number) => vehicleApi.cancelRentalOrder(id)],
    ['an airport transfer', transfer, (id: number) => vehicleApi.cancelTransferOrder(id)],
  ])('%s: a WeChat payment launched before the cancel goes straight back when it arrives, and reads unpaid', async (_what, make, cancel) => {
    await signInOnDemo('13800000001')
    const order = await make()
    // Leaves the order 'launched' with zero polls, so the cancel lands between launch and
    // settlement.
    await pay(order.payment_order_no, 'wechat')
    await cancel(order.id)
    // The second poll runs `settle`, which finds the order refused, marks it paid and sent back,
    // and refunds it. Status then reports 0 because `sent_back` overrides paid.
    expect(await settleByPolls(order.payment_order_no)).toBe(0)
    const checkout = db.paymentOrders.find((o) => o.order_no === order.payment_order_no)!
    expect(checkout.refunded_fen).toBe(checkout.amount_fen)
    // `sent_back` is tested before the paid status; in the other order this call would answer as
    // an ordinary paid order.
    expect(await failure(pay(order.payment_order_no))).toBe('该订单已取消，款项已原路退回')
    expect((await wallet()).credit_balance).toBe('500.00')
  })
})

describe('a withdrawn sign-up is not payable', () => {
  const body = { name: '旅伴', phone: '13800000009', wechat: '', people_count: 1, message: '' }

  it('withdrawn after its checkout opened: the balance is refused and keeps its money', async () => {
    await signInOnDemo('13800000001')
    const trip = db.trips.find((t) => t.id === 8)!
    const app = (await tripApi.apply(trip.id, { ...body, expected_depart_date: trip.start_date })).data as Rec
    expect(app.status).toBe(1)
    const orderNo = String(app.order_no)
    // The first lookup turns an application in status 1 into a stored payment order. Doing it
    // before the withdrawal means the later payment finds that order without relying on the
    // application's status.
    await paymentApi.methods({ product_category: 'physical', amount: 0, order_no: orderNo })
    // 1,000,000 fen is 10000.00 yuan, ample for the fee, so a missing refusal would show up as a
    // lower balance.
    db.wallets[10001].balance_fen = 1_000_000
    await withdrawApplication(trip.id)
    expect(await failure(pay(orderNo))).toBe('报名已撤回，无法支付')
    expect((await wallet()).credit_balance).toBe('10000.00')
  })
})

describe('one deposit shortfall, one order', () => {
  it('asking twice answers the same order; once paid, nothing more can be paid for it', async () => {
    await signInOnDemo('13800000001')
    db.wallets[10001].balance_fen = 1_000_000
    const d = (await deposits.myRiskDeposit('merchant')).data!
    const first = (await deposits.payRiskDeposit(d.id!)).data!
    const second = (await deposits.payRiskDeposit(d.id!)).data!
    expect(second.order_no).toBe(first.order_no)
    await pay(String(first.order_no))
    // 10000.00 - 2000.00 = 8000.00: the shortfall was debited once although payment was requested
    // twice.
    expect((await wallet()).credit_balance).toBe('8000.00')
    expect((await deposits.myRiskDeposit('merchant')).data).toMatchObject({ held_amount: '2000.00', deficit_amount: '0.00' })
  })

  it('an order that asks more than is still owed is refused before money moves', async () => {
    await signInOnDemo('13800000001')
    db.wallets[10001].balance_fen = 1_000_000
    const d = (await deposits.myRiskDeposit('merchant')).data!
    const orderNo = String((await deposits.payRiskDeposit(d.id!)).data!.order_no)
    // Launching leaves the order unpaid, so the wallet attempt below still reaches the refusal
    // check instead of being answered as already paid.
    await pay(orderNo, 'wechat')
    // The shortfall shrinks meanwhile (part of it paid at the counter).
    db.riskDeposits.find((x) => x.id === d.id)!.deficit_amount = '500.00'
    expect(await failure(pay(orderNo))).toBe('支付金额超过待缴保证金，请重新发起缴纳')
    expect((await wallet()).credit_balance).toBe('10000.00')
    // The WeChat payment launched before arrives and goes straight back; the deposit holds nothing of it.
    expect(await settleByPolls(orderNo)).toBe(0)
    // `settle` returns after the refund and before the deposit is credited, so the held amount
    // stays at zero and the 500.00 is still owed.
    expect((await deposits.myRiskDeposit('merchant')).data).toMatchObject({ held_amount: '0.00', deficit_amount: '500.00' })
  })
})
