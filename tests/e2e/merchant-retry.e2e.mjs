// The merchant centre from 我的 → 商家中心 when every status read fails: the failure view, then
// 重新加载 shows the centre.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, eventually } from './support.mjs'

useBrowser()

// Screenshots show the page, not the client's failure toast over it.
const toastsGone = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden'), null, { timeout: 8000 })

const as = (id, nickname) => signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id, nickname } })
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)

flow('商家中心 with its reads failing shows 状态读取失败; 重新加载 shows 2/3 with the work tiles', async (page) => {
  await seedStorage(page, as(10016, '苍山旅居'))
  await openApp(page)
  const my = await openMyTab(page)
  // The tab reads the merchant status itself when it shows; let it finish first.
  await page.waitForTimeout(1500)
  // The centre reads four applications at once.
  assert.equal(await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/user/identity-applications:4=500'), true)
  await my.getByText('商家中心', { exact: true }).first().click()
  await page.waitForFunction(() => location.hash.includes('pages/vendor/index'), null, { timeout: 15000 })
  const centre = shown(page, 'pages/vendor/index')
  const failed = centre.locator('[data-test="centre-failed"]')
  await failed.getByText('状态读取失败').waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await centre.locator('[data-test="professional-card"]').count(), 0))
  await eventually(async () => assert.equal(await centre.locator('[data-test="opened-count"]').count(), 0))
  await toastsGone(page)
  await shot(page, 'merchant-centre-failed')

  await failed.getByRole('button', { name: '重新加载' }).click()
  await centre.locator('[data-test="opened-count"]', { hasText: '2/3' }).waitFor({ timeout: 15000 })
  await centre.locator('[data-test="tile-车辆管理"]').waitFor()
  await eventually(async () => assert.equal(await failed.count(), 0))
  await page.waitForTimeout(400)
  await shot(page, 'merchant-centre-recovered')
})
