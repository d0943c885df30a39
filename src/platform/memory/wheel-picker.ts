// Scripted wheel pickers for tests: each call is recorded, and answers come from a queue
// (a position, or null for dismissed, the default).
import type { WheelPickOptions } from '../types'

export interface MemoryWheelKnobs {
  /** Every picker opened, in order. */
  shown: WheelPickOptions[]
  /** Answers of the next pickers: a position ([row] or [row, child row]), or null for dismissed. */
  answers: (number[] | null)[]
}

export const defaultWheelKnobs = (): MemoryWheelKnobs => ({ shown: [], answers: [] })

export function memoryPickWheel(k: MemoryWheelKnobs) {
  return (o: WheelPickOptions): Promise<number[]> => {
    k.shown.push(o)
    const a = k.answers.shift()
    return a ? Promise.resolve([...a]) : Promise.reject(new Error('pickWheel:fail cancel'))
  }
}
