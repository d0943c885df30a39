/*
 * Checks that the day editor does not rewrite markup it cannot format. The flow stores the HTML
 * through the API, opens that day from the trip's details page, saves it without typing anything,
 * and compares both the outgoing request and the record read back with the stored string. The
 * comparison is exact, so a reordered attribute or a changed space fails it.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug } from './support.mjs'

useBrowser()

// The demo account's weekend trip and its second day.
const WEEKEND = 1
const DAY = 5
const DAY_PAGE = 'pages/plan/add_playing_method'
const DETAILS_PAGE = 'pages/plan/details'

// A day as the browser's own editing wrote them before, with markup the editor has no format
// for (a table, an indent quote, a player): opened and saved, it must come back unchanged.
const STORED =
  '<p>泰安古镇午饭后返程。</p><div style="text-align: center;">居中一行</div><div><br></div>' +
  '<p>带&nbsp;&nbsp;&nbsp;雨具 <b>粗</b> <i>斜</i> <u>下划线</u> <strike>划掉</strike> <font color="#ff0000">红字</font> <span style="color: rgb(34, 139, 34);">绿字</span> <span style="background-color: rgb(255, 243, 163);">底色</span> <a href="https://example.com/route">路线</a></p>' +
  '<hr><video src="/uploads/moment_image/demo.mp4" poster="/static/images/trips/camera.png" controls="" style="width:100%;"></video>' +
  '<ul><li>一<ul><li>二</li></ul></li><li>三</li></ul>' +
  '<table><tbody><tr><td>门票</td><td>¥80</td></tr></tbody></table>' +
  '<blockquote style="margin: 0 0 0 40px; border: none; padding: 0px;">缩进的一段</blockquote><p>上一句<br>下一句</p>'

/**
 * Runs fetch inside the page, so relative paths go to the app's own origin and the signed-in
 * user's token is at hand. A call without a body sends none, as fetch rejects a GET that has one.
 * The JSON is returned whatever the HTTP status, so callers judge by its contents.
 */
const api = (page, method, path, body) =>
  page.evaluate(
    async ([m, p, b]) => {
      // The token is stored as JSON text; used unparsed, its quotes would end up in the header.
      const token = JSON.parse(localStorage.getItem('token'))
      const res = await fetch(p, { method: m, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: b ? JSON.stringify(b) : undefined })
      return res.json()
    },
    [method, path, body],
  )

/**
 * The route is passed as an argument because the function runs in the browser and cannot see
 * variables of this module.
 */
const waitForTop = (page, route) => page.waitForFunction((r) => window.__hetuDebug.topPage()?.route === r, route)

flow('a stored day with markup the editor has no format for is opened in the day editor and saved back unchanged', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/plan/index')
  // The day is stored before the details page opens, so that page loads the new text. The title
  // set here is also how the day is found below.
  assert.equal((await api(page, 'PUT', `/api/v1/trips/${WEEKEND}/itinerary/days/${DAY}`, { title: '后山下撤', description: STORED })).code, 0)
  await debug(page, 'navigateTo', `/${DETAILS_PAGE}`, { planId: WEEKEND })
  const details = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  const day = details.locator('[data-testid="itinerary-day"]').filter({ has: page.locator('[data-testid="day-title"]', { hasText: '后山下撤' }) })
  await day.getByText('缩进的一段').waitFor({ timeout: 15000 })
  const edit = day.getByRole('button', { name: '编辑' })
  await edit.scrollIntoViewIfNeeded()
  await edit.click()
  await waitForTop(page, DAY_PAGE)
  const area = page.locator('.rich-text-surface')
  await area.getByText('缩进的一段').waitFor()
  await area.locator('table').getByText('¥80').waitFor()
  await area.locator('video').waitFor()
  await shot(page, 'rich-text-stored-day')
  // Scrolls the editing surface itself and not the window, to bring the end of the text into the
  // second picture.
  await area.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await shot(page, 'rich-text-stored-day-end')

  // Listening starts only now: the PUT that stored the day went to the same path and would
  // otherwise be counted as a save by the editor.
  const sent = []
  page.on('request', (r) => {
    if (r.method() === 'PUT' && new URL(r.url()).pathname === `/api/v1/trips/${WEEKEND}/itinerary/days/${DAY}`) sent.push(r.postDataJSON())
  })
  await page.locator('[data-test="top-submit"]').click()
  await page.locator('.van-dialog:visible').getByText('确定保存修改吗？').waitFor()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await waitForTop(page, DETAILS_PAGE)
  // What the editor sent, not only what the backend held before.
  assert.equal(sent.length, 1)
  assert.equal(sent[0].description, STORED)
  // Reads the trip again from the backend, to show that the saved text was kept as sent.
  const saved = (await api(page, 'GET', `/api/v1/trips/${WEEKEND}`)).data.itineraries.find((d) => d.id === DAY)
  assert.equal(saved.description, STORED)
})
