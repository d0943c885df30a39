/*
 * Drives a traveller's profile page in a real browser, from the nearby list on home through tabs,
 * following, reporting, blocking, muting and the certification video. The flows call openHome
 * first and openTraveller after it, because openTraveller clicks a card in the list that openHome
 * has waited for. From then on they reach the page through profile(), a lazy locator that is
 * looked up again at each use. Text that may fill in late is asserted inside eventually, while
 * values read once come after a wait for something that shows the page has changed.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, hashOf, eventually } from './support.mjs'

useBrowser()

// Chengdu, Tianfu Square: the nearby travellers live around it.
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }
/**
 * A function, because the time is taken at the call: a position stored at 12:00:00 says it was
 * recorded at 11:59:00, one minute old.
 */
const fresh = () => ({ ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() })
const TRAVELLER = '川西追风人'

async function openHome(page, storage = signedIn()) {
  // Permission, position and storage are all in place before openApp, so the app finds them when
  // it starts. positionInfo is spread last and therefore wins over one in the given storage.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  await seedStorage(page, { ...storage, positionInfo: fresh() })
  await openApp(page)
  await page.locator('.home [data-test="user-item"]').first().waitFor({ timeout: 15000 })
}

/**
 * With several profile pages in the document, last() takes the latest in document order. The
 * lookup happens at each use, so a `p` kept by a flow still works after going back and opening
 * another traveller.
 */
const profile = (page) => page.locator('[data-testid="profile-page"]').last()
const strip = (page) => profile(page).locator('.profile__tabs')

async function openTraveller(page, name = TRAVELLER) {
  await page.locator('.home [data-test="user-item"]', { hasText: name }).first().click()
  // Waiting for the name, not just for the page, keeps a profile of somebody else still in the
  // document from passing.
  await profile(page).locator('[data-test="profile-name"]', { hasText: name }).waitFor({ timeout: 10000 })
  // A missing spinner passes at once. One that is still there after 10 seconds is tolerated,
  // because the catch swallows the timeout and leaves the verdict to the checks that follow.
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
}

/**
 * Needs a counter of plain digits: Number turns a grouped text such as 1,024 into NaN.
 */
const fans = async (page) => Number((await profile(page).locator('[data-test="counter-fans"] b').textContent()).trim())

flow('a nearby card opens the traveller’s profile: header, tabs, the plans and the moments', async (page) => {
  await openHome(page)
  await openTraveller(page, '高原少女')
  assert.match(hashOf(page), /pages\/user_info\/index\?uid=10115/)
  const p = profile(page)
  await p.locator('[data-test="action-bar"]').waitFor()
  await eventually(async () => assert.equal(await p.locator('[data-test="growth-level"] b').textContent(), 'LV6'))
  await eventually(async () => assert.equal(await p.locator('[data-test="growth-cert"] b').textContent(), '1/4'))
  await eventually(async () => assert.equal(await strip(page).getByRole('tab').count(), 5))
  await eventually(async () => assert.equal((await strip(page).locator('.is-active').textContent()).trim(), '资料'))
  await page.waitForTimeout(400)
  await shot(page, 'profile-header')

  await strip(page).getByRole('tab', { name: '计划' }).click()
  await p.locator('.user-plan [data-test="plan-card"]').first().waitFor({ timeout: 10000 })
  await page.waitForTimeout(600)
  await shot(page, 'profile-plans')

  // Scrolled down, the bar with its own strip takes over; a tab change keeps the panel at the top.
  await p.locator('.paging-list__view').evaluate((el) => el.scrollTo(0, 900))
  // The click below goes to the bar's own strip, so the bar has to be on first.
  await p.locator('.top-bar.is-on').waitFor()
  await page.waitForTimeout(300)
  await shot(page, 'profile-plans-collapsed')
  await p.locator('.top-bar__tabs').getByRole('tab', { name: '动态' }).click()
  await page.waitForFunction(() => [...document.querySelectorAll('.top-bar__tabs .is-active')].some((e) => e.textContent.trim() === '动态'))
  await eventually(async () => assert.ok(await p.locator('.top-bar.is-on').count(), 'still collapsed on the moments'))
  // This traveller has no moments, which is why a second one is opened below to see a moment card.
  await p.getByText('她的旅途还在酝酿').waitFor()

  // A traveller with a moment: its card on the moments tab.
  await page.goBack()
  await openTraveller(page, TRAVELLER)
  await strip(page).getByRole('tab', { name: '动态' }).click()
  await p.locator('.user-dynamic [data-test="moment-card"]').first().waitFor({ timeout: 10000 })
  await page.waitForTimeout(600)
  await shot(page, 'profile-moments')
})

flow('following and unfollowing reload the button and the fans count', async (page) => {
  await openHome(page)
  await openTraveller(page)
  const p = profile(page)
  // Found by its data-test and not by its label, since the label changes and the same locator
  // serves both clicks.
  const follow = p.locator('[data-test="follow-btn"]')
  await eventually(async () => assert.equal((await follow.textContent()).trim(), '关注'))
  // Kept as the starting point, so the flow doesn't depend on a fixed number: 12 fans must become
  // 13 and then 12 again.
  const before = await fans(page)
  await follow.click()
  await page.getByText('关注成功').waitFor()
  await p.locator('[data-test="follow-btn"]', { hasText: '已关注' }).waitFor()
  assert.equal(await fans(page), before + 1)
  await shot(page, 'profile-followed')
  await follow.click()
  await page.getByText('取消成功').waitFor()
  // Anchored at both ends because 已关注 contains 关注: a plain text match would pass before the button
  // has changed back.
  await p.locator('[data-test="follow-btn"]', { hasText: /^\s*关注\s*$/ }).waitFor()
  assert.equal(await fans(page), before)
})

flow('the more-actions sheet: report opens the report page; block confirms and leads to the blacklist', async (page) => {
  await openHome(page)
  await openTraveller(page)
  const p = profile(page)
  await p.locator('[data-test="profile-more"]').click()
  const sheet = page.locator('[data-test="profile-more-actions"]').first()
  await sheet.locator('[data-key="report"]').waitFor({ state: 'visible' })
  // Compares the whole list, so an extra, missing or reordered action fails too.
  await eventually(async () => assert.deepEqual(
    (await sheet.locator('.more-actions__label').allTextContents()).map((s) => s.trim()),
    ['举报她', '拉黑她', '邀请加入小分队', '赠送VIP'],
  ))
  await eventually(async () => assert.equal((await sheet.locator('.more-actions__subtitle').textContent()).trim(), `针对 ${TRAVELLER}`))
  await page.waitForTimeout(300)
  await shot(page, 'profile-more-actions')

  await sheet.locator('[data-key="report"]').click()
  await page.waitForFunction(() => decodeURIComponent(location.hash).startsWith('#/pages/user_info/report?uid=10101'))
  await page.goBack()
  await p.locator('[data-test="profile-more"]').waitFor()

  await p.locator('[data-test="profile-more"]').click()
  await sheet.locator('[data-key="block"]').click()
  const dialog = page.locator('.global-modal')
  // One modal element serves both questions. Waiting for the text of each keeps the next click
  // from landing on the dialog before it.
  await dialog.getByText('拉黑以后就无法收到她的任何信息(聊天、旅行计划、动态等信息)，是否确认拉黑？').waitFor()
  await dialog.getByRole('button', { name: '拉黑', exact: true }).click()
  await dialog.getByText('拉黑成功，是否前往查看黑名单？').waitFor()
  await shot(page, 'profile-blocked')
  await dialog.getByRole('button', { name: '查看黑名单' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/setting/black_list'))
  // The name also stands on the home card and the profile, so the latest match in the document is
  // taken.
  await page.getByText(TRAVELLER).last().waitFor({ timeout: 8000 })
  await shot(page, 'profile-blacklist')
})

flow('a moderator mutes a user from the punishment sheet with a reason and a duration', async (page) => {
  await openHome(page, signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002 } }))
  await openTraveller(page)
  const p = profile(page)
  await p.locator('[data-test="profile-more"]').click()
  const more = page.locator('[data-test="profile-more-actions"]').first()
  await more.locator('[data-key="punish"]').waitFor({ state: 'visible' })
  await eventually(async () => assert.match(await more.locator('.more-actions__subtitle').textContent(), /版主管理模式/))
  await more.locator('[data-key="punish"]').click()

  // Both sheets carry the same data-test; the punishment sheet is the second in document order,
  // hence index 1.
  const punish = page.locator('[data-test="profile-more-actions"]').nth(1)
  await punish.locator('.more-actions__title', { hasText: '选择处罚类型' }).waitFor({ state: 'visible' })
  await page.waitForTimeout(300)
  await shot(page, 'profile-punish-groups')
  await punish.locator('[data-key="profile"]').click()
  await punish.locator('.more-actions__title', { hasText: '功能与资料限制' }).waitFor()
  await punish.locator('[data-key="mute"]').click()

  const dialog = page.locator('[data-testid="reason-modal"]')
  await dialog.locator('.reason-modal__title', { hasText: '禁言用户' }).waitFor()
  // 7天 is preselected. Choosing 30天 and then finding it in the toast shows that the choice, not
  // the default, was used.
  await eventually(async () => assert.equal((await dialog.locator('.reason-modal__chip.is-on').textContent()).trim(), '7天'))
  await dialog.getByRole('button', { name: '30天' }).click()
  await dialog.locator('textarea').fill('多次发布广告引流')
  await shot(page, 'profile-punish-reason')
  await dialog.getByRole('button', { name: '确认' }).click()
  await page.getByText('已禁言（30天）').waitFor({ timeout: 5000 })
  await dialog.waitFor({ state: 'detached' })
})

flow('a member plays a traveller’s public certification video from the information tab; the back key closes it', async (page) => {
  await openHome(page, signedIn({ userInfo: { id: 10001, is_vip: 1, vip: { level: 1, group: 'vip' } } }))
  await openTraveller(page)
  const p = profile(page)
  await p.locator('[data-test="cert-video"]').click()
  const pop = page.locator('[data-test="cert-popup"]')
  await pop.getByText('可查看已公开的认证视频，点击下方播放。').waitFor()
  await pop.getByRole('button', { name: '播放视频' }).click()
  await page.locator('.view-medias video').waitFor({ timeout: 8000 })
  await pop.waitFor({ state: 'hidden' })
  await page.waitForTimeout(500)
  await shot(page, 'profile-certification-video')
  await page.goBack()
  await page.locator('.view-medias').waitFor({ state: 'detached', timeout: 5000 })
  // Still the same profile: going back closed the player without leaving the page.
  assert.match(hashOf(page), /pages\/user_info\/index\?uid=10101/)
})
