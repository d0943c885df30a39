// Failed board loads recover with 重新加载: the gift board from 我的, the level and wealth boards
// from the hub, and the wealth value page from the wealth board.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, openMyTab, shot, seedStorage, signedIn, debug, eventually } from './support.mjs'

useBrowser()

// Screenshots show the page, not the client's failure toast over it.
const toastsGone = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden'), null, { timeout: 8000 })

const pageOf = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)

/**
 * Expects the failure to be armed and the board opened already. The failed view must stand alone,
 * without the empty-board notice, and must be gone once the podium is there.
 */
async function failedThenLoaded(page, board, name) {
  const failed = board.locator('[data-test="rank-failed"]')
  await failed.getByText('加载失败').waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await board.locator('[data-test="rank-empty"]').count(), 0))
  await toastsGone(page)
  await shot(page, `${name}-failed`)
  await failed.getByRole('button', { name: '重新加载' }).tap()
  await board.locator('[data-test="rank-podium"]').waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await failed.count(), 0))
  await page.waitForTimeout(700)
  await shot(page, `${name}-recovered`)
}

flow('我的 → 礼物排行榜 failing: 加载失败 with 重新加载, then the podium', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await page.waitForTimeout(1500)
  // Armed before the tap, since the board's first load has to meet it. The assert stops the flow
  // here if the switch isn't accepted, instead of at a later timeout.
  assert.equal(await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/gifts/rank/receivers:1=500'), true)
  await my.locator('[data-test="my-quick-8"]').tap()
  await failedThenLoaded(page, pageOf(page, 'pages/rank/gift'), 'rank-gift')
})

flow('hub → 等级榜 and 财富榜 failing recover with 重新加载; 财富说明 failing shows the failure in place of 0 点', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/rank/index')
  const hub = pageOf(page, 'pages/rank/index')
  await hub.locator('[data-test="hub-board"]').first().waitFor({ timeout: 15000 })

  await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/growth/level/ranking:1=500')
  await hub.locator('[data-test="hub-board"]', { hasText: '等级榜' }).tap()
  await failedThenLoaded(page, pageOf(page, 'pages/rank/level'), 'rank-level')
  await page.goBack()
  await hub.locator('[data-test="hub-board"]').first().waitFor()

  // Here the failure is given as html and not as a 500; the board has to show the same failed view
  // for it.
  await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/wealth/ranking:1=html')
  await hub.locator('[data-test="hub-board"]', { hasText: '财富榜' }).tap()
  const wealth = pageOf(page, 'pages/rank/wealth')
  await failedThenLoaded(page, wealth, 'rank-wealth')

  // Armed after the wealth board has recovered, so that the value page's own load is the one to
  // fail.
  await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/user/profile:1=500')
  await wealth.locator('[data-test="rank-action"]', { hasText: '财富说明' }).tap()
  const riches = pageOf(page, 'pages/my/richs_introduction')
  const failed = riches.locator('[data-test="riches-failed"]')
  await failed.getByText('加载失败').waitFor({ timeout: 15000 })
  // A failed load must leave the value out altogether, as a 0 would read like a real balance.
  await eventually(async () => assert.equal(await riches.locator('[data-test="riches-value"]').count(), 0))
  await toastsGone(page)
  await shot(page, 'rank-riches-failed')
  await failed.getByRole('button', { name: '重新加载' }).tap()
  await riches.locator('[data-test="riches-value"]', { hasText: '128,600' }).waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await failed.count(), 0))
  await shot(page, 'rank-riches-recovered')
})
