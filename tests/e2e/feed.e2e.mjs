/*
 * Drives the 动态 tab in a browser as a signed-in user, from reading, liking and commenting to
 * filtering, joining a topic, using a position and publishing. Flows that start on the feed go
 * through openFeed and then address it through lazy locators scoped to that page, so a card is
 * looked up afresh at each step. Flows that care about network traffic start a recorder before the
 * app opens and read its growing list later. Text read before an action is kept and compared with
 * the text after it. The last flow leaves the feed and tests the comment dock of a trip page.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, hashOf, debug, eventually } from './support.mjs'

useBrowser()

const CHENGDU = { latitude: 30.66, longitude: 104.06, accuracy: 20 }

/**
 * Returns a live array that the listener goes on filling, so call it before opening the app and
 * filter it again at each check. Requests outside /api/ are dropped. The query is kept as
 * URLSearchParams, whose values are strings.
 */
function recordRequests(page) {
  const seen = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/')) seen.push({ method: r.method(), path: url.pathname, query: url.searchParams })
  })
  return seen
}

/**
 * Polls every 150 ms and returns the first truthy result, so a check may return a length or a
 * boolean. The check runs before the deadline is tested, which means at least once, and a slow one
 * can overrun the timeout. A check that throws ends the wait at once instead of being retried.
 */
async function waitFor(check, what, timeoutMs = 10000) {
  const until = Date.now() + timeoutMs
  for (;;) {
    const v = await check()
    if (v) return v
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 150))
  }
}

const feed = (page) => page.locator('.shell-page[data-route="pages/dynamic/index"] [data-test="feed-tab"]')
const cards = (page) => feed(page).locator('[data-test="moment-card"]')
/**
 * A loader still there after ten seconds is tolerated: the timeout is swallowed, and the flow's
 * own assertions decide.
 */
const settled = (page) => page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)

/** Signed in on the nearby tab, then the tab bar's 动态. */
async function openFeed(page, extra = {}) {
  // The session is stored before the app opens, so the app already finds the user signed in.
  await seedStorage(page, signedIn(extra))
  await openApp(page)
  await page.locator('.shell-tabbar__item', { hasText: '动态' }).tap()
  await feed(page).waitFor({ timeout: 15000 })
}

flow('the tab bar opens 动态: moment cards with grids and a folded text; a like counts, a failed like rolls back', async (page) => {
  await openFeed(page)
  await cards(page).first().waitFor({ timeout: 15000 })
  await settled(page)
  await eventually(async () => assert.ok((await feed(page).locator('[data-test="medias-list"]').count()) >= 3, 'cards with media grids'))
  // Finds the card by its fold control and not by its text. The flow never unfolds it, so the lazy
  // locator goes on matching the same card.
  const long = cards(page).filter({ has: page.locator('[data-test="moment-fold"]') }).first()
  await long.scrollIntoViewIfNeeded()
  await eventually(async () => assert.equal((await long.locator('[data-test="moment-fold"]').textContent()).trim(), '全文'))
  await shot(page, 'feed-moments')
  // Server markup reaches the card as text: its decoded "<" stays a character, never a tag.
  const markup = cards(page).filter({ hasText: '宽窄巷子' }).first().locator('[data-test="moment-text"]')
  // If the decoded characters were parsed as a tag, they would vanish from textContent and this
  // match would fail.
  await eventually(async () => assert.match(await markup.textContent(), /<老茶馆>/))
  // The other half of the check: the server's list and paragraph tags must not become elements
  // either.
  await eventually(async () => assert.equal(await markup.locator('ul, li, p').count(), 0))

  // 7014 (ten pictures, liked by three) is not liked by the demo user.
  const card = long
  const likers = () => card.locator('[data-test="moment-likers"]').textContent()
  const before = await likers()
  await card.locator('[data-test="moment-more"]').click()
  await card.locator('[data-test="moment-action-like"]').click()
  await waitFor(async () => (await likers()) !== before, 'the like to show')
  const liked = await likers()
  // A change alone could also be a like taken away. The likers are compared as text, so a longer
  // text stands for an added name.
  assert.ok(liked.length > before.length, `the likers grow: ${before} → ${liked}`)

  // The like call of another card fails: it turns at once, then back, with the toast.
  await debug(page, 'demoSwitch', 'failNext', 'POST /api/v1/moments/*:1=500')
  const other = cards(page).filter({ hasText: '诺日朗瀑布' }).first()
  await other.scrollIntoViewIfNeeded()
  const otherLikers = () => other.locator('[data-test="moment-likers"]').textContent()
  // Taken before the tap, as the text that the rollback has to restore exactly.
  const shown = await otherLikers()
  await other.locator('[data-test="moment-more"]').click()
  await other.locator('[data-test="moment-action-like"]').click()
  // The toast must come first. Before the like has shown, the likers still equal the saved text,
  // and the rollback check would pass without any rollback.
  await page.getByText('操作失败，请重试').waitFor({ timeout: 5000 })
  await waitFor(async () => (await otherLikers()) === shown, 'the like to roll back')
  await shot(page, 'feed-like-rolled-back')
})

flow('a comment opens the sheet; a reply shows and the title count rises', async (page) => {
  await openFeed(page)
  await cards(page).first().waitFor({ timeout: 15000 })
  await settled(page)
  const card = cards(page).filter({ hasText: '川西环线七日记' }).first()
  await card.locator('[data-test="moment-preview-comment"]').first().click()
  const sheet = page.locator('[data-test="comment-sheet"]')
  await sheet.locator('[data-test="comment-item"]').first().waitFor()
  // Strips everything but digits, so a title with "12" in it gives 12. A title without digits
  // reads as 0, which is why the next check asks for more than 0 before the count is saved.
  const titleCount = async () => Number((await sheet.locator('[data-test="comment-title"]').textContent()).replace(/\D/g, ''))
  await eventually(async () => assert.ok((await titleCount()) > 0, 'the title counts the comments'))
  const count = await titleCount()
  await sheet.locator('[data-test="comment-expander"]').first().waitFor()
  await eventually(async () => assert.match(await sheet.locator('[data-test="comment-expander"]').first().textContent(), /展开2条回复/))
  await shot(page, 'feed-comment-sheet')

  // There is no first() here, and Playwright refuses to click on several matches, so this text
  // must belong to one comment item only.
  const target = sheet.locator('[data-test="comment-item"]').filter({ hasText: '第二天的折多山风景太棒' })
  await target.locator('[data-test="comment-reply"]').click()
  // Sending before the reply tag shows could post the text as a plain comment.
  await sheet.locator('[data-test="comment-reply-tag"]').waitFor()
  await sheet.locator('[data-test="comment-input"]').fill('确实，下次一起')
  await sheet.locator('[data-test="comment-send"]').click()
  await page.getByText('评论成功').waitFor({ timeout: 5000 })
  // Searched inside the target, so a reply that landed elsewhere in the sheet does not pass.
  await target.getByText('确实，下次一起').waitFor()
  await waitFor(async () => Number((await sheet.locator('[data-test="comment-title"]').textContent()).replace(/\D/g, '')) === count + 1, 'the count to rise')
  // The tag must be cleared after sending, or the next comment would still be aimed at this one.
  await eventually(async () => assert.equal(await sheet.locator('[data-test="comment-reply-tag"]').count(), 0))
  await shot(page, 'feed-comment-replied')
  await sheet.locator('[data-test="comment-close"]').click()
  await sheet.waitFor({ state: 'detached' })
})

flow('旅游手账 filters by a category chip in two columns; 话题 joins after the answer', async (page) => {
  const seen = recordRequests(page)
  await openFeed(page)
  await cards(page).first().waitFor({ timeout: 15000 })
  await feed(page).locator('[data-test="feed-channel-1"]').click()
  await feed(page).locator('[data-test="feed-top-chips"]').waitFor()
  await feed(page).locator('[data-test="journal-card"]').first().waitFor()
  // Filters the recording at each call, so polling it sees new requests. The category is compared
  // as a string because query values are strings.
  const list = (cat) => seen.filter((r) => r.path === '/api/v1/guides' && r.query.get('category_id') === cat)
  await feed(page).locator('[data-test="feed-top-chips"]').getByText('美食探店').click()
  await waitFor(() => list('2').length, 'the category request')
  await settled(page)
  // Asks the API for the same category from inside the page and takes the answer as the expected
  // list. The stored token is JSON text, hence the parse before it goes into the header. The
  // screen is compared with this first page of at most 12 guides, so no second page may have
  // loaded by then.
  const res = await page.evaluate(async () => {
    const r = await fetch('/api/v1/guides?category_id=2&page=1&per_page=12', { headers: { Authorization: `Bearer ${JSON.parse(localStorage.getItem('token'))}` } })
    return (await r.json()).data.map((g) => g.title)
  })
  const titles = await feed(page).locator('[data-test="journal-title"]').allTextContents()
  // The two columns can put cards in the DOM in another order than the API's, so sorted copies are
  // compared.
  assert.deepEqual([...titles].sort(), [...res].sort())
  // Counts the distinct left edges, rounded to whole pixels: cells at 12, 12 and 195.4 give the
  // set 12 and 195, so two columns.
  const columns = await feed(page).locator('.journal-waterfall [data-test="journal-cell"]').evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().left))).size)
  // A single guide fills just one column, and an empty category has none.
  assert.equal(columns, Math.min(2, res.length))
  await shot(page, 'feed-journals-category')

  await feed(page).locator('[data-test="feed-channel-2"]').click()
  const unjoined = feed(page).locator('[data-test="topic-card"]').filter({ hasText: '+ 加入' }).first()
  await unjoined.waitFor()
  const name = (await unjoined.locator('.topic-card__name').textContent()).trim()
  // The first locator depends on the "+ 加入" text, so after joining it would slide on to another
  // topic. Finding the card again by its name keeps the later checks on the topic that was joined.
  const topic = feed(page).locator('[data-test="topic-card"]').filter({ hasText: name })
  const members = Number(await topic.locator('[data-test="topic-members"]').textContent())
  await topic.locator('[data-test="topic-join"]').click()
  await page.getByText('加入成功').waitFor({ timeout: 5000 })
  // The toast comes before this, so the label and the member count are checked once the join has
  // been answered.
  await eventually(async () => assert.equal((await topic.locator('[data-test="topic-join"]').textContent()).trim(), '已加入'))
  await eventually(async () => assert.equal(Number(await topic.locator('[data-test="topic-members"]').textContent()), members + 1))
  await shot(page, 'feed-topics-joined')
})

flow('附近 without a position shows the hint and the permission bar; granting it loads nearby moments', async (page) => {
  const seen = recordRequests(page)
  await openFeed(page)
  await cards(page).first().waitFor({ timeout: 15000 })
  await feed(page).locator('[data-test="feed-sort-nearby"]').click()
  await feed(page).locator('[data-test="feed-nearby-hint"]').waitFor()
  const bar = page.locator('.shell-page[data-route="pages/dynamic/index"] .perm-hint')
  await bar.waitFor()
  // Hint and bar are both on screen by now, so a nearby request sent without a position would
  // already be recorded.
  assert.equal(seen.filter((r) => r.path === '/api/v1/moments/nearby').length, 0)
  await shot(page, 'feed-nearby-hint')
  // Permission and position are both in place before the tap on the bar, so the tap can obtain a
  // position straight away.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  await bar.locator('.perm-hint__action').click()
  await waitFor(() => seen.some((r) => r.path === '/api/v1/moments/nearby'), 'the nearby request')
  await cards(page).first().waitFor()
  await bar.waitFor({ state: 'detached' })
  await settled(page)
  await shot(page, 'feed-nearby-loaded')
})

flow('a video opens the video feed with its momentId; a picture opens the preview, which back closes first', async (page) => {
  await openFeed(page)
  await cards(page).first().waitFor({ timeout: 15000 })
  await settled(page)
  const pictures = cards(page).filter({ hasText: '川西环线七日记' }).first()
  // Cells count from zero, so this is the second picture.
  await pictures.locator('[data-test="media-cell-1"]').click()
  await page.locator('.image-preview').waitFor()
  await shot(page, 'feed-image-preview')
  await debug(page, 'backKey')
  await page.locator('.image-preview').waitFor({ state: 'detached' })
  // The back key must be used up by the preview. If it also reached the page beneath, the feed
  // would no longer be visible.
  await eventually(async () => assert.ok(await feed(page).isVisible(), 'back closed the preview, not the tab'))

  const video = cards(page).filter({ hasText: '诺日朗瀑布' }).first()
  await video.scrollIntoViewIfNeeded()
  await shot(page, 'feed-video-card')
  await video.locator('[data-test="media-cell-0"]').click()
  // The id in the address ties the route to the tapped card, so opening the video feed at some
  // other moment fails.
  await waitFor(() => /pages\/dynamic\/video-feed\?momentId=7012/.test(hashOf(page)), 'the video feed route')
})

flow('publish opens the sheet and 发布动态 the composer; a pending journal hand-over opens 旅游手账', async (page) => {
  await openFeed(page)
  await cards(page).first().waitFor({ timeout: 15000 })
  await feed(page).locator('[data-test="feed-publish"]').click()
  const sheet = page.locator('.shell-page[data-route="pages/dynamic/index"] [data-test="release-sheet"]')
  await sheet.getByText('发布内容').waitFor()
  await page.waitForTimeout(350)
  await shot(page, 'feed-release-sheet')
  await sheet.locator('[data-test="release-moment"]').click()
  await page.waitForSelector('.shell-page[data-route="pages/dynamic/release"]', { timeout: 10000 })

  // The flag is set while the composer covers the feed, so it is the return to the feed that has
  // to notice it.
  await page.evaluate(() => localStorage.setItem('dynamicPendingJournalTab', '1'))
  await page.goBack()
  await feed(page).locator('[data-test="journal-card"]').first().waitFor({ timeout: 10000 })
  assert.ok(await feed(page).locator('[data-test="feed-channel-1"]').evaluate((el) => el.classList.contains('feed-head__tab--on')))
  // A null means the key was removed. A flag left behind would open 旅游手账 again on a later return.
  assert.equal(await page.evaluate(() => localStorage.getItem('dynamicPendingJournalTab')), null)
  await shot(page, 'feed-journal-handover')
})

flow('on the trip details page the dock opens its emoji panel and sends a comment with an emoji', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  await page.locator('.shell-tabbar__item', { hasText: '禾途' }).tap()
  const card = page.locator('.plan [data-test="plan-card-title"]').filter({ hasText: '拉萨河骑行半日' }).first()
  await page.locator('.plan [data-test="plan-card"]').first().waitFor({ timeout: 15000 })
  // The trip may lie beyond the cards loaded so far. count() does not wait, so each miss scrolls
  // the last card into view to bring on more, and then the poll tries again.
  await waitFor(async () => {
    if (await card.count()) return true
    await page.locator('.plan [data-test="plan-card"]').last().scrollIntoViewIfNeeded()
    return false
  }, 'the trip card', 15000)
  await card.scrollIntoViewIfNeeded()
  await card.click()
  // Several pages can be in the DOM at once; the last one not hidden is the page just opened.
  const d = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await d.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  await d.locator('[data-testid="comment-invite"]').click()
  const dock = page.locator('[data-testid="input-dock"]').last()
  await dock.locator('textarea').fill('风景真好')
  await dock.locator('[data-testid="dock-emoji"]').click()
  await dock.locator('[data-testid="dock-emoji-panel"]').waitFor()
  // Read from the panel instead of written here, so the test does not depend on which emoji stands
  // tenth.
  const emoji = (await dock.locator('[data-testid="dock-emoji-item"]').nth(9).textContent()).trim()
  await dock.locator('[data-testid="dock-emoji-item"]').nth(9).click()
  // The emoji has to be appended to the typed text, not replace it.
  await eventually(async () => assert.equal(await dock.locator('textarea').inputValue(), `风景真好${emoji}`))
  await shot(page, 'feed-dock-emoji')
  await dock.locator('[data-testid="dock-emoji-send"]').click()
  // Looked up among the page's comments and not in the dock, so text still waiting in the input
  // does not count as sent.
  await d.locator('[data-testid="comment-item"]').filter({ hasText: `风景真好${emoji}` }).first().waitFor({ timeout: 8000 })
  await shot(page, 'feed-dock-emoji-sent')
})
