// Draws the media controls' icons: the gallery's loading ring, the upload grids' add-picture and
// add-video glyphs, the remove badge and the play button (PNG, transparent).
// Usage: node scripts/draw-media-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')

const icons = {
  // A broken ring in the gallery's blue, spun by the stylesheet.
  'loading.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="18" fill="none" stroke="#4c95fa" stroke-opacity="0.2" stroke-width="5"/>
    <path d="M24 6a18 18 0 0 1 18 18" fill="none" stroke="#4c95fa" stroke-width="5" stroke-linecap="round"/>
  </svg>`,
  // A picture frame with a mountain and a sun.
  'keyboard/image.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <rect x="6" y="9" width="36" height="30" rx="5" fill="none" stroke="#999999" stroke-width="3"/>
    <circle cx="17" cy="19" r="3.5" fill="#999999"/>
    <path d="M9 35l10-10 6 6 5-5 9 9" fill="none" stroke="#999999" stroke-width="3" stroke-linejoin="round"/>
  </svg>`,
  // A camcorder with a plus.
  'keyboard/video.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <rect x="5" y="12" width="28" height="24" rx="5" fill="none" stroke="#999999" stroke-width="3"/>
    <path d="M33 21l10-6v18l-10-6z" fill="none" stroke="#999999" stroke-width="3" stroke-linejoin="round"/>
    <path d="M19 18v12M13 24h12" stroke="#999999" stroke-width="3" stroke-linecap="round"/>
  </svg>`,
  // A dark round badge with a white cross.
  'delete.png': `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32">
    <circle cx="16" cy="16" r="15" fill="#000000" fill-opacity="0.55"/>
    <path d="M11 11l10 10M21 11l-10 10" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>
  </svg>`,
  // A white ring with a play triangle.
  'play.png': `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 56 56">
    <circle cx="28" cy="28" r="25" fill="#000000" fill-opacity="0.35" stroke="#FFFFFF" stroke-width="3"/>
    <path d="M23 18l15 10-15 10z" fill="#FFFFFF"/>
  </svg>`,
}

await mkdir(join(outDir, 'keyboard'), { recursive: true })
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
