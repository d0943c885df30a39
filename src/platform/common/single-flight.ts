// One promise per key: callers that arrive while a load runs share it instead of starting
// their own. A settled answer can be kept for a while; a rejection is shared, never kept.

export interface SingleFlightOptions<T> {
  /** How long a resolved answer keeps answering new callers; 0 (default) keeps nothing. */
  keepMs?: number
  /** Which answers are worth keeping (default: all). */
  keepIf?: (value: T) => boolean
}

export interface SingleFlight<T> {
  /** The running or kept answer for `key`, else the promise `start()` returns. */
  run(key: string, start: () => Promise<T>): Promise<T>
  /** The load under way for `key`, if any. */
  running(key: string): Promise<T> | undefined
  /** Drops the kept answer and disowns the running load of `key`, or of every key. */
  forget(key?: string): void
}

export function singleFlight<T>(options: SingleFlightOptions<T> = {}): SingleFlight<T> {
  const keepMs = options.keepMs ?? 0
  const flights = new Map<string, Promise<T>>()
  const kept = new Map<string, { at: number; value: T }>()

  function dropExpired(now: number) {
    for (const [k, entry] of kept) if (now - entry.at >= keepMs) kept.delete(k)
  }

  return {
    run(key, start) {
      const now = Date.now()
      const hit = kept.get(key)
      if (hit && now - hit.at < keepMs) return Promise.resolve(hit.value)
      const running = flights.get(key)
      if (running) return running
      if (kept.size) dropExpired(now)

      let flight: Promise<T>
      try {
        flight = Promise.resolve(start())
      } catch (err) {
        return Promise.reject(err)
      }
      const own = flight.then(
        (value) => {
          // A forget() while this ran disowned it: its answer belongs to nobody's cache.
          if (flights.get(key) === own) {
            flights.delete(key)
            if (keepMs > 0 && (!options.keepIf || options.keepIf(value))) kept.set(key, { at: Date.now(), value })
          }
          return value
        },
        (err: unknown) => {
          if (flights.get(key) === own) flights.delete(key)
          throw err
        },
      )
      flights.set(key, own)
      return own
    },
    running(key) {
      return flights.get(key)
    },
    forget(key) {
      if (key === undefined) {
        flights.clear()
        kept.clear()
      } else {
        flights.delete(key)
        kept.delete(key)
      }
    },
  }
}
