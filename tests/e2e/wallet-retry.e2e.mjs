// The wallet pages when their first load fails: the failure card with 重新加载, and the page
// after the retry. Each page is reached by taps from 我的 → 我的钱包.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, openMyTab, shot, seedStorage, signedIn, debug, eventually } from './support.mjs'

useBrowser()

/**
 * Finds a page by its route, and only while it is shown. Pages lower in the stack stay in the DOM
 * with the hidden class and would otherwise match as well.
 */
const pageOf = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * Returns at once if no loading animation is present. A timeout after 10 seconds is swallowed, so
 * this never fails a test by itself; the assertions around it have to do that.
 */
const idle = (page) => page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
/**
 * A rule names method and path, then :1 and the outcome, a status such as 500 or the word network.
 * Set it right before the tap that opens the page under test.
 */
const failNext = (page, rule) => debug(page, 'demoSwitch', 'failNext', rule)

/** The failure card on `view`: screenshot it, tap 重新加载, wait for `loaded`. */
async function retry(page, view, title, shotName, loaded) {
  // Looking for the title inside the card ties the message to this page's failure, since each page
  // words it differently.
  const card = view.locator('[data-test="wallet-load-failed"]')
  await card.getByText(title).waitFor({ timeout: 15000 })
  await idle(page)
  await page.waitForTimeout(300)
  await shot(page, shotName)
  await card.getByRole('button', { name: '重新加载' }).tap()
  // The loaded content is awaited before the card is counted, so the last check means that the
  // page has replaced the card and does not show both.
  await view.locator(loaded).first().waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await card.count(), 0))
}

flow('wallet home, coin and cash recharges and the earnings page: a failed first load, 重新加载, the page', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  // Set only when 我的 is already open, so that the wallet page's request is the next one the rule
  // can meet.
  await failNext(page, 'GET /api/v1/wallet:1=500')
  await my.locator('[data-test="my-quick-2"]').tap()
  const home = pageOf(page, 'pages/my/my_wallet')
  await retry(page, home, '钱包加载失败', 'wallet-retry-home-failed', '[data-test="wallet-coins"]')
  // The coin tile satisfied the retry by existing; this wait also asks for the real balance in it.
  await home.locator('[data-test="wallet-coins"]', { hasText: '1,280' }).waitFor()
  await idle(page)
  await shot(page, 'wallet-retry-home-loaded')

  await failNext(page, 'GET /api/v1/coin/packages:1=network')
  await home.locator('[data-test="wallet-coin-recharge"]').tap()
  const coins = pageOf(page, 'pages/my/wallet_recharge')
  await retry(page, coins, '充值套餐加载失败', 'wallet-retry-coins-failed', '[data-test="coin-package"]')
  await eventually(async () => assert.equal(await coins.locator('[data-test="coin-submit"]').count(), 1))
  await page.goBack()
  // Tap the wallet again only once it is the page shown, not while the last one still leaves.
  await home.locator('[data-test="wallet-service-credit"]').waitFor()

  // The credit page's balance comes from the same path as the wallet home. The rule is therefore
  // set after the home is back on screen and just before the tap.
  await failNext(page, 'GET /api/v1/wallet:1=network')
  await home.locator('[data-test="wallet-service-credit"]').tap()
  const credit = pageOf(page, 'pages/my/wallet_credit_recharge')
  await retry(page, credit, '余额加载失败', 'wallet-retry-credit-failed', '[data-test="credit-quick"]')
  await credit.locator('[data-test="credit-balance"]', { hasText: '500' }).waitFor()
  await page.goBack()
  await home.locator('[data-test="wallet-service-withdraw"]').waitFor()
  await idle(page)

  // Only the withdrawal settings fail here, and that is enough for the income page to show its
  // failure card in place of the content.
  await failNext(page, 'GET /api/v1/wallet/withdraw/config:1=500')
  await home.locator('[data-test="wallet-service-withdraw"]').tap()
  const income = pageOf(page, 'pages/my/my_income')
  await retry(page, income, '收益加载失败', 'wallet-retry-income-failed', '[data-test="income-channel-alipay"]')
  await income.locator('[data-test="income-withdrawable"]', { hasText: '500' }).waitFor()
  await idle(page)
  await shot(page, 'wallet-retry-income-loaded')
})

flow('禾途币充值 with its balance failing alone: the packages and the pay bar stay, the card offers 重新加载', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-quick-2"]').tap()
  const home = pageOf(page, 'pages/my/my_wallet')
  await home.locator('[data-test="wallet-coins"]', { hasText: '1,280' }).waitFor({ timeout: 15000 })
  await idle(page)

  // The home has shown 1,280 and gone idle by now. Set earlier, the single failure could have been
  // used up by the home's own wallet request, leaving the recharge page to load normally.
  await failNext(page, 'GET /api/v1/wallet:1=500')
  await home.locator('[data-test="wallet-coin-recharge"]').tap()
  const coins = pageOf(page, 'pages/my/wallet_recharge')
  const failed = coins.locator('[data-test="coin-balance-failed"]')
  await failed.getByText('余额加载失败').waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await coins.locator('[data-test="coin-package"]').count(), 4))
  // Zero whole-page cards is what separates this case from the first flow: only the balance
  // failed, so the four packages and the pay bar must stay usable.
  await eventually(async () => assert.equal(await coins.locator('[data-test="wallet-load-failed"]').count(), 0))
  await coins.locator('[data-test="coin-submit"]').waitFor()
  await idle(page)
  // The toast has to be gone before the screenshot, or it would cover part of the page.
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 8000 })
  await shot(page, 'wallet-retry-coins-balance-failed')
  await failed.getByRole('button', { name: '重新加载' }).tap()
  await coins.locator('[data-test="coin-balance"]', { hasText: '1,280' }).waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await failed.count(), 0))
})
