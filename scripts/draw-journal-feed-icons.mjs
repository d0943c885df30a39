// Draws the journal feed's white action icons: a speech bubble (comments) and an arrow out of
// a tray (share), a heart (like), a star (collect), and three dots (more). PNG, transparent, white strokes for the dark feed.
// Usage: node scripts/draw-journal-feed-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images', 'feed')
const W = '#FFFFFF'
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48" fill="none" stroke="${W}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

const icons = {
  // A speech bubble with three dots.
  'comment_white.png': svg(`<path d="M8 12a4 4 0 0 1 4-4h24a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4H20l-8 7v-7a4 4 0 0 1-4-4z"/>
    <circle cx="17" cy="20" r="1.8" fill="${W}" stroke="none"/><circle cx="24" cy="20" r="1.8" fill="${W}" stroke="none"/><circle cx="31" cy="20" r="1.8" fill="${W}" stroke="none"/>`),
  // An arrow rising out of an open tray.
  'share_white.png': svg(`<path d="M24 30V8M16 15l8-7 8 7"/><path d="M12 22v16a2 2 0 0 0 2 2h20a2 2 0 0 0 2-2V22"/>`),
  // A heart outline.
  'like_white.png': svg(`<path d="M24 40S8 30 8 18a8 8 0 0 1 16-3 8 8 0 0 1 16 3c0 12-16 22-16 22z"/>`),
  // A star outline.
  'collect_white.png': svg(`<path d="M24 7l5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z"/>`),
}
// Three dots for the top bar's more button, beside the other shared images.
const moreDots = svg(`<circle cx="12" cy="24" r="3" fill="${W}" stroke="none"/><circle cx="24" cy="24" r="3" fill="${W}" stroke="none"/><circle cx="36" cy="24" r="3" fill="${W}" stroke="none"/>`)

mkdirSync(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [name, body] of Object.entries(icons)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`)
    await page.locator('svg').screenshot({ path: join(outDir, name), omitBackground: true })
  }
  await page.setContent(`<html><body style="margin:0;background:transparent">${moreDots}</body></html>`)
  await page.locator('svg').screenshot({ path: join(outDir, '..', 'more_dots.png'), omitBackground: true })
  console.log(`wrote more_dots.png,  ${Object.keys(icons).join(', ')}`)
} finally {
  await browser.close()
}
