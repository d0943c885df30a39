/*
 * Loosely shaped backend records go into the readers and the results are compared with the one
 * shape the app uses. The early tables each cover one reader, and the last two tests chain them:
 * cities are grouped into countries, then merged with the lists of an overview. The readers are
 * pure functions, so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { countriesFromCities, countryDisplayName, countryKeyOf, footprintCountryOf, litTimeOf, mergeLitCountries, normalizeFootprintOverview } from './readers'

describe('normalizeFootprintOverview', () => {
  // Only the listed fields are compared. In the first row a present 0 in country_region_count
  // beats the 5 in country_count; in the third a filled outer country_count keeps the nested data
  // from being read.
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
  // A name outranks a code that is not China's, so JP with 日本 is keyed by name while jp alone is
  // keyed by code.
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
    // A server date-time carries no zone and is read as local time, so the expected value is built
    // from local parts.
    expect(litTimeOf({ lit_at: '', lighted_at: null, updated_at: '2024-05-01 08:30:00' })).toBe(new Date(2024, 4, 1, 8, 30).getTime())
    expect([litTimeOf({ created_at: 'soon' }), litTimeOf({})]).toEqual([0, 0])
  })

  // 清迈 is marked abroad without naming a country, so it counts nowhere; 大理 is later than 成都 and
  // supplies both dates.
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

  // China keeps the newer 2024 date and the larger count, 5 rather than 3 + 5. The text someday is
  // kept as written but sorts as time 0.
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
