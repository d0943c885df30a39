/*
 * Checks demo trips sold by calendar date: publishing a draft, the starting price shown for it,
 * and the switch that makes chosen package price writes fail. Dates are counted from today so that
 * they stay in the future whenever the tests run. The switch lives in the shared `settings`, so it
 * is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { tripApi } from '@/api/trip'
import { savePackagePriceRange } from '@/api/trip-calendar'
import { signInOnDemo, useDemoBackend } from '@/testing/memory-page'
import { setDemoSwitch, settings } from '../http'

useDemoBackend({ quiet: true })
afterEach(() => {
  settings.failPackageRowDates = ''
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats with local getters, as `todayText` does, so both sides agree on which day it is.
 */
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86_400_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

describe('demo calendar trips', () => {
  it('a draft calendar trip of the demo user has no dates and publishes once one is open', async () => {
    await signInOnDemo()
    const trip = (await tripApi.detail(51)).data as Record<string, unknown>
    expect(trip).toMatchObject({ status: 0, fee_mode: 'calendar', package_enabled: 0, user: { id: 10001 } })
    expect(((await tripApi.getCalendar(51)).data as { items: unknown[] }).items).toEqual([])
    await expect(tripApi.publish(51)).rejects.toBe('请先开放至少一个出发日期')
    await tripApi.upsertCalendar(51, [{ depart_date: day(3), price: '199', max_participants: 10, min_participants: 1 }])
    expect((await tripApi.publish(51)).data).toMatchObject({ status: 1 })
  })

  it('a calendar trip carries its lowest open price as the starting price; other trips none', async () => {
    await signInOnDemo()
    // With no open date `startingPrice` falls back to the trip's own fee, which is 0 here.
    expect((await tripApi.detail(51)).data).toMatchObject({ min_price: 0 })
    await tripApi.upsertCalendar(51, [
      { depart_date: day(3), price: '259', max_participants: 10, min_participants: 1 },
      { depart_date: day(4), price: '199', max_participants: 10, min_participants: 1 },
    ])
    const trip = (await tripApi.detail(51)).data as Record<string, unknown>
    // The lower of 259 and 199; `tripView` writes it to both fields.
    expect([trip.min_price, trip.fee_amount]).toEqual([199, 199])
    expect((await tripApi.detail(1)).data).not.toHaveProperty('min_price')
  })

  it('the row-write switch fails each listed date once', async () => {
    await signInOnDemo()
    const dates = [day(2), day(3), day(4)]
    // The space after the comma is deliberate: the second date must still be recognised. dates[0]
    // is left out and has to succeed in the same run.
    expect(setDemoSwitch('failPackageRowDates', `${dates[1]}, ${dates[2]}`)).toBe(true)
    const options = { tripId: 10, packageId: 101, price: '1888', maxParticipants: 6, tripDefaults: { max_participants: 12, min_participants: 2 } }
    const first = await savePackagePriceRange(tripApi, { ...options, dates })
    expect(first.succeeded).toEqual([dates[0]])
    expect(first.failed.map((f) => f.date)).toEqual([dates[1], dates[2]])
    // Each date is used up by its failure, so the switch ends empty and the retry below goes
    // through.
    expect(settings.failPackageRowDates).toBe('')
    const retry = await savePackagePriceRange(tripApi, { ...options, dates: [dates[1], dates[2]] })
    expect([retry.succeeded, retry.failed]).toEqual([[dates[1], dates[2]], []])
  })
})
