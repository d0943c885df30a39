import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import CitySearch from './city-search.vue'

const JILIN = {
  code: '220000',
  name: '吉林省',
  children: [{ code: '220100', name: '长春市' }, { code: '220200', name: '吉林市' }, { code: '222400', name: '延边朝鲜族自治州' }],
}
const TREE = [{ code: '530000', name: '云南省', children: [{ code: '530100', name: '昆明市' }] }, JILIN]

beforeEach(() => void installMemoryKit())

const hits = (w: ReturnType<typeof mount>) => w.findAll('.city-search__hit').map((b) => b.find('span').text())

describe('city-search hit list', () => {
  it('a name shared by a city and its province locates the city and still lists the province\'s others', async () => {
    const w = mount(CitySearch, { props: { show: true, options: TREE } })
    await w.find('.city-search__input').setValue('吉林')
    expect(w.emitted('locate')?.at(-1)?.[0]).toMatchObject({ pi: 1, ci: 1 })
    expect(w.find('[data-test="city-search-hint"]').text()).toBe('已定位 吉林市，确认后生效')
    expect(hits(w)).toEqual(['长春市', '吉林市', '延边朝鲜族自治州'])
    await w.findAll('.city-search__hit')[0].trigger('click')
    expect(w.emitted('locate')?.at(-1)?.[0]).toMatchObject({ pi: 1, ci: 0 })
    expect((w.find('.city-search__input').element as HTMLInputElement).value).toBe('')
  })

  it('lists at most 50 hits', async () => {
    const big = [{ code: '1', name: '大省', children: Array.from({ length: 60 }, (_, i) => ({ code: String(i), name: `城${i}` })) }]
    const w = mount(CitySearch, { props: { show: true, options: big } })
    await w.find('.city-search__input').setValue('城')
    expect(hits(w)).toHaveLength(50)
    expect(w.text()).toContain('匹配较多，请继续输入城市名称')
  })
})
