// The car price calendar: a batch of one price over up to 90 days, the set days from today to
// 60 days ahead with their state, price and delete actions, the page's own Sunday-first date
// sheet and a price sheet lifted above the keyboard.
import { computed, onScopeDispose, reactive, ref } from 'vue'
import { readPrice } from '@/common/money-input'
import { kit } from '@/platform'
import { $modal } from '@/common/modal'
import { t } from '@/locale'
import { useLatest } from '@/common/latest'
import { isRecord, type Rec } from '@/common/tools/value'
import { addMonths } from '@/components/date-picker-sheet/date-grid'
import { merchantVehicleApi, type CarPriceDay } from '@/api/merchant-vehicle'
import { PathArgumentError } from '@/api/merchant-path'

/**
 * The count includes both ends: applyBatch refuses a dayCount above this, so a range of exactly 90
 * days passes and 91 is turned away.
 */
export const BATCH_MAX_DAYS = 90
export const SHOWN_DAYS = 60
export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/**
 * Two fixed digits keep date strings comparable as text: '2025-09-30' < '2025-10-01' holds, while
 * '2025-9-30' would sort after it.
 */
const pad = (n: number) => String(n).padStart(2, '0')
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
// A path argument refused before sending carries developer words, never shown.
const messageOf = (e: unknown, fallback: string) =>
  e instanceof PathArgumentError ? fallback : isRecord(e) && typeof e.message === 'string' && e.message ? e.message : fallback
/** A whole positive id as the query or a row gives it, else 0. */
const wholeId = (v: unknown): number => {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  // One to 16 digits without a leading zero, then a check against the safe integer limit, since
  // some 16-digit values lie above it. ' 12 ' gives 12; '012', '1.5' and '-3' give 0.
  return /^[1-9]\d{0,15}$/.test(s) && Number.isSafeInteger(Number(s)) ? Number(s) : 0
}
const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title, icon })

export const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const parts = (date: string) => date.split('-').map(Number)
export function addDays(date: string, n: number): string {
  const [y, m, d] = parts(date)
  // A day past the end of the month rolls over in the Date constructor: '2025-01-31' plus 1 asks
  // for 32 January and gives '2025-02-01'.
  return ymd(new Date(y, m - 1, d + n))
}
/** Days from `from` to `to`, both counted. */
export function dayCount(from: string, to: string): number {
  const [a, b] = [parts(from), parts(to)]
  // UTC midnights are exactly 86400000 ms apart, which local ones are not when clocks change. 1 to
  // 3 March gives 2 + 1 = 3, the same day gives 1, and a reversed range gives 0 or less, so
  // summary and applyBatch check the order first.
  return Math.round((Date.UTC(b[0], b[1] - 1, b[2]) - Date.UTC(a[0], a[1] - 1, a[2])) / 86400000) + 1
}
export function weekdayOf(date: string): string {
  const [y, m, d] = parts(date)
  // Built from the parts as a local date; new Date(date) would read the string as UTC midnight,
  // which is still the day before in zones behind UTC.
  return WEEKDAYS[new Date(y, m - 1, d).getDay()]
}
const lastDayOf = (month: string) => {
  const [y, m] = parts(month)
  // The month in the string counts from 1 but Date counts from 0, so day 0 here steps back from
  // the next month: '2024-02' gives '2024-02-29'.
  return `${month}-${pad(new Date(y, m, 0).getDate())}`
}

export const priceOk = (v: unknown) => readPrice(v) !== null
const priceSent = (v: unknown) => String(readPrice(v) ?? '')
/**
 * Reads 0, '0', false and a missing value as off; 1, '1' and true as on.
 */
export const isAvailable = (day: CarPriceDay) => !!day.available && text(day.available) !== '0'

export interface CalendarCell {
  date: string
  day: number
  disabled: boolean
  today: boolean
  selected: boolean
}

/** The Sunday-first month grid: blanks before the 1st and after the last day. */
export function sundayCells(month: string, min: string, today: string, chosen: string): CalendarCell[] {
  if (!/^\d{4}-\d{2}$/.test(month)) return []
  const [y, m] = parts(month)
  const first = new Date(y, m - 1, 1).getDay()
  const days = new Date(y, m, 0).getDate()
  const blank = (): CalendarCell => ({ date: '', day: 0, disabled: true, today: false, selected: false })
  const cells: CalendarCell[] = Array.from({ length: first }, blank)
  for (let d = 1; d <= days; d++) {
    const date = `${month}-${pad(d)}`
    cells.push({ date, day: d, disabled: date < min, today: date === today, selected: date === chosen })
  }
  // Fills the last week: a 31-day month starting on Saturday has 6 + 31 = 37 places, so the grid
  // grows to 42 cells.
  while (cells.length < 7 * Math.ceil((first + days) / 7)) cells.push(blank())
  return cells
}

/** The items of a batch: one per date from `from` to `to`, the price as typed. */
export function batchItems(from: string, to: string, price: string, available: boolean): Rec[] {
  const n = dayCount(from, to)
  return Array.from({ length: n }, (_, i) => ({ date: addDays(from, i), daily_price: price, available: available ? 1 : 0 }))
}

export function useCarPriceCalendar(query: Rec) {
  const carId = wholeId(query.carId)
  // The shell hands the query decoded once; a stray "%" stays as written.
  const carName = text(query.carName)
  const today = ymd(new Date(Date.now()))

  const days = ref<CarPriceDay[]>([])
  const loading = ref(false)
  /** The newest load failed: no rows then shows the failure with 重新加载, not the empty state. */
  const loadFailed = ref(false)
  const batchBusy = ref(false)
  const batch = reactive({ from: today, to: today, daily_price: '', available: true })
  const dateField = ref<'' | 'from' | 'to'>('')
  const chosen = ref(today)
  const month = ref(today.slice(0, 7))
  const editing = ref<CarPriceDay | null>(null)
  const priceInput = ref('')
  const lift = ref(0)
  let openHeight = 0
  let keyboardHeight = 0
  let liftTimer: ReturnType<typeof setTimeout> | undefined
  const latest = useLatest()

  const title = carName ? `${carName} · ${t('价格日历')}` : t('价格日历')
  const minDate = computed(() => (dateField.value === 'to' && batch.from ? batch.from : today))
  const cells = computed(() => sundayCells(month.value, minDate.value, today, chosen.value))
  const summary = computed(() => {
    if (!batch.from || !batch.to || batch.to < batch.from) return null
    return { count: dayCount(batch.from, batch.to), price: priceOk(batch.daily_price) ? priceSent(batch.daily_price) : '' }
  })

  // ---- load ----
  async function load() {
    if (!carId) return
    // Always the newest load: a reload after a save is never skipped, and older answers are dropped.
    const ticket = latest.next()
    loading.value = true
    try {
      const res = await merchantVehicleApi.carPriceCalendars(carId, { from: today, to: ymd(new Date(Date.now() + SHOWN_DAYS * 86400000)) })
      if (!latest.isLatest(ticket) || res.code !== 0) return
      const list = Array.isArray(res.data) ? res.data.filter(isRecord) : []
      days.value = [...list].sort((a, b) => text(a.date).localeCompare(text(b.date)))
      loadFailed.value = false
    } catch (e) {
      // A failure of an overtaken load stays silent, so it cannot flag or toast over the newer
      // one.
      if (!latest.isLatest(ticket)) return
      loadFailed.value = true
      toast(messageOf(e, t('加载失败')))
    } finally {
      // Runs after the early returns too; an older load leaves the flag to the newest one still
      // under way.
      if (latest.isLatest(ticket)) loading.value = false
    }
  }

  // ---- batch ----
  async function applyBatch() {
    // The flag is set after the checks below, so a refused form does not lock the action, and a
    // second tap during a request does nothing.
    if (batchBusy.value) return
    if (!batch.from || !batch.to) return toast(t('请选择起止日期'))
    if (batch.to < batch.from) return toast(t('结束日期不能早于开始日期'))
    if (!priceOk(batch.daily_price)) return toast(t('请输入每日价格'))
    if (dayCount(batch.from, batch.to) > BATCH_MAX_DAYS) return toast(t('批量区间不能超过 90 天'))
    // Copied into plain items before the request, so edits to the form meanwhile do not alter what
    // is sent.
    const items = batchItems(batch.from, batch.to, priceSent(batch.daily_price), batch.available)
    batchBusy.value = true
    kit.ui.showLoading({ title: t('应用中…'), mask: true })
    try {
      const res = await merchantVehicleApi.batchCarPriceCalendars(carId, items, { pageLoading: true })
      // A refused answer is thrown so that it shares the catch with network failures, where
      // messageOf reads its message.
      if (res.code !== 0) throw res
      toast(t('批量应用成功'), 'success')
      void load()
    } catch (e) {
      toast(messageOf(e, t('应用失败，请重试')))
    } finally {
      batchBusy.value = false
      kit.ui.hideLoading()
    }
  }

  // ---- one day ----
  async function saveDay(date: string, fields: Rec, success: string) {
    kit.ui.showLoading({ title: t('处理中…'), mask: true })
    try {
      const res = await merchantVehicleApi.saveCarPriceCalendar(carId, { date, ...fields }, { pageLoading: true })
      if (res.code !== 0) throw res
      toast(success)
      void load()
    } catch (e) {
      toast(messageOf(e, t('操作失败')))
    } finally {
      kit.ui.hideLoading()
    }
  }

  const toggleDay = (day: CarPriceDay) =>
    saveDay(text(day.date), { daily_price: day.daily_price, available: isAvailable(day) ? 0 : 1, note: day.note ?? '' }, t('已更新'))

  async function deleteDay(day: CarPriceDay) {
    const res = await $modal.confirm({ title: t('提示'), content: t('确定删除该日期的价格设置吗？') })
    if (!res.confirm) return
    const dayId = wholeId(day.id)
    if (!dayId) return toast(t('删除失败'))
    kit.ui.showLoading({ title: t('删除中…'), mask: true })
    try {
      const answer = await merchantVehicleApi.deleteCarPriceCalendar(carId, dayId, { pageLoading: true })
      if (answer.code !== 0) throw answer
      toast(t('已删除'))
      void load()
    } catch (e) {
      toast(messageOf(e, t('删除失败')))
    } finally {
      kit.ui.hideLoading()
    }
  }

  // ---- price sheet ----
  const windowHeight = () => kit.device.getSystemInfo().windowHeight || 0
  function computeLift() {
    // Some of the keyboard may already be covered by a shrunken window, and the rest is what needs
    // lifting. Opened at 700 with a 300 keyboard: a window now at 500 has shrunk by 200, so the
    // lift is 100; at 400 it is 0.
    const shrink = Math.max(0, openHeight - windowHeight())
    lift.value = editing.value ? Math.max(0, keyboardHeight - shrink) : 0
  }
  function onKeyboard(height: number) {
    keyboardHeight = Math.max(0, Number(height) || 0)
    computeLift()
    clearTimeout(liftTimer)
    // Measured again after 180 ms, because the window height may still change after the keyboard
    // event. Clearing the timer first leaves one pending run at most.
    liftTimer = setTimeout(computeLift, 180)
  }
  // The subscription's return value is handed straight to the scope as its cleanup, so the
  // listener ends with the scope.
  onScopeDispose(kit.device.onKeyboardHeightChange(onKeyboard))
  onScopeDispose(() => clearTimeout(liftTimer))

  function openPriceSheet(day: CarPriceDay) {
    closeDateSheet()
    editing.value = day
    priceInput.value = text(day.daily_price)
    openHeight = windowHeight()
  }
  function closePriceSheet(): boolean {
    // Read before editing is cleared: onBackPress uses the answer to decide whether the page
    // stays.
    const open = !!editing.value
    editing.value = null
    lift.value = 0
    keyboardHeight = 0
    clearTimeout(liftTimer)
    if (open) kit.ui.hideKeyboard()
    return open
  }
  function confirmPrice() {
    const day = editing.value
    if (!day) return
    const price = priceInput.value.trim()
    if (!priceOk(price)) return toast(t('价格无效'))
    // Closing clears editing, so the row was kept in day above; an invalid price returns earlier
    // and leaves the sheet open.
    closePriceSheet()
    return saveDay(text(day.date), { daily_price: priceSent(price), available: isAvailable(day) ? 1 : 0, note: day.note ?? '' }, t('改价成功'))
  }

  // ---- date sheet ----
  function openDateSheet(field: 'from' | 'to') {
    closePriceSheet()
    // Must come before minDate is read, since the minimum differs between the two fields.
    dateField.value = field
    const min = minDate.value
    const value = batch[field]
    // A date before the minimum opens on the minimum: start 10 June with end 5 June opens the end
    // sheet on 10 June.
    chosen.value = !value || value < min ? min : value
    month.value = chosen.value.slice(0, 7)
  }
  function closeDateSheet(): boolean {
    const open = !!dateField.value
    dateField.value = ''
    return open
  }
  /** Going back is allowed only to a month whose last day is not before the minimum. */
  const canStep = (n: number) => n > 0 || lastDayOf(addMonths(month.value, n)) >= minDate.value
  function stepMonth(n: number) {
    if (canStep(n)) month.value = addMonths(month.value, n)
  }
  function pickDay(cell: CalendarCell) {
    if (cell.date && !cell.disabled) chosen.value = cell.date
  }
  function confirmDate() {
    const field = dateField.value
    if (!field || chosen.value < minDate.value) return
    // Moving the start past the end leaves the end as it is; summary then turns null and
    // applyBatch refuses until the range is in order.
    batch[field] = chosen.value
    closeDateSheet()
  }

  function onLoad() {
    kit.navBar.setTitle(title)
    void load()
  }
  function onHide() {
    closeDateSheet()
    closePriceSheet()
  }
  /** A back press closes the date sheet, else the price sheet (true: the page stays). */
  const onBackPress = () => closeDateSheet() || closePriceSheet()

  return {
    carId, carName, title, today, days, loading, loadFailed, batchBusy, batch, summary, dateField, chosen, month, minDate, cells, editing, priceInput, lift,
    load, applyBatch, toggleDay, deleteDay, openPriceSheet, closePriceSheet, confirmPrice, openDateSheet, closeDateSheet, canStep, stepMonth, pickDay, confirmDate,
    onKeyboard, onLoad, onHide, onBackPress,
  }
}
