// Place search on the Tencent map web service: places around a point, places by keyword, the
// coordinates of an address and a static map with a marker. Nothing here ever rejects.
import { kit } from '@/platform'
import { $config } from '@/common/config'
import { isRecord, text, type Rec } from '@/common/tools/value'

export interface MapPoi {
  id: string
  name: string
  address: string
  latitude: number
  longitude: number
  distance: string
  ad_info: Rec
  /**
   * Kilometres from the searched point, set by `searchPlaces` when it has one; `distance` is the
   * display text instead.
   */
  _km?: number
}

export interface PoiSearchAnswer {
  list: MapPoi[]
  message: string
}

const TAG = '[map-poi]'
const NEAR_KM = 80

export function mapPoiKey(): string {
  // The Tencent key wins over the general one. An empty result means no key, and callers then
  // answer without a request.
  return $config.mapKeys.tencent || $config.mapKey || ''
}

/** The provider's reply body; failures come back as a body with `status` -1. */
export async function mapPoiRequest(path: string, query: Record<string, string | number>): Promise<Rec> {
  const key = mapPoiKey()
  if (!key) return { status: -1, message: '未配置地图 Key', data: [] }
  try {
    // `key` is spread last, so a query cannot override it.
    const body = await kit.mapService.get(path, { ...query, key })
    if (!isRecord(body)) return { status: -1, message: '请求失败', data: [] }
    // A refusal is logged but returned whole, because callers show the provider's own `message`.
    if (body.status !== 0) console.warn(TAG, path, body.status, body.message)
    return body
  } catch (e) {
    console.warn(TAG, path, e)
    return { status: -1, message: '网络请求失败', data: [] }
  }
}

/**
 * Numeric strings count too; missing, negative or non-numeric input gives ''. Booleans are refused
 * because `Number(true)` would read as 1 metre. The unit is chosen before rounding, so 999.6 gives
 * "1000m" while 1520 gives "1.5km".
 */
export function poiDistanceText(metres: unknown): string {
  if (metres === null || metres === undefined || metres === '' || typeof metres === 'boolean') return ''
  const m = Number(metres)
  if (!Number.isFinite(m) || m < 0) return ''
  if (m < 100) return '<100m'
  if (m < 1000) return `${Math.round(m)}m`
  return `${(m / 1000).toFixed(1)}km`
}

/**
 * `Number(null)` and `Number('')` are both 0, which would pass for a coordinate; NaN keeps a
 * missing value recognisable.
 */
const num = (v: unknown) => (v === null || v === undefined || v === '' ? Number.NaN : Number(v))

/**
 * Accepts both shapes of a place: `location.lat/lng` first, then `latitude/longitude`, each axis
 * falling back on its own. It never drops a bad place itself: an unknown coordinate becomes 0 and
 * an unknown name '', which `validPoi` filters out later.
 */
export function toMapPoi(place: unknown): MapPoi {
  const p = isRecord(place) ? place : {}
  const loc = isRecord(p.location) ? p.location : {}
  let latitude = num(loc.lat)
  let longitude = num(loc.lng)
  if (!Number.isFinite(latitude)) latitude = num(p.latitude)
  if (!Number.isFinite(longitude)) longitude = num(p.longitude)
  const name = text(p.title) || text(p.name)
  // Without a provider id one is built from position and name, such as "31.2_121.4_外滩", so the
  // same place gets the same id again.
  const id = text(p.id) || `${latitude}_${longitude}_${name}`
  return {
    id,
    name,
    address: text(p.address),
    latitude: Number.isFinite(latitude) ? latitude : 0,
    longitude: Number.isFinite(longitude) ? longitude : 0,
    distance: poiDistanceText(p._distance ?? p.distance),
    ad_info: isRecord(p.ad_info) ? { ...p.ad_info } : {},
  }
}

/**
 * Zero on either axis counts as missing, matching the 0 that `toMapPoi` fills in.
 */
const validPoi = (p: MapPoi) => p.name !== '' && p.latitude !== 0 && p.longitude !== 0
const placesOf = (list: unknown) => (Array.isArray(list) ? list.map(toMapPoi).filter(validPoi) : [])
const coordinatePresent = (v: number) => Number.isFinite(v) && v !== 0

/** The one place of a geocoder answer without places: the point itself, named by its address. */
export function centrePoi(latitude: number, longitude: number, result: unknown): MapPoi[] {
  const r = isRecord(result) ? result : {}
  const formatted = isRecord(r.formatted_addresses) ? r.formatted_addresses : {}
  const parts = isRecord(r.address_component) ? r.address_component : {}
  const address = text(r.address)
  // The first non-empty text wins, ending in a fixed label, so the place always has a name and
  // passes it on as address when there is none.
  const name = text(formatted.recommend) || text(formatted.rough) || address || '当前位置'
  return [
    {
      id: `center_${latitude}_${longitude}`,
      name,
      address: address || name,
      latitude,
      longitude,
      distance: '',
      ad_info: { ...(isRecord(r.ad_info) ? r.ad_info : {}), province: text(parts.province), city: text(parts.city) },
    },
  ]
}

export interface NearbyQuery {
  latitude?: unknown
  longitude?: unknown
  radius?: number
  pageSize?: number
}

/**
 * Asks the geocoder first, which returns the places around the point together with its address. A
 * success without usable places yields the point itself; the explore endpoint is tried just when
 * the geocoder fails. Numeric strings are accepted as coordinates.
 */
export async function nearbyPlaces({ latitude, longitude, radius = 1000, pageSize = 20 }: NearbyQuery = {}): Promise<PoiSearchAnswer> {
  const lat = num(latitude)
  const lng = num(longitude)
  if (!coordinatePresent(lat) || !coordinatePresent(lng)) return { list: [], message: '坐标无效' }
  const geo = await mapPoiRequest('/ws/geocoder/v1/', { location: `${lat},${lng}`, get_poi: 1, poi_options: 'policy=2' })
  let geoMessage = ''
  if (geo.status === 0) {
    const result = isRecord(geo.result) ? geo.result : {}
    const list = placesOf(result.pois)
    if (list.length) {
      // The first place borrows the address of the point itself when the provider gave it none.
      if (!list[0].address) list[0].address = text(result.address)
      return { list, message: '' }
    }
    return { list: centrePoi(lat, lng, result), message: '' }
  }
  geoMessage = text(geo.message) || '逆地理解析失败'
  const explore = await mapPoiRequest('/ws/place/v1/explore', {
    boundary: `nearby(${lat},${lng},${radius})`,
    policy: 1,
    page_size: pageSize,
    page_index: 1,
  })
  if (explore.status === 0 && Array.isArray(explore.data) && explore.data.length) {
    return { list: placesOf(explore.data), message: '' }
  }
  // An explore reply that succeeds with no data usually has no message, so the reason of the
  // earlier geocoder failure shows through.
  return { list: [], message: text(explore.message) || geoMessage || '未获取到附近地点' }
}

export interface SearchQuery extends NearbyQuery {
  keyword?: unknown
  city?: unknown
  autoExtend?: number
}

const CITY_SUFFIXES = ['自治州', '地区', '市', '盟']

function cityOf(value: unknown): string {
  const city = text(value).trim()
  // Cuts one suffix, and never the whole name: "深圳市" becomes "深圳", while a bare "市" stays.
  for (const s of CITY_SUFFIXES) if (city.endsWith(s) && city.length > s.length) return city.slice(0, -s.length)
  return city
}

function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  // The haversine formula for the great-circle distance, on a sphere of radius 6371 km. The
  // `Math.min` below keeps a rounding error above 1 from turning `asin` into NaN.
  const h = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

export async function searchPlaces({
  keyword,
  latitude,
  longitude,
  radius = 25000,
  pageSize = 20,
  city = '',
  autoExtend = 0,
}: SearchQuery = {}): Promise<PoiSearchAnswer> {
  const word = text(keyword).trim()
  // A blank keyword becomes a nearby search that keeps this function's radius, 25000 by default
  // rather than the 1000 of `nearbyPlaces`.
  if (!word) return nearbyPlaces({ latitude, longitude, radius, pageSize })
  const region = cityOf(city)
  const flag = autoExtend === 1 ? 1 : 0
  const lat = num(latitude)
  const lng = num(longitude)
  const hasPoint = coordinatePresent(lat) && coordinatePresent(lng)
  // A city outranks a bare point, and the point refines it when both are known: "深圳市" at 22.5, 114
  // gives "region(深圳,0,22.5,114)". With neither, the whole country is searched.
  const boundary =
    region && hasPoint
      ? `region(${region},${flag},${lat},${lng})`
      : region
        ? `region(${region},${flag})`
        : hasPoint
          ? `nearby(${lat},${lng},${radius},${flag})`
          : 'region(全国,0)'
  const query: Record<string, string | number> = { keyword: word, boundary, page_size: pageSize, page_index: 1 }
  // Sorting by distance needs a point to measure from.
  if (hasPoint) query.orderby = '_distance'
  const reply = await mapPoiRequest('/ws/place/v1/search', query)
  if (reply.status !== 0 || !Array.isArray(reply.data)) return { list: [], message: text(reply.message) || '搜索无结果' }
  let list = placesOf(reply.data)
  if (hasPoint && list.length) {
    for (const p of list) p._km = haversineKm(lat, lng, p.latitude, p.longitude)
    // Places beyond 80 km are dropped and the rest sorted nearest first. When all lie farther, the
    // provider's list and order are kept, so a search for a distant place still finds it.
    const near = list.filter((p) => (p._km ?? Infinity) <= NEAR_KM)
    if (near.length) list = near.sort((a, b) => (a._km ?? 0) - (b._km ?? 0))
  }
  return list.length ? { list, message: '' } : { list: [], message: '本市暂无匹配地点，可换个关键词' }
}

/**
 * Null covers a blank address, a missing key, a failed request and an answer without usable
 * coordinates alike; the caller cannot tell them apart.
 */
export async function geocodeAddress(address: unknown): Promise<{ latitude: number; longitude: number } | null> {
  const a = text(address).trim()
  if (!a) return null
  const reply = await mapPoiRequest('/ws/geocoder/v1/', { address: a })
  if (reply.status !== 0) return null
  const result = isRecord(reply.result) ? reply.result : {}
  const loc = isRecord(result.location) ? result.location : {}
  const latitude = num(loc.lat)
  const longitude = num(loc.lng)
  return coordinatePresent(latitude) && coordinatePresent(longitude) ? { latitude, longitude } : null
}

export function poiStaticMapUrl(latitude: unknown, longitude: unknown, { width = 400, height = 200, zoom = 15 } = {}): string {
  const key = mapPoiKey()
  const lat = num(latitude)
  const lng = num(longitude)
  if (!key || !coordinatePresent(lat) || !coordinatePresent(lng)) return ''
  // The pipes separate the style from the position, latitude first. The whole value is encoded
  // below so they survive as one query parameter.
  const markers = `size:large|color:0xFA5151|${lat},${lng}`
  return (
    `${$config.mapHosts.tencent}/ws/staticmap/v2/?center=${lat},${lng}&zoom=${zoom}` +
    `&size=${Math.round(width)}*${Math.round(height)}&maptype=roadmap&markers=${encodeURIComponent(markers)}&key=${encodeURIComponent(key)}`
  )
}

/**
 * Name and address stand in for each other, so both are empty or neither is.
 */
export function poiNameAddress(place: unknown): { name: string; address: string } {
  const p = isRecord(place) ? place : {}
  let name = text(p.name).trim()
  let address = text(p.address).trim()
  if (!name) name = address
  if (!address) address = name
  return { name, address }
}

export function poiDisplayLabel(place: unknown): string {
  const { name, address } = poiNameAddress(place)
  if (!address) return name
  // Avoids saying the name twice. This also covers a place with just one of the two texts, since
  // `poiNameAddress` has made them equal.
  if (address.includes(name)) return address
  return `${name}（${address}）`
}

/** The provider's marker page for a place; '' when no marker host is configured. */
export function mapMarkerPageUrl(latitude: number, longitude: number, name: string, address: string): string {
  let host = $config.mapMarkerHost
  if (!host) return ''
  // A host given as a path is completed with the origin the platform reports.
  if (host.startsWith('/')) host = `${text(kit.device.getSystemInfo().origin)}${host}`
  // Semicolons and colons delimit the marker's fields, so inside a name or address they become
  // spaces.
  const clean = (s: string) => s.replace(/[;:]/g, ' ')
  const marker = `coord:${latitude},${longitude};title:${clean(name)};addr:${clean(address)}`
  return `${host}/uri/v1/marker?marker=${encodeURIComponent(marker)}&referer=${encodeURIComponent($config.appletName)}`
}

/**
 * The functions call each other directly, not through this object, so replacing `nearbyPlaces`
 * here does not change what `searchPlaces` calls.
 */
export const mapPoiClient = {
  nearbyPlaces,
  searchPlaces,
  geocodeAddress,
  poiStaticMapUrl,
  poiNameAddress,
  poiDisplayLabel,
  poiDistanceText,
  mapPoiRequest,
  mapPoiKey,
  toMapPoi,
  centrePoi,
}
