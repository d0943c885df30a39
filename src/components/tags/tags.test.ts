/*
 * Mounts the tag row with different lists and checks which entries become chips, where the slots
 * go and which background each chip gets. Expected colours come from the theme and pass through
 * the DOM's style parser, as the chips' own do.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { $theme } from '@/common/theme'
import Tags from './tags.vue'

const bg = (c: { element: Element }) => (c.element as HTMLElement).style.backgroundColor

const slots = { left: '<b class="l">L</b>', right: '<b class="r">R</b>' }

// The browser may write a colour back as rgb(); compare through the same style parser.
function asStyled(color: string | undefined): string {
  const probe = window.document.createElement('span')
  probe.style.backgroundColor = color ?? ''
  return probe.style.backgroundColor
}

describe('tags', () => {
  // Each row is wrapped once more because it.each spreads an array into arguments; without that
  // the list itself would be taken apart.
  it.each([[[]], [['', null]], [[undefined, '']]])('draws nothing at all for %j', (textList) => {
    const w = mount(Tags, { props: { textList }, slots })
    expect(w.find('.tags').exists()).toBe(false)
    expect(w.find('.l').exists()).toBe(false)
    expect(w.find('.r').exists()).toBe(false)
  })

  it('draws the non-empty entries between the slots, the n-th in palette colour n', () => {
    // The number 0 is kept although it is falsy. Dropped entries use up no colour, so 徒步 takes
    // colour 1 and not 3.
    const w = mount(Tags, { props: { textList: ['海边', '', null, '徒步', 0] }, slots })
    const chips = w.findAll('.tags__chip')
    expect(chips.map((c) => c.text())).toEqual(['海边', '徒步', '0'])
    // Two unparsable colours would both read as empty and compare equal, so a real colour is
    // required first.
    expect(bg(chips[0])).not.toBe('')
    chips.forEach((c, n) => expect(bg(c)).toBe(asStyled($theme.indexColor(n))))
    const order = [...w.find('.tags').element.children].map((el) => el.className.split(' ')[0])
    expect(order).toEqual(['l', 'tags__chip', 'tags__chip', 'tags__chip', 'r'])
  })

  it('a list longer than the palette starts the colours over', () => {
    const textList = Array.from({ length: 21 }, (_, i) => `标签${i}`)
    const chips = mount(Tags, { props: { textList } }).findAll('.tags__chip')
    // Chip 19 matches colour 0 and chip 20 colour 1, so the cycle is 19 colours long.
    expect(bg(chips[19])).toBe(asStyled($theme.indexColor(0)))
    expect(bg(chips[20])).toBe(asStyled($theme.indexColor(1)))
  })
})
