// Draws the ranking boards' trophy and podium emblems (SVG) and the wealth gem (96x96 PNG).
// Usage: node scripts/draw-rank-images.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Anchored to the script's folder instead of the working directory, so the command can be started
 * from anywhere.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')
/**
 * Bodies are drawn on a 48-unit grid. The trophy asks for size 96 and is drawn at two pixels per
 * unit, while the crown and the medals at 48 are one to one.
 */
const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>\n`

// A medal on a ribbon, in the metal's two tones.
const medal = (light, dark) => svg(48, `<path d="M15 4h7l4 14h-7zM33 4h-7l-4 14h7z" fill="#E85A7A"/>
  <circle cx="24" cy="30" r="13" fill="${light}" stroke="${dark}" stroke-width="2.5"/>
  <circle cx="24" cy="30" r="8" fill="none" stroke="${dark}" stroke-width="1.5" opacity="0.6"/>`)

/**
 * Each key is a path below images, folder included, and the loop further down derives the folder
 * to create from it.
 */
const vectors = {
  'gift-center/rank-trophy.svg': svg(96, `<path d="M14 8h20v12a10 10 0 0 1-20 0z" fill="#F6C343" stroke="#B8862B" stroke-width="2"/>
  <path d="M14 11H8a6 6 0 0 0 6 9M34 11h6a6 6 0 0 1-6 9" fill="none" stroke="#B8862B" stroke-width="2.5"/>
  <rect x="21" y="29" width="6" height="7" fill="#E0A526"/>
  <rect x="15" y="36" width="18" height="6" rx="2" fill="#B8862B"/>
  <path d="M24 12l1.8 3.6 4 .6-2.9 2.8.7 4-3.6-1.9-3.6 1.9.7-4-2.9-2.8 4-.6z" fill="#FFF6D6"/>`),
  'gift-center/rank-crown.svg': svg(48, `<path d="M6 36l-2-22 11 9 9-15 9 15 11-9-2 22z" fill="#F6C343" stroke="#B8862B" stroke-width="2" stroke-linejoin="round"/>
  <rect x="6" y="36" width="36" height="6" rx="2" fill="#E0A526" stroke="#B8862B" stroke-width="2"/>
  <circle cx="24" cy="27" r="3" fill="#FF4F8B"/>`),
  'gift-center/rank-silver.svg': medal('#E6EAF0', '#8F99A6'),
  'gift-center/rank-bronze.svg': medal('#F0B98A', '#9A5B2A'),
}

// A faceted gem on a soft teal disc.
const gem = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="23" fill="#DCF6F3"/>
  <path d="M12 19l6-8h12l6 8-12 18z" fill="#2FD1C2" stroke="#0E8F86" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M12 19h24M18 11l6 8 6-8M24 19v18" fill="none" stroke="#0E8F86" stroke-width="1.2"/>
  <path d="M18 11l-6 8h12z" fill="#7BE6DC"/></svg>`

// The SVG files need no browser and are written before it starts, so they are in place even if
// Chromium fails to launch.
for (const [name, text] of Object.entries(vectors)) {
  // Runs once per entry although the four share gift-center; with recursive set, the repeated
  // calls change nothing.
  await mkdir(dirname(join(images, name)), { recursive: true })
  await writeFile(join(images, name), text)
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
// From here on a failure still reaches the finally block, so the browser process is not left
// running.
try {
  // The viewport only has to be larger than the gem, since the picture takes the svg's own size. A
  // scale factor of 1 keeps one CSS pixel to one image pixel, giving 96x96.
  const page = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 1 })
  await page.setContent(`<html><body style="margin:0;background:transparent">${gem}</body></html>`)
  // No folder is created here: images already exists as the parent of gift-center, made in the
  // loop above.
  await page.locator('svg').screenshot({ path: join(images, 'richs.png'), omitBackground: true })
  // The added 1 stands for richs.png, which is not in vectors: 4 + 1 gives 5.
  console.log(`wrote ${Object.keys(vectors).length + 1} images`)
} finally {
  await browser.close()
}
