// The main pages under axe-core: no critical or serious finding but colour contrast, which stays
// as the design draws it (those are printed, with their ratios, not failed on).
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flow, openApp, openMyTab, shot, seedStorage, signedIn, debug } from './support.mjs'

useBrowser()

/**
 * Resolved against the directory the run is started in, so the run has to start where
 * `node_modules` holds axe-core.
 */
const AXE = join(process.cwd(), 'node_modules/axe-core/axe.min.js')
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }
/**
 * The class filter matters when pages are stacked: a covered page can stay in the document under
 * the same route, and without the filter it would match too.
 */
const top = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * Reads the hash alone and matches by substring, so it can resolve before the page has drawn.
 * Callers wait for an element of the page afterwards.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const settled = async (page) => {
  // Resolves at once when no loader is present. A loader still there after 10 s is let through, so
  // the page is audited as it stands.
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
  // `getAnimations()` without `subtree` sees the popup's or toast's own animations, not those of
  // its children. With no popup on the page the condition holds at once. Unlike the loader wait, a
  // timeout here fails the flow.
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-popup, .van-toast')].some((e) => e.getAnimations().some((a) => a.playState === 'running')))
  // A fixed pause for movement the two waits above do not look at, such as animations on other
  // elements.
  await page.waitForTimeout(400)
}

/** Runs axe on the whole document; answers the findings that fail the page and prints the contrast ones. */
async function audit(page, name) {
  // Has to come before the picture and the axe run: a sheet caught half faded in would be measured
  // with blended colours and give wrong contrast ratios.
  await settled(page)
  await shot(page, `a11y-${name}`)
  // Puts `window.axe` into the loaded document, which the next call relies on. A full page load
  // would drop it, so it is added on each audit.
  await page.addScriptTag({ path: AXE })
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    })
    // Reduced to plain values, since the result is serialised on its way out of the browser.
    // `ratio` comes from the first check that carries a contrast ratio and is undefined for other
    // rules.
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), ratio: n.any.find((c) => c.data?.contrastRatio)?.data.contrastRatio })),
    }))
  })
  for (const v of violations.filter((v) => v.id === 'color-contrast')) {
    // Distinct ratios in rising order: nodes at 3.2, 2.9 and 3.2 print as "2.9, 3.2" beside a
    // count of 3 nodes.
    const ratios = [...new Set(v.nodes.map((n) => n.ratio))].sort((a, b) => a - b)
    console.log(`[contrast] ${name}: ${v.nodes.length} nodes, ratios ${ratios.join(', ')}`)
  }
  // Landmarks and zoom are moderate to axe, and held here all the same.
  const held = (v) => v.impact === 'critical' || v.impact === 'serious' || v.id === 'region' || v.id === 'meta-viewport'
  // Contrast has to be excluded by id, because axe rates it serious and `held` would otherwise let
  // it fail the page.
  const failing = violations.filter((v) => v.id !== 'color-contrast' && held(v))
  // Names at most six targets per rule. With nine nodes the line ends in "… 9 nodes", which is the
  // total and not the remainder.
  const report = failing.map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 6).map((n) => n.target).join(' | ')}${v.nodes.length > 6 ? ` … ${v.nodes.length} nodes` : ''}`)
  for (const v of violations.filter((v) => v.id !== 'color-contrast' && !held(v))) console.log(`[minor] ${name}: ${v.id} (${v.impact}) × ${v.nodes.length}`)
  // Compared with an empty list after everything has been printed, so a failing page still leaves
  // its contrast and minor lines in the log.
  assert.deepEqual(report, [], `${name}:\n${report.join('\n')}`)
}

/**
 * A finger's reach: every point within 12 px of the control's middle (24 x 24 px) hits it, though
 * it may be drawn smaller.
 */
async function assertFingerSized(page, selector) {
  const missed = await page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.x + r.width / 2
    const cy = r.y + r.height / 2
    // The corners and edge middles of a 24 px square, drawn in by half a pixel so that rounding at
    // the border does not count as a miss. A control 16 px wide centred on x = 100 covers 92 to
    // 108, so the points at 88.5 and 111.5 hit it only if its tap area is grown.
    const reach = [[-11.5, -11.5], [11.5, -11.5], [-11.5, 11.5], [11.5, 11.5], [0, -11.5], [0, 11.5], [-11.5, 0], [11.5, 0]]
    // `contains` accepts the control itself and its descendants; a hit on a pseudo-element reports
    // the element that owns it. A point outside the viewport yields null and counts as missed, so
    // the control must already be on screen: nothing here scrolls to it.
    return reach.filter(([dx, dy]) => !el.contains(document.elementFromPoint(cx + dx, cy + dy))).map((p) => p.join(','))
  })
  assert.deepEqual(missed, [], `${selector} is smaller than a finger at ${missed.join(' ')}`)
}

/**
 * A function rather than a constant, so the recorded position is one minute old at the moment of
 * each call, however long the run has lasted.
 */
const signedInNearby = () => ({ ...signedIn(), positionInfo: { ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() } })

/**
 * Permission, position and storage are set before the app opens, so its first reads already find
 * them. The device position and the stored one are the same point.
 */
async function start(page, hash) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  await seedStorage(page, signedInNearby())
  await openApp(page, hash)
}

/**
 * Reaches a page the way a user does, through an entry of the my tab. `ready` selects content of
 * the target page, so the locator returned belongs to a page that has drawn and can be acted on
 * directly.
 */
async function openFromMy(page, testId, route, ready) {
  await start(page)
  const my = await openMyTab(page)
  await my.locator(`[data-test="${testId}"]`).tap()
  await onRoute(page, route)
  await top(page, route).locator(ready).first().waitFor({ timeout: 15000 })
  return top(page, route)
}

async function openHotel(page) {
  const list = await openFromMy(page, 'my-service-1', 'pages/hotel/index', '[data-test="hotel-panel"] .list-hotel')
  await list.locator('.list-hotel', { hasText: '云栖客栈' }).first().tap()
  await onRoute(page, 'pages/hotel/details')
  const details = top(page, 'pages/hotel/details')
  await details.locator('[data-test="hotel-room"]').first().waitFor({ timeout: 15000 })
  return details
}

/**
 * Each opener starts from a fresh page and should resolve only once the page's own content shows,
 * because `settled` knows nothing of that content. The name serves as flow title, screenshot name
 * and key into `fingerSized`, so a rename has to be made in both tables.
 */
const pages = [
  ['sign-in', async (page) => {
    // Opened without `start`, hence with no signed-in user seeded.
    await openApp(page, '/pages/account/login')
    await top(page, 'pages/account/login').locator('.login-phone').waitFor()
  }],
  ['home', async (page) => {
    await start(page)
    await page.locator('.home [data-test="user-item"]').first().waitFor({ timeout: 15000 })
  }],
  ['plan-tab', async (page) => {
    await start(page, '/pages/plan/index')
    await page.locator('.plan [data-test="plan-card"]').first().waitFor({ timeout: 15000 })
  }],
  ['trip-details', async (page) => {
    await start(page, '/pages/plan/index')
    // The own trip: its itinerary holds pictures from rich text.
    await debug(page, 'navigateTo', '/pages/plan/details', { planId: 13 })
    await top(page, 'pages/plan/details').locator('[data-testid="itinerary"] img').first().waitFor({ timeout: 15000 })
  }],
  ['message-tab', async (page) => {
    await start(page)
    await page.locator('.shell-tabbar__item', { hasText: '消息' }).tap()
    await top(page, 'pages/message_center/index').locator('.conversation-item').first().waitFor({ timeout: 15000 })
  }],
  ['private-chat', async (page) => {
    await start(page)
    // The tab bar shows that the shell is up before the navigation is sent to it.
    await page.locator('.shell-tabbar').waitFor()
    await debug(page, 'navigateTo', '/pages/message_center/private_chat', { uid: 10201 })
    // The list can be in the document while still hidden, so the wait is for the state without the
    // hidden class.
    await top(page, 'pages/message_center/private_chat').locator('.pchat__list:not(.pchat__list--hidden)').waitFor({ timeout: 15000 })
  }],
  ['group-chat', async (page) => {
    await start(page)
    await page.locator('.shell-tabbar__item', { hasText: '消息' }).tap()
    const tab = top(page, 'pages/message_center/index')
    await tab.locator('.conversation-item').first().waitFor({ timeout: 15000 })
    await debug(page, 'navigateTo', '/pages/message_center/group_chat', { g_id: 'conv_9001' })
    await top(page, 'pages/message_center/group_chat').locator('.gchat__list:not(.gchat__list--hidden)').waitFor({ timeout: 15000 })
  }],
  ['moments-feed', async (page) => {
    await start(page)
    await page.locator('.shell-tabbar__item', { hasText: '动态' }).tap()
    await page.locator('[data-test="feed-tab"] [data-test="moment-card"]').first().waitFor({ timeout: 15000 })
  }],
  ['moment-details', async (page) => {
    await start(page)
    await page.locator('.shell-tabbar__item', { hasText: '动态' }).tap()
    const card = page.locator('[data-test="feed-tab"] [data-test="moment-card"]:visible', { hasText: '在火车上写下' }).first()
    await card.waitFor({ timeout: 15000 })
    // The card's box is measured next, so the feed must have stopped moving first.
    await settled(page)
    const box = await card.boundingBox()
    // Aims near the top right corner, 24 px in and 8 px down, instead of the default middle, where
    // content inside the card could take the click. A card 360 px wide is clicked at x = 336.
    await card.click({ position: { x: box.width - 24, y: 8 } })
    await page.locator('[data-testid="moment-details"] [data-testid="author-block"]').last().waitFor({ timeout: 15000 })
  }],
  ['journal-feed', async (page) => {
    const list = await openFromMy(page, 'my-fn-3', 'pages/my/my_journal', '[data-test="journal-card"]')
    await list.locator('[data-test="journal-card"]', { hasText: '川西小环线七日' }).first().tap()
    await page.locator('.shell-page[data-route="pages/journal/video-feed"] .journal-feed .jf-caption').waitFor({ timeout: 15000 })
  }],
  ['my-centre', async (page) => {
    await start(page)
    await openMyTab(page)
  }],
  ['settings', async (page) => {
    await start(page)
    const my = await openMyTab(page)
    await my.locator('[data-test="my-settings"]').tap()
    await top(page, 'pages/setting/index').locator('.setting-item').first().waitFor()
  }],
  ['wallet', (page) => openFromMy(page, 'my-quick-2', 'pages/my/my_wallet', '[data-test="wallet-coins"]')],
  ['recharge', async (page) => {
    const wallet = await openFromMy(page, 'my-quick-2', 'pages/my/my_wallet', '[data-test="wallet-coins"]')
    await wallet.locator('[data-test="wallet-coin-recharge"]').tap()
    await top(page, 'pages/my/wallet_recharge').locator('[data-test="coin-package"]').first().waitFor({ timeout: 15000 })
  }],
  ['vip-centre', (page) => openFromMy(page, 'my-quick-3', 'pages/vip_center/index', '[data-test="vip-plan"]')],
  ['hotel-list', (page) => openFromMy(page, 'my-service-1', 'pages/hotel/index', '[data-test="hotel-panel"] .list-hotel')],
  ['hotel-details', (page) => openHotel(page)],
  ['hotel-booking', async (page) => {
    const details = await openHotel(page)
    await details.locator('[data-test="hotel-room"]').first().getByRole('button', { name: '预定' }).tap()
    await onRoute(page, 'pages/hotel/ording')
    // The stay dates open first; confirming them shows the form.
    const calendar = page.locator('[data-test="hotel-calendar"]:visible')
    await calendar.locator('[data-test="calendar-confirm"]').tap({ timeout: 15000 })
    await top(page, 'pages/hotel/ording').locator('[data-test="booking-total"]').waitFor({ timeout: 15000 })
  }],
  ['transfer-booking', async (page) => {
    const channel = await openFromMy(page, 'my-service-2', 'pages/airport_transfer/index', '[data-test="transfer-station"]')
    // The station is picked before going on to the booking.
    await channel.locator('[data-test="transfer-station"]', { hasText: '成都双流国际机场' }).tap()
    await channel.locator('[data-test="transfer-next"]').tap()
    await onRoute(page, 'pages/airport_transfer/booking')
    // Waits for the text inside the fee, not just for its element, so the audit sees the price
    // filled in.
    await top(page, 'pages/airport_transfer/booking').locator('[data-test="booking-fee"]').getByText('起步价').waitFor({ timeout: 15000 })
  }],
  ['car-rental', (page) => openFromMy(page, 'my-service-3', 'pages/car_rental/index', '[data-test="car-panel"] [data-test="car-card"]')],
]

// Small controls whose tap area is grown past their drawing.
const fingerSized = {
  'sign-in': '.login-agree .van-checkbox',
  recharge: '[data-test="coin-agree"]',
  'vip-centre': '[data-test="vip-agree"] .van-checkbox',
  'private-chat': '.chat-risk-tip__close',
  'group-chat': '.chat-risk-tip__close',
  'moments-feed': '[data-test="moment-more"]',
}

// The finger check follows the audit and so gains from its settling. Pages with no entry in
// `fingerSized` skip it.
for (const [name, open] of pages) {
  flow(`axe finds nothing serious on the ${name} page`, async (page) => {
    await open(page)
    await audit(page, name)
    if (fingerSized[name]) await assertFingerSized(page, fingerSized[name])
  })
}

flow('a sheet is a dialog named by its title: trip details with its more sheet open', async (page) => {
  await start(page, '/pages/plan/index')
  await debug(page, 'navigateTo', '/pages/plan/details', { planId: 11 })
  const d = top(page, 'pages/plan/details')
  await d.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  await d.locator('[data-testid="more-actions"]').click()
  // Doubles as the assertion: the sheet is looked up inside a dialog with exactly this accessible
  // name, so a lost role or label times out here before axe runs.
  await page.getByRole('dialog', { name: '更多操作', exact: true }).locator('[data-testid="more-sheet"]').waitFor()
  await audit(page, 'trip-details-more-sheet')
})

/** Two fingers spread apart on the screen, as a person zooms in (to about twice the size). */
async function pinchOpen(page, y = 420) {
  const cdp = await page.context().newCDPSession(page)
  // Both fingers sit at equal distance from x = 195. The ids tie the points of successive events
  // to the same two fingers.
  const fingers = (d) => [{ x: 195 - d, y, id: 1 }, { x: 195 + d, y, id: 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) })
  // The gap grows from 80 px to 168 px in steps of 8, a spread of 2.1 times. Small steps let the
  // browser recognise a pinch.
  for (let d = 44; d <= 84; d += 4) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForFunction(() => window.visualViewport.scale > 1.5, null, { timeout: 5000 })
}

/**
 * A finger's tap on the middle of `locator` while zoomed: touches land in the visible part of the
 * zoomed page, which the runner's own tap does not reckon with.
 */
async function tapZoomed(page, locator) {
  // Takes the visual viewport's offset from the layout position. A control centred on 300, 500
  // with the view offset by 150, 210 is touched at 150, 290.
  const at = await locator.evaluate((el) => {
    // A person pans the zoomed view to a control in the page's flow (a fixed one stays put).
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' })
    const r = el.getBoundingClientRect()
    const v = window.visualViewport
    // The protocol's touch points are CSS pixels of the visible part.
    return { x: r.x + r.width / 2 - v.offsetLeft, y: r.y + r.height / 2 - v.offsetTop, w: v.width, h: v.height }
  })
  // Stops with the numbers when the control is outside the zoomed view, as a fixed one may be,
  // instead of sending a touch that hits nothing.
  assert.ok(at.x > 0 && at.y > 0 && at.x < at.w && at.y < at.h, `the control shows in the zoomed view: ${JSON.stringify(at)}`)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * A pinch held at one point (the browser's own gesture, which also keeps to the viewport's
 * rules): zooms in about `y` so what is there stays under the fingers.
 */
async function pinchAt(page, y) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.synthesizePinchGesture', { x: 195, y, scaleFactor: 2, gestureSourceType: 'default' })
  await page.waitForFunction(() => window.visualViewport.scale > 1.5, null, { timeout: 5000 })
}

/** Where `selector` sits in the layout viewport, which a zoom leaves as it was. */
const layoutBox = (page, selector) =>
  page.locator(selector).last().evaluate((el) => {
    // Rounded so that sub-pixel differences do not break the exact comparisons made before and
    // after a zoom.
    const r = el.getBoundingClientRect()
    return { bottom: Math.round(r.bottom), width: Math.round(r.width), viewportHeight: document.documentElement.clientHeight, viewportWidth: document.documentElement.clientWidth }
  })

flow('pinch zoom on the sign-in page: the viewport allows it, and the form still takes input', async (page) => {
  await openApp(page, '/pages/account/login')
  const login = top(page, 'pages/account/login')
  await login.locator('.login-phone').waitFor()
  const meta = await page.locator('meta[name="viewport"]').getAttribute('content')
  // Any `maximum-scale` is refused, whatever its value.
  assert.doesNotMatch(meta, /user-scalable\s*=\s*(no|0)|maximum-scale/)
  await pinchOpen(page)
  await shot(page, 'a11y-zoom-sign-in')
  const shell = await layoutBox(page, '.shell-page')
  // Still exactly the size of the layout viewport: the zoom enlarged the view without laying the
  // page out again.
  assert.deepEqual([shell.bottom, shell.width], [shell.viewportHeight, shell.viewportWidth])
  await login.locator('.login-phone').fill('13800000001')
  // A touch in a zoomed view now and then lands before the view has settled and is lost (the
  // tick stays off, nothing else answers): a person taps again.
  const ticked = login.locator('.login-agree .van-checkbox[aria-checked="true"]')
  // The tick is checked before each tap because a tap toggles: a second one on a ticked box would
  // clear it. A miss in the loop is swallowed, and the wait after it is what fails the flow.
  for (let i = 0; i < 3 && !(await ticked.count()); i++) {
    await tapZoomed(page, login.locator('.login-agree .van-checkbox'))
    await ticked.waitFor({ timeout: 2000 }).catch(() => undefined)
  }
  await ticked.waitFor({ timeout: 5000 })
  // Shows that the typing and the tap were made in a zoomed view, not after the zoom had been
  // reset.
  assert.ok((await page.evaluate(() => window.visualViewport.scale)) > 1.5, 'still zoomed')
})

flow('pinch zoom on trip details: the fixed dock stays at the foot of the layout and its like still answers', async (page) => {
  await start(page, '/pages/plan/index')
  await debug(page, 'navigateTo', '/pages/plan/details', { planId: 11 })
  const d = top(page, 'pages/plan/details')
  await d.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  await settled(page)
  const before = await layoutBox(page, '[data-testid="visitor-dock"]')
  // Centred on the dock, 40 px above its lower edge, so that it stays in the visible part.
  // `tapZoomed` cannot pan to a fixed element, and a pinch higher up could leave the like button
  // out of reach.
  await pinchAt(page, before.bottom - 40)
  assert.deepEqual(await layoutBox(page, '[data-testid="visitor-dock"]'), before)
  await tapZoomed(page, d.locator('[data-testid="dock-like"]'))
  await d.locator('[data-testid="dock-like"]', { hasText: '已赞' }).waitFor({ timeout: 8000 })
  await shot(page, 'a11y-zoom-trip-details')
})

flow('pinch zoom over a sheet: the gift sheet of trip details keeps one finger off the page under it, and two fingers zoom', async (page) => {
  await start(page, '/pages/plan/index')
  await debug(page, 'navigateTo', '/pages/plan/details', { planId: 11 })
  const d = top(page, 'pages/plan/details')
  await d.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  await d.locator('[data-testid="visitor-dock"]').getByText('送礼', { exact: true }).click()
  const sheet = page.locator('[data-test="gift-panel"]:visible').last()
  await sheet.waitFor({ timeout: 8000 })
  await settled(page)
  const scrolled = () => d.evaluate((el) => el.closest('.shell-page').scrollTop)
  const before = await scrolled()
  const sheetBox = await sheet.boundingBox()
  // One finger over the mask moves nothing under it.
  const cdp = await page.context().newCDPSession(page)
  // A number moves the finger there and null lifts it.
  const one = (y) => cdp.send('Input.dispatchTouchEvent', { type: y == null ? 'touchEnd' : 'touchMove', touchPoints: y == null ? [] : [{ x: 195, y, id: 1 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: sheetBox.y - 60, id: 1 }] })
  // Drags upwards, the direction that scrolls a page down, so it would show even from the very
  // top. With the sheet's top at 500 the finger goes from 440 to 420, 380 and 320, on the mask
  // throughout.
  for (const dy of [20, 60, 120]) await one(sheetBox.y - 60 - dy)
  await one(null)
  assert.equal(await scrolled(), before)
  // Two fingers over the mask are a pinch: the browser zooms.
  await pinchOpen(page, Math.round(sheetBox.y / 2))
  await shot(page, 'a11y-zoom-gift-sheet')
  // The sheet must still show: neither the drag nor the pinch on the mask may close it.
  await sheet.waitFor()
})

flow('pinch zoom on the video feed: a pinch over the pager zooms and turns no page', async (page) => {
  const list = await openFromMy(page, 'my-fn-3', 'pages/my/my_journal', '[data-test="journal-card"]')
  await list.locator('[data-test="journal-card"]', { hasText: '川西小环线七日' }).first().tap()
  const feed = page.locator('.shell-page[data-route="pages/journal/video-feed"] .journal-feed')
  await feed.locator('.jf-caption').first().waitFor({ timeout: 15000 })
  await settled(page)
  // The caption stands for the current page of the feed: read before the pinch, it must be the
  // same afterwards.
  const caption = await feed.locator('.jf-caption').first().innerText()
  await pinchOpen(page)
  await shot(page, 'a11y-zoom-video-feed')
  assert.equal(await feed.locator('.jf-caption').first().innerText(), caption)
})
