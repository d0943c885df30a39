// Draws the hotel details page's section icons and the address pin (PNG).
// Usage: node scripts/draw-hotel-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdirSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')
const tile = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48" fill="none" stroke="#ff385c" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

const icons = {
  // A bed.
  'hotel/room.png': tile('<path d="M6 36V12M6 28h36v8M42 28v-6a5 5 0 0 0-5-5H22v11"/><circle cx="14" cy="22" r="4"/>'),
  // A map pin.
  'hotel/location.png': tile('<path d="M24 43s13-12 13-23a13 13 0 0 0-26 0c0 11 13 23 13 23z"/><circle cx="24" cy="20" r="5"/>'),
  // A tap with a towel: the facilities.
  'hotel/facility.png': tile('<rect x="8" y="8" width="32" height="32" rx="6"/><path d="M16 20h16M16 28h10"/>'),
  // A service bell.
  'hotel/service.png': tile('<path d="M8 36h32M11 36a13 13 0 0 1 26 0M24 19v-4M20 15h8"/>'),
  // A note.
  'hotel/notice.png': tile('<path d="M13 6h16l8 8v28H13z"/><path d="M29 6v8h8M18 24h14M18 31h10"/>'),
  // A speech bubble.
  'hotel/comment.png': tile('<path d="M8 10h32v22H22l-9 7v-7H8z"/><path d="M16 20h16"/>'),
  // The grey pin before an address line.
  'location.png': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><path d="M24 44s14-13 14-25a14 14 0 0 0-28 0c0 12 14 25 14 25z" fill="#8a8f99"/><circle cx="24" cy="19" r="5.5" fill="#fff"/></svg>`,
  // The filled star of a favourite hotel.
  'collection_sel.png': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><path d="M24 5l5.9 12 13.1 1.9-9.5 9.3 2.2 13.1L24 35.1l-11.7 6.2 2.2-13.1L5 18.9 18.1 17z" fill="#ff385c"/></svg>`,
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  mkdirSync(join(outDir, 'hotel'), { recursive: true })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [name, svg] of Object.entries(icons)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.locator('svg').screenshot({ path: join(outDir, name), omitBackground: true })
  }
  console.log(`wrote ${Object.keys(icons).join(', ')}`)
} finally {
  await browser.close()
}
