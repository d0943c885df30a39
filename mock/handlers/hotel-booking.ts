// Demo endpoints of booking a room: its rate plans by room and by hotel and room, the quote
// (nights × nightly price × rooms, with a token the order must bring back; a merchant's plan at
// each night's price from its stock), and the order, which waits unpaid with its checkout order
// until the demo checkout pays it; a merchant's stay holds its rooms from the order on.
import { http } from '../endpoint'
import { db as baseDb, type DemoDb } from '../db'
import { authUser, fail, jsonBody, ok } from '../http'
import type { DemoHotelDetailData } from '../hotel-detail-seed'
import type { DemoBookingPlan, DemoHotelBookingData, DemoHotelQuote } from '../hotel-booking-seed'
import { detailRooms } from './hotel-details'
import { holdStay, listedHotel, listedHotels, merchantStayPrice } from './merchant-listings'
import { cutText } from '@/common/tools/text'

const db = baseDb as DemoDb & DemoHotelDetailData & DemoHotelBookingData
const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Accepts only plain digits, so undefined, "abc" and "-1" all become 0. The code below reads 0 as
 * "not given", which is why its fallbacks can use ||.
 */
const id = (v: unknown) => (/^\d+$/.test(String(v ?? '')) ? Number(v) : 0)

type Plan = { id: number; name: string; min_price?: string | null; base_price?: string | null; rises_after_first_quote?: string }

/**
 * Searches the merged rooms of detailRooms, which is empty for an unlisted hotel, so an unknown
 * hotel and an unknown room both give undefined.
 */
function roomOf(hotelId: number, roomId: number) {
  return detailRooms(hotelId).find((r) => Number(r.id) === roomId) as (Record<string, unknown> & { plans?: Plan[] }) | undefined
}

const hotelOfRoom = (roomId: number) => listedHotels().find((h) => detailRooms(h.id).some((r) => Number(r.id) === roomId))

/**
 * Joins the plans on the room itself, those keyed by room id and those keyed by "hotel/room".
 * Lookups by plan id take the first match, so this order decides which plan wins if an id occurs
 * twice.
 */
function plansOf(hotelId: number, roomId: number): Plan[] {
  const room = roomOf(hotelId, roomId)
  return [...(room?.plans ?? []), ...(db.roomPlans[roomId] ?? []), ...(db.hotelRoomPlans[`${hotelId}/${roomId}`] ?? [])]
}

/**
 * Takes min_price, or base_price when that is null or empty; without a plan the room's base_price
 * counts. A missing or unreadable price becomes 0, which the quote refuses. Once the plan's id is
 * in db.risenPlans the rise is added: 300.00 with a rise of 20 reads 320.
 */
function nightly(plan: Plan | undefined, room: Record<string, unknown>): number {
  let price = Number(plan ? plan.min_price || plan.base_price : room.base_price) || 0
  if (plan?.rises_after_first_quote && db.risenPlans.includes(plan.id)) price += Number(plan.rises_after_first_quote)
  return price
}

/**
 * Both dates are read as local midnight, and rounding absorbs a clock change: two nights that last
 * 47 hours give 1.96, which becomes 2.
 */
const nightsOf = (a: string, b: string) => Math.round((new Date(`${b}T00:00:00`).getTime() - new Date(`${a}T00:00:00`).getTime()) / 86400000)

export const hotelBookingHandlers = [
  http.get('*/api/v1/hotels/hotel-rooms/:room/plans', ({ params }) => ok((db.roomPlans[id(params.room)] ?? []) as DemoBookingPlan[])),

  http.get('*/api/v1/hotels/:hotel/rooms/:room/plans', ({ params }) => {
    // An unknown hotel is refused, while an unknown room of a listed hotel just answers an empty
    // list.
    if (!listedHotel(id(params.hotel))) return fail(4004, '酒店不存在')
    return ok({ list: db.hotelRoomPlans[`${id(params.hotel)}/${id(params.room)}`] ?? [] })
  }),

  http.post('*/api/v1/hotels/orders/quote', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const checkIn = String(body.check_in_date ?? '')
    const checkOut = String(body.check_out_date ?? '')
    if (!DATE.test(checkIn) || !DATE.test(checkOut)) return fail(4220, '请选择入住日期')
    const nights = nightsOf(checkIn, checkOut)
    if (nights <= 0) return fail(4220, '离店日期需晚于入住日期')
    // Missing, 0 and non-numeric quantities become 1 and 2.9 becomes 2. Negative numbers pass
    // through unchanged so that the range check refuses them.
    const quantity = Math.floor(Number(body.quantity) || 1)
    if (quantity < 1 || quantity > 10) return fail(4220, '房间数量无效')
    const planId = id(body.plan_id)
    let roomId = id(body.room_id ?? body.hotel_room_id)
    let hotelId = id(body.hotel_id)
    let plan: Plan | undefined
    if (planId) {
      // A plan alone is enough to quote: first the hotel with a room that sells it is found, then
      // the room within that hotel. The room search reads hotelId, so the two steps can't be
      // swapped. Ids sent by the client are kept, and a plan that doesn't belong to them is
      // refused below.
      hotelId ||= listedHotels().find((h) => detailRooms(h.id).some((r) => plansOf(h.id, Number(r.id)).some((p) => p.id === planId)))?.id ?? 0
      roomId ||= Number(detailRooms(hotelId).find((r) => plansOf(hotelId, Number(r.id)).some((p) => p.id === planId))?.id ?? 0)
      plan = plansOf(hotelId, roomId).find((p) => p.id === planId)
      if (!plan) return fail(4220, '套餐不存在')
    } else {
      if (!roomId) return fail(4220, '请选择套餐（plan_id）')
      // A room without plans is quoted only when the hotel is named too.
      if (!hotelId) return fail(4220, '请选择套餐或注明酒店')
      // The bare room price is open only to rooms with no plans at all; otherwise the customer has
      // to pick one.
      if (plansOf(hotelId, roomId).length) return fail(4220, '请选择套餐')
    }
    const room = roomOf(hotelId || hotelOfRoom(roomId)?.id || 0, roomId)
    if (!room) return fail(4004, '房型不存在')
    // Must be read before the plan is added to db.risenPlans below, or the first quote would
    // already carry the rise.
    let price = nightly(plan, room)
    // For example, 298 a night for 2 nights and 1 room gives "596.00". A merchant's hotel replaces
    // this total in the next block.
    let total = (price * nights * quantity).toFixed(2)
    if (listedHotel(hotelId || hotelOfRoom(roomId)?.id)?.merchant_id) {
      // A merchant sells by plan only, each night at its own price.
      if (!plan) return fail(4220, '请选择套餐')
      const stay = merchantStayPrice(plan.id, checkIn, nights, quantity)
      if ('problem' in stay) return fail(4221, stay.problem)
      total = stay.total.toFixed(2)
      // The nights may differ in price, so the nightly figure is an average: 700 for 2 nights and
      // 1 room shows 350. The order charges the total, never this average multiplied back.
      price = stay.total / (nights * quantity)
    }
    if (price <= 0) return fail(4221, '该日期暂无可售价格')
    // Recorded once per plan and for all users: this quote keeps the lower price and the next one,
    // whoever asks, gets the higher.
    if (plan?.rises_after_first_quote && !db.risenPlans.includes(plan.id)) db.risenPlans.push(plan.id)
    // Two quotes are comparable only for the same user, room, plan, dates and quantity; a quote
    // without a plan matches on null.
    const key = (q: DemoHotelQuote) => q.user_id === auth.user.id && q.room_id === roomId && q.plan_id === (plan?.id ?? null) && q.check_in_date === checkIn && q.check_out_date === checkOut && q.quantity === quantity
    // Finds the latest comparable quote. The copy keeps reverse() from reordering the stored list,
    // and the search has to run before the new quote is pushed, or it would find that one.
    const previous = [...db.hotelQuotes].reverse().find(key)
    const quote: DemoHotelQuote = {
      token: `QT${db.nextId++}${Date.now().toString(36)}`,
      user_id: auth.user.id,
      hotel_id: hotelId || hotelOfRoom(roomId)?.id || 0,
      room_id: roomId,
      plan_id: plan?.id ?? null,
      check_in_date: checkIn,
      check_out_date: checkOut,
      nights,
      quantity,
      total_amount: total,
      used: false,
    }
    db.hotelQuotes.push(quote)
    // Totals made here are two-decimal strings, so comparing them as text is exact.
    const changed = !!previous && previous.total_amount !== total
    return ok({
      quote_token: quote.token,
      nights,
      quantity,
      nightly_price: price.toFixed(2),
      total_amount: total,
      price_changed: changed,
      ...(changed ? { new_price: total, old_price: previous!.total_amount } : {}),
    })
  }),

  http.post('*/api/v1/hotels/orders', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    // The token counts only for the user who asked for the quote; anyone else gets the same answer
    // as for an unknown token.
    const quote = db.hotelQuotes.find((q) => q.token === String(body.quote_token ?? '') && q.user_id === auth.user.id)
    if (!quote) return fail(4221, '报价已失效，请重新获取价格')
    if (quote.used) return fail(4221, '该报价已下单，请重新获取价格')
    if (body.agreement_signed !== true) return fail(4220, '请同意预订条款')
    // A guests value that isn't a list counts as empty, and a null entry becomes blank fields, so
    // both end in the refusal below instead of an exception.
    const guests = (Array.isArray(body.guests) ? body.guests : []).map((g) => ({
      name: String((g as Record<string, unknown>)?.name ?? '').trim(),
      mobile: String((g as Record<string, unknown>)?.mobile ?? '').trim(),
    }))
    if (!guests.length || guests.some((g) => !g.name || !/^\+?\d{5,15}$/.test(g.mobile))) return fail(4220, '请填写有效入住人姓名与手机号')
    // Clamps the index to the list: with 2 guests, 5 picks the second, and -1 or a missing index
    // the first. It relies on the check above that there is at least one guest.
    const contact = guests[Math.min(Math.max(0, Number(body.contact_index) || 0), guests.length - 1)]
    // The listing is read again because the hotel may have been taken down since the quote.
    const hotel = listedHotel(quote.hotel_id)
    if (!hotel) return fail(4004, '酒店已下架')
    const room = roomOf(quote.hotel_id, quote.room_id)
    const plan = plansOf(quote.hotel_id, quote.room_id).find((p) => p.id === quote.plan_id) as (Plan & { breakfast_label?: string }) | undefined
    // Holding the stock comes after every other check, so a refused request leaves no rooms held.
    // A merchant's plan that has gone since the quote is refused too, which is what lets the order
    // below use plan!.id.
    if (hotel.merchant_id) {
      const problem = plan ? holdStay(plan.id, quote.check_in_date, quote.nights, quote.quantity) : '套餐已下架'
      if (problem) return fail(4221, `${problem}，请重新选择`)
    }
    // Set only once the hold has succeeded, so the same quote can be tried again after a refusal.
    // Nothing is awaited between reading the quote and this line, so two requests can't both use
    // it.
    quote.used = true
    const orderId = db.nextId++
    const day = quote.check_in_date.replace(/-/g, '')
    // The prices come from the quote and are not worked out again. Status 0 is unpaid, and
    // needs_confirmation makes settleHotelOrder stop at status 1 after payment instead of
    // confirming at once. A stay from 2030-06-01 with id 900 gets HO20300601900 and PO20300601900.
    const order = {
      id: orderId,
      user_id: auth.user.id,
      hotel_id: quote.hotel_id,
      order_no: `HO${day}${orderId}`,
      status: 0,
      payment_order_no: `PO${day}${orderId}`,
      room_name: String(room?.name ?? ''),
      plan_name: plan?.name ?? '',
      check_in_date: quote.check_in_date,
      check_out_date: quote.check_out_date,
      nights: quote.nights,
      quantity: quote.quantity,
      breakfast_type: '',
      breakfast_label: plan?.breakfast_label ?? '',
      guests,
      contact_name: contact.name,
      contact_mobile: contact.mobile,
      guest_remark: typeof body.guest_remark === 'string' ? cutText(body.guest_remark.trim(), 100) : '',
      total_amount: quote.total_amount,
      verification_code: '',
      created_at: stamp(),
      paid_at: '',
      confirmed_at: '',
      checked_in_at: '',
      completed_at: '',
      cancelled_at: '',
      refunded_at: '',
      needs_confirmation: true,
      ...(hotel.merchant_id ? { merchant_id: hotel.merchant_id, plan_id: plan!.id } : {}),
    }
    db.hotelOrders.push(order)
    // Shares payment_order_no with the hotel order, which is how settleHotelOrder finds it.
    // Rounding is needed because 19.99 * 100 is slightly below 1999 in floating point.
    db.paymentOrders.push({ order_no: order.payment_order_no, user_id: auth.user.id, amount_fen: Math.round(Number(quote.total_amount) * 100), category: 'physical', status: 'pending' })
    return ok({ id: orderId, order_no: order.order_no, status: 0, payment_order_no: order.payment_order_no, total_amount: order.total_amount, hotel_name: hotel.name })
  }),
]
