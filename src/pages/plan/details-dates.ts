// A trip's start and end as the departure line shows them: "M月D日" and the weekday.
import { t } from '@/locale'
import { text } from '@/common/tools/value'

export interface TripDate {
  /** "M月D日", or the text itself when it is no date. */
  date: string
  week: string
  /** "YYYY-MM-DD", or the text itself when it is no date. */
  key: string
}

const pad = (n: number | string) => String(n).padStart(2, '0')
const WEEK_KEYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function readCalendarDate(y: string, m: string, d: string): Date | null {
  const year = Number(y)
  const month = Number(m)
  const day = Number(d)
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date
}

/** A trip's start or end as the departure line shows it. */
export function parseTripDate(value: unknown): TripDate | null {
  const s = text(value).trim()
  if (!s) return null
  let date: Date | null = null
  const plain = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(s)
  if (plain) date = readCalendarDate(plain[1], plain[2], plain[3])
  if (!date) {
    const loose = /(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})/.exec(s)
    if (loose) date = readCalendarDate(loose[1], pad(loose[2]), pad(loose[3]))
  }
  if (!date) return { date: s, week: '', key: s }
  return {
    date: `${date.getMonth() + 1}月${date.getDate()}日`,
    week: t(WEEK_KEYS[date.getDay()]),
    key: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
  }
}

/** The departure line: the start, and the end when it is another day. */
export function departureLineOf(trip: { start_time?: unknown; end_time?: unknown }): { start: TripDate | null; end: TripDate | null } {
  const start = parseTripDate(trip.start_time)
  const end = start ? parseTripDate(trip.end_time) : null
  return { start, end: end && start && end.key !== start.key ? end : null }
}
