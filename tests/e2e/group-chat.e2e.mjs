/*
 * Plays travel groups and their chat on a touch screen: finding and joining groups, sending and
 * recalling messages, and the muted and banned states. Most flows start from the message tab,
 * which openMessageTab reaches with seeded storage, and continue by taps to the groups page or a
 * conversation. Messages from other members are pushed in through the debug hook instead of a
 * second browser. The role under test is set by the signed-in user alone, the owner from me or the
 * muted member from member.
 */
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, openMyTab, eventually } from './support.mjs'

useBrowser()

const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20, recorded_at: 1 }
const me = () => signedIn({ userInfo: { id: 10001, nickname: '小河', avatar: '/static/avatars/traveller-1.png' }, positionInfo: CHENGDU })
/**
 * User 10002 is muted in 川西自驾小分队, and the token, the user id and the user info have to name the
 * same user.
 */
const member = () =>
  signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '周舟' }, positionInfo: CHENGDU })
const groupsPage = (page) => page.locator('.shell-page[data-route="pages/groups/index"]:not(.shell-page--hidden)')
const chatPage = (page) => page.locator('.shell-page[data-route="pages/message_center/group_chat"]:not(.shell-page--hidden)')
/**
 * Resolved from the working directory, so the tests have to be started at the project's root.
 */
const picture = join(process.cwd(), 'src/static/images/moments/sunrise.png')

/**
 * Sends one artificial touch event to the centre of the element: a box at x 100 with width 40
 * gives clientX 120. On touchend the lists of touching fingers are empty while changedTouches
 * still names the lifted one, as browsers report it. The type is passed as an argument because the
 * callback runs in the page.
 */
const touch = (locator, type) =>
  locator.evaluate((el, t) => {
    const r = el.getBoundingClientRect()
    const point = new Touch({ identifier: 1, target: el, clientX: r.x + r.width / 2, clientY: r.y + r.height / 2 })
    const list = t === 'touchend' ? [] : [point]
    el.dispatchEvent(new TouchEvent(t, { bubbles: true, cancelable: true, touches: list, targetTouches: list, changedTouches: [point] }))
  }, type)
/**
 * Holds the finger down for 700 ms between start and end, as a tap would be too short to bring up
 * the message menu.
 */
const longPress = async (page, locator) => {
  await touch(locator, 'touchstart')
  await page.waitForTimeout(700)
  await touch(locator, 'touchend')
}

/**
 * Storage is seeded before the app opens, so it starts signed in. The tab is returned once a
 * conversation row exists, which the callers tap next.
 */
async function openMessageTab(page, storage) {
  await seedStorage(page, storage)
  await openApp(page)
  await page.locator('.shell-tabbar__item', { hasText: '消息' }).tap()
  const tab = page.locator('.shell-page[data-route="pages/message_center/index"]:not(.shell-page--hidden)')
  await tab.locator('.conversation-item').first().waitFor({ timeout: 15000 })
  return tab
}

/** 消息 → 旅行小分队. */
async function openGroupsByTaps(page, storage = me()) {
  const tab = await openMessageTab(page, storage)
  await tab.locator('.msg-shortcut', { hasText: '旅行小分队' }).tap()
  const groups = groupsPage(page)
  await groups.locator('[data-test="group-item"]').first().waitFor({ timeout: 15000 })
  return groups
}

/** 消息 → the group's conversation row. */
async function openGroupChat(page, name, storage = me()) {
  const tab = await openMessageTab(page, storage)
  await tab.locator('.conversation-item', { hasText: name }).tap()
  const chat = chatPage(page)
  // The list can be in the document while still hidden, so the wait is for it without its hidden
  // class.
  await chat.locator('.gchat__list:not(.gchat__list--hidden)').waitFor({ timeout: 15000 })
  return chat
}

flow('消息 → 旅行小分队: my groups with mosaics and last messages; nearby with distances; joining an open group opens its chat', async (page) => {
  const groups = await openGroupsByTaps(page)
  const mine = groups.locator('[data-test="group-item"]', { hasText: '川西自驾小分队' })
  await mine.waitFor()
  await eventually(async () => assert.ok((await mine.locator('img').count()) >= 2, 'a mosaic of member avatars'))
  // The row must also carry the group's last message, not just its name and pictures.
  await mine.locator('[data-test="group-line"]', { hasText: '需要，新都桥晚上冷' }).waitFor()
  await shot(page, 'groups-my')

  await groups.locator('[data-test="groups-tab-nearby"]').tap()
  const camp = groups.locator('[data-test="group-item"]', { hasText: '成都周边露营' })
  await camp.waitFor({ timeout: 10000 })
  // Accepts whole numbers or one decimal with m or km: 850m and 3.2km pass, 3.25km does not.
  await eventually(async () => assert.match(await camp.locator('[data-test="group-meta"]').innerText(), /^\d+(\.\d)?(m|km)$/))
  await shot(page, 'groups-nearby')
  await camp.locator('[data-test="group-join"]', { hasText: '加入' }).tap()
  // Restricted to the confirmation dialog, since the cards behind it also say 加入. The exact match
  // leaves out longer texts, and the last match is the one tapped.
  await page.locator('.global-modal, .van-dialog').getByText('加入', { exact: true }).last().tap()
  await page.locator('.van-toast', { hasText: '加入成功' }).waitFor()
  const chat = chatPage(page)
  await chat.waitFor({ timeout: 15000 })
  await chat.getByText('成都周边露营').first().waitFor()
  await shot(page, 'groups-joined-chat')
})

flow('an approval group: 申请 → the card reads 审核中', async (page) => {
  const groups = await openGroupsByTaps(page)
  await groups.locator('[data-test="groups-tab-hot"]').tap()
  const snow = groups.locator('[data-test="group-item"]', { hasText: '玉龙雪山徒步队' })
  await snow.waitFor({ timeout: 10000 })
  await snow.locator('[data-test="group-join"]', { hasText: '申请' }).tap()
  await page.locator('.global-modal, .van-dialog').getByText('申请加入', { exact: true }).last().tap()
  // The same card changes its label from 申请 to 审核中 without the list being opened again.
  await snow.locator('[data-test="group-join"]', { hasText: '审核中' }).waitFor({ timeout: 10000 })
  await shot(page, 'groups-pending')
})

flow('我的 → 小分队 opens the same groups page', async (page) => {
  await seedStorage(page, me())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-groups"]').tap()
  await groupsPage(page).locator('[data-test="group-item"]', { hasText: '川西自驾小分队' }).waitFor({ timeout: 15000 })
})

flow('group chat: history with nickname lines and avatars; a member message shows, another group\'s does not', async (page) => {
  const chat = await openGroupChat(page, '川西自驾小分队')
  await chat.locator('.chat-row__name', { hasText: '领队老周' }).first().waitFor()
  await eventually(async () => assert.ok((await chat.locator('.chat-row__avatar').count()) > 3))
  // The foreign message goes first. Once the later one for this group is shown, the earlier one
  // has had its chance to appear, and only then does its absence mean something.
  await debug(page, 'groupMessage', 9002, 10005, '别的队的消息')
  await debug(page, 'groupMessage', 9001, 10004, '大家注意天气')
  await chat.locator('.chat-row__text', { hasText: '大家注意天气' }).waitFor()
  await page.waitForTimeout(500)
  await eventually(async () => assert.equal(await chat.locator('.chat-row__text', { hasText: '别的队的消息' }).count(), 0))
  // The owner has no gift button.
  await eventually(async () => assert.equal(await chat.locator('.chat-bar__tool--gift').count(), 0))
  await shot(page, 'group-chat-history')
})

flow('group chat: send a text and a picture; long-press the own text → 撤回消息 → the recall line', async (page) => {
  const chat = await openGroupChat(page, '川西自驾小分队')
  const input = chat.locator('.chat-bar__input')
  await input.fill('我出发了')
  await input.press('Enter')
  const mine = chat.locator('.chat-row__text', { hasText: '我出发了' })
  await mine.waitFor()
  await chat.locator('.chat-bar__icon[aria-label="更多聊天功能"]').tap()
  // The wait for the file chooser starts before the taps that open it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await chat.locator('.chat-bar__tool', { hasText: '图片' }).tap()
  await page.getByText('从相册选择').tap()
  await (await chooser).setFiles([picture])
  await chat.locator('.chat-row__image').last().waitFor({ timeout: 15000 })
  // Gives a send time to fail, because the failure mark would come later than the message row
  // itself.
  await page.waitForTimeout(1200)
  await eventually(async () => assert.equal(await chat.locator('[data-test="failed"]').count(), 0))
  await shot(page, 'group-chat-sent')

  // The own text is pressed after the picture was sent, so a message that is no longer the newest
  // can be recalled too.
  await longPress(page, mine)
  await page.getByText('撤回消息').tap()
  await chat.getByText('您撤回了一条消息').waitFor({ timeout: 10000 })
  await shot(page, 'group-chat-recalled')
})

flow('the muted member: told so before typing; "送礼(群主)" is offered, and a send is refused', async (page) => {
  const chat = await openGroupChat(page, '川西自驾小分队', member())
  await chat.locator('[data-test="muted-line"]', { hasText: '你已被禁言，暂时无法发送消息' }).waitFor({ timeout: 10000 })
  await chat.locator('.chat-bar__icon[aria-label="更多聊天功能"]').tap()
  await chat.locator('.chat-bar__tool--gift', { hasText: '送礼(群主)' }).waitFor()
  await shot(page, 'group-chat-member-tools')
  await chat.locator('.chat-bar__icon[aria-label="更多聊天功能"]').tap()
  const input = chat.locator('.chat-bar__input')
  await input.fill('能说话吗')
  await input.press('Enter')
  await page.locator('.van-toast', { hasText: '你已被禁言，暂时无法发送消息' }).waitFor()
  await shot(page, 'group-chat-muted')
  // A refused text must not remain as a row in the chat; the toast before it shows that the send
  // was really tried.
  await eventually(async () => assert.equal(await chat.locator('.chat-row__text', { hasText: '能说话吗' }).count(), 0))
})

flow('the banned group shows its history with the grey read-only bar', async (page) => {
  // Opened by route, as a notification or an invitation opens it: the lists leave banned groups out.
  await seedStorage(page, me())
  await openApp(page)
  // The shell has to be up before the debug hook can navigate in it.
  await page.locator('.shell-tabbar').waitFor()
  await debug(page, 'navigateTo', '/pages/message_center/group_chat', { g_id: 'conv_9003' })
  const chat = chatPage(page)
  await chat.locator('.gchat__list:not(.gchat__list--hidden)').waitFor({ timeout: 15000 })
  await chat.locator('.chat-row__text', { hasText: '七点钟楼见' }).waitFor()
  await chat.locator('[data-test="inactive-bar"]', { hasText: '该小分队已被封禁，仅可查看历史消息' }).waitFor()
  // The input has to be absent, not merely disabled.
  await eventually(async () => assert.equal(await chat.locator('.chat-bar__input').count(), 0))
  await shot(page, 'group-chat-banned')
})

flow('group chat opens at its end: the newest message stands above the safety banner and the bar', async (page) => {
  const chat = await openGroupChat(page, '川西自驾小分队')
  // Content that arrives late can move the list, so the position is measured after a pause.
  await page.waitForTimeout(1500)
  // The newest message is the first row in the document, although it stands lowest on the screen.
  const rows = chat.locator('.gchat__row')
  const newest = await rows.first().locator('.chat-row__bubble').boundingBox()
  const bottom = await chat.locator('.chat-bottom-bar--overlay').boundingBox()
  // boundingBox gives null for an element that is not visible, so both are checked before the
  // sums. One pixel of overlap is allowed for rounding: a bubble from 600 with height 40 ends at
  // 640, which passes with the banner at 639.5 and fails at 638.
  assert.ok(newest && bottom && newest.y + newest.height <= bottom.y + 1, `newest ends at ${newest && newest.y + newest.height}, banner starts at ${bottom?.y}`)
  await shot(page, 'group-chat-opened-at-end')
})
