// Two people in one demo world, each in a browser of their own: a profile opened by one shows in the
// other's 谁看过我; a block made by one stands both ways, and its removal lets the other in again.
import assert from 'node:assert/strict'
import { useBrowser, flowTogether, openApp, openMyTab, shot, seedStorage, signedIn, eventually } from './support.mjs'

useBrowser()

const traveller = () => signedIn({ userInfo: { id: 10001, nickname: '禾途旅人' } })
const backpacker = () => signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '山野背包客' } })

const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const idle = (page) => page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
const toast = (page, text) => page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout: 8000 })

/**
 * Taps `target` until the refusal `text` shows: a tap that lands while the page still settles its
 * own state can pass unanswered, and a refused one changes nothing, so a second tap is safe.
 */
async function tapUntilRefused(page, target, text) {
  for (let tries = 1; ; tries++) {
    await target.click()
    try {
      return await page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout: tries < 3 ? 4000 : 8000 })
    } catch (e) {
      if (tries >= 3) throw e
    }
  }
}

/** 山野背包客 opens 禾途旅人's profile by taps: 我的 → 关注 → the card. */
async function openTravellerFromFollows(page) {
  await seedStorage(page, backpacker())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-follows"]').tap()
  const follows = shown(page, 'pages/my/my_follows')
  await follows.locator('[data-test="user-item"]', { hasText: '禾途旅人' }).first().tap()
  const profile = page.locator('[data-testid="profile-page"]').last()
  await profile.locator('[data-test="profile-name"]', { hasText: '禾途旅人' }).waitFor({ timeout: 15000 })
  await idle(page)
  return profile
}

flowTogether('a profile opened by one reads as the newest visit in the other’s 谁看过我, counted once', async (me, peer) => {
  await openTravellerFromFollows(peer)

  await seedStorage(me, traveller())
  await openApp(me)
  const my = await openMyTab(me)
  // Three seeded visits unseen, and this one.
  await eventually(async () => assert.equal(await my.locator('[data-test="my-quick-5"] [data-test="my-corner-tag"]').textContent(), '4'))
  await my.locator('[data-test="my-quick-5"]').tap()
  const vis = shown(me, 'pages/my/my_visitors')
  const first = vis.locator('[data-test="user-item"]').first()
  await first.waitFor({ timeout: 10000 })
  await idle(me)
  await eventually(async () => assert.match(await first.textContent(), /山野背包客/))
  // 山野背包客 had visited before: still one record, so the total stays 14.
  await eventually(async () => assert.equal(await vis.locator('[data-test="vis-total"] strong').textContent(), '14'))
  await eventually(async () => assert.equal(await vis.locator('[data-test="vis-unread"] strong').textContent(), '4'))
  await me.waitForTimeout(600)
  await shot(me, 'visitors-new-visit')
})

flowTogether('a block by taps: the blocked one’s follow, like and comment are refused; removing the block lets the like in', async (me, peer) => {
  // 山野背包客 blocks 禾途旅人 from the profile's more-actions sheet.
  const profile = await openTravellerFromFollows(peer)
  await profile.locator('[data-test="profile-more"]').click()
  const sheet = peer.locator('[data-test="profile-more-actions"]').first()
  await sheet.locator('[data-key="block"]').click()
  const dialog = peer.locator('.global-modal')
  await dialog.getByRole('button', { name: '拉黑', exact: true }).click()
  await dialog.getByText('拉黑成功，是否前往查看黑名单？').waitFor()
  await dialog.getByRole('button', { name: '查看黑名单' }).click()
  const blacklist = shown(peer, 'pages/setting/black_list')
  await blacklist.getByText('禾途旅人').first().waitFor({ timeout: 8000 })

  // 禾途旅人 on a moment of 山野背包客.
  await seedStorage(me, traveller())
  await openApp(me, '/pages/dynamic/details?dynamicId=7006')
  const d = shown(me, 'pages/dynamic/details')
  await d.locator('[data-testid="author-block"]').waitFor({ timeout: 15000 })
  await idle(me)
  // The block ended the follow both ways.
  const follow = d.locator('[data-testid="follow-btn"]')
  await eventually(async () => assert.equal((await follow.textContent()).trim(), '关注作者'))
  await tapUntilRefused(me, follow, '对方已将你拉黑，无法关注')
  await eventually(async () => assert.equal((await follow.textContent()).trim(), '关注作者'))

  const like = d.locator('[data-testid="like-btn"]')
  await eventually(async () => assert.match(await like.innerText(), /点赞/))
  await tapUntilRefused(me, like, '对方已将你拉黑，无法点赞')
  await eventually(async () => assert.match(await like.innerText(), /点赞/))

  await d.locator('[data-testid="comment-btn"]').click()
  const dock = me.locator('[data-testid="input-dock"]').last()
  await dock.locator('textarea').fill('银河真美')
  await dock.getByRole('button', { name: '发送' }).click()
  await toast(me, '对方已将你拉黑，无法评论')
  await shot(me, 'block-comment-refused')
  // The text stays in the dock, to send once the block is lifted; 取消 puts it away.
  await dock.getByText('取消', { exact: true }).click()
  await dock.waitFor({ state: 'hidden' })
  assert.equal(await d.locator('[data-testid="comment-item"]', { hasText: '银河真美' }).count(), 0)

  // 山野背包客 takes 禾途旅人 off the list; the like then goes through.
  await blacklist.locator('.black-card__remove').first().click()
  await peer.locator('.global-modal').getByRole('button', { name: /确定|确认/ }).click()
  await toast(peer, '移除黑名单成功')
  await blacklist.getByText('暂无黑名单用户').waitFor({ timeout: 8000 })
  await peer.locator('.global-modal').waitFor({ state: 'hidden' })
  await peer.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 8000 })
  await shot(peer, 'block-removed')

  await me.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 8000 }).catch(() => undefined)
  await like.click()
  await eventually(async () => assert.match(await like.innerText(), /已赞/))
  await shot(me, 'block-lifted-like')
})
