// The 我的 tab: the whole page, its entries, the VIP prompt of a non-member and the cover change.
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, hashOf, eventually } from './support.mjs'

useBrowser()

const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })
const nonMember = signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '山野背包客' } })
const picture = join(process.cwd(), 'src/static/images/trips/lake.png')

/** Scrolls the tab's list body and lets images and the entrance settle. */
async function scrollBody(my, top) {
  await my.locator('.paging-list__view').evaluate((el, y) => el.scrollTo(0, y === 'end' ? el.scrollHeight : y), top)
  await my.page().waitForTimeout(400)
}

async function settled(my) {
  await my.locator('[data-test="my-nickname"]', { hasText: '禾途旅人' }).waitFor()
  await my.locator('[data-test="my-badges"]').waitFor()
  await my.locator('[data-test="my-carousel"]').waitFor()
  await my.locator('[data-test="my-banner"]:visible').waitFor()
  await my.page().waitForFunction(() => [...document.querySelectorAll('.shell-page[data-route="pages/my/index"] img')].every((i) => i.complete))
  await my.page().waitForTimeout(500)
}

flow('a member opens 我的 from the tab bar and sees the card, the sections and the driver row', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await settled(my)
  const card = my.locator('[data-test="my-card"]')
  await eventually(async () => assert.equal(await card.locator('[data-test="my-vip-pill"]').textContent(), '年度会员'))
  await eventually(async () => assert.match(await card.locator('[data-test="my-meta"]').textContent(), /会员号\s*800001.*IP属地 成都/))
  await eventually(async () => assert.deepEqual(await card.locator('.my-count b').allTextContents(), ['23', '2', '1']))
  await eventually(async () => assert.equal(await card.locator('[data-test="my-open-vip"]').count(), 0))
  await eventually(async () => assert.match(await my.locator('[data-test="my-cover-img"]').getAttribute('src'), /\/static\/images\/my\/demo-cover\.png$/))
  // A member with three unseen visitors: the count, no VIP hint.
  await eventually(async () => assert.equal(await my.locator('[data-test="my-quick-5"] [data-test="my-corner-tag"]').textContent(), '3'))
  await eventually(async () => assert.equal(await my.locator('.my-badges__item').count(), 3))
  await eventually(async () => assert.equal(await my.locator('[data-test="my-moderator"]').count(), 0))
  await shot(page, 'my-centre-top')

  await scrollBody(my, 560)
  await shot(page, 'my-centre-middle')
  await scrollBody(my, 'end')
  await my.locator('[data-test="my-driver"]').waitFor()
  await eventually(async () => assert.equal(await my.locator('.my-carousel .van-swipe-item').count(), 3))
  await shot(page, 'my-centre-bottom')

  // A carousel creative reports its click and follows its link.
  const click = page.waitForRequest((r) => /\/api\/v1\/ad-creatives\/80\d\d\/click$/.test(r.url()) && r.method() === 'POST')
  const before = hashOf(page)
  await my.locator('.my-carousel .van-swipe-item').first().tap()
  await click
  await page.waitForFunction((h) => decodeURIComponent(location.hash) !== h, before)
  await page.goBack()
  await shown(page, 'pages/my/index').waitFor()

  await card.locator('[data-test="my-copy"]').tap()
  await page.locator('.van-toast', { hasText: /复制/ }).waitFor()
  await my.locator('[data-test="my-driver"]').tap()
  await onRoute(page, 'pages/driver/index')
  await page.goBack()
  await shown(page, 'pages/my/index').waitFor()
  // The merchant application waits for its deposit: onboarding.
  await my.locator('[data-test="my-service-merchant"]').tap()
  await onRoute(page, 'pages/vendor/onboarding')
})

flow('the settings icon, "我的报名" and "我的反馈" open their pages', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  let my = await openMyTab(page)
  await my.locator('[data-test="my-settings"]').tap()
  await shown(page, 'pages/setting/index').locator('.setting-item').first().waitFor()
  await shot(page, 'my-centre-settings')
  await page.goBack()

  my = shown(page, 'pages/my/index')
  await my.locator('[data-test="my-fn-13"]').tap()
  await onRoute(page, 'pages/my/my_registration')
  await shown(page, 'pages/my/my_registration').waitFor()
  await page.goBack()

  await shown(page, 'pages/my/index').locator('[data-test="my-fn-7"]').tap()
  await onRoute(page, 'pages/setting/my_feedback')
  await shown(page, 'pages/setting/my_feedback').getByText('希望足迹地图能按年份筛选。').waitFor()
  await shot(page, 'my-centre-feedback')
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/my/index', 'pages/setting/my_feedback'])
})

flow('a non-member moderator: the pending count, "开通会员", and "谁看过我" opens the VIP prompt', async (page) => {
  await seedStorage(page, nonMember)
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-moderator-badge"]', { hasText: '待处理 12' }).waitFor()
  await my.locator('[data-test="my-no-vip"]').waitFor()
  await my.locator('[data-test="my-open-vip"]').waitFor()
  await eventually(async () => assert.equal(await my.locator('[data-test="my-vip-pill"]').count(), 0))
  // Unseen visitors show as their count even to a non-member.
  await eventually(async () => assert.equal(await my.locator('[data-test="my-quick-5"] [data-test="my-corner-tag"]').textContent(), '5'))
  // The moderator counters load behind the loading dialog.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await page.waitForTimeout(300)
  await shot(page, 'my-centre-non-member')

  await my.locator('[data-test="my-quick-5"]').tap()
  const prompt = page.locator('[data-test="my-vip-prompt"]')
  await prompt.getByText('暂未开通会员').waitFor()
  await eventually(async () => assert.equal(await prompt.locator('[data-test="my-vip-desc"]').textContent(), '开通会员后可查看谁看过你，掌握访客动态'))
  await page.waitForTimeout(400)
  await shot(page, 'my-centre-vip-prompt')
  // The mask does not close it.
  await page.locator('.van-overlay').click({ position: { x: 20, y: 20 }, force: true })
  await eventually(async () => assert.ok(await prompt.isVisible()))
  await prompt.locator('[data-test="my-vip-go"]').tap()
  await onRoute(page, 'pages/vip_center/index?uid=10002')
  await prompt.waitFor({ state: 'hidden' })
})

/** 我的 → "换封面" → "从相册选择" with the lake picture: answers the crop view once the picture is in it. */
async function openCoverCrop(page, my) {
  const chooser = page.waitForEvent('filechooser')
  await my.locator('[data-test="my-cover-change"]').tap()
  const sheet = page.locator('[data-test="cropper-sheet"]')
  await sheet.getByText('更换封面').waitFor()
  await page.waitForTimeout(350)
  await shot(page, 'my-centre-cover-sheet')
  await sheet.getByText('从相册选择').click()
  await (await chooser).setFiles(picture)
  const crop = page.locator('.kit-crop[data-ready="1"]')
  await crop.waitFor()
  return crop
}

/** Drags the picture in the crop view by dx, dy with a finger-like mouse drag. */
async function dragPicture(page, crop, dx, dy) {
  const box = await crop.locator('.kit-crop__stage').boundingBox()
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y + dy, { steps: 6 })
  await page.mouse.up()
  await page.waitForTimeout(400)
}

flow('the cover: the header previews it, "换封面" crops and uploads a new one the band then shows', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await settled(my)

  await my.locator('[data-test="my-head"]').click({ position: { x: 60, y: 120 } })
  await page.locator('.image-preview').waitFor()
  await page.locator('.image-preview__close').click()
  await page.locator('.image-preview').waitFor({ state: 'detached' })

  const crop = await openCoverCrop(page, my)
  // The frame has the band's proportion.
  const frame = await crop.locator('.kit-crop__frame').boundingBox()
  assert.ok(Math.abs(frame.width / frame.height - 1500 / 800) < 0.02, `${frame.width}x${frame.height}`)
  const before = await crop.locator('.kit-crop__img').evaluate((img) => img.style.transform)
  await dragPicture(page, crop, -80, 20)
  const dragged = await crop.locator('.kit-crop__img').evaluate((img) => img.style.transform)
  assert.notEqual(dragged, before)
  // The wheel zooms in.
  const scaleOf = (transform) => Number(/scale\(([\d.]+)\)/.exec(transform)[1])
  await page.mouse.wheel(0, -240)
  await page.waitForTimeout(200)
  assert.ok(scaleOf(await crop.locator('.kit-crop__img').evaluate((img) => img.style.transform)) > scaleOf(dragged))
  await shot(page, 'my-centre-cover-crop')

  const saved = page.waitForRequest((r) => r.url().includes('/api/v1/user/profile') && r.method() === 'PUT')
  await crop.locator('.kit-crop__btn--confirm').click()
  const body = (await saved).postDataJSON()
  assert.equal(body.cover_type, 'image')
  assert.match(body.cover, /^uploads\/profile_cover\/.+\.(jpe?g|png|webp)$/)
  await page.locator('.kit-crop').waitFor({ state: 'detached' })
  await toast(page, '封面修改成功')
  await page.waitForFunction(() => /uploads\/profile_cover\/.+[?&]t=\d+/.test(document.querySelector('[data-test="my-cover-img"]')?.getAttribute('src') ?? ''))
  const src = await my.locator('[data-test="my-cover-img"]').getAttribute('src')
  assert.ok(src.includes(body.cover), src)
  // The stored object is served: the band draws it, cropped to the band's proportion and no larger.
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-test="my-cover-img"]')
    return img?.complete && img.naturalWidth > 0
  })
  const size = await my.locator('[data-test="my-cover-img"]').evaluate((img) => [img.naturalWidth, img.naturalHeight])
  assert.ok(Math.abs(size[0] / size[1] - 1500 / 800) < 0.02, String(size))
  assert.ok(size[0] <= 1500 && size[1] <= 800, String(size))
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await shot(page, 'my-centre-cover-changed')
  // The header now previews the new cover.
  await my.locator('[data-test="my-head"]').click({ position: { x: 60, y: 120 } })
  await page.waitForFunction(() => /uploads\/profile_cover\//.test(document.querySelector('.image-preview__image')?.getAttribute('src') ?? ''))
})

flow('the cover: "取消" in the crop view uploads nothing and keeps the band', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await settled(my)
  const was = await my.locator('[data-test="my-cover-img"]').getAttribute('src')
  const sent = []
  page.on('request', (r) => (/\/api\/v1\/upload\//.test(r.url()) || (r.url().includes('/api/v1/user/profile') && r.method() === 'PUT')) && sent.push(r.url()))

  const crop = await openCoverCrop(page, my)
  await dragPicture(page, crop, 60, 0)
  await crop.locator('.kit-crop__btn--cancel').click()
  await page.locator('.kit-crop').waitFor({ state: 'detached' })
  await page.waitForTimeout(600)
  assert.deepEqual(sent, [])
  await eventually(async () => assert.equal(await my.locator('[data-test="my-cover-img"]').getAttribute('src'), was))
  await shot(page, 'my-centre-cover-cancelled')
  // The sheet opens again afterwards.
  await my.locator('[data-test="my-cover-change"]').tap()
  await page.locator('[data-test="cropper-sheet"]').getByText('更换封面').waitFor()
})

flow('pull-to-refresh reloads the ads, the configuration and the record, and none of the section loads', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await settled(my)
  const asked = []
  page.on('request', (r) => r.url().includes('/api/v1/') && asked.push(new URL(r.url()).pathname))
  // A finger drags the list down from its top.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 300)
  for (let y = 310; y <= 560; y += 25) await touch('touchMove', y)
  await touch('touchEnd')
  await page.waitForFunction(() => !document.querySelector('.shell-page[data-route="pages/my/index"] .van-pull-refresh__head')?.textContent?.trim(), null, { timeout: 8000 })
  await page.waitForTimeout(800)
  for (const path of ['/api/v1/auth/me', '/api/v1/config/common', '/api/v1/ad-slots/user_center/creatives', '/api/v1/ad-slots/profile_banner/creatives']) {
    assert.ok(asked.includes(path), `${path} in ${asked.join()}`)
  }
  for (const path of ['/api/v1/driver/vehicle/enroll/status', '/api/v1/user/badges/profile', '/api/v1/user/visitors/unread-count']) {
    assert.ok(!asked.includes(path), `${path} not asked`)
  }
})
