/*
 * Drives the poster sheet's logic without its view: a mocked bridge stands for the renderer, and
 * fake timers control the start delay. The cases open a sheet, advance the clock to let a
 * generation run, then act on it and read its refs, toasts and calls. The tables at the end fix
 * the text, quote and height helpers that the sheet and the poster share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { $permission } from '@/common/permission'
import { badgePosterQuotes, pickBadgePosterQuote, posterHeightForScreen } from '@/common/poster'
import { badgePosterShareText, useBadgePosterSheet, type BadgePosterPayload } from './sheet'

let mem: MemoryKit
const POSTER = 'data:image/png;base64,iVBORw0KGgo='
beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  // The sheet starts itself by timer, so tests must advance the clock, even by 0 ms, to let a
  // generation proceed.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function sheetWith(payload: BadgePosterPayload, render = vi.fn((_input: unknown) => Promise.resolve(POSTER))) {
  const sheet = useBadgePosterSheet(() => payload, { bridge: () => ({ render }), preview: vi.fn() })
  sheet.open()
  return { sheet, render }
}
/**
 * The counts 3 and 10 add up to the quote index 13, which is 5 mod 8; the nameless badge must
 * vanish from the share text.
 */
const payload: BadgePosterPayload = { nickname: '小禾', earnedCount: 3, totalCount: 10, percent: '30', badges: [{ name: '早起旅人' }, { name: '' }, { name: '山野行者' }] }

describe('badge poster sheet', () => {
  it('opens on quote 13 mod 8, starts at 80 ms, and eight 换一句 walk offsets 1…7, 1', async () => {
    const { sheet, render } = sheetWith(payload)
    expect(sheet.quote.value).toBe('展柜里的光，是你走过的路。')
    await vi.advanceTimersByTimeAsync(79)
    expect(render).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(render.mock.calls[0][0]).toMatchObject({ quote: '展柜里的光，是你走过的路。', themeId: 'gold', percent: '30' })
    const walked: number[] = []
    for (let i = 0; i < 8; i++) {
      sheet.nextQuote()
      walked.push(sheet.offset.value)
      // Lets the generation finish, since a tap during one is ignored and the offset would stand
      // still.
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(walked).toEqual([1, 2, 3, 4, 5, 6, 7, 1])
    // Offset 1 after the wrap gives 13 + 1 = 14, which is index 6.
    expect(sheet.quote.value).toBe(badgePosterQuotes[14 % 8])
    expect(sheet.percent.value).toBe(30)
  })

  it('ignores theme and quote taps while generating; a failure shows the retry state; results after unmount are dropped', async () => {
    let finish: (v: string) => void = () => {}
    // Each call stores its own resolver, so the test decides when that generation ends.
    const render = vi.fn(() => new Promise<string>((r) => (finish = r)))
    const { sheet } = sheetWith(payload, render)
    await vi.advanceTimersByTimeAsync(80)
    sheet.chooseTheme('midnight')
    sheet.nextQuote()
    // Neither tap left a trace: the theme and offset are the opening ones and render ran once.
    expect([sheet.themeId.value, sheet.offset.value, render.mock.calls.length]).toEqual(['gold', 0, 1])
    finish(POSTER)
    await vi.advanceTimersByTimeAsync(0)
    // Applies to the next call alone; later ones return to the promise that the test resolves.
    render.mockImplementationOnce(() => Promise.reject(new Error('badge_poster_view_timeout')))
    sheet.chooseTheme('midnight')
    await vi.advanceTimersByTimeAsync(0)
    expect([sheet.failed.value, sheet.posterPath.value, mem.shown.toasts.at(-1)?.title]).toEqual([true, '', '海报生成失败，轻点重试'])
    sheet.chooseTheme('ember')
    sheet.unmount()
    finish(POSTER)
    await vi.advanceTimersByTimeAsync(0)
    expect(sheet.posterPath.value).toBe('')
  })

  it('the share text leaves out 精选 when no badge has a name', () => {
    // Neither the argument nor the payload has a quote, so the text picks one from 3 + 10.
    expect(badgePosterShareText(payload, '')).toBe(
      ['【禾途出行】小禾 的勋章墙', '已点亮 3/10（达成 30%）', '精选：早起旅人 · 山野行者', '「展柜里的光，是你走过的路。」', '来禾途，集齐你的荣誉身份 →'].join('\n'),
    )
    expect(badgePosterShareText({ badges: [{ name: '' }] }, 'Q').split('\n')).toEqual(['【禾途出行】禾途用户 的勋章墙', '已点亮 0/0（达成 0%）', '「Q」', '来禾途，集齐你的荣誉身份 →'])
  })

  // Backing out of the share ends there, while any other failure falls back to saving the poster
  // in the album.
  it.each([
    ['a cancel', { errMsg: 'share:fail cancel' }, 0],
    ['an unavailable sheet', { errMsg: 'share:fail unavailable' }, 1],
  ])('%s of the system share saves %i times', async (_name, error, saves) => {
    const { sheet } = sheetWith(payload)
    await vi.advanceTimersByTimeAsync(80)
    vi.spyOn(mem.share, 'system').mockRejectedValue(error)
    const save = vi.spyOn(mem.media, 'saveToAlbum').mockResolvedValue(undefined as never)
    vi.spyOn($permission, 'ensureAlbumPermission').mockResolvedValue(true)
    await sheet.share()
    expect(save).toHaveBeenCalledTimes(saves)
  })

  // Numeric strings count, so '13' gives 5; -3 gives 3, which shows that the sign is dropped;
  // values that are no number give the first quote.
  it.each<[unknown, number]>([
    ['13', 5],
    [-3, 3],
    ['x', 0],
    [undefined, 0],
  ])('pickBadgePosterQuote(%s) is quote %i', (n, index) => expect(pickBadgePosterQuote(n)).toBe(badgePosterQuotes[index]))

  // At a width of 600, 2400 / 1080 gives 1333. The ratios of the next two would give 800 and 1800,
  // but the height is held at 1067 and 1560; a screen without a size gets 1300.
  it.each([
    [2400, 1080, 1333],
    [1024, 768, 1067],
    [3000, 1000, 1560],
    [0, 0, 1300],
  ])('a %i×%i screen gives a poster %i high', (long, short, height) => expect(posterHeightForScreen(long, short)).toBe(height))
})
