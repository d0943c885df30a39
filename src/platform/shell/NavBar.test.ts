import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from './NavBar.vue'

describe('shell navigation bar colours', () => {
  it('draws the colours a page set, and its own without', () => {
    const coloured = mount(NavBar, { props: { title: 't', canGoBack: true, showHome: false, frontColor: '#ffffff', backgroundColor: '#0b60cb' } })
    expect((coloured.find('header').element as HTMLElement).style.backgroundColor).toBe('#0b60cb')
    expect((coloured.find('h1').element as HTMLElement).style.color).toBe('#ffffff')
    expect(coloured.find('path').attributes('stroke')).toBe('#ffffff')
    const plain = mount(NavBar, { props: { title: 't', canGoBack: true, showHome: false } })
    expect(plain.find('header').attributes('style')).toBeUndefined()
    expect(plain.find('path').attributes('stroke')).toBe('#000000')
  })
})
