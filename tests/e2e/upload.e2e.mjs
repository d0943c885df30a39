/*
 * Drives the app's upload path in a real browser, through the page functions that debug calls by
 * name. Three flows each start from seeded signed-in storage: a picked picture uploaded whole, a
 * generated video sent in parts, and pictures prepared for upload without sending them. The two
 * uploading flows check both the returned media and the requests the page made, then load the
 * stored file back. Each ends by laying its result over the page for a screenshot.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, baseUrl } from './support.mjs'

useBrowser()

/**
 * Resolved against the working directory, so the tests must be started from the project root.
 */
const picture = join(process.cwd(), 'src/static/avatars/traveller-1.png')
const MULTIPART_THRESHOLD = 10485760

/** Method and path of every request the page sends to the app's origin. */
function recordRequests(page) {
  // The caller gets this same array and the listener keeps filling it, so read it only after the
  // awaited upload has ended.
  const seen = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Keeps script requests only, so image loads and page navigation stay out. The query string is
    // dropped, which lets the flows compare exact paths.
    if (url.origin === baseUrl && (r.resourceType() === 'xhr' || r.resourceType() === 'fetch')) seen.push(`${r.method()} ${url.pathname}`)
  })
  return seen
}

/** Shows a result over the page for the screenshot. */
const overlay = (page, html) =>
  page.evaluate((h) => {
    const box = document.createElement('div')
    box.id = 'e2e-overlay'
    box.style.cssText = 'position:fixed;left:16px;right:16px;top:120px;z-index:20000;background:#fff;border-radius:12px;padding:16px;box-shadow:0 4px 24px rgba(0,0,0,.2);font:14px/1.6 sans-serif;word-break:break-all;'
    // Images in the markup are still loading when this returns, so callers wait for them before
    // the screenshot.
    box.innerHTML = h
    document.body.appendChild(box)
  }, html)

flow('a picked picture goes through the signed upload and its URL loads as an image', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const requests = recordRequests(page)
  // The wait is set up before the picker opens, and picking is left unawaited: it settles only
  // once the chooser has its file, so awaiting it first would hang.
  const chooser = page.waitForEvent('filechooser')
  const picking = debug(page, 'choosePicture', { sourceType: ['album'], count: 1 })
  await (await chooser).setFiles(picture)
  const { picked, check } = await picking
  assert.equal(check.ok, true)
  const file = picked.tempFiles[0]

  const { media, failed } = await debug(page, 'uploadMedia', { tempFilePath: file.path, tempFileName: file.name, fileSize: file.size, scene: 'moment_image' })
  assert.equal(failed, undefined)
  assert.match(media.url, new RegExp(`^${baseUrl}/uploads/moment_image/.+\\.png$`))
  // slice(1) drops the leading slash: /uploads/moment_image/a.png must have the key
  // uploads/moment_image/a.png.
  assert.equal(media.object_key, new URL(media.url).pathname.slice(1))
  assert.ok(media.media_id)
  // The launch's own limits prefetch (moment_video) is not part of this upload.
  const posted = requests.filter((r) => /\/upload\/|\/media\/register|^POST \/$/.test(r) && !r.includes('/moment_video/sign'))
  // Order counts here: sign, then send the file, then register it, each exactly once.
  assert.deepEqual(posted, ['GET /api/v1/upload/moment_image/sign', 'POST /', 'POST /api/v1/media/register'])

  const loaded = await page.evaluate(
    (src) =>
      new Promise((resolve) => {
        const img = new Image()
        img.onload = () => resolve({ ok: true, width: img.naturalWidth, height: img.naturalHeight })
        // Resolves rather than rejects, so a failed load shows up in the assertion on ok.
        img.onerror = () => resolve({ ok: false })
        img.src = src
      }),
    media.url,
  )
  const original = readFileSync(picture)
  assert.equal(loaded.ok, true)
  // A PNG stores its width as a big-endian 32-bit number at byte 16, after the 8-byte signature
  // and the header chunk's length and type.
  assert.equal(loaded.width, original.readUInt32BE(16))
  await overlay(page, `<b>上传成功</b><br><img id="e2e-uploaded" src="${media.url}" style="width:160px;height:160px;border-radius:8px;display:block;margin:8px 0"><small>${media.object_key}</small>`)
  await page.waitForFunction(() => document.getElementById('e2e-uploaded')?.complete)
  // The upload's loading dialog has gone.
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((t) => getComputedStyle(t).display !== 'none'), null, { timeout: 3000 })
  await shot(page, 'upload-picture')
})

flow('a generated video above the multipart threshold goes up in parts with progress to 100', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const requests = recordRequests(page)
  // 12058641 bytes: cut at 1 MiB, that is eleven full parts and a last one of 524305 bytes, hence
  // the twelves below.
  const size = MULTIPART_THRESHOLD + 1572864 + 17
  const { media, failed, progress } = await debug(page, 'uploadGeneratedVideo', size)
  assert.equal(failed, undefined)
  assert.equal(progress.length, 12)
  // Sorts a copy, as sort works in place and would otherwise compare the array with itself. Equal
  // neighbours pass; a drop fails.
  assert.deepEqual(progress, [...progress].sort((a, b) => a - b))
  assert.equal(progress.at(-1), 100)
  assert.equal(requests.filter((r) => r.startsWith('GET /api/v1/upload/multipart/part-url')).length, 12)
  assert.equal(requests.filter((r) => r.startsWith('PUT /uploads/')).length, 12)
  assert.ok(requests.includes('POST /api/v1/upload/multipart/complete'))
  assert.match(media.url, new RegExp(`^${baseUrl}/uploads/moment_video/.+\\.mp4$`))
  assert.equal(media.video_url, media.url)

  // The bytes are counted inside the page, so only a small plain object crosses back to the test.
  const served = await page.evaluate((u) => fetch(u).then(async (r) => ({ status: r.status, type: r.headers.get('content-type'), size: (await r.arrayBuffer()).byteLength })), media.url)
  assert.deepEqual(served, { status: 200, type: 'video/mp4', size })
  await overlay(page, `<b>分片上传完成</b><br>进度：${progress.join(' → ')}<br>大小：${size} 字节<br><small>${media.object_key}</small>`)
  await shot(page, 'upload-multipart-video')
})

flow('the browser compresses a picture into JPEG; a HEIC picture it cannot decode keeps its own type', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const pick = async (files) => {
    const chooser = page.waitForEvent('filechooser')
    const picking = debug(page, 'choosePicture', { sourceType: ['album'], count: 1 })
    await (await chooser).setFiles(files)
    return (await picking).picked.tempFiles[0]
  }
  const png = await pick(picture)
  const jpeg = await debug(page, 'prepareImage', { tempFilePath: png.path, fileSize: png.size, forceJpeg: true })
  assert.equal(jpeg.mimeType, 'image/jpeg')
  assert.equal(jpeg.type, 'image/jpeg')
  assert.notEqual(jpeg.path, png.path)
  assert.match(jpeg.tempFileName, /^\d+\.jpg$/)
  assert.ok(jpeg.size > 0)

  const heic = await pick({ name: 'IMG_0001.heic', mimeType: 'image/heic', buffer: Buffer.from('00000018667479706865696300000000', 'hex') })
  // The file is 16 bytes, so a limit of 1 puts it over the maximum, yet its type must stay.
  const kept = await debug(page, 'prepareImage', { tempFilePath: heic.path, fileSize: heic.size, maxBytes: 1 })
  assert.equal(kept.mimeType, 'image/heic')
  assert.match(kept.tempFileName, /^\d+\.heic$/)
  await overlay(page, `<b>压缩为 JPEG</b><br><img id="e2e-jpeg" src="${jpeg.path}" style="width:120px;height:120px;display:block;margin:8px 0">${jpeg.size} 字节，${jpeg.mimeType}<br><b>HEIC</b>：${kept.tempFileName}，${kept.mimeType}`)
  await page.waitForFunction(() => document.getElementById('e2e-jpeg')?.complete)
  await shot(page, 'upload-image-compress')
})
