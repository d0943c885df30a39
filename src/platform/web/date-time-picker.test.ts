/*
 * Checks that initialParts fills whichever half a value lacks from the clock passed in, which is
 * fixed and has single-digit parts so that zero padding is tested too.
 */
import { describe, expect, it } from 'vitest'
import { initialParts } from './date-time-picker'

describe('the date-and-minute picker’s first value', () => {
  const now = new Date(2026, 0, 5, 7, 3)
  it.each([
    ['a date and a time', '2026-06-10 16:00', { date: ['2026', '06', '10'], time: ['16', '00'] }],
    ['a time alone (hour-and-minute mode)', '09:30', { date: ['2026', '01', '05'], time: ['09', '30'] }],
    ['nothing: now', undefined, { date: ['2026', '01', '05'], time: ['07', '03'] }],
    ['something else: now', 'soon', { date: ['2026', '01', '05'], time: ['07', '03'] }],
  ])('%s', (_name, value, want) => {
    expect(initialParts(value, now)).toEqual(want)
  })
})
