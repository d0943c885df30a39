// Failed first loads of the invoice page recover with 重新加载: the records from 我的 → 我的发票,
// and an order's invoice application from its details.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, eventually } from './support.mjs'

useBrowser()

// Screenshots show the page, not the client's failure toast over it.
const toastsGone = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden'), null, { timeout: 8000 })

/**
 * Both the list and the application of an invoice use the same route, so this locator alone does
 * not say which of them is showing.
 */
const top = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
// The tab's own loads run when it shows; the fault switch must catch the next page's request.
const settle = (page) => page.waitForTimeout(1500)

/**
 * Besides signing in it waits for the tab to settle, so a fault set by the caller afterwards is
 * not spent on the tab's own requests.
 */
async function signIn(page) {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await settle(page)
  return my
}

flow('我的 → 我的发票: a failed list shows 发票记录加载失败, 重新加载 shows the records', async (page) => {
  const my = await signIn(page)
  // Checking the answer makes a switch that was not accepted fail here, rather than later as a
  // missing failure notice.
  assert.equal(await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/invoices:1=500'), true)
  await my.locator('[data-test="my-fn-12"]').tap()
  await onRoute(page, 'pages/invoice/index')
  const invoices = top(page, 'pages/invoice/index')
  const failed = invoices.locator('[data-test="invoice-failed"]')
  await failed.getByText('发票记录加载失败').waitFor({ timeout: 15000 })
  // A failed load must not also be presented as an empty list. The check follows the failure text,
  // because before that a count of 0 would prove nothing.
  await eventually(async () => assert.equal(await invoices.locator('[data-test="invoice-empty"]').count(), 0))
  // A spinner that outlasts the timeout is tolerated; this wait serves the screenshot and asserts
  // nothing.
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
  await toastsGone(page)
  await shot(page, 'invoice-list-failed')

  // The button is looked up inside the failure notice, so the way to recover must be offered
  // there.
  await failed.getByRole('button', { name: '重新加载' }).tap()
  await invoices.locator('[data-test="invoice-record"]').first().waitFor({ timeout: 15000 })
  // The failed locator is looked up again on each try, so the notice has to leave the page once
  // the records are in.
  await eventually(async () => assert.equal(await failed.count(), 0))
  await page.waitForTimeout(400)
  await shot(page, 'invoice-list-recovered')
})

flow('details → 电子发票: a failed eligibility check shows 开票信息加载失败, 重新加载 shows the form', async (page) => {
  const my = await signIn(page)
  await my.locator('[data-test="my-fn-14"]').tap()
  await onRoute(page, 'pages/hotel_orders/list')
  const list = top(page, 'pages/hotel_orders/list')
  await list.locator('[data-test="hotel-order"]').first().waitFor({ timeout: 15000 })
  // The order used for the invoice is among the completed ones, so the tab is changed before its
  // card is tapped.
  await list.getByRole('tab', { name: '已完成' }).tap()
  await list.locator('[data-test="hotel-order"]', { hasText: '宽窄巷子' }).tap()
  await onRoute(page, 'pages/hotel_orders/details')
  const details = top(page, 'pages/hotel_orders/details')
  await details.locator('[data-test="order-records"]').waitFor({ timeout: 10000 })

  // Set after the details have drawn their records and right before the invoice entry is tapped,
  // so the application page's check is the request that meets it.
  await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/invoices/eligibility:1=network')
  await details.locator('[data-test="invoice-entry"]').tap()
  await onRoute(page, 'pages/invoice/index')
  const apply = top(page, 'pages/invoice/index')
  const failed = apply.locator('[data-test="invoice-failed"]')
  await failed.getByText('开票信息加载失败').waitFor({ timeout: 15000 })
  // A check that could not be made must not look like an order that was refused an invoice.
  await eventually(async () => assert.equal(await apply.locator('[data-test="invoice-blocked"]').count(), 0))
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
  await toastsGone(page)
  await shot(page, 'invoice-apply-failed')

  await failed.getByRole('button', { name: '重新加载' }).tap()
  await apply.locator('[data-test="invoice-form"]').waitFor({ timeout: 15000 })
  // The amount proves that the retry brought the order's own data, not merely an empty form.
  await eventually(async () => assert.match(await apply.locator('[data-test="invoice-amount"]').innerText(), /¥398\.00/))
  await eventually(async () => assert.equal(await failed.count(), 0))
  await shot(page, 'invoice-apply-recovered')
})

flow('电子发票 for an order the backend does not know: its refusal is said as such, with no network hint or reload', async (page) => {
  await signIn(page)
  // No fault is switched on here. The error comes from the backend's own reply to an order id it
  // does not have, which is what sets this flow apart from the two above.
  await debug(page, 'navigateTo', '/pages/invoice/index', { business_type: 'hotel', business_id: 999999 })
  await onRoute(page, 'pages/invoice/index')
  const failed = top(page, 'pages/invoice/index').locator('[data-test="invoice-failed"]')
  await failed.getByText('订单不存在').waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await failed.getByText('请检查网络后重试').count(), 0))
  // Unlike the failed loads above, the notice must come without a button. Both counts are read
  // after 订单不存在 is shown, so they speak of the finished notice.
  await eventually(async () => assert.equal(await failed.getByRole('button', { name: '重新加载' }).count(), 0))
  await toastsGone(page)
  await shot(page, 'invoice-apply-refused')
})
