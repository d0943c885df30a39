/*
 * Checks the poster's pure helpers, its drawing and its export against an in-memory platform kit
 * that is installed anew before each test. Drawing tests open a small surface, run the drawing on
 * it and then read the recorded canvas calls, so they assert order, positions and colours, not
 * pixels. Loading and export tests switch to fake timers and step to either side of a limit,
 * steering the kit through queued answers or stubbed methods. They attach their handlers before
 * time moves on, so a rejection always finds a listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { Canvas2D } from '@/platform/types'
import { quietConsole } from '@/testing/quiet-console'
import {
  drawLevelPoster,
  ellipsizeText,
  fitFontSize,
  levelNumberSizes,
  levelShareText,
  loadLevelPosterImage,
  normalizeLevelPoster,
  renderLevelPoster,
} from './poster'

let mem: MemoryKit
beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
})
// Only some tests turn fake timers on; without this reset they would stay on for the tests that
// follow.
afterEach(() => vi.useRealTimers())

// The memory canvas measures a character as wide as the font size.
const surface = () => {
  // The call log is taken from the newest surface, so it has to be read right after `open`, before
  // another surface is opened.
  const s = mem.canvas.open('t', 600, 1300, 1)
  return { ctx: s.context, calls: mem.canvasKnobs.surfaces.at(-1)!.calls }
}
const texts = (calls: { op: string; args: unknown[]; font: string; fillStyle: unknown }[]) => calls.filter((c) => c.op === 'fillText')

describe('poster values', () => {
  // A fraction is cut, not rounded, and whatever is below 1, empty or not a number ends at 1. A
  // numeric string counts as its number.
  it.each<[unknown, number]>([
    [2.7, 2],
    [0, 1],
    [-3, 1],
    ['', 1],
    ['x', 1],
    [null, 1],
    ['12', 12],
  ])('level %o draws %d', (level, want) => expect(normalizeLevelPoster({ level }).level).toBe(want))

  it('an empty payload reads level 1, 新旅人, 禾途旅人, total 0 and the first quote', () => {
    expect(normalizeLevelPoster({})).toMatchObject({ level: 1, levelName: '新旅人', nickname: '禾途旅人', totalExp: 0, quote: '把每一次出发，走成自己的光。' })
  })

  it('the share text has its five lines', () => {
    expect(levelShareText({ nickname: '阿青', level: 6, levelName: '远行家', totalExp: 6110, quote: '不赶路，去感受路。' }).split('\n')).toEqual([
      '我是阿青，这是我在禾途出行的旅行等级。',
      'LV.6 · 远行家',
      '累计成长值 6110 EXP',
      '不赶路，去感受路。',
      '欢迎你也来禾途出行，我们旅途见。',
    ])
  })
})

describe('text fitting', () => {
  it('ellipsizes on whole code points and leaves a fitting text alone', () => {
    const { ctx } = surface()
    // At 10 px each character measures 10, so 40 px holds four. The third character takes two
    // UTF-16 units, which would show if the cut went by string length.
    ctx.font = 'normal 10px sans-serif'
    expect(ellipsizeText(ctx, '山海𠀋客', 40)).toBe('山海𠀋客')
    // Seven characters need 70 px; they are dropped from the end until three and the ellipsis make
    // 40.
    expect(ellipsizeText(ctx, '山海𠀋客旅行家', 40)).toBe('山海𠀋…')
    // The ellipsis alone is 10 px wide and is still returned for a 5 px limit: the result is never
    // empty.
    expect(ellipsizeText(ctx, '山海', 5)).toBe('…')
  })

  it('fits the font from the start size down to 10 px, never below', () => {
    const { ctx } = surface()
    expect(fitFontSize(ctx, '1234567', 44, 366, true)).toBe(44)
    // Ten digits need ten times the size, so 36 (360 px) is the first to fit 366; 37 would need
    // 370.
    expect(fitFontSize(ctx, '1234567890', 44, 366, true)).toBe(36)
    // Sixty digits need 600 px even at 10, so the floor is returned although the text does not
    // fit.
    expect(fitFontSize(ctx, '1'.repeat(60), 44, 366, true)).toBe(10)
    expect(ctx.font).toBe('bold 10px sans-serif')
  })

  it('shrinks a seven-digit level in steps of 2, not below 36, the prefix at 34 % but at least 20', () => {
    const { ctx } = surface()
    // Here the search ends at 50: prefix 20 gives 60 + 16 + 350 = 426 px, while 52 would give 440.
    const seven = levelNumberSizes(ctx, '1234567')
    expect(seven.number % 2).toBe(0)
    expect(seven.number).toBeGreaterThanOrEqual(36)
    expect(seven.prefix).toBe(Math.max(20, Math.round(0.34 * seven.number)))
    expect(seven.prefixWidth + 16 + seven.numberWidth).toBeLessThanOrEqual(436)
    // Forty digits fit at no allowed size, so both floors come back and the pair is wider than 436
    // px.
    const huge = levelNumberSizes(ctx, '1'.repeat(40))
    expect([huge.number, huge.prefix]).toEqual([36, 20])
    expect(levelNumberSizes(ctx, '6').number).toBeGreaterThan(seven.number)
  })
})

describe('drawing', () => {
  it('an empty payload draws 禾途旅人’s first character in the clipped avatar disc and the first quote', () => {
    const { ctx, calls } = surface()
    drawLevelPoster(ctx, {})
    const ops = calls.map((c) => c.op)
    const clip = ops.indexOf('clip')
    // The logo's fallback draws the same character at x 55; x 66 singles out the one in the avatar
    // disc.
    const fallback = calls.findIndex((c) => c.op === 'fillText' && c.args[0] === '禾' && c.args[1] === 66)
    expect(clip).toBeGreaterThan(-1)
    expect(fallback).toBeGreaterThan(clip)
    expect(texts(calls).map((c) => c.args[0])).toEqual(expect.arrayContaining(['禾途旅人', '新旅人', 'LV.', '1', '0', '把每一次出发，走成自己的光。']))
  })

  it('draws the avatar inside the clip and restores after it', () => {
    const { ctx, calls } = surface()
    const avatar = { width: 60, height: 60 }
    drawLevelPoster(ctx, { avatarPath: avatar })
    const ops = calls.map((c) => c.op)
    const draw = calls.findIndex((c) => c.op === 'drawImage' && c.args[0] === avatar)
    expect(ops.indexOf('clip')).toBeLessThan(draw)
    // The square enclosing the disc of radius 30 around (78, 188).
    expect(calls[draw].args.slice(1)).toEqual([48, 158, 60, 60])
  })

  it('a quote of three lines at 480 px is drawn as its first two', () => {
    const { ctx, calls } = surface()
    const quote = '一'.repeat(40) // 17 characters of 27 px fit a line
    drawLevelPoster(ctx, { quote })
    // Only the quote's lines consist of this one character, so the poster's other texts drop out.
    // The third line, with the remaining 6 of 40, must not show up.
    const lines = texts(calls).filter((c) => /^一+$/.test(String(c.args[0])))
    expect(lines.map((c) => [c.args[1], c.args[2]])).toEqual([
      [48, 857],
      [48, 897],
    ])
    expect(lines.map((c) => String(c.args[0]).length)).toEqual([17, 17])
  })

  it('an unknown theme draws blue; ice switches its own colours', () => {
    const strokes = (themeId: string) => {
      const { ctx, calls } = surface()
      const seen: unknown[] = []
      // The stroke colour is noted at the moment of each stroke, because later strokes set another
      // one. The original method still runs, so the surface behaves as before. The first stroke
      // belongs to the background curves.
      const stroke = ctx.stroke.bind(ctx)
      ;(ctx as Canvas2D).stroke = () => {
        seen.push(ctx.strokeStyle)
        stroke()
      }
      drawLevelPoster(ctx, { themeId })
      return { first: seen[0], title: texts(calls).find((c) => c.args[0] === '禾途出行')?.fillStyle }
    }
    expect(strokes('nope')).toEqual(strokes('blue'))
    expect(strokes('blue')).toEqual({ first: 'rgba(255,255,255,0.06)', title: '#f2f7ff' })
    expect(strokes('ice')).toEqual({ first: 'rgba(46,103,164,0.08)', title: '#183f70' })
  })

  it('without a badge draws the short rule; with one, the picture fitted in its box', () => {
    const plain = surface()
    drawLevelPoster(plain.ctx, {})
    expect(plain.calls.some((c) => c.op === 'fillRect' && c.args.join() === '488,433,34,1')).toBe(true)
    const badged = surface()
    const img = { width: 144, height: 72 }
    drawLevelPoster(badged.ctx, { levelBadge: { path: img, width: 144, height: 72 } })
    // The 144 × 72 picture is halved to 72 × 36 and centred in the box that starts at y 410: 410 +
    // (72 - 36) / 2 = 428.
    expect(badged.calls.find((c) => c.op === 'drawImage' && c.args[0] === img)?.args.slice(1)).toEqual([448, 428, 72, 36])
  })
})

describe('loading and export', () => {
  it('an image load is given up at 6000 ms and a late answer is ignored', async () => {
    vi.useFakeTimers()
    let answer: (v: { width: number; height: number }) => void = () => {}
    // The promise stays open until `answer` is called, so only the time limit can end the load.
    vi.spyOn(mem.media, 'getImageInfo').mockReturnValue(new Promise((r) => (answer = r)))
    const loading = loadLevelPosterImage('https://cdn.example.com/a.png', true)
    await vi.advanceTimersByTimeAsync(5999)
    let got: unknown = 'pending'
    void loading.then((v) => (got = v))
    // One microtask turn lets the `then` above run if the load had already ended; without it
    // "pending" would prove nothing.
    await Promise.resolve()
    expect(got).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(await loading).toBeNull()
    answer({ width: 10, height: 10 })
    expect(await loadLevelPosterImage('', true)).toBeNull()
    expect(await loadLevelPosterImage('')).toBe('')
  })

  it('a picture that fails to load is drawn with its fallback and the poster is still made', async () => {
    vi.useFakeTimers()
    // The size query succeeds and only the canvas load fails, so the failure falls in the second
    // of the two loading steps.
    mem.mediaKnobs.imageSizes['/static/logo.png'] = { width: 34, height: 34 }
    mem.canvasKnobs.brokenImages.push('/static/logo.png')
    const path = renderLevelPoster('travelLevelPosterCanvas', { nickname: '阿青' })
    await vi.advanceTimersByTimeAsync(200)
    expect(await path).toMatch(/^blob:/)
    const calls = mem.canvasKnobs.surfaces.at(-1)!.calls
    // x 55 is the logo's fallback; the avatar's would start with the nickname's 阿.
    expect(texts(calls).some((c) => c.args[0] === '禾' && c.args[1] === 55)).toBe(true)
    expect(mem.canvasKnobs.surfaces.at(-1)).toMatchObject({ id: 'travelLevelPosterCanvas', width: 600, height: 1300, pixelRatio: 2 })
  })

  it('an export answered just before 20000 ms wins and clears its timer', async () => {
    vi.useFakeTimers()
    let late: (p: string) => void = () => {}
    // The real `open` is bound before the spy replaces it; calling `mem.canvas.open` inside the
    // mock would call the mock again.
    const open = mem.canvas.open.bind(mem.canvas)
    vi.spyOn(mem.canvas, 'open').mockImplementation((...args) => ({ ...open(...args), toTempFile: () => new Promise<string>((r) => (late = r)) }))
    const result = renderLevelPoster('travelLevelPosterCanvas', {}).then(
      () => 'resolved',
      (e: Error) => e.message,
    )
    await vi.advanceTimersByTimeAsync(19999)
    late('blob:late')
    await vi.advanceTimersByTimeAsync(0)
    expect(await result).toBe('resolved')
    // A time-out left running would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an export still running at 20000 ms fails with the time-out; its late answer is ignored', async () => {
    vi.useFakeTimers()
    let late: (p: string) => void = () => {}
    const open = mem.canvas.open.bind(mem.canvas)
    vi.spyOn(mem.canvas, 'open').mockImplementation((...args) => ({ ...open(...args), toTempFile: () => new Promise<string>((r) => (late = r)) }))
    const outcomes: string[] = []
    const result = renderLevelPoster('travelLevelPosterCanvas', {}).then(
      (p) => void outcomes.push(p),
      (e: Error) => void outcomes.push(e.message),
    )
    await vi.advanceTimersByTimeAsync(20000)
    // The answer comes after the limit has passed, so the one recorded outcome must be the
    // time-out's message.
    late('blob:late')
    await result
    await vi.advanceTimersByTimeAsync(10)
    expect(outcomes).toEqual(['poster_export_timeout'])
  })

  it('an export without a path fails', async () => {
    vi.useFakeTimers()
    // The next export answers with an empty path, which has to count as a failure and not as a
    // finished poster.
    mem.canvasKnobs.exports.push('')
    const result = renderLevelPoster('travelLevelPosterCanvas', {}).catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(200)
    expect(await result).toBe('poster_path_missing')
  })
})
