// First-screen size and cold-start time of the production build, beside an empty Vue 3 + Vant page.
import { createServer } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { launch, phonePage } from '../tests/e2e/support.mjs'

const root = process.cwd()
const RUNS = Number(process.env.BENCH_RUNS || 11)
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json' }

function serve(site) {
  return new Promise((ok) => {
    const server = createServer((req, res) => {
      const url = new URL(req.url, 'http://x')
      if (url.pathname.startsWith('/api/')) {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' })
        res.end(req.method === 'OPTIONS' ? '' : JSON.stringify({ code: 0, message: 'ok', data: {} }))
        return
      }
      const dir = site.dir
      if (!dir) return res.writeHead(404).end()
      let file = join(dir, normalize(url.pathname).replace(/^([/\\])+/, ''))
      if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
      if (!file.startsWith(dir) || !existsSync(file)) return res.writeHead(404).end()
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] || 'application/octet-stream', 'Cache-Control': 'no-store' })
      res.end(readFileSync(file))
    })
    server.listen(0, '127.0.0.1', () => ok(server))
  })
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// Marks, inside the page, the moment the tab bar is first in the document and laid out.
const MARK_TAB_BAR = `(() => {
  const seen = () => {
    const el = document.querySelector('.shell-tabbar')
    if (el && el.getBoundingClientRect().height > 0 && !window.__tabBarAt) window.__tabBarAt = performance.now()
    return !!window.__tabBarAt
  }
  new MutationObserver((_, obs) => { if (seen()) obs.disconnect() }).observe(document, { childList: true, subtree: true })
})()`

async function coldStart(browser, url, seed) {
  const { context, page } = await phonePage(browser)
  const assets = []
  page.on('response', (r) => {
    const type = r.request().resourceType()
    if (type === 'script' || type === 'stylesheet') assets.push(r)
  })
  if (seed) await context.addInitScript(seed)
  await context.addInitScript(MARK_TAB_BAR)
  await page.goto(url)
  await page.waitForFunction(() => window.__tabBarAt, null, { timeout: 30000 })
  const ms = await page.evaluate(() => window.__tabBarAt)
  await page.waitForLoadState('networkidle')
  const bytes = { js: 0, css: 0, jsGz: 0, cssGz: 0, files: [] }
  for (const r of assets) {
    const body = await r.body().catch(() => Buffer.alloc(0))
    const kind = r.request().resourceType() === 'script' ? 'js' : 'css'
    const gz = gzipSync(body).length
    bytes[kind] += body.length
    bytes[`${kind}Gz`] += gz
    bytes.files.push({ name: new URL(r.url()).pathname.split('/').pop(), gz })
  }
  await context.close()
  return { ms, bytes }
}

/** Runs the two pages in turn, so both see the same machine load. */
async function measure(browser, sides) {
  const out = sides.map(() => ({ loads: [], bytes: null }))
  for (let i = 0; i < RUNS; i++) {
    for (const [j, side] of sides.entries()) {
      const r = await coldStart(browser, side.url, side.seed)
      out[j].loads.push(r.ms)
      out[j].bytes ??= r.bytes
    }
  }
  return out.map((o) => ({ ms: Math.round(median(o.loads)), bytes: o.bytes }))
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

const appSite = { dir: '' }
const baseSite = { dir: '' }
const appServer = await serve(appSite)
const baseServer = await serve(baseSite)
const appOrigin = `http://127.0.0.1:${appServer.address().port}`
const baseOrigin = `http://127.0.0.1:${baseServer.address().port}`
appSite.dir = resolve(root, 'bench/dist-app')
baseSite.dir = resolve(root, 'bench/dist-baseline')
// The app talks to the stub backend of its own server, so no demo backend is built in.
process.env.VITE_API_BASE_URL = appOrigin
await build({ root, logLevel: 'warn', build: { outDir: appSite.dir, emptyOutDir: true } })
await build({
  root: resolve(root, 'bench/baseline'),
  configFile: resolve(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: baseSite.dir, emptyOutDir: true },
})

const browser = await launch()
// Signed in, so the app stays on the home tab.
const seed = `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded','1'); localStorage.setItem('token', JSON.stringify('bench-token')); localStorage.setItem('userId', JSON.stringify(1)); }`
const [app, base] = await measure(browser, [
  { url: `${appOrigin}/`, seed },
  { url: `${baseOrigin}/`, seed: null },
])
await browser.close()
appServer.close()
baseServer.close()

const appGz = app.bytes.jsGz + app.bytes.cssGz
const rows = [
  ['', 'app', 'empty Vue + Vant', 'ratio'],
  ['first-screen JS (raw)', kb(app.bytes.js), kb(base.bytes.js), (app.bytes.js / base.bytes.js).toFixed(2)],
  ['first-screen CSS (raw)', kb(app.bytes.css), kb(base.bytes.css), (app.bytes.css / Math.max(1, base.bytes.css)).toFixed(2)],
  ['first-screen JS (gzip)', kb(app.bytes.jsGz), kb(base.bytes.jsGz), (app.bytes.jsGz / base.bytes.jsGz).toFixed(2)],
  ['first-screen CSS (gzip)', kb(app.bytes.cssGz), kb(base.bytes.cssGz), (app.bytes.cssGz / Math.max(1, base.bytes.cssGz)).toFixed(2)],
  [`cold start to tab bar, in page (median of ${RUNS})`, `${app.ms} ms`, `${base.ms} ms`, (app.ms / base.ms).toFixed(2)],
]
for (const r of rows) console.log(r.map((c, i) => String(c).padEnd(i === 0 ? 48 : 18)).join(''))
// The heaviest first-screen files, to see where the size goes.
console.log('\nlargest first-screen files (gzip):')
for (const f of [...app.bytes.files].sort((a, b) => b.gz - a.gz).slice(0, Number(process.env.BENCH_FILES) || 12)) console.log(`  ${kb(f.gz).padStart(9)}  ${f.name}`)
const ratio = app.ms / base.ms
const sizeOk = appGz <= 150 * 1024
const startOk = ratio <= 1.3
console.log(`\ntarget: first-screen JS + CSS <= 150 KB gzip: ${kb(appGz)} ${sizeOk ? 'ok' : 'OVER'}`)
console.log(`target: cold-start ratio <= 1.3: ${ratio.toFixed(2)} ${startOk ? 'ok' : 'OVER'}`)
process.exitCode = sizeOk && startOk ? 0 : 1
