import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug } from './support.mjs'

useBrowser()

const picture = join(process.cwd(), 'src/static/avatars/traveller-1.png')
// The demo account's weekend trip: two days already.
const TRIP = 1
const DAY_PAGE = 'pages/plan/add_playing_method'

const editorArea = (page) => page.locator('.rich-text-surface')

async function openDayEditor(page, query) {
  await seedStorage(page, signedIn())
  await openApp(page)
  await debug(page, 'navigateTo', `/${DAY_PAGE}`, query)
  await page.waitForFunction((route) => window.__hetuDebug.topPage()?.route === route, DAY_PAGE)
  await editorArea(page).waitFor()
}

/** The trip's days as the demo backend now holds them. */
const savedDays = (page) =>
  page.evaluate(async (id) => {
    const token = JSON.parse(localStorage.getItem('token'))
    const res = await fetch(`/api/v1/trips/${id}`, { headers: { Authorization: `Bearer ${token}` } })
    return (await res.json()).data.itineraries.map((d) => ({ id: d.id, title: d.title, description: d.description }))
  }, TRIP)

const dialogButton = (page, name) => page.locator('.van-dialog:visible').getByRole('button', { name })

/** No dialog or toast left on screen (they fade out after a tap). */
const settled = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.van-dialog, .van-toast')].some((el) => getComputedStyle(el).display !== 'none'), null, { timeout: 5000 })

/** Adds the day on screen: the footer button, then "确定" in the confirmation. */
async function addThisDay(page) {
  await page.getByRole('button', { name: '添加这一天' }).click()
  await dialogButton(page, '确定').click()
  await page.locator('.van-dialog:visible').getByText('是否继续添加下一天的行程？').waitFor()
}

flow('the owner adds a day with a title idea, text and a picture; "继续添加" shows the next day empty', async (page) => {
  await openDayEditor(page, { planId: TRIP })
  await page.locator('[data-test="day-badge"]').getByText('第3天').waitFor()
  assert.equal(await page.locator('[data-test="state-line"]').textContent(), '请输入行程标题')

  await page.locator('[data-test="idea-chip"]', { hasText: '古城漫步' }).click()
  assert.equal(await page.locator('[data-test="title-input"]').inputValue(), '古城漫步')
  await editorArea(page).click()
  await page.keyboard.type('上午九点山门集合，沿石阶上行。')
  // Styles act at the cursor: bold on, then typing goes on in bold.
  await page.locator('.rte-toolbar [data-tool="style"]').click()
  await page.locator('.rte-toolbar [data-tool="bold"]').click()
  await page.keyboard.type('带好雨具')
  await editorArea(page).locator('b', { hasText: '带好雨具' }).waitFor()
  await shot(page, 'plan-days-style-panel')
  await page.locator('.rte-toolbar [data-tool="style"]').click()

  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="quick-image"]').click()
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles(picture)
  await editorArea(page).locator('img').waitFor()
  await page.waitForFunction(() => document.querySelector('.rich-text-surface img')?.complete)
  assert.equal(await page.locator('[data-test="state-line"]').textContent(), '信息完整，可以提交')
  await settled(page)
  await shot(page, 'plan-days-filled')

  await addThisDay(page)
  await shot(page, 'plan-days-added')
  const days = await savedDays(page)
  assert.equal(days.length, 3)
  assert.equal(days[2].title, '古城漫步')
  assert.match(days[2].description, /上午九点山门集合/)
  assert.match(days[2].description, /<img src="http[^"]+\/uploads\/moment_image\/[^"]+\.png"/)

  await dialogButton(page, '继续添加').click()
  await page.locator('[data-test="day-badge"]').getByText('第4天').waitFor()
  assert.equal(await page.locator('[data-test="title-input"]').inputValue(), '')
  await page.waitForFunction(() => document.querySelector('.rich-text-surface')?.innerHTML === '')
  assert.equal(await page.locator('[data-test="content-state"]').textContent(), '待填写')
  const snapshot = await debug(page, 'storeSnapshot')
  assert.deepEqual(snapshot.refreshOptions, { refreshType: 1, refreshPage: 'pages/plan/details', refreshId: String(TRIP) })
  await settled(page)
  await shot(page, 'plan-days-next-day')
})

flow('the next day written with "AI 帮写": generate, "用这段", add; "返回详情" leaves the editor with both days saved', async (page) => {
  await openDayEditor(page, { planId: TRIP })
  await page.locator('[data-test="idea-chip"]', { hasText: '山野徒步' }).click()
  await editorArea(page).click()
  await page.keyboard.type('前山登顶看云海。')
  await addThisDay(page)
  await dialogButton(page, '继续添加').click()
  await page.locator('[data-test="day-badge"]').getByText('第4天').waitFor()

  await page.locator('[data-test="idea-chip"]', { hasText: '返程安排' }).click()
  await page.locator('[data-test="ai-help"]').click()
  const sheet = page.locator('[data-test="ai-assistant"]')
  await sheet.getByText('AI 玩法助手').waitFor()
  await sheet.getByText(/今日免费剩余|VIP 创作/).waitFor()
  assert.equal(await sheet.locator('[data-field="destination"] input').inputValue(), '青城山')
  assert.equal(await sheet.locator('[data-field="highlights"] input').inputValue(), '返程安排')
  await shot(page, 'plan-days-ai-sheet')
  await sheet.getByRole('button', { name: '生成怎么玩' }).click()
  const result = sheet.locator('[data-test="ai-result-text"]')
  await result.waitFor()
  const generated = (await result.textContent()).split('\n')[0]
  assert.match(generated, /青城山/)
  await shot(page, 'plan-days-ai-result')
  await sheet.getByRole('button', { name: '用这段' }).click()
  await sheet.waitFor({ state: 'detached' })
  await editorArea(page).getByText(generated).waitFor()
  await settled(page)
  await shot(page, 'plan-days-ai-applied')

  await addThisDay(page)
  await dialogButton(page, '返回详情').click()
  await page.waitForFunction((route) => window.__hetuDebug.topPage()?.route !== route, DAY_PAGE)
  assert.ok(!(await debug(page, 'stackRoutes')).includes(DAY_PAGE))
  const days = await savedDays(page)
  assert.deepEqual(
    days.slice(2).map((d) => d.title),
    ['山野徒步', '返程安排'],
  )
  assert.ok(days[3].description.startsWith(`<p>${generated}</p>`))
  await settled(page)
  await shot(page, 'plan-days-back')
})

flow('editing a day: "智能润色" replaces the text, and the save goes back with the new text stored', async (page) => {
  await openDayEditor(page, { planId: TRIP, dayId: 4 })
  await editorArea(page).getByText('天师洞、上清宫，傍晚看云海。').waitFor()
  assert.equal(await page.locator('[data-test="day-badge"]').textContent(), '编辑中')
  await page.locator('[data-test="ai-help"]').click()
  const sheet = page.locator('[data-test="ai-assistant"]')
  await sheet.locator('.ai-sheet__tab.is-active', { hasText: '智能润色' }).waitFor()
  assert.equal(await sheet.locator('textarea').inputValue(), '天师洞、上清宫，傍晚看云海。')
  await sheet.getByRole('button', { name: '开始润色' }).click()
  await sheet.locator('[data-test="ai-result-text"]').waitFor()
  await sheet.getByRole('button', { name: '替换内容' }).click()
  await editorArea(page).getByText('（润色版 1）').waitFor()
  // The polished text replaced the picture too.
  assert.equal(await editorArea(page).locator('img').count(), 0)
  await shot(page, 'plan-days-polished')

  await page.locator('[data-test="top-submit"]').click()
  await page.locator('.van-dialog:visible').getByText('确定保存修改吗？').waitFor()
  await dialogButton(page, '确定').click()
  await page.waitForFunction((route) => window.__hetuDebug.topPage()?.route !== route, DAY_PAGE)
  const day = (await savedDays(page)).find((d) => d.id === 4)
  assert.match(day.description, /<p>天师洞、上清宫，傍晚看云海。<\/p><p>（润色版 1）<\/p>/)
})

flow('pasted HTML keeps its picture and loses the onerror handler, on screen and in the saved day', async (page) => {
  await openDayEditor(page, { planId: TRIP })
  await page.locator('[data-test="title-input"]').fill('粘贴的一天')
  await editorArea(page).click()
  await page.evaluate(() => {
    const data = new DataTransfer()
    data.setData('text/html', '<p><b>攻略摘录</b></p><img src="/static/avatars/traveller-2.png" onerror="window.__pasted=1"><img src="x:broken" onerror="window.__pasted=2">')
    data.setData('text/plain', '攻略摘录')
    document.querySelector('.rich-text-surface').dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  })
  await editorArea(page).locator('b', { hasText: '攻略摘录' }).waitFor()
  const shown = await page.evaluate(() => [...document.querySelectorAll('.rich-text-surface img')].map((i) => ({ src: i.getAttribute('src'), handler: i.getAttribute('onerror') })))
  assert.equal(shown[0].src, '/static/avatars/traveller-2.png')
  assert.ok(shown.every((i) => i.handler === null))
  await page.waitForTimeout(300)
  assert.equal(await page.evaluate(() => window.__pasted), undefined)
  await shot(page, 'plan-days-pasted')

  await addThisDay(page)
  const saved = (await savedDays(page)).find((d) => d.title === '粘贴的一天')
  assert.match(saved.description, /<img src="\/static\/avatars\/traveller-2\.png">/)
  assert.doesNotMatch(saved.description, /onerror/i)
})
