// The VIP centre (for oneself and as a gift) and the member-number shop, reached by taps.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, openMyTab, shot, seedStorage, signedIn, debug, eventually } from './support.mjs'

useBrowser()

/**
 * The gift flow uses this twice: as the browser's reported position and, with a timestamp, as the
 * stored positionInfo, so both sources agree on where the user is.
 */
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }
// A traveller without a membership.
const TRAVELLER = '火锅爱好者'
// 山野背包客 holds no membership yet.
const backpacker = () =>
  signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '山野背包客' } })

/**
 * Matches the VIP centre only while it is the page on display; a page hidden in the stack does not
 * count. Like any locator it is resolved anew on each use, so it can be created before the page
 * opens and stays usable afterwards.
 */
const vipPage = (page) => page.locator('.shell-page[data-route="pages/vip_center/index"]:not(.shell-page--hidden)')
/**
 * Passes once no popup has an animation running on its own element. With no popup in the DOM it
 * passes at once, so wait for the popup's content first and call this second.
 */
const settled = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.bottom-popup, .van-action-sheet, .van-popup')].some((e) => e.getAnimations().length))

/**
 * Storage has to be seeded before the app opens, so that its first load already finds the account.
 * The returned locator is handed over only after a plan has rendered, so callers may tap plans and
 * the buy button straight away.
 */
async function openVipFromMy(page, storage) {
  await seedStorage(page, storage)
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-quick-3"]').tap()
  const vip = vipPage(page)
  await vip.locator('[data-test="vip-plan"]').first().waitFor({ timeout: 15000 })
  await page.waitForTimeout(400)
  return vip
}

/** Buy → confirm → WeChat → the demo sheet's answer; waits for the sheet to close. */
async function payWith(page, vip, answer) {
  // The agreement must be ticked before this is called: without the tick a tap on buy brings the
  // prompt to read the agreement, as the first flow shows, and the wait for the dialog below would
  // time out.
  await vip.locator('[data-test="vip-buy"]').tap()
  const dialog = page.locator('.vip-dialog:visible')
  await dialog.waitFor()
  await settled(page)
  // Only the exact success label gives the name vip-dialog-paid; any other answer is filed as
  // vip-dialog-failed. Change the label in the flows and here together.
  await shot(page, `vip-dialog-${answer === '演示：支付成功' ? 'paid' : 'failed'}`)
  await dialog.locator('[data-test="vip-dialog-confirm"]').tap()
  // The text proves that the pay sheet has opened. Calling settled first could pass too early, in
  // the gap between the dialog and the sheet.
  await page.getByText('微信支付').waitFor()
  await settled(page)
  await shot(page, 'vip-checkout')
  // A membership is not payable from the wallet or with points. Both counts are read after the
  // WeChat row has appeared, since a sheet that has not rendered yet would also count zero rows.
  await eventually(async () => assert.equal(await page.locator('.pay-select__row[data-channel="wallet"]').count(), 0))
  await eventually(async () => assert.equal(await page.locator('.pay-select__row[data-channel="points"]').count(), 0))
  await page.getByText('微信支付').click()
  await page.getByText(answer).waitFor()
  // Nothing after this click waits for the result, so each caller has to wait for its own outcome:
  // 支付成功！ after a payment, 支付未完成 after a failure.
  await page.getByText(answer).click()
}

flow('我的 → 会员中心: the year card, the agreement tick, a paid order: the card shows the membership', async (page) => {
  const vip = await openVipFromMy(page, backpacker())
  const card = vip.locator('[data-test="vip-card"]').first()
  // The starting state is pinned first, so that 已开通 further down can only come from the order paid
  // in this flow.
  await eventually(async () => assert.equal((await card.locator('[data-test="vip-status"]').textContent()).trim(), '待开通'))
  await eventually(async () => assert.equal(await vip.locator('[data-test="vip-plans-hint"]').textContent(), '年卡最划算'))
  await shot(page, 'vip-centre')

  // The plan is picked by its name and not by its position. The buy button must then carry the
  // price of that plan, ￥268, with any whitespace allowed between label and price.
  await vip.locator('[data-test="vip-plan"]', { hasText: '年度会员' }).tap()
  await eventually(async () => assert.match(await vip.locator('[data-test="vip-buy"]').textContent(), /立即开通会员\s*￥268/))
  // This tap comes before the tick and must lead to the prompt only. The tick that follows is what
  // lets the buy tap inside payWith reach the confirm dialog.
  await vip.locator('[data-test="vip-buy"]').tap()
  await page.getByText('请先阅读《充值服务协议》并勾选同意').waitFor()
  await vip.locator('[data-test="vip-agree"]').tap()

  await payWith(page, vip, '演示：支付成功')
  await page.getByText('支付成功！').waitFor({ timeout: 10000 })
  // The success message alone does not show that the page was updated. The card's status, plan
  // name and remaining days are therefore checked one by one, on the same card that read 待开通
  // before.
  await card.locator('[data-test="vip-status"]', { hasText: '已开通' }).waitFor({ timeout: 10000 })
  await eventually(async () => assert.match(await card.locator('.vip-card__name').textContent(), /年度会员/))
  // Either 364 or 365 days is accepted, so the check does not depend on whether the day already
  // begun is counted.
  await eventually(async () => assert.match(await card.locator('[data-test="vip-strip"]').textContent(), /剩余 36[45]天/))
  await page.waitForTimeout(400)
  await shot(page, 'vip-centre-paid')

  // A privilege opens its detail; markup in the content stays text.
  await vip.locator('[data-test="vip-perk"]', { hasText: '礼物折扣' }).tap()
  const detail = page.locator('[data-test="vip-perk-content"]')
  await detail.waitFor()
  // innerText gives the text as laid out: if the content were rendered as HTML, the b tags would
  // be missing from it, and the line break appears as a newline. Comparing the whole string covers
  // both.
  await eventually(async () => assert.equal(await detail.innerText(), '<b>部分礼物</b>除外\n以结算页为准'))
  await settled(page)
  await shot(page, 'vip-privilege')
})

flow('"演示：支付失败" leaves the member card as it was', async (page) => {
  const vip = await openVipFromMy(page, backpacker())
  await vip.locator('[data-test="vip-agree"]').tap()
  await payWith(page, vip, '演示：支付失败')
  await page.getByText('支付未完成').waitFor()
  // The card read 待开通 before the payment too, so a check made at once would prove little. The
  // pause gives a late, wrong update time to show up before card and storage are read.
  await page.waitForTimeout(1500)
  const card = vip.locator('[data-test="vip-card"]').first()
  await eventually(async () => assert.equal((await card.locator('[data-test="vip-status"]').textContent()).trim(), '待开通'))
  // The fallback to an empty object makes a missing userInfo entry count as no membership instead
  // of failing on null.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}'))
  assert.ok(!stored.vip, 'no membership written for an unpaid order')
})

flow('a traveller’s profile → 赠送VIP: the gift is paid and shows on her profile; one’s own record stays', async (page) => {
  // Permission and position are set before the app opens, so a position request made during
  // start-up is already answered with them.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  // The stored position is stamped 60e3 ms, one minute, before the run, so it is recent whenever
  // the test is run.
  await seedStorage(page, { ...signedIn(), positionInfo: { ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() } })
  await openApp(page)
  // Resolved on each use to the last profile page in the DOM. That is why it can be declared
  // before any profile is open and still serves the second visit at the end of the flow.
  const profile = page.locator('[data-testid="profile-page"]').last()
  await page.locator('.home [data-test="user-item"]', { hasText: TRAVELLER }).first().click()
  await profile.locator('[data-test="profile-name"]', { hasText: TRAVELLER }).waitFor({ timeout: 10000 })
  // Read only after the name is on screen, because a profile still loading has no capsule either.
  // It is the baseline for the capsule expected after the gift.
  await eventually(async () => assert.equal(await profile.locator('[data-test="vip-capsule"]').count(), 0))
  await profile.locator('[data-test="profile-more"]').click()
  await page.locator('[data-test="profile-more-actions"]').first().locator('[data-key="vip"]').click()

  const vip = vipPage(page)
  await vip.locator('[data-test="vip-plan"]').first().waitFor({ timeout: 15000 })
  // These three checks establish that the centre is in gift mode for the traveller. The shop flow
  // shows 800001 as the number of the default signed-in account, so NO. 810002 on the card means
  // it is not showing the buyer.
  await eventually(async () => assert.equal((await vip.locator('[data-test="vip-gift-banner"]').textContent()).trim(), `♥ 为 ${TRAVELLER} 开通会员`))
  await eventually(async () => assert.match(await vip.locator('[data-test="vip-buy"]').textContent(), /为她开通会员/))
  await eventually(async () => assert.equal(await vip.locator('[data-test="vip-number"]').first().textContent(), 'NO. 810002'))
  await page.waitForTimeout(400)
  await shot(page, 'vip-gift')

  await vip.locator('[data-test="vip-agree"]').tap()
  await payWith(page, vip, '演示：支付成功')
  await page.getByText('支付成功！').waitFor({ timeout: 10000 })
  await vip.locator('[data-test="vip-status"]', { hasText: '已开通' }).first().waitFor({ timeout: 10000 })

  // The status above belongs to the recipient's card, so the buyer's record is read from storage
  // separately. The optional chaining turns a lost vip entry into a failed assertion with its
  // message, not a TypeError.
  const own = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}'))
  assert.equal(own.vip?.plan_id, 3, 'the buyer keeps their own plan')

  // Two steps back lead from the VIP centre over the profile to the home list. The profile is then
  // opened again from the list, so the capsule is looked for on a new visit and not on the page
  // left behind.
  await page.goBack()
  await page.goBack()
  await page.locator('.home [data-test="user-item"]', { hasText: TRAVELLER }).first().click()
  await profile.locator('[data-test="vip-capsule"]').waitFor({ timeout: 10000 })
  await page.waitForTimeout(400)
  await shot(page, 'vip-gift-profile')
})

flow('我的 → 靓号商城: filter a grade, replace the own number, the premium checkout, then the orders', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-quick-7"]').tap()
  const shop = page.locator('.shell-page[data-route="pages/member-number/index"]:not(.shell-page--hidden)')
  await shop.locator('[data-test="mn-product"]').first().waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await shop.locator('[data-test="mn-own-number"]').textContent(), '800001'))
  // The comparison covers order as well as content: an added, missing or moved grade chip fails
  // here.
  await eventually(async () => assert.deepEqual((await shop.locator('[data-test="mn-chip"]').allTextContents()).map((s) => s.trim()), ['全部', '至尊靓号', '精品靓号']))
  await page.waitForTimeout(600)
  await shot(page, 'number-shop')

  await shop.locator('[data-test="mn-chip"]', { hasText: '精品靓号' }).tap()
  // Waits until no card of another grade is left, so the target is looked up in the filtered list.
  // An empty list passes too; the tap below then waits for the product itself.
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-test="mn-product"] .mn-badge')].every((b) => b.textContent.trim() === '精品靓号'),
  )
  // The product card and the checkout show the number in groups, 5201 314, while the dialog, the
  // own number and the order show 5201314. A text filter does not bridge that space, so each place
  // needs its own form.
  const target = shop.locator('[data-test="mn-product"]', { hasText: '5201 314' })
  await target.locator('[data-test="mn-buy"]').tap()
  const dialog = page.locator('.global-modal')
  // The account already owns 800001, which is why buying leads to this replacement question. The
  // sentence must name both numbers, the one released and the one bought.
  await dialog.getByText('一个账号仅可拥有一个靓号。购买后，你当前的靓号「800001」将被释放回号池，确定购买「5201314」吗？').waitFor()
  await shot(page, 'number-replace')
  await dialog.getByRole('button', { name: '确定购买' }).click()

  const sheet = page.locator('.pay-select--premium')
  await sheet.waitFor()
  await settled(page)
  await eventually(async () => assert.equal(await sheet.locator('.pay-select__number').textContent(), '5201 314'))
  // A style attribute may keep the hex colour or come back from the browser as rgb. Both forms are
  // the same colour: 3f is 63, 7c is 124 and ff is 255.
  await eventually(async () => assert.match(await sheet.locator('.pay-select__number').getAttribute('style'), /color: (#3f7cff|rgb\(63, 124, 255\))/))
  await shot(page, 'number-checkout')
  // payWith does not fit here: it starts from the VIP buy button and its dialog, whereas this
  // checkout follows the replacement question directly.
  await sheet.getByText('微信支付').click()
  await page.getByText('演示：支付成功').click()
  await page.getByText('购买成功，靓号已生效').waitFor({ timeout: 10000 })
  await shop.locator('[data-test="mn-own-number"]', { hasText: '5201314' }).waitFor()
  await page.waitForTimeout(400)
  await shot(page, 'number-shop-bought')

  await shop.locator('[data-test="mn-orders"]').tap()
  const orders = page.locator('.shell-page[data-route="pages/member-number/orders"]:not(.shell-page--hidden)')
  await orders.locator('[data-test="mn-order"]', { hasText: '5201314' }).waitFor({ timeout: 10000 })
  await page.waitForTimeout(400)
  await shot(page, 'number-orders')
})

/** Demo switches on from the app's very first request. */
const switches = (on) => ({ '__kit:demo:switches': on })

flow('failed loads: the centre and the shop say so and recover with 重新加载', async (page) => {
  // The failure rule is stored together with the account, before the app starts. The retry only
  // works after the rule is cleared below.
  await seedStorage(page, { ...backpacker(), ...switches({ failNext: 'GET /api/v1/vip/plans=500' }) })
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-quick-3"]').tap()
  const vip = vipPage(page)
  const failed = vip.locator('[data-test="vip-failed"]')
  await failed.getByText('会员信息加载失败').waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await vip.locator('[data-test="vip-plan"]').count(), 0))
  await page.waitForTimeout(300)
  await shot(page, 'vip-failed')
  // The rule carries no count, unlike the ones ending in :1 in the wallet retry tests, so it is
  // emptied before 重新加载 is tapped. The same applies to the shop further down.
  await debug(page, 'demoSwitch', 'failNext', '')
  await failed.getByRole('button', { name: '重新加载' }).click()
  await vip.locator('[data-test="vip-plan"]').first().waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await failed.count(), 0))

  // Set while the VIP centre is still open, so it is in place before the shop makes its first
  // product request. This time the failure is a network error and not a status 500.
  await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/member-number/products=network')
  await page.goBack()
  await my.locator('[data-test="my-quick-7"]').tap()
  const shop = page.locator('.shell-page[data-route="pages/member-number/index"]:not(.shell-page--hidden)')
  await shop.getByText('加载失败，请检查网络后重试').waitFor({ timeout: 15000 })
  await page.waitForTimeout(300)
  await shot(page, 'number-shop-failed')
  await debug(page, 'demoSwitch', 'failNext', '')
  await shop.getByRole('button', { name: '重新加载' }).click()
  await shop.locator('[data-test="mn-product"]').first().waitFor({ timeout: 15000 })
})
