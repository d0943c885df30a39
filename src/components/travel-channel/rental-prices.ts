// The lowest daily price of each rental car on screen within the next 30 days, worked out from
// its price calendar: three calendars at a time, never two for one car and start date, each
// result kept 60 seconds.
import { onBeforeUnmount, getCurrentInstance, shallowRef, watch, type Ref } from 'vue'
import type { ApiEnvelope } from '@/api/request'

/**
 * Counts the start day itself, so the last day is the start plus 29.
 */
export const WINDOW_DAYS = 30
export const PRICE_CACHE_MS = 60000

/**
 * `value` is set only with 'ready'. 'unavailable' means a valid calendar without a free day,
 * 'error' a failed request or a calendar that broke a rule.
 */
export interface RentalPriceState {
  status: 'loading' | 'ready' | 'unavailable' | 'error'
  value?: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date as YYYY-MM-DD. */
export function formatYmd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** YYYY-MM-DD plus `days` local calendar days (a missing month or day counts as 1). */
export function addDays(ymd: string, days: number): string {
  const [y, m, d] = String(ymd ?? '').split('-').map((p) => Number(p))
  // Date carries an overflowing day into the next month: 2024-02-15 plus 29 is day 44 of February
  // and becomes 2024-03-15. Counting days instead of milliseconds keeps clock changes from
  // shifting the date.
  const date = new Date(Number.isFinite(y) ? y : 1970, (Number.isFinite(m) && m ? m : 1) - 1, (Number.isFinite(d) && d ? d : 1) + days)
  return formatYmd(date)
}

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/
const PRICE_RE = /^\d+(\.\d{1,2})?$/

/**
 * Caught in `run` like a failed request, so a broken calendar ends as 'error' and is not cached.
 */
class InvalidCalendar extends Error {}

/** A price text shortened: a final ".00" cut, else a final zero after one decimal ("268.0" stays). */
function shortPrice(text: string): string {
  // Has to come before the next test, which also matches "268.00" and would leave "268.0".
  if (/\.00$/.test(text)) return text.slice(0, -3)
  if (/\.\d0$/.test(text)) return text.slice(0, -1)
  return text
}

/**
 * The lowest available price of the 30-day window from `start` as a text, or null when no day
 * of it is available. Throws on an answer that breaks the rules (see the tests).
 */
export function lowestCalendarPrice(answer: unknown, start: string, end: string): string | null {
  const env = (answer ?? {}) as { code?: unknown; data?: { days?: unknown } }
  if (env.code !== 0 || !env.data || !Array.isArray(env.data.days)) throw new InvalidCalendar('not a calendar')
  const window = new Set<string>()
  for (let i = 0; i < WINDOW_DAYS; i++) window.add(addDays(start, i))
  // `end` must in practice be the last day of the window: an earlier one passes here, but the days
  // after it are skipped below and the final count falls short of 30.
  if (!window.has(end)) throw new InvalidCalendar('end outside the window')
  const seen = new Set<string>()
  let best: string | null = null
  for (const day of env.data.days as unknown[]) {
    const rec = (day ?? {}) as { date?: unknown; available?: unknown; price?: unknown }
    const date = typeof rec.date === 'string' ? rec.date : ''
    // Days outside the window are skipped without further checks. Comparing the texts works
    // because zero-padded dates sort in calendar order.
    if (!DATE_RE.test(date) || date < start || date > end || !window.has(date)) continue
    if (seen.has(date) || typeof rec.available !== 'boolean') throw new InvalidCalendar('bad day')
    // Marked before the availability check, so an unavailable day still counts towards the 30
    // although its price is never read.
    seen.add(date)
    if (!rec.available) continue
    const text = typeof rec.price === 'string' ? rec.price : typeof rec.price === 'number' ? String(rec.price) : null
    if (text === null || !PRICE_RE.test(text) || !Number.isFinite(Number(text))) throw new InvalidCalendar('bad price')
    // Compared as numbers, since as texts "1000" would sort below "268"; the text itself is kept
    // for display.
    if (best === null || Number(text) < Number(best)) best = text
  }
  if (seen.size !== WINDOW_DAYS) throw new InvalidCalendar('missing days')
  return best === null ? null : shortPrice(best)
}

export interface LowestPriceOptions {
  cars: Ref<readonly { id?: unknown }[]>
  request: (carId: number, query: { from: string; days: number }) => Promise<ApiEnvelope<unknown> | unknown>
  concurrency?: number
  now?: () => number
}

/**
 * `key` joins car id and start date, so after midnight the same car counts as a new job and an old
 * result does not match.
 */
interface Job {
  id: number
  key: string
  start: string
  end: string
}

/**
 * Each change of the cars runs `refresh`, which takes fresh results from the cache and queues the
 * rest. `pump` starts queued jobs up to the limit, and each finished `run` calls `pump` again, so
 * the queue drains without a timer.
 */
export function useLowestRentalPrices(opts: LowestPriceOptions) {
  // With a limit of 0 `pump` would never start a job, hence at least 1.
  const concurrency = Math.max(1, opts.concurrency ?? 3)
  const now = opts.now ?? (() => Date.now())
  // A shallowRef reacts only to a new object, so states are replaced and never changed in place.
  const states = shallowRef<Record<number, RentalPriceState>>({})
  const cache = new Map<string, { state: RentalPriceState; at: number }>()
  const inFlight = new Set<string>()
  let queue: Job[] = []
  let running = 0
  let alive = true
  let currentStart = ''
  let currentIds = new Set<number>()

  const validIds = () => {
    const ids: number[] = []
    for (const car of opts.cars.value) {
      const n = Number(car?.id)
      if (Number.isInteger(n) && n > 0) ids.push(n)
    }
    return ids
  }

  function apply(job: Job, state: RentalPriceState) {
    // An answer may arrive after stop, after a refresh on a later date, or after its car has left
    // the list; in each case it must not touch the states.
    if (!alive || job.start !== currentStart || !currentIds.has(job.id)) return
    states.value = { ...states.value, [job.id]: state }
  }

  async function run(job: Job) {
    let state: RentalPriceState
    try {
      const answer = (await opts.request(job.id, { from: job.start, days: WINDOW_DAYS })) as { data?: { car_id?: unknown } }
      if (Number(answer?.data?.car_id) !== job.id) throw new InvalidCalendar('another car')
      const value = lowestCalendarPrice(answer, job.start, job.end)
      state = value === null ? { status: 'unavailable' } : { status: 'ready', value }
      // Cached even when the car has left the list, so its return within 60 seconds needs no
      // request. 'unavailable' is kept as well, errors are not.
      if (alive) cache.set(job.key, { state, at: now() })
    } catch {
      state = { status: 'error' }
    }
    apply(job, state)
    inFlight.delete(job.key)
    // The place must be given back before `pump` runs, or the next job would find the limit still
    // reached.
    running -= 1
    pump()
  }

  function pump() {
    while (alive && running < concurrency && queue.length) {
      const job = queue.shift()!
      inFlight.add(job.key)
      running += 1
      void run(job)
    }
  }

  function refresh(ids: number[]) {
    const today = new Date(now())
    const start = formatYmd(today)
    const end = addDays(start, WINDOW_DAYS - 1)
    currentStart = start
    currentIds = new Set(ids)
    // Waiting jobs are dropped and rebuilt for the current cars; running requests go on, and
    // `inFlight` keeps them from being sent twice.
    queue = []
    const next: Record<number, RentalPriceState> = {}
    for (const id of ids) {
      const key = `${id}:${start}`
      const hit = cache.get(key)
      if (hit && now() - hit.at < PRICE_CACHE_MS) {
        next[id] = hit.state
        continue
      }
      next[id] = { status: 'loading' }
      // A running job will deliver through `apply`, so 'loading' is enough for it. The queue check
      // covers an id that appears twice in the list.
      if (!inFlight.has(key) && !queue.some((j) => j.key === key)) queue.push({ id, key, start, end })
    }
    // Published before `pump`, because a request that throws at once sets its error inside `pump`,
    // and this assignment would overwrite it with 'loading'.
    states.value = next
    pump()
  }

  // Watching the joined ids means a new array with the same ids in the same order triggers
  // nothing. Cache age is therefore looked at only when the ids or their order change.
  watch(
    () => validIds().join(','),
    () => refresh(validIds()),
    { immediate: true, flush: 'sync' },
  )

  function stop() {
    alive = false
    queue = []
    cache.clear()
  }
  // Outside a component there is no unmount to hook into, so the caller has to call `stop`.
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { states, stop }
}
