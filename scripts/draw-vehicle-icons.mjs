// Draws the merchant vehicle pages' empty-state icons (SVG).
// Usage: node scripts/draw-vehicle-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images', 'vendor')
const tile = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">` +
  `<circle cx="30" cy="30" r="28" fill="#fff1f3"/>` +
  `<g fill="none" stroke="#ff385c" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>\n`

const icons = {
  // A clipboard with lines: an order.
  'vehicle-order.svg': tile('<rect x="18" y="15" width="24" height="31" rx="3"/><path d="M25 15v-2h10v2M23 25h14M23 31h14M23 37h9"/>'),
  // A car seen from the side.
  'vehicle-car.svg': tile('<path d="M13 36v-6l4-8h22l6 8v6z"/><path d="M19 22l-2 8h28M31 22v8"/><circle cx="20" cy="37" r="3.5" fill="#fff1f3"/><circle cx="39" cy="37" r="3.5" fill="#fff1f3"/>'),
  // A person with a steering wheel.
  'vehicle-driver.svg': tile('<circle cx="30" cy="20" r="6"/><path d="M18 45a12 12 0 0 1 24 0"/><circle cx="30" cy="40" r="5"/><path d="M25 40h10"/>'),
}

mkdirSync(outDir, { recursive: true })
for (const [name, svg] of Object.entries(icons)) writeFileSync(join(outDir, name), svg)
console.log(`wrote ${Object.keys(icons).join(', ')}`)
