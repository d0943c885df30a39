// Exact decimal arithmetic for money, counts and layout units.
import Decimal from 'decimal.js'

// A private copy so nobody else's precision settings leak in; 1000 significant digits is
// far beyond any amount or measure the app handles, so sums and products stay exact.
const Dec = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_HALF_UP })

export type Numeric = number | string

const QUOTIENT_PLACES = 20

function fold(values: Numeric[], step: (acc: Decimal, next: Decimal) => Decimal): number {
  if (values.length === 0) return 0
  let acc = new Dec(values[0])
  for (let i = 1; i < values.length; i++) acc = step(acc, new Dec(values[i]))
  return acc.toNumber()
}

/**
 * Left-to-right arithmetic on numbers or numeric texts. A value that is neither throws;
 * dividing by 0 gives Infinity (or NaN for 0 / 0), as plain numbers would.
 */
export const calFloat = {
  add: (...values: Numeric[]) => fold(values, (a, b) => a.plus(b)),
  sub: (...values: Numeric[]) => fold(values, (a, b) => a.minus(b)),
  mul: (...values: Numeric[]) => fold(values, (a, b) => a.times(b)),
  divide: (...values: Numeric[]) =>
    fold(values, (a, b) => a.dividedBy(b).toDecimalPlaces(QUOTIENT_PLACES, Dec.ROUND_HALF_UP)),
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The value rounded half up to `places` decimals; an empty value counts as 0. */
export function $bigFixed(value: Numeric | null | undefined = 0, places: number | null | undefined = 2): number {
  const p = isBlank(places) || !places ? 0 : Math.max(0, Math.trunc(Number(places)))
  const v = isBlank(value) ? 0 : (value as Numeric)
  return new Dec(v).toDecimalPlaces(p, Dec.ROUND_HALF_UP).toNumber()
}

/** A whole number stays whole, anything else gets one decimal; not a number gives 0. */
export function formatDecimal(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  if (Number.isNaN(n)) return 0
  if (!Number.isFinite(n) || Number.isInteger(n)) return n
  return new Dec(n).toDecimalPlaces(1, Dec.ROUND_HALF_UP).toNumber()
}
