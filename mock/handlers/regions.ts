// The demo region tree: provinces with their cities.
import { http } from '../endpoint'
import { authUser, fail, ok } from '../http'

/**
 * A tuple keeps the tree below compact; the handlers turn it into { code, name } objects before
 * answering.
 */
type City = [code: string, name: string]

/**
 * City codes here must match the keys of demoDistricts, which is a separate table joined only by
 * code. The array order is the order in which the cities endpoint answers.
 */
export const demoProvinces: { code: string; name: string; cities: City[] }[] = [
  { code: '110000', name: '北京市', cities: [['110100', '北京市']] },
  { code: '330000', name: '浙江省', cities: [['330100', '杭州市'], ['330200', '宁波市']] },
  { code: '440000', name: '广东省', cities: [['440100', '广州市'], ['440300', '深圳市']] },
  { code: '510000', name: '四川省', cities: [['510100', '成都市'], ['510700', '绵阳市'], ['511100', '乐山市']] },
  { code: '530000', name: '云南省', cities: [['530100', '昆明市'], ['530700', '丽江市'], ['532900', '大理白族自治州']] },
  { code: '540000', name: '西藏自治区', cities: [['540100', '拉萨市']] },
]

/** A few districts of each demo city, by city code. */
export const demoDistricts: Record<string, [code: string, name: string][]> = {
  '110100': [['110101', '东城区'], ['110105', '朝阳区'], ['110108', '海淀区']],
  '330100': [['330102', '上城区'], ['330106', '西湖区']],
  '330200': [['330203', '海曙区'], ['330212', '鄞州区']],
  '440100': [['440103', '荔湾区'], ['440106', '天河区']],
  '440300': [['440303', '罗湖区'], ['440305', '南山区']],
  '510100': [['510104', '锦江区'], ['510105', '青羊区'], ['510107', '武侯区']],
  '510700': [['510703', '涪城区'], ['510704', '游仙区']],
  '511100': [['511102', '市中区'], ['511181', '峨眉山市']],
  '530100': [['530102', '五华区'], ['530103', '盘龙区'], ['530111', '官渡区']],
  '530700': [['530702', '古城区'], ['530721', '玉龙纳西族自治县']],
  '532900': [['532901', '大理市'], ['532932', '鹤庆县']],
  '540100': [['540102', '城关区'], ['540103', '堆龙德庆区']],
}

/**
 * Both endpoints need a signed-in user and only read the two tables above.
 */
export const regionHandlers = [
  http.get('*/api/v1/regions/cities/:code/districts', ({ request, params }) => {
    // authUser gives either a user or a ready refusal under "denied", which is returned unchanged.
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    const code = String(params.code ?? '')
    // The shape is checked first, so "5101" answers 4220 while a well-formed but unknown code goes
    // on to the 4040 below.
    if (!/^\d{6}$/.test(code)) return fail(4220, '城市编码无效')
    // Only cities are searched: 510100 is found under 510000, but 510000 itself is a province code
    // and gets 4040.
    if (!demoProvinces.some((p) => p.cities.some(([c]) => c === code))) return fail(4040, '城市不存在')
    // A known city with no entry in demoDistricts answers an empty list instead of failing.
    return ok((demoDistricts[code] ?? []).map(([c, name]) => ({ code: c, name })))
  }),

  http.get('*/api/v1/regions/cities', ({ request }) => {
    const auth = authUser(request)
    if ('denied' in auth) return auth.denied
    // Cities are nested under "children", each province keeping its own code and name.
    return ok(demoProvinces.map((p) => ({ code: p.code, name: p.name, children: p.cities.map(([code, name]) => ({ code, name })) })))
  }),
]
