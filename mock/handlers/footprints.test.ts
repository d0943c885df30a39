/*
 * Checks that two separately requested footprint answers agree for one seeded user. The raw
 * statistics are then passed through the client's normalizer to check the primary city.
 */
import { describe, expect, it } from 'vitest'
import { footprintApi, normalizeFootprintOverview } from '@/api/footprint'
import { useDemoBackend } from '@/testing/memory-page'
import { handlers } from './index'

useDemoBackend({ as: '13800000001', handlers })

type Summary = { stats: Record<string, unknown>; countries: { country_code: string; city_count: number }[]; cities: unknown[] }

describe('demo footprints', () => {
  it('the summary, the stats and the country list count the same cities; the primary city carries its share', async () => {
    const summary = (await footprintApi.footprintSummary(10001)).data as Summary
    const stats = (await footprintApi.footprintStats(10001)).data as Record<string, unknown>
    expect(summary.stats).toEqual(stats)
    // Every city belongs to one country, so the per-country counts must add up to the total.
    expect(summary.countries.reduce((n, c) => n + c.city_count, 0)).toBe(stats.city_count)
    // Holds while the user has at most 100 cities, since the summary cuts its list there.
    expect(summary.cities).toHaveLength(stats.city_count as number)
    const overview = normalizeFootprintOverview(stats)
    expect(overview.primary_city).toBe('成都市')
    expect(overview.primary_city_percent).toBeGreaterThan(0)
  })
})
