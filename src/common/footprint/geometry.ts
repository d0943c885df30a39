// What the footprint map views draw: points, markers, circles, hexagons and route lines made
// from footprint records, plus a camera that frames a set of points. Pure: no state, no requests.
import { countryKeyOf, footprintCountryOf, type FootprintOverview } from './readers'
import { isRecord, type Rec } from '@/common/tools/value'

/**
 * A position in degrees, longitude first as in the drawing helpers' parameters.
 */
export interface MapPoint {
  longitude: number
  latitude: number
}

export interface PaletteEntry {
  stroke: string
  fill: string
  polygon: string
}

export interface MapCallout {
  content: string
  display: 'ALWAYS' | 'BYCLICK'
  padding: number
  borderRadius: number
  fontSize: number
  color: string
  bgColor: string
  borderWidth: number
}

export interface MapMarker extends MapPoint {
  /**
   * The city's one-based place in its list, so numbers may have gaps where a city has no position.
   */
  id: number
  title: string
  width: number
  height: number
  iconPath: string
  alpha: number
  callout: MapCallout
}

export interface MapCircle extends MapPoint {
  color: string
  fillColor: string
  /**
   * In metres, as the bounds calculation in `circleBoundsOf` expects.
   */
  radius: number
  strokeWidth: number
}

export interface MapPolygon {
  points: MapPoint[]
  fillColor: string
  strokeColor: string
  strokeWidth: number
}

export interface MapPolyline {
  points: MapPoint[]
  color: string
  width: number
  dottedLine: boolean
  arrowLine: boolean
}

export interface FootprintMapView {
  center: MapPoint
  scale: number
  markers: MapMarker[]
  circles: MapCircle[]
  polygons: MapPolygon[]
}

/**
 * The appended hex pairs are alpha values: `44` is 68/255, about 27% opaque, and `38` is 56/255,
 * about 22%.
 */
const entry = (stroke: string): PaletteEntry => ({ stroke, fill: `${stroke}44`, polygon: `${stroke}38` })

/**
 * `pickFootprintColour` takes its hash modulo a literal 8, so this list must keep eight entries,
 * and reordering them changes the colour of existing keys.
 */
export const footprintPalette: readonly PaletteEntry[] = [
  '#1060eb',
  '#f52d66',
  '#00c9a7',
  '#8a4ba1',
  '#ff9f1a',
  '#00b4d8',
  '#2dc653',
  '#e6399f',
].map(entry)

export const footprintDefaultCentre: Readonly<MapPoint> = { longitude: 102.832, latitude: 24.88 }

export const footprintQuotes: readonly string[] = [
  '山河辽阔，步履所至，皆是风景',
  '每一次停留，都在地图上留下一束光',
  '远方不远，出发即是抵达',
  '把日子走成诗，把足迹连成星图',
  '禾途同行，让旅程可被看见',
  '风过城市，留下你的名字',
]

/**
 * The keys double as the list of codes `countryCodeOf` may return, so adding a country here also
 * makes its code recognised.
 */
export const countryCentres: Readonly<Record<string, MapPoint>> = {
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

export const countryCircleRadius: Readonly<Record<string, number>> = { CN: 1_200_000, US: 1_800_000 }
const DEFAULT_COUNTRY_RADIUS = 450_000

/**
 * Keys are matched after trimming and upper-casing, so Latin names must be written in capitals
 * here.
 */
const COUNTRY_ALIASES: Readonly<Record<string, string>> = {
  美国: 'US',
  美利坚合众国: 'US',
  USA: 'US',
  'UNITED STATES': 'US',
  'UNITED STATES OF AMERICA': 'US',
  中国: 'CN',
  CHN: 'CN',
  日本: 'JP',
  JPN: 'JP',
  韩国: 'KR',
  KOR: 'KR',
  泰国: 'TH',
  THA: 'TH',
  英国: 'GB',
  UK: 'GB',
  GBR: 'GB',
  法国: 'FR',
  FRA: 'FR',
  德国: 'DE',
  DEU: 'DE',
  澳大利亚: 'AU',
  AUS: 'AU',
  新加坡: 'SG',
  SGP: 'SG',
  马来西亚: 'MY',
  MYS: 'MY',
}

const CITY_RADIUS = 22_000
const HEXAGON_RADIUS = 24_000
const MARKER_ICON = '/static/images/position.png'
const METRES_PER_DEGREE_HEX = 111_320
const METRES_PER_DEGREE_BOUNDS = 111_000

const recOf = (v: unknown): Rec => (isRecord(v) ? v : {})
const absent = (v: unknown) => v === undefined || v === null
/**
 * Stops at the first key that is not null or undefined, even if it holds an empty string;
 * `firstFilled` below passes over blanks.
 */
const firstPresent = (r: Rec, keys: string[]) => {
  for (const k of keys) if (!absent(r[k])) return r[k]
  return undefined
}
/**
 * Unlike a plain truthiness test this keeps 0, so an id of 0 still gives the text `0`. Objects and
 * empty strings are passed over.
 */
const firstNonEmpty = (r: Rec, keys: string[]): string => {
  for (const k of keys) {
    const v = r[k]
    if (!absent(v) && typeof v !== 'object' && String(v) !== '') return String(v)
  }
  return ''
}
const asText = (v: unknown) => (absent(v) || typeof v === 'object' ? '' : String(v))
const LNG_KEYS = ['longitude', 'lng', 'lon']
const LAT_KEYS = ['latitude', 'lat']
const rad = (deg: number) => (deg * Math.PI) / 180

/** Lenient reader for drawing: 0 or a non-number on either side means no point. */
export function footprintPointOf(record: unknown): MapPoint | null {
  const r = recOf(record)
  const lng = Number(firstPresent(r, LNG_KEYS))
  const lat = Number(firstPresent(r, LAT_KEYS))
  // A missing value becomes NaN and is caught by the same test as 0. Ranges are not checked, so
  // latitude 91 passes here while `mapPointOf` refuses it.
  if (!lng || !lat || Number.isNaN(lng) || Number.isNaN(lat)) return null
  return { longitude: lng, latitude: lat }
}

/**
 * Passes over blank strings, so `{ longitude: '  ', lng: 12 }` reads as 12.
 */
const firstFilled = (r: Rec, keys: string[]) => {
  for (const k of keys) {
    const v = r[k]
    if (absent(v)) continue
    if (typeof v === 'string' && v.trim() === '') continue
    return v
  }
  return undefined
}

/** Strict reader for the map page: zero is a real coordinate, out-of-range values are not. */
export function mapPointOf(record: unknown): MapPoint | null {
  if (!isRecord(record)) return null
  const rawLng = firstFilled(record, LNG_KEYS)
  const rawLat = firstFilled(record, LAT_KEYS)
  if (rawLng === undefined || rawLat === undefined) return null
  // Needed because `Number([5])` is 5, which would let an array through as a coordinate.
  if (typeof rawLng === 'object' || typeof rawLat === 'object') return null
  const lng = Number(rawLng)
  const lat = Number(rawLat)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { longitude: lng, latitude: lat }
}

/**
 * The same key gives the same colour on each call, with no stored state. A null or undefined key
 * hashes as an empty string and takes the first entry.
 */
export function pickFootprintColour(key: unknown): PaletteEntry {
  const s = absent(key) ? '' : String(key)
  let h = 0
  // A 32-bit rolling hash: `Math.imul` and `| 0` keep it in integer range, where plain
  // multiplication would lose low digits on long keys. It can turn negative, hence the `Math.abs`
  // below.
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0
  return footprintPalette[Math.abs(h) % 8]
}

export function pickFootprintQuote(n: unknown): string {
  const num = typeof n === 'object' ? NaN : Number(n)
  // Fractions are cut towards zero, so 2.9 picks quote 2, and anything that is not a finite number
  // picks quote 0.
  const v = Number.isFinite(num) ? Math.trunc(num) : 0
  return footprintQuotes[Math.abs(v) % footprintQuotes.length]
}

export function countryCodeOf(country: unknown): string {
  const r = recOf(country)
  // Tried in this order: the code, the name, then the shared country key without its `NAME:`
  // prefix. A code the table lacks does not stop the search, so the name can still match.
  const candidates = [asText(r.country_code), asText(r.country_name), countryKeyOf(r).replace(/^NAME:/, '')]
  for (const c of candidates) {
    const up = c.trim().toUpperCase()
    const code = COUNTRY_ALIASES[up] ?? up
    // Only codes that have a centre are returned; others end in an empty string.
    if (code && Object.prototype.hasOwnProperty.call(countryCentres, code)) return code
  }
  return ''
}

export function footprintCircle(
  longitude: number,
  latitude: number,
  radius: number,
  colour: PaletteEntry,
  strokeWidth = 2,
): MapCircle {
  return { latitude, longitude, color: `${colour.stroke}66`, fillColor: colour.fill, radius, strokeWidth }
}

/**
 * Circles and hexagons both colour by this key, so a city matches in the two shapes. The index is
 * a last resort, and such a colour changes when the city moves in the list.
 */
const cityKey = (city: Rec, i: number) => firstNonEmpty(city, ['id', 'city', 'city_name']) || String(i)
/**
 * A radius that is missing, zero or not numeric takes the fallback.
 */
const radiusOf = (city: Rec, fallback: number) => Number(city.radius) || fallback

export function cityCircles(cities: unknown): MapCircle[] {
  const out: MapCircle[] = []
  // `listOf` is a constant declared further down, which works because this body runs after the
  // module has loaded.
  listOf(cities).forEach((c, i) => {
    const city = recOf(c)
    const p = footprintPointOf(city)
    if (!p) return
    out.push(footprintCircle(p.longitude, p.latitude, radiusOf(city, CITY_RADIUS), pickFootprintColour(cityKey(city, i)), 2))
  })
  return out
}

/**
 * Corner 0 lies due east and the others follow anticlockwise, evenly spaced.
 */
export function hexagonPoints(longitude: number, latitude: number, radius: number, corners = 6): MapPoint[] {
  const points: MapPoint[] = []
  // A degree of longitude shrinks with the cosine of the latitude. At 60° the cosine is 0.5, so
  // the same distance in metres takes twice as many degrees.
  const cosLat = Math.cos(rad(latitude))
  for (let k = 0; k < corners; k++) {
    const t = (2 * Math.PI * k) / corners
    points.push({
      latitude: latitude + (radius * Math.sin(t)) / METRES_PER_DEGREE_HEX,
      longitude: longitude + (radius * Math.cos(t)) / (METRES_PER_DEGREE_HEX * cosLat),
    })
  }
  return points
}

export function cityPolygons(cities: unknown): MapPolygon[] {
  const out: MapPolygon[] = []
  listOf(cities).forEach((c, i) => {
    const city = recOf(c)
    const p = footprintPointOf(city)
    if (!p) return
    const colour = pickFootprintColour(cityKey(city, i))
    out.push({
      points: hexagonPoints(p.longitude, p.latitude, radiusOf(city, HEXAGON_RADIUS)),
      fillColor: colour.polygon,
      strokeColor: colour.stroke,
      strokeWidth: 2,
    })
  })
  return out
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/**
 * Callers check for an empty list first, because dividing by a length of 0 would give NaN.
 */
const mean = (points: MapPoint[]): MapPoint => ({
  longitude: points.reduce((s, p) => s + p.longitude, 0) / points.length,
  latitude: points.reduce((s, p) => s + p.latitude, 0) / points.length,
})

export function countryCircles(countries: unknown, cities: unknown): MapCircle[] {
  // Each city is reduced to its country key and point once, before the loop over countries reuses
  // the result.
  const located = listOf(cities).map((c) => ({
    key: countryKeyOf(footprintCountryOf(c) ?? {}),
    point: footprintPointOf(c),
  }))
  const out: MapCircle[] = []
  listOf(countries).forEach((c, i) => {
    const country = recOf(c)
    const key = countryKeyOf(country)
    const points = located.filter((l) => l.key === key && l.point).map((l) => l.point as MapPoint)
    const code = countryCodeOf(country)
    // Located cities of the same country win over the table centre. With neither, the country is
    // not drawn.
    const centre = points.length ? mean(points) : code ? countryCentres[code] : null
    if (!centre) return
    // The prefix keeps a country's key distinct from a city key with the same text; a record with
    // neither code nor name is coloured by its index.
    const colour = pickFootprintColour(`country:${firstNonEmpty(country, ['country_code', 'country_name']) || i}`)
    const radius = countryCircleRadius[code] ?? DEFAULT_COUNTRY_RADIUS
    out.push(footprintCircle(centre.longitude, centre.latitude, radius, colour, 3))
  })
  return out
}

export function cityMarkers(cities: unknown): MapMarker[] {
  const out: MapMarker[] = []
  listOf(cities).forEach((c, i) => {
    const city = recOf(c)
    const lng = Number(firstPresent(city, LNG_KEYS))
    const lat = Number(firstPresent(city, LAT_KEYS))
    // The same test as in `footprintPointOf`, so a city gets a marker exactly when it gets a
    // circle and a hexagon.
    if (!lng || !lat || Number.isNaN(lng) || Number.isNaN(lat)) return
    out.push({
      id: i + 1,
      longitude: lng,
      latitude: lat,
      title: firstNonEmpty(city, ['name', 'city', 'address', 'spot_name']),
      width: 32,
      height: 32,
      iconPath: MARKER_ICON,
      alpha: 0.95,
      callout: {
        content: `${i + 1}. ${firstNonEmpty(city, ['city', 'city_name']) || '城市'}`,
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

/**
 * Centres on the mean of the located cities, else of the located recent ones, else on the default.
 * The scale is 9 for two or more located cities and 10 otherwise.
 */
export function buildFootprintMapView({
  cities = [],
  overview,
}: { cities?: unknown[]; overview?: Partial<FootprintOverview> } = {}): FootprintMapView {
  const list = listOf(cities)
  const recent = listOf(overview?.recent_cities)
  const points = list.map(footprintPointOf).filter((p): p is MapPoint => !!p)
  const recentPoints = recent.map(footprintPointOf).filter((p): p is MapPoint => !!p)
  // The default centre is copied, so a caller that changes the returned view can't alter the
  // shared constant.
  const center = points.length ? mean(points) : recentPoints.length ? mean(recentPoints) : { ...footprintDefaultCentre }
  const drawn = list.length ? list : recent
  return {
    center,
    scale: points.length >= 2 ? 9 : 10,
    markers: cityMarkers(drawn),
    circles: cityCircles(drawn),
    polygons: cityPolygons(drawn),
  }
}

/**
 * Finds the centre and whole-number zoom at which the points fit inside the view less its margins,
 * using the Web Mercator projection.
 */
export function fitViewToPoints(
  points: MapPoint[],
  margins: { top: number; right: number; bottom: number; left: number },
  width: number,
  height: number,
): { center: MapPoint; scale: number } | null {
  if (!points.length) return null
  // The minimum of 120 keeps the logarithms below defined when the margins use up the whole view.
  const w = Math.max(120, width - margins.right - margins.left)
  const h = Math.max(120, height - margins.top - margins.bottom)
  const xs = points.map((p) => p.longitude)
  const ys = points.map((p) => {
    // Mercator height grows without limit towards the poles, so latitudes are cut at 85 degrees
    // before projecting.
    const phi = rad(Math.min(85, Math.max(-85, p.latitude)))
    return Math.log(Math.tan(Math.PI / 4 + phi / 2))
  })
  const minX = Math.min(...xs)
  const maxX = Math.max(...xs)
  const minY = Math.min(...ys)
  const maxY = Math.max(...ys)
  // The middle is taken in projected height and turned back into degrees. For latitudes 39.9 and
  // 31.23 that gives about 35.68, where a plain mean would give 35.57.
  const latitude = ((2 * Math.atan(Math.exp((minY + maxY) / 2)) - Math.PI / 2) * 180) / Math.PI
  // At zoom 0 the world is 256 units wide and each step doubles it. The minimum span stops a
  // single point from dividing by zero: with a width of 287 it gives about 15.3.
  const zoomX = Math.log2((360 * w) / (256 * Math.max(0.01, maxX - minX)))
  const zoomY = Math.log2((2 * Math.PI * h) / (256 * Math.max(0.0001, maxY - minY)))
  // The tighter direction decides, and rounding down leaves room rather than cutting points off;
  // the result is then held between 3 and 16.
  const scale = Math.min(16, Math.max(3, Math.floor(Math.min(zoomX, zoomY))))
  return { center: { longitude: (minX + maxX) / 2, latitude }, scale }
}

/**
 * Returns the centre and two opposite corners of the box around a circle, or nothing without a
 * valid point.
 */
export function circleBoundsOf(record: unknown): MapPoint[] {
  const p = mapPointOf(record)
  if (!p) return []
  // A negative, missing or non-numeric radius counts as 0, which puts the corners on the centre.
  const a = Math.max(0, Number(recOf(record).radius) || 0) / METRES_PER_DEGREE_BOUNDS
  // The floor of 0.15 limits how far the box widens near the poles, to at most about 6.7 times its
  // latitude reach.
  const b = a / Math.max(0.15, Math.cos(rad(p.latitude)))
  return [
    p,
    { longitude: Math.max(-180, p.longitude - b), latitude: Math.max(-85, p.latitude - a) },
    { longitude: Math.min(180, p.longitude + b), latitude: Math.min(85, p.latitude + a) },
  ]
}

export function overviewFitPoints(points: MapPoint[]): MapPoint[] {
  if (!points.length) return []
  const lats = points.map((p) => p.latitude)
  const lngs = points.map((p) => p.longitude)
  const [minLat, maxLat, minLng, maxLng] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)]
  // Latitude gets 18% of its span on each side and longitude 12%, with minimums for points that
  // lie close together. A latitude span of 10 degrees gives a margin of 1.8.
  const latMargin = Math.max(0.12, 0.18 * (maxLat - minLat))
  const lngMargin = Math.max(0.18, 0.12 * (maxLng - minLng))
  return [
    ...points,
    { longitude: Math.max(-180, minLng - lngMargin), latitude: Math.max(-85, minLat - latMargin) },
    { longitude: Math.min(180, maxLng + lngMargin), latitude: Math.min(85, maxLat + latMargin) },
  ]
}

export function cityFocusPoints(point: MapPoint): MapPoint[] {
  // Two points 0.08 degrees apart, roughly 9 km, give the camera a span to fit where one point has
  // none.
  return [
    { longitude: point.longitude, latitude: Math.max(-90, point.latitude - 0.04) },
    { longitude: point.longitude, latitude: Math.min(90, point.latitude + 0.04) },
  ]
}

export function firstVisitMonthOf(city: unknown): string {
  const s = asText(recOf(city).first_visited_month)
  // A full date such as `2024-05-17` is accepted and shortened to `2024-05`; the pattern checks
  // the start of the text, not what follows.
  return /^\d{4}-(0[1-9]|1[0-2])/.test(s) ? s.slice(0, 7) : ''
}

export function routeLinesOf(cities: unknown): MapPolyline[] {
  const ordered = listOf(cities)
    .map((c, i) => ({ month: firstVisitMonthOf(c) || '9999-99', i, point: mapPointOf(c) }))
    .filter((c): c is { month: string; i: number; point: MapPoint } => !!c.point)
    .sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : a.i - b.i))
  const segments: MapPoint[][] = []
  let seg: MapPoint[] = []
  for (const { point } of ordered) {
    const last = seg[seg.length - 1]
    // Drops a point equal to the one just before it; a later return to the same place stays in the
    // route.
    if (last && last.longitude === point.longitude && last.latitude === point.latitude) continue
    if (last && Math.abs(point.longitude - last.longitude) > 180) {
      // Moves the new longitude by a full turn so the short way is a straight step: from 170, a
      // point at -170 becomes 190.
      const x = point.longitude > last.longitude ? point.longitude - 360 : point.longitude + 360
      const m = x > last.longitude ? 180 : -180
      // The share of the step covered when the line reaches the edge, (180 - 170) / (190 - 170) =
      // 0.5 in that example, used to interpolate the latitude.
      const f = (m - last.longitude) / (x - last.longitude)
      const crossLat = last.latitude + (point.latitude - last.latitude) * f
      seg.push({ longitude: m, latitude: crossLat })
      segments.push(seg)
      // The next line starts on the opposite edge at the same latitude, so the two halves meet on
      // the map.
      seg = [{ longitude: -m, latitude: crossLat }]
    }
    seg.push(point)
  }
  // A lone point makes no line, so a route with one distinct place gives an empty result.
  if (seg.length > 1) segments.push(seg)
  return segments.map((points) => ({ points, color: '#2382D9CC', width: 3, dottedLine: true, arrowLine: false }))
}
