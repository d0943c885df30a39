// Draws the demo trip pictures (flat landscapes, 600x400 PNG) under static/images/trips/.
// Usage: node scripts/draw-trip-images.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * W and H feed the viewport, the svg size and the full-width bands, but the landscape paths hold
 * literal numbers up to 600 and 400. Raising H to 500 would leave the hills ending at y 400 with
 * sky showing beneath, so a new size means redrawing the scenes.
 */
const W = 600
const H = 400
/**
 * Starts from the script's folder, so the trips folder is found from any working directory.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images', 'trips')

/**
 * Returns the gradient together with a rectangle that fills the picture. It must come first in a
 * scene, because it would cover anything drawn before it.
 */
const sky = (top, bottom) => `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#s)"/>`

/**
 * Each key names a PNG. Shapes are painted from back to front, and bands overlap or touch so that
 * no sky shows between them: the lake's water runs from y 250 to 340 while the sand starts at 330,
 * and the town's water starts at 260, where the houses end. Rectangles without an x start at the
 * left edge. The road looks distant because it narrows from 100 units wide at the bottom to 20 at
 * y 230. The food scene skips sky and lays its own full background.
 */
const scenes = {
  // Green peaks with a trail.
  mountain: `${sky('#9FD3F5', '#E8F6FF')}
    <circle cx="480" cy="90" r="38" fill="#FFE08A"/>
    <path d="M0 300L140 120L260 260L360 150L600 320V400H0z" fill="#5C9E6E"/>
    <path d="M0 340L180 220L330 320L470 230L600 330V400H0z" fill="#3F7D52"/>
    <path d="M90 400C160 360 220 350 300 330S420 300 470 260" stroke="#F2E2C4" stroke-width="8" fill="none" stroke-dasharray="16 12"/>`,
  // A lake with a cyclist's road.
  lake: `${sky('#B7E3F0', '#F4FBFF')}
    <path d="M0 210L120 150L230 200L330 140L460 190L600 150V260H0z" fill="#8BB8A8"/>
    <rect y="250" width="${W}" height="90" fill="#4FA3C7"/>
    <path d="M0 262H600M40 290H260M320 312H560" stroke="#BFE6F5" stroke-width="4"/>
    <rect y="330" width="${W}" height="70" fill="#D9C7A3"/>
    <g fill="none" stroke="#2E4057" stroke-width="6"><circle cx="270" cy="362" r="18"/><circle cx="330" cy="362" r="18"/>
    <path d="M270 362L295 330L330 362M295 330H318"/></g>`,
  // A road through the plateau.
  road: `${sky('#7EC8E3', '#DDF3FB')}
    <path d="M0 230L150 170L300 220L450 160L600 210V400H0z" fill="#C9A86A"/>
    <path d="M250 400L290 230H310L350 400z" fill="#5A5A5A"/>
    <path d="M300 240V260M300 285V310M300 335V365" stroke="#FFF" stroke-width="5"/>
    <rect x="340" y="300" width="70" height="30" rx="8" fill="#E4572E"/><circle cx="355" cy="332" r="8" fill="#222"/><circle cx="395" cy="332" r="8" fill="#222"/>`,
  // An island at sunset.
  island: `${sky('#FF9A76', '#FFD8A8')}
    <circle cx="300" cy="230" r="70" fill="#FFF1C1"/>
    <rect y="240" width="${W}" height="160" fill="#3B7EA1"/>
    <path d="M60 280H220M320 300H520M120 330H300" stroke="#9AD0EC" stroke-width="5"/>
    <path d="M380 250C420 220 500 220 540 250z" fill="#2F5D50"/>
    <path d="M470 236C468 200 480 180 500 170M500 170C480 172 462 178 452 190M500 170C512 180 520 192 522 204" stroke="#2F5D50" stroke-width="6" fill="none"/>`,
  // Snow peaks.
  snow: `${sky('#5B8DEF', '#CFE0FF')}
    <path d="M0 320L170 100L300 280L420 130L600 330V400H0z" fill="#6B7A99"/>
    <path d="M170 100L215 160L190 170L170 150L150 175L128 155zM420 130L465 190L440 196L420 178L398 198L380 182z" fill="#FFF"/>
    <rect y="330" width="${W}" height="70" fill="#EEF3FA"/>`,
  // A table of food.
  food: `<rect width="${W}" height="${H}" fill="#FFE9C7"/>
    <rect y="250" width="${W}" height="150" fill="#C47A4A"/>
    <ellipse cx="200" cy="260" rx="110" ry="40" fill="#FFF"/><ellipse cx="200" cy="252" rx="80" ry="24" fill="#E85D3F"/>
    <ellipse cx="420" cy="270" rx="90" ry="34" fill="#FFF"/><ellipse cx="420" cy="262" rx="62" ry="20" fill="#7FB069"/>
    <path d="M330 150V250M350 150V250" stroke="#8C5A3C" stroke-width="6"/>
    <path d="M130 200C140 170 120 160 130 130M200 195C210 165 190 155 200 125" stroke="#D9D9D9" stroke-width="5" fill="none"/>`,
  // An old town by the water.
  town: `${sky('#A8D8EA', '#F3FAFD')}
    <g fill="#F4F1EA" stroke="#5B5B5B" stroke-width="3">
      <path d="M40 260V190L110 150L180 190V260z"/><path d="M200 260V180L280 130L360 180V260z"/><path d="M380 260V200L450 165L520 200V260z"/></g>
    <path d="M30 192L110 140L190 192M190 182L280 120L370 182M370 202L450 155L530 202" stroke="#333" stroke-width="10" fill="none"/>
    <rect y="260" width="${W}" height="140" fill="#6FA8C7"/>
    <path d="M230 300C260 330 320 330 350 300" stroke="#333" stroke-width="6" fill="#8B5E3C"/>`,
  // A camera over a meadow of flowers.
  camera: `${sky('#C3E8BD', '#F5FFF2')}
    <rect y="280" width="${W}" height="120" fill="#7DBA6A"/>
    <g fill="#FF7FA8"><circle cx="80" cy="320" r="8"/><circle cx="160" cy="350" r="8"/><circle cx="470" cy="330" r="8"/><circle cx="540" cy="360" r="8"/></g>
    <rect x="200" y="140" width="200" height="130" rx="18" fill="#2E3A4B"/><rect x="230" y="120" width="60" height="28" rx="6" fill="#2E3A4B"/>
    <circle cx="300" cy="205" r="48" fill="#6C8EBF"/><circle cx="300" cy="205" r="26" fill="#1B2533"/><circle cx="370" cy="162" r="8" fill="#FFD166"/>`,
}

// Creates missing parent folders too, and does nothing when the folder exists.
await mkdir(outDir, { recursive: true })
/**
 * The path is required because playwright-core does not bring a browser. The || also sends an
 * empty CHROMIUM_PATH to the default.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * Matches the drawing exactly. With the scale factor left at its default of 1, each file comes out
 * at 600x400.
 */
const page = await browser.newPage({ viewport: { width: W, height: H } })
for (const [name, body] of Object.entries(scenes)) {
  // The viewBox equals the pixel size, so one unit in a scene is one pixel in the picture.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`
  // No transparent body is needed, since each scene begins with an opaque rectangle over the full
  // picture. The zero margin keeps the svg at the top left corner, so it fits the viewport.
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
  // The scene's key becomes the file name, so renaming a key leaves the earlier picture in the
  // folder beside the new one.
  await page.locator('svg').screenshot({ path: join(outDir, `${name}.png`) })
}
// Chromium runs as a separate process, so it is closed once the last picture has been saved.
await browser.close()
