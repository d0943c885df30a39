// 我的勋章: from the 我的 tab, pin editing by a long press with a save and its markers, the pin-mode
// refusal and the detail popup, a traveller's read-only wall, and the honour poster.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, hashOf } from './support.mjs'

useBrowser()

/**
 * `:visible` leaves out a wall page that is in the DOM but hidden. The locator is resolved again
 * at each use, so it stays valid when the wall redraws.
 */
const wallPage = (page) => page.locator('.shell-page[data-route="pages/my/my_badges"]:visible')
/**
 * Used both as the browser's geolocation and as the stored position in the traveller flow, so the
 * two agree.
 */
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }

/**
 * Storage is seeded before the app opens, so the app starts signed in. The locator comes back only
 * after the first tile exists, because callers go on to read counts and texts that do not wait.
 */
async function openOwnWall(page) {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-quick-9"]').click()
  const w = wallPage(page)
  await w.locator('[data-test="badge-tile"]').first().waitFor({ timeout: 15000 })
  // Best effort: it passes at once when no loader is present, and a timeout is swallowed, so a
  // slow loader does not fail the flow here.
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
  return w
}

/**
 * The inner locator starts from the page, because Playwright looks it up inside each tile;
 * starting from `w` would search for a whole wall page within a tile and match nothing. The name
 * matches as a substring, so one name can yield several tiles.
 */
const tile = (w, name) => w.locator('[data-test="badge-tile"]').filter({ has: w.page().locator('.badges__name', { hasText: name }) })
const toast = (page, text) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 5000 })
/**
 * Playwright's tap has no hold time, so the touch is dispatched by hand: down 10px inside the
 * top-left corner, 650ms still, then up. A tile at x 20 is pressed at clientX 30. The element must
 * be visible, since boundingBox gives null otherwise and reading `box.x` throws.
 */
async function longPress(el) {
  const box = await el.boundingBox()
  await el.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 10, clientY: box.y + 10 }] })
  await el.page().waitForTimeout(650)
  await el.dispatchEvent('touchend', { touches: [] })
}

flow('我的 → 我的勋章: a long press starts pin editing, three picks, 完成 saves and the markers follow', async (page) => {
  const w = await openOwnWall(page)
  assert.match(hashOf(page), /pages\/my\/my_badges/)
  assert.equal(await w.locator('[data-test="badge-wall-title"]').textContent(), '我的勋章墙')
  const groups = await w.locator('[data-test="badge-group"]').evaluateAll((els) => els.map((e) => e.dataset.key))
  // Keys are read in DOM order, so this fixes the order of the groups as well as which ones
  // appear.
  assert.deepEqual(groups, ['limit', 'identity', 'city_official', 'activity'])
  await shot(page, 'badge-wall-own')

  await longPress(tile(w, '上海点亮'))
  await toast(page, '已进入置顶管理，点选勋章')
  await w.locator('[data-test="badge-edit-bar"]').waitFor()
  // The seeded pins (早起旅人, 山野行者) start the selection; clear them, then pick three.
  // Taps, as on a phone: a touch starts each, so the long press's own tap is the only one swallowed.
  await tile(w, '早起旅人').first().tap()
  await tile(w, '山野行者').tap()
  // The order of these taps matters: it becomes the marker numbers 1 to 3 and the order of the
  // showcase.
  for (const name of ['上海点亮', '实名旅人', '城市点灯人']) await tile(w, name).tap()
  // Two seeded pins, minus two, plus three gives 3. Had the long press itself picked 上海点亮, its tap
  // here would have removed it and left 2.
  assert.equal((await w.locator('[data-test="badge-edit-count"]').textContent()).trim(), '已选 3/6 枚')
  await shot(page, 'badge-wall-editing')
  await w.locator('[data-test="badge-edit-done"]').click()
  await toast(page, '置顶设置已保存')
  await w.locator('[data-test="badge-edit-bar"]').waitFor({ state: 'detached' })
  await tile(w, '上海点亮').locator('[data-test="badge-pin-marker"]', { hasText: '1' }).waitFor()
  await tile(w, '实名旅人').locator('[data-test="badge-pin-marker"]', { hasText: '2' }).waitFor()
  await tile(w, '城市点灯人').locator('[data-test="badge-pin-marker"]', { hasText: '3' }).waitFor()
  // Neither count() nor allTextContents() waits. They come after the three marker waits, which
  // show that the saved pins have been drawn.
  assert.equal(await tile(w, '山野行者').locator('[data-test="badge-pin-marker"]').count(), 0)
  assert.deepEqual(await w.locator('[data-test="badge-showcase-item"] .badges__showcase-name').allTextContents(), ['上海点亮', '实名旅人', '城市点灯人'])
  await page.waitForTimeout(300)
  await shot(page, 'badge-wall-saved')
})

flow('in pin mode an unearned badge is refused; outside it a tap opens the detail with its progress', async (page) => {
  const w = await openOwnWall(page)
  await w.locator('[data-test="badge-manage"]').click()
  await tile(w, '拉萨点亮').click()
  await toast(page, '未获得的勋章不能置顶')
  // Pin mode has to end first: the same tile that was refused above opens its detail only outside
  // it.
  await w.locator('[data-test="badge-edit-cancel"]').click()
  await tile(w, '拉萨点亮').click()
  const detail = page.locator('[data-test="badge-detail"]')
  await detail.waitFor()
  assert.equal(await detail.locator('[data-test="badge-detail-status"]').textContent(), '未获得')
  assert.equal(await detail.locator('[data-test="badge-detail-progress"]').textContent(), '距达成还差 3')
  // Both figures fit a goal of 5 with 2 reached: 5 - 2 = 3 still to go, and 2 / 5 = 40%.
  assert.match(await detail.locator('[data-test="badge-detail-bar"] i').getAttribute('style'), /width: 40%/)
  await page.waitForTimeout(400)
  await shot(page, 'badge-wall-detail')
  await detail.locator('[data-test="badge-detail-close"]').click()
  await detail.waitFor({ state: 'detached' })
})

flow("a traveller's profile, 勋章: the read-only wall titled with her pronoun", async (page) => {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  // The stored position is dated one minute before the run, so its age is the same whenever the
  // flow runs.
  await seedStorage(page, signedIn({ positionInfo: { ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() } }))
  await openApp(page)
  const card = page.locator('.home [data-test="user-item"]').filter({ hasText: '高原少女' }).first()
  await card.waitFor({ timeout: 15000 })
  await card.click()
  const profile = page.locator('[data-testid="profile-page"]').last()
  await profile.locator('[data-test="hub-badges"]').click()
  const w = wallPage(page)
  // The checks for zero below would also pass on a page not yet drawn, so a tile must be there
  // first.
  await w.locator('[data-test="badge-tile"]').first().waitFor({ timeout: 15000 })
  assert.equal(await w.locator('[data-test="badge-wall-title"]').textContent(), '她的勋章墙')
  assert.equal(await w.locator('[data-test="badge-wall-desc"]').textContent(), '看看 她 点亮了哪些荣誉')
  assert.equal(await w.locator('[data-test="badge-showcase-subtitle"]').textContent(), '她的精选荣誉')
  assert.equal(await w.locator('[data-test="badge-manage"]').count(), 0)
  assert.equal(await w.locator('[data-test="badge-tip"]').count(), 0)
  // The same gesture opens the edit bar on one's own wall; the pause after it gives a bar time to
  // appear before the count.
  await longPress(tile(w, '稻城点亮'))
  await page.waitForTimeout(200)
  assert.equal(await w.locator('[data-test="badge-edit-bar"]').count(), 0)
  await shot(page, 'badge-wall-traveller')
})

flow('分享荣誉海报: the poster, 星夜 draws it again, save downloads a PNG, copy fills the clipboard', async (page) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  const w = await openOwnWall(page)
  await w.locator('[data-test="badge-poster-open"]').click()
  const sheet = page.locator('[data-test="badge-poster-sheet"]')
  const image = sheet.locator('[data-test="badge-poster-image"]')
  await image.waitFor({ timeout: 20000 })
  const first = await image.getAttribute('src')
  // The picture is held in `src` itself, so comparing two `src` values later compares the
  // pictures.
  assert.match(first, /^data:image\/png;base64,/)
  await page.waitForTimeout(400)
  await shot(page, 'badge-poster')
  await sheet.locator('[data-test="badge-poster-theme-midnight"]').click()
  // The image element was there before the theme changed, so waiting for it alone would not show a
  // new drawing.
  await sheet.locator('[data-test="badge-poster-generating"]').waitFor({ state: 'detached', timeout: 20000 })
  await image.waitFor({ timeout: 20000 })
  assert.notEqual(await image.getAttribute('src'), first)
  await page.waitForTimeout(300)
  await shot(page, 'badge-poster-midnight')

  // The wait starts before the tap and is awaited after it, so a quick download is not missed.
  const download = page.waitForEvent('download', { timeout: 10000 })
  await sheet.locator('[data-test="badge-poster-save"]').click()
  assert.match((await download).suggestedFilename(), /\.png$/)
  await sheet.locator('[data-test="badge-poster-copy"]').click()
  // The toast is awaited before the clipboard is read, so the copy has been reported done.
  await toast(page, '文案已复制')
  const text = await page.evaluate(() => navigator.clipboard.readText())
  // A second line such as 已点亮 4/10（达成 40%） matches. With no `m` flag, `^` here and `$` below mean
  // the start and end of the whole text.
  assert.match(text, /^【禾途出行】.+ 的勋章墙\n已点亮 \d+\/\d+（达成 \d+%）\n精选：/)
  assert.match(text, /来禾途，集齐你的荣誉身份 →$/)
  await sheet.locator('[data-test="badge-poster-close"]').click()
  await sheet.waitFor({ state: 'detached' })
})
