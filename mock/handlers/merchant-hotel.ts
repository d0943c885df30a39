// The demo lodging merchant: categories, hotels, room types, rate plans with 30-day stock
// batches and day patches, and hotel orders confirmed and checked in by the guest's code. The
// orders are the customers' bookings of its hotels (newest first), then the seeded history.
import { HttpResponse } from 'msw'
import { http } from '../endpoint'
import { db } from '../db'
import { fail, jsonBody, ok, settings } from '../http'
import { DATE_RE, coverOf, daySpan, idOf, merchantBody, merchantOf, money, pageOf } from './merchant-common'
import { BREAKFAST_LABELS, CANCEL_LABELS, checkInCode, merchantOrderView } from './merchant-listings'
import type { DemoHotelOrder } from '../hotel-seed'
import { demoProvinces } from './regions'
import { notices } from '../notices'
import { grantDueHotelRefunds } from './hotels'

/**
 * The leading wildcard lets these handlers match the merchant paths on whatever origin the app
 * calls.
 */
const B = '*/api/v1/merchant/hotel'
type Rec = Record<string, unknown>
/**
 * These codes and those in CANCEL are also the keys of BREAKFAST_LABELS and CANCEL_LABELS. A code
 * added here needs a label there, or planView shows none for it.
 */
const BREAKFAST = ['None', 'Single', 'Double', 'Triple', 'Buffet']
const CANCEL = ['None', 'TimeLimit', 'CanNot']

/**
 * Another merchant's hotel gives undefined just like an unknown id, so the handlers answer both
 * with the same "not found". A malformed id becomes null in idOf and matches no numeric id.
 */
const hotelOf = (merchantId: number, id: unknown) => db.merchantHotels.find((h) => h.id === idOf(id) && h.merchant_id === merchantId)
/**
 * A room is looked up by id first and then accepted through its hotel, because the owner's id is
 * kept on the hotel and not on the room.
 */
const roomOf = (merchantId: number, id: unknown) => {
  const room = db.hotelRooms.find((r) => r.id === idOf(id))
  return room && hotelOf(merchantId, room.hotel_id) ? room : undefined
}
/**
 * Ownership is followed upwards from plan to room to hotel to merchant. If any link is gone, the
 * plan counts as not found.
 */
const planOf = (merchantId: number, id: unknown) => {
  const plan = db.hotelPlans.find((p) => p.id === idOf(id))
  return plan && roomOf(merchantId, plan.room_id) ? plan : undefined
}

// The detail carries the album's addresses beside its media ids (seeded pictures or uploads).
function withAlbum(h: Rec): Rec {
  const ids = Array.isArray(h.images_json) ? h.images_json : []
  const seeded = Array.isArray(h.album) ? (h.album as Rec[]) : []
  // The hotel's own seeded album is searched before the uploads, so a media id found in both takes
  // the seeded address.
  const urlOf = (id: unknown) => seeded.find((a) => a.media_id === id)?.url ?? db.media.find((m) => m.media_id === id)?.url
  const { album: _seeded, ...rest } = h
  // The order of images_json is kept, and ids without an address are dropped: ids [7, 8, 9] with
  // no address for 8 give pictures 7 and 9. The raw album is left out of the answer.
  return { ...rest, images: ids.map((id) => ({ media_id: id, url: urlOf(id) ?? '' })).filter((i) => i.url) }
}
/**
 * Gives the message of the first check that fails, or '' when the body may be saved. The caller
 * must test it before it writes anything.
 */
function hotelProblem(b: Rec): string {
  if (!String(b.name ?? '').trim()) return '请填写酒店名称'
  if (!db.hotelCategories.some((c) => c.id === Number(b.category_id))) return '请选择酒店类型'
  // Tests only that each code has six digits. Whether the region exists is not looked up here, and
  // cityOf gives an unknown city code an empty name.
  for (const k of ['province_code', 'city_code', 'district_code']) if (!/^\d{6}$/.test(String(b[k] ?? ''))) return '请选择所在地区'
  if (!String(b.address ?? '').trim()) return '请填写详细地址'
  return ''
}
/** The city the backend joins onto a saved hotel, from its city code. */
function cityOf(b: Rec): Rec {
  const code = String(b.city_code ?? '')
  // Each city is a [code, name] pair, so the provinces' lists are flattened and searched by the
  // first element.
  const name = demoProvinces.flatMap((p) => p.cities).find(([c]) => c === code)?.[1] ?? ''
  return { city: { code, name } }
}
function roomProblem(b: Rec): string {
  if (!String(b.name ?? '').trim()) return '请填写房型名称'
  // `money` lets zero through, since stock prices may be 0, so a base price needs the second test.
  // "128.5" passes, "0.00" fails the second test and "128.555" fails the first.
  if (!money(b.base_price) || Number(b.base_price) <= 0) return '请填写正确的基础价'
  return ''
}
function planProblem(b: Rec): string {
  if (!String(b.name ?? '').trim()) return '请填写套餐名称'
  if (!BREAKFAST.includes(String(b.breakfast_type))) return '请选择早餐'
  if (!CANCEL.includes(String(b.cancel_scheme))) return '请选择取消政策'
  // The time is required only under TimeLimit; the other two policies are saved without looking at
  // it.
  if (b.cancel_scheme === 'TimeLimit' && !/^\d{2}:\d{2}$/.test(String(b.cancel_time ?? ''))) return '请选择免费取消时间'
  if (!money(b.base_price) || Number(b.base_price) <= 0) return '请填写正确的价格'
  return ''
}

// Rooms carry their cover's address; plans the labels of their codes and their lowest price on sale.
const roomView = (r: Rec): Rec => {
  // Saving a room never stores a cover address: merchantBody strips it and the room handlers don't
  // call coverOf. The address is therefore found from the media id on each read.
  const url = r.cover_url ?? db.media.find((m) => m.media_id === r.cover_media_id)?.url
  return url ? { ...r, cover_url: url } : r
}
const planView = (p: Rec): Rec => {
  // Takes every day with status 1, whatever its date or remaining stock. The customers'
  // planListing is narrower: it wants stock left and a date from today on, so the two lowest
  // prices can differ.
  const prices = db.planInventory.filter((d) => d.plan_id === p.id && d.status === 1).map((d) => Number(d.sale_price))
  // Math.min of an empty list is Infinity, hence the null, which leaves min_price out. Prices
  // "300" and "288.5" give "288.50".
  const min = prices.length ? Math.min(...prices) : null
  return {
    ...p,
    breakfast_label: BREAKFAST_LABELS[String(p.breakfast_type)],
    cancel_scheme_label: CANCEL_LABELS[String(p.cancel_scheme)],
    ...(min !== null ? { min_price: min.toFixed(2) } : {}),
  }
}

type CreateKind = 'hotel' | 'room' | 'plan' | 'inventory'
/** The answer of a create that took effect, unless the demo switch names its kind (used up once). */
export function createAnswer(kind: CreateKind, data: unknown): Response {
  // The switch is a comma list of kind=outcome entries. With "room=lost,plan=noid", creating a
  // plan finds entry 1, answers without an id and leaves "room=lost" for the next room.
  const entries = settings.hotelCreateOutcome.split(',').map((e) => e.trim()).filter(Boolean)
  const at = entries.findIndex((e) => /^(\w+)=(lost|noid)$/.test(e) && e.startsWith(`${kind}=`))
  if (at < 0) return ok(data)
  const outcome = entries[at].split('=')[1]
  entries.splice(at, 1)
  settings.hotelCreateOutcome = entries.join(',')
  // Callers store the record before they come here, so "lost" is a network error for a create that
  // did happen, and "noid" a success that doesn't tell the new id.
  return outcome === 'lost' ? HttpResponse.error() : ok({})
}

const pad2 = (n: number) => String(n).padStart(2, '0')
/** Now as the backend writes its times, "YYYY-MM-DD HH:mm:ss" local. */
const stamp = (d = new Date()) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`

/**
 * Tells an on/off switch from a full save. A body holding status and anything else is treated as a
 * full save and must pass every field check.
 */
const onlyStatus = (b: Rec) => Object.keys(b).length === 1 && 'status' in b

/**
 * `filter` makes a new array, so the sort leaves the order of db.hotelOrders alone. Bookings
 * created at the same time fall back to the higher id first.
 */
const booked = (merchantId: number) =>
  db.hotelOrders.filter((o) => o.merchant_id === merchantId).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
/**
 * The two lists are joined, not merged by date: seeded orders come after every booking, in their
 * stored order.
 */
const ordersOf = (merchantId: number): Rec[] => [...booked(merchantId).map(merchantOrderView), ...db.merchantHotelOrders.filter((o) => o.merchant_id === merchantId)]

/** One of the merchant's orders: a customer's booking (changed in place) or a seeded one. */
function orderOf(merchantId: number, id: unknown): { booking: DemoHotelOrder } | { seeded: Rec } | null {
  const n = idOf(id)
  const booking = db.hotelOrders.find((o) => o.id === n && o.merchant_id === merchantId)
  if (booking) return { booking }
  const seeded = db.merchantHotelOrders.find((o) => o.id === n && o.merchant_id === merchantId)
  return seeded ? { seeded } : null
}
/**
 * Returns the stored object itself, so writing to it changes the order in the database. Use viewOf
 * for what is sent out, as it turns a booking into the merchant's view.
 */
const record = (found: { booking: DemoHotelOrder } | { seeded: Rec }): Rec => ('booking' in found ? (found.booking as unknown as Rec) : found.seeded)
const viewOf = (found: { booking: DemoHotelOrder } | { seeded: Rec }): Rec => ('booking' in found ? merchantOrderView(found.booking) : found.seeded)

/**
 * Each handler settles the merchant first and takes the owner's id from that result, never from
 * the path or body. Those that name a record then check ownership before they validate or write.
 */
export const merchantHotelHandlers = [
  http.get(`${B}/categories`, ({ request }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    return 'denied' in auth ? auth.denied : ok(db.hotelCategories)
  }),
  http.get(`${B}/hotels`, ({ request }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    // The default of 100 is also pageOf's upper limit, so a call without per_page gets the largest
    // page there is.
    return ok(pageOf(db.merchantHotels.filter((h) => h.merchant_id === auth.merchantId), new URL(request.url), 100))
  }),
  http.get(`${B}/hotels/:id`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const h = hotelOf(auth.merchantId, params.id)
    return h ? ok(withAlbum(h)) : fail(4040, '酒店不存在')
  }),
  http.post(`${B}/hotels`, async ({ request }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const b = merchantBody(await jsonBody(request))
    const problem = hotelProblem(b)
    if (problem) return fail(4220, problem)
    // The order of the spreads matters: the server's values come last and win over the body. A new
    // hotel starts off sale and unreviewed, even if the body sends status 1.
    const h = { ...b, ...cityOf(b), ...coverOf(b), id: db.nextId++, merchant_id: auth.merchantId, status: 0, audit_status: 0, audit_remark: '' }
    db.merchantHotels.push(h)
    return createAnswer('hotel', { id: h.id })
  }),
  http.put(`${B}/hotels/:id`, async ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const h = hotelOf(auth.merchantId, params.id)
    if (!h) return fail(4040, '酒店不存在')
    const b = merchantBody(await jsonBody(request))
    const problem = hotelProblem(b)
    if (problem) return fail(4220, problem)
    // An edit sends the hotel back to review, and customers stop seeing it until audit_status is 1
    // again, since listings need both flags. When the body doesn't name a cover, coverOf adds
    // nothing and the old address stays.
    Object.assign(h, b, cityOf(b), coverOf(b), { audit_status: 0, audit_remark: '' })
    return ok({ id: h.id })
  }),
  http.patch(`${B}/hotels/:id/status`, async ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const h = hotelOf(auth.merchantId, params.id)
    if (!h) return fail(4040, '酒店不存在')
    const b = await jsonBody(request)
    if (!onlyStatus(b) || ![0, 1].includes(Number(b.status))) return fail(4220, '状态无效')
    // Only going on sale needs an approved review; a hotel can be taken off sale in any review
    // state.
    if (Number(b.status) === 1 && h.audit_status !== 1) return fail(4220, '酒店审核通过后才能上架')
    h.status = Number(b.status)
    return ok({ id: h.id })
  }),
  http.get(`${B}/hotels/:id/rooms`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const h = hotelOf(auth.merchantId, params.id)
    return h ? ok(db.hotelRooms.filter((r) => r.hotel_id === h.id).map(roomView)) : fail(4040, '酒店不存在')
  }),
  http.get(`${B}/hotels/:id/rooms/:roomId`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const room = roomOf(auth.merchantId, params.roomId)
    // roomOf proves the merchant owns the room, but not that it belongs to the hotel in the path.
    // Without this comparison, a room of the merchant's second hotel would answer under the first.
    return room && room.hotel_id === idOf(params.id) ? ok(roomView(room)) : fail(4040, '房型不存在')
  }),
  http.post(`${B}/hotels/:id/rooms`, async ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const h = hotelOf(auth.merchantId, params.id)
    if (!h) return fail(4040, '酒店不存在')
    const b = merchantBody(await jsonBody(request))
    const problem = roomProblem(b)
    if (problem) return fail(4220, problem)
    // Anything but status 1 starts the room off sale. Rooms have no review of their own; their
    // hotel's decides whether customers see them.
    const room = { ...b, id: db.nextId++, hotel_id: h.id, status: Number(b.status) === 1 ? 1 : 0 }
    db.hotelRooms.push(room)
    return createAnswer('room', { id: room.id })
  }),
  http.put(`${B}/hotels/:id/rooms/:roomId`, async ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const room = roomOf(auth.merchantId, params.roomId)
    if (!room || room.hotel_id !== idOf(params.id)) return fail(4040, '房型不存在')
    const b = merchantBody(await jsonBody(request))
    // This must come before roomProblem, which would refuse a lone status for its missing name and
    // price.
    if (onlyStatus(b)) {
      if (![0, 1].includes(Number(b.status))) return fail(4220, '状态无效')
      room.status = Number(b.status)
      return ok({ id: room.id })
    }
    const problem = roomProblem(b)
    if (problem) return fail(4220, problem)
    // Fields the body leaves out keep their values. The room can't move to another hotel or change
    // its id, because merchantBody has removed both.
    Object.assign(room, b)
    return ok({ id: room.id })
  }),
  http.delete(`${B}/hotels/:id/rooms/:roomId`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const room = roomOf(auth.merchantId, params.roomId)
    if (!room || room.hotel_id !== idOf(params.id)) return fail(4040, '房型不存在')
    db.hotelRooms.splice(db.hotelRooms.indexOf(room), 1)
    return ok(null)
  }),
  http.get(`${B}/hotel-rooms/:roomId/plans`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const room = roomOf(auth.merchantId, params.roomId)
    return room ? ok(db.hotelPlans.filter((p) => p.room_id === room.id).map(planView)) : fail(4040, '房型不存在')
  }),
  http.post(`${B}/hotel-rooms/:roomId/plans`, async ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const room = roomOf(auth.merchantId, params.roomId)
    if (!room) return fail(4040, '房型不存在')
    const b = merchantBody(await jsonBody(request))
    const problem = planProblem(b)
    if (problem) return fail(4220, problem)
    const plan = { ...b, id: db.nextId++, room_id: room.id, status: Number(b.status) === 1 ? 1 : 0 }
    db.hotelPlans.push(plan)
    return createAnswer('plan', { id: plan.id })
  }),
  http.put(`${B}/hotel-plans/:planId`, async ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const plan = planOf(auth.merchantId, params.planId)
    if (!plan) return fail(4040, '套餐不存在')
    const b = merchantBody(await jsonBody(request))
    if (onlyStatus(b)) {
      if (![0, 1].includes(Number(b.status))) return fail(4220, '状态无效')
      plan.status = Number(b.status)
      return ok({ id: plan.id })
    }
    const problem = planProblem(b)
    if (problem) return fail(4220, problem)
    Object.assign(plan, b)
    return ok({ id: plan.id })
  }),
  http.delete(`${B}/hotel-plans/:planId`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const plan = planOf(auth.merchantId, params.planId)
    if (!plan) return fail(4040, '套餐不存在')
    db.hotelPlans.splice(db.hotelPlans.indexOf(plan), 1)
    // A plan's stock rows go with it. This replaces the array instead of changing it in place, so
    // other code should read db.planInventory afresh and not hold on to it.
    db.planInventory = db.planInventory.filter((d) => d.plan_id !== plan.id)
    return ok(null)
  }),
  http.get(`${B}/hotel-plans/:planId/inventories`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const plan = planOf(auth.merchantId, params.planId)
    if (!plan) return fail(4040, '套餐不存在')
    const q = new URL(request.url).searchParams
    const start = q.get('start') ?? ''
    const end = q.get('end') ?? ''
    // Dates of this fixed, zero-padded shape sort as text in calendar order, so plain string
    // comparison is enough here and in the filter below.
    if (!DATE_RE.test(start) || !DATE_RE.test(end) || end < start) return fail(4220, '日期范围无效')
    // Both ends count: 2025-01-01 to 2025-03-31 is exactly 90 days and passes.
    if (daySpan(start, end) > 90) return fail(4220, '最多查询 90 天')
    // Days never set up have no row and are simply absent, so the caller must expect gaps.
    return ok(db.planInventory.filter((d) => d.plan_id === plan.id && d.date >= start && d.date <= end))
  }),
  http.post(`${B}/hotel-plans/:planId/inventories/batch`, async ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const plan = planOf(auth.merchantId, params.planId)
    if (!plan) return fail(4040, '套餐不存在')
    const b = await jsonBody(request)
    const start = String(b.start_date ?? '')
    const end = String(b.end_date ?? '')
    if (!DATE_RE.test(start) || !DATE_RE.test(end) || end < start) return fail(4220, '日期范围无效')
    if (daySpan(start, end) > 30) return fail(4220, '一次最多设置 30 天')
    const qty = Number(b.available_qty)
    // Everything is checked before the loop, so a refused batch has changed no day. Zero is
    // allowed for both price and quantity.
    if (!money(b.sale_price) || !Number.isInteger(qty) || qty < 0 || ![0, 1].includes(Number(b.status))) return fail(4220, '价格或库存无效')
    for (let i = 0; i < daySpan(start, end); i++) {
      // Steps in whole UTC days, so daylight saving can't skip or repeat a date: from 2025-02-27,
      // i = 2 gives 2025-03-01.
      const date = new Date(Date.parse(`${start}T00:00:00Z`) + i * 86400000).toISOString().slice(0, 10)
      const found = db.planInventory.find((d) => d.plan_id === plan.id && d.date === date)
      const next = { sale_price: String(b.sale_price), available_qty: qty, status: Number(b.status) }
      // The quantity is what is left to sell, not the day's total, and it replaces the old figure.
      // Setting 5 on a day with 3 sold leaves 5 available and sold_qty still 3.
      if (found) Object.assign(found, next)
      else db.planInventory.push({ plan_id: plan.id as number, date, sold_qty: 0, ...next })
    }
    // Counts the days written, new and overwritten alike.
    return createAnswer('inventory', { saved: daySpan(start, end) })
  }),
  http.patch(`${B}/hotel-plans/:planId/inventories/:date`, async ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const plan = planOf(auth.merchantId, params.planId)
    if (!plan) return fail(4040, '套餐不存在')
    if (!DATE_RE.test(String(params.date))) return fail(4220, '日期无效')
    const day = db.planInventory.find((d) => d.plan_id === plan.id && d.date === params.date)
    // A patch only changes a day the batch has already created; it has no quantity from which to
    // make a new row.
    if (!day) return fail(4040, '该日期尚未设置库存')
    const b = await jsonBody(request)
    // One field is changed per call: when both are sent, status is used and the price ignored.
    if ('status' in b) {
      if (![0, 1].includes(Number(b.status))) return fail(4220, '状态无效')
      day.status = Number(b.status)
    } else if ('sale_price' in b) {
      if (!money(b.sale_price)) return fail(4220, '价格无效')
      day.sale_price = String(b.sale_price)
    } else return fail(4220, '参数错误')
    return ok(day)
  }),
  http.get(`${B}/orders`, ({ request }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    if (settings.hotelOrdersNotOpen) return fail(404, 'not found', 404)
    // Runs before the orders are read, so whatever it changes is already in this answer.
    grantDueHotelRefunds()
    // The check-in code is withheld from the merchant here and in the detail, because check-in
    // relies on the guest presenting it.
    const list = ordersOf(auth.merchantId).map(({ verification_code: _code, ...o }) => o)
    return ok(pageOf(list, new URL(request.url), 20))
  }),
  http.get(`${B}/orders/:id`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    grantDueHotelRefunds()
    const found = orderOf(auth.merchantId, params.id)
    if (!found) return fail(404, '订单不存在')
    const { verification_code: _code, ...view } = viewOf(found)
    return ok(view)
  }),
  http.post(`${B}/orders/:id/confirm`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const found = orderOf(auth.merchantId, params.id)
    if (!found) return fail(4040, '订单不存在')
    const o = record(found)
    // Once confirmed, an order has status 3 and is refused here, so a repeated call can't move
    // confirmed_at or send a second notice.
    if (![1, 2].includes(Number(o.status))) return fail(4220, '当前状态不可确认')
    o.status = 3
    o.confirmed_at = stamp()
    // The guest's check-in code comes with the confirmation.
    if ('booking' in found) found.booking.verification_code = checkInCode(found.booking)
    // Only a real booking has a customer to tell; seeded orders change without a notice.
    if ('booking' in found) notices.bookingStep(found.booking.user_id, auth.merchantId, 'hotel', found.booking.id, 3)
    return ok({ id: o.id, status: 3 })
  }),
  http.post(`${B}/orders/:id/check-in`, async ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_hotel')
    if ('denied' in auth) return auth.denied
    const found = orderOf(auth.merchantId, params.id)
    if (!found) return fail(4040, '订单不存在')
    const o = record(found)
    if (Number(o.status) !== 3) return fail(4220, '当前状态不可核销入住')
    const code = String((await jsonBody(request)).verification_code ?? '').trim()
    // The match is exact apart from outer spaces. For a booking, checkInCode built the code at
    // confirmation unless it had one: order 57 with a total of "688.00" gets HT57688.
    if (!code || code !== o.verification_code) return fail(4220, '核销码不正确')
    // A guest is checked in on the stay's first day or later, never days ahead.
    if (String(o.check_in_date ?? '') > stamp().slice(0, 10)) return fail(4220, '未到入住日期，请在入住当天核销')
    // Nothing is written until status, code and date have all passed, so a failed attempt leaves
    // the order at 3 and can be tried again.
    o.status = 4
    o.checked_in_at = stamp()
    if ('booking' in found) notices.bookingStep(found.booking.user_id, auth.merchantId, 'hotel', found.booking.id, 4)
    return ok({ id: o.id, status: 4 })
  }),
]
