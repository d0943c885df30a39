/*
 * Checks the empty-state block and the loading indicator by mounting them and reading their texts,
 * classes and attributes. The tables are loaded once and English is set before each test, so
 * Chinese props are expected back as English texts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadAllTables, setLanguageSource } from '@/locale'
import EmptyWait from './empty-wait.vue'
import BrandLoading from '../brand-loading/brand-loading.vue'

beforeAll(() => loadAllTables())
beforeEach(() => setLanguageSource(() => 'en'))
// The language source outlives a single test, so it is cleared again after each one.
afterEach(() => setLanguageSource(null))

describe('empty-wait', () => {
  it('shows title, hint and action in the current language', () => {
    // The props are Chinese source texts that serve as the lookup for the translation; the English
    // results prove the component translates them itself.
    const w = mount(EmptyWait, { props: { title: '没有更多了', hint: '请稍候', actionText: '返回首页' } })
    expect(w.find('.empty-wait__title').text()).toBe('No more')
    expect(w.find('.empty-wait__hint').text()).toBe('Please wait')
    expect(w.find('button').text()).toBe('Return to Home')
  })

  // Hint and button must be absent from the page, not just empty.
  it('without an icon shows the waiting animation, and only the texts it was given', () => {
    const w = mount(EmptyWait, { props: { title: '暂无数据', compact: true } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.wait-orbs').classes()).toContain('wait-orbs--compact')
    expect(w.find('.empty-wait__hint').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
  })

  it('with an icon shows the picture instead of the animation', () => {
    const w = mount(EmptyWait, { props: { icon: '/static/images/empty.png' } })
    expect(w.find('img').attributes('src')).toBe('/static/images/empty.png')
    expect(w.find('.wait-orbs').exists()).toBe(false)
  })

  // The wrapper counts clicks that bubble out of the component. One emitted action with outer
  // still 0 shows that the click was stopped inside.
  it('the action emits action and goes no further', async () => {
    let outer = 0
    const w = mount({
      components: { EmptyWait },
      template: '<div @click="tapped"><EmptyWait action-text="重试" /></div>',
      methods: { tapped: () => void (outer += 1) },
    })
    await w.find('button').trigger('click')
    expect(w.findComponent(EmptyWait).emitted('action')).toHaveLength(1)
    expect(outer).toBe(0)
  })
})

describe('brand-loading', () => {
  it('without a label is announced as the loading text and shows none', () => {
    const w = mount(BrandLoading)
    expect(w.attributes('role')).toBe('status')
    expect(w.attributes('aria-label')).toBe('Loading')
    expect(w.text()).toBe('')
  })

  it('with a label shows it after the dots and is named by it; inactive dots stand still', () => {
    const w = mount(BrandLoading, { props: { label: '正在上传', active: false } })
    expect(w.attributes('aria-label')).toBe('正在上传')
    // The + selector matches only a label that directly follows the dots, so it checks the order
    // as well as the text.
    expect(w.find('.brand-loading__dots + .brand-loading__label').text()).toBe('正在上传')
    expect(w.classes()).toContain('brand-loading--still')
  })
})
