// The texts of a coupon card: its value panel, threshold, validity and button label.
import { isRecord, present, text, type Rec } from '@/common/tools/value'

const isNullish = (v: unknown) => v === undefined || v === null

/** Amounts: two decimals at most, trailing zeros dropped; a value that is no number shows as sent. */
export function numberText(value: unknown): string {
  const n = Number(value)
  // Objects and arrays show nothing, because Number([5]) would otherwise pass as 5. Null is let
  // through and becomes '0'.
  if (typeof value === 'object' && value !== null) return ''
  // toFixed pads to two decimals and the outer Number drops the padding: 5.5 becomes "5.50", then
  // 5.5.
  if (Number.isFinite(n)) return String(Number(n.toFixed(2)))
  return value === undefined ? '' : String(value)
}

/** A rate as the "折" figure: ten times the fraction; empty unless above 0. */
export function rateText(value: unknown): string {
  const n = Number(value)
  if (typeof value === 'object' && value !== null) return ''
  if (!Number.isFinite(n) || n <= 0) return ''
  return numberText(n * 10)
}

export interface ValuePanel {
  prefix: string
  value: string
  suffix: string
}

/**
 * Undefined means there are no tiers and null means the first entry is not a record. valuePanel
 * falls back to effect_value only for undefined and leaves the value empty for null.
 */
function firstTier(item: Rec): Rec | null | undefined {
  const params = isRecord(item.effect_params) ? item.effect_params : {}
  const tiers = Array.isArray(params.tiers) ? params.tiers : []
  if (!tiers.length) return undefined
  return isRecord(tiers[0]) ? tiers[0] : null
}

/** The first of the fields that is neither null nor absent, else the last one as it is. */
function firstSet(tier: Rec, keys: string[]): unknown {
  // The last key stays out of the loop so its value is returned untouched. Null there later shows
  // as '0' for an amount, undefined as ''.
  for (const k of keys.slice(0, -1)) if (!isNullish(tier[k])) return tier[k]
  return tier[keys[keys.length - 1]]
}

export function valuePanel(item: Rec): ValuePanel {
  const type = text(item.effect_type)
  const tier = firstTier(item)
  switch (type) {
    case 'fixed_amount':
    case 'fixed_price':
      return { prefix: '¥', value: numberText(item.effect_value), suffix: '' }
    case 'tiered_amount':
      return {
        prefix: '¥',
        value: tier === undefined ? numberText(item.effect_value) : tier === null ? '' : numberText(firstSet(tier, ['value', 'off', 'amount'])),
        suffix: '',
      }
    case 'percentage':
      return { prefix: '', value: rateText(item.effect_value), suffix: '折' }
    case 'tiered_percentage':
      return {
        prefix: '',
        value: tier === undefined ? rateText(item.effect_value) : tier === null ? '' : rateText(firstSet(tier, ['value', 'rate'])),
        suffix: '折',
      }
    default:
      return { prefix: '', value: numberText(item.effect_value), suffix: '' }
  }
}

export function thresholdText(item: Rec): string {
  const v = item.min_order_amount
  // Anything that cannot count as an amount becomes NaN, which fails the finite test below and
  // reads as no threshold.
  const n = present(v) && typeof v !== 'object' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? `满${numberText(n)}可用` : '无门槛'
}

/**
 * Cuts text instead of parsing a date, so no time zone can shift the day: "2024-06-30T23:59:59"
 * becomes "2024.06.30".
 */
const dateText = (v: unknown) => text(v).slice(0, 10).replace(/-/g, '.')

export function validityText(item: Rec): string {
  const from = text(item.valid_from)
  const to = text(item.valid_to)
  if (from && to) return `${dateText(from)} - ${dateText(to)}`
  if (to) return `${dateText(to)} 前有效`
  const days = item.valid_days_after_grant
  // Null, missing and 0 all fall through to the unlimited text.
  if (!isNullish(days) && Number(days) !== 0) return `领取后 ${String(days)} 天内有效`
  return '长期有效'
}

/**
 * Text '1' matches 1 and null matches 0, but a missing status is NaN and matches nothing.
 */
const statusIs = (item: Rec, n: number) => Number(item.status) === n

export function isClaimable(item: Rec): boolean {
  const left = item.remaining_count
  // A null or missing count does not block claiming; a given count must be above 0.
  return statusIs(item, 1) && (isNullish(left) || Number(left) > 0)
}

export function buttonLabel(item: Rec): string {
  // Status is tested before the count, so a stopped coupon keeps its own status_label even with
  // nothing remaining.
  if (statusIs(item, 2)) return '已抢光'
  if (statusIs(item, 0)) return text(item.status_label) || '已停发'
  // Number('') is 0, so without the empty-string test a blank count would read as sold out.
  if (!isNullish(item.remaining_count) && item.remaining_count !== '' && Number(item.remaining_count) === 0) return '已抢光'
  return '立即领取'
}
