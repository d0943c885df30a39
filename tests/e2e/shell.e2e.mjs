/*
 * Tests the frame around the pages in a browser: the tab bar, titles, history, reloads, unknown
 * paths, code that fails to load, and tab pages that stay in the document while hidden. The flows
 * seed a signed-in user before the app opens, then act by taps or by the debug hook and compare
 * the URL hash with what the page shows. Failed loads are made by aborting requests, set up before
 * the navigation that asks for the script. The last two flows start from openNearbyHome and look
 * below the surface, at hit testing, focus and the browser's own trace.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, hashOf, seedStorage, baseUrl, signedIn, debug, eventually } from './support.mjs'

useBrowser()

const TABS = ['附近人', '禾途', '消息', '动态', '我的']
/**
 * In step with TABS: the same index names one tab in both lists.
 */
const PATHS = ['/pages/index/index', '/pages/plan/index', '/pages/message_center/index', '/pages/dynamic/index', '/pages/my/index']

flow('cold start shows the five tabs; each tap switches tab and the URL follows', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const items = page.locator('.shell-tabbar__item')
  // Retried, because allTextContents does not wait: it returns whatever is there, an empty list
  // included.
  await eventually(async () => assert.deepEqual(await items.locator('.shell-tabbar__text').allTextContents(), TABS))
  for (let i = 0; i < TABS.length; i++) {
    await items.nth(i).tap()
    // The hash may hold the path encoded: '#%2Fpages%2Findex%2Findex' decodes to
    // '#/pages/index/index'. Comparing only the start lets a query follow.
    await page.waitForFunction((p) => decodeURIComponent(location.hash).startsWith(`#${p}`), PATHS[i])
    const colours = await items.evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    // Checks the idle tabs as well, so a tab that stays pink after the switch fails. The colours
    // are read once, as soon as the URL has changed.
    colours.forEach((c, j) => assert.equal(c, j === i ? 'rgb(255, 45, 139)' : 'rgb(153, 153, 153)'))
  }
  await shot(page, 'shell-tabs')
})

flow('a non-tab page shows its title; browser back returns to the tab with its state; reload reopens it', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  await page.locator('.shell-tabbar__item').nth(3).tap()
  await page.waitForFunction(() => location.hash.includes('pages/dynamic/index'))
  // State kept in the tab page's list: its scroll offset.
  const list = '.shell-page[data-route="pages/dynamic/index"] .paging-list__view'
  // Waits for the fourth card, so that the list is long enough to scroll. A short list would cap
  // the offset below 400 and the comparison after the return would fail.
  await page.locator(`${list} [data-test="moment-card"]`).nth(3).waitFor({ timeout: 15000 })
  await page.evaluate((sel) => {
    document.querySelector(sel).scrollTop = 400
  }, list)
  await debug(page, 'navigateTo', '/pages/setting/about_hetu')
  await page.waitForSelector('.shell-page[data-route="pages/setting/about_hetu"] .shell-navbar__title')
  await eventually(async () => assert.equal(await page.locator('.shell-page[data-route="pages/setting/about_hetu"] .shell-navbar__title').textContent(), '关于禾途'))
  await shot(page, 'shell-non-tab-page')
  await page.goBack()
  await page.waitForFunction(() => location.hash.includes('pages/dynamic/index'))
  await page.waitForTimeout(100)
  const scrollTop = await page.evaluate((sel) => document.querySelector(sel).scrollTop, list)
  assert.equal(scrollTop, 400)
  await page.goto(`${baseUrl}/#/pages/setting/about_hetu`)
  // Going to an address that differs only in its hash keeps the document alive; the reload is what
  // makes the app start on this page from nothing.
  await page.reload()
  await page.waitForSelector('.shell-page[data-route="pages/setting/about_hetu"] .shell-navbar__title')
  assert.match(hashOf(page), /pages\/setting\/about_hetu/)
})

flow('a path that is not in the routes table reaches the not-found handling', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/no/such/page')
  await page.waitForFunction(() => location.hash.includes('pages/404/index'))
  await eventually(async () => assert.ok(await page.locator('.shell-page[data-route="pages/404/index"]').isVisible()))
  await shot(page, 'shell-not-found')
})

flow('storage seeded as a signed-in user survives a reload in the store', async (page) => {
  const seeded = signedIn({ plusSize: 3, language: 'zh-CN' })
  const stored = await seedStorage(page, seeded)
  await openApp(page)
  await page.reload()
  await page.waitForSelector('.shell-page')
  const state = await debug(page, 'storeSnapshot')
  // Compared with what seedStorage returned, as the tokens are not given in this flow.
  assert.equal(state.token, stored.token)
  assert.equal(state.refreshToken, stored.refreshToken)
  assert.equal(state.isLogin, true)
  assert.equal(state.userId, 10001)
  assert.equal(state.plusSize, 3)
  assert.equal(state.language, 'zh-CN')
  await shot(page, 'shell-signed-in-reload')
})

flow('a page whose script fails to load says so, and 重新加载 loads it', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  // Offline for the page's script (its preload and its import) until the retry.
  let offline = true
  let refused = 0
  // While offline, each request raises the count, and the raised count is truthy, so the request
  // is aborted. Once offline is false the right side is skipped: the count stands still and the
  // script goes through. The pattern allows for the hash in the built file's name, as in
  // about_hetu-Ab12_x.js.
  await page.route(/\/assets\/about_hetu-[\w-]+\.js$/, (route) => (offline && ++refused ? route.abort('internetdisconnected') : route.continue()))
  await debug(page, 'navigateTo', '/pages/setting/about_hetu')
  const frame = page.locator('.shell-page[data-route="pages/setting/about_hetu"]')
  await frame.locator('[data-state="failed"]').waitFor()
  // The title has to show although the page's script never arrived, so it cannot depend on that
  // script.
  await eventually(async () => assert.equal(await frame.locator('.shell-navbar__title').textContent(), '关于禾途'))
  await shot(page, 'shell-page-load-failed')
  offline = false
  await frame.getByRole('button', { name: '重新加载' }).tap()
  // Detached and not just hidden: the failure notice must leave the document.
  await frame.locator('[data-state="failed"]').waitFor({ state: 'detached' })
  await frame.getByText('检查更新').waitFor()
  assert.ok(refused > 0)
  await shot(page, 'shell-page-load-retried')
})

flow('a section whose code fails to load shows 重新加载 in its place, not a blank body, and the tap brings it', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  let offline = true
  // Only the panel's script is refused here. The page around it loads, so the notice must appear
  // inside the layer and not in place of the page.
  await page.route(/\/assets\/airport-home-panel-[\w-]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
  await debug(page, 'navigateTo', '/pages/airport_transfer/index')
  const layer = page.locator('.shell-page[data-route="pages/airport_transfer/index"] [data-layer="airport"]')
  await layer.locator('[data-state="failed"]').waitFor({ timeout: 15000 })
  await eventually(async () => assert.match(await layer.innerText(), /加载失败，请检查网络后重试/))
  await shot(page, 'shell-section-load-failed')
  offline = false
  await layer.getByRole('button', { name: '重新加载' }).tap()
  await layer.locator('[data-test="airport-panel"]').waitFor()
  assert.equal(await layer.locator('[data-state="failed"]').count(), 0)
  await layer.getByText('选择城市', { exact: true }).waitFor()
  await shot(page, 'shell-section-load-retried')
})

/** Signed in at a position the home tab lists travellers near. */
async function openNearbyHome(page) {
  // One position serves both the browser's geolocation and the stored record, so the list does not
  // shift when the app asks for a fresh fix.
  const here = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(here)
  // Dated one minute back (60e3 ms), as a position recorded shortly before the launch.
  await seedStorage(page, signedIn({ positionInfo: { ...here, recorded_at: new Date(Date.now() - 60e3).toISOString() } }))
  await openApp(page)
}

flow('a hidden tab page above the shown one in the document draws nothing and takes no tap or focus', async (page) => {
  await openNearbyHome(page)
  const home = '.shell-page[data-route="pages/index/index"]'
  const plan = '.shell-page[data-route="pages/plan/index"]'
  // The home list must have drawn before the switch, as its items are what the later taps and
  // focus need.
  await page.locator(`${home} [data-test="user-item"]`).first().waitFor({ timeout: 15000 })
  await page.locator('.shell-tabbar__item').nth(1).tap()
  await page.locator(`${plan} [data-test="plan-card"]`).first().waitFor({ timeout: 15000 })
  await page.locator('.shell-tabbar__item').nth(0).tap()
  await page.waitForFunction((p) => document.querySelector(p)?.classList.contains('shell-page--hidden'), plan)
  // The plan tab was opened later, so its section comes after the home tab's.
  assert.ok(await page.evaluate(([h, p]) => !!(document.querySelector(h).compareDocumentPosition(document.querySelector(p)) & Node.DOCUMENT_POSITION_FOLLOWING), [home, plan]))
  await eventually(async () => {
    // elementFromPoint returns the topmost element that takes the pointer, so a hidden page lying
    // over the shown one would be hit instead and give false. A point that hits nothing gives
    // false too.
    const hits = await page.evaluate(([h]) => [[195, 300], [60, 600], [330, 120]].map(([x, y]) => !!document.elementFromPoint(x, y)?.closest(h)), [home])
    assert.deepEqual(hits, [true, true, true])
  })
  // It takes no focus: what a script sends into it is let go at once.
  await eventually(async () => {
    const focused = await page.evaluate((p) => {
      // Clears what an earlier try may have left focused, so each retry starts equal.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
      const el = document.querySelector(`${p} button, ${p} [tabindex], ${p} a[href]`)
      el?.focus()
      // The flag had guards against an empty proof: with nothing to focus in the page, inside
      // would be false for the wrong reason.
      return { had: !!el, inside: !!document.activeElement?.closest(p) }
    }, plan)
    assert.deepEqual(focused, { had: true, inside: false })
  })
  // What held the focus as its page hid lets it go: typing reaches no page no one sees. The
  // switch is a click in script here, which moves no focus of its own.
  const held = await page.evaluate(async ([h]) => {
    const el = document.querySelector(`${h} button, ${h} [tabindex], ${h} a[href]`)
    el?.focus()
    const before = !!document.activeElement?.closest(h)
    document.querySelectorAll('.shell-tabbar__item')[1].click()
    // Polls for at most 50 times 20 ms, about one second, then goes on regardless; a page that did
    // not hide in time is left to the comparison of before and after.
    for (let i = 0; i < 50 && !document.querySelector(h)?.classList.contains('shell-page--hidden'); i++) await new Promise((r) => setTimeout(r, 20))
    return { before, after: !!document.activeElement?.closest(h) }
  }, [home])
  assert.deepEqual(held, { before: true, after: false })
  await page.locator('.shell-tabbar__item').nth(0).tap()
  await page.waitForFunction((p) => document.querySelector(p)?.classList.contains('shell-page--hidden'), plan)
  // A tap lands on the shown page: the first card opens its profile.
  await page.locator(`${home} [data-test="user-item"]`).first().tap()
  // Leaving the home route is enough, whichever profile the first card leads to.
  await page.waitForFunction(() => !location.hash.includes('pages/index/index'))
  await shot(page, 'shell-hidden-tab-tap')
})

flow('a tab switch restyles neither the page it shows nor the one it hides; the hidden one goes inert in a later frame', async (page) => {
  await openNearbyHome(page)
  // Excludes the hidden page, so waiting for the item also waits for its page to be shown.
  const shown = (route, item) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden) [data-test="${item}"]`).first()
  // Each entry holds the tab's text, the item that proves its page is up, and the route of the
  // page which that switch hides.
  const tabs = [
    ['附近人', shown('pages/index/index', 'user-item'), 'pages/plan/index'],
    ['禾途', shown('pages/plan/index', 'plan-card'), 'pages/index/index'],
  ]
  await tabs[0][1].waitFor({ timeout: 15000 })
  // Once there and back first: what a page was sent while it was hidden is drawn when it shows.
  for (const [text, item] of [tabs[1], tabs[0], tabs[1], tabs[0]]) {
    await page.locator('.shell-tabbar__item', { hasText: text }).tap()
    await item.waitFor({ timeout: 15000 })
    // Lets late answers and their drawing finish, so that they are not counted in the trace of the
    // next switch. The rounds end on the home tab, from where the first measured switch leaves.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
  }
  // Inert restyles a whole page: it must come after the switch is drawn. A stamp in the trace
  // marks it, so the restyling of the switch itself is told apart.
  await page.evaluate(() => {
    // attributeFilter alone turns on the watching of attributes. The callback runs right after the
    // script that made the change, so the stamp lies ahead of the restyling that inert causes.
    new MutationObserver(() => console.timeStamp('inert set')).observe(document.querySelector('.shell-host'), { subtree: true, attributeFilter: ['inert'] })
  })
  // The browser's own count of restyled elements, from its trace of each switch.
  const cdp = await page.context().newCDPSession(page)
  for (const [text, item, hidden] of [tabs[1], tabs[0]]) {
    const events = []
    const collect = (d) => events.push(...d.value)
    cdp.on('Tracing.dataCollected', collect)
    // Subscribed before the trace is ended, or the completion could pass unheard and the await
    // would hang.
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline'] }, transferMode: 'ReportEvents' })
    await page.locator('.shell-tabbar__item', { hasText: text }).tap()
    await item.waitFor()
    // Waits for attached, as a hidden page never counts as visible.
    await page.locator(`.shell-page[data-route="${hidden}"][inert]`).waitFor({ state: 'attached' })
    await page.waitForTimeout(600)
    await cdp.send('Tracing.end')
    // The trace arrives in batches after the end is requested; reading events sooner would miss
    // some of them.
    await done
    // Without this the collector of the first switch would go on receiving the batches of the
    // second.
    cdp.off('Tracing.dataCollected', collect)
    const stamp = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'inert set')
    assert.ok(stamp, 'inert was set')
    // Keeps only the style passes before the stamp, each with its count of elements. Passes of 12,
    // 30 and 8 add up to 50 and pass; one more of 200 makes 250 and fails.
    const passes = events.filter((e) => e.name === 'UpdateLayoutTree' && e.ts < stamp.ts).map((e) => e.args?.elementCount ?? 0)
    const paints = events.filter((e) => (e.name === 'Paint' || e.name === 'PrePaint') && e.ts < stamp.ts).length
    const all = passes.reduce((n, c) => n + c, 0)
    // Each page holds some 200 drawn elements: a hide or a show that restyled one would count them all.
    assert.ok(all < 150, `the switch to ${text} restyled ${all} elements (${passes.join(' ')})`)
    // Guards the order: if inert were set in the same frame as the switch, no paint would come
    // before the stamp, and the low count would prove nothing.
    assert.ok(paints > 0, 'the switch was drawn before the hidden page went inert')
  }
})
