// The driver's duty and steps: an off-duty driver is asked to go on duty before he grabs; an arrival
// a day before the booked time is refused by the backend after the driver confirms it; a distance
// far beyond reach reads in whole metres, and the trip completes after its confirmation, without
// waiting for a position report.
import assert from 'node:assert/strict'
import { useBrowser, flow, shot, debug, eventually } from './support.mjs'
import { DROPOFF, PICKUP, dialogButton, onRoute, openCentre, settled, shown, toast } from './driver-support.mjs'

useBrowser()

/**
 * The text is matched as a part of the dialog's, so a shorter piece, as in the wait for closing
 * below, still finds the same dialog.
 */
const dialog = (page, text) => page.locator('.van-dialog:visible', { hasText: text })

/**
 * Puts the browser at a point given in the app's map coordinates. Browser geolocation is in
 * WGS-84, so the point is converted first; handed over unconverted, it would land some hundreds of
 * metres away. A later call replaces the position.
 */
async function standAt(page, { lat, lng }) {
  const w = await debug(page, 'wgs84Near', lat, lng)
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: w.latitude, longitude: w.longitude, accuracy: 10 })
}

flow('已下班: 抢单 asks to go on duty first; 上班并抢单 grabs; 我已到达 two days early is refused', async (page) => {
  const centre = await openCentre(page)
  await centre.locator('[data-test="duty"]').getByText('已下班').waitFor()
  await centre.locator('[data-test="hall-entry"]').click()
  await onRoute(page, 'pages/driver/grab-hall')
  const hall = shown(page, 'pages/driver/grab-hall')
  const card = hall.locator('[data-test="hall-8253"]')
  await card.waitFor({ timeout: 10000 })
  await settled(page)

  await card.locator('[data-test="grab"]').click()
  await dialog(page, '上班后才能抢单，现在上班并抢单？').waitFor({ timeout: 10000 })
  await shot(page, 'driver-steps-off-duty-asked')
  await dialogButton(page, '取消').click()
  await dialog(page, '上班后才能抢单').waitFor({ state: 'hidden' })
  // The order is read from the demo itself, because the page could look unchanged even if a grab
  // had gone out. After 取消 its status must still be 1.
  const [order] = (await debug(page, 'transferOrders', 10004)).filter((o) => o.id === 8253)
  assert.equal(order.status, 1)

  await card.locator('[data-test="grab"]').click()
  await dialogButton(page, '上班并抢单').click()
  await toast(page, '抢单成功')
  await onRoute(page, 'pages/driver/orders')
  const orders = shown(page, 'pages/driver/orders')
  await orders.locator('[data-test="task-8253"]').click()
  await onRoute(page, 'pages/driver/order-detail')
  const detail = shown(page, 'pages/driver/order-detail')
  await detail.locator('[data-test="task-status"]', { hasText: '已派单' }).waitFor({ timeout: 15000 })
  // Standing right at the pick-up point takes distance out of the question, so the refusal below
  // can come only from the booked time.
  await standAt(page, PICKUP)
  // The listener is added before the tap, so no request to the arrival address escapes the list.
  const sent = []
  page.on('request', (r) => r.url().includes('/arrived') && sent.push(r.method()))
  // The page takes the position and the confirmation; the backend holds the booked time.
  await detail.locator('[data-test="arrive"]').click()
  await dialog(page, '确认已到达上车地点？').waitFor({ timeout: 10000 })
  await dialogButton(page, '确定').click()
  await toast(page, '未到用车时间，请在用车前 2 小时内到达后再标记')
  await page.locator('.van-dialog').waitFor({ state: 'hidden' })
  await shot(page, 'driver-steps-too-early')
  // One POST shows that the refusal came as an answer to a sent request and that the page did not
  // try again.
  assert.deepEqual(sent, ['POST'])
  await eventually(async () => assert.equal(await detail.locator('[data-test="task-status"]').innerText(), '已派单'))
})

flow('a task: 我已到达 21 km away reads in whole metres; 完成行程 completes after its confirmation, with no position reported', async (page) => {
  const centre = await openCentre(page)
  await centre.locator('[data-test="task-8254"]').click()
  await onRoute(page, 'pages/driver/order-detail')
  const detail = shown(page, 'pages/driver/order-detail')
  await detail.locator('[data-test="task-status"]').waitFor({ timeout: 15000 })

  // The drop-off point serves as a place far from the pick-up. It lies 0.1923 degrees further
  // north, about 21.4 km, which gives the 21 and three more digits expected in the toast.
  await standAt(page, DROPOFF)
  await detail.locator('[data-test="arrive"]').click()
  const far = page.locator('.van-toast', { hasText: /距上车地点 \d+ 米，请靠近后再标记到达/ })
  await far.waitFor({ timeout: 8000 })
  await eventually(async () => assert.match(await far.innerText(), /距上车地点 21\d{3} 米/))
  await shot(page, 'driver-steps-far-metres')

  // The position must change before the next tap, or the page would refuse the arrival for
  // distance again.
  await standAt(page, PICKUP)
  // The order is fixed: each step's button belongs to the status that the step before it leaves
  // behind.
  for (const [button, question, done, status] of [
    ['arrive', '确认已到达上车地点？', '已标记到达', '司机到达'],
    ['start', '确认乘客已上车，开始行程？', '行程已开始', '服务中'],
  ]) {
    await detail.locator(`[data-test="${button}"]`).click()
    await dialog(page, question).waitFor({ timeout: 10000 })
    await dialogButton(page, '确定').click()
    await toast(page, done)
    await detail.locator('[data-test="task-status"]', { hasText: status }).waitFor({ timeout: 10000 })
    // The old dialog has to be gone before the next round, or its 确定 could be taken for the new
    // one's.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
  }

  // Still where he started, with nothing reported since: the completion sends no position and
  // waits for none.
  const bodies = []
  // postData is null for a request without a body; the empty string keeps such a request countable
  // and the pattern below usable.
  page.on('request', (r) => r.url().includes('/complete') && bodies.push(r.postData() ?? ''))
  await detail.locator('[data-test="complete"]').click()
  await dialog(page, '确认已完成本次行程？').waitFor({ timeout: 10000 })
  await dialogButton(page, '确定').click()
  await toast(page, '行程已完成')
  await detail.locator('[data-test="task-status"]', { hasText: '已完成' }).waitFor({ timeout: 10000 })
  // The count comes first because `every` is true for an empty list, so the check for coordinates
  // would pass with no request at all.
  assert.equal(bodies.length, 1)
  assert.ok(bodies.every((b) => !/lat|lng/.test(b)))
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 8000 })
  await shot(page, 'driver-steps-completed')
})
