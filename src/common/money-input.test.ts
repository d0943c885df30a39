import { describe, expect, it } from 'vitest'
import { normalizeMoneyText, sanitizeMoneyInput } from './money-input'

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
  ])('blur %s → %s', (typed, stored) => {
    expect(normalizeMoneyText(typed)).toBe(stored)
  })
})
