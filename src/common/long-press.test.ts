/*
 * Checks how `useLongPress` tells a held touch from a tap, a drag and a context menu. Fake timers
 * drive the clock, so each hold is crossed by advancing it by hand, and real timers return after
 * each test. The handlers are called directly with bare objects that hold just the fields they
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLongPress } from './long-press'

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  it('fires after a held touch and swallows the click that ends it', () => {
    const fn = vi.fn()
    const p = useLongPress(fn)
    p.onTouchstart(touch(10, 10))
    // One millisecond short of the default 500, so the next step pins the exact threshold.
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    p.onTouchend()
    expect(p.consumeClick()).toBe(true)
    expect(p.consumeClick()).toBe(false)
  })

  it('the lift that ends a fired press cancels its default, so no click lands on what opened meanwhile', () => {
    const p = useLongPress(vi.fn())
    const lift = () => {
      const e = { preventDefault: vi.fn() }
      p.onTouchend(e)
      return e.preventDefault.mock.calls.length
    }
    p.onTouchstart(touch(10, 10))
    vi.advanceTimersByTime(200)
    expect(lift()).toBe(0)
    p.onTouchstart(touch(10, 10))
    vi.advanceTimersByTime(500)
    expect(lift()).toBe(1)
  })

  it('a move beyond a few pixels or an early release cancels it', () => {
    const fn = vi.fn()
    const p = useLongPress(fn)
    p.onTouchstart(touch(10, 10))
    // Off by 4 and 2 pixels, within the slop of 10, so the hold goes on; the next move is 20
    // pixels off and ends it.
    p.onTouchmove(touch(14, 12))
    p.onTouchmove(touch(30, 10))
    vi.advanceTimersByTime(600)
    p.onTouchstart(touch(0, 0))
    vi.advanceTimersByTime(200)
    p.onTouchend()
    vi.advanceTimersByTime(600)
    expect(fn).not.toHaveBeenCalled()
    expect(p.consumeClick()).toBe(false)
  })

  it('the context menu fires once; a right click leaves the next click alone', () => {
    const fn = vi.fn()
    const p = useLongPress(fn)
    const prevent = vi.fn()
    p.onContextmenu({ preventDefault: prevent })
    expect([fn.mock.calls.length, prevent.mock.calls.length, p.consumeClick()]).toEqual([1, 1, false])
    p.onTouchstart(touch(0, 0))
    vi.advanceTimersByTime(500)
    // This touch has already fired, so the menu event adds no call: one right click plus one hold
    // makes two.
    p.onContextmenu({})
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
