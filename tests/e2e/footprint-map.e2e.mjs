/*
 * Checks the footprint map for the own user, for a user who hides it, and for a user with 250
 * cities. The first flow arrives by taps from the own profile and works through panel, city, route
 * switch, whole view and poster before going back. The others jump straight to the map through
 * openMap with the query they need. What the map draws is checked by counting its markers, circles
 * and lines in the DOM, next to the texts around it.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, hashOf, openOwnProfile, openFootprintMapFromProfile, eventually } from './support.mjs'

useBrowser()

/**
 * Skips the taps and opens the map with a query of its own, which is how the other flows reach
 * users whose profiles they never visit. The loader wait is best effort, as its timeout is
 * swallowed.
 */
async function openMap(page, query) {
  await seedStorage(page, signedIn())
  await openApp(page)
  await debug(page, 'navigateTo', '/pages/user_info/footprint_map', query)
  await page.waitForSelector('.fmap', { timeout: 10000 })
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
}

/**
 * Counts what is there at this moment without waiting, which is why the callers wrap it in
 * eventually.
 */
const count = (page, sel) => page.locator(`.fmap ${sel}`).count()

flow('the own footprint map: figures, the schematic map, a city, the route switch and the whole view', async (page) => {
  // Reached by taps: the own card of the nearby tab, the own profile, its 足迹 tab and card.
  const profile = await openOwnProfile(page)
  await eventually(async () => assert.equal(await profile.locator('[data-test="action-bar"]').count(), 0))
  // The profile card must give the same figures as the map, which are checked as 3 and 12 below.
  await profile.locator('[data-test="growth-footprint"] b', { hasText: '3国 · 12城' }).waitFor()
  await openFootprintMapFromProfile(page, profile)
  assert.match(hashOf(page), /pages\/user_info\/footprint_map\?uid=10001/)
  await page.waitForSelector('.fmap__country-count')
  await eventually(async () => assert.equal(await page.locator('.fmap__title').textContent(), '我的足迹'))
  await eventually(async () => assert.equal((await page.locator('.fmap__country-count').textContent()).trim(), '3'))
  await eventually(async () => assert.equal((await page.locator('.fmap__city-count').textContent()).trim(), '12'))
  // China: six located cities, one country circle and the route through them
  await eventually(async () => assert.equal(await count(page, '.map-view__marker'), 6))
  await eventually(async () => assert.equal(await count(page, '.map-view__circle'), 1))
  await eventually(async () => assert.ok((await count(page, '.map-view__polyline')) >= 1))
  await page.locator('.fmap__pill-text', { hasText: '中国足迹 · 6 座城市' }).waitFor()
  await shot(page, 'footprint-map-overview')

  // The fold and whole-view buttons are found by the names a screen reader gives them.
  await page.getByRole('button', { name: '展开明细，展开足迹面板', exact: true }).click()
  // The button's name changes from 展开 to 收起 once the panel is open, so this wait keeps the taps on
  // tabs and chips from coming too early.
  await page.getByRole('button', { name: '收起明细，收起足迹面板', exact: true }).waitFor()
  await page.locator('.fmap__tab', { hasText: '城市' }).click()
  await page.locator('.fmap__chip', { hasText: '西安市' }).click()
  await page.locator('.fmap__pill-text', { hasText: '西安市' }).waitFor()
  await eventually(async () => assert.equal(await page.locator('.fmap__chip--on').count(), 1))
  await page.locator('.map-view__callout', { hasText: '西安市' }).waitFor()
  // Picking a city must neither remove the country circle nor add one.
  await eventually(async () => assert.equal(await count(page, '.map-view__circle'), 1))
  await page.locator('.fmap__picked', { hasText: '最近到访 2024.03' }).waitFor()
  await shot(page, 'footprint-map-city')

  await page.locator('.fmap__route-switch').uncheck()
  await eventually(async () => assert.equal(await count(page, '.map-view__polyline'), 0))
  // The switch takes away the line alone; the six cities stay.
  await eventually(async () => assert.equal(await count(page, '.map-view__marker'), 6))

  await page.getByRole('button', { name: '全图，查看当前国家全部足迹', exact: true }).click()
  await page.locator('.fmap__pill-text', { hasText: '中国足迹 · 6 座城市' }).waitFor()
  // The whole view also drops the picked city, so no chip may stay on.
  await eventually(async () => assert.equal(await page.locator('.fmap__chip--on').count(), 0))
  // The attribute is text, hence the conversion. A missing one gives 0 and fails the lower bound.
  const zoom = Number(await page.locator('.map-view').getAttribute('data-zoom'))
  assert.ok(zoom >= 3 && zoom <= 6, `country framed at zoom ${zoom}`)
  await shot(page, 'footprint-map-whole')

  // The bar's share button opens the poster on the page's own figures.
  await page.locator('[data-test="fmap-share"]').click()
  await page.locator('.footprint-poster').waitFor()
  // An image that failed to load also counts as complete, so the width is what proves there is a
  // picture.
  await page.waitForFunction(() => {
    const img = document.querySelector('.footprint-poster__image')
    return img && img.complete && img.naturalWidth > 0
  }, null, { timeout: 15000 })
  await shot(page, 'footprint-map-poster')

  await page.goBack()
  // One step back has to lead from the map, with its poster open, to the profile. The 足迹 tab must
  // still be the active one there.
  await page.waitForFunction(() => decodeURIComponent(location.hash).startsWith('#/pages/user_info/index?uid=10001'))
  await profile.locator('.profile__tabs .is-active', { hasText: '足迹' }).waitFor()
  await shot(page, 'footprint-map-back-on-profile')
})

flow('another user whose footprints are hidden: the mask', async (page) => {
  // The gender in the query picks the pronoun: 2 gives 她的足迹 here, and 1 gives 他的足迹 in the next
  // flow.
  await openMap(page, { uid: 10003, gender: 2 })
  await page.locator('.fmap__mask', { hasText: '她的足迹暂不可见' }).waitFor()
  // The mask must replace the content and not just cover it, so neither panel nor markers may
  // exist.
  await eventually(async () => assert.equal(await count(page, '.fmap__sheet'), 0))
  await eventually(async () => assert.equal(await count(page, '.map-view__marker'), 0))
  await shot(page, 'footprint-map-hidden')
})

flow('a city only the third page of the city list holds is found and selected', async (page) => {
  // 漫游218市: the 220th of 250 cities (two in Fiji come first), beyond the summary's first hundred
  await openMap(page, { uid: 10004, gender: 1, cityId: 6220 })
  await page.locator('.fmap__pill-text', { hasText: '漫游218市' }).waitFor({ timeout: 10000 })
  await eventually(async () => assert.equal((await page.locator('.fmap__city-count').textContent()).trim(), '250'))
  // Opening the map with a cityId has to preselect the city tab, though nothing was tapped.
  assert.equal(await page.locator('.fmap__tab--on').textContent().then((s) => s.trim()), '城市')
  // beyond the first eight chips: the picked-city line names it
  await page.locator('.fmap__picked', { hasText: '漫游218市' }).waitFor()
  await eventually(async () => assert.equal(await page.locator('.fmap__title').textContent(), '他的足迹'))
  await shot(page, 'footprint-map-paged-city')

  // Fiji's two cities lie either side of the antimeridian: the route is split where it crosses
  await page.locator('.fmap__tab', { hasText: '国家/地区' }).click()
  await page.locator('.fmap__country', { hasText: '斐济' }).click()
  await page.locator('.fmap__pill-text', { hasText: '斐济足迹 · 2 座城市' }).waitFor()
  await eventually(async () => assert.equal(await count(page, '.map-view__marker'), 2))
  // Two cities joined by an uncut route would make one line, so two lines show the split.
  await eventually(async () => assert.equal(await count(page, '.map-view__polyline'), 2))
  await shot(page, 'footprint-map-antimeridian')
})
