// The moderator's desk: 我的 → 管理中心 as 10002, the review queue, the reports and the log.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, eventually } from './support.mjs'

useBrowser()

const moderator = () =>
  signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '山野背包客' } })

const still = (page) => page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'), undefined, { timeout: 5000 }).catch(() => undefined)
const settled = (page) => page.waitForSelector('.loading-animation, .van-toast--loading', { state: 'detached', timeout: 10000 }).catch(() => undefined)

/**
 * Every flow here starts with this. The locator it returns covers the visible centre page only, so
 * dialogs and toasts are looked up on the page instead.
 */
async function openCentre(page) {
  await seedStorage(page, moderator())
  await openApp(page)
  const my = await openMyTab(page)
  const entry = my.locator('[data-test="my-moderator"]')
  // The entry is awaited on its own, as it may be drawn after the rest of the tab.
  await entry.waitFor({ timeout: 15000 })
  await entry.tap()
  const centre = page.locator('.shell-page[data-route="pages/moderator/center"]:not(.shell-page--hidden)')
  await centre.locator('[data-test="mod-tab-pending"]').waitFor()
  await page.locator('.shell-navbar__title', { hasText: '管理中心' }).first().waitFor()
  await settled(page)
  return centre
}

/**
 * Returns the dialog without waiting for it to close, because the outcome is up to the caller: a
 * successful rejection expects it to go, a failed one expects it to stay with its text.
 */
async function giveReason(page, text) {
  const dialog = page.locator('[data-testid="reason-modal"]')
  await dialog.waitFor()
  await dialog.locator('textarea').fill(text)
  await dialog.locator('[data-test="reason-confirm"]').tap()
  return dialog
}

flow('待审核 · 手账: reject a journal with a reason; the card leaves, the count drops, the log names the journal', async (page) => {
  const centre = await openCentre(page)
  await centre.locator('[data-test="review-card"]').first().waitFor()
  // Compared exactly, so adding or removing a pending item in the seed data breaks this line. The
  // badge counts more than the journals, of which there are two.
  await eventually(async () => assert.equal(await centre.locator('[data-test="mod-tab-pending"] [data-test="mod-tab-badge"]').innerText(), '8'))
  const chip = centre.locator('[data-test="mod-chip-guide"]')
  await chip.filter({ hasText: '手账 2' }).waitFor()
  await chip.tap()
  const card = centre.locator('[data-test="review-card"]', { hasText: '自驾独库公路' })
  await card.waitFor()
  await shot(page, 'moderator-center-pending-guides')
  await card.locator('[data-test="review-reject"]').tap()
  await page.locator('[data-testid="reason-modal"]', { hasText: '拒绝原因' }).waitFor()
  await still(page)
  await shot(page, 'moderator-center-reject-dialog')
  const dialog = await giveReason(page, '图片与路线内容不符')
  await page.getByText('操作成功').waitFor()
  await dialog.waitFor({ state: 'detached' })
  await card.waitFor({ state: 'detached' })
  // Going from 2 to 1 here while the plan chip stays at 1 shows that only the journal count moved.
  await chip.filter({ hasText: '手账 1' }).waitFor()
  await centre.locator('[data-test="mod-chip-trip"]', { hasText: '计划 1' }).waitFor()
  // The journal filter is still on, so the one card left is the other journal and not the whole
  // queue.
  await eventually(async () => assert.equal(await centre.locator('[data-test="review-card"]').count(), 1))

  await centre.locator('[data-test="mod-tab-log"]').tap()
  // Takes the top card, so the flow depends on the newest action being listed first.
  const log = centre.locator('[data-test="log-card"]').first()
  await log.waitFor()
  // \s* allows for a line break between the action and its target, which may sit in separate
  // elements.
  await eventually(async () => assert.match(await log.innerText(), /审核拒绝\s*手账 #9090/))
  await eventually(async () => assert.match(await log.innerText(), /图片与路线内容不符/))
  await shot(page, 'moderator-center-log')
})

flow('举报 lists the seeded reports; 屏蔽内容 on the moment report with a reason: 操作成功, the card leaves', async (page) => {
  const centre = await openCentre(page)
  await centre.locator('[data-test="mod-tab-report"]').tap()
  const cards = centre.locator('[data-test="report-card"]')
  await cards.first().waitFor()
  // The count is the baseline for the end of the flow, where one handled report leaves 3 cards and
  // a badge of 3.
  await eventually(async () => assert.equal(await cards.count(), 4))
  const texts = await cards.allInnerTexts()
  assert.ok(texts.some((t) => t.includes('用户 · 古镇慢生活')), 'the user report')
  assert.ok(texts.some((t) => t.includes('手账 · 看海的第三天')), 'the journal report')
  assert.ok(texts.some((t) => t.includes('评论 · ')), 'the trip comment report, by its Chinese name')
  assert.ok(!texts.some((t) => t.includes('tripcomment')), 'no raw type on a card')
  await shot(page, 'moderator-center-reports')

  // This locator is evaluated again at each use. Reading its text needs exactly one moment report,
  // and once the report is handled it matches nothing, which is what the detached wait looks for.
  const moment = cards.filter({ hasText: '动态 · ' })
  await eventually(async () => assert.match(await moment.innerText(), /举报人：海边的猫/))
  await moment.locator('[data-test="report-hide"]').tap()
  await page.locator('[data-testid="reason-modal"]', { hasText: '屏蔽被举报内容' }).waitFor()
  await giveReason(page, '视频口播推销代购')
  await page.getByText('操作成功').waitFor()
  await moment.waitFor({ state: 'detached' })
  await eventually(async () => assert.equal(await cards.count(), 3))
  await centre.locator('[data-test="mod-tab-report"] [data-test="mod-tab-badge"]', { hasText: '3' }).waitFor()
  await shot(page, 'moderator-center-report-handled')
})

flow('a failed rejection keeps the dialog open with the typed reason', async (page) => {
  const centre = await openCentre(page)
  const card = centre.locator('[data-test="review-card"]').first()
  await card.waitFor()
  await card.locator('[data-test="review-reject"]').tap()
  // Set just before the confirm, so that no earlier request can use up the failure. The path is
  // that of moments, so the first card in the queue has to be a moment for the rejection to fail.
  await debug(page, 'demoSwitch', 'failNext', 'PUT /api/v1/moderator/moments/*:1=500')
  const dialog = await giveReason(page, '内容含联系方式')
  await settled(page)
  // The dialog is open before the answer too, so checking at once would pass without proving
  // anything. The pause leaves time for a dialog that closes on failure to do so.
  await page.waitForTimeout(400)
  await eventually(async () => assert.equal(await dialog.isVisible(), true))
  await eventually(async () => assert.equal(await dialog.locator('textarea').inputValue(), '内容含联系方式'))
  await eventually(async () => assert.ok(await card.isVisible()))
  await shot(page, 'moderator-center-reject-failed')
})
