/*
 * Checks how a year is read from a footprint timeline, then runs the whole load against a mock
 * server. A signed-in user is seeded in storage before the store is created, and each load test
 * runs the composable in an effect scope. Tests that need fixed figures or a failure override the
 * summary route; the last one reads the demo data as it stands.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia } from 'pinia'
import { http as mswHttp } from 'msw'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { footprintQuotes } from '@/common/footprint/geometry'
import { quietConsole } from '@/testing/quiet-console'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { fail, ok } from '~mock/http'
import { annualThemeOf, stampsOf, useFootprintAnnual, yearEntryOf } from './footprint_annual'

// A request without a matching handler is an error, so a wrong path cannot pass unnoticed.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  quietConsole()
  resetDb()
  // The nickname and registration time seeded here are what the poster data is expected to return.
  installMemoryKit({
    storage: {
      token: 'at.10001.4102444800000.t',
      userId: 10001,
      userInfo: { id: 10001, nickname: '山野', created_at: '2024-05-01 10:00:00' },
    },
  })
  createAppStore(createPinia())
})
// Drops the summary overrides of a single test, so the next one starts from the demo handlers.
afterEach(() => demoServer.resetHandlers())

/**
 * The scope gives the computed values an owner outside a component; run is typed as possibly
 * undefined, hence the assertion.
 */
const page = () => effectScope().run(() => useFootprintAnnual())!
const summary = (data: unknown) => demoServer.use(mswHttp.get('*/api/v1/user/:id/footprints/summary', () => ok(data)))

describe('year entry', () => {
  // A new_city_count of 0 is a real answer and beats the city_count of 7, which serves only when
  // the former is missing. The last row also shows that a year given as text matches.
  it.each([
    [{ year: 2024, new_city_count: 0, city_count: 7 }, 0],
    [{ year: 2024, city_count: 7 }, 7],
    [{ year: '2024', new_city_count: 'x' }, 0],
  ])('%j counts %i new cities', (entry, count) => {
    expect(yearEntryOf([entry], 2024).count).toBe(count)
  })
  it('three listed names of five new cities leave two unlisted', () => {
    expect(stampsOf(yearEntryOf([{ year: 2024, new_city_count: 5, cities: ['a', 'b', 'c'] }], 2024))).toEqual({ stamps: ['a', 'b', 'c'], unlisted: 2 })
  })
  // 5, 15 and 30 are the lowest counts of their themes; 4 lies just below the first step.
  it.each([
    [4, 'deep'],
    [5, 'jade'],
    [15, 'violet'],
    [30, 'gold'],
  ])('%i new cities take the %s theme', (n, theme) => expect(annualThemeOf(n)).toBe(theme))
})

describe('load', () => {
  it('reads the summary: rounded distance, frequent city, the asked year and names for the poster', async () => {
    summary({
      stats: { country_region_count: 2, city_count: 9, footprint_distance_km: 1234.6, frequent_city: { city: '成都' }, recent_cities: [{ city: '西安' }] },
      cities: [{ city: '成都' }],
      map_points: { p1: { city: '大理' } },
      timeline: [
        { year: 2023, new_city_count: 5, cities: ['大理', '丽江', '成都'] },
        { year: 2022, city_count: 1, cities: ['拉萨'] },
      ],
    })
    const p = page()
    // Both values are given as text, as they would arrive in a page query.
    await p.load({ uid: '10001', year: '2023' })
    expect(p.state.overview).toMatchObject({ mileage_km: 1235, primary_city: '成都', city_count: 9, country_count: 2 })
    expect(p.state.year).toEqual({ year: 2023, count: 5, cities: ['大理', '丽江', '成都'] })
    expect(p.stamps.value.unlisted).toBe(2)
    expect(p.theme.value).toBe('jade')
    // The motto follows from the rounded distance plus the city count: 1235 + 9 = 1244, and 1244 %
    // 6 = 2.
    expect(p.state.motto).toBe(footprintQuotes[(1235 + 9) % 6])
    // Names keep the order of their sources: city list, map points, recent cities, timeline. 成都
    // occurs twice in the data but is listed once.
    expect(p.state.cityNames).toEqual(['成都', '大理', '西安', '丽江', '拉萨'])
    expect(p.posterData()).toMatchObject({ mileageKm: 1235, cityCount: 9, countryCount: 2, nickname: '山野', registeredAt: '2024-05-01 10:00:00' })
  })

  it('a failed summary keeps the initial values, and the poster still opens with them', async () => {
    // Only setTimeout is faked, which puts the delay before ready under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    demoServer.use(mswHttp.get('*/api/v1/user/:id/footprints/summary', () => fail(5000, '服务繁忙', 500)))
    const p = page()
    const loading = p.load({})
    await vi.waitFor(() => expect(p.state.loading).toBe(false))
    await loading
    // load resolves once the 120 ms timer is set, not once it has fired, so ready is still false
    // here.
    expect(p.state.ready).toBe(false)
    vi.advanceTimersByTime(120)
    expect(p.state.ready).toBe(true)
    vi.useRealTimers()
    expect(p.state.year).toEqual({ year: new Date().getFullYear(), count: 0, cities: [] })
    expect(p.state.overview.city_count).toBe(0)
    expect(p.state.motto).toBe('')
    expect(p.posterData()).toMatchObject({ mileageKm: 0, cityCount: 0, countryCount: 0, cities: [], quote: '' })
  })

  it("the demo user's review lists this year's cities and more than it names", async () => {
    const p = page()
    await p.load({ uid: 10001 })
    expect(p.state.year.year).toBe(new Date().getFullYear())
    // The demo data counts more new cities than it names, so some stamps are left unlisted.
    expect(p.state.year.count).toBeGreaterThan(p.state.year.cities.length)
    expect(p.state.overview.primary_city).not.toBe('')
  })
})
