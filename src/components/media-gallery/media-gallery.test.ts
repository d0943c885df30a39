/*
 * Mounts the gallery with a list of pictures and checks what it draws, how each picture is aligned
 * and which events it emits. Sizes come either from the items or from the memory kit, whose table
 * a case fills before mounting. Image load and error events are triggered by hand, and the retry
 * case also runs on fake time.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import MediaGallery from './media-gallery.vue'

const pic = (i: number) => ({ src: `https://cdn.example.com/g${i}.jpg`, width: 750, height: 500 })

/**
 * Alignment is worked out asynchronously, so pending promises are flushed before the wrapper is
 * handed back. Later props override the defaults, which lets a case change current or hideOnClick.
 */
async function shown(urls: { src: string; width?: number; height?: number; loading?: boolean }[], extra: Record<string, unknown> = {}) {
  const w = mount(MediaGallery, { props: { urls, show: true, ...extra } })
  await flushPromises()
  return w
}

describe('media-gallery', () => {
  it('shown with five pictures and later with two holds exactly the two and reads 1/2', async () => {
    // The position counts from zero while the counter counts from one, so current 3 of five reads
    // 4/5.
    const w = await shown([1, 2, 3, 4, 5].map(pic), { current: 3 })
    expect(w.findAll('.media-gallery__item')).toHaveLength(5)
    expect(w.find('.media-gallery__counter').text()).toBe('4/5')

    // The list is swapped while hidden, then shown again; leftovers from the first five would show
    // up in the exact list of sources below.
    await w.setProps({ show: false })
    await w.setProps({ urls: [6, 7].map(pic), current: 0 })
    await w.setProps({ show: true })
    await flushPromises()
    expect(w.findAll('.media-gallery__image').map((i) => i.attributes('src'))).toEqual([pic(6).src, pic(7).src])
    expect(w.find('.media-gallery__counter').text()).toBe('1/2')
  })

  it('draws nothing without pictures, and a tap asks to hide only when hideOnClick', async () => {
    // An empty list draws no root element even though show is true.
    expect((await shown([])).find('.media-gallery').exists()).toBe(false)
    const w = await shown([pic(1)])
    await w.find('.media-gallery').trigger('click')
    expect(w.emitted('hide')).toEqual([[{}]])
    const kept = await shown([pic(1)], { hideOnClick: false })
    await kept.find('.media-gallery').trigger('click')
    expect(kept.emitted('hide')).toBeUndefined()
  })

  it('aligns tall pictures from the top and everything else in the centre, asking the kit for missing sizes', async () => {
    const mem = kit as MemoryKit
    // These sizes must be in the kit before mounting, because items without a width and height are
    // looked up then.
    mem.mediaKnobs.imageSizes['https://cdn.example.com/long.jpg'] = { width: 375, height: 3000 }
    mem.mediaKnobs.imageSizes['https://cdn.example.com/zero.jpg'] = { width: 0, height: 0 }
    const w = await shown([
      { src: 'https://cdn.example.com/tall.jpg', width: 375, height: 3000 },
      { src: 'https://cdn.example.com/wide.jpg', width: 1920, height: 1080 },
      { src: 'https://cdn.example.com/long.jpg' },
      { src: 'https://cdn.example.com/unknown.jpg' },
      { src: 'https://cdn.example.com/zero.jpg' },
      { src: '' },
    ])
    const aligns = w.findAll('.media-gallery__item').map((i) => (i.classes().includes('media-gallery__item--top') ? 'top' : 'center'))
    // The first two use their own sizes and long.jpg the kit's. Drawn 375 wide, 1920 by 1080 is
    // about 211 px high, so it is centred. A zero size and an empty address cannot be measured and
    // fall back to the centre.
    expect(aligns).toEqual(['top', 'center', 'top', 'center', 'center', 'center'])
  })

  it('a picture just over the window height minus 60 px starts at the top', async () => {
    // 844 px window: 784 px is the limit for a picture drawn 375 px wide.
    const w = await shown([
      { src: 'https://cdn.example.com/a.jpg', width: 375, height: 784 },
      { src: 'https://cdn.example.com/b.jpg', width: 750, height: 1570 },
    ])
    // The first is drawn exactly 784 px high, which is not over the limit, so it stays centred.
    // The second is halved to 375 wide, giving 1570 / 2 = 785, one pixel over, so it starts at the
    // top.
    expect(w.findAll('.media-gallery__item').map((i) => i.classes().includes('media-gallery__item--top'))).toEqual([false, true])
  })

  it('a failing picture is retried after 100 ms three times, then left failed without its loading mark', async () => {
    vi.useFakeTimers()
    const w = await shown([{ src: 'https://cdn.example.com/broken.jpg', width: 10, height: 10, loading: true }])
    const img = () => w.find('.media-gallery__image')
    // Each round removes the image on error and brings it back with the same address after 100 ms.
    // The loading mark stays through all three rounds.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await img().trigger('error')
      expect(img().exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(100)
      expect(img().attributes('src')).toBe('https://cdn.example.com/broken.jpg')
      expect(w.find('.media-gallery__loading').exists()).toBe(true)
    }
    // The fourth error uses up the retries: the image element stays in place, and a full second
    // brings no further attempt or loading mark.
    await img().trigger('error')
    await vi.advanceTimersByTimeAsync(1000)
    expect(img().exists()).toBe(true)
    expect(w.find('.media-gallery__loading').exists()).toBe(false)
    vi.useRealTimers()
  })

  it('a loaded picture drops its loading mark; a settled swipe reports its position', async () => {
    // Only the second picture asks for a loading mark, so one load event on it must leave none in
    // the gallery.
    const w = await shown([pic(1), { ...pic(2), loading: true }])
    await w.findAll('.media-gallery__image')[1].trigger('load')
    expect(w.find('.media-gallery__loading').exists()).toBe(false)
    // The swipe's own event is emitted directly instead of simulating a drag; index 1 must come
    // out as current 1 and as 2/2 on the counter.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await flushPromises()
    expect(w.emitted('change')).toEqual([[{ current: 1 }]])
    expect(w.find('.media-gallery__counter').text()).toBe('2/2')
  })
})
