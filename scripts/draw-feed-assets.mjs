// Draws the feed tab's publish button (a pink disc with a white plus, PNG) and the two demo
// video moments: a portrait clip of a waterfall and a landscape clip of a lake at sunset, each
// three seconds of WebM with a still cover of its first frame (PNG), in static/videos/.
// Usage: node scripts/draw-feed-assets.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Saves one button picture by screenshot, then records two canvas animations, each with a cover
 * image. For every scene the page gets a fresh canvas, and the source text of the drawing function
 * is sent into the browser and rebuilt there. The cover is taken from the frame at time 0 before
 * recording starts. Both results return as base64 text, which Node decodes and writes side by side
 * under the scene's name.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
const videosDir = join(root, 'videos')
/**
 * Node constants are not visible in the page, so this reaches the recording code as an argument.
 */
const SECONDS = 3

const release = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5fa8"/><stop offset="1" stop-color="#ff2d8b"/></linearGradient></defs>
  <circle cx="30" cy="30" r="27" fill="url(#g)"/>
  <path d="M30 18v24M18 30h24" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
</svg>`

// Each scene draws one frame at time t (s) on a canvas of its own size.
const scenes = {
  'moment-waterfall': { width: 360, height: 640 },
  'moment-lake': { width: 640, height: 360 },
}

/**
 * Runs in the browser from its own source text, so it must not refer to anything declared outside
 * it in this script; such a name would be undefined there. It needs a canvas element already on
 * the page.
 */
function drawScene(name, w, h) {
  const canvas = document.querySelector('canvas')
  // Assigning the size also clears a canvas and resets its drawing state, so it is done before the
  // context is used.
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d')
  const frame = (t) => {
    // Any name other than this one draws the lake, so a third scene needs a branch of its own.
    if (name === 'moment-waterfall') {
      ctx.fillStyle = '#2f5d50'
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#3d7a5e'
      ctx.fillRect(0, 0, 110, h)
      ctx.fillRect(w - 110, 0, 110, h)
      // Falling water: stripes that move down.
      for (let i = 0; i < 14; i++) {
        // The 14 stripes run from x = 120 to 237 and are 7 wide, so they end at 244, inside the
        // 110 to 250 gap between the two banks.
        const x = 120 + i * 9
        ctx.fillStyle = i % 2 ? '#dff3ff' : '#b8e2f5'
        // The offset stays from -80 up to but not including 0, so the pattern starts above the top
        // edge and repeats without a gap. For stripe 1 it is 37 - 80 = -43 at t = 0, and (257 %
        // 80) - 80 = -63 at t = 1.
        const off = ((t * 220 + i * 37) % 80) - 80
        for (let y = off; y < h - 120; y += 80) ctx.fillRect(x, y, 7, 56)
      }
      ctx.fillStyle = '#9fd4ea'
      // Painted after the stripes to hide the ends that run past the pool's surface.
      ctx.fillRect(0, h - 120, w, 120)
      ctx.fillStyle = 'rgba(255,255,255,0.7)'
      for (let i = 0; i < 6; i++) {
        ctx.beginPath()
        // Adding i to the phase makes the foam circles bob out of step, each by up to 6 pixels.
        ctx.arc(130 + i * 22, h - 118 + 6 * Math.sin(t * 6 + i), 14, 0, Math.PI * 2)
        ctx.fill()
      }
    } else {
      const sky = ctx.createLinearGradient(0, 0, 0, h * 0.6)
      sky.addColorStop(0, '#ff9a5a')
      sky.addColorStop(1, '#ffd38a')
      ctx.fillStyle = sky
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#ffef9a'
      ctx.beginPath()
      ctx.arc(w / 2, h * 0.58 - t * 6, 46, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#6b4f7a'
      ctx.beginPath()
      ctx.moveTo(0, h * 0.6)
      ctx.lineTo(140, h * 0.36)
      ctx.lineTo(260, h * 0.6)
      ctx.lineTo(420, h * 0.4)
      ctx.lineTo(w, h * 0.6)
      // fill() closes the outline by itself along the lake's edge at 60% of the height. The lake
      // comes next and covers whatever of the sun hangs below that line.
      ctx.fill()
      ctx.fillStyle = '#4a6fa5'
      ctx.fillRect(0, h * 0.6, w, h * 0.4)
      ctx.fillStyle = 'rgba(255, 230, 150, 0.6)'
      // Eight glints narrow with depth from 120 to 50 pixels and sway by up to 10 pixels.
      for (let i = 0; i < 8; i++) ctx.fillRect(w / 2 - 60 + 10 * Math.sin(t * 3 + i), h * 0.63 + i * 14, 120 - i * 10, 4)
    }
  }
  return { frame, canvas }
}

await mkdir(videosDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  await page.setContent(`<html><body style="margin:0;background:transparent">${release}</body></html>`)
  await page.locator('svg').screenshot({ path: join(root, 'images', 'release.png'), omitBackground: true })
  for (const [name, { width, height }] of Object.entries(scenes)) {
    await page.setContent('<html><body style="margin:0"><canvas></canvas></body></html>')
    // Functions cannot be passed to the page as data, so the drawing code travels as a string
    // along with plain values.
    const result = await page.evaluate(
      async ({ name, width, height, seconds, source }) => {
        // The parentheses turn the function's text into an expression that can be returned, giving
        // back a callable drawScene.
        const draw = new Function(`return (${source})`)()
        const { frame, canvas } = draw(name, width, height)
        frame(0)
        // Must follow frame(0), or the cover would be a blank canvas.
        const cover = canvas.toDataURL('image/png')
        const rec = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400000 })
        const parts = []
        rec.ondataavailable = (e) => parts.push(e.data)
        const started = performance.now()
        const tick = () => {
          // Scene time comes from the clock in seconds, so the motion keeps its speed when frames
          // are dropped.
          frame((performance.now() - started) / 1000)
          if (performance.now() - started < seconds * 1000) requestAnimationFrame(tick)
          else rec.stop()
        }
        // Set up before the first tick, because tick() itself stops the recorder once the time is
        // up.
        const done = new Promise((r) => (rec.onstop = r))
        rec.start()
        tick()
        await done
        const buf = await new Blob(parts, { type: 'video/webm' }).arrayBuffer()
        let bin = ''
        for (const b of new Uint8Array(buf)) bin += String.fromCharCode(b)
        return { video: btoa(bin), cover }
      },
      { name, width, height, seconds: SECONDS, source: drawScene.toString() },
    )
    await writeFile(join(videosDir, `${name}.webm`), Buffer.from(result.video, 'base64'))
    // A data URL has a header before its comma; only the part after it is base64 image data.
    await writeFile(join(videosDir, `${name}.png`), Buffer.from(result.cover.split(',')[1], 'base64'))
  }
  console.log('wrote images/release.png and videos/moment-waterfall, moment-lake (.webm, .png)')
} finally {
  await browser.close()
}
