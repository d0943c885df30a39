/*
 * Drives the travel level pages in a phone-sized browser: the own level, another traveller's, the
 * growth log, the poster, a failed load, the top level and frozen benefits. Each flow seeds
 * storage before it opens the app, since the seed is written by a script that runs ahead of the
 * app's own, and then reaches the page by taps. The flows share the file's browser but each has
 * its own context and demo world, so a seeded user or a switched-on failure stays within its flow.
 * Values that may still be changing are checked through eventually, which retries failed
 * assertions and rethrows other errors at once.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, hashOf, openMyTab, debug, eventually } from './support.mjs'

useBrowser()

const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }
/**
 * A function, so the timestamp is taken when the flow runs: 60e3 ms puts the fix one minute in the
 * past.
 */
const fresh = () => ({ ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() })
const TRAVELLER = '川西追风人'
/**
 * The hidden class is excluded so that a page left in the DOM under the current one is not
 * matched. The locator is looked up again at each use.
 */
const pageOf = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const level = (page) => pageOf(page, 'pages/my/my_travel_level')

/**
 * Needs a signed-in app showing its tab bar. It waits for the track, which the top level and a
 * failed load do not draw, so the flows for those tap their own way to the page.
 */
async function openOwnLevel(page) {
  const my = await openMyTab(page)
  await my.locator('[data-test="my-fn-11"]').click()
  await onRoute(page, 'pages/my/my_travel_level')
  await level(page).locator('[data-test="level-track"]').waitFor({ timeout: 10000 })
  await level(page).locator('.level-card--ready').waitFor({ timeout: 5000 })
}

flow('own travel level: the card with its track, tiles, recent growth and suggestions', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  await openOwnLevel(page)
  const card = level(page).locator('[data-test="level-card"]')
  // innerText can put whitespace between separately styled parts, so it is stripped before the
  // comparison.
  await eventually(async () => assert.equal((await card.locator('[data-test="level-value"]').innerText()).replace(/\s/g, ''), 'LV.6'))
  await eventually(async () => assert.match(await card.locator('[data-test="level-track"]').innerText(), /距下一级 LV7 寻路者/))
  await eventually(async () => assert.equal(await level(page).locator('.level-tile').count(), 3))
  await eventually(async () => assert.equal(await level(page).locator('[data-test="level-recent"] .level-log').count(), 3))
  await eventually(async () => assert.equal(await level(page).locator('[data-test="level-tips"] li').count(), 3))
  // A count of 0 also holds on a page not yet drawn, so this absence check comes after the ones
  // that need content.
  await eventually(async () => assert.equal(await level(page).locator('[data-test="relation-panel"]').count(), 0))
  await page.waitForTimeout(700)
  await shot(page, 'travel-level-own')
})

flow('a nearby traveller’s level: the handed-over card and the panel, no level request; the related tile opens their trust page', async (page) => {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  await seedStorage(page, { ...signedIn(), positionInfo: fresh() })
  const levelCalls = []
  page.on('request', (r) => {
    // The pattern ends at the query or the end of the URL, so longer paths under growth/level do
    // not count. The page URL test leaves out calls made before the level page is open.
    if (/\/api\/v1\/growth\/level(\?|$)/.test(r.url()) && page.url().includes('my_travel_level')) levelCalls.push(r.url())
  })
  await openApp(page)
  await page.locator('.home [data-test="user-item"]', { hasText: TRAVELLER }).first().click()
  const profile = page.locator('[data-testid="profile-page"]').last()
  await profile.locator('[data-test="profile-name"]', { hasText: TRAVELLER }).waitFor({ timeout: 10000 })
  // The nearby list and the profile agree on the traveller's level.
  // The nearby list and the profile agree on the traveller's level; the card shows the same.
  const tile = (await profile.locator('[data-test="growth-level"]').innerText()).match(/LV\d+/)?.[0]
  // Read now, because the tap below leaves the profile. The pattern takes the trailing run of the
  // letters A to D or S; without a match grade is undefined and the equality on the trust page
  // fails.
  const grade = (await profile.locator('[data-test="growth-trust"]').innerText()).match(/[A-DS]+$/)?.[0]
  await profile.locator('[data-test="growth-level"]').click()
  await onRoute(page, 'pages/my/my_travel_level')
  const card = level(page).locator('[data-test="level-card"]')
  await card.waitFor({ timeout: 10000 })
  await eventually(async () => assert.match(await card.locator('.level-card__name').innerText(), new RegExp(TRAVELLER)))
  const shown = (await card.locator('[data-test="level-value"]').innerText()).replace(/\s/g, '')
  // The card writes the level with a dot and the profile without one: LV.6 becomes LV6 before the
  // two are compared.
  assert.equal(shown.replace('.', ''), tile)
  await level(page).locator('[data-test="relation-panel"]').waitFor()
  // One selector list covers all the parts reserved for the own level, so a single count of 0
  // rules out each of them. The panel awaited above shows that the page has been drawn.
  await eventually(async () => assert.equal(await level(page).locator('[data-test="level-total"], .level-tile, [data-test="level-poster-entry"], [data-test="level-recent"]').count(), 0))
  await level(page).locator('[data-test="level-guide"] .level-toggle').click()
  await page.waitForTimeout(600)
  await shot(page, 'travel-level-public')
  // Comparing with an empty array, not a length, makes a failure print the URLs that were
  // requested.
  assert.deepEqual(levelCalls, [])

  await level(page).locator('.relation-panel__tile', { hasText: '的旅行信任分' }).click()
  await onRoute(page, 'pages/my/my_trust')
  const trust = pageOf(page, 'pages/my/my_trust')
  await trust.locator('[data-test="trust-stage"] b', { hasText: grade }).waitFor({ timeout: 10000 })
  await page.waitForTimeout(600)
  // hasText above matches a substring, so the exact grade is checked here.
  await eventually(async () => assert.equal((await trust.locator('[data-test="trust-stage"] b').innerText()).trim(), grade))
  await eventually(async () => assert.match(await trust.locator('[data-test="trust-identity"]').innerText(), new RegExp(TRAVELLER)))
  assert.match(hashOf(page), /userId=\d+/)
  await shot(page, 'travel-level-related-trust')
})

flow('我的等级 → 成长明细: the next page loads on scroll and level-up rows show 升级', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  await openOwnLevel(page)
  await level(page).locator('[data-test="level-logs-entry"]').click()
  await onRoute(page, 'pages/my/my_travel_level_logs')
  const logs = pageOf(page, 'pages/my/my_travel_level_logs')
  // nth counts from 0, so nth(14) is the fifteenth row, the last of the first page.
  await logs.locator('[data-test="level-entry"]').nth(14).waitFor({ timeout: 10000 })
  await eventually(async () => assert.equal(await logs.locator('[data-test="level-entry"]').count(), 15))
  await logs.locator('[data-test="level-logs-head"]').waitFor()
  await page.waitForTimeout(400)
  await shot(page, 'travel-level-logs')
  // Scrolling to the last loaded row is what asks for more; a sixteenth row, nth(15), proves that
  // the next page arrived.
  await logs.locator('[data-test="level-entry"]').nth(14).scrollIntoViewIfNeeded()
  await logs.locator('[data-test="level-entry"]').nth(15).waitFor({ timeout: 10000 })
  const up = logs.locator('[data-test="level-entry"]', { has: page.locator('[data-test="level-up"]') }).first()
  await up.scrollIntoViewIfNeeded()
  await eventually(async () => assert.match(await up.innerText(), /升级/))
  await eventually(async () => assert.equal(await up.locator('.is-up').count(), 1))
  await page.waitForTimeout(300)
  await shot(page, 'travel-level-logs-level-up')
})

/**
 * Answers the src of the drawn poster. Passing the src of an earlier poster as previous makes it
 * wait for a redraw, since a picture with that src no longer counts.
 */
const posterSrc = (page, previous = '') =>
  page.waitForFunction(
    (prev) => {
      // complete is also true for an image that failed to load, so the natural size has to match
      // as well. A null result keeps the poll going; the src string ends it.
      const img = document.querySelector('[data-test="level-poster-image"]')
      return img && img.complete && img.naturalWidth === 1200 && img.naturalHeight === 2600 && img.src !== prev ? img.src : null
    },
    previous,
    { timeout: 20000 },
  ).then((h) => h.jsonValue())

flow('我的等级 → 生成海报: the poster, 换一句 redraws it, the share text on the clipboard, saving downloads a PNG', async (page) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await seedStorage(page, signedIn())
  await openApp(page)
  await openOwnLevel(page)
  await level(page).locator('[data-test="level-poster-entry"]').click()
  const poster = page.locator('[data-test="level-poster"]')
  await poster.waitFor({ timeout: 8000 })
  const first = await posterSrc(page)
  await page.waitForTimeout(400)
  await shot(page, 'travel-level-poster')

  const quote = await poster.locator('[data-test="level-poster-quote"]').innerText()
  await poster.locator('[data-test="level-poster-next-quote"]').click()
  // Passing the first src keeps the old picture, still on show just after the tap, from being
  // taken for the new one.
  const second = await posterSrc(page, first)
  await eventually(async () => assert.notEqual(await poster.locator('[data-test="level-poster-quote"]').innerText(), quote))

  await poster.locator('[data-test="level-poster-theme-ice"]').click()
  await posterSrc(page, second)
  await page.waitForTimeout(300)
  await shot(page, 'travel-level-poster-ice')

  await poster.locator('[data-test="level-poster-copy"]').click()
  await page.locator('.van-toast', { hasText: '分享文案已复制' }).waitFor({ timeout: 8000 })
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  assert.match(copied, /LV\.6 · 远行家/)
  // Five lines means exactly four line breaks, so a trailing one would fail the check.
  assert.equal(copied.split('\n').length, 5)

  // Armed before the tap, since the download event can fire before a later wait would be
  // listening.
  const download = page.waitForEvent('download', { timeout: 10000 })
  await poster.locator('[data-test="level-poster-save"]').click()
  assert.match((await download).suggestedFilename(), /\.png$/)
  await page.locator('.van-toast', { hasText: '已保存到相册' }).waitFor({ timeout: 8000 })

  await poster.locator('[data-test="level-poster-close"]').click()
  await poster.waitFor({ state: 'detached' })
})

flow('a failed own level shows the failure with 重新加载, which brings the card', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  // Set just before the tap that opens the level page, so that page's request meets the failure.
  // The reload further down must succeed, so the failure may not outlast the first request.
  assert.equal(await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/growth/level:1=500'), true)
  await my.locator('[data-test="my-fn-11"]').click()
  await onRoute(page, 'pages/my/my_travel_level')
  const failed = level(page).locator('[data-test="level-failed"]')
  await failed.waitFor({ timeout: 10000 })
  await eventually(async () => assert.equal(await level(page).locator('[data-test="level-card"], [data-test="level-tiles"]').count(), 0))
  await page.waitForTimeout(400)
  await shot(page, 'travel-level-failed')
  await failed.getByText('重新加载').click()
  await level(page).locator('[data-test="level-track"]').waitFor({ timeout: 10000 })
})

/**
 * The demo session is issued for the id inside the token, so the id goes into every field: 10005
 * gives at.10005.4102444800000.e2e. userInfo is replaced whole and carries no nickname.
 */
const signedInAs = (id) => signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id } })

flow('the top level shows its mark and no suggestions', async (page) => {
  await seedStorage(page, signedInAs(10005))
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-fn-11"]').click()
  await onRoute(page, 'pages/my/my_travel_level')
  await level(page).locator('[data-test="level-top"]').waitFor({ timeout: 10000 })
  // Checked after the top mark has appeared, because both parts are also absent while the page is
  // loading.
  await eventually(async () => assert.equal(await level(page).locator('[data-test="level-tips"], [data-test="level-track"]').count(), 0))
  await eventually(async () => assert.match(await level(page).locator('[data-test="level-desc"]').innerText(), /你已抵达当前最高旅行等级/))
  await page.waitForTimeout(600)
  await shot(page, 'travel-level-top')
})

flow('frozen benefits show the freeze banner and its description', async (page) => {
  await seedStorage(page, signedInAs(10003))
  await openApp(page)
  const my2 = await openMyTab(page)
  await my2.locator('[data-test="my-fn-11"]').click()
  await onRoute(page, 'pages/my/my_travel_level')
  // The end time is matched as literal text, so this flow depends on the freeze date the demo
  // holds for user 10003.
  await level(page).locator('[data-test="level-banner"]', { hasText: '等级权益已冻结至 2027-01-31 23:59' }).waitFor({ timeout: 10000 })
  await eventually(async () => assert.match(await level(page).locator('[data-test="level-desc"]').innerText(), /等级权益已冻结，请规范出行行为/))
  await page.waitForTimeout(600)
  await shot(page, 'travel-level-frozen')
})
