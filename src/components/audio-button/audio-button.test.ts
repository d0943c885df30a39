/*
 * Exercises the hold-to-talk machine with fake time and an in-memory recorder, mostly without a
 * component. `machine` collects emitted events and overlay broadcasts, and a test moves through
 * press, hold, slide and release by advancing the clock. The recorder's knobs can delay its start
 * report or make it unavailable, which exposes the states between asking for a recording and
 * having one. One test mounts the real button to check its removal, and the tables at the end call
 * the pure helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { $permission } from '@/common/permission'
import AudioButton from './audio-button.vue'
import { AUDIO_OVERLAY_EVENT, createAudioRecording, maxRecordSeconds, recordingExtension, type TouchLike } from './audio-recording'

const mem = () => kit as MemoryKit
/**
 * The machine reads nothing but the vertical position; smaller values are higher on the screen.
 */
const at = (y: number): TouchLike => ({ changedTouches: [{ clientY: y }] })

// The chat bar's settings: cancel 60 px up, a 400 ms hold.
function machine(maxDuration: unknown = 60) {
  // Kept in order as name and payload, so a test can also see that nothing else was emitted.
  const events: [string, unknown?][] = []
  const m = createAudioRecording(
    { cancelThreshold: () => 60, touchDelay: () => 400, maxDuration: () => maxDuration },
    {
      recordSuccess: (r) => void events.push(['success', r]),
      recordCancel: () => void events.push(['cancel']),
      recordFail: (r) => void events.push(['fail', r]),
      recordShort: (r) => void events.push(['short', r]),
    },
  )
  const overlay: unknown[] = []
  kit.events.on(AUDIO_OVERLAY_EVENT, (p) => void overlay.push(p))
  return { m, events, overlay }
}

/**
 * Skips the hide broadcasts, which carry no elapsed time or cancel state.
 */
const lastShown = (overlay: unknown[]) => overlay.filter((p) => (p as { show: boolean }).show).at(-1)
const toasts = () => mem().shown.toasts.map((t) => t.title)

describe('audio-button', () => {
  // The fake clock drives `Date.now()` as well as the timers; the machine uses both to check the
  // hold and to measure the recording.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('a tap shorter than the hold records, emits and shows nothing', async () => {
    const { m, events, overlay } = machine()
    m.touchStart(at(500))
    await vi.advanceTimersByTimeAsync(399)
    m.touchEnd()
    // Runs well past the 400 ms mark, to show that the release at 399 ms really cancelled the
    // pending press.
    await vi.advanceTimersByTimeAsync(1000)
    expect(events).toEqual([])
    expect(mem().recorderKnobs.recorders.flatMap((r) => r.calls)).toEqual([])
    expect(overlay.filter((p) => (p as { show: boolean }).show)).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('61 px up shows the cancel state, back down clears it; a release in it cancels', async () => {
    const { m, events, overlay } = machine()
    m.touchStart(at(500))
    await vi.advanceTimersByTimeAsync(400)
    expect(mem().recorderKnobs.recorders[0].startOptions).toEqual([{ duration: 60000, format: 'mp3' }])
    // 500 − 439 is 61, just over the threshold of 60; the move to 441 below is 59 and leaves the
    // zone again.
    m.touchMove(at(439))
    expect(lastShown(overlay)).toMatchObject({ cancel: true, maxSeconds: 60 })
    m.touchMove(at(441))
    expect(lastShown(overlay)).toMatchObject({ cancel: false })
    m.touchMove(at(400))
    await vi.advanceTimersByTimeAsync(2000)
    // The release itself asks for an ordinary stop; the finger still being in the zone turns the
    // result into a cancel.
    m.touchEnd()
    expect(overlay.at(-1)).toEqual({ show: false, type: 'hide' })
    // The recorder's stop result arrives asynchronously, so the event is expected only after this
    // step.
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([['cancel']])
    expect(toasts()).toEqual(['已取消录音'])
  })

  it('stops by itself at the maximum and delivers the recording', async () => {
    const { m, events, overlay } = machine()
    m.touchStart(at(500))
    await vi.advanceTimersByTimeAsync(400)
    // At 59 s the recording must still be running; the tick at 60 s then ends it with no release
    // at all.
    await vi.advanceTimersByTimeAsync(59000)
    expect(lastShown(overlay)).toMatchObject({ elapsedSeconds: 59 })
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(events).toHaveLength(1)
    const [name, r] = events[0]
    expect(name).toBe('success')
    expect(r).toMatchObject({ path: '_doc/audio/rec.mp3', duration: 60, durationMs: 60000, fileSize: 2048, file: { duration: 60000, name: expect.stringMatching(/^audio_\d+\.mp3$/) } })
    expect(overlay.at(-1)).toEqual({ show: false, type: 'hide' })
  })

  it('a release while the recorder starts ends the recording right after it starts, and delivers it', async () => {
    // The recorder now stays silent after `start` until the test calls `emitStart`, which opens
    // the gap where a release comes too early.
    mem().recorderKnobs.holdStart = true
    const { m, events } = machine()
    m.touchStart(at(500))
    await vi.advanceTimersByTimeAsync(400)
    m.touchEnd()
    const rec = mem().recorderKnobs.recorders[0]
    // The release must not reach the recorder yet; it is remembered, and the stop follows the
    // start report.
    expect(rec.calls).toEqual(['start'])
    await vi.advanceTimersByTimeAsync(300)
    rec.emitStart()
    expect(rec.calls).toEqual(['start', 'stop'])
    // 300 ms rounds up to one whole second, so this counts as a delivery and not as too short.
    rec.emitStop({ duration: 300 })
    expect(events).toEqual([['success', expect.objectContaining({ duration: 1, durationMs: 300 })]])
  })

  it('a touch cancel while the recorder starts stays pending and discards the recording', async () => {
    mem().recorderKnobs.holdStart = true
    const { m, events, overlay } = machine()
    m.touchStart(at(500))
    await vi.advanceTimersByTimeAsync(400)
    m.touchCancel()
    const rec = mem().recorderKnobs.recorders[0]
    rec.emitStart()
    expect(rec.calls).toEqual(['start', 'stop'])
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([['cancel']])
    // The overlay is never shown, because a pending stop is handled before the first broadcast.
    expect(overlay.filter((p) => (p as { show: boolean }).show)).toEqual([])
  })

  it('a refused microphone fails quietly; a missing recorder says so', async () => {
    vi.spyOn($permission, 'premissionCheck').mockResolvedValue(0)
    const { m, events } = machine()
    m.touchStart(at(500))
    await vi.advanceTimersByTimeAsync(400)
    // The failure reaches the caller as an event but shows no toast, unlike the missing recorder
    // further down.
    expect(events).toEqual([['fail', { errMsg: '未获得麦克风权限' }]])
    expect(toasts()).toEqual([])
    vi.mocked($permission.premissionCheck).mockResolvedValue(1)
    mem().recorderKnobs.available = false
    const other = machine()
    other.m.touchStart(at(500))
    await vi.advanceTimersByTimeAsync(400)
    expect(other.events).toEqual([['fail', { errMsg: '当前环境不支持录音' }]])
    expect(toasts()).toEqual(['当前环境不支持录音'])
  })

  it('a zero-length recording is too short; a recorder error fails with the toast', async () => {
    const { m, events } = machine()
    m.touchStart(at(500))
    await vi.advanceTimersByTimeAsync(400)
    // Released without the clock moving after the start, so the length is exactly 0, the one case
    // that rounds to less than a second.
    m.touchEnd()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([['short', { duration: 0 }]])
    m.touchStart(at(500))
    await vi.advanceTimersByTimeAsync(400)
    // The second press reuses the first recorder, hence index 0 again.
    mem().recorderKnobs.recorders[0].emitError('record:fail busy')
    expect(events.at(-1)).toEqual(['fail', { errMsg: 'record:fail busy' }])
    expect(toasts()).toEqual(['录音时长过短', '录音失败'])
  })

  it('removal mid-recording stops the recorder and hides the overlay', async () => {
    const overlay: unknown[] = []
    kit.events.on(AUDIO_OVERLAY_EVENT, (p) => void overlay.push(p))
    const w = mount(AudioButton, { props: { touchDelay: 400, cancelThreshold: 60 } })
    await w.find('.audio-button__btn').trigger('touchstart', { changedTouches: [{ clientY: 500 }] })
    // 400 ms of hold plus 1000 ms of recording, which gives one elapsed second.
    await vi.advanceTimersByTimeAsync(1400)
    expect(w.find('.audio-button__btn--active').exists()).toBe(true)
    expect(lastShown(overlay)).toMatchObject({ show: true, elapsedSeconds: 1 })
    w.unmount()
    expect(mem().recorderKnobs.recorders[0].calls).toEqual(['start', 'stop'])
    expect(overlay.at(-1)).toEqual({ show: false, type: 'hide' })
  })

  // 0 and text count as not set and give 60, whereas 0.5 is a real setting that truncates to 0 and
  // is raised to 1.
  it.each([
    [0, 60],
    ['x', 60],
    [120, 60],
    [0.5, 1],
    [30.9, 30],
  ])('maxDuration %s gives %i s', (value, seconds) => {
    expect(maxRecordSeconds(value)).toBe(seconds)
  })

  // The path's extension wins in any letter case. A blob path has none, so its type decides once
  // the codec part is cut off; with neither, mp3.
  it.each([
    ['_doc/a.MP3', '', 'mp3'],
    ['blob:http://127.0.0.1:4173/9f2c', 'audio/webm;codecs=opus', 'webm'],
    ['blob:x', '', 'mp3'],
  ])('extension of %s (%s) is %s', (path, type, ext) => {
    expect(recordingExtension(path, type)).toBe(ext)
  })
})
