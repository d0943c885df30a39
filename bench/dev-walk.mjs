// The dev server as a developer first meets it: `vite` started with an emptied dependency cache,
// then one signed-in page walked through every tab and twenty sub-pages by their addresses, and on
// through every other page of the app. Counts the page's own reloads (full loads beyond the first),
// the server's "reloading" lines, its 504 answers (a module of an outdated optimization) and the pages
// that showed their load failure, and times each of the first pages until its text shows. Then, the server warm, opens pages by address in fresh
// browser contexts: each should show its text within 2 s.
//
//   node bench/dev-walk.mjs
//   DEV_WALK_KEEP_CACHE=1 node bench/dev-walk.mjs   keep node_modules/.vite as it is
//   DEV_WALK_LOG=1 DEBUG=vite:deps ...               also print the dev server's log (what it optimized late)
import { spawn } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { launch, phonePage } from '../tests/e2e/support.mjs'
import { issuedSignIn } from './demo-session.mjs'

const root = process.cwd()
const WARM_GOAL_MS = 2000

const TABS = ['pages/index/index', 'pages/plan/index', 'pages/message_center/index', 'pages/dynamic/index', 'pages/my/index']
// Pages of different corners of the app, so their own dependencies (editors, pickers, players,
// charts of Vant components) are asked for late, as a walk through the app asks for them.
const SUB_PAGES = [
  'pages/plan/details?planId=1',
  'pages/plan/search',
  'pages/plan/release',
  'pages/index/user-search',
  'pages/message_center/notifications',
  'pages/message_center/customer_service',
  'pages/dynamic/release',
  'pages/my/my_info',
  'pages/my/my_fans',
  'pages/my/my_wallet',
  'pages/my/my_badges',
  'pages/my/my_travel_level',
  'pages/setting/index',
  'pages/setting/help/index',
  'pages/rank/index',
  'pages/vip_center/index',
  'pages/hotel/index',
  'pages/certification/real_name',
  'pages/airport_transfer/index',
  'pages/user_info/index?uid=10002',
]
// Every other page, as its file names it (a page's sections under components/ are no pages).
const pageFiles = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? (e.name === 'components' ? [] : pageFiles(join(dir, e.name))) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
const walked = new Set([...TABS, ...SUB_PAGES].map((r) => r.split('?')[0]))
const OTHER_PAGES = pageFiles(join(root, 'src/pages'))
  .map((f) => relative(join(root, 'src'), f).replace(/\.vue$/, ''))
  .filter((r) => !walked.has(r))
  .sort()

// Opened by address on the warm server, each in a fresh context: what shows that the page is there.
const WARM = [
  ['pages/account/login', '.login-submit', false],
  ['pages/my/index', '[data-test="my-card"]', true],
  ['pages/plan/details?planId=1', '[data-testid="trip-details"] .main-card__title', true],
]

const SIGNED_IN = {
  token: 'at.10001.4102444800000.e2e',
  refreshToken: 'rt.10001.e2e',
  userId: 10001,
  userInfo: { id: 10001, nickname: '旧昵称' },
}
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }

const freePort = () =>
  new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => ok(port))
    })
  })

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// ---- the dev server ------------------------------------------------------------------------

const cache = join(root, 'node_modules/.vite')
// A dev server of this checkout still running uses the cache: emptying it would break that one.
const running = () => {
  const dir = join(cache, 'lock')
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((f) => {
    try {
      const { command, pid } = JSON.parse(readFileSync(join(dir, f), 'utf8'))
      process.kill(pid, 0)
      return command === 'dev' ? [pid] : []
    } catch {
      return []
    }
  })
}
if (!process.env.DEV_WALK_KEEP_CACHE) {
  const others = running()
  if (others.length) throw new Error(`a dev server of this checkout is running (pid ${others.join(', ')}): stop it first`)
  // The optimizer's output only: what a fresh checkout lacks.
  if (existsSync(cache)) for (const d of readdirSync(cache)) if (d.startsWith('deps')) rmSync(join(cache, d), { recursive: true, force: true })
}

const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const env = { ...process.env }
// The demo server answers only when no backend is named.
delete env.VITE_API_BASE_URL
delete env.VITE_DEMO_WORKER
const server = spawn(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'pipe'],
})
process.on('exit', () => server.kill())
let log = ''
let lastLogAt = Date.now()
const onLog = (d) => {
  log += d
  lastLogAt = Date.now()
}
server.stdout.on('data', onLog)
server.stderr.on('data', onLog)
const serverReloads = () => (log.match(/optimized dependencies changed\. reloading/gi) ?? []).length

for (let i = 0; ; i++) {
  if (server.exitCode !== null) throw new Error(`vite exited:\n${log}`)
  if (await fetch(`${origin}/api/v1/config/common`).then((r) => r.ok, () => false)) break
  if (i > 1200) throw new Error(`vite did not start:\n${log}`)
  await new Promise((r) => setTimeout(r, 100))
}

// ---- in the page ---------------------------------------------------------------------------

const seed = (entries) =>
  `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.clear(); ` +
  Object.entries(entries)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(JSON.stringify(v))});`)
    .join(' ') +
  ' }'

async function signedInPage(browser, signedIn = true) {
  const { context, page } = await phonePage(browser, { world: 'shared' })
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(CHENGDU)
  if (signedIn) await context.addInitScript(seed({ ...(await issuedSignIn(origin, SIGNED_IN)), positionInfo: { ...CHENGDU, recorded_at: new Date().toISOString() } }))
  return { context, page }
}

/** Waits until the top page of `route` shows text of its own (beside the shell's bar); answers the time taken. */
async function shown(page, route, since, timeout = 60000) {
  const path = route.split('?')[0]
  await page.waitForFunction(
    (p) => {
      const top = [...document.querySelectorAll('.shell-page:not(.shell-page--hidden)')].find((s) => s.dataset.route === p)
      if (!top || top.querySelector('.placeholder-page')) return false
      return [...top.children].some((c) => !c.classList.contains('shell-navbar') && c.innerText.trim().length > 0)
    },
    path,
    { timeout, polling: 'raf' },
  )
  return Date.now() - since
}

const browser = await launch()

// The first walk, on the cold server: one page, each page reached by its address.
const { context, page } = await signedInPage(browser)
let loads = 0
page.on('load', () => loads++)
const outdated = []
page.on('response', (r) => r.status() === 504 && outdated.push(new URL(r.url()).pathname))
const walk = []
let t = Date.now()
await page.goto(`${origin}/`)
walk.push([TABS[0], await shown(page, TABS[0], t)])
for (const route of [...TABS.slice(1), ...SUB_PAGES]) {
  t = Date.now()
  // A typed address: the app opens it above the current page, no full load.
  await page.goto(`${origin}/#/${route}`)
  walk.push([route, await shown(page, route, t).catch(() => NaN)])
}
// The rest of the app: each page's code comes (its frame draws the page, on top or not: some pages
// without their query step back at once), or its frame says it failed.
const failedPages = []
for (const route of OTHER_PAGES) {
  await page.goto(`${origin}/#/${route}`)
  const state = await page
    .waitForFunction(
      (p) => {
        const frames = [...document.querySelectorAll('.shell-page')].filter((s) => s.dataset.route === p)
        if (frames.some((f) => f.querySelector(':scope > [data-state="failed"]'))) return 'failed'
        const drawn = frames.some((f) => [...f.children].some((c) => !c.classList.contains('shell-navbar') && !c.classList.contains('shell-sub-window')))
        return (drawn || (frames.length === 0 && !decodeURIComponent(location.hash).startsWith(`#/${p}`))) && 'loaded'
      },
      route,
      { timeout: 20000, polling: 'raf' },
    )
    .then((h) => h.jsonValue(), () => 'not shown')
  if (state !== 'loaded') failedPages.push(`${route}: ${state}`)
}
// A late re-optimization reloads the page a moment after its request: wait till the server is quiet.
while (Date.now() - lastLogAt < 3000) await new Promise((r) => setTimeout(r, 250))
await page.waitForTimeout(1000)
await context.close()
const pageReloads = loads - 1

// Warm: every page has been transformed once; each opened cold in a fresh context.
const warm = []
for (const [route, selector, signedIn] of WARM) {
  const times = []
  for (let i = 0; i < 3; i++) {
    const fresh = await signedInPage(browser, signedIn)
    const since = Date.now()
    await fresh.page.goto(`${origin}/#/${route}`)
    await fresh.page.locator(selector).first().waitFor({ timeout: 30000 })
    times.push(Date.now() - since)
    await fresh.context.close()
  }
  warm.push([route, median(times)])
}
await browser.close()
server.kill()

// ---- the report ----------------------------------------------------------------------------

const ms = (v) => (Number.isFinite(v) ? `${v} ms` : 'did not show')
console.log('first walk, cold dev server, emptied dependency cache (time until the page shows its text):')
for (const [route, v] of walk) console.log(`  ${ms(v).padStart(13)}  ${route}`)
console.log(`then ${OTHER_PAGES.length} more pages by address; not shown or failed: ${failedPages.length}`)
for (const line of failedPages) console.log(`  ${line}`)
console.log(`page reloads by itself: ${pageReloads}; server "optimized dependencies changed. reloading": ${serverReloads()}; 504 answers: ${outdated.length}`)
for (const path of outdated) console.log(`  504 ${path}`)
// What the optimizer found late (named with DEBUG=vite:deps): what `optimizeDeps` should name.
for (const line of log.split('\n').filter((l) => /new dependencies (found|optimized)|optimized dependencies changed/i.test(l))) console.log(`  server: ${line.trim()}`)
console.log(`\nwarm dev server, opened by address in a fresh context (median of 3), goal <= ${WARM_GOAL_MS} ms:`)
for (const [route, v] of warm) console.log(`  ${ms(v).padStart(13)}  ${route}  ${v <= WARM_GOAL_MS ? 'ok' : 'MISS'}`)
const failed = walk.filter(([, v]) => !Number.isFinite(v)).length
const slow = warm.filter(([, v]) => v > WARM_GOAL_MS).length
const ok = pageReloads === 0 && serverReloads() === 0 && outdated.length === 0 && failed === 0 && failedPages.length === 0 && slow === 0
console.log(
  ok
    ? '\nno reloads, no 504, every page shown'
    : `\n${pageReloads + serverReloads() + outdated.length > 0 ? 'reloads or 504s seen; ' : ''}${failed + failedPages.length} page(s) not shown, ${slow} warm page(s) over the goal`,
)
if (process.env.DEV_WALK_LOG) console.log(log)
process.exitCode = ok ? 0 : 1
