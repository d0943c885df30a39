// What the footprint views draw: point readers, circles, hexagons, markers, route lines and the
// camera fit. A stand-in for the shared footprint geometry: once that lands, its callers move onto it.
import { countryKeyOf, footprintCountryOf } from '@/api/footprint'
import { isRecord, type Rec } from '@/common/tools/value'

/**
 * Degrees, with east and north positive. The type itself sets no range; only mapPointOf checks
 * one.
 */
export interface MapPoint {
  longitude: number
  latitude: number
}

export interface MapMarker extends MapPoint {
  id: number
  title: string
  width: number
  height: number
  iconPath: string
  alpha: number
  callout: {
    content: string
    display: 'ALWAYS' | 'BYCLICK'
    padding: number
    borderRadius: number
    fontSize: number
    color: string
    bgColor: string
    borderWidth: number
  }
}

/**
 * The radius is in metres, the unit circleBoundsOf and hexagonPoints convert to degrees.
 */
export interface MapCircle extends MapPoint {
  color: string
  fillColor: string
  radius: number
  strokeWidth: number
}

export interface MapPolyline {
  points: MapPoint[]
  color: string
  width: number
  dottedLine: boolean
  arrowLine: boolean
}

/**
 * The two hex digits appended to a stroke are its alpha: 44 gives about 27% opacity for circle
 * fills and 38 about 22% for polygon fills. pickFootprintColour takes its hash modulo a literal 8,
 * so adding or removing a colour means changing that number too.
 */
const PALETTE = ['#1060eb', '#f52d66', '#00c9a7', '#8a4ba1', '#ff9f1a', '#00b4d8', '#2dc653', '#e6399f'].map((stroke) => ({
  stroke,
  fill: `${stroke}44`,
  polygon: `${stroke}38`,
}))

/**
 * pickFootprintQuote wraps its index with a literal 6, so the length of this list and that number
 * must change together.
 */
export const footprintQuotes = [
  '山河辽阔，步履所至，皆是风景',
  '每一次停留，都在地图上留下一束光',
  '远方不远，出发即是抵达',
  '把日子走成诗，把足迹连成星图',
  '禾途同行，让旅程可被看见',
  '风过城市，留下你的名字',
]

/**
 * Besides giving fallback centres, the keys decide which codes countryCodeOf accepts: a country
 * without an entry here resolves to an empty code.
 */
export const countryCentres: Record<string, MapPoint> = {
  CN: { longitude: 104.195, latitude: 35.861 },
  TH: { longitude: 100.992, latitude: 15.87 },
  JP: { longitude: 138.252, latitude: 36.204 },
  KR: { longitude: 127.766, latitude: 35.907 },
  US: { longitude: -95.712, latitude: 37.09 },
  GB: { longitude: -3.435, latitude: 55.378 },
  FR: { longitude: 2.213, latitude: 46.227 },
  DE: { longitude: 10.451, latitude: 51.165 },
  SG: { longitude: 103.819, latitude: 1.352 },
  MY: { longitude: 101.975, latitude: 4.21 },
  VN: { longitude: 108.277, latitude: 14.058 },
  LA: { longitude: 102.495, latitude: 19.856 },
  MM: { longitude: 95.956, latitude: 21.916 },
  NP: { longitude: 84.124, latitude: 28.394 },
  IN: { longitude: 78.962, latitude: 20.593 },
  AU: { longitude: 133.775, latitude: -25.274 },
}

const circleRadius: Record<string, number> = { CN: 1_200_000, US: 1_800_000 }

/**
 * Keys in Latin letters must be upper case, because countryCodeOf upper-cases the text before
 * looking it up. Each value must be a key of countryCentres, or the alias resolves to nothing.
 */
const aliases: Record<string, string> = {
  美国: 'US', 美利坚合众国: 'US', USA: 'US', 'UNITED STATES': 'US', 'UNITED STATES OF AMERICA': 'US',
  中国: 'CN', CHN: 'CN', 日本: 'JP', JPN: 'JP', 韩国: 'KR', KOR: 'KR', 泰国: 'TH', THA: 'TH',
  英国: 'GB', UK: 'GB', GBR: 'GB', 法国: 'FR', FRA: 'FR', 德国: 'DE', DEU: 'DE',
  澳大利亚: 'AU', AUS: 'AU', 新加坡: 'SG', SGP: 'SG', 马来西亚: 'MY', MYS: 'MY',
}

const present = (v: unknown) => v !== undefined && v !== null
const asText = (v: unknown) => (present(v) && typeof v !== 'object' ? String(v) : '')
const rec = (v: unknown): Rec => (isRecord(v) ? v : {})

/**
 * Only null and undefined are passed over. An empty string counts as found and ends the search,
 * unlike in firstNonEmpty.
 */
function firstOf(r: Rec, keys: string[]): unknown {
  for (const k of keys) if (present(r[k])) return r[k]
  return undefined
}

/**
 * A numeric 0 becomes the text "0" and is accepted, while objects read as empty and are skipped.
 */
function firstNonEmpty(r: Rec, keys: string[]): string {
  for (const k of keys) {
    const s = asText(r[k])
    if (s) return s
  }
  return ''
}

/** Lenient reader: a 0 or unreadable coordinate counts as missing. */
export function footprintPointOf(record: unknown): MapPoint | null {
  const r = rec(record)
  const longitude = Number(firstOf(r, ['longitude', 'lng', 'lon']))
  const latitude = Number(firstOf(r, ['latitude', 'lat']))
  // The negations catch both 0 and NaN, and the finite checks remain for infinities. No range is
  // checked here, unlike in mapPointOf.
  if (!longitude || !latitude || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return { longitude, latitude }
}

/** Strict reader: zero is a place, blanks and out-of-range values are not. */
export function mapPointOf(record: unknown): MapPoint | null {
  if (!isRecord(record)) return null
  const pick = (keys: string[]) => {
    for (const k of keys) {
      const v = record[k]
      // A blank string has to be skipped before conversion: Number('  ') is 0, which this reader
      // would accept as a real coordinate.
      if (present(v) && !(typeof v === 'string' && !v.trim())) return v
    }
    return undefined
  }
  const lng = pick(['longitude', 'lng', 'lon'])
  const lat = pick(['latitude', 'lat'])
  if (lng === undefined || lat === undefined) return null
  const longitude = Number(lng)
  const latitude = Number(lat)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

/**
 * A 32-bit rolling hash, so the same key gets the same colour on every call. For "10" it runs 49,
 * then 31 * 49 + 48 = 1567, and 1567 % 8 = 7 picks the last colour. Empty text hashes to 0, the
 * first colour.
 */
export function pickFootprintColour(key: unknown) {
  const s = asText(key)
  let h = 0
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0
  return PALETTE[Math.abs(h) % 8]
}

export function pickFootprintQuote(n: unknown): string {
  const v = Number(n)
  // The fraction and the sign are dropped before wrapping, so -7.9 becomes 7 and then index 1.
  // Anything that is not a finite number gives the first quote.
  const i = Number.isFinite(v) ? Math.abs(Math.trunc(v)) % 6 : 0
  return footprintQuotes[i]
}

/**
 * Tries the code, then the name, then the shared country key without its "NAME:" prefix, and
 * answers the first that leads to an entry in countryCentres. A code of "usa" becomes "USA" and
 * then "US"; an unknown code still lets the name decide.
 */
export function countryCodeOf(country: unknown): string {
  const r = rec(country)
  const candidates = [asText(r.country_code), asText(r.country_name), countryKeyOf(r).replace(/^NAME:/, '')]
  for (const raw of candidates) {
    const c = raw.trim().toUpperCase()
    const code = aliases[c] ?? c
    if (countryCentres[code]) return code
  }
  return ''
}

function footprintCircle(longitude: number, latitude: number, radius: number, colour: (typeof PALETTE)[number], strokeWidth = 2): MapCircle {
  return { latitude, longitude, color: `${colour.stroke}66`, fillColor: colour.fill, radius, strokeWidth }
}

/**
 * Builds a city's key with the same countryKeyOf that countryCircles applies to the country
 * itself, so the two can be compared directly.
 */
const cityCountryKey = (city: unknown) => countryKeyOf(footprintCountryOf(city) ?? {})

/**
 * One circle per country, centred on the mean of its cities' readable points, or on the
 * countryCentres entry when it has none. A country with neither is left out.
 */
export function countryCircles(countries: unknown[], cities: unknown[]): MapCircle[] {
  const out: MapCircle[] = []
  countries.forEach((country, i) => {
    const c = rec(country)
    const key = countryKeyOf(c)
    const points = cities.filter((city) => cityCountryKey(city) === key).map(footprintPointOf).filter((p): p is MapPoint => !!p)
    const code = countryCodeOf(c)
    let centre: MapPoint | undefined
    if (points.length) {
      centre = {
        longitude: points.reduce((s, p) => s + p.longitude, 0) / points.length,
        latitude: points.reduce((s, p) => s + p.latitude, 0) / points.length,
      }
    } else centre = countryCentres[code]
    if (!centre) return
    // The colour follows the country's code or name, so reordering the list doesn't change it.
    // Only a country with neither is coloured by its position.
    const colour = pickFootprintColour(`country:${firstNonEmpty(c, ['country_code', 'country_name']) || i}`)
    out.push(footprintCircle(centre.longitude, centre.latitude, circleRadius[code] ?? 450_000, colour, 3))
  })
  return out
}

export function cityMarkers(cities: unknown[]): MapMarker[] {
  const out: MapMarker[] = []
  cities.forEach((city, i) => {
    const r = rec(city)
    const longitude = Number(firstOf(r, ['longitude', 'lng', 'lon']))
    const latitude = Number(firstOf(r, ['latitude', 'lat']))
    // A skipped city still uses up its index, so the id and the number in the callout follow the
    // input list: if the second of three cities has no point, the markers are 1 and 3.
    if (!longitude || !latitude || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return
    out.push({
      id: i + 1,
      longitude,
      latitude,
      title: firstNonEmpty(r, ['name', 'city', 'address', 'spot_name']),
      width: 32,
      height: 32,
      iconPath: '/static/images/position.png',
      alpha: 0.95,
      callout: {
        content: `${i + 1}. ${firstNonEmpty(r, ['city', 'city_name']) || '城市'}`,
        display: 'ALWAYS',
        padding: 6,
        borderRadius: 8,
        fontSize: 11,
        color: '#ffffff',
        bgColor: '#1060ebcc',
        borderWidth: 0,
      },
    })
  })
  return out
}

/** Centre and whole zoom level that frame the points inside the margins (Web-Mercator). */
export function fitViewToPoints(
  points: MapPoint[],
  margins: { top: number; right: number; bottom: number; left: number },
  width: number,
  height: number,
): { longitude: number; latitude: number; zoom: number } | null {
  if (!points.length) return null
  // The floor of 120 keeps the usable size positive when the margins are larger than the view; the
  // logarithms below need that.
  const W = Math.max(120, width - margins.right - margins.left)
  const H = Math.max(120, height - margins.top - margins.bottom)
  const xs = points.map((p) => p.longitude)
  const ys = points.map((p) => {
    // Mercator y grows without bound towards the poles, so latitudes are held within 85 degrees.
    const phi = (Math.min(85, Math.max(-85, p.latitude)) * Math.PI) / 180
    return Math.log(Math.tan(Math.PI / 4 + phi / 2))
  })
  const minX = Math.min(...xs), maxX = Math.max(...xs)
  const minY = Math.min(...ys), maxY = Math.max(...ys)
  const longitude = (minX + maxX) / 2
  // Takes the middle in projected space and converts it back to degrees, so the points sit evenly
  // on screen. Latitudes 0 and 60 give about 35.3, not 30.
  const latitude = ((2 * Math.atan(Math.exp((minY + maxY) / 2)) - Math.PI / 2) * 180) / Math.PI
  // At zoom z the world is 256 * 2^z pixels wide. A 90 degree span in 512 pixels gives log2(8) =
  // 3. The minimum span avoids dividing by zero for a single point or points on one meridian.
  const zx = Math.log2((360 * W) / (256 * Math.max(0.01, maxX - minX)))
  const zy = Math.log2((2 * Math.PI * H) / (256 * Math.max(0.0001, maxY - minY)))
  // The smaller zoom fits both axes, and rounding down keeps the points inside. The lower limit of
  // 3 wins over the fit, so a very wide spread can still overflow the view.
  const zoom = Math.min(16, Math.max(3, Math.floor(Math.min(zx, zy))))
  return { longitude, latitude, zoom }
}

/**
 * Answers the centre and the south-west and north-east corners of the box around the circle, or an
 * empty list without a valid point. A missing or negative radius counts as 0, which puts both
 * corners on the centre.
 */
export function circleBoundsOf(record: unknown): MapPoint[] {
  const p = mapPointOf(record)
  if (!p) return []
  const a = Math.max(0, Number(rec(record).radius) || 0) / 111_000
  // A degree of longitude shrinks with the cosine of the latitude: 111,000 metres at 60 degrees is
  // 1 degree of latitude but 2 of longitude. The floor of 0.15 stops the width from blowing up
  // near the poles.
  const b = a / Math.max(0.15, Math.cos((p.latitude * Math.PI) / 180))
  return [
    p,
    { longitude: Math.max(-180, p.longitude - b), latitude: Math.max(-85, p.latitude - a) },
    { longitude: Math.min(180, p.longitude + b), latitude: Math.min(85, p.latitude + a) },
  ]
}

/**
 * Adds two padded corners so that the outermost points don't land on the edge of the fitted view.
 * A 10 degree spread gains 1.8 degrees of latitude and 1.2 of longitude on each side; a single
 * point gains the minimums, 0.12 and 0.18.
 */
export function overviewFitPoints(points: MapPoint[]): MapPoint[] {
  if (!points.length) return []
  const lats = points.map((p) => p.latitude)
  const lngs = points.map((p) => p.longitude)
  const [minLat, maxLat, minLng, maxLng] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)]
  const latPad = Math.max(0.12, 0.18 * (maxLat - minLat))
  const lngPad = Math.max(0.18, 0.12 * (maxLng - minLng))
  return [
    ...points,
    { longitude: Math.max(-180, minLng - lngPad), latitude: Math.max(-85, minLat - latPad) },
    { longitude: Math.min(180, maxLng + lngPad), latitude: Math.min(85, maxLat + latPad) },
  ]
}

/**
 * Two points 0.08 degrees apart, north and south of the city, give a camera fit a small span to
 * frame instead of a single spot.
 */
export function cityFocusPoints(p: MapPoint): MapPoint[] {
  return [
    { longitude: p.longitude, latitude: Math.max(-90, p.latitude - 0.04) },
    { longitude: p.longitude, latitude: Math.min(90, p.latitude + 0.04) },
  ]
}

export function firstVisitMonthOf(city: unknown): string {
  const s = asText(rec(city).first_visited_month)
  // Only the start is checked, so "2024-05-17" gives "2024-05" and "2024-13" gives an empty
  // string. The zero-padded form lets routeLinesOf sort months as plain text.
  return /^\d{4}-(0[1-9]|1[0-2])/.test(s) ? s.slice(0, 7) : ''
}

/** Dotted lines in first-visit order; a leg over the antimeridian is split where it crosses. */
export function routeLinesOf(cities: unknown[]): MapPolyline[] {
  // Cities without a valid month get "9999-99" and so come last; equal months keep their input
  // order.
  const ordered = cities
    .map((city, i) => ({ city, i, month: firstVisitMonthOf(city) || '9999-99' }))
    .sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : a.i - b.i))
  const segments: MapPoint[][] = []
  let seg: MapPoint[] = []
  for (const { city } of ordered) {
    const p = mapPointOf(city)
    if (!p) continue
    const last = seg[seg.length - 1]
    // Consecutive cities at the same spot would add a leg of no length.
    if (last && last.longitude === p.longitude && last.latitude === p.latitude) continue
    // More than 180 degrees apart means the shorter way crosses the antimeridian. From 170 to
    // -170, x unrolls to 190, the edge m is 180 and f is 10 / 20 = 0.5, so latitudes 10 and 20
    // cross at 15. The first piece ends at 180 and the next starts at -180 on that latitude.
    if (last && Math.abs(p.longitude - last.longitude) > 180) {
      const x = p.longitude > last.longitude ? p.longitude - 360 : p.longitude + 360
      const m = x > last.longitude ? 180 : -180
      const f = (m - last.longitude) / (x - last.longitude)
      const lat = last.latitude + (p.latitude - last.latitude) * f
      seg.push({ longitude: m, latitude: lat })
      segments.push(seg)
      seg = [{ longitude: -m, latitude: lat }]
    }
    seg.push(p)
  }
  if (seg.length > 1) segments.push(seg)
  return segments
    .filter((s) => s.length > 1)
    .map((points) => ({ points, color: '#2382D9CC', width: 3, dottedLine: true, arrowLine: false }))
}

export function genderPronoun(gender: unknown): string {
  // asText turns a numeric 1 or 2 into text, so numbers and strings match the same lists below.
  const g = asText(gender).trim().toLowerCase()
  if (['male', '1', '男'].includes(g)) return '他'
  if (['famale', 'female', '2', '女'].includes(g)) return '她'
  return 'TA'
}

export const genderPronounPossessive = (gender: unknown) => `${genderPronoun(gender)}的`

export interface MapPolygon {
  points: MapPoint[]
  fillColor: string
  strokeColor: string
  strokeWidth: number
}

export const footprintDefaultCentre: MapPoint = { longitude: 102.832, latitude: 24.88 }

/**
 * Shared by cityCircles and cityPolygons, so a city has the same colour in both when they are
 * given the same list.
 */
const cityKeyOf = (city: unknown, i: number) => firstNonEmpty(rec(city), ['id', 'city', 'city_name']) || String(i)

/**
 * Corners start due east and run anticlockwise, with the radius in metres. The first corner is not
 * repeated at the end. Dividing by the cosine of the latitude keeps the shape regular on the
 * ground.
 */
export function hexagonPoints(longitude: number, latitude: number, radius: number, corners = 6): MapPoint[] {
  const out: MapPoint[] = []
  for (let k = 0; k < corners; k++) {
    const theta = (2 * Math.PI * k) / corners
    out.push({
      latitude: latitude + (radius * Math.sin(theta)) / 111_320,
      longitude: longitude + (radius * Math.cos(theta)) / (111_320 * Math.cos((latitude * Math.PI) / 180)),
    })
  }
  return out
}

export function cityCircles(cities: unknown[]): MapCircle[] {
  const out: MapCircle[] = []
  cities.forEach((city, i) => {
    const p = footprintPointOf(city)
    if (!p) return
    // A radius that is missing, 0 or unreadable falls back to 22,000 metres; cityPolygons uses
    // 24,000 in the same case.
    const radius = Number(rec(city).radius) || 22_000
    out.push(footprintCircle(p.longitude, p.latitude, radius, pickFootprintColour(cityKeyOf(city, i)), 2))
  })
  return out
}

export function cityPolygons(cities: unknown[]): MapPolygon[] {
  const out: MapPolygon[] = []
  cities.forEach((city, i) => {
    const p = footprintPointOf(city)
    if (!p) return
    const colour = pickFootprintColour(cityKeyOf(city, i))
    const radius = Number(rec(city).radius) || 24_000
    out.push({ points: hexagonPoints(p.longitude, p.latitude, radius), fillColor: colour.polygon, strokeColor: colour.stroke, strokeWidth: 2 })
  })
  return out
}

/**
 * Needs at least one point, since an empty list would divide 0 by 0; buildFootprintMapView checks
 * the length first.
 */
const meanOf = (points: MapPoint[]): MapPoint => ({
  longitude: points.reduce((s, p) => s + p.longitude, 0) / points.length,
  latitude: points.reduce((s, p) => s + p.latitude, 0) / points.length,
})

export function buildFootprintMapView({ cities = [], overview }: { cities?: unknown[]; overview?: { recent_cities?: unknown[] } | null } = {}) {
  const points = cities.map(footprintPointOf).filter((p): p is MapPoint => !!p)
  const recent = Array.isArray(overview?.recent_cities) ? overview.recent_cities : []
  const recentPoints = recent.map(footprintPointOf).filter((p): p is MapPoint => !!p)
  // The default centre is copied, so a caller that changes the result doesn't alter the shared
  // constant.
  const center = points.length ? meanOf(points) : recentPoints.length ? meanOf(recentPoints) : { ...footprintDefaultCentre }
  // Recent cities are drawn only when the city list itself is empty, whereas the centre above
  // falls back to them as soon as no city has a readable point.
  const drawn = cities.length ? cities : recent
  return {
    center,
    scale: points.length >= 2 ? 9 : 10,
    markers: cityMarkers(drawn),
    circles: cityCircles(drawn),
    polygons: cityPolygons(drawn),
  }
}
