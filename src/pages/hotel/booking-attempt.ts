// A hotel order whose create got no answer may still have been stored. Before the next try the
// booking looks for it among the newest unpaid orders, so one stay makes one order.
import { isRecord, type Rec } from '@/common/tools/value'
import { parseServerTime } from '@/common/tools/time'

/** How far the server's clock may be behind ours when the order's creation time is compared. */
export const ORDER_CLOCK_SLACK_MS = 10 * 60 * 1000

export interface BookingAttempt {
  hotelId: string
  roomName: string
  checkin: string
  checkout: string
  quantity: number
  /** When the create was sent (ms). */
  at: number
}

/** The same stay, so a retry of it and not a new booking. */
export const sameStay = (a: BookingAttempt, b: BookingAttempt) =>
  a.hotelId === b.hotelId && a.roomName === b.roomName && a.checkin === b.checkin && a.checkout === b.checkout && a.quantity === b.quantity

/** The unpaid order an unanswered create made, if the list holds it. */
export function earlierOrder(orders: unknown, attempt: BookingAttempt): Rec | null {
  const since = attempt.at - ORDER_CLOCK_SLACK_MS
  for (const o of Array.isArray(orders) ? orders : []) {
    if (!isRecord(o) || Number(o.status) !== 0 || !o.payment_order_no) continue
    if (o.hotel_id !== undefined && String(o.hotel_id) !== attempt.hotelId) continue
    if (o.room_name !== undefined && String(o.room_name) !== attempt.roomName) continue
    if (o.check_in_date !== attempt.checkin || o.check_out_date !== attempt.checkout) continue
    if ((Number(o.quantity) || 1) !== attempt.quantity) continue
    const made = parseServerTime(o.created_at)
    if (made && made.getTime() >= since) return o
  }
  return null
}

/** A create refused with an answer made nothing; any other failure may have made the order. */
export const outcomeUnknown = (failure: unknown) => !(isRecord(failure) && typeof failure.code === 'number')
