/*
 * Drives the hotel form through a scripted backend that records every call and body, so the tests
 * can tell what was sent as well as what the form shows. Validation and the request body are
 * checked as plain functions first. The mode tests then follow create, edit and quick publishing,
 * where a stored draft decides whether a save may go out again. The last group picks places on a
 * map and checks how they are matched to province, city and district, including answers that
 * arrive late. Promises run on real microtasks while setTimeout is faked, so requests are settled
 * by hand and delays are advanced by the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { envelope, scriptBackend, type Route } from '@/testing/scripted-backend'
import { emptyHotelForm, hotelBody, useHotelForm, validateHotelForm, type HotelFormFields } from './hotel-form'
import { hotelPublishDraftKey } from './publish-draft'

const B = '/api/v1/merchant/hotel'
/**
 * Built from 10005, the same user id that beforeEach stores; with another id the form would not
 * find the drafts planted under this key.
 */
const KEY = hotelPublishDraftKey(10005)
/**
 * The tree stops at cities. Districts come from a request per city, which is why the region tests
 * have to settle again after a city is matched.
 */
const TREE = [{ code: '530000', name: '云南省', children: [{ code: '530100', name: '昆明市' }, { code: '530700', name: '丽江市' }] }]
const KM = [{ code: '530102', name: '五华区' }, { code: '530103', name: '盘龙区' }]
const LJ = [{ code: '530702', name: '古城区' }, { code: '530721', name: '玉龙纳西族自治县' }]
/**
 * A form that passes validation, so each test can spoil or add one thing. The name and address
 * carry outer spaces to show that trimming happens in the body and not in the fields.
 */
const filled = (f: Partial<HotelFormFields> = {}): HotelFormFields => ({
  ...emptyHotelForm(),
  name: ' 湖畔小栈 ',
  category_id: 8302,
  province_code: '530000',
  city_code: '530100',
  district_code: '530102',
  address: ' 翠湖路 1 号 ',
  ...f,
})

let kit: MemoryKit
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  // A new kit for each test keeps stored drafts and recorded toasts from reaching the next one.
  kit = installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', userId: 10005 } })
  // Just setTimeout is faked: the delay before going back can be stepped exactly, while promises
  // and nextTick go on by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Ten microtask turns let chained requests finish, and nextTick then lets watchers run, such as
 * the one that stores the draft. No timer is advanced, so delayed navigation stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}
const base: Record<string, Route> = {
  'GET /api/v1/regions/cities': () => envelope(TREE),
  'GET /api/v1/regions/cities/530100/districts': () => envelope(KM),
  'GET /api/v1/regions/cities/530700/districts': () => envelope(LJ),
  [`GET ${B}/categories`]: () => envelope([{ id: 8302, name: '民宿' }, { id: 8303, name: '客栈' }]),
}
/**
 * Routes given by a test are spread last and so win over the base ones. The backend is in place
 * before the form is created, so no early request can miss it.
 */
function formOf(query: Record<string, string>, routes: Record<string, Route> = {}) {
  const seen = scriptBackend(kit, { ...base, ...routes })
  const f = effectScope().run(() => useHotelForm(query))!
  return { f, seen }
}
const toasts = () => kit.shown.toasts.map((t) => t.title)

describe('validation and body', () => {
  // An empty message means the form is valid. The two deposit rows differ in the amount alone:
  // with the deposit switched on, '' is refused and '200' passes.
  it.each([
    [{ name: '  ' }, '请输入酒店名称'],
    [{ category_id: 0 }, '请选择住宿分类'],
    [{ district_code: '' }, '请选择省/市/区'],
    [{ address: ' ' }, '请输入详细地址'],
    [{ is_receive_deposit: 1, deposit_price: '' }, '请完善押金类型与金额'],
    [{ is_receive_deposit: 1, deposit_price: '200' }, ''],
  ])('%j → %s', (patch, message) => expect(validateHotelForm(filled(patch))).toBe(message))

  it('sends optional fields only when set, times normalised', () => {
    // toEqual compares the whole body, so an unset optional field that slipped in would fail here.
    // The four switches are sent even when 0.
    expect(hotelBody(filled())).toEqual({
      name: '湖畔小栈', address: '翠湖路 1 号', category_id: 8302, province_code: '530000', city_code: '530100', district_code: '530102',
      support_pet: 0, support_invoice: 0, support_refund: 0, is_receive_deposit: 0,
    })
    // '9:5x' can't be read as a time and is left out, while '25:70' is readable but out of range
    // and is held to 23:59.
    const full = hotelBody(filled({ latitude: '25.04', longitude: '102.7', star_rating: 3, introduction: ' 安静 ', check_start_time: '9:5x', check_end_time: '25:70', is_receive_deposit: 1, deposit_type: 'Day', deposit_price: '100', cover_media_id: 'm_1', images_json: ['m_2'] }))
    expect(full).toMatchObject({ latitude: '25.04', longitude: '102.7', star_rating: 3, introduction: '安静', check_end_time: '23:59', deposit_type: 'Day', deposit_price: '100', cover_media_id: 'm_1', images_json: ['m_2'] })
    expect(full).not.toHaveProperty('check_start_time')
    // A latitude without a longitude is not a position, so it isn't sent.
    expect(hotelBody(filled({ latitude: '25.04', deposit_type: 'Day', deposit_price: '100' }))).not.toHaveProperty('latitude')
    // The deposit type is filled in but the deposit switch is off, and the switch decides.
    expect(hotelBody(filled({ deposit_type: 'Day', deposit_price: '100' }))).not.toHaveProperty('deposit_type')
  })
})

describe('modes', () => {
  it('create mode: first category chosen, default times; saves once and goes back after 700 ms', async () => {
    const back = vi.spyOn($router, 'navigateBack').mockResolvedValue(undefined as never)
    const { f, seen } = formOf({}, { [`POST ${B}/hotels`]: () => envelope({ id: 77 }, 0, '创建成功') })
    f.onLoad()
    await settle()
    expect([f.isEdit, f.quick, f.form.category_id, f.form.check_start_time, f.form.check_end_time]).toEqual([false, false, 8302, '14:00', '12:00'])
    // Replaces the defaults checked above with a complete form, so submit gets past validation.
    Object.assign(f.form, filled())
    await f.submit()
    // The second submit falls in the 700 ms between the successful save and the page leaving; it
    // must not create a second hotel.
    await f.submit()
    expect(seen.calls.filter((c) => c === `POST ${B}/hotels`)).toHaveLength(1)
    expect(toasts()).toContain('创建成功')
    // One millisecond short of the delay, so the next two steps pin it at exactly 700 ms.
    vi.advanceTimersByTime(699)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('a picture still uploading holds the save until it is in', async () => {
    vi.spyOn($router, 'navigateBack').mockResolvedValue(undefined as never)
    const { f, seen } = formOf({}, { [`POST ${B}/hotels`]: () => envelope({ id: 77 }, 0, '创建成功') })
    f.onLoad()
    await settle()
    Object.assign(f.form, filled())
    // The form is otherwise valid, so the missing POST can be put down to the upload alone.
    f.albumPending(true)
    await f.submit()
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    expect(seen.calls.filter((c) => c === `POST ${B}/hotels`)).toHaveLength(0)
    f.albumPending(false)
    // The finished upload delivers its picture after the pending flag is cleared, and the same
    // form can then be saved.
    f.albumChanged([{ url: 'a.png', media_id: 501 }])
    await f.submit()
    expect(seen.calls.filter((c) => c === `POST ${B}/hotels`)).toHaveLength(1)
  })

  it('edit mode refuses to save before the hotel loaded; the stored album is kept and sent with added pictures', async () => {
    // The route reads this flag at each call, so one script can fail the first load and answer the
    // retry.
    let fail = true
    const { f, seen } = formOf({ id: '8311' }, {
      [`GET ${B}/hotels/8311`]: () =>
        fail ? envelope(null, 5000, '服务繁忙') : envelope({ id: 8311, name: '雪山脚下民宿', category_id: 8302, city: { code: '530700' }, province_code: '530000', district_code: '530721', address: '七一街', check_start_time: '9', images: [{ media_id: 'm_a', url: '/a.png' }, { media_id: 'm_b', url: '/b.png' }] }),
      [`PUT ${B}/hotels/8311`]: () => envelope({ id: 8311 }),
    })
    f.onLoad()
    await settle()
    // The load failed, so the form holds no hotel data; saving now would overwrite the stored
    // hotel with blanks.
    await f.submit()
    expect(seen.calls).not.toContain(`PUT ${B}/hotels/8311`)
    expect(f.loadFailed.value).toBe(true)
    fail = false
    await f.loadHotel()
    await settle()
    // The stored check-in '9' is not a usable time, so the default 14:00 stands. The city code
    // comes from the nested `city` object, and the label needs the district request for that city
    // to have been answered.
    expect([f.form.check_start_time, f.regionLabel.value, f.album.value.map((p) => p.url)]).toEqual(['14:00', '云南省 / 丽江市 / 玉龙纳西族自治县', ['/a.png', '/b.png']])
    f.albumChanged([...f.album.value, { url: '/c.png', media_id: 'm_c' }])
    await f.submit()
    // Stored pictures go back by their media ids, ahead of the added one. Sending just 'm_c' would
    // lose the two already in the album.
    expect(seen.bodies.at(-1)).toMatchObject({ images_json: ['m_a', 'm_b', 'm_c'], district_code: '530721' })
  })

  it('quick mode with a stored hotel opens the wizard at load', () => {
    // A hotelId in the draft means the hotel already exists, so showing the form again could
    // create another.
    kit.storage.set(KEY, { hotelId: 9, pending: '', done: false })
    const go = vi.spyOn($router, 'redirectTo').mockResolvedValue(undefined as never)
    const { f, seen } = formOf({ quick: '1' })
    // False tells the caller that the page is being left. The empty call list shows that not even
    // the categories or regions were requested.
    expect(f.onLoad()).toBe(false)
    expect(go).toHaveBeenCalledWith('/pages/vendor/hotel/publish', { quick: '1' })
    expect(seen.calls).toEqual([])
  })

  // What matters is whether the outcome is known. With an id the hotel exists and the wizard
  // opens; a refusal means nothing was created, so a retry is allowed. A lost answer, or success
  // without an id, leaves it open, so pending stays and blocks a second create.
  it.each([
    ['an id: draft to the room stage, wizard', () => envelope({ id: '41' }), { hotelId: 41, hotelName: '湖畔小栈', pending: '', step: 2 }, false, true],
    ['code 0 without id: pending kept', () => envelope({}), { hotelId: 0, pending: 'hotel' }, true, false],
    ['no answer: pending kept', () => { throw new Error('network') }, { hotelId: 0, pending: 'hotel' }, true, false],
    ['a server refusal: pending cleared', () => envelope(null, 4220, '请选择所在地区'), { hotelId: 0, pending: '' }, false, false],
  ])('quick outcome, %s', async (_n, answer, draft, blocked, wizard) => {
    const go = vi.spyOn($router, 'redirectTo').mockResolvedValue(undefined as never)
    const { f } = formOf({ quick: '1' }, { [`POST ${B}/hotels`]: answer as Route })
    f.onLoad()
    await settle()
    Object.assign(f.form, filled())
    // Lets the watcher store the draft before anything is sent. The draft keeps the name with its
    // spaces, as typed; the hotelName saved after success is trimmed.
    await settle()
    expect(kit.storage.get<{ hotelDraft: HotelFormFields }>(KEY)!.hotelDraft.name).toBe(' 湖畔小栈 ')
    await f.submit()
    expect(kit.storage.get(KEY)).toMatchObject(draft)
    expect(f.pendingHotel.value).toBe(blocked)
    expect(go.mock.calls.length > 0).toBe(wizard)
  })

  it('quick mode reopened with a pending create stays blocked', async () => {
    // This is the state an unanswered create leaves behind, read back on a later visit.
    kit.storage.set(KEY, { hotelId: 0, pending: 'hotel', hotelDraft: filled() })
    const { f, seen } = formOf({ quick: '1' })
    f.onLoad()
    await settle()
    // The restored form is complete and would pass validation, so the pending mark alone is what
    // holds the request back.
    await f.submit()
    expect([f.pendingHotel.value, f.footerText.value, f.form.name]).toEqual([true, '保存结果待确认', ' 湖畔小栈 '])
    expect(seen.calls).not.toContain(`POST ${B}/hotels`)
  })
})

describe('region match of a picked place', () => {
  const place = (ad_info: Record<string, unknown>, address = '') => ({ name: '点', address, latitude: 25.04, longitude: 102.7, ad_info })

  // Each row removes a stronger clue: first the code decides, then the city and district names,
  // and last the district has to be found in the address text after country, province and city.
  // Both coordinates go in as numbers; the form keeps latitude as the string '25.04'.
  it.each([
    ['adcode', place({ adcode: '530103', city: '昆明市' }), '530103'],
    ['district name', place({ city: '昆明市', district: '五华区' }), '530102'],
    ['address prefix', place({ city: '昆明市' }, '中国 云南省昆明市盘龙区北京路'), '530103'],
  ])('by %s', async (_n, p, district) => {
    const { f } = formOf({})
    f.onLoad()
    await settle()
    f.placePicked(p)
    // The city's districts are requested after the pick, so the district code is not there until
    // this has settled.
    await settle()
    expect([f.form.city_code, f.form.district_code, f.form.latitude]).toEqual(['530100', district, '25.04'])
  })

  it('a place picked before the tree is matched on its arrival; no district match keeps province and city', async () => {
    let release: () => void = () => undefined
    // Holds the region tree back until release is called; the function is assigned when the form
    // makes the request.
    const { f } = formOf({}, { 'GET /api/v1/regions/cities': () => new Promise((r) => (release = () => r(envelope(TREE)))) })
    f.onLoad()
    f.placePicked(place({ city: '丽江市', district: '无此区' }, '某处'))
    // The address is filled at once, without waiting for the tree; just the region match is put
    // off.
    expect(f.form.address).not.toBe('')
    release()
    await settle()
    // The city name matches but no district does, so the district stays empty and the toast asks
    // the user to check it.
    expect([f.form.province_code, f.form.city_code, f.form.district_code]).toEqual(['530000', '530700', ''])
    expect(toasts()).toContain('地址已填入，请确认所属区县')
  })

  it('a late district answer is dropped after a sheet confirm', async () => {
    let release: () => void = () => undefined
    const { f } = formOf({}, { 'GET /api/v1/regions/cities/530700/districts': () => new Promise((r) => (release = () => r(envelope(LJ)))) })
    f.onLoad()
    await settle()
    // The match needs the Lijiang districts, whose answer is being held, so this pick is still
    // open when the sheet is confirmed.
    f.placePicked(place({ adcode: '530702', city: '丽江市' }))
    f.openSheet()
    // The indexes mean first province, first city, second district: Yunnan, Kunming and, from the
    // list passed along, 530103.
    f.confirmSheet({ indexes: [0, 0, 1], districts: KM })
    // The held answer now arrives for a choice the user has since replaced. Applying it would turn
    // 530103 back into 530702.
    release()
    await settle()
    expect([f.form.city_code, f.form.district_code, f.regionLabel.value]).toEqual(['530100', '530103', '云南省 / 昆明市 / 盘龙区'])
  })

  it('a place outside the tree clears the region and says so', async () => {
    const { f } = formOf({})
    f.onLoad()
    await settle()
    // Neither the province nor the city is in the tree. The address still takes the place's name
    // with its address in brackets, while the region is left for the user to choose.
    f.placePicked(place({ city: '拉萨市', province: '西藏自治区' }, '拉萨市城关区'))
    await settle()
    expect([f.form.city_code, f.form.address]).toEqual(['', '点（拉萨市城关区）'])
    expect(toasts()).toContain('地址已填入，请手动确认省市区')
  })
})
