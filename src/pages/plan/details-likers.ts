// The people who liked a trip: the first page on every show, the rest page by page while the
// grid is expanded. Every load carries a counter, so a hide or a newer load drops older answers.
import { computed, ref } from 'vue'
import { useLatest } from '@/common/latest'
import { isRecord, present, type Rec } from '@/common/tools/value'
import type { TripApi } from '@/api/trip'
import { normalizeLiker, type LikerItem } from '@/api/trip-records'
import { numberOr } from './details-members'

export const FIRST_LIKERS = 21
export const LIKERS_PAGE = 50

const asRec = (v: unknown): Rec => (isRecord(v) ? v : {})

/** A request counter that also says its current value (`useLatest` only answers about tickets). */
function counter() {
  const latest = useLatest()
  // A ticket is drawn at once, so `current` has a valid value even before the first load.
  let ticket = latest.next()
  return {
    bump: () => (ticket = latest.next()),
    current: () => ticket,
    isLatest: (n: number) => latest.isLatest(n),
  }
}

export function useTripLikers(api: TripApi, planId: () => string) {
  const likerList = ref<LikerItem[]>([])
  const likersTotal = ref(0)
  const likersCursor = ref<string | null>(null)
  const likersExpanded = ref(false)
  const likersLoading = ref(false)
  const likersFailed = ref(false)
  const likersFirstPageFailed = ref(false)
  const likersSerial = counter()

  const hasMoreLikers = computed(() => likersCursor.value !== null && likersCursor.value !== '')
  const shownLikers = computed(() => (likersExpanded.value ? likerList.value : likerList.value.slice(0, FIRST_LIKERS)))
  const likersExpandable = computed(() => likerList.value.length > FIRST_LIKERS || hasMoreLikers.value)

  // Returns false before touching any state when the answer is no success or has no item list, so
  // a bad page leaves the people already shown in place.
  function applyLikersPage(res: unknown, replace: boolean): boolean {
    const r = asRec(res)
    const data = asRec(r.data)
    if (r.code !== 0 || !Array.isArray(data.items)) return false
    // People are keyed by `from` below; records without it would all collapse into one entry.
    const page = data.items.map(normalizeLiker).filter((l) => present(l.from))
    const byPerson = new Map<string, LikerItem>()
    // A Map keeps a key where it was first set, so a later record lands at the first position.
    for (const l of replace ? page : [...likerList.value, ...page]) byPerson.set(String(l.from), l)
    likerList.value = [...byPerson.values()]
    // NaN marks a missing total, which a fallback of 0 would confuse with a real zero; the count
    // of loaded people then stands in.
    const total = numberOr(data.total, NaN)
    likersTotal.value = Number.isFinite(total) ? total : likerList.value.length
    likersCursor.value = present(data.next_cursor) ? String(data.next_cursor) : null
    return true
  }

  async function loadFirstLikers(): Promise<void> {
    // Taking a new ticket makes every older load stale, including an expanded run still under way.
    const ticket = likersSerial.bump()
    const current = () => likersSerial.isLatest(ticket)
    likersLoading.value = true
    likersFailed.value = false
    let ok = false
    try {
      const res = await api.likers(planId(), { per_page: FIRST_LIKERS })
      // A stale load leaves without clearing the loading flag, which by then belongs to the newer
      // load or was cleared by `stopLikers`.
      if (!current()) return
      ok = applyLikersPage(res, true)
    } catch {
      if (!current()) return
    }
    if (ok) likersFirstPageFailed.value = false
    else {
      likersFailed.value = true
      likersFirstPageFailed.value = true
    }
    likersLoading.value = false
    // This must follow the clearing of the loading flag, since `loadAllLikers` returns at once
    // while it is set.
    if (likersExpanded.value && ok) void loadAllLikers()
  }

  async function loadAllLikers(): Promise<void> {
    if (likersLoading.value || !hasMoreLikers.value) return
    // Reads the current ticket instead of drawing one: the run continues the first page's list,
    // and a new first load or a stop ends both.
    const ticket = likersSerial.current()
    const current = () => likersSerial.isLatest(ticket)
    likersLoading.value = true
    likersFailed.value = false
    const used = new Set<string>()
    let failed = false
    // Checked again before each page, so collapsing the grid stops the run after the page in
    // flight. With 130 likers and full pages, the first 21 are followed by 50, 50 and 9.
    while (likersExpanded.value && hasMoreLikers.value) {
      const cursor = String(likersCursor.value)
      // A cursor that comes back a second time would loop forever, so it counts as a failure.
      if (used.has(cursor)) {
        failed = true
        break
      }
      used.add(cursor)
      let res: unknown
      try {
        res = await api.likers(planId(), { per_page: LIKERS_PAGE, cursor })
      } catch {
        if (!current()) return
        failed = true
        break
      }
      if (!current()) return
      if (!applyLikersPage(res, false)) {
        failed = true
        break
      }
    }
    if (!current()) return
    if (failed) likersFailed.value = true
    likersLoading.value = false
  }

  function toggleLikersExpanded() {
    // Collapsing leaves the ticket alone, so a page in flight is still merged. If the grid is
    // expanded again before it lands, the new call returns early and the running loop carries on.
    likersExpanded.value = !likersExpanded.value
    if (likersExpanded.value) void loadAllLikers()
  }

  /** The likers' failure texts. */
  function retryLikers() {
    // With a good first page held, the retry resumes from the stored cursor and keeps the list;
    // otherwise it starts over from the first page.
    if (!likersFirstPageFailed.value && likerList.value.length && hasMoreLikers.value) {
      likersExpanded.value = true
      void loadAllLikers()
    } else void loadFirstLikers()
  }

  /** A hide or the page's end: the expanded run stops and its answers are dropped. */
  function stopLikers() {
    likersExpanded.value = false
    likersSerial.bump()
    // The dropped loads return before clearing this flag, so it is cleared here; left set, it
    // would block later expanded runs.
    likersLoading.value = false
  }

  return {
    likerList,
    likersTotal,
    likersCursor,
    likersExpanded,
    likersLoading,
    likersFailed,
    likersFirstPageFailed,
    likersSerial,
    hasMoreLikers,
    shownLikers,
    likersExpandable,
    applyLikersPage,
    loadFirstLikers,
    loadAllLikers,
    toggleLikersExpanded,
    retryLikers,
    stopLikers,
  }
}
