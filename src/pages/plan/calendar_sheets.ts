// The calendar price page's two sheets: the day sheet (one date's price, head counts, the
// selected package's sale status and remark; close, open or delete the date) and the batch
// sheet (a range with weekday presets, the package batch that resumes from its failed dates,
// the weekday batch of the trip view).
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { isRecord, text } from '@/common/tools/value'
import { normalizeMoneyText, sanitizeMoneyInput } from '@/common/money-input'
import { createRepeatStepper } from '@/common/repeat-step'
import {
  isIsoDate,
  packageCellState,
  saveDatePackagePrice,
  savePackagePriceRange,
  upcomingDates,
  upcomingWeekendDates,
  type PackageDatePrice,
} from '@/api/trip-calendar'
import { showOwnFailure } from './shown-failure'
import { isPositivePrice, tripDayChip, type CalendarPage, type DayCell } from './calendar_price'
import { localDateText } from '@/common/tools/time'

/**
 * Index i is the weekday that Date.getDay() returns, with Sunday at 0, so the order must stay as
 * it is for dayWeekday to name the right day.
 */
export const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六']
/**
 * The limit text in savePackageBatch spells out 366 itself, so a change here needs the same change
 * there.
 */
const MAX_PACKAGE_BATCH = 366

/**
 * An emptied input is kept as '' and not as 0, so the steppers can tell "nothing typed" from a
 * number.
 */
type Count = number | ''

export interface CountForm {
  max: Count
  min: Count
}

/** A maximum step: 1..99, pulling the minimum down with it. */
export function stepMax(form: CountForm, step: number) {
  const cur = Number(form.max)
  // An empty maximum steps from 1, so + gives 2 and - stays at 1; 99 with + stays at 99.
  const base = form.max === '' || !Number.isFinite(cur) ? 1 : cur
  form.max = Math.min(99, Math.max(1, base + step))
  // An empty minimum converts to 0 here, so it is left empty and not filled in.
  if (Number(form.min) > form.max) form.min = form.max
}

/** A minimum step: 1..the maximum (99 while the maximum is empty). */
export function stepMin(form: CountForm, step: number) {
  const cur = Number(form.min)
  const base = form.min === '' || !Number.isFinite(cur) ? 1 : cur
  const maxN = Number(form.max)
  // The cap follows the maximum: with a maximum of 5, a minimum of 5 stays at 5 on +.
  const hi = form.max === '' || !Number.isFinite(maxN) ? 99 : maxN
  form.min = Math.min(hi, Math.max(1, base + step))
}

/** The first value that reads as a number other than 0. */
function firstCount(...values: unknown[]): number | undefined {
  for (const v of values) {
    // Number() would turn null, '' and false into 0 and true into 1, so these are passed over
    // before converting.
    if (v === null || v === undefined || v === '' || typeof v === 'boolean') continue
    const n = Number(v)
    if (Number.isFinite(n) && n !== 0) return n
  }
  return undefined
}

/**
 * Empty, 0 and unreadable values all take the fallback, as each of them is falsy after Number().
 */
const countOr = (v: Count, fallback: number) => Number(v) || fallback

/**
 * Builds local midnight from the parts. Passing the ISO text to Date would mean UTC midnight,
 * which is the previous day, and so the wrong weekday, in zones west of UTC.
 */
const parseDate = (d: string) => {
  const [y, m, day] = d.split('-').map(Number)
  return new Date(y, m - 1, day)
}

/** Every date from `from` to `to` (both included) on the chosen weekdays (every day when none). */
export function rangeDates(from: string, to: string, weekdays: number[]): string[] {
  // ISO dates sort as text in calendar order, so the plain string comparison catches a reversed
  // range.
  if (!isIsoDate(from) || !isIsoDate(to) || to < from) return []
  const out: string[] = []
  const end = parseDate(to)
  // Stepping by day number rolls over month ends (January 32 becomes February 1) and stays at
  // local midnight when clocks change, which adding 24 hours would not.
  for (let d = parseDate(from); d <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    // From Friday 2027-03-12 to Monday 2027-03-15 with weekdays [0, 6], this keeps 03-13 and
    // 03-14.
    if (!weekdays.length || weekdays.includes(d.getDay())) out.push(localDateText(d))
  }
  return out
}

/**
 * Identifies a package batch by what it would save. Weekdays are sorted in a copy, so [6, 0] and
 * [0, 6] give the same signature and the form keeps its own order. The minimum count is left out
 * because a package batch does not send it.
 */
export function batchSignatureOf(packageId: number | null, from: string, to: string, price: string, max: Count, weekdays: number[]) {
  return JSON.stringify([packageId, from, to, price, Number(max), [...weekdays].sort((a, b) => a - b)])
}

/** "MM月DD日". */
export const monthDayLabel = (date: string) => (isIsoDate(date) ? `${date.slice(5, 7)}月${date.slice(8, 10)}日` : '')
/** "M/D". */
const shortDate = (date: string) => `${Number(date.slice(5, 7))}/${Number(date.slice(8, 10))}`

/**
 * Compares position by position, so both lists must already be sorted.
 */
const sameList = (a: number[], b: number[]) => a.length === b.length && a.every((v, i) => v === b[i])

export type RangePreset = 'days7' | 'days14' | 'weekends4'
export type WeekdayPreset = 'all' | 'weekend' | 'workday'

export const rangePresets: ReadonlyArray<{ value: RangePreset; label: string; hint: string }> = [
  { value: 'days7', label: '未来7天', hint: '连续每天' },
  { value: 'days14', label: '未来14天', hint: '近两周' },
  { value: 'weekends4', label: '4个周末', hint: '仅六日' },
]
/**
 * An empty days list stands for every day, the same meaning rangeDates gives it.
 */
export const weekdayPresets: ReadonlyArray<{ value: WeekdayPreset; label: string; days: number[] }> = [
  { value: 'all', label: '每天', days: [] },
  { value: 'weekend', label: '周末', days: [0, 6] },
  { value: 'workday', label: '工作日', days: [1, 2, 3, 4, 5] },
]

/**
 * What is left of a package batch after some dates failed: done adds up over all attempts, and
 * failed is the list the next attempt works through.
 */
export interface PartialBatch {
  signature: string
  done: number
  failed: { date: string; error: string }[]
}

export type FocusField = 'dayPrice' | 'remark' | 'batchPrice' | ''

/** A press elsewhere in a sheet leaves its focused price field focused, so the keyboard stays up. */
export function holdPriceKeyboard(e: Event, focused: FocusField, priceField: 'dayPrice' | 'batchPrice'): void {
  const target = e.target instanceof Element ? e.target : null
  // Cancelling the event's default keeps the focus where it is. Presses on an input or textarea go
  // through, so the user can still move to another field.
  if (focused === priceField && !target?.closest('input, textarea')) e.preventDefault()
}

/**
 * Holds the state of both sheets and the actions on them. The page's busy, daySaving and
 * batchSaving flags are shared: opening a day, saving, changing a status and deleting all refuse
 * to start while one is set, so two writes do not overlap.
 */
export function useCalendarSheets(page: CalendarPage) {
  const { state, api } = page
  const stepper = createRepeatStepper()

  // packageId decides the sheet's mode: null edits the trip's own date entry, a number edits that
  // package's price. It is fixed when the sheet opens, and saving reads it from here, not from the
  // page's current selection.
  const day = reactive({
    shown: false,
    cell: null as (DayCell & { row?: PackageDatePrice | null }) | null,
    packageId: null as number | null,
    row: null as PackageDatePrice | null,
    saleStatus: 1 as 1 | 2,
    form: { price: '', max: 10 as Count, min: 1 as Count, remark: '' },
  })

  // Closing the sheet leaves this form and partial in place, so reopening it continues with the
  // same range and can still retry the failed dates.
  const batch = reactive({
    shown: false,
    form: { from: '', to: '', price: '', max: 10 as Count, min: 1 as Count, weekdays: [] as number[] },
    rangePreset: null as RangePreset | null,
    weekdayPreset: 'all' as WeekdayPreset | null,
    partial: null as PartialBatch | null,
  })

  const focus = reactive({ field: '' as FocusField })
  // Set while the delete question is open. The page is not busy yet at that point, so without this
  // a second press would stack another dialog.
  let deleteAsked = false

  // ---- shared controls ----------------------------------------------------------------------

  function pressStep(step: () => void) {
    stepper.start(step)
  }
  const releaseStep = () => stepper.stop()

  function typePrice(form: { price: string }, value: unknown): string {
    form.price = sanitizeMoneyInput(value)
    return form.price
  }
  function blurPrice(form: { price: string }) {
    // Normalizing waits until the field loses focus; during typing just sanitizeMoneyInput runs,
    // so the text is not reshaped under the cursor.
    form.price = normalizeMoneyText(form.price)
    focus.field = ''
  }

  // ---- day sheet ----------------------------------------------------------------------------

  function closeDaySheet() {
    // Stops a step that is still repeating, so it does not go on changing the counts after the
    // sheet has gone.
    stepper.stop()
    focus.field = ''
    day.shown = false
    // With no cell, the save, status and delete actions return at their guards. The form values
    // may stay, because tapCalendarCell fills them again on opening.
    day.cell = null
    day.packageId = null
    day.row = null
  }

  async function tapCalendarCell(cell: DayCell) {
    if (state.busy || state.daySaving || state.batchSaving || state.packagesFailed || state.calendarFailed) return
    // A past date can be opened to look at its entry, but one without an entry cannot be added.
    if (cell.isPast && !cell.hasEntry) return
    if (page.packageView.value) {
      // The selection may change while the rows are being read, so the package tapped for is noted
      // and compared afterwards.
      const noted = state.selectedPackageId as number
      state.busy = true
      let rows: PackageDatePrice[] = []
      // A date without an entry needs no request; rows stays empty and the sheet opens with no row
      // for the package.
      if (cell.hasEntry) {
        try {
          rows = await page.readDateRows(cell.date)
        } catch (failure) {
          state.busy = false
          showOwnFailure(failure)
          return
        }
      }
      // The rows were fetched for another selection, so the tap is dropped without opening the
      // sheet or touching the page's stored rows.
      if (state.selectedPackageId !== noted) {
        state.busy = false
        return
      }
      if (cell.hasEntry) {
        state.rowsByDate = { ...state.rowsByDate, [cell.date]: rows }
        // A successful read also takes the date off the failed list; the destructuring copies all
        // the other dates.
        if (state.failedDates[cell.date]) {
          const { [cell.date]: _gone, ...rest } = state.failedDates
          state.failedDates = rest
        }
      }
      // Both ids are compared as numbers, so a package_id that arrives as text still matches.
      const row = rows.find((r) => isRecord(r) && Number(r.package_id) === noted) ?? null
      const cellState = cell.hasEntry ? packageCellState(cell.rawEntry, rows, noted) : null
      // The cell is spread first so that the status, label and price worked out from the rows just
      // read replace the ones the calendar was showing.
      day.cell = {
        ...cell,
        row,
        ...(cellState ? { status: cellState.status, statusLabel: cellState.label ? t(cellState.label) : '', price: cellState.price } : {}),
      }
      day.packageId = noted
      day.row = row
      // Only a stored 2 counts as stopped; a missing row or another status starts as 1, on sale.
      day.saleStatus = Number(row?.status) === 2 ? 2 : 1
      day.form.price = row ? text(row.price) : ''
      // The package's own maximum wins, then the trip default, then the date entry, then 10. Since
      // 0 is passed over, a row with 0 and a trip default of 20 opens with 20.
      day.form.max = firstCount(row?.max_participants, state.tripDefaults.max_participants, cell.rawEntry?.max_participants) ?? 10
      // A package save sends neither a minimum nor a remark, so both are put back to neutral
      // values and do not show those of a date opened earlier.
      day.form.min = 1
      day.form.remark = ''
      day.shown = true
      state.busy = false
      return
    }
    const entry = cell.rawEntry
    day.packageId = null
    day.row = null
    day.cell = cell
    // A new date is prefilled from the base price, then the quick price. An existing entry shows
    // its own price, even when that is blank.
    day.form.price = entry ? text(entry.price) : state.basePrice || state.quickPrice || ''
    day.form.max = entry ? (firstCount(entry.max_participants) ?? 10) : 10
    day.form.min = entry ? (firstCount(entry.min_participants) ?? 1) : 1
    day.form.remark = entry ? text(entry.remark) : ''
    day.shown = true
  }

  const dayInPackageView = computed(() => day.packageId !== null)
  const dayPackageName = computed(() =>
    dayInPackageView.value ? text(state.packages.find((p) => Number(p.id) === day.packageId)?.name) : '',
  )

  // A package without a readable name falls through to the edit or add wording.
  const dayBadge = computed(() => dayPackageName.value || (day.cell?.hasEntry ? t('编辑团期') : t('添加团期')))
  const dayWeekday = computed(() => (day.cell ? `周${WEEKDAY_CHARS[parseDate(day.cell.date).getDay()]}` : ''))
  const dayChip = computed(() => {
    const cell = day.cell
    if (!cell) return ''
    // No label and no row means this package has no price on the date yet; a row without a label
    // leaves the chip blank.
    if (dayInPackageView.value) return cell.statusLabel || (day.row ? '' : t('待设价'))
    return tripDayChip(cell.rawEntry)
  })
  const dayNote = computed(() => {
    if (!dayInPackageView.value || !day.cell) return ''
    // The closed date is checked first because it outranks the package's own status. The second
    // note depends on the pending choice: a stored 2 with saleStatus 1 announces that sales resume
    // on saving.
    if (Number(day.cell.rawEntry?.status) === 2) return t('出发日已关闭，保存套餐价格不会自动开放出发日。')
    if (Number(day.row?.status) === 2) return day.saleStatus === 2 ? t('此套餐在该日期停售，保存后保持停售。') : t('保存后恢复此套餐在该日期的售卖。')
    return ''
  })
  const daySaveText = computed(() =>
    state.daySaving ? t('保存中') : dayInPackageView.value ? t('保存价格') : day.cell?.hasEntry ? t('保存修改') : t('添加团期'),
  )

  async function saveDaySheet() {
    if (state.busy || state.daySaving || state.batchSaving || !day.cell) return
    const price = day.form.price.trim()
    // Validated before the flags are set, so a refused price leaves nothing to undo.
    if (!isPositivePrice(price)) {
      kit.ui.showToast({ title: t('请输入有效价格'), icon: 'none' })
      return
    }
    const cell = day.cell
    state.busy = true
    state.daySaving = true
    try {
      if (day.packageId !== null) {
        await saveDatePackagePrice(api, {
          tripId: state.tripId,
          date: cell.date,
          packageId: day.packageId,
          price,
          maxParticipants: countOr(day.form.max, 10),
          calendarEntry: cell.rawEntry,
          tripDefaults: state.tripDefaults,
          saleStatus: day.saleStatus,
        })
        kit.ui.showToast({ title: t('套餐价格已保存'), icon: 'success' })
        closeDaySheet()
        // Awaited inside the try, so daySaving stays set until the month has reloaded and a
        // failing reload is shown by the catch. The trip branch below does not wait for its
        // reload.
        await page.reloadCalendarMonth()
      } else {
        const fields = {
          price,
          max_participants: countOr(day.form.max, 10),
          min_participants: countOr(day.form.min, 1),
          remark: day.form.remark ?? '',
        }
        // An existing entry is patched with these four fields; a new date goes through the list
        // call as a single item that carries its date.
        if (cell.hasEntry) await api.patchCalendar(state.tripId, cell.date, fields)
        else await api.upsertCalendar(state.tripId, [{ depart_date: cell.date, ...fields }])
        kit.ui.showToast({ title: t('已保存'), icon: 'success' })
        closeDaySheet()
        void page.reloadCalendarMonth()
      }
    } catch (failure) {
      // Only a failure releases busy in this function; after a successful save it is still set
      // when the month reload starts.
      state.busy = false
      showOwnFailure(failure)
    } finally {
      state.daySaving = false
    }
  }

  // Changes the status of the whole departure date, 1 for open and 2 for closed. The sale status
  // of a single package is saved by saveDaySheet instead.
  async function setDateStatus(status: 1 | 2) {
    if (state.busy || state.daySaving || state.batchSaving || !day.cell) return
    state.busy = true
    try {
      await api.patchCalendar(state.tripId, day.cell.date, { status })
      kit.ui.showToast({ title: t(status === 2 ? '已关闭' : '已开放'), icon: 'success' })
      closeDaySheet()
      void page.reloadCalendarMonth()
    } catch (failure) {
      state.busy = false
      showOwnFailure(failure)
    }
  }

  async function deleteDate() {
    if (state.busy || state.daySaving || state.batchSaving || !day.cell || deleteAsked) return
    // Noted before the question, because the sheet may be closed and its cell cleared while the
    // dialog is waiting.
    const date = day.cell.date
    deleteAsked = true
    const answer = await kit.ui
      .showModal({
        title: t('提示'),
        content: `${date} ${state.packageMode ? t('删除此出发日将影响该日期下的所有套餐报价，是否继续？') : t('确定删除此出发日及其价格设置？')}`,
        buttons: [
          { text: t('取消'), look: 'plain' },
          { text: t('删除'), look: 'danger' },
        ],
        maskClosable: true,
      })
      .catch(() => ({ index: undefined }))
      .finally(() => {
        deleteAsked = false
      })
    // Index 1 is the delete button, so the order of the buttons above matters. Cancelling and a
    // rejected dialog, which is turned into an undefined index, both end here.
    if (answer.index !== 1) return
    state.busy = true
    try {
      await api.removeCalendar(state.tripId, date)
      kit.ui.showToast({ title: t('已删除'), icon: 'success' })
      closeDaySheet()
      void page.reloadCalendarMonth()
    } catch (failure) {
      state.busy = false
      showOwnFailure(failure)
    }
  }

  // ---- batch sheet --------------------------------------------------------------------------

  const batchDates = () => rangeDates(batch.form.from, batch.form.to, batch.form.weekdays)
  // Counts the whole chosen range, even when a retry would send just the failed part of it.
  const batchDateCount = computed(() => batchDates().length)
  const batchSignature = computed(() =>
    batchSignatureOf(state.selectedPackageId, batch.form.from, batch.form.to, batch.form.price, batch.form.max, batch.form.weekdays),
  )
  // A change to the package, range, price, maximum or weekdays suspends the retry. The record
  // itself is kept, so putting the old values back makes it apply again.
  const partialApplies = computed(
    () => state.selectedPackageId !== null && !!batch.partial && batch.partial.signature === batchSignature.value,
  )

  function workOutWeekdayPreset() {
    const sorted = [...batch.form.weekdays].sort((a, b) => a - b)
    // [6, 0] sorts to [0, 6] and lights the weekend preset; [0] alone matches none and gives null.
    batch.weekdayPreset = !sorted.length ? 'all' : sameList(sorted, [0, 6]) ? 'weekend' : sameList(sorted, [1, 2, 3, 4, 5]) ? 'workday' : null
  }

  function applyBatchPreset(preset: RangePreset) {
    const dates = preset === 'weekends4' ? upcomingWeekendDates(4) : upcomingDates(preset === 'days14' ? 14 : 7)
    batch.form.from = dates[0] ?? ''
    batch.form.to = dates.at(-1) ?? ''
    // The range runs from the first weekend date to the last and so spans the weekdays between
    // them; this filter takes those out again. It must be set before workOutWeekdayPreset reads
    // it.
    batch.form.weekdays = preset === 'weekends4' ? [0, 6] : []
    batch.rangePreset = preset
    workOutWeekdayPreset()
  }

  function openBatchSheet() {
    if (page.packageView.value) {
      // The maximum is part of the batch signature, so filling in the trip default while a retry
      // applies could stop it from applying.
      if (!partialApplies.value) {
        const max = Number(state.tripDefaults.max_participants)
        if (max > 0) batch.form.max = Math.min(99, max)
      }
    } else if (!batch.form.price) {
      batch.form.price = state.basePrice || state.quickPrice || ''
    }
    // A range left from an earlier opening is kept; the 7-day preset fills in when either end is
    // missing.
    if (batch.form.from && batch.form.to) workOutWeekdayPreset()
    else applyBatchPreset('days7')
    batch.shown = true
  }

  function closeBatchSheet() {
    stepper.stop()
    focus.field = ''
    batch.shown = false
  }

  async function pickBatchDate(field: 'from' | 'to') {
    const today = localDateText()
    const { from, to } = batch.form
    const value = field === 'to' ? to || from || today : from || today
    // The end date can be picked from the start date onward, the start date from today.
    const start = field === 'to' && from ? from : today
    let picked: string
    try {
      picked = await kit.ui.pickDate({ value, start })
    } catch {
      // A rejected pick, such as a cancelled one, leaves the range as it was.
      return
    }
    if (!isIsoDate(picked)) return
    if (field === 'from') {
      batch.form.from = picked
      // Keeps the range from reversing: moving the start to 03-20 with the end at 03-12 moves the
      // end to 03-20 too.
      if (batch.form.to && batch.form.to < picked) batch.form.to = picked
    } else {
      batch.form.to = picked
    }
    batch.rangePreset = null
  }

  function setWeekdayPreset(preset: WeekdayPreset) {
    // Copied because toggleWeekday edits the form's list in place; sharing the array would change
    // the preset itself.
    batch.form.weekdays = [...(weekdayPresets.find((p) => p.value === preset)?.days ?? [])]
    batch.weekdayPreset = preset
    batch.rangePreset = null
  }

  function toggleWeekday(weekday: number) {
    const at = batch.form.weekdays.indexOf(weekday)
    // Taking out the last weekday leaves an empty list, which means every day, and the preset goes
    // back to 'all'.
    if (at >= 0) batch.form.weekdays.splice(at, 1)
    else batch.form.weekdays.push(weekday)
    batch.rangePreset = null
    workOutWeekdayPreset()
  }

  const partialLine = computed(() => {
    if (!partialApplies.value || !batch.partial) return ''
    const { done, failed } = batch.partial
    // At most six dates are listed, and the first failure's message stands for all of them. With 8
    // failures the line counts 8, shows six dates such as 3/5, and ends the list with "…".
    const dates = failed.slice(0, 6).map((f) => shortDate(f.date)).join('、')
    const more = failed.length > 6 ? '…' : ''
    return `${t('已保存')}${done}${t('天，')}${failed.length}${t('天未完成：')}${dates}${more}。${failed[0]?.error || t('请重试未完成的日期')}`
  })

  const batchTitle = computed(() => {
    const count = batchDateCount.value
    if (!count) return t('请选择日期区间')
    return `${page.packageView.value ? t('将设置') : t('预计开放')} ${count} ${t('天')}`
  })
  const batchHint = computed(() => {
    const { from, to, price, weekdays } = batch.form
    const n = Number(price)
    const sorted = [...weekdays].sort((a, b) => a - b)
    if (!from || !to) return t('也可点上方快捷区间')
    // A blank price converts to 0, so it gets the same hint as a typed 0.
    if (!Number.isFinite(n) || n === 0) return t('请填写每人价格')
    if (sameList(sorted, [0, 6])) return t('仅周末开放')
    if (sameList(sorted, [1, 2, 3, 4, 5])) return t('仅工作日开放')
    if (sorted.length) return `${t('已选')} ${sorted.length} ${t('个星期')}`
    return t('区间内每天开放')
  })
  const batchButtonText = computed(() =>
    state.batchSaving ? t('保存中') : page.packageView.value ? (partialApplies.value ? t('重试未完成日期') : t('保存价格')) : t('确认添加'),
  )
  // saveBatchSheet checks the dates, price and saving flag again and does not rely on this value.
  const batchDimmed = computed(() => !batchDateCount.value || !isPositivePrice(batch.form.price) || state.batchSaving)

  async function saveBatchSheet() {
    if (state.busy || state.daySaving || state.batchSaving) return
    if (!batchDateCount.value) {
      kit.ui.showToast({ title: t('请选择日期区间'), icon: 'none' })
      return
    }
    const price = batch.form.price.trim()
    if (!isPositivePrice(price)) {
      kit.ui.showToast({ title: t('请输入有效价格'), icon: 'none' })
      return
    }
    if (page.packageView.value) await savePackageBatch(price)
    else await saveTripBatch(price)
  }

  async function savePackageBatch(price: string) {
    const dates = batchDates()
    // The limit applies to the whole range, so it also holds for a retry that has few dates left.
    if (dates.length > MAX_PACKAGE_BATCH) {
      kit.ui.showToast({ title: t('单次最多设置366个日期'), icon: 'none' })
      return
    }
    // Taken before the request, so edits made while it runs cannot tie the failed dates to a
    // different form.
    const signature = batchSignature.value
    const resume = partialApplies.value && batch.partial ? batch.partial : null
    // Of 10 dates with 7 saved, a retry sends the 3 that failed; if 2 of them succeed, done
    // becomes 9 and one date remains.
    const todo = resume ? resume.failed.map((f) => f.date) : dates
    const doneBefore = resume ? resume.done : 0
    state.busy = true
    state.batchSaving = true
    kit.ui.hideKeyboard()
    try {
      const result = await savePackagePriceRange(api, {
        tripId: state.tripId,
        packageId: state.selectedPackageId,
        dates: todo,
        price,
        maxParticipants: Number(batch.form.max),
        tripDefaults: state.tripDefaults,
      })
      const done = doneBefore + result.succeeded.length
      if (result.failed.length) {
        // The sheet stays open on a partial result, so the remaining dates can be retried from the
        // same form.
        batch.partial = { signature, done, failed: result.failed }
        await page.reloadCalendarMonth()
      } else {
        batch.partial = null
        closeBatchSheet()
        // Closing does not clear the form, so the start date is still readable. The calendar moves
        // to its month, 2027-03 for 2027-03-12, before the reload.
        state.month = batch.form.from.slice(0, 7)
        await page.reloadCalendarMonth()
        kit.ui.showToast({ title: `${t('已保存')}${done}${t('天价格')}`, icon: 'success' })
      }
    } catch (failure) {
      // An exception from the save leaves batch.partial untouched, so an earlier list of failed
      // dates can still be retried.
      showOwnFailure(failure, t('保存未完成，请重试'))
    } finally {
      state.busy = false
      state.batchSaving = false
    }
  }

  async function saveTripBatch(price: string) {
    // The trip view's batch: chosen weekdays go out as one range request, while no weekdays means
    // one list with an item for each date.
    const { from, to, weekdays } = batch.form
    const max = countOr(batch.form.max, 10)
    const min = countOr(batch.form.min, 1)
    state.busy = true
    state.batchSaving = true
    try {
      if (weekdays.length) {
        await api.batchByWeekday(state.tripId, { from, to, weekdays: [...weekdays], price, maxParticipants: max, minParticipants: min })
      } else {
        const items = rangeDates(from, to, []).map((d) => ({ depart_date: d, price, max_participants: max, min_participants: min }))
        await api.upsertCalendar(state.tripId, items)
      }
      kit.ui.showToast({ title: t('批量添加成功'), icon: 'success' })
      closeBatchSheet()
      state.month = from.slice(0, 7)
      void page.reloadCalendarMonth()
    } catch (failure) {
      // Released here on failure alone; on success busy is still set when the month reload starts.
      state.busy = false
      showOwnFailure(failure)
    } finally {
      state.batchSaving = false
    }
  }

  // The page's selection closes the day sheet; another package starts the batch afresh.
  page.sheetHooks.closeDaySheet = closeDaySheet
  // Clears the price and the failed dates; the range, weekdays and counts carry over to the next
  // package.
  page.sheetHooks.resetBatchForPackage = () => {
    batch.form.price = ''
    batch.partial = null
  }
  page.sheetHooks.stopRepeat = () => stepper.stop()

  return {
    day,
    batch,
    focus,
    stepper,
    pressStep,
    releaseStep,
    stepMax,
    stepMin,
    typePrice,
    blurPrice,
    tapCalendarCell,
    closeDaySheet,
    saveDaySheet,
    setDateStatus,
    deleteDate,
    dayInPackageView,
    dayBadge,
    dayWeekday,
    dayChip,
    dayNote,
    daySaveText,
    openBatchSheet,
    closeBatchSheet,
    applyBatchPreset,
    pickBatchDate,
    setWeekdayPreset,
    toggleWeekday,
    batchDateCount,
    batchSignature,
    partialApplies,
    partialLine,
    batchTitle,
    batchHint,
    batchButtonText,
    batchDimmed,
    saveBatchSheet,
  }
}

/**
 * Derived from the returned object, so a member added there shows up in the type by itself.
 */
export type CalendarSheets = ReturnType<typeof useCalendarSheets>
