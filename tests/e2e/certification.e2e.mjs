// The verification pages, reached by taps from 我的 → 我的认证: real name, education, video, vehicle
// and the credit-score authorisation through the demo's own authorisation page.
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, eventually, addPicture } from './support.mjs'

useBrowser()

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const picture = join(process.cwd(), 'src/static/avatars/traveller-2.png')
/**
 * The route is passed as an argument because the function runs in the browser and cannot see
 * variables here. It matches any part of the hash, so pages/certification/zhima is also found in
 * pages/certification/zhima_webview.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
/**
 * Pages lower in the stack stay in the DOM marked as hidden, so they are left out. A locator made
 * once, like `cert`, matches again when its page is back on top.
 */
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * The tokens, userId and userInfo all carry the same id and must agree. Each flow picks an id
 * whose records are in the state it needs, such as 10007 for a video under review.
 */
const as = (id) => signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id } })
/**
 * A loader that never goes away is tolerated; the next step decides whether the page is usable.
 */
const settled = (page) => page.waitForSelector('.loading-animation', { state: 'detached', timeout: 15000 }).catch(() => undefined)

/** Signs in as `id` and opens 我的认证 by taps: the 我的 tab, then its entry. */
async function openCertifications(page, id) {
  await seedStorage(page, as(id))
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('.my-action', { hasText: '我的认证' }).tap()
  await onRoute(page, 'pages/my/my_certification')
  const cert = shown(page, 'pages/my/my_certification')
  await cert.locator('.cert-row').first().waitFor()
  return cert
}

/**
 * `key` picks the row and `route` is the page it must lead to; the two have to belong together.
 * The view is returned after its loader has gone, or after that wait has timed out.
 */
async function openRow(page, cert, key, route) {
  await cert.locator(`.cert-row[data-key="${key}"]`).tap()
  await onRoute(page, route)
  const view = shown(page, route)
  await view.waitFor()
  await settled(page)
  return view
}

/**
 * Returns a locator, not the text, so a caller can either wait for a state or read it.
 */
const stateOf = (cert, key) => cert.locator(`.cert-row[data-key="${key}"] [data-test="cert-state"]`)


/**
 * Dialogs share one class and are told apart by the text they contain.
 */
const modal = (page, text) => page.locator('.global-modal:visible', { hasText: text })

/**
 * Two dialogs follow each other: 提示 is confirmed here, and 提交成功 is returned still open. The caller
 * has to confirm that one, which leads back to the list.
 */
async function confirmAndSucceed(page) {
  await modal(page, '提示').locator('.global-modal__confirm').tap()
  const done = modal(page, '提交成功')
  await done.waitFor({ timeout: 15000 })
  return done
}

flow('我的认证 opens each verification page by taps', async (page) => {
  const cert = await openCertifications(page, 10001)
  // Each entry is the row's key, the route it opens and a text that shows the state of that
  // record.
  for (const [key, route, text] of [
    ['reality', 'pages/certification/real_name', '您已完成实名认证'],
    ['education', 'pages/certification/education', '学历认证审核中'],
    ['video', 'pages/certification/video', '您已完成视频认证'],
    ['car', 'pages/certification/car', '车辆信息'],
    ['zhima', 'pages/certification/zhima', '已完成芝麻信用授权'],
  ]) {
    const view = await openRow(page, cert, key, route)
    await view.getByText(text).first().waitFor()
    // `complete` is also true for an image that failed to load, and every() is true for an empty
    // list, so pages without samples pass at once. This steadies the screenshot and proves nothing
    // about the images.
    await page.waitForFunction(() => [...document.querySelectorAll('.cert-sample__image')].every((i) => i.complete))
    await shot(page, `cert-open-${key}`)
    await page.goBack()
    await onRoute(page, 'pages/my/my_certification')
    // The hash can change before the list is on show again, and the next row is tapped on that
    // list, so both are awaited.
    await cert.waitFor()
  }
})

flow('real name: 护照 from the sheet, name, number, three photos → 提交成功 → back shows 审核中', async (page) => {
  const cert = await openCertifications(page, 10004)
  // The text is read once per try, so the check is repeated until the state has arrived.
  await eventually(async () => assert.equal((await stateOf(cert, 'reality').textContent()).trim(), '去认证'))
  const form = await openRow(page, cert, 'reality', 'pages/certification/real_name')
  await form.locator('[data-test="merchant-nav"]').getByText('实名认证').waitFor()
  await form.locator('[data-test="rn-type"]').tap()
  const sheet = page.locator('.rn-sheet')
  await sheet.getByText('选择证件类型').waitFor()
  await sheet.getByRole('radio', { name: '护照' }).tap()
  await shot(page, 'cert-real-name-sheet')
  // Picking the radio is not the last step: the sheet closes on 确认选择, and only then is 护照 looked
  // for on the form.
  await sheet.getByText('确认选择').tap()
  await sheet.waitFor({ state: 'hidden' })
  await form.getByText('护照').waitFor()
  await form.locator('[data-test="rn-name"]').fill('周建国')
  await form.locator('[data-test="rn-number"]').fill('E12345678')
  // One at a time, since each upload goes through the same page.
  for (const part of ['rn-front', 'rn-back', 'rn-hold']) await addPicture(page, form.locator(`[data-test="${part}"]`), picture)
  await page.waitForFunction(() => [...document.querySelectorAll('.cert-sample__image')].every((i) => i.complete))
  await shot(page, 'cert-real-name-filled')
  await form.locator('[data-test="verify-submit"]').tap()
  const done = await confirmAndSucceed(page)
  await shot(page, 'cert-real-name-success')
  await done.locator('.global-modal__confirm').tap()
  await onRoute(page, 'pages/my/my_certification')
  // The list was opened before the form was sent, so this also shows that it takes up the new
  // state on return.
  await stateOf(cert, 'reality').getByText('审核中').waitFor()
  const again = await openRow(page, cert, 'reality', 'pages/certification/real_name')
  // With `exact`, a longer sentence that merely contains 审核中 does not count.
  await again.locator('[data-test="verify-status"]').getByText('审核中', { exact: true }).waitFor()
  // The first three and last four characters stay and the two between are starred: E12, 34, 5678
  // becomes E12**5678.
  await again.getByText('E12**5678').waitFor()
  await shot(page, 'cert-real-name-review')
})

flow('real name rejected: the reason, and the form filled from the record', async (page) => {
  const cert = await openCertifications(page, 10008)
  const form = await openRow(page, cert, 'reality', 'pages/certification/real_name')
  await form.getByText('手持照片面部不清晰').waitFor()
  // The record can reach the fields after the form is drawn, hence the retries.
  await eventually(async () => assert.equal(await form.locator('[data-test="rn-name"]').inputValue(), '陈小满'))
  await eventually(async () => assert.equal(await form.locator('[data-test="rn-number"]').inputValue(), '440106199412240040'))
  await form.locator('[data-test="rn-front"] .custom-images__cell--picture').waitFor()
  await shot(page, 'cert-real-name-rejected')
  // The hand-held photo's upload is gone: it is asked for again.
  await form.locator('[data-test="verify-submit"]').tap()
  await page.locator('.van-toast', { hasText: '请上传手持人像面照片' }).waitFor()
})

flow('vehicle: a plate typed in lower case shows in upper case; two photos → 提交成功', async (page) => {
  const cert = await openCertifications(page, 10001)
  const form = await openRow(page, cert, 'car', 'pages/certification/car')
  const plate = form.locator('[data-test="car-plate"]')
  // Typed key by key, so the input's handling runs for each character as it would for a person
  // typing; fill() would set the whole value in one go.
  await plate.pressSequentially('粤b12345d')
  await eventually(async () => assert.equal(await plate.inputValue(), '粤B12345D'))
  await form.locator('[data-test="car-model"]').fill('比亚迪汉')
  await addPicture(page, form.locator('[data-test="car-vehicle"]'), picture)
  await addPicture(page, form.locator('[data-test="car-license"]'), picture)
  await page.waitForFunction(() => [...document.querySelectorAll('.cert-sample__image')].every((i) => i.complete))
  await shot(page, 'cert-car-filled')
  await form.locator('[data-test="verify-submit"]').tap()
  // No confirmation is tapped before this call, because the helper confirms the first dialog
  // itself.
  const done = await confirmAndSucceed(page)
  await done.locator('.global-modal__confirm').tap()
  await onRoute(page, 'pages/my/my_certification')
  await stateOf(cert, 'car').getByText('审核中').waitFor()
})

flow('video under review: 取消认证 → the form shows again, empty', async (page) => {
  const cert = await openCertifications(page, 10007)
  const view = await openRow(page, cert, 'video', 'pages/certification/video')
  await view.locator('[data-test="verify-status"]').getByText('审核中', { exact: true }).waitFor()
  await shot(page, 'cert-video-review')
  await view.locator('[data-test="video-cancel"]').tap()
  await modal(page, '确定要取消本次视频认证吗？').locator('.global-modal__confirm').tap()
  await view.locator('[data-test="video-upload"]').waitFor()
  await settled(page)
  // count() does not wait, and the old status may linger after the upload control appears, so both
  // checks for zero are retried.
  await eventually(async () => assert.equal(await view.locator('[data-test="verify-status"]').count(), 0))
  await eventually(async () => assert.equal(await view.locator('.custom-videos__item, video').count(), 0))
  await view.getByText('视频时长 5~30秒').waitFor()
  await shot(page, 'cert-video-form')
})

flow('credit: 立即授权 → the demo authorisation page → agree → 授权成功 → 已授权; 撤销授权 → 已撤销', async (page) => {
  const cert = await openCertifications(page, 10004)
  const credit = await openRow(page, cert, 'zhima', 'pages/certification/zhima')
  await credit.locator('[data-test="zhima-status"]').getByText('未授权').first().waitFor()
  await credit.locator('[data-test="zhima-start"]').tap()
  await onRoute(page, 'pages/certification/zhima_webview')
  // The authorisation page is a document inside an iframe, which locators on the page itself do
  // not enter.
  const frame = page.frameLocator('.shell-page[data-route="pages/certification/zhima_webview"] iframe')
  await frame.getByText('同意授权').waitFor({ timeout: 15000 })
  await shot(page, 'cert-zhima-webview')
  await frame.getByText('同意授权').tap()
  // The toast is short-lived, so it is awaited before the change of route.
  await page.locator('.van-toast', { hasText: '授权成功' }).waitFor({ timeout: 15000 })
  // onRoute with the credit page's route would already pass on the webview, whose name starts with
  // it, so this waits for the webview's own name to go.
  await page.waitForFunction(() => !location.hash.includes('zhima_webview'))
  // `credit` excludes hidden pages, so this matches once the credit page is back on top, showing
  // its new state.
  await credit.locator('[data-test="zhima-status"]').getByText('已授权').waitFor()
  await credit.getByText('授权剩余 365 天').waitFor()
  await shot(page, 'cert-zhima-authorized')
  await credit.locator('[data-test="zhima-revoke"]').tap()
  await modal(page, '确定要撤销芝麻信用授权吗？').locator('.global-modal__confirm').tap()
  await credit.locator('[data-test="zhima-status"]').getByText('已撤销').first().waitFor()
  // The start button is back after revoking, so authorisation can be begun again.
  await credit.locator('[data-test="zhima-start"]').getByText('立即授权').waitFor()
  await shot(page, 'cert-zhima-revoked')
})
