/*
 * Runs three browser flows over a trip's day editor: two new days written in a row, a day polished
 * by the AI sheet, and a day made from pasted HTML. Each opens the trip's details, enters the
 * editor through a button there, saves through dialogs and returns to the details. The result is
 * checked on the timeline and in what savedDays reads from the demo backend, so a day that is
 * merely drawn right does not pass. The helpers keep an order: wait for the route on top first,
 * then for the element that shows its content.
 */
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, eventually } from './support.mjs'

useBrowser()

/**
 * Resolved from the working directory, so the run has to start at the repository root for the
 * upload to find its file.
 */
const picture = join(process.cwd(), 'src/static/avatars/traveller-1.png')
// The demo account's trips: the weekend one has two days, the road trip none yet.
const WEEKEND = 1
const ROAD_TRIP = 3
/**
 * Written without a leading slash, the way topPage and stackRoutes report routes; openTrip adds
 * the slash for navigateTo.
 */
const DAY_PAGE = 'pages/plan/add_playing_method'
const DETAILS_PAGE = 'pages/plan/details'

const editorArea = (page) => page.locator('.rich-text-surface')
/**
 * Reads the top route once, for a check after the page has settled; waitForTop is the one that
 * polls.
 */
const topRoute = (page) => page.evaluate(() => window.__hetuDebug.topPage()?.route)
const waitForTop = (page, route) => page.waitForFunction((r) => window.__hetuDebug.topPage()?.route === r, route)

/** The owner opens a trip's details from the plan tab; answers the details screen. */
async function openTrip(page, id) {
  // Has to come before openApp, so the app finds the session in storage when it starts.
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/plan/index')
  await debug(page, 'navigateTo', `/${DETAILS_PAGE}`, { planId: id })
  const details = detailsScreen(page)
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  return details
}

/**
 * The last details page that is not hidden. It is looked up again at each use, so it also fits
 * after the editor has closed.
 */
const detailsScreen = (page) => page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
const itinerary = (details) => details.locator('[data-testid="itinerary"]')
/**
 * Finds a day by part of its title. The inner locator starts from the page because filter looks
 * for it inside each day; started from details, it would look for the details container within a
 * day and match nothing.
 */
const timelineDay = (details, title) => details.locator('[data-testid="itinerary-day"]').filter({ has: details.page().locator('[data-testid="day-title"]', { hasText: title }) })

/** Taps a button of the details page and waits for the day editor on top. */
async function openEditorFrom(page, button) {
  await button.scrollIntoViewIfNeeded()
  await button.click()
  // The route on top is awaited before the text area, since the editor's page can be on the stack
  // before its content is drawn.
  await waitForTop(page, DAY_PAGE)
  await editorArea(page).waitFor()
}

/** Back on the details page, once its itinerary shows this day title. */
async function backOnDetails(page, title) {
  await waitForTop(page, DETAILS_PAGE)
  const details = detailsScreen(page)
  // For a new day the title proves that the details were loaded again. For an edited day whose
  // title stays the same it was there before, so that flow also waits for the new text.
  const day = timelineDay(details, title)
  await day.waitFor({ timeout: 10000 })
  return { details, day }
}

/**
 * Scrolls a part of the details page into view once the page has settled: its reload on return
 * puts the list back at the top when the first comment page arrives.
 */
async function bringIntoView(page, locator) {
  // Up to 20 rounds of 300 ms, about 6 seconds. A round passes when the part's top edge lies from
  // 0 up to 844: at -120 or 900 it scrolls again, and a part with no box counts as not there yet.
  // The bottom edge is not looked at, so a tall part may run off the screen.
  for (let i = 0; i < 20; i++) {
    await locator.scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    const box = await locator.boundingBox()
    if (box && box.y >= 0 && box.y < 844) return
  }
  throw new Error('the part never stayed in view')
}

/** The trip's days as the demo backend now holds them. */
const savedDays = (page, id) =>
  page.evaluate(async (tripId) => {
    // The token is stored as JSON, quotes included, so it has to be parsed before it goes into the
    // header.
    const token = JSON.parse(localStorage.getItem('token'))
    const res = await fetch(`/api/v1/trips/${tripId}`, { headers: { Authorization: `Bearer ${token}` } })
    // Keeps the three fields the flows compare; the order is the backend's own, which the first
    // flow checks.
    return (await res.json()).data.itineraries.map((d) => ({ id: d.id, title: d.title, description: d.description }))
  }, id)

/**
 * Closed dialogs can stay in the document undisplayed, so the search is limited to the visible
 * one.
 */
const dialogButton = (page, name) => page.locator('.van-dialog:visible').getByRole('button', { name })

/** No dialog or toast left on screen (they fade out after a tap). */
const settled = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.van-dialog, .van-toast')].some((el) => getComputedStyle(el).display !== 'none'), null, { timeout: 5000 })

/** Adds the day on screen: the footer button, then "确定" in the confirmation. */
async function addThisDay(page) {
  // Ends with the follow-up question still open: the caller answers it with 继续添加 or 返回详情. The day
  // is already saved by then, as the pasting flow reads it from the backend at that point.
  await page.getByRole('button', { name: '添加这一天' }).click()
  await dialogButton(page, '确定').click()
  await page.locator('.van-dialog:visible').getByText('是否继续添加下一天的行程？').waitFor()
}

/** The pictures a container shows, with any handler they carry. */
const picturesIn = (locator) => locator.evaluate((el) => [...el.querySelectorAll('img')].map((i) => ({ src: i.getAttribute('src'), handler: i.getAttribute('onerror') })))

flow('from the details page "添加玩法": a day with a title idea, text and a picture; "继续添加", the next day with "AI 帮写"; "返回详情" shows both in the timeline', async (page) => {
  const details = await openTrip(page, ROAD_TRIP)
  await itinerary(details).getByText('还没有添加玩法').waitFor()
  await shot(page, 'plan-days-details-empty')
  await openEditorFrom(page, itinerary(details).getByRole('button', { name: '+ 添加玩法' }))
  await page.locator('[data-test="day-badge"]').getByText('第1天').waitFor()
  // The line names what is missing, here the title. Once title and text are filled it says that
  // the day can be submitted.
  await eventually(async () => assert.equal(await page.locator('[data-test="state-line"]').textContent(), '请输入行程标题'))

  await page.locator('[data-test="idea-chip"]', { hasText: '古城漫步' }).click()
  await eventually(async () => assert.equal(await page.locator('[data-test="title-input"]').inputValue(), '古城漫步'))
  await editorArea(page).click()
  await page.keyboard.type('上午九点丹巴集合，走甲居藏寨。')
  // Styles act at the cursor: bold on, then typing goes on in bold.
  await page.locator('.rte-toolbar [data-tool="style"]').click()
  await page.locator('.rte-toolbar [data-tool="bold"]').click()
  await page.keyboard.type('带好雨具')
  await editorArea(page).locator('b', { hasText: '带好雨具' }).waitFor()
  await shot(page, 'plan-days-style-panel')
  await page.locator('.rte-toolbar [data-tool="style"]').click()

  // Headless Chromium cancels an unwatched file input at once: the chooser event keeps it open.
  const chooser = page.waitForEvent('filechooser')
  // The wait for the chooser was started before this click and is awaited after it; started later,
  // it could miss the event.
  await page.locator('[data-test="quick-image"]').click()
  await page.getByText('从相册选择').click()
  await (await chooser).element().setInputFiles(picture)
  await editorArea(page).locator('img').waitFor()
  // The shot needs the picture drawn, and an img element is in the document before its file has
  // loaded.
  await page.waitForFunction(() => document.querySelector('.rich-text-surface img')?.complete)
  await eventually(async () => assert.equal(await page.locator('[data-test="state-line"]').textContent(), '信息完整，可以提交'))
  await settled(page)
  await shot(page, 'plan-days-filled')

  await addThisDay(page)
  await shot(page, 'plan-days-added')
  await dialogButton(page, '继续添加').click()
  await page.locator('[data-test="day-badge"]').getByText('第2天').waitFor()
  // The next day reuses the editor, so the title, the text and the media of the day before must
  // all be gone.
  await eventually(async () => assert.equal(await page.locator('[data-test="title-input"]').inputValue(), ''))
  // The editor keeps one empty line when it is empty: no text and no media left.
  await page.waitForFunction(() => {
    const area = document.querySelector('.rich-text-surface')
    return !!area && !area.textContent && !area.querySelector('img,video')
  })
  await eventually(async () => assert.equal(await page.locator('[data-test="content-state"]').textContent(), '待填写'))
  await settled(page)
  await shot(page, 'plan-days-next-day')

  // The idea does two jobs: it becomes the day's title, and the AI sheet then offers it as the
  // highlights.
  await page.locator('[data-test="idea-chip"]', { hasText: '返程安排' }).click()
  await page.locator('[data-test="ai-help"]').click()
  const sheet = page.locator('[data-test="ai-assistant"]')
  await sheet.getByText('AI 玩法助手').waitFor()
  await sheet.getByText(/今日免费剩余|VIP 创作/).waitFor()
  await eventually(async () => assert.equal(await sheet.locator('[data-field="destination"] input').inputValue(), '新都桥'))
  await eventually(async () => assert.equal(await sheet.locator('[data-field="highlights"] input').inputValue(), '返程安排'))
  await shot(page, 'plan-days-ai-sheet')
  await sheet.getByRole('button', { name: '生成怎么玩' }).click()
  const result = sheet.locator('[data-test="ai-result-text"]')
  await result.waitFor()
  // The first line alone is kept, because each line becomes a paragraph of its own and a text
  // search for the whole would match no single element. The same line is looked for in the editor,
  // on the timeline and in the saved HTML.
  const generated = (await result.textContent()).split('\n')[0]
  assert.match(generated, /新都桥/)
  await shot(page, 'plan-days-ai-result')
  await sheet.getByRole('button', { name: '用这段' }).click()
  // The sheet shows the generated text too, so it must be gone before that text is looked for in
  // the editor.
  await sheet.waitFor({ state: 'detached' })
  await editorArea(page).getByText(generated).waitFor()
  await settled(page)
  await shot(page, 'plan-days-ai-applied')

  await addThisDay(page)
  await dialogButton(page, '返回详情').click()
  const { details: back } = await backOnDetails(page, '返程安排')
  // The editor has left the stack, so going back from the details cannot land in it.
  assert.ok(!(await debug(page, 'stackRoutes')).includes(DAY_PAGE))
  await eventually(async () => assert.deepEqual(await back.locator('[data-testid="day-title"]').allInnerTexts(), ['古城漫步', '返程安排']))
  const first = timelineDay(back, '古城漫步')
  await first.getByText('上午九点丹巴集合').waitFor()
  const shown = await picturesIn(first.locator('.rich'))
  assert.equal(shown.length, 1)
  // The address lies under the uploads, so the picture was sent to the backend and is not held in
  // the text as data.
  assert.match(shown[0].src, /\/uploads\/moment_image\/[^"]+\.png/)
  await timelineDay(back, '返程安排').getByText(generated).waitFor()

  const days = await savedDays(page, ROAD_TRIP)
  assert.deepEqual(days.map((d) => d.title), ['古城漫步', '返程安排'])
  // The saved address is absolute, starting with http, while the check on screen looks at the path
  // alone.
  assert.match(days[0].description, /<img src="http[^"]+\/uploads\/moment_image\/[^"]+\.png"/)
  assert.ok(days[1].description.startsWith(`<p>${generated}</p>`))
  // Fading dialogs and toasts go first, then the scroll is repeated until it holds, so the shot
  // shows the itinerary uncovered.
  await settled(page)
  await bringIntoView(page, itinerary(back))
  await shot(page, 'plan-days-back')
})

flow('a day edited from the timeline: "智能润色" replaces the text, and the save returns to the details with the new text', async (page) => {
  const details = await openTrip(page, WEEKEND)
  const day = timelineDay(details, '前山登顶')
  await openEditorFrom(page, day.getByRole('button', { name: '编辑' }))
  // The saved text has to be in the editor before the AI sheet opens, since the sheet takes its
  // text from there.
  await editorArea(page).getByText('天师洞、上清宫，傍晚看云海。').waitFor()
  await eventually(async () => assert.equal(await page.locator('[data-test="day-badge"]').textContent(), '编辑中'))
  await page.locator('[data-test="ai-help"]').click()
  const sheet = page.locator('[data-test="ai-assistant"]')
  // With text already in the day the sheet opens on polishing, whereas the empty day of the first
  // flow got the form with destination and highlights.
  await sheet.locator('.ai-sheet__tab.is-active', { hasText: '智能润色' }).waitFor()
  await eventually(async () => assert.equal(await sheet.locator('textarea').inputValue(), '天师洞、上清宫，傍晚看云海。'))
  await sheet.getByRole('button', { name: '开始润色' }).click()
  await sheet.locator('[data-test="ai-result-text"]').waitFor()
  await sheet.getByRole('button', { name: '替换内容' }).click()
  await editorArea(page).getByText('（润色版 1）').waitFor()
  // The polished text replaced the picture too.
  await eventually(async () => assert.equal(await editorArea(page).locator('img').count(), 0))
  await shot(page, 'plan-days-polished')

  await page.locator('[data-test="top-submit"]').click()
  await page.locator('.van-dialog:visible').getByText('确定保存修改吗？').waitFor()
  await dialogButton(page, '确定').click()
  const { details: back, day: edited } = await backOnDetails(page, '前山登顶')
  await edited.getByText('（润色版 1）').waitFor({ timeout: 10000 })
  await eventually(async () => assert.equal(await edited.locator('.rich img').count(), 0))
  await eventually(async () => assert.deepEqual(await back.locator('[data-testid="day-title"]').allInnerTexts(), ['前山登顶', '后山下撤']))
  // Found by id, not title: the edit has to change the existing day 4 and not add another under
  // the same name.
  const saved = (await savedDays(page, WEEKEND)).find((d) => d.id === 4)
  // The text and its polish mark arrive as two lines and are saved as two paragraphs.
  assert.match(saved.description, /<p>天师洞、上清宫，傍晚看云海。<\/p><p>（润色版 1）<\/p>/)
  await settled(page)
  await bringIntoView(page, edited)
  await shot(page, 'plan-days-polished-details')
})

flow('pasted HTML keeps its picture and loses the onerror handler, on screen, in the saved day and on the details page', async (page) => {
  const details = await openTrip(page, WEEKEND)
  await openEditorFrom(page, itinerary(details).getByRole('button', { name: '+ 新增' }))
  await page.locator('[data-test="day-badge"]').getByText('第3天').waitFor()
  await page.locator('[data-test="title-input"]').fill('粘贴的一天')
  // The click puts the cursor in the text area, where the pasted content is to go.
  await editorArea(page).click()
  await page.evaluate(() => {
    // Both forms are offered, as in a real copy. If the editor took the plain one, the wait for
    // bold text would time out. Each handler writes its own number to window.__pasted, so a value
    // of 1 or 2 there tells which picture's handler ran.
    const data = new DataTransfer()
    data.setData('text/html', '<p><b>攻略摘录</b></p><img src="/static/avatars/traveller-2.png" onerror="window.__pasted=1"><img src="x:broken" onerror="window.__pasted=2">')
    data.setData('text/plain', '攻略摘录')
    // Browsers insert nothing for a paste event made by script, so whatever appears was put there
    // by the editor's own handler.
    document.querySelector('.rich-text-surface').dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  })
  await editorArea(page).locator('b', { hasText: '攻略摘录' }).waitFor()
  // The picture whose address cannot stay goes whole: an empty frame would be saved otherwise.
  assert.deepEqual(await picturesIn(editorArea(page)), [{ src: '/static/avatars/traveller-2.png', handler: null }])
  // A failed picture load reports its error a little later, so the flag is read after a pause;
  // read at once, it would be undefined in any case.
  await page.waitForTimeout(300)
  assert.equal(await page.evaluate(() => window.__pasted), undefined)
  await shot(page, 'plan-days-pasted')

  await addThisDay(page)
  const saved = (await savedDays(page, WEEKEND)).find((d) => d.title === '粘贴的一天')
  // Compared whole, so a leftover attribute, a second picture or an empty paragraph would fail it.
  // The address stays relative to the site, as it was pasted.
  assert.equal(saved.description, '<p><b>攻略摘录</b></p><img src="/static/avatars/traveller-2.png">')

  await dialogButton(page, '返回详情').click()
  const { day } = await backOnDetails(page, '粘贴的一天')
  await day.getByText('攻略摘录').waitFor()
  await day.scrollIntoViewIfNeeded()
  // picturesIn reads the document once and does not wait, so the picture must be on the timeline
  // first.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="itinerary-day"] .rich img')].some((i) => /traveller-2\.png/.test(i.getAttribute('src') ?? '')), null, { timeout: 10000 })
  const onDetails = await picturesIn(day.locator('.rich'))
  assert.equal(onDetails.length, 1)
  // Anchored at the end but not at the start, so the page may put a host before the path.
  assert.match(onDetails[0].src, /\/static\/avatars\/traveller-2\.png$/)
  assert.equal(onDetails[0].handler, null)
  // Asked a second time because the details page draws the saved HTML anew, which would be another
  // chance for a handler to run.
  assert.equal(await page.evaluate(() => window.__pasted), undefined)
  assert.equal(await topRoute(page), DETAILS_PAGE)
  await settled(page)
  await bringIntoView(page, day)
  await shot(page, 'plan-days-pasted-details')
})
