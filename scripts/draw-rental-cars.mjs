// Draws the demo's rental-car pictures (simple side views, one per body shape and colour) as
// SVG under src/static/images/cars/. Run: node scripts/draw-rental-cars.mjs
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * Relative to the working directory, so the script must be started from the project root; from
 * elsewhere it would build this folder tree there.
 */
const out = 'src/static/images/cars'
mkdirSync(out, { recursive: true })

// Body outline per shape, on a 400 × 240 canvas; wheels sit at y 178.
const bodies = {
  sedan: 'M40 170 L52 138 Q60 124 84 122 L130 118 L170 88 Q182 80 200 80 L268 80 Q286 80 300 92 L330 118 L356 124 Q372 128 372 146 L372 170 Z',
  suv: 'M38 172 L38 124 Q40 106 62 104 L112 100 L150 66 Q160 58 176 58 L300 58 Q318 58 326 74 L344 104 L362 110 Q374 114 374 132 L374 172 Z',
  van: 'M36 172 L36 82 Q36 58 60 58 L292 58 Q312 58 326 76 L360 118 Q372 128 372 146 L372 172 Z',
}
/**
 * Needs the same keys as bodies. A shape missing from either table would put the word undefined
 * into its path instead of raising an error.
 */
const windows = {
  sedan: 'M140 118 L176 92 Q184 88 196 88 L264 88 Q278 88 288 98 L312 118 Z',
  suv: 'M124 102 L158 70 Q164 66 176 66 L296 66 Q306 66 312 76 L328 102 Z',
  van: 'M60 66 L290 66 Q304 66 314 80 L340 112 L60 112 Z',
}
/**
 * Body shape, paint, and the tint at the top of the backdrop. The position in the list sets the
 * file name, so add new cars at the end; inserting one earlier renumbers those after it.
 */
const cars = [
  ['sedan', '#4c7147', '#e9f1e4'],
  ['sedan', '#1a73e8', '#e6f0fd'],
  ['suv', '#c0392b', '#fbe9e6'],
  ['suv', '#34495e', '#e8edf2'],
  ['van', '#8e6c3a', '#f5eee2'],
  ['sedan', '#f0f0f0', '#dfe5ea'],
]

// Wheels and lamps have fixed places for each shape, so a new outline must suit wheels centred at
// x 110 and 300, a rear lamp at x 40 and a front lamp ending at x 370. The wheels reach y 204 (178
// + 26), inside the shadow that spans 186 to 206. They are drawn after the body so that they cover
// its lower edge.
cars.forEach(([shape, paint, sky], i) => {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="240" viewBox="0 0 400 240">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
  <rect width="400" height="240" fill="url(#g)"/>
  <rect x="0" y="196" width="400" height="44" fill="#d9dee3"/>
  <ellipse cx="206" cy="196" rx="176" ry="10" fill="#000" opacity="0.12"/>
  <path d="${bodies[shape]}" fill="${paint}" stroke="#22313f" stroke-width="3" stroke-linejoin="round"/>
  <path d="${windows[shape]}" fill="#bcd3e6" stroke="#22313f" stroke-width="2"/>
  <rect x="356" y="134" width="14" height="8" rx="3" fill="#ffd36b"/>
  <rect x="40" y="140" width="10" height="8" rx="3" fill="#e74c3c"/>
  <circle cx="110" cy="178" r="26" fill="#2c3e50"/><circle cx="110" cy="178" r="11" fill="#bdc3c7"/>
  <circle cx="300" cy="178" r="26" fill="#2c3e50"/><circle cx="300" cy="178" r="11" fill="#bdc3c7"/>
</svg>
`
  // Numbering starts at 1: index 0 becomes car-1.svg and the sixth row car-6.svg.
  writeFileSync(`${out}/car-${i + 1}.svg`, svg)
})
console.log(`drew ${cars.length} cars into ${out}`)
