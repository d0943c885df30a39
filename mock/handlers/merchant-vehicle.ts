// The demo vehicle merchant: car models, cars and their daily prices, transfer, rental and
// charter orders moving along their statuses, and drivers with their review.
import { http } from '../endpoint'
import { db } from '../db'
import { fail, jsonBody, ok } from '../http'
import { DATE_RE, coverOf, daySpan, idOf, merchantBody, merchantOf, money, pageOf } from './merchant-common'
import { demoProvinces } from './regions'
import { notices } from '../notices'
import { refundPayment } from './wallet-payment'
import { rentalOrderView, transferView } from './vehicles'
import { CONFIRMED, pickupTooEarly, rentalClash, returnDueRentals } from './rental-holds'
import { wallClockMs } from '@/common/transfer-steps'
import type { DemoRentalOrder, DemoTransferOrder } from '../vehicle-seed'

const B = '*/api/v1/merchant/vehicle'
type Rec = Record<string, unknown>
// The merchant's transfer and rental orders are the customers' own orders booked with it.
const transfers = () => db.transferOrders as unknown as Rec[]
/** The rental orders, those due back read as returned. */
const rentals = () => {
  // Runs on each read, before the caller filters or looks up, so a list asked for returned orders
  // and the status check in move both see a rental that has just fallen due as returned.
  returnDueRentals()
  return db.rentalOrders as unknown as Rec[]
}
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time in the fixed-width form the orders store; getMonth counts from 0, so month index 2
 * has to become 03.
 */
const stamp = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
/** The booking account's name, as the merchant's order lists show it beside the contact. */
const userNickname = (o: { user_id?: unknown }) => ({ user_nickname: db.users.find((u) => u.id === Number(o.user_id))?.nickname ?? '' })
/**
 * The keys after the spread win over those from transferView, so total_amount is the order's
 * final_amount here. The model is the class label with 型 added: a label of 舒适 reads 舒适型.
 */
const merchantTransferView = (o: DemoTransferOrder) => ({ ...transferView(o), total_amount: o.final_amount, car_model: transferView(o).car_class_label + '型', ...userNickname(o) })
const merchantRentalView = (o: DemoRentalOrder) => ({ ...rentalOrderView(o), ...userNickname(o) })
/**
 * A null id, an unknown id and another merchant's row all give undefined, so callers answer the
 * same not-found for the three. What it returns is the stored object itself: handlers change the
 * database by assigning to it.
 */
const mine = <T extends Rec>(list: T[], merchantId: number, id: number | null) => (id === null ? undefined : list.find((x) => x.id === id && x.merchant_id === merchantId))
/**
 * A missing or empty status means no filter. The test is on null and the empty string, and the
 * comparison is on text, so status=0 still selects the orders at 0.
 */
const byStatus = (list: Rec[], merchantId: number, url: URL) => {
  const s = url.searchParams.get('status')
  return list.filter((o) => o.merchant_id === merchantId && (s === null || s === '' || String(o.status) === s))
}

/**
 * Returns the first problem found, or an empty string when the form is valid; callers test the
 * result for truth. The order decides the message: a body with an unknown model and no brand is
 * told to choose a model.
 */
function carBody(body: Rec): string {
  if (!String(body.name ?? '').trim()) return '请填写车辆名称'
  if (!db.carModels.some((m) => m.id === Number(body.model_id))) return '请选择车型'
  return carSupplyProblem(body) || carCityAndPrice(body)
}

/** The rest of what the car form requires: brand, category and pick-up address. */
function carSupplyProblem(body: Rec): string {
  if (!String(body.brand ?? '').trim()) return '请填写品牌'
  if (![1, 2, 3, 4, 5].includes(Number(body.category))) return '请选择车型档次'
  if (!String(body.pickup_address ?? '').trim()) return '请填写取车位置'
  return ''
}

const CATEGORY_LABELS: Record<number, string> = { 1: '经济', 2: '舒适', 3: '商务', 4: 'SUV', 5: '豪华' }

/** What the backend adds to a saved car: its category's label and its model. */
function carLabels(body: Rec): Rec {
  // Looked up afresh on every save, so the label and model follow a changed category or model_id.
  // The model is copied, so assigning to a field of the car's own model leaves the shared list as
  // it was.
  const model = db.carModels.find((m) => m.id === Number(body.model_id))
  return { category_label: CATEGORY_LABELS[Number(body.category)] ?? '', model: model ? { ...model } : undefined }
}

function carCityAndPrice(body: Rec): string {
  if (!/^\d{6}$/.test(String(body.city_code ?? ''))) return '请选择取车城市'
  // The money check comes first because Number alone would take text such as 1e5 as 100000. A
  // price of 0 is refused, unlike a deposit of 0, which the next check lets through.
  if (!money(body.daily_price) || Number(body.daily_price) <= 0) return '请填写正确的日租价'
  // The deposit is optional: undefined and null skip the check, and anything else has to read as
  // an amount. A JSON number 5 passes, while an object does not.
  if (body.deposit_amount !== undefined && body.deposit_amount !== null && !money(body.deposit_amount)) return '请填写正确的押金'
  return ''
}

/** Another confirmed or running rental of the same car over the order's period. */
function confirmClash(o: DemoRentalOrder): boolean {
  const from = wallClockMs(o.pickup_at)
  const to = wallClockMs(o.return_at)
  // Both times have to be readable before the search for an overlap runs; if either is null the
  // answer is false.
  return from !== null && to !== null && !!rentalClash(o.car_id, new Date(from), new Date(to), o.id, CONFIRMED)
}

/** The name of a city of the region tree, as the backend joins it onto a driver. */
function cityName(code: unknown): string {
  // The cities are pairs of code and name. The code is compared as text, so the number 530700 and
  // the string 530700 find the same city; an unknown code gives an empty name.
  for (const p of demoProvinces) for (const [c, name] of p.cities) if (c === String(code)) return name
  return ''
}

/** An order action: allowed from the given statuses, then the new status. */
function move(list: () => Rec[], from: number[], to: number, extra: (o: Rec, body: Rec) => string | void = () => undefined) {
  return async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const order = mine(list(), auth.merchantId, idOf(params.id))
    if (!order) return fail(4040, '订单不存在')
    if (!from.includes(Number(order.status))) return fail(4220, '当前状态不可操作')
    // Some actions send no body at all. A POST body that can't be parsed counts as empty, so such
    // an action still goes through and a cancellation falls back to its default reason.
    const body = request.method === 'POST' ? await jsonBody(request).catch(() => ({})) : {}
    // Runs while the order still has its old status, which the rental cancellation needs to tell a
    // paid order from an unpaid one. A returned text stops the action before the status changes or
    // a notice goes out, so extra should finish its checks before it writes to the order.
    const problem = extra(order, body as Rec)
    if (problem) return fail(4220, problem)
    order.status = to
    // The customer hears of each step on the order.
    if (list === rentals) notices.bookingStep(Number(order.user_id), auth.merchantId, 'rental', Number(order.id), to)
    else notices.transferStep(Number(order.user_id), auth.merchantId, Number(order.id), to, String(order.driver_vehicle_plate ?? ''))
    return ok({ id: order.id, status: to })
  }
}

export const merchantVehicleHandlers = [
  http.get(`${B}/car-models`, ({ request }) => {
    // merchantOf gives either a ready refusal under denied or the merchantId. The handlers below
    // start with this pair of lines and use that id to limit what they read and change.
    const auth = merchantOf(request, 'merchant_vehicle')
    return 'denied' in auth ? auth.denied : ok(db.carModels)
  }),
  http.get(`${B}/cars`, ({ request }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    return ok(pageOf(db.merchantCars.filter((c) => c.merchant_id === auth.merchantId), new URL(request.url), 100))
  }),
  http.get(`${B}/cars/:id`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const car = mine(db.merchantCars, auth.merchantId, idOf(params.id))
    return car ? ok(car) : fail(4040, '车辆不存在')
  }),
  http.post(`${B}/cars`, async ({ request }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const body = merchantBody(await jsonBody(request))
    const problem = carBody(body)
    if (problem) return fail(4220, problem)
    // A new car waits for review off sale; 上架车辆 on is kept for when it is approved.
    const car = { ...body, ...carLabels(body), ...coverOf(body), id: db.nextId++, merchant_id: auth.merchantId, status: 0, audit_status: 0, audit_remark: '', list_on_approval: Number(body.status) === 1 }
    // The fields set by the backend come after the body in the spread, so values sent for id,
    // merchant_id, status or audit_status are overwritten. A body with status 1 is stored with
    // status 0 and list_on_approval true.
    db.merchantCars.push(car)
    return ok({ id: car.id })
  }),
  http.put(`${B}/cars/:id`, async ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const car = mine(db.merchantCars, auth.merchantId, idOf(params.id))
    if (!car) return fail(4040, '车辆不存在')
    const body = merchantBody(await jsonBody(request))
    const keys = Object.keys(body)
    // A body with status as its single key is the on-sale switch and skips the form checks and the
    // new review. With any further key it counts as an edit of the whole form, so the required
    // fields must be sent again.
    if (keys.length === 1 && keys[0] === 'status') {
      if (![0, 1].includes(Number(body.status))) return fail(4220, '状态无效')
      if (Number(body.status) === 1 && car.audit_status !== 1) return fail(4220, '车辆审核通过后才能上架')
      car.status = Number(body.status)
      return ok({ id: car.id })
    }
    const problem = carBody(body)
    if (problem) return fail(4220, problem)
    // A changed car goes back to review; one not on sale stays off until approved, as the merchant chose.
    const listed = Number(car.status) === 1
    // The old status had to be read before this, because the body may carry a status of its own
    // that overwrites it. Take a car at 0 edited with status 1: it stands at 1 after this line,
    // and the next one puts it back to 0 with list_on_approval true. A car on sale keeps the
    // status the body gives it.
    Object.assign(car, body, carLabels(body), coverOf(body), { audit_status: 0, audit_remark: '' })
    if (!listed) Object.assign(car, { status: 0, list_on_approval: Number(body.status) === 1 })
    return ok({ id: car.id })
  }),
  http.delete(`${B}/cars/:id`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const car = mine(db.merchantCars, auth.merchantId, idOf(params.id))
    if (!car) return fail(4040, '车辆不存在')
    // indexOf compares by identity and finds the car because mine returned the stored object, not
    // a copy.
    db.merchantCars.splice(db.merchantCars.indexOf(car), 1)
    return ok(null)
  }),
  http.get(`${B}/cars/:id/price-calendars`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const car = mine(db.merchantCars, auth.merchantId, idOf(params.id))
    if (!car) return fail(4040, '车辆不存在')
    const q = new URL(request.url).searchParams
    const from = q.get('from') ?? ''
    const to = q.get('to') ?? ''
    // Year-month-day text with leading zeros sorts in date order, so plain string comparison is
    // enough here and in the filter below. Equal dates are allowed and ask for a single day.
    if (!DATE_RE.test(from) || !DATE_RE.test(to) || to < from) return fail(4220, '日期范围无效')
    if (daySpan(from, to) > 90) return fail(4220, '最多查询 90 天')
    return ok(db.carPriceDays.filter((d) => d.car_id === car.id && d.date >= from && d.date <= to))
  }),
  http.post(`${B}/cars/:id/price-calendars/batch`, async ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const car = mine(db.merchantCars, auth.merchantId, idOf(params.id))
    if (!car) return fail(4040, '车辆不存在')
    const items = (await jsonBody(request)).items
    if (!Array.isArray(items) || !items.length) return fail(4220, '请选择日期')
    if (items.length > 90) return fail(4220, '一次最多设置 90 天')
    // The whole batch is checked before the first write. With the checks inside the saving loop, a
    // bad third item would be refused after the first two had already been stored.
    for (const it of items as Rec[]) {
      if (!DATE_RE.test(String(it.date ?? '')) || !money(it.daily_price) || ![0, 1].includes(Number(it.available))) return fail(4220, '价格日历数据无效')
    }
    for (const it of items as Rec[]) {
      const date = String(it.date)
      // A car has one row per date: a known date is updated in place and keeps its id, a new one
      // is added. If a batch names the same date twice, the second item finds the row of the first
      // and overwrites it, while saved counts both.
      const found = db.carPriceDays.find((d) => d.car_id === car.id && d.date === date)
      // The values are normalised to the stored types, text for the price and 0 or 1 for
      // available. A missing note becomes empty, so saving a day again without its note clears the
      // old one.
      const next = { daily_price: String(it.daily_price), available: Number(it.available), note: String(it.note ?? '') }
      if (found) Object.assign(found, next)
      else db.carPriceDays.push({ id: db.nextId++, car_id: car.id as number, date, ...next })
    }
    return ok({ saved: items.length })
  }),
  http.post(`${B}/cars/:id/price-calendars`, async ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const car = mine(db.merchantCars, auth.merchantId, idOf(params.id))
    if (!car) return fail(4040, '车辆不存在')
    const b = await jsonBody(request)
    if (!DATE_RE.test(String(b.date ?? '')) || !money(b.daily_price) || ![0, 1].includes(Number(b.available))) return fail(4220, '价格日历数据无效')
    // The same update-or-add as in the batch, so a day saved here and later in a batch still has
    // one row.
    const found = db.carPriceDays.find((d) => d.car_id === car.id && d.date === b.date)
    const next = { daily_price: String(b.daily_price), available: Number(b.available), note: String(b.note ?? '') }
    if (found) Object.assign(found, next)
    else db.carPriceDays.push({ id: db.nextId++, car_id: car.id as number, date: String(b.date), ...next })
    return ok(null)
  }),
  http.delete(`${B}/cars/:id/price-calendars/:dayId`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const car = mine(db.merchantCars, auth.merchantId, idOf(params.id))
    // The day must belong to the car in the path, so the id of another car's day is not found. A
    // missing car gives -1 as well, and both cases end in the same answer.
    const at = car ? db.carPriceDays.findIndex((d) => d.id === idOf(params.dayId) && d.car_id === car.id) : -1
    if (at < 0) return fail(4040, '价格记录不存在')
    db.carPriceDays.splice(at, 1)
    return ok(null)
  }),

  http.get(`${B}/transfer-orders`, ({ request }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    // Filtering and paging work on the stored orders; the view is then built for the rows of this
    // page alone.
    const page = pageOf(byStatus(transfers(), auth.merchantId, url), url, 50)
    return ok({ ...page, items: page.items.map((o) => merchantTransferView(o as unknown as DemoTransferOrder)) })
  }),
  http.get(`${B}/transfer-orders/:id`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const o = mine(transfers(), auth.merchantId, idOf(params.id))
    return o ? ok(merchantTransferView(o as unknown as DemoTransferOrder)) : fail(4040, '订单不存在')
  }),
  // Paid transfers go to one of the merchant's approved drivers, or again to another.
  http.post(
    `${B}/transfer-orders/:id/dispatch`,
    move(transfers, [1, 2], 2, (o, body) => {
      // The driver is matched against the order's own merchant, so another merchant's driver
      // counts as not found, even when approved.
      const driver = db.merchantDrivers.find((d) => d.id === Number(body.driver_id) && d.merchant_id === o.merchant_id)
      if (!driver || driver.status !== 1) return '请选择已审核的司机'
      o.driver_id = driver.id
      // Stored before move sends its notice, which reads the plate from the order. Dispatching
      // again to another driver replaces both the driver and the plate.
      o.driver_vehicle_plate = String(driver.primary_license_plate ?? driver.license_plate ?? '')
    }),
  ),
  http.get(`${B}/rental-orders`, ({ request }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    const page = pageOf(byStatus(rentals(), auth.merchantId, url), url, 50)
    return ok({ ...page, items: page.items.map((o) => merchantRentalView(o as unknown as DemoRentalOrder)) })
  }),
  http.get(`${B}/rental-orders/:id`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const o = mine(rentals(), auth.merchantId, idOf(params.id))
    return o ? ok(merchantRentalView(o as unknown as DemoRentalOrder)) : fail(4040, '订单不存在')
  }),
  // One car, one confirmed rental at a time.
  http.post(`${B}/rental-orders/:id/confirm`, move(rentals, [1, 2], 3, (o) => (confirmClash(o as unknown as DemoRentalOrder) ? '该车辆在此期间已有确认的订单' : undefined))),
  http.post(`${B}/rental-orders/:id/pickup`, move(rentals, [3], 4, (o) => (pickupTooEarly(o as unknown as DemoRentalOrder, Date.now()) ? '未到取车日期，请在取车当天确认取车' : undefined))),
  http.post(`${B}/rental-orders/:id/complete`, move(rentals, [4, 5], 6)),
  http.post(
    `${B}/rental-orders/:id/cancel`,
    move(rentals, [0, 1, 2, 3], 7, (o, body) => {
      // A paid order goes back to the traveller in full.
      if (Number(o.status) > 0) {
        // The order still has its old status here, as move writes 7 after this function returns.
        // An order at 0 was not paid and skips the refund. The amount is kept on the order as well
        // as passed to the refund.
        o.refund_amount = o.total_amount
        refundPayment(String(o.payment_order_no ?? ''), o.refund_amount, '租车订单退款')
      }
      // The reason is trimmed before the fallback, so one made of spaces also becomes 商家取消.
      o.cancel_reason = String(body.reason ?? '').trim() || '商家取消'
      o.cancelled_at = stamp()
    }),
  ),
  http.get(`${B}/charter-orders`, ({ request }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    return ok(pageOf(byStatus(db.charterOrders, auth.merchantId, url), url, 50))
  }),
  http.get(`${B}/charter-orders/:id`, ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const o = mine(db.charterOrders, auth.merchantId, idOf(params.id))
    return o ? ok(o) : fail(4040, '订单不存在')
  }),
  http.post(
    `${B}/charter-orders/:id/cancel`,
    move(() => db.charterOrders, [0, 1, 2], 5, (o, body) => void (o.cancel_reason = String(body.reason ?? '') || '商家取消')),
  ),

  http.get(`${B}/drivers`, ({ request }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const url = new URL(request.url)
    return ok(pageOf(byStatus(db.merchantDrivers, auth.merchantId, url), url, 100))
  }),
  http.post(`${B}/drivers`, async ({ request }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const b = await jsonBody(request)
    const user = db.users.find((u) => u.id === Number(b.user_id))
    if (!user) return fail(4220, '未找到该会员')
    // A member with a pending or approved record at this merchant can't be added twice. A refused
    // record, status 2, doesn't block a new one, and drivers of other merchants are not looked at.
    if (db.merchantDrivers.some((d) => d.merchant_id === auth.merchantId && d.user_id === user.id && d.status !== 2)) return fail(4090, '该会员已是司机')
    if (!/^\d{6}$/.test(String(b.base_city_code ?? ''))) return fail(4220, '请选择常驻城市')
    for (const k of ['nrcd_driver_permit_expires_at', 'nrcd_vehicle_permit_expires_at']) if (!DATE_RE.test(String(b[k] ?? ''))) return fail(4220, '请选择证件有效期')
    // The id, merchant, member and status come after the form's fields and replace whatever was
    // sent for them. The member is cut down to id and nickname, so the rest of the user record
    // stays out of the driver list. Status 0 leaves the driver waiting for the audit below.
    const driver = { ...b, id: db.nextId++, merchant_id: auth.merchantId, user_id: user.id, user: { id: user.id, nickname: user.nickname }, base_city_name: cityName(b.base_city_code), status: 0 }
    db.merchantDrivers.push(driver)
    return ok({ id: driver.id })
  }),
  http.post(`${B}/drivers/:id/audit`, async ({ request, params }) => {
    const auth = merchantOf(request, 'merchant_vehicle')
    if ('denied' in auth) return auth.denied
    const d = mine(db.merchantDrivers, auth.merchantId, idOf(params.id))
    if (!d) return fail(4040, '司机不存在')
    // A driver is decided once: passing sets 1 and refusing sets 2, so a second audit of the same
    // record stops here.
    if (d.status !== 0) return fail(4220, '该司机不在待审核状态')
    const b = await jsonBody(request)
    // A real boolean is required because the next step tests it for truth: the text "false" would
    // count as a pass.
    if (typeof b.pass !== 'boolean') return fail(4220, '参数错误')
    d.status = b.pass ? 1 : 2
    // The fallback belongs to the refusal branch alone, as || binds tighter than the conditional.
    // A pass clears the remark, and a refusal without one reads 资料不符.
    d.audit_remark = b.pass ? '' : String(b.remark ?? '') || '资料不符'
    return ok({ id: d.id, status: d.status })
  }),
]
