// Draws the checkout's channel icons (96x96 PNG) and the default chat avatar (160x160 PNG).
// Usage: node scripts/draw-pay-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Base folder for the keys below, which may add subfolders of their own.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')

/**
 * The inner markup is placed after the circle, so it paints on top, and it uses 48-unit
 * coordinates at two pixels per unit. Radius 23 around the centre 24 leaves one unit, or 2 pixels,
 * of transparent edge.
 */
const disc = (fill, inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="23" fill="${fill}"/>${inner}</svg>`

/**
 * Details that should look cut out of the white shapes repeat the disc's fill, such as the dots in
 * the speech bubbles with #07C160. Changing a disc colour means changing those repeats too.
 */
const icons = {
  // A wallet with its clasp.
  'my/tools1/wallet.png': disc('#FF8A3D', `
    <rect x="11" y="15" width="26" height="19" rx="4" fill="#FFFFFF"/>
    <path d="M13 15l16-5 2 5" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linejoin="round"/>
    <rect x="27" y="21" width="10" height="7" rx="2.5" fill="#FFD2B3"/>
    <circle cx="31" cy="24.5" r="1.6" fill="#FF8A3D"/>`),
  // A coin with a star.
  'credits.png': disc('#F5B400', `
    <circle cx="24" cy="24" r="13" fill="#FFE08A" stroke="#FFFFFF" stroke-width="2.4"/>
    <path d="M24 15.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L24 28.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" fill="#F5B400"/>`),
  // Two speech bubbles.
  'wechat_pay.png': disc('#07C160', `
    <ellipse cx="20" cy="21" rx="10" ry="8" fill="#FFFFFF"/>
    <path d="M14 27l-2 4 5-2.4z" fill="#FFFFFF"/>
    <ellipse cx="29.5" cy="27.5" rx="8.5" ry="6.8" fill="#FFFFFF" stroke="#07C160" stroke-width="1.6"/>
    <circle cx="16.5" cy="19.5" r="1.4" fill="#07C160"/><circle cx="23.5" cy="19.5" r="1.4" fill="#07C160"/>
    <circle cx="27" cy="26.5" r="1.2" fill="#07C160"/><circle cx="32" cy="26.5" r="1.2" fill="#07C160"/>`),
  // A plain "支" sign in a rounded square.
  'ali_pay.png': disc('#1677FF', `
    <rect x="12" y="12" width="24" height="24" rx="6" fill="none" stroke="#FFFFFF" stroke-width="2.6"/>
    <path d="M17 19h14M24 15v9M18 24h12c-1.5 5-6 8-11 9M23 27c2.5 2.5 6 4.5 9 5" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`),
  // A generic fruit with a leaf, our own drawing.
  'quick_login/applelogo.png': disc('#111111', `
    <path d="M24 18c-3-2.4-9-1.6-9.6 5.2-.5 5.6 3.2 11.8 6 11.8 1.6 0 2.2-.8 3.6-.8s2 .8 3.6.8c2.8 0 6.5-6.2 6-11.8C33 16.4 27 15.6 24 18z" fill="#FFFFFF"/>
    <path d="M24.5 17c.2-3 2-5 5-5.6-.3 3-2 5-5 5.6z" fill="#FFFFFF"/>`),
}

// A grey head and shoulders on a pale disc.
const defaultAvatar = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 80 80">
  <circle cx="40" cy="40" r="40" fill="#E6E9EF"/>
  <circle cx="40" cy="31" r="13" fill="#B4BBC8"/>
  <path d="M15 68c3-13 13-20 25-20s22 7 25 20a40 40 0 0 1-50 0z" fill="#B4BBC8"/>
</svg>`

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  // 200x200 holds the largest picture, the 160-pixel avatar, so a single page serves every drawing
  // in turn.
  const page = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 1 })
  // The avatar joins the list only here because it has its own 160-pixel frame and does not go
  // through disc.
  const all = { ...icons, 'default_avatar.png': defaultAvatar }
  for (const [name, svg] of Object.entries(all)) {
    const out = join(images, name)
    // Some names contain folders, such as quick_login/applelogo.png, so the parent is created per
    // file.
    await mkdir(dirname(out), { recursive: true })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // Cropping to the svg gives 96 or 160 pixels as its tag says, and omitBackground keeps the
    // corners around the discs transparent.
    await page.locator('svg').screenshot({ path: out, omitBackground: true })
  }
  console.log(`wrote ${Object.keys(all).length} images`)
} finally {
  // Also runs when a drawing fails, so the browser does not outlive the script.
  await browser.close()
}
