// The one reader of server times, and the time labels built on it. "Now" is Date.now()
// (through dayjs), so fake timers drive every label in tests.
import dayjs from 'dayjs'
import { t } from '@/locale'

export type TimeInput = Date | number | string | dayjs.Dayjs | null | undefined

export interface ParseTimeOptions {
  /** Read a whole number of exactly ten digits as Unix seconds instead of milliseconds. */
  unixSeconds?: boolean
}

// "YYYY-MM-DD", "YYYY-MM-DD HH:mm" and "YYYY-MM-DD HH:mm:ss[.SSS]" (slashes too), local time.
// Read field by field: some engines refuse the dashed form with a time, others read the bare
// date as UTC, and neither is what the server means.
const LOCAL_RE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?: +(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/
// ISO 8601 date-time with "T"; no zone means local time, as the language defines it.
const ISO_RE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i

function fromFields(
  f: { y: number; mo: number; d: number; h: number; mi: number; s: number; ms: number },
  offsetMinutes: number | null,
): Date | null {
  if (f.mo < 1 || f.mo > 12 || f.d < 1 || f.h > 23 || f.mi > 59 || f.s > 59) return null
  let date: Date
  if (offsetMinutes === null) {
    date = new Date(2000, 0, 1, 0, 0, 0, 0)
    date.setFullYear(f.y, f.mo - 1, f.d)
    date.setHours(f.h, f.mi, f.s, f.ms)
    // Rolled over means the day does not exist (2026-02-30).
    if (date.getFullYear() !== f.y || date.getMonth() !== f.mo - 1 || date.getDate() !== f.d) return null
  } else {
    const probe = new Date(Date.UTC(2000, 0, 1))
    probe.setUTCFullYear(f.y, f.mo - 1, f.d)
    if (probe.getUTCFullYear() !== f.y || probe.getUTCMonth() !== f.mo - 1 || probe.getUTCDate() !== f.d) return null
    probe.setUTCHours(f.h, f.mi, f.s, f.ms)
    date = new Date(probe.getTime() - offsetMinutes * 60_000)
  }
  return Number.isNaN(date.getTime()) ? null : date
}

function fromNumber(n: number, opts: ParseTimeOptions): Date | null {
  if (!Number.isFinite(n)) return null
  const ms = opts.unixSeconds && Number.isInteger(n) && n >= 1e9 && n < 1e10 ? n * 1000 : n
  const date = new Date(ms)
  return Number.isNaN(date.getTime()) ? null : date
}

function fromText(raw: string, opts: ParseTimeOptions): Date | null {
  const text = raw.trim()
  if (!text) return null
  if (/^\d+$/.test(text)) return fromNumber(Number(text), opts)

  let m = LOCAL_RE.exec(text)
  if (m) {
    return fromFields(
      { y: +m[1], mo: +m[2], d: +m[3], h: +(m[4] ?? 0), mi: +(m[5] ?? 0), s: +(m[6] ?? 0), ms: +((m[7] ?? '') + '000').slice(0, 3) },
      null,
    )
  }
  m = ISO_RE.exec(text)
  if (m) {
    let offset: number | null = null
    const zone = m[8]
    if (zone) {
      if (zone.toUpperCase() === 'Z') offset = 0
      else {
        const digits = zone.slice(1).replace(':', '')
        const mins = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)
        offset = zone[0] === '-' ? -mins : mins
      }
    }
    return fromFields(
      { y: +m[1], mo: +m[2], d: +m[3], h: +m[4], mi: +m[5], s: +(m[6] ?? 0), ms: Number(((m[7] ?? '') + '000').slice(0, 3)) },
      offset,
    )
  }
  // Anything else only when the date library can make sense of it.
  const d = dayjs(text)
  return d.isValid() ? d.toDate() : null
}

/**
 * Reads a time as the server or a caller hands it over: a Date, a dayjs value, milliseconds
 * (as a number or a digit text), an ISO date-time, "YYYY-MM-DD HH:mm:ss" or "YYYY-MM-DD"
 * (local time). Gives null for an empty or unreadable value.
 */
export function parseServerTime(value: unknown, opts: ParseTimeOptions = {}): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (dayjs.isDayjs(value)) return value.isValid() ? value.toDate() : null
  if (typeof value === 'number') return fromNumber(value, opts)
  if (typeof value === 'string') return fromText(value, opts)
  return null
}

const DAY_MS = 86_400_000

/** "刚刚", "5分钟前", "3小时前", "2天前", "4个月前" or "1年前". */
export function timeDiff(time: TimeInput): string {
  const date = parseServerTime(time)
  if (!date) return t('刚刚')
  // Days, hours and minutes as dayjs's diff counts them (whole units, days across a change of
  // the zone's offset), without a dayjs object per call: list cards label every row with this.
  const nowMs = Date.now()
  const ms = nowMs - date.getTime()
  const zoneMs = (new Date(nowMs).getTimezoneOffset() - date.getTimezoneOffset()) * 60_000
  const days = Math.trunc((ms - zoneMs) / DAY_MS)
  if (!(days >= 1)) {
    const hours = Math.trunc(ms / 3_600_000)
    if (hours >= 1) return `${hours}${t('小时前')}`
    const minutes = Math.trunc(ms / 60_000)
    if (minutes >= 1) return `${minutes}${t('分钟前')}`
    return t('刚刚')
  }
  if (days > 365) return `${dayjs(nowMs).diff(date, 'year')}${t('年前')}`
  if (days > 30) return `${dayjs(nowMs).diff(date, 'month')}${t('个月前')}`
  return `${days}${t('天前')}`
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Time label of chat lists and bubbles; ten-digit numbers are Unix seconds. */
export function initChatDatetime(time: TimeInput): string {
  const date = parseServerTime(time, { unixSeconds: true })
  if (!date) return ''
  const d = dayjs(date)
  const now = dayjs()
  // Whole calendar days back; rounding absorbs a daylight-saving hour.
  const daysBack = Math.round((now.startOf('day').valueOf() - d.startOf('day').valueOf()) / DAY_MS)
  const hm = d.format('HH:mm')
  if (daysBack === 0) return hm
  if (daysBack === 1) return `昨天 ${hm}`
  if (daysBack === 2) return `前天 ${hm}`
  if (daysBack < 7) return `${WEEKDAYS[d.day()]} ${hm}`
  if (d.year() === now.year()) return d.format('MM月DD日 HH:mm')
  return d.format('YYYY年MM月DD日 HH:mm')
}

/** The time in the given format; the empty text for an empty or unreadable time. */
export function initTime(time: TimeInput, format = 'YYYY-MM-DD HH:mm'): string {
  const date = parseServerTime(time)
  return date ? dayjs(date).format(format) : ''
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The local calendar day of a time as "YYYY-MM-DD" (no server-time parsing). */
export function localDateText(time: Date | number = Date.now()): string {
  const d = new Date(time)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** Count-down to a future time: "1天05:03:09", or "05:03:09" under a day; '' once it has passed. */
export function surplusTime(time: TimeInput): string {
  const date = parseServerTime(time)
  if (!date) return ''
  const left = Math.floor((date.getTime() - Date.now()) / 1000)
  if (left <= 0) return ''
  const days = Math.floor(left / 86_400)
  const h = Math.floor((left % 86_400) / 3600)
  const m = Math.floor((left % 3600) / 60)
  const s = left % 60
  return `${days >= 1 ? `${days}天` : ''}${pad2(h)}:${pad2(m)}:${pad2(s)}`
}

/** Console line stamped with the current time. */
export function consoleFun(...values: unknown[]): void {
  console.log(dayjs().format('YYYY-MM-DD HH:mm:ss'), ...values)
}
