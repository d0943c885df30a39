/*
 * Checks when a chat list may scroll, measure or take in a new message, on a fake clock so that
 * delays can be tested to the millisecond. The guard keeps its flags, suppression window and
 * timers in module variables shared by all the cases, so flags, window and listeners are reset
 * before each one. A typical case hands a stub list to an operation, moves the clock and counts
 * the calls the stub received. Pause flags are read at each scroll attempt, while the suppression
 * window holds back just the keyboard-driven scrolls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { globalData } from '@/common/global-data'
import {
  appendChatMessage,
  chatPauseListeners,
  isChatAutoScrollPaused,
  isChatNearBottom,
  pauseChatMeasure,
  scheduleChunked,
  scrollChatToBottom,
  scrollChatToBottomIfNear,
  setChatVideoPreviewActive,
  suppressChatAutoScroll,
  watchChatKeyboardScroll,
  type ChatListComponent,
} from '.'

/**
 * The defaults describe an iOS chat-mode list resting at its newest end, so it counts as near the
 * bottom. The generic keeps the mock type of functions passed in `over`, which lets a case read
 * their `.mock`.
 */
function chatList<O extends Partial<ChatListComponent>>(over: O = {} as O) {
  return { scrollToBottom: vi.fn(), oldScrollTop: 0, useChatRecordMode: true, isIos: true, ...over }
}

/** Lets the pending render pass run and `ms` of timers elapse. */
async function flush(ms = 0) {
  // The first scroll attempt runs in a render tick, and that tick also plans the retries; waiting
  // for it first means those timers exist before the clock moves.
  await nextTick()
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  setChatVideoPreviewActive(false)
  pauseChatMeasure(false)
  // A zero window ends at the current moment and the guard tests with a strict less-than, so this
  // closes whatever window an earlier case left open.
  suppressChatAutoScroll(0)
  chatPauseListeners.clear()
})
afterEach(() => vi.useRealTimers())

describe('pause flags', () => {
  it('a measuring pause resumes by itself, keeps keyboard scrolls off for 900 ms and is mirrored globally', async () => {
    const listener = vi.fn()
    // The throwing listener is registered first, so the call counted on the second one proves that
    // a failure does not end the round.
    chatPauseListeners.add(() => {
      throw new Error('broken overlay')
    })
    chatPauseListeners.add(listener)
    const list = chatList()

    // The window is the larger of 450 and 900 ms, so it outlives the pause itself: measuring
    // resumes at 450, keyboard scrolls at 900.
    pauseChatMeasure(true, { autoResumeMs: 450 })
    expect(listener).toHaveBeenCalledTimes(1)
    expect(globalData.__chatDomMeasurePaused).toBe(true)
    expect(isChatAutoScrollPaused()).toBe(true)

    await flush(450)
    expect(globalData.__chatDomMeasurePaused).toBe(false)
    expect(isChatAutoScrollPaused()).toBe(false)
    // At 450 ms this request is dropped, not postponed; nothing would run it later, so the call
    // has to be made again below.
    scrollChatToBottomIfNear(list, 300)
    await flush(100)
    expect(list.scrollToBottom).not.toHaveBeenCalled()

    // Brings the clock to 950 ms, just past the 900 ms window.
    await flush(400)
    scrollChatToBottomIfNear(list, ref(300))
    await flush(0)
    expect(list.scrollToBottom).toHaveBeenCalledTimes(1)
  })

  it('resuming opens no suppression window', async () => {
    const list = chatList()
    pauseChatMeasure(true)
    pauseChatMeasure(false)
    // Closes the 900 ms window that the pause opened; had the second resume opened one of its own,
    // the scroll below would be refused.
    suppressChatAutoScroll(0)
    pauseChatMeasure(false)
    scrollChatToBottomIfNear(list, 300)
    await flush(0)
    expect(list.scrollToBottom).toHaveBeenCalledTimes(1)
  })

  it('a video preview sets its flag, cancels planned retries and suppresses until a shorter window replaces it', async () => {
    // Outside chat mode a later scroll has one retry, at 80 ms; that pending retry is what the
    // preview must cancel.
    const list = chatList({ isIos: false, useChatRecordMode: false })
    scrollChatToBottom(list)
    await flush(0)
    expect(list.scrollToBottom).toHaveBeenCalledTimes(1)
    setChatVideoPreviewActive(true)
    expect(globalData.__chatVideoPreviewActive).toBe(true)
    await flush(500)
    expect(list.scrollToBottom).toHaveBeenCalledTimes(1)

    setChatVideoPreviewActive(false)
    expect(globalData.__chatVideoPreviewActive).toBe(false)
    // Ending the preview clears its flag but leaves its 300000 ms window, so a keyboard scroll
    // about 10.5 seconds in is still refused.
    await flush(10000)
    scrollChatToBottomIfNear(list, 300)
    await flush(0)
    expect(list.scrollToBottom).toHaveBeenCalledTimes(1)
    // The last caller's window wins even when it is shorter: this one replaces the minutes still
    // left and ends exactly 1200 ms from now.
    suppressChatAutoScroll(1200)
    await flush(1200)
    scrollChatToBottomIfNear(list, 300)
    await flush(0)
    expect(list.scrollToBottom).toHaveBeenCalledTimes(2)
  })
})

describe('scrollChatToBottom', () => {
  it.each([
    ['initial, Android chat mode', { isIos: false }, true, [0, 160]],
    ['initial, iOS', { isIos: true }, true, [0, 80, 220]],
    ['later, Android chat mode', { isIos: false }, false, [0]],
    ['later, outside chat mode', { useChatRecordMode: false, isIos: false }, false, [0, 80]],
  ])('%s attempts after the render and at its retry delays', async (_name, over, initial, expected) => {
    const times: number[] = []
    const start = Date.now()
    // Records the fake-clock offset of each attempt, so the expected arrays read as milliseconds
    // since the request.
    const list = chatList({ ...over, scrollToBottom: vi.fn(() => void times.push(Date.now() - start)) })
    scrollChatToBottom(list, false, { initial })
    // Nothing may scroll synchronously, because the new rows have not been rendered yet.
    expect(times).toEqual([])
    await flush(1000)
    expect(times).toEqual(expected)
  })

  it('an initial scroll runs while measuring is paused, a later one does not; a preview stops both', async () => {
    const list = chatList({ isIos: false })
    pauseChatMeasure(true)
    scrollChatToBottom(list)
    await flush(500)
    expect(list.scrollToBottom).not.toHaveBeenCalled()
    // An initial scroll ignores the measuring pause, so both the attempt after the render and the
    // Android retry at 160 ms get through.
    scrollChatToBottom(list, true, { initial: true })
    await flush(500)
    expect(list.scrollToBottom.mock.calls).toEqual([[true], [true]])

    pauseChatMeasure(false)
    setChatVideoPreviewActive(true)
    scrollChatToBottom(list, false, { initial: true })
    await flush(500)
    expect(list.scrollToBottom).toHaveBeenCalledTimes(2)
  })

  it('reads the list through its reference at each attempt, and does nothing without one', async () => {
    // Outside chat mode this list gets a retry at 80 ms. Swapping the reference before then must
    // send that retry to the second list, not to the one seen at the start.
    const first = chatList({ isIos: true, useChatRecordMode: false })
    const second = chatList()
    const handle = ref<ChatListComponent | null>(first)
    scrollChatToBottom(handle)
    await flush(0)
    handle.value = second
    await flush(100)
    expect(first.scrollToBottom).toHaveBeenCalledTimes(1)
    expect(second.scrollToBottom).toHaveBeenCalledTimes(1)
    expect(() => scrollChatToBottom(ref(null))).not.toThrow()
    expect(isChatNearBottom(null)).toBe(true)
  })
})

describe('isChatNearBottom', () => {
  // The threshold is 160 px. Android chat mode works out the distance left as content minus offset
  // minus view: 2000 - 1300 - 600 = 100 is near, 2000 - 200 - 600 = 1200 is not. Without measured
  // heights it counts as near.
  it.each([
    ['iOS chat mode counts from the newest end', { oldScrollTop: 150 }, true],
    ['iOS chat mode far up', { oldScrollTop: 170 }, false],
    ['inverted view', { isIos: false, isChatRecordModeUseScrollViewInversion: true, oldScrollTop: 10 }, true],
    ['Android chat mode before measuring', { isIos: false, oldScrollTop: 0, lastScrollHeight: 0, scrollViewHeight: 600 }, true],
    ['Android chat mode near the end', { isIos: false, oldScrollTop: 1300, lastScrollHeight: 2000, scrollViewHeight: 600 }, true],
    ['Android chat mode reading far up', { isIos: false, oldScrollTop: 200, lastScrollHeight: 2000, scrollViewHeight: 600 }, false],
    ['plain list', { useChatRecordMode: false, isIos: false, oldScrollTop: 400 }, false],
  ])('%s', (_name, over, near) => {
    expect(isChatNearBottom(chatList(over as Partial<ChatListComponent>))).toBe(near)
  })
})

describe('scheduleChunked', () => {
  it('runs two items at a time after the delay; a new schedule replaces the old one', async () => {
    const seen: string[] = []
    // The empty string is filtered out before chunking, so it takes no place in a pair.
    scheduleChunked(['a', 'b', '', 'c', 'd', 'e'], (x) => void seen.push(x))
    await flush(359)
    expect(seen).toEqual([])
    await flush(1)
    expect(seen).toEqual(['a', 'b'])
    // Replaces the old schedule before c and d fall due at 408 ms. The 5 ms gap is raised to the
    // minimum of 16, which is why z arrives 16 ms after x and y.
    scheduleChunked(['x', 'y', 'z'], (x) => void seen.push(x), { delayMs: 0, chunkSize: 2, gapMs: 5 })
    await flush(0)
    expect(seen).toEqual(['a', 'b', 'x', 'y'])
    await flush(16)
    expect(seen).toEqual(['a', 'b', 'x', 'y', 'z'])
    await flush(1000)
    expect(seen).toEqual(['a', 'b', 'x', 'y', 'z'])
  })

  it('waits through a pause in 180 ms steps and then finishes every item; a failing item does not stop it', async () => {
    const seen: number[] = []
    scheduleChunked([1, 2, 3, 4, 5], (n) => {
      seen.push(n)
      if (n === 1) throw new Error('no cover')
    }, { delayMs: 0 })
    await flush(0)
    expect(seen).toEqual([1, 2])
    // The next step, due at 48 ms, finds the pause and plans itself again without advancing its
    // position, so items 3 to 5 stay queued.
    pauseChatMeasure(true)
    await flush(1000)
    expect(seen).toEqual([1, 2])
    pauseChatMeasure(false)
    // Paused retries ran at 228, 408 … 948 ms; the next one, at 1128 ms, goes on.
    await flush(130)
    expect(seen).toEqual([1, 2, 3, 4])
    // The last item follows one normal 48 ms gap after the step at 1128 ms, at 1176; the clock now
    // stands at 1178.
    await flush(48)
    expect(seen).toEqual([1, 2, 3, 4, 5])
  })

  it('ignores anything but a list, and a missing function', async () => {
    const fn = vi.fn()
    // A string has a length and could be walked like a list, so the guard has to test for a real
    // array.
    scheduleChunked('abc' as unknown as string[], fn)
    scheduleChunked([1], undefined as unknown as () => void)
    await flush(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('appendChatMessage', () => {
  // In iOS chat mode the offset counts from the newest end, so 900 is well beyond the 160 px
  // threshold.
  const far = { oldScrollTop: 900 }

  it('adds without moving when reading far up; forceScroll moves', () => {
    const list = chatList({ ...far, addChatRecordData: vi.fn() })
    appendChatMessage(list, { id: 1 })
    appendChatMessage(list, { id: 2 }, { forceScroll: true })
    expect(list.addChatRecordData.mock.calls).toEqual([
      [{ id: 1 }, false, false],
      [{ id: 2 }, true, false],
    ])
  })

  it('near the end it keeps keyboard scrolls off (1500 ms in Android chat mode)', async () => {
    // With no measured heights this Android list counts as near its end, so the append opens the
    // window.
    const list = chatList({ isIos: false, addChatRecordData: vi.fn() })
    appendChatMessage(list, { id: 1 })
    await flush(1400)
    scrollChatToBottomIfNear(list, 300)
    await flush(0)
    expect(list.scrollToBottom).not.toHaveBeenCalled()
    await flush(100)
    scrollChatToBottomIfNear(list, 300)
    await flush(0)
    expect(list.scrollToBottom).toHaveBeenCalledTimes(1)
  })

  it('a duplicate gift neither scrolls nor plays; a new gift plays once', async () => {
    const onGift = vi.fn()
    const list = chatList({ addChatRecordData: vi.fn() })
    const gift = { id: 7, type: 'gift' }
    // The duplicate test comes before everything else, so even a forced scroll has no effect here.
    appendChatMessage(list, gift, { hasMessage: () => true, onGift, forceScroll: true })
    expect(list.addChatRecordData).not.toHaveBeenCalled()
    expect(onGift).not.toHaveBeenCalled()
    appendChatMessage(list, gift, { hasMessage: () => false, onGift })
    expect(onGift).toHaveBeenCalledWith(gift)
  })

  it('without chat-record support puts the message first in the page list and scrolls when near', async () => {
    const list = chatList({ useChatRecordMode: false, isIos: false })
    const listData = ref<unknown[]>([{ id: 1 }])
    appendChatMessage(list, { id: 2 }, { listData })
    expect(listData.value).toEqual([{ id: 2 }, { id: 1 }])
    await flush(0)
    // The append opens a suppression window too, but its own scroll does not consult it. The 80 ms
    // retry is not due yet, hence one call.
    expect(list.scrollToBottom).toHaveBeenCalledTimes(1)
  })
})

describe('watchChatKeyboardScroll', () => {
  it('a rising keyboard near the end measures the bar and scrolls 80 ms later; a falling one does nothing', async () => {
    const list = chatList()
    const keyboard = ref(0)
    const spacer = ref(0)
    const measureBarHeight = vi.fn()
    const stop = watchChatKeyboardScroll(list, { keyboardRawPx: keyboard, bottomSpacerPx: spacer, measureBarHeight })
    // The watcher runs in the next tick and then waits 80 ms before measuring, so 79 ms is still
    // too early.
    keyboard.value = 300
    await flush(79)
    expect(measureBarHeight).not.toHaveBeenCalled()
    await flush(1)
    expect(measureBarHeight).toHaveBeenCalledWith({ force: true })
    expect(list.scrollToBottom).toHaveBeenCalledTimes(1)

    keyboard.value = 200
    await flush(200)
    // Counts measurements rather than scrolls, because the retry of the earlier scroll still fires
    // during this wait.
    expect(measureBarHeight).toHaveBeenCalledTimes(1)
    // A change of the spacer counts while the keyboard is up, whichever way the keyboard last
    // moved; here it still stands at 200.
    spacer.value = 40
    await flush(200)
    expect(measureBarHeight).toHaveBeenCalledTimes(2)

    suppressChatAutoScroll(5000)
    keyboard.value = 320
    await flush(200)
    expect(measureBarHeight).toHaveBeenCalledTimes(2)
    stop()
  })
})
