import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { kit } from '@/platform'
import { hotelApi } from '@/api/hotel'
import { invoiceApi } from '@/api/invoice'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { settings } from '../http'
import { authHandlers } from './auth'
import { hotelHandlers, settleHotelOrder } from './hotels'
import { invoiceHandlers } from './invoices'

useDemoBackend({ handlers: [...authHandlers, ...hotelHandlers, ...invoiceHandlers] })
beforeEach(async () => kit.storage.set('userInfo', await signInOnDemo()))
afterEach(() => {
  settings.hotelSearchDegraded = false
})

const order = (id: number) => db.hotelOrders.find((o) => o.id === id)!

describe('demo hotel orders', () => {
  it('cancelling an unpaid order cancels it; a paid one goes to refund and keeps its proof ids', async () => {
    await hotelApi.cancelOrder(303, '用户主动取消')
    expect(order(303).status).toBe(7)
    await hotelApi.cancelOrder('301', '行程有变', ['m1', 'm2'])
    expect(order(301)).toMatchObject({ status: 6, cancel_reason: '行程有变', refund_pictures: ['m1', 'm2'] })
    await expect(hotelApi.cancelOrder(304, '用户主动取消')).rejects.toBe('当前订单状态不可取消')
  })

  it('paying confirms the order, and the check-in code answers for 3 and 4 only', async () => {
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
    expect((await invoiceApi.invoiceEligibility('hotel', 307)).data).toMatchObject({ eligible: true, invoiceable_amount: '328.00' })
    const body = { title_type: 'company', title: '禾途科技', tax_no: '91510100MA6C00000X', invoice_type: 'vat_normal', receiver_email: 'a@b.cn', save_title: true, business_type: 'hotel', business_id: 307 } as const
    await invoiceApi.resubmitInvoice(503, body)
    expect(db.invoices.find((v) => v.id === 503)?.status).toBe('pending')
    expect(db.invoiceTitles[10001].title).toBe('禾途科技')
  })
})
