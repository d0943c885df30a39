// Draws the message tab's shortcut icons (PNG, 120 px squares on coloured tiles).
// Usage: node scripts/draw-conversation-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Builds four gradient tiles as SVG strings and has headless Chromium turn each into a PNG. A
 * helper supplies the rounded square and its gradient, and each table entry adds only the white
 * glyph on top. The tiles are loaded one at a time into the same page and captured under their
 * table key.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images', 'conversations')

/**
 * Glyphs are drawn in 48 units and enlarged 2.5 times to 120 pixels, so the 14-unit corner radius
 * comes out as 35 pixels. The inner markup follows the rectangle because SVG paints in document
 * order. Every tile reuses the gradient id g, which works only while each one sits in a document
 * of its own.
 */
const tile = (from, to, inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 48 48">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="48" height="48" rx="14" fill="url(#g)"/>${inner}</svg>`

/**
 * Keys are complete file names, extension included, and Playwright picks the image format from
 * that extension.
 */
const icons = {
  // Three heads: a small team.
  'group.png': tile('#7BD88F', '#2DBE7A', `<g fill="#fff"><circle cx="24" cy="17" r="5"/><path d="M14 34c0-6 4.5-9 10-9s10 3 10 9z"/>
<circle cx="14" cy="20" r="3.6" opacity=".8"/><circle cx="34" cy="20" r="3.6" opacity=".8"/>
<path d="M6 33c0-4.5 3-6.6 7-6.6 1 0 2 .2 2.8.5-1.6 1.6-2.6 3.6-2.8 6.1z" opacity=".8"/><path d="M42 33c0-4.5-3-6.6-7-6.6-1 0-2 .2-2.8.5 1.6 1.6 2.6 3.6 2.8 6.1z" opacity=".8"/></g>`),
  // A headset: someone to talk to.
  'assistant.png': tile('#6FB6FF', '#3D7BFF', `<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"><path d="M13 27v-4a11 11 0 0 1 22 0v4"/><path d="M35 30c0 4-3 6-8 6"/></g>
<g fill="#fff"><rect x="10" y="24" width="6" height="10" rx="3"/><rect x="32" y="24" width="6" height="10" rx="3"/><circle cx="25" cy="36" r="2.4"/></g>`),
  // A speech bubble with a heart.
  'comment_like.png': tile('#FF8FB8', '#FF2D8B', `<path d="M12 14h24a3 3 0 0 1 3 3v13a3 3 0 0 1-3 3H22l-7 5v-5h-3a3 3 0 0 1-3-3V17a3 3 0 0 1 3-3z" fill="#fff"/>
<path d="M24 29s-6-3.6-6-7.6a3.3 3.3 0 0 1 6-1.9 3.3 3.3 0 0 1 6 1.9c0 4-6 7.6-6 7.6z" fill="#FF2D8B"/>`),
  // A house with a lit window.
  'hotel.png': tile('#FFC46B', '#FF8A3D', `<path d="M10 23 24 12l14 11v13a2 2 0 0 1-2 2H12a2 2 0 0 1-2-2z" fill="#fff"/><rect x="20" y="27" width="8" height="11" rx="1.5" fill="#FF8A3D"/>
<rect x="14" y="25" width="4" height="4" rx="1" fill="#FFC46B"/><rect x="30" y="25" width="4" height="4" rx="1" fill="#FFC46B"/>`),
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  // The 200-pixel viewport leaves room around the 120-pixel tile, so it is captured without
  // scrolling.
  const page = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 1 })
  await mkdir(images, { recursive: true })
  for (const [name, s] of Object.entries(icons)) {
    // Replacing the content for every tile keeps the gradient ids apart and leaves one svg for the
    // locator.
    await page.setContent(`<html><body style="margin:0;background:transparent">${s}</body></html>`)
    // The area outside the rounded corners stays transparent instead of turning page white.
    await page.locator('svg').screenshot({ path: join(images, name), omitBackground: true })
  }
  console.log(`wrote ${Object.keys(icons).length} images`)
} finally {
  // Runs after a failed capture too, so no Chromium process is left behind.
  await browser.close()
}
