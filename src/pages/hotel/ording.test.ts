/*
 * Checks the booking form from loading the room to opening the checkout. Each API call is a
 * function that a test can replace, and the clock is faked, so the delay before a price quote is
 * stepped by hand. Most tests go through loaded, which waits for the room and its plans, and then
 * choose dates with stay. The submit tests call either submit, which asks for confirmation, or
 * placeHotelOrder, which goes straight to the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia } from 'pinia'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $modal } from '@/common/modal'
import { travelContactsApi } from '@/api/travel-contacts'
import { normalizeGuestPhone, useHotelBooking, type BookingApi } from './ording'

const memory = () => kit as MemoryKit
const toasts = () => memory().shown.toasts.map((t) => t.title)
/**
 * Waits by promise callbacks and one Vue tick only, so it works while the timers are faked and
 * does not set off a delayed quote.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve()
  await nextTick()
}
const ok = (data: unknown) => Promise.resolve({ code: 0, data })
/**
 * A refusal as the client rejects it: a plain object with code and message, which extra can extend
 * or override.
 */
const failure = (message: string, extra: Record<string, unknown> = {}) => ({ code: 4220, message, ...extra })

type Room = Record<string, unknown>
/**
 * The default plan 112 is not the first in the list, and plan 113 is off sale at a price of 1.
 * Code that took the first or the cheapest plan would therefore show up.
 */
const ROOM_WITH_PLANS: Room = { id: 11, name: '庭院大床房', base_price: '268.00', max_occupancy: 2, plans: [{ id: 111, name: '含早', min_price: '298.00', status: 1 }, { id: 112, name: '不含早', min_price: '268.00', is_default: 1 }, { id: 113, name: '下架', status: 'off', min_price: '1' }] }
/**
 * Has no plans of its own, which sends the page to the plan endpoints and, if those are empty, to
 * quotes without a plan.
 */
const BARE_ROOM: Room = { id: 12, name: '雪山景观房', base_price: '388.00', plans: [] }

/**
 * Builds one booking with working answers, which api may override. The returned quote is the
 * override when there is one, so a test always counts calls on the function in use.
 */
function setup(room: Room, api: Partial<BookingApi> = {}) {
  const calls: Record<string, unknown[]> = { quote: [] }
  const quote = vi.fn((body: unknown) => {
    calls.quote.push(body)
    return ok({ quote_token: 'QT1', total_amount: '536.00' })
  })
  const full: BookingApi = {
    hotel: () => ok({ id: 1, name: '云栖客栈' }),
    // The second room makes sure that the page picks by id.
    hotelRooms: () => ok([room, { id: 99, name: '别的房' }]),
    roomPlans: () => ok([]),
    hotelRoomPlans: () => ok({ list: [] }),
    quote,
    createOrder: () => ok({ payment_order_no: 'PO1', total_amount: '536.00' }),
    orders: () => ok([]),
    ...api,
  }
  const checkout = vi.fn()
  const b = useHotelBooking({ openCheckout: checkout, api: full })
  return { b, checkout, quote: (api.quote as ReturnType<typeof vi.fn>) ?? quote, calls }
}

/**
 * The flush after load lets follow-up requests such as the one for plans settle before a test goes
 * on.
 */
async function loaded(room: Room, api: Partial<BookingApi> = {}) {
  const s = setup(room, api)
  await s.b.load({ hotelId: '1', roomId: String(room.id) })
  await flush()
  return s
}

/**
 * Two nights by default, so the standard total of 536 comes to 268 a night.
 */
function stay(b: ReturnType<typeof useHotelBooking>, checkin = '2026-05-07', checkout = '2026-05-09') {
  b.onDates([checkin, checkout])
}

beforeEach(() => {
  // Installed before any booking exists, so its quote delay already runs on the fake clock.
  vi.useFakeTimers()
  createAppStore(createPinia())
  // All contact calls are answered locally: list gives an empty array, the others null.
  for (const k of ['list', 'quickSave', 'touch', 'setDefault', 'remove'] as const) vi.spyOn(travelContactsApi, k).mockReturnValue(ok(k === 'list' ? [] : null) as never)
  appStore.dispatch('saveUserInfo', { id: 10001, nickname: '禾途旅人', mobile_number: '13800000001', mobile_country_code: '86', is_vip: 0 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('loading', () => {
  it('bad ids send nothing; a failed rooms load offers 重新加载, which loads again', async () => {
    const hotel = vi.fn(() => ok({ id: 1, name: '云栖客栈' }))
    const hotelRooms = vi.fn().mockRejectedValueOnce('网络异常').mockImplementation(() => ok([ROOM_WITH_PLANS]))
    const bad = setup(ROOM_WITH_PLANS, { hotel, hotelRooms })
    await bad.b.load({ hotelId: '1/../2', roomId: '-3' })
    expect([hotel, hotelRooms].map((f) => f.mock.calls.length)).toEqual([0, 0])

    // A second booking on the same mocks. The single rejection is still unused, because the bad
    // ids sent nothing, and hits this load.
    const s = setup(ROOM_WITH_PLANS, { hotel, hotelRooms })
    await s.b.load({ hotelId: '1', roomId: '11' })
    expect(s.b.state.loadFailed).toBe(true)
    await s.b.reload()
    expect(s.b.state).toMatchObject({ loadFailed: false, ready: true, room: { name: '庭院大床房', cover: '' } })
    // The id is text here although the room carries the number 11.
    expect(s.b.form.room_id).toBe('11')
  })
})

describe('quotes', () => {
  it('a burst of changes gives one quote 300 ms after the last, with the default plan', async () => {
    const { b, quote } = await loaded(ROOM_WITH_PLANS)
    expect(b.onSalePlans.value.map((p) => p.id)).toEqual([111, 112])
    stay(b, '2026-05-07', '2026-05-08')
    await nextTick()
    vi.advanceTimersByTime(200)
    // The second change comes 200 ms after the first and restarts the wait: 299 ms later there is
    // still no quote, and one more millisecond brings it.
    stay(b)
    await nextTick()
    vi.advanceTimersByTime(299)
    expect(quote).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flush()
    expect(quote).toHaveBeenCalledTimes(1)
    // One request with the last dates chosen, and 112 as the plan marked as default.
    expect(quote).toHaveBeenCalledWith({ check_in_date: '2026-05-07', check_out_date: '2026-05-09', quantity: 1, plan_id: 112, room_id: '11', hotel_id: '1' })
    expect(b.total.value).toBe(536)
    expect(b.nightlyPrice.value).toBe(268)
  })

  it('an older answer never replaces a newer total', async () => {
    const answers: ((v: unknown) => void)[] = []
    // Each quote stays open until the test answers it, and answers keeps them in the order sent.
    const { b } = await loaded(ROOM_WITH_PLANS, { quote: () => new Promise((r) => answers.push(r)) as never })
    stay(b)
    // The clock is not advanced, so the delayed quote never runs and exactly these two requests
    // are open.
    void b.refreshQuote()
    void b.refreshQuote()
    await flush()
    answers[1]({ code: 0, data: { total_amount: '600.00' } })
    await flush()
    // The first request is answered last; its 100 must not replace the 600.
    answers[0]({ code: 0, data: { total_amount: '100.00' } })
    await flush()
    expect(b.total.value).toBe(600)
  })

  it('a room without plans tries the variants, moving on only on plan-required failures', async () => {
    const quote = vi.fn((body: Record<string, unknown>) => Promise.reject(failure(body ? '请选择套餐' : '')))
    // Keeps only the id fields of each request, since these are what tells the variants apart. A
    // plan_id would show up here too.
    const sent = () => quote.mock.calls.map(([body]) => Object.keys(body).filter((k) => k.includes('id')).join('+'))
    const { b } = await loaded(BARE_ROOM, { quote: quote as never })
    stay(b)
    vi.advanceTimersByTime(300)
    await flush()
    // All four were refused for lack of a plan, so the list was tried to its end and the user gets
    // the general message.
    expect(sent()).toEqual(['room_id', 'room_id+hotel_id', 'hotel_room_id', 'hotel_room_id+hotel_id'])
    expect(toasts().at(-1)).toBe('该房型暂未配置售卖套餐，请联系酒店后再试')

    quote.mockClear()
    // The second refusal has another reason, so the search stops after two requests and shows that
    // reason.
    quote.mockImplementationOnce(() => Promise.reject(failure('请选择套餐'))).mockImplementationOnce(() => Promise.reject(failure('房态已满')))
    await b.refreshQuote()
    expect(sent()).toEqual(['room_id', 'room_id+hotel_id'])
    expect(toasts().at(-1)).toBe('房态已满')
  })

  it('plans come from the room endpoint, else from the hotel and room endpoint', async () => {
    const roomPlans = vi.fn(() => ok([]))
    const hotelRoomPlans = vi.fn(() => ok({ list: [{ id: 121, name: '露台', min_price: '588.00' }] }))
    // The room endpoint answers with an empty array, so the other one is asked, whose plans come
    // wrapped in a list field.
    const { b, quote } = await loaded(BARE_ROOM, { roomPlans, hotelRoomPlans })
    expect(hotelRoomPlans).toHaveBeenCalledWith('1', '12')
    expect(b.effectivePlanId()).toBe(121)
    stay(b)
    vi.advanceTimersByTime(300)
    await flush()
    // With a plan id known, one request is enough and no variants are tried.
    expect(quote).toHaveBeenCalledTimes(1)
  })
})

describe('guests', () => {
  // Spaces and hyphens go, and 86 is removed as +86, 0086 or bare when a mainland number is left.
  // '8612345' is too short to contain one, so its digits stay.
  it.each([
    [' 138 0000-0001 ', '13800000001'],
    ['+86 138 0000 0001', '13800000001'],
    ['0086-13800000001', '13800000001'],
    ['8613800000001', '13800000001'],
    ['8612345', '8612345'],
    ['  ', ''],
  ])('phone %j keeps %j', (typed, want) => expect(normalizeGuestPhone(typed)).toBe(want))

  // 20 is both the default for 0 or an absent value and the upper bound, which turns 30 into 20.
  it.each([
    [2, 2],
    [0, 20],
    [undefined, 20],
    [30, 20],
  ])('max_occupancy %j allows %i guests', async (occupancy, want) => {
    const { b } = await loaded({ ...ROOM_WITH_PLANS, max_occupancy: occupancy })
    expect(b.maxGuests.value).toBe(want)
  })

  it('the limit holds for 添加 and for a contact picked to add; delete keeps one; 清空 leaves one blank', async () => {
    const { b } = await loaded(ROOM_WITH_PLANS)
    // Queued before the call, since addGuest asks through an action sheet; 0 picks its first
    // entry. The second addGuest needs no answer because the limit stops it.
    memory().actionSheetAnswers.push(0)
    await b.addGuest()
    expect(b.form.peoples).toHaveLength(2)
    await b.addGuest()
    // Index -1 means adding a guest, which the limit of two forbids. Index 1 below replaces an
    // existing guest, so the same contact is accepted there.
    b.openPicker(-1)
    b.pickContact({ id: 7, name: '林晓', mobile_country_code: '86', mobile_number: '13900000011', mobile: '+8613900000011', is_default: 1 })
    expect(toasts().slice(-2)).toEqual(['最多添加 2 位入住人', '最多添加 2 位入住人'])
    b.openPicker(1)
    b.pickContact({ id: 7, name: '林晓', mobile_country_code: '86', mobile_number: '13900000011', mobile: '+8613900000011', is_default: 1 })
    expect(b.form.peoples[1]).toMatchObject({ name: '林晓', phone: '13900000011', _contactId: 7 })
    b.removeGuest(b.form.peoples[0].uuid)
    // The first removal leaves one guest, whom this one has to keep.
    b.removeGuest(b.form.peoples[0].uuid)
    expect(toasts().at(-1)).toBe('至少保留一位入住人')
    b.clearGuests()
    expect(b.form.peoples).toMatchObject([{ name: '', phone: '' }])
  })

  it('on mount the own number is saved once and the default contact fills the first guest', async () => {
    vi.spyOn(travelContactsApi, 'list').mockReturnValue(ok([
      { id: 501, name: '林晓', mobile_country_code: '86', mobile_number: '13900000011', is_default: 1 },
      { id: 502, name: '陈一帆', mobile_country_code: '852', mobile_number: '51234567' },
    ]) as never)
    const save = vi.spyOn(travelContactsApi, 'quickSave').mockReturnValue(ok({}) as never)
    const { b } = setup(ROOM_WITH_PLANS)
    // Numeric ids are accepted as well as text.
    await b.load({ hotelId: 1, roomId: 11 })
    await b.loadContacts()
    // Name and number are those of the user saved before each test.
    expect(save).toHaveBeenCalledWith({ name: '禾途旅人', mobile_country_code: '86', mobile_number: '13800000001' })
    expect(b.form.peoples[0]).toMatchObject({ name: '林晓', phone: '13900000011', _contactId: 501 })
  })
})

describe('submitting', () => {
  // A booking ready to submit, with a phone number typed with spaces so that the order must carry
  // the normalised one.
  async function ready(api: Partial<BookingApi> = {}) {
    const s = await loaded(ROOM_WITH_PLANS, api)
    stay(s.b)
    s.b.form.peoples[0].name = '王五'
    s.b.form.peoples[0].phone = '138 0000 0001'
    return s
  }
  // Called before submit, which waits on the dialog: the queued callback answers it once submit
  // has opened it.
  const confirmNext = () => queueMicrotask(() => $modal._resolveWith({ confirm: true, cancel: false }))

  it('incomplete guests stop the submit with the last guest named', async () => {
    const { b } = await ready()
    b.form.peoples[0].phone = '1234'
    // The reverse gap to the first guest: a number but no name. A nameless guest is addressed by
    // position, counted from 1.
    b.form.peoples.push({ uuid: 'x', name: '', phone: '13800000002', mobile: '' })
    await b.submit()
    expect(toasts().slice(-2)).toEqual(['客人王五：请填写手机号', '客人2：未填写姓名'])
  })

  it('a good submit orders with the fresh token and normalised guests, then opens the checkout', async () => {
    const createOrder = vi.fn((body: unknown) => (void body, ok({ payment_order_no: 'PO1', total_amount: '536.00' })))
    const touch = vi.spyOn(travelContactsApi, 'touch').mockReturnValue(ok(null) as never)
    const save = vi.spyOn(travelContactsApi, 'quickSave').mockReturnValue(ok({}) as never)
    const { b, checkout } = await ready({ createOrder })
    b.form.remark = '  晚到  '
    // Pushed straight into the form, past the limit that addGuest keeps. One guest comes from the
    // contacts, the other has a number from outside the mainland, which must keep its country
    // code.
    b.form.peoples.push({ uuid: 'c', name: '林晓', phone: '13900000011', mobile: '', _contactId: 501 }, { uuid: 'h', name: '陈', phone: '+852 5123 4567', mobile: '' })
    confirmNext()
    await b.submit()
    await flush()
    expect(createOrder.mock.calls[0][0]).toEqual({
      quote_token: 'QT1',
      agreement_signed: true,
      guests: [{ name: '王五', mobile: '13800000001' }, { name: '林晓', mobile: '13900000011' }, { name: '陈', mobile: '+85251234567' }],
      contact_index: 0,
      guest_remark: '晚到',
    })
    expect(checkout).toHaveBeenCalledWith({ orderNo: 'PO1', productCategory: 'physical', amount: 536 })
    // The guest picked from the contacts is marked as used and not saved a second time.
    expect(touch).toHaveBeenCalledWith(501)
    // Only the mainland number becomes a contact, and as normalised.
    expect(save.mock.calls).toEqual([[{ name: '王五', mobile_country_code: '86', mobile_number: '13800000001' }]])
    expect(b.state.busy).toBe(false)
  })

  // A failure without an answer leaves open whether the order was created, so the next tap looks
  // through the orders before creating another. A refusal with code and message settles that none
  // exists, so no lookup is needed.
  it.each([
    ['an answer lost on the way', { errMsg: 'request:fail Failed to fetch' }, 1],
    ['a refusal with its answer', failure('报价已失效，请重新获取价格'), 0],
  ])('after %s the next tap looks for the order first only when it may exist', async (_name, lost, lookups) => {
    const createOrder = vi.fn().mockRejectedValueOnce(lost).mockImplementation(() => ok({ payment_order_no: 'PO2', total_amount: '536.00' }))
    const orders = vi.fn(() => ok([]))
    const { b, checkout } = await ready({ createOrder, orders })
    // Fails without throwing, so the second call plays the user's next tap.
    await b.placeHotelOrder()
    await b.placeHotelOrder()
    expect(orders).toHaveBeenCalledTimes(lookups)
    expect(createOrder).toHaveBeenCalledTimes(2)
    expect(checkout).toHaveBeenCalledWith({ orderNo: 'PO2', productCategory: 'physical', amount: 536 })
  })

  it.each([
    ['a moved price stops and shows the new total', { quote: vi.fn(() => ok({ quote_token: 'QT2', total_amount: '596.00', price_changed: true, new_price: '596.00' })) }, '价格已更新为 ¥596.00，请确认后再提交', false],
    ['no token says so', { quote: vi.fn(() => ok({})) }, '获取报价失败，请重试', false],
    ['a 500 failure loses its code', { createOrder: () => Promise.reject(failure('500 服务器开小差了')) }, '服务器开小差了', false],
    ['no payment order stays on the page', { createOrder: () => ok({ total_amount: '536.00' }) }, '下单成功，但支付单异常，请到订单列表支付', false],
    ['a duplicate asks for a second tap and quotes again', { createOrder: () => Promise.reject(failure('下单失败', { debug: { exception: 'UniqueConstraintViolationException' } })) }, '下单冲突，请再次点击提交', true],
  ])('%s', async (_name, api, text, requotes) => {
    const { b, checkout, quote } = await ready(api as Partial<BookingApi>)
    // Counted from here because setup and loading may already have asked for quotes.
    const before = quote.mock.calls.length
    await b.placeHotelOrder()
    await flush()
    expect(toasts().at(-1)).toBe(text)
    expect(checkout).not.toHaveBeenCalled()
    // Whatever the outcome, the button must work again.
    expect(b.state.busy).toBe(false)
    // One fresh quote for the submit itself and one more after the conflict, so that the second
    // tap has a new token.
    if (requotes) expect(quote.mock.calls.length).toBe(before + 2)
    if (_name.startsWith('a moved')) expect(b.total.value).toBe(596)
  })
})
