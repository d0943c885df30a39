// The vehicle orders of the demo merchant 10005, from 我的 → 商家中心 → 商家订单: dispatching a
// transfer, confirming and cancelling a rental, and the arrival check of a transfer's details.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, hashOf, eventually } from './support.mjs'

useBrowser()

/**
 * Both tokens and both user fields are built from the one id, so they cannot disagree.
 */
const as = (id, nickname) => signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id, nickname } })
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })
/**
 * Waits until no page that is not hidden shows the loading orbs. It passes at once when none are
 * drawn yet, so on its own it does not show that a load has started; most callers wait for a row
 * or a status first.
 */
const settled = (page) => page.waitForFunction(() => !document.querySelector('.shell-page:not([hidden]) .wait-orbs'), null, { timeout: 15000 })

async function openOrders(page) {
  await seedStorage(page, as(10005, '丽江雪山户外'))
  await openApp(page)
  const my = await openMyTab(page)
  await my.getByText('商家中心', { exact: true }).first().click()
  await onRoute(page, 'pages/vendor/index')
  await shown(page, 'pages/vendor/index').locator('[data-test="tile-商家订单"]').click()
  await onRoute(page, 'pages/vendor/vehicle/orders')
  const orders = shown(page, 'pages/vendor/vehicle/orders')
  // Any order will do: the first one shows that the list has loaded, before a flow switches the
  // filter or the kind.
  await orders.locator('[data-test^="order-"]').first().waitFor({ timeout: 15000 })
  return orders
}

/**
 * The action list and the driver list use the same marker, so the label decides which one is
 * meant. The match is on part of the text: 周禾 finds 周禾（云P·8211）.
 */
const sheetChoice = (page, label) => page.locator('[data-test="sheet-choice"]:visible', { hasText: label })

flow('接送 → 待派单 → 操作 → 派单 → a driver → 派单成功; the order moves from 待派单 to 进行中', async (page) => {
  const orders = await openOrders(page)
  await shot(page, 'vendor-orders-transfer')
  await orders.locator('[data-test="chip-待派单"]').click()
  const order = orders.locator('[data-test="order-8252"]')
  await order.waitFor({ timeout: 10000 })
  await settled(page)
  await order.locator('[data-test="order-op"]').click()
  await sheetChoice(page, '派单').waitFor()
  await shot(page, 'vendor-orders-actions')
  await sheetChoice(page, '派单').click()
  // The choices change from actions to drivers after the tap above. Waiting for a driver's name
  // and plate shows that the second list has arrived.
  await sheetChoice(page, '周禾（云P·8211）').waitFor({ timeout: 10000 })
  await shot(page, 'vendor-orders-drivers')
  await sheetChoice(page, '周禾').click()
  await toast(page, '派单成功')
  // The 待派单 filter is still on, so a dispatched order has to drop out of this list without a
  // reload by the user.
  await order.waitFor({ state: 'detached', timeout: 10000 })
  await orders.locator('[data-test="chip-进行中"]').click()
  const moved = orders.locator('[data-test="order-8252"]')
  await moved.locator('[data-test="order-status"]', { hasText: '已派单' }).waitFor({ timeout: 10000 })
  await settled(page)
  await shot(page, 'vendor-orders-dispatched')
  await moved.locator('[data-test="order-op"]').click()
  // The offered actions follow the status: a dispatched order can be reassigned (改派), where it
  // offered 派单 before.
  await sheetChoice(page, '改派').waitFor()
})

flow('租车 → 确认订单 → 已确认; a mask tap leaves it; 取消订单 with an empty reason → 已取消', async (page) => {
  const orders = await openOrders(page)
  // The page opens on transfers, so the rental orders are not there until the kind is switched.
  await orders.locator('[data-test="kind-rental"]').click()
  const order = orders.locator('[data-test="order-8272"]')
  await order.locator('[data-test="order-status"]', { hasText: '已支付' }).waitFor({ timeout: 10000 })
  await settled(page)
  await shot(page, 'vendor-orders-rental')
  await order.locator('[data-test="order-op"]').click()
  await sheetChoice(page, '确认订单').click()
  await toast(page, '已确认')
  await order.locator('[data-test="order-status"]', { hasText: '已确认' }).waitFor({ timeout: 10000 })
  await settled(page)
  // A tap on the mask dismisses the reason prompt and cancels nothing.
  await order.locator('[data-test="order-op"]').click()
  await sheetChoice(page, '取消订单').click()
  // A reason is typed before the prompt is dismissed, so the check covers the harder case: even a
  // filled-in prompt must not be sent by a tap on the mask.
  await page.getByPlaceholder('请输入取消原因').fill('车辆故障')
  // The last visible overlay is taken as the prompt's own mask, and the point near its corner
  // keeps the tap clear of the dialog in the middle.
  await page.locator('.van-overlay:visible').last().click({ position: { x: 12, y: 12 } })
  await page.getByPlaceholder('请输入取消原因').waitFor({ state: 'hidden', timeout: 5000 })
  await settled(page)
  // The status is read after loading has settled, so a cancellation set off by the mask tap would
  // have had time to show.
  await order.locator('[data-test="order-status"]', { hasText: '已确认' }).waitFor()
  await order.locator('[data-test="order-op"]').click()
  await sheetChoice(page, '取消订单').click()
  await page.getByPlaceholder('请输入取消原因').waitFor()
  await shot(page, 'vendor-orders-cancel-reason')
  // This time nothing is typed, and the cancellation must still go through. The last matching
  // button is taken because an earlier one may remain in the DOM.
  await page.getByRole('button', { name: '确定' }).last().click()
  await toast(page, '已取消')
  await order.locator('[data-test="order-status"]', { hasText: '已取消' }).waitFor({ timeout: 10000 })
  await order.locator('[data-test="order-op"]').click()
  await sheetChoice(page, '查看详情').click()
  const sheet = page.locator('[data-test="order-detail-sheet"]:visible')
  await sheet.getByText('已取消').waitFor({ timeout: 10000 })
  await shot(page, 'vendor-orders-rental-detail')
  // Back press closes the sheet and stays on the page.
  await page.goBack()
  await sheet.waitFor({ state: 'hidden', timeout: 5000 })
  // The details opened as a sheet, so going back must use up the sheet's own history step and
  // leave the route as it was.
  assert.match(hashOf(page), /pages\/vendor\/vehicle\/orders/)
})

flow('查看详情 of a transfer marked 800 m from its pick-up point reads 超出范围; the 300 m one reads 正常', async (page) => {
  const orders = await openOrders(page)
  await orders.locator('[data-test="chip-进行中"]').click()
  await settled(page)
  // The two orders cover both answers of the range check: 300 m is within it and 800 m is outside.
  // The exact limit between them is not tested. The patterns are anchored, so 1800 米 would not
  // pass for 800 米.
  for (const [id, text, name] of [
    ['8256', /^800 米（超出范围）$/, 'vendor-transfer-detail-800'],
    ['8255', /^300 米（正常）$/, 'vendor-transfer-detail-300'],
  ]) {
    const order = orders.locator(`[data-test="order-${id}"]`)
    await order.locator('[data-test="order-op"]').click()
    await sheetChoice(page, '查看详情').click()
    await onRoute(page, `pages/vendor/vehicle/transfer-detail`)
    const detail = shown(page, 'pages/vendor/vehicle/transfer-detail')
    const row = detail.locator('[data-test="deviation"]')
    await row.waitFor({ timeout: 15000 })
    // The row can be drawn before its value is filled in, so the text is read again until it fits.
    // The value is the row's last span, after the label.
    await eventually(async () => assert.match((await row.locator('span').last().innerText()).trim(), text))
    await eventually(async () => assert.equal(await detail.locator('[data-test="transfer-status"]').innerText(), '司机已到'))
    await row.scrollIntoViewIfNeeded()
    await shot(page, name)
    await detail.locator('.merchant-nav__back').click()
    await onRoute(page, 'pages/vendor/vehicle/orders')
    // Order 8255 is the one the second round opens, so the list has to show it again before the
    // loop goes on.
    await orders.locator(`[data-test="order-8255"]`).waitFor({ timeout: 10000 })
  }
})
