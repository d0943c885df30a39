// The month grid of the date sheet: Monday-first cells, the picked date from a value and a
// minimum, and month steps that never go before the minimum's month.
const DATE = /^\d{4}-\d{2}-\d{2}$/
const pad = (n: number) => String(n).padStart(2, '0')

export interface DayCell {
  /** '' for a blank cell. */
  date: string
  day: number
  disabled: boolean
}

/** The value when it is a date not before `min`, else `min`, else ''. */
export function pickedFrom(value: unknown, min: unknown): string {
  const v = typeof value === 'string' && DATE.test(value) ? value : ''
  const m = typeof min === 'string' && DATE.test(min) ? min : ''
  if (v && (!m || v >= m)) return v
  return m
}

export const monthOf = (date: string) => (date ? date.slice(0, 7) : '')

export function monthCells(month: string, min = ''): DayCell[] {
  if (!/^\d{4}-\d{2}$/.test(month)) return []
  const [y, m] = month.split('-').map(Number)
  const first = new Date(y, m - 1, 1).getDay()
  const days = new Date(y, m, 0).getDate()
  const cells: DayCell[] = []
  for (let i = 0; i < (first + 6) % 7; i++) cells.push({ date: '', day: 0, disabled: true })
  for (let d = 1; d <= days; d++) {
    const date = `${month}-${pad(d)}`
    cells.push({ date, day: d, disabled: !!min && date < min })
  }
  while (cells.length % 7) cells.push({ date: '', day: 0, disabled: true })
  return cells
}

/** The month `n` months from `month`. */
export function addMonths(month: string, n: number): string {
  const [y, m] = month.split('-').map(Number)
  const total = y * 12 + (m - 1) + n
  return `${Math.floor(total / 12)}-${pad((total % 12) + 1)}`
}

/** Where a step of `n` months lands, or null when it may not be taken. */
export function stepMonth(month: string, n: number, min = ''): string | null {
  if (!month) return null
  const minMonth = monthOf(min)
  if (n < 0 && minMonth && month <= minMonth) return null
  const target = addMonths(month, n)
  return minMonth && target < minMonth ? null : target
}

export function monthLabel(month: string): string {
  if (!month) return ''
  const [y, m] = month.split('-').map(Number)
  return `${y}年${m}月`
}
