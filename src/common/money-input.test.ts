/*
 * Checks the stages of typed money with tables of input and expected result: filtering keystrokes,
 * normalising on blur, and strict reading. The filter repairs what it can, while the readers
 * answer null for text they would have to alter.
 */
import { describe, expect, it } from 'vitest'
import { normalizeMoneyText, readCount, readMoneyAmount, readPrice, sanitizeMoneyInput } from './money-input'

describe('money input', () => {
  it.each([
    ['1.2.3', '1.23'],
    ['12.345', '12.34'],
    ['1.2.345', '1.23'],
    ['¥8', '8'],
    ['abc', ''],
    ['.', '.'],
    ['12.', '12.'],
    [null, ''],
  ])('keystrokes %s → %s', (typed, kept) => {
    expect(sanitizeMoneyInput(typed)).toBe(kept)
  })

  it.each([
    ['', ''],
    ['  ', ''],
    ['0.00', ''],
    ['-3', ''],
    ['abc', ''],
    ['.', ''],
    ['12.50', '12.5'],
    ['3.', '3'],
    ['007', '7'],
    ['1.005', '1.01'],
    ['0.001', ''],
    [' 99.99 ', '99.99'],
    ['9'.repeat(25), ''],
  ])('blur %s → %s', (typed, stored) => {
    // 1.005 * 100 falls just below 100.5 in floating point; the epsilon term lifts it, so it
    // rounds to 101 cents. 0.001 rounds to 0 cents and empties.
    expect(normalizeMoneyText(typed)).toBe(stored)
  })

  it.each<[string, unknown, number | null]>([
    ['hex', '0x10', null],
    ['an exponent', '1e20', null],
    ['twenty-five nines', '9'.repeat(25), null],
    ['more than two decimals', '12.345678', null],
    ['a sign', '-5', null],
    ['blanks around', ' 12 ', 12],
    ['a trailing point', '12.', 12],
    ['a leading point', '.5', 0.5],
    ['full-width digits', '１２', null],
    ['letters', 'abc', null],
    ['zero', '0', null],
    ['a lone point', '.', null],
    ['the largest amount', '9999999999.99', 9999999999.99],
    ['eleven digits', '10000000000', null],
    ['a number already read', 300, 300],
    ['a number past the largest', 1e20, null],
  ])('reads a whole amount: %s', (_name, typed, amount) => {
    // Text that the keystroke filter would change is refused: 12.345678 would become 12.34, so it
    // gives null.
    expect(readMoneyAmount(typed)).toBe(amount)
  })
})

describe('a merchant price or count', () => {
  it.each([
    ['full-width digits and point', '２９８．５', 298.5, null],
    ['hex', '0x10', null, null],
    ['an exponent', '1e5', null, null],
    ['past the ceiling', '100000', null, null],
    ['at the ceiling', '9999', 9999, 9999],
    ['zero', '0', null, 0],
    ['a fraction', '2.5', 2.5, null],
    ['a sign', '-3', null, null],
  ])('%s: price %s, count %s', (_name, typed, price, count) => {
    // Zero is a valid count but not a price, and 2.5 the reverse.
    expect([readPrice(typed), readCount(typed)]).toEqual([price, count])
  })
})
