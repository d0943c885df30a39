// Which rental orders hold a car, and the time rules of a rental: a car is rented to one order at
// a time, its pick-up is confirmed from the pick-up day on, and once its return time has come an
// order in use reads as returned, for the merchant to confirm its completion.
import { db } from '../db'
import type { DemoRentalOrder } from '../vehicle-seed'
import { wallClockMs } from '@/common/transfer-steps'

/** Paid, waiting for its materials, confirmed or in use: the car is promised for the period. */
const HOLDING = [1, 2, 3, 4]
/** Confirmed or in use: what a merchant's confirmation must not clash with. */
export const CONFIRMED = [3, 4]

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The days an order is priced for, from its pick-up day on: the days its car is out. */
export function pricedDays(from: Date, to: Date): string[] {
  const count = Math.max(1, Math.ceil((to.getTime() - from.getTime()) / 86400000))
  const out: string[] = []
  for (let i = 0; i < count; i++) out.push(dayText(new Date(from.getFullYear(), from.getMonth(), from.getDate() + i)))
  return out
}

function periodOf(o: DemoRentalOrder): { from: Date; to: Date } | null {
  const from = wallClockMs(o.pickup_at)
  const to = wallClockMs(o.return_at)
  return from === null || to === null ? null : { from: new Date(from), to: new Date(to) }
}

/** The order of this car, other than `exceptId`, in one of `statuses`, whose period meets the given one. */
export function rentalClash(carId: number, from: Date, to: Date, exceptId: number | null = null, statuses = HOLDING): DemoRentalOrder | undefined {
  const days = new Set(pricedDays(from, to))
  return db.rentalOrders.find((o) => {
    if (o.car_id !== carId || o.id === exceptId || !statuses.includes(o.status)) return false
    const p = periodOf(o)
    if (!p) return false
    // Rented by the day: sharing a priced day is a clash even when the hours do not meet.
    return (from < p.to && p.from < to) || pricedDays(p.from, p.to).some((d) => days.has(d))
  })
}

/** Whether an order holds this car on the day "YYYY-MM-DD". */
export function heldOn(carId: number, day: string): boolean {
  return db.rentalOrders.some((o) => {
    if (o.car_id !== carId || !HOLDING.includes(o.status)) return false
    const p = periodOf(o)
    return !!p && pricedDays(p.from, p.to).includes(day)
  })
}

/** Whether it is still before the pick-up day of the order. */
export function pickupTooEarly(o: DemoRentalOrder, now: number): boolean {
  const p = periodOf(o)
  if (!p) return false
  return now < new Date(p.from.getFullYear(), p.from.getMonth(), p.from.getDate()).getTime()
}

/** Orders in use whose return time has come read as returned (status 5). */
export function returnDueRentals(now = Date.now()): void {
  for (const o of db.rentalOrders) {
    const p = o.status === 4 ? periodOf(o) : null
    if (p && p.to.getTime() <= now) o.status = 5
  }
}
