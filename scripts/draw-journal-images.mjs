// Draws the demo journal covers (flat scenes, PNG) under static/images/journals/ and the
// picture a card shows when a journal has no cover, static/images/no_image.png.
// Usage: node scripts/draw-journal-images.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Two targets are needed: the covers go into the journals folder, while the fallback picture sits
 * one level up, directly in images.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')
const outDir = join(images, 'journals')

/**
 * A full-size background, so it has to come first in a scene's body or it would hide what was
 * drawn before it. The gradient runs straight down, from top to bottom colour. Its id is fixed,
 * which works because a page holds one scene at a time.
 */
const sky = (w, h, top, bottom) => `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#s)"/>`

// Covers come in three shapes so the two columns of the grid fall unevenly.
const scenes = {
  'west-sichuan': [480, 640, `${sky(480, 640, '#5C9BE6', '#D9ECFF')}
    <path d="M0 420L120 210L200 330L300 160L480 400V640H0z" fill="#5E6F8E"/>
    <path d="M300 160L340 230L318 238L300 216L282 244L262 226z" fill="#FFF"/>
    <path d="M0 500Q240 430 480 500V640H0z" fill="#7DAA5E"/>
    <path d="M200 640L240 470H252L300 640z" fill="#6B6B6B"/>`],
  'erhai-lake': [640, 480, `${sky(640, 480, '#9ED8F0', '#F4FCFF')}
    <path d="M0 220L160 150L300 210L460 130L640 200V260H0z" fill="#7FA39A"/>
    <rect y="250" width="640" height="230" fill="#3C93C2"/>
    <path d="M40 300H260M330 340H600M80 400H320" stroke="#C4E8F6" stroke-width="5"/>
    <path d="M420 330L470 250L520 330z" fill="#FFF"/><rect x="466" y="250" width="4" height="80" fill="#8A6A4A"/>`],
  'desert-road': [640, 640, `${sky(640, 640, '#F5B86A', '#FFE9C7')}
    <circle cx="470" cy="180" r="70" fill="#FFF1D0"/>
    <path d="M0 400Q160 330 320 380T640 360V640H0z" fill="#E0A35E"/>
    <path d="M0 480Q200 420 400 470T640 450V640H0z" fill="#C9864A"/>
    <path d="M290 640L316 400H324L350 640z" fill="#5A5A5A"/>`],
  'ancient-town': [480, 640, `<rect width="480" height="640" fill="#2B2340"/>
    <g fill="#4A3B55"><path d="M40 360L140 290L240 360z"/><path d="M220 340L330 260L440 340z"/></g>
    <g fill="#6B5670"><rect x="60" y="360" width="160" height="200"/><rect x="240" y="340" width="180" height="220"/></g>
    <g fill="#FFC857"><rect x="90" y="400" width="30" height="40"/><rect x="160" y="400" width="30" height="40"/><rect x="280" y="390" width="30" height="40"/><rect x="350" y="390" width="30" height="40"/></g>
    <g fill="#E63B2E"><ellipse cx="140" cy="250" rx="26" ry="32"/><ellipse cx="330" cy="220" rx="26" ry="32"/></g>
    <rect y="560" width="480" height="80" fill="#3A3050"/>`],
  'grassland': [640, 480, `${sky(640, 480, '#86CDF2', '#EAF8FF')}
    <rect y="280" width="640" height="200" fill="#78B85A"/>
    <g fill="#FFF"><ellipse cx="160" cy="110" rx="70" ry="26"/><ellipse cx="460" cy="80" rx="90" ry="30"/></g>
    <g fill="#F6F0E3"><path d="M150 330h90v-30q-45-40-90 0z"/><path d="M380 350h70v-26q-35-32-70 0z"/></g>
    <g fill="#3A2E26"><ellipse cx="520" cy="400" rx="40" ry="22"/><circle cx="486" cy="390" r="14"/></g>`],
  'snow-mountain': [480, 640, `${sky(480, 640, '#3D6FD6', '#CCE0FF')}
    <path d="M0 460L170 150L260 320L340 200L480 440V640H0z" fill="#566A96"/>
    <path d="M170 150L220 240L192 252L170 226L146 260L122 232zM340 200L380 270L356 276L340 256L320 282L304 262z" fill="#FFF"/>
    <rect y="460" width="480" height="180" fill="#F0F4FA"/>`],
  'seaside': [640, 480, `${sky(640, 480, '#FF9E7A', '#FFE0C2')}
    <circle cx="320" cy="250" r="70" fill="#FFF2D6"/>
    <rect y="250" width="640" height="130" fill="#3D7FB8"/>
    <path d="M0 300H640M60 330H580" stroke="#F8C9A8" stroke-width="4" opacity=".7"/>
    <rect y="370" width="640" height="110" fill="#F0D9A8"/>
    <path d="M520 370V250" stroke="#5A4030" stroke-width="8"/><path d="M520 250Q470 250 450 280M520 250Q570 250 590 280M520 250Q500 220 470 220" stroke="#2E7D4F" stroke-width="10" fill="none"/>`],
  'night-market': [640, 640, `<rect width="640" height="640" fill="#1F2440"/>
    <path d="M0 120Q320 200 640 110" stroke="#6B4A3A" stroke-width="4" fill="none"/>
    ${[80, 200, 320, 440, 560].map((x, i) => `<circle cx="${x}" cy="${150 + (i % 2) * 26}" r="18" fill="#FFC857"/>`).join('')}
    <g fill="#C2453A"><rect x="40" y="330" width="160" height="120"/><rect x="240" y="310" width="160" height="140"/><rect x="440" y="330" width="160" height="120"/></g>
    <g fill="#F2E9D8"><rect x="40" y="300" width="160" height="30"/><rect x="240" y="280" width="160" height="30"/><rect x="440" y="300" width="160" height="30"/></g>
    <rect y="450" width="640" height="190" fill="#2E3458"/>`],
}

/**
 * The same width, height and body triple as an entry of scenes, so draw() takes it unchanged.
 */
const noImage = [480, 480, `<rect width="480" height="480" fill="#EEF0F3"/>
  <rect x="150" y="160" width="180" height="140" rx="14" fill="none" stroke="#C3C8D0" stroke-width="10"/>
  <circle cx="200" cy="205" r="16" fill="#C3C8D0"/>
  <path d="M160 290L225 230L265 265L290 245L320 290z" fill="#C3C8D0"/>`]

/**
 * Renders one triple to a PNG of exactly w by h pixels, since the page keeps the default scale
 * factor of 1. For example, erhai-lake gives a 640 by 480 picture. The viewBox equals the size, so
 * scene coordinates are pixels.
 */
async function draw(page, [w, h, body], path) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
  // setContent replaces the whole document, so the previous scene is gone and the svg locator
  // below finds a single element. The zero margin keeps the picture at the page's corner.
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
  // The image type follows from the path's .png ending. No transparent background is asked for,
  // because every scene and the fallback start with a rectangle covering their full area.
  await page.locator('svg').screenshot({ path })
}

// The recursive option also creates the parent images folder, which the fallback picture needs,
// and accepts folders that already exist.
await mkdir(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * 640 is the largest width and the largest height among the pictures, so one viewport serves them
 * all. Raise it along with any bigger scene.
 */
const page = await browser.newPage({ viewport: { width: 640, height: 640 } })
// Scenes are drawn strictly one after another because they share the page: running them in
// parallel would let one replace another's content before its screenshot. The key becomes the file
// name, so seaside is saved as journals/seaside.png.
for (const [name, scene] of Object.entries(scenes)) await draw(page, scene, join(outDir, `${name}.png`))
// Drawn with the same page, after the loop has finished with it.
await draw(page, noImage, join(images, 'no_image.png'))
// Comes last because the page lives inside this browser, and every draw has been awaited by now.
await browser.close()
