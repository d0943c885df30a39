// Draws the chat's voice-message icons: a dot with two sound arcs, facing left in white for
// the own (pink) bubble and facing right in grey for the peer's (white) one (PNG, transparent).
// Usage: node scripts/draw-voice-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')

const waves = (colour, flip) => `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 36 36">
  <g transform="${flip ? 'translate(36 0) scale(-1 1)' : ''}" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round">
    <circle cx="9" cy="18" r="2.6" fill="${colour}" stroke="none"/>
    <path d="M15 11a10 10 0 0 1 0 14"/>
    <path d="M21 6a17 17 0 0 1 0 24"/>
  </g>
</svg>`

const icons = {
  'voice_left.png': waves('#FFFFFF', true),
  'voice_right.png': waves('#666666', false),
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [name, svg] of Object.entries(icons)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.locator('svg').screenshot({ path: join(outDir, name), omitBackground: true })
  }
  console.log(`wrote ${Object.keys(icons).join(', ')}`)
} finally {
  await browser.close()
}
