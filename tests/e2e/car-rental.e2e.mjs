// Car rental from 我的: the car panel's filters, lowest prices and recent searches, booking a car
// for days picked in its calendar and paying, a period that cannot be booked, and a quote that failed.
import assert from 'node:assert/strict'
import { useBrowser, flow, shot, debug, eventually } from './support.mjs'
import { openCar, openCars, days, tapDay, top, onRoute } from './rental-support.mjs'

useBrowser()

const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })

flow('租车服务: a class and a city filter the cars; cards show their lowest price; a search is kept under 最近', async (page) => {
  const panel = await openCars(page)
  await panel.locator('[data-test="car-class"]', { hasText: 'SUV' }).tap()
  await panel.locator('[data-test="car-city"]', { hasText: '丽江' }).tap()
  // allInnerTexts() reads whatever is there at that moment, so an expected card is awaited first.
  await panel.locator('[data-test="car-card"]', { hasText: '丰田汉兰达' }).waitFor()
  const names = await panel.locator('.car-card__name').allInnerTexts()
  // The fleet's three, then the merchant's SUV on sale there.
  assert.deepEqual(names, ['丰田汉兰达', '本田CR-V', '哈弗H6', '丰田 RAV4 荣放'])
  await panel.locator('[data-test="car-price"]', { hasText: '30天内低至' }).first().waitFor({ timeout: 15000 })
  // An empty list of prices would pass this too; the wait above guarantees at least one. The
  // `null` fills the argument slot, since waitForFunction takes its options third.
  await page.waitForFunction(() => ![...document.querySelectorAll('[data-test="car-price"]')].some((e) => e.textContent.includes('正在核对')), null, { timeout: 15000 })
  // Whole and decimal prices both match, such as ￥168 or ￥168.5.
  await eventually(async () => assert.match(await panel.locator('[data-test="car-price"]').first().innerText(), /30天内低至 ￥\d+(\.\d+)? 元 \/ 天起/))
  await shot(page, 'car-panel-filtered')

  const box = panel.locator('[data-test="car-search"]')
  await box.tap()
  await box.fill('汉兰达')
  await page.keyboard.press('Enter')
  // The class and city filters are still on, so the search narrows the four cars above to the one
  // whose name contains the term.
  await page.waitForFunction(() => document.querySelectorAll('[data-test="car-card"]').length === 1, null, { timeout: 10000 })
  await panel.locator('.car-card__name em', { hasText: '汉兰达' }).waitFor()
  // Focus is dropped and taken again, so the suggestions are opened anew, after the search has
  // been made.
  await box.blur()
  await box.tap()
  const assist = panel.locator('.search-assist')
  await assist.waitFor()
  // The label is looked up inside the row of the term, so a 最近 on another row does not count.
  await assist.locator('.search-assist__row', { hasText: '汉兰达' }).locator('.search-assist__label', { hasText: '最近' }).waitFor()
  await shot(page, 'car-panel-assist')
})

flow('a car → 车辆预订: days in the calendar, 应付合计, the contact, 确认预订 → 演示：支付成功 → the rental orders', async (page) => {
  const panel = await openCars(page)
  const booking = await openCar(page, panel, '大众朗逸')
  // Two free days in a row, the first at least two days ahead.
  const shown = await days(booking)
  let at = 0
  // Stops at the first three days in a row that are all free: pickup, the day between, and return.
  // With off flags true, false, false, false, `at` moves from 0 to 1. The bound keeps `at + 2`
  // inside the list; if no run exists, `shown[at + 2]` is undefined below and the flow fails
  // there.
  while (at + 2 < shown.length && (shown[at].off || shown[at + 1].off || shown[at + 2].off)) at += 1
  await tapDay(booking, shown[at].date)
  // Return is two days after pickup, which is where the 计费 2天 below comes from.
  await tapDay(booking, shown[at + 2].date)
  await booking.locator('[data-test="payable"]').waitFor({ timeout: 10000 })
  await eventually(async () => assert.match(await booking.locator('[data-test="rental-bar"]').innerText(), /合计 ￥[\d.]+/))
  await eventually(async () => assert.match(await booking.locator('[data-test="rental-bar"]').innerText(), /计费 2天 · 含押金/))
  // The page fills in a contact name by itself. Typing before that arrives could see the typed
  // name overwritten.
  await page.waitForFunction(() => document.querySelector('[data-test="contact-name"]')?.value, null, { timeout: 10000 })
  await booking.locator('[data-test="contact-name"]').fill('林晓')
  // A number past the 11 digits of a mainland mobile is refused, not sent.
  await booking.locator('[data-test="contact-mobile"]').fill('139000000112')
  await booking.locator('[data-test="rental-submit"]').tap()
  await page.locator('.van-toast:visible', { hasText: '请输入正确的手机号' }).waitFor({ timeout: 5000 })
  // Only the number changes after the refusal; the days and the name must carry over to the second
  // submit.
  await booking.locator('[data-test="contact-mobile"]').fill('13900000011')
  await shot(page, 'car-booking-filled')
  await booking.locator('[data-test="rental-submit"]').tap()
  await page.getByText('微信支付').waitFor({ timeout: 10000 })
  await page.getByText('微信支付').click()
  await page.getByText('演示：支付成功').click()
  await page.getByText('支付成功！').waitFor({ timeout: 8000 })
  await onRoute(page, 'pages/car_rental/orders')
  await page.locator('.shell-page[data-route="pages/car_rental/orders"] .shell-navbar__title', { hasText: '我的租车订单' }).waitFor()
})

flow('a blocked period reads 所选日期暂不可订 and 确认预订 says so; 导航到这里 opens the marker page', async (page) => {
  const panel = await openCars(page)
  const booking = await openCar(page, panel, '大众朗逸')
  const shown = await days(booking)
  // A free day, then a booked-out one, then a free one: picked around the booked-out day.
  let at = 0
  // Looks for free, booked out, free. With off flags false, false, true, false it passes over 0
  // and stops at 1, so days 1 and 3 are tapped.
  while (at + 2 < shown.length && !(!shown[at].off && shown[at + 1].off && !shown[at + 2].off)) at += 1
  // Running out of days fails here with a clear message instead of on an undefined day below.
  assert.ok(at + 2 < shown.length, 'a booked-out day between two free ones')
  await tapDay(booking, shown[at].date)
  await tapDay(booking, shown[at + 2].date)
  await booking.locator('[data-test="rate-line"]', { hasText: '所选日期暂不可订' }).waitFor({ timeout: 10000 })
  await booking.locator('[data-test="rental-bar"]').getByText('所选日期暂不可订').waitFor()
  // The button still answers a tap on a blocked period, with a toast instead of an order.
  await booking.locator('[data-test="rental-submit"]').tap()
  await toast(page, '所选日期暂不可订，请调整取还车时间')
  await shot(page, 'car-booking-blocked')

  // The marker page opens as a new page in the same context. The wait is set up before the tap, so
  // the new page cannot slip by.
  const [marker] = await Promise.all([page.context().waitForEvent('page'), booking.locator('[data-test="place-pickup"]').getByText('导航到这里').tap()])
  await marker.waitForLoadState()
  assert.match(marker.url(), /\/demo-map\/uri\/v1\/marker\?marker=.*&referer=hetu/)
  await marker.close()
})

flow('吉利帝豪 opens on bookable days; a failed quote reads 报价获取失败 and 重新报价 asks again', async (page) => {
  const panel = await openCars(page)
  // Set before the car is opened, because the page asks for a quote on its own, with no day
  // tapped. Only one failure is armed, which lets the retry below succeed.
  await debug(page, 'demoSwitch', 'failNext', 'POST /api/v1/vehicles/rental/quote:1=500')
  await panel.locator('[data-test="car-card"]', { hasText: '吉利帝豪' }).first().tap()
  await onRoute(page, 'pages/car_rental/detail')
  const booking = top(page, 'pages/car_rental/detail')
  await booking.locator('[data-test="rate-line"]', { hasText: '报价获取失败' }).waitFor({ timeout: 15000 })
  // One button serves both states: it reads 重新报价 after a failed quote and 确认预订 once there is a
  // price, so the tap further down asks for a quote and places no order.
  const submit = booking.locator('[data-test="rental-submit"]')
  await eventually(async () => assert.equal((await submit.innerText()).trim(), '重新报价'))
  await booking.locator('[data-test="rental-bar"]').getByText('报价获取失败').waitFor()
  // The period starts on a day the calendar offers, never on a booked-out one.
  const pickup = (await booking.locator('[data-test="side-pickup"]').innerText()).match(/\d{4}-\d{2}-\d{2}/)[0]
  const cell = booking.locator(`[data-test="rental-day"][data-date="${pickup}"]`)
  await cell.waitFor()
  assert.equal(await cell.evaluate((e) => e.classList.contains('is-disabled')), false)
  await shot(page, 'car-booking-quote-failed')

  await submit.tap()
  await booking.locator('[data-test="payable"]').waitFor({ timeout: 10000 })
  await eventually(async () => assert.match(await booking.locator('[data-test="rental-bar"]').innerText(), /合计 ￥[\d.]+/))
  await eventually(async () => assert.equal((await submit.innerText()).trim(), '确认预订'))
  await shot(page, 'car-booking-quote-again')
})
