/*
 * Pins the translation tables, the locale groups and the lookups built on them. The table checks
 * compare the full Chinese table with the English one by key, value and area, so adding or
 * removing a key means changing the counts here too. The translate cases pass the language in
 * directly, while the t cases go through the language source, which is module state and has to be
 * detached after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { $t, loadAllTables, localeGroups, setLanguageSource, t, translate } from './index'
import zhCN, { zhCNAreas, type ZhCNArea } from './zh-CN'
import en from './en'

// English loads on demand and translate answers synchronously, with the key itself while the table
// is absent; without this wait the English cases could see the fallback.
beforeAll(() => loadAllTables())

/**
 * Keys the English table has and the Chinese one lacks, so in Chinese they show as written.
 */
const enOnly = [
  '便于您使用相机拍摄照片，用于注册上传头像、发布动态等场景',
  '便于您访问相册中的照片，用于注册上传头像、发布动态等场景',
  '便于您拍摄或从相册选择照片/视频，用于上传头像、发布动态等场景',
  '便于为您展示附近内容、发布位置信息、地图选点及导航到达等场景',
]

describe('tables', () => {
  const zhKeys = Object.keys(zhCN)
  const enKeys = Object.keys(en)

  it('have the expected sizes', () => {
    expect(zhKeys).toHaveLength(557)
    expect(enKeys).toHaveLength(418)
    // As many entries as zhCNReworded holds, the small table that Chinese lookups read instead of
    // this full one.
    expect(zhKeys.filter((k) => zhCN[k] !== k)).toHaveLength(14)
  })

  it('English covers the Chinese keys plus four permission purposes only it has', () => {
    const notInZh = enKeys.filter((k) => !(k in zhCN))
    expect(notInZh.sort()).toEqual([...enOnly].sort())
    // 414 shared keys and the four in enOnly make up the 418 English ones; the other 557 - 414 =
    // 143 Chinese keys have no English.
    expect(zhKeys.filter((k) => k in en)).toHaveLength(414)
  })

  it('no value is empty and reworded keys point at texts of the table', () => {
    for (const table of [zhCN, en]) {
      for (const value of Object.values(table)) expect(value.trim()).not.toBe('')
    }
    for (const [key, value] of Object.entries(zhCN)) {
      // A new wording is itself a key that maps to itself, so rewording ends after one step:
      // '还没有手账' gives '还没有出行手账', which stays as it is.
      if (value !== key) expect(zhCN[value]).toBe(value)
    }
  })

  it('reworded keys carry the English of their new wording', () => {
    for (const [key, value] of Object.entries(zhCN)) {
      // An English reader sees the same text whether a page uses the old key or the new wording.
      if (value !== key) expect(en[key], key).toBe(en[value])
    }
  })

  // [area, Chinese keys, of which English]
  const areaCounts: Array<[ZhCNArea, number, number]> = [
    ['transfer', 60, 0],
    ['general', 146, 146],
    ['notFound', 7, 7],
    ['listEnd', 13, 13],
    ['emptyStates', 32, 32],
    ['calendar', 46, 3],
    ['education', 26, 0],
    ['nearby', 8, 0],
    ['userSearch', 15, 15],
    ['planPromo', 10, 10],
    ['visibility', 5, 5],
    ['imageActions', 11, 11],
    ['permissions', 23, 17],
    ['aiAndLoading', 4, 4],
    ['passwordReset', 26, 26],
    ['moderator', 3, 3],
    ['trust', 11, 11],
    ['certSamples', 67, 67],
    ['hotelForm', 40, 40],
    ['journal', 4, 4],
  ]

  it.each(areaCounts)('area %s has %i keys, %i with English', (area, total, withEnglish) => {
    const keys = zhCNAreas[area]
    // Counting through a Set makes a key listed twice in one area fall short of the total.
    expect(new Set(keys).size).toBe(total)
    expect(keys.filter((k) => k in en)).toHaveLength(withEnglish)
  })

  it('areas list every key once and nothing else', () => {
    const all = Object.values(zhCNAreas).flat()
    expect(all).toHaveLength(557)
    // Equal list and set sizes mean no key sits in two areas.
    expect(new Set(all).size).toBe(557)
    // An area missing from areaCounts would otherwise go unchecked, since it.each runs only the
    // rows given.
    expect(areaCounts.map(([area]) => area).sort()).toEqual(Object.keys(zhCNAreas).sort())
  })

  it('the keys left without English are the ones that stay Chinese', () => {
    const noEnglish = ['相机/相册权限说明', '允许', '拒绝', '权限说明', '接送机', '学历', '附近暂无用户', '日历价格管理']
    for (const key of noEnglish) {
      expect(zhCN[key]).toBe(key)
      expect(key in en).toBe(false)
    }
  })

  it('tables cannot be changed at run time', () => {
    expect(Object.isFrozen(zhCN)).toBe(true)
    expect(Object.isFrozen(en)).toBe(true)
    expect(Object.isFrozen(localeGroups)).toBe(true)
  })
})

describe('locale groups', () => {
  it('are ten, in search order, with no code in two groups', () => {
    expect(localeGroups.map((g) => g.locale[0])).toEqual(['zh', 'en', 'zh-TW', 'ja', 'ko', 'fr', 'de', 'es', 'ru', 'ar'])
    const codes = localeGroups.flatMap((g) => g.locale)
    // 4 Chinese, 5 English and 4 zh-TW codes, plus 3 for each of the other seven groups. The
    // search stops at the first match, so a code repeated in a later group would never reach it.
    expect(codes).toHaveLength(34)
    expect(new Set(codes).size).toBe(codes.length)
    // Lookups read only the reworded table, so this loop proves that it and the full table agree
    // on every key.
    for (const key of Object.keys(zhCN)) expect(translate(key, 'zh-CN'), key).toBe(zhCN[key])
    // The getter hands out the loaded module's own object, hence identity rather than equality.
    expect(localeGroups[1].dict).toBe(en)
    expect(localeGroups.slice(2).every((g) => Object.keys(g.dict).length === 0)).toBe(true)
  })
})

describe('translate', () => {
  // Languages and keys both match exactly: 'EN', 'en-AU' and 'zh_cn' are in no group, and '加载中…'
  // is a different key from '加载中...'. 'zh-HK' does find a group, but its table is empty and the
  // search does not go on to the 'zh' one. The leading space in ' gallery photos' belongs to the
  // value.
  it.each([
    ['en-US', '取消', 'Cancel'],
    ['en-US', '确定', 'confirm'],
    ['en-US', '接送机', '接送机'],
    ['en-US', '加载中…', '加载中…'],
    ['en-US', '加载中...', 'Loading...'],
    ['en-US', '加载中', 'Loading'],
    ['en-US', '刚刚', '刚刚'],
    ['en-US', '分钟前', '分钟前'],
    ['en-US', '没有数据哦~', "It's quiet on the road — check back later"],
    ['en-US', '语音权限说明', 'Microphone permission'],
    ['en-US', enOnly[3], 'Allow location access for nearby content, posting location and map picking'],
    ['en_GB', '张相册', ' gallery photos'],
    ['en', '的旅行信任分', "'s travel trust score"],
    ['zh-CN', '没有数据哦~', '旅途还安静着，稍后再来看看'],
    ['zh-CN', '还没有手账', '还没有出行手账'],
    ['zh-CN', '取消', '取消'],
    ['zh-CN', enOnly[3], enOnly[3]],
    ['zh', '没有数据哦', '旅途还安静着，稍后再来看看'],
    ['zh_cn', '没有数据哦~', '没有数据哦~'],
    ['EN', '取消', '取消'],
    ['en-AU', '取消', '取消'],
    ['zh-HK', '没有数据哦~', '没有数据哦~'],
    ['ja-JP', '取消', '取消'],
    ['ar_SA', '取消', '取消'],
    ['', '没有数据哦~', '没有数据哦~'],
    ['xx', '取消', '取消'],
  ])('%s: %s → %s', (language, key, expected) => {
    expect(translate(key, language)).toBe(expected)
  })

  it('returns empty, absent and odd keys as passed', () => {
    expect(translate('', 'en')).toBe('')
    expect(translate(undefined, 'en')).toBeUndefined()
    expect(translate(null, 'zh-CN')).toBeNull()
    expect(translate('取消', undefined)).toBe('取消')
    // Inherited object members are not entries.
    expect(translate('constructor', 'en')).toBe('constructor')
    expect(translate('toString', 'zh-CN')).toBe('toString')
    // No trimming or case folding of keys.
    expect(translate(' 取消', 'en')).toBe(' 取消')
  })
})

describe('t', () => {
  afterEach(() => setLanguageSource(null))

  it('with no language source shows every key as written', () => {
    expect(t('没有数据哦~')).toBe('没有数据哦~')
    expect(t('取消')).toBe('取消')
  })

  it('reads the language at every call', () => {
    let language: string | undefined = 'en-US'
    // The source is set once and closes over the variable, so the later assignments take effect
    // without setting it again.
    setLanguageSource(() => language)
    expect(t('取消')).toBe('Cancel')
    language = 'zh_CN'
    expect(t('没有数据哦~')).toBe('旅途还安静着，稍后再来看看')
    language = undefined
    expect(t('取消')).toBe('取消')
  })

  it('falls back to the key when the source fails', () => {
    // setLanguageSource calls the source at once to start loading its table, so the throw has to
    // be caught here as well as in t.
    setLanguageSource(() => {
      throw new Error('store not ready')
    })
    expect(() => t('取消')).not.toThrow()
    expect(t('取消')).toBe('取消')
  })

  it('is the same function as $t', () => {
    expect($t).toBe(t)
  })
})
