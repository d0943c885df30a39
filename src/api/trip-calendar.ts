// Departure calendar of calendar-priced trips: date generators and presets, request bodies,
// the state of one package on one date, reads and writes of a date's package rows, and the
// resumable publish sequence. Every operation takes the trips API first and keeps no state.
// Failures reject with one text; these texts are shown as they are, untranslated.
import { failureText, isRecord, present, text, type Rec } from '@/common/tools/value'
import type { ApiEnvelope } from './request'
import { localDateText } from '@/common/tools/time'

type Id = number | string

/**
 * Entries built here carry an empty price when none, or zero, was given, so a reader has to tell
 * '' apart from an amount before treating the text as a number.
 */
export interface TripCalendarEntry {
  depart_date: string
  price: string
  max_participants: number
  min_participants: number
  remark: string
  /** 1 open, 2 closed, 3 full, 4 refunded. */
  status?: number
  current_participants?: number
  available?: boolean
  [key: string]: unknown
}

export interface TripPackage {
  id?: Id | null
  name: string
  subtitle?: string
  description?: string
  included_items?: string[]
  excluded_items?: string[]
  /** 1 active; anything else is disabled. */
  status?: number
  [key: string]: unknown
}

/**
 * The row as it is read, where unknown extra fields are allowed. It must not be sent back in this
 * shape: saveDatePackagePrice first passes stored rows through writeForm, which narrows them to
 * PackagePriceRow.
 */
export interface PackageDatePrice {
  package_id: Id
  price: string | number
  max_participants?: number
  /** 1 on sale, 2 stopped. */
  status?: number
  market_price?: string
  remark?: string
  remaining?: number
  current_participants?: number
  available?: boolean
  [key: string]: unknown
}

/** A row as it is written back: read-only fields left out. */
export interface PackagePriceRow {
  package_id: Id
  price: string
  max_participants: number
  status: 1 | 2
  market_price?: unknown
  remark?: unknown
}

/**
 * The price is an empty string exactly when the status is 'none'; the other statuses carry the
 * row's price. An open cell has an empty label, so a screen has to rely on the status, not on the
 * label.
 */
export interface PackageCellState {
  price: string
  status: 'none' | 'open' | 'closed' | 'full' | 'other'
  label: string
}

/** What these operations need of the trips API. */
export interface CalendarApi {
  getCalendar(id: Id, month?: string): Promise<ApiEnvelope>
  upsertCalendar(id: Id, items: unknown[]): Promise<ApiEnvelope>
  patchCalendar(id: Id, date: string, body: Rec): Promise<ApiEnvelope>
  getCalendarPackages(id: Id, date: string, options?: { silent?: boolean }): Promise<ApiEnvelope>
  saveCalendarPackages(id: Id, date: string, items: unknown[], options?: { silent?: boolean }): Promise<ApiEnvelope>
  createPackage(id: Id, body: Rec): Promise<ApiEnvelope>
  updatePackage(id: Id, packageId: Id, body: Rec): Promise<ApiEnvelope>
  removePackage(id: Id, packageId: Id): Promise<ApiEnvelope>
}

export const calendarTexts = {
  noDates: '请选择出发日期',
  noPackageId: '未获取到套餐编号，请检查套餐保存结果',
  readRowsFailed: '套餐价格读取失败，请重试',
  dateChanged: '该出发日期已变化，请刷新日历后重试',
  badPackageOrDate: '请选择有效的套餐和出发日期',
  badPrice: '请填写有效的套餐价格',
  badQuota: '接待人数应为1至99人',
  readDatesFailed: '出发日期读取失败，请重试',
  badTripDefaults: '请先在行程中设置有效的接待上限和最低成团人数',
  rowsIncomplete: '套餐价格数据不完整，请刷新后重试',
  saveFailed: '套餐价格保存失败，请重试',
  badRange: '请选择1至366个有效日期',
  badPackage: '请选择有效套餐',
  notProcessed: '未处理，请重试',
} as const

const NO_DATA = '数据不存在'

// ---- dates ---------------------------------------------------------------------------------


/** Day `offset` after today on the local calendar (so a change of clocks never skips a day). */
function dayAfter(now: number | Date, offset: number): Date {
  // The clock time is dropped by rebuilding from year, month and day, and the Date constructor
  // carries an overflowing day into the next month: 31 January with offset 1 becomes 1 February at
  // local midnight. Adding multiples of 24 hours would miss the day when a clock change makes it
  // 23 or 25 hours long.
  const base = new Date(now)
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset)
}

/**
 * Accepts real numbers only: the text '5', NaN, Infinity and 0 all give the fallback. Negative and
 * fractional numbers pass, so the callers clamp the result themselves.
 */
const countOr = (count: unknown, fallback: number): number => {
  const n = Number(count)
  return typeof count === 'number' && Number.isFinite(n) && n !== 0 ? n : fallback
}

export function upcomingWeekendDates(count: unknown = 4, now: number | Date = Date.now()): string[] {
  // The target counts days, two per weekend, so 4 asks for 8 dates. The search starts tomorrow:
  // run on a Saturday, it takes that Sunday first and ends on a Saturday, so the 8 dates touch
  // five weekends.
  const target = 2 * Math.max(1, countOr(count, 4))
  const out: string[] = []
  // The 200-day limit ends the search for very large counts. That window holds fewer than 60
  // Saturdays and Sundays, so a count of 50 returns a shorter list than the 100 dates asked for.
  for (let i = 1; i <= 200 && out.length < target; i++) {
    const d = dayAfter(now, i)
    if (d.getDay() === 0 || d.getDay() === 6) out.push(localDateText(d))
  }
  return out
}

export function upcomingDates(count: unknown = 7, now: number | Date = Date.now()): string[] {
  // Rounding down comes before the limits of 1 and 60: 2.9 gives 2 dates, -3 gives 1 and 100 gives
  // 60. A count of 0 never reaches the lower limit, because countOr has already turned it into 7.
  const n = Math.min(60, Math.max(1, Math.floor(countOr(count, 7))))
  return Array.from({ length: n }, (_, i) => localDateText(dayAfter(now, i + 1)))
}

export type CalendarPreset = 'weekends4' | 'days7' | 'custom'

/**
 * 'custom' and unknown presets both give an empty list, meaning the user picks the dates.
 * publishCalendarTrip refuses an empty list, so the picked dates have to be filled in before
 * publishing.
 */
export function presetDates(preset: unknown = 'weekends4'): string[] {
  if (preset === 'days7') return upcomingDates(7)
  if (preset === 'weekends4') return upcomingWeekendDates(4)
  return []
}

export const calendarPresets: ReadonlyArray<{ value: CalendarPreset; labelKey: string; hintKey: string }> = [
  { value: 'weekends4', labelKey: '未来4个周末', hintKey: '最常见，适合周末团' },
  { value: 'days7', labelKey: '未来7天', hintKey: '近期每天可报名' },
  { value: 'custom', labelKey: '自己选日期', hintKey: '去日历里逐日设置' },
]

export function isIsoDate(value: unknown): boolean {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  // The pattern alone would let 2023-02-30 through. Whether the engine refuses that text or rolls
  // it into March, the comparison with the original text fails. Parsing and formatting both use
  // UTC, so the local time zone cannot move the day.
  const t = Date.parse(`${value}T00:00:00Z`)
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === value
}

// ---- bodies --------------------------------------------------------------------------------

export interface CalendarItemOptions {
  price?: unknown
  maxParticipants?: unknown
  minParticipants?: unknown
  remark?: unknown
}

/**
 * Numeric texts count here, unlike in countOr: '12' gives 12. null, '', booleans, 0 and non-finite
 * values give the fallback. A negative number passes and is raised to 1 by buildCalendarItems.
 */
const numOr = (v: unknown, fallback: number) => {
  const n = Number(v)
  return v !== null && v !== '' && typeof v !== 'boolean' && Number.isFinite(n) && n !== 0 ? n : fallback
}

/**
 * Gives one entry per non-empty text in the list, in the given order. Duplicates are kept and the
 * date format is not checked, so both are up to the caller. Anything but an array gives no
 * entries.
 */
export function buildCalendarItems(dates: unknown, options: CalendarItemOptions = {}): TripCalendarEntry[] {
  const rawPrice = options.price
  // Zero in any spelling, such as 0 or '0.00', is sent as an empty price, the same as no price at
  // all. Other values are trimmed and passed on without a check that they are numbers.
  const price = !present(rawPrice) || Number(rawPrice) === 0 ? '' : String(rawPrice).trim()
  const max = Math.max(1, numOr(options.maxParticipants, 10))
  // The minimum is bounded by the maximum already settled above, so the order of the two lines
  // matters. With a maximum of 5 and a minimum of 8 both become 5; with neither given they are 10
  // and 1.
  const min = Math.min(max, Math.max(1, numOr(options.minParticipants, 1)))
  const remark = text(options.remark)
  return (Array.isArray(dates) ? dates : [])
    .filter((d) => typeof d === 'string' && d !== '')
    .map((d: string) => ({ depart_date: d, price, max_participants: max, min_participants: min, remark }))
}

const lines = (v: unknown) =>
  text(v)
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean)

/**
 * Turns a release draft into the request body, splitting the two multi-line texts into lists
 * without blank lines: 'Hotel\n\n Bus ' becomes ['Hotel', 'Bus']. The draft's price is left out on
 * purpose of shape: prices belong to a date, and publishCalendarTrip writes them into the per-date
 * rows.
 */
export function buildPackagePayload(pkg: unknown) {
  const p = isRecord(pkg) ? pkg : {}
  return {
    name: text(p.name).trim(),
    subtitle: '',
    description: text(p.description).trim(),
    included_items: lines(p.includedText),
    excluded_items: lines(p.excludedText),
  }
}

// ---- cell state ----------------------------------------------------------------------------

const positive = (v: unknown) => present(v) && typeof v !== 'boolean' && Number.isFinite(Number(v)) && Number(v) > 0

/**
 * Combines the date's entry with the package's row, and the first matching test decides the state.
 * A closed departure therefore hides a stopped or full package: entry status 2 with a sold-out row
 * shows as closed. Ids are compared as numbers, so '12' and 12 match.
 */
export function packageCellState(entry: unknown, rows: unknown, packageId: unknown): PackageCellState {
  const e = isRecord(entry) ? entry : {}
  const row = (Array.isArray(rows) ? rows : []).find((r) => isRecord(r) && present(r.package_id) && Number(r.package_id) === Number(packageId)) as
    | Rec
    | undefined
  // A row whose price is missing, zero or negative counts as no row, and the cell invites the user
  // to set a price, whatever the row's status says.
  if (!row || !positive(row.price)) return { price: '', status: 'none', label: '＋设价' }
  const price = String(row.price)
  const entryStatus = Number(e.status)
  const max = Number(row.max_participants)
  const taken = Number(row.current_participants)
  if (entryStatus === 2) return { price, status: 'closed', label: '团期关闭' }
  if (Number(row.status) === 2) return { price, status: 'closed', label: '停售' }
  // Any one of three signs makes the cell full: the entry's own status, nothing remaining, or
  // taken places reaching the maximum, such as 10 of 10. The max > 0 test keeps a maximum of 0
  // with 0 taken from reading as full. Missing counts become NaN, whose comparisons are false, so
  // they do not fill the cell.
  if (entryStatus === 3 || (present(row.remaining) && Number(row.remaining) <= 0) || (max > 0 && taken >= max)) {
    return { price, status: 'full', label: '已满' }
  }
  if (entryStatus === 4) return { price, status: 'other', label: '已退' }
  return { price, status: 'open', label: '' }
}

// ---- reading and writing one date's rows ---------------------------------------------------

async function monthItems(api: CalendarApi, tripId: Id, date: string): Promise<unknown[] | null> {
  // The API takes a month, so '2025-03-14' is cut to '2025-03'. A null result means the answer
  // held no list, which callers must keep apart from an empty month; a rejected request passes
  // through unchanged.
  const res = await api.getCalendar(tripId, date.slice(0, 7))
  const items = isRecord(res?.data) ? res.data.items : undefined
  return Array.isArray(items) ? items : null
}

const entryDate = (v: unknown) => (isRecord(v) ? v.depart_date : undefined)

/**
 * Returns the package rows of one date, or [] when the date exists but has no rows yet. Both a
 * rejected request and an answer without a list end up in the same failure handling, which rejects
 * with a text.
 */
export async function loadDatePackages(api: CalendarApi, tripId: Id, date: string, entry?: unknown): Promise<PackageDatePrice[]> {
  let failure: unknown
  try {
    const res = await api.getCalendarPackages(tripId, date, { silent: true })
    if (Array.isArray(res?.data)) return res.data as PackageDatePrice[]
    failure = calendarTexts.readRowsFailed
  } catch (e) {
    failure = e
  }
  const message = failureText(failure)
  // A 'no data' failure is ambiguous: the date may lack rows or may itself be gone. A matching
  // entry from the caller settles it without a request; otherwise the month is read again, and a
  // date that is no longer listed rejects so that no rows are written for it.
  if (message.includes(NO_DATA)) {
    if (entryDate(entry) === date) return []
    const items = await monthItems(api, tripId, date)
    if (items?.some((it) => entryDate(it) === date)) return []
    throw calendarTexts.dateChanged
  }
  throw message || calendarTexts.readRowsFailed
}

export interface SaveDatePriceOptions {
  tripId: Id
  date: string
  packageId: unknown
  price: unknown
  maxParticipants: unknown
  calendarEntry?: TripCalendarEntry | Rec | null
  tripDefaults?: { max_participants?: unknown; min_participants?: unknown } | null
  saleStatus?: unknown
  /** Date → entry for the dates of one range; null means the date is known to have none. */
  knownCalendar?: Map<string, TripCalendarEntry | Rec | null>
}

/**
 * Both bounds are inclusive and numeric texts are accepted, so '12' passes for 1 to 99 while 1.5
 * does not. Booleans are excluded first because Number(true) is 1 and would pass.
 */
const isIntIn = (v: unknown, lo: number, hi: number) => {
  if (!present(v) || typeof v === 'boolean') return false
  const n = Number(v)
  return Number.isInteger(n) && n >= lo && n <= hi
}

/**
 * Reduces a stored row to what may be written. An unusable id or price throws instead of skipping
 * the row, because the save replaces the date's whole list and a skipped row would be lost. A
 * missing or zero maximum becomes 10, and any status other than 2 becomes 1.
 */
function writeForm(row: unknown): PackagePriceRow {
  const r = isRecord(row) ? row : {}
  if (!present(r.package_id) || !present(r.price) || typeof r.price === 'boolean' || !Number.isFinite(Number(r.price))) {
    throw calendarTexts.rowsIncomplete
  }
  const out: PackagePriceRow = {
    package_id: r.package_id as Id,
    price: String(r.price),
    max_participants: Number(r.max_participants) || 10,
    status: Number(r.status) === 2 ? 2 : 1,
  }
  if (present(r.market_price)) out.market_price = r.market_price
  if (present(r.remark)) out.remark = r.remark
  return out
}

/**
 * Sets one package's price on one date by reading the date's rows, changing or adding one, and
 * writing the full list back. Inputs are checked before the first request. Two calls for the same
 * date must not overlap, since the later write would replace the earlier one with rows read before
 * it. Resolves with the rows as sent.
 */
export async function saveDatePackagePrice(api: CalendarApi, options: SaveDatePriceOptions): Promise<PackagePriceRow[]> {
  const { tripId, date, packageId, price, maxParticipants, tripDefaults, saleStatus, knownCalendar } = options
  if (!isIntIn(packageId, 1, Number.MAX_SAFE_INTEGER) || !isIsoDate(date)) throw calendarTexts.badPackageOrDate
  if (!positive(price)) throw calendarTexts.badPrice
  if (!isIntIn(maxParticipants, 1, 99)) throw calendarTexts.badQuota

  let entry: unknown
  // The caller's entry goes first, then the shared map, then a request. The map is asked with
  // has() because a stored null is an answer too: it says the date does not exist yet and saves
  // reading the month.
  if (isRecord(options.calendarEntry)) entry = options.calendarEntry
  else if (knownCalendar?.has(date)) entry = knownCalendar.get(date)
  else {
    const items = await monthItems(api, tripId, date)
    if (!items) throw calendarTexts.readDatesFailed
    entry = items.find((it) => entryDate(it) === date)
  }

  let rows: PackagePriceRow[]
  if (!isRecord(entry)) {
    const max = tripDefaults?.max_participants
    const min = tripDefaults?.min_participants
    // A date that does not exist yet takes its limits from the trip, not from the package's quota.
    // Trip limits of 20 and 4 pass; a minimum of 25 with a maximum of 20 throws before anything is
    // written.
    if (!isIntIn(max, 1, Number.MAX_SAFE_INTEGER) || !isIntIn(min, 1, Number(max))) throw calendarTexts.badTripDefaults
    const created: TripCalendarEntry = {
      depart_date: date,
      price: String(price).trim(),
      max_participants: Number(max),
      min_participants: Number(min),
      remark: '',
    }
    // The date has to exist before rows can be saved on it. The map learns of it only once the
    // request has succeeded; if the row save further down fails, the new date stays in the
    // calendar without rows.
    await api.upsertCalendar(tripId, [created])
    knownCalendar?.set(date, created)
    rows = []
  } else {
    // The entry is handed on only when it belongs to a range whose months were just read. For a
    // single save it may be out of date, so undefined makes loadDatePackages check the calendar
    // itself when the backend reports no data.
    const stored = await loadDatePackages(api, tripId, date, knownCalendar ? entry : undefined)
    rows = stored.map(writeForm)
  }

  const index = rows.findIndex((r) => Number(r.package_id) === Number(packageId))
  const existing = index >= 0 ? rows[index] : undefined
  // Only the numbers 1 and 2 change the sale status. Anything else, the text '2' included, keeps
  // the stored status, and a new row starts at 1, so editing a price does not put a stopped
  // package back on sale.
  const status: 1 | 2 = saleStatus === 1 || saleStatus === 2 ? saleStatus : (existing?.status ?? 1)
  // Spreading the stored row first carries its market price and remark into the write; without it
  // the replacing save would drop them.
  const edited: PackagePriceRow = {
    ...(existing ?? {}),
    package_id: Number(packageId),
    price: String(price).trim(),
    max_participants: Number(maxParticipants),
    status,
  }
  if (existing) rows[index] = edited
  else rows.push(edited)

  try {
    await api.saveCalendarPackages(tripId, date, rows, { silent: true })
  } catch (e) {
    throw failureText(e) || calendarTexts.saveFailed
  }
  return rows
}

export interface SaveRangeOptions {
  tripId: Id
  packageId: unknown
  dates: unknown
  price: unknown
  maxParticipants: unknown
  tripDefaults?: SaveDatePriceOptions['tripDefaults']
}

/**
 * When the range save resolves, each distinct date is in exactly one of the two lists. Dates that
 * were never tried are in the failed list as well, with the 'not processed' text.
 */
export interface RangeResult {
  succeeded: string[]
  failed: { date: string; error: string }[]
}

const RANGE_GROUP = 3
const ROWS_GROUP = 4

/**
 * Seven items in groups of 3 give 3, 3 and 1, and an empty list gives no groups. The size must be
 * positive, or the loop would not advance.
 */
function groupsOf<T>(list: T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

/**
 * Applies one price and quota to many dates. Bad input or an unreadable month rejects the whole
 * call before any write; after that, a failure of one date is reported in the result and the
 * promise still resolves.
 */
export async function savePackagePriceRange(api: CalendarApi, options: SaveRangeOptions): Promise<RangeResult> {
  const given = Array.isArray(options.dates) ? options.dates : []
  // Repeated dates are removed before the limit of 366 is checked. This also keeps one date from
  // being saved twice at the same time, where each save would overwrite the other's rows.
  const dates = [...new Set(given)] as unknown[]
  if (!dates.length || dates.length > 366 || !dates.every(isIsoDate)) throw calendarTexts.badRange
  if (!isIntIn(options.packageId, 1, Number.MAX_SAFE_INTEGER)) throw calendarTexts.badPackage
  if (!isIntIn(options.maxParticipants, 1, 99)) throw calendarTexts.badQuota
  if (!positive(options.price)) throw calendarTexts.badPrice
  const days = dates as string[]

  // Every date starts as 'known to have no entry' and the month reads then fill in the real ones.
  // Each month is requested once, so 30 January to 2 February costs two reads, not four. Entries
  // outside the range also land in the map but are not looked up.
  const known = new Map<string, TripCalendarEntry | Rec | null>(days.map((d) => [d, null]))
  for (const month of [...new Set(days.map((d) => d.slice(0, 7)))]) {
    const items = await monthItems(api, options.tripId, `${month}-01`)
    if (!items) throw calendarTexts.readDatesFailed
    for (const it of items) if (isRecord(it) && typeof it.depart_date === 'string') known.set(it.depart_date, it)
  }

  const result: RangeResult = { succeeded: [], failed: [] }
  const groups = groupsOf(days, RANGE_GROUP)
  // Groups run one after another, with up to three dates in flight inside a group. These differ
  // from each other, so sharing the map between them causes no conflict.
  for (let g = 0; g < groups.length; g++) {
    const group = groups[g]
    const settled = await Promise.allSettled(
      group.map((date) =>
        saveDatePackagePrice(api, {
          tripId: options.tripId,
          date,
          packageId: options.packageId,
          price: options.price,
          maxParticipants: options.maxParticipants,
          tripDefaults: options.tripDefaults,
          calendarEntry: known.get(date) ?? null,
          knownCalendar: known,
        }),
      ),
    )
    // allSettled keeps the input order, which is why index i of the outcome belongs to group[i].
    settled.forEach((s, i) => {
      if (s.status === 'fulfilled') result.succeeded.push(group[i])
      else result.failed.push({ date: group[i], error: failureText(s.reason) || calendarTexts.saveFailed })
    })
    // With ten dates and a second group that fails entirely, the result has 3 successes, 3
    // failures with their own texts and 4 marked as not processed. A last group holding a single
    // date meets this test too, but leaves nothing to skip.
    if (settled.every((s) => s.status === 'rejected')) {
      // Nothing of this group got through: the connection or the trip is gone, stop here.
      for (const date of groups.slice(g + 1).flat()) result.failed.push({ date, error: calendarTexts.notProcessed })
      break
    }
  }
  return result
}

// ---- publish sequence ----------------------------------------------------------------------

export interface PublishState {
  id?: Id | null
  /**
   * The dates of the latest publish attempt, used on the next run to find those the user has
   * dropped since.
   */
  dates: string[]
  /**
   * Packages still to be deleted on the backend; an id leaves the list once its request has
   * succeeded.
   */
  removedPackageIds: Id[]
  [key: string]: unknown
}

export interface ReleasePackageDraftLike {
  id?: Id | null
  name?: string
  price?: unknown
  description?: string
  includedText?: string
  excludedText?: string
  [key: string]: unknown
}

export interface PublishOptions {
  tripId: Id
  dates: string[]
  packages: ReleasePackageDraftLike[]
  price: unknown
  maxParticipants: unknown
  minParticipants: unknown
  state: PublishState
  /**
   * Has to save both the state and the drafts in `packages`, because new package ids are written
   * into those drafts. It is awaited, so a rejection here stops the sequence.
   */
  persist: () => unknown
}

/**
 * Brings a calendar trip's packages, dates and per-date rows to the backend. Every step done is
 * recorded in `state` (and the package ids) and persisted, so a rerun after a failure deletes
 * and creates nothing twice; the calendar and row writes replace, so repeating them is harmless.
 */
export async function publishCalendarTrip(api: CalendarApi, options: PublishOptions): Promise<void> {
  const { tripId, packages, state, persist } = options
  const dates = Array.isArray(options.dates) ? options.dates : []
  // Checked before the first request, so an empty date list changes nothing on the backend and
  // removes no packages.
  if (!dates.length) throw calendarTexts.noDates
  if (!Array.isArray(state.removedPackageIds)) state.removedPackageIds = []
  if (!Array.isArray(state.dates)) state.dates = []

  // The loop walks over a copy because finished ids are cut from the original. Iterating the
  // original would skip the element that moves into the freed place. Persisting after each
  // deletion limits a rerun to the ids still left.
  for (const id of [...state.removedPackageIds]) {
    await api.removePackage(tripId, id)
    const at = state.removedPackageIds.indexOf(id)
    if (at >= 0) state.removedPackageIds.splice(at, 1)
    await persist()
  }

  for (const pkg of packages) {
    const body = buildPackagePayload(pkg)
    // A draft with an id exists on the backend, so a rerun updates it. Nothing is persisted here
    // because no recorded state changes.
    if (present(pkg.id)) {
      await api.updatePackage(tripId, pkg.id as Id, body)
      continue
    }
    const res = await api.createPackage(tripId, body)
    const data = isRecord(res?.data) ? res.data : {}
    const id = present(data.id) ? data.id : data.package_id
    if (!present(id)) throw calendarTexts.noPackageId
    // Written into the caller's own draft and persisted before the next package is created. If a
    // later step fails, the rerun finds the id and takes the update branch instead of creating a
    // second package.
    pkg.id = id as Id
    await persist()
  }

  const keep = new Set(dates)
  // Dropped dates are closed, not deleted: with 1, 2 and 3 May recorded and 2, 3 and 4 May wanted,
  // 1 May gets status 2. The record is replaced only after all of these requests succeed, so a
  // failure leaves the old list and the rerun closes them again.
  for (const date of state.dates) {
    if (!keep.has(date)) await api.patchCalendar(tripId, date, { status: 2 })
  }
  // Recorded before the dates are sent. Should the upsert below fail without a clear outcome, the
  // next run still knows these dates and can close those no longer wanted.
  state.dates = [...dates]
  await persist()

  const items = buildCalendarItems(dates, {
    price: options.price,
    maxParticipants: options.maxParticipants,
    minParticipants: options.minParticipants,
  })
  await api.upsertCalendar(tripId, items)

  if (!packages.length) return
  // Taken from the built items, so the rows use the same clamped maximum as the dates. The 10
  // applies when no usable date text was left to build an item from.
  const quota = items[0]?.max_participants ?? 10
  // Must run after the package loop, which has given every draft an id by now. All packages share
  // the quota and are written as on sale.
  const rows = () =>
    packages.map((p) => ({ package_id: p.id as Id, price: String(p.price ?? '').trim(), max_participants: quota, status: 1 as const }))
  for (const group of groupsOf(dates, ROWS_GROUP)) {
    // Waiting for the whole group means none of its writes is still running when the failure is
    // thrown. The first failure in date order is reported, and the remaining groups are not
    // started; a rerun sends all rows again.
    const settled = await Promise.allSettled(group.map((date) => api.saveCalendarPackages(tripId, date, rows())))
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected')
    if (failed) throw failed.reason
  }
}
