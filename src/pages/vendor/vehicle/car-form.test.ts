/*
 * Tests the car form in two layers. The pure functions are checked with tables of typed input
 * against progress, messages and the body sent. The composable then runs in an effect scope over a
 * backend whose requests stay open until a test answers them, which lets the tests choose the
 * order of arrivals: a place before the region tree, a second save during the first, a car that
 * fails and is loaded again. After an answer, settle() lets the waiting code run before the
 * expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend, type DeferredBackend } from '@/testing/deferred-backend'
import { carBody, carFormGroups, emptyCarForm, readDeposit, useCarForm, validateCarForm, type CarFormFields } from './car-form'

const B = '/api/v1/merchant/vehicle'
/**
 * By position, 昆明市 is [0, 0], 丽江市 [0, 1] and 成都市 [1, 0]; the index expectations below rely on this
 * order.
 */
const TREE = [
  { code: '530000', name: '云南省', children: [{ code: '530100', name: '昆明市' }, { code: '530700', name: '丽江市' }] },
  { code: '510000', name: '四川省', children: [{ code: '510100', name: '成都市' }] },
]
const MODELS = [{ id: 8201, name: '丰田 RAV4', seats: 5 }, { id: 8202, name: '别克 GL8', seats: 7 }]
/**
 * A form that passes every check, with spaces around name, brand and address so the trimming
 * shows. A patch then breaks or adds just what a case is about.
 */
const filled = (f: Partial<CarFormFields> = {}): CarFormFields => ({
  ...emptyCarForm(), model_id: 8201, name: ' 荣放 ', brand: ' 丰田 ', category: 4, city_code: '530700', pickup_address: ' 福慧路 ', daily_price: '268', ...f,
})
/**
 * The code passed in can be a district's, such as 530102, which has to be matched to its city
 * 530100 in the tree.
 */
const place = (adcode: number, city: string) => ({ name: '翠湖公园', address: '云南省昆明市五华区翠湖南路', latitude: 25.04, longitude: 102.7, ad_info: { province: '云南省', city, adcode } })

let kit: MemoryKit
let backend: DeferredBackend
beforeEach(() => {
  quietConsole('log', 'error', 'warn')
  kit = installMemoryKit({ storage: { token: 'at.10005.4102444800000.t', userId: 10005 } })
  backend = deferBackend(kit)
  // Only setTimeout is faked, so promises keep resolving normally while the wait before going back
  // is moved by hand.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})
/**
 * Gives pending promise callbacks twelve turns without any timer, enough for the chained awaits
 * these tests go through.
 */
const settle = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve()
}
const toasts = () => kit.shown.toasts.map((t) => t.title)
const formOf = (query: Record<string, string> = {}) => effectScope().run(() => useCarForm(query))!

describe('groups, checks and body', () => {
  it('progress runs 0/33/67/100 with the first missing group as hint', () => {
    // Each case is the patch, the percentage and the first missing group. One group of three
    // rounds to 33 and two round to 67; the first case also shows that 车型 is named before the
    // other open groups.
    const cases: [Partial<CarFormFields>, number, string][] = [
      [{ model_id: 0, city_code: '', daily_price: '' }, 0, '车型'],
      [{ category: 0, city_code: '' }, 33, '车型'],
      [{ brand: ' ' }, 67, '车型'],
      [{ city_code: '', daily_price: '' }, 33, '取车'],
      [{ pickup_address: '' }, 67, '取车'],
      [{ daily_price: '' }, 67, '定价'],
      [{}, 100, ''],
    ]
    for (const [patch, percent, missing] of cases) expect(carFormGroups(filled(patch))).toMatchObject({ percent, missing, complete: percent === 100 })
  })

  // The first patch breaks two fields and expects the message of the earlier check. Inputs such as
  // 0x10 and 2e2 are numbers to JavaScript, 16 and 200, but must not pass as a typed price.
  it.each([
    [{ model_id: 0, name: '' }, '请选择车型'],
    [{ name: '  ' }, '请输入名称'],
    [{ brand: '' }, '请输入品牌'],
    [{ category: 0 }, '请选择车型档次'],
    [{ city_code: '' }, '请选择城市'],
    [{ pickup_address: ' ' }, '请输入取车位置'],
    [{ daily_price: '0' }, '请输入日租价'],
    [{ daily_price: '.' }, '请输入日租价'],
    [{ daily_price: '' }, '请输入日租价'],
    [{ daily_price: '0x10' }, '请输入日租价'],
    [{ daily_price: '2e2' }, '请输入日租价'],
    [{ daily_price: '1000000' }, '请输入日租价'],
    [{ deposit_amount: '1e5' }, '请输入正确的押金'],
    [{ deposit_amount: '0x10' }, '请输入正确的押金'],
    [{ deposit_amount: '-5' }, '请输入正确的押金'],
    [{ deposit_amount: '100元' }, '请输入正确的押金'],
    [{ deposit_amount: '1.234' }, '请输入正确的押金'],
    [{ deposit_amount: '1000000' }, '请输入正确的押金'],
    [{}, ''],
  ])('%j → %s', (patch, message) => expect(validateCarForm(filled(patch))).toBe(message))

  // Empty and zero stay distinct: '' means no deposit was given, '0' is a deposit of nothing, and
  // null marks text that cannot be read.
  it.each([
    ['', ''],
    ['  ', ''],
    ['3000', '3000'],
    [' ３０００ ', '3000'],
    ['2000.50', '2000.5'],
    ['0', '0'],
    ['0.00', '0'],
    ['1e5', null],
    ['0x10', null],
    ['-5', null],
    ['100元', null],
    ['Infinity', null],
  ])('deposit %j reads %j', (typed, read) => expect(readDeposit(typed)).toBe(read))

  it('sends optional fields only when set: both coordinates together, year as a number', () => {
    // The latitude has no longitude beside it, so neither is sent; toEqual would fail on any
    // additional field that is set.
    expect(carBody(filled({ pickup_lat: '26.87' }))).toEqual({
      model_id: 8201, name: '荣放', brand: '丰田', category: 4, city_code: '530700', pickup_address: '福慧路', daily_price: '268', status: 1,
    })
    expect(carBody(filled({ daily_price: ' ２６８.００ ' })).daily_price).toBe('268')
    expect(carBody(filled({ pickup_lat: '26.87', pickup_lng: '100.22', seats: 5, deposit_amount: '３０００.00', year: '2023', license_plate: ' 云P·1 ', cover_media_id: 'm_1' }))).toMatchObject({
      pickup_lat: '26.87', pickup_lng: '100.22', seats: 5, deposit_amount: '3000', year: 2023, license_plate: '云P·1', cover_media_id: 'm_1',
    })
  })
})

describe('the form on its page', () => {
  it('model seats are adopted only while the seats are 0', async () => {
    const f = formOf()
    // Not awaited, because loading stops at the models request until the test answers it.
    void f.onLoad()
    backend.answer(`GET ${B}/car-models`, MODELS)
    await settle()
    f.confirmModel({ indexes: [1, 0] })
    expect([f.car.model_id, f.car.seats, f.modelName.value]).toEqual([8202, 7, '别克 GL8'])
    // This model has 5 seats, but the 7 taken from the first pick are no longer 0, so they stay.
    f.confirmModel({ indexes: [0, 0] })
    expect([f.car.model_id, f.car.seats]).toEqual([8201, 7])
  })

  it('a model names the car and its brand while they are empty; typed ones stay', async () => {
    const f = formOf()
    void f.onLoad()
    backend.answer(`GET ${B}/car-models`, MODELS)
    await settle()
    f.confirmModel({ indexes: [1, 0] })
    // The brand is the part of the model name before the space. The hint still names 车型 because
    // the category is not chosen yet.
    expect([f.car.name, f.car.brand, f.hint.value]).toEqual(['别克 GL8', '别克', '还差：车型'])
    Object.assign(f.car, { name: '荣放双擎', brand: '一汽丰田' })
    f.confirmModel({ indexes: [0, 0] })
    expect([f.car.name, f.car.brand]).toEqual(['荣放双擎', '一汽丰田'])
  })

  it('a place picked before the tree gets its city on arrival; an unmatched place clears the city with its toast', async () => {
    const f = formOf()
    void f.onLoad()
    // The address and coordinates are filled at once; the city has to wait until there is a tree
    // to match against.
    f.placePicked(place(530102, '昆明市'))
    expect([f.car.pickup_address, f.car.pickup_lat, f.car.city_code]).toEqual(['翠湖公园（云南省昆明市五华区翠湖南路）', '25.04', ''])
    backend.answer('GET /api/v1/regions/cities', TREE)
    await settle()
    expect([f.car.city_code, f.cityName.value, f.indexes.value]).toEqual(['530100', '昆明市', [0, 0]])
    // 拉萨市 is not in the tree, so the 昆明市 matched a moment ago has to go, while the new point keeps
    // its coordinates.
    f.placePicked({ ...place(0, '拉萨市'), ad_info: { city: '拉萨市' } })
    expect([f.car.city_code, f.cityName.value]).toEqual(['', ''])
    expect(toasts()).toContain('地址已填入，请手动确认城市')
    expect(f.car.pickup_lat).toBe('25.04')
  })

  it('saves once, stays busy after success and goes back after 600 ms', async () => {
    const back = vi.spyOn($router, 'goBack').mockResolvedValue(undefined)
    // An id of 0 counts as adding a car, so this form posts and needs no loaded car.
    const f = formOf({ id: '0' })
    expect(f.isEdit).toBe(false)
    Object.assign(f.car, filled())
    const saving = f.submit()
    // Called while the first save is still running, it must not send a second request.
    void f.submit()
    await settle()
    expect(backend.open(`POST ${B}/cars`)).toHaveLength(1)
    backend.answer(`POST ${B}/cars`, { id: 9 })
    await saving
    expect(f.saving.value).toBe(false)
    // Saving is over by now, but the page has not left yet; a third attempt in that gap must not
    // create another car.
    await f.submit()
    expect(backend.calls.filter((k) => k === `POST ${B}/cars`)).toHaveLength(1)
    expect(toasts()).toEqual(['保存成功'])
    vi.advanceTimersByTime(599)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalled()
  })

  it('a cover still uploading holds the save', async () => {
    const f = formOf({ id: '0' })
    Object.assign(f.car, filled())
    f.coverUploading(true)
    await f.submit()
    await settle()
    expect(backend.open(`POST ${B}/cars`)).toHaveLength(0)
    expect(toasts()).toEqual(['图片上传中，请稍候'])
  })

  it('a car that failed to load cannot be saved over; after a reload it updates with what was stored', async () => {
    const f = formOf({ id: '8211' })
    const loading = f.onLoad()
    // The models are answered first because the car is requested after them.
    backend.answer(`GET ${B}/car-models`, MODELS)
    await settle()
    backend.answer(`GET ${B}/cars/8211`, null, 5000, '服务繁忙')
    await loading
    expect(f.loadFailed.value).toBe(true)
    // With every field valid, the refusal below can come only from the car not being loaded.
    Object.assign(f.car, filled())
    await f.submit()
    expect(backend.calls).not.toContain(`PUT ${B}/cars/8211`)
    expect(toasts().at(-1)).toBe('车辆资料未加载，请重新加载')

    const again = f.loadCar()
    await settle()
    // Status 0 must survive the update instead of falling back to the starting value 1, and the
    // stored 3000.00 goes out as 3000.
    backend.answer(`GET ${B}/cars/8211`, { ...filled(), status: 0, deposit_amount: '3000.00', license_plate: '云P·8211', cover_media_id: 'm_9', cover_url: '/c.png' })
    await again
    expect([f.loaded.value, f.car.status, f.cover.value]).toEqual([true, 0, [{ url: '/c.png', media_id: 'm_9' }]])
    void f.submit()
    await settle()
    expect(backend.open(`PUT ${B}/cars/8211`)[0].body).toMatchObject({ status: 0, deposit_amount: '3000', license_plate: '云P·8211', cover_media_id: 'm_9' })
  })

  it('the footer hides while the keyboard is up or a field has focus', () => {
    const f = formOf()
    kit.emitKeyboardHeight(300)
    expect(f.footerShown.value).toBe(false)
    f.focused.value = 'price'
    // The field still counts as focused when the keyboard closes; height 0 has to clear that too,
    // or the footer would stay hidden.
    kit.emitKeyboardHeight(0)
    expect([f.footerShown.value, f.focused.value]).toEqual([true, ''])
  })
})
