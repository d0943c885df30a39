// Draws the visitors page's hero icon (an eye over a footprint trail, white on a soft disc) as a
// 160x160 PNG. Usage: node scripts/draw-visitor-icon.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * One number sets the SVG's width and height and the viewport, while the viewBox stays at 160
 * units, so another value scales the drawing instead of cropping it.
 */
const SIZE = 160
/**
 * Resolved from the script's own location, so the image lands in the same folder whatever
 * directory the command is run from.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images', 'my', 'tools1')

/**
 * Shapes are painted in document order: disc, eye, iris, pupil, glint, then the footprints. Moving
 * the eye's path below the circles would cover the iris.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 160 160">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0.2"/>
    </linearGradient>
  </defs>
  <circle cx="80" cy="80" r="76" fill="url(#g)"/>
  <path d="M28 72c14-22 32-33 52-33s38 11 52 33c-14 22-32 33-52 33S42 94 28 72z" fill="#ffffff"/>
  <circle cx="80" cy="72" r="19" fill="#ff2d8b"/>
  <circle cx="80" cy="72" r="8" fill="#ffffff"/>
  <circle cx="87" cy="65" r="4" fill="#ffffff" opacity="0.8"/>
  <ellipse cx="62" cy="122" rx="7" ry="10" fill="#ffffff" transform="rotate(-18 62 122)"/>
  <ellipse cx="82" cy="130" rx="7" ry="10" fill="#ffffff" opacity="0.85" transform="rotate(14 82 130)"/>
  <ellipse cx="102" cy="118" rx="7" ry="10" fill="#ffffff" opacity="0.7" transform="rotate(-10 102 118)"/>
</svg>`

await mkdir(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
// omitBackground drops the browser's default white page; without it the corners outside the disc
// would be opaque.
await page.locator('svg').screenshot({ path: join(outDir, 'visitor.png'), omitBackground: true })
await browser.close()
