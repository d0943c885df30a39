// The driver workspace of the demo user 10001, an approved driver of the demo merchant: the
// centre from 我的, the grab hall, the task list and a transfer task carried through its steps.
import assert from 'node:assert/strict'
import { useBrowser, flow, shot, openMyTab, debug, eventually } from './support.mjs'
import { PICKUP, dialogButton, onRoute, openCentre, settled, shown, toast } from './driver-support.mjs'

useBrowser()

flow('我的 → 司机中心: statistics, the badge 3, and the duty switch with its toasts', async (page) => {
  const centre = await openCentre(page)
  await centre.locator('[data-test="hall-badge"]', { hasText: '3' }).waitFor({ timeout: 10000 })
  await eventually(async () => assert.equal(await centre.locator('[data-test="license-class"]').textContent(), 'C1'))
  await eventually(async () => assert.match(await centre.locator('[data-test="stat-30d"]').textContent(), /^\d+$/))
  // The selector matches by prefix, so every element whose data-test begins with "task-" counts,
  // whatever the order's number.
  await eventually(async () => assert.equal(await centre.locator('[data-test^="task-"]').count(), 4))
  await shot(page, 'driver-centre')
  const duty = centre.locator('[data-test="duty"]')
  // 已下班 is both the switch's label and a toast text. The label is therefore looked for inside the
  // switch, while `toast` searches only in toasts.
  await duty.getByText('已下班').waitFor()
  await duty.click()
  await toast(page, '已上班')
  await duty.getByText('上班中').waitFor()
  await shot(page, 'driver-centre-on-duty')
  await duty.click()
  await toast(page, '已下班')
  await duty.getByText('已下班').waitFor()
})

flow('接单大厅 → 抢单 → 抢单成功: the card leaves and the task list shows it under 进行中', async (page) => {
  const centre = await openCentre(page)
  await centre.locator('[data-test="hall-entry"]').click()
  await onRoute(page, 'pages/driver/grab-hall')
  const hall = shown(page, 'pages/driver/grab-hall')
  const card = hall.locator('[data-test="hall-8252"]')
  await card.waitFor({ timeout: 10000 })
  // The hall must list as many orders as the badge in the centre announced, 3 on a fresh start.
  await hall.locator('[data-test="hall-loaded"]', { hasText: '已加载 3 笔' }).waitFor()
  await settled(page)
  await shot(page, 'driver-grab-hall')
  await card.locator('[data-test="grab"]').click()
  // The driver starts off duty, so the first tap on 抢单 opens this question; nothing is grabbed
  // until 上班并抢单 is chosen.
  await page.locator('.van-dialog:visible', { hasText: '上班后才能抢单' }).waitFor({ timeout: 10000 })
  await dialogButton(page, '上班并抢单').click()
  await toast(page, '抢单成功')
  await card.waitFor({ state: 'detached', timeout: 5000 })
  // No tap leads here: the app itself moves to the task list after a successful grab.
  await onRoute(page, 'pages/driver/orders')
  const orders = shown(page, 'pages/driver/orders')
  await orders.locator('[data-test="tab-current"].is-on').waitFor()
  await orders.locator('[data-test="task-8252"]').waitFor({ timeout: 10000 })
  await settled(page)
  await shot(page, 'driver-orders-after-grab')
  await orders.locator('[data-test="tab-completed"]').click()
  // A completed task has to be on screen first. Otherwise 8252 could be missing only because the
  // list was still loading.
  await orders.locator('[data-test="task-8258"]').waitFor({ timeout: 10000 })
  await eventually(async () => assert.equal(await orders.locator('[data-test="task-8252"]').count(), 0))
  await orders.getByText('本次记录已全部呈现').waitFor()
  await shot(page, 'driver-orders-completed')
})

flow('a grab whose answer is lost is not told as too late: the hall sends the driver to check and reloads', async (page) => {
  const centre = await openCentre(page)
  await centre.locator('[data-test="hall-entry"]').click()
  const hall = shown(page, 'pages/driver/grab-hall')
  const card = hall.locator('[data-test="hall-8253"]')
  await card.waitFor({ timeout: 10000 })
  await settled(page)
  // The backend takes the grab, but its answer never arrives.
  await debug(page, 'demoSwitch', 'failNext', 'POST /api/v1/driver/vehicle/grab-hall/*:1=lost')
  await card.locator('[data-test="grab"]').click()
  await dialogButton(page, '上班并抢单').click()
  await toast(page, '网络异常，请到我的接单确认')
  // Three orders were in the hall and the demo has taken one, so the reload shows 2. That proves
  // both that the grab counted and that the list was fetched again.
  await hall.locator('[data-test="hall-loaded"]', { hasText: '已加载 2 笔' }).waitFor({ timeout: 10000 })
  await card.waitFor({ state: 'detached' })
  await shot(page, 'driver-grab-lost')
  await eventually(async () => assert.equal(await page.locator('.van-toast', { hasText: '手慢了' }).count(), 0))
})

// The seeded airport pick-up point, and the degrees of latitude of some metres due north of it.
const north = (metres) => PICKUP.lat + metres / ((6371000 * Math.PI) / 180)

/** Stands the browser at the WGS-84 point whose gcj02 form is `metres` north of the pick-up point. */
async function standNorth(page, metres) {
  // A degree of latitude is 6371000 × π / 180, about 111195 m, so 120 m adds roughly 0.00108
  // degrees and 2000 m roughly 0.018. The longitude stays that of the pick-up point, which makes
  // the offset equal to the whole distance.
  const w = await debug(page, 'wgs84Near', north(metres), PICKUP.lng)
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: w.latitude, longitude: w.longitude, accuracy: 10 })
}

/**
 * Opens one of the demo driver's tasks from the centre and answers its page once the status is
 * drawn. The browser's position is not touched, so a flow that marks an arrival has to set it
 * afterwards and before the tap.
 */
async function openTask(page, id) {
  const centre = await openCentre(page)
  await centre.locator(`[data-test="task-${id}"]`).click()
  await onRoute(page, 'pages/driver/order-detail')
  const detail = shown(page, 'pages/driver/order-detail')
  await detail.locator('[data-test="task-status"]').waitFor({ timeout: 15000 })
  return detail
}

/** Confirms a step's dialog and waits for its toast and the status that follows. */
async function step(page, detail, button, dialogText, toastText, status) {
  // The button exists only while the task is in the fitting status, so calls must follow the order
  // arrive, start, complete. The closing wait for the new status is what lets the next call begin.
  await detail.locator(`[data-test="${button}"]`).click()
  await page.locator('.van-dialog:visible', { hasText: dialogText }).waitFor({ timeout: 10000 })
  await dialogButton(page, '确定').click()
  // The toast is awaited before the status because it disappears by itself, whereas the status
  // stays.
  await toast(page, toastText)
  await detail.locator('[data-test="task-status"]', { hasText: status }).waitFor({ timeout: 10000 })
}

flow('a task: 我已到达 near the pick-up point → 已标记到达 → 开始行程 → 完成行程; the merchant sees the arrival as 正常', async (page) => {
  const detail = await openTask(page, 8254)
  // At 120 m the arrival is accepted, and the distance is still large enough to leave a deviation
  // other than zero for the merchant's page.
  await standNorth(page, 120)
  await shot(page, 'driver-task-assigned')
  await step(page, detail, 'arrive', '确认已到达上车地点？', '已标记到达', '司机到达')
  await detail.locator('[data-test="trip-record"]', { hasText: '到达时间' }).waitFor()
  await shot(page, 'driver-task-arrived')
  await step(page, detail, 'start', '确认乘客已上车，开始行程？', '行程已开始', '服务中')
  // The completion waits for no position report of the phone.
  await step(page, detail, 'complete', '确认已完成本次行程？', '行程已完成', '已完成')
  // A completed task has no further step, so its footer must leave the document and not merely be
  // hidden.
  await detail.locator('[data-test="task-footer"]').waitFor({ state: 'detached' })
  await page.locator('.van-dialog').waitFor({ state: 'hidden' })
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 8000 })
  await shot(page, 'driver-task-completed')

  // The same order in the merchant's back office.
  assert.equal(await debug(page, 'signIn', '13800000005', 'hetu1234'), true)
  // The account has changed beneath the driver's open page, so the app is launched again at 我的
  // before the merchant's entry is looked for.
  await debug(page, 'reLaunch', '/pages/my/index')
  const my = await openMyTab(page)
  await my.getByText('商家中心', { exact: true }).first().click()
  await onRoute(page, 'pages/vendor/index')
  await shown(page, 'pages/vendor/index').locator('[data-test="tile-商家订单"]').click()
  await onRoute(page, 'pages/vendor/vehicle/orders')
  const orders = shown(page, 'pages/vendor/vehicle/orders')
  await orders.locator('[data-test="chip-已完成"]').click()
  const order = orders.locator('[data-test="order-8254"]')
  await order.waitFor({ timeout: 15000 })
  // The spinner must be gone before the order's menu is tapped, or a reload could replace the card
  // under the tap.
  await settled(page)
  await order.locator('[data-test="order-op"]').click()
  await page.locator('[data-test="sheet-choice"]:visible', { hasText: '查看详情' }).click()
  const merchant = shown(page, 'pages/vendor/vehicle/transfer-detail')
  const row = merchant.locator('[data-test="deviation"]')
  await row.waitFor({ timeout: 15000 })
  // Any whole number of metres passes as long as it is marked 正常, for example "120 米（正常）", so
  // small rounding in the coordinate conversion does not matter.
  await eventually(async () => assert.match((await row.locator('span').last().innerText()).trim(), /^\d+ 米（正常）$/))
  await row.scrollIntoViewIfNeeded()
  await shot(page, 'driver-task-merchant-detail')
})

flow('我已到达 2 km from the pick-up point: the distance toast in whole metres, nothing sent', async (page) => {
  const detail = await openTask(page, 8254)
  await standNorth(page, 2000)
  const sent = []
  // Recording starts before the tap, so the empty list checked at the end covers the whole
  // attempt.
  page.on('request', (r) => r.url().includes('/arrived') && sent.push(r.url()))
  await detail.locator('[data-test="arrive"]').click()
  const far = page.locator('.van-toast', { hasText: /距上车地点 \d+ 米，请靠近后再标记到达/ })
  await far.waitFor({ timeout: 10000 })
  // The conversion between coordinate systems is not exact to the metre, so 1990 to 2009 is
  // accepted for the 2000 m set up above. A decimal would not match.
  await eventually(async () => assert.match(await far.innerText(), /距上车地点 (199\d|200\d) 米/))
  await shot(page, 'driver-task-too-far')
  await eventually(async () => assert.equal(await page.locator('.van-dialog:visible').count(), 0))
  // Checked after the toast, when the page has already reacted: the refusal is the page's own and
  // no request was made.
  assert.deepEqual(sent, [])
  await eventually(async () => assert.equal(await detail.locator('[data-test="task-status"]').innerText(), '已派单'))
})

flow('拒单 → 确认拒单 → an empty reason is refused; a reason → 已拒单 and back to the list', async (page) => {
  const detail = await openTask(page, 8254)
  await detail.locator('[data-test="reject"]').click()
  // Rejecting takes two stages: this warning about the rating first, and only after its
  // confirmation the sheet for the reason.
  await page.locator('.van-dialog:visible', { hasText: '拒单将扣除 0.1 评分' }).waitFor()
  await dialogButton(page, '确认拒单').click()
  const sheet = page.locator('[data-test="reject-sheet"]')
  await sheet.waitFor()
  // The first tap submits with the field untouched; the sheet has to stay open for the reason
  // typed below.
  await sheet.locator('[data-test="reject-submit"]').click()
  await toast(page, '请填写拒单原因')
  // A tap on the mask keeps the sheet.
  await page.mouse.click(200, 100)
  await sheet.waitFor()
  // The spaces around the reason must not make it count as empty; the next submit has to go
  // through.
  await sheet.locator('[data-test="reject-reason"]').fill('  车辆临时故障  ')
  await shot(page, 'driver-task-reject-sheet')
  await sheet.locator('[data-test="reject-submit"]').click()
  await toast(page, '已拒单')
  // The page goes back by itself after the toast; the flow makes no tap for it.
  await onRoute(page, 'pages/driver/index')
  const centre = shown(page, 'pages/driver/index')
  // Another task is awaited first, so that the absence of 8254 is read from a drawn list.
  await centre.locator('[data-test="task-8257"]').waitFor({ timeout: 10000 })
  await eventually(async () => assert.equal(await centre.locator('[data-test="task-8254"]').count(), 0))
  // The badge rises from the 3 of a fresh start to 4, because the rejected order is open for
  // grabbing again.
  await centre.locator('[data-test="hall-badge"]', { hasText: '4' }).waitFor({ timeout: 10000 })
  await shot(page, 'driver-centre-after-reject')
})

flow('已拒单, then back by hand before the timed back: the centre stays, the app goes back once', async (page) => {
  const detail = await openTask(page, 8254)
  await detail.locator('[data-test="reject"]').click()
  await dialogButton(page, '确认拒单').click()
  const sheet = page.locator('[data-test="reject-sheet"]')
  await sheet.locator('[data-test="reject-reason"]').fill('车辆临时故障')
  // Every route the app shows from here on.
  await page.evaluate(() => {
    // The list lives on the window object and survives route changes, since these alter only the
    // hash. A full page load would lose it.
    window.__routesSeen = []
    window.addEventListener('hashchange', () => window.__routesSeen.push(location.hash))
  })
  await sheet.locator('[data-test="reject-submit"]').click()
  await toast(page, '已拒单')
  // Going back by hand at once, while the toast is fresh, gets ahead of the page's own delayed
  // back.
  await page.goBack()
  await onRoute(page, 'pages/driver/index')
  // Longer than the timed back would take.
  await page.waitForTimeout(2000)
  const seen = await page.evaluate(() => window.__routesSeen)
  // A second back would add the hash of the page before the centre and fail `every`. The length is
  // checked too, since `every` accepts an empty list; on failure the message shows the routes in
  // order.
  assert.ok(seen.length > 0 && seen.every((h) => h.includes('pages/driver/index')), seen.join(' | '))
  const centre = shown(page, 'pages/driver/index')
  await centre.locator('[data-test="task-8257"]').waitFor({ timeout: 10000 })
  await shot(page, 'driver-reject-back-by-hand')
})
