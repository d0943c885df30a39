/*
 * Runs hotel orders, the degraded search and invoice applications through the client API modules
 * against the demo handlers. Results are checked in the answers and also in db, the state the
 * handlers write to. The settings object is shared with the handlers as well, so a test that
 * changes a switch has to have it put back. The order tests lean on seeded ids whose starting
 * status decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { kit } from '@/platform'
import { hotelApi } from '@/api/hotel'
import { paymentApi } from '@/api/payment'
import { walletApi } from '@/api/wallet'
import { invoiceApi } from '@/api/invoice'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { settings } from '../http'
import { authHandlers } from './auth'
import { hotelHandlers, settleHotelOrder } from './hotels'
import { invoiceHandlers } from './invoices'

useDemoBackend({ handlers: [...authHandlers, ...hotelHandlers, ...invoiceHandlers] })
// The returned promise makes each test wait until the session is stored.
beforeEach(async () => kit.storage.set('userInfo', await signInOnDemo()))
// Runs after a failed test too; a switch left on would make every later search answer an empty
// list.
afterEach(() => {
  settings.hotelSearchDegraded = false
})

/**
 * Looks the order up afresh on each call, so an expectation sees what the handler has just
 * written.
 */
const order = (id: number) => db.hotelOrders.find((o) => o.id === id)!

describe('demo hotel orders', () => {
  it('cancelling an unpaid order cancels it; a paid one goes to refund and keeps its proof ids', async () => {
    // Only an order at status 0 ends at 7; one at 1, 2 or 3 goes to 6, as 301 does below. Its id
    // is passed as a string because the handler converts the path value itself.
    await hotelApi.cancelOrder(303, '用户主动取消')
    expect(order(303).status).toBe(7)
    await hotelApi.cancelOrder('301', '行程有变', ['m1', 'm2'])
    expect(order(301)).toMatchObject({ status: 6, cancel_reason: '行程有变', refund_pictures: ['m1', 'm2'] })
    // 304 is outside the cancellable statuses 0 to 3. The client rejects with the message itself,
    // not with an Error.
    await expect(hotelApi.cancelOrder(304, '用户主动取消')).rejects.toBe('当前订单状态不可取消')
  })

  it('a paid order cancelled waits for the refund review; granted, it reads 已退款 and a balance payment comes back to the balance once', async () => {
    const day = (offset: number) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10)
    // No plan is sent, so the quote needs the hotel named and a room that has no plans.
    const q = (await hotelApi.quote({ room_id: 12, hotel_id: 1, check_in_date: day(10), check_out_date: day(11), quantity: 1 })).data as { quote_token: string; total_amount: string }
    const made = (await hotelApi.createOrder({ quote_token: q.quote_token, agreement_signed: true, guests: [{ name: '林晓', mobile: '13900000011' }], contact_index: 0 })).data as { id: number; payment_order_no: string }
    await paymentApi.pay({ order_no: made.payment_order_no, channel: 'wallet', platform: 'app' })
    const balance = async () => (await walletApi.summary()).data?.credit_balance
    // Counts on the signed-in user starting with 500.00: a total of 120.00 would leave 380.00.
    const paidLeft = (500 - Number(q.total_amount)).toFixed(2)
    expect(await balance()).toBe(paidLeft)
    await hotelApi.cancelOrder(made.id, '行程有变')
    const read = async () => (await hotelApi.orderDetail(made.id)).data as { status?: number; status_label?: string; refunded_at?: string }
    expect(await read()).toMatchObject({ status: 6, status_label: '退款中' })
    // Asking for the refund moves no money yet; the review has to pass first.
    expect(await balance()).toBe(paidLeft)
    // With a review time of 0 the request is due at once, so the next read that runs
    // grantDueHotelRefunds grants it.
    settings.hotelRefundReviewMs = 0
    try {
      // The wallet shows it before any order page is read again.
      expect(await balance()).toBe('500.00')
      expect(await read()).toMatchObject({ status: 8, status_label: '已退款', refunded_at: expect.stringMatching(/\d/) })
      expect(((await hotelApi.orders({ page: 1, per_page: 20, status: 8 })).data ?? []).map((o) => o.id)).toContain(made.id)
      // The order is at 8 by now and the grant skips it, so further reads must not credit it
      // again.
      expect(await balance()).toBe('500.00')
      const lines = (await walletApi.transactions('credit', 1, 20)).data ?? []
      // Matching against a one-element array also checks the length, so a second refund line would
      // fail here.
      expect(lines.filter((l) => String(l.description).startsWith('酒店退款'))).toMatchObject([{ amount: q.total_amount, description: `酒店退款：${order(made.id).room_name}` }])
    } finally {
      // Put back in finally, so that a failed expectation doesn't leave later refunds without a
      // review.
      settings.hotelRefundReviewMs = 60000
    }
  })

  it('paying confirms the order, and the check-in code answers for 3 and 4 only', async () => {
    // Calls the settlement directly, without a payment. It matches the order by payment_order_no
    // and status 0, and 302 reaches 3 rather than 1 because it doesn't wait for the hotel's
    // confirmation.
    settleHotelOrder({ order_no: order(302).payment_order_no, user_id: 10001, amount_fen: 59600, category: 'physical', status: 'paid' })
    expect(order(302).status).toBe(3)
    const code = await hotelApi.orderVerification(302)
    expect(code.data?.verification_code).toBeTruthy()
    await expect(hotelApi.orderVerification(304)).rejects.toBeTruthy()
  })

  it('the degraded switch answers meta.degraded', async () => {
    settings.hotelSearchDegraded = true
    const res = await hotelApi.searchHotels({ page: 1, per_page: 5 })
    expect(res.meta).toMatchObject({ degraded: true })
  })
})

describe('demo invoices', () => {
  // Each row gives the business type, the seeded order id, whether it can be invoiced and the
  // refusal expected. Eligible rows carry an empty reason, and the test then leaves the reason
  // unchecked.
  it.each([
    ['hotel', 304, false, 'invoiceable_amount_zero'],
    ['hotel', 302, false, 'order_status_not_invoiceable'],
    ['hotel', 305, false, 'refund_processing'],
    ['hotel', 308, false, 'invoice_method_unsupported'],
    ['hotel', 307, false, 'invoiceable_amount_zero'],
    ['hotel', 310, false, 'hotel_invoice_unsupported'],
    ['hotel', 309, true, ''],
    ['airport_transfer', 12, true, ''],
  ])('%s %s: eligible %s (%s)', async (type, id, eligible, reason) => {
    const res = await invoiceApi.invoiceEligibility(type, id)
    expect(res.data).toMatchObject({ eligible, ...(reason ? { reason } : {}) })
  })

  it('a cancelled application frees its amount for a resubmission', async () => {
    await invoiceApi.cancelInvoice(503)
    // The same order 307 is refused for a zero amount in the table above; cancelling application
    // 503 is what frees the 328.00.
    expect((await invoiceApi.invoiceEligibility('hotel', 307)).data).toMatchObject({ eligible: true, invoiceable_amount: '328.00' })
    const body = { title_type: 'company', title: '禾途科技', tax_no: '91510100MA6C00000X', invoice_type: 'vat_normal', receiver_email: 'a@b.cn', save_title: true, business_type: 'hotel', business_id: 307 } as const
    await invoiceApi.resubmitInvoice(503, body)
    // The resubmission reuses application 503 instead of adding a new one, and save_title also
    // stores the title under the user's id.
    expect(db.invoices.find((v) => v.id === 503)?.status).toBe('pending')
    expect(db.invoiceTitles[10001].title).toBe('禾途科技')
  })
})
