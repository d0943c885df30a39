// A world's stopped clock: one instant and one zone whatever the machine's day and zone.
import { describe, expect, it } from 'vitest'
import { stoppedClock } from './world-clock.ts'

// 2026-06-15 10:00 in Shanghai.
const NOW = Date.UTC(2026, 5, 15, 2, 0, 0)
/**
 * No offset is given, so the zone is the default 480 minutes, eight hours east of UTC.
 */
const WorldDate = stoppedClock(NOW)

describe('a stopped world clock', () => {
  it('stands still at its instant', () => {
    expect(WorldDate.now()).toBe(NOW)
    expect(new WorldDate().getTime()).toBe(NOW)
    // Only a call without arguments is stopped; an explicit timestamp is kept as given.
    expect(new WorldDate(NOW - 60_000).getTime()).toBe(NOW - 60_000)
  })

  it('reads and builds local times in its own zone, not the machine\'s', () => {
    const d = new WorldDate()
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getDay()]).toEqual([2026, 5, 15, 10, 0, 1])
    // Local midnight on the 15th is 16:00 UTC on the 14th.
    expect(new WorldDate(2026, 5, 15).getTime()).toBe(Date.UTC(2026, 5, 14, 16))
    // Tomorrow at local midnight, as the seeds count days.
    expect(new WorldDate(d.getFullYear(), d.getMonth(), d.getDate() + 1).toISOString()).toBe('2026-06-15T16:00:00.000Z')
    // Text without a zone is taken as local, so eight hours come off; the trailing `Z` below
    // misses that pattern and goes to the real parser.
    expect(new WorldDate('2024-06-20 10:00:00').toISOString()).toBe('2024-06-20T02:00:00.000Z')
    expect(new WorldDate('2024-06-20T10:00:00Z').toISOString()).toBe('2024-06-20T10:00:00.000Z')
    // Negative east of UTC, as `Date` defines it.
    expect(d.getTimezoneOffset()).toBe(-480)
    expect(d.toTimeString().slice(0, 8)).toBe('10:00:00')
  })

  it('writes local parts in its zone', () => {
    const d = new WorldDate()
    // Both values reach the setter: 23:30 local is 15:30 UTC.
    d.setHours(23, 30)
    expect(d.toISOString()).toBe('2026-06-15T15:30:00.000Z')
    d.setDate(d.getDate() + 1)
    expect([d.getDate(), d.getHours()]).toEqual([16, 23])
    expect(d instanceof Date).toBe(true)
  })
})
