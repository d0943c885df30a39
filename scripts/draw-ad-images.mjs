// Draws the demo ad creatives: a launch splash and three home banners (1500x600).
// Usage: node scripts/draw-ad-images.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'ads')
const font = 'font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif" font-weight="700"'
const banner = (from, to, title, line) => `<svg xmlns="http://www.w3.org/2000/svg" width="1500" height="600" viewBox="0 0 1500 600">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="1500" height="600" fill="url(#g)"/>
  <path d="M0 470 L260 300 L430 420 L700 210 L980 440 L1180 320 L1500 480 V600 H0Z" fill="#fff" opacity=".25"/>
  <circle cx="1270" cy="150" r="70" fill="#fff" opacity=".5"/>
  <text x="90" y="250" ${font} font-size="110" fill="#fff">${title}</text>
  <text x="94" y="350" ${font} font-size="52" fill="#fff" opacity=".9">${line}</text>
</svg>`
const images = {
  'banner-1': banner('#ff6fae', '#ff9a3c', '川西秋色', '结伴自驾 · 五日环线'),
  'banner-2': banner('#3a8dff', '#36d1c4', '海岛假期', '夏日潜水 · 同行立减'),
  'banner-3': banner('#7b5cff', '#ff6fae', '禾途会员', '开通即享专属旅伴推荐'),
  splash: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe4f1"/><stop offset="1" stop-color="#ff6fae"/></linearGradient></defs>
  <rect width="750" height="1334" fill="url(#s)"/>
  <path d="M0 1000 L200 780 L360 900 L520 700 L750 950 V1334 H0Z" fill="#fff" opacity=".35"/>
  <circle cx="560" cy="330" r="90" fill="#fff" opacity=".6"/>
  <text x="375" y="560" text-anchor="middle" ${font} font-size="96" fill="#ff2d8b">禾途</text>
  <text x="375" y="650" text-anchor="middle" ${font} font-size="40" fill="#ff2d8b">遇见同路的人</text>
</svg>`,
}

await mkdir(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
for (const [name, svg] of Object.entries(images)) {
  const w = Number(/width="(\d+)"/.exec(svg)[1])
  const h = Number(/height="(\d+)"/.exec(svg)[1])
  const page = await browser.newPage({ viewport: { width: w, height: h } })
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
  await page.locator('svg').screenshot({ path: join(outDir, `${name}.png`) })
  await page.close()
}
await browser.close()
