// Two everyday tasks at the browser's doubled text and the app's largest font step, by taps: a
// trip's sign-up to its checkout sheet, and a group chat with a text typed and sent. At each step
// the audit's large-text checks read what is shown (the page, or the sheet or dialog over it).
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, eventually } from './support.mjs'
import { doubleBrowserText, largeTextFindings, LARGEST_FONT_STEP } from './a11y-audit.mjs'
import { openRouteState, shownPage } from './route-open.mjs'
import { CHENGDU } from './route-states.mjs'

useBrowser()

const visitor = () =>
  signedIn({ token: 'at.10002.4102444800000.e2e', refreshToken: 'rt.10002.e2e', userId: 10002, userInfo: { id: 10002, nickname: '周舟', mobile_country_code: '86', mobile_number: '13800000002' } })

/** No finite animation or transition under way (a dialog's entrance scales its text). */
const settled = (page) =>
  page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity))

/** Reads `root` (a selector; the shown page by default) and fails naming each finding, with a screenshot. */
async function nothingLost(page, step, options = {}) {
  await settled(page)
  await shot(page, `large-text-${step}`)
  await eventually(async () => {
    const found = await largeTextFindings(page, { browserSize: false, ...options })
    assert.deepEqual(found, [], `${step}: ${found.length} findings\n${found.join('\n')}`)
  }, { timeout: 4000 })
}

/** Reads the shown page screen by screen down to its end (its scroller: the page or the box that scrolls in it). */
async function nothingLostDownThePage(page, step) {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.shell-page:not(.shell-page--hidden), .shell-page:not(.shell-page--hidden) *')) if (el.scrollTop) el.scrollTop = 0
  })
  for (let screen = 1; ; screen++) {
    await nothingLost(page, `${step}-${screen}`, { keepScroll: true })
    const moved = await page.evaluate(() => {
      const shown = document.querySelector('.shell-page:not(.shell-page--hidden)')
      const scroller = [shown, ...shown.querySelectorAll('*')].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight + 1)
      if (!scroller) return false
      const before = scroller.scrollTop
      scroller.scrollTop = before + scroller.clientHeight * 0.8
      return scroller.scrollTop > before
    })
    if (!moved || screen >= 12) return
  }
}

/** The details page of a trip, opened by route, once its author card is drawn. */
async function openDetails(page, planId) {
  await debug(page, 'navigateTo', '/pages/plan/details', { planId })
  const details = shownPage(page, 'pages/plan/details')
  await details.locator('[data-testid="author-card"]').waitFor({ timeout: 15000 })
  return details
}

flow('at doubled text and the largest step, a sign-up walks from the details through its reminder, date, form and dialog, and a payment opens its checkout sheet, nothing cut', async (page) => {
  await seedStorage(page, { ...visitor(), ...LARGEST_FONT_STEP })
  await doubleBrowserText(page)
  await openApp(page)
  let details = await openDetails(page, 8)
  await details.getByText('梅里雪山外转山（专业向导）').first().waitFor()
  await nothingLostDownThePage(page, 'details')

  await details.locator('[data-testid="signup-btn"]').click()
  const form = shownPage(page, 'pages/plan/registration')
  await page.locator('.su-reminder', { hasText: '官方提醒' }).waitFor()
  await nothingLost(page, 'reminder', { root: '.su-reminder__box' })
  await page.getByRole('button', { name: '我已了解' }).click()
  await form.getByText('梅里雪山外转山（专业向导）').waitFor()
  await nothingLost(page, 'form')

  await form.locator('.su-picker').click()
  await page.locator('.kit-date-picker .van-picker__confirm').waitFor()
  await nothingLost(page, 'date-picker', { root: '.van-popup:has(.kit-date-picker)' })
  await page.locator('.kit-date-picker .van-picker__confirm').click()
  await form.locator('.su-picker:not(:has(.su-picker--empty))').waitFor()

  await form.getByPlaceholder('请输入微信号，方便同行联系').fill('zhouzhou_go')
  await form.getByRole('button', { name: '增加人数' }).click()
  await form.locator('.su-stepper__num', { hasText: '2' }).waitFor()
  await form.locator('.su-stepper').scrollIntoViewIfNeeded()
  await nothingLost(page, 'form-people', { keepScroll: true })

  await form.getByRole('button', { name: '提交报名' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByRole('button', { name: '确定', exact: true }).waitFor()
  await nothingLost(page, 'confirm-dialog', { root: '.van-dialog' })
  await dialog.getByRole('button', { name: '确定', exact: true }).click()
  // The guided trip takes the sign-up at once and asks for its payment on the details page.
  await page.locator('.van-toast', { hasText: '报名已提交，请继续支付' }).waitFor({ timeout: 8000 })
  details = shownPage(page, 'pages/plan/details')
  const pay = details.locator('[data-testid="signup-btn"]', { hasText: '去支付' })
  await pay.waitFor({ timeout: 15000 })
  await pay.click()
  await page.locator('.pay-select__row', { hasText: '微信支付' }).waitFor()
  await nothingLost(page, 'checkout', { root: '.bottom-popup--shown' })
})

flow('at doubled text and the largest step, a group chat takes a typed text and sends it, nothing cut, overprinted or off the screen', async (page) => {
  await doubleBrowserText(page)
  await openRouteState(page, { route: 'pages/message_center/group_chat', query: { g_id: 9001 }, as: 10001, storage: LARGEST_FONT_STEP })
  const chat = shownPage(page, 'pages/message_center/group_chat')
  await chat.locator('.chat-row__text').first().waitFor({ timeout: 15000 })
  const input = chat.locator('.chat-bar__input')
  await input.fill('我们明早七点在酒店门口集合，记得带上雨衣和头灯')
  await chat.getByRole('button', { name: '发送' }).waitFor()
  await nothingLost(page, 'group-chat-typed', { keepScroll: true })
  await chat.getByRole('button', { name: '发送' }).click()
  await chat.locator('.chat-row__text', { hasText: '记得带上雨衣和头灯' }).waitFor()
  await eventually(async () => assert.equal(await input.inputValue(), ''))
  await nothingLost(page, 'group-chat-sent', { keepScroll: true })
})

flow('at doubled text and the largest step, the font-size page and its ± stepper lose nothing', async (page) => {
  await doubleBrowserText(page)
  await openRouteState(page, { route: 'pages/setting/scale_options', as: 10001, storage: LARGEST_FONT_STEP })
  const scale = shownPage(page, 'pages/setting/scale_options')
  const stepper = scale.locator('.van-stepper')
  await stepper.waitFor()
  // The stepper grew with its digit: its field is taller than Vant's 28 px.
  await eventually(async () => assert.ok((await stepper.locator('input').boundingBox()).height > 40))
  // − and + stay beside the field.
  const [minus, plus] = await Promise.all([stepper.locator('.van-stepper__minus').boundingBox(), stepper.locator('.van-stepper__plus').boundingBox()])
  assert.equal(Math.round(minus.y), Math.round(plus.y))
  await nothingLost(page, 'font-size-page')
})

/** Names in `selector` shown narrower than four characters and the ellipsis (a shorter name: whole): "name: shown of needed px". */
const namesCut = (page, selector) =>
  page.evaluate((sel) => {
    const shown = document.querySelector('.shell-page:not(.shell-page--hidden)')
    return [...shown.querySelectorAll(sel)]
      .filter((el) => el.getClientRects().length)
      .map((el) => {
        const fs = parseFloat(getComputedStyle(el).fontSize)
        const chars = Array.from(el.textContent.trim()).length
        const need = Math.min(el.scrollWidth, fs * (chars > 4 ? 5 : chars)) - 1
        return { name: el.textContent.trim(), shown: el.clientWidth, need }
      })
      .filter((x) => x.shown < x.need)
      .map((x) => `${x.name}: ${x.shown} of ${Math.round(x.need)} px`)
  }, selector)

flow('at doubled text and the largest step, names in the home list keep four characters or the whole name', async (page) => {
  await doubleBrowserText(page)
  await openRouteState(page, { route: 'pages/index/index', as: 10001, position: CHENGDU, storage: LARGEST_FONT_STEP })
  await shownPage(page, 'pages/index/index').locator('.user-item__name-text').first().waitFor()
  await shot(page, 'large-text-home-names')
  assert.deepEqual(await namesCut(page, '.user-item__name-text'), [])
  // The tab bar's labels grew and each keeps one line inside its tab.
  const labels = await page.locator('.shell-tabbar__text').evaluateAll((els) => els.map((el) => ({ t: el.textContent, fs: parseFloat(getComputedStyle(el).fontSize), h: el.getBoundingClientRect().height, w: el.getBoundingClientRect().width, room: el.parentElement.getBoundingClientRect().width })))
  for (const l of labels) assert.ok(l.fs > 20 && l.h < l.fs * 1.5 && l.w <= l.room, JSON.stringify(l))
})

flow('at doubled text and the largest step, names in the chats keep four characters or the whole name', async (page) => {
  await doubleBrowserText(page)
  await openRouteState(page, { route: 'pages/message_center/index', as: 10001, storage: LARGEST_FONT_STEP })
  await shownPage(page, 'pages/message_center/index').locator('.conversation-item__name').first().waitFor()
  await shot(page, 'large-text-chat-names')
  assert.deepEqual(await namesCut(page, '.conversation-item__name'), [])
})
