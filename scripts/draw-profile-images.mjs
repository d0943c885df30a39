// Draws the profile page's pictures: the VIP and SVIP marks over the avatar (PNG), the medal of
// the badge hub and the demo's honour badge icons (SVG).
// Usage: node scripts/draw-profile-images.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Built from the script's own location, so the pictures land in src/static/images whichever
 * directory the command is run from.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')
/**
 * The grid stays 64 units wide while size sets the pixels, so bodies are drawn to 64 whatever the
 * output. At size 96 a unit is 1.5 pixels, and the seal's radius of 29 becomes 43.5.
 */
const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${body}</svg>\n`

// A round seal with a crown; gold for VIP, violet for SVIP.
const seal = (from, to, ink, label) =>
  svg(96, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<circle cx="32" cy="32" r="29" fill="url(#g)" stroke="#fff" stroke-width="4"/>
<path d="M17 27l7 6 8-11 8 11 7-6-3 15H20z" fill="${ink}"/>
<text x="32" y="54" font-family="Arial, sans-serif" font-size="${label.length > 3 ? 9 : 11}" font-weight="700" text-anchor="middle" fill="${ink}">${label}</text>`)

/**
 * Later shapes cover earlier ones: the ribbon goes down first, the disc hides its lower end, and
 * the star lies on top.
 */
const medal = svg(64, `<path d="M20 4h10l6 14h-10zM44 4H34l-6 14h10z" fill="#f4645f"/>
<circle cx="32" cy="40" r="18" fill="#ffc93c" stroke="#e8a317" stroke-width="3"/>
<path d="M32 29l3.4 6.9 7.6 1.1-5.5 5.4 1.3 7.6L32 46.4 25.2 50l1.3-7.6L21 37l7.6-1.1z" fill="#fff6d6"/>`)

// Honour badges: a coloured disc with a simple white glyph.
const disc = (from, to, glyph) =>
  svg(64, `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<circle cx="32" cy="32" r="30" fill="url(#b)"/><circle cx="32" cy="32" r="25" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="2"/>${glyph}`)
const white = 'fill="#fff"'
/**
 * Stroke settings for open shapes. The fill must be none, or paths such as the city skyline would
 * be filled in as solid areas.
 */
const line = 'fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"'
/**
 * Each key becomes a file name. The discs share the gradient id b, which works because each is its
 * own document; inlined together in one page they would compete for that id. The shield's tick
 * spells out its stroke because the white one in line would vanish on the white shield.
 */
const badges = {
  sunrise: disc('#ffb347', '#ff7a45', `<path d="M18 40a14 14 0 0 1 28 0z" ${white}/><path d="M14 44h36M32 16v6M20 22l4 4M44 22l-4 4" ${line}/>`),
  mountain: disc('#4fc3a1', '#1f8a70', `<path d="M12 46l14-22 8 12 6-8 12 18z" ${white}/>`),
  city: disc('#6aa8ff', '#3b6fd8', `<path d="M16 48V28h10v20M28 48V18h10v30M40 48V32h8v16" ${line}/>`),
  letter: disc('#c3c7cf', '#8f96a3', `<rect x="15" y="21" width="34" height="24" rx="3" ${line}/><path d="M16 23l16 12 16-12" ${line}/>`),
  star: disc('#8e7dff', '#5a47d6', `<path d="M32 14l5.3 10.8 11.9 1.7-8.6 8.4 2 11.9L32 41.2l-10.6 5.6 2-11.9-8.6-8.4 11.9-1.7z" ${white}/>`),
  shield: disc('#ff7eb3', '#e0457b', `<path d="M32 13l16 6v11c0 10-7 17-16 21-9-4-16-11-16-21V19z" ${white}/><path d="M25 32l5 5 9-10" fill="none" stroke="#e0457b" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`),
}

// The recursive option creates missing parents and accepts a folder that is already there, so the
// script can be run again.
await mkdir(join(images, 'vip'), { recursive: true })
await mkdir(join(images, 'badges'), { recursive: true })
await mkdir(join(images, 'my', 'tools1'), { recursive: true })
// writeFile does not create folders, so this has to follow the mkdir calls above.
await writeFile(join(images, 'my', 'tools1', 'medal.svg'), medal)
for (const [name, body] of Object.entries(badges)) await writeFile(join(images, 'badges', `${name}.svg`), body)

/**
 * playwright-core comes without a browser of its own, so a path must be given. An empty
 * CHROMIUM_PATH also falls back to the default.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
/**
 * The label's length picks the font size in seal: VIP has 3 letters and gets 11, SVIP has 4 and
 * gets 9 so that it fits the disc.
 */
const marks = { vip_badge: seal('#ffe08a', '#ffb800', '#6b4300', 'VIP'), svip_badge: seal('#d6c2ff', '#7a4dff', '#ffffff', 'SVIP') }
for (const [name, body] of Object.entries(marks)) {
  // setContent replaces the previous document, so the locator below finds exactly one svg; with
  // two it would throw. The zero margin removes the body's default spacing.
  await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`)
  // Without omitBackground the corners around the round seal would come out white rather than
  // transparent.
  await page.locator('svg').screenshot({ path: join(images, 'vip', `${name}.png`), omitBackground: true })
}
await browser.close()
