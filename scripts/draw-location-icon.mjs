// Draws the location icon of the permission bar (a map pin in the brand colour) as a 96x96 PNG.
// Usage: node scripts/draw-location-icon.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const SIZE = 96
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images', 'keyboard')

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="46" fill="#FFE4F1"/>
  <path d="M48 18c-12.7 0-23 10-23 22.4C25 57 48 78 48 78s23-21 23-37.6C71 28 60.7 18 48 18z" fill="#FF2D8B"/>
  <circle cx="48" cy="40" r="9" fill="#fff"/>
</svg>`

await mkdir(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
await page.locator('svg').screenshot({ path: join(outDir, 'location.png'), omitBackground: true })
await browser.close()
