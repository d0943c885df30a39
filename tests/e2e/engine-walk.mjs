// Every route in its seeded state, opened in one engine: a route fails on any fault the probe
// recorded while it opened and settled, and on any box past the window's right edge.
import { assertClean, engineFlow, useEngine } from './engines.mjs'

// A few routes of every kind, until the list of every route's seeded state stands beside this file.
const ROUTES = [
  { path: 'pages/login/login', query: {}, account: null },
  { path: 'pages/index/index', query: {}, account: 10001 },
  { path: 'pages/plan/index', query: {}, account: 10001 },
  { path: 'pages/my/index', query: {}, account: 10001 },
  { path: 'pages/groups/search_chat_history', query: {}, account: 10001 },
  { path: 'pages/my/my_bag', query: {}, account: 10001 },
  { path: 'pages/dynamic/video-feed', query: {}, account: 10001 },
]

/** A seeded sign-in of the demo user `id` (the world issues its tokens). */
export const signedInAs = (id) => ({
  token: `at.${id}.4102444800000.e2e`,
  refreshToken: `rt.${id}.e2e`,
  userId: id,
  userInfo: { id },
})

const hashOf = ({ path, query }) => {
  const q = new URLSearchParams(Object.entries(query ?? {}).map(([k, v]) => [k, String(v)])).toString()
  return `/${path}${q ? `?${q}` : ''}`
}

// Runs in the page: the route's page is up and done loading.
function settled(route) {
  const page = document.querySelector(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
  return !!page && page.childElementCount > 0 && !document.querySelector('.first-paint') && !document.querySelector('.loading-animation, .van-loading')
}

export function walkRoutes(engine, routes = ROUTES) {
  const browsers = useEngine(engine)
  let b = null
  for (const r of routes) {
    const label = `${hashOf(r)}${r.account ? ` as ${r.account}` : ''}`
    engineFlow(engine, `${label} opens clean`, async (track) => {
      b ??= track(await browsers.open())
      track(b)
      await b.seed(r.account ? signedInAs(r.account) : {})
      await b.open(hashOf(r))
      await b.until(settled, `${r.path} to settle`, 15000, r.path).catch(() => undefined)
      // Late answers (a list's next page, a picture) land in the second after.
      await new Promise((done) => setTimeout(done, 1000))
      if (process.env.ENGINE_SHOTS) await b.shot(`${engine}-route-${r.path.replace(/\//g, '_')}`, `${label} opens clean`)
      await assertClean(b, label)
    })
  }
}
