// Which map provider draws static maps, its web-service key, and static map image URLs.
import { $config } from '@/common/config'

export type MapProvider = 'tencent' | 'amap' | 'baidu'

const PROVIDER_NAMES: Record<string, MapProvider> = {
  qq: 'tencent',
  tencent: 'tencent',
  tengxun: 'tencent',
  amap: 'amap',
  gaode: 'amap',
  ali: 'amap',
  baidu: 'baidu',
  bd: 'baidu',
}

/**
 * Trimming and lower-casing come before the lookup, so ' GaoDe ' becomes 'gaode' and then 'amap'.
 * Null, blank text and a name outside the table such as 'map2' give 'tencent'.
 */
export function normalizeMapProvider(value: unknown): MapProvider {
  const name = String(value ?? '').trim().toLowerCase()
  return PROVIDER_NAMES[name] ?? 'tencent'
}

export function getMapKeyByProvider(provider?: unknown): string {
  // A blank argument must be swapped for the configured provider first, because normalising ''
  // would give 'tencent' whatever the configuration says.
  const p = normalizeMapProvider(String(provider ?? '').trim() || $config.mapProvider)
  if (p === 'amap') return $config.mapKeys.amap || ''
  if (p === 'baidu') return $config.mapKeys.baidu || ''
  return $config.mapKeys.tencent || $config.mapKey || ''
}

export interface StaticMapOptions {
  latitude?: unknown
  longitude?: unknown
  width?: unknown
  height?: unknown
  zoom?: unknown
  provider?: unknown
}

/** A number for a size or zoom; 0 or no number takes the default. */
function sized(value: unknown, fallback: number): number {
  // Rounding precedes the zero test, so 0.4 takes the default too. A negative number passes
  // through and is raised by the caller's lower bound.
  const n = Math.round(Number(value))
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

function finite(value: unknown): number | null {
  // Number(null) and Number('') are both 0, which would pass as a real coordinate. A given 0 is
  // kept.
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export function buildStaticMapUrl(options: StaticMapOptions = {}): string {
  const lat = finite(options.latitude)
  const lng = finite(options.longitude)
  if (lat === null || lng === null) return ''
  // The default applies before the minimum: width 0 becomes 750, while width 50 becomes 100.
  const w = Math.max(100, sized(options.width, 750))
  const h = Math.max(100, sized(options.height, 360))
  const zoom = Math.min(18, Math.max(3, sized(options.zoom, 15)))
  const provider = normalizeMapProvider(String(options.provider ?? '').trim() || $config.mapProvider)
  const key = getMapKeyByProvider(provider)
  if (!key) return ''
  const k = encodeURIComponent(key)
  if (provider === 'amap') {
    // Amap and Baidu take longitude first, Tencent latitude first.
    const markers = encodeURIComponent(`mid,,${lng},${lat}`)
    return `${$config.mapHosts.amap}/v3/staticmap?location=${lng},${lat}&zoom=${zoom}&size=${w}*${h}&markers=${markers}&key=${k}`
  }
  if (provider === 'baidu') {
    return (
      `${$config.mapHosts.baidu}/staticimage/v2?ak=${k}&center=${lng},${lat}&width=${w}&height=${h}&zoom=${zoom}` +
      `&coordtype=gcj02ll&markers=${lng},${lat}&markerStyles=m,A`
    )
  }
  return `${$config.mapHosts.tencent}/ws/staticmap/v2/?center=${lat},${lng}&zoom=${zoom}&size=${w}*${h}&maptype=roadmap&key=${k}`
}
