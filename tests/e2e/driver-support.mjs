// What the driver flows share: waiting on routes, toasts and dialogs, the demo driver's centre, and
// a driver the merchant adds by taps.
import { addPicture, openApp, seedStorage, signedIn, openMyTab, shot } from './support.mjs'

export const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
export const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
export const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })
export const dialogButton = (page, text) => page.locator('.van-dialog:visible').getByRole('button', { name: text, exact: true })
export const settled = (page) => page.waitForFunction(() => !document.querySelector('.shell-page:not([hidden]) .wait-orbs'), null, { timeout: 15000 })

/** The seeded airport pick-up point of the demo driver's tasks, and where they drop off in the old town. */
export const PICKUP = { lat: 26.6798, lng: 100.2459 }
export const DROPOFF = { lat: 26.8721, lng: 100.2336 }

/** 我的 → 司机中心, signed in as the demo driver, once the centre has its plate and no spinner. */
export async function openCentre(page) {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.getByText('司机中心', { exact: true }).first().click()
  await onRoute(page, 'pages/driver/index')
  const centre = shown(page, 'pages/driver/index')
  await centre.locator('[data-test="plate"]', { hasText: '云P·8211' }).waitFor({ timeout: 15000 })
  await settled(page)
  return centre
}

/**
 * On the merchant's 司机管理: + 添加司机, the member found by his number, resident in 丽江, C1, the
 * plate and both licences, 保存. Answers the new driver's card once it reads 待审核. `onFound` runs
 * with the form once the member is offered, `onCityPicker` with the city picker once it is open.
 */
export async function addDriverByTaps(page, list, { memberNo, memberId, name, plate, onFound, onCityPicker, filledShot }) {
  await list.locator('[data-test="submit-footer"]').click()
  await onRoute(page, 'pages/vendor/vehicle/driver-edit')
  const form = shown(page, 'pages/vendor/vehicle/driver-edit')
  await form.locator('[data-test="member-no"]').fill(memberNo)
  await form.locator('[data-test="member-find"]').click()
  const member = form.locator(`[data-test="member-${memberId}"]`)
  await member.getByText(name).waitFor({ timeout: 15000 })
  await onFound?.(form)
  await member.click()
  await member.getByText('✓').waitFor()

  await form.locator('[data-test="city-cell"]').click()
  const picker = page.locator('[data-test="option-picker"]:visible')
  await picker.locator('.city-search__input').waitFor()
  await onCityPicker?.(picker)
  await picker.locator('.city-search__input').fill('丽江')
  await picker.locator('[data-test="city-search-hint"]', { hasText: '丽江' }).waitFor()
  await picker.getByText('确认选择').click()
  await form.locator('[data-test="city-cell"]').getByText('丽江市').waitFor()
  await form.locator('[data-test="classes"]').getByText('C1', { exact: true }).click()
  await form.locator('[data-test="plate"]').fill(plate)
  await form.locator('[data-test="plate"]').blur()
  for (const key of ['driver', 'vehicle']) {
    const block = form.locator(`[data-test="licence-${key}"]`)
    await block.locator('[data-test="licence-no"]').fill(key === 'driver' ? '530702199001011234' : 'XSZ-2024-0088')
    await block.locator('[data-test="licence-no"]').blur()
    await block.locator('[data-test="licence-date"]').click()
    const dates = page.locator('[data-test="date-picker-sheet"]:visible')
    await dates.locator('[data-test="date-next-year"]').click()
    await dates.locator('.date-sheet__day:not([disabled])').nth(10).click()
    await dates.locator('[data-test="date-confirm"]').click()
    await dates.waitFor({ state: 'hidden' })
    await addPicture(page, block.locator('[data-test="licence-photo"]'))
  }
  await form.locator('[data-test="submit-footer"]').getByText('资料已完整，可以提交审核').waitFor()
  if (filledShot) await shot(page, filledShot)
  await form.locator('[data-test="submit-footer"]').click()
  await toast(page, '已添加，待审核')
  await page.waitForFunction(() => !location.hash.includes('driver-edit'), null, { timeout: 15000 })
  const card = list.locator('.vendor-driver', { hasText: name })
  await card.locator('[data-test="driver-status"]', { hasText: '待审核' }).waitFor({ timeout: 15000 })
  return card
}
