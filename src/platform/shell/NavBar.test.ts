/*
 * Mounts the navigation bar alone and checks both directions of its contract: colours and buttons
 * passed as props reach the drawn elements, and a tap comes back as an event. Each case also
 * mounts it without the optional props, to pin what is drawn by default.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from './NavBar.vue'

describe('shell navigation bar colours', () => {
  it('draws the colours a page set, and its own without', () => {
    const coloured = mount(NavBar, { props: { title: 't', canGoBack: true, showHome: false, frontColor: '#ffffff', backgroundColor: '#0b60cb' } })
    // The test DOM hands the colour back as written; a browser would read it as rgb(11, 96, 203).
    expect((coloured.find('header').element as HTMLElement).style.backgroundColor).toBe('#0b60cb')
    expect((coloured.find('h1').element as HTMLElement).style.color).toBe('#ffffff')
    expect(coloured.find('path').attributes('stroke')).toBe('#ffffff')
    const plain = mount(NavBar, { props: { title: 't', canGoBack: true, showHome: false } })
    // Without page colours there must be no style attribute at all, not an empty one.
    expect(plain.find('header').attributes('style')).toBeUndefined()
    expect(plain.find('path').attributes('stroke')).toBe('#000000')
  })
})

describe('shell navigation bar title buttons', () => {
  it('draws the route buttons in their style and reports which one was tapped', async () => {
    const buttons = [
      { text: '完成', fontSize: '17px', color: '#07C160', width: '56px' },
      { text: '更多', fontSize: '15px', color: '#333333', width: '44px' },
    ]
    const bar = mount(NavBar, { props: { title: 't', canGoBack: true, showHome: false, buttons } })
    const drawn = bar.findAll('.shell-navbar__text-btn')
    expect(drawn.map((b) => b.text())).toEqual(['完成', '更多'])
    expect((drawn[0].element as HTMLElement).style.color).toBe('#07C160')
    await drawn[1].trigger('click')
    // One inner list per event, holding its arguments: a single tap, reported by the button's
    // index.
    expect(bar.emitted('button')).toEqual([[1]])
    expect(mount(NavBar, { props: { title: 't', canGoBack: false, showHome: false } }).find('.shell-navbar__right').exists()).toBe(false)
  })
})
