// The customer's rental orders from 我的: the 待支付 tab and paying, an order's details with copy,
// cancel and the invoice entry.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, hashOf, debug, eventually } from './support.mjs'

useBrowser()

/**
 * The list stays in the document when a detail opens over it, so pages marked hidden are left out.
 */
const top = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * Matches a part of the address, so a query after the route doesn't matter. The route goes in as
 * an argument because the check runs in the page.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })

/**
 * Returns the list once a first order is shown, so callers can switch tabs or open an order
 * straight away.
 */
async function openRentalOrders(page) {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-fn-9"]').tap()
  await onRoute(page, 'pages/car_rental/orders')
  const list = top(page, 'pages/car_rental/orders')
  await list.locator('[data-test="rental-order"]').first().waitFor({ timeout: 15000 })
  return list
}

async function openOrder(page, list, orderNo) {
  // Taps the route text and not the middle of the card, because a card can also hold pay and
  // cancel buttons that do something else.
  await list.locator('[data-test="rental-order"]', { hasText: orderNo }).locator('.rental-card__route').tap()
  await onRoute(page, 'pages/car_rental/order_detail')
  const detail = top(page, 'pages/car_rental/order_detail')
  await detail.locator('.rd-head').waitFor({ timeout: 15000 })
  return detail
}

flow('我的 → 租车订单 → 待支付 shows only unpaid orders; 去支付 → 演示：支付成功 → the order leaves the tab', async (page) => {
  const list = await openRentalOrders(page)
  await shot(page, 'rental-orders-all')
  await list.getByRole('tab', { name: '待支付' }).tap()
  // Until the tab has loaded, the chips of the earlier list may still be there. The count of 2
  // matters as well: every() is true for an empty list, so a cleared page would pass without it.
  await page.waitForFunction(() => {
    const chips = [...document.querySelectorAll('.shell-page:not([hidden]) [data-test="rental-chip"]')]
    return chips.length === 2 && chips.every((c) => c.textContent.trim() === '待支付')
  }, null, { timeout: 10000 })
  const payable = list.locator('[data-test="rental-order"]', { hasText: 'RC20240619008271' })
  await eventually(async () => assert.equal(await payable.locator('[data-test="rental-pay"]').count(), 1))
  // The one whose checkout order is gone offers only 取消.
  const unpayable = list.locator('[data-test="rental-order"]', { hasText: 'RC20240619008274' })
  await eventually(async () => assert.equal(await unpayable.locator('[data-test="rental-pay"]').count(), 0))
  await eventually(async () => assert.equal(await unpayable.locator('[data-test="rental-cancel"]').count(), 1))
  await shot(page, 'rental-orders-unpaid')

  await payable.locator('[data-test="rental-pay"]').tap()
  await page.getByText('微信支付').waitFor({ timeout: 10000 })
  await page.getByText('微信支付').click()
  await page.getByText('演示：支付成功').click()
  // One card must be left and it must not be the paid one; the count alone would also accept the
  // wrong order leaving.
  await page.waitForFunction(() => {
    const cards = [...document.querySelectorAll('.shell-page:not([hidden]) [data-test="rental-order"]')]
    return cards.length === 1 && !cards[0].textContent.includes('RC20240619008271')
  }, null, { timeout: 15000 })
  await shot(page, 'rental-orders-after-payment')
  // Finds the order again under 全部, which shows that it left the unpaid tab by changing state and
  // was not lost.
  await list.getByRole('tab', { name: '全部' }).tap()
  await list.locator('[data-test="rental-order"]', { hasText: 'RC20240619008271' }).getByText('已支付').waitFor({ timeout: 10000 })
})

flow('an order → 复制 → 已复制; 取消订单 → 确定 → 已取消 and the chip changes', async (page) => {
  const list = await openRentalOrders(page)
  // The order without a pay button, so the check below expects none on its detail page either.
  const detail = await openOrder(page, list, 'RC20240619008274')
  await eventually(async () => assert.equal(await detail.locator('[data-test="rental-detail-chip"]').innerText(), '待支付'))
  // An unpaid order words its amount as 应付; the completed one further down has 实付.
  await eventually(async () => assert.match(await detail.innerText(), /应付/))
  await detail.locator('[data-test="rental-copy"]').tap()
  await toast(page, '已复制')
  await shot(page, 'rental-detail-unpaid')
  await eventually(async () => assert.equal(await detail.locator('[data-test="rental-detail-pay"]').count(), 0))
  await detail.locator('[data-test="rental-detail-cancel"]').tap()
  await page.getByText('确定取消该订单吗？').waitFor()
  await shot(page, 'rental-detail-cancel-confirm')
  // The question itself begins with 确定, so the match has to be exact to hit the button and not the
  // text.
  await page.locator('.global-modal').getByText('确定', { exact: true }).click()
  await toast(page, '已取消')
  await detail.locator('[data-test="rental-detail-chip"]', { hasText: '已取消' }).waitFor({ timeout: 10000 })
  await detail.getByText('用户取消').waitFor()
  // A modal that is slow to hide doesn't fail the flow, since the catch drops the timeout; the
  // checks after it decide.
  await page.locator('.global-modal').waitFor({ state: 'hidden' }).catch(() => undefined)
  await page.waitForTimeout(400)
  // A cancelled order has no actions left, so the whole footer must be gone.
  await eventually(async () => assert.equal(await detail.locator('.rd-foot').count(), 0))
  await shot(page, 'rental-detail-cancelled')
})

flow('a completed order → 电子发票 → the invoice application of that order', async (page) => {
  const list = await openRentalOrders(page)
  await list.getByRole('tab', { name: '已完成' }).tap()
  // Waits for the order to be listed under the chosen tab before openOrder looks for its card.
  await list.locator('[data-test="rental-order"]', { hasText: 'RC20240619008278' }).waitFor({ timeout: 10000 })
  const detail = await openOrder(page, list, 'RC20240619008278')
  await detail.getByText('丽江雪山户外').waitFor()
  await eventually(async () => assert.match(await detail.innerText(), /实付/))
  await shot(page, 'rental-detail-completed')
  await detail.locator('[data-test="rental-invoice"]').tap()
  // hashOf reads the address once, so the route has to be reached first. The parameters are then
  // matched one by one, which leaves their order free.
  await onRoute(page, 'pages/invoice/index')
  const hash = hashOf(page)
  assert.match(hash, /pages\/invoice\/index\?/)
  assert.match(hash, /business_type=vehicle_rental/)
  assert.match(hash, /business_id=8278/)
  await page.waitForTimeout(800)
  await shot(page, 'rental-invoice')
})

flow('an order with discounts shows them; 导航 of a place with no position is no link', async (page) => {
  const list = await openRentalOrders(page)
  const detail = await openOrder(page, list, 'RC20240619008273')
  await detail.locator('[data-test="row-discount"]', { hasText: '-￥20.00' }).waitFor()
  await detail.locator('[data-test="row-vip"]', { hasText: '-￥26.80' }).waitFor()
  // Checked after the discount rows are shown, because a count of 0 would also hold on a page that
  // hasn't loaded yet.
  await eventually(async () => assert.equal(await detail.locator('[data-test="place-pickup"] .rd-go').count(), 0))
  await detail.locator('.rd-card', { hasText: '费用明细' }).scrollIntoViewIfNeeded()
  await shot(page, 'rental-detail-discounts')
})

flow('a detail that fails to load says so; 重新加载 brings the order', async (page) => {
  const list = await openRentalOrders(page)
  // Armed once the list is in, so the failure meets the detail's request. The star stands where
  // the order's id goes.
  await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/vehicles/rental/orders/*:1=500')
  // openOrder isn't used here: it waits for the head of a loaded order, while this flow expects
  // the failure notice first.
  await list.locator('[data-test="rental-order"]', { hasText: 'RC20240619008272' }).locator('.rental-card__route').tap()
  await onRoute(page, 'pages/car_rental/order_detail')
  const detail = top(page, 'pages/car_rental/order_detail')
  await detail.locator('[data-test="rental-detail-failed"]').getByText('订单信息加载失败').waitFor({ timeout: 15000 })
  await shot(page, 'rental-detail-failed')
  await detail.getByRole('button', { name: '重新加载' }).tap()
  await detail.locator('[data-test="rental-detail-chip"]', { hasText: '已支付' }).waitFor({ timeout: 15000 })
  // Paid but not yet confirmed: cancel only.
  await eventually(async () => assert.equal(await detail.locator('[data-test="rental-detail-cancel"]').count(), 1))
  // Follows the wait for the 已支付 chip, so the missing pay button belongs to the loaded order and
  // not to the failed view.
  await eventually(async () => assert.equal(await detail.locator('[data-test="rental-detail-pay"]').count(), 0))
})
