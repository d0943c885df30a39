// The rental calendar's logic: one month of the car's daily prices, the pick-up and return
// days around them, and which side the next tap picks. The page owns the dates.
import { computed, getCurrentInstance, nextTick, onBeforeUnmount, reactive, watch } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { isRecord } from '@/common/tools/value'
import { formatYmd } from '@/components/travel-channel/rental-prices'
import { vehicleApi } from '@/api/vehicle'
import type { ApiEnvelope } from '@/api/request'
import { useLatest } from '@/common/latest'

export type CalendarSide = 'pickup' | 'return'

export interface CalendarProps {
  billingDays?: number
  carId?: number
  pickupDate?: string
  returnDate?: string
  maxYear?: number
}

export interface DayCell {
  date: string
  day: number
  weekday: string
  today: boolean
  price: string | null
  available: unknown
  disabled: boolean
  priceLine: string
  tag: string
  endpoint: boolean
  between: boolean
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
const pad = (n: number) => String(n).padStart(2, '0')
const monthOf = (date: string) => date.slice(0, 7)
/**
 * Day 0 of the next month is the last day of this one: '2026-02' gives `new Date(2026, 2, 0)`, 28
 * February.
 */
const daysIn = (month: string) => {
  const [y, m] = month.split('-').map(Number)
  return new Date(y, m, 0).getDate()
}
/**
 * `Date` carries the year over: '2026-12' by 1 becomes month index 12 of 2026, which is '2027-01'.
 */
function shiftMonth(month: string, by: number): string {
  const [y, m] = month.split('-').map(Number)
  const d = new Date(y, m - 1 + by, 1)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

/** A calendar price for display: "120.00" → "120", "99.50" → "99.5"; null when it is not a price. */
export function calendarPrice(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const text = String(v)
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  // Only trailing zeros go: '99.05' stays whole, as its zero is not last.
  return text.replace(/\.00$/, '').replace(/(\.\d)0$/, '$1')
}

type Request = (carId: number, query: { from: string; days: number }) => Promise<ApiEnvelope<unknown>>

export function useRentalCalendar(props: CalendarProps, emit: (e: { side: CalendarSide; date: string }) => void, request: Request = (id, q) => vehicleApi.rentalPriceCalendar(id, q)) {
  // Taken once at setup. Dates are compared as strings throughout, which works because
  // year-month-day with padded parts sorts in time order.
  const today = formatYmd(new Date(Date.now()))
  const currentMonth = monthOf(today)
  const state = reactive({
    month: props.pickupDate ? monthOf(props.pickupDate) : currentMonth,
    side: 'pickup' as CalendarSide,
    load: 'idle' as 'idle' | 'loading' | 'ready' | 'error',
    days: {} as Record<string, { price: string | null; available: unknown }>,
  })
  const loads = useLatest()
  let disposed = false

  async function load() {
    // Taken before the car check, so losing the car also outdates a request still on its way.
    const mine = loads.next()
    // Emptied at once, so the previous month's prices do not linger under the new load.
    state.days = {}
    const carId = Number(props.carId) || 0
    if (!carId) {
      state.load = 'idle'
      return
    }
    state.load = 'loading'
    const month = state.month
    try {
      const res = await request(carId, { from: `${month}-01`, days: daysIn(month) })
      if (disposed || !loads.isLatest(mine)) return
      const data = isRecord(res?.data) ? res.data : {}
      // A bad envelope is thrown to the catch below, so it ends in the same error state as a
      // rejected request.
      if (res?.code !== 0 || !Array.isArray(data.days)) throw res
      const map: Record<string, { price: string | null; available: unknown }> = {}
      // A malformed row is skipped alone; its day stays without an entry and cannot be booked. If
      // a date comes twice, the later row wins.
      for (const raw of data.days) {
        const d = isRecord(raw) ? raw : {}
        if (typeof d.date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(d.date)) continue
        map[d.date] = { price: calendarPrice(d.price), available: d.available }
      }
      state.days = map
      state.load = 'ready'
    } catch {
      // An outdated failure must not mark the newer load as failed.
      if (!disposed && loads.isLatest(mine)) state.load = 'error'
    }
  }

  // One watcher for both sources, so changing car and month together loads once.
  watch([() => props.carId, () => state.month], () => void load(), { immediate: true })
  watch(
    () => props.pickupDate,
    (d) => {
      // Clearing the pick-up date leaves the shown month alone.
      if (d) state.month = monthOf(d)
    },
  )

  const lastMonth = computed(() => `${props.maxYear ?? new Date(Date.now()).getFullYear() + 1}-12`)
  const canPrev = computed(() => state.month > currentMonth)
  const canNext = computed(() => state.month < lastMonth.value)

  const cells = computed<DayCell[]>(() => {
    const out: DayCell[] = []
    const [y, m] = state.month.split('-').map(Number)
    const pick = props.pickupDate ?? ''
    const ret = props.returnDate ?? ''
    for (let day = 1; day <= daysIn(state.month); day++) {
      const date = `${state.month}-${pad(day)}`
      if (date < today) continue
      const entry = state.days[date]
      const price = entry?.price ?? null
      // Booking needs a finished load, an entry, exactly `true` and a readable price; a string
      // 'true' is refused.
      const disabled = state.load !== 'ready' || !entry || entry.available !== true || price === null
      // Unavailability is told before the price: a day with price 99 and available false reads
      // 不可租, not ¥99.
      const priceLine = state.load === 'loading' ? '···' : entry?.available === false ? '不可租' : price !== null ? `¥${price}` : '待确认'
      const isPick = date === pick
      const isRet = date === ret
      // Both ends are excluded: 11 to 13 June marks only the 12th.
      const between = !!pick && !!ret && date > pick && date < ret
      out.push({
        date,
        day,
        weekday: WEEKDAYS[new Date(y, m - 1, day).getDay()],
        today: date === today,
        price,
        available: entry?.available,
        disabled,
        priceLine,
        tag: isPick && isRet ? '取 / 还' : isPick ? '取车' : isRet ? '还车' : between ? '租期内' : '',
        endpoint: isPick || isRet,
        between,
      })
    }
    return out
  })

  function scrollToActive() {
    // Waits for the render, so the cell to scroll to exists, and reads the side and dates as they
    // are then.
    void nextTick(() => {
      const target = state.side === 'pickup' ? props.pickupDate : props.returnDate
      const shown = cells.value
      // Without the target in this month, the first shown day is used; a wholly past month has no
      // cells and nothing scrolls.
      const cell = shown.find((c) => c.date === target) ?? shown[0]
      if (cell) kit.ui.scrollChildIntoView(`rental-date-${cell.date}`)
    })
  }
  watch([() => state.month, () => state.side, () => props.pickupDate, () => props.returnDate, () => state.load], scrollToActive, { immediate: true })

  function tapDay(cell: DayCell) {
    if (cell.disabled) return
    // The side stays on return after a refusal, so the next tap picks a return again. A return on
    // the pick-up day itself passes.
    if (state.side === 'return' && props.pickupDate && cell.date < props.pickupDate) {
      kit.ui.showToast({ title: t('还车日不能早于取车日'), icon: 'none' })
      return
    }
    emit({ side: state.side, date: cell.date })
    state.side = state.side === 'pickup' ? 'return' : 'pickup'
  }

  function tapSide(side: CalendarSide) {
    state.side = side
    const date = side === 'pickup' ? props.pickupDate : props.returnDate
    if (date) state.month = monthOf(date)
  }

  const dispose = () => {
    disposed = true
    loads.cancel()
  }
  // Outside a component nothing calls this automatically, so the caller must use the returned
  // `dispose`.
  if (getCurrentInstance()) onBeforeUnmount(dispose)

  return {
    state,
    today,
    cells,
    canPrev,
    canNext,
    prev: () => void (canPrev.value && (state.month = shiftMonth(state.month, -1))),
    next: () => void (canNext.value && (state.month = shiftMonth(state.month, 1))),
    monthLabel: computed(() => `${Number(state.month.slice(0, 4))}年${Number(state.month.slice(5, 7))}月`),
    reload: load,
    tapDay,
    tapSide,
    dispose,
  }
}
