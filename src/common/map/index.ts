// `$map`, the position service: the current position (stored first, then handed to the sample
// handler, then to the caller), the place name by reverse geocoding, and the map provider.
import { kit } from '@/platform'
import { appStore } from '@/store'
import type { LocationInfo, PositionInfo } from '@/store'
import { $permission } from '@/common/permission'
import { isRecord } from '@/common/tools/value'
import { reverseGeocodeByHttp, stripRegionSuffix, type PlaceCallback } from './geocode'
import { buildStaticMapUrl, getMapKeyByProvider, normalizeMapProvider } from './provider'

export { buildStaticMapUrl, getMapKeyByProvider, normalizeMapProvider, reverseGeocodeByHttp, stripRegionSuffix }
export type { PlaceCallback }
export type { MapProvider, StaticMapOptions } from './provider'

export type PositionCallback = (result: Record<string, unknown>) => void
export type SampleHandler = (position: PositionInfo) => unknown

export interface GetPositionOptions {
  type?: string
  isHighAccuracy?: boolean
  withGeocode?: boolean
  permissionScene?: string
  allowFallback?: boolean
  fail?: (error: unknown) => void
  _skipPermission?: boolean
  /**
   * Set by `getPosition` on its own second attempt, to stop a third.
   */
  _retried?: boolean
}
export type GetLocationOptions = GetPositionOptions

const HIGH_ACCURACY_MS = 4000

/**
 * One handler for the whole module: a new registration replaces the last, and a non-function
 * clears it.
 */
let sampleHandler: SampleHandler | null = null

export function registerLocationSampleHandler(handler: unknown): void {
  sampleHandler = typeof handler === 'function' ? (handler as SampleHandler) : null
}

/**
 * Contains what a callback throws, so a failing handler cannot stop the steps after it.
 */
function safely(name: string, fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.error(`[map] ${name} failed`, e)
  }
}

/**
 * Strings fail this test, so callers holding text must convert it first.
 */
const nonZero = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v !== 0

/**
 * Checks permission in the app, asks the platform, then stores, samples and calls back. A failure
 * normally reaches `callback` as an empty object; with `allowFallback: false` it goes to `fail`
 * instead and `callback` is not called.
 */
export function getPosition(callback?: PositionCallback, options: GetPositionOptions = {}): void {
  const type = options.type || 'gcj02'
  const high = options.isHighAccuracy !== false
  const retried = options._retried === true
  const noFallback = options.allowFallback === false

  const failed = (error: unknown) => {
    if (noFallback) {
      if (typeof options.fail === 'function') safely('fail callback', () => options.fail!(error ?? {}))
      return
    }
    // Clears the stored position, so readers of the store do not take an old one for current. The
    // `noFallback` branch above leaves it untouched.
    appStore.dispatch('savePositionInfo', {})
    safely('position callback', () => callback?.({}))
  }

  const succeeded = (raw: Record<string, unknown>) => {
    const stored: PositionInfo = { ...raw, recorded_at: new Date(Date.now()).toISOString() }
    // Must come before the callback: `getLocation` reads the position back from the store there.
    appStore.dispatch('savePositionInfo', stored)
    if (appStore.getters.isLogin && sampleHandler) {
      const handler = sampleHandler
      safely('sample handler', () => void handler(stored))
    }
    if (options.withGeocode && nonZero(raw.latitude) && nonZero(raw.longitude)) {
      // Geocoding calls back on failure too, so the caller is answered either way, with the raw
      // position rather than the place. The place name goes to the store.
      reverseGeocodeByHttp(raw.longitude, raw.latitude, () => safely('position callback', () => callback?.(raw)))
    } else {
      safely('position callback', () => callback?.(raw))
    }
  }

  const ask = () => {
    let pending: Promise<Record<string, unknown>>
    try {
      pending = kit.location.getLocation({
        type,
        altitude: false,
        ...(high ? { isHighAccuracy: true, highAccuracyExpireTime: HIGH_ACCURACY_MS } : {}),
      })
    } catch (e) {
      // A synchronous throw fails at once, without the lower-accuracy retry that a rejection gets.
      failed(e)
      return
    }
    pending.then(
      (raw) => succeeded(isRecord(raw) ? raw : {}),
      (error) => {
        // A failed high-accuracy request is repeated once without it. The repeat runs through
        // `getPosition` again, including its permission check.
        if (retried || !high) failed(error)
        else getPosition(callback, { ...options, isHighAccuracy: false, _retried: true })
      },
    )
  }

  // The permission check applies to the app runtime; elsewhere the platform is asked directly.
  const native = kit.device.getSystemInfo().runtime === 'app'
  if (!native || options._skipPermission || typeof $permission.premissionCheck !== 'function') {
    ask()
    return
  }
  $permission.premissionCheck('LOCATION', { scene: options.permissionScene || 'locate_default' }).then(
    (result) => (result === 1 ? ask() : failed({ errMsg: 'location permission denied', result })),
    (error) => failed(error),
  )
}

/**
 * Returns the place name, not the coordinates. After a failure with fallback the store holds an
 * empty position, whose coordinates convert to NaN, so the callback gets an empty place. With
 * `allowFallback: false` a failure reaches just `options.fail`.
 */
export function getLocation(callback?: PlaceCallback, options: GetLocationOptions = {}): void {
  getPosition(() => {
    const position = appStore.getters.positionInfo as PositionInfo
    const lng = Number(position.longitude)
    const lat = Number(position.latitude)
    if (nonZero(lng) && nonZero(lat)) reverseGeocodeByHttp(lng, lat, callback)
    else safely('place callback', () => callback?.({} as LocationInfo))
  }, options)
}

export function hasNativeMapsModule(): boolean {
  try {
    // A platform that throws on the question counts as having no maps module.
    return kit.device.supports('maps') === true
  } catch {
    return false
  }
}

export const $map = {
  getPosition,
  getLocation,
  hasNativeMapsModule,
  normalizeMapProvider,
  getMapKeyByProvider,
  buildStaticMapUrl,
  registerLocationSampleHandler,
}
