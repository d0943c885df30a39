// Draws the VIP centre's level badges (72x72 PNG) and the customer-service button (96x96 PNG).
// Usage: node scripts/draw-vip-images.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Common base for the keys below, found from the script's own path rather than the working
 * directory.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')

// A shield with a crown, in the tier's colours.
const shield = (from, to, crown) => `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 36 36">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <path d="M18 2l13 5v9c0 8-5.6 14.6-13 18C10.6 30.6 5 24 5 16V7z" fill="url(#g)" stroke="#FFFFFF" stroke-width="1.4"/>
  <path d="M10.5 21.5l-1.5-9 5 4 4-6.5 4 6.5 5-4-1.5 9z" fill="${crown}"/>
  <rect x="10.5" y="22.6" width="15" height="2.6" rx="1.3" fill="${crown}"/></svg>`

/**
 * Keys are paths below images, with or without a folder. The shields are 72 pixels on a 36-unit
 * grid and the headset 96 on 48, so both come out at two pixels per unit. The two shields can
 * share the gradient id g because they are never on the page together.
 */
const icons = {
  'vip/vip-lv.png': shield('#F7D58B', '#B8862B', '#5A3D12'),
  'vip/svip-lv.png': shield('#C9B6FF', '#5B3FB0', '#FFF2C7'),
  // A headset on a warm disc.
  'service.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="23" fill="#FFF4DE" stroke="#E8C07A" stroke-width="1.5"/>
  <path d="M13 26v-3a11 11 0 0 1 22 0v3" fill="none" stroke="#B8862B" stroke-width="2.8" stroke-linecap="round"/>
  <rect x="10.5" y="24" width="6" height="9" rx="2.5" fill="#B8862B"/>
  <rect x="31.5" y="24" width="6" height="9" rx="2.5" fill="#B8862B"/>
  <path d="M34.5 33c0 3-3 4.5-7 4.5" fill="none" stroke="#B8862B" stroke-width="2.2" stroke-linecap="round"/>
  <circle cx="26" cy="37.5" r="2" fill="#B8862B"/></svg>`,
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  // Big enough for both sizes, 72 and 96; the file's dimensions come from the svg, not from the
  // viewport.
  const page = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 1 })
  for (const [name, svg] of Object.entries(icons)) {
    const out = join(images, name)
    // The folder depends on the key: vip/vip-lv.png needs images/vip, while service.png needs only
    // images itself.
    await mkdir(dirname(out), { recursive: true })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // Transparency matters for the area outside the shield and the disc, which would otherwise be
    // saved as white.
    await page.locator('svg').screenshot({ path: out, omitBackground: true })
  }
  console.log(`wrote ${Object.keys(icons).length} images`)
} finally {
  // Runs after success and failure alike, so an icon that cannot be drawn does not leave Chromium
  // open.
  await browser.close()
}
