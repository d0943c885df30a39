/*
 * Checks the back bar against the real page stack of the kit and against its rendered markup. The
 * navigation cases first build a stack with openPages, click the left button, flush the pending
 * promises and compare the routes that remain. The layout cases mount the bar alone and read its
 * elements and inline styles; the last one replaces ResizeObserver so that the test itself decides
 * when a size is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/platform'
import BackNavbar from './back-navbar.vue'
import { quietConsole } from '@/testing/quiet-console'

// Node cannot load the kit's stylesheets; the tests need only its markup.
vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * The stack from bottom to top, so the last route is the page on show.
 */
const routes = () => kit.nav.getCurrentPages().map((p) => p.route)

/**
 * reLaunch replaces the whole stack, which keeps pages of an earlier test out; the remaining paths
 * are then pushed one at a time, since each must be in place before the next.
 */
async function openPages(...paths: string[]) {
  await kit.nav.reLaunch(paths[0])
  for (const p of paths.slice(1)) await kit.nav.navigateTo(p)
}

beforeEach(() => {
  quietConsole('log', 'error')
})
afterEach(() => vi.unstubAllGlobals())

describe('back-navbar: the back button', () => {
  // From three pages, delta 1 leaves two and delta 2 leaves one.
  it.each([
    [1, ['pages/plan/index', 'pages/plan/search']],
    [2, ['pages/plan/index']],
  ])('delta %i steps back that many pages', async (delta, left) => {
    await openPages('/pages/plan/index', '/pages/plan/search', '/pages/plan/search_result')
    const w = mount(BackNavbar, { props: { delta } })
    await w.find('.back-navbar__left').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(left)
  })

  // With nothing below the current page there is no page to step back to, so the expected stack
  // holds the home tab in place of the search page.
  it('on the only page it shows the home tab', async () => {
    await openPages('/pages/plan/search')
    const w = mount(BackNavbar)
    await w.find('.back-navbar__left').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('with a custom back function it only emits back', async () => {
    await openPages('/pages/plan/index', '/pages/plan/search')
    // The spy still calls the real method, so a wrong step back would show in the routes as well.
    const back = vi.spyOn(kit.nav, 'navigateBack')
    const w = mount(BackNavbar, { props: { customBackFunction: true } })
    await w.find('.back-navbar__left').trigger('click')
    await flushPromises()
    expect(w.emitted('back')).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/plan/index', 'pages/plan/search'])
  })

  it('the tap goes no further than the button', async () => {
    const outer = vi.fn()
    // The parent listens for click on the wrapping div, where a bubbling tap would arrive.
    const w = mount({ components: { BackNavbar }, template: '<div @click="outer"><BackNavbar custom-back-function /></div>', methods: { outer } })
    await w.find('.back-navbar__left').trigger('click')
    expect(outer).not.toHaveBeenCalled()
  })

  it('draws the arrow image without a back colour, the kit icon with one, and nothing when hidden', () => {
    expect(mount(BackNavbar).find('img').attributes('src')).toBe('/static/images/back_bg.png')
    const coloured = mount(BackNavbar, { props: { backColor: '#fff' } })
    expect(coloured.find('img').exists()).toBe(false)
    expect(coloured.find('.van-icon-arrow-left').exists()).toBe(true)
    expect(mount(BackNavbar, { props: { isShowBackBtn: false } }).find('.back-navbar__left').exists()).toBe(false)
  })
})

describe('back-navbar: title and layout', () => {
  it('shows the title text, else the back-title slot', () => {
    const slots = { 'back-title': '<span class="custom">自定义</span>' }
    const titled = mount(BackNavbar, { props: { title: '编辑资料' }, slots })
    expect(titled.find('h1').text()).toBe('编辑资料')
    expect(titled.find('.custom').exists()).toBe(false)

    const untitled = mount(BackNavbar, { props: { titleMargin: '0 20rpx' }, slots })
    expect(untitled.find('h1').exists()).toBe(false)
    expect(untitled.find('.custom').text()).toBe('自定义')
    // 750 rpx span the full width, so 20 rpx are 20 / 7.5 = 2.66667vw.
    expect((untitled.find('.back-navbar__slot').element as HTMLElement).style.margin).toBe('0px 2.66667vw')
  })

  it('reserves the status bar only with showNavbar', () => {
    expect(mount(BackNavbar).find('.seize-seat').exists()).toBe(true)
    expect(mount(BackNavbar, { props: { showNavbar: false } }).find('.seize-seat').exists()).toBe(false)
  })

  it('keeps the right item as wide as the back button is tall, as the browser lays the button out', async () => {
    const watched: { el: Element; report: ResizeObserverCallback; gone: boolean }[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private entry: { el: Element; report: ResizeObserverCallback; gone: boolean } | null = null
        constructor(private report: ResizeObserverCallback) {}
        observe(el: Element) {
          // Keeps the callback with its element, so the test can play the browser and report a
          // size by hand.
          this.entry = { el, report: this.report, gone: false }
          watched.push(this.entry)
        }
        disconnect() {
          if (this.entry) this.entry.gone = true
        }
      },
    )
    // Pixels to rpx at a width of 390, then rpx to vw: 30 px gives 57.69 rpx and 7.69231vw, 44 px
    // gives 11.28205vw. The unary plus drops trailing zeros, as a serialized style does.
    const vw = (px: number) => `${+((px * 750) / 390 / 7.5).toFixed(5)}vw`
    const w = mount(BackNavbar)
    await flushPromises()
    const right = w.find('.back-navbar__right').element as HTMLElement
    // 30 px until the first report: 57.69 rpx at 390 px wide
    expect(right.style.minWidth).toBe(vw(30))
    expect(watched.map((x) => x.el)).toEqual([w.find('.back-navbar__left').element])
    // The new minimum width of the right item must follow the block size, the height of the
    // button.
    watched[0].report([{ borderBoxSize: [{ blockSize: 44, inlineSize: 44 }] } as unknown as ResizeObserverEntry], {} as ResizeObserver)
    await flushPromises()
    expect(right.style.minWidth).toBe(vw(44))
    w.unmount()
    // Unmounting must disconnect the observer, or it would go on holding the removed button.
    expect(watched[0].gone).toBe(true)
  })
})
