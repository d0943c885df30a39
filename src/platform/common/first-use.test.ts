/*
 * Checks what callers and the user see when a load on first use fails, is slow, is attempted
 * offline or outlives the page that asked for it. The tests control when each load settles, and
 * feedbackLog records the busy and failed signals in one list, so their order is checked too. Each
 * test makes its own getter because firstUse keeps the loaded value inside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstUse, LOAD_BUSY_AFTER_MS, LOAD_FAILED_TEXT, onAskingPage } from './first-use'

const offline = () => new TypeError('Failed to fetch dynamically imported module')

function feedbackLog() {
  const log: string[] = []
  return { log, feedback: { busy: (on: boolean) => log.push(on ? 'busy' : 'idle'), failed: (text: string) => log.push(`failed:${text}`) } }
}

afterEach(() => vi.useRealTimers())

describe('code loaded on first use', () => {
  it('a failed load fails its call with the readable message, keeps nothing, and the next call loads again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(offline()).mockResolvedValue('sheet')
    const { log, feedback } = feedbackLog()
    const get = firstUse(load, feedback)
    // The promise is held so both checks look at the same failure; calling get() again would start
    // a second load.
    const failed = get()
    await expect(failed).rejects.toThrow(LOAD_FAILED_TEXT)
    await expect(failed.catch((e: Error) => e.cause)).resolves.toBeInstanceOf(TypeError)
    expect(log).toEqual([`failed:${LOAD_FAILED_TEXT}`])
    await expect(get()).resolves.toBe('sheet')
    await expect(get()).resolves.toBe('sheet')
    // Two loads for three calls: the failure, the retry, and a last call answered from the kept
    // value.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('offline, fetches nothing and fails readably; back online the same call loads', async () => {
    const load = vi.fn(() => Promise.resolve('sheet'))
    const { log, feedback } = feedbackLog()
    const get = firstUse(load, feedback)
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await expect(get()).rejects.toThrow(LOAD_FAILED_TEXT)
    expect(load).not.toHaveBeenCalled()
    expect(log).toEqual([`failed:${LOAD_FAILED_TEXT}`])
    online.mockRestore()
    await expect(get()).resolves.toBe('sheet')
  })

  it('shows busy only when the load is slow, and clears it however the load ends', async () => {
    vi.useFakeTimers()
    const { log, feedback } = feedbackLog()
    let fail: (e: unknown) => void = () => {}
    const slow = firstUse(() => new Promise<string>((_, no) => (fail = no)), feedback)
    const call = slow()
    // Joins the load already under way, which is why two rejected callers leave just one failed
    // entry in the log.
    const second = slow()
    // At 299 ms nothing shows; the next millisecond reaches the 300 ms threshold.
    await vi.advanceTimersByTimeAsync(LOAD_BUSY_AFTER_MS - 1)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['busy'])
    fail(offline())
    await expect(call).rejects.toThrow(LOAD_FAILED_TEXT)
    await expect(second).rejects.toThrow(LOAD_FAILED_TEXT)
    expect(log).toEqual(['busy', 'idle', `failed:${LOAD_FAILED_TEXT}`])

    log.length = 0
    const quick = firstUse(async () => 'ok', feedback)
    await quick()
    // Going well past the threshold proves the timer was cancelled, not just late.
    await vi.advanceTimersByTimeAsync(LOAD_BUSY_AFTER_MS * 2)
    expect(log).toEqual([])
  })

  it('the asking page that was left meanwhile gets the left answer, not the control', async () => {
    let top = 'settings'
    let arrive: (v: string) => void = () => {}
    const get = firstUse(() => new Promise<string>((ok) => (arrive = ok)))
    const use = vi.fn(async (m: string) => `opened ${m}`)
    const asked = onAskingPage(get, () => top, use, async () => 'cancelled')
    // onAskingPage noted the top page when it was called, so this change counts as leaving.
    top = 'my_info'
    arrive('dialog')
    await expect(asked).resolves.toBe('cancelled')
    expect(use).not.toHaveBeenCalled()
    // The value is already kept, and this time the asking page stays on top, so the control opens.
    await expect(onAskingPage(get, () => top, use, async () => 'cancelled')).resolves.toBe('opened dialog')
  })
})
