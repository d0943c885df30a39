// Draws the media carousel's two overlay icons: the play mark over a video poster and the
// exit control of the popup player (both 96x96 PNG on transparency).
// Usage: node scripts/draw-carousel-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')

// A translucent dark disc with a white ring and a rounded triangle.
const play = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="#000000" fill-opacity="0.38" stroke="#FFFFFF" stroke-opacity="0.9" stroke-width="2"/>
  <path d="M19 15.5v17a1.5 1.5 0 0 0 2.3 1.27l13.2-8.5a1.5 1.5 0 0 0 0-2.54l-13.2-8.5A1.5 1.5 0 0 0 19 15.5z" fill="#FFFFFF"/>
</svg>`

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
  for (const [name, svg] of [['play.png', play], ['exit_fullscreen.png', exit]]) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.locator('svg').screenshot({ path: join(outDir, name), omitBackground: true })
  }
  console.log('wrote play.png and exit_fullscreen.png')
} finally {
  await browser.close()
}
