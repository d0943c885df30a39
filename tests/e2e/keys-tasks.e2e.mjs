// Everyday tasks by keys alone after the first load (Tab, Shift+Tab, Enter, Space, arrows,
// Escape, typing), and what a screen reader hears on the way: toasts in a live region, each
// page's document title, sheets and dialogs modal and named, holding the focus and giving it back.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, seedStorage, signedIn, eventually, shot, debug } from './support.mjs'

useBrowser()

/**
 * Pages under the top one can stay in the document with the hidden class, so the route alone could
 * match a page the visitor doesn't see.
 */
const shownPage = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * Gives null while the debug handle or a top page is missing, so onRoute can poll during start-up
 * without an exception from the page.
 */
const topRoute = (page) => page.evaluate(() => window.__hetuDebug?.topPage()?.route ?? null)
const onRoute = (page, route) => eventually(async () => assert.equal(await topRoute(page), route), { timeout: 15000 })

/** What holds the focus: its page, whether it is the page's title, its role, name, data-test and test id. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement
    // The focus may sit in a layer outside every page; frame is then null, and so is the route in
    // the answer.
    const frame = el?.closest('.shell-page')
    const dialog = el?.closest('[role="dialog"]')
    // A plain snapshot, since an element can't cross from the browser to the test. The text has
    // its white space collapsed and is cut at 60 characters, so an equality match suits short
    // labels only. inDialog is null outside a dialog and '?' in one without a name, which keeps it
    // truthy there. id takes data-id first, then data-testid.
    return {
      route: frame?.dataset.route ?? null,
      title: !!el && (el.tagName === 'H1' || el === frame),
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? null,
      test: el?.dataset?.test ?? null,
      id: el?.dataset?.id ?? el?.dataset?.testid ?? null,
      text: (el?.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60),
      placeholder: el?.getAttribute('placeholder') ?? null,
      checked: el?.getAttribute('aria-checked') ?? null,
      disabled: el?.getAttribute('aria-disabled') ?? null,
      className: typeof el?.className === 'string' ? el.className : '',
      inDialog: dialog ? dialog.getAttribute('aria-label') || document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent || '?' : null,
    }
  })

/** Tab (or Shift+Tab) until `match` holds for the focus, at most `max` presses. */
async function tabTo(page, match, { back = false, max = 40 } = {}) {
  // The key is pressed before the focus is read, so a control that already holds the focus doesn't
  // count until Tab comes round to it again. Each search goes on from where the last one ended,
  // which makes the order of calls follow the page's tab order.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const f = await focused(page)
    // The answer is the state at the moment of the match; later changes need a new call to
    // focused.
    if (match(f)) return f
  }
  // The error carries the last focus, which tells a trapped focus from a control that lies further
  // on than max presses.
  throw new Error(`the focus never reached the control after ${max} presses: ${JSON.stringify(await focused(page))}`)
}

/** The toast says `text` from a polite live region (the toast's own box). */
const hears = (page, text) =>
  eventually(async () =>
    assert.ok(
      await page.evaluate((t) => [...document.querySelectorAll('.van-toast')].some((el) => el.closest('[aria-live="polite"]') && el.textContent.trim() === t), text),
      `${text} in a live region`,
    ),
  )

/** Every shown dialog is modal and named. */
const openDialogs = (page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="dialog"]'))
      .filter((d) => d.getClientRects().length && getComputedStyle(d).visibility !== 'hidden')
      .map((d) => ({ modal: d.getAttribute('aria-modal'), name: d.getAttribute('aria-label') || document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent?.trim() || '' })),
  )

/**
 * Needs the login page on top, with the focus ahead of the phone field or able to come round to it
 * within 40 presses. It ends at the press on the submit button; the caller waits for the outcome.
 */
async function signInByKeys(page, password = 'hetu1234') {
  const login = shownPage(page, 'pages/account/login')
  await tabTo(page, (f) => f.className.includes('login-phone'))
  await page.keyboard.type('13800000001')
  await tabTo(page, (f) => f.className.includes('login-password'))
  await page.keyboard.type(password)
  await tabTo(page, (f) => f.role === 'checkbox')
  // Space ticks, Enter clears and Space ticks again, so both keys are proved to toggle and the box
  // ends ticked. Each press waits for its aria-checked value, or a key that did nothing could go
  // unnoticed.
  await page.keyboard.press('Space')
  await login.locator('.login-agree [role="checkbox"][aria-checked="true"]').waitFor({ timeout: 5000 })
  await page.keyboard.press('Enter')
  await login.locator('.login-agree [role="checkbox"][aria-checked="false"]').waitFor({ timeout: 5000 })
  await page.keyboard.press('Space')
  await login.locator('.login-agree [role="checkbox"][aria-checked="true"]').waitFor({ timeout: 5000 })
  await tabTo(page, (f) => f.className.includes('login-submit'))
  await page.keyboard.press('Enter')
}

flow('sign in by keys: the agreement ticks by Space and Enter, 登录成功！ is heard, the home tab takes the focus on its title', async (page) => {
  await seedStorage(page, {})
  await openApp(page)
  await onRoute(page, 'pages/account/login')
  await shownPage(page, 'pages/account/login').locator('.login-phone').waitFor()
  await eventually(async () => assert.equal(await page.title(), '登录'))
  await signInByKeys(page)
  await hears(page, '登录成功！')
  await onRoute(page, 'pages/index/index')
  // No Tab is pressed after the submit, so the focus must have been moved to the new page's title
  // by the app itself.
  await eventually(async () => assert.deepEqual(await focused(page).then((f) => [f.route, f.title]), ['pages/index/index', true]))
  await eventually(async () => assert.notEqual(await page.title(), '登录'))
  await shot(page, 'keys-signed-in')
})

flow('after signing out, typing the password again replaces the remembered one and signs in', async (page) => {
  await seedStorage(page, {})
  await openApp(page)
  await onRoute(page, 'pages/account/login')
  await shownPage(page, 'pages/account/login').locator('.login-phone').waitFor()
  await signInByKeys(page)
  await onRoute(page, 'pages/index/index')
  // Signs out through the debug handle and leaves storage alone here, so what the login page shows
  // next is what the app itself kept.
  await page.evaluate(() => window.__hetuDebug.signOut())
  await onRoute(page, 'pages/account/login')
  const login = shownPage(page, 'pages/account/login')
  // The field must already hold the remembered password; on an empty field the typing below would
  // prove nothing about replacing.
  await eventually(async () => assert.equal(await login.locator('.login-password').inputValue(), 'hetu1234'))
  await tabTo(page, (f) => f.className.includes('login-password'))
  // No clearing key comes first. If the typed text were added to the old value, the field would
  // read hetu1234hetu1234 and the check below would fail.
  await page.keyboard.type('hetu1234')
  assert.equal(await login.locator('.login-password').inputValue(), 'hetu1234')
  await tabTo(page, (f) => f.role === 'checkbox')
  await page.keyboard.press('Space')
  await tabTo(page, (f) => f.className.includes('login-submit'))
  await page.keyboard.press('Enter')
  await hears(page, '登录成功！')
  await onRoute(page, 'pages/index/index')
})

flow('a text moment by keys: the publish sheet holds the focus, Escape closes it with the focus back on 发布, 发布动态 is a button, the moment is typed and published, and Tab reaches nothing behind the 发布中 layer', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/dynamic/index')
  const feed = shownPage(page, 'pages/dynamic/index')
  const publish = feed.locator('[data-test="feed-publish"]')
  await publish.waitFor({ timeout: 15000 })
  await tabTo(page, (f) => f.test === 'feed-publish', { max: 60 })
  await page.keyboard.press('Enter')
  const sheet = feed.locator('[data-test="release-sheet"]')
  // The sheet has to take the focus on opening, as no Tab has been pressed since Enter.
  await eventually(async () => assert.equal((await focused(page)).inDialog, '发布内容'))
  assert.deepEqual(await sheet.evaluate((d) => [d.getAttribute('role'), d.getAttribute('aria-modal')]), ['dialog', 'true'])
  // Round and round inside the sheet: its three buttons, never the page under it.
  for (let i = 0; i < 7; i++) {
    // For i from 0 to 6 the keys run Shift+Tab, Tab, Tab, Shift+Tab, Tab, Tab, Shift+Tab. Counted
    // from the start, the focus moves to -1, 0, 1, 0, 1, 2, 1, so the first press already tries to
    // leave backwards.
    await page.keyboard.press(i % 3 ? 'Tab' : 'Shift+Tab')
    assert.equal((await focused(page)).inDialog, '发布内容')
  }
  await shot(page, 'keys-publish-sheet')
  await page.keyboard.press('Escape')
  await eventually(async () => assert.equal((await focused(page)).test, 'feed-publish'))
  // The closed sheet stays in the document, so its state is read from aria-hidden and not from its
  // absence.
  await eventually(async () => assert.equal(await sheet.getAttribute('aria-hidden'), 'true'))

  // This Enter reopens the sheet only because the focus was given back to 发布 above.
  await page.keyboard.press('Enter')
  await eventually(async () => assert.equal((await focused(page)).inDialog, '发布内容'))
  const moment = await tabTo(page, (f) => f.test === 'release-moment')
  assert.equal(moment.role, 'button')
  await page.keyboard.press('Enter')
  await onRoute(page, 'pages/dynamic/release')

  // A text moment, typed and published from the keyboard.
  const composer = shownPage(page, 'pages/dynamic/release')
  await composer.locator('[data-test="moment-text"]').waitFor({ timeout: 15000 })
  await tabTo(page, (f) => f.test === 'moment-text', { max: 30 })
  await page.keyboard.type('清晨的牛背山，云海翻滚')
  // The publish button comes before the text in tab order, so the search runs backwards.
  await tabTo(page, (f) => f.test === 'moment-publish', { back: true, max: 30 })
  // The publish answers late: while its layer is up, Tab goes round in the layer, never to the page.
  await debug(page, 'demoSwitch', 'slowMs', 2500)
  // The delay is armed before Enter sends the request; set later, it could miss it, and the layer
  // might be gone before the presses below are done.
  await debug(page, 'demoSwitch', 'slowNext', 'POST /api/v1/moments:1')
  await page.keyboard.press('Enter')
  await composer.locator('.loading-animation').waitFor({ timeout: 5000 })
  assert.equal(await composer.locator('.loading-animation').getAttribute('aria-label'), '发布中')
  // The limit of 2000 ms stays under the 2500 ms of delay, so the focus has to arrive while the
  // layer is still up.
  await eventually(async () => assert.ok((await focused(page)).className.includes('loading-animation'), 'the layer takes the focus'), { timeout: 2000 })
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab')
    const f = await focused(page)
    // Checked after every press, as a focus that slipped to the page and came back would look
    // right at the end of the loop.
    assert.ok(f.className.includes('loading-animation'), `the focus stays on the layer: ${JSON.stringify(f)}`)
  }
  await shot(page, 'keys-moment-publishing')
  await hears(page, '发布成功，等待审核')
})

flow('a dialog by keys: 退出登录 asks in a named modal dialog that holds the focus; Escape cancels with the focus back on the row', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/setting/index')
  const settings = shownPage(page, 'pages/setting/index')
  await settings.locator('.setting-item[data-id="14"]').waitFor({ timeout: 15000 })
  await eventually(async () => assert.equal(await page.title(), '应用设置'))
  // The class is tested along with the id because focused fills id from any element's data-id or
  // data-testid.
  await tabTo(page, (f) => f.className.includes('setting-item') && f.id === '14', { max: 80 })
  await page.keyboard.press('Enter')
  await eventually(async () => assert.ok((await focused(page)).inDialog, 'the dialog holds the focus'))
  // Comparing the whole list also proves that no second dialog is shown.
  assert.deepEqual(await openDialogs(page), [{ modal: 'true', name: '提示' }])
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab')
    assert.ok((await focused(page)).inDialog, 'Tab stays in the dialog')
  }
  await shot(page, 'keys-sign-out-dialog')
  await page.keyboard.press('Escape')
  await eventually(async () => assert.deepEqual(await openDialogs(page), []))
  // Compares the element itself with the active one, so another row with the same look or text
  // can't pass.
  await eventually(async () => assert.equal(await settings.locator('.setting-item[data-id="14"]').evaluate((el) => el === document.activeElement), true))
  // Escape must close the dialog and go no further: the settings page is still the top one.
  assert.equal(await topRoute(page), 'pages/setting/index')
})

flow('each page names the document: home, trip details, the message list, 设置', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  const titleOfTop = () => page.evaluate(() => document.querySelector('.shell-page:not(.shell-page--hidden)')?.getAttribute('aria-label') ?? '')
  // Both titles are read anew on each try, since the document's title may follow the page a moment
  // later. It must be set and must have left 登录 behind; the comparison with the page's aria-label
  // applies only where the page has one.
  const check = async () => eventually(async () => {
    const [doc, shown] = [await page.title(), await titleOfTop()]
    assert.ok(doc && doc !== '登录', doc)
    if (shown) assert.equal(doc, shown)
  })
  await check()
  for (const [path, query, route] of [
    ['/pages/plan/details', { planId: 11 }, 'pages/plan/details'],
    ['/pages/setting/index', {}, 'pages/setting/index'],
  ]) {
    await page.evaluate(([p, q]) => window.__hetuDebug.navigateTo(p, q), [path, query])
    // Without this wait the check could pass on the page before, whose title and label agree as
    // well.
    await onRoute(page, route)
    await check()
  }
  await page.evaluate(() => window.__hetuDebug.reLaunch('/pages/message_center/index'))
  await onRoute(page, 'pages/message_center/index')
  await check()
})

flow('a trip to its payment step by keys: 去支付 opens the checkout, a named dialog; arrows walk the ways to pay, 余额支付 says why not, Enter pays', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/plan/details?planId=6')
  const details = shownPage(page, 'pages/plan/details')
  // The wording is awaited along with the button, as its text changes with the state of the
  // sign-up: here 去支付, and 已报名 once paid.
  await details.locator('[data-testid="signup-btn"]', { hasText: '去支付' }).waitFor({ timeout: 15000 })
  await tabTo(page, (f) => f.id === 'signup-btn', { max: 80 })
  await page.keyboard.press('Enter')
  await eventually(async () => assert.equal((await focused(page)).inDialog, '选择支付方式'))
  const first = await tabTo(page, (f) => f.role === 'radio', { max: 6 })
  const seen = [first]
  // Two presses after the first radio give three entries, one for each way to pay, without coming
  // round to the start.
  for (let i = 0; i < 2; i++) {
    await page.keyboard.press('ArrowDown')
    seen.push(await focused(page))
  }
  // Arrows only move: nothing is paid until Space or Enter.
  assert.deepEqual(await debug(page, 'checkoutEvents'), [])
  // Four characters are enough to tell the rows apart and leave out the notes behind the name. 支付宝
  // has three, so its row must hold nothing after the name.
  assert.deepEqual(seen.map((f) => f.text.slice(0, 4)), ['余额支付', '微信支付', '支付宝'])
  // The seeded trip costs more than the seeded balance: 余额支付 is walked to and says why it cannot pay.
  assert.deepEqual([seen[0].disabled, /余额不足/.test(seen[0].text)], ['true', true])
  await shot(page, 'keys-checkout')
  // From 支付宝, the last row, the arrow comes round to 余额支付. Enter on that disabled row must do
  // nothing, so the focus is still there on the next line.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Enter')
  assert.equal((await focused(page)).text.slice(0, 4), '余额支付')
  await page.keyboard.press('ArrowDown')
  // One row further down is 微信支付, and Space chooses it, so this flow covers Space here and Enter
  // on the button of the dialog that follows.
  await page.keyboard.press('Space')
  // Waits until the focus is in a dialog other than the checkout. Its name is kept, so that the
  // search below accepts the button in that dialog only.
  const demo = await eventually(async () => {
    const f = await focused(page)
    assert.ok(f.inDialog && f.inDialog !== '选择支付方式', JSON.stringify(f))
    return f
  })
  await tabTo(page, (f) => f.text === '演示：支付成功' && f.inDialog === demo.inDialog, { max: 8 })
  await page.keyboard.press('Enter')
  await hears(page, '支付成功！')
  await eventually(async () => assert.equal((await details.locator('[data-testid="signup-btn"]').textContent()).trim(), '已报名'))
})

flow('a trip paid from the balance by keys: a date picked by the arrows, the form sent, 去支付 opens the checkout, the arrows come round to 余额支付, Space pays; the place is paid and the balance lower', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/plan/details?planId=9')
  const details = shownPage(page, 'pages/plan/details')
  await details.locator('[data-testid="signup-btn"]', { hasText: '选日报名' }).waitFor({ timeout: 15000 })
  await tabTo(page, (f) => f.id === 'signup-btn', { max: 80 })
  await page.keyboard.press('Enter')
  await onRoute(page, 'pages/plan/registration')
  // The reminder opens with the page and takes the focus unasked; it has to be closed before the
  // form can be reached.
  await eventually(async () => assert.equal((await focused(page)).inDialog, '官方提醒'))
  await tabTo(page, (f) => f.text === '我已了解' && f.inDialog === '官方提醒', { max: 4 })
  await page.keyboard.press('Enter')

  // The first open date is picked for the visitor; the arrows pick the next one (a weekend's other day, priced apart).
  const form = shownPage(page, 'pages/plan/registration')
  await form.locator('.su-date--on').waitFor({ timeout: 15000 })
  const date = await tabTo(page, (f) => f.role === 'radio', { max: 20 })
  assert.equal(date.checked, 'true')
  await page.keyboard.press('ArrowRight')
  // These arrows select as they move, unlike those in the checkout: the focus must be on a ticked
  // radio whose text differs from the first date's.
  const picked = await eventually(async () => {
    const f = await focused(page)
    assert.deepEqual([f.role, f.checked, f.text === date.text], ['radio', 'true', false])
    return f
  })
  // Takes the whole number after "¥ ", so "¥ 168" gives 168. Without a match the result is NaN,
  // which fails the range check below.
  const price = Number(/¥ (\d+)/.exec(picked.text)?.[1])
  // The upper bound is the seeded balance of 500, which the last step of this flow subtracts the
  // price from.
  assert.ok(price > 0 && price < 500, `a price the balance covers: ${picked.text}`)
  // Name and phone come from the default contact; the WeChat id is typed.
  await tabTo(page, (f) => f.placeholder === '请输入微信号，方便同行联系', { max: 10 })
  await page.keyboard.type('zhouhe_go')
  // The tour asks for cover: a plan is ticked by Space, the insured person is the default one, the terms are agreed to.
  const cover = await tabTo(page, (f) => f.role === 'checkbox' && f.text.startsWith('户外意外险'), { max: 20 })
  // Known to be unticked first, so the change to true can only come from the Space below.
  assert.equal(cover.checked, 'false')
  await page.keyboard.press('Space')
  await eventually(async () => assert.equal((await focused(page)).checked, 'true'))
  await tabTo(page, (f) => f.className.includes('ins-agree__box'), { max: 10 })
  await page.keyboard.press('Space')
  await eventually(async () => assert.equal((await focused(page)).checked, 'true'))
  await tabTo(page, (f) => f.text === '提交报名', { max: 20 })
  await page.keyboard.press('Enter')
  // The list has one entry, so the reminder from the start of the form is gone and only the
  // confirmation is open.
  await eventually(async () => assert.deepEqual(await openDialogs(page), [{ modal: 'true', name: '提示' }]))
  await tabTo(page, (f) => f.text === '确定' && f.inDialog === '提示', { max: 4 })
  await page.keyboard.press('Enter')
  // The tour takes the sign-up at once and asks for its payment on the details page.
  await hears(page, '报名已提交，请继续支付')
  await onRoute(page, 'pages/plan/details')
  await details.locator('[data-testid="signup-btn"]', { hasText: '去支付' }).waitFor({ timeout: 15000 })
  const [mine] = (await debug(page, 'tripApplications', 9)).filter((a) => a.user_id === 10001)
  // Ties the stored sign-up to what was done by keys: the fee is that of the date picked with the
  // arrow, and the contact is the typed one. Status 1 is the value before payment and turns to 2
  // further down.
  assert.deepEqual([mine.status, mine.fee_amount, mine.contact_wechat], [1, price, 'zhouhe_go'])

  await tabTo(page, (f) => f.id === 'signup-btn', { max: 80 })
  await page.keyboard.press('Enter')
  await eventually(async () => assert.equal((await focused(page)).inDialog, '选择支付方式'))
  const first = await tabTo(page, (f) => f.role === 'radio', { max: 6 })
  const seen = [first]
  // Three presses, one more than there are other rows, so the fourth entry is 余额支付 again, reached
  // by coming round.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('ArrowDown')
    seen.push(await focused(page))
  }
  assert.deepEqual(seen.map((f) => f.text.slice(0, 4)), ['余额支付', '微信支付', '支付宝', '余额支付'])
  assert.deepEqual(await debug(page, 'checkoutEvents'), [])
  // The free balance covers the price: 余额支付 may be chosen, and says what there is.
  const wallet = seen[3]
  // An enabled row carries no aria-disabled at all, hence null and not 'false'. The 500 is the
  // balance named in the row's text.
  assert.deepEqual([wallet.disabled, /余额不足/.test(wallet.text), /500/.test(wallet.text)], [null, false, true])
  // The picture shows the sheet risen, not half faded in.
  await page.waitForFunction(() => ![...document.querySelectorAll('.bottom-popup, .van-popup, .van-overlay')].some((e) => e.getAnimations({ subtree: true }).some((a) => a.playState === 'running')))
  await shot(page, 'keys-checkout-balance')
  // The focus still rests on 余额支付 from the last arrow, so Space pays from the balance with no Tab
  // in between.
  await page.keyboard.press('Space')
  await hears(page, '支付成功！')
  await eventually(async () => assert.equal((await details.locator('[data-testid="signup-btn"]').textContent()).trim(), '已报名'))
  // Looks the sign-up up again by its id, which proves that the same record was paid and not a new
  // one made.
  assert.equal((await debug(page, 'tripApplications', 9)).find((a) => a.id === mine.id).status, 2)

  // The balance paid it: 500 less the price.
  await debug(page, 'navigateTo', '/pages/my/my_wallet')
  await onRoute(page, 'pages/my/my_wallet')
  const left = shownPage(page, 'pages/my/my_wallet').locator('[data-test="wallet-credits"]')
  // With a price of 168 the page must show 332. It is polled because the figure may be filled in
  // after the page opens.
  await eventually(async () => assert.equal(Number(await left.textContent()), 500 - price), { timeout: 15000 })
})

flow('a private message by keys: the chat is opened and a text sent from the keyboard; an arriving message is heard', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/message_center/index')
  const tab = shownPage(page, 'pages/message_center/index')
  await tab.locator('.conversation-item', { hasText: '爱拍照的小鹿' }).waitFor({ timeout: 15000 })
  // The name alone could match another control in the row, so the part that opens the chat is
  // asked for by its class too.
  await tabTo(page, (f) => f.className.includes('conversation-item__main') && f.text.includes('爱拍照的小鹿'), { max: 80 })
  await page.keyboard.press('Enter')
  await onRoute(page, 'pages/message_center/private_chat')
  const chat = shownPage(page, 'pages/message_center/private_chat')
  // The list is hidden at first; the wait ends when it is shown, and only then is the input looked
  // for.
  await chat.locator('.pchat__list:not(.pchat__list--hidden)').waitFor({ timeout: 15000 })
  await tabTo(page, (f) => f.className.includes('chat-bar__input'), { max: 80 })
  await page.keyboard.type('周六八点见')
  await page.keyboard.press('Enter')
  await chat.locator('.chat-row__text', { hasText: '周六八点见' }).waitFor()
  // The newest row comes last in reading order, and says who sent it.
  const lastRow = () => chat.locator('.paging-list__content > *:not(.paging-list__footer):not(.paging-list__empty)').last()
  // [\s\S]* also runs over line breaks, so the sender and the text may sit in separate elements as
  // long as 我： comes first.
  await eventually(async () => assert.match(await lastRow().textContent(), /我：[\s\S]*周六八点见/))
  await debug(page, 'peerMessage', 10201, 10001, '我到春熙路了')
  // The message is put in while the chat is open and the focus stays in the input, so it must
  // reach the arrived element without any key.
  await eventually(async () => assert.match((await chat.locator('[data-test="arrived"]').textContent()) ?? '', /我到春熙路了/))
  await shot(page, 'keys-private-chat')
})

flow('a group message by keys', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/message_center/index')
  const tab = shownPage(page, 'pages/message_center/index')
  await tab.locator('.conversation-item', { hasText: '川西自驾小分队' }).waitFor({ timeout: 15000 })
  await tabTo(page, (f) => f.className.includes('conversation-item__main') && f.text.includes('川西自驾小分队'), { max: 80 })
  await page.keyboard.press('Enter')
  await onRoute(page, 'pages/message_center/group_chat')
  const chat = shownPage(page, 'pages/message_center/group_chat')
  await tabTo(page, (f) => f.className.includes('chat-bar__input'), { max: 120 })
  await page.keyboard.type('我出发了')
  await page.keyboard.press('Enter')
  await chat.locator('.chat-row__text', { hasText: '我出发了' }).waitFor()
  // Here the visitor's own message is expected in the arrived element, where the private chat
  // above looks for one from the other side.
  await eventually(async () => assert.match((await chat.locator('[data-test="arrived"]').textContent()) ?? '', /我出发了/))
})

flow('a privacy switch and the font step by keys', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/setting/privacy')
  const privacy = shownPage(page, 'pages/setting/privacy')
  await privacy.locator('[role="switch"]').first().waitFor({ timeout: 15000 })
  // Disabled switches are passed over, since Space wouldn't change them. The answer keeps the
  // state before the press for the comparison below.
  const sw = await tabTo(page, (f) => f.role === 'switch' && f.disabled !== 'true', { max: 60 })
  await page.keyboard.press('Space')
  await eventually(async () => assert.notEqual((await focused(page)).checked, sw.checked))

  await debug(page, 'navigateTo', '/pages/setting/scale_options')
  await onRoute(page, 'pages/setting/scale_options')
  const scale = shownPage(page, 'pages/setting/scale_options')
  const bubble = scale.locator('.scale-bubble')
  await bubble.waitFor({ timeout: 15000 })
  // Read before the arrow is pressed; the test asks only for a different text, so it doesn't
  // depend on which step is stored at the start.
  const before = await bubble.textContent()
  await tabTo(page, (f) => f.role === 'slider', { max: 30 })
  await page.keyboard.press('ArrowRight')
  await eventually(async () => assert.notEqual(await bubble.textContent(), before))
  await tabTo(page, (f) => f.text === '保存并设置', { max: 10 })
  await page.keyboard.press('Enter')
})
