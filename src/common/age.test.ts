/*
 * Holds the clock still and checks the ages, birth dates and zodiac signs worked out from
 * birthdays and ID-card numbers. Each age row depends on the pinned day, while the zodiac rows use
 * only month and day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $age } from './age'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero here, so this is 15 March 2026 in local time, the same local calendar
  // the age code reads.
  vi.setSystemTime(new Date(2026, 2, 15, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ages from a birthday', () => {
  // The row with 23:59:59 is later than the pinned 09:30 and still gives 18, because only calendar
  // days are compared.
  it.each([
    ['the 18th birthday', '2008-03-15', 18, 18],
    ['the day before it', '2008-03-16', 17, ''],
    ['a birthday earlier this year', '2000-01-01', 26, 26],
    ['a birthday later this month', '2000-03-31', 25, 25],
    ['a child', '2015-06-01', 10, ''],
    ['with a time of day', '2008-03-15 23:59:59', 18, 18],
    ['unreadable', 'not a date', '', ''],
    ['empty', '', '', ''],
  ])('%s', (_label, birthday, age, display) => {
    expect($age.calAgeByBirthday(birthday)).toBe(age)
    expect($age.calDisplayAgeByBirthday(birthday)).toBe(display)
  })

  it('counts a 29 February birthday from 1 March in other years', () => {
    // On 28 February day 28 is below 29, so 18 drops to 17; on 1 March the month has passed.
    vi.setSystemTime(new Date(2026, 1, 28, 12))
    expect($age.calAgeByBirthday('2008-02-29')).toBe(17)
    vi.setSystemTime(new Date(2026, 2, 1, 0, 0, 1))
    expect($age.calAgeByBirthday('2008-02-29')).toBe(18)
  })
})

describe('ages and birth dates from an ID card', () => {
  it.each([
    ['18 digits, 18th birthday today', '110105200803151232', 18, '2008-03-15'],
    ['18 digits, birthday tomorrow', '110105200803161238', 17, '2008-03-16'],
    ['15 digits are read as 19xx', '110105850315123', 41, '1985-03-15'],
    ['a wrong check digit', '110105200803151233', '', ''],
    ['not a number', 'abc', '', ''],
  ])('%s', (_label, idCard, age, birthday) => {
    expect($age.calAgeByIdCard(idCard)).toBe(age)
    expect($age.calBirthdayByIdCard(idCard)).toBe(birthday)
  })
})

describe('calZodiacByBirthday', () => {
  it.each([
    ['1990-01-19', '摩羯座'],
    ['1990-01-20', '水瓶座'],
    ['1990-02-18', '水瓶座'],
    ['1990-02-19', '双鱼座'],
    ['1990-03-20', '双鱼座'],
    ['1990-03-21', '白羊座'],
    ['1990-06-22', '巨蟹座'],
    ['1990-08-23', '处女座'],
    ['1990-10-23', '天秤座'],
    ['1990-10-24', '天蝎座'],
    ['1990-12-21', '射手座'],
    ['1990-12-22', '摩羯座'],
    ['', ''],
    ['nope', ''],
  ])('%s → %s', (birthday, sign) => {
    // A sign's first day already belongs to it: 22 December is not below 22, so index 12 is read,
    // the second 摩羯座.
    expect($age.calZodiacByBirthday(birthday)).toBe(sign)
  })
})
