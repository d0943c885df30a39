// The moderator's day, three people in one demo world: the moderator (10002) opens a user report
// from 我的 → 管理中心 and mutes the reported user (10006) from the profile; the muted user hears
// of it live, is refused a private message, finds the notice and the deduction, and appeals; staff
// reverse the appeal at /demo-office; the points come back and a notice says so.
import assert from 'node:assert/strict'
import { useBrowser, flowTogether, officeSignIn, officeItem, openApp, shot, seedStorage, signedIn, openMyTab, debug, eventually } from './support.mjs'

useBrowser()

/**
 * The same id goes into both tokens, userId and userInfo, so the session agrees with itself
 * whichever of them the app reads. Each caller seeds it before openApp, so that the app starts as
 * that user.
 */
const as = (id, nickname) => signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id, nickname } })
/**
 * Pages hidden behind the current one can share a route with it, so the match leaves out those
 * with the hidden class. Without that a locator could settle on a page the user can't see.
 */
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * The route is matched as a part of the hash, so query parameters don't matter. By the same rule
 * pages/my/my_trust also matches while pages/my/my_trust_logs is open.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
/**
 * Best effort: a loader that outlasts the timeout is swallowed, so this steadies a screenshot but
 * proves nothing about the page.
 */
const settled = (page) => page.waitForSelector('.loading-animation, .van-toast--loading', { state: 'detached', timeout: 15000 }).catch(() => undefined)
/**
 * Waits for running animations to end before a screenshot. An endless one would hold it for the
 * full five seconds, after which the flow simply goes on.
 */
const still = (page) => page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'), undefined, { timeout: 5000 }).catch(() => undefined)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 15000 })
/**
 * Typed into the mute dialog, expected in the live toast, and put unescaped into a regular
 * expression for the notice, so it must hold no characters special to a pattern.
 */
const REASON = '私信骚扰并辱骂他人'

/** The own trust page from 我的, once its score is drawn; answers the page and the score shown. */
async function openTrust(page) {
  const my = await openMyTab(page)
  await my.locator('[data-test="my-fn-10"]').click()
  await onRoute(page, 'pages/my/my_trust')
  const trust = shown(page, 'pages/my/my_trust')
  const score = trust.locator('[data-test="trust-score"] b')
  // The element can be there before its number is. Reading it then would give Number('') = 0,
  // which looks like a real score, so a digit is awaited first.
  await score.filter({ hasText: /\d/ }).waitFor({ timeout: 15000 })
  // score is a function and not a number, so that eventually can read the element afresh on each
  // try.
  return { trust, score: async () => Number(await score.innerText()) }
}

/**
 * Expects the app on a page with the tab bar; both callers run openApp just before. It waits for a
 * first row, so an empty notice list ends in a timeout instead of an empty result.
 */
async function openNotices(page) {
  await page.locator('.shell-tabbar__item', { hasText: '消息' }).tap()
  const tab = shown(page, 'pages/message_center/index')
  await tab.locator('.msg-shortcut[data-key="5"]').click()
  await onRoute(page, 'pages/message_center/notifications')
  const notices = shown(page, 'pages/message_center/notifications')
  await notices.locator('.notice-row').first().waitFor({ timeout: 15000 })
  return notices
}

// The steps build on each other and can't be reordered: the appeal needs the deduction, the
// deduction needs the mute, and the last score is compared with the one read before them all.
flowTogether('a mute refuses the user’s message, tells them and costs points; staff reverse the appeal and the points come back', async (moderator, user, staff) => {
  // The user is in the app before anything happens, with the trust score as it stands.
  await seedStorage(user, as(10006, '古镇慢生活'))
  await openApp(user)
  let { trust, score } = await openTrust(user)
  // Kept as a plain number, because trust and score are replaced each time the trust page is
  // opened again. The later checks expect before - 3 and then before itself.
  const before = await score()

  // The moderator opens the user report from the centre and mutes the reported user for 7 days.
  await seedStorage(moderator, as(10002, '山野背包客'))
  await openApp(moderator)
  const my = await openMyTab(moderator)
  await my.locator('[data-test="my-moderator"]').tap()
  const centre = shown(moderator, 'pages/moderator/center')
  await centre.locator('[data-test="mod-tab-report"]').tap()
  const report = centre.locator('[data-test="report-card"]', { hasText: '用户 · 古镇慢生活' })
  await report.waitFor({ timeout: 15000 })
  await report.locator('.report-card__body').tap()
  await onRoute(moderator, 'pages/user_info/index')
  const profile = shown(moderator, 'pages/user_info/index')
  await profile.locator('[data-test="profile-more"]').tap()
  const more = moderator.locator('[data-test="profile-more-actions"]').first()
  await more.locator('[data-key="punish"]').tap()
  // The punishment sheet carries the same test id as the sheet of actions it was opened from, so
  // the two are told apart by their order.
  const punish = moderator.locator('[data-test="profile-more-actions"]').nth(1)
  await punish.locator('.more-actions__title', { hasText: '选择处罚类型' }).waitFor({ state: 'visible' })
  await punish.locator('[data-key="profile"]').tap()
  // The sheet changes its content in place. Waiting for the second title makes sure the mute row
  // belongs to the new list before it is tapped.
  await punish.locator('.more-actions__title', { hasText: '功能与资料限制' }).waitFor()
  await punish.locator('[data-key="mute"]').tap()
  const dialog = moderator.locator('[data-testid="reason-modal"]')
  await dialog.locator('.reason-modal__title', { hasText: '禁言用户' }).waitFor()
  // No length is tapped, so the flow relies on 7天 being preselected. The toast and the length in
  // the notice both follow from it.
  await eventually(async () => assert.equal((await dialog.locator('.reason-modal__chip.is-on').textContent()).trim(), '7天'))
  await dialog.locator('textarea').fill(REASON)
  await dialog.getByRole('button', { name: '确认' }).tap()
  await toast(moderator, '已禁言（7天）')
  await dialog.waitFor({ state: 'detached' })

  // The muted user hears of it at once, over the notification channel.
  await toast(user, `你因「${REASON}」被禁言`)
  await shot(user, 'moderation-story-muted-live')

  // A private message is refused with the words, and not sent.
  await debug(user, 'navigateTo', '/pages/message_center/private_chat', { uid: 10003 })
  const chat = shown(user, 'pages/message_center/private_chat')
  // The list is in place but hidden at first; typing waits until it is shown.
  await chat.locator('.pchat__list:not(.pchat__list--hidden)').waitFor({ timeout: 15000 })
  const input = chat.locator('.chat-bar__input')
  await input.fill('周末一起去古镇吗')
  await input.press('Enter')
  await toast(user, '你已被禁言，暂时无法发送消息')
  await shot(user, 'moderation-story-refused')
  // Checked after the refusal toast, when the send has been answered. Since the check is retried,
  // a row that was drawn for a moment and then taken away passes too.
  await eventually(async () => assert.equal(await chat.locator('.chat-row__text', { hasText: '周末一起去古镇吗' }).count(), 0))

  // The notice, with its kind, length, end and reason.
  await openApp(user)
  let notices = await openNotices(user)
  await notices.locator('.notice-row', { hasText: '账号已被禁言' }).first().click()
  const sheet = notices.locator('.notice-sheet--open')
  await sheet.waitFor()
  // The pattern fixes the order of the parts, and [\s\S]* lets them stand on separate lines. For
  // the end of the mute only its label is checked, not the time. Backslashes are doubled because
  // the pattern is built from a string.
  await eventually(async () => assert.match(await sheet.innerText(), new RegExp(`账号安全[\\s\\S]*禁言[\\s\\S]*时长\\s*7 天[\\s\\S]*截止[\\s\\S]*处理原因[\\s\\S]*${REASON}`)))
  await sheet.getByRole('button', { name: '去申诉' }).waitFor()
  await still(user)
  await shot(user, 'moderation-story-notice')
  await sheet.getByRole('button', { name: '我知道了' }).click()
  await sheet.waitFor({ state: 'detached' })

  // The deduction on the trust page, and its appeal from 扣分明细.
  await openApp(user)
  ;({ trust, score } = await openTrust(user))
  // Rounding to one decimal removes floating point noise: a before of 4.1 gives 4.1 - 3 =
  // 1.0999999999999996, which becomes 1.1, the form the page can show.
  await eventually(async () => assert.equal(await score(), Math.round((before - 3) * 10) / 10))
  // The exact 3.0 and the single violation hold only while the seeded user has no other recent
  // penalty.
  await eventually(async () => assert.match(await trust.locator('[data-test="trust-penalty"]').innerText(), /近90天扣减 3\.0 分[\s\S]*近期违规 1 次/))
  await trust.locator('[data-test="trust-penalty"]').scrollIntoViewIfNeeded()
  await still(user)
  await shot(user, 'moderation-story-deducted')
  await trust.locator('[data-test="trust-logs"]').click()
  const logs = shown(user, 'pages/my/my_trust_logs')
  const line = logs.locator('.trust-log', { hasText: '违规禁言' })
  await line.waitFor({ timeout: 15000 })
  // The reason is written out here and not taken from REASON, so the two have to be changed
  // together.
  await eventually(async () => assert.match(await line.innerText(), /-3[\s\S]*私信骚扰并辱骂他人/))
  await line.locator('[data-test="appeal-button"]').click()
  const appealSheet = user.locator('[data-test="appeal-sheet"]')
  await appealSheet.waitFor()
  await appealSheet.locator('textarea').fill('对方先辱骂我，我只是回应，已附聊天记录说明。')
  await appealSheet.locator('[data-test="appeal-submit"]').click()
  await toast(user, '申诉已提交')
  // The same line must change to pending in place; the page is not opened again.
  await line.locator('[data-test="appeal-pill"]', { hasText: '待处理' }).waitFor({ timeout: 15000 })

  // Staff reverse the appeal in the back office, with a note.
  await officeSignIn(staff)
  const item = await officeItem(staff, '信任分申诉', '古镇慢生活')
  await eventually(async () => assert.match(await item.innerText(), /违规禁言（-3 分）[\s\S]*对方先辱骂我/))
  // The note is filled in before the pass button is pressed, and its opening words are looked for
  // later on the user's appeals page.
  await item.locator('input').fill('核实为对方先行辱骂，撤销处罚扣分')
  await item.scrollIntoViewIfNeeded()
  await shot(staff, 'moderation-story-office')
  await item.locator('button.pass').click()
  await staff.locator('#note', { hasText: '已通过：信任分申诉' }).waitFor()
  await item.waitFor({ state: 'detached' })

  // The points are back, the appeal reads its outcome, and a notice says so.
  await openApp(user)
  ;({ trust, score } = await openTrust(user))
  // No rounding is needed here: both numbers were read from the same element in the same form.
  await eventually(async () => assert.equal(await score(), before))
  await eventually(async () => assert.match(await trust.locator('[data-test="trust-penalty"]').innerText(), /信任良好/))
  await trust.locator('[data-test="trust-logs"]').click()
  const after = shown(user, 'pages/my/my_trust_logs')
  // The return is a line of its own. The deduction stays in the log and only its pill changes,
  // which the next check reads.
  await after.locator('.trust-log', { hasText: '申诉成功返还' }).filter({ hasText: '+3' }).waitFor({ timeout: 15000 })
  await after.locator('.trust-log', { hasText: '违规禁言' }).locator('[data-test="appeal-pill"]', { hasText: '申诉成功' }).waitFor()
  await shot(user, 'moderation-story-restored')
  await after.locator('[data-test="appeals-entry"]').click()
  const appeals = shown(user, 'pages/my/my_appeals')
  await eventually(async () => assert.match(await appeals.locator('.appeal-row').first().innerText(), /违规禁言[\s\S]*申诉成功[\s\S]*处理说明：核实为对方先行辱骂/))
  await openApp(user)
  notices = await openNotices(user)
  await notices.locator('.notice-row', { hasText: '申诉成功' }).first().waitFor({ timeout: 15000 })
  await eventually(async () => assert.match(await notices.locator('.notice-row', { hasText: '申诉成功' }).first().innerText(), /已恢复 3 分信任分/))
  await settled(user)
  await shot(user, 'moderation-story-appeal-notice')
})

flowTogether('a real name staff pass adds its bonus to the trust score with a line, and shows on the profile others see', async (user, staff, other) => {
  // 10007's real-name verification waits for review.
  await seedStorage(user, as(10007, '骑行少年'))
  await openApp(user)
  let { trust, score } = await openTrust(user)
  const before = await score()
  // The bonus has to start at +0, or the +2 expected after the pass would not show what this one
  // review added.
  await trust.locator('.trust-tile--bonus', { hasText: '+0' }).waitFor()

  await officeSignIn(staff)
  // The kind is matched on the tag element and the nickname on the whole item, so another kind of
  // request by the same user is not passed by mistake.
  const item = staff.locator('li.item').filter({ has: staff.locator('.tag', { hasText: '实名认证' }) }).filter({ hasText: '骑行少年' })
  await item.waitFor({ timeout: 15000 })
  await item.locator('button.pass').click()
  await staff.locator('#note', { hasText: '已通过：实名认证' }).waitFor()

  await openApp(user)
  ;({ trust, score } = await openTrust(user))
  await eventually(async () => assert.equal(await score(), Math.round((before + 2) * 10) / 10))
  await trust.locator('.trust-tile--bonus', { hasText: '+2' }).waitFor()
  // Only the screenshot needs this pause; the checks around it wait for their own conditions.
  await user.waitForTimeout(900)
  await shot(user, 'moderation-story-check-bonus')
  await trust.locator('[data-test="trust-logs"]').click()
  await shown(user, 'pages/my/my_trust_logs').locator('.trust-log', { hasText: '实名认证通过' }).filter({ hasText: '+2' }).waitFor({ timeout: 15000 })

  // Another traveller sees the check on the profile.
  await seedStorage(other, as(10001, '禾途旅人'))
  await openApp(other)
  // Goes straight to the profile by its uid, so this user needs no card or list that leads there.
  await debug(other, 'navigateTo', '/pages/user_info/index', { uid: 10007 })
  const profile = shown(other, 'pages/user_info/index')
  await profile.locator('.chip--real', { hasText: '已实名' }).waitFor({ timeout: 15000 })
  await eventually(async () => assert.match(await profile.locator('[data-test="growth-cert"]').innerText(), /1\/4/))
  await settled(other)
  await shot(other, 'moderation-story-verified-profile')
})
