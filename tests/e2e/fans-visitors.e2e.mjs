// 我的 → the fans count: paging to the end, then a cached tab switch; 我的 → 谁看过我 as a member
// (read all) and as a non-member (the VIP prompt, and the page by address sends to the VIP centre).
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, baseUrl, eventually } from './support.mjs'

useBrowser()

/**
 * Picks the page of that route without the hidden class, so a page that stays in the DOM behind
 * another is not matched. The locator is lazy and looks the page up again at each use.
 */
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * Matches a substring of the raw, undecoded hash, so a caller may pass a bare route or one with
 * its query, written just as the address holds it.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
/**
 * The id 10002 stands in both tokens, in userId and in userInfo, and the redirect below is checked
 * for uid=10002. Change them together.
 */
const nonMember = signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '山野背包客' } })

flow('我的 → fans: scrolls to "没有更多了"; follows and back, the cached tab sends no request', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-fans"]', { hasText: '23' }).waitFor()
  // Listening starts once 我的 is open, so requests sent before this point are not counted. Each
  // entry is the last path segment and the page number: page 2 of the fans becomes "followers?2".
  const asked = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('/user/followers') || path.endsWith('/user/followings')) asked.push(`${path.split('/').pop()}?${new URL(r.url()).searchParams.get('page')}`)
  })
  await my.locator('[data-test="my-fans"]').tap()
  await onRoute(page, 'pages/my/my_fans')
  const fans = shown(page, 'pages/my/my_fans')
  const cards = fans.locator('[data-test="user-item"]')
  // nth counts from zero, so this waits for the tenth card.
  await cards.nth(9).waitFor({ timeout: 10000 })
  await page.waitForSelector('.loading-animation', { state: 'detached' })
  await eventually(async () => assert.equal(await fans.locator('[data-test="ff-tile-0"] strong').textContent(), '23'))
  await page.waitForTimeout(600)
  await shot(page, 'fans-first-page')

  const end = fans.locator('[data-test="ff-end"]', { hasText: '没有更多了' })
  // Each pass scrolls to the current bottom, which moves down as cards are added, and then gives
  // the next page 400 ms to arrive. Ten passes bound the loop. Running out of them is no failure
  // here; the wait after the loop is what fails if the end line never shows.
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    await fans.locator('.paging-list__view').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(400)
  }
  await end.waitFor()
  await eventually(async () => assert.equal(await cards.count(), 23))
  // The exact list catches a page asked for twice, out of order, or past the end, which a count of
  // the cards alone would not show.
  assert.deepEqual(asked, ['followers?1', 'followers?2', 'followers?3'])
  await fans.locator('.paging-list__view').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(600)
  await shot(page, 'fans-end')

  await fans.locator('[data-test="ff-tab-follows"]').click()
  await fans.locator('[data-test="ff-count"]', { hasText: '2条' }).waitFor()
  await page.waitForSelector('.loading-animation', { state: 'detached' })
  await page.waitForTimeout(500)
  await shot(page, 'fans-follows-tab')
  await fans.locator('[data-test="ff-tab-fans"]').click()
  await fans.locator('[data-test="ff-count"]', { hasText: '23条' }).waitFor()
  await page.waitForTimeout(500)
  // The fans' count is back and another half second has passed, so a refetch by the fans tab would
  // be in the list by now. Only the first load of the follows may have been added.
  assert.deepEqual(asked, ['followers?1', 'followers?2', 'followers?3', 'followings?1'])
})

flow('我的 → 谁看过我 as a member: the visits load and 全部已读 clears the unread badge', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  // Seeing 3 unread first gives the later checks meaning: a badge that was never there would also
  // count as cleared.
  await my.locator('[data-test="my-quick-5"] [data-test="my-corner-tag"]', { hasText: '3' }).waitFor()
  await my.locator('[data-test="my-quick-5"]').tap()
  await onRoute(page, 'pages/my/my_visitors')
  const vis = shown(page, 'pages/my/my_visitors')
  await vis.locator('[data-test="user-item"]').nth(9).waitFor({ timeout: 10000 })
  await page.waitForSelector('.loading-animation', { state: 'detached' })
  await eventually(async () => assert.equal(await vis.locator('[data-test="vis-total"] strong').textContent(), '14'))
  await vis.locator('[data-test="vis-badge"]', { hasText: '待查看' }).waitFor()
  await eventually(async () => assert.match(await vis.locator('[data-test="vis-share"]').textContent(), /21%/))
  await page.waitForTimeout(700)
  await shot(page, 'visitors-member')

  await vis.locator('[data-test="vis-read-all"]').click()
  await page.locator('.van-toast', { hasText: '已全部标记为已读' }).waitFor()
  await vis.locator('[data-test="vis-badge"]').waitFor({ state: 'detached' })
  await eventually(async () => assert.equal(await vis.locator('[data-test="vis-unread"] strong').textContent(), '0'))
  // With nothing left unread the button itself has to go, not just turn inactive.
  await eventually(async () => assert.equal(await vis.locator('[data-test="vis-read-all"]').count(), 0))
  await page.waitForTimeout(300)
  await shot(page, 'visitors-read')

  await vis.locator('[data-test="vis-tab-outgoing"]').click()
  // Both tabs use the same card selector, so the outgoing label and end line must show before the
  // cards are counted. Otherwise the count could still see the incoming visits.
  await vis.locator('[data-test="vis-total"]', { hasText: '看过总数' }).waitFor()
  await vis.locator('[data-test="vis-end"]', { hasText: '全部浏览足迹已展示完毕' }).waitFor()
  await eventually(async () => assert.equal(await vis.locator('[data-test="user-item"]').count(), 6))
  await page.waitForTimeout(500)
  await shot(page, 'visitors-outgoing')
})

flow('谁看过我 as a non-member: the VIP prompt from 我的, and the page by address goes to the VIP centre', async (page) => {
  await seedStorage(page, nonMember)
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-quick-5"]').tap()
  const prompt = page.locator('[data-test="my-vip-prompt"]')
  await prompt.getByText('暂未开通会员').waitFor()
  await prompt.locator('[data-test="my-vip-later"]').tap()
  await prompt.waitFor({ state: 'hidden' })
  // Recording starts after the prompt is closed and before the address is opened. The pattern
  // takes /user/visitors and /user/visitors/mine, and the closing $ leaves out longer paths.
  const visitorLists = []
  page.on('request', (r) => {
    if (/\/user\/visitors(\/mine)?$/.test(new URL(r.url()).pathname)) visitorLists.push(r.url())
  })
  await page.goto(`${baseUrl}/#/pages/my/my_visitors`)
  await page.locator('.van-toast', { hasText: '开通会员后可查看谁看过我' }).waitFor({ timeout: 15000 })
  await onRoute(page, 'pages/vip_center/index?uid=10002')
  await shown(page, 'pages/vip_center/index').waitFor()
  // Checked after the VIP centre is on screen, so a list request made on the way there would be
  // caught. An empty list means the redirect came without asking for visits.
  assert.deepEqual(visitorLists, [])
  await page.waitForTimeout(600)
  await shot(page, 'visitors-non-member-redirect')
})
