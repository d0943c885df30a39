/*
 * Checks how the sheets opened over the feed are left and what they leave behind for other pages.
 * The leave tests run on fake timers, because retries and the release of a stuck attempt depend on
 * exact delays. Navigation is spied on the memory kit, and storage is read back to see which keys
 * were written or used up. The journal sheet is checked through a stub channel and a stub bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { announceJournalComment, createMomentSheetLeave, guardedLeave, readSharePreview } from './feed-sheets'

let kit: MemoryKit
beforeEach(() => {
  kit = installMemoryKit()
  vi.useFakeTimers()
})
// Real timers come back even after a failed test, so the fake clock does not leak.
afterEach(() => vi.useRealTimers())

/** The top page's route, as the sheets see it. */
function topRoute(route: string) {
  // guardedLeave looks at the top route to decide whether the sheet is still there to be left.
  vi.spyOn(kit.nav, 'getCurrentPages').mockReturnValue([{ route } as never])
}

describe('leaving a moment sheet', () => {
  it('stores the keys only after a post, and relaunches the feed at the moment once', async () => {
    const relaunch = vi.spyOn(kit.nav, 'reLaunch').mockResolvedValue(undefined as never)
    const exit = createMomentSheetLeave('comment', () => 'a b')
    exit.leave()
    // The first leave has already used up this exit, so the posted id stores no key and no second
    // relaunch follows. The space in the id arrives encoded as %20.
    exit.leave('7004')
    expect(relaunch.mock.calls).toEqual([['/pages/dynamic/video-feed?momentId=a%20b']])
    expect(kit.storage.get('momentCommentBumpId')).toBeUndefined()
    const posted = createMomentSheetLeave('comment', () => '7004')
    posted.leave('7004')
    expect([kit.storage.get('momentCommentBumpId'), kit.storage.get('momentCommentSuccessToast')]).toEqual(['7004', '1'])
  })

  it('falls back to the feed tab: without a moment, and when the relaunch fails', async () => {
    const relaunch = vi.spyOn(kit.nav, 'reLaunch').mockRejectedValueOnce('nope').mockResolvedValue(undefined as never)
    createMomentSheetLeave('gift', () => '9').leave()
    // Lets the rejected relaunch settle and the fallback to the tab run before the second sheet
    // leaves.
    await vi.runAllTimersAsync()
    createMomentSheetLeave('gift', () => '').leave()
    expect(relaunch.mock.calls.map((c) => c[0])).toEqual(['/pages/dynamic/video-feed?momentId=9', '/pages/dynamic/index', '/pages/dynamic/index'])
    expect(kit.storage.get('momentCommentBumpId')).toBeUndefined()
  })
})

describe('guardedLeave', () => {
  it('makes at most 4 back attempts 180 ms apart while the sheet stays on top', async () => {
    topRoute('pages/dynamic/share-sheet')
    // Rejecting frees the attempt at once, so the 180 ms gap alone sets the pace.
    const back = vi.spyOn(kit.nav, 'navigateBack').mockRejectedValue('busy')
    const g = guardedLeave('share-sheet')
    g.scheduleLeave(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    // 1 + 178 = 179 ms, one short of the gap; the next millisecond brings the second attempt.
    await vi.advanceTimersByTimeAsync(178)
    expect(back).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(2)
    // Room for about eleven more gaps of 180 ms, so the count of 4 comes from the cap and not from
    // lack of time.
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).toHaveBeenCalledTimes(4)
    expect(g.isLeft()).toBe(false)
  })

  it('a second leave request during an attempt waits for its 1200 ms release', async () => {
    topRoute('pages/dynamic/share-sheet')
    // This promise does not settle, so only the timed release can make way for another attempt.
    const back = vi.spyOn(kit.nav, 'navigateBack').mockReturnValue(new Promise(() => undefined))
    const g = guardedLeave('share-sheet')
    g.scheduleLeave(0)
    await vi.advanceTimersByTimeAsync(1)
    g.scheduleLeave(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1200)
    g.scheduleLeave(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(2)
  })

  it('is marked left without navigating when something else already left', async () => {
    // Another page is already on top; going back now would close that one instead of the sheet.
    topRoute('pages/dynamic/video-feed')
    const back = vi.spyOn(kit.nav, 'navigateBack')
    const g = guardedLeave('share-sheet')
    g.scheduleLeave(0)
    await vi.runAllTimersAsync()
    expect(back).not.toHaveBeenCalled()
    expect(g.isLeft()).toBe(true)
  })
})

describe('the share preview', () => {
  it.each([
    ['an object', { title: '洱海', desc: '骑行', thumb_url: 'a.png' }, { title: '洱海', desc: '骑行', thumb_url: 'a.png' }],
    ['JSON text', JSON.stringify({ title: '洱海', desc: '', thumb_url: '' }), { title: '洱海', desc: '', thumb_url: '' }],
    ['garbage', '{not json', { title: '禾途出行', desc: '发现一条精彩动态', thumb_url: '' }],
    ['nothing', undefined, { title: '禾途出行', desc: '发现一条精彩动态', thumb_url: '' }],
  ])('as %s, and the key is gone after reading', (_n, stored, expected) => {
    if (stored !== undefined) kit.storage.set('dynamicSharePreview', stored)
    // Text that cannot be parsed and a missing key both give the default preview instead of an
    // error.
    expect(readSharePreview()).toEqual(expected)
    expect(kit.storage.get('dynamicSharePreview')).toBeUndefined()
  })
})

describe('the journal comment sheet', () => {
  it('sends one updated per post and one bus event, with the reported id else the page id', () => {
    const channel = { emit: vi.fn() }
    const bus = vi.fn()
    // The repeated 5 is sent again, so posts with the same id are not merged. The missing id falls
    // back to the page's '5', which stays text while the reported 5 stays a number.
    for (const id of [5, undefined, 5]) announceJournalComment(id, '5', channel, bus)
    expect(channel.emit.mock.calls).toEqual([['updated', { id: 5 }], ['updated', { id: '5' }], ['updated', { id: 5 }]])
    expect(bus).toHaveBeenCalledTimes(3)
  })
})
