// Draws the trip details page's rich-text picture placeholder (PNG).
// Usage: node scripts/draw-details-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')

const icons = {
  // A soft grey tile with a picture glyph, shown while rich-text pictures load.
  'media-loading.png': `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 48 48">
    <rect x="6" y="10" width="36" height="28" rx="5" fill="#e5e7eb"/>
    <circle cx="17" cy="19" r="3.5" fill="#c4c8cf"/>
    <path d="M9 35l10-10 6 6 5-5 10 9z" fill="#c4c8cf"/>
  </svg>`,
  // The like, liked, comment and gift glyphs are the trip card's (draw-trip-card-icons.mjs).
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
