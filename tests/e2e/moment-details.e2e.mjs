/*
 * Drives the moment page in a real browser, from a card tapped in the feed through likes,
 * comments, follows, moderation and deletion to loads that fail or come too late. The flows enter
 * through tapMomentCard, mostly by way of openMomentByTaps, which seeds a session, opens the app
 * and answers a locator for the topmost moment page. They compare what the screen shows with the
 * requests recordPosts collected and with the route stack read through debug. For races,
 * holdNextAnswer keeps an answer back until it is released, and watchFor notices a state that
 * shows only briefly. Recorders, held answers and watchers have to be in place before the action
 * they are meant to catch.
 */
import assert from 'node:assert/strict'
import { useBrowser, flow, flowTogether, openApp, shot, seedStorage, signedIn, debug, eventually, waitFor, holdNextAnswer, watchFor } from './support.mjs'

useBrowser()

const asUser = (id) => signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id } })

/**
 * Collects each request under /api/ that is not a GET, so PUT and DELETE are in it too. The array
 * is answered at once and goes on filling, so it is read after the action. An entry is added when
 * a request is sent, whatever its answer turns out to be, and the body is still raw text.
 */
function recordPosts(page) {
  const seen = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/') && r.method() !== 'GET') seen.push({ method: r.method(), path: url.pathname, body: r.postData() })
  })
  return seen
}

const feed = (page) => page.locator('.shell-page[data-route="pages/dynamic/index"] [data-test="feed-tab"]')
/**
 * Takes the last visible match, so that with more than one moment page in the stack the topmost is
 * meant.
 */
const details = (page) => page.locator('.shell-page:not([hidden]) [data-testid="moment-details"]').last()
/**
 * A loader that never leaves is not a failure here; the flow goes on after the timeout and its own
 * checks decide.
 */
const settled = (page) => page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)

/** The 动态 tab, then a tap on the card holding `text`; `beforeTap` runs once the feed settled. */
async function tapMomentCard(page, text, storage = signedIn(), beforeTap = async () => undefined) {
  // Each call seeds the storage and opens the app again, so a second moment in the same flow is
  // also reached from a fresh start, not from where the first one left off.
  await seedStorage(page, storage)
  await openApp(page)
  await page.locator('.shell-tabbar__item', { hasText: '动态' }).tap()
  await feed(page).waitFor({ timeout: 15000 })
  const card = feed(page).locator('[data-test="moment-card"]:visible', { hasText: text }).first()
  await card.waitFor({ timeout: 15000 })
  await settled(page)
  // the card's own padding (its text unfolds first, its media preview)
  await card.scrollIntoViewIfNeeded()
  // Measured after scrolling and loading, when the card has its final width. The click position
  // counts from the card's own corner: at a width of 350 it is x = 326, y = 8, in the top right
  // padding.
  const box = await card.boundingBox()
  // Runs at the last moment before the click, so a failure set here, or a deletion by another
  // user, can't touch the loading of the feed itself.
  await beforeTap()
  await card.click({ position: { x: box.width - 24, y: 8 } })
  return details(page)
}

/** The 动态 tab, then a tap on the card holding `text`, once the moment's text shows. */
async function openMomentByTaps(page, text, storage = signedIn()) {
  const d = await tapMomentCard(page, text, storage)
  await d.locator('[data-testid="author-block"]').waitFor({ timeout: 15000 })
  // The text comes in one of two forms, as a normal text or as a hero, and either will do. On a
  // timeout a screenshot is taken and the error is thrown on, so the flow still fails with its
  // real cause.
  await waitFor(async () => (await d.locator('[data-testid="moment-text"], [data-testid="text-hero"]').count()) > 0, 'the moment text').catch(async (e) => { await shot(page, 'md-fail'); throw e })
  return d
}

flow('a moment opened from the feed: a like shows at once; on a refused moment heart and count roll back', async (page) => {
  const d = await openMomentByTaps(page, '在火车上写下')
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/dynamic/index', 'pages/dynamic/details'])
  const like = d.locator('[data-testid="like-btn"]')
  await waitFor(async () => /点赞/.test(await like.innerText()), 'the unliked state')
  // No count is drawn while nobody has liked it.
  const count = d.locator('[data-testid="like-count"]')
  // A missing element and an empty one both count as 0, so the first like is expected to read 1.
  const before = (await count.count()) ? Number((await count.innerText()) || 0) : 0
  await like.click()
  await waitFor(async () => /已赞/.test(await like.innerText()), 'the heart')
  await waitFor(async () => Number(await d.locator('[data-testid="like-count"]').innerText()) === before + 1, 'the count')
  await shot(page, 'moment-details-liked')
  await page.goBack()
  // the markup renders as rich text
  const ride = await openMomentByTaps(page, '洱海边骑行')
  await eventually(async () => assert.equal(await ride.locator('[data-testid="moment-text"] b').innerText(), '心情很好'))
  await page.goBack()
  const refused = await openMomentByTaps(page, '卡若拉冰川')
  const like2 = refused.locator('[data-testid="like-btn"]')
  await like2.click()
  // Both parts must hold together: the label is back to 点赞 and the count element is gone, not
  // showing 0.
  await waitFor(async () => /点赞/.test(await like2.innerText()) && (await refused.locator('[data-testid="like-count"]').count()) === 0, 'the roll-back')
  // This looks for code that ran, by the global it would have set; the check after it looks for
  // script elements and onerror attributes left in the drawn text. Neither covers the other.
  assert.equal(await page.evaluate(() => window.__momentXss), undefined, 'nothing of the markup ran')
  await eventually(async () => assert.equal(await refused.locator('[data-testid="moment-text"] script, [data-testid="moment-text"] [onerror]').count(), 0))
  await shot(page, 'moment-details-refused')
})

flow('a tap on the author in the bar of a text moment opens the profile, and the moment stays under it', async (page) => {
  const d = await openMomentByTaps(page, '在火车上写下')
  const user = d.locator('[data-testid="nav-user"]')
  // String() turns a missing class attribute into the text 'null', which simply doesn't match and
  // is tried again.
  await eventually(async () => assert.match(String(await user.getAttribute('class')), /md-nav__user--shown/))
  // The author is its own control beside the back button, not a part of it.
  assert.equal(await d.locator('.back-navbar__left [data-testid="nav-user"]').count(), 0)
  await user.click()
  await page.locator('.shell-page[data-route="pages/user_info/index"] [data-test="profile-name"]').waitFor({ timeout: 15000 })
  // The profile must be a third entry on top of the other two. If it replaced the moment page,
  // back would skip the moment.
  await eventually(async () => assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/dynamic/index', 'pages/dynamic/details', 'pages/user_info/index']))
})

flow('a chip comments at once; a reply to a reply in the thread names the root and that reply\'s author; one\'s own comment is deleted', async (page) => {
  // Set up before the page opens, so that both the thread reply and the later chip comment land in
  // the same list.
  const posts = recordPosts(page)
  const d = await openMomentByTaps(page, '洱海边骑行')
  await d.locator('[data-testid="comment-item"]').first().waitFor({ timeout: 10000 })
  // the thread of 求路线！ (97005): preview of two, then the popup
  const preview = d.locator('[data-testid="thread-preview"]').first()
  await preview.scrollIntoViewIfNeeded()
  await eventually(async () => assert.match(await preview.innerText(), /共 3 条回复/))
  await preview.click()
  const popup = page.locator('[data-testid="reply-popup"]').last()
  const row = popup.locator('[data-testid="thread-reply"]', { hasText: '下午风大' })
  await row.waitFor({ timeout: 5000 })
  await shot(page, 'moment-details-thread')
  // The exact match keeps out longer texts that merely contain 回复, and last() picks the final one
  // in the row.
  await row.getByText('回复', { exact: true }).last().click()
  const dock = page.locator('[data-testid="input-dock"]').last()
  await dock.locator('textarea').fill('谢谢提醒')
  await dock.getByRole('button', { name: '发送' }).click()
  await page.getByText('评论成功！').first().waitFor({ timeout: 8000 })
  const sent = posts.find((p) => p.path === '/api/v1/moments/7002/comments')
  // The parent is the root comment 97005 even though the answer is to a reply below it; whom it
  // answers is carried by the user id alone. The comparison is strict about types, so 97005 has to
  // be a number and '10005' a string.
  assert.deepEqual(JSON.parse(sent.body), { content: '谢谢提醒', parent_id: 97005, reply_to_user_id: '10005' })
  await page.keyboard.press('Escape').catch(() => undefined)
  const mask = page.locator('.bottom-popup__mask:visible')
  // Clicked only if a mask still shows after Escape. The click is forced because something may lie
  // over the middle of the mask.
  if (await mask.count()) await mask.last().click({ force: true })

  // a moment without comments: the chips
  await page.goBack()
  const hero = await openMomentByTaps(page, '在火车上写下')
  await eventually(async () => assert.equal(await hero.locator('[data-testid="text-hero"]').count(), 1))
  const chip = hero.locator('[data-testid="quick-chip"]', { hasText: '同路吗？' })
  await chip.scrollIntoViewIfNeeded()
  await shot(page, 'moment-details-chips')
  await chip.click()
  await page.getByText('评论成功！').first().waitFor({ timeout: 8000 })
  // Takes the latest post to this moment, the one the chip has just sent.
  const chipPost = posts.filter((p) => p.path === '/api/v1/moments/7016/comments').at(-1)
  // The strict comparison also shows what is absent: a comment on the moment itself carries
  // neither a parent nor a user it replies to.
  assert.deepEqual(JSON.parse(chipPost.body), { content: '同路吗？' })
  const mine = hero.locator('[data-testid="comment-item"]', { hasText: '同路吗？' })
  await mine.waitFor({ timeout: 8000 })
  // The chips belong to a moment without comments, so they must go as soon as the first one is
  // listed.
  await eventually(async () => assert.equal(await hero.locator('[data-testid="quick-chip"]').count(), 0))

  await mine.locator('[data-testid="comment-delete"]').click()
  // More than one confirm button may be in the page; the last is the one of the dialog just
  // opened.
  await page.getByRole('button', { name: '确定' }).last().click()
  await page.getByText('评论删除成功！').first().waitFor({ timeout: 8000 })
  await waitFor(async () => (await hero.locator('[data-testid="comment-item"]').count()) === 0, 'the comment gone')
})

flow('a second comment sent while the first is still sending stays in the field with 评论发送中，请稍候, and posts once the first is through', async (page) => {
  const posts = recordPosts(page)
  const d = await openMomentByTaps(page, '在火车上写下')
  // Set after the moment is open and before the first send, since it catches just the next answer
  // that matches.
  const first = await holdNextAnswer(page, /\/api\/v1\/moments\/7016\/comments$/)
  const compose = d.locator('[data-testid="compose-row"]')
  await compose.scrollIntoViewIfNeeded()
  await compose.click()
  const dock = page.locator('[data-testid="input-dock"]').last()
  const field = dock.locator('textarea')
  await field.fill('第一条：雪山真美')
  await dock.getByRole('button', { name: '发送' }).click()
  // The second comment must be tried while the first is truly on its way, so the flow waits until
  // its held answer has been read.
  await waitFor(() => first.read(), 'the first comment posted')
  await field.fill('第二条：同路吗')
  await dock.getByRole('button', { name: '发送' }).click()
  await page.getByText('评论发送中，请稍候').first().waitFor({ timeout: 8000 })
  await eventually(async () => assert.equal(await field.inputValue(), '第二条：同路吗'))
  await shot(page, 'moment-details-second-comment-held')
  // One post so far shows that the second press was stopped in the page and not merely refused by
  // the server.
  assert.equal(posts.filter((p) => p.path === '/api/v1/moments/7016/comments').length, 1)

  await first.release()
  await page.getByText('评论成功！').first().waitFor({ timeout: 8000 })
  await d.locator('[data-testid="comment-item"]', { hasText: '第一条：雪山真美' }).waitFor({ timeout: 8000 })
  // The first comment's success must not clear the field, which by now holds the text of the
  // second.
  await eventually(async () => assert.equal(await field.inputValue(), '第二条：同路吗'))
  await dock.getByRole('button', { name: '发送' }).click()
  await d.locator('[data-testid="comment-item"]', { hasText: '第二条：同路吗' }).waitFor({ timeout: 8000 })
  // Compares the whole list, so it catches a comment that was sent twice or in the wrong order as
  // well as one that is missing.
  assert.deepEqual(
    posts.filter((p) => p.path === '/api/v1/moments/7016/comments').map((p) => JSON.parse(p.body).content),
    ['第一条：雪山真美', '第二条：同路吗'],
  )
  // With nothing left to send, the dock closes after the second comment; after the first it had to
  // stay for the text still in it.
  await dock.waitFor({ state: 'hidden', timeout: 8000 })
  await d.locator('[data-testid="comment-item"]', { hasText: '第二条：同路吗' }).scrollIntoViewIfNeeded()
  await shot(page, 'moment-details-second-comment-posted')
})

flow('a comment sent and then deleted far down a moment: the comments stay on screen and the scroll holds while they load again', async (page) => {
  const d = await openMomentByTaps(page, '洱海边骑行')
  await d.locator('[data-testid="comment-item"]').first().waitFor({ timeout: 10000 })
  await settled(page)
  const view = d.locator('.paging-list__view')
  // Down to the comments, once the list no longer moves itself (it tries its first reload's
  // scroll to the top once more a moment after).
  let top = 0
  // Each try scrolls down, waits long enough for a late jump to the top, and only then reads the
  // offset. If the list did jump, top is small, the assertion fails and the scroll is done again.
  await eventually(async () => {
    await view.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(700)
    top = await view.evaluate((el) => el.scrollTop)
    assert.ok(top > 200, `the comments sit far down the page: ${top}`)
  })
  // From now on: the lowest offset the list ever shows, and whether the chips of an empty list showed.
  await view.evaluate((el) => {
    // Follows the scroll events because a jump and its repair cancel out: going 900, 0, 900 ends
    // where it began, but leaves 0 here.
    window.__lowestTop = el.scrollTop
    el.addEventListener('scroll', () => (window.__lowestTop = Math.min(window.__lowestTop, el.scrollTop)))
  })
  const lowest = () => page.evaluate(() => window.__lowestTop)
  // The chips are drawn only when there are no comments, so seeing them even briefly means the
  // list was emptied. This one watcher covers both the send and the delete.
  const emptied = await watchFor(page, '.shell-page:not([hidden]) [data-testid="quick-chip"]')

  await d.locator('[data-testid="compose-row"]').click()
  const dock = page.locator('[data-testid="input-dock"]').last()
  await dock.locator('textarea').fill('骑到双廊刚好日落')
  await dock.getByRole('button', { name: '发送' }).click()
  await page.getByText('评论成功！').first().waitFor({ timeout: 8000 })
  const mine = d.locator('[data-testid="comment-item"]', { hasText: '骑到双廊刚好日落' })
  await mine.waitFor({ timeout: 8000 })
  await dock.waitFor({ state: 'hidden', timeout: 8000 })
  await settled(page)
  assert.equal(await emptied.seen(), false, 'the comments were emptied while they loaded again')
  // Allows for small shifts of the layout: with a top of 900 the list may go up to just above 840,
  // but no further.
  assert.ok((await lowest()) > top - 60, `the list jumped up to ${await lowest()} from ${top}`)
  await shot(page, 'moment-details-comment-sent-in-place')

  await mine.locator('[data-testid="comment-delete"]').click()
  await page.getByRole('button', { name: '确定' }).last().click()
  await page.getByText('评论删除成功！').first().waitFor({ timeout: 8000 })
  await waitFor(async () => (await mine.count()) === 0, 'the comment gone')
  await settled(page)
  // The question has to be off the screen before the last screenshot, as it may still be fading
  // when the comment is already gone.
  await page.getByText('确定要删除该条回复吗？').waitFor({ state: 'hidden', timeout: 5000 })
  // Other comments must still be listed, otherwise the chips would be right to show and the next
  // check would mean nothing.
  await eventually(async () => assert.ok((await d.locator('[data-testid="comment-item"]').count()) > 0))
  assert.equal(await emptied.seen(), false, 'the comments were emptied while they loaded again after the delete')
  assert.ok((await lowest()) > top - 60, `the list jumped up to ${await lowest()} from ${top} after the delete`)
  await shot(page, 'moment-details-comment-deleted-in-place')
})

flow('back on the feed a moment liked and commented on its page shows both; a topic followed on its page reads 已加入 with one member more', async (page) => {
  const d = await openMomentByTaps(page, '在火车上写下')
  const like = d.locator('[data-testid="like-btn"]')
  // The button is a toggle, so the flow first makes sure the moment isn't liked yet; a press on a
  // liked one would take the like away.
  await waitFor(async () => /点赞/.test(await like.innerText()), 'the unliked state')
  await like.click()
  await waitFor(async () => /已赞/.test(await like.innerText()), 'the heart')
  const chip = d.locator('[data-testid="quick-chip"]', { hasText: '同路吗？' })
  await chip.scrollIntoViewIfNeeded()
  await chip.click()
  await page.getByText('评论成功！').first().waitFor({ timeout: 8000 })
  await page.goBack()
  // The feed is reached by going back, not by opening the app again, so the card has to pick up
  // the like and the comment on the feed that was already there.
  const card = feed(page).locator('[data-test="moment-card"]:visible', { hasText: '在火车上写下' }).first()
  await card.locator('[data-test="moment-likers"]').waitFor({ timeout: 8000 })
  await card.locator('[data-test="moment-preview-comment"]', { hasText: '同路吗？' }).waitFor({ timeout: 8000 })
  await card.scrollIntoViewIfNeeded()
  await settled(page)
  await shot(page, 'moment-details-back-on-feed')

  await feed(page).locator('[data-test="feed-channel-2"]').click()
  const unjoined = feed(page).locator('[data-test="topic-card"]').filter({ hasText: '+ 加入' }).first()
  await unjoined.waitFor({ timeout: 10000 })
  const name = (await unjoined.locator('.topic-card__name').textContent()).trim()
  // Found again by its name, because the filter on 加入 would no longer match this card once the
  // topic is joined, and would move on to another one.
  const topic = feed(page).locator('[data-test="topic-card"]').filter({ hasText: name })
  const members = Number(await topic.locator('[data-test="topic-members"]').textContent())
  // Taps the main part of the card and not its join button, as the follow has to happen on the
  // topic's own page.
  await topic.locator('.topic-card__main').click()
  const follow = page.locator('.shell-page:not([hidden]) [data-test="topic-details"] [data-test="topic-follow"]').last()
  // 关注 alone isn't enough: the button must also not be busy, or the click could fall on it while
  // it reads 处理中.
  await waitFor(async () => /关注/.test(await follow.innerText()) && !/处理中/.test(await follow.innerText()), 'the follow button')
  await follow.click()
  await page.getByText('关注成功').first().waitFor({ timeout: 8000 })
  await page.goBack()
  await waitFor(async () => (await topic.locator('[data-test="topic-join"]').textContent()).trim() === '已加入', 'the card joined')
  await eventually(async () => assert.equal(Number(await topic.locator('[data-test="topic-members"]').textContent()), members + 1))
  await shot(page, 'moment-details-topic-back-on-feed')
})

flow('a follow of the author is not undone by a follow state read before it, on the moment nor on the profile', async (page) => {
  // The author's follow state, read as the moment opens, lands only after the follow.
  const authorState = /\/api\/v1\/user\/10101\/profile(\?.*)?$/
  // Set before the moment opens, because the author's state is requested while the page loads.
  const early = await holdNextAnswer(page, authorState)
  const d = await openMomentByTaps(page, '在火车上写下')
  // Makes sure the held answer was read before the follow and so carries the old state. Read any
  // later, it would already agree with the button and test nothing.
  await waitFor(() => early.read(), 'the author\'s follow state read')
  const follow = d.locator('[data-testid="follow-btn"]')
  await waitFor(async () => (await follow.innerText()).trim() === '关注作者', 'the follow button')
  await follow.click()
  await page.getByText('关注成功').first().waitFor({ timeout: 8000 })
  await eventually(async () => assert.equal((await follow.innerText()).trim(), '已关注'))
  // Started only once the button reads 已关注; before that 关注作者 is the right text and would count as
  // seen.
  const undone = await watchFor(page, '.shell-page:not([hidden]) [data-testid="follow-btn"]', { text: '关注作者' })
  await early.release()
  // Whatever the page does with the late answer it has done by the next frames.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 200)))))
  assert.equal(await undone.seen(), false, 'the late follow state turned the button back to 关注作者')
  await eventually(async () => assert.equal((await follow.innerText()).trim(), '已关注'))
  await shot(page, 'moment-details-followed')

  // On the author's profile: unfollow, then a load sent on coming back lands after a follow.
  await eventually(async () => assert.match(String(await d.locator('[data-testid="nav-user"]').getAttribute('class')), /md-nav__user--shown/))
  await d.locator('[data-testid="nav-user"]').click()
  const profile = page.locator('.shell-page[data-route="pages/user_info/index"]:not([hidden])')
  const profileFollow = profile.locator('[data-test="follow-btn"]')
  await waitFor(async () => (await profileFollow.innerText()).trim() === '已关注', 'the profile reads 已关注')
  // Unfollows first, so that the load held below reads a state which the next follow makes out of
  // date.
  await profileFollow.click()
  await page.getByText('取消成功').first().waitFor({ timeout: 8000 })
  await waitFor(async () => (await profileFollow.innerText()).trim() === '关注', 'the profile reads 关注')
  // Set before leaving the profile, as coming back from the report page is what makes the profile
  // load again.
  const onReturn = await holdNextAnswer(page, authorState)
  await profile.locator('[data-test="profile-more"]').click()
  await page.getByText(/^举报/).first().click()
  await waitFor(async () => (await debug(page, 'topPage'))?.route === 'pages/user_info/report', 'the report page')
  await page.goBack()
  // The follow must wait for this point: the answer now holds the unfollowed state and is still
  // kept from the page.
  await waitFor(() => onReturn.read(), 'the profile read again on return')
  await profileFollow.click()
  await page.getByText('关注成功').first().waitFor({ timeout: 8000 })
  await eventually(async () => assert.equal((await profileFollow.innerText()).trim(), '已关注'))
  // The watched 关注 is also a part of 已关注, so this relies on the watcher comparing the button's
  // whole text.
  const shownAgain = await watchFor(page, '.shell-page[data-route="pages/user_info/index"]:not([hidden]) [data-test="follow-btn"]', { text: '关注' })
  await onReturn.release()
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 200)))))
  assert.equal(await shownAgain.seen(), false, 'the older profile load showed 关注 again')
  await eventually(async () => assert.equal((await profileFollow.innerText()).trim(), '已关注'))
  await shot(page, 'moment-details-profile-followed')
})

flow('an image moment: the bar turns solid on scroll; a tapped image previews, and back closes the preview only', async (page) => {
  const d = await openMomentByTaps(page, '洱海边骑行')
  const nav = d.locator('[data-testid="moment-nav"]')
  await eventually(async () => assert.equal(await nav.getAttribute('data-solid'), '0'))
  await shot(page, 'moment-details-top')
  await d.locator('[data-testid="likers"]').scrollIntoViewIfNeeded()
  // Wheel over the content, again while the bar has not turned: on a busy machine the page may
  // still be growing (pictures loading) when the first wheel lands.
  const box = page.viewportSize()
  await page.mouse.move(box.width / 2, box.height / 2)
  await waitFor(async () => {
    // The state is looked at before the wheel turns, so a bar that is solid already gets no
    // further scrolling. Answering false makes waitFor come round again.
    if ((await nav.getAttribute('data-solid')) === '1') return true
    await page.mouse.wheel(0, 400)
    return false
  }, 'the solid bar', 15000)
  await shot(page, 'moment-details-solid')
  await d.locator('[data-testid="image-header"]').scrollIntoViewIfNeeded()
  // A distance larger than needed, so that the page ends at its very top and the bar can float
  // again.
  await page.mouse.wheel(0, -2000)
  await waitFor(async () => (await nav.getAttribute('data-solid')) === '0', 'the floating bar again')
  await d.locator('[data-testid="image-header"]').click()
  await page.locator('.image-preview').waitFor({ timeout: 5000 })
  await shot(page, 'moment-details-preview')
  await page.goBack()
  await page.locator('.image-preview').waitFor({ state: 'detached', timeout: 5000 })
  // The stack still has both pages, so back was spent on the preview and didn't leave the moment.
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/dynamic/index', 'pages/dynamic/details'])
})

flow('the seed moderator mutes an author with a reason; one\'s own moment is deleted and the page goes back', async (page) => {
  const puts = recordPosts(page)
  const d = await openMomentByTaps(page, '在火车上写下', asUser(10002))
  await d.locator('[data-testid="more-btn"]').click()
  const sheet = page.locator('[data-testid="more-sheet"]')
  await sheet.getByText('管理员专属').waitFor({ timeout: 5000 })
  await shot(page, 'moment-details-moderator-sheet')
  await sheet.getByText('禁言该用户').click()
  const dialog = page.locator('[data-testid="reason-modal"]').last()
  await dialog.locator('textarea').fill('发布广告')
  await dialog.getByRole('button', { name: '确认' }).click()
  await page.getByText('操作成功').first().waitFor({ timeout: 8000 })
  const mute = puts.find((p) => p.path === '/api/v1/moderator/users/10101/mute')
  // The flow types a reason but picks no length, so the 7 days come from the dialog's default.
  assert.deepEqual(JSON.parse(mute.body), { reason: '发布广告', duration_days: 7 })
  // Muting the author leaves the moderator on the moment; the deletion later in this flow is what
  // leads back to the feed.
  assert.deepEqual(await debug(page, 'stackRoutes'), ['pages/dynamic/index', 'pages/dynamic/details'])

  await page.goBack()
  // This moment belongs to the same user 10002, so the sheet offers to manage it instead of acting
  // against its author.
  const own = await openMomentByTaps(page, '洱海边骑行', asUser(10002))
  await own.locator('[data-testid="more-btn"]').click()
  await page.locator('[data-testid="more-sheet"]').getByText('管理这条动态').waitFor({ timeout: 5000 })
  await page.locator('[data-testid="more-row"]', { hasText: '删除动态' }).click()
  await page.locator('[data-testid="confirm-layer"]').getByText('确定要删除该条动态吗？').waitFor({ timeout: 5000 })
  await shot(page, 'moment-details-delete-confirm')
  await page.locator('[data-testid="confirm-ok"]').click()
  await page.getByText('删除成功！').first().waitFor({ timeout: 8000 })
  // Compared as text to get a plain true or false for waitFor, which polls until the page has gone
  // back by itself.
  await waitFor(async () => JSON.stringify(await debug(page, 'stackRoutes')) === JSON.stringify(['pages/dynamic/index']), 'back on the feed')
  await waitFor(async () => (await feed(page).locator('[data-test="moment-card"]', { hasText: '洱海边骑行' }).count()) === 0, 'the feed reloaded without it')
})

flow('on a 375 × 667 screen a finger scrolls the moderator rows up to 封禁该用户; the page under the sheet stays put', async (page) => {
  // Set before the app opens, so that the sheet is laid out for the small screen from the start.
  await page.setViewportSize({ width: 375, height: 667 })
  const d = await openMomentByTaps(page, '在火车上写下', asUser(10002))
  const hero = d.locator('[data-testid="moment-text"], [data-testid="text-hero"]').first()
  await d.locator('[data-testid="more-btn"]').click()
  const sheet = page.locator('[data-testid="more-sheet"]')
  await sheet.getByText('管理员专属').waitFor({ timeout: 5000 })
  // Lets the sheet come to rest, since the boxes measured next would be wrong if it were still
  // moving.
  await page.waitForTimeout(400)
  const heroTop = (await hero.boundingBox()).y
  const rows = await sheet.locator('.more__body').boundingBox()
  const ban = sheet.locator('[data-testid="more-row"]', { hasText: '封禁该用户' })
  // If the row were in view from the start, the swipe would prove nothing, so being below the fold
  // is made a condition.
  await eventually(async () => assert.ok((await ban.boundingBox()).y > rows.y + rows.height, 'below the fold at first'))
  // Real touch events are sent through the browser's debugging protocol, because a wheel or a
  // scripted scroll would not show whether a finger can move the rows. This needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page)
  // The end of a touch carries no points, as the finger has left the screen. The x of 187 is the
  // middle of a screen 375 wide.
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  const from = Math.round(rows.y + rows.height - 20)
  await touch('touchStart', from)
  // Moves up in small steps like a finger does, and stays inside the rows. With rows at y = 300
  // and 320 high it starts at 600 and goes from 580 to 320, fourteen moves.
  for (let y = from - 20; y >= rows.y + 10; y -= 20) await touch('touchMove', y)
  await touch('touchEnd')
  // Leaves time for the scroll to run out after the finger lifts.
  await page.waitForTimeout(600)
  const banBox = await ban.boundingBox()
  // The row must lie fully within the rows' box; the one pixel more allows for fractions in the
  // measured sizes.
  assert.ok(banBox.y + banBox.height <= rows.y + rows.height + 1, `封禁该用户 in view: ${JSON.stringify(banBox)} in ${JSON.stringify(rows)}`)
  // The text behind the sheet has to be exactly where it was, which shows that the swipe didn't
  // pass through to the page.
  await eventually(async () => assert.equal((await hero.boundingBox()).y, heroTop))
  await shot(page, 'moment-details-sheet-scrolled')
})

flow('a failed first load of the moment shows 重新加载; the retry shows the moment', async (page) => {
  // Uses tapMomentCard directly, since openMomentByTaps would wait for an author block that a
  // failed load never draws. The failure is set after the feed has settled, so it meets the
  // moment's own request, and the retry gets a normal answer.
  const d = await tapMomentCard(page, '在火车上写下', signedIn(), () => debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/moments/7016:1=500'))
  const failed = d.locator('[data-testid="moment-failed"]')
  await failed.getByText('动态加载失败').waitFor({ timeout: 10000 })
  await settled(page)
  await eventually(async () => assert.equal(await d.locator('[data-testid="author-block"]').count(), 0))
  await shot(page, 'moment-details-failed')
  await failed.getByRole('button', { name: '重新加载' }).click()
  await d.locator('[data-testid="text-hero"]', { hasText: '下一站，拉萨' }).waitFor({ timeout: 10000 })
  // The failure view must go when the moment comes, not stay beside it.
  await eventually(async () => assert.equal(await failed.count(), 0))
  await shot(page, 'moment-details-retried')
})

flowTogether('a moment its author deletes while another user opens it: the toast says so and the page keeps its empty frame, not the failure view', async (viewer, author) => {
  // The viewer's feed lists the moment; then its author deletes it.
  let d = null
  // The author's whole deletion runs between the drawing of the viewer's card and the tap on it,
  // so the viewer taps a card for a moment that no longer exists.
  await tapMomentCard(viewer, '洱海边骑行', signedIn(), async () => {
    const own = await openMomentByTaps(author, '洱海边骑行', asUser(10002))
    await own.locator('[data-testid="more-btn"]').click()
    await author.locator('[data-testid="more-row"]', { hasText: '删除动态' }).click()
    await author.locator('[data-testid="confirm-ok"]').click()
    // Waiting for the success toast makes sure the deletion is done before the viewer's tap goes
    // on.
    await author.getByText('删除成功！').first().waitFor({ timeout: 8000 })
  }).then((page) => (d = page))
  await viewer.locator('.van-toast', { hasText: '动态不存在或已删除' }).first().waitFor({ timeout: 10000 })
  await d.locator('[data-testid="author-block"]', { hasText: '禾途用户' }).waitFor({ timeout: 10000 })
  await settled(viewer)
  // A moment that is gone can't be loaded by trying again, so neither the retry view nor the hint
  // to check the network may show.
  await eventually(async () => assert.equal(await d.locator('[data-testid="moment-failed"]').count(), 0))
  await eventually(async () => assert.equal(await viewer.getByText('请检查网络后重试').count(), 0))
  await shot(viewer, 'moment-details-deleted-meanwhile')
})
