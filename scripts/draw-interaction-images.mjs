// Draws the interactions chooser's pictures (PNG): the collect mark beside the like and comment
// marks, the section icons of moments, journals, trips and hotels, and a stand-in for the hero
// icon when the message tab's script has not drawn it yet.
// Usage: node scripts/draw-interaction-images.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { existsSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

const svg = (w, h, inner, box = `0 0 ${w} ${h}`) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${box}">${inner}</svg>`

// An outlined star in the grey of the like and comment marks.
const collection = svg(96, 96, `<path d="M24 6.5l5.3 10.8 11.9 1.7-8.6 8.4 2 11.8L24 33.6l-10.6 5.6 2-11.8-8.6-8.4 11.9-1.7z" fill="none" stroke="#8a8f99" stroke-width="3" stroke-linejoin="round"/>`, '0 0 48 48')

// Section icons: a soft rounded tile with a two-tone glyph.
const tile = (from, to, inner) => svg(96, 96, `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="2" y="2" width="44" height="44" rx="13" fill="url(#g)"/>${inner}`, '0 0 48 48')
const w = '#fff'
const sections = {
  // Moments: a photo with a sun and hills.
  'images/my/tools2/my-dynamic.png': tile('#ff7eb3', '#ff2d8b', `<rect x="11" y="13" width="26" height="22" rx="4" fill="none" stroke="${w}" stroke-width="2.6"/><circle cx="18.5" cy="20" r="2.6" fill="${w}"/><path d="M12.5 32l7-7 5 4.5 3.5-3 7 5.5" fill="none" stroke="${w}" stroke-width="2.6" stroke-linejoin="round"/>`),
  // Journals: a notebook with lines.
  'images/my/tools2/my-strategy.png': tile('#a48bff', '#7b5cff', `<path d="M14 11h16a4 4 0 0 1 4 4v22H18a4 4 0 0 1-4-4z" fill="none" stroke="${w}" stroke-width="2.6" stroke-linejoin="round"/><path d="M14 33a4 4 0 0 1 4-4h16M19.5 17h9M19.5 22h6" stroke="${w}" stroke-width="2.6" stroke-linecap="round" fill="none"/>`),
  // Trips: a map pin over a route.
  'images/my/tools2/my-schedule.png': tile('#4fd1c5', '#14b8a6', `<path d="M24 35s-8.5-7.6-8.5-14a8.5 8.5 0 0 1 17 0c0 6.4-8.5 14-8.5 14z" fill="none" stroke="${w}" stroke-width="2.6"/><circle cx="24" cy="21" r="3" fill="${w}"/><path d="M13 38h22" stroke="${w}" stroke-width="2.6" stroke-linecap="round"/>`),
  // Hotels: a building with windows and a door.
  'images/my/tools3/hotel.png': tile('#6aa9ff', '#3a8dff', `<rect x="14" y="11" width="20" height="26" rx="2.5" fill="none" stroke="${w}" stroke-width="2.6"/><path d="M19 17h2.5M26.5 17H29M19 23h2.5M26.5 23H29M21.5 37v-6h5v6" stroke="${w}" stroke-width="2.6" stroke-linecap="round" fill="none"/>`),
}

// The hero icon belongs to the message tab; a stand-in only while that one is missing.
const heroPath = 'images/conversations/comment_like.png'
const hero = svg(160, 160, `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#ffe1ee"/></linearGradient></defs>
  <path d="M14 22h40a8 8 0 0 1 8 8v22a8 8 0 0 1-8 8H32l-12 9v-9h-6a8 8 0 0 1-8-8V30a8 8 0 0 1 8-8z" fill="url(#g)"/>
  <circle cx="22" cy="41" r="3" fill="#ff2d8b"/><circle cx="34" cy="41" r="3" fill="#ff2d8b"/><circle cx="46" cy="41" r="3" fill="#ff2d8b"/>
  <path d="M56 38c-4.4-4.9-12-1.8-12 4.3 0 6 12 13.7 12 13.7s12-7.7 12-13.7c0-6.1-7.6-9.2-12-4.3z" transform="translate(6 8)" fill="#ff2d8b" stroke="#fff" stroke-width="3"/>`, '0 0 80 80')

const images = {
  'images/collection.png': collection,
  ...sections,
  ...(existsSync(join(staticDir, heroPath)) ? {} : { [heroPath]: hero }),
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  for (const [name, s] of Object.entries(images)) {
    const width = Number(/width="(\d+)"/.exec(s)[1])
    const height = Number(/height="(\d+)"/.exec(s)[1])
    const out = join(staticDir, name)
    await mkdir(dirname(out), { recursive: true })
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 })
    await page.setContent(`<html><body style="margin:0;background:transparent">${s}</body></html>`)
    await page.locator('svg').screenshot({ path: out, omitBackground: true })
    await page.close()
  }
  console.log(`wrote ${Object.keys(images).length} images`)
} finally {
  await browser.close()
}
