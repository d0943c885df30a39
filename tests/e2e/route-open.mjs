// Opens an entry of route-states.mjs in a Playwright page, and waits until its seeded state holds still.
import { baseUrl, openApp, seedStorage } from './support.mjs'
import { hashOf } from './route-states.mjs'

/** The instant the picture worlds stand at: 2026-06-15 10:00 in Shanghai (a Monday). */
export const PICTURE_TIME = Date.UTC(2026, 5, 15, 2, 0, 0)
export const PICTURE_ZONE = 'Asia/Shanghai'

/** The storage a sign-in as `userId` leaves (the world issues the tokens, see seedStorage). */
export const signedInAs = (userId) => ({
  token: `at.${userId}.4102444800000.e2e`,
  refreshToken: `rt.${userId}.e2e`,
  userId,
  userInfo: { id: userId },
})

/** Seeds the context's world on a stopped clock, and stops the page's clock at the same instant. */
export async function stopClocks(page, now = PICTURE_TIME) {
  const res = await page.context().request.post(`${baseUrl}/__demo/clock`, { data: { now } })
  if (!res.ok()) throw new Error(`demo clock refused: ${await res.text()}`)
  await page.clock.setFixedTime(now)
}

/** Counts the page's requests under way, so a caller can wait for a quiet network. */
function watchRequests(page) {
  const open = new Set()
  let last = Date.now()
  const done = (r) => {
    open.delete(r)
    last = Date.now()
  }
  page.on('request', (r) => {
    open.add(r)
    last = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return { quietFor: () => (open.size ? 0 : Date.now() - last) }
}

/** The shown page's locator for a route. */
export const shownPage = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)

/**
 * Opens `entry` with its account, position and storage, then waits for its `waitFor` text, a
 * network quiet for `quietMs`, no loading mark, the fonts and every image decoded.
 */
export async function openRouteState(page, entry, { quietMs = 400, timeout = 20000 } = {}) {
  const requests = watchRequests(page)
  const storage = { ...(entry.as ? signedInAs(entry.as) : {}), ...(entry.storage ?? {}) }
  if (entry.position) {
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(entry.position)
    storage.positionInfo = { ...entry.position, recorded_at: new Date(Date.now() - 60e3).toISOString() }
  }
  await seedStorage(page, storage)
  if (entry.via) {
    await openApp(page, `/${entry.via}`)
    await shownPage(page, entry.via).waitFor({ timeout })
    await page.evaluate(([path, query]) => window.__hetuDebug.navigateTo(path, query), [`/${entry.route}`, entry.query ?? {}])
    await shownPage(page, entry.route).waitFor({ timeout })
  } else {
    await openApp(page, hashOf(entry))
  }
  await settle(page, entry, { requests, quietMs, timeout })
}

/** Waits until the shown page of `entry` has come to rest (see openRouteState). */
export async function settle(page, entry, { requests, quietMs = 400, timeout = 20000 }) {
  const end = Date.now() + timeout
  const shown = page.locator('.shell-page:not(.shell-page--hidden)').last()
  await shown.waitFor({ timeout })
  if (entry.waitFor) await shown.getByText(entry.waitFor).first().waitFor({ timeout })
  while (requests && requests.quietFor() < quietMs && Date.now() < end) await page.waitForTimeout(100)
  await page.waitForFunction(() => !document.querySelector('.loading-animation, .van-loading, .van-toast--loading'), null, { timeout: Math.max(1000, end - Date.now()) }).catch(() => undefined)
  // A passing toast is no part of the state: the picture waits until it has gone.
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((t) => t.getClientRects().length && getComputedStyle(t).display !== 'none'), null, { timeout: Math.max(1000, end - Date.now()) }).catch(() => undefined)
  // Each wait is bounded: a lazy image off screen never loads, so its decode never settles.
  await page.evaluate(async () => {
    const within = (p, ms) => Promise.race([p, new Promise((r) => setTimeout(r, ms))])
    await within(document.fonts.ready, 3000)
    const shownImages = [...document.images].filter((i) => i.src && i.getBoundingClientRect().top < innerHeight && i.getClientRects().length)
    await within(Promise.all(shownImages.map((i) => i.decode().catch(() => undefined))), 3000)
    await within(new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))), 1000)
  })
}
