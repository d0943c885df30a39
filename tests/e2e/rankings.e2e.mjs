// The ranking boards: the gift board from 我的 with its periods, strip and interaction sheet, the
// hub by address, the level board signed out and the wealth value page.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, openMyTab, shot, seedStorage, signedIn, hashOf, eventually } from './support.mjs'

useBrowser()

/**
 * Pages left behind can stay in the document with the hidden class, so the route alone could match
 * more than one.
 */
const pageOf = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * Taps on a sheet that is still sliding could miss, so this waits until getAnimations is empty for
 * the popups in the document.
 */
const settled = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.bottom-popup, .van-popup')].some((e) => e.getAnimations().length))
/**
 * The own row comes first, then either a podium or the empty notice, since a board without entries
 * is ready as well. first() keeps the wait valid if both match.
 */
const boardReady = async (board) => {
  await board.locator('[data-test="rank-own"]').waitFor({ timeout: 15000 })
  await board.locator('[data-test="rank-podium"], [data-test="rank-empty"]').first().waitFor()
}

async function openGiftBoard(page) {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-quick-8"]').tap()
  const board = pageOf(page, 'pages/rank/gift')
  await boardReady(board)
  return board
}

flow('我的 → 礼物排行榜 → 月榜 → a row opens that profile; the strip’s 送礼榜 → 送礼冲榜 → 逛动态 switches to the feed', async (page) => {
  const board = await openGiftBoard(page)
  // The opening period has no rank for this user and the monthly one does, so the change from 未上榜
  // to a text with 第 shows that the monthly data has arrived.
  await eventually(async () => assert.equal((await board.locator('[data-test="rank-own-text"]').textContent()).trim(), '未上榜'))
  await board.locator('[data-test="gift-period-monthly"]').tap()
  await board.locator('[data-test="rank-own-text"]', { hasText: '第' }).waitFor()
  await page.waitForTimeout(700)
  await shot(page, 'rank-gift-monthly')
  const row = board.locator('[data-test="rank-row"]').first()
  // Read before the tap and handed to waitForFunction as an argument, because that function runs
  // in the page and can't see the test's variables.
  const uid = await row.getAttribute('data-uid')
  await row.tap()
  await page.waitForFunction((id) => location.hash.startsWith('#/pages/user_info/index') && location.hash.includes(`uid=${id}`), uid)
  await page.goBack()
  await boardReady(board)

  await board.locator('[data-test="gift-center-nav"] [data-key="sent"]').tap()
  // The senders board has the same route as the one before it, so pageOf can't tell them apart;
  // the type in the address does.
  await page.waitForFunction(() => location.hash.includes('type=senders'))
  const senders = pageOf(page, 'pages/rank/gift')
  await boardReady(senders)
  await senders.locator('[data-test="rank-action"]', { hasText: '送礼冲榜' }).tap()
  // Restricted to visible sheets, because a closed one may remain in the document. The check after
  // coming back from the composer counts the same way.
  const sheet = page.locator('[data-test="gift-sheet"]:visible')
  await sheet.waitFor()
  await settled(page)
  await shot(page, 'rank-senders-sheet')
  await sheet.locator('[data-key="discover-dynamic"]').tap()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/dynamic/index'))
})

flow('礼物排行榜 → 去互动 → 发动态 opens the composer; back on the board the sheet is closed', async (page) => {
  const board = await openGiftBoard(page)
  await board.locator('[data-test="rank-action"]', { hasText: '去互动' }).tap()
  const sheet = page.locator('[data-test="gift-sheet"]:visible')
  await sheet.waitFor()
  await settled(page)
  await sheet.locator('[data-key="dynamic"]').tap()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/dynamic/release'))
  await page.goBack()
  await boardReady(board)
  await page.waitForTimeout(400)
  await eventually(async () => assert.equal(await page.locator('[data-test="gift-sheet"]:visible').count(), 0))
})

flow('the hub by address: four boards, 4个 and 4项; 等级榜 signed out reads 登录后查看 and 去登录 signs in', async (page) => {
  // Signed out the app starts on the login page; the hub is then typed into the address bar.
  await openApp(page)
  // The login page has to be reached before the address is changed, or the app's own start could
  // still move away from the hub.
  await pageOf(page, 'pages/account/login').waitFor({ timeout: 15000 })
  // Changing the hash moves to the hub within the running app, without a reload.
  await page.evaluate(() => {
    location.hash = '#/pages/rank/index'
  })
  const hub = pageOf(page, 'pages/rank/index')
  await hub.locator('[data-test="hub-board"]').first().waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await hub.locator('[data-test="hub-board"]').count(), 4))
  await eventually(async () => assert.equal(await hub.locator('[data-test="hub-stat"]').textContent(), '4个'))
  await eventually(async () => assert.equal(await hub.locator('[data-test="hub-count"]').textContent(), '4项'))
  await page.waitForTimeout(700)
  await shot(page, 'rank-hub')
  await hub.locator('[data-test="hub-board"]', { hasText: '等级榜' }).tap()
  const level = pageOf(page, 'pages/rank/level')
  // Signed out, the board still has its own row, with a prompt in place of a rank, so the same
  // readiness check holds.
  await boardReady(level)
  await eventually(async () => assert.equal((await level.locator('[data-test="rank-own-text"]').textContent()).trim(), '登录后查看'))
  await page.waitForTimeout(700)
  await shot(page, 'rank-level-signed-out')
  await level.locator('[data-test="rank-action"]', { hasText: '去登录' }).tap()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/account/login'))
})

flow('hub → 财富榜 → 财富说明 → 旅行财富值 shows the own value in 点, and a pull keeps it', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/rank/index')
  const hub = pageOf(page, 'pages/rank/index')
  await hub.locator('[data-test="hub-board"]', { hasText: '财富榜' }).tap()
  const wealth = pageOf(page, 'pages/rank/wealth')
  await boardReady(wealth)
  await page.waitForTimeout(700)
  await shot(page, 'rank-wealth')
  await wealth.locator('[data-test="rank-action"]', { hasText: '财富说明' }).tap()
  const riches = pageOf(page, 'pages/my/richs_introduction')
  await riches.locator('[data-test="riches-value"]', { hasText: '128,600' }).waitFor({ timeout: 15000 })
  await eventually(async () => assert.match(await riches.locator('.riches-card--value').textContent(), /128,600\s*点/))
  await eventually(async () => assert.equal(await riches.locator('[data-test="wallet-main-nav"]').count(), 1))
  await shot(page, 'rank-riches')
  // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
  // through a DevTools session, which needs Chromium.
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd must carry an empty list of points, as no finger is left on the screen.
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 300)
  // Eleven moves, from 310 to 560 in steps of 25: with the start at 300 the finger travels 260 px
  // down.
  for (let y = 310; y <= 560; y += 25) await touch('touchMove', y)
  await touch('touchEnd')
  // The old value would satisfy the check below at once, so the pull gets time to take effect
  // first.
  await page.waitForTimeout(1200)
  await eventually(async () => assert.equal(await riches.locator('[data-test="riches-value"]').textContent(), '128,600'))
  assert.match(hashOf(page), /richs_introduction/)
})
