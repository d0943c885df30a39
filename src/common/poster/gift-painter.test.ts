/*
 * Paints posters on an in-memory canvas and checks the recorded calls: their order, positions,
 * colours, fonts and text. A shared helper paints one data set and returns the signature, the raw
 * calls and the fillText calls in a shorter form. Expected coordinates are fixed numbers worked
 * out for a 720 by 1560 poster, so a layout change in the painter has to be matched here. The grid
 * function is also tested alone, without a canvas.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { drawGiftPoster, giftGridCells } from './gift-painter'
import { giftPosterSignature } from './gift-data'

let mem: MemoryKit
beforeEach(() => {
  mem = installMemoryKit()
})

const rec = (name: string) => ({ name, quantity: 1, income: '1' })

/**
 * The canvas is made at twice the poster size, but the recorded coordinates stay in poster pixels
 * because the painter applies no scale. The surface just created is the last one in the list.
 */
function paint(data: Record<string, unknown>, height = 1560) {
  const canvas = mem.canvas.create(1440, 2 * height)
  const signature = drawGiftPoster(canvas.context!, data, { width: 720, height })
  const calls = mem.canvasKnobs.surfaces.at(-1)!.calls
  const texts = calls.filter((c) => c.op === 'fillText').map((c) => ({ text: c.args[0] as string, x: c.args[1], y: c.args[2], font: c.font }))
  return { signature, calls, texts }
}

describe('drawGiftPoster', () => {
  it('keeps the white logo tile without its logo, the app name\'s first character on it', () => {
    const { calls, texts } = paint({ records: [rec('玫瑰')] })
    const tile = calls.findIndex((c) => c.op === 'fillRect' && c.args.join() === '48,62,50,50' && c.fillStyle === '#ffffff')
    const mark = calls.findIndex((c) => c.op === 'fillText' && c.args[0] === '禾')
    expect(tile).toBeGreaterThan(-1)
    // Order matters as much as presence: a mark drawn before the tile would be hidden under the
    // white fill.
    expect(mark).toBeGreaterThan(tile)
    expect(texts.find((t) => t.text === '禾')).toMatchObject({ x: 60, y: 97 })
  })

  it('places the gift panel and the closing lines by the poster height', () => {
    const { texts, calls } = paint({ records: [rec('玫瑰')] })
    const at = (t: string) => texts.find((x) => x.text === t)
    // The closing lines hang from the bottom edge: 1560 - 166 = 1394, 1560 - 128 = 1432 and 1560 -
    // 94 = 1466.
    expect(at('心意，也能为下一程添点旅费')).toMatchObject({ x: 66, y: 1394 })
    expect(at('欢迎你也来禾途出行，我们旅途见。')).toMatchObject({ x: 66, y: 1432 })
    expect(at('礼物收益可按平台规则申请提现')).toMatchObject({ x: 66, y: 1466 })
    // The panel's rounded outline starts at (40 + 30, 612) and its lower edge runs at 612 + 722.
    const panelEdge = calls.find((c) => c.op === 'lineTo' && c.args[1] === 1334 && c.args[0] === 40 + 30)
    expect(panelEdge).toBeTruthy()
  })

  it('answers the signature of the data it drew, with the income block only when allowed', () => {
    const data = { nickname: '小禾', showIncome: true, quoteIndex: 3, records: [rec('a'), { ...rec('b'), income: '2.5' }] }
    const { signature, texts } = paint(data)
    // The painter signs its normalised copy, and the raw input must give the same text for the two
    // to be comparable.
    expect(signature).toBe(giftPosterSignature(data))
    expect(texts.some((t) => t.text === '¥3.50')).toBe(true)
    // showIncome is still true here; the one missing income makes the total null, which is enough
    // to switch to the text block.
    const without = paint({ ...data, records: [rec('a'), { ...rec('b'), income: undefined }] }).texts
    expect(without.some((t) => t.text.startsWith('¥'))).toBe(false)
    expect(without.some((t) => t.text === '每一份认可')).toBe(true)
  })

  it('cuts a long nickname with … after 我是', () => {
    // Fifty characters plus 我是 come to 52 × 26 = 1352, far over the 494 allowed, so the cut is
    // certain.
    const { texts } = paint({ nickname: '很长的名字'.repeat(10), records: [rec('a')] })
    const greeting = texts.find((t) => t.text.startsWith('我是'))!
    expect(greeting.text.endsWith('…')).toBe(true)
    // The memory context measures characters × font size: 494 / 26 leaves 18 characters with the mark.
    expect(Array.from(greeting.text).length * 26).toBeLessThanOrEqual(494)
  })
})

describe('drawGiftPoster: the avatar and the figures', () => {
  // The path is an object because the painter treats a plain string path as no picture. The sides
  // differ so that the crop shows: the square is 80 wide and starts at (120 - 80) / 2 = 20.
  const avatarAsset = { path: { picture: 'avatar' }, width: 120, height: 80 }

  it.each([
    ['without an avatar: the first character over it', {}, 'fillText'],
    ['with an avatar: its centred square over it', { avatarAsset }, 'drawImage'],
  ])('the dark disc is drawn %s', (_name, extra, over) => {
    const { calls } = paint({ nickname: '小禾', records: [rec('玫瑰')], ...extra })
    const disc = calls.findIndex((c) => c.op === 'fillRect' && c.args.join() === '64,162,68,68' && c.fillStyle === '#354569')
    const clip = calls.findIndex((c) => c.op === 'arc' && c.args.slice(0, 3).join() === '98,196,34')
    // The circle must be set as the clip before the fill, or the disc would come out as a 68 pixel
    // square.
    expect(disc).toBeGreaterThan(clip)
    expect(clip).toBeGreaterThan(-1)
    const top = calls.findIndex((c, i) => i > disc && c.op === over)
    expect(top).toBeGreaterThan(disc)
    if (over === 'fillText') expect(calls[top]).toMatchObject({ args: ['小', 81, 209], fillStyle: '#efdfc1' })
    else expect(calls[top].args.slice(1)).toEqual([20, 0, 80, 80, 64, 162, 68, 68])
  })

  // The memory context measures characters × font size.
  const drawnWidth = (t: { text: string; font?: string }) => Array.from(t.text).length * Number(/(\d+)px/.exec(t.font ?? '')?.[1])

  // With eight digits, size 29 needs 232, over the 222 limit, so the size falls to 27 and the
  // width is 216. One digit fits at once, 89 wide.
  it.each([
    ['a quantity that fits at 89', 7, 89],
    ['a quantity too wide even at 29, drawn at 27', 12345678, 27],
  ])('份礼物 follows %s by the width it is drawn at', (_name, quantity, size) => {
    const { texts } = paint({ records: [{ name: '玫瑰', quantity, income: '1' }] })
    const number = texts.filter((t) => t.text === String(quantity))
    // The number is drawn twice, a dark copy at 556 and then the gradient copy 4 pixels higher.
    expect(number.map((t) => [t.x, t.y])).toEqual([[70, 556], [70, 552]])
    expect(number.every((t) => t.font?.includes(`${size}px`))).toBe(true)
    // The unit starts 12 past the end of the number, which starts at 70: 82 + 89 = 171 for 7, and
    // 82 + 216 = 298 for the long one.
    expect(texts.find((t) => t.text === '份礼物')?.x).toBe(82 + drawnWidth(number[1]))
  })

  // The long amount has 13 characters with its sign: 234 wide at 18 and still 221 at 17. It is cut
  // to 11 characters, 187 wide, so 元 lands at 414 + 187 = 601.
  it.each([
    ['an amount that fits at 36', '1', '¥1'],
    ['an amount too wide even at 18, drawn at 17 and cut', '123456789012', null],
  ])('元 follows %s by the width it is drawn at', (_name, income, shown) => {
    const { texts } = paint({ showIncome: true, records: [{ name: '玫瑰', quantity: 1, income }] })
    const amount = texts.find((t) => t.text.startsWith('¥'))!
    if (shown) expect(amount).toMatchObject({ text: shown, font: expect.stringContaining('36px') })
    else expect([amount.text.endsWith('…'), amount.font]).toEqual([true, expect.stringContaining('17px')])
    expect(drawnWidth(amount)).toBeLessThanOrEqual(190)
    expect(texts.find((t) => t.text === '元')?.x).toBe(414 + drawnWidth(amount))
  })
})

describe('giftGridCells', () => {
  // Two columns share 600 less one gap of 14, so each is 293 wide and the second starts at 60 +
  // 293 + 14 = 367.
  it.each([
    [1, [{ x: 60, w: 600 }]],
    [2, [{ x: 60, w: 293 }, { x: 367, w: 293 }]],
  ])('%i record(s) fill the width', (n, cells) => {
    expect(giftGridCells(n, 1560).map(({ x, w }) => ({ x, w }))).toEqual(cells)
  })

  it('caps a single cell at 350 high and centres a short second row', () => {
    expect(giftGridCells(1, 1560)[0].h).toBe(350)
    const four = giftGridCells(4, 1560)
    // The fourth record is alone in its row, so it is centred on the full 720 and not placed under
    // the first column.
    expect(four[3].x).toBeCloseTo((720 - 190.67) / 2, 1)
    expect(four[3].y).toBeGreaterThan(four[0].y)
  })
})
