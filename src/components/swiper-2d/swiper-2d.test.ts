/*
 * Drives the carousel through its list, its inline and popup videos, its picture gallery and its
 * touches, and checks the events it emits and the DOM it draws. Most cases mount it with the
 * gallery stubbed and look at the props handed over; one loads the real gallery. Swipes are
 * simulated by emitting Vant's change event, and media events are triggered by hand. The mounted
 * wrapper is shared with the cleanup hook, which also puts real timers back, so a case with fake
 * timers need not restore them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { kit } from '@/platform'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { PAGE_KEY } from '@/platform/shell/hooks'
import { $bus } from '@/common/bus'
import { cachedMediaSize } from '@/common/media-url'
import type { MediaItem } from '@/common/media-dimensions'
import Swiper2d from './swiper-2d.vue'
import { durationLabel } from './carousel'
import { autoplayThroughSight, pageInSight } from '@/testing/in-sight'

const pic = (n: number): MediaItem => ({ type: 'image', url: `https://cdn.test/p${n}.jpg`, uuid: `p${n}` })
const video = (n: number, more: Partial<MediaItem> = {}): MediaItem => ({
  type: 'video',
  url: `http://demo.local/v${n}.mp4`,
  cover: `https://cdn.test/v${n}.jpg`,
  uuid: `v${n}`,
  ...more,
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

function mountCarousel(props: Record<string, unknown>) {
  // The gallery itself is another component's business: here only what the carousel hands it.
  wrapper = mount(Swiper2d, { props, attachTo: document.body, global: { stubs: { SwiperGallery: true } } })
  return wrapper
}

/**
 * These methods are reached through the component instance, and the cast below is unchecked, so a
 * rename in the component shows up at run time and not as a type error.
 */
type Exposed = { playVideoInline: (item: unknown, o?: { quiet?: boolean }) => void; stopInlineVideo: () => void }
const exposed = (w: VueWrapper) => w.vm as unknown as Exposed
const cells = (w: VueWrapper) => w.findAll('.swiper-2d__cell')
/**
 * The first argument of swiper-change is a position counted from 1, while Vant's change event
 * counts from 0: swiping to index 2 is reported as 3.
 */
const changes = (w: VueWrapper) => (w.emitted('swiper-change') ?? []).map(([pos]) => pos)
const inlineChanges = (w: VueWrapper) => (w.emitted('inline-video-change') ?? []).map(([p]) => (p as { playing: boolean }).playing)
/**
 * Vant's event is emitted directly, so no gesture or animation is needed; the flush lets the
 * carousel react before the caller looks at it.
 */
const swipeTo = async (w: VueWrapper, i: number) => {
  w.findComponent(Swipe).vm.$emit('change', i)
  await flushPromises()
}

describe('swiper-2d items', () => {
  it('an equal list keeps everything; one changed URL rebuilds, back at the first item', async () => {
    const w = mountCarousel({ list: [pic(1), pic(2), pic(3)] })
    expect(changes(w)).toEqual([1])
    await swipeTo(w, 2)
    expect(changes(w)).toEqual([1, 3])

    // New objects with the same positions, types and sources give the same list signature, so
    // identity does not matter and the carousel stays at the third item.
    await w.setProps({ list: [pic(1), pic(2), pic(3)] })
    expect(changes(w)).toEqual([1, 3])

    await w.setProps({ list: [pic(1), pic(9), pic(3)] })
    // The added 1 comes from the rebuild, which goes back to the first item although the changed
    // URL belongs to the second.
    expect(changes(w)).toEqual([1, 3, 1])
    expect(w.emitted('swiper-change')!.at(-1)![1]).toMatchObject({ url: 'https://cdn.test/p1.jpg' })
    expect(w.findAll('.swiper-2d__picture').map((i) => i.attributes('src'))).toContain('https://cdn.test/p9.jpg')
  })

  it('advances every 4000 ms with more than one item only, and opens at `current`', async () => {
    const one = mountCarousel({ list: [pic(1)] })
    expect(one.findComponent(Swipe).props('autoplay')).toBe(0)
    one.unmount()
    const two = mountCarousel({ list: [pic(1), pic(2)], current: 1 })
    // `current` counts from 0 like Vant's initialSwipe, so 1 opens the second item and the first
    // reported position is 2.
    expect(two.findComponent(Swipe).props()).toMatchObject({ autoplay: 4000, duration: 150, initialSwipe: 1 })
    expect(changes(two)).toEqual([2])
    expect(mountCarousel({ list: [pic(1), pic(2)], isAutoPlay: false }).findComponent(Swipe).props('autoplay')).toBe(0)
  })

  it('turns only while it can be seen: not on a page under another, not scrolled away', async () => {
    const { page, global } = pageInSight()
    wrapper = mount(Swiper2d, { props: { list: [pic(1), pic(2)] }, attachTo: document.body, global: { ...global, stubs: { SwiperGallery: true } } })
    const w = wrapper
    // An autoplay of 0 turns Vant's timer off: the two middle readings mean the carousel stands
    // still, and the last that it turns again at its usual interval.
    expect(await autoplayThroughSight(w, page, () => w.element)).toEqual([4000, 0, 0, 4000])
  })

  it('reloads a failed picture once after 100 ms, then leaves it', async () => {
    // Fake timers go in before the error, so that the 100 ms wait started by it runs on them.
    vi.useFakeTimers()
    const w = mountCarousel({ list: [pic(1)] })
    await w.find('.swiper-2d__picture').trigger('error')
    // The picture leaves the DOM during the wait, and putting it back is what makes the browser
    // request it again.
    expect(w.find('.swiper-2d__picture').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    // The second error comes from the reloaded picture: it now stays in place with its address,
    // and the loading sign is gone too.
    await w.find('.swiper-2d__picture').trigger('error')
    expect(w.find('.swiper-2d__picture').attributes('src')).toBe('https://cdn.test/p1.jpg')
    expect(w.find('.swiper-2d__loading').exists()).toBe(false)
  })
})

describe('swiper-2d videos', () => {
  it('draws a portrait video whole and a landscape one filling; the badge reads m:ss', () => {
    // 720 by 1280 is taller than wide, so videoFit answers "contain"; 1280 by 720 falls through to
    // "cover". For the badge, 75 seconds are 1 whole minute and 15 left over, and 5 seconds are
    // padded to 0:05.
    const w = mountCarousel({ list: [video(1, { width: 720, height: 1280, duration: 75 }), video(2, { width: 1280, height: 720, duration: 5 })], isAutoPlay: false })
    const posters = w.findAll('.swiper-2d__poster').map((p) => (p.element as HTMLElement).style.objectFit)
    expect(posters).toEqual(['contain', 'cover'])
    expect(w.findAll('.swiper-2d__duration').map((b) => b.text())).toEqual(['1:15', '0:05'])
    // Zero is not a positive duration and "x" becomes NaN, so both give an empty label.
    expect([durationLabel(0), durationLabel('x')]).toEqual(['', ''])
  })

  it('plays the current video muted by itself, and measures it', async () => {
    const w = mountCarousel({ list: [video(1, { media_id: 77 }), pic(2)] })
    const player = w.find('video.swiper-2d__player')
    expect(player.attributes('id')).toBe('v1')
    expect((player.element as HTMLVideoElement).muted).toBe(true)
    // No real video is decoded here, so the dimensions are put on the element by hand, before the
    // event whose handler reads them.
    Object.defineProperty(player.element, 'videoWidth', { value: 1280 })
    Object.defineProperty(player.element, 'videoHeight', { value: 720 })
    await player.trigger('loadedmetadata')
    expect(w.emitted('video-meta')![0][0]).toMatchObject({ width: 1280, height: 720, item: { uuid: 'v1', width: 1280 } })
    // The measured size is also cached under the media id, so an item carrying nothing but that id
    // can find it.
    expect(cachedMediaSize({ media_id: 77 })).toEqual({ width: 1280, height: 720 })
    // Moving to the picture drops the player.
    await swipeTo(w, 1)
    expect(w.find('video.swiper-2d__player').exists()).toBe(false)
  })

  it('inline: plays on tap, stops when swiped to a picture, resumes the same source without starting over', async () => {
    // The spies sit on the prototype because the player element does not exist until the tap. play
    // must return a promise, as it does in a browser.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const w = mountCarousel({ list: [video(1), pic(2)], inlineVideoPlay: true, isAutoPlay: false })
    expect(w.find('video').exists()).toBe(false)

    await cells(w)[0].trigger('click')
    await flushPromises()
    const player = w.find('video.swiper-2d__player')
    expect(player.attributes('src')).toBe('http://demo.local/v1.mp4')
    // A tap starts the video with sound, unlike the muted one that starts by itself.
    expect((player.element as HTMLVideoElement).muted).toBe(false)
    expect(w.find('.swiper-2d__mask .wait-orbs').exists()).toBe(true)
    expect(play).toHaveBeenCalledTimes(1)
    // The spied play fires no events, so the element's own play event is sent by hand.
    await player.trigger('play')
    expect(inlineChanges(w)).toEqual([true])
    expect(w.find('.swiper-2d__play').exists()).toBe(false)

    // The same item again only resumes: still started, nothing stopped.
    exposed(w).playVideoInline(w.emitted('tapClick')![0][0])
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(2)
    expect(w.find('.swiper-2d__mask .wait-orbs').exists()).toBe(false)
    expect(inlineChanges(w)).toEqual([true])

    await swipeTo(w, 1)
    expect(pause).toHaveBeenCalled()
    // Swiping away reports false as well as pausing, so a page following this event does not go on
    // believing a removed player is running.
    expect(inlineChanges(w)).toEqual([true, false])
    expect(w.find('video').exists()).toBe(false)
  })

  it('inline: a tap on the playing video pauses it; an item without address plays nothing', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const w = mountCarousel({ list: [video(1)], inlineVideoPlay: true, isAutoPlay: false })
    await cells(w)[0].trigger('click')
    await flushPromises()
    await w.find('video').trigger('play')
    await w.find('video').trigger('click')
    // The spied pause fires no event either, so this false comes from the handling of the tap
    // itself.
    expect(inlineChanges(w)).toEqual([true, false])
    expect(w.find('.swiper-2d__play').exists()).toBe(true)

    // The array is fetched once and read twice: the kit adds to this same array, so the single
    // toast at the end belongs to the second call and the quiet one added none.
    const toasts = (kit as MemoryKit).shown.toasts
    exposed(w).playVideoInline({ type: 'video', uuid: 'x' }, { quiet: true })
    expect(toasts).toEqual([])
    exposed(w).playVideoInline({ type: 'video', uuid: 'x' })
    expect(toasts.map((t) => t.title)).toEqual(['没有可预览的视频链接'])
  })

  it('in a popup: the exit control shows after 500 ms and closing restores the list under it', async () => {
    vi.useFakeTimers()
    const bus: string[] = []
    // Subscribed before the tap, since the first two events are sent on opening. The bus outlives
    // the component, so each subscription is ended by hand below.
    const offs = ['hideListPagingFixed', 'disableListPaging', 'showListPagingFixed', 'enableListPaging'].map((n) => $bus.on(n, () => bus.push(n)))
    const w = mountCarousel({ list: [video(1)], isAutoPlay: false })
    await cells(w)[0].trigger('click')
    await flushPromises()
    expect((kit as MemoryKit).shown.loading).toHaveLength(1)
    expect(document.body.querySelector('.video-popup__video')?.getAttribute('src')).toBe('http://demo.local/v1.mp4')
    expect(w.emitted('show-gallery')).toHaveLength(1)
    // The exit control must be missing at first, or the 500 ms step would prove nothing.
    expect(document.body.querySelector('.video-popup__exit')).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    ;(document.body.querySelector('.video-popup__exit') as HTMLElement).click()
    await flushPromises()
    expect(document.body.querySelector('.video-popup__video')).toBeNull()
    expect(w.emitted('hide-gallery')).toHaveLength(1)
    // The order counts: opening sends the first two, closing the last two, which undo them.
    expect(bus).toEqual(['hideListPagingFixed', 'disableListPaging', 'showListPagingFixed', 'enableListPaging'])
    offs.forEach((off) => off())
  })
})

describe('swiper-2d gallery', () => {
  // The video at index 1 makes list indexes and picture indexes differ, which the cases below rely
  // on.
  const list = [pic(1), video(2), pic(3), pic(4)]

  it('opens on all pictures at the tapped one, and closes on the gallery’s hide', async () => {
    const w = mountCarousel({ list, isAutoPlay: false })
    await cells(w)[2].trigger('click')
    const g = w.findComponent({ name: 'SwiperGallery' })
    // The tapped cell is index 2 in the list, but the video is left out of the gallery, so p3 is
    // picture 1 of p1, p3 and p4.
    expect(g.props()).toMatchObject({ show: true, current: 1, urls: [{ src: 'https://cdn.test/p1.jpg' }, { src: 'https://cdn.test/p3.jpg' }, { src: 'https://cdn.test/p4.jpg' }] })
    expect(w.emitted('tapClick')![0][0]).toMatchObject({ uuid: 'p3' })
    expect(w.emitted('show-gallery')).toHaveLength(1)
    g.vm.$emit('hide', {})
    await flushPromises()
    expect(g.props()).toMatchObject({ show: false, urls: [] })
    expect(w.emitted('hide-gallery')).toHaveLength(1)
  })

  it('with isPreViewAllImage off holds only the tapped picture, from 0; isPreview off opens nothing', async () => {
    const w = mountCarousel({ list, isPreViewAllImage: false })
    await cells(w)[3].trigger('click')
    expect(w.findComponent({ name: 'SwiperGallery' }).props()).toMatchObject({ show: true, current: 0, urls: [{ src: 'https://cdn.test/p4.jpg' }] })
    // The cleanup hook knows the latest mount alone, so this one is unmounted before the next
    // replaces it.
    w.unmount()
    const off = mountCarousel({ list, isPreview: false })
    await cells(off)[0].trigger('click')
    // Turning the preview off stops the gallery but not the tap event, so a page can still answer
    // the tap itself.
    expect(off.emitted('tapClick')).toHaveLength(1)
    expect(off.findComponent({ name: 'SwiperGallery' }).props('show')).toBe(false)
  })

  it('shows its pictures in the app’s gallery, which a tap closes', async () => {
    // Mounted without the stub, so the gallery's code arrives through its lazy import; that is why
    // the checks after the tap wait for it.
    const w = mount(Swiper2d, { props: { list, isAutoPlay: false }, attachTo: document.body })
    wrapper = w
    expect(w.find('.media-gallery').exists()).toBe(false)
    await cells(w)[2].trigger('click')
    await vi.waitFor(() => expect(w.find('.media-gallery__counter').exists()).toBe(true))
    await flushPromises()
    // The counter starts at 1: picture index 1 of three reads 2/3.
    await vi.waitFor(() => expect(w.find('.media-gallery__counter').text()).toBe('2/3'))
    expect(w.findAll('.media-gallery__image').map((i) => i.attributes('src'))).toEqual(['https://cdn.test/p1.jpg', 'https://cdn.test/p3.jpg', 'https://cdn.test/p4.jpg'])
    await w.find('.media-gallery').trigger('click')
    expect(w.emitted('hide-gallery')).toHaveLength(1)
    // SwiperGallery goes on rendering the loaded gallery with `show` off, so closing hides the
    // element and does not remove it.
    expect(w.find('.media-gallery').isVisible()).toBe(false)
  })

  it('the hosting page’s unload gives the list under it back', async () => {
    installMemoryKit({ autoMount: false })
    await kit.nav.navigateTo('/pages/setting/index')
    const page = kit.nav.getCurrentPages()[0]
    // The carousel gets its page through PAGE_KEY, which ties it to that page's unload; the test
    // reports the page as mounted afterwards.
    wrapper = mount(Swiper2d, { props: { list }, global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { SwiperGallery: true } } })
    kit.nav.pageMounted(page)
    const bus: string[] = []
    const offs = ['showListPagingFixed', 'enableListPaging'].map((n) => $bus.on(n, () => bus.push(n)))
    // Redirecting replaces the page and so unloads it. Nothing was opened in this case, yet both
    // paging events and hide-gallery are sent.
    await kit.nav.redirectTo('/pages/setting/privacy')
    expect(bus).toEqual(['showListPagingFixed', 'enableListPaging'])
    expect(wrapper.emitted('hide-gallery')).toHaveLength(1)
    offs.forEach((off) => off())
  })

  it('reports touches with the vertical distance and the current item', async () => {
    const w = mountCarousel({ list: [pic(1)] })
    await w.find('.swiper-2d').trigger('touchstart', { changedTouches: [{ clientY: 300 }] })
    await w.find('.swiper-2d').trigger('touchend', { changedTouches: [{ clientY: 180 }] })
    // The distance is start minus end, 300 - 180 = 120, so an upward move is positive.
    expect(w.emitted('touch-end')![0][0]).toMatchObject({ touchDiff: 120, index: 0, item: { uuid: 'p1' } })
  })
})
