// Draws the eight traveller avatars (flat colour, a figure with a travel item) as 160x160 PNGs,
// under static/avatars/ and under the fallback-avatar paths, plus the plain default avatar.
// Usage: node scripts/draw-avatars.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const SIZE = 160
const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
const outDir = join(staticDir, 'avatars')
const fallbackDir = join(staticDir, 'images', 'default-avatars')

const palettes = [
  ['#FFD9E8', '#FF2D8B'],
  ['#D9EEFF', '#3D84A8'],
  ['#E5FFF6', '#2F9E7A'],
  ['#FFF1DC', '#E07A1F'],
  ['#EFE6FF', '#7B5CC4'],
  ['#FFE9E9', '#D9534F'],
  ['#E6FBFF', '#1FA3B8'],
  ['#F4F8E6', '#6F8F2E'],
]

// A small travel item beside the figure, one per avatar.
const items = [
  '<path d="M104 46l14-8 4 8-14 8z" />', // flag
  '<rect x="104" y="92" width="18" height="24" rx="4" /><path d="M109 92v-5h8v5" fill="none" stroke-width="3" />', // suitcase
  '<circle cx="114" cy="44" r="9" />', // sun
  '<path d="M100 52l12-18 12 18z" />', // mountain
  '<path d="M106 40a10 10 0 1 1 16 8l-8 10-8-10a10 10 0 0 1 0-8z" />', // pin
  '<rect x="102" y="38" width="22" height="16" rx="4" /><circle cx="113" cy="46" r="4" fill="#fff" />', // camera
  '<path d="M100 54c8-10 16-10 24 0" fill="none" stroke-width="4" />', // wave
  '<path d="M113 34l3 7 8 1-6 5 2 8-7-4-7 4 2-8-6-5 8-1z" />', // star
]

function svg(i) {
  const [bg, fg] = palettes[i]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="80" fill="${bg}"/>
  <g fill="${fg}" stroke="${fg}">
    <circle cx="74" cy="64" r="22" stroke="none"/>
    <path d="M34 136a40 40 0 0 1 80 0z" stroke="none"/>
    ${items[i]}
  </g>
</svg>`
}

// The app's own "no avatar" picture: a grey figure.
const plain = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="80" fill="#EDEDED"/>
  <g fill="#BDBDBD"><circle cx="80" cy="64" r="24"/><path d="M38 138a42 42 0 0 1 84 0z"/></g>
</svg>`

await mkdir(outDir, { recursive: true })
await mkdir(fallbackDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
for (let i = 0; i < palettes.length; i++) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg(i)}</body></html>`)
  await page.locator('svg').screenshot({ path: join(outDir, `traveller-${i + 1}.png`), omitBackground: true })
  await page.locator('svg').screenshot({ path: join(fallbackDir, `traveler-${i + 1}.png`), omitBackground: true })
}
await page.setContent(`<html><body style="margin:0;background:transparent">${plain}</body></html>`)
await page.locator('svg').screenshot({ path: join(staticDir, 'images', 'avatar.png'), omitBackground: true })
await browser.close()
