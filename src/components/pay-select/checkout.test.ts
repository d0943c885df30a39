/*
 * Drives the checkout logic of createCheckout against an in-memory platform kit and a backend
 * whose answers each test scripts, with fake timers so that the poll gaps, event delays and
 * receipt ages can be stepped exactly. A test usually sets up the routes, opens an order, queues a
 * platform answer if it needs one, taps a channel and moves the clock on. It then compares the
 * toasts, the emitted events, the requests made and the sheet's state. The kit and the event list
 * are module variables renewed by setup, so setup has to run before anything reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { paymentFailure } from '@/platform/memory/pay-share'
import { createAppStore } from '@/store'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend } from '@/testing/deferred-backend'
import { amountInFen, createCheckout, displayNumber, type CheckoutEvent } from './checkout'
import { PENDING_RECEIPTS_KEY, RECEIPT_TTL_MS, readPendingReceipts } from './receipts'

let kit: MemoryKit
let events: [CheckoutEvent, string][]

/**
 * Builds a fresh kit, store and backend for one test and returns the checkout with the backend.
 * The callback given to createCheckout records the event and the order number and drops the third
 * argument, so tests about the confirmed flag need a checkout of their own.
 */
function setup(routes: Record<string, Route>, platform = 'android') {
  kit = installMemoryKit({ systemInfo: { platform } })
  createAppStore(createPinia())
  const backend = scriptBackend(kit, routes)
  events = []
  const co = createCheckout((e, no) => events.push([e, no]))
  return { co, backend }
}

const toasts = () => kit.shown.toasts.map((t) => t.title)
/**
 * Builds a channel-list answer in which each channel is available and carries its id as its name,
 * so a tap on any row gets past the availability check.
 */
const methods = (...channels: string[]) => envelope(channels.map((channel) => ({ channel, name: channel, available: true })))

// Fake timers must be in place before a checkout runs, since the polls and the delayed events are
// plain timeouts and receipt ages are measured from the clock.
beforeEach(() => {
  vi.useFakeTimers()
  quietConsole('error', 'warn', 'log')
})
afterEach(() => vi.useRealTimers())

describe('opening the checkout', () => {
  it('without an order number says so, reports pay-fail with "" and stays closed', async () => {
    const { co, backend } = setup({})
    // The empty number is turned down before any state is written or request sent. The event comes
    // at once here, without the 800 ms delay, so no timer has to be advanced.
    await co.open({ orderNo: '' })
    expect([co.state.visible, toasts(), events, backend.calls]).toEqual([false, ['订单号为空'], [['pay-fail', '']], []])
  })

  // Number('19.99') * 100 gives 1998.9999999999998, which rounding brings to 1999, and 0.29
  // becomes 29 in the same way. A given amountFen wins even when it is unusable: 'x' yields 0 and
  // does not fall back on the amount 5, whereas null counts as not given.
  it.each([
    [{ amount: '19.99' }, 1999],
    [{ amount: 19.99, amountFen: 1999.6 }, 2000],
    [{ amount: 'abc' }, 0],
    [{ amountFen: 'x', amount: 5 }, 0],
    [{ amountFen: null, amount: 0.29 }, 29],
    [{}, 0],
  ])('keeps %j as %i fen', (order, fen) => {
    expect(amountInFen(order)).toBe(fen)
  })

  it('asks for the channels with the category and the fen amount, even 0, and hides excluded channels', async () => {
    const { co, backend } = setup({ 'GET /api/v1/payment/methods': () => methods('wallet', 'points', 'wechat') })
    // The amount 'NaN' turns into 0 fen and the request still goes out with that 0. Excluded
    // channels are filtered when the list is read, not left out of the request.
    await co.open({ orderNo: 'A1', amount: 'NaN', excludeChannels: ['wallet', 'points'] })
    expect(backend.bodies[0]).toEqual({ product_category: 'virtual', amount: 0, order_no: 'A1' })
    expect(co.visibleMethods().map((m) => m.channel)).toEqual(['wechat'])

    // A bare string is not an array, so open treats it as no exclusions and all three channels
    // show. The second open also proves that the category and the amount are taken afresh from the
    // order.
    await co.open({ orderNo: 'A1', productCategory: 'physical', amount: 1, excludeChannels: 'wallet' as never })
    expect(backend.bodies[1]).toMatchObject({ product_category: 'physical', amount: 100 })
    expect(co.visibleMethods()).toHaveLength(3)
  })

  it('a failed channel list empties the list with a toast; the empty text depends on the platform', async () => {
    // The toast is the sheet's own fixed text, not the server's 'boom'. Loading has to end on
    // failure too, or the sheet would go on waiting.
    const { co } = setup({ 'GET /api/v1/payment/methods': () => envelope(null, 500, 'boom') })
    await co.open({ orderNo: 'A1' })
    expect([co.state.methods, co.state.loading, toasts()]).toEqual([[], false, ['支付方式加载失败']])
    expect(co.emptyText()).toBe('暂无可用的支付方式')
    // Installing a second kit switches the platform to iOS. The text is worked out when emptyText
    // is called, so a checkout that was never opened can be asked for it.
    setup({}, 'ios')
    expect(createCheckout(() => {}).emptyText()).toBe('当前暂不支持该支付方式，敬请期待')
  })

  it.each([
    ['123456', '123456'],
    ['1234567', '1234 567'],
    ['12345678', '1234 5678'],
  ])('shows the number %s as "%s"', (n, shown) => expect(displayNumber(n)).toBe(shown))
})

describe('paying', () => {
  const pay = (data: unknown): Route => () => envelope(data)
  // Gives out one status answer per poll in order. Once the list is used up, each further poll
  // gets status 0, which counts as unpaid; with no answers at all the payment is never confirmed.
  const statuses = (...answers: unknown[]): Route => () => envelope(answers.shift() ?? { status: 0 })

  // Each row names the channel to tap and what must follow: the toasts, the one event or null for
  // none, the number of platform payment calls and the number of status requests. An answer is
  // queued just for the row that needs the platform to fail; the others expect the platform call
  // to go through.
  it.each([
    {
      name: 'already paid by the backend',
      channel: 'wallet',
      routes: { 'POST /api/v1/payment/pay': pay({ status: 'paid', channel: 'wallet' }) },
      toasts: ['支付成功！'],
      event: 'pay-success',
      calls: 0,
      polls: 0,
    },
    {
      name: 'WeChat paid on the third poll',
      channel: 'wechat',
      routes: {
        'POST /api/v1/payment/pay': pay({ status: 'pending', channel: 'wechat', pay_params: { prepayid: 'p1' } }),
        'GET /api/v1/payment/A1/status': statuses({ status: 0 }, { status: 'pending' }, { paid_at: '2024-06-01 10:00:00' }),
      },
      toasts: ['支付成功！'],
      event: 'pay-success',
      calls: 1,
      polls: 3,
    },
    {
      name: 'Alipay cancelled by the user (-2)',
      channel: 'alipay',
      answer: paymentFailure(-2),
      routes: { 'POST /api/v1/payment/pay': pay({ status: 'pending', channel: 'alipay', pay_params: { payment_string: 'sig' } }) },
      toasts: ['已取消支付'],
      event: 'pay-fail',
      calls: 1,
      polls: 0,
    },
    {
      name: 'a channel the sheet cannot run',
      channel: 'wallet',
      routes: { 'POST /api/v1/payment/pay': pay({ status: 'pending', channel: 'wallet' }) },
      toasts: ['暂不支持的支付渠道'],
      event: null,
      calls: 0,
      polls: 0,
    },
    {
      name: 'never paid in 7 status requests',
      channel: 'wechat',
      routes: { 'POST /api/v1/payment/pay': pay({ status: 'pending', channel: 'wechat' }), 'GET /api/v1/payment/A1/status': statuses() },
      toasts: ['支付已提交，到账可能稍有延迟'],
      event: 'pay-success',
      calls: 1,
      polls: 7,
    },
    {
      name: 'status requests that all fail',
      channel: 'wechat',
      routes: { 'POST /api/v1/payment/pay': pay({ status: 'pending', channel: 'wechat' }), 'GET /api/v1/payment/A1/status': () => envelope(null, 500, 'x') },
      toasts: [],
      event: 'pay-success',
      calls: 1,
      polls: 7,
    },
  ])('$name', async (c) => {
    const { co, backend } = setup({ 'GET /api/v1/payment/methods': () => methods(c.channel), ...(c.routes as Record<string, Route>) })
    await co.open({ orderNo: 'A1', amount: 1 })
    if (c.answer) kit.paymentKnobs.answers.push(c.answer)
    co.tapMethod(co.state.methods[0])
    // Long enough for the slowest rows: the first status request goes out at 0 ms and the seventh
    // at 6000 ms, and its event follows 800 ms later, at 6800 ms.
    await vi.advanceTimersByTimeAsync(7000)
    expect(toasts()).toEqual(c.toasts)
    expect(events).toEqual(c.event ? [[c.event, 'A1']] : [])
    expect(kit.paymentKnobs.calls).toHaveLength(c.calls)
    expect(backend.calls.filter((k) => k.endsWith('/status'))).toHaveLength(c.polls)
    // Whatever the outcome, the payment lock must be released, or later taps and the cancel button
    // would stay dead.
    expect([co.state.paying, co.state.busy, co.state.payingChannel]).toEqual([false, false, ''])
    // Only success and the end of polling close the sheet.
    expect(co.state.visible).toBe(c.event === 'pay-success' ? false : true)
  })

  // Both outcomes emit the same pay-success event, so the third argument is the one thing that
  // lets a page tell a confirmed payment from one that was merely submitted.
  it.each([
    ['confirmed by a poll', () => envelope({ status: 1 }), true],
    ['never confirmed', () => envelope({ status: 0 }), false],
  ] as const)('pay-success tells whether the payment was %s', async (_n, status, confirmed) => {
    setup({
      'GET /api/v1/payment/methods': () => methods('wechat'),
      'POST /api/v1/payment/pay': pay({ status: 'pending', channel: 'wechat' }),
      'GET /api/v1/payment/A1/status': status,
    })
    const seen: unknown[] = []
    // Uses its own checkout in place of the one from setup, because that one's recorder leaves out
    // the confirmed flag.
    const co = createCheckout((e, no, ok) => seen.push([e, no, ok]))
    await co.open({ orderNo: 'A1', amount: 1 })
    co.tapMethod(co.state.methods[0])
    await vi.advanceTimersByTimeAsync(7000)
    expect(seen).toEqual([['pay-success', 'A1', confirmed]])
  })

  it('hands WeChat its params untouched and Alipay its order text; events come 800 ms after the toast', async () => {
    const params = { appid: 'wx1', sign: 'S' }
    const { co } = setup({
      'GET /api/v1/payment/methods': () => methods('wechat'),
      'POST /api/v1/payment/pay': pay({ channel: 'wechat', pay_params: params }),
    })
    await co.open({ orderNo: 'A1' })
    // The failure is queued before the tap, since the platform call takes its answer when it is
    // made.
    kit.paymentKnobs.answers.push(paymentFailure(-1))
    co.tapMethod(co.state.methods[0])
    // Advancing by 0 ms lets the pending promises run without moving the clock, so the toast is
    // checked at time 0 and the event can then be pinned between 799 and 800 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.paymentKnobs.calls[0]).toEqual({ provider: 'wxpay', orderInfo: params })
    expect(toasts()).toEqual(['支付参数错误/签名错误'])
    await vi.advanceTimersByTimeAsync(799)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual([['pay-fail', 'A1']])
  })

  // Codes with a text of their own are translated; 7 has none, so the platform's errMsg is shown.
  // The pay answer has no pay_params, which is why Alipay receives an empty order text.
  it.each([
    [-3, '未安装微信/支付宝App'],
    [-100, '支付未完成'],
    [7, 'requestPayment:fail 7'],
  ])('a platform failure %i reads "%s"', async (code, text) => {
    const { co } = setup({ 'GET /api/v1/payment/methods': () => methods('alipay'), 'POST /api/v1/payment/pay': pay({ channel: 'alipay' }) })
    await co.open({ orderNo: 'A1' })
    kit.paymentKnobs.answers.push(paymentFailure(code))
    co.tapMethod(co.state.methods[0])
    await vi.advanceTimersByTimeAsync(900)
    expect(kit.paymentKnobs.calls[0]).toEqual({ provider: 'alipay', orderInfo: '' })
    expect(toasts()).toEqual([text])
  })

  it('a failed pay request keeps the sheet up with the server text and reports nothing', async () => {
    const { co } = setup({ 'GET /api/v1/payment/methods': () => methods('wechat'), 'POST /api/v1/payment/pay': () => envelope(null, 4221, '订单已关闭') })
    await co.open({ orderNo: 'A1' })
    co.tapMethod(co.state.methods[0])
    // Waiting well past the 800 ms event delay shows that no event is merely on its way. The sheet
    // stays open, so the customer can tap a channel again.
    await vi.advanceTimersByTimeAsync(2000)
    expect([toasts(), events, co.state.visible, co.state.paying]).toEqual([['订单已关闭'], [], true, false])
  })

  it('ignores taps, cancel and a second payment while paying; unavailable rows and Apple off iOS start nothing', async () => {
    let release: () => void = () => {}
    // The pay route stays unanswered until release is called, which holds the checkout in its
    // paying state while the test taps, cancels and starts a second payment.
    const { co, backend } = setup({
      'GET /api/v1/payment/methods': () =>
        envelope([
          { channel: 'wechat', available: true },
          { channel: 'wallet', available: false, unavailable_reason: 'balance_insufficient' },
          { channel: 'apple_iap', available: true },
        ]),
      'POST /api/v1/payment/pay': () => new Promise((r) => (release = () => r(envelope({ status: 'paid' })))),
    })
    await co.open({ orderNo: 'A1' })
    const [wechat, wallet, apple] = co.state.methods
    // An unavailable row is ignored without a word, while Apple on Android explains itself; so
    // exactly one toast is expected after the two taps.
    co.tapMethod(wallet)
    co.tapMethod(apple)
    expect(toasts()).toEqual(['Apple 内购仅支持 iOS App'])
    co.tapMethod(wechat)
    await vi.advanceTimersByTimeAsync(0)
    co.tapMethod(wechat)
    co.cancel()
    // Calls startPayment directly to reach its own guard, since a tap would already be stopped by
    // the check in tapMethod.
    void co.startPayment('wechat')
    expect(backend.calls.filter((c) => c.endsWith('/pay'))).toHaveLength(1)
    expect([co.state.visible, co.state.paying, co.state.payingChannel, co.state.busy]).toEqual([true, true, 'wechat', true])
    release()
    await vi.advanceTimersByTimeAsync(800)
    expect(events).toEqual([['pay-success', 'A1']])
  })

  it('cancel closes the sheet with pay-cancel when no payment runs', async () => {
    const { co } = setup({ 'GET /api/v1/payment/methods': () => methods('wechat') })
    await co.open({ orderNo: 'A1' })
    co.cancel()
    // Cancelling emits straight away, so the event is there without moving the timers.
    expect([co.state.visible, events]).toEqual([false, [['pay-cancel', 'A1']]])
  })
})

describe('Apple in-app purchase', () => {
  const applePay = { 'POST /api/v1/payment/pay': () => envelope({ channel: 'apple_iap', pay_params: { product_id: 'coin.60' } }) }

  // Runs a whole Apple purchase on iOS. The given routes are spread last, so a test can replace a
  // default answer.
  async function buyApple(routes: Record<string, Route>) {
    const ctx = setup({ 'GET /api/v1/payment/methods': () => methods('apple_iap'), ...applePay, ...routes }, 'ios')
    await ctx.co.open({ orderNo: 'A1' })
    ctx.co.tapMethod(ctx.co.state.methods[0])
    await vi.advanceTimersByTimeAsync(7000)
    return ctx
  }

  it('loads the product, buys it, keeps the receipt until the backend accepts it, then polls', async () => {
    let storedDuringVerify: unknown
    const ctx = setup(
      {
        'GET /api/v1/payment/methods': () => methods('apple_iap'),
        ...applePay,
        'POST /api/v1/payment/apple/verify': () => {
          // Reads the stored receipts from inside the verify request, which proves the receipt was
          // saved before the backend was asked. A save made afterwards would lose the receipt if
          // the request failed.
          storedDuringVerify = readPendingReceipts().A1?.receipt_data
          return envelope({ status: 'paid' })
        },
        'GET /api/v1/payment/A1/status': () => envelope({ status: 2 }),
      },
      'ios',
    )
    kit.paymentKnobs.answers.push({ receipt: 'R0' })
    await ctx.co.open({ orderNo: 'A1' })
    ctx.co.tapMethod(ctx.co.state.methods[0])
    // 900 ms is enough because the first poll answers status 2, which counts as paid; no further
    // round is needed and just the 800 ms event delay remains.
    await vi.advanceTimersByTimeAsync(900)
    expect(kit.paymentKnobs.productRequests).toEqual([['coin.60']])
    expect(kit.paymentKnobs.calls).toEqual([{ provider: 'appleiap', orderInfo: { productid: 'coin.60' } }])
    expect(storedDuringVerify).toBe('R0')
    expect(ctx.backend.bodies.find((b) => 'receipt_data' in b)).toEqual({ order_no: 'A1', receipt_data: 'R0' })
    expect(readPendingReceipts()).toEqual({})
    expect([toasts(), events]).toEqual([['支付成功！'], [['pay-success', 'A1']]])
  })

  it('a purchase without a receipt fails at once', async () => {
    // No platform answer is queued, so the purchase returns without receipt data. Nothing is
    // verified or polled, and pay-fail comes without the delay.
    await buyApple({})
    expect([toasts(), events]).toEqual([['未获取到 Apple 支付凭证'], [['pay-fail', 'A1']]])
  })

  it('a receipt the backend refuses stays, and the next open within 7 days verifies it instead of listing', async () => {
    // A mock, so that its answer can change between the two openings: first 'invalid', which
    // leaves the receipt stored, then 'duplicate', which is accepted like 'paid'.
    const verify = vi.fn((): unknown => envelope({ status: 'invalid' }))
    const routes = { 'POST /api/v1/payment/apple/verify': () => verify(), 'GET /api/v1/payment/A1/status': () => envelope({ status: 'paid' }) }
    const { co, backend } = setup({ 'GET /api/v1/payment/methods': () => methods('apple_iap'), ...applePay, ...routes }, 'ios')
    // Here the receipt comes in transactionReceipt, in the earlier test in receipt; both fields
    // must be understood.
    kit.paymentKnobs.answers.push({ transactionReceipt: 'R1' })
    await co.open({ orderNo: 'A1' })
    co.tapMethod(co.state.methods[0])
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts()).toEqual(['Apple 支付凭证验证失败'])
    expect(events).toEqual([['pay-fail', 'A1']])
    expect(readPendingReceipts().A1.receipt_data).toBe('R1')

    verify.mockReturnValue(envelope({ status: 'duplicate' }))
    // The fake clock moves Date.now as well, so the receipt is now about six days old and still
    // inside its seven-day life.
    await vi.advanceTimersByTimeAsync(6 * 86400000)
    const listed = backend.calls.filter((c) => c.endsWith('/methods')).length
    // Deliberately not awaited: everything up to the verify request runs synchronously, so the
    // restoring toast and the payment lock must be visible before the promise settles.
    const resumed = co.open({ orderNo: 'A1' })
    expect([toasts().at(-1), co.state.paying, co.state.payingChannel, co.state.busy]).toEqual(['正在恢复 Apple 支付结果', true, 'apple_iap', true])
    await resumed
    // The count of list requests must not have grown, because an order with a stored receipt goes
    // straight to verification.
    expect(backend.calls.filter((c) => c.endsWith('/methods'))).toHaveLength(listed)
    expect(co.state.methods).toEqual([])
    await vi.advanceTimersByTimeAsync(900)
    expect(readPendingReceipts()).toEqual({})
    expect(events.at(-1)).toEqual(['pay-success', 'A1'])
  })

  it('drops receipts older than 7 days and broken entries, writing the record back', () => {
    setup({})
    // The clock stands still under fake timers, so the age limit can be tested to the millisecond:
    // exactly RECEIPT_TTL_MS old is kept, one more is dropped.
    const now = Date.now()
    kit.storage.set(PENDING_RECEIPTS_KEY, {
      old: { receipt_data: 'R', saved_at: now - RECEIPT_TTL_MS - 1 },
      edge: { receipt_data: 'R', saved_at: now - RECEIPT_TTL_MS },
      blank: { receipt_data: '', saved_at: now },
      zero: { receipt_data: 'R', saved_at: 0 },
      text: { receipt_data: 'R', saved_at: 'x' },
    })
    expect(Object.keys(readPendingReceipts())).toEqual(['edge'])
    // Looks at the storage itself, since reading must also clean the stored record and not just
    // filter the returned copy.
    expect(Object.keys(kit.storage.get<object>(PENDING_RECEIPTS_KEY)!)).toEqual(['edge'])
    kit.storage.set(PENDING_RECEIPTS_KEY, 'nonsense')
    expect(readPendingReceipts()).toEqual({})
  })

  // Each row lists what to break, the expected toast and the event delay: 0 where pay-fail is
  // emitted at once, 800 where it waits for the toast. An error without a message gets the step's
  // fallback text, while an errMsg of its own is shown instead.
  it.each([
    ['no product id', { pay: { channel: 'apple_iap', pay_params: {} } }, 'Apple 商品尚未配置，请联系客服', 0],
    ['no channel list', { channels: { fail: {} } }, 'Apple 支付服务不可用', 800],
    ['a list errMsg of its own', { channels: { fail: { errMsg: 'getProvider:fail x' } } }, 'getProvider:fail x', 800],
    ['no Apple module', { channels: ['wxpay'] }, '当前安装包未包含 Apple IAP 支付模块', 800],
    ['product load fails', { productFailure: { code: 1 } }, 'Apple 商品信息加载失败', 800],
    ['purchase cancelled', { answer: paymentFailure(-2) }, '已取消支付', 800],
  ])('%s: "%s"', async (_n, knobs: Record<string, unknown>, text, delay) => {
    const ctx = setup(
      { 'GET /api/v1/payment/methods': () => methods('apple_iap'), 'POST /api/v1/payment/pay': () => envelope(knobs.pay ?? applePay['POST /api/v1/payment/pay']().data) },
      'ios',
    )
    if (knobs.channels) kit.paymentKnobs.channels = knobs.channels as never
    if (knobs.productFailure) kit.paymentKnobs.productFailure = knobs.productFailure
    if (knobs.answer) kit.paymentKnobs.answers.push(knobs.answer as never)
    await ctx.co.open({ orderNo: 'A1' })
    ctx.co.tapMethod(ctx.co.state.methods[0])
    // Stops 1 ms short of the delay, at 799, to prove the event is not out yet; the single
    // millisecond below then brings it. With delay 0 it just lets the promises settle.
    await vi.advanceTimersByTimeAsync(delay ? delay - 1 : 0)
    expect(toasts()).toEqual([text])
    if (delay) expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual([['pay-fail', 'A1']])
    expect(ctx.co.state.paying).toBe(false)
  })
})

describe('reopened for another order while the channels load', () => {
  const METHODS = 'GET /api/v1/payment/methods'
  const channel = (c: string, available = true) => ({ channel: c, name: c, available })

  // Both answer orders are tried because a late answer for A could overwrite B's list, and an
  // early one could end B's loading too soon.
  it.each(['A answers first', 'B answers first'])('only order B\'s channels and loading end reach the sheet (%s)', async (order) => {
    kit = installMemoryKit({ systemInfo: { platform: 'android' } })
    createAppStore(createPinia())
    const backend = deferBackend(kit)
    const co = createCheckout(() => undefined)
    const openedA = co.open({ orderNo: 'A', amount: 500 })
    co.cancel()
    const openedB = co.open({ orderNo: 'B', amount: 1 })
    const [a, b] = backend.open(METHODS)
    expect([a.body.order_no, b.body.order_no]).toEqual(['A', 'B'])
    // A's order could be paid from the balance; B's cannot.
    const answerA = () => a.answer([channel('wallet'), channel('wechat')])
    const answerB = () => b.answer([channel('wallet', false), channel('wechat')])
    if (order === 'A answers first') {
      answerA()
      await openedA
      // A's answer has arrived and been thrown away: the list is still empty and the sheet still
      // loads for B.
      expect([co.state.methods, co.state.loading]).toEqual([[], true])
      answerB()
    } else {
      answerB()
      await openedB
      answerA()
    }
    await Promise.all([openedA, openedB])
    // The wallet row tells the lists apart: available in A's answer, unavailable in B's. Seeing
    // false proves that B's list is the one on the sheet.
    expect(co.visibleMethods().map((m) => [m.channel, m.available])).toEqual([
      ['wallet', false],
      ['wechat', true],
    ])
    expect([co.state.loading, co.state.orderNo]).toEqual([false, 'B'])
  })

  it('a failure of the closed order toasts nothing over the next one', async () => {
    kit = installMemoryKit({ systemInfo: { platform: 'android' } })
    createAppStore(createPinia())
    const backend = deferBackend(kit)
    const co = createCheckout(() => undefined)
    const openedA = co.open({ orderNo: 'A', amount: 500 })
    co.cancel()
    void co.open({ orderNo: 'B', amount: 1 })
    // Fails A's request while B's is still open. Loading must stay true, since it now belongs to
    // B.
    backend.open(METHODS)[0].drop()
    await openedA
    expect([toasts(), co.state.loading]).toEqual([[], true])
  })
})
