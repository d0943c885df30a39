/*
 * Drives the 聊天信息 page and the pages opened from it in a real browser, as a group's owner and as a
 * plain member, and checks the result both there and on the chat or list behind it. Each flow
 * seeds a signed-in session, opens the app at the message tab and goes on by taps. Locators are
 * built from a page's route and match only while that page is visible, so a flow can keep the ones
 * for the chat and the info page and use them again after going back. Toasts and titles are waited
 * for between steps, since a bare count reads the page at once.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn } from './support.mjs'

useBrowser()

const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20, recorded_at: 1 }
const me = () => signedIn({ userInfo: { id: 10001, nickname: '小河', avatar: '/static/avatars/traveller-1.png' }, positionInfo: CHENGDU })
/**
 * The id 10002 stands in the token, the refresh token, userId and userInfo, so another member
 * needs it changed in all four places. me() passes no tokens and leaves them to signedIn.
 */
const member = () =>
  signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '周舟' }, positionInfo: CHENGDU })
/**
 * The locator is looked up afresh at each use, so it may be made before its page opens. A page
 * that is in the DOM but not shown does not match.
 */
const visible = (page, route) => page.locator(`.shell-page[data-route="${route}"]:visible`)
const chatPage = (page) => visible(page, 'pages/message_center/group_chat')
const infoPage = (page) => visible(page, 'pages/groups/group_info')

/**
 * Sends one synthetic touch event at the middle of the element: a box at x 10 and 100 wide is
 * touched at clientX 60. The callback runs inside the page, where Touch exists, so the type has to
 * be handed over as an argument.
 */
const touch = (locator, type) =>
  locator.evaluate((el, t) => {
    const r = el.getBoundingClientRect()
    const point = new Touch({ identifier: 1, target: el, clientX: r.x + r.width / 2, clientY: r.y + r.height / 2 })
    // A lifted finger is no longer on the screen, so touchend has empty touches and targetTouches,
    // and only changedTouches still tells where it was.
    const list = t === 'touchend' ? [] : [point]
    el.dispatchEvent(new TouchEvent(t, { bubbles: true, cancelable: true, touches: list, targetTouches: list, changedTouches: [point] }))
  }, type)

/**
 * Storage is seeded before the app opens, so the session is there when it starts. The first
 * conversation row marks the list as loaded.
 */
async function openMessageTab(page, storage = me()) {
  await seedStorage(page, storage)
  await openApp(page)
  await page.locator('.shell-tabbar__item', { hasText: '消息' }).tap()
  const tab = visible(page, 'pages/message_center/index')
  await tab.locator('.conversation-item').first().waitFor({ timeout: 15000 })
  return tab
}

/** 消息 → the group's row → ··· → 聊天信息. */
async function openInfoFromChat(page, name = '川西自驾小分队') {
  const tab = await openMessageTab(page)
  await tab.locator('.conversation-item', { hasText: name }).tap()
  const chat = chatPage(page)
  // The message list can be in the DOM with its hidden modifier on, so the wait is for a list
  // without that class.
  await chat.locator('.gchat__list:not(.gchat__list--hidden)').waitFor({ timeout: 15000 })
  await chat.locator('[data-test="chat-more"]').tap()
  await page.locator('[data-test="action-row"]', { hasText: '聊天信息' }).tap()
  const info = infoPage(page)
  await info.locator('[data-test="member-tile"]').first().waitFor({ timeout: 15000 })
  // An overlay that is absent counts as detached and passes at once. One still up after ten
  // seconds is let through by the catch, so this wait cannot fail a flow.
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
  return { chat, info }
}

/**
 * The route names the page being left, not the one returned to.
 */
const back = (page, route) => visible(page, route).locator('.shell-navbar button[aria-label="返回"]').tap()

flow('group chat → ··· → 聊天信息 as the owner: members with + and −; 群聊名称 → 完成 → the new name', async (page) => {
  const { info } = await openInfoFromChat(page)
  await info.locator('.shell-navbar__title', { hasText: '聊天信息(3)' }).waitFor()
  // The + and − tiles have data-test values of their own, so this counts members alone and must
  // agree with the (3) in the title.
  assert.equal(await info.locator('[data-test="member-tile"]').count(), 3)
  // The seeded nickname is 小河, yet the tile must read 禾途旅人: the name expected here is not the one
  // in the seeded userInfo.
  assert.match(await info.locator('[data-test="member-tile"]').first().innerText(), /禾途旅人/)
  await info.locator('[data-test="tile-invite"]').waitFor()
  await info.locator('[data-test="tile-remove"]').waitFor()
  await info.getByText('解散该群聊').waitFor()
  await shot(page, 'group-info-owner')

  await info.locator('[data-test="cell-name"]').tap()
  const editor = visible(page, 'pages/groups/edit_group_name')
  const input = editor.locator('[data-test="editor-input"]')
  await input.waitFor({ timeout: 10000 })
  assert.equal(await input.inputValue(), '川西自驾小分队')
  await input.fill('川西环线')
  await shot(page, 'group-edit-name')
  await editor.locator('.shell-navbar__text-btn', { hasText: '完成' }).tap()
  await page.locator('.van-toast', { hasText: '已保存' }).waitFor()
  // The info locator matches only while its page is visible, so this proves both the return from
  // the editor and the new name in the cell.
  await info.locator('[data-test="cell-name"]', { hasText: '川西环线' }).waitFor({ timeout: 10000 })
  await shot(page, 'group-info-renamed')
})

flow('显示群成员昵称 off hides the name lines; 消息免打扰 on shows the bell; a chat background and back to the default', async (page) => {
  const { chat, info } = await openInfoFromChat(page)
  await info.locator('[data-test="switch-nickname"]').tap()
  await info.locator('[data-test="switch-mute"]').tap()
  await page.locator('.van-toast', { hasText: '已开启消息免打扰' }).waitFor()
  await shot(page, 'group-info-switches')
  await back(page, 'pages/groups/group_info')
  // The count below does not wait, so the bell comes first: once it is visible the chat is on
  // screen again.
  await chat.locator('[data-test="muted-mark"]').waitFor({ timeout: 10000 })
  assert.equal(await chat.locator('.chat-row__name').count(), 0)
  await shot(page, 'group-chat-no-names-muted')

  await chat.locator('[data-test="chat-more"]').tap()
  await page.locator('[data-test="action-row"]', { hasText: '聊天信息' }).tap()
  await info.locator('[data-test="cell-background"]').tap()
  const bg = visible(page, 'pages/groups/edit_chat_background')
  await bg.locator('[data-test="chat-bg-sky"]').tap()
  await page.locator('.van-toast', { hasText: '背景已设置' }).waitFor()
  await back(page, 'pages/groups/edit_chat_background')
  await back(page, 'pages/groups/group_info')
  // The style is read inside the page and polled until the chat's computed background image holds
  // a gradient.
  await page.waitForFunction(() => /gradient/.test(getComputedStyle(document.querySelector('.shell-page[data-route="pages/message_center/group_chat"] .gchat')).backgroundImage))
  await shot(page, 'group-chat-sky')

  await chat.locator('[data-test="chat-more"]').tap()
  await page.locator('[data-test="action-row"]', { hasText: '聊天信息' }).tap()
  await info.locator('[data-test="cell-background"]').tap()
  await bg.locator('[data-test="chat-bg-reset"]').tap()
  await back(page, 'pages/groups/edit_chat_background')
  await back(page, 'pages/groups/group_info')
  await page.waitForFunction(() => !/gradient\(145deg, #e8f4ff/.test(getComputedStyle(document.querySelector('.shell-page[data-route="pages/message_center/group_chat"] .gchat')).backgroundImage))
  await shot(page, 'group-chat-default-bg')
})

flow('a member: groups list → long-press → 聊天信息 → 删除并退出 → back on the list without the group', async (page) => {
  const tab = await openMessageTab(page, member())
  await tab.locator('.msg-shortcut', { hasText: '旅行小分队' }).tap()
  const groups = visible(page, 'pages/groups/index')
  const row = groups.locator('[data-test="group-item"]', { hasText: '川西自驾小分队' })
  await row.waitFor({ timeout: 15000 })
  // A long press made by hand: touch down, 700 ms held, touch up. The action sheet tapped next
  // depends on that hold.
  await touch(row, 'touchstart')
  await page.waitForTimeout(700)
  await touch(row, 'touchend')
  await page.locator('.van-action-sheet__item', { hasText: '聊天信息' }).tap()
  const info = infoPage(page)
  await info.locator('[data-test="member-tile"]').first().waitFor({ timeout: 15000 })
  // A tile was waited for above, so zero here means a member gets no − tile, not that the grid is
  // still empty.
  assert.equal(await info.locator('[data-test="tile-remove"]').count(), 0)
  await info.getByText('删除并退出').tap()
  await page.locator('.global-modal').getByText('确定要退出小分队吗？').waitFor()
  await page.waitForTimeout(400)
  await shot(page, 'group-info-leave-confirm')
  // The question in the dialog also contains 确定, so exact is needed to reach the button alone.
  await page.locator('.global-modal').getByText('确定', { exact: true }).tap()
  await page.locator('.van-toast', { hasText: '已退出小分队' }).waitFor()
  await groups.waitFor({ timeout: 10000 })
  // Detached would also be met while the list page is not visible, because the row is found
  // through it. The list is therefore waited for first.
  await groups.locator('[data-test="group-item"]', { hasText: '川西自驾小分队' }).waitFor({ state: 'detached', timeout: 10000 })
  await shot(page, 'groups-after-leaving')
})

flow('the owner: "−" → one member → confirm → 成员已移出; "+" → two followings → 完成 → 邀请已发送', async (page) => {
  const { info } = await openInfoFromChat(page)
  await info.locator('[data-test="tile-remove"]').tap()
  const remove = visible(page, 'pages/groups/select_group_members')
  await remove.locator('.shell-navbar__title', { hasText: '移出群成员' }).waitFor({ timeout: 10000 })
  const removable = remove.locator('[data-test="picker-row"]')
  await removable.first().waitFor({ timeout: 10000 })
  // The owner may remove an administrator too, so that row has to be offered.
  await removable.filter({ hasText: '管理员' }).waitFor()
  assert.equal(await removable.filter({ hasText: '禾途旅人' }).count(), 0, 'never oneself')
  const target = remove.locator('[data-test="picker-row"]', { hasText: '山野背包客' })
  await target.tap()
  await remove.locator('.shell-navbar__text-btn', { hasText: '完成' }).tap()
  await page.locator('.global-modal').getByText('确定将选中的 1 位成员移出群聊吗？').waitFor()
  await page.waitForTimeout(400)
  await shot(page, 'picker-remove-confirm')
  await page.locator('.global-modal').getByText('确定', { exact: true }).tap()
  await page.locator('.van-toast', { hasText: '成员已移出' }).waitFor()
  // Three members less the one removed. The title is waited for before the tiles are counted, as
  // the count does not retry.
  await info.locator('.shell-navbar__title', { hasText: '聊天信息(2)' }).waitFor({ timeout: 10000 })
  assert.equal(await info.locator('[data-test="member-tile"]', { hasText: '山野背包客' }).count(), 0)
  await shot(page, 'group-info-after-remove')

  await info.locator('[data-test="tile-invite"]').tap()
  const invite = visible(page, 'pages/groups/select_group_members')
  // Removing and inviting share one route, so the title is what tells the two pickers apart.
  await invite.locator('.shell-navbar__title', { hasText: '邀请成员' }).waitFor({ timeout: 10000 })
  const rows = invite.locator('[data-test="picker-row"]')
  // Two rows are tapped below, so the second one has to be there, not just the first.
  await rows.nth(1).waitFor({ timeout: 10000 })
  assert.equal(await rows.filter({ hasText: '领队老周' }).count(), 0, 'members are not offered')
  await rows.nth(0).tap()
  await rows.nth(1).tap()
  await shot(page, 'picker-invite')
  await invite.locator('.shell-navbar__text-btn', { hasText: '完成' }).tap()
  await page.locator('.van-toast', { hasText: '邀请已发送' }).waitFor()
  await info.waitFor({ timeout: 10000 })
})
