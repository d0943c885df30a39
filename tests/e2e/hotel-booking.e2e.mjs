// Booking a room from the hotel details: the calendar opens by itself, the stay is confirmed,
// a guest comes from the travel contacts, the order is paid and listed; closing the checkout
// keeps the page filled, and a reopened calendar keeps the stay; a stay paid from the balance and
// cancelled comes back to the balance and its ledger once the refund is granted.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, eventually } from './support.mjs'

useBrowser()

/**
 * Earlier pages can remain in the document while hidden, so a lookup by route alone could land on
 * one that is out of view.
 */
const top = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * The route is passed as an argument because the function runs in the page. It matches any part of
 * the hash, so query parameters do not matter.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
/**
 * Waits until no popup has a running animation, so that taps do not land on a moving sheet. It
 * also passes when no popup exists yet, which is why callers that expect one wait for its content
 * first.
 */
const settled = (page) => page.waitForFunction(() => ![...document.querySelectorAll('.bottom-popup, .van-popup, .van-action-sheet')].some((e) => e.getAnimations().some((a) => a.playState === 'running')))
const pad = (n) => String(n).padStart(2, '0')
/**
 * Built from local date parts. toISOString would give the UTC day, which in zones ahead of UTC is
 * still yesterday just after midnight.
 */
const ymd = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const daysFromNow = (n) => ymd(new Date(Date.now() + n * 86400000))
/**
 * Cuts month and day out of the text, so 2031-03-09 becomes 03月09日 with its zeros kept.
 */
const short = (date) => `${date.slice(5, 7)}月${date.slice(8, 10)}日`

/**
 * Walks from the start to the booking page with its calendar open. The hook runs on the details
 * page just before the room is booked; a failed property on it, if present, is called with the
 * booking page and can end the walk early by returning something truthy, in which case no calendar
 * is returned.
 */
async function openBooking(page, beforeBook = async () => undefined) {
  await seedStorage(page, signedIn({ userInfo: { id: 10001, nickname: '禾途旅人', mobile_number: '13800000001', mobile_country_code: '86', is_vip: 1 } }))
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-service-1"]').tap()
  await onRoute(page, 'pages/hotel/index')
  await top(page, 'pages/hotel/index').locator('[data-test="hotel-panel"] .list-hotel', { hasText: '云栖客栈' }).first().tap()
  await onRoute(page, 'pages/hotel/details')
  const details = top(page, 'pages/hotel/details')
  await details.locator('[data-test="hotel-room"]', { hasText: '庭院大床房' }).waitFor({ timeout: 15000 })
  // The row can be there before its price, so the text is polled. Later totals rest on this price:
  // 268 for one night, 536 for two.
  await eventually(async () => assert.match(await details.locator('[data-test="hotel-room"]', { hasText: '庭院大床房' }).innerText(), /￥268\/晚/))
  // Placed after the details page has its rooms and before the tap, so a failure armed by the hook
  // meets the booking page's load and not this one's.
  await beforeBook()
  await details.locator('[data-test="hotel-room"]', { hasText: '庭院大床房' }).getByRole('button', { name: '预定' }).tap()
  await onRoute(page, 'pages/hotel/ording')
  const booking = top(page, 'pages/hotel/ording')
  if (await beforeBook.failed?.(page, booking)) return { booking }
  // The calendar opens by itself, holding today → tomorrow.
  const calendar = page.locator('[data-test="hotel-calendar"]:visible')
  await calendar.locator('[data-test="calendar-chosen"]', { hasText: `${daysFromNow(0)} ~ ${daysFromNow(1)}` }).waitFor({ timeout: 10000 })
  // The calendar opens with a movement; callers tap its days and buttons straight after this
  // returns.
  await settled(page)
  return { booking, calendar }
}

/**
 * Joins arrival, nights and departure with spaces, as in 03月09日 1晚 03月10日, so one comparison
 * covers the whole stay.
 */
const bar = async (booking) =>
  [await booking.locator('[data-test="date-bar-in"]').innerText(), await booking.locator('[data-test="date-bar-nights"]').innerText(), await booking.locator('[data-test="date-bar-out"]').innerText()].join(' ')

flow('酒店预订: 预定 → calendar → 确认 → total → guest from contacts → 提交订单 → pay → hotel order list', async (page) => {
  const { booking, calendar } = await openBooking(page)
  await shot(page, 'hotel-booking-calendar')
  await calendar.locator('[data-test="calendar-confirm"]').tap()
  await settled(page)
  assert.equal(await bar(booking), `${short(daysFromNow(0))} 1晚 ${short(daysFromNow(1))}`)
  // The default plan 不含早, at the ¥268 a night the details page listed.
  await booking.locator('[data-test="booking-total"]', { hasText: '268' }).waitFor({ timeout: 8000 })
  await eventually(async () => assert.match(await booking.locator('[data-test="booking-nightly"]').innerText(), /￥268\/晚/))
  await eventually(async () => assert.equal(await booking.locator('[data-test="booking-plan"]').count(), 2))

  // The default contact filled the first guest; a second one comes from the contacts.
  await booking.locator('[data-test="guest-name"]').first().evaluate((el) => el.value).then((v) => assert.equal(v, '林晓'))
  await booking.locator('[data-test="guests-add"]').tap()
  await page.locator('.van-action-sheet').getByText('从常用联系人选').tap()
  const picker = page.locator('.contact-sheet:visible')
  await picker.locator('.contact-sheet__row', { hasText: '陈一帆' }).waitFor({ timeout: 8000 })
  // The row was awaited first because settling alone would pass before the sheet had appeared.
  await settled(page)
  await picker.locator('.contact-sheet__row', { hasText: '陈一帆' }).tap()
  await settled(page)
  await eventually(async () => assert.equal(await booking.locator('[data-test="booking-guest"]').count(), 2))
  // The index is zero-based, so this is the added guest. Polled, as the phone may be filled in
  // after the guest's row appears.
  await eventually(async () => assert.equal(await booking.locator('[data-test="guest-phone"]').nth(1).inputValue(), '51234567'))
  await booking.locator('[data-test="booking-remark"]').fill('晚上九点后到店')
  await shot(page, 'hotel-booking-filled')

  await booking.locator('[data-test="booking-submit"]').tap()
  await page.locator('.global-modal', { hasText: '确定要提交订单吗？' }).waitFor({ timeout: 8000 })
  await page.locator('.global-modal__confirm', { hasText: '提交' }).tap()
  await page.getByText('选择支付方式').waitFor({ timeout: 10000 })
  await settled(page)
  await shot(page, 'hotel-booking-checkout')
  await page.getByText('微信支付').click()
  await page.getByText('演示：支付成功').click()
  await page.getByText('支付成功！').waitFor({ timeout: 8000 })
  await onRoute(page, 'pages/hotel_orders/list')
  const list = top(page, 'pages/hotel_orders/list')
  // Room and status must both match within one order; the first is taken since several orders may
  // fit.
  await list.locator('[data-test="hotel-order"]', { hasText: '庭院大床房' }).filter({ hasText: '待确认' }).first().waitFor({ timeout: 10000 })
  await shot(page, 'hotel-booking-orders')
  // The booking page left the stack: back goes to the details.
  await eventually(async () => assert.equal(await page.locator('.shell-page[data-route="pages/hotel/ording"]').count(), 0))
})

flow('酒店预订: closing the checkout keeps the page filled; reopening the calendar and 取消 keep the stay', async (page) => {
  const { booking, calendar } = await openBooking(page)
  // Two days to four days ahead makes two nights, so the total below is 2 × 268 = 536.
  const [from, to] = [daysFromNow(2), daysFromNow(4)]
  // The first tap sets the arrival and the second the departure, replacing the stay the calendar
  // opened with.
  await calendar.locator(`[data-date="${from}"]`).tap()
  await calendar.locator(`[data-date="${to}"]`).tap()
  await calendar.locator('[data-test="calendar-confirm"]').tap()
  await settled(page)
  // The expected bar text is built once and compared again after the checkout is closed and after
  // the calendar is cancelled.
  const stay = `${short(from)} 2晚 ${short(to)}`
  assert.equal(await bar(booking), stay)
  await booking.locator('[data-test="booking-total"]', { hasText: '536' }).waitFor({ timeout: 8000 })

  // 明细 shows the breakdown; its 提交订单 submits like the page's.
  await booking.locator('[data-test="booking-cost"]').tap()
  const cost = page.locator('[data-test="cost-details"]:visible')
  await cost.getByText('下单明细 （1间2晚）').waitFor({ timeout: 8000 })
  await settled(page)
  // The pattern allows line breaks between labels and amounts, because innerText follows the
  // layout.
  await eventually(async () => assert.match(await cost.innerText(), /总房费\s*￥536[\s\S]*优惠金额\s*￥0/))
  await shot(page, 'hotel-booking-cost')
  await cost.locator('[data-test="cost-submit"]').tap()
  await page.locator('.global-modal__confirm', { hasText: '提交' }).tap()
  await page.getByText('选择支付方式').waitFor({ timeout: 10000 })
  await settled(page)
  await page.locator('.pay-select__cancel').tap()
  await page.getByText('选择支付方式').waitFor({ state: 'hidden', timeout: 8000 })
  await settled(page)
  // The breakdown it came from is still there; its mask closes it. On a busy machine the
  // checkout's fading overlay can still take the first tap, so tap again until it closes.
  await cost.waitFor()
  // At most three taps, each given 3 seconds to close the breakdown; the third failure is
  // rethrown.
  for (let i = 0; ; i += 1) {
    // A fixed point in the viewport, near the top, where the mask lies above the sheet. A taller
    // sheet or another screen size could put the panel under it.
    await page.mouse.click(195, 120)
    try {
      await cost.waitFor({ state: 'hidden', timeout: 3000 })
      break
    } catch (err) {
      if (i >= 2) throw err
    }
  }
  await settled(page)
  assert.equal(await bar(booking), stay)
  await eventually(async () => assert.equal(await booking.locator('[data-test="guest-name"]').first().inputValue(), '林晓'))
  await booking.locator('[data-test="booking-total"]', { hasText: '536' }).waitFor()

  await booking.locator('[data-test="hotel-date-bar"]').tap()
  // Reopening must start from the confirmed stay and not from the default of today and tomorrow.
  await calendar.locator('[data-test="calendar-chosen"]', { hasText: `${from} ~ ${to}` }).waitFor({ timeout: 8000 })
  await settled(page)
  // Begins a different choice without confirming it, so that cancelling has something to discard.
  await calendar.locator(`[data-date="${daysFromNow(6)}"]`).tap()
  await shot(page, 'hotel-booking-reopened')
  await calendar.locator('[data-test="calendar-cancel"]').tap()
  await settled(page)
  assert.equal(await bar(booking), stay)
  // The old total is already on the page and would match at once; the pause gives a wrongly
  // triggered recalculation time to show.
  await page.waitForTimeout(500)
  await booking.locator('[data-test="booking-total"]', { hasText: '536' }).waitFor()
  await shot(page, 'hotel-booking-kept')
})

flow('酒店预订: rooms that fail to load offer 重新加载, which brings the room and the calendar', async (page) => {
  // Handed to openBooking as its hook, so the failure is armed there rather than here. The next
  // line hangs the second step on the same function object.
  const fail = async () => void (await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/hotels/1/rooms:1=500'))
  fail.failed = async (p, booking) => {
    await booking.locator('[data-test="booking-failed"]', { hasText: '房型信息加载失败' }).waitFor({ timeout: 10000 })
    await shot(p, 'hotel-booking-failed')
    await booking.getByRole('button', { name: '重新加载' }).tap()
    // False tells openBooking to carry on, so its wait for the open calendar also proves that the
    // reload brought the calendar back.
    return false
  }
  const { booking } = await openBooking(page, fail)
  await eventually(async () => assert.equal(await booking.locator('[data-test="booking-failed"]').count(), 0))
  await eventually(async () => assert.match(await booking.locator('[data-test="booking-room"]').innerText(), /庭院大床房/))
})

flow('酒店预订: an order whose answer was lost is found on the next tap: one stay, one order', async (page) => {
  const { booking, calendar } = await openBooking(page)
  await calendar.locator('[data-test="calendar-confirm"]').tap()
  await settled(page)
  await booking.locator('[data-test="booking-total"]', { hasText: '268' }).waitFor({ timeout: 8000 })
  // Asks the API directly from inside the page, so the count does not rest on what the app shows.
  // The token is stored as JSON and has to be parsed before it goes into the header. The count
  // covers the first 50 orders with status 0, narrowed to this room.
  const unpaid = () => page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token'))
    const res = await fetch('/api/v1/hotels/orders?page=1&per_page=50&status=0', { headers: { Authorization: `Bearer ${token}` } })
    return ((await res.json()).data ?? []).filter((o) => o.room_name === '庭院大床房').length
  })
  // The demo account may already hold such orders, so the checks below compare against this
  // baseline and not with 0 and 1.
  const before = await unpaid()
  // Armed right before the submission, for the request that creates the order.
  await debug(page, 'demoSwitch', 'failNext', 'POST /api/v1/hotels/orders:1=lost')
  await booking.locator('[data-test="booking-submit"]').tap()
  await page.locator('.global-modal__confirm', { hasText: '提交' }).tap()
  await page.locator('.van-toast').waitFor({ timeout: 8000 })
  await shot(page, 'hotel-booking-lost')
  // The first toast has to go before the second attempt, so that it neither covers the page nor
  // passes as a new one.
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 8000 })
  // One more than before shows that the order was created even though its answer did not reach the
  // page.
  assert.equal(await unpaid(), before + 1)

  await booking.locator('[data-test="booking-submit"]').tap()
  await page.locator('.global-modal__confirm', { hasText: '提交' }).tap()
  await page.getByText('选择支付方式').waitFor({ timeout: 10000 })
  await settled(page)
  await shot(page, 'hotel-booking-lost-checkout')
  // Still one more than before: the second submission reached the checkout without creating
  // another order.
  assert.equal(await unpaid(), before + 1)
})

flow('酒店预订 paid from 余额, then 取消: 退款中 until the review grants it, then 已退款; 余额 and 余额流水 have the refund', async (page) => {
  const { booking, calendar } = await openBooking(page)
  // The demo's refund review takes a few seconds here, not a minute.
  assert.equal(await debug(page, 'demoSwitch', 'hotelRefundReviewMs', 4000), true)
  await calendar.locator('[data-test="calendar-confirm"]').tap()
  await settled(page)
  await booking.locator('[data-test="booking-total"]', { hasText: '268' }).waitFor({ timeout: 8000 })
  await booking.locator('[data-test="booking-submit"]').tap()
  await page.locator('.global-modal__confirm', { hasText: '提交' }).tap()
  await page.getByText('选择支付方式').waitFor({ timeout: 10000 })
  await settled(page)
  // The starting balance. Paying takes 268 from it and the refund puts 268 back, so the wallet
  // must read 500 again at the end.
  await eventually(async () => assert.ok(await page.getByText('余额 ￥500.00').isVisible()))
  await page.getByText('余额支付').click()
  await page.getByText('支付成功！').waitFor({ timeout: 8000 })
  await onRoute(page, 'pages/hotel_orders/list')
  const list = top(page, 'pages/hotel_orders/list')
  const order = list.locator('[data-test="hotel-order"]', { hasText: '庭院大床房' }).filter({ hasText: '待确认' }).first()
  await order.waitFor({ timeout: 10000 })

  await order.getByRole('button', { name: '取消' }).tap()
  await page.locator('.van-dialog', { hasText: '取消后将发起退款，确定要取消订单吗？' }).waitFor()
  // The exact name keeps the tap on the dialog's own button, and the visible filter passes over a
  // dialog left in the document.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '取消订单', exact: true }).tap()
  // A separate locator is needed: the one above asks for 待确认 and stops matching as soon as the
  // status changes.
  const refunding = list.locator('[data-test="hotel-order"]', { hasText: '庭院大床房' }).filter({ hasText: '退款中' }).first()
  await refunding.waitFor({ timeout: 10000 })
  await page.locator('.van-dialog').waitFor({ state: 'hidden' })
  await shot(page, 'hotel-balance-refunding')

  // Granted after the review: the list read again (another tab and back) shows 已退款.
  const refunded = list.locator('[data-test="hotel-order"]', { hasText: '庭院大床房' }).filter({ hasText: '已退款' }).first()
  // Each round reloads the list by switching tabs, then gives the new status 1.5 seconds. The
  // review was set to 4 seconds, so the limit of 20 leaves room for several rounds.
  await eventually(
    async () => {
      await list.getByRole('tab', { name: '待付款' }).tap()
      await list.getByRole('tab', { name: '全部' }).tap()
      // Turns the locator's timeout into an assertion failure with a plain message, which is what
      // a final failure would show.
      await refunded.waitFor({ timeout: 1500 }).catch(() => assert.fail('not 已退款 yet'))
    },
    { timeout: 20000, interval: 500 },
  )
  await shot(page, 'hotel-balance-refunded')

  // The wallet: the balance is whole again, and 余额流水 leads with the refund.
  await debug(page, 'reLaunch', '/pages/my/index')
  const my = await openMyTab(page)
  await my.locator('[data-test="my-quick-2"]').tap()
  const wallet = top(page, 'pages/my/my_wallet')
  // Anchored at both ends, so 500 and 500.00 pass while 232.00 or 1500 do not.
  await wallet.locator('[data-test="wallet-credits"]', { hasText: /^500(\.00)?$/ }).waitFor({ timeout: 15000 })
  await wallet.locator('[data-test="wallet-record-link"]', { hasText: '余额流水' }).tap()
  const ledger = top(page, 'pages/my/coin_records')
  const line = ledger.locator('[data-test="ledger-row"]').first()
  await line.waitFor({ timeout: 15000 })
  // textContent keeps the markup's surrounding whitespace, hence the trim before an exact
  // comparison.
  await eventually(async () => assert.equal((await line.locator('.ledger-row__title').textContent()).trim(), '酒店退款：庭院大床房'))
  assert.match((await line.locator('[data-test="ledger-amount"]').textContent()).trim(), /^\+268\.00元$/)
  // The payment sits directly below the refund because the newest entry comes first; the two
  // amounts cancel out.
  const paid = ledger.locator('[data-test="ledger-row"]').nth(1)
  assert.match((await paid.locator('[data-test="ledger-amount"]').textContent()).trim(), /^-268\.00元$/)
  // Waits for the loading animation to leave before the picture is taken. A timeout is ignored, as
  // no assertion depends on it.
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
  await shot(page, 'hotel-balance-refund-ledger')
})
