// The browser's geolocation, and the map provider's web service, which refuses cross-origin
// fetch: calls go through a same-origin proxy base when one is set, else through its JSONP form.
import type { KitLocation, KitMapService, LocationResult } from '../types'

/**
 * Semi-major axis in metres and squared eccentricity of the ellipsoid that turns the metre offsets
 * below into degrees.
 */
const A = 6378245.0
const EE = 0.006693421622965943

function outsideChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * North-south offset in metres, for x degrees east of 105 and y degrees north of 35. At x = 0, y =
 * 0 the sines vanish and it gives -100. Math.abs keeps the root real west of 105, where x is
 * negative.
 */
function shiftLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** WGS84 to GCJ-02, the offset system Chinese maps use; points outside China stay as they are. */
export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  // Longitude 2.35 is below 72.004, so such a point returns unchanged; a point exactly on a limit
  // is still converted.
  if (outsideChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = shiftLat(lng - 105.0, lat - 35.0)
  let dLng = shiftLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Metres become degrees through the ellipsoid's radius at this latitude. At 35, 105 the offsets
  // of -100 m and 300 m come to about -0.0009 and 0.0033 degrees.
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // A degree of longitude shrinks towards the poles, hence the cosine.
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

// Without high accuracy the browser is given longer, but never forever: a request that never
// answers would leave its caller waiting.
const LOW_ACCURACY_TIMEOUT_MS = 10000

export const webLocation: KitLocation = {
  getLocation(opts) {
    return new Promise<LocationResult>((resolve, reject) => {
      const geo = navigator.geolocation
      if (!geo) {
        reject({ errMsg: 'getLocation:fail geolocation unavailable' })
        return
      }
      const high = opts.isHighAccuracy === true
      geo.getCurrentPosition(
        (pos) => {
          const { latitude, longitude, accuracy, altitude, speed } = pos.coords
          // Case does not matter in the type; any other type, or none, gets the browser's WGS84
          // point.
          const point = String(opts.type).toLowerCase() === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude }
          resolve({ ...point, accuracy, altitude: opts.altitude ? altitude : null, speed })
        },
        (err) => reject({ errMsg: `getLocation:fail ${err.message || 'code ' + err.code}`, code: err.code }),
        {
          enableHighAccuracy: high,
          timeout: high ? (opts.highAccuracyExpireTime ?? 4000) : LOW_ACCURACY_TIMEOUT_MS,
          maximumAge: 0,
        },
      )
    })
  },
}

const JSONP_TIMEOUT_MS = 10000
let jsonpSeq = 0

function queryText(query: Record<string, string | number>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

function jsonp(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // The counter keeps two requests made in the same millisecond from sharing a callback name.
    const name = `__hetuMapCb${Date.now().toString(36)}${jsonpSeq++}`
    const holder = window as unknown as Record<string, unknown>
    const script = document.createElement('script')
    // Each ending runs this before it settles, so neither the global callback nor the script
    // element outlives the request.
    const done = () => {
      clearTimeout(timer)
      delete holder[name]
      script.remove()
    }
    // A script that loads but never calls its callback raises no error event, so only this timer
    // ends the wait.
    const timer = setTimeout(() => {
      done()
      reject({ errMsg: 'request:fail timeout' })
    }, JSONP_TIMEOUT_MS)
    holder[name] = (body: unknown) => {
      done()
      resolve(body)
    }
    script.onerror = () => {
      done()
      reject({ errMsg: 'request:fail network' })
    }
    script.src = `${url}${url.includes('?') ? '&' : '?'}output=jsonp&callback=${name}`
    // Inserting the element starts the request, so the callback and the error handler are set
    // first.
    document.head.appendChild(script)
  })
}

export interface MapServiceSettings {
  /** Same-origin base that forwards to the provider (the demo build's stand-in); empty for none. */
  proxyBase?: string
  /** The provider's own host, reached through JSONP when there is no proxy. */
  host?: string
}

export function createWebMapService(s: MapServiceSettings): KitMapService {
  // Trailing slashes go because the path is appended as it is: "/map/" with "/geo" gives
  // "/map/geo".
  const proxy = (s.proxyBase ?? '').replace(/\/+$/, '')
  const host = (s.host ?? '').replace(/\/+$/, '')
  return {
    async get(path, query) {
      const qs = queryText(query)
      if (proxy) {
        let res: Response
        try {
          res = await window.fetch(`${proxy}${path}${qs ? `?${qs}` : ''}`)
        } catch (e) {
          // Network errors take the kit's errMsg shape, which callers also get from the JSONP
          // route.
          throw { errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` }
        }
        const text = await res.text().catch(() => '')
        // An empty, unreadable or non-JSON body resolves to undefined, so callers must expect no
        // result without a rejection.
        if (!text) return undefined
        try {
          return JSON.parse(text)
        } catch {
          return undefined
        }
      }
      if (!host) throw { errMsg: 'request:fail no map host' }
      return jsonp(`${host}${path}${qs ? `?${qs}` : ''}`)
    },
  }
}
