/*
 * Tests the month arithmetic as plain functions, then the mounted sheet, where the same rules
 * decide what a tap or a month step may do. The minimum date runs through both parts as the lower
 * bound.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { monthCells, pickedFrom, stepMonth } from './date-grid'
import DatePickerSheet from './date-picker-sheet.vue'

describe('the date grid', () => {
  it.each([
    ['2025-06-10', '2025-06-12', '2025-06-12'],
    ['2025-06-20', '2025-06-12', '2025-06-20'],
    ['', '', ''],
    ['bad', '2025-01-01', '2025-01-01'],
  ])('value %j with min %j picks %j', (value, min, picked) => {
    expect(pickedFrom(value, min)).toBe(picked)
  })

  // 1 June 2025 is a Sunday, so getDay() is 0 and (0 + 6) % 7 gives six blanks; 36 cells are then
  // padded to 42.
  it('a Sunday 1st has six blanks; a leap February has 29 days; days before min are off', () => {
    const june = monthCells('2025-06', '2025-06-12')
    expect(june.slice(0, 7).map((c) => c.day)).toEqual([0, 0, 0, 0, 0, 0, 1])
    expect(june.length % 7).toBe(0)
    expect(june.filter((c) => c.date && c.disabled).map((c) => c.day)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(monthCells('2024-02').filter((c) => c.date).length).toBe(29)
    expect(monthCells('2025-02').filter((c) => c.date).length).toBe(28)
  })

  // A step landing before the minimum's month is refused, not shortened: twelve back from 2025-08
  // gives null, not 2025-06. From 2025-12, one forward makes 24312 months, which is year 2026 and
  // remainder 0, hence 01.
  it.each([
    ['2025-06', -1, '2025-06-12', null],
    ['2025-06', -12, '2025-06-12', null],
    ['2025-07', -1, '2025-06-12', '2025-06'],
    ['2025-08', -12, '2025-06-12', null],
    ['2025-12', 1, '', '2026-01'],
    ['2025-06', 12, '2025-06-12', '2026-06'],
    ['', 1, '', null],
  ])('from %s by %i with min %j', (month, n, min, target) => {
    expect(stepMonth(month, n, min)).toBe(target)
  })
})

describe('date-picker-sheet', () => {
  it('opens on min when the value is earlier, confirms a tapped day, and never a day before min', async () => {
    const w = mount(DatePickerSheet, { props: { show: true, title: '有效期', value: '2025-06-01', min: '2025-06-12' } })
    expect(w.find('[data-test="date-month"]').text()).toBe('2025年6月')
    // This day lies before the minimum, so the tap must not change the pick.
    await w.find('[data-date="2025-06-05"]').trigger('click')
    await w.find('[data-test="date-prev"]').trigger('click')
    expect(w.find('[data-test="date-month"]').text()).toBe('2025年6月')
    await w.find('[data-test="date-next"]').trigger('click')
    await w.find('[data-date="2025-07-03"]').trigger('click')
    await w.find('[data-test="date-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([['2025-07-03']])
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ disabled: true })
    await w.find('[data-test="date-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})
