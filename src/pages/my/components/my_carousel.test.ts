import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import { autoplayThroughSight, pageInSight } from '@/testing/in-sight'
import MyCarousel from './my_carousel.vue'

describe('my carousel', () => {
  it('turns only while it can be seen: not on a page under another, not scrolled away', async () => {
    installMemoryKit()
    const { page, global } = pageInSight()
    const w = mount(MyCarousel, { props: { items: [{ id: 1, thumb: 'a.png' }, { id: 2, thumb: 'b.png' }] as never }, global })
    expect(await autoplayThroughSight(w, page, () => w.element)).toEqual([3000, 0, 0, 3000])
  })
})
