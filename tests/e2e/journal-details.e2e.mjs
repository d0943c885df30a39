// The journal details page with its redirect switched off: the web feed of journals, led by the
// one opened from 我的手账, paged by swiping past its last slide, with the owner's delete and a
// moderator's hide.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, eventually, waitFor } from './support.mjs'

useBrowser()

/**
 * The id goes into both tokens, userId and userInfo.id, so the stored session describes one user
 * throughout. asUser(10002), for instance, gives the refresh token rt.10002.e2e.
 */
const asUser = (id) => signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id } })
const details = (page) => page.locator('.shell-page[data-route="pages/journal/details"] .journal-details')
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })

/** 我的 → 我的手账 → the card titled `title`, with the web feed kept; answers the page. */
async function openJournal(page, title, storage = signedIn(), { failList = false } = {}) {
  // Storage has to be seeded before the app opens, so that it starts out signed in as the given
  // user.
  await seedStorage(page, storage)
  await openApp(page)
  // Has to be set before the card is tapped, because the details page otherwise redirects away
  // from the web feed.
  await debug(page, 'journalWebFeed', true)
  // Covers one answer: the feed's first load uses it up and a retry then succeeds. The card list
  // in 我的手账 still loads with this armed, so the tap below has its card.
  if (failList) await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/guides:1=500')
  const my = await openMyTab(page)
  await my.locator('[data-test="my-fn-3"]').tap()
  await onRoute(page, 'pages/my/my_journal')
  const list = page.locator('.shell-page[data-route="pages/my/my_journal"]:not(.shell-page--hidden)')
  const card = list.locator('[data-test="journal-card"]', { hasText: title }).first()
  await card.waitFor({ timeout: 15000 })
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  await onRoute(page, 'pages/journal/details')
  const d = details(page)
  // With failList the first load brings no journal box, and waiting for it would run into the
  // timeout. That caller waits for the failure panel instead.
  if (!failList) await d.locator('[data-test="journal-box"]').waitFor({ timeout: 15000 })
  return d
}

/** A finger moving up by dy (down when negative) over the swiper. */
async function swipeUp(page, dy) {
  // Playwright's touchscreen offers taps but no drags, so the gesture is built from touch events
  // inside the page.
  await page.evaluate(async (dy) => {
    const root = document.querySelector('.shell-page[data-route="pages/journal/details"] .jsb')
    const r = root.getBoundingClientRect()
    const x = r.left + r.width * 0.4
    const y0 = r.top + r.height * 0.6
    // The element under the starting point receives every event of the gesture, as with a real
    // finger, whose touches keep their first target even after moving off it. Anything lying over
    // the swiper would therefore take the swipe.
    const el = document.elementFromPoint(x, y0) ?? root
    const touch = (y) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y })
    // On touchend the lifted finger is no longer in touches but still appears in changedTouches,
    // as the touch events standard has it; a handler reading the end position finds it there.
    const fire = (type, y, list) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: list ? [touch(y)] : [], changedTouches: [touch(y)] }))
    fire('touchstart', y0, true)
    // Six moves about a frame apart make a drag rather than a jump. With dy = 260 the finger is
    // some 43 px up after the first move, 130 after the third and 260 after the sixth, where
    // touchend follows.
    for (let i = 1; i <= 6; i++) {
      fire('touchmove', y0 - (dy * i) / 6, true)
      await new Promise((res) => setTimeout(res, 16))
    }
    fire('touchend', y0 - dy, false)
  }, dy)
  // Gives the slide time to settle, since callers read the title straight afterwards.
  await page.waitForTimeout(400)
}

/**
 * Looks at the computed display because closed sheets and overlays may stay in the DOM. It covers
 * every sheet and overlay on the page, so it cannot finish while another one is open.
 */
const sheetGone = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.van-action-sheet, .van-overlay')].some((el) => getComputedStyle(el).display !== 'none'), null, { timeout: 10000 })
/**
 * Playwright's innerText() insists on a single match, so this works only as long as the page holds
 * one .jd-title.
 */
const title = (d) => d.locator('.jd-title').innerText()
const slideCount = (d) => d.locator('.jsb-item').count()

flow('redirect off: the journal opened from 我的手账 leads the web feed, the owner deletes it, a swipe past the end loads more', async (page) => {
  const d = await openJournal(page, '川西小环线七日')
  assert.match(await title(d), /川西小环线七日/)
  await eventually(async () => assert.equal(await d.locator('.jd-tag--kind').innerText(), '图文手账'))
  // Page 1 of the list holds the lead too: it is shown once, first.
  await waitFor(async () => (await slideCount(d)) === 5, 'the lead and four more journals')
  await page.waitForTimeout(400)
  await shot(page, 'journal-details-lead')

  // The owner's delete: an action sheet with 删除, then the confirm.
  await d.locator('[data-test="journal-more"]').tap()
  await page.locator('.van-action-sheet__item', { hasText: '删除' }).tap()
  const ask = page.locator('.global-modal', { hasText: '确定要删除该条手账吗？' })
  await ask.waitFor()
  await shot(page, 'journal-details-delete-ask')
  await ask.locator('.global-modal__confirm').tap()
  await waitFor(async () => (await slideCount(d)) === 4, 'the slide removed')
  // Waited for apart from the count, as the title may change a moment after the slide has gone.
  await waitFor(async () => !/川西小环线七日/.test(await title(d)), 'the next journal shown')

  // Down to the last slide, then past it: the next page comes.
  const seen = [await title(d)]
  // Three swipes lead from the first of four slides to the last, and the fourth goes past it. The
  // loop stops once the count changes; the limit of 8 keeps it from running forever if no page
  // comes.
  for (let i = 0; i < 8 && (await slideCount(d)) === 4; i++) {
    await swipeUp(page, 260)
    seen.push(await title(d))
  }
  // The answer may arrive after the loop's last swipe, so growth is awaited here as well.
  await waitFor(async () => (await slideCount(d)) > 4, 'the next page')
  // One title before the loop and one per swipe: four titles mean at least three swipes, enough to
  // reach the last slide. Had the page loaded after the first swipe, seen would hold just two.
  assert.ok(seen.length >= 4, 'the next page waited for the last slide')
  await swipeUp(page, 260)
  await waitFor(async () => (await title(d)) !== seen.at(-1), 'the first journal of page 2')
  seen.push(await title(d))
  // seen was started after the deletion, so the lead's title could be in it only if page 2 or a
  // swipe had brought the journal back.
  assert.ok(!seen.some((s) => /川西小环线七日/.test(s)), 'the deleted lead never comes back')
  await page.waitForTimeout(300)
  await shot(page, 'journal-details-page-2')

  // The info sheet from the title.
  await d.locator('.jd-title').tap()
  const sheet = page.locator('[data-test="journal-info"]')
  await sheet.waitFor()
  // The sheet's frame can appear before its text, so the picture waits for a first paragraph.
  await sheet.locator('.jinfo-p').first().waitFor()
  await shot(page, 'journal-details-info')
})

flow('the seed moderator sees only 删除 on their own journal and hides another one with a reason', async (page) => {
  const d = await openJournal(page, '大理三日慢游攻略', asUser(10002))
  assert.match(await title(d), /大理三日慢游攻略/)
  await d.locator('[data-test="journal-more"]').tap()
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.waitFor()
  // The exact list matters: 屏蔽手账 must be missing here, though the same user gets it on someone
  // else's journal below.
  await eventually(async () => assert.deepEqual(await sheet.locator('.van-action-sheet__item').allInnerTexts(), ['删除']))
  await sheet.locator('.van-action-sheet__cancel').tap()
  // swipeUp sends its touches to whatever lies topmost, so an overlay still fading out would
  // swallow the swipe.
  await sheetGone(page)

  await swipeUp(page, 260)
  const other = await title(d)
  assert.doesNotMatch(other, /大理三日慢游攻略/)
  // Compared relatively, so the flow does not depend on how many journals this user's feed holds.
  const before = await slideCount(d)
  await d.locator('[data-test="journal-more"]').tap()
  await page.locator('.van-action-sheet__item', { hasText: '屏蔽手账' }).tap()
  const modal = page.locator('[data-testid="reason-modal"]')
  await modal.waitFor()
  // The reason modal opens while the sheet is still closing. Waiting here keeps the sheet out of
  // the picture, and it can succeed with the modal open because the modal shows no .van-overlay of
  // its own.
  await sheetGone(page)
  await modal.locator('textarea').fill('含广告信息')
  await shot(page, 'journal-details-reason')
  // exact leaves out longer texts that merely contain 确认.
  await modal.getByText('确认', { exact: true }).tap()
  await page.locator('.van-toast', { hasText: '操作成功' }).waitFor()
  await waitFor(async () => (await slideCount(d)) === before - 1, 'the hidden journal removed')
  await waitFor(async () => (await title(d)) !== other, 'another journal shown')
  await shot(page, 'journal-details-hidden')
})

flow('a failed first page shows 重新加载; the retry still leads with the opened journal', async (page) => {
  // signedIn() is the default anyway, but has to be written out to reach the options argument
  // after it.
  const d = await openJournal(page, '川西小环线七日', signedIn(), { failList: true })
  const failed = d.locator('[data-test="journal-load-failed"]')
  await failed.waitFor({ timeout: 15000 })
  await shot(page, 'journal-details-failed')
  await failed.getByText('重新加载').tap()
  await d.locator('[data-test="journal-box"]').waitFor({ timeout: 15000 })
  // The opened journal has to survive the failed load: the retry must still know which one to put
  // first, not simply show the list in its own order.
  assert.match(await title(d), /川西小环线七日/)
  await eventually(async () => assert.equal(await failed.count(), 0))
})
