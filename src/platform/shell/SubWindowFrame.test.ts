/*
 * Mounts an overlay window over a page loader that can be told to fail, and follows its content
 * from hidden, to loaded, to shown. Paint callbacks are replaced in both cases, so the test
 * decides when loading may begin.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '../index'
import { installMemoryKit } from '../memory'
import type { SubWindowHandle } from '../types'
import SubWindowFrame from './SubWindowFrame.vue'

const Overlay = defineComponent({ render: () => h('p', { class: 'overlay-body' }, '分享到') })
/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const content = vi.hoisted(() => ({ fails: 0 }))
vi.mock('./pages', () => ({
  // Counts down on each load: at 1 the first load rejects and the next resolves; zero or below
  // resolves.
  pageLoader: () => () => (content.fails-- > 0 ? Promise.reject(new Error('chunk gone')) : Promise.resolve({ default: Overlay })),
}))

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
    // Stands for the paint: the callbacks held back until now run, and the content may load.
    painted.splice(0).forEach((fn) => fn())
    await flushPromises()
    expect(w.find('.overlay-body').text()).toBe('分享到')
    w.unmount()
  })

  it('shown when its code could not be fetched, it tells so and goes instead of covering the page with nothing; the next show has it', async () => {
    const mem = installMemoryKit()
    vi.spyOn(kit.clock, 'afterPaint').mockImplementation((fn) => fn())
    vi.spyOn(console, 'error').mockImplementation(() => {})
    content.fails = 1
    // A reactive copy, so the component sees visible change and the handle shared with the other
    // case stays as it was.
    const shown = reactive({ ...handle, visible: false, hide: vi.fn(() => void (shown.visible = false)) }) as unknown as SubWindowHandle & { visible: boolean }
    const w = mount(SubWindowFrame, { props: { handle: shown } })
    await flushPromises()
    shown.visible = true
    await flushPromises()
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['加载失败，请检查网络后重试'])
    expect(shown.visible).toBe(false)
    // Only the first load was set to fail, so content after this second show proves the loader was
    // called again.
    shown.visible = true
    await flushPromises()
    expect(w.find('.overlay-body').text()).toBe('分享到')
    w.unmount()
  })
})
