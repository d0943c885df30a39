// Draws the trip card's toolbar icons: views, like (plain and marked), comments and the gift
// button (PNG, transparent).
// Usage: node scripts/draw-trip-card-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved against the script's location, not the directory the command is run from.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')
/**
 * Shared by like.png and like_sel.png. Both also use a stroke of 3, so the two hearts have the
 * same outer edge and swapping one for the other causes no jump. With the stroke the shape spans x
 * 7.5 to 40.5 of the 48 units.
 */
const heart = 'M24 41s-15-9.2-15-20.2C9 15 13 11 18 11c2.8 0 4.8 1.4 6 3.4 1.2-2 3.2-3.4 6-3.4 5 0 9 4 9 9.8C39 31.8 24 41 24 41z'

/**
 * Keys are the output file names. Each svg is 96 pixels on a 48-unit grid, so a stroke of 3 comes
 * out 6 pixels wide; keep that ratio in new icons, or their lines will look heavier or lighter
 * than their neighbours.
 */
const icons = {
  // An open eye.
  'eye_num.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <path d="M4 24s7-12 20-12 20 12 20 12-7 12-20 12S4 24 4 24z" fill="none" stroke="#8a8f99" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="24" cy="24" r="5.5" fill="none" stroke="#8a8f99" stroke-width="3"/>
  </svg>`,
  // An outlined heart.
  'like.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <path d="${heart}" fill="none" stroke="#8a8f99" stroke-width="3" stroke-linejoin="round"/>
  </svg>`,
  // A filled rose heart.
  'like_sel.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <path d="${heart}" fill="#ff4d6d" stroke="#ff4d6d" stroke-width="3" stroke-linejoin="round"/>
  </svg>`,
  // A speech bubble with three dots.
  'comment_num.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <path d="M8 10h32a3 3 0 0 1 3 3v18a3 3 0 0 1-3 3H20l-8 6v-6H8a3 3 0 0 1-3-3V13a3 3 0 0 1 3-3z" fill="none" stroke="#8a8f99" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="16" cy="22" r="2" fill="#8a8f99"/><circle cx="24" cy="22" r="2" fill="#8a8f99"/><circle cx="32" cy="22" r="2" fill="#8a8f99"/>
  </svg>`,
  // A warm gift box with a ribbon.
  'gift.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a5a"/><stop offset="1" stop-color="#ff4d6d"/></linearGradient></defs>
    <rect x="7" y="19" width="34" height="22" rx="4" fill="url(#g)"/>
    <rect x="5" y="14" width="38" height="8" rx="3" fill="#ff7a59"/>
    <rect x="21.5" y="14" width="5" height="27" fill="#ffe08a"/>
    <path d="M24 14c-3-7-11-7-10-2 1 3 6 3 10 2zM24 14c3-7 11-7 10-2-1 3-6 3-10 2z" fill="#ffe08a"/>
  </svg>`,
}

// One call is enough here, because the names hold no subfolder.
await mkdir(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
// The finally block closes the browser even when an icon fails to render, and the error still ends
// the script.
try {
  // No viewport is set, so Playwright's default of 1280 by 720 applies, which leaves ample room
  // for a 96-pixel icon.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [name, svg] of Object.entries(icons)) {
    // Replaces the whole document on each pass. That keeps one svg on the page, as the locator
    // requires, and keeps the gift's gradient id from meeting another.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // The screenshot is cut to the svg's box, so the file measures 96x96 regardless of the
    // viewport.
    await page.locator('svg').screenshot({ path: join(outDir, name), omitBackground: true })
  }
  console.log(`wrote ${Object.keys(icons).join(', ')}`)
} finally {
  await browser.close()
}
