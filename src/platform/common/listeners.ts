// Small building blocks both kits share.
import type { KitClock } from '../types'

/** A set of callbacks: `on` returns the function that removes the callback again. */
export function listeners<A extends unknown[] = []>() {
  const set = new Set<(...args: A) => void>()
  return {
    on(cb: (...args: A) => void): () => void {
      set.add(cb)
      return () => void set.delete(cb)
    },
    emit(...args: A): void {
      set.forEach((cb) => cb(...args))
    },
    get size() {
      return set.size
    },
  }
}

/** Plain timers, looked up at call time so Vitest's fake timers drive them. */
export const plainClock: KitClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  // Without a renderer a frame is one 16 ms timer step.
  nextFrame: (fn) => void setTimeout(fn, 16),
  afterPaint: (fn) => void setTimeout(fn, 16),
}
