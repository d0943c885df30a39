// Texts of the trip, journal and hotel cards.
import { present, text, type Rec } from '@/common/tools/value'
import { sameValue } from './diy-params'

export interface PriceText {
  kind: 'free' | 'price' | 'none'
  text: string
  /** Rows only: the upper end of a price range. */
  range: string
}

/** The trip's price: free, " ¥" + the lowest price, or none; rows add " ~" + a differing highest price. */
export function tripPrice(trip: Rec, tr: (s: string) => string): PriceText {
  if (trip.fee_mode === 'free') return { kind: 'free', text: tr('免费'), range: '' }
  const min = trip.min_price
  if (!present(min) || typeof min === 'object' || Number(min) === 0) return { kind: 'none', text: '', range: '' }
  const max = trip.max_price
  const range = present(max) && typeof max !== 'object' && !sameValue(max, min) ? ` ~${text(max)}` : ''
  return { kind: 'price', text: ` ¥${text(min)}`, range }
}

/** Whole stars for a rating; none below 1 or for anything that is no number. */
export function stars(rating: unknown): string {
  const n = typeof rating === 'number' || typeof rating === 'string' ? Math.floor(Number(rating)) : NaN
  return Number.isFinite(n) && n > 0 ? '★'.repeat(Math.min(n, 10)) : ''
}

/** A non-zero count with its unit ("3天"), else "". */
export function daysText(days: unknown, tr: (s: string) => string): string {
  return present(days) && typeof days !== 'object' && Number(days) !== 0 && text(days) ? `${text(days)}${tr('天')}` : ''
}
