// Two people in one demo world: what one does (a like, a comment, a gift, an announcement, an
// invitation, a merchant's confirmation) reaches the other's badges, 站内消息 and pages, live
// over the notification channel where the page listens, else on its next load.
import assert from 'node:assert/strict'
import { useBrowser, flowTogether, openApp, phonePage, shot, seedStorage, signedIn } from './support.mjs'

useBrowser()

/**
 * One id feeds both tokens, `userId` and `userInfo`, so the stored sign-in names the same person
 * throughout: id 10001 gives the token `at.10001.4102444800000.e2e`.
 */
const as = (id, nickname) => signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id, nickname } })
const traveller = () => as(10001, '禾途旅人')
const backpacker = () => as(10002, '山野背包客')
const merchant = () => as(10005, '雪山向导阿布')

const visible = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
/**
 * A property on `window` survives hash navigation but is lost when the document loads again. Set
 * it after the last `reopen` or `openApp` of that page, or `sameDocument` will answer false for a
 * reload the flow made itself.
 */
const markDocument = (page) => page.evaluate(() => (window.__sameDocument = true))
const sameDocument = (page) => page.evaluate(() => window.__sameDocument === true)
const shortcut = (tab, key) => tab.locator(`.msg-shortcut[data-key="${key}"]`)
/**
 * Reads once without waiting, and takes a missing badge as 0. The counts must therefore have
 * landed before the call, or a late badge gives a baseline that is too low and the later exact
 * comparison fails.
 */
const badgeOf = async (tab, key) => {
  // The count as drawn; the badge also says it in words for a screen reader.
  const b = shortcut(tab, key).locator('.msg-shortcut__badge [aria-hidden="true"]')
  return (await b.count()) ? Number(await b.innerText()) : 0
}
/**
 * The anchors make the match exact, so waiting for 3 isn't satisfied by 13. It waits for a drawn
 * badge, where `badgeOf` reads a missing one as 0, so it suits counts from 1 up.
 */
const badgeReads = (tab, key, n) => shortcut(tab, key).locator('.msg-shortcut__badge [aria-hidden="true"]', { hasText: new RegExp(`^${n}$`) }).waitFor({ timeout: 15000 })

/** Opens a page of the already running app afresh, as a reload of its address does. */
async function reopen(page, hash, route) {
  // Going to the same address with another hash doesn't load a new document, so the reload below
  // is what makes the app start afresh. `hash` begins with a slash and may carry a query, while
  // `route` is the bare `data-route` value.
  await page.goto(`${page.url().split('#')[0]}#${hash}`)
  await page.reload()
  await visible(page, route).waitFor({ timeout: 20000 })
}

async function openMessageTab(page, storage) {
  await seedStorage(page, storage)
  await openApp(page)
  await page.locator('.shell-tabbar__item', { hasText: '消息' }).tap()
  const tab = visible(page, 'pages/message_center/index')
  await tab.locator('.conversation-item').first().waitFor({ timeout: 15000 })
  // The counts land after the list.
  await page.waitForTimeout(800)
  // The locator is looked up again at each use, so callers can keep it and watch the badges
  // change.
  return tab
}

async function openNotices(page, tab) {
  await shortcut(tab, 5).click()
  await onRoute(page, 'pages/message_center/notifications')
  const notices = visible(page, 'pages/message_center/notifications')
  await notices.locator('.notice-row').first().waitFor({ timeout: 15000 })
  return notices
}

flowTogether('a like, a comment and a gift on a moment: the owner’s 评论@点赞 and 站内消息 move live; 礼物收益 has the share on its next load', async (actor, owner) => {
  // The owner's 礼物收益 before.
  await seedStorage(owner, backpacker())
  await openApp(owner, '/pages/my/my_wallet?giftCenter=1')
  const income = visible(owner, 'pages/my/my_wallet').locator('[data-test="wallet-withdrawable"]')
  await income.waitFor({ timeout: 15000 })
  await owner.waitForTimeout(500)
  // Commas are taken out first because `Number` gives NaN for a grouped amount: "1,234.50" becomes
  // 1234.5.
  const before = Number((await income.innerText()).replace(/,/g, ''))
  await reopen(owner, '/pages/message_center/index', 'pages/message_center/index')
  const tab = visible(owner, 'pages/message_center/index')
  await tab.locator('.conversation-item').first().waitFor({ timeout: 15000 })
  await owner.waitForTimeout(800)
  // Both baselines are read before the actor does anything, because the later checks are exact
  // sums on top of them. The marker comes last, after the reload in `reopen` that would have wiped
  // it.
  const likes = await badgeOf(tab, 3)
  const notices = await badgeOf(tab, 5)
  await markDocument(owner)

  await seedStorage(actor, traveller())
  await openApp(actor, '/pages/dynamic/details?dynamicId=7002')
  const d = visible(actor, 'pages/dynamic/details')
  const like = d.locator('[data-testid="like-btn"]')
  await d.locator('[data-testid="author-block"]').waitFor({ timeout: 15000 })
  await d.locator('[data-testid="like-count"]').waitFor({ timeout: 15000 })
  // The seed has liked it already: off, then on again.
  if (/已赞/.test(await like.innerText())) {
    await like.click()
    // Waiting for the label to turn back keeps the two clicks apart; a second click sent before
    // the first has taken effect might not end in a like.
    await d.locator('[data-testid="like-btn"]', { hasText: '点赞' }).waitFor()
  }
  await like.click()
  await d.locator('[data-testid="like-btn"]', { hasText: '已赞' }).waitFor()
  await d.locator('[data-testid="comment-btn"]').click()
  const dock = actor.locator('[data-testid="input-dock"]').last()
  await dock.locator('textarea').fill('云海太美了，下次带上我')
  await dock.getByRole('button', { name: '发送' }).click()
  await actor.getByText('评论成功！').first().waitFor({ timeout: 8000 })
  // Closing the input is a best effort: an error from the key press is swallowed, and the flow
  // goes on to the badges either way.
  await actor.keyboard.press('Escape').catch(() => undefined)

  // The like and the comment each add one to both badges, so baselines of 4 and 7 must become 6
  // and 9. Taking the old like off first must leave the counts alone, or these exact values would
  // never show.
  await badgeReads(tab, 3, likes + 2)
  await badgeReads(tab, 5, notices + 2)
  assert.equal(await sameDocument(owner), true, 'moved without a reload')
  await shot(owner, 'notices-reach-badges')

  await d.locator('[data-testid="gift-btn"]').click()
  const sheet = actor.locator('[data-test="gift-panel"]')
  await sheet.locator('[data-test="gift-card"]', { hasText: '登山杖' }).click()
  await sheet.locator('[data-test="gift-send"]', { hasText: '投喂' }).click()
  await actor.getByText('赠送成功').waitFor({ timeout: 5000 })
  // The gift is the third notice for the owner, hence the baseline plus 3. This wait also makes
  // sure that it has arrived before the list is opened.
  await badgeReads(tab, 5, notices + 3)

  const list = await openNotices(owner, tab)
  const rows = list.locator('.notice-row')
  await rows.first().waitFor()
  // The three newest rows are joined into one text, so the checks below don't depend on their
  // order among themselves. They do fail if some other notice pushes one of the three out of the
  // top.
  const top = (await rows.allInnerTexts()).slice(0, 3).join('\n')
  assert.match(top, /禾途旅人 送给你 登山杖×1/)
  assert.match(top, /禾途旅人 评论了你的动态[\s\S]*云海太美了/)
  assert.match(top, /禾途旅人 赞了你的动态/)
  await shot(owner, 'notices-reach-list')

  // The gift's share: 70% of its price (登山杖, 6 元).
  await reopen(owner, '/pages/my/my_wallet?giftCenter=1', 'pages/my/my_wallet')
  const after = visible(owner, 'pages/my/my_wallet').locator('[data-test="wallet-withdrawable"]')
  // With 10 before, the page must read 14.20. `toFixed(2)` gives the two decimals as drawn and
  // removes the residue of adding binary fractions.
  await after.filter({ hasText: (before + 4.2).toFixed(2) }).waitFor({ timeout: 15000 })
  await shot(owner, 'notices-reach-income')
})

flowTogether('a new 群公告 is a chat line and shows on the member’s open 聊天信息; the muted member is told before typing; an invitation reaches the invitee’s 站内消息 live and opens 群聊邀请 in view; a join is said in the chat', async (owner, member) => {
  // The member (muted in 川西自驾小分队) in the chat, then on its 聊天信息.
  const tab = await openMessageTab(member, backpacker())
  await tab.locator('.conversation-item', { hasText: '川西自驾小分队' }).tap()
  const chat = visible(member, 'pages/message_center/group_chat')
  await chat.locator('.gchat__list:not(.gchat__list--hidden)').waitFor({ timeout: 15000 })
  await chat.locator('[data-test="muted-line"]', { hasText: '你已被禁言，暂时无法发送消息' }).waitFor()
  await shot(member, 'notices-reach-muted')
  await chat.locator('[data-test="chat-more"]').tap()
  await member.locator('[data-test="action-row"]', { hasText: '聊天信息' }).tap()
  const memberInfo = visible(member, 'pages/groups/group_info')
  await memberInfo.locator('[data-test="cell-notice"]').waitFor({ timeout: 15000 })
  // Marked on 聊天信息 after the in-app steps that led there. The announcement has to appear on this
  // page with nobody touching it, which the check further down confirms.
  await markDocument(member)

  // The owner writes the announcement.
  await seedStorage(owner, traveller())
  await openApp(owner, '/pages/groups/group_info?g_id=9001')
  const info = visible(owner, 'pages/groups/group_info')
  await info.locator('[data-test="cell-notice"]').tap()
  const editor = visible(owner, 'pages/groups/edit_group_notice')
  const input = editor.locator('[data-test="editor-input"]')
  await input.waitFor({ timeout: 10000 })
  await input.fill('周六早上七点在春熙路集合')
  await editor.locator('.shell-navbar__text-btn', { hasText: '完成' }).tap()
  // The toast shows that the save has gone through, so the wait on the member's side measures the
  // delivery and not the owner's typing.
  await owner.locator('.van-toast', { hasText: '已保存' }).waitFor()

  await memberInfo.locator('[data-test="cell-notice"]', { hasText: '周六早上七点在春熙路集合' }).waitFor({ timeout: 15000 })
  assert.equal(await sameDocument(member), true, 'shown without a reload')
  await shot(member, 'notices-reach-announcement-info')
  // Going back uncovers the chat opened earlier, and `chat` finds it again because its selector
  // leaves out pages carrying the hidden class.
  await memberInfo.locator('.shell-navbar button[aria-label="返回"]').tap()
  const line = chat.locator('.chat-row__text', { hasText: '【群公告】周六早上七点在春熙路集合' })
  await line.waitFor({ timeout: 15000 })
  // The positions are measured once, without retry, so any scrolling has to be over first.
  await member.waitForTimeout(800)
  // Left at its newest message, the chat comes back there: the line is in view above the bar.
  const box = await line.boundingBox()
  const bar = await chat.locator('.chat-bottom-bar--overlay').boundingBox()
  // `boundingBox` gives null for an element that isn't visible, which the first two tests turn
  // into a plain failure. With the bar at 700, a line at 640 and 50 high ends at 690 and passes;
  // one ending at 703 fails, as 2 pixels are allowed.
  assert.ok(box && bar && box.y >= 0 && box.y + box.height <= bar.y + 2, `line at ${box?.y}+${box?.height}, bar at ${bar?.y}`)
  await shot(member, 'notices-reach-announcement-chat')

  // A third person, not in the group, is invited from its 聊天信息.
  const world = (await owner.context().cookies()).find((c) => c.name === 'hetu_demo_world').value
  const { page: invitee, context } = await phonePage(owner.context().browser(), { world })
  // The flow opens this third context itself, so it also closes it, in `finally`, whether or not a
  // check inside fails.
  try {
    const theirTab = await openMessageTab(invitee, merchant())
    // Taken before the invitation goes out, so that exactly one more is expected afterwards.
    const before = await badgeOf(theirTab, 5)
    await markDocument(invitee)
    // `info` was located before the announcement was edited. The tap relies on the editor having
    // closed after 完成 and left the group's page on top again.
    await info.locator('[data-test="tile-invite"]').tap()
    const picker = visible(owner, 'pages/groups/select_group_members')
    await picker.locator('[data-test="picker-row"]', { hasText: '雪山向导阿布' }).tap()
    await picker.locator('.shell-navbar__text-btn', { hasText: '完成' }).tap()
    await owner.locator('.van-toast', { hasText: '邀请已发送' }).waitFor()

    await badgeReads(theirTab, 5, before + 1)
    assert.equal(await sameDocument(invitee), true, 'moved without a reload')
    const list = await openNotices(invitee, theirTab)
    // Found by its text, not its position, so other notices in the list don't matter.
    const invitation = list.locator('.notice-row', { hasText: '禾途旅人 邀请你加入川西自驾小分队' })
    await invitation.waitFor({ timeout: 10000 })
    await shot(invitee, 'notices-reach-invitation-notice')
    await invitation.click()
    await onRoute(invitee, 'pages/my/my_invited')
    const inv = visible(invitee, 'pages/my/my_invited')
    await inv.locator('[data-test="inv-card"]', { hasText: '川西自驾小分队' }).waitFor({ timeout: 15000 })
    const tabBadge = inv.locator('[data-test="inv-tab-badge-2"]')
    await tabBadge.waitFor()
    // The chosen tab's pill lies under it, inside the strip, with the badge on it.
    await invitee.waitForTimeout(500)
    const strip = await inv.locator('.inv-tabs').boundingBox()
    const chosen = await inv.locator('[data-test="inv-tab-2"]').boundingBox()
    const pill = await inv.locator('.inv-tabs .ui-segments__bar').boundingBox()
    const badgeBox = await tabBadge.boundingBox()
    // The right edge may overshoot by a pixel for rounding: a strip from 16 to 376 takes a pill
    // that ends at 377 but not at 378.
    assert.ok(pill.x + pill.width <= strip.x + strip.width + 1, `pill ${pill.x}+${pill.width} in strip ${strip.x}+${strip.width}`)
    // Left edge and width must both agree within 4 pixels. For a tab at 250, a pill at 253 passes
    // and one at 254 fails, so a pill resting under a neighbouring tab is caught.
    assert.ok(Math.abs(pill.x - chosen.x) < 4 && Math.abs(pill.width - chosen.width) < 4, `pill ${pill.x}+${pill.width} under tab ${chosen.x}+${chosen.width}`)
    // This compares horizontal extent alone: the badge may not begin left of the pill, nor end
    // more than a pixel past its right edge.
    assert.ok(badgeBox.x >= pill.x && badgeBox.x + badgeBox.width <= pill.x + pill.width + 1, `badge ${badgeBox.x}+${badgeBox.width} on the pill`)
    await shot(invitee, 'notices-reach-invitation')

    // Accepted: the members' open chat says who joined.
    await inv.locator('[data-test="inv-card"]', { hasText: '川西自驾小分队' }).locator('[data-test="inv-accept"]').tap()
    await invitee.locator('.van-toast', { hasText: '已同意入群' }).waitFor()
    // The member's page has been left on the chat since the announcement, so this line has to come
    // in without any action there.
    await chat.locator('.chat-row__text', { hasText: '雪山向导阿布 加入了小分队' }).waitFor({ timeout: 15000 })
    await member.waitForTimeout(600)
    await shot(member, 'notices-reach-joined')
  } finally {
    await context.close()
  }
})

flowTogether('the merchant confirms a rental: the customer’s 站内消息 badge moves live, and the notice opens the order', async (customer, seller) => {
  const tab = await openMessageTab(customer, traveller())
  // Read before the seller acts; the badge check after the confirmation is this number plus one.
  const notices = await badgeOf(tab, 5)

  await seedStorage(seller, merchant())
  await openApp(seller, '/pages/vendor/vehicle/orders')
  const orders = visible(seller, 'pages/vendor/vehicle/orders')
  await orders.waitFor({ timeout: 15000 })
  await orders.locator('[data-test="kind-rental"]').tap()
  const order = orders.locator('[data-test="order-8272"]')
  await order.waitFor({ timeout: 15000 })
  await order.locator('[data-test="order-op"]').tap()
  // The choice sheet is looked up on the whole page and not inside `orders`, because it opens from
  // the button tapped just above.
  await seller.locator('[data-test="sheet-choice"]', { hasText: '确认订单' }).tap()
  await seller.locator('.van-toast', { hasText: '已确认' }).waitFor({ timeout: 10000 })

  await badgeReads(tab, 5, notices + 1)
  const list = await openNotices(customer, tab)
  // `first` is needed because the demo data may hold more than one notice with this title, and a
  // locator that matches several rows fails when it is waited on or clicked.
  const row = list.locator('.notice-row', { hasText: '租车订单已确认' }).first()
  await row.waitFor()
  await shot(customer, 'notices-reach-rental')
  await row.click()
  await onRoute(customer, 'pages/car_rental/order_detail')
})

flowTogether('a sign-up reaches the organiser, the review reaches the applicant, and a follow reaches the followed and heads 最新关注你的', async (applicant, organiser) => {
  const theirTab = await openMessageTab(organiser, backpacker())
  const before = await badgeOf(theirTab, 5)

  // The applicant signs up for 西湖夜骑 (free, reviewed by its organiser).
  await seedStorage(applicant, traveller())
  await openApp(applicant, '/pages/plan/details?planId=111')
  // `last` picks the details page furthest on in the document, should more than one page be
  // unhidden.
  const details = applicant.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  await details.locator('[data-testid="signup-btn"]').click()
  await onRoute(applicant, 'pages/plan/registration')
  await applicant.getByRole('button', { name: '我已了解' }).click()
  const form = visible(applicant, 'pages/plan/registration')
  await form.getByPlaceholder('请输入姓名').fill('周禾')
  await form.getByPlaceholder('请输入手机号').fill('13800000001')
  await form.getByPlaceholder('请输入微信号，方便同行联系').fill('hetu_zhouhe')
  await form.getByRole('button', { name: '提交报名' }).click()
  const sure = applicant.locator('.van-dialog:visible').getByRole('button', { name: '确定', exact: true })
  // The confirmation is optional. The two handlers turn its arrival or the timeout into true or
  // false, so a form that submits straight away costs two seconds and doesn't fail the flow.
  if (await sure.waitFor({ timeout: 2000 }).then(() => true, () => false)) await sure.click()
  await applicant.locator('.van-toast', { hasText: '报名成功' }).waitFor({ timeout: 10000 })

  await badgeReads(theirTab, 5, before + 1)
  const list = await openNotices(organiser, theirTab)
  const signUp = list.locator('.notice-row', { hasText: '报名了你的「西湖夜骑」计划' })
  await signUp.waitFor()
  await shot(organiser, 'notices-reach-signup')

  // The applicant waits on 消息 while the organiser approves from the notice.
  await reopen(applicant, '/pages/message_center/index', 'pages/message_center/index')
  const myTab = visible(applicant, 'pages/message_center/index')
  await myTab.locator('.conversation-item').first().waitFor({ timeout: 15000 })
  await applicant.waitForTimeout(800)
  // A fresh baseline for the applicant, read after the sign-up is done, so that it counts just
  // what the organiser does from here on. The marker again follows the reload.
  const mine = await badgeOf(myTab, 5)
  await markDocument(applicant)
  // The organiser's list has stayed open meanwhile, so the same row can still be used, this time
  // through its hint, which leads to the applicants.
  await signUp.locator('.notice-row__hint').click()
  await onRoute(organiser, 'pages/plan/applicants')
  const review = visible(organiser, 'pages/plan/applicants')
  const card = review.locator('.apl-card', { hasText: '周禾' })
  await card.waitFor({ timeout: 15000 })
  await card.getByRole('button', { name: '通过' }).click()
  await organiser.locator('.van-dialog:visible').getByRole('button', { name: '确定', exact: true }).click()
  await organiser.locator('.van-toast', { hasText: '已通过' }).waitFor({ timeout: 10000 })
  // The approval is worth one notice. Waiting for it here, before the follow, keeps the two apart,
  // so a missing one can be told from the other.
  await badgeReads(myTab, 5, mine + 1)

  // The organiser follows the applicant again from the applicant's profile.
  await reopen(organiser, '/pages/user_info/index?uid=10001', 'pages/user_info/index')
  const follow = visible(organiser, 'pages/user_info/index').locator('[data-test="follow-btn"]')
  await follow.filter({ hasText: '已关注' }).waitFor({ timeout: 15000 })
  await follow.click()
  // The pattern is anchored because 关注 is also part of 已关注; a plain text filter would match at
  // once, before the unfollow has happened.
  await follow.filter({ hasText: /^\s*关注\s*$/ }).waitFor({ timeout: 10000 })
  await follow.click()
  await follow.filter({ hasText: '已关注' }).waitFor({ timeout: 10000 })
  // Unfollowing must add nothing and following again adds one, so with the approval the baseline
  // rises by 2: from 5 to 7.
  await badgeReads(myTab, 5, mine + 2)
  assert.equal(await sameDocument(applicant), true, 'moved without a reload')

  const mineList = await openNotices(applicant, myTab)
  // The follow and the approval must be the two newest rows; their order between themselves isn't
  // checked. In the second pattern, `[\s\S]*` lets the title and the plan's name stand on
  // different lines of the row.
  const top = (await mineList.locator('.notice-row').allInnerTexts()).slice(0, 2).join('\n')
  assert.match(top, /山野背包客 关注了你/)
  assert.match(top, /报名已通过[\s\S]*西湖夜骑/)
  await shot(applicant, 'notices-reach-approved-followed')

  // 我的粉丝 lists the newest fan first, in its strip and its list.
  await reopen(applicant, '/pages/my/my_fans', 'pages/my/my_fans')
  const fans = visible(applicant, 'pages/my/my_fans')
  const first = fans.locator('[data-test="user-item"]').first()
  await first.waitFor({ timeout: 15000 })
  // The organiser was a follower before, so it is the renewed follow that has to bring them to the
  // head of the list.
  assert.match(await first.innerText(), /山野背包客/)
  // The cards rise in one after another.
  await applicant.waitForTimeout(1200)
  await shot(applicant, 'notices-reach-fans')
})
