/*
 * Drives the private chat page in a touch browser: bubbles, sending and resending, voice,
 * blocking, recall, selection, AI replies and the panels over the list. A flow gets its chat from
 * `openChatByTaps`, which goes through the message tab, or from `openChat`, which goes straight to
 * the route; both return the visible page once its list is shown. The `debug` hook then plays the
 * peer, makes sends fail or lag, and reads back what was really sent. That last part matters
 * because a bubble appears before its message has gone out, so flows check the page and
 * `sentMessages` separately.
 */
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, eventually } from './support.mjs'

useBrowser()

/**
 * Seeded peers, picked for the state each is in: the first has a history with the various bubble
 * types, the second gets blocked from their profile, and writing to the third brings up the VIP
 * sheet.
 */
const WROTE = 10201
const AWAITING = 10202
const QUOTA = 10204

/**
 * Hidden pages stay in the DOM, hence the `:not`. The flow that stacks two chats narrows this
 * further with `last()`.
 */
const chatPage = (page) => page.locator('.shell-page[data-route="pages/message_center/private_chat"]:not(.shell-page--hidden)')
/**
 * Built from the working directory, so the tests have to be started at the project root.
 */
const picture = join(process.cwd(), 'src/static/images/moments/sunrise.png')

/** A touch on an element as a finger gives it (type touchstart, touchmove or touchend). */
const touch = (locator, type, dy = 0) =>
  locator.evaluate(
    (el, [t, d]) => {
      // The finger is put at the element's centre, moved by `dy`: -200 means 200 px above it.
      const r = el.getBoundingClientRect()
      const point = new Touch({ identifier: 1, target: el, clientX: r.x + r.width / 2, clientY: r.y + r.height / 2 + d })
      // On `touchend` the finger has left the screen, so it is missing from `touches` and
      // `targetTouches` and listed in `changedTouches` alone, as the touch event standard has it.
      const list = t === 'touchend' ? [] : [point]
      el.dispatchEvent(new TouchEvent(t, { bubbles: true, cancelable: true, touches: list, targetTouches: list, changedTouches: [point] }))
    },
    [type, dy],
  )
/**
 * The 700 ms have to outlast the page's long-press delay. Events dispatched this way bring no
 * click from the browser after the lift; the flow that needs one sends real touch input instead.
 */
const longPress = async (page, locator) => {
  await touch(locator, 'touchstart')
  await page.waitForTimeout(700)
  await touch(locator, 'touchend')
}

/**
 * Returns once a conversation is listed, so callers can tap a row straight away.
 */
async function openTab(page, storage = signedIn()) {
  await seedStorage(page, storage)
  await openApp(page)
  await page.locator('.shell-tabbar__item', { hasText: '消息' }).tap()
  const tab = page.locator('.shell-page[data-route="pages/message_center/index"]:not(.shell-page--hidden)')
  await tab.locator('.conversation-item').first().waitFor({ timeout: 15000 })
  return tab
}

/** 消息 → the row of a seeded peer. */
async function openChatByTaps(page, name, storage) {
  // `storage` may be undefined here; the default of `openTab` then applies.
  const tab = await openTab(page, storage)
  await tab.locator('.conversation-item', { hasText: name }).tap()
  const chat = chatPage(page)
  // The list is in the DOM before it is shown, so the wait is for the one without the hidden
  // class.
  await chat.locator('.pchat__list:not(.pchat__list--hidden)').waitFor({ timeout: 15000 })
  return chat
}

/** A chat opened by route, as the profile's chat button and notifications open it. */
async function openChat(page, uid, storage = signedIn()) {
  await seedStorage(page, storage)
  await openApp(page)
  // The tab bar shows that the app is up, which the navigation through the debug hook needs.
  await page.locator('.shell-tabbar').waitFor()
  await debug(page, 'navigateTo', '/pages/message_center/private_chat', { uid })
  const chat = chatPage(page)
  await chat.locator('.pchat__list:not(.pchat__list--hidden)').waitFor({ timeout: 15000 })
  return chat
}

flow('a chat box full at 1000 characters says so on the next key, emoji and text alike', async (page) => {
  const chat = await openChat(page, WROTE)
  const input = chat.locator('.chat-bar__input')
  const full = page.locator('.van-toast:visible', { hasText: '字已满格，余韵请留待下一条' })
  // An emoji takes two UTF-16 units, so 1000 of them have a `length` of 2000. Both fillers
  // together show that the box counts characters, not units.
  for (const filler of ['好', '😀']) {
    // Fills the box exactly to its limit, so the key typed next is the 1001st character.
    await input.fill(filler.repeat(1000))
    await input.press('End')
    await page.keyboard.type('多')
    await full.waitFor({ timeout: 5000 })
    // Spreading splits the text by code point and gives 1000 for either filler, where `length`
    // would give 2000 for the emoji.
    assert.equal([...(await input.inputValue())].length, 1000)
    await shot(page, `private-chat-full-${filler === '好' ? 'text' : 'emoji'}`)
    // The toast must be gone before the next round, or that round would find this one and pass
    // without its own.
    await full.waitFor({ state: 'hidden', timeout: 5000 })
  }
})

flow('消息 → a seeded private chat: every bubble type, newest at the bottom', async (page) => {
  const chat = await openChatByTaps(page, '爱拍照的小鹿')
  await chat.locator('.chat-row__text', { hasText: '周六几点出发？' }).waitFor()
  // One look for each kind besides text. `first()` is needed because several bubbles may match and
  // a locator has to settle on one.
  for (const sel of ['.chat-row__image', '.chat-row__voice', '.chat-row__video', '[data-test="location"]', '.chat-row__recall']) {
    await chat.locator(sel).first().waitFor({ timeout: 10000 })
  }
  // The newest message sits lowest on the screen.
  const newest = await chat.locator('.chat-row__text', { hasText: '周六几点出发？' }).boundingBox()
  const older = await chat.locator('.chat-row__text', { hasText: '是的，还差两个人' }).boundingBox()
  // Screen y grows downwards, so the larger value is the lower bubble; a missing box fails the
  // check too.
  assert.ok(newest && older && newest.y > older.y, 'newest below older')
  await shot(page, 'private-chat-history')
})

flow('the hook sends a peer message: it shows once and the conversation stays read; Enter sends a text marked 未读 until read', async (page) => {
  const chat = await openChatByTaps(page, '爱拍照的小鹿')
  await debug(page, 'peerMessage', WROTE, 10001, '我到春熙路了')
  await chat.locator('.chat-row__text', { hasText: '我到春熙路了' }).waitFor()
  // Leaves time for a second copy to turn up; counted at once, a message that comes twice could
  // still show one bubble.
  await page.waitForTimeout(400)
  await eventually(async () => assert.equal(await chat.locator('.chat-row__text', { hasText: '我到春熙路了' }).count(), 1))
  const convs = await debug(page, 'conversations')
  // Conversations carry the peer's id with a prefix: 10201 is listed as `u_10201`.
  const row = convs.find((c) => c.userId === `u_${WROTE}`)
  // A row without an unread count is taken as 0, which is also the result if the conversation
  // isn't in the list.
  assert.equal(row?.unread ?? 0, 0)

  const input = chat.locator('.chat-bar__input')
  await input.fill('周六八点见')
  await input.press('Enter')
  const mine = chat.locator('.chat-row', { hasText: '周六八点见' })
  await mine.waitFor()
  // The mark has to be seen before the receipt is sent, or its absence later would prove nothing.
  await mine.locator('.chat-row__unread').waitFor()
  await eventually(async () => assert.equal(await chat.locator('.chat-row__text', { hasText: '周六八点见' }).count(), 1))
  await shot(page, 'private-chat-sent-unread')
  // Plays the peer reading the chat; the mark must then be removed, not just hidden.
  await debug(page, 'readReceipt', WROTE, 10001)
  await mine.locator('.chat-row__unread').waitFor({ state: 'detached' })
  // An emoji from the panel goes out with 发送.
  await chat.locator('.chat-bar__icon[aria-label="表情面板"]').tap()
  await chat.locator('.chat-bar__emoji').first().tap()
  await chat.locator('.chat-bar__float-btn--send').tap()
  // Two own messages by now: the text sent with Enter and the emoji.
  await page.waitForFunction(() => window.__hetuDebug.sentMessages().length >= 2)
  await shot(page, 'private-chat-emoji')
})

flow('scrolling up loads older messages and the one in view stays put', async (page) => {
  await openChat(page, WROTE)
  // Makes the history long enough that opening the chat doesn't load all of it; otherwise
  // scrolling would have nothing older to bring in.
  for (const n of [1, 2, 3, 4, 5]) await debug(page, 'peerMessage', WROTE, 10001, `第${n}批`, 10)
  await page.waitForTimeout(300)
  // A fresh opening of the chat over the first one.
  await debug(page, 'navigateTo', '/pages/message_center/private_chat', { uid: `u_${WROTE}` })
  // Both chats have to be in the DOM before `last()` is used, or it would settle on the first one.
  await page.waitForFunction(() => document.querySelectorAll('.shell-page[data-route="pages/message_center/private_chat"]').length === 2)
  const chat = chatPage(page).last()
  await chat.locator('.pchat__list:not(.pchat__list--hidden)').waitFor({ timeout: 15000 })
  await chat.locator('.chat-row__text', { hasText: '第5批' }).first().waitFor()
  const before = await chat.locator('.pchat__row').count()
  const view = chat.locator('.paging-list__view')
  // The oldest loaded row, then a pull towards the older end.
  const oldest = chat.locator('.pchat__row').first()
  // The id finds this same message again after more rows have come in, when its position among
  // them may have changed.
  const id = await oldest.getAttribute('data-id')
  await view.evaluate((el) => (el.scrollTop = 0))
  // The function runs in the page and can't see the test's variables, so `before` is handed over
  // as `n`. `at(-1)` picks the same upper chat as `last()` above.
  await page.waitForFunction((n) => [...document.querySelectorAll('.shell-page[data-route="pages/message_center/private_chat"]')].at(-1).querySelectorAll('.pchat__row').length > n, before, { timeout: 10000 })
  await page.waitForTimeout(300)
  const kept = await chat.locator(`.pchat__row[data-id="${id}"]`).boundingBox()
  // `boundingBox` answers null for a row that is gone, so `kept &&` covers a row dropped during
  // the load as well as one pushed out of view.
  assert.ok(kept && kept.y > 0 && kept.y < 844, `the row in view stays in view: ${kept?.y}`)
  await shot(page, 'private-chat-older')
})

flow('a picture: spinner, then sent; with the next send made to fail, "!" and a tap resends it', async (page) => {
  const chat = await openChat(page, WROTE)
  // Set before the picture is chosen, as the send starts by itself after that.
  await debug(page, 'demoSwitch', 'chatFailNextSend', true)
  await chat.locator('.chat-bar__icon[aria-label="更多聊天功能"]').tap()
  // Listening starts before the tap that opens the chooser, and isn't awaited yet: awaited here it
  // would block the tap, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await chat.locator('.chat-bar__tool', { hasText: '图片' }).tap()
  await page.getByText('从相册选择').tap()
  await (await chooser).setFiles([picture])
  const failed = chat.locator('[data-test="failed"]')
  await failed.waitFor({ timeout: 15000 })
  await page.waitForTimeout(900)
  // The failed bubble is in view above the bar.
  const mark = await failed.boundingBox()
  const bar = await chat.locator('.chat-bottom-bar--overlay').boundingBox()
  // The mark's lower edge against the bar's upper one: a mark at 700, 20 high, ends at 720 and
  // passes with the bar at 740.
  assert.ok(mark && bar && mark.y + mark.height <= bar.y, `${mark?.y} above ${bar?.y}`)
  await shot(page, 'private-chat-picture-failed')
  // The switch covers just the next send, so the tap gets through without it being reset.
  await failed.tap()
  await failed.waitFor({ state: 'detached', timeout: 15000 })
  // The vanished mark shows that the page has moved on; this shows that the picture really went
  // out.
  await page.waitForFunction(() => window.__hetuDebug.sentMessages().some((s) => s.message.type === 'image'))
  await eventually(async () => assert.equal(await chat.locator('[data-test="sending"]').count(), 0))
  await shot(page, 'private-chat-picture-sent')
})

flow('a topic share card opens the topic page; a location at 0,0 says 位置无效', async (page) => {
  const chat = await openChat(page, WROTE)
  await debug(page, 'peerCustomMessage', WROTE, 10001, 'location', { name: '无名之地', address: '', latitude: 0, longitude: 0 })
  await debug(page, 'peerCustomMessage', WROTE, 10001, 'share_card', { title: '川西秋色', desc: '一起去看色达', share_type: 'topic', share_id: '301' })
  // The location comes first because tapping the share card leaves the chat.
  await chat.locator('[data-test="location"]', { hasText: '无名之地' }).tap()
  await page.locator('.van-toast', { hasText: '位置无效' }).waitFor()
  await shot(page, 'private-chat-cards')
  await chat.locator('[data-test="share-card"]', { hasText: '川西秋色' }).tap()
  // `null` fills the argument's place: the options, with the timeout, come third. The route is in
  // the hash, so that is what is checked.
  await page.waitForFunction(() => location.hash.includes('pages/topic/details'), null, { timeout: 10000 })
})

flow('hold to talk: the timer runs, release sends a voice that plays and stops; slide up cancels', async (page) => {
  const chat = await openChat(page, WROTE)
  await chat.locator('.chat-bar__icon[aria-label="语音与键盘切换"]').tap()
  const hold = chat.locator('.audio-button__btn')
  await touch(hold, 'touchstart')
  await page.locator('.record-overlay').waitFor()
  // Long enough for the timer to pass one second before the picture is taken.
  await page.waitForTimeout(1600)
  await shot(page, 'private-chat-recording')
  await touch(hold, 'touchend')
  await page.waitForFunction(() => window.__hetuDebug.sentMessages().some((s) => s.message.type === 'audio'), null, { timeout: 15000 })
  const voice = chat.locator('.chat-row__line--own .chat-row__voice').last()
  await voice.waitFor()
  // The first tap starts playing and the second stops it; the wave is in the DOM just while the
  // voice plays.
  await voice.tap()
  await chat.locator('[data-test="wave"]').waitFor({ timeout: 10000 })
  await voice.tap()
  await chat.locator('[data-test="wave"]').waitFor({ state: 'detached' })
  // The voice sent above is already counted, so the cancelled one has to leave this number as it
  // is.
  const sentBefore = (await debug(page, 'sentMessages')).length
  await touch(hold, 'touchstart')
  await page.locator('.record-overlay').waitFor()
  await page.waitForTimeout(800)
  await touch(hold, 'touchmove', -200)
  // Lifted where the finger had moved to; without the offset, the release would be back on the
  // button.
  await touch(hold, 'touchend', -200)
  await page.locator('.van-toast', { hasText: '已取消录音' }).waitFor()
  // Gives a recording sent by mistake time to arrive before the count is compared.
  await page.waitForTimeout(500)
  assert.equal((await debug(page, 'sentMessages')).length, sentBefore)
})

flow('from a profile: 发私信, More → 拉黑 → confirm, the block hint replaces the chat bar, and 前往黑名单 opens the blacklist', async (page) => {
  // This flow starts at a profile, so it does the opening steps itself instead of using
  // `openChat`.
  await seedStorage(page, signedIn())
  await openApp(page)
  await page.locator('.shell-tabbar').waitFor()
  await debug(page, 'navigateTo', '/pages/user_info/index', { uid: AWAITING })
  await page.locator('[data-test="send-message"]:visible').tap()
  const chat = chatPage(page)
  await chat.locator('.pchat__list:not(.pchat__list--hidden)').waitFor({ timeout: 15000 })
  await chat.locator('[data-test="chat-more"]').tap()
  await page.locator('.chat-action-sheet__row', { hasText: '拉黑' }).waitFor()
  await shot(page, 'private-chat-more-sheet')
  await page.locator('.chat-action-sheet__row', { hasText: '拉黑' }).tap()
  await page.locator('.global-modal, .van-dialog', { hasText: '是否确认拉黑' }).first().waitFor()
  // The sheet's row and the dialog's button carry the same word. `exact` leaves out longer names,
  // and `last()` takes the one latest in the DOM, the dialog's.
  await page.getByRole('button', { name: '拉黑', exact: true }).last().tap()
  await page.locator('.van-toast', { hasText: '已加入黑名单' }).waitFor()
  await chat.locator('[data-test="chat-block-hint"]').waitFor()
  // The bar has to be gone from the DOM, not just covered by the hint.
  await eventually(async () => assert.equal(await chat.locator('.chat-bar').count(), 0))
  await page.waitForTimeout(2200)
  await shot(page, 'private-chat-blocked')
  // 前往黑名单 opens the blacklist, which the backend now answers with the one just blocked.
  await chat.locator('[data-test="chat-block-hint"]').getByText('前往黑名单').tap()
  const blacklist = page.locator('.shell-page[data-route="pages/setting/black_list"]:not(.shell-page--hidden)')
  // The name of the peer blocked above, so the list is shown to hold the new entry.
  await blacklist.getByText('不爱说话的山').waitFor({ timeout: 10000 })
})

flow('writing to the quota-limited peer: the VIP sheet → 去充值会员 → the VIP centre; the text is back in the input', async (page) => {
  const chat = await openChat(page, QUOTA)
  const input = chat.locator('.chat-bar__input')
  await input.fill('你好呀')
  await input.press('Enter')
  await page.locator('.greet-vip__card').waitFor()
  // A refused message must not be lost: the text the user wrote has to be back in the input while
  // the sheet is up.
  await eventually(async () => assert.equal(await input.inputValue(), '你好呀'))
  await shot(page, 'private-chat-quota-sheet')
  await page.locator('.greet-vip__btn--confirm').tap()
  await page.waitForFunction(() => location.hash.includes('pages/vip_center/index'), null, { timeout: 10000 })
})

flow('a debug-hook keyboard height lifts the bar; the newest message stays in view', async (page) => {
  const chat = await openChat(page, WROTE)
  const bar = chat.locator('.chat-bottom-bar--overlay')
  const before = await bar.boundingBox()
  await debug(page, 'keyboardHeight', 300)
  // With a keyboard of 300, the bar must rise by more than 200: from y = 780 it has to get above
  // 580. The lower bound lets the wait end before the movement is complete.
  await page.waitForFunction((y) => {
    const el = document.querySelector('.shell-page[data-route="pages/message_center/private_chat"] .chat-bottom-bar--overlay')
    return el && el.getBoundingClientRect().y < y - 200
  }, before.y)
  await page.waitForTimeout(400)
  const newest = await chat.locator('.chat-row__text', { hasText: '周六几点出发？' }).boundingBox()
  const lifted = await bar.boundingBox()
  // The newest bubble may overlap the lifted bar by 2 px at most, to allow for rounding.
  assert.ok(newest.y + newest.height <= lifted.y + 2, `${newest.y + newest.height} <= ${lifted.y}`)
  await shot(page, 'private-chat-keyboard')
  await debug(page, 'keyboardHeight', 0)
})

flow('long-press an own text → 撤回消息 → the recall line; 多选消息 → two → 删除（2） → confirm → 已清理 2 条消息', async (page) => {
  const chat = await openChat(page, WROTE)
  const input = chat.locator('.chat-bar__input')
  for (const text of ['撤回这条', '删掉一', '删掉二']) {
    await input.fill(text)
    await input.press('Enter')
    // Each text has to show before the next is filled in, since they share one input.
    await chat.locator('.chat-row__text', { hasText: text }).waitFor()
  }
  // A bubble shows before its send is done, so the recall below waits until all three messages
  // have gone out.
  await page.waitForFunction(() => window.__hetuDebug.sentMessages().length >= 3)
  await page.waitForTimeout(300)
  // Finds a row by its text whenever it is used, so it stays right as recalls and deletions change
  // the list.
  const own = (text) => chat.locator('.pchat__row', { has: page.locator('.chat-row__text', { hasText: text }) })
  await longPress(page, own('撤回这条').locator('.chat-row'))
  await page.locator('.chat-action-sheet__row', { hasText: '撤回消息' }).tap()
  await chat.locator('.chat-row__recall', { hasText: '您撤回了一条消息' }).waitFor()
  await shot(page, 'private-chat-recalled')

  await longPress(page, own('删掉一').locator('.chat-row'))
  await page.locator('.chat-action-sheet__row', { hasText: '多选消息' }).tap()
  await chat.locator('[data-test="select-bar"]').waitFor()
  // The long-pressed message is already selected, so this one tap brings the number to two.
  await own('删掉二').locator('[data-test="select-mark"]').tap()
  const del = chat.locator('[data-test="select-delete"]')
  await eventually(async () => assert.equal((await del.innerText()).trim(), '删除（2）'))
  await shot(page, 'private-chat-multiselect')
  await del.tap()
  await page.locator('.global-modal', { hasText: '删除 2 条消息？' }).waitFor()
  await page.locator('.global-modal__confirm').tap()
  await page.locator('.van-toast', { hasText: '已清理 2 条消息' }).waitFor()
  // One row is awaited until it goes and the other is counted, so a deletion that removes just one
  // of the two fails.
  await own('删掉一').waitFor({ state: 'detached' })
  await eventually(async () => assert.equal(await own('删掉二').count(), 0))
  await eventually(async () => assert.equal(await chat.locator('[data-test="select-bar"]').count(), 0))
})

flow('AI → three suggestions → 填入 fills the input; paid mode asks once with 不再提示 ticked, not on the next opening', async (page) => {
  const chat = await openChat(page, WROTE)
  await chat.locator('.chat-bar__ai').tap()
  const sheet = page.locator('[data-test="ai-reply-sheet"]')
  // Index 2 is the third suggestion; the count below then rules out a fourth.
  await sheet.locator('[data-test="ai-suggestion"]').nth(2).waitFor({ timeout: 10000 })
  await eventually(async () => assert.equal(await sheet.locator('[data-test="ai-suggestion"]').count(), 3))
  await page.waitForTimeout(600)
  await shot(page, 'private-chat-ai-sheet')
  // Read before filling in, because the sheet may close with it.
  const first = (await sheet.locator('.ai-sheet__item-text').first().innerText()).trim()
  await sheet.locator('.ai-sheet__fill').first().tap()
  await eventually(async () => assert.equal(await chat.locator('.chat-bar__input').inputValue(), first))

  // Use up the day's free generations: the first paid opening asks.
  const confirm = sheet.locator('[data-test="ai-confirm"]')
  // Each opening uses up a generation until the paid question comes. The limit of 16 keeps the
  // loop from running on if it doesn't.
  for (let i = 0; i < 16; i++) {
    await chat.locator('.chat-bar__ai').tap()
    // Either outcome ends the wait, so `count()`, which doesn't wait itself, then reads a settled
    // sheet.
    await sheet.locator('[data-test="ai-suggestion"], [data-test="ai-confirm"]').first().waitFor({ timeout: 10000 })
    if (await confirm.count()) break
    await sheet.locator('.ai-sheet__cancel').tap()
  }
  // Fails here if the loop ran out without the question having come.
  await confirm.waitFor()
  await eventually(async () => assert.match(await confirm.innerText(), /本次将消耗/))
  await eventually(async () => assert.match(await confirm.locator('.ai-sheet__box').innerText(), /✓/))
  await page.waitForTimeout(500)
  await shot(page, 'private-chat-ai-confirm')
  await sheet.locator('[data-test="ai-confirm-go"]').tap()
  await sheet.locator('[data-test="ai-suggestion"]').first().waitFor()
  await sheet.locator('.ai-sheet__cancel').tap()
  await chat.locator('.chat-bar__ai').tap()
  await sheet.locator('[data-test="ai-suggestion"]').first().waitFor()
  // Checked after the suggestions are there, when the question would already have been put. The
  // box was left ticked, so it must not come again.
  await eventually(async () => assert.equal(await confirm.count(), 0))
  await eventually(async () => assert.match(await sheet.locator('[data-test="ai-cost"]').innerText(), /每次生成消耗 2 点/))
  await shot(page, 'private-chat-ai-paid')
})

flow('a send check that fails lets nothing out: the text is marked "!", the user is told, and the "!" sends it once the check works', async (page) => {
  const chat = await openChat(page, WROTE)
  // The switch takes a method with a route pattern, so just the check before sending fails and the
  // rest of the chat goes on working.
  await debug(page, 'demoSwitch', 'chatFailEndpoint', 'POST /conversations/:id/precheck-send')
  const input = chat.locator('.chat-bar__input')
  await input.fill('检查没通过')
  await input.press('Enter')
  const row = chat.locator('.chat-row', { hasText: '检查没通过' })
  await row.locator('[data-test="failed"]').waitFor({ timeout: 10000 })
  // Toasts without text are passed over: the user has to be told something, whatever the words.
  await page.locator('.van-toast').filter({ hasText: /\S/ }).first().waitFor()
  await shot(page, 'private-chat-check-failed')
  // `?.` is for messages whose payload has no text, or that have no payload.
  assert.equal((await debug(page, 'sentMessages')).filter((s) => s.message.payload?.text === '检查没通过').length, 0)

  // The check works again before the mark is tapped, so the resend is the first attempt that can
  // get through.
  await debug(page, 'demoSwitch', 'chatFailEndpoint', '')
  await row.locator('[data-test="failed"]').tap()
  await row.locator('[data-test="failed"]').waitFor({ state: 'detached', timeout: 10000 })
  await page.waitForFunction(() => window.__hetuDebug.sentMessages().some((s) => s.message.payload?.text === '检查没通过'))
})

flow('on a slow network the text shows at once as sending, then settles when sent', async (page) => {
  const chat = await openChat(page, WROTE)
  await debug(page, 'demoSwitch', 'chatSlowMs', 2500)
  await debug(page, 'demoSwitch', 'chatSlowEndpoint', 'POST /conversations/:id/precheck-send')
  const input = chat.locator('.chat-bar__input')
  await input.fill('网有点慢')
  const pressed = Date.now()
  await input.press('Enter')
  const row = chat.locator('.chat-row', { hasText: '网有点慢' })
  // The check's answer is held for 2500 ms, so a sign seen within 1500 ms was drawn without
  // waiting for it.
  await row.locator('[data-test="sending"]').waitFor({ timeout: 1500 })
  assert.ok(Date.now() - pressed < 1500, 'the bubble shows before the checks answer')
  await shot(page, 'private-chat-slow-sending')
  await row.locator('[data-test="sending"]').waitFor({ state: 'detached', timeout: 10000 })
  // The sending sign also goes when a send fails, so the failed mark is ruled out separately.
  await eventually(async () => assert.equal(await row.locator('[data-test="failed"]').count(), 0))
  await page.waitForFunction(() => window.__hetuDebug.sentMessages().some((s) => s.message.payload?.text === '网有点慢'))
})

flow('a finger held 0.9 s on a bubble opens 消息操作, and the sheet stays open once the finger lifts', async (page) => {
  const chat = await openChat(page, WROTE)
  const bubble = chat.locator('.chat-row', { hasText: '周六几点出发？' })
  await bubble.waitFor()
  const box = await bubble.boundingBox()
  // Touch input takes points in the page's viewport, which is also what `boundingBox` answers in,
  // so the centre can be used as it is.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Real touch input: the lift makes the browser's own click where the finger was.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(900)
  // The sheet must open while the finger is still down; the lift comes after this.
  await page.locator('.chat-action-sheet__row').first().waitFor()
  // A lifted finger is reported with no points left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Time for the click that follows the lift to arrive; a sheet that takes it as a tap outside
  // would have closed by then.
  await page.waitForTimeout(700)
  await eventually(async () => assert.ok(await page.locator('.chat-action-sheet__row', { hasText: '多选消息' }).isVisible(), 'the sheet is still open'))
  await shot(page, 'private-chat-long-press-lifted')
  // The sheet must also still work, not just be visible.
  await page.locator('.chat-action-sheet__row', { hasText: '多选消息' }).tap()
  await chat.locator('[data-test="select-bar"]').waitFor()
})

flow('the peer who answers has read: the seeded messages before the answer and the one just sent lose 未读', async (page) => {
  const chat = await openChat(page, WROTE)
  await chat.locator('.chat-row__text', { hasText: '周六几点出发？' }).waitFor()
  // Older own messages have no receipt of their own here; the peer's later answer in the history
  // has to be enough to clear their marks.
  await eventually(async () => assert.equal(await chat.locator('.chat-row__unread').count(), 0, 'the seeded history is read up to the answer'))
  const input = chat.locator('.chat-bar__input')
  await input.fill('周六八点，春熙路见')
  await input.press('Enter')
  // The peer's automatic answer comes in by itself. This flow sends no `readReceipt`, so the mark
  // below can go only because of the answer.
  await chat.locator('.chat-row__text', { hasText: '你好呀！看到你的消息啦' }).waitFor({ timeout: 10000 })
  const mine = chat.locator('.chat-row', { hasText: '周六八点，春熙路见' })
  await mine.locator('.chat-row__unread').waitFor({ state: 'detached', timeout: 5000 })
  await shot(page, 'private-chat-answered-read')
})

flow('opening the emoji or ⊕ panel lifts the list: the newest bubble stays whole above the bar', async (page) => {
  const chat = await openChat(page, WROTE)
  // Lets the opening finish first, so a movement of the list comes from the panel.
  await page.waitForTimeout(800)
  const newestInView = async (what) => {
    await page.waitForTimeout(900)
    const newest = await chat.locator('.pchat__row').first().locator('.chat-row__bubble').boundingBox()
    const bar = await chat.locator('.chat-bottom-bar--overlay').boundingBox()
    // One pixel of overlap is allowed for rounding: a bubble ending at 500.6 passes with the bar
    // at 500, one ending at 502 does not.
    assert.ok(newest && bar && newest.y + newest.height <= bar.y + 1, `${what}: newest ends at ${newest && newest.y + newest.height}, bar starts at ${bar?.y}`)
  }
  await chat.locator('.chat-bar__icon[aria-label="表情面板"]').tap()
  await newestInView('emoji')
  await shot(page, 'private-chat-emoji-panel')
  // Goes from one panel straight to the other, so the list has to stay right through the change as
  // well as from a closed state.
  await chat.locator('.chat-bar__icon[aria-label="更多聊天功能"]').tap()
  await newestInView('tools')
  await shot(page, 'private-chat-tools-panel')
})
