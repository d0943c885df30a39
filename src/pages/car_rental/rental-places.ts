// A rental car's pick-up and return points: which address and position each has, and opening
// one in the map app or on the map provider's web page.
import { kit } from '@/platform'
import { t } from '@/locale'
import { $config } from '@/common/config'
import { $map } from '@/common/map'
import { openOutside } from '@/common/web-link'
import { isRecord, text } from '@/common/tools/value'
import type { RentalCar } from '@/api/vehicle'

export type RentalSide = 'pickup' | 'return'

export interface RentalPlace {
  side: RentalSide
  address: string
  coordinates: { latitude: number; longitude: number } | null
}

/** The caller name the provider's pages are given. */
export const MAP_REFERER = 'hetu'

export function parseCoordinate(value: unknown, limit: number): number | null {
  if (value === null || value === undefined) return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

export function resolveRentalPlace(car: Partial<RentalCar> | null | undefined, side: RentalSide = 'pickup'): RentalPlace {
  const c = car ?? {}
  const pickupAddress = text(c.pickup_address).trim()
  const address = side === 'return' ? text(c.return_address).trim() || pickupAddress : pickupAddress
  const usesPickup = side === 'pickup' || (address !== '' && address === pickupAddress)
  const latitude = parseCoordinate(c.pickup_lat, 90)
  const longitude = parseCoordinate(c.pickup_lng, 180)
  const coordinates = !usesPickup || latitude === null || longitude === null || (latitude === 0 && longitude === 0) ? null : { latitude, longitude }
  return { side, address, coordinates }
}

/** The provider's page for a place: its marker with a position, else a search for its address. */
export function rentalPlaceLink(place: RentalPlace, title: string, host = $config.mapMarkerHost): string {
  let base = host
  if (!base) return ''
  if (base.startsWith('/')) base = `${text(kit.device.getSystemInfo().origin)}${base}`
  if (place.coordinates) {
    const { latitude, longitude } = place.coordinates
    const marker = `coord:${latitude},${longitude};title:${title};addr:${place.address}`
    return `${base}/uri/v1/marker?marker=${encodeURIComponent(marker)}&referer=${MAP_REFERER}`
  }
  if (place.address) return `${base}/uri/v1/search?keyword=${encodeURIComponent(place.address)}&region=${encodeURIComponent('全国')}&referer=${MAP_REFERER}`
  return ''
}

export interface OpenPlaceOptions {
  title: string
  openInMapApp: (req: { latitude: number; longitude: number; name: string; address: string; scale: number }) => Promise<void>
  openLink: (url: string) => void
  message: (text: string) => void
  /** The provider's page host; the setting by default. */
  host?: string
}

export async function openRentalPlace(place: RentalPlace, options: OpenPlaceOptions): Promise<void> {
  const link = rentalPlaceLink(place, options.title, options.host ?? $config.mapMarkerHost)
  if (!link) {
    options.message('商家暂未提供地点信息')
    return
  }
  if (place.coordinates) {
    try {
      await options.openInMapApp({ ...place.coordinates, name: options.title, address: place.address, scale: 16 })
      return
    } catch (e) {
      // The user backed out: nothing more.
      if (/cancel/i.test(text(isRecord(e) ? e.errMsg ?? e.message : e))) return
    }
  }
  options.openLink(link)
}

/** The booking page's entry: opens one point of the loaded car. */
export function showRentalPlace(car: Partial<RentalCar> | null | undefined, side: RentalSide): Promise<void> {
  return openRentalPlace(resolveRentalPlace(car, side), {
    title: t(side === 'return' ? '还车点' : '取车点'),
    openInMapApp: (req) => ($map.hasNativeMapsModule() ? kit.maps.openLocation(req) : Promise.reject({ errMsg: 'maps_module_unavailable' })),
    openLink: (url) =>
      void openOutside(url).then((ok) => {
        if (!ok) kit.ui.showToast({ title: t('地图暂未打开，请稍后重试'), icon: 'none' })
      }),
    message: (msg) => kit.ui.showToast({ title: t(msg), icon: 'none' }),
  })
}
