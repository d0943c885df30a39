// Short stories by taps in one engine: a sign-in, a tab of each kind, a private chat answered live
// from a second browser in the same world, a hotel booking form. Each step fails on any fault the
// probe recorded and on any box past the window's right edge; the layouts that one engine drew
// wrong are checked by their boxes.
import assert from 'node:assert/strict'
import { randomUUID } from 'node:crypto'
import { assertClean, engineFlow, useEngine } from './engines.mjs'
import { signedInAs } from './engine-walk.mjs'
import { changesIn, eventually } from './support.mjs'

/**
 * The hidden class has to be excluded because a page left behind can stay in the document under
 * its route. The result serves as a `within` for taps and finds, and as the prefix of longer
 * selectors given to `boxOf` and `textLines`.
 */
const shownPage = (route) => `.shell-page[data-route="${route}"]:not(.shell-page--hidden)`

// Runs in the page: the shown page of `route` has drawn something.
const pageUp = (route) => {
  // The selector is written out again because the function travels to the page as source, where
  // `shownPage` does not exist.
  const page = document.querySelector(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
  return !!page && page.childElementCount > 0
}

// Runs in the page: the box of the shown element (by selector), or null.
const boxOf = (css) => {
  // Elements without client rects are not drawn. Of several left, the last in the document is
  // taken, as `findShown` does in engines.mjs. `textLines` repeats the line since neither function
  // can call a helper of this module from inside the page.
  const el = [...document.querySelectorAll(css)].filter((e) => !e.closest('.shell-page--hidden') && e.getClientRects().length).pop()
  // A null makes `within` fail its assertion, so a caller inside `eventually` simply measures
  // again.
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height }
}

// Runs in the page: how many lines the shown element's own text takes.
const textLines = (css) => {
  const el = [...document.querySelectorAll(css)].filter((e) => !e.closest('.shell-page--hidden') && e.getClientRects().length).pop()
  // Zero never equals the one line the flows expect, so a missing element fails the check.
  if (!el) return 0
  const range = document.createRange()
  range.selectNodeContents(el)
  // A range gives a rect for each piece of text, and pieces on one line share a top. Tops of 100.2
  // and 100.4 both round to 100 and count once; 100 and 118 make two lines. Pieces of different
  // heights on one line could count as more.
  return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
}

/**
 * The route goes in twice: once for the failure message, once as the argument `pageUp` receives in
 * the page.
 */
const waitUp = (b, route, timeout = 15000) => b.until(pageUp, `${route} to show`, timeout, route)

/**
 * Only the left and right edges are compared, with 1 px of slack for fractions: in a box from 0 to
 * 390, a right edge of 391 passes and 391.5 fails. The outer box needs no more than `left` and
 * `right`.
 */
const within = (inner, outer, what) =>
  assert.ok(inner && outer && inner.left >= outer.left - 1 && inner.right <= outer.right + 1, `${what}: ${JSON.stringify(inner)} in ${JSON.stringify(outer)}`)

/**
 * Call it while the test file loads: it registers the engine's set-up and closing hooks as well as
 * the flows.
 */
export function stories(engine) {
  const browsers = useEngine(engine)
  let me = null
  // The flows share one browser, opened by the first that needs it, because the display WebKit
  // needs exists only once the `before` hook has run. If opening fails, `me` stays null and the
  // next flow tries again. Each flow tracks it anew, since the list of browsers to picture on
  // failure belongs to one flow.
  const mine = async (track) => track((me ??= await browsers.open()))

  engineFlow(engine, 'sign-in by taps lands on the home tab with nothing logged', async (track) => {
    const b = await mine(track)
    // An empty seed still clears the storage and starts a fresh world, so nothing from an earlier
    // flow keeps the user signed in.
    await b.seed({})
    await b.open('/pages/account/login')
    await waitUp(b, 'pages/account/login')
    await b.type({ css: 'input[type="tel"], input[placeholder="请输入手机号码"]', within: shownPage('pages/account/login') }, '13800000001')
    await b.type({ css: 'input[type="password"]', within: shownPage('pages/account/login') }, 'hetu1234')
    await b.tap({ css: '.login-agree__box', within: shownPage('pages/account/login') })
    // A button whose whole text is 登录 is preferred to one that merely contains it.
    await b.tap({ css: 'button', text: '登录', within: shownPage('pages/account/login') })
    await waitUp(b, 'pages/index/index')
    // The list's cells are measured as the tab lands: a resize observer's loop error would come now.
    await new Promise((r) => setTimeout(r, 2000))
    // The picture is taken before the check, so it exists even when the check fails.
    await b.shot(`${engine}-story-signed-in`, 'sign-in by taps lands on the home tab with nothing logged')
    await assertClean(b, 'the home tab after a sign-in')
  })

  engineFlow(engine, 'each tab by its tab-bar button: 禾途, 消息, 动态, 我的, 附近人', async (track) => {
    const b = await mine(track)
    // The seeded token is only a form to read: `seed` takes the user 10001 and the expiry
    // 4102444800000 out of it and asks the world for real ones.
    await b.seed(signedInAs(10001))
    await b.open()
    await waitUp(b, 'pages/index/index')
    // The app opens on 附近人, so that tab comes last: tapped first, its wait would pass without any
    // change of page.
    for (const [label, route] of [
      ['禾途', 'pages/plan/index'],
      ['消息', 'pages/message_center/index'],
      ['动态', 'pages/dynamic/index'],
      ['我的', 'pages/my/index'],
      ['附近人', 'pages/index/index'],
    ]) {
      await b.tap({ css: '.shell-tabbar__item', text: label })
      await waitUp(b, route)
      // Faults that arrive late need time to be recorded, or they would be blamed on the next tab.
      await new Promise((r) => setTimeout(r, 1200))
      await b.shot(`${engine}-story-tab-${route.split('/')[1]}`, 'each tab by its tab-bar button: 禾途, 消息, 动态, 我的, 附近人')
      await assertClean(b, `the ${label} tab`)
    }
  })

  engineFlow(engine, 'a private chat: a text goes out and the answer from a second browser in the same world comes in live', async (track) => {
    // Both seeds must name this world; by default each would make one of its own and the two users
    // would never meet.
    const world = randomUUID()
    const a = await mine(track)
    const peer = track(await browsers.open())
    await a.seed(signedInAs(10001), { world })
    await peer.seed(signedInAs(10002), { world })
    const chat = shownPage('pages/message_center/private_chat')
    // Both chats are open before the first text is sent, so each text has to arrive on a page that
    // is already showing.
    for (const [b, name] of [
      [a, '山野背包客'],
      [peer, '禾途旅人'],
    ]) {
      await b.open('/pages/message_center/index')
      await waitUp(b, 'pages/message_center/index')
      await b.tap({ css: '.conversation-item', text: name, within: shownPage('pages/message_center/index') })
      await waitUp(b, 'pages/message_center/private_chat')
    }
    // The clock's last digits tell this text from others in the chat: 1700000012345 gives 2345.
    const hello = `你好，${engine} 这边到了 ${Date.now() % 10000}`
    await a.type({ css: '.chat-bar__input', within: chat }, hello, { enter: true })
    await peer.find({ css: '.chat-row__text', text: hello, within: chat, timeout: 15000 })
    const answer = `收到，${Date.now() % 10000} 见`
    await peer.type({ css: '.chat-bar__input', within: chat }, answer, { enter: true })
    await a.find({ css: '.chat-row__text', text: answer, within: chat, timeout: 15000 })
    await a.shot(`${engine}-story-chat`, 'a private chat: a text goes out and the answer from a second browser in the same world comes in live')
    await assertClean(a, 'the private chat')
    await assertClean(peer, 'the peer’s private chat')
    // The closing hook closes this browser again and ignores an error from that; it also covers a
    // flow that fails before reaching this line.
    await peer.close()
  })

  engineFlow(engine, 'a hotel booking form: 预定 from the details, the stay confirmed, 换 picks a saved guest; the scrolled header keeps ♡ on screen', async (track) => {
    const b = await mine(track)
    await b.seed(signedInAs(10001))
    await b.open('/pages/my/index')
    await waitUp(b, 'pages/my/index')
    await b.tap({ css: '[data-test="my-service-1"]', within: shownPage('pages/my/index') })
    await waitUp(b, 'pages/hotel/index')
    await b.tap({ css: '[data-test="hotel-panel"] .list-hotel', text: '云栖客栈', within: shownPage('pages/hotel/index') })
    await waitUp(b, 'pages/hotel/details')
    const details = shownPage('pages/hotel/details')
    await b.find({ css: '[data-test="hotel-room"]', text: '庭院大床房', within: details, timeout: 15000 })
    await assertClean(b, 'the hotel details')

    // Scrolled down, the header turns white with the section tabs; ♡ stays whole on screen.
    await b.run((sel) => {
      const page = document.querySelector(sel)
      // The first element, the page itself included, that can scroll and overflows by more than
      // 200 px is taken, which passes over small scrolling boxes. If none is found, the next line
      // throws and the flow fails.
      const scroller = [page, ...page.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 200 && /auto|scroll/.test(getComputedStyle(el).overflowY))
      scroller.scrollTop = 900
      // The browser sends its own scroll event only later; this one runs the page's listeners at
      // once.
      scroller.dispatchEvent(new Event('scroll'))
    }, details)
    await b.find({ css: '[data-test="sticky-tabs"]', within: details })
    await eventually(async () => within(await b.run(boxOf, `${details} [data-test="hotel-heart"]`), { left: 0, right: await b.run(() => document.documentElement.clientWidth) }, '♡ in the window'))
    await b.shot(`${engine}-story-hotel-sticky`, 'a hotel booking form: 预定 from the details, the stay confirmed, 换 picks a saved guest; the scrolled header keeps ♡ on screen')
    await assertClean(b, 'the scrolled hotel details')

    await b.run((sel) => {
      const page = document.querySelector(sel)
      const scroller = [page, ...page.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 200 && /auto|scroll/.test(getComputedStyle(el).overflowY))
      scroller.scrollTop = 0
      scroller.dispatchEvent(new Event('scroll'))
    }, details)
    const room = await b.find({ css: '[data-test="hotel-room"]', text: '庭院大床房', within: details })
    // Other rooms may have a 预定 button too, and a search by text would take the last one. The mark
    // ties the tap to this room; a button drawn anew would lack it.
    await b.run((room) => [...room.querySelectorAll('button')].find((x) => x.textContent.trim() === '预定').setAttribute('data-engine-book', '1'), room)
    await b.tap({ css: '[data-engine-book="1"]', within: details })
    await waitUp(b, 'pages/hotel/ording')
    // Without `within` the whole body is searched, overlays included.
    await b.tap({ css: '[data-test="calendar-confirm"]' })
    await b.until(
      () =>
        ![...document.querySelectorAll('[data-test="hotel-calendar"]')].some((el) => {
          // A closed calendar may stay in the document, so it counts as gone once it has no
          // height, lies outside the window or is invisible. Slid down to a top of 844 in an 844
          // px window, it is off screen. Without `checkVisibility`, position alone decides.
          const r = el.getBoundingClientRect()
          const onScreen = r.height > 0 && r.top < innerHeight && r.bottom > 0
          return onScreen && (el.checkVisibility ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true)
        }),
      'the calendar to close',
    )
    const booking = shownPage('pages/hotel/ording')
    await b.find({ css: '[data-test="booking-total"]', text: '268', within: booking })
    // 换 lies inside its guest's card, whole and on one line.
    const swap = `${booking} [data-test="guest-swap"]`
    await eventually(async () => within(await b.run(boxOf, swap), await b.run(boxOf, `${booking} [data-test="booking-guest"]`), '换 in its card'))
    assert.equal(await b.run(textLines, swap), 1, '换 on one line')
    await b.shot(`${engine}-story-hotel-form`, 'a hotel booking form: 预定 from the details, the stay confirmed, 换 picks a saved guest; the scrolled header keeps ♡ on screen')
    await assertClean(b, 'the booking form')
    await b.tap({ css: '[data-test="guest-swap"]', within: booking })
    await b.find({ css: '.contact-sheet__row', text: '陈一帆' })
    await assertClean(b, 'the saved guests sheet')
  })

  engineFlow(engine, '搜索聊天记录: the 搜索 button stays whole beside the field, on one line', async (track) => {
    const b = await mine(track)
    await b.seed(signedInAs(10001))
    await b.open('/pages/groups/search_chat_history')
    const page = shownPage('pages/groups/search_chat_history')
    await waitUp(b, 'pages/groups/search_chat_history')
    const go = `${page} [data-test="search-go"]`
    await eventually(async () => within(await b.run(boxOf, go), await b.run(boxOf, `${page} .chat-search__bar`), '搜索 in the bar'))
    assert.equal(await b.run(textLines, go), 1, '搜索 on one line')
    // With text in the field the clear button takes part of the bar's width, so the 搜索 button is
    // measured a second time.
    await b.type({ css: '[data-test="search-input"]', within: page }, '到了')
    await eventually(async () => within(await b.run(boxOf, go), await b.run(boxOf, `${page} .chat-search__bar`), '搜索 beside the clear button'))
  })

  engineFlow(engine, 'the video feed fills the window it has, not the screen, and follows it as the window changes', async (track) => {
    const b = await mine(track)
    await b.seed(signedInAs(10001))
    await b.open('/pages/dynamic/video-feed')
    await waitUp(b, 'pages/dynamic/video-feed')
    const feed = shownPage('pages/dynamic/video-feed')
    const fits = async () => {
      // The height is read afresh on each try, so the same check serves before and after the
      // resize.
      const [pager, compose, height] = await Promise.all([b.run(boxOf, `${feed} .feed-pager, ${feed} .feed-swiper`), b.run(boxOf, `${feed} .vf-compose`), b.run(() => innerHeight)])
      assert.ok(pager && compose, 'the pager and the compose bar show')
      assert.ok(Math.abs(pager.bottom - compose.top) <= 1, `the pager ends at ${pager.bottom}, the compose bar starts at ${compose.top}`)
      assert.ok(Math.abs(compose.bottom - height) <= 1, `the compose bar ends at ${compose.bottom} in a ${height} px window`)
    }
    // On a screen no taller than the window, a feed sized by the screen would pass unnoticed.
    assert.ok((await b.run(() => screen.height)) > (await b.run(() => innerHeight)), 'the window is shorter than the screen')
    await eventually(fits)
    await b.shot(`${engine}-story-video-feed`, 'the video feed fills the window it has, not the screen, and follows it as the window changes')
    // In WebKit this sizes the whole window, toolbar included, so the page may end up lower than
    // 760 px. The shared browser keeps the new size for the flow that follows.
    await b.resize(390, 760)
    await eventually(fits)
    await assertClean(b, 'the video feed')
  })

  engineFlow(engine, 'the plan tab: a card’s animated gift plays in its open sheet and holds still once it closes; the card opens its details', async (track) => {
    const b = await mine(track)
    await b.seed(signedInAs(10001))
    await b.open('/pages/plan/index')
    await waitUp(b, 'pages/plan/index')
    const plan = shownPage('pages/plan/index')
    await b.find({ css: '[data-test="plan-card"]', within: plan, timeout: 15000 })
    await b.tap({ css: '[data-test="plan-card-gift"]', within: plan })
    await b.until(() => !!document.querySelector('[data-test="gift-panel"] .vector-animation[data-playing="1"]'), 'an animated gift playing', 15000)
    // What the sheet's content changes in a while: the animated gift redraws itself as it plays.
    const changes = (ms) => b.run(changesIn, { css: '[data-test="gift-panel"]', ms })
    // This shows that the measure sees the gift move; without it, the zero after closing would
    // prove nothing.
    assert.ok((await changes(800)) > 0, 'the open sheet’s gift plays')
    await b.shot(`${engine}-story-plan-gifts`, 'the plan tab: a card’s animated gift plays in its open sheet and holds still once it closes; the card opens its details')
    await b.tap({ css: '.gift-panel__close' })
    // Each try already watches for a full second, so no pause is needed between tries. Changes
    // made while the sheet is still closing only cause another try.
    await eventually(
      async () => assert.equal(await changes(1000), 0, 'the closed sheet’s gift draws nothing'),
      { timeout: 10000, interval: 0 },
    )
    await assertClean(b, 'the plan tab after its gift sheet')
    // The title is read from the first card rather than fixed here, then looked for on the details
    // page to show that the tap opened the same trip.
    const title = await b.run((css) => document.querySelector(css)?.textContent.trim(), `${plan} [data-test="plan-card-title"]`)
    await b.tap({ css: '[data-test="plan-card-title"]', text: title, within: plan })
    await waitUp(b, 'pages/plan/details')
    await b.find({ css: '.main-card__title', text: title, within: shownPage('pages/plan/details'), timeout: 15000 })
    await b.find({ css: '[data-testid="fare-board"]', within: shownPage('pages/plan/details') })
    await new Promise((r) => setTimeout(r, 800))
    await b.shot(`${engine}-story-plan-details`, 'the plan tab: a card’s animated gift plays in its open sheet and holds still once it closes; the card opens its details')
    await assertClean(b, 'the trip details')
  })
}
