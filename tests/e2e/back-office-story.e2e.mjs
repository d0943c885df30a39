// The staff side of the demo: a new merchant applies, the back office (/demo-office) approves the
// merchant subject and the hotel business, the merchant publishes a hotel that the back office
// approves and the merchant lists, and a customer finds it and books it. Refusals with their reason
// reach the user's pages.
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flowTogether, officeSignIn, officeItem, baseUrl, flow, openApp, shot, seedStorage, signedIn, openMyTab, eventually, addPicture } from './support.mjs'

useBrowser()

/**
 * Builds the storage of any seeded user. The id goes into both tokens, userId and the record, so
 * that the server and the screen agree on who is signed in.
 */
const as = (id, nickname) => signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id, nickname } })
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
/**
 * Pages lower in the stack stay in the DOM with the hidden class, so without the filter a route
 * opened twice would match two elements.
 */
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * Waits for the loading overlay to go and passes at once when there is none. A timeout is
 * swallowed, so the step that follows decides whether the flow fails.
 */
const settled = (page) => page.waitForSelector('.loading-animation', { state: 'detached', timeout: 15000 }).catch(() => undefined)
const modal = (page, text) => page.locator('.global-modal:visible', { hasText: text })
const field = (view, key) => view.locator(`[data-test="apply-field"][data-key="${key}"]`)
/**
 * The path starts from the working directory, so the run has to be started at the project root.
 */
const picture = join(process.cwd(), 'src/static/avatars/traveller-2.png')


/** A choice made in whichever picker the field opens: the option sheet or the wheel. */
async function choose(page, rows) {
  const sheet = page.locator('[data-test="apply-option-sheet"]:visible, [data-test="apply-city-sheet"]:visible')
  const wheel = page.locator('.kit-wheel-picker')
  // Whichever picker opens first settles the race. The other wait times out later, and its
  // rejection is absorbed by the race instead of surfacing as unhandled.
  await Promise.race([sheet.first().waitFor(), wheel.waitFor()])
  if (await wheel.isVisible()) {
    // Rows are given in column order, such as 四川省 and then 成都市. The pause lets one column come to
    // rest before the next is touched, since the cities depend on the province.
    for (const r of rows) {
      await wheel.locator('.van-picker-column__item', { hasText: r }).first().click()
      await page.waitForTimeout(400)
    }
    await wheel.locator('.van-picker__confirm').click()
    await wheel.waitFor({ state: 'detached' }).catch(() => undefined)
    return
  }
  // The sheet matches whole texts, unlike the wheel, and keeps the choice open until 确认选择 is
  // tapped.
  for (const r of rows) await sheet.first().getByText(r, { exact: true }).tap()
  await sheet.first().getByText('确认选择').tap()
}

/**
 * Returns only once the label stands in the field itself, so the caller does not move on before
 * the form has taken the choice.
 */
async function pickOption(page, view, key, label) {
  await field(view, key).locator('[data-test="apply-select"]').tap()
  await choose(page, [label])
  await field(view, key).getByText(label).waitFor()
}

/**
 * Province and city are both chosen, but only the city is awaited in the field.
 */
async function pickCity(page, view, province, city) {
  await field(view, 'city_code').locator('[data-test="apply-city"]').tap()
  await choose(page, [province, city])
  await field(view, 'city_code').getByText(city).waitFor()
}

/** The review step's consent, tapped once its scroll into view has stopped, then 确认提交 → 查看入驻进度. */
async function confirmAndSubmit(page, view) {
  await view.locator('[data-test="apply-review"]').waitFor()
  const consent = view.locator('[data-test="apply-consent"]')
  await consent.scrollIntoViewIfNeeded()
  await consent.tap()
  // The tap has to show as checked before the submit, which would otherwise go out without the
  // consent.
  await view.locator('[data-test="apply-consent"][aria-checked="true"]').waitFor()
  await view.locator('[data-test="apply-main"]', { hasText: '确认提交' }).tap()
  const done = modal(page, '提交成功')
  await done.waitFor({ timeout: 15000 })
  await done.getByText('查看入驻进度').tap()
  await onRoute(page, 'pages/vendor/onboarding')
}

/**
 * Does not wait for a route, because the entry leads to different pages: onboarding for a user
 * without an approved subject, the merchant centre after the approval. The caller states which one
 * it expects.
 */
async function openMerchantEntry(page) {
  const my = await openMyTab(page)
  await my.getByText('商家中心', { exact: true }).first().tap()
}

// ---- the back office page ----------------------------------------------------------------------

/** Every picture of the item is shown and has loaded (its pixels came from this server). */
async function picturesLoaded(item, count) {
  const pictures = item.locator('.pics img')
  // Retried as a whole, because pictures load after their item is drawn and a single reading could
  // come too early.
  await eventually(async () => {
    assert.equal(await pictures.count(), count, 'the pictures handed in are shown')
    for (const img of await pictures.all()) {
      assert.ok(await img.isVisible(), 'the picture is on screen')
      // complete is also true for a picture that failed to load; a natural width above zero rules
      // that out.
      assert.ok(await img.evaluate((el) => el.complete && el.naturalWidth > 0), `the picture ${await img.getAttribute('src')} loaded`)
    }
  })
}

/** Finds the waiting item by its kind and title after a reload of the queue, and decides it. */
async function officeDecide(page, kind, title, { refuse } = {}) {
  // A reason in refuse selects the refusal, and an absent or empty one approves. The note names
  // only the kind, so the final wait for the item to leave the queue is what ties the decision to
  // this title.
  const item = await officeItem(page, kind, title)
  if (refuse) {
    await item.locator('input').fill(refuse)
    await item.locator('button.refuse').click()
    await page.locator('#note', { hasText: `已拒绝：${kind}` }).waitFor()
  } else {
    await item.locator('button.pass').click()
    await page.locator('#note', { hasText: `已通过：${kind}` }).waitFor()
  }
  await item.waitFor({ state: 'detached' })
}

flowTogether('a new merchant applies, the back office approves, the hotel is published, approved, listed and booked', async (merchant, staff, customer) => {
  // The last three digits of the clock are added so that repeated runs rarely share a name; a
  // reading ending in 042 gives 青城小院42. The name then identifies the hotel on the merchant's, the
  // staff's and the customer's pages.
  const hotelName = `青城小院${Date.now() % 1000}`
  await seedStorage(merchant, as(10011, '新手小店'))
  await openApp(merchant)
  await openMerchantEntry(merchant)
  await onRoute(merchant, 'pages/vendor/onboarding')
  let o = shown(merchant, 'pages/vendor/onboarding')
  await o.locator('[data-test="option-merchant_hotel"]').tap()
  await o.locator('[data-test="onboarding-main"]').getByText('填写主体核验资料').tap()

  // The merchant subject, step by step.
  await onRoute(merchant, 'pages/certification/identity_apply')
  let view = shown(merchant, 'pages/certification/identity_apply')
  // Typing starts after the overlay has gone, so no value is entered into a form that is still
  // loading.
  await settled(merchant)
  await field(view, 'business_name').locator('input').fill('青城小院文旅有限公司')
  await field(view, 'credit_code').locator('input').fill('91510100MA6CXXXX1B')
  await pickOption(merchant, view, 'entity_type', '企业')
  await pickCity(merchant, view, '四川省', '成都市')
  await field(view, 'contact_name').locator('input').fill('周禾')
  await field(view, 'contact_mobile').locator('input').fill('13800000011')
  // The main button moves the form on one step: first the details, then the pictures, then the
  // review that confirmAndSubmit handles.
  await view.locator('[data-test="apply-main"]').tap()
  await addPicture(merchant, field(view, 'business_license'), picture)
  await view.locator('[data-test="apply-main"]').tap()
  await confirmAndSubmit(merchant, view)
  await shot(merchant, 'back-office-story-subject-submitted')

  // Staff approve the subject on the back office page.
  // Staff see the licence the merchant uploaded.
  await officeSignIn(staff)
  const subject = await officeItem(staff, '身份申请', '商家主体核验')
  await picturesLoaded(subject, 1)
  // The address must point to the uploads path, which shows that staff get the stored file and not
  // a picture that exists only in the merchant's browser.
  assert.match(await subject.locator('.pics img').getAttribute('src'), /^\/uploads\//)
  await subject.scrollIntoViewIfNeeded()
  await shot(staff, 'back-office-story-queue')
  await officeDecide(staff, '身份申请', '商家主体核验')

  // Back on 商家中心: the subject passed, the hotel qualification is next.
  await shown(merchant, 'pages/vendor/onboarding').locator('.merchant-nav__back').tap()
  // The onboarding page has to be left before the entry is used again, so that the entry decides
  // anew where to lead now that the subject has passed.
  await merchant.waitForFunction(() => !location.hash.includes('onboarding'), null, { timeout: 15000 })
  await openMerchantEntry(merchant)
  await onRoute(merchant, 'pages/vendor/index')
  const centre = shown(merchant, 'pages/vendor/index')
  await centre.locator('[data-test="business-merchant_hotel"]').tap()
  await onRoute(merchant, 'pages/vendor/onboarding')
  o = shown(merchant, 'pages/vendor/onboarding')
  // The tick shows that the page has read the approval; only then does the main button offer the
  // hotel qualification.
  await o.locator('[data-test="step-merchant"]').getByText('✓').waitFor({ timeout: 15000 })
  await shot(merchant, 'back-office-story-subject-approved')
  await o.locator('[data-test="onboarding-main"]').getByText('填写酒店资质').tap()

  await onRoute(merchant, 'pages/certification/identity_apply')
  view = shown(merchant, 'pages/certification/identity_apply')
  await settled(merchant)
  await field(view, 'hotel_name').locator('input').fill(hotelName)
  await pickOption(merchant, view, 'hotel_type', '民宿')
  await pickCity(merchant, view, '云南省', '昆明市')
  await field(view, 'address').locator('input').fill('五华区翠湖南路 8 号')
  await field(view, 'contact_name').locator('input').fill('周禾')
  await field(view, 'contact_mobile').locator('input').fill('13800000011')
  await view.locator('[data-test="apply-main"]').tap()
  await addPicture(merchant, field(view, 'hotel_facade'), picture)
  await addPicture(merchant, field(view, 'hotel_special_permit'), picture)
  await view.locator('[data-test="apply-main"]').tap()
  await confirmAndSubmit(merchant, view)

  // This request has the same kind as the subject's, so the title tells them apart. Two pictures
  // are expected: the facade and the special permit.
  await picturesLoaded(await officeItem(staff, '身份申请', '酒店与民宿'), 2)
  await officeDecide(staff, '身份申请', '酒店与民宿')

  // The hotel workspace opens: the quick form and the wizard to the first bookable room.
  await shown(merchant, 'pages/vendor/onboarding').locator('.merchant-nav__back').tap()
  await onRoute(merchant, 'pages/vendor/index')
  await eventually(async () => assert.ok(!decodeURIComponent(merchant.url()).includes('onboarding'), 'back on the centre'))
  await shown(merchant, 'pages/vendor/index').locator('[data-test="tile-酒店管理"]').tap({ timeout: 15000 })
  await onRoute(merchant, 'pages/vendor/hotel/hotels')
  const list = shown(merchant, 'pages/vendor/hotel/hotels')
  // The empty list is waited for first: it shows that loading is over and that this merchant
  // starts without a hotel.
  await list.getByText('还没有酒店，点击底部新增').waitFor({ timeout: 15000 })
  await list.locator('[data-test="submit-footer"]').tap()
  await onRoute(merchant, 'pages/vendor/hotel/hotel-edit')
  const form = shown(merchant, 'pages/vendor/hotel/hotel-edit')
  await form.locator('[data-test="hotel-name"]').fill(hotelName)
  // fill() leaves the focus in the field, so blur() is needed for anything the form does on
  // leaving it. The test picks no category itself and waits for one to be on.
  await form.locator('[data-test="hotel-name"]').blur()
  await form.locator('[data-test="categories"] .is-on').waitFor()
  await form.locator('[data-test="region-cell"]').tap()
  const region = merchant.locator('[data-test="region-picker"]:visible')
  await region.locator('.city-search__input').fill('昆明')
  // The search is by city, but the choice is a district, and it matches the 五华区 in the address
  // given earlier.
  const district = region.locator('[data-test="region-districts"] .region-picker__item', { hasText: '五华区' })
  await district.waitFor({ timeout: 15000 })
  await district.tap()
  await region.locator('[data-test="region-confirm"]').tap()
  await form.locator('[data-test="map-pick"]').tap()
  await merchant.locator('.location-picker__row').first().tap({ timeout: 15000 })
  await merchant.locator('.location-picker__ok').tap()
  // The picker has to be out of the DOM before the save, as it would cover the button.
  await merchant.locator('.location-picker').waitFor({ state: 'detached' })
  await form.locator('[data-test="submit-footer"]').getByText('保存并添加房型').tap()

  await onRoute(merchant, 'pages/vendor/hotel/publish')
  const w = shown(merchant, 'pages/vendor/hotel/publish')
  // The wizard opens on its second step, because the hotel itself was saved by the form before it.
  await w.locator('[data-test="step-2"]').waitFor({ timeout: 15000 })
  await w.locator('[data-test="room-name"]').fill('翠湖大床房')
  await w.locator('[data-test="bed-types"]').getByText('大床', { exact: true }).tap()
  await w.getByText('下一步，设置房价').tap()
  await w.locator('[data-test="step-3"]').waitFor()
  // This price comes back in the customer's booking: one night of one room has to show 299 in the
  // total.
  await w.locator('[data-test="price"]').fill('299')
  await w.locator('[data-test="quantity"]').fill('3')
  // Puts the room on sale for the coming days; without it the customer would find no night to
  // book.
  await w.getByText('售卖7天').tap()
  await w.getByText('保存房型与售卖设置').tap()
  await w.locator('[data-test="finished"]').getByText('首个房型已配置完成').waitFor({ timeout: 15000 })
  await w.getByText('返回我的酒店').tap()
  await onRoute(merchant, 'pages/vendor/hotel/hotels')
  // The list locator made earlier still works: it is resolved again at each use and skips hidden
  // pages, so it now finds the newly opened 我的酒店. The prefix also fits hotel-rooms and
  // hotel-listing, hence the filter by name and first(), which takes the outermost match.
  const row = list.locator('[data-test^="hotel-"]', { hasText: hotelName }).first()
  await row.locator('[data-test="audit-badge"]', { hasText: '待审核' }).waitFor({ timeout: 15000 })
  await shot(merchant, 'back-office-story-hotel-pending')

  // Staff approve the hotel; back on 我的酒店 (it reloads when shown) the merchant lists it.
  await officeDecide(staff, '酒店审核', hotelName)
  await row.locator('[data-test="hotel-rooms"]').tap()
  await onRoute(merchant, 'pages/vendor/hotel/rooms')
  await merchant.goBack()
  await onRoute(merchant, 'pages/vendor/hotel/hotels')
  await row.locator('[data-test="audit-badge"]', { hasText: '审核通过' }).waitFor({ timeout: 15000 })
  // Approval alone does not put this hotel on sale; the merchant has to tap 上架 as well, and the
  // customer's search below depends on it.
  await row.locator('[data-test="hotel-listing"]', { hasText: '上架' }).tap()
  await row.locator('[data-test="listing-state"]', { hasText: '已上架' }).waitFor({ timeout: 15000 })
  await shot(merchant, 'back-office-story-hotel-listed')

  // A customer finds the hotel by its name and books a night.
  await seedStorage(customer, signedIn({ userInfo: { id: 10001, nickname: '禾途旅人', mobile_number: '13800000001', mobile_country_code: '86', is_vip: 1 } }))
  await openApp(customer)
  const my = await openMyTab(customer)
  await my.locator('[data-test="my-service-1"]').tap()
  await onRoute(customer, 'pages/hotel/index')
  const channel = shown(customer, 'pages/hotel/index')
  const search = channel.locator('[data-test="hotel-search"]')
  await search.tap()
  await search.fill(hotelName)
  await search.press('Enter')
  await channel.locator('.list-hotel', { hasText: hotelName }).first().tap({ timeout: 15000 })
  await onRoute(customer, 'pages/hotel/details')
  const details = shown(customer, 'pages/hotel/details')
  const room = details.locator('[data-test="hotel-room"]', { hasText: '翠湖大床房' })
  await room.waitFor({ timeout: 15000 })
  await shot(customer, 'back-office-story-customer-details')
  await room.getByRole('button', { name: '预定' }).tap()
  await onRoute(customer, 'pages/hotel/ording')
  const booking = shown(customer, 'pages/hotel/ording')
  const calendar = customer.locator('[data-test="hotel-calendar"]:visible')
  // The calendar opens by itself on the booking page, and confirming it untouched accepts the
  // dates it proposes.
  await calendar.locator('[data-test="calendar-confirm"]').tap({ timeout: 15000 })
  await calendar.waitFor({ state: 'hidden' })
  await booking.locator('[data-test="booking-total"]', { hasText: '299' }).waitFor({ timeout: 10000 })
  await booking.locator('[data-test="booking-submit"]').tap()
  await customer.locator('.global-modal', { hasText: '确定要提交订单吗？' }).waitFor({ timeout: 8000 })
  await customer.locator('.global-modal__confirm', { hasText: '提交' }).tap()
  await customer.getByText('选择支付方式').waitFor({ timeout: 10000 })
  await customer.getByText('微信支付').click()
  // The demo lets the tester choose the outcome of the payment, and this button makes it succeed.
  await customer.getByText('演示：支付成功').click()
  await onRoute(customer, 'pages/hotel_orders/list')
  await shown(customer, 'pages/hotel_orders/list').locator('[data-test="hotel-order"]', { hasText: '翠湖大床房' }).first().waitFor({ timeout: 15000 })
  await shot(customer, 'back-office-story-booked')

  // The booking lands in the new merchant's 酒店订单, waiting for the confirmation.
  // 返回我的酒店 put a second 我的酒店 over the first: back until the centre.
  await eventually(
    async () => {
      // Each retry taps back at most once, waits for the transition and then tests the address, so
      // a failed check leads to the next tap. At the centre the tap is skipped, which keeps it
      // from going too far. The address is decoded because the slashes of the route may be
      // escaped.
      if (!decodeURIComponent(merchant.url()).includes('pages/vendor/index')) await merchant.locator('.shell-page:not(.shell-page--hidden) .merchant-nav__back').last().tap()
      await merchant.waitForTimeout(400)
      assert.match(decodeURIComponent(merchant.url()), /pages\/vendor\/index/)
    },
    { timeout: 15000, interval: 200 },
  )
  await shown(merchant, 'pages/vendor/index').locator('[data-test="tile-酒店订单"]').tap({ timeout: 15000 })
  await onRoute(merchant, 'pages/vendor/hotel/orders')
  const orders = shown(merchant, 'pages/vendor/hotel/orders')
  // The prefix also fits order-status inside an order; the room name in the filter singles out the
  // order itself.
  const order = orders.locator('[data-test^="order-"]', { hasText: '翠湖大床房' }).first()
  await order.locator('[data-test="order-status"]', { hasText: '待确认' }).waitFor({ timeout: 15000 })
  await shot(merchant, 'back-office-story-merchant-order')
})

// ---- refusals -------------------------------------------------------------------------------

flowTogether('a refusal with its reason: the real-name page and 我的酒店 show it', async (user, staff, merchant) => {
  // 10007's real-name verification waits for review.
  await seedStorage(user, as(10007, '骑行少年'))
  await openApp(user)
  await officeSignIn(staff)
  // The reason is repeated word for word on the user's page below, inside a longer sentence, so
  // both texts have to change together.
  await officeDecide(staff, '实名认证', '骑行少年', { refuse: '手持证件照片不清晰' })
  const my = await openMyTab(user)
  await my.locator('.my-action', { hasText: '我的认证' }).tap()
  await onRoute(user, 'pages/my/my_certification')
  await shown(user, 'pages/my/my_certification').locator('.cert-row[data-key="reality"]').tap()
  await onRoute(user, 'pages/certification/real_name')
  // Here page is the real-name view inside the user's browser, not a browser page as in the
  // helpers above.
  const page = shown(user, 'pages/certification/real_name')
  await page.getByText('认证未通过：手持证件照片不清晰，请修改后重新提交').waitFor({ timeout: 15000 })
  // The submit button has to be back, so that a refused user can send the form again.
  await page.getByText('提交实名认证').waitFor()
  await shot(user, 'back-office-refused-real-name')

  // The demo merchant's 束河客栈 waits for review; refused, 我的酒店 says why.
  await officeDecide(staff, '酒店审核', '束河客栈', { refuse: '门店照片与地址不符' })
  await seedStorage(merchant, as(10005, '丽江雪山户外'))
  await openApp(merchant)
  await openMerchantEntry(merchant)
  await onRoute(merchant, 'pages/vendor/index')
  await shown(merchant, 'pages/vendor/index').locator('[data-test="tile-酒店管理"]').tap({ timeout: 15000 })
  await onRoute(merchant, 'pages/vendor/hotel/hotels')
  // The row is found by the fixed id of the seeded hotel, while the staff side found it by its
  // title.
  const hotel = shown(merchant, 'pages/vendor/hotel/hotels').locator('[data-test="hotel-8312"]')
  await hotel.locator('[data-test="audit-badge"]', { hasText: '已驳回' }).waitFor({ timeout: 15000 })
  await hotel.getByText('驳回原因：门店照片与地址不符').waitFor()
  await shot(merchant, 'back-office-refused-hotel')
})

flowTogether('a car saved with 上架车辆 on waits for review, and once staff approve it is on sale without another tap', async (merchant, staff) => {
  const name = `别克 GL8 陆尊${Date.now() % 1000}`
  // One locator serves the model and the city picker, as it resolves to whichever is visible at
  // that moment.
  const picker = merchant.locator('[data-test="option-picker"]:visible')
  await seedStorage(merchant, as(10005, '丽江雪山户外'))
  await openApp(merchant)
  await openMerchantEntry(merchant)
  await onRoute(merchant, 'pages/vendor/index')
  await shown(merchant, 'pages/vendor/index').locator('[data-test="tile-车辆管理"]').tap({ timeout: 15000 })
  await onRoute(merchant, 'pages/vendor/vehicle/cars')
  const list = shown(merchant, 'pages/vendor/vehicle/cars')
  await list.locator('[data-test="car-8211"]').waitFor({ timeout: 15000 })
  await list.locator('[data-test="submit-footer"]').click()
  await onRoute(merchant, 'pages/vendor/vehicle/car-edit')
  const form = shown(merchant, 'pages/vendor/vehicle/car-edit')
  await form.locator('[data-test="model-cell"]').click({ timeout: 15000 })
  await picker.getByRole('radio', { name: '别克 GL8' }).click()
  await picker.getByText('确认选择').click()
  await form.locator('[data-test="model-cell"]').getByText('别克 GL8').waitFor()
  await form.locator('[data-test="car-name"]').fill(name)
  await form.locator('[data-test="categories"]').getByText('商务').click()
  await form.locator('[data-test="city-cell"]').click()
  await picker.locator('.city-search__input').fill('丽江')
  // No row is tapped in this picker: the search itself selects the city, so the hint must name 丽江
  // before the confirmation.
  await picker.locator('[data-test="city-search-hint"]', { hasText: '丽江' }).waitFor()
  await picker.getByText('确认选择').click()
  await form.locator('[data-test="city-cell"]').getByText('丽江市').waitFor()
  await form.locator('[data-test="map-pick"]').click()
  await merchant.locator('.location-picker__row').first().tap({ timeout: 15000 })
  await merchant.locator('.location-picker__ok').tap()
  await merchant.locator('.location-picker').waitFor({ state: 'detached' })
  await form.locator('[data-test="daily-price"]').fill('399')
  await form.locator('[data-test="deposit"]').fill('3000')
  await form.locator('[data-test="deposit"]').blur()
  const listing = form.locator('[data-test="listing"]')
  // The click toggles, so it is made only when the switch is off; with the switch already on it
  // would undo the choice this flow is about.
  if (!(await listing.isChecked())) await form.locator('label', { has: listing }).click()
  await eventually(async () => assert.ok(await listing.isChecked(), '上架车辆 is on'))
  await form.locator('[data-test="submit-footer"]').getByText('必填已完成，可以保存').waitFor()
  await form.locator('[data-test="submit-footer"]').click()
  // Leaving the form is the sign that the save went through; a rejected one would stay on it.
  await merchant.waitForFunction(() => !location.hash.includes('car-edit'), null, { timeout: 15000 })
  const card = list.locator('.vendor-car', { hasText: name })
  await card.locator('[data-test="audit-badge"]', { hasText: '待审核' }).waitFor({ timeout: 15000 })
  // The choice to sell is stored, but the car stays 未上架 for as long as the review is open.
  await card.locator('[data-test="listing-switch"]', { hasText: '未上架' }).waitFor()

  // Staff see the merchant's choice and approve.
  await officeSignIn(staff)
  const item = await officeItem(staff, '车辆审核', name)
  await item.getByText('通过后上架').waitFor()
  // Decided by hand and not through officeDecide, because the label of the button is part of the
  // check: it has to say that approving also lists the car.
  await item.locator('button.pass', { hasText: '通过并上架' }).click()
  await staff.locator('#note', { hasText: '已通过：车辆审核' }).waitFor()

  // Back to 车辆管理 from the centre: approved and on sale.
  await merchant.goBack()
  await onRoute(merchant, 'pages/vendor/index')
  await shown(merchant, 'pages/vendor/index').locator('[data-test="tile-车辆管理"]').tap({ timeout: 15000 })
  const again = shown(merchant, 'pages/vendor/vehicle/cars').locator('.vendor-car', { hasText: name })
  await again.locator('[data-test="audit-badge"]', { hasText: '审核通过' }).waitFor({ timeout: 15000 })
  // The switch is not touched after the save, so 已上架 can only come from the approval.
  await again.locator('[data-test="listing-switch"]', { hasText: '已上架' }).waitFor()
  await again.scrollIntoViewIfNeeded()
  // A toast still on screen would end up in the picture. With none showing, the wait passes at
  // once.
  await merchant.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 10000 })
  await shot(merchant, 'back-office-car-listed')
})

flow('the back office page refuses a customer who signs in', async (page) => {
  // The back office is a page of its own on the server, so it is opened directly and without
  // openApp or seeded storage.
  await page.goto(`${baseUrl}/demo-office`)
  await page.locator('#mobile').fill('13800000001')
  await page.locator('#code').fill('123456')
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('#note', { hasText: '没有审核权限' }).waitFor({ timeout: 10000 })
  // Read once the refusal is on screen: a customer must not get a single item of the queue to see.
  assert.equal(await page.locator('li.item').count(), 0)
})

// ---- growth from a moderator's approval -----------------------------------------------------

flowTogether('a moment the moderator approves: its author’s 我的等级 shows +15 EXP this week and in 最近成长', async (moderator, author) => {
  await seedStorage(author, as(10007, '骑行少年'))
  await openApp(author)
  let my = await openMyTab(author)
  await my.locator('[data-test="my-fn-11"]').tap()
  await onRoute(author, 'pages/my/my_travel_level')
  let lv = shown(author, 'pages/my/my_travel_level')
  await lv.locator('.level-card--ready').waitFor({ timeout: 15000 })
  // Takes the first number behind a plus sign in the first tile, so +30 gives 30, and a text
  // without one gives NaN. It reads lv when called, so after lv is assigned again it reports on
  // the newly opened page.
  const week = async () => Number((await lv.locator('.level-tile').first().innerText()).match(/\+(\d+)/)?.[1] ?? NaN)
  // The growth is measured against this value and not against zero, since the author may have
  // earned some this week: 30 before means 45 is expected.
  const before = await week()

  await seedStorage(moderator, as(10002, '山野背包客'))
  await openApp(moderator)
  my = await openMyTab(moderator)
  await my.locator('[data-test="my-moderator"]').tap({ timeout: 15000 })
  const centre = shown(moderator, 'pages/moderator/center')
  const card = centre.locator('[data-test="review-card"]', { hasText: '骑到 318 的第 1000 公里' })
  await card.locator('[data-test="review-approve"]').tap({ timeout: 15000 })
  // The card leaves the list once the approval is done; looking at the author's page earlier could
  // still find the old figures.
  await card.waitFor({ state: 'detached', timeout: 15000 })

  // Pulled again, the level page shows the growth.
  await author.goBack()
  // The level page is left and opened again, because the figures on the open one were loaded
  // before the approval.
  await author.waitForFunction(() => !location.hash.includes('my_travel_level'), null, { timeout: 15000 })
  my = await openMyTab(author)
  await my.locator('[data-test="my-fn-11"]').tap()
  lv = shown(author, 'pages/my/my_travel_level')
  await lv.locator('.level-card--ready').waitFor({ timeout: 15000 })
  const first = lv.locator('[data-test="level-recent"] .level-log').first()
  // The title and the amount can stand on separate lines, which [\s\S] spans and a dot would not.
  // Only the first entry is read, so the growth has to be the latest.
  await eventually(async () => assert.match(await first.innerText(), /分享旅行动态[\s\S]*\+15\s*EXP/))
  await eventually(async () => assert.equal(await week(), before + 15))
  await shot(author, 'back-office-growth-level')
})
