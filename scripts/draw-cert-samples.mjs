// Draws the certification pages' sample photos (21 JPEGs, 600x400): simple drawings of each
// document kind, with "示例" across them so nobody takes one for a real document.
// Usage: node scripts/draw-cert-samples.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images', 'certification')
const font = 'font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif"'
const W = 600
const H = 400

const lines = (x, y, widths, gap = 30, colour = '#c9d1dc') =>
  widths.map((w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="12" rx="6" fill="${colour}"/>`).join('')
const stamp = `<text x="${W / 2}" y="${H / 2 + 30}" text-anchor="middle" ${font} font-size="120" font-weight="700" fill="#ff2d8b" opacity=".13" transform="rotate(-18 ${W / 2} ${H / 2})">示例</text>`
const frame = (body, bg = '#eef2f7') => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="${bg}"/>${body}${stamp}</svg>`
const face = (cx, cy, r, skin = '#f3c9a8') =>
  `<circle cx="${cx}" cy="${cy - r * 0.35}" r="${r * 0.55}" fill="${skin}"/><path d="M${cx - r} ${cy + r}c0-${r * 0.9} ${r * 0.45}-${r * 1.1} ${r}-${r * 1.1}s${r} ${r * 0.2} ${r} ${r * 1.1}z" fill="#5b7db1"/>`

// A card-sized document: the identity card's two sides and the driving licence.
const card = (title, colour, withPortrait, extra = '') =>
  frame(`<rect x="90" y="60" width="420" height="270" rx="18" fill="#fff" stroke="${colour}" stroke-width="4"/>
    <rect x="90" y="60" width="420" height="52" rx="18" fill="${colour}"/><rect x="90" y="92" width="420" height="20" fill="${colour}"/>
    <text x="300" y="96" text-anchor="middle" ${font} font-size="26" font-weight="700" fill="#fff">${title}</text>
    ${withPortrait ? `<rect x="380" y="140" width="100" height="125" rx="8" fill="#e8eef6"/>${face(430, 215, 40)}` : ''}
    ${lines(120, 145, withPortrait ? [220, 180, 240, 200, 160] : [330, 290, 340, 260, 300])}${extra}`)

// A certificate or permit: a framed sheet with a title and a seal.
const certificate = (title, colour) =>
  frame(`<rect x="70" y="36" width="460" height="328" rx="6" fill="#fffdf7" stroke="${colour}" stroke-width="6"/>
    <rect x="86" y="52" width="428" height="296" fill="none" stroke="${colour}" stroke-width="1.5" opacity=".6"/>
    <text x="300" y="110" text-anchor="middle" ${font} font-size="34" font-weight="700" fill="${colour}">${title}</text>
    ${lines(130, 150, [340, 300, 320, 260, 220], 32, '#d8cfbd')}
    <circle cx="440" cy="300" r="38" fill="none" stroke="#e0483e" stroke-width="5"/><path d="M440 276l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z" fill="#e0483e"/>`, '#f4efe6')

// A phone screen showing an online report.
const report = (title) =>
  frame(`<rect x="200" y="20" width="200" height="360" rx="26" fill="#222"/><rect x="212" y="46" width="176" height="310" rx="8" fill="#fff"/>
    <rect x="212" y="46" width="176" height="44" fill="#2f7de1"/><text x="300" y="75" text-anchor="middle" ${font} font-size="17" font-weight="700" fill="#fff">${title}</text>
    ${lines(228, 110, [140, 110, 130, 100, 145, 90, 120], 26)}<rect x="250" y="300" width="100" height="34" rx="17" fill="#2f7de1" opacity=".85"/>`)

// A car from the front three-quarter.
const car = (colour) =>
  frame(`<rect y="300" width="${W}" height="100" fill="#cfd6de"/>
    <path d="M110 290l40-80c8-16 22-26 40-26h220c18 0 32 10 40 26l40 80v40H110z" fill="${colour}"/>
    <path d="M175 215h250l28 60H147z" fill="#bfe0f5"/><rect x="255" y="300" width="90" height="26" rx="4" fill="#fff"/>
    <text x="300" y="320" text-anchor="middle" ${font} font-size="18" font-weight="700" fill="#1a3c8f">粤B·12345</text>
    <circle cx="180" cy="336" r="32" fill="#333"/><circle cx="180" cy="336" r="14" fill="#999"/><circle cx="420" cy="336" r="32" fill="#333"/><circle cx="420" cy="336" r="14" fill="#999"/>`, '#e7f0f8')

// A building front with a sign board.
const building = (sign, colour, windows = 3) =>
  frame(`<rect y="330" width="${W}" height="70" fill="#cfd6de"/><rect x="110" y="90" width="380" height="240" fill="#f6f1ea" stroke="#b9aa96" stroke-width="3"/>
    <rect x="130" y="104" width="340" height="56" rx="6" fill="${colour}"/><text x="300" y="142" text-anchor="middle" ${font} font-size="28" font-weight="700" fill="#fff">${sign}</text>
    ${Array.from({ length: windows }, (_, i) => `<rect x="${150 + i * (300 / windows)}" y="185" width="${300 / windows - 30}" height="60" fill="#bfe0f5"/>`).join('')}
    <rect x="265" y="260" width="70" height="70" fill="#8a6b4e"/>`, '#e3eef8')

// An indoor scene: a counter and shelves.
const interior = frame(`<rect width="${W}" height="250" fill="#f7efe3"/><rect y="250" width="${W}" height="150" fill="#d9c7ad"/>
  ${[0, 1, 2].map((i) => `<rect x="60" y="${60 + i * 55}" width="200" height="10" fill="#a07d58"/><rect x="${70 + i * 20}" y="${30 + i * 55}" width="40" height="30" fill="#ff9f6b"/><rect x="${150 - i * 10}" y="${34 + i * 55}" width="30" height="26" fill="#6bb3ff"/>`).join('')}
  <rect x="320" y="200" width="220" height="90" rx="6" fill="#8a6b4e"/><rect x="360" y="150" width="60" height="50" rx="4" fill="#333"/>${face(480, 175, 30)}`)

// A person holding a card beside the face, or facing a phone camera.
const holding = frame(`${face(250, 230, 110)}<g transform="rotate(-6 420 250)"><rect x="340" y="190" width="170" height="108" rx="10" fill="#fff" stroke="#2f7de1" stroke-width="3"/>
  <rect x="450" y="205" width="45" height="58" rx="4" fill="#e8eef6"/>${lines(355, 210, [80, 70, 85], 22)}</g>
  <path d="M340 300c10-20 30-30 50-24" stroke="#f3c9a8" stroke-width="26" stroke-linecap="round" fill="none"/>`, '#e6eef7')
const video = frame(`<rect x="190" y="30" width="220" height="340" rx="26" fill="#222"/><rect x="202" y="56" width="196" height="290" rx="8" fill="#dfe9f4"/>
  ${face(300, 230, 75)}<circle cx="300" cy="168" r="92" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="10 8"/>
  <circle cx="300" cy="322" r="14" fill="#ff4d4f"/>`)

const images = {
  id_hold_sample: holding,
  edu_graduation_sample: certificate('毕业证书', '#a3322b'),
  edu_degree_sample: certificate('学位证书', '#1f4e8c'),
  edu_xuexin_sample: report('学历在线验证报告'),
  car_vehicle_sample: car('#3f7fd6'),
  car_license_sample: card('中华人民共和国机动车驾驶证', '#4a7a5a', true),
  video_auth_sample: video,
  guide_license_sample: card('导游证', '#2f7de1', true),
  guide_qualification_sample: certificate('从业资格证书', '#2e7d6b'),
  auth_doc_generic_sample: certificate('证明材料', '#666f7c'),
  merchant_business_license_sample: certificate('营业执照', '#b3362d'),
  id_card_front_sample: card('居民身份证', '#3c8dbc', true),
  id_card_back_sample: card('中华人民共和国 居民身份证', '#c0392b', false, `<circle cx="150" cy="250" r="34" fill="none" stroke="#c0392b" stroke-width="4"/>`),
  merchant_storefront_sample: building('禾途旅行', '#ff2d8b'),
  merchant_interior_sample: interior,
  merchant_operation_permit_sample: certificate('经营许可证', '#8a5a14'),
  merchant_road_transport_sample: card('道路运输经营许可证', '#2b6cb0', false),
  merchant_hotel_facade_sample: building('禾途酒店', '#1f4e8c', 4),
  merchant_hotel_permit_sample: certificate('特种行业许可证', '#6b3fa0'),
  merchant_authorization_sample: certificate('授权委托书', '#444c56'),
  merchant_bank_account_sample: certificate('开户许可证', '#0f7b6c'),
}

await mkdir(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: W, height: H } })
for (const [name, svg] of Object.entries(images)) {
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
  await page.locator('svg').screenshot({ path: join(outDir, `${name}.jpg`), type: 'jpeg', quality: 82 })
}
await browser.close()
console.log('drew', Object.keys(images).length, 'sample photos')
