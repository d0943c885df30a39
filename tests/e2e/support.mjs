// Shared set-up of the end-to-end flows: the system Chromium in a phone-sized, touch, zh-CN window.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { randomUUID } from 'node:crypto'
import { basename, join } from 'node:path'
import { shotLine } from './pool.mjs'

export const baseUrl = process.env.E2E_BASE_URL || 'http://127.0.0.1:4173'
const shotsDir = join(process.cwd(), 'test-results')

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/** Chromium on a closed network: nothing of its own goes out (the bench's Lighthouse runs use them too). */
export const CLOSED_NETWORK_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...CLOSED_NETWORK_FLAGS,
      // A fake microphone that needs no permission prompt, for the voice flows.
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  })
}

/**
 * A phone-sized context. Each gets a fresh demo world of its own (by cookie) unless `world` names
 * one, so two contexts given the same name are two people in one world.
 */
export async function phonePage(browser, { world = randomUUID(), timezoneId, deviceScaleFactor = 2, reducedMotion } = {}) {
  const context = await browser.newContext({
    ...(timezoneId ? { timezoneId } : {}),
    ...(reducedMotion ? { reducedMotion } : {}),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  })
  await context.addCookies([{ name: 'hetu_demo_world', value: world, url: baseUrl }])
  const warnings = []
  vueWarnings.set(context, warnings)
  context.on('console', (m) => {
    if (m.type() === 'warning' && m.text().startsWith('[Vue warn]')) warnings.push(m.text().split('\n').slice(0, 2).join(' '))
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  return { context, page }
}

// Vue's warnings each context's pages wrote to the console (the flows' build keeps them).
const vueWarnings = new WeakMap()

/** Fails a flow whose pages drew a Vue warning: each one is a fault of a page or component. */
export function assertNoVueWarnings(context) {
  assert.deepEqual([...new Set(vueWarnings.get(context) ?? [])], [], 'Vue warned in the console')
}

// Entries of a storage seed that are the demo backend's, not the app's: they go to the context's
// world before the app starts (a token lifetime, switches on from the first request, refused tokens).
const DEMO_SETTINGS = { 'demo:tokenTtlMs': 'tokenTtlMs', '__kit:demo:switches': 'switches', '__kit:demo:revokedTokens': 'revokedTokens' }

/** Sets the context's demo world up: `{ tokenTtlMs, switches, revokedTokens }`. */
export async function demoSettings(page, settings) {
  const res = await page.context().request.post(`${baseUrl}/__demo/settings`, { data: settings })
  if (!res.ok()) throw new Error(`demo settings refused: ${await res.text()}`)
}

/**
 * The demo server signs the tokens it issues: a seeded sign-in (`at.<user>.<expiry>.…`) becomes a
 * session the context's world issued for that user with that expiry; refused tokens follow the swap.
 */
async function issuedSignIn(page, entries, settings) {
  const seeded = typeof entries.token === 'string' ? /^at\.(\d+)\.(\d+)\./.exec(entries.token) : null
  if (!seeded) return
  const res = await page.context().request.post(`${baseUrl}/__demo/session`, { data: { userId: Number(seeded[1]), expiresAt: Number(seeded[2]) } })
  // The in-page demo worker signs nothing: the seed stands as it is.
  if (res.status() === 404) return
  if (!res.ok()) throw new Error(`demo session refused: ${await res.text()}`)
  const session = await res.json()
  const swap = { [entries.token]: session.accessToken }
  entries.token = session.accessToken
  if (typeof entries.refreshToken === 'string') {
    swap[entries.refreshToken] = session.refreshToken
    entries.refreshToken = session.refreshToken
  }
  if (Array.isArray(settings.revokedTokens)) settings.revokedTokens = settings.revokedTokens.map((t) => swap[t] ?? t)
}

/**
 * Writes storage entries (JSON-encoded as the app stores them) once, before the app first starts;
 * answers the entries written (a seeded sign-in carries the tokens the world issued).
 */
export async function seedStorage(page, all) {
  const entries = { ...all }
  const settings = {}
  for (const [key, name] of Object.entries(DEMO_SETTINGS)) {
    if (!(key in entries)) continue
    settings[name] = entries[key]
    delete entries[key]
  }
  await issuedSignIn(page, entries, settings)
  if (Object.keys(settings).length) await demoSettings(page, settings)
  await page.context().addInitScript((all) => {
    if (sessionStorage.getItem('__e2e_seeded')) return
    sessionStorage.setItem('__e2e_seeded', '1')
    localStorage.clear()
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
  return entries
}

/**
 * Holds the answers of trip detail requests (`GET /api/v1/trips/<id>`) until `release()`, which
 * lets them through and waits for the first answer: to look at a page while its trip is on its way.
 */
export async function holdTripDetails(page) {
  const detail = /\/api\/v1\/trips\/\d+(\?.*)?$/
  let open
  const held = new Promise((r) => (open = r))
  await page.route(detail, async (route) => {
    await held
    await route.continue()
  })
  return {
    async release() {
      const answered = page.waitForResponse((r) => /^\/api\/v1\/trips\/\d+$/.test(new URL(r.url()).pathname))
      open()
      await answered
      await page.unroute(detail)
    },
  }
}

/**
 * Takes the next answer of a request matching `pattern` (a RegExp over the URL) from the demo at
 * once and holds it until `release()`: an answer read before what the flow does next that lands
 * after it. `read()` is true once the demo has answered; `release()` waits for it to land.
 */
export async function holdNextAnswer(page, pattern) {
  let open
  const held = new Promise((r) => (open = r))
  let taken = false
  let read = false
  const handler = async (route) => {
    if (taken) return route.fallback()
    taken = true
    const response = await route.fetch()
    read = true
    await held
    await route.fulfill({ response })
  }
  await page.route(pattern, handler)
  return {
    asked: () => taken,
    read: () => read,
    async release() {
      const answered = page.waitForResponse((r) => pattern.test(r.url()))
      open()
      await answered
      await page.unroute(pattern, handler)
    },
  }
}

/**
 * Notes in the page, from now on, whether an element matching `css` (with `text`, one whose
 * trimmed text is that) is ever drawn visible, checked on every DOM change before the browser
 * paints it; `seen()` answers that.
 */
export async function watchFor(page, css, { text } = {}) {
  const key = `${css}|${text ?? ''}`
  await page.evaluate(([css, text, key]) => {
    const seen = (window.__watchSeen ??= {})
    seen[key] = false
    const look = () => {
      for (const el of document.querySelectorAll(css)) {
        if (text !== null && el.textContent.trim() !== text) continue
        if (el.checkVisibility?.() ?? el.offsetParent !== null) seen[key] = true
      }
    }
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    look()
  }, [css, text ?? null, key])
  return { seen: () => page.evaluate((key) => window.__watchSeen[key], key) }
}

/**
 * Runs in the page (one argument, for every engine's driver): how many DOM changes the element at
 * `css` and everything under it make in `ms` milliseconds; a playing animation makes many.
 */
export function changesIn({ css, ms }) {
  return new Promise((done) => {
    let n = 0
    const seen = new MutationObserver((list) => (n += list.length))
    seen.observe(document.querySelector(css), { subtree: true, attributes: true, childList: true })
    setTimeout(() => {
      seen.disconnect()
      done(n)
    }, ms)
  })
}

export async function openApp(page, hash = '') {
  await page.goto(`${baseUrl}/${hash ? `#${hash}` : ''}`)
  await page.waitForSelector('#app .shell-page', { timeout: 20000 })
  // The document's drawn copy of the first screen stays until the page under it is up: until then
  // its tab bar and fields stand beside the app's own.
  await page.waitForFunction(() => !document.querySelector('.first-paint'), null, { timeout: 20000 })
}

// The flow each browser context belongs to, so a screenshot can be told to the runner with the flow's name.
const flowOfContext = new WeakMap()

/** A screenshot in test-results/, announced on a line the runner collects for its summary. */
export async function shot(page, name, { timeout } = {}) {
  mkdirSync(shotsDir, { recursive: true })
  await page.screenshot({ path: join(shotsDir, `${name}.png`), timeout })
  console.log(shotLine(`test-results/${name}.png`, flowOfContext.get(page.context())))
}

/** Puts 80 unbroken characters in each matched text of the shown page and answers how far the page then runs past its width. */
export async function overflowWithLongText(page, route, selectors) {
  return page.evaluate(
    ([route, selectors]) => {
      const root = document.querySelector(`.shell-page[data-route="${route}"]:not([hidden])`)
      for (const sel of selectors) for (const el of root.querySelectorAll(sel)) el.textContent = 'W'.repeat(80)
      return Math.max(root.scrollWidth - root.clientWidth, document.documentElement.scrollWidth - window.innerWidth)
    },
    [route, selectors],
  )
}

/**
 * Runs `check` (assertions over what the page shows) until it passes, so a flow waits for the
 * state it checks instead of reading it once; after `timeout` ms its last failure stands.
 */
export async function eventually(check, { timeout = 10000, interval = 100 } = {}) {
  const end = Date.now() + timeout
  for (;;) {
    try {
      return await check()
    } catch (e) {
      if (!(e instanceof assert.AssertionError) || Date.now() >= end) throw e
    }
    await new Promise((r) => setTimeout(r, interval))
  }
}

/** Every request the app sends to the demo backend, in order (`raw` is the query as sent). */
export function recordRequests(page) {
  const seen = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/')) seen.push({ method: r.method(), path: url.pathname, query: url.searchParams, raw: url.search })
  })
  return seen
}

/** Polls `check` until it answers something truthy (and answers that); after `timeoutMs` ms it fails naming `what`. */
export async function waitFor(check, what, timeoutMs = 10000) {
  const until = Date.now() + timeoutMs
  for (;;) {
    const v = await check()
    if (v) return v
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 150))
  }
}

export const hashOf = (page) => decodeURIComponent(new URL(page.url()).hash)

export const exists = (p) => existsSync(p)

/** A signed-in demo user's storage, as a sign-in would leave it (`seedStorage` has the world issue its tokens). */
export const signedIn = (extra = {}) => ({
  token: 'at.10001.4102444800000.e2e',
  refreshToken: 'rt.10001.e2e',
  userId: 10001,
  userInfo: { id: 10001, nickname: '旧昵称' },
  ...extra,
})

// A hook that answers a promise is no `waitForFunction` predicate (Playwright counts the promise
// itself as true): wait on it with `eventually`.
export const debug = (page, fn, ...args) => page.evaluate(([f, a]) => window.__hetuDebug[f](...a), [fn, args])

let sharedBrowser = null

/** The browser of the flow file (useBrowser), for flows that make their own contexts. */
export const fileBrowser = () => sharedBrowser

/** One browser per flow file: started before its first flow, closed after the last. */
export function useBrowser() {
  before(async () => {
    sharedBrowser = await launch()
  })
  after(async () => {
    await sharedBrowser?.close()
  })
}

let failedShots = 0

/**
 * A flow in a fresh phone-sized context, closed afterwards whatever happens; a failure leaves a
 * screenshot. `timezoneId` puts the phone's clock in another zone than the demo server's.
 */
export function flow(name, fn, { timezoneId } = {}) {
  test(name, async () => {
    const { page, context } = await phonePage(sharedBrowser, { timezoneId })
    flowOfContext.set(context, name)
    try {
      await fn(page)
      assertNoVueWarnings(context)
    } catch (e) {
      await shot(page, `${basename(process.argv[1] ?? 'flow', '.e2e.mjs')}-failed-${++failedShots}`, { timeout: 5000 }).catch(() => undefined)
      throw e
    } finally {
      await context.close()
    }
  })
}

/**
 * A flow of people in one fresh world: fn gets a page for each (as many as it takes, two at the
 * least), all contexts closed afterwards; a failure leaves a screenshot of each.
 */
export function flowTogether(name, fn) {
  test(name, async () => {
    const world = randomUUID()
    const opened = []
    try {
      for (let i = 0; i < Math.max(2, fn.length); i++) opened.push(await phonePage(sharedBrowser, { world }))
      await fn(...opened.map((o) => o.page))
      for (const o of opened) assertNoVueWarnings(o.context)
    } catch (e) {
      const file = basename(process.argv[1] ?? 'flow', '.e2e.mjs')
      for (const [i, o] of opened.entries()) await shot(o.page, `${file}-failed-${++failedShots}-${i}`, { timeout: 5000 }).catch(() => undefined)
      throw e
    } finally {
      await Promise.all(opened.map((o) => o.context.close()))
    }
  })
}

/** Signs in to the back office (`/demo-office`) as its staff member, 13800000002 with the SMS code; answers once the queue is up. */
export async function officeSignIn(page) {
  await page.goto(`${baseUrl}/demo-office`)
  await page.locator('#signin').waitFor()
  await page.locator('#mobile').fill('13800000002')
  await page.locator('#code').fill('123456')
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('#count', { hasText: /^待审核 \d+ 项$/ }).waitFor()
}

/**
 * Presses 刷新 on the back office and answers once that reload's answer is drawn, however late it
 * comes: a reload still on its way would redraw the list under whoever uses an item of it next.
 */
async function reloadOffice(page) {
  await page.locator('#queue > li').evaluateAll((rows) => rows.forEach((row) => (row.dataset.drawn = 'before')))
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/demo-office/api/queue', { timeout: 60000 })
  await page.locator('#reload').click()
  const body = await (await answered).json().catch(() => null)
  // A refused reload leaves the list as it was.
  if (body?.code === 0) await page.locator('#queue > li[data-drawn="before"]').first().waitFor({ state: 'detached', timeout: 10000 })
}

/**
 * The back office's waiting item of this kind and title, once a reload of the queue shows it: a
 * locator (found again at each use), and no reload is left on its way to redraw it.
 */
export async function officeItem(page, kind, title) {
  const item = page.locator('li.item').filter({ has: page.locator('.tag', { hasText: kind }) }).filter({ hasText: title })
  await eventually(
    async () => {
      await reloadOffice(page)
      assert.equal(await item.count(), 1, `${kind} ${title} waits in the back office`)
    },
    { timeout: 15000, interval: 400 },
  )
  return item
}

// Chengdu, Tianfu Square: the demo's nearby travellers live around it.
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }

/**
 * Signs in with `storage` at a fresh position, opens the nearby tab and taps the own card (the
 * first one): the own profile. Answers the profile page's locator.
 */
export async function openOwnProfile(page, storage = signedIn()) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  await seedStorage(page, { ...storage, positionInfo: { ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() } })
  await openApp(page)
  const own = page.locator('.home [data-test="user-item"]').first()
  await own.getByText('我', { exact: true }).waitFor({ timeout: 15000 })
  await own.click()
  const profile = page.locator('[data-testid="profile-page"]').last()
  await profile.locator('[data-test="profile-settings"]').waitFor({ timeout: 10000 })
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
  return profile
}

/** On the own profile: the 足迹 tab, then its footprint card opens the footprint map. */
export async function openFootprintMapFromProfile(page, profile) {
  await profile.locator('.profile__tabs').getByRole('tab', { name: '足迹' }).click()
  await profile.locator('.user-footprint__card').click()
  await page.waitForSelector('.fmap', { timeout: 10000 })
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
}

/** The 我的 tab, reached by its tab-bar button, once its profile card shows. */
export async function openMyTab(page) {
  await page.locator('.shell-tabbar__item', { hasText: '我的' }).tap()
  const my = page.locator('.shell-page[data-route="pages/my/index"]:not(.shell-page--hidden)')
  await my.locator('[data-test="my-card"]').waitFor()
  return my
}

/** Settings by taps: tab bar → 我的 → the settings icon. */
export async function openSettingsByTaps(page) {
  const my = await openMyTab(page)
  await my.locator('[data-test="my-settings"]').tap()
  const settings = page.locator('.shell-page[data-route="pages/setting/index"]:not(.shell-page--hidden)')
  await settings.locator('.setting-item').first().waitFor()
  return settings
}

/**
 * Times, taken in the page, when `text` first shows and when the hash then stops holding `route`:
 * a page that leaves a while after its toast is measured without the runner's own delays.
 * Call before the action; `read()` waits for both marks and gives the gap in ms.
 */
export async function watchToastThenLeave(page, text, route) {
  await page.evaluate(([text, route]) => {
    const marks = (window.__toastLeaveMarks = {})
    const check = () => {
      if (marks.toast === undefined && document.body.textContent.includes(text)) marks.toast = performance.now()
      if (marks.toast !== undefined && marks.left === undefined && !decodeURIComponent(location.hash).includes(route)) marks.left = performance.now()
    }
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true })
    window.addEventListener('hashchange', check)
    window.addEventListener('popstate', check)
  }, [text, route])
  return {
    async read() {
      await page.waitForFunction(() => window.__toastLeaveMarks.left !== undefined, null, { timeout: 8000 })
      const marks = await page.evaluate(() => window.__toastLeaveMarks)
      return marks.left - marks.toast
    },
  }
}

/** Adds a picture to the upload grid in `scope` through the file chooser (or the sheet that offers it), once it has uploaded. */
export async function addPicture(page, scope, picture = join(process.cwd(), 'src/static/images/moments/sunrise.png')) {
  const chooser = page.waitForEvent('filechooser')
  await scope.locator('.custom-images__add').click()
  const sheet = page.getByText('从相册选择', { exact: true })
  const fc = await Promise.race([chooser, sheet.waitFor().then(() => null)])
  if (fc) await fc.setFiles(picture)
  else {
    await sheet.click()
    await (await chooser).setFiles(picture)
  }
  await scope.locator('.custom-images__cell--picture').first().waitFor()
  await page.waitForFunction(() => !document.querySelector('.custom-images__cell--picture .van-loading'), null, { timeout: 15000 })
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast, .van-action-sheet')].some((el) => getComputedStyle(el).display !== 'none'), null, { timeout: 10000 })
}
