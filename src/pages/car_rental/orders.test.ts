/*
 * Runs the rental order list and the order detail against a mock server and an in-memory platform,
 * with no page mounted. Each test starts a load without awaiting it, then waits for the state to
 * change. Three things are checked: the state shown, the toasts kept by the memory platform, and
 * `asked`, the record of order requests sent. Tests that need a particular backend state edit the
 * mock database directly, and confirmations are answered by resolving the modal by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSignedInDemo, holdUnfiltered } from '@/testing/signed-in-demo'
import { http, HttpResponse } from 'msw'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { demoServer } from '~mock/node'
import { $router } from '@/common/router'
import { $modal } from '@/common/modal'
import { db } from '~mock/db'
import { vehicleHandlers } from '~mock/handlers/vehicles'
import { quietConsole } from '@/testing/quiet-console'
import { useRentalOrders } from './orders'
import { INVOICE_PAGE, RELOAD_AFTER_PAY_MS, useRentalOrderDetail } from './order_detail'

const memory = () => kit as MemoryKit
/**
 * A short real wait that gives a late answer or an unwanted request time to show up before the
 * test says there was none.
 */
const tick = () => new Promise((r) => setTimeout(r, 20))

const asked = useSignedInDemo({
  handlers: vehicleHandlers,
  // Only order requests are recorded, cut to what follows the orders path: the first list page
  // reads "GET ?page=1&per_page=20". Several tests compare the whole record, so it has to be empty
  // when a test begins.
  record: (u, method) => (u.pathname.includes('/rental/orders') ? `${method} ${u.pathname.replace(/.*\/rental\/orders/, '')}${u.search}` : undefined),
})
afterEach(() => {
  vi.restoreAllMocks()
  // Real timers are restored here as well, so a test that fails while they are faked does not
  // stall the next one.
  vi.useRealTimers()
})

describe('the rental order list', () => {
  const list = () => useRentalOrders({ openCheckout: () => undefined })
  // Replaces the whole order table with n copies of one order, numbered from 5000 so that each row
  // has its own id.
  const many = (n: number) => {
    const base = db.rentalOrders.find((o) => o.id === 8274)!
    db.rentalOrders = Array.from({ length: n }, (_, i) => ({ ...base, id: 5000 + i }))
  }

  it('20 rows ask for the next page and an empty page ends it', async () => {
    many(20)
    const orders = list()
    orders.reload()
    await vi.waitFor(() => expect(orders.rows.value).toHaveLength(20))
    // A full page of 20 may have a successor, so loadMore answers true and asks for page 2. That
    // page is empty, which ends the list and makes the next loadMore answer false.
    expect(orders.loadMore()).toBe(true)
    await vi.waitFor(() => expect(orders.paging.state.ended).toBe(true))
    expect(orders.loadMore()).toBe(false)
    expect(orders.rows.value).toHaveLength(20)
    expect(asked).toEqual(['GET ?page=1&per_page=20', 'GET ?page=2&per_page=20'])
  })

  it('19 rows end the list at once', async () => {
    many(19)
    const orders = list()
    orders.reload()
    // 19 is less than the page size of 20, so the first page is already known to be the last and
    // no second request goes out.
    await vi.waitFor(() => expect(orders.paging.state.ended).toBe(true))
    expect(orders.loadMore()).toBe(false)
    expect(asked).toHaveLength(1)
  })

  it('a tab switch during a load shows only the new tab and asks for its first page', async () => {
    // The answer without a status filter, that of the first tab, is held back so that it arrives
    // after the tab has changed.
    const release = holdUnfiltered('*/api/v1/vehicles/rental/orders')
    const orders = list()
    orders.reload()
    orders.selectTab(1)
    await vi.waitFor(() => expect(orders.rows.value.length).toBeGreaterThan(0))
    // The old answer is let through only after the new rows are shown; if it were accepted, orders
    // with other statuses would appear.
    release()
    await tick()
    expect(orders.rows.value.map((o) => o.status)).toEqual([0, 0])
    expect(asked).toEqual(['GET ?page=1&per_page=20', 'GET ?page=1&per_page=20&status=0'])
    // Choosing the tab already open does nothing, so the record stays at two requests.
    orders.selectTab(1)
    expect(asked).toHaveLength(2)
  })

  it('a failed first page shows the failure; 重新加载 fetches it again', async () => {
    quietConsole()
    // The failing handler serves one request only, so the reload below reaches the normal one.
    demoServer.use(http.get('*/api/v1/vehicles/rental/orders', () => HttpResponse.error(), { once: true }))
    const orders = list()
    orders.reload()
    await vi.waitFor(() => expect(orders.failed.value).toBe(true))
    // A failed load must not be shown as an empty list, though both have no rows.
    expect(orders.empty.value).toBe(false)
    orders.reload()
    await vi.waitFor(() => expect(orders.rows.value.length).toBeGreaterThan(0))
  })

  it('取消 asks first, cancels with the customer reason and reloads; 去支付 hands over the checkout order', async () => {
    const checkout = vi.fn()
    const orders = useRentalOrders({ openCheckout: checkout })
    orders.reload()
    await vi.waitFor(() => expect(orders.rows.value.length).toBeGreaterThan(0))
    const unpaid = orders.rows.value.find((o) => o.id === 8271)!
    orders.pay(unpaid)
    // The checkout gets the payment order number, not the order's own number, and the amount as
    // text.
    expect(checkout).toHaveBeenCalledWith({ orderNo: 'PR202406188271', productCategory: 'physical', amount: '3536.00' })
    // The promise is kept, not awaited, because it settles only after the modal on the next line
    // is answered.
    const cancelling = orders.cancel(unpaid)
    $modal._resolveWith({ confirm: true, cancel: false })
    await cancelling
    expect(memory().shown.toasts.map((t) => t.title)).toContain('已取消')
    expect(db.rentalOrders.find((o) => o.id === 8271)).toMatchObject({ status: 7, cancel_reason: '用户取消' })
    // The list reloads in the background after a cancel, so the new label arrives later than the
    // toast.
    await vi.waitFor(() => expect(orders.rows.value.find((o) => o.id === 8271)?.status_label).toBe('已取消'))
  })
})

describe('the rental order detail', () => {
  const detailOf = (query: Record<string, unknown>, checkout = vi.fn()) => {
    const d = useRentalOrderDetail({ openCheckout: checkout })
    d.start(query)
    // load is not awaited, so a test can look at the state both straight away and after the
    // answer.
    void d.load()
    return d
  }

  it.each([[{}], [{ orderId: 'abc' }], [{ orderId: '3/../1' }], [{ id: '-2' }]])('a query %j shows the failure at once and sends nothing', async (query) => {
    const d = detailOf(query)
    // None of these queries yields an id, so load finishes before its first await and the state is
    // final without waiting.
    expect(d.state).toMatchObject({ loading: false, order: null })
    await tick()
    expect(asked).toEqual([])
  })

  it('reads orderId, else id', async () => {
    const a = detailOf({ orderId: '8272', id: '8273' })
    const b = detailOf({ id: '8273' })
    await vi.waitFor(() => expect(a.state.order?.id).toBe(8272))
    await vi.waitFor(() => expect(b.state.order?.id).toBe(8273))
  })

  it('a running cancel blocks pay; the order is cancelled from status 2 too', async () => {
    const checkout = vi.fn()
    const d = detailOf({ orderId: 8271 }, checkout)
    await vi.waitFor(() => expect(d.state.order).not.toBeNull())
    const cancelling = d.cancel()
    // cancel runs up to its question synchronously, so the flag is already set while the modal is
    // open.
    expect(d.state.busy).toBe(true)
    d.pay()
    expect(checkout).not.toHaveBeenCalled()
    $modal._resolveWith({ confirm: false, cancel: true })
    await cancelling
    expect(d.state.busy).toBe(false)
    // After the customer has declined, the same call goes through, which shows that the flag was
    // released and the order left payable.
    d.pay()
    expect(checkout).toHaveBeenCalledTimes(1)

    const review = detailOf({ orderId: 8273 })
    await vi.waitFor(() => expect(review.state.order).not.toBeNull())
    const c = review.cancel()
    $modal._resolveWith({ confirm: true, cancel: false })
    await c
    await vi.waitFor(() => expect(review.state.order?.status).toBe(7))
    // The refund equals the full total for this order.
    expect(review.state.order?.refund_amount).toBe(review.state.order?.total_amount)
  })

  it('pay-success toasts and reloads 800 ms later', async () => {
    const d = detailOf({ orderId: 8271 })
    await vi.waitFor(() => expect(d.state.order).not.toBeNull())
    // Timers are faked only once the order is loaded, since the mock server and waitFor need real
    // ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The stored order changes behind the page's back, so status 1 can appear only through the
    // reload.
    db.rentalOrders.find((o) => o.id === 8271)!.status = 1
    d.paid()
    expect(memory().shown.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    const before = asked.length
    // At 799 ms nothing may have been sent; one more millisecond triggers the single reload.
    vi.advanceTimersByTime(RELOAD_AFTER_PAY_MS - 1)
    expect(asked.length).toBe(before)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(d.state.order?.status).toBe(1))
    expect(asked.length).toBe(before + 1)
  })

  it('the return side opens the pick-up point with the return text; a cancelled map is silent, a failure falls back or toasts', async () => {
    const d = detailOf({ orderId: 8271 })
    await vi.waitFor(() => expect(d.state.order).not.toBeNull())
    const maps = memory().mapsKnobs
    // One answer is queued for each of the two openings below: the first succeeds, the second is
    // cancelled by the customer.
    maps.answers.push('ok', 'cancel')
    await d.openPlace('return')
    expect(maps.opened[0]).toEqual({ latitude: 26.8652, longitude: 100.2275, name: '丰田 RAV4 荣放', address: '丽江市古城区福慧路 88 号', scale: 16 })
    await d.openPlace('pickup')
    expect(memory().shown.toasts).toEqual([])
    expect(memory().openedUrls).toEqual([])

    vi.spyOn(kit.maps, 'openLocation').mockRejectedValue({ errMsg: 'openLocation:fail unavailable' })
    quietConsole()
    // The map and the web page used in its place must both fail before the toast is due, so both
    // are made to fail.
    vi.spyOn(kit, 'openUrl').mockImplementation(() => {
      throw new Error('blocked')
    })
    await d.openPlace('pickup')
    expect(memory().shown.toasts.map((t) => t.title)).toEqual(['打开导航失败，请稍后重试'])
  })

  it('复制 copies the number; 电子发票 opens the invoice application of the order', async () => {
    const d = detailOf({ orderId: 8278 })
    await vi.waitFor(() => expect(d.state.order).not.toBeNull())
    await d.copyNumber()
    expect(await kit.clipboard.getData()).toBe('RC20240619008278')
    expect(memory().shown.toasts.at(-1)?.title).toBe('已复制')
    // The navigation is replaced by a stub, so only the target page and its parameters are
    // checked.
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue({} as never)
    d.openInvoice()
    expect(open).toHaveBeenCalledWith(INVOICE_PAGE, { business_type: 'vehicle_rental', business_id: 8278 })
  })
})
