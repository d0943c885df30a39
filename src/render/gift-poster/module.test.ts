/*
 * Checks the gift poster at three levels: the cell geometry alone, the painter on an in-memory
 * canvas, and the whole render module from task to reply. The painter tests read the surface's
 * recorded calls, so they assert on texts and fill colours rather than pixels. The module tests
 * steer failures through the shared `canvasKnobs` of the memory kit, which have to be set before
 * the task is handed over. Replies arrive through the owner's `onPosterDrawn`, collected in an
 * array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import type { CanvasCall } from '@/platform/memory/canvas'
import { drawGiftPoster, giftGridCells, giftPosterSignature } from '@/common/poster'
import { adaptCanvasContext } from '../shared/poster-task'
import { GiftPosterRenderModule } from './module'

const knobs = () => (kit as MemoryKit).canvasKnobs
const rec = (i: number, extra: Record<string, unknown> = {}) => ({ name: `礼物${i}`, quantity: 1, income: '1', asset: { path: `g${i}.png` }, ...extra })

describe('gift grid', () => {
  // Expected numbers follow from a 600 wide band starting at x 60 with gaps of 14: two columns
  // give (600 − 14) / 2 = 293 and a second x of 60 + 293 + 14 = 367; three give (600 − 28) / 3 ≈
  // 190.67. A single cell left in the last row sits in the middle column, at 264.67.
  it.each([
    [1, [600], [[60]]],
    [2, [293], [[60, 367]]],
    [3, [190.67], [[60, 264.67, 469.33]]],
    [4, [190.67], [[60, 264.67, 469.33], [264.67]]],
    [7, [190.67], [[60, 264.67, 469.33], [60, 264.67, 469.33], [264.67]]],
  ])('%i records: cells %j wide, rows at %j', (n, [w], rows) => {
    const cells = giftGridCells(n, 1560)
    expect(cells[0].w).toBeCloseTo(w, 2)
    // A Set keeps insertion order, so `ys[r]` lines up with `rows[r]` as long as the cells come
    // row by row from the top.
    const ys = [...new Set(cells.map((c) => c.y))]
    expect(ys).toHaveLength(rows.length)
    rows.forEach((xs, r) => expect(cells.filter((c) => c.y === ys[r]).map((c) => c.x)).toEqual(xs.map((x) => expect.closeTo(x, 2))))
    // the block is centred in the band from 625 to H − 239
    const last = cells.at(-1)!
    expect(cells[0].y - 625).toBeCloseTo(1560 - 239 - (last.y + last.h), 6)
  })
})

describe('drawGiftPoster', () => {
  // The surface is looked up right after `create`, since `surfaces.at(-1)` is the newest one. No
  // scale is applied here, so recorded coordinates are the painter's own 720 × 1560 units,
  // directly comparable with `giftGridCells`.
  const paint = (data: Record<string, unknown>) => {
    const c = kit.canvas.create(1440, 3120)
    const calls = knobs().surfaces.at(-1)!.calls
    const sig = drawGiftPoster(adaptCanvasContext(c.context!, true), data, { width: 720, height: 1560 })
    const texts = calls.filter((x: CanvasCall) => x.op === 'fillText')
    return { sig, calls, texts, at: (s: string) => texts.find((t) => t.args[0] === s) }
  }

  it('returns the signature and shows the income in yuan', () => {
    // Incomes are texts and get summed: 12.5 + 0.05 must show as 12.55.
    const data = { nickname: '小禾', showIncome: true, records: [rec(1, { income: '12.5', asset: null }), rec(2, { income: '0.05', asset: null })] }
    const { sig, at } = paint(data)
    expect(sig).toBe(giftPosterSignature(data))
    expect(at('¥12.55')).toBeTruthy()
    expect(at('本次礼物收益')).toBeTruthy()
  })

  it('shows the encouragement when the income is hidden and a glyph for a gift without picture', () => {
    // `showIncome` alone is not enough: an income that is no number leaves nothing to show, so the
    // encouragement takes its place.
    const { at, calls } = paint({ showIncome: true, records: [rec(1, { income: 'x', asset: null })] })
    expect(at('每一份认可')).toBeTruthy()
    expect(at('¥')).toBeUndefined()
    expect(calls.some((c) => c.op === 'fillRect' && c.fillStyle === '#254e40')).toBe(true)
  })

  it('ends a long name with … and centres a short one', () => {
    const { texts, at } = paint({ records: [rec(1, { name: '超级无敌豪华版旅行礼物大礼包' }), rec(2, { name: '花', asset: null }), rec(3)] })
    // At 19 per character the 14 characters would need 266, while the cell leaves 190.67 − 22 =
    // 168.67; at most 8 fit, the … included.
    const long = texts.find((t) => String(t.args[0]).endsWith('…') && String(t.args[0]).startsWith('超'))!
    expect(Array.from(String(long.args[0])).length * 19).toBeLessThanOrEqual(190.67 - 22)
    const cell = giftGridCells(3, 1560)[1]
    // One character of 19 in the middle cell starts at 264.67 + (190.67 − 19) / 2 ≈ 350.5.
    expect(at('花')!.args[1]).toBeCloseTo(cell.x + (cell.w - 19) / 2, 6)
    expect(at('我是禾途旅人')).toBeTruthy()
  })
})

describe('GiftPosterRenderModule', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  const run = async (data: Record<string, unknown>, id = 'g1') => {
    const replies: Record<string, unknown>[] = []
    const m = GiftPosterRenderModule({ onPosterDrawn: (r: Record<string, unknown>) => replies.push(r) })
    m.onTaskChange({ id, size: { width: 720, height: 1560 }, data })
    // Advancing by 0 ms lets the chained promises settle without reaching the 6000 ms picture
    // timeout.
    await vi.advanceTimersByTimeAsync(0)
    return replies
  }

  it('replies with the PNG, the signature and the pictures loaded', async () => {
    knobs().brokenImages = ['g2.png']
    const data = { avatarAsset: { path: 'a.png' }, records: [rec(1), rec(2)] }
    const [reply] = await run(data)
    // The signature is computed from the raw data, yet matches the one drawn from loaded pictures
    // and a null, so neither may influence it.
    expect(reply).toEqual({ id: 'g1', dataUrl: 'data:image/png;base64,1440x3120', dataSignature: giftPosterSignature(data), images: { logo: false, avatar: true, gifts: 1, total: 2 } })
  })

  it('redraws once without pictures when the export is refused', async () => {
    knobs().refusedExports = 1
    const [reply] = await run({ avatarAsset: { path: 'a.png' }, logoAsset: { path: 'l.png' }, records: [rec(1)] })
    expect(reply).toMatchObject({ dataUrl: 'data:image/png;base64,1440x3120', images: { logo: false, avatar: false, gifts: 0, total: 1 } })
    const calls = knobs().surfaces.at(-1)!.calls
    // Both passes record on the same surface; the resize marks where the second one begins.
    const after = calls.slice(calls.findIndex((c) => c.op === 'resize'))
    expect(after.filter((c) => c.op === 'drawImage')).toEqual([])
    expect(after.some((c) => c.op === 'fillRect' && c.fillStyle === '#254e40')).toBe(true)
    expect(knobs().surfaces.at(-1)!.width).toBe(0)
  })

  it('reports a second refusal and a missing context as errors', async () => {
    // One refusal for the first export and one for the redraw, so the second error leaves the
    // inner catch and becomes the reply.
    knobs().refusedExports = 2
    expect(await run({ records: [] }, 'x')).toEqual([{ id: 'x', error: 'The canvas has been tainted by cross-origin data.' }])
    knobs().contexts = false
    expect(await run({ records: [] }, 'y')).toEqual([{ id: 'y', error: 'gift_poster_context_missing' }])
  })
})
