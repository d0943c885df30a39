// The copy of the app served as plain files, with the demo backend in a service worker inside the
// page (VITE_DEMO_WORKER=1): it builds under the build's limits and a sign-in by taps reaches the
// home tab's travellers, with nothing but the static files behind it.
import assert from 'node:assert/strict'
import { test, before, after } from 'node:test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { launch, eventually } from './support.mjs'
import { shotLine } from './pool.mjs'

const root = process.cwd()
const outDir = join(root, 'test-results/demo-worker-dist')
let server = null
let browser = null
let origin = ''

before(async () => {
  // The demo server plugin stays off in such a build: only the files are served.
  process.env.VITE_DEMO_WORKER = '1'
  process.env.VITE_API_BASE_URL = ''
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  server = await preview({ root, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
  origin = `http://127.0.0.1:${server.httpServer.address().port}`
  browser = await launch()
})

after(async () => {
  await browser?.close()
  await server?.close()
})

test('the plain-files demo signs in by taps and lists the travellers nearby', async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 30.5723, longitude: 104.0665, accuracy: 20 },
    permissions: ['geolocation'],
  })
  const faults = []
  context.on('weberror', (e) => faults.push(String(e.error())))
  try {
    const page = await context.newPage()
    await page.goto(`${origin}/`)
    const login = page.locator('.shell-page[data-route="pages/account/login"]:not([hidden])')
    await login.locator('input[type="tel"]').fill('13800000001', { timeout: 30000 })
    await login.locator('input[type="password"]').fill('hetu1234')
    await login.locator('.login-agree__box').tap()
    await login.locator('button', { hasText: '登录' }).tap()
    const home = page.locator('.shell-page[data-route="pages/index/index"]:not([hidden])')
    await home.waitFor({ timeout: 30000 })
    await eventually(async () => assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true), { timeout: 20000 })
    // A fresh phone asks for its position first: the same tap a newcomer makes.
    const ask = home.locator('.perm-hint').getByText('去开启')
    await ask.or(home.locator('[data-test="user-item"]').first()).first().waitFor({ timeout: 30000 })
    if (await ask.isVisible()) await ask.tap()
    await home.locator('[data-test="user-item"]').first().waitFor({ timeout: 30000 })
    mkdirSync(join(root, 'test-results'), { recursive: true })
    await page.screenshot({ path: join(root, 'test-results/demo-worker-home.png') })
    console.log(shotLine('test-results/demo-worker-home.png', 'the plain-files demo signs in by taps and lists the travellers nearby'))
    await eventually(async () => assert.deepEqual(faults, []))
  } finally {
    await context.close()
  }
})
