// What a new user meets on the demo: the agreement pages exist, one level and trust per person,
// shares of any trip, and the real-name trip open to a verified user.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, openSettingsByTaps, eventually } from './support.mjs'

useBrowser()

const visitor = () =>
  signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '周舟', mobile_country_code: '86', mobile_number: '13800000002' } })

const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const top = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * The exact name keeps a short label from matching a longer button, and `:visible` skips dialogs
 * that stay in the document after closing.
 */
const dialogButton = (page, text) => page.locator('.van-dialog:visible').getByRole('button', { name: text, exact: true })
/**
 * Holds once none of these layers has a running animation of its own, so a shot does not catch a
 * sheet halfway. With no such layer in the document it holds at once, so callers first wait for
 * the layer they expect.
 */
const settled = (page) => page.waitForFunction(() => ![...document.querySelectorAll('.bottom-popup, .van-popup, .van-dialog, .van-action-sheet')].some((e) => e.getAnimations().some((a) => a.playState === 'running')))

// Chengdu, Tianfu Square: the demo's nearby travellers live around it.
const CHENGDU = { latitude: 30.5723, longitude: 104.0665, accuracy: 20 }

/**
 * Each label is used three times in the flow below: to find the row, the title in the navigation
 * bar and the heading inside the framed page. All three must carry the same wording.
 */
const AGREEMENTS = ['第三方SDK列表', '应用权限', '关于我们', '个人信息收集清单', '充值服务协议', '用户服务协议', '隐私政策']

flow('我的 → 设置 → 关于禾途: each agreement row opens its own page, never a copy of the app', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const settings = await openSettingsByTaps(page)
  await settings.locator('.setting-item', { hasText: '关于禾途' }).tap()
  const about = top(page, 'pages/setting/about_hetu')
  await about.locator('.about-row').first().waitFor()
  for (const label of AGREEMENTS) {
    await about.locator('.about-row', { hasText: label }).tap()
    await onRoute(page, 'pages/webview/index')
    const web = top(page, 'pages/webview/index')
    await web.locator('.shell-navbar__title', { hasText: label }).waitFor()
    const frame = page.frameLocator('.shell-page:not([hidden]) .webview-page__frame')
    await frame.locator('h1', { hasText: label }).waitFor()
    // This runs after the heading has appeared in the frame, so the count is taken in a loaded
    // document. Had the address been answered with the app itself, its root or its tab bar would
    // be found here.
    await eventually(async () => assert.equal(await frame.locator('#app, .shell-tabbar').count(), 0, `${label}: no app inside the web view`))
    await eventually(async () => assert.ok((await frame.locator('p').count()) > 0, `${label}: the page has its text`))
    if (label === '第三方SDK列表' || label === '关于我们') await shot(page, `demo-story-agreement-${label === '关于我们' ? 'about' : 'sdk'}`)
    // The next row can be tapped only from the list, so every round ends by going back and waiting
    // for the rows.
    await page.goBack()
    await onRoute(page, 'pages/setting/about_hetu')
    await about.locator('.about-row').first().waitFor()
  }
})

/** The level number and name, and the trust grade, as the profile's identity card shows them. */
async function profileStanding(page) {
  const profile = page.locator('[data-testid="profile-page"]').last()
  const level = profile.locator('[data-test="level-capsule"] .user-data__capsule-value')
  await level.waitFor({ timeout: 10000 })
  // Whitespace goes first because the number and the name may be laid out apart; the pattern below
  // then needs to allow only for an optional dot between them.
  const text = (await level.innerText()).replace(/\s+/g, '')
  const trust = (await profile.locator('[data-test="trust-capsule"] .user-data__capsule-value').innerText()).trim()
  // A capsule reading "LV 3 · 名" has become "LV3·名" and gives number "3" and name "名". Text of
  // another shape gives undefined for both instead of throwing.
  const m = /^LV(\d+)·?(.*)$/i.exec(text)
  return { number: m?.[1], name: m?.[2], trust }
}

/**
 * Reads the same three values from a nearby card, in the form profileStanding returns, so the two
 * can be compared directly. The card writes "Lv" without a dot and puts 信任 before the grade, which
 * is stripped here.
 */
async function cardStanding(card) {
  const level = (await card.locator('.user-item__chip--level').innerText()).replace(/\s+/g, '')
  const trust = (await card.locator('.user-item__chip--trust').innerText()).replace(/^信任/, '').trim()
  const m = /^Lv(\d+)(.*)$/.exec(level)
  return { number: m?.[1], name: m?.[2], trust }
}

flow('nearby card → profile: the level and the trust read the same on both, for the own card and a traveller', async (page) => {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(CHENGDU)
  // The stored position repeats the coordinates given to the browser, so both sources agree on
  // where the user stands. It is dated one minute back.
  await seedStorage(page, { ...visitor(), positionInfo: { ...CHENGDU, recorded_at: new Date(Date.now() - 60e3).toISOString() } })
  await openApp(page)
  const cards = page.locator('.home [data-test="user-item"]')
  await cards.first().getByText('我', { exact: true }).waitFor({ timeout: 15000 })
  await cards.first().locator('.user-item__chip--level').waitFor()
  await page.waitForTimeout(400)
  await shot(page, 'demo-story-nearby-cards')

  // Card 0 is the user's own, as the wait for 我 above established, and card 3 stands for another
  // traveller.
  for (const which of [0, 3]) {
    const card = cards.nth(which)
    await card.locator('.user-item__chip--trust').waitFor()
    // The card is read before the tap, because the tap leaves the list for the profile.
    const onCard = await cardStanding(card)
    // Both readers return undefined for text they cannot parse, and two undefined values would
    // count as equal below. Requiring a number and a name here rules that out.
    assert.ok(onCard.number && onCard.name, `card ${which} shows a level with its name`)
    await card.click()
    const seen = await profileStanding(page)
    assert.equal(seen.number, onCard.number, `card ${which}: level number`)
    assert.equal(seen.name, onCard.name, `card ${which}: level name`)
    // A prefix is enough, since the profile may write more after the grade: "A" on the card agrees
    // with "A级" on the profile.
    assert.ok(seen.trust.startsWith(onCard.trust), `card ${which}: trust ${onCard.trust} against ${seen.trust}`)
    // Only the shot profits from the loader being gone, so a timeout here is swallowed and does
    // not fail the flow.
    await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
    if (which === 0) await shot(page, 'demo-story-own-profile')
    await page.goBack()
    await onRoute(page, 'pages/index/index')
  }
})

flow('a trip with no hand-written share card: 分享 opens the share sheet with its channels', async (page) => {
  await seedStorage(page, visitor())
  await openApp(page)
  await debug(page, 'navigateTo', '/pages/plan/details', { planId: 3 })
  await onRoute(page, 'pages/plan/details')
  const details = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  await details.getByRole('button', { name: '分享', exact: true }).click()
  // A label may occur more than once on the page, so the first match is taken; without that, the
  // strict locator would throw on several.
  for (const label of ['微信好友', '朋友圈', '复制链接']) await page.getByText(label, { exact: true }).first().waitFor({ timeout: 8000 })
  await settled(page)
  // The failure toast is looked for after the channels are drawn and the sheet has come to rest,
  // when loading has had its chance to fail.
  await eventually(async () => assert.equal(await page.locator('.van-toast', { hasText: '分享加载失败' }).count(), 0))
  await shot(page, 'demo-story-trip-share')
})

flow('the verified demo user signs up for the real-name trip: the application is sent', async (page) => {
  await seedStorage(page, visitor())
  await openApp(page)
  await debug(page, 'navigateTo', '/pages/plan/details', { planId: 8 })
  await onRoute(page, 'pages/plan/details')
  const details = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  await details.locator('[data-testid="signup-btn"]').click()
  await onRoute(page, 'pages/plan/registration')
  await page.locator('.su-reminder', { hasText: '官方提醒' }).waitFor()
  await page.getByRole('button', { name: '我已了解' }).click()
  const form = top(page, 'pages/plan/registration')
  await form.getByText('梅里雪山外转山（专业向导）').waitFor()
  await form.locator('.su-picker').click()
  // The picker is confirmed on the date it opens with, so the flow never names a date and does not
  // age.
  await page.locator('.kit-date-picker .van-picker__confirm').click()
  // Waits until the picker no longer carries its empty mark, so that the form is not submitted
  // before the chosen date has reached it.
  await form.locator('.su-picker:not(:has(.su-picker--empty))').waitFor()
  await form.getByPlaceholder('请输入微信号，方便同行联系').fill('zhouzhou_go')
  await form.getByRole('button', { name: '提交报名' }).click()
  await dialogButton(page, '确定').click()
  // The toast is awaited before the demo is asked for the application, because it goes away by
  // itself and could be missed later.
  await page.locator('.van-toast', { hasText: '报名已提交，请继续支付' }).waitFor({ timeout: 8000 })
  // The application is read through a debug call rather than from the page, so no locator can wait
  // for it. The loop asks every 200 ms for up to ten seconds and leaves the list empty if nothing
  // arrives.
  const until = Date.now() + 10000
  let mine = []
  while (!mine.length && Date.now() < until) {
    // Trip 8 may hold applications of other people, so only those of 10002, the user of `visitor`,
    // are kept.
    mine = (await debug(page, 'tripApplications', 8)).filter((a) => a.user_id === 10002)
    if (!mine.length) await page.waitForTimeout(200)
  }
  // Exactly one is required, so a tap that sent the form twice and left two records fails here as
  // well as one that sent nothing.
  assert.equal(mine.length, 1, 'the application reached the demo')
  // Only the shape is checked, since the date itself depends on the day of the run.
  assert.match(mine[0].expected_depart_date, /^\d{4}-\d{2}-\d{2}$/)
  await eventually(async () => assert.equal(await page.locator('.van-dialog:visible', { hasText: '需要实名认证' }).count(), 0))
  await settled(page)
  await page.waitForTimeout(300)
  await shot(page, 'demo-story-real-name-sent')
})
