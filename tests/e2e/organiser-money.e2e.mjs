// The organiser's money, end to end in one demo world: the guide 13800000005 publishes a trip with
// a paid package, the moderator approves it in 管理中心, two members sign up, are approved and pay,
// the organiser's wallet shows the earnings and asks to withdraw them, staff pay the withdrawal in
// the back office (/demo-office), and the organiser reads the record 已到账 and the notice.
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flowTogether, officeSignIn, officeItem, addPicture, openApp, shot, seedStorage, signedIn, openMyTab, debug, demoSettings, eventually } from './support.mjs'

useBrowser()

const as = (id, nickname) => signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id, nickname } })
/**
 * The path starts from the working directory, so the tests have to be run from the project's root
 * for the upload to find its picture.
 */
const picture = join(process.cwd(), 'src/static/avatars/traveller-3.png')
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 10000 })
const dialog = (page) => page.locator('.van-dialog:visible')
const dialogButton = (page, text) => dialog(page).getByRole('button', { name: text, exact: true })
/**
 * The dialog must be fully opaque with no animation left, so that a click doesn't land on a button
 * still moving. It needs a dialog in the page; with none, `some` stays false and the wait times
 * out.
 */
const dialogSettled = (page) =>
  page.waitForFunction(() => [...document.querySelectorAll('.van-dialog')].some((d) => getComputedStyle(d).opacity === '1' && !d.getAnimations().length))
/**
 * The opposite of `dialogSettled` on an empty page: with no popup there it passes at once. Wait
 * for something inside the popup first, as the payment step does.
 */
const settled = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.bottom-popup, .van-action-sheet, .van-popup, .van-dialog')].some((e) => e.getAnimations().some((a) => a.playState === 'running')))
/**
 * Passes at once when no loading animation is there. A timeout is swallowed, so this steadies a
 * picture but proves nothing about the page.
 */
const idle = (page) => page.waitForSelector('.loading-animation', { state: 'detached', timeout: 15000 }).catch(() => undefined)

/** The details page on top, once its author card is drawn. */
async function detailsOnTop(page) {
  await onRoute(page, 'pages/plan/details')
  // Details pages can be stacked when a flow returns to one, and `last` takes the one latest in
  // the document.
  const details = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  return details
}

async function openTrip(page, id) {
  // Navigates inside the running app, so the signed-in session and the document stay as they are.
  await debug(page, 'navigateTo', '/pages/plan/details', { planId: String(id) })
  return detailsOnTop(page)
}

const signUpLabel = async (details) => (await details.locator('[data-testid="signup-btn"]').innerText()).trim()
/**
 * The button's label tells how far the member has got, and the comparison is exact after trimming.
 * It is polled because the label changes only once the trip's new state has been fetched.
 */
const labelIs = (details, label) => eventually(async () => assert.equal(await signUpLabel(details), label), { timeout: 15000, interval: 200 })

// ---- the organiser publishes ------------------------------------------------------------------

async function publishPaidTrip(page, title) {
  await openApp(page, '/pages/plan/index')
  await page.locator('.plan [data-test="plan-card"]').first().waitFor({ timeout: 15000 })
  await page.locator('.plan [data-test="plan-publish"]').click()
  await page.locator('.release [data-test="progress"]').waitFor()
  await page.locator('[data-kind="2"]').click()
  await page.locator('[data-test="pro-card"]').waitFor()
  await page.locator('[data-test="start_place"]').fill('丽江')
  await page.locator('[data-test="end_place"]').fill('玉龙雪山')
  // The title has to be unique in the world, since the id lookup at the end and the moderator's
  // queue both find the trip by it.
  await page.locator('[data-test="title"]').fill(title)
  // Room for the two members.
  const more = page.locator('[data-step="max_participants:1"]')
  // Each attempt presses at most once and then checks, so the retries do the counting: from 2, the
  // first attempt reaches 3 and fails, the second reaches 4 and passes. Other characters, such as
  // a unit, are stripped before the number is read.
  await eventually(async () => {
    if (Number((await page.locator('[data-test="max_participants"]').innerText()).replace(/\D/g, '')) < 4) {
      await more.dispatchEvent('touchstart')
      await more.dispatchEvent('touchend')
    }
    assert.ok(Number((await page.locator('[data-test="max_participants"]').innerText()).replace(/\D/g, '')) >= 4, 'room for four')
  })
  await page.locator('[data-sale="1"]').click()
  await page.locator('[data-test="package-name"]').first().fill('雪山小团')
  await page.locator('[data-test="package-price"]').first().fill('388')
  await page.locator('[data-calendar="days7"]').click()
  await addPicture(page, page.locator('.custom-images').first(), picture)
  // The preview is drawn from the form, so this shows that the package and its price have been
  // taken in before the form is sent.
  await eventually(async () => assert.match(await page.locator('[data-test="preview"] b').innerText(), /1 个套餐 · ¥388起/))
  await page.locator('[data-test="submit"]').click()
  await page.getByText('将按你选择的方式自动开放出发日并发布招募').waitFor()
  await dialogSettled(page)
  await dialogButton(page, '确定').click()
  await page.getByText('计划发布成功，是否添加玩法？').waitFor({ timeout: 15000 })
  await dialogSettled(page)
  // Declining the offer to add activities ends the publishing; the question itself is the sign
  // that the trip was created.
  await dialogButton(page, '不了').click()
  // The new trip's id, as the organiser's own list gives it.
  let id
  await eventually(async () => {
    const trips = await page.evaluate(async () => {
      // The token is stored as JSON, quotes included, and would make an invalid header if used
      // without parsing.
      const token = JSON.parse(localStorage.getItem('token'))
      const res = await fetch('/api/v1/my-trips?page=1&per_page=50', { headers: { Authorization: `Bearer ${token}` } })
      return (await res.json()).data
    })
    // The list is accepted bare or wrapped in `items` or `list`. While the trip isn't listed yet,
    // `id` stays undefined, the assertion fails and the whole request is made again.
    const list = Array.isArray(trips) ? trips : trips.items ?? trips.list ?? []
    id = list.find((t) => t.title === title)?.id
    assert.ok(id, 'the trip is published')
  })
  return id
}

// ---- members -----------------------------------------------------------------------------------

/** A member signs up for the package and pays the place with the demo payment. */
async function joinAndPay(page, tripId, name, mobile) {
  // Reassigned further down, because signing up leaves this page and the details page on top
  // afterwards has to be located anew.
  let details = await openTrip(page, tripId)
  await labelIs(details, '报名此套餐')
  await details.locator('[data-testid="signup-btn"]').click()
  await onRoute(page, 'pages/plan/registration')
  await page.locator('.su-reminder', { hasText: '官方提醒' }).waitFor()
  await page.getByRole('button', { name: '我已了解' }).click()
  const form = shown(page, 'pages/plan/registration')
  // The package must already be chosen when the form opens; the flow doesn't pick it here.
  await form.locator('.su-pkg--on', { hasText: '雪山小团' }).waitFor()
  await form.getByPlaceholder('请输入姓名').fill(name)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  // Takes the last four digits of the number, so one ending in 0001 gives `wx_0001` and the two
  // members differ.
  await form.getByPlaceholder('请输入微信号，方便同行联系').fill(`wx_${mobile.slice(-4)}`)
  await form.getByRole('button', { name: '提交报名' }).click()
  // The confirmation may or may not come up: its arrival or a three-second timeout becomes true or
  // false, and the toast below is awaited in both cases.
  if (await dialog(page).waitFor({ timeout: 3000 }).then(() => true, () => false)) await dialogButton(page, '确定').click()
  await toast(page, '报名已提交，请继续支付')
  details = await detailsOnTop(page)
  await labelIs(details, '去支付')
  await details.locator('[data-testid="signup-btn"]').click()
  await page.getByText('微信支付').waitFor()
  // The payment sheet slides in, and a click during the slide could miss the entry.
  await settled(page)
  await page.getByText('微信支付').click()
  await page.getByText('演示：支付成功').click()
  await page.getByText('支付成功！').waitFor({ timeout: 10000 })
  // The page isn't reopened after paying, so the label has to move from 去支付 to 已报名 in place.
  await labelIs(details, '已报名')
}

// ---- the back office ----------------------------------------------------------------------------

flowTogether('the organiser publishes a paid trip, two members pay, the earnings are withdrawn and staff pay them out', async (organiser, moderator, first, second) => {
  // The number, 0 to 999 from the clock, tells this trip from others with a similar name, as from
  // an earlier run in the same world.
  const title = `玉龙雪山两日${Date.now() % 1000}`
  await seedStorage(organiser, as(10005, '雪山向导阿布'))
  const tripId = await publishPaidTrip(organiser, title)

  // The moderator approves it in 管理中心.
  await seedStorage(moderator, as(10002, '山野背包客'))
  await openApp(moderator)
  const my = await openMyTab(moderator)
  await my.locator('[data-test="my-moderator"]').tap({ timeout: 15000 })
  const centre = shown(moderator, 'pages/moderator/center')
  await centre.locator('[data-test="mod-chip-trip"]').tap({ timeout: 15000 })
  const card = centre.locator('[data-test="review-card"]', { hasText: title })
  await card.waitFor({ timeout: 15000 })
  await shot(moderator, 'organiser-money-moderator')
  await card.locator('[data-test="review-approve"]').tap({ timeout: 15000 })
  // The card's leaving the queue shows that the approval went through. It must come before the
  // members open the trip, whose sign-up button is expected at once.
  await card.waitFor({ state: 'detached', timeout: 15000 })

  // Two members sign up for the package and pay their places.
  await seedStorage(first, as(10001, '禾途旅人'))
  await openApp(first)
  await joinAndPay(first, tripId, '周禾', '13800000001')
  await seedStorage(second, as(10003, '海边的猫'))
  await openApp(second)
  await joinAndPay(second, tripId, '林小海', '13800000003')
  await shot(second, 'organiser-money-member-joined')

  // The organiser's wallet: the two places, 776 元, to withdraw.
  await openApp(organiser)
  const wallet = await (async () => {
    const tab = await openMyTab(organiser)
    await tab.locator('[data-test="my-quick-2"]').tap()
    const home = shown(organiser, 'pages/my/my_wallet')
    await home.locator('[data-test="wallet-credits"]', { hasText: '776' }).waitFor({ timeout: 15000 })
    return home
  })()
  await idle(organiser)
  await shot(organiser, 'organiser-money-wallet')
  await wallet.locator('[data-test="wallet-service-withdraw"]').tap()
  const income = shown(organiser, 'pages/my/my_income')
  // An exact comparison, unlike the text filter on the wallet, which would also accept a longer
  // number containing 776.
  await eventually(async () => assert.equal(await income.locator('[data-test="income-withdrawable"]').textContent(), '776'), { timeout: 15000 })
  await income.locator('[data-test="income-channel-bank"]').tap()
  await income.locator('[data-test="income-account"]').tap()
  const picker = organiser.locator('[data-test="account-picker"]:visible')
  await picker.locator('[data-test="account-add"]').tap({ timeout: 15000 })
  const form = organiser.locator('[data-test="account-form"]:visible')
  await form.locator('[data-field="card_no"] input').fill('6228480012345678')
  await form.locator('[data-field="bank_name"] input').fill('农业银行')
  await form.locator('[data-field="card_bank"] input').fill('丽江古城支行')
  await form.locator('[data-field="card_user"] input').fill('阿布')
  await form.locator('[data-test="account-form-ok"]').tap()
  await income.locator('[data-test="income-account-text"]', { hasText: '农业银行 · 尾号 5678' }).waitFor()
  // Typed key by key, so the field handles each digit as it would from a keyboard, where `fill`
  // sets the value in one go.
  await income.locator('[data-test="income-amount"]').pressSequentially('776')
  await income.locator('[data-test="income-submit"]').tap()
  const confirm = organiser.locator('.van-dialog:visible', { hasText: '提现确认' })
  // The amount typed as 776 must come back with two decimals, and the channel must be the bank
  // card chosen above.
  await eventually(async () => assert.match(await confirm.textContent(), /确定要提现776\.00元到银行卡吗？/))
  await confirm.getByRole('button', { name: '确定' }).click()
  await toast(organiser, '请耐心等待审核到账')
  // The whole balance was asked for, so 776 less 776 leaves 0. The anchors keep a figure such as
  // 10 from passing.
  await income.locator('[data-test="income-withdrawable"]', { hasText: /^0$/ }).waitFor({ timeout: 15000 })

  // Staff pay it in the back office.
  await officeSignIn(moderator)
  // The queue's next reload answers late, as on a busy machine: it must not redraw the item under the flow's hands.
  await demoSettings(moderator, { switches: { slowNext: 'GET /demo-office/api/queue:1', slowMs: 180 } })
  // The item is found by its kind, amount and channel; the check below then ties it to the right
  // organiser and to the account entered in the form.
  const item = await officeItem(moderator, '提现申请', '¥776.00 · 银行卡')
  assert.match(await item.innerText(), /雪山向导阿布[\s\S]*农业银行 丽江古城支行 6228480012345678/)
  await item.scrollIntoViewIfNeeded()
  await shot(moderator, 'organiser-money-office')
  await item.locator('button.pass', { hasText: '确认打款' }).click()
  await moderator.locator('#note', { hasText: '已通过：提现申请' }).waitFor()
  // Besides the message, the item must leave the queue, so the payout is settled before the
  // organiser looks for it.
  await item.waitFor({ state: 'detached' })

  // The organiser: the record reads 已到账, and the notice is in 站内消息.
  await income.getByText('提现记录').tap()
  const records = shown(organiser, 'pages/my/withdrawal_records')
  const record = records.locator('[data-test="withdraw-record"]').first()
  await eventually(async () => assert.match(await record.locator('[data-test="record-status"]').textContent(), /已到账/), { timeout: 15000 })
  assert.match(await record.innerText(), /776\.00/)
  await idle(organiser)
  // A toast still showing would cover part of the picture. Waiting for hidden also passes when
  // there is none.
  await organiser.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 10000 })
  await shot(organiser, 'organiser-money-record-paid')

  // The app is opened afresh, so the notice is checked as it loads and not as a live arrival.
  await openApp(organiser)
  await organiser.locator('.shell-tabbar__item', { hasText: '消息' }).tap()
  const tab = shown(organiser, 'pages/message_center/index')
  await tab.locator('.msg-shortcut[data-key="5"]').click({ timeout: 15000 })
  await onRoute(organiser, 'pages/message_center/notifications')
  const notice = shown(organiser, 'pages/message_center/notifications').locator('.notice-row', { hasText: '提现已到账' }).first()
  await notice.waitFor({ timeout: 15000 })
  assert.match(await notice.innerText(), /¥776\.00 已打款至银行卡/)
  await shot(organiser, 'organiser-money-notice')
})
