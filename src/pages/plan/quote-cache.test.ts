/*
 * Exercises the quote cache through the real trip API on an in-memory platform whose backend holds
 * answers back until a test gives them. A test builds its cache with setup, asks for dates, and
 * flushes promises so that the requests reach backend.calls. It then answers a read by its path
 * and flushes again before looking at state, peek or the change count. The backend and the counter
 * are module variables that setup replaces, so a test must call it before using either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installMemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { tripApi } from '@/api/trip'
import { quietConsole } from '@/testing/quiet-console'
import { deferBackend, type DeferredBackend } from '@/testing/deferred-backend'
import { createQuoteCache } from './quote-cache'

/**
 * The same text serves to compare recorded calls and to pick which held read gets an answer. The
 * trip id is fixed, so the tests must ask for trip 5.
 */
const path = (date: string) => `GET /api/v1/trips/5/calendar/${date}/packages`
const rows = (price: number) => [{ package_id: 1, price: String(price), status: 1 }]
/**
 * Five dates against the cache's default of four parallel reads: the last one has to queue.
 */
const dates = ['2027-03-06', '2027-03-07', '2027-03-13', '2027-03-14', '2027-03-20']

let backend: DeferredBackend
let changes: number

function setup() {
  const kit = installMemoryKit({ storage: { token: 't', userId: 1 } })
  createAppStore(createPinia())
  backend = deferBackend(kit)
  changes = 0
  return createQuoteCache(tripApi, { onChange: () => void changes++ })
}

/**
 * Attaches handlers at once and fills the object when the promise settles, so a test can look at
 * the outcome without awaiting a promise that may still be pending.
 */
const settledOf = <T>(p: Promise<T>) => {
  const out: { value?: T; error?: unknown } = {}
  p.then(
    (v) => void (out.value = v),
    (e) => void (out.error = e),
  )
  return out
}

beforeEach(() => {
  quietConsole('warn', 'error', 'log')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2027, 2, 1, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('createQuoteCache', () => {
  it('runs four reads at once in the order asked; a fifth waits for a free slot; one read per date', async () => {
    const cache = setup()
    const a = cache.get(5, dates[0])
    const again = cache.get(5, dates[0])
    expect(again).toBe(a)
    // The first date is asked a third time here and still adds no request.
    dates.forEach((d) => void cache.get(5, d).catch(() => {}))
    await flushPromises()
    expect(backend.calls).toEqual(dates.slice(0, 4).map(path))
    expect(cache.state(5, dates[4])).toBe('loading')

    backend.answer(path(dates[2]), rows(300))
    await flushPromises()
    expect(backend.calls).toEqual([...dates.slice(0, 4), dates[4]].map(path))
    expect(cache.peek(5, dates[2])).toEqual(rows(300))
    expect(cache.state(5, dates[2])).toBe('ready')
    expect(changes).toBe(1)

    backend.answer(path(dates[0]), rows(100))
    const first = settledOf(a)
    await flushPromises()
    expect(first.value).toEqual(rows(100))
  })

  it('keeps an answer for 30 s: the same date asked at 31 s is read again', async () => {
    const cache = setup()
    void cache.get(5, dates[0])
    await flushPromises()
    backend.answer(path(dates[0]), rows(100))
    await flushPromises()
    await expect(cache.get(5, dates[0])).resolves.toEqual(rows(100))
    expect(backend.calls).toHaveLength(1)

    // Freshness needs an age below 30,000 ms; at 31,000 the stored entry counts as absent, hence
    // "idle" and null.
    vi.advanceTimersByTime(31_000)
    expect([cache.state(5, dates[0]), cache.peek(5, dates[0])]).toEqual(['idle', null])
    void cache.get(5, dates[0])
    await flushPromises()
    expect(backend.calls).toHaveLength(2)
  })

  it('a failed read shows as "error" and is not an answer: the next get reads again', async () => {
    const cache = setup()
    const p = settledOf(cache.get(5, dates[0]))
    await flushPromises()
    backend.answer(path(dates[0]), null, 5000, '服务繁忙')
    await flushPromises()
    expect(p.error).toBe('服务繁忙')
    expect([cache.state(5, dates[0]), cache.peek(5, dates[0])]).toEqual(['error', null])
    void cache.get(5, dates[0]).catch(() => {})
    await flushPromises()
    expect(backend.calls).toHaveLength(2)
  })

  it('a reset rejects the queued reads and stores no running one; dispose refuses every later get', async () => {
    const cache = setup()
    const running = settledOf(cache.get(5, dates[0]))
    // With the first date these fill the four slots, which leaves dates[4] in the queue for the
    // reset to reject.
    for (const d of dates.slice(1, 4)) void cache.get(5, d).catch(() => {})
    const queued = settledOf(cache.get(5, dates[4]))
    await flushPromises()
    cache.reset()
    await flushPromises()
    expect((queued.error as Error).message).toBe('报价读取已取消')
    // The one change comes from the reset itself. The read answered below belongs to an older
    // generation, so it adds none.
    expect(changes).toBe(1)

    backend.answer(path(dates[0]), rows(100))
    await flushPromises()
    expect(running.value).toEqual(rows(100))
    expect([cache.state(5, dates[0]), cache.peek(5, dates[0])]).toEqual(['idle', null])
    expect(changes).toBe(1)

    // The three old reads still hold their slots: of two fresh reads the second waits.
    void cache.get(5, '2027-03-31').catch(() => {})
    void cache.get(5, '2027-04-01').catch(() => {})
    await flushPromises()
    expect(backend.calls.at(-1)).toBe(path('2027-03-31'))
    backend.answer(path(dates[1]), rows(1))
    await flushPromises()
    expect(backend.calls.at(-1)).toBe(path('2027-04-01'))

    // The disposed flag is set before the inner reset runs, so closing the cache sends no change
    // notice.
    cache.dispose()
    expect(changes).toBe(1)
    await expect(cache.get(5, dates[0])).rejects.toThrow('页面已关闭')
  })
})
