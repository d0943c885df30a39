// The merchant centre and onboarding, reached from 我的 → 商家中心, for accounts at different
// steps: a fresh user, a subject-approved account, everything approved, a deposit shortfall.
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab } from './support.mjs'

useBrowser()

/**
 * The one id fills the token, the refresh token, userId and userInfo, so the parts of a seeded
 * session agree with each other.
 */
const as = (id, nickname) => signedIn({ token: `at.${id}.4102444800000.e2e`, refreshToken: `rt.${id}.e2e`, userId: id, userInfo: { id, nickname } })
/**
 * The predicate runs in the browser and cannot see Node variables, so the route is passed in as r.
 * It is a substring match, so a query after the route does not matter.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
/**
 * Pages carrying the hidden class are left out, so a page lower in the stack cannot satisfy a
 * check meant for the one on top.
 */
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)

/**
 * Storage is seeded before the app opens, so the session is there at start-up. The helper ends at
 * the tap because the landing page depends on the account; follow it with centre() or
 * onboarding(), which do the waiting.
 */
async function openMerchantEntry(page, storage) {
  await seedStorage(page, storage)
  await openApp(page)
  const my = await openMyTab(page)
  await my.getByText('商家中心', { exact: true }).first().click()
}

/**
 * The hash alone can change before the content is drawn, so this also waits for the professional
 * card. The returned locator keeps later lookups inside the visible centre page.
 */
async function centre(page) {
  await onRoute(page, 'pages/vendor/index')
  const c = shown(page, 'pages/vendor/index')
  await c.locator('[data-test="professional-card"]').waitFor({ timeout: 15000 })
  return c
}

async function onboarding(page) {
  await onRoute(page, 'pages/vendor/onboarding')
  const o = shown(page, 'pages/vendor/onboarding')
  await o.locator('[data-test="option-merchant_hotel"]').waitFor({ timeout: 15000 })
  return o
}

/**
 * One button serves every step and only its label changes, so the flows wait for the expected
 * label before they click it.
 */
const mainButton = (o) => o.locator('[data-test="onboarding-main"]')

flow('a fresh user: 商家中心 opens onboarding; the hotel leads to the merchant subject application', async (page) => {
  await openMerchantEntry(page, as(10011, '新手小店'))
  const o = await onboarding(page)
  await o.locator('[data-test="option-merchant_hotel"]').click()
  await o.locator('[data-test="step-merchant"]').getByText('当前步骤').waitFor()
  await mainButton(o).getByText('填写主体核验资料').waitFor()
  await shot(page, 'merchant-onboarding-fresh')
  await mainButton(o).click()
  await onRoute(page, 'pages/certification/identity_apply')
  // Query values may be percent-encoded in the address, so it is decoded before the text
  // comparison.
  const hash = decodeURIComponent(page.url())
  // onRoute proves only the page. Both parameters are checked here because they carry the
  // application type and the merchant flow to the form.
  if (!hash.includes('code=merchant') || !hash.includes('merchant_flow=1')) throw new Error(`unexpected ${hash}`)
})

flow('a subject-approved account: both cards 未开通, the hotel card opens onboarding at 填写酒店资质', async (page) => {
  await openMerchantEntry(page, as(10012, '山居民宿'))
  const c = await centre(page)
  for (const code of ['merchant_hotel', 'merchant_vehicle']) {
    const card = c.locator(`[data-test="business-${code}"]`)
    await card.locator('[data-test="card-tag"]', { hasText: '未开通' }).waitFor()
    await card.locator('[data-test="card-btn"]', { hasText: '去申请' }).waitFor()
  }
  await shot(page, 'merchant-centre-subject-approved')
  await c.locator('[data-test="business-merchant_hotel"]').click()
  const o = await onboarding(page)
  // Nothing is tapped on the onboarding page first, so the selection has to come from the hotel
  // card that led here.
  await o.locator('[data-test="option-merchant_hotel"].is-selected').waitFor()
  await o.locator('[data-test="step-merchant"]').getByText('✓').waitFor()
  await mainButton(o).getByText('填写酒店资质').waitFor()
  await shot(page, 'merchant-onboarding-hotel-qualification')
})

flow('everything approved: 2/3 with work tiles; 进入商家工作台 goes back to the centre', async (page) => {
  await openMerchantEntry(page, as(10016, '苍山旅居'))
  const c = await centre(page)
  await c.locator('[data-test="opened-count"]', { hasText: '2/3' }).waitFor()
  await c.locator('[data-test="tile-车辆管理"]').waitFor()
  await c.locator('[data-test="tile-酒店管理"]').waitFor()
  await shot(page, 'merchant-centre-all-approved')
  await c.locator('[data-test="progress-card"]').click()
  const o = await onboarding(page)
  await o.locator('[data-test="option-merchant_hotel"]').click()
  await mainButton(o).getByText('进入商家工作台').waitFor()
  // The centre is now reached from onboarding, which itself was opened from the centre; the goBack
  // below shows which of these pages the history still holds.
  await mainButton(o).click()
  await onRoute(page, 'pages/vendor/index')
  await shown(page, 'pages/vendor/index').locator('[data-test="opened-count"]').waitFor()
  await page.goBack()
  // There is no element to wait for when checking that a page does not come back, so a fixed pause
  // gives the navigation time to settle.
  await page.waitForTimeout(800)
  if (decodeURIComponent(page.url()).includes('pages/vendor/onboarding')) throw new Error('back returned to onboarding')
})

flow('the demo merchant holds the guide identity: 3/3 with the work tiles', async (page) => {
  await openMerchantEntry(page, as(10005, '雪山向导阿布'))
  const c = await centre(page)
  await c.locator('[data-test="opened-count"]', { hasText: '3/3' }).waitFor()
  await c.locator('[data-test="tile-酒店订单"]').click()
  await onRoute(page, 'pages/vendor/hotel/orders')
})

flow('a deposit shortfall: the alert asks for ¥300.00 and 去缴纳 opens the merchant application', async (page) => {
  await openMerchantEntry(page, as(10014, '湖畔客栈'))
  const c = await centre(page)
  const alert = c.locator('[data-test="deposit-alert"]')
  await alert.getByText('套餐升级，保证金不足').waitFor()
  await alert.getByText('需补缴 ¥300.00').waitFor()
  await shot(page, 'merchant-centre-shortfall')
  await alert.getByText('去缴纳').click()
  await onRoute(page, 'pages/certification/identity_apply')
  if (!decodeURIComponent(page.url()).includes('code=merchant')) throw new Error(page.url())
})

flow('onboarding from 我的 keeps a tapped choice across a reload', async (page) => {
  await openMerchantEntry(page, as(10011, '新手小店'))
  let o = await onboarding(page)
  await o.locator('[data-test="option-merchant_vehicle"]').click()
  // The selected state must show before the reload, otherwise the reload could overtake the tap.
  await o.locator('[data-test="option-merchant_vehicle"].is-selected').waitFor()
  await page.reload()
  // onboarding() runs again because the reload rebuilds the page and its options have to be waited
  // for anew.
  o = await onboarding(page)
  await o.locator('[data-test="option-merchant_vehicle"].is-selected').waitFor()
})
