// What the driver flows share: waiting on routes, toasts and dialogs, and the demo driver's centre.
import { openApp, seedStorage, signedIn, openMyTab } from './support.mjs'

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
