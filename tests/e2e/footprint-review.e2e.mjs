/*
 * Drives the annual review page and its share poster in a browser, from reaching the page to the
 * picture, the saved file and the copied text. The flows start in openReview, and those about the
 * poster then click 晒晒我的旅行版图 and wait in posterImage, which hands back the loaded picture's
 * address and real size. That address is what nextPoster compares with, so a flow that asks for
 * another drawing must keep the latest one. Numbers on the page come from the demo data of user
 * 10001, and the assertions are tied to them.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, openOwnProfile, openFootprintMapFromProfile, eventually } from './support.mjs'

useBrowser()

/**
 * The id has to equal the uid that openReview puts into the address, otherwise the past year would
 * be asked for another user than the one signed in.
 */
const me = () => signedIn({ userInfo: { id: 10001, nickname: '山野旅人', created_at: '2024-05-01 10:00:00' } })

/**
 * Ends on the review page by one of two ways: with a query it navigates straight to the address,
 * without one it taps through the app as a user would. The query is spread after uid, so { year:
 * 2019 } gives uid 10001 and year 2019, and a uid in the query would win.
 */
async function openReview(page, query) {
  if (query) {
    // A past year has no entry point of its own: it opens by address.
    await seedStorage(page, me())
    await openApp(page)
    await debug(page, 'navigateTo', '/pages/user_info/footprint_annual', { uid: 10001, ...query })
  } else {
    // By taps: own card, own profile, 足迹, the map, its 版图里程 tab and 年度回顾.
    const profile = await openOwnProfile(page, me())
    await openFootprintMapFromProfile(page, profile)
    await page.locator('.fmap__fold').click()
    await page.locator('.fmap__tab', { hasText: '版图里程' }).click()
    await page.locator('.fmap__annual').click()
  }
  await page.waitForSelector('.annual')
  // Resolves at once when no loading animation is there. A timeout is swallowed, so a lingering
  // animation does not fail the flow here and the later assertions decide.
  await page.waitForSelector('.loading-animation', { state: 'detached' }).catch(() => undefined)
}

/**
 * Polls inside the browser until the image has really decoded: complete is also true for a picture
 * that failed to load, so naturalWidth must be above 0 too. The sizes are the picture's own
 * pixels, not its size on screen, and jsonValue turns the handle into a plain object for Node.
 */
const posterImage = (page) =>
  page.waitForFunction(() => {
    const img = document.querySelector('.footprint-poster__image')
    return img && img.complete && img.naturalWidth > 0 ? { src: img.src, width: img.naturalWidth, height: img.naturalHeight } : null
  }, null, { timeout: 15000 }).then((h) => h.jsonValue())

/**
 * Waits for a loaded picture whose src differs from the previous one, then reads it through
 * posterImage. The old src travels as an argument because the function runs in the browser and
 * cannot see variables of this module.
 */
async function nextPoster(page, previous) {
  await page.waitForFunction((src) => {
    const img = document.querySelector('.footprint-poster__image')
    return img && img.complete && img.naturalWidth > 0 && img.src !== src
  }, previous, { timeout: 15000 })
  return posterImage(page)
}

flow('the annual review shows this year and generates the poster on a real canvas', async (page) => {
  await openReview(page)
  await page.waitForSelector('[data-test="year-count"]')
  await eventually(async () => assert.equal(await page.textContent('[data-test="year-count"]'), '5'))
  await eventually(async () => assert.equal(await page.locator('.annual__stamp').count(), 3))
  // The remainder fits the numbers above: 3 stamps are drawn and 2 more cities are announced,
  // which makes the 5 of the year count.
  await eventually(async () => assert.match(await page.textContent('.annual__more'), /还有 2 座新城市/))
  await eventually(async () => assert.equal(await page.textContent('[data-test="atlas-cities"]'), '12'))
  await eventually(async () => assert.equal(await page.textContent('[data-test="atlas-countries"]'), '3'))
  await eventually(async () => assert.ok(await page.locator('.annual--jade').count()))
  // A pause for the screenshot; no assertion depends on it.
  await page.waitForTimeout(700)
  await shot(page, 'footprint-review-page')

  await page.getByText('晒晒我的旅行版图').click()
  const img = await posterImage(page)
  assert.equal(img.width, 1200)
  // The width is fixed and the height may follow the content, from 2134 to 3120, which is about
  // 1.78 to 2.6 times the width.
  assert.ok(img.height >= 2134 && img.height <= 3120)
  await shot(page, 'footprint-review-poster')

  await page.getByRole('button', { name: /预览大图/ }).click()
  await page.waitForFunction(() => {
    const img = document.querySelector('.image-preview__image')
    // A natural width of 1200 means the preview shows the poster at full size and not a reduced
    // copy; it also implies that the picture has loaded.
    return img && img.complete && img.naturalWidth === 1200
  })
  await shot(page, 'footprint-review-preview')
})

flow('a system share the browser cannot make saves the poster instead', async (page) => {
  // An init script runs before the page's own scripts at each navigation, so it has to be added
  // before openReview loads the app. The own property hides the browser's share function.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
  })
  await openReview(page)
  await page.getByText('晒晒我的旅行版图').click()
  await posterImage(page)
  // The wait starts before the click, since a download event fired earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download', { timeout: 10000 })
  await page.getByRole('button', { name: /系统分享/ }).click()
  await download
  await page.getByText('已保存到相册').waitFor()
})

flow('saving downloads the poster; another motto and the aurora theme each draw a new one', async (page) => {
  await openReview(page)
  await page.getByText('晒晒我的旅行版图').click()
  let img = await posterImage(page)

  const download = page.waitForEvent('download', { timeout: 10000 })
  await page.getByRole('button', { name: '保存到相册' }).click()
  const file = await download
  assert.match(file.suggestedFilename(), /\.png$/)
  await page.getByText('已保存到相册').waitFor()

  // Read before 换一句 is clicked, so that the text afterwards has something to differ from.
  const motto = await page.textContent('.footprint-poster__quote')
  await page.getByText('换一句').click()
  img = await nextPoster(page, img.src)
  await eventually(async () => assert.notEqual(await page.textContent('.footprint-poster__quote'), motto))

  await page.locator('.footprint-poster__chip', { hasText: '极光' }).click()
  // Compares with the second poster. With the first one's src the wait would end at once on the
  // second, before the aurora drawing had appeared.
  img = await nextPoster(page, img.src)
  assert.equal(img.width, 1200)
  await shot(page, 'footprint-review-aurora')
})

flow('copying the share text puts five lines on the clipboard', async (page) => {
  // Reading the clipboard from the page needs this permission, which is given to the whole browser
  // context.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openReview(page)
  await page.getByText('晒晒我的旅行版图').click()
  await posterImage(page)
  await page.getByRole('button', { name: /复制文案/ }).click()
  await page.getByText('文案已复制').waitFor()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  const lines = copied.split('\n')
  assert.equal(lines.length, 5)
  assert.equal(lines[0], '【禾途出行 · 旅行版图】')
  // The distance is left open as digits, while 3 countries and 12 cities are the same counts the
  // atlas shows in the first flow.
  assert.match(lines[2], /^足迹跨越约 \d+ 公里，点亮 3 个国家\/地区、12 座城市$/)
  await shot(page, 'footprint-review-copied')
})

flow('a year without a timeline entry shows the empty-year lines', async (page) => {
  await openReview(page, { year: 2019 })
  await page.getByText('下一站，等我去点亮').waitFor()
  await eventually(async () => assert.equal(await page.textContent('.annual__year'), '2019'))
  await page.getByText('这一年暂未点亮新城市。下一次真实抵达，会成为新的年度印记。').waitFor()
  // Zero stamps would also be true of a page not yet drawn, so this check comes after the waits
  // for the empty-year texts.
  await eventually(async () => assert.equal(await page.locator('.annual__stamp').count(), 0))
  await page.waitForTimeout(700)
  await shot(page, 'footprint-review-empty-year')
})
