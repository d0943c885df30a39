/*
 * Checks the server-time reader and the labels built on it against a frozen clock. Fake timers are
 * set to NOW before each test and removed after it, and a test that needs another date moves the
 * clock itself. Expected instants are built with local Date fields or Date.UTC, depending on
 * whether the input names a zone, so the parsing cases do not depend on the machine's zone. The
 * relative labels are checked at their boundaries, and timeDiff is also compared with dayjs over a
 * long span.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { initChatDatetime, initTime, localDateText, parseServerTime, surplusTime, timeDiff } from './time'

vi.mock('@/locale', () => ({ t: (key: string) => key }))

// Sunday 15 March 2026, 12:00 local time.
const NOW = new Date(2026, 2, 15, 12, 0, 0)
/**
 * Counts back from the fixed NOW, not from the current fake time, so it does not follow a later
 * setSystemTime.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms)
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

// An offset is subtracted from the written time to reach UTC: 10:00 at +08:00 is 02:00, and 10:00
// at -0130 is 11:30.
describe('parseServerTime', () => {
  it.each([
    ['ISO with Z', '2026-01-02T10:00:00Z', Date.UTC(2026, 0, 2, 10)],
    ['ISO with milliseconds', '2026-01-02T10:00:00.123Z', Date.UTC(2026, 0, 2, 10, 0, 0, 123)],
    ['ISO with an offset', '2026-01-02T10:00:00+08:00', Date.UTC(2026, 0, 2, 2)],
    ['ISO with a compact offset', '2026-01-02T10:00:00-0130', Date.UTC(2026, 0, 2, 11, 30)],
    ['ISO without zone (local)', '2026-01-02T10:00:00', new Date(2026, 0, 2, 10).getTime()],
    ['ISO without seconds', '2026-01-02T10:00', new Date(2026, 0, 2, 10).getTime()],
    ['server date-time (local)', '2026-01-02 10:00:00', new Date(2026, 0, 2, 10).getTime()],
    ['server date-time with slashes', '2026/01/02 10:00:00', new Date(2026, 0, 2, 10).getTime()],
    ['bare date (local midnight, not UTC)', '2026-01-02', new Date(2026, 0, 2).getTime()],
    ['milliseconds', 1767348000000, 1767348000000],
    ['milliseconds as text', '1767348000000', 1767348000000],
    ['a ten-digit number stays milliseconds by default', 1767348000, 1767348000],
    ['Date', new Date(2026, 0, 2, 10), new Date(2026, 0, 2, 10).getTime()],
  ])('%s', (_label, input, expected) => {
    expect(parseServerTime(input)?.getTime()).toBe(expected)
  })

  it('reads ten digits as Unix seconds when asked', () => {
    expect(parseServerTime(1767348000, { unixSeconds: true })?.getTime()).toBe(1767348000000)
    expect(parseServerTime('1767348000', { unixSeconds: true })?.getTime()).toBe(1767348000000)
    expect(parseServerTime(1767348000000, { unixSeconds: true })?.getTime()).toBe(1767348000000)
  })

  // The first three match a date pattern and fail the field checks: 30 February rolls over into
  // March and no longer equals its fields, and hour 25 and month 13 are out of range. They return
  // null there, without reaching the dayjs fallback that rejects "abc".
  it.each([['2026-02-30'], ['2026-01-02 25:00:00'], ['2026-13-01T00:00:00Z'], ['abc'], [''], [null], [undefined], [NaN], [{}], [new Date('x')]])(
    'gives null for %j',
    (input) => {
      expect(parseServerTime(input)).toBeNull()
    },
  )

  it('returns a copy of a Date, not the caller’s object', () => {
    const d = new Date(2026, 0, 2)
    expect(parseServerTime(d)).not.toBe(d)
  })
})

// Units are truncated, so 5 min 30 s is still 5 minutes. The limits are strict: 30 days stay days
// and 365 days still count as months, giving 12, while 366 become a year. A future time yields a
// negative difference and falls through to "刚刚".
describe('timeDiff', () => {
  it.each([
    ['59 s ago', ago(59_000), '刚刚'],
    ['61 min ago', ago(61 * MIN), '1小时前'],
    ['5 min ago', ago(5 * MIN + 30_000), '5分钟前'],
    ['23 h 59 min ago', ago(23 * HOUR + 59 * MIN), '23小时前'],
    ['30 days ago', ago(30 * DAY), '30天前'],
    ['31 days ago', ago(31 * DAY), '1个月前'],
    ['365 days ago', ago(365 * DAY), '12个月前'],
    ['366 days ago', ago(366 * DAY), '1年前'],
    ['in the future', new Date(NOW.getTime() + 3 * DAY), '刚刚'],
    ['an unreadable time', 'not a time', '刚刚'],
    ['13-digit milliseconds', ago(2 * HOUR).getTime(), '2小时前'],
    ['ISO with Z', ago(2 * HOUR).toISOString(), '2小时前'],
    ['ISO without milliseconds', ago(3 * HOUR).toISOString().replace(/\.\d{3}/, ''), '3小时前'],
    ['server date-time', '2026-03-15 10:30:00', '1小时前'],
    ['server date', '2026-03-10', '5天前'],
  ])('%s → %s', (_label, input, expected) => {
    expect(timeDiff(input)).toBe(expected)
  })

  it('counts whole minutes, hours and days as dayjs does, across the clock change of late March', () => {
    // From 40 days back to now in steps that land on every minute offset, in the zone the tests run in.
    const now = new Date(2026, 3, 5, 12, 0, 0)
    vi.setSystemTime(now)
    // Reference label computed with dayjs alone. It needs no year branch, as the loop goes back
    // less than 40 days. Where clocks went forward, 24 hours on the wall clock are only 23 real
    // ones; dayjs counts that as a day, and timeDiff must correct for the offset change to agree.
    const label = (then: Date) => {
      const d = dayjs(now)
      const days = d.diff(then, 'day')
      if (days >= 1) return days > 30 ? `${d.diff(then, 'month')}个月前` : `${days}天前`
      const hours = d.diff(then, 'hour')
      if (hours >= 1) return `${hours}小时前`
      const minutes = d.diff(then, 'minute')
      return minutes >= 1 ? `${minutes}分钟前` : '刚刚'
    }
    for (let ms = 0; ms < 40 * DAY; ms += 37 * MIN + 1_013) {
      const then = new Date(now.getTime() - ms)
      expect(timeDiff(then)).toBe(label(then))
    }
  })
})

// Days are counted between local midnights, not in spans of 24 hours: 23:59 on the 14th is "昨天"
// though only about 12 hours old. Tomorrow gives -1, which is below 7 and so takes the weekday
// form.
describe('initChatDatetime', () => {
  it.each([
    ['earlier today', '2026-03-15 08:05:00', '08:05'],
    ['yesterday', '2026-03-14 23:59:00', '昨天 23:59'],
    ['two days ago', '2026-03-13 10:00:00', '前天 10:00'],
    ['three days ago', '2026-03-12 10:00:00', '周四 10:00'],
    ['six days ago', '2026-03-09 10:00:00', '周一 10:00'],
    ['exactly seven days ago', '2026-03-08 10:00:00', '03月08日 10:00'],
    ['tomorrow', '2026-03-16 09:00:00', '周一 09:00'],
    ['last year', '2025-12-31 10:00:00', '2025年12月31日 10:00'],
    ['ISO with Z', new Date(2026, 2, 15, 8, 5).toISOString(), '08:05'],
    ['ten digits are seconds', new Date(2026, 2, 15, 8, 5).getTime() / 1000, '08:05'],
    ['thirteen digits are milliseconds', new Date(2026, 2, 14, 8, 5).getTime(), '昨天 08:05'],
    ['unreadable', 'yesterday-ish', ''],
    ['empty', null, ''],
  ])('%s', (_label, input, expected) => {
    expect(initChatDatetime(input)).toBe(expected)
  })

  // 27 December is exactly 7 days before 3 January, so the weekday form no longer applies, and the
  // differing years select the long format.
  it('writes the year for seven days back across a new year', () => {
    vi.setSystemTime(new Date(2026, 0, 3, 9, 0))
    expect(initChatDatetime('2025-12-27 18:30:00')).toBe('2025年12月27日 18:30')
  })
})

describe('initTime and surplusTime', () => {
  it('formats a time, and gives the empty text for an empty or unreadable one', () => {
    expect(initTime('2026-01-02T10:07:00')).toBe('2026-01-02 10:07')
    expect(initTime('2026-01-02 10:07:00', 'MM/DD')).toBe('01/02')
    expect(initTime('')).toBe('')
    expect(initTime('nope')).toBe('')
  })

  it('counts down to a future time', () => {
    // This is 104589 seconds: one day leaves 18189, which splits into 5 hours, 3 minutes and 9
    // seconds.
    const target = new Date(NOW.getTime() + DAY + 5 * HOUR + 3 * MIN + 9_000)
    expect(surplusTime(target)).toBe('1天05:03:09')
    expect(surplusTime(new Date(NOW.getTime() + 59_000))).toBe('00:00:59')
    expect(surplusTime(ago(1000))).toBe('')
    expect(surplusTime(null)).toBe('')
  })
})

describe('localDateText', () => {
  // 23:59 is already the next day in UTC for zones west of it, and local midnight is still the
  // previous day for zones east, so between them the two inputs expose a UTC-based result on
  // either side.
  it('gives the local calendar day, padded, of a date or a time in ms', () => {
    expect(localDateText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
    expect(localDateText(new Date(2026, 11, 28).getTime())).toBe('2026-12-28')
  })
})
