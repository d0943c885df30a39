import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '../index'
import { installMemoryKit } from '../memory'
import type { SubWindowHandle } from '../types'
import SubWindowFrame from './SubWindowFrame.vue'

const Overlay = defineComponent({ render: () => h('p', { class: 'overlay-body' }, '分享到') })
vi.mock('./pages', () => ({ pageLoader: () => () => Promise.resolve({ default: Overlay }) }))

const handle = { id: 'shareSubWindow', path: 'components/share-sheet/share-sub-window', visible: false, style: {}, animation: { type: 'none', duration: 0 } } as unknown as SubWindowHandle

describe('a page overlay window', () => {
  it('is created hidden with its page, its content loading only once the page has been painted', async () => {
    installMemoryKit()
    const painted: (() => void)[] = []
    vi.spyOn(kit.clock, 'afterPaint').mockImplementation((fn) => void painted.push(fn))
    const w = mount(SubWindowFrame, { props: { handle } })
    await flushPromises()
    expect(w.find('.shell-sub-window').exists()).toBe(true)
    expect(w.find('.overlay-body').exists()).toBe(false)
    painted.splice(0).forEach((fn) => fn())
    await flushPromises()
    expect(w.find('.overlay-body').text()).toBe('分享到')
    w.unmount()
  })
})
