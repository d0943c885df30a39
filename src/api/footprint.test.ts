import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { demoServer } from '~mock/node'
import { db, resetDb } from '~mock/db'
import {
  countriesFromCities,
  countryDisplayName,
  countryKeyOf,
  footprintApi,
  footprintCountryOf,
  litTimeOf,
  mergeLitCountries,
  normalizeFootprintOverview,
} from './footprint'
import { userSettingsApi } from './user-settings'
import { canViewFootprint, readFootprintVisibility, saveFootprintVisibility } from '@/common/footprint/visibility'

let kit: MemoryKit
const signIn = (userId = 10001) => {
  kit = installMemoryKit({ storage: { token: `at.${userId}.4102444800000.t`, userId } })
  createAppStore(createPinia())
}

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  resetDb()
  signIn()
})

describe('normalizeFootprintOverview', () => {
  it.each([
    [{ country_region_count: 0, country_count: 5 }, { country_count: 0 }],
    [{ code: 0, data: { country_count: 3 } }, { country_count: 3 }],
    [{ country_count: 2, data: { country_count: 9 } }, { country_count: 2 }],
    [{ mileage: '12.5' }, { mileage_km: 12.5 }],
    [{ primary_city: '', top_city: '大理' }, { primary_city: '大理' }],
    [{ mileage_km: 'far', has_new_track: 1, countries: 'x' }, { mileage_km: 0, mileage_new: true, countries: [] }],
  ])('%j gives %j', (source, part) => {
    expect(normalizeFootprintOverview(source)).toMatchObject(part)
  })

  it('gives the empty overview for nothing', () => {
    const o = normalizeFootprintOverview(null)
    expect(o).toMatchObject({ country_count: 0, mileage_new: false, primary_city: '', track_visibility: '', recent_cities: [] })
    expect(Object.keys(o)).toHaveLength(18)
  })
})

describe('country keys', () => {
  it.each([
    [{ country_code: 'cn' }, 'CN'],
    [{ country_code: 'CHN' }, 'CN'],
    [{ countryCode: '156' }, 'CN'],
    [{ country_code: ' 86 ' }, 'CN'],
    [{ country_name: '中华人民共和国' }, 'CN'],
    [{ country_name: 'cHiNa' }, 'CN'],
    [{ country_code: 'JP', country_name: '日本' }, 'NAME:日本'],
    [{ country_code: 'jp' }, 'JP'],
    [{}, ''],
  ])('countryKeyOf(%j) = %s', (r, key) => {
    expect(countryKeyOf(r)).toBe(key)
  })

  it.each([
    [{ city: '大理' }, { country_code: 'CN', country_name: '中国' }],
    [{ city: '清迈', is_abroad: 1 }, null],
    [{ country_name: '日本' }, { country_code: '日本', country_name: '日本' }],
    [{ country_code: 'JP' }, { country_code: 'JP', country_name: 'JP' }],
    [{ country_code: '156' }, { country_code: 'CN', country_name: '中国' }],
    [{}, null],
  ])('footprintCountryOf(%j)', (r, want) => {
    expect(footprintCountryOf(r)).toEqual(want)
  })

  it('shows China by name and keeps other names as written', () => {
    expect([countryDisplayName('chn'), countryDisplayName(' Japan ')]).toEqual(['中国', 'Japan'])
  })

  it('reads ISO and server date-times as lit times, 0 for none or an unreadable one', () => {
    expect(litTimeOf({ lit_at: '2024-05-01T00:00:00Z' })).toBe(Date.UTC(2024, 4, 1))
    expect(litTimeOf({ lit_at: '', lighted_at: null, updated_at: '2024-05-01 08:30:00' })).toBe(new Date(2024, 4, 1, 8, 30).getTime())
    expect([litTimeOf({ created_at: 'soon' }), litTimeOf({})]).toEqual([0, 0])
  })

  it('counts the cities per country, taking the latest lit time', () => {
    const cities = [
      { city: '成都', lit_at: '2023-01-01 00:00:00' },
      { city: '清迈', is_abroad: 1 },
      { city: '大理', lit_at: '2024-06-01 00:00:00', created_at: '2024-05-01 00:00:00' },
    ]
    expect(countriesFromCities(cities)).toEqual([
      { country_code: 'CN', country_name: '中国', lit_at: '2024-06-01 00:00:00', created_at: '2024-05-01 00:00:00', city_count: 2 },
    ])
  })

  it('merges countries from every source, newest first, undated ones last', () => {
    const merged = mergeLitCountries({
      overview: normalizeFootprintOverview({
        recent_countries: [{ country_code: 'CN', lit_at: '2024-03-01 00:00:00', city_count: 3 }],
        countries: [{ country_code: 'CN', country_name: '中国', lit_at: '2023-03-01 00:00:00', city_count: 5 }],
      }),
      countries: [{ country_name: '泰国', lit_at: 'someday', city_count: 2 }, null],
      cities: [{ city: '东京', country_code: 'JP', country_name: '日本', lit_at: '2023-11-01 00:00:00' }],
    })
    expect(merged.map((c) => [c.country_code, c.country_name, c.city_count, c.lit_at])).toEqual([
      ['CN', '中国', 5, '2024-03-01 00:00:00'],
      ['JP', '日本', 1, '2023-11-01 00:00:00'],
      ['泰国', '泰国', 2, 'someday'],
    ])
  })
})

describe('footprint visibility', () => {
  it('reads an unknown stored level as precise, and saves and sends a bad one as precise', async () => {
    kit.storage.set('footprint_track_visibility', 'friends')
    expect(readFootprintVisibility()).toBe('precise')
    expect(saveFootprintVisibility('everyone')).toBe('precise')
    expect(saveFootprintVisibility('hidden')).toBe('hidden')
    expect(kit.storage.get('footprint_track_visibility')).toBe('hidden')
    await expect.poll(() => db.userSettings[10001].footprint.track_visibility).toBe('hidden')
    const sent = kit.requests.filter((r) => r.method === 'PUT')
    expect(sent.map((r) => [r.url.replace(/^.*\/api/, '/api'), r.data])).toEqual([
      ['/api/v1/user/settings/footprint/track_visibility', { value: 'precise' }],
      ['/api/v1/user/settings/footprint/track_visibility', { value: 'hidden' }],
    ])
  })

  it.each([
    [{ isOwner: true, ownerLevel: 'hidden' }, true],
    [{ ownerLevel: 'hidden' }, false],
    [{ ownerLevel: 'city_only' }, true],
    [{ ownerLevel: '' }, true],
    [{}, true],
  ])('canViewFootprint(%j) = %s, whatever the viewer keeps for themselves', (args, want) => {
    kit.storage.set('footprint_track_visibility', 'hidden')
    expect(canViewFootprint(args)).toBe(want)
  })
})

describe('footprint and settings endpoints', () => {
  it('pages the city list with its total and a type of city whatever the query says', async () => {
    const first = await footprintApi.cityFootprints('u_10001', { page: 1, per_page: 5, type: 'trip' })
    expect(kit.requests[0].url).toContain('/api/v1/user/10001/footprints')
    expect(kit.requests[0].data).toEqual({ page: 1, per_page: 5, type: 'city' })
    expect(first.meta).toMatchObject({ total: 12, per_page: 5 })
    const last = await footprintApi.cityFootprints(10001, { page: 3, per_page: 5 })
    expect((last.data as unknown[]).length).toBe(2)
  })

  it('puts a user id into the path encoded, never raw', async () => {
    await expect(footprintApi.footprintStats('10001/../settings')).rejects.toMatchObject({ code: 4040 })
    expect(kit.requests[0].url).toContain('/api/v1/user/10001%2F..%2Fsettings/footprints/stats')
  })

  it('tells another user the footprints are unavailable when the owner hides them', async () => {
    const hidden = await footprintApi.footprintSummary(10003)
    expect(hidden.data).toMatchObject({ visibility: 'unavailable', cities: [] })
    const open = await footprintApi.footprintSummary(10002)
    const data = open.data as Record<string, unknown>
    expect(data.visibility).not.toBe('unavailable')
    expect(data.common_footprints).toMatchObject({ count: 3 })
    expect(normalizeFootprintOverview((data as { stats: unknown }).stats)).toMatchObject({ city_count: 3, country_count: 1 })
    await expect(footprintApi.footprintStats(99999)).rejects.toMatchObject({ code: 4040 })
    expect(kit.shown.toasts).toHaveLength(0)
  })

  it('reads, writes and batches settings, refusing unknown fields and values silently', async () => {
    await userSettingsApi.setUserSetting('nearby', 'precision', 'fuzzy')
    await userSettingsApi.batchUserSettings({ 'nearby.show_distance': false, 'video_verification.public': true })
    expect(kit.requests.at(-1)?.data).toEqual({ 'nearby.show_distance': false, 'video_verification.public': true })
    const read = await userSettingsApi.userSettings()
    expect(read.data).toMatchObject({ nearby: { precision: 'fuzzy', show_distance: false }, video_verification: { public: true } })
    await expect(userSettingsApi.setUserSetting('nearby', 'precision', 'exactish')).rejects.toMatchObject({ code: 4220 })
    await expect(userSettingsApi.batchUserSettings({ 'nearby.precision': 'exact', 'theme.dark': true })).rejects.toMatchObject({ code: 4220 })
    // Nothing of a refused batch is stored.
    expect(db.userSettings[10001].nearby.precision).toBe('fuzzy')
    expect(kit.shown.toasts).toHaveLength(0)
  })
})
