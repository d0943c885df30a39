/*
 * Mounts the navigation, search and pop-up widgets with raw settings and checks their layout,
 * fallbacks and link behaviour. Page setup comes from the shared useDiyPage helper, which is
 * registered once for all the tests here. Layout cases read classes and inline styles, while link
 * cases tap an element and look at the page stack. The pop-up cases also read storage, where a
 * dismissed window leaves its mark.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { expectOnlyLiveOpens, kit, style, top, useDiyPage } from '@/testing/diy-page'
import DiyNavigation from './DiyNavigation.vue'
import DiySearch from './DiySearch.vue'
import DiyPopWindow from './DiyPopWindow.vue'

useDiyPage()

describe('DiyNavigation', () => {
  const shortcuts = (n: number) => Array.from({ length: n }, (_, i) => ({ icon: `i${i}.png`, title: `入口${i}` }))
  // Reads the width from the first shortcut only, so the list must hold at least one.
  const widths = (params: Record<string, unknown>) => {
    const w = mount(DiyNavigation, { props: { params } })
    return { list: w.find('.diy-nav__list').classes(), width: style(w.find('.diy-nav__item')).width }
  }

  // Five to a row is the default, 100 / 5 = 20%, and lineNumber 4 gives 25%. A null multiple
  // counts as missing and wraps, while 0 switches to the scrolling list.
  it.each([
    [{}, 'diy-nav__list--wrap', '20%'],
    [{ lineNumber: 4 }, 'diy-nav__list--wrap', '25%'],
    [{ multiple: null, lineNumber: 'x' }, 'diy-nav__list--wrap', '20%'],
    [{ multiple: 0 }, 'diy-nav__list--scroll', '25%'],
  ])('%j lays out %s at %s a shortcut', (params, kind, width) => {
    expect(widths({ list: shortcuts(10), ...params })).toEqual({ list: ['diy-nav__list', kind], width })
  })

  it('no shortcuts show 暂无导航; showTitle false hides the titles; radius 0 gives square icons', () => {
    expect(mount(DiyNavigation, { props: { params: {} } }).text()).toBe('暂无导航')
    const w = mount(DiyNavigation, { props: { params: { list: shortcuts(2), showTitle: false, borderRadius: 0 } } })
    expect(w.find('.diy-nav__title').exists()).toBe(false)
    expect(style(w.find('.diy-nav__icon')).borderRadius).toBe('0%')
  })

  // An empty link is still a given link, so the first shortcut stays dead although its url is
  // valid; only an absent link lets url take over.
  it('an empty-string link does not fall back to url; without a link the url opens', async () => {
    const w = mount(DiyNavigation, {
      props: { params: { list: [{ title: 'a', link: '', url: '/pages/setting/index' }, { title: 'b', url: '/pages/setting/index' }] } },
    })
    const items = w.findAll('.diy-nav__item')
    // The dead element goes first and the live one second.
    await expectOnlyLiveOpens(items[0], items[1])
  })
})

describe('DiySearch', () => {
  // The button appears only with a searchText; the fixed hint does not bring one.
  it('only searchText shows it as the hint and the button; empty falls back to the fixed hint', () => {
    const w = mount(DiySearch, { props: { params: { searchText: '搜索' } } })
    expect([w.find('.diy-search__hint').text(), w.find('.diy-search__button').text()]).toEqual(['搜索', '搜索'])
    const bare = mount(DiySearch, { props: { params: { shape: 'square' } } })
    expect(bare.find('.diy-search__hint').text()).toBe('输入内容搜索')
    expect(bare.find('.diy-search__button').exists()).toBe(false)
    expect(bare.find('.diy-search__box').classes()).toContain('diy-search__box--square')
  })

  it('a tap on the box opens the link; a tap on the strip does nothing', async () => {
    const w = mount(DiySearch, { props: { params: { link: '/pages/setting/index' } } })
    await expectOnlyLiveOpens(w.find('.diy-search'), w.find('.diy-search__box'))
  })
})

describe('DiyPopWindow', () => {
  // The caller's params are spread last, so a test can override enabled or thumb, the two settings
  // a window needs to show.
  async function pop(params: Record<string, unknown>) {
    const w = mount(DiyPopWindow, { props: { params: { enabled: true, thumb: 'p.png', ...params } } })
    await flushPromises()
    return w
  }

  // Widths are held between 30 and 100: 10 rises to 30 and 150 drops to 100. Zero and text that is
  // no number take the default 60 instead of the lower bound.
  it.each([
    [10, '30vw'],
    [150, '100vw'],
    [0, '60vw'],
    ['abc', '60vw'],
    [70, '70vw'],
  ])('width %j draws at %s', async (width, want) => {
    expect(style((await pop({ width })).find('.diy-pop__body')).width).toBe(want)
  })

  // The second window has another picture but the same id, which shows that the mark hangs on the
  // id alone. Without an id the key ends in 'default'.
  it('a once window closed writes its mark, which another page with the same id shares', async () => {
    const w = await pop({ showType: 'once', id: 8 })
    await w.find('.diy-pop__close').trigger('click')
    expect(w.find('.diy-pop').exists()).toBe(false)
    expect(kit.storage.get('diy_pop_8')).toBe(true)
    expect((await pop({ showType: 'once', id: 8, thumb: 'other.png' })).find('.diy-pop').exists()).toBe(false)
    // This tap lands on the window's outer element, not the close button, and dismisses it as
    // well.
    await (await pop({ showType: 'once' })).find('.diy-pop').trigger('click')
    expect(kit.storage.get('diy_pop_default')).toBe(true)
  })

  // Only dismissing counts as seen: unmounting an open window must leave storage untouched, so it
  // can show again.
  it('leaving without dismissing writes no mark; an every-time window never writes one', async () => {
    (await pop({ showType: 'once', id: 9 })).unmount()
    expect(kit.storage.get('diy_pop_9')).toBeUndefined()
    // No showType is given here, so the window is an every-time one; closing it leaves no key, and
    // the next mount with the same id shows again.
    const w = await pop({ id: 9 })
    await w.find('.diy-pop__close').trigger('click')
    expect(kit.storage.keys().filter((k) => k.startsWith('diy_pop_'))).toEqual([])
    expect((await pop({ id: 9 })).find('.diy-pop').exists()).toBe(true)
  })

  it('never shows without a picture or when not enabled', async () => {
    expect((await pop({ thumb: '' })).find('.diy-pop').exists()).toBe(false)
    expect((await pop({ enabled: false })).find('.diy-pop').exists()).toBe(false)
  })

  // The first window has no link, so a tap on its picture must neither close it nor open a page.
  // The second does all three: it closes, writes its mark and navigates.
  it('a tap on the picture opens its link and dismisses; without a link the window stays', async () => {
    const still = await pop({ showType: 'once', id: 3 })
    await still.find('.diy-pop__img').trigger('click')
    expect(still.find('.diy-pop').exists()).toBe(true)
    const w = await pop({ showType: 'once', id: 4, link: '/pages/setting/index' })
    await w.find('.diy-pop__img').trigger('click')
    expect(w.find('.diy-pop').exists()).toBe(false)
    expect(kit.storage.get('diy_pop_4')).toBe(true)
    // The window closes with the tap, but the page opens later, so the route has to be waited for.
    await vi.waitFor(() => expect(top()?.route).toBe('pages/setting/index'))
  })
})
