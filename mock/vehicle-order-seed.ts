// Vehicle orders booked with the demo merchant 10005 (丽江雪山户外): the customers' own transfer
// and rental orders that the merchant sees in its back office. Customer 10001 holds a rental in
// every stage the order pages draw; other travellers' orders fill the merchant's chips and its
// airport pick-ups.
import type { DemoPaymentOrder } from './db-types'
import type { DemoRentalOrder, DemoTransferOrder } from './vehicle-types'

export const VEHICLE_MERCHANT_ID = 10005
export const VEHICLE_MERCHANT_NAME = '丽江雪山户外'
/** The unpaid rental that can still be paid. */
export const SEED_RENTAL_PAYMENT_NO = 'PR202406188271'

const pad = (n: number) => String(n).padStart(2, '0')
function at(days: number, hm: string): string {
  const d = new Date(Date.now() + days * 86400000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hm}:00`
}

/** The wall clock `minutes` from now, to the minute. */
function soon(minutes: number): string {
  const d = new Date(Date.now() + minutes * 60000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

// 丽江三义国际机场, the pick-up point of the merchant's airport pick-ups.
const AIRPORT = { station_id: 201, address: '丽江三义国际机场', lat: 26.6798, lng: 100.2459 }
const OLD_TOWN = { address: '丽江古城大水车', lat: 26.8721, lng: 100.2336 }
// Metres due north of the pick-up point, in degrees of latitude (mean Earth radius 6371 km).
const north = (metres: number) => Math.round((AIRPORT.lat + metres / ((6371000 * Math.PI) / 180)) * 1e6) / 1e6

const TRAVELLERS: Record<number, { name: string; mobile: string }> = {
  10001: { name: '禾途旅人', mobile: '13800000001' },
  10004: { name: '周建国', mobile: '13800000004' },
  10007: { name: '次仁', mobile: '13800000007' },
}

function transfer(id: number, status: number, userId: number, extra: Partial<DemoTransferOrder> = {}): DemoTransferOrder {
  const who = TRAVELLERS[userId]
  const day = id - 8255
  return {
    id,
    user_id: userId,
    merchant_id: VEHICLE_MERCHANT_ID,
    order_no: `AT2024061900${id}`,
    status,
    direction: 1,
    station_id: AIRPORT.station_id,
    pickup_address: AIRPORT.address,
    pickup_lat: AIRPORT.lat,
    pickup_lng: AIRPORT.lng,
    dropoff_address: OLD_TOWN.address,
    dropoff_lat: OLD_TOWN.lat,
    dropoff_lng: OLD_TOWN.lng,
    // Open orders lie ahead, for drivers to grab; the others are of the past days.
    pickup_at: at(status === 1 ? Math.abs(day) : day, '10:30'),
    flight_no: `MU57${id % 100}`,
    car_class: 2,
    passenger_count: 2,
    luggage_count: 1,
    user_remark: '',
    contact_name: who.name,
    contact_mobile: who.mobile,
    driver_id: status >= 2 && status <= 5 ? 8241 : null,
    driver_vehicle_plate: status >= 2 && status <= 5 ? '云P·8211' : '',
    driver_arrived_at: '',
    started_at: '',
    completed_at: '',
    estimated_amount: '88.00',
    discount_amount: '0.00',
    final_amount: '88.00',
    refund_amount: '0.00',
    payment_order_no: '',
    created_at: at(day - 3, '09:15'),
    cancelled_at: '',
    cancel_reason: '',
    ...extra,
  }
}

export function seedMerchantTransferOrders(): DemoTransferOrder[] {
  return [
    transfer(8251, 0, 10004),
    // Paid and waiting for a driver.
    transfer(8252, 1, 10004, { user_remark: '航班可能晚点半小时' }),
    transfer(8253, 1, 10004, { passenger_count: 3, luggage_count: 3, car_class: 3 }),
    // Assigned and due within the hour: the driver may mark his arrival now.
    transfer(8254, 2, 10007, { pickup_at: soon(60) }),
    // Marked arrived 300 m from the pick-up point: within the 500 m allowed.
    transfer(8255, 3, 10004, { driver_arrived_at: at(0, '10:22'), driver_arrived_lat: north(300), driver_arrived_lng: AIRPORT.lng }),
    // Marked arrived 800 m away: the merchant's check flags it.
    transfer(8256, 3, 10007, { driver_arrived_at: at(1, '10:25'), driver_arrived_lat: north(800), driver_arrived_lng: AIRPORT.lng }),
    transfer(8257, 4, 10004, { driver_arrived_at: at(2, '10:20'), driver_arrived_lat: north(60), driver_arrived_lng: AIRPORT.lng, started_at: at(2, '10:35') }),
    transfer(8258, 5, 10007, {
      driver_arrived_at: at(3, '10:18'),
      driver_arrived_lat: north(120),
      driver_arrived_lng: AIRPORT.lng,
      started_at: at(3, '10:32'),
      completed_at: at(3, '11:20'),
      final_amount: '92.00',
    }),
    transfer(8259, 6, 10004, { cancelled_at: at(-5, '12:00'), cancel_reason: '行程取消' }),
    transfer(8260, 7, 10007, { cancelled_at: at(-6, '12:00'), cancel_reason: '航班取消', refund_amount: '88.00' }),
    transfer(8261, 8, 10004),
    // The driver 10001's grab hall: a third paid order nobody has taken, and an earlier finished task.
    transfer(8262, 1, 10007, { direction: 2, pickup_address: OLD_TOWN.address, pickup_lat: OLD_TOWN.lat, pickup_lng: OLD_TOWN.lng, dropoff_address: AIRPORT.address, dropoff_lat: AIRPORT.lat, dropoff_lng: AIRPORT.lng, flight_no: '', estimated_amount: '96.00', final_amount: '96.00' }),
    transfer(8263, 5, 10004, {
      pickup_at: at(-2, '10:30'),
      created_at: at(-5, '09:15'),
      driver_arrived_at: at(-2, '10:21'),
      driver_arrived_lat: north(40),
      driver_arrived_lng: AIRPORT.lng,
      started_at: at(-2, '10:33'),
      completed_at: at(-2, '11:15'),
    }),
  ]
}

function rental(id: number, status: number, userId: number, dayFrom: number, days: number, extra: Partial<DemoRentalOrder> = {}): DemoRentalOrder {
  const who = TRAVELLERS[userId]
  const rent = 268 * days
  return {
    id,
    user_id: userId,
    merchant_id: VEHICLE_MERCHANT_ID,
    vendor: { name: VEHICLE_MERCHANT_NAME },
    order_no: `RC2024061900${id}`,
    status,
    car_id: 8211,
    pickup_at: at(dayFrom, '10:00'),
    return_at: at(dayFrom + days, '10:00'),
    pickup_address: '丽江市古城区福慧路 88 号',
    return_address: '',
    contact_name: who.name,
    contact_mobile_country_code: '86',
    contact_mobile_number: who.mobile,
    days,
    rent_amount: rent.toFixed(2),
    deposit_amount: '3000.00',
    total_amount: (rent + 3000).toFixed(2),
    payment_order_no: '',
    created_at: at(dayFrom - 4, '20:30'),
    ...extra,
  }
}

export function seedMerchantRentalOrders(): DemoRentalOrder[] {
  return [
    // Unpaid, payable (no order holding the car meets its days); the shop's position is known only for the pick-up.
    rental(8271, 0, 10001, 16, 2, { payment_order_no: SEED_RENTAL_PAYMENT_NO, pickup_lat: 26.8652, pickup_lng: 100.2275, created_at: at(-1, '20:30') }),
    rental(8272, 1, 10001, 8, 3, { return_address: '丽江三义国际机场停车场' }),
    rental(8273, 2, 10001, 12, 2, {
      discount_amount: '20.00',
      vip_discount_amount: '26.80',
      total_amount: (268 * 2 + 3000 - 20 - 26.8).toFixed(2),
    }),
    // Unpaid and its checkout order already closed: it can only be cancelled.
    rental(8274, 0, 10001, 15, 1),
    // One car, rented to one order at a time: the one in use is back before the confirmed one starts.
    rental(8275, 3, 10004, 4, 3, { remark: '需要儿童座椅' }),
    rental(8276, 4, 10007, -2, 3),
    rental(8277, 5, 10004, -3, 3),
    rental(8278, 6, 10001, -20, 2, { return_address: '丽江三义国际机场停车场' }),
    rental(8279, 7, 10001, -12, 1, { cancelled_at: at(-15, '09:40'), cancel_reason: '用户取消' }),
    rental(8280, 8, 10001, -30, 2, { cancelled_at: at(-33, '18:05'), cancel_reason: '商家取消', refund_amount: '3536.00' }),
    rental(8281, 9, 10001, -8, 1),
  ]
}

export function seedVehicleOrderPayments(): DemoPaymentOrder[] {
  return [{ order_no: SEED_RENTAL_PAYMENT_NO, user_id: 10001, amount_fen: (268 * 2 + 3000) * 100, category: 'physical', status: 'pending' }]
}
