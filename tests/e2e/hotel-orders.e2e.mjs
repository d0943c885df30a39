// Hotels from 我的: searching the hotel panel, a city pill and a card; the hotel orders with
// paying and cancelling; an order's electronic invoice and the invoice records; a refund.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, eventually } from './support.mjs'

useBrowser()

const top = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })
/**
 * :visible leaves out a dialog that is still in the DOM but closed. The name matches as a
 * substring, so pass a text that fits one button of the dialog.
 */
const dialogButton = (page, text) => page.locator('.van-dialog:visible').getByRole('button', { name: text })

async function signIn(page) {
  await seedStorage(page, signedIn())
  await openApp(page)
  return openMyTab(page)
}

/**
 * Returns the list page's locator once an order is drawn. It stays usable after other pages have
 * been opened over the list, because it is looked up again when the list shows.
 */
async function openOrders(page) {
  const my = await signIn(page)
  await my.locator('[data-test="my-fn-14"]').tap()
  await onRoute(page, 'pages/hotel_orders/list')
  const list = top(page, 'pages/hotel_orders/list')
  await list.locator('[data-test="hotel-order"]').first().waitFor({ timeout: 15000 })
  return list
}

/**
 * Returns the tap's promise, so callers must await it before they look at the filtered orders.
 */
const tab = (list, name) => list.getByRole('tab', { name }).tap()

flow('酒店民宿: a keyword highlights its results under 搜索结果; a city pill narrows the list; a card opens the hotel', async (page) => {
  const my = await signIn(page)
  await my.locator('[data-test="my-service-1"]').tap()
  await onRoute(page, 'pages/hotel/index')
  const panel = top(page, 'pages/hotel/index').locator('[data-test="hotel-panel"]')
  await panel.locator('[data-test="hotel-featured"] [data-test="hotel-card"]').first().waitFor({ timeout: 15000 })
  await panel.locator('.list-hotel').first().waitFor({ timeout: 15000 })
  await shot(page, 'hotel-panel')

  const box = panel.locator('[data-test="hotel-search"]')
  await box.tap()
  // Typing alone must already change the title and bring highlighted results; Enter follows as a
  // separate step and the results are checked again.
  await box.fill('大理')
  await panel.locator('[data-test="hotel-main-title"]', { hasText: '搜索结果' }).waitFor()
  await panel.locator('.list-hotel__hit', { hasText: '大理' }).first().waitFor({ timeout: 10000 })
  await page.keyboard.press('Enter')
  // Resolves at once when no skeleton is present, so the wait for a highlighted hit after it is
  // what proves that results are drawn.
  await panel.locator('[data-test="hotel-skeleton"]').first().waitFor({ state: 'detached', timeout: 10000 })
  await panel.locator('.list-hotel__hit', { hasText: '大理' }).first().waitFor({ timeout: 10000 })
  // allInnerTexts does not wait and returns an empty array when nothing matches, which is why a
  // hit is awaited first.
  const names = await panel.locator('.list-hotel [data-test="hotel-name"]').allInnerTexts()
  // every is true for an empty array, so the length is checked as well. The names are joined into
  // the message to show which one lacks the keyword.
  assert.ok(names.length > 0 && names.every((n) => n.includes('大理')), names.join('|'))
  await shot(page, 'hotel-search')

  // The keyword is cleared and the title is back to 探索更多 before the city is tapped, so the list is
  // narrowed by the city and not by both.
  await panel.locator('.channel-search__clear').tap()
  await panel.locator('[data-test="hotel-main-title"]', { hasText: '探索更多' }).waitFor()
  await panel.locator('[data-test="hotel-city"]', { hasText: '丽江' }).tap()
  await panel.locator('.hotel-pill.is-on', { hasText: '丽江' }).waitFor()
  // The platform's 丽江 hotels carry the city in their names; the merchant's 雪山脚下民宿 lies there too.
  await page.waitForFunction(
    () => {
      const cards = [...document.querySelectorAll('.list-hotel [data-test="hotel-name"]')]
      // The old list may still stand when the pill is already marked, and a reloading list may be
      // empty. Polling until there are cards and all of them fit covers both.
      return cards.length > 0 && cards.every((c) => c.textContent.includes('丽江') || c.textContent.includes('雪山脚下民宿'))
    },
    null,
    { timeout: 10000 },
  )
  await shot(page, 'hotel-city')
  await panel.locator('.list-hotel', { hasText: '花间堂' }).tap()
  await onRoute(page, 'pages/hotel/details')
  // The id in the URL shows that the tapped card's own hotel was opened, which the route alone
  // would not tell.
  assert.match(decodeURIComponent(page.url()), /hotelId=6/)
})

flow('酒店订单: 去支付 pays an unpaid order and the list reloads; 取消 cancels another (已取消订单)', async (page) => {
  const list = await openOrders(page)
  await shot(page, 'hotel-orders')
  // Both texts must be in the same order card. The hotel's name is not enough, since the guest may
  // have orders there in other states.
  const unpaid = list.locator('[data-test="hotel-order"]', { hasText: '云栖客栈' }).filter({ hasText: '待支付' })
  await unpaid.getByRole('button', { name: '去支付' }).tap()
  await page.getByText('微信支付').waitFor({ timeout: 10000 })
  await page.getByText('微信支付').click()
  await page.getByText('演示：支付成功').click()
  await page.getByText('支付成功！').waitFor({ timeout: 8000 })
  // The unpaid locator stops matching once the state changes, so the paid order is looked up
  // afresh by its new text, 待入住.
  await list.locator('[data-test="hotel-order"]', { hasText: '云栖客栈' }).filter({ hasText: '待入住' }).first().waitFor({ timeout: 10000 })

  // Found by hotel name without a state, so the same locator still fits after the cancellation and
  // can be filtered by 已取消.
  const other = list.locator('[data-test="hotel-order"]', { hasText: '海景民宿' })
  await other.getByRole('button', { name: '取消' }).tap()
  // Confirms which question is being asked before its button is pressed.
  await page.locator('.van-dialog', { hasText: '确定要取消订单吗？' }).waitFor()
  await dialogButton(page, '取消订单').tap()
  await toast(page, '已取消订单')
  await other.filter({ hasText: '已取消' }).waitFor({ timeout: 10000 })
  await shot(page, 'hotel-orders-after')
})

// Walks one invoice application from the completed order through submission and cancellation, then
// uses a different record, already issued, for the download.
flow('details → 电子发票: apply with a company title, 待开票 then 取消申请; 下载发票 → 下载完成', async (page) => {
  const list = await openOrders(page)
  await tab(list, '已完成')
  await list.locator('[data-test="hotel-order"]', { hasText: '宽窄巷子' }).tap()
  await onRoute(page, 'pages/hotel_orders/details')
  const details = top(page, 'pages/hotel_orders/details')
  await details.locator('[data-test="order-records"]').waitFor({ timeout: 10000 })
  // [\s\S]* lets the date and its weekday stand on separate lines, since a plain dot would not
  // match a line break.
  await eventually(async () => assert.match(await details.locator('[data-test="stay-dates"]').innerText(), /03月16日[\s\S]*周六/))
  await shot(page, 'hotel-order-details')
  await details.locator('[data-test="invoice-entry"]').tap()
  await onRoute(page, 'pages/invoice/index')
  const apply = top(page, 'pages/invoice/index')
  await apply.locator('[data-test="invoice-form"]').waitFor({ timeout: 10000 })
  await eventually(async () => assert.match(await apply.locator('[data-test="invoice-amount"]').innerText(), /¥398\.00/))
  await apply.locator('[data-test="pick-title-type"]').tap()
  await page.locator('.van-action-sheet:visible').getByText('企业').tap()
  await apply.locator('[data-test="invoice-title"]').fill('成都禾途科技有限公司')
  await apply.locator('[data-test="invoice-tax"]').fill('91510100ma6c00000x')
  await shot(page, 'invoice-apply')
  await apply.locator('[data-test="invoice-submit"]').tap()
  await toast(page, '申请已提交')

  // The application and the records share one route, so onRoute would pass at once here. Losing
  // business_type from the query is what tells that the records have replaced the form.
  await page.waitForFunction(() => !location.hash.includes('business_type'), null, { timeout: 10000 })
  const records = top(page, 'pages/invoice/index')
  // The order number picks out the application just made among the other records.
  const mine = records.locator('[data-test="invoice-record"]', { hasText: 'HO202403150309' })
  await mine.getByText('待开票').waitFor({ timeout: 10000 })
  // The toast is let go first, so it is neither in the picture nor over the buttons tapped next.
  await page.locator('.van-toast', { hasText: '申请已提交' }).waitFor({ state: 'hidden', timeout: 8000 })
  await shot(page, 'invoice-list')
  await mine.getByRole('button', { name: '取消申请' }).tap()
  // Accepts either label for the confirming button; first() keeps the combined locator to a single
  // element, as a tap requires.
  await dialogButton(page, '确认').or(dialogButton(page, '确定')).first().tap()
  await mine.getByText('已取消').waitFor({ timeout: 10000 })

  // 待开票 does not contain 已开票, so this filter leaves out records still waiting. Several may be
  // issued, and the first one will do.
  const issued = records.locator('[data-test="invoice-record"]', { hasText: '已开票' }).first()
  await issued.getByRole('button', { name: '下载发票' }).tap()
  await page.locator('.van-dialog', { hasText: '下载完成' }).waitFor({ timeout: 10000 })
  // The folder before the file name is left open; just the wording and the name are fixed.
  await eventually(async () => assert.match(await page.locator('.van-dialog:visible').innerText(), /文件已保存至：.*invoice-IV2024_0515_001\.pdf/))
  // Past the dialog's fade-in.
  await page.waitForTimeout(400)
  await shot(page, 'invoice-downloaded')
})

flow('申请退款 by route for a paid order closes after 3 s; the order shows under 退款中', async (page) => {
  // The list is opened first so that the refund page has somewhere to return to when it closes
  // itself.
  const list = await openOrders(page)
  // Goes to the refund page directly, without passing through the order's details or a button
  // there.
  await debug(page, 'navigateTo', '/pages/hotel_orders/refund', { orderId: 301 })
  const refund = top(page, 'pages/hotel_orders/refund')
  await refund.locator('[data-test="refund-reason"] textarea').fill('行程有变，无法入住')
  await shot(page, 'hotel-refund')
  await refund.locator('[data-test="refund-submit"]').tap()
  await page.locator('.van-dialog', { hasText: '确定要申请退款吗？' }).waitFor()
  await dialogButton(page, '确认').or(dialogButton(page, '确定')).first().tap()
  await toast(page, '退款申请已提交，请耐心等待处理！')
  // No step here goes back by hand. The refund page has to close itself, and the 15 s limit of
  // onRoute leaves ample room for its 3 s.
  await onRoute(page, 'pages/hotel_orders/list')
  await tab(list, '退款中')
  await list.locator('[data-test="hotel-order"]', { hasText: '宽窄巷子' }).waitFor({ timeout: 10000 })
  await shot(page, 'hotel-refunding')
})

// Builds the stack list → details → refund. One step back from the refund lands on the details; a
// second one, from a timer still running, would land on the list, and that is what the flow looks
// for.
flow('申请退款, then back by hand before its 3 s close: the order details stay, the app goes back once', async (page) => {
  await openOrders(page)
  await debug(page, 'navigateTo', '/pages/hotel_orders/details', { orderId: 301 })
  const details = top(page, 'pages/hotel_orders/details')
  await details.locator('[data-test="order-records"]').waitFor({ timeout: 15000 })
  await debug(page, 'navigateTo', '/pages/hotel_orders/refund', { orderId: 301 })
  const refund = top(page, 'pages/hotel_orders/refund')
  await refund.locator('[data-test="refund-reason"] textarea').fill('行程有变，无法入住')
  await refund.locator('[data-test="refund-submit"]').tap()
  await page.locator('.van-dialog', { hasText: '确定要申请退款吗？' }).waitFor()
  // Every route the app shows from here on.
  await page.evaluate(() => {
    // Recording starts before the confirmation that sets the timed close going. The array lives on
    // window and survives because hash changes do not reload the page.
    window.__routesSeen = []
    window.addEventListener('hashchange', () => window.__routesSeen.push(location.hash))
  })
  await dialogButton(page, '确认').or(dialogButton(page, '确定')).first().tap()
  await toast(page, '退款申请已提交，请耐心等待处理！')
  await page.goBack()
  await onRoute(page, 'pages/hotel_orders/details')
  // Past the moment the timed close would have gone back.
  await page.waitForTimeout(3500)
  const seen = await page.evaluate(() => window.__routesSeen)
  // At least one entry is required, since the step back by hand must itself have been recorded.
  // With a second step back the list's route would be in the array and every would fail.
  assert.ok(seen.length > 0 && seen.every((h) => h.includes('pages/hotel_orders/details')), seen.join(' | '))
  await details.locator('[data-test="order-records"]').waitFor({ timeout: 10000 })
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 8000 })
  await shot(page, 'hotel-refund-back-by-hand')
})

flow('订单详情: a check-in code that answers after the order was cancelled shows no 入住核销码', async (page) => {
  await seedStorage(page, signedIn())
  // The first code request is answered by the demo at once but handed over only on release.
  let release
  // Hands the promise's resolver out to release, so the flow decides when the waiting route
  // handler may go on.
  const held = new Promise((r) => (release = r))
  // Just the first request is held. Later ones pass straight through, so a repeated request by the
  // page does not get stuck.
  let heldOnce = false
  // One pattern serves the route, the request and response waits and the unroute, so all of them
  // speak of the same call.
  const code = /\/api\/v1\/hotels\/orders\/301\/verification/
  await page.route(code, async (route) => {
    if (heldOnce) return route.continue()
    heldOnce = true
    // The reply is fetched before the cancellation, so it describes the order as it was then.
    // Delivering it after the cancellation produces the late answer under test.
    const response = await route.fetch()
    await held
    await route.fulfill({ response })
  })
  // Registered before the app opens, because the details page may ask for the code while it loads.
  const asked = page.waitForRequest(code)
  await openApp(page, '/pages/hotel_orders/details?orderId=301')
  const details = top(page, 'pages/hotel_orders/details')
  await details.locator('[data-test="order-records"]').waitFor({ timeout: 15000 })
  // The request must be on its way before the order is cancelled; otherwise the held reply would
  // already belong to a cancelled order.
  await asked

  await details.locator('[data-test="details-bar"]').getByRole('button', { name: '取消' }).tap()
  await page.locator('.van-dialog', { hasText: '取消后将发起退款，确定要取消订单吗？' }).waitFor()
  await dialogButton(page, '取消订单').tap()
  await toast(page, '已取消订单')
  // The missing 取消 button shows that the page has taken in the cancelled state. Watching for the
  // code block starts after that, so an earlier drawing of it does not count.
  await eventually(async () => assert.equal(await details.locator('[data-test="details-bar"]').getByRole('button', { name: '取消' }).count(), 0))
  // From here on, note whether the block is ever drawn.
  await page.evaluate(() => {
    window.__codeSeen = false
    const look = () => {
      if (document.querySelector('.shell-page:not(.shell-page--hidden) [data-test="check-in-code"]')) window.__codeSeen = true
    }
    // Watching every change to the DOM catches a block that is drawn and removed again, which a
    // single look at the end would miss.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true })
    // The observer reports later changes only, so the present state is checked once by hand.
    look()
  })
  // The wait is set up before the release, or the response could arrive unobserved.
  const answered = page.waitForResponse(code)
  release()
  await answered
  // The held reply has been delivered by now, so the handler can be removed without leaving a
  // request hanging.
  await page.unroute(code)
  // A few frames for the late answer to land, were it taken.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))))
  assert.equal(await page.evaluate(() => window.__codeSeen), false, '入住核销码 came back on a cancelled order')
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 8000 })
  await shot(page, 'hotel-order-cancelled-late-code')
})
