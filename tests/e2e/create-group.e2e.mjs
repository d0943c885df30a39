/*
 * Drives group creation in a real browser, once from the groups list with a typed name and once
 * from a trip whose likers are to be invited. The flows sign in at a fixed position before the app
 * loads, reach the form through the app's own pages, submit it with 完成 and then check the chat
 * that opens. Where a total matters, it is read before the group is made and compared with one
 * more afterwards. Page locators skip hidden pages, so one made early can be used again after
 * going back.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, openMyTab, eventually } from './support.mjs'

useBrowser()

const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }
const visible = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const createPage = (page) => visible(page, 'pages/groups/edit_group')
const chatPage = (page) => visible(page, 'pages/message_center/group_chat')
/**
 * A best-effort wait: it returns at once when no mask is present, and a timeout is ignored,
 * leaving the next step to fail if the page is really stuck.
 */
const idle = (page) => page.waitForSelector('.loading-animation', { state: 'detached', timeout: 15000 }).catch(() => undefined)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 15000 })
/**
 * Fetches the group conversations from the API with the stored token and resolves to the records,
 * at most 100 of them. Its caller compares only their number.
 */
const groupIds = (page) =>
  page.evaluate(async () => (await (await fetch('/api/v1/chat/conversations?type=group&per_page=100', { headers: { Authorization: `Bearer ${JSON.parse(localStorage.getItem('token'))}` } })).json()).data)

async function signIn(page) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  await seedStorage(page, signedIn())
  await openApp(page)
}

flow('小分队 → + → a name → 完成: 创建成功, the new chat replaces the page, the groups list shows it', async (page) => {
  await signIn(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-groups"]').tap()
  const groups = visible(page, 'pages/groups/index')
  await groups.locator('[data-test="group-item"]').first().waitFor({ timeout: 15000 })
  await groups.locator('[data-test="groups-add"]').tap()

  const form = createPage(page)
  const name = form.locator('[data-test="create-name"]')
  await name.waitFor()
  // The name field has to take focus by itself when the page opens; nothing in the flow taps it
  // first.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-test') === 'create-name')
  await eventually(async () => assert.equal(await form.locator('[data-test="create-invite-hint"]').count(), 0))
  await eventually(async () => assert.equal(await form.locator('[data-test="create-discoverable"]').isChecked(), true))
  await eventually(async () => assert.equal(await form.locator('[data-test="create-approval"]').isChecked(), false))
  // Submitted with an empty name first: the form must refuse with a toast and stay open, so the
  // same button works once the name is filled in.
  await form.locator('.shell-navbar__text-btn', { hasText: '完成' }).tap()
  await toast(page, '请填写群聊名称')
  await name.fill('青城山周末团')
  await form.locator('[data-test="create-notice"]').fill('周六早上八点山门集合')
  await shot(page, 'create-group-form')
  await form.locator('.shell-navbar__text-btn', { hasText: '完成' }).tap()
  await toast(page, '创建成功')
  await chatPage(page).waitFor({ timeout: 15000 })
  await chatPage(page).locator('.gchat__title-text', { hasText: '青城山周末团' }).waitFor({ timeout: 15000 })
  await shot(page, 'create-group-chat')
  // The create page was replaced: the chat sits right on the groups list.
  assert.deepEqual((await debug(page, 'stackRoutes')).slice(-2), ['pages/groups/index', 'pages/message_center/group_chat'])

  await chatPage(page).locator('.back-navbar__left').tap()
  await groups.locator('[data-test="group-item"]', { hasText: '青城山周末团' }).waitFor({ timeout: 15000 })
  await idle(page)
  await shot(page, 'create-group-listed')
})

/** How many mirroring transforms lie between an element and the page: an even count reads upright. */
const mirrorings = (locator) =>
  locator.evaluate((el) => {
    let n = 0
    // Climbs from the element to the root, because a flip on any ancestor also turns the text.
    for (let e = el; e; e = e.parentElement) {
      const t = getComputedStyle(e).transform
      const m = t && t !== 'none' ? new DOMMatrixReadOnly(t) : null
      // d is the vertical scale of the matrix, negative when an element is turned upside down. A
      // list with scaleY(-1) holding an item with scaleY(-1) gives n = 2, which reads upright; the
      // list's flip alone gives 1.
      if (m && m.d < 0) n++
    }
    return n
  })

flow('a new group reads its welcome line upright, shows in the groups list and counts in 我的 at once', async (page) => {
  await signIn(page)
  // 消息 first, so its list is fresh when the group is made.
  await page.locator('.shell-tabbar__item', { hasText: '消息' }).tap()
  const messages = visible(page, 'pages/message_center/index')
  await messages.locator('.conversation-item').first().waitFor({ timeout: 15000 })
  const my = await openMyTab(page)
  const count = () => my.locator('[data-test="my-groups"] b').textContent()
  // Number('') is 0, so reading the count before its text has arrived would give a wrong starting
  // value.
  await page.waitForFunction(() => !!document.querySelector('[data-test="my-groups"] b')?.textContent?.trim())
  const before = Number(await count())
  await my.locator('[data-test="my-groups"]').tap()
  const groups = visible(page, 'pages/groups/index')
  await groups.locator('[data-test="groups-add"]').tap()
  const form = createPage(page)
  await form.locator('[data-test="create-name"]').fill('峨眉山看日出')
  await form.locator('[data-test="create-notice"]').fill('金顶集合')
  await form.locator('.shell-navbar__text-btn', { hasText: '完成' }).tap()
  await toast(page, '创建成功')
  const hint = chatPage(page).locator('[data-test="new-group-hint"]')
  await hint.waitFor({ timeout: 15000 })
  assert.equal((await mirrorings(hint)) % 2, 0, 'the welcome line reads upright')
  await idle(page)
  // The safety notice covers the foot of the chat; closed, the line shows.
  await chatPage(page).locator('.chat-risk-tip__close').first().tap().catch(() => undefined)
  await hint.scrollIntoViewIfNeeded()
  // The list fades in after the chat's show-time pause.
  await chatPage(page).locator('.gchat__list:not(.gchat__list--hidden)').waitFor()
  await page.waitForTimeout(400)
  await shot(page, 'create-group-welcome')

  await chatPage(page).locator('.back-navbar__left').tap()
  await groups.locator('[data-test="group-item"]', { hasText: '峨眉山看日出' }).waitFor({ timeout: 15000 })
  await page.goBack()
  // Nothing is reloaded by hand after going back, so the count on 我的 has to update by itself to
  // before + 1.
  await page.waitForFunction((n) => Number(document.querySelector('[data-test="my-groups"] b')?.textContent) === n, before + 1, { timeout: 10000 })
  await shot(page, 'create-group-counted')
})

flow('我的计划 → the trip with 120 likers → 邀请组队: prefilled; a failure in batch 2 → 重试邀请 sends the rest, one group', async (page) => {
  await signIn(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-fn-2"]').tap()
  const mine = visible(page, 'pages/my/my_plan')
  const card = mine.locator('[data-test="plan-card"]', { hasText: '川西小环线自驾' })
  await card.waitFor({ timeout: 15000 })
  await idle(page)
  await card.locator('[data-test="plan-card-title"]').tap()
  const details = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  const invite = details.getByText('邀请组队')
  await invite.scrollIntoViewIfNeeded()
  await invite.tap()

  const form = createPage(page)
  const name = form.locator('[data-test="create-name"]')
  await form.locator('[data-test="create-prefill-hint"]').waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await name.inputValue(), '川西小环线自驾'))
  await eventually(async () => assert.equal(await form.locator('[data-test="create-notice"]').inputValue(), '四姑娘山、丹巴、新都桥，五天慢慢开。'))
  await eventually(async () => assert.equal(await form.locator('[data-test="create-invite-hint"]').innerText(), '创建后将邀请全部点赞驴友，对方同意后入群。'))
  await idle(page)
  await shot(page, 'create-group-prefilled')

  // Three likers of the second batch (40051-40100) cannot be invited today.
  const kept = await debug(page, 'inviteQuotaExhausted', [40061, 40071, 40081])
  // Counted before the first 完成, so the comparison at the end covers both the failed round and the
  // retry.
  const before = (await groupIds(page)).length
  await form.locator('.shell-navbar__text-btn', { hasText: '完成' }).tap()
  const dialog = page.locator('.kit-modal', { hasText: '小分队已创建' })
  await dialog.waitFor({ timeout: 20000 })
  // The 120 likers go out in batches of 50, 50 and 20. The first batch gives 50 and the second 47,
  // because three are refused, which makes 97 sent. Those three and the 20 of the unsent last
  // batch make up the 23 remaining.
  await eventually(async () => assert.match(await dialog.innerText(), /已发送97份邀请，剩余23份未完成。今日邀请次数已用完/))
  // The group already exists at this point, so its name is locked and the retry can only continue
  // with the invitations.
  await eventually(async () => assert.equal(await name.isDisabled(), true))
  await page.waitForTimeout(300)
  await shot(page, 'create-group-retry-dialog')

  // Puts back the value that the first call returned, so the three refused likers can be invited
  // when the retry runs.
  await debug(page, 'inviteQuotaExhausted', kept)
  await dialog.locator('.kit-modal__button', { hasText: '重试邀请' }).tap()
  await toast(page, '创建成功，邀请已发送')
  await chatPage(page).locator('.gchat__title-text', { hasText: '川西小环线自驾' }).waitFor({ timeout: 15000 })
  // One more group than before, although the invitations took two rounds: the retry must use the
  // group already created.
  assert.equal((await groupIds(page)).length, before + 1)
  await shot(page, 'create-group-from-trip-chat')
})
