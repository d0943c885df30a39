/*
 * Mounts the details carousel with a stubbed swiper and follows it from an empty list to a first
 * set of pictures and then a shorter one. The after-paint callbacks are collected and run by hand,
 * which lets the test look at the state before and after the first frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { kit } from '@/platform'
import type { MediaItem } from '@/common/media-dimensions'
import DetailsCarousel from './details-carousel.vue'
import Swiper2d from '@/components/swiper-2d/swiper-2d.vue'

const PICTURES = [{ url: '/static/images/trips/road.png', type: 'image' }, { url: '/static/images/trips/lake.png', type: 'image' }] as MediaItem[]

describe('details carousel', () => {
  it('holds its height until a frame is drawn, then brings the swiper in that space', async () => {
    const painted: (() => void)[] = []
    // Stores the callback without running it, so the swiper stays away until the test releases it.
    vi.spyOn(kit.clock, 'afterPaint').mockImplementation((fn) => void painted.push(fn))
    const w = mount(DetailsCarousel, { props: { medias: [], height: '750rpx' }, global: { stubs: { Swiper2d: true } } })
    expect(w.find('.no-media-gap').exists()).toBe(true)
    expect(painted).toHaveLength(0)

    await w.setProps({ medias: PICTURES })
    const box = w.find('.carousel').element as HTMLElement
    expect(box.style.height).toBe('100vw')
    expect(w.findComponent(Swiper2d).exists()).toBe(false)
    expect(w.find('[data-testid="carousel-index"]').text()).toBe('1/2')

    // Splicing empties the list, so the later length of 0 shows that no new paint was asked for.
    painted.splice(0).forEach((fn) => fn())
    await w.vm.$nextTick()
    expect(w.findComponent(Swiper2d).exists()).toBe(true)
    expect(box.style.height).toBe('')
    // Another list keeps the swiper where it is.
    await w.setProps({ medias: PICTURES.slice(0, 1) })
    expect(painted).toHaveLength(0)
    expect(w.findComponent(Swiper2d).exists()).toBe(true)
  })

})
