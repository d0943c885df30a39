// The demo merchant's hotel orders: 商家中心 → 酒店订单, confirming one and checking a guest in.
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab } from './support.mjs'

useBrowser()

const merchant = signedIn({ token: 'at.10005.4102444800000.e2e', refreshToken: 'rt.10005.e2e', userId: 10005, userInfo: { id: 10005, nickname: '丽江雪山户外' } })
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * Playwright refuses a wait on several matches, so first() keeps overlapping toasts with the same
 * text from failing the step.
 */
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 10000 })

/**
 * Goes through the centre's tile rather than straight to the address, and returns once order 8341
 * is drawn in the unfiltered list. The flows rely on that row as proof that the first load has
 * finished.
 */
async function openOrders(page) {
  await seedStorage(page, merchant)
  await openApp(page)
  const my = await openMyTab(page)
  await my.getByText('商家中心', { exact: true }).first().click()
  await onRoute(page, 'pages/vendor/index')
  await shown(page, 'pages/vendor/index').locator('[data-test="tile-酒店订单"]').click()
  await onRoute(page, 'pages/vendor/hotel/orders')
  const list = shown(page, 'pages/vendor/hotel/orders')
  await list.locator('[data-test="order-8341"]').waitFor({ timeout: 15000 })
  return list
}

flow('酒店订单: 待确认 → 确认 gives 已确认 and the order moves to 待入住', async (page) => {
  const list = await openOrders(page)
  await shot(page, 'merchant-hotel-orders')
  await list.locator('[data-test="filter-confirm"]').click()
  const card = list.locator('[data-test="order-8342"]')
  await card.locator('[data-test="order-status"]', { hasText: '待确认' }).waitFor()
  // openOrders has already seen 8341 in the unfiltered list, so its absence here shows the filter
  // at work and not missing data.
  if (await list.locator('[data-test="order-8341"]').count()) throw new Error('an unpaid order shows under 待确认')
  await card.locator('[data-test="order-confirm"]').click()
  await toast(page, '已确认')
  // Detached asks for the row to leave the DOM, not merely to be hidden: a confirmed order no
  // longer belongs under this filter. Only then is it looked for under the next one.
  await list.locator('[data-test="order-8342"]').waitFor({ state: 'detached', timeout: 15000 })
  await list.locator('[data-test="filter-stay"]').click()
  await list.locator('[data-test="order-8342"] [data-test="order-status"]', { hasText: '待入住' }).waitFor({ timeout: 15000 })
  await list.locator('[data-test="order-8342"] [data-test="order-checkin"]').waitFor()
  await shot(page, 'merchant-hotel-orders-confirmed')
})

flow('待入住 offers 加载更多 while later pages remain; 核销 on one opens the prompt, a wrong code keeps it, the seeded code checks the guest in', async (page) => {
  const list = await openOrders(page)
  await list.locator('[data-test="filter-stay"]').click()
  await list.locator('[data-test="load-more"]').waitFor()
  // Rows matching the filter may still be on later pages, so the empty text would be a false
  // statement while the load-more button shows.
  if (await list.getByText('暂无订单').count()) throw new Error('the chip claims 暂无订单 while pages remain')
  await shot(page, 'merchant-hotel-orders-stay-more')
  await list.locator('[data-test="load-more"]').click()
  const card = list.locator('[data-test="order-8361"]')
  await card.waitFor({ timeout: 15000 })
  await card.locator('[data-test="order-checkin"]').click()
  await onRoute(page, 'pages/vendor/hotel/order-detail')
  const detail = shown(page, 'pages/vendor/hotel/order-detail')
  // Searched from the page and not from the detail locator, so the input is found wherever the
  // prompt is mounted; :visible skips hidden copies.
  const code = page.locator('[data-test="checkin-code"]:visible')
  await code.waitFor({ timeout: 15000 })
  // The flow has not clicked the input, so this passes only when the prompt takes the focus
  // itself.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-test') === 'checkin-code', null, { timeout: 5000 })
  await code.fill('000000')
  await page.locator('[data-test="checkin-submit"]:visible').click()
  await toast(page, '核销码不正确')
  if ((await code.inputValue()) !== '000000') throw new Error('the refused code was lost')
  await shot(page, 'merchant-hotel-checkin-refused')
  // The spaces on both sides are deliberate: a code typed or pasted with stray blanks must still
  // be accepted.
  await code.fill(' 260120 ')
  await page.locator('[data-test="checkin-submit"]:visible').click()
  await toast(page, '核销成功')
  await detail.locator('[data-test="detail-status"]', { hasText: '已入住' }).waitFor({ timeout: 15000 })
  await detail.locator('[data-test="detail-progress"]').getByText('核销入住').waitFor()
  if (await detail.locator('[data-test="detail-bar"]').count()) throw new Error('the bottom bar stays after check-in')
  // Serves the screenshot only. If the prompt does not hide in time, the error is swallowed and
  // the flow still passes, its assertions being done.
  await page.locator('.m-detail__prompt').waitFor({ state: 'hidden' }).catch(() => undefined)
  await shot(page, 'merchant-hotel-checked-in')
})

flow('酒店订单 with a null row and an order without status in the answer: the other cards draw, that order reads 未知', async (page) => {
  // Has to be registered before openOrders, whose first list request would otherwise go through
  // unedited. The pattern ends in a question mark, so only the list address with a query matches,
  // not a single order's path.
  await page.route(/\/api\/v1\/merchant\/hotel\/orders\?/, async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    // The rows may be data itself or data.items. Either way rows points into body, so the splice
    // below changes what fulfill sends.
    const rows = Array.isArray(body.data) ? body.data : body.data.items
    // With rows [A, B] the answer becomes [A, null, copy of A as 9901, B]. The bad entries sit in
    // the middle, so the rows after them must also survive. An empty list is left as it is.
    if (rows.length) rows.splice(1, 0, null, { ...rows[0], id: 9901, status: null, status_label: '' })
    await route.fulfill({ response, json: body })
  })
  const list = await openOrders(page)
  await list.locator('[data-test="order-9901"] [data-test="order-status"]', { hasText: '未知' }).waitFor({ timeout: 15000 })
  // The comma joins two selectors, so a confirm button or a check-in button on 9901 is enough to
  // fail.
  if (await list.locator('[data-test="order-9901"] [data-test="order-confirm"], [data-test="order-9901"] [data-test="order-checkin"]').count()) throw new Error('an order without status offers an action')
  await shot(page, 'merchant-hotel-orders-bad-rows')
})
