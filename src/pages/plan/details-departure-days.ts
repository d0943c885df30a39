// The departure strip's cells: what a calendar entry (and, in package mode, the chosen package's
// row of that date) makes of a day cell's price, status and whether it can be picked.
import { t } from '@/locale'
import { isRecord, present, text } from '@/common/tools/value'
import type { PackageDatePrice, TripCalendarEntry } from '@/api/trip-calendar'
import { formatPrice, packageAvailability } from '@/components/package-description/availability'
import type { QuoteReadState } from './quote-cache'

type Id = number | string

export type DayStatusKey = 'open' | 'closed' | 'full' | 'other' | 'none'

/** One cell of the departure strip. */
export interface DepartureDay {
  date: string
  /** "MM/DD" */
  md: string
  /** Day of month, two digits. */
  dayNum: string
  monthLabel: string
  weekday: string
  isWeekend: boolean
  price: string
  priceText: string
  /** Shown in place of the price while `priceText` is empty. */
  pricePlaceholder: string
  statusKey: DayStatusKey
  statusLabel: string
  isPast: boolean
  /** The entry itself is open: state open, not past, `available` not false. */
  sharedSelectable: boolean
  isSelectable: boolean
  quoteReadState: QuoteReadState
  rawEntry: TripCalendarEntry
}

export interface DaySheet {
  show: boolean
  date: string
  price: string
  statusKey: string
  statusLabel: string
  max_participants: number
  min_participants: number
  current_participants: number
  remark: string
}

export const DAYS_STEP = 8
export const MONTHS_STEP = 3
export const PICK_GROUP = 4

const BASE_STATES: Record<number, [DayStatusKey, string]> = {
  1: ['open', '可报名'],
  2: ['closed', '已关闭'],
  3: ['full', '已满员'],
}
export const BASE_LABELS: Record<string, string> = { open: '可报名', closed: '已关闭', full: '已满员', other: '已退' }
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

const pad = (n: number) => String(n).padStart(2, '0')
export const sameId = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b)
export const numberOr0 = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** `count` months as "YYYY-MM", from the month of `now`. */
export function calendarMonthsFrom(now: number, count: number): string[] {
  const base = new Date(now)
  return Array.from({ length: Math.max(0, count) }, (_, i) => {
    const d = new Date(base.getFullYear(), base.getMonth() + i, 1)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
  })
}

export function rowFor(rows: PackageDatePrice[] | null, packageId: unknown): PackageDatePrice | null {
  if (!rows) return null
  return rows.find((r) => isRecord(r) && sameId(r.package_id, packageId)) ?? null
}

/** Bookable by the price rule and not switched off on the row itself. */
export const rowBookable = (row: PackageDatePrice | null) => !!row && packageAvailability(row).available && row.available !== false

function calendarDateParts(date: string) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? null : d
}

/**
 * One cell of the strip from its calendar entry. In package mode `quotes` holds the per-date rows
 * read so far (null rows: not read yet) and the state of their read.
 */
export function buildDepartureDay(
  entry: TripCalendarEntry,
  mode: boolean,
  packageId: Id | null,
  today: string,
  quotes: { rows: PackageDatePrice[] | null; state: QuoteReadState },
): DepartureDay {
  const date = text(entry.depart_date)
  const d = calendarDateParts(date)
  const rawStatus = present(entry.status) ? Number(entry.status) : entry.available !== false ? 1 : 2
  let [statusKey, statusLabel] = BASE_STATES[rawStatus] ?? (['other', '已退'] as [DayStatusKey, string])
  const isPast = date < today
  const sharedSelectable = statusKey === 'open' && !isPast && entry.available !== false
  if (isPast) statusLabel = '已过期'
  else if (statusKey === 'open' && entry.available === false) [statusKey, statusLabel] = ['none', '暂不可报名']

  let price: string
  let isSelectable: boolean
  let quoteReadState: QuoteReadState
  if (!mode) {
    price = present(entry.price) ? text(entry.price) || String(entry.price) : ''
    isSelectable = sharedSelectable
    quoteReadState = 'ready'
  } else {
    const rows = quotes.rows
    quoteReadState = quotes.state
    const row = rowFor(rows, packageId)
    price = row && present(row.price) ? text(row.price) || String(row.price) : ''
    isSelectable = sharedSelectable && rowBookable(row)
    if (sharedSelectable) {
      if (rows && row) {
        if (present(row.status) && Number(row.status) !== 1) [statusKey, statusLabel] = ['closed', '停售']
        else if (present(row.remaining) && Number(row.remaining) <= 0) [statusKey, statusLabel] = ['full', '已满员']
        else if (rowBookable(row)) [statusKey, statusLabel] = ['open', '可报名']
        else [statusKey, statusLabel] = ['none', '暂不可报名']
      } else if (rows) [statusKey, statusLabel] = ['none', '未设价']
      else [statusKey, statusLabel] = ['none', quoteReadState === 'error' ? '点击重试' : '加载中']
    }
  }
  const priceText = formatPrice(price)
  let pricePlaceholder = ''
  if (!priceText) {
    if (!mode) pricePlaceholder = '—'
    else if (!present(packageId)) pricePlaceholder = t('待选套餐')
    else if (quoteReadState === 'error') pricePlaceholder = t('重试')
    else if (quoteReadState === 'ready') pricePlaceholder = '—'
    else pricePlaceholder = t('加载中')
  }
  const weekday = d ? d.getDay() : -1
  return {
    date,
    md: d ? `${pad(d.getMonth() + 1)}/${pad(d.getDate())}` : '',
    dayNum: d ? pad(d.getDate()) : '',
    monthLabel: d ? `${d.getMonth() + 1}${t('月')}` : '',
    weekday: d ? `${t('周')}${WEEKDAYS[weekday]}` : '',
    isWeekend: weekday === 0 || weekday === 6,
    price,
    priceText,
    pricePlaceholder,
    statusKey,
    statusLabel: t(statusLabel),
    isPast,
    sharedSelectable,
    isSelectable,
    quoteReadState,
    rawEntry: entry,
  }
}
