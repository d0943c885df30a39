// The tab bar's pictures: the shown state's at once, the other state's only once the first screen
// is painted, so their answers never come before the first page's frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import TabBar, { type TabItem } from './TabBar.vue'
import { firstPageUp, resetFirstScreen } from './first-screen'

const items: TabItem[] = [
  { pagePath: 'pages/index/index', text: '附近人', iconPath: '/a.png', selectedIconPath: '/a_sel.png' },
  { pagePath: 'pages/plan/index', text: '禾途', iconPath: '/b.png', selectedIconPath: '/b_sel.png' },
]
const style = { color: '#999', selectedColor: '#000', backgroundColor: '#fff', borderStyle: 'black' }

// The first-screen state lives in its module and outlasts a test; without the reset, a later
// firstPageUp would do nothing. Fake timers go in first, so the kit is installed with them in
// place.
beforeEach(() => {
  vi.useFakeTimers()
  installMemoryKit()
  resetFirstScreen()
})
afterEach(() => vi.useRealTimers())

const pictures = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))

describe('TabBar pictures', () => {
  it('asks for the state not shown only after the first screen is painted', async () => {
    const w = mount(TabBar, { props: { items, current: 'pages/index/index', style, badges: {} } })
    // One picture for each tab: the selected one for the current tab, the plain one for the other.
    expect(pictures(w)).toEqual(['/a_sel.png', '/b.png'])
    firstPageUp()
    // Nothing holds the first screen, so a short wait covers the paint, far below the 4000 ms cap.
    await vi.advanceTimersByTimeAsync(50)
    expect(pictures(w)).toEqual(['/a.png', '/a_sel.png', '/b.png', '/b_sel.png'])
  })

  it('shows the picture of a tab switched to before then', async () => {
    const w = mount(TabBar, { props: { items, current: 'pages/index/index', style, badges: {} } })
    await w.setProps({ current: 'pages/plan/index' })
    // The first screen was never announced here, so each tab still has one picture, now for its
    // new state.
    expect(pictures(w)).toEqual(['/a.png', '/b_sel.png'])
  })
})
