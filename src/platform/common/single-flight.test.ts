/*
 * Drives singleFlight through overlapping callers, kept answers, forget() and failures. Where a
 * load must still be under way, a deferred promise holds it open, so the test decides when it
 * settles relative to the other calls. The expiry case moves a fake clock instead, since a kept
 * answer's age is read from Date.now().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { singleFlight } from './single-flight'
import { deferred } from '@/testing/deferred'

// Runs after a failed case too, so the fake clock of the expiry case cannot leak into another one.
afterEach(() => {
  vi.useRealTimers()
})

describe('singleFlight', () => {
  it('shares one call among the callers that arrive during a flight, per key', async () => {
    const flight = singleFlight<string>()
    const d = deferred<string>()
    const start = vi.fn(() => d.promise)
    const a = flight.run('k', start)
    const b = flight.run('k', start)
    const other = flight.run('other', () => Promise.resolve('x'))
    // run() calls start synchronously, so the count can be checked while the load is still open.
    expect(start).toHaveBeenCalledTimes(1)
    d.resolve('v')
    expect(await Promise.all([a, b, other])).toEqual(['v', 'v', 'x'])
    // Nothing kept by default: the next caller starts anew.
    await flight.run('k', start)
    expect(start).toHaveBeenCalledTimes(2)
  })

  it('shares a rejection and keeps nothing of it', async () => {
    const flight = singleFlight<string>({ keepMs: 60_000 })
    const d = deferred<string>()
    const a = flight.run('k', () => d.promise)
    // This start is not called: the key already has a flight, and its rejection is what b gets.
    const b = flight.run('k', () => Promise.resolve('never'))
    d.reject(new Error('down'))
    await expect(a).rejects.toThrow('down')
    await expect(b).rejects.toThrow('down')
    await expect(flight.run('k', () => Promise.resolve('again'))).resolves.toBe('again')
  })

  it('answers from a kept value until it expires, and only keeps what keepIf accepts', async () => {
    vi.useFakeTimers()
    const flight = singleFlight<number>({ keepMs: 1000, keepIf: (v) => v > 0 })
    const start = vi.fn(() => Promise.resolve(1))
    await flight.run('k', start)
    // The answer was kept at fake time 0. At 999 ms its age is below keepMs and it still answers;
    // one more millisecond makes 1000, which counts as expired.
    vi.advanceTimersByTime(999)
    await flight.run('k', start)
    expect(start).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flight.run('k', start)
    expect(start).toHaveBeenCalledTimes(2)

    const refused = vi.fn(() => Promise.resolve(0))
    await flight.run('zero', refused)
    await flight.run('zero', refused)
    expect(refused).toHaveBeenCalledTimes(2)
  })

  it('forget drops the kept answer and disowns a running flight', async () => {
    const flight = singleFlight<string>({ keepMs: 60_000 })
    const d = deferred<string>()
    const first = flight.run('k', () => d.promise)
    flight.forget()
    expect(flight.running('k')).toBeUndefined()
    const second = flight.run('k', () => Promise.resolve('fresh'))
    // The second load holds the key by now, so the first finds the flight is no longer its own and
    // answers only its caller.
    d.resolve('stale')
    expect(await first).toBe('stale')
    expect(await second).toBe('fresh')
    // The disowned answer did not overwrite the newer one.
    expect(await flight.run('k', () => Promise.resolve('unused'))).toBe('fresh')
  })

  it('turns a start that throws into a rejection', async () => {
    const flight = singleFlight<string>()
    await expect(
      flight.run('k', () => {
        throw new Error('bad')
      }),
    ).rejects.toThrow('bad')
    // The throw comes before the flight is recorded, so no entry stays behind to block the key.
    expect(flight.running('k')).toBeUndefined()
  })
})
