// Bad input typed as a user would, answers that go missing, and two tabs of one browser: the
// app refuses what is not money, keeps one trip, keeps the visitor's data and the other tab's session.
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, openSettingsByTaps, baseUrl, eventually } from './support.mjs'

useBrowser()

const picture = join(process.cwd(), 'src/static/avatars/traveller-3.png')
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })
const dialogButton = (page, text) => page.locator('.van-dialog:visible').getByRole('button', { name: text, exact: true })
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** The release form, opened by the plan tab's "发布" button, with route, title and a cover filled. */
async function openFilledRelease(page, title) {
  await openApp(page, '/pages/plan/index')
  await page.locator('.plan [data-test="plan-card"]').first().waitFor({ timeout: 15000 })
  await page.locator('.plan [data-test="plan-publish"]').click()
  await page.locator('.release [data-test="progress"]').waitFor()
  await page.locator('[data-test="start_place"]').fill('成都')
  await page.locator('[data-test="end_place"]').fill('大理')
  await page.locator('[data-test="title"]').fill(title)
  await page.locator('[data-preset="days3"]').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.custom-images__add').first().click()
  const sheet = page.getByText('从相册选择')
  const fc = await Promise.race([chooser, sheet.waitFor().then(() => null)])
  if (fc) await fc.setFiles(picture)
  else {
    await sheet.click()
    await (await chooser).setFiles(picture)
  }
  await page.locator('.custom-images__image').first().waitFor()
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast, .van-action-sheet')].some((el) => getComputedStyle(el).display !== 'none'), null, { timeout: 10000 })
}

/** The signed-in user's own trips with this title, straight from the demo backend. */
const ownTrips = (page, title) =>
  page.evaluate(async (t) => {
    const token = JSON.parse(localStorage.getItem('token'))
    const res = await fetch('/api/v1/my-trips?role=creator&page=1&per_page=50', { headers: { Authorization: `Bearer ${token}` } })
    return (await res.json()).data.filter((trip) => trip.title === t).map((trip) => ({ id: trip.id, status: trip.status }))
  }, title)

flow('the release form: a budget typed as 1e20 is refused with the budget message and nothing is published', async (page) => {
  await seedStorage(page, signedIn())
  await openFilledRelease(page, '预算写成指数')
  await page.locator('[data-test="budget-open"]').click()
  const budget = page.locator('[data-test="budget-input"]')
  await budget.fill('1e20')
  await page.locator('[data-test="title"]').click()
  const creates = []
  page.on('request', (r) => r.method() === 'POST' && /\/api\/v1\/trips$/.test(r.url()) && creates.push(r.url()))
  // The form with a bad budget says it cannot publish (aria-disabled); a tap still says why.
  await page.locator('[data-test="submit"][aria-disabled="true"]').click({ force: true })
  await toast(page, '请选择或填写人均预算')
  await page.locator('.release [data-section="cost"] .err', { hasText: '请选择或填写人均预算' }).waitFor()
  await eventually(async () => assert.equal(await budget.inputValue(), '1e20'))
  await budget.scrollIntoViewIfNeeded()
  await shot(page, 'input-faults-budget-refused')
  await eventually(async () => assert.equal(await page.getByText('确定要发布旅行计划吗？').count(), 0))
  assert.deepEqual(creates, [])
  assert.deepEqual(await ownTrips(page, '预算写成指数'), [])
})

// A zone well ahead of the demo server's own (which stamps its trips in its local time, without a zone).
const aheadOfServer = -new Date().getTimezoneOffset() >= 8 * 60 ? 'Pacific/Kiritimati' : 'Asia/Shanghai'

for (const [where, title, timezoneId] of [
  ['', '回答丢了也只一个', undefined],
  [' on a phone whose clock is hours ahead of the server', '钟快几小时也只一个', aheadOfServer],
]) {
  flow(`the release form: the create answer is lost; the retry goes on with that trip and one trip is published${where}`, async (page) => {
    await lostCreateOnce(page, title, timezoneId ? 'input-faults-create-once-zone' : 'input-faults-create-once')
  }, { timezoneId })
}

async function lostCreateOnce(page, title, once) {
  await seedStorage(page, signedIn())
  await openFilledRelease(page, title)
  await page.locator('[data-budget="300"]').click()
  await debug(page, 'demoSwitch', 'failNext', 'POST /api/v1/trips:1=lost')
  await page.locator('[data-test="submit"]').click()
  await dialogButton(page, '确定').click()
  await page.locator('.van-dialog:visible', { hasText: '尚未完成发布' }).waitFor({ timeout: 10000 })
  await page.waitForTimeout(800)
  if (once === 'input-faults-create-once') await shot(page, 'input-faults-create-lost')
  // The create reached the backend: its draft is there, though the form never heard back.
  assert.deepEqual((await ownTrips(page, title)).map((t) => t.status), [0])
  await dialogButton(page, '确定').click()
  await page.locator('[data-test="submit"]').click()
  await dialogButton(page, '确定').click()
  await page.getByText('计划发布成功，是否添加玩法？').waitFor({ timeout: 10000 })
  const trips = await ownTrips(page, title)
  assert.equal(trips.length, 1, JSON.stringify(trips))
  assert.equal(trips[0].status, 1)
  await shot(page, once)
}

flow('a refused sign-in answered with 401 keeps the visitor’s search history; pasted numbers keep their digits', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const settings = await openSettingsByTaps(page)
  await settings.locator('.setting-item[data-id="14"]').click()
  await page.locator('.van-dialog:visible', { hasText: '确定要退出登录吗？' }).waitFor()
  await dialogButton(page, '确定').click()
  await onRoute(page, 'pages/account/login')

  // Signed out, a search history the visitor's device holds (a page that needs a session, as
  // the trip search does, leads a visitor to sign-in, so it is stored here).
  await page.evaluate(() => localStorage.setItem('plan_search_history_v1', JSON.stringify(['大理'])))
  const login = shown(page, 'pages/account/login')
  await login.locator('.login-phone').waitFor()
  const before = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => !k.startsWith('__kit:')).map((k) => [k, localStorage.getItem(k)])))

  // A paste with blanks, one with dashes and a leading +86: the digits stay, 11 of them.
  const phone = login.locator('.login-phone')
  for (const pasted of ['138 0000 0001', '+86 138-0000-0001']) {
    await phone.fill('')
    await phone.focus()
    await page.keyboard.insertText(pasted)
    await eventually(async () => assert.equal(await phone.inputValue(), '13800000001', pasted))
  }

  await debug(page, 'demoSwitch', 'failNext', 'POST /api/v1/auth/login/password:1=401')
  await login.locator('.login-password').fill('wrong-password')
  await login.locator('.login-agree .van-checkbox').click()
  await login.locator('.login-submit').click()
  await toast(page, '手机号或密码错误')
  await shot(page, 'input-faults-login-401')
  const after = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => !k.startsWith('__kit:')).map((k) => [k, localStorage.getItem(k)])))
  assert.deepEqual(after, before)
  assert.deepEqual(await stored(page, 'plan_search_history_v1'), ['大理'])
})

/** Signs in on the login page with a demo user's phone number and password. */
async function signInByForm(page, phone) {
  const login = shown(page, 'pages/account/login')
  await login.locator('.login-phone').waitFor()
  await login.locator('.login-phone').fill(phone)
  await login.locator('.login-password').fill('hetu1234')
  await login.locator('.login-agree .van-checkbox').click()
  await login.locator('.login-submit').click()
  await page.waitForFunction(() => !!JSON.parse(localStorage.getItem('token') ?? 'null'), null, { timeout: 15000 })
  await page.waitForFunction(() => !location.hash.includes('pages/account/login'), null, { timeout: 15000 })
}

const sessionOf = (page) => page.evaluate(() => ({ token: localStorage.getItem('token'), userId: localStorage.getItem('userId') }))

flow('two tabs: a sign-out and a sign-in as someone else in one survive the other tab, which follows them', async (page) => {
  // No seeded storage here: a seeding script would run again in the second tab.
  await openApp(page, '/pages/account/login')
  await signInByForm(page, '13800000001')
  const other = await page.context().newPage()
  await other.goto(`${baseUrl}/`)
  await other.waitForSelector('.shell-tabbar__item', { timeout: 20000 })
  assert.equal(await other.evaluate(() => window.__hetuDebug.storeSnapshot().userId), 10001)

  // Tab A signs out and in as the second demo user.
  const settings = await openSettingsByTaps(page)
  await settings.locator('.setting-item[data-id="14"]').click()
  await page.locator('.van-dialog:visible', { hasText: '确定要退出登录吗？' }).waitFor()
  await dialogButton(page, '确定').click()
  await onRoute(page, 'pages/account/login')
  // Tab B followed the sign-out: it left the first user's pages.
  await other.waitForFunction(() => location.hash.includes('pages/account/login'), null, { timeout: 15000 })
  await signInByForm(page, '13800000002')
  const session = await sessionOf(page)
  assert.equal(session.userId, '10002')
  await shot(other, 'input-faults-other-tab-followed')

  // Whatever tab B asks now, tab A's session stays in storage, and a reload of A keeps it.
  await other.evaluate(() => window.__hetuDebug.navigateTo('/pages/my/index').catch(() => undefined))
  await other.waitForTimeout(1500)
  assert.deepEqual(await sessionOf(page), session)
  await page.reload()
  await page.waitForSelector('.shell-tabbar__item', { timeout: 20000 })
  assert.ok(!(await page.evaluate(() => location.hash)).includes('pages/account/login'))
  assert.deepEqual(await sessionOf(page), session)
  await shot(page, 'input-faults-first-tab-kept')
  await other.close()
})

flow('the web view frames the agreement in a sandbox: it shows, and cannot navigate the app away', async (page) => {
  await openApp(page, '/pages/account/login')
  await shown(page, 'pages/account/login').getByText('用户协议').click()
  await onRoute(page, 'pages/webview/index')
  const frameEl = page.locator('.webview-page__frame')
  const sandbox = (await frameEl.getAttribute('sandbox')) ?? ''
  assert.ok(sandbox.includes('allow-scripts') && !sandbox.includes('allow-top-navigation'), sandbox)
  const frame = page.frameLocator('.webview-page__frame')
  await frame.locator('h1', { hasText: '用户服务协议' }).waitFor()
  const inner = page.frames().find((f) => f !== page.mainFrame())
  await inner.evaluate(() => {
    try {
      window.top.location.href = 'about:blank'
    } catch {
      // Refused by the sandbox.
    }
  })
  await page.waitForTimeout(800)
  assert.match(page.url(), /pages\/webview\/index/)
  await shot(page, 'input-faults-webview-sandboxed')
})
