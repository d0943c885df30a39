// The own content lists from 我的: moments with their review state, trips with their management,
// another user's moments, and the switch between the tabs.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, hashOf, eventually, holdTripDetails } from './support.mjs'

useBrowser()

const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const settle = (page) => page.locator('.loading-animation').waitFor({ state: 'detached', timeout: 15000 }).catch(() => undefined)

/** 我的 → one of its content entries (1 我的动态, 2 我的计划, 3 我的手账). */
async function openEntry(page, value, route) {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator(`[data-test="my-fn-${value}"]`).tap()
  await onRoute(page, route)
  const list = shown(page, route)
  await list.locator('[data-test="my-content-tabs"]').waitFor()
  await settle(page)
  return list
}

flow('我的动态 lists the own moments with their review state and the composer shortcut', async (page) => {
  const list = await openEntry(page, 1, 'pages/my/my_dynamic')
  const cards = list.locator('[data-test="moment-card"]')
  await cards.first().waitFor()
  await eventually(async () => assert.equal(await cards.count(), 3))
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-title"]').innerText(), '我的动态'))
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-line"]').innerText(), '已加载 3 条动态'))
  await eventually(async () => assert.deepEqual(await list.locator('.mct-tile strong').allInnerTexts(), ['2', '1']))
  // The newest moment still waits for review; the others carry no badge.
  await eventually(async () => assert.equal(await cards.first().locator('[data-test="moment-audit"]').innerText(), '审核中'))
  await eventually(async () => assert.equal(await list.locator('[data-test="moment-audit"]').count(), 1))
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-switch"] [aria-selected="true"]').innerText(), '我的动态'))
  await page.waitForTimeout(400)
  await shot(page, 'my-content-moments')

  // The own card's bar offers comment, share and delete; a second tap closes it.
  await cards.nth(1).locator('[data-test="moment-more"]').tap()
  await list.locator('[data-test="moment-action-delete"]').waitFor()
  await eventually(async () => assert.equal(await list.locator('[data-test="moment-action-bar"]').count(), 1))
  await cards.nth(2).locator('[data-test="moment-more"]').tap()
  await eventually(async () => assert.equal(await list.locator('[data-test="moment-action-bar"]').count(), 1))
  await cards.nth(2).locator('[data-test="moment-more"]').tap()
  await eventually(async () => assert.equal(await list.locator('[data-test="moment-action-bar"]').count(), 0))

  await list.locator('[data-test="mct-panel-dynamic"] [data-test="mct-compose"]').tap()
  await onRoute(page, 'pages/dynamic/release')
  assert.match(hashOf(page), /^#\/pages\/dynamic\/release$/)
})

flow("another user's moments: the pronoun header, no tabs, and a like that turns at once", async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  await openMyTab(page)
  await debug(page, 'navigateTo', '/pages/my/my_dynamic', { uid: 10002, gender: '1' })
  const list = shown(page, 'pages/my/my_dynamic')
  const card = list.locator('[data-test="moment-card"]').first()
  await card.waitFor({ timeout: 15000 })
  await settle(page)
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-title"]').innerText(), '他的动态'))
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-line"]').innerText(), '查看 他 发布的出行动态'))
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-switch"]').count(), 0))
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-tiles"]').count(), 0))
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-compose"]:visible').count(), 0))

  await card.locator('[data-test="moment-more"]').tap()
  const like = list.locator('[data-test="moment-action-like"]')
  const before = await like.innerText()
  const sent = page.waitForRequest((r) => /\/api\/v1\/moments\/\d+\/like$/.test(r.url()))
  await like.tap()
  await sent
  // The card refreshes itself from the moment's details after the like.
  await page.waitForResponse((r) => /\/api\/v1\/moments\/\d+$/.test(r.url()))
  await settle(page)
  await card.locator('[data-test="moment-more"]').tap()
  await eventually(async () => assert.notEqual(await list.locator('[data-test="moment-action-like"]').innerText(), before))
  await page.waitForTimeout(300)
  await shot(page, 'my-content-other-moments')
})

flow('我的计划 lists the own trips with their management; the draft opens its details page', async (page) => {
  const list = await openEntry(page, 2, 'pages/my/my_plan')
  const cards = list.locator('[data-test="plan-card"]')
  await cards.first().waitFor()
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-title"]').innerText(), '我的旅行计划'))
  await eventually(async () => assert.match(await list.locator('[data-test="mct-line"]').innerText(), /^已加载 \d+ 个计划$/))
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-switch"] [aria-selected="true"]').innerText(), '我的计划'))
  await eventually(async () => assert.ok((await list.locator('[data-test="plan-card-panel"]').count()) > 0))
  await page.waitForTimeout(400)
  await shot(page, 'my-content-plans')

  // Deleting a trip from its card drops it at once and reloads the tab.
  const first = cards.first()
  await eventually(async () => assert.notEqual(await first.locator('[data-test="plan-card-title"]').innerText(), '洱海环湖骑行两日'))
  const title = await first.locator('[data-test="plan-card-title"]').innerText()
  await first.locator('.plan-card__op--danger').tap()
  const ask = page.locator('.global-modal', { hasText: '确定删除吗？' })
  await ask.waitFor()
  await page.waitForTimeout(400)
  await shot(page, 'my-content-plan-delete')
  const reloaded = page.waitForRequest((r) => r.url().includes('/api/v1/my-trips?'))
  await eventually(async () => assert.equal(await page.locator('.global-modal:visible').count(), 1))
  await ask.locator('.global-modal__confirm').tap()
  await reloaded
  await settle(page)
  const titles = () => list.locator('[data-test="plan-card-title"]').allInnerTexts()
  assert.ok(!(await titles()).includes(title), (await titles()).join(','))
  assert.ok((await titles()).includes('洱海环湖骑行两日'))

  const draft = cards.filter({ hasText: '洱海环湖骑行两日' })
  await draft.scrollIntoViewIfNeeded()
  await shot(page, 'my-content-plan-draft')
  await draft.locator('[data-test="plan-card-title"]').tap()
  await onRoute(page, 'pages/plan/details')
  assert.deepEqual(await debug(page, 'topPage'), { route: 'pages/plan/details', query: { planId: '51' } })
  const details = page.locator('.shell-page:not([hidden]) [data-testid="trip-details"]').last()
  await eventually(async () => assert.equal(await details.locator('[data-testid="status-label"]').innerText(), '草稿'))
})

flow("a trip's comment count in 我的计划 opens its details, drawn from the card while the detail is on its way", async (page) => {
  const list = await openEntry(page, 2, 'pages/my/my_plan')
  const card = list.locator('[data-test="plan-card"]').first()
  await card.waitFor()
  const title = (await card.locator('[data-test="plan-card-title"]').innerText()).trim()
  // The trip's own answer waits until the page has drawn the card's copy.
  const held = await holdTripDetails(page)
  await card.locator('[data-test="plan-card-comments"]').tap()
  await onRoute(page, 'pages/plan/details')
  const details = shown(page, 'pages/plan/details').locator('[data-testid="trip-details"]')
  await eventually(async () => assert.equal((await details.locator('.main-card__title').innerText()).trim(), title))
  await shot(page, 'my-content-plan-comments-details-held')
  await held.release()
  await eventually(async () => assert.equal((await details.locator('.main-card__title').innerText()).trim(), title))
})

flow('the tab switch: each tab loads once, a tab shown again comes from what it held', async (page) => {
  const asked = []
  page.on('request', (r) => {
    const m = /\/api\/v1\/(moments\/mine|my-trips|user\/guides)\?/.exec(r.url())
    if (m) asked.push(m[1])
  })
  const list = await openEntry(page, 1, 'pages/my/my_dynamic')
  await list.locator('[data-test="moment-card"]').first().waitFor()
  await list.locator('[data-test="mct-tab-plan"]').tap()
  await list.locator('[data-test="mct-panel-plan"] [data-test="plan-card"]').first().waitFor()
  await settle(page)
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-title"]').innerText(), '我的旅行计划'))
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-switch"] [aria-selected="true"]').innerText(), '我的计划'))
  await eventually(async () => assert.equal(await list.locator('.mct-tile span').first().innerText(), '招募中'))
  await page.waitForTimeout(400)
  await shot(page, 'my-content-switch-plan')
  await list.locator('[data-test="mct-tab-dynamic"]').tap()
  await list.locator('[data-test="mct-panel-dynamic"] [data-test="moment-card"]').first().waitFor()
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-line"]').innerText(), '已加载 3 条动态'))
  await page.waitForTimeout(300)
  assert.deepEqual(asked, ['moments/mine', 'my-trips'])
})

flow('我的手账 shows the own journals with their review badges, and the switch to the other tabs and back', async (page) => {
  const list = await openEntry(page, 3, 'pages/my/my_journal')
  const cells = list.locator('[data-test="mct-panel-journal"] [data-test="journal-cell"]')
  await cells.first().waitFor()
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-title"]').innerText(), '我的手账'))
  await eventually(async () => assert.match(await list.locator('[data-test="mct-line"]').innerText(), /^已加载 \d+ 篇手账$/))
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-switch"] [aria-selected="true"]').innerText(), '我的手账'))
  const badges = await list.locator('[data-test="journal-badge"]').allInnerTexts()
  for (const label of ['审核中', '草稿', '未通过']) assert.ok(badges.includes(label), badges.join(','))
  const [published, inReview] = await list.locator('.mct-tile strong').allInnerTexts()
  assert.equal(Number(inReview), badges.length)
  await eventually(async () => assert.equal(Number(published) + Number(inReview), await cells.count()))
  await page.waitForTimeout(600)
  await shot(page, 'my-content-journals')

  await list.locator('[data-test="mct-tab-dynamic"]').tap()
  await list.locator('[data-test="mct-panel-dynamic"] [data-test="moment-card"]').first().waitFor()
  await list.locator('[data-test="mct-tab-plan"]').tap()
  await list.locator('[data-test="mct-panel-plan"] [data-test="plan-card"]').first().waitFor()
  await list.locator('[data-test="mct-tab-journal"]').tap()
  await eventually(async () => assert.equal(await list.locator('[data-test="mct-title"]').innerText(), '我的手账'))
  await eventually(async () => assert.equal(await list.locator('[data-test="journal-badge"]').count(), badges.length))
  await list.locator('[data-test="mct-panel-journal"] [data-test="mct-compose"]').tap()
  await onRoute(page, 'pages/journal/release')
})
