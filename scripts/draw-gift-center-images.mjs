// Draws the gift centre's strip icons and the wallet pages' hero pictures as SVG files.
// Usage: node scripts/draw-gift-center-images.mjs
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images', 'gift-center')

const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>\n`

// Strip icons, 48 units, drawn in one colour: grey at rest, brand pink when active.
const shapes = {
  // A wrapped gift box.
  records: (c) => `<rect x="8" y="20" width="32" height="20" rx="3" fill="none" stroke="${c}" stroke-width="3"/>
  <rect x="6" y="13" width="36" height="8" rx="2" fill="none" stroke="${c}" stroke-width="3"/>
  <path d="M24 13v27M24 13c-4-7-12-6-10-1 1 2 6 1 10 1zm0 0c4-7 12-6 10-1-1 2-6 1-10 1z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
  // A trophy with a heart: the receivers.
  received: (c) => `<path d="M15 8h18v10a9 9 0 0 1-18 0z" fill="none" stroke="${c}" stroke-width="3"/>
  <path d="M15 11H9a6 6 0 0 0 6 8M33 11h6a6 6 0 0 1-6 8" fill="none" stroke="${c}" stroke-width="3"/>
  <path d="M24 27v7M16 40h16" stroke="${c}" stroke-width="3" stroke-linecap="round"/>
  <path d="M24 20l-4-4a2.4 2.4 0 0 1 4-3 2.4 2.4 0 0 1 4 3z" fill="${c}"/>`,
  // A paper plane: the senders.
  sent: (c) => `<path d="M6 23L41 8 33 40l-9-11-9 7 2-11z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M17 25l24-17" stroke="${c}" stroke-width="3"/>`,
  // A coin with the yuan mark: the income.
  income: (c) => `<circle cx="24" cy="24" r="16" fill="none" stroke="${c}" stroke-width="3"/>
  <path d="M18 16l6 8 6-8M17 25h14M17 31h14M24 24v11" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
}

const files = {}
for (const [name, draw] of Object.entries(shapes)) {
  files[`nav-${name}.svg`] = svg(48, draw('#9A9AA5'))
  files[`nav-${name}-active.svg`] = svg(48, draw('#FF2D8B'))
}

const coin = (x, y, r) => `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.42}" fill="#F6B73C" stroke="#C8811B" stroke-width="2"/>
  <ellipse cx="${x}" cy="${y - 3}" rx="${r}" ry="${r * 0.42}" fill="#FFD66B" stroke="#C8811B" stroke-width="2"/>`

// Three stacks of coins on a soft disc.
files['coin-pile.svg'] = svg(200, `<circle cx="100" cy="108" r="84" fill="#FFFFFF" opacity="0.18"/>
  ${[0, 1, 2, 3].map((i) => coin(62, 150 - i * 12, 28)).join('')}
  ${[0, 1, 2, 3, 4, 5].map((i) => coin(112, 156 - i * 12, 30)).join('')}
  ${[0, 1, 2].map((i) => coin(152, 158 - i * 12, 24)).join('')}
  <circle cx="112" cy="90" r="22" fill="#FFE08A" stroke="#C8811B" stroke-width="2"/>
  <path d="M104 80l8 10 8-10M103 93h18M103 100h18M112 90v16" fill="none" stroke="#B56E12" stroke-width="3" stroke-linecap="round"/>`)

// A gift box with a ribbon and a small heart tag: the kept gifts.
files['keepsake.svg'] = svg(200, `<circle cx="100" cy="108" r="84" fill="#FFFFFF" opacity="0.18"/>
  <rect x="46" y="96" width="108" height="72" rx="10" fill="#FFF3F8" stroke="#FFFFFF" stroke-width="3"/>
  <rect x="38" y="74" width="124" height="28" rx="8" fill="#FFD1E6" stroke="#FFFFFF" stroke-width="3"/>
  <rect x="91" y="74" width="18" height="94" fill="#FF5FA8"/>
  <path d="M100 74c-14-24-44-22-36-4 5 9 24 6 36 4zm0 0c14-24 44-22 36-4-5 9-24 6-36 4z" fill="#FF5FA8" stroke="#FFFFFF" stroke-width="3"/>
  <path d="M140 124l-9-9a6 6 0 0 1 9-8 6 6 0 0 1 9 8z" fill="#FF2D8B" stroke="#FFFFFF" stroke-width="2"/>`)

// A banknote and a coin over an open hand's curve: cash taken out.
files['withdraw-cash.svg'] = svg(200, `<circle cx="100" cy="104" r="84" fill="#FFFFFF" opacity="0.18"/>
  <rect x="40" y="58" width="120" height="70" rx="10" fill="#E9FFF4" stroke="#FFFFFF" stroke-width="3" transform="rotate(-8 100 93)"/>
  <circle cx="100" cy="93" r="18" fill="none" stroke="#21B37A" stroke-width="4"/>
  <path d="M94 85l6 7 6-7M93 95h14M100 92v10" fill="none" stroke="#21B37A" stroke-width="3" stroke-linecap="round"/>
  <path d="M36 150c20-10 44-12 64-6 12 4 26 2 40-6l22-12" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
  ${coin(150, 120, 18)}`)

await mkdir(dir, { recursive: true })
for (const [name, text] of Object.entries(files)) await writeFile(join(dir, name), text)
console.log(`wrote ${Object.keys(files).length} pictures`)
