// Signing up for trips from their details page, the organiser's review from there, paying an
// approved sign-up, its refund when the organiser cancels, and withdrawing one on 我的报名. The demo
// backend's records are extra checks.
import assert from 'node:assert/strict'
import { useBrowser, flow, flowTogether, openApp, shot, seedStorage, signedIn, debug, hashOf, openMyTab, eventually, waitFor } from './support.mjs'

useBrowser()

/**
 * The user id appears in the token, the refresh token, userId and userInfo, and all must agree:
 * later checks pick this member's records by user_id 10002, and switchUser signs the same member
 * back in with 13800000002.
 */
const visitor = () =>
  signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '周舟', mobile_country_code: '86', mobile_number: '13800000002' } })

const unverified = () =>
  signedIn({ token: 'at.10004.4102444800000.e2e', refreshToken: 'rt.10004.e2e', userId: 10004, userInfo: { id: 10004, nickname: '旅伴四', mobile_country_code: '86', mobile_number: '13800000004' } })

/**
 * Matches part of the hash, so a query after the route does not matter. It says nothing about what
 * is drawn, which is why callers go on to wait for an element of the page.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
/**
 * Pages lower in the stack can stay in the DOM marked hidden, so the route alone could match one
 * of them. The locator is looked up again at each use and follows the page as it redraws.
 */
const top = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })
/**
 * Looked up at each use and limited to visible dialogs, so one that has closed but is still in the
 * DOM is passed over. The same call finds whichever dialog is open now.
 */
const dialog = (page) => page.locator('.van-dialog:visible')
const dialogButton = (page, text) => dialog(page).getByRole('button', { name: text, exact: true })
/**
 * Looks at animations on the popups themselves, not on their children, and passes at once when
 * there is no popup. Wait for the popup's content first, then call this before a screenshot.
 */
const settled = (page) => page.waitForFunction(() => ![...document.querySelectorAll('.bottom-popup, .van-popup, .van-dialog')].some((e) => e.getAnimations().some((a) => a.playState === 'running')))
/**
 * Returns the applications of the whole trip, so callers pick theirs by user_id or by id.
 */
const applications = (page, tripId) => debug(page, 'tripApplications', tripId)
/** 我的报名 after its entrance: the list marked ready and the cards and tiles risen. */
const listSettled = (page) =>
  page.waitForFunction(() => document.querySelector('.reg-page--ready') && ![...document.querySelectorAll('.reg-page, .reg-card, .reg-tile')].some((e) => e.getAnimations().some((a) => a.playState === 'running')))

/** The details page on top, once its author card is drawn. */
async function detailsOnTop(page) {
  await onRoute(page, 'pages/plan/details')
  // More than one details page can match, and last() takes the one latest in the DOM. The author
  // card shows that the trip has been drawn, not just the empty page.
  const details = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  return details
}

/** A trip's details: tapped on the plan tab when the trip is listed there, else opened by route. */
async function openTrip(page, id, title) {
  // Starts from the plan tab whatever page the previous step or user left open.
  await debug(page, 'reLaunch', '/pages/plan/index')
  const cards = page.locator('.plan [data-test="plan-card"]')
  // count() below does not wait. Without this line a list still loading would give 0 and the trip
  // would be opened by route although it is listed.
  await cards.first().waitFor({ timeout: 15000 })
  const card = cards.filter({ has: page.locator('[data-test="plan-card-title"]', { hasText: title }) })
  const listed = (await card.count()) > 0
  if (listed) await card.first().locator('[data-test="plan-card-title"]').click()
  else await debug(page, 'navigateTo', '/pages/plan/details', { planId: id })
  const details = await detailsOnTop(page)
  // Retried because the title may be drawn after the author card. It also catches another trip's
  // page being on top, and the message tells which way the page was opened.
  await eventually(async () => assert.ok((await details.innerText()).includes(title), `the details of ${title} (${listed ? 'from the plan tab' : 'by route'})`))
  return details
}

const signUpLabel = (details) => details.locator('[data-testid="signup-btn"]').innerText()
/**
 * Compares the whole trimmed label, so a longer label containing the wanted words does not pass.
 * Callers that have just opened the page mostly give 15000 ms for the label to settle.
 */
const labelIs = (details, label, timeoutMs) => waitFor(async () => (await signUpLabel(details)).trim() === label, `the sign-up button reading ${label}`, timeoutMs)

/** Taps the details page's sign-up button and takes in the reminder of the form it opens. */
async function tapSignUp(page, details) {
  await details.locator('[data-testid="signup-btn"]').click()
  await onRoute(page, 'pages/plan/registration')
  await page.locator('.su-reminder', { hasText: '官方提醒' }).waitFor()
  // The reminder lies over the form, so it is dismissed here, before any caller touches a field.
  await page.getByRole('button', { name: '我已了解' }).click()
  return top(page, 'pages/plan/registration')
}

/**
 * Changes the user without leaving the current page, so what is on screen may still belong to the
 * previous one. Each call is followed by openTrip or a reLaunch, which opens the pages afresh.
 */
async function switchUser(page, mobile) {
  assert.equal(await debug(page, 'signIn', mobile, 'hetu1234'), true)
}

/** The organiser's applicants page, opened by the details page's 审核 button. */
async function openReview(page, details, tripTitle) {
  const review = details.locator('[data-testid="review-btn"]')
  await review.scrollIntoViewIfNeeded()
  await review.click()
  await onRoute(page, 'pages/plan/applicants')
  const list = top(page, 'pages/plan/applicants')
  // The heading must carry the trip's title before the list is handed back, so cards are not read
  // from a page still loading.
  await list.locator('.apl-head__title', { hasText: tripTitle }).waitFor()
  return list
}

// One application is carried through the whole flow and each part needs the one before: approval
// needs the sign-up, payment needs the approval, and the refund needs a paid member. The user is
// switched four times on the same page.
flow('a visitor signs up from the details page of a calendar trip with packages; the organiser approves from it; it is paid and earns the organiser its fee; the organiser cancels it, the member is paid back and the earnings go', async (page) => {
  await seedStorage(page, visitor())
  await openApp(page)
  let details = await openTrip(page, 10, '川西秘境四日（套餐可选）')
  // The form must receive a package from this page, so the tap waits until the button speaks of
  // one.
  await labelIs(details, '报名此套餐', 15000)
  await shot(page, 'plan-signup-details')
  const form = await tapSignUp(page, details)
  // The app routes by hash, so the query sits after the "?" inside the hash and not in
  // location.search. Values read from it are strings, hence '10' and '101' here but the number 101
  // in the record below.
  const query = new URLSearchParams(hashOf(page).split('?')[1])
  assert.equal(query.get('planId'), '10')
  assert.equal(query.get('packageId'), '101')
  // The app chooses the date, so the test keeps it and later compares it with
  // expected_depart_date. A missing date becomes an empty string and fails the pattern.
  const date = query.get('departDate')
  assert.match(date ?? '', /^\d{4}-\d{2}-\d{2}$/)

  // The date and the package the details page chose are taken; the package's description folds open.
  await form.locator('.su-date--on').waitFor()
  await form.locator('.su-pkg--on', { hasText: '标准套餐' }).waitFor()
  await form.locator('.su-total', { hasText: '标准套餐' }).waitFor()
  await form.locator('.su-pkg--on').getByText('查看套餐说明').click()
  await form.locator('.su-pkg--on').getByText('费用包含').waitFor()

  // A contact from the sheet.
  await form.getByRole('button', { name: '常用联系人' }).click()
  // The sheet is looked up on the page rather than inside the form, as are the date picker and the
  // dialogs.
  await page.locator('.contact-sheet__row', { hasText: '13900000022' }).waitFor()
  await settled(page)
  await shot(page, 'plan-signup-contacts')
  await page.locator('.contact-sheet__row', { hasText: '13900000022' }).click()
  // The number reaches the input some time after the row is tapped, so the value is polled.
  await eventually(async () => assert.equal(await form.locator('input[type="tel"]').inputValue(), '13900000022'))
  await form.getByPlaceholder('请输入微信号，方便同行联系').fill('zhouzhou_go')
  await form.getByPlaceholder('想说的话、装备或时间偏好…').fill('第一次去稻城')

  // Insurance: switched on, a plan, a new insured person, the agreements.
  const ins = form.locator('.ins')
  await ins.getByText('建议').waitFor()
  await ins.locator('.van-switch').click()
  await ins.locator('.ins-plan', { hasText: '户外意外险·基础版' }).click()
  await ins.getByText('添加被保人').click()
  await ins.getByPlaceholder('与证件一致').fill('周小舟')
  await ins.getByPlaceholder('请输入证件号码').fill('110101201501011234')
  await ins.locator('.ins-form__row', { hasText: '出生日期' }).click()
  // Accepts the date the picker opens on; the test does not check which birth date is stored.
  await page.locator('.kit-date-picker .van-picker__confirm').click()
  await ins.locator('.ins-form__choice', { hasText: '女' }).click()
  await ins.getByRole('button', { name: '保存' }).click()
  await toast(page, '添加成功')
  // The new person is expected to be selected by saving alone, since no tap on the row comes
  // before this wait.
  await ins.locator('.ins-person--on', { hasText: '周小舟' }).waitFor()
  await ins.locator('.ins-agree .van-checkbox').click()
  await ins.locator('.ins__premium', { hasText: '¥12.00' }).waitFor()
  await shot(page, 'plan-signup-filled')

  await form.getByRole('button', { name: '提交报名' }).click()
  // The question names the insurance as well as the sign-up, which shows that the chosen cover
  // goes along with the submission.
  await dialog(page).getByText('确定要报名并购买所选保障吗？').waitFor()
  await dialogButton(page, '确定').click()
  await toast(page, '报名成功，请耐心等待审核！')
  await settled(page)
  await shot(page, 'plan-signup-sent')

  // Back on the details page, which now reads 审核中.
  details = await detailsOnTop(page)
  // onRoute has checked the browser's hash; this checks that the app's own page stack agrees.
  assert.equal((await debug(page, 'topPage')).route, 'pages/plan/details')
  await labelIs(details, '审核中')
  await settled(page)
  await shot(page, 'plan-signup-details-pending')

  const [mine] = (await applications(page, 10)).filter((a) => a.user_id === 10002)
  // The status numbers as these flows prove them: 0 awaiting review, 1 approved and awaiting
  // payment, 2 paid, 3 rejected, 4 withdrawn.
  assert.equal(mine.status, 0)
  assert.equal(mine.expected_depart_date, date)
  assert.equal(mine.package_id, 101)
  assert.equal(mine.contact_phone, '13900000022')
  assert.equal(mine.insurance.items[0].rate_id, 11)
  // Two insured although the test added one: the other was already selected on the form. The
  // holder below is stored as a profile id and nothing else.
  assert.equal(mine.insurance.items[0].insured.length, 2)
  assert.deepEqual(mine.insurance.holder, { profile_id: 801 })

  // The organiser approves it from the trip's details page.
  await switchUser(page, '13800000001')
  details = await openTrip(page, 10, '川西秘境四日（套餐可选）')
  const review = await openReview(page, details, '川西秘境四日（套餐可选）')
  await review.getByText('报名管理').first().waitFor()
  const card = review.locator('.apl-card', { hasText: '周舟' })
  await card.getByText('标准套餐').waitFor()
  await shot(page, 'plan-signup-review')
  await card.getByRole('button', { name: '通过' }).click()
  await dialog(page).getByText('确认通过该用户的报名申请吗？').waitFor()
  await dialogButton(page, '确定').click()
  await toast(page, '已通过，等待对方支付')
  // Approving leaves the 待审核 tile selected, so the approved card has to be looked for under 已通过.
  await review.locator('.apl-tile--on', { hasText: '待审核' }).waitFor()
  await review.locator('.apl-tile', { hasText: '已通过' }).click()
  await review.locator('.apl-card', { hasText: '周舟' }).getByText('已通过待支付').waitFor()
  const [approved] = (await applications(page, 10)).filter((a) => a.user_id === 10002)
  assert.equal(approved.status, 1)
  // The order number exists from approval on, before anything is paid.
  assert.ok(approved.order_no)

  // The applicant's details page offers 去支付; the demo payment succeeds; 已报名.
  await switchUser(page, '13800000002')
  details = await openTrip(page, 10, '川西秘境四日（套餐可选）')
  await labelIs(details, '去支付', 15000)
  await shot(page, 'plan-signup-details-pay')
  await details.locator('[data-testid="signup-btn"]').click()
  await page.getByText('微信支付').click()
  await page.getByText('演示：支付成功').click()
  await page.getByText('支付成功！').waitFor({ timeout: 8000 })
  await labelIs(details, '已报名')
  await settled(page)
  await shot(page, 'plan-signup-details-joined')
  const [paid] = (await applications(page, 10)).filter((a) => a.user_id === 10002)
  assert.equal(paid.status, 2)
  // The same amount must come back in the organiser's ledger below, as +1999.00 and then -1999.00.
  assert.equal(paid.fee_amount, 1999)

  // The organiser cancels the trip from its details page: the paid member is paid back.
  await switchUser(page, '13800000001')
  details = await openTrip(page, 10, '川西秘境四日（套餐可选）')
  await details.locator('[data-testid="more-actions"]').click()
  const cancel = page.locator('[data-testid="more-sheet"] [data-key="cancel"]').last()
  await cancel.waitFor({ state: 'visible', timeout: 5000 })
  await cancel.click()
  // The anchored pattern takes a button whose whole text is 取消计划; a plain string would also match
  // longer labels. The locator is looked up at the click, after the refund notice has been seen.
  const cancelButton = page.locator('.kit-modal .kit-modal__button').filter({ hasText: /^取消计划$/ }).last()
  await page.locator('.kit-modal', { hasText: '已付费成员将自动退款' }).waitFor({ timeout: 5000 })
  await cancelButton.click()
  await toast(page, '计划已取消，记录仍保留')

  // The member: 我的报名 reads 已退款.
  await switchUser(page, '13800000002')
  await debug(page, 'reLaunch', '/pages/plan/index')
  let my = await openMyTab(page)
  await my.locator('[data-test="my-fn-13"]').tap()
  await onRoute(page, 'pages/my/my_registration')
  const registrations = top(page, 'pages/my/my_registration')
  const refunded = registrations.locator('.reg-card', { hasText: '川西秘境四日（套餐可选）' })
  await refunded.locator('.reg-pill', { hasText: '已退款' }).waitFor({ timeout: 15000 })
  await listSettled(page)
  // Passes at once when no toast is showing; otherwise it keeps the toast out of the screenshot.
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 8000 })
  await shot(page, 'plan-signup-refunded')

  // Paid by WeChat, the fee went back to WeChat. The organiser's 余额流水: the fee it earned, then taken back.
  await switchUser(page, '13800000001')
  await debug(page, 'reLaunch', '/pages/plan/index')
  my = await openMyTab(page)
  await my.locator('[data-test="my-quick-2"]').tap()
  const wallet = top(page, 'pages/my/my_wallet')
  await wallet.locator('[data-test="wallet-record-link"]', { hasText: '余额流水' }).tap()
  const ledger = top(page, 'pages/my/coin_records')
  const rows = ledger.locator('[data-test="ledger-row"]')
  await rows.first().waitFor({ timeout: 15000 })
  const row = async (i) => [(await rows.nth(i).locator('.ledger-row__title').textContent()).trim(), (await rows.nth(i).locator('[data-test="ledger-amount"]').textContent()).trim()]
  // Newest entry first: row 0 is the amount taken back and row 1 the fee earned, and 1999.00 -
  // 1999.00 leaves nothing. Once row 0 is right the list has loaded, so row 1 is read without
  // retrying.
  await eventually(async () => assert.deepEqual(await row(0), ['行程取消退回收入：川西秘境四日（套餐可选）', '-1999.00元']))
  assert.deepEqual(await row(1), ['旅行计划收入：川西秘境四日（套餐可选）', '+1999.00元'])
  assert.match(await rows.first().locator('.ledger-row__time').textContent(), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  // A loading animation that outlasts the 10 seconds does not fail the flow; this wait serves the
  // screenshot.
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 8000 })
  await shot(page, 'plan-signup-refund-ledger')
})

flow('the organiser rejects an application with a reason from the details page and it moves to 未通过', async (page) => {
  // 周舟 organises the snow-mountain hike; 第一次高原徒步 is waiting.
  await seedStorage(page, visitor())
  await openApp(page)
  const details = await openTrip(page, 6, '雨崩村徒步五日')
  const review = await openReview(page, details, '雨崩村徒步五日')
  await review.getByText('报名审核').first().waitFor()
  const card = review.locator('.apl-card', { hasText: '第一次高原徒步' })
  await card.waitFor()
  await card.getByRole('button', { name: '拒绝' }).click()
  await dialog(page).getByText('可填写拒绝原因').waitFor()
  // The spaces at both ends are deliberate: the stored reason is expected without them.
  await dialog(page).getByPlaceholder('拒绝原因（选填）').fill('  这次名额已满  ')
  await shot(page, 'plan-signup-reject')
  await dialogButton(page, '确定').click()
  await toast(page, '已拒绝该报名')
  // The card must leave the DOM, not just be hidden, before the next tile is tapped. Otherwise the
  // search under 未通过 could find the old card.
  await card.waitFor({ state: 'detached' })
  await review.locator('.apl-tile', { hasText: '未通过' }).click()
  await review.locator('.apl-card', { hasText: '第一次高原徒步' }).getByText('未通过').waitFor()
  await shot(page, 'plan-signup-rejected')
  const rejected = (await applications(page, 6)).find((a) => a.id === 2)
  assert.equal(rejected.status, 3)
  assert.equal(rejected.reject_reason, '这次名额已满')
})

/**
 * No mobile number in this user's info; the flow types the name and phone into the form itself.
 */
const cyclist = () => signedIn({ token: 'at.10007.4102444800000.e2e', refreshToken: 'rt.10007.e2e', userId: 10007, userInfo: { id: 10007, nickname: '骑行少年' } })

flowTogether('报名审核: a sign-up sent from another phone comes first under 待审核 when the organiser comes back to the page', async (organiser, applicant) => {
  await seedStorage(organiser, visitor())
  await openApp(organiser)
  const details = await openTrip(organiser, 6, '雨崩村徒步五日')
  let review = await openReview(organiser, details, '雨崩村徒步五日')
  // count() does not wait, so a list not yet drawn would give a baseline of 0 and spoil the "one
  // more card" check.
  await review.locator('.apl-card').first().waitFor()
  const before = await review.locator('.apl-card').count()

  // Another user signs up on their own phone.
  await seedStorage(applicant, cyclist())
  await openApp(applicant)
  const trip = await openTrip(applicant, 6, '雨崩村徒步五日')
  const form = await tapSignUp(applicant, trip)
  await form.getByPlaceholder('请输入姓名').fill('和雪松')
  await form.getByPlaceholder('请输入手机号').fill('13800000007')
  await form.getByPlaceholder('请输入微信号，方便同行联系').fill('hexuesong')
  await form.getByRole('button', { name: '提交报名' }).click()
  const asked = dialog(applicant)
  // The confirmation may or may not appear. A timeout becomes false and the flow goes straight on
  // to the toast, which must come in both cases.
  if (await asked.waitFor({ timeout: 3000 }).then(() => true, () => false)) await dialogButton(applicant, '确定').click()
  await toast(applicant, '报名成功，请耐心等待审核！')

  // The organiser returns to 报名审核: the newest sign-up is the first card.
  await organiser.goBack()
  review = await openReview(organiser, await detailsOnTop(organiser), '雨崩村徒步五日')
  // Must come before the first card is read, or the card read could be from the list as it was
  // before.
  await waitFor(async () => (await review.locator('.apl-card').count()) === before + 1, 'one more card')
  // [\s\S]* spans the line breaks between the name and the phone number within the card.
  assert.match(await review.locator('.apl-card').first().innerText(), /和雪松[\s\S]*13800000007/)
  await shot(organiser, 'plan-signup-review-newest-first')
})

flow('the applicant withdraws a pending application on 我的报名 and its details page no longer reads 审核中', async (page) => {
  await seedStorage(page, visitor())
  await openApp(page)
  let details = await openTrip(page, 1, '周末青城山徒步')
  await labelIs(details, '审核中', 15000)

  // To 我的报名 by taps: back to the plan tab, then 我的 in the tab bar.
  await page.goBack()
  await onRoute(page, 'pages/plan/index')
  const my = await openMyTab(page)
  await my.locator('[data-test="my-fn-13"]').tap()
  await onRoute(page, 'pages/my/my_registration')
  const list = top(page, 'pages/my/my_registration')
  const card = list.locator('.reg-card', { hasText: '周末青城山徒步' })
  await card.locator('.reg-pill', { hasText: '审核中' }).waitFor()
  await list.locator('.reg-tile--pending', { hasText: '1' }).waitFor()
  await listSettled(page)
  await shot(page, 'plan-signup-my-registrations')
  await card.getByRole('button', { name: '取消报名' }).click()
  await dialog(page).getByText('确定要取消报名吗？').waitFor()
  // The dialog's confirming button has the same label as the button on the card; dialogButton
  // searches inside the dialog, so the two are not confused.
  await dialogButton(page, '取消报名').click()
  await toast(page, '取消报名成功！')
  await card.locator('.reg-pill', { hasText: '已撤回' }).waitFor()
  await eventually(async () => assert.equal(await card.getByRole('button', { name: '取消报名' }).count(), 0))
  // The pending tile goes from 1 to 0, so the count is checked along with the card's own pill.
  await list.locator('.reg-tile--pending', { hasText: '0' }).waitFor()
  await listSettled(page)
  await settled(page)
  await shot(page, 'plan-signup-withdrawn')
  // Withdrawing keeps the record and changes its status, so application 8 can still be found.
  const app = (await applications(page, 1)).find((a) => a.id === 8)
  assert.equal(app.status, 4)

  // On the trip's details page, opened from its card, the sign-up is open again.
  await card.locator('.reg-card__main').click()
  details = await detailsOnTop(page)
  await waitFor(async () => (await signUpLabel(details)).trim() !== '审核中', 'the sign-up button leaving 审核中')
  await shot(page, 'plan-signup-details-withdrawn')
})

flow('signing up for the real-name trip from its details page opens 需要实名认证; 去认证 opens the real-name page', async (page) => {
  // 13800000004 has no real-name verification (the demo's verified users are let through).
  await seedStorage(page, unverified())
  await openApp(page)
  const details = await openTrip(page, 8, '梅里雪山外转山（专业向导）')
  // Either label means sign-up is open, and the flow is the same for both.
  await waitFor(async () => ['立即报名', '选日报名'].includes((await signUpLabel(details)).trim()), 'the sign-up button open', 15000)
  const form = await tapSignUp(page, details)
  await form.getByText('梅里雪山外转山（专业向导）').waitFor()
  await form.locator('.su-picker').click()
  await page.locator('.kit-date-picker .van-picker__confirm').click()
  // Waits until the picker no longer contains its empty marker, so the form is not submitted
  // before the date has arrived.
  await form.locator('.su-picker:not(:has(.su-picker--empty))').waitFor()
  await form.getByPlaceholder('请输入微信号，方便同行联系').fill('zhouzhou_go')
  await form.getByRole('button', { name: '提交报名' }).click()
  // The ordinary confirmation comes first; the real-name dialog appears after it has been
  // accepted.
  await dialogButton(page, '确定').click()
  await dialog(page).getByText('需要实名认证').waitFor()
  await settled(page)
  await shot(page, 'plan-signup-real-name')
  await dialogButton(page, '去认证').click()
  await onRoute(page, 'pages/certification/real_name')
  assert.equal((await debug(page, 'topPage')).route, 'pages/certification/real_name')
  await page.locator('.shell-page[data-route="pages/certification/real_name"]:not(.shell-page--hidden) [data-test="rn-name"]').waitFor()
})
