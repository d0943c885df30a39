// Draws the certification overview's row icons, its privacy mark and the trust shield (SVG).
// Usage: node scripts/draw-certification-icons.mjs
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Writes nine SVG files straight from string templates, with no browser involved. Eight of them
 * are path fragments in a table, which a small wrapper turns into full documents and a loop saves
 * one by one. The ninth, the shield, is a finished document of its own because its pixel size
 * differs. Output folders are resolved from the script's own location, so the working directory
 * does not matter. Existing files of the same names are overwritten.
 */
const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')
/**
 * Every fragment passed in has to be drawn in 0 to 48 coordinates, since the view box is fixed and
 * anything outside it is cut off.
 */
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>\n`
const c = '#1fb28f'

/**
 * Each key becomes a file name, so renaming one leaves the old file behind and creates a new one.
 * The privacy entry sets its own grey and does not follow the shared colour.
 */
const icons = {
  mobile: `<rect x="15" y="6" width="18" height="36" rx="4" fill="none" stroke="${c}" stroke-width="3"/><circle cx="24" cy="36" r="2" fill="${c}"/>`,
  reality: `<rect x="6" y="11" width="36" height="26" rx="4" fill="none" stroke="${c}" stroke-width="3"/><circle cx="17" cy="22" r="4" fill="${c}"/><path d="M11 32c1-4 3.5-5.5 6-5.5s5 1.5 6 5.5z" fill="${c}"/><path d="M27 20h10M27 26h7" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  education: `<path d="M4 19l20-9 20 9-20 9z" fill="${c}"/><path d="M12 23v9c4 3 8 4 12 4s8-1 12-4v-9" fill="none" stroke="${c}" stroke-width="3"/><path d="M42 20v10" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  video: `<rect x="6" y="14" width="24" height="20" rx="4" fill="${c}"/><path d="M32 21l10-6v18l-10-6z" fill="${c}"/>`,
  car: `<path d="M7 29l4-10a3 3 0 0 1 2.8-2h20.4a3 3 0 0 1 2.8 2l4 10v7a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2z" fill="${c}"/><circle cx="15" cy="31" r="3" fill="#fff"/><circle cx="33" cy="31" r="3" fill="#fff"/>`,
  guide: `<path d="M14 8v32" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/><path d="M15.5 9.5h22l-5 6.5 5 6.5h-22z" fill="${c}"/>`,
  zhima: `<circle cx="24" cy="24" r="17" fill="none" stroke="${c}" stroke-width="3"/><path d="M17 18h14l-13 13h14" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  privacy: `<rect x="11" y="21" width="26" height="20" rx="4" fill="#8f959e"/><path d="M16 21v-5a8 8 0 0 1 16 0v5" fill="none" stroke="#8f959e" stroke-width="3.5"/><circle cx="24" cy="30" r="3" fill="#fff"/>`,
}

/**
 * Drawn on the same 48-unit grid but shown at 120 pixels, a scale of 2.5, which is why it does not
 * go through the wrapper.
 */
const shield = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 48 48"><path d="M24 4l16 6v11c0 10.5-6.8 19.2-16 23-9.2-3.8-16-12.5-16-23V10z" fill="#fff" opacity=".95"/><path d="M24 9l11 4.2v7.8c0 7.7-4.7 14-11 17-6.3-3-11-9.3-11-17v-7.8z" fill="#1fb28f"/><path d="M18 24l4.5 4.5L31 20" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>\n`

const centre = join(staticDir, 'certification', 'center')
// writeFile does not create folders, so this has to come first; the recursive option also makes a
// repeat run succeed when the folder exists.
await mkdir(centre, { recursive: true })
for (const [name, body] of Object.entries(icons)) await writeFile(join(centre, `${name}.svg`), svg(body))
await mkdir(join(staticDir, 'trust'), { recursive: true })
await writeFile(join(staticDir, 'trust', 'value-shield.svg'), shield)
// The extra one is the shield, which is not in the table: 8 + 1 = 9.
console.log('drew', Object.keys(icons).length + 1, 'icons')
