import { describe, expect, it } from 'vitest'
import {
  hasMerchantOrGuideIdentity,
  identityApplicationStatus,
  identityStatusLabel,
  isOpenForSubmission,
  materialFieldKind,
  merchantApplicationSections,
  onboardingSelectionKey,
  selectedMerchantCodes,
} from './identity'

describe('hasMerchantOrGuideIdentity', () => {
  it.each([
    [{ identity: { identity_codes: ['guide'] } }, true],
    [{ identity: { identity_codes: ['user', 'merchant'] } }, true],
    [{ identity: { identity_codes: ['merchant_hotel'] } }, false],
    [{ identity: { identity_codes: 'guide' } }, false],
    [{ identity: null }, false],
    [{}, false],
    [null, false],
  ])('%j → %s', (user, expected) => {
    expect(hasMerchantOrGuideIdentity(user)).toBe(expected)
  })
})

describe('merchantApplicationSections', () => {
  const f = (key: unknown, type = 'text', label?: string) => ({ key, type, ...(label === undefined ? {} : { label }) })
  const keysBySection = (schema: unknown[] | null | undefined) =>
    merchantApplicationSections(schema).map((s) => [s.key, s.fields.map((x) => (x as { key: string }).key)])

  it.each([
    ['nothing', null, []],
    ['an empty list', [], []],
    ['media first, even with "contact" in the key', [f('contact_photo', 'image'), f('licence', 'document'), f('intro', 'video')], [['materials', ['contact_photo', 'licence', 'intro']]]],
    ['words inside the key, at its start and end', [f('shop_phone'), f('mobilenumber'), f('biz_email'), f('xcontactx')], [['contact', ['shop_phone', 'mobilenumber', 'biz_email', 'xcontactx']]]],
    ['letter case counts', [f('Contact_name'), f('PHONE')], [['business', ['Contact_name', 'PHONE']]]],
    ['the label "联系电话" whatever the key', [f('tel', 'text', '联系电话'), f('name', 'text', '联系人姓名')], [['contact', ['tel', 'name']]]],
    ['a "phone" control without a word is business', [f('hotline', 'phone', '客服热线')], [['business', ['hotline']]]],
    ['keyless fields dropped', [f(''), f(undefined), null, f('shop_name')], [['business', ['shop_name']]]],
    [
      'sections in fixed order, only non-empty ones',
      [f('licence', 'image'), f('contact_mobile'), f('shop_name')],
      [['business', ['shop_name']], ['contact', ['contact_mobile']], ['materials', ['licence']]],
    ],
  ])('%s', (_name, schema, expected) => {
    expect(keysBySection(schema as unknown[] | null)).toEqual(expected)
  })

  it('carries the section texts and the schema\u2019s own field objects', () => {
    const shop = f('shop_name')
    const [section] = merchantApplicationSections([shop])
    expect(section).toEqual({ key: 'business', title: '主体信息', hint: '按证照填写经营主体信息', fields: [shop] })
    expect(section.fields[0]).toBe(shop)
    expect(merchantApplicationSections([f('m', 'image')])[0]).toMatchObject({ title: '资质材料', hint: '按本次申请要求上传清晰、完整的材料' })
    expect(merchantApplicationSections([f('email')])[0]).toMatchObject({ title: '联系人', hint: '用于接收入驻审核与业务通知' })
  })
})

describe('the effective status and its label', () => {
  const now = Date.UTC(2026, 5, 1, 4, 0, 0)
  const approved = (granted_expired_at?: unknown) => ({ status: 'approved', granted_expired_at })
  it.each([
    ['no application', null, '', '待准备资料', true],
    ['an unknown status', { status: 'frozen' }, 'frozen', '待准备资料', false],
    ['pending', { status: 'pending' }, 'pending', '审核中', false],
    ['awaiting the deposit', { status: 'awaiting_deposit' }, 'awaiting_deposit', '待缴保证金', false],
    ['rejected', { status: 'rejected' }, 'rejected', '待修改资料', true],
    ['cancelled', { status: 'cancelled' }, 'cancelled', '已撤回', true],
    ['approved without an end', approved(), 'approved', '已开通', false],
    ['ended with a "-" date', approved('2020-01-01 00:00:00'), 'expired', '需重新申请', true],
    ['ended with an ISO time', approved('2026-06-01T03:59:59Z'), 'expired', '需重新申请', true],
    ['ending later with an ISO time', approved('2026-06-01T04:00:01Z'), 'approved', '已开通', false],
    ['ending later with a "-" date', approved('2026-06-03 00:00:00'), 'approved', '已开通', false],
    ['an unreadable end never lapses', approved('不限期'), 'approved', '已开通', false],
    ['a status named like a built-in key', { status: 'constructor' }, 'constructor', '待准备资料', false],
    ['a status named __proto__', { status: '__proto__' }, '__proto__', '待准备资料', false],
  ])('%s', (_name, app, status, label, open) => {
    expect(identityApplicationStatus(app, now)).toBe(status)
    expect(identityStatusLabel(app, now)).toBe(label)
    expect(isOpenForSubmission(app, now)).toBe(open)
  })
})

describe('the onboarding selection', () => {
  it('keeps catalogue codes in catalogue order, and a list only', () => {
    expect(selectedMerchantCodes(['professional_trip', 'merchant_hotel', 'guide', 'x'])).toEqual(['merchant_hotel', 'professional_trip'])
    expect(selectedMerchantCodes('merchant_hotel')).toEqual([])
  })
  it.each([
    [10001, 'merchant_onboarding_selection_v1:10001'],
    ['', 'merchant_onboarding_selection_v1:guest'],
    [null, 'merchant_onboarding_selection_v1:guest'],
    ['u:1', 'merchant_onboarding_selection_v1:u%3A1'],
  ])('the key of %j', (id, key) => {
    expect(onboardingSelectionKey(id)).toBe(key)
  })
})

describe('materialFieldKind', () => {
  it.each([
    [{ type: 'video', key: 'contact_mobile' }, 'media'],
    [{ type: 'document' }, 'media'],
    [{ type: 'text', key: 'city_code' }, 'textarea'],
    [{ type: 'input', key: 'city_code' }, 'city'],
    [{ type: 'select' }, 'select'],
    [{ type: 'multi_select' }, 'multi_select'],
    [{ type: 'email', key: 'contact_mobile' }, 'phone'],
    [{ type: 'mobile' }, 'input'],
    [null, 'input'],
  ])('%j is %s', (field, kind) => {
    expect(materialFieldKind(field)).toBe(kind)
  })
})
