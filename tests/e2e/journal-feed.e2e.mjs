// The journal video feed, opened from 我的手账: pictures sideways, the info sheet and its media,
// comments, share and the feed's own tab bar.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, eventually } from './support.mjs'

useBrowser()

/**
 * Matches by route alone and leaves hidden pages in, so the locator still resolves while another
 * page, such as the comment sheet, lies over the feed.
 */
const feed = (page) => page.locator('.shell-page[data-route="pages/journal/video-feed"] .journal-feed')
/**
 * Looks for the route as a substring of the address hash. The hash can change before the page is
 * drawn, so callers wait for an element of the new page as well.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })

/** 我的 → 我的手账 → the journal card titled `title`; answers the feed. */
async function openJournal(page, title) {
  // The session has to be in storage before the app starts, since openApp comes up with whatever
  // is stored by then.
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-fn-3"]').tap()
  await onRoute(page, 'pages/my/my_journal')
  const list = page.locator('.shell-page[data-route="pages/my/my_journal"]:not(.shell-page--hidden)')
  const card = list.locator('[data-test="journal-card"]', { hasText: title }).first()
  await card.waitFor({ timeout: 15000 })
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  await onRoute(page, 'pages/journal/video-feed')
  // Waiting for the caption means a caller gets a feed that is already drawn, not only a changed
  // address.
  await feed(page).locator('.jf-caption').waitFor({ timeout: 15000 })
  return feed(page)
}

/** A finger moving sideways by dx over the current slide. */
async function swipeSideways(page, dx) {
  // The function runs inside the browser and sees nothing of this module, so dx is handed over as
  // an argument.
  await page.evaluate(async (dx) => {
    const slide = document.querySelector('.journal-feed .jf-slide')
    const r = document.querySelector('.journal-feed .jf-pager').getBoundingClientRect()
    const x0 = r.left + r.width * 0.7
    const y = r.top + r.height * 0.4
    // One target serves the whole gesture, because a real touch keeps the element it started on
    // even when the finger leaves it. The slide stands in when no element lies at the point.
    const el = document.elementFromPoint(x0, y) ?? slide
    const touch = (x) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y })
    // On touchend the touches list is empty, as no finger is left on the screen, while
    // changedTouches still carries the last position.
    const fire = (type, x, list) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: list ? [touch(x)] : [], changedTouches: [touch(x)] }))
    fire('touchstart', x0, true)
    for (let i = 1; i <= 6; i++) {
      // Six even steps, about a frame apart: a dx of -120 is reported as -20, -40 and so on to
      // -120, so the pager sees a drag and not a jump.
      fire('touchmove', x0 + (dx * i) / 6, true)
      await new Promise((res) => setTimeout(res, 16))
    }
    fire('touchend', x0 + dx, false)
  }, dx)
}

/**
 * With dx 0 the finger goes down, reports six moves on the same spot and lifts. Dispatched touch
 * events bring no click with them, so the slide has to recognise the tap from the touches.
 */
const tapSlide = (page) => swipeSideways(page, 0)

flow('我的手账 → a picture journal: the feed opens, a swipe sideways reads 2/3, a tap shows tags and paragraphs', async (page) => {
  const f = await openJournal(page, '川西小环线七日')
  await eventually(async () => assert.match(await f.locator('.jf-caption').innerText(), /川西小环线七日/))
  await eventually(async () => assert.equal(await f.locator('.jf-counter').innerText(), '1/3'))
  await page.waitForTimeout(500)
  await shot(page, 'journal-feed-lead')
  await swipeSideways(page, -120)
  // The second picture must be in place before the tap, or the tap could fall into the swipe's own
  // movement.
  await f.locator('.jf-counter', { hasText: '2/3' }).waitFor()
  await tapSlide(page)
  const sheet = f.locator('.jf-info')
  await sheet.waitFor()
  await sheet.locator('.jf-info-tag', { hasText: '#川西' }).waitFor()
  // The wait above only proves that one tag is there; this compares the full list, its order
  // included.
  await eventually(async () => assert.deepEqual(await sheet.locator('.jf-info-tag').allInnerTexts(), ['#自驾', '#川西', '#318']))
  await eventually(async () => assert.ok((await sheet.locator('.jf-info-p').count()) >= 1))
  await page.waitForTimeout(400)
  await shot(page, 'journal-feed-info')

  // The placeholder's address is no web address: its cover shows and nothing opens.
  const opened = []
  page.context().on('page', (p) => opened.push(p.url()))
  await sheet.locator('.jf-info-tile[data-kind="video"]').first().tap()
  await page.locator('.image-preview, [data-test="image-preview"]').first().waitFor({ timeout: 5000 })
  await page.waitForTimeout(400)
  await shot(page, 'journal-feed-cover-preview')
  // Read only after the preview is up and a pause has passed, so that a page opened late by the
  // tap would be in the list too.
  assert.deepEqual(opened, [])
})

flow('a comment through the journal comment sheet raises the count on the feed', async (page) => {
  const f = await openJournal(page, '川西小环线七日')
  const label = f.locator('.jf-comments span')
  // The count is taken as a baseline, so the test holds for whatever number the journal starts
  // with: 12 has to become 13.
  const before = Number(await label.innerText())
  await f.locator('.jf-comments').tap()
  await onRoute(page, 'pages/journal/comment-sheet')
  const sheet = page.locator('.shell-page[data-route="pages/journal/comment-sheet"]')
  const input = sheet.locator('input, textarea').first()
  await input.waitFor({ timeout: 10000 })
  await page.waitForTimeout(300)
  await input.fill('路况很好，谢谢分享')
  await sheet.locator(':text-is("发送"):visible').first().tap()
  await page.waitForTimeout(800)
  await shot(page, 'journal-feed-comment-sheet')
  // Reads the feed's own element while the comment sheet is still on top, so the count has to rise
  // by itself and not through a reload on the way back.
  await page.waitForFunction((n) => Number(document.querySelector('.journal-feed .jf-comments span')?.textContent) === n, before + 1, { timeout: 10000 })
  await debug(page, 'backKey')
  await onRoute(page, 'pages/journal/video-feed')
  await page.waitForTimeout(400)
  await eventually(async () => assert.equal(Number(await label.innerText()), before + 1))
  await shot(page, 'journal-feed-comment-count')
})

flow('share lists the channels and copies the link, tracked as copy_link; 我的 in the tab bar opens the tab', async (page) => {
  // Granted before the share sheet opens, so that copying the link meets no permission prompt.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  const f = await openJournal(page, '川西小环线七日')
  await f.locator('.jf-share').tap()
  await page.getByText('复制链接', { exact: true }).last().waitFor({ timeout: 10000 })
  await page.waitForTimeout(300)
  for (const label of ['发给站内朋友', '微信好友', '朋友圈', '复制链接']) assert.ok(await page.getByText(label, { exact: true }).last().isVisible(), label)
  await page.waitForTimeout(300)
  await shot(page, 'journal-feed-share')
  await page.getByText('复制链接', { exact: true }).last().tap()
  await page.getByText('链接已复制').waitFor()
  // The track is polled apart from the toast, as the two need not arrive together.
  await eventually(async () => assert.ok((await debug(page, 'shareTracks')).some((t) => t.channel === 'copy_link')))

  await f.locator('.main-tabbar .jf-tab', { hasText: '我的' }).tap()
  await onRoute(page, 'pages/my/index')
  await page.locator('.shell-page[data-route="pages/my/index"]:not(.shell-page--hidden) [data-test="my-card"]').waitFor()
})

/** A finger swipe up over the current slide. */
async function swipeUp(page) {
  await page.evaluate(async () => {
    const r = document.querySelector('.journal-feed .jf-pager').getBoundingClientRect()
    const x = r.left + r.width / 2
    const y0 = r.top + r.height * 0.6
    const el = document.elementFromPoint(x, y0)
    const touch = (y) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y })
    const fire = (type, y, list) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: list ? [touch(y)] : [], changedTouches: [touch(y)] }))
    fire('touchstart', y0, true)
    for (let i = 1; i <= 8; i++) {
      // Eight steps of 40 px carry the finger from y0 to y0 - 320, and touchend repeats that last
      // point. The start at 60% of the pager's height leaves room above for the travel.
      fire('touchmove', y0 - i * 40, true)
      await new Promise((res) => setTimeout(res, 16))
    }
    fire('touchend', y0 - 320, false)
  })
}

flow('a swipe up pages to the next journal, a video that plays with its progress line and sound switch', async (page) => {
  const f = await openJournal(page, '川西小环线七日')
  await swipeUp(page)
  await f.locator('.jf-kind', { hasText: '视频' }).waitFor({ timeout: 10000 })
  await page.waitForFunction(() => !!document.querySelector('.journal-feed video[id^="journal-video-"]'), null, { timeout: 10000 })
  await eventually(async () => assert.match(await f.locator('.jf-caption').innerText(), /视频手账/))
  await f.locator('.jf-sound').waitFor()
  await f.locator('.jf-progress').waitFor()
  await page.waitForTimeout(800)
  await shot(page, 'journal-feed-video')
})
