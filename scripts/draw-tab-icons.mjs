// Draws the ten tab-bar icons (plain and selected) as SVG and renders them to 81x81 PNGs.
// Usage: node scripts/draw-tab-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const SIZE = 81
const PLAIN = '#999999'
const SELECTED = '#FF2D8B'
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'tabbars')

// Each icon is drawn on a 24-unit grid; `fill` is a light tint used only by the selected state.
const icons = {
  // A map pin with a small person inside.
  nearby: (c, fill) => `
    <path d="M12 21.5c-3.6-3.9-6.6-7.4-6.6-11A6.6 6.6 0 0 1 18.6 10.5c0 3.6-3 7.1-6.6 11z" fill="${fill}"/>
    <circle cx="12" cy="8.6" r="1.9"/>
    <path d="M8.9 14.1a3.4 3.4 0 0 1 6.2 0"/>`,
  // A winding dashed route from a start dot to a flag.
  tour: (c, fill) => `
    <circle cx="5" cy="19" r="1.8" fill="${fill}"/>
    <path d="M6.8 19h5.2a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h2" stroke-dasharray="2.2 2"/>
    <path d="M15 21V3.5"/>
    <path d="M15 4h5.5l-1.6 2.6 1.6 2.6H15z" fill="${fill === 'none' ? 'none' : c}"/>`,
  // A chat bubble with three dots.
  message: (c, fill) => `
    <path d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H11l-4.2 3.3V17h-.3A2.5 2.5 0 0 1 4 14.5z" fill="${fill}"/>
    <circle cx="8.5" cy="10.5" r="0.6" fill="${c}"/>
    <circle cx="12" cy="10.5" r="0.6" fill="${c}"/>
    <circle cx="15.5" cy="10.5" r="0.6" fill="${c}"/>`,
  // A large four-point sparkle with a small one beside it.
  dynamic: (c, fill) => `
    <path d="M10 3.5c.6 4.4 2.1 5.9 6.5 6.5-4.4.6-5.9 2.1-6.5 6.5-.6-4.4-2.1-5.9-6.5-6.5 4.4-.6 5.9-2.1 6.5-6.5z" fill="${fill}"/>
    <path d="M17.5 14.5c.3 2 1 2.7 3 3-2 .3-2.7 1-3 3-.3-2-1-2.7-3-3 2-.3 2.7-1 3-3z" fill="${fill === 'none' ? 'none' : c}"/>`,
  // A person: head and shoulders.
  my: (c, fill) => `
    <circle cx="12" cy="8" r="4" fill="${fill}"/>
    <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0z" fill="${fill}"/>`,
}

function svg(name, selected) {
  const c = selected ? SELECTED : PLAIN
  const fill = selected ? `${SELECTED}26` : 'none'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24"
  fill="none" stroke="${c}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${icons[name](c, fill)}
</svg>`
}

async function main() {
  await mkdir(outDir, { recursive: true })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
    for (const name of Object.keys(icons)) {
      for (const selected of [false, true]) {
        const file = `${name}${selected ? '_sel' : ''}`
        const markup = svg(name, selected)
        await page.setContent(
          `<html><body style="margin:0;background:transparent">${markup}</body></html>`,
        )
        const png = await page.locator('svg').screenshot({ omitBackground: true })
        await writeFile(join(outDir, `${file}.png`), png)
        console.log(`wrote ${file}.png`)
      }
    }
  } finally {
    await browser.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
