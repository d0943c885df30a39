// The readers that turn the backend's loosely named footprint fields into one shape, with the
// country keys that let sources be merged.
import { parseServerTime } from '@/common/tools/time'
import { isRecord, type Rec } from '@/common/tools/value'

type Id = number | string

export interface FootprintCountry extends Rec {
  country_code?: string
  country_name?: string
  city_count?: number
}

export interface FootprintCity extends Rec {
  id?: Id
}

export interface FootprintOverview {
  country_count: number
  foreign_country_count: number
  province_count: number
  city_count: number
  corner_count: number
  checkin_count: number
  mileage_km: number
  mileage_new: boolean
  duration_days: number
  explore_percent: number
  explore_area_km2: number
  corner_explored_count: number
  primary_city: string
  primary_city_percent: number
  track_visibility: string
  countries: FootprintCountry[]
  recent_cities: FootprintCity[]
  recent_countries: FootprintCountry[]
}

/**
 * A country as the lists show it. lit_at and created_at stay raw; the parsed time used for
 * comparing is held beside the entry, not in it. country_code holds the name when a source gave no
 * code, as with 泰国.
 */
export interface LitCountry {
  country_code: string
  country_name: string
  lit_at: unknown
  created_at: unknown
  city_count: number
}

const absent = (v: unknown) => v === undefined || v === null
/**
 * Wider than absent: 0, false and "" count as empty too. The text "0" does not.
 */
const empty = (v: unknown) => absent(v) || v === 0 || v === false || v === ''

/** The first field that is neither absent nor null: a present 0 or "" ends the search. */
function firstPresent(r: Rec, ...keys: string[]): unknown {
  for (const k of keys) if (!absent(r[k])) return r[k]
  return undefined
}

/**
 * Passes over 0, false and "" as well, so an empty primary_city lets top_city answer. Use
 * firstPresent where a 0 is a real value, such as a count.
 */
function firstNonEmpty(r: Rec, ...keys: string[]): unknown {
  for (const k of keys) if (!empty(r[k])) return r[k]
  return undefined
}

/**
 * Gives a finite number whatever comes in: "12.5" becomes 12.5 and "far" becomes 0. Booleans and
 * objects are turned away first because Number(true) is 1 and Number([5]) is 5.
 */
const asNumber = (v: unknown) => {
  if (absent(v) || typeof v === 'object' || typeof v === 'boolean') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/**
 * Objects become "" instead of the text "[object Object]"; numbers are written out, so a numeric
 * code 156 can match the text codes.
 */
const asText = (v: unknown) => (absent(v) ? '' : typeof v === 'object' ? '' : String(v))
/**
 * The cast checks nothing about the elements and the array is not copied. Code that walks such a
 * list has to test each element itself, as the loops below do with isRecord.
 */
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function normalizeFootprintOverview(source: unknown = {}): FootprintOverview {
  const src = isRecord(source) ? source : {}
  // Picks one level for all fields; the two are not mixed. The outer record is used when it has no
  // data or its own country_count is filled. With { code: 0, data: { country_count: 3 } } the
  // inner record is read, and an outer count of 0 also gives way to data. Data that is not a
  // record leaves every field at its default.
  const r = absent(src.data) || !empty(src.country_count) ? src : isRecord(src.data) ? src.data : {}
  return {
    country_count: asNumber(firstPresent(r, 'country_region_count', 'country_count')),
    foreign_country_count: asNumber(r.foreign_country_count),
    province_count: asNumber(r.province_count),
    city_count: asNumber(r.city_count),
    corner_count: asNumber(firstPresent(r, 'corner_count', 'corners_count')),
    checkin_count: asNumber(firstPresent(r, 'checkin_count', 'checkins_count')),
    mileage_km: asNumber(firstPresent(r, 'mileage_km', 'total_mileage_km', 'mileage')),
    mileage_new: Boolean(firstPresent(r, 'mileage_new', 'has_new_track')),
    duration_days: asNumber(firstPresent(r, 'duration_days', 'days')),
    explore_percent: asNumber(firstPresent(r, 'explore_percent', 'corner_percent')),
    explore_area_km2: asNumber(firstPresent(r, 'explore_area_km2', 'area_km2')),
    corner_explored_count: asNumber(firstPresent(r, 'corner_explored_count', 'corners_explored')),
    primary_city: asText(firstNonEmpty(r, 'primary_city', 'top_city')),
    primary_city_percent: asNumber(firstPresent(r, 'primary_city_percent', 'top_city_percent')),
    track_visibility: empty(r.track_visibility) ? '' : asText(r.track_visibility),
    countries: listOf(r.countries),
    recent_cities: listOf(r.recent_cities),
    recent_countries: listOf(r.recent_countries),
  }
}

const CHINA_CODES = new Set(['CN', 'CHN', 'CHINA', '86', '156'])
const CHINA_NAMES = new Set(['中国', '中华人民共和国', 'CHINA'])
const isChinaName = (name: string) => CHINA_NAMES.has(name) || name.toLowerCase() === 'china'

/**
 * The order decides what merges: China's codes first, then the name, then the bare code. JP with
 * 日本 gives NAME:日本, while JP alone gives JP, so those two stay separate entries. The prefix keeps
 * a name from colliding with a code of the same letters. An empty result means no country, and
 * callers skip it.
 */
function keyFrom(code: string, name: string): string {
  const c = code.trim().toUpperCase()
  const n = name.trim()
  if (c && CHINA_CODES.has(c)) return 'CN'
  if (n) return isChinaName(n) ? 'CN' : `NAME:${n}`
  return c
}

export function countryKeyOf(record: unknown): string {
  const r = isRecord(record) ? record : {}
  return keyFrom(asText(firstPresent(r, 'country_code', 'countryCode')), asText(firstPresent(r, 'country_name', 'countryName')))
}

export function countryDisplayName(value: unknown): string {
  const s = asText(value).trim()
  return CHINA_CODES.has(s.toUpperCase()) ? '中国' : s
}

/** Milliseconds of the first lit time a record carries; 0 when it has none or it cannot be read. */
export function litTimeOf(record: unknown): number {
  const r = isRecord(record) ? record : {}
  // One field is chosen before parsing, so an unreadable lit_at gives 0 even when created_at could
  // be read.
  const value = firstNonEmpty(r, 'lit_at', 'lighted_at', 'updated_at', 'created_at')
  if (value === undefined) return 0
  return parseServerTime(value)?.getTime() ?? 0
}

const abroad = (v: unknown) => v === true || v === 1 || v === '1'
const withoutName = (key: string) => key.replace(/^NAME:/, '')

/**
 * Tries three sources in turn: a stated country, the abroad mark, then a city or province. Null
 * means the country cannot be told.
 */
export function footprintCountryOf(record: unknown): { country_code: string; country_name: string } | null {
  const r = isRecord(record) ? record : {}
  const code = asText(firstPresent(r, 'country_code', 'countryCode', 'country_id')).trim()
  const name = asText(firstPresent(r, 'country_name', 'countryName', 'country')).trim()
  if (code || name) {
    // Code 156 gives key CN, so the code becomes CN and the missing name 中国. With only the name 日本
    // the code is empty, and the name without its prefix stands in for it.
    const k = keyFrom(code, name)
    return {
      country_code: k === 'CN' ? 'CN' : code || withoutName(k),
      country_name: name || countryDisplayName(k),
    }
  }
  // Must come before the place test below, which would otherwise count a foreign city without a
  // country as Chinese.
  if (abroad(firstPresent(r, 'is_abroad', 'is_foreign', 'abroad'))) return null
  if (!empty(firstNonEmpty(r, 'city', 'city_name', 'name')) || !empty(firstNonEmpty(r, 'province', 'province_name', 'province_code'))) {
    return { country_code: 'CN', country_name: '中国' }
  }
  return null
}

const litAtOf = (r: Rec) => firstNonEmpty(r, 'lit_at', 'lighted_at', 'created_at')

/**
 * Groups cities by country key in the order the countries first appear; sorting is left to
 * mergeLitCountries. Each record adds 1, so a city listed twice counts twice.
 */
export function countriesFromCities(cities: unknown): LitCountry[] {
  const seen = new Map<string, { entry: LitCountry; time: number }>()
  for (const city of listOf<unknown>(cities)) {
    const c = isRecord(city) ? city : {}
    const country = footprintCountryOf(c)
    if (!country) continue
    const key = countryKeyOf(country)
    if (!key) continue
    const time = litTimeOf(c)
    const known = seen.get(key)
    if (!known) {
      seen.set(key, {
        time,
        entry: {
          country_code: key === 'CN' ? 'CN' : country.country_code || withoutName(key),
          country_name: country.country_name || countryDisplayName(key),
          lit_at: litAtOf(c),
          created_at: c.created_at,
          city_count: 1,
        },
      })
      continue
    }
    known.entry.city_count += 1
    // Undated cities have time 0 and cannot replace a dated one. On a tie the later city wins.
    // Both dates come from the same city, so they stay a pair.
    if (time >= known.time) {
      known.time = time
      known.entry.lit_at = litAtOf(c)
      known.entry.created_at = c.created_at
    }
  }
  return [...seen.values()].map((v) => v.entry)
}

export function mergeLitCountries({
  countries = [],
  cities = [],
  overview,
}: { countries?: unknown; cities?: unknown; overview?: Partial<FootprintOverview> | null } = {}): LitCountry[] {
  const o = isRecord(overview) ? overview : {}
  // The order matters: the first source to name a country sets its code and name, and its place
  // among countries with equal times. Cities are grouped first so that they arrive with a count.
  const sources: unknown[] = [...listOf(o.recent_countries), ...listOf(o.countries), ...listOf(countries), ...countriesFromCities(cities)]
  const merged = new Map<string, { entry: LitCountry; time: number; order: number }>()
  for (const raw of sources) {
    const e = isRecord(raw) ? raw : {}
    const key = countryKeyOf(e)
    if (!key) continue
    const time = litTimeOf(e)
    const candidate: LitCountry = {
      country_code: key === 'CN' ? 'CN' : asText(e.country_code) || withoutName(key),
      country_name: asText(e.country_name) || countryDisplayName(key),
      lit_at: litAtOf(e),
      created_at: e.created_at,
      city_count: asNumber(e.city_count),
    }
    const known = merged.get(key)
    if (!known) {
      // merged.size is read before the entry is added, so the orders run 0, 1, 2.
      merged.set(key, { entry: candidate, time, order: merged.size })
      continue
    }
    // The larger count, not the sum: sources can list the same cities, and adding 3 and 5 would
    // count the shared ones twice.
    known.entry.city_count = Math.max(known.entry.city_count, candidate.city_count)
    if (time >= known.time) {
      known.time = time
      known.entry.lit_at = candidate.lit_at
      known.entry.created_at = candidate.created_at
      if (!known.entry.country_name) known.entry.country_name = candidate.country_name
    }
  }
  // Newest first. Undated entries have time 0 and fall to the end, where first appearance decides.
  return [...merged.values()].sort((a, b) => b.time - a.time || a.order - b.order).map((v) => v.entry)
}
