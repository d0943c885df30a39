/*
 * Exercises the poster sheet's logic against the in-memory kit, with fake timers standing in for
 * the pause before each export. A helper opens the sheet with default figures and moves the clock
 * past that pause, so most tests start with a finished picture. Results are read from the sheet's
 * refs, from two arrays filled by its hooks, and from what the kit recorded: surfaces, exports,
 * toasts, album saves and shares. Failures are queued in the kit before the action that should
 * meet them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { $permission } from '@/common/permission'
import { footprintQuotes } from '@/common/footprint/geometry'
import { quietConsole } from '@/testing/quiet-console'
import { footprintPosterQuotes } from './poster'
import { useFootprintPosterSheet } from './sheet'

const mem = () => kit as MemoryKit
const toasts = () => mem().shown.toasts.map((t) => t.title)

function setup() {
  const seen = { visibility: [] as boolean[], previews: [] as string[] }
  const sheet = useFootprintPosterSheet({ visibility: (v) => void seen.visibility.push(v), preview: (p) => void seen.previews.push(p) })
  return { sheet, seen }
}

/**
 * The clock must move before `done` is awaited, because the pause before the export only ends when
 * fake time passes; 400 ms covers its 360. Fields in `data` replace the defaults.
 */
async function opened(data = {}) {
  const s = setup()
  const done = s.sheet.open({ mileageKm: 100, cityCount: 3, countryCount: 1, cities: ['成都'], ...data })
  await vi.advanceTimersByTimeAsync(400)
  await done
  return s
}

beforeEach(() => vi.useFakeTimers())
// Restoring the mocks also undoes the fixed Math.random and the permission spy, which would
// otherwise carry over into later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('generating', () => {
  it('draws on a 600 × H surface at twice the size and shows the export', async () => {
    const { sheet, seen } = await opened()
    const [surface] = mem().canvasKnobs.surfaces
    expect(surface).toMatchObject({ id: 'footprintPosterCanvas', width: 600, pixelRatio: 2 })
    expect(sheet.imagePath.value).toBe(mem().canvasKnobs.exported[0])
    expect(sheet.ready.value).toBe(true)
    expect(seen.visibility).toEqual([true])
    sheet.close()
    // Closing reports through the same hook that opening used.
    expect(seen.visibility).toEqual([true, false])
  })

  it('keeps every action inactive while generating, and after a failed export', async () => {
    quietConsole('warn')
    mem().canvasKnobs.exports.push({ fail: { errMsg: 'canvasToTempFilePath:fail' } })
    const { sheet, seen } = setup()
    const run = sheet.open({})
    // Already true without waiting, since generating is set before the first await. The copy and
    // preview that follow must therefore do nothing.
    expect(sheet.generating.value).toBe(true)
    await sheet.copyText()
    sheet.preview()
    await vi.advanceTimersByTimeAsync(400)
    await run
    expect(sheet.failed.value).toBe(true)
    // The exact list also proves that the early copy showed no toast.
    expect(toasts()).toEqual(['海报生成失败'])
    // No longer generating, but there is still no picture, so save and share stay inactive.
    await sheet.save()
    await sheet.share()
    expect(mem().mediaKnobs.albumSaves).toEqual([])
    expect(mem().shareKnobs.system).toEqual([])
    expect(seen.previews).toEqual([])
    // a tap on the failed card tries again
    sheet.tapCard()
    await vi.advanceTimersByTimeAsync(400)
    expect(sheet.imagePath.value).not.toBe('')
  })

  it('a second open while the first picture is under way shows only the second', async () => {
    const { sheet } = setup()
    void sheet.open({ cityCount: 3 })
    await vi.advanceTimersByTimeAsync(100)
    void sheet.open({ cityCount: 8 })
    // The first run, begun at 0, exports at 360; the second, begun at 100, exports at 460. At 400
    // the first has finished, yet its picture must not appear and the sheet must still be busy.
    await vi.advanceTimersByTimeAsync(300)
    expect(sheet.generating.value).toBe(true)
    expect(sheet.imagePath.value).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    const { surfaces, exported } = mem().canvasKnobs
    // Both runs export, and only the second path is shown.
    expect(sheet.imagePath.value).toBe(exported[1])
    expect(sheet.generating.value).toBe(false)
    // The city count is drawn as a text of its own, so "8" shows that the second data reached the
    // surface.
    expect(surfaces[1].calls.some((c) => c.op === 'fillText' && c.args[0] === '8')).toBe(true)
  })

  it('draws without the logo when it cannot be loaded', async () => {
    mem().canvasKnobs.brokenImages.push('/static/logo.png')
    const { sheet } = await opened()
    expect(sheet.imagePath.value).not.toBe('')
    // The picture is still made, only without any image drawn on it.
    expect(mem().canvasKnobs.surfaces[0].calls.some((c) => c.op === 'drawImage')).toBe(false)
  })
})

describe('motto and headline', () => {
  it('"换一句" walks the quotes in order and never repeats the headline', async () => {
    // Fixes the starting counter at floor(0.5 × 6) = 3, so the opener's own quote isn't in play.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const { sheet } = await opened({ mileageKm: 0, cityCount: 0 })
    const start = footprintQuotes.indexOf(sheet.motto.value)
    let headline = sheet.headline.value
    // Six steps go once around the whole list, including the wrap from the last quote to the
    // first.
    for (let i = 1; i <= 6; i++) {
      void sheet.changeMotto()
      // Each picture must finish first, because changeMotto does nothing while one is under way.
      await vi.advanceTimersByTimeAsync(400)
      expect(sheet.motto.value).toBe(footprintQuotes[(start + i) % 6])
      expect(sheet.headline.value).not.toBe(headline)
      expect(footprintPosterQuotes).toContain(sheet.headline.value)
      headline = sheet.headline.value
    }
  })

  it("takes the opener's quote when the counter starts at 0", async () => {
    // The counter becomes 0, the one value out of six at which the opener's quote is used.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const { sheet } = await opened({ quote: '自带的一句' })
    expect(sheet.motto.value).toBe('自带的一句')
  })
})

describe('actions', () => {
  it("copies five lines, the numbers from the opener's overview", async () => {
    const { sheet } = await opened({ overview: { mileage_km: 1234.6, country_count: 4, city_count: 9 } })
    await sheet.copyText()
    const lines = (await kit.clipboard.getData()).split('\n')
    expect(lines).toHaveLength(5)
    // The overview wins over the default 100, 1 and 3, and 1234.6 is rounded to 1235.
    expect(lines[2]).toBe('足迹跨越约 1235 公里，点亮 4 个国家/地区、9 座城市')
    expect(lines[1]).toBe(sheet.motto.value)
    expect(toasts()).toContain('文案已复制')
  })

  it('saves through the album permission; without it nothing happens', async () => {
    const { sheet } = await opened()
    // Only the first call is refused; after that the spy passes through to the real permission
    // check, so the second save goes ahead.
    const ask = vi.spyOn($permission, 'ensureAlbumPermission').mockResolvedValueOnce(false)
    await sheet.save()
    expect(ask).toHaveBeenCalledWith({ scene: 'footprint_poster_save', needWrite: true })
    expect(mem().mediaKnobs.albumSaves).toEqual([])
    expect(toasts()).toEqual([])
    await sheet.save()
    expect(mem().mediaKnobs.albumSaves).toHaveLength(1)
    expect(toasts()).toEqual(['已保存到相册'])
  })

  // Each row gives the share error, the toasts expected and the number of album saves. A cancelled
  // share leaves no trace, while other errors fall back to saving the picture.
  it.each([
    ['shared', null, ['分享成功'], 0],
    ['cancelled', { errMsg: 'shareWithSystem:fail cancel' }, [], 0],
    ['failed', { errMsg: 'shareWithSystem:fail boom' }, ['已保存到相册'], 1],
    ['unavailable', { errMsg: 'shareWithSystem:fail unavailable' }, ['已保存到相册'], 1],
  ])('a system share %s', async (_name, failure, shown, saves) => {
    const { sheet } = await opened()
    if (failure) mem().shareKnobs.systemAnswers.push({ fail: failure })
    await sheet.share()
    expect(mem().shareKnobs.system).toEqual([{ files: [sheet.imagePath.value] }])
    expect(toasts()).toEqual(shown)
    expect(mem().mediaKnobs.albumSaves).toHaveLength(saves)
  })

  it('a theme change regenerates, the same theme does not', async () => {
    const { sheet } = await opened()
    // Ocean is already chosen after opening, so this returns before generating and doesn't block
    // the next line. The two exports are the opening and aurora.
    void sheet.chooseTheme('ocean')
    void sheet.chooseTheme('aurora')
    await vi.advanceTimersByTimeAsync(400)
    expect(mem().canvasKnobs.exported).toHaveLength(2)
    expect(sheet.themeId.value).toBe('aurora')
  })
})
