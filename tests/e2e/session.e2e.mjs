/*
 * Checks in a browser how a session ends: by a refused refresh, with teen mode on and off, and by
 * one user signing out before another signs in. Storage is seeded before the app opens, because
 * the launch itself has to meet the expired token. The flows then wait on the URL hash and the
 * store snapshot before they assert on the page stack, the snapshot and localStorage, most of
 * which are read once and not retried.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, hashOf, seedStorage, signedIn, debug, baseUrl, eventually } from './support.mjs'

useBrowser()

const onLock = (page) => page.waitForFunction(() => location.hash.includes('pages/minor_mode/lock'))

flow('teen mode locked: an expired session with a revoked refresh token ends on the lock page, and it holds', async (page) => {
  // The refresh token is the very string in the revoked list. If the two drifted apart, the
  // refresh would not be refused on that ground and the wait for a null token could time out.
  await seedStorage(page, {
    ...signedIn({ token: 'at.10001.1000.e2e', refreshToken: 'rt.10001.e2erevoked' }),
    isOpenMinorMode: true,
    'demo:tokenTtlMs': 1000,
    '__kit:demo:revokedTokens': ['rt.10001.e2erevoked'],
  })
  await openApp(page)
  await onLock(page)
  // The launch asks for the user, meets 401, the refresh is refused: signed out, still locked.
  await page.waitForFunction(() => window.__hetuDebug.storeSnapshot().token === null, null, { timeout: 15000 })
  // A fixed pause, as no event tells that nothing more happens: a late jump to the login page
  // would show in the stack read next.
  await page.waitForTimeout(800)
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/minor_mode/lock'])

  await page.reload()
  // The hash keeps the lock route across the reload, so onLock alone could pass before the app has
  // started again.
  await page.waitForSelector('.shell-page')
  await onLock(page)
  await page.evaluate(() => (location.hash = '#/pages/my/index'))
  await page.waitForTimeout(600)
  assert.match(hashOf(page), /pages\/minor_mode\/lock/)
  await page.goto(`${baseUrl}/#/pages/account/login`)
  await page.waitForSelector('.shell-page')
  await page.waitForTimeout(600)
  assert.match(hashOf(page), /pages\/minor_mode\/lock/)
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/minor_mode/lock'])
  await eventually(async () => assert.ok(await page.locator('.shell-page[data-route="pages/minor_mode/lock"]').isVisible()))
  await shot(page, 'session-teen-lock-holds')
})

flow('sign out and sign in as the other user: nothing of the first user stays, the device fingerprint does', async (page) => {
  const fingerprints = new Set()
  // Listens from before the launch, so the first requests count as well. The set folds equal
  // values: size 1 at the end means that the header was sent at least once and did not change with
  // the user.
  page.on('request', (req) => {
    if (!req.url().includes('/api/v1/')) return
    const fp = req.headers()['x-device-fingerprint']
    if (fp) fingerprints.add(fp)
  })
  await seedStorage(page, {})
  await openApp(page)
  await page.waitForFunction(() => location.hash.includes('pages/account/login'))
  assert.equal(await debug(page, 'signIn', '13800000001', 'hetu1234'), true)
  await page.waitForFunction(() => window.__hetuDebug.storeSnapshot().userInfo?.id === 10001)
  // Where the login page goes after a sign-in, then one page further.
  await debug(page, 'reLaunch', '/pages/index/index')
  await debug(page, 'navigateTo', '/pages/plan/details', { planId: 3 })
  await page.waitForFunction(() => location.hash.includes('pages/plan/details'))
  // Taken while the first user is still signed in: its nickname and token are what the second
  // user's snapshot is searched for.
  const first = await debug(page, 'storeSnapshot')

  await debug(page, 'signOut')
  await page.waitForFunction(() => location.hash.includes('pages/account/login'))
  const out = await debug(page, 'storeSnapshot')
  assert.equal(out.token, null)
  assert.deepEqual(out.userInfo, {})
  assert.deepEqual(out.systemInfo, first.systemInfo)

  assert.equal(await debug(page, 'signIn', '13800000002', 'hetu1234'), true)
  await page.waitForFunction(() => window.__hetuDebug.storeSnapshot().userInfo?.id === 10002)
  await debug(page, 'reLaunch', '/pages/index/index')
  await page.waitForFunction(() => location.hash.includes('pages/index/index'))
  await page.waitForTimeout(800)
  const second = await debug(page, 'storeSnapshot')
  assert.notEqual(second.userInfo.nickname, first.userInfo.nickname)
  assert.ok(!JSON.stringify(second).includes(first.userInfo.nickname), 'the first user’s name is gone')
  assert.ok(!JSON.stringify(second).includes(first.token))
  assert.deepEqual(second.systemInfo, first.systemInfo)
  assert.equal(fingerprints.size, 1, `one fingerprint across both users, got ${[...fingerprints].join(', ')}`)
  await shot(page, 'session-second-user')
})

flow('a refused refresh signs out on the first request: the login page opens and only the kept keys stay', async (page) => {
  const kept = ['language', 'plusSize', 'isCareMode', 'isOpenMinorMode', 'minorModePassword', 'showMinorModeTip']
  // Allowed to remain but not required, unlike the kept keys, which are checked one by one.
  const device = ['systemInfo', 'deviceFingerprint', 'positionInfo', 'locationInfo']
  await seedStorage(page, {
    ...signedIn({ token: 'at.10001.1000.e2e', refreshToken: 'rt.10001.e2erefused' }),
    language: 'zh-CN',
    plusSize: 2,
    isCareMode: false,
    isOpenMinorMode: false,
    minorModePassword: '2580',
    showMinorModeTip: false,
    appConfig: { coin_rate: 10 },
    selectedCity: { Id: 1, Name: '成都' },
    selfVipPlanName: { uid: '10001', name: '年度会员' },
    hetu_video_meta_v1: { 'id:1': { width: 720, height: 1280, ts: 1 } },
    dynamicSharePreview: { id: 7001 },
    'demo:tokenTtlMs': 1000,
    '__kit:demo:revokedTokens': ['rt.10001.e2erefused'],
  })
  const refreshes = []
  page.on('response', (res) => {
    if (res.url().includes('/api/v1/auth/refresh')) refreshes.push(res.status())
  })
  await openApp(page)
  await page.waitForFunction(() => location.hash.includes('pages/account/login'), null, { timeout: 15000 })
  await page.waitForFunction(() => window.__hetuDebug.storeSnapshot().token === null, null, { timeout: 15000 })
  // Let the launch's other requests settle before reading storage.
  await page.waitForTimeout(1200)
  // A second status here would mean that another request of the launch started its own refresh, or
  // that the refused one was tried again.
  assert.equal(refreshes.length, 1, 'one refresh attempt')
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/account/login'])

  const snapshot = await debug(page, 'storeSnapshot')
  assert.equal(snapshot.token, null)
  assert.equal(snapshot.refreshToken, null)
  assert.deepEqual(snapshot.userInfo, {})
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__kit:')))
  const strays = keys.filter((k) => !kept.includes(k) && !device.includes(k))
  assert.deepEqual(strays, [], `only kept and device keys remain, found ${keys.join(', ')}`)
  for (const key of kept) assert.ok(keys.includes(key), `${key} stays`)
  // Stored values are JSON: 2580 in quotes parses to a string and passes, while a bare 2580 would
  // parse to a number and fail the strict comparison.
  assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('minorModePassword'))), '2580')
  await eventually(async () => assert.ok(await page.locator('.shell-page[data-route="pages/account/login"]').isVisible()))
  await shot(page, 'session-refused-refresh-login')
})
