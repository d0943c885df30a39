/*
 * Mounts the page component against in-memory data and checks that the accessible names of two map
 * buttons begin with their visible text. The page is opened through the platform's navigation
 * first, handed to the component by injection and reported as mounted; pending promises are then
 * flushed before the buttons are read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/platform'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { useMemoryDemo } from '@/testing/memory-page'
import FootprintMap from './footprint_map.vue'

useMemoryDemo({ autoMount: false, storage: { token: 'at.10001.4102444800000.t', userId: 10001 } })

describe('footprint map screen', () => {
  it('names the whole-view and fold buttons for a screen reader, the fold one as it stands, each name starting with the words it shows', async () => {
    await kit.nav.reLaunch('/pages/user_info/footprint_map?uid=10001')
    const page = kit.nav.getCurrentPages()[0]
    const w = mount(FootprintMap, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { 'loading-animation': true } }, attachTo: document.body })
    kit.nav.pageMounted(page)
    await flushPromises()
    const all = w.get('.fmap__tool--all')
    expect([all.attributes('aria-label'), all.text()]).toEqual(['全图，查看当前国家全部足迹', '全图'])
    const fold = w.get('.fmap__fold')
    expect([fold.attributes('aria-label'), fold.attributes('aria-expanded'), fold.text()]).toEqual(['展开明细，展开足迹面板', 'false', '展开明细'])
    // The panel starts folded, so one click must change the visible words, the accessible name and
    // aria-expanded together.
    await fold.trigger('click')
    await flushPromises()
    expect([fold.attributes('aria-label'), fold.attributes('aria-expanded'), fold.text()]).toEqual(['收起明细，收起足迹面板', 'true', '收起明细'])
    w.unmount()
  })
})
