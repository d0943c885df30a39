/*
 * Runs the identity application page as a whole against an in-memory platform kit and a scripted
 * backend, and checks its small pure helpers through tables of cases. A test first scripts the
 * answers with backend(), then open() creates the page and loads it, so the routes have to be in
 * place before the page is opened. Results are read from the page's refs, from the recorded
 * requests, toasts and alerts, and from spies on the router. The kit, the store and the spies are
 * set up anew before each test, and drafts are cleared there as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { $tools } from '@/common/tools'
import { clearMerchantApplicationDraft, readMerchantApplicationDraft, writeMerchantApplicationDraft } from '@/common/merchant-draft'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import type { MaterialField } from '@/api/identity-application'
import { resetDialCodes } from '@/components/area-code-picker/dial-codes'
import { applicationStatusCard, decodeTitle, isMerchantFlow, useIdentityApplyPage } from './identity_apply'
import { buildFormSteps } from './identity-steps'
import { topUpDue } from './identity-deposit'

/**
 * Route keys are a method and a path. CONFIG is completed with an identity code and DETAIL with an
 * application id; LIST and DETAIL differ just in the closing slash.
 */
const CONFIG = 'GET /api/v1/user/identity-applications/configs/'
const LIST = 'GET /api/v1/user/identity-applications'
const DETAIL = 'GET /api/v1/user/identity-applications/'
const SUBMIT = 'POST /api/v1/user/identity-applications'
const REAL = 'GET /api/v1/user/real-name/status'
const DEPOSIT = 'GET /api/v1/user/identity-risk-deposits/mine'

/**
 * Two required texts and one required picture make two form steps, basic at 0 and materials at 1,
 * so the review step is index 2 in the tests below.
 */
const SCHEMA: MaterialField[] = [
  { key: 'hotel_name', label: '门店名称', type: 'input', required: true },
  { key: 'contact_name', label: '联系人姓名', type: 'input', required: true },
  { key: 'licence', label: '营业执照', type: 'image', required: true },
]

let kit: MemoryKit
let alerts: { title?: unknown; confirmText?: unknown }[]
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  kit = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001, userInfo: { id: 10001 } } })
  createAppStore(createPinia())
  alerts = []
  // Confirmations are answered with yes, so withdraw() goes straight on to its request.
  vi.spyOn($modal, 'confirm').mockResolvedValue({ confirm: true, cancel: false })
  // Alerts are collected and answered at once; their number and button texts are what the
  // submission tests check.
  vi.spyOn($modal, 'alert').mockImplementation(async (o) => {
    alerts.push(o ?? {})
    return { confirm: true, cancel: false }
  })
  // The router is replaced by spies, so page changes are checked as calls and do not alter the
  // page stack. Tests that need a stack build it through kit.nav.
  vi.spyOn($router, 'goBack').mockResolvedValue()
  vi.spyOn($router, 'navigateBack').mockResolvedValue({ errMsg: 'ok' })
  vi.spyOn($router, 'redirectTo').mockResolvedValue({ errMsg: 'ok' })
  vi.spyOn($router, 'navigateTo').mockResolvedValue({ errMsg: 'ok' })
  // A reversible encoding, so that a draft written in a test can be read back. encodeURIComponent
  // comes first because btoa throws on characters beyond Latin-1, such as the Chinese values used
  // here. Base64 has no colon, so splitting on ":" finds the payload at index 2.
  vi.spyOn($tools.cryptoAes, 'encrypt').mockImplementation((s) => `sealed:${s.length}:${btoa(encodeURIComponent(s))}`)
  vi.spyOn($tools.cryptoAes, 'decrypt').mockImplementation((s) => (s.startsWith('sealed:') ? decodeURIComponent(atob(s.split(':')[2])) : null))
  // Both user ids that the tests sign in with are cleared, so a draft from an earlier test is not
  // restored into the next hotel page.
  for (const id of [10001, 10002]) clearMerchantApplicationDraft(id, 'merchant_hotel')
  resetDialCodes()
})
afterEach(() => {
  vi.restoreAllMocks()
  // The drafts tests switch to fake timers; the real ones must be back before other tests wait
  // with vi.waitFor.
  vi.useRealTimers()
})

/**
 * The default answers describe a verified user with no application and no deposit. The given
 * routes are spread last, so a test overrides just the answers it is about.
 */
function backend(routes: Record<string, Route> = {}, schema: MaterialField[] = SCHEMA) {
  const all: Record<string, Route> = {
    [`${CONFIG}merchant_hotel`]: () => envelope({ material_schema: schema }),
    [`${CONFIG}guide`]: () => envelope({ material_schema: schema }),
    [`${CONFIG}merchant`]: () => envelope({ material_schema: schema }),
    [LIST]: () => envelope([]),
    [REAL]: () => envelope({ is_verified: 1 }),
    [SUBMIT]: () => envelope(null),
    [DEPOSIT]: () => envelope(null),
    'GET /api/v1/auth/dial-codes': () => envelope([{ code: '86', name: '中国大陆' }, { code: '852', name: '中国香港' }]),
    ...routes,
  }
  return scriptBackend(kit, all)
}

async function open(query: Record<string, unknown>) {
  // The page composable runs outside a component, so an effect scope owns its computed values and
  // watchers. run() is typed as possibly undefined because an inactive scope returns nothing; this
  // one is new and active.
  const page = effectScope().run(() => useIdentityApplyPage())!
  await page.load(query)
  return page
}
const hotel = () => open({ code: 'merchant_hotel', title: '酒店与民宿', merchant_flow: '1' })
const toasts = () => kit.shown.toasts.map((x) => x.title)

/**
 * Satisfies all required fields of SCHEMA. The upload needs its media_id, since isComplete does
 * not count one without it.
 */
function fill(page: Awaited<ReturnType<typeof open>>) {
  page.form.setValue('hotel_name', '青城山居')
  page.form.setValue('contact_name', '周禾')
  page.form.setMedia('licence', [{ url: '/a.png', media_id: 'm_1' }])
}

describe('the query', () => {
  // The two shop codes and plain merchant are in the merchant flow whatever the flag says, even
  // '0'. For guide the flag decides, and only 1 or '1' turns it on; an unknown code stays out even
  // with '1'.
  it.each([
    ['merchant_hotel', undefined, true],
    ['merchant', undefined, true],
    ['merchant_vehicle', '0', true],
    ['guide', undefined, false],
    ['guide', '1', true],
    ['guide', 1, true],
    ['guide', 'true', false],
    ['other', '1', false],
  ])('%s with merchant_flow %j is the merchant flow: %s', (code, flag, merchant) => {
    expect(isMerchantFlow(code, flag)).toBe(merchant)
  })
  // '100%' is not valid percent encoding and decodeURIComponent throws on it, so the raw title has
  // to come through; an empty title falls back to the general one.
  it.each([
    ['', '身份认证'],
    ['%E9%85%92%E5%BA%97', '酒店'],
    ['100%', '100%'],
  ])('title %j reads %j', (raw, title) => {
    expect(decodeTitle(raw)).toBe(title)
  })
  it('without a code only says so', async () => {
    const b = backend()
    await open({})
    expect(toasts()).toEqual(['缺少身份参数'])
    // The empty call list shows that the page stops before its first request, including the
    // configuration.
    expect(b.calls).toEqual([])
  })
})

describe('the status card', () => {
  // A fixed present, 1 January 2026, puts the 2025 expiry in the past and the 2099 one in the
  // future, whatever day the tests run.
  const now = new Date(2026, 0, 1).getTime()
  // Expiry goes before approval: the same approved status gives two different cards depending on
  // the date. An approval without a date counts as lasting, and a rejection without a reason gets
  // a general one.
  it.each([
    [{ status: 'approved', granted_expired_at: '2025-01-01 00:00:00' }, '认证已过期', '酒店已过期，请重新提交申请'],
    [{ status: 'approved', granted_expired_at: '2099-01-01 00:00:00' }, '申请已通过', '您已通过酒店，有效期至 2099-01-01 00:00:00'],
    [{ status: 'approved' }, '申请已通过', '您已通过酒店'],
    [{ status: 'awaiting_deposit' }, '待缴保证金', '申请已通过初审，待缴纳保证金'],
    [{ status: 'awaiting_contract' }, '待签协议', '申请已通过初审，待签署协议'],
    [{ status: 'pending' }, '审核中', '酒店审核中，请耐心等待审核结果'],
    [{ status: 'rejected' }, '申请未通过', '申请未通过：信息有误，请修改后重新提交'],
  ])('%j', (app, title, body) => {
    expect(applicationStatusCard(app, '酒店', now)).toMatchObject({ title, text: body })
  })
  it('none for a withdrawn application or none at all', () => {
    expect(applicationStatusCard({ status: 'cancelled' }, '酒店')).toBeNull()
    expect(applicationStatusCard(null, '酒店')).toBeNull()
  })
})

describe('the plain flow', () => {
  // In these three states the user may apply again, so the page stays editable and starts from the
  // old answers.
  it.each([
    ['rejected', { status: 'rejected' }],
    ['cancelled', { status: 'cancelled' }],
    ['expired', { status: 'approved', granted_expired_at: '2020-01-01 00:00:00' }],
  ])('prefills from a %s application', async (_name, app) => {
    const b = backend({
      [LIST]: () => envelope([{ id: 7, ...app }]),
      // The list entry has no answers in it; form_data and the materials come from the detail
      // request, which the test therefore expects among the calls.
      [`${DETAIL}7`]: () => envelope({ id: 7, form_data: { hotel_name: '旧店名' }, materials: [{ field_key: 'licence', media_id: 'm_old', url: '/o.png' }] }),
    })
    const page = await open({ code: 'guide', title: '导游认证' })
    expect(b.calls).toContain(`${DETAIL}7`)
    expect(page.editable.value).toBe(true)
    expect(page.form.values.hotel_name).toBe('旧店名')
    // prefill groups the flat materials by field_key and keeps just the id and the address of
    // each, so the exact comparison holds.
    expect(page.form.media.licence).toEqual([{ media_id: 'm_old', url: '/o.png' }])
  })

  it('without a configuration shows a failure with a reload and never sends', async () => {
    // The route reads this variable at each request, so assigning a new envelope later changes
    // what reload() receives.
    let config = envelope(null, 500, '服务繁忙')
    const b = backend({ [`${CONFIG}guide`]: () => config })
    const page = await open({ code: 'guide' })
    expect([page.plainFailed.value, page.formShown.value, page.footerShown.value]).toEqual([true, false, false])
    // Sending is tried although the footer is hidden, to show that submitPlain itself refuses
    // without a configuration.
    await page.submitPlain()
    expect(b.calls).not.toContain(SUBMIT)
    config = envelope({ material_schema: SCHEMA })
    await page.reload()
    expect([page.plainFailed.value, page.formShown.value]).toEqual([false, true])
  })

  it('withdraws an application awaiting its deposit; the merchant flow offers that only while pending', async () => {
    // The list goes on answering with application 8 after the DELETE, which lets the hotel page
    // opened below meet the same awaiting_deposit status.
    backend({ [LIST]: () => envelope([{ id: 8, status: 'awaiting_deposit' }]), [`DELETE /api/v1/user/identity-applications/8`]: () => envelope(null) })
    const plain = await open({ code: 'guide' })
    expect(plain.withdrawShown.value).toBe(true)
    await plain.withdraw()
    // A successful withdrawal empties latestApplication, and with no application the form can be
    // edited again.
    expect([plain.latestApplication.value, plain.editable.value, toasts().at(-1)]).toEqual([null, true, '已撤回'])
    const merchant = await hotel()
    expect(merchant.withdrawShown.value).toBe(false)
  })

  // redirectTo replaces the current page and navigateTo stacks a new one above it, so the merchant
  // applicant can come back to the form. The router spies tell the two apart.
  it('a prerequisite replaces the page in the plain flow and opens on top in the merchant flow', async () => {
    const config = () => envelope({ material_schema: SCHEMA, prerequisite_identity_code: 'merchant', prerequisite_satisfied: false })
    backend({ [`${CONFIG}guide`]: config, [`${CONFIG}merchant_hotel`]: config })
    const plain = await open({ code: 'guide' })
    expect([plain.prerequisiteMissing.value, plain.formShown.value]).toEqual([true, false])
    await plain.openPrerequisite()
    expect($router.redirectTo).toHaveBeenCalledWith('/pages/certification/identity_apply', { code: 'merchant', title: '身份认证' })
    const merchant = await hotel()
    await merchant.openPrerequisite()
    expect($router.navigateTo).toHaveBeenCalledWith('/pages/certification/identity_apply', { code: 'merchant', title: '身份认证' })
  })
})

describe('sending', () => {
  // After a failed answer the page reads the list again to learn whether the submission arrived.
  // It counts as sent when the list holds an application with another id that is still live: id 6
  // pending does, id 5 in any state does not, nor does id 6 already expired.
  it.each([
    ['the same rejected application', { id: 5, status: 'rejected' }, false],
    ['the held id again, now pending', { id: 5, status: 'pending' }, false],
    ['a new pending one', { id: 6, status: 'pending' }, true],
    ['a new one that lapsed', { id: 6, status: 'approved', granted_expired_at: '2020-01-01 00:00:00' }, false],
  ])('a lost answer, then %s read back: success %s', async (_name, after, success) => {
    let list = [{ id: 5, status: 'rejected' }]
    backend({
      [LIST]: () => envelope(list),
      [`${DETAIL}5`]: () => envelope({ form_data: { hotel_name: '旧', contact_name: '周' }, materials: [{ field_key: 'licence', media_id: 'm_1' }] }),
      // Changes the list and then answers with an error, like a request that was carried out while
      // its reply got lost.
      [SUBMIT]: () => {
        list = [after]
        return envelope(null, 5000, '网关超时')
      },
    })
    // The rejected application 5 prefills all three required fields, so submitPlain passes
    // validation without fill().
    const page = await open({ code: 'guide', title: '导游认证' })
    await page.submitPlain()
    expect(alerts.length).toBe(success ? 1 : 0)
    // After success `submitting` stays true, which keeps the form locked against a second send;
    // after a failure it is released and the server's message is shown.
    expect(page.submitting.value).toBe(success)
    if (!success) expect(toasts().at(-1)).toBe('网关超时')
  })

  it('the merchant flow asks for the consent, then submits once and leads back to onboarding', async () => {
    const b = backend()
    const page = await hotel()
    fill(page)
    // openStep makes no checks, so it leads directly to the review at index 2. The first press
    // then passes validation and stops at the missing consent.
    page.steps.openStep(2)
    page.steps.mainButton()
    expect(toasts().at(-1)).toBe('请先核对并确认申请资料')
    page.steps.toggleConsent()
    page.steps.mainButton()
    // The second press comes while the first submission is still running and must not send another
    // request, hence the single SUBMIT below.
    page.steps.mainButton()
    // mainButton does not return the submission's promise, so the test waits for the closing alert
    // instead.
    await vi.waitFor(() => expect(alerts).toHaveLength(1))
    expect(b.calls.filter((c) => c === SUBMIT)).toHaveLength(1)
    expect(alerts[0]).toMatchObject({ confirmText: '查看入驻进度' })
    expect($router.redirectTo).toHaveBeenCalledWith('/pages/vendor/onboarding')
  })
})

describe('back to onboarding', () => {
  it('goes back past the pages above onboarding, else replaces this page with it', async () => {
    backend()
    const page = await hotel()
    // Builds a stack with onboarding below two other pages, so the way back is 2 pages.
    await kit.nav.navigateTo('/pages/vendor/onboarding')
    await kit.nav.navigateTo('/pages/certification/real_name')
    await kit.nav.navigateTo('/pages/certification/identity_apply?code=merchant_hotel')
    await page.returnToOnboarding()
    expect($router.navigateBack).toHaveBeenCalledWith(2)
    // reLaunch leaves this page alone on the stack; with no onboarding to go back to, the page is
    // replaced by it.
    await kit.nav.reLaunch('/pages/certification/identity_apply?code=merchant_hotel')
    await page.returnToOnboarding()
    expect($router.redirectTo).toHaveBeenCalledWith('/pages/vendor/onboarding')
  })
})

describe('the deposit', () => {
  // A top-up is due with status 2 and a deficit above zero. Both may arrive as text: '2' counts as
  // 2, while '' and '0' are no deficit.
  it.each([
    [{ status: 2, deficit_amount: '10.00' }, true],
    [{ status: 2, deficit_amount: '0' }, false],
    [{ status: 2, deficit_amount: '' }, false],
    [{ status: 1, deficit_amount: '10.00' }, false],
    [{ status: '2', deficit_amount: '0.01' }, true],
  ])('%j owes a top-up: %s', (deposit, due) => {
    expect(topUpDue(deposit)).toBe(due)
  })

  it('loads with its status, sends one pay request for two taps, and a payment reads the state again', async () => {
    // Read by the list route at each request; changing it later plays the server moving the
    // application on after the payment.
    let status = 'awaiting_deposit'
    const b = backend({
      [LIST]: () => envelope([{ id: 9, status }]),
      [DEPOSIT]: () => envelope({ id: 41, status: 1, required_amount: '2000.00', held_amount: '0.00', deficit_amount: '2000.00' }),
      'POST /api/v1/user/identity-risk-deposits/41/pay': () => envelope({ order_no: 'RD1', total_amount: '2000.00' }),
    })
    const page = await open({ code: 'merchant', title: '商家入驻' })
    // The card is waited for, because open() resolving does not by itself promise that the deposit
    // has been read.
    await vi.waitFor(() => expect(page.deposit.cardShown.value).toBe(true))
    expect(page.deposit.rows.value.map((r) => r.label)).toEqual(['应缴金额', '待缴金额'])
    const opened: unknown[] = []
    page.setCheckout((order) => opened.push(order))
    // Both calls start before either has an answer, so the second must be stopped by a mark set
    // before the request and not by its result.
    await Promise.all([page.deposit.pay(), page.deposit.pay()])
    expect(b.calls.filter((c) => c.endsWith('/pay'))).toHaveLength(1)
    expect(opened).toEqual([{ orderNo: 'RD1', amount: '2000.00' }])
    // Changed before onPaySuccess, so the new status can reach the page only if the page asks for
    // the list again.
    status = 'awaiting_contract'
    await page.deposit.onPaySuccess()
    expect([page.status.value, page.deposit.cardShown.value, page.statusCard.value?.title]).toEqual(['awaiting_contract', false, '待签协议'])
  })
})

describe('steps', () => {
  // Covers the steps that are left out: a schema with uploads alone has no basic step, one without
  // uploads has no materials step, and an empty schema has no form steps at all.
  it.each([
    ['only uploads', [{ key: 'a', type: 'image' }], ['materials']],
    ['no uploads', [{ key: 'a', type: 'input' }, { key: 'contact_mobile', type: 'phone' }], ['basic']],
    ['both', SCHEMA, ['basic', 'materials']],
    ['nothing', [], []],
  ])('%s', (_name, schema, keys) => {
    expect(buildFormSteps(schema as MaterialField[]).map((s) => s.key)).toEqual(keys)
  })

  it('moving forward checks the steps before the target and scrolls to the missing field', async () => {
    backend()
    const page = await hotel()
    const scrolled: string[] = []
    // Records the ids scrolled to, and 'top' for a plain step change, so the test can tell a
    // stopped move from a completed one.
    page.setScroller({ scrollIntoViewById: (id) => void scrolled.push(id), scrollToTop: () => void scrolled.push('top') })
    page.form.setValue('hotel_name', '青城山居')
    page.steps.goToStep(2)
    // The steps defer scrolling with nextTick until the new step is rendered, so the list would
    // still be empty without this wait.
    await nextTick()
    // Going to step 2 checks step 0 first, where contact_name is empty: the step stays 0 and no
    // 'top' is recorded, as the move ends there.
    expect([page.steps.currentStep.value, toasts().at(-1), scrolled]).toEqual([0, '请填写联系人姓名', ['merchant-field-contact_name']])
    expect(page.steps.completedCount.value).toBe(1)
    // An upload without a media_id does not complete the licence, so the count stays at 1, for
    // hotel_name.
    page.form.setMedia('licence', [{ url: '/a.png' }])
    expect(page.steps.completedCount.value).toBe(1)
  })

  it('any change clears the consent', async () => {
    backend()
    const page = await hotel()
    fill(page)
    page.steps.openStep(2)
    page.steps.toggleConsent()
    // Moving back is enough to clear the consent, even with no value changed. The mark is read on
    // the next line without a nextTick, so it has to be cleared synchronously.
    page.steps.openStep(0)
    expect(page.steps.consentMarked.value).toBe(false)
    page.steps.openStep(2)
    page.steps.toggleConsent()
    page.form.setValue('hotel_name', '青城山居二店')
    expect(page.steps.consentMarked.value).toBe(false)
  })
})

describe('drafts', () => {
  // The fake clock also moves along with real time, while the tests jump over the autosave delay
  // by hand.
  beforeEach(() => void vi.useFakeTimers({ shouldAdvanceTime: true }))

  it('saves 700 ms after a change, "session" when the cipher fails, and clears when emptied', async () => {
    backend()
    const page = await hotel()
    page.form.setValue('hotel_name', '青')
    expect(page.draft.label.value).toBe('填写会自动暂存')
    // Stops one millisecond short of the delay to show that nothing is stored yet; the next
    // millisecond completes the 700.
    vi.advanceTimersByTime(699)
    expect(readMerchantApplicationDraft(10001, 'merchant_hotel')).toBeNull()
    vi.advanceTimersByTime(1)
    expect(page.draft.label.value).toBe('草稿已保存')
    // The storage key holds both the user id and the identity code, which keeps the drafts of
    // different users and businesses apart.
    expect(kit.raw.has('merchant_application_draft_v1:10001:merchant_hotel')).toBe(true)
    // A null from the cipher means the draft cannot be stored encrypted; the label then promises
    // it for this session only.
    vi.mocked($tools.cryptoAes.encrypt).mockReturnValue(null)
    page.form.setValue('hotel_name', '青城')
    vi.advanceTimersByTime(700)
    expect(page.draft.label.value).toBe('本次填写已暂存')
    // Emptying the one filled field removes the stored draft, instead of saving one full of
    // blanks.
    page.form.setValue('hotel_name', '')
    vi.advanceTimersByTime(700)
    expect([page.draft.label.value, readMerchantApplicationDraft(10001, 'merchant_hotel')]).toEqual(['填写会自动暂存', null])
  })

  it('restores values, uploads and a bounded step; a draft of another application is dropped', async () => {
    // Step 9 is first limited to 2, the review. contact_name is missing from the draft, and it
    // belongs to step 0, so restoreStep ends at 0.
    writeMerchantApplicationDraft(10001, 'merchant_hotel', {
      applicationId: null,
      values: { hotel_name: '青城山居' },
      media: { licence: [{ media_id: 'm_1', url: '/a.png' }] },
      step: 9,
    })
    backend()
    const page = await hotel()
    expect([page.form.values.hotel_name, page.form.media.licence, page.steps.currentStep.value, page.draft.label.value]).toEqual([
      '青城山居',
      [{ media_id: 'm_1', url: '/a.png' }],
      0,
      '草稿已保存',
    ])
    // The draft belongs to no application, while the list now answers with application 3, so its
    // '旧' must not reach the form and the stored draft is removed.
    writeMerchantApplicationDraft(10001, 'merchant_hotel', { applicationId: null, values: { hotel_name: '旧' }, media: {}, step: 0 })
    backend({ [LIST]: () => envelope([{ id: 3, status: 'rejected' }]), [`${DETAIL}3`]: () => envelope({ form_data: {} }) })
    const other = await hotel()
    expect(other.form.values.hotel_name).toBe('')
    expect(readMerchantApplicationDraft(10001, 'merchant_hotel')).toBeNull()
  })

  it('another user on show wipes the form and never writes under the new key', async () => {
    backend()
    const page = await hotel()
    page.form.setValue('hotel_name', '青城山居')
    // The user changes while an autosave is still waiting. When the delay runs out, the first
    // user's answers must not be stored under 10002.
    appStore.dispatch('saveUserId', 10002)
    vi.advanceTimersByTime(700)
    expect(readMerchantApplicationDraft(10002, 'merchant_hotel')).toBeNull()
    await page.show()
    // Showing the page again is what notices the new user: the form is emptied and the draft's
    // owner, kept as text, becomes 10002.
    expect([page.form.values.hotel_name, page.draft.draftOwner.value]).toEqual(['', '10002'])
  })

  it('no draft is written after a successful submission', async () => {
    backend()
    const page = await hotel()
    fill(page)
    page.steps.openStep(2)
    page.steps.toggleConsent()
    await page.startMerchantSubmission()
    // Hiding, unloading and running out the autosave delay are all tried after the submission, and
    // none may bring the draft back.
    page.hide()
    page.unload()
    vi.advanceTimersByTime(1000)
    expect(readMerchantApplicationDraft(10001, 'merchant_hotel')).toBeNull()
  })
})

describe('contact reuse', () => {
  const schema: MaterialField[] = [
    { key: 'hotel_name', label: '门店名称', type: 'input', required: true },
    { key: 'contact_name', label: '联系人姓名', type: 'input', required: true },
    { key: 'contact_mobile', label: '联系电话', type: 'phone', required: true },
  ]
  const subject = (app: Record<string, unknown>) => ({
    // The route answers by the requested identity_code: the approved merchant subject has
    // application 11, while the hotel itself has none. Its detail carries another shop's name,
    // which must not be copied.
    [LIST]: (_r: unknown, body: Record<string, unknown>) => envelope(body.identity_code === 'merchant' ? [{ id: 11, ...app }] : []),
    [`${DETAIL}11`]: () => envelope({ id: 11, form_data: { hotel_name: '别人的店', contact_name: '周禾', contact_mobile: '+85291234567' } }),
  })

  it('fills only the empty contact fields from an approved subject, splitting its phone', async () => {
    backend(subject({ status: 'approved' }), schema)
    const page = await hotel()
    // Typed before the reuse, so this name has to survive although the subject holds a different
    // one.
    page.form.setValue('contact_name', '林晓')
    await page.draft.reuseApprovedContact()
    // The split relies on 852 being among the loaded dial codes. Without it the 11 characters
    // after "+" would all be taken as a local number under 86.
    expect([page.form.values.contact_name, page.form.values.hotel_name, page.form.phoneDialCodes.contact_mobile, page.form.localNumbers.contact_mobile]).toEqual([
      '林晓',
      '',
      '852',
      '91234567',
    ])
    expect(toasts().at(-1)).toBe('联系人已带入，请核对')
    // The first call left no contact field empty, so the second has nothing to fill and says so.
    await page.draft.reuseApprovedContact()
    expect(toasts().at(-1)).toBe('没有需要带入的联系人信息')
  })

  it('an expired subject has nothing to reuse', async () => {
    // The status is still approved; the past expiry date alone rules the subject out, and the
    // contact name stays empty.
    backend(subject({ status: 'approved', granted_expired_at: '2020-01-01 00:00:00' }), schema)
    const page = await hotel()
    await page.draft.reuseApprovedContact()
    expect([toasts().at(-1), page.form.values.contact_name]).toEqual(['没有可复用的已审核联系人', ''])
  })
})
