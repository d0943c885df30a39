// The trip search form without its view: the criteria, the option tables, the query it opens
// the results with, the shared search history, hot destinations, suggestions and hints.
import { computed, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { $router } from '@/common/router'
import { highlightSegments } from '@/common/search-history'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { tripApi } from '@/api/trip'
import { normalizeTrip, tripTypeOptions, type TripItem } from '@/api/trip-records'
import { openTripDetails } from '@/components/list-item/plan_item/opened-trip'

/**
 * The results page reads and writes the same list through the functions below, so the key and the
 * stored shape must stay in step for both pages.
 */
export const PLAN_SEARCH_HISTORY_KEY = 'plan_search_history_v1'
export const PLAN_SEARCH_HISTORY_MAX = 10
export const HOT_DESTINATIONS_MAX = 12
export const HINTS_MAX = 8

/**
 * An empty string means "not chosen" in each text field. The three range fields hold the key of an
 * option row, not numbers; buildPlanSearchQuery looks the bounds up.
 */
export interface PlanSearchForm {
  keyword: string
  destination: string
  durationKey: string
  priceKey: string
  groupKey: string
  gender: string
  planType: string
  playModes: string[]
}

/**
 * A bound left out of a row is also left out of the query, which is how open-ended rows such as
 * "8+" work.
 */
interface RangeRow {
  key: string
  label: string
  min?: number
  max?: number
  /** Shown as is, not through the translation table. */
  raw?: boolean
  feeMode?: string
}

export const durationOptions: RangeRow[] = [
  { key: '1', label: '1天', min: 1, max: 1 },
  { key: '2-3', label: '2-3天', min: 2, max: 3 },
  { key: '4-7', label: '4-7天', min: 4, max: 7 },
  { key: '8+', label: '8天以上', min: 8 },
]
/**
 * Neighbouring rows share their border: 500 is the upper bound of one and the lower bound of the
 * next. The free row has no bounds, so it sends fee_mode alone.
 */
export const priceOptions: RangeRow[] = [
  { key: 'free', label: '免费', feeMode: 'free' },
  { key: '0-500', label: '¥0-500', min: 0, max: 500, raw: true },
  { key: '500-1000', label: '¥500-1000', min: 500, max: 1000, raw: true },
  { key: '1000-3000', label: '¥1000-3000', min: 1000, max: 3000, raw: true },
  { key: '3000+', label: '¥3000以上', min: 3000 },
]
export const groupSizeOptions: RangeRow[] = [
  { key: '2', label: '2人', min: 2, max: 2 },
  { key: '3-5', label: '3-5人', min: 3, max: 5 },
  { key: '6-10', label: '6-10人', min: 6, max: 10 },
  { key: '10+', label: '10人以上', min: 10 },
]
/**
 * These keys go into the query unchanged, and filterChips on the results page compares against the
 * same '1' and '2'; change both together. The same holds for planTypeOptions.
 */
export const genderOptions = [
  { key: '1', label: '男性' },
  { key: '2', label: '女性' },
]
export const planTypeOptions = [
  { key: '1', label: '普通计划' },
  { key: '2', label: '商业计划' },
]
export const playModeOptions = tripTypeOptions.map((o) => ({ label: o.label, value: o.value }))

/**
 * A function rather than a shared constant, because pickPlayMode edits playModes in place: each
 * form needs an array of its own.
 */
export const emptyForm = (): PlanSearchForm => ({
  keyword: '',
  destination: '',
  durationKey: '',
  priceKey: '',
  groupKey: '',
  gender: '',
  planType: '',
  playModes: [],
})

/** The results page's query for the form; empty when nothing was chosen. */
export function buildPlanSearchQuery(form: PlanSearchForm): Rec {
  const q: Rec = {}
  const keyword = form.keyword.trim()
  const destination = form.destination.trim()
  if (keyword) q.keyword = keyword
  if (destination) q.destination = destination
  // An empty or unknown key finds no row and adds nothing. The bounds are compared with undefined,
  // not tested for truth, so that the 0 of "0-500" is sent: fee_min 0, fee_max 500.
  const range = (rows: RangeRow[], key: string, min: string, max: string) => {
    const row = rows.find((r) => r.key === key)
    if (!row) return
    if (row.feeMode) q.fee_mode = row.feeMode
    if (row.min !== undefined) q[min] = row.min
    if (row.max !== undefined) q[max] = row.max
  }
  range(durationOptions, form.durationKey, 'duration_min', 'duration_max')
  range(priceOptions, form.priceKey, 'fee_min', 'fee_max')
  range(groupSizeOptions, form.groupKey, 'participants_min', 'participants_max')
  if (form.gender) q.gender = form.gender
  if (form.planType) q.trip_type = form.planType
  // The modes travel as one comma-separated text, which filterChips splits again, so a mode value
  // must not contain a comma itself.
  if (form.playModes.length) q.transport_modes = form.playModes.join(',')
  return q
}

/**
 * The keyword is not counted, and each play mode counts by itself: a destination, the free price
 * and two modes give 1 + 1 + 2 = 4.
 */
export function activeFilterCount(form: PlanSearchForm): number {
  let n = form.destination ? 1 : 0
  for (const k of [form.durationKey, form.priceKey, form.groupKey, form.gender, form.planType]) if (k) n++
  return n + form.playModes.length
}

// ---- the history ---------------------------------------------------------------------------

/** The stored terms: a list, or the JSON text of one; trimmed, blanks dropped, first 10. */
export function readPlanSearchHistory(): string[] {
  try {
    let value = kit.storage.get(PLAN_SEARCH_HISTORY_KEY)
    // Blank text is taken as an empty list here, since JSON.parse would throw on it. Text that is
    // not valid JSON does throw and ends in the catch below.
    if (typeof value === 'string') value = value.trim() ? JSON.parse(value) : []
    if (!Array.isArray(value)) return []
    // Blanks are dropped before the cut, so they do not use up any of the ten places.
    return value
      .map((v) => (v === undefined || v === null ? '' : String(v).trim()))
      .filter(Boolean)
      .slice(0, PLAN_SEARCH_HISTORY_MAX)
  } catch {
    return []
  }
}

/** The term first, then the history without it, cut to 10; stored (failures ignored). */
export function withPlanSearchTerm(history: string[], term: unknown): string[] {
  const s = text(term).trim()
  // A blank term hands back the very same array; recordPlanSearch relies on that identity to tell
  // that nothing changed.
  if (!s) return history
  // Taking the term out before putting it first keeps it from appearing twice: ['丽江', '大理'] with '
  // 大理 ' becomes ['大理', '丽江']. The comparison is exact, so spellings that differ in case stay as
  // separate terms.
  return [s, ...history.filter((h) => h !== s)].slice(0, PLAN_SEARCH_HISTORY_MAX)
}

/**
 * The list is written as an array, not as JSON text; readPlanSearchHistory accepts both. A failed
 * write is swallowed so that the search in progress goes on.
 */
export function storePlanSearchHistory(list: string[]): void {
  try {
    kit.storage.set(PLAN_SEARCH_HISTORY_KEY, list)
  } catch {
    // the shown history stays
  }
}

// ---- hot destinations, hints ----------------------------------------------------------------

export interface HotDestination {
  id: string
  place: string
  count: number
}

/**
 * Breaks ties between places with equal trip and view counts, so the ranking does not depend on
 * the order of the answers.
 */
const collator = new Intl.Collator('zh-Hans-CN')

/**
 * Counts distinct trips per end place over both lists. With 大理 as trip 1 in both lists, 丽江 as trip
 * 2 and 大理 as trip 3, the result is 大理 with 2 and 丽江 with 1.
 */
export function rankHotDestinations(popular: unknown[], latest: unknown[]): HotDestination[] {
  const seen = new Set<string>()
  const byPlace = new Map<string, { count: number; views: number }>()
  for (const raw of [...popular, ...latest]) {
    const trip = normalizeTrip(raw)
    const id = text(trip.id)
    // The two lists can hold the same trip, so a repeated id is counted once. A trip without an id
    // is skipped, as it could not be told from a repeat.
    if (!id || seen.has(id)) continue
    seen.add(id)
    const place = text(trip.end_place).trim()
    if (!place) continue
    const views = Number(trip.looks)
    const row = byPlace.get(place) ?? { count: 0, views: 0 }
    row.count++
    // One NaN would turn the whole sum into NaN and make the view comparison in the sort drop out,
    // so an unreadable number counts as 0.
    row.views += Number.isFinite(views) ? views : 0
    byPlace.set(place, row)
  }
  return [...byPlace.entries()]
    .sort(([pa, a], [pb, b]) => b.count - a.count || b.views - a.views || collator.compare(pa, pb))
    .slice(0, HOT_DESTINATIONS_MAX)
    .map(([place, row]) => ({ id: place, place, count: row.count }))
}

export interface KeywordHint {
  text: string
  label: '最近' | '目的地'
}

/**
 * History terms come before places, so a text found in both keeps the '最近' label. A blank keyword
 * gives no hints.
 */
export function buildKeywordHints(keyword: string, history: string[], places: string[]): KeywordHint[] {
  const term = keyword.trim().toLowerCase()
  if (!term) return []
  const taken = new Set<string>()
  const out: KeywordHint[] = []
  const candidates: KeywordHint[] = [
    ...history.map((h) => ({ text: h, label: '最近' as const })),
    ...places.map((p) => ({ text: p, label: '目的地' as const })),
  ]
  for (const c of candidates) {
    const s = text(c.text).trim()
    const lower = s.toLowerCase()
    if (!s || taken.has(lower)) continue
    // The match works both ways: '大' finds '大理', and the longer '大理古城' still offers '大理'. Both
    // sides are lower-cased, while the hint keeps its own spelling.
    if (!lower.includes(term) && !term.includes(lower)) continue
    taken.add(lower)
    out.push({ text: s, label: c.label })
    if (out.length >= HINTS_MAX) break
  }
  return out
}

/**
 * Any answer without a data array counts as an empty list, so the loaders below need no shape
 * checks of their own.
 */
const listOf = (r: unknown): unknown[] => (isRecord(r) && Array.isArray(r.data) ? r.data : [])

// ---- the page -----------------------------------------------------------------------------

export function usePlanSearch() {
  const form = reactive<PlanSearchForm>(emptyForm())
  const history = ref<string[]>([])
  const hot = ref<HotDestination[]>([])
  const hotLoading = ref(false)
  const guesses = ref<TripItem[]>([])
  const guessLoading = ref(false)

  const filterCount = computed(() => activeFilterCount(form))
  // Until the hot destinations arrive, the hints come from the history alone; they are worked out
  // again when either list or the keyword changes.
  const hints = computed(() => buildKeywordHints(form.keyword, history.value, hot.value.map((h) => h.place)))
  const hasKeyword = computed(() => form.keyword.trim() !== '')

  function reloadHistory() {
    history.value = readPlanSearchHistory()
  }
  function recordPlanSearch(term: unknown) {
    const next = withPlanSearchTerm(history.value, term)
    // The same array back means the term was blank: nothing to show anew and no write to storage.
    if (next === history.value) return
    history.value = next
    storePlanSearchHistory(next)
  }
  function clearPlanSearchHistory() {
    history.value = []
    try {
      kit.storage.remove(PLAN_SEARCH_HISTORY_KEY)
    } catch {
      // nothing left to show either way
    }
  }

  // Set from a search until the form shows again (or the opening failed): a second quick tap opens no second page.
  let opening = false
  function submitPlanSearch() {
    if (opening) return
    const query = buildPlanSearchQuery(form)
    if (!Object.keys(query).length) {
      kit.ui.showToast({ title: t('请输入关键词或选择筛选条件'), icon: 'none' })
      return
    }
    // Without a keyword the destination is recorded. A search by filters alone passes an empty
    // text, which recordPlanSearch ignores.
    recordPlanSearch(query.keyword ?? query.destination ?? '')
    opening = true
    // Only a failed opening lifts the lock here; after a successful one it stays until onPageShow.
    $router.navigateTo('/pages/plan/search_result', query).catch(() => (opening = false))
  }
  function resetSearchForm() {
    // The fields are overwritten in place because the view and the computed values hold on to this
    // one reactive object.
    Object.assign(form, emptyForm())
  }

  async function loadHotDestinations() {
    hotLoading.value = true
    try {
      // The two lists are requested side by side, and if either request fails the ranking is left
      // empty rather than built from one half.
      const [popular, latest] = await Promise.all([
        tripApi.list({ page: 1, per_page: 50, sort: 'popular' }),
        tripApi.list({ page: 1, per_page: 50, sort: 'latest' }),
      ])
      hot.value = rankHotDestinations(listOf(popular), listOf(latest))
    } catch {
      hot.value = []
    } finally {
      hotLoading.value = false
    }
  }

  async function loadGuessTrips() {
    guessLoading.value = true
    try {
      let rows = listOf(await tripApi.list({ page: 1, per_page: 8, sort: 'popular' }))
      // The latest trips are a fallback for an empty popular list. A popular request that rejects
      // skips this and leaves no guesses.
      if (!rows.length) rows = listOf(await tripApi.list({ page: 1, per_page: 8, sort: 'latest' }))
      guesses.value = rows.map((r) => normalizeTrip(r))
    } catch {
      guesses.value = []
    } finally {
      guessLoading.value = false
    }
  }

  // ---- taps ----
  function pickHint(hint: KeywordHint) {
    form.keyword = hint.text
    submitPlanSearch()
  }
  function pickDestination(place: string) {
    form.destination = form.destination === place ? '' : place
    // The place is copied into an empty keyword only. Tapping the same place again clears the
    // destination but leaves the keyword as it is.
    if (form.destination && !form.keyword) form.keyword = form.destination
  }
  // A second tap on the chosen key takes the choice back, so each of these fields holds at most
  // one key.
  function pickOne(field: 'durationKey' | 'priceKey' | 'groupKey' | 'gender' | 'planType', key: string) {
    form[field] = form[field] === key ? '' : key
  }
  function pickPlayMode(value: string) {
    const at = form.playModes.indexOf(value)
    if (at >= 0) form.playModes.splice(at, 1)
    else form.playModes.push(value)
  }
  function pickRecent(term: string) {
    form.keyword = term
    // A recent term is searched as keyword and destination at once, replacing any destination
    // picked before.
    if (term) form.destination = term
    submitPlanSearch()
  }
  function openTrip(trip: TripItem) {
    // The guess is a list card's record: the details page draws from it while its answer comes.
    openTripDetails(trip)
  }

  function onPageLoad() {
    kit.navBar.setTitle(t('搜索-计划'))
    reloadHistory()
    // Neither load is awaited, as each turns its own failure into an empty list; the form can be
    // used while they run.
    void loadHotDestinations()
    void loadGuessTrips()
  }

  /** The form is shown again (back from the results): the history may have grown there. */
  function onPageShow() {
    opening = false
    reloadHistory()
  }

  return {
    form,
    history,
    hot,
    hotLoading,
    guesses,
    guessLoading,
    filterCount,
    hints,
    hasKeyword,
    highlightSegments,
    reloadHistory,
    recordPlanSearch,
    clearPlanSearchHistory,
    submitPlanSearch,
    resetSearchForm,
    loadHotDestinations,
    loadGuessTrips,
    pickHint,
    pickDestination,
    pickOne,
    pickPlayMode,
    pickRecent,
    openTrip,
    onPageLoad,
    onPageShow,
  }
}
