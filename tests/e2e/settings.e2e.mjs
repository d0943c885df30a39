/*
 * Walks the settings page and what hangs off it in a browser: clearing the cache, signing out,
 * font size, the teen mode lock and the two ways to a new password. The helpers find things inside
 * the visible page of a given route, since pages left behind can stay in the document. A flow
 * seeds storage, opens the app, acts through taps and dialogs, and waits for a toast, a route or
 * an element before it reads the stack, the store or localStorage. The password flows end by
 * signing in again, which shows that the new password really took effect.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, hashOf, seedStorage, signedIn, debug } from './support.mjs'

useBrowser()

const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
/**
 * A locator is looked up anew at each use, so one made early still finds its page after the app
 * has left that page and come back.
 */
const pageOf = (page, route) => page.locator(`.shell-page[data-route="${route}"]:visible`)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 8000 })
/**
 * The exact name keeps a button whose text merely contains the wanted one from matching.
 */
const dialogButton = (page, text) => page.locator('.van-dialog:visible').getByRole('button', { name: text, exact: true })
const stack = (page) => debug(page, 'stackRoutes')
const settings = (page) => pageOf(page, 'pages/setting/index')
const LOCK = 'pages/minor_mode/lock'

async function openSettings(page, extra = {}) {
  await seedStorage(page, signedIn({ userInfo: { id: 10001, mobile: '13800000001', mobile_number: '13800000001', mobile_country_code: '86' }, ...extra }))
  await openApp(page, '/pages/setting/index')
  await settings(page).locator('.setting-item').first().waitFor()
}

/** Types digits on the visible number keyboard. */
async function typePin(scope, pin) {
  // The digits are tapped strictly in turn, so a repeated one works too: '000000' taps the same
  // key six times. The anchored pattern compares the whole key text, and the scope must hold the
  // keyboard in use, as the first match is taken.
  for (const d of pin) {
    await scope.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).first().tap()
  }
}

/**
 * The stack is compared whole, so a page left under the lock fails the check even though the URL
 * looks right. That comparison is made once, without a retry; callers that try to leave the lock
 * pause first to let the navigation settle.
 */
async function lockAlone(page) {
  await onRoute(page, LOCK)
  await pageOf(page, LOCK).locator('.teen-lock__title').waitFor()
  assert.deepEqual(await stack(page), [LOCK])
}

flow('clearing the cache keeps the sign-in on the settings page; signing out leaves the login page alone', async (page) => {
  // The two extra keys are the probes for the clearing: accountInfo has to go, plusSize has to
  // stay.
  await openSettings(page, { accountInfo: { username: '13800000001' }, plusSize: 2 })
  await shot(page, 'settings-home')
  // Rows are picked by data-id, not by their text: 15 clears the cache, 14 signs out, 0 opens teen
  // mode and 3 the password change.
  await settings(page).locator('.setting-item[data-id="15"]').click()
  await page.locator('.van-dialog:visible', { hasText: '将清除本地缓存' }).waitFor()
  await dialogButton(page, '确定').click()
  await toast(page, '缓存已清除')
  const kept = await page.evaluate(() => Object.keys(localStorage).sort())
  assert.ok(kept.includes('token') && kept.includes('plusSize') && !kept.includes('accountInfo'), kept.join())
  assert.match(hashOf(page), /pages\/setting\/index/)
  await shot(page, 'settings-cache-cleared')

  await settings(page).locator('.setting-item[data-id="14"]').click()
  await page.locator('.van-dialog:visible', { hasText: '确定要退出登录吗？' }).waitFor()
  await dialogButton(page, '确定').click()
  await onRoute(page, 'pages/account/login')
  assert.deepEqual(await stack(page), ['pages/account/login'])
  const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('demo:')).sort())
  assert.ok(!left.includes('token') && !left.includes('userInfo'), left.join())
})

flow('font size: step 5 saved, and the texts of another page grow', async (page) => {
  await openSettings(page, { plusSize: 0 })
  // Measures afresh on each call. The computed size is a text such as '15px', which parseFloat
  // turns into 15, so the two readings compare as numbers.
  const nameSize = () => settings(page).locator('.setting-item__name').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  const before = await nameSize()
  await debug(page, 'navigateTo', '/pages/setting/scale_options')
  const scale = pageOf(page, 'pages/setting/scale_options')
  await scale.locator('.scale-save').waitFor()
  // Counts from the seeded plusSize of 0, so five steps reach 5; another seed would need another
  // number of clicks.
  for (let i = 0; i < 5; i++) await scale.locator('.van-stepper__plus').click()
  await scale.locator('.scale-bubble', { hasText: '5' }).waitFor()
  await scale.locator('.scale-save').click()
  await toast(page, '设置成功')
  await shot(page, 'settings-font-size')
  const snap = await debug(page, 'storeSnapshot')
  // Saving the size also switches isCareMode on, so both are checked together.
  assert.deepEqual([snap.plusSize, snap.isCareMode], [5, true])
  await page.goBack()
  await settings(page).waitFor()
  assert.ok((await nameSize()) > before, 'the settings texts grew')
  await shot(page, 'settings-font-size-applied')
})

flow('teen mode: PIN twice, on, the lock holds against reload, typed addresses and back; a wrong PIN, then the right one', async (page) => {
  await openSettings(page)
  await settings(page).locator('.setting-item[data-id="0"]').click()
  const setup = pageOf(page, 'pages/minor_mode/index')
  await setup.locator('.teen-first').waitFor()
  // Each of the two entries is typed within its own section, so the first matching key cannot
  // belong to the other one.
  await typePin(setup.locator('.teen-first'), '135790')
  await setup.locator('.teen-second').waitFor()
  await typePin(setup.locator('.teen-second'), '135790')
  await setup.locator('.teen-dot.is-success').first().waitFor()
  await shot(page, 'settings-teen-setup')
  await setup.locator('.teen-enable').click()
  await dialogButton(page, '开启').click()
  await lockAlone(page)
  await shot(page, 'settings-teen-lock')

  await page.reload()
  await lockAlone(page)
  // An ordinary page, the login page and a made-up path: they could each be routed differently,
  // and the lock has to win over them all.
  for (const typed of ['/pages/index/index', '/pages/account/login', '/pages/nowhere/at_all']) {
    await page.evaluate((h) => (location.hash = `#${h}`), typed)
    await page.waitForTimeout(400)
    await lockAlone(page)
  }
  await page.goBack()
  await page.waitForTimeout(400)
  await lockAlone(page)

  const lock = pageOf(page, LOCK)
  await lock.locator('.van-password-input__security').tap()
  await typePin(lock, '000000')
  await lock.locator('.teen-unlock').click()
  await toast(page, '家长密码错误，请重试')
  await shot(page, 'settings-teen-wrong-pin')
  // Typed without tapping the field again, so the six refused digits must be gone by now and the
  // keyboard still up.
  await typePin(lock, '135790')
  await lock.locator('.teen-unlock').click()
  await onRoute(page, 'pages/index/index')
  assert.equal((await debug(page, 'storeSnapshot')).isOpenMinorMode, false)
})

flow('teen mode seeded and nobody signed in: the PIN opens login, the sign-in leads back to the lock, its PIN goes home', async (page) => {
  // Only the mode is seeded, without a PIN or a user. The flow types the same digits at both
  // unlocks, yet the first leads to login and the second home.
  await seedStorage(page, { isOpenMinorMode: true })
  await openApp(page)
  await lockAlone(page)
  const lock = pageOf(page, LOCK)
  await lock.locator('.van-password-input__security').tap()
  await typePin(lock, '246810')
  await lock.locator('.teen-unlock').click()
  await onRoute(page, 'pages/account/login')
  const login = pageOf(page, 'pages/account/login')
  await login.locator('.login-phone').fill('13800000006')
  await login.locator('.login-password').fill('hetu1234')
  await login.locator('.login-agree .van-checkbox').click()
  await login.locator('.login-submit').click()
  // This sign-in ends on the lock and not on the home page, so signInWith, which waits for home,
  // would time out here.
  await lockAlone(page)
  await lock.locator('.van-password-input__security').tap()
  await typePin(lock, '246810')
  await lock.locator('.teen-unlock').click()
  await onRoute(page, 'pages/index/index')
  await shot(page, 'settings-teen-unlocked')
})

const pwd = (page) => pageOf(page, 'pages/account/forget_password')
/**
 * The teen mode flow above has a local login, a locator and not a function, that shadows this one.
 */
const login = (page) => pageOf(page, 'pages/account/login')

/**
 * Needs the login page open with its agreement box unticked, since the click toggles it. Filling
 * replaces a phone number already in the field. Returns once the home page is reached, so a
 * refused password shows up as a timeout there.
 */
async function signInWith(page, phone, password) {
  const l = login(page)
  await l.locator('.login-phone').waitFor()
  await l.locator('.login-phone').fill(phone)
  await l.locator('.login-password').fill(password)
  await l.locator('.login-agree .van-checkbox').click()
  await l.locator('.login-submit').click()
  await onRoute(page, 'pages/index/index')
}

/**
 * Fills the form without submitting it. Callers ask for the code first; waiting for the tip makes
 * sure that both entries have been compared before they submit.
 */
async function setNewPassword(page, password) {
  await pwd(page).locator('.pwd-code').fill('123456')
  await pwd(page).locator('.pwd-new').fill(password)
  await pwd(page).locator('.pwd-again').fill(password)
  await pwd(page).locator('.pwd-tip', { hasText: '两次密码一致' }).waitFor()
}

flow('password reset from the login page: the second scene sends, the login page gets the phone, the new password signs in', async (page) => {
  await seedStorage(page, {})
  await openApp(page)
  await onRoute(page, 'pages/account/login')
  await login(page).getByText('忘记密码').click()
  await onRoute(page, 'pages/account/forget_password')
  await pwd(page).locator('.pwd-phone').fill('13800000002')
  const scenes = []
  // Attached before the click, or the first send could be missed. Only the SMS requests get as far
  // as the push.
  page.on('request', (r) => r.url().includes('/auth/sms/send') && scenes.push(r.postDataJSON().scene))
  await pwd(page).locator('.pwd-send').click()
  await toast(page, '验证码已发送，请注意查收')
  // One click makes two requests: 'reset' goes first and 'reset_password' follows. The toast is
  // awaited before this, so the list is complete when it is compared.
  assert.deepEqual(scenes, ['reset', 'reset_password'])
  await setNewPassword(page, 'fresh5678')
  await shot(page, 'settings-password-reset')
  await pwd(page).locator('.pwd-submit').click()
  await dialogButton(page, '确定').click()
  await dialogButton(page, '返回登录').click()
  await onRoute(page, 'pages/account/login')
  await login(page).locator('.login-phone').waitFor()
  assert.equal(await login(page).locator('.login-phone').inputValue(), '13800000002')
  // The phone number is carried over to the login page, the new password is not.
  assert.equal(await login(page).locator('.login-password').inputValue(), '')
  await shot(page, 'settings-password-reset-login')
  await signInWith(page, '13800000002', 'fresh5678')
})

flow('password change from the settings: signed out with messaging disconnected, then the new password signs in', async (page) => {
  await seedStorage(page, {})
  await openApp(page)
  await signInWith(page, '13800000001', 'hetu1234')
  await debug(page, 'navigateTo', '/pages/setting/index')
  await settings(page).locator('.setting-item[data-id="3"]').click()
  await onRoute(page, 'pages/account/forget_password')
  await pwd(page).locator('.pwd-hero__title', { hasText: '更新登录密码' }).waitFor()
  assert.equal(await pwd(page).locator('.pwd-phone').inputValue(), '13800000001')
  await pwd(page).locator('.pwd-send').click()
  await toast(page, '验证码已发送，请注意查收')
  await setNewPassword(page, 'changed999')
  await shot(page, 'settings-password-change')
  await pwd(page).locator('.pwd-submit').click()
  await dialogButton(page, '确定').click()
  await dialogButton(page, '返回登录').click()
  await onRoute(page, 'pages/account/login')
  assert.deepEqual(await stack(page), ['pages/account/login'])
  const status = await debug(page, 'messagingStatus')
  // Any state but connected will do, so the check does not depend on how far the disconnecting has
  // got.
  assert.notEqual(status.chat, 'connected')
  assert.ok(!status.chatUser, 'no chat user')
  await login(page).locator('.login-phone').waitFor()
  assert.equal(await login(page).locator('.login-phone').inputValue(), '13800000001')
  await signInWith(page, '13800000001', 'changed999')
})
