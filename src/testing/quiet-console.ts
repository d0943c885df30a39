// Tests that walk failure roads keep the console quiet, and may still read what was logged.
import { vi, type MockInstance } from 'vitest'

export type Level = 'log' | 'info' | 'warn' | 'error'

/** Silences the given console levels (all four by default) and hands back their spies. */
export function quietConsole(...levels: Level[]): Record<Level, MockInstance> {
  const spies = {} as Record<Level, MockInstance>
  for (const level of levels.length ? levels : (['log', 'info', 'warn', 'error'] as Level[])) {
    spies[level] = vi.spyOn(console, level).mockImplementation(() => {})
  }
  return spies
}
