// When the demo backend fails, pages say so and recover in place; content cannot cover the app
// or stretch it sideways.
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { useBrowser, flow, launch, phonePage, openApp, shot, seedStorage, signedIn, debug, openSettingsByTaps, overflowWithLongText, eventually } from './support.mjs'

useBrowser()

// Chengdu, Tianfu Square: the nearby travellers live around it.
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }
/**
 * The timestamp is worked out on each call and set 60 seconds in the past, so the stored position
 * is one minute old whenever the test runs: a call at 12:00:00 UTC records 11:59:00. A constant
 * would grow older with every run.
 */
const fresh = () => ({ ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() })
// The demo traveller whose nickname is one 60-character word.
const LONG_NAME = 'PandaKeeperOfTheChengduBaseWhoWalksEveryTrailInSichuanAlones'

/**
 * The route has to equal the page's data-route exactly, so pass it without a leading slash or
 * query. Pages marked hidden are left out, which keeps a check from matching text on a page that
 * is still in the DOM behind the current one.
 */
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * The route goes in as an argument because the function runs in the browser, where this file's
 * variables do not exist. It is a substring test on the hash and says nothing about the page being
 * drawn, so callers go on to wait for something inside it.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
/** Demo switches on from the app's very first request. */
const switches = (on) => ({ '__kit:demo:switches': on })

/**
 * Both settings belong to the browser context, so callers make them before openApp and the app
 * finds the permission and position in place when it starts.
 */
async function atChengdu(page) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
}

/** The page does not scroll sideways, and `el` ends inside the window. */
async function assertNoSideways(page, el, what) {
  // One evaluate call reads all three widths, so they describe the same layout. Content may widen
  // either the root element or the body, and both are held against the window.
  const widths = await page.evaluate(() => ({ doc: document.documentElement.scrollWidth, body: document.body.scrollWidth, win: innerWidth }))
  assert.ok(widths.doc <= widths.win && widths.body <= widths.win, `${what}: the page scrolls sideways (${JSON.stringify(widths)})`)
  const box = await el.boundingBox()
  // boundingBox gives null for an element that is not visible, and that fails the assertion
  // instead of throwing on box.x. The extra pixel absorbs fractional layout: in a 390-pixel window
  // a right edge at 391 passes and one at 392 fails.
  assert.ok(box && box.x >= 0 && box.x + box.width <= widths.win + 1, `${what}: ends outside the window (${JSON.stringify(box)})`)
}

flow('the nearby tab: a failing list shows its failure state, 重新加载 after recovery shows the travellers', async (page) => {
  await atChengdu(page)
  // The failure is seeded into storage before openApp because the list is requested during
  // start-up; a switch set afterwards could come too late for that first request.
  await seedStorage(page, signedIn({ positionInfo: fresh(), ...switches({ failNext: 'GET /api/v1/nearby/users=network' }) }))
  await openApp(page)
  const failed = page.locator('.home [data-test="home-failed"]')
  await failed.getByText('附近的人加载失败').waitFor({ timeout: 15000 })
  // count() reads the DOM at once without waiting, hence the wrapper around the assertion.
  await eventually(async () => assert.equal(await page.locator('.home [data-test="user-item"]').count(), 0))
  await page.waitForTimeout(300)
  await shot(page, 'failures-home-failed')

  // The failure is switched off before the button is clicked, so that the reload does not meet it
  // again. The true result confirms that the app took the new setting.
  assert.equal(await debug(page, 'demoSwitch', 'failNext', ''), true)
  await failed.getByRole('button', { name: '重新加载' }).click()
  await page.locator('.home [data-test="user-item"]').first().waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await failed.count(), 0))
  await shot(page, 'failures-home-recovered')
})

flow('the trip tab: a 500 shows the failure state, not the invitation to publish; a failed later page keeps the cards', async (page) => {
  await seedStorage(page, signedIn(switches({ failNext: 'GET /api/v1/trips=500' })))
  await openApp(page, '/pages/plan/index')
  const plan = shown(page, 'pages/plan/index')
  const failed = plan.locator('[data-test="plan-failed"]')
  await failed.getByText('计划加载失败').waitFor({ timeout: 15000 })
  // The count includes hidden elements, so the empty state has to be absent from the DOM, not just
  // out of sight.
  await eventually(async () => assert.equal(await plan.locator('[data-test="plan-empty"]').count(), 0))
  await page.waitForTimeout(300)
  await shot(page, 'failures-plan-failed')

  await debug(page, 'demoSwitch', 'failNext', '')
  await failed.getByRole('button', { name: '重新加载' }).click()
  const cards = plan.locator('[data-test="plan-card"]')
  await cards.first().waitFor({ timeout: 15000 })
  // Let the recovered first page settle (a short page asks for the next one by itself).
  await page.waitForTimeout(800)
  // The list draws only the rows near the screen: count the rows it holds, not the cards drawn.
  const held = () => plan.locator('.paging-cells').getAttribute('data-count').then(Number)
  // This is the baseline for two later checks, so it is read after the pause. Were a page still to
  // arrive afterwards, the equality check would fail and the final "more than before" wait could
  // pass without the retry.
  const before = await held()

  // The next page answers a web page once: the footer offers the retry, the cards stay.
  await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/trips:1=html')
  const trips = []
  // The listener is attached before the scroll so that it catches the request the scroll sets off.
  // The question mark in the filter keeps out single-trip addresses such as /api/v1/trips/14. The
  // list feeds only the log below.
  page.on('request', (r) => r.url().includes('/api/v1/trips?') && trips.push(r.url()))
  // The list scrolls inside its own element, so scrolling the window would not reach its end.
  await plan.locator('.paging-list__view').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const footer = plan.locator('.paging-list__footer[data-state="failed"]')
  // The error is thrown again after logging, so the test still fails. An empty list in the log
  // means the scroll asked for nothing; a filled one means a request went out but the failed
  // footer did not appear.
  await footer.waitFor({ timeout: 15000 }).catch((e) => {
    console.log('trip list requests after the scroll:', trips)
    throw e
  })
  assert.equal(await held(), before)
  await eventually(async () => assert.ok((await cards.count()) > 0))
  await footer.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  await shot(page, 'failures-plan-more-failed')
  // No switch is cleared before this click: the failure set above applies to one answer, which the
  // scroll has already used up.
  await footer.getByText('加载失败，点击重试').click()
  // While the element is missing, Number(undefined) is NaN and the comparison is false, so the
  // wait simply goes on. It ends only when the list holds more rows than the baseline.
  await page.waitForFunction((n) => Number(document.querySelector('.shell-page[data-route="pages/plan/index"] .paging-cells')?.getAttribute('data-count')) > n, before, { timeout: 15000 })
})

// This test is registered with plain test and gets no page handed to it, so it launches a browser
// itself. The finally block closes it even when an assertion throws.
test('the trip details: a failing details load shows its failure state, 重新加载 after recovery shows the trip', async () => {
  const browser = await launch()
  try {
    const { page } = await phonePage(browser)
    // The 14 in the failing path and the planId opened next must stay the same, or the failure
    // would hit another trip's request.
    await seedStorage(page, signedIn(switches({ failNext: 'GET /api/v1/trips/14=html' })))
    await openApp(page, '/pages/plan/details?planId=14')
    const details = shown(page, 'pages/plan/details')
    const retry = details.getByRole('button', { name: '重新加载' })
    await retry.waitFor({ timeout: 15000 })
    await eventually(async () => assert.equal(await details.getByText('暂时没有驴友报名~').count(), 0))
    await shot(page, 'failures-details-failed')
    await debug(page, 'demoSwitch', 'failNext', '')
    await retry.click()
    await details.locator('[data-testid="fare-board"]').waitFor({ timeout: 15000 })
    await eventually(async () => assert.equal(await retry.count(), 0))
    await shot(page, 'failures-details-recovered')
  } finally {
    await browser.close()
  }
})

flow('a help article with a fixed-position box: the box stays in the article and the back button works', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const settings = await openSettingsByTaps(page)
  // The article is reached by taps, not opened by its address, so that the category page lies
  // behind it in the history for the back button to return to.
  await settings.locator('.setting-item[data-id="30"]').click()
  await onRoute(page, 'pages/setting/help_feedback')
  await shown(page, 'pages/setting/help_feedback').getByText('帮助中心').click()
  await onRoute(page, 'pages/setting/help/index')
  await shown(page, 'pages/setting/help/index').locator('.help-row', { hasText: '帮助中心' }).click()
  await onRoute(page, 'pages/setting/help/category')
  await shown(page, 'pages/setting/help/category').getByText('报名后如何联系发起人？').click()
  await onRoute(page, 'pages/setting/help/article')
  const art = shown(page, 'pages/setting/help/article')
  const banner = art.locator('.pasted-banner')
  await banner.waitFor()
  // The computed style is what counts here, since it shows the outcome after all style rules. A
  // box left fixed would be placed against the window and could lie over the navigation bar.
  assert.equal(await banner.evaluate((el) => getComputedStyle(el).position), 'static')
  assert.equal(await banner.evaluate((el) => getComputedStyle(el).zIndex), 'auto')
  // The box stays in the article's flow, inside the article.
  const article = await art.locator('.html-view').boundingBox()
  const box = await banner.boundingBox()
  assert.ok(box.y >= article.y && box.y + box.height <= article.y + article.height + 1, `the box is inside the article (${JSON.stringify({ box, article })})`)
  await page.waitForTimeout(300)
  await shot(page, 'failures-help-fixed-box')

  const back = art.locator('.back-navbar__left')
  // This asks the browser which element is topmost at the button's centre. An icon inside the
  // button counts as the button; an overlay gives false, and so does a centre outside the
  // viewport, where elementFromPoint returns null.
  const hit = await back.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return el === top || el.contains(top)
  })
  assert.ok(hit, 'nothing covers the back button')
  await back.click()
  await onRoute(page, 'pages/setting/help/category')
  assert.ok(!(await page.evaluate(() => location.hash)).includes('help/article'))
})

flow('a 60-character nickname: the nearby list, the profile and the trip cards do not scroll sideways', async (page) => {
  await atChengdu(page)
  await seedStorage(page, signedIn({ positionInfo: fresh() }))
  await openApp(page)
  const home = page.locator('.home')
  await home.locator('[data-test="user-item"]').first().waitFor({ timeout: 15000 })
  const card = home.locator('[data-test="user-item"]', { hasText: LONG_NAME })
  // The long-named traveller may sit further down than the rows drawn at first, so the list is
  // scrolled to its end up to six times, with 800 ms for each load. If the card never turns up,
  // the next step times out and fails the test.
  for (let i = 0; i < 6 && !(await card.count()); i++) {
    await home.locator('.paging-list__view').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(800)
  }
  await card.first().scrollIntoViewIfNeeded()
  await assertNoSideways(page, card.first().locator('.user-item__name'), 'the nearby card')
  await shot(page, 'failures-long-name-nearby')

  await card.first().click()
  // Takes the last profile page in document order, in case more than one is in the DOM.
  const profile = page.locator('[data-testid="profile-page"]').last()
  const name = profile.locator('[data-test="profile-name"]', { hasText: LONG_NAME })
  await name.waitFor({ timeout: 10000 })
  // An animation that outlasts ten seconds does not fail the test; the layout is then measured
  // anyway.
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
  await assertNoSideways(page, name, 'the profile header')
  await page.waitForTimeout(300)
  await shot(page, 'failures-long-name-profile')

  await profile.locator('.profile__tabs').getByRole('tab', { name: '计划' }).click()
  const trip = profile.locator('.user-plan [data-test="plan-card"]').first()
  await trip.waitFor({ timeout: 10000 })
  await trip.scrollIntoViewIfNeeded()
  await assertNoSideways(page, trip.locator('.plan-card__name'), 'the trip card')
  const cardBox = await trip.boundingBox()
  const nameBox = await trip.locator('.plan-card__name').boundingBox()
  // Fitting the window is not enough, because the card can be narrower: a name could spill over
  // the card's edge and still pass the check above.
  assert.ok(nameBox.x + nameBox.width <= cardBox.x + cardBox.width + 1, 'the name ends inside its card')
  await page.waitForTimeout(400)
  await shot(page, 'failures-long-name-trip-card')
})

/**
 * The id 10005 stands in both tokens, in userId and in userInfo.id, so switching to another
 * account means changing all four.
 */
const merchant = signedIn({ token: 'at.10005.4102444800000.e2e', refreshToken: 'rt.10005.e2e', userId: 10005, userInfo: { id: 10005, nickname: '丽江雪山户外' } })
// Each row holds a label, the stored session, the route, its query, a selector that shows the page
// has its data, and the selectors of the texts to lengthen. The route has no leading slash because
// shown compares it exactly; openApp gets the slash and query added, as in
// /pages/vendor/vehicle/car-edit?id=8211.
for (const [what, storage, route, query, ready, texts] of [
  ['编辑资料', signedIn(), 'pages/my/my_info', '', '[data-test="info-row-nickname"]', ['.info-hero__name', '.info-row__value']],
  ['我的租车订单', signedIn(), 'pages/car_rental/orders', '', '[data-test="rental-order"]', ['.rental-card__val', '.rental-card__no']],
  ['我的接送订单', signedIn(), 'pages/airport_transfer/orders', '', '[data-test="transfer-order"]', ['.tr-card__row', '.tr-card__time']],
  ['编辑车辆', merchant, 'pages/vendor/vehicle/car-edit', '?id=8211', '[data-test="model-cell"]', ['.car-edit__cell span:first-child', '.car-edit__tip']],
]) {
  flow(`80 unbroken characters on ${what} do not push the page sideways`, async (page) => {
    await seedStorage(page, storage)
    await openApp(page, `/${route}${query}`)
    await shown(page, route).locator(ready).first().waitFor({ timeout: 15000 })
    await page.waitForSelector('.van-toast--loading', { state: 'hidden', timeout: 10000 }).catch(() => undefined)
    const past = await overflowWithLongText(page, route, texts)
    // The picture is taken before the assertion, so a failing layout is captured too. Slashes are
    // replaced to keep the name a single file name: pages/my/my_info ends as pages-my-my_info.
    await shot(page, `failures-long-text-${route.replace(/\//g, '-')}`)
    assert.equal(past, 0, `${what} runs ${past}px past its width`)
  })
}

flow('the blacklist: a failing first page says so instead of "no one blocked", and 重新加载 recovers', async (page) => {
  await seedStorage(page, signedIn(switches({ failNext: 'GET /api/v1/user/blocks=500' })))
  await openApp(page)
  const settings = await openSettingsByTaps(page)
  await settings.locator('.setting-item[data-id="2"]').click()
  await onRoute(page, 'pages/setting/black_list')
  const black = shown(page, 'pages/setting/black_list')
  const failed = black.locator('[data-test="black-failed"]')
  await failed.getByText('黑名单加载失败').waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await black.getByText('暂无黑名单用户').count(), 0))
  await page.waitForTimeout(300)
  await shot(page, 'failures-blacklist-failed')
  await debug(page, 'demoSwitch', 'failNext', '')
  await failed.getByRole('button', { name: '重新加载' }).click()
  await page.waitForFunction(() => !document.querySelector('[data-test="black-failed"]'), null, { timeout: 15000 })
  // Either a card or the empty state will do: the test proves that the list recovered, not that
  // the account has blocked anyone.
  await black.locator('.black-card, .empty-wait').first().waitFor({ timeout: 15000 })
})

flow('我的动态: a failing first page says so instead of a blank tab, and 重新加载 shows the moments', async (page) => {
  await seedStorage(page, signedIn(switches({ failNext: 'GET /api/v1/moments/mine=network' })))
  await openApp(page)
  // Playwright's tap sends touch events and throws unless the context has touch enabled.
  await page.locator('.shell-tabbar__item', { hasText: '我的' }).tap()
  const my = page.locator('.shell-page[data-route="pages/my/index"]:not(.shell-page--hidden)')
  await my.locator('[data-test="my-fn-1"]').tap()
  await onRoute(page, 'pages/my/my_dynamic')
  const list = shown(page, 'pages/my/my_dynamic')
  const failed = list.locator('[data-test="mct-failed"]')
  await failed.getByText('内容加载失败').waitFor({ timeout: 15000 })
  await page.waitForTimeout(300)
  await shot(page, 'failures-my-content-failed')
  await debug(page, 'demoSwitch', 'failNext', '')
  await failed.getByRole('button', { name: '重新加载' }).click()
  // Only a real card counts here, so the signed-in demo account must have at least one moment.
  await list.locator('[data-test="moment-card"]').first().waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await failed.count(), 0))
})

flow('我的报名: a failing load says so instead of "暂无报名记录", and 重新加载 shows the records', async (page) => {
  await seedStorage(page, signedIn(switches({ failNext: 'GET /api/v1/my-applications=500' })))
  await openApp(page)
  await page.locator('.shell-tabbar__item', { hasText: '我的' }).tap()
  const my = page.locator('.shell-page[data-route="pages/my/index"]:not(.shell-page--hidden)')
  await my.locator('[data-test="my-fn-13"]').tap()
  await onRoute(page, 'pages/my/my_registration')
  const list = shown(page, 'pages/my/my_registration')
  const failed = list.locator('[data-test="reg-failed"]')
  await failed.getByText('报名记录加载失败').waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await list.getByText('暂无报名记录').count(), 0))
  await page.waitForTimeout(600)
  await shot(page, 'failures-my-registrations-failed')
  await debug(page, 'demoSwitch', 'failNext', '')
  await failed.getByRole('button', { name: '重新加载' }).click()
  // Records and the empty state are both accepted as a finished load, so the check after it makes
  // sure the failure block has gone as well.
  await list.locator('.reg-card, .reg-empty').first().waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await failed.count(), 0))
})
