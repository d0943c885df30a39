// Hold-to-repeat steppers: one step at once, then after 340 ms the same step every 85 ms.
import { kit } from '@/platform'

export const REPEAT_DELAY_MS = 340
export const REPEAT_EVERY_MS = 85

export interface RepeatStepper {
  /** Touch start: stops any running repeat, steps once, then repeats until `stop`. */
  start(step: () => void): void
  /** Touch end, touch cancel, hiding or closing: stops both timers. */
  stop(): void
  readonly running: boolean
}

/** One stepper per page: a new press takes over from the previous one. */
export function createRepeatStepper(): RepeatStepper {
  let delay: unknown = null
  let every: unknown = null
  const stop = () => {
    if (delay !== null) kit.clock.clearTimeout(delay)
    if (every !== null) kit.clock.clearInterval(every)
    delay = null
    every = null
  }
  return {
    start(step) {
      stop()
      step()
      delay = kit.clock.setTimeout(() => {
        delay = null
        every = kit.clock.setInterval(step, REPEAT_EVERY_MS)
      }, REPEAT_DELAY_MS)
    },
    stop,
    get running() {
      return delay !== null || every !== null
    },
  }
}
