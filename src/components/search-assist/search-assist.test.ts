import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import SearchAssist from './search-assist.vue'

// A table that translates every text, so untranslated texts show.
vi.mock('@/locale', () => ({ t: (s: string) => `T:${s}` }))

describe('search-assist', () => {
  it('with a query: labels, the highlighted match and the row that searches the query itself', async () => {
    installMemoryKit()
    const w = mount(SearchAssist, { props: { query: '古城', history: ['大理古城'], suggestions: ['古城门', '大理古城'] } })
    expect(w.find('.search-assist__head b').text()).toBe('T:搜索联想')
    expect(w.findAll('.search-assist__label').map((l) => l.text())).toEqual(['T:最近', 'T:可选'])
    expect(w.findAll('.search-assist__row em').map((e) => e.text())).toEqual(['古城', '古城'])
    await w.find('.search-assist__self').trigger('click')
    expect(w.find('.search-assist__self').text()).toBe('T:搜索「古城」')
    expect(w.emitted('select')).toEqual([['古城']])
  })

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
      '搜索「寺」',
    ])
  })
})
