// Draws the demo video journal's clip: three seconds of an old town at night, lanterns
// swaying over a canal and a boat crossing (WebM, 360x640 portrait), static/videos/.
// Usage: node scripts/draw-journal-video.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const videosDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'videos')
/**
 * Sets both the recording's length and the boat's speed, so a longer clip still shows exactly one
 * crossing.
 */
const SECONDS = 3

await mkdir(videosDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  await page.setContent('<html><body style="margin:0"><canvas width="360" height="640"></canvas></body></html>')
  // This function runs inside the browser and cannot see the script's variables, so the length is
  // passed as an argument. The clip comes back as base64 text because the result has to be
  // serialised.
  const base64 = await page.evaluate(async (seconds) => {
    const canvas = document.querySelector('canvas')
    const ctx = canvas.getContext('2d')
    const rec = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400000 })
    const parts = []
    // start() is called without a time slice, so the data is handed over when the recorder stops.
    rec.ondataavailable = (e) => parts.push(e.data)
    const started = performance.now()
    const frame = () => {
      // Movement depends on elapsed seconds, not on a frame count, so slow drawing drops frames
      // without slowing the scene.
      const t = (performance.now() - started) / 1000
      // Night sky and the houses on both banks.
      const sky = ctx.createLinearGradient(0, 0, 0, 360)
      sky.addColorStop(0, '#1b1530')
      sky.addColorStop(1, '#3a2f55')
      ctx.fillStyle = sky
      ctx.fillRect(0, 0, 360, 640)
      ctx.fillStyle = '#4a3b55'
      // Each house is x, width and height, standing on the canal edge at y 380. The first, 150
      // high, has its wall top at 230 and its ridge at 180, with eaves 10 beyond each side.
      for (const [x, w, h] of [[0, 120, 150], [110, 130, 180], [230, 130, 140]]) {
        ctx.beginPath()
        ctx.moveTo(x - 10, 380 - h)
        ctx.lineTo(x + w / 2, 330 - h)
        ctx.lineTo(x + w + 10, 380 - h)
        ctx.fill()
        ctx.fillRect(x, 380 - h, w, h)
      }
      // Lit windows.
      ctx.fillStyle = '#ffc857'
      for (const [x, y] of [[20, 280], [70, 300], [140, 250], [190, 270], [260, 290], [310, 270]]) ctx.fillRect(x, y, 22, 30)
      // The canal and the windows' reflections.
      ctx.fillStyle = '#221b38'
      ctx.fillRect(0, 380, 360, 260)
      ctx.fillStyle = 'rgba(255, 200, 87, 0.35)'
      // Adding x to the angle shifts each reflection's phase, so they ripple up to 4 pixels out of
      // step.
      for (const [x, y] of [[20, 400], [140, 420], [260, 410]]) ctx.fillRect(x + 4 * Math.sin(t * 3 + x), y, 22, 60)
      // Lanterns swaying on a string.
      ctx.strokeStyle = '#6b4a3a'
      ctx.lineWidth = 2
      ctx.beginPath()
      ctx.moveTo(0, 120)
      ctx.quadraticCurveTo(180, 180, 360, 110)
      ctx.stroke()
      for (let i = 0; i < 5; i++) {
        const x = 40 + i * 70
        const y = 140 + (i % 2) * 14
        const sway = 6 * Math.sin(t * 2.4 + i)
        ctx.fillStyle = '#e63b2e'
        ctx.beginPath()
        ctx.ellipse(x + sway, y + 20, 14, 18, 0, 0, Math.PI * 2)
        ctx.fill()
        ctx.fillStyle = 'rgba(255, 220, 120, 0.5)'
        ctx.beginPath()
        ctx.ellipse(x + sway, y + 20, 6, 9, 0, 0, Math.PI * 2)
        ctx.fill()
      }
      // A boat crossing the canal.
      const bx = -80 + (440 * t) / seconds
      ctx.fillStyle = '#2b2233'
      ctx.beginPath()
      // In a three-second clip bx runs from -80 through 140 at 1.5 seconds to 360, the right edge,
      // where the boat has left the picture.
      ctx.moveTo(bx, 520)
      ctx.lineTo(bx + 90, 520)
      ctx.lineTo(bx + 70, 545)
      ctx.lineTo(bx + 20, 545)
      ctx.fill()
      ctx.fillStyle = '#ffc857'
      ctx.fillRect(bx + 40, 500, 8, 20)
    }
    // Paints the canvas once before recording starts, so the clip does not open on a blank
    // picture.
    frame()
    rec.start()
    await new Promise((resolve) => {
      const tick = () => {
        frame()
        if (performance.now() - started < seconds * 1000) requestAnimationFrame(tick)
        else resolve()
      }
      requestAnimationFrame(tick)
    })
    // The handler is set before stop() so the event cannot be missed. The last data arrives before
    // the stop event, so parts is complete after the wait.
    const done = new Promise((resolve) => (rec.onstop = resolve))
    rec.stop()
    await done
    const buf = await new Blob(parts, { type: 'video/webm' }).arrayBuffer()
    let s = ''
    // Builds one character per byte, as btoa requires, and avoids passing the whole clip as
    // arguments to a single call.
    for (const b of new Uint8Array(buf)) s += String.fromCharCode(b)
    return btoa(s)
  }, SECONDS)
  await writeFile(join(videosDir, 'journal-ancient-town.webm'), Buffer.from(base64, 'base64'))
  console.log('wrote videos/journal-ancient-town.webm')
} finally {
  await browser.close()
}
