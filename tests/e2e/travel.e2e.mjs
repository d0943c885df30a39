// The travel channel from 我的: panels created on first use, the airport-transfer booking with
// its checkout, closing the checkout and booking again, and the transfer order pages.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, openMyTab, eventually } from './support.mjs'

useBrowser()

/**
 * Both the browser's geolocation and the stored positionInfo are built from this one point, so the
 * app meets the same place whichever of the two it reads.
 */
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }
/**
 * A page carrying the hidden class is left out, so a locator built on this does not match a page
 * of the same route that stays in the document behind the current one.
 */
const top = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * A substring test on the hash, so a query after the route does no harm. Routes passed here must
 * not be cut short: 'airport_transfer/order' would match both the orders and the order-detail
 * page.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })
/**
 * Looks at animations on the popup elements themselves, not on their children. With no popup in
 * the document it passes at once, so wait for the popup to appear before calling this.
 */
const settled = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.bottom-popup, .van-popup, .van-dialog')].some((e) => e.getAnimations().some((a) => a.playState === 'running')))

/**
 * Permission, position and storage are all in place before openApp, because the app may read them
 * while it starts.
 */
async function signedInAtChengdu(page) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  // The stored position is dated 60e3 ms, one minute, before the test's own clock, so it counts as
  // recent on whatever day the flow runs.
  await seedStorage(page, signedIn({ positionInfo: { ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() } }))
  await openApp(page)
}

/** 我的 → one of its service entries (1 酒店民宿, 2 接送机, 3 租车服务): the channel page. */
async function openService(page, value, route) {
  // `value` picks the entry on 我的 and `route` is where that entry must lead, so the two have to be
  // passed as a matching pair. The returned locator stays tied to that route's page.
  const my = await openMyTab(page)
  await my.locator(`[data-test="my-service-${value}"]`).tap()
  await onRoute(page, route)
  const channel = top(page, route)
  await channel.locator('[data-test="channel-shell"]').waitFor()
  return channel
}

/** 我的 → 接送机 → the first city's 成都双流国际机场 → 下一步: the booking form. */
async function openBooking(page) {
  const channel = await openService(page, 2, 'pages/airport_transfer/index')
  // No tap chooses the city. The wait makes sure 成都 is already the selected one before a station
  // is tapped from the list below it.
  await channel.locator('[data-test="transfer-city"].is-on', { hasText: '成都' }).waitFor()
  await channel.locator('[data-test="transfer-station"]', { hasText: '成都双流国际机场' }).tap()
  await channel.getByText('已选').waitFor()
  await shot(page, 'travel-airport-panel')
  await channel.locator('[data-test="transfer-next"]').tap()
  await onRoute(page, 'pages/airport_transfer/booking')
  const form = top(page, 'pages/airport_transfer/booking')
  // The default contact fills the form once the contacts are in.
  await form.locator('[data-test="contact-name"]').and(form.locator('input[value="林晓"], input')).first().waitFor()
  // The wait above is met by any visible contact input. This one reads the live value property,
  // which a script can set without any value attribute in the markup, so it is the line that
  // proves the contact has arrived.
  await page.waitForFunction(() => document.querySelector('[data-test="contact-name"]')?.value === '林晓', null, { timeout: 10000 })
  await form.locator('[data-test="booking-fee"]').getByText('起步价').waitFor()
  return form
}

/** Place on the map (the first nearby place) and the picker's first time (two hours ahead). */
async function fillPlaceAndTime(page, form) {
  await form.locator('[data-test="pick-place"]').tap()
  const row = page.locator('.location-picker__row').first()
  await row.waitFor({ timeout: 15000 })
  await row.tap()
  await page.locator('.location-picker__ok').tap()
  // The map picker has to be gone from the document, not just told to close, before the form
  // beneath it is tapped again.
  await page.locator('.location-picker').waitFor({ state: 'detached' })
  await form.locator('[data-test="pick-time"]').tap()
  const picker = page.locator('.kit-date-time-picker')
  await picker.waitFor()
  // The picker slides in, so its buttons are tapped after the movement ends. 下一步 then moves on
  // from the first step with its preselected value, and 确定 accepts the second.
  await settled(page)
  await picker.getByRole('button', { name: '下一步' }).tap()
  await picker.getByRole('button', { name: '确定' }).tap()
  await page.waitForFunction(() => !document.querySelector('.kit-date-time-picker'), null, { timeout: 5000 })
  // The picker closing does not show that a time was taken over. The value losing its is-empty
  // class does.
  await form.locator('.bk-time__value:not(.is-empty)').waitFor()
}

flow('租车服务 creates only the car layer; 接送机 and back keeps it; 附近人 leaves for the nearby tab', async (page) => {
  // The listener is attached before the app opens, so requests made during start-up are recorded
  // too. Only the pathname is kept, which lets later checks compare paths without their query
  // strings.
  const calls = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/v1/')) calls.push(path)
  })
  await signedInAtChengdu(page)
  const channel = await openService(page, 3, 'pages/car_rental/index')
  const tabs = channel.locator('.channel-nav__tab')
  await eventually(async () => assert.equal(await tabs.filter({ hasText: '租车' }).getAttribute('aria-selected'), 'true'))
  await eventually(async () => assert.equal(await channel.locator('[data-layer="car"]').isVisible(), true))
  // A request that must not happen cannot be waited for, so the flow allows half a second for a
  // late one before checking the record.
  await page.waitForTimeout(500)
  // Comparing with an empty array, rather than checking a length, makes a failure print the paths
  // that were requested.
  assert.deepEqual(calls.filter((p) => /\/vehicles\/transfer\/(stations|pricing)|\/hotels/.test(p)), [])
  await shot(page, 'travel-car-layer')

  await tabs.filter({ hasText: '接送机' }).tap()
  await channel.locator('[data-test="airport-panel"]').waitFor()
  await channel.locator('[data-test="transfer-station"]').first().waitFor()
  assert.ok(calls.includes('/api/v1/vehicles/transfer/stations'))
  // The route stays that of the entry page.
  assert.match(await page.evaluate(() => location.hash), /pages\/car_rental\/index/)
  // Counted just before going back to 租车 and compared once the car layer is visible: if one
  // request was made so far, there must still be exactly one.
  const carCalls = calls.filter((p) => p.includes('/rental/cars')).length
  await tabs.filter({ hasText: '租车' }).tap()
  await eventually(async () => assert.equal(await channel.locator('[data-layer="car"]').isVisible(), true))
  // The car panel comes back as it was left, without asking for its cars again.
  assert.equal(calls.filter((p) => p.includes('/rental/cars')).length, carCalls)
  // isVisible is false both for a hidden element and for a missing one. The count of 1 that
  // follows tells the two apart.
  await eventually(async () => assert.equal(await channel.locator('[data-layer="airport"]').isVisible(), false))
  // The transfer panel stays created behind it.
  await eventually(async () => assert.equal(await channel.locator('[data-test="airport-panel"]').count(), 1))

  await channel.locator('.channel-tabbar__item', { hasText: '附近人' }).tap()
  await onRoute(page, 'pages/index/index')
})

flow('接送机 whose station read fails: the panel says so with 重新加载, which brings the stations', async (page) => {
  await signedInAtChengdu(page)
  // Armed before the channel opens, so that the panel's first station read is the one that fails.
  // Nothing disarms it before 重新加载, so the flow relies on that first read using the failure up.
  await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/vehicles/transfer/stations:1=500')
  const channel = await openService(page, 2, 'pages/airport_transfer/index')
  const failed = channel.locator('[data-test="transfer-stations-failed"]')
  await failed.waitFor()
  // A failed read must not look like a city without stations, so the empty-list text has to be
  // absent while the failure is shown.
  await eventually(async () => assert.equal(await channel.getByText('该城市暂无可选站点').count(), 0))
  await shot(page, 'travel-airport-stations-failed')
  await failed.getByText('重新加载').tap()
  await channel.locator('[data-test="transfer-station"]', { hasText: '成都双流国际机场' }).waitFor()
  await eventually(async () => assert.equal(await failed.count(), 0))
})

flow('接送机: a kind whose stations fail keeps the rows it had, says which kind they are, and 重新加载 lists the new kind', async (page) => {
  await signedInAtChengdu(page)
  const channel = await openService(page, 2, 'pages/airport_transfer/index')
  await channel.locator('[data-test="transfer-station"]', { hasText: '成都双流国际机场' }).waitFor()
  // Armed after the first list is on screen; set any earlier, it would hit that first read instead
  // of the one for 高铁站.
  await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/vehicles/transfer/stations:1=500')
  await channel.locator('[data-test="station-kind"]', { hasText: '高铁站' }).tap()
  const stale = channel.locator('[data-test="transfer-stations-stale"]')
  await eventually(async () => assert.match(await stale.innerText(), /站点加载失败，下面仍是「全部」/))
  // Three rows are the unfiltered list, against a single one for 高铁站 below, so the count shows
  // that the old rows were kept.
  await eventually(async () => assert.equal(await channel.locator('[data-test="transfer-station"]').count(), 3))
  await shot(page, 'travel-airport-kind-failed')
  await stale.getByText('重新加载').tap()
  // Comparing the whole list of names checks content and length together: the three old rows must
  // have given way to this one.
  await eventually(async () => assert.deepEqual(await channel.locator('[data-test="transfer-station"] .airport-station__name').allInnerTexts(), ['成都东站']))
  await eventually(async () => assert.equal(await stale.count(), 0))
})

flow('我的 → 接送机: station, place, time and contact → 立即预订 → 演示：支付成功 → 我的接送订单', async (page) => {
  await signedInAtChengdu(page)
  const form = await openBooking(page)
  await fillPlaceAndTime(page, form)
  await form.locator('[data-test="car-class"]', { hasText: '商务' }).tap()
  // One tap is enough to reach the two passengers expected in the footer line and in the stored
  // order.
  await form.locator('[data-test="step-passengers"] button', { hasText: '+' }).tap()
  await page.waitForTimeout(300)
  await shot(page, 'travel-booking-filled')
  await eventually(async () => assert.match(await form.locator('.bk-foot__line').innerText(), /商务 · 2人/))

  // The demo world may already hold orders for this user, so the flow compares with a count taken
  // right before submitting instead of a fixed number.
  const before = (await debug(page, 'transferOrders', 10001)).length
  await form.locator('[data-test="transfer-submit"]').tap()
  await page.getByText('微信支付').waitFor({ timeout: 10000 })
  await shot(page, 'travel-booking-checkout')
  await page.getByText('微信支付').click()
  await page.getByText('演示：支付成功').click()
  await page.getByText('支付成功！').waitFor({ timeout: 8000 })
  await onRoute(page, 'pages/airport_transfer/orders')
  const list = top(page, 'pages/airport_transfer/orders')
  await list.locator('[data-test="transfer-order"]').first().waitFor()
  const orders = await debug(page, 'transferOrders', 10001)
  assert.equal(orders.length, before + 1)
  // Relies on the newest order coming first in what the demo world returns.
  const mine = orders[0]
  // Status 1 is what the list shows as 已支付, and car class 3 is the 商务 chosen above. The pickup
  // address is asserted in full, while the place picked on the map needs only drop-off coordinates
  // that are neither missing nor zero.
  assert.equal(mine.status, 1)
  assert.equal(mine.car_class, 3)
  assert.equal(mine.passenger_count, 2)
  assert.equal(mine.contact_name, '林晓')
  assert.equal(mine.pickup_address, '四川省成都市双流区机场东三路')
  assert.ok(mine.dropoff_lat && mine.dropoff_lng)
  await list.locator('[data-test="transfer-order"]').first().getByText('已支付').waitFor()
  await shot(page, 'travel-orders-after-payment')
})

flow('closing the checkout keeps the form; 立即预订 reopens it for the same order', async (page) => {
  await signedInAtChengdu(page)
  const form = await openBooking(page)
  await fillPlaceAndTime(page, form)
  const before = (await debug(page, 'transferOrders', 10001)).length
  await form.locator('[data-test="transfer-submit"]').tap()
  await page.getByText('微信支付').waitFor({ timeout: 10000 })
  await page.locator('.pay-select__cancel').click()
  await settled(page)
  // The first checkout must be out of sight before submitting again; otherwise the next wait for
  // 微信支付 could be met by the sheet that is still closing.
  await page.getByText('微信支付').waitFor({ state: 'hidden' })
  await eventually(async () => assert.equal(await form.locator('[data-test="contact-name"]').inputValue(), '林晓'))
  await form.locator('.bk-time__value:not(.is-empty)').waitFor()

  await form.locator('[data-test="transfer-submit"]').tap()
  await page.getByText('微信支付').waitFor({ timeout: 10000 })
  await shot(page, 'travel-booking-checkout-again')
  // The baseline was read before the first submit, so two submits must add one order in total. A
  // second order for the same form would give before + 2.
  assert.equal((await debug(page, 'transferOrders', 10001)).length, before + 1)
})

flow('我的 → 接送订单 → details: 取消订单 asks the refund question and shows 已取消; 导航 opens the marker page', async (page) => {
  await signedInAtChengdu(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-fn-8"]').tap()
  await onRoute(page, 'pages/airport_transfer/orders')
  const list = top(page, 'pages/airport_transfer/orders')
  // Chosen by its status, not its position, and the locator must match a single card: tapping a
  // locator that matches several is an error in Playwright.
  const card = list.locator('[data-test="transfer-order"]', { hasText: '已派单' })
  await card.waitFor()
  await shot(page, 'travel-orders')
  await card.tap()
  await onRoute(page, 'pages/airport_transfer/order-detail')
  const detail = top(page, 'pages/airport_transfer/order-detail')
  await detail.locator('[data-test="driver-info"]').getByText('川A·D8866').waitFor()
  await shot(page, 'travel-order-detail')

  await detail.locator('[data-test="cancel-order"]').tap()
  await page.getByText('取消后将按退款规则原路退款，确定取消？').waitFor()
  // The exact name keeps a button whose label merely contains 确定 from matching, and :visible skips
  // dialogs that are still in the document but closed.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定', exact: true }).click()
  // The toast is awaited first because it is short-lived; the status label and refund amount stay
  // on the page and can be checked after it.
  await toast(page, '已取消')
  await detail.locator('.td-status__label', { hasText: '已取消' }).waitFor()
  await detail.getByText('退款金额').waitFor()
  await settled(page)
  await shot(page, 'travel-order-cancelled')
  // Last: the flows' storage seeding runs again in the new tab.
  const [marker] = await Promise.all([page.context().waitForEvent('page'), detail.locator('[data-test="ride-end"]', { hasText: '上车' }).getByText('导航').tap()])
  // A newly opened tab can report its address before navigation is done, so the URL is read after
  // the load state is reached.
  await marker.waitForLoadState()
  assert.match(marker.url(), /\/demo-map\/uri\/v1\/marker\?marker=/)
  await marker.close()
})

flow('接送机 → 丽江三义国际机场 → 选点: 古城 and 丽江 find its places; passengers and luggage stop at what the car class takes', async (page) => {
  // The device stays in 成都 while the booking is for 丽江, so the places offered later have to follow
  // the chosen station and not the position.
  await signedInAtChengdu(page)
  const channel = await openService(page, 2, 'pages/airport_transfer/index')
  await channel.locator('[data-test="transfer-city"]', { hasText: '丽江' }).tap()
  await channel.locator('[data-test="transfer-city"].is-on', { hasText: '丽江' }).waitFor()
  await channel.locator('[data-test="transfer-station"]', { hasText: '丽江三义国际机场' }).tap()
  await channel.getByText('已选').waitFor()
  await channel.locator('[data-test="transfer-next"]').tap()
  await onRoute(page, 'pages/airport_transfer/booking')
  const form = top(page, 'pages/airport_transfer/booking')
  await form.locator('[data-test="pick-place"]').tap()
  const rows = page.locator('.location-picker__row')
  await rows.first().waitFor({ timeout: 15000 })
  const nearby = await rows.allInnerTexts()
  // `every` is true for an empty list, which is why a first row is awaited before the texts are
  // read. The joined rows become the failure message.
  assert.ok(nearby.every((r) => !r.includes('大理')), nearby.join(' | '))
  await shot(page, 'travel-lijiang-place-nearby')
  // Neither word occurs in the name 四方街, so finding it takes more than a match on the place's
  // name.
  for (const word of ['古城', '丽江']) {
    await page.locator('.location-picker__input').fill(word)
    await page.locator('.location-picker__go').tap()
    await page.locator('.location-picker__row', { hasText: '四方街' }).waitFor({ timeout: 10000 })
  }
  await shot(page, 'travel-lijiang-place-search')
  await page.locator('.location-picker__row', { hasText: '四方街' }).tap()
  await page.locator('.location-picker__ok').tap()
  await page.locator('.location-picker').waitFor({ state: 'detached' })
  await form.locator('[data-test="pick-place"]', { hasText: '四方街' }).waitFor()

  // A 舒适 car takes four passengers and three pieces of luggage.
  const more = (row) => form.locator(`[data-test="step-${row}"] button`).last()
  // Six rounds are more than either limit needs. The button is checked before each tap because
  // tapping a disabled one would wait until it times out: once passengers stand at 4 and luggage
  // at 3, the remaining rounds do nothing.
  for (let i = 0; i < 6; i++) {
    if (await more('passengers').isEnabled()) await more('passengers').tap()
    if (await more('luggage').isEnabled()) await more('luggage').tap()
  }
  await eventually(async () => assert.equal(await form.locator('[data-test="step-passengers"] span').innerText(), '4'))
  await eventually(async () => assert.equal(await form.locator('[data-test="step-luggage"] span').innerText(), '3'))
  await eventually(async () => assert.equal(await more('passengers').isDisabled(), true))
  // Changing to a smaller car lowers a number already chosen: luggage goes from 3 to 2 without a
  // tap on its own buttons.
  await form.locator('[data-test="car-class"]', { hasText: '经济' }).tap()
  await eventually(async () => assert.equal(await form.locator('[data-test="step-luggage"] span').innerText(), '2'))
  await form.locator('[data-test="step-passengers"]').scrollIntoViewIfNeeded()
  await shot(page, 'travel-booking-capacity')
})
