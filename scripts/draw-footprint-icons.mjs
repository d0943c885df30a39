// Draws the footprint map's marker and control icons as PNGs (our own simple shapes).
// Usage: node scripts/draw-footprint-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Renders seven drawings on a 96-unit grid to transparent PNGs, one after another on a single
 * Chromium page. Each table key is a path below the images folder, so the loop needs no separate
 * list of destinations. The same paths are written by draw-footprint-controls.mjs, and a run of
 * this script replaces those pictures.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')
/**
 * Shared by back, plus and minus, so a change here alters all three; globe and chevron carry their
 * own blue strokes.
 */
const S = 'stroke="#1d2733" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"'
const icons = {
  'position.png': `<path d="M48 8c-17 0-30 13-30 29.5C18 60 48 90 48 90s30-30 30-52.5C78 21 65 8 48 8z" fill="#1060eb"/><circle cx="48" cy="37" r="12" fill="#fff"/>`,
  'footprint-controls/back.png': `<path d="M60 20 32 48l28 28" ${S}/>`,
  'footprint-controls/pin.png': `<path d="M48 12c-14 0-25 11-25 24.5C23 55 48 84 48 84s25-29 25-47.5C73 23 62 12 48 12z" fill="#2382d9"/><circle cx="48" cy="36" r="9" fill="#fff"/>`,
  'footprint-controls/plus.png': `<path d="M48 22v52M22 48h52" ${S}/>`,
  'footprint-controls/minus.png': `<path d="M22 48h52" ${S}/>`,
  'footprint-controls/globe.png': `<circle cx="48" cy="48" r="30" stroke="#2382d9" stroke-width="6" fill="none"/><ellipse cx="48" cy="48" rx="13" ry="30" stroke="#2382d9" stroke-width="5" fill="none"/><path d="M18 48h60M24 32h48M24 64h48" stroke="#2382d9" stroke-width="4" fill="none"/>`,
  'footprint-controls/chevron.png': `<path d="M26 38l22 22 22-22" stroke="#2382d9" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
for (const [name, body] of Object.entries(icons)) {
  const out = join(root, name)
  // Keys point to two different folders, so the folder is derived from each path; repeating this
  // for an existing one does nothing.
  await mkdir(dirname(out), { recursive: true })
  // The table holds bare shapes, and the svg element around them is added here with matching size
  // and view box, giving one pixel per unit.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg></body></html>`)
  await page.locator('svg').screenshot({ path: out, omitBackground: true })
}
// Comes after the loop because every capture uses this one browser.
await browser.close()
