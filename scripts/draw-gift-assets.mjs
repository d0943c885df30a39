// Draws the gift sheet's coin icon (PNG, transparent) and writes the animated gifts' vector
// animations (Lottie JSON): a turning, breathing star and a heart with rising bubbles.
// Usage: node scripts/draw-gift-assets.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own location rather than the working directory, so the coin and both
 * JSON files land under src/static wherever the command is run.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

// A gold coin with a ring and a sprouting leaf.
const coin = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe27a"/><stop offset="1" stop-color="#f5a623"/></linearGradient></defs>
  <circle cx="24" cy="24" r="21" fill="url(#c)" stroke="#e08e0b" stroke-width="2"/>
  <circle cx="24" cy="24" r="15.5" fill="none" stroke="#fff3c4" stroke-width="1.6" opacity="0.9"/>
  <path d="M24 34V22" stroke="#c77700" stroke-width="2.6" stroke-linecap="round"/>
  <path d="M24 23c0-6 4-9 9-9 0 5-3 9-9 9z" fill="#c77700"/>
  <path d="M24 26c0-5-3-7-7-7 0 4 3 7 7 7z" fill="#d98a0a"/>
</svg>`

// ---- Lottie helpers ----------------------------------------------------------------------
const still = (k) => ({ a: 0, k })
/**
 * Easing handles that leave a keyframe slowly and settle slowly into the next. keys() spreads them
 * into each pair but the last, which has no following segment to shape.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } }
/** An animated value through [frame, value] pairs. */
const keys = (...pairs) => ({
  a: 1,
  k: pairs.map(([t, s], n) => (n < pairs.length - 1 ? { t, s: [].concat(s), ...ease } : { t, s: [].concat(s) })),
})
/**
 * The neutral transform: no shift, full size, no rotation, opaque. Because extra is spread last, a
 * caller's property replaces the default whole.
 */
const transform = (extra = {}) => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0), ...extra })
/**
 * Colour channels run from 0 to 1, with an alpha of 1 appended, while opacity is a percentage, so
 * the halo's 35 means about a third.
 */
const fill = (rgb, opacity = 100) => ({ ty: 'fl', c: still([...rgb, 1]), o: still(opacity), r: 1 })
/**
 * Order matters in the item list: a fill paints the shapes listed before it, and the group's
 * transform closes the list.
 */
const group = (name, items, tr) => ({ ty: 'gr', nm: name, it: [...items, transform(tr)] })
/**
 * Position 100, 100 is the middle of the 200-unit canvas and the anchor is 0, so shapes are drawn
 * around the origin. A position passed in ks replaces that centre, so it must be in canvas
 * coordinates.
 */
const layer = (ind, name, shapes, ks) => ({
  ddd: 0, ind, ty: 4, nm: name, sr: 1, ao: 0, ip: 0, op: 60, st: 0, bm: 0,
  ks: { o: still(100), r: still(0), p: still([100, 100, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
  shapes,
})
/**
 * 60 frames at 30 per second make a two-second loop. The end frame must match the one set in
 * layer(). Layers listed first are painted on top.
 */
const animation = (name, layers) => ({ v: '5.7.0', fr: 30, ip: 0, op: 60, w: 200, h: 200, nm: name, ddd: 0, assets: [], layers })
const star = (outer, inner) => ({ ty: 'sr', sy: 1, d: 1, pt: still(5), p: still([0, 0]), r: still(0), ir: still(inner), is: still(0), or: still(outer), os: still(0) })
const circle = (x, y, d) => ({ ty: 'el', d: 1, p: still([x, y]), s: still([d, d]) })

const GOLD = [1, 0.8, 0.28]
const PALE = [1, 0.95, 0.7]
const PINK = [1, 0.36, 0.55]

/**
 * The star turns 72 degrees, one fifth of a circle, so with five points frame 60 looks like frame
 * 0 and the loop has no jump. The latest twinkle starts at 38 and is gone by 58, inside the 60
 * frames.
 */
const starlight = animation('starlight', [
  // Small twinkles around, fading in and out in turn.
  ...[[-62, -50, 0], [64, -40, 20], [-50, 58, 38], [58, 60, 10]].map(([x, y, at], n) =>
    layer(n + 1, `twinkle${n}`, [group('t', [star(12, 4), fill(PALE)])], {
      p: still([100 + x, 100 + y, 0]),
      o: keys([at, 0], [at + 10, 100], [at + 20, 0]),
    }),
  ),
  layer(5, 'star', [group('s', [star(64, 28), fill(GOLD)]), group('halo', [circle(0, 0, 150), fill(PALE, 35)])], {
    r: keys([0, 0], [60, 72]),
    s: keys([0, [86, 86, 100]], [30, [106, 106, 100]], [60, [86, 86, 100]]),
  }),
])

/**
 * The pointed lower half of the heart: a closed triangle with zero tangents, hence straight sides.
 * The two circles beside it in the heart layer form the lobes, and one fill paints all three.
 */
const heart = {
  ty: 'sh',
  ks: still({ c: true, v: [[-33.5, 2], [33.5, 2], [0, 40]], i: [[0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0]] }),
}
/**
 * A bubble rises for 30 frames but must finish by frame 59: the one starting at 40 would end at
 * 70, so it is cut to 59 and rises in 19. It fades to 0 as it reaches the top.
 */
const heartBubbles = animation('heart-bubbles', [
  ...[[-44, 0, 18], [40, 14, 14], [0, 30, 12], [-20, 40, 10]].map(([x, at, d], n) =>
    layer(n + 1, `bubble${n}`, [group('b', [circle(0, 0, d), fill(PINK, 70)])], {
      p: keys([at, [100 + x, 150, 0]], [Math.min(at + 30, 59), [100 + x * 1.2, 40, 0]]),
      o: keys([at, 90], [Math.min(at + 30, 59), 0]),
    }),
  ),
  layer(5, 'heart', [group('h', [circle(-17, -5, 36), circle(17, -5, 36), heart, fill(PINK)])], {
    s: keys([0, [150, 150, 100]], [15, [175, 175, 100]], [30, [150, 150, 100]], [45, [170, 170, 100]], [60, [150, 150, 100]]),
  }),
])

// The animations need no browser, so they are written before it is launched.
await mkdir(join(root, 'gifts'), { recursive: true })
await writeFile(join(root, 'gifts', 'starlight.json'), JSON.stringify(starlight))
await writeFile(join(root, 'gifts', 'heart-bubbles.json'), JSON.stringify(heartBubbles))

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
// The finally block closes the browser even when drawing fails, so no browser process is left
// running.
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  await page.setContent(`<html><body style="margin:0;background:transparent">${coin}</body></html>`)
  // The shot is clipped to the svg element, giving 96 by 96 pixels at scale factor 1, and
  // omitBackground keeps the area around the coin transparent.
  await page.locator('svg').screenshot({ path: join(root, 'images', 'coin.png'), omitBackground: true })
  console.log('wrote images/coin.png, gifts/starlight.json, gifts/heart-bubbles.json')
} finally {
  await browser.close()
}
