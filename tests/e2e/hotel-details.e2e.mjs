// The hotel details page from 我的 → 酒店民宿 → a card: pictures, rooms folding, the favourite,
// the tabs and sticky bar, and the address line opening the map app.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, eventually, baseUrl } from './support.mjs'

useBrowser()

/**
 * A locator looks its element up again on each use, so this one stops matching once the page gets
 * the hidden class and matches again when it loses it.
 */
const top = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * The route travels as an argument because the callback runs in the browser and cannot see this
 * scope. It is a substring test on the hash, so a query after the route does not matter.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })

/**
 * Signs in, walks 我的 → 酒店民宿 → the card with this name, and returns the locator of the details page
 * once a room is drawn. A flow in which the details are meant to fail cannot use it, since the
 * wait for a room would time out.
 */
async function openHotel(page, name = '云栖客栈', { search = false } = {}) {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-service-1"]').tap()
  await onRoute(page, 'pages/hotel/index')
  const channel = top(page, 'pages/hotel/index')
  if (search) {
    const field = channel.locator('[data-test="hotel-search"]')
    await field.tap()
    await field.fill(name)
    await field.press('Enter')
  }
  // The name filter makes the tap wait for a matching row, so a search needs no wait of its own
  // before this. Featured cards are left out by asking for .list-hotel.
  await channel.locator('[data-test="hotel-panel"]').locator('.list-hotel', { hasText: name }).first().tap({ timeout: 15000 })
  await onRoute(page, 'pages/hotel/details')
  const details = top(page, 'pages/hotel/details')
  // The hash changes before the hotel's data is drawn. A room on the page is the sign that the
  // details have loaded.
  await details.locator('[data-test="hotel-room"]').first().waitFor({ timeout: 15000 })
  return details
}

flow('酒店详情: counter, 查看更多 and 点击收起, the heart toggles the favourite', async (page) => {
  const d = await openHotel(page)
  // innerText reads once without waiting for a value, so the assertion is repeated until it holds
  // or eventually gives up.
  await eventually(async () => assert.match(await d.locator('[data-test="picture-count"]').innerText(), /^1\/2$/))
  await eventually(async () => assert.equal(await d.locator('[data-test="hotel-room"]').count(), 3))
  await eventually(async () => assert.match(await d.locator('[data-test="hotel-price"]').innerText(), /￥\s*268(\.00)?\s*\/晚起/))
  await shot(page, 'hotel-details')
  // A summary longer than three lines keeps 展开 in sight beside its cut, not cut away with it.
  await d.locator('.card__more', { hasText: '展开' }).waitFor()
  await page.evaluate(() => {
    const more = document.querySelector('.shell-page:not(.shell-page--hidden) .card__more')
    // Writes straight into the node just before .card__more, 10 characters × 16 = 160, to force
    // the cut whatever the demo hotel's summary says. It relies on the text standing directly
    // ahead of the 展开 element in the markup.
    more.previousSibling.textContent = '古城中心的纳西小院，'.repeat(16)
  })
  await eventually(async () => {
    const seen = await page.evaluate(() => {
      const more = document.querySelector('.shell-page:not(.shell-page--hidden) .card__more')
      const box = more.getBoundingClientRect()
      // Asks which element is really drawn at the middle of 展开. If the cut covers it, or the point
      // is off screen, the answer is another element or null and the check fails, even though 展开
      // still exists in the DOM.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return Boolean(hit && more.contains(hit)) && box.height > 0
    })
    assert.ok(seen, '展开 is hidden under the cut of a long summary')
  })
  await shot(page, 'hotel-details-long-summary')
  await d.locator('[data-test="rooms-toggle"]', { hasText: '查看更多' }).tap()
  // nth counts from 0, so this is the fourth room, the first one beyond the three shown when
  // folded.
  await d.locator('[data-test="hotel-room"]').nth(3).waitFor()
  await d.locator('[data-test="rooms-toggle"]', { hasText: '点击收起' }).tap()
  // Folding has to take the extra room out of the DOM; hiding it with a style would not satisfy
  // this wait.
  await d.locator('[data-test="hotel-room"]').nth(3).waitFor({ state: 'detached' })
  await d.locator('[data-test="hotel-heart"]').tap()
  await toast(page, '收藏成功')
  // The first message must be gone before the second tap, so the two toasts are not on the page
  // together.
  await page.locator('.van-toast', { hasText: '收藏成功' }).waitFor({ state: 'hidden', timeout: 8000 })
  await d.locator('[data-test="hotel-heart"]').tap()
  await toast(page, '已取消收藏')
})

flow('酒店详情: a tab scrolls to its section and is marked; the sticky bar follows; the address opens the map app', async (page) => {
  const d = await openHotel(page)
  await d.locator('[data-test="hotel-tabs"] span', { hasText: '设施' }).tap()
  await page.waitForTimeout(1200)
  await shot(page, 'hotel-details-tab')
  await d.locator('[data-test="sticky-tabs"] .on', { hasText: '设施' }).waitFor({ timeout: 8000 })
  // boundingBox measures once, so the scroll gets time to come to rest after the tab is already
  // marked.
  await page.waitForTimeout(600)
  const box = await d.locator('#facility').boundingBox()
  // y is measured from the top of the viewport: 120 passes, while 40 would put the section's start
  // too high and 500 would mean the scroll stopped short. A null box, for a section that is not
  // visible, fails too.
  assert.ok(box && box.y > 60 && box.y < 300, `facility section at ${box?.y}`)
  await shot(page, 'hotel-details-sticky')
  await d.locator('[data-test="sticky-tabs"] span', { hasText: '房型' }).tap()
  await d.locator('[data-test="sticky-tabs"] .on', { hasText: '房型' }).waitFor({ timeout: 8000 })
  // Listening starts before the tap, because a page opened before anyone listens would be missed.
  const popup = page.context().waitForEvent('page', { timeout: 10000 })
  await d.locator('[data-test="hotel-address"]').tap()
  const map = await popup
  assert.match(decodeURIComponent(map.url()), /26\.8721/)
  assert.match(decodeURIComponent(map.url()), /100\.2336/)
})


flow('酒店位置: with the maps module the static map opens the map page; 导航 opens the map app', async (page) => {
  // No stored position: the distance reads 0km.
  const d = await openHotel(page)
  // Switched on after the details page is open but before the static map is tapped, the step that
  // depends on it.
  await debug(page, 'mapsModule', true)
  await d.locator('[data-test="static-map"]').tap()
  await onRoute(page, 'pages/hotel/map')
  const map = top(page, 'pages/hotel/map')
  await map.locator('[data-test="hotel-map-name"]', { hasText: '丽江古城·云栖客栈' }).waitFor({ timeout: 10000 })
  await eventually(async () => assert.match(await map.locator('[data-test="hotel-map-distance"]').innerText(), /^约0km （云南省 丽江市 古城区 七一街）$/))
  await page.waitForTimeout(500)
  await shot(page, 'hotel-map')
  const popup = page.context().waitForEvent('page', { timeout: 10000 })
  await map.locator('[data-test="hotel-map-go"]').tap()
  assert.match(decodeURIComponent((await popup).url()), /26\.8721/)
})

// Repeats the steps of openHotel by hand, because the fault must be set between the card appearing
// and the tap on it.
flow('酒店详情: a failed load says so with 重新加载 and offers no room; 重新加载 brings the hotel', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-service-1"]').tap()
  await onRoute(page, 'pages/hotel/index')
  const panel = top(page, 'pages/hotel/index').locator('[data-test="hotel-panel"]')
  const card = panel.locator('.list-hotel', { hasText: '云栖客栈' }).first()
  await card.waitFor({ timeout: 15000 })
  // Set once the list is drawn, right before the tap, so it meets the request of the details page.
  // The switch is not touched again, and the later 重新加载 has to succeed.
  await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/hotels/1:1')
  await card.tap()
  await onRoute(page, 'pages/hotel/details')
  const d = top(page, 'pages/hotel/details')
  await d.locator('[data-test="hotel-failed"]').waitFor({ timeout: 15000 })
  // Only lets the page settle: a spinner that stays past the timeout is ignored rather than
  // failing the flow.
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
  // A count of 0 would also hold on a page not drawn yet, so it means something only after the
  // failure notice has been waited for.
  await eventually(async () => assert.equal(await d.getByRole('button', { name: '预定' }).count(), 0))
  await eventually(async () => assert.equal(await d.getByRole('button', { name: '查看房型' }).count(), 0))
  await shot(page, 'hotel-details-failed')
  await d.locator('[data-test="hotel-failed"]').getByText('重新加载').tap()
  await d.locator('[data-test="hotel-room"]', { hasText: '庭院大床房' }).waitFor({ timeout: 15000 })
  await eventually(async () => assert.match(await d.locator('.card__name').innerText(), /云栖客栈/))
  await eventually(async () => assert.equal(await d.locator('[data-test="hotel-failed"]').count(), 0))
})

flow('酒店详情: a merchant’s check-in and check-out times show in 入住须知 as the text typed, with no link or picture of another host', async (page) => {
  const api = page.context().request
  // Opens a demo session for the given user and returns the value of its Authorization header, so
  // one flow can act as several users.
  const as = async (userId) => `Bearer ${(await (await api.post(`${baseUrl}/__demo/session`, { data: { userId } })).json()).accessToken}`
  const merchant = { Authorization: await as(10005) }
  // The whole record is read first because the update below sends it back complete, with just the
  // changed fields replaced.
  const hotel = (await (await api.get(`${baseUrl}/api/v1/merchant/hotel/hotels/8311`, { headers: merchant })).json()).data
  const typed = '<a href="http://evil.example/">14:00</a>'
  // Off sale while it is reviewed again, so the edit waits for staff (one on sale stays on sale).
  const edit = { ...hotel, status: 0, check_start_time: typed, check_end_time: '<img src="http://evil.example/p.png">12:00', cover_url: 'http://evil.example/cover.png' }
  // Success is judged by code 0 in the reply's body, not by the HTTP status.
  assert.equal((await (await api.put(`${baseUrl}/api/v1/merchant/hotel/hotels/8311`, { headers: merchant, data: edit })).json()).code, 0)
  const decided = await api.post(`${baseUrl}/demo-office/api/decide`, { headers: { Authorization: await as(10002) }, data: { kind: 'hotel', id: 8311, pass: true } })
  assert.equal((await decided.json()).code, 0)
  // The hotel goes back on sale after the decision has passed, undoing the status 0 sent with the
  // edit.
  assert.equal((await (await api.patch(`${baseUrl}/api/v1/merchant/hotel/hotels/8311/status`, { headers: merchant, data: { status: 1 } })).json()).code, 0)

  // Collecting starts before the app opens, so a request made by the hotel list counts as much as
  // one made by the details page.
  const foreign = []
  page.on('request', (r) => {
    if (r.url().includes('evil.example')) foreign.push(r.url())
  })
  const d = await openHotel(page, '雪山脚下民宿', { search: true })
  const notice = d.locator('[data-test="hotel-notice"]')
  await notice.scrollIntoViewIfNeeded()
  // The tags themselves must be readable. Had the value been rendered as HTML, innerText would
  // give just 14:00 without the <a> around it.
  await eventually(async () => assert.match(await notice.innerText(), /入住时间 <a href="http:\/\/evil\.example\/">14:00<\/a> 以后/))
  assert.equal(await notice.locator('a, img[src*="evil"]').count(), 0)
  await page.waitForTimeout(300)
  await shot(page, 'hotel-details-notice-text')
  // Comparing the whole array puts the offending URLs in the failure message. The short pause
  // above leaves time for a late request to be noted.
  assert.deepEqual(foreign, [])
})
