// Money typed by organisers: digits and one point, at most two decimals; counted only above 0.

/** Keystroke filter: 1.2.3 → 1.23, 12.345 → 12.34, ¥8 → 8, letters alone → '', a lone "." stays. */
export function sanitizeMoneyInput(input: unknown): string {
  const raw = String(input ?? '').replace(/[^\d.]/g, '')
  const point = raw.indexOf('.')
  if (point < 0) return raw
  const whole = raw.slice(0, point)
  const decimals = raw.slice(point + 1).replace(/\./g, '').slice(0, 2)
  return `${whole}.${decimals}`
}

/**
 * Blur or confirm of a money field: empty stays empty, a value not above 0 (or not a number)
 * empties, anything else is rounded to cents without trailing zeros (12.50 → 12.5, 007 → 7).
 */
export function normalizeMoneyText(input: unknown): string {
  const trimmed = String(input ?? '').trim()
  if (!trimmed) return ''
  const n = Number(trimmed)
  if (!Number.isFinite(n) || n <= 0) return ''
  const cents = Math.round(n * 100 + Number.EPSILON * n * 100)
  if (cents <= 0) return ''
  return String(cents / 100)
}
