// Every route in its seeded state, opened in one engine: a route fails on any fault the probe
// recorded while it opened and settled, and on any box past the window's right edge.
import assert from 'node:assert/strict'
import { assertClean, engineFlow, useEngine } from './engines.mjs'
import { hashOf, routeStates } from './route-states.mjs'

/** A seeded sign-in of the demo user `id` (the world issues its tokens). */
export const signedInAs = (id) => ({
  token: `at.${id}.4102444800000.e2e`,
  refreshToken: `rt.${id}.e2e`,
  userId: id,
  userInfo: { id },
})

// Runs in the page: the route's page is the shown one.
const onRoute = (route) => !!document.querySelector(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)

// Runs in the page: what keeps the route (or, with none named, the shown page) from standing ('' once
// its page is up with no loading mark).
function unsettled(route) {
  const page = document.querySelector(`.shell-page${route ? `[data-route="${route}"]` : ''}:not(.shell-page--hidden)`)
  if (!page || page.childElementCount === 0) return `the shown page is ${document.querySelector('.shell-page:not(.shell-page--hidden)')?.dataset.route ?? 'none'}`
  if (document.querySelector('.first-paint')) return 'the first paint stays'
  const loading = [...document.querySelectorAll('.loading-animation, .van-loading')].find((el) => el.getClientRects().length > 0 && !el.closest('.shell-page--hidden'))
  return loading ? `a loading mark stays: ${loading.className} in ${loading.closest('.shell-page')?.dataset.route ?? 'an overlay'}` : ''
}
// Sent to the page as source, so it carries the reader along.
const settled = new Function('route', `return !(${unsettled})(route)`)

// Where a launch lands whatever the address says: signed out, and with teen mode on.
const LAUNCH_PAGES = ['pages/account/login', 'pages/minor_mode/lock']

/** The storage an entry starts with: its user's sign-in, its position as a recent reading, its own entries. */
function storageOf(entry) {
  return {
    ...(entry.as ? signedInAs(entry.as) : {}),
    ...(entry.position ? { positionInfo: { ...entry.position, recorded_at: new Date(Date.now() - 60e3).toISOString() } } : {}),
    ...(entry.storage ?? {}),
  }
}

// Runs in the page: the shown page holds `text`.
const shows = (route, text) => (document.querySelector(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)?.innerText ?? '').includes(text)

/** Part `part` of `parts` of the routes (every `parts`-th one), each a test named by its route. */
export function walkRoutes(engine, part = 1, parts = 1) {
  const browsers = useEngine(engine)
  let b = null
  // ENGINE_ROUTE=<words> walks only the routes holding one of them, as when chasing one.
  const only = (process.env.ENGINE_ROUTE ?? '').split(/\s+/).filter(Boolean)
  routeStates.forEach((entry, i) => {
    if (i % parts !== part - 1 || (only.length && !only.some((w) => entry.route.includes(w)))) return
    const label = `${hashOf(entry)}${entry.as ? ` as ${entry.as}` : ''}`
    engineFlow(engine, `${label} opens clean`, async (track) => {
      track((b ??= await browsers.open()))
      await b.seed(storageOf(entry))
      await b.open(hashOf(entry))
      // A launch signed out lands on the sign-in page (teen mode on the lock): from there the route
      // opens as a tap would open it.
      const shownRoute = () => b.run(() => document.querySelector('#app .shell-page:not(.shell-page--hidden)')?.dataset.route ?? '')
      const shown = await b.until(onRoute, entry.route, 3000, entry.route).catch(() => false)
      const before = await shownRoute()
      if (!shown && LAUNCH_PAGES.includes(before)) {
        await b.run((route, query) => window.__hetuDebug.navigateTo(`/${route}`, query).then(() => true, () => false), entry.route, entry.query ?? {})
        await b.until((before) => (document.querySelector('#app .shell-page:not(.shell-page--hidden)')?.dataset.route ?? before) !== before, `${entry.route} to open`, 10000, before)
      }
      // A page that hands over to another (a journal of pictures opens in its feed, the visitors
      // of a user without VIP the VIP centre) is walked as the one it opened.
      await b.until(settled, `${entry.route} to settle`, 15000, null).catch(async (e) => assert.fail(`${label} did not settle: ${(await b.run(unsettled, null).catch(() => '')) || e.message}`))
      const route = (await shownRoute()) || entry.route
      if (route !== entry.route) console.log(`# ${entry.route} opens ${route}`)
      if (entry.waitFor) await b.until(shows, `"${entry.waitFor}" on ${route}`, 15000, route, entry.waitFor)
      // Late answers (a list's next page, a picture) land in the second after.
      await new Promise((done) => setTimeout(done, 1000))
      if (process.env.ENGINE_SHOTS) await b.shot(`${engine}-route-${entry.route.replace(/\//g, '_')}`, `${label} opens clean`)
      await assertClean(b, label)
    })
  })
}
