// Demo endpoints of airport transfers and car rental: cities, stations, tariffs, order creation
// with its checkout order, the customer's orders and cancelling; rental cars (the platform's
// fleet and the merchants' cars on sale), their price calendar, quotes and rental orders, which
// a merchant's car sends to that merchant's back office. Each user sees only their own orders.
import { http } from '../endpoint'
import { db, type DemoPaymentOrder } from '../db'
import { authUser, fail, jsonBody, ok, settings } from '../http'
import type { DemoRentalCar, DemoRentalOrder, DemoTransferCity, DemoTransferOrder, DemoTransferStation } from '../vehicle-seed'
import { listedCar, listedCars, merchantCarDay } from './merchant-listings'
import { heldOn, rentalClash, returnDueRentals } from './rental-holds'
import { notices } from '../notices'
import { refundPayment } from './wallet-payment'
import { readContactMobile } from '@/common/phone-input'

/**
 * Doubles as the list of valid transfer classes: checkTransferBody refuses a class without a label
 * here. Rental categories use the same numbers.
 */
const CLASS_LABELS: Record<number, string> = { 1: '经济', 2: '舒适', 3: '商务', 4: 'SUV', 5: '豪华' }
/** Passengers and pieces of luggage a transfer car of each class takes. */
const CLASS_CAPACITY: Record<number, { passengers: number; luggage: number }> = {
  1: { passengers: 4, luggage: 2 },
  2: { passengers: 4, luggage: 3 },
  3: { passengers: 6, luggage: 5 },
  4: { passengers: 4, luggage: 4 },
  5: { passengers: 4, luggage: 3 },
}
/**
 * Indexed by a transfer's status, so the order of the entries is part of the data: 0 is unpaid, 1
 * paid and 6 cancelled in the code below.
 */
const STATUS_LABELS = ['待支付', '已支付', '已派单', '司机到达', '服务中', '已完成', '已取消', '已退款', '未到场']
const TYPE_LABELS = { airport: '机场', train_station: '高铁站' } as const
/**
 * Rentals number their states differently from transfers: cancelled is 7 here, not 6, so the two
 * lists must not be swapped.
 */
const RENTAL_STATUS_LABELS = ['待支付', '已支付', '待审材料', '已确认', '使用中', '已归还', '已完成', '已取消', '已退款', '未到场']
/**
 * Whole minutes only: the seconds have to be 00.
 */
const TIME_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):00$/

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time at fixed width, so comparing two stamps as text also puts them in time order; the
 * transfer list sorts by that.
 */
const stamp = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
/**
 * Anything that is neither text nor a number becomes '', so a missing field and a blank one fail
 * the same check.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * Rounds to whole fen and keeps two decimals as text: 478.8 becomes '478.80'.
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)
/**
 * Zero, empty and unparsable values all become null, which distanceKm takes as an end without a
 * position.
 */
const coord = (v: unknown) => {
  const n = v === '' || v === null || v === undefined ? NaN : Number(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/**
 * Reads the text as local time, or gives null. Date rolls a day that does not exist into the next
 * month, so 30 February would come out in March; comparing the month catches that.
 */
function wallClock(text: unknown): Date | null {
  const m = TIME_RE.exec(str(text))
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]))
  return Number.isNaN(d.getTime()) || d.getMonth() !== Number(m[2]) - 1 ? null : d
}

/**
 * Gives slice bounds: page 3 at 20 per page is 40 to 60. Missing, zero or unreadable values fall
 * back to page 1 and 20 rows, and a page holds at most 50.
 */
function page(url: URL) {
  const p = Math.max(1, Math.floor(Number(url.searchParams.get('page')) || 1))
  const per = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || 20)))
  return { from: (p - 1) * per, to: p * per }
}

function stationView(s: DemoTransferStation) {
  return { id: s.id, name: s.name, code: s.code, type: s.type, type_label: TYPE_LABELS[s.type], address: s.address, latitude: s.latitude, longitude: s.longitude }
}

/**
 * Adds the labels and the station's data at reading time, so the stored order keeps only the
 * station's id. If the station is not found, its texts are empty and its position null.
 */
export function transferView(o: DemoTransferOrder) {
  const s = db.transferStations.find((x) => x.id === o.station_id)
  return {
    ...o,
    status_label: STATUS_LABELS[o.status] ?? '',
    direction_label: o.direction === 1 ? '接机' : '送机',
    station_name: s?.name ?? '',
    station_address: s?.address ?? '',
    station_lat: s?.latitude ?? null,
    station_lng: s?.longitude ?? null,
    car_class_label: CLASS_LABELS[o.car_class] ?? '',
  }
}

/**
 * Great-circle distance in kilometres by the haversine formula, stretched by 1.3 for roads: 10 km
 * in a straight line counts as 13.
 */
function distanceKm(o: Pick<DemoTransferOrder, 'pickup_lat' | 'pickup_lng' | 'dropoff_lat' | 'dropoff_lng'>): number {
  const { pickup_lat: a, pickup_lng: b, dropoff_lat: c, dropoff_lng: d } = o
  // An end without a position: a typical ride into town.
  if (a === null || b === null || c === null || d === null) return 25
  const rad = Math.PI / 180
  // Both differences are halved and turned into radians before the sine. The result can land a
  // hair above 1 through rounding, which is why the root below is capped: asin of more than 1 is
  // NaN.
  const h = Math.sin(((c - a) * rad) / 2) ** 2 + Math.cos(a * rad) * Math.cos(c * rad) * Math.sin(((d - b) * rad) / 2) ** 2
  // Roads run longer than the straight line.
  return 1.3 * 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

type TransferTariff = DemoTransferCity['pricing']

/** A city's tariff for a car class, as quoted and as charged: a better car costs more. */
function classTariff(p: TransferTariff, carClass: number): TransferTariff {
  // Class 2 is the base at factor 1, and each step changes the price by a quarter: 0.75 for class
  // 1, 1.75 for class 5. A flat 88.00 is 66.00 in class 1 and 110.00 in class 3.
  const factor = 1 + (carClass - 2) * 0.25
  if (p.pricing_strategy === 2) return { pricing_strategy: 2, flat_amount: money(Number(p.flat_amount) * factor) }
  // Only the two fees scale; the base distance and the night hours pass through unchanged.
  return { ...p, base_fee: money(Number(p.base_fee) * factor), per_km_fee: money(Number(p.per_km_fee) * factor) }
}

/**
 * Fare in yuan, not yet rounded. It goes through classTariff just as the pricing endpoint does,
 * which keeps the charge equal to the quote. An unknown city costs 0.
 */
function estimate(cityCode: string, o: DemoTransferOrder, when: Date): number {
  const city = db.transferCities.find((c) => c.city_code === cityCode)
  if (!city) return 0
  const p = classTariff(city.pricing, o.car_class)
  if (p.pricing_strategy === 2) return Number(p.flat_amount)
  const km = distanceKm(o)
  // The base fee covers the first base_distance_km, and a shorter ride does not go below it. With
  // 10 km included, a 25 km ride pays for 15 more.
  let fare = Number(p.base_fee) + Math.max(0, km - (p.base_distance_km ?? 0)) * Number(p.per_km_fee)
  // Used as a fraction, not as whole percent: 0.2 makes the fare 20% dearer.
  const pct = p.night_surcharge_pct ?? 0
  if (pct > 0) {
    const h = when.getHours()
    const start = p.night_start_hour ?? 0
    const end = p.night_end_hour ?? 0
    // A window whose start is later than its end runs over midnight: from 23 to 6, both 23:30 and
    // 05:59 are night and 06:00 is not. Equal hours give no night at all.
    const night = start > end ? h >= start || h < end : h >= start && h < end
    if (night) fare *= 1 + pct
  }
  return fare
}

/**
 * Takes yuan and stores whole fen: 88 becomes 8800. The running id keeps two order numbers made in
 * the same millisecond apart.
 */
function newPaymentOrder(userId: number, amount: number, prefix: string): DemoPaymentOrder {
  const order: DemoPaymentOrder = { order_no: `${prefix}${Date.now()}${db.nextId++}`, user_id: userId, amount_fen: Math.round(amount * 100), category: 'physical', status: 'pending' }
  db.paymentOrders.push(order)
  return order
}

/**
 * Why a checkout order may not be paid now: its transfer or rental was cancelled, or the unpaid
 * rental's days were taken by another order meanwhile.
 */
export function vehicleOrderPayRefusal(order: DemoPaymentOrder): string | null {
  // The order number is the only link between a checkout order and its transfer or rental. One
  // that belongs to neither passes all the checks below and gets null, meaning no objection from
  // here.
  const no = order.order_no
  const transfer = db.transferOrders.find((t) => t.payment_order_no === no)
  const rental = db.rentalOrders.find((r) => r.payment_order_no === no)
  // Cancelled comes first, because the next check would also match it and give the vaguer message.
  if (transfer?.status === 6 || rental?.status === 7) return '订单已取消，无法支付'
  if ((transfer && transfer.status !== 0) || (rental && rental.status !== 0)) return '当前订单状态不可支付'
  const o = rental
  const from = o ? wallClock(o.pickup_at) : null
  const to = o ? wallClock(o.return_at) : null
  // Asked again at payment, since an unpaid rental's days may have gone since it was made. The
  // order's own id goes along because only other orders matter.
  return o && from && to && rentalClash(o.car_id, from, to, o.id) ? '所选时段的车辆已被预订，请重新下单' : null
}

/** A paid checkout order moves the transfer or rental order it belongs to on to "paid". */
export function settleVehicleOrder(order: DemoPaymentOrder): void {
  // Only an unpaid order moves on, so settling the same checkout order again changes nothing.
  for (const o of db.transferOrders) if (o.payment_order_no === order.order_no && o.status === 0) o.status = 1
  for (const o of db.rentalOrders) {
    // The status test also guards the notice below: a merchant hears of a booking once, when it
    // turns paid.
    if (o.payment_order_no !== order.order_no || o.status !== 0) continue
    o.status = 1
    // The slice drops the seconds: '2030-01-01 10:00:00' reads '2030-01-01 10:00'.
    if (o.merchant_id) notices.merchantBooked(o.merchant_id, o.user_id, 'rental', `${o.pickup_at.slice(0, 16)} 取车，共 ${o.days} 天`)
  }
}

/**
 * Gives the first problem as the message to show, or '' when the body is fine. Order creation
 * relies on a pass for the station to exist and the pickup time to parse.
 */
function checkTransferBody(body: Record<string, unknown>): string {
  const station = db.transferStations.find((s) => s.id === Number(body.station_id))
  if (!station) return '站点不存在'
  // Compared without conversion, so the text '1' is refused here, while station_id and car_class
  // may arrive as text.
  if (body.direction !== 1 && body.direction !== 2) return '服务类型无效'
  const when = wallClock(body.pickup_at)
  if (!when) return '用车时间格式不正确'
  if (when.getTime() < Date.now()) return '用车时间不能早于当前时间'
  if (!CLASS_LABELS[Number(body.car_class)]) return '车型无效'
  // isInteger also refuses numbers sent as text, which makes the casts here and in the new order
  // hold.
  if (!Number.isInteger(body.passenger_count) || (body.passenger_count as number) < 1) return '乘客人数至少 1 人'
  if (!Number.isInteger(body.luggage_count) || (body.luggage_count as number) < 0) return '行李件数无效'
  // Needs the class check above, and a capacity entry for every labelled class; otherwise holds
  // would be undefined and the next line would throw.
  const holds = CLASS_CAPACITY[Number(body.car_class)]
  if ((body.passenger_count as number) > holds.passengers) return '乘客人数超出车型可载人数'
  if ((body.luggage_count as number) > holds.luggage) return '行李件数超出车型可载件数'
  if (!str(body.contact_name)) return '请输入联系人姓名'
  if (!/^\d{5,15}$/.test(str(body.contact_mobile))) return '请输入正确的手机号'
  if (!/^\d{1,4}$/.test(str(body.contact_mobile_country_code))) return '区号无效'
  if (!str(body.pickup_address) || !str(body.dropoff_address)) return '请填写上下车地点'
  return ''
}

/**
 * The car as the search lists it. The deposit, city and merchant id are pulled out only to keep
 * them out of the rest; the detail endpoint puts the deposit back.
 */
function rentalView(car: DemoRentalCar) {
  const { daily_price, deposit_amount: _deposit, category, city_code: _city, merchant_id: _merchant, ...rest } = car
  return { ...rest, category, category_label: CLASS_LABELS[category] ?? '', daily_price }
}

/**
 * A car's price and whether it can be rented on a day. The fleet: every fifth day is booked out,
 * weekends cost more. A merchant's car: the day its merchant priced, else its daily price.
 */
function rentalDay(car: DemoRentalCar, date: Date) {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  // Days held on this car close it for fleet and merchant cars alike, whatever the calendar says.
  const free = !heldOn(car.id, day)
  if (car.merchant_id) {
    const set = merchantCarDay(car.id, day)
    // A day entry without a price of its own still uses the car's daily price, and its available
    // flag must be exactly 1 for the day to be open.
    return { date: day, price: money(Number(set?.daily_price ?? car.daily_price)), available: free && (!set || set.available === 1), is_calendar: !!set }
  }
  // A running day number; adding the car's id shifts the closed days from car to car. For car
  // 8211, day 19999 gives 28210, a multiple of 5, so it is booked out, and so is day 20004.
  const serial = Math.floor(date.getTime() / 86400000)
  // Sunday is 0 and Saturday 6. A 399 car costs 478.80 on these days, and is_calendar marks the
  // price as a special one.
  const weekend = date.getDay() === 0 || date.getDay() === 6
  const price = Number(car.daily_price) * (weekend ? 1.2 : 1)
  return { date: day, price: money(price), available: free && (serial + car.id) % 5 !== 0, is_calendar: weekend }
}

function rentalQuote(car: DemoRentalCar, from: Date, to: Date) {
  // A started day counts in full: 48 hours are 2 days, 49 hours are 3, and a few hours still cost
  // 1.
  const days = Math.max(1, Math.ceil((to.getTime() - from.getTime()) / 86400000))
  const breakdown = []
  // Prices calendar days from the pickup day on, not 24-hour blocks: the 10th at 10:00 to the 12th
  // at 10:00 pays for the 10th and the 11th. Date carries day numbers past the month's end into
  // the next month.
  for (let i = 0; i < days; i++) breakdown.push(rentalDay(car, new Date(from.getFullYear(), from.getMonth(), from.getDate() + i)))
  // The car must be free for the whole period, its hours included.
  if (breakdown.some((d) => !d.available) || rentalClash(car.id, from, to)) return { available: false, days }
  // Adds up the prices already rounded per day, so the rent equals the sum of the breakdown the
  // customer sees.
  const rent = breakdown.reduce((sum, d) => sum + Number(d.price), 0)
  // Kept apart from the rent and added only in total_estimated, which is the sum an order charges.
  const deposit = car.sesame_credit_waived ? 0 : Number(car.deposit_amount)
  return {
    available: true,
    days,
    rent_amount: money(rent),
    vip_discount_amount: '0.00',
    discount_amount: '0.00',
    final_amount: money(rent),
    deposit_amount: money(deposit),
    total_estimated: money(rent + deposit),
    price_breakdown: breakdown.map(({ date, price, is_calendar }) => ({ date, price, is_calendar })),
  }
}

/** A rental order as both sides read it: the car of the platform's fleet or of the merchant's own. */
export function rentalOrderView(o: DemoRentalOrder) {
  const fleet = db.rentalCars.find((c) => c.id === o.car_id)
  // Looked up only when the fleet has no such car, so a fleet car wins on an equal id. If neither
  // has it, car is null and the name and cover are empty.
  const own = fleet ? undefined : db.merchantCars.find((c) => c.id === o.car_id)
  const car = fleet
    ? { name: fleet.name, cover_url: fleet.cover_url, category_label: CLASS_LABELS[fleet.category] ?? '', seats: fleet.seats, transmission: fleet.transmission }
    : own
      ? { name: String(own.name ?? ''), cover_url: String(own.cover_url ?? ''), category_label: String(own.category_label ?? ''), seats: Number(own.seats ?? 0), transmission: '自动挡' }
      : null
  return {
    ...o,
    status_label: RENTAL_STATUS_LABELS[o.status] ?? '',
    car_name: car?.name ?? '',
    cover_url: car?.cover_url ?? '',
    car,
    vendor: o.vendor ?? fleet?.vendor ?? null,
    contact_mobile: o.contact_mobile_number,
  }
}

/** The customer's cancel: before the merchant confirmed; a paid order is refunded in full. */
function cancelByCustomer(o: DemoRentalOrder): string {
  // Gives '' once cancelled, otherwise the reason it may not be. The order is changed in place.
  if (![0, 1, 2].includes(o.status)) return '当前状态不可取消'
  // Status 0 was never paid, so there is nothing to return. From 1 on the whole total goes back,
  // deposit included.
  if (o.status > 0) {
    o.refund_amount = o.total_amount
    refundPayment(o.payment_order_no, o.refund_amount, '租车订单退款')
  }
  // Status 7 is outside the list checked at the top, so a second cancel stops there and cannot
  // refund again.
  o.status = 7
  o.cancel_reason = '用户取消'
  o.cancelled_at = stamp()
  return ''
}

/**
 * Each handler first resolves the caller and returns the denial as it is if there is none. Single
 * orders are looked up by id and owner together, so someone else's order answers exactly like one
 * that does not exist.
 */
export const vehicleHandlers = [
  http.get('*/api/v1/vehicles/transfer/cities', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(db.transferCities.map(({ id, city_code, name }) => ({ id, city_code, name })))
  }),

  http.get('*/api/v1/vehicles/transfer/stations', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const q = new URL(request.url).searchParams
    const city = q.get('city_code') ?? ''
    const type = q.get('type') ?? ''
    // The city is required; an empty type lists stations of both kinds.
    if (!city) return fail(4220, '请选择城市')
    return ok(db.transferStations.filter((s) => s.city_code === city && (!type || s.type === type)).map(stationView))
  }),

  http.get('*/api/v1/vehicles/transfer/pricing', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const q = new URL(request.url).searchParams
    const city = db.transferCities.find((c) => c.city_code === q.get('city_code'))
    if (!city) return fail(4040, '该城市暂未开通接送服务')
    // Without a class the quote is for class 2, whose factor of 1 leaves the city's tariff as it
    // stands.
    return ok(classTariff(city.pricing, Number(q.get('car_class') || 2)))
  }),

  http.post('*/api/v1/vehicles/transfer/orders', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    // Checked before an id is drawn or anything is stored, so a refused request leaves no trace.
    const problem = checkTransferBody(body)
    if (problem) return fail(4220, problem)
    // checkTransferBody has just found this station, hence no null check.
    const station = db.transferStations.find((s) => s.id === Number(body.station_id))!
    const city = db.transferCities.find((c) => c.city_code === station.city_code)
    const id = db.nextId++
    const o: DemoTransferOrder = {
      id,
      user_id: auth.user.id,
      order_no: `AT${Date.now()}${id}`,
      status: 0,
      direction: body.direction as 1 | 2,
      station_id: station.id,
      pickup_address: str(body.pickup_address),
      pickup_lat: coord(body.pickup_lat),
      pickup_lng: coord(body.pickup_lng),
      dropoff_address: str(body.dropoff_address),
      dropoff_lat: coord(body.dropoff_lat),
      dropoff_lng: coord(body.dropoff_lng),
      pickup_at: str(body.pickup_at),
      flight_no: str(body.flight_no),
      car_class: Number(body.car_class),
      passenger_count: body.passenger_count as number,
      luggage_count: body.luggage_count as number,
      user_remark: str(body.user_remark),
      contact_name: str(body.contact_name),
      contact_mobile: str(body.contact_mobile),
      driver_id: null,
      driver_vehicle_plate: '',
      driver_arrived_at: '',
      started_at: '',
      completed_at: '',
      estimated_amount: '0.00',
      discount_amount: '0.00',
      final_amount: '0.00',
      refund_amount: '0.00',
      payment_order_no: '',
      created_at: stamp(),
      cancelled_at: '',
      cancel_reason: '',
    }
    // The order has to exist before it can be priced, because estimate reads the class and both
    // positions from it; the amounts stand at '0.00' until then.
    const amount = estimate(station.city_code, o, wallClock(o.pickup_at)!)
    o.estimated_amount = money(amount)
    o.final_amount = money(amount)
    // Where the driver is paid on the spot there is nothing to pay now.
    if (!city?.payOnSite) o.payment_order_no = newPaymentOrder(auth.user.id, amount, 'PT').order_no
    // Newest orders go to the front.
    db.transferOrders.unshift(o)
    // An empty payment_order_no tells the client that there is no checkout to open.
    return ok({ id: o.id, order_no: o.order_no, payment_order_no: o.payment_order_no, final_amount: o.final_amount })
  }),

  http.get('*/api/v1/vehicles/transfer/orders', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const status = url.searchParams.get('status')
    const { from, to } = page(url)
    // The status is tested against null and '' rather than for truth, because 0 (unpaid) is a real
    // filter. filter returns a new array, so sorting leaves the stored order alone; orders of the
    // same second fall back to the higher id first.
    const mine = db.transferOrders
      .filter((o) => o.user_id === auth.user.id && (status === null || status === '' || o.status === Number(status)))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    return ok(mine.slice(from, to).map(transferView))
  }),

  http.get('*/api/v1/vehicles/transfer/orders/:id', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // Route parameters are text while ids are numbers, so both sides are compared as strings.
    const o = db.transferOrders.find((x) => String(x.id) === String(params.id) && x.user_id === auth.user.id)
    return o ? ok(transferView(o)) : fail(4040, '订单不存在')
  }),

  http.post('*/api/v1/vehicles/transfer/orders/:id/cancel', async ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const o = db.transferOrders.find((x) => String(x.id) === String(params.id) && x.user_id === auth.user.id)
    if (!o) return fail(4040, '订单不存在')
    // A transfer can still be cancelled with a driver assigned or already arrived (2 and 3), but
    // not once the ride has begun.
    if (o.status > 3) return fail(4221, '当前状态不可取消')
    // An unpaid order skips the refund and keeps its refund_amount of '0.00'.
    if (o.status >= 1) {
      o.refund_amount = o.final_amount
      refundPayment(o.payment_order_no, o.refund_amount, '接送机订单退款')
    }
    // Being above 3, status 6 also blocks a second cancel and with it a second refund.
    o.status = 6
    o.cancelled_at = stamp()
    o.cancel_reason = str(body.reason) || '用户取消'
    return ok(transferView(o))
  }),

  http.get('*/api/v1/vehicles/rental/cars', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const q = url.searchParams
    const keyword = (q.get('keyword') ?? '').trim().toLowerCase()
    const category = Number(q.get('category') || 0)
    const city = q.get('city_code') ?? ''
    const { from, to } = page(url)
    // Absent filters let every car through, category 0 included. The keyword looks only at the
    // name and ignores case.
    const list = listedCars().filter(
      (c) => (!keyword || c.name.toLowerCase().includes(keyword)) && (!category || c.category === category) && (!city || c.city_code === city),
    )
    // The degraded fallback answers nothing useful: the client treats it as a failed search.
    if (settings.rentalCarsDegraded) return ok([], { degraded: true })
    return ok(list.slice(from, to).map(rentalView))
  }),

  http.get('*/api/v1/vehicles/rental/cars/:id', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const car = listedCar(params.id)
    // The deposit appears here but not in the search results.
    return car ? ok({ ...rentalView(car), deposit_amount: car.deposit_amount }) : fail(4040, '车辆不存在')
  }),

  http.get('*/api/v1/vehicles/rental/cars/:id/price-calendar', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const car = listedCar(params.id)
    if (!car) return fail(4040, '车辆不存在')
    const q = new URL(request.url).searchParams
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(q.get('from') ?? '')
    // 30 days unless asked otherwise, and between 1 and 62 whatever is asked.
    const count = Math.min(62, Math.max(1, Math.floor(Number(q.get('days')) || 30)))
    if (!m) return fail(4220, '日期格式不正确')
    const days = []
    for (let i = 0; i < count; i++) {
      // The start day plus i may pass the month's end; Date rolls it over. Prices come from the
      // same rentalDay as quotes, so calendar and quote agree.
      const { date, price, available } = rentalDay(car, new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + i))
      days.push({ date, price, available })
    }
    return ok({ car_id: car.id, days })
  }),

  http.post('*/api/v1/vehicles/rental/quote', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const car = listedCar(body.car_id)
    if (!car) return fail(4040, '车辆不存在')
    const from = wallClock(body.pickup_at)
    const to = wallClock(body.return_at)
    if (!from || !to) return fail(4220, '时间格式不正确')
    if (to <= from) return fail(4220, '还车时间需晚于取车时间')
    // A car that is taken is still a successful answer, with available false; only placing an
    // order turns that into an error.
    return ok(rentalQuote(car, from, to))
  }),

  http.post('*/api/v1/vehicles/rental/orders', async ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const body = await jsonBody(request)
    const car = listedCar(body.car_id)
    if (!car) return fail(4040, '车辆不存在')
    const from = wallClock(body.pickup_at)
    const to = wallClock(body.return_at)
    // Comparing two Dates with <= compares their times, so a return at the very moment of pickup
    // is refused too.
    if (!from || !to || to <= from) return fail(4220, '还车时间需晚于取车时间')
    if (from.getTime() < Date.now()) return fail(4220, '取车时间不能早于当前时间')
    if (!str(body.contact_name)) return fail(4220, '请输入联系人姓名')
    // The page's own rule: a mainland mobile under +86, 5 to 15 digits under another code.
    const mobile = readContactMobile(body.contact_mobile_country_code || '86', body.contact_mobile_number)
    if (mobile === null) return fail(4220, '请输入正确的手机号')
    // Priced afresh from the stored car and dates; no amount is read from the request.
    const quote = rentalQuote(car, from, to)
    // The short answer of an unavailable quote has no amounts, so the lines below need this exit.
    if (!quote.available) return fail(4221, '所选日期暂不可订')
    const total = Number(quote.total_estimated)
    const id = db.nextId++
    // The checkout order is created while this object is built, after the last refusal, so a
    // rejected booking leaves none behind. Only a merchant's car adds merchant_id, which
    // settleVehicleOrder later uses to decide whom to notify.
    const o: DemoRentalOrder = {
      id,
      user_id: auth.user.id,
      order_no: `RC${Date.now()}${id}`,
      status: 0,
      car_id: car.id,
      pickup_at: str(body.pickup_at),
      return_at: str(body.return_at),
      pickup_address: str(body.pickup_address),
      return_address: str(body.return_address),
      contact_name: str(body.contact_name),
      contact_mobile_country_code: str(body.contact_mobile_country_code) || '86',
      contact_mobile_number: mobile,
      days: quote.days,
      total_amount: money(total),
      payment_order_no: newPaymentOrder(auth.user.id, total, 'PR').order_no,
      created_at: stamp(),
      ...(car.merchant_id ? { merchant_id: car.merchant_id, vendor: car.vendor, rent_amount: quote.rent_amount, deposit_amount: quote.deposit_amount } : {}),
    }
    // Put at the front because the rental list is not sorted when read: this is what shows the
    // newest first.
    db.rentalOrders.unshift(o)
    return ok({ id: o.id, order_no: o.order_no, payment_order_no: o.payment_order_no, total_amount: o.total_amount })
  }),

  http.get('*/api/v1/vehicles/rental/orders', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const status = url.searchParams.get('status')
    const { from, to } = page(url)
    // Runs before the filter, so an order it moves on is matched by its new status.
    returnDueRentals()
    const mine = db.rentalOrders.filter((o) => o.user_id === auth.user.id && (status === null || status === '' || o.status === Number(status)))
    return ok(mine.slice(from, to).map(rentalOrderView))
  }),

  http.get('*/api/v1/vehicles/rental/orders/:id', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    returnDueRentals()
    const o = db.rentalOrders.find((x) => String(x.id) === String(params.id) && x.user_id === auth.user.id)
    return o ? ok(rentalOrderView(o)) : fail(4040, '订单不存在')
  }),

  http.post('*/api/v1/vehicles/rental/orders/:id/cancel', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const o = db.rentalOrders.find((x) => String(x.id) === String(params.id) && x.user_id === auth.user.id)
    if (!o) return fail(4040, '订单不存在')
    // Works on the stored order itself, so the view returned below already shows it cancelled,
    // with the refund if one was made.
    const problem = cancelByCustomer(o)
    if (problem) return fail(4221, problem)
    return ok(rentalOrderView(o))
  }),
]
