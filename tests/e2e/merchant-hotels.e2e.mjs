// The hotel workspace of the demo merchant 10005: from 我的 → 商家中心 → 酒店管理 to its hotels.
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab } from './support.mjs'

useBrowser()

const as = (id, nickname) => signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id, nickname } })
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
/**
 * Uses Playwright's :visible, which asks for a rendered box, instead of testing for the hidden
 * class.
 */
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:visible`)

/**
 * Returns without waiting for a hotel row, because a merchant with no hotels comes through here
 * too. Callers wait for the row or the empty text they expect.
 */
async function openHotels(page, storage) {
  await seedStorage(page, storage)
  await openApp(page)
  const my = await openMyTab(page)
  await my.getByText('商家中心', { exact: true }).first().click()
  await onRoute(page, 'pages/vendor/index')
  await shown(page, 'pages/vendor/index').locator('[data-test="tile-酒店管理"]').click()
  await onRoute(page, 'pages/vendor/hotel/hotels')
  return shown(page, 'pages/vendor/hotel/hotels')
}

flow('我的酒店 lists the hotels with review and listing state; an approved hotel is delisted and listed again', async (page) => {
  const list = await openHotels(page, as(10005, '丽江雪山户外'))
  const approved = list.locator('[data-test="hotel-8311"]')
  await approved.locator('[data-test="audit-badge"]', { hasText: '审核通过' }).waitFor({ timeout: 15000 })
  await list.locator('[data-test="hotel-8312"] [data-test="audit-badge"]', { hasText: '待审核' }).waitFor()
  await list.locator('[data-test="hotel-8313"]').getByText('驳回原因：特种行业许可证已过期').waitFor()
  // count() does not wait, but the badge of 8312 has already been seen above, so zero means the
  // card is drawn without the button.
  if (await list.locator('[data-test="hotel-8312"] [data-test="hotel-listing"]').count()) throw new Error('a pending hotel offers a listing button')
  await shot(page, 'merchant-hotels-list')
  await approved.locator('[data-test="hotel-listing"]', { hasText: '下架' }).click()
  // Both states contain 上架, so the full 未上架 or 已上架 is needed to tell them apart. Relisting
  // afterwards leaves the hotel listed again.
  await approved.locator('[data-test="listing-state"]', { hasText: '未上架' }).waitFor()
  await approved.locator('[data-test="hotel-listing"]', { hasText: '上架' }).click()
  await approved.locator('[data-test="listing-state"]', { hasText: '已上架' }).waitFor()
})

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const picture = join(process.cwd(), 'src/static/images/moments/sunrise.png')
const pictures = (scope) => scope.locator('[data-test="album"] .custom-images__cell--picture')

flow('editing the approved hotel keeps its album: one added picture joins the two stored ones', async (page) => {
  const list = await openHotels(page, as(10005, '丽江雪山户外'))
  await list.locator('[data-test="hotel-8311"] [data-test="hotel-edit"]').click()
  await onRoute(page, 'pages/vendor/hotel/hotel-edit')
  let form = shown(page, 'pages/vendor/hotel/hotel-edit')
  await form.locator('[data-test="hotel-name"]').waitFor({ timeout: 15000 })
  // Both stored pictures must be in place before one is added; otherwise the later count of three
  // could not show that they were kept.
  await page.waitForFunction(() => document.querySelectorAll('.shell-page:not([hidden]) [data-test="album"] .custom-images__cell--picture').length === 2, null, { timeout: 15000 })
  // The listener is set up before the click and left unawaited, since the event may fire during
  // the click and would then be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="album"] .custom-images__add').click()
  const sheet = page.getByText('从相册选择', { exact: true })
  // The add button either opens the file chooser directly or shows a sheet of sources first. The
  // sheet's branch resolves to null, so a null fc means the sheet won the race.
  const fc = await Promise.race([chooser, sheet.waitFor().then(() => null)])
  if (fc) await fc.setFiles(picture)
  else {
    await sheet.click()
    // Awaits the same promise that was created before the first click, as the chooser has not
    // opened until the sheet entry is tapped.
    await (await chooser).setFiles(picture)
  }
  await page.waitForFunction(() => document.querySelectorAll('.shell-page:not([hidden]) [data-test="album"] .custom-images__cell--picture').length === 3, null, { timeout: 15000 })
  // A picture cell still showing its spinner is not finished, so the form is submitted only after
  // the last one has gone.
  await page.waitForFunction(() => !document.querySelector('.custom-images__cell--picture .van-loading'), null, { timeout: 15000 })
  // Toasts and sheets can stay in the DOM after closing, so the computed display is tested instead
  // of their presence.
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast, .van-action-sheet')].some((el) => getComputedStyle(el).display !== 'none'), null, { timeout: 10000 })
  await shot(page, 'merchant-hotel-edit-album')
  await form.locator('[data-test="submit-footer"]').click()
  await onRoute(page, 'pages/vendor/hotel/hotels')
  await page.waitForFunction(() => !location.hash.includes('hotel-edit'), null, { timeout: 15000 })
  await list.locator('[data-test="hotel-8311"]').waitFor({ timeout: 15000 })
  // Opening the form a second time is the real test: three pictures now have to come from what was
  // saved, not from the state of the first form.
  await list.locator('[data-test="hotel-8311"] [data-test="hotel-edit"]').click()
  await onRoute(page, 'pages/vendor/hotel/hotel-edit')
  form = shown(page, 'pages/vendor/hotel/hotel-edit')
  await page.waitForFunction(() => document.querySelectorAll('.shell-page:not([hidden]) [data-test="album"] .custom-images__cell--picture').length === 3, null, { timeout: 15000 })
  if ((await pictures(form).count()) !== 3) throw new Error('album lost pictures')
})

flow('a merchant without hotels: 我的酒店 is empty and + 新增酒店 opens the quick-publish form at step 1', async (page) => {
  const list = await openHotels(page, as(10016, '苍山旅居'))
  await list.getByText('还没有酒店，点击底部新增').waitFor({ timeout: 15000 })
  await shot(page, 'merchant-hotels-empty')
  await list.locator('[data-test="submit-footer"]').click()
  await onRoute(page, 'pages/vendor/hotel/hotel-edit')
  const form = shown(page, 'pages/vendor/hotel/hotel-edit')
  await form.locator('[data-test="step-marks"]').getByText('1 酒店资料').waitFor({ timeout: 15000 })
  await form.locator('[data-test="hotel-name"]').fill('苍山小院')
  await form.locator('[data-test="hotel-name"]').blur()
  // No category is tapped, so one must be on by default. The wait is strict, so it also fails if
  // more than one is on.
  await form.locator('[data-test="categories"] .is-on').waitFor()
  // With the name filled and a category on, the footer names the region as what is still missing,
  // which shows that it follows the form's state.
  await form.locator('[data-test="submit-footer"]').getByText('还差：地区').waitFor()
  await shot(page, 'merchant-hotel-quick-form')
})
