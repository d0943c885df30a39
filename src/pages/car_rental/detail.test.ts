/*
 * Checks car rental booking from the inside out: the rules for the rental period, the lookup and
 * opening of pick-up and return points, then the whole booking page on the demo backend. A booking
 * runs from start, which loads the car, through a quote for the chosen period, to submit, which
 * posts an order and hands it to the checkout. The tests wait for each stage before starting the
 * next, because submit depends on a usable quote. Results are read from the posted requests, the
 * demo database and the toasts of the in-memory platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { demoServer } from '~mock/node'
import { vehicleApi } from '@/api/vehicle'
import { paymentApi } from '@/api/payment'
import { appStore } from '@/store'
import { addDays } from '@/components/travel-channel/rental-prices'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { $router } from '@/common/router'
import { db } from '~mock/db'
import { useDemoVehicleSession } from '@/testing/demo-vehicle-session'
import type { PaymentOrder } from '@/components/pay-select/checkout'
import { RENTAL_ORDERS_PAGE, applyRentalDateTime, defaultPeriod, periodLabel, useRentalBooking, type RentalPeriod } from './detail'
import { openRentalPlace, parseCoordinate, rentalPlaceLink, resolveRentalPlace } from './rental-places'

/**
 * The cast opens up the toasts recorded by the in-memory platform.
 */
const memory = () => kit as MemoryKit

describe('the rental period', () => {
  const p = (pickupDate: string, pickupTime: string, returnDate: string, returnTime: string): RentalPeriod => ({ pickupDate, pickupTime, returnDate, returnTime })

  it('starts tomorrow 10:00 and ends two days later, across a year end', () => {
    // Month 11 is December in a JavaScript Date. From 30 December, 23:00 local time, tomorrow is
    // the 31st and the return two days later falls on 2 January of the next year.
    expect(defaultPeriod(new Date(2025, 11, 30, 23).getTime())).toEqual(p('2025-12-31', '10:00', '2026-01-02', '10:00'))
    expect(periodLabel(p('2025-06-12', '10:00', '2025-06-14', '10:00'))).toBe('6/12-6/14')
  })

  // Each row gives the period before, the side edited, the new value, the period after and the
  // toast. Moving the pick-up shifts a return that is no longer later by two days: 28 February
  // 2024 gives 1 March, as that year has a 29th. Moving the return to 28 February 09:00, before
  // the 14:00 pick-up, gives the 29th at 14:00 and explains itself with a toast.
  it.each([
    ['a pick-up onto the return day moves the return two days on, silently (leap February)', p('2024-02-26', '10:00', '2024-02-28', '10:00'), 'pickup', '2024-02-28 10:00', p('2024-02-28', '10:00', '2024-03-01', '10:00'), ''],
    ['a later pick-up time past the return', p('2024-12-30', '10:00', '2024-12-31', '10:00'), 'pickup', '2024-12-31 18:30', p('2024-12-31', '18:30', '2025-01-02', '18:30'), ''],
    ['a return not after the pick-up goes to the next day at the pick-up time', p('2024-02-28', '14:00', '2024-03-02', '10:00'), 'return', '2024-02-28 09:00', p('2024-02-28', '14:00', '2024-02-29', '14:00'), '还车时间需晚于取车时间'],
    ['a return later the same day is kept', p('2024-06-01', '10:00', '2024-06-03', '10:00'), 'return', '2024-06-01 18:00', p('2024-06-01', '10:00', '2024-06-01', '18:00'), ''],
    ['a date alone keeps the time', p('2024-06-01', '10:00', '2024-06-03', '10:00'), 'return', '2024-06-05', p('2024-06-01', '10:00', '2024-06-05', '10:00'), ''],
  ] as const)('%s', (_name, before, side, value, after, toast) => {
    expect(applyRentalDateTime(before, side, value)).toEqual({ period: after, toast })
  })
})

describe('the pick-up and return points', () => {
  // The limit applies to both signs and is itself allowed, so -180 passes for 180 while 91 fails
  // for 90. Blank text must give null and not 0, which Number would make of it.
  it.each([
    [undefined, 90, null],
    ['', 90, null],
    ['  ', 90, null],
    ['abc', 90, null],
    [{}, 90, null],
    [91, 90, null],
    [Infinity, 180, null],
    ['24.88', 90, 24.88],
    [-180, 180, -180],
  ])('parseCoordinate(%j, %s) is %s', (value, limit, want) => {
    expect(parseCoordinate(value, limit)).toBe(want)
  })

  // Only a pair of zeros means no position; a single zero is a valid coordinate on the equator or
  // the prime meridian. The coordinates belong to the pick-up address, so a different return
  // address must not inherit them.
  it.each([
    ['0/0 has no position', { pickup_address: 'A', pickup_lat: 0, pickup_lng: 0 }, 'pickup', { address: 'A', coordinates: null }],
    ['one 0 keeps it', { pickup_address: 'A', pickup_lat: 0, pickup_lng: 100.2 }, 'pickup', { address: 'A', coordinates: { latitude: 0, longitude: 100.2 } }],
    ['an empty return address is the pick-up point', { pickup_address: ' A ', return_address: '', pickup_lat: 26.6, pickup_lng: 100.2 }, 'return', { address: 'A', coordinates: { latitude: 26.6, longitude: 100.2 } }],
    ['an own return address has no position', { pickup_address: 'A', return_address: 'B', pickup_lat: 26.6, pickup_lng: 100.2 }, 'return', { address: 'B', coordinates: null }],
  ] as const)('%s', (_name, car, side, want) => {
    expect(resolveRentalPlace(car, side)).toEqual({ side, ...want })
  })

  it('opens a position in the map app; a cancel opens nothing; a failure, an address of its own, the web pages', async () => {
    const opened: string[] = []
    const messages: string[] = []
    // One answer for each of the three pick-up calls: the map app opens, the user cancels, the map
    // module is missing.
    const answers: unknown[] = ['ok', { errMsg: 'openLocation:fail cancel' }, { errMsg: 'maps_module_unavailable' }]
    const options = {
      title: '取车点',
      host: 'https://maps.example',
      openInMapApp: () => {
        const a = answers.shift()
        return a === 'ok' ? Promise.resolve() : Promise.reject(a)
      },
      openLink: (url: string) => opened.push(url),
      message: (m: string) => messages.push(m),
    }
    const car = { pickup_address: '机场;T2', return_address: '东站 P2', pickup_lat: 30.5, pickup_lng: 103.9 }
    // The calls run one after another so that each takes its own answer from the queue.
    for (let i = 0; i < 3; i++) await openRentalPlace(resolveRentalPlace(car, 'pickup'), options)
    // This return point has an address but no coordinates, so it can only be searched for by text.
    await openRentalPlace(resolveRentalPlace(car, 'return'), options)
    await openRentalPlace(resolveRentalPlace({}, 'return'), options)
    // Three pick-up calls leave a single marker link, the one from the failed map app; the second
    // link is the search for the return address. The place text is encoded as a whole, so the
    // semicolon in the address cannot break the URL.
    expect(opened).toEqual([
      `https://maps.example/uri/v1/marker?marker=${encodeURIComponent('coord:30.5,103.9;title:取车点;addr:机场;T2')}&referer=hetu`,
      `https://maps.example/uri/v1/search?keyword=${encodeURIComponent('东站 P2')}&region=${encodeURIComponent('全国')}&referer=hetu`,
    ])
    // The car without any place data produces this message and no link.
    expect(messages).toEqual(['商家暂未提供地点信息'])
    expect(rentalPlaceLink(resolveRentalPlace(car), 'x', '')).toBe('')
  })
})

describe('booking a car on the demo backend', () => {
  // Only requests to the order endpoint land in posted. Quotes go to another path, so an empty
  // list means that no order was attempted.
  const { posted } = useDemoVehicleSession((url) => url.endsWith('/rental/orders'))

  /** Car 5 (its own return address) on a period with no booked-out day. */
  async function booked() {
    const opened: PaymentOrder[] = []
    const page = useRentalBooking({ openCheckout: (o) => opened.push(o) })
    page.start({ carId: '5' })
    // Loaded up front so that no contact request is still running when a test types into the
    // fields.
    await page.contacts.load()
    await vi.waitFor(() => expect(page.state.car).not.toBeNull())
    // Two days ahead whose calendar is open for car 5.
    let day = 2
    // Repeats the calendar rule of the demo backend for car 5: the local midnight is turned into a
    // day number, and the car is booked out when that number plus 5 divides by 5. Day number 20000
    // is closed (20005 % 5 is 0), 20001 is free (20006 % 5 is 1).
    const free = (d: number) => {
      const date = new Date(Date.now() + d * 86400000)
      return (Math.floor(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / 86400000) + 5) % 5 !== 0
    }
    // Looks for two free days in a row; the return day is not checked. One day in five is closed,
    // so the search ends quickly: if day 2 is closed it stops at 3, if day 3 is closed it stops at
    // 4.
    while (!(free(day) && free(day + 1))) day += 1
    const ymd = (d: number) => {
      const x = new Date(Date.now() + d * 86400000)
      return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`
    }
    page.onCalendar({ side: 'pickup', date: ymd(day) })
    page.onCalendar({ side: 'return', date: ymd(day + 2) })
    // Waits for the quote to settle either way. A failed quote also ends the wait, so tests that
    // need a usable one check for it themselves.
    await vi.waitFor(() => expect(page.quote.status.value).not.toBe('loading'), { timeout: 3000 })
    return { page, opened }
  }

  it('without a usable quote the button says why and sends nothing', async () => {
    const page = useRentalBooking({ openCheckout: () => undefined })
    // Without a car id no car is loaded, so there is nothing to quote.
    page.start({})
    await page.submit()
    // Comparing the whole list shows that the refusal is said exactly once.
    expect(memory().shown.toasts.map((t) => t.title)).toEqual(['请先重新获取报价'])
    expect(page.state.car).toBeNull()
    expect(posted).toEqual([])
  })

  it('sends the body with the return address and the typed contact; a closed checkout is reopened for the same order', async () => {
    const { page, opened } = await booked()
    expect(page.quote.usable.value).toBe(true)
    Object.assign(page.contacts.fields, { name: '林晓', mobile_country_code: '86', mobile_number: '13900000011' })
    await page.submit()
    expect(opened).toHaveLength(1)
    // The order just made is expected at the front of the demo list.
    const order = db.rentalOrders[0]
    expect(order).toMatchObject({ car_id: 5, return_address: '成都东站停车场 P2', pickup_address: '成都双流国际机场 T2 停车楼', contact_mobile_number: '13900000011' })
    expect(opened[0]).toMatchObject({ orderNo: order.payment_order_no, productCategory: 'physical', amount: order.total_amount })

    // Nothing has changed since the first submit, so the page reuses the unpaid order: still one
    // request, and the checkout opens with the same data. Posting again would leave the customer
    // with two orders for one rental.
    await page.submit()
    expect(posted).toHaveLength(1)
    expect(opened[1]).toEqual(opened[0])

    // A changed contact no longer matches the order already made, so the next submit has to post a
    // new one.
    page.contacts.fields.name = '陈一帆'
    await page.submit()
    expect(posted).toHaveLength(2)

    const open = vi.spyOn($router, 'navigateTo').mockResolvedValue({} as never)
    // Giving up the payment leads to the order list, where the unpaid order can be found.
    page.onPayFail()
    expect(open).toHaveBeenCalledWith(RENTAL_ORDERS_PAGE)
  })

  it.each([
    ['an empty contact name', { name: '  ', mobile_number: '13900000011' }, '请输入联系人姓名'],
    ['a 12-digit +86 number', { name: '林晓', mobile_number: '139000000112' }, '请输入正确的手机号'],
    ['a 15-digit +86 number', { name: '林晓', mobile_number: '139000000112345' }, '请输入正确的手机号'],
  ])('%s stops the order with its toast', async (_case, contact, toast) => {
    const { page } = await booked()
    // Established first so that the toast below can only come from the contact check and not from
    // a missing quote.
    expect(page.quote.usable.value).toBe(true)
    Object.assign(page.contacts.fields, { mobile_country_code: '86', ...contact })
    await page.submit()
    expect(memory().shown.toasts.at(-1)?.title).toBe(toast)
    expect(posted).toEqual([])
  })

  // Talks to the API directly, past the page's own checks, to show that the backend enforces the
  // same limits by itself.
  it('the backend holds the page’s rules: a +86 contact of 12 or 15 digits is refused; an unpaid order whose days another order took cannot be paid', async () => {
    const { page } = await booked()
    Object.assign(page.contacts.fields, { name: '林晓', mobile_country_code: '86', mobile_number: '13900000011' })
    await page.submit()
    const first = db.rentalOrders[0]
    // Car and times are copied from the first order so that both compete for the same days. The
    // number is left out because each call adds its own.
    const body = { car_id: first.car_id, pickup_at: first.pickup_at, return_at: first.return_at, pickup_address: '', return_address: '', contact_name: '林晓', contact_mobile_country_code: '86' }
    // Turns a rejection into its code and message and a success into null, so a request that is
    // accepted by mistake fails the comparison.
    const refused = (p: Promise<unknown>) => p.then(() => null, (e: { code?: number; message?: string }) => [e.code, e.message])
    for (const number of ['139000000112', '139000000112345']) {
      expect(await refused(vehicleApi.createRentalOrder({ ...body, contact_mobile_number: number }))).toEqual([4220, '请输入正确的手机号'])
    }
    // An unpaid order holds nothing: a second one for the same days is taken, and paid.
    const second = (await vehicleApi.createRentalOrder({ ...body, contact_mobile_number: '13900000012' })).data as { payment_order_no: string }
    // A balance of 10,000,000 fen, or 100,000 yuan, makes sure that the payment cannot fail for
    // lack of money.
    db.wallets[Number(appStore.getters.userId)] = { ...db.wallets[Number(appStore.getters.userId)], balance_fen: 10_000_000 }
    // This payment is what takes the days. Until then both orders exist side by side, since making
    // an order reserves nothing.
    await paymentApi.pay({ order_no: second.payment_order_no, channel: 'wallet', platform: 'app' })
    expect(await refused(paymentApi.pay({ order_no: first.payment_order_no, channel: 'wallet', platform: 'app' }))).toEqual([4221, '所选时段的车辆已被预订，请重新下单'])
    // The wallet and the outside channel must refuse alike, and the order stays at status 0 after
    // both attempts.
    expect(await refused(paymentApi.pay({ order_no: first.payment_order_no, channel: 'wechat', platform: 'app' }))).toEqual([4221, '所选时段的车辆已被预订，请重新下单'])
    expect(first.status).toBe(0)
  })

  it('a failed quote is said on the page, and the button asks for a new one', async () => {
    const { page } = await booked()
    expect(page.texts.value.button).toBe('确认预订')
    // Answers one request only: the retry below fails, and the quote requested by submit reaches
    // the normal handler.
    demoServer.use(http.post('*/api/v1/vehicles/rental/quote', () => HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 }), { once: true }))
    expect(await page.quote.retry()).toBe(false)
    expect(page.texts.value).toEqual({ rate: '报价获取失败', total: '报价获取失败', button: '重新报价' })
    // With a failed quote the button does not order; it asks for a new quote. The customer then
    // has to press again, which is why posted stays empty even though the quote becomes usable.
    await page.submit()
    await vi.waitFor(() => expect(page.quote.usable.value).toBe(true))
    expect(page.texts.value.button).toBe('确认预订')
    // That toast belongs to the case without a car, where no new quote can be requested.
    expect(memory().shown.toasts.map((t) => t.title)).not.toContain('请先重新获取报价')
    expect(posted).toEqual([])
  })

  it('opens on the first bookable days when tomorrow is booked out', async () => {
    const tomorrow = defaultPeriod(Date.now()).pickupDate
    // The fleet car whose tomorrow is booked out (one in every five is).
    let carId = 1
    // Under the calendar rule each car id from 1 to 5 is closed on a different day of the five-day
    // cycle, so exactly one of them is closed tomorrow and the loop stops at its id.
    for (; carId <= 5; carId++) {
      const res = await vehicleApi.rentalPriceCalendar(carId, { from: tomorrow, days: 1 })
      if (res.data?.days[0]?.available === false) break
    }
    const page = useRentalBooking({ openCheckout: () => undefined })
    page.start({ carId })
    await vi.waitFor(() => expect(page.state.car).not.toBeNull())
    // The pick-up moves one day on, and the return moves with it, from two to three days after
    // tomorrow, so the rental keeps its length of two days.
    expect(page.period).toEqual({ pickupDate: addDays(tomorrow, 1), pickupTime: '10:00', returnDate: addDays(tomorrow, 3), returnTime: '10:00' })
    await vi.waitFor(() => expect(page.quote.usable.value).toBe(true), { timeout: 3000 })
  })

  it('a pick-up already past today is refused before any order is made', async () => {
    const now = new Date()
    const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // The same day number as in the calendar rule. If car 1 is closed today, car 2 is open: for
    // day number 20004, 20005 % 5 is 0 and 20006 % 5 is 1.
    const serial = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 86400000)
    // A car whose calendar is open today.
    const carId = (serial + 1) % 5 !== 0 ? 1 : 2
    const page = useRentalBooking({ openCheckout: () => undefined })
    page.start({ carId })
    await page.contacts.load()
    await vi.waitFor(() => expect(page.state.car).not.toBeNull())
    // Set only after the car has arrived, because start may itself move the period to the first
    // bookable days. Midnight today is already past whenever the test runs, yet its date is still
    // today's.
    Object.assign(page.period, { pickupDate: ymd(now), pickupTime: '00:00', returnDate: ymd(new Date(now.getTime() + 86400000)), returnTime: '00:00' })
    // The quote for this period is usable, so a past pick-up time is not caught by quoting; the
    // refusal comes from submit.
    await vi.waitFor(() => expect(page.quote.usable.value).toBe(true), { timeout: 3000 })
    await page.submit()
    expect(memory().shown.toasts.at(-1)?.title).toBe('取车时间不能早于当前时间')
    expect(posted).toEqual([])
  })
})
