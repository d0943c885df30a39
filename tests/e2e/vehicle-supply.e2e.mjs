// The vehicle workspace's supply side as the demo merchant 10005: cars, a car's daily prices and drivers,
// reached from 我的 → 商家中心 → 车辆管理 / 司机管理.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, eventually } from './support.mjs'
import { addDriverByTaps } from './driver-support.mjs'

useBrowser()

/**
 * The id appears in both tokens and both user fields, and the four have to agree. The number
 * inside the token is its expiry in milliseconds, set so far ahead that no refresh gets in the way
 * of these flows.
 */
const merchant = signedIn({ token: 'at.10005.4102444800000.e2e', refreshToken: 'rt.10005.e2e', userId: 10005, userInfo: { id: 10005, nickname: '丽江雪山户外' } })
/**
 * The route goes in as an argument because the callback runs in the browser and cannot see this
 * scope. It is a substring test on the hash, so it shows that navigation happened, not that the
 * page has drawn; callers still wait for an element.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
/**
 * Pages left behind stay in the DOM under a hidden class, so the same markers can exist twice. The
 * locator is looked up again on each use, which is why a list found here still works after a visit
 * to another page.
 */
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })
const dialogButton = (page, text) => page.locator('.van-dialog:visible').getByRole('button', { name: text, exact: true })
// Sheets and dialogs slide or fade for a moment: let them finish before a screenshot.
const still = (page) => page.waitForTimeout(450)

/**
 * Storage is seeded before the app opens, so that the app starts up signed in. beforeTap runs on
 * the merchant page just before the tile is tapped, the last moment to arrange what the target
 * page's first request will meet.
 */
async function openTile(page, tile, route, beforeTap = async () => undefined) {
  await seedStorage(page, merchant)
  await openApp(page)
  const my = await openMyTab(page)
  await my.getByText('商家中心', { exact: true }).first().click()
  await onRoute(page, 'pages/vendor/index')
  await beforeTap()
  await shown(page, 'pages/vendor/index').locator(`[data-test="tile-${tile}"]`).click()
  await onRoute(page, route)
  return shown(page, route)
}

/**
 * The model and the city choosers carry the same marker, so the visible one is whichever was
 * opened last. One has to close before the next is opened.
 */
const picker = (page) => page.locator('[data-test="option-picker"]:visible')

flow('+ 新增车辆: model, name, brand, category, city 昆明, map point, price → 保存成功 → a 待审核 card on the list', async (page) => {
  const list = await openTile(page, '车辆管理', 'pages/vendor/vehicle/cars')
  await list.locator('[data-test="car-8211"]').waitFor({ timeout: 15000 })
  await shot(page, 'vehicle-cars-list')
  await list.locator('[data-test="submit-footer"]').click()
  await onRoute(page, 'pages/vendor/vehicle/car-edit')
  const form = shown(page, 'pages/vendor/vehicle/car-edit')
  // The footer names what is still missing, and the flow uses it as a progress gauge: 车型 first,
  // then 取车 once the category is chosen, then the all-done text after the price.
  await form.locator('[data-test="submit-footer"]').getByText('还差：车型').waitFor({ timeout: 15000 })

  await form.locator('[data-test="model-cell"]').click()
  await picker(page).getByRole('radio', { name: '别克 GL8' }).click()
  await picker(page).getByText('确认选择').click()
  await form.locator('[data-test="model-cell"]').getByText('别克 GL8').waitFor()
  // Nobody types the seat count: it comes with the model, and returns at the end in the card's
  // 商务·7座.
  await form.locator('[data-test="seats"] b', { hasText: '7' }).waitFor()
  // The model names the car and its brand; the group stays open until a category is chosen.
  assert.equal(await form.locator('[data-test="car-name"]').inputValue(), '别克 GL8')
  // inputValue() reads the field once and does not wait for a value. The waits on the model cell
  // and the seats above give the form time to take over the model's data first.
  assert.equal(await form.locator('[data-test="car-brand"]').inputValue(), '别克')
  await form.locator('[data-test="submit-footer"]').getByText('还差：车型').waitFor()
  await form.locator('[data-test="car-name"]').fill('别克 GL8 陆尊')
  await form.locator('[data-test="car-brand"]').fill('别克')
  await form.locator('[data-test="categories"]').getByText('商务').click()
  await form.locator('[data-test="submit-footer"]').getByText('还差：取车').waitFor()
  await form.locator('[data-test="city-cell"]').click()
  await picker(page).locator('.city-search__input').fill('昆明')
  // No city is tapped in the columns, so the typed search alone has to carry the choice.
  // Confirming before the hint names 昆明 could take whatever was selected earlier.
  await picker(page).locator('[data-test="city-search-hint"]', { hasText: '昆明' }).waitFor()
  await picker(page).getByText('确认选择').click()
  await form.locator('[data-test="city-cell"]').getByText('昆明市').waitFor()

  await form.locator('[data-test="map-pick"]').click()
  // Whichever place comes first is taken, so the check below asks for a non-empty address instead
  // of a particular one. Waiting for the row comes first because the places arrive after the map
  // opens.
  const place = page.locator('.location-picker__row').first()
  await place.waitFor({ timeout: 15000 })
  await place.tap()
  await page.locator('.location-picker__ok').tap()
  // The picker covers the form, so it must be gone from the DOM before the form is used again.
  await page.locator('.location-picker').waitFor({ state: 'detached' })
  await form.locator('[data-test="coords"]').waitFor()
  if (!(await form.locator('[data-test="pickup-address"]').inputValue())) throw new Error('the picked place left no address')

  await form.locator('[data-test="daily-price"]').fill('399')
  // fill() leaves the focus in the field; blur() ends the edit as a user would, so that handlers
  // bound to leaving the field run before the footer is read.
  await form.locator('[data-test="daily-price"]').blur()
  // The deposit is still untouched here, which shows that it is not among the required fields.
  await form.locator('[data-test="submit-footer"]').getByText('必填已完成，可以保存').waitFor()
  // "1e5" is a valid number to JavaScript (100000) but not an amount a person would write.
  // Everything required is already filled in, so the refusal on save can come from the deposit
  // alone.
  await form.locator('[data-test="deposit"]').fill('1e5')
  await form.locator('[data-test="deposit"]').blur()
  await form.locator('[data-test="submit-footer"]').click()
  await toast(page, '请输入正确的押金')
  await form.locator('[data-test="deposit"]').fill('3000')
  await form.locator('[data-test="deposit"]').blur()
  await shot(page, 'vehicle-car-form-filled')
  // The wait is set up before the tap, since a request sent earlier than the wait would be missed.
  // Matching the end of the pathname accepts POST …/cars, whatever its query, and leaves out
  // deeper paths such as …/cars/8212/….
  const saved = page.waitForRequest((r) => r.method() === 'POST' && /\/cars$/.test(new URL(r.url()).pathname))
  await form.locator('[data-test="submit-footer"]').click()
  // The comparison is strict, so the deposit must travel as the string "3000"; the number 3000
  // would fail.
  assert.equal(JSON.parse((await saved).postData()).deposit_amount, '3000')
  await toast(page, '保存成功')
  await page.waitForFunction(() => !location.hash.includes('car-edit'), null, { timeout: 15000 })
  // The new car's id is not known here, so the card is found by the name typed above. The suffix
  // 陆尊 matters: car 8212 is also a 别克 GL8, and the plain model name would match both.
  const card = list.locator('.vendor-car', { hasText: '别克 GL8 陆尊' })
  await card.locator('[data-test="audit-badge"]', { hasText: '待审核' }).waitFor({ timeout: 15000 })
  await card.getByText('商务·7座').waitFor()
  await card.scrollIntoViewIfNeeded()
  await shot(page, 'vehicle-cars-new-pending')
})

flow('操作 on the approved listed car → 下架 → 已下架; a pending car switch says 审核通过后方可上架', async (page) => {
  const list = await openTile(page, '车辆管理', 'pages/vendor/vehicle/cars')
  const approved = list.locator('[data-test="car-8211"]')
  // The starting state is checked first, because the sheet's shelf row is expected to read 下架 only
  // for a car that is now listed.
  await approved.locator('[data-test="listing-switch"]', { hasText: '已上架' }).waitFor({ timeout: 15000 })
  await approved.locator('[data-test="car-ops"]').click()
  // This locator is shared by both halves of the flow: it finds the approved car's sheet now and
  // the pending car's sheet later.
  const sheet = page.locator('[data-test="car-sheet"]:visible')
  await sheet.locator('[data-test="sheet-shelf"]', { hasText: '下架' }).waitFor()
  await still(page)
  await shot(page, 'vehicle-car-sheet')
  await sheet.locator('[data-test="sheet-shelf"]').click()
  await toast(page, '已下架')
  await approved.locator('[data-test="listing-switch"]', { hasText: '未上架' }).waitFor()

  const pending = list.locator('[data-test="car-8212"]')
  // The pending car's switch is unavailable (aria-disabled); a tap on it still says why. A forced
  // tap skips the enabled check, so wait until the switch itself is what a tap there reaches.
  const pendingSwitch = pending.locator('[data-test="listing-switch"][aria-disabled="true"]')
  await pendingSwitch.evaluate((el) => new Promise((done) => {
    // The hit test takes the topmost element at the switch's centre and accepts the switch or a
    // child of it. A sheet or toast still fading above gives another element, and a centre outside
    // the viewport gives null; both count as not reached, and the poll goes on every 50 ms with no
    // limit of its own.
    const reached = () => { const r = el.getBoundingClientRect(); return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)) }
    const poll = () => (reached() ? done() : setTimeout(poll, 50))
    poll()
  }))
  await pendingSwitch.click({ force: true })
  await toast(page, '审核通过后方可上架')
  await pending.locator('[data-test="car-ops"]').click()
  // count() answers at once, so the calendar row is awaited first to show that the sheet has
  // drawn. Without it, a count of zero could just mean an empty sheet.
  await sheet.locator('[data-test="sheet-calendar"]').waitFor()
  if (await sheet.locator('[data-test="sheet-shelf"]').count()) throw new Error('a pending car offers a listing row')
  await still(page)
  await shot(page, 'vehicle-car-sheet-pending')
})

flow('我的车辆 with a null row in the answer: the other cars draw', async (page) => {
  // The handler is in place before the app opens, so it catches the list's first request. The
  // pattern ends in a question mark, which limits it to the list query and leaves out paths below
  // a single car.
  await page.route(/\/api\/v1\/merchant\/vehicle\/cars\?/, async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    // The rows may be the data itself or sit under data.items; both shapes are handled.
    const rows = Array.isArray(body.data) ? body.data : body.data.items
    // [a, b] becomes [a, null, b]: the null stands between real rows, so drawing must carry on
    // past it and not merely end there.
    rows.splice(1, 0, null)
    await route.fulfill({ response, json: body })
  })
  const list = await openTile(page, '车辆管理', 'pages/vendor/vehicle/cars')
  await list.locator('[data-test="car-8211"]').waitFor({ timeout: 15000 })
  await list.locator('[data-test="car-8212"]').waitFor()
  await shot(page, 'vehicle-cars-null-row')
})

flow('价格日历: a 7-day batch at 299.5 → 7 rows; 修改价格 → 改价成功; 删除 → 确定 → 已删除', async (page) => {
  const list = await openTile(page, '车辆管理', 'pages/vendor/vehicle/cars')
  await list.locator('[data-test="car-8212"] [data-test="car-ops"]').click({ timeout: 15000 })
  await page.locator('[data-test="car-sheet"]:visible [data-test="sheet-calendar"]').click()
  await onRoute(page, 'pages/vendor/vehicle/price-calendar')
  const cal = shown(page, 'pages/vendor/vehicle/price-calendar')
  await cal.locator('[data-test="merchant-nav"]').getByText('别克 GL8 商务 · 价格日历').waitFor()
  // The car must start without prices, otherwise the count of 7 further down would not come from
  // the batch alone.
  await cal.getByText('还未设置每日价格').waitFor({ timeout: 15000 })

  await cal.locator('[data-test="date-to"]').click()
  const sheet = page.locator('[data-test="date-sheet"]:visible')
  await sheet.getByText('设置到哪一天').waitFor()
  // The date is worked out in the browser, so it uses the same clock and time zone as the
  // calendar. Both ends count: today plus 6 days makes 7. On 28 May this gives 3 June.
  const to = await page.evaluate(() => {
    const d = new Date(Date.now() + 6 * 86400000)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  const month = await sheet.locator('[data-test="month"]').innerText()
  // The month label is zero-padded, so "2030-06-03" is compared as "06月". Six days can cross at
  // most one month end, so a single tap forward is enough.
  if (month !== `${to.slice(5, 7)}月`) await sheet.locator('[data-test="next-month"]').click()
  await sheet.locator(`[data-date="${to}"]`).click()
  await still(page)
  await shot(page, 'vehicle-price-date-sheet')
  await sheet.locator('[data-test="date-confirm"]').click()
  await cal.locator('[data-test="batch-price"]').fill('299.5')
  await cal.locator('[data-test="batch-summary"]', { hasText: '共 7 天' }).waitFor()
  await cal.locator('[data-test="batch-apply"]').click()
  await toast(page, '批量应用成功')
  await cal.locator('[data-test="day-count"]', { hasText: '7 天' }).waitFor()
  // The toast is waited away so that it is neither in the screenshot nor above the rows tapped
  // next.
  await page.locator('.van-toast', { hasText: '批量应用成功' }).waitFor({ state: 'hidden' })
  // The page's own count and the number of drawn rows are separate checks: the text could say 7
  // while fewer rows are on screen.
  if ((await cal.locator('.car-cal__day').count()) !== 7) throw new Error('expected 7 rows')
  await shot(page, 'vehicle-price-batch')

  // This means whatever row is first at the time of use. After the deletion it would point at the
  // following day, so it is not used past that step.
  const first = cal.locator('.car-cal__day').first()
  await first.locator('[data-test="day-price"]').click()
  const priceSheet = page.locator('[data-test="price-sheet"]:visible')
  await priceSheet.locator('[data-test="sheet-price"]').fill('328')
  await still(page)
  await shot(page, 'vehicle-price-sheet')
  await priceSheet.locator('[data-test="sheet-confirm"]').click()
  await toast(page, '改价成功')
  await first.getByText('¥328').waitFor()

  await first.locator('[data-test="day-delete"]').click()
  // The deletion asks through the app's global modal, not the van-dialog that the driver flows
  // confirm, hence the different selectors.
  await page.locator('.global-modal').getByText('确定删除该日期的价格设置吗？').waitFor()
  await page.locator('.global-modal__confirm').click()
  await toast(page, '已删除')
  await cal.locator('[data-test="day-count"]', { hasText: '6 天' }).waitFor()
  await shot(page, 'vehicle-price-after-delete')
})

flow('价格日历: while a batch is applying, 应用中… of the page stays up, not 加载中... of the client', async (page) => {
  const list = await openTile(page, '车辆管理', 'pages/vendor/vehicle/cars')
  await list.locator('[data-test="car-8212"] [data-test="car-ops"]').click({ timeout: 15000 })
  await page.locator('[data-test="car-sheet"]:visible [data-test="sheet-calendar"]').click()
  await onRoute(page, 'pages/vendor/vehicle/price-calendar')
  const cal = shown(page, 'pages/vendor/vehicle/price-calendar')
  await cal.getByText('还未设置每日价格').waitFor({ timeout: 15000 })
  // The hang is armed once the calendar has loaded and before the batch is sent. An unanswered
  // request keeps the applying state up long enough to be read.
  await debug(page, 'demoSwitch', 'failNext', 'POST /api/v1/merchant/vehicle/cars/8212/price-calendars/batch:1=hang')
  await cal.locator('[data-test="batch-price"]').fill('299.5')
  await cal.locator('[data-test="batch-apply"]').click()
  const loading = page.locator('.van-toast--loading:visible')
  // The exact text tells the two messages apart, down to the single … character against the
  // client's three dots. The read is repeated because the toast may not be there yet or may still
  // change its words.
  await eventually(async () => assert.equal((await loading.innerText()).trim(), '应用中…'))
  await cal.locator('[data-test="batch-apply"]', { hasText: '应用中…' }).waitFor()
  await shot(page, 'vehicle-price-applying')
})

flow('+ 添加司机: member 100 → 选择 → city, C1, plate, both licences → 保存 → 待审核 card → 通过 → 已通过', async (page) => {
  const list = await openTile(page, '司机管理', 'pages/vendor/vehicle/drivers')
  // The pending driver came without a nickname: the member's profile fills it.
  await list.locator('[data-test="driver-8244"] [data-test="driver-name"]', { hasText: '山野背包客' }).waitFor({ timeout: 15000 })
  await shot(page, 'vehicle-drivers-list')
  // The helper fills in and saves the form, calling back at the two points checked here, and hands
  // back the new driver's card, which the approval below works on.
  const card = await addDriverByTaps(page, list, {
    memberNo: '100',
    memberId: 10051,
    name: '杨师傅',
    plate: '云P·A1234',
    filledShot: 'vehicle-driver-form-filled',
    onFound: async (form) => {
      // "1000" begins with "100", so a prefix search would offer member 10052 as well; the lookup
      // has to match the whole number.
      if (await form.locator('[data-test="member-10052"]').count()) throw new Error('member 1000 offered for 100')
    },
    // With the keyboard up, the search box, its hits, the columns and the confirm button all stay above it.
    onCityPicker: async (cities) => {
      // 市 is part of a great many city names. Waiting for the ninth hit makes sure the result list
      // is long, the hard case for fitting everything above the keyboard.
      await cities.locator('.city-search__input').fill('市')
      await cities.locator('.city-search__hit').nth(8).waitFor()
      await debug(page, 'keyboardHeight', 300)
      // The compact class is the sign that the picker has reacted to the new keyboard height;
      // measuring before it would read the old layout.
      await page.locator('[data-test="option-picker"].option-picker--compact:visible').waitFor()
      await still(page)
      // With an 800 px viewport the limit is 500: a part from 440 to 490 passes, one from 470 to
      // 510 fails. A part that is not visible has no box and fails too, as does one pushed off the
      // top.
      const above = page.viewportSize().height - 300
      for (const part of ['.city-search__input', '.city-search__list', '.option-picker__columns', '[data-test="option-picker-confirm"]']) {
        const box = await cities.locator(part).boundingBox()
        if (!box || box.y < 0 || box.y + box.height > above) throw new Error(`${part} not above the keyboard: ${JSON.stringify(box)}`)
      }
      // The columns keep a usable band: two rows at least.
      const columns = await cities.locator('.option-picker__columns').boundingBox()
      const row = await cities.locator('.option-picker__item').first().boundingBox()
      // With rows 44 px high, the columns need at least 88 px.
      if (columns.height < 2 * row.height) throw new Error(`city columns squeezed to ${columns.height}px`)
      await shot(page, 'vehicle-city-picker-keyboard')
      // The keyboard is taken down again so that the helper's remaining steps run at full height.
      await debug(page, 'keyboardHeight', 0)
    },
  })
  await card.getByText('城市 丽江市').waitFor()
  await card.scrollIntoViewIfNeeded()
  await shot(page, 'vehicle-drivers-new-pending')
  await card.locator('[data-test="driver-pass"]').click()
  await dialogButton(page, '确定').click()
  await toast(page, '已通过')
  await card.locator('[data-test="driver-status"]', { hasText: '已通过' }).waitFor()
  // The dialog stays in the DOM while it fades out, so the picture waits until it is removed.
  await page.locator('.van-dialog').waitFor({ state: 'detached' })
  await still(page)
  await shot(page, 'vehicle-drivers-approved')
})

flow('拒绝 on a pending driver with an empty reason → 已拒绝', async (page) => {
  const list = await openTile(page, '司机管理', 'pages/vendor/vehicle/drivers')
  const card = list.locator('[data-test="driver-8242"]')
  await card.locator('[data-test="driver-reject"]').click({ timeout: 15000 })
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('拒绝原因').waitFor()
  await still(page)
  await shot(page, 'vehicle-driver-reject-prompt')
  // Nothing is typed before this tap: the prompt must accept an empty reason.
  await dialogButton(page, '确定').click()
  await toast(page, '已拒绝')
  await card.locator('[data-test="driver-status"]', { hasText: '已拒绝' }).waitFor()
  await page.locator('.van-dialog').waitFor({ state: 'detached' })
  await still(page)
  await shot(page, 'vehicle-drivers-rejected')
})

flow('a failed driver list shows 加载失败 with 重新加载, which brings the cards', async (page) => {
  // The failure is armed through beforeTap: the app has to be running for the debug call, and the
  // list asks for its data as soon as the tile is tapped.
  const list = await openTile(page, '司机管理', 'pages/vendor/vehicle/drivers', () => debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/merchant/vehicle/drivers:1=500'))
  const failed = list.locator('[data-test="load-failed"]')
  await failed.getByText('加载失败').waitFor({ timeout: 15000 })
  await shot(page, 'vehicle-drivers-failed')
  // The failure was set for the next request only, so the retry gets a normal answer and the cards
  // can appear.
  await failed.getByText('重新加载').click()
  await list.locator('[data-test="driver-8241"]').waitFor({ timeout: 15000 })
})
