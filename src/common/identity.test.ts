import { describe, expect, it } from 'vitest'
import { hasMerchantOrGuideIdentity, merchantApplicationSections } from './identity'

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
