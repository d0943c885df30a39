// 我的 → 编辑资料: two fields saved one at a time, the completeness bar moving, the album filled
// to 20 with a new cover and one photo deleted, and two tags saved.
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, eventually } from './support.mjs'

useBrowser()

/**
 * The paths are built from the working directory, so the run has to start in the folder that holds
 * src/static. The first picture also serves as the avatar further down.
 */
const pictures = ['lake', 'snow'].map((n) => join(process.cwd(), `src/static/images/trips/${n}.png`))
/**
 * getAnimations() without options covers the matched element itself and not its children, so this
 * waits for the popups' own motion to stop. With no popup on the page the check passes at once.
 */
const settled = (page) =>
  page.waitForFunction(() => ![...document.querySelectorAll('.bottom-popup, .van-popup, .van-action-sheet')].some((e) => e.getAnimations().some((a) => a.playState === 'running')))

/**
 * Waits for the toast to come and then to go. Without the second wait, the toast of one save could
 * still be showing at the next call and pass for a save that has not happened yet.
 */
async function saved(page) {
  await page.locator('.van-toast', { hasText: '已保存' }).waitFor()
  await page.locator('.van-toast', { hasText: '已保存' }).waitFor({ state: 'hidden' })
}

/**
 * Picks an entry from the action sheet that is showing. hasText matches a substring, so the text
 * passed in must fit a single entry of that sheet, or the click fails on several matches.
 */
async function sheetItem(page, text) {
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.waitFor()
  await settled(page)
  await sheet.locator('.van-action-sheet__item', { hasText: text }).click()
}

flow('我的 → 编辑资料: fields, completeness, album and tags each save by themselves', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.getByRole('button', { name: '编辑资料' }).tap()
  const info = page.locator('.shell-page[data-route="pages/my/my_info"]:not(.shell-page--hidden)')
  await info.locator('[data-test="info-score"]').waitFor({ timeout: 10000 })
  await page.waitForSelector('.loading-animation', { state: 'detached' })
  const score = info.locator('[data-test="info-score-value"]')
  // The starting value for the bar, read before anything is saved; the 83% check further down is
  // measured against it.
  await eventually(async () => assert.equal(await score.textContent(), '75%'))
  await eventually(async () => assert.equal(await info.locator('[data-test="info-row-height"]').textContent(), '身高未设置›'))
  await shot(page, 'profile-editor-loaded')

  // The avatar goes through the cropper's square crop and is saved by itself.
  const avatarSave = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/profile') && r.method() === 'PUT')
  await info.locator('[data-test="info-avatar"]').click()
  const cropSheet = page.locator('[data-test="cropper-sheet"]')
  await cropSheet.getByText('从相册选择').waitFor()
  // The wait is created before the click and awaited after it, because the click is what raises
  // the event. Awaiting it here would hang, and creating it after the click could miss the event.
  const avatarChooser = page.waitForEvent('filechooser')
  await cropSheet.getByText('从相册选择').click()
  await (await avatarChooser).setFiles(pictures[0])
  await page.locator('.kit-crop[data-ready="1"]').waitFor()
  await page.locator('.kit-crop__btn--confirm').click()
  // The request body must hold the one key, avatar. Any other profile field sent along with it
  // would fail here.
  assert.deepEqual(Object.keys(JSON.parse((await avatarSave).postData())), ['avatar'])
  await saved(page)

  // Nickname: the sheet, then "已保存" and the new name on the row.
  await info.locator('[data-test="info-row-nickname"]').click()
  // This locator is looked up again at each use, so the same constant serves the nickname now and
  // the height below.
  const sheet = page.locator('[data-test="info-input-sheet"]')
  await sheet.locator('[data-test="info-input"]').fill('  禾途旅人小禾  ')
  await settled(page)
  await shot(page, 'profile-editor-nickname-sheet')
  await sheet.locator('[data-test="info-input-save"]').click()
  await saved(page)
  await info.locator('[data-test="info-row-nickname"]', { hasText: '禾途旅人小禾' }).waitFor()

  // Height: letters never land, out of range keeps the sheet, 175 saves and the bar moves.
  await info.locator('[data-test="info-row-height"]').click()
  // The keys go in one at a time, so the field meets the letter as typing would produce it. "2a40"
  // leaves 240, which is also above the limit of 230 and so feeds the range check that follows.
  await sheet.locator('[data-test="info-input"]').pressSequentially('2a40')
  await eventually(async () => assert.equal(await sheet.locator('[data-test="info-input"]').inputValue(), '240'))
  await sheet.locator('[data-test="info-input-save"]').click()
  await page.locator('.van-toast', { hasText: '身高 100~230' }).waitFor()
  await eventually(async () => assert.ok(await sheet.isVisible()))
  // fill replaces the content, so the refused 240 becomes 175 in the sheet that stayed open.
  await sheet.locator('[data-test="info-input"]').fill('175')
  await sheet.locator('[data-test="info-input-save"]').click()
  await saved(page)
  await info.locator('[data-test="info-row-height"]', { hasText: '175cm' }).waitFor()
  // Read after the avatar, nickname and height have all been saved: from 75% to 83%.
  await eventually(async () => assert.equal(await score.textContent(), '83%'))

  // Album: 18 photos, two added from the album, which fills it.
  const count = info.locator('[data-test="info-album-count"]')
  await eventually(async () => assert.equal(await count.textContent(), '18/20'))
  await info.locator('[data-test="info-album-add"]').scrollIntoViewIfNeeded()
  // Listening starts before the sheet opens, since choosing the entry inside sheetItem raises the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await info.locator('[data-test="info-album-add"]').click()
  await sheetItem(page, '从相册选择')
  // Both files go in with one choice, so 18 + 2 reaches the limit of 20 exactly.
  await (await chooser).setFiles(pictures)
  await info.locator('[data-test="info-album-count"]', { hasText: '20/20' }).waitFor({ timeout: 15000 })
  await page.waitForSelector('.loading-animation', { state: 'detached' })
  // count() of 0 means the add tile is out of the DOM, not merely hidden.
  await eventually(async () => assert.equal(await info.locator('[data-test="info-album-add"]').count(), 0))

  // The last photo becomes the cover.
  const photos = info.locator('[data-test="info-photo"]')
  // nth counts from zero, so 19 is the twentieth photo and exists only because the upload filled
  // the album.
  await photos.nth(19).click()
  await sheetItem(page, '设为封面')
  await page.locator('.van-toast', { hasText: '已设为封面' }).waitFor()
  await photos.nth(19).locator('[data-test="info-photo-cover"]').waitFor()
  // Exactly one mark on the whole album shows that the cover moved and the former one lost its
  // mark.
  await eventually(async () => assert.equal(await info.locator('[data-test="info-photo-cover"]').count(), 1))

  // Another one goes after the confirmation.
  await photos.nth(3).click()
  await sheetItem(page, '删除')
  const modal = page.locator('.global-modal:visible')
  await modal.getByText('确定删除这张照片吗？').waitFor()
  await modal.locator('.global-modal__confirm').click()
  await info.locator('[data-test="info-album-count"]', { hasText: '19/20' }).waitFor()
  // With 19 of 20 photos there is room again, and the add tile has to return.
  await info.locator('[data-test="info-album-add"]').waitFor()
  await page.waitForTimeout(300)
  await shot(page, 'profile-editor-album')

  // Tags: the two seeded ones off, two others on.
  await info.locator('[data-test="info-tags"]').click()
  const tags = page.locator('[data-test="info-tag-sheet"]')
  await tags.locator('[data-test="info-tag-chip"]').first().waitFor()
  // A click toggles a chip, so the same action clears the first two names and selects the last
  // two. This relies on the seeded user starting with exactly the first two selected.
  for (const name of ['自由行', '摄影', '徒步', '露营']) await tags.locator('[data-test="info-tag-chip"]', { hasText: name }).click()
  await settled(page)
  await shot(page, 'profile-editor-tag-sheet')
  await tags.locator('[data-test="info-tags-save"]').click()
  await saved(page)
  await tags.waitFor({ state: 'hidden' })
  const chips = await info.locator('[data-test="info-tags"] .info-tag').allTextContents()
  // deepEqual checks order as well as content: a leftover seeded tag or a swapped pair fails.
  assert.deepEqual(chips, ['徒步', '露营'])
  await info.locator('[data-test="info-tags"]').scrollIntoViewIfNeeded()
  await shot(page, 'profile-editor-tags')
})
