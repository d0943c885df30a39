// Whether a package can be booked on a date, and the short price text beside a package choice.
// Shared by the sign-up form and the trip details page so both say the same thing.
import { isRecord, present } from '@/common/tools/value'

export interface PackageAvailability {
  available: boolean
  /** Untranslated; callers pass it through `t` when they show it. */
  label: string
}

/** A number from a number or a numeric text; NaN for anything else (booleans included). */
function readNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The rules in order: status before places left, places before price. */
export function packageAvailability(row: unknown): PackageAvailability {
  if (!isRecord(row)) return { available: false, label: '该套餐当日未开放' }
  if (present(row.status) && readNumber(row.status) !== 1) return { available: false, label: '该套餐当日未开放' }
  if (present(row.remaining) && readNumber(row.remaining) <= 0) return { available: false, label: '该套餐当日已满' }
  const price = readNumber(row.price)
  if (!Number.isFinite(price) || price <= 0) return { available: false, label: '暂无可用价格' }
  return { available: true, label: '可报名' }
}

/** 12 → "12", 12.5 → "12.50", "88.00" → "88"; anything not above 0 → "". */
export function formatPrice(value: unknown): string {
  const n = readNumber(value)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n.toFixed(2).replace(/\.00$/, '')
}
