// The flows' driver in WebKit and Firefox, one small surface over two WebDriver clients:
// WebKitGTK's MiniBrowser through WebKitWebDriver (classic WebDriver, selenium-webdriver) under a
// private Xvfb, and Firefox ESR over WebDriver BiDi (puppeteer-core). Phone-sized (390x844), with
// an iPhone user agent in WebKit and an Android one in Firefox. Faults are read from the probe the
// preview puts in each document (engine-probe.mjs): page errors, unhandled rejections, console
// errors, Vue warnings and pictures that failed to load; boxes cut by the window's right edge are
// read from the page itself.
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { after, before, test } from 'node:test'
import puppeteer from 'puppeteer-core'
import { Builder, Key } from 'selenium-webdriver'
import { BLANK_PATH, PROBE_COOKIE } from './engine-probe.mjs'
import { shotLine } from './pool.mjs'
import { baseUrl, eventually } from './support.mjs'

export const WIDTH = 390
export const HEIGHT = 844
// The screen is taller than the window, as on a phone whose browser shows its toolbars.
const SCREEN_HEIGHT = 900
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
const ANDROID_UA = 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0'
const MINIBROWSER = process.env.MINIBROWSER_PATH || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'
const shotsDir = join(process.cwd(), 'test-results')

const freePort = () =>
  new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })

/** An X server of its own for the file's WebKit windows; answers its display and a stop. */
async function startXvfb() {
  const x = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${WIDTH}x${SCREEN_HEIGHT}x24`, '-nolisten', 'tcp', '-nolisten', 'unix'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  const display = await new Promise((resolve, reject) => {
    x.once('error', reject)
    x.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it named its display`)))
    x.stdio[3].once('data', (d) => resolve(`:${String(d).trim()}`))
  })
  return { display, stop: () => x.kill() }
}

// MiniBrowser's toolbar would keep its window at least 447 px wide: GTK's own style squeezes it.
function gtkConfig() {
  const dir = mkdtempSync(join(tmpdir(), 'engine-gtk-'))
  mkdirSync(join(dir, 'gtk-3.0'))
  writeFileSync(join(dir, 'gtk-3.0/gtk.css'), '* { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; }\n')
  return dir
}

/** One WebKit browser: its own WebKitWebDriver and MiniBrowser, in a window whose page is 390x844. */
async function webkitSession(display, gtkDir) {
  const port = await freePort()
  const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: gtkDir, GDK_BACKEND: 'x11' },
    stdio: ['ignore', 'ignore', 'ignore'],
  })
  const caps = {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', `--user-agent=${IPHONE_UA}`] },
  }
  let driver
  for (let tries = 0; ; tries++) {
    try {
      driver = await new Builder().usingServer(`http://127.0.0.1:${port}`).withCapabilities(caps).build()
      break
    } catch (e) {
      if (tries > 100) throw e
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  await driver.get(`${baseUrl}${BLANK_PATH}`)
  // The window holds the toolbar too: sized until its page is 390x844 (a resize lands a moment later).
  const size = () => driver.executeScript('return [innerWidth, innerHeight]')
  let height = HEIGHT + 20
  await eventually(
    async () => {
      await driver.manage().window().setRect({ x: 0, y: 0, width: WIDTH, height })
      await new Promise((r) => setTimeout(r, 150))
      const [w, h] = await size()
      height += HEIGHT - h
      assert.deepEqual([w, h], [WIDTH, HEIGHT], 'the WebKit page is 390x844')
    },
    { timeout: 8000, interval: 0 },
  )
  return {
    engine: 'webkit',
    goto: (url) => driver.get(url),
    // A function's source run in the page with its arguments (promises are awaited by the driver).
    run: (fn, ...args) => driver.executeScript(`return (${fn}).apply(null, arguments)`, ...args),
    // The driver refuses a click another element would take; the tap tries again (see `tap`).
    async click(el) {
      try {
        await el.click()
        return true
      } catch (e) {
        if (e?.name === 'ElementClickInterceptedError') return false
        throw e
      }
    },
    typeInto: (el, text) => el.sendKeys(text),
    pressEnter: (el) => el.sendKeys(Key.ENTER),
    resize: (width, height) => driver.manage().window().setRect({ width, height }),
    screenshot: async (path) => writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64')),
    close: async () => {
      await driver.quit().catch(() => undefined)
      driverProcess.kill()
    },
  }
}

/**
 * Sizes a Firefox page. The driver sends the viewport and a screen orientation together; Firefox
 * ESR knows no orientation command, so that one's refusal is let go once the viewport has taken.
 */
async function sizeFirefoxPage(page, width, height) {
  try {
    await page.setViewport({ width, height })
  } catch (e) {
    if (!/unknown command emulation\.setScreenOrientationOverride/.test(String(e?.message))) throw e
  }
  // The new size reaches the page a moment after the command returns (later under load).
  let size = []
  for (const started = Date.now(); Date.now() - started < 5000; await new Promise((r) => setTimeout(r, 50))) {
    size = await page.evaluate(() => [window.innerWidth, window.innerHeight])
    if (size[0] === width && size[1] === height) return
  }
  throw new Error(`Firefox page is ${size.join('x')}, not ${width}x${height}`)
}

/** One Firefox browser over BiDi, 390x844, with an Android user agent. */
async function firefoxSession() {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH || '/usr/bin/firefox-esr',
    headless: true,
    // The headless screen, taller than the window as in WebKit.
    env: { ...process.env, MOZ_HEADLESS_WIDTH: String(WIDTH), MOZ_HEADLESS_HEIGHT: String(SCREEN_HEIGHT) },
    defaultViewport: { width: WIDTH, height: HEIGHT },
    extraPrefsFirefox: {
      'general.useragent.override': ANDROID_UA,
      'intl.accept_languages': 'zh-CN',
      // Scrollbars over the page, as a phone draws them, not beside it.
      'ui.useOverlayScrollbars': 1,
      // Nothing of its own goes out.
      'network.connectivity-service.enabled': false,
      'browser.safebrowsing.update.enabled': false,
    },
  })
  const [page] = await browser.pages()
  // A browser left open when its set-up fails would hold the flow's process for good.
  await sizeFirefoxPage(page, WIDTH, HEIGHT).catch(async (e) => {
    await browser.close().catch(() => undefined)
    throw e
  })
  return {
    engine: 'firefox',
    goto: (url) => page.goto(url, { waitUntil: 'load' }),
    run: (fn, ...args) => page.evaluate(fn, ...args),
    click: async (el) => (await el.click(), true),
    typeInto: (el, text) => el.type(text),
    pressEnter: (el) => el.press('Enter'),
    resize: (width, height) => sizeFirefoxPage(page, width, height),
    screenshot: (path) => page.screenshot({ path }),
    close: () => browser.close(),
    page,
  }
}

// Runs in the page: the shown element matching a CSS selector and/or a text, inside the shown
// app page or an overlay over it; the innermost one whose text holds `text` (exact first).
function findShown(css, text, within) {
  const hiddenPage = (el) => el.closest('.shell-page--hidden, [hidden]')
  const shown = (el) => {
    if (hiddenPage(el)) return false
    const r = el.getBoundingClientRect()
    if (r.width === 0 && r.height === 0) return false
    const s = getComputedStyle(el)
    return s.visibility === 'visible' && s.display !== 'none'
  }
  const scope = within ? [...document.querySelectorAll(within)].filter(shown) : [document.body]
  const all = scope.flatMap((root) => [...root.querySelectorAll(css || '*')])
  let hits = all.filter(shown)
  if (text != null) {
    const own = (el) => (el.innerText ?? el.textContent ?? '').trim()
    const exact = hits.filter((el) => own(el) === text)
    const holding = exact.length ? exact : hits.filter((el) => own(el).includes(text))
    // The innermost: no other hit inside it.
    hits = holding.filter((el) => !holding.some((o) => o !== el && el.contains(o)))
  }
  // Overlays come last in the document and lie on top: the last hit is the one a finger meets.
  return hits.length ? hits[hits.length - 1] : null
}

// Runs in the page: null when the element's centre is its own to tap; else what covers it, and
// whether the element was scrolled clear of it (the tap then waits for it to settle). A bar beside
// the list that scrolls the element (a search bar, a navigation bar, a tab bar) or a sticky one in
// it is scrolled clear of; anything else over it (a sheet, a toast) is waited out.
function clearOfBars(el) {
  const named = (e) => `${e.tagName.toLowerCase()}${e.classList.length ? `.${[...e.classList].join('.')}` : ''} "${(e.innerText ?? '').trim().slice(0, 24)}"`
  const scrolls = (e) => e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY)
  let scroller = el.parentElement
  while (scroller && !scrolls(scroller)) scroller = scroller.parentElement
  scroller ??= document.scrollingElement
  const before = scroller.scrollTop
  const r = el.getBoundingClientRect()
  const x = r.left + r.width / 2
  const y = r.top + r.height / 2
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
    // Scrolled away meanwhile (a list that moved under it): back into the middle of the window.
    el.scrollIntoView({ block: 'center', inline: 'nearest' })
    return { by: `the window's edge (its centre at ${Math.round(x)}, ${Math.round(y)})`, moved: scroller.scrollTop !== before }
  }
  const hit = document.elementFromPoint(x, y)
  if (!hit) return { by: 'nothing at its centre' }
  if (hit === el || el.contains(hit)) return null
  // A fixed or sticky box holding what covers it, short of what also holds the element (the app's
  // own frame may be fixed).
  let bar = null
  for (let a = hit; a && !a.contains(el); a = a.parentElement) {
    const position = getComputedStyle(a).position
    if (position === 'fixed' || position === 'sticky') {
      bar = { el: a, position }
      break
    }
  }
  const by = bar && bar.el !== hit ? `${named(hit)} of the ${bar.position} ${named(bar.el)}` : named(hit)
  if (!scroller.contains(hit)) {
    // Outside its list: the element's centre goes to the middle of the list's box.
    const box = scroller.getBoundingClientRect()
    scroller.scrollTop += y - (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2
  } else if (bar) {
    // A sticky bar in the list: below it in the window's upper half, above it in the lower half.
    const box = bar.el.getBoundingClientRect()
    scroller.scrollTop += box.top + box.height / 2 < innerHeight / 2 ? r.top - box.bottom - 12 : r.bottom - box.top + 12
  }
  return { by, moved: scroller.scrollTop !== before }
}

// Runs in the page: every shown box cut by the window's right edge, and how far the document runs past it.
function boxesPastRightEdge() {
  const width = document.documentElement.clientWidth
  const cut = []
  for (const el of document.body.querySelectorAll('*')) {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || r.right <= width + 1) continue
    if (el.closest('.shell-page--hidden, [hidden]')) continue
    const s = getComputedStyle(el)
    if (s.visibility !== 'visible' || Number(s.opacity) === 0) continue
    // What a box inside the page clips (a carousel, a strip, a cut line) is not past the window;
    // the page's own scroller and the document are the window itself.
    let right = r.right
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      if (a.classList.contains('shell-page')) break
      if (getComputedStyle(a).overflowX !== 'visible') right = Math.min(right, a.getBoundingClientRect().right)
    }
    if (right <= width + 1) continue
    const name = `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`
    cut.push(`${name} "${(el.innerText ?? '').trim().slice(0, 24)}" to ${Math.round(right)} px`)
  }
  // The outermost cut box says it; its children only repeat it.
  const scroll = document.documentElement.scrollWidth - width
  return { cut: cut.slice(0, 8), more: Math.max(0, cut.length - 8), scroll }
}

/**
 * A browser of `engine` ('webkit' | 'firefox') with the app's helpers: seed a world and storage,
 * open a route, tap, type, wait, read the faults so far.
 */
export async function browserOf(engine, shared) {
  const raw = engine === 'webkit' ? await webkitSession(shared.display, shared.gtkDir) : await firefoxSession()
  const faults = []
  let world = null
  const harvest = async () => {
    const got = await raw.run(() => (window.__engineProbe ? window.__engineProbe.faults.splice(0) : [])).catch(() => [])
    faults.push(...got)
  }
  const handle = async (css, text, within) => {
    if (raw.engine === 'webkit') return raw.run(findShown, css ?? null, text ?? null, within ?? null)
    const h = await raw.page.evaluateHandle(findShown, css ?? null, text ?? null, within ?? null)
    const el = h.asElement()
    if (!el) await h.dispose()
    return el
  }
  const b = {
    engine,
    raw,
    get world() {
      return world
    },
    /** A fresh demo world (or the one named), with the probe on and `storage` as the app stores it. */
    async seed(storage = {}, { world: name = randomUUID() } = {}) {
      await harvest()
      world = name
      const entries = await issuedStorage(storage, world)
      await raw.goto(`${baseUrl}${BLANK_PATH}`)
      await raw.run(
        (cookies, entries) => {
          localStorage.clear()
          sessionStorage.clear()
          for (const c of cookies) document.cookie = `${c}; path=/`
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
        },
        [`hetu_demo_world=${world}`, `${PROBE_COOKIE}=1`],
        entries,
      )
    },
    /** Opens the app at `hash` (a route and its query) and waits for its page to be up. */
    async open(hash = '') {
      await harvest()
      await raw.goto(`${baseUrl}/${hash ? `#${hash}` : ''}`)
      await b.until(() => !document.querySelector('.first-paint') && !!document.querySelector('#app .shell-page:not(.shell-page--hidden)'), 'the app is up', 20000)
    },
    /** Waits until `fn` (run in the page) answers truthy (a value, not an element); answers its answer. */
    async until(fn, what, timeout = 10000, ...args) {
      let last
      await eventually(
        async () => {
          last = await raw.run(fn, ...args)
          assert.ok(last, `waited for ${what}`)
        },
        { timeout, interval: 150 },
      )
      return last
    },
    /** The shown element by selector and/or text, waited for. */
    async find({ css, text, within, timeout = 10000 }) {
      const what = [css, text && `"${text}"`, within && `in ${within}`].filter(Boolean).join(' ')
      let el = null
      await eventually(
        async () => {
          el = await handle(css, text, within)
          assert.ok(el, `${what} shows`)
        },
        { timeout, interval: 150 },
      )
      return el
    },
    /**
     * A tap (a click of the pointer) on the shown element by selector and/or text, once it stands
     * still with its centre clear of the page's fixed and sticky bars; a tap something else would
     * take is tried again, and one still taken at the end names what takes it.
     */
    async tap(target) {
      const spec = typeof target === 'string' ? { text: target } : target
      let el = await b.find(spec)
      await raw.run((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }), el)
      // A page still filling in moves its boxes: the tap waits until the target stands still.
      // A target that left the document (its list drew the row anew), or a read the driver could
      // not hand back (WebKit's, on a loaded machine, now and then), is found again.
      const at = async () => {
        const box = await raw.run((el) => (el.isConnected ? JSON.stringify(el.getBoundingClientRect()) : null), el).catch((e) => {
          if (!/^(WebDriverError|StaleElementReferenceError)$/.test(e?.name ?? '')) throw e
          return null
        })
        if (box === null) el = await b.find(spec)
        return box
      }
      const standStill = async () => {
        let last = await at()
        await eventually(
          async () => {
            await new Promise((r) => setTimeout(r, 120))
            const now = await at()
            const still = now !== null && now === last
            last = now
            assert.ok(still, `${JSON.stringify(spec)} stands still`)
          },
          { timeout: 5000, interval: 0 },
        )
      }
      // A loaded machine draws late: a sheet still fading out, a list that moves after the scroll.
      let cover = null
      for (const end = Date.now() + 8000; ; ) {
        await standStill()
        cover = await raw.run(clearOfBars, el)
        if (!cover && (await raw.click(el))) return
        // The driver's own scroll to the target may have put it under a bar: what takes it now.
        cover ??= await raw.run(clearOfBars, el)
        if (Date.now() >= end) break
        if (!cover?.moved) await new Promise((r) => setTimeout(r, 200))
      }
      throw new assert.AssertionError({ message: `the tap on ${JSON.stringify(spec)} is taken by ${cover?.by ?? 'another element'}` })
    },
    /** Types into the shown field, after clearing it; `enter` presses Enter after. */
    async type(target, text, { enter = false } = {}) {
      const el = await b.find(typeof target === 'string' ? { css: target } : target)
      await raw.run((el) => {
        el.focus()
        el.value = ''
        el.dispatchEvent(new Event('input', { bubbles: true }))
      }, el)
      await raw.typeInto(el, text)
      if (enter) await raw.pressEnter(el)
    },
    run: (fn, ...args) => raw.run(fn, ...args),
    /** The faults recorded since the last call, in this browser's documents. */
    async takeFaults() {
      await harvest()
      return faults.splice(0)
    },
    boxesPastRightEdge: () => raw.run(boxesPastRightEdge),
    async shot(name, flow) {
      mkdirSync(shotsDir, { recursive: true })
      await raw.screenshot(join(shotsDir, `${name}.png`))
      console.log(shotLine(`test-results/${name}.png`, flow))
    },
    resize: (width, height) => raw.resize(width, height),
    close: () => raw.close(),
  }
  return b
}

/** The storage a seeded sign-in names, with tokens the world issued (as support.mjs's seedStorage). */
async function issuedStorage(storage, world) {
  const entries = { ...storage }
  const seeded = typeof entries.token === 'string' ? /^at\.(\d+)\.(\d+)\./.exec(entries.token) : null
  if (!seeded) return entries
  const res = await fetch(`${baseUrl}/__demo/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: `hetu_demo_world=${world}` },
    body: JSON.stringify({ userId: Number(seeded[1]), expiresAt: Number(seeded[2]) }),
  })
  if (!res.ok) throw new Error(`demo session refused: ${await res.text()}`)
  const session = await res.json()
  entries.token = session.accessToken
  if (typeof entries.refreshToken === 'string') entries.refreshToken = session.refreshToken
  return entries
}

/**
 * Fails with what the browser recorded since the last check, and with any box past the window's
 * right edge, naming `where`.
 */
export async function assertClean(b, where) {
  const faults = await b.takeFaults()
  const { cut, more, scroll } = await b.boxesPastRightEdge()
  const problems = [...faults]
  if (cut.length) problems.push(`boxes past the right edge: ${cut.join('; ')}${more ? ` and ${more} more` : ''}`)
  if (scroll > 1) problems.push(`the document runs ${scroll} px past the window`)
  assert.deepEqual(problems, [], `${where} in ${b.engine}`)
}

/**
 * The file's engine, set up before its first test and closed after its last: `open()` answers a
 * browser (several may be open at once, as two people are), each closed with the file.
 */
export function useEngine(engine) {
  const shared = {}
  const open = []
  before(async () => {
    if (engine === 'webkit') {
      const x = await startXvfb()
      shared.display = x.display
      shared.stopX = x.stop
      shared.gtkDir = gtkConfig()
    }
  })
  after(async () => {
    await Promise.all(open.map((b) => b.close().catch(() => undefined)))
    shared.stopX?.()
    if (shared.gtkDir) rmSync(shared.gtkDir, { recursive: true, force: true })
  })
  return {
    async open() {
      const b = await browserOf(engine, shared)
      open.push(b)
      return b
    },
    async closeAll() {
      await Promise.all(open.splice(0).map((b) => b.close().catch(() => undefined)))
    },
  }
}

let failures = 0

/** A test whose failure leaves a screenshot of each browser it names. */
export function engineFlow(engine, name, fn, { timeout = 120000 } = {}) {
  test(name, { timeout }, async () => {
    const browsers = []
    const track = (b) => (browsers.push(b), b)
    try {
      await fn(track)
    } catch (e) {
      for (const b of browsers) await b.shot(`${basename(process.argv[1] ?? engine, '.e2e.mjs')}-failed-${++failures}`, name).catch(() => undefined)
      throw e
    }
  })
}
