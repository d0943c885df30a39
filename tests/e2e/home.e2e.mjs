/*
 * Drives the home page in a browser through its user flows: the nearby list, filter sheet,
 * location prompt, splash, search and banner. A flow first seeds storage and, where it needs the
 * device's position, grants it; request recorders are attached before the app opens, so start-up
 * traffic is in them. Checks then read two sides, what is drawn and what was asked of the server,
 * and a growing request log links a tap to the call it caused. Waits on requests or elements come
 * ahead of the assertions, since list, position report and launch requests overlap in time.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, hashOf, eventually, waitFor, recordRequests } from './support.mjs'

useBrowser()

// Chengdu, Tianfu Square: most of the demo travellers live within 25 km of it.
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }
/**
 * Builds the stored position at call time, stamped one minute back: called at 12:00:00 it carries
 * 11:59:00 as an ISO string. A constant built at load would age while earlier flows run.
 */
const fresh = () => ({ ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() })

/**
 * Permission and coordinates belong to the browser context, so they hold for the page across
 * navigations. The coordinates equal those of the stored position, so device and storage agree.
 * Most flows call this before the app opens; the flow without a position calls it later, on
 * purpose.
 */
async function allowLocation(page) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
}

/**
 * Filters the log afresh at each call, because the log keeps growing. The order of requests is
 * kept, so a count taken earlier can serve as a slice index for the calls that came after it.
 */
const nearbyCalls = (seen) => seen.filter((r) => r.method === 'GET' && r.path === '/api/v1/nearby/users')
/**
 * Scoped to the home page, so the same card component on another page of the stack is not counted.
 * The locator is looked up again at each use and follows redraws.
 */
const cards = (page) => page.locator('.home [data-test="user-item"]')

flow('a fresh stored position is reported, the nearby list\'s first page asked once from the start-up, own card first, and a second page', async (page) => {
  await allowLocation(page)
  const seen = recordRequests(page)
  // Holds the path of each request, images included, in the order the browser issues them, so
  // comparing two indexes compares two moments. The listener has to be in place before the app
  // opens or the first avatars would be missed.
  const asked = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await seedStorage(page, signedIn({ positionInfo: fresh() }))
  await openApp(page)
  await cards(page).first().waitFor({ timeout: 15000 })
  // The first cards' avatars go out as the start-up's answer names them, before any launch
  // request the start-up defers until the list is drawn.
  await eventually(() => assert.ok(asked.some((p) => p.startsWith('/api/') && !p.startsWith('/api/v1/nearby/')), 'a launch request'))
  // Covers both uploaded avatars and the default pictures, as a traveller's card may show either.
  const firstAvatar = asked.findIndex((p) => /^\/static\/(avatars|images\/default-avatars)\//.test(p))
  const firstLaunch = asked.findIndex((p) => p.startsWith('/api/') && !p.startsWith('/api/v1/nearby/'))
  // The check for 0 or more matters: findIndex gives -1 when no avatar was asked for, and -1 would
  // pass as earlier than any launch request.
  assert.ok(firstAvatar >= 0 && firstAvatar < firstLaunch, `an avatar (${asked[firstAvatar]}) before ${asked[firstLaunch]}`)
  // The report waits for the painted first rows, so it may come after the cards are up.
  const { put } = await waitFor(() => {
    const at = seen.findIndex((r) => r.method === 'PUT' && r.path === '/api/v1/user/location')
    // The index is wrapped in an object so that a report found at index 0 is still a truthy
    // answer.
    return at >= 0 ? { put: at } : null
  }, 'the fresh position reported')
  // Taken from the same log as the report's index; the two could not be compared if one came from
  // the list of plain paths.
  const firstNearby = seen.findIndex((r) => r.path === '/api/v1/nearby/users')
  // The document asked for the first page before the page's code came; the page took that answer.
  assert.ok(firstNearby >= 0 && firstNearby < put, 'the first page is on its way before the report')
  assert.equal(nearbyCalls(seen).filter((r) => r.query.get('page') === '1').length, 1, 'the first page is asked for once')
  const q = nearbyCalls(seen)[0].query
  assert.equal(q.get('radius'), '50')
  assert.equal(q.get('page'), '1')
  // A null here means the parameter is absent from the address, not sent empty.
  assert.equal(q.get('gender'), null)
  const own = cards(page).first()
  // The exact match keeps a nickname that merely contains 我 from passing as the own card's label.
  await assert.doesNotReject(own.getByText('我', { exact: true }).waitFor({ timeout: 5000 }))
  await eventually(async () => assert.ok((await cards(page).count()) >= 20))
  // The complete own card swaps in with the level and trust chips.
  await own.getByText('信任S').waitFor({ timeout: 8000 })
  await shot(page, 'home-list')

  // The list scrolls inside its own view, not the window. The full scroll height is more than the
  // view can reach, and the browser clamps it to the end.
  await page.locator('.home .paging-list__view').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await waitFor(() => nearbyCalls(seen).some((r) => r.query.get('page') === '2'), 'page 2')
  // The request shows that page 2 was asked for; the card count shows that its rows were drawn
  // too.
  await waitFor(async () => (await cards(page).count()) > 21, 'the cards of page 2')
  await shot(page, 'home-list-page-2')
})

flow('back on the home tab the list reloads, and the own card keeps its chips and routes in every frame', async (page) => {
  await allowLocation(page)
  const seen = recordRequests(page)
  await seedStorage(page, signedIn({ positionInfo: fresh() }))
  await openApp(page)
  const own = cards(page).first()
  // Waits for the complete own card before leaving the tab, so the frames sampled on return are
  // compared with a card that already had its chips.
  await own.getByText('信任S').waitFor({ timeout: 15000 })
  await page.locator('.shell-tabbar__item', { hasText: '禾途' }).tap()
  // Pages stay in the document with a hidden class when another is shown, so the selector has to
  // rule those out to prove the tab really changed.
  await page.locator('.shell-page[data-route="pages/plan/index"]:not(.shell-page--hidden) [data-test="plan-card"]').first().waitFor({ timeout: 15000 })
  // Lets outstanding requests finish before the baseline is counted; a late page-1 call would
  // otherwise pass as the reload on return.
  await page.waitForLoadState('networkidle')
  const reloads = () => nearbyCalls(seen).filter((r) => r.query.get('page') === '1').length
  const before = reloads()
  // Each frame from the tap on: whether the own card has its chips and routes, and its height.
  await page.evaluate(() => {
    window.__ownFrames = []
    // The capture phase runs this ahead of handlers on the tapped element, so sampling starts
    // before the tab switches. With once, a later tap cannot start a second loop that pushes into
    // the same array.
    document.addEventListener('pointerdown', () => {
      const poll = () => {
        const card = document.querySelector('.shell-page[data-route="pages/index/index"]:not(.shell-page--hidden) [data-test="user-item"]')
        if (card) window.__ownFrames.push({ chips: !!card.querySelector('.user-item__chips'), routes: !!card.querySelector('.user-item__routes'), height: Math.round(card.getBoundingClientRect().height) })
        // Counts recorded frames, not elapsed ones: frames with no visible home card add nothing
        // and the loop goes on. At 60 frames a second, 90 samples span about 1.5 seconds.
        if (window.__ownFrames.length < 90) requestAnimationFrame(poll)
      }
      requestAnimationFrame(poll)
    }, { capture: true, once: true })
  })
  await page.locator('.shell-tabbar__item', { hasText: '附近人' }).tap()
  await waitFor(() => reloads() > before, 'the reload on show')
  await page.waitForLoadState('networkidle')
  // The null fills the argument slot; without it the options, timeout included, would be taken as
  // the function's argument.
  await page.waitForFunction(() => window.__ownFrames.length >= 90, null, { timeout: 15000 })
  const frames = await page.evaluate(() => window.__ownFrames)
  const bare = frames.filter((f) => !f.chips || !f.routes)
  assert.equal(bare.length, 0, `${bare.length} of ${frames.length} frames drew the own card without its chips or routes`)
  // Heights were rounded to whole pixels, so sub-pixel changes do not count. Samples of 212, 212
  // and 198 give a set of two and fail, with both heights in the message.
  assert.equal(new Set(frames.map((f) => f.height)).size, 1, `the own card's height changed: ${[...new Set(frames.map((f) => f.height))].join(', ')}`)
  await own.getByText('信任S').waitFor()
  await shot(page, 'home-back-to-tab')
})

flow('the filter sheet sends gender and online window, shows chips, and clearing resets', async (page) => {
  await allowLocation(page)
  const seen = recordRequests(page)
  await seedStorage(page, signedIn({ positionInfo: fresh() }))
  await openApp(page)
  await cards(page).first().waitFor({ timeout: 15000 })
  await page.locator('[data-test="home-filter"]').click()
  const sheet = page.locator('[data-test="home-sheet"]')
  await sheet.getByRole('button', { name: '女生' }).click()
  // Role names match by substring unless exact is set, so a longer label containing 3天 could also
  // be picked.
  await sheet.getByRole('button', { name: '3天', exact: true }).click()
  await shot(page, 'home-filter-sheet')
  // Marks the end of the log before the sheet is confirmed. With 2 calls logged, slice(2) starts
  // at the third, so the start-up's own page-1 request cannot be mistaken for the filtered one.
  const before = nearbyCalls(seen).length
  await sheet.getByRole('button', { name: '查看附近的人' }).click()
  const call = await waitFor(() => nearbyCalls(seen).slice(before).find((r) => r.query.get('page') === '1'), 'the filtered request')
  assert.equal(call.query.get('gender'), '2')
  assert.equal(call.query.get('online'), '3d')
  const bar = page.locator('[data-test="home-filter-bar"]')
  await bar.getByText('女生').waitFor()
  await bar.getByText('3天内在线').waitFor()
  await page.waitForTimeout(600)
  await shot(page, 'home-filtered')

  // A new mark, taken after the filtered request, so the reset has to show up as a further call.
  const n = nearbyCalls(seen).length
  await bar.getByText('清除筛选').click()
  const reset = await waitFor(() => nearbyCalls(seen).slice(n).find((r) => r.query.get('page') === '1'), 'the reset request')
  // Clearing must drop both parameters from the request altogether, as null stands for an absent
  // one.
  assert.equal(reset.query.get('gender'), null)
  assert.equal(reset.query.get('online'), null)
  await eventually(async () => assert.equal(await bar.count(), 0))
})

flow('without a position the page asks for location; granting it loads the list', async (page) => {
  const seen = recordRequests(page)
  // Neither storage nor the browser offers a position here, which is what brings up the prompt.
  await seedStorage(page, signedIn())
  await openApp(page)
  const empty = page.locator('[data-test="home-no-position"]')
  await empty.getByText('您未开启位置定位权限').waitFor({ timeout: 15000 })
  const bar = page.locator('.perm-hint').first()
  await bar.waitFor()
  await shot(page, 'home-no-position')
  // Checked once the prompt is up: with no position to send, the list must not have been
  // requested.
  assert.equal(nearbyCalls(seen).length, 0)

  // The grant has to come before the tap, because the tap is what makes the page ask for the
  // position again.
  await allowLocation(page)
  await bar.getByText('去开启').click()
  await cards(page).first().waitFor({ timeout: 15000 })
  assert.ok(nearbyCalls(seen).length >= 1)
  await eventually(async () => assert.equal(await empty.count(), 0))
  await shot(page, 'home-granted')
})

flow('a cold start shows the splash with its countdown; skipping leaves the home usable, and it does not come back', async (page) => {
  await allowLocation(page)
  // Storage also carries a demo switch that turns the splash on; the other flows do not seed it.
  await seedStorage(page, signedIn({ positionInfo: fresh(), '__kit:demo:switches': { splashAd: true } }))
  await openApp(page)
  const splash = page.locator('[data-test="splash-ad"]')
  await splash.getByText('跳过 3s').waitFor({ timeout: 15000 })
  await shot(page, 'home-splash')
  // The button's label carries the running countdown, so the pattern matches the word and leaves
  // the number free.
  await splash.getByRole('button', { name: /跳过/ }).click()
  await eventually(async () => assert.equal(await splash.count(), 0))
  await cards(page).first().waitFor({ timeout: 15000 })
  await page.locator('[data-test="home-search"]').click()
  await page.waitForFunction(() => location.hash.includes('user-search'))
  await page.goBack()
  await page.waitForFunction(() => !location.hash.includes('user-search'))
  // A count of 0 would pass at once on return, so the pause gives a splash that did come back time
  // to appear.
  await page.waitForTimeout(800)
  await eventually(async () => assert.equal(await splash.count(), 0))
})

flow('searching from the sheet highlights results, opens the profile from search, and keeps the term', async (page) => {
  await allowLocation(page)
  await seedStorage(page, signedIn({ positionInfo: fresh() }))
  await openApp(page)
  await cards(page).first().waitFor({ timeout: 15000 })
  await page.locator('[data-test="home-filter"]').click()
  // The spaces around the term are deliberate: the marks below must equal 旅人 exactly, so a search
  // for the untrimmed text would fail.
  await page.locator('[data-test="home-keyword"]').fill('  旅人 ')
  await page.locator('[data-test="home-sheet"]').getByRole('button', { name: '搜索', exact: true }).click()
  await page.waitForFunction(() => location.hash.includes('user-search'))
  const results = page.locator('[data-test="search-result"]')
  await results.first().waitFor({ timeout: 10000 })
  const marks = await page.locator('[data-test="search-result"] mark').allTextContents()
  // The length check is needed because every is true for an empty array, and results without a
  // single highlight would pass.
  assert.ok(marks.length > 0 && marks.every((m) => m === '旅人'))
  await shot(page, 'home-search-results')
  await results.first().click()
  await page.waitForFunction(() => location.hash.includes('user_info'))
  assert.match(hashOf(page), /from=search/)
  assert.match(hashOf(page), /uid=\d+/)
  await page.goBack()
  await page.waitForFunction(() => location.hash.includes('user-search'))
  // The history shows when the field is empty, so the term kept by the page is cleared first.
  await page.locator('[data-test="search-input"]').fill('')
  const history = page.locator('[data-test="search-history"]')
  await history.getByText('最近搜索').waitFor()
  await history.getByText('旅人', { exact: true }).waitFor()
  await shot(page, 'home-search-history')
})

flow('with the placement fixed, an h5 home banner opens the web view with its address', async (page) => {
  await allowLocation(page)
  await seedStorage(page, signedIn({ positionInfo: fresh() }))
  await openApp(page)
  await debug(page, 'homeAdRandom', 0.1)
  await cards(page).first().waitFor({ timeout: 15000 })
  // The fixed random applies from the next page-1 load on.
  await page.locator('[data-test="home-filter"]').click()
  await page.locator('[data-test="home-sheet"]').getByRole('button', { name: '恢复默认' }).click()
  const ad = page.locator('.home [data-test="ad-slot"]').first()
  await ad.waitFor({ timeout: 10000 })
  // The reload may replace the first page's rows (and its ad) once more: let it settle.
  await page.waitForLoadState('networkidle')
  // A row replaced during the scroll makes the attempt fail, and the locator then finds its
  // successor. Tries run from 0 to 3, so there are at most four attempts, with 300 ms between
  // them, and the last error is rethrown.
  for (let tries = 0; ; tries++) {
    try {
      await ad.scrollIntoViewIfNeeded({ timeout: 3000 })
      break
    } catch (e) {
      if (tries >= 3) throw e
      await page.waitForTimeout(300)
    }
  }
  await ad.getByText('广告').waitFor()
  await shot(page, 'home-banner')
  // Sends the click event straight to the image, without the pointer movement and hit test of a
  // normal click.
  await ad.locator('img').first().dispatchEvent('click')
  await page.waitForFunction(() => location.hash.includes('pages/webview/index'))
  // The demo's own page on the app's host.
  assert.match(hashOf(page), /url=https?:\/\/[^/]+\/web\/demo\/autumn/)
  // The heading is read inside the frame, so this proves that the page loaded and not just that
  // the route carries its address.
  await page.frameLocator('.shell-page:not([hidden]) .webview-page__frame').locator('h1', { hasText: '秋季出行季' }).waitFor()
  const clicks = await waitFor(async () => {
    const list = await debug(page, 'adClicks')
    // An empty array is truthy and would end the wait early, hence null until a click is listed.
    return list.length ? list : null
  }, 'the click report')
  assert.equal(clicks[0].creativeId, 301)
})

flow('the nearby list scrolls through its pages in the virtual list, and a card of the last page opens its profile', async (page) => {
  await allowLocation(page)
  const seen = recordRequests(page)
  await seedStorage(page, signedIn({ positionInfo: fresh() }))
  await openApp(page)
  await cards(page).first().waitFor({ timeout: 15000 })
  const view = page.locator('.home .paging-list__view')
  // A set, since neighbouring screens show some of the same cards and each should count once. A
  // card is identified by its displayed name.
  const names = new Set()
  let mostDrawn = 0
  // Down a screen at a time until the list says there is no more.
  for (let step = 0; step < 80; step++) {
    for (const n of await cards(page).locator('.user-item__name').allInnerTexts()) names.add(n)
    // Keeps the highest number of cards present at one moment, to be set against the total met on
    // the way.
    mostDrawn = Math.max(mostDrawn, await cards(page).count())
    // isVisible answers at once without waiting, so each step takes one look and scrolls on.
    if (await page.locator('.home .paging-list__footer[data-state="no-more"]').isVisible()) break
    await view.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8))
    await page.waitForTimeout(120)
  }
  // Reads the names once more, for cards that were drawn after the last reading in the loop.
  for (const n of await cards(page).locator('.user-item__name').allInnerTexts()) names.add(n)
  const pages = new Set(nearbyCalls(seen).map((r) => r.query.get('page')))
  assert.ok(pages.has('2'), `several pages asked for: ${[...pages]}`)
  // The cards sit in the virtual list's cells; every card met on the way was distinct.
  await eventually(async () => assert.ok((await page.locator('.home .paging-cells__cell').count()) > 0, 'the virtual list draws the cards'))
  // Cards drawn at once may not outnumber the distinct names met. With 45 names and a peak of 14
  // this passes; repeated cards would raise the peak without adding names.
  assert.ok(names.size > 20 && mostDrawn <= names.size, `${names.size} cards met, at most ${mostDrawn} drawn at once`)
  await shot(page, 'home-list-end')

  const last = cards(page).last()
  // The name is read before the click, while the card is still on the visible page; the profile is
  // then checked against it.
  const name = await last.locator('.user-item__name').innerText()
  await last.click()
  await waitFor(async () => (await debug(page, 'topPage'))?.route === 'pages/user_info/index', 'the profile page')
  await page.locator('.shell-page[data-route="pages/user_info/index"]:not(.shell-page--hidden)').getByText(name).first().waitFor()
})
