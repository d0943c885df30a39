// What a screen reader says of the everyday pages: fields named by their labels and said to be
// required, selections and unread counts said, icon characters not read, controls that open a
// sheet or dialog saying so, and a trip or moment card heard as one item of a list, title first.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, seedStorage, eventually, shot } from './support.mjs'
import { openRouteState, shownPage } from './route-open.mjs'

useBrowser()

/** The accessibility tree of `locator` as Playwright reads it (roles, names, states), one line a node. */
const heard = (locator) => locator.ariaSnapshot()

flow('the sign-in password field is named 密码 alone', async (page) => {
  // Empty storage opens the app without a session.
  await seedStorage(page, {})
  await openApp(page, '/pages/account/login')
  const login = shownPage(page, 'pages/account/login')
  // Once filled, the snapshot line goes on after the name with the value, so the pattern below is
  // tied to the start only. The quote straight after 密码 is what refuses a longer name.
  await login.locator('.login-password').fill('hetu1234')
  // Named 密码 alone: not with the tick drawn beside the label, nor the show-password button.
  await eventually(async () => assert.match(await heard(login.locator('.login-password')), /^- textbox "密码"/))
  assert.equal(await login.getByRole('button', { name: '显示密码' }).count(), 1)
})

flow('the sign-up fields are named by their labels; the required ones say so', async (page) => {
  await openRouteState(page, { route: 'pages/plan/registration', query: { planId: 6 }, as: 10001 })
  const form = shownPage(page, 'pages/plan/registration')
  const reminder = page.getByRole('button', { name: '我已了解' })
  // The reminder may not be up. Counting answers at once, so its absence costs no timeout.
  if (await reminder.count()) await reminder.click()
  for (const name of ['姓名', '手机号', '微信']) {
    // Names match by substring unless exact is set. With it, a label read together with a required
    // mark, such as "姓名 *", is not found.
    const field = form.getByRole('textbox', { name, exact: true })
    assert.equal(await field.getAttribute('aria-required'), 'true', `${name} says it is required`)
  }
  // 备注 by its label, not its placeholder.
  await form.getByRole('textbox', { name: '备注', exact: true }).waitFor()
  // The button is looked for inside the named group, so the stepper is tied to 报名人数 and not merely
  // present on the form.
  await form.getByRole('group', { name: '报名人数', exact: true }).getByRole('button', { name: '增加人数' }).waitFor()
})

flow('the feed says its selected channel, its publish button opens a sheet, and a moment is one item of the list read by its words', async (page) => {
  await openRouteState(page, { route: 'pages/dynamic/index', as: 10001 })
  const feed = shownPage(page, 'pages/dynamic/index')
  const channels = feed.locator('[data-test="feed-channels"] button')
  await eventually(async () => assert.equal(await feed.locator('[data-test="feed-channels"] button[aria-pressed="true"]').count(), 1))
  // With five channels and one pressed, four must say false. A button lacking aria-pressed would
  // be in neither count and break the sum.
  assert.equal(await channels.count() - 1, await feed.locator('[data-test="feed-channels"] button[aria-pressed="false"]').count())
  assert.equal(await feed.getByRole('button', { name: '发布', exact: true }).getAttribute('aria-haspopup'), 'dialog')

  const item = feed.getByRole('list').first().getByRole('listitem').first()
  const card = item.getByRole('article')
  await card.waitFor()
  // Trimmed, because its first ten characters are sought right at the start of the article's name.
  const words = (await card.locator('[data-test="moment-text"]').innerText()).trim()
  // The snapshot has one node a line with the list item itself first, so index 1 is its first
  // child. That has to be the article, with nothing heard before it.
  const tree = await heard(item)
  // The card is named by its words; its time and place are its description, not stops of their own.
  assert.ok(tree.split('\n')[1].includes(`article "${words.slice(0, 10)}`), tree)
  const time = (await card.locator('.moment-card__time').innerText()).trim()
  // Loose text shows in a snapshot as a "text:" line, so the lack of one for the time means it is
  // not a separate stop.
  assert.ok(!tree.includes(`text: ${time}`), `the time is no piece of its own:\n${tree}`)
  assert.equal(await card.getAttribute('aria-describedby') !== null, true)
})

flow('a trip card is one item of the plan list, named by its title, its route glyph unread', async (page) => {
  await openRouteState(page, { route: 'pages/plan/index', as: 10001 })
  const plan = shownPage(page, 'pages/plan/index')
  const item = plan.getByRole('list').first().getByRole('listitem').first()
  const title = (await item.locator('[data-test="plan-card-title"]').innerText()).trim()
  // This wait is itself the check: it times out when no article in the item carries the title in
  // its name.
  await item.getByRole('article', { name: title }).waitFor()
  const tree = await heard(item)
  assert.ok(!/🚶|✈|🚗/u.test(tree), tree)
  // 出发 may still be on the card for the eye. What is refused is a text node of its own in the
  // tree.
  assert.ok(!tree.includes('text: 出发'), `the route is in the description:\n${tree}`)
  // The real actions inside stay controls.
  for (const name of [/的头像$/, /^点赞/, /^评论/]) await item.getByRole('button', { name }).first().waitFor()
  // The value is used below as a single id, so two ids parted by a space would match no element.
  // The text is read with textContent, which does not need the element to be visible.
  const described = await item.locator('[data-test="plan-card-title"]').getAttribute('aria-describedby')
  assert.ok((await page.locator(`[id="${described}"]`).textContent()).length > 0)
})

flow('the details page says what opens a sheet, says 送礼助力 once and reads no route glyph', async (page) => {
  await openRouteState(page, { route: 'pages/plan/details', query: { planId: 8 }, as: 10002 })
  const details = shownPage(page, 'pages/plan/details')
  assert.equal(await details.getByRole('button', { name: '分享', exact: true }).getAttribute('aria-haspopup'), 'dialog')
  assert.equal(await details.getByRole('button', { name: '送礼助力', exact: true }).count(), 1)
  // The snapshot leaves out what is aria-hidden, so the glyph may be drawn on the ticket and still
  // pass.
  assert.ok(!(await heard(details.locator('[data-testid="route-ticket"]'))).includes('🚶'))
})

flow('unread counts are said as 条未读, and the message search field taking focus stands clear of the bar', async (page) => {
  await openRouteState(page, { route: 'pages/message_center/index', as: 10001 })
  const tab = shownPage(page, 'pages/message_center/index')
  // The inner locator starts from page but is matched within each row, so this is the first row
  // with an unread badge.
  const row = tab.locator('.conversation-item', { has: page.locator('.conversation-item__unread') }).first()
  await row.waitFor()
  // The drawn figure is hidden from the tree and its spoken form stands beside it: a badge of 3
  // must be heard as "3 条未读".
  const count = (await row.locator('.conversation-item__unread [aria-hidden="true"]').innerText()).trim()
  assert.match(await heard(row), new RegExp(`${count} 条未读`))
  // The m flag lets $ match at each line's end, so only a bare "text: 3" is refused and "text: 3
  // 条未读" is not.
  assert.ok(!(await heard(row)).match(new RegExp(`text: ${count}$`, 'm')))
  const shortcut = tab.locator('.msg-shortcut', { has: page.locator('.msg-shortcut__badge') }).first()
  assert.match(await heard(shortcut), /\d+\+? 条未读/)

  // Scrolled so the field sits under the sticky bar, then focused: it is brought out below the bar.
  const input = tab.locator('.msg-search__input')
  // scrollHeight is more than can be scrolled, and the browser stops at the end.
  await page.evaluate(() => {
    const s = document.querySelector('.shell-page:not(.shell-page--hidden)')
    s.scrollTop = s.scrollHeight
  })
  await input.focus()
  // Both boxes are measured again on each try, since the scroll may still be moving. With a bar at
  // y 0 and 46 high, the field must start at 45 or lower down; the one pixel allows for fractions.
  await eventually(async () => {
    const [field, bar] = await Promise.all([input.boundingBox(), tab.locator('.shell-navbar').boundingBox()])
    assert.ok(field.y >= bar.y + bar.height - 1, `field at ${field.y}, bar ends at ${bar.y + bar.height}`)
  })
})

flow('清除缓存 and 退出登录 say they open a dialog; the rows that open a page do not', async (page) => {
  await openRouteState(page, { route: 'pages/setting/index', as: 10001 })
  const settings = shownPage(page, 'pages/setting/index')
  // The patterns are tied to the start only, so a row's name may go on after its label.
  for (const name of [/^清除缓存/, /^退出登录/]) assert.equal(await settings.getByRole('button', { name }).getAttribute('aria-haspopup'), 'dialog')
  // null means the attribute is absent, so nothing is announced as opening.
  assert.equal(await settings.getByRole('button', { name: /^隐私/ }).getAttribute('aria-haspopup'), null)
})

flow('the sign-up form\'s people stepper taking focus stands clear of the 提交报名 bar', async (page) => {
  // A short screen, so the page scrolls far enough to put the stepper under the bar.
  await page.setViewportSize({ width: 390, height: 500 })
  await openRouteState(page, { route: 'pages/plan/registration', query: { planId: 6 }, as: 10001 })
  const form = shownPage(page, 'pages/plan/registration')
  const reminder = page.getByRole('button', { name: '我已了解' })
  if (await reminder.count()) await reminder.click()
  const wechat = form.getByRole('textbox', { name: '微信', exact: true })
  const plus = form.getByRole('button', { name: '增加人数' })
  await wechat.waitFor()
  // The field before it focused, the page scrolled so the stepper sits under the bar: Tab to it.
  const under = await page.evaluate(() => {
    const s = document.querySelector('.shell-page:not(.shell-page--hidden)')
    // preventScroll keeps this focus from moving the page, so the position is set by the next
    // lines alone.
    s.querySelector('input[placeholder^="请输入微信号"]').focus({ preventScroll: true })
    const bar = s.querySelector('.su-bar').getBoundingClientRect()
    // Puts the stepper's foot 4 px above the bar's foot. With the stepper ending at 700 and the
    // bar at 500, the page scrolls 204 further and the stepper ends at 496.
    s.scrollTop += s.querySelector('.su-stepper').getBoundingClientRect().bottom - bar.bottom + 4
    // Measured again, because the scroll has just moved it.
    const stepper = s.querySelector('.su-stepper').getBoundingClientRect()
    return { stepper: [stepper.top, stepper.bottom], bar: [bar.top, bar.bottom] }
  })
  // Guards the test itself: a stepper that was not under the bar to begin with would pass the last
  // check without the page doing anything.
  assert.ok(under.stepper[0] > under.bar[0] && under.stepper[1] <= under.bar[1], `the stepper starts under the bar: ${JSON.stringify(under)}`)
  // A real key press, so the browser picks the next stop itself; it has to be the plus button.
  await page.keyboard.press('Tab')
  await eventually(async () => assert.equal(await plus.evaluate((el) => el === document.activeElement), true))
  await eventually(async () => {
    const [button, bar] = await Promise.all([plus.boundingBox(), form.locator('.su-bar').boundingBox()])
    assert.ok(button.y + button.height <= bar.y + 1, `stepper ends at ${button.y + button.height}, bar starts at ${bar.y}`)
  })
  await shot(page, 'keys-stepper-clear-of-bar')
})

// Each row gives a route, its query, the user and the selector of the bar at the foot, and
// registers one flow. Another page with such a bar can be added as a row.
for (const [route, query, as, bar] of [['pages/car_rental/detail', { carId: 1 }, 10001, '.booking-bar']]) {
  flow(`${route}: the last field taking focus by Tab stands clear of the bar at the foot`, async (page) => {
    await page.setViewportSize({ width: 390, height: 500 })
    await openRouteState(page, { route, query, as })
    const shown = shownPage(page, route)
    await shown.locator(bar).waitFor()
    // The field before the last one focused, the page scrolled so the last one sits under the bar.
    const marked = await eventually(async () => {
      // The function runs in the page and cannot see this scope, so the selector goes in as an
      // argument.
      const m = await page.evaluate((barSel) => {
        const s = document.querySelector('.shell-page:not(.shell-page--hidden)')
        const foot = s.querySelector(barSel)
        // Keeps enabled fields that have a layout box and lie outside the bar, as those within it
        // cannot be covered by it.
        const fields = [...s.querySelectorAll('input:not([type=hidden]):not([disabled]), textarea:not([disabled])')].filter((el) => !foot.contains(el) && el.getClientRects().length)
        if (fields.length < 2) return null
        const [before, last] = fields.slice(-2)
        last.setAttribute('data-last-field', '')
        before.focus({ preventScroll: true })
        // Climbs to the nearest ancestor that overflows and scrolls, stopping at the page itself.
        // Scrolling the page would not move a field within an inner scroller against the bar.
        let scroller = last.parentElement
        while (scroller && scroller !== s && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement
        ;(scroller ?? s).scrollTop += last.getBoundingClientRect().bottom - foot.getBoundingClientRect().bottom + 4
        const r = last.getBoundingClientRect()
        const b = foot.getBoundingClientRect()
        return { field: [r.top, r.bottom], bar: [b.top, b.bottom] }
      }, bar)
      // While the form is not there yet the result is null, and throwing here makes eventually try
      // again.
      assert.ok(m, 'two fields on the page')
      return m
    })
    // Only the field's lower edge has to be below the bar's top, so a field taller than the bar
    // still counts as covered.
    assert.ok(marked.field[1] > marked.bar[0], `the last field starts under the bar: ${JSON.stringify(marked)}`)
    const last = shown.locator('[data-last-field]')
    // Other controls may lie between the two fields, so Tab is pressed up to twelve times, with
    // the focus checked before each press. Running out is caught by the next line.
    for (let i = 0; i < 12 && !(await last.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
    await eventually(async () => assert.equal(await last.evaluate((el) => el === document.activeElement), true))
    await eventually(async () => {
      const [field, foot] = await Promise.all([last.boundingBox(), shown.locator(bar).boundingBox()])
      assert.ok(field.y + field.height <= foot.y + 1, `the field ends at ${field.y + field.height}, the bar starts at ${foot.y}`)
    })
    // The last two parts of the route name the picture: pages/car_rental/detail gives
    // car_rental-detail.
    await shot(page, `keys-clear-of-foot-${route.split('/').slice(-2).join('-')}`)
  })
}

flow('the gift sheet says which gift is chosen and its price in 禾途币; no drawn › or ✓ is read in a name', async (page) => {
  await openRouteState(page, { route: 'pages/user_info/index', query: { uid: 10002 }, as: 10001 })
  await shownPage(page, 'pages/user_info/index').locator('[data-test="send-gift"]').click()
  const sheet = page.locator('[data-test="gift-panel"]:visible')
  await sheet.waitFor()
  const cards = sheet.locator('[data-test="gift-card"]')
  await cards.nth(1).waitFor()
  await eventually(async () => assert.equal(await sheet.getByRole('button', { pressed: true }).count(), 1))
  // A live locator: after another card is chosen it would stand for that one, so the name is
  // checked before the click.
  const chosen = sheet.getByRole('button', { pressed: true })
  // Matches a name, a whole or decimal price and the unit, all within the quotes, followed by the
  // pressed state.
  assert.match(await heard(chosen), /^- button "[^"]+?\s*\d+(\.\d+)?\s*禾途币" \[pressed\]/)
  await cards.nth(1).click()
  await eventually(async () => assert.equal(await cards.nth(1).getAttribute('aria-pressed'), 'true'))
  // Still one pressed, so choosing the second card has released the one chosen before.
  assert.equal(await sheet.getByRole('button', { pressed: true }).count(), 1)
  const tree = await heard(sheet)
  assert.match(tree, /本次花费\s*\d+(\.\d+)?\s*禾途币/)
  assert.ok(!/[›✓]/.test(tree), tree)
  assert.match(tree, /button "我的禾途币\s*\d+(\.\d+)?\s*去充值"/)
  await shot(page, 'heard-gift-sheet')
})

flow('the rows of 我的 and of the settings read no drawn ›', async (page) => {
  for (const route of ['pages/my/index', 'pages/my/my_wallet', 'pages/setting/privacy']) {
    await openRouteState(page, { route, as: 10001 })
    const shown = shownPage(page, route)
    // The snapshot does not wait for rows, and an empty tree would pass the glyph check, so a
    // button has to be there first.
    await shown.getByRole('button').first().waitFor()
    const tree = await heard(shown)
    assert.ok(!/[›✓]/.test(tree), `${route}:\n${tree}`)
  }
})
