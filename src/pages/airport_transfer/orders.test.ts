/*
 * Checks the airport-transfer order rules in two steps: first the pure functions on hand-made
 * orders, then the list and details composables against the demo backend. The backend tests start
 * the work with reset or start and poll with waitFor, because neither call returns a promise to
 * await. They share the demo database, the recorded list queries and the in-memory platform, where
 * toasts, opened URLs and map calls are read back. Failures are injected by request handlers that
 * answer once, so the next request reaches the normal demo handler again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSignedInDemo, holdUnfiltered } from '@/testing/signed-in-demo'
import { http, HttpResponse } from 'msw'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { $modal, modalState } from '@/common/modal'
import { demoServer } from '~mock/node'
import { db } from '~mock/db'
import { vehicleHandlers } from '~mock/handlers/vehicles'
import { quietConsole } from '@/testing/quiet-console'
import type { TransferOrder } from '@/api/vehicle'
import { INVOICE_PAGE, cancelQuestion, canCancel, canPay, navigable, offersInvoice, rideEnds, useTransferOrderDetail, useTransferOrders } from './orders'

/**
 * The cast gives access to the recordings and the scripted map answers, which the plain platform
 * type does not offer.
 */
const memory = () => kit as MemoryKit

describe('what an order offers', () => {
  it.each([
    [0, true, true, '确定取消该订单吗？', false],
    [1, false, true, '取消后将按退款规则原路退款，确定取消？', false],
    [3, false, true, '取消后将按退款规则原路退款，确定取消？', false],
    [4, false, false, '', false],
    [5, false, false, '', true],
    [6, false, false, '', false],
  ])('status %s: pay %s, cancel %s (%s on the details page), invoice %s', (status, pay, cancel, detailQuestion, invoice) => {
    // The checkout number is filled in for each row, so the status alone decides whether payment
    // is offered.
    const o = { status, payment_order_no: 'PO1' }
    expect(canPay(o)).toBe(pay)
    expect(canCancel(o)).toBe(cancel)
    // cancelQuestion does not consult canCancel: for status 4 on the details page it would still
    // return the refund question. Rows that cannot be cancelled therefore skip the text checks.
    if (cancel) {
      expect(cancelQuestion(o, 'detail')).toBe(detailQuestion)
      expect(cancelQuestion(o, 'list')).toBe('确定取消该订单吗？')
    }
    expect(offersInvoice(o)).toBe(invoice)
  })

  it('an unpaid order without a checkout number offers no payment', () => {
    expect(canPay({ status: 0, payment_order_no: '' })).toBe(false)
  })

  // The limit is strict and works on the absolute value: 0.01 and -0.01 fail, while 0.011 and
  // -0.011 pass. Numeric strings count like numbers, and one bad coordinate is enough to refuse
  // the pair.
  it.each([
    [30.5, 104.1, true],
    ['30.5', '104.1', true],
    [0, 0, false],
    [0.01, 104.1, false],
    [-0.01, 104.1, false],
    [0.011, -0.011, true],
    [null, 104.1, false],
    ['', '', false],
  ])('navigable(%s, %s) is %s', (lat, lng, want) => {
    expect(navigable(lat, lng)).toBe(want)
  })

  // Direction 2 puts the station's name and coordinates on the drop-off end, with the order's own
  // drop-off address filling in for the station's. The pick-up at 0/0 is still listed, only not
  // navigable.
  it('a 送机 order’s station is the drop-off end, shown only with a drop-off address', () => {
    const o = { direction: 2, station_name: '丽江三义国际机场', station_address: '', station_lat: 26.67, station_lng: 100.24, pickup_address: '七一街', pickup_lat: 0, pickup_lng: 0, dropoff_address: '七河镇' } as unknown as TransferOrder
    expect(rideEnds(o)).toEqual([
      { label: '上车', name: '', address: '七一街', latitude: 0, longitude: 0, navigable: false },
      { label: '下车', name: '丽江三义国际机场', address: '七河镇', latitude: 26.67, longitude: 100.24, navigable: true },
    ])
    // The station's name and coordinates are still there, yet the end disappears: the order's own
    // drop-off address decides.
    expect(rideEnds({ ...o, dropoff_address: '' })).toHaveLength(1)
  })
})

describe('the order pages on the demo backend', () => {
  // Only list requests are recorded. A details path goes on with an id after /transfer/orders, so
  // the callback returns undefined for it.
  const asked = useSignedInDemo({ handlers: vehicleHandlers, record: (u) => (u.pathname.endsWith('/transfer/orders') ? u.search : undefined) })
  afterEach(() => vi.restoreAllMocks())

  const list = () => useTransferOrders({ openCheckout: () => undefined })

  it('a tab change supersedes the page in flight: the list never holds another tab’s orders', async () => {
    // The first tab sends no status, so its request is the one kept waiting until release is
    // called.
    const release = holdUnfiltered('*/api/v1/vehicles/transfer/orders')
    const orders = list()
    orders.reset()
    // The argument is a tab index, not a status: tab 3 filters by status 6.
    orders.selectTab(3)
    await vi.waitFor(() => expect(orders.rows.value.map((o) => o.status)).toEqual([6]))
    release()
    // Gives the late answer time to arrive. Without the pause the next check would run before a
    // stale page could overwrite the rows.
    await new Promise((r) => setTimeout(r, 30))
    expect(orders.rows.value.map((o) => o.status)).toEqual([6])
    expect(asked.at(-1)).toContain('status=6')
  })

  it('a page of exactly 20 asks once more; the empty answer ends the list', async () => {
    // Twenty copies match ORDER_PAGE_SIZE exactly, with ids 1000 to 1019 and times 10:00 to 10:19
    // to keep them distinct. A full page cannot tell whether more follows, hence the second
    // request.
    db.transferOrders = Array.from({ length: 20 }, (_, i) => ({ ...db.transferOrders[0], id: 1000 + i, created_at: `2024-01-01 10:${String(i).padStart(2, '0')}:00` }))
    const orders = list()
    orders.reset()
    await vi.waitFor(() => expect(orders.rows.value).toHaveLength(20))
    expect(orders.loadMore()).toBe(true)
    await vi.waitFor(() => expect(orders.paging.state.ended).toBe(true))
    expect(orders.rows.value).toHaveLength(20)
    expect(orders.loadMore()).toBe(false)
    // The exact list also proves that the refused loadMore sent no third request.
    expect(asked).toEqual(['?page=1&per_page=20', '?page=2&per_page=20'])
  })

  it('a failed first page says so; 重新加载 asks again', async () => {
    quietConsole()
    demoServer.use(http.get('*/api/v1/vehicles/transfer/orders', () => HttpResponse.error(), { once: true }))
    const orders = list()
    orders.reset()
    await vi.waitFor(() => expect(orders.failed.value).toBe(true))
    // A failure must not look like a customer without orders, so the two flags exclude each other.
    expect(orders.empty.value).toBe(false)
    orders.reset()
    await vi.waitFor(() => expect(orders.rows.value.length).toBeGreaterThan(0))
    expect(orders.failed.value).toBe(false)
  })

  it('cancelling from the list asks the plain question even for a paid order, then reloads', async () => {
    const orders = list()
    orders.reset()
    await vi.waitFor(() => expect(orders.rows.value.length).toBe(5))
    const paid = orders.rows.value.find((o) => o.status === 1)!
    // Not awaited here: cancel waits for the dialog, which is answered two lines below, so
    // awaiting now would hang. The dialog is already up on the next line because the code runs
    // synchronously as far as the question.
    const cancelling = orders.cancel(paid)
    expect(modalState).toMatchObject({ show: true, title: '提示', content: '确定取消该订单吗？' })
    $modal._resolveWith({ confirm: true, cancel: false })
    await cancelling
    expect(memory().shown.toasts.map((t) => t.title)).toContain('已取消')
    expect(db.transferOrders.find((o) => o.id === paid.id)).toMatchObject({ status: 6, cancel_reason: '用户取消' })
    // cancel starts the reload without waiting for it, so the new status has to be polled. The
    // order stays in the list because the first tab has no status filter.
    await vi.waitFor(() => expect(orders.rows.value.find((o) => o.id === paid.id)?.status).toBe(6))
  })

  it('details: a failed request offers a reload instead of loading forever; no id sends nothing', async () => {
    quietConsole()
    demoServer.use(http.get('*/api/v1/vehicles/transfer/orders/:id', () => HttpResponse.error(), { once: true }))
    const detail = useTransferOrderDetail({ openCheckout: () => undefined })
    detail.start({ id: '12' })
    await vi.waitFor(() => expect(detail.state.failed).toBe(true))
    // Loads again with the id kept from start, where the string '12' became the number 12.
    await detail.load()
    expect(detail.state.order?.status).toBe(5)
    expect(detail.state.failed).toBe(false)

    // The stub must return a promise, because openInvoice chains a catch onto the result.
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue({} as never)
    detail.openInvoice()
    expect(open).toHaveBeenCalledWith(INVOICE_PAGE, { business_type: 'airport_transfer', business_id: 12 })

    const none = useTransferOrderDetail({ openCheckout: () => undefined })
    // A missing id becomes NaN and then 0, and load returns at once for 0. The order stays null
    // without counting as a failure.
    none.start({})
    await new Promise((r) => setTimeout(r, 20))
    expect(none.state).toMatchObject({ order: null, failed: false })
  })

  it('details: 导航 hands the place to the map app at zoom 16; a cancel says nothing; where there is no map app, the marker page', async () => {
    const detail = useTransferOrderDetail({ openCheckout: () => undefined })
    detail.start({ id: 17 })
    await vi.waitFor(() => expect(detail.state.order).not.toBeNull())
    const [pickup] = detail.ends.value
    const maps = memory().mapsKnobs
    // One scripted answer per call, in this order: opened, cancelled by the user, no map app
    // available.
    maps.answers.push('ok', 'cancel', { fail: { errMsg: 'openLocation:fail unavailable' } })
    await detail.openEnd(pickup)
    expect(maps.opened[0]).toEqual({ latitude: 30.6296, longitude: 104.1416, name: '成都东站', address: '成都市成华区邛崃山路333号', scale: 16 })
    await detail.openEnd(pickup)
    expect(memory().openedUrls).toEqual([])
    await detail.openEnd(pickup)
    expect(memory().openedUrls).toHaveLength(1)
    expect(memory().openedUrls[0]).toContain('/uri/v1/marker?marker=')
    // The marker page opened, so the failure of the map app itself is not reported.
    expect(memory().shown.toasts).toEqual([])
  })
})
