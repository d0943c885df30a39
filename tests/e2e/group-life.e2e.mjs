// A group's life by taps, two people in one demo world: the owner creates it, a traveller joins
// (the owner's open chat says so, the joiner's list reads the line as nobody's words), leaves
// (said too), joins again, and the owner dissolves it: the joiner's open chat hears it at once.
import assert from 'node:assert/strict'
import { useBrowser, flowTogether, openApp, shot, seedStorage, signedIn, eventually } from './support.mjs'

useBrowser()

const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20, recorded_at: 1 }
const as = (id, nickname) =>
  signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id, nickname }, positionInfo: CHENGDU })
const NAME = '周末徒步团'

const visible = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const chatPage = (page) => visible(page, 'pages/message_center/group_chat')
const groupsPage = (page) => visible(page, 'pages/groups/index')
const messageTab = (page) => visible(page, 'pages/message_center/index')
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 15000 })
const line = (chat, text) => chat.locator('.chat-row__text', { hasText: text })
const idle = (page) => page.waitForSelector('.loading-animation', { state: 'detached', timeout: 15000 }).catch(() => undefined)

async function openMessageTab(page, storage) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  await seedStorage(page, storage)
  await openApp(page)
  await page.locator('.shell-tabbar__item', { hasText: '消息' }).tap()
  await messageTab(page).locator('.conversation-item').first().waitFor({ timeout: 15000 })
}

/** 旅行小分队 → 热门 → the group's 加入 → confirm: its chat opens. */
async function joinByTaps(page) {
  await messageTab(page).locator('.msg-shortcut', { hasText: '旅行小分队' }).tap()
  const groups = groupsPage(page)
  await groups.locator('[data-test="group-item"]').first().waitFor({ timeout: 15000 })
  await groups.locator('[data-test="groups-tab-hot"]').tap()
  const card = groups.locator('[data-test="group-item"]', { hasText: NAME })
  await card.waitFor({ timeout: 15000 })
  await card.locator('[data-test="group-join"]', { hasText: '加入' }).tap()
  await page.locator('.global-modal, .van-dialog').getByText('加入', { exact: true }).last().tap()
  await toast(page, '加入成功')
  const chat = chatPage(page)
  await chat.locator('.gchat__title-text', { hasText: NAME }).waitFor({ timeout: 15000 })
  await chat.locator('.gchat__list:not(.gchat__list--hidden)').waitFor({ timeout: 15000 })
  return chat
}

/** From the chat: ··· → 聊天信息. */
async function openInfo(page, chat) {
  await chat.locator('[data-test="chat-more"]').tap()
  await page.locator('[data-test="action-row"]', { hasText: '聊天信息' }).tap()
  const info = visible(page, 'pages/groups/group_info')
  await info.locator('[data-test="member-tile"]').first().waitFor({ timeout: 15000 })
  await idle(page)
  return info
}

/** Back to the message tab from a page over it, one back tap at a time (a page going back by itself is waited for). */
async function backToMessageTab(page) {
  await eventually(
    async () => {
      if (await messageTab(page).count()) return
      await page.waitForTimeout(800)
      if (await messageTab(page).count()) return
      await page.locator('.shell-page:not(.shell-page--hidden) .back-navbar__left').last().tap({ timeout: 2000 })
      assert.equal(await messageTab(page).count(), 1)
    },
    { timeout: 20000, interval: 300 },
  )
}

flowTogether('a group from creation to dissolution: the join and leave lines, and a dissolving the open chat hears', async (owner, joiner) => {
  // The owner creates the group and stays in its chat.
  await openMessageTab(owner, as(10001, '禾途旅人'))
  await messageTab(owner).locator('.msg-shortcut', { hasText: '旅行小分队' }).tap()
  await groupsPage(owner).locator('[data-test="group-item"]').first().waitFor({ timeout: 15000 })
  await groupsPage(owner).locator('[data-test="groups-add"]').tap()
  const form = visible(owner, 'pages/groups/edit_group')
  await form.locator('[data-test="create-name"]').fill(NAME)
  await form.locator('.shell-navbar__text-btn', { hasText: '完成' }).tap()
  await toast(owner, '创建成功')
  const ownerChat = chatPage(owner)
  await ownerChat.locator('.gchat__title-text', { hasText: NAME }).waitFor({ timeout: 15000 })

  // A traveller joins: the owner's open chat shows the line as it comes.
  await openMessageTab(joiner, as(10002, '山野背包客'))
  let chat = await joinByTaps(joiner)
  await line(ownerChat, '山野背包客 加入了小分队').waitFor({ timeout: 15000 })
  await owner.waitForTimeout(400)
  await shot(owner, 'group-life-joined')

  // The joiner's own list reads the line as the group's, not as something the joiner said.
  await backToMessageTab(joiner)
  const row = messageTab(joiner).locator('.conversation-item', { hasText: NAME })
  await eventually(async () => assert.equal(await row.locator('.conversation-item__preview').innerText(), '山野背包客 加入了小分队'), { timeout: 15000 })
  await shot(joiner, 'group-life-joiner-list')

  // The joiner leaves: the owner's chat says so.
  await row.tap()
  chat = chatPage(joiner)
  await chat.locator('.gchat__list:not(.gchat__list--hidden)').waitFor({ timeout: 15000 })
  const info = await openInfo(joiner, chat)
  await info.getByText('删除并退出').tap()
  await joiner.locator('.global-modal').getByText('确定要退出小分队吗？').waitFor()
  await joiner.locator('.global-modal').getByText('确定', { exact: true }).tap()
  await toast(joiner, '已退出小分队')
  await line(ownerChat, '山野背包客 退出了小分队').waitFor({ timeout: 15000 })

  // Joined again, the joiner stays in the chat while the owner dissolves the group.
  await backToMessageTab(joiner)
  chat = await joinByTaps(joiner)
  await chat.locator('.chat-bar__input').waitFor({ timeout: 15000 })
  const ownerInfo = await openInfo(owner, ownerChat)
  await ownerInfo.getByText('解散该群聊').tap()
  await owner.locator('.global-modal').getByText('确定要解散小分队吗？').waitFor()
  await owner.locator('.global-modal').getByText('确定', { exact: true }).tap()
  await toast(owner, '小分队已解散')

  // The joiner's open chat hears it at once: the line, and the words in place of the bar.
  await line(chat, '小分队已解散').waitFor({ timeout: 15000 })
  await chat.locator('[data-test="inactive-bar"]', { hasText: '该小分队已解散，仅可查看历史消息' }).waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await chat.locator('.chat-bar__input').count(), 0))
  await eventually(async () => assert.equal(await line(chat, 'group_dissolved').count(), 0))
  await joiner.waitForTimeout(400)
  await shot(joiner, 'group-life-dissolved')
})
