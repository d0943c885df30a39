// The registration avatar through the cropper's sheet and crop view, and the interactions
// chooser reached from 我的.
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, hashOf, eventually } from './support.mjs'

useBrowser()

/**
 * The route is handed over as an argument because the callback runs inside the browser page, where
 * this module's variables do not exist. The test is a substring match on the hash, so a query
 * behind the route does not disturb it.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const picture = join(process.cwd(), 'src/static/images/trips/lake.png')

flow('registration: the avatar goes through the sheet and a square crop, then shows on the form', async (page) => {
  await seedStorage(page, {})
  await openApp(page)
  await onRoute(page, 'pages/account/login')
  await shown(page, 'pages/account/login').getByText('注册账号').click()
  await onRoute(page, 'pages/account/register')
  const reg = shown(page, 'pages/account/register')
  await reg.locator('.register-avatar').waitFor()

  await reg.locator('.register-avatar').click()
  const sheet = page.locator('[data-test="cropper-sheet"]')
  await sheet.getByText('选择图片', { exact: true }).waitFor()
  // An absence proves something only once the sheet is drawn, so this check comes after the wait
  // for the sheet's own title.
  await eventually(async () => assert.equal(await sheet.getByText('更换封面').count(), 0))
  // The listener is set up before the tap and left as a promise; started after the tap, it could
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByText('从相册选择').click()
  await (await chooser).setFiles(picture)
  const crop = page.locator('.kit-crop[data-ready="1"]')
  await crop.waitFor()
  // The avatar frame is square and the rotate button is offered.
  const frame = await crop.locator('.kit-crop__frame').boundingBox()
  // boundingBox gives fractional CSS pixels, hence a tolerance: 300 by 300.4 passes as square, 300
  // by 301 fails.
  assert.ok(Math.abs(frame.width - frame.height) < 1, `${frame.width}x${frame.height}`)
  await crop.locator('.kit-crop__btn--rotate').click()
  await page.waitForTimeout(400)
  await shot(page, 'cropper-register-crop')

  // Signed out, the avatar goes up through the public avatar upload.
  const upload = page.waitForResponse((r) => r.url().includes('/api/v1/upload/public/avatar') && r.request().method() === 'POST')
  await crop.locator('.kit-crop__btn--confirm').click()
  const answer = await (await upload).json()
  assert.equal(answer.code, 0)
  await page.locator('.kit-crop').waitFor({ state: 'detached' })
  await reg.getByText('头像已设置').waitFor()
  // `complete` is also true for a picture that failed to load, so naturalWidth must be above 0
  // too. While the image element is missing, the empty string fails the pattern and nothing after
  // it is read.
  await page.waitForFunction(() => {
    const img = document.querySelector('.shell-page[data-route="pages/account/register"] .register-avatar__img')
    return /public_avatar/.test(img?.getAttribute('src') ?? '') && img.complete && img.naturalWidth > 0
  })
  // The natural size belongs to the uploaded file, not to its box on the form, so a square here
  // means that the crop itself was square.
  const size = await reg.locator('.register-avatar__img').evaluate((img) => [img.naturalWidth, img.naturalHeight])
  assert.equal(size[0], size[1])
  assert.ok(size[0] <= 1024, String(size))
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await shot(page, 'cropper-register-avatar')
})

flow('我的 → 我的互动 → 我发出的 → 我收藏的酒店 opens the interaction list with its query', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-quick-6"]').tap()
  await onRoute(page, 'pages/my/my_interaction')
  const mi = shown(page, 'pages/my/my_interaction')
  await mi.locator('[data-test="mi-count"]', { hasText: '6项' }).waitFor()
  await eventually(async () => assert.equal(await mi.locator('.mi-card').count(), 3))
  await page.waitForTimeout(700)
  await shot(page, 'cropper-interactions-received')

  await mi.locator('[data-test="mi-tab-sent"]').tap()
  await mi.locator('[data-test="mi-count"]', { hasText: '8项' }).waitFor()
  await eventually(async () => assert.equal(await mi.locator('.mi-card').count(), 4))
  await page.waitForTimeout(700)
  await mi.locator('[data-test="mi-card-hotel"]').scrollIntoViewIfNeeded()
  await shot(page, 'cropper-interactions-sent')

  await mi.locator('[data-test="mi-card-hotel"]').getByText('我收藏的酒店').tap()
  await onRoute(page, 'pages/my/interaction_list')
  // The app keeps its query inside the hash, where `URL.search` does not see it, so the part after
  // the question mark is cut out by hand.
  const hash = new URL(page.url()).hash
  const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
  // URLSearchParams decodes once and the title must still be encoded after that, so it stands in
  // the address encoded twice: 我 is %25E6%2588%2591 there and %E6%88%91 here. An extra or missing
  // key fails the comparison as well.
  assert.deepEqual(Object.fromEntries(query), { type: 'hotel', action: 'collect', direction: 'sent', title: encodeURIComponent('我收藏的酒店') })
  assert.match(hashOf(page), /pages\/my\/interaction_list/)
  await shown(page, 'pages/my/interaction_list').waitFor()
  await page.waitForTimeout(300)
  await shot(page, 'cropper-interaction-list')
})
