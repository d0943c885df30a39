// Tab switches while a page is still on its way (held here, or the demo's slowNext switch): the
// page that answers after its tab was left changes nothing, so no empty view ever shows for a tab that has rows (fans and
// follows, the wallet ledger, gift records). And 我的 on a failing backend says 加载失败.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, demoSettings, debug, eventually, watchFor } from './support.mjs'

useBrowser()

const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)

/** Presses a control as a keyboard does (focus, Enter), past a loading cover that takes taps. */
async function pressKey(control) {
  await control.focus()
  await control.press('Enter')
}

/** When each answer of `path` arrived, in order of the requests. */
function answersOf(page, path) {
  const times = []
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname === path) times.push({ at: Date.now(), query: new URL(r.url()).search })
  })
  return times
}

flow('fans and follows: a page 3 that answers after 我的粉丝 → 我的关注 → back sets no "没有更多了"; paging goes on to the end', async (page) => {
  await seedStorage(page, signedIn())
  // The third fans page is held until the tab has been left and shown again.
  let release
  const held = new Promise((r) => (release = r))
  const third = /\/api\/v1\/user\/followers\?page=3&/
  await page.route(third, async (route) => {
    await held
    await route.continue()
  })
  const fansPages = answersOf(page, '/api/v1/user/followers')
  await openApp(page, '/pages/my/my_fans')
  const p = shown(page, 'pages/my/my_fans')
  const cards = p.locator('[data-test="user-item"]')
  const view = p.locator('.paging-list__view')
  await cards.nth(9).waitFor({ timeout: 15000 })
  await page.waitForSelector('.loading-animation', { state: 'detached' })
  const asked = page.waitForRequest(third)
  await eventually(async () => {
    await view.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    assert.equal(await cards.count(), 20)
  }, { timeout: 15000 })
  await view.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await asked

  await p.locator('[data-test="ff-tab-follows"]').click()
  await p.locator('[data-test="ff-count"]', { hasText: '2条' }).waitFor({ timeout: 15000 })
  await page.waitForSelector('.loading-animation', { state: 'detached' })
  await p.locator('[data-test="ff-tab-fans"]').click()
  await p.locator('[data-test="ff-count"]', { hasText: '20条' }).waitFor()
  const noMore = await watchFor(page, '[data-test="ff-end"]')
  release()
  await eventually(async () => assert.equal(fansPages.filter((a) => a.query.includes('page=3')).length, 1))
  await page.unroute(third)
  assert.equal(await noMore.seen(), false, '没有更多了 showed under 20 of 23 fans')
  assert.equal(await cards.count(), 20)

  // The list still pages: the end brings the last 3 and only then 没有更多了.
  await eventually(async () => {
    await view.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    assert.equal(await cards.count(), 23)
  }, { timeout: 15000 })
  await view.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await p.locator('[data-test="ff-end"]', { hasText: '没有更多了' }).waitFor()
  await shot(page, 'late-answers-fans')
})

flow('wallet ledger: 禾途币 → 余额 mid-load waits for the balance page, never "暂时没有收支记录"', async (page) => {
  await seedStorage(page, signedIn())
  // Both pages answer late, the coin page first: it lands while the balance page still loads.
  await demoSettings(page, { switches: { slowNext: 'GET /api/v1/wallet/transactions:2', slowMs: 2500 } })
  const ledger = answersOf(page, '/api/v1/wallet/transactions')
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/wallet/transactions')
  await openApp(page, '/pages/my/coin_records?type=coin')
  await asked
  const p = shown(page, 'pages/my/coin_records')
  const empty = await watchFor(page, '[data-test="ledger-empty"]')

  // The loading cover takes taps meanwhile; a keyboard or a screen reader still reaches the switch.
  await pressKey(p.locator('[data-test="ledger-seg-credit"]'))
  const switched = Date.now()
  await eventually(async () => assert.equal(await p.locator('[data-test="ledger-title"]').textContent(), '余额流水'))
  await eventually(async () => assert.equal(ledger.length, 2), { timeout: 15000 })
  assert.match(ledger[0].query, /wallet_type=coin/)
  assert.ok(switched < ledger[0].at && ledger[0].at < ledger[1].at, 'the coin page was not still on its way at the switch: raise slowMs')
  await eventually(async () => assert.match(await p.locator('[data-test="ledger-amount"]').first().textContent(), /元$/))
  await page.waitForSelector('.loading-animation', { state: 'detached' })
  assert.equal(await empty.seen(), false, '暂时没有收支记录 was shown while the balance page loaded')
  assert.equal(await p.locator('.ledger-row__coin').count(), 0, 'a coin row landed on the balance tab')
  await shot(page, 'late-answers-ledger')
})

flow('gift records: 收到的 → 送出的 mid-load shows only sent gifts, never the empty view', async (page) => {
  await seedStorage(page, signedIn())
  await demoSettings(page, { switches: { slowNext: 'GET /api/v1/gifts/received:1, GET /api/v1/gifts/sent:1', slowMs: 2500 } })
  const received = answersOf(page, '/api/v1/gifts/received')
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/gifts/received')
  await openApp(page, '/pages/my/gift_records')
  await asked
  const p = shown(page, 'pages/my/gift_records')
  const empty = await watchFor(page, '[data-test="gift-records-empty"]')

  await pressKey(p.locator('[data-test="gift-records-tab"]', { hasText: '送出的' }))
  const switched = Date.now()
  await p.locator('[data-test="gift-records-title"]', { hasText: '我送出的礼物' }).waitFor()
  await eventually(async () => assert.equal(received.length, 1), { timeout: 15000 })
  assert.ok(switched < received[0].at, 'the received page was not still on its way at the switch: raise slowMs')
  const cards = p.locator('[data-test="gift-record-card"]')
  await cards.filter({ hasText: '山野背包客' }).first().waitFor({ timeout: 15000 })
  await page.waitForSelector('.loading-animation', { state: 'detached' })
  for (const summary of await p.locator('[data-test="gift-record-summary"]').allTextContents()) assert.match(summary, /你送出/, 'a received card landed on the sent tab')
  assert.equal(await empty.seen(), false, 'the empty view showed while the sent page loaded')
  await shot(page, 'late-answers-gifts')
})

flow('我的 on a failing backend says 加载失败 in the profile card\'s place; 重新加载 brings the card once it answers', async (page) => {
  await seedStorage(page, signedIn())
  await demoSettings(page, { switches: { failNext: 'GET /api/v1/auth/me=500' } })
  await openApp(page)
  await page.locator('.shell-tabbar__item', { hasText: '我的' }).tap()
  const my = shown(page, 'pages/my/index')
  const failed = my.locator('[data-test="my-failed"]')
  await failed.locator('.empty-wait__title', { hasText: '加载失败' }).waitFor({ timeout: 15000 })
  assert.equal(await my.locator('[data-test="my-card"]').count(), 0)
  await shot(page, 'late-answers-my-failed')

  await debug(page, 'demoSwitch', 'failNext', '')
  await failed.locator('.empty-wait__action', { hasText: '重新加载' }).click()
  await my.locator('[data-test="my-card"]').waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await failed.count(), 0))
  await shot(page, 'late-answers-my-loaded')
})
