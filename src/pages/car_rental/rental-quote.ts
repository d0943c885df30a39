// The live quote of the booking page: asked 250 ms after the period stops changing, one request
// per period shared by every caller, answers of an older period ignored, and validated as a whole.
import { computed, getCurrentInstance, onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'
import { isRecord } from '@/common/tools/value'
import type { ApiEnvelope } from '@/api/request'
import type { RentalQuoteRequest } from '@/api/vehicle'

export type QuoteStatus = 'idle' | 'loading' | 'ready' | 'error'

export type RentalQuoteView =
  | null
  | { available: false }
  | {
      available: true
      days: number
      rentAmount: string
      finalAmount: string
      depositAmount: string
      totalAmount: string
      vipDiscountAmount: string | null
      couponDiscountAmount: string | null
      dailyPrices: { date: string; price: string; isCalendar: boolean }[]
    }

const MONEY_RE = /^\d+(?:\.\d{1,2})?$/

/** A money value with exactly two decimals, or null. */
export function twoDecimals(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const text = String(v).trim()
  if (!MONEY_RE.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  return `${whole.replace(/^0+(?=\d)/, '')}.${frac.padEnd(2, '0')}`
}

export function normalizeRentalQuote(response: unknown): RentalQuoteView {
  const env = isRecord(response) ? response : {}
  if (env.code !== 0 || !isRecord(env.data)) return null
  const d = env.data
  if (d.available === false) return { available: false }
  if (d.available !== true) return null
  const rentAmount = twoDecimals(d.rent_amount)
  const finalAmount = twoDecimals(d.final_amount)
  const depositAmount = twoDecimals(d.deposit_amount)
  const totalAmount = twoDecimals(d.total_estimated)
  const days = d.days
  if (!rentAmount || !finalAmount || !depositAmount || !totalAmount || typeof days !== 'number' || !Number.isInteger(days) || days <= 0) return null
  const dailyPrices: { date: string; price: string; isCalendar: boolean }[] = []
  if (Array.isArray(d.price_breakdown)) {
    for (const entry of d.price_breakdown) {
      const e = isRecord(entry) ? entry : {}
      const price = twoDecimals(e.price)
      if (typeof e.date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(e.date) || !price) return null
      dailyPrices.push({ date: e.date, price, isCalendar: e.is_calendar === true })
    }
  }
  return {
    available: true,
    days,
    rentAmount,
    finalAmount,
    depositAmount,
    totalAmount,
    vipDiscountAmount: twoDecimals(d.vip_discount_amount),
    couponDiscountAmount: twoDecimals(d.discount_amount),
    dailyPrices,
  }
}

const shorten = (p: string) => p.replace(/\.00$/, '').replace(/(\.\d)0$/, '$1')

/** The daily price range, "88–99.5", or the one price when all are equal; empty without any. */
export function dailyPriceRange(view: RentalQuoteView): string {
  if (!view || !view.available || !view.dailyPrices.length) return ''
  const sorted = [...view.dailyPrices].sort((a, b) => Number(a.price) - Number(b.price))
  const low = sorted[0].price
  const high = sorted[sorted.length - 1].price
  return Number(low) === Number(high) ? shorten(low) : `${shorten(low)}–${shorten(high)}`
}

export function quoteSummary(view: RentalQuoteView) {
  return view && view.available
    ? { days: view.days, rental: view.rentAmount, deposit: view.depositAmount, payable: view.totalAmount }
    : { days: 0, rental: '', deposit: '', payable: '' }
}

/** The selection's key: its JSON with the fields in a fixed order; '' for none. */
export const selectionKey = (s: RentalQuoteRequest | null) => (s ? JSON.stringify({ car_id: s.car_id, pickup_at: s.pickup_at, return_at: s.return_at }) : '')

export function useRentalQuote(
  selection: Ref<RentalQuoteRequest | null>,
  request: (body: RentalQuoteRequest) => Promise<ApiEnvelope<unknown>>,
  delay = 250,
) {
  const response = shallowRef<ApiEnvelope<unknown> | null>(null)
  const status = shallowRef<QuoteStatus>('idle')
  let timer: ReturnType<typeof setTimeout> | null = null
  let counter = 0
  let disposed = false
  let pending: { key: string; promise: Promise<boolean> } | null = null

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function reset() {
    cancelTimer()
    counter += 1
    response.value = null
    status.value = 'idle'
    pending = null
  }

  function run(): Promise<boolean> {
    cancelTimer()
    const sel = selection.value
    if (disposed || !sel) return Promise.resolve(false)
    const key = selectionKey(sel)
    if (pending && pending.key === key) return pending.promise
    const mine = ++counter
    response.value = null
    status.value = 'loading'
    const counts = () => !disposed && mine === counter && selectionKey(selection.value) === key
    const promise = (async () => {
      // Queued right after the current step: a change made in it supersedes this request.
      await Promise.resolve()
      if (!counts()) return false
      try {
        const answer = await request({ car_id: sel.car_id, pickup_at: sel.pickup_at, return_at: sel.return_at })
        if (!counts()) return false
        response.value = answer
        status.value = answer?.code === 0 && answer.data !== null && answer.data !== undefined ? 'ready' : 'error'
        return status.value === 'ready'
      } catch {
        if (counts()) status.value = 'error'
        return false
      } finally {
        if (mine === counter) pending = null
      }
    })()
    pending = { key, promise }
    return promise
  }

  watch(
    () => selectionKey(selection.value),
    (key) => {
      reset()
      if (key && !disposed) {
        status.value = 'loading'
        timer = setTimeout(() => void run(), delay)
      }
    },
    { immediate: true, flush: 'sync' },
  )

  function dispose() {
    reset()
    disposed = true
  }
  if (getCurrentInstance()) onBeforeUnmount(dispose)

  const view = computed(() => (status.value === 'ready' ? normalizeRentalQuote(response.value) : null))
  return {
    response,
    status,
    view,
    usable: computed(() => status.value === 'ready' && !!view.value && view.value.available === true),
    unavailable: computed(() => status.value === 'ready' && !!view.value && view.value.available === false),
    range: computed(() => dailyPriceRange(view.value)),
    summary: computed(() => quoteSummary(view.value)),
    retry: run,
    dispose,
  }
}
