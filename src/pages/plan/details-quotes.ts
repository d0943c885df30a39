// Departure dates, packages and per-date package quotes of a calendar-priced trip on its
// details page: the day cells, the automatic choice of a bookable date for the chosen package,
// and what the sign-up button reads. Every load carries its own counter; an answer that
// arrives after a newer load, a hide or the page's end changes nothing.
import { computed, nextTick, reactive, ref, watch, type Ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { useLatest } from '@/common/latest'
import { htmlToPlainText } from '@/common/tools/text'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { tripApi, type TripApi } from '@/api/trip'
import { tripStatusView } from '@/api/trip-records'
import type { PackageDatePrice, TripCalendarEntry, TripPackage } from '@/api/trip-calendar'
import { formatPrice, packageAvailability, type PackageAvailability } from '@/components/package-description/availability'
import { itemLines } from '@/components/package-description/sections'
import { createQuoteCache } from './quote-cache'
import { localDateText } from '@/common/tools/time'
import {
  BASE_LABELS,
  buildDepartureDay,
  DAYS_STEP,
  MONTHS_STEP,
  PICK_GROUP,
  calendarMonthsFrom,
  numberOr0,
  rowBookable,
  rowFor,
  sameId,
  type DaySheet,
  type DepartureDay,
} from './details-departure-days'

export { DAYS_STEP, MONTHS_STEP, PICK_GROUP, buildDepartureDay, calendarMonthsFrom } from './details-departure-days'
export type { DayStatusKey, DaySheet, DepartureDay } from './details-departure-days'

type Id = number | string

export interface DepartureQuotesContext {
  /** The trip held by the page (a `TripDetail`). */
  trip: Ref<Rec>
  /** The page query's trip id. */
  planId: () => string
  /** False once the page is unloaded; the details page owns it. */
  alive?: Ref<boolean>
  /** Which package sheet is open ("", "select", "details"); the details page owns it. */
  packageSheet?: Ref<string>
  api?: TripApi
}

/**
 * Two loads feed everything: packages set the chosen package, and the calendar sets the entries. A
 * watcher on those inputs starts the date choice, which sets selectedDate, and a second watcher
 * brings in that date's rows. Cells, price and hint are computed from this state. Callers
 * therefore change the inputs and let the watchers follow. It must be called where watchers may be
 * created, such as a component's setup, so that they end with it.
 */
export function useDepartureQuotes(ctx: DepartureQuotesContext) {
  const api = ctx.api ?? tripApi
  const trip = ctx.trip
  const alive = ctx.alive ?? ref(true)
  const packageSheet = ctx.packageSheet ?? ref('')

  // ---- state ---------------------------------------------------------------------------
  const packageList = ref<TripPackage[]>([])
  const packagesLoading = ref(false)
  const packagesFailed = ref(false)
  const packagesSerial = useLatest()
  const selectedPackageId = ref<Id | null>(null)
  // Holds one entry per date in ascending order, which the search for the first bookable date
  // relies on.
  const calendarEntries = ref<TripCalendarEntry[]>([])
  const calendarMonthCount = ref(MONTHS_STEP)
  const calendarLoading = ref(false)
  const calendarFailed = ref(false)
  const calendarSerial = useLatest()
  // Nothing here lowers this, so cells once revealed stay revealed through package changes and
  // retries.
  const visibleDayCount = ref(DAYS_STEP)
  const selectedDate = ref('')
  const scrollTargetId = ref('')
  const dateQuotes = ref<PackageDatePrice[]>([])
  // Names the trip and date that dateQuotes belongs to, such as 5:2027-03-26. Rows and key have to
  // be set together, or selectedQuote would refuse them or show another date's price.
  const dateQuotesKey = ref('')
  const dateQuoteLoading = ref(false)
  const dateQuoteFailed = ref(false)
  const dateQuoteSerial = useLatest()
  const autoPicking = ref(false)
  const autoPickFailed = ref(false)
  const autoPickSerial = useLatest()
  // Goes up on each change in the cache. The day cells read it, and that is what rebuilds them
  // when rows arrive or a read fails.
  const quoteVersion = ref(0)
  const quoteCache = createQuoteCache(api, { concurrency: 4, ttl: 30_000, onChange: () => void quoteVersion.value++ })
  // closedSheet is a function declaration further down and is hoisted, so it can be called here.
  const daySheet = reactive<DaySheet>(closedSheet())

  function closedSheet(): DaySheet {
    return {
      show: false,
      date: '',
      price: '',
      statusKey: '',
      statusLabel: '',
      max_participants: 0,
      min_participants: 0,
      current_participants: 0,
      remark: '',
    }
  }

  // ---- derived -------------------------------------------------------------------------
  const tripId = (): Id => {
    const id = trip.value?.id
    return present(id) ? (id as Id) : ''
  }
  const statusMeta = computed(() => tripStatusView(trip.value))
  // Both are needed: a trip with packages enabled but without calendar pricing is not in package
  // mode.
  const packageMode = computed(() => statusMeta.value.calendar && Number(trip.value?.package_enabled) === 1)
  const onSalePackages = computed(() => packageList.value.filter((p) => isRecord(p) && Number(p.status) === 1))
  // Null as soon as the selected id is no longer on sale, even though the id itself is still held.
  const selectedPackage = computed(() => onSalePackages.value.find((p) => sameId(p.id, selectedPackageId.value)) ?? null)
  const shownPackages = computed(() => {
    const all = onSalePackages.value
    if (all.length <= 4) return all
    const first = all.slice(0, 4)
    const chosen = selectedPackage.value
    // Comparing objects works because the chosen package and the first four come from the same
    // list.
    if (!chosen || first.includes(chosen)) return first
    return [...all.slice(0, 3), chosen]
  })
  // Tells whether the package has anything to read about. Markup that leaves no text does not
  // count, so an empty paragraph in the description gives false.
  const selectedPackageHasNotes = computed(() => {
    const p = selectedPackage.value
    if (!p) return false
    const plain = (v: unknown) => htmlToPlainText(text(v)).trim() !== ''
    return plain(p.subtitle) || plain(p.description) || itemLines(p.included_items).length > 0 || itemLines(p.excluded_items).length > 0
  })

  function buildDay(entry: TripCalendarEntry, mode: boolean, packageId: Id | null, tid: Id, today: string): DepartureDay {
    const date = text(entry.depart_date)
    // Outside package mode there are no rows to wait for, so the cell counts as ready from the
    // start.
    const quotes = mode ? { rows: quoteCache.peek(tid, date), state: quoteCache.state(tid, date) } : { rows: null, state: 'ready' as const }
    return buildDepartureDay(entry, mode, packageId, today, quotes)
  }

  const departureDays = computed<DepartureDay[]>(() => {
    void quoteVersion.value
    const mode = packageMode.value
    const packageId = selectedPackageId.value
    const tid = tripId()
    // Read once for the whole pass, so all cells are measured against the same day. The cells are
    // rebuilt when one of their inputs changes, not when midnight passes.
    const today = localDateText()
    return calendarEntries.value
      .filter((e) => isRecord(e) && text(e.depart_date) !== '')
      .map((e) => buildDay(e, mode, packageId, tid, today))
  })
  const visibleDays = computed(() => departureDays.value.slice(0, visibleDayCount.value))
  // Searched among all days, not just the visible ones, since a chosen date may be beyond the
  // strip.
  const selectedDay = computed(() => departureDays.value.find((d) => d.date === selectedDate.value) ?? null)
  const selectedQuote = computed<PackageDatePrice | null>(() => {
    // Between a change of date and the arrival of its rows the held rows belong to the old date;
    // the key keeps them from being read as the new one's.
    if (!selectedDate.value || dateQuotesKey.value !== `${String(tripId())}:${selectedDate.value}`) return null
    return rowFor(dateQuotes.value, selectedPackageId.value)
  })
  const selectedAvailability = computed<PackageAvailability>(() => {
    const day = selectedDay.value
    // The calendar's refusal goes before the package's row: a closed or past date cannot be booked
    // whatever its row says.
    if (day && !day.isSelectable) return { available: false, label: day.isPast ? '该出发日期已过' : '当日暂不可报名' }
    return packageAvailability(selectedQuote.value)
  })
  const selectedPriceText = computed(() => {
    if (packageMode.value) {
      // Blank while loading, after a failure and when the date cannot be booked, so a price
      // appears only beside a date that can be signed up for.
      if (dateQuoteLoading.value || dateQuoteFailed.value || !selectedAvailability.value.available) return ''
      return formatPrice(selectedQuote.value?.price)
    }
    return selectedDay.value?.priceText ?? ''
  })
  const hasOpenDate = computed(() => departureDays.value.some((d) => d.isSelectable))

  // The order of the checks sets which message wins. A failed calendar comes first, even with a
  // date chosen. A running load goes before an earlier read error, and the statement that nothing
  // is bookable is left for when no load, error or chosen date explains the empty choice.
  const quoteHint = computed(() => {
    if (calendarFailed.value) return t('日期读取失败，点击重试')
    if (!selectedPackage.value || departureDays.value.length === 0) return ''
    if (autoPicking.value || calendarLoading.value) return t('正在加载套餐日期价格…')
    if (dateQuoteFailed.value || (!selectedDate.value && autoPickFailed.value)) return t('部分日期价格读取失败，点击重试')
    if (selectedDate.value) return ''
    return t('该套餐暂无可报名日期')
  })

  // ---- helpers -------------------------------------------------------------------------
  const toast = (title: string) => kit.ui.showToast({ title, icon: 'none' })
  const entryOf = (date: string) => calendarEntries.value.find((e) => isRecord(e) && e.depart_date === date)

  // Rows, key and both flags change in one go, so no reader sees new rows under an old key or
  // beside a stale error.
  function adoptQuotes(date: string, rows: PackageDatePrice[]) {
    dateQuotes.value = rows
    dateQuotesKey.value = `${String(tripId())}:${date}`
    dateQuoteFailed.value = false
    dateQuoteLoading.value = false
  }

  // Leaves the loading and failed flags alone; callers set those to suit their case.
  function clearDateQuotes() {
    dateQuotes.value = []
    dateQuotesKey.value = ''
  }

  // Both the calendar and the package's row must allow the date. The row is only looked up in the
  // cache, so the date has to be read before this can say yes.
  function isQuotedSelectable(cell: DepartureDay, packageId: Id | null): boolean {
    if (!cell.sharedSelectable) return false
    return rowBookable(rowFor(quoteCache.peek(tripId(), cell.date), packageId))
  }

  // Dates whose read failed are skipped, so repeated background passes do not keep asking for
  // them; a tap or a retry does. Waiting for all to settle means one failure neither stops the
  // others nor reaches the caller, who finds it in the cache's state.
  async function prefetchQuotes(cells: readonly DepartureDay[]): Promise<void> {
    if (!packageMode.value || !alive.value) return
    const tid = tripId()
    const reads = cells
      .filter((c) => quoteCache.state(tid, c.date) !== 'error')
      .map((c) => quoteCache.get(tid, c.date, c.rawEntry))
    await Promise.allSettled(reads)
  }

  function ensureDefaultDate() {
    const days = departureDays.value
    if (!days.length) {
      selectedDate.value = ''
      return
    }
    // A date that is still in the calendar is kept even when it cannot be booked, so a reload does
    // not undo the user's own tap.
    if (days.some((d) => d.date === selectedDate.value)) return
    // With no selectable date the first one is chosen, so outside package mode a filled calendar
    // has a date to show.
    selectedDate.value = (days.find((d) => d.isSelectable) ?? days[0]).date
  }

  // The single place where package mode settles on a date. It widens the strip as far as needed:
  // with a step of 8, index 9 needs ten cells and makes the limit 16.
  function selectDepartureDate(cell: DepartureDay, scroll = true) {
    const index = departureDays.value.findIndex((d) => d.date === cell.date)
    if (index >= visibleDayCount.value) visibleDayCount.value = Math.ceil((index + 1) / DAYS_STEP) * DAYS_STEP
    selectedDate.value = cell.date
    const rows = quoteCache.peek(tripId(), cell.date)
    // Done here and not left to the watcher on selectedDate, which does not run when the same date
    // is chosen again, for instance after the rows were cleared by a reset.
    if (rows) adoptQuotes(cell.date, rows)
    if (scroll) {
      // Emptying the target first makes the same date count as a change when it is set again. The
      // scroll waits for the next tick, because the cell may only come into being with the widened
      // strip.
      scrollTargetId.value = ''
      const target = `departure-${cell.date}`
      void nextTick(() => {
        if (!alive.value) return
        scrollTargetId.value = target
        kit.ui.scrollChildIntoView(target)
      })
    }
    void prefetchQuotes(visibleDays.value)
  }

  // Finds a date for the chosen package. The date already held is kept when the package sells it,
  // from the cache at once or after one read. Otherwise the choice is cleared and the open dates
  // are tried from the earliest on. A newer pick, tap, hide or retry takes the counter, so after
  // every wait this one checks that it is still current and stops if not.
  async function autoPickQuotedDate(): Promise<void> {
    // Taken before the early returns, so even a pick with nothing to do ends the one running
    // before it.
    const ticket = autoPickSerial.next()
    const current = () => autoPickSerial.isLatest(ticket)
    try {
      // Every stop, the early ones included, ends here; a pick this one replaced no longer owns the flag.
      if (!alive.value || !packageMode.value || calendarLoading.value || !present(selectedPackageId.value)) return
      const packageId = selectedPackageId.value
      const tid = tripId()
      const held = selectedDay.value?.sharedSelectable ? selectedDay.value : null
      autoPickFailed.value = false
      if (held && isQuotedSelectable(held, packageId)) {
        selectDepartureDate(held, false)
        return
      }
      autoPicking.value = true
      if (held) {
        // A failed read is swallowed here; the held date then does not pass the check below and
        // the search goes on to the others.
        await quoteCache.get(tid, held.date, held.rawEntry).catch(() => undefined)
        if (!current()) return
        if (isQuotedSelectable(held, packageId)) {
          selectDepartureDate(held, false)
          return
        }
      }
      // The old date and its rows go before the search begins, so the price of a date the package
      // does not sell is not shown meanwhile.
      selectedDate.value = ''
      clearDateQuotes()
      // The cells on screen are read first, so they get their prices even when the hit comes
      // early.
      await prefetchQuotes(visibleDays.value)
      if (!current()) return
      // Taken after the wait, from cells rebuilt with the rows just read.
      const open = departureDays.value.filter((d) => d.sharedSelectable)
      // Reading group by group lets the search stop without asking for every date. Within a group
      // the first match in date order wins, whichever answer came first.
      for (let i = 0; i < open.length; i += PICK_GROUP) {
        if (!current() || !alive.value) return
        const group = open.slice(i, i + PICK_GROUP)
        await prefetchQuotes(group)
        if (!current()) return
        const hit = group.find((c) => isQuotedSelectable(c, packageId))
        if (hit) {
          selectDepartureDate(hit, true)
          return
        }
      }
      // Reached only when no date was found: errors on the way do not matter once there is a hit.
      if (open.some((d) => quoteCache.state(tid, d.date) === 'error')) autoPickFailed.value = true
    } finally {
      if (current()) autoPicking.value = false
    }
  }

  // Built from the raw entry, so it shows the calendar's own price and numbers and not the
  // package's. The label comes from the status key alone, so a past but open date is labelled open
  // here, though its cell says it is past.
  function openDaySheet(cell: DepartureDay) {
    const e = isRecord(cell.rawEntry) ? cell.rawEntry : ({} as TripCalendarEntry)
    Object.assign(daySheet, {
      show: true,
      date: cell.date,
      price: present(e.price) ? text(e.price) || String(e.price) : cell.price || '',
      statusKey: cell.statusKey,
      statusLabel: BASE_LABELS[cell.statusKey] ? t(BASE_LABELS[cell.statusKey]) : '',
      max_participants: numberOr0(e.max_participants),
      min_participants: numberOr0(e.min_participants),
      current_participants: numberOr0(e.current_participants),
      remark: text(e.remark),
    })
  }

  function closeDaySheet() {
    // The contents stay until the next opening overwrites them, so the sheet does not go blank
    // while it closes.
    daySheet.show = false
  }

  async function tapDepartureDay(cell: DepartureDay): Promise<void> {
    if (!cell?.date) return
    // Outside package mode there is no row to check, so the date is chosen even if closed, and the
    // sheet shows its state.
    if (!packageMode.value) {
      selectedDate.value = cell.date
      openDaySheet(cell)
      return
    }
    // A date the calendar rules out is answered from the cell alone, without a request.
    if (!cell.sharedSelectable) {
      toast(cell.isPast ? t('该出发日期已过') : cell.statusLabel)
      return
    }
    // Shares the counter with the automatic pick, so a tap stops a running search, which could
    // otherwise replace the tapped date a moment later. A second tap stops the first in the same
    // way.
    const ticket = autoPickSerial.next()
    const current = () => autoPickSerial.isLatest(ticket)
    const packageId = selectedPackageId.value
    const tid = tripId()
    autoPicking.value = true
    try {
      // Asks the cache directly and so also covers dates that failed before, which prefetchQuotes
      // passes over.
      await quoteCache.get(tid, cell.date, cell.rawEntry)
      if (!current()) return
      // No scroll, since the tapped cell is already in view.
      if (isQuotedSelectable(cell, packageId)) selectDepartureDate(cell, false)
      else {
        const row = rowFor(quoteCache.peek(tid, cell.date), packageId)
        const verdict = packageAvailability(row)
        // A row the price rule accepts but the server switched off must not read "可报名".
        toast(t(verdict.available ? '当日暂不可报名' : verdict.label))
      }
    } catch {
      if (current()) {
        autoPickFailed.value = true
        toast(t('价格读取失败，请重试'))
      }
    } finally {
      if (current()) autoPicking.value = false
    }
  }

  function showMoreDays() {
    if (visibleDayCount.value >= departureDays.value.length) return
    visibleDayCount.value += DAYS_STEP
    void prefetchQuotes(visibleDays.value)
  }

  // Uncovers cells already loaded before it asks for more. With 12 days and 8 shown the first call
  // only raises the limit; the next one adds months and reloads. A call during a load is ignored,
  // so the months are not raised twice for one answer.
  function loadMoreDays() {
    if (calendarLoading.value) return
    if (visibleDayCount.value < departureDays.value.length) {
      showMoreDays()
      return
    }
    calendarMonthCount.value += MONTHS_STEP
    visibleDayCount.value += DAYS_STEP
    void loadCalendarMonths()
  }

  /** A package card or sheet option; from the sheet it also closes the sheet. */
  function choosePackage(pkg: TripPackage | Rec | null | undefined, fromSheet = false) {
    // Closes the sheet before the checks, so it also closes on the package already chosen.
    if (fromSheet) packageSheet.value = ''
    if (!isRecord(pkg) || !present(pkg.id)) return
    // Setting the id is all that is needed: the watcher then looks for a date. The loose
    // comparison keeps 1 and '1' from counting as a change and starting a search.
    if (!sameId(pkg.id, selectedPackageId.value)) selectedPackageId.value = pkg.id as Id
  }

  // Cancels before it clears, so an answer under way cannot fill the state again. Calendar entries
  // and the chosen date stay; it is the quotes that are dropped.
  function resetQuoteState() {
    autoPickSerial.cancel()
    dateQuoteSerial.cancel()
    quoteCache.reset()
    clearDateQuotes()
    dateQuoteFailed.value = false
    dateQuoteLoading.value = false
    autoPicking.value = false
    autoPickFailed.value = false
  }

  function retryQuotes() {
    autoPickSerial.cancel()
    dateQuoteSerial.cancel()
    // Emptying the cache forgets the failed dates, which the search would otherwise skip again.
    quoteCache.reset()
    clearDateQuotes()
    dateQuoteFailed.value = false
    // A calendar reload starts the pick through the watcher when it ends, so the pick is called
    // directly only when the calendar is sound.
    if (calendarFailed.value) void loadCalendarMonths()
    else void autoPickQuotedDate()
  }

  /** A tap on the quote hint line. */
  function tapQuoteHint() {
    // The hint line also shows loading and the lack of bookable dates; taps on those do nothing.
    if (dateQuoteFailed.value || autoPickFailed.value || calendarFailed.value) retryQuotes()
  }

  // ---- loads ---------------------------------------------------------------------------
  async function loadTripPackages(id: unknown): Promise<void> {
    if (!present(id) || !alive.value) return
    const ticket = packagesSerial.next()
    const current = () => packagesSerial.isLatest(ticket)
    packagesLoading.value = true
    packagesFailed.value = false
    try {
      const res = await api.getPackages(id as Id)
      // Throwing sends a refused or malformed answer the same way as a failed request, and the
      // packages held before stay.
      if (res?.code !== 0 || !Array.isArray(res.data)) throw res
      if (!current()) return
      packageList.value = res.data as TripPackage[]
      // A reload keeps the user's package as long as it is still on sale. Otherwise the first one
      // on sale takes its place, or null when there is none.
      if (!onSalePackages.value.some((p) => sameId(p.id, selectedPackageId.value))) {
        const first = onSalePackages.value[0]
        selectedPackageId.value = first && present(first.id) ? (first.id as Id) : null
      }
    } catch {
      if (current()) packagesFailed.value = true
    } finally {
      if (current()) packagesLoading.value = false
    }
  }

  /** Leaves the package state of a trip that sells none. */
  function clearPackages() {
    // A cancelled load no longer clears its own loading flag, so that is done below.
    packagesSerial.cancel()
    packageList.value = []
    packagesLoading.value = false
    packagesFailed.value = false
  }

  async function loadCalendarMonths(): Promise<void> {
    // The id comes from the page's query, so the calendar can load without waiting for the trip's
    // record.
    const id = ctx.planId()
    if (!id || !alive.value) return
    const ticket = calendarSerial.next()
    const current = () => calendarSerial.isLatest(ticket)
    calendarLoading.value = true
    calendarFailed.value = false
    try {
      // All months are read again on each load, so the entries are replaced as a whole and dates
      // withdrawn meanwhile disappear.
      const months = calendarMonthsFrom(Date.now(), calendarMonthCount.value)
      const answers = await Promise.all(months.map((m) => api.getCalendar(id, m)))
      if (!current() || !alive.value) return
      const byDate = new Map<string, TripCalendarEntry>()
      for (const res of answers) {
        // Thrown before calendarEntries is assigned, so one bad month leaves the previous entries
        // in place and none of the good ones are taken.
        if (res?.code !== 0) throw res
        const items = isRecord(res.data) && Array.isArray(res.data.items) ? res.data.items : []
        for (const item of items) {
          const date = isRecord(item) ? text(item.depart_date) : ''
          // If two months return the same date, the later month's entry wins and the date still
          // gets one cell.
          if (date) byDate.set(date, item as TripCalendarEntry)
        }
      }
      // Dates written year first with padded parts sort as text in calendar order: 2027-03-26
      // comes before 2027-04-02.
      calendarEntries.value = [...byDate.values()].sort((a, b) => (a.depart_date < b.depart_date ? -1 : a.depart_date > b.depart_date ? 1 : 0))
      // In package mode the choice is left to the watcher, because a pick started here would stop
      // at once: calendarLoading is still true.
      if (!packageMode.value) ensureDefaultDate()
    } catch {
      if (current()) calendarFailed.value = true
    } finally {
      if (current()) calendarLoading.value = false
    }
  }

  // ---- reactions -----------------------------------------------------------------------
  watch([packageMode, selectedPackageId, calendarEntries, calendarLoading, () => trip.value?.id], () => {
    if (packageMode.value) {
      if (!calendarLoading.value) void autoPickQuotedDate()
    } else ensureDefaultDate()
  })

  watch(selectedDate, async (date) => {
    // Taken before the checks, so clearing the date also makes a read for the previous date stale.
    const ticket = dateQuoteSerial.next()
    const current = () => dateQuoteSerial.isLatest(ticket)
    if (!alive.value) return
    if (!packageMode.value || !present(selectedPackageId.value) || !date) {
      clearDateQuotes()
      dateQuoteFailed.value = false
      dateQuoteLoading.value = false
      return
    }
    const tid = tripId()
    const cached = quoteCache.peek(tid, date)
    // The usual case after a pick, which has read the rows already; no loading state flashes up.
    if (cached) {
      adoptQuotes(date, cached)
      return
    }
    clearDateQuotes()
    dateQuoteFailed.value = false
    dateQuoteLoading.value = true
    try {
      // The calendar entry goes along with the read, as it does in prefetchQuotes and on a tap.
      const rows = await quoteCache.get(tid, date, entryOf(date))
      if (alive.value && current()) adoptQuotes(date, rows)
    } catch {
      if (alive.value && current()) dateQuoteFailed.value = true
    } finally {
      if (current()) dateQuoteLoading.value = false
    }
  })

  // ---- page life -----------------------------------------------------------------------
  function onPageHide() {
    calendarSerial.cancel()
    calendarLoading.value = false
    resetQuoteState()
  }

  function onPageUnload() {
    // Stops new loads from starting, while the cancels below make answers still on their way count
    // for nothing. Disposing of the cache then makes later reads reject. Unlike a hide, there is
    // no way back from this.
    alive.value = false
    calendarSerial.cancel()
    autoPickSerial.cancel()
    dateQuoteSerial.cancel()
    packagesSerial.cancel()
    quoteCache.dispose()
  }

  return {
    // state
    packageList,
    packagesLoading,
    packagesFailed,
    packagesSerial,
    selectedPackageId,
    calendarEntries,
    calendarMonthCount,
    calendarLoading,
    calendarFailed,
    calendarSerial,
    visibleDayCount,
    selectedDate,
    scrollTargetId,
    dateQuotes,
    dateQuotesKey,
    dateQuoteLoading,
    dateQuoteFailed,
    dateQuoteSerial,
    autoPicking,
    autoPickFailed,
    autoPickSerial,
    quoteCache,
    quoteVersion,
    daySheet,
    // derived
    packageMode,
    onSalePackages,
    selectedPackage,
    shownPackages,
    selectedPackageHasNotes,
    departureDays,
    visibleDays,
    selectedDay,
    selectedQuote,
    selectedAvailability,
    selectedPriceText,
    hasOpenDate,
    quoteHint,
    // operations
    loadTripPackages,
    clearPackages,
    loadCalendarMonths,
    ensureDefaultDate,
    adoptQuotes,
    isQuotedSelectable,
    prefetchQuotes,
    autoPickQuotedDate,
    tapDepartureDay,
    selectDepartureDate,
    showMoreDays,
    loadMoreDays,
    choosePackage,
    retryQuotes,
    tapQuoteHint,
    resetQuoteState,
    openDaySheet,
    closeDaySheet,
    onPageHide,
    onPageUnload,
  }
}

export type DepartureQuotes = ReturnType<typeof useDepartureQuotes>
