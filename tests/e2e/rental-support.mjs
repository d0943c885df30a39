// What the car rental flows share: 我的 → 租车服务 and a car's booking page with its calendar.
import { openApp, seedStorage, signedIn, openMyTab } from './support.mjs'

export const top = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
export const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })

/** 我的 → 租车服务: the channel with the car panel's first cards priced. */
export async function openCars(page, storage = signedIn()) {
  await seedStorage(page, storage)
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-service-3"]').tap()
  await onRoute(page, 'pages/car_rental/index')
  const panel = top(page, 'pages/car_rental/index').locator('[data-test="car-panel"]')
  await panel.locator('[data-test="car-card"]').first().waitFor({ timeout: 15000 })
  return panel
}

/** A car's booking page, once its calendar has prices. */
export async function openCar(page, panel, name) {
  await panel.locator('[data-test="car-card"]', { hasText: name }).first().tap()
  await onRoute(page, 'pages/car_rental/detail')
  const booking = top(page, 'pages/car_rental/detail')
  await booking.locator('[data-test="rental-day"]:not(.is-disabled)').first().waitFor({ timeout: 15000 })
  // The next month: a whole month of days to choose from, whatever today is.
  const month = await booking.locator('[data-test="calendar-month"]').innerText()
  await booking.getByRole('button', { name: '下个月' }).tap()
  await page.waitForFunction((m) => document.querySelector('[data-test="calendar-month"]')?.textContent !== m, month)
  await booking.locator('[data-test="rental-day"]:not(.is-disabled)').first().waitFor({ timeout: 15000 })
  return booking
}

/** The dates of the shown days, in order, with whether each can be chosen. */
export const days = (booking) =>
  booking.locator('[data-test="rental-day"]').evaluateAll((els) => els.map((e) => ({ date: e.dataset.date, off: e.classList.contains('is-disabled') })))
export const tapDay = (booking, date) => booking.locator(`[data-test="rental-day"][data-date="${date}"]`).tap()
