// The render-side poster and cover modules, driven with tasks through the debug hook until the
// badge wall and gift records pages host their bridges.
import assert from 'node:assert/strict'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { join } from 'node:path'
import { useBrowser, flow, openApp, seedStorage, signedIn, debug, baseUrl } from './support.mjs'

useBrowser()

/**
 * Relative to the working directory, as is the picture read below, so the run has to start at the
 * project root.
 */
const outDir = join(process.cwd(), 'test-results')

/** Writes the data URL's picture to test-results and answers its bytes. */
function keep(dataUrl, name) {
  // The base64 part begins after the first comma. The picture is written before the caller checks
  // its size, so a wrong one can still be looked at.
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
  mkdirSync(outDir, { recursive: true })
  writeFileSync(join(outDir, name), bytes)
  return bytes
}

/**
 * A PNG has an 8-byte signature, then the IHDR chunk's length and type at 4 bytes each, so the
 * width stands at 16 and the height at 20.
 */
const pngSize = (b) => ({ width: b.readUInt32BE(16), height: b.readUInt32BE(20) })

/**
 * Walks the segments from just after the two-byte start marker. A segment's length counts its own
 * two bytes but not the marker, so one at 2 with length 16 is followed by the next at 20. Without
 * a frame header the answer is null.
 */
function jpegSize(b) {
  for (let i = 2; i < b.length; ) {
    const marker = b[i + 1]
    const len = b.readUInt16BE(i + 2)
    // The frame header holds length, one precision byte, then height before width, hence 5 and 7.
    if (marker >= 0xc0 && marker <= 0xc2) return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) }
    i += 2 + len
  }
  return null
}

const start = async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
}

flow('a badge poster task is answered with a PNG 1200 px wide', async (page) => {
  await start(page)
  // Passed as a JSON string, whereas the gift and cover flows pass a plain object.
  const task = JSON.stringify({
    id: `badge_poster_${Date.now()}_e2e`,
    size: { width: 600, height: 1300 },
    data: {
      nickname: '山野旅人',
      earnedCount: 5,
      totalCount: 12,
      percent: 41.7,
      quote: '',
      themeId: 'midnight',
      avatarAsset: { path: '/static/avatars/traveller-2.png' },
      logoAsset: { path: '/static/logo.png' },
      badges: [
        { name: '初次出发', status: 1, asset: { path: '/static/gifts/rocket.png' } },
        { name: '山海同行', status: 1, asset: { path: '/static/gifts/crown.png' } },
        { name: '', status: 1, asset: null },
        { name: '城市漫游', status: 1, asset: { path: '/static/gifts/balloon.png' } },
      ],
    },
  })
  const reply = await debug(page, 'renderTask', 'BadgePosterRenderModule', task)
  assert.ok(reply, 'no reply')
  assert.equal(reply.error, undefined)
  // Three of the four badges have a picture; the one with a null asset counts in total alone.
  assert.deepEqual(reply.images, { avatar: true, logo: true, badges: 3, total: 4 })
  assert.match(reply.dataUrl, /^data:image\/png;base64,/)
  // Both posters come out at twice the task's size: 600 × 1300 becomes 1200 × 2600.
  assert.deepEqual(pngSize(keep(reply.dataUrl, 'render-badge-poster.png')), { width: 1200, height: 2600 })
})

flow('a gift picture from another origin without CORS headers is drawn as the glyph and counted unloaded', async (page) => {
  // Another origin that serves the picture without CORS headers (the demo backend's service
  // worker would pass a routed request by, so this is a real server).
  let served = 0
  const png = readFileSync(join(process.cwd(), 'src/static/gifts/tea.png'))
  const other = createServer((req, res) => {
    // Counted to show that the picture was requested and then not usable, rather than not asked
    // for.
    served++
    res.writeHead(200, { 'Content-Type': 'image/png' })
    res.end(png)
  })
  // Port 0 lets the system choose a free port, known only once the server listens. A different
  // port already makes it another origin.
  await new Promise((resolve) => other.listen(0, '127.0.0.1', resolve))
  const foreign = `http://127.0.0.1:${other.address().port}/cake.png`
  // Registered before the app starts, so the server is closed with the page even when a later
  // check fails.
  page.once('close', () => other.close())
  await start(page)
  const task = {
    id: `gift_poster_${Date.now()}_e2e`,
    size: { width: 720, height: 1560 },
    data: {
      nickname: '小禾',
      showIncome: true,
      quoteIndex: 3,
      avatarAsset: { path: '/static/avatars/traveller-4.png' },
      logoAsset: { path: '/static/logo.png' },
      records: [
        { name: '鲜花', quantity: 3, income: '12.5', asset: { path: '/static/gifts/flower.png' } },
        { name: '远方蛋糕', quantity: 1, income: '0.05', asset: { path: foreign } },
      ],
    },
  }
  const reply = await debug(page, 'renderTask', 'GiftPosterRenderModule', task)
  assert.ok(reply, 'no reply')
  assert.equal(reply.error, undefined)
  assert.ok(served >= 1, 'the foreign picture was not asked for')
  assert.deepEqual(reply.images, { logo: true, avatar: true, gifts: 1, total: 2 })
  // The numbers are totals: 3 + 1 gifts make 4, and 12.5 + 0.05 make 12.55, written as 1255
  // hundredths.
  assert.equal(reply.dataSignature, JSON.stringify(['小禾', 4, 1255, true, ['沿着山河走去', '带着惦念归来'], [['鲜花', 3], ['远方蛋糕', 1]]]))
  assert.deepEqual(pngSize(keep(reply.dataUrl, 'render-gift-poster.png')), { width: 1440, height: 3120 })
})

flow('a cover is captured from a short clip as a JPEG of its size', async (page) => {
  await start(page)
  const reply = await debug(page, 'renderTask', 'ChatVideoCoverModule', { id: `cvc_${Date.now()}_e2e`, src: `${baseUrl}/static/videos/journal-ancient-town.webm`, t: Date.now() }, 15000)
  assert.ok(reply, 'no reply')
  assert.match(reply.cover, /^data:image\/jpeg;base64,/)
  assert.deepEqual(jpegSize(keep(reply.cover, 'render-video-cover.jpg')), { width: 360, height: 640 })
  // shown over the page as well, to look at the frame itself
  await page.evaluate((src) => {
    const img = Object.assign(document.createElement('img'), { src, id: 'cover-view' })
    img.style.cssText = 'position:fixed;left:0;top:0;width:180px;height:320px;z-index:99999'
    document.body.appendChild(img)
    // evaluate waits for the returned promise, so the screenshot is taken after the picture has
    // been decoded.
    return img.decode()
  }, reply.cover)
  await page.locator('#cover-view').screenshot({ path: join(outDir, 'render-video-cover.png') })
})
