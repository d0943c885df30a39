import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $tools } from '@/common/tools'
import { clearMerchantApplicationDraft, merchantApplicationDraftKey, readMerchantApplicationDraft, writeMerchantApplicationDraft } from '@/common/merchant-draft'
import {
  currentStepCode,
  nextOnboardingAction,
  onboardingOptions,
  onboardingSteps,
  readOnboardingSelection,
  requiredIdentities,
  saveOnboardingSelection,
  toggleOnboardingOption,
  type OnboardingFacts,
} from './onboarding-rules'

const CFG = { material_schema: [], require_real_name: false }
/**
 * guide is the one identity here that asks for a real name, so adding it to a selection puts the
 * real-name step in front.
 */
const ALL_CFG = { merchant: CFG, merchant_hotel: CFG, merchant_vehicle: CFG, guide: { ...CFG, require_real_name: true } }
const ok = { status: 'approved' }
/**
 * An override replaces a whole key: configs given as {} leaves no identity configured, and a
 * selection has to bring its own role.
 */
const facts = (f: Partial<OnboardingFacts>): OnboardingFacts => ({
  selection: { codes: ['merchant_hotel'], role: '' }, applications: {}, configs: ALL_CFG, drafts: {}, realNameVerified: false, qualified: false, ...f,
})

describe('the next onboarding step', () => {
  // The columns are the name, the changed facts, the button label and the code of the current
  // step. That code is realname for the name check, which is no identity, and empty when no step
  // is left or the identity has no configuration.
  it.each<[string, Partial<OnboardingFacts>, string, string]>([
    ['hotel, nothing applied', {}, '填写主体核验资料', 'merchant'],
    ['subject approved', { applications: { merchant: ok } }, '填写酒店资质', 'merchant_hotel'],
    ['subject approved, local draft', { applications: { merchant: ok }, drafts: { merchant_hotel: true } }, '继续填写酒店资质', 'merchant_hotel'],
    ['subject approved, hotel rejected', { applications: { merchant: ok, merchant_hotel: { status: 'rejected' } } }, '修改酒店资质', 'merchant_hotel'],
    ['real name asked', { configs: { ...ALL_CFG, merchant: { ...CFG, require_real_name: true } } }, '先完成实名认证', 'realname'],
    ['subject awaiting deposit', { applications: { merchant: { status: 'awaiting_deposit' } } }, '查看并办理保证金', 'merchant'],
    ['guide approved, codes not yet', { selection: { codes: ['professional_trip'], role: 'guide' }, applications: { guide: ok }, realNameVerified: true }, '刷新专业计划发布资格', 'professional_trip'],
    ['professional trips alone, qualified', { selection: { codes: ['professional_trip'], role: 'guide' }, qualified: true }, '发布专业计划', ''],
    ['everything approved', { selection: { codes: ['merchant_hotel', 'merchant_vehicle'], role: '' }, applications: { merchant: ok, merchant_hotel: ok, merchant_vehicle: ok } }, '进入商家工作台', ''],
    ['no configuration', { configs: {} }, '该认证暂不可申请', ''],
  ])('%s: %s', (_n, f, label, current) => {
    const all = facts(f)
    expect(nextOnboardingAction(all)?.label).toBe(label)
    expect(currentStepCode(all)).toBe(current)
  })

  it('steps of a hotel with the subject approved, and the real-name step titles', () => {
    expect(onboardingSteps(facts({ applications: { merchant: ok } })).map((s) => [s.title, s.status, s.done])).toEqual([
      ['商家主体核验', '已通过', true],
      ['酒店与民宿', '待准备资料', false],
    ])
    // The last step is the hotel, which has to wait while merchant has no approval.
    expect(onboardingSteps(facts({})).at(-1)?.description).toBe('主体审核通过后继续办理')
    expect(onboardingSteps(facts({ selection: { codes: ['professional_trip'], role: 'guide' } }))[0].title).toBe('本人实名认证')
    // The same real-name step gets another title once a business is chosen beside the guide role:
    // 经办人 instead of 本人.
    const both = facts({ selection: { codes: ['merchant_hotel', 'professional_trip'], role: 'guide' }, configs: { ...ALL_CFG } })
    expect(onboardingSteps(both)[0].title).toBe('经办人实名认证')
    // merchant is not in the selection; the hotel brings it in, and it comes first because the
    // hotel depends on it.
    expect(requiredIdentities(both.selection, both.configs, false)).toEqual(['merchant', 'merchant_hotel', 'guide'])
  })

  it('puts a configured prerequisite first and ignores unknown codes', () => {
    // guide names merchant as its prerequisite, so merchant is put before it. merchant in turn
    // names bogus, which is no known identity and must drop out instead of becoming a step.
    const configs = { ...ALL_CFG, guide: { prerequisite_identity_code: 'merchant' }, merchant: { prerequisite_identity_code: 'bogus' } }
    expect(requiredIdentities({ codes: ['professional_trip'], role: 'guide' }, configs, false)).toEqual(['merchant', 'guide'])
  })
})

let kit: MemoryKit
beforeEach(() => {
  kit = installMemoryKit({ storage: { userId: 10001 } })
})

describe('the stored selection', () => {
  // The columns are the stored list, the stored role, the requested service, then the codes and
  // role expected. A known service replaces the stored list, and an unknown one leaves it in
  // force. The role boss is not accepted and reads as empty, which also removes professional_trip.
  // The last row is stored as vehicle, hotel and comes back as hotel, vehicle, so the result does
  // not follow the stored order.
  it.each<[string, unknown, unknown, unknown, string[], string]>([
    ['service wins over storage', ['merchant_vehicle'], '', 'merchant_hotel', ['merchant_hotel'], ''],
    ['professional trips without a role: nothing', ['merchant_hotel'], '', 'professional_trip', [], ''],
    ['professional trips with a stored role', [], 'guide', 'professional_trip', ['professional_trip'], 'guide'],
    ['no role drops stored professional trips', ['professional_trip', 'merchant_hotel'], 'boss', undefined, ['merchant_hotel'], ''],
    ['unknown service keeps storage', ['merchant_vehicle', 'merchant_hotel'], 'merchant', 'x', ['merchant_hotel', 'merchant_vehicle'], 'merchant'],
  ])('%s', (_n, list, role, service, codes, r) => {
    kit.storage.set('merchant_onboarding_selection_v1:10001', list)
    // The role lives under its own key beside the list, so either can be present without the
    // other.
    kit.storage.set('merchant_onboarding_selection_v1:10001:professional-role', role)
    expect(readOnboardingSelection(10001, service)).toEqual({ codes, role: r })
    // Reading never writes: the stored list stays until a tap saves.
    expect(kit.storage.get('merchant_onboarding_selection_v1:10001')).toEqual(list)
  })

  it('role options switch the role and keep professional trips; a second tap removes them', () => {
    // The skipped second option is the one used by index further down.
    const [hotel, , agency, guide] = onboardingOptions
    let s = toggleOnboardingOption(hotel, { codes: [], role: '' }, true)
    s = toggleOnboardingOption(agency, s, true)
    expect(s).toEqual({ codes: ['merchant_hotel', 'professional_trip'], role: 'merchant' })
    s = toggleOnboardingOption(guide, s, true)
    expect(s).toEqual({ codes: ['merchant_hotel', 'professional_trip'], role: 'guide' })
    // The second tap on the same role takes professional_trip out but leaves role at guide, and
    // the save and read below must bring that role back too.
    s = toggleOnboardingOption(guide, s, true)
    expect(s).toEqual({ codes: ['merchant_hotel'], role: 'guide' })
    // With false as the last argument the tap has no effect; toBe demands the very same object,
    // not an equal copy.
    expect(toggleOnboardingOption(onboardingOptions[1], s, false)).toBe(s)
    saveOnboardingSelection(10001, s)
    expect(readOnboardingSelection(10001)).toEqual(s)
  })
})

describe('local application drafts', () => {
  const key = merchantApplicationDraftKey(10001, 'merchant_hotel')
  // Reverses the text behind a seven-character prefix. decrypt below cuts those seven off and
  // reverses again, and answers null for text without the prefix.
  const seal = (s: string) => `sealed:${[...s].reverse().join('')}`
  // The version stays readable outside the sealed text, while savedAt is inside it, so the age is
  // known only after decrypting.
  const stored = (savedAt: number, version = 1) => ({ version, encrypted: seal(JSON.stringify({ values: {}, media: {}, step: 0, applicationId: null, savedAt })) })
  beforeEach(() => {
    vi.spyOn($tools.cryptoAes, 'encrypt').mockImplementation(seal)
    vi.spyOn($tools.cryptoAes, 'decrypt').mockImplementation((s) => (s.startsWith('sealed:') ? [...s.slice(7)].reverse().join('') : null))
    // A cached draft outranks storage, so one left from an earlier test would hide the record the
    // next test stores.
    clearMerchantApplicationDraft(10001, 'merchant_hotel')
  })
  afterEach(() => vi.restoreAllMocks())

  // 604800001 ms is 7 × 86400000 plus 1, just past the limit. The records are built while the
  // tests are collected, so the time until they run only adds to that age.
  it.each([
    ['7 days and 1 ms old', stored(Date.now() - 604800001), false],
    ['version 2', stored(Date.now(), 2), false],
    ['fresh', stored(Date.now()), true],
  ])('%s', (_n, record, kept) => {
    kit.storage.set(key, record)
    expect(!!readMerchantApplicationDraft(10001, 'merchant_hotel')).toBe(kept)
    // A draft that is too old or of another version must also be gone from storage after the read,
    // not merely be reported as missing.
    expect(kit.storage.get(key) !== undefined && kit.storage.get(key) !== null).toBe(kept)
  })

  it('a draft that fails to decrypt is none and stays stored', () => {
    kit.storage.set(key, { version: 1, encrypted: 'garbled' })
    // Applies to one call and takes precedence over the decrypt set up before each test.
    vi.spyOn($tools.cryptoAes, 'decrypt').mockImplementationOnce(() => {
      throw new Error('bad')
    })
    expect(readMerchantApplicationDraft(10001, 'merchant_hotel')).toBeNull()
    // Unlike an outdated draft, an unreadable one is not deleted, so a later read can still try
    // it.
    expect(kit.storage.get(key)).toEqual({ version: 1, encrypted: 'garbled' })
  })

  it('the cache entry wins over storage', () => {
    writeMerchantApplicationDraft(10001, 'merchant_hotel', { values: { a: 1 }, media: {}, step: 1, applicationId: null })
    // Puts an expired record under the same key. A read that went to storage would find no valid
    // draft, so getting a: 1 back shows that the cache answered.
    kit.storage.set(key, stored(Date.now() - 604800001))
    expect(readMerchantApplicationDraft(10001, 'merchant_hotel')).toMatchObject({ values: { a: 1 } })
  })
})
