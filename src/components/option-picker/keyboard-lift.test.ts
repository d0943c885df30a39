/*
 * Drives the lift on an in-memory platform with an 800 px window and fake timers, reading the
 * lift, height cap and open flag after each event. Every lift is built in its own effect scope,
 * whose immediate watcher takes the baseline height, so the platform must be installed first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { useKeyboardLift } from './keyboard-lift'

let kit: MemoryKit
beforeEach(() => {
  kit = installMemoryKit({ systemInfo: { windowHeight: 800 } })
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const lift = (on = true) => {
  const active = ref(on)
  return { active, l: effectScope().run(() => useKeyboardLift(active))! }
}

describe('useKeyboardLift', () => {
  it('an 800 px window with a 300 px keyboard lifts 300 and caps at 420', () => {
    const { l } = lift()
    expect([l.keyboardLift.value, l.sheetHeight.value, l.keyboardOpen.value]).toEqual(['0', 'max-height: 784px', false])
    kit.emitKeyboardHeight(300)
    // The lift leaves 800 - 300 - 16 = 484 px; 88 % of that floors to 425, so the open cap of 420
    // wins.
    expect([l.keyboardLift.value, l.sheetHeight.value, l.keyboardOpen.value]).toEqual(['-300px', 'max-height: 420px', true])
  })

  it('a window shrunk by the keyboard needs no lift; the 180 ms recheck sees the resize', () => {
    const { l } = lift()
    l.onKeyboard({ detail: { height: 300 } })
    expect(l.keyboardLift.value).toBe('-300px')
    kit.setWindowMetrics({ windowHeight: 500 })
    vi.advanceTimersByTime(179)
    expect(l.keyboardLift.value).toBe('-300px')
    vi.advanceTimersByTime(1)
    expect([l.keyboardLift.value, l.sheetHeight.value]).toEqual(['0', `max-height: ${Math.min(420, Math.floor(0.88 * 484))}px`])
  })

  it('a resize event reports the new height; turning inactive resets and hides the keyboard', async () => {
    const { active, l } = lift()
    kit.emitKeyboardHeight(300)
    kit.emitResize(500)
    expect(l.keyboardLift.value).toBe('0')
    active.value = false
    // The watcher on the active flag runs in the next flush, so the reset and the keyboard hide
    // are not visible before this tick.
    await nextTick()
    expect([l.keyboardLift.value, l.sheetHeight.value, kit.keyboardHides]).toEqual(['0', '', 1])
    kit.emitKeyboardHeight(200)
    expect(l.keyboardLift.value).toBe('0')
  })
})
