// Page-local cache of one trip's per-date package rows ("quotes"): a few reads at a time in
// the order asked, one shared read per date, answers kept for a while. A reset drops
// everything; reads already running then settle their own callers but are not stored.
import { loadDatePackages, type CalendarApi, type PackageDatePrice } from '@/api/trip-calendar'

type Id = number | string

export type QuoteReadState = 'idle' | 'loading' | 'ready' | 'error'

export interface QuoteCacheOptions {
  concurrency?: number
  ttl?: number
  /** Called whenever a read's answer was stored and after a reset. */
  onChange?: () => void
}

export interface QuoteCache {
  /** The fresh rows of the date, else null (also for a fresh failure). */
  peek(tripId: Id, date: string): PackageDatePrice[] | null
  state(tripId: Id, date: string): QuoteReadState
  /** The date's rows: fresh ones at once, else the read in flight, else a new queued read. */
  get(tripId: Id, date: string, entry?: unknown): Promise<PackageDatePrice[]>
  reset(): void
  dispose(): void
}

interface Entry {
  rows: PackageDatePrice[] | null
  at: number
  error: unknown
}

interface Flight {
  key: string
  tripId: Id
  date: string
  entry: unknown
  generation: number
  promise: Promise<PackageDatePrice[]>
  resolve: (rows: PackageDatePrice[]) => void
  reject: (error: unknown) => void
}

export const QUOTE_READ_CANCELLED = '报价读取已取消'
export const QUOTE_PAGE_CLOSED = '页面已关闭'

const keyOf = (tripId: Id, date: string) => `${String(tripId)}:${date}`

export function createQuoteCache(api: CalendarApi, options: QuoteCacheOptions = {}): QuoteCache {
  const concurrency = Math.max(1, options.concurrency ?? 4)
  const ttl = options.ttl ?? 30_000
  const onChange = options.onChange ?? (() => {})

  const entries = new Map<string, Entry>()
  const inFlight = new Map<string, Flight>()
  const queue: Flight[] = []
  let generation = 0
  let running = 0
  let disposed = false

  function fresh(key: string): Entry | null {
    const e = entries.get(key)
    return e && Date.now() - e.at < ttl ? e : null
  }

  function settle(flight: Flight, rows: PackageDatePrice[] | null, error: unknown) {
    if (!disposed && flight.generation === generation) {
      entries.set(flight.key, { rows, at: Date.now(), error })
      onChange()
    }
    running -= 1
    if (inFlight.get(flight.key) === flight) inFlight.delete(flight.key)
    if (rows) flight.resolve(rows)
    else flight.reject(error)
    pump()
  }

  function pump() {
    while (running < concurrency && queue.length) {
      const flight = queue.shift() as Flight
      running += 1
      loadDatePackages(api, flight.tripId, flight.date, flight.entry).then(
        (rows) => settle(flight, Array.isArray(rows) ? rows : [], null),
        (error: unknown) => settle(flight, null, error ?? new Error('报价读取失败')),
      )
    }
  }

  function reset() {
    generation += 1
    entries.clear()
    inFlight.clear()
    for (const flight of queue.splice(0)) flight.reject(new Error(QUOTE_READ_CANCELLED))
    if (!disposed) onChange()
  }

  return {
    peek(tripId, date) {
      const e = fresh(keyOf(tripId, date))
      return e && !e.error ? e.rows : null
    },
    state(tripId, date) {
      const key = keyOf(tripId, date)
      const e = fresh(key)
      if (e) return e.error ? 'error' : 'ready'
      return inFlight.has(key) ? 'loading' : 'idle'
    },
    get(tripId, date, entry) {
      if (disposed) return Promise.reject(new Error(QUOTE_PAGE_CLOSED))
      const key = keyOf(tripId, date)
      const e = fresh(key)
      if (e && !e.error && e.rows) return Promise.resolve(e.rows)
      const held = inFlight.get(key)
      if (held) return held.promise
      let resolve!: Flight['resolve']
      let reject!: Flight['reject']
      const promise = new Promise<PackageDatePrice[]>((res, rej) => {
        resolve = res
        reject = rej
      })
      const flight: Flight = { key, tripId, date, entry, generation, promise, resolve, reject }
      inFlight.set(key, flight)
      queue.push(flight)
      pump()
      return promise
    },
    reset,
    dispose() {
      disposed = true
      reset()
    },
  }
}
