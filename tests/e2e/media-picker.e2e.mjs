/*
 * Drives the app's picture and video picking in a real browser, answering the native file chooser
 * with files from disk or from memory. In the picture flows a debug hook starts the pick, and its
 * promise settles only after the sheet or chooser has been answered, so each flow keeps the
 * promise, acts on the page and awaits it last. The video flow goes through the page's own add
 * button instead, and slows one backend call to look at the row in mid-upload.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, eventually } from './support.mjs'

useBrowser()

/**
 * Resolved from the working directory, so the run has to start in the folder that holds `src`.
 */
const picture = join(process.cwd(), 'src/static/avatars/traveller-1.png')

flow('a picture picked from the album comes back as a blob temp path with its size and name', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  // Listening starts before the tap that opens the chooser; a wait begun after it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  // Not awaited here: the pick cannot end before the sheet is tapped and a file set below, so an
  // await would hang.
  const result = debug(page, 'choosePicture', {}, { scene: 'upload_moment_image' })
  await page.getByText('从相册选择').waitFor()
  // Holds the screenshot until the sheet has stopped moving. A missing sheet passes too, hence the
  // wait for its text first.
  await page.waitForFunction(() => !document.querySelector('.van-action-sheet')?.getAnimations().length)
  await shot(page, 'media-picker-source-sheet')
  await page.getByText('从相册选择').click()
  const fc = await chooser
  assert.equal(fc.isMultiple(), true)
  await fc.setFiles(picture)
  const { picked, check } = await result
  assert.equal(picked.tempFilePaths.length, 1)
  assert.match(picked.tempFilePaths[0], /^blob:http/)
  assert.deepEqual(picked.tempFiles[0], { path: picked.tempFilePaths[0], size: readFileSync(picture).length, name: 'traveller-1.png', type: 'image/png' })
  assert.deepEqual(check, { ok: true, size: readFileSync(picture).length })
  // The temp path is a readable file of this page.
  const fetched = await page.evaluate((src) => fetch(src).then((r) => r.blob()).then((b) => b.size), picked.tempFilePaths[0])
  assert.equal(fetched, readFileSync(picture).length)
})

flow('a picture over the image limit fails the size check with the too-large text', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  // The file size and the message below are both built on a 10 MB limit, so the pick waits until
  // the app reports it.
  await eventually(async () => assert.equal((await debug(page, 'uploadLimits')).imageMb, 10))
  const chooser = page.waitForEvent('filechooser')
  // With the album as the only source no sheet needs a tap, and a count of 1 makes the chooser
  // single-file.
  const result = debug(page, 'choosePicture', { sourceType: ['album'], count: 1 })
  const fc = await chooser
  assert.equal(fc.isMultiple(), false)
  // One byte over: 10485761 against 10485760. Rounded to one decimal that is still 10.0, which is
  // why the text names 10.0MB as too large.
  await fc.setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(10 * 1048576 + 1) })
  const { picked, check } = await result
  assert.equal(picked.tempFiles[0].size, 10 * 1048576 + 1)
  assert.equal(check.ok, false)
  assert.equal(check.message, '图片过大（约 10.0MB），请选择不超过 10MB 的图片')
  await page.getByText('温馨提示').waitFor()
  await eventually(async () => assert.ok(await page.getByText('图片过大（约 10.0MB），请选择不超过 10MB 的图片').isVisible()))
  // Let the dialog finish fading in.
  await page.waitForFunction(() => [...document.querySelectorAll('.van-dialog')].some((d) => getComputedStyle(d).opacity === '1' && !d.getAnimations().length))
  await shot(page, 'media-picker-too-large')
})

flow('a dismissed source sheet rejects as cancel; the demo bucket serves its media keys', async (page) => {
  await openApp(page)
  const result = debug(page, 'choosePicture')
  await page.getByText('从相册选择').waitFor()
  // An exact match, so longer texts containing 取消 are not tapped.
  await page.getByText('取消', { exact: true }).click()
  const { failed } = await result
  assert.equal(failed.code, 'cancel')

  const url = await debug(page, 'mediaUrl', 'demo/avatars/traveller-2.png')
  assert.equal(new URL(url).pathname, '/demo/avatars/traveller-2.png')
  const res = await page.evaluate((u) => fetch(u).then((r) => ({ status: r.status, type: r.headers.get('content-type') })), url)
  assert.deepEqual(res, { status: 200, type: 'image/png' })
})

flow('a video row of two: the second upload keeps its 上传中 tile while the page holds the first, then both stay', async (page) => {
  const clip = (name) => join(process.cwd(), 'src/static/videos', name)
  await seedStorage(page, signedIn())
  await openApp(page)
  await debug(page, 'navigateTo', '/pages/certification/identity_apply', { code: 'guide', title: '导游认证' })
  const view = page.locator('.shell-page[data-route="pages/certification/identity_apply"]:not(.shell-page--hidden)')
  const row = view.locator('[data-test="apply-field"][data-key="intro_video"]')
  await row.locator('.custom-videos__add').waitFor({ timeout: 15000 })

  async function addVideo(file) {
    const chooser = page.waitForEvent('filechooser')
    await row.locator('.custom-videos__add').click()
    const sheet = page.getByText('从相册选择', { exact: true })
    // Whichever comes first decides: a chooser gets the file at once, while null means the source
    // sheet opened and needs a tap.
    const fc = await Promise.race([chooser, sheet.waitFor().then(() => null)])
    if (fc) await fc.setFiles(file)
    else {
      await sheet.click()
      // Still the promise made before the first click, so the chooser opened from the sheet is
      // caught.
      await (await chooser).setFiles(file)
    }
  }

  await addVideo(clip('moment-lake.webm'))
  await eventually(async () => {
    assert.equal(await row.locator('.custom-videos__tile').count(), 1)
    assert.equal(await row.locator('.custom-videos__uploading').count(), 0)
  }, { timeout: 20000 })
  await row.getByText('上传视频').waitFor()

  // The second one registers late: the page takes the first back meanwhile.
  await debug(page, 'demoSwitch', 'slowMs', 5000)
  // Set only after the first upload has ended, so the 5 s delay falls on the second one's register
  // call.
  await debug(page, 'demoSwitch', 'slowNext', 'POST /api/v1/media/register:1')
  await addVideo(clip('moment-waterfall.webm'))
  // The uploading tile counts among the two, and a row of two offers no add button.
  await eventually(async () => {
    assert.equal(await row.locator('.custom-videos__tile').count(), 2)
    assert.equal(await row.locator('.custom-videos__uploading').count(), 1)
    assert.equal(await row.locator('.custom-videos__add').count(), 0)
  })
  await row.locator('.custom-videos__uploading').scrollIntoViewIfNeeded()
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-action-sheet')].some((el) => getComputedStyle(el).display !== 'none'), null, { timeout: 10000 })
  await shot(page, 'media-picker-video-uploading')
  // It stays drawn until the upload ends, a second later as at once.
  await page.waitForTimeout(1000)
  // Checked once without retrying, well inside the 5 s delay.
  assert.equal(await row.locator('.custom-videos__uploading').count(), 1)

  await eventually(async () => {
    assert.equal(await row.locator('.custom-videos__tile').count(), 2)
    assert.equal(await row.locator('.custom-videos__uploading').count(), 0)
  }, { timeout: 20000 })
  await view.getByText('已上传').first().waitFor()
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((el) => getComputedStyle(el).display !== 'none'), null, { timeout: 10000 })
  await shot(page, 'media-picker-video-two')
})
