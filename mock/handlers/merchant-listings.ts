// What customers see of the merchants' own records: every hotel and car on sale and approved,
// worked out from the merchant's hotel, rooms, plans, stock and price days on each read, so a
// change in the back office shows at once and nothing is kept twice. Bookings of them are the
// customers' own orders carrying the merchant's id; these helpers price, hold and free their stock.
import { db } from '../db'
import type { DemoHotel, DemoHotelOrder, DemoHotelPlan, DemoHotelRoom } from '../hotel-seed'
import type { DemoHotelDetail } from '../hotel-detail-seed'
import type { DemoRentalCar } from '../vehicle-seed'
import { demoDistricts, demoProvinces } from './regions'
import { escapeMarkup } from '../markup'

type Rec = Record<string, unknown>

export const BREAKFAST_LABELS: Record<string, string> = { None: '无早餐', Single: '单份早餐', Double: '双份早餐', Triple: '三份早餐', Buffet: '自助早餐' }
export const CANCEL_LABELS: Record<string, string> = { None: '免费取消', TimeLimit: '限时取消', CanNot: '不可取消' }

const pad = (n: number) => String(n).padStart(2, '0')
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/** A calendar day `n` days after a "YYYY-MM-DD" day (UTC arithmetic: no daylight-saving drift). */
export const dayAfter = (date: string, n: number) => new Date(Date.parse(`${date}T00:00:00Z`) + n * 86400000).toISOString().slice(0, 10)
const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
const money = (n: number) => n.toFixed(2)
const published = (r: Rec) => Number(r.status) === 1 && Number(r.audit_status) === 1
const mediaUrl = (id: unknown) => {
  const url = db.media.find((m) => m.media_id === id)?.url
  return typeof url === 'string' ? url : ''
}

function region(provinceCode: unknown, cityCode: unknown, districtCode: unknown) {
  const province = demoProvinces.find((p) => p.code === String(provinceCode ?? '')) ?? demoProvinces.find((p) => p.cities.some(([c]) => c === String(cityCode ?? '')))
  const city = province?.cities.find(([c]) => c === String(cityCode ?? ''))?.[1] ?? ''
  const district = (demoDistricts[String(cityCode ?? '')] ?? []).find(([c]) => c === String(districtCode ?? ''))?.[1] ?? ''
  return { province: province?.name ?? '', city, district }
}

/** The merchant's name as customers read it: its business name, else the account's nickname. */
export function merchantName(merchantId: number): string {
  const form = db.identityApplications.find((a) => a.user_id === merchantId && a.identity_code === 'merchant' && a.status === 'approved')?.form_data
  const name = typeof form?.business_name === 'string' ? form.business_name : ''
  return name || db.users.find((u) => u.id === merchantId)?.nickname || ''
}

// ---- Hotels

/** The days of a plan a stay sells from: its on-sale stock from today on. */
const saleDays = (planId: unknown) => db.planInventory.filter((d) => d.plan_id === planId && d.status === 1 && d.available_qty > 0 && d.date >= today())

function planListing(p: Rec): DemoHotelPlan {
  const prices = saleDays(p.id).map((d) => Number(d.sale_price))
  const scheme = String(p.cancel_scheme ?? '')
  return {
    id: Number(p.id),
    name: String(p.name ?? ''),
    min_price: prices.length ? money(Math.min(...prices)) : null,
    base_price: String(p.base_price ?? ''),
    status: 1,
    is_default: 0,
    breakfast_label: BREAKFAST_LABELS[String(p.breakfast_type)] ?? '',
    cancel_scheme_label: scheme === 'TimeLimit' && p.cancel_time ? `入住当天${String(p.cancel_time)}前免费取消` : (CANCEL_LABELS[scheme] ?? ''),
  }
}

function roomListing(r: Rec, images: string[]): DemoHotelRoom {
  const plans = db.hotelPlans.filter((p) => p.room_id === r.id && Number(p.status) === 1).map(planListing)
  // The default is the plan at the room's listed price (its lowest), so the booking starts from it.
  const priced = plans.map((p) => num(p.min_price ?? p.base_price)).map((n) => (n > 0 ? n : Infinity))
  const cheapest = priced.indexOf(Math.min(...priced))
  if (plans.length) plans[Math.max(0, cheapest)].is_default = 1
  const cover = (typeof r.cover_url === 'string' && r.cover_url) || mediaUrl(r.cover_media_id) || images[Number(r.id) % Math.max(1, images.length)] || ''
  return {
    id: Number(r.id),
    name: String(r.name ?? ''),
    base_price: String(r.base_price ?? ''),
    plans,
    cover_url: cover,
    ...(r.area_sqm !== undefined ? { area_sqm: Number(r.area_sqm) } : {}),
    ...(r.max_occupancy !== undefined ? { max_occupancy: Number(r.max_occupancy) } : {}),
    ...(r.bed_type ? { bed_type: String(r.bed_type) } : {}),
  }
}

function hotelPictures(h: Rec): string[] {
  const album = Array.isArray(h.album) ? (h.album as Rec[]) : []
  const ids = Array.isArray(h.images_json) ? h.images_json : []
  const fromAlbum = ids.map((id) => String(album.find((a) => a.media_id === id)?.url ?? '') || mediaUrl(id)).filter(Boolean)
  const cover = (typeof h.cover_url === 'string' && h.cover_url) || mediaUrl(h.cover_media_id)
  return [...(cover ? [cover] : []), ...fromAlbum.filter((u) => u !== cover)]
}

/** A merchant's hotel as the customer side reads a hotel. */
function hotelListing(h: Rec): DemoHotel {
  const images = hotelPictures(h)
  // A room sells by its plans: one without a plan on sale is not offered.
  const rooms = db.hotelRooms
    .filter((r) => r.hotel_id === h.id && Number(r.status) === 1)
    .map((r) => roomListing(r, images))
    .filter((r) => r.plans.length)
  const prices = rooms.flatMap((r) => r.plans.map((p) => num(p.min_price ?? p.base_price))).filter((n) => n > 0)
  const place = region(h.province_code, h.city_code, h.district_code)
  const lat = num(h.latitude)
  const lng = num(h.longitude)
  const merchantId = Number(h.merchant_id)
  return {
    id: Number(h.id),
    name: String(h.name ?? ''),
    city_code: String(h.city_code ?? ''),
    city_name: place.city,
    images,
    cover_url: images[0] ?? '',
    introduction: String(h.introduction ?? ''),
    address: String(h.address ?? ''),
    latitude: Number.isFinite(lat) ? lat : 0,
    longitude: Number.isFinite(lng) ? lng : 0,
    min_price: prices.length ? money(Math.min(...prices)) : null,
    sales: db.merchantHotelOrders.filter((o) => o.hotel_id === h.id).length + db.hotelOrders.filter((o) => o.hotel_id === h.id).length,
    invoice_method: Number(h.support_invoice) === 1 ? 'hotel' : 'none',
    rooms,
    merchant_id: merchantId,
  }
}

const merchantHotels = () => db.merchantHotels as Rec[]

/** Hotels a customer may browse and book: the platform's own and every merchant hotel on sale. */
export function listedHotels(): DemoHotel[] {
  return [...db.hotels, ...merchantHotels().filter(published).map(hotelListing)]
}

export function listedHotel(id: unknown): DemoHotel | undefined {
  const n = Number(id)
  const own = db.hotels.find((h) => h.id === n)
  if (own) return own
  const m = merchantHotels().find((h) => h.id === n)
  return m && published(m) ? hotelListing(m) : undefined
}

/** Any hotel an order may name, on sale or not any more. */
export function hotelById(id: unknown): DemoHotel | undefined {
  const n = Number(id)
  const m = merchantHotels().find((h) => h.id === n)
  return db.hotels.find((h) => h.id === n) ?? (m ? hotelListing(m) : undefined)
}

/** What the details page adds for a merchant hotel: its host, notice and place names. */
export function listingDetail(id: unknown): DemoHotelDetail | undefined {
  const h = merchantHotels().find((x) => x.id === Number(id))
  if (!h || !published(h)) return undefined
  const owner = db.users.find((u) => u.id === Number(h.merchant_id))
  const place = region(h.province_code, h.city_code, h.district_code)
  const start = String(h.check_start_time ?? '')
  const end = String(h.check_end_time ?? '')
  return {
    ...(owner ? { owner: { id: owner.id, nickname: owner.nickname, avatar: owner.avatar, member_number: owner.num, gender: owner.gender, sign: owner.sign } } : {}),
    comments: 0,
    facilities: [],
    service: [],
    ...(start || end ? { book_notice: `<p>入住时间 ${escapeMarkup(start || '—')} 以后，退房时间 ${escapeMarkup(end || '—')} 以前。</p>` } : {}),
    province: { name: place.province },
    city: { name: place.city },
    district: { name: place.district },
    extra_rooms: [],
    room_facts: {},
  }
}

/** The stock rows of a stay's nights, or why it cannot be sold. */
function stayDays(planId: number, checkIn: string, nights: number, quantity: number): { days: typeof db.planInventory } | { problem: string } {
  const days: typeof db.planInventory = []
  for (let i = 0; i < nights; i++) {
    const date = dayAfter(checkIn, i)
    const d = db.planInventory.find((x) => x.plan_id === planId && x.date === date)
    if (!d || d.status !== 1) return { problem: `${date} 暂无可售房间` }
    if (d.available_qty < quantity) return { problem: `${date} 仅剩 ${d.available_qty} 间` }
    days.push(d)
  }
  return { days }
}

/** Whether a plan is one of a merchant's (its stay is priced night by night from its stock). */
export const isMerchantPlan = (planId: unknown) => db.hotelPlans.some((p) => p.id === Number(planId))

/** A stay of a merchant plan: its total at each night's sale price, or why it cannot be sold. */
export function merchantStayPrice(planId: number, checkIn: string, nights: number, quantity: number): { total: number } | { problem: string } {
  const found = stayDays(planId, checkIn, nights, quantity)
  if ('problem' in found) return found
  return { total: found.days.reduce((sum, d) => sum + Number(d.sale_price), 0) * quantity }
}

/** Takes the rooms of a booked stay out of the merchant's stock; '' when it did. */
export function holdStay(planId: number, checkIn: string, nights: number, quantity: number): string {
  const found = stayDays(planId, checkIn, nights, quantity)
  if ('problem' in found) return found.problem
  for (const d of found.days) {
    d.available_qty -= quantity
    d.sold_qty += quantity
  }
  return ''
}

/** Gives a cancelled booking's rooms back to the merchant's stock. */
export function releaseStay(o: DemoHotelOrder): void {
  if (!o.merchant_id || !o.plan_id) return
  for (let i = 0; i < o.nights; i++) {
    const d = db.planInventory.find((x) => x.plan_id === o.plan_id && x.date === dayAfter(o.check_in_date, i))
    if (!d) continue
    d.available_qty += o.quantity
    d.sold_qty = Math.max(0, d.sold_qty - o.quantity)
  }
}

/** The code a guest shows at check-in, once the hotel has confirmed the stay. */
export const checkInCode = (o: DemoHotelOrder) => o.verification_code || `HT${o.id}${String(o.total_amount).replace(/\D/g, '').slice(0, 3)}`

/** A customer's booking as the merchant's order list and detail read it. */
export function merchantOrderView(o: DemoHotelOrder): Rec {
  const { payment_order_no: _pay, needs_confirmation: _wait, guest_remark, breakfast_type: _type, refund_pictures: _proof, refund_asked_ms: _asked, ...rest } = o
  return { ...rest, hotel_name: hotelById(o.hotel_id)?.name ?? '', ...(guest_remark ? { user_remark: guest_remark } : {}) }
}

// ---- Rental cars

function carListing(c: Rec): DemoRentalCar {
  const merchantId = Number(c.merchant_id)
  const lat = num(c.pickup_lat)
  const lng = num(c.pickup_lng)
  return {
    id: Number(c.id),
    city_code: String(c.city_code ?? ''),
    name: String(c.name ?? ''),
    cover_url: String(c.cover_url ?? '') || mediaUrl(c.cover_media_id),
    category: Number(c.category) || 0,
    seats: Number(c.seats) || 5,
    transmission: String(c.transmission ?? '') || '自动挡',
    fuel_type: String(c.fuel_type ?? '') || '汽油',
    vendor_id: merchantId,
    vendor: { name: merchantName(merchantId) },
    daily_price: String(c.daily_price ?? ''),
    deposit_amount: String(c.deposit_amount ?? '') || '0.00',
    pickup_address: String(c.pickup_address ?? ''),
    return_address: String(c.return_address ?? ''),
    pickup_lat: Number.isFinite(lat) ? lat : null,
    pickup_lng: Number.isFinite(lng) ? lng : null,
    sesame_credit_waived: false,
    merchant_id: merchantId,
  }
}

/** Cars a customer may rent: the platform's fleet and every merchant car on sale. */
export function listedCars(): DemoRentalCar[] {
  return [...db.rentalCars, ...(db.merchantCars as Rec[]).filter(published).map(carListing)]
}

export const listedCar = (id: unknown) => listedCars().find((c) => String(c.id) === String(id))

/** A merchant car's own price day, when the merchant set one. */
export const merchantCarDay = (carId: number, date: string) => db.carPriceDays.find((d) => d.car_id === carId && d.date === date)
