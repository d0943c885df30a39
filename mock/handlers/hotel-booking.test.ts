/*
 * Runs the client's hotel calls and the booking composable against the demo handlers, then checks
 * both the answers and the rows in db. The usual path is quote, order with the quote's token,
 * payment, the merchant's confirmation and check-in, with the order's status read between steps.
 * The signed-in user is shared state: a merchant call has to follow signInOnDemo(10005) and a
 * customer call signInOnDemo(10002). Some tests also write to db rows directly to bring about a
 * sold-out night or the day of arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quietConsole } from '@/testing/quiet-console'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { hotelApi } from '@/api/hotel'
import { merchantHotelApi } from '@/api/merchant-hotel'
import { paymentApi } from '@/api/payment'
import { unwrapMerchantList } from '@/common/merchant'
import { demoServer } from '../node'
import { db } from '../db'
import { setDemoSwitch } from '../http'
import { faultHandlers } from '../faults'
import { authHandlers } from './auth'
import { hotelHandlers, settleHotelOrder } from './hotels'
import { hotelDetailHandlers } from './hotel-details'
import { hotelBookingHandlers } from './hotel-booking'
import { listedHotels } from './merchant-listings'
import { officeDecide } from './office-queue'
import { useHotelBooking } from '@/pages/hotel/ording'
import { roomView } from '@/pages/hotel/details-view'

// MSW answers with the first handler that matches, so the order of these groups decides which one
// wins if two cover the same path.
useDemoBackend({ as: '13800000001', handlers: [...authHandlers, ...hotelBookingHandlers, ...hotelDetailHandlers, ...hotelHandlers] })

/**
 * The check-out day is not a night: 1 June to 3 June is two nights, so a price of 388.00 a night
 * gives the 776.00 expected below.
 */
const stay = { check_in_date: '2026-06-01', check_out_date: '2026-06-03', quantity: 1 }
const guests = [{ name: '林晓', mobile: '13900000011' }]

describe('demo hotel booking', () => {
  it('plans answer by room, else only under the hotel; a room without plans is quoted with its hotel', async () => {
    expect((await hotelApi.roomPlans(13)).data).toHaveLength(2)
    // Room 14 has nothing under its own address, but plan 141 appears when the hotel is named too,
    // so an empty answer here doesn't mean the room can't be booked.
    expect((await hotelApi.roomPlans(14)).data).toEqual([])
    expect((await hotelApi.hotelRoomPlans(1, 14)).data).toMatchObject({ list: [{ id: 141 }] })
    // With neither a plan nor a hotel the quote is refused; the same request with hotel_id 1
    // succeeds on the next line.
    await expect(hotelApi.quote({ ...stay, room_id: 12 })).rejects.toMatchObject({ message: expect.stringMatching(/套餐/) })
    expect((await hotelApi.quote({ ...stay, room_id: 12, hotel_id: 1 })).data).toMatchObject({ total_amount: '776.00', price_changed: false })
  })

  it('a price that moved is flagged once; the order takes a fresh token once and pays into 待确认', async () => {
    // The same request is quoted three times on purpose: the first sets the price, the second
    // finds it moved and the third finds it unchanged. For two rooms over two nights the total
    // goes from 1712.00 to 1832.00, which is 120.00 more, or 30.00 per room and night on average.
    const first = await hotelApi.quote({ ...stay, plan_id: 131, quantity: 2 })
    expect(first.data).toMatchObject({ total_amount: '1712.00', price_changed: false })
    const moved = await hotelApi.quote({ ...stay, plan_id: 131, quantity: 2 })
    expect(moved.data).toMatchObject({ total_amount: '1832.00', price_changed: true, new_price: '1832.00' })
    const again = (await hotelApi.quote({ ...stay, plan_id: 131, quantity: 2 })).data as { quote_token: string; price_changed: boolean }
    expect(again.price_changed).toBe(false)

    const order = { quote_token: again.quote_token, agreement_signed: true as const, guests, contact_index: 0 }
    const made = (await hotelApi.createOrder(order)).data as { payment_order_no: string; total_amount: string }
    expect(made.total_amount).toBe('1832.00')
    // The first order used up the token, so sending it again gets 4221, the same code as a token
    // that was never issued.
    await expect(hotelApi.createOrder(order)).rejects.toMatchObject({ code: 4221 })
    const pay = db.paymentOrders.find((p) => p.order_no === made.payment_order_no)!
    // The payment order counts in fen while the hotel order holds a yuan string: 1832.00 becomes
    // 183200.
    expect(pay.amount_fen).toBe(183200)

    // Fetches the list anew on each call, so the same expression shows the order before and after
    // it is settled. The match is by payment order number, the key that the hotel order and the
    // payment share.
    const listed = async () => ((await hotelApi.orders({ page: 1, per_page: 20 })).data ?? []).find((o) => o.payment_order_no === made.payment_order_no)
    expect(await listed()).toMatchObject({ status: 0, status_label: '待支付', hotel_name: '丽江古城·云栖客栈', room_name: '阁楼亲子房', nights: 2, quantity: 2 })
    // Settles the hotel order directly from its payment row, without going through the payment
    // calls; this is what moves it from status 0 to 1.
    settleHotelOrder(pay)
    expect(await listed()).toMatchObject({ status: 1, status_label: '待确认' })
  })

  it('refuses a foreign token and guests without a usable phone', async () => {
    await expect(hotelApi.createOrder({ quote_token: 'nope', agreement_signed: true, guests, contact_index: 0 })).rejects.toMatchObject({ code: 4221 })
    // A genuine token is needed here, so that the refusal comes from the phone number 12 (code
    // 4220) and not from the token (code 4221).
    const q = (await hotelApi.quote({ ...stay, plan_id: 111 })).data as { quote_token: string }
    await expect(hotelApi.createOrder({ quote_token: q.quote_token, agreement_signed: true, guests: [{ name: '林晓', mobile: '12' }], contact_index: 0 })).rejects.toMatchObject({ code: 4220 })
  })
})

describe('what the details page lists is what the booking starts from', () => {
  it('every listed room sold by plans opens its booking at the price shown for it', async () => {
    // Each entry holds the hotel and room name, the nightly price the booking starts from, and the
    // price the details page shows.
    const seen: [string, number, number][] = []
    for (const h of listedHotels()) {
      for (const r of (await hotelApi.hotelRooms(h.id)).data as Record<string, unknown>[]) {
        // A new booking for each room, so that nothing chosen for the previous one carries over.
        const booking = useHotelBooking({ openCheckout: () => undefined })
        await booking.load({ hotelId: String(h.id), roomId: String(r.id) })
        // Rooms for which the booking finds no plans are left out of the comparison.
        if (booking.state.allPlans.length) seen.push([`${h.name} ${String(r.name)}`, booking.nightlyPrice.value, Number(roomView(r).price)])
      }
    }
    // Without this floor the next check would also pass on an empty list, for example if no plans
    // were loaded at all.
    expect(seen.length).toBeGreaterThan(6)
    // Filtering down to the mismatches makes a failure print the rooms concerned with both of
    // their prices.
    expect(seen.filter(([, booked, listed]) => booked !== listed)).toEqual([])
  })

  it('庭院大床房 books two nights at ¥268 each', async () => {
    const booking = useHotelBooking({ openCheckout: () => undefined })
    await booking.load({ hotelId: '1', roomId: '11' })
    booking.onDates([stay.check_in_date, stay.check_out_date])
    // Awaited so that the quote for the new dates has arrived before the total is read: 2 nights ×
    // 268 = 536.
    await booking.refreshQuote()
    expect(booking.total.value).toBe(536)
  })
})

describe('a booking whose answer was lost', () => {
  // The switch outlives a test, so it is cleared here to keep a fault that was not used up from
  // hitting a later one.
  afterEach(() => setDemoSwitch('failNext', ''))

  it('is found again on retry: one stay, one order, and the checkout opens for it', async () => {
    quietConsole()
    const checkout = vi.fn()
    const booking = useHotelBooking({ openCheckout: checkout })
    await booking.load({ hotelId: '1', roomId: '11' })
    booking.onDates([stay.check_in_date, stay.check_out_date])
    booking.form.peoples[0].name = '林晓'
    booking.form.peoples[0].phone = '13900000011'
    // The orders are counted from here because db may already hold some; the checks below are
    // about the difference.
    const before = db.hotelOrders.length
    // Handlers added with use are tried before the ones already installed, which lets the fault
    // handlers see the request first.
    demoServer.use(...faultHandlers)
    setDemoSwitch('failNext', 'POST /api/v1/hotels/orders:1=lost')
    await booking.placeHotelOrder()
    // The order was stored although its answer never arrived, so the page has nothing to open a
    // checkout with.
    expect(db.hotelOrders).toHaveLength(before + 1)
    expect(checkout).not.toHaveBeenCalled()

    // The form is left untouched between the two attempts. The retry must lead to the order
    // already stored, so the count stays at before + 1 and the checkout gets that order's number
    // and amount.
    await booking.placeHotelOrder()
    expect(db.hotelOrders).toHaveLength(before + 1)
    const made = db.hotelOrders.at(-1)!
    expect(checkout).toHaveBeenCalledWith({ orderNo: made.payment_order_no, productCategory: 'physical', amount: Number(made.total_amount) })
  })
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the date from local year, month and day; toISOString would give the UTC date, which can
 * be a day off. The tests use it for stays relative to today: day(1) to day(3) covers the nights
 * of day(1) and day(2).
 */
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86400000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/**
 * Turns the outcome into text that can be compared: the rejection itself if it is a string,
 * otherwise its message. A call that unexpectedly succeeds gives 'resolved', so it fails the
 * comparison instead of passing unnoticed.
 */
const refusal = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => (typeof e === 'string' ? e : String((e as { message?: unknown })?.message)))
/**
 * Returns the row held in db, not a copy: assigning to it changes the stock itself, and a number
 * to compare with later has to be read out beforehand.
 */
const stock = (date: string) => db.planInventory.find((d) => d.plan_id === 8331 && d.date === date)!
/** Pays a checkout order by WeChat: the demo settles it after two status reads. */
async function pay(orderNo: string) {
  await paymentApi.pay({ order_no: orderNo, channel: 'wechat', platform: 'app' })
  await paymentApi.status(orderNo)
  await paymentApi.status(orderNo)
}
/**
 * Needs the merchant to be signed in, and reads just the first page of 20.
 */
const merchantOrders = async () => unwrapMerchantList<{ id: number; status: number; contact_name?: string; hotel_name?: string; user_remark?: string }>((await merchantHotelApi.orders({ page: 1, per_page: 20 })).data)

// The same world seen by two people: the customer 10002 and the lodging merchant 10005.
describe("a merchant's published hotel, booked by a customer", () => {
  // Tests switch to the merchant midway, so each one starts again as the customer.
  beforeEach(async () => {
    quietConsole()
    await signInOnDemo(10002)
  })

  it('is listed and shows its rooms with plans on sale as the merchant keeps them; unpublished ones are not', async () => {
    const found = (await hotelApi.searchHotels({ keyword: '雪山脚下', page: 1, per_page: 10 })).data as { id: number; min_price: string }[]
    expect(found).toMatchObject([{ id: 8311, min_price: '388.00' }])
    const rooms = (await hotelApi.hotelRooms(8311)).data as { id: number; plans: { id: number; breakfast_label: string }[] }[]
    // 庭院双床房 has no plan on sale: it is not offered.
    expect(rooms.map((r) => [r.id, r.plans.map((p) => p.id)])).toEqual([[8321, [8331, 8332]]])
    expect(rooms[0].plans[0].breakfast_label).toBe('双份早餐')
    expect((await hotelApi.hotel(8311)).data).toMatchObject({ name: '雪山脚下民宿', owner: { id: 10005 }, city: { name: '丽江市' } })
    // A plan taken off sale leaves the room; a hotel not yet approved, or taken off sale, is neither listed nor viewable.
    expect(await refusal(hotelApi.hotel(8312))).toBe('酒店不存在')
    // Changing a plan belongs to the merchant and looking at the rooms to the customer, hence the
    // switch there and back around each change.
    await signInOnDemo(10005)
    await merchantHotelApi.updatePlan(8332, { status: 0 })
    await signInOnDemo(10002)
    expect(((await hotelApi.hotelRooms(8311)).data as { plans: { id: number }[] }[])[0].plans.map((p) => p.id)).toEqual([8331])
    await signInOnDemo(10005)
    await merchantHotelApi.setHotelStatus(8311, 0)
    await signInOnDemo(10002)
    expect((await hotelApi.searchHotels({ keyword: '雪山脚下', page: 1, per_page: 10 })).data).toEqual([])
  })

  it("shows a merchant's check-in and check-out times in the booking notice as text, never as markup", async () => {
    await signInOnDemo(10005)
    const seeded = db.merchantHotels.find((h) => h.id === 8311)!
    const link = '<a href="http://evil.example/">14:00</a>'
    const picture = '<img src="http://evil.example/p.png" onerror="alert(1)">12:00'
    // Off sale while it is reviewed again: an edit of a hotel on sale stays on sale, with nothing to decide.
    await merchantHotelApi.updateHotel(8311, { ...seeded, status: 0, check_start_time: link, check_end_time: picture })
    expect(officeDecide('hotel', 8311, true, '')).toBeNull()
    // The edit was sent with status 0, so after approval the merchant still puts the hotel back on
    // sale before the customer opens it.
    await merchantHotelApi.setHotelStatus(8311, 1)
    await signInOnDemo(10002)
    const notice = String(((await hotelApi.hotel(8311)).data as { book_notice?: string }).book_notice)
    expect(notice).not.toMatch(/<(a|img)\b/i)
    // Angle brackets and quotes arrive as entities, so the customer reads the link's source as
    // plain characters. The next check makes sure the notice's own paragraph around the times is
    // still real markup.
    expect(notice).toContain('&lt;a href=&quot;http://evil.example/&quot;&gt;14:00&lt;/a&gt;')
    expect(notice).toMatch(/^<p>入住时间 .* 以后，退房时间 .* 以前。<\/p>$/)
  })

  it("takes a hotel's and a room's cover only from an upload of this server, never an address in the body", async () => {
    await signInOnDemo(10005)
    const foreign = 'http://evil.example/cover.png'
    const seeded = db.merchantHotels.find((h) => h.id === 8311)!
    // Keeps the address itself, since the update may change the seeded row in place.
    const before = seeded.cover_url
    await merchantHotelApi.updateHotel(8311, { ...seeded, status: 0, cover_url: foreign })
    expect(db.merchantHotels.find((h) => h.id === 8311)?.cover_url).toBe(before)
    const body = { name: '苍山小院', category_id: db.hotelCategories[0].id, province_code: '530000', city_code: '530700', district_code: '530702', address: '七一街 3 号' }
    // Two hotels cover two cases: a foreign address with no upload id, and one with an id that
    // belongs to no upload.
    const made = ((await merchantHotelApi.createHotel({ ...body, cover_url: foreign })).data as { id: number }).id
    const unknown = ((await merchantHotelApi.createHotel({ ...body, cover_url: foreign, cover_media_id: 'm_nowhere' })).data as { id: number }).id
    // Searching the whole answer as text catches the address in whichever field it might turn up,
    // not just in cover_url.
    for (const id of [made, unknown]) expect(JSON.stringify((await merchantHotelApi.hotelDetail(id)).data)).not.toContain('evil.example')
    const roomBody = { name: '阁楼房', bed_type: 'Double', bed_count: 1, max_occupancy: 2, area_sqm: 20, base_price: '300.00', status: 1, cover_url: foreign }
    const room = ((await merchantHotelApi.createRoom(8311, roomBody)).data as { id: number }).id
    // The same body goes through creation and update, so the room list read next covers both ways
    // of setting a cover.
    await merchantHotelApi.updateRoom(8311, room, roomBody)
    expect(JSON.stringify((await merchantHotelApi.rooms(8311)).data)).not.toContain('evil.example')
    expect(officeDecide('hotel', 8311, true, '')).toBeNull()
    await merchantHotelApi.setHotelStatus(8311, 1)
    await signInOnDemo(10002)
    expect(JSON.stringify((await hotelApi.hotel(8311)).data)).not.toContain('evil.example')
  })

  it('prices each night from the stock, reaches the merchant, and the confirmation and check-in show on the order', async () => {
    await signInOnDemo(10005)
    await merchantHotelApi.patchInventory(8331, day(2), { sale_price: '500.00' })
    await signInOnDemo(10002)
    const quote = (await hotelApi.quote({ check_in_date: day(1), check_out_date: day(3), quantity: 1, plan_id: 8331 })).data as { quote_token: string; total_amount: string }
    // Each night is priced by its own stock row: 500.00 for the changed night of day(2) leaves
    // 418.00 for day(1), 918.00 together.
    expect(quote.total_amount).toBe('918.00')
    // Takes one counter from each night, so the check after ordering shows that both nights were
    // booked: one room fewer available on the first, one more sold on the second.
    const before = [stock(day(1)).available_qty, stock(day(2)).sold_qty]
    const made = (await hotelApi.createOrder({ quote_token: quote.quote_token, agreement_signed: true, guests: [{ name: '周舟', mobile: '13900000022' }], contact_index: 0, guest_remark: '晚到' })).data as { id: number; payment_order_no: string }
    expect([stock(day(1)).available_qty, stock(day(2)).sold_qty]).toEqual([before[0] - 1, before[1] + 1])
    await pay(made.payment_order_no)
    expect((await hotelApi.orderDetail(made.id)).data).toMatchObject({ status: 1, status_label: '待确认', hotel_name: '雪山脚下民宿' })

    await signInOnDemo(10005)
    const [first] = await merchantOrders()
    expect(first).toMatchObject({ id: made.id, status: 1, contact_name: '周舟', hotel_name: '雪山脚下民宿', user_remark: '晚到' })
    // A remark is cut at 100 characters, an emoji never inside its pair.
    await signInOnDemo(10002)
    const quote2 = (await hotelApi.quote({ check_in_date: day(1), check_out_date: day(3), quantity: 1, plan_id: 8331 })).data as { quote_token: string }
    // An emoji takes two UTF-16 units, and the leading letter shifts the pairs by one, so a cut at
    // 100 units would split one. Counted in whole characters, the letter and 99 emoji make 100.
    const long = (await hotelApi.createOrder({ quote_token: quote2.quote_token, agreement_signed: true, guests: [{ name: '周舟', mobile: '13900000022' }], contact_index: 0, guest_remark: `a${'😀'.repeat(120)}` })).data as { id: number }
    expect(db.hotelOrders.find((o) => o.id === long.id)?.guest_remark).toBe(`a${'😀'.repeat(99)}`)
    await signInOnDemo(10005)
    // The merchant's view of the order leaves out the code; below, the customer fetches it and it
    // is then passed to the merchant's check-in.
    expect(first).not.toHaveProperty('verification_code')
    // Confirming takes the paid order from status 1 to 3, the state in which the code is fetched
    // and check-in is tried.
    await merchantHotelApi.confirmOrder(made.id)

    await signInOnDemo(10002)
    expect((await hotelApi.orderDetail(made.id)).data).toMatchObject({ status: 3, status_label: '待入住' })
    const code = (await hotelApi.orderVerification(made.id)).data!.verification_code!
    await signInOnDemo(10005)
    expect(await refusal(merchantHotelApi.checkInOrder(made.id, '000000'))).toBe('核销码不正确')
    // The right code alone isn't enough: the stay starts on day(1), which is tomorrow. Neither
    // refused attempt uses the code up, since it still works below.
    expect(await refusal(merchantHotelApi.checkInOrder(made.id, code))).toBe('未到入住日期，请在入住当天核销')
    // The day of the stay has come.
    db.hotelOrders.find((o) => o.id === made.id)!.check_in_date = day(0)
    await merchantHotelApi.checkInOrder(made.id, code)
    await signInOnDemo(10002)
    expect((await hotelApi.orderDetail(made.id)).data).toMatchObject({ status: 4, status_label: '已入住' })
  })

  // Each row changes only the second night of the stay, so the first can't explain the refusal,
  // and the message must name day(2). In the second row 2 rooms are asked for and 1 is left.
  it.each([
    ['a night the merchant closed', { status: 0 }, `${day(2)} 暂无可售房间`],
    ['a night with fewer rooms left than asked for', { available_qty: 1 }, `${day(2)} 仅剩 1 间`],
  ])('refuses a stay over %s', async (_name, change, message) => {
    // Writes to the stock row itself before the quote, so the refusal comes at the quote and no
    // token is issued.
    Object.assign(stock(day(2)), change)
    expect(await refusal(hotelApi.quote({ check_in_date: day(1), check_out_date: day(3), quantity: 2, plan_id: 8331 }))).toBe(message)
  })

  it('gives a cancelled booking its rooms back, and a stay sold out after the quote is not ordered', async () => {
    const stay = { check_in_date: day(4), check_out_date: day(5), quantity: 2, plan_id: 8332 }
    // Both quotes are taken before any order, so each holds a token for 2 rooms; a quote by itself
    // doesn't reserve them.
    const first = (await hotelApi.quote(stay)).data as { quote_token: string }
    const second = (await hotelApi.quote(stay)).data as { quote_token: string }
    const left = db.planInventory.find((d) => d.plan_id === 8332 && d.date === day(4))!
    // With 3 rooms the first order leaves 3 - 2 = 1, too few for the second, which also wants 2.
    // The stock is therefore checked again when ordering, even with a token from an earlier quote.
    left.available_qty = 3
    const order = { agreement_signed: true as const, guests, contact_index: 0 }
    const made = (await hotelApi.createOrder({ ...order, quote_token: first.quote_token })).data as { id: number }
    expect(left.available_qty).toBe(1)
    expect(await refusal(hotelApi.createOrder({ ...order, quote_token: second.quote_token }))).toBe(`${day(4)} 仅剩 1 间，请重新选择`)
    await hotelApi.cancelOrder(made.id, '行程有变')
    // The cancelled order's 2 rooms come back on top of the 1 left; the refused second order took
    // nothing, or the count would not return to 3.
    expect(left.available_qty).toBe(3)
  })
})
