/*
 * Takes the release form from its first field to the stored trip in a browser: ordinary and
 * professional trips, drafts, interrupted publishing, editing and review. A flow seeds a user,
 * opens the plan tab and the form, fills it, confirms in a dialog and then checks where the app
 * lands, which drafts remain in localStorage and what the backend holds. The route helpers read
 * the app's debug hook, while the dialog helpers wait for animations to end so that taps and
 * pictures meet a still page. The review flow runs two signed-in pages against the same backend,
 * and its steps depend on their order: publish, search in vain, approve, search again.
 */
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flow, flowTogether, openApp, shot, seedStorage, signedIn, debug, eventually, openMyTab } from './support.mjs'

useBrowser()

/**
 * Resolved from the working directory, so the tests have to be started from the project root.
 */
const picture = join(process.cwd(), 'src/static/avatars/traveller-3.png')

/** The signed-in certified guide of the demo backend. */
const guide = () =>
  signedIn({ token: 'at.10005.4102444800000.e2e', refreshToken: 'rt.10005.e2e', userId: 10005, userInfo: { id: 10005, nickname: '雪山向导阿布' } })

/**
 * Scoped to `.plan` because the search results and 我的计划 draw the same kind of card and can be in
 * the DOM at the same time.
 */
const planCards = (page) => page.locator('.plan [data-test="plan-card"]')

/** The plan tab, with its first cards drawn. */
async function openPlanTab(page) {
  await openApp(page, '/pages/plan/index')
  await planCards(page).first().waitFor({ timeout: 15000 })
}

/** The release form, opened by the plan tab's "发布" button. */
async function openRelease(page) {
  // A plan tab that is already on top is used as it stands, without opening the app again. The
  // `?.` covers the moment when no page is on top, which also leads to opening the tab.
  if ((await debug(page, 'topPage'))?.route !== 'pages/plan/index') await openPlanTab(page)
  await page.locator('.plan [data-test="plan-publish"]').click()
  await page.locator('.release [data-test="progress"]').waitFor()
}

/**
 * `waitForFunction` takes the page function's argument before its options, hence the null; without
 * it the timeout would be handed over as that argument.
 */
const onPlanTab = (page) => page.waitForFunction(() => window.__hetuDebug.topPage()?.route === 'pages/plan/index', null, { timeout: 10000 })

/** Waits until every dialog has finished fading in. */
const dialogSettled = (page) =>
  page.waitForFunction(() => [...document.querySelectorAll('.van-dialog')].some((d) => getComputedStyle(d).opacity === '1' && !d.getAnimations().length))

/**
 * `:visible` passes over closed dialogs that are still in the DOM, and `exact` keeps a short label
 * from matching a longer one.
 */
const dialogButton = (page, text) => page.locator('.van-dialog:visible').getByRole('button', { name: text, exact: true })

/**
 * Works with either way the picker may behave: the file chooser opens at once, or a sheet asks for
 * the source first.
 */
async function addCover(page) {
  // The wait begins before the tap, since a chooser that opened earlier would be missed. It is not
  // awaited here, or the tap below would not be reached.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.custom-images__add').first().click()
  const sheet = page.getByText('从相册选择')
  // Whichever comes first decides. The sheet's branch resolves to null, so `fc` is set when the
  // chooser opened directly; otherwise the same pending promise is awaited again after the tap on
  // the sheet.
  const fc = await Promise.race([chooser, sheet.waitFor().then(() => null)])
  if (fc) await fc.setFiles(picture)
  else {
    await sheet.click()
    await (await chooser).setFiles(picture)
  }
  await page.locator('.custom-images__image').first().waitFor()
  // The upload's loading toast and the source sheet are gone before anything else is looked at.
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast, .van-action-sheet')].some((el) => getComputedStyle(el).display !== 'none'), null, { timeout: 10000 })
}

/**
 * `fill` focuses the field it writes to, so going through the three in turn leaves both place
 * fields and ends with the focus in the title.
 */
async function fillRoute(page, from, to, title) {
  await page.locator('[data-test="start_place"]').fill(from)
  await page.locator('[data-test="end_place"]').fill(to)
  await page.locator('[data-test="title"]').fill(title)
}

/**
 * Reads the trips as the backend stores them. It asks for one page of ten, so a trip further down
 * the list would not be found.
 */
const latestTrips = (page) =>
  page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token'))
    const res = await fetch('/api/v1/my-trips?role=creator&page=1&per_page=10', { headers: { Authorization: `Bearer ${token}` } })
    return (await res.json()).data
  })

flow('publish an ordinary trip: places, a preset, a budget chip, play modes and a cover; back on the plan tab it comes first', async (page) => {
  await seedStorage(page, signedIn())
  await openPlanTab(page)
  await openRelease(page)
  await shot(page, 'plan-release-empty')
  // Without the identity the professional tab is unavailable (aria-disabled), and a tap on it shows the certification gate.
  await page.locator('[data-kind="2"][aria-disabled="true"]').click({ force: true })
  await page.locator('[data-test="cert-gate"].is-lit').waitFor()
  await shot(page, 'plan-release-cert-gate')
  await page.locator('[data-test="gate-ordinary"]').click()
  // The gate has to be gone from the DOM before the form beneath it is filled.
  await page.locator('[data-test="cert-gate"]').waitFor({ state: 'detached' })
  await fillRoute(page, '乌鲁木齐市', '喀纳斯湖区', '北疆环线找旅伴')
  await page.locator('[data-test="title"]').click()
  // The form shortens a place once its field is left: 乌鲁木齐市 becomes 乌鲁木齐, and that is also the
  // departure stored below.
  await eventually(async () => assert.equal(await page.locator('[data-test="start_place"]').inputValue(), '乌鲁木齐'))
  await page.locator('[data-preset="days5"]').click()
  await page.locator('[data-budget="2000"]').click()
  await page.locator('[data-tag="自驾游"]').click()
  await page.locator('[data-tag="摄影游"]').click()
  await addCover(page)
  // "AI 帮写" on an empty description opens the sheet with the destination and the day count; its text is appended.
  const adoptions = []
  // Listening starts before the sheet opens so that no adopt call is missed. The bodies are
  // checked at the end, because they refer to the trip and its id is not known until it has been
  // published.
  page.on('request', (req) => {
    if (/\/api\/v1\/ai\/drafts\/\d+\/adopt$/.test(req.url())) adoptions.push(req.postDataJSON())
  })
  await page.locator('[data-test="ai-write"]').click()
  const sheet = page.locator('[data-test="ai-assistant"]')
  // Either wording will do: what the sheet shows depends on the user's allowance.
  await sheet.getByText(/今日免费剩余|VIP 创作/).waitFor()
  // The sheet takes over the form's values: 喀纳斯湖区 arrives without its last character, and the
  // preset `days5` as 5.
  await eventually(async () => assert.equal(await sheet.locator('[data-field="destination"] input').inputValue(), '喀纳斯湖'))
  await eventually(async () => assert.equal(await sheet.locator('[data-field="days"] input').inputValue(), '5'))
  await sheet.getByRole('button', { name: '生成描述' }).click()
  await sheet.locator('[data-test="ai-result-text"]').waitFor()
  await shot(page, 'plan-release-ai-sheet')
  await sheet.getByRole('button', { name: '用这段' }).click()
  // The sheet is waited out before the description is read, so the text found there is what it
  // left in the form.
  await sheet.waitFor({ state: 'detached' })
  await eventually(async () => assert.match(await page.locator('.release [data-test="describe"] textarea').inputValue(), /喀纳斯/))
  await page.locator('[data-test="submit"]').click()
  await page.getByText('确定要发布旅行计划吗？').waitFor()
  await dialogSettled(page)
  await shot(page, 'plan-release-ordinary-confirm')
  await dialogButton(page, '确定').click()
  await page.getByText('计划发布成功，是否添加玩法？').waitFor({ timeout: 10000 })
  await dialogSettled(page)
  await shot(page, 'plan-release-ordinary-success')
  await dialogButton(page, '不了').click()
  // Back on the plan tab, which shows the trip its refresh request names first.
  await onPlanTab(page)
  await planCards(page).first().locator('[data-test="plan-card-title"]', { hasText: '北疆环线找旅伴' }).waitFor({ timeout: 10000 })
  const mine = (await latestTrips(page)).find((t) => t.title === '北疆环线找旅伴')
  assert.ok(mine)
  assert.equal(mine.departure, '乌鲁木齐')
  // No fee mode was tapped in this flow; the budget chip of 2000 brought `aa` with it.
  assert.equal(mine.fee_mode, 'aa')
  // The stored names differ from the chips: 自驾游 becomes 自驾 and 摄影游 becomes 摄影, with 自由行 in front
  // although it was not tapped here.
  assert.deepEqual(mine.transport_modes, ['自由行', '自驾', '摄影'])
  // The tab took up the refresh request the form left for it.
  assert.deepEqual((await debug(page, 'storeSnapshot')).refreshOptions, {})
  // One call, not two, and it names the published trip: for a trip with id 57 the body would be `{
  // ref: 'trip:57' }`.
  assert.deepEqual(adoptions, [{ ref: `trip:${mine.id}` }])
  // The key ends in the user's id, so matching by prefix finds a leftover draft whoever it belongs
  // to.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('plan_release_draft_v1')))
  assert.deepEqual(stored, [])
  // Closed popups can stay in the DOM, so the test is on their display style rather than on their
  // absence.
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-dialog, .van-overlay, .van-toast')].some((el) => getComputedStyle(el).display !== 'none'), null, { timeout: 10000 })
  await shot(page, 'plan-release-ordinary-after')
})

flow('AA制 with the budget left at 免费: the chip is not drawn chosen while the form asks for the budget; the chip 免费 takes it back', async (page) => {
  await seedStorage(page, signedIn())
  await openPlanTab(page)
  await openRelease(page)
  await fillRoute(page, '成都', '稻城', '稻城亚丁找旅伴')
  await page.locator('[data-preset="days5"]').click()
  // Reads the class at one moment without waiting for it to change, which is why the calls sit
  // inside `eventually`.
  const chosen = (locator) => locator.evaluate((el) => el.classList.contains('is-on'))
  const free = page.locator('[data-budget="0"]')
  // The row is found first and the chip inside it second, because 免费 also stands on a chip of the
  // budget row.
  const fee = (label) => page.locator('.release .field', { hasText: '费用方式' }).locator('.chip', { hasText: label })
  await eventually(async () => assert.equal(await chosen(free), true))
  await fee('AA制').click()
  await eventually(async () => assert.equal(await chosen(fee('AA制')), true))
  // Sharing costs does not go with a budget of 0, so the form counts the budget as missing and
  // must not show the 0 chip as chosen.
  await eventually(async () => assert.equal(await chosen(free), false))
  await page.locator('.release .progress__hint', { hasText: '还差：人均预算' }).waitFor()
  // The greyed 发布 (aria-disabled) still answers, naming what is missing.
  await page.locator('[data-test="submit"]').click({ force: true })
  await page.locator('[data-section="cost"] .err', { hasText: '请选择或填写人均预算' }).waitFor()
  await page.locator('[data-section="cost"]').scrollIntoViewIfNeeded()
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((el) => getComputedStyle(el).display !== 'none'), null, { timeout: 10000 })
  // Asked again after the refused submit, which must not light the chip either.
  await eventually(async () => assert.equal(await chosen(free), false))
  await shot(page, 'plan-release-aa-no-budget')

  await free.click()
  await eventually(async () => assert.equal(await chosen(free), true))
  // One tap on the 0 chip sets two things: the budget, and the fee mode back to 免费活动.
  await eventually(async () => assert.equal(await chosen(fee('免费活动')), true))
  await page.locator('[data-section="cost"] .err').waitFor({ state: 'detached' })
  // With the budget settled, the hint moves on to the next gap, the cover, which this flow does
  // not add.
  await page.locator('.release .progress__hint', { hasText: '还差：封面图片' }).waitFor()
  await shot(page, 'plan-release-free-again')
})

flow('a half-filled form comes back after a reload; after a publish it is gone', async (page) => {
  await seedStorage(page, signedIn())
  await openPlanTab(page)
  await openRelease(page)
  await fillRoute(page, '成都', '大理', '周末去大理')
  await page.locator('[data-tag="徒步游"]').click()
  // Past the 400 ms autosave, the form is left for the plan tab, the app reloaded and the form reopened.
  await page.waitForFunction(() => !!localStorage.getItem('plan_release_draft_v1_10001'))
  await page.locator('.shell-page:not([hidden]) .back-navbar__left').last().click()
  await onPlanTab(page)
  // The reload clears what the app held in memory, so the values found afterwards come from
  // storage.
  await page.reload()
  await page.waitForSelector('.shell-page')
  await openRelease(page)
  await eventually(async () => assert.equal(await page.locator('[data-test="title"]').inputValue(), '周末去大理'))
  await eventually(async () => assert.equal(await page.locator('[data-test="end_place"]').inputValue(), '大理'))
  // Read once, without retrying: the two fields above have already shown that the draft is back.
  assert.ok(await page.locator('[data-tag="徒步游"]').evaluate((el) => el.classList.contains('is-on')))
  await shot(page, 'plan-release-draft-restored')
  // The progress block jumps to the first missing item, the covers (as far as the page scrolls).
  const coversTop = () => page.locator('[data-section="imgs"]').evaluate((el) => el.getBoundingClientRect().top)
  const before = await coversTop()
  await page.locator('.release [data-test="progress"]').click()
  // Time for the scroll to come to rest before the second measurement.
  await page.waitForTimeout(500)
  const top = await coversTop()
  // The first bound proves that the section began far down; without it a form that did not scroll
  // could pass. The other two allow for a page too short to bring the covers right to the top.
  assert.ok(before > 844 && top > 40 && top < 600, `covers from ${before} to ${top}`)
  await shot(page, 'plan-release-jump-to-covers')
  // The budget and the cover are what the restored draft still lacks before it can be published.
  await page.locator('[data-budget="0"]').click()
  await addCover(page)
  await page.locator('[data-test="submit"]').click()
  await dialogSettled(page)
  await dialogButton(page, '确定').click()
  await page.getByText('计划发布成功，是否添加玩法？').waitFor({ timeout: 10000 })
  await dialogButton(page, '不了').click()
  await onPlanTab(page)
  await planCards(page).first().locator('[data-test="plan-card-title"]', { hasText: '周末去大理' }).waitFor({ timeout: 10000 })
  await openRelease(page)
  await eventually(async () => assert.equal(await page.locator('[data-test="title"]').inputValue(), ''))
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('plan_release_draft')))
  // The prefix here is wider than in the first flow, so it also finds the discard record. That key
  // alone may remain; a draft key ending in the user's id would make the list longer.
  assert.deepEqual(keys, ['plan_release_draft_discard_v1'])
  await shot(page, 'plan-release-draft-gone')
})

flow('a create whose answer was lost, then a reload: 发布 again publishes the trip it made, and no second one', async (page) => {
  await seedStorage(page, signedIn())
  await openPlanTab(page)
  await openRelease(page)
  await fillRoute(page, '成都', '大理', '回答丢了也只发一次')
  await page.locator('[data-budget="0"]').click()
  await addCover(page)
  // `lost` differs from a status such as 500: the backend does create the trip, but the page gets
  // no answer. From here on there is a trip the form has not been told about.
  await debug(page, 'demoSwitch', 'failNext', 'POST /api/v1/trips:1=lost')
  await page.locator('[data-test="submit"]').click()
  await dialogSettled(page)
  await dialogButton(page, '确定').click()
  // Filtered by its text, so the confirming dialog, which may still be fading out, is not taken
  // for this one.
  const unfinished = page.locator('.van-dialog:visible', { hasText: '尚未完成发布' })
  await unfinished.waitFor({ timeout: 10000 })
  await dialogSettled(page)
  await shot(page, 'plan-release-lost-create')
  await unfinished.getByRole('button', { name: '确定', exact: true }).click()

  // The reload makes the case harder: whatever links the form to the trip already created has to
  // outlive the page.
  await page.reload()
  await page.waitForSelector('.shell-page')
  await openRelease(page)
  assert.equal(await page.locator('[data-test="title"]').inputValue(), '回答丢了也只发一次')
  await page.locator('[data-test="submit"]').click()
  await dialogSettled(page)
  await dialogButton(page, '确定').click()
  await page.getByText('计划发布成功，是否添加玩法？').waitFor({ timeout: 10000 })
  await dialogButton(page, '不了').click()
  await onPlanTab(page)
  const mine = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token'))
    const res = await fetch('/api/v1/my-trips?role=creator&page=1&per_page=50', { headers: { Authorization: `Bearer ${token}` } })
    return (await res.json()).data
  })
  // The list may come bare or wrapped under `list` or `data`; all three shapes end up as an array,
  // and an answer without any of them as an empty one.
  const rows = (Array.isArray(mine) ? mine : (mine?.list ?? mine?.data ?? [])).filter((t) => t.title === '回答丢了也只发一次')
  // The comparison covers number and state at once: a second create would add an entry, and a trip
  // left unpublished would not show 1. `Number` evens out a status sent as a string.
  assert.deepEqual(rows.map((t) => Number(t.status)), [1])
})

flow('a guide publishes a calendar trip with two packages; a failed rows write is resumed and the day editor replaces the form', async (page) => {
  await seedStorage(page, guide())
  await openPlanTab(page)
  await openRelease(page)
  await page.locator('[data-kind="2"]').click()
  await page.locator('[data-test="pro-card"]').waitFor()
  await fillRoute(page, '大理', '丽江', '滇西北深度两日')
  // Held: one step at once, then repeating.
  const plusDays = page.locator('[data-step="duration_days:1"]')
  // The touch events are dispatched by hand because a tap would release the button at once.
  await plusDays.dispatchEvent('touchstart')
  await page.waitForTimeout(600)
  await plusDays.dispatchEvent('touchend')
  // `\D` removes whatever is not a digit, such as a unit after the number.
  const days = Number((await page.locator('[data-test="duration_days"]').innerText()).replace(/\D/g, ''))
  // How often the step repeats in 600 ms depends on the machine, so a range is checked and not an
  // exact number.
  assert.ok(days >= 4 && days <= 30, `days ${days}`)
  await page.locator('[data-sale="1"]').click()
  const names = page.locator('[data-test="package-name"]')
  const prices = page.locator('[data-test="package-price"]')
  await names.nth(0).fill('舒适小团')
  await prices.nth(0).fill('2a99.999')
  // The price is cleaned as it is typed: 2a99.999 loses the letter and becomes 299.999, then is
  // cut to two decimals, 299.99, and not rounded up to 300.
  await eventually(async () => assert.equal(await prices.nth(0).inputValue(), '299.99'))
  await page.locator('[data-test="add-package"]').click()
  await names.nth(1).fill('尊享私享')
  await prices.nth(1).fill('599')
  await page.locator('[data-calendar="days7"]').click()
  await addCover(page)
  await page.locator('.custom-images__image').first().waitFor()
  // Goes back to the top of the form's own shell; the optional chaining makes this do nothing if
  // one of the elements is not found.
  await page.evaluate(() => document.querySelector('.shell-page .release')?.closest('.shell-page')?.scrollTo?.(0, 0))
  await page.locator('[data-test="pro-card"]').scrollIntoViewIfNeeded()
  await shot(page, 'plan-release-guide-pro-card')
  await page.locator('[data-test="preview"]').waitFor()
  // The line sums up the entries: 7 days from the `days7` preset, 2 packages, and the lower of
  // 299.99 and 599 as the starting price.
  await eventually(async () => assert.equal(await page.locator('[data-test="preview"] b').innerText(), '7 个出发日 · 2 个套餐 · ¥299.99起'))
  await shot(page, 'plan-release-guide-packages')

  // The answer is asserted because a switch that was not taken would let the first publish
  // succeed, and the resuming would go untested.
  assert.equal(await debug(page, 'demoSwitch', 'failPackageRowDates', 'next'), true)
  await page.locator('[data-test="submit"]').click()
  await page.getByText('将按你选择的方式自动开放出发日并发布招募').waitFor()
  await dialogSettled(page)
  await dialogButton(page, '确定').click()
  await page.getByText('尚未完成发布').waitFor({ timeout: 10000 })
  await dialogSettled(page)
  await shot(page, 'plan-release-guide-failed')
  await dialogButton(page, '确定').click()
  await page.locator('[data-test="resume-note"]').waitFor()
  // The label shows that the form remembers the trip begun: the next submit continues it.
  await eventually(async () => assert.equal(await page.locator('[data-test="submit"]').innerText(), '继续发布'))

  await page.locator('[data-test="submit"]').click()
  await dialogSettled(page)
  await dialogButton(page, '确定').click()
  await page.getByText('计划发布成功，是否添加玩法？').waitFor({ timeout: 10000 })
  await dialogSettled(page)
  await shot(page, 'plan-release-guide-success')
  await dialogButton(page, '添加玩法').click()
  await page.waitForFunction(() => window.__hetuDebug.topPage()?.route === 'pages/plan/add_playing_method')
  const stack = await debug(page, 'stackRoutes')
  // The day editor takes the form's place in the stack, so a step back from it leads to the plan
  // tab and not to a form already published.
  assert.deepEqual(stack, ['pages/plan/index', 'pages/plan/add_playing_method'])
  const { query } = await debug(page, 'topPage')
  const trips = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token'))
    const res = await fetch('/api/v1/my-trips?page=1&per_page=50', { headers: { Authorization: `Bearer ${token}` } })
    return (await res.json()).data
  })
  // Accepts a bare array as well as one under `items` or `list`.
  const list = Array.isArray(trips) ? trips : trips.items ?? trips.list ?? []
  const mine = list.filter((t) => t.title === '滇西北深度两日')
  // Two submits were made and one trip exists: the second went on with the trip that the first had
  // created.
  assert.equal(mine.length, 1)
  // Query values are strings, so both sides are turned into strings before they are compared.
  assert.equal(String(mine[0].id), String(query.planId))
  assert.equal(mine[0].status, 1)
  // The cover went up as a media id and is kept as the stored file, not as the id.
  assert.equal(mine[0].images.length, 1)
  assert.doesNotMatch(String(mine[0].images[0]), /^m_\d+$/)
  const packages = await page.evaluate(async (id) => {
    const token = JSON.parse(localStorage.getItem('token'))
    const res = await fetch(`/api/v1/trips/${id}/packages`, { headers: { Authorization: `Bearer ${token}` } })
    return (await res.json()).data
  }, mine[0].id)
  // Both packages are there once, in the order they were entered, so resuming did not write them a
  // second time.
  assert.deepEqual(packages.map((p) => p.name), ['舒适小团', '尊享私享'])
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-dialog, .van-overlay')].some((el) => getComputedStyle(el).display !== 'none'))
  await shot(page, 'plan-release-guide-day-editor')

  // Its details page shows the cover.
  await debug(page, 'navigateTo', '/pages/plan/details', { planId: String(mine[0].id) })
  const details = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  const cover = details.locator('.progressive-image img').first()
  await cover.waitFor({ timeout: 10000 })
  // `complete` is also true for a picture that failed to load; its `naturalWidth` is then 0, so
  // both have to be checked.
  await eventually(async () => assert.ok(await cover.evaluate((img) => img.complete && img.naturalWidth > 0), 'the cover has loaded'))
  assert.equal(await details.locator('.progressive-image__failed').count(), 0)
  await shot(page, 'plan-release-guide-details-cover')
})

flow('edit an existing trip from its card and save: the details page shows the change', async (page) => {
  await seedStorage(page, signedIn())
  await openPlanTab(page)
  // The owner's card opens its details page; the edit entry is in its "···" more actions.
  const card = planCards(page).filter({ hasText: '周末青城山徒步' }).first()
  await card.scrollIntoViewIfNeeded()
  await card.locator('[data-test="plan-card-title"]').click()
  const details = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  assert.deepEqual(await debug(page, 'topPage'), { route: 'pages/plan/details', query: { planId: '1' } })
  await details.locator('[data-testid="more-actions"]').click()
  const edit = page.locator('[data-testid="more-sheet"] [data-key="edit"]').last()
  await edit.waitFor({ state: 'visible' })
  await page.waitForTimeout(300)
  await shot(page, 'plan-release-edit-entry')
  await edit.click()
  await page.locator('.release .edit-head').waitFor()
  // The form takes the id as `tripId`, where the details page calls it `planId`.
  assert.deepEqual(await debug(page, 'topPage'), { route: 'pages/plan/release', query: { tripId: '1' } })
  // The form opens before the trip's data is in it. A title typed too early could be overwritten
  // by the one being loaded.
  await page.waitForFunction(() => document.querySelector('[data-test="title"]')?.value === '周末青城山徒步')
  await page.locator('[data-test="title"]').fill('周末青城山徒步（改）')
  await shot(page, 'plan-release-edit')
  await page.locator('[data-test="submit-bar"]').click()
  await page.getByText('确定保存修改吗？').waitFor()
  await dialogSettled(page)
  await dialogButton(page, '保存').click()
  await page.waitForFunction(() => window.__hetuDebug.topPage()?.route === 'pages/plan/details', null, { timeout: 10000 })
  // The form has left the stack, and the details page beneath it is on top again instead of being
  // opened a second time.
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/plan/index', 'pages/plan/details'])
  const { refreshOptions } = await debug(page, 'storeSnapshot')
  // Unlike after a new publish, the request is still in the store here. It names the details page
  // and trip 1.
  assert.deepEqual(refreshOptions, { refreshType: 1, refreshPage: 'pages/plan/details', refreshId: '1' })
  // The details page it went back to shows the new title.
  await details.locator('.main-card__title', { hasText: '周末青城山徒步（改）' }).waitFor({ timeout: 10000 })
  // The widest of the prefixes used: editing an existing trip leaves neither a draft nor a discard
  // record.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('plan_release')))
  assert.deepEqual(keys, [])
  await page.waitForTimeout(400)
  await shot(page, 'plan-release-edit-saved')
})

/** 禾途 → 搜索 → the keyword → 搜索: the results page, once its list has settled. */
async function searchFor(page, keyword) {
  await page.locator('.shell-tabbar__item', { hasText: '禾途' }).tap()
  await planCards(page).first().waitFor({ timeout: 15000 })
  await page.locator('.plan [data-test="plan-search"]').click()
  const form = page.locator('.psearch')
  await form.locator('[data-test="search-box-input"]').fill(keyword)
  await form.locator('[data-test="psearch-go"]').click()
  const results = page.locator('.presult')
  // A card or the empty notice, either one means that the search has ended, so callers can check
  // for both outcomes.
  await results.locator('[data-test="plan-card"], [data-test="presult-empty"]').first().waitFor({ timeout: 15000 })
  return results
}

/** Back, page by page, until a tab page is on top. */
async function backToTabs(page) {
  await eventually(
    async () => {
      const top = (await debug(page, 'topPage'))?.route ?? ''
      // Returning without an error is what ends the retries.
      if (['pages/plan/index', 'pages/my/index'].includes(top)) return
      await page.goBack()
      // Fails on purpose, so that `eventually` looks again 600 ms later, when the step back has
      // had time to finish. From the results page that takes two steps back, through the search
      // form, and a third look that finds the tab.
      assert.fail(`still on ${top}`)
    },
    { timeout: 15000, interval: 600 },
  )
}

/** 我的 → 我的计划: the card of the trip titled `title`. */
async function ownPlanCard(page, title) {
  // Opening the app anew makes the list load afresh, so the card shows the trip's present review
  // state.
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-fn-2"]').tap()
  const list = page.locator('.shell-page[data-route="pages/my/my_plan"]:not(.shell-page--hidden)')
  const card = list.locator('[data-test="plan-card"]', { hasText: title })
  await card.waitFor({ timeout: 15000 })
  return card
}

// The two pages are signed in as different users but must see the same backend, since the approval
// on one is expected to show on the other.
flowTogether('a new trip waits for review: its author sees 审核中 on 我的计划, search finds nothing until the moderator approves it', async (author, moderator) => {
  const title = '梨花沟慢行找旅伴'
  await seedStorage(author, signedIn())
  await openPlanTab(author)
  await openRelease(author)
  await author.getByText('计划发布后需审核通过才会公开展示').waitFor()
  await fillRoute(author, '成都', '金川', title)
  await author.locator('[data-preset="days5"]').click()
  await author.locator('[data-budget="2000"]').click()
  await author.locator('[data-tag="自驾游"]').click()
  await addCover(author)
  await author.locator('[data-test="submit"]').click()
  await dialogButton(author, '确定').click()
  await author.getByText('计划发布成功，是否添加玩法？').waitFor({ timeout: 10000 })
  await dialogButton(author, '不了').click()
  await onPlanTab(author)

  // The author's own list names the review state.
  const card = await ownPlanCard(author, title)
  // Publishing does not make the trip public: it stands in the author's list, marked as waiting.
  await card.locator('[data-test="plan-card-review"]', { hasText: '审核中' }).waitFor({ timeout: 10000 })
  await author.waitForTimeout(400)
  await shot(author, 'plan-release-under-review')

  // Another user's search does not find it yet.
  await seedStorage(moderator, signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '山野背包客' } }))
  await openApp(moderator)
  let results = await searchFor(moderator, '梨花沟')
  // The empty notice comes first, so the count of 0 below speaks of a finished search.
  await results.locator('[data-test="presult-empty"]').waitFor({ timeout: 10000 })
  await eventually(async () => assert.equal(await results.locator('[data-test="plan-card"]', { hasText: title }).count(), 0))

  // The moderator approves it in the centre.
  await backToTabs(moderator)
  // Reached from a tab page, which is why the search pages were left beforehand.
  const my = await openMyTab(moderator)
  await my.locator('[data-test="my-moderator"]').tap()
  const centre = moderator.locator('.shell-page[data-route="pages/moderator/center"]:not(.shell-page--hidden)')
  // Narrows the queue to trips, so the card sought is not lost among other kinds of entries.
  await centre.locator('[data-test="mod-chip-trip"]').tap()
  const review = centre.locator('[data-test="review-card"]', { hasText: title })
  await review.waitFor({ timeout: 15000 })
  await shot(moderator, 'plan-release-review-queue')
  await review.locator('[data-test="review-approve"]').tap()
  // The card leaving the queue is the sign that the approval went through; a search started
  // earlier could still come up empty.
  await review.waitFor({ state: 'detached', timeout: 10000 })
  // `searchFor` begins at the tab bar, so the moderator has to be back on a tab page before
  // searching again.
  await backToTabs(moderator)

  // Now search finds it, and the author's card no longer says 审核中.
  results = await searchFor(moderator, '梨花沟')
  await results.locator('[data-test="plan-card"]', { hasText: title }).waitFor({ timeout: 10000 })
  await shot(moderator, 'plan-release-approved-search')
  const again = await ownPlanCard(author, title)
  // The card itself was waited for in `ownPlanCard`, so a count of 0 means that the mark is gone
  // and not that the card is missing.
  await eventually(async () => assert.equal(await again.locator('[data-test="plan-card-review"]').count(), 0))
})
