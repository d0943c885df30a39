// Guard against stale answers: every load takes a ticket, and only the newest ticket's answer
// may land on screen. An older request that answers last is dropped. Fields the user changes
// while a load runs are noted too, so its answer never writes over what the user chose.

export interface Latest {
  /** Starts a load; keep the ticket to ask about its answer later. */
  next(): number
  /** True while no newer load started (and no `cancel()` came) since `ticket`. */
  isLatest(ticket: number): boolean
  /** The newest ticket: what a long-lived view (an open sheet, a shown list) hands the work it starts. */
  current(): number
  /** Refuses every answer still under way, for example when the page leaves or a tab changes. */
  cancel(): void
  /** The user changed `field` (typed in it, turned it): no load already under way may write it. */
  touch(field: string): void
  /**
   * Whether the answer of `ticket` is still wanted: it is the newest load and, asked for a
   * field, the user has not changed that field since the load started.
   */
  wanted(ticket: number, field?: string): boolean
}

/**
 * One counter per list, search, detail view or form.
 *
 * @example
 * const latest = useLatest()
 * async function load(page: number) {
 *   const ticket = latest.next()
 *   const reply = await tripApi.list({ page })
 *   if (!latest.isLatest(ticket)) return // a newer search or another tab took over
 *   items.value = reply.data
 * }
 * // A form: the user's own choice outlives a load that answers after it.
 * function onInput(field: string) { latest.touch(field) }
 * if (latest.wanted(ticket, 'name')) form.name = reply.data.name
 */
export function useLatest(): Latest {
  let current = 0
  // The newest ticket handed out when each field was last changed by the user.
  const touchedAt = new Map<string, number>()
  const isLatest = (ticket: number) => ticket === current
  return {
    next: () => ++current,
    isLatest,
    current: () => current,
    cancel: () => {
      current++
    },
    touch: (field) => void touchedAt.set(field, current),
    wanted: (ticket, field) => isLatest(ticket) && (field === undefined || (touchedAt.get(field) ?? -1) < ticket),
  }
}
