// The trip search results without their view: the accepted criteria, the chips, result pages
// under the one stale-answer guard, the keyword edited in place with its pause, and single-trip reloads.
import { computed, nextTick, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $bus } from '@/common/bus'
import { enrichVipPlanNames, vipContextOf } from '@/common/vip'
import { deepClone, isRecord, text, type Rec } from '@/common/tools/value'
import { tripApi } from '@/api/trip'
import { normalizeTrip, type TripItem } from '@/api/trip-records'
import { readPlanSearchHistory, storePlanSearchHistory, withPlanSearchTerm } from './search'
import { useCardMedia } from '@/components/list-item/card-media'
import { useLatest } from '@/common/latest'

export const RESULT_PAGE_SIZE = 10
/**
 * The wait after the last keystroke before the list is reloaded; each further keystroke starts it
 * anew.
 */
export const KEYWORD_PAUSE_MS = 300

export const searchQueryKeys = [
  'keyword',
  'departure',
  'destination',
  'publisher',
  'duration_min',
  'duration_max',
  'fee_mode',
  'fee_min',
  'fee_max',
  'participants_min',
  'participants_max',
  'gender',
  'trip_type',
  'transport_modes',
  'place',
] as const

/**
 * The accepted criteria of the page's query. The shell hands each value decoded once already,
 * so values are taken as given: decoding again would turn "%41" into "A" and fail on "100%".
 */
export function readSearchQuery(query: unknown): Record<string, string> {
  const q = isRecord(query) ? query : {}
  const out: Record<string, string> = {}
  for (const key of searchQueryKeys) {
    const v = q[key]
    if (v === undefined || v === null) continue
    // Numbers become text here, so a fee_min of 0 is kept as '0', which is truthy and still shows
    // in the chip "¥0-500".
    const s = String(v)
    if (s === '') continue
    out[key] = s
  }
  // place is only an alias: it fills in as keyword when there is neither keyword nor destination,
  // and is removed in any case so that it is not sent with the requests.
  if ('place' in out) {
    if (!('keyword' in out) && !('destination' in out)) out.keyword = out.place
    delete out.place
  }
  return out
}

/**
 * Equal bounds give one number ('2' and '2' make "2人"), a lower bound alone gives "8天以上", and an
 * upper bound alone gives no chip.
 */
function rangeChip(min: string | undefined, max: string | undefined, unit: string, more: string): string {
  if (min && max) return min === max ? `${min}${unit}` : `${min}-${max}${unit}`
  if (min) return `${min}${more}`
  return ''
}

export function filterChips(f: Record<string, string>): string[] {
  const chips: string[] = []
  // The departure is shown only when there is no destination. Keyword and publisher get no chip at
  // all, though both are sent.
  if (f.destination) chips.push(`${t('目的地')} ${f.destination}`)
  else if (f.departure) chips.push(`${t('出发')} ${f.departure}`)
  const days = rangeChip(f.duration_min, f.duration_max, t('天'), t('天以上'))
  if (days) chips.push(days)
  if (f.fee_mode === 'free') chips.push(t('免费'))
  else if (f.fee_min && f.fee_max) chips.push(`¥${f.fee_min}-${f.fee_max}`)
  else if (f.fee_min) chips.push(`¥${f.fee_min}+`)
  else if (f.fee_max) chips.push(`≤¥${f.fee_max}`)
  const people = rangeChip(f.participants_min, f.participants_max, t('人'), t('人以上'))
  if (people) chips.push(people)
  if (f.gender === '1') chips.push(t('男性'))
  else if (f.gender === '2') chips.push(t('女性'))
  if (f.trip_type === '1') chips.push(t('普通计划'))
  else if (f.trip_type === '2') chips.push(t('商业计划'))
  if (f.transport_modes) chips.push(...f.transport_modes.split(',').filter(Boolean))
  return chips
}

/**
 * Zero, negatives, fractions and numeric text such as '2' all give the fallback.
 */
const whole = (v: unknown, fallback: number) => (Number.isInteger(v) && (v as number) > 0 ? (v as number) : fallback)

/** What the results page needs of its paging list. */
export interface ResultListHandle {
  /**
   * A list of false reports a failed load. The ticket is the one the list gave to loadResultPage,
   * handed back unchanged.
   */
  complete(list: TripItem[] | false, ticket?: number): boolean
  reload(): void
  loadMore(): void
}

export interface SearchResultOptions {
  /**
   * These are getters, called at the moment of use, because the view's parts may not exist yet or
   * any more; a null answer is passed over.
   */
  list: () => ResultListHandle | null | undefined
  viewer?: () => { open(o: Rec): void; handleBackPress(): boolean } | null | undefined
  preview?: () => { open(o: Rec): void } | null | undefined
  gifts?: () => { open(o: unknown): void } | null | undefined
}

export function useSearchResults(opts: SearchResultOptions) {
  const activeFilters = ref<Record<string, string>>({})
  const keywordText = ref('')
  const list = ref<TripItem[]>([])
  const resultsLoading = ref(true)
  const searchFailed = ref(false)
  const currentPage = ref(0)
  const itemRefreshing = ref(false)
  const listPaging = ref(true)
  const backToTop = ref(true)
  // One guard for page loads and keyword edits alike: a new load or a cancel makes the answers of
  // all earlier loads stale.
  const searches = useLatest()
  const media = useCardMedia(opts)
  let timer: ReturnType<typeof setTimeout> | null = null

  const chips = computed(() => filterChips(activeFilters.value))

  // Only takes over the criteria; the first request comes when the list calls loadResultPage.
  function onPageLoad(query: unknown) {
    resultsLoading.value = true
    kit.navBar.setTitle(t('搜索结果-计划'))
    activeFilters.value = readSearchQuery(query)
    keywordText.value = activeFilters.value.keyword ?? ''
  }

  function record(term: string) {
    // The history is read from storage each time rather than kept here, since the search form
    // writes to the same key.
    storePlanSearchHistory(withPlanSearchTerm(readPlanSearchHistory(), term))
  }

  async function loadResultPage(n: number, size: number, _from?: string, ticket?: number) {
    const mine = searches.next()
    const term = keywordText.value.trim()
    const page = whole(n, 1)
    const perPage = whole(size, RESULT_PAGE_SIZE)
    // Set before the request, so that after a failure it still names the failed page, which
    // retryResults depends on.
    currentPage.value = n
    searchFailed.value = false
    // Only page 1 counts as loading the results; later pages leave the shown list in place.
    resultsLoading.value = n === 1
    const current = () => searches.isLatest(mine)
    const query: Rec = { ...activeFilters.value }
    // The keyword comes from the edited text, not from the filters, and is left out altogether
    // when blank.
    delete query.keyword
    if (term) query.keyword = term
    Object.assign(query, { page, per_page: perPage, sort: 'latest' })
    try {
      const r = await tripApi.list(query)
      if (!current()) return
      const rec = isRecord(r) ? r : {}
      const degraded = isRecord(rec.meta) && rec.meta.degraded === true
      // An answer without a code is accepted; another code, data that is not a list, or the
      // degraded mark is thrown to share the catch below with network failures.
      if ((rec.code !== undefined && Number(rec.code) !== 0) || !Array.isArray(rec.data) || degraded) throw rec
      const items = (await enrichVipPlanNames(rec.data.map((x) => normalizeTrip(x)), vipContextOf(appStore))) as TripItem[]
      // The keyword can change during any of the waits, so the guard is asked again after each one
      // before the list is touched.
      if (!current()) return
      await nextTick()
      if (!current()) return
      opts.list()?.complete(items, ticket)
      // Recorded even when the page is empty, but only for page 1, so that scrolling does not move
      // the term to the front again.
      if (n === 1 && term) record(term)
    } catch {
      // A late failure of an older search must not mark the newer one as failed.
      if (!current()) return
      searchFailed.value = true
      opts.list()?.complete(false, ticket)
    } finally {
      if (current()) resultsLoading.value = false
    }
  }

  function cancelTimer() {
    if (timer) clearTimeout(timer)
    timer = null
  }
  function setKeyword(value: unknown) {
    const s = typeof value === 'string' ? value : ''
    keywordText.value = s
    // The box keeps the text as typed while the filter takes it trimmed: '大理 ' stays in the box
    // and '大理' goes to the filters.
    activeFilters.value = { ...activeFilters.value, keyword: s.trim() }
  }

  function reloadResults() {
    searches.cancel()
    searchFailed.value = false
    resultsLoading.value = true
    // The reload waits for the next tick, so the changed state has reached the view before the
    // list asks for page 1.
    void nextTick(() => opts.list()?.reload())
  }
  function onKeywordInput(value: unknown) {
    cancelTimer()
    // Cancelled at the keystroke and not only after the pause; otherwise the answer for the old
    // text could still land while the user types.
    searches.cancel()
    setKeyword(value)
    searchFailed.value = false
    resultsLoading.value = true
    timer = setTimeout(() => {
      timer = null
      reloadResults()
    }, KEYWORD_PAUSE_MS)
  }
  function onKeywordConfirm(value: unknown) {
    cancelTimer()
    setKeyword(value)
    reloadResults()
  }
  function onKeywordClear() {
    cancelTimer()
    keywordText.value = ''
    const next = { ...activeFilters.value }
    // The key is removed rather than set to an empty text, leaving the other criteria and their
    // chips as they were.
    delete next.keyword
    activeFilters.value = next
    reloadResults()
  }
  function retryResults() {
    if (resultsLoading.value) return
    // A failed later page is asked for again by itself and keeps the pages already loaded; a
    // failed first page starts over.
    if (currentPage.value > 1) opts.list()?.loadMore()
    else reloadResults()
  }

  async function refreshResultItem(id: unknown) {
    if (!text(id)) return
    itemRefreshing.value = true
    try {
      const r = await tripApi.detail(id as string)
      const data = isRecord(r) ? r.data : null
      // Stricter than the list: a missing code becomes NaN here and counts as a failure. The entry
      // then stays as it was, without a message.
      if (!isRecord(r) || Number(r.code) !== 0 || !isRecord(data)) return
      const [fresh] = (await enrichVipPlanNames([normalizeTrip(data)], vipContextOf(appStore))) as TripItem[]
      // The position is looked up after the waits, because the list may have changed meanwhile.
      // Ids are compared as text, so 2 matches '2'.
      const at = list.value.findIndex((x) => String(x.id) === String(data.id))
      if (at < 0) return
      const next = [...list.value]
      // The fresh fields are laid over a copy of the old entry, so whatever the fresh record lacks
      // is kept.
      next[at] = { ...deepClone(list.value[at]), ...fresh }
      list.value = next
    } catch {
      // the list stays as it was
    } finally {
      itemRefreshing.value = false
    }
  }

  // ---- bus, back key, life -------------------------------------------------------------------
  const openGift = (p: unknown) => opts.gifts?.()?.open(p)
  let offGift: (() => void) | null = null
  // These four subscriptions last from creation to unmount, unlike the gift one, which is held
  // only while the page is shown so that a hidden results page does not open its panel as well.
  const offs = [
    $bus.on('disableListPaging', () => void (listPaging.value = false)),
    $bus.on('enableListPaging', () => void (listPaging.value = true)),
    $bus.on('hideListPagingFixed', () => void (backToTop.value = false)),
    $bus.on('showListPagingFixed', () => void (backToTop.value = true)),
  ]
  function onPageShow() {
    // Dropping the earlier subscription first keeps two shows without a hide between them from
    // opening the panel twice.
    offGift?.()
    offGift = $bus.on('openSendGift', openGift)
  }
  function onPageHide() {
    offGift?.()
    offGift = null
  }
  // Stops the pending pause and makes running requests stale, so nothing is delivered to a page
  // that has gone.
  function onPageUnload() {
    searches.cancel()
    cancelTimer()
  }
  // Calls the hide and unload steps itself, so it is complete even if those did not run before;
  // repeating them does no harm.
  function onPageUnmount() {
    offs.forEach((off) => off())
    media.stop()
    onPageHide()
    onPageUnload()
  }

  const cardEvents = {
    updateListItem: (id: unknown) => void refreshResultItem(id),
    playVideo: media.playVideo,
    previewImage: media.previewImage,
  }

  return {
    activeFilters,
    keywordText,
    list,
    resultsLoading,
    searchFailed,
    currentPage,
    itemRefreshing,
    listPaging,
    backToTop,
    chips,
    onPageLoad,
    loadResultPage,
    onKeywordInput,
    onKeywordConfirm,
    onKeywordClear,
    reloadResults,
    retryResults,
    refreshResultItem,
    onPageShow,
    onPageHide,
    onPageUnload,
    onPageUnmount,
    onBackPress: media.onBackPress,
    cardEvents,
  }
}
