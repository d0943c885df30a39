// The two lists the profile page loads for its panels: the user's first twenty moments and the
// user's trips, page by page. Each list drops answers of a load that was overtaken or that
// arrived after the page closed.
import { reactive } from 'vue'
import { appStore } from '@/store'
import { useLatest } from '@/common/latest'
import { deepClone, isRecord, present, text, type Rec } from '@/common/tools/value'
import { enrichVipPlanNames, vipContextOf } from '@/common/vip'
import { tripApi } from '@/api/trip'
import { normalizeTrip } from '@/api/trip-records'
import { momentApi, normalizeMoment } from '@/api/moment'
import { planDisplayStatus } from './level-card'

export const LIST_PAGE_SIZE = 20

const RANK: Record<string, number> = { '': 0, ended: 1, cancelled: 2 }

/** Trips without a mark first, then ended, then cancelled; equal ranks keep the server's order. */
export function orderByDisplayStatus<T>(trips: T[], now: number = Date.now()): T[] {
  return trips
    .map((trip, i) => ({ trip, i, rank: RANK[planDisplayStatus(trip, now)] ?? 0 }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((r) => r.trip)
}

class ListFailure extends Error {}

export interface ProfileListsDeps {
  uid: () => string
  /** The scroll container's first load ended. */
  firstPageDone?: () => void
  /** The page's busy overlay while one item refreshes. */
  setBusy?: (on: boolean) => void
}

export function useProfileLists(deps: ProfileListsDeps) {
  const moments = reactive({ list: [] as Rec[], loading: false, error: false, loaded: false })
  const trips = reactive({ list: [] as Rec[], loading: false, error: false, loaded: false, hasMore: false, nextPage: 1 })
  const momentTickets = useLatest()
  const tripTickets = useLatest()
  const enrich = <T>(items: T) => enrichVipPlanNames(items, vipContextOf(appStore))

  async function loadProfileMoments(): Promise<void> {
    const uid = deps.uid()
    if (moments.loading || !uid) return
    const ticket = momentTickets.next()
    moments.loading = true
    moments.error = false
    try {
      const reply = await momentApi.userMoments(uid, { page: 1, per_page: LIST_PAGE_SIZE })
      if (reply?.code !== 0 || !Array.isArray(reply.data)) throw new ListFailure()
      const items = await enrich((reply.data as unknown[]).map((m) => normalizeMoment(m) as unknown as Rec))
      if (!momentTickets.isLatest(ticket)) return
      moments.list = items
      moments.loaded = true
    } catch {
      if (momentTickets.isLatest(ticket)) moments.error = true
    } finally {
      if (momentTickets.isLatest(ticket)) moments.loading = false
    }
  }

  async function loadProfileTrips(firstPage = true): Promise<void> {
    if (trips.loading) return
    if (!firstPage && !trips.hasMore && !trips.error) return
    const uid = deps.uid()
    if (!uid) return
    const ticket = tripTickets.next()
    const page = firstPage ? 1 : trips.nextPage
    trips.loading = true
    trips.error = false
    try {
      const reply = await tripApi.userTrips(uid, { page, per_page: LIST_PAGE_SIZE })
      if (reply?.code !== 0 || !Array.isArray(reply.data)) throw new ListFailure()
      const ordered = orderByDisplayStatus((reply.data as unknown[]).map((t) => normalizeTrip(t) as unknown as Rec))
      const items = await enrich(ordered)
      if (!tripTickets.isLatest(ticket)) return
      const merged = page === 1 ? [] : [...trips.list]
      const known = new Set(merged.map((t) => text(t.id)))
      // A later page that only repeats what is listed would page forever.
      if (page > 1 && items.length && items.every((t) => known.has(text(t.id)))) throw new ListFailure()
      for (const trip of items) {
        const at = merged.findIndex((t) => text(t.id) === text(trip.id))
        if (at >= 0) merged[at] = trip
        else merged.push(trip)
      }
      const total = isRecord(reply.meta) ? reply.meta.total : undefined
      trips.hasMore = items.length === 0 ? false : typeof total === 'number' && Number.isFinite(total) ? merged.length < total : items.length === LIST_PAGE_SIZE
      trips.list = merged
      trips.loaded = true
      trips.nextPage = page + 1
    } catch {
      if (tripTickets.isLatest(ticket)) {
        trips.error = true
        trips.nextPage = page
      }
    } finally {
      if (tripTickets.isLatest(ticket)) {
        trips.loading = false
        if (firstPage) deps.firstPageDone?.()
      }
    }
  }

  /** One item again from its details, in its place; an item no longer listed is left out. */
  async function refreshItem(
    list: { list: Rec[] },
    id: unknown,
    fetch: (id: string) => Promise<{ code?: number; data?: unknown }>,
    normalize: (raw: unknown) => Rec,
  ): Promise<void> {
    if (!present(id)) return
    deps.setBusy?.(true)
    try {
      const reply = await fetch(String(id))
      if (reply?.code !== 0 || !isRecord(reply.data)) return
      const key = text(reply.data.id)
      const old = list.list.find((item) => text(item.id) === key)
      if (!old) return
      const [fresh] = await enrich([{ ...deepClone(old), ...normalize(reply.data) }])
      const at = list.list.findIndex((item) => text(item.id) === key)
      if (at >= 0) list.list.splice(at, 1, fresh)
    } catch {
      // The client has shown its toast; the item stays as it was.
    } finally {
      deps.setBusy?.(false)
    }
  }

  const refreshProfileMoment = (id: unknown) =>
    refreshItem(moments, id, (i) => momentApi.detail(i), (m) => normalizeMoment(m) as unknown as Rec)
  const refreshProfileTrip = (id: unknown) =>
    refreshItem(trips, id, (i) => tripApi.detail(i), (t) => normalizeTrip(t) as unknown as Rec)

  /** Both lists load again on their next visit. */
  function resetLoaded(): void {
    moments.loaded = false
    trips.loaded = false
  }

  /** Answers still under way are dropped (the page closed). */
  function cancel(): void {
    momentTickets.cancel()
    tripTickets.cancel()
  }

  return { moments, trips, loadProfileMoments, loadProfileTrips, refreshProfileMoment, refreshProfileTrip, resetLoaded, cancel }
}

export type ProfileLists = ReturnType<typeof useProfileLists>
