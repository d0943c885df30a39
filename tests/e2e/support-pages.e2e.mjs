// The settings and support pages, opened through the debug hook until the settings home links them.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, hashOf } from './support.mjs'

useBrowser()

/**
 * Tests the raw hash without decoding it and matches by substring, so a longer route that starts
 * the same would pass too.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:visible`)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })
const dialogButton = (page, text) => page.locator('.van-dialog:visible').getByRole('button', { name: text, exact: true })
/**
 * The extra fields replace userInfo whole, and seedStorage reads the user id and expiry out of the
 * token itself, so the 10002 in the token must agree with userId.
 */
const nonVip = signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '山野背包客', is_vip: 0 } })

/**
 * Seeding has to come first: it registers a script that fills localStorage before the app starts.
 * The debug hook in turn exists only once the app is up. slice(1) drops the leading slash, so the
 * wait looks for pages/setting/privacy.
 */
async function open(page, storage, path, query) {
  await seedStorage(page, storage)
  await openApp(page)
  await debug(page, 'navigateTo', path, query)
  await onRoute(page, path.slice(1))
}

flow('privacy: missing settings are written back in one batch; nearby off disables its three rows', async (page) => {
  // Armed before the page opens, because the page sends this batch by itself while loading and a
  // later wait could miss it.
  const batch = page.waitForRequest((r) => r.url().includes('/api/v1/user/settings/batch'))
  await open(page, signedIn(), '/pages/setting/privacy')
  const body = (await batch).postDataJSON()
  // Sorting makes the order of the keys irrelevant, while strict equality still fails on a missing
  // or an extra key.
  assert.deepEqual(Object.keys(body).sort(), ['nearby.discoverable_by', 'nearby.show_distance', 'video_verification.public', 'visitor.invisible'])
  assert.equal(body['video_verification.public'], false)
  const p = shown(page, 'pages/setting/privacy')
  await p.getByText('已启用 1 项隐私保护').waitFor()
  await p.locator('[data-field="nearby.is_discoverable"] .privacy-switch').click()
  await toast(page, '已保存')
  // count() reads once without waiting, so the descriptions must be in the DOM before the three
  // are counted.
  await page.waitForFunction(() => document.querySelectorAll('.privacy-row__desc').length > 0)
  assert.equal(await p.getByText('需先开启「附近的人可见」').count(), 3)
  await p.locator('[data-field="nearby.precision"]').click()
  await toast(page, '请先开启「附近的人可见」')
  await shot(page, 'support-privacy')
})

flow('privacy: a non-member turning on invisible visits is offered the VIP centre', async (page) => {
  await open(page, nonVip, '/pages/setting/privacy')
  const p = shown(page, 'pages/setting/privacy')
  await p.getByText('认证视频展示').waitFor()
  await page.waitForTimeout(300)
  await p.locator('[data-field="visitor.invisible"] .privacy-switch').click()
  await page.locator('.van-dialog:visible', { hasText: '会员专享' }).waitFor()
  await shot(page, 'support-privacy-vip')
  await dialogButton(page, '去开通').click()
  await onRoute(page, 'pages/vip_center/index')
})

flow('blacklist: removing a user drops the counter and reloads the list', async (page) => {
  await open(page, signedIn(), '/pages/setting/black_list')
  const p = shown(page, 'pages/setting/black_list')
  await p.getByText('自驾老周').waitFor()
  assert.equal((await p.locator('.black-counter__num').textContent()).trim(), '2')
  await shot(page, 'support-blacklist')
  // Armed before the removal so a quick reload is not missed; the GET check keeps a request with
  // another method on that path from counting.
  const reload = page.waitForRequest((r) => r.url().includes('/api/v1/user/blocks') && r.method() === 'GET')
  await p.locator('.black-card', { hasText: '自驾老周' }).getByText('移除').click()
  await dialogButton(page, '确定').click()
  await toast(page, '移除黑名单成功')
  await reload
  // The counter is read once, so the flow first waits for the card to leave the list; 2 less the
  // removed user gives 1.
  await p.locator('.black-card', { hasText: '自驾老周' }).waitFor({ state: 'detached' })
  assert.equal((await p.locator('.black-counter__num').textContent()).trim(), '1')
  assert.match(hashOf(page), /black_list/)
  await shot(page, 'support-blacklist-removed')
})
