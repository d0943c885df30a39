// The stay-date calendar's logic: months built four at a time from the first bookable day, the
// day facts cache, per-day stock texts, the six pick modes, and the defaults each opening
// applies. The sheet and the month list are the component's; this only says what they show.
import dayjs from 'dayjs'
import { getCurrentInstance, nextTick, onBeforeUnmount, reactive, computed } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $bus } from '@/common/bus'
import { onUnload } from '@/platform/shell/hooks'
import { addDays, formatYmd } from '@/components/travel-channel/rental-prices'

/**
 * Sets the step between pages; query() ignores the page size it is handed, so the month list has
 * to count in the same unit.
 */
export const MONTHS_PER_PAGE = 4
/**
 * Indexed by the dayjs weekday, where 0 is Sunday, so the order must stay.
 */
export const WEEK_NAMES = ['周天', '周一', '周二', '周三', '周四', '周五', '周六']

/**
 * Apart from the date each field may be missing, and the helpers below give every gap a defined
 * reading: without IsEnable a day is not on sale, and without a quantity it cannot be picked in
 * the stock modes.
 */
export interface HotelDayStatus {
  date: string
  Status?: number
  IsEnable?: unknown
  AvailableQuantity?: number
  StatusText?: string
  SalePrice?: number | string
}

/**
 * Date is compared as plain text with YYYY-MM-DD, so an entry in another format matches no cell.
 * An entry whose IsHoliday is false contributes no name.
 */
export interface HolidayEntry {
  Date: string
  IsHoliday: boolean
  Name?: string
}

/**
 * After padding, the length of dates is a multiple of 7, so cells can be laid out in rows of seven
 * by index.
 */
export interface CalendarMonth {
  month: string
  monthName: string
  /** Dates in order, '' for the padding cells of the week grid. */
  dates: string[]
}

export interface DayInfo {
  isToday: boolean
  date: string
  day: number
  month: number
  weekday: number
  weekName: string
  isHoliday: boolean
  holidayName: string
}

/**
 * Callers may pass loose values: a selectType that is not an integer counts as mode 0, and the
 * default and start-limit dates are normalised before use. A positive dayNum fixes the number of
 * nights, while 0 fixes nothing.
 */
export interface CalendarProps {
  hotelId?: string | number | null
  roomId?: string | number | null
  selectType?: number
  advanceDay?: number
  minDayNum?: number | null
  dayNum?: number | null
  defaultStartDate?: string | null
  defaultEndDate?: string | null
  limitRangeStartDate?: string | null
  limitRangeEndDate?: string | null
  showPrice?: boolean
  isSetDefaultDate?: boolean
}

/**
 * Called with the page number and the first and last date of that page. A rejected promise turns
 * the page into an empty one.
 */
export type DayStatusSource = (pageNo: number, from: string, to: string) => Promise<{ statuses?: HotelDayStatus[]; holidays?: HolidayEntry[] }>

/** This app has no per-day stock endpoint: the source answers at once with nothing. */
export const noDayStatuses: DayStatusSource = () => Promise.resolve({})

/**
 * The composable does not load months by itself: open() calls reload, and the month list must
 * answer with query(1), or the sheet stays loading without months. The ticket given to query comes
 * back unchanged through complete.
 */
export interface CalendarDeps {
  emit(dates: string[], statuses: HotelDayStatus[]): void
  /** Asks the month list for page 1 again. */
  reload(): void
  /** Hands a page of months (or nothing) to the month list. */
  complete(months: CalendarMonth[], ticket?: number): void
  source?: DayStatusSource
}

const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })

/** A date text as YYYY-MM-DD ("2025/5/1" too), null when it is not a date. */
export function normalizeYmd(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null
  // The pattern is anchored at the start only, so a time after the date is ignored.
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(value.trim())
  if (!m) return null
  const d = dayjs(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  // Date rolls an impossible day into the next month: "2025-02-30" becomes 2 March, and 2 differs
  // from 30, so the result is null.
  return d.isValid() && d.date() === Number(m[3]) ? d.format('YYYY-MM-DD') : null
}

/** Whole nights from the start of `from` to the end of `to`, towards zero; 0 when one is missing. */
export function nightsBetween(from: string | null | undefined, to: string | null | undefined): number {
  if (!from || !to) return 0
  const a = dayjs(from).startOf('day')
  const b = dayjs(to).endOf('day')
  if (!a.isValid() || !b.isValid()) return 0
  // From 10 to 12 May is one millisecond short of three days, which diff cuts to 2.
  return b.diff(a, 'day')
}

/** Every date from `from` to `to` inclusive (none when `from` is after `to`). */
export function datesFrom(from: string, to: string): string[] {
  const out: string[] = []
  // Comparing the texts works as comparing dates because YYYY-MM-DD is zero-padded and runs from
  // year to day.
  for (let d = from; d <= to; d = addDays(d, 1)) out.push(d)
  return out
}

/** The months of the span, each padded to whole Sunday-to-Saturday weeks. */
export function buildMonths(from: string, to: string): CalendarMonth[] {
  const months: CalendarMonth[] = []
  for (const date of datesFrom(from, to)) {
    const key = date.slice(0, 7)
    let m = months[months.length - 1]
    if (!m || m.month !== key) {
      // Leading blanks come from the weekday of the first date listed, not of the 1st. A span
      // starting on Thursday 7 May gets four blanks, and the weeks before it are left out.
      m = { month: key, monthName: `${Number(date.slice(5, 7))}月`, dates: Array(dayjs(date).day()).fill('') }
      months.push(m)
    }
    m.dates.push(date)
  }
  for (const m of months) {
    const last = m.dates[m.dates.length - 1]
    // Fills up to Saturday: six blanks after a Sunday, none after a Saturday.
    m.dates.push(...Array(6 - dayjs(last).day()).fill(''))
  }
  return months
}

/** The first and last date of a page of `size` months counted from the first date's month. */
export function pageSpan(first: string, pageNo: number, size = MONTHS_PER_PAGE): { from: string; to: string } {
  // Later pages count from the start of the month, so they begin on a 1st whatever the first date
  // is. For 2026-05-09, page 1 runs from that day to 31 August and page 2 from 1 September to 31
  // December.
  const base = dayjs(first).startOf('month')
  const start = pageNo <= 1 ? dayjs(first) : base.add((pageNo - 1) * size, 'month')
  const end = (pageNo <= 1 ? base : start).add(size - 1, 'month').endOf('month')
  return { from: start.format('YYYY-MM-DD'), to: end.format('YYYY-MM-DD') }
}

const enabled = (s: HotelDayStatus) => !!s.IsEnable
/**
 * NaN fails each comparison made with it, so a missing quantity is neither available nor sold out.
 */
const qty = (s: HotelDayStatus) => (typeof s.AvailableQuantity === 'number' ? s.AvailableQuantity : Number.NaN)
/**
 * The quantity -100 counts as available even though it is negative; stockText shows it as 99+.
 */
const hasRooms = (s: HotelDayStatus) => qty(s) > 0 || qty(s) === -100

/** Whether a day with this status may be picked in the stock-checking modes. */
export function stockPasses(s: HotelDayStatus): boolean {
  // Status is compared strictly, so a missing status or the text "0" does not pass.
  return s.Status === 0 && enabled(s) && hasRooms(s)
}

/**
 * The order of the tests decides the text. A quantity of 99 reads 剩99, while 120 and -100 read
 * 剩99+. An enabled day with Status 0 and no quantity falls through to the empty text.
 */
export function stockText(s: HotelDayStatus): string {
  if (s.Status === 0 && enabled(s) && hasRooms(s)) return `剩${qty(s) > 99 || qty(s) === -100 ? '99+' : qty(s)}`
  if (s.Status === 0 && enabled(s) && qty(s) === 0) return '已售罄'
  if (enabled(s) && s.Status !== 0) return s.StatusText || '不可选'
  if (enabled(s)) return ''
  return '未开售'
}

export function stockPriceText(s: HotelDayStatus): string {
  // Asks for a quantity above 0 rather than hasRooms, so a -100 day is pickable but shows no
  // price.
  return enabled(s) && s.Status === 0 && qty(s) > 0 ? `￥${s.SalePrice ?? 0}` : ''
}

/**
 * The modes come in pairs: 0 and 1 pick one day, 2 and 3 a stay, 4 and 5 several days, and the odd
 * one of each pair checks stock.
 */
export const checksStock = (mode: number) => mode === 1 || mode === 3 || mode === 5
const isRangeMode = (mode: number) => mode === 2 || mode === 3
const isMultiMode = (mode: number) => mode === 4 || mode === 5
/**
 * Leaves out 0, since a stay of 0 nights would place the end on its start. given() below accepts
 * 0, for the comparisons in confirm().
 */
const fixedNights = (n: unknown) => typeof n === 'number' && n > 0
const given = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

/**
 * An opening runs from open() through the host's reload to query(1), which stores statuses and
 * months and then applies the defaults. Taps change the state, and confirm() announces it and
 * closes. The props are read at each use, so with a reactive object later changes take effect
 * without building the calendar again.
 */
export function useHotelCalendar(props: CalendarProps, deps: CalendarDeps) {
  const state = reactive({
    show: false,
    loading: false,
    months: [] as CalendarMonth[],
    statuses: [] as HotelDayStatus[],
    holidays: [] as HolidayEntry[],
    single: null as string | null,
    start: null as string | null,
    end: null as string | null,
    multi: [] as string[],
  })
  // Entries hold the holiday name and whether the day is today, so the map is replaced whenever
  // holidays arrive or the sheet opens; otherwise cells would show old facts.
  let cache = new Map<string, DayInfo>()
  const mode = () => (Number.isInteger(props.selectType) ? Number(props.selectType) : 0)
  const today = () => formatYmd(new Date(Date.now()))
  // A valid start limit wins outright, and advanceDay then has no influence.
  const firstDate = () => normalizeYmd(props.limitRangeStartDate) ?? addDays(today(), Number(props.advanceDay) || 0)

  function dayInfo(date: string): DayInfo {
    let info = cache.get(date)
    if (!info) {
      const d = dayjs(date)
      const holiday = state.holidays.find((h) => h.Date === date)
      info = {
        isToday: date === today(),
        date,
        day: d.date(),
        month: d.month() + 1,
        weekday: d.day(),
        weekName: WEEK_NAMES[d.day()],
        isHoliday: !!holiday?.IsHoliday,
        holidayName: holiday?.IsHoliday ? holiday.Name ?? '' : '',
      }
      cache.set(date, info)
    }
    return info
  }

  // A day without a status gets an empty record, which the stock modes read as not on sale.
  const statusOf = (date: string): HotelDayStatus => state.statuses.find((s) => s.date === date) ?? ({ date: '' } as HotelDayStatus)
  // Without stock checking any real date passes; a padding cell does not in any mode.
  const passes = (date: string) => !!date && (!checksStock(mode()) || stockPasses(statusOf(date)))
  const textOf = (date: string) => (date && checksStock(mode()) ? stockText(statusOf(date)) : '')
  const priceOf = (date: string) => (date && checksStock(mode()) && props.showPrice ? stockPriceText(statusOf(date)) : '')

  // Covers the months loaded so far. Ascending order matters to autoRange, which takes the
  // earliest stay that fits.
  const selectable = computed(() => {
    const out: string[] = []
    for (const m of state.months) for (const d of m.dates) if (d && passes(d)) out.push(d)
    return out.sort()
  })

  // A start without an end is given out as an empty list, so the host does not receive half a
  // stay.
  function datesOut(): string[] {
    const m = mode()
    if (m === 0 || m === 1) return state.single ? [state.single] : []
    if (isRangeMode(m)) return state.start && state.end ? [state.start, state.end] : []
    if (isMultiMode(m)) return [...state.multi]
    return []
  }
  const emitChange = () => deps.emit(datesOut(), [...state.statuses])

  // Searches from the given index for the first start whose whole span is selectable. The end day
  // must be on sale too, which is stricter than a tapped stay. With the 10th and 12th on sale and
  // the 11th and 13th sold out, both starts fail and the choice is cleared.
  function autoRange(from: number) {
    const list = selectable.value
    const ok = new Set(list)
    for (let i = from; i < list.length; i++) {
      const start = list[i]
      const end = addDays(start, fixedNights(props.dayNum) ? Number(props.dayNum) : 1)
      if (datesFrom(start, end).every((d) => ok.has(d))) {
        state.start = start
        state.end = end
        return
      }
    }
    state.start = null
    state.end = null
  }

  // Needs the first page's months and statuses in place, because selectable and passes() read
  // them. It overwrites what the previous opening left chosen.
  function applyDefaults() {
    const m = mode()
    const start = normalizeYmd(props.defaultStartDate)
    const end = normalizeYmd(props.defaultEndDate)
    if (m === 0) state.single = start ?? firstDate()
    else if (m === 1) state.single = start && passes(start) ? start : null
    else if (isRangeMode(m)) {
      const span = start && end && start <= end ? datesFrom(start, end) : []
      const ok = new Set(selectable.value)
      // The end is left out of the check because no night is spent on the check-out day.
      if (span.length && span.filter((d) => d !== end).every((d) => ok.has(d))) {
        state.start = start
        state.end = end
      } else autoRange(0)
    } else if (m === 4) state.multi = start && start >= firstDate() ? [start] : selectable.value.slice(0, 1)
    else if (m === 5) state.multi = start && passes(start) ? [start] : []
    // Modes 0, 2 and 4 announce their default on each opening. The stock modes set it in the state
    // but announce it only when the host asks through isSetDefaultDate.
    if (m === 0 || m === 2 || m === 4 || props.isSetDefaultDate) emitChange()
  }

  /** The month list asks for a page of months. */
  async function query(pageNo: number, _size?: number, from?: string, ticket?: number) {
    // Any failure, such as a rejected source, still hands the list an empty page under its ticket,
    // so it is not left waiting, and loading is cleared on every way out.
    try {
      const last = state.months[state.months.length - 1]
      // Month texts compare in date order. On 7 May 2026 the limit is 2027-05, and because pages
      // hold four months, a list beginning in May 2026 ends at 2027-08.
      if (from === 'load-more' && last && last.month >= dayjs(today()).add(1, 'year').format('YYYY-MM')) {
        deps.complete([], ticket)
        return
      }
      const span = pageSpan(firstDate(), pageNo)
      const months = buildMonths(span.from, span.to)
      // A numeric 0 is a room id like any other; null, undefined and '' skip the request.
      if (props.roomId !== null && props.roomId !== undefined && props.roomId !== '') {
        const answer = await (deps.source ?? noDayStatuses)(pageNo, span.from, span.to)
        // Merging by date keeps one entry per day, with a later answer replacing the earlier one,
        // so statusOf finds the latest.
        const byDate = new Map(state.statuses.map((s) => [s.date, s]))
        for (const s of answer?.statuses ?? []) byDate.set(s.date, s)
        state.statuses = [...byDate.values()]
        if (answer?.holidays?.length) {
          state.holidays = [...state.holidays, ...answer.holidays]
          cache = new Map()
        }
      }
      if (pageNo <= 1) {
        // The months are assigned before the defaults because selectable is computed from them.
        state.months = months
        applyDefaults()
      } else state.months = [...state.months, ...months]
      deps.complete(months, ticket)
    } catch {
      deps.complete([], ticket)
    } finally {
      state.loading = false
    }
  }

  function setShown(on: boolean) {
    // Without this return a repeated call would send the paging events again although the sheet
    // had not changed.
    if (state.show === on) return
    state.show = on
    $bus.emit(on ? 'disableListPaging' : 'enableListPaging')
    $bus.emit(on ? 'hideListPagingFixed' : 'showListPagingFixed')
  }

  // The previous choice is not cleared here; the defaults applied with page 1 replace it. Loading
  // stays on until that query ends.
  function open() {
    state.loading = true
    state.months = []
    state.holidays = []
    cache = new Map()
    setShown(true)
    deps.reload()
  }

  // Closes without announcing anything or restoring the earlier choice, which is why tapDay and
  // confirm() can use it as their closing step after they have emitted.
  function cancel() {
    setShown(false)
    state.loading = false
  }

  const refuse = (date: string) => toast(`${date} ${textOf(date)}`)

  // Needs state.start to be set. It checks the nights, that is the days from the start to the day
  // before the given date: for the 10th to the 13th these are the 10th, 11th and 12th.
  function rangeEnd(date: string) {
    const blocked = datesFrom(state.start!, addDays(date, -1)).filter((d) => !passes(d))
    if (blocked.length) {
      toast(blocked.map((d) => `【${d} ${textOf(d)}】`).join(''))
      // Clearing both ends makes the next tap a first day again.
      state.start = null
      state.end = null
    } else state.end = date
  }

  // Single modes announce and close at once; range and several-day modes only change the state and
  // wait for confirm().
  function tapDay(date: string) {
    if (!date) return
    const m = mode()
    if (m === 0 || m === 1) {
      if (!passes(date)) return refuse(date)
      state.single = date
      emitChange()
      cancel()
    } else if (isRangeMode(m)) {
      // Only a first day is refused here. Once a start is set, a later sold-out day may still be a
      // valid check-out, which rangeEnd decides.
      if (!state.start && !passes(date)) {
        refuse(date)
        state.start = null
        state.end = null
      } else if ((!state.start && !state.end) || (state.start && state.end) || (state.start && date <= state.start) || !state.start) {
        state.start = date
        state.end = null
        // The start has to be stored first, as rangeEnd reads it and may clear it again. A tap on
        // the 10th with dayNum 2 tries the 12th as the end.
        if (fixedNights(props.dayNum)) rangeEnd(addDays(date, Number(props.dayNum)))
      } else rangeEnd(date)
    } else if (isMultiMode(m)) {
      if (!passes(date)) return refuse(date)
      // A second tap removes the day and a new one goes to the back, so the list keeps tap order.
      const at = state.multi.indexOf(date)
      if (at >= 0) state.multi.splice(at, 1)
      else state.multi.push(date)
    }
  }

  function confirm() {
    const m = mode()
    // Each refusal returns before anything is emitted, so the sheet stays open with the choice
    // intact.
    if (isRangeMode(m) && !(state.start && state.end)) return toast(t('请选择日期范围'))
    if (isMultiMode(m) && !state.multi.length) return toast(t('请选择日期'))
    if (isRangeMode(m)) {
      const nights = nightsBetween(state.start, state.end)
      // Two nights are worded as three days, hence the + 1: a one-night stay with dayNum 2 gives
      // 请选择3天2晚.
      if (given(props.dayNum) && nights < props.dayNum) return toast(`请选择${props.dayNum + 1}天${props.dayNum}晚`)
      if (given(props.minDayNum) && nights < props.minDayNum) return toast(`至少选择${props.minDayNum + 1}天${props.minDayNum}晚`)
    }
    emitChange()
    cancel()
  }

  // Mode 0 goes on to confirm(), so it announces the first day and closes. Modes 2 and 4 only
  // change the state, and the stock modes keep their choice.
  function reset() {
    const m = mode()
    const first = firstDate()
    if (m === 0) {
      state.single = first
      confirm()
    } else if (m === 2) {
      state.start = first
      state.end = addDays(first, fixedNights(props.dayNum) ? Number(props.dayNum) : 1)
    } else if (m === 4) state.multi = [first]
  }

  // Reloading on the next tick lets pending changes from the host arrive first. The callback runs
  // after a fixed 200 ms, whether or not the reload has finished.
  function refresh(callback?: () => void) {
    void nextTick(() => deps.reload())
    setTimeout(() => callback?.(), 200)
  }

  // With advanceDay 2 and dayNum 3 the line reads 提前2天预定，限定4天3晚.
  const tip = computed(() => {
    const advance = Number(props.advanceDay) || 0
    const fixed = Number(props.dayNum) || 0
    if (advance <= 0 && fixed <= 0) return ''
    let line = ''
    if (advance > 0) line += `提前${advance}天预定`
    if (advance > 0 && fixed > 0) line += '，'
    if (fixed > 0) line += `限定${fixed + 1}天${fixed}晚`
    const min = Number(props.minDayNum) || 0
    if (min > 0) line += `，至少定${min + 1}天${min}晚`
    return line
  })

  const chosenLine = computed(() => {
    const m = mode()
    if ((m === 0 || m === 1) && state.single) return `（已选：${state.single}）`
    if (isRangeMode(m) && state.start && state.end) return `（已选：${state.start} ~ ${state.end}）`
    if (isMultiMode(m) && state.multi.length) return `（已选：${state.multi.join('、')}）`
    return ''
  })

  /** How one cell is drawn. */
  function cell(date: string) {
    if (!date) return { empty: true, grey: true } as const
    const info = dayInfo(date)
    const m = mode()
    const isEdge = isRangeMode(m) && (date === state.start || date === state.end)
    const status = textOf(date)
    const price = priceOf(date)
    // Requires an end, so a lone start is not drawn as the beginning of a range; chosen marks it
    // instead.
    const isStart = isRangeMode(m) && !!state.end && date === state.start
    const isEnd = isRangeMode(m) && date === state.end
    // Strict on both sides, so an edge is not also marked as between.
    const between = isRangeMode(m) && !!state.start && !!state.end && date > state.start && date < state.end
    // A start still waiting for its end is drawn as one chosen day.
    const chosen = m === 0 || m === 1 ? state.single === date : isMultiMode(m) ? state.multi.includes(date) : isEdge && !state.end
    return {
      empty: false,
      grey: !passes(date),
      top: `${info.isToday ? ' * ' : ''}${info.holidayName || info.weekName}`,
      holiday: info.isHoliday,
      day: info.isToday ? '今天' : String(info.day),
      status,
      price,
      isStart,
      isEnd,
      edge: isEdge,
      between,
      chosen,
      /** What a screen reader says: the whole date with what the cell shows beside its number. */
      label: [`${info.date.slice(0, 4)}年${info.month}月${info.day}日`, info.weekName, info.holidayName, info.isToday ? '今天' : '', status, price]
        .filter(Boolean)
        .join(' '),
      /** In the chosen range, or one of the chosen days. */
      picked: chosen || isStart || isEnd || between,
    }
  }

  // Lifecycle hooks need a current component, so a direct call, as in the tests, skips them. In a
  // component, leaving with the sheet open bypasses cancel(), and without these events list paging
  // would stay off. Both hooks may run, in which case the events are sent twice.
  if (getCurrentInstance()) {
    const leave = () => {
      $bus.emit('enableListPaging')
      $bus.emit('showListPagingFixed')
    }
    onBeforeUnmount(leave)
    onUnload(leave)
  }

  return { state, selectable, dayInfo, query, open, cancel, tapDay, confirm, reset, refresh, tip, chosenLine, cell, mode, emitChange }
}
