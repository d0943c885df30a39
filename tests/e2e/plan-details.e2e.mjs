/*
 * Drives the trip details page in a browser against the demo backend, as a visitor, the owner and
 * a moderator. Each flow first seeds a signed-in user into storage, then reaches the page by way
 * of the plan tab, so the route stack keeps a tab to go back to. The opening helpers hand back a
 * locator for the details page on top, and the flows search inside it; sheets, dialogs and popups
 * are mostly looked up on the whole page instead. Outcomes are read from the drawn page, and for
 * moderation, pinning, day order and cancelling also from the API, so that a label alone does not
 * pass for a stored change.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, hashOf, watchToastThenLeave, eventually, waitFor } from './support.mjs'

useBrowser()

/**
 * The id goes into both tokens, `userId` and `userInfo.id`, so the four agree. Flows that call
 * `signedIn()` bare run as the default user, who owns trips 1 and 13 here.
 */
const asUser = (id) => signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id } })

/** Opens a trip's details from the plan tab, so a step back lands on the tab. */
async function openTrip(page, id) {
  await openApp(page, '/pages/plan/index')
  await debug(page, 'navigateTo', '/pages/plan/details', { planId: id })
  // Pages lower in the stack can stay in the DOM, so hidden shells are skipped and `last()` takes
  // the final match in page order. The author card is then the sign that the trip itself has been
  // drawn.
  const details = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  return details
}

/** A call to the demo backend from inside the page, with the stored token. */
const api = (page, path) =>
  page.evaluate(async (p) => {
    // Storage holds the token as JSON, quotes included. With no token stored the fallback parses
    // to an empty string; without it the header would carry the word "null".
    const token = JSON.parse(localStorage.getItem('token') || '""')
    const res = await fetch(p, { headers: { Authorization: `Bearer ${token}` } })
    // The status is not looked at: an error answer is parsed like any other and shows up in the
    // caller's assertion.
    return res.json()
  }, path)

/** The kit's button dialog: taps the button with this text. */
async function answerDialog(page, text) {
  // The anchors demand the whole text, so 置顶 does not hit a button reading 已置顶. The text enters
  // the pattern unescaped and therefore has to be free of regex characters.
  const button = page.locator('.kit-modal .kit-modal__button').filter({ hasText: new RegExp(`^${text}$`) }).last()
  await button.waitFor({ timeout: 5000 })
  await button.click()
}

/** Opens "···" and taps an item of the more-actions sheet by its key. */
async function moreAction(page, d, key) {
  await d.locator('[data-testid="more-actions"]').click()
  // The button sits in the details page, but the sheet is looked up on the whole page, with
  // `last()` choosing among sheets that are still in the DOM.
  const item = page.locator(`[data-testid="more-sheet"] [data-key="${key}"]`).last()
  await item.waitFor({ state: 'visible', timeout: 5000 })
  await item.click()
}

/** Opens a trip by tapping its card's title on the plan tab, scrolling the list until it shows. */
async function openTripFromTab(page, title) {
  await openApp(page, '/pages/plan/index')
  // The locator is evaluated anew at each use, so the loop below sees cards that were added after
  // this line.
  const card = page.locator('.plan [data-test="plan-card-title"]').filter({ hasText: title }).first()
  // The loop scrolls to the last card, so at least one has to be there before it starts.
  await page.locator('.plan [data-test="plan-card"]').first().waitFor({ timeout: 15000 })
  await waitFor(async () => {
    if (await card.count()) return true
    // Bringing the last card into view gives the list a reason to load on; the next round counts
    // again.
    await page.locator('.plan [data-test="plan-card"]').last().scrollIntoViewIfNeeded()
    return false
  }, `the card of ${title}`, 15000)
  await card.scrollIntoViewIfNeeded()
  await card.click()
  const details = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  return details
}

/**
 * `allInnerTexts` does not wait. It returns the titles drawn at that moment, in page order, so a
 * caller that expects a change has to poll it.
 */
const dayTitles = (d) => d.locator('[data-testid="day-title"]').allInnerTexts()

flow('a visitor likes a trip, comments, replies, deletes the reply and follows the author', async (page) => {
  await seedStorage(page, signedIn())
  const d = await openTripFromTab(page, '拉萨河骑行半日')
  // The tap must put the details page on top of the tab rather than replace it. The id travels in
  // the query as a string, hence '11' below.
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/plan/index', 'pages/plan/details'])
  assert.deepEqual((await debug(page, 'topPage')).query, { planId: '11' })
  await shot(page, 'plan-details-visitor')
  // These controls are for the owner. A count of 0 asks that they be absent from the DOM, not
  // merely hidden.
  for (const id of ['owner-dock', 'review-btn', 'day-up']) assert.equal(await d.locator(`[data-testid="${id}"]`).count(), 0, id)
  await eventually(async () => assert.equal(await d.locator('[data-testid="follow-btn"]').innerText(), '关注'))
  const likes = () => d.locator('[data-testid="like-metric"] b').innerText()
  // The starting count is pinned down so that the 1 awaited after the tap is known to be this
  // user's like.
  assert.equal(await likes(), '0')

  await d.locator('[data-testid="dock-like"]').click()
  await waitFor(async () => (await likes()) === '1', 'the like count after the reload')
  await eventually(async () => assert.match(await d.locator('[data-testid="dock-like"]').innerText(), /已赞/))

  await d.locator('[data-testid="comment-invite"]').click()
  const dock = page.locator('[data-testid="input-dock"]').last()
  await dock.locator('textarea').fill('周末一起骑吗？')
  await dock.getByRole('button', { name: '发送' }).click()
  // The trip starts without comments, as the count of 1 at the end of the thread shows, so the
  // first item is the one just sent.
  const comment = d.locator('[data-testid="comment-item"]').first()
  await comment.getByText('周末一起骑吗？').waitFor({ timeout: 8000 })

  await comment.locator('[data-testid="comment-reply-btn"]').first().click()
  const replyDock = d.locator('[data-testid="input-dock"]').last()
  await replyDock.locator('textarea').fill('带上头盔')
  await shot(page, 'plan-details-reply-dock')
  await replyDock.getByRole('button', { name: '发送' }).click()
  const reply = d.locator('[data-testid="comment-reply"]').first()
  // A loose match, because the line may hold more than the reply's own words.
  await reply.getByText('带上头盔', { exact: false }).waitFor({ timeout: 8000 })
  await d.locator('[data-testid="likers"]').scrollIntoViewIfNeeded()
  await shot(page, 'plan-details-comments')

  // the thread preview opens the popup with the whole thread; the reply is deleted there
  await d.locator('[data-testid="thread-preview"]').first().click()
  const thread = page.locator('[data-testid="reply-popup"]').last()
  await thread.locator('[data-testid="thread-reply"]').getByText('带上头盔').waitFor({ timeout: 8000 })
  await shot(page, 'plan-details-thread')
  // `exact` keeps the tap on the 删除 control itself; a loose match would also take longer text that
  // contains the word.
  await thread.locator('[data-testid="thread-reply"]').getByText('删除', { exact: true }).click()
  await page.getByRole('button', { name: '确定' }).last().click()
  // Both counts belong in one condition: no replies would also be true if the whole comment had
  // gone with them.
  await waitFor(
    async () => (await d.locator('[data-testid="comment-reply"]').count()) === 0 && (await d.locator('[data-testid="comment-item"]').count()) === 1,
    'the reply gone, the comment kept',
  )

  await d.locator('[data-testid="follow-btn"]').click()
  await waitFor(async () => (await d.locator('[data-testid="follow-btn"]').innerText()) === '已关注', 'the follow chip')
})

flow('a comment whose post fails comes back in the reopened editor, and goes out on the next send', async (page) => {
  await seedStorage(page, signedIn())
  const d = await openTripFromTab(page, '拉萨河骑行半日')
  // The rule reads as method and path, then how many times, then the status: the next 1 post to
  // trip 11's comments answers 500, and the send after it goes through.
  await debug(page, 'demoSwitch', 'failNext', 'POST /api/v1/trips/11/comments:1=500')
  await d.locator('[data-testid="comment-invite"]').click()
  const dock = page.locator('[data-testid="input-dock"]').last()
  await dock.locator('textarea').fill('周末一起骑吗？')
  await dock.getByRole('button', { name: '发送' }).click()
  await eventually(async () => assert.equal(await page.locator('[data-testid="input-dock"]').last().locator('textarea').inputValue(), '周末一起骑吗？'))
  // The editor has slid all the way up again.
  await eventually(async () => {
    // While sliding, the editor already has a box, only below the screen. The button's lower edge,
    // y plus height, must therefore lie within the viewport. `boundingBox` gives null for an
    // element that is not visible, hence the guard.
    const box = await page.locator('[data-testid="input-dock"]').last().getByRole('button', { name: '发送' }).boundingBox()
    assert.ok(box && box.y + box.height <= page.viewportSize().height, 'the send button in sight')
  })
  await shot(page, 'plan-details-comment-given-back')
  // Nothing is typed again before this send, so the comment that appears is made of the text
  // handed back.
  await page.locator('[data-testid="input-dock"]').last().getByRole('button', { name: '发送' }).click()
  await d.locator('[data-testid="comment-item"]').first().getByText('周末一起骑吗？').waitFor({ timeout: 8000 })
})

flow('a comment sent far down a trip: the comments stay on screen and the scroll holds while they load again', async (page) => {
  await seedStorage(page, signedIn())
  const d = await openTrip(page, 6)
  await d.locator('[data-testid="comment-item"]').first().waitFor({ timeout: 10000 })
  const view = d.locator('.paging-list__view')
  // Down to the comments, once the list no longer moves itself.
  let top = 0
  await eventually(async () => {
    // Reaching the end can make the page longer, so each try jumps, waits 700 ms and then reads
    // the offset. With an offset near 0 the check for an upward jump would prove nothing.
    await view.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(700)
    top = await view.evaluate((el) => el.scrollTop)
    assert.ok(top > 200, `the comments sit far down the page: ${top}`)
  })
  // From now on: the lowest offset the list ever shows.
  await view.evaluate((el) => {
    // A final reading would miss a list that jumps up and returns: going 900, 0, 900 ends at 900,
    // but the minimum kept here is 0.
    window.__lowestTop = el.scrollTop
    el.addEventListener('scroll', () => (window.__lowestTop = Math.min(window.__lowestTop, el.scrollTop)))
  })
  const lowest = () => page.evaluate(() => window.__lowestTop)

  await d.locator('[data-testid="comment-invite"]').click()
  const dock = page.locator('[data-testid="input-dock"]').last()
  await dock.locator('textarea').fill('冰湖那段我也想去')
  await dock.getByRole('button', { name: '发送' }).click()
  await page.getByText('评论成功！').first().waitFor({ timeout: 8000 })
  const mine = d.locator('[data-testid="comment-item"]', { hasText: '冰湖那段我也想去' })
  await mine.waitFor({ timeout: 8000 })
  // Leaves time for the reload to finish moving the list, so that a late jump is still recorded.
  await page.waitForTimeout(700)
  // Up to 60 px of shift is tolerated: with `top` at 900, a lowest offset of 841 passes and 840
  // fails.
  assert.ok((await lowest()) > top - 60, `the list jumped up to ${await lowest()} from ${top}`)
  await shot(page, 'plan-details-comment-sent-in-place')
})

flow('a calendar trip with packages: a date is picked, another package keeps or moves it, and the sign-up carries all three', async (page) => {
  await seedStorage(page, asUser(10003))
  const d = await openTrip(page, 10)
  const button = d.locator('[data-testid="signup-btn"]')
  // The label changes to this text once a date is chosen for the package, so it doubles as the
  // ready signal.
  await waitFor(async () => (await button.innerText()) === '报名此套餐', 'a picked date for the first package', 15000)
  // The locator is strict: reading the attribute fails if two cells are selected, so this also
  // checks that a single date is chosen.
  const chosen = async () => d.locator('[data-testid="day-cell"].is-selected').getAttribute('id')
  const first = await chosen()
  assert.ok(first?.startsWith('departure-'))
  await d.locator('[data-testid="package-date-section"]').scrollIntoViewIfNeeded()
  await shot(page, 'plan-details-packages')

  // The premium package is off sale on one date and full on none: the date stays or moves to a bookable one.
  await d.locator('[data-testid="package-card"]').nth(1).click()
  await waitFor(async () => (await button.innerText()) === '报名此套餐', 'the second package bookable')
  const second = await chosen()
  assert.ok(second?.startsWith('departure-'))
  // What follows the prefix is the date, in the form the registration address must carry as
  // `departDate`.
  const date = second.slice('departure-'.length)

  await button.click()
  await waitFor(async () => hashOf(page).startsWith('#/pages/plan/registration'), 'the registration page')
  // Route and query both live in the hash. It is taken once so that the three checks look at the
  // same address.
  const hash = hashOf(page)
  assert.match(hash, /planId=10/)
  assert.ok(hash.includes(`departDate=${date}`), hash)
  // 102 is the id behind the second card; another id would mean the sign-up ignored the change of
  // package.
  assert.match(hash, /packageId=102/)
})

flow('the owner takes a trip down, pins one, moves day 2 up and cancels it, landing on the plan tab', async (page) => {
  await seedStorage(page, signedIn())
  let d = await openTrip(page, 1)
  await eventually(async () => assert.ok(await d.locator('[data-testid="owner-dock"]').isVisible()))
  // The mirror of the visitor's check: an owner cannot follow themselves and gets neither the
  // visitor's dock nor the invitation to comment.
  for (const id of ['visitor-dock', 'comment-invite', 'follow-btn']) assert.equal(await d.locator(`[data-testid="${id}"]`).count(), 0, id)
  await eventually(async () => assert.equal(await page.locator('[data-testid="input-dock"]').count(), 0))
  await moreAction(page, d, 'offline')
  await answerDialog(page, '下架')
  await waitFor(async () => (await d.locator('[data-testid="status-label"]').innerText()) === '草稿', 'the draft label')
  await page.waitForTimeout(500)
  await shot(page, 'plan-details-owner-draft')
  await page.locator('.shell-page:not([hidden]) .back-navbar__left').last().click()
  await waitFor(async () => hashOf(page).startsWith('#/pages/plan/index'), 'back on the plan tab')

  d = await openTrip(page, 13)
  const pin = d.locator('[data-testid="pin-btn"]')
  await eventually(async () => assert.equal(await pin.innerText(), '置顶·3'))
  await page.waitForTimeout(1000)
  await d.locator('[data-testid="members"]').evaluate((el) => el.scrollIntoView({ block: 'start' }))
  await page.waitForTimeout(300)
  // The plus is escaped to match the sign itself; unescaped, a bare 99 would pass too.
  await eventually(async () => assert.match(await d.locator('[data-testid="review-btn"]').innerText(), /99\+/))
  await eventually(async () => assert.equal(await d.locator('[data-testid="member-cell"]').count(), 21))
  await shot(page, 'plan-details-owner-members')
  await pin.click()
  await answerDialog(page, '置顶')
  await waitFor(async () => (await pin.innerText()) === '已置顶', 'the pinned label')
  // The label shows what the page believes. The recommended list from the backend shows that the
  // pin was stored.
  const hero = await api(page, '/api/v1/trips/recommended?per_page=20')
  assert.ok(hero.data.some((t) => t.id === 13), 'the pinned trip is in the hero')

  assert.deepEqual(await dayTitles(d), ['六库—福贡', '福贡—贡山', '贡山—丙中洛'])
  // The first day has an up button as well, so index 1 belongs to day 2.
  await d.locator('[data-testid="day-up"]').nth(1).click()
  await waitFor(async () => (await dayTitles(d))[0] === '福贡—贡山', 'day 2 first')
  await d.locator('[data-testid="itinerary"]').scrollIntoViewIfNeeded()
  await shot(page, 'plan-details-owner-itinerary')
  const days = (await api(page, '/api/v1/trips/13')).data.itineraries.map((x) => x.id)
  // The days had the ids 6, 7, 8; moving the second one up gives 7, 6, 8, now read from the
  // backend rather than the page.
  assert.deepEqual(days, [7, 6, 8])

  await moreAction(page, d, 'cancel')
  await answerDialog(page, '取消计划')
  await waitFor(async () => hashOf(page).startsWith('#/pages/plan/index'), 'back on the plan tab')
  const after = await api(page, '/api/v1/trips/recommended?per_page=20')
  // The trip was still pinned when it was cancelled, so its absence here comes from the
  // cancelling.
  assert.ok(!after.data.some((t) => t.id === 13), 'the cancelled trip is out of the hero')
  // The plan tab took the refresh request on show and reloaded without the trip in its hero.
  const tab = page.locator('.shell-page[data-route="pages/plan/index"]')
  // Dots or promo, either one shows that the hero has been drawn. Without this wait the count of 0
  // below would also pass on a tab that is still loading.
  await tab.locator('[data-test="hero-dots"], [data-test="hero-promo"]').first().waitFor({ timeout: 15000 })
  await waitFor(async () => (await debug(page, 'storeSnapshot')).refreshOptions?.refreshPage !== 'pages/plan/index', 'the refresh request taken')
  await eventually(async () => assert.equal(await tab.locator('[data-test="hero-trip"]').filter({ hasText: '怒江大峡谷徒步' }).count(), 0))
  await shot(page, 'plan-details-cancelled-plan-tab')
})

flow('the moderator hides a trip with a reason and is back 800 ms later, the trip gone from the list', async (page) => {
  await seedStorage(page, asUser(10002))
  const d = await openTrip(page, 14)
  await d.locator('[data-testid="more-actions"]').click()
  const sheet = page.locator('[data-testid="more-sheet"]').last()
  await sheet.locator('[data-key="mod_hide"]').waitFor({ state: 'visible' })
  await page.waitForTimeout(400)
  await shot(page, 'plan-details-moderator-sheet')
  await sheet.locator('[data-key="mod_hide"]').click()
  const dialog = page.locator('[data-testid="reason-modal"]').last()
  await dialog.getByText('屏蔽这个出行计划').waitFor()
  await dialog.locator('textarea').fill('虚假活动')
  // Armed before the confirming tap, since the toast and the departure could otherwise be over
  // before anyone watches.
  const stay = await watchToastThenLeave(page, '操作成功', 'pages/plan/details')
  await dialog.getByRole('button', { name: '确认' }).click()
  await page.getByText('操作成功').waitFor({ timeout: 5000 })
  await waitFor(async () => hashOf(page).startsWith('#/pages/plan/index'), 'back on the plan tab')
  // The floor lies 200 ms under the 800 in the title, so a toast noticed a little late does not
  // fail the flow.
  assert.ok((await stay.read()) >= 600, 'the page stays a moment before going back')
  const list = await api(page, '/api/v1/trips?per_page=50')
  assert.ok(!list.data.some((t) => t.id === 14), 'the hidden trip is gone from the list')
})

flow('a hostile itinerary day renders with no dialog and nothing run', async (page) => {
  const dialogs = []
  // Registered before the page opens, to catch an early dialog. A native dialog blocks the page
  // until it is answered, so it is dismissed as well as recorded.
  page.on('dialog', async (dlg) => {
    dialogs.push(dlg.message())
    await dlg.dismiss()
  })
  await seedStorage(page, asUser(10003))
  const d = await openTrip(page, 13)
  const day = d.locator('[data-testid="itinerary-day"]').nth(1)
  await day.scrollIntoViewIfNeeded()
  // The day's ordinary text must be there first; on an empty day the zero counts below would mean
  // nothing.
  await day.getByText('今天路长，早点出发。').waitFor()
  // Gives a handler that slipped through time to fire before the checks.
  await page.waitForTimeout(800)
  await day.scrollIntoViewIfNeeded()
  await shot(page, 'plan-details-hostile-day')
  await eventually(async () => assert.equal(await day.locator('script').count(), 0))
  await eventually(async () => assert.equal(await day.locator('[onerror]').count(), 0))
  await eventually(async () => assert.equal(await day.locator('a[href^="javascript"]').count(), 0))
  // The link's words are still shown. Tapping them would run a script address, had one been kept.
  await day.getByText('查看路线').click()
  assert.deepEqual(dialogs, [])
  // The comparison turns a flag that was not set, and so is undefined, into false.
  assert.equal(await page.evaluate(() => window.__hostileRan === true), false)
  // Its picture still previews.
  await day.locator('img').first().click()
  await page.locator('.image-preview').waitFor({ timeout: 5000 })
})

flow('a calendar trip without packages shows a tapped date in the day sheet', async (page) => {
  await seedStorage(page, asUser(10003))
  const d = await openTrip(page, 9)
  const cell = d.locator('[data-testid="day-cell"].is-open').first()
  await cell.waitFor({ timeout: 10000 })
  await cell.click()
  const sheet = page.locator('[data-testid="day-sheet"]').last()
  await sheet.getByText('价格').waitFor({ state: 'visible' })
  // `\s*` allows for the line break or space that `innerText` may put between label and value.
  await eventually(async () => assert.match(await sheet.innerText(), /最大人数\s*10 人/))
  await page.waitForTimeout(400)
  await shot(page, 'plan-details-day-sheet')
  await sheet.getByRole('button', { name: '关闭' }).click()
  // Looking at a day in the sheet does not pick it: the button still asks for a date.
  await eventually(async () => assert.match(await d.locator('[data-testid="signup-btn"]').innerText(), /选日报名/))
})
