/*
 * Drives the page composed of configured widgets: what it draws for an id or a template tid, and
 * where taps on it lead. Storage is seeded before the app opens, and the widgets are then found by
 * the name in their data-widget attribute. Navigation is judged by the hash and by the route and
 * query that the debug call reports. The pop-up flow depends on its order, because closing the
 * window writes the local storage key that the reload must respect. The last flow reaches the same
 * page from the plan tab instead of by address.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, hashOf, eventually } from './support.mjs'

useBrowser()

/**
 * Hidden pages are not filtered out, so with two such pages open this matches both, and a flow
 * that stacks them has to pick one itself.
 */
const diy = (page) => page.locator('.shell-page[data-route="pages/diy/index"]')
const widget = (page, name) => diy(page).locator(`.diy-page__item[data-widget="${name}"]`)

async function openDiy(page, query) {
  await seedStorage(page, signedIn())
  await openApp(page, `/pages/diy/index${query}`)
  await page.waitForSelector('.shell-page[data-route="pages/diy/index"]')
}

flow('the showcase page takes its bar colours and title and draws every widget kind', async (page) => {
  await openDiy(page, '?id=1')
  const bar = diy(page).locator('.shell-navbar')
  await bar.getByText('禾途精选').waitFor({ timeout: 15000 })
  // Computed colours come back in rgb form whatever notation the style used; #0b60cb, for one,
  // reads as rgb(11, 96, 203).
  assert.equal(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(11, 96, 203)')
  assert.equal(await bar.locator('.shell-navbar__title').evaluate((el) => getComputedStyle(el).color), 'rgb(255, 255, 255)')

  await widget(page, 'DiyText').getByText('跟着当地人走一段不一样的路', { exact: false }).waitFor()
  await widget(page, 'DiyNotice').first().getByText('国庆出行攻略已上线，快来看看').waitFor()
  await eventually(async () => assert.equal(await widget(page, 'DiySlide').locator('.van-swipe-item').count() >= 3, true))
  await eventually(async () => assert.equal(await widget(page, 'DiyImage').locator('.diy-image__pic').count(), 3))
  await widget(page, 'DiyCoupon').first().getByText('满100可用').waitFor()
  // allTextContents does not wait for anything, so the wait for a coupon's condition just above
  // has to come first. The comparison then fixes the order of the five coupons as well as their
  // labels.
  const labels = await widget(page, 'DiyCoupon').first().locator('.diy-coupon__button').allTextContents()
  assert.deepEqual(labels, ['立即领取', '立即领取', '已抢光', '已结束', '已抢光'])
  for (const name of ['DiyTrip', 'DiyGuide', 'DiyHotel', 'DiyMoment', 'DiyGroup', 'DiyUser']) {
    await eventually(async () => assert.ok((await widget(page, name).first().locator('[data-test]').count()) > 0, `${name} draws its cards`))
  }
  await widget(page, 'DiyUser').getByText('推荐导游').waitFor()
  await widget(page, 'DiyUser').getByText('SVIP').waitFor()
  // A widget name the page does not know must leave a placeholder that names it, while the widgets
  // around it are still drawn.
  await widget(page, 'DiyLiveRoom').getByText('暂不支持的组件：DiyLiveRoom').waitFor()
  await shot(page, 'diy-showcase-top')

  // The video takes its own proportions at the window's width: 390 / 640 × 360.
  const video = widget(page, 'DiyVideo').locator('video')
  await video.scrollIntoViewIfNeeded()
  // The height is polled because the video's proportions are known only once its metadata has
  // loaded. The null before the options is the callback's argument; options in its place would be
  // passed to the callback and the timeout lost.
  await page.waitForFunction(() => {
    const v = document.querySelector('.diy-page__item[data-widget="DiyVideo"] video')
    return v && Math.abs(v.getBoundingClientRect().height - 219.375) < 1
  }, null, { timeout: 10000 })
  await widget(page, 'DiyCoupon').first().scrollIntoViewIfNeeded()
  await shot(page, 'diy-showcase-coupons')
  await widget(page, 'DiyMoment').scrollIntoViewIfNeeded()
  await shot(page, 'diy-showcase-cards')
  await widget(page, 'DiyLiveRoom').scrollIntoViewIfNeeded()
  await shot(page, 'diy-showcase-bottom')
})

flow('the pop-up page: the once window shows, stays away after closing, a hot zone and a trip card open their pages', async (page) => {
  await openDiy(page, '?id=2')
  const pop = diy(page).locator('.diy-pop')
  await pop.waitFor({ timeout: 15000 })
  await shot(page, 'diy-popup-open')
  await pop.locator('.diy-pop__close').click()
  await pop.waitFor({ state: 'detached' })
  // Local storage holds strings, so the dismissal is compared with the text 'true' and not with a
  // boolean.
  assert.equal(await page.evaluate(() => localStorage.getItem('diy_pop_autumn-2026')), 'true')

  // A reload starts the app afresh but keeps local storage, so only the stored key can hold the
  // window back.
  await page.reload()
  await widget(page, 'DiyHotArea').locator('.diy-hot-area__img').waitFor({ timeout: 15000 })
  // The window gets half a second to appear; a count taken at once could be 0 merely because it
  // was not drawn yet.
  await page.waitForTimeout(500)
  await eventually(async () => assert.equal(await pop.count(), 0, 'a dismissed once window stays away'))
  await shot(page, 'diy-popup-reloaded')

  // The right half of the picture opens the hotel its zone names.
  const box = await widget(page, 'DiyHotArea').locator('.diy-hot-area__box').boundingBox()
  // Three quarters of the width is the middle of the right half: in a box 390 wide starting at 0
  // the tap lands at 292.5.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2)
  await page.waitForFunction(() => location.hash.includes('pages/hotel/details'))
  assert.deepEqual(await debug(page, 'topPage'), { route: 'pages/hotel/details', query: { hotelId: '2' } })
  await page.goBack()
  await page.waitForFunction(() => location.hash.includes('pages/diy/index'))

  await widget(page, 'DiyTrip').locator('[data-test="diy-trip"]').click()
  await page.waitForFunction(() => location.hash.includes('pages/plan/details'))
  assert.ok(hashOf(page).includes('/pages/plan/details?planId=1'))
  await shot(page, 'diy-popup-trip-details')
})

flow('a template preview by tid, and letters for an id show 参数错误', async (page) => {
  await openDiy(page, '?tid=7')
  await widget(page, 'DiyTitle').getByText('模板预览：假日专题').waitFor({ timeout: 15000 })
  await diy(page).locator('.shell-navbar__title').getByText('模板预览').waitFor()
  await shot(page, 'diy-template')

  await debug(page, 'navigateTo', '/pages/diy/index', { id: 'abc' })
  await page.getByText('参数错误').waitFor({ timeout: 10000 })
  await shot(page, 'diy-bad-id')
  // The bad id was opened on top of the template page, which has the same route, so the last match
  // is the new page and the template's widgets are not counted.
  const top = page.locator('.shell-page[data-route="pages/diy/index"]').last()
  await eventually(async () => assert.equal(await top.locator('.diy-page__item').count(), 0))
})

flow('the plan tab hero opens the composed showcase page from its ad', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/plan/index')
  const plan = page.locator('.shell-page[data-route="pages/plan/index"]')
  await plan.locator('[data-test="hero-dots"]').waitFor({ timeout: 15000 })
  // The showcase ad is the last slide.
  await plan.locator('[data-test="hero-dots"] i').last().click()
  // The slide gets time to move into place before the tap, since the hero's last ad is only
  // reachable once it is in view.
  await page.waitForTimeout(900)
  await plan.locator('[data-test="hero-ad"]').last().click()
  await page.waitForSelector('.shell-page[data-route="pages/diy/index"]')
  assert.deepEqual(await debug(page, 'topPage'), { route: 'pages/diy/index', query: { id: '1' } })
  await diy(page).locator('.shell-navbar').getByText('禾途精选').waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await page.locator('.van-toast').filter({ hasText: '广告不存在' }).count(), 0))
  await shot(page, 'diy-from-plan-hero')
})
