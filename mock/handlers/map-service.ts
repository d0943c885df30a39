// A stand-in for the map provider's web service (geocoder, explore, search, static maps), served
// under the demo map base, so demo builds need no provider key.
import { HttpResponse } from 'msw'
import { http } from '../endpoint'

interface DemoPlace {
  id: string
  title: string
  address: string
  lat: number
  lng: number
  province: string
  city: string
  district: string
  adcode: number
}

/**
 * Latitude comes before longitude. Both are plain numbers, so swapping them would still compile
 * and only show up as wrong distances.
 */
const P = (id: string, title: string, address: string, lat: number, lng: number, province: string, city: string, district: string, adcode: number): DemoPlace => ({
  id,
  title,
  address,
  lat,
  lng,
  province,
  city,
  district,
  adcode,
})

/**
 * The order of this list matters: the address lookup returns the first match, and place results
 * come back in list order, not by distance.
 */
export const demoPlaces: DemoPlace[] = [
  P('sh-1', '人民广场', '上海市黄浦区人民大道', 31.2304, 121.4737, '上海市', '上海市', '黄浦区', 310101),
  P('sh-2', '外滩', '上海市黄浦区中山东一路', 31.24, 121.49, '上海市', '上海市', '黄浦区', 310101),
  P('sh-3', '豫园', '上海市黄浦区福佑路168号', 31.2272, 121.4921, '上海市', '上海市', '黄浦区', 310101),
  P('sh-4', '南京东路步行街', '上海市黄浦区南京东路', 31.2367, 121.4795, '上海市', '上海市', '黄浦区', 310101),
  P('cd-1', '春熙路', '四川省成都市锦江区春熙路', 30.657, 104.0817, '四川省', '成都市', '锦江区', 510104),
  P('cd-2', '宽窄巷子', '四川省成都市青羊区长顺上街127号', 30.6697, 104.0537, '四川省', '成都市', '青羊区', 510105),
  P('lj-1', '四方街', '云南省丽江市古城区四方街', 26.8721, 100.2336, '云南省', '丽江市', '古城区', 530702),
  P('lj-2', '大水车', '云南省丽江市古城区新大街', 26.8786, 100.2361, '云南省', '丽江市', '古城区', 530702),
  P('lj-3', '束河古镇', '云南省丽江市古城区束河路', 26.9217, 100.2092, '云南省', '丽江市', '古城区', 530702),
  P('dl-1', '大理古城', '云南省大理白族自治州大理市复兴路', 25.693, 100.165, '云南省', '大理白族自治州', '大理市', 532901),
  P('xa-1', '钟楼', '陕西省西安市碑林区东大街', 34.261, 108.947, '陕西省', '西安市', '碑林区', 610103),
  P('xm-1', '鼓浪屿', '福建省厦门市思明区鼓浪屿', 24.447, 118.067, '福建省', '厦门市', '思明区', 350203),
  P('km-1', '翠湖公园', '云南省昆明市五华区翠湖南路67号', 25.0486, 102.7046, '云南省', '昆明市', '五华区', 530102),
  P('km-2', '南屏步行街', '云南省昆明市五华区南屏街', 25.0389, 102.7142, '云南省', '昆明市', '五华区', 530102),
  P('hz-1', '西湖', '浙江省杭州市西湖区龙井路1号', 30.259, 120.13, '浙江省', '杭州市', '西湖区', 330106),
  // Kunming, where the demo merchant's cars are picked up.
  P('km-3', '昆明站', '云南省昆明市官渡区北京路', 25.0163, 102.7216, '云南省', '昆明市', '官渡区', 530111),
]

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6,371,000 m; one degree of
 * latitude comes to about 111,195 m.
 */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const h = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, where
  // asin would give NaN; the cap prevents that.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Success is status 0 in the body. A refusal also travels as HTTP 200 with a non-zero status, so a
 * caller has to read the body to tell them apart.
 */
const reply = (body: Record<string, unknown>) => HttpResponse.json({ status: 0, message: 'query ok', ...body })
const refused = (status: number, message: string) => HttpResponse.json({ status, message })

/**
 * _distance, in whole metres, is present only when the caller gives a point to measure from.
 */
const poiOf = (p: DemoPlace, from?: { lat: number; lng: number }) => ({
  id: p.id,
  title: p.title,
  address: p.address,
  location: { lat: p.lat, lng: p.lng },
  ad_info: { province: p.province, city: p.city, district: p.district, adcode: p.adcode },
  ...(from ? { _distance: Math.round(metres(from.lat, from.lng, p.lat, p.lng)) } : {}),
})

/**
 * Reads "lat,lng". A missing text or a single number leaves lng undefined, which fails the finite
 * test and gives null.
 */
function point(text: string | null): { lat: number; lng: number } | null {
  const [lat, lng] = String(text ?? '').split(',').map(Number)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

/** "nearby(lat,lng,r[,x])" or "region(city[,x[,lat,lng]])". */
function boundaryOf(text: string | null): { near?: { lat: number; lng: number; r: number }; city?: string } {
  const m = /^(nearby|region)\((.*)\)$/.exec(String(text ?? ''))
  // An absent or unreadable boundary gives an empty object: explore refuses it, while search takes
  // it as no limit on place.
  if (!m) return {}
  const parts = m[2].split(',')
  // A radius that is missing, zero or not a number becomes 1000 m.
  if (m[1] === 'nearby') return { near: { lat: Number(parts[0]), lng: Number(parts[1]), r: Number(parts[2]) || 1000 } }
  // Only the city is read from a region; further parts are ignored. 全国 (the whole country) turns
  // into an empty city, which the search filter lets through.
  return { city: parts[0] === '全国' ? '' : parts[0] }
}

const keyMissing = (url: URL) => !url.searchParams.get('key')

/**
 * Draws a placeholder scaled to the requested size, with the marker at the centre; no coordinates
 * are read from the query. A size of "600*300" gives 600 by 300. Without it, width and height are
 * tried, then 400 and 200.
 */
function staticMap(url: URL) {
  const size = (url.searchParams.get('size') ?? '').split('*').map(Number)
  const w = size[0] || Number(url.searchParams.get('width')) || 400
  const h = size[1] || Number(url.searchParams.get('height')) || 200
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="#eef3ea"/>` +
    `<path d="M0 ${h * 0.62} L${w} ${h * 0.38}" stroke="#ffffff" stroke-width="14"/>` +
    `<path d="M${w * 0.3} 0 L${w * 0.42} ${h}" stroke="#ffffff" stroke-width="10"/>` +
    `<path d="M${w * 0.7} 0 C${w * 0.6} ${h * 0.4} ${w * 0.9} ${h * 0.6} ${w * 0.8} ${h}" stroke="#bcd7f0" stroke-width="16" fill="none"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="10" fill="#FA5151" stroke="#fff" stroke-width="3"/>` +
    `</svg>`
  return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } })
}

export const mapServiceHandlers = [
  http.get('*/demo-map/ws/geocoder/v1/', ({ request }) => {
    const url = new URL(request.url)
    if (keyMissing(url)) return refused(311, 'key格式错误')
    const address = url.searchParams.get('address')
    // An address parameter decides the direction of the lookup: when it is present, location is
    // not read at all.
    if (address !== null) {
      // Any one of the three matches is enough and the first place in the list wins, so 成都市 gives
      // 春熙路, which stands before 宽窄巷子.
      const hit = demoPlaces.find((p) => p.address.includes(address) || address.includes(p.title) || address.includes(p.city))
      return hit ? reply({ result: { title: hit.title, location: { lat: hit.lat, lng: hit.lng } } }) : refused(347, '查询无结果')
    }
    const at = point(url.searchParams.get('location'))
    if (!at) return refused(310, '请求参数信息有误')
    // Sorts a copy, since sorting demoPlaces itself would change which place later address lookups
    // find. There is no distance limit, so a point far from every demo place still gets the
    // nearest one's address.
    const nearest = [...demoPlaces].sort((a, b) => metres(at.lat, at.lng, a.lat, a.lng) - metres(at.lat, at.lng, b.lat, b.lng))[0]
    const pois =
      url.searchParams.get('get_poi') === '1'
        ? demoPlaces.filter((p) => metres(at.lat, at.lng, p.lat, p.lng) <= 5000).map((p) => poiOf(p, at))
        : undefined
    return reply({
      result: {
        location: { lat: at.lat, lng: at.lng },
        address: nearest.address,
        formatted_addresses: { recommend: `${nearest.title}附近`, rough: nearest.district },
        address_component: { nation: '中国', province: nearest.province, city: nearest.city, district: nearest.district, street: '' },
        ad_info: { nation: '中国', province: nearest.province, city: nearest.city, district: nearest.district, adcode: nearest.adcode },
        ...(pois ? { pois } : {}),
      },
    })
  }),
  http.get('*/demo-map/ws/place/v1/explore', ({ request }) => {
    const url = new URL(request.url)
    if (keyMissing(url)) return refused(311, 'key格式错误')
    const { near } = boundaryOf(url.searchParams.get('boundary'))
    if (!near) return refused(310, '请求参数信息有误')
    // With nearby(31.2304,121.4737) the radius is 1000 m, so 人民广场 comes back at distance 0 and
    // 南京东路步行街 at roughly 890, while 外滩, over 1000 m to the north alone, is left out.
    const data = demoPlaces.filter((p) => metres(near.lat, near.lng, p.lat, p.lng) <= near.r).map((p) => poiOf(p, near))
    return reply({ count: data.length, data })
  }),
  http.get('*/demo-map/ws/place/v1/search', ({ request }) => {
    const url = new URL(request.url)
    if (keyMissing(url)) return refused(311, 'key格式错误')
    const keyword = (url.searchParams.get('keyword') ?? '').trim()
    if (!keyword) return refused(310, '请求参数信息有误')
    const { near, city } = boundaryOf(url.searchParams.get('boundary'))
    // A boundary yields either a city or a circle, so at most one of the two place filters cuts
    // anything. The city is compared as a prefix, so 丽江 also finds 丽江市.
    const data = demoPlaces
      .filter((p) => p.title.includes(keyword) || p.address.includes(keyword))
      .filter((p) => !city || p.city.startsWith(city))
      .filter((p) => !near || metres(near.lat, near.lng, p.lat, p.lng) <= near.r)
      .map((p) => poiOf(p, near))
    return reply({ count: data.length, data })
  }),
  http.get('*/demo-map/ws/staticmap/v2/', ({ request }) => staticMap(new URL(request.url))),
  http.get('*/demo-map/v3/staticmap', ({ request }) => staticMap(new URL(request.url))),
  http.get('*/demo-map/staticimage/v2', ({ request }) => staticMap(new URL(request.url))),
]
