import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'

const keys = vi.hoisted(() => ({ mapKey: 'TX-KEY', mapKeys: { tencent: '', amap: '', baidu: '' } }))
vi.mock('@/common/config', async (orig) => {
  const real = await orig<typeof import('@/common/config')>()
  const base = { ...real.$config } as Record<string | symbol, unknown>
  return { ...real, $config: new Proxy(base, { get: (t, k) => (k in keys ? keys[k as keyof typeof keys] : t[k]) }) }
})
const { mapPoiClient, poiDisplayLabel, poiDistanceText } = await import('./map-poi')
afterEach(() => {
  keys.mapKey = 'TX-KEY'
})

let kit: MemoryKit
quietConsole('warn')
beforeEach(() => {
  kit = installMemoryKit()
})

const place = (title: string, lat: number, lng: number, more: Record<string, unknown> = {}) => ({ id: title, title, address: `${title}路`, location: { lat, lng }, ...more })
const GEOCODER = '/ws/geocoder/v1/'
const EXPLORE = '/ws/place/v1/explore'
const SEARCH = '/ws/place/v1/search'

describe('mapPoiClient with a key', () => {
  it.each([
    [{ formatted_addresses: { recommend: '人民广场附近', rough: '黄浦' }, address: '上海市黄浦区' }, '人民广场附近', '上海市黄浦区'],
    [{ formatted_addresses: { rough: '黄浦' } }, '黄浦', '黄浦'],
    [{ address: '上海市黄浦区' }, '上海市黄浦区', '上海市黄浦区'],
    [{}, '当前位置', '当前位置'],
  ])('a geocoder answer without places gives the centre place %#', async (result, name, address) => {
    kit.mapServiceKnobs.replies[GEOCODER] = { status: 0, result: { ...result, pois: [{ title: '无坐标' }], address_component: { province: '上海市' } } }
    const { list, message } = await mapPoiClient.nearbyPlaces({ latitude: 31.23, longitude: 121.47 })
    expect(message).toBe('')
    expect(list).toEqual([
      { id: 'center_31.23_121.47', name, address, latitude: 31.23, longitude: 121.47, distance: '', ad_info: { province: '上海市', city: '' } },
    ])
    expect(kit.mapServiceKnobs.calls[0].query).toMatchObject({ location: '31.23,121.47', get_poi: 1, poi_options: 'policy=2' })
  })

  it('explores around the point after a geocoder failure, and says why when that fails too', async () => {
    kit.mapServiceKnobs.replies[GEOCODER] = { status: 121, message: '此key每日调用量已达到上限' }
    kit.mapServiceKnobs.replies[EXPLORE] = { status: 0, data: [place('外滩', 31.24, 121.49, { _distance: 1520 })] }
    const found = await mapPoiClient.nearbyPlaces({ latitude: 31.23, longitude: 121.47, radius: 800 })
    expect(found.list.map((p) => [p.name, p.distance])).toEqual([['外滩', '1.5km']])
    expect(kit.mapServiceKnobs.calls[1]).toMatchObject({ path: EXPLORE, query: { boundary: 'nearby(31.23,121.47,800)', policy: 1, page_size: 20, page_index: 1 } })

    kit.mapServiceKnobs.replies[EXPLORE] = { status: 0, data: [] }
    await expect(mapPoiClient.nearbyPlaces({ latitude: 31.23, longitude: 121.47 })).resolves.toEqual({ list: [], message: '此key每日调用量已达到上限' })
    delete kit.mapServiceKnobs.replies[GEOCODER]
    await expect(mapPoiClient.nearbyPlaces({ latitude: 31.23, longitude: 121.47 })).resolves.toEqual({ list: [], message: '网络请求失败' })
    await expect(mapPoiClient.nearbyPlaces({ latitude: 0, longitude: 121.47 })).resolves.toEqual({ list: [], message: '坐标无效' })
  })

  it.each([
    [{ city: '深圳市', latitude: 22.5, longitude: 114 }, 'region(深圳,0,22.5,114)'],
    [{ city: ' 延边朝鲜族自治州 ', autoExtend: 1 }, 'region(延边朝鲜族,1)'],
    [{ city: '锡林郭勒盟' }, 'region(锡林郭勒,0)'],
    [{ latitude: 22.5, longitude: 114 }, 'nearby(22.5,114,25000,0)'],
    [{}, 'region(全国,0)'],
  ])('searches within the boundary of %j', async (query, boundary) => {
    kit.mapServiceKnobs.replies[SEARCH] = { status: 0, data: [] }
    const answer = await mapPoiClient.searchPlaces({ keyword: ' 咖啡 ', ...query })
    expect(answer).toEqual({ list: [], message: '本市暂无匹配地点，可换个关键词' })
    expect(kit.mapServiceKnobs.calls[0].query).toMatchObject({ keyword: '咖啡', boundary })
    expect('orderby' in kit.mapServiceKnobs.calls[0].query).toBe(boundary.includes('22.5'))
  })

  it('keeps the places within 80 km, nearest first, unless all lie farther', async () => {
    const far = [place('广州塔', 23.1, 113.3), place('长隆', 23.0, 113.33)]
    kit.mapServiceKnobs.replies[SEARCH] = { status: 0, data: [...far, place('世界之窗', 22.53, 113.97), place('深圳湾', 22.5, 114.0)] }
    const near = await mapPoiClient.searchPlaces({ keyword: '公园', latitude: 22.5, longitude: 114 })
    expect(near.list.map((p) => p.name)).toEqual(['深圳湾', '世界之窗'])
    kit.mapServiceKnobs.replies[SEARCH] = { status: 0, data: far }
    const all = await mapPoiClient.searchPlaces({ keyword: '公园', latitude: 22.5, longitude: 114 })
    expect(all.list.map((p) => p.name)).toEqual(['广州塔', '长隆'])
    kit.mapServiceKnobs.replies[SEARCH] = { status: 348, message: '' }
    await expect(mapPoiClient.searchPlaces({ keyword: '公园' })).resolves.toEqual({ list: [], message: '搜索无结果' })
  })

  it('an empty keyword searches nearby with the search radius', async () => {
    kit.mapServiceKnobs.replies[GEOCODER] = { status: 1 }
    kit.mapServiceKnobs.replies[EXPLORE] = { status: 0, data: [] }
    await mapPoiClient.searchPlaces({ keyword: '  ', latitude: 22.5, longitude: 114 })
    expect(kit.mapServiceKnobs.calls.map((c) => c.path)).toEqual([GEOCODER, EXPLORE])
    expect(kit.mapServiceKnobs.calls[1].query.boundary).toBe('nearby(22.5,114,25000)')
  })

  it('geocodes an address, null for no answer; draws a marked static map', async () => {
    kit.mapServiceKnobs.replies[GEOCODER] = { status: 0, result: { location: { lat: 30.65, lng: 104.08 } } }
    await expect(mapPoiClient.geocodeAddress(' 春熙路 ')).resolves.toEqual({ latitude: 30.65, longitude: 104.08 })
    await expect(mapPoiClient.geocodeAddress('')).resolves.toBeNull()
    kit.mapServiceKnobs.replies[GEOCODER] = { status: 347 }
    await expect(mapPoiClient.geocodeAddress('火星')).resolves.toBeNull()
    expect(mapPoiClient.poiStaticMapUrl(30.65, 104.08, { width: 420, height: 200 })).toMatch(
      /\/ws\/staticmap\/v2\/\?center=30\.65,104\.08&zoom=15&size=420\*200&maptype=roadmap&markers=size%3Alarge%7Ccolor%3A0xFA5151%7C30\.65%2C104\.08&key=TX-KEY$/,
    )
    expect(mapPoiClient.poiStaticMapUrl(0, 104.08)).toBe('')
  })
})

describe('mapPoiClient without a key', () => {
  it('answers without asking the provider', async () => {
    keys.mapKey = ''
    await expect(mapPoiClient.searchPlaces({ keyword: '咖啡' })).resolves.toEqual({ list: [], message: '未配置地图 Key' })
    await expect(mapPoiClient.geocodeAddress('春熙路')).resolves.toBeNull()
    expect(mapPoiClient.poiStaticMapUrl(30.6, 104)).toBe('')
    expect(kit.mapServiceKnobs.calls).toHaveLength(0)
  })
})

describe('place texts', () => {
  it.each([
    [99.6, '<100m'],
    [999.6, '1000m'],
    [1000, '1.0km'],
    [1500, '1.5km'],
    [-1, ''],
    ['abc', ''],
    [null, ''],
  ])('poiDistanceText(%j) = %j', (m, want) => {
    expect(poiDistanceText(m)).toBe(want)
  })

  it.each([
    [{ name: '人民广场', address: '上海市黄浦区人民广场' }, '上海市黄浦区人民广场'],
    [{ name: '人民广场', address: '黄浦区南京东路' }, '人民广场（黄浦区南京东路）'],
    [{ name: ' 人民广场 ', address: '' }, '人民广场'],
    [{ address: '黄浦区' }, '黄浦区'],
  ])('poiDisplayLabel(%j) = %s', (p, want) => {
    expect(poiDisplayLabel(p)).toBe(want)
  })

  it('drops a provider place without a name or coordinates', () => {
    expect(mapPoiClient.toMapPoi({ name: '外滩', latitude: '31.2', longitude: '121.4', _distance: 50 })).toMatchObject({
      id: '31.2_121.4_外滩',
      latitude: 31.2,
      distance: '<100m',
    })
    expect(mapPoiClient.toMapPoi({ location: { lat: 1, lng: 2 } }).name).toBe('')
  })
})
