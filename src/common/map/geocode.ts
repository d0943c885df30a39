// Reverse geocoding of a position into the stored place, always on the Tencent web service.
import { kit } from '@/platform'
import { appStore } from '@/store'
import type { LocationInfo } from '@/store'
import { $config } from '@/common/config'
import { isRecord, text } from '@/common/tools/value'

// Longest first, so "自治区" goes as a whole rather than as "区".
const REGION_SUFFIXES = ['自治区', '自治州', '省', '市', '旗', '县', '区']

/** The name without one trailing region suffix; a name is never cut down to nothing. */
export function stripRegionSuffix(name: unknown): string {
  const value = text(name).trim()
  for (const suffix of REGION_SUFFIXES) {
    if (value.endsWith(suffix) && value.length > suffix.length) return value.slice(0, -suffix.length).trim()
  }
  return value
}

export function tencentMapKey(): string {
  return $config.mapKeys.tencent || $config.mapKey || ''
}

export type PlaceCallback = (place: LocationInfo) => void

/** The place record of a geocoder result. */
export function placeOf(result: Record<string, unknown>): LocationInfo {
  const parts = isRecord(result.address_component) ? result.address_component : {}
  const province = text(parts.province)
  const district = text(parts.district)
  const city = text(parts.city) || district
  return {
    province,
    provinceText: stripRegionSuffix(province),
    city,
    cityText: stripRegionSuffix(city),
    country: district,
    countryText: stripRegionSuffix(district),
    address: text(result.address),
  }
}

export function reverseGeocodeByHttp(longitude: unknown, latitude: unknown, callback?: PlaceCallback): void {
  const done = (place: LocationInfo) => {
    try {
      callback?.(place)
    } catch (e) {
      console.error('[map] place callback failed', e)
    }
  }
  const key = tencentMapKey()
  if (!key) {
    done({})
    return
  }
  kit.mapService.get('/ws/geocoder/v1/', { location: `${latitude},${longitude}`, key, get_poi: 0 }).then(
    (body) => {
      if (isRecord(body) && body.status === 0 && isRecord(body.result)) {
        const place = placeOf(body.result)
        appStore.dispatch('saveLocationInfo', place)
        done(place)
        return
      }
      console.warn('[map] reverse geocoding refused', body)
      done({})
    },
    (e) => {
      console.warn('[map] reverse geocoding failed', e)
      done({})
    },
  )
}
