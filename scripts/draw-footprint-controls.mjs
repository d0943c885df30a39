// Draws the footprint pages' control pictures (share, back, pin, globe, plus, minus, chevron) as
// 96x96 PNGs, the footprint map's city marker (images/position.png) and the annual review's
// terrain backdrop as an SVG.
// Usage: node scripts/draw-footprint-controls.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Writes a generated terrain SVG straight to disk, then renders seven control pictures and a map
 * marker to PNG through Chromium. The controls share one 96-unit grid and are wrapped and captured
 * in a loop. The marker is handled separately because it belongs one folder higher. The marker and
 * every control but share are also written by draw-footprint-icons.mjs, so the script run last
 * decides how those look.
 */
const SIZE = 96
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images', 'footprint-controls')
/**
 * Strokes are dark unless a colour is given; share passes a pale one.
 */
const stroke = (d, colour = '#1f3b52') => `<path d="${d}" fill="none" stroke="${colour}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`

const icons = {
  share: stroke('M48 60V20M32 34l16-16 16 16M26 50v22h44V50', '#fff8ec'),
  back: stroke('M58 22L32 48l26 26'),
  pin: `<path d="M48 16c-13 0-23 10-23 23 0 17 23 41 23 41s23-24 23-41c0-13-10-23-23-23z" fill="#1060eb"/><circle cx="48" cy="39" r="9" fill="#fff"/>`,
  globe: `<circle cx="48" cy="48" r="28" fill="none" stroke="#1f3b52" stroke-width="6"/><ellipse cx="48" cy="48" rx="12" ry="28" fill="none" stroke="#1f3b52" stroke-width="5"/><path d="M21 40h54M21 56h54" stroke="#1f3b52" stroke-width="5"/>`,
  plus: stroke('M48 24v48M24 48h48'),
  minus: stroke('M24 48h48'),
  chevron: stroke('M38 26l22 22-22 22'),
}

/**
 * Returns a wobbly closed ring as a polyline. The angle goes round in 48 steps, and the 49th point
 * repeats the first to close it. The factor k bends the ellipse by at most 21% either way, and a
 * shifts the three-lobed part of the wobble. With a = 0.6 and t = 0, k is about 1.149, so a ring
 * at (520, 200) with rx 230 starts at x = 784.3, past the 750-wide picture, where it is clipped.
 */
const contour = (cx, cy, rx, ry, a) => {
  const pts = []
  for (let t = 0; t <= 48; t++) {
    const th = (2 * Math.PI * t) / 48
    const k = 1 + 0.14 * Math.sin(3 * th + a) + 0.07 * Math.cos(5 * th)
    pts.push(`${(cx + Math.cos(th) * rx * k).toFixed(1)},${(cy + Math.sin(th) * ry * k).toFixed(1)}`)
  }
  return `<polyline points="${pts.join(' ')}" fill="none" stroke="#e5cba2" stroke-opacity="0.22" stroke-width="1.5"/>`
}
/**
 * Six rings share a centre and shrink from 230 by 150 to 80 by 50, while the phase moves from 0.6
 * to 1.6, so neighbours are not exact copies of each other's shape.
 */
const rings = Array.from({ length: 6 }, (_, i) => contour(520, 200, 230 - 30 * i, 150 - 20 * i, 0.6 + i * 0.2)).join('')
const terrain = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="520" viewBox="0 0 750 520">
  <path d="M0 380 L120 300 L210 350 L330 240 L430 320 L560 210 L750 330 V520 H0 Z" fill="#ffffff" fill-opacity="0.06"/>
  <path d="M0 430 L150 360 L260 410 L390 330 L520 400 L640 340 L750 390 V520 H0 Z" fill="#ffffff" fill-opacity="0.08"/>
  ${rings}
  <circle cx="560" cy="170" r="6" fill="#e5cba2" fill-opacity="0.6"/><circle cx="600" cy="260" r="4" fill="#e5cba2" fill-opacity="0.5"/>
</svg>
`

await mkdir(outDir, { recursive: true })
// Stays a vector file, so it needs no browser, but the folder must already exist.
await writeFile(join(outDir, 'annual-terrain.svg'), terrain)
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
for (const [name, body] of Object.entries(icons)) {
  // SIZE changes only the output pixels. The view box stays at 96 because the paths are drawn on
  // that grid.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${body}</svg>`
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.locator('svg').screenshot({ path: join(outDir, `${name}.png`), omitBackground: true })
}
const marker = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96"><path d="M48 8c-17 0-30 13-30 30 0 22 30 50 30 50s30-28 30-50C78 21 65 8 48 8z" fill="#1060eb" stroke="#fff" stroke-width="5"/><circle cx="48" cy="38" r="11" fill="#fff"/></svg>`
await page.setContent(`<html><body style="margin:0;background:transparent">${marker}</body></html>`)
// The parent step leads out of footprint-controls, so the marker lands in the images folder.
await page.locator('svg').screenshot({ path: join(outDir, '..', 'position.png'), omitBackground: true })
await browser.close()
