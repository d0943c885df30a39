// Gifts: the gift sheet from a traveller's profile and from a trip, the received-gift strip's
// animated replay, and the gift bag's exchange.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, hashOf, debug, eventually } from './support.mjs'

useBrowser()

// Chengdu, Tianfu Square: the nearby travellers live around it.
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }
/**
 * Used twice, to find the card in the nearby list and to confirm the name on the profile that
 * opens.
 */
const TRAVELLER = '川西追风人'
// 周舟 holds 5 coins: not enough for any gift.
const smallBalance = () =>
  signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '周舟' } })

/**
 * Takes the last profile in the document, since an earlier one may still be in the page stack.
 */
const profile = (page) => page.locator('[data-testid="profile-page"]').last()
/**
 * Matches the panel while it is visible. Waits for its closing use the plain selector with the
 * hidden state, which accepts both a removed and an invisible panel.
 */
const panel = (page) => page.locator('[data-test="gift-panel"]:visible')
/**
 * Resolves when no popup or dialog has a running animation, and at once when none exists.
 * getAnimations is called on the popup element itself, so gifts that keep playing inside the sheet
 * do not hold it up.
 */
const settled = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.bottom-popup, .van-popup, .van-dialog')].some((e) => e.getAnimations().some((a) => a.playState === 'running')))

/** Nearby tab → the traveller's card: her profile on the 资料 tab, its gift strip loaded. */
async function openTraveller(page, storage = signedIn()) {
  // Permission and position are set before the app opens, so they are ready whenever it asks for
  // the location.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  // The position is seeded as well, stamped 60 seconds in the past. It is spread after the given
  // storage, so it replaces any positionInfo that storage may carry.
  await seedStorage(page, { ...storage, positionInfo: { ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() } })
  await openApp(page)
  await page.locator('.home [data-test="user-item"]', { hasText: TRAVELLER }).first().click({ timeout: 15000 })
  const p = profile(page)
  await p.locator('[data-test="profile-name"]', { hasText: TRAVELLER }).waitFor({ timeout: 10000 })
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
  // Returned with the profile because several flows compare the strip before and after a gift. Its
  // first tile must be there, or a count could be read from a strip still loading.
  const strip = p.locator('[data-test="user-gifts"]')
  await strip.locator('[data-test="gift-tile"]').first().waitFor({ timeout: 10000 })
  return { p, strip }
}

/**
 * Expects the profile p to be in view. Flows call it a second time after sending, since a freshly
 * opened panel shows whether the balance was really reduced. It waits for the opening animation so
 * that clicks and screenshots meet a sheet at rest.
 */
async function openPanel(page, p) {
  await p.locator('[data-test="send-gift"]').click()
  const sheet = panel(page)
  await sheet.locator('[data-test="gift-card"]').first().waitFor({ timeout: 10000 })
  await settled(page)
  return sheet
}

flow('a traveller’s profile: 送礼物, three trekking poles, 投喂, and the strip counts the gift', async (page) => {
  const { p, strip } = await openTraveller(page)
  // The number counts sends and not pieces: three poles sent together raise it from 3 to 4 below,
  // while the pole's own tile reads ×3.
  await eventually(async () => assert.equal((await strip.locator('.user-gifts__count').textContent()).trim(), '3 笔心意'))
  const sheet = await openPanel(page, p)
  await eventually(async () => assert.equal(await sheet.locator('[data-test="gift-balance"]').textContent(), '1280'))
  // The pronoun follows the traveller's data, so each of the three wordings is accepted.
  await eventually(async () => assert.match(await sheet.textContent(), /选择礼物，向 他 表达心意|选择礼物，向 TA 表达心意|选择礼物，向 她 表达心意/))
  // The animated gifts play in the sheet.
  await sheet.locator('.vector-animation[data-playing="1"]').first().waitFor({ timeout: 10000 })
  await sheet.locator('[data-test="gift-card"]', { hasText: '登山杖' }).click()
  // The stepper begins at 1, so two clicks give 3. At 60 coins a pole the cost becomes 3 × 60 =
  // 180.
  await sheet.locator('.van-stepper__plus').click()
  await sheet.locator('.van-stepper__plus').click()
  await eventually(async () => assert.equal(await sheet.locator('.van-stepper__input').inputValue(), '3'))
  await eventually(async () => assert.equal(await sheet.locator('[data-test="gift-cost"]').textContent(), '180'))
  await page.waitForTimeout(300)
  await shot(page, 'gifts-panel')
  await sheet.locator('[data-test="gift-send"]', { hasText: '投喂' }).click()
  await page.getByText('赠送成功').waitFor({ timeout: 5000 })
  await page.locator('[data-test="gift-panel"]').waitFor({ state: 'hidden', timeout: 5000 })
  // The sent gift plays over the profile, as a send from a chat does, then leaves.
  const showcase = page.locator('[data-test="gift-showcase"]:visible')
  await showcase.waitFor({ timeout: 5000 })
  await eventually(async () => assert.match(await showcase.textContent(), /登山杖/))
  // Nothing is clicked to close the showcase; it has to end by itself, and so does the banner.
  // Both must be gone before the strip is photographed.
  await page.locator('[data-test="gift-showcase"]').waitFor({ state: 'detached', timeout: 8000 })
  await page.locator('[data-test="gift-banner"]').first().waitFor({ state: 'detached', timeout: 8000 })
  await strip.locator('.user-gifts__count', { hasText: '4 笔心意' }).waitFor({ timeout: 10000 })
  const pole = strip.locator('[data-test="gift-tile"]', { hasText: '登山杖' })
  await eventually(async () => assert.equal((await pole.locator('.user-gifts__qty').textContent()).trim(), '×3'))
  await strip.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  await shot(page, 'gifts-strip-after-send')
})

flow('a 小红花 has one price: 10 in the sheet, 10 taken from the balance, and -10 in the coin ledger', async (page) => {
  const { p } = await openTraveller(page)
  const sheet = await openPanel(page, p)
  const flower = sheet.locator('[data-test="gift-card"]', { hasText: '小红花' })
  // The price must end the card's text, so nothing may stand after 10 禾途币, such as a second price.
  await eventually(async () => assert.match((await flower.textContent()).trim(), /小红花\s*10\s*禾途币$/))
  await flower.click()
  await eventually(async () => assert.equal(await sheet.locator('[data-test="gift-cost"]').textContent(), '10'))
  await sheet.locator('[data-test="gift-send"]').click()
  await page.getByText('赠送成功').waitFor({ timeout: 5000 })
  await page.locator('[data-test="gift-panel"]').waitFor({ state: 'hidden', timeout: 5000 })
  const again = await openPanel(page, p)
  // 1280 before the gift less 10 leaves 1270, read from a newly opened panel.
  await eventually(async () => assert.equal(await again.locator('[data-test="gift-balance"]').textContent(), '1270'))

  await debug(page, 'navigateTo', '/pages/my/coin_records')
  const ledger = page.locator('.shell-page[data-route="pages/my/coin_records"]:not(.shell-page--hidden)')
  // The newest entry stands first in the ledger, so the gift just sent is the first row.
  const first = ledger.locator('[data-test="ledger-row"]').first()
  await first.waitFor({ timeout: 10000 })
  await eventually(async () => assert.match(await first.textContent(), /赠送礼物：小红花/))
  // White space is removed because amount and unit may be laid out apart; what must remain is
  // -10禾途币.
  await eventually(async () => assert.equal((await first.locator('[data-test="ledger-amount"]').textContent()).replace(/\s/g, ''), '-10禾途币'))
  await page.waitForTimeout(400)
  await shot(page, 'gifts-flower-ledger')
})

flow('a 小红花 whose answer was lost: 网络异常, the balance already shows it spent, and the next 投喂 sends no second one', async (page) => {
  const { p, strip } = await openTraveller(page)
  const sheet = await openPanel(page, p)
  await sheet.locator('[data-test="gift-card"]', { hasText: '小红花' }).click()
  // Set after the panel has loaded and right before the click, so it is the next send that loses
  // its answer.
  await debug(page, 'demoSwitch', 'failNext', 'POST /api/v1/gifts/send:1=lost')
  await sheet.locator('[data-test="gift-send"]').click()
  await page.locator('.van-toast:visible', { hasText: '网络异常' }).waitFor({ timeout: 5000 })
  // The toast reports a network error, yet 10 coins are gone: 1280 becomes 1270. The panel must
  // learn this from a fresh balance, since the send itself brought no answer.
  await sheet.locator('[data-test="gift-balance"]', { hasText: '1270' }).waitFor({ timeout: 5000 })
  await shot(page, 'gifts-lost-answer')
  // A retry with the same gift still chosen. It has to end in success without a second charge.
  await sheet.locator('[data-test="gift-send"]').click()
  await page.getByText('赠送成功').waitFor({ timeout: 5000 })
  await page.locator('[data-test="gift-panel"]').waitFor({ state: 'hidden', timeout: 5000 })
  // One send more than the 3 at the start. A second gift would make it 5, and the balance below
  // would then be 1260 instead of 1270.
  await strip.locator('.user-gifts__count', { hasText: '4 笔心意' }).waitFor({ timeout: 10000 })
  const again = await openPanel(page, p)
  assert.equal(await again.locator('[data-test="gift-balance"]').textContent(), '1270')
})

flow('with a small balance the sheet reads 禾途币不足, and 去充值 opens the coin recharge', async (page) => {
  const { p } = await openTraveller(page, smallBalance())
  const sheet = await openPanel(page, p)
  await eventually(async () => assert.equal(await sheet.locator('[data-test="gift-balance"]').textContent(), '5'))
  await sheet.locator('[data-test="gift-card"]', { hasText: '登山杖' }).click()
  const send = sheet.locator('[data-test="gift-send"]')
  // The send button itself carries the shortage text. It stays clickable, and the click below
  // answers with a toast instead of sending.
  await eventually(async () => assert.equal((await send.textContent()).trim(), '禾途币不足'))
  await send.click()
  await page.getByText('禾途币不足，请充值！').waitFor({ timeout: 5000 })
  await shot(page, 'gifts-panel-short')
  await sheet.locator('[data-test="gift-wallet"]').click()
  await page.waitForFunction(() => location.hash.includes('pages/my/wallet_recharge'), null, { timeout: 10000 })
  assert.match(hashOf(page), /pages\/my\/wallet_recharge/)
})

flow('a trip’s details: 送礼助力 opens the sheet for that trip and sends a gift', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/plan/index')
  const title = '拉萨河骑行半日'
  const card = page.locator('.plan [data-test="plan-card-title"]').filter({ hasText: title }).first()
  await page.locator('.plan [data-test="plan-card"]').first().waitFor({ timeout: 15000 })
  // The list grows as its end comes into view, so the last card is scrolled to until the wanted
  // trip appears. count() returns at once without waiting, hence the pause of 300 ms in each of at
  // most 20 rounds. The wait before the loop matters because scrolling needs at least one card.
  for (let i = 0; i < 20 && !(await card.count()); i++) {
    await page.locator('.plan [data-test="plan-card"]').last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
  }
  await card.scrollIntoViewIfNeeded()
  await card.click()
  // Skips pages the shell has hidden and takes the last details page, the one opened most
  // recently.
  const details = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  const help = details.getByRole('button', { name: '送礼助力' }).first()
  await help.scrollIntoViewIfNeeded()
  await help.click()
  const sheet = panel(page)
  await sheet.locator('[data-test="gift-card"]').first().waitFor({ timeout: 10000 })
  await eventually(async () => assert.equal(await sheet.getAttribute('data-target-type'), 'trip'))
  // Attributes are text, so the trip id is compared as '11'. Together with the type it shows that
  // the gift goes to the trip and not to its author's profile.
  await eventually(async () => assert.equal(await sheet.getAttribute('data-target-id'), '11'))
  await settled(page)
  await shot(page, 'gifts-trip-panel')
  await sheet.locator('[data-test="gift-card"]', { hasText: '一杯热茶' }).click()
  await sheet.locator('[data-test="gift-send"]').click()
  await page.getByText('赠送成功').waitFor({ timeout: 5000 })
  // Tied to this trip's id, so a panel for another target would not be mistaken for it.
  await page.locator('[data-test="gift-panel"][data-target-id="11"]').waitFor({ state: 'hidden', timeout: 5000 })
})

flow('the strip’s animated tile plays as a side banner and the centre showcase, which then leave', async (page) => {
  const { strip } = await openTraveller(page)
  const tile = strip.locator('[data-test="gift-tile"]', { hasText: '星光' })
  // The tile must be playing before it is clicked, which shows that its animation has loaded and
  // is not a still picture.
  await tile.locator('.vector-animation[data-playing="1"]').waitFor({ timeout: 10000 })
  await strip.scrollIntoViewIfNeeded()
  await tile.click()
  const banner = page.locator('[data-test="gift-banner"]:visible')
  const showcase = page.locator('[data-test="gift-showcase"]:visible')
  await banner.first().waitFor({ timeout: 5000 })
  await showcase.locator('.vector-animation[data-playing="1"]').waitFor({ timeout: 5000 })
  await eventually(async () => assert.match(await banner.first().textContent(), /送你|送出/))
  await eventually(async () => assert.match(await showcase.textContent(), /珍藏的心意\s*星光/))
  // Lets the showcase get some way into its animation for the screenshot, yet stays well short of
  // its end.
  await page.waitForTimeout(900)
  await shot(page, 'gifts-replay-showcase')
  // No click is made here: the showcase and the banner have to leave on their own within the
  // limit.
  await page.locator('[data-test="gift-showcase"]').waitFor({ state: 'detached', timeout: 6000 })
  await page.locator('[data-test="gift-banner"]').first().waitFor({ state: 'detached', timeout: 6000 })
})

flow('the gift bag by its route: two rows, 确定兑换, 兑换, then 去提现 opens the earnings page', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/my/my_bag')
  const bag = page.locator('.shell-page[data-route="pages/my/my_bag"]:not(.shell-page--hidden)')
  await bag.locator('[data-test="bag-row"]').first().waitFor({ timeout: 15000 })
  // Kept as text because it is later compared with the text on the page, not as a number.
  const before = (await bag.locator('[data-test="bag-total"]').textContent()).trim()
  // Stops here when the demo bag is empty, since an exchange could not change the total and the
  // later wait would fail with a less clear reason.
  assert.ok(Number(before) > 0, 'gifts to exchange')
  const rows = bag.locator('[data-test="bag-row"]')
  await rows.nth(0).locator('.bag-row__info').click()
  await rows.nth(1).locator('.bag-row__info').click()
  await eventually(async () => assert.equal(await bag.locator('.bag-row.is-chosen').count(), 2))
  await page.waitForTimeout(300)
  await shot(page, 'gifts-bag-selected')
  await bag.locator('[data-test="bag-exchange"]').click()
  // Looked up anew at each use, so the same locator serves the question before the exchange and
  // the one after it.
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('确定要兑换成禾途币吗？').waitFor({ timeout: 5000 })
  // The exact name keeps out buttons whose text merely contains 兑换.
  await dialog.getByRole('button', { name: '兑换', exact: true }).click()
  await dialog.getByText('兑换成功，是否前往提现？').waitFor({ timeout: 10000 })
  // The bag reloads behind the dialog: nothing chosen, fewer gifts left.
  await page.waitForFunction((b) => document.querySelector('.shell-page[data-route="pages/my/my_bag"] [data-test="bag-total"]')?.textContent.trim() !== b, before, { timeout: 10000 })
  await eventually(async () => assert.equal(await bag.locator('.bag-row.is-chosen').count(), 0))
  // The dialog may still be moving after its text changed; the screenshot and the next click wait
  // for it to rest.
  await settled(page)
  await shot(page, 'gifts-bag-exchanged')
  await dialog.getByRole('button', { name: '去提现', exact: true }).click()
  await page.waitForFunction(() => location.hash.includes('pages/my/my_income'), null, { timeout: 10000 })
})
