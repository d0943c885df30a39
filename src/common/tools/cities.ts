// Region names without their administrative suffixes: "黑龙江省" → "黑龙江".

/** Ethnic-group names that stand inside the names of autonomous areas. */
export const nations: readonly string[] = Object.freeze([
  '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族',
  '侗族', '瑶族', '白族', '土家族', '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族', '佤族',
  '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族', '景颇族', '柯尔克孜族', '土族', '达斡尔族',
  '仫佬族', '羌族', '布朗族', '撒拉族', '毛南族', '仡佬族', '锡伯族', '阿昌族', '普米族', '塔吉克族',
  '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族', '德昂族', '保安族', '裕固族', '京族', '塔塔尔族', '独龙族',
  '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族',
  // Written without "族" in a few prefecture and county names (伊犁哈萨克自治州, 察布查尔锡伯自治县).
  // "蒙古" is deliberately absent: it would eat the end of 内蒙古.
  '哈萨克', '柯尔克孜', '塔吉克', '锡伯',
])

const ADMIN_SUFFIXES = ['省', '自治区', '特别行政区', '地区', '市', '自治州', '盟', '区', '新区', '县', '自治县', '旗', '自治旗']
const ETHNIC_FRAGMENTS = ['壮族', '回族', '维吾尔']

// Longest first, so "自治区" goes before "区" and "新区" before "区".
const byLength = (list: readonly string[]) => [...new Set(list)].sort((a, b) => b.length - a.length)
const adminSuffixes = byLength(ADMIN_SUFFIXES)
const ethnicNames = byLength([...ETHNIC_FRAGMENTS, ...nations])

/** Names that would lose too much: they keep their suffix. */
export const keepWhole: ReadonlySet<string> = new Set([
  '市辖区', '城区', '矿区', '郊区', '林区', '芒市', '津市', '赵县', '易县', '蔚县', '祁县', '代县', '绛县',
  '盂县', '宾县', '丰县', '沛县', '寿县', '曹县', '单县', '莒县', '冠县', '杞县', '滑县', '叶县', '浚县',
  '淇县', '渠县', '乾县', '岐县', '礼县',
])

function stripEnd(name: string, candidates: readonly string[]): string | null {
  for (const s of candidates) {
    if (name.length > s.length && name.endsWith(s)) return name.slice(0, -s.length)
  }
  return null
}

/**
 * Drops one administrative suffix from the end of the name, then the ethnic-group names that
 * end what is left ("恩施土家族苗族自治州" → "恩施"). Nothing is cut from inside a name, so
 * "市中区" keeps its "市", and a name is never cut down to nothing.
 */
export function regionReplaceSuffix(name: string | null | undefined): string {
  let text = String(name ?? '').trim()
  if (!text) return ''
  if (keepWhole.has(text)) return text
  text = stripEnd(text, adminSuffixes) ?? text
  for (let cut = stripEnd(text, ethnicNames); cut !== null; cut = stripEnd(text, ethnicNames)) text = cut
  return text
}

export const $cities = { nations, regionReplaceSuffix }
