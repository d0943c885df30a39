// Finding cities in the province/city tree: by a typed name (the search box of the city sheets)
// and by a place picked on the map.
import { isRecord, type Rec } from '@/common/tools/value'

export interface CitySearchHit {
  province: Rec
  city: Rec
  pi: number
  ci: number
}

export interface CityMatch {
  province: Rec
  city: Rec
  indexes: [number, number]
}

export const SEARCH_LIMIT = 50
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim()
const lower = (v: unknown) => asText(v).toLocaleLowerCase()
const dropShi = (s: string) => (s.endsWith('市') ? s.slice(0, -1) : s)

function pairs(tree: unknown): CitySearchHit[] {
  const out: CitySearchHit[] = []
  ;(Array.isArray(tree) ? tree : []).forEach((province, pi) => {
    if (!isRecord(province)) return
    ;(Array.isArray(province.children) ? province.children : []).forEach((city, ci) => {
      if (isRecord(city)) out.push({ province, city, pi, ci })
    })
  })
  return out
}

export interface CitySearchResult {
  query: string
  hits: CitySearchHit[]
  exact: CitySearchHit[]
  shown: CitySearchHit[]
  /** A query is typed that does not name exactly one city: the sheet must not confirm. */
  searching: boolean
  hint: string
}

/** Cities whose name or province name holds the query; exact ones name the city, 市 or not. */
export function searchCities(typed: unknown, tree: unknown, labelKey = 'name'): CitySearchResult {
  const query = lower(typed)
  const hits = query ? pairs(tree).filter((p) => lower(p.city[labelKey]).includes(query) || lower(p.province[labelKey]).includes(query)) : []
  const exact = hits.filter((p) => dropShi(lower(p.city[labelKey])) === dropShi(query))
  let hint = ''
  if (query) {
    if (exact.length === 1) hint = `已定位 ${asText(exact[0].city[labelKey])}，确认后生效`
    else if (!hits.length) hint = '未找到该城市，请换个名称试试'
    else if (hits.length > SEARCH_LIMIT) hint = '匹配较多，请继续输入城市名称'
  }
  return { query, hits, exact, shown: hits.slice(0, SEARCH_LIMIT), searching: !!query && exact.length !== 1, hint }
}

export interface MapPlace {
  ad_info?: { adcode?: unknown; city?: unknown; province?: unknown } | null
  address?: unknown
}

const unique = (list: CitySearchHit[]): CityMatch | null =>
  list.length === 1 ? { province: list[0].province, city: list[0].city, indexes: [list[0].pi, list[0].ci] } : null

/** The one city of the tree a map place lies in, or null when none or several fit. */
export function matchRegionFromGeocode(place: MapPlace | null | undefined, tree: unknown): CityMatch | null {
  const all = pairs(tree)
  const info = isRecord(place?.ad_info) ? place!.ad_info! : {}
  const cityName = asText(info.city)
  const provinceName = asText(info.province)
  const sameCity = (p: CitySearchHit) => dropShi(asText(p.city.name)) === dropShi(cityName)
  const consistent = (p: CitySearchHit) => (!cityName || sameCity(p)) && (!provinceName || asText(p.province.name) === provinceName)
  const adcode = asText(info.adcode)
  if (/^\d{6}$/.test(adcode)) {
    const exact = unique(all.filter((p) => consistent(p) && asText(p.city.code) === adcode))
    if (exact) return exact
    const rolled = `${adcode.slice(0, 4)}00`
    const up = unique(all.filter((p) => consistent(p) && asText(p.city.code) === rolled))
    if (up) return up
  }
  if (cityName) return unique(all.filter((p) => sameCity(p) && (!provinceName || asText(p.province.name) === provinceName)))
  const address = asText(place?.address).replace(/^中国\s*/, '')
  if (!address) return null
  return unique(
    all.filter((p) => {
      const name = asText(p.city.name)
      if (name.length < 3 || !/(市|地区|州|盟)$/.test(name)) return false
      return address.startsWith(name) || address.startsWith(`${asText(p.province.name)}${name}`)
    }),
  )
}
