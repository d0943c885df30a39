/*
 * Pins the merchant centre's rules at two levels. The first two suites call the pure state
 * functions with hand-built facts and compare texts, tones and tap targets. The last suite runs
 * useMerchantCentre in an effect scope against a scripted backend, so the path from an HTTP answer
 * through applications and readErrors to cards and navigation is exercised as a whole. Those tests
 * script their routes first, then load, then act; the ones about overlapping loads hold back one
 * answer by hand until a newer load has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import {
  applicationCardState,
  businessCardState,
  depositShortfall,
  merchantHeroBadge,
  openBusinessCard,
  professionalStatusText,
  useMerchantCentre,
  type CentreFacts,
} from './index-state'

const HOTEL = { code: 'merchant_hotel', title: '酒店与民宿' } as const
/**
 * The spread comes last and replaces whole top-level keys, so a case names just the facts it is
 * about and the rest stay empty.
 */
const facts = (f: Partial<CentreFacts> = {}): CentreFacts => ({ applications: {}, readErrors: {}, drafts: {}, selected: [], ...f })

describe('business cards', () => {
  // An approval whose granted_expired_at has passed must offer a new application although its
  // status still says approved. The odd status reaches the default branch, and null means no
  // application.
  it.each([
    [{ status: 'approved' }, 'ok', '已开通', '查看'],
    [{ status: 'approved', granted_expired_at: '2020-01-01 00:00:00' }, 'expired', '已过期', '重新申请'],
    [{ status: 'awaiting_contract' }, 'pending', '待签协议', '去办理'],
    [{ status: 'rejected' }, 'rejected', '待修改资料', '修改资料'],
    [{ status: 'odd' }, 'unknown', '状态待核对', '查看详情'],
    [null, 'none', '未开通', '去申请'],
  ])('application %j reads %s %s / %s', (app, type, text, btn) => {
    expect(applicationCardState(app)).toMatchObject({ statusType: type, statusText: text, btnText: btn })
  })

  // Each row ends at a different return of businessCardState. In the subject-pending row the hotel
  // card is tapped, yet the target carries code merchant, because the subject has to pass first.
  it.each([
    ['read error', facts({ readErrors: { merchant_hotel: true } }), '状态读取失败', { reload: true }],
    ['expired approval', facts({ applications: { merchant_hotel: { status: 'approved', granted_expired_at: '2020-01-01' } } }), '已过期', { path: '/pages/certification/identity_apply', query: { code: 'merchant_hotel', title: '酒店与民宿', merchant_flow: '1' } }],
    ['local draft', facts({ drafts: { merchant_hotel: true } }), '资料已保存 · 待提交', { path: '/pages/certification/identity_apply', query: { code: 'merchant_hotel', title: '酒店与民宿', merchant_flow: '1' } }],
    ['selected, subject pending', facts({ selected: ['merchant_hotel'], applications: { merchant: { status: 'pending' } } }), '主体审核中', { path: '/pages/certification/identity_apply', query: { code: 'merchant', title: '商家主体核验', merchant_flow: '1' } }],
    ['selected, subject unreadable', facts({ selected: ['merchant_hotel'], readErrors: { merchant: true } }), '主体状态待核对', { reload: true }],
    ['selected, subject approved', facts({ selected: ['merchant_hotel'], applications: { merchant: { status: 'approved' } } }), '主体已通过 · 待专项申请', { path: '/pages/vendor/onboarding', query: { service: 'merchant_hotel' } }],
    ['nothing', facts(), '未开通', { path: '/pages/vendor/onboarding', query: { service: 'merchant_hotel' } }],
  ])('%s', (_name, f, text, target) => {
    const state = businessCardState('merchant_hotel', f)
    expect(state.statusText).toBe(text)
    expect(openBusinessCard(HOTEL, state)).toEqual(target)
  })
})

describe('hero, professional card and deposit', () => {
  // With a null subject the qualified flag decides the badge. The first row's raw status is
  // approved, so it would read 已认证 if expiry were not tested earlier.
  it.each([
    [{ status: 'approved', granted_expired_at: '2020-01-01 00:00:00' }, false, '需重新申请', 'warn'],
    [{ status: 'pending' }, false, '有业务审核中', 'pending'],
    [{ status: 'awaiting_contract' }, false, '待签协议', 'pending'],
    [{ status: 'rejected' }, false, '未通过', 'warn'],
    [null, true, '身份已认证', 'ok'],
    [null, false, '基础认证', 'warn'],
  ])('badge of %j (qualified %s) is %s', (subject, q, text, tone) => {
    expect(merchantHeroBadge(subject, q)).toEqual({ text, tone })
  })

  // The second row is qualified and still reads 申请状态待核对: a failed guide read is tested before the
  // qualification.
  it.each([
    [{ identityError: true, qualified: false }, facts(), '发布资格待核对'],
    [{ identityError: false, qualified: true }, facts({ readErrors: { guide: true } }), '申请状态待核对'],
    [{ identityError: false, qualified: true }, facts(), '发布资格已开通'],
    [{ identityError: false, qualified: false }, facts({ applications: { guide: { status: 'approved' } } }), '认证已通过，资格待核对'],
    [{ identityError: false, qualified: false }, facts({ applications: { merchant: { status: 'pending' } } }), '审核中'],
    [{ identityError: false, qualified: false }, facts(), '待认证'],
  ])('professional text %j', (flags, f, text) => {
    expect(professionalStatusText({ ...f, ...flags })).toBe(text)
  })

  // The status is compared strictly, so the string '2' is not a match, while the amount is parsed
  // from a string. A missing deficit_amount counts as 0.
  it.each([
    [{ status: 2, deficit_amount: '0.00' }, false],
    [{ status: 2, deficit_amount: '300.00' }, true],
    [{ status: '2', deficit_amount: '300.00' }, false],
    [{ status: 2 }, false],
    [null, false],
  ])('shortfall of %j is %s', (d, due) => expect(depositShortfall(d)).toBe(due))
})

const LIST = 'GET /api/v1/user/identity-applications'
let kit: MemoryKit
// A fresh kit for each test keeps storage and recorded toasts from reaching the next one.
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  kit = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001 } })
})
afterEach(() => vi.restoreAllMocks())

/**
 * Overrides are spread last, so a test can replace any default route, LIST included. The default
 * profile has no identity codes, which keeps the professional card out of openedCount.
 */
function backend(apps: Record<string, unknown>, routes: Record<string, Route> = {}) {
  return scriptBackend(kit, {
    // One route serves the four identity codes. A code the test left out gets an empty list, which
    // is a successful read without an application, not an error.
    [LIST]: (_r, b) => envelope(apps[String(b.identity_code)] ? [apps[String(b.identity_code)]] : []),
    'GET /api/v1/user/profile': () => envelope({ id: 10001, identity: { identity_codes: [] } }),
    'GET /api/v1/user/identity-risk-deposits/mine': () => envelope(null),
    ...routes,
  })
}

describe('the merchant centre load and its progress card', () => {
  it('a failed read marks that card and makes the progress card refuse', async () => {
    backend({}, { [LIST]: (_r, b) => (b.identity_code === 'merchant_vehicle' ? envelope(null, 500) : envelope([])) })
    const page = effectScope().run(() => useMerchantCentre())!
    await page.onLoad()
    expect(page.cards.value.find((c) => c.business.code === 'merchant_vehicle')!.state).toMatchObject({ statusText: '状态读取失败', btnText: '重新加载' })
    const nav = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    // The progress card loads the centre again before it decides, so the failing route is hit a
    // second time and the refusal rests on that answer.
    await page.openOnboardingProgress()
    expect(kit.shown.toasts.map((t) => t.title)).toContain('申请进度暂未获取完整，请重试')
    expect(nav).not.toHaveBeenCalled()
  })

  // In the first row merchant waits for a deposit, but a pending application shuts out the waiting
  // ones, so a single candidate is left and opens without the sheet.
  it.each([
    ['pending before awaiting: one opens directly', { merchant_vehicle: { status: 'pending' }, merchant: { status: 'awaiting_deposit' } }, 'direct'],
    ['two pending: the sheet', { merchant_vehicle: { status: 'pending' }, merchant: { status: 'pending' } }, 'sheet'],
    ['none: onboarding', {}, 'onboarding'],
  ])('%s', async (_n, apps, outcome) => {
    backend(apps)
    const page = effectScope().run(() => useMerchantCentre())!
    // This has to finish first: openOnboardingProgress returns at once while loading is true.
    await page.onLoad()
    const nav = vi.spyOn($router, 'navigateTo').mockResolvedValue(undefined as never)
    await page.openOnboardingProgress()
    if (outcome === 'direct') expect(nav).toHaveBeenCalledWith('/pages/certification/identity_apply', { code: 'merchant_vehicle', title: '租车与接送机', merchant_flow: '1' })
    // Businesses are listed ahead of the subject, hence merchant_vehicle before merchant.
    if (outcome === 'sheet') expect([page.choicesShown.value, page.choices.value.map((c) => c.code)]).toEqual([true, ['merchant_vehicle', 'merchant']])
    if (outcome === 'onboarding') expect(nav).toHaveBeenCalledWith('/pages/vendor/onboarding', {})
  })

  it('every read failing leaves only the failure view; 重新加载 shows the centre, a later failed show keeps the cards', async () => {
    let down = true
    backend({ merchant_hotel: { status: 'approved' } }, {
      // The flag is read at request time, so flipping it between loads changes the answers without
      // scripting the backend again.
      [LIST]: (_r, b) => (down ? envelope(null, 500) : envelope(b.identity_code === 'merchant_hotel' ? [{ status: 'approved' }] : [])),
    })
    const page = effectScope().run(() => useMerchantCentre())!
    await page.onLoad()
    expect(page.loadFailed.value).toBe(true)

    down = false
    const retry = page.retry()
    // Checked before awaiting, because retry sets loading synchronously, ahead of its first await.
    expect(page.loading.value).toBe(true)
    await retry
    // The 1 is the approved hotel alone; the profile adds no qualification.
    expect([page.loading.value, page.loadFailed.value, page.openedCount.value]).toEqual([false, false, 1])

    down = true
    await page.loadMerchantCentre()
    expect(page.loadFailed.value).toBe(false)
    // The approved record is still held in applications, but the read error is checked first, so
    // the card reports the failure while the page view stays.
    expect(page.cards.value.find((c) => c.business.code === 'merchant_hotel')!.state.statusText).toBe('状态读取失败')
  })

  it('one failed read is the card\'s own failure, not the page\'s', async () => {
    // guide has no business card of its own, yet it is one of the codes whose failures count
    // towards loadFailed.
    backend({}, { [LIST]: (_r, b) => (b.identity_code === 'guide' ? envelope(null, 500) : envelope([])) })
    const page = effectScope().run(() => useMerchantCentre())!
    await page.onLoad()
    expect(page.loadFailed.value).toBe(false)
  })

  it("drops an older load's answers", async () => {
    let release: (() => void) | null = null
    let first = true
    backend({}, {
      [LIST]: async (_r, b) => {
        // The first hotel read parks on a promise and later answers rejected; hotel reads after it
        // answer approved at once.
        if (b.identity_code === 'merchant_hotel' && first) {
          first = false
          await new Promise<void>((r) => (release = r))
          return envelope([{ status: 'rejected' }])
        }
        return envelope(b.identity_code === 'merchant_hotel' ? [{ status: 'approved' }] : [])
      },
    })
    const page = effectScope().run(() => useMerchantCentre())!
    // Not awaited, so its hotel read is still open when the second load takes a newer ticket.
    const older = page.loadMerchantCentre()
    await page.loadMerchantCentre()
    release!()
    await older
    expect(page.applications.merchant_hotel).toEqual({ status: 'approved' })
  })

  it("an older load's failed identity read does not undo the newer one (no 重新核对发布资格)", async () => {
    let release: (() => void) | null = null
    let first = true
    backend({}, {
      'GET /api/v1/user/profile': async () => {
        if (first) {
          first = false
          await new Promise<void>((r) => (release = r))
          return envelope(null, 500, '坏了')
        }
        return envelope({ id: 10001, identity: { identity_codes: [] } })
      },
    })
    const page = effectScope().run(() => useMerchantCentre())!
    const older = page.loadMerchantCentre()
    await page.loadMerchantCentre()
    release!()
    await older
    // Whether the late failure arrives as an answer or as a rejection, refreshIdentity checks the
    // ticket before it touches these flags.
    expect([page.identityLoaded.value, page.identityError.value]).toEqual([true, false])
  })
})
