// The time rules of a transfer task: how early the backend lets the arrival be marked, and when an
// order is past its time and no longer offered.

/** The arrival may be marked from this long before the booked time on. */
export const ARRIVAL_EARLIEST_MS = 2 * 60 * 60 * 1000
export const ARRIVAL_TOO_EARLY_TEXT = '未到用车时间，请在用车前 2 小时内到达后再标记'

/** Milliseconds of a local "YYYY-MM-DD HH:mm[:ss]" text; null when it is none. */
export function wallClockMs(text: unknown): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(typeof text === 'string' ? text.trim() : '')
  if (!m) return null
  const ms = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0)).getTime()
  return Number.isFinite(ms) ? ms : null
}

/** Whether it is still too early to mark the arrival for a task booked at `pickupAt`. */
export function arrivalTooEarly(pickupAt: unknown, now: number): boolean {
  const at = wallClockMs(pickupAt)
  return at !== null && now < at - ARRIVAL_EARLIEST_MS
}

/** Whether an order booked at `pickupAt` is past its time (and no longer to be offered). */
export function pickupPassed(pickupAt: unknown, now: number): boolean {
  const at = wallClockMs(pickupAt)
  return at !== null && at < now
}
