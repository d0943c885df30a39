// Two people in one demo world, each in a browser of their own: what one does in a chat reaches
// the other live, over the demo server's messaging socket.
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flowTogether, openApp, shot, seedStorage, signedIn, eventually } from './support.mjs'

useBrowser()

const first = () => signedIn({ userInfo: { id: 10001, nickname: '禾途旅人' } })
/**
 * The second person replaces both tokens and userId as well as userInfo, since signedIn's defaults
 * serve the first. The id 10002 appears in all four values and has to stay the same in each.
 */
const second = () => signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '山野背包客' } })
/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const picture = join(process.cwd(), 'src/static/images/moments/sunrise.png')

const pageOf = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const tabPage = (page) => pageOf(page, 'pages/message_center/index')
const privateChat = (page) => pageOf(page, 'pages/message_center/private_chat')
const groupChat = (page) => pageOf(page, 'pages/message_center/group_chat')

/** Signs in with `storage` and opens 消息 by its tab-bar button. */
async function openMessageTab(page, storage) {
  // Storage is seeded before the app opens, so that it starts as the intended person.
  await seedStorage(page, storage)
  await openApp(page)
  await page.locator('.shell-tabbar__item', { hasText: '消息' }).tap()
  const tab = tabPage(page)
  await tab.locator('.conversation-item').first().waitFor({ timeout: 15000 })
  return tab
}

/** Marks the document, so a later check can tell a live update from a reload. */
const markDocument = (page) => page.evaluate(() => (window.__sameDocument = true))
/**
 * A reload creates a new window object without the property, so the comparison gives false instead
 * of undefined.
 */
const sameDocument = (page) => page.evaluate(() => window.__sameDocument === true)

const row = (tab, name) => tab.locator('.conversation-item', { hasText: name })
// The count as drawn; the pill also says it in words for a screen reader.
const drawnUnread = (r) => r.locator('.conversation-item__unread [aria-hidden="true"]')
/**
 * A row without a pill counts as 0; reading its text directly would wait for an element that never
 * comes. The count is read once without retrying, so callers wait for the row first.
 */
const unreadOf = async (r) => ((await drawnUnread(r).count()) ? Number(await drawnUnread(r).innerText()) : 0)

/** Waits until the picture of `img` has loaded with real pixels. */
const pictureLoads = (img) =>
  img.evaluate(
    (el) =>
      new Promise((resolve, reject) => {
        // A load event alone is not enough: an image without pixels has naturalWidth 0 and is
        // rejected.
        const done = () => (el.naturalWidth > 0 ? resolve(el.naturalWidth) : reject(new Error(`no pixels from ${el.src}`)))
        // An image that finished earlier will not fire load again, so it is judged at once. One
        // without a src also reports complete, hence the second condition, which leaves it waiting
        // for its load event.
        if (el.complete && el.src) return done()
        el.addEventListener('load', done, { once: true })
        el.addEventListener('error', () => reject(new Error(`failed to load ${el.src}`)), { once: true })
      }),
  )

/** The row sits wholly on screen, above the chat's bottom bar. */
async function assertAboveBar(chat, row) {
  const box = await row.boundingBox()
  const bar = await chat.locator('.chat-bottom-bar--overlay').boundingBox()
  // boundingBox gives null for an element that is not visible, and that fails here with a readable
  // message. Two pixels of overlap are tolerated: with the bar at 700, a row ending at 702 passes
  // and one ending at 703 fails.
  assert.ok(box && bar && box.y >= 0 && box.y + box.height <= bar.y + 2, `row at ${box?.y}+${box?.height}, bar at ${bar?.y}`)
}

async function sendText(chat, text) {
  const input = chat.locator('.chat-bar__input')
  await input.fill(text)
  await input.press('Enter')
  // This shows that the text is drawn in the sender's chat, not that it was delivered. Flows that
  // need delivery go on to wait for the sending mark to disappear.
  await chat.locator('.chat-row__text', { hasText: text }).waitFor()
}

async function sendPicture(page, chat) {
  // The count doubles as the index of the new picture, since nth starts at 0: with two own
  // pictures before, nth(2) is the third.
  const before = await chat.locator('.chat-row__line--own .chat-row__image').count()
  await chat.locator('.chat-bar__icon[aria-label="更多聊天功能"]').tap()
  // Listening starts before the taps that open the file chooser, and the promise is awaited after
  // them, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser')
  await chat.locator('.chat-bar__tool', { hasText: '图片' }).tap()
  await page.getByText('从相册选择').tap()
  await (await chooser).setFiles([picture])
  await chat.locator('.chat-row__line--own .chat-row__image').nth(before).waitFor({ timeout: 15000 })
  // Three may be on their way at once: the wait is for none left.
  await chat.locator('[data-test="sending"]').first().waitFor({ state: 'detached', timeout: 15000 })
  // A sending mark also goes away when sending fails, so the absence of a failed mark is checked
  // separately.
  await eventually(async () => assert.equal(await chat.locator('[data-test="failed"]').count(), 0, 'the picture went out'))
}

flowTogether('a private text and picture reach the peer live; the read mark comes back; a reload on either side keeps it all', async (me, peer) => {
  const peerTab = await openMessageTab(peer, second())
  const mine = row(peerTab, '禾途旅人')
  await mine.waitFor()
  // The peer's list is open and its count taken before the other side writes anything, so whatever
  // is added later must have arrived live.
  const unreadBefore = await unreadOf(mine)
  // Has to follow the opening of the app, because loading a document would discard the mark.
  await markDocument(peer)

  const tab = await openMessageTab(me, first())
  await row(tab, '山野背包客').tap()
  const chat = privateChat(me)
  await chat.locator('.pchat__list:not(.pchat__list--hidden)').waitFor({ timeout: 15000 })
  await sendText(chat, '明早八点春熙路见')
  await sendPicture(me, chat)
  // The inner `has` locators are made from `me`, the same page as the chat; Playwright does not
  // accept one from another page.
  const ownRows = chat.locator('.chat-row__line--own', { has: me.locator('.chat-row__text', { hasText: '明早八点春熙路见' }) })
  const ownPicture = chat.locator('.chat-row__line--own', { has: me.locator('.chat-row__image') }).last()
  await ownRows.locator('.chat-row__unread').waitFor()
  await ownPicture.locator('.chat-row__unread').waitFor()
  // Only the two new ones: the seeded answer was read before the peer wrote back.
  await eventually(async () => assert.equal(await chat.locator('.chat-row__unread').count(), 2))
  await me.waitForTimeout(500)
  await shot(me, 'two-people-sent-unread')

  // The peer's row turns without a reload: two more unread, the picture last.
  await drawnUnread(mine).filter({ hasText: new RegExp(`^${unreadBefore + 2}$`) }).waitFor({ timeout: 10000 })
  await eventually(async () => assert.equal(await mine.locator('.conversation-item__preview').innerText(), '[图片]'))
  assert.ok(await sameDocument(peer), 'the list updated in place')
  await shot(peer, 'two-people-peer-row')

  await mine.tap()
  const peerChat = privateChat(peer)
  await peerChat.locator('.pchat__list:not(.pchat__list--hidden)').waitFor({ timeout: 15000 })
  await peerChat.locator('.chat-row__text', { hasText: '明早八点春熙路见' }).waitFor()
  const received = peerChat.locator('.chat-row__line:not(.chat-row__line--own) .chat-row__image').last()
  await received.waitFor()
  assert.ok((await pictureLoads(received)) > 0)
  // assertAboveBar measures once and does not retry, so the chat gets a moment to finish scrolling
  // and laying out the picture.
  await peer.waitForTimeout(300)
  await assertAboveBar(peerChat, received)
  await shot(peer, 'two-people-peer-chat')

  // Opening the chat read it: the sender's 未读 marks go.
  await ownRows.locator('.chat-row__unread').waitFor({ state: 'detached', timeout: 10000 })
  await ownPicture.locator('.chat-row__unread').waitFor({ state: 'detached', timeout: 10000 })
  await shot(me, 'two-people-read')

  // The reload drops whatever the page held in memory. The flow does not navigate afterwards, so
  // the chat must come back on its own route.
  await me.reload()
  const chatAgain = privateChat(me)
  await chatAgain.locator('.pchat__list:not(.pchat__list--hidden)').waitFor({ timeout: 20000 })
  await chatAgain.locator('.chat-row__text', { hasText: '明早八点春熙路见' }).waitFor()
  const pictureAgain = chatAgain.locator('.chat-row__line--own .chat-row__image').last()
  assert.ok((await pictureLoads(pictureAgain)) > 0)
  await me.waitForTimeout(500)
  // No marks would also be counted in a chat that has not drawn its rows, which is why the text,
  // the picture and a pause come before this check.
  await eventually(async () => assert.equal(await chatAgain.locator('.chat-row__unread').count(), 0, 'still read after a reload'))
  await shot(me, 'two-people-sender-reloaded')

  await peer.reload()
  const peerChatAgain = privateChat(peer)
  await peerChatAgain.locator('.pchat__list:not(.pchat__list--hidden)').waitFor({ timeout: 20000 })
  await peerChatAgain.locator('.chat-row__text', { hasText: '明早八点春熙路见' }).waitFor()
  assert.ok((await pictureLoads(peerChatAgain.locator('.chat-row__line:not(.chat-row__line--own) .chat-row__image').last())) > 0)
  await shot(peer, 'two-people-peer-reloaded')
  // And the list: the conversation read, the picture its last message.
  await openApp(peer)
  await peer.locator('.shell-tabbar__item', { hasText: '消息' }).tap()
  const listAgain = row(tabPage(peer), '禾途旅人')
  await listAgain.waitFor({ timeout: 15000 })
  await tabPage(peer).locator('.msg-tab__rows--in').waitFor()
  await peer.waitForTimeout(400)
  await eventually(async () => assert.equal(await listAgain.locator('.conversation-item__preview').innerText(), '[图片]'))
  // Read once, after the preview has settled, so the row is known to be drawn and a missing pill
  // really means nothing is unread.
  assert.equal(await unreadOf(listAgain), 0)
  await shot(peer, 'two-people-peer-list-reloaded')
})

flowTogether('a group text reaches the other member live: in the list with its badge, then in the open group chat', async (me, peer) => {
  const GROUP = '川西自驾小分队'
  const peerTab = await openMessageTab(peer, second())
  const group = row(peerTab, GROUP)
  await group.waitFor()
  const unreadBefore = await unreadOf(group)
  await markDocument(peer)

  const tab = await openMessageTab(me, first())
  await row(tab, GROUP).tap()
  const chat = groupChat(me)
  await chat.locator('.gchat__list:not(.gchat__list--hidden)').waitFor({ timeout: 15000 })
  await sendText(chat, '周六带好雨衣')
  // The peer's badge is checked next, so the message should have left the sender first; the
  // screenshot then shows it without its sending mark.
  await chat.locator('[data-test="sending"]').waitFor({ state: 'detached', timeout: 10000 })
  await shot(me, 'two-people-group-sent')

  // The pattern is anchored at both ends because hasText otherwise matches parts of a text: with 2
  // unread before, the badge must read exactly 3, not 13 or 30.
  await drawnUnread(group).filter({ hasText: new RegExp(`^${unreadBefore + 1}$`) }).waitFor({ timeout: 10000 })
  // Anchored at the end only, which leaves room for something in front of the text, such as a
  // sender's name.
  await eventually(async () => assert.match(await group.locator('.conversation-item__preview').innerText(), /周六带好雨衣$/))
  assert.ok(await sameDocument(peer), 'the list updated in place')
  await shot(peer, 'two-people-group-row')

  await group.tap()
  const peerChat = groupChat(peer)
  await peerChat.locator('.gchat__list:not(.gchat__list--hidden)').waitFor({ timeout: 15000 })
  await peerChat.locator('.chat-row__text', { hasText: '周六带好雨衣' }).waitFor()
  // It opens at the newest message, not at the top of the page of history.
  await peer.waitForTimeout(600)
  await assertAboveBar(peerChat, peerChat.locator('.chat-row__text', { hasText: '周六带好雨衣' }))
  await shot(peer, 'two-people-group-opened')
  // With the chat open, the next one arrives in it, under the sender's name.
  await sendText(chat, '八点春熙路 C 口')
  // Finds the whole line around the text, not the text alone, because the sender's name checked
  // next sits elsewhere in that line.
  const arrived = peerChat.locator('.chat-row__line', { has: peer.locator('.chat-row__text', { hasText: '八点春熙路 C 口' }) })
  await arrived.waitFor({ timeout: 10000 })
  await eventually(async () => assert.match(await arrived.locator('.chat-row__name').innerText(), /禾途旅人/))
  assert.ok(await sameDocument(peer), 'the chat updated in place')
  await peer.waitForTimeout(400)
  await assertAboveBar(peerChat, arrived)
  await shot(peer, 'two-people-group-chat')
})

/** Keeps the page's sockets at hand, and lets the flow hold new ones off (a connection that is down). */
const watchSockets = (page) =>
  page.context().addInitScript(() => {
    // Init scripts run before a page's own scripts in every document it loads, so the app picks up
    // the replaced WebSocket from the start. Extending the native class keeps its constants and
    // behaviour for code that uses them.
    const Native = window.WebSocket
    window.__sockets = []
    window.__socketsDown = false
    window.WebSocket = class extends Native {
      constructor(...args) {
        // Thrown before super, so no native connection is opened and nothing is added to the list
        // while the flag is up.
        if (window.__socketsDown) throw new Error('network down')
        super(...args)
        window.__sockets.push(this)
      }
    }
  })

flowTogether('the receiver\'s connection drops while three texts arrive: once it is back, the open chat shows each of them once', async (me, peer) => {
  // Must come before the app opens: a socket created earlier would not be in the list and could
  // not be closed by the flow.
  await watchSockets(peer)
  const peerTab = await openMessageTab(peer, second())
  await row(peerTab, '禾途旅人').tap()
  const peerChat = privateChat(peer)
  await peerChat.locator('.pchat__list:not(.pchat__list--hidden)').waitFor({ timeout: 15000 })

  const tab = await openMessageTab(me, first())
  await row(tab, '山野背包客').tap()
  const chat = privateChat(me)
  await chat.locator('.pchat__list:not(.pchat__list--hidden)').waitFor({ timeout: 15000 })

  await peer.evaluate(() => {
    // The flag goes up before the sockets close, so that a reconnect set off by the closing
    // already meets it.
    window.__socketsDown = true
    window.__sockets.forEach((s) => s.close())
  })
  // The shared beginning 断线时 lets one locator count all three at once, while the different endings
  // tell them apart later.
  const texts = ['断线时的第一条', '断线时的第二条', '断线时的第三条']
  for (const text of texts) await sendText(chat, text)
  // Three may be on their way at once: the wait is for none left.
  await chat.locator('[data-test="sending"]').first().waitFor({ state: 'detached', timeout: 15000 })
  assert.equal(await chat.locator('[data-test="failed"]').count(), 0, 'the three went out')
  // Gives a message that slipped through time to show up, since the check after it looks for
  // nothing and would otherwise pass too early.
  await peer.waitForTimeout(800)
  assert.equal(await peerChat.locator('.chat-row__text', { hasText: '断线时' }).count(), 0, 'nothing is heard while the connection is down')

  // Lowering the flag merely allows connections again. Reconnecting and fetching what was missed
  // is left to the app, within the waits below.
  await peer.evaluate(() => (window.__socketsDown = false))
  for (const text of texts) await peerChat.locator('.chat-row__text', { hasText: text }).waitFor({ timeout: 15000 })
  // A text could come both from catching up and over the new socket. Once all three are there, the
  // pause leaves time for a late duplicate before each is counted as exactly 1.
  await peer.waitForTimeout(600)
  for (const text of texts) assert.equal(await peerChat.locator('.chat-row__text', { hasText: text }).count(), 1, `${text} once`)
  await assertAboveBar(peerChat, peerChat.locator('.chat-row__text', { hasText: texts[2] }))
  await shot(peer, 'two-people-caught-up-after-drop')
})
