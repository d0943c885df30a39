// The keyboard and the screen reader across pages: focus never reaches a page under the top one,
// a new page takes the focus on its title and a back step gives it back, the rich-text editor
// lets Tab and Esc out, and a carousel holds still while the focus is inside it.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, openMyTab, seedStorage, signedIn, debug, eventually, shot } from './support.mjs'

useBrowser()

const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const onRoute = (page, route) => page.waitForFunction((r) => window.__hetuDebug?.topPage()?.route === r, route, { timeout: 15000 })
/** Where the focus is: the route of its page, whether it is that page's title, and its text. */
const focusAt = (page) =>
  page.evaluate(() => {
    const el = document.activeElement
    const frame = el?.closest('.shell-page')
    return { route: frame?.dataset.route ?? null, title: !!el && (el.tagName === 'H1' || el === frame), test: el?.dataset?.test ?? null, text: (el?.textContent ?? '').trim().slice(0, 20) }
  })

async function openPlanTab(page) {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/plan/index')
  await page.locator('.plan [data-test="plan-card"]').first().waitFor({ timeout: 15000 })
}

flow('trip details opened over the plan tab: its title takes the focus and 50 Tabs never reach the plan tab', async (page) => {
  await openPlanTab(page)
  await debug(page, 'navigateTo', '/pages/plan/details', { planId: 11 })
  await shown(page, 'pages/plan/details').locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  await eventually(async () => assert.deepEqual(await focusAt(page).then((f) => [f.route, f.title]), ['pages/plan/details', true]))
  // The page under it is inert and no longer hidden from a screen reader by aria-hidden alone.
  const under = page.locator('.shell-page[data-route="pages/plan/index"]')
  await eventually(async () => assert.deepEqual(await under.evaluate((el) => [el.inert, el.getAttribute('aria-hidden')]), [true, null]))
  await page.evaluate(() => {
    window.__intoPlan = 0
    document.addEventListener('focusin', (e) => e.target.closest?.('[data-route="pages/plan/index"]') && window.__intoPlan++, true)
  })
  const reached = new Set()
  for (let i = 0; i < 50; i++) {
    await page.keyboard.press('Tab')
    reached.add((await focusAt(page)).route)
  }
  assert.equal(await page.evaluate(() => window.__intoPlan), 0)
  assert.ok(!reached.has('pages/plan/index'), [...reached].join(', '))
  assert.ok(reached.has('pages/plan/details'))
})

flow('the search page takes the focus in its field, so typing starts at once; a back step gives the focus back to the control that opened the page; a tab switch puts it on the new tab', async (page) => {
  await openPlanTab(page)
  const search = shown(page, 'pages/plan/index').locator('[data-test="plan-search"]')
  await search.focus()
  await page.keyboard.press('Enter')
  await onRoute(page, 'pages/plan/search')
  await eventually(async () => assert.deepEqual(await focusAt(page).then((f) => [f.route, f.test]), ['pages/plan/search', 'search-box-input']))
  await page.keyboard.type('大理')
  const field = shown(page, 'pages/plan/search').locator('[data-test="search-box-input"]')
  await eventually(async () => assert.equal(await field.inputValue(), '大理'))
  await shot(page, 'keys-plan-search-typed')
  await page.goBack()
  await onRoute(page, 'pages/plan/index')
  await eventually(async () => assert.deepEqual(await focusAt(page).then((f) => [f.route, f.test]), ['pages/plan/index', 'plan-search']))
  // The tab bar's 我的: focus goes to the shown tab, not left on the bar.
  await openMyTab(page)
  await eventually(async () => assert.equal((await focusAt(page)).route, 'pages/my/index'))
})

flow('the journal editor gives Tab back to the page and Esc leaves it; its surface is named', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/journal/release')
  const composer = shown(page, 'pages/journal/release')
  const surface = composer.locator('.rich-text-surface')
  await surface.waitFor({ timeout: 15000 })
  assert.equal(await surface.getAttribute('aria-label'), '手账正文')
  await surface.click()
  await page.keyboard.type('青城山')
  const inSurface = () => surface.evaluate((el) => el.contains(document.activeElement))
  await page.keyboard.press('Tab')
  assert.equal(await inSurface(), false, 'Tab left the editor')
  await page.keyboard.press('Shift+Tab')
  assert.equal(await inSurface(), true, 'Shift+Tab came back')
  await page.keyboard.press('Shift+Tab')
  assert.equal(await inSurface(), false, 'Shift+Tab left the editor')
  assert.equal(await surface.innerText().then((t) => t.includes('\t')), false, 'no tab typed')
  await surface.click()
  await page.keyboard.press('Escape')
  assert.equal(await inSurface(), false, 'Esc left the editor')
  assert.match(await surface.innerText(), /青城山/)
})

flow('the plan tab hero carousel turns on its own, and holds still while the focus is inside it', async (page) => {
  await openPlanTab(page)
  const hero = page.locator('.plan [data-test="plan-hero"]')
  await hero.waitFor({ timeout: 15000 })
  const at = () => hero.locator('.van-swipe__track').evaluate((el) => el.style.transform)
  const first = await at()
  await eventually(async () => assert.notEqual(await at(), first), { timeout: 15000 })
  await hero.locator('.van-swipe-item').nth(1).evaluate((el) => {
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    el.focus()
  })
  const held = await at()
  // What must not happen takes its time: one and a half of its 5.2 s turns.
  await page.waitForTimeout(8000)
  assert.equal(await at(), held)
})
