// 我的礼物: from the 我的 tab, cards by sender, the sent tab, a replay, a second gift, the share
// poster with its changes, save and copy, the back key over the sheet, and the retired page.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, hashOf, eventually } from './support.mjs'

useBrowser()

/**
 * The shell can keep a page in the document while hiding it, so the hidden class is excluded and
 * the locator means the records page in view.
 */
const recordsPage = (page) => page.locator('.shell-page[data-route="pages/my/gift_records"]:not(.shell-page--hidden)')

/**
 * Signs in, opens the 我的 tab, taps the records entry and returns the visible page once a first
 * card is there. A flow that expects no cards, such as the failed load, cannot use it because the
 * wait for a card would time out.
 */
async function openGiftRecords(page) {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-fn-15"]').click()
  const p = recordsPage(page)
  await p.locator('[data-test="gift-record-card"]').first().waitFor({ timeout: 15000 })
  // A loading animation that stays is tolerated here; the wait is a courtesy to the clicks and
  // screenshots that follow.
  await page.waitForSelector('.loading-animation', { state: 'detached', timeout: 10000 }).catch(() => undefined)
  return p
}

/**
 * Finds cards by the bold name in their names line, so the same words elsewhere in a card do not
 * match. The inner locator is built from p.page() because a has filter is searched relative to
 * each card and must not start at the records page itself.
 */
const cardOf = (p, name) => p.locator('[data-test="gift-record-card"]').filter({ has: p.page().locator('.gift-card__names b', { hasText: name }) })

flow('我的 → 我的礼物: cards by sender with the gallery hint, 送出的 and back, a tile replays', async (page) => {
  const p = await openGiftRecords(page)
  assert.match(hashOf(page), /pages\/my\/gift_records/)
  // The back button draws 返回 beside its arrow, as the wallet pages do.
  await p.locator('.back-navbar__left .gift-records__back', { hasText: '返回' }).waitFor()
  // 海边的猫's gifts, one of them under her "u_" id: one card with a sideways gallery and the hint.
  const cat = cardOf(p, '海边的猫')
  await eventually(async () => assert.equal(await cat.count(), 1))
  await eventually(async () => assert.ok((await cat.locator('[data-test="gift-record-tile"]').count()) >= 3))
  await cat.locator('[data-test="gift-record-hint"]').waitFor()
  // Anchored at both ends, so the whole summary must read this way: exactly 3 gifts, the latest of
  // them today.
  await eventually(async () => assert.match(await cat.locator('[data-test="gift-record-summary"]').textContent(), /^最近 · 今天 · 送给你 3 份礼物$/))
  // Income 12.50 stays, 12.00 reads 12; the SUCCESS note is not shown.
  const money = await cat.locator('[data-test="gift-record-money"]').allTextContents()
  // Reads the first two amounts in display order. allTextContents does not wait for elements,
  // which is why it follows the waits for the tiles and the hint.
  assert.deepEqual(money.slice(0, 2).map((s) => s.trim()), ['收益 12.50 元', '收益 12 元'])
  await eventually(async () => assert.equal(await cat.locator('[data-test="gift-record-note"]').count(), 1))
  // An anonymous sender: a card of its own, without a return button.
  const anonymous = cardOf(p, '匿名旅人')
  await eventually(async () => assert.equal(await anonymous.locator('[data-test="gift-record-return"]').count(), 0))
  await page.waitForTimeout(400)
  await shot(page, 'gift-records-received')

  await p.locator('[data-test="gift-records-tab"]', { hasText: '送出的' }).click()
  await p.locator('[data-test="gift-records-title"]', { hasText: '我送出的礼物' }).waitFor()
  await cardOf(p, '山野背包客').waitFor({ timeout: 10000 })
  // Spending keeps its two decimals here, unlike the income above, where 12.00 is shown as 12.
  await eventually(async () => assert.match(await cardOf(p, '山野背包客').locator('[data-test="gift-record-money"]').first().textContent(), /消费 52\.00/))
  await shot(page, 'gift-records-sent')
  await p.locator('[data-test="gift-records-tab"]', { hasText: '收到的' }).click()
  // The tile below belongs to a received card, so the received list has to be back before it is
  // clicked.
  await cardOf(p, '海边的猫').waitFor({ timeout: 10000 })

  await cardOf(p, '海边的猫').locator('[data-test="gift-record-tile"]').first().click()
  await page.locator('[data-test="gift-showcase"]:visible').waitFor({ timeout: 5000 })
  await page.waitForTimeout(500)
  await shot(page, 'gift-records-replay')
})

flow('再送一份 on a sent card opens the gift panel for that user', async (page) => {
  const p = await openGiftRecords(page)
  await p.locator('[data-test="gift-records-tab"]', { hasText: '送出的' }).click()
  // A locator is looked up anew at each use, so it can be made before the sent list has been
  // drawn.
  const card = cardOf(p, '山野背包客')
  await card.waitFor({ timeout: 10000 })
  await card.locator('[data-test="gift-record-return"]', { hasText: '再送一份' }).click()
  const panel = page.locator('[data-test="gift-panel"]:visible')
  await panel.locator('[data-test="gift-card"]').first().waitFor({ timeout: 10000 })
  // The attribute shows that the panel is aimed at the receiver of the sent gift, user 10002, and
  // not just that some panel opened.
  await eventually(async () => assert.equal(await page.locator('[data-test="gift-panel"][data-target-id="10002"]').count(), 1))
  await page.waitForTimeout(400)
  await shot(page, 'gift-records-send-again')
})

flow('晒晒我的礼物: the poster, three quick changes redraw it once, save downloads a PNG, copy fills the clipboard', async (page) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  const p = await openGiftRecords(page)
  await p.locator('[data-test="gift-records-share"]').click()
  const sheet = page.locator('[data-test="gift-poster-sheet"]')
  await sheet.locator('[data-test="gift-poster-status"]', { hasText: '海报已就绪，可以分享了' }).waitFor({ timeout: 20000 })
  // Kept so that the pictures recorded later can be told from this first one.
  const first = await sheet.locator('[data-test="gift-poster-image"]').getAttribute('src')
  // The src holds the picture itself as base64, so a changed drawing gives a different string, and
  // comparing src values compares pictures.
  assert.match(first, /^data:image\/png;base64,/)
  await shot(page, 'gift-records-poster')

  // Count the poster pictures shown from here on.
  await page.evaluate(() => {
    const img = document.querySelector('[data-test="gift-poster-image"]')
    window.__posterSrcs = []
    // Watches the parent and not the image, because a redraw may replace the img element:
    // childList sees the replacement and the src filter sees a change in place. Each callback
    // notes the src present at that moment, so the same value can be noted more than once.
    new MutationObserver(() => window.__posterSrcs.push(document.querySelector('[data-test="gift-poster-image"]')?.getAttribute('src'))).observe(img.parentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ['src'],
      childList: true,
    })
    // Three changes inside one task: deselect the first gift, income off, the next couplet.
    document.querySelector('[data-test="gift-poster-gift"]').click()
    // Tolerates a sheet without the income switch; the check further down that no income text is
    // shown holds in both cases.
    document.querySelector('[data-test="gift-poster-income"]')?.click()
    document.querySelector('[data-test="gift-poster-next"]').click()
  })
  await sheet.locator('[data-test="gift-poster-status"]', { hasText: '海报已就绪，可以分享了' }).waitFor({ timeout: 20000 })
  // Leaves time for a second redraw to show up, which the count below would then catch.
  await page.waitForTimeout(600)
  // Drops the empty entries noted while no image was there, folds repeats and removes the first
  // poster. With A as the first picture, the notes [undefined, A, B, B] become [B], so the length
  // is 1; a separate poster for each of the three clicks would give more.
  const srcs = [...new Set(await page.evaluate(() => window.__posterSrcs.filter(Boolean)))].filter((s) => s !== first)
  assert.equal(srcs.length, 1, 'one new poster')
  // The same couplet must come back in the copied text below, so the sheet and the clipboard are
  // held to one choice.
  await eventually(async () => assert.equal(await sheet.locator('[data-test="gift-poster-couplet"]').textContent(), '把日子交给远方，把心意装进行囊'))
  await eventually(async () => assert.equal(await sheet.locator('[data-test="gift-poster-income-text"]').count(), 0))
  await shot(page, 'gift-records-poster-updated')

  const download = page.waitForEvent('download', { timeout: 10000 })
  await sheet.locator('[data-test="gift-poster-save"]').click()
  assert.match((await download).suggestedFilename(), /\.png$/)
  await sheet.locator('[data-test="gift-poster-copy"]').click()
  // Writing to the clipboard is asynchronous, so the copy gets a moment before it is read back.
  await page.waitForTimeout(300)
  const text = await page.evaluate(() => navigator.clipboard.readText())
  // The start is fixed but the end is open, so further lines may follow the received-gifts line.
  // The name and the number of gifts may vary.
  assert.match(text, /^我是.+，这是我在禾途出行收到的心意。\n把日子交给远方，把心意装进行囊。\n这次晒出\d+份礼物。\n收到的礼物/)
})

flow('the back key with the poster sheet open closes only the sheet', async (page) => {
  const p = await openGiftRecords(page)
  await p.locator('[data-test="gift-records-share"]').click()
  const sheet = page.locator('[data-test="gift-poster-sheet"]')
  await sheet.waitFor()
  await page.goBack()
  // Detached asks that the sheet leaves the document, not merely that it is out of sight. The hash
  // check after it shows that the step back did not also leave the records page.
  await sheet.waitFor({ state: 'detached', timeout: 5000 })
  assert.match(hashOf(page), /pages\/my\/gift_records/)
  await recordsPage(page).locator('[data-test="gift-record-card"]').first().waitFor()
})

flow('the retired gift exchange records page leads to 我的礼物', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page, '/pages/my/gift_exchange_records')
  const retired = page.locator('[data-test="gift-exchange-records"]:visible')
  await retired.getByText('此记录入口已停用').waitFor({ timeout: 15000 })
  await shot(page, 'gift-records-retired')
  await retired.locator('[data-test="gift-exchange-open-records"]').click()
  await recordsPage(page).locator('[data-test="gift-record-card"]').first().waitFor({ timeout: 15000 })
})

flow('the strip at the foot: 我的礼物 is active, 收礼榜 replaces the page by the receivers’ ranking', async (page) => {
  const p = await openGiftRecords(page)
  const strip = p.locator('[data-test="gift-center-nav"]')
  await strip.scrollIntoViewIfNeeded()
  // The attribute is text, so it is compared with the string 'true'.
  await eventually(async () => assert.equal(await strip.locator('[data-key="records"]').getAttribute('aria-pressed'), 'true'))
  await p.locator('.gift-records__links').scrollIntoViewIfNeeded()
  await shot(page, 'gift-records-foot')
  await strip.locator('[data-key="received"]').click()
  // The null fills the argument slot; without it the options would be passed to the function and
  // the timeout would not apply.
  await page.waitForFunction(() => location.hash.includes('pages/rank/gift'), null, { timeout: 10000 })
  assert.match(hashOf(page), /pages\/rank\/gift\?type=receivers&giftCenter=1/)
  // Replaced, not stacked: the records page is gone from the stack.
  await eventually(async () => assert.equal(await page.locator('.shell-page[data-route="pages/my/gift_records"]').count(), 0))
})

flow('a failed first load shows the failure with 重新加载, and 重新加载 brings the cards', async (page) => {
  // The failure is seeded together with the sign-in, so it is in place before the app sends its
  // first request. The path is walked by hand here because openGiftRecords waits for a card.
  await seedStorage(page, signedIn({ '__kit:demo:switches': { failNext: 'GET /api/v1/gifts/received:1=500' } }))
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('[data-test="my-fn-15"]').click()
  const p = recordsPage(page)
  const failed = p.locator('[data-test="gift-records-failed"]')
  await failed.waitFor({ timeout: 15000 })
  // Checked after the failure block is up: a failed load must not also claim that there are no
  // gifts.
  await eventually(async () => assert.equal(await p.locator('[data-test="gift-records-empty"]').count(), 0))
  await page.waitForTimeout(300)
  await shot(page, 'gift-records-failed')
  await failed.getByRole('button', { name: '重新加载' }).click()
  // The same request now succeeds, so the failure was used up by the first load and the button
  // really loads again.
  await p.locator('[data-test="gift-record-card"]').first().waitFor({ timeout: 15000 })
})
