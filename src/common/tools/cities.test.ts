/*
 * Checks that only the end of a region name is cut: one administrative suffix, then the ethnic
 * names before it.
 */
import { describe, expect, it } from 'vitest'
import { keepWhole, regionReplaceSuffix } from './cities'

describe('regionReplaceSuffix', () => {
  // "恩施土家族苗族自治州" loses "自治州", then "苗族", then "土家族". A lone "区" stays, since a suffix must be
  // shorter than the name.
  it.each([
    ['黑龙江省', '黑龙江'],
    ['广西壮族自治区', '广西'],
    ['新疆维吾尔自治区', '新疆'],
    ['宁夏回族自治区', '宁夏'],
    ['内蒙古自治区', '内蒙古'],
    ['香港特别行政区', '香港'],
    ['大兴安岭地区', '大兴安岭'],
    ['浦东新区', '浦东'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['北京市', '北京'],
    ['恩施土家族苗族自治州', '恩施'],
    ['伊犁哈萨克自治州', '伊犁'],
    ['长阳土家族自治县', '长阳'],
    ['鄂伦春自治旗', '鄂伦春'],
    ['莫力达瓦达斡尔族自治旗', '莫力达瓦'],
    // Only the end of a name is cut.
    ['市中区', '市中'],
    ['沙市区', '沙市'],
    ['新市区', '新市'],
    ['区', '区'],
    [' 杭州市 ', '杭州'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (name, expected) => {
    expect(regionReplaceSuffix(name)).toBe(expected)
  })

  it('keeps each of the 31 listed names whole', () => {
    expect(keepWhole.size).toBe(31)
    // Without the exception list, "芒市" would shrink to "芒".
    for (const name of keepWhole) expect(regionReplaceSuffix(name)).toBe(name)
    expect(regionReplaceSuffix('市辖区')).toBe('市辖区')
    expect(regionReplaceSuffix('芒市')).toBe('芒市')
  })
})
