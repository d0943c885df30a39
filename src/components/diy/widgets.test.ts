/*
 * Mounts the page widgets one at a time with loosely typed params and checks what comes out:
 * sizes, colours, swipe settings, addresses and the page a tap opens. Many cases feed zeros, wrong
 * types or empty entries to pin down the fallbacks. Tap tests read the page stack through depth
 * and top, and wait first because navigation ends later than the click. The pure helpers
 * videoHeight and zoneShare are tested without mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { depth, expectOnlyLiveOpens, style, top, useDiyPage } from '@/testing/diy-page'
import DiyText from './DiyText.vue'
import DiyBlock from './DiyBlock.vue'
import DiyTitle from './DiyTitle.vue'
import DiyNotice from './DiyNotice.vue'
import DiySlide from './DiySlide.vue'
import DiyImage from './DiyImage.vue'
import DiyHotArea from './DiyHotArea.vue'
import DiyVideo from './DiyVideo.vue'
import { videoHeight, zoneShare } from './diy-params'
import { autoplayThroughSight, pageInSight } from '@/testing/in-sight'

// The video test depends on this width: its expected height is 375 × 720 / 1280.
useDiyPage({ systemInfo: { windowWidth: 375 } })

describe('the composed page\'s carousels', () => {
  // The notice interval is in seconds, so 5 becomes 5000 ms; the slides name no interval and get
  // 3000.
  it.each([
    ['the notice lines', DiyNotice, { items: [{ title: '公告1' }, { title: '公告2' }], interval: 5 }, 5000],
    ['the slides', DiySlide, { autoplay: 1, list: [{ thumb: 'a.png' }, { thumb: 'b.png' }] }, 3000],
  ])('%s turn only while they can be seen: not on a page under another, not scrolled away', async (_n, part, params, ms) => {
    const { page, global } = pageInSight()
    const w = mount(part as Component, { props: { params }, global })
    // Autoplay must run at the first and last reading and be 0, which stops the swipe, at the two
    // readings between.
    expect(await autoplayThroughSight(w, page, () => w.element)).toEqual([ms, 0, 0, ms])
  })
})

describe('DiyText and DiyBlock', () => {
  // Font size 0 falls back to 16px, while a bare line height of 2 stays a multiplier. In the last
  // row the colour carries a second declaration, so the whole value is replaced by the default,
  // not trimmed to "red".
  it.each([
    [{ fontSize: 0, lineHeight: 2 }, { fontSize: '16px', lineHeight: '2', color: '#222222' }],
    [{ fontSize: 20, lineHeight: '28px', textColor: '#ff0000' }, { fontSize: '20px', lineHeight: '28px', color: '#ff0000' }],
    [{ textColor: 'red; background: url(x)' }, { color: '#222222' }],
  ])('%j draws %j', (params, want) => {
    const s = style(mount(DiyText, { props: { params: { text: 'a', ...params } } }).find('.diy-text'))
    // A partial match, so the last row can name the colour alone.
    expect({ fontSize: s.fontSize, lineHeight: s.lineHeight, color: s.color }).toMatchObject(want)
  })

  // Height 0 is a real value and must not be taken for a missing one. The default follows from
  // 750rpx being the full width: 40 / 750 = 5.33333vw.
  it('a spacer of height 0 takes no room; without a height it is 40rpx', () => {
    expect(style(mount(DiyBlock, { props: { params: { height: 0 } } }).find('.diy-block')).height).toBe('0px')
    expect(style(mount(DiyBlock, { props: { params: {} } }).find('.diy-block')).height).toBe('5.33333vw')
  })
})

describe('DiyTitle', () => {
  it('padding 0 still gives 12px at the sides; showIcon without an icon draws none', () => {
    const w = mount(DiyTitle, { props: { params: { text: '精选', paddingLeft: 0, showIcon: true, showArrow: true } } })
    expect(style(w.find('.diy-title')).paddingLeft).toBe('12px')
    expect(w.find('.diy-title__icon').exists()).toBe(false)
    expect(w.find('.diy-title__arrow').attributes('src')).toBe('/static/images/arrow_right.png')
  })

  // Only string links are followed here. The flush gives a wrongly started navigation time to show
  // up before the depth is compared with 1.
  it('a string https link opens the web view; a link object does nothing', async () => {
    await mount(DiyTitle, { props: { params: { text: 'x', link: { url: '/pages/setting/index' } } } }).trigger('click')
    await flushPromises()
    expect(depth()).toBe(1)
    await mount(DiyTitle, { props: { params: { text: 'x', link: 'https://www.example.com/t' } } }).trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/webview/index'))
    expect(top()?.query.url).toBe('https://www.example.com/t')
  })
})

describe('DiyNotice', () => {
  // Each notice links to its own planId, so the opened page tells which title was tapped.
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `公告${i + 1}`, link: `/pages/plan/details?planId=${i + 1}` }))

  // The second item has a link but no title, which is not enough to draw it. The expected comment
  // is Vue's placeholder for a false v-if, so not even an empty wrapper remains.
  it('items without titles draw nothing at all', () => {
    const w = mount(DiyNotice, { props: { params: { items: [{ title: '' }, { link: '/pages/plan/index' }] } } })
    expect(w.html()).toBe('<!--v-if-->')
  })

  // Text and negative intervals fall back to 3000 ms instead of reaching the swipe.
  it.each([
    ['abc', 3000],
    [-2, 3000],
    [5, 5000],
  ])('interval %j waits %i ms per notice', (interval, ms) => {
    const w = mount(DiyNotice, { props: { params: { items: items(2), interval } } })
    expect(w.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(ms)
  })

  // The pass time grows with the number of notices: 4 × 5 s = 20 s. The row is written twice,
  // hence n * 2 titles.
  it.each([
    [4, 5, '20s'],
    [1, 5, '5s'],
  ])('a strip of %i notices at %i s passes in %s, with the row written twice', (n, interval, pass) => {
    const w = mount(DiyNotice, { props: { params: { items: items(n), interval, direction: 'horizontal' } } })
    expect(style(w.find('.diy-notice__strip')).animationDuration).toBe(pass)
    expect(w.findAll('.diy-notice__title')).toHaveLength(n * 2)
  })

  it('a tap on the strip opens the link of the title under the finger', async () => {
    const w = mount(DiyNotice, { props: { params: { items: items(3), direction: 'horizontal' } } })
    // Index 4 lies in the second copy of the three titles: 4 - 3 = 1, the second notice, so planId
    // 2. A tap on the copy must work like one on the original.
    await w.findAll('.diy-notice__title')[4].trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/plan/details'))
    expect(top()?.query.planId).toBe('2')
  })
})

describe('DiySlide', () => {
  const swipe = (params: Record<string, unknown>) => mount(DiySlide, { props: { params } }).findComponent({ name: 'van-swipe' })

  // Truthiness is not enough to switch autoplay on: 2 and 'yes' leave it at 0, while '1' and true
  // start it.
  it.each([
    ['1', 3000],
    [true, 3000],
    [2, 0],
    ['yes', 0],
  ])('autoplay %j moves every %i ms', (autoplay, ms) => {
    expect(swipe({ autoplay, list: [{ thumb: 'a.png' }, { thumb: 'b.png' }] }).props('autoplay')).toBe(ms)
  })

  it('one slide shows no dots; no slides shows 暂无内容; height 0 has no height', () => {
    expect(swipe({ list: [{ thumb: 'a.png' }] }).props('showIndicators')).toBe(false)
    // This list is missing altogether, so the same mount covers both the empty text and height 0.
    const empty = mount(DiySlide, { props: { params: { height: 0 } } })
    expect(empty.find('.diy-slide__empty').text()).toBe('暂无内容')
    expect(style(empty.find('.diy-slide')).height).toBe('0px')
  })

  it('a picture with a link and a thumb opens the link, not the preview', async () => {
    const w = mount(DiySlide, { props: { params: { list: [{ thumb: 'a.png', link: '/pages/setting/index' }, { thumb: 'b.png' }] } } })
    await w.findAll('.diy-slide__item')[0].trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/setting/index'))
    expect(w.find('.image-preview').exists()).toBe(false)
  })

  // The first slide has an empty url, so its tap must not open an empty layer. Tapping the playing
  // video must leave the layer open too, or using the player would close it.
  it('a video slide without a url ignores taps; with one it opens the layer, closed by ✕', async () => {
    const w = mount(DiySlide, {
      props: { params: { list: [{ type: 'video', video: { url: '' } }, { type: 'video', video: { url: 'https://v.example.com/a.mp4', cover: 'c.png' } }] } },
    })
    const slides = w.findAll('.diy-slide__item')
    await slides[0].trigger('click')
    expect(w.find('.diy-slide__layer').exists()).toBe(false)
    await slides[1].trigger('click')
    expect(w.find('.diy-slide__video').attributes('src')).toBe('https://v.example.com/a.mp4')
    await w.find('.diy-slide__video').trigger('click')
    expect(w.find('.diy-slide__layer').exists()).toBe(true)
    await w.find('.diy-slide__close').trigger('click')
    expect(w.find('.diy-slide__layer').exists()).toBe(false)
  })
})

describe('DiyImage', () => {
  // Reduces each picture to one "left top width height" string, so a whole layout is compared as a
  // list.
  const cells = (params: Record<string, unknown>) =>
    mount(DiyImage, { props: { params } })
      .findAll('.diy-image__pic')
      .map((c) => [style(c).left, style(c).top, style(c).width, style(c).height].join(' '))
  const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ thumb: `p${i}.png` }))

  // Layout 3 with two pictures fills the left half and the upper right quarter; the place below
  // stays empty and the others do not grow into it. Layout 5 draws nothing, and layout 0 gives
  // each picture the full width.
  it.each([
    [3, 2, ['0% 0% 50% 100%', '50% 0% 50% 50%']],
    ['2', 3, ['0% 0% 50% 100%', '50% 0% 50% 100%']],
    [5, 2, []],
    [0, 2, ['0% 0% 100% 100%', '0% 0% 100% 100%']],
    [4, 0, []],
  ])('layout %j with %i pictures', (layout, n, want) => {
    expect(cells({ layout, images: pics(n) })).toEqual(want)
  })
})

describe('DiyHotArea', () => {
  // Values up to 1 are read as fractions and larger ones as percentages, so 1 means 100 but 2
  // means 2. Text that is no number gives 0.
  it.each([
    [0.5, 50],
    [50, 50],
    [1, 100],
    [2, 2],
    ['x', 0],
  ])('%j gives %i', (v, pct) => expect(zoneShare(v)).toBe(pct))

  // One zone mixes both notations: 0.5 and 50 each become 50%, and height 1 becomes 100%.
  it('a zone covers its share of the picture and opens its link; one without a link does nothing', async () => {
    const w = mount(DiyHotArea, {
      props: { params: { thumb: 'a.png', zones: [{ leftPer: 0.5, topPer: 0, widthPer: 50, heightPer: 1, url: '/pages/setting/index' }, { widthPer: 1 }] } },
    })
    const zones = w.findAll('.diy-hot-area__zone')
    expect([style(zones[0]).left, style(zones[0]).width, style(zones[0]).height]).toEqual(['50%', '50%', '100%'])
    await expectOnlyLiveOpens(zones[1], zones[0])
  })
})

describe('DiyVideo', () => {
  // An unknown video width of 0 must give 0, not the infinite height a division would produce.
  it('1280 × 720 on a 375 px window is 210.9375 px high', () => {
    expect(videoHeight(1280, 720, 375)).toBe(210.9375)
    expect(videoHeight(0, 720, 375)).toBe(0)
  })

  // Only the boolean false hides the controls in these cases; the number 0 leaves them on.
  it('takes the height from its metadata; controls 0 still shows them; a key plays as a plain asset address', async () => {
    const w = mount(DiyVideo, { props: { params: { url: 'videos/a.mp4', controls: 0 } } })
    const v = w.find('video')
    expect((v.element as HTMLVideoElement).controls).toBe(true)
    expect(v.attributes('src')).toMatch(/\/videos\/a\.mp4$/)
    expect(v.attributes('src')).not.toContain('x-oss-process')
    // The video sizes are read-only getters on the prototype, so they are shadowed on this
    // element. This must happen before loadedmetadata is fired, since the height is worked out
    // from them then.
    Object.defineProperty(v.element, 'videoWidth', { value: 1280 })
    Object.defineProperty(v.element, 'videoHeight', { value: 720 })
    await v.trigger('loadedmetadata')
    expect(style(v).height).toBe('210.9375px')
    const off = mount(DiyVideo, { props: { params: { url: 'https://v.example.com/a.mp4', controls: false } } })
    expect((off.find('video').element as HTMLVideoElement).controls).toBe(false)
  })
})
