/*
 * Checks the option picker from its opening position to what it emits. The position rules are
 * tested directly on the selection function; the other tests mount the component, type or click as
 * a user would, and read the emitted events, text, classes or inline style. A fresh memory
 * platform is installed before each test, and the keyboard test replaces it with one of known
 * window height.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installMemoryKit } from '@/platform/memory'
import OptionPicker from './option-picker.vue'
import { selectionFor } from './selection'

const TREE = [
  { code: '510000', name: '四川省', children: [{ code: '510100', name: '成都市' }] },
  { code: '530000', name: '云南省', children: [{ code: '530700', name: '丽江市' }, { code: '530100', name: '昆明市' }] },
  { code: '540000', name: '西藏自治区' },
]
const MODELS = [{ id: 1, name: '轿车' }, { id: 3, name: 'SUV' }]

beforeEach(() => void installMemoryKit())

describe('option-picker', () => {
  // Expected pairs are [province, city], or [record, 0] in single mode. The text '3' finds id 3
  // because identities are compared as text, while unknown or empty values fall back to [0, 0].
  it.each([
    [MODELS, '3', 'single', 'id', [1, 0]],
    [MODELS, 9, 'single', 'id', [0, 0]],
    [TREE, '530100', 'city', 'code', [1, 1]],
    [TREE, '999999', 'city', 'code', [0, 0]],
    [TREE, '', 'city', 'code', [0, 0]],
  ])('opens %#: value %j in %s mode', (list, value, mode, key, at) => {
    expect(selectionFor(list, value, mode as 'single' | 'city', key)).toEqual(at)
  })

  it('confirms the selected record then closes, and nothing while disabled', async () => {
    const w = mount(OptionPicker, { props: { show: true, options: MODELS, value: 3 } })
    await w.find('[data-test="option-picker-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ item: MODELS[1], indexes: [1, 0] }]])
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ disabled: true })
    await w.find('[data-test="option-picker-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('the search locates 昆明 at once; 州-like queries hold confirm', async () => {
    const w = mount(OptionPicker, { props: { show: true, mode: 'city', options: TREE, valueKey: 'code' } })
    await w.find('.city-search__input').setValue('昆明')
    await flushPromises()
    await w.find('[data-test="option-picker-confirm"]').trigger('click')
    // 昆明市 is the second city of the second province, hence [1, 1], although the picker opened
    // without a value.
    expect(w.emitted('confirm')?.[0]).toEqual([{ item: TREE[1].children![1], indexes: [1, 1] }])
    await w.find('.city-search__input').setValue('市')
    await flushPromises()
    await w.find('[data-test="option-picker-confirm"]').trigger('click')
    // All three city names contain 市, so the query singles out no city; the count stays at the one
    // confirm from the earlier search.
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.text()).toContain('成都市')
  })

  it('the keyboard lift keeps the 90 % cap and turns the sheet compact', async () => {
    // Installed before mounting because the lift reads the window height and subscribes to
    // keyboard events during setup.
    const kit = installMemoryKit({ systemInfo: { windowHeight: 800 } })
    const w = mount(OptionPicker, { props: { show: true, mode: 'city', options: TREE, valueKey: 'code' } })
    const sheet = () => w.find('[data-test="option-picker"]')
    expect(sheet().attributes('style')).toContain('max-height: min(90vh, 784px)')
    kit.emitKeyboardHeight(300)
    await nextTick()
    expect(sheet().attributes('style')).toContain('max-height: min(90vh, 420px)')
    expect(sheet().classes()).toContain('option-picker--compact')
  })

  it('the chosen city says 已选 to a screen reader, its drawn tick unread', async () => {
    const w = mount(OptionPicker, { props: { show: true, mode: 'city', options: TREE, value: null } })
    // Only rows holding the screen-reader text are kept, so the single expected pair also proves
    // that no second city is marked as chosen.
    const chosen = w.findAll('[id^="option-picker-city-"]').filter((row) => row.find('.ui-sr-only').exists())
    expect(chosen.map((row) => [row.get('.ui-sr-only').text(), row.get('[aria-hidden="true"]').text()])).toEqual([['已选', '✓']])
  })

  it('a province without cities and an empty list say so', async () => {
    const w = mount(OptionPicker, { props: { show: true, mode: 'city', options: TREE, value: null } })
    // Index 2 is 西藏自治区, the one province in the tree with no children array.
    await w.findAll('.option-picker__item')[2].trigger('click')
    expect(w.text()).toContain('暂无可选城市')
    await w.setProps({ options: [] })
    expect(w.text()).toContain('选项暂未加载完成，请稍后再试')
  })
})
