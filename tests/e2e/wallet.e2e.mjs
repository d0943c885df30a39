// The wallet: recharges from the home, the gift-centre strip's way back, the pending dialog and
// a withdrawal to a new bank card, with its line in 余额流水; 申请提现 shown again after staff paid it.
import assert from 'node:assert/strict'
import { useBrowser, flow, flowTogether, officeSignIn, officeItem, openApp, openMyTab, shot, seedStorage, signedIn, hashOf, eventually } from './support.mjs'

useBrowser()

const pageOf = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * Besides sheets and popups this includes dialogs, because the pending and confirm dialogs are
 * photographed here. It passes at once when none is present, so callers first wait for the element
 * they expect.
 */
const settled = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.bottom-popup, .van-action-sheet, .van-popup, .van-dialog')].some((e) => e.getAnimations().length))
/**
 * A convenience and not a check: after 10 seconds with the animation still there the flow simply
 * goes on.
 */
const idle = (page) => page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
const confirmModal = async (page) => {
  await page.locator('.global-modal:visible .global-modal__confirm').tap()
}
/**
 * Matches part of the text, so a caller may pass just the end of a long message. Call it right
 * after the tap that raises the toast, as toasts disappear by themselves.
 */
const toast = (page, text) => page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout: 8000 })
/**
 * Counts every page in the stack, hidden ones included, whereas pageOf sees only the one on
 * display.
 */
const stackDepth = (page) => page.locator('.shell-page').count()

// 自驾老周 has a withdrawal under review.
const driverZhou = () =>
  signedIn({ token: 'at.10004.4102444800000.e2e', refreshToken: 'rt.10004.e2e', userId: 10004, userInfo: { id: 10004, nickname: '自驾老周' } })

/**
 * The default account is built anew for each call. Seeding and opening are kept apart from the way
 * through 我的, so that a flow can return to the wallet later without resetting its storage.
 */
async function openWallet(page, storage = signedIn()) {
  await seedStorage(page, storage)
  await openApp(page)
  return openWalletFromMy(page)
}

/**
 * Needs the app already open with its tabs reachable. It comes back only when the coin tile has
 * rendered and loading has ended, so balances can be read directly.
 */
async function openWalletFromMy(page) {
  const my = await openMyTab(page)
  await my.locator('[data-test="my-quick-2"]').tap()
  const home = pageOf(page, 'pages/my/my_wallet')
  await home.locator('[data-test="wallet-coins"]').first().waitFor({ timeout: 15000 })
  await idle(page)
  return home
}

/**
 * Expects the pay sheet to be opening already, which confirmModal brings about. It ends with the
 * click on the success answer; callers then wait for the changed balance as proof of payment.
 */
async function payInDemo(page) {
  await page.getByText('微信支付').waitFor()
  await settled(page)
  await page.getByText('微信支付').click()
  await page.getByText('演示：支付成功').waitFor()
  await page.getByText('演示：支付成功').click()
}

flow('我的 → 我的钱包: a coin package and a typed cash recharge, each paid in the demo checkout', async (page) => {
  const home = await openWallet(page)
  await eventually(async () => assert.equal(await home.locator('[data-test="wallet-coins"]').textContent(), '1,280'))
  await eventually(async () => assert.equal(await home.locator('[data-test="wallet-credits"]').textContent(), '500'))
  await shot(page, 'wallet-home')

  await home.locator('[data-test="wallet-coin-recharge"]').tap()
  const coins = pageOf(page, 'pages/my/wallet_recharge')
  await coins.locator('[data-test="coin-package"]').first().waitFor()
  await idle(page)
  // The package named 禾途币 is chosen to start with.
  await eventually(async () => assert.match(await coins.locator('.coin-tile.is-on').textContent(), /300\s*禾途币/))
  // Index 2 is the third package, the one priced at 68.00 that the payable amount must show
  // further down.
  await coins.locator('[data-test="coin-package"]').nth(2).tap()
  // Without the tick this tap may only raise the toast. The same button is tapped again after the
  // tick, and only then does the confirm step follow.
  await coins.locator('[data-test="coin-submit"]').tap()
  await toast(page, '请阅读并同意《充值服务协议》')
  await coins.locator('[data-test="coin-agree"]').tap()
  await coins.locator('.van-checkbox__icon--checked').waitFor()
  await page.waitForTimeout(350)
  await eventually(async () => assert.equal(await coins.locator('[data-test="coin-payable"]').textContent(), '68.00'))
  await shot(page, 'wallet-coin-recharge')
  await coins.locator('[data-test="coin-submit"]').tap()
  await confirmModal(page)
  await payInDemo(page)
  // 1,280 plus the 680 coins of the third package gives 1,960. The wallet home must show the same
  // figure after going back, which means it cannot keep its earlier balance.
  await coins.locator('[data-test="coin-balance"]', { hasText: '1,960' }).waitFor({ timeout: 15000 })

  await page.goBack()
  await home.locator('[data-test="wallet-coins"]', { hasText: '1,960' }).waitFor()
  await home.locator('[data-test="wallet-service-credit"]').tap()
  const credit = pageOf(page, 'pages/my/wallet_credit_recharge')
  await credit.locator('[data-test="credit-balance"]', { hasText: '500' }).waitFor()
  await credit.locator('[data-test="credit-custom"]').tap()
  // Typed key by key, so the field handles each character as it would for a user. The third
  // decimal is dropped and not rounded: 12.345 leaves 12.34, the amount to pay, and the balance
  // rises from 500 to 512.34.
  await credit.locator('[data-test="credit-custom-input"]').pressSequentially('12.345')
  await eventually(async () => assert.equal(await credit.locator('[data-test="credit-custom-input"]').inputValue(), '12.34'))
  await eventually(async () => assert.equal(await credit.locator('[data-test="credit-payable"]').textContent(), '12.34'))
  await shot(page, 'wallet-credit-recharge')
  await credit.locator('[data-test="credit-submit"]').tap()
  await confirmModal(page)
  await payInDemo(page)
  await credit.locator('[data-test="credit-balance"]', { hasText: '512.34' }).waitFor({ timeout: 15000 })
  await page.goBack()
  await home.locator('[data-test="wallet-credits"]', { hasText: '512.34' }).waitFor()
})

flow('礼物收益 (gift-centre mode): 余额流水, then the strip’s 礼物收益 goes back to the same wallet page', async (page) => {
  await seedStorage(page, signedIn())
  // Opened directly at its route, because the giftCenter parameter is what switches the page to
  // this mode: the strip replaces the wallet's main navigation, with income as its active entry.
  await openApp(page, '/pages/my/my_wallet?giftCenter=1')
  const home = pageOf(page, 'pages/my/my_wallet')
  await home.locator('[data-test="wallet-withdrawable"]').waitFor({ timeout: 15000 })
  await idle(page)
  await eventually(async () => assert.equal(await home.locator('[data-test="wallet-main-nav"]').count(), 0))
  await eventually(async () => assert.equal(await home.locator('[data-test="gift-center-nav"] .is-active').getAttribute('data-key'), 'income'))
  await shot(page, 'wallet-gift-centre')
  // Taken before the ledger opens, for the comparison at the end.
  const depth = await stackDepth(page)

  await home.locator('[data-test="wallet-record-link"]', { hasText: '余额流水' }).tap()
  const ledger = pageOf(page, 'pages/my/coin_records')
  await ledger.locator('[data-test="ledger-row"]').first().waitFor()
  // The hash is read once, without retry, which is sound only because a ledger row is already on
  // screen. It has to carry the mode along, or the ledger would lose the strip tapped below.
  assert.match(hashOf(page), /type=credit/)
  assert.match(hashOf(page), /giftCenter=1/)
  await eventually(async () => assert.equal(await ledger.locator('[data-test="ledger-title"]').textContent(), '余额流水'))
  await eventually(async () => assert.match(await ledger.locator('[data-test="ledger-amount"]').first().textContent(), /^\+100\.00元$/))
  await shot(page, 'wallet-ledger-gift-centre')

  await ledger.locator('[data-test="gift-center-nav"] [data-key="income"]').tap()
  // The stack is counted only after the route has changed back and the wallet has rendered; during
  // the transition the count could still include the ledger.
  await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my_wallet'))
  await home.locator('[data-test="wallet-withdrawable"]').waitFor()
  // With n pages at the start the ledger makes n + 1, and going back gives n again. Opening a
  // second wallet page on top would give n + 2.
  assert.equal(await stackDepth(page), depth)
})

flow('申请提现 with a withdrawal under review: the dialog, and 查看记录 opens the records', async (page) => {
  // This account already has a withdrawal under review, so the tap on 申请提现 must bring the dialog
  // instead of leading straight to a new request.
  const home = await openWallet(page, driverZhou())
  await home.locator('[data-test="wallet-service-withdraw"]').tap()
  const dialog = page.locator('.van-dialog:visible', { hasText: '提现处理中' })
  await dialog.waitFor()
  await settled(page)
  await shot(page, 'wallet-pending-dialog')
  await dialog.getByRole('button', { name: '查看记录' }).click()
  const records = pageOf(page, 'pages/my/withdrawal_records')
  await records.locator('[data-test="withdraw-record"]').first().waitFor()
  // The dialog must be gone once the records are shown; otherwise it would lie over them in the
  // screenshot.
  await dialog.waitFor({ state: 'hidden' })
  await eventually(async () => assert.match(await records.locator('[data-test="record-status"]').first().textContent(), /审核中/))
  await shot(page, 'wallet-withdraw-records')
})

flow('我的收益: a new bank card, 100 withdrawn with its fee; again: the pending dialog; Alipay without an account opens the picker', async (page) => {
  const home = await openWallet(page)
  await home.locator('[data-test="wallet-service-withdraw"]').tap()
  const income = pageOf(page, 'pages/my/my_income')
  await income.locator('[data-test="income-channel-alipay"]').waitFor({ timeout: 15000 })
  await idle(page)
  await eventually(async () => assert.equal(await income.locator('[data-test="income-withdrawable"]').textContent(), '500'))

  // Alipay first: no account yet.
  await income.locator('[data-test="income-channel-alipay"]').tap()
  // The amount is typed once and stays when the channel changes: the bank submit below goes out
  // with 100 without any further typing.
  await income.locator('[data-test="income-amount"]').pressSequentially('100')
  await income.locator('[data-test="income-submit"]').tap()
  await toast(page, '请先选择或新增支付宝账户')
  // The same locator serves both channels. For Alipay the picker must show its empty state, for
  // the bank it lists at least one entry, and the visibility filter keeps a closed picker from
  // matching.
  const picker = page.locator('[data-test="account-picker"]:visible')
  await picker.locator('[data-test="account-empty"]').waitFor()
  await settled(page)
  await shot(page, 'wallet-alipay-picker')
  await picker.locator('.account-picker__close').tap()
  // The picker has to be closed fully before the bank channel is tapped, as it would otherwise
  // still lie over the page.
  await picker.waitFor({ state: 'hidden' })

  // Bank: add a card in the picker.
  await income.locator('[data-test="income-channel-bank"]').tap()
  await income.locator('[data-test="income-account"]').tap()
  await picker.locator('[data-test="account-entry"]').first().waitFor()
  await settled(page)
  await picker.locator('[data-test="account-add"]').tap()
  const form = page.locator('[data-test="account-form"]:visible')
  await form.waitFor()
  // Its last four digits, 2233, come back in the account line after saving. That line also shows
  // that the new card is selected without another tap in the picker.
  await form.locator('[data-field="card_no"] input').fill('6222020200112233')
  await form.locator('[data-field="bank_name"] input').fill('工商银行')
  await form.locator('[data-field="card_bank"] input').fill('成都春熙路支行')
  await form.locator('[data-field="card_user"] input').fill('周禾')
  await settled(page)
  await shot(page, 'wallet-bank-form')
  await form.locator('[data-test="account-form-ok"]').tap()
  await income.locator('[data-test="income-account-text"]', { hasText: '工商银行 · 尾号 2233' }).waitFor()

  await income.locator('[data-test="income-submit"]').tap()
  const confirm = page.locator('.van-dialog:visible', { hasText: '提现确认' })
  await confirm.waitFor()
  await eventually(async () => assert.match(await confirm.textContent(), /确定要提现100\.00元到银行卡吗？/))
  await confirm.getByRole('button', { name: '确定' }).click()
  // The fee comes out of the amount requested: 100.00 less 1.00 leaves 99.00 to be paid out, while
  // the withdrawable figure falls by the full 100, from 500 to 400.
  await toast(page, '提交成功（手续费￥1.00，实际到账￥99.00），请耐心等待审核到账！')
  await confirm.waitFor({ state: 'hidden' })
  await shot(page, 'wallet-withdraw-success')
  await income.locator('[data-test="income-withdrawable"]', { hasText: '400' }).waitFor()

  // The first request is still under review, so the second attempt must stop at the pending dialog
  // and never reach the confirmation.
  await income.locator('[data-test="income-submit"]').tap()
  const pending = page.locator('.van-dialog:visible', { hasText: '提现处理中' })
  await pending.waitFor()
  await pending.getByRole('button', { name: '知道了' }).click()
  await pending.waitFor({ state: 'hidden' })

  // Back on the wallet, and opened again: the tile is the cash balance, the frozen 100 included.
  await page.goBack()
  await home.locator('[data-test="wallet-credits"]', { hasText: '500' }).waitFor()
  await page.goBack()
  const again = await openWalletFromMy(page)
  await again.locator('[data-test="wallet-credits"]', { hasText: '500' }).waitFor()
  // The toast could still be visible from the steps before; it is waited out so that the
  // screenshot shows the whole wallet.
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 8000 })
  await page.waitForTimeout(400)
  await shot(page, 'wallet-after-withdrawal')

  // 余额流水: the request is the newest line, dated.
  await again.locator('[data-test="wallet-record-link"]', { hasText: '余额流水' }).tap()
  const ledger = pageOf(page, 'pages/my/coin_records')
  const first = ledger.locator('[data-test="ledger-row"]').first()
  await first.waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal((await first.locator('.ledger-row__title').textContent()).trim(), '提现冻结（银行卡）'))
  // The ledger books the full 100.00 that was frozen, not the 99.00 that will be paid out. The
  // anchors in the pattern exclude any further text around the amount.
  assert.match((await first.locator('[data-test="ledger-amount"]').textContent()).trim(), /^-100\.00元$/)
  assert.match(await first.locator('.ledger-row__time').textContent(), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await idle(page)
  await shot(page, 'wallet-ledger-after-withdrawal')
})

flowTogether('申请提现 back from 提现记录 after staff paid the withdrawal: fresh 冻结 and 可提现, and a new try reaches 提现确认', async (user, staff) => {
  const home = await openWallet(user)
  await home.locator('[data-test="wallet-service-withdraw"]').tap()
  const income = pageOf(user, 'pages/my/my_income')
  // A saved bank account is already selected on this page, so the submit below goes straight to
  // the confirmation. Tapping before it has loaded could end in the account picker.
  await income.locator('[data-test="income-account-text"]', { hasText: '尾号 5678' }).waitFor({ timeout: 15000 })
  await idle(user)
  await income.locator('[data-test="income-amount"]').pressSequentially('100')
  await income.locator('[data-test="income-submit"]').tap()
  const confirm = user.locator('.van-dialog:visible', { hasText: '提现确认' })
  await confirm.waitFor()
  await confirm.getByRole('button', { name: '确定' }).click()
  await toast(user, '请耐心等待审核到账')
  // Reads withdrawable, frozen and cash in that order. The three reads are separate and could
  // straddle an update, hence the comparison of the whole set with retries.
  const figures = async () => Promise.all(['income-withdrawable', 'income-frozen', 'income-cash'].map((t) => income.locator(`[data-test="${t}"]`).textContent()))
  // The request moves 100 from withdrawable to frozen, and cash stays the sum of both: 400 + 100 =
  // 500.
  await eventually(async () => assert.deepEqual(await figures(), ['400', '100', '500']), { timeout: 15000 })
  await income.locator('[data-test="income-records"]').tap()
  const records = pageOf(user, 'pages/my/withdrawal_records')
  await records.locator('[data-test="withdraw-record"]').first().waitFor({ timeout: 15000 })

  await officeSignIn(staff)
  const item = await officeItem(staff, '提现申请', '¥100.00 · 银行卡')
  await item.locator('button.pass', { hasText: '确认打款' }).click()
  // The user goes back only after the office page has confirmed the payout. Any sooner, the income
  // page could refresh while the withdrawal was still under review.
  await staff.locator('#note', { hasText: '已通过：提现申请' }).waitFor()

  await user.goBack()
  // The payout takes the frozen 100 out of cash: frozen goes from 100 to 0 and cash from 500 to
  // 400. Withdrawable stays at 400, as it was reduced when the request was made.
  await eventually(async () => assert.deepEqual(await figures(), ['400', '0', '400']), { timeout: 15000 })
  await income.locator('[data-test="income-submit"]').tap()
  await confirm.waitFor()
  // Checked once the confirmation is up, when the page has already decided between the two
  // dialogs.
  assert.equal(await user.locator('.van-dialog:visible', { hasText: '提现处理中' }).count(), 0)
  await settled(user)
  await shot(user, 'wallet-withdraw-shown-again')
  // Cancelling ends the flow without filing a second withdrawal.
  await confirm.getByRole('button', { name: '取消' }).click()
  await confirm.waitFor({ state: 'hidden' })
})
