import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, emitKeyboardHeight, observeStill, onKeyboardHeightChange } from './resize'

describe('reported keyboard heights', () => {
  it('reach every listener rounded, and stop once it unsubscribes', () => {
    const heard: number[] = []
    const off = onKeyboardHeightChange((h) => heard.push(h))
    emitKeyboardHeight(300.4)
    emitKeyboardHeight(-5)
    off()
    emitKeyboardHeight(280)
    // 300.4 rounds to 300, -5 is raised to 0, and 280 comes after off(), so it is not heard.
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
    // Only collects the callbacks; a frame happens when the test takes one out and calls it.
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
    // Goes past the 500 ms fallback, which does fire but finds the work already done.
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('still runs where no frame is drawn (a document in the background)', () => {
    vi.useFakeTimers()
    // Drops the callback, so only the fallback timer can run the work: not at 499 ms, but at 500.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const fn = vi.fn()
    afterPaint(fn)
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('whether a carousel must stand still', () => {
  afterEach(() => vi.unstubAllGlobals())

  function media(matches: boolean) {
    const listeners = new Set<() => void>()
    const m = { matches, addEventListener: (_: string, f: () => void) => listeners.add(f), removeEventListener: (_: string, f: () => void) => listeners.delete(f) }
    vi.stubGlobal('matchMedia', () => m)
    // The value changes before the listeners are told, because they read `matches` from the query
    // object and not from an event.
    return { set: (v: boolean) => ((m.matches = v), listeners.forEach((f) => f())), listeners }
  }

  it('follows reduced motion and the focus inside the element, telling each change once', async () => {
    const m = media(false)
    const box = document.createElement('div')
    box.innerHTML = '<button>a</button><button>b</button>'
    const outside = document.createElement('button')
    // Elements have to be in the document to take focus.
    document.body.append(box, outside)
    const heard: boolean[] = []
    const stop = observeStill(box, (v) => heard.push(v))
    const [a, b] = box.querySelectorAll('button')
    a.focus()
    b.focus()
    // Leaving an element is read in a microtask, so this lets that read happen; moving from a to b
    // stays inside the box and adds nothing to `heard`.
    await Promise.resolve()
    outside.focus()
    await Promise.resolve()
    m.set(true)
    stop()
    m.set(false)
    // In order: the first report on observing, focus on a, focus moving outside, then reduced
    // motion switched on. The last change follows stop() and is not heard.
    expect(heard).toEqual([false, true, false, true])
    expect(m.listeners.size).toBe(0)
    box.remove()
    outside.remove()
  })
})
