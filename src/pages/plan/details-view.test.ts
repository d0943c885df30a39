/*
 * Pins down the pure display helpers of the details page: the navigation bar fade, count and badge
 * texts, description folding, place names and the cleaning of itinerary HTML. Most cases sit on
 * either side of a threshold, so a changed limit or rounding fails at once. The rich text case
 * goes further and mounts the prepared HTML in the real viewer, to show that the two work
 * together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import HtmlView from '@/components/html-view/html-view.vue'
import { badgeText, foldedDescription, formatDetailCount, navFade, prepareRichText, richTextImageUrls, ticketPlaceName, ticketPlaceSizeClass } from './details-view'

describe('navigation bar fade', () => {
  // 375 px wide: a carousel of round(1.02 × 375) = 383 px, faded over 311 px.
  it.each<[number, boolean, boolean, boolean]>([
    [0, false, false, false],
    [180.37, false, false, false],
    [180.38, true, false, false],
    [279.89, true, false, false],
    [279.9, true, true, false],
    [400, true, true, false],
  ])('with media at %s px: chip %s, solid %s', (offset, chip, solid) => {
    // 180.38 / 311 is 0.58, where the chip appears, and 279.9 / 311 is 0.9, where the bar turns
    // solid. The neighbouring rows sit just below each limit.
    const f = navFade(offset, true, 383)
    expect([f.authorShown, f.solid]).toEqual([chip, solid])
  })

  it('without media the chip always shows and the bar turns solid after 8 px', () => {
    // 8 px giving 0.08 means the progress runs over 100 px. It is held between 0 and 1, as the
    // offsets -5 and 500 show.
    expect(navFade(8, false)).toMatchObject({ authorShown: true, solid: false, progress: 0.08 })
    expect(navFade(9, false).solid).toBe(true)
    expect(navFade(-5, false).progress).toBe(0)
    expect(navFade(500, false).progress).toBe(1)
  })
})

describe('display rules', () => {
  // 99999 is 9.9999万, which rounds at one decimal to 10, while 156000 is 15.6万 and is cut to 15,
  // not rounded to 16.
  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [99999, '10万'],
    [156000, '15万'],
    ['x', '0'],
  ])('formatDetailCount(%s) is %s', (n, out) => expect(formatDetailCount(n)).toBe(out))

  it('folds at 90 UTF-16 units', () => {
    expect(foldedDescription('a'.repeat(90), false)).toEqual({ text: 'a'.repeat(90), foldable: false })
    // The ellipsis comes on top of the 90 kept units.
    expect(foldedDescription('a'.repeat(91), false)).toEqual({ text: `${'a'.repeat(90)}…`, foldable: true })
    expect(foldedDescription('a'.repeat(91), true).text).toHaveLength(91)
  })

  it('place names and badges', () => {
    // Names are trimmed and cut to four characters, and an empty one becomes a dash, which the
    // size classes treat as short.
    expect([ticketPlaceName('  香格里拉松赞林寺 '), ticketPlaceName(''), ticketPlaceName('大理')]).toEqual(['香格里拉', '—', '大理'])
    expect(['香格里拉', '丙中洛', '大理', '—'].map(ticketPlaceSizeClass)).toEqual(['is-len-4', 'is-len-3', 'is-len-short', 'is-len-short'])
    expect([badgeText(120), badgeText(99), badgeText(3)]).toEqual(['99+', '99', '3'])
  })
})

describe('itinerary rich text', () => {
  const hostile = [
    '<p>今天路长</p>',
    '<script>window.__ran = true</script>',
    '<p><img src="/static/images/trips/snow.png" onerror="window.__ran = true"></p>',
    '<p><img data-src="/static/images/trips/food.png"></p>',
    '<p><img src="javascript:alert(1)"></p>',
    '<a href="javascript:window.__ran = true">路线</a>',
  ].join('')

  it('a hostile day keeps nothing that runs, and its pictures still preview', () => {
    const prepared = prepareRichText(hostile)
    expect(prepared).not.toMatch(/script|onerror|javascript:/i)
    // The picture with the script address is left out of the preview list, while the one named
    // only by data-src is in it.
    expect(richTextImageUrls(prepared)).toEqual(['/static/images/trips/snow.png', '/static/images/trips/food.png'])
    installMemoryKit()
    const w = mount(HtmlView, { props: { html: prepared, lazy: true } })
    // The third picture stays in the markup but without a src, so the viewer has three images for
    // two preview addresses.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/images/trips/snow.png', '/static/images/trips/food.png', undefined])
    expect(w.find('a').attributes('href')).toBeUndefined()
  })

  it('shows nothing for an empty value or one that is not a text', () => {
    // An object is not unwrapped, even when it carries an html field.
    expect([prepareRichText(''), prepareRichText('  '), prepareRichText(null), prepareRichText({ html: '<p>x</p>' })]).toEqual(['', '', '', ''])
  })
})
