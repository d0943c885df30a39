// Draws the chat bar's icons that the media set lacks: the keyboard and voice toggles, emoji,
// expand and close, the emoji panel's white delete key, and the gift, hotel, airport and car
// tools (PNG, transparent, grey strokes like the media icons).
// Usage: node scripts/draw-chat-bar-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images', 'keyboard')
const G = '#666666'
const svg = (body, stroke = G) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48" fill="none" stroke="${stroke}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

const icons = {
  // A ring around a keyboard.
  'keyboard.png': svg(`<circle cx="24" cy="24" r="20"/><rect x="12" y="17" width="24" height="15" rx="3" stroke-width="2.5"/>
    <path d="M16 22h1M21 22h1M26 22h1M31 22h1M18 27h12" stroke-width="2.5"/>`),
  // A ring around sound waves.
  'audio.png': svg(`<circle cx="24" cy="24" r="20"/><circle cx="17" cy="24" r="1.8" fill="${G}" stroke="none"/>
    <path d="M22 18.5a8 8 0 0 1 0 11"/><path d="M27 14.5a14 14 0 0 1 0 19"/>`),
  // A smiling face.
  'emoji.png': svg(`<circle cx="24" cy="24" r="20"/><circle cx="17.5" cy="20" r="1.8" fill="${G}" stroke="none"/>
    <circle cx="30.5" cy="20" r="1.8" fill="${G}" stroke="none"/><path d="M15.5 28a10 10 0 0 0 17 0"/>`),
  // A ring with a plus.
  'expand.png': svg(`<circle cx="24" cy="24" r="20"/><path d="M24 15v18M15 24h18"/>`),
  // A ring with a cross.
  'close.png': svg(`<circle cx="24" cy="24" r="20"/><path d="M17.5 17.5l13 13M30.5 17.5l-13 13"/>`),
  // A white backspace key.
  'delete_white.png': svg(`<path d="M17 12h23a3 3 0 0 1 3 3v18a3 3 0 0 1-3 3H17L6 24z"/><path d="M23 19l10 10M33 19L23 29"/>`, '#FFFFFF'),
  // A wrapped present.
  'gift.png': svg(`<rect x="8" y="19" width="32" height="21" rx="3"/><rect x="6" y="13" width="36" height="7" rx="2"/>
    <path d="M24 13v27"/><path d="M24 13c-3-6-11-6-10-1 1 3 7 1 10 1zM24 13c3-6 11-6 10-1-1 3-7 1-10 1z"/>`),
  // A building with windows.
  'hotel.png': svg(`<path d="M10 41V9a2 2 0 0 1 2-2h24a2 2 0 0 1 2 2v32M6 41h36"/>
    <path d="M17 14h3M28 14h3M17 21h3M28 21h3M17 28h3M28 28h3M21 41v-7h6v7" stroke-width="2.5"/>`),
  // An aeroplane.
  'airport.png': svg(`<path d="M21 7c0-2 6-2 6 0v12l14 8v4l-14-4v8l4 3v3l-7-2-7 2v-3l4-3v-8L7 31v-4l14-8z"/>`),
  // A car from the side.
  'car.png': svg(`<path d="M6 32v-7l4-9a3 3 0 0 1 3-2h22a3 3 0 0 1 3 2l4 9v7a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2z"/>
    <path d="M10 25h28"/><circle cx="14" cy="34" r="4" fill="#fff"/><circle cx="34" cy="34" r="4" fill="#fff"/>`),
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [name, body] of Object.entries(icons)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`)
    await page.locator('svg').screenshot({ path: join(outDir, name), omitBackground: true })
  }
  console.log(`wrote ${Object.keys(icons).join(', ')}`)
} finally {
  await browser.close()
}
