/*
 * Runs the rental calendar's logic without a component, on a clock fixed at 10 June 2026. `held`
 * supplies a request whose promises stay open until a test resolves them, so the loading state,
 * late answers and their order can be observed. Props are reactive so that changing a date sets
 * off the calendar's watchers, and `flush` must run after such a change or an answer before the
 * results are read. Toasts and scrolls are read back from the memory kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { calendarPrice, useRentalCalendar, type CalendarProps } from './use-rental-calendar'

const memory = () => kit as MemoryKit
/**
 * Several microtask turns let an answer travel through the awaits in the load; `nextTick` then
 * lets queued watchers run.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve()
  await nextTick()
}

describe('the rental calendar', () => {
  beforeEach(() => {
    // Only `Date` is faked, so timers and promises keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 5, 10, 9))
  })
  afterEach(() => vi.useRealTimers())

  function held() {
    const calls: { from: string; days: number; resolve: (v: unknown) => void }[] = []
    const request = vi.fn((_id: number, q: { from: string; days: number }) => new Promise<never>((resolve) => calls.push({ ...q, resolve: resolve as (v: unknown) => void })))
    return { calls, request }
  }
  const answer = (days: unknown[]) => ({ code: 0, data: { car_id: 1, days } })

  it.each([
    ['120.00', '120'],
    ['99.50', '99.5'],
    ['99.05', '99.05'],
    [88, '88'],
    ['12.345', null],
    [-1, null],
  ])('price %j reads %j', (v, want) => {
    expect(calendarPrice(v)).toBe(want)
  })

  it('starts at today, disables what cannot be booked and says why', async () => {
    const { calls, request } = held()
    const emitted: unknown[] = []
    const props = reactive<CalendarProps>({ carId: 1, pickupDate: '2026-06-11', returnDate: '2026-06-13' })
    const cal = useRentalCalendar(props, (e) => emitted.push(e), request as never)
    // The first load runs during setup, so the call is there without a flush.
    expect(calls[0]).toMatchObject({ from: '2026-06-01', days: 30 })
    expect(cal.cells.value[0]).toMatchObject({ date: '2026-06-10', today: true, priceLine: '···', disabled: true })
    // The last four rows each fail differently: 12 June is unavailable, 13 June has three
    // decimals, 14 June carries the string 'true' instead of the boolean, and '6/15' is skipped
    // for its date format, leaving 15 June without an entry.
    calls[0].resolve(
      answer([
        { date: '2026-06-10', price: '120.00', available: true },
        { date: '2026-06-11', price: '99.50', available: true },
        { date: '2026-06-12', price: '99.00', available: false },
        { date: '2026-06-13', price: '12.345', available: true },
        { date: '2026-06-14', price: '100', available: 'true' },
        { date: '6/15', price: '1', available: true },
      ]),
    )
    await flush()
    const byDate = Object.fromEntries(cal.cells.value.map((c) => [c.date, c]))
    // Days 1 to 9 are past and left out: 30 - 9 = 21.
    expect(cal.cells.value).toHaveLength(21)
    expect(byDate['2026-06-10']).toMatchObject({ priceLine: '¥120', disabled: false, weekday: '三' })
    expect(byDate['2026-06-11']).toMatchObject({ priceLine: '¥99.5', tag: '取车', endpoint: true })
    expect(byDate['2026-06-12']).toMatchObject({ priceLine: '不可租', disabled: true, tag: '租期内', between: true })
    expect(byDate['2026-06-13']).toMatchObject({ priceLine: '待确认', disabled: true, tag: '还车' })
    expect(byDate['2026-06-14']).toMatchObject({ disabled: true })
    expect(byDate['2026-06-15']).toMatchObject({ priceLine: '待确认', disabled: true })
    expect(cal.canPrev.value).toBe(false)

    // The pick-up, then a return before it is refused, then one on the pick-up day itself.
    cal.tapDay(byDate['2026-06-12'])
    cal.tapDay(byDate['2026-06-11'])
    expect(emitted).toEqual([{ side: 'pickup', date: '2026-06-11' }])
    // The first accepted tap moved the side to return, so 10 June now precedes the pick-up and
    // only raises a toast.
    cal.tapDay(byDate['2026-06-10'])
    expect(memory().shown.toasts.map((t) => t.title)).toEqual(['还车日不能早于取车日'])
    cal.tapDay(byDate['2026-06-11'])
    expect(emitted.at(-1)).toEqual({ side: 'return', date: '2026-06-11' })
    expect(cal.state.side).toBe('pickup')
  })

  it('without a car asks nothing and nothing can be chosen', () => {
    const { request } = held()
    const cal = useRentalCalendar(reactive<CalendarProps>({ carId: 0 }), () => undefined, request as never)
    expect(request).not.toHaveBeenCalled()
    expect(cal.cells.value.every((c) => c.disabled && c.priceLine === '待确认')).toBe(true)
  })

  it('the arrows stop at December of maxYear; quick month changes keep only the last answer', async () => {
    const { calls, request } = held()
    const cal = useRentalCalendar(reactive<CalendarProps>({ carId: 1, maxYear: 2026 }), () => undefined, request as never)
    // Six steps reach December and the other four do nothing. All run before the watcher does, so
    // December is asked for once.
    for (let i = 0; i < 10; i++) cal.next()
    await flush()
    expect(cal.monthLabel.value).toBe('2026年12月')
    expect(cal.canNext.value).toBe(false)
    cal.prev()
    await flush()
    const last = calls.at(-1)!
    expect(last.from).toBe('2026-11-01')
    // December's answer arrives after November was asked for, so it must leave the calendar
    // loading.
    calls[calls.length - 2].resolve(answer([{ date: '2026-12-01', price: '1', available: true }]))
    await flush()
    expect(cal.state.load).toBe('loading')
    last.resolve(answer([{ date: '2026-11-02', price: '300', available: true }]))
    await flush()
    expect(cal.state.load).toBe('ready')
    expect(cal.cells.value.find((c) => c.date === '2026-11-02')?.priceLine).toBe('¥300')
  })

  it('a new pick-up date shows its month; a new return date alone does not', async () => {
    const { request } = held()
    const props = reactive<CalendarProps>({ carId: 1, pickupDate: '2026-06-11', returnDate: '2026-06-13' })
    const cal = useRentalCalendar(props, () => undefined, request as never)
    props.returnDate = '2026-07-02'
    await flush()
    expect(cal.state.month).toBe('2026-06')
    props.pickupDate = '2026-08-03'
    await flush()
    expect(cal.state.month).toBe('2026-08')
    expect(request).toHaveBeenLastCalledWith(1, { from: '2026-08-01', days: 31 })
    // The side is still pick-up, so the scroll aims at the new pick-up date's month.
    expect(memory().scrolledIntoView.at(-1)).toMatch(/^rental-date-2026-08-/)
  })
})
