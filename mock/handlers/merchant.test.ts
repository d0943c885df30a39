/*
 * Runs the vehicle and hotel merchant's work through the app's API clients against the demo
 * backend, and follows a rental between the customer and the merchant. Tests start as the merchant
 * 10005 and switch accounts with signInOnDemo; whoever signed in last makes the next call. Where a
 * rule depends on the clock or on uploaded media, a test edits or adds rows in db directly, and
 * the handlers read the same rows. Several tests change the same seeded rows, such as hotel order
 * 8342, so each needs them in their starting state.
 */
import { describe, expect, it } from 'vitest'
import { merchantVehicleApi as v, type MerchantCar } from '@/api/merchant-vehicle'
import { carSpecLine } from '@/pages/vendor/vehicle/cars-state'
import { AMOUNT, field } from '@/pages/vendor/vehicle/order-kinds'
import { hallAmount } from '@/pages/driver/orders'
import { driverTaskApi } from '@/api/driver'
import { merchantHotelApi as h } from '@/api/merchant-hotel'
import { vehicleApi } from '@/api/vehicle'
import { paymentApi } from '@/api/payment'
import { unwrapMerchantList } from '@/common/merchant'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { setDemoSwitch } from '../http'

useDemoBackend({ as: 10005, quiet: true })

/**
 * Gives resolved on success and otherwise the message, whether the client rejects with a plain
 * string or an object, so one toBe can check either outcome.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => (typeof e === 'string' ? e : String((e as { message?: unknown })?.message)))
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Seconds are cut to 00, so the result can lie up to a minute before the given time but not after
 * it.
 */
const wall = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}
/**
 * The local date, a number of whole days from now: day(0) is today and day(1) tomorrow.
 */
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86400000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

describe('the demo vehicle merchant', () => {
  it('lists cars in every review state and lists only an approved one', async () => {
    const cars = unwrapMerchantList<{ id: number; audit_status: number }>((await v.merchantCars({ per_page: 100 })).data)
    expect(cars.map((c) => c.audit_status)).toEqual([1, 0, 2, 3, 4])
    // A body with status alone takes the on-sale switch, which asks for an approved car; 8212 is
    // not approved.
    expect(await failure(v.updateMerchantCar(8212, { status: 1 }))).toBe('车辆审核通过后才能上架')
    // Brand, category and address are missing too, but the model is checked before them, so its
    // message is the one that comes back.
    expect(await failure(v.createMerchantCar({ name: '新车', model_id: 1, city_code: '530700', daily_price: '100' }))).toBe('请选择车型')
    expect(await failure(v.carPriceCalendars(8211, { from: day(0), to: day(95) }))).toBe('最多查询 90 天')
    await v.batchCarPriceCalendars(8211, [{ date: day(1), daily_price: '300.00', available: 0 }])
    // The same date at both ends returns that day, which shows that the range includes its limits.
    const days = (await v.carPriceCalendars(8211, { from: day(1), to: day(1) })).data ?? []
    expect(days).toMatchObject([{ daily_price: '300.00', available: 0 }])
  })

  it('moves orders along their statuses and dispatches only to an approved driver', async () => {
    // Driver 8242 is still waiting for review, which the audit further down also depends on. The
    // refusal leaves the order as it was, so it can be dispatched to 8241 next.
    expect(await failure(v.dispatchTransferOrder(8252, 8242))).toBe('请选择已审核的司机')
    await v.dispatchTransferOrder(8252, 8241)
    expect((await v.merchantTransferOrderDetail(8252)).data).toMatchObject({ status: 2, driver_id: 8241 })
    await v.confirmRentalOrder(8272)
    // Its pick-up day has come.
    db.rentalOrders.find((o) => o.id === 8272)!.pickup_at = `${day(0)} 23:59:00`
    // 23:59 today may still be hours away, yet the pick-up is accepted, because the rule looks at
    // the day and not the hour.
    await v.pickupRentalOrder(8272)
    await v.completeRentalOrder(8272)
    expect((await v.merchantRentalOrderDetail(8272)).data).toMatchObject({ status: 6 })
    // The order is at 6 by now, and a pick-up is accepted from 3 alone.
    expect(await failure(v.pickupRentalOrder(8272))).toBe('当前状态不可操作')
    // No reason is given, so the order gets the default 商家取消; the audit below likewise falls back
    // to 资料不符.
    await v.cancelCharterOrder(8292)
    expect((await v.charterOrderDetail(8292)).data).toMatchObject({ status: 5, cancel_reason: '商家取消' })
    await v.auditDriver(8242, false)
    expect(unwrapMerchantList<{ id: number; status: number; audit_remark?: string }>((await v.merchantDrivers()).data).find((d) => d.id === 8242)).toMatchObject({
      status: 2,
      audit_remark: '资料不符',
    })
  })

  it('shows each car with its own model: the card line reads its class, seats and brand', async () => {
    const cars = unwrapMerchantList<MerchantCar>((await v.merchantCars({ per_page: 50 })).data)
    // Keyed by name, so the check depends neither on the order of the list nor on further cars in
    // it.
    const lines = Object.fromEntries(cars.map((c) => [c.name, `${carSpecLine(c)} ${c.brand}`]))
    expect(lines).toMatchObject({ '丰田 RAV4 荣放': 'SUV·5座 丰田', '别克 GL8 商务': '商务·7座 别克', '大众 朗逸': '经济·5座 大众', '本田 CR-V': 'SUV·5座 本田' })
  })

  it("answers an uploaded car cover's address in the list and the detail, also over a seeded one", async () => {
    // Stands in for two finished uploads: the handlers need to find the media id, its owner and
    // its address, so rows added to db are enough.
    db.media.push({ media_id: 'm_car1', user_id: 10005, url: 'http://demo.local/uploads/moment_image/car1.jpg' }, { media_id: 'm_car2', user_id: 10005, url: 'http://demo.local/uploads/moment_image/car2.jpg' })
    const body = { model_id: 8203, name: '朗逸 2024', brand: '大众', category: 1, city_code: '530700', pickup_address: '古城区福慧路', daily_price: '158', status: 1, cover_media_id: 'm_car1' }
    await v.createMerchantCar(body)
    // Finds the car by name in the list, then reads its detail by id, and returns both addresses
    // so that one comparison covers the two answers.
    const covers = async (name: string) => {
      const row = unwrapMerchantList<MerchantCar>((await v.merchantCars({ per_page: 50 })).data).find((c) => c.name === name)!
      return [row.cover_url, (await v.merchantCarDetail(row.id as number)).data?.cover_url]
    }
    expect(await covers('朗逸 2024')).toEqual(['http://demo.local/uploads/moment_image/car1.jpg', 'http://demo.local/uploads/moment_image/car1.jpg'])
    const seeded = db.merchantCars.find((c) => c.id === 8211)!
    // Sends the whole seeded row back with a new cover. With so many keys it is a full edit, so
    // the row has to pass the form checks, and the car returns to review.
    await v.updateMerchantCar(8211, { ...seeded, cover_media_id: 'm_car2' })
    expect(await covers(String(seeded.name))).toEqual(['http://demo.local/uploads/moment_image/car2.jpg', 'http://demo.local/uploads/moment_image/car2.jpg'])
  })

  it("reads a paid transfer's amount the same in the drivers' hall and in the merchant's orders", async () => {
    await signInOnDemo(10001)
    // The hall's answer holds its rows one level deeper, in data.data, so they are taken out by
    // hand here.
    const hall = ((await driverTaskApi.grabHall({ page: 1, per_page: 20 })).data as unknown as { data: Record<string, unknown>[] }).data
    await signInOnDemo(10005)
    const listed = unwrapMerchantList<Record<string, unknown>>((await v.merchantTransferOrders({ per_page: 50 })).data)
    // An order missing from the merchant's list would read as 0 and fail against the hall's
    // amount, so this also checks that the merchant sees the hall's orders.
    const merchantAmount = (id: unknown) => field(listed.find((o) => o.id === id), AMOUNT, '0')
    // With an empty hall the next comparison would pass on two empty lists.
    expect(hall.length).toBeGreaterThan(0)
    // The order number is paired with the amount so that a failure shows which order differs.
    expect(hall.map((o) => [o.order_no, merchantAmount(o.id)])).toEqual(hall.map((o) => [o.order_no, hallAmount(o)]))
  })

  it('refuses a user without the approved business', async () => {
    // 10001 lacks the approved vehicle business, so the request is refused before any list is
    // read.
    await signInOnDemo(10001)
    expect(await failure(v.carModels())).toBe('尚未开通该业务')
  })
})

describe("a merchant's published car, rented by a customer", () => {
  // The same world seen by the customer 10002 and the fleet merchant 10005.
  const at = (offset: number) => `${day(offset)} 10:00:00`
  // Pick-up and return are both at 10:00, so the number of charged days is the difference of the
  // offsets: from 2 to 4 is two days, 2 and 3.
  const rental = (from: number, to: number) => ({ car_id: 8211, pickup_at: at(from), return_at: at(to) })

  it('is listed only when on sale and approved, priced by the merchant calendar, and its order goes to the merchant', async () => {
    // Day 3 gets its own price and day 4 is closed; day 2 has no entry and keeps the car's daily
    // price.
    await v.batchCarPriceCalendars(8211, [{ date: day(3), daily_price: '300.00', available: 1 }, { date: day(4), daily_price: '268.00', available: 0 }])
    await signInOnDemo(10002)
    const cars = ((await vehicleApi.rentalCars({ page: 1, per_page: 50, city_code: '530700' })).data ?? []).map((c) => c.id)
    expect(cars).toContain(8211)
    expect(cars).not.toContain(8212)
    expect((await vehicleApi.rentalCarDetail(8211)).data).toMatchObject({ vendor: { name: '丽江雪山户外' }, deposit_amount: '3000.00' })
    const days = (await vehicleApi.rentalPriceCalendar(8211, { from: day(3), days: 2 })).data as { days: { price: string; available: boolean }[] }
    expect(days.days).toMatchObject([{ price: '300.00', available: true }, { available: false }])
    // Day 2 at 268 and day 3 at 300 make 568 of rent, and the deposit of 3000 brings the total to
    // 3568. Day 4 is closed but is merely the return day, so it doesn't matter.
    expect((await vehicleApi.rentalQuote(rental(2, 4))).data).toMatchObject({ available: true, rent_amount: '568.00', total_estimated: '3568.00' })
    // This rental uses days 3 and 4, and the closed day 4 makes the whole period unavailable.
    // Creating the order below has to refuse it as well, whatever the quote said.
    expect((await vehicleApi.rentalQuote(rental(3, 5))).data).toMatchObject({ available: false })
    expect(await failure(vehicleApi.createRentalOrder({ ...rental(3, 5), pickup_address: '', return_address: '', contact_name: '周舟', contact_mobile_country_code: '86', contact_mobile_number: '13900000022' }))).toBe('所选日期暂不可订')

    const made = (await vehicleApi.createRentalOrder({ ...rental(2, 4), pickup_address: '', return_address: '', contact_name: '周舟', contact_mobile_country_code: '86', contact_mobile_number: '13900000022' })).data as { id: number; payment_order_no: string }
    await paymentApi.pay({ order_no: made.payment_order_no, channel: 'wechat', platform: 'app' })
    await paymentApi.status(made.payment_order_no)
    await paymentApi.status(made.payment_order_no)
    await signInOnDemo(10005)
    // The paid order stands at 1, from which the merchant can confirm it. The status filter makes
    // this fail if the payment had not reached the order.
    const pending = unwrapMerchantList<{ id: number; car_name: string; contact_name: string }>((await v.merchantRentalOrders({ status: 1 })).data)
    expect(pending.find((o) => o.id === made.id)).toMatchObject({ car_name: '丰田 RAV4 荣放', contact_name: '周舟' })
    await v.confirmRentalOrder(made.id)
    await signInOnDemo(10002)
    expect((await vehicleApi.rentalOrderDetail(made.id)).data).toMatchObject({ status: 3, status_label: '已确认', car_name: '丰田 RAV4 荣放' })
  })

  const contact = { pickup_address: '', return_address: '', contact_name: '周舟', contact_mobile_country_code: '86', contact_mobile_number: '13900000022' }
  const hm = (offset: number, time: string) => `${day(offset)} ${time}:00`
  // Signs in as the customer 10002 and leaves that session open, so a test that goes on as the
  // merchant must sign in again. With paid false the order stays at 0.
  async function book(pickup_at: string, return_at: string, paid = true) {
    await signInOnDemo(10002)
    const made = (await vehicleApi.createRentalOrder({ car_id: 8211, pickup_at, return_at, ...contact })).data as { id: number; payment_order_no: string }
    if (paid) await payFor(made.payment_order_no)
    return made
  }
  async function payFor(orderNo: string) {
    await paymentApi.pay({ order_no: orderNo, channel: 'wechat', platform: 'app' })
    await paymentApi.status(orderNo)
    await paymentApi.status(orderNo)
  }

  // The car is rented from day 20 at 10:00 to day 22 at 10:00. Sharing some hours is enough for a
  // refusal, as with a pick-up at 08:00 on day 22, while a pick-up at the very moment of return is
  // free.
  it.each([
    ['the same days', hm(20, '10:00'), hm(22, '10:00'), false],
    ['its last day', hm(21, '12:00'), hm(23, '10:00'), false],
    ['its first day', hm(19, '10:00'), hm(20, '12:00'), false],
    ['the hours before its return', hm(22, '08:00'), hm(23, '08:00'), false],
    ['from its return on', hm(22, '10:00'), hm(24, '10:00'), true],
    ['up to its pick-up', hm(18, '10:00'), hm(20, '09:00'), true],
  ])('offers a period meeting a paid rental of the car (%s) only when it misses it', async (_name, pickup_at, return_at, free) => {
    await book(hm(20, '10:00'), hm(22, '10:00'))
    expect((await vehicleApi.rentalQuote({ car_id: 8211, pickup_at, return_at })).data).toMatchObject({ available: free })
    const second = vehicleApi.createRentalOrder({ car_id: 8211, pickup_at, return_at, ...contact })
    // The quote and the order must agree: a period quoted as free can be booked, and a taken one
    // is refused even if the customer skips the quote.
    expect(await failure(second)).toBe(free ? 'resolved' : '所选日期暂不可订')
  })

  it("closes the rented days in the car's calendar, and an unpaid order holds nothing", async () => {
    // This unpaid order for days 30 and 31 is there for the quote further down, which must still
    // find the period free.
    await book(hm(30, '10:00'), hm(31, '10:00'), false)
    const made = await book(hm(20, '10:00'), hm(22, '10:00'))
    const calendar = async () => ((await vehicleApi.rentalPriceCalendar(8211, { from: day(19), days: 4 })).data as { days: { available: boolean }[] }).days.map((d) => d.available)
    // The four values are days 19 to 22. The rental closes 20 and 21, while 22, its return day,
    // stays open for the next customer.
    expect(await calendar()).toEqual([true, false, false, true])
    expect((await vehicleApi.rentalQuote({ car_id: 8211, pickup_at: hm(30, '10:00'), return_at: hm(31, '10:00') })).data).toMatchObject({ available: true })
    // Still signed in as the customer from book, who cancels the order; the days open again
    // without the merchant doing anything.
    await vehicleApi.cancelRentalOrder(made.id)
    expect(await calendar()).toEqual([true, true, true, true])
  })

  it('of two unpaid orders for the same days, the one paid first holds them: the other is refused at payment and stays unpaid', async () => {
    const first = await book(hm(20, '10:00'), hm(22, '10:00'), false)
    // Overlaps the first order on day 21 and can still be created, since neither order is paid
    // yet.
    const second = await book(hm(21, '10:00'), hm(23, '10:00'), false)
    await payFor(first.payment_order_no)
    // The refusal comes from the pay call itself, before any status is asked for, so the second
    // order stays at 0.
    expect(await failure(paymentApi.pay({ order_no: second.payment_order_no, channel: 'wechat', platform: 'app' }))).toBe('所选时段的车辆已被预订，请重新下单')
    await signInOnDemo(10005)
    await v.confirmRentalOrder(first.id)
    expect((await v.merchantRentalOrderDetail(first.id)).data).toMatchObject({ status: 3 })
    expect(db.rentalOrders.find((o) => o.id === second.id)).toMatchObject({ status: 0 })
  })

  it('confirms a pick-up from its day on; once the return time has come the order reads 已归还 until the merchant completes it', async () => {
    // This is the stored row, not a copy, so the times set on it below are what the backend reads
    // next.
    const order = db.rentalOrders.find((o) => o.id === 8275)!
    expect(await failure(v.pickupRentalOrder(8275))).toBe('未到取车日期，请在取车当天确认取车')
    // Moves the pick-up to the last minute of today: the hour has normally not come, but the day
    // has, and that is what counts.
    order.pickup_at = hm(0, '23:59')
    await v.pickupRentalOrder(8275)
    expect((await v.merchantRentalOrderDetail(8275)).data).toMatchObject({ status: 4, status_label: '使用中' })
    // One minute back, and wall cuts the seconds too, so the return time is surely past.
    order.return_at = wall(Date.now() - 60000)
    // Nobody set the order to 5: reading the merchant's list turns a due rental into a returned
    // one before the filter is applied.
    expect(unwrapMerchantList<{ id: number }>((await v.merchantRentalOrders({ status: 5 })).data).map((o) => o.id)).toContain(8275)
    await signInOnDemo(10004)
    expect((await vehicleApi.rentalOrderDetail(8275)).data).toMatchObject({ status: 5, status_label: '已归还' })
    await signInOnDemo(10005)
    // Completing is allowed from 4 and from 5, so the order having turned to returned by itself
    // doesn't block the merchant.
    await v.completeRentalOrder(8275)
    expect((await v.merchantRentalOrderDetail(8275)).data).toMatchObject({ status: 6, status_label: '已完成' })
  })

  it('leaves the customer list once the merchant takes it off sale', async () => {
    await v.updateMerchantCar(8211, { status: 0 })
    await signInOnDemo(10002)
    // A car off sale gives the customer the message 车辆不存在, the wording also used for a car that
    // doesn't exist.
    expect(await failure(vehicleApi.rentalCarDetail(8211))).toBe('车辆不存在')
  })
})

describe('the demo hotel merchant', () => {
  it('lists a new hotel with the city picked for it, and a moved one with its new city', async () => {
    const body = { name: '苍山小院', category_id: db.hotelCategories[0].id, province_code: '530000', city_code: '530700', district_code: '530702', address: '七一街 3 号' }
    const { id } = (await h.createHotel(body)).data as { id: number }
    // Reads the list again on each call, so the second check sees the hotel after its move and not
    // an earlier answer.
    const row = async () => unwrapMerchantList<{ id: number; city?: { name?: string } }>((await h.hotels({ per_page: 100 })).data).find((x) => x.id === id)
    expect((await row())?.city).toEqual({ code: '530700', name: '丽江市' })
    // Province, city and district are sent together with the other fields; the list must then show
    // the name for the new code, not the one stored at creation.
    await h.updateHotel(id, { ...body, province_code: '530000', city_code: '532900', district_code: '532901' })
    expect((await row())?.city).toEqual({ code: '532900', name: '大理白族自治州' })
  })

  it("answers an uploaded cover's address in the list and the detail, also when it replaces a seeded one", async () => {
    db.media.push({ media_id: 'm_cover1', user_id: 10005, url: 'http://demo.local/uploads/moment_image/c1.jpg' }, { media_id: 'm_cover2', user_id: 10005, url: 'http://demo.local/uploads/moment_image/c2.jpg' })
    const body = { name: '苍山小院', category_id: db.hotelCategories[0].id, province_code: '530000', city_code: '530700', district_code: '530702', address: '七一街 3 号', cover_media_id: 'm_cover1' }
    const { id } = (await h.createHotel(body)).data as { id: number }
    const covers = async (hotelId: number) => [
      unwrapMerchantList<{ id: number; cover_url?: string }>((await h.hotels({ per_page: 100 })).data).find((x) => x.id === hotelId)?.cover_url,
      (await h.hotelDetail(hotelId)).data?.cover_url,
    ]
    expect(await covers(id)).toEqual(['http://demo.local/uploads/moment_image/c1.jpg', 'http://demo.local/uploads/moment_image/c1.jpg'])
    const seeded = db.merchantHotels.find((x) => x.id === 8311)!
    // The seeded row goes back whole with a new media id, and the new address has to win over the
    // cover the hotel already had.
    await h.updateHotel(8311, { ...seeded, cover_media_id: 'm_cover2' })
    expect(await covers(8311)).toEqual(['http://demo.local/uploads/moment_image/c2.jpg', 'http://demo.local/uploads/moment_image/c2.jpg'])
    // Hotel 8312 has no cover, and the changes to the other two must not give it one.
    expect(await covers(8312)).toEqual([undefined, undefined])
  })

  it('keeps stock batches to 30 days, patches a day, and checks a guest in by the code', async () => {
    // Both ends count, so day 0 to day 30 makes 31 days, one over the limit.
    expect(await failure(h.batchInventory(8331, { start_date: day(0), end_date: day(30), sale_price: '400', available_qty: 3, status: 1 }))).toBe('一次最多设置 30 天')
    await h.batchInventory(8331, { start_date: day(70), end_date: day(71), sale_price: '400.00', available_qty: 3, status: 1 })
    // The patch sends the status alone; the check below expects the quantity of 3 from the batch
    // to remain and the next day to be untouched.
    await h.patchInventory(8331, day(70), { status: 0 })
    expect((await h.inventories(8331, { start: day(70), end: day(71) })).data).toMatchObject([
      { date: day(70), status: 0, available_qty: 3 },
      { date: day(71), status: 1 },
    ])
    await h.confirmOrder(8342)
    // A wrong code must leave the order ready for check-in, as the next call uses the right one on
    // the same order.
    expect(await failure(h.checkInOrder(8342, '000000'))).toBe('核销码不正确')
    // The spaces around the code are deliberate: they are ignored in the comparison.
    await h.checkInOrder(8342, ' 260101 ')
    expect((await h.orderDetail(8342)).data).toMatchObject({ status: 4 })
    // The merchant has to get the code from the guest, so the detail must not reveal it.
    expect((await h.orderDetail(8342)).data).not.toHaveProperty('verification_code')
    expect(await failure(h.setHotelStatus(8312, 1))).toBe('酒店审核通过后才能上架')
  })

  it('checks a guest in on the first day of the stay or later, never days ahead', async () => {
    // Picks a seeded order that is ready for check-in but starts after today, comparing dates as
    // text. It is read from db because the test also needs its code, which the order detail leaves
    // out.
    const ahead = (db.merchantHotelOrders as Record<string, unknown>[]).find((o) => o.status === 3 && String(o.check_in_date) > day(0))!
    // The code is the right one, so the date alone causes this refusal, and the status must stay
    // at 3.
    expect(await failure(h.checkInOrder(ahead.id as number, String(ahead.verification_code)))).toBe('未到入住日期，请在入住当天核销')
    expect((await h.orderDetail(ahead.id as number)).data).toMatchObject({ status: 3 })
    ahead.check_in_date = day(0)
    await h.checkInOrder(ahead.id as number, String(ahead.verification_code))
    expect((await h.orderDetail(ahead.id as number)).data).toMatchObject({ status: 4 })
  })

  it('lets the next create of a kind take effect and answer nothing, or no id, once', async () => {
    // Sets up two different outcomes: the next plan is stored but its answer is lost, and the next
    // room is stored but answered without an id.
    setDemoSwitch('hotelCreateOutcome', 'plan=lost, room=noid')
    const room = await h.createRoom(8312, { name: '暗号房', base_price: '99', status: 1, max_occupancy: 2 })
    expect(room).toMatchObject({ code: 0 })
    expect(room.data).not.toHaveProperty('id')
    // The answer had no id, so the room is found by its name; the plans below need its id.
    const stored = db.hotelRooms.find((r) => r.name === '暗号房')
    expect(stored).toBeTruthy()
    const plan = { name: '标准住宿', base_price: '99', status: 1, breakfast_type: 'None', cancel_scheme: 'None', payment_type: 'prepay' }
    const lost = await failure(h.createPlan(stored!.id as number, plan))
    expect(lost).not.toBe('resolved')
    // The call failed for the client, yet the plan exists once. This is checked before the next
    // create, which adds a second plan.
    expect(db.hotelPlans.filter((p) => p.room_id === stored!.id)).toHaveLength(1)
    // The same create now answers normally, which shows that the setting was used up by the first
    // one; the second room below shows it for rooms.
    expect((await h.createPlan(stored!.id as number, plan)).data).toHaveProperty('id')
    expect((await h.createRoom(8312, { name: '再来一间', base_price: '99' })).data).toHaveProperty('id')
  })

  it('pages 45 orders with the ones waiting for check-in only after page 1, stamps confirm and check-in, and can refuse the list', async () => {
    const page = async (n: number) => unwrapMerchantList<{ id: number; status: number }>((await h.orders({ page: n, per_page: 20 })).data)
    const pages = [await page(1), await page(2), await page(3)]
    // 45 orders at 20 per page make two full pages and a last one of 5.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5])
    // Orders at 3 wait for check-in. None may be on page 1, so a screen that reads just the first
    // page would miss them.
    expect(pages[0].some((o) => o.status === 3)).toBe(false)
    expect(pages[1].some((o) => o.status === 3) && pages[2].some((o) => o.status === 3)).toBe(true)
    // Comes after the pages were read, so changing this order's status can't affect the counts
    // above.
    await h.confirmOrder(8342)
    expect((await h.orderDetail(8342)).data?.confirmed_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await h.checkInOrder(8342, '260101')
    expect((await h.orderDetail(8342)).data?.checked_in_at).toBeTruthy()
    setDemoSwitch('hotelOrdersNotOpen', true)
    // Compares the code and not the message, so failure, which returns text, is not used here.
    expect(await h.orders({ page: 1 }).then(() => 'resolved', (e: { code?: number }) => e.code)).toBe(404)
    setDemoSwitch('hotelOrdersNotOpen', false)
  })
})
