/*
 * Checks when and where the iOS keyboard style is applied. The memory kit's pageViewKnobs both
 * shape the page view (children, presence, errors) and record each style set, so the cases read
 * their results from the styles list. Fake timers drive the re-applications, which soft-input.ts
 * keeps in one module-wide list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { applyIosSoftInputStyle, cancelIosSoftInputTimers, currentPageWebview, scheduleIosSoftInputStyle } from './soft-input'

const mem = () => kit as MemoryKit

describe('soft-input style', () => {
  beforeEach(async () => {
    vi.useFakeTimers()
    // currentPageWebview returns null on an empty page stack, so a page must be open first.
    await kit.nav.reLaunch('pages/index/index')
    // A new array also discards the push override that the timing case puts on the old one.
    mem().pageViewKnobs.styles = []
  })
  afterEach(() => {
    // The pending timers outlive a case unless cancelled, and they must go while the fake clock
    // that made them is still installed.
    cancelIosSoftInputTimers()
    vi.useRealTimers()
  })

  /** The times (ms from start) at which the current page's view got the style. */
  const appliedAt = () => mem().pageViewKnobs.styles.filter((s) => s.view === 'current').map((s) => (s as { at?: number }).at)

  it('reaches the page view, its parent and its children on iOS', () => {
    mem().setWindowMetrics({ platform: 'ios' })
    mem().pageViewKnobs.children = 2
    applyIosSoftInputStyle()
    expect(mem().pageViewKnobs.styles.map((s) => s.view)).toEqual(['current', 'parent', 'child0', 'child1'])
    expect(mem().pageViewKnobs.styles[0].style).toEqual({ softinputMode: 'adjustNothing', softinputNavBar: 'none' })
  })

  // The first call's 40 ms re-application has run by then; its 160 and 320 ms ones are cancelled.
  it('two schedules 100 ms apart apply at 0, 40, 100, 140, 260 and 420 ms', () => {
    mem().setWindowMetrics({ platform: 'ios' })
    const start = Date.now()
    // Bound before the override below, which would otherwise call itself without end.
    const push = mem().pageViewKnobs.styles.push.bind(mem().pageViewKnobs.styles)
    mem().pageViewKnobs.styles.push = (...items) => push(...items.map((i) => ({ ...i, at: Date.now() - start })))
    scheduleIosSoftInputStyle()
    vi.advanceTimersByTime(100)
    scheduleIosSoftInputStyle()
    vi.advanceTimersByTime(1000)
    // The first call gives 0 and 40, the second 100, 100 + 40, 100 + 160 and 100 + 320.
    expect(appliedAt()).toEqual([0, 40, 100, 140, 260, 420])
  })

  it('does nothing on Android, nor without a page view, and never throws', () => {
    mem().setWindowMetrics({ platform: 'android' })
    scheduleIosSoftInputStyle()
    vi.advanceTimersByTime(1000)
    expect(mem().pageViewKnobs.styles).toEqual([])
    // Back to iOS, or the platform check would return before the missing view is tried.
    mem().setWindowMetrics({ platform: 'ios' })
    mem().pageViewKnobs.hasView = false
    expect(() => scheduleIosSoftInputStyle()).not.toThrow()
    mem().pageViewKnobs.hasView = true
    mem().pageViewKnobs.throws = true
    expect(currentPageWebview()).toBeNull()
    expect(() => applyIosSoftInputStyle()).not.toThrow()
    expect(mem().pageViewKnobs.styles).toEqual([])
  })
})
