/*
 * Checks the status helpers and the list, details and refund composables on the in-memory
 * platform, with spies in place of the hotelApi calls the flows make. Cancelling and refunding
 * pause at a confirmation, so those tests start the call without awaiting it, flush until the
 * modal is up, answer through $modal._resolveWith and only then await the kept promise; awaiting
 * it sooner would hang. Toasts are read back from the memory kit's record, and the timed back
 * after a refund is driven by fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { useMemoryPage } from '@/testing/memory-page'
import { $modal, modalState } from '@/common/modal'
import { $initRefresh, $router, $saveRefresh } from '@/common/router'
import { $tools } from '@/common/tools'
import { hotelApi, orderIdOf } from '@/api/hotel'
import { amountCaption, canCancel, canPay, fetchesCheckInCode, orderRecords, progressStep, showsProgress, stayDate, stayLine } from './orders'
import { useHotelOrderList, type OrderPaging } from './list'
import { useHotelOrderDetails } from './details'
import { useHotelRefund } from './refund'

const memory = () => kit as MemoryKit
const toasts = () => memory().shown.toasts.map((t) => t.title)
/**
 * Gives pending promise chains six microtask turns. It uses no timer, so it also works while the
 * fake clock stands still.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

useMemoryPage()

describe('the status table', () => {
  // The status '3' is text on purpose: statusOf turns it into a number before any table is
  // consulted. Status 12 is in no table, so it shows the progress at step 0 and takes the paid
  // captions, while 6 and 7 hide the progress.
  it.each([
    // status, pay, cancel, progress, step, details caption, list caption, check-in code
    [0, true, true, true, 0, '应付金额', '应付', false],
    [1, false, true, true, 1, '实付金额', '实付', false],
    ['3', false, true, true, 2, '实付金额', '实付', true],
    [4, false, false, true, 3, '实付金额', '实付', true],
    [5, false, false, true, 4, '实付金额', '实付', false],
    [6, false, false, false, 0, '订单金额', '实付', false],
    [7, false, false, false, 0, '订单金额', '实付', false],
    [12, false, false, true, 0, '实付金额', '实付', false],
  ])('status %j', (status, pay, cancel, progress, step, details, list, code) => {
    const o = { status }
    expect([canPay(o), canCancel(o), showsProgress(o), progressStep(o)]).toEqual([pay, cancel, progress, step])
    // The two places differ for 6 and 7: the details page has a third, neutral caption, while the
    // list knows only unpaid and everything else.
    expect([amountCaption(o, 'details'), amountCaption(o, 'list'), fetchesCheckInCode(o)]).toEqual([details, list, code])
  })

  it('stay lines, dates and records', () => {
    expect(stayLine({ check_in_date: '2024-06-15', check_out_date: '2024-06-17', nights: 2 })).toBe('2024-06-15 – 2024-06-17 · 2晚')
    // Without a check-in date the other date stands alone, and nights is not looked at.
    expect(stayLine({ check_out_date: '2024-06-17', nights: 0 })).toBe('2024-06-17')
    // The month is lowered by one for Date and raised back for display; 15 June 2024 has getDay()
    // 6, the last entry of the weekday table.
    expect(stayDate('2024-06-15')).toEqual({ date: '06月15日', weekday: '周六' })
    expect(stayDate('6月中旬')).toEqual({ date: '6月中旬', weekday: '' })
    expect(stayDate('')).toEqual({ date: '—', weekday: '' })
    // The first record is kept even with an empty time, which then reads as a dash; the others
    // need a value to appear.
    expect(orderRecords({ created_at: '' })).toEqual([{ label: '提交订单', time: '—', pink: false }])
    // The four steps between have no time and drop out, the rest stay in table order, and only the
    // refund is pink.
    expect(orderRecords({ created_at: '2024-06-01 08:00:00', refunded_at: '2024-06-03 09:30:00' }).map((r) => [r.label, r.pink])).toEqual([
      ['提交订单', false],
      ['退款完成', true],
    ])
  })

  // 0 stands for "no order": the details page then loads nothing and the refund page refuses to
  // send, so malformed ids must end there and not as a partly read number such as 12 from "12abc".
  it.each([
    ['12', 12],
    [7, 7],
    ['0', 0],
    ['-3', 0],
    ['1.5', 0],
    ['12abc', 0],
    [undefined, 0],
  ])('orderId %j counts as %s', (v, want) => expect(orderIdOf(v)).toBe(want))
})

describe('the order list', () => {
  function setup() {
    const completed: unknown[] = []
    // Declared ahead because the paging and the list need each other: reload closes over this
    // variable, which is filled before any reload can run.
    let list: ReturnType<typeof useHotelOrderList> | null = null
    // Reload calls loadPage directly, so a tab switch has sent its request by the time selectTab
    // returns.
    const paging: OrderPaging = { complete: (rows) => void completed.push(rows), reload: () => void list!.loadPage(1, 5) }
    const checkout = vi.fn()
    list = useHotelOrderList({ paging: () => paging, openCheckout: checkout })
    return { list, completed, checkout }
  }

  it('fast tab switches never complete one tab with another tab’s orders', async () => {
    // Resolvers in the order the requests were sent, so the test can answer them in a different
    // order.
    const answers: ((v: unknown) => void)[] = []
    const sent: unknown[] = []
    vi.spyOn(hotelApi, 'orders').mockImplementation((q) => {
      sent.push(q)
      return new Promise((r) => answers.push(r)) as never
    })
    const { list, completed } = setup()
    void list.loadPage(1, 5)
    list.selectTab(1)
    list.selectTab(2)
    expect(sent).toEqual([{ page: 1, per_page: 5 }, { page: 1, per_page: 5, status: 0 }, { page: 1, per_page: 5, status: 3 }])
    // The third request is answered first and the two older ones after it. Their numbers, 1 and 2,
    // no longer match the newest, 3, so neither may add a second completion.
    answers[2]({ code: 0, data: [{ id: 3 }] })
    answers[0]({ code: 0, data: [{ id: 1 }] })
    answers[1]({ code: 0, data: [{ id: 2 }] })
    await flush()
    expect(completed).toEqual([[{ id: 3 }]])
  })

  it('pays with the payment order, refuses without one, and cancels an unpaid order with the plain question', async () => {
    vi.spyOn(hotelApi, 'orders').mockResolvedValue({ code: 0, data: [] } as never)
    const cancel = vi.spyOn(hotelApi, 'cancelOrder').mockResolvedValue({ code: 0 } as never)
    const { list, checkout } = setup()
    list.pay({ id: 1, status: 0, payment_order_no: 'PO1', total_amount: '596.00' })
    expect(checkout).toHaveBeenCalledWith({ orderNo: 'PO1', productCategory: 'physical', amount: '596.00' })
    // Without payment_order_no the order cannot be paid: checkoutOf shows the toast and returns
    // null, synchronously, so nothing has to be awaited.
    list.pay({ id: 2, status: 0 })
    expect(toasts()).toContain('支付单异常，请刷新后重试')
    const asked = list.cancel({ id: 2, status: 0 })
    await flush()
    expect(modalState).toMatchObject({ title: '提示', content: '确定要取消订单吗？', confirmText: '取消订单', cancelText: '不了' })
    $modal._resolveWith({ confirm: true, cancel: false })
    await asked
    expect(cancel).toHaveBeenCalledWith(2, '用户主动取消')
    expect(toasts()).toContain('已取消订单')
    // Status 3 is already paid, so the question has to mention the refund.
    void list.cancel({ id: 3, status: 3 })
    await flush()
    expect(modalState.content).toBe('取消后将发起退款，确定要取消订单吗？')
    // Answering no lets the pending cancel finish without sending a request.
    $modal._resolveWith({ confirm: false, cancel: true })
  })

  it.each([
    [0, 1],
    [1, 1],
    [-1, 0],
  ])('a refresh request of type %s reloads %s time(s)', (type, times) => {
    // One spy serves both the list and the single-item handler, so the test counts reloads without
    // telling the two apart.
    const reload = vi.fn()
    $saveRefresh({ refreshType: type, refreshPage: 'pages/hotel_orders/list' })
    $initRefresh({ curPage: 'pages/hotel_orders/list', refreshList: reload, refreshListItem: reload, notRefresh: () => undefined })
    expect(reload).toHaveBeenCalledTimes(times)
  })
})

describe('the order details', () => {
  // For the encoded text, null means the code is never asked for, and '' that it was asked for but
  // held nothing to encode. The first row has both fields and shows that qr_payload wins over
  // verification_code.
  it.each([
    [3, { qr_payload: 'hetu://x', verification_code: 'C1' }, 'hetu://x', true],
    [4, { verification_code: 'C2' }, 'C2', true],
    [3, {}, '', false],
    [5, { verification_code: 'C3' }, null, false],
  ])('status %s with %j encodes %j', async (status, code, encoded, block) => {
    vi.spyOn(hotelApi, 'orderDetail').mockResolvedValue({ code: 0, data: { id: 9, status } } as never)
    const verify = vi.spyOn(hotelApi, 'orderVerification').mockResolvedValue({ code: 0, data: code } as never)
    const qr = vi.spyOn($tools, 'getQrCode').mockReturnValue('data:image/gif;base64,AA')
    const d = useHotelOrderDetails({ openCheckout: vi.fn() })
    d.start({ orderId: '9' })
    await d.load()
    await flush()
    if (encoded === null) expect(verify).not.toHaveBeenCalled()
    else if (encoded) await vi.waitFor(() => expect(qr).toHaveBeenCalledWith(encoded))
    expect(!!(d.state.code.qr_payload || d.state.code.verification_code)).toBe(block)
  })

  // getQrCode is left real here. If it ran before the encoder was loaded and gave no image,
  // fetchCode would clear both the code and the QR, so the two checks together prove the wait.
  it('a stay opened before the QR encoder has arrived (a cold start on the page) still shows its code and QR', async () => {
    vi.spyOn(hotelApi, 'orderDetail').mockResolvedValue({ code: 0, data: { id: 9, status: 3 } } as never)
    vi.spyOn(hotelApi, 'orderVerification').mockResolvedValue({ code: 0, data: { qr_payload: 'hetu://hotel-checkin/HO1/HT1', verification_code: 'HT1' } } as never)
    const d = useHotelOrderDetails({ openCheckout: vi.fn() })
    d.start({ orderId: 9 })
    await d.load()
    await vi.waitFor(() => expect(d.state.qr).toMatch(/^data:image\/gif;base64,/))
    expect(d.state.code.verification_code).toBe('HT1')
  })

  it('a reload in flight is shared, and the bar shows only with something to offer', async () => {
    const detail = vi.spyOn(hotelApi, 'orderDetail').mockResolvedValue({ code: 0, data: { id: 9, status: 5 } } as never)
    const d = useHotelOrderDetails({ openCheckout: vi.fn() })
    d.start({ orderId: 9 })
    // Both calls are made before the first can settle, so the second gets the promise already in
    // flight and one request serves both.
    await Promise.all([d.load(), d.load()])
    expect(detail).toHaveBeenCalledTimes(1)
    // Status 5 can be neither paid nor cancelled, which leaves the bar nothing to offer. Status 3
    // below can be cancelled, and the computed value follows the replaced order.
    expect(d.showsBar.value).toBe(false)
    d.state.order = { id: 9, status: 3 }
    expect(d.showsBar.value).toBe(true)
  })
})

describe('the refund page', () => {
  it('an empty reason never reaches the confirmation', async () => {
    const r = useHotelRefund()
    r.start({ orderId: '301' })
    // Spaces alone count as empty, since submit trims the reason before testing it.
    r.state.remark = '   '
    await r.submit()
    expect(toasts()).toEqual(['请输入退款原因'])
    expect(modalState.show).toBe(false)
  })

  it('sends the reason with the proofs’ media ids, saves the list refresh and goes back after 3 s', async () => {
    vi.useFakeTimers()
    const cancel = vi.spyOn(hotelApi, 'cancelOrder').mockResolvedValue({ code: 0 } as never)
    const back = vi.spyOn($router, 'goBack').mockResolvedValue()
    const r = useHotelRefund()
    r.start({ orderId: '301' })
    r.state.remark = '行程有变'
    // Three proofs give two ids: the one without a media id is left out, and the number 42 is sent
    // as text.
    r.state.pictures = [{ url: 'a', media_id: 'm1', object_key: 'k1' }, { url: 'b', media_id: '', object_key: '' }, { url: 'c', media_id: 42, object_key: 'k3' }]
    const done = r.submit()
    await flush()
    $modal._resolveWith({ confirm: true, cancel: false })
    await done
    expect(cancel).toHaveBeenCalledWith(301, '行程有变', ['m1', '42'])
    // Still set after success, so the form cannot be sent a second time while the page waits to go
    // back.
    expect(r.state.submitting).toBe(true)
    // 2999 ms and then 1 ms more make exactly the 3000 of CLOSE_AFTER, pinning the moment from
    // both sides.
    await vi.advanceTimersByTimeAsync(2999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalled()
    // The refresh that submit saved for the list's route is picked up here, as it would be when
    // the list is next shown.
    const reload = vi.fn()
    $initRefresh({ curPage: 'pages/hotel_orders/list', refreshList: reload })
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('while a proof is still uploading it waits, and sends once the upload is done', async () => {
    const cancel = vi.spyOn(hotelApi, 'cancelOrder').mockResolvedValue({ code: 0 } as never)
    vi.spyOn($router, 'goBack').mockResolvedValue()
    const r = useHotelRefund()
    r.start({ orderId: '301' })
    r.state.remark = '行程有变'
    // The pending flag stops submit before the question. It sets nothing that would block a retry,
    // so the second submit below goes through.
    r.state.picturesPending = true
    await r.submit()
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    expect(modalState.show).toBe(false)
    r.state.picturesPending = false
    r.state.pictures = [{ url: 'a', media_id: 'm1', object_key: 'k1' }]
    const done = r.submit()
    await flush()
    $modal._resolveWith({ confirm: true, cancel: false })
    await done
    expect(cancel).toHaveBeenCalledWith(301, '行程有变', ['m1'])
  })

  it('a timed back that fails is caught, not left to reject unhandled', async () => {
    vi.useFakeTimers()
    vi.spyOn(hotelApi, 'cancelOrder').mockResolvedValue({ code: 0 } as never)
    let caught: ReturnType<typeof vi.fn> | undefined
    vi.spyOn($router, 'goBack').mockImplementation(() => {
      const failed = Promise.reject({ errMsg: 'navigateBack:fail locked' })
      // The spy sits on the very promise goBack returns and calls through, so it records that a
      // handler was attached and the rejection is still handled.
      caught = vi.spyOn(failed, 'catch')
      return failed
    })
    const r = useHotelRefund()
    r.start({ orderId: '301' })
    r.state.remark = '行程有变'
    const done = r.submit()
    await flush()
    $modal._resolveWith({ confirm: true, cancel: false })
    await done
    await vi.advanceTimersByTimeAsync(3000)
    expect(caught).toHaveBeenCalled()
  })

  it('without an order id says so and sends nothing', async () => {
    const cancel = vi.spyOn(hotelApi, 'cancelOrder')
    const r = useHotelRefund()
    // "abc" becomes id 0. That is checked only after the confirmation, so the question must be
    // answered before the toast can appear.
    r.start({ orderId: 'abc' })
    r.state.remark = '不想去了'
    const done = r.submit()
    await flush()
    $modal._resolveWith({ confirm: true, cancel: false })
    await done
    expect(toasts()).toContain('订单信息缺失')
    expect(cancel).not.toHaveBeenCalled()
  })
})
