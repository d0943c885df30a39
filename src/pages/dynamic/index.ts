// The feed tab without its view: three channels over one paging list (moments by latest or
// nearby, journals by category, hot topics), feed ads placed at random among the moments,
// single-item refreshes, the one open action bar, and the hand-overs from the composers,
// details pages and native feeds that reach the tab when it is shown.
import { computed, nextTick, reactive, ref, watch } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { isValidPosition } from '@/store/map'
import { $bus } from '@/common/bus'
import { $router, $initRefresh } from '@/common/router'
import { applyTabBarStyle } from '@/common/tabbar'
import { enrichVipPlanNames, vipContextOf } from '@/common/vip'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { momentApi, normalizeMoment } from '@/api/moment'
import { guideApi, normalizeGuideFeed } from '@/api/guide'
import { normalizeTopic, topicApi } from '@/api/topic'
import { adApi } from '@/api/ad'
import { useLatest } from '@/common/latest'
import { mergeFreshCard, useCardMedia } from '@/components/list-item/card-media'

/**
 * Kept without a leading slash; navigation calls have to add it.
 */
export const FEED_PATH = 'pages/dynamic/index'
/**
 * The value itself does not matter: anything but undefined, null or an empty string asks for the
 * journal channel at the next show.
 */
export const PENDING_JOURNAL_KEY = 'dynamicPendingJournalTab'
/**
 * Holds an array of moment ids; any other shape is ignored and left in storage.
 */
export const VIDEO_CHANGED_KEY = 'dynamicVideoChangedIds'
export const MOMENT_AD_SLOT = 'moment_feed'
export const JOURNAL_AD_SLOT = 'guide_list'
const ACTION_BAR_SCROLL_CLOSE_MS = 80
const DEBUG_RESET_MS = 300

export type ChannelId = 0 | 1 | 2
export interface Channel {
  Id: ChannelId
  Text: string
  pageSize: number
  endText: string
}

/**
 * Looked up by channel number, so each entry's Id must equal its place in the array.
 */
export const CHANNELS: readonly Channel[] = [
  { Id: 0, Text: '动态', pageSize: 10, endText: '同路人的动态，先到这儿啦' },
  { Id: 1, Text: '旅游手账', pageSize: 12, endText: '更多旅途故事，敬请期待' },
  { Id: 2, Text: '话题', pageSize: 10, endText: '热门话题，先到这儿啦' },
]

export type SortKey = 'latest' | 'nearby'
export const SORTS: readonly { key: SortKey; name: string }[] = [
  { key: 'latest', name: '最新' },
  { key: 'nearby', name: '附近' },
]

export interface Chip {
  id: number | string
  name: string
  children: { id: number | string; name: string }[]
}
/**
 * The id -1 means no category: the journal query leaves category_id out and no child chips are
 * shown.
 */
export const ALL_CHIP: Chip = { id: -1, name: '全部', children: [] }

/** What the feed needs of its paging list. */
export interface FeedListHandle {
  /**
   * Passing false reports a failed load, while an empty array is a valid answer. The result tells
   * whether the list accepted the rows; a stale ticket is refused.
   */
  complete(list: Rec[] | false, ticket?: number): boolean
  reload(): void
}

export interface FeedOptions {
  list: () => FeedListHandle | null | undefined
  comments?: () => { open(id: unknown): void } | null | undefined
  share?: () => { open(type: string, id: unknown): unknown } | null | undefined
  preview?: () => { open(o: { urls: unknown[]; current: number }): void } | null | undefined
  /** Uniform numbers in [0, 1) for the ad draw (seeded in tests). */
  random?: () => number
}

/**
 * Accepts whole numbers above zero, also as text: '3' gives 3, while 0, -1, 2.5 and 'abc' give the
 * fallback.
 */
const wholeOr = (v: unknown, fallback: number) => (Number.isInteger(Number(v)) && Number(v) > 0 ? Number(v) : fallback)
/**
 * Ids match by their text, so 2 equals '2'. Two empty ids never match, which keeps cards without
 * an id from being taken for one another.
 */
const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)
const ok = (r: unknown): r is Rec => isRecord(r) && Number(r.code) === 0
/**
 * Data that is not an array counts as an empty page, not as a failure.
 */
const rowsOf = (r: Rec): unknown[] => (Array.isArray(r.data) ? r.data : [])

/**
 * Where one moment page's ad goes, or null: eligible pages (ads on, items, not right after the
 * page that got the last ad) get one 40 % of the time; on page 1 never after the first two items.
 */
export function placeAd(o: { enabled: boolean; page: number; count: number; start: number; lastAdPage: number; random: () => number }): number | null {
  if (!o.enabled || o.count <= 0) return null
  // A lastAdPage of 0 means no ad yet. After an ad on page 1, page 2 is refused (2 - 1 = 1) and
  // page 3 is eligible again.
  if (o.lastAdPage > 0 && o.page - o.lastAdPage < 2) return null
  // Drawn only after the page has passed the checks above, so a refused page uses up no random
  // number. A draw of exactly 0.4 passes.
  if (o.random() > 0.4) return null
  // With ten items on page 1 the lowest offset is 2, the third item. The count - 1 limit keeps
  // short pages in range: two items give 1, one item gives 0.
  const lowest = o.page === 1 ? Math.min(2, o.count - 1) : 0
  // The result is an index in the whole list, not in the page. With start 10, ten items and a draw
  // of 0.5 it is 10 + 0 + 5 = 15. A draw below 1 can never pass the page's last item.
  return o.start + lowest + Math.floor(o.random() * (o.count - lowest))
}

/**
 * Call it inside a component's setup or an effect scope, because it creates a watcher and computed
 * values. The bus listeners are added at once and only onPageUnmount removes them. The options are
 * getters read at each use, so the components behind them may appear later.
 */
export function useFeedTab(opts: FeedOptions) {
  const random = opts.random ?? Math.random
  const channel = ref<ChannelId>(0)
  const sort = ref<SortKey>('latest')
  const list = ref<Rec[]>([])
  const topChips = ref<Chip[]>([])
  const selectedTop = ref<number | string>(-1)
  const childChips = ref<{ id: number | string; name: string }[]>([])
  const category = ref<number | string>(-1)
  const openActionId = ref<unknown>(null)
  const flags = reactive({ visible: false, paging: true, fixedShown: true, busy: false, firstLoad: true })
  // The set holds indexes in the whole list, and lastPage is the page that got the latest ad, 0
  // for none.
  const ads = reactive({ enabled: false, at: new Set<number>(), lastPage: 0 })
  const debug = reactive({ traceId: 0, startAt: 0 })
  // Never reset, so a failed check is not tried again by this instance.
  let adCheck: Promise<void> | null = null
  // Ads off for good once the check failed or a slot came back empty.
  let adsDead = false
  // The cards' picture preview closes on a back press (videos open on their own page).
  const media = useCardMedia({})
  let previewedMomentId: unknown = null
  let requests = 0
  // Requests may overlap, so a counter and not a plain flag decides when the feed is idle.
  let busyCount = 0
  let actionTimer: ReturnType<typeof setTimeout> | null = null
  let loadStartedAt = 0
  // One ticket per list shown (channel, sort, category): a card's refresh lands only in the list
  // it was asked for, never in another channel's card of the same id.
  const shownList = useLatest()
  // Call it at every change of channel, sort or category, or an item refresh still on its way
  // could land in the new list.
  const newList = () => void shownList.next()

  const current = computed(() => CHANNELS[channel.value])
  const position = () => appStore.getters.positionInfo as Rec | undefined
  const nearby = computed(() => channel.value === 0 && sort.value === 'nearby')
  // A copy taken by hand, not a live view of the store. Code that may follow a position change has
  // to read it again, as the show, the sort pick, the permission grant and each moments load do.
  const hasPosition = ref(isValidPosition(position()))
  const nearbyBlocked = computed(() => nearby.value && !hasPosition.value)

  function busy(on: boolean) {
    busyCount = Math.max(0, busyCount + (on ? 1 : -1))
    flags.busy = busyCount > 0
  }

  // ---- ads -------------------------------------------------------------------------------

  function adsOff() {
    // Set first and never cleared, so a check that succeeds later cannot turn ads on again.
    adsDead = true
    ads.enabled = false
    ads.at = new Set()
    ads.lastPage = 0
  }

  /** One check per page life; every caller shares it. */
  function checkAds(): Promise<void> {
    if (adCheck) return adCheck
    adCheck = adApi
      .creatives(MOMENT_AD_SLOT)
      .then((r) => {
        const creatives = ok(r) && isRecord(r.data) ? r.data.creatives : null
        // The slot may report itself empty while the check is still on its way; adsDead then wins
        // over a good answer.
        if (Array.isArray(creatives) && creatives.length && !adsDead) ads.enabled = true
        else adsOff()
      })
      .catch(() => adsOff())
    return adCheck
  }

  // ---- list queries ----------------------------------------------------------------------

  async function named(items: Rec[]): Promise<Rec[]> {
    return (await enrichVipPlanNames(items, vipContextOf(appStore))) as Rec[]
  }

  function finish() {
    flags.firstLoad = false
  }

  async function loadMoments(n: number, k: number, ticket?: number) {
    const trace = ++requests
    // Taken before the first await, while the list still holds only the earlier pages. Page 1
    // starts at 0 even though the old rows may still be there during a reload.
    const start = n === 1 ? 0 : list.value.length
    if (n === 1) {
      // The old places belong to the list being replaced. Clearing lastPage as well lets page 1
      // compete for an ad again.
      ads.at = new Set()
      ads.lastPage = 0
    }
    hasPosition.value = isValidPosition(position())
    const pos = position() ?? {}
    if (sort.value === 'nearby' && !hasPosition.value) {
      // Completes with an empty page and not with false, because a missing position is not a
      // failed load. It returns before busy(true), so the count stays balanced.
      opts.list()?.complete([], ticket)
      finish()
      return
    }
    busy(true)
    try {
      const r = sort.value === 'nearby' ? await momentApi.nearby({ lat: pos.latitude, lng: pos.longitude, page: n, per_page: k }) : await momentApi.list({ page: n, per_page: k })
      // A non-zero code takes the same way as a network failure: the catch below reports false to
      // the list.
      if (!ok(r)) throw r
      const items = await named(rowsOf(r).map((x) => normalizeMoment(x) as unknown as Rec))
      // The first page can arrive before the ad check has finished. Without this wait it would be
      // drawn with ads still disabled and never get one.
      await checkAds()
      const at = placeAd({ enabled: ads.enabled, page: n, count: items.length, start, lastAdPage: ads.lastPage, random })
      debug.traceId = trace
      debug.startAt = Date.now()
      // An answer the list refuses (a newer query took over) leaves the ads as they are.
      if (opts.list()?.complete(items, ticket) && at !== null) {
        // The place was drawn before the rows were handed over but is kept only once they are
        // accepted, so ads never point into a page that was refused.
        ads.at = new Set([...ads.at, at])
        ads.lastPage = n
      }
    } catch {
      opts.list()?.complete(false, ticket)
    } finally {
      // Runs on success and failure alike, pairing with the busy(true) above. The early return for
      // a missing position lies outside this try.
      busy(false)
      finish()
    }
  }

  // Serves journals and topics. It has no ad step and does not read the feed's own list, so the
  // ticket alone guards against a late answer.
  async function loadOther(which: ChannelId, n: number, k: number, ticket?: number) {
    busy(true)
    try {
      const r =
        which === 1
          ? await guideApi.list({ ...(text(category.value) !== '-1' ? { category_id: category.value } : {}), page: n, per_page: k })
          : await topicApi.topics({ sort: 'hot', page: n, per_page: k })
      if (!ok(r)) throw r
      const items = rowsOf(r).map((x) => (which === 1 ? normalizeGuideFeed(x) : normalizeTopic(x)) as unknown as Rec)
      opts.list()?.complete(items, ticket)
    } catch {
      opts.list()?.complete(false, ticket)
    } finally {
      busy(false)
      finish()
    }
  }

  /** The paging list's query handler. */
  function loadPage(pageNo: unknown, pageSize: unknown, _from?: unknown, ticket?: number): Promise<void> {
    // Guards against a list that passes no usable numbers: the page falls back to 1 and the size
    // to 10.
    const n = wholeOr(pageNo, 1)
    const k = wholeOr(pageSize, 10)
    if (channel.value === 0) return loadMoments(n, k, ticket)
    return loadOther(channel.value, n, k, ticket)
  }

  function reloadList() {
    // Waits a tick so the reload runs after the state changes of the caller, such as a new channel
    // and its page size. Two calls in one tick still make two reloads.
    void nextTick(() => opts.list()?.reload())
  }

  // ---- item refresh ----------------------------------------------------------------------

  async function refreshItem(id: unknown) {
    if (!text(id)) return
    // Channel and ticket are both read before the request, so the answer is handled as the kind
    // that was asked for, whatever is shown by then.
    const kind = channel.value
    const ticket = shownList.current()
    busy(true)
    try {
      const r = kind === 1 ? await guideApi.detail(id as string) : kind === 2 ? await topicApi.topicDetail(id as string) : await momentApi.detail(id as string)
      // A failed or stale answer leaves without a word; the finally below still lowers the busy
      // count.
      if (!ok(r) || !isRecord(r.data) || !shownList.isLatest(ticket)) return
      const data = r.data
      const fresh =
        kind === 1
          ? (normalizeGuideFeed(data) as unknown as Rec)
          : kind === 2
            ? (normalizeTopic(data) as unknown as Rec)
            : (await named([normalizeMoment(data) as unknown as Rec]))[0]
      // Checked a second time because the moment branch waits again for the plan names, and the
      // list may have changed meanwhile.
      if (!shownList.isLatest(ticket)) return
      // Matches on the id the server returned. If no card has it, the list stays as it is.
      mergeFreshCard(list, fresh, (x) => sameId(x.id, data.id))
    } catch {
      // The card stays as it was.
    } finally {
      busy(false)
    }
  }

  // ---- channels, chips and sorts ---------------------------------------------------------

  async function loadCategories() {
    try {
      const r = await guideApi.categories()
      if (!ok(r)) return
      const cats: Chip[] = rowsOf(r)
        .filter(isRecord)
        .map((c) => ({
          id: c.id as number,
          name: text(c.name),
          children: (Array.isArray(c.children) ? c.children : []).filter(isRecord).map((ch) => ({ id: ch.id as number, name: text(ch.name) })),
        }))
      // An empty answer keeps the chips already shown, and the chip for all is put in front by
      // hand.
      if (cats.length) topChips.value = [ALL_CHIP, ...cats]
    } catch {
      // The chips stay as they were.
    }
  }

  function closeActionBar() {
    openActionId.value = null
    // A pending scroll timer has to go too, or it would close a bar opened just after this one.
    if (actionTimer) clearTimeout(actionTimer)
    actionTimer = null
  }

  function switchChannel(id: ChannelId) {
    // Set before the ticket is renewed and the reload is asked for, so both belong to the new
    // channel. The chosen category and sort are kept, and choosing the current channel again
    // reloads it.
    channel.value = id
    newList()
    closeActionBar()
    if (id === 1) void loadCategories()
    reloadList()
  }

  function pickTopChip(chip: Chip) {
    selectedTop.value = chip.id
    // A chip with id 1 and a child 11 gives two child chips, 1 and 11; the first stands for the
    // whole parent. The chip for all, or one without children, empties the row.
    childChips.value = text(chip.id) !== '-1' && chip.children.length ? [{ id: chip.id, name: '全部' }, ...chip.children] : []
    // Not compared with the current value, so tapping the selected top chip reloads, unlike the
    // child chips and sorts.
    category.value = chip.id
    newList()
    reloadList()
  }

  function pickChildChip(chip: { id: number | string }) {
    // Compared as text, so 11 and '11' are the same chip. Right after a top pick the first child
    // chip is already the category and does nothing.
    if (text(chip.id) === text(category.value)) return
    category.value = chip.id
    newList()
    reloadList()
  }

  function pickSort(key: SortKey) {
    if (key === sort.value) return
    sort.value = key
    newList()
    // Read again before the reload so nearbyBlocked is right at once, not only when the query
    // starts.
    hasPosition.value = isValidPosition(position())
    reloadList()
  }

  // ---- action bars and scrolling ---------------------------------------------------------

  function onScroll() {
    // A running timer is left alone, so steady scrolling closes the bar 80 ms after its first
    // event and cannot put the closing off.
    if (openActionId.value === null || actionTimer) return
    actionTimer = setTimeout(() => {
      actionTimer = null
      openActionId.value = null
    }, ACTION_BAR_SCROLL_CLOSE_MS)
  }

  // The first ten cards log their mount time against these; they reset once the list settles.
  let debugTimer: ReturnType<typeof setTimeout> | null = null
  // Watches the length only, so a card merged in place does not restart the timer. Each growth
  // within 300 ms pushes the reset back.
  watch(
    () => list.value.length,
    () => {
      if (channel.value !== 0) return
      if (debugTimer) clearTimeout(debugTimer)
      debugTimer = setTimeout(() => {
        debugTimer = null
        debug.traceId = 0
        debug.startAt = 0
      }, DEBUG_RESET_MS)
    },
  )

  // ---- card events -----------------------------------------------------------------------

  const cardEvents = {
    updateListItem: (id: unknown) => void refreshItem(id),
    refresh: () => reloadList(),
    openComments: (id: unknown) => opts.comments?.()?.open(id),
    openShare: (id: unknown) => void opts.share?.()?.open('moment', id),
    actionBarToggle: (id: unknown) => {
      if (!text(id)) return
      // A second tap on the same card closes its bar; a tap on another card moves the one open id
      // there, so two bars are never open together.
      if (sameId(openActionId.value, id)) closeActionBar()
      else openActionId.value = id
    },
    actionBarClose: (id: unknown) => {
      // A late close from a card whose bar was already replaced must not shut the newer one.
      if (sameId(openActionId.value, id)) closeActionBar()
    },
    playVideo: (p: unknown) => {
      const id = isRecord(p) ? text(p.momentId) : ''
      void kit.nav.navigateTo(`/pages/dynamic/video-feed?momentId=${encodeURIComponent(id)}`).catch(() => undefined)
    },
    previewImage: (p: unknown) => {
      const r = isRecord(p) ? p : {}
      // Remembered because the preview is opened with urls and an index only; sharePreviewed needs
      // the moment behind them.
      previewedMomentId = r.momentId
      opts.preview?.()?.open({ urls: Array.isArray(r.urls) ? r.urls : [], current: Number(r.current) || 0 })
    },
  }

  function sharePreviewed() {
    if (text(previewedMomentId)) void opts.share?.()?.open('moment', previewedMomentId)
  }

  function onAdEmpty() {
    adsOff()
  }

  function onPermissionGranted() {
    hasPosition.value = isValidPosition(position())
    reloadList()
  }

  function release(kind: unknown) {
    // Any other kind is ignored.
    if (kind === 'moment') void $router.navigateTo('/pages/dynamic/release')
    else if (kind === 'journal') void $router.navigateTo('/pages/journal/release')
  }

  // ---- life --------------------------------------------------------------------------------

  function onPageLoad() {
    loadStartedAt = Date.now()
    flags.firstLoad = true
    kit.navBar.setTitle(t('动态'))
    // Started early so the first page of moments shares this check and has less to wait for.
    void checkAds()
  }

  function onPageShow() {
    flags.visible = true
    flags.paging = true
    flags.fixedShown = true
    applyTabBarStyle()
    hasPosition.value = isValidPosition(position())
    const pending = kit.storage.get(PENDING_JOURNAL_KEY)
    if (pending !== undefined && pending !== null && pending !== '') {
      // Removed before acting on it, so the next show does not switch the channel again.
      kit.storage.remove(PENDING_JOURNAL_KEY)
      if (channel.value !== 1) switchChannel(1)
      else reloadList()
    }
    // Must follow the channel switch above: an item refresh reads the channel and ticket when it
    // starts, and a later switch would make its answer stale.
    $initRefresh({ curPage: FEED_PATH, refreshList: () => reloadList(), refreshListItem: (id) => void refreshItem(id) })
    const changed = kit.storage.get(VIDEO_CHANGED_KEY)
    if (Array.isArray(changed) && changed.length) {
      kit.storage.remove(VIDEO_CHANGED_KEY)
      // The refreshes run side by side and one failure does not stop the others; the busy flag
      // falls after the last has ended.
      for (const id of changed) void refreshItem(id)
    }
  }

  function onPageHide() {
    flags.visible = false
  }

  // Each handler acts only while this page is visible, so events raised on another page leave the
  // feed's flags alone. The returned functions are kept for the unmount.
  const offs = [
    $bus.on('disableListPaging', () => flags.visible && (flags.paging = false)),
    $bus.on('enableListPaging', () => flags.visible && (flags.paging = true)),
    $bus.on('hideListPagingFixed', () => flags.visible && (flags.fixedShown = false)),
    $bus.on('showListPagingFixed', () => flags.visible && (flags.fixedShown = true)),
  ]

  function onPageUnmount() {
    offs.forEach((off) => off())
    media.stop()
    closeActionBar()
    // Together with closeActionBar this stops both timers, so neither fires after the page is
    // gone.
    if (debugTimer) clearTimeout(debugTimer)
  }

  /** True when the back key was used to close the image preview. */
  const onBackPress = (): boolean => media.onBackPress()

  return {
    channel,
    current,
    sort,
    list,
    topChips,
    selectedTop,
    childChips,
    category,
    openActionId,
    flags,
    ads,
    debug,
    nearby,
    nearbyBlocked,
    loadPage,
    reloadList,
    refreshItem,
    loadCategories,
    switchChannel,
    pickTopChip,
    pickChildChip,
    pickSort,
    onScroll,
    cardEvents,
    sharePreviewed,
    onAdEmpty,
    onPermissionGranted,
    release,
    onPageLoad,
    onPageShow,
    onPageHide,
    onPageUnmount,
    onBackPress,
    checkAds,
    /** For diagnostics: when the page was loaded. */
    loadStartedAt: () => loadStartedAt,
  }
}

export type FeedTab = ReturnType<typeof useFeedTab>
