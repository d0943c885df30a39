// Draws the white gender marks of the user cards' chips ("male_light.png", "famale_light.png",
// and "unknow_light.png" for a gender the server does not name).
// Usage: node scripts/draw-gender-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const SIZE = 48
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')
const stroke = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"'
const icons = {
  male: `<circle cx="20" cy="28" r="12" ${stroke}/><path d="M29 19 41 7M30 7h11v11" ${stroke}/>`,
  famale: `<circle cx="24" cy="18" r="12" ${stroke}/><path d="M24 30v14M17 38h14" ${stroke}/>`,
  unknow: `<circle cx="24" cy="24" r="16" ${stroke}/><circle cx="24" cy="24" r="4" fill="#fff"/>`,
}

await mkdir(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
for (const [name, body] of Object.entries(icons)) {
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">${body}</svg></body></html>`)
  await page.locator('svg').screenshot({ path: join(outDir, `${name}_light.png`), omitBackground: true })
}
await browser.close()
