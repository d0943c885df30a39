// A page the user reaches while the app is still starting (an address typed, a link) stays on top:
// the start-up opens its first page only over the page it meant to replace. The teen-mode lock
// and a visitor's way to sign-in still win.
import assert from 'node:assert/strict'
import { useBrowser, flow, seedStorage, baseUrl, signedIn, eventually, shot } from './support.mjs'

useBrowser()

const REACHED = 'pages/setting/about_hetu'
const topRoute = (page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll('#app .shell-page:not(.shell-page--hidden)')]
    return { route: shown.at(-1)?.dataset.route ?? '', hash: decodeURIComponent(location.hash), copy: !!document.querySelector('.first-paint') }
  })

/** Loads the app and, `delay` ms after the document reached `when`, types an address in the bar. */
async function loadThenType(page, { when, delay, to = REACHED }) {
  await page.goto(`${baseUrl}/`, { waitUntil: when })
  await page.evaluate(
    ([d, route]) => setTimeout(() => void (location.hash = `#/${route}`), d),
    [delay, to],
  )
}

/** The script files the document asks for ahead of a first screen that its entry script does not import itself: that page's own. */
async function firstPageFiles(screen) {
  const html = await (await fetch(`${baseUrl}/`)).text()
  const ahead = JSON.parse(new RegExp(`"${screen}":(\\[[^\\]]*\\])`).exec(html)[1])
  const entry = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)[1]
  const statics = new Set()
  const walk = async (file) => {
    if (statics.has(file)) return
    statics.add(file)
    const text = await (await fetch(`${baseUrl}${file}`)).text()
    for (const [, dep] of text.matchAll(/(?:import|from)\s*"\.\/([^"]+\.js)"/g)) await walk(`/assets/${dep}`)
  }
  await walk(entry)
  return ahead.filter((f) => !statics.has(f))
}

/**
 * Loads the app with its first page's code held back, types an address once the start-up is
 * following the browser's history (its debug hooks are there) and then lets the code come: the
 * step lands in the window between the start-up's first look at the address and its first page.
 */
async function typeWhileFirstPageLoads(page, { to = REACHED, screen = 'tabs' } = {}) {
  const held = new Set(await firstPageFiles(screen))
  assert.ok(held.size > 0, 'the first page has files of its own')
  let release = () => {}
  const gate = new Promise((ok) => (release = ok))
  await page.route(`${baseUrl}/assets/*.js`, async (route) => {
    if (held.has(new URL(route.request().url()).pathname)) await gate
    await route.fallback()
  })
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' })
  await page.waitForFunction(() => !!window.__hetuDebug, null, { timeout: 20000 })
  await page.evaluate((route) => void (location.hash = `#/${route}`), to)
  await page.waitForTimeout(100)
  release()
}
/** The route is on top (waited for), with the address naming it, and is still there a while later. */
async function staysOnTop(page, route) {
  const check = async () => {
    const top = await topRoute(page)
    assert.equal(top.route, route, `on top: ${top.route}, address ${top.hash}`)
    assert.ok(top.hash.startsWith(`#/${route}`), top.hash)
    assert.equal(top.copy, false, 'the first screen’s copy is gone')
  }
  await eventually(check, { timeout: 20000 })
  await page.waitForTimeout(1500)
  await check()
}

flow('signed in, an address typed while the first page loads stays on top; back reaches the home tab', async (page) => {
  await seedStorage(page, signedIn())
  await typeWhileFirstPageLoads(page)
  await staysOnTop(page, REACHED)
  await shot(page, 'launch-reached-page')
  await page.goBack()
  await staysOnTop(page, 'pages/index/index')
})

flow('signed in, an address typed as the app starts stays on top, whenever it comes', async (page) => {
  await seedStorage(page, signedIn())
  const cases = [
    ['commit', 0],
    ['domcontentloaded', 0],
    ['load', 0],
    ['load', 10],
    ['load', 40],
    ['load', 120],
  ]
  for (const [when, delay] of cases) {
    await loadThenType(page, { when, delay })
    await staysOnTop(page, REACHED).catch((e) => {
      e.message = `${when} + ${delay} ms: ${e.message}`
      throw e
    })
  }
})

flow('a visitor who types a page as the app starts lands on sign-in', async (page) => {
  await typeWhileFirstPageLoads(page, { to: 'pages/my/my_wallet', screen: 'sign-in' })
  await staysOnTop(page, 'pages/account/login')
  await page.unrouteAll()
  for (const delay of [0, 40]) {
    await loadThenType(page, { when: 'load', delay, to: 'pages/my/my_wallet' })
    await staysOnTop(page, 'pages/account/login')
  }
})

flow('with teen mode on, a page typed as the app starts ends on the lock page', async (page) => {
  await seedStorage(page, signedIn({ isOpenMinorMode: true }))
  await typeWhileFirstPageLoads(page)
  await staysOnTop(page, 'pages/minor_mode/lock')
  await page.unrouteAll()
  for (const delay of [0, 40]) {
    await loadThenType(page, { when: 'load', delay })
    await staysOnTop(page, 'pages/minor_mode/lock')
  }
})
