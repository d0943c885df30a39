/*
 * Checks two demo switches around package quotes: one that puts a slow-quoting trip into the data
 * and one that makes quotes fail on named dates. The slow trip exists only while its switch is on,
 * so it is switched on before each test and off after it, together with the failing dates, because
 * both switches change state shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { tripApi } from '@/api/trip'
import { useDemoBackend } from '@/testing/memory-page'
import { db } from '../db'
import { setDemoSwitch, settings } from '../http'
import { SLOW_QUOTE_TRIP_ID } from '../trip-slow-quotes'

// No test here signs in by itself; `as` names the caller for all of them.
useDemoBackend({ as: '13800000001', quiet: ['warn', 'error'] })
beforeEach(() => setDemoSwitch('slowQuoteTrip', true))
afterEach(() => {
  settings.quoteFailDates = ''
  setDemoSwitch('slowQuoteTrip', false)
})

type Row = Record<string, unknown>
/**
 * Reduces a call to one comparable value: 'resolved', the error message, or the raw rejection.
 */
const outcome = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => (e as Row)?.message ?? e)

describe('demo quotes', () => {
  it('the slow trip is a public calendar trip with packages and a price row per package on every date', async () => {
    const detail = (await tripApi.detail(SLOW_QUOTE_TRIP_ID)).data as Row
    expect(detail).toMatchObject({ fee_mode: 'calendar', package_enabled: 1, trip_type: 2, status: 1 })
    expect(((await tripApi.getPackages(SLOW_QUOTE_TRIP_ID)).data as Row[]).map((p) => p.name)).toEqual(['经典线', '深度线'])
    const dates = db.tripCalendar.filter((e) => e.trip_id === SLOW_QUOTE_TRIP_ID).map((e) => e.depart_date)
    expect(dates).toHaveLength(12)
    // Two rows per date, one for each of the two packages named above.
    expect(dates.every((d) => db.tripPackageRows[SLOW_QUOTE_TRIP_ID][d].length === 2)).toBe(true)
  })

  it('without its switch the slow trip is in no list and cannot be opened', async () => {
    setDemoSwitch('slowQuoteTrip', false)
    expect(db.trips.some((t) => t.id === SLOW_QUOTE_TRIP_ID)).toBe(false)
    expect(db.tripCalendar.some((e) => e.trip_id === SLOW_QUOTE_TRIP_ID)).toBe(false)
    const all = (await tripApi.list({ page: 1, per_page: 100 } as never)).data as Row[]
    // Keeps the next check meaningful: an empty list would pass it too.
    expect(all.length).toBeGreaterThan(5)
    expect(all.some((t) => t.id === SLOW_QUOTE_TRIP_ID)).toBe(false)
    expect(await outcome(tripApi.detail(SLOW_QUOTE_TRIP_ID))).toBe('计划不存在')
    setDemoSwitch('slowQuoteTrip', true)
    // Switching on again must bring back a single copy, not add a second.
    expect(db.trips.filter((t) => t.id === SLOW_QUOTE_TRIP_ID)).toHaveLength(1)
  })

  it('the quoteFailDates switch fails the chosen dates only, on any trip', async () => {
    // Takes only dates that have package rows, so a failure comes from the switch and not from
    // missing prices.
    const dates = db.tripCalendar.filter((e) => e.trip_id === 10 && db.tripPackageRows[10][e.depart_date]).map((e) => e.depart_date)
    expect(setDemoSwitch('quoteFailDates', `${dates[0]}, ${dates[1]}`)).toBe(true)
    expect(await outcome(tripApi.getCalendarPackages(10, dates[0], { silent: true }))).toBe('报价服务繁忙，请稍后重试')
    expect(await outcome(tripApi.getCalendarPackages(10, dates[1], { silent: true }))).toBe('报价服务繁忙，请稍后重试')
    expect(await outcome(tripApi.getCalendarPackages(10, dates[3], { silent: true }))).toBe('resolved')
    // The switch takes dates as text, so a plain true is turned down.
    expect(setDemoSwitch('quoteFailDates', true)).toBe(false)
  })
})
