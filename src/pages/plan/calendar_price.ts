// The calendar price page: the trip, its active packages and one month of departure dates,
// the grid with each date's price and state (of the trip, or of the selected package), the
// quick open and the publish of a calendar-priced trip. The day and batch sheets live in
// calendar_sheets.ts and work on this state.
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $router, $saveRefresh } from '@/common/router'
import { useLatest } from '@/common/latest'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import {
  buildCalendarItems,
  calendarPresets,
  loadDatePackages,
  packageCellState,
  presetDates,
  type PackageDatePrice,
  type TripCalendarEntry,
  type TripPackage,
} from '@/api/trip-calendar'
import { organiserApi, showOwnFailure, type OrganiserApi } from './shown-failure'
import { localDateText } from '@/common/tools/time'

/**
 * Handed to $router.laterOnTop as the wait between the success toast and the move to the details
 * page.
 */
export const PUBLISH_REDIRECT_MS = 800
/**
 * Dates whose package rows are read side by side. The next group starts once the whole group has
 * settled, so 9 dates go out as 4, 4 and 1.
 */
const ROWS_GROUP = 4

/**
 * 'none' covers dates without an entry as well as package cells whose rows are still being read or
 * failed; 'other' is an entry status outside 1 to 3.
 */
export type CellStatus = 'open' | 'closed' | 'full' | 'other' | 'none'

/**
 * price keeps the full text while priceShort is cut down for the narrow cell. rawEntry is null
 * exactly when hasEntry is false.
 */
export interface DayCell {
  day: number
  date: string
  hasEntry: boolean
  status: CellStatus
  statusLabel: string
  price: string
  priceShort: string
  isPast: boolean
  isToday: boolean
  rawEntry: TripCalendarEntry | null
}

/**
 * Copied from the trip detail without any check, hence unknown: a value such as 120 can arrive
 * here and has to be checked where it is used.
 */
export interface TripDefaults {
  max_participants?: unknown
  min_participants?: unknown
}

const pad = (n: number) => String(n).padStart(2, '0')
export const monthOf = (d: Date) => localDateText(d).slice(0, 7)

/** "YYYY-MM" moved by `step` months. */
export function shiftMonth(month: string, step: number): string {
  // The month in the text is one-based, Date's is zero-based, and Date carries over the year:
  // "2024-12" plus 1 becomes new Date(2024, 12, 1), so "2025-01". Day 1 exists in every month, so
  // no shift can spill into the next one.
  const [y, m] = month.split('-').map(Number)
  return monthOf(new Date(y, m - 1 + step, 1))
}

/** A price that counts: reads as a finite number above 0. */
export const isPositivePrice = (v: unknown) =>
  present(v) && typeof v !== 'boolean' && Number.isFinite(Number(typeof v === 'string' ? v.trim() : v)) && Number(v) > 0

/** The cell's short price: 1000 → 1.0k, 999.99 → 999; not a number → "". */
export function shortPrice(price: unknown): string {
  // Number(true) would read as 1, so booleans are refused first. From 1000 up the value is rounded
  // to one decimal (1999 gives "2.0k"), below that it is cut down (0.5 gives "0").
  if (!present(price) || typeof price === 'boolean') return ''
  const n = Number(price)
  if (!Number.isFinite(n)) return ''
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`
  return String(Math.floor(n))
}

/**
 * Numeric strings work too, "1" being open; a missing status becomes NaN and falls through to
 * 'other'.
 */
const statusName = (status: unknown): CellStatus => {
  const s = Number(status)
  return s === 1 ? 'open' : s === 2 ? 'closed' : s === 3 ? 'full' : 'other'
}

/** The cell label of a trip-view entry. */
function tripCellLabel(entry: TripCalendarEntry): string {
  // Statuses 2 to 4 get a word; any other shows the head count, which is left blank at 0 or when
  // the count isn't a number.
  const s = Number(entry.status)
  if (s === 2) return t('关闭')
  if (s === 3) return t('已满')
  if (s === 4) return t('已退')
  const people = Number(entry.current_participants)
  return people > 0 ? `${people}人` : ''
}

/** The day sheet's chip for a trip-view date. */
export function tripDayChip(entry: TripCalendarEntry | null): string {
  if (!entry) return t('新建')
  const s = Number(entry.status)
  return t(s === 1 ? '可报名' : s === 2 ? '已关闭' : s === 3 ? '已满员' : '已退')
}

/**
 * Dates are "YYYY-MM-DD" throughout, also as keys of both records and in today, because monthCells
 * looks them up and compares them as plain strings.
 */
export interface MonthInput {
  month: string
  entries: TripCalendarEntry[]
  /** The selected package, or null for the trip and shared rules views. */
  packageId: number | null
  rowsByDate: Record<string, PackageDatePrice[]>
  failedDates: Record<string, boolean>
  today: string
}

/** The grid: blank cells before the 1st (Monday first), then one cell per day. */
export function monthCells(input: MonthInput): { blanks: number; cells: DayCell[] } {
  const [y, m] = input.month.split('-').map(Number)
  const first = new Date(y, m - 1, 1)
  // getDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6, which is the
  // number of cells to leave blank before the 1st.
  const blanks = (first.getDay() + 6) % 7
  // Day 0 of the following month is the last day of this one: for "2024-02" it is new Date(2024,
  // 2, 0), 29 February, so 29 cells.
  const days = new Date(y, m, 0).getDate()
  const byDate = new Map<string, TripCalendarEntry>()
  // If a date comes twice, its first entry wins. loadMonthPackageRows follows the same rule, so a
  // cell's entry and its rows belong together.
  for (const e of input.entries) if (isRecord(e) && typeof e.depart_date === 'string' && !byDate.has(e.depart_date)) byDate.set(e.depart_date, e)
  const cells: DayCell[] = []
  for (let day = 1; day <= days; day++) {
    const date = `${input.month}-${pad(day)}`
    const entry = byDate.get(date) ?? null
    // Zero-padded dates sort as text in calendar order, so no parsing is needed. Today itself
    // isn't past.
    const isPast = date < input.today
    let status: CellStatus = 'none'
    let statusLabel = ''
    let price = ''
    // Outside the package view the entry alone decides the cell; a date without one keeps 'none'
    // and empty texts.
    if (input.packageId === null) {
      if (entry) {
        status = statusName(entry.status)
        statusLabel = tripCellLabel(entry)
        price = text(entry.price)
      }
    } else if (!entry) {
      statusLabel = isPast ? '' : t('＋设价')
    } else if (input.rowsByDate[date]) {
      // An empty row list is truthy and so lands here as well: "read, but no rows" is a different
      // case from "not read yet" below.
      const state = packageCellState(entry, input.rowsByDate[date], input.packageId)
      status = state.status
      statusLabel = state.label ? t(state.label) : ''
      price = state.price
    } else {
      statusLabel = input.failedDates[date] ? t('点击重试') : t('读取中')
    }
    cells.push({
      day,
      date,
      hasEntry: !!entry,
      status,
      statusLabel,
      price,
      priceShort: shortPrice(price),
      isPast,
      isToday: date === input.today,
      rawEntry: entry,
    })
  }
  return { blanks, cells }
}

/** The page's own failure, shown as a toast. */
const READ_PACKAGES_FAILED = '套餐读取失败'

/**
 * Query values arrive untyped; init turns them into state and the rest of the page reads only that
 * state.
 */
export interface CalendarQuery {
  tripId?: unknown
  packageId?: unknown
  packageEnabled?: unknown
  needPublish?: unknown
  basePrice?: unknown
}

/**
 * Loading runs in three steps: loadTripContext reads the trip and its packages,
 * reloadCalendarMonth the month's entries, loadMonthPackageRows the rows of each date. Each step
 * checks its ticket after waiting, and a run that is no longer the latest stops without touching
 * the state, leaving the flags to the newer run.
 */
export function useCalendarPrice(api: OrganiserApi = organiserApi) {
  const state = reactive({
    tripId: '',
    packageMode: false,
    publishMode: false,
    tripDefaults: {} as TripDefaults,
    basePrice: '',
    initialPackageId: null as number | null,
    packages: [] as TripPackage[],
    selectedPackageId: null as number | null,
    rememberedPackageId: null as number | null,
    lastLoadKeptPackages: false,
    month: monthOf(new Date(Date.now())),
    entries: [] as TripCalendarEntry[],
    summary: null as Rec | null,
    rowsByDate: {} as Record<string, PackageDatePrice[]>,
    failedDates: {} as Record<string, boolean>,
    busy: false,
    publishing: false,
    daySaving: false,
    batchSaving: false,
    quickRunning: false,
    rowsLoading: false,
    packagesFailed: false,
    calendarFailed: false,
    quickShown: false,
    pickerShown: false,
    quickPrice: '',
    quickPreset: 'weekends4' as string,
  })

  // Trip and month loads have separate tickets, so changing the month doesn't drop a trip load
  // under way; that load ends by reading whichever month is then shown.
  const tripLoads = useLatest()
  const monthLoads = useLatest()
  const pendingRows = new Map<string, Promise<PackageDatePrice[]>>()
  // Filled in by the sheets (calendar_sheets.ts), which work on this page's state.
  const sheetHooks = { closeDaySheet: () => {}, resetBatchForPackage: () => {}, stopRepeat: () => {} }

  const packageView = computed(() => state.packageMode && state.selectedPackageId !== null)
  // Also true in package mode when the trip has no active package, since nothing can be selected
  // then.
  const rulesView = computed(() => state.packageMode && state.selectedPackageId === null)
  const selectedPackage = computed(() => state.packages.find((p) => Number(p.id) === state.selectedPackageId) ?? null)
  const keptIds = () => state.packages.map((p) => Number(p.id))
  // Quick open hands presetDates just the preset's name and has no fields for a range, so 'custom'
  // can't be offered.
  const quickPresets = calendarPresets.filter((p) => p.value !== 'custom')

  const grid = computed(() =>
    monthCells({
      month: state.month,
      entries: state.entries,
      packageId: packageView.value ? state.selectedPackageId : null,
      rowsByDate: state.rowsByDate,
      failedDates: state.failedDates,
      today: localDateText(),
    }),
  )

  // Looks at the loaded month only. In package mode an open date counts once its rows are there
  // with an open, priced row, so the answer stays false while rows are being read. In trip mode
  // the summary's open count is enough by itself. Today counts as future.
  const hasOpenFutureDate = computed(() => {
    const today = localDateText()
    const future = state.entries.filter((e) => isRecord(e) && e.depart_date >= today && Number(e.status) === 1)
    if (state.packageMode) {
      return future.some((e) => (state.rowsByDate[e.depart_date] ?? []).some((r) => isRecord(r) && Number(r.status) === 1 && isPositivePrice(r.price)))
    }
    return Number(state.summary?.open) > 0 || future.some((e) => isPositivePrice(e.price))
  })

  function init(query: CalendarQuery) {
    state.tripId = text(query.tripId)
    const pkg = Number(query.packageId)
    // A missing, zero or negative id becomes null, and the first active package is picked instead.
    state.initialPackageId = Number.isFinite(pkg) && pkg > 0 ? pkg : null
    state.publishMode = text(query.needPublish) === '1'
    // Keeps digits and dots only: "¥199.5元" becomes "199.5". The same text prefills the quick
    // price.
    state.basePrice = text(query.basePrice).replace(/[^\d.]/g, '')
    state.quickPrice = state.basePrice
    // Provisional: the trip detail overrides it when it carries package_enabled.
    state.packageMode = text(query.packageEnabled) === '1'
    state.month = monthOf(new Date(Date.now()))
  }

  // ---- loading ------------------------------------------------------------------------------

  async function loadTripContext(first = false) {
    if (!state.tripId) return
    const ticket = tripLoads.next()
    // A month read begun for the previous context must not write into the new one. The cancelled
    // run won't clear rowsLoading any more, so it is reset here.
    monthLoads.cancel()
    state.rowsLoading = false
    state.packagesFailed = false
    state.busy = true
    const current = () => tripLoads.isLatest(ticket)
    try {
      const res = await api.detail(state.tripId)
      if (!current()) return
      const trip = isRecord(res?.data) ? res.data : {}
      if (present(trip.package_enabled)) state.packageMode = Number(trip.package_enabled) === 1
      if (Number(trip.status) === 1) state.publishMode = false
      state.tripDefaults = { max_participants: trip.max_participants, min_participants: trip.min_participants }
      if (state.packageMode) {
        const reply = await api.getPackages(state.tripId)
        if (!current()) return
        // Thrown as a marker that the catch below recognises. Other failures only set
        // packagesFailed there, without a toast from this function.
        if (!Array.isArray(reply?.data)) throw READ_PACKAGES_FAILED
        state.packages = (reply.data as unknown[]).filter((p): p is TripPackage => isRecord(p) && Number(p.status) === 1)
        const ids = keptIds()
        const selected = state.selectedPackageId
        // A reload keeps the selection, including null for the rules view, unless the selected
        // package is gone or the previous load found none. With ids 101 and 102 and a selected
        // 103, the pick is the query's package if it is listed, else 101.
        if (!state.lastLoadKeptPackages || (selected !== null && !ids.includes(selected))) {
          const pick = state.initialPackageId !== null && ids.includes(state.initialPackageId) ? state.initialPackageId : (ids[0] ?? null)
          state.selectedPackageId = pick
          state.rememberedPackageId = pick
        }
        state.lastLoadKeptPackages = ids.length > 0
      } else {
        state.packages = []
        state.selectedPackageId = null
      }
      // On a first load reloadCalendarMonth sets this again from the summary, so this value lasts
      // only on later loads or if that read fails.
      state.quickShown = state.publishMode && !state.packageMode
      await reloadCalendarMonth(first)
    } catch (failure) {
      if (!current()) return
      state.packagesFailed = true
      state.busy = false
      if (failure === READ_PACKAGES_FAILED) showOwnFailure(t(READ_PACKAGES_FAILED))
    }
  }

  /** One pending read per date, shared by every caller meanwhile. */
  function readDateRows(date: string, entry?: TripCalendarEntry | null): Promise<PackageDatePrice[]> {
    // A caller that joins a pending read gets its result even if it passed another entry.
    const pending = pendingRows.get(date)
    if (pending) return pending
    // The date is released after success and failure alike, so a later call reads again instead of
    // getting old rows or an old rejection.
    const read = loadDatePackages(api, state.tripId, date, entry ?? undefined).finally(() => {
      if (pendingRows.get(date) === read) pendingRows.delete(date)
    })
    pendingRows.set(date, read)
    return read
  }

  async function loadMonthPackageRows(ticket: number) {
    state.rowsLoading = true
    const seen = new Set<string>()
    const dated: { date: string; entry: TripCalendarEntry }[] = []
    for (const e of state.entries) {
      const date = isRecord(e) ? text(e.depart_date) : ''
      if (!date || seen.has(date)) continue
      seen.add(date)
      dated.push({ date, entry: e })
    }
    const rows: Record<string, PackageDatePrice[]> = {}
    const failed: Record<string, boolean> = {}
    for (let i = 0; i < dated.length; i += ROWS_GROUP) {
      // Checked before every group, so leaving the month also stops the remaining requests.
      if (!monthLoads.isLatest(ticket)) return
      const group = dated.slice(i, i + ROWS_GROUP)
      // allSettled keeps the good dates of a group when one of them fails.
      const settled = await Promise.allSettled(group.map((g) => readDateRows(g.date, g.entry)))
      settled.forEach((s, k) => {
        if (s.status === 'fulfilled') rows[group[k].date] = s.value
        else failed[group[k].date] = true
      })
      // When a whole group fails, the rest is marked failed without being asked for. With 10
      // dates, if numbers 5 to 8 all fail, 9 and 10 offer a retry too.
      if (settled.every((s) => s.status === 'rejected')) {
        for (const rest of dated.slice(i + ROWS_GROUP)) failed[rest.date] = true
        break
      }
    }
    if (!monthLoads.isLatest(ticket)) return
    // Results are collected in locals and assigned together, so the cells show the reading label
    // until the last group is done.
    state.rowsByDate = rows
    state.failedDates = failed
    state.rowsLoading = false
  }

  async function reloadCalendarMonth(first = false) {
    if (!state.tripId) return
    const ticket = monthLoads.next()
    const current = () => monthLoads.isLatest(ticket)
    state.busy = true
    state.calendarFailed = false
    // Rows of the previous month or package setup are dropped before the read; entries stay until
    // the reply replaces them.
    state.rowsByDate = {}
    state.failedDates = {}
    try {
      const res = await api.getCalendar(state.tripId, state.month)
      if (!current()) return
      const data = isRecord(res?.data) ? res.data : {}
      state.entries = Array.isArray(data.items) ? (data.items as TripCalendarEntry[]).filter(isRecord) : []
      state.summary = isRecord(data.summary) ? data.summary : null
      if (first) {
        const open = Number(state.summary?.open)
        // A missing summary gives NaN and counts as nothing open, so the quick open is shown.
        state.quickShown = !state.packageMode && !(Number.isFinite(open) && open > 0)
      }
      // Released before the rows are read, so that slower step is reported by rowsLoading alone.
      state.busy = false
      if (state.packageMode && state.packages.length) await loadMonthPackageRows(ticket)
    } catch {
      if (!current()) return
      state.calendarFailed = true
      state.entries = []
      state.summary = null
    }
    if (!current()) return
    state.busy = false
    state.rowsLoading = false
  }

  function showMonth(step: number) {
    state.month = shiftMonth(state.month, step)
    void reloadCalendarMonth()
  }

  // ---- packages and views -------------------------------------------------------------------

  function selectPackage(id: number | null) {
    // A running save belongs to the selected package, so the selection is frozen until it ends.
    if (state.daySaving || state.batchSaving) return
    sheetHooks.closeDaySheet()
    // Number(null) is 0, so moving between a package and the rules view counts as a change, while
    // picking the same package again leaves the batch form as it was.
    if (Number(id) !== Number(state.selectedPackageId)) sheetHooks.resetBatchForPackage()
    state.selectedPackageId = id
    if (id !== null) state.rememberedPackageId = id
  }

  function pickPackage(id: unknown) {
    if (state.daySaving || state.batchSaving) return
    selectPackage(Number(id))
    state.pickerShown = false
  }

  function openPicker() {
    if (state.daySaving || state.batchSaving) return
    state.pickerShown = true
  }

  function toggleRulesView() {
    if (state.selectedPackageId !== null) {
      selectPackage(null)
      return
    }
    const ids = keptIds()
    // Returns to the package last shown if it is still active, else to the first; with no packages
    // it stays null.
    const back = state.rememberedPackageId !== null && ids.includes(state.rememberedPackageId) ? state.rememberedPackageId : (ids[0] ?? null)
    selectPackage(back)
  }

  function openPackageManage() {
    sheetHooks.closeDaySheet()
    void $router.navigateTo('/pages/plan/package_manage', { tripId: state.tripId })
  }

  // ---- quick open and publish ---------------------------------------------------------------

  async function quickOpenDates() {
    if (state.quickRunning || state.packageMode) return
    const price = state.quickPrice.trim()
    if (!isPositivePrice(price)) {
      kit.ui.showToast({ title: t('请填写每人价格'), icon: 'none' })
      return
    }
    const dates = presetDates(state.quickPreset)
    if (!dates.length) {
      kit.ui.showToast({ title: t('请选择开放方式'), icon: 'none' })
      return
    }
    state.quickRunning = true
    state.busy = true
    try {
      await api.upsertCalendar(state.tripId, buildCalendarItems(dates, { price, maxParticipants: 10, minParticipants: 1 }))
      state.basePrice = price
      state.quickShown = false
      if (state.publishMode) {
        // Forced, because state.entries still dates from before the write and the check for an
        // open future date could refuse. Publishing reports its own failure, so the catch below
        // deals with the write.
        await publishFromCalendar(true)
      } else {
        await reloadCalendarMonth()
        kit.ui.showToast({ title: t('已开放出发日'), icon: 'success' })
      }
    } catch (failure) {
      state.busy = false
      showOwnFailure(failure)
    } finally {
      state.quickRunning = false
    }
  }

  async function publishFromCalendar(forced = false) {
    if (!state.publishMode || state.publishing) return
    if (!forced && !hasOpenFutureDate.value) {
      kit.ui.showToast({ title: t('请先开放至少一个未来出发日'), icon: 'none' })
      return
    }
    state.publishing = true
    state.busy = true
    // Held locally so that the delayed redirect opens the trip that was published.
    const tripId = state.tripId
    try {
      await api.publish(tripId)
      state.publishMode = false
      $saveRefresh({ refreshType: 0, refreshPage: 'pages/plan/index', refreshId: tripId })
      kit.ui.showToast({ title: t('发布成功'), icon: 'success', mask: true })
      // After success publishing and busy stay set, which blocks a second tap during the wait; the
      // last callback releases them.
      $router.laterOnTop(
        PUBLISH_REDIRECT_MS,
        () => $router.redirectTo('/pages/plan/details', { planId: tripId }),
        () => {
          state.publishing = false
          state.busy = false
        },
      )
    } catch (failure) {
      state.publishing = false
      state.busy = false
      showOwnFailure(failure)
    }
  }

  // ---- life cycle ---------------------------------------------------------------------------

  let shownOnce = false

  function load(query: CalendarQuery) {
    init(query ?? {})
    void loadTripContext(true)
  }

  function show() {
    // The first show comes with load, which already reads the trip. Later ones reload with first
    // false, so the summary doesn't reopen the quick panel.
    if (shownOnce) void loadTripContext(false)
    shownOnce = true
  }

  function unload() {
    // Replies that arrive after leaving find their ticket outdated and are ignored.
    tripLoads.cancel()
    monthLoads.cancel()
    sheetHooks.stopRepeat()
  }

  return {
    state,
    api,
    packageView,
    rulesView,
    selectedPackage,
    quickPresets,
    grid,
    hasOpenFutureDate,
    init,
    load,
    show,
    unload,
    loadTripContext,
    reloadCalendarMonth,
    readDateRows,
    showMonth,
    selectPackage,
    pickPackage,
    openPicker,
    toggleRulesView,
    openPackageManage,
    quickOpenDates,
    publishFromCalendar,
    sheetHooks,
  }
}

export type CalendarPage = ReturnType<typeof useCalendarPrice>
