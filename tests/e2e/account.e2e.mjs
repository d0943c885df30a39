/*
 * Drives the sign-in, recovery and registration pages through the browser and judges them by what
 * a user sees. Each flow starts at openLogin, which puts the app in a signed-out state, then works
 * on forms through locators that are looked up again at every use. Progress is followed by the
 * route in the hash, by toasts and by dialogs; the debug hooks read the store and the page stack
 * where the screen does not show them. Steps inside a flow depend on what the earlier ones left on
 * the server, such as a phone that is already registered.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, hashOf, seedStorage, debug } from './support.mjs'

useBrowser()

/**
 * The route is matched as a substring of the hash, so a query behind it does not matter. It is
 * handed over as an argument because the predicate runs in the page and cannot see the test's
 * variables.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const login = (page) => page.locator('.shell-page[data-route="pages/account/login"]:visible')
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })
const dialogButton = (page, text) => page.locator('.van-dialog:visible').getByRole('button', { name: text, exact: true })

/**
 * Storage is seeded before the app opens, since the start-up reads it to pick the first page. The
 * phone field is awaited as well, because the hash can change before the form is drawn.
 */
async function openLogin(page) {
  await seedStorage(page, {})
  await openApp(page)
  await onRoute(page, 'pages/account/login')
  await login(page).locator('.login-phone').waitFor()
}

/**
 * The last click toggles the consent, so the form must still have it unticked; a second call on
 * the same form would take it back.
 */
async function fillLogin(page, phone, password) {
  const l = login(page)
  await l.locator('.login-phone').fill(phone)
  await l.locator('.login-password').fill(password)
  await l.locator('.login-agree .van-checkbox').click()
}

flow('password sign-in as a seed user: the toast, the home tab and the request body', async (page) => {
  await openLogin(page)
  // The wait is set up before the click and awaited after it, otherwise a request sent at once
  // could be gone before anyone listens.
  const sent = page.waitForRequest((r) => r.url().includes('/api/v1/auth/login/password'))
  await fillLogin(page, '13800000001', 'hetu1234')
  await shot(page, 'account-login-filled')
  await login(page).locator('.login-submit').click()
  const body = (await sent).postDataJSON()
  // The whole body is compared, so an extra key fails too. The typed 13800000001 has to leave with
  // its country code, as +8613800000001.
  assert.deepEqual(body, { agreed: true, mobile: '+8613800000001', password: 'hetu1234' })
  await toast(page, '登录成功！')
  await onRoute(page, 'pages/index/index')
  await page.waitForFunction(() => window.__hetuDebug.storeSnapshot().userInfo?.id === 10001)
})

flow('a wrong password: the server’s toast, the fields kept, no overlay', async (page) => {
  await openLogin(page)
  await fillLogin(page, '13800000001', 'wrong-pass')
  await login(page).locator('.login-submit').click()
  await toast(page, '手机号或密码错误')
  assert.equal(await login(page).locator('.login-phone').inputValue(), '13800000001')
  assert.equal(await login(page).locator('.login-password').inputValue(), 'wrong-pass')
  // count() does not wait, so this relies on the toast above: by the time the error shows, the
  // overlay must be gone.
  assert.equal(await page.locator('.loading-animation').count(), 0)
  assert.match(hashOf(page), /pages\/account\/login/)
  await shot(page, 'account-login-wrong-password')
})

flow('a cooling-off account: the recovery dialog, the recovery page, the restore, then the sign-in works', async (page) => {
  await openLogin(page)
  await fillLogin(page, '13800000009', 'hetu1234')
  await login(page).locator('.login-submit').click()
  await page.locator('.van-dialog:visible', { hasText: '账号处于注销冷静期' }).waitFor()
  await shot(page, 'account-cooling-off-dialog')
  await dialogButton(page, '恢复账号').click()
  await onRoute(page, 'pages/account/recovery')
  assert.doesNotMatch(hashOf(page), /token|rcv\./, 'no token in the address')
  const rec = page.locator('.shell-page[data-route="pages/account/recovery"]')
  // The number is shown masked: 13800000009 keeps its first three and last four digits and becomes
  // 138****0009.
  await rec.locator('.recovery-mobile', { hasText: '138****0009' }).waitFor()
  await rec.locator('.recovery-send').click()
  await toast(page, '验证码已发送')
  await rec.locator('.recovery-send', { hasText: 's' }).waitFor()
  await rec.locator('.recovery-code').fill('123456')
  await shot(page, 'account-recovery-form')
  await rec.locator('.recovery-restore').click()
  await page.locator('.van-dialog:visible', { hasText: '恢复成功' }).waitFor()
  await shot(page, 'account-recovery-done')
  await dialogButton(page, '去登录').click()
  await onRoute(page, 'pages/account/login')
  // The login page must be the sole entry of the stack, so going back cannot return to the
  // recovery form.
  await debug(page, 'stackRoutes').then((routes) => assert.deepEqual(routes, ['pages/account/login']))
  // The same phone and password that brought up the dialog now have to pass, which shows the
  // restore reached the account.
  await fillLogin(page, '13800000009', 'hetu1234')
  await login(page).locator('.login-submit').click()
  await onRoute(page, 'pages/index/index')
})

/**
 * Fills and submits the form, up to the confirming dialog; the caller checks the outcome, which
 * differs between a new and a taken phone. With sendCode false no code is requested, yet one is
 * still typed.
 */
async function register(page, phone, { sendCode }) {
  const reg = page.locator('.shell-page[data-route="pages/account/register"]')
  await reg.locator('.register-nickname').waitFor()
  await reg.locator('.register-nickname').fill('新来的旅人')
  await reg.locator('.register-birthday').click()
  // The picker is looked up from the page, not from the form. Confirming without turning a wheel
  // accepts the date it opens on.
  await page.locator('.kit-date-picker .van-picker__confirm').click()
  await reg.locator('.register-phone').fill(phone)
  if (sendCode) {
    await reg.locator('.register-send').click()
    await toast(page, '验证码发送成功，请注意查收！')
  }
  await reg.locator('.register-code').fill('123456')
  await reg.locator('.register-password').fill('newpass12')
  await reg.locator('.register-agree .van-checkbox').click()
  await reg.locator('.register-completion', { hasText: '86%' }).waitFor()
  await shot(page, sendCode ? 'account-register-filled' : 'account-register-again')
  await reg.locator('.register-submit').click()
  await dialogButton(page, '确定').click()
}

flow('register a new phone, then the same phone again leads to the login page with it filled in', async (page) => {
  await openLogin(page)
  await login(page).getByText('注册账号').click()
  await onRoute(page, 'pages/account/register')
  await register(page, '13912345678', { sendCode: true })
  await toast(page, '注册成功')
  await onRoute(page, 'pages/index/index')

  // Signs out through the debug hook while the phone stays registered, which the second half
  // needs.
  await debug(page, 'signOut')
  await onRoute(page, 'pages/account/login')
  await login(page).getByText('注册账号').click()
  await onRoute(page, 'pages/account/register')
  await register(page, '13912345678', { sendCode: false })
  await page.locator('.van-dialog:visible', { hasText: '该手机号已注册，请直接登录' }).waitFor()
  await dialogButton(page, '去登录').click()
  await onRoute(page, 'pages/account/login')
  assert.match(hashOf(page), /phone=13912345678/)
  await login(page).locator('.login-phone').waitFor()
  assert.equal(await login(page).locator('.login-phone').inputValue(), '13912345678')
  await shot(page, 'account-register-taken')
})

flow('the user agreement opens in the web view; an unknown route shows the not-found page, which goes home', async (page) => {
  await openLogin(page)
  await login(page).getByText('用户协议').click()
  await onRoute(page, 'pages/webview/index')
  const web = page.locator('.shell-page[data-route="pages/webview/index"]')
  await web.locator('.shell-navbar__title', { hasText: '用户服务协议' }).waitFor()
  // The agreement's text sits in an iframe, so its heading is checked apart from the bar's title,
  // which could be right over an empty frame.
  const frame = page.frameLocator('.webview-page__frame')
  await frame.locator('h1', { hasText: '用户服务协议' }).waitFor()
  await shot(page, 'account-webview-agreement')

  await debug(page, 'reLaunch', '/pages/index/index')
  // Keeps the two navigations apart, so the hash is not overwritten while the relaunch is under
  // way.
  await page.waitForTimeout(300)
  await page.evaluate(() => (location.hash = '#/pages/nowhere/at-all'))
  await onRoute(page, 'pages/404/index')
  const nf = page.locator('.shell-page[data-route="pages/404/index"]')
  await nf.getByText('这一站暂时迷路了').waitFor()
  await shot(page, 'account-not-found')
  await nf.getByRole('button', { name: '回首页看看' }).click()
  await onRoute(page, 'pages/index/index')
})

flow('the WeChat icon in a browser asks to install WeChat', async (page) => {
  await openLogin(page)
  // Only the consent is ticked; the phone and password stay empty, as this way of signing in does
  // not use them.
  await login(page).locator('.login-agree .van-checkbox').click()
  await login(page).locator('.login-wechat').click()
  await toast(page, '请先安装微信')
  await shot(page, 'account-wechat-missing')
})
