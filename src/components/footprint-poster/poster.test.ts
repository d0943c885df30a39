/*
 * Tests the poster's calculations on their own, then the whole drawing against a canvas that
 * records its calls. The drawing tests look up texts by content and compare their coordinates,
 * mostly relative to the split height S between the upper and lower part. Dates are passed in as
 * fixed instants, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import type { CanvasCall } from '@/platform/memory/canvas'
import { chainLayout, collectCityNames, daysSinceJoined, drawFootprintPoster, fitText, posterHeightFor, posterSplitOf } from './poster'

/**
 * The surface just opened is the last one in the list, so its recorded calls are picked up right
 * after opening.
 */
const surface = (height = 1333) => {
  const s = kit.canvas.open('t', 600, height, 2)
  const calls = (kit as MemoryKit).canvasKnobs.surfaces.at(-1)!.calls
  return { ctx: s.context, calls }
}
const texts = (calls: CanvasCall[]) => calls.filter((c) => c.op === 'fillText')
const textAt = (calls: CanvasCall[], text: string) => texts(calls).find((c) => c.args[0] === text)

describe('poster size', () => {
  // The height follows the screen's proportions on a 600 wide poster: 2400 / 1080 × 600 gives
  // 1333. The next two rows would give 800 and 1800 and come out as 1067 and 1560, so both ends
  // are limited; a screen of 0 × 0 gets 1300.
  it.each([
    [2400, 1080, 1333, 624],
    [1024, 768, 1067, 583],
    [3000, 1000, 1560, 624],
    [0, 0, 1300, 624],
  ])('a %i × %i screen gives H %i and S %i', (long, short, h, s) => {
    expect(posterHeightFor(long, short)).toBe(h)
    expect(posterSplitOf(h)).toBe(s)
  })
})

describe('daysSinceJoined', () => {
  // 2024-06-10 12:00 in UTC+8
  const now = Date.UTC(2024, 5, 10, 4, 0, 0)
  // The joining day counts as day 1, and calendar days count, not hours: 23:59 the evening before
  // is already day 2. 30 February gives null instead of rolling over into March, and so does a day
  // in the future.
  it.each([
    ['2024-06-10', 1],
    ['2024-06-09 23:59', 2],
    ['2024-06-01T08:00:00.5', 10],
    ['2024-02-30', null],
    ['2024-06-11', null],
    ['not a date', null],
    [1.7e9, 1],
    [true, null],
    [-5, null],
    [{}, null],
  ])('%j gives %j', (value, days) => {
    // The number 1.7e9 is taken as seconds, so its row needs a matching present: the same instant
    // in milliseconds plus one hour, which is day 1.
    const at = value === 1.7e9 ? 1.7e12 + 3600e3 : now
    expect(daysSinceJoined(value, at)).toBe(days)
  })
  it('turns the day at midnight in UTC+8, not UTC', () => {
    const joined = Date.UTC(2024, 5, 9, 15, 59, 0) // 23:59 on the 9th in UTC+8
    // Both instants fall on 9 June in UTC, so a count by UTC days would give 1 here.
    expect(daysSinceJoined(joined, Date.UTC(2024, 5, 9, 16, 1, 0))).toBe(2)
    expect(daysSinceJoined(joined, Date.UTC(2024, 5, 9, 15, 59, 30))).toBe(1)
  })
})

// Names are trimmed, blanks dropped and 成都 is kept once. The record whose name is the number 7
// yields nothing, and the city nested inside it is not picked up either; null and 42 are passed
// over.
it('collectCityNames walks nested records and lists, keeping the first-seen order', () => {
  expect(
    collectCityNames(
      ['成都', ' 大理 ', ''],
      { p1: { city: '成都' }, p2: { city_name: '丽江' }, nested: [{ name: '西安' }, { name: 7, x: { city: '不会取' } }] },
      [[{ rows: [{ city: '拉萨' }] }]],
      null,
      42,
    ),
  ).toEqual(['成都', '大理', '丽江', '西安', '拉萨'])
})

describe('fitText', () => {
  // Each character is as wide as the font size here. Ten at 8 px need 80, more than 60, so six and
  // the … remain: 7 × 8 = 56, which is also the returned width.
  it('shrinks down to 8 px and then cuts with …', () => {
    const { ctx, calls } = surface()
    const width = fitText(ctx, '一二三四五六七八九十', 0, 0, { size: 23, colour: '#000', maxWidth: 60 })
    const [drawn] = texts(calls)
    expect(drawn.font).toBe('8px sans-serif')
    expect(drawn.args[0]).toBe('一二三四五六…')
    expect(width).toBe(56)
  })
  it('keeps a text that fits at its size', () => {
    const { ctx, calls } = surface()
    expect(fitText(ctx, '禾途', 0, 0, { size: 18, bold: true, colour: '#000', maxWidth: 220 })).toBe(36)
    expect(texts(calls)[0].font).toBe('bold 18px sans-serif')
  })
})

describe('drawFootprintPoster', () => {
  const names = Array.from({ length: 13 }, (_, i) => `城${i + 1}`)

  // The names must fit between 40 below the title and 214 above the bottom edge. At height 1067
  // that leaves 110 px under a one-line motto but only 48 under three lines. The tall posters stop
  // at 12 of 13 names, even with room to spare at 1560.
  it.each([
    [1560, 1, 12],
    [1333, 1, 12],
    [1067, 1, 6],
    [1067, 3, 3],
  ])('a %i-high poster under a motto of %i lines shows %i of 13 chain names', (height, lines, shown) => {
    const title = posterSplitOf(height) + 120 + 31 * (lines - 1)
    const marks = chainLayout(names, title, height)
    expect(marks).toHaveLength(shown)
    for (const m of marks) {
      expect(m.y).toBeGreaterThanOrEqual(title + 40)
      expect(m.y).toBeLessThanOrEqual(height - 214)
    }
  })

  it('lays out the sections at their anchors', () => {
    const { ctx, calls } = surface()
    drawFootprintPoster(ctx, {
      height: 1333,
      cityCount: 12,
      countryCount: 3,
      mileageKm: 1234.6,
      cities: ['成都', '大理'],
      quote: '风过城市，留下你的名字',
      registeredAt: '2024-06-10',
      now: Date.UTC(2024, 5, 12, 4),
      nickname: '山野',
      headline: '每次出发，都留下了故事',
    })
    const S = 624
    expect(calls.find((c) => c.op === 'createLinearGradient')?.args).toEqual([0, 0, 600, 510])
    expect(textAt(calls, '我是 山野')?.args.slice(1)).toEqual([48, 184])
    // 10 June is day 1, so 12 June is day 3.
    expect(textAt(calls, '第 3 天')?.args.slice(1)).toEqual([397, 211])
    expect(textAt(calls, '每次出发，都留下了故事')?.args.slice(1)).toEqual([48, 264])
    // the metallic number: shadow, two edges, then the face
    expect(texts(calls).filter((c) => c.args[0] === '12').map((c) => c.args.slice(1))).toEqual([
      [49, S - 158],
      [48, S - 160],
      [48, S - 162],
      [48, S - 164],
    ])
    expect(textAt(calls, '1235')?.args.slice(1)).toEqual([48, S - 30])
    // The unit starts after the number it follows: four digits of 34 px each plus a gap of 12.
    expect(textAt(calls, '公里（约）')?.args.slice(1)).toEqual([48 + 4 * 34 + 12, S - 31])
    expect(textAt(calls, '风过城市，留下你的名字')?.args.slice(1)).toEqual([54, S + 80])
    expect(textAt(calls, '2 座 · 示意连线')?.args.slice(1)).toEqual([414, S + 120])
    expect(textAt(calls, '我们旅途见')?.args.slice(1)).toEqual([54, 1333 - 90])
    expect(calls.some((c) => c.op === 'fillRect' && c.args.join() === [0, S, 600, 1333 - S].join())).toBe(true)
  })

  // The impossible date yields no day count, so no text starting with 第 may be drawn. Five cities
  // are counted but none is named, which brings up the line about the missing list.
  it('without a registration day or names: a wide introduction and the empty-state lines', () => {
    const { ctx, calls } = surface()
    drawFootprintPoster(ctx, { height: 1333, cityCount: 5, registeredAt: '2024-02-30', nickname: '' })
    expect(textAt(calls, '我是 旅行者')).toBeTruthy()
    expect(texts(calls).some((c) => String(c.args[0]).startsWith('第 '))).toBe(false)
    expect(textAt(calls, '走过的远方，都值得被记住')?.font).toBe('bold 28px sans-serif')
    expect(textAt(calls, '目前暂未取得城市名单，')).toBeTruthy()
    expect(textAt(calls, '每次出发，都留下了故事')).toBeUndefined()
    expect(textAt(calls, '把远方，变成我的收藏')).toBeTruthy()
  })

  it('falls back to flat colours where the surface has no gradients', () => {
    ;(kit as MemoryKit).canvasKnobs.gradients = false
    const { ctx, calls } = surface()
    drawFootprintPoster(ctx, { height: 1333, cityCount: 7, themeId: 'dusk' })
    expect(calls.find((c) => c.op === 'fillRect')?.fillStyle).toBe('#2c243a')
    // The number is drawn several times on top of itself, so the last call is the visible face.
    expect(texts(calls).filter((c) => c.args[0] === '7').at(-1)?.fillStyle).toBe('#e9c5b5')
  })

  // Three lines sit 31 px apart, the same step chainLayout is given for a longer motto above.
  it('a motto of more than three lines ends the third with …', () => {
    const { ctx, calls } = surface()
    drawFootprintPoster(ctx, { height: 1333, quote: '远'.repeat(100) })
    const motto = texts(calls).filter((c) => String(c.args[0]).startsWith('远'))
    expect(motto).toHaveLength(3)
    expect(String(motto[2].args[0]).endsWith('…')).toBe(true)
    expect(motto.map((c) => c.args[2])).toEqual([624 + 80, 624 + 111, 624 + 142])
  })
})
