// The hotel workspace of the demo merchant 10005: from 我的 → 商家中心 → 酒店管理 to its hotels.
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab } from './support.mjs'

useBrowser()

const as = (id, nickname) => signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id, nickname } })
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:visible`)

async function openHotels(page, storage) {
  await seedStorage(page, storage)
  await openApp(page)
  const my = await openMyTab(page)
  await my.getByText('商家中心', { exact: true }).first().click()
  await onRoute(page, 'pages/vendor/index')
  await shown(page, 'pages/vendor/index').locator('[data-test="tile-酒店管理"]').click()
  await onRoute(page, 'pages/vendor/hotel/hotels')
  return shown(page, 'pages/vendor/hotel/hotels')
}

flow('我的酒店 lists the hotels with review and listing state; an approved hotel is delisted and listed again', async (page) => {
  const list = await openHotels(page, as(10005, '丽江雪山户外'))
  const approved = list.locator('[data-test="hotel-8311"]')
  await approved.locator('[data-test="audit-badge"]', { hasText: '审核通过' }).waitFor({ timeout: 15000 })
  await list.locator('[data-test="hotel-8312"] [data-test="audit-badge"]', { hasText: '待审核' }).waitFor()
  await list.locator('[data-test="hotel-8313"]').getByText('驳回原因：特种行业许可证已过期').waitFor()
  if (await list.locator('[data-test="hotel-8312"] [data-test="hotel-listing"]').count()) throw new Error('a pending hotel offers a listing button')
  await shot(page, 'merchant-hotels-list')
  await approved.locator('[data-test="hotel-listing"]', { hasText: '下架' }).click()
  await approved.locator('[data-test="listing-state"]', { hasText: '未上架' }).waitFor()
  await approved.locator('[data-test="hotel-listing"]', { hasText: '上架' }).click()
  await approved.locator('[data-test="listing-state"]', { hasText: '已上架' }).waitFor()
})
