/*
 * Exercises the identity form as a view would drive it: phone splitting and joining, validation,
 * option matching, the request body, prefilling and the city and option pickers. makeForm() builds
 * a form over a given schema and runs prepare() before handing it out. The city tree arrives
 * asynchronously, so cases that need it wait with settle() first. Outcomes are read from the
 * form's state, the recorded toasts and the wheel pickers the memory platform has shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computed, effectScope, ref } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend } from '@/testing/scripted-backend'
import type { MaterialField } from '@/api/identity-application'
import { phoneValue, splitPhoneValue, useIdentityForm } from './identity-form'

/**
 * A short list of dial codes on purpose: 66 and 999 are absent, which the splitting cases below
 * rely on.
 */
const CODES = [{ code: '86', name: '' }, { code: '852', name: '' }, { code: '44', name: '' }, { code: '1', name: '' }]
const TREE = [
  { code: '510000', name: '四川省', children: [{ code: '510100', name: '成都市' }, { code: '511100', name: '乐山市' }] },
  { code: '530000', name: '云南省', children: [{ code: '530100', name: '昆明市' }] },
]

let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'error')
  kit = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001 } })
  scriptBackend(kit, { 'GET /api/v1/regions/cities': () => envelope(TREE) })
})

/**
 * Defaults to the guide identity outside the merchant flow. The form is always editable and never
 * submitting here, so those two conditions do not influence a result.
 */
function makeForm(schema: MaterialField[], code = 'guide', merchant = false) {
  const s = ref(schema)
  const form = effectScope().run(() =>
    useIdentityForm({ identityCode: ref(code), merchantFlow: ref(merchant), schema: s, editable: computed(() => true), submitting: ref(false) }),
  )!
  form.prepare()
  return form
}
const toasts = () => kit.shown.toasts.map((x) => x.title)
/**
 * Waits for one timer turn, which lets promise callbacks already queued, such as the city reply,
 * finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('phone values', () => {
  it.each([
    ['+8613800000001', { dial: '86', local: '13800000001' }],
    ['+85291234567', { dial: '852', local: '91234567' }],
    ['+447911123456', { dial: '44', local: '7911123456' }],
    ['+6613800000001', { dial: '66', local: '13800000001' }],
    ['+99912345', { dial: '86', local: '99912345' }],
    ['138-0000-0001', { local: '13800000001' }],
    ['', null],
  ])('%s splits to %j', (value, split) => {
    // With a plus sign the dial code is cut off: +85291234567 gives 852 and 91234567. 66 is not in
    // the list but is still recognised before an eleven-digit number. +99912345 matches nothing,
    // so all its digits stay local under 86. Without a plus sign no dial code is returned, and
    // separators are removed.
    expect(splitPhoneValue(value, CODES)).toEqual(split)
  })
  it('is empty without a digit and 86 without a dial code', () => {
    expect(phoneValue('852', ' - ')).toBe('')
    // Blanks are removed and the missing dial code becomes 86.
    expect(phoneValue('', '138 0000')).toBe('+861380000')
  })
})

describe('the form', () => {
  const schema: MaterialField[] = [
    { key: 'name', label: '姓名', type: 'input', required: true },
    { key: 'kind', label: '类型', type: 'select', required: true, options: [{ label: '甲', value: 1 }, { label: '乙', value: 2 }] },
    { key: 'langs', label: '语言', type: 'multi_select', required: true, options: [{ label: '中文', value: 'zh' }, { label: '二', value: '2' }] },
    { key: 'tel', label: '客服电话', type: 'phone', required: true },
    { key: 'contact_mobile', label: '联系电话', type: 'input', required: false },
    { key: 'licence', label: '执照', type: 'image', required: true },
  ]

  // One thing is filled in before each run, so the last toast should move on to the next
  // incomplete field in the schema.
  it('validates in schema order with the message of each kind, media only with a media id', () => {
    const form = makeForm(schema)
    const steps: string[] = []
    const run = () => {
      form.validate()
      steps.push(toasts().at(-1) ?? '')
    }
    run()
    form.setValue('name', '  周禾 ')
    run()
    // 9 is none of the options, yet the next message is about the languages: the check asks for a
    // value, not for a match.
    form.setValue('kind', 9)
    run()
    form.toggleOption(schema[2], { value: 'zh' })
    run()
    // Two dashes leave no digit, so the message for the phone is repeated.
    form.setLocalNumber('tel', '--')
    run()
    form.setLocalNumber('tel', '13800000001')
    // The url alone is not enough; the licence message goes away only once the media id is there.
    form.setMedia('licence', [{ url: '/a.png' }])
    run()
    form.setMedia('licence', [{ url: '/a.png', media_id: 'm_1' }])
    expect(form.validate()).toBe(true)
    // Separators alone are no number.
    expect(steps).toEqual(['请填写姓名', '请选择类型', '请选择语言', '请填写客服电话', '请填写客服电话', '请上传执照'])
  })

  it('a picture still uploading fails the check on its own field until it is in', () => {
    // The field is optional and empty, so nothing but the pending flag can make the check fail.
    const form = makeForm([{ key: 'photos', label: '门店照片', type: 'image', required: false, max_count: 3 }])
    form.setMediaPending('photos', true)
    expect(form.validate()).toBe(false)
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    form.setMediaPending('photos', false)
    expect(form.validate()).toBe(true)
  })

  it('compares option values as text; a tap removes a number by its text', () => {
    const form = makeForm(schema)
    // The number 2 is set while the option holds the text "2". The label is still found, and
    // toggling "2" removes the number instead of adding a second entry.
    form.setValue('langs', [2])
    expect(form.reviewText(schema[2])).toBe('二')
    form.toggleOption(schema[2], { value: '2' })
    expect(form.values.langs).toEqual([])
    form.setValue('kind', '2')
    expect(form.selectText(schema[1])).toBe('乙')
  })

  it('builds the body: trimmed texts, a select unchanged, uploads with ids, contact_mobile from its field', () => {
    const form = makeForm(schema)
    form.setValue('name', ' 周禾 ')
    form.setValue('kind', 2)
    form.setValue('langs', ['zh'])
    // 852 and "9123 4567" are joined to +85291234567 in the body.
    form.setDialCode('tel', '852')
    form.setLocalNumber('tel', '9123 4567')
    // This field has the type input but is handled as a phone: with no dial code chosen it becomes
    // +8613900001111, both in form_data and at the top level.
    form.setLocalNumber('contact_mobile', ' 139 0000 1111 ')
    form.setMedia('licence', [{ url: '/a', media_id: 'm_1' }, { url: '/b' }])
    expect(form.body()).toEqual({
      identity_code: 'guide',
      form_data: { name: '周禾', kind: 2, langs: ['zh'], tel: '+85291234567', contact_mobile: '+8613900001111' },
      materials: [{ field_key: 'licence', media_id: 'm_1' }],
      contact_mobile: '+8613900001111',
    })
    // Without a field of that key, the first phone field gives it.
    const other = makeForm(schema.filter((f) => f.key !== 'contact_mobile'))
    other.setDialCode('tel', '86')
    other.setLocalNumber('tel', '13800000001')
    expect(other.body().contact_mobile).toBe('+8613800000001')
  })

  // Starts from +861 and +862. Giving the first field 44 rebuilds both values, but the second
  // keeps its own 86.
  it('a dial code change rewrites every phone value', () => {
    const form = makeForm([
      { key: 'a', type: 'phone' },
      { key: 'b', type: 'phone' },
    ])
    form.setLocalNumber('a', '1')
    form.setLocalNumber('b', '2')
    form.setDialCode('a', '44')
    expect([form.values.a, form.values.b]).toEqual(['+441', '+862'])
  })

  it('prefills values, splits phones, names cities and replaces uploads field by field', async () => {
    // The tree has to be in before prefilling, because the city name is looked up from it.
    const form = makeForm([...schema, { key: 'city_code', label: '城市', type: 'city' }, { key: 'other', type: 'image' }])
    await settle()
    // The prefill brings no upload for this field, so the one set here must survive.
    form.setMedia('other', [{ media_id: 'keep' }])
    form.prefill({
      form_data: { name: '周禾', langs: 'zh', tel: '+8613800000001', city_code: 511100, missing: 1 },
      materials: [{ field_key: 'licence', media_id: 'm_9', url: '/l.png' }, { media_id: 'no-key' }],
    })
    // A single text is not accepted for a multi-select, which ends up as an empty list. The city
    // code stays a number even though the tree holds it as text, and its name is found all the
    // same.
    expect(form.values).toMatchObject({ name: '周禾', langs: [], tel: '+8613800000001', city_code: 511100 })
    expect([form.phoneDialCodes.tel, form.localNumbers.tel, form.cityNames.city_code]).toEqual(['86', '13800000001', '乐山市'])
    expect(form.media.licence).toEqual([{ media_id: 'm_9', url: '/l.png' }])
    expect(form.media.other).toEqual([{ media_id: 'keep' }])
    // A city the tree does not hold: complete, shown as the code in the review.
    form.setValue('city_code', '999999')
    expect(form.reviewText({ key: 'city_code', type: 'city' })).toBe('乐山市')
  })

  it('two city wheels share one position; confirming sets code, name and position', async () => {
    const cityA = { key: 'city_code', label: '常驻', type: 'city' }
    const cityB = { key: 'home', label: '家乡', type: 'city' }
    const form = makeForm([cityA, cityB])
    await settle()
    // The queued answer means second province, first city: 530100, 昆明市.
    kit.wheelKnobs.answers.push([1, 0])
    await form.openCity(cityA)
    await settle()
    expect([form.values.city_code, form.cityNames.city_code]).toEqual(['530100', '昆明市'])
    kit.wheelKnobs.answers.push(null)
    form.openCity(cityB)
    await settle()
    // The other field's wheel opens where the first was confirmed, which shows that the position
    // belongs to the form and not to a field.
    expect(kit.wheelKnobs.shown.at(-1)?.value).toEqual([1, 0])
    // Turning the wheel moves the shared position at once, before anything is confirmed.
    kit.wheelKnobs.shown.at(-1)?.onChange?.([0, 0])
    expect(form.cityPickerIndex.value).toEqual([0, 0])
  })

  it('the business codes pick from sheets; the city sheet cannot confirm without a tree', async () => {
    // Replaced before the form is made, so the request for the city tree gets a failure.
    kit.httpHandler = async () => ({ statusCode: 200, data: envelope(null, 500, '失败'), headers: {} })
    const select = { key: 'kind', label: '类型', type: 'select', options: [{ label: '酒店', value: 'hotel' }] }
    const city = { key: 'city_code', label: '城市', type: 'city' }
    const form = makeForm([select, city], 'merchant_hotel', true)
    form.openSelect(select)
    // -1 stands for no marked option; confirming in that state leaves the sheet open and sets
    // nothing.
    expect(form.optionSheet).toMatchObject({ open: true, marked: -1 })
    form.confirmOptionSheet()
    expect(form.optionSheet.open).toBe(true)
    form.optionSheet.marked = 0
    form.confirmOptionSheet()
    expect([form.values.kind, form.optionSheet.open]).toEqual(['hotel', false])
    form.openCity(city)
    await settle()
    // Without a tree there is no city to confirm, so the sheet stays open and the value empty. The
    // last check shows that this flow did not use the platform wheel.
    form.confirmCitySheet()
    expect([form.citySheet.open, form.values.city_code, form.sheetCityExists.value]).toEqual([true, '', false])
    expect(kit.wheelKnobs.shown).toEqual([])
  })
})
