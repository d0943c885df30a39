/*
 * Mounts the swiper component into the document and drives it from outside: slides go in through
 * its exposed methods, touches and clicks are triggered on its elements, and results are read from
 * the markup, the emitted events and the shared bus. mountBox is the usual way in, with autoplay
 * off so that no slide turns by itself during a check; the autoplay test mounts by hand because it
 * needs extra globals. The mounted wrapper is kept at module level so that the clean-up after each
 * test can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { $bus } from '@/common/bus'
import { installMemoryKit } from '@/platform/memory'
import { autoplayThroughSight, pageInSight } from '@/testing/in-sight'
import SwiperBox from './swiper_box.vue'
import { NO_IMAGE } from './swiper-box'
import type { JournalSlide } from '../journal-slide'

/**
 * The number runs through url, uuid and parent id, so slide(2) can be recognised as 's2' or as
 * journal 2. Overrides are spread last and win over the defaults.
 */
const slide = (n: number, more: Partial<JournalSlide> = {}): JournalSlide => ({
  type: 'image',
  url: `https://cdn.test/j${n}.jpg`,
  cover: '',
  urls: [`https://cdn.test/j${n}.jpg`],
  imageIndex: 0,
  uuid: `s${n}`,
  parentItem: { id: n } as JournalSlide['parentItem'],
  ...more,
})
/**
 * Film and cover get different addresses (v1.mp4, c1.jpg), so a check can tell which of the two
 * was drawn.
 */
const video = (n: number): JournalSlide => slide(n, { type: 'video', url: `https://cdn.test/v${n}.mp4`, cover: `https://cdn.test/c${n}.jpg`, urls: [] })

type Exposed = { pushSwiperData: (s: JournalSlide[]) => void; deleteSwiperItem: (j: unknown) => void }
let wrapper: VueWrapper | undefined
// The component hangs in document.body, so without the unmount its nodes would remain for the next
// test's document queries. Real timers come back here even when a test with fake ones fails
// halfway.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Slides are pushed after mounting, since that is the exposed way in, and the tick lets them
 * render before a test looks for them.
 */
async function mountBox(slides: JournalSlide[], props: Record<string, unknown> = {}) {
  wrapper = mount(SwiperBox, { props: { vertical: true, circular: false, isAutoPlay: false, isPreViewAllImage: false, height: '100vh', ...props }, attachTo: document.body, global: { stubs: { SwiperGallery: true } } })
  ;(wrapper.vm as unknown as Exposed).pushSwiperData(slides)
  await nextTick()
  return wrapper
}
const api = (w: VueWrapper) => w.vm as unknown as Exposed
const items = (w: VueWrapper) => w.findAll('.jsb-item')
/**
 * Only the vertical position in changedTouches is supplied, which is all these gestures vary.
 */
const touch = (w: VueWrapper, type: 'touchstart' | 'touchend', y: number) => w.find('.jsb').trigger(type, { changedTouches: [{ clientY: y }] })

describe('swiper_box turning', () => {
  it('turns only while it can be seen: not on a page under another, not scrolled away', async () => {
    installMemoryKit()
    const { page, global } = pageInSight()
    wrapper = mount(SwiperBox, { props: { vertical: true, circular: true, isAutoPlay: true, height: '100vh' }, attachTo: document.body, global: { ...global, stubs: { SwiperGallery: true } } })
    ;(wrapper.vm as unknown as Exposed).pushSwiperData([slide(1), slide(2)])
    const w = wrapper
    // The first count serves as the yardstick: two zeros must follow and then the same count
    // again, so no exact number of turns is fixed here.
    const [shown, ...rest] = await autoplayThroughSight(w, page, () => w.element)
    expect(shown).toBeGreaterThan(0)
    expect(rest).toEqual([0, 0, shown])
  })
})

describe('swiper_box slides', () => {
  it('draws pictures only within five slides of the current one', async () => {
    const w = await mountBox(Array.from({ length: 8 }, (_, i) => slide(i)))
    // Slide 0 is current, so indexes 0 to 5 lie within five and have a picture; 6 and 7 still have
    // their item, but an empty one.
    expect(items(w).map((it) => it.find('.jsb-picture').exists())).toEqual([true, true, true, true, true, true, false, false])
  })

  it('marks pictures loading until they load, videos never', async () => {
    const w = await mountBox([slide(1), video(2)])
    expect(w.find('.jsb-loading').exists()).toBe(true)
    await w.find('.jsb-picture').trigger('load')
    // Checked over the whole swiper, so it also proves that the video slide carries no loading
    // mark.
    expect(w.find('.jsb-loading').exists()).toBe(false)
  })

  it('puts the no-image picture in place of a broken one, once', async () => {
    const w = await mountBox([slide(1, { urls: [] })])
    await w.find('.jsb-picture').trigger('error')
    expect(w.find('.jsb-picture').attributes('src')).toBe(NO_IMAGE)
    await w.find('.jsb-picture').trigger('error')
    expect(w.find('.jsb-picture').attributes('src')).toBe(NO_IMAGE)
    expect(w.find('.jsb-loading').exists()).toBe(false)
  })

  it('plays the first slide inline when it is a video, the others show poster and play mark', async () => {
    const w = await mountBox([video(1), video(2)])
    const [first, second] = items(w)
    expect(first.find('video').attributes('src')).toBe('https://cdn.test/v1.mp4')
    expect(first.find('.jsb-play').exists()).toBe(false)
    expect(second.find('video').exists()).toBe(false)
    expect(second.find('.jsb-poster').exists()).toBe(true)
    expect(second.find('.jsb-play').exists()).toBe(true)
  })

  it('removes the slide of a journal and ignores a journal it does not hold', async () => {
    const w = await mountBox([slide(1), slide(2)])
    api(w).deleteSwiperItem({ id: 99 })
    await nextTick()
    expect(items(w)).toHaveLength(2)
    // A bare id is enough: the slide is matched by its journal, not by its uuid.
    api(w).deleteSwiperItem({ id: 1 })
    await nextTick()
    expect(items(w)).toHaveLength(1)
    // The slide now on screen is reported so the page follows it.
    expect(w.emitted('swiper-change')?.at(-1)?.[1]).toMatchObject({ uuid: 's2' })
  })
})

describe('swiper_box gestures and taps', () => {
  it('reports the vertical length of a gesture with the current slide', async () => {
    const w = await mountBox([slide(1), slide(2)])
    await touch(w, 'touchstart', 400)
    // 400 - 310 = 90, so an upward swipe counts as positive.
    await touch(w, 'touchend', 310)
    expect(w.emitted('touch-end')?.[0]?.[0]).toMatchObject({ touchDiff: 90, index: 0, item: { uuid: 's1' } })
  })

  it('opens a single-picture slide alone in the gallery and covers the page until it hides', async () => {
    const seen: string[] = []
    // One array collects all four events, so their order is checked and not just their arrival.
    // Each subscription returns its own off function, called at the end because the bus outlives
    // the test.
    const offs = ['disableListPaging', 'hideListPagingFixed', 'enableListPaging', 'showListPagingFixed'].map((e) => $bus.on(e, () => seen.push(e)))
    const w = await mountBox([slide(1), slide(2)])
    await items(w)[1].find('.jsb-cell').trigger('click')
    expect(w.emitted('tapClick')?.[0]?.[0]).toMatchObject({ uuid: 's2' })
    const g = w.findComponent({ name: 'SwiperGallery' })
    // The second slide was tapped, yet current is 0: the gallery gets a list of one picture, not
    // the whole feed.
    expect(g.props()).toMatchObject({ show: true, current: 0, urls: [{ src: 'https://cdn.test/j2.jpg' }] })
    expect(w.emitted('show-gallery')).toHaveLength(1)
    g.vm.$emit('hide', {})
    await nextTick()
    expect(w.emitted('hide-gallery')).toHaveLength(1)
    expect(seen).toEqual(['hideListPagingFixed', 'disableListPaging', 'showListPagingFixed', 'enableListPaging'])
    offs.forEach((off) => off())
  })

  it('plays a tapped video in the popup, its poster standing in, the exit showing after 500 ms', async () => {
    // Faked before the mount, so that the delay of the exit button is already under the test's
    // control when the tap starts it.
    vi.useFakeTimers()
    const w = await mountBox([video(1)])
    await w.find('.jsb-cell').trigger('click')
    await nextTick()
    expect(w.find('.jsb-video').exists()).toBe(false)
    expect(w.find('.jsb-poster').exists()).toBe(true)
    expect(document.querySelector('.video-popup__video')?.getAttribute('src')).toBe('https://cdn.test/v1.mp4')
    expect(document.querySelector('.video-popup__exit')).toBeNull()
    vi.advanceTimersByTime(500)
    await nextTick()
    ;(document.querySelector('.video-popup__exit') as HTMLElement).click()
    await nextTick()
    expect(w.emitted('hide-gallery')).toHaveLength(1)
    // Closing the popup gives the slide its inline player back.
    expect(w.find('.jsb-video').exists()).toBe(true)
  })
})
