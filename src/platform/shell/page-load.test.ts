/*
 * Runs the page loading states and the section wrapper built on them against hand-written loaders
 * instead of real imports. The first load starts inside `loadPageComponent` itself, and `settled`
 * resolves even when that load fails, so a test awaits it before checking the outcome or retrying.
 * The failing cases count loader calls, which tells a retry that fetched again from one that
 * joined a load under way.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { loadPageComponent, pageSection } from './page-load'
import { quietConsole } from '@/testing/quiet-console'

const Page = defineComponent({ name: 'TripPage', render: () => null })

describe('loading a page component', () => {
  it('a route without a built page stands in with the placeholder', async () => {
    const view = loadPageComponent(() => undefined)
    await view.settled
    expect(view.state.value).toBe('placeholder')
    expect(view.component.value).not.toBeNull()
  })

  it('a script that failed to load shows the failure, and a retry loads the page', async () => {
    quietConsole('error')
    let calls = 0
    const view = loadPageComponent(() => async () => {
      calls++
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: Page }
    })
    await view.settled
    expect(view.state.value).toBe('failed')
    expect(view.component.value).toBeNull()
    await view.retry()
    expect(view.state.value).toBe('ready')
    expect(view.component.value).toBe(Page)
    expect(calls).toBe(2)
  })

  it('a retry while one is under way loads once', async () => {
    quietConsole('error')
    let calls = 0
    let release: () => void = () => {}
    const view = loadPageComponent(() => () => {
      calls++
      if (calls === 1) return Promise.reject(new Error('offline'))
      // The second load stays pending until `release` is called, so both retries meet the same
      // running load. The loader runs synchronously inside `retry`, so `release` already holds
      // this promise's resolver when the test calls it.
      return new Promise((ok) => (release = () => ok({ default: Page })))
    })
    await view.settled
    const a = view.retry()
    const b = view.retry()
    expect(view.state.value).toBe('loading')
    release()
    await Promise.all([a, b])
    // One failed load plus one shared retry makes 2; a second retry with a load of its own would
    // make 3.
    expect(calls).toBe(2)
    expect(view.state.value).toBe('ready')
  })
})

describe('a section of a page whose code loads apart', () => {
  it('shows the failure with 重新加载 in its place, and the tap brings the section with its props', async () => {
    quietConsole('error')
    let calls = 0
    const Panel = (p: { city?: string }) => h('p', { class: 'panel' }, `接送机 ${p.city}`)
    Panel.props = ['city']
    const Section = pageSection(async () => {
      if (++calls === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: Panel }
    })
    // The section wrapper declares no props, so `city` reaches it as an attribute and is passed on
    // to the panel.
    const wrapper = mount(Section, { attrs: { city: '丽江' } })
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，请检查网络后重试')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.get('.panel').text()).toBe('接送机 丽江')
    expect(calls).toBe(2)
  })
})
