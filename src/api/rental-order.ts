// One car-rental order as the customer and the renting merchant both read it: the status codes
// 0-9 with the merchant's texts and tones and the customer's tones, the status groups, and what
// each side may do with an order. Pure functions, shared by the customer and merchant pages.
import { isRecord, type Rec } from '@/common/tools/value'

export interface RentalOrderCar {
  name?: string
  cover_url?: string
  category_label?: string
  seats?: number | string
  transmission?: string
  [coordinate: string]: unknown
}

export interface RentalOrder {
  id?: number
  order_no?: string
  status?: number
  status_label?: string
  car_name?: string
  vehicle_name?: string
  name?: string
  cover_url?: string
  category_label?: string
  seats?: number | string
  transmission?: string
  car?: RentalOrderCar | null
  vehicle?: RentalOrderCar | null
  vendor?: { name?: string } | null
  pickup_at?: string
  return_at?: string
  days?: number
  pickup_address?: string
  return_address?: string
  contact_name?: string
  contact_mobile?: string
  contact_mobile_number?: string
  rent_amount?: string | number
  deposit_amount?: string | number
  discount_amount?: string | number
  vip_discount_amount?: string | number
  total_amount?: string | number
  refund_amount?: string | number
  payment_order_no?: string
  created_at?: string
  cancelled_at?: string
  cancel_reason?: string
  [field: string]: unknown
}

export type MerchantTone = 'blue' | 'green' | 'grey'
export type CustomerTone = 'pending' | 'active' | 'done' | 'cancelled'

/** Code → the merchant's text and tone, and the customer detail's tone. */
export const RENTAL_STATUS_TABLE: Readonly<Record<number, { text: string; merchant: MerchantTone; customer: CustomerTone }>> = Object.freeze({
  0: { text: '待支付', merchant: 'blue', customer: 'pending' },
  1: { text: '已支付', merchant: 'blue', customer: 'active' },
  2: { text: '待审材料', merchant: 'blue', customer: 'active' },
  3: { text: '已确认', merchant: 'blue', customer: 'active' },
  4: { text: '使用中', merchant: 'blue', customer: 'active' },
  5: { text: '已归还', merchant: 'blue', customer: 'active' },
  6: { text: '已完成', merchant: 'green', customer: 'done' },
  7: { text: '已取消', merchant: 'grey', customer: 'cancelled' },
  8: { text: '已退款', merchant: 'grey', customer: 'done' },
  9: { text: '未到场', merchant: 'grey', customer: 'cancelled' },
})

/** The status as a code, or NaN when the answer carries none. */
export function rentalStatus(order: unknown): number {
  if (!isRecord(order)) return Number.NaN
  const v = order.status
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return Number.NaN
  return Number(v)
}

export function merchantRentalStatus(order: unknown): { text: string; tone: MerchantTone } {
  const row = RENTAL_STATUS_TABLE[rentalStatus(order)]
  return row ? { text: row.text, tone: row.merchant } : { text: '未知', tone: 'grey' }
}

/** The customer detail's chip tone; a code outside the table reads as active. */
export function customerDetailTone(order: unknown): CustomerTone {
  return RENTAL_STATUS_TABLE[rentalStatus(order)]?.customer ?? 'active'
}

/** The customer list's chip: 0 amber, 7 grey, everything else green. */
export function customerListTone(order: unknown): 'amber' | 'grey' | 'green' {
  const s = rentalStatus(order)
  return s === 0 ? 'amber' : s === 7 ? 'grey' : 'green'
}

export const RENTAL_STATUS_GROUPS = Object.freeze({
  customerUnpaid: [0],
  customerDone: [6],
  customerCancelled: [7],
  merchantPending: [1, 2],
  merchantRunning: [3, 4, 5],
  merchantDone: [6],
  merchantCancelled: [7, 8, 9],
})

const inGroup = (order: unknown, codes: readonly number[]) => codes.includes(rentalStatus(order))
const hasText = (v: unknown) => (typeof v === 'string' ? v.trim() !== '' : typeof v === 'number')

/** Unpaid with a checkout order to pay. */
export const isPayable = (order: unknown) => rentalStatus(order) === 0 && isRecord(order) && hasText(order.payment_order_no)
export const isCancellableFromList = (order: unknown) => rentalStatus(order) === 0
export const isCancellableFromDetail = (order: unknown) => inGroup(order, [0, 1, 2])
export const offersInvoice = (order: unknown) => rentalStatus(order) === 6
/** The detail's caption of the total: due while unpaid or never used, else paid. */
export const amountLabel = (order: unknown) => (!isRecord(order) || inGroup(order, [0, 7, 9]) ? '应付' : '实付')

export type MerchantRentalAction = 'confirm' | 'approve' | 'pickup' | 'complete' | 'cancel'

/** What the merchant may do with a rental in this status, in the order the sheet lists it. */
export function merchantRentalActions(order: unknown): MerchantRentalAction[] {
  switch (rentalStatus(order)) {
    case 0:
      return ['cancel']
    case 1:
      return ['confirm', 'cancel']
    case 2:
      return ['approve', 'cancel']
    case 3:
      return ['pickup', 'cancel']
    case 5:
      return ['complete']
    default:
      return []
  }
}

/** An amount above 0, compared as a number (decimal texts or numbers). */
export function amountAbove0(v: unknown): boolean {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return false
  const n = Number(v)
  return Number.isFinite(n) && n > 0
}

const nestedCar = (o: Rec): Rec | null => (isRecord(o.car) ? o.car : isRecord(o.vehicle) ? o.vehicle : null)
const firstText = (...values: unknown[]) => {
  for (const v of values) if (typeof v === 'string' ? v !== '' : typeof v === 'number') return String(v)
  return ''
}

export function rentalCarName(o: RentalOrder): string {
  const car = isRecord(o.car) ? o.car : null
  return firstText(o.car_name, car?.name, o.vehicle_name, o.name)
}

export function rentalCarPicture(o: RentalOrder): string {
  return firstText(o.cover_url, isRecord(o.car) ? o.car.cover_url : undefined, isRecord(o.vehicle) ? o.vehicle.cover_url : undefined)
}

/** Category, seats + 座 and gearbox, the present ones joined by " · ". */
export function rentalCarSpecs(o: RentalOrder): string {
  const car = isRecord(o.car) ? o.car : null
  const category = firstText(o.category_label, car?.category_label)
  const seats = firstText(o.seats, car?.seats)
  const gearbox = firstText(o.transmission, car?.transmission)
  return [category, seats && `${seats}座`, gearbox].filter(Boolean).join(' · ')
}

export const rentalContactPhone = (o: RentalOrder) => firstText(o.contact_mobile, o.contact_mobile_number)
/** The return place; the pick-up place stands for an empty one. */
export const rentalReturnAddress = (o: RentalOrder) => firstText(o.return_address, o.pickup_address)

export type PlaceSide = 'pickup' | 'return'

const CANDIDATES: Record<PlaceSide, { lat: string[]; lng: string[] }> = {
  pickup: { lat: ['pickup_lat', 'from_lat', 'lat'], lng: ['pickup_lng', 'from_lng', 'lng'] },
  return: { lat: ['return_lat', 'dropoff_lat', 'to_lat', 'pickup_lat'], lng: ['return_lng', 'dropoff_lng', 'to_lng', 'pickup_lng'] },
}

const presentValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/** One coordinate of a side: the first candidate (order first, then its car) further than 0.01 from 0; else 0. */
export function placeCoordinate(o: RentalOrder, side: PlaceSide, axis: 'lat' | 'lng'): number {
  if (!isRecord(o)) return 0
  const car = nestedCar(o)
  for (const name of CANDIDATES[side][axis]) {
    const raw = presentValue(o[name]) ? o[name] : car?.[name]
    if (!presentValue(raw) || typeof raw === 'boolean') continue
    const n = Number(raw)
    if (Number.isFinite(n) && Math.abs(n) > 0.01) return n
  }
  return 0
}

export function isNavigable(o: RentalOrder, side: PlaceSide): boolean {
  return Math.abs(placeCoordinate(o, side, 'lat')) > 0.01 && Math.abs(placeCoordinate(o, side, 'lng')) > 0.01
}

/** A positive whole id from a route query or a record, else 0: nothing else reaches a path. */
export function positiveId(v: unknown): number {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^[1-9]\d{0,15}$/.test(s) && Number.isSafeInteger(Number(s)) ? Number(s) : 0
}
