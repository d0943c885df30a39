// The footprint cities users have lit, and this year's review entry.
import type { DemoFootprintCity } from './db-types'

/**
 * Longitude comes before latitude, and the compiler can't catch a swap as both have the same type.
 * Months are "YYYY-MM", since a day and time are appended to them.
 */
type CitySeed = [city: string, province: string, code: string, country: string, lng: number | null, lat: number | null, visits: number, first: string, last: string]

/**
 * Ids run on from `startId` in row order, so a row put in the middle shifts those after it. The
 * blocks must not meet: from 5001, a 101st row would get 5101, the first id of user 10002.
 */
function footprintCities(startId: number, rows: CitySeed[]): DemoFootprintCity[] {
  return rows.map(([city, province, code, country, lng, lat, visits, first, last], i) => ({
    id: startId + i,
    city,
    province,
    country_code: code,
    country_name: country,
    is_abroad: code === 'CN' ? 0 : 1,
    longitude: lng,
    latitude: lat,
    visit_count: visits,
    first_visited_month: first,
    last_visited_month: last,
    lit_at: `${last}-15 10:00:00`,
    created_at: `${first}-01 09:00:00`,
  }))
}

const SEED_PROVINCES = ['四川省', '云南省', '贵州省', '广西壮族自治区', '湖南省', '湖北省', '河南省', '山东省', '江苏省', '浙江省']

/** A long-time traveller: two cities either side of the antimeridian, then 248 over China. */
function manyCities(): CitySeed[] {
  const rows: CitySeed[] = []
  for (let i = 0; i < 248; i++) {
    const n = String(i + 1).padStart(3, '0')
    // Steps through 98.0 to 121.9 without random numbers, so every run gives the same map: `i` =
    // 10 gives 370 % 240 = 130, so 111. Longitudes repeat after 240 rows and latitudes after 170,
    // so no two of the 248 points coincide.
    const lng = +(98 + ((i * 37) % 240) / 10).toFixed(4)
    const lat = +(22 + ((i * 53) % 170) / 10).toFixed(4)
    // Each year takes 36 rows, three rounds of its months: row 0 is 2016-01, row 247 is 2022-08.
    const month = `20${16 + Math.floor(i / 36)}-${String((i % 12) + 1).padStart(2, '0')}`
    rows.push([`漫游${n}市`, SEED_PROVINCES[i % SEED_PROVINCES.length], 'CN', '中国', lng, lat, (i % 4) + 1, month, month])
  }
  // These two are about 1.6 degrees apart across the 180th meridian, though their longitudes
  // differ by more than 358.
  return [
    ['苏瓦', '中部大区', 'FJ', '斐济', 178.4419, -18.1416, 1, '2024-01', '2024-01'],
    ['塔韦乌尼', '北部大区', 'FJ', '斐济', -179.95, -16.85, 1, '2024-02', '2024-02'],
    ...rows,
  ]
}

/** Lit footprint cities by user id. */
export function seedFootprintCities(): Record<number, DemoFootprintCity[]> {
  // Built anew on each call, so changes to one result don't reach the next. Null coordinates stand
  // for a city without a position.
  return {
    10001: footprintCities(5001, [
      ['成都市', '四川省', 'CN', '中国', 104.0665, 30.5723, 6, '2022-03', '2024-05'],
      ['大理白族自治州', '云南省', 'CN', '中国', 100.2676, 25.6065, 2, '2023-04', '2024-01'],
      ['丽江市', '云南省', 'CN', '中国', 100.2271, 26.8721, 1, '2023-04', '2023-04'],
      ['西安市', '陕西省', 'CN', '中国', 108.9398, 34.3416, 3, '2022-10', '2024-03'],
      ['上海市', '上海市', 'CN', '中国', 121.4737, 31.2304, 4, '2021-08', '2024-06'],
      ['杭州市', '浙江省', 'CN', '中国', 120.1551, 30.2741, 2, '2022-05', '2023-09'],
      ['拉萨市', '西藏自治区', 'CN', '中国', null, null, 1, '2023-08', '2023-08'],
      ['呼和浩特市', '内蒙古自治区', 'CN', '中国', null, null, 1, '2022-07', '2022-07'],
      ['东京', '东京都', 'JP', '日本', 139.6917, 35.6895, 2, '2023-11', '2024-04'],
      ['大阪', '大阪府', 'JP', '日本', null, null, 1, '2024-04', '2024-04'],
      ['曼谷', '曼谷', 'TH', '泰国', 100.5018, 13.7563, 1, '2024-02', '2024-02'],
      ['清迈', '清迈府', 'TH', '泰国', 98.9853, 18.7883, 1, '2024-02', '2024-02'],
    ]),
    10002: footprintCities(5101, [
      ['大理白族自治州', '云南省', 'CN', '中国', 100.2676, 25.6065, 9, '2020-01', '2024-06'],
      ['成都市', '四川省', 'CN', '中国', 104.0665, 30.5723, 2, '2021-05', '2023-02'],
      ['拉萨市', '西藏自治区', 'CN', '中国', 91.1409, 29.6456, 1, '2022-09', '2022-09'],
    ]),
    10003: footprintCities(5201, [['厦门市', '福建省', 'CN', '中国', 118.0894, 24.4798, 5, '2021-01', '2024-06']]),
    10004: footprintCities(6001, manyCities()),
  }
}

/** This year's footprint review entry by user id. */
export function seedFootprintThisYear(): Record<number, { city_count: number; new_city_count: number; cities: string[] }> {
  // The counts are written by hand, not derived from `cities`, and other users have no entry.
  return {
    10001: { city_count: 6, new_city_count: 5, cities: ['曼谷', '清迈', '大阪'] },
  }
}
