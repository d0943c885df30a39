// Demo endpoints of hotels (the platform's and the merchants' published ones) and the customer's
// hotel orders: hot cities, search (degradable by a switch), nearby, rooms, one hotel; the order list by status, details, the check-in code for
// confirmed and checked-in stays, and cancelling, which starts a refund once paid. Each user
// sees only their own orders.
import { http } from '../endpoint'
import { db, type DemoPaymentOrder } from '../db'
import { authUser, fail, jsonBody, ok, settings } from '../http'
import { HOT_CITIES, type DemoHotel, type DemoHotelOrder } from '../hotel-seed'
import { notices } from '../notices'
import { checkInCode, hotelById, listedHotel, listedHotels, releaseStay } from './merchant-listings'
import { storedMediaKeys } from './stored-media'
import { refundPayment } from './wallet-payment'
import { onBalanceRead } from './wallet'
const STATUS_LABELS = ['待支付', '待确认', '处理中', '待入住', '已入住', '已完成', '退款中', '已取消', '已退款', '失败']
const STATUS_TIPS: Record<number, string> = {
  0: '请在 30 分钟内完成支付，超时订单将自动取消',
  3: '酒店已确认，入住时出示核销码即可',
  6: '退款审核中，预计 1-3 个工作日原路退回',
}

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function paging(url: URL, fallback: number) {
  const p = Math.max(1, Math.floor(Number(url.searchParams.get('page')) || 1))
  const per = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('per_page')) || fallback)))
  return { from: (p - 1) * per, to: p * per }
}

/** A hotel as lists send it: no rooms, the first picture as cover. */
export function hotelView(h: DemoHotel) {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { rooms, invoice_method, merchant_id, ...rest } = h
  return { ...rest, cover_url: h.cover_url ?? h.images[0] ?? '' }
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const h = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

function orderView(o: DemoHotelOrder) {
  const h = hotelById(o.hotel_id)
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { verification_code, refund_pictures, user_id, needs_confirmation, merchant_id, plan_id, refund_asked_ms, ...rest } = o
  return {
    ...rest,
    status_label: STATUS_LABELS[o.status] ?? '',
    status_tip: STATUS_TIPS[o.status] ?? '',
    hotel_name: h?.name ?? '',
    cover_url: h?.images[0] ?? '',
  }
}

function ownOrder(id: unknown, userId: number) {
  return db.hotelOrders.find((o) => o.id === Number(id) && o.user_id === userId)
}

/**
 * A paid hotel order is confirmed by the demo hotel at once; one booked in the app waits for the
 * hotel's confirmation (待确认).
 */
export function settleHotelOrder(order: DemoPaymentOrder): void {
  for (const o of db.hotelOrders) {
    if (o.payment_order_no !== order.order_no || o.status !== 0) continue
    if (o.merchant_id) notices.merchantBooked(o.merchant_id, o.user_id, 'hotel', `${o.room_name} · ${o.check_in_date} 入住 ${o.nights} 晚`)
    if (o.needs_confirmation) {
      o.status = 1
      o.paid_at = stamp()
      continue
    }
    o.status = 3
    o.paid_at = stamp()
    o.confirmed_at = o.paid_at
    o.verification_code = checkInCode(o)
  }
}

/**
 * The demo's refund review: a refund asked for in the app is granted once the review time has
 * passed, seen on the next read of the orders; a balance payment comes back to the balance.
 */
export function grantDueHotelRefunds(): void {
  const now = Date.now()
  for (const o of db.hotelOrders) {
    if (o.status !== 6 || o.refund_asked_ms === undefined || now - o.refund_asked_ms < settings.hotelRefundReviewMs) continue
    o.status = 8
    o.refunded_at = stamp()
    delete o.refund_asked_ms
    refundPayment(o.payment_order_no, o.total_amount, `酒店退款：${o.room_name}`)
  }
}

onBalanceRead(grantDueHotelRefunds)

export const hotelHandlers = [
  http.get('*/api/v1/regions/cities/hot', () => ok(HOT_CITIES)),

  // The order routes come first: "orders" would otherwise read as a hotel id.
  http.get('*/api/v1/hotels/orders', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    grantDueHotelRefunds()
    const url = new URL(request.url)
    const status = url.searchParams.get('status')
    const { from, to } = paging(url, 5)
    const mine = db.hotelOrders
      .filter((o) => o.user_id === auth.user.id && (status === null || status === '' || o.status === Number(status)))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
    return ok(mine.slice(from, to).map(orderView))
  }),

  http.get('*/api/v1/hotels/orders/:id/verification', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const o = ownOrder(params.id, auth.user.id)
    if (!o) return fail(4004, '订单不存在')
    if (o.status !== 3 && o.status !== 4) return fail(4221, '当前状态无核销码')
    return ok({ verification_code: o.verification_code, qr_payload: o.verification_code ? `hetu://hotel-checkin/${o.order_no}/${o.verification_code}` : '' })
  }),

  http.get('*/api/v1/hotels/orders/:id', ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    grantDueHotelRefunds()
    const o = ownOrder(params.id, auth.user.id)
    return o ? ok(orderView(o)) : fail(4004, '订单不存在')
  }),

  http.delete('*/api/v1/hotels/orders/:id', async ({ request, params }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const o = ownOrder(params.id, auth.user.id)
    if (!o) return fail(4004, '订单不存在')
    if (![0, 1, 2, 3].includes(o.status)) return fail(4221, '当前订单状态不可取消')
    const body = await jsonBody(request)
    const reason = str(body.reason) || str(new URL(request.url).searchParams.get('reason'))
    if (!reason) return fail(4220, '请填写取消原因')
    o.cancel_reason = reason
    if (Array.isArray(body.pictures)) o.refund_pictures = storedMediaKeys(body.pictures.map(str)).slice(0, 9)
    o.cancelled_at = stamp()
    // Unpaid: cancelled at once; paid: the refund goes to review.
    o.status = o.status === 0 ? 7 : 6
    if (o.status === 6) o.refund_asked_ms = Date.now()
    releaseStay(o)
    if (o.status === 7) {
      const pay = db.paymentOrders.find((p) => p.order_no === o.payment_order_no)
      if (pay && pay.status !== 'paid') db.paymentOrders.splice(db.paymentOrders.indexOf(pay), 1)
    }
    return ok(null)
  }),

  http.get('*/api/v1/hotels/nearby', ({ request }) => {
    const url = new URL(request.url)
    const lat = Number(url.searchParams.get('lat'))
    const lng = Number(url.searchParams.get('lng'))
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail(4220, '缺少位置')
    const radius = Number(url.searchParams.get('radius')) || 50
    const { from, to } = paging(url, 4)
    const near = listedHotels()
      .filter((h) => h.latitude && h.longitude)
      .map((h) => ({ h, d: distanceKm(lat, lng, h.latitude, h.longitude) }))
      .sort((a, b) => a.d - b.d)
    // Nothing within the radius: the nearest ones anyway, as a real "nearby" would widen.
    const within = near.filter((x) => x.d <= radius)
    return ok((within.length ? within : near).slice(from, to).map(({ h, d }) => ({ ...hotelView(h), distance_km: Math.round(d * 1000) / 1000 })))
  }),

  http.get('*/api/v1/hotels/:id/rooms', ({ params }) => {
    const h = listedHotel(params.id)
    return h ? ok(h.rooms) : fail(4004, '酒店不存在')
  }),

  http.get('*/api/v1/hotels/:id', ({ params }) => {
    const h = listedHotel(params.id)
    return h ? ok({ ...hotelView(h), rooms: h.rooms }) : fail(4004, '酒店不存在')
  }),

  http.get('*/api/v1/hotels', ({ request }) => {
    const url = new URL(request.url)
    if (settings.hotelSearchDegraded) return ok([], { degraded: true })
    const keyword = str(url.searchParams.get('keyword')).toLowerCase()
    const city = str(url.searchParams.get('city_code'))
    const sort = str(url.searchParams.get('sort'))
    const { from, to } = paging(url, 10)
    let list = listedHotels().filter(
      (h) => (!city || h.city_code === city) && (!keyword || `${h.name}${h.city_name}${h.address}${h.label ?? ''}`.toLowerCase().includes(keyword)),
    )
    if (sort === 'recommend') list = [...list].sort((a, b) => b.sales - a.sales)
    return ok(list.slice(from, to).map(hotelView), { page: Math.floor(from / (to - from)) + 1 })
  }),
]
