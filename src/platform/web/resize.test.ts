import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, emitKeyboardHeight, onKeyboardHeightChange } from './resize'

describe('reported keyboard heights', () => {
  it('reach every listener rounded, and stop once it unsubscribes', () => {
    const heard: number[] = []
    const off = onKeyboardHeightChange((h) => heard.push(h))
    emitKeyboardHeight(300.4)
    emitKeyboardHeight(-5)
    off()
    emitKeyboardHeight(280)
    expect(heard).toEqual([300, 0])
  })
})

describe('work after the next paint', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('runs once, in a task after the frame, and not again when the fallback timer is due', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const fn = vi.fn()
    afterPaint(fn)
    vi.advanceTimersByTime(0)
    expect(fn).not.toHaveBeenCalled()
    frames.shift()!(0)
    // Inside the frame's callbacks the frame is not drawn yet.
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('still runs where no frame is drawn (a document in the background)', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const fn = vi.fn()
    afterPaint(fn)
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
