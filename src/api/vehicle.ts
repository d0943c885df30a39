// Airport transfers and car rental, the customer's side: cities, stations, prices, cars, quotes
// and orders. Every call returns the envelope unchanged; ids travel escaped in the path.
import { get, post, type CallOptions } from './request'
import type { RentalOrder } from './rental-order'

/** Vehicle classes of transfers (`car_class`) and of the rental list filter (`category`). */
/** The classes with the passengers and pieces of luggage a car of each takes. */
export const VEHICLE_CLASSES: ReadonlyArray<{ value: number; label: string; passengers: number; luggage: number }> = Object.freeze([
  { value: 1, label: '经济', passengers: 4, luggage: 2 },
  { value: 2, label: '舒适', passengers: 4, luggage: 3 },
  { value: 3, label: '商务', passengers: 6, luggage: 5 },
  // Shown untranslated in every language.
  { value: 4, label: 'SUV', passengers: 4, luggage: 4 },
  { value: 5, label: '豪华', passengers: 4, luggage: 3 },
])

export function vehicleClassLabel(value: unknown): string {
  return VEHICLE_CLASSES.find((c) => c.value === Number(value))?.label ?? ''
}

export interface TransferCity {
  id: number | string
  city_code: string
  name: string
}

export interface TransferStation {
  id: number
  name: string
  code?: string
  type_label?: string
  address?: string
  latitude?: number | string | null
  longitude?: number | string | null
}

export interface TransferPricing {
  /** 2: one flat price; anything else: the distance tariff. */
  pricing_strategy: number
  flat_amount?: string | number
  base_fee?: string | number
  base_distance_km?: string | number
  per_km_fee?: string | number
  /** A fraction: 0.2 is 20 per cent. */
  night_surcharge_pct?: number | string
  night_start_hour?: number
  night_end_hour?: number
}

export interface TransferOrderRequest {
  station_id: number
  /** 1 pick-up at the station (接机), 2 drop-off at the station (送机). */
  direction: 1 | 2
  pickup_at: string
  car_class: number
  passenger_count: number
  luggage_count: number
  contact_name: string
  contact_mobile_country_code: string
  contact_mobile: string
  flight_no?: string
  user_remark?: string
  pickup_address: string
  pickup_lat?: string
  pickup_lng?: string
  dropoff_address: string
  dropoff_lat?: string
  dropoff_lng?: string
}

/** What a transfer order's creation answers: nothing to pay now when `payment_order_no` is empty. */
export interface TransferOrderCreated {
  payment_order_no?: string
  final_amount?: string | number
}

/** Transfer order status codes, shared with the merchant and driver pages. */
export type TransferOrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface TransferOrder {
  id: number
  order_no: string
  status: number
  status_label: string
  direction: number
  direction_label: string
  station_name: string
  station_address: string
  station_lat?: number | string | null
  station_lng?: number | string | null
  pickup_address: string
  pickup_lat?: number | string | null
  pickup_lng?: number | string | null
  dropoff_address: string
  dropoff_lat?: number | string | null
  dropoff_lng?: number | string | null
  pickup_at: string
  flight_no?: string
  car_class_label: string
  passenger_count: number
  luggage_count: number
  user_remark?: string
  contact_name: string
  contact_mobile: string
  driver_id?: number | null
  driver_vehicle_plate?: string
  driver_arrived_at?: string
  /** Where the driver stood when marking the arrival. */
  driver_arrived_lat?: number | string | null
  driver_arrived_lng?: number | string | null
  /** The booking user; the merchant and driver views carry it. */
  user_id?: number
  /** The merchant list's amount and car model (the first present of the candidates is shown). */
  total_amount?: string | number
  amount?: string | number
  pay_amount?: string | number
  price?: string | number
  car_model?: string
  vehicle_model?: string
  model_name?: string
  car_type?: string
  started_at?: string
  completed_at?: string
  estimated_amount: string
  discount_amount?: string
  final_amount: string
  refund_amount?: string
  payment_order_no?: string
  created_at: string
  cancelled_at?: string
  cancel_reason?: string
}

export interface RentalCar {
  id: number
  name: string
  cover_url: string
  category_label: string
  seats: number | string
  transmission: string
  fuel_type: string
  vendor?: { name: string }
  vendor_id?: number | string
  pickup_address?: string
  return_address?: string
  pickup_lat?: number | string | null
  pickup_lng?: number | string | null
  sesame_credit_waived?: boolean
}

export interface RentalCalendarDay {
  date: string
  price: string | number
  available: boolean
}

export interface RentalQuoteRequest {
  car_id: number
  pickup_at: string
  return_at: string
}

export interface RentalQuote {
  available: boolean
  days: number
  rent_amount: string | number
  final_amount: string | number
  deposit_amount: string | number
  total_estimated: string | number
  vip_discount_amount?: string | number
  discount_amount?: string | number
  price_breakdown?: { date: string; price: string | number; is_calendar: boolean }[]
}

export interface RentalOrderRequest {
  car_id: number
  vendor_id?: number | string
  pickup_at: string
  return_at: string
  pickup_address: string
  return_address: string
  contact_name: string
  contact_mobile_country_code: string
  /** Rentals name the number `contact_mobile_number`; transfers `contact_mobile`. */
  contact_mobile_number: string
}

export interface RentalOrderCreated {
  payment_order_no?: string
  total_amount?: string | number
}

export interface OrderListQuery {
  page: number
  per_page: number
  status?: number
}

export interface RentalCarQuery {
  page: number
  per_page: number
  keyword?: string
  category?: number
  city_code?: string
}

/** The reason sent when the customer gives none. */
export const DEFAULT_CANCEL_REASON = '用户取消'

const id = (v: number | string) => encodeURIComponent(String(v))
const loading: CallOptions = { useLoading: true }
const silent: CallOptions = { silent: true }

export const vehicleApi = {
  transferCities: () => get<TransferCity[]>(`/api/v1/vehicles/transfer/cities`),
  transferStations: (query: { city_code: string; type?: string }) => get<TransferStation[]>(`/api/v1/vehicles/transfer/stations`, query),
  transferPricing: (query: { city_code: string; car_class: number }) => get<TransferPricing>(`/api/v1/vehicles/transfer/pricing`, query),
  createTransferOrder: (body: TransferOrderRequest) => post<TransferOrderCreated>(`/api/v1/vehicles/transfer/orders`, body, { ...loading, ...silent }),
  transferOrders: (query: OrderListQuery) => get<TransferOrder[]>(`/api/v1/vehicles/transfer/orders`, query),
  transferOrderDetail: (orderId: number | string) => get<TransferOrder>(`/api/v1/vehicles/transfer/orders/${id(orderId)}`),
  cancelTransferOrder: (orderId: number | string, reason?: string) =>
    post(`/api/v1/vehicles/transfer/orders/${id(orderId)}/cancel`, { reason: reason || DEFAULT_CANCEL_REASON }, loading),

  rentalCars: (query: RentalCarQuery) => get<RentalCar[]>(`/api/v1/vehicles/rental/cars`, query, silent),
  rentalCarDetail: (carId: number | string) => get<RentalCar>(`/api/v1/vehicles/rental/cars/${id(carId)}`),
  rentalPriceCalendar: (carId: number | string, query: { from: string; days: number }) =>
    get<{ car_id: number; days: RentalCalendarDay[] }>(`/api/v1/vehicles/rental/cars/${id(carId)}/price-calendar`, query),
  rentalQuote: (body: RentalQuoteRequest) => post<RentalQuote>(`/api/v1/vehicles/rental/quote`, body, silent),
  createRentalOrder: (body: RentalOrderRequest) => post<RentalOrderCreated>(`/api/v1/vehicles/rental/orders`, body, { ...loading, ...silent }),
  rentalOrders: (query: OrderListQuery) => get<RentalOrder[]>(`/api/v1/vehicles/rental/orders`, query),
  rentalOrderDetail: (orderId: number | string) => get<RentalOrder>(`/api/v1/vehicles/rental/orders/${id(orderId)}`),
  cancelRentalOrder: (orderId: number | string, reason?: string) =>
    post(`/api/v1/vehicles/rental/orders/${id(orderId)}/cancel`, { reason: reason || DEFAULT_CANCEL_REASON }, loading),
}
