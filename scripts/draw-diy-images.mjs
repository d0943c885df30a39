// Draws the pictures of composed pages: the pop-up window's close mark, the demo
// pages' shortcut icons and pop-up picture (PNG), and a short demo clip (WebM, 640x360).
// Usage: node scripts/draw-diy-images.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Produces still pictures and one short video with a single Chromium page. The stills are SVG
 * strings, loaded in turn and saved as PNG screenshots. The page is then given a canvas, on which
 * an animation is drawn in real time while MediaRecorder captures it. The recording returns to
 * Node as base64 text and is decoded into a WebM file.
 */
const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
const imagesDir = join(staticDir, 'images')

/**
 * Bodies use a 60-unit grid that is enlarged three times to 180 pixels. They are painted after the
 * coloured tile, so they lie on top of it.
 */
const icon = (bg, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 60 60">
  <rect width="60" height="60" rx="14" fill="${bg}"/>${body}</svg>`

/**
 * Keys are paths relative to the images folder: close.png lands directly in it, while names
 * starting with diy/ go one level down. A new subfolder in a key needs its own mkdir below.
 */
const pictures = {
  // A white ring with a cross, for dark masks.
  'close.png': `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 64 64">
    <circle cx="32" cy="32" r="28" fill="none" stroke="#FFFFFF" stroke-width="3.5"/>
    <path d="M22 22l20 20M42 22L22 42" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>
  </svg>`,
  // like.png is the trip card's (draw-trip-card-icons.mjs).
  'diy/nav-trip.png': icon('#4c95fa', '<path d="M14 40l12-20 8 12 4-6 8 14z" fill="#fff"/>'),
  'diy/nav-hotel.png': icon('#ff8a3d', '<rect x="17" y="16" width="26" height="30" rx="3" fill="#fff"/><path d="M23 22h4M33 22h4M23 29h4M33 29h4" stroke="#ff8a3d" stroke-width="3"/>'),
  'diy/nav-car.png': icon('#19be6b', '<rect x="12" y="26" width="36" height="12" rx="5" fill="#fff"/><path d="M18 26l5-8h14l5 8" fill="#fff"/><circle cx="21" cy="40" r="4" fill="#19be6b" stroke="#fff" stroke-width="2"/><circle cx="39" cy="40" r="4" fill="#19be6b" stroke="#fff" stroke-width="2"/>'),
  'diy/nav-coupon.png': icon('#ff4d6d', '<rect x="12" y="20" width="36" height="20" rx="4" fill="#fff"/><path d="M30 20v20" stroke="#ff4d6d" stroke-width="2" stroke-dasharray="3 2"/>'),
  'diy/nav-group.png': icon('#8e6cff', '<circle cx="24" cy="25" r="6" fill="#fff"/><circle cx="37" cy="25" r="5" fill="#fff"/><path d="M13 43c1-8 6-11 11-11s10 3 11 11zM33 43c0-5 2-8 5-9 4 1 8 3 9 9z" fill="#fff"/>'),
  // The pop-up picture: a gift card with a ribbon.
  'diy/pop-gift.png': `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 300 400">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#ff2d8b"/></linearGradient></defs>
    <rect width="300" height="400" rx="24" fill="url(#g)"/>
    <rect x="60" y="120" width="180" height="140" rx="12" fill="#fff4e8"/>
    <rect x="140" y="120" width="20" height="140" fill="#ff4d6d"/>
    <rect x="60" y="170" width="180" height="20" fill="#ff4d6d"/>
    <circle cx="132" cy="108" r="18" fill="none" stroke="#fff4e8" stroke-width="8"/>
    <circle cx="168" cy="108" r="18" fill="none" stroke="#fff4e8" stroke-width="8"/>
    <rect x="70" y="300" width="160" height="44" rx="22" fill="#fff4e8"/>
  </svg>`,
}

await mkdir(join(imagesDir, 'diy'), { recursive: true })
// writeFile does not create missing folders, so the video folder must exist before the clip is
// saved at the end.
await mkdir(join(staticDir, 'videos'), { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [name, svg] of Object.entries(pictures)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.locator('svg').screenshot({ path: join(imagesDir, name), omitBackground: true })
  }
  // Two seconds of a sun crossing a hill, recorded from a canvas.
  await page.setContent('<html><body style="margin:0"><canvas width="640" height="360"></canvas></body></html>')
  // This function runs inside the page, so it cannot use Node's modules or this script's
  // variables. Its result has to be serialisable, which is why the video comes back as a base64
  // string and not as a Blob.
  const base64 = await page.evaluate(async () => {
    const canvas = document.querySelector('canvas')
    const ctx = canvas.getContext('2d')
    // The stream takes at most 25 frames a second from the canvas, however often it is redrawn.
    const rec = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 300000 })
    const parts = []
    // Recorded data arrives through this event, the last of it just before the stop event, so the
    // parts are complete only once onstop has fired.
    rec.ondataavailable = (e) => parts.push(e.data)
    const started = performance.now()
    const frame = () => {
      // Progress runs from 0 to 1 over 2000 ms of real time, so a slow machine gives fewer frames,
      // not a slower sun.
      const t = (performance.now() - started) / 2000
      ctx.fillStyle = '#8fd3ff'
      ctx.fillRect(0, 0, 640, 360)
      ctx.fillStyle = '#ffcf3f'
      ctx.beginPath()
      // The sun moves along an arc: at t = 0 its centre is (80, 120), at t = 0.5 it is (320, 80)
      // and at t = 1 it is (560, 120).
      ctx.arc(80 + 480 * t, 120 - 40 * Math.sin(Math.PI * t), 36, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#3fae5a'
      ctx.beginPath()
      // Only the top of this ellipse shows. Its centre lies 20 pixels below the canvas and its
      // crest reaches y = 380 - 150 = 230.
      ctx.ellipse(320, 380, 420, 150, 0, 0, Math.PI * 2)
      ctx.fill()
    }
    // Paints the canvas once before recording begins, so the clip does not open on an empty
    // picture.
    frame()
    rec.start()
    await new Promise((resolve) => {
      const tick = () => {
        frame()
        // The time is checked after drawing, so the last frame falls at or just past two seconds.
        // Resolving the promise is what lets the recorder be stopped.
        if (performance.now() - started < 2000) requestAnimationFrame(tick)
        else resolve()
      }
      requestAnimationFrame(tick)
    })
    // The handler is attached before stop() is called, so the event cannot be missed.
    const done = new Promise((resolve) => (rec.onstop = resolve))
    rec.stop()
    await done
    const buf = await new Blob(parts, { type: 'video/webm' }).arrayBuffer()
    let s = ''
    // btoa accepts only characters up to code 255, so each byte becomes one character. Going byte
    // by byte also avoids passing a huge argument list to String.fromCharCode.
    for (const b of new Uint8Array(buf)) s += String.fromCharCode(b)
    return btoa(s)
  })
  await writeFile(join(staticDir, 'videos', 'diy-demo.webm'), Buffer.from(base64, 'base64'))
  console.log(`wrote ${Object.keys(pictures).join(', ')}, videos/diy-demo.webm`)
} finally {
  await browser.close()
}
