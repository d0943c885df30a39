// What a user meets on a phone, measured on the production build against a local HTTP backend
// (the demo handlers served over HTTP), beside an empty Vue 3 + Vant page built the same way, in
// one run, at 4x CPU throttling, a fresh browser context per run. In the same run, the demo build
// on `vite preview` (its demo server) is compared with a production build whose backend is that
// same server code on its own preview: the sign-in page and the home list, in turn.
//
//   npm run bench                 7 runs (the demo / production comparison: the first 5)
//   BENCH_RUNS=11 npm run bench   more runs
//   BENCH_PAIR_RUNS=9             more runs of the comparison
//   BENCH_APP_ROOT=<checkout>     measure another checkout of the app (say, before a change)
//   BENCH_SCENES=switch,details   only these scenes beside the empty page and the home start (sign,
//                                 switch, details, scroll; all by default); the demo comparison is
//                                 left out unless BENCH_PAIR_RUNS is given
//   Lighthouse's mobile performance score of the sign-in page and the home tab (production build)
//   beside the empty page comes at the end;  npm run bench -- --no-lighthouse  leaves it out
//   BENCH_LH_RUNS=5               more Lighthouse runs (3 by default; the median counts)
//   npm run bench -- --lighthouse-only   only the builds Lighthouse needs and its scores, with what
//                                 its reports say of the largest paint (whole reports: bench/profiles/)
//   npm run bench -- --profile    also CPU profiles of the first run's home start (navigation to
//                                 the 3 cards), warm tab switches, trip details opens (first and
//                                 again) and the plan tab's and nearby list's scrolls (bench/profiles/*.cpuprofile, for
//                                 Chromium's DevTools), with the functions that took the most time printed
//   npm run bench -- --trace      also performance traces of the first run's home start, warm tab
//                                 switches, trip details opens and the plan tab's and nearby list's
//                                 scrolls, each long task's style, layout, paint and script printed
//                                 (bench/profiles/*.trace.json, for DevTools' performance panel)
import { createServer } from 'node:http'
import { spawn } from 'node:child_process'
import { readFileSync, existsSync, statSync, mkdirSync, writeFileSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { issuedSignIn } from './demo-session.mjs'
import { build, createServer as createViteServer } from 'vite'
import { launch, phonePage } from '../tests/e2e/support.mjs'
import { lighthouseScores } from './lighthouse.mjs'
import { longTasksOf, printLongTasks, printSelfTimes, selfTimesOf, tapSummaries, traced } from './trace.mjs'

const root = process.cwd()
const appRoot = resolve(process.env.BENCH_APP_ROOT || root)
const RUNS = process.argv.includes('--lighthouse-only') ? 0 : Number(process.env.BENCH_RUNS || 7)
const SCENES = process.env.BENCH_SCENES ? new Set(process.env.BENCH_SCENES.split(',').map((s) => s.trim())) : null
const scene = (name) => !SCENES || SCENES.has(name)
const PAIR_RUNS = RUNS ? Number(process.env.BENCH_PAIR_RUNS || (SCENES ? 0 : Math.min(5, RUNS))) : 0
const THROTTLE = Number(process.env.BENCH_CPU || 4)
// Lighthouse's home score is one of the goals, so it runs unless left out.
const LIGHTHOUSE = !process.argv.includes('--no-lighthouse')
const LH_ONLY = LIGHTHOUSE && process.argv.includes('--lighthouse-only')
const LH_RUNS = Number(process.env.BENCH_LH_RUNS || 3)
const PROFILE = process.argv.includes('--profile')
const profiles = {}
let missed = 0
const TRACE = process.argv.includes('--trace')
const traces = {}
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

// ---- the demo handlers over HTTP -----------------------------------------------------------

/** Loads the demo handlers (TypeScript) through Vite, and answers requests with them. */
async function demoBackend() {
  const vite = await createViteServer({
    root: appRoot,
    configFile: resolve(appRoot, 'vite.config.ts'),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  const { handlers } = await vite.ssrLoadModule('/mock/handlers/index.ts')
  const { getResponse } = await import('msw')
  return {
    close: () => vite.close(),
    async answer(req, res, origin) {
      const chunks = []
      for await (const c of req) chunks.push(c)
      const body = chunks.length ? Buffer.concat(chunks) : undefined
      const headers = new Headers()
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v)
      const request = new Request(new URL(req.url, origin), {
        method: req.method,
        headers,
        body: req.method === 'GET' || req.method === 'HEAD' ? undefined : body,
      })
      const reply = await getResponse(handlers, request).catch((e) => new Response(String(e), { status: 500 }))
      if (!reply) return void res.writeHead(404).end()
      const out = {}
      reply.headers.forEach((v, k) => (out[k] = v))
      res.writeHead(reply.status, out)
      res.end(Buffer.from(await reply.arrayBuffer()))
    },
  }
}

const COMPRESSED = /^(text\/|application\/json|image\/svg)/
const gzipCache = new Map()
/** A file's gzip form, made once per version of the file (the builds rewrite them). */
function gzipped(file) {
  const key = `${file}:${statSync(file).mtimeMs}`
  if (!gzipCache.has(key)) gzipCache.set(key, gzipSync(readFileSync(file)))
  return gzipCache.get(key)
}

function serve(site) {
  return new Promise((ok) => {
    const server = createServer((req, res) => {
      const url = new URL(req.url, 'http://x')
      if (site.api && url.pathname.startsWith('/api/')) return void site.api.answer(req, res, site.origin)
      let file = join(site.dir, normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, ''))
      if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
      if (!file.startsWith(site.dir) || !existsSync(file)) return void res.writeHead(404).end()
      const type = TYPES[extname(file)] || 'application/octet-stream'
      const headers = { 'Content-Type': type, 'Cache-Control': 'no-store', Vary: 'Accept-Encoding' }
      // Text goes gzipped to a browser that takes it, as any real host sends it.
      if (COMPRESSED.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' })
        return void res.end(gzipped(file))
      }
      res.writeHead(200, headers)
      res.end(readFileSync(file))
    })
    server.listen(0, '127.0.0.1', () => {
      site.origin = `http://127.0.0.1:${server.address().port}`
      ok(server)
    })
  })
}

// ---- the demo server: `vite preview` with its demo plugin -----------------------------------

const freePort = () =>
  new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => ok(port))
    })
  })

/** `vite preview` of `dir` on `port`, run as `npm run preview` runs it: it answers the demo backend too. */
async function preview(dir, port) {
  const env = { ...process.env }
  // The demo plugin stays off when a backend is named; the production copy's backend is this server.
  delete env.VITE_API_BASE_URL
  delete env.VITE_DEMO_WORKER
  const bin = [resolve(appRoot, 'node_modules/vite/bin/vite.js'), resolve(root, 'node_modules/vite/bin/vite.js')].find(existsSync)
  // Two previews of one checkout side by side: past Vite's one-preview-per-project lock.
  const args = [bin, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', dir, '--bypass-lock']
  const child = spawn(process.execPath, args, { cwd: appRoot, env, stdio: ['ignore', 'pipe', 'pipe'] })
  // Not left behind when the bench fails.
  process.on('exit', () => child.kill())
  let log = ''
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  const origin = `http://127.0.0.1:${port}`
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`vite preview exited:\n${log}`)
    // Ready once the demo backend answers, not only the files.
    const ok = await fetch(`${origin}/api/v1/config/common`).then((r) => r.ok, () => false)
    if (ok) break
    if (i > 600) throw new Error(`vite preview did not start:\n${log}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  return { origin, close: () => child.kill() }
}

// ---- in-page probes ------------------------------------------------------------------------

// Notes, inside the page, when a selector first has a laid-out, visible element (`min` of them).
const PROBE = `(() => {
  window.__marks = {}
  window.__longTasks = []
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration) }).observe({ type: 'longtask', buffered: true })
  } catch {}
  // The document's drawn copy of a first screen (index.html) is not the app's page: not counted.
  const shown = (el) => !el.closest('.first-paint') && el.getBoundingClientRect().height > 0 && (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true }))
  window.__watch = (name, selector, min = 1) => {
    const check = () => {
      if (window.__marks[name]) return true
      const els = [...document.querySelectorAll(selector)].filter(shown)
      if (els.length >= min) {
        window.__marks[name] = performance.now()
        // Heard by the bench without evaluating anything in the page while the scene runs.
        console.debug('__mark ' + name)
      }
      return !!window.__marks[name]
    }
    // Once a frame, as a user sees it: a check on every change would force layouts the page
    // itself never asks for.
    if (check()) return
    const poll = () => { if (!check()) requestAnimationFrame(poll) }
    requestAnimationFrame(poll)
  }
  /**
   * Time from the next tap (pointer down) to the first painted frame that shows the selector, told
   * on the console: heard by the bench without evaluating anything in the page while the tap runs.
   */
  window.__timeTap = (selector, min = 1) => {
    document.addEventListener('pointerdown', (e) => {
      const start = e.timeStamp
      window.__tapAt = performance.timeOrigin + start
      const poll = () => {
        const els = [...document.querySelectorAll(selector)].filter(shown)
        // Seen in this frame: it paints right after, so the time is taken in the next task.
        if (els.length >= min) setTimeout(() => console.debug('__tap ' + (performance.now() - start)), 0)
        else requestAnimationFrame(poll)
      }
      requestAnimationFrame(poll)
    }, { capture: true, once: true })
  }
})()`

const paintOf = (page) =>
  page.evaluate(() => {
    const fp = performance.getEntriesByName('first-paint')[0]
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    return { fp: fp?.startTime ?? null, fcp: fcp?.startTime ?? null }
  })

async function freshPage(browser, { seed, geo, world, watch } = {}) {
  const { context, page } = await phonePage(browser, world ? { world } : undefined)
  if (geo) {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(geo)
  }
  if (seed) await context.addInitScript(seed)
  await context.addInitScript(PROBE)
  // A cold start's mark is watched from the document's start, as the page comes: asked for after
  // the load, the watch would come late when the mark is there by then, and the wait for it would
  // run the test driver's own script in the page on the way to it.
  if (watch) await context.addInitScript(`window.__watch(${watch.map((v) => JSON.stringify(v)).join(', ')})`)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  page.__cdp = cdp
  const files = []
  page.on('request', (r) => {
    const type = r.resourceType()
    if (type === 'script' || type === 'stylesheet' || type === 'font') files.push({ r, at: Date.now() })
  })
  return { context, page, files }
}

/** JS, CSS and fonts fetched until `until` (a wall-clock time), gzip sizes. */
async function bytesOf(files, until) {
  let js = 0
  let css = 0
  let font = 0
  const list = []
  for (const { r, at } of files) {
    if (at > until) continue
    const res = await r.response().catch(() => null)
    const body = res ? await res.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0)
    const gz = r.resourceType() === 'font' ? body.length : gzipSync(body).length
    if (r.resourceType() === 'script') js += gz
    else if (r.resourceType() === 'stylesheet') css += gz
    else font += gz
    list.push({ name: new URL(r.url()).pathname.split('/').pop(), gz })
  }
  return { js, css, font, total: js + css, files: list.filter((f) => !/\.(woff2?|ttf)$/.test(f.name)).length, list }
}

/** A mark a page watches from its start (freshPage's `watch`): heard on the console before the navigation. */
function markHeard(page, name, timeout = 30000) {
  return page.waitForEvent('console', { predicate: (m) => m.text() === `__mark ${name}`, timeout })
}

async function markedAt(page, name, timeout = 30000, heard = null) {
  if (heard) await heard
  else await page.waitForFunction((n) => window.__marks[n], name, { timeout })
  const [ms, wall] = await page.evaluate((n) => [window.__marks[n], Date.now() - (performance.now() - window.__marks[n])], name)
  return { ms, wall }
}

// ---- CPU profiles ----------------------------------------------------------------------------

/** Runs `fn` under the CDP sampling profiler when asked for, keeping the profile under `name`. */
async function profiled(page, name, fn) {
  if (!PROFILE || profiles[name]) return fn()
  const cdp = page.__cdp
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  try {
    return await fn()
  } finally {
    profiles[name] = (await cdp.send('Profiler.stop')).profile
  }
}

/** Runs `fn` under the performance tracer when asked for (first run only), keeping its events. */
async function tracedScene(page, name, fn) {
  if (!TRACE || traces[name]) return fn()
  const { result, events } = await traced(page.__cdp, fn)
  traces[name] = events
  const dir = resolve(root, 'bench/profiles')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${name}.trace.json`), JSON.stringify({ traceEvents: events }))
  return result
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const maps = new Map()
/** Where a built file's line and column came from, by its source map (profiling and tracing builds keep them). */
function originOf(file, line, column) {
  if (!maps.has(file)) {
    const path = join(app.dir, 'assets', file)
    let decoded = null
    if (existsSync(`${path}.map`)) {
      const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'))
      const state = [0, 0, 0, 0]
      decoded = { sources: map.sources, lines: map.mappings.split(';').map((row) => {
        const out = []
        state[0] = 0
        for (const seg of row ? row.split(',') : []) {
          const nums = []
          let v = 0
          let shift = 0
          for (const c of seg) {
            const d = B64.indexOf(c)
            v += (d & 31) << shift
            if (d & 32) shift += 5
            else {
              nums.push(v & 1 ? -(v >> 1) : v >> 1)
              v = 0
              shift = 0
            }
          }
          for (let i = 0; i < nums.length; i++) state[i] += nums[i]
          if (nums.length >= 4) out.push([state[0], state[1], state[2]])
        }
        return out
      }) }
    }
    maps.set(file, decoded)
  }
  const map = maps.get(file)
  const segs = map?.lines[line] ?? []
  let hit = null
  for (const seg of segs) if (seg[0] <= column) hit = seg
  return hit ? `${map.sources[hit[1]].replace(/^(\.\.\/)+/, '')}:${hit[2] + 1}` : `${file}:${line + 1}:${column + 1}`
}

/** Self time by function (name, and where its code came from), the largest first. */
function topFunctions(profile, n = 12) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const dt = new Map()
  profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0)))
  const self = new Map()
  for (const [id, us] of dt) {
    const f = byId.get(id).callFrame
    const file = f.url.split('/').pop()
    const key = f.url ? `${f.functionName || '(anonymous)'}  ${originOf(file, f.lineNumber, f.columnNumber)}` : f.functionName || '(program)'
    self.set(key, (self.get(key) ?? 0) + us)
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0)
  return { total, top: [...self].sort((a, b) => b[1] - a[1]).slice(0, n) }
}

// ---- the scenes ----------------------------------------------------------------------------

const SIGNED_IN = {
  token: 'at.10001.4102444800000.e2e',
  refreshToken: 'rt.10001.e2e',
  userId: 10001,
  userInfo: { id: 10001, nickname: '旧昵称' },
}
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }
const seedOf = (entries) =>
  `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.clear(); ` +
  Object.entries(entries)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(JSON.stringify(v))});`)
    .join(' ') +
  ' }'

async function emptyPage(browser, origin) {
  const { context, page } = await freshPage(browser, { watch: ['content', '.shell-tabbar'] })
  const heard = markHeard(page, 'content')
  await page.goto(`${origin}/`)
  const content = await markedAt(page, 'content', undefined, heard)
  const paint = await paintOf(page)
  await context.close()
  return { fcp: paint.fcp ?? paint.fp, content: content.ms }
}

async function signIn(browser, origin, world) {
  const { context, page, files } = await freshPage(browser, { world, watch: ['button', '.login-submit'] })
  const heard = markHeard(page, 'button')
  await page.goto(`${origin}/#/pages/account/login`)
  const button = await markedAt(page, 'button', undefined, heard)
  const paint = await paintOf(page)
  await page.waitForLoadState('networkidle')
  const bytes = await bytesOf(files, button.wall)
  await context.close()
  return { fcp: paint.fcp ?? paint.fp, button: button.ms, bytes }
}

const TOP = '.shell-page:not(.shell-page--hidden)'
const tabItem = (page, text) => page.locator('.shell-tabbar__item', { hasText: text })

/**
 * A tap on the first element `locator` finds: it is brought into view and its box read now, before
 * any timing starts; the tap is then the browser's own input at the box's centre. The driver's
 * click on a locator checks its target from listeners it adds to the page, which run on the page's
 * main thread after the pointer goes down, inside the time a tap is measured over.
 */
async function tapOn(page, locator) {
  await locator.first().scrollIntoViewIfNeeded()
  const box = await locator.first().boundingBox()
  if (!box) throw new Error('nothing to tap: the element has no box')
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

async function timeTap(page, selector, tap, min = 1) {
  // Armed before the tap: a tap the page saw before it had run the arming would go untimed.
  await page.evaluate(([s, m]) => window.__timeTap(s, m), [selector, min])
  const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('__tap '), timeout: 60_000 })
  await page.waitForTimeout(50)
  await tap()
  return Number((await told).text().slice('__tap '.length))
}

/**
 * A finger's swipe up by `distance` px from (x, y): touch events through the browser's input
 * pipeline, one move a frame, so the browser scrolls as under a finger (the protocol's synthetic
 * touch gesture does not scroll in headless Chromium).
 */
async function swipeUp(page, x, y, distance, steps = 12) {
  const cdp = page.__cdp
  const at = (i) => [{ x: Math.round(x), y: Math.round(y - (distance * i) / steps) }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
    await new Promise((r) => setTimeout(r, 16))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Scrolls a list view by touch swipes through `pages` pages' worth of rows: down until `pages`
 * pages were asked for; a list that ends sooner (the demo world has two pages of travellers near
 * Chengdu) is swiped back up and down again until its rows have passed by as many pages' worth.
 */
async function scrollPages(page, view, apiPath, seen, pages) {
  const askedPages = () => new Set(seen.filter((u) => u.pathname === apiPath).map((u) => u.searchParams.get('page')))
  // The view's box once, and its offset and end read between swipes by one plain call in the
  // page: the driver's own selector engine and hit tests would run on the page's main thread
  // beside the scroll's frames, and count as the page's long tasks.
  const box = await page.locator(view).first().boundingBox()
  const state = () =>
    page
      .evaluate((sel) => {
        const v = document.querySelector(sel)
        if (!v) return null
        const foot = v.querySelector('.paging-list__footer[data-state="no-more"]')
        return [v.scrollTop, v.scrollHeight - v.clientHeight, !!foot && foot.getClientRects().length > 0]
      }, view)
      .catch(() => null)
  let at = box ? await state() : null
  // Counted from here: the driver's first look at the view (its selector engine and the box's
  // script, evaluated once in the page) is the bench's own work, not the page's.
  await page.evaluate(() => (window.__longTasks = []))
  let travelled = 0
  let ended = false
  let down = true
  for (let step = 0; step < 300 && at; step++) {
    const held = askedPages().size
    if (askedPages().has(String(pages))) break
    ended ||= at[2]
    // A page's worth of distance: the list's scroll range over the pages it holds.
    if (ended && travelled >= (at[1] / Math.max(1, held)) * pages) break
    if (ended) down = at[0] <= 2 ? true : at[0] >= at[1] - 2 ? false : down
    if (down) await swipeUp(page, box.x + box.width / 2, box.y + box.height * 0.8, box.height * 0.6)
    else await swipeUp(page, box.x + box.width / 2, box.y + box.height * 0.2, -box.height * 0.6)
    await page.waitForTimeout(60)
    const next = await state()
    if (!next) break
    travelled += Math.abs(next[0] - at[0])
    at = next
  }
  await page.waitForTimeout(600)
  const tasks = await page.evaluate(() => window.__longTasks.slice())
  const held = askedPages().size
  const worth = at && at[1] > 0 ? Math.round(((travelled * held) / at[1]) * 10) / 10 : 0
  return { tasks: tasks.length, longest: Math.round(Math.max(0, ...tasks)), pages: held, worth }
}

/** Each request that started between `from` and `until` (wall clock): start and end, in ms from `from`. */
function requestsBetween(requests, from, until) {
  const out = []
  for (const r of requests) {
    const t = r.timing()
    if (t.startTime < from || t.startTime > until) continue
    const end = t.responseEnd >= 0 ? t.startTime + t.responseEnd : t.startTime
    const u = new URL(r.url())
    out.push({ name: u.pathname.startsWith('/api/') ? u.pathname + u.search : u.pathname.split('/').pop() || '/', start: t.startTime - from, end: end - from })
  }
  return out.sort((a, b) => a.start - b.start)
}

/** Each request until `until` (wall clock), in ms from the navigation. */
const waterfallOf = async (page, requests, until) => requestsBetween(requests, await page.evaluate(() => performance.timeOrigin), until)

/** The requests from the last tap until `ms` after it, in ms from the tap. */
// A page that draws a trip it holds asks for its own answer after that frame: the waterfall goes on a while past the title.
const AFTER_TITLE_MS = 500

async function tapWaterfall(page, requests, ms) {
  const tapAt = await page.evaluate(() => window.__tapAt)
  return requestsBetween(requests, tapAt, tapAt + ms)
}

/** Signed in at Chengdu, the home tab opened cold until its first 3 cards are laid out. */
async function openHome(browser, origin, world, profileName = null) {
  const signedIn = await issuedSignIn(origin, SIGNED_IN, world)
  const seed = seedOf({ ...signedIn, positionInfo: { ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() } })
  const { context, page, files } = await freshPage(browser, { seed, geo: CHENGDU, world, watch: ['cards', '.home [data-test="user-item"]', 3] })
  const seen = []
  const requests = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/api/')) seen.push(u)
  })
  page.on('requestfinished', (r) => requests.push(r))
  // Profiled from the navigation to the cards: what the main thread runs on their way.
  const open = async () => {
    const heard = markHeard(page, 'cards')
    await page.goto(`${origin}/`)
    return markedAt(page, 'cards', undefined, heard)
  }
  const cards = await (profileName ? tracedScene(page, profileName, () => profiled(page, profileName, open)) : open())
  await page.waitForLoadState('networkidle')
  const bytes = await bytesOf(files, cards.wall)
  const waterfall = await waterfallOf(page, requests, cards.wall)
  return { context, page, seen, requests, cards: cards.ms, bytes, waterfall }
}

async function homeCards(browser, origin, world) {
  const { context, cards, bytes } = await openHome(browser, origin, world)
  await context.close()
  return { cards, bytes }
}

async function signedInHome(browser, origin) {
  const { context, page, seen, requests, cards, bytes, waterfall } = await openHome(browser, origin, undefined, 'home-start')
  await page.waitForTimeout(500)

  const plan = `${TOP}[data-route="pages/plan/index"] [data-test="plan-card"]`
  const home = `${TOP}[data-route="pages/index/index"] [data-test="user-item"]`
  const toPlan = await tapOn(page, tabItem(page, '禾途'))
  const toHome = await tapOn(page, tabItem(page, '附近人'))
  const firstSwitch = await timeTap(page, plan, toPlan)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(600)
  const warm = []
  await profiled(page, 'tab-switch', () => tracedScene(page, 'tab-switch', async () => {
    for (let i = 0; i < (scene('switch') ? 2 : 0); i++) {
      warm.push(await timeTap(page, home, toHome))
      await page.waitForTimeout(400)
      warm.push(await timeTap(page, plan, toPlan))
      await page.waitForTimeout(400)
    }
  }))

  if (!scene('details') && !scene('scroll')) {
    await context.close()
    return { cards, bytes, waterfall, firstSwitch, warm }
  }
  const details = `${TOP} [data-testid="trip-details"] .main-card__title, ${TOP} [data-testid="fare-board"]`
  const openDetails = () => tapOn(page, page.locator(`${TOP} [data-test="plan-card-title"]`))
  let firstDetails, firstDetailsWaterfall, warmDetails, warmDetailsWaterfall
  if (scene('details')) {
    const firstOpen = await openDetails()
    firstDetails = await tracedScene(page, 'details-first', () => profiled(page, 'details-first', () => timeTap(page, details, firstOpen, 2)))
    // Load states do not come again for the page's own navigations: the window's requests are waited for.
    await page.waitForTimeout(AFTER_TITLE_MS + 300)
    firstDetailsWaterfall = await tapWaterfall(page, requests, firstDetails + AFTER_TITLE_MS)
    await page.waitForTimeout(500)
    await page.goBack()
    await page.locator(plan).first().waitFor()
    await page.waitForTimeout(600)
    const openAgain = await openDetails()
    warmDetails = await tracedScene(page, 'details-again', () => profiled(page, 'details-again', () => timeTap(page, details, openAgain, 2)))
    await page.waitForTimeout(AFTER_TITLE_MS + 300)
    warmDetailsWaterfall = await tapWaterfall(page, requests, warmDetails + AFTER_TITLE_MS)
    await page.goBack()
    await page.locator(plan).first().waitFor()
    await page.waitForTimeout(600)
  }
  if (!scene('scroll')) {
    await context.close()
    return { cards, bytes, waterfall, firstSwitch, warm, firstDetails, warmDetails, firstDetailsWaterfall, warmDetailsWaterfall }
  }

  const planScroll = await profiled(page, 'plan-scroll', () =>
    tracedScene(page, 'plan-scroll', () => scrollPages(page, `${TOP}[data-route="pages/plan/index"] .paging-list__view`, '/api/v1/trips', seen, 6)),
  )
  await tabItem(page, '附近人').click()
  await page.locator(home).first().waitFor()
  await page.waitForTimeout(400)
  const nearbyScroll = await profiled(page, 'nearby-scroll', () =>
    tracedScene(page, 'nearby-scroll', () => scrollPages(page, `${TOP}[data-route="pages/index/index"] .paging-list__view`, '/api/v1/nearby/users', seen, 6)),
  )
  await context.close()
  return { cards, bytes, waterfall, firstSwitch, warm, firstDetails, warmDetails, firstDetailsWaterfall, warmDetailsWaterfall, planScroll, nearbyScroll }
}

// ---- the run -------------------------------------------------------------------------------

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

const app = { dir: resolve(root, 'bench/dist-app'), origin: '' }
const base = { dir: resolve(root, 'bench/dist-baseline'), origin: '' }
const demoDir = resolve(root, 'bench/dist-demo')
const prodDir = resolve(root, 'bench/dist-prod')
// Checkouts from before the demo server have no demo build to compare.
const PAIR = PAIR_RUNS > 0 && existsSync(resolve(appRoot, 'mock/server/plugin.ts'))
const appServer = await serve(app)
const baseServer = await serve(base)
// A profiling run keeps the source maps, so the profiles name the app's own files and lines.
const buildApp = (outDir, maps = false) =>
  build({ root: appRoot, configFile: resolve(appRoot, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: maps ? 'hidden' : false } })
const prodPort = await freePort()
if (PAIR) {
  // No backend URL: the demo build, for its demo server.
  delete process.env.VITE_API_BASE_URL
  await buildApp(demoDir)
  // The production copy's backend is its own preview server's origin: the same server code.
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${prodPort}`
  await buildApp(prodDir)
}
// A backend URL is set, so the build carries no demo backend: the handlers answer over HTTP.
process.env.VITE_API_BASE_URL = app.origin
await buildApp(app.dir, PROFILE || TRACE)
await build({ root: resolve(root, 'bench/baseline'), configFile: resolve(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: base.dir, emptyOutDir: true } })
// Only after the builds: the handlers' dev server would turn the builds into development ones.
const api = await demoBackend()
app.api = api
const demo = PAIR ? await preview(demoDir, await freePort()) : null
const prod = PAIR ? await preview(prodDir, prodPort) : null

const browser = RUNS ? await launch() : null
// Each preview's shared world, the one a visitor without a world cookie meets.
const WORLD = 'shared'
const pairScenes = async (first, second) => {
  const out = {}
  for (const [name, site] of [first, second]) out[name] = { sign: await signIn(browser, site.origin, WORLD) }
  for (const [name, site] of [first, second]) out[name].home = await homeCards(browser, site.origin, WORLD)
  return out
}
// Not counted: each server's first answers build and seed its world.
if (PAIR) await pairScenes(['demo', demo], ['prod', prod])
const runs = []
for (let i = 0; i < RUNS; i++) {
  // The scenes in turn, so each run sees the same machine load.
  const empty = await emptyPage(browser, base.origin)
  const sign = scene('sign') ? await signIn(browser, app.origin) : null
  const home = await signedInHome(browser, app.origin)
  // Demo and production take turns going first.
  const pair = PAIR && i < PAIR_RUNS ? await pairScenes(...(i % 2 ? [['prod', prod], ['demo', demo]] : [['demo', demo], ['prod', prod]])) : null
  runs.push({ empty, sign, home, pair })
  process.stdout.write(`run ${i + 1}/${RUNS} done\n`)
}
await browser?.close()
// Lighthouse in its own browser, once the timed runs are done.
const lh = LIGHTHOUSE
  ? await lighthouseScores(
      [
        { name: 'empty page', url: `${base.origin}/` },
        { name: 'sign-in', url: `${app.origin}/#/pages/account/login` },
        {
          name: 'home tab',
          url: `${app.origin}/`,
          seed: {
            origin: app.origin,
            script:
              'localStorage.clear();' +
              Object.entries({ ...(await issuedSignIn(app.origin, SIGNED_IN)), positionInfo: { ...CHENGDU, recorded_at: new Date().toISOString() } })
                .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(JSON.stringify(v))});`)
                .join(''),
          },
        },
      ],
      LH_RUNS,
    )
  : null
appServer.close()
baseServer.close()
await api.close()
demo?.close()
prod?.close()
if (LH_ONLY) {
  printLighthouse(true)
  process.exit(missed ? 1 : 0)
}

// A scene left out (BENCH_SCENES) has no figures: its rows are not printed.
const col = (f) => runs.map((r) => { try { return f(r) } catch { return undefined } }).filter((v) => typeof v === 'number' && Number.isFinite(v))
const stat = (xs) => ({ med: median(xs), min: Math.min(...xs), max: Math.max(...xs) })
const emptyFcp = stat(col((r) => r.empty.fcp))
const emptyContent = stat(col((r) => r.empty.content))
const rows = []
const pairRows = []
function row(name, xs, { unit = 'ms', ratioTo = null, goal = null, ok = null, into = rows } = {}) {
  if (!xs.length) return
  const s = stat(xs)
  const fmt = (v) => (unit === 'KB' ? kb(v) : unit === 'ms' ? `${Math.round(v)} ms` : unit === 'x' ? `${v.toFixed(2)}x` : String(Math.round(v)))
  const ratio = ratioTo ? (s.med / ratioTo).toFixed(2) + 'x' : ''
  const pass = ok ? ok(s.med, ratioTo ? s.med / ratioTo : null) : null
  if (pass === false) missed++
  into.push([name, fmt(s.med), `${fmt(s.min)} – ${fmt(s.max)}`, ratio, goal ?? '', pass === null ? '' : pass ? 'met' : 'MISSED'])
}

const sign0 = runs[0].sign?.bytes ?? { js: 0, css: 0, font: 0, list: [] }
const home0 = runs[0].home.bytes
row('empty page: first paint', col((r) => r.empty.fcp))
row('empty page: content (tab bar laid out)', col((r) => r.empty.content))
row('sign-in: first screen JS + CSS (gzip)', col((r) => r.sign.bytes.total), { unit: 'KB', goal: '<= 120 KB', ok: (v) => v <= 120 * 1024 })
row('sign-in: first screen files', col((r) => r.sign.bytes.files), { unit: '', goal: '<= 15', ok: (v) => v <= 15 })
row('sign-in: first paint', col((r) => r.sign.fcp), { ratioTo: emptyFcp.med, goal: '<= 1.3x', ok: (_, x) => x <= 1.3 })
row('sign-in: 登录 button', col((r) => r.sign.button), { ratioTo: emptyContent.med })
row('home: first screen JS + CSS (gzip)', col((r) => r.home.bytes.total), { unit: 'KB' })
row('home: first screen files', col((r) => r.home.bytes.files), { unit: '' })
row('home: 3 cards laid out', col((r) => r.home.cards), { ratioTo: emptyContent.med, goal: '<= 2.0x', ok: (_, x) => x <= 2.0 })
// The same ratio taken within each run, beside its own empty page: a load that comes and goes
// on a shared machine moves both figures of a run together, so this one wanders less.
row('home: 3 cards, each run to its empty page', col((r) => r.home.cards / r.empty.content), { unit: 'x' })
row('tab switch, first (tap to new content)', col((r) => r.home.firstSwitch))
row('tab switch, warm (tap to new content)', runs.flatMap((r) => r.home.warm), { goal: '<= 100 ms', ok: (v) => v <= 100 })
row('trip details, first open (tap to title and fares)', col((r) => r.home.firstDetails), { goal: '<= 300 ms', ok: (v) => v <= 300 })
row('trip details, open again (tap to title and fares)', col((r) => r.home.warmDetails), { goal: '<= 150 ms', ok: (v) => v <= 150 })
row('plan tab: tasks over 50 ms scrolling its pages', col((r) => r.home.planScroll.tasks), { unit: '', goal: '<= 2', ok: (v) => v <= 2 })
row('plan tab: longest task while scrolling', col((r) => r.home.planScroll.longest))
row('nearby list: tasks over 50 ms scrolling its pages', col((r) => r.home.nearbyScroll.tasks), { unit: '', goal: '<= 2', ok: (v) => v <= 2 })
row('nearby list: longest task while scrolling', col((r) => r.home.nearbyScroll.longest))

// The demo build should cost a visitor no more than a production one on the same server.
const paired = runs.filter((r) => r.pair)
if (paired.length) {
  const pcol = (f) => paired.map((r) => r.pair).map(f).filter((v) => typeof v === 'number' && Number.isFinite(v))
  const into = pairRows
  for (const [scene, label, measure] of [
    ['sign', 'sign-in', (x) => x.button],
    ['home', 'home', (x) => x.cards],
  ]) {
    const prodMed = median(pcol((p) => measure(p.prod[scene])))
    const prodKb = median(pcol((p) => p.prod[scene].bytes.total))
    row(`${label}: first screen JS + CSS (gzip), production`, pcol((p) => p.prod[scene].bytes.total), { unit: 'KB', into })
    row(`${label}: first screen JS + CSS (gzip), demo`, pcol((p) => p.demo[scene].bytes.total), { unit: 'KB', ratioTo: prodKb, into })
    row(`${label}: first screen files, production`, pcol((p) => p.prod[scene].bytes.files), { unit: '', into })
    row(`${label}: first screen files, demo`, pcol((p) => p.demo[scene].bytes.files), { unit: '', into })
    const what = scene === 'sign' ? '登录 button' : '3 cards laid out'
    row(`${label}: ${what}, production`, pcol((p) => measure(p.prod[scene])), { into })
    row(`${label}: ${what}, demo`, pcol((p) => measure(p.demo[scene])), { ratioTo: prodMed, goal: '<= 1.2x', ok: (_, x) => x <= 1.2, into })
  }
}

const widths = [52, 11, 22, 8, 12, 5]
const table = (list) => {
  console.log(['', 'median', 'range', 'ratio', 'goal', ''].map((c, i) => c.padEnd(widths[i])).join(''))
  for (const r of list) console.log(r.map((c, i) => String(c).padEnd(widths[i])).join(''))
}
console.log(`\n${RUNS} runs, CPU throttled ${THROTTLE}x; median, range, ratio to the empty page, goal`)
table(rows)
if (pairRows.length) {
  console.log(`\ndemo build on vite preview vs. a production build on the same demo server code, ${paired.length} runs, CPU throttled ${THROTTLE}x; ratio demo / production`)
  table(pairRows)
  // Names without their content hashes, so the two builds' files pair up.
  const plain = (f) => f.name.replace(/-[\w-]{8}(\.\w+)$/, '$1')
  for (const scene of ['sign', 'home']) {
    const left = paired[0].pair.prod[scene].bytes.list.map(plain)
    const extra = paired[0].pair.demo[scene].bytes.list.filter((f) => {
      const i = left.indexOf(plain(f))
      if (i >= 0) left.splice(i, 1)
      return i < 0
    })
    const list = extra.map((f) => `${plain(f)} ${kb(f.gz)}`).join(', ') || 'nothing'
    console.log(`${scene === 'sign' ? 'sign-in' : 'home'} first screen, demo only: ${list}; production only: ${left.join(', ') || 'nothing'}`)
  }
}
printLighthouse(false)
function printLighthouse(details) {
  if (!lh) return
  const goals = { 'sign-in': 90, 'home tab': 90 }
  console.log(`\nLighthouse mobile performance (production build), median of ${LH_RUNS} runs`)
  console.log(['', 'score', 'FCP', 'LCP', 'TBT', 'goal', ''].map((c, i) => c.padEnd([20, 8, 10, 10, 10, 8, 5][i])).join(''))
  for (const [name, r] of Object.entries(lh)) {
    const goal = goals[name]
    const pass = goal === undefined ? '' : r.score >= goal ? 'met' : 'MISSED'
    if (pass === 'MISSED') missed++
    const cells = [name, String(r.score), `${Math.round(r.fcp)} ms`, `${Math.round(r.lcp)} ms`, `${Math.round(r.tbt)} ms`, goal === undefined ? '' : `>= ${goal}`, pass]
    console.log(cells.map((c, i) => c.padEnd([20, 8, 10, 10, 10, 8, 5][i])).join(''))
  }
  for (const [name, r] of Object.entries(lh)) {
    if (!details && goals[name] === undefined) continue
    console.log(`\n${name}, the median largest paint's report (${r.report}):`)
    for (const line of details ? r.diagnostics : r.diagnostics.slice(0, 2)) console.log(`  ${line}`)
  }
}
if (PROFILE) {
  const dir = resolve(root, 'bench/profiles')
  mkdirSync(dir, { recursive: true })
  for (const [name, profile] of Object.entries(profiles)) {
    writeFileSync(join(dir, `${name}.cpuprofile`), JSON.stringify(profile))
    const { total, top } = topFunctions(profile)
    console.log(`\nprofile ${name} (bench/profiles/${name}.cpuprofile): ${Math.round(total / 1000)} ms sampled; most self time:`)
    for (const [fn, us] of top) console.log(`  ${String(Math.round(us / 1000)).padStart(6)} ms  ${fn}`)
  }
}
for (const [name, events] of Object.entries(traces)) {
  printSelfTimes(name, selfTimesOf(events))
  printLongTasks(name, longTasksOf(events), (f, l, c) => originOf(f, l - 1, c - 1))
  // Taps: what each did until the next one.
  const taps = tapSummaries(events)
  if (taps.length > 1) console.log(`each tap until the next (400 ms at most):\n${taps.map((line, i) => `  ${i + 1}. ${line}`).join('\n')}`)
}
// The median run's home start, request by request: what waits on what.
const byCards = [...runs].sort((a, b) => a.home.cards - b.home.cards)[Math.floor(runs.length / 2)].home
console.log(`\nhome start, requests until the 3 cards (${Math.round(byCards.cards)} ms), ms from navigation:`)
for (const w of byCards.waterfall) console.log(`  ${String(Math.round(w.start)).padStart(6)} – ${String(Math.round(w.end)).padEnd(6)} ${w.name}`)
// The median runs' trip details opens: the requests between the tap and the title with its fares.
for (const [label, key, fall] of scene('details') ? [['first open', 'firstDetails', 'firstDetailsWaterfall'], ['open again', 'warmDetails', 'warmDetailsWaterfall']] : []) {
  const mid = [...runs].sort((a, b) => a.home[key] - b.home[key])[Math.floor(runs.length / 2)].home
  console.log(`\ntrip details, ${label}, requests until ${AFTER_TITLE_MS} ms after the title and fares (${Math.round(mid[key])} ms), ms from the tap:`)
  for (const w of mid[fall]) console.log(`  ${String(Math.round(w.start)).padStart(6)} – ${String(Math.round(w.end)).padEnd(6)} ${w.name}`)
}
const through = (r) => `${r.pages} page(s) asked for, ${r.worth} pages' worth of rows passed`
if (scene('scroll')) console.log(`\nscrolled through: plan tab ${through(runs[0].home.planScroll)}; nearby list ${through(runs[0].home.nearbyScroll)}`)
if (scene('sign')) console.log(`sign-in first screen: JS ${kb(sign0.js)} + CSS ${kb(sign0.css)} (fonts ${kb(sign0.font)}); home: JS ${kb(home0.js)} + CSS ${kb(home0.css)} (fonts ${kb(home0.font)})`)
if (scene('sign')) console.log('largest sign-in first-screen files (gzip):')
for (const f of [...sign0.list].sort((a, b) => b.gz - a.gz).slice(0, Number(process.env.BENCH_FILES) || 10)) console.log(`  ${kb(f.gz).padStart(9)}  ${f.name}`)
console.log('largest home first-screen files (gzip):')
for (const f of [...home0.list].sort((a, b) => b.gz - a.gz).slice(0, Number(process.env.BENCH_FILES) || 10)) console.log(`  ${kb(f.gz).padStart(9)}  ${f.name}`)
console.log(missed ? `\n${missed} goal(s) missed` : '\nevery goal met')
process.exitCode = missed ? 1 : 0
