/*
 * Tests the calendar reader on its own and then the loader built on it. The reader gets 30-day
 * calendars with one rule broken at a time. The loader gets either requests that the test releases
 * by hand, to observe order and concurrency, or ones that answer immediately, to observe the
 * cache. Its clock is injected, so 60 seconds pass by adding to a number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { addDays, lowestCalendarPrice, useLowestRentalPrices } from './rental-prices'

/** A 30-day calendar from `start`; `edit` changes the days before they are answered. */
function calendar(start: string, edit: (days: Record<string, unknown>[]) => void = () => undefined, carId = 1) {
  const days: Record<string, unknown>[] = Array.from({ length: 30 }, (_, i) => ({ date: addDays(start, i), price: '300.00', available: true }))
  edit(days)
  return { code: 0, data: { car_id: carId, days } }
}
const START = '2024-06-01'
/**
 * The window includes both ends, so day 30 is the start plus 29: 2024-06-30.
 */
const END = addDays(START, 29)
/**
 * Turns a throw into the text 'fails', which keeps a broken calendar distinct from null, the
 * result for one with no available day.
 */
const price = (answer: unknown, start = START, end = END) => {
  try {
    return lowestCalendarPrice(answer, start, end)
  } catch {
    return 'fails'
  }
}

describe('lowestCalendarPrice', () => {
  // Each row edits a valid calendar at 300.00. A repeated date fails as soon as it is met, while a
  // removed one shows up only in the final count. Of '199.05', 199 and 199.5 the number 199 is
  // lowest and comes back as the text '199'.
  it.each([
    ['all unavailable: none', calendar(START, (d) => d.forEach((x) => (x.available = false))), null],
    ['29 dates of the window', calendar(START, (d) => d.pop()), 'fails'],
    ['a date twice', calendar(START, (d) => (d[1].date = d[0].date)), 'fails'],
    ['available as a text', calendar(START, (d) => (d[3].available = 'true')), 'fails'],
    ['a price of three decimals', calendar(START, (d) => (d[2].price = '199.999')), 'fails'],
    ['a negative price', calendar(START, (d) => (d[2].price = -5)), 'fails'],
    ['code other than 0', { ...calendar(START), code: 1 }, 'fails'],
    ['days outside the window are ignored', calendar(START, (d) => d.push({ date: '2024-05-31', price: '1', available: true }, { date: addDays(START, 30), price: '2', available: true })), '300'],
    ['268.00 and 199.50 give 199.5', calendar(START, (d) => ((d[0].price = '268.00'), (d[5].price = '199.50'))), '199.5'],
    ['268.00 alone gives 268', calendar(START, (d) => d.forEach((x) => (x.price = '268.00'))), '268'],
    ['268.0 stays', calendar(START, (d) => d.forEach((x) => (x.price = '268.0'))), '268.0'],
    ['199.05 and a number 199 stay', calendar(START, (d) => ((d[0].price = '199.05'), (d[1].price = 199), (d[2].price = 199.5))), '199'],
    ['an unavailable day’s bad price is never read', calendar(START, (d) => ((d[0].available = false), (d[0].price = 'abc'))), '300'],
  ])('%s', (_name, answer, want) => {
    expect(price(answer)).toBe(want)
  })

  // The first window crosses 29 February of a leap year, the second a change of year; both still
  // have to hold exactly 30 dates.
  it.each([
    ['2024-02-15', '2024-03-15'],
    ['2023-12-20', '2024-01-18'],
  ])('a window from %s ends on %s', (start, end) => {
    expect(addDays(start, 29)).toBe(end)
    expect(price(calendar(start), start, end)).toBe('300')
    // An end one day later is not among the 30 dates counted from the start, so the calendar is
    // refused before its days are read.
    expect(price(calendar(start), start, addDays(end, 1))).toBe('fails')
  })
})

describe('useLowestRentalPrices', () => {
  afterEach(() => vi.useRealTimers())

  /** A request whose answers the test releases one by one. */
  function held() {
    const calls: { id: number; from: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
    const request = (id: number, q: { from: string }) =>
      new Promise((resolve, reject) => calls.push({ id, from: q.from, resolve, reject }))
    return { calls, request }
  }
  // The loader awaits the request before it stores a state and starts the next job, so one promise
  // turn would be too few.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
    await nextTick()
  }
  const cars = (ids: number[]) => ids.map((id) => ({ id }))

  it('asks three at a time, never twice for one car, and fills the states in as they come', async () => {
    // Month 5 is June, and the date is built in local time, so the start is 2024-06-01 in every
    // time zone.
    let now = new Date(2024, 5, 1, 9).getTime()
    const { calls, request } = held()
    // 'x' becomes NaN and 0 is not positive, so neither car gets a request or a state.
    const list = ref(cars([1, 2, 3, 4, 5, 'x' as unknown as number, 0]))
    const { states } = useLowestRentalPrices({ cars: list, request, now: () => now })
    // No flush is needed: the watcher runs immediately and starts three jobs, leaving cars 4 and 5
    // in the queue.
    expect(calls.map((c) => c.id)).toEqual([1, 2, 3])
    expect(Object.keys(states.value)).toEqual(['1', '2', '3', '4', '5'])
    // The same cars again: nothing new is asked while they are under way.
    list.value = cars([1, 2, 3, 4, 5])
    // The previous assignment yields the same id text and triggers nothing. This new order does
    // trigger a refresh, which skips cars 1 to 3 as under way and queues 4 and 5 again.
    list.value = cars([3, 2, 1, 4, 5])
    await flush()
    expect(calls).toHaveLength(3)

    calls[0].resolve(calendar('2024-06-01', () => undefined, 1))
    await flush()
    expect(states.value[1]).toEqual({ status: 'ready', value: '300' })
    expect(calls.map((c) => c.id)).toEqual([1, 2, 3, 4])
    calls[1].resolve(calendar('2024-06-01', () => undefined, 99))
    calls[2].reject(new Error('offline'))
    await flush()
    // Another car's calendar and a failure are errors, and not kept.
    expect(states.value[2]).toEqual({ status: 'error' })
    expect(states.value[3]).toEqual({ status: 'error' })
    // One second is well within the 60, so car 1 comes from the cache while cars 2 and 3, whose
    // errors were not kept, are asked again.
    now += 1000
    list.value = cars([1, 2, 3])
    await flush()
    expect(states.value[1]).toEqual({ status: 'ready', value: '300' })
    // Cars 4 and 5 still hold two of the three places.
    expect(calls.slice(5).map((c) => c.id)).toEqual([2])
    calls[3].resolve(calendar('2024-06-01', () => undefined, 4))
    await flush()
    expect(calls.slice(5).map((c) => c.id)).toEqual([2, 3])
    // Car 4 left the list while its request ran: the answer frees a place for car 3 but sets no
    // state.
    expect(states.value[4]).toBeUndefined()
  })

  it('keeps a price 60 s: page 2 within a minute asks only for its cars, after it for page 1 again', async () => {
    let now = new Date(2024, 5, 1, 9).getTime()
    const asked: number[] = []
    const request = async (id: number, q: { from: string }) => {
      asked.push(id)
      return calendar(q.from, () => undefined, id)
    }
    const list = ref(cars([1, 2]))
    useLowestRentalPrices({ cars: list, request, now: () => now })
    await flush()
    await flush()
    now += 30000
    list.value = cars([1, 2, 3])
    await flush()
    await flush()
    expect(asked).toEqual([1, 2, 3])
    // The clock is now at 61 s: cars 1 and 2, stored at 0 s, have expired, while car 3, stored at
    // 30 s, is only 31 s old and is not asked.
    now += 31000
    list.value = cars([1, 2, 3, 4])
    await flush()
    await flush()
    expect(asked).toEqual([1, 2, 3, 1, 2, 4])
  })

  it('drops an answer for a car that left the list, and everything after it stopped', async () => {
    const { calls, request } = held()
    const list = ref(cars([1, 2]))
    const loader = useLowestRentalPrices({ cars: list, request, now: () => new Date(2024, 5, 1).getTime() })
    list.value = cars([2])
    calls[0].resolve(calendar('2024-06-01', () => undefined, 1))
    await flush()
    expect(loader.states.value).toEqual({ 2: { status: 'loading' } })
    loader.stop()
    calls[1].resolve(calendar('2024-06-01', () => undefined, 2))
    await flush()
    // After stop the answer is ignored, so the state stays at loading rather than turning ready.
    expect(loader.states.value).toEqual({ 2: { status: 'loading' } })
  })
})
