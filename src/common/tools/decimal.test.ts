/*
 * Pins decimal arithmetic and rounding at values where plain doubles drift, such as 0.1 + 0.2
 * giving 0.30000000000000004.
 */
import { describe, expect, it } from 'vitest'
import { $bigFixed, calFloat, formatDecimal } from './decimal'

describe('calFloat', () => {
  // Division runs left to right: 100 / 8 = 12.5, then 12.5 / 5 = 2.5.
  it.each([
    ['add', [0.1, 0.2], 0.3],
    ['add', [0.1, 0.2, 0.3], 0.6],
    ['sub', [0.3, 0.1], 0.2],
    ['mul', [1.1, 3], 3.3],
    ['mul', ['19.9', 3], 59.7],
    ['divide', [1, 3], 0.3333333333333333],
    ['divide', [0.3, 0.1], 3],
    ['divide', [100, 8, 5], 2.5],
  ] as const)('%s(%j) = %s', (op, args, expected) => {
    expect(calFloat[op](...args)).toBe(expected)
  })

  it('keeps long decimal texts exact until the final conversion', () => {
    // Doubles near 1e9 lie about 1.19e-7 apart, so converting the texts to numbers before
    // subtracting would miss 1e-7.
    expect(calFloat.sub('1000000000.0000001', '1000000000')).toBe(1e-7)
    expect(calFloat.mul('1.1', '1.1')).toBe(1.21)
  })

  it('gives Infinity for a divisor of 0 and throws on text that is no number', () => {
    expect(calFloat.divide(1, 0)).toBe(Infinity)
    expect(() => calFloat.add('abc', 1)).toThrow()
  })
})

describe('$bigFixed', () => {
  // The double 1.005 lies slightly below its decimal form, so `toFixed(2)` would give 1.00. Null
  // places round to a whole number, while undefined leaves 2.5 alone.
  it.each([
    [1.005, 2, 1.01],
    [2.345, 2, 2.35],
    [1.5, 0, 2],
    [2.5, undefined, 2.5],
    [1.23456, 3, 1.235],
    [7.77, null, 8],
    [null, 2, 0],
    ['', 2, 0],
  ])('(%s, %s) → %s', (value, places, expected) => {
    expect($bigFixed(value, places)).toBe(expected)
  })
})

describe('formatDecimal', () => {
  it.each([
    [12, 12],
    [12.34, 12.3],
    [12.35, 12.4],
    ['7.05', 7.1],
    ['abc', 0],
    [undefined, 0],
  ])('%s → %s', (value, expected) => {
    expect(formatDecimal(value)).toBe(expected)
  })
})
