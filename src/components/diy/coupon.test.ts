/*
 * Feeds the coupon text functions loosely typed fields, such as numbers, numeric text, null and
 * missing values, and compares the exact strings they return. Each table row is one input with its
 * wanted result, so a new case is one more row. The last table checks claimability and button
 * label together, since both read the same status and remaining count.
 */
import { describe, expect, it } from 'vitest'
import { buttonLabel, isClaimable, numberText, rateText, thresholdText, validityText, valuePanel } from './coupon'

/**
 * Joins the three parts with bars so one string compares them all: '|7.5|折' means an empty prefix,
 * the value 7.5 and the suffix 折.
 */
const panel = (item: Record<string, unknown>) => {
  const p = valuePanel(item)
  return `${p.prefix}|${p.value}|${p.suffix}`
}

describe('coupon texts', () => {
  // Number(null) and Number('') are 0 and show '0', while undefined converts to NaN and shows
  // nothing.
  it.each([
    [5, '5'],
    [5.5, '5.5'],
    [5.678, '5.68'],
    ['10.00', '10'],
    [undefined, ''],
    [null, '0'],
    ['', '0'],
    ['abc', 'abc'],
  ])('number text of %j is %j', (v, want) => expect(numberText(v)).toBe(want))

  it.each([
    [0.85, '8.5'],
    [0.8, '8'],
    [0.885, '8.85'],
    [0, ''],
    [-1, ''],
    [undefined, ''],
  ])('rate text of %j is %j', (v, want) => expect(rateText(v)).toBe(want))

  // An empty tier list falls back to effect_value (12.5). A first tier with null fields does not:
  // null converts to 0, and an empty tier gives no value.
  it.each([
    [{ effect_type: 'fixed_amount', effect_value: 20 }, '¥|20|'],
    [{ effect_type: 'fixed_price', effect_value: '9.90' }, '¥|9.9|'],
    [{ effect_type: 'percentage', effect_value: 0.75 }, '|7.5|折'],
    [{ effect_type: 'percentage', effect_value: 0 }, '||折'],
    [{ effect_type: 'tiered_amount', effect_params: { tiers: [{ off: 30 }, { off: 50 }] } }, '¥|30|'],
    [{ effect_type: 'tiered_amount', effect_params: { tiers: [] }, effect_value: 12.5 }, '¥|12.5|'],
    [{ effect_type: 'tiered_amount', effect_params: { tiers: [{ value: null, off: null, amount: null }] }, effect_value: 9 }, '¥|0|'],
    [{ effect_type: 'tiered_amount', effect_params: { tiers: [{}] }, effect_value: 9 }, '¥||'],
    [{ effect_type: 'tiered_percentage', effect_params: { tiers: [{ rate: 0.9 }] } }, '|9|折'],
    [{ effect_type: 'tiered_percentage', effect_params: { tiers: [{ rate: null }] }, effect_value: 0.5 }, '||折'],
    [{ effect_type: 'gift', effect_value: 3 }, '|3|'],
  ])('value panel of %j', (item, want) => expect(panel(item)).toBe(want))

  it.each([
    [{ min_order_amount: 100 }, '满100可用'],
    [{ min_order_amount: '99.50' }, '满99.5可用'],
    [{ min_order_amount: 0 }, '无门槛'],
    [{ min_order_amount: -5 }, '无门槛'],
    [{ min_order_amount: 'abc' }, '无门槛'],
    [{}, '无门槛'],
  ])('threshold of %j', (item, want) => expect(thresholdText(item)).toBe(want))

  // A start date without an end date is not shown; the days after the grant decide instead.
  it.each([
    [{ valid_from: '2024-05-01', valid_to: '2024-06-30T23:59:59' }, '2024.05.01 - 2024.06.30'],
    [{ valid_to: '2024-06-30T23:59:59' }, '2024.06.30 前有效'],
    [{ valid_from: '2024-05-01 08:00:00', valid_days_after_grant: 7 }, '领取后 7 天内有效'],
    [{ valid_days_after_grant: 0 }, '长期有效'],
    [{}, '长期有效'],
  ])('validity of %j', (item, want) => expect(validityText(item)).toBe(want))

  // A null status converts to 0 and reads as stopped. A missing one is NaN, matches no status, and
  // leaves the default label on a coupon that cannot be claimed.
  it.each([
    [{ status: 1, remaining_count: 0 }, false, '已抢光'],
    [{ status: 1, remaining_count: null }, true, '立即领取'],
    [{ status: '1', remaining_count: '3' }, true, '立即领取'],
    [{ status: 0, status_label: '已结束' }, false, '已结束'],
    [{ status: null }, false, '已停发'],
    [{ status: 2 }, false, '已抢光'],
    [{}, false, '立即领取'],
  ])('%j: claimable %s, label %s', (item, claimable, label) => {
    expect([isClaimable(item), buttonLabel(item)]).toEqual([claimable, label])
  })
})
