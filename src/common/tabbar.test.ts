/*
 * Checks the tab bar's three jobs: telling whether a tab page is on top, styling the bar with its
 * timed repeats, and building translated items. The kit's nav and tabBar are replaced by small
 * stubs holding just the calls these functions make, so each case sets its page stack with stackOf
 * before calling. The setStyle spy is renewed for each case, which keeps call counts separate. The
 * last case ties the tab order to the routes table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit, type Kit } from '@/platform'
import { t } from '@/locale'
import {
  applyTabBarStyle,
  buildTabList,
  isTabPageActive,
  tabBarConfig,
  tabPagePaths,
} from '@/common/tabbar'
import { routeByPath } from '@/routes'

// Returning the key itself lets the item texts be compared with the Chinese keys directly; Vitest
// hoists this call above the imports, so tabbar.ts gets the mock too.
vi.mock('@/locale', () => ({ t: vi.fn((key: string) => key) }))

let setStyle: ReturnType<typeof vi.fn>

/**
 * The last route given is the page on top, as isTabPageActive reads the stack with at(-1).
 */
function stackOf(...routes: string[]) {
  kit.nav = { getCurrentPages: () => routes.map((route) => ({ route })) } as unknown as Kit['nav']
}

beforeEach(() => {
  setStyle = vi.fn()
  kit.tabBar = { setStyle } as unknown as Kit['tabBar']
})

describe('isTabPageActive', () => {
  // Only the last route counts, and it must match in full: pages/my/my_info shares a folder with a
  // tab page but is not one. An empty stack has no top and gives false.
  it.each([
    [['pages/index/index'], true],
    [['pages/plan/details', 'pages/my/index'], true],
    [['pages/my/index', 'pages/plan/details'], false],
    [['pages/my/my_info'], false],
    [[], false],
  ])('stack %j -> %s', (stack, expected) => {
    stackOf(...stack)
    expect(isTabPageActive()).toBe(expected)
  })

  it('reads false when the page stack cannot be read', () => {
    kit.nav = { getCurrentPages: () => { throw new Error('no stack') } } as unknown as Kit['nav']
    expect(isTabPageActive()).toBe(false)
  })
})

describe('applyTabBarStyle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('changes nothing while a non-tab page is on top', () => {
    stackOf('pages/index/index', 'pages/plan/details')
    applyTabBarStyle()
    expect(setStyle).not.toHaveBeenCalled()
    // The early return comes before the scheduling as well, so no timer may be left waiting.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sets the four colours once and re-applies the background three times by 800 ms', () => {
    stackOf('pages/dynamic/index')
    // The spy wraps the fake setTimeout installed by beforeEach, so the delays are recorded while
    // the clock stays under control.
    const timeout = vi.spyOn(globalThis, 'setTimeout')
    applyTabBarStyle()
    expect(setStyle).toHaveBeenCalledTimes(1)
    expect(setStyle).toHaveBeenCalledWith({
      color: '#999999',
      selectedColor: '#FF2D8B',
      backgroundColor: '#F5F5F5',
      borderStyle: 'white',
    })
    expect(timeout.mock.calls.map((c) => c[1])).toEqual([50, 300, 800])
    vi.advanceTimersByTime(799)
    // At 799 ms the timers for 50 and 300 have run and the one for 800 is left.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1)
    expect(vi.getTimerCount()).toBe(0)
    // The timers run applyTabPageBackground, which does not call setStyle, so the count stays at
    // one.
    expect(setStyle).toHaveBeenCalledTimes(1)
  })

  it('still schedules the background when the tab bar refuses the style', () => {
    stackOf('pages/my/index')
    setStyle.mockImplementation(() => { throw new Error('no tab bar') })
    expect(() => applyTabBarStyle()).not.toThrow()
    // The catch surrounds setStyle alone, so the three delays are still scheduled after the error.
    expect(vi.getTimerCount()).toBe(3)
    vi.runAllTimers()
  })
})

describe('tab bar items', () => {
  it('builds the five items in tab order through the translator, with opening paths', () => {
    vi.mocked(t).mockImplementation(((key: string) => (key === "我的" ? "Me" : key)) as typeof t)
    expect(buildTabList()).toEqual([
      { text: '附近人', pagePath: '/pages/index/index', iconPath: '/static/tabbars/nearby.png', selectedIconPath: '/static/tabbars/nearby_sel.png' },
      { text: '禾途', pagePath: '/pages/plan/index', iconPath: '/static/tabbars/tour.png', selectedIconPath: '/static/tabbars/tour_sel.png' },
      { text: '消息', pagePath: '/pages/message_center/index', iconPath: '/static/tabbars/message.png', selectedIconPath: '/static/tabbars/message_sel.png' },
      { text: '动态', pagePath: '/pages/dynamic/index', iconPath: '/static/tabbars/dynamic.png', selectedIconPath: '/static/tabbars/dynamic_sel.png' },
      { text: 'Me', pagePath: '/pages/my/index', iconPath: '/static/tabbars/my.png', selectedIconPath: '/static/tabbars/my_sel.png' },
    ])
    // Built fresh each call, so a language change shows on the next build.
    vi.mocked(t).mockImplementation(((key: string) => key) as typeof t)
    expect(buildTabList()[4].text).toBe('我的')
  })

  it('agrees with the routes table on which pages are tabs', () => {
    // These paths carry no leading slash, unlike those from buildTabList, because they are
    // compared with page stack routes.
    expect(tabBarConfig.list.map((i) => i.pagePath)).toEqual(tabPagePaths)
    // A tab's position in tabPagePaths must equal its tabIndex in the routes table, so reordering
    // one means reordering the other.
    tabPagePaths.forEach((p, i) => expect(routeByPath(p)?.tabIndex).toBe(i))
  })
})
