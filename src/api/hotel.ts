// Hotels and the customer's hotel orders: hot cities, search, nearby, rooms, one hotel, and the
// order list, details, check-in code and cancellation. Every call returns the envelope
// unchanged; ids travel escaped in the path.
import { del, get, post, type CallOptions } from './request'

export interface HotCity {
  code: string
  name: string
}

export interface HotelOrderGuest {
  name?: string
  mobile?: string
}

/** One hotel order as the customer pages read it; every field may be missing. */
export interface HotelOrder {
  id?: number
  order_no?: string
  /** 0-9; compared as a number, so "3" behaves like 3. */
  status?: number | string
  status_label?: string
  status_tip?: string
  payment_order_no?: string
  hotel_name?: string
  room_name?: string
  plan_name?: string
  cover_url?: string
  check_in_date?: string
  check_out_date?: string
  nights?: number
  quantity?: number
  breakfast_type?: string | number
  breakfast_label?: string
  guests?: HotelOrderGuest[]
  contact_name?: string
  contact_mobile?: string
  guest_remark?: string
  total_amount?: number | string
  created_at?: string
  paid_at?: string
  confirmed_at?: string
  checked_in_at?: string
  completed_at?: string
  cancelled_at?: string
  refunded_at?: string
  // The merchant's view of the same order (its list also takes these other names).
  order_sn?: string
  no?: string
  hotel?: { title?: string }
  hotel_name_snapshot?: string
  room?: { name?: string }
  plan?: { name?: string }
  guest_name?: string
  guest_mobile?: string
  user_nickname?: string
  user?: { nickname?: string; mobile?: string }
  user_id?: number
  user_remark?: string
  remark?: string
  amount?: number | string
  pay_amount?: number | string
}

export interface HotelOrderVerification {
  qr_payload?: string
  verification_code?: string
}

export interface HotelOrderQuery {
  page: number
  per_page: number
  status?: number
}

export interface HotelSearchQuery {
  page?: number
  per_page?: number
  city_code?: string | number | null
  keyword?: string | null
  sort?: string
}

export interface NearbyHotelQuery {
  lat: number
  lng: number
  radius: number
  page: number
  per_page: number
}

/** A quote asks for one stay of one plan, or of one room when it has no plan. */
export interface HotelQuoteRequest {
  check_in_date: string
  check_out_date: string
  quantity: number
  plan_id?: number | string
  room_id?: number | string
  hotel_room_id?: number | string
  hotel_id?: number | string
}

export interface HotelOrderRequest {
  quote_token: string
  agreement_signed: true
  guests: { name: string; mobile: string }[]
  /** Which guest is the contact person. */
  contact_index: number
  guest_remark?: string
}

const seg = (v: number | string) => encodeURIComponent(String(v))
const quiet: CallOptions = { useLoading: false }
const silent: CallOptions = { useLoading: false, silent: true }

/** The query without null, missing or empty values. */
export function compactQuery<T extends object>(query: T): Partial<T> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(query)) if (v !== null && v !== undefined && v !== '') out[k] = v
  return out as Partial<T>
}

export const hotelApi = {
  hotCities: () => get<HotCity[]>('/api/v1/regions/cities/hot', undefined, quiet),
  searchHotels: (query: HotelSearchQuery) => get<unknown[]>('/api/v1/hotels', compactQuery(query), silent),
  nearbyHotels: (query: NearbyHotelQuery) => get<unknown[]>('/api/v1/hotels/nearby', compactQuery(query), quiet),
  hotelRooms: (hotelId: number | string) => get<unknown[]>(`/api/v1/hotels/${seg(hotelId)}/rooms`, undefined, quiet),
  hotel: (hotelId: number | string) => get<unknown>(`/api/v1/hotels/${seg(hotelId)}`, undefined, quiet),
  hotelReviews: (hotelId: number | string, query: { page: number; per_page: number }) =>
    get<unknown[]>(`/api/v1/hotels/${seg(hotelId)}/reviews`, query, quiet),
  favorite: (hotelId: number | string) => post(`/api/v1/hotels/${seg(hotelId)}/favorite`, undefined, quiet),
  unfavorite: (hotelId: number | string) => del(`/api/v1/hotels/${seg(hotelId)}/favorite`, undefined, quiet),

  // Booking: rate plans by room (and by hotel and room), the quote, and the order. All silent: the
  // booking page words each failure itself.
  roomPlans: (roomId: number | string) => get<unknown>(`/api/v1/hotels/hotel-rooms/${seg(roomId)}/plans`, undefined, silent),
  hotelRoomPlans: (hotelId: number | string, roomId: number | string) =>
    get<unknown>(`/api/v1/hotels/${seg(hotelId)}/rooms/${seg(roomId)}/plans`, undefined, silent),
  quote: (body: HotelQuoteRequest) => post<unknown>('/api/v1/hotels/orders/quote', body, silent),
  createOrder: (body: HotelOrderRequest) => post<unknown>('/api/v1/hotels/orders', body, silent),

  orders: (query: HotelOrderQuery) => get<HotelOrder[]>('/api/v1/hotels/orders', query, quiet),
  orderDetail: (orderId: number | string) => get<HotelOrder>(`/api/v1/hotels/orders/${seg(orderId)}`, undefined, quiet),
  orderVerification: (orderId: number | string) =>
    get<HotelOrderVerification>(`/api/v1/hotels/orders/${seg(orderId)}/verification`, undefined, silent),
  /** Cancels the order or, once paid, asks for its refund; `pictures` are proof media ids. */
  cancelOrder: (orderId: number | string, reason: string, pictures?: string[]) =>
    del(`/api/v1/hotels/orders/${seg(orderId)}`, pictures?.length ? { reason, pictures } : { reason }, quiet),
}

/** A positive whole order id from a query value, else 0 (missing). */
export function orderIdOf(value: unknown): number {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(s)) return 0
  const n = Number(s)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}
