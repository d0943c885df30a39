// Vant's range calendar in its own bottom popup, opened from code. Loaded on first use.
import { h } from 'vue'
import { Calendar } from 'vant/es/calendar'
import 'vant/es/calendar/style'
import type { DateRangePickOptions } from '../types'
import { pickInOverlay } from './overlay'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local parts because toISOString uses UTC, where local midnight east of Greenwich
 * falls on the previous day.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * Accepts one-digit months and days and gives local midnight, so results compare directly with
 * `today` and the limits.
 */
function parse(text: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '')
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
}

export function pickDateRange(o: DateRangePickOptions): Promise<[string, string]> {
  const now = new Date(Date.now())
  // The time is cut off so that a value of today still passes `d >= min`.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const min = parse(o.start) ?? today
  const max = parse(o.end) ?? new Date(min.getFullYear() + 1, min.getMonth(), min.getDate())
  // Both ends must be in range for a preselection; if either fails, the calendar opens with none.
  const inRange = (d: Date | null) => (d && d >= min && d <= max ? d : null)
  const first = inRange(parse(o.value?.[0]))
  const last = inRange(parse(o.value?.[1]))
  return pickInOverlay<[string, string]>('pickDateRange', (show, finish) =>
    h(Calendar, {
      class: 'kit-date-range-picker',
      show,
      'onUpdate:show': (v: boolean) => !v && finish(null),
      type: 'range',
      title: o.title ?? '选择日期',
      minDate: min,
      maxDate: max,
      defaultDate: first && last ? [first, last] : null,
      allowSameDay: true,
      round: true,
      teleport: 'body',
      zIndex: 9999,
      // Anything other than a full pair of days counts as a cancel.
      onConfirm: (days: Date[]) => (days.length === 2 ? finish([dayText(days[0]), dayText(days[1])]) : finish(null)),
    }),
    o.title || '选择日期',
  )
}
