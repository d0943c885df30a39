/*
 * Checks how the app starts and how it reacts to events from outside. The storage seeded before
 * openApp decides the first page: login, home or the teen lock. The later flows then act on a
 * running app, by faking the page's visibility or a tapped notification. Results that arrive after
 * the route has settled are polled with eventually, while the hash and the page stack are read
 * once.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, hashOf, seedStorage, signedIn, debug, eventually } from './support.mjs'

useBrowser()

flow('cold start signed out opens the login page', async (page) => {
  await openApp(page)
  await page.waitForFunction(() => location.hash.includes('pages/account/login'))
  await eventually(async () => assert.ok(await page.locator('.shell-page[data-route="pages/account/login"]').isVisible()))
  await eventually(async () => assert.equal(await page.locator('.shell-tabbar').count(), 0))
  await shot(page, 'app-signed-out-login')
})

flow('signed in: the home tab opens, the user record loads from the backend, messaging connects', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  // Ends as soon as the nickname is no longer 旧昵称; the exact value is checked below on a snapshot.
  await page.waitForFunction(() => window.__hetuDebug.storeSnapshot().userInfo?.nickname !== '旧昵称')
  assert.match(hashOf(page), /pages\/index\/index/)
  const state = await debug(page, 'storeSnapshot')
  assert.equal(state.userInfo.nickname, '禾途旅人')
  // The configuration is asked for once the first screen is drawn, apart from the user record.
  await eventually(async () => {
    const { appConfig } = await debug(page, 'storeSnapshot')
    assert.ok(appConfig && Object.keys(appConfig).length > 0)
  })
  // Both channels subscribe one after the other: the check waits for the pair.
  await eventually(async () => {
    const status = await debug(page, 'messagingStatus')
    assert.equal(status.push, 'connected')
    assert.equal(status.chat, 'connected')
    assert.equal(status.chatUser, 'u_10001')
    // The order counts here: the user's own channel first, then the broadcast one.
    assert.deepEqual(status.channels, ['notify_u_10001', 'notify_broadcast'])
  })
  await eventually(async () => assert.ok(await page.locator('.app-tab-hairline').isVisible()))
  await shot(page, 'app-signed-in-home')
})

flow('teen mode on: the lock page opens and stays', async (page) => {
  await seedStorage(page, { isOpenMinorMode: true })
  await openApp(page)
  await page.waitForFunction(() => location.hash.includes('pages/minor_mode/lock'))
  // Gives a late redirect time to happen, so the checks below show that the lock page stays and
  // not just that it opened.
  await page.waitForTimeout(1200)
  assert.match(hashOf(page), /pages\/minor_mode\/lock/)
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/minor_mode/lock'])
  // No way around the lock: the bar offers no home button.
  await eventually(async () => assert.equal(await page.locator('.shell-page[data-route="pages/minor_mode/lock"] .shell-navbar__btn').count(), 0))
  await shot(page, 'app-teen-mode-lock')
})

flow('hiding and showing the page stops and restarts the footprint recorder', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  // The recorder must be seen running first, or the later false would not prove a stop.
  await eventually(async () => assert.equal(await debug(page, 'recorderRunning'), true))
  const setVisibility = (state) =>
    page.evaluate((s) => {
      // An own property on document shadows the browser's getter, and configurable lets the second
      // call define it again. Setting it fires nothing, so the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await setVisibility('hidden')
  await eventually(async () => assert.equal(await debug(page, 'recorderRunning'), false))
  await setVisibility('visible')
  await eventually(async () => assert.equal(await debug(page, 'recorderRunning'), true))
  await shot(page, 'app-visibility-recorder')
})

flow('a tapped message notification opens the private chat over the message tab', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  await debug(page, 'tapNotification', { tt: 'private', sid: '10002' })
  await page.waitForFunction(() => location.hash.includes('pages/message_center/private_chat'))
  // The message tab lies under the chat, so going back from the chat has a page to land on. The
  // notification's sid reaches the chat as uid, still a string.
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/message_center/index', 'pages/message_center/private_chat'])
  assert.deepEqual((await debug(page, 'topPage')).query, { uid: '10002' })
  await shot(page, 'app-notification-private-chat')
})
