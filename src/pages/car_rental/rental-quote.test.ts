import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { RentalQuoteRequest } from '@/api/vehicle'
import { dailyPriceRange, normalizeRentalQuote, quoteSummary, useRentalQuote } from './rental-quote'

const good = (over: Record<string, unknown> = {}) => ({
  code: 0,
  data: { available: true, days: 2, rent_amount: '276', final_amount: 276, deposit_amount: '003000.5', total_estimated: '3276.50', ...over },
})

describe('normalizeRentalQuote', () => {
  it('gives two-decimal texts without leading zeros', () => {
    expect(normalizeRentalQuote(good({ vip_discount_amount: '0.5', price_breakdown: [{ date: '2024-06-01', price: 138, is_calendar: 'yes' }] }))).toEqual({
      available: true,
      days: 2,
      rentAmount: '276.00',
      finalAmount: '276.00',
      depositAmount: '3000.50',
      totalAmount: '3276.50',
      vipDiscountAmount: '0.50',
      couponDiscountAmount: null,
      dailyPrices: [{ date: '2024-06-01', price: '138.00', isCalendar: false }],
    })
  })

  it.each([
    ['available false without amounts', { code: 0, data: { available: false } }, { available: false }],
    ['code 0 with null data', { code: 0, data: null }, null],
    ['another code', { ...good(), code: 4221 }, null],
    ['available as a text', good({ available: 'true' }), null],
    ['a missing deposit', good({ deposit_amount: undefined }), null],
    ['days 0', good({ days: 0 }), null],
    ['days 1.5', good({ days: 1.5 }), null],
    ['one bad breakdown entry', good({ price_breakdown: [{ date: '2024-06-01', price: '88' }, { date: '2024-06-02', price: '12.345' }] }), null],
    ['a breakdown entry without its date form', good({ price_breakdown: [{ date: '6/1', price: '88' }] }), null],
    ['a negative rent', good({ rent_amount: '-1' }), null],
  ])('%s', (_name, answer, want) => {
    expect(normalizeRentalQuote(answer)).toEqual(want)
  })

  it.each([
    [['88.00', '99.50', '88.00'], '88–99.5'],
    [['120.00', '120.00'], '120'],
    [[], ''],
  ])('daily prices %j give the range %j', (prices, want) => {
    const view = normalizeRentalQuote(good({ price_breakdown: prices.map((p, i) => ({ date: `2024-06-0${i + 1}`, price: p })) }))
    expect(dailyPriceRange(view)).toBe(want)
  })

  it('the summary of an unusable quote is empty', () => {
    expect(quoteSummary({ available: false })).toEqual({ days: 0, rental: '', deposit: '', payable: '' })
  })
})

describe('useRentalQuote', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const sel = (day: number): RentalQuoteRequest => ({ car_id: 1, pickup_at: `2024-06-0${day} 10:00:00`, return_at: `2024-06-0${day + 2} 10:00:00` })
  function held() {
    const calls: { body: RentalQuoteRequest; resolve: (v: unknown) => void }[] = []
    const request = vi.fn((body: RentalQuoteRequest) => new Promise<never>((resolve) => calls.push({ body, resolve: resolve as (v: unknown) => void })))
    return { calls, request }
  }

  it('a burst within 250 ms sends one request, for the last period', async () => {
    const { calls, request } = held()
    const selection = ref<RentalQuoteRequest | null>(sel(1))
    const q = useRentalQuote(selection, request)
    expect(q.status.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(100)
    selection.value = sel(2)
    await vi.advanceTimersByTimeAsync(100)
    selection.value = sel(3)
    await vi.advanceTimersByTimeAsync(249)
    expect(request).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.map((c) => c.body)).toEqual([sel(3)])
    calls[0].resolve(good())
    await vi.advanceTimersByTimeAsync(0)
    expect(q.status.value).toBe('ready')
    expect(q.usable.value).toBe(true)
    expect(q.summary.value).toEqual({ days: 2, rental: '276.00', deposit: '3000.50', payable: '3276.50' })
  })

  it('retry while the request is pending shares it; after an answer it asks anew', async () => {
    const { calls, request } = held()
    const q = useRentalQuote(ref(sel(1)), request)
    await vi.advanceTimersByTimeAsync(250)
    const a = q.retry()
    const b = q.retry()
    expect(a).toBe(b)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toHaveLength(1)
    calls[0].resolve(good())
    expect(await a).toBe(true)
    const c = q.retry()
    expect([q.status.value, q.response.value]).toEqual(['loading', null])
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toHaveLength(2)
    calls[1].resolve({ code: 0, data: null })
    expect(await c).toBe(false)
    expect(q.status.value).toBe('error')
  })

  it('an answer for an older period that lands after a change is ignored', async () => {
    const { calls, request } = held()
    const selection = ref<RentalQuoteRequest | null>(sel(1))
    const q = useRentalQuote(selection, request)
    await vi.advanceTimersByTimeAsync(250)
    selection.value = sel(2)
    calls[0].resolve(good({ days: 9 }))
    await vi.advanceTimersByTimeAsync(0)
    expect([q.status.value, q.response.value]).toEqual(['loading', null])
    selection.value = null
    expect(q.status.value).toBe('idle')
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(1)
  })
})
