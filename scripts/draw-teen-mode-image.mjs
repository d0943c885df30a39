// Draws the teen-mode picture: a shield with a padlock and a small sprout.
// Usage: node scripts/draw-teen-mode-image.mjs (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Joined from the script's folder, so the picture goes to the same place from any working
 * directory.
 */
const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images', 'minor_mode.png')

/**
 * Two pixels per unit: the 36 by 28 lock body becomes 72 by 56. Order matters, as the lock must
 * cover the shield and the white keyhole must cover the lock. The shackle ends at y 52, exactly
 * the top of the lock body, so moving one means moving the other. Both leaves and the stem start
 * at the point 92,96.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 120 120">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#DDE3FF"/></linearGradient></defs>
  <path d="M60 10l38 14v28c0 26-17 44-38 56C39 96 22 78 22 52V24z" fill="url(#s)" stroke="#4B5CF0" stroke-width="4" stroke-linejoin="round"/>
  <rect x="42" y="52" width="36" height="28" rx="6" fill="#4B5CF0"/>
  <path d="M49 52v-8a11 11 0 0 1 22 0v8" fill="none" stroke="#4B5CF0" stroke-width="5" stroke-linecap="round"/>
  <circle cx="60" cy="64" r="4" fill="#fff"/><rect x="58" y="66" width="4" height="8" rx="2" fill="#fff"/>
  <path d="M92 96c0-8 6-12 12-12 0 8-6 12-12 12z" fill="#1FB87A"/>
  <path d="M92 96c0-6-4-9-9-9 0 6 4 9 9 9z" fill="#3DD598"/>
  <path d="M92 96v10" stroke="#1FB87A" stroke-width="2.5" stroke-linecap="round"/>
</svg>`

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  // Larger than the 240-pixel drawing, so it fits without scrolling, and the scale factor of 1
  // keeps the file at 240x240.
  const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 })
  await mkdir(dirname(target), { recursive: true })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Captures the svg's box rather than the page, and leaves the area around the shield
  // transparent.
  await page.locator('svg').screenshot({ path: target, omitBackground: true })
  console.log('wrote images/minor_mode.png')
} finally {
  await browser.close()
}
