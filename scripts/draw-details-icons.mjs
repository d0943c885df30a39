// Draws the trip details page's images: the rich-text picture placeholder and the visitor
// dock's like, liked, comment and gift glyphs (PNG, transparent).
// Usage: node scripts/draw-details-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')

const heart = 'M24 41s-15-9.2-15-20.5C9 14.6 13.3 10 18.6 10c2.4 0 4.3 1.1 5.4 2.8C25.1 11.1 27 10 29.4 10 34.7 10 39 14.6 39 20.5 39 31.8 24 41 24 41z'

const icons = {
  // A soft grey tile with a picture glyph, shown while rich-text pictures load.
  'media-loading.png': `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 48 48">
    <rect x="6" y="10" width="36" height="28" rx="5" fill="#e5e7eb"/>
    <circle cx="17" cy="19" r="3.5" fill="#c4c8cf"/>
    <path d="M9 35l10-10 6 6 5-5 10 9z" fill="#c4c8cf"/>
  </svg>`,
  'like.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <path d="${heart}" fill="none" stroke="#6b7280" stroke-width="3" stroke-linejoin="round"/>
  </svg>`,
  'like_sel.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <path d="${heart}" fill="#f0523a" stroke="#f0523a" stroke-width="3" stroke-linejoin="round"/>
  </svg>`,
  // A speech bubble with three dots.
  'comment_num.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <path d="M8 12a4 4 0 0 1 4-4h24a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H20l-8 7v-7h0a4 4 0 0 1-4-4z" fill="none" stroke="#6b7280" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="17" cy="21" r="2.2" fill="#6b7280"/><circle cx="24" cy="21" r="2.2" fill="#6b7280"/><circle cx="31" cy="21" r="2.2" fill="#6b7280"/>
  </svg>`,
  // A wrapped box with a bow.
  'gift.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <rect x="8" y="18" width="32" height="8" rx="2" fill="none" stroke="#6b7280" stroke-width="3"/>
    <path d="M11 26v14h26V26M24 18v22" fill="none" stroke="#6b7280" stroke-width="3" stroke-linejoin="round"/>
    <path d="M24 18c-3-6-10-8-10-3 0 3 5 3 10 3zM24 18c3-6 10-8 10-3 0 3-5 3-10 3z" fill="none" stroke="#f0523a" stroke-width="3" stroke-linejoin="round"/>
  </svg>`,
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
