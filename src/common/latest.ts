// Guard against stale answers: every load takes a ticket, and only the newest ticket's answer
// may land on screen. An older request that answers last is dropped.

export interface Latest {
  /** Starts a load; keep the ticket to ask about its answer later. */
  next(): number
  /** True while no newer load started (and no `cancel()` came) since `ticket`. */
  isLatest(ticket: number): boolean
  /** Refuses every answer still under way, for example when the page leaves or a tab changes. */
  cancel(): void
}

/**
 * One counter per list, search or detail view.
 *
 * @example
 * const latest = useLatest()
 * async function load(page: number) {
 *   const ticket = latest.next()
 *   const reply = await tripApi.list({ page })
 *   if (!latest.isLatest(ticket)) return // a newer search or another tab took over
 *   items.value = reply.data
 * }
 */
export function useLatest(): Latest {
  let current = 0
  return {
    next: () => ++current,
    isLatest: (ticket) => ticket === current,
    cancel: () => {
      current++
    },
  }
}
