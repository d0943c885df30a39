// Draws the media carousel's exit control of the popup player (96x96 PNG on transparency).
// Usage: node scripts/draw-carousel-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')

// Four corner marks pointing inwards: leave full screen.
const exit = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <rect x="2" y="2" width="44" height="44" rx="12" fill="#000000" fill-opacity="0.42"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
    <path d="M19 11v8h-8"/>
    <path d="M29 11v8h8"/>
    <path d="M19 37v-8h-8"/>
    <path d="M29 37v-8h8"/>
  </g>
</svg>`

await mkdir(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 1 })
  await page.setContent(`<html><body style="margin:0;background:transparent">${exit}</body></html>`)
  await page.locator('svg').screenshot({ path: join(outDir, 'exit_fullscreen.png'), omitBackground: true })
  console.log('wrote exit_fullscreen.png')
} finally {
  await browser.close()
}
