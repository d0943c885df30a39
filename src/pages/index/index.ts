// The nearby home tab without its view: page loads under a request counter, the one location
// report per page life, the own card, VIP names, ad placement, filters and reload triggers.
import { computed, nextTick, reactive, ref, watch } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore, isValidPosition } from '@/store'
import { useLatest } from '@/common/latest'
import { holdFirstScreen } from '@/platform/shell/first-screen'
import { $router } from '@/common/router'
import { enrichVipPlanNames, vipContextOf } from '@/common/vip'
import { parseServerTime } from '@/common/tools/time'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { nearbyApi, type NearbyQuery } from '@/api/nearby'
import { adApi } from '@/api/ad'
import { normalizeNearbyUser, type UserListItem } from '@/api/user'
import { clearOwnCardCaches, completeOwnCard, keepShownOwnCard, ownUserId, placeOwnCardFirst } from './own-card'

export const PAGE_SIZE = 20
export const RADIUS = 50
export const AD_SLOT = 'home_banner'
const FRESH_MS = 5 * 60 * 1000

export const ONLINE_CODES: Record<number, '1h' | '1d' | '3d'> = { 1: '1h', 2: '1d', 3: '3d' }
export const GENDER_OPTIONS = [
  { value: 0, label: '全部' },
  { value: 1, label: '男生' },
  { value: 2, label: '女生' },
] as const
export const TIME_OPTIONS = [
  { value: 0, label: '全部' },
  { value: 1, label: '1小时' },
  { value: 2, label: '1天' },
  { value: 3, label: '3天' },
] as const

export interface AdPick {
  page: number
  count: number
  lastAdPage: number
  hasCreatives: boolean
  random?: () => number
}

/** Where page `page`'s ad goes (index within the page), or null for no ad. */
export function pickAdIndex({ page, count, lastAdPage, hasCreatives, random = Math.random }: AdPick): number | null {
  if (!hasCreatives || count <= 0) return null
  if (lastAdPage > 0 && page - lastAdPage < 2) return null
  if (random() > 0.4) return null
  const lowest = page === 1 ? Math.min(2, count - 1) : 0
  return lowest + Math.floor(random() * (count - lowest))
}

/** Where the recommended list's one ad goes, or null. */
export function pickRecommendedAdIndex(count: number, hasCreatives: boolean, random: () => number = Math.random): number | null {
  if (!hasCreatives || count <= 0) return null
  if (random() > 0.4) return null
  const lowest = Math.min(2, count - 1)
  return lowest + Math.floor(random() * (count - lowest))
}

/** What the home page needs of its paging list. */
export interface HomeListHandle {
  complete(list: UserListItem[] | false, ticket?: number): boolean
  reload(): void
}

export interface NearbyHomeOptions {
  list: () => HomeListHandle | null | undefined
  random?: () => number
  /** Whether the filter sheet's code is at hand (false, the user told, when it could not be fetched). */
  sheetReady?: () => Promise<boolean>
}

// The placement's random source; the demo debug hooks can fix it for a browser flow.
let adRandom: () => number = Math.random
export function setHomeAdRandom(fn: (() => number) | null): void {
  adRandom = fn ?? Math.random
}

// The recorder's code (and the map and permission code under it) is not on the first screen's path.
const reportLocation = (p: { latitude: number; longitude: number }) => import('@/common/footprint/recorder').then((m) => m.reportLocation(p))

const usablePosition = () => isValidPosition(appStore.getters.positionInfo)

export function useNearbyHome(opts: NearbyHomeOptions) {
  const random = opts.random ?? (() => adRandom())
  const latest = useLatest()
  let ticket = latest.next()

  const filter = reactive({ gender: 0, time: 0, radius: RADIUS })
  const chosen = reactive({ gender: 0, time: 0 })
  const keyword = ref('')
  const sheetOpen = ref(false)
  const list = ref<UserListItem[]>([])
  const recommended = ref<UserListItem[]>([])
  const hasCreatives = ref(false)
  const adAfter = ref<number[]>([])
  const recommendedAdAfter = ref<number | null>(null)
  let lastAdPage = 0
  const loading = ref(false)
  // With a usable position the list asks for its first page as it mounts: loading from the start.
  const loadingFirst = ref(usablePosition())
  const firstLoad = ref(true)
  /** The newest first page failed: with no card on screen the tab says so and offers a retry. */
  const failed = ref(false)
  const shown = ref(false)
  const hasPosition = computed(usablePosition)
  // The start-up's other work waits until the first page-1 load has put its rows (or its empty or
  // failed view) on screen; `drawn` lets the page's own later parts come then too.
  const drawn = ref(false)
  const releaseFirstScreen = holdFirstScreen()
  let rowsWereShown = false
  /** The page was unloaded: what waited for its first rows is dropped. */
  let gone = false
  let rowsArePainted: () => void = () => {}
  const rowsPainted = new Promise<void>((resolve) => (rowsArePainted = resolve))
  function firstLoadShown() {
    if (rowsWereShown) return
    rowsWereShown = true
    releaseFirstScreen()
    // The page's later parts mount once the frame with the rows is painted, never delaying it.
    kit.clock.afterPaint(() => {
      drawn.value = true
      rowsArePainted()
    })
  }
  const filterApplied = computed(() => filter.gender !== 0 || filter.time !== 0)

  // ---- location report: once per page life, only for a fresh sample ---------------------
  let positionReported = false
  let reportInFlight: Promise<void> | null = null
  function reportFreshPosition(): Promise<void> {
    const pos = appStore.getters.positionInfo as Rec
    if (!isValidPosition(pos)) return Promise.resolve()
    const at = parseServerTime(pos.recorded_at)
    if (!at || Date.now() - at.getTime() > FRESH_MS) return Promise.resolve()
    if (positionReported) return Promise.resolve()
    if (reportInFlight) return reportInFlight
    const flight = reportLocation({ latitude: Number(pos.latitude), longitude: Number(pos.longitude) }).then(
      () => void (positionReported = true),
      () => undefined,
    )
    reportInFlight = flight.finally(() => void (reportInFlight = null))
    return reportInFlight
  }

  // ---- the ad slot: checked once per page life -----------------------------------------
  let slotCheck: Promise<boolean> | null = null
  function checkSlot(): Promise<boolean> {
    slotCheck ??= adApi.creatives(AD_SLOT).then(
      (r) => r?.code === 0 && isRecord(r.data) && Array.isArray(r.data.creatives) && r.data.creatives.length > 0,
      () => false,
    ).then((yes) => {
      hasCreatives.value = yes
      if (!yes) clearAds()
      return yes
    })
    return slotCheck
  }
  function clearAds() {
    adAfter.value = []
    recommendedAdAfter.value = null
    lastAdPage = 0
  }
  /** A slot said it has nothing: no home ads for the rest of the page's life. */
  function onAdEmpty() {
    hasCreatives.value = false
    slotCheck = Promise.resolve(false)
    clearAds()
  }

  function buildQuery(page: number): NearbyQuery {
    const pos = appStore.getters.positionInfo as Rec
    const q: NearbyQuery = { latitude: Number(pos.latitude), longitude: Number(pos.longitude), radius: RADIUS, page }
    if (filter.gender !== 0) q.gender = filter.gender as 1 | 2
    if (filter.time !== 0) q.online = ONLINE_CODES[filter.time]
    return q
  }

  const current = (mine: number) => latest.isLatest(mine)

  /** Asked by the paging list for page n; `listTicket` is the list's own ticket for the answer. */
  async function loadNearbyPage(page: number, listTicket?: number): Promise<void> {
    if (page === 1) ticket = latest.next()
    const mine = ticket
    loading.value = true
    if (page === 1) loadingFirst.value = true
    if (page === 1) failed.value = false
    const handle = () => opts.list()
    const finish = () => {
      if (page === 1) void nextTick(firstLoadShown)
      if (!current(mine)) return
      loading.value = false
      loadingFirst.value = false
      firstLoad.value = false
    }
    try {
      if (!usablePosition()) {
        if (page === 1) recommended.value = []
        handle()?.complete([], listTicket)
        return
      }
      const query = buildQuery(page)
      if (page === 1) {
        clearOwnCardCaches()
        // The report goes before the list's request; when the document's start-up has already
        // asked for this page, the list takes that answer at once and the report follows the
        // painted rows.
        // (A newer page-1 load, or the page's end, takes that report over or drops it.)
        if (nearbyApi.answerWaiting(query)) void rowsPainted.then(() => (current(mine) ? reportFreshPosition() : undefined))
        else await reportFreshPosition()
        if (!current(mine)) return
      }
      const offset = page === 1 ? 0 : list.value.length
      const reply = await nearbyApi.nearbyUsers(query)
      if (!current(mine)) return
      const data = Array.isArray(reply?.data) ? reply.data : []
      const cards = data.map((r) => normalizeNearbyUser(r))
      let shownCards = cards
      let keepRecommended = false
      if (page === 1) {
        clearAds()
        shownCards = keepShownOwnCard(placeOwnCardFirst(cards, reply.self_journey), list.value)
        const rec = Array.isArray(reply.recommended) ? reply.recommended.map((r) => normalizeNearbyUser(r)) : []
        keepRecommended = !shownCards.some((c) => !c.is_self)
        recommended.value = keepRecommended ? rec : []
      }
      await nextTick()
      if (!current(mine)) return
      handle()?.complete(shownCards, listTicket)
      if (page === 1) void nextTick(firstLoadShown)
      // The own card's completion and the VIP names ask once these rows are painted.
      const named = [...shownCards, ...(keepRecommended ? recommended.value : [])]
      kit.clock.afterPaint(() => {
        if (!current(mine)) return
        if (page === 1) swapInOwnCard(cards, reply.self_journey, mine)
        void enrichNames(named, mine)
      })
      await rowsPainted
      if (!current(mine)) return
      const yes = await checkSlot()
      if (!current(mine)) return
      if (yes && keepRecommended && recommendedAdAfter.value === null) {
        recommendedAdAfter.value = pickRecommendedAdIndex(recommended.value.length, true, random)
      }
      const at = pickAdIndex({ page, count: shownCards.length, lastAdPage, hasCreatives: hasCreatives.value, random })
      if (at !== null) {
        adAfter.value = [...adAfter.value, offset + at]
        lastAdPage = page
      }
    } catch {
      if (!current(mine)) return
      if (page === 1) failed.value = true
      handle()?.complete(false, listTicket)
    } finally {
      finish()
    }
  }

  function swapInOwnCard(cards: UserListItem[], selfJourney: unknown, mine: number) {
    const uid = ownUserId()
    completeOwnCard(cards, selfJourney).then(
      (done) => {
        if (!current(mine) || ownUserId() !== uid) return
        const own = done.find((c) => c.is_self)
        if (!own) return
        const at = list.value.findIndex((c) => c.is_self && String(c.uid) === String(own.uid))
        if (at < 0) return
        const next = [...list.value]
        next[at] = own
        list.value = next
      },
      () => undefined,
    )
  }

  async function enrichNames(cards: UserListItem[], mine: number) {
    if (!cards.length) return
    try {
      const named = await enrichVipPlanNames(cards.map((c) => ({ ...c })), vipContextOf(appStore))
      if (!current(mine)) return
      const names = new Map<string, string>()
      for (const c of named) if (text(c.vip_plan_name)) names.set(String(c.uid), text(c.vip_plan_name))
      if (!names.size) return
      const apply = (arr: UserListItem[]) =>
        arr.map((c) => (names.has(String(c.uid)) ? { ...c, vip_plan_name: names.get(String(c.uid))! } : c))
      list.value = apply(list.value)
      recommended.value = apply(recommended.value)
    } catch {
      // names stay as they are
    }
  }

  function reload() {
    opts.list()?.reload()
  }

  // ---- filter sheet ------------------------------------------------------------------------
  async function openFilter() {
    if (opts.sheetReady && !(await opts.sheetReady())) return
    chosen.gender = filter.gender
    chosen.time = filter.time
    sheetOpen.value = true
  }
  function applyFilter() {
    if (!usablePosition()) {
      kit.ui.showToast({ title: t('请先开启定位权限'), icon: 'none' })
      return
    }
    filter.gender = chosen.gender
    filter.time = chosen.time
    sheetOpen.value = false
    reload()
  }
  function resetFilter() {
    chosen.gender = 0
    chosen.time = 0
    filter.gender = 0
    filter.time = 0
    keyword.value = ''
    sheetOpen.value = false
    reload()
  }
  function searchFromSheet() {
    const word = keyword.value.trim()
    if (!word) {
      kit.ui.showToast({ title: t('请输入会员号或昵称'), icon: 'none' })
      return
    }
    keyword.value = word
    sheetOpen.value = false
    void $router.navigateTo('/pages/index/user-search', { keyword: word })
  }
  function openSearch() {
    void $router.navigateTo('/pages/index/user-search')
  }

  // ---- life and reload triggers ------------------------------------------------------------
  let shownOnce = false
  function onPageShow() {
    shown.value = true
    // Due as the page shows; the cards already there come back at once, the reload (and its loading
    // dots) after that frame, unless the page went or a load started meanwhile.
    const due = () => shown.value && usablePosition() && !loading.value
    if (shownOnce && due()) kit.clock.afterPaint(() => void (due() && reload()))
    shownOnce = true
  }
  function onPageHide() {
    shown.value = false
  }
  function onPageUnload() {
    gone = true
    latest.cancel()
    firstLoadShown()
  }
  // The position becoming usable, or another user signing in, while the tab is in front.
  watch([hasPosition, () => appStore.getters.userId], ([usable]) => {
    if (shown.value && usable) reload()
  })

  // The slot is asked about once the first rows are painted: its ads come after them anyway.
  void rowsPainted.then(() => (gone ? undefined : checkSlot()))

  return {
    filter,
    chosen,
    keyword,
    sheetOpen,
    list,
    recommended,
    hasCreatives,
    adAfter,
    recommendedAdAfter,
    loading,
    loadingFirst,
    firstLoad,
    failed,
    shown,
    drawn,
    hasPosition,
    filterApplied,
    loadNearbyPage,
    reportFreshPosition,
    onAdEmpty,
    openFilter,
    applyFilter,
    resetFilter,
    searchFromSheet,
    openSearch,
    reload,
    onPageShow,
    onPageHide,
    onPageUnload,
  }
}

export type NearbyHome = ReturnType<typeof useNearbyHome>
