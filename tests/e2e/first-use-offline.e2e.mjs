// Dialogs, sheets and pickers whose code loads on the first tap: offline, the tap says why nothing
// opens; back online, the same tap opens it, and a dialog that failed never turns up elsewhere.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, openMyTab, openSettingsByTaps, shot, seedStorage, signedIn, hashOf } from './support.mjs'

useBrowser()

/**
 * The same message is expected wherever a load fails, whether for a dialog, a sheet or a picker.
 */
const FAILED = '加载失败，请检查网络后重试'
const pageOf = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * Limited to visible toasts, because a hidden one can stay in the DOM with its old text.
 */
const toast = (page, text) => page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout: 8000 })
/**
 * Needed between two checks for the same message: a toast left from the first tap would satisfy
 * the wait for the second.
 */
const toastGone = (page, text) => page.locator('.van-toast:visible', { hasText: text }).waitFor({ state: 'hidden', timeout: 8000 })
const idle = (page) => page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
/**
 * Waits until no popup, sheet or dialog is itself animating, so screenshots show the final
 * position. With no popup in the DOM it passes at once, so wait for the popup first.
 */
const settled = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.van-popup, .van-action-sheet, .van-dialog')].some((e) => e.getAnimations().some((a) => a.playState === 'running')))

async function openProfileEditor(page) {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.getByRole('button', { name: '编辑资料' }).tap()
  const info = pageOf(page, 'pages/my/my_info')
  // The score and then the idle page show that the editor has loaded, so going offline afterwards
  // affects only what a tap still has to fetch.
  await info.locator('[data-test="info-score"]').waitFor({ timeout: 10000 })
  await idle(page)
  return info
}

flow('设置 offline: 清除缓存 says it could not load and shows nowhere later; online 退出登录 asks and signs out', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const settings = await openSettingsByTaps(page)
  // Built on a lazy locator, so the same helper still works after the settings page is left and
  // opened again.
  const row = (name) => settings.locator('.setting-item', { hasText: name })

  await page.context().setOffline(true)
  await row('清除缓存').tap()
  await toast(page, FAILED)
  await shot(page, 'first-use-offline-settings')
  await page.context().setOffline(false)
  await toastGone(page, FAILED)

  // The failed dialog is gone for good: 编辑资料 opens without it.
  await page.goBack()
  const my = pageOf(page, 'pages/my/index')
  await my.getByRole('button', { name: '编辑资料' }).tap()
  const info = pageOf(page, 'pages/my/my_info')
  await info.locator('[data-test="info-score"]').waitFor({ timeout: 10000 })
  await idle(page)
  // count() does not wait, so the pause gives a dialog that arrives late the time to appear before
  // none is expected.
  await page.waitForTimeout(600)
  assert.equal(await page.locator('.van-dialog:visible').count(), 0)
  await page.goBack()
  await openSettingsByTaps(page)

  await row('退出登录').tap()
  const dialog = page.locator('.van-dialog:visible', { hasText: '确定要退出登录吗？' })
  await dialog.waitFor()
  await settled(page)
  await shot(page, 'first-use-online-sign-out')
  await dialog.locator('.global-modal__confirm').tap()
  // The hash is decoded first because the route may stand percent-encoded in the address.
  await page.waitForFunction(() => decodeURIComponent(location.hash).includes('pages/account/login'), null, { timeout: 10000 })
  assert.match(hashOf(page), /pages\/account\/login/)
})

flow('编辑资料 offline: the 性别 sheet and the 生日 picker say they could not load; online the same taps open them', async (page) => {
  const info = await openProfileEditor(page)

  await page.context().setOffline(true)
  await info.locator('[data-test="info-row-gender"]').tap()
  await toast(page, FAILED)
  await toastGone(page, FAILED)
  await info.locator('[data-test="info-row-birthday"]').tap()
  await toast(page, FAILED)
  // Neither may be open: the message has to replace the sheet and the picker, not accompany them.
  assert.equal(await page.locator('.van-action-sheet:visible, .van-picker:visible').count(), 0)
  await page.context().setOffline(false)
  await toastGone(page, FAILED)

  // Repeats the tap without reloading the page, so it passes only if the failed load is tried
  // again and not remembered.
  await info.locator('[data-test="info-row-gender"]').tap()
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.waitFor()
  await settled(page)
  await shot(page, 'first-use-online-sheet')
  await sheet.locator('.van-action-sheet__cancel').tap()
  // The sheet must be gone before the next row is tapped, or it could take the tap.
  await sheet.waitFor({ state: 'hidden' })

  await info.locator('[data-test="info-row-birthday"]').tap()
  const picker = page.locator('.van-picker:visible')
  await picker.waitFor()
  await settled(page)
  await shot(page, 'first-use-online-picker')
})

flow('我的收益: the withdraw confirm after an offline first tap opens on the next tap and withdraws', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-quick-2"]').tap()
  const home = pageOf(page, 'pages/my/my_wallet')
  await home.locator('[data-test="wallet-coins"]').first().waitFor({ timeout: 15000 })
  await idle(page)
  await home.locator('[data-test="wallet-service-withdraw"]').tap()
  const income = pageOf(page, 'pages/my/my_income')
  // The bank account has to be loaded before submitting, so the offline tap can fail only on the
  // confirm dialog's code and not on a missing account.
  await income.locator('[data-test="income-account-text"]', { hasText: '招商银行' }).waitFor({ timeout: 15000 })
  await idle(page)
  await income.locator('[data-test="income-amount"]').pressSequentially('10')

  await page.context().setOffline(true)
  await income.locator('[data-test="income-submit"]').tap()
  await toast(page, FAILED)
  await page.context().setOffline(false)
  await toastGone(page, FAILED)

  await income.locator('[data-test="income-submit"]').tap()
  const confirm = page.locator('.van-dialog:visible', { hasText: '提现确认' })
  await confirm.waitFor()
  // The amount was typed once, before the failure, so this also shows that the form kept it: "10"
  // is asked back as 10.00元.
  assert.match(await confirm.textContent(), /确定要提现10\.00元到银行卡吗？/)
  await settled(page)
  await shot(page, 'first-use-withdraw-confirm')
  await confirm.getByRole('button', { name: '确定' }).click()
  await toast(page, '请耐心等待审核到账')
})

flow('编辑资料 on a slow line: the first 性别 tap shows 加载中 until its sheet arrives', async (page) => {
  const info = await openProfileEditor(page)

  // Holds the sheet's code back for 1.5 seconds, long enough for the loading toast to be seen. The
  // pattern must match the name of the built file; otherwise nothing is delayed. It is set before
  // the first tap, since code already loaded would not be requested again.
  await page.route('**/assets/sheets-*', async (route) => {
    await new Promise((ok) => setTimeout(ok, 1500))
    await route.continue()
  })
  await info.locator('[data-test="info-row-gender"]').tap()
  await toast(page, '加载中')
  await shot(page, 'first-use-slow-loading')
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.waitFor()
  // The loading message must not outlast the sheet it announced.
  await page.locator('.van-toast:visible', { hasText: '加载中' }).waitFor({ state: 'hidden' })
})
