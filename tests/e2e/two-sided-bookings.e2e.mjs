// Two people in one world, each in their own browser: a customer books a room of the merchant's
// 雪山脚下民宿 and the merchant confirms it, but cannot check the guest in before the stay; a
// customer's airport pick-up in 丽江 is grabbed by a driver the merchant has just added and approved,
// who then finds 司机中心 on 我的, and carried through its steps to completion; a customer rents the merchant's car, which no one else can
// rent for those days, and the merchant takes it through pick-up and return. Each side sees the
// other's doing, also after a reload.
import assert from 'node:assert/strict'
import { useBrowser, flowTogether, phonePage, openApp, shot, seedStorage, signedIn, openMyTab, debug, eventually } from './support.mjs'
import { openCar, openCars, days, tapDay } from './rental-support.mjs'
import { addDriverByTaps } from './driver-support.mjs'

useBrowser()

const top = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 10000 })
const settled = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.bottom-popup, .van-popup, .van-action-sheet, .van-dialog')].some((e) => e.getAnimations().some((a) => a.playState === 'running')))
const pad = (n) => String(n).padStart(2, '0')
const daysFromNow = (n) => {
  const d = new Date(Date.now() + n * 86400000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const queryId = (page, key) => Number(new URLSearchParams(decodeURIComponent(new URL(page.url()).hash).split('?')[1] ?? '').get(key))

const as = (id, nickname, extra = {}) =>
  signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id, nickname, ...extra } })
const customer = as(10002, '山野背包客', { mobile_number: '13800000002', mobile_country_code: '86', is_vip: 0 })
const merchant = as(10005, '丽江雪山户外')
// A member the merchant adds as a driver in the transfer story.
const driver = as(10051, '杨师傅')
const DRIVER_PLATE = '云P·D5100'

// 丽江 old town, where the customer stands, and the airport pick-up point the driver must reach.
const OLD_TOWN = { latitude: 26.8721, longitude: 100.2336, accuracy: 20 }
const PICKUP = { lat: 26.6798, lng: 100.2459 }

async function start(page, storage, position) {
  if (position) {
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(position)
    storage = { ...storage, positionInfo: { ...position, recorded_at: new Date(Date.now() - 60e3).toISOString() } }
  }
  await seedStorage(page, storage)
  await openApp(page)
  return openMyTab(page)
}

/** The merchant signs in and opens a tile of 商家中心; answers the page it opens. */
async function openMerchantTile(page, tile, route) {
  const centre = await start(page, merchant)
  await centre.getByText('商家中心', { exact: true }).first().tap()
  await onRoute(page, 'pages/vendor/index')
  await top(page, 'pages/vendor/index').locator(`[data-test="tile-${tile}"]`).tap()
  await onRoute(page, route)
  return top(page, route)
}

async function reload(page) {
  await page.reload()
  await page.waitForSelector('.shell-page', { timeout: 20000 })
}

// A remark with no place to break a line (an address or a code, as guests paste them).
const LONG_REMARK = `wifi:${'x'.repeat(70)}`

flowTogether('雪山脚下民宿: a customer books a room, the merchant confirms it in 酒店订单, the customer sees it confirmed; reloads keep both', async (guest, host) => {
  // The customer finds the merchant's homestay by its name and opens it.
  const my = await start(guest, customer)
  await my.locator('[data-test="my-service-1"]').tap()
  await onRoute(guest, 'pages/hotel/index')
  const panel = top(guest, 'pages/hotel/index').locator('[data-test="hotel-panel"]')
  const box = panel.locator('[data-test="hotel-search"]')
  await box.tap()
  await box.fill('雪山脚下')
  await guest.keyboard.press('Enter')
  const card = panel.locator('.list-hotel', { hasText: '雪山脚下民宿' })
  await card.locator('.progressive-image__full--ready').waitFor({ timeout: 10000 })
  await shot(guest, 'two-sided-hotel-search')
  await card.tap()
  await onRoute(guest, 'pages/hotel/details')
  const details = top(guest, 'pages/hotel/details')
  const room = details.locator('[data-test="hotel-room"]', { hasText: '雪山景观大床房' })
  await room.waitFor({ timeout: 15000 })
  await guest.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
  await eventually(async () => assert.match(await room.innerText(), /￥388\/晚/))
  await shot(guest, 'two-sided-hotel-details')

  // Two nights of its default plan 不含早, at the merchant's 388 a night the details page listed.
  await room.getByRole('button', { name: '预定' }).tap()
  await onRoute(guest, 'pages/hotel/ording')
  const booking = top(guest, 'pages/hotel/ording')
  const calendar = guest.locator('[data-test="hotel-calendar"]:visible')
  await calendar.locator('[data-test="calendar-chosen"]').waitFor({ timeout: 10000 })
  await settled(guest)
  await calendar.locator(`[data-date="${daysFromNow(1)}"]`).tap()
  await calendar.locator(`[data-date="${daysFromNow(3)}"]`).tap()
  await calendar.locator('[data-test="calendar-confirm"]').tap()
  await settled(guest)
  await booking.locator('[data-test="booking-total"]', { hasText: '776' }).waitFor({ timeout: 10000 })
  await eventually(async () => assert.match(await booking.locator('[data-test="booking-nightly"]').innerText(), /￥388\/晚/))
  await eventually(async () => assert.equal(await booking.locator('[data-test="guest-name"]').first().inputValue(), '周舟'))
  await booking.locator('[data-test="booking-remark"]').fill(LONG_REMARK)
  await shot(guest, 'two-sided-hotel-booking')
  await booking.locator('[data-test="booking-submit"]').tap()
  await guest.locator('.global-modal__confirm', { hasText: '提交' }).tap()
  await guest.getByText('选择支付方式').waitFor({ timeout: 10000 })
  await settled(guest)
  await guest.getByText('微信支付').click()
  await guest.getByText('演示：支付成功').click()
  await guest.getByText('支付成功！').waitFor({ timeout: 8000 })
  await onRoute(guest, 'pages/hotel_orders/list')
  const orders = top(guest, 'pages/hotel_orders/list')
  const mine = orders.locator('[data-test="hotel-order"]', { hasText: '雪山脚下民宿' }).filter({ hasText: '待确认' })
  await mine.waitFor({ timeout: 10000 })
  await shot(guest, 'two-sided-hotel-customer-waiting')
  await mine.tap()
  await onRoute(guest, 'pages/hotel_orders/details')
  const detail = top(guest, 'pages/hotel_orders/details')
  await detail.locator('[data-test="details-status"]', { hasText: '待确认' }).waitFor({ timeout: 10000 })
  const orderId = queryId(guest, 'orderId')
  assert.ok(orderId > 0)

  // The merchant finds it first in 酒店订单 and confirms it.
  const list = await openMerchantTile(host, '酒店订单', 'pages/vendor/hotel/orders')
  const order = list.locator(`[data-test="order-${orderId}"]`)
  await order.locator('[data-test="order-status"]', { hasText: '待确认' }).waitFor({ timeout: 15000 })
  await eventually(async () => assert.match(await order.innerText(), /雪山景观大床房[\s\S]*周舟[\s\S]*¥776/))
  await shot(host, 'two-sided-hotel-merchant-order')
  await order.locator('[data-test="order-confirm"]').tap()
  await toast(host, '已确认')
  await list.locator('[data-test="filter-stay"]').tap()
  await list.locator(`[data-test="order-${orderId}"] [data-test="order-status"]`, { hasText: '待入住' }).waitFor({ timeout: 15000 })
  await shot(host, 'two-sided-hotel-merchant-confirmed')

  // The customer's order, read again, is confirmed and carries the check-in code.
  await reload(guest)
  const again = top(guest, 'pages/hotel_orders/details')
  await again.locator('[data-test="details-status"]', { hasText: '待入住' }).waitFor({ timeout: 15000 })
  await again.locator('[data-test="check-in-code"]').waitFor({ timeout: 10000 })
  const code = (await again.locator('.hd-code__text').innerText()).replace('复制', '').trim()
  await shot(guest, 'two-sided-hotel-customer-confirmed')

  // The guest's code, shown at the desk the day before the stay: too early to check in.
  await host.locator(`[data-test="order-${orderId}"] [data-test="order-checkin"]`).tap()
  await onRoute(host, 'pages/vendor/hotel/order-detail')
  // The guest's long unbroken remark wraps inside the page: every box ends within the window.
  const hostDetail = top(host, 'pages/vendor/hotel/order-detail')
  await hostDetail.getByText(LONG_REMARK).waitFor({ timeout: 10000 })
  const widest = await hostDetail.evaluate((page) => Math.max(...[...page.querySelectorAll('*')].map((el) => el.getBoundingClientRect().right)))
  assert.ok(widest <= 391, `the order detail runs to ${widest} px in a 390 px window`)
  await host.locator('[data-test="checkin-code"]:visible').fill(code)
  await host.locator('[data-test="checkin-submit"]:visible').tap()
  await toast(host, '未到入住日期，请在入住当天核销')
  await shot(host, 'two-sided-hotel-merchant-checkin-early')
  await host.goBack()
  await onRoute(host, 'pages/vendor/hotel/orders')

  await reload(host)
  const kept = top(host, 'pages/vendor/hotel/orders')
  await kept.locator(`[data-test="order-${orderId}"] [data-test="order-status"]`, { hasText: '待入住' }).waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await kept.locator(`[data-test="order-${orderId}"] [data-test="order-confirm"]`).count(), 0))
  await shot(host, 'two-sided-hotel-merchant-reloaded')
})

/** Stands the driver's browser at the WGS-84 point whose gcj02 form is `metres` north of the pick-up point. */
async function standNorth(page, metres) {
  const w = await debug(page, 'wgs84Near', PICKUP.lat + metres / ((6371000 * Math.PI) / 180), PICKUP.lng)
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: w.latitude, longitude: w.longitude, accuracy: 10 })
}

/** The customer's order detail shows `status`. */
async function customerSees(page, status) {
  const detail = top(page, 'pages/airport_transfer/order-detail')
  await detail.locator('.td-status__label', { hasText: status }).waitFor({ timeout: 15000 })
  return detail
}

flowTogether('接送机 in 丽江: a driver the merchant adds and approves finds 司机中心, grabs a customer pick-up and completes it without a position report; the customer sees each status; reloads keep it', async (rider, driverPage) => {
  // The customer books a pick-up at 丽江三义国际机场 and pays it.
  const my = await start(rider, customer, OLD_TOWN)
  await my.locator('[data-test="my-service-2"]').tap()
  await onRoute(rider, 'pages/airport_transfer/index')
  const channel = top(rider, 'pages/airport_transfer/index')
  await channel.locator('[data-test="transfer-city"]', { hasText: '丽江' }).tap()
  await channel.locator('[data-test="transfer-city"].is-on', { hasText: '丽江' }).waitFor()
  await channel.locator('[data-test="transfer-station"]', { hasText: '丽江三义国际机场' }).tap()
  await channel.getByText('已选').waitFor()
  await channel.locator('[data-test="transfer-next"]').tap()
  await onRoute(rider, 'pages/airport_transfer/booking')
  const form = top(rider, 'pages/airport_transfer/booking')
  await rider.waitForFunction(() => document.querySelector('[data-test="contact-name"]')?.value === '周舟', null, { timeout: 10000 })
  // To 大水车 in the old town, 21 km from the airport.
  await form.locator('[data-test="pick-place"]').tap()
  await rider.locator('.location-picker__row').first().waitFor({ timeout: 15000 })
  await rider.locator('.location-picker__input').fill('大水车')
  await rider.locator('.location-picker__go').tap()
  const place = rider.locator('.location-picker__row', { hasText: '大水车' }).first()
  await place.waitFor({ timeout: 15000 })
  await place.tap()
  await rider.locator('.location-picker__ok').tap()
  await rider.locator('.location-picker').waitFor({ state: 'detached' })
  await form.locator('[data-test="pick-time"]').tap()
  const picker = rider.locator('.kit-date-time-picker')
  await picker.waitFor()
  await settled(rider)
  await picker.getByRole('button', { name: '下一步' }).tap()
  await picker.getByRole('button', { name: '确定' }).tap()
  await rider.waitForFunction(() => !document.querySelector('.kit-date-time-picker'), null, { timeout: 5000 })
  await form.locator('.bk-time__value:not(.is-empty)').waitFor()
  await shot(rider, 'two-sided-transfer-booking')
  await form.locator('[data-test="transfer-submit"]').tap()
  await rider.getByText('微信支付').waitFor({ timeout: 10000 })
  await rider.getByText('微信支付').click()
  await rider.getByText('演示：支付成功').click()
  await rider.getByText('支付成功！').waitFor({ timeout: 8000 })
  await onRoute(rider, 'pages/airport_transfer/orders')
  const orders = top(rider, 'pages/airport_transfer/orders')
  const card = orders.locator('[data-test="transfer-order"]', { hasText: '丽江' }).filter({ hasText: '已支付' }).first()
  await card.waitFor({ timeout: 10000 })
  await shot(rider, 'two-sided-transfer-paid')
  const [order] = await debug(rider, 'transferOrders', 10002)
  assert.equal(order.status, 1)

  // 杨师傅 is no driver yet: his 我的 offers no 司机中心.
  const enrolment = driverPage.waitForResponse((r) => r.url().includes('/api/v1/driver/vehicle/enroll/status'))
  let mine = await start(driverPage, driver, { latitude: PICKUP.lat, longitude: PICKUP.lng, accuracy: 20 })
  await enrolment
  await driverPage.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())))
  assert.equal(await mine.getByText('司机中心', { exact: true }).count(), 0)

  // The merchant adds him as a driver and approves him.
  const world = (await rider.context().cookies()).find((c) => c.name === 'hetu_demo_world').value
  const merchantSide = await phonePage(rider.context().browser(), { world })
  try {
    const host = merchantSide.page
    const drivers = await openMerchantTile(host, '司机管理', 'pages/vendor/vehicle/drivers')
    const added = await addDriverByTaps(host, drivers, { memberNo: '100', memberId: 10051, name: '杨师傅', plate: DRIVER_PLATE })
    await added.locator('[data-test="driver-pass"]').tap()
    await host.locator('.van-dialog:visible').getByRole('button', { name: '确定', exact: true }).tap()
    await toast(host, '已通过')
    await added.locator('[data-test="driver-status"]', { hasText: '已通过' }).waitFor({ timeout: 10000 })
    await host.locator('.van-dialog').waitFor({ state: 'detached' })
    await shot(host, 'two-sided-transfer-driver-approved')
  } finally {
    await merchantSide.context.close()
  }

  // Back on 我的 after another tab, and after a cold start, he finds 司机中心.
  await driverPage.locator('.shell-tabbar__item', { hasText: '消息' }).tap()
  await driverPage.locator('.shell-page[data-route="pages/my/index"].shell-page--hidden').waitFor({ state: 'attached' })
  mine = await openMyTab(driverPage)
  await mine.getByText('司机中心', { exact: true }).first().waitFor({ timeout: 15000 })
  await reload(driverPage)
  mine = top(driverPage, 'pages/my/index')
  await mine.getByText('司机中心', { exact: true }).first().waitFor({ timeout: 15000 })
  await mine.getByText('司机中心', { exact: true }).first().scrollIntoViewIfNeeded()
  await shot(driverPage, 'two-sided-transfer-driver-my')

  // He finds the pick-up in his hall and grabs it.
  await mine.getByText('司机中心', { exact: true }).first().tap()
  await onRoute(driverPage, 'pages/driver/index')
  const centre = top(driverPage, 'pages/driver/index')
  // The four paid pick-ups of 丽江 waiting for a driver, and the customer's.
  await centre.locator('[data-test="hall-badge"]', { hasText: '5' }).waitFor({ timeout: 15000 })
  await centre.locator('[data-test="hall-entry"]').tap()
  await onRoute(driverPage, 'pages/driver/grab-hall')
  const hall = top(driverPage, 'pages/driver/grab-hall')
  const offer = hall.locator(`[data-test="hall-${order.id}"]`)
  await offer.waitFor({ timeout: 15000 })
  await eventually(async () => assert.match(await offer.innerText(), /云南省丽江市古城区七河镇/))
  await shot(driverPage, 'two-sided-transfer-hall')
  await offer.locator('[data-test="grab"]').tap()
  // Off duty until now: he goes on duty to grab it.
  await driverPage.locator('.van-dialog:visible').getByRole('button', { name: '上班并抢单', exact: true }).tap()
  await toast(driverPage, '抢单成功')
  await onRoute(driverPage, 'pages/driver/orders')
  const tasks = top(driverPage, 'pages/driver/orders')
  await tasks.locator(`[data-test="task-${order.id}"]`).tap()
  await onRoute(driverPage, 'pages/driver/order-detail')
  const task = top(driverPage, 'pages/driver/order-detail')
  await task.locator('[data-test="task-status"]', { hasText: '已派单' }).waitFor({ timeout: 15000 })

  // The customer opens the order: a driver and his plate.
  await card.tap()
  await onRoute(rider, 'pages/airport_transfer/order-detail')
  let detail = await customerSees(rider, '已派单')
  await detail.locator('[data-test="driver-info"]').getByText(DRIVER_PLATE).waitFor()
  await shot(rider, 'two-sided-transfer-customer-dispatched')

  /** Takes a step on the driver's task: its question, 确定, then the toast. */
  async function take(button, question, told) {
    await task.locator(`[data-test="${button}"]`).tap()
    await driverPage.locator('.van-dialog:visible', { hasText: question }).waitFor({ timeout: 10000 })
    await driverPage.locator('.van-dialog:visible').getByRole('button', { name: '确定', exact: true }).tap()
    await toast(driverPage, told)
  }
  const steps = [
    ['arrive', '确认已到达上车地点？', '已标记到达', '司机到达'],
    ['start', '确认乘客已上车，开始行程？', '行程已开始', '服务中'],
    ['complete', '确认已完成本次行程？', '行程已完成', '已完成'],
  ]
  // He stays near the airport: the completion waits for no position report.
  await standNorth(driverPage, 120)
  for (const [button, question, done, status] of steps) {
    await take(button, question, done)
    await task.locator('[data-test="task-status"]', { hasText: status }).waitFor({ timeout: 10000 })
    await driverPage.locator('.van-dialog').waitFor({ state: 'hidden' })
    await shot(driverPage, `two-sided-transfer-driver-${button}`)
    // The customer reads the order again, as a pull of the page would.
    await reload(rider)
    detail = await customerSees(rider, status)
    await shot(rider, `two-sided-transfer-customer-${button}`)
  }
  await detail.locator('[data-test="driver-info"]').getByText('完成时间').waitFor()

  await reload(driverPage)
  await top(driverPage, 'pages/driver/order-detail').locator('[data-test="task-status"]', { hasText: '已完成' }).waitFor({ timeout: 15000 })
  await shot(driverPage, 'two-sided-transfer-driver-reloaded')

  // The merchant whose driver served it finds it in 商家订单 → 接送.
  const { page: host, context } = await phonePage(rider.context().browser(), { world })
  try {
    const merchantOrders = await openMerchantTile(host, '商家订单', 'pages/vendor/vehicle/orders')
    const served = merchantOrders.locator(`[data-test="order-${order.id}"]`)
    await served.waitFor({ timeout: 15000 })
    await served.locator('[data-test="order-status"]', { hasText: '已完成' }).waitFor({ timeout: 10000 })
    await shot(host, 'two-sided-transfer-merchant-orders')
  } finally {
    await context.close()
  }
})

/** A local "YYYY-MM-DD HH:mm:00" text `ms` from now, as the demo backend keeps rental times. */
const wallFromNow = (ms) => {
  const d = new Date(Date.now() + ms)
  return `${daysFromNow(ms / 86400000)} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

flowTogether('丰田 RAV4 荣放: a customer rents it, its days close for the next one; the merchant confirms, hands it over on its day and completes it once back; the customer sees each step', async (renter, host) => {
  // The customer rents the merchant's car for two days next month and pays.
  let panel = await openCars(renter, customer)
  await panel.locator('[data-test="car-city"]', { hasText: '丽江' }).tap()
  let booking = await openCar(renter, panel, '丰田 RAV4 荣放')
  const free = await days(booking)
  let at = 0
  while (at + 2 < free.length && (free[at].off || free[at + 1].off || free[at + 2].off)) at += 1
  const [first, second, back] = [free[at].date, free[at + 1].date, free[at + 2].date]
  await tapDay(booking, first)
  await tapDay(booking, back)
  await booking.locator('[data-test="payable"]').waitFor({ timeout: 10000 })
  await renter.waitForFunction(() => document.querySelector('[data-test="contact-name"]')?.value, null, { timeout: 10000 })
  await booking.locator('[data-test="contact-mobile"]').fill('13800000002')
  await booking.locator('[data-test="rental-submit"]').tap()
  await renter.getByText('微信支付').waitFor({ timeout: 10000 })
  await renter.getByText('微信支付').click()
  await renter.getByText('演示：支付成功').click()
  await renter.getByText('支付成功！').waitFor({ timeout: 8000 })
  await onRoute(renter, 'pages/car_rental/orders')
  const [order] = await debug(renter, 'rentalOrders', 10002)
  assert.equal(order.status, 1)
  const orders = top(renter, 'pages/car_rental/orders')
  await orders.locator('[data-test="rental-order"]', { hasText: order.order_no }).locator('.rental-card__route').tap()
  await onRoute(renter, 'pages/car_rental/order_detail')
  /** The customer's order, read again as a pull of the page would, shows `status`. */
  const renterSees = async (status) => {
    await reload(renter)
    await top(renter, 'pages/car_rental/order_detail').locator('[data-test="rental-detail-chip"]', { hasText: status }).waitFor({ timeout: 15000 })
  }
  await renterSees('已支付')

  // Another customer finds those days closed on the same car.
  const world = (await renter.context().cookies()).find((c) => c.name === 'hetu_demo_world').value
  const { page: next, context } = await phonePage(renter.context().browser(), { world })
  try {
    panel = await openCars(next, driver)
    await panel.locator('[data-test="car-city"]', { hasText: '丽江' }).tap()
    booking = await openCar(next, panel, '丰田 RAV4 荣放')
    const seen = Object.fromEntries((await days(booking)).map((d) => [d.date, d.off]))
    assert.deepEqual([seen[first], seen[second], seen[back]], [true, true, false])
    await shot(next, 'two-sided-rental-days-closed')
  } finally {
    await context.close()
  }

  // The merchant confirms it; the car cannot be handed over before its day.
  const list = await openMerchantTile(host, '商家订单', 'pages/vendor/vehicle/orders')
  const card = list.locator(`[data-test="order-${order.id}"]`)
  /** The merchant's rental list, read again, with the order in `status`. */
  const rentals = async (status, fresh = true) => {
    if (fresh) await reload(host)
    await list.locator('[data-test="kind-rental"]').tap()
    await card.locator('[data-test="order-status"]', { hasText: status }).waitFor({ timeout: 15000 })
    await host.waitForFunction(() => !document.querySelector('.shell-page:not([hidden]) .wait-orbs'), null, { timeout: 15000 })
  }
  const act = async (choice, told) => {
    await card.locator('[data-test="order-op"]').tap()
    await host.locator('[data-test="sheet-choice"]:visible', { hasText: choice }).tap()
    await toast(host, told)
  }
  await rentals('已支付', false)
  await act('确认订单', '已确认')
  await card.locator('[data-test="order-status"]', { hasText: '已确认' }).waitFor({ timeout: 10000 })
  await act('确认取车', '未到取车日期，请在取车当天确认取车')
  await shot(host, 'two-sided-rental-merchant-too-early')
  await renterSees('已确认')

  // Its day has come: the car is handed over.
  await debug(host, 'moveRentalOrder', order.id, wallFromNow(-60000), wallFromNow(86400000))
  await rentals('已确认')
  await act('确认取车', '已确认取车')
  await card.locator('[data-test="order-status"]', { hasText: '使用中' }).waitFor({ timeout: 10000 })
  await renterSees('使用中')

  // Its return time has passed: the order reads 已归还 and the merchant completes it.
  await debug(host, 'moveRentalOrder', order.id, wallFromNow(-120000), wallFromNow(-30000))
  await rentals('已归还')
  await shot(host, 'two-sided-rental-merchant-returned')
  await act('确认完成', '已完成')
  await card.locator('[data-test="order-status"]', { hasText: '已完成' }).waitFor({ timeout: 10000 })
  await renterSees('已完成')
  await shot(renter, 'two-sided-rental-customer-completed')
})
