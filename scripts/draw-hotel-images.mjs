// Draws the demo's hotel pictures (a house front under a sky, one per palette) as SVG under
// src/static/images/hotels/. Run: node scripts/draw-hotel-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * Relative to the working directory, so the script has to be started from the project root.
 */
const out = 'src/static/images/hotels'
mkdirSync(out, { recursive: true })

/**
 * Each row is wall, roof, door, sky. The row's position becomes the file number, so add new
 * palettes at the end to keep existing pictures under their names.
 */
const palettes = [
  ['#f3d9b1', '#8e5b3a', '#c96f4a', '#bfe3f2'],
  ['#e8eef7', '#34495e', '#5b7db1', '#d7ecff'],
  ['#f6e6e9', '#7a3b4a', '#d96a86', '#ffe9d6'],
  ['#e6f2e6', '#3e6b48', '#6aa874', '#dff3f5'],
  ['#fff3d6', '#6b5324', '#d4a73c', '#fde6cf'],
  ['#ecebf5', '#4a4376', '#8a7fd0', '#e2e9fb'],
]

// Later shapes cover earlier ones, so the wall, starting at y 128, hides the roof's lower edge at
// 130. The roof colour also outlines wall and windows. Index 0 gives hotel-1.svg.
palettes.forEach(([wall, roof, door, sky], i) => {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <rect width="400" height="300" fill="${sky}"/>
  <circle cx="330" cy="64" r="28" fill="#fff6c8"/>
  <rect x="0" y="236" width="400" height="64" fill="#cfd8c4"/>
  <path d="M70 130 L200 50 L330 130 Z" fill="${roof}"/>
  <rect x="90" y="128" width="220" height="110" fill="${wall}" stroke="${roof}" stroke-width="3"/>
  <rect x="182" y="172" width="36" height="66" rx="4" fill="${door}"/>
  <rect x="112" y="150" width="46" height="36" rx="3" fill="#ffffff" stroke="${roof}" stroke-width="3"/>
  <rect x="242" y="150" width="46" height="36" rx="3" fill="#ffffff" stroke="${roof}" stroke-width="3"/>
  <path d="M30 236 Q40 190 50 236 Z M350 236 Q362 180 374 236 Z" fill="#6aa874"/>
</svg>
`
  writeFileSync(`${out}/hotel-${i + 1}.svg`, svg)
})
console.log(`drew ${palettes.length} hotels into ${out}`)
