// Draws the profile's certification icons (plain and certified) and the demo gift pictures
// (PNG, transparent).
// Usage: node scripts/draw-profile-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * The common root of the three output folders listed in sets; the gifts folder lies outside
 * images.
 */
const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

/**
 * Wraps a drawing in 48-unit coordinates at 120 pixels, or 2.5 pixels per unit. Gradients go into
 * defs, and a body that needs none leaves it empty.
 */
const svg = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 48 48"><defs>${defs}</defs>${body}</svg>`
/**
 * Makes a gradient from top left to bottom right. The id must match the url(#id) in the body it is
 * paired with, or the shape loses its fill. The id "a" can serve all five certified icons because
 * only one svg is on the page at a time.
 */
const grad = (id, a, b) => `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

// Glyphs drawn in one colour on a disc; the certified set is coloured, the plain set grey.
const glyphs = {
  person: (c) => `<circle cx="24" cy="18" r="6" fill="${c}"/><path d="M13 36c1.5-6.5 6-9.5 11-9.5s9.5 3 11 9.5z" fill="${c}"/>`,
  // Reuses the person and adds a bow on top. Referring to glyphs inside its own definition works
  // because the lookup happens when the function is called, after the object has been assigned.
  personBow: (c) => `${glyphs.person(c)}<path d="M19 11.5l5 2.5 5-2.5-1 4h-8z" fill="${c}"/>`,
  video: (c) => `<rect x="10" y="16" width="20" height="16" rx="3" fill="${c}"/><path d="M31 21l8-4.5v15L31 27z" fill="${c}"/>`,
  // The second colour is for the wheels and the window, which have to stand out from the body. The
  // default white suits the grey car; the white car on the green disc passes #10a37f, as white on
  // white would vanish.
  car: (c, w = '#fff') => `<path d="M11 27l3-8a3 3 0 0 1 2.8-2h14.4a3 3 0 0 1 2.8 2l3 8v6a1.5 1.5 0 0 1-1.5 1.5H12.5A1.5 1.5 0 0 1 11 33z" fill="${c}"/><circle cx="17" cy="30" r="2.4" fill="${w}"/><circle cx="31" cy="30" r="2.4" fill="${w}"/><rect x="16" y="19.5" width="16" height="5" rx="1.5" fill="${w}" opacity=".7"/>`,
  // The pole is a stroke and the pennant a fill, so the colour has to go into both.
  guide: (c) => `<path d="M16 12v24" stroke="${c}" stroke-width="3" stroke-linecap="round"/><path d="M17 13h17l-4 5 4 5H17z" fill="${c}"/>`,
}
/**
 * The flat counterpart of the gradient discs in certified. Both use radius 22, so switching
 * between a plain and a certified icon does not change the size of the disc.
 */
const disc = (fill, glyph) => svg(`<circle cx="24" cy="24" r="22" fill="${fill}"/>${glyph}`)
const grey = '#b8bdc7'

const certified = {
  'real_name_male.png': svg(`<circle cx="24" cy="24" r="22" fill="url(#a)"/>${glyphs.person('#fff')}`, grad('a', '#5aa9ff', '#2f6bff')),
  'real_name_famale.png': svg(`<circle cx="24" cy="24" r="22" fill="url(#a)"/>${glyphs.personBow('#fff')}`, grad('a', '#ff8fb8', '#ff4d8d')),
  'video.png': svg(`<circle cx="24" cy="24" r="22" fill="url(#a)"/>${glyphs.video('#fff')}`, grad('a', '#a98bff', '#6b4dff')),
  'car.png': svg(`<circle cx="24" cy="24" r="22" fill="url(#a)"/>${glyphs.car('#fff', '#10a37f')}`, grad('a', '#43d6a8', '#10a37f')),
  'guide.png': svg(`<circle cx="24" cy="24" r="22" fill="url(#a)"/>${glyphs.guide('#fff')}`, grad('a', '#ffc557', '#ff8a00')),
}
/**
 * There is one grey person here against two certified ones, so the bow appears only in the
 * certified set.
 */
const plain = {
  'not_real_name.png': disc('#eef0f4', glyphs.person(grey)),
  'not_video.png': disc('#eef0f4', glyphs.video(grey)),
  'not_car.png': disc('#eef0f4', glyphs.car(grey)),
  'not_guide.png': disc('#eef0f4', glyphs.guide(grey)),
}

/**
 * The flower's petals are one ellipse centred at (24, 13), turned about (24, 20) in steps of 72
 * degrees, five to the full circle. The first stays on top, and the second moves clockwise to
 * about (30.7, 17.8). The yellow centre is drawn after them to cover the place where they meet.
 */
const gifts = {
  // A red flower with a green stem.
  'flower.png': svg(
    `<path d="M24 28v14" stroke="#36b37e" stroke-width="3" stroke-linecap="round"/><path d="M24 38c-5 0-8-3-8-6 4 0 8 2 8 6z" fill="#36b37e"/>
     <g fill="url(#p)">${[0, 72, 144, 216, 288].map((r) => `<ellipse cx="24" cy="13" rx="6" ry="8" transform="rotate(${r} 24 20)"/>`).join('')}</g>
     <circle cx="24" cy="20" r="4.5" fill="#ffd23f"/>`,
    grad('p', '#ff7aa2', '#ff3d6e'),
  ),
  // A hot-air balloon.
  'balloon.png': svg(
    `<path d="M24 4c-9 0-15 6.5-15 14.5C9 27 18 32 20 35h8c2-3 11-8 11-16.5C39 10.5 33 4 24 4z" fill="url(#b)"/>
     <path d="M24 4c-4 0-6 6.5-6 14.5 0 8 2 13 2 16.5M24 4c4 0 6 6.5 6 14.5 0 8-2 13-2 16.5" fill="none" stroke="#fff" stroke-width="1.5" opacity=".7"/>
     <rect x="19.5" y="38" width="9" height="6" rx="1.5" fill="#b5763a"/><path d="M20.5 35l-.5 3M27.5 35l.5 3" stroke="#8a5a2b" stroke-width="1.2"/>`,
    grad('b', '#ffb347', '#ff5f6d'),
  ),
  // A small rocket.
  'rocket.png': svg(
    `<path d="M24 4c6 5 9 12 9 20l-3 8H18l-3-8c0-8 3-15 9-20z" fill="url(#r)"/><circle cx="24" cy="18" r="4" fill="#e6f4ff" stroke="#2f6bff" stroke-width="1.5"/>
     <path d="M15 24l-5 8 7-1zM33 24l5 8-7-1z" fill="#2f6bff"/><path d="M20 33l4 10 4-10z" fill="#ffb020"/>`,
    grad('r', '#ffffff', '#c9d6ff'),
  ),
  // A golden crown.
  'crown.png': svg(
    `<path d="M7 16l8 7 9-12 9 12 8-7-3 20H10z" fill="url(#c)"/><rect x="10" y="36" width="28" height="5" rx="2" fill="#e09b12"/>
     <circle cx="7" cy="15" r="2.5" fill="#ffcf4a"/><circle cx="24" cy="10" r="2.5" fill="#ffcf4a"/><circle cx="41" cy="15" r="2.5" fill="#ffcf4a"/>
     <circle cx="24" cy="28" r="3" fill="#ff4d6d"/>`,
    grad('c', '#ffe27a', '#f7b500'),
  ),
  // A steaming cup of tea.
  'tea.png': svg(
    `<path d="M10 20h24v8a10 10 0 0 1-10 10h-4a10 10 0 0 1-10-10z" fill="url(#t)"/><path d="M34 23h3a4 4 0 0 1 0 8h-4" fill="none" stroke="#2fa36b" stroke-width="3"/>
     <rect x="8" y="39" width="28" height="3" rx="1.5" fill="#9ad8b8"/>
     <path d="M17 16c-2-3 2-4 0-8M24 16c-2-3 2-4 0-8" stroke="#9aa3ad" stroke-width="2" fill="none" stroke-linecap="round"/>`,
    grad('t', '#6fdc9f', '#2fa36b'),
  ),
  // A trekking pole and a pennant.
  'trekking-pole.png': svg(
    `<path d="M16 6l16 38" stroke="#6b7785" stroke-width="3.5" stroke-linecap="round"/><path d="M14 5h6l1 6h-6z" fill="#ff7a45"/>
     <path d="M22 14l14-4-6 8 8 4-13 3z" fill="url(#f)"/>`,
    grad('f', '#4fc3ff', '#2f6bff'),
  ),
}

/**
 * Pairs each output folder with its map of file name to markup. A new group of pictures needs only
 * another pair here.
 */
const sets = [
  [join(staticDir, 'images', 'user', 'authentication'), certified],
  [join(staticDir, 'images', 'user', 'not_authentication'), plain],
  [join(staticDir, 'gifts'), gifts],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  // No viewport is given, as the default one is far larger than these 120-pixel drawings.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [dir, icons] of sets) {
    // Once per set is enough, because the names inside a set are plain file names without folders.
    await mkdir(dir, { recursive: true })
    for (const [name, markup] of Object.entries(icons)) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
      // The await keeps the shared page on this drawing until its file is written; the next
      // setContent replaces it.
      await page.locator('svg').screenshot({ path: join(dir, name), omitBackground: true })
    }
    console.log(`wrote ${Object.keys(icons).join(', ')} in ${dir}`)
  }
} finally {
  // Placed in finally so that Chromium is shut down even when one drawing throws and the remaining
  // sets are skipped.
  await browser.close()
}
