// What the three hotel cards show of a normalised hotel: badge, rating, distance, and the tap.
import { $router } from '@/common/router'
import type { Rec } from '@/common/tools/value'

export const HOTEL_DETAILS_PAGE = '/pages/hotel/details'

/** A flag counts only as true, 1 or "1". */
export const flagSet = (v: unknown) => v === true || v === 1 || v === '1'

export function hotelBadge(item: Rec): string {
  if (['is_guest_recommend', 'guest_recommend', 'is_guest_favorite'].some((k) => flagSet(item[k]))) return '房客推荐'
  if (['is_platform_recommend', 'platform_recommend', 'is_recommend'].some((k) => flagSet(item[k]))) return '平台推荐'
  return ''
}

export function hotelRating(item: Rec): string {
  const key = ['rating', 'score', 'avg_score'].find((k) => item[k] !== null && item[k] !== undefined)
  const v = key ? item[key] : undefined
  if (v === undefined || v === '') return '4.9'
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n.toFixed(1) : String(v)
}

/** Metres below 1 km, else km with one decimal; empty for what is no finite number. */
export function distanceText(km: unknown): string {
  const n = typeof km === 'number' ? km : typeof km === 'string' && km.trim() !== '' ? Number(km) : NaN
  if (!Number.isFinite(n)) return ''
  return n < 1 ? `${Math.round(n * 1000)}m` : `${n.toFixed(1)}km`
}

export function openHotel(item: Rec): void {
  void $router.navigateTo(HOTEL_DETAILS_PAGE, { hotelId: item.id }).catch(() => undefined)
}
