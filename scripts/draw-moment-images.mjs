// Draws the demo moment pictures (flat scenes, PNG) under static/images/moments/.
// Usage: node scripts/draw-moment-images.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own URL rather than the working directory, so the pictures land in
 * the same folder wherever node is started.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images', 'moments')

/**
 * Builds the backdrop as a vertical gradient plus a rectangle that uses it. It has to open a
 * scene's body, because SVG paints in document order and the rectangle would hide whatever came
 * before it. The w and h passed in must repeat the scene's own size, since a smaller rectangle
 * leaves a white strip in the PNG. The gradient runs over fractions of the rectangle (y 0 to 1),
 * so it fits 640x480 and 480x640 alike. The fixed id "s" works because a body calls this at most
 * once and the page holds one scene at a time.
 */
const sky = (w, h, top, bottom) => `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#s)"/>`

// Each scene: its size and its SVG body. Most are 4:3; two are portrait.
const scenes = {
  sunrise: [640, 480, `${sky(640, 480, '#FF8A5B', '#FFE3A3')}
    <circle cx="320" cy="300" r="90" fill="#FFF4C9"/>
    <path d="M0 330L120 260L220 310L330 230L450 300L640 250V480H0z" fill="#6E5A7E"/>
    <path d="M0 390L160 320L300 380L470 310L640 370V480H0z" fill="#4A3B5C"/>
    <g stroke="#FFF4C9" stroke-width="5" opacity=".6"><path d="M320 170V130M230 200L200 170M410 200L440 170"/></g>`],
  'sea-of-clouds': [640, 480, `${sky(640, 480, '#7FB7E8', '#E6F3FF')}
    <path d="M0 250L150 120L260 220L380 90L520 210L640 150V330H0z" fill="#56708F"/>
    <g fill="#FFFFFF"><ellipse cx="90" cy="330" rx="140" ry="50"/><ellipse cx="300" cy="350" rx="180" ry="60"/>
    <ellipse cx="540" cy="330" rx="160" ry="55"/><rect y="340" width="640" height="140"/></g>
    <g fill="#EAF2FB"><ellipse cx="200" cy="420" rx="160" ry="40"/><ellipse cx="480" cy="430" rx="170" ry="40"/></g>`],
  tent: [640, 480, `${sky(640, 480, '#22345C', '#5B6FA3')}
    <g fill="#FFF"><circle cx="80" cy="60" r="3"/><circle cx="200" cy="110" r="2"/><circle cx="330" cy="50" r="3"/><circle cx="520" cy="90" r="2"/><circle cx="590" cy="40" r="3"/></g>
    <rect y="340" width="640" height="140" fill="#2F4A3A"/>
    <path d="M220 360L320 210L420 360z" fill="#F28C38"/><path d="M320 210L300 360H340z" fill="#C4621C"/>
    <path d="M470 360L480 330L490 360z" fill="#FFB84D"/><circle cx="480" cy="340" r="30" fill="#FFB84D" opacity=".25"/>`],
  'lake-ride': [640, 480, `${sky(640, 480, '#A8DDF0', '#F2FBFF')}
    <path d="M0 230L140 170L260 220L380 150L520 210L640 170V280H0z" fill="#7FA89A"/>
    <rect y="270" width="640" height="110" fill="#3F97C4"/>
    <path d="M30 300H250M330 330H600M90 360H300" stroke="#BFE6F5" stroke-width="5"/>
    <rect y="370" width="640" height="110" fill="#E0CFA8"/>
    <g fill="none" stroke="#2E4057" stroke-width="7"><circle cx="280" cy="420" r="24"/><circle cx="360" cy="420" r="24"/>
    <path d="M280 420L312 380L360 420M312 380H342"/></g><circle cx="318" cy="350" r="14" fill="#E4572E"/>`],
  'snow-peak': [480, 640, `${sky(480, 640, '#4E7FE0', '#CFE0FF')}
    <path d="M0 480L150 180L250 360L340 220L480 470V640H0z" fill="#63739A"/>
    <path d="M150 180L200 270L172 282L150 256L126 290L104 262zM340 220L386 300L360 306L340 284L318 310L300 290z" fill="#FFF"/>
    <rect y="480" width="480" height="160" fill="#EEF3FA"/>
    <path d="M60 640L200 520L240 540L420 640z" fill="#DCE5F2"/>`],
  'prayer-flags': [640, 480, `${sky(640, 480, '#6FB7F2', '#DDF0FF')}
    <path d="M0 330L200 220L380 300L640 210V480H0z" fill="#9C8C6A"/>
    <path d="M40 120Q320 230 600 110" stroke="#555" stroke-width="3" fill="none"/>
    <g>${['#2F6FE0', '#FFFFFF', '#E04848', '#2EA05C', '#F2C94C', '#2F6FE0', '#FFFFFF', '#E04848', '#2EA05C', '#F2C94C']
      .map((c, i) => {
        const x = 70 + i * 52
        const y = 120 + Math.round(Math.sin((i / 9) * Math.PI) * 48)
        return `<path d="M${x} ${y}h34l-6 40h-28z" fill="${c}" stroke="#888" stroke-width="1"/>`
      })
      .join('')}</g>`],
  yak: [640, 480, `${sky(640, 480, '#8FD0F5', '#E9F7FF')}
    <rect y="300" width="640" height="180" fill="#7BB35C"/>
    <path d="M0 300L640 300L640 320L0 330z" fill="#6A9E4D"/>
    <g fill="#3A2E26"><ellipse cx="300" cy="320" rx="110" ry="60"/><rect x="215" y="350" width="22" height="70"/><rect x="360" y="350" width="22" height="70"/>
    <circle cx="190" cy="300" r="40"/></g>
    <path d="M165 272C140 250 140 235 150 225M215 272C240 250 240 235 230 225" stroke="#EDE3D1" stroke-width="8" fill="none"/>
    <path d="M230 330Q300 380 390 330" stroke="#5A4A3E" stroke-width="10" fill="none"/>`],
  'starry-night': [480, 640, `<rect width="480" height="640" fill="#0F1A3A"/>
    <path d="M-40 420Q240 80 520 300" stroke="#8FA6FF" stroke-width="90" fill="none" opacity=".18"/>
    <g fill="#FFF">${Array.from({ length: 40 }, (_, i) => `<circle cx="${(i * 97) % 480}" cy="${(i * 151) % 440}" r="${(i % 3) + 1}"/>`).join('')}</g>
    <path d="M0 520L120 450L240 500L360 430L480 490V640H0z" fill="#1E2B22"/>
    <path d="M200 560L250 480L300 560z" fill="#F28C38"/>`],
  'tea-house': [640, 480, `<rect width="640" height="480" fill="#F3E7D3"/>
    <rect y="300" width="640" height="180" fill="#8B5E3C"/>
    <ellipse cx="250" cy="310" rx="90" ry="22" fill="#FFF"/><path d="M180 250H320L300 310H200z" fill="#FFF" stroke="#C9B79C" stroke-width="3"/>
    <ellipse cx="250" cy="248" rx="72" ry="14" fill="#C9E3B5"/><path d="M200 236Q250 200 300 236" fill="#FFF" stroke="#C9B79C" stroke-width="3"/>
    <path d="M230 200C240 170 220 160 232 130M270 200C280 170 260 160 272 130" stroke="#D9D0C0" stroke-width="5" fill="none"/>
    <rect x="420" y="160" width="140" height="150" rx="8" fill="#A7C4A0"/><path d="M420 160h140v20H420z" fill="#7C9E74"/>`],
  hotpot: [640, 480, `<rect width="640" height="480" fill="#FFE5C4"/>
    <rect y="300" width="640" height="180" fill="#B5673C"/>
    <ellipse cx="320" cy="300" rx="200" ry="70" fill="#333"/><ellipse cx="320" cy="290" rx="180" ry="58" fill="#D7261E"/>
    <path d="M200 290H440M320 240V340M250 255L390 325M390 255L250 325" stroke="#8F1A14" stroke-width="8"/>
    <g fill="#FFD166"><circle cx="270" cy="280" r="10"/><circle cx="370" cy="300" r="10"/></g>
    <path d="M260 200C270 170 250 160 262 130M320 200C330 170 310 160 322 130M380 200C390 170 370 160 382 130" stroke="#FFF" stroke-width="6" fill="none" opacity=".7"/>`],
  'road-318': [640, 480, `${sky(640, 480, '#76C2E8', '#DCF2FB')}
    <path d="M0 260L170 190L320 240L480 170L640 230V480H0z" fill="#C7A366"/>
    <path d="M270 480L310 260H330L370 480z" fill="#555"/>
    <path d="M320 275V300M320 330V365M320 400V450" stroke="#FFF" stroke-width="6"/>
    <rect x="420" y="230" width="90" height="46" rx="6" fill="#FFF"/><text x="465" y="262" font-size="26" font-family="sans-serif" text-anchor="middle" fill="#D64545">318</text>
    <rect x="462" y="276" width="6" height="60" fill="#777"/>`],
  lanterns: [640, 480, `<rect width="640" height="480" fill="#2A1A2E"/>
    <path d="M0 90Q320 170 640 80" stroke="#6B4A3A" stroke-width="4" fill="none"/>
    ${[90, 200, 320, 440, 550]
      .map((x, i) => {
        const y = 120 + (i % 2) * 30
        return `<ellipse cx="${x}" cy="${y + 40}" rx="40" ry="48" fill="#E63B2E"/><rect x="${x - 18}" y="${y - 12}" width="36" height="10" fill="#F2C94C"/><rect x="${x - 18}" y="${y + 84}" width="36" height="10" fill="#F2C94C"/><ellipse cx="${x}" cy="${y + 40}" rx="60" ry="66" fill="#FF7A3D" opacity=".15"/>`
      })
      .join('')}
    <rect y="380" width="640" height="100" fill="#3D2A33"/>`],
  'city-night': [640, 480, `${sky(640, 480, '#1D2750', '#5A4E8C')}
    <g fill="#2D2F4A"><rect x="20" y="200" width="80" height="200"/><rect x="120" y="140" width="70" height="260"/><rect x="210" y="230" width="90" height="170"/>
    <rect x="320" y="100" width="50" height="300"/><path d="M345 40L360 100H330z"/><rect x="390" y="180" width="100" height="220"/><rect x="510" y="150" width="110" height="250"/></g>
    <g fill="#FFD166">${Array.from({ length: 30 }, (_, i) => `<rect x="${30 + ((i * 53) % 580)}" y="${160 + ((i * 37) % 220)}" width="8" height="10"/>`).join('')}</g>
    <rect y="400" width="640" height="80" fill="#233A6B"/><path d="M40 430H260M320 450H600" stroke="#FFD166" stroke-width="3" opacity=".6"/>`],
}

// With recursive set, missing parent folders are created and an existing folder is no error, so
// the script can be run again over its earlier output.
await mkdir(outDir, { recursive: true })
/**
 * playwright-core brings no browser of its own, so a path to an installed one is required. The ||
 * operator makes an empty CHROMIUM_PATH fall back to the default as well as an unset one.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * The square viewport takes both orientations, 640x480 and 480x640, without resizing between
 * scenes. The device scale factor is left at its default of 1, so one SVG unit becomes one PNG
 * pixel.
 */
const page = await browser.newPage({ viewport: { width: 640, height: 640 } })
// The scenes are drawn strictly one after another because they share a single page: starting the
// next setContent before the screenshot is done would swap the picture under it. A scene's key
// becomes its file name, so renaming a key writes a new file and leaves the old one in place.
for (const [name, [w, h, body]] of Object.entries(scenes)) {
  // The viewBox equals the pixel size, so shapes may run past the edge and get cut there, as the
  // band in starry-night does from x -40 to 520 on a 480-wide picture. Computed shapes are already
  // plain markup in the body by now. Star 5 of that scene, for instance, sits at cx 5*97 % 480 = 5
  // and cy 5*151 % 440 = 315 with radius 5 % 3 + 1 = 3, and flag 4 of prayer-flags at x 70 + 4*52
  // = 278 and y 120 + 47 = 167.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
  // The zero margin matters: the browser's default 8-pixel body margin would push a 640-wide scene
  // past the right edge of the 640-wide viewport.
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
  // The shot is cropped to the svg element, so the PNG measures w by h and not the 640x640
  // viewport. The locator is strict and would throw if the page held a second svg. Transparency is
  // not asked for here: a body starts with a rectangle over the full area, and a spot left
  // unpainted would come out white.
  await page.locator('svg').screenshot({ path: join(outDir, `${name}.png`) })
}
// Comes after the last screenshot has been awaited, since closing ends the page with it. The open
// browser connection would otherwise keep the node process from exiting.
await browser.close()
