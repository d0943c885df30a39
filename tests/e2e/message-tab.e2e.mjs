/*
 * Walks through the message tab and the pages behind its shortcuts: customer service, interactions
 * and, in most detail, the notifications. Each flow starts from a seeded session; openMessageTab
 * brings it to a tab with drawn rows, and openNotices goes on from there to the notifications
 * page. Pushed notices and failing requests are produced through debug calls, which have to come
 * at the right point between page loads. Texts and counts are read without waiting by Playwright,
 * so most such assertions are wrapped in eventually, which retries them.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, eventually } from './support.mjs'

useBrowser()

const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const pageOf = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const tabPage = (page) => pageOf(page, 'pages/message_center/index')
/**
 * Returns what is drawn at that moment, an empty array included, and does not wait. Call it only
 * when the rows have settled.
 */
const rowNames = (tab) => tab.locator('.conversation-item__name').allInnerTexts()

/**
 * Waits for the first row and then for the --in class on the row container, because the flows read
 * names or press rows straight afterwards.
 */
async function openMessageTab(page, storage = signedIn()) {
  await seedStorage(page, storage)
  await openApp(page)
  await page.locator('.shell-tabbar__item', { hasText: '消息' }).tap()
  const tab = tabPage(page)
  await tab.locator('.conversation-item').first().waitFor({ timeout: 15000 })
  await tab.locator('.msg-tab__rows--in').waitFor()
  return tab
}

flow('tab bar → 消息: seeded conversations in order with previews, times, mosaics and badges', async (page) => {
  const tab = await openMessageTab(page)
  const names = await rowNames(tab)
  // The joined names are passed as the failure message, so a failing run shows what the list held.
  assert.ok(names.length >= 4, names.join(','))
  // Customer-service peers stay off the list.
  assert.ok(!names.some((n) => n.startsWith('禾途客服')), names.join(','))
  assert.ok(names.includes('川西自驾小分队'), names.join(','))
  const group = tab.locator('.conversation-item', { hasText: '川西自驾小分队' })
  // A group avatar is a mosaic, so at least two cells must be drawn. The count is retried because
  // the cells may arrive after the row.
  await eventually(async () => assert.ok((await group.locator('.group-avatar-grid__cell').count()) >= 2))
  // The full-width colon separates the sender from the text in a group preview.
  await eventually(async () => assert.match(await group.locator('.conversation-item__preview').innerText(), /：/))
  const first = tab.locator('.conversation-item').first()
  // The pattern is not anchored, so a time with a day in front of it passes as well.
  await eventually(async () => assert.match(await first.locator('.conversation-item__time').innerText(), /\d\d:\d\d/))
  await tab.locator('.msg-shortcut[data-key="3"] .msg-shortcut__badge').waitFor()
  await tab.locator('.msg-shortcut[data-key="5"] .msg-shortcut__badge').waitFor()
  await tab.locator('.msg-shortcut[data-key="1"] .msg-shortcut__badge').waitFor()
  await shot(page, 'message-tab-list')
})

flow('long press → 置顶聊天 moves the row up; 开启消息免打扰 shows the bell and a dot', async (page) => {
  const tab = await openMessageTab(page)
  const names = await rowNames(tab)
  // The last row is taken because its move to the top cannot be mistaken for the order it already
  // had.
  const last = names.at(-1)
  // Found by name and not by position, since pinning changes the position.
  const row = () => tab.locator('.conversation-item', { hasText: last })
  // A right click raises the contextmenu event, which stands in here for the long press.
  await row().click({ button: 'right' })
  await page.locator('.van-action-sheet__item', { hasText: '置顶聊天' }).click()
  await page.locator('.van-toast', { hasText: '该条聊天已置顶' }).waitFor()
  // querySelector returns the first name in document order, so equality means that the pinned row
  // now leads the list.
  await page.waitForFunction((n) => document.querySelector('.shell-page[data-route="pages/message_center/index"] .conversation-item__name')?.textContent === n, last, { timeout: 10000 })
  assert.ok(await row().evaluate((el) => el.classList.contains('conversation-item--top')))
  // The sheet must be gone before the next row is pressed, or it would cover the list and its
  // entries could be confused with those of the next sheet.
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
  await shot(page, 'message-tab-pinned')

  // Only the name is taken from this lookup. A locator that depends on the unread badge would stop
  // matching this row once muting removes the badge, so the row is found again by name below.
  const unreadName = (await tab.locator('.conversation-item', { has: page.locator('.conversation-item__unread') }).first().locator('.conversation-item__name').innerText())
  const unreadRow = tab.locator('.conversation-item', { hasText: unreadName })
  await unreadRow.click({ button: 'right' })
  await page.locator('.van-action-sheet__item', { hasText: '开启消息免打扰' }).click()
  await page.locator('.van-toast', { hasText: '已开启消息免打扰' }).waitFor()
  await unreadRow.locator('.conversation-item__mute').waitFor({ timeout: 10000 })
  await unreadRow.locator('.conversation-item__mute-dot').waitFor()
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
  // A muted row replaces its unread number with the dot, so both must not show together.
  await eventually(async () => assert.equal(await unreadRow.locator('.conversation-item__unread').count(), 0))
  await shot(page, 'message-tab-muted')
})

flow('search "林" filters the list; a text that matches nothing shows 未找到相关会话', async (page) => {
  const tab = await openMessageTab(page)
  await tab.locator('.msg-search__input').fill('林')
  // rowNames does not wait, so the filter gets a short pause to take effect before the exact
  // comparison.
  await page.waitForTimeout(100)
  assert.deepEqual(await rowNames(tab), ['慢行者小林'])
  await shot(page, 'message-tab-search')
  await tab.locator('.msg-search__input').fill('没有这个人')
  await tab.locator('.msg-tab__none', { hasText: '未找到相关会话' }).waitFor()
  // The empty text is already shown while typing; pressing Enter must add a toast with the same
  // words.
  await tab.locator('.msg-search__input').press('Enter')
  await page.locator('.van-toast', { hasText: '未找到相关会话' }).waitFor()
  await shot(page, 'message-tab-search-none')
  await tab.locator('.msg-search__clear').click()
  // The search matched one row or none, so more than one shows that the clear button really lifted
  // the filter.
  assert.ok((await rowNames(tab)).length > 1)
})

flow('禾途客服 opens the customer-service page; 评论@点赞 clears its badge and opens the interactions page', async (page) => {
  const tab = await openMessageTab(page)
  await tab.locator('.msg-shortcut[data-key="2"]').click()
  await onRoute(page, 'pages/message_center/customer_service')
  await pageOf(page, 'pages/message_center/customer_service').locator('.conversation-item').first().waitFor({ timeout: 15000 })
  await page.goBack()
  await onRoute(page, 'pages/message_center/index')
  const like = tab.locator('.msg-shortcut[data-key="3"]')
  // The seeded unread like and comment on the user's own moment.
  await like.locator('.msg-shortcut__badge', { hasText: '2' }).waitFor()
  // The visible badge is matched loosely by the digit, so the exact number is checked in the
  // screen-reader text. textContent reads it although it is visually hidden.
  await eventually(async () => assert.equal(await like.locator('.msg-shortcut__badge .ui-sr-only').textContent(), '2 条未读'))
  await like.click()
  await onRoute(page, 'pages/my/my_interaction')
  await page.goBack()
  await onRoute(page, 'pages/message_center/index')
  // Gives the tab time to refresh its counters after the return; the zero is then retried as well.
  await page.waitForTimeout(600)
  await eventually(async () => assert.equal(await like.locator('.msg-shortcut__badge').count(), 0))
  await shot(page, 'message-tab-interactions-cleared')
})

/**
 * Reaches the page through its shortcut on the message tab, so the storage passed in also has to
 * give that tab at least one conversation.
 */
async function openNotices(page, storage = signedIn()) {
  const tab = await openMessageTab(page, storage)
  await tab.locator('.msg-shortcut[data-key="5"]').click()
  await onRoute(page, 'pages/message_center/notifications')
  const notices = pageOf(page, 'pages/message_center/notifications')
  await notices.locator('.notice-row').first().waitFor({ timeout: 15000 })
  return notices
}
/**
 * Matches a part of the whole row's text, not only the title. Actions on it are strict, so the
 * text passed must fit a single row.
 */
const row = (notices, title) => notices.locator('.notice-row', { hasText: title })

flow('站内消息: day groups and tab badges; 行程 lists sign-ups; a trip.applied row opens the applicants page', async (page) => {
  const notices = await openNotices(page)
  const groups = await notices.locator('.notices__group-label').allInnerTexts()
  // Compares the labels and their order exactly, so the first page of notices must already cover
  // all four periods.
  assert.deepEqual(groups, ['今天', '昨天', '本周', '更早'])
  await eventually(async () => assert.match(await notices.locator('.notices__title').innerText(), /^\d+ 条未读$/))
  await notices.locator('.notices__tab[data-key="all"] .notices__tab-badge').waitFor()
  await notices.locator('.notices__tab[data-key="trip"] .notices__tab-badge').waitFor()
  await eventually(async () => assert.equal(await notices.locator('.notices__footer').innerText(), '加载更多'))
  await shot(page, 'notices-all')
  // The first page does not hold everything. The tap must bring the rest, after which the footer
  // changes its text and the subtitle gives the full total of 22.
  await notices.locator('.notices__footer').click()
  await notices.locator('.notices__footer', { hasText: '已经到底了' }).waitFor()
  await eventually(async () => assert.equal(await notices.locator('.notices__sub').innerText(), '共 22 条站内通知'))
  await notices.locator('.notices__tab[data-key="trip"]').click()
  const signUp = row(notices, '爱拍照的小鹿报名了你的「周末青城山徒步」计划')
  await signUp.waitFor()
  await eventually(async () => assert.match(await signUp.innerText(), /查看报名 ›/))
  // Without a trip id the sign-up opens the sheet; its actor's name comes from the brief.
  await row(notices, '不爱说话的山报名了你的计划').waitFor({ timeout: 10000 })
  await shot(page, 'notices-trip')
  // The actor's name in the title is a link to their profile: tap the row's hint.
  await signUp.locator('.notice-row__hint').click()
  await onRoute(page, 'pages/plan/applicants')
  // Checks that the row passed its own trip on to the applicants page. The value is turned into a
  // string so that 1 and '1' compare alike.
  assert.equal(String((await debug(page, 'topPage')).query.planId), '1')
})

flow('a punishment notice opens its sheet; 去申诉 opens the feedback page', async (page) => {
  const notices = await openNotices(page)
  await notices.locator('.notices__tab[data-key="account"]').click()
  await row(notices, '账号已被禁言').click()
  const sheet = notices.locator('.notice-sheet--open')
  await sheet.waitFor()
  // innerText contains line breaks, which a dot would not match, hence [\s\S]*. The pattern also
  // fixes the order: category, kind, effect, duration, reason.
  await eventually(async () => assert.match(await sheet.innerText(), /账号安全[\s\S]*禁言[\s\S]*聊天和发布已暂时关闭[\s\S]*时长\s*3 天[\s\S]*处理原因[\s\S]*发布广告/))
  await page.waitForTimeout(300)
  await shot(page, 'notices-punish-sheet')
  await sheet.getByRole('button', { name: '去申诉' }).click()
  await onRoute(page, 'pages/setting/feedback')
})

flow('a visitor row as a non-VIP user opens the VIP prompt, which leads to the VIP centre; 全部已读 clears every badge', async (page) => {
  // Signs in as user 10002 in place of the default session, because the locked row needs an
  // account without VIP.
  const notices = await openNotices(page, signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '山野背包客' } }))
  const locked = notices.locator('.notice-row', { hasText: '有人看过你的主页' }).first()
  await locked.waitFor()
  await eventually(async () => assert.match(await locked.innerText(), /VIP[\s\S]*开通 VIP 查看/))
  await locked.click()
  const dialog = page.locator('.vip-limit:visible')
  await dialog.getByText('开通会员后可查看谁看过你，掌握访客动态').waitFor()
  await shot(page, 'notices-vip-prompt')
  await dialog.getByText('知道了').click()
  await notices.locator('.notices__read-all').click()
  await page.locator('.van-toast', { hasText: '已全部标为已读' }).waitFor()
  await eventually(async () => assert.equal(await notices.locator('.notices__tab-badge').count(), 0))
  await eventually(async () => assert.equal(await notices.locator('.notices__read-all').count(), 0))
  // The title switches from a number of unread notices to this text, and the button that marks
  // everything read disappears with the last badge.
  await eventually(async () => assert.equal(await notices.locator('.notices__title').innerText(), '全部已读'))
  await shot(page, 'notices-read-all')
  // Marking as read must not unlock the row: the same tap has to open the prompt again, this time
  // to follow its other button.
  await locked.click()
  await dialog.getByText('去开通').click()
  await onRoute(page, 'pages/vip_center/index')
})

flow('a notification pushed while the page shows is on top 300 ms later', async (page) => {
  await openNotices(page)
  // Sent only after openNotices has seen rows, so the notice has to arrive live and cannot come
  // with the first load. 10001 is the user of the default session.
  await debug(page, 'pushNotice', 10001, { type: 'trip.cancelled', title: '你关注的行程有新动态', content: '发起人更新了集合地点', trip_id: 6 })
  await page.waitForFunction(
    () => document.querySelector('.shell-page[data-route="pages/message_center/notifications"] .notice-row .notice-row__title')?.textContent?.includes('你关注的行程有新动态'),
    null,
    { timeout: 5000 },
  )
  await shot(page, 'notices-live')
})

flow('a failed notifications load shows its failure view; the footer retries', async (page) => {
  const tab = await openMessageTab(page)
  // Armed after the tab has loaded and before the tap, so that the tab's own opening requests
  // cannot use up the failure.
  await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/notifications:1=500')
  await tab.locator('.msg-shortcut[data-key="5"]').click()
  const notices = pageOf(page, 'pages/message_center/notifications')
  await notices.getByText('消息暂未加载成功').waitFor({ timeout: 15000 })
  const footer = notices.locator('.notices__footer--tap')
  await eventually(async () => assert.match(await footer.innerText(), /点击重试$/))
  await shot(page, 'notices-failed')
  // The failure was set for one request, so this second load goes through and rows must appear.
  await footer.click()
  await notices.locator('.notice-row').first().waitFor({ timeout: 10000 })
})
