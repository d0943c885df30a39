/*
 * Paints posters on the in-memory canvas and checks the recorded calls: which texts and pictures
 * were drawn, where, and at what font size. The grid and quote-wrapping helpers are also called
 * directly. Expected numbers are worked out from the painter's layout rules, so a change to a
 * constant there has to be carried over here.
 */
import { describe, expect, it } from 'vitest'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import type { CanvasCall } from '@/platform/memory/canvas'
import { badgePosterQuotes, pickBadgePosterQuote } from '@/common/poster'
import { adaptCanvasContext } from '../shared/poster-task'
import { badgeGrid, drawBadgePoster, wrapQuoteLines, type BadgePosterDrawData } from './painter'

const paint = (data: BadgePosterDrawData, height = 1300) => {
  const c = kit.canvas.create(1200, 2 * height)
  // The surface just created is the last in the list. No scale is applied here, so the recorded
  // coordinates are plain drawing units.
  const calls = (kit as MemoryKit).canvasKnobs.surfaces.at(-1)!.calls
  drawBadgePoster(adaptCanvasContext(c.context!), data, { width: 600, height })
  const texts = calls.filter((x) => x.op === 'fillText')
  // Matches the whole string, so a text that was split or cut is not found.
  const at = (s: string) => texts.find((t) => t.args[0] === s)
  return { calls, texts, at }
}
const sizeOf = (c: CanvasCall | undefined) => Number(/([\d.]+)px/.exec(c!.font)![1])
const img = { path: { width: 10, height: 10 }, width: 10, height: 10 }

describe('badge grid', () => {
  // A lone card in the second row starts at (600 − 152) / 2 = 224. Two cards take 152 × 2 + 24 =
  // 328, so they start at 136 and 136 + 176 = 312.
  it.each([
    [4, 1300, [224, 0]],
    [5, 1300, [136, 312]],
  ])('%i badges start the second row at x %i', (n, H, [x0, x1]) => {
    const slots = badgeGrid(n, H)
    expect(slots[3].x).toBe(x0)
    if (x1) expect(slots[4].x).toBe(x1)
    expect(slots[3].y).toBeGreaterThan(slots[0].y)
  })

  // At 1067 the band is 241 high: (241 − 20) / 2 = 110.5 per card, and 110.5 − 58 = 52.5 for the
  // icon. At 1300 the cards would be 227 high, so both caps apply: 218 and 132.
  it.each([
    [1067, 110.5, 52.5],
    [1300, 218, 132],
  ])('two rows at H %i are %d high with %d icons', (H, C, s) => {
    const slots = badgeGrid(6, H)
    expect(slots[0].C).toBe(C)
    const { calls } = paint({ badges: Array(6).fill({ name: 'x', asset: {} }), badgeImages: Array(6).fill(img) }, H)
    // The data has neither logo nor avatar, so the first picture drawn is a badge icon.
    const icon = calls.filter((c) => c.op === 'drawImage')[0]
    expect(icon.args.slice(3)).toEqual([s, s])
    // the block is centred in the band from 582 to H − 244
    expect(slots[0].y - 582).toBeCloseTo(H - 244 - (slots[5].y + C), 6)
  })
})

describe('drawBadgePoster', () => {
  it('centres the empty texts and shows 0 枚精选 without badges', () => {
    const { at } = paint({ earnedCount: 0 })
    const Yc = 582 + (1300 - 826) / 2
    expect(at('故事才刚刚开始')!.args.slice(1)).toEqual([164, Yc - 8])
    expect(at('把下一次出发，变成第一枚闪光的纪念。')!.args.slice(1)).toEqual([98, Yc + 34])
    expect(at('0 枚精选')).toBeTruthy()
    expect(at('开启我的旅行荣誉之旅')).toBeTruthy()
  })

  // Three digits would allow 225 / 1.95 ≈ 115, which is capped at 108; four give 225 / 2.6 ≈
  // 86.54.
  it.each([
    [7, 108],
    [999, 108],
    [1234, 86.54],
  ])('an earned count of %i is drawn at size %d', (earnedCount, F) => {
    const { at } = paint({ earnedCount })
    expect(sizeOf(at(String(earnedCount)))).toBeCloseTo(F, 2)
    expect(at('已获得的旅行荣誉')).toBeTruthy()
  })

  it('shrinks a wide nickname without cutting it', () => {
    const nickname = '一二三四五六七八九十一二三四' // 14 × 33 = 462 wide
    const { at } = paint({ nickname })
    expect(sizeOf(at(nickname))).toBeCloseTo((33 * 376) / 462, 6)
  })

  it('keeps 69 characters of a 70-character quote, three lines', () => {
    const quote = 'あ'.repeat(70)
    expect(wrapQuoteLines(quote, 23).map((l) => l.length)).toEqual([23, 23, 23])
    const { texts } = paint({ quote })
    // The first baseline is 1300 − 177 = 1123 and each further line is 27 lower; the 70th
    // character would need a fourth line and is dropped.
    expect(texts.filter((t) => String(t.args[0]).startsWith('あ')).map((t) => t.args[2])).toEqual([1123, 1150, 1177])
  })

  it('draws an unknown theme in gold and picks the quote from the counts', () => {
    const { at } = paint({ themeId: 'neon', earnedCount: 3, totalCount: 6 })
    expect(at('0 枚精选')!.fillStyle).toBe('#f0c96e')
    // Without a quote in the data the painter picks one from the sum 3 + 6 = 9.
    expect(at(badgePosterQuotes[1])).toBeTruthy()
    expect(pickBadgePosterQuote(-9)).toBe(badgePosterQuotes[1])
    expect(pickBadgePosterQuote('x')).toBe(badgePosterQuotes[0])
  })

  it('shows 荣 and 旅行勋章 for a badge without name or image', () => {
    const { at } = paint({ badges: [{}] })
    expect(at('荣')).toBeTruthy()
    expect(at('旅行勋章')).toBeTruthy()
  })

  it('moves the title to x 48 without a logo and draws the tile with one', () => {
    const without = paint({})
    expect(without.at('禾途出行')!.args[1]).toBe(48)
    expect(without.at('HETU · HONOR COLLECTION')!.args[1]).toBe(48)
    const withLogo = paint({ logo: img })
    expect(withLogo.at('禾途出行')!.args[1]).toBe(120)
    // The first argument, the picture itself, is left out of the comparison.
    expect(withLogo.calls.find((c) => c.op === 'drawImage')!.args.slice(1)).toEqual([52, 106, 48, 48])
    expect(without.at('HT')).toBeTruthy()
  })
})
