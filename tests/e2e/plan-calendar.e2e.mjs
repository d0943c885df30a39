/*
 * Drives three browser flows through an organiser's departure calendar and package list:
 * publishing a draft trip by opening weekends, pricing a package by day and by range, and adding,
 * renaming and deleting a package. Each flow signs in through seeded storage, moves by clicks and
 * taps, and checks the screen, the page stack that debug reports, and the demo backend through
 * api. Locators resolve again at each use, so a page or sheet handle kept across a navigation or a
 * reload still finds the current element. The flows lean on fixed demo data, trip 51 as a draft
 * and trip 10 with three packages, so changing those records breaks them.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, openMyTab, eventually } from './support.mjs'

useBrowser()

const CAL = 'pages/plan/calendar_price'
const PKG = 'pages/plan/package_manage'
/**
 * Looks for the route inside the address hash, so a query after it does not matter. It says
 * nothing about what is drawn, which is why callers wait for an element of the page next.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
/**
 * The route picks the page out of the stack and the hidden class rules out covered ones. Two
 * visible pages of one route would make Playwright refuse a click as ambiguous.
 */
const pageOf = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * Matches part of the toast's text. The first match is taken because two toasts may be in the
 * document at once, and a strict wait on both would throw.
 */
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 8000 })
/**
 * Waiting for "detached" ends at once when no loading animation is there, so this can be called
 * whether or not a load is under way.
 */
const settle = (page) => page.locator('.loading-animation').waitFor({ state: 'detached', timeout: 15000 })

/** A request to the demo backend from inside the page, as the signed-in organiser. */
const api = (page, method, path) =>
  page.evaluate(
    async ([m, p]) => (await fetch(p, { method: m, headers: { Authorization: `Bearer ${JSON.parse(localStorage.getItem('token'))}`, Accept: 'application/json' } })).json(),
    [method, path],
  )

const pad = (n) => String(n).padStart(2, '0')
/**
 * Built from the local date parts, since toISOString would give the UTC day: early in the morning
 * east of Greenwich that is still yesterday. Month and day are padded, so 5 March ends in
 * "-03-05", the form of the calendar's data-date.
 */
const dateText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * The n dates that start tomorrow; today is left out. A day number past the month's end rolls over
 * in the Date constructor: on 30 January, n = 3 asks for days 31, 32 and 33 and gets 31 January, 1
 * February and 2 February.
 */
function nextDays(n) {
  const now = new Date()
  return Array.from({ length: n }, (_, i) => dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i + 1)))
}

/** The owner's details page of a trip, opened by its route over the plan tab. */
async function openDetails(page, id) {
  // Storage is seeded before the app opens, so it starts with the session in place; api later
  // reads its token from the same storage.
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/plan/index')
  await page.locator('.plan [data-test="plan-card"]').first().waitFor({ timeout: 15000 })
  await debug(page, 'navigateTo', '/pages/plan/details', { planId: id })
  // Details pages can be stacked on one another, so hidden ones are ruled out and the last in the
  // document is taken.
  const details = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  await details.locator('[data-testid="owner-dock"]').waitFor()
  return details
}

/** The owner's draft, reached by taps: 我的 → 我的计划 → its card. */
async function openDraftByTaps(page, title) {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  // Playwright's tap throws unless the browser context has touch turned on, unlike the clicks used
  // elsewhere.
  await my.locator('[data-test="my-fn-2"]').tap()
  const mine = pageOf(page, 'pages/my/my_plan')
  const card = mine.locator('[data-test="plan-card"]', { hasText: title })
  await card.waitFor({ timeout: 15000 })
  // The card can be in the list while the loading animation is still up, so the tap waits for that
  // to go.
  await settle(page)
  await card.locator('[data-test="plan-card-title"]').tap()
  const details = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  await details.locator('[data-testid="owner-dock"]').waitFor()
  return details
}

/** Opens "···" on the details page and taps one of its items. */
async function moreAction(page, details, key) {
  await details.locator('[data-testid="more-actions"]').click()
  const item = page.locator(`[data-testid="more-sheet"] [data-key="${key}"]`).last()
  await item.waitFor({ state: 'visible', timeout: 5000 })
  await page.waitForTimeout(300)
  // The item is handed back untapped: callers first take a shot of the open sheet, then click it
  // themselves. The pause above lets the sheet come to rest for that shot.
  return item
}

/** Package management of trip 10, from its details page's "套餐与价格". */
async function openPackages(page) {
  const details = await openDetails(page, 10)
  const item = await moreAction(page, details, 'packages')
  await shot(page, 'plan-packages-entry')
  await item.click()
  await onRoute(page, PKG)
  // The id went in as the number 10 but the stack reports query values as strings, so the
  // comparison needs '10'.
  assert.deepEqual(await debug(page, 'topPage'), { route: PKG, query: { tripId: '10' } })
  const pkg = pageOf(page, PKG)
  // The third row stands for the whole seeded list. The packages flow counts on from these three:
  // 4 after adding, 3 after deleting, 2 after the removal through the backend.
  await pkg.locator('.pkg-row').nth(2).waitFor()
  return pkg
}

flow('publishing a draft calendar trip: quick open of 4 weekends at ¥199, then its details page in place of the calendar', async (page) => {
  const details = await openDraftByTaps(page, '洱海环湖骑行两日')
  assert.deepEqual(await debug(page, 'topPage'), { route: 'pages/plan/details', query: { planId: '51' } })
  // innerText reads the label once, so the check is repeated until the label has its text.
  await eventually(async () => assert.equal(await details.locator('[data-testid="status-label"]').innerText(), '草稿'))
  const publish = await moreAction(page, details, 'publish')
  await shot(page, 'plan-calendar-publish-entry')
  await publish.click()
  const ask = page.locator('.kit-modal', { hasText: '确定要发布该行程吗？' })
  await ask.waitFor()
  // Without exact, the name would match any button whose label merely contains 发布.
  await ask.getByRole('button', { name: '发布', exact: true }).click()
  await onRoute(page, CAL)
  // needPublish travels in the query, and on this visit the quick-open button reads 开放并发布, opening
  // the dates and publishing the trip in one step.
  assert.deepEqual(await debug(page, 'topPage'), { route: CAL, query: { tripId: '51', needPublish: '1' } })
  const cal = pageOf(page, CAL)
  await cal.locator('.cal-quick').waitFor()
  // Filling starts after the calendar has loaded, so a late load cannot redraw the form under the
  // typed price.
  await settle(page)
  await cal.locator('.cal-quick__input').fill('199')
  await cal.locator('.cal-quick__presets .cal-choice', { hasText: '未来4个周末' }).click()
  await eventually(async () => assert.equal((await cal.locator('.cal-quick__go').textContent()).trim(), '开放并发布'))
  await shot(page, 'plan-calendar-publish-quick')
  await cal.locator('.cal-quick__go').click()
  await toast(page, '发布成功')
  await page.waitForFunction(() => window.__hetuDebug.topPage()?.route === 'pages/plan/details', null, { timeout: 15000 })
  // The calendar page replaced itself by the details page: it is gone from the stack, under which
  // the details page it was opened from still stands.
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/my/index', 'pages/my/my_plan', 'pages/plan/details', 'pages/plan/details'])
  assert.deepEqual(await debug(page, 'topPage'), { route: 'pages/plan/details', query: { planId: '51' } })
  const trip = await api(page, 'GET', '/api/v1/trips/51')
  assert.equal(trip.data.status, 1)
  const calendar = await api(page, 'GET', '/api/v1/trips/51/calendar')
  // The backend gives prices as strings, so 199 is compared as text; a number would match nothing
  // under strict equality.
  const open = calendar.data.items.filter((e) => e.status === 1 && e.price === '199')
  // Four weekends of two days each make 8 dates.
  assert.equal(open.length, 8)
  // With a time but no zone the string is read as local midnight, so getDay gives the weekday of
  // the written date. A bare date would be read as UTC and fall on the day before west of
  // Greenwich. 0 is Sunday and 6 is Saturday.
  assert.ok(open.every((e) => [0, 6].includes(new Date(`${e.depart_date}T00:00:00`).getDay())))
  // The new details page shows the trip recruiting, with its open dates in the strip.
  const shown = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await shown.locator('[data-testid="status-label"]', { hasText: '招募中' }).waitFor({ timeout: 10000 })
  await shown.locator('[data-testid="day-cell"]').first().waitFor({ timeout: 10000 })
  await eventually(async () => assert.equal(await shown.locator('.fare-board__amount').innerText(), '199'))
  const cells = await shown.locator('[data-testid="day-cell"]').evaluateAll((els) => els.map((el) => el.id))
  // Cell ids carry the date, as in departure-2030-03-02. The joined ids are the failure message,
  // which shows the dates that were drawn instead.
  assert.ok(cells.includes(`departure-${open[0].depart_date}`), cells.join(','))
  // The success toast would otherwise lie over the next shot.
  await page.locator('.van-toast', { hasText: '发布成功' }).waitFor({ state: 'hidden', timeout: 8000 })
  await shown.locator('[data-testid="package-date-section"]').evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await page.waitForTimeout(400)
  await shot(page, 'plan-calendar-published')
  // Back does not return to the calendar page: it lands on the first details page, reloaded on show.
  await page.locator('.shell-page:not([hidden]) .back-navbar__left').last().click()
  // Going back takes a moment, so the stack is waited down from four pages to three before it is
  // compared.
  await page.waitForFunction(() => window.__hetuDebug.stackRoutes().length === 3, null, { timeout: 10000 })
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/my/index', 'pages/my/my_plan', 'pages/plan/details'])
  assert.deepEqual(await debug(page, 'topPage'), { route: 'pages/plan/details', query: { planId: '51' } })
  const first = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  // This page was loaded while the trip was still 草稿, so the new label proves that it fetched the
  // trip again.
  await first.locator('[data-testid="status-label"]', { hasText: '招募中' }).waitFor({ timeout: 10000 })
  await page.waitForTimeout(400)
  await shot(page, 'plan-calendar-published-back')
})

flow('package prices: one date in the day sheet, then a range whose failed dates are retried', async (page) => {
  // Package mode: the first package's "设置日期与价格" in package management.
  const pkg = await openPackages(page)
  await pkg.locator('.pkg-row').first().locator('.pkg-row__calendar').click()
  await onRoute(page, CAL)
  assert.deepEqual(await debug(page, 'topPage'), { route: CAL, query: { tripId: '10', packageId: '101', packageEnabled: '1' } })
  const cal = pageOf(page, CAL)
  await cal.locator('.cal-pkg__name', { hasText: '标准套餐' }).waitFor()
  await settle(page)
  // Near the end of a month the date picked here can also fall in the seven-day range set later.
  // That does no harm, because its own price is checked before the range overwrites it.
  await cal.locator('.cal-month__next').click()
  await settle(page)
  const firstPriced = cal.locator('.cal-cell:has(.cal-cell__price)').first()
  await firstPriced.waitFor()
  // The date is kept because "first priced cell" is looked up anew each time; the saved cell is
  // then found by its date.
  const date = await firstPriced.getAttribute('data-date')
  await shot(page, 'plan-calendar-package-month')

  await firstPriced.click()
  const day = page.locator('.cal-day.bottom-popup--shown')
  await day.waitFor()
  // Messy input on purpose: the comma, the second dot and 元 are dropped, leaving 22.995, and the
  // third decimal is cut rather than rounded, which gives 22.99.
  await day.locator('.cal-day__price').fill('2,2.9.95元')
  await eventually(async () => assert.equal(await day.locator('.cal-day__price').inputValue(), '22.99'))
  await day.locator('.cal-day__price').fill('2299')
  await page.waitForTimeout(350)
  await shot(page, 'plan-calendar-day-sheet')
  await day.locator('.cal-day__save').click()
  await toast(page, '套餐价格已保存')
  await settle(page)
  // The cell shows a shortened price, 2299 / 1000 = 2.299, as ¥2.3k. Many prices share that label,
  // so the exact value is read from the backend next.
  await cal.locator(`.cal-cell[data-date="${date}"] .cal-cell__price`, { hasText: '¥2.3k' }).waitFor()
  const rows = await api(page, 'GET', `/api/v1/trips/10/calendar/${date}/packages`)
  assert.equal(rows.data.find((r) => r.package_id === 101).price, '2299')

  const range = nextDays(7)
  // Makes the second and third dates of the range fail, so 5 of the 7 are saved at first. The true
  // that comes back confirms the switch was taken.
  assert.equal(await debug(page, 'demoSwitch', 'failPackageRowDates', `${range[1]},${range[2]}`), true)
  await cal.locator('.cal-pkg__batch').click()
  const batch = page.locator('.cal-batch.bottom-popup--shown')
  await batch.waitFor()
  await batch.locator('.cal-batch__price').fill('1888')
  // No dates are picked here: the sheet opens on seven days of its own, which have to be the ones
  // nextDays(7) gives for the checks below to hold.
  await batch.locator('.cal-batch__count', { hasText: '将设置 7 天' }).waitFor()
  await batch.locator('.cal-batch__save').click()
  // Writes a date as the message does, without leading zeros: 2030-03-05 gives "03" and "05",
  // hence 3/5.
  const short = (d) => `${Number(d.slice(5, 7))}/${Number(d.slice(8, 10))}`
  await batch.locator('.cal-batch__partial', { hasText: `已保存5天，2天未完成：${short(range[1])}、${short(range[2])}。服务繁忙，请稍后重试` }).waitFor({ timeout: 15000 })
  await settle(page)
  await eventually(async () => assert.equal((await batch.locator('.cal-batch__save').textContent()).trim(), '重试未完成日期'))
  await page.waitForTimeout(2200)
  await shot(page, 'plan-calendar-batch-partial')
  // The switch is not reset, yet this second save goes through, so the failure hits a date's first
  // attempt. The toast then counts all 7 days, not just the 2 retried.
  await batch.locator('.cal-batch__save').click()
  await toast(page, '已保存7天价格')
  // A sheet that stays open does not fail the flow: the timeout is swallowed and the backend's
  // rows below decide.
  await page.locator('.cal-batch.bottom-popup--shown').waitFor({ state: 'detached' }).catch(() => {})
  await settle(page)
  for (const d of range) {
    const r = await api(page, 'GET', `/api/v1/trips/10/calendar/${d}/packages`)
    // The date is the failure message, and a missing row gives undefined, so the failure names the
    // day instead of ending in a TypeError.
    assert.equal(r.data.find((x) => x.package_id === 101)?.price, '1888', d)
  }
  await page.waitForTimeout(400)
  await shot(page, 'plan-calendar-batch-done')

  // The shared rules view edits what all packages share: the trip's own price, counts and state.
  await cal.locator('.cal-pkg__rules').click()
  await cal.locator('.cal-pkg__name', { hasText: '所有套餐共用的出发日' }).waitFor()
  const shared = cal.locator(`.cal-cell[data-date="${range[0]}"]`)
  await shared.click()
  // The same locator as for the package's day sheet. In the shared view that sheet also has the
  // delete button and the lowest-count field checked next.
  await day.waitFor()
  await day.locator('.cal-day__delete').waitFor()
  await eventually(async () => assert.equal(await day.locator('.cal-day__min').count(), 1))
  await page.waitForTimeout(350)
  await shot(page, 'plan-calendar-rules-day-sheet')
  await day.locator('.cal-day__close-date').click()
  await toast(page, '已关闭')
  await settle(page)
  await cal.locator(`.cal-cell[data-date="${range[0]}"].cal-cell--closed`).waitFor()
  await page.waitForTimeout(400)
  await shot(page, 'plan-calendar-rules-view')
})

flow('packages: add, edit and delete one; its dates and prices open from the list, and the list reloads on return', async (page) => {
  const pkg = await openPackages(page)
  await shot(page, 'plan-packages-list')

  await pkg.locator('.pkg-add').click()
  await pkg.locator('.pkg-form').waitFor()
  await pkg.locator('.pkg-name').fill('周末轻享')
  await pkg.locator('.pkg-panel__head').click()
  await pkg.locator('.pkg-description').fill('湖景酒店，纯玩无购物')
  // The blank line and the outer spaces are there to be removed: after the chip is tapped, the
  // field holds three trimmed lines with the chip's text as the last.
  await pkg.locator('.pkg-included').fill('全程住宿\n\n  行程内交通  ')
  await pkg.locator('.pkg-chip', { hasText: '含车' }).click()
  await eventually(async () => assert.equal(await pkg.locator('.pkg-included').inputValue(), '全程住宿\n行程内交通\n含车'))
  await shot(page, 'plan-packages-editor')
  await pkg.locator('.pkg-save').click()
  await toast(page, '套餐已保存，可继续设置日期与价格')
  // The class marks the row saved last, so the same selector finds the new package here and the
  // renamed one after the edit.
  const added = pkg.locator('.pkg-row--saved')
  await added.locator('.pkg-row__name', { hasText: '周末轻享' }).waitFor()
  await eventually(async () => assert.equal(await pkg.locator('.pkg-row').count(), 4))

  await added.locator('.pkg-row__edit').click()
  await pkg.locator('.pkg-form__leave', { hasText: '取消' }).waitFor()
  // The editor is filled from the saved package this time, so this checks that the three lines
  // survived the round trip.
  await eventually(async () => assert.equal(await pkg.locator('.pkg-included').inputValue(), '全程住宿\n行程内交通\n含车'))
  await pkg.locator('.pkg-name').fill('周末轻享版')
  await pkg.locator('.pkg-save', { hasText: '保存修改' }).click()
  await toast(page, '套餐已保存')
  // The toast text is also the start of the first save's toast, so the new name in the row is the
  // firmer sign that the edit was saved.
  await pkg.locator('.pkg-row--saved .pkg-row__name', { hasText: '周末轻享版' }).waitFor()

  await pkg.locator('.pkg-row--saved .pkg-row__more').click()
  await page.locator('.van-action-sheet__item', { hasText: '删除套餐' }).click()
  const dialog = page.locator('.kit-modal', { hasText: '确定删除此套餐？' })
  await dialog.waitFor()
  await shot(page, 'plan-packages-delete')
  await dialog.getByRole('button', { name: '删除', exact: true }).click()
  await toast(page, '已删除')
  await pkg.locator('.pkg-row__name', { hasText: '周末轻享版' }).waitFor({ state: 'detached' })
  await eventually(async () => assert.equal(await pkg.locator('.pkg-row').count(), 3))

  await pkg.locator('.pkg-row').first().locator('.pkg-row__calendar').click()
  await onRoute(page, CAL)
  assert.deepEqual(await debug(page, 'topPage'), { route: CAL, query: { tripId: '10', packageId: '101', packageEnabled: '1' } })
  await pageOf(page, CAL).locator('.cal-pkg__name', { hasText: '标准套餐' }).waitFor()
  // Meanwhile another device deletes a package: the list shows it gone on return.
  assert.equal((await api(page, 'DELETE', '/api/v1/trips/10/packages/103')).code, 0)
  await page.locator('.shell-page:not([hidden]) .back-navbar__left').last().click()
  await onRoute(page, PKG)
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/plan/index', 'pages/plan/details', PKG])
  // Two rows have to be drawn before the absence of 亲子 means anything; an empty list that is still
  // loading would pass that check too.
  await pkg.locator('.pkg-row').nth(1).waitFor()
  await pkg.locator('.pkg-row', { hasText: '亲子' }).waitFor({ state: 'detached' })
  await eventually(async () => assert.equal(await pkg.locator('.pkg-row').count(), 2))
  await page.locator('.van-toast', { hasText: '已删除' }).waitFor({ state: 'hidden', timeout: 8000 })
  await shot(page, 'plan-packages-after-return')
})
