// A tab left signed out by the other tab opens a link to a page that needs a session: it lands
// on sign-in, as a visitor opening the link does, not on "登录已过期" with nothing to tap.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, openSettingsByTaps, baseUrl } from './support.mjs'

useBrowser()

const onRoute = (page, route) => page.waitForFunction((r) => decodeURIComponent(location.hash).includes(r), route, { timeout: 15000 })

async function signInByForm(page, phone) {
  const login = page.locator('.shell-page[data-route="pages/account/login"]:not(.shell-page--hidden)')
  await login.locator('.login-phone').fill(phone)
  await login.locator('.login-password').fill('hetu1234')
  await login.locator('.login-agree .van-checkbox').click()
  await login.locator('.login-submit').click()
  await page.waitForFunction(() => !location.hash.includes('pages/account/login'), null, { timeout: 15000 })
}

flow('signed out in one tab, the other tab opens a trip link: the sign-in page, with no expiry message', async (page) => {
  // No seeded storage: a seeding script would run again in the second tab.
  await openApp(page, '/pages/account/login')
  await signInByForm(page, '13800000001')
  const other = await page.context().newPage()
  await other.goto(`${baseUrl}/`)
  await other.waitForSelector('.shell-tabbar__item', { timeout: 20000 })

  const settings = await openSettingsByTaps(page)
  await settings.locator('.setting-item', { hasText: '退出登录' }).tap()
  await page.locator('.van-dialog:visible', { hasText: '确定要退出登录吗？' }).getByRole('button', { name: '确定', exact: true }).click()
  await onRoute(other, 'pages/account/login')

  await other.goto(`${baseUrl}/#/pages/plan/details?planId=6`)
  await onRoute(other, 'pages/plan/details')
  await onRoute(other, 'pages/account/login')
  const login = other.locator('.shell-page[data-route="pages/account/login"]:not(.shell-page--hidden)')
  await login.locator('.login-phone').waitFor()
  await other.waitForTimeout(800)
  await shot(other, 'signed-out-link-sign-in')
  assert.equal(await other.getByText('登录已过期，请重新登录').count(), 0)
})
