/*
 * Moves the clock by hand to check when a held button steps: at once, after the delay, then at
 * each interval, until stop or a new press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit } from '@/platform/memory'
import { createRepeatStepper } from './repeat-step'

describe('repeat stepper', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    installMemoryKit()
  })
  afterEach(() => vi.useRealTimers())

  it('steps at once, waits 340 ms, then steps every 85 ms until stopped', () => {
    const stepper = createRepeatStepper()
    let n = 0
    stepper.start(() => (n += 1))
    expect(n).toBe(1)
    vi.advanceTimersByTime(339)
    expect(n).toBe(1)
    // The first 1 ms completes the 340 ms delay and only starts the interval; three ticks of 85 ms
    // then bring n from 1 to 4.
    vi.advanceTimersByTime(1 + 85 * 3)
    expect(n).toBe(4)
    stepper.stop()
    vi.advanceTimersByTime(1000)
    expect(n).toBe(4)
    expect(stepper.running).toBe(false)
  })

  it('a new press stops the previous repeat', () => {
    const stepper = createRepeatStepper()
    const steps: string[] = []
    stepper.start(() => steps.push('+'))
    vi.advanceTimersByTime(340 + 85)
    stepper.start(() => steps.push('-'))
    vi.advanceTimersByTime(340 + 85)
    expect(steps).toEqual(['+', '+', '-', '-'])
  })
})
