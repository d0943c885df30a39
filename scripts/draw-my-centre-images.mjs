// Draws the my-centre tab's pictures: header buttons, the non-member mark, the entry icons, and
// the demo's cover and bottom carousel creatives (all PNG). The VIP badges come from
// draw-profile-images.mjs.
// Usage: node scripts/draw-my-centre-images.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Stops at static, not at images, because the keys of the images map below carry the rest of the
 * path and some of them start with ads/.
 */
const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
/**
 * A run of ready-made attributes to splice into a text tag, not a font name, so it must stay
 * outside quotes where it is used. The families are looked up on the machine that runs the script.
 * The carousel captions are Chinese, and without an installed font that covers them they would be
 * drawn as missing-glyph boxes.
 */
const font = 'font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif" font-weight="700"'

/**
 * Separates the output size from the drawing coordinates: w and h are the pixels of the PNG, box
 * is the coordinate system of inner. Without a box, one unit is one pixel; with 72, 72 and "0 0 24
 * 24" the drawing is scaled up three times. The render loop reads the size back out of this
 * string, so the root tag must keep width and height as whole numbers in double quotes.
 */
const svg = (w, h, inner, box = `0 0 ${w} ${h}`) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${box}">${inner}</svg>`
/**
 * Draws an outline only. The explicit fill of none is needed because SVG fills a path with black
 * by default. The width counts in viewBox units, so 1.8 in a 24-unit glyph drawn at 72 pixels
 * gives a stroke of 5.4 pixels.
 */
const line = (d, color, width = 2.4) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

// ---- header buttons and the copy mark (24-unit glyphs) ----------------------------------------
const glyph = (inner) => svg(72, 72, inner, '0 0 24 24')
/**
 * The camera and settings glyphs are bare white strokes on a transparent ground, so they show up
 * only over a darker surface. The copy mark uses its own grey instead.
 */
const white = '#FFFFFF'
/**
 * The keys are output paths below the static folder and go to the render loop unchanged. In a
 * glyph, the parts joined with + are painted in that order, later ones on top.
 */
const header = {
  'images/camera.png': glyph(
    line('M4 8.5h3l1.6-2.5h6.8L17 8.5h3a1 1 0 0 1 1 1V18a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9.5a1 1 0 0 1 1-1z', white, 1.8) +
      `<circle cx="12" cy="13.2" r="3.4" fill="none" stroke="${white}" stroke-width="1.8"/>`,
  ),
  'images/setting.png': glyph(
    line('M12 2.8l2 1.9 2.7-.4.9 2.6 2.4 1.3-.6 2.7 1.2 2.5-2.2 1.6-.3 2.7-2.7.4L12 21.2l-2-1.9-2.7.4-.9-2.6-2.4-1.3.6-2.7-1.2-2.5 2.2-1.6.3-2.7 2.7-.4z', white, 1.7) +
      `<circle cx="12" cy="12" r="3" fill="none" stroke="${white}" stroke-width="1.8"/>`,
  ),
  'images/copy.png': glyph(
    `<rect x="8" y="8" width="11" height="12" rx="2" fill="none" stroke="#9A9AA6" stroke-width="1.8"/>` +
      line('M5 15.5V6a2 2 0 0 1 2-2h8', '#9A9AA6', 1.8),
  ),
}

// ---- membership marks ------------------------------------------------------------------------
const vip = {
  'images/vip/no_vip.png': svg(132, 48, `
  <rect x="1" y="1" width="130" height="46" rx="23" fill="#F1F1F4" stroke="#D9D9E0" stroke-width="2"/>
  <path d="M16 32 L13 16 L21 23 L27 13 L33 23 L41 16 L38 32 Z" fill="#B8B8C4"/>
  <text x="52" y="32" ${font} font-size="21" fill="#9A9AA6">VIP</text>
  <circle cx="110" cy="24" r="4" fill="#C9C9D3"/>`),
}

// ---- entry icons (48-unit, two-tone line art) ------------------------------------------------
const pink = '#FF2D8B'
/**
 * The entry colours must keep the six-digit form, because the icon helper below appends two more
 * digits to them.
 */
const violet = '#7B5CFF'
const teal = '#14B8A6'
const amber = '#F59E0B'
const blue = '#3A8DFF'
/**
 * Recolours a drawing by plain text replacement: $c becomes the colour and $t the same colour with
 * alpha 33 in hex, which is 51 of 255 or 20 percent. For the wallet that gives #FF2D8B and
 * #FF2D8B33. A three-digit colour such as #fff would turn into #fff33, which is not a valid
 * colour, and the tinted areas would fall back to black. The 48-unit box on 96 pixels makes a
 * stroke of 3 come out 6 pixels wide.
 */
const icon = (color, inner) => svg(96, 96, inner.replaceAll('$c', color).replaceAll('$t', `${color}33`), '0 0 48 48')
/**
 * A key here is only the bare file name; the folder and extension are added when the images map is
 * built. The $c and $t marks survive the backtick strings because no brace follows the dollar
 * sign. Parts filled with #fff are opaque on purpose: the base shape is only a faint tint, and a
 * part such as the wallet's clasp has to cover the outline underneath it.
 */
const entries = {
  wallet: icon(pink, `<rect x="7" y="13" width="34" height="24" rx="5" fill="$t" stroke="$c" stroke-width="3"/><path d="M30 22h11v8H30a4 4 0 0 1 0-8z" fill="#fff" stroke="$c" stroke-width="3"/><circle cx="31" cy="26" r="1.8" fill="$c"/>`),
  vip: icon(amber, `<path d="M10 34 L7 15 L17 23 L24 11 L31 23 L41 15 L38 34 Z" fill="$t" stroke="$c" stroke-width="3" stroke-linejoin="round"/><path d="M11 39h26" stroke="$c" stroke-width="3" stroke-linecap="round"/>`),
  visitors: icon(violet, `<path d="M4 24s7-11 20-11 20 11 20 11-7 11-20 11S4 24 4 24z" fill="$t" stroke="$c" stroke-width="3"/><circle cx="24" cy="24" r="5.5" fill="#fff" stroke="$c" stroke-width="3"/>`),
  rank: icon(amber, `<rect x="6" y="24" width="10" height="16" rx="2" fill="$t" stroke="$c" stroke-width="3"/><rect x="19" y="12" width="10" height="28" rx="2" fill="$t" stroke="$c" stroke-width="3"/><rect x="32" y="19" width="10" height="21" rx="2" fill="$t" stroke="$c" stroke-width="3"/>`),
  number: icon(pink, `<rect x="6" y="10" width="36" height="28" rx="6" fill="$t" stroke="$c" stroke-width="3"/><path d="M18 17l-3 14M27 17l-3 14M13 21h17M12 27h17" stroke="$c" stroke-width="2.6" stroke-linecap="round"/>`),
  interaction: icon(teal, `<path d="M8 12h22a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4H18l-7 6v-6H8a4 4 0 0 1-4-4V16a4 4 0 0 1 4-4z" fill="$t" stroke="$c" stroke-width="3" stroke-linejoin="round"/><path d="M38 18h2a4 4 0 0 1 4 4v14l-5-4H26" fill="none" stroke="$c" stroke-width="3" stroke-linejoin="round"/>`),
  medal: icon(amber, `<path d="M16 6l5 12M32 6l-5 12" stroke="$c" stroke-width="3" stroke-linecap="round"/><circle cx="24" cy="29" r="12" fill="$t" stroke="$c" stroke-width="3"/><path d="M24 23l2 4 4 .6-3 2.8.8 4.2-3.8-2-3.8 2 .8-4.2-3-2.8 4-.6z" fill="$c"/>`),
  profile: icon(blue, `<circle cx="24" cy="17" r="8" fill="$t" stroke="$c" stroke-width="3"/><path d="M8 41c1.5-8 8-12 16-12s14.5 4 16 12" fill="none" stroke="$c" stroke-width="3" stroke-linecap="round"/>`),
  dynamic: icon(pink, `<rect x="6" y="8" width="36" height="32" rx="6" fill="$t" stroke="$c" stroke-width="3"/><circle cx="17" cy="19" r="4" fill="$c"/><path d="M8 36l11-10 8 7 5-4 10 8" fill="none" stroke="$c" stroke-width="3" stroke-linejoin="round"/>`),
  plan: icon(teal, `<path d="M24 42s-13-12-13-22a13 13 0 0 1 26 0c0 10-13 22-13 22z" fill="$t" stroke="$c" stroke-width="3"/><circle cx="24" cy="20" r="4.5" fill="#fff" stroke="$c" stroke-width="3"/>`),
  journal: icon(violet, `<path d="M10 8h22a6 6 0 0 1 6 6v26H16a6 6 0 0 1-6-6z" fill="$t" stroke="$c" stroke-width="3" stroke-linejoin="round"/><path d="M10 34a6 6 0 0 1 6-6h22M17 15h14M17 21h10" stroke="$c" stroke-width="3" stroke-linecap="round" fill="none"/>`),
  gift: icon(pink, `<rect x="7" y="18" width="34" height="22" rx="3" fill="$t" stroke="$c" stroke-width="3"/><rect x="5" y="13" width="38" height="7" rx="2" fill="#fff" stroke="$c" stroke-width="3"/><path d="M24 13v27M24 13c-3-6-11-7-11-2 0 3 6 2 11 2zm0 0c3-6 11-7 11-2 0 3-6 2-11 2z" fill="none" stroke="$c" stroke-width="3" stroke-linejoin="round"/>`),
  registration: icon(blue, `<rect x="9" y="7" width="30" height="35" rx="5" fill="$t" stroke="$c" stroke-width="3"/><path d="M17 7v-1h14v1" stroke="$c" stroke-width="3"/><path d="M16 24l5 5 11-11" fill="none" stroke="$c" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`),
  hotelOrder: icon(violet, `<path d="M6 38V16l18-9 18 9v22" fill="$t" stroke="$c" stroke-width="3" stroke-linejoin="round"/><path d="M4 38h40M14 38V26h20v12M14 31h20" stroke="$c" stroke-width="3" fill="none" stroke-linecap="round"/>`),
  transferOrder: icon(teal, `<path d="M6 32V22l5-9h26l5 9v10a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2z" fill="$t" stroke="$c" stroke-width="3" stroke-linejoin="round"/><path d="M6 22h36" stroke="$c" stroke-width="3"/><circle cx="14" cy="34" r="4" fill="#fff" stroke="$c" stroke-width="3"/><circle cx="34" cy="34" r="4" fill="#fff" stroke="$c" stroke-width="3"/>`),
  rentalOrder: icon(amber, `<circle cx="17" cy="24" r="9" fill="$t" stroke="$c" stroke-width="3"/><circle cx="17" cy="24" r="3" fill="$c"/><path d="M26 24h17M36 24v7M42 24v5" stroke="$c" stroke-width="3" stroke-linecap="round"/>`),
  verify: icon(teal, `<path d="M24 5l15 6v11c0 10-6.5 17-15 21C15.5 39 9 32 9 22V11z" fill="$t" stroke="$c" stroke-width="3" stroke-linejoin="round"/><path d="M17 23l5 5 9-10" fill="none" stroke="$c" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`),
  trust: icon(pink, `<path d="M24 41S6 30 6 17a9 9 0 0 1 18-3 9 9 0 0 1 18 3c0 13-18 24-18 24z" fill="$t" stroke="$c" stroke-width="3" stroke-linejoin="round"/><path d="M15 22h6l3-5 3 9 2-4h5" fill="none" stroke="$c" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`),
  level: icon(violet, `<path d="M24 5l5.5 11.5L42 18l-9 8.6 2.2 12.4L24 33l-11.2 6 2.2-12.4-9-8.6 12.5-1.5z" fill="$t" stroke="$c" stroke-width="3" stroke-linejoin="round"/>`),
  follows: icon(pink, `<circle cx="19" cy="17" r="7" fill="$t" stroke="$c" stroke-width="3"/><path d="M5 40c1-7 6.5-11 14-11s13 4 14 11" fill="none" stroke="$c" stroke-width="3" stroke-linecap="round"/><path d="M37 14v12M31 20h12" stroke="$c" stroke-width="3" stroke-linecap="round"/>`),
  invite: icon(blue, `<rect x="5" y="12" width="38" height="26" rx="4" fill="$t" stroke="$c" stroke-width="3"/><path d="M6 14l18 13 18-13" fill="none" stroke="$c" stroke-width="3" stroke-linejoin="round"/>`),
  invoice: icon(amber, `<path d="M10 5h28v38l-5-3-5 3-4-3-4 3-5-3-5 3z" fill="$t" stroke="$c" stroke-width="3" stroke-linejoin="round"/><path d="M17 15h14M17 22h14M17 29h8" stroke="$c" stroke-width="3" stroke-linecap="round"/>`),
  feedback: icon(teal, `<path d="M8 9h32a3 3 0 0 1 3 3v19a3 3 0 0 1-3 3H22l-9 7v-7H8a3 3 0 0 1-3-3V12a3 3 0 0 1 3-3z" fill="$t" stroke="$c" stroke-width="3" stroke-linejoin="round"/><path d="M15 19h18M15 25h11" stroke="$c" stroke-width="3" stroke-linecap="round"/>`),
  hotel: icon(violet, `<rect x="9" y="6" width="30" height="36" rx="3" fill="$t" stroke="$c" stroke-width="3"/><path d="M16 14h4M28 14h4M16 21h4M28 21h4M16 28h4M28 28h4M20 42v-7h8v7" stroke="$c" stroke-width="3" stroke-linecap="round" fill="none"/>`),
  transfer: icon(blue, `<path d="M6 28l34-14c3-1 5 1 3 3L31 27l-3 12-4-2-1-8-9 3-3 4-3-1 2-6z" fill="$t" stroke="$c" stroke-width="2.6" stroke-linejoin="round"/>`),
  rental: icon(teal, `<path d="M6 30v-7l5-8h26l5 8v7a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2z" fill="$t" stroke="$c" stroke-width="3" stroke-linejoin="round"/><circle cx="14" cy="32" r="4" fill="#fff" stroke="$c" stroke-width="3"/><circle cx="34" cy="32" r="4" fill="#fff" stroke="$c" stroke-width="3"/><path d="M24 15v8M13 23h22" stroke="$c" stroke-width="2.6"/>`),
  merchant: icon(pink, `<path d="M6 18l4-10h28l4 10a5 5 0 0 1-9 3 5 5 0 0 1-9 0 5 5 0 0 1-9 0 5 5 0 0 1-9-3z" fill="$t" stroke="$c" stroke-width="3" stroke-linejoin="round"/><path d="M9 24v17h30V24M20 41V31h8v10" fill="none" stroke="$c" stroke-width="3" stroke-linejoin="round"/>`),
  driver: icon(blue, `<circle cx="24" cy="24" r="17" fill="$t" stroke="$c" stroke-width="3"/><circle cx="24" cy="24" r="4" fill="$c"/><path d="M8 21c8-3 24-3 32 0M24 28v13M21 27l-11 8M27 27l11 8" stroke="$c" stroke-width="3" stroke-linecap="round" fill="none"/>`),
}

// ---- the demo's cover and carousel -------------------------------------------------------------
const cover = svg(1500, 800, `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb6d5"/><stop offset=".55" stop-color="#ffd9c2"/><stop offset="1" stop-color="#fff1dc"/></linearGradient>
    <linearGradient id="far" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a996ff"/><stop offset="1" stop-color="#c9b8ff"/></linearGradient>
    <linearGradient id="near" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6a5acd"/><stop offset="1" stop-color="#8f7de8"/></linearGradient>
  </defs>
  <rect width="1500" height="800" fill="url(#sky)"/>
  <circle cx="1120" cy="250" r="110" fill="#fff7e6" opacity=".9"/>
  <path d="M0 560 L220 360 L380 470 L600 280 L820 480 L1010 340 L1240 500 L1500 380 V800 H0Z" fill="url(#far)" opacity=".85"/>
  <path d="M0 660 L260 500 L470 600 L700 450 L960 620 L1200 520 L1500 640 V800 H0Z" fill="url(#near)"/>
  <path d="M0 740 C300 690 600 760 900 720 S1300 700 1500 730 V800 H0Z" fill="#5246b0"/>
  <g fill="#fff" opacity=".7"><circle cx="240" cy="150" r="6"/><circle cx="420" cy="90" r="4"/><circle cx="760" cy="130" r="5"/></g>`)
/**
 * Builds one 1372x440 slide with a diagonal gradient and two lines of text. The title and sub
 * strings go into the markup as they are, so a < or & in them would have to be written as an
 * entity. SVG text does not wrap: at size 92 a full-width character takes about 92 units, so from
 * x 80 a title has room for 14 of them (1288 units) before it is cut off. The seven-character
 * titles end near x 724.
 */
const carousel = (from, to, title, sub) => svg(1372, 440, `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="1372" height="440" fill="url(#g)"/>
  <circle cx="1180" cy="110" r="160" fill="#fff" opacity=".18"/>
  <circle cx="1260" cy="360" r="90" fill="#fff" opacity=".14"/>
  <path d="M0 360 C240 300 420 400 700 350 S1100 330 1372 380 V440 H0Z" fill="#fff" opacity=".2"/>
  <text x="80" y="200" ${font} font-size="92" fill="#fff">${title}</text>
  <text x="84" y="290" ${font} font-size="44" fill="#fff" opacity=".9">${sub}</text>`)

/**
 * Flattens the groups into one map from output path to SVG markup, which is all the render loop
 * needs. The entry named wallet, for example, becomes images/my/unified/wallet.png. Paths must be
 * unique across the groups, since a later spread or key silently replaces an earlier one.
 */
const images = {
  ...header,
  ...vip,
  ...Object.fromEntries(Object.entries(entries).map(([name, s]) => [`images/my/unified/${name}.png`, s])),
  'images/my/demo-cover.png': cover,
  'ads/user-center-1.png': carousel('#ffb347', '#ff6fae', '会员季卡限时礼', '开通即送旅伴推荐位'),
  'ads/user-center-2.png': carousel('#36d1c4', '#3a8dff', '川西秋色结伴行', '五日自驾 · 还剩 3 个名额'),
  'ads/user-center-3.png': carousel('#7b5cff', '#ff6fae', '邀请好友一起出发', '每邀请一位得 50 禾途币'),
}

/**
 * Launched ahead of the try block, so the finally part can rely on browser being set. If the
 * launch itself fails, there is nothing to close and the error ends the script.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  for (const [name, s] of Object.entries(images)) {
    // Takes the first match, which is the root tag's width because that tag opens the string;
    // widths of inner shapes and stroke-width come later. For images/vip/no_vip.png this gives
    // 132, not the 130 of the rectangle inside. Markup without a whole-number width makes exec
    // return null, and the [1] then throws.
    const w = Number(/width="(\d+)"/.exec(s)[1])
    // Works the same way as the width, so the cover yields 1500 by 800.
    const h = Number(/height="(\d+)"/.exec(s)[1])
    const out = join(staticDir, name)
    // Done for each picture because the keys spread over several folders, among them images/vip,
    // images/my/unified and ads. Repeating it for an existing folder does nothing.
    await mkdir(dirname(out), { recursive: true })
    // The sizes run from 72x72 to 1500x800, so each picture gets a page whose viewport fits it
    // exactly. A scale factor of 1 keeps the PNG at the size written in the SVG.
    const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 })
    await page.setContent(`<html><body style="margin:0;background:transparent">${s}</body></html>`)
    // omitBackground removes the white sheet the browser paints behind a page. Without it the
    // icons would come out as white squares; the cover and the slides paint their full area and
    // look the same either way.
    await page.locator('svg').screenshot({ path: out, omitBackground: true })
    // Frees the page before the next one opens, so only one is alive at a time. If a step above
    // throws, this line is skipped and closing the browser takes the page down too.
    await page.close()
  }
  // Reached only when every picture has been written, so a missing message means the run stopped
  // partway. The count is that of the map's unique paths.
  console.log(`wrote ${Object.keys(images).length} images`)
} finally {
  // Runs after a failure as well, so no Chromium process is left behind, and the original error
  // still ends the script.
  await browser.close()
}
