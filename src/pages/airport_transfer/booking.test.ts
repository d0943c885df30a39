/*
 * Checks the transfer booking from its pure helpers up to orders placed on the demo backend. The
 * early groups feed fixed stations, forms, places and times to the helpers and compare exact
 * results. The last group drives useTransferBooking through filledBooking, which loads a station,
 * waits for contacts and pricing, and fills in the time and place. Results are read from the
 * opened checkouts, the posted requests, the demo database and the recorded toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { demoServer } from '~mock/node'
import { db } from '~mock/db'
import { useDemoVehicleSession } from '@/testing/demo-vehicle-session'
import type { PaymentOrder } from '@/components/pay-select/checkout'
import {
  ORDERS_PAGE,
  buildTransferBody,
  checkBooking,
  defaultPickupStart,
  feeState,
  nightPercent,
  readStationQuery,
  useTransferBooking,
  type Place,
  type StationQuery,
  type TransferForm,
} from './booking'

const memory = () => kit as MemoryKit
const toasts = () => memory().shown.toasts.map((t) => t.title)
/**
 * Takes the month as written, 1 to 12, and shifts it to the 0-based month Date expects.
 */
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime()

describe('the picker’s first value: the whole hour two hours ahead', () => {
  // The two hours are added first and the minutes dropped after, so 14:37 becomes 16:37 and then
  // 16:00. From 23:05 on 30 April the same steps give 01:00 on 1 May.
  it.each([
    ['14:37 → 16:00 the same day', local(2026, 6, 10, 14, 37), '2026-06-10 16:00'],
    ['22:30 → 00:00 the next day', local(2026, 6, 10, 22, 30), '2026-06-11 00:00'],
    ['across a month end', local(2026, 4, 30, 23, 5), '2026-05-01 01:00'],
    ['across a year end', local(2026, 12, 31, 22, 0), '2027-01-01 00:00'],
  ])('%s', (_name, now, want) => {
    expect(defaultPickupStart(now)).toBe(want)
  })
})

const station: StationQuery = { stationId: 101, name: '成都双流国际机场', address: '机场东三路', typeLabel: '机场', cityCode: '510100', cityName: '成都', lat: '30.5785', lng: '103.9471' }
const form = (over: Partial<TransferForm> = {}): TransferForm => ({
  direction: 1,
  date: '2030-05-01',
  time: '09:30',
  flightNo: '',
  carClass: 2,
  passengers: 1,
  luggage: 0,
  saveContact: false,
  remark: '',
  ...over,
})
const placed = (over: Partial<Place> = {}): Place => ({ name: '宽窄巷子', address: '青羊区长顺上街', latitude: '30.67', longitude: '104.05', ...over })
const contact = { name: '林晓', mobile_country_code: '86', mobile_number: '13900000011' }

describe('the submit checks, first failing one wins', () => {
  // 08:00 on the form's own day: the default 09:30 lies ahead, while 07:59 is one minute past.
  const now = local(2030, 5, 1, 8, 0)
  // Several rows carry a second fault further down the list, such as a missing time together with
  // a missing latitude. They would fail if the order of the checks changed.
  it.each([
    ['no station', { ...station, stationId: 0 }, form(), placed(), contact, '请先返回选择站点'],
    ['no time', station, form({ time: '' }), placed({ latitude: '' }), contact, '请选择用车时间'],
    ['a pick-up already past', station, form({ time: '07:59' }), placed({ latitude: '' }), contact, '用车时间不能早于当前时间'],
    ['a place without a position', station, form(), placed({ longitude: '' }), { ...contact, name: '' }, '请通过地图选择地点'],
    ['no contact name', station, form(), placed(), { ...contact, name: '' }, '请输入联系人姓名'],
    ['no mobile', station, form(), placed(), { ...contact, mobile_number: '' }, '请输入联系电话'],
    ['all there', station, form(), placed(), contact, ''],
  ])('%s', (_name, s, f, p, c, want) => {
    expect(checkBooking(s, f, p, c, now)).toBe(want)
  })

  it('names an unnamed place after its section once the place passed', () => {
    const p = placed({ name: '', address: '' })
    // A current time of 0 keeps the past-time check out of the way. Direction 2 makes the place
    // the departure end.
    expect(checkBooking(station, form({ direction: 2 }), p, contact, 0)).toBe('')
    // The check writes the name into the place it was given, so it has to run before the body is
    // built.
    expect(p.name).toBe('出发地')
    // Its name then stands in for the empty address in the body.
    expect(buildTransferBody(station, form({ direction: 2 }), p, contact).pickup_address).toBe('出发地')
  })
})

describe('the order body', () => {
  it('pick-up at the station (接机): the station first; empty flight and remark left out', () => {
    // The exact comparison also proves that no flight or remark key is sent. The seconds in
    // pickup_at are added by the body builder, since the form keeps only "09:30".
    expect(buildTransferBody(station, form(), placed(), contact)).toEqual({
      station_id: 101,
      direction: 1,
      pickup_at: '2030-05-01 09:30:00',
      car_class: 2,
      passenger_count: 1,
      luggage_count: 0,
      contact_name: '林晓',
      contact_mobile_country_code: '86',
      contact_mobile: '13900000011',
      pickup_address: '机场东三路',
      pickup_lat: '30.5785',
      pickup_lng: '103.9471',
      dropoff_address: '青羊区长顺上街',
      dropoff_lat: '30.67',
      dropoff_lng: '104.05',
    })
  })

  it('drop-off at a station without position or address (送机): the ends swap, the station’s coordinates are left out, its name stands for the address', () => {
    // Without an address the station's name takes its place, but nothing can replace missing
    // coordinates, so that pair is dropped.
    const bare = { ...station, address: '', lat: '', lng: '' }
    const body = buildTransferBody(bare, form({ direction: 2, flightNo: 'CA4112', remark: '举牌' }), placed(), contact)
    expect(body).toMatchObject({ pickup_address: '青羊区长顺上街', pickup_lat: '30.67', pickup_lng: '104.05', dropoff_address: '成都双流国际机场', flight_no: 'CA4112', user_remark: '举牌' })
    // toMatchObject ignores extra keys, so the absence of the coordinates needs its own checks.
    expect(body).not.toHaveProperty('dropoff_lat')
    expect(body).not.toHaveProperty('dropoff_lng')
  })

  it('takes the handed query as it is: "&", "#" and "%" stay whole, a missing id is 0', () => {
    // A "%" followed by other text would break or change under a second decoding, so the values
    // must come through untouched.
    const q = readStationQuery({ stationId: '7', name: 'T1 & T2 #3', address: '100% 机场路', lat: '30.1' })
    expect(q).toMatchObject({ stationId: 7, name: 'T1 & T2 #3', address: '100% 机场路', lat: '30.1', lng: '', cityCode: '' })
    expect(readStationQuery({}).stationId).toBe(0)
  })
})

describe('the fee section', () => {
  // A null price means two different things, and the busy flag separates them: still loading hides
  // the section, finished without a price shows the note.
  it.each([
    ['an estimate', { pricing_strategy: 2, flat_amount: '88.00' }, false, 'estimate'],
    ['none while it loads', null, true, 'hidden'],
    ['none after it ended', null, false, 'note'],
  ] as const)('%s', (_name, pricing, busy, want) => {
    expect(feeState(pricing, busy)).toBe(want)
  })

  // The share is multiplied by 100 and rounded: 0.155 gives 15.5 and so 16. Empty text reads as 0
  // and undefined as NaN, and both end as 0.
  it.each([
    [0.2, 20],
    [0.155, 16],
    [0, 0],
    ['', 0],
    [undefined, 0],
  ])('night surcharge %s → %s%%', (pct, want) => {
    expect(nightPercent(pct)).toBe(want)
  })
})

describe('booking on the demo backend', () => {
  // Collects the requests whose URL matches, which lets the tests count the orders actually sent.
  const { posted } = useDemoVehicleSession((url) => url.includes('/transfer/orders'))

  async function filledBooking(query: Record<string, unknown> = { ...station }) {
    const opened: PaymentOrder[] = []
    const page = useTransferBooking({ openPlacePicker: () => undefined, openCheckout: (o) => opened.push(o) })
    page.load(query)
    await page.contacts.load()
    // load starts the price request without returning it, so the helper waits for the busy flag to
    // clear before the test goes on.
    await vi.waitFor(() => expect(page.state.pricingBusy).toBe(false))
    Object.assign(page.form, { date: '2030-05-01', time: '09:30' })
    // The spaces and the numeric coordinates exercise onPlace, which stores the coordinates as
    // text; a later test expects the name without the spaces.
    page.onPlace({ name: ' 宽窄巷子 ', address: '', latitude: 30.67, longitude: 104.05 })
    return { page, opened }
  }

  it('a closed checkout is reopened for the same order while the form is unchanged; a change makes a new order', async () => {
    const { page, opened } = await filledBooking()
    await page.submit()
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatchObject({ productCategory: 'physical' })
    expect(db.paymentOrders.some((o) => o.order_no === opened[0].orderNo)).toBe(true)

    await page.submit()
    // The second submit reaches the checkout again without a second request, so one booking does
    // not turn into two orders.
    expect(posted).toHaveLength(1)
    expect(opened[1]).toEqual(opened[0])

    // One more piece of luggage changes the order body, which is what makes the next submit create
    // a new order.
    page.step('luggage', 1)
    await page.submit()
    expect(posted).toHaveLength(2)
    expect(opened[2].orderNo).not.toBe(opened[0].orderNo)
  })

  it('passengers and luggage stop at what the car class holds; a smaller class brings them down', async () => {
    const { page } = await filledBooking()
    // Far more steps than any limit, so the values must come to rest at the class's capacity: 4
    // passengers and 3 pieces for class 2.
    for (let i = 0; i < 60; i++) {
      page.step('passengers', 1)
      page.step('luggage', 1)
    }
    expect([page.form.passengers, page.form.luggage]).toEqual([4, 3])
    expect(page.capacity.value).toEqual({ passengers: 4, luggage: 3 })
    page.setCarClass(3)
    // Changing to a larger class does not raise the numbers by itself; the steps take the
    // passengers from 4 to 6.
    for (let i = 0; i < 10; i++) page.step('passengers', 1)
    expect(page.form.passengers).toBe(6)
    // Going down to class 1 applies at once: 6 passengers become 4, and 3 pieces become 2.
    page.setCarClass(1)
    expect([page.form.passengers, page.form.luggage]).toEqual([4, 2])
    await page.submit()
    expect(db.transferOrders[0]).toMatchObject({ car_class: 1, passenger_count: 4, luggage_count: 2 })
  })

  it('the backend refuses more passengers than the class holds', async () => {
    const { page } = await filledBooking()
    // Written straight into the form, past the limit in step, so that the request goes out and the
    // backend has to refuse it.
    page.form.passengers = 61
    await page.submit()
    expect(toasts()).toContain('乘客人数超出车型可载人数')
    expect(posted).toHaveLength(1)
    expect(db.transferOrders.some((o) => o.passenger_count === 61)).toBe(false)
  })

  it('a city paid on the spot: "下单成功" and the order list at once, no checkout', async () => {
    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue({} as never)
    // The station id arrives as text here and is turned into a number by readStationQuery.
    const { page, opened } = await filledBooking({ stationId: '301', name: '大理凤仪机场', cityCode: '532900', lat: '25.6494', lng: '100.3191' })
    await page.submit()
    expect(opened).toEqual([])
    expect(toasts()).toContain('下单成功')
    expect(open).toHaveBeenCalledWith(ORDERS_PAGE)
  })

  it('a refused order shows the server’s message and keeps the form', async () => {
    // The refusal travels in the body's code, while the HTTP response itself has a success status.
    demoServer.use(http.post('*/api/v1/vehicles/transfer/orders', () => HttpResponse.json({ code: 4221, message: '该时段运力已满', data: null })))
    const { page, opened } = await filledBooking()
    await page.submit()
    expect(toasts()).toContain('该时段运力已满')
    expect(opened).toEqual([])
    expect(page.state.submitting).toBe(false)
    expect(page.place.name).toBe('宽窄巷子')
  })

  it('drops a pricing answer for an earlier class', async () => {
    let release: () => void = () => undefined
    // The promise hands out its resolver at once, so the test decides when the held answer is let
    // go.
    const held = new Promise<void>((r) => (release = r))
    demoServer.use(
      http.get('*/api/v1/vehicles/transfer/pricing', async ({ request }) => {
        const carClass = new URL(request.url).searchParams.get('car_class')
        // Only class 1 waits; the other classes are answered immediately with the higher price.
        if (carClass === '1') await held
        return HttpResponse.json({ code: 0, data: { pricing_strategy: 2, flat_amount: carClass === '1' ? '60.00' : '150.00' } })
      }),
    )
    const page = useTransferBooking({ openPlacePicker: () => undefined, openCheckout: () => undefined })
    page.load({ ...station })
    // load has already asked for class 2, so these two calls make three overlapping requests, and
    // only the one for class 5 holds the latest ticket.
    page.setCarClass(1)
    page.setCarClass(5)
    await vi.waitFor(() => expect(page.state.pricing?.flat_amount).toBe('150.00'))
    release()
    // Gives the released answer time to arrive; checking straight away would pass even if the page
    // accepted it.
    await new Promise((r) => setTimeout(r, 30))
    expect(page.state.pricing?.flat_amount).toBe('150.00')
    // The late request must leave the busy flag alone too, since that flag belongs to the latest
    // one.
    expect(page.state.pricingBusy).toBe(false)
  })

  it('the time picker opens on the whole hour two hours ahead and takes what it confirms', async () => {
    // Only the date is faked, so real timers and promises keep running while pickTime waits for
    // its tick.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 31, 22, 30))
    // The uneven spacing tests the split: the value is trimmed and cut at any run of whitespace.
    memory().dateTimeAnswers.push(' 2027-01-02  08:45 ')
    const page = useTransferBooking({ openPlacePicker: () => undefined, openCheckout: () => undefined })
    await page.pickTime()
    // Two hours after 22:30 on 31 December is already the next year, so the picker has to offer
    // the following year as well.
    expect(memory().shown.dateTimePickers[0]).toMatchObject({ mode: 'datetime', value: '2027-01-01 00:00', startYear: 2026, endYear: 2027, title: '选择用车时间' })
    expect([page.form.date, page.form.time]).toEqual(['2027-01-02', '08:45'])
  })
})
