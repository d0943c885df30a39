/*
 * Follows the chat and push connections through a session and checks that the unread total and the
 * badge on the message tab agree. Flows sign in through seeded storage and wait until both clients
 * are connected before they send anything, as an earlier message could be missed. Messages,
 * notifications and status readings go through debug calls, while the badge, toasts and login page
 * are checked as the user sees them. The last two flows end the session, by a ban and by signing
 * out.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, openSettingsByTaps, eventually } from './support.mjs'

useBrowser()

const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const pageOf = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const badge = (page) => page.locator('.shell-tabbar__item', { hasText: '消息' }).locator('.shell-tabbar__badge')
/**
 * Anchored so that 1 does not match 12. The plus is escaped because '99+' would otherwise become a
 * repeat of the digit and never match the literal sign.
 */
const badgeReads = (page, text) => badge(page).filter({ hasText: new RegExp(`^${text.replace('+', '\\+')}$`) }).waitFor({ timeout: 10000 })
/**
 * Checks the chat user as well as the two connection states, so after an account switch a
 * connection left from the previous user does not count.
 */
const connected = (page, user) =>
  page.waitForFunction(
    (u) => {
      const s = window.__hetuDebug.messagingStatus()
      return s.chat === 'connected' && s.push === 'connected' && s.chatUser === u && s.channels.length === 2
    },
    user,
    { timeout: 15000 },
  )

async function signedInHome(page) {
  await seedStorage(page, signedIn())
  await openApp(page)
  await connected(page, 'u_10001')
}

flow('signed in: both clients connect and the message tab shows the seeded unread total', async (page) => {
  await signedInHome(page)
  const total = await debug(page, 'unreadTotal')
  // A total above zero is required, or the badge comparison that follows would have no number to
  // find.
  assert.ok(total > 0, `seeded total ${total}`)
  await badgeReads(page, String(total))
  const status = await debug(page, 'messagingStatus')
  assert.deepEqual(status.channels, ['notify_u_10001', 'notify_broadcast'])
  assert.deepEqual(status.groups, ['conv_9001'])
  await shot(page, 'messaging-seeded-badge')
})

flow('a peer message on the home tab raises the badge; above 99 it reads "99+"', async (page) => {
  await signedInHome(page)
  const total = await debug(page, 'unreadTotal')
  await badgeReads(page, String(total))
  await debug(page, 'peerMessage', 10003, 10001, '在吗？')
  await badgeReads(page, String(total + 1))
  // Brings the total to exactly 100: with a seeded total of 12, one message makes 13 and 87 more
  // make 100. The stored total keeps counting while the badge stops at 99+.
  await debug(page, 'peerMessage', 10003, 10001, '刷屏', 99 - total)
  await badgeReads(page, '99+')
  assert.equal(await debug(page, 'unreadTotal'), 100)
  await shot(page, 'messaging-badge-99-plus')
})

flow('a "moderator.user_banned" notification: its toast, then the login page', async (page) => {
  await signedInHome(page)
  const heard = await debug(page, 'publishNotification', 10001, { type: 'moderator.user_banned', content: '你的账号因违规已被封禁' })
  assert.equal(heard, 1)
  await page.locator('.van-toast', { hasText: '你的账号因违规已被封禁' }).waitFor({ timeout: 8000 })
  await shot(page, 'messaging-banned-toast')
  await onRoute(page, 'pages/account/login')
  // Login must be the only page on the stack, so that going back cannot return to the closed
  // session.
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/account/login'])
  const status = await debug(page, 'messagingStatus')
  assert.deepEqual([status.chat, status.push], ['disconnected', 'disconnected'])
})

flow('signing out and in as the other account: its own total; a message to the first user raises nothing', async (page) => {
  await signedInHome(page)
  const first = await debug(page, 'unreadTotal')
  await badgeReads(page, String(first))
  const settings = await openSettingsByTaps(page)
  await settings.locator('.setting-item[data-id="14"]').click()
  await page.locator('.van-dialog:visible', { hasText: '确定要退出登录吗？' }).waitFor()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定', exact: true }).click()
  await onRoute(page, 'pages/account/login')
  const login = pageOf(page, 'pages/account/login')
  await login.locator('.login-phone').fill('13800000002')
  await login.locator('.login-password').fill('hetu1234')
  await login.locator('.login-agree .van-checkbox').click()
  await login.locator('.login-submit').click()
  await onRoute(page, 'pages/index/index')
  await connected(page, 'u_10002')
  const second = await debug(page, 'unreadTotal')
  // The two accounts need different totals, otherwise the badge could still be showing the first
  // one's number unnoticed.
  assert.notEqual(second, first)
  await badgeReads(page, String(second))
  await shot(page, 'messaging-second-account')
  await debug(page, 'peerMessage', 10003, 10001, '给第一个账号的消息')
  // Nothing visible is expected to happen, so a fixed pause gives a wrongly delivered message time
  // to raise the total.
  await page.waitForTimeout(600)
  assert.equal(await debug(page, 'unreadTotal'), second)
  await eventually(async () => assert.equal((await badge(page).textContent()).trim(), String(second)))
})
