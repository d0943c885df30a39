/*
 * Drives the poster sheet's state and controls, mostly through the composable alone and once
 * through the mounted component. Every test runs on fake timers with a memory kit and an album
 * permission that is granted unless a test refuses it. A test starts a poster without awaiting it,
 * lets time run until it is ready, and then reads toasts, clipboard, album saves and exports from
 * the kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mount } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $permission } from '@/common/permission'
import { quietConsole } from '@/testing/quiet-console'
import TravelLevelPosterSheet from './travel-level-poster-sheet.vue'
import { useLevelPosterSheet } from './sheet'

let mem: MemoryKit
beforeEach(() => {
  quietConsole()
  vi.useFakeTimers()
  mem = installMemoryKit()
  vi.spyOn($permission, 'ensureAlbumPermission').mockResolvedValue(true)
})
// The permission stub sits on a shared module object, not on the kit, so it has to be restored
// explicitly.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const payload = { level: 6, levelName: '远行家', totalExp: 6110, nickname: '阿青' }
/**
 * The effect scope gives the composable an owner without mounting a component. `run` is typed as
 * possibly undefined, hence the assertion.
 */
const sheet = (preview = vi.fn()) => effectScope().run(() => useLevelPosterSheet(() => payload, { preview }))!
/**
 * Enough fake time for one poster to be drawn and exported.
 */
const settle = () => vi.advanceTimersByTimeAsync(400)

describe('level poster sheet', () => {
  it('controls do nothing before the first poster is ready', async () => {
    const preview = vi.fn()
    const s = sheet(preview)
    // Deliberately not awaited: the controls below are called while the first poster is still
    // being made.
    void s.generate()
    s.preview()
    await s.copy()
    await s.save()
    await s.share()
    s.nextQuote()
    s.chooseTheme('gold')
    expect([preview.mock.calls.length, mem.clipboardText, mem.mediaKnobs.albumSaves.length, mem.shareKnobs.system.length]).toEqual([0, '', 0, 0])
    expect([s.quoteIndex.value, s.themeId.value]).toEqual([0, 'blue'])
    await settle()
    expect(s.ready.value).toBe(true)
  })

  it('换一句 four times comes back to the first quote, drawing each time; copy carries the current quote', async () => {
    const s = sheet()
    void s.generate()
    await settle()
    for (let i = 0; i < 4; i++) {
      s.nextQuote()
      await settle()
    }
    expect(s.quoteIndex.value).toBe(0)
    // One export for the first poster and one for each of the four presses.
    expect(mem.canvasKnobs.exported).toHaveLength(5)
    s.nextQuote()
    await settle()
    await s.copy()
    // The quote is the fourth line of the share text; the fifth press has moved on to the second
    // quote.
    expect(mem.clipboardText.split('\n')[3]).toBe('世界很大，我的故事还在升级。')
    expect(mem.shown.toasts.at(-1)?.title).toBe('分享文案已复制')
  })

  it('one save at a time, with the album permission of its scene', async () => {
    const s = sheet()
    void s.generate()
    await settle()
    const first = s.save()
    // The second call comes while the first is still saving and must be dropped, so one album save
    // remains.
    void s.save()
    expect(s.saving.value).toBe(true)
    await first
    expect(mem.mediaKnobs.albumSaves).toHaveLength(1)
    expect($permission.ensureAlbumPermission).toHaveBeenCalledWith({ scene: 'travel_level_poster_save', needWrite: true })
    expect(mem.shown.toasts.at(-1)).toMatchObject({ title: '已保存到相册', icon: 'success' })
    vi.mocked($permission.ensureAlbumPermission).mockResolvedValueOnce(false)
    const count = mem.shown.toasts.length
    await s.save()
    // A refused permission ends the save quietly: no album entry and no toast from here.
    expect([mem.mediaKnobs.albumSaves.length, mem.shown.toasts.length]).toEqual([1, count])
  })

  it('share: without a share sheet the poster is previewed; a failed share says so', async () => {
    const preview = vi.fn()
    const s = sheet(preview)
    void s.generate()
    await settle()
    // The answers are used in order: the first share meets a missing share sheet, the second a
    // cancelled one.
    mem.shareKnobs.systemAnswers.push({ fail: { errMsg: 'shareWithSystem:fail unavailable' } }, { fail: { errMsg: 'shareWithSystem:fail cancel' } })
    await s.share()
    expect(preview).toHaveBeenCalledWith(s.posterPath.value)
    await s.share()
    expect(mem.shown.toasts.at(-1)?.title).toBe('未完成分享，可保存后再分享')
  })

  it('a failed export turns the placeholder to retry; nothing changes once the sheet is gone', async () => {
    mem.canvasKnobs.exports.push({ fail: new Error('boom') })
    const w = mount(TravelLevelPosterSheet, { props: { payload } })
    await settle()
    expect(w.find('[data-test="level-poster-placeholder"]').text()).toBe('生成失败，轻点重试')
    expect(mem.shown.toasts.at(-1)?.title).toBe('海报生成失败，轻点重试')
    await w.find('[data-test="level-poster-preview"]').trigger('click')
    expect(w.find('[data-test="level-poster-placeholder"]').text()).toBe('正在绘制你的成长名片…')
    await settle()
    expect(w.find('[data-test="level-poster-image"]').exists()).toBe(true)

    mem.canvasKnobs.exports.push({ fail: new Error('late') })
    await w.find('[data-test="level-poster-next-quote"]').trigger('click')
    // Counted while the failing redraw is still running, so a toast raised after the unmount would
    // show as a difference.
    const toasts = mem.shown.toasts.length
    w.unmount()
    await settle()
    expect(mem.shown.toasts.length).toBe(toasts)
  })
})
