// Money typed by organisers: digits and one point, at most two decimals; counted only above 0
// and up to ten digits of yuan.

/** Ten digits of yuan: past any price, and far below where cents stop being exact. */
export const MONEY_MAX = 9_999_999_999.99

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
  if (!Number.isFinite(n) || n <= 0 || n > MONEY_MAX) return ''
  const cents = Math.round(n * 100 + Number.EPSILON * n * 100)
  if (cents <= 0) return ''
  return String(cents / 100)
}

/**
 * A whole typed amount, checked rather than filtered: digits and at most one point with at
 * most two decimals, blanks around it allowed; 12. and .5 read as 12 and 0.5. Anything else
 * (hex, an exponent, a sign, full-width digits, more decimals) and amounts not above 0 or past
 * `MONEY_MAX` give null.
 */
export function readMoneyAmount(input: unknown): number | null {
  if (typeof input !== 'string' && typeof input !== 'number') return null
  const trimmed = String(input).trim()
  if (!trimmed || sanitizeMoneyInput(trimmed) !== trimmed) return null
  const normal = normalizeMoneyText(trimmed)
  return normal ? Number(normal) : null
}

/** Full-width digits and point, as a Chinese keyboard may type them, in their ASCII forms. */
export const halfWidthDigits = (text: string) => text.replace(/[０-９．]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))

/** Past any night or day a merchant sells. */
export const PRICE_MAX = 99_999.99
/** Past any number of rooms or cars one listing holds. */
export const COUNT_MAX = 9_999

/** A merchant's price as typed: money as `readMoneyAmount` reads it, full-width digits as digits, up to `max`. */
export function readPrice(input: unknown, max = PRICE_MAX): number | null {
  const amount = readMoneyAmount(typeof input === 'string' ? halfWidthDigits(input) : input)
  return amount !== null && amount <= max ? amount : null
}

/** A whole count as typed: digits only (full-width too, 0 counts, blanks around allowed), up to `max`. */
export function readCount(input: unknown, max = COUNT_MAX): number | null {
  if (typeof input === 'number') return Number.isInteger(input) && input >= 0 && input <= max ? input : null
  if (typeof input !== 'string') return null
  const digits = halfWidthDigits(input).trim()
  if (!/^\d{1,9}$/.test(digits)) return null
  const n = Number(digits)
  return n <= max ? n : null
}
