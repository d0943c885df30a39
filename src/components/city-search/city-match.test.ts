import { describe, expect, it } from 'vitest'
import { matchRegionFromGeocode, searchCities } from './city-match'

const TREE = [
  { code: '530000', name: '云南省', children: [{ code: '530100', name: '昆明市' }, { code: '532900', name: '大理白族自治州' }, { code: '533100', name: '德宏傣族景颇族自治州' }] },
  { code: '510000', name: '四川省', children: [{ code: '510100', name: '成都市' }, { code: '513200', name: '阿坝藏族羌族自治州' }] },
  { code: '220000', name: '吉林省', children: [{ code: '220200', name: '吉林市' }] },
  { code: '990000', name: '某省', children: [{ code: '990100', name: '吉林市' }] },
]

describe('searchCities', () => {
  it.each([['昆明'], ['昆明市'], [' 昆明 ']])('%j locates 昆明市 at once', (q) => {
    const r = searchCities(q, TREE)
    expect([r.exact.map((h) => h.city.code), r.searching, r.hint]).toEqual([['530100'], false, '已定位 昆明市，确认后生效'])
  })
  it('州 lists several and holds confirm; a province name lists its cities', () => {
    expect(searchCities('州', TREE)).toMatchObject({ searching: true, hint: '' })
    expect(searchCities('四川', TREE).hits.map((h) => h.city.name)).toEqual(['成都市', '阿坝藏族羌族自治州'])
    expect(searchCities('火星', TREE)).toMatchObject({ searching: true, hint: '未找到该城市，请换个名称试试' })
    expect(searchCities('', TREE)).toMatchObject({ searching: false, hint: '', hits: [] })
  })
  it('51 hits list 50 with the hint', () => {
    const big = [{ code: '1', name: '大省', children: Array.from({ length: 51 }, (_, i) => ({ code: String(i), name: `城${i}` })) }]
    const r = searchCities('城', big)
    expect([r.hits.length, r.shown.length, r.hint]).toEqual([51, 50, '匹配较多，请继续输入城市名称'])
  })
})

describe('matchRegionFromGeocode', () => {
  it.each([
    ['a city adcode', { ad_info: { adcode: '530100' } }, '530100'],
    ['a district adcode rolled up', { ad_info: { adcode: '530102', city: '昆明', province: '云南省' } }, '530100'],
    ['a contradicting province', { ad_info: { adcode: '530102', province: '四川省' } }, null],
    ['a city name', { ad_info: { city: '成都市' } }, '510100'],
    ['one name in two provinces', { ad_info: { city: '吉林市' } }, null],
    ['the name with its province', { ad_info: { city: '吉林市', province: '吉林省' } }, '220200'],
    ['"中国 " and a province-plus-city prefix', { address: '中国 云南省大理白族自治州大理市古城' }, '532900'],
    ['a bare city prefix', { address: '昆明市盘龙区' }, '530100'],
    ['no address', { address: '' }, null],
  ])('%s', (_name, place, code) => {
    const m = matchRegionFromGeocode(place, TREE)
    expect(m ? m.city.code : null).toBe(code)
  })
})
