/*
 * Checks the step around the painter, from choosing still gifts and writing the share text to
 * loading pictures and exporting the file. Each test runs against a fresh in-memory platform kit,
 * whose knobs set image sizes and export paths. Fake timers drive the time bounds, and a canvas
 * with promises left pending holds an export in a chosen stage. Timer and kit changes therefore
 * belong inside the test that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { CanvasSurface } from '@/platform/types'
import { exportGiftPoster, giftPosterShareText, loadCanvasImage, prepareGiftPosterAssets, staticGiftImages } from './gift-export'

let mem: MemoryKit
beforeEach(() => {
  mem = installMemoryKit()
})
// Runs after a failed test too, so fake time can't leak into a later test that waits on real
// timers.
afterEach(() => vi.useRealTimers())

const rec = (over: Record<string, unknown> = {}) => ({ key: 'k', name: '玫瑰', quantity: 2, income: '1.5', imageUrl: 'https://cdn.example/rose.png', ...over })

describe('staticGiftImages', () => {
  // The extension counts at the end of the URL or right before ? or #, in either case. A folder
  // called json therefore doesn't exclude the png inside it.
  it.each([
    ['https://cdn.example/rose.png', true],
    ['https://cdn.example/rose.PNG?x=1', true],
    ['https://cdn.example/star.json', false],
    ['https://cdn.example/star.JSON?v=2', false],
    ['https://cdn.example/star.svga#frag', false],
    ['https://cdn.example/json/rose.png', true],
    ['', false],
  ])('%j kept: %s', (imageUrl, kept) => {
    expect(staticGiftImages([rec({ imageUrl })])).toHaveLength(kept ? 1 : 0)
  })
  it('drops a record with animation options whatever its URL', () => {
    expect(staticGiftImages([rec({ lottieOptions: { path: 'x' } }), rec()])).toHaveLength(1)
  })
})

describe('giftPosterShareText', () => {
  it('writes the income line only when the income is shown', () => {
    // Two records of quantity 2 make 4 gifts, and 1.50 + 10.00 makes 11.50. Index 1 picks the
    // second couplet.
    const input = { nickname: '小禾', quoteIndex: 1, records: [rec(), rec({ income: '10' })] }
    const shown = giftPosterShareText({ ...input, showIncome: true }).split('\n')
    expect(shown).toEqual([
      '我是小禾，这是我在禾途出行收到的心意。',
      '把日子交给远方，把心意装进行囊。',
      '这次晒出4份礼物。',
      '本次晒出礼物的收益：11.50元。',
      '收到的礼物，也能为下一程添点旅费。',
      '礼物收益可按平台规则申请提现。',
      '欢迎你也来禾途出行，我们旅途见。',
    ])
    expect(giftPosterShareText({ ...input, showIncome: false }).split('\n')).toEqual(shown.filter((l) => !l.startsWith('本次晒出')))
  })
})

describe('pictures', () => {
  it('loadCanvasImage: a sized answer, else null (failure, no size, 6000 ms)', async () => {
    mem.mediaKnobs.imageSizes['/a.png'] = { width: 40, height: 30 }
    mem.mediaKnobs.imageSizes['/zero.png'] = { width: 0, height: 30 }
    expect(await loadCanvasImage('/a.png')).toEqual({ path: '/a.png', width: 40, height: 30 })
    expect(await loadCanvasImage('/zero.png')).toBeNull()
    expect(await loadCanvasImage('/missing.png')).toBeNull()
    expect(await loadCanvasImage('')).toBeNull()
    vi.useFakeTimers()
    // This promise stays pending, so the time bound is the one thing that can end the load. Fake
    // timers are switched on first, so that the bound is set on the fake clock.
    vi.spyOn(mem.media, 'getImageInfo').mockReturnValue(new Promise(() => {}))
    const slow = loadCanvasImage('/slow.png')
    await vi.advanceTimersByTimeAsync(6000)
    expect(await slow).toBeNull()
  })

  it('prepareGiftPosterAssets: animated records and images:false load nothing; no record fails', async () => {
    mem.mediaKnobs.imageSizes['https://cdn.example/rose.png'] = { width: 10, height: 10 }
    const spy = vi.spyOn(mem.media, 'getImageInfo')
    const p = await prepareGiftPosterAssets({ records: [rec(), rec({ lottieOptions: { path: 'x' } })] })
    // The animated record has a loadable imageUrl as well, so its missing asset comes from
    // lottieOptions and not from a failed load.
    expect(p.records.map((r) => !!r.asset)).toEqual([true, false])
    // The input has no avatarUrl, and an empty source is answered without asking the kit. The logo
    // therefore comes first, then one call for the still record.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['/static/logo.png', 'https://cdn.example/rose.png'])
    spy.mockClear()
    await prepareGiftPosterAssets({ records: [rec()] }, { images: false })
    expect(spy).not.toHaveBeenCalled()
    await expect(prepareGiftPosterAssets({ records: [] })).rejects.toThrow('gift_poster_empty_selection')
  })
})

describe('exportGiftPoster', () => {
  /** A page canvas whose picture loads and file export answer when the test says. */
  function stalledSurface(opts: { images?: boolean; file?: boolean }) {
    // The real open is bound before the spy replaces it; calling mem.canvas.open inside the mock
    // would recurse.
    const real = mem.canvas.open.bind(mem.canvas)
    let finishFile: (p: string) => void = () => {}
    vi.spyOn(mem.canvas, 'open').mockImplementation((id, w, h, r): CanvasSurface => {
      const s = real(id, w, h, r)
      return {
        context: s.context,
        loadImage: opts.images ? () => new Promise(() => {}) : s.loadImage,
        toTempFile: opts.file ? () => new Promise<string>((resolve) => (finishFile = resolve)) : s.toTempFile,
      }
    })
    // The wrapper looks finishFile up when called, because the variable is replaced once
    // toTempFile runs. Returning the variable itself would hand out the empty starting function.
    return { finishFile: (p: string) => finishFile(p) }
  }

  it('draws at twice the size and answers the file path', async () => {
    mem.canvasKnobs.exports.push('blob:memory/poster')
    expect(await exportGiftPoster('c1', null, { records: [rec()] }, { images: false })).toBe('blob:memory/poster')
    expect(mem.canvasKnobs.surfaces.at(-1)).toMatchObject({ id: 'c1', width: 720, pixelRatio: 2 })
  })

  it('fails after 10000 ms while still drawing', async () => {
    vi.useFakeTimers()
    // The picture needs a size to get through preparation. Without one its slot is null, loadImage
    // isn't called for it and the drawing wouldn't stall.
    mem.mediaKnobs.imageSizes['https://cdn.example/rose.png'] = { width: 10, height: 10 }
    stalledSurface({ images: true })
    const out = exportGiftPoster('c1', null, { records: [rec()] })
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the timer fires.
    const seen = expect(out).rejects.toThrow('gift_poster_draw_timeout')
    await vi.advanceTimersByTimeAsync(10000)
    await seen
  })

  it('once drawn, waits 12000 ms for the file, and only the first outcome counts', async () => {
    vi.useFakeTimers()
    const s = stalledSurface({ file: true })
    const out = exportGiftPoster('c1', null, { records: [rec()] }, { images: false })
    const seen = expect(out).rejects.toThrow('gift_poster_file_timeout')
    // Past the drawing bound: the file bound replaced it.
    await vi.advanceTimersByTimeAsync(11000)
    // 11000 + 1000 reaches the 12000 ms file bound. The bound is set right after drawing, so the
    // settling wait before the export counts towards it.
    await vi.advanceTimersByTimeAsync(1000)
    await seen
    s.finishFile('blob:late')
    // Lets the late path run through its promise callbacks before the outcome is checked again;
    // the promise must still hold the timeout error.
    await vi.advanceTimersByTimeAsync(0)
    await expect(out).rejects.toThrow('gift_poster_file_timeout')
  })

  it('an empty export path fails with gift_poster_path_missing', async () => {
    mem.canvasKnobs.exports.push('')
    await expect(exportGiftPoster('c1', null, { records: [rec()] }, { images: false })).rejects.toThrow('gift_poster_path_missing')
  })
})
