// Identity applications: the guide's plain application, the hotel business's steps with their
// draft and review, the merchant subject's deposit, and 导游认证 from 我的认证.
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { useBrowser, flow, openApp, shot, seedStorage, signedIn, openMyTab, debug, eventually, addPicture } from './support.mjs'

useBrowser()

/**
 * The path starts at the working directory, so the tests have to be run from the project's root.
 */
const picture = join(process.cwd(), 'src/static/avatars/traveller-2.png')
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })
const shown = (page, route) => page.locator(`.shell-page[data-route="${route}"]:not(.shell-page--hidden)`)
/**
 * Waits for the spinner to go but swallows a timeout, so callers must still wait for the content
 * they need.
 */
const settled = (page) => page.waitForSelector('.loading-animation', { state: 'detached', timeout: 15000 }).catch(() => undefined)
/**
 * The text filter matters because the question before a submission and the message after it use
 * the same modal class.
 */
const modal = (page, text) => page.locator('.global-modal:visible', { hasText: text })
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 10000 })


/** Opens the application page of `code` on top of the home tab (its openers come with onboarding). */
async function openApply(page, query) {
  await seedStorage(page, signedIn())
  await openApp(page)
  // Pushed over the home tab, which is therefore the page that a finished application returns to.
  await debug(page, 'navigateTo', '/pages/certification/identity_apply', query)
  await onRoute(page, 'pages/certification/identity_apply')
  const view = shown(page, 'pages/certification/identity_apply')
  await view.waitFor()
  await settled(page)
  return view
}

/**
 * Finds a field by its key within the given page, so the labels shown to the user can change
 * without touching the flows.
 */
const field = (view, key) => view.locator(`[data-test="apply-field"][data-key="${key}"]`)

/**
 * Turns the wheel to the row with this text and confirms. Without rowText it confirms the row the
 * wheel already stands on.
 */
async function wheelPick(page, rowText) {
  const picker = page.locator('.kit-wheel-picker')
  await picker.waitFor()
  if (rowText) {
    await picker.locator('.van-picker-column__item', { hasText: rowText }).first().click()
    // A clicked row moves to the middle with an animation; confirming before it stops could take
    // the row that was there before.
    await page.waitForTimeout(400)
  }
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'detached' }).catch(() => undefined)
}

flow('the guide applies with the plain form: select, city, phone and picture, then 提交成功 and back', async (page) => {
  const view = await openApply(page, { code: 'guide', title: '导游认证' })
  // The lapsed guide identity: its card and the form filled from it.
  await view.getByText('认证已过期', { exact: true }).waitFor()
  await view.locator('[data-key="real_name"] input').waitFor()
  // The city is already filled in from the earlier identity, so changing it below replaces a value
  // rather than setting a first one.
  await field(view, 'city_code').getByText('成都市').waitFor()

  await field(view, 'service_type').locator('[data-test="apply-select"]').tap()
  await wheelPick(page, '户外徒步')
  await field(view, 'service_type').getByText('户外徒步').waitFor()
  await field(view, 'city_code').locator('[data-test="apply-city"]').tap()
  // Just the province is chosen. The city column has to follow by itself, and the field is then
  // expected to read 昆明市 instead of 成都市.
  await wheelPick(page, '云南省')
  await field(view, 'city_code').getByText('昆明市').waitFor()
  await field(view, 'contact_mobile').locator('input').fill('13900001111')
  await addPicture(page, field(view, 'guide_license'), picture)
  await shot(page, 'identity-guide-filled')

  await view.locator('[data-test="apply-submit"]').tap()
  // The first tap only asks the question; the application is sent when this modal is confirmed.
  await modal(page, '确定要提交导游认证申请吗？').locator('.global-modal__confirm').tap()
  const done = modal(page, '提交成功')
  await done.waitFor({ timeout: 15000 })
  await shot(page, 'identity-guide-submitted')
  await done.locator('.global-modal__confirm').tap()
  await onRoute(page, 'pages/index/index')
})

flow('merchant_hotel: step 1 filled, 保存继续 leads to onboarding; reopened, the draft is back', async (page) => {
  // Not a constant, because the page is opened a second time further down and looked up anew.
  let view = await openApply(page, { code: 'merchant_hotel', title: '酒店与民宿', merchant_flow: '1' })
  await view.locator('[data-test="apply-tabs"]').getByText('基本资料').waitFor()
  await field(view, 'hotel_name').locator('input').fill('青城山居民宿')
  await field(view, 'hotel_type').locator('[data-test="apply-select"]').tap()
  const sheet = page.locator('[data-test="apply-option-sheet"]')
  // An exact match is needed so that a longer option containing 民宿 would not be taken as well.
  await sheet.getByText('民宿', { exact: true }).tap()
  await sheet.getByText('确认选择').tap()
  await field(view, 'city_code').locator('[data-test="apply-city"]').tap()
  // This flow picks from sheets instead of the wheel, so wheelPick does not apply: province and
  // city are each tapped and then confirmed.
  const cities = page.locator('[data-test="apply-city-sheet"]')
  await cities.getByText('四川省').tap()
  await cities.getByText('乐山市').tap()
  await shot(page, 'identity-hotel-city-sheet')
  await cities.getByText('确认选择').tap()
  await field(view, 'address').locator('input').fill('都江堰市青城山镇')
  await field(view, 'contact_name').locator('input').fill('周禾')
  await field(view, 'contact_mobile').locator('input').fill('13800000001')
  // The label has to report the draft as saved before 保存继续 is tapped, so saving while typing is
  // covered separately from the button.
  await view.locator('[data-test="apply-draft-label"]', { hasText: '草稿已保存' }).waitFor()
  await shot(page, 'identity-hotel-step1')

  await view.locator('[data-test="apply-save"]').tap()
  await toast(page, '草稿已保存，可稍后继续')
  await onRoute(page, 'pages/vendor/onboarding')

  // Opened with the same code and merchant_flow as before, so that the page looks for the same
  // draft.
  await debug(page, 'navigateTo', '/pages/certification/identity_apply', { code: 'merchant_hotel', title: '酒店与民宿', merchant_flow: '1' })
  await onRoute(page, 'pages/certification/identity_apply')
  view = shown(page, 'pages/certification/identity_apply')
  await settled(page)
  await view.locator('[data-test="apply-draft-label"]', { hasText: '草稿已保存' }).waitFor()
  await field(view, 'city_code').getByText('乐山市').waitFor()
  // The input may be drawn before the draft is put into it, so its value is read repeatedly until
  // the saved name appears.
  await eventually(async () => assert.equal(await field(view, 'hotel_name').locator('input').inputValue(), '青城山居民宿', 'restored name'))
  await shot(page, 'identity-hotel-restored')
})

flow('the review step asks for the consent, then submits and leads to 查看入驻进度', async (page) => {
  const view = await openApply(page, { code: 'merchant_hotel', title: '酒店与民宿', merchant_flow: '1' })
  await field(view, 'hotel_name').locator('input').fill('青城山居民宿')
  await field(view, 'hotel_type').locator('[data-test="apply-select"]').tap()
  const sheet = page.locator('[data-test="apply-option-sheet"]')
  await sheet.getByText('酒店', { exact: true }).tap()
  await sheet.getByText('确认选择').tap()
  await field(view, 'city_code').locator('[data-test="apply-city"]').tap()
  const cities = page.locator('[data-test="apply-city-sheet"]')
  await cities.getByText('云南省').tap()
  await cities.getByText('昆明市').tap()
  await cities.getByText('确认选择').tap()
  await field(view, 'address').locator('input').fill('盘龙区北京路 88 号')
  await field(view, 'contact_name').locator('input').fill('周禾')
  await field(view, 'contact_mobile').locator('input').fill('13800000001')
  // The same button leads from step to step and finally submits, so each tap is followed by a wait
  // for something that belongs to the next step.
  await view.locator('[data-test="apply-main"]').tap()
  await view.locator('[data-test="apply-counter"]').waitFor()
  await addPicture(page, field(view, 'hotel_facade'), picture)
  await addPicture(page, field(view, 'hotel_special_permit'), picture)
  await view.locator('[data-test="apply-main"]').tap()
  await view.locator('[data-test="apply-review"]').waitFor()
  // The first attempt is made without the consent on purpose, and must end in the toast instead of
  // a submission.
  await view.locator('[data-test="apply-main"]', { hasText: '确认提交' }).tap()
  await toast(page, '请先核对并确认申请资料')
  await shot(page, 'identity-review-consent')
  // The refusal scrolls the tick into view with an animation: tap it once it stands still.
  const consent = view.locator('[data-test="apply-consent"]')
  await consent.evaluate(
    (el) =>
      new Promise((resolve) => {
        // NaN equals nothing, itself included, so the first reading can never count as standing
        // still and at least two are compared.
        let last = NaN
        const check = () => {
          const top = el.getBoundingClientRect().top
          // Done when two readings 150 ms apart agree. With tops of 640, 412, 300 and 300 it
          // resolves at the fourth.
          if (top === last) resolve(undefined)
          else {
            last = top
            setTimeout(check, 150)
          }
        }
        check()
      }),
  )
  await consent.tap()
  // The tick must be registered before the second attempt, or the submission would be refused
  // again.
  await view.locator('[data-test="apply-consent"][aria-checked="true"]').waitFor()
  await view.locator('[data-test="apply-main"]').tap()
  const done = modal(page, '提交成功')
  await done.waitFor({ timeout: 15000 })
  await shot(page, 'identity-review-submitted')
  await done.getByText('查看入驻进度').tap()
  await onRoute(page, 'pages/vendor/onboarding')
})

flow('awaiting its deposit: 去缴纳保证金, a demo payment, then 待签协议', async (page) => {
  // Relies on the demo account's merchant application having passed its first review; the flow
  // does not bring it to that state itself.
  const view = await openApply(page, { code: 'merchant', title: '商家入驻' })
  await view.getByText('申请已通过初审，待缴纳保证金').waitFor()
  const card = view.locator('[data-test="apply-deposit"]')
  // The amount may appear more than once on the card, and waitFor accepts a single element, hence
  // first().
  await card.getByText('¥2000.00').first().waitFor()
  await shot(page, 'identity-deposit-card')
  await card.locator('[data-test="apply-deposit-pay"]').tap()
  await page.locator('.pay-select').waitFor()
  // The payment choices are tapped once loading has ended, so the tap does not land on the
  // spinner.
  await settled(page)
  await page.locator('.pay-select').getByText('微信支付').click()
  await page.getByText('演示：支付成功').click()
  await toast(page, '保证金缴纳成功')
  // The toast reports the payment, while this waits for the application's own status to move on,
  // with a longer limit for that.
  await view.locator('[data-test="apply-status"]').getByText('待签协议').waitFor({ timeout: 20000 })
  await view.locator('[data-test="apply-contract"]').waitFor()
  await shot(page, 'identity-deposit-paid')
})

flow('我的 → 我的认证 → 导游认证 with a lapsed identity shows 认证已过期 and the form', async (page) => {
  await seedStorage(page, signedIn())
  await openApp(page)
  const my = await openMyTab(page)
  await my.locator('.my-action', { hasText: '我的认证' }).tap()
  await onRoute(page, 'pages/my/my_certification')
  const cert = shown(page, 'pages/my/my_certification')
  await cert.locator('.cert-row[data-key="guide"]').tap()
  // This entry leads to a page of its own, not to the identity_apply page that the other flows
  // open.
  await onRoute(page, 'pages/certification/guide')
  const view = shown(page, 'pages/certification/guide')
  await settled(page)
  // Exact, because the sentence checked next, 导游认证已过期，请重新提交申请, contains the same words. A
  // substring match would find both elements and the wait would fail.
  await view.getByText('认证已过期', { exact: true }).waitFor()
  await view.getByText('导游认证已过期，请重新提交申请').waitFor()
  await view.locator('[data-test="guide-form"]').waitFor()
  await view.locator('[data-test="guide-submit"]').waitFor()
  await shot(page, 'identity-guide-page-expired')
})
