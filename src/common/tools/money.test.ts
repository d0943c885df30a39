/*
 * Pins down how amounts are printed and how halves round to cents.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, roundCents } from './money'

describe('formatMoney', () => {
  // 1.005 × 100 comes out just under 100.5; the 1e-7 added in `roundCents` lifts it over the half,
  // giving 1.01.
  it.each([
    [0, '0'],
    [12, '12'],
    [12.5, '12.50'],
    ['12.50', '12.50'],
    [1234567.891, '1,234,567.89'],
    [1.005, '1.01'],
    [-1200, '-1,200'],
    [0.004, '0'],
    ['', '0'],
    [null, '0'],
    ['abc', '0'],
    [Infinity, '0'],
  ])('%o reads %o', (v, out) => expect(formatMoney(v)).toBe(out))

  it('rounds halves up to cents', () => {
    expect(roundCents(2.675)).toBe(2.68)
    expect(roundCents(0.125)).toBe(0.13)
    expect(roundCents(NaN)).toBe(0)
  })
})
