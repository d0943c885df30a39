/*
 * Drives the full-screen video feed by touch: opening it from a moment on a profile, swiping,
 * liking, commenting and refreshing an expired token, and then the share sheet page by itself. The
 * feed flows start from one shared path that ends with moment 7004 on screen, and they tell the
 * current slide from the offset of the sliding track. Pages hand things to each other through
 * localStorage, so the flows also check that one-time entries are gone after use and that a
 * refreshed token reaches the web store.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, hashOf, debug, eventually, waitFor } from './support.mjs'

useBrowser()

const feedTab = (page) => page.locator('.shell-page[data-route="pages/dynamic/index"] [data-test="feed-tab"]')
const videoFeed = (page) => page.locator('.shell-page[data-route="pages/dynamic/video-feed"] .video-feed')
/**
 * Works out which slide is in view from the track's vertical shift, since neighbouring slides are
 * in the DOM as well. With slides 800 px high, translateY(-1600px) gives index 2, and -780 px,
 * nearly at rest, rounds to 1. A track without such a transform counts as unmoved, which means the
 * first slide; before anything is drawn the result is null.
 */
const currentId = (page) =>
  page.evaluate(() => {
    const track = document.querySelector('.video-feed .feed-track')
    const items = [...document.querySelectorAll('.video-feed .feed-item')]
    if (!track || !items.length) return null
    const m = /translateY\((-?[\d.]+)px\)/.exec(track.style.transform)
    const h = items[0].getBoundingClientRect().height
    const i = Math.round(-Number(m ? m[1] : 0) / h)
    return items[i]?.dataset.momentId ?? null
  })

/** 动态 tab → the author's profile (10005) → its 动态 tab → the video moment 7004. */
async function openVideoFromProfile(page, storage = signedIn()) {
  await seedStorage(page, storage)
  await openApp(page)
  await page.locator('.shell-tabbar__item', { hasText: '动态' }).tap()
  await feedTab(page).waitFor({ timeout: 15000 })
  const card = feedTab(page).locator('[data-test="moment-card"]', { hasText: '梅里雪山' }).first()
  await card.waitFor({ timeout: 15000 })
  await card.scrollIntoViewIfNeeded()
  await card.locator('[data-test="moment-avatar"]').tap()
  const profile = page.locator('.shell-page[data-route="pages/user_info/index"]')
  await profile.waitFor({ timeout: 10000 })
  await profile.locator('[data-test="counter-moments"]').tap()
  // The search is limited to the profile page, because the feed tab underneath still holds a card
  // with the same text.
  const own = profile.locator('[data-test="moment-card"]', { hasText: '梅里雪山' }).first()
  await own.waitFor({ timeout: 10000 })
  await own.scrollIntoViewIfNeeded()
  await own.locator('[data-test="media-cell-0"]').tap()
  await videoFeed(page).waitFor({ timeout: 10000 })
  // The feed becomes visible before it is necessarily in position, so the helper returns only when
  // the tapped moment is the current slide.
  await waitFor(async () => (await currentId(page)) === '7004', 'the feed at the tapped moment')
}

/** A finger swipe up over the current slide, as touch events on the slide. */
async function swipeUp(page) {
  // Playwright's touchscreen can tap but not drag, so the swipe is built from DOM touch events
  // inside the page.
  await page.evaluate(async () => {
    const pager = document.querySelector('.video-feed .feed-pager')
    const r = pager.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y0 = r.top + r.height * 0.6
    // The element under the starting point stays the target for the whole gesture, as with a real
    // finger, even when the slide moves away from under it. The events bubble from there up to the
    // pager.
    const el = document.elementFromPoint(x, y0)
    const touch = (y) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y })
    // At touchend no finger is left on the screen: touches is empty, and changedTouches alone
    // carries the last position.
    const fire = (type, y, list) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: list ? [touch(y)] : [], changedTouches: [touch(y)] }))
    fire('touchstart', y0, true)
    // Eight moves of 40 px make 320 px upward. In a pager 800 px high at the top of the screen,
    // the finger goes from 480 to 160. The pauses of 16 ms spread the moves over several frames,
    // so the feed sees a drag and not one jump.
    for (let i = 1; i <= 8; i++) {
      fire('touchmove', y0 - i * 40, true)
      await new Promise((res) => setTimeout(res, 16))
    }
    fire('touchend', y0 - 320, false)
  })
}

flow('a profile moment video opens the feed at that moment; a swipe up shows the next video moment', async (page) => {
  await openVideoFromProfile(page)
  await page.locator('.video-feed video').waitFor({ timeout: 10000 })
  // The player's element id carries the moment id, which shows that the video belongs to this
  // slide and is not left over from another.
  await waitFor(() => page.evaluate(() => document.querySelector('.video-feed video')?.id === 'moment-video-7004'), 'the player of 7004')
  await eventually(async () => assert.match(await page.locator('.vf-caption').textContent(), /梅里雪山/))
  await page.waitForTimeout(400)
  await shot(page, 'video-feed-lead')
  await swipeUp(page)
  await waitFor(async () => (await currentId(page)) !== '7004', 'the next slide')
  const next = await currentId(page)
  // Either of the two video moments may follow; any other id would mean that the feed had let in a
  // moment it should skip.
  assert.ok(['7012', '7013'].includes(next), `a video moment next, got ${next}`)
  await waitFor(() => page.evaluate((id) => document.querySelector('.video-feed video')?.id === `moment-video-${id}`, next), 'its player')
  await page.waitForTimeout(400)
  await shot(page, 'video-feed-next')
})

flow('like, then back: the feed tab opens and is told which moment changed', async (page) => {
  await openVideoFromProfile(page)
  const like = page.locator('.vf-like')
  // The count is read before the tap, as the check further down works from the difference and not
  // from a fixed number.
  const before = Number(await like.locator('.vf-count').textContent())
  await like.tap()
  // The demo user already likes 7004: the tap takes the like back.
  const liked = await like.locator('img').getAttribute('src')
  const expected = liked.includes('like_sel') ? before - 1 : before + 1
  await waitFor(async () => Number(await like.locator('.vf-count').textContent()) === expected, 'the like to count')
  await page.waitForTimeout(300)
  await shot(page, 'video-feed-liked')
  await page.locator('.vf-back').tap()
  await page.waitForFunction(() => location.hash.includes('pages/dynamic/index'), null, { timeout: 8000 })
  // The last entry of the stack is the page on top. The hash alone would not show that the page
  // stack agrees with it.
  assert.deepEqual(await debug(page, 'stackRoutes').then((r) => r.at(-1)), 'pages/dynamic/index')
  // The tab read the hand-over and removed it.
  const requested = []
  page.on('request', (r) => r.url().includes('/api/v1/moments/7004') && requested.push(r.url()))
  await waitFor(() => page.evaluate(() => localStorage.getItem('dynamicVideoChangedIds') === null), 'the tab to take the ids', 8000)
  await shot(page, 'video-feed-back-to-tab')
})

flow('the comment sheet: a posted comment relaunches the feed at that moment with 评论成功 once', async (page) => {
  await openVideoFromProfile(page)
  // Taken before posting, so that the relaunched feed can be held to exactly one comment more.
  const count = Number(await page.locator('.vf-comments .vf-count').textContent())
  await page.locator('.vf-input').tap()
  const sheet = page.locator('.shell-page[data-route="pages/dynamic/comment-sheet"]')
  await sheet.waitFor({ timeout: 8000 })
  const field = sheet.locator('input, textarea').first()
  await field.waitFor({ timeout: 8000 })
  await page.waitForTimeout(300)
  await shot(page, 'video-feed-comment-sheet')
  await field.fill('风声真好听')
  const toasts = []
  // A toast may come and go between two polls, so an observer reports it the moment it appears.
  // Both parts are set up before 发送 is tapped. The observer lives in the document and therefore
  // relies on the relaunch changing the route without reloading the page.
  await page.exposeFunction('__seenToast', (t) => toasts.push(t))
  await page.evaluate(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text, .shell-toast, [data-test="toast"]')) {
        // One toast causes several DOM changes; the mark on the element keeps it from being
        // counted again for each of them.
        if (!el.dataset.seen) {
          el.dataset.seen = '1'
          window.__seenToast(el.textContent.trim())
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  await sheet.getByText('发送', { exact: true }).first().tap()
  await page.waitForFunction(() => location.hash.includes('pages/dynamic/video-feed?momentId=7004'), null, { timeout: 8000 })
  await waitFor(async () => (await currentId(page)) === '7004', 'the relaunched feed at the moment')
  // The relaunch must replace the whole stack: neither the comment sheet nor the earlier feed may
  // remain below.
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/dynamic/video-feed'])
  await waitFor(async () => Number(await page.locator('.vf-comments .vf-count').textContent()) === count + 1, 'the new count')
  // A second toast could only be noticed if it had time to appear, so the count waits a moment.
  await page.waitForTimeout(1500)
  assert.equal(toasts.filter((t) => t === '评论成功').length, 1, `toasts: ${toasts.join(', ')}`)
  // The entry that asks for the toast must be used up, otherwise a later opening of the feed could
  // show it again.
  assert.equal(await page.evaluate(() => localStorage.getItem('momentCommentSuccessToast')), null)
  await shot(page, 'video-feed-after-comment')
})

flow('with a short token lifetime the token expires on the feed, a like refreshes it, and back the web pages stay signed in', async (page) => {
  await openVideoFromProfile(page, { ...signedIn(), 'demo:tokenTtlMs': 60000 })
  // The token runs out only once the feed is up: a fixed lifetime from the start could run out on a
  // busy machine while the pages before the feed still load, and be refreshed there instead. The
  // feed reads the stored pair on every call.
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify(`at.10001.${Date.now() - 1000}.e2e`)))
  // The expired token is kept for comparison: the refresh has happened once storage holds anything
  // else.
  const before = await page.evaluate(() => JSON.parse(localStorage.getItem('token')))
  const like = page.locator('.vf-like')
  const n = Number(await like.locator('.vf-count').textContent())
  await like.tap()
  const expected = (await like.locator('img').getAttribute('src')).includes('like_sel') ? n - 1 : n + 1
  await waitFor(async () => Number(await like.locator('.vf-count').textContent()) === expected, 'the like to count')
  await waitFor(() => page.evaluate((old) => JSON.parse(localStorage.getItem('token')) !== old, before), 'a refreshed token')
  await page.waitForTimeout(500)
  // The count is read again after a pause, because a like shown at once could still be taken back
  // when its request ends.
  await eventually(async () => assert.equal(Number(await like.locator('.vf-count').textContent()), expected, 'the like held'))
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('token')))
  // The feed's refresh writes to storage, while the web pages read their store. If the two
  // differed, those pages would go on with the expired token.
  assert.equal((await debug(page, 'storeSnapshot')).token, stored, 'the web store took the new pair')
  await page.locator('.vf-back').tap()
  await page.waitForFunction(() => location.hash.includes('pages/dynamic/index'), null, { timeout: 8000 })
  await page.locator('.shell-tabbar__item', { hasText: '我的' }).tap()
  // Being sent to the login page would take a moment, so its absence means something only after a
  // wait.
  await page.waitForTimeout(1500)
  assert.ok(!hashOf(page).includes('pages/account/login'), 'still signed in')
  assert.equal((await debug(page, 'storeSnapshot')).token, stored)
  await shot(page, 'video-feed-token-refreshed')
})

flow('the share sheet page, opened by its route over the feed tab, takes the stored preview off storage, shows the sheet and goes back once', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  await page.locator('.shell-tabbar__item', { hasText: '动态' }).tap()
  await feedTab(page).waitFor({ timeout: 15000 })
  // The object is encoded twice on purpose: the stored value is itself a JSON string, and storage
  // encodes every value once more, as it does the token.
  await page.evaluate(() => localStorage.setItem('dynamicSharePreview', JSON.stringify(JSON.stringify({ title: '洱海骑行', desc: '风很大，心情很好', thumb_url: '' }))))
  await page.evaluate(() => window.__hetuDebug.navigateTo?.('/pages/dynamic/share-sheet?id=7002') ?? (location.hash = '#/pages/dynamic/share-sheet?id=7002'))
  const sheet = page.locator('.shell-page[data-route="pages/dynamic/share-sheet"] .share-sheet')
  await sheet.waitFor({ timeout: 10000 })
  await sheet.locator('.share-sheet__preview-title').waitFor({ timeout: 8000 })
  // The preview is meant for one use, so it has to be gone by the time the sheet shows its title.
  assert.equal(await page.evaluate(() => localStorage.getItem('dynamicSharePreview')), null)
  await page.waitForTimeout(400)
  await shot(page, 'share-sheet-page')
  await sheet.locator('.share-sheet__close').tap()
  await page.waitForFunction(() => location.hash.includes('pages/dynamic/index'), null, { timeout: 8000 })
  // A second step back would come slightly later than the first. After the pause, the feed tab
  // must still be on top.
  await page.waitForTimeout(800)
  assert.equal((await debug(page, 'stackRoutes')).at(-1), 'pages/dynamic/index')
})
