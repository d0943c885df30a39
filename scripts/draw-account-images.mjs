// Draws the account pages' pictures: the app logo, the password eye icons, the WeChat and Apple sign-in
// icons and the not-found mascot. Usage: node scripts/draw-account-images.mjs
// (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

// A rounded pink tile with a white leaf-shaped route pin: the app's mark.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 120 120">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF6FB1"/><stop offset="1" stop-color="#FF2D8B"/></linearGradient></defs>
  <rect x="4" y="4" width="112" height="112" rx="30" fill="url(#g)"/>
  <path d="M60 26c-15 0-26 11-26 25 0 18 26 43 26 43s26-25 26-43c0-14-11-25-26-25z" fill="#fff"/>
  <path d="M60 40c6 6 8 13 0 24-8-11-6-18 0-24z" fill="#FF2D8B"/>
  <path d="M60 64v12" stroke="#FF2D8B" stroke-width="3" stroke-linecap="round"/>
</svg>`

// An open eye (the password is hidden: tap to show) and a crossed eye (shown: tap to hide).
const eye = (crossed) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <path d="M4 24c5-9 12-14 20-14s15 5 20 14c-5 9-12 14-20 14S9 33 4 24z" fill="none" stroke="#999" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="24" cy="24" r="6" fill="none" stroke="#999" stroke-width="3"/>
  ${crossed ? '<path d="M9 39L39 9" stroke="#999" stroke-width="3" stroke-linecap="round"/>' : ''}
</svg>`

// Two speech bubbles on a green disc, as sign-in buttons of the messenger usually look.
const wechat = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
  <circle cx="30" cy="30" r="29" fill="#07C160"/>
  <ellipse cx="25" cy="26" rx="13" ry="10.5" fill="#fff"/>
  <path d="M17 33l-2 6 6-3z" fill="#fff"/>
  <ellipse cx="36" cy="34" rx="11" ry="9" fill="#fff" stroke="#07C160" stroke-width="2"/>
  <path d="M42 40l3 5-6-3z" fill="#fff"/>
  <circle cx="21" cy="24" r="1.8" fill="#07C160"/><circle cx="29" cy="24" r="1.8" fill="#07C160"/>
  <circle cx="33" cy="33" r="1.5" fill="#07C160"/><circle cx="40" cy="33" r="1.5" fill="#07C160"/>
</svg>`

// A plain black disc with a white apple-like fruit and leaf.
const apple = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
  <circle cx="30" cy="30" r="29" fill="#111"/>
  <path d="M30 22c-3-2-9-2-11 3-3 7 2 17 6 17 2 0 3-1 5-1s3 1 5 1c4 0 9-10 6-17-2-5-8-5-11-3z" fill="#fff"/>
  <path d="M30 21c0-4 3-7 6-7 0 4-3 7-6 7z" fill="#fff"/>
</svg>`

// A round little traveller holding a folded map with a question mark.
const mascot = `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="420" viewBox="0 0 210 210">
  <ellipse cx="105" cy="190" rx="60" ry="9" fill="#FF2D8B" opacity="0.12"/>
  <circle cx="105" cy="100" r="62" fill="#FFD1E5"/>
  <path d="M55 78c10-30 90-30 100 0-30-10-70-10-100 0z" fill="#FF7AB8"/>
  <rect x="92" y="34" width="26" height="12" rx="6" fill="#FF2D8B"/>
  <circle cx="84" cy="98" r="7" fill="#3A2A35"/><circle cx="126" cy="98" r="7" fill="#3A2A35"/>
  <circle cx="86" cy="96" r="2.2" fill="#fff"/><circle cx="128" cy="96" r="2.2" fill="#fff"/>
  <ellipse cx="72" cy="114" rx="8" ry="5" fill="#FF9CC8"/><ellipse cx="138" cy="114" rx="8" ry="5" fill="#FF9CC8"/>
  <path d="M96 118c6 6 12 6 18 0" fill="none" stroke="#3A2A35" stroke-width="3.5" stroke-linecap="round"/>
  <g transform="translate(120 126) rotate(-8)">
    <path d="M0 0l18 6 18-6 18 6v44l-18-6-18 6-18-6z" fill="#FFFFFF" stroke="#FF2D8B" stroke-width="3" stroke-linejoin="round"/>
    <path d="M18 6v44M36 0v44" stroke="#FFB3D5" stroke-width="2"/>
    <text x="27" y="36" font-size="24" font-family="sans-serif" font-weight="700" fill="#FF2D8B" text-anchor="middle">?</text>
  </g>
  <circle cx="58" cy="150" r="10" fill="#FFD1E5"/>
</svg>`

const out = [
  ['logo.png', logo],
  ['images/eye_password.png', eye(false)],
  ['images/hide_password.png', eye(true)],
  ['images/quick_login/weixinlogo.png', wechat],
  ['images/quick_login/applelogo.png', apple],
  ['images/empty/404-mascot-cute-transparent.png', mascot],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ viewport: { width: 600, height: 600 }, deviceScaleFactor: 1 })
  for (const [file, svg] of out) {
    const path = join(staticDir, file)
    await mkdir(dirname(path), { recursive: true })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.locator('svg').screenshot({ path, omitBackground: true })
  }
  console.log(`wrote ${out.map(([f]) => f).join(', ')}`)
} finally {
  await browser.close()
}
