// The checkout and share sheets, opened through the debug hooks until pages host them.
import assert from 'node:assert/strict'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, debug, eventually } from './support.mjs'

useBrowser()

/**
 * Passes as soon as no popup or action sheet has an animation left, and so also when no such
 * element exists yet. Call it only after waiting for some text in the sheet, as the flows below
 * do; otherwise it can return before the sheet has begun to open.
 */
const settled = (page) => page.waitForFunction(() => ![...document.querySelectorAll('.bottom-popup, .van-action-sheet')].some((e) => e.getAnimations().length))

flow('an order is paid through the demo payment sheet and the status polls', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  await debug(page, 'openCheckout', { orderNo: 'PO202406010001', amount: '199.00', productCategory: 'physical', subject: '川西小环线 5 日自驾' })
  await page.getByText('微信支付').waitFor()
  await settled(page)
  // The two yuan signs are different characters, full-width ￥ for the balance and ¥ for the
  // amount, so copying one into the other check stops it matching.
  await eventually(async () => assert.ok(await page.getByText('余额 ￥500.00').isVisible()))
  await eventually(async () => assert.ok(await page.getByText('¥199.00').isVisible()))
  await shot(page, 'checkout-sheet')

  await page.getByText('微信支付').click()
  await page.getByText('演示：支付成功').waitFor()
  await settled(page)
  await shot(page, 'checkout-demo-payment')
  await page.getByText('演示：支付成功').click()
  await page.getByText('支付成功！').waitFor({ timeout: 8000 })
  await page.waitForFunction(() => window.__hetuDebug.checkoutEvents().length === 1)
  assert.deepEqual(await debug(page, 'checkoutEvents'), [['pay-success', 'PO202406010001']])
})

flow('a cancelled demo payment keeps the sheet up; cancel closes it', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  // 999 is more than the demo balance of 500.00, which brings up 余额不足; the 199.00 order in the
  // flow above stays below it.
  await debug(page, 'openCheckout', { orderNo: 'PO202406010003', amount: 999 })
  await page.getByText('支付宝').waitFor()
  await eventually(async () => assert.ok(await page.getByText('余额不足').isVisible()))
  await page.getByText('支付宝').click()
  await page.getByText('演示：支付成功').waitFor()
  // last() takes the final exact match in the document. The tap has to land in the demo payment
  // sheet: it must yield pay-fail, while the checkout sheet's own cancel, clicked at the end,
  // yields pay-cancel.
  await page.getByText('取消', { exact: true }).last().click()
  await page.getByText('已取消支付').waitFor()
  await page.waitForFunction(() => window.__hetuDebug.checkoutEvents().length === 1)
  assert.deepEqual(await debug(page, 'checkoutEvents'), [['pay-fail', 'PO202406010003']])
  await page.locator('.pay-select__cancel').click()
  // Events accumulate in the order they happened, so the cancel is the second entry, at index 1,
  // behind the earlier pay-fail.
  await page.waitForFunction(() => window.__hetuDebug.checkoutEvents().length === 2)
  assert.deepEqual((await debug(page, 'checkoutEvents'))[1], ['pay-cancel', 'PO202406010003'])
})

flow('a moment is shared: preview and channels, the link copied, then a share card sent to a friend', async (page) => {
  // The copied link is read back with navigator.clipboard.readText(), which needs this permission
  // in the page.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await seedStorage(page, signedIn())
  await openApp(page)
  await debug(page, 'openShare', 'moment', 1)
  await page.getByText('稻城亚丁的秋天，美得不像话').waitFor()
  await settled(page)
  for (const label of ['发给朋友', '微信好友', '朋友圈', '小程序', '复制链接', '更多']) assert.ok(await page.getByText(label, { exact: true }).isVisible(), label)
  await shot(page, 'share-sheet')

  await page.getByText('复制链接', { exact: true }).click()
  await page.getByText('链接已复制').waitFor()
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'https://t.hetu.demo/s/m1u10001')

  await debug(page, 'openShare', 'moment', 1)
  await page.getByText('发给朋友', { exact: true }).waitFor()
  await page.getByText('发给朋友', { exact: true }).click()
  await page.getByText('山野背包客').waitFor()
  await settled(page)
  await shot(page, 'share-conversations')
  await page.getByText('山野背包客').click()
  await page.getByText('确认发送给「山野背包客」？').waitFor()
  await shot(page, 'share-confirm')
  await page.getByRole('button', { name: '发送' }).click()
  await page.getByText('已发送').waitFor()
  const [sent] = await debug(page, 'sentMessages')
  assert.equal(sent.message.type, 'share_card')
  assert.equal(sent.message.to.id, 'u_10002')
  // The token begins with the sender's 10001 and then the 10002 of the recipient u_10002. Only
  // this prefix is pinned; whatever follows the last dot may vary.
  assert.match(sent.accessToken, /^gt\.p\.10001\.10002\./)
  assert.deepEqual(sent.message.payload, {
    share_type: 'moment',
    share_id: 1,
    title: '稻城亚丁的秋天，美得不像话',
    desc: '三天两晚，牛奶海和五色海都见到了',
    thumb_url: 'demo/avatars/traveller-3.png',
    link: 'https://t.hetu.demo/s/m1u10001',
  })
})
