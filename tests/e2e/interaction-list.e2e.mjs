// The interaction records from 我的 → 我的互动: received comments with their authors (one record
// names nobody and is completed from the moment's comments), a tap on an author opens that
// profile; saved hotels without the ones taken offline; a failed load with its retry.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, hashOf, eventually } from './support.mjs'

useBrowser()

/**
 * Pages the user has left can stay in the DOM with the shell-page--hidden class, so a bare
 * data-route selector could match one lying beneath. The :not() part keeps lookups and taps on the
 * page in view.
 */
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * Compares by substring, so a query such as ?uid=10002 after the route does no harm. The hash can
 * change before the page has drawn, which is why callers go on to wait for an element of the new
 * page.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const LIST = 'pages/my/interaction_list'

/** 我的 → 我的互动, then one entry of the given direction tab. */
async function openEntry(page, direction, label) {
  const my = await openMyTab(page)
  await my.locator('[data-test="my-quick-6"]').tap()
  await onRoute(page, 'pages/my/my_interaction')
  const mi = shown(page, 'pages/my/my_interaction')
  await mi.locator(`[data-test="mi-tab-${direction}"]`).tap()
  await mi.locator('[data-test="mi-entry"]', { hasText: label }).tap()
  await onRoute(page, LIST)
  const list = shown(page, LIST)
  // The container is there whether the records load, fail or are still on their way, so this wait
  // suits the failed-load flow too. Each flow then waits for the card or panel it expects.
  await list.locator('[data-test="interaction-list"]').waitFor()
  return list
}

flow('我收到的评论 shows who commented, and an author opens that profile', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const list = await openEntry(page, 'received', '评论我的动态')
  assert.equal(await page.evaluate(() => document.title), '评论我的动态')
  const cards = list.locator('[data-test="ia-card"]')
  // Playwright's count() and allInnerTexts() answer at once with whatever is drawn. Waiting for
  // the third card (nth counts from 0) means the checks below read a filled list.
  await cards.nth(2).waitFor()
  await eventually(async () => assert.equal(await cards.count(), 3))
  // The newest record came without its author; completion names the moment's newest commenter.
  await list.locator('[data-test="ia-actor-name"]', { hasText: '川西追风人' }).waitFor()
  // deepEqual compares order as well as names: the completed record has to stay on top, not move
  // or drop out because its author arrived separately.
  await eventually(async () => assert.deepEqual(await list.locator('[data-test="ia-actor-name"]').allInnerTexts(), ['川西追风人', '雪山向导阿布', '山野背包客']))
  await eventually(async () => assert.deepEqual(await list.locator('[data-test="ia-chip"]').allInnerTexts(), ['评论我', '评论我', '评论我']))
  await eventually(async () => assert.equal(await list.locator('[data-test="ia-count"]').innerText(), '共 3 条'))
  await eventually(async () => assert.equal(await cards.nth(2).locator('[data-test="ia-content"]').innerText(), '太美了！下次带上我'))
  await eventually(async () => assert.equal(await list.locator('[data-test="ia-description"]').innerText(), '别人评论你的动态会出现在这里'))
  // Every check on the list has been made by now; the pause only lets the page come to rest for
  // the picture.
  await page.waitForTimeout(700)
  await shot(page, 'interaction-received-comments')

  // The record that carried only from, from_nickname and fromheadimg.
  await cards.nth(2).locator('[data-test="ia-actor"]').tap()
  await onRoute(page, 'pages/user_info/index')
  // The $ ties the uid to the end of the hash, so a longer id such as 100021 would not pass for
  // 10002.
  assert.match(hashOf(page), /pages\/user_info\/index\?uid=10002$/)
  await page.locator('[data-testid="profile-page"]:visible').waitFor()
  await page.waitForTimeout(500)
  await shot(page, 'interaction-actor-profile')

  // A tap on the card elsewhere opens the moment.
  await page.goBack()
  await onRoute(page, LIST)
  // The list has to be back in view first, since shown() skips it while it is hidden. The target
  // block is tapped rather than the author, because the author leads to a profile; the top record
  // belongs to moment 7001.
  await shown(page, LIST).locator('[data-test="ia-target"]').first().tap()
  await onRoute(page, 'pages/dynamic/details')
  assert.match(hashOf(page), /dynamicId=7001/)
})

flow('我收藏的酒店 leaves out the hotels taken offline', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const list = await openEntry(page, 'sent', '我收藏的酒店')
  const names = list.locator('[data-test="ia-hotel-name"]')
  await names.nth(2).waitFor()
  await eventually(async () => assert.deepEqual(await names.allInnerTexts(), ['丽江束河·花间堂', '成都宽窄巷子民宿', '大理古城·听风小筑']))
  // The label has to agree with what is drawn: three hotels. Were the two offline ones still
  // counted, it would read 共 5 条.
  await eventually(async () => assert.equal(await list.locator('[data-test="ia-count"]').innerText(), '共 3 条'))
  // An absence proves something only once the list has loaded, as an empty page would pass as
  // well. These two checks therefore follow the wait for the third hotel, and they search the
  // whole list rather than just the name elements.
  await eventually(async () => assert.equal(await list.getByText('泸沽湖·湖畔木屋').count(), 0))
  await eventually(async () => assert.equal(await list.getByText('稻城·星空帐篷营地').count(), 0))
  await page.waitForTimeout(700)
  await shot(page, 'interaction-saved-hotels')

  // The first card is 丽江束河·花间堂, as the order checked above establishes, and its id is 6.
  await list.locator('[data-test="ia-hotel"]').first().tap()
  await onRoute(page, 'pages/hotel/details')
  assert.match(hashOf(page), /hotelId=6/)
})

flow('a failed load says so with 重新加载, and the retry lists the records', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  // Both the first request and the one the page makes on its first show fail.
  await debug(page, 'demoSwitch', 'failNext', 'GET /api/v1/user/moments/liked:2=500')
  // The failures have to be armed before this call, because opening the entry is what sends the
  // requests. Armed later, they would hit the retry instead.
  const list = await openEntry(page, 'sent', '我点赞的动态')
  const failed = list.locator('[data-test="ia-failed"]')
  await failed.waitFor()
  // A failed load must not pass for an empty list, which would tell the user there are no records.
  // The failure panel is awaited first, since the empty state is also missing while the load is
  // still running.
  await eventually(async () => assert.equal(await list.locator('[data-test="ia-empty"]').count(), 0))
  await page.waitForTimeout(400)
  await shot(page, 'interaction-load-failed')

  // Both armed failures are spent by now, so this third request gets a normal answer.
  await failed.getByText('重新加载').tap()
  await list.locator('[data-test="moment-card"]').first().waitFor()
  await eventually(async () => assert.equal(await failed.count(), 0))
  // The expected number comes from the cards themselves, so the demo data may grow without
  // breaking this: four cards call for 共 4 条. Both sides are read inside the callback, so each run
  // compares fresh values.
  await eventually(async () => assert.equal(await list.locator('[data-test="ia-count"]').innerText(), `共 ${await list.locator('[data-test="moment-card"]').count()} 条`))
  await page.waitForTimeout(700)
  await shot(page, 'interaction-liked-moments')
})

flow('我评论的动态: a comment on a removed moment reads 查看内容 and its tap stays put', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const list = await openEntry(page, 'sent', '我评论的动态')
  // Found by the comment's own words, so its place in the list does not matter.
  const orphan = list.locator('[data-test="ia-card"]', { hasText: '这张照片的机位在哪里' })
  await orphan.waitFor()
  await eventually(async () => assert.equal(await orphan.locator('[data-test="ia-target-title"]').innerText(), '查看内容'))
  // The chip depends on direction: 评论 for a comment the user sent, 评论我 for one received. For the
  // same reason no card in this list has an author block, as checked below.
  await eventually(async () => assert.equal(await orphan.locator('[data-test="ia-chip"]').innerText(), '评论'))
  await eventually(async () => assert.equal(await orphan.locator('[data-test="ia-time"]').innerText(), '05-01 08:30'))
  await eventually(async () => assert.equal(await list.locator('[data-test="ia-actor"]').count(), 0))
  await orphan.scrollIntoViewIfNeeded()
  await page.waitForTimeout(600)
  await shot(page, 'interaction-sent-comments')
  // Taken after the scroll and right before the tap, so that any difference later can come only
  // from the tap.
  const before = hashOf(page)
  await orphan.tap()
  // A navigation that should not happen gives no event to wait for. Without this pause the
  // comparison would run before a wrong navigation had time to change the hash, and would pass
  // regardless.
  await page.waitForTimeout(500)
  assert.equal(hashOf(page), before)
})

flow('我收藏的手账 and 我点赞的出行 draw the journal grid and the trip cards', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  let list = await openEntry(page, 'sent', '我收藏的手账')
  await list.locator('[data-test="journal-card"]').first().waitFor()
  await eventually(async () => assert.equal(await list.locator('[data-test="ia-count"]').innerText(), '共 1 条'))
  await page.waitForTimeout(600)
  await shot(page, 'interaction-collected-journals')

  // Going back relies on 我的互动 keeping its chosen tab: the next entry is tapped without selecting
  // "sent" again.
  await page.goBack()
  await onRoute(page, 'pages/my/my_interaction')
  const mi = shown(page, 'pages/my/my_interaction')
  await mi.locator('[data-test="mi-entry"]', { hasText: '我点赞的出行' }).tap()
  await onRoute(page, LIST)
  list = shown(page, LIST)
  // Both visits use the same route, so the route alone cannot tell the trips from the journals
  // seen before. A plan-card can.
  await list.locator('[data-test="plan-card"]').first().waitFor()
  await eventually(async () => assert.equal(await list.locator('[data-test="ia-count"]').innerText(), `共 ${await list.locator('[data-test="plan-card"]').count()} 条`))
  await page.waitForTimeout(600)
  await shot(page, 'interaction-liked-trips')
})
