// Draws the chrome's images: the VIP upsell badge (280x280 PNG), the empty-state picture
// (320x320 PNG) and the theme background (750x1334 JPEG). Usage: node scripts/draw-chrome-images.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Renders three inline SVG drawings in a headless Chromium page and saves a screenshot of each.
 * One page is reused: every drawing replaces the page content, then the single svg element on it
 * is captured. The first two become PNGs with a transparent surround, while the full-size
 * background becomes a JPEG. The browser is closed whether or not the drawing succeeds.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')

// A gold shield with a crown, on a soft glow: the membership badge of the upsell dialog.
const badge = `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="280" viewBox="0 0 140 140">
  <defs>
    <radialGradient id="glow" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="#FFE3A3" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#FFE3A3" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFD36B"/>
      <stop offset="1" stop-color="#F08A24"/>
    </linearGradient>
  </defs>
  <circle cx="70" cy="70" r="68" fill="url(#glow)"/>
  <path d="M70 20l38 14v28c0 26-16 44-38 56-22-12-38-30-38-56V34z" fill="url(#gold)" stroke="#FFF4D6" stroke-width="4" stroke-linejoin="round"/>
  <path d="M48 82l-4-26 14 11 12-17 12 17 14-11-4 26z" fill="#FFFFFF"/>
  <rect x="48" y="86" width="44" height="7" rx="3.5" fill="#FFFFFF"/>
  <circle cx="44" cy="55" r="4" fill="#FFFFFF"/>
  <circle cx="70" cy="47" r="4" fill="#FFFFFF"/>
  <circle cx="96" cy="55" r="4" fill="#FFFFFF"/>
</svg>`

// An open, empty parcel with a dashed trail and a small pin: nothing here yet.
const empty = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 160 160">
  <ellipse cx="80" cy="132" rx="52" ry="8" fill="#F1E4EC"/>
  <path d="M36 70l44-18 44 18v44l-44 18-44-18z" fill="#FFE4F1" stroke="#F7A8CB" stroke-width="3" stroke-linejoin="round"/>
  <path d="M36 70l44 18 44-18M80 88v44" fill="none" stroke="#F7A8CB" stroke-width="3" stroke-linejoin="round"/>
  <path d="M36 70l-12 16 44 18 12-16zM124 70l12 16-44 18-12-16z" fill="#FFF5FA" stroke="#F7A8CB" stroke-width="3" stroke-linejoin="round"/>
  <path d="M52 44C60 26 86 30 96 20" fill="none" stroke="#FF2D8B" stroke-opacity="0.35" stroke-width="3"
    stroke-linecap="round" stroke-dasharray="2 8"/>
  <path d="M108 30c-6-7-10-12-10-17a10 10 0 0 1 20 0c0 5-4 10-10 17z" fill="#FF2D8B" fill-opacity="0.55"/>
  <circle cx="108" cy="13" r="3.5" fill="#FFFFFF"/>
</svg>`

// A pale pink-to-white wash with a faint dashed route and two map pins.
const background = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs>
    <linearGradient id="wash" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE4F1"/>
      <stop offset="0.45" stop-color="#FFF5FA"/>
      <stop offset="1" stop-color="#FFFFFF"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1334" fill="url(#wash)"/>
  <circle cx="660" cy="90" r="190" fill="#FFD0E6" opacity="0.45"/>
  <circle cx="60" cy="420" r="140" fill="#FFE9F3" opacity="0.7"/>
  <path d="M80 300C240 180 360 420 520 300S700 200 720 120" fill="none" stroke="#FF2D8B" stroke-opacity="0.16"
    stroke-width="6" stroke-linecap="round" stroke-dasharray="4 18"/>
  <g fill="#FF2D8B" fill-opacity="0.18">
    <path d="M80 300c-14-16-24-28-24-40a24 24 0 0 1 48 0c0 12-10 24-24 40z"/>
    <path d="M720 120c-12-14-20-24-20-34a20 20 0 0 1 40 0c0 10-8 20-20 34z"/>
  </g>
</svg>`

// Recursive creation accepts a folder that is already there, so the script can be run again and
// simply overwrites its pictures.
await mkdir(outDir, { recursive: true })
/**
 * playwright-core does not bring a browser of its own, so a path to an installed one is needed. An
 * unset or empty CHROMIUM_PATH falls through to the default.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
// The browser is a separate process, so all work after the launch sits inside this block. An error
// in any step still reaches the finally part and then ends the script as a failure.
try {
  // The viewport matches the largest drawing, so the background fits without scrolling. A scale
  // factor of 1 maps one CSS pixel to one image pixel: the badge, 140 units wide in its view box
  // and 280 pixels in its width attribute, is saved 280 pixels wide. A factor of 2 would double
  // every output size.
  const page = await browser.newPage({ viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 })
  // Setting the content replaces the whole document, so the locator below finds exactly one svg;
  // Playwright rejects a screenshot whose locator matches several elements.
  await page.setContent(`<html><body style="margin:0;background:transparent">${badge}</body></html>`)
  // Without omitBackground the browser's white page would be baked in behind the glow, whose outer
  // stop fades to zero opacity.
  await page.locator('svg').screenshot({ path: join(outDir, 'no_vip_icon.png'), omitBackground: true })
  await page.setContent(`<html><body style="margin:0;background:transparent">${empty}</body></html>`)
  await page.locator('svg').screenshot({ path: join(outDir, 'empty.png'), omitBackground: true })
  // No transparent body is needed here, because the drawing's first rectangle covers all 750 by
  // 1334 pixels.
  await page.setContent(`<html><body style="margin:0">${background}</body></html>`)
  // JPEG has no alpha channel, so omitBackground is left out. The quality setting applies to JPEG
  // and not to the PNG captures above.
  await page.locator('svg').screenshot({ path: join(outDir, 'bg.jpg'), type: 'jpeg', quality: 82 })
  console.log('wrote no_vip_icon.png, empty.png and bg.jpg')
} finally {
  // Awaited so that Chromium has shut down before the script ends, on success and on failure
  // alike.
  await browser.close()
}
