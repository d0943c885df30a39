// The last detail answer of each trip the viewer opened, kept in memory for this run of the app:
// the page shows a trip it holds while it reloads, so a trip opened again starts from its copy
// instead of an empty card, and its reload replaces it. Signing out forgets them all.
import { onSignedOut } from '@/store'
import type { TripDetail } from '@/api/trip-records'

/** A copy older than this is not shown: the trip opens as the first time. */
export const KEPT_MS = 10 * 60 * 1000
/** Trips kept at most; the oldest opened goes first. */
export const KEPT_TRIPS = 20

const kept = new Map<string, { trip: TripDetail; at: number }>()
const keyOf = (viewer: unknown, planId: string) => `${String(viewer ?? '')}:${planId}`

export function keepTrip(viewer: unknown, planId: string, trip: TripDetail, now: number): void {
  if (!planId) return
  const key = keyOf(viewer, planId)
  kept.delete(key)
  kept.set(key, { trip, at: now })
  while (kept.size > KEPT_TRIPS) kept.delete(kept.keys().next().value as string)
}

/** The viewer's kept copy of the trip, unless it is too old. */
export function keptTrip(viewer: unknown, planId: string, now: number): TripDetail | null {
  const entry = kept.get(keyOf(viewer, planId))
  if (!entry) return null
  if (now - entry.at > KEPT_MS || now < entry.at) {
    kept.delete(keyOf(viewer, planId))
    return null
  }
  return entry.trip
}

export function forgetKeptTrips(): void {
  kept.clear()
}

onSignedOut(forgetKeptTrips)
