/*
 * Checks the grab-hall badge poll and the driver centre's state against hand-made API stubs. For
 * the poll, the stub holds every request open until the test settles it, so a test decides which
 * answer arrives when. The driver centre's stubs answer by themselves, apart from the single
 * failures a test injects. Tests on real timers use a zero-delay flush to let answers land; the
 * others move the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import { HALL_POLL_MS, hallBadgePoll, isOnDuty, statText, taskStatusTone, useDriverCentre } from './index'

const toasts = () => (kit as MemoryKit).shown.toasts.map((t) => t.title)
/**
 * Without a meta argument the key is left out altogether, which is how the badge gets to see an
 * answer with no total.
 */
const page = (data: unknown[], meta?: unknown) => ({ code: 0, message: 'ok', data: { data, ...(meta === undefined ? {} : { meta }) } })

/** A grab hall whose answers the test hands out one by one. */
function scriptedHall() {
  // Sending a request only records its two callbacks, in order of sending, so calls[1] settles the
  // second request even if the first is still out.
  const calls: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const grabHall = vi.fn(() => new Promise<never>((resolve, reject) => calls.push({ resolve: resolve as (v: unknown) => void, reject })))
  return { grabHall, calls }
}
/**
 * A zero-delay timer fires after the promise callbacks already queued. Under fake timers it would
 * wait for the clock to be moved.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  quietConsole('log', 'error')
  installMemoryKit()
})
afterEach(() => vi.useRealTimers())

describe('hallBadgePoll', () => {
  // A valid total decides alone, even against the array: 0 hides the badge despite one order. An
  // empty text, -2 and 1.5 are no valid totals, so the array's length decides and the badge has no
  // number to show. 99 is the last count shown in full.
  it.each<[string, unknown, unknown[], string]>([
    ['total 0 with an order in the array', { total: 0 }, [{}], ''],
    ['total 250', { total: 250 }, [{}], '99+'],
    ['total 100', { total: 100 }, [{}], '99+'],
    ['total 99', { total: 99 }, [{}], '99'],
    ['the text 5', { total: '5' }, [{}], '5'],
    ['no total and one order', undefined, [{}], '有单'],
    ['an empty total and one order', { total: '' }, [{}], '有单'],
    ['a negative total and one order', { total: -2 }, [{}], '有单'],
    ['a fractional total and one order', { total: 1.5 }, [{}], '有单'],
    ['no total and no order', undefined, [], ''],
  ])('%s → "%s"', async (_name, meta, data, text) => {
    const h = scriptedHall()
    const poll = hallBadgePoll(h)
    poll.start()
    // The first request exists as soon as start returns, because poll runs up to its first await
    // at once.
    h.calls[0].resolve(page(data, meta))
    await flush()
    expect(poll.text.value).toBe(text)
    expect(h.grabHall).toHaveBeenCalledWith({ page: 1, per_page: 1 })
    poll.stop()
  })

  it.each<[string, unknown]>([
    ['a refusal', { code: 1, data: { data: [{}] } }],
    ['a failure', new Error('net')],
    ['an answer without an array', { code: 0, data: {} }],
  ])('a later poll answered by %s hides the badge again', async (_name, answer) => {
    const h = scriptedHall()
    const poll = hallBadgePoll(h)
    poll.start()
    h.calls[0].resolve(page([{}], { total: 3 }))
    await flush()
    expect(poll.text.value).toBe('3')
    // This sends a second request only because the first has finished and cleared the in-flight
    // flag; otherwise poll would return early and calls[1] would not exist.
    const next = poll.poll()
    if (answer instanceof Error) h.calls[1].reject(answer)
    else h.calls[1].resolve(answer)
    await next
    expect(poll.badge).toEqual({ hasOrders: false, count: null })
    poll.stop()
  })

  it('polls at once on show and every 30 s after, one poll at a time', async () => {
    // The clock is faked before start, so that the poll's interval runs on it.
    vi.useFakeTimers()
    const h = scriptedHall()
    const poll = hallBadgePoll(h)
    poll.start()
    expect(h.grabHall).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(HALL_POLL_MS)
    // The first answer is still out: the tick does nothing.
    expect(h.grabHall).toHaveBeenCalledTimes(1)
    h.calls[0].resolve(page([], { total: 0 }))
    // The answer is handled first and frees the poll; then the tick at 60 s sends the second
    // request.
    await vi.advanceTimersByTimeAsync(HALL_POLL_MS)
    expect(h.grabHall).toHaveBeenCalledTimes(2)
    poll.stop()
  })

  it('stops on hide; a late answer is dropped and leaves a newer poll in flight', async () => {
    vi.useFakeTimers()
    const h = scriptedHall()
    const poll = hallBadgePoll(h)
    poll.start()
    // Stopping clears the interval and outdates the pending poll, so three more periods bring no
    // request. The first answer stays unsettled until further down.
    poll.stop()
    await vi.advanceTimersByTimeAsync(HALL_POLL_MS * 3)
    expect(h.grabHall).toHaveBeenCalledTimes(1)
    // Shown again 10 s later: polls at once, then 30 s from then.
    await vi.advanceTimersByTimeAsync(10000)
    poll.start()
    expect(h.grabHall).toHaveBeenCalledTimes(2)
    // This answer belongs to the poll from before the stop. It is no longer the latest, so it may
    // change neither the badge nor the in-flight flag, which now belongs to the newer poll.
    h.calls[0].resolve(page([{}], { total: 7 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(poll.text.value).toBe('')
    // The newer poll is still in flight: a tick sends nothing.
    await vi.advanceTimersByTimeAsync(HALL_POLL_MS - 1)
    expect(h.grabHall).toHaveBeenCalledTimes(2)
    h.calls[1].resolve(page([{}], { total: 2 }))
    // This millisecond completes 30 s since the second start. The answer above is handled before
    // the tick, so the tick finds nothing in flight and sends the third request.
    await vi.advanceTimersByTimeAsync(1)
    expect(poll.text.value).toBe('2')
    expect(h.grabHall).toHaveBeenCalledTimes(3)
    poll.stop()
  })
})

describe('the driver centre', () => {
  const stats = (driver: Record<string, unknown>) => ({ code: 0, message: 'ok', data: { driver } })
  function centre(duty: unknown, setDuty = vi.fn(async () => ({ code: 0, message: 'ok', data: null }))) {
    const api = {
      driverStats: vi.fn(async () => stats({ on_duty: duty })),
      setDriverDuty: setDuty,
      driverTasks: vi.fn(async () => ({ code: 0, message: 'ok', data: { transfer: { data: [{ id: 1, status: 2 }], meta: { total: 1 } } } })),
      grabHall: vi.fn(async () => page([], { total: 0 })),
    }
    return { api, page: useDriverCentre(api as never) }
  }

  // The comparison is strict, so the text "1" does not count as on duty.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', false],
    [2, false],
    [undefined, false],
  ])('on_duty %j reads on duty: %s', (duty, on) => {
    expect(isOnDuty({ driver: { on_duty: duty } })).toBe(on)
  })

  it('turns the duty after the server accepts it, and keeps it when the change fails', async () => {
    const { api, page: c } = centre(0)
    await c.loadStats()
    await c.toggleDuty()
    // The centre starts off duty with 0, so the first toggle asks the server for true and the next
    // one for false.
    expect([c.state.onDuty, api.setDriverDuty.mock.calls.at(-1)]).toEqual([true, [true]])
    await c.toggleDuty()
    expect(c.state.onDuty).toBe(false)
    expect(toasts()).toEqual(['已上班', '已下班'])
    // The rejection makes toggleDuty return before it sets the flag or shows a toast, so the flag
    // stays false and the list of toasts does not grow.
    api.setDriverDuty.mockRejectedValueOnce('网络异常')
    await c.toggleDuty()
    expect(c.state.onDuty).toBe(false)
    expect(toasts()).toEqual(['已上班', '已下班'])
  })

  it('keeps the last statistics when a reload fails, and empties the tasks when theirs fails', async () => {
    const { api, page: c } = centre(1)
    c.show()
    await flush()
    expect([c.state.onDuty, c.state.tasks.length]).toEqual([true, 1])
    // Each rejection covers one call only; the loadTasks further down gets the stub's task again.
    api.driverStats.mockRejectedValueOnce('x')
    api.driverTasks.mockRejectedValueOnce('x')
    c.show()
    await flush()
    // An emptied list alone would look like a driver without tasks; tasksFailed is what tells the
    // two apart.
    expect([c.state.onDuty, c.state.tasks, c.state.tasksLoading, c.state.tasksFailed]).toEqual([true, [], false, true])
    await c.loadTasks()
    expect([c.state.tasks.length, c.state.tasksFailed]).toEqual([1, false])
    // show started the badge's interval on real timers, and hide clears it so that it does not
    // outlive the test.
    c.hide()
  })

  it('shows missing statistics as "—" and tones tasks by status', () => {
    expect([statText(undefined), statText(null), statText(0), statText('4.9')]).toEqual(['—', '—', '0', '4.9'])
    expect([2, 3, 4, 5, 6, undefined].map(taskStatusTone)).toEqual(['active', 'active', 'progress', 'neutral', 'neutral', 'neutral'])
  })
})
