// 我的邀请: reached from the 我的 tab; accepting a group invitation opens its chat, 去认证 opens the
// certification page, and a failed load offers 重新加载.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, eventually } from './support.mjs'

useBrowser()

/**
 * The route goes in as an argument because the callback runs inside the page and can't see this
 * file's variables. The match is by substring, so a hash that carries a query after the route
 * passes too.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const ROUTE = 'pages/my/my_invited'

/**
 * The signed-in storage has to be seeded before the app opens. Returning needs just the prompt to
 * be drawn, not a card, so callers wait for the cards or the failure notice themselves.
 */
async function openInvited(page) {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-fn-5"]').tap()
  await onRoute(page, ROUTE)
  const inv = shown(page, ROUTE)
  await inv.locator('[data-test="inv-prompt"]').waitFor()
  return inv
}

/**
 * The ready class carries the check: with no images in the page, `every` is true at once, and
 * `complete` is also true for an image that failed to load.
 */
async function settled(page) {
  await page.waitForFunction((r) => {
    const root = document.querySelector(`.shell-page[data-route="${r}"] .inv-list`)
    return root && root.classList.contains('inv-list--ready') && [...document.querySelectorAll(`.shell-page[data-route="${r}"] img`)].every((i) => i.complete)
  }, ROUTE)
  // The cards rise in one after another.
  await page.waitForTimeout(800)
}

flow('我的 → 我的邀请, group tab: 同意 toasts 已同意入群, then the group chat opens', async (page) => {
  const inv = await openInvited(page)
  await inv.locator('[data-test="inv-card"]').first().waitFor()
  await settled(page)
  await shot(page, 'my-invited-sent')
  // 周舟's profile reads 已实名, so the real-name invitation to her is done.
  const real = inv.locator('[data-test="inv-card"]', { hasText: '实名认证' })
  await eventually(async () => assert.equal((await real.locator('[data-test="inv-status"]').textContent()).trim(), '已完成'))
  await inv.locator('[data-test="inv-tab-2"]').tap()
  const camp = inv.locator('[data-test="inv-card"]', { hasText: '成都周边露营' })
  await camp.waitFor()
  await settled(page)
  // Two waiting invitations to me; the one I sent counts for nothing and offers no answer.
  await eventually(async () => assert.equal((await inv.locator('[data-test="inv-pending"] strong').textContent()).trim(), '2'))
  const mine = inv.locator('[data-test="inv-card"]', { hasText: '您邀请' })
  // A count of 0 would also pass with no such card drawn; the status read on the next line proves
  // that the card is there.
  await eventually(async () => assert.equal(await mine.locator('[data-test="inv-accept"]').count(), 0))
  await eventually(async () => assert.equal((await mine.locator('[data-test="inv-status"]').textContent()).trim(), '等待对方同意'))
  await shot(page, 'my-invited-group')
  await camp.locator('[data-test="inv-accept"]').tap()
  // The toast is waited for before the chat, since it goes away by itself and could be missed once
  // the slower page change has been awaited.
  await page.locator('.van-toast', { hasText: '已同意入群' }).waitFor()
  const chat = shown(page, 'pages/message_center/group_chat')
  await chat.waitFor({ timeout: 15000 })
  await chat.getByText('成都周边露营').first().waitFor()
  await shot(page, 'my-invited-group-chat')
})

flow('我的 → 我的邀请, 邀请我的: 去认证 opens that certification page', async (page) => {
  const inv = await openInvited(page)
  await inv.locator('[data-test="inv-tab-1"]').tap()
  const car = inv.locator('[data-test="inv-card"]', { hasText: '车辆认证' })
  await car.waitFor()
  await settled(page)
  const done = inv.locator('[data-test="inv-card"]', { hasText: '学历认证' })
  // Nothing here waits for the 学历认证 card itself, so this count means something only because
  // `settled` has already seen the list ready.
  await eventually(async () => assert.equal(await done.locator('[data-test="inv-certify"]').count(), 0))
  await shot(page, 'my-invited-received')
  await car.locator('[data-test="inv-certify"]').tap()
  await onRoute(page, 'pages/certification/car')
  await shown(page, 'pages/certification/car').waitFor()
  await shot(page, 'my-invited-certify-car')
})

flow('我的邀请: a failed load shows 重新加载, which brings the list', async (page) => {
  const inv = await openInvited(page)
  await inv.locator('[data-test="inv-card"]').first().waitFor()
  // Armed after the first tab's cards are in and before the second tab is tapped, so that the
  // failure falls on the load the tap starts. Set any earlier, the opening load could use it up.
  await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/cert-invitations:1=500')
  await inv.locator('[data-test="inv-tab-1"]').tap()
  const failed = inv.locator('[data-test="inv-failed"]')
  await failed.waitFor()
  await shot(page, 'my-invited-failed')
  await failed.getByText('重新加载').tap()
  // This card belongs to the tab whose load failed, so seeing it shows that the retry fetched that
  // tab's list and not the first one's.
  await inv.locator('[data-test="inv-card"]', { hasText: '车辆认证' }).waitFor()
})
