// The driver workspace of the demo user 10001, an approved driver of the demo merchant: the
// centre from 我的, the grab hall, the task list and a transfer task carried through its steps.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab } from './support.mjs'

useBrowser()

const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:visible`)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })
const settled = (page) => page.waitForFunction(() => !document.querySelector('.shell-page:not([hidden]) .wait-orbs'), null, { timeout: 15000 })

async function openCentre(page) {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.getByText('司机中心', { exact: true }).first().click()
  await onRoute(page, 'pages/driver/index')
  const centre = shown(page, 'pages/driver/index')
  await centre.locator('[data-test="plate"]', { hasText: '云P·8211' }).waitFor({ timeout: 15000 })
  await settled(page)
  return centre
}

flow('我的 → 司机中心: statistics, the badge 3, and the duty switch with its toasts', async (page) => {
  const centre = await openCentre(page)
  await centre.locator('[data-test="hall-badge"]', { hasText: '3' }).waitFor({ timeout: 10000 })
  assert.equal(await centre.locator('[data-test="license-class"]').textContent(), 'C1')
  assert.match(await centre.locator('[data-test="stat-30d"]').textContent(), /^\d+$/)
  assert.equal(await centre.locator('[data-test^="task-"]').count(), 4)
  await shot(page, 'driver-centre')
  const duty = centre.locator('[data-test="duty"]')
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
  await hall.locator('[data-test="hall-loaded"]', { hasText: '已加载 3 笔' }).waitFor()
  await settled(page)
  await shot(page, 'driver-grab-hall')
  await card.locator('[data-test="grab"]').click()
  await toast(page, '抢单成功')
  await card.waitFor({ state: 'detached', timeout: 5000 })
  await onRoute(page, 'pages/driver/orders')
  const orders = shown(page, 'pages/driver/orders')
  await orders.locator('[data-test="tab-current"].is-on').waitFor()
  await orders.locator('[data-test="task-8252"]').waitFor({ timeout: 10000 })
  await settled(page)
  await shot(page, 'driver-orders-after-grab')
  await orders.locator('[data-test="tab-completed"]').click()
  await orders.locator('[data-test="task-8258"]').waitFor({ timeout: 10000 })
  assert.equal(await orders.locator('[data-test="task-8252"]').count(), 0)
  await orders.getByText('本次记录已全部呈现').waitFor()
  await shot(page, 'driver-orders-completed')
})
