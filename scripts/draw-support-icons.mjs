// Draws the about page's row arrow (PNG); the gender marks come from draw-gender-icons.mjs.
// Usage: node scripts/draw-support-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Derived from the script's own path, so the working directory does not matter.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')

/**
 * Icons are drawn on a 24-unit grid and shown at 48 pixels, so lengths double: the chevron's 2.2
 * stroke comes out 4.4 pixels wide.
 */
const svg = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">${inner}</svg>`

/**
 * The key is the file name below images and may include a folder, since the loop creates the
 * parent of each target.
 */
const icons = {
  // A thin grey chevron.
  'arrow_right.png': svg(`<path d="M9 5l7 7-7 7" fill="none" stroke="#BBBBBB" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`),
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ viewport: { width: 100, height: 100 }, deviceScaleFactor: 1 })
  for (const [name, s] of Object.entries(icons)) {
    const out = join(images, name)
    await mkdir(dirname(out), { recursive: true })
    // One page serves each icon in turn; new content replaces the old, leaving a single svg for
    // the locator to match.
    await page.setContent(`<html><body style="margin:0;background:transparent">${s}</body></html>`)
    await page.locator('svg').screenshot({ path: out, omitBackground: true })
  }
  console.log(`wrote ${Object.keys(icons).length} images`)
} finally {
  await browser.close()
}
