// The moment and journal composers, reached from 我的, and the topic pages: publishing with
// pictures, a topic and a place; a publish refused while a picture still uploads; a journal
// created and released, and a failed release retried on the same journal; a topic followed.
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, eventually } from './support.mjs'

useBrowser()

/**
 * The paths are resolved against the working directory, so the tests must be started from the
 * folder that contains src.
 */
const pictures = ['sunrise', 'hotpot'].map((n) => join(process.cwd(), `src/static/images/moments/${n}.png`))
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }

/**
 * Matches a page of this route only while it is not hidden. A locator is looked up again on each
 * use, so one made before another page opens works again after coming back to it.
 */
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * The route is handed over as an argument because the function runs inside the browser page and
 * cannot see variables of the test.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
/**
 * Waits for the loading mask to go, but only as a best effort: it returns at once when no mask is
 * there, and a timeout is swallowed so that the next step decides whether the flow fails.
 */
const settle = (page) => page.locator('.loading-animation').waitFor({ state: 'detached', timeout: 15000 }).catch(() => undefined)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 10000 })

/**
 * Supplies the position twice, through the browser's geolocation and as a stored record dated one
 * minute back (60e3 ms). Permission, position and storage are all set before openApp, so the app
 * finds them when it starts.
 */
async function signedInAtChengdu(page) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  await seedStorage(page, signedIn({ positionInfo: { ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() } }))
  await openApp(page)
}

/** 我的 → one of its content entries (1 我的动态, 3 我的手账), once its list shows. */
async function openEntry(page, value, route) {
  const my = await openMyTab(page)
  await my.locator(`[data-test="my-fn-${value}"]`).tap()
  await onRoute(page, route)
  const list = shown(page, route)
  await list.locator('[data-test="my-content-tabs"]').waitFor()
  await settle(page)
  return list
}

/**
 * Returns the list along with the composer because the publishing flow checks the list again after
 * the composer has closed.
 */
async function openMomentComposer(page) {
  const list = await openEntry(page, 1, 'pages/my/my_dynamic')
  await list.locator('[data-test="mct-panel-dynamic"] [data-test="mct-compose"]').tap()
  await onRoute(page, 'pages/dynamic/release')
  const composer = shown(page, 'pages/dynamic/release')
  await composer.locator('[data-test="moment-release"]').waitFor()
  return { list, composer }
}

/** The grid's add tile → 从相册选择 → these files. */
async function addPictures(page, composer, files) {
  // The wait for the chooser starts before the taps and is awaited only after them. Started later,
  // it could miss the event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await composer.locator('.custom-images__add').tap()
  await page.getByText('从相册选择').tap()
  await (await chooser).setFiles(files)
}

/**
 * Returns an array that keeps filling as requests go out, so it must be called before the publish
 * tap. The pattern ends at /moments, which leaves out calls on a single moment such as /moments/5,
 * and the query string is ignored.
 */
const momentPosts = (page) => {
  const posts = []
  page.on('request', (r) => r.method() === 'POST' && /\/api\/v1\/moments$/.test(new URL(r.url()).pathname) && posts.push(r.postDataJSON()))
  return posts
}

flow('我的动态 → 发动态: two pictures, a topic and a place; sent for review, then back to the list', async (page) => {
  await signedInAtChengdu(page)
  const posts = momentPosts(page)
  const { list, composer } = await openMomentComposer(page)
  await composer.locator('[data-test="moment-text"]').fill('玉林路的小酒馆，晚风刚好。')
  // The counter includes punctuation: seven characters, a comma, four characters and a full stop
  // make 13.
  await eventually(async () => assert.equal(await composer.locator('[data-test="moment-counter"]').innerText(), '13/1000'))

  await addPictures(page, composer, pictures)
  // A picture cell appears only once its upload has finished, so two cells mean that both pictures
  // can be published. Only pages that are not hidden are counted.
  await page.waitForFunction(() => document.querySelectorAll('.shell-page:not([hidden]) .custom-images__cell--picture').length === 2, null, { timeout: 15000 })

  await composer.locator('[data-test="moment-topic"]').tap()
  const topicRow = page.locator('[data-test="topic-row"]', { hasText: '路上的美食' })
  await topicRow.waitFor()
  await shot(page, 'composers-topic-sheet')
  await topicRow.tap()
  // The sheet has to be gone before the next tap, which would otherwise meet the sheet instead of
  // the composer.
  await page.locator('[data-test="select-topic"]').waitFor({ state: 'hidden' })
  await eventually(async () => assert.equal(await composer.locator('[data-test="moment-topic"] .moment-release__row-value').innerText(), '#路上的美食'))

  await composer.locator('[data-test="moment-place"]').tap()
  const place = page.locator('.location-picker__row').first()
  await place.waitFor({ timeout: 15000 })
  await place.tap()
  await page.locator('.location-picker__ok').tap()
  await page.locator('.location-picker').waitFor({ state: 'detached' })
  const placeRow = composer.locator('[data-test="moment-place"] .moment-release__row-value')
  await eventually(async () => assert.notEqual(await placeRow.innerText(), '添加拍摄地或旅行地点'))
  // Read only after the placeholder has been replaced, because this text is later compared with
  // the location_name that was sent.
  const placeName = await placeRow.innerText()
  await composer.locator('[data-test="moment-place-remove"]').waitFor()
  await page.waitForTimeout(300)
  await shot(page, 'composers-moment-filled')

  await composer.locator('[data-test="moment-publish"]').tap()
  await toast(page, '发布成功，等待审核')
  assert.equal(posts.length, 1)
  assert.equal(posts[0].images.length, 2)
  assert.equal(posts[0].topic_id, 302)
  assert.equal(posts[0].location_name, placeName)
  // Number() followed by a truth test accepts a number or a numeric string, and rejects a missing,
  // empty, non-numeric or zero coordinate.
  assert.ok(Number(posts[0].latitude) && Number(posts[0].longitude))
  // The clock starts when the toast has already been seen, so the measured time is slightly
  // shorter than the real delay. A composer that left at once would give a value near zero and
  // fail the 1500 ms check.
  const started = Date.now()
  await onRoute(page, 'pages/my/my_dynamic')
  assert.ok(Date.now() - started > 1500, 'goes back only after the toast has stood')
  // The list reloads on show: the new moment is first, under review.
  const first = list.locator('[data-test="moment-card"]').first()
  await first.getByText('玉林路的小酒馆，晚风刚好。').waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await first.locator('[data-test="moment-audit"]').innerText(), '审核中'))
  await shot(page, 'composers-moment-published')
})

flow('a publish while a picture is still uploading is refused, and nothing is sent', async (page) => {
  await signedInAtChengdu(page)
  const posts = momentPosts(page)
  const { composer } = await openMomentComposer(page)
  // The hold must be on before the picture is chosen, or the upload could finish before the
  // publish is tried.
  await debug(page, 'demoSwitch', 'holdPictureUploads', true)
  await composer.locator('[data-test="moment-text"]').fill('等图片传完再发')
  await addPictures(page, composer, pictures.slice(0, 1))
  // The upload is under way but held: the grid has handed nothing over yet.
  await page.waitForTimeout(800)
  // Without the pause above, a count of zero would prove little, since it also holds in the moment
  // before a normal upload completes.
  await eventually(async () => assert.equal(await composer.locator('.custom-images__cell--picture').count(), 0))
  // The upload's loading mask covers the page while it runs; with several pictures the first
  // one to finish lifts it while the others still upload, which is when this tap gets through.
  await composer.locator('[data-test="moment-publish"]').dispatchEvent('click')
  await toast(page, '图片上传中，请稍候')
  await shot(page, 'composers-upload-held')
  assert.equal(posts.length, 0)

  await debug(page, 'demoSwitch', 'holdPictureUploads', false)
  await composer.locator('.custom-images__cell--picture').waitFor({ timeout: 15000 })
  await composer.locator('[data-test="moment-publish"]').tap()
  await toast(page, '发布成功，等待审核')
  // The count is still for the whole flow, so one request here also shows that the refused attempt
  // was not queued and sent later.
  assert.equal(posts.length, 1)
  assert.equal(posts[0].images.length, 1)
})

flow('the moment text box grows with a long text, and taps on the switch and the AI chip keep it focused', async (page) => {
  await signedInAtChengdu(page)
  const { composer } = await openMomentComposer(page)
  const text = composer.locator('[data-test="moment-text"]')
  // Measured while the box is still empty, as the base for the growth check after fourteen lines
  // have been filled in.
  const startHeight = (await text.boundingBox()).height
  await text.tap()
  await text.fill(Array.from({ length: 14 }, (_, i) => `第${i + 1}天：沿着国道一路向西，雪山和经幡都在窗外。`).join('\n'))
  // scrollHeight is the height of the content and clientHeight that of the visible area. If the
  // content were taller, the box would scroll inside; the one pixel allowed below covers rounding.
  const box = await text.evaluate((el) => ({ height: el.clientHeight, content: el.scrollHeight }))
  assert.ok(box.height > startHeight * 2, `grown from ${startHeight} to ${box.height}`)
  assert.ok(box.content <= box.height + 1, `nothing scrolls inside: ${JSON.stringify(box)}`)
  await shot(page, 'composers-moment-long-text')
  // Each later check comes after a wait for the tap's visible effect, the selected tab or the
  // opened assistant, so focus is read once the tap has been handled and not before.
  const focused = () => text.evaluate((el) => document.activeElement === el)
  assert.equal(await focused(), true)
  await composer.locator('[data-test="moment-kind-video"]').tap()
  await composer.locator('[data-test="moment-kind-video"][aria-selected="true"]').waitFor()
  assert.equal(await focused(), true, 'after the switch')
  await composer.locator('[data-test="moment-ai"]').tap()
  await composer.locator('[data-test="ai-assistant"]').waitFor()
  assert.equal(await focused(), true, 'after the AI chip')
})

async function openJournalComposer(page) {
  const list = await openEntry(page, 3, 'pages/my/my_journal')
  await list.locator('[data-test="mct-panel-journal"] [data-test="mct-compose"]').tap()
  await onRoute(page, 'pages/journal/release')
  const composer = shown(page, 'pages/journal/release')
  await composer.locator('.rich-text-surface').waitFor()
  return composer
}

/**
 * Fills each part of the journal form and leaves it ready to publish; both journal flows rely on
 * exactly these values. The sheet and the uploads are waited for, so the caller can tap publish
 * straight away.
 */
async function fillJournal(page, composer) {
  await composer.locator('[data-test="journal-title"]').fill('成都两日慢游')
  await composer.locator('[data-test="journal-category"]').tap()
  const chip = page.locator('[data-test="category-chip"]').first()
  await chip.waitFor()
  await shot(page, 'composers-category-sheet')
  await chip.tap()
  await page.locator('[data-test="select-category"]').waitFor({ state: 'hidden' })
  await composer.locator('[data-test="journal-heading"]', { hasText: '行程概览' }).tap()
  await composer.locator('.rich-text-surface').getByText('【行程概览】').waitFor()
  // keyboard.type sends keys to whatever has focus, so the editor is clicked again after the
  // heading button was used.
  await composer.locator('.rich-text-surface').click()
  await page.keyboard.type('第一天宽窄巷子，第二天青城山。')
  // Mixes a leading #, a full-width comma and a doubled comma on purpose: the create request must
  // still carry just 美食, 徒步 and 亲子, with no empty tag.
  await composer.locator('[data-test="journal-tags"]').fill('#美食，徒步,,亲子')
  await addPictures(page, composer, pictures)
  await page.waitForFunction(() => document.querySelectorAll('.shell-page:not([hidden]) .custom-images__cell--picture').length === 2, null, { timeout: 15000 })
}

/**
 * Records every request under /api/v1/guides that is not a GET, in the order sent, with its body.
 * Reads are left out so that list reloads do not disturb the exact sequences compared below. Call
 * it before the first publish.
 */
function guideCalls(page) {
  const calls = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (/^\/api\/v1\/guides/.test(path) && r.method() !== 'GET') calls.push({ call: `${r.method()} ${path}`, body: r.postDataJSON() })
  })
  return calls
}

flow('我的手账 → 写手账: a journal with a category, a heading, tags and a cover is created, then released', async (page) => {
  await signedInAtChengdu(page)
  const calls = guideCalls(page)
  const composer = await openJournalComposer(page)
  await fillJournal(page, composer)
  await eventually(async () => assert.notEqual(await composer.locator('[data-test="journal-length"]').innerText(), '0 字'))
  await shot(page, 'composers-journal-filled')
  await composer.locator('[data-test="journal-publish"]').tap()
  await toast(page, '发布成功！')
  // Every run of digits becomes N, since the new journal's id is not known beforehand. The version
  // changes too: /api/v1/guides/57/publish reads /api/vN/guides/N/publish.
  assert.deepEqual(calls.map((c) => c.call.replace(/\d+/g, 'N')), ['POST /api/vN/guides', 'POST /api/vN/guides/N/publish'])
  const body = calls[0].body
  assert.equal(body.title, '成都两日慢游')
  assert.deepEqual(body.tags, ['美食', '徒步', '亲子'])
  assert.equal(body.images.length, 2)
  // No cover is chosen in the form, so the first uploaded picture has to serve as one.
  assert.equal(body.cover, body.images[0])
  assert.match(body.content, /【行程概览】/)
  await onRoute(page, 'pages/my/my_journal')
  const list = shown(page, 'pages/my/my_journal')
  // The page below reloads: the new journal is in its grid.
  await list.getByText('成都两日慢游').waitFor({ timeout: 15000 })
  // Published means in review, as the composer's note says: 审核中 here, not yet in the public feed.
  await list.getByText('审核中').first().waitFor({ timeout: 10000 })
  // Asks the API directly instead of opening the feed, using the session's own token. The token is
  // stored as JSON, hence the parse before it goes into the header.
  const publicTitles = await page.evaluate(async () => {
    const r = await fetch('/api/v1/guides?page=1&per_page=50', { headers: { Authorization: `Bearer ${JSON.parse(localStorage.getItem('token'))}` } })
    return ((await r.json()).data ?? []).map((g) => g.title)
  })
  assert.ok(!publicTitles.includes('成都两日慢游'), 'not public before the review')
  await shot(page, 'composers-journal-published')
})

flow('a failed release is retried on the same journal: update and release, never a second create', async (page) => {
  await signedInAtChengdu(page)
  const calls = guideCalls(page)
  const composer = await openJournalComposer(page)
  await fillJournal(page, composer)
  // The pattern needs a segment after guides/, so the create request gets through and the release
  // is the one that fails. The failure is used up by that call, and the second release succeeds.
  await debug(page, 'demoSwitch', 'failNext', 'POST /api/v1/guides/*:1=500')
  await composer.locator('[data-test="journal-publish"]').tap()
  await page.waitForFunction(() => !document.querySelector('.loading-animation'), null, { timeout: 15000 })
  assert.deepEqual(calls.map((c) => c.call.replace(/\d+/g, 'N')), ['POST /api/vN/guides', 'POST /api/vN/guides/N/publish'])
  await shot(page, 'composers-journal-release-failed')
  // The id is taken from the failed release, for example 57 from /api/v1/guides/57/publish, so the
  // retry can be checked against that very journal.
  const id = calls[1].call.match(/guides\/(\d+)\/publish/)[1]
  await composer.locator('[data-test="journal-publish"]').tap()
  await toast(page, '发布成功！')
  // slice(2) drops the create and the failed release of the first attempt. The edits must be saved
  // by the PUT before the release is asked for again.
  assert.deepEqual(calls.slice(2).map((c) => c.call), [`PUT /api/v1/guides/${id}`, `POST /api/v1/guides/${id}/publish`])
  // Compares the whole path, so the two release calls, which are also POSTs, are not counted as
  // creates.
  assert.equal(calls.filter((c) => c.call === 'POST /api/v1/guides').length, 1)
})

flow("a card's topic chip opens the topic: follow, the count rises by one, a like refreshes that card", async (page) => {
  await signedInAtChengdu(page)
  const list = await openEntry(page, 1, 'pages/my/my_dynamic')
  await list.locator('[data-test="moment-topic"]', { hasText: '路上的美食' }).first().tap()
  await onRoute(page, 'pages/topic/details')
  const details = shown(page, 'pages/topic/details')
  await details.locator('[data-test="topic-title"]').getByText('路上的美食').waitFor()
  await details.locator('[data-test="moment-card"]').first().waitFor()
  await settle(page)
  const counts = () => details.locator('[data-test="topic-counts"]').innerText()
  // Takes the number that follows the middle dot in the counts line, so a text ending in "· 128"
  // gives 128. It has to be read before the follow tap.
  const before = Number((await counts()).match(/·\s*(\d+)/)[1])
  await eventually(async () => assert.equal(await details.locator('[data-test="topic-follow"]').innerText(), '+ 关注'))
  await shot(page, 'composers-topic-details')
  await details.locator('[data-test="topic-follow"]').tap()
  await toast(page, '关注成功')
  await eventually(async () => assert.equal(await details.locator('[data-test="topic-follow"]').innerText(), '已关注'))
  // Read once, without retrying: the count must already have risen when the button shows 已关注.
  assert.equal(Number((await counts()).match(/·\s*(\d+)/)[1]), before + 1)

  // Another traveller's card: a like re-reads that moment.
  // The newest post of the topic is another traveller's (the own one is three days old).
  const other = details.locator('[data-test="moment-card"]').first()
  await other.locator('[data-test="moment-more"]').tap()
  await other.locator('[data-test="moment-action-like"]').waitFor()
  // Listening starts before the tap so the request cannot slip by. The path must end in the
  // moment's number, so a call to a longer path below that moment does not satisfy the wait.
  const reread = page.waitForRequest((r) => r.method() === 'GET' && /\/api\/v1\/moments\/\d+$/.test(new URL(r.url()).pathname))
  await other.locator('[data-test="moment-action-like"]').tap()
  await reread
  await other.locator('[data-test="moment-action-bar"]').waitFor({ state: 'detached' }).catch(() => undefined)
  await page.waitForTimeout(300)
  await shot(page, 'composers-topic-liked')
})

flow('the older topic posts page lists the posts near the position and opens the topic', async (page) => {
  await signedInAtChengdu(page)
  await debug(page, 'navigateTo', '/pages/topic/list', { topicId: 302 })
  const posts = shown(page, 'pages/topic/list')
  const first = posts.locator('[data-test="topic-article"]').first()
  await first.waitFor({ timeout: 15000 })
  // The place name shows that the list follows the position set at sign-in, which lies in Chengdu.
  await eventually(async () => assert.match(await first.innerText(), /成都·玉林路/))
  // The topic's name may appear in the document title or in the navbar. This wait only gives the
  // screenshot time to be complete; its timeout is ignored.
  await page.waitForFunction(() => document.title.includes('路上的美食') || document.querySelector('.shell-navbar')?.textContent?.includes('路上的美食'), null, { timeout: 10000 }).catch(() => undefined)
  await shot(page, 'composers-topic-posts')
  await first.tap()
  await onRoute(page, 'pages/topic/details')
  await shown(page, 'pages/topic/details').locator('[data-test="topic-title"]').getByText('路上的美食').waitFor()
})

flow('the moment composer\'s place: search 宽窄巷子 in the location picker, pick it, the composer shows it', async (page) => {
  await signedInAtChengdu(page)
  const { composer } = await openMomentComposer(page)
  await composer.locator('[data-test="moment-place"]').tap()
  await page.locator('.location-picker__row').first().waitFor({ timeout: 15000 })
  // Only the first two characters are typed, so the full name 宽窄巷子 has to come from a search
  // result.
  await page.locator('.location-picker__input').fill('宽窄')
  await page.locator('.location-picker__go').tap()
  // Rows from the list shown before the search may still be there, so the row is picked by its
  // name and not simply as the first one.
  const hit = page.locator('.location-picker__row', { hasText: '宽窄巷子' }).first()
  await hit.waitFor({ timeout: 15000 })
  await hit.tap()
  await shot(page, 'composers-place-search')
  await page.locator('.location-picker__ok').tap()
  await page.locator('.location-picker').waitFor({ state: 'detached' })
  await eventually(async () => assert.match(await composer.locator('[data-test="moment-place"] .moment-release__row-value').innerText(), /宽窄巷子/))
})
