/*
 * Tests the chat video cover first as pure rules (seek time, frame size, addresses to try) and
 * then as a whole module run against the memory kit's videos. A run goes from load through seek to
 * capture, and ends in one `onCoverDone` reply whose cover is empty on failure. `knobs().videos`
 * is keyed by the exact address loaded, so it also decides which candidate succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import type { CanvasVideo } from '@/platform/types'
import { ChatVideoCoverModule, coverFrameSize, coverSeekTime, coverSourceCandidates } from './module'

const knobs = () => (kit as MemoryKit).canvasKnobs

describe('cover rules', () => {
  // 5 % of 3 s is 0.15; of 30 s it is 1.5, capped at 0.8. NaN and 0 count as 2 s, which gives 0.1.
  it.each([
    [3, 0.15],
    [30, 0.8],
    [NaN, 0.1],
    [0, 0.1],
  ])('a %s s video is captured at %s s', (d, t) => expect(coverSeekTime(d)).toBeCloseTo(t, 10))

  // 1920 shrinks by 720 / 1920 = 0.375, so 1080 becomes 405; narrower frames are not enlarged.
  it.each([
    [1920, 1080, 720, 405],
    [480, 854, 480, 854],
    [0, 0, 720, 1280],
  ])('%i × %i gives %i × %i', (w, h, ow, oh) => expect(coverFrameSize(w, h)).toEqual({ width: ow, height: oh }))

  // Parentheses in the file name trigger the second candidate, but `encodeURIComponent` leaves
  // them as they are; only the space changes, to %20.
  it.each([
    ['/data/v.mp4', ['file:///data/v.mp4']],
    ['file:///data/v.mp4', ['file:///data/v.mp4']],
    ['blob:x/1', ['blob:x/1']],
    ['/data/v (1).mp4', ['file:///data/v (1).mp4', 'file:///data/v%20(1).mp4']],
  ])('%s is tried as %j', (src, out) => expect(coverSourceCandidates(src)).toEqual(out))
})

describe('ChatVideoCoverModule', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  const run = async (task: unknown) => {
    const replies: unknown[] = []
    ChatVideoCoverModule({ onCoverDone: (r: unknown) => replies.push(r) }).onTaskChange(task)
    await vi.advanceTimersByTimeAsync(10)
    return replies
  }

  it('seeks, captures a JPEG at most 720 wide and lets go of the video', async () => {
    knobs().videos = { 'file:///v.mp4': { duration: 3, width: 1920, height: 1080 } }
    expect(await run({ id: 'c1', src: '/v.mp4' })).toEqual([{ id: 'c1', cover: 'data:image/jpeg;base64,720x405q0.85' }])
    // The seek is compared exactly, and 0.05 × 3 in floating point is 0.15000000000000002.
    expect(knobs().videoLog[0]).toEqual({ loads: ['file:///v.mp4'], seeks: [0.15000000000000002], released: true })
  })

  it('tries an encoded name once more when one with parentheses fails', async () => {
    // Only the encoded address exists, so the plain one must fail first and `onError` move on to
    // the second.
    knobs().videos = { 'file:///d/v%20(1).mp4': { duration: 30, width: 480, height: 854 } }
    expect(await run({ id: 'c2', src: '/d/v (1).mp4' })).toEqual([{ id: 'c2', cover: 'data:image/jpeg;base64,480x854q0.85' }])
    expect(knobs().videoLog[0].loads).toHaveLength(2)
  })

  it('answers an empty cover once when nothing loads', async () => {
    expect(await run({ id: 'c3', src: '/d/v (1).mp4' })).toEqual([{ id: 'c3', cover: '' }])
    expect(await run({ id: 'c4', src: '/d/plain.mp4' })).toEqual([{ id: 'c4', cover: '' }])
    knobs().videos = { 'file:///t.mp4': 'throw' }
    expect(await run({ id: 'c5', src: '/t.mp4' })).toEqual([{ id: 'c5', cover: '' }])
    knobs().videos = { 'file:///ok.mp4': { duration: 3, width: 10, height: 10 } }
    // The video loads and seeks, but the export throws; `onSeeked` turns that into an empty cover.
    knobs().refusedExports = 1
    expect(await run({ id: 'c6', src: '/ok.mp4' })).toEqual([{ id: 'c6', cover: '' }])
  })

  it('finishes once even when the element reports again', async () => {
    knobs().videos = { 'file:///v.mp4': { duration: 3, width: 10, height: 10 } }
    const made: CanvasVideo[] = []
    // Bound before the spy is installed; taken afterwards it would be the mock itself and call
    // itself without end.
    const create = kit.canvas.createVideo.bind(kit.canvas)
    vi.spyOn(kit.canvas, 'createVideo').mockImplementation(() => {
      made.push(create())
      return made.at(-1)!
    })
    const replies: unknown[] = []
    ChatVideoCoverModule({ onCoverDone: (r: unknown) => replies.push(r) }).onTaskChange({ id: 'c8', src: '/v.mp4' })
    await vi.advanceTimersByTimeAsync(10)
    // Late events fired by hand: the `finished` flag has to swallow both, or the owner would hear
    // a second cover or an empty one.
    made[0].onSeeked?.()
    made[0].onError?.()
    expect(replies).toEqual([{ id: 'c8', cover: 'data:image/jpeg;base64,10x10q0.85' }])
  })

  it('ignores a task without id or src', async () => {
    // Rejected before a video is created, so there is no reply at all, not even an empty cover.
    expect(await run({ id: 'c7' })).toEqual([])
    expect(await run({ src: '/v.mp4' })).toEqual([])
    expect(await run(null)).toEqual([])
  })
})
