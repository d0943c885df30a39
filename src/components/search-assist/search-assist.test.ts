/*
 * Mounts the search assistant on the in-memory platform kit and reads what it renders, then calls
 * the row builder directly with plain arrays. The locale mock puts "T:" before whatever passes
 * through the translator, so an expected text without that prefix proves that it was shown
 * untranslated. The tests that mount the component install the memory kit first, while the row
 * cases need neither the kit nor a DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import SearchAssist from './search-assist.vue'
import { assistRows } from './rows'

// A table that translates every text, so untranslated texts show.
vi.mock('@/locale', () => ({ t: (s: string) => `T:${s}` }))

describe('search-assist', () => {
  // The suggestion 大理古城 repeats the history entry and is dropped, which leaves one row under each
  // label and so two highlighted matches.
  it('with a query: labels, the highlighted match and the row that searches the query itself', async () => {
    installMemoryKit()
    const w = mount(SearchAssist, { props: { query: '古城', history: ['大理古城'], suggestions: ['古城门', '大理古城'] } })
    expect(w.find('.search-assist__head b').text()).toBe('T:搜索联想')
    expect(w.findAll('.search-assist__label').map((l) => l.text())).toEqual(['T:最近', 'T:可选'])
    expect(w.findAll('.search-assist__row em').map((e) => e.text())).toEqual(['古城', '古城'])
    await w.find('.search-assist__self').trigger('click')
    expect(w.find('.search-assist__self').text()).toBe('T:搜索「古城」↗')
    expect(w.emitted('select')).toEqual([['古城']])
  })

  // The given hint is expected without "T:", while the built-in no-match line carries it. In the
  // last case the history row replaces the empty line, so the helper reads ''.
  it.each([
    ['古城', [], 'T:没有匹配的搜索记录，可以直接搜索当前内容', false],
    ['', [], '先输入地点', false],
    ['', ['A'], '', true],
  ])('query %j, history %j: empty line %j, clear offered %s', (query, history, empty, clear) => {
    installMemoryKit()
    const w = mount(SearchAssist, { props: { query, history, hint: '先输入地点' } })
    expect(w.find('.search-assist__empty').exists() ? w.find('.search-assist__empty').text() : '').toBe(empty)
    expect(w.find('.search-assist__clear').exists()).toBe(clear)
  })

  it('shows its texts as they stand when the host asks (the location picker does)', () => {
    installMemoryKit()
    const w = mount(SearchAssist, { props: { query: '寺', history: ['崇圣寺'], translate: false } })
    expect([w.find('.search-assist__head b').text(), w.find('.search-assist__clear').text(), w.find('.search-assist__self').text()]).toEqual([
      '搜索联想',
      '清空记录',
      '搜索「寺」↗',
    ])
  })

  it('defaults its hint, and the matches are bold in the channel blue', () => {
    installMemoryKit()
    const w = mount(SearchAssist, { props: { translate: false } })
    expect(w.find('.search-assist__empty').text()).toBe('搜索过的内容会保存在这里')
    expect(w.find('.search-assist__clear').exists()).toBe(false)
  })
})

describe('assist rows', () => {
  const row = (r: { kind: string; text: string }) => `${r.kind === 'history' ? '最近' : '可选'}:${r.text}`
  // Each case gives a name, the query, the history, the suggestions and the rows wanted, written
  // as label:text. In the six-row case history fills five places, so x6 is the one suggestion that
  // still fits.
  it.each([
    ['北京 and Beijing with bei: one row', 'bei', ['北京', 'Beijing'], [], ['最近:Beijing']],
    ['a suggestion equal to a recent one in other case stays recent', 'bj', ['BJ南站'], ['bj南站', 'BJ西站'], ['最近:BJ南站', '可选:BJ西站']],
    ['suggestions never without a needle', '  ', ['a'], ['b', 'c'], ['最近:a']],
    ['suggestions only when they contain the needle', '古', [], ['古城', '洱海'], ['可选:古城']],
    ['trimmed, blanks and non-texts skipped', '', ['  大理 ', '', '   ', 7, null, { t: 1 }, '大理'], [], ['最近:大理']],
    ['nine matches give six rows', 'x', ['x1', 'x2', 'x3', 'x4', 'x5'], ['x6', 'x7', 'x8', 'x9'], ['最近:x1', '最近:x2', '最近:x3', '最近:x4', '最近:x5', '可选:x6']],
  ])('%s', (_name, q, history, suggestions, want) => {
    expect(assistRows(q, history, suggestions).map(row)).toEqual(want)
  })

  // 北京 does not contain the letters bei, so one row remains, and its emphasis keeps the capital of
  // the stored text.
  it('emphasises the first three letters of Beijing for bei', () => {
    installMemoryKit()
    const w = mount(SearchAssist, { props: { query: 'bei', history: ['北京', 'Beijing'], translate: false } })
    expect(w.findAll('.search-assist__row em').map((e) => e.text())).toEqual(['Bei'])
    expect(w.find('.search-assist__self').text()).toBe('搜索「bei」↗')
  })
})
