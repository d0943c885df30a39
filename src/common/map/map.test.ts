import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { $permission } from '@/common/permission'
import { quietConsole } from '@/testing/quiet-console'

const cfg = vi.hoisted(() => ({
  mapProvider: 'tencent',
  mapKey: 'TX-KEY',
  mapKeys: { tencent: 'TX-KEY', amap: 'AM-KEY', baidu: 'BD-KEY' },
  mapHosts: { tencent: 'https://tx.test', amap: 'https://am.test', baidu: 'https://bd.test' },
}))
vi.mock('@/common/config', async (orig) => {
  const real = await orig<typeof import('@/common/config')>()
  const base = { ...real.$config } as Record<string | symbol, unknown>
  return { ...real, $config: new Proxy(base, { get: (t, k) => (k in cfg ? cfg[k as keyof typeof cfg] : t[k]) }) }
})

const { $map, buildStaticMapUrl, normalizeMapProvider, getMapKeyByProvider, stripRegionSuffix } = await import('./index')

const FIX = { latitude: 31.2304, longitude: 121.4737, accuracy: 30 }
const PLACEHOLDER = { latitude: 24.8885797, longitude: 102.8207599, accuracy: 5 }
const GEOCODED = {
  status: 0,
  result: { address: '上海市黄浦区人民大道', address_component: { province: '上海市', city: '上海市', district: '黄浦区' } },
}

let kit: MemoryKit
quietConsole('warn', 'error')

beforeEach(() => {
  kit = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001 } })
  createAppStore(createPinia())
  kit.mapServiceKnobs.replies['/ws/geocoder/v1/'] = GEOCODED
})
afterEach(() => {
  $map.registerLocationSampleHandler(null)
  vi.restoreAllMocks()
  cfg.mapKeys = { tencent: 'TX-KEY', amap: 'AM-KEY', baidu: 'BD-KEY' }
  cfg.mapKey = 'TX-KEY'
})

/** getPosition as a promise of what the callback or `fail` received. */
const position = (options: Parameters<typeof $map.getPosition>[1] = {}) =>
  new Promise<{ cb?: unknown; fail?: unknown }>((resolve) =>
    $map.getPosition((cb) => resolve({ cb }), { ...options, fail: (fail) => resolve({ fail }) }),
  )
const locate = (options: Parameters<typeof $map.getLocation>[1] = {}) => new Promise<unknown>((resolve) => $map.getLocation(resolve, options))

describe('getPosition', () => {
  it('stores the fix first, then hands it to the sample handler, then to the caller', async () => {
    const order: string[] = []
    kit.locationKnobs.fixes.push(FIX)
    $map.registerLocationSampleHandler((p: Record<string, unknown>) => {
      order.push(`handler:${JSON.stringify(appStore.getters.positionInfo) === JSON.stringify(p)}`)
      throw new Error('a broken handler changes nothing')
    })
    const out = await position()
    order.push('callback')
    expect(order).toEqual(['handler:true', 'callback'])
    expect(out.cb).toEqual(FIX)
    expect(appStore.getters.positionInfo).toMatchObject({ ...FIX, recorded_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) })
    expect(kit.locationKnobs.requests[0]).toEqual({ type: 'gcj02', altitude: false, isHighAccuracy: true, highAccuracyExpireTime: 4000 })
  })

  it('signed out: the position is saved but no sample is handed over', async () => {
    kit.storage.remove('token')
    createAppStore(createPinia())
    const handler = vi.fn()
    $map.registerLocationSampleHandler(handler)
    kit.locationKnobs.fixes.push(FIX)
    await position()
    expect(handler).not.toHaveBeenCalled()
    expect(appStore.getters.positionInfo).toMatchObject(FIX)
  })

  it('saves the fixed placeholder point, which the getter and getLocation then read as no position', async () => {
    kit.locationKnobs.fixes.push(PLACEHOLDER)
    await expect(locate()).resolves.toEqual({})
    expect(kit.storage.get('positionInfo')).toMatchObject(PLACEHOLDER)
    expect(appStore.getters.positionInfo).toEqual({})
    expect(kit.mapServiceKnobs.calls).toHaveLength(0)
  })

  it('retries once at low accuracy, asking for the permission again; a low-accuracy first try is not retried', async () => {
    kit = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001 }, systemInfo: { runtime: 'app' } })
    createAppStore(createPinia())
    const check = vi.spyOn($permission, 'premissionCheck').mockResolvedValue(1)
    kit.locationKnobs.fixes.push({ fail: { errMsg: 'timeout' } }, FIX)
    expect((await position()).cb).toEqual(FIX)
    expect(check).toHaveBeenCalledTimes(2)
    expect(check).toHaveBeenCalledWith('LOCATION', { scene: 'locate_default' })
    expect(kit.locationKnobs.requests.map((r) => r.isHighAccuracy ?? false)).toEqual([true, false])

    kit.locationKnobs.requests.length = 0
    kit.locationKnobs.fixes.push({ fail: { errMsg: 'timeout' } }, FIX)
    expect(await position({ isHighAccuracy: false, allowFallback: false })).toEqual({ fail: { errMsg: 'timeout' } })
    expect(kit.locationKnobs.requests).toHaveLength(1)
  })

  it('a denied permission empties the stored position, unless fallback is off', async () => {
    kit = installMemoryKit({ storage: { token: 'at.10001.4102444800000.t', userId: 10001, positionInfo: FIX }, systemInfo: { runtime: 'app' } })
    createAppStore(createPinia())
    vi.spyOn($permission, 'premissionCheck').mockResolvedValue(0)
    expect(await position({ allowFallback: false, permissionScene: 'location_picker' })).toEqual({
      fail: { errMsg: 'location permission denied', result: 0 },
    })
    expect(appStore.getters.positionInfo).toMatchObject(FIX)
    expect(await position()).toEqual({ cb: {} })
    expect(appStore.getters.positionInfo).toEqual({})
    expect(kit.locationKnobs.requests).toHaveLength(0)
  })

  it('withGeocode stores the place before calling back, and skips geocoding for a zero coordinate', async () => {
    kit.locationKnobs.fixes.push(FIX, { latitude: 0, longitude: 121.47, accuracy: 1 })
    await position({ withGeocode: true })
    expect(appStore.getters.locationInfo).toMatchObject({ city: '上海市', cityText: '上海' })
    await position({ withGeocode: true })
    expect(kit.mapServiceKnobs.calls).toHaveLength(1)
    expect(kit.mapServiceKnobs.calls[0]).toEqual({ path: '/ws/geocoder/v1/', query: { location: '31.2304,121.4737', key: 'TX-KEY', get_poi: 0 } })
  })
})

describe('getLocation', () => {
  it('stores the place of the position: the city falls back to the district', async () => {
    kit.mapServiceKnobs.replies['/ws/geocoder/v1/'] = {
      status: 0,
      result: { address: '内蒙古某地', address_component: { province: '内蒙古自治区', city: '', district: '市中区' } },
    }
    kit.locationKnobs.fixes.push(FIX)
    const place = await locate()
    expect(place).toEqual({
      province: '内蒙古自治区',
      provinceText: '内蒙古',
      city: '市中区',
      cityText: '市中',
      country: '市中区',
      countryText: '市中',
      address: '内蒙古某地',
    })
    expect(appStore.getters.locationInfo).toEqual(place)
  })

  it('answers {} and keeps the stored place without a key or when the geocoder refuses', async () => {
    appStore.dispatch('saveLocationInfo', { city: '成都市' })
    kit.mapServiceKnobs.replies['/ws/geocoder/v1/'] = { status: 311, message: 'key格式错误' }
    kit.locationKnobs.fixes.push(FIX, FIX)
    await expect(locate()).resolves.toEqual({})
    cfg.mapKeys = { tencent: '', amap: '', baidu: '' }
    cfg.mapKey = ''
    await expect(locate()).resolves.toEqual({})
    expect(appStore.getters.locationInfo).toEqual({ city: '成都市' })
  })

  it('with fallback off and a failure only `fail` runs', async () => {
    const cb = vi.fn()
    const fail = vi.fn()
    $map.getLocation(cb, { allowFallback: false, fail })
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(1))
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('provider helpers', () => {
  it.each([
    ['内蒙古自治区', '内蒙古'],
    ['市中区', '市中'],
    ['延边朝鲜族自治州', '延边朝鲜族'],
    ['四川省', '四川'],
    ['区', '区'],
    [null, ''],
  ])('stripRegionSuffix(%s) = %s', (name, want) => {
    expect(stripRegionSuffix(name)).toBe(want)
  })

  it.each([
    [' GaoDe ', 'amap'],
    ['ALI', 'amap'],
    ['BD', 'baidu'],
    ['qq', 'tencent'],
    ['', 'tencent'],
    ['map2', 'tencent'],
  ])('normalizeMapProvider(%j) = %s', (name, want) => {
    expect(normalizeMapProvider(name)).toBe(want)
  })

  it('picks the key of the provider, the Tencent one falling back to mapKey', () => {
    expect(getMapKeyByProvider('gaode')).toBe('AM-KEY')
    expect(getMapKeyByProvider()).toBe('TX-KEY')
    cfg.mapKeys = { tencent: '', amap: '', baidu: '' }
    expect(getMapKeyByProvider('tencent')).toBe('TX-KEY')
    expect(getMapKeyByProvider('baidu')).toBe('')
  })

  it.each([
    [{ width: 50 }, 'size=100*360'],
    [{ width: 0 }, 'size=750*360'],
    [{ zoom: 0 }, 'zoom=15'],
    [{ zoom: 1 }, 'zoom=3'],
    [{ zoom: 22 }, 'zoom=18'],
  ])('buildStaticMapUrl clamps %j', (opts, part) => {
    expect(buildStaticMapUrl({ latitude: 31.2, longitude: 121.4, ...opts })).toContain(part)
  })

  it('builds each provider URL with its own query order', () => {
    const at = { latitude: 31.2, longitude: 121.4, width: 300, height: 200, zoom: 12 }
    expect(buildStaticMapUrl(at)).toBe('https://tx.test/ws/staticmap/v2/?center=31.2,121.4&zoom=12&size=300*200&maptype=roadmap&key=TX-KEY')
    expect(buildStaticMapUrl({ ...at, provider: 'amap' })).toBe(
      'https://am.test/v3/staticmap?location=121.4,31.2&zoom=12&size=300*200&markers=mid%2C%2C121.4%2C31.2&key=AM-KEY',
    )
    expect(buildStaticMapUrl({ ...at, provider: 'baidu' })).toBe(
      'https://bd.test/staticimage/v2?ak=BD-KEY&center=121.4,31.2&width=300&height=200&zoom=12&coordtype=gcj02ll&markers=121.4,31.2&markerStyles=m,A',
    )
    expect(buildStaticMapUrl({ longitude: 121.4 })).toBe('')
    cfg.mapKeys = { ...cfg.mapKeys, baidu: '' }
    expect(buildStaticMapUrl({ ...at, provider: 'baidu' })).toBe('')
  })

  it('tells whether the maps module is there', () => {
    expect($map.hasNativeMapsModule()).toBe(false)
    kit.features.maps = true
    expect($map.hasNativeMapsModule()).toBe(true)
  })
})

// The stand-in the demo builds reach through the same-origin base.
describe('demo map stand-in', () => {
  let demo: typeof import('~mock/node').demoServer
  beforeAll(async () => {
    demo = (await import('~mock/node')).demoServer
    demo.listen({ onUnhandledRequest: 'error' })
  })
  afterAll(() => demo.close())

  it('names the nearest demo place and refuses a request without a key', async () => {
    const res = await fetch('http://demo.local/demo-map/ws/geocoder/v1/?location=31.231,121.474&key=demo&get_poi=0')
    expect(await res.json()).toMatchObject({ status: 0, result: { address_component: { city: '上海市', district: '黄浦区' } } })
    const none = await fetch('http://demo.local/demo-map/ws/place/v1/search?keyword=%E5%A4%96%E6%BB%A9&boundary=region(%E4%B8%8A%E6%B5%B7,0)')
    expect(await none.json()).toMatchObject({ status: 311 })
  })
})
