// The demo region tree: provinces with their cities.
import { http } from 'msw'
import { authUser, ok } from '../http'

type City = [code: string, name: string]

export const demoProvinces: { code: string; name: string; cities: City[] }[] = [
  { code: '110000', name: '北京市', cities: [['110100', '北京市']] },
  { code: '330000', name: '浙江省', cities: [['330100', '杭州市'], ['330200', '宁波市']] },
  { code: '440000', name: '广东省', cities: [['440100', '广州市'], ['440300', '深圳市']] },
  { code: '510000', name: '四川省', cities: [['510100', '成都市'], ['510700', '绵阳市'], ['511100', '乐山市']] },
  { code: '530000', name: '云南省', cities: [['530100', '昆明市'], ['530700', '丽江市'], ['532900', '大理白族自治州']] },
  { code: '540000', name: '西藏自治区', cities: [['540100', '拉萨市']] },
]

export const regionHandlers = [
  http.get('*/api/v1/regions/cities', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    return ok(demoProvinces.map((p) => ({ code: p.code, name: p.name, children: p.cities.map(([code, name]) => ({ code, name })) })))
  }),
]
