// The plan tab without its view: four trip lists under one request counter, the hero carousel
// of pinned trips and ads, the nearby list with its city fall-back, the trip waiting to be shown
// first, single-trip reloads and the refresh requests and bus events that reach the tab.
import { computed, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { useLatest } from '@/common/latest'
import { $bus } from '@/common/bus'
import { $router, $initRefresh } from '@/common/router'
import { $map } from '@/common/map'
import { $initMediaUrl, mediaBucket } from '@/common/media-url'
import { enrichVipPlanNames, vipContextOf } from '@/common/vip'
import { isVideoType } from '@/common/file'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { tripApi } from '@/api/trip'
import { normalizeTrip, unwrapListPayload, type TripItem } from '@/api/trip-records'
import { adApi, type AdCreative } from '@/api/ad'
import { mergeFreshCard, useCardMedia } from '@/components/list-item/card-media'

/**
 * The router path of this tab, handed to $initRefresh as curPage when the page is shown.
 */
export const PAGE_PATH = 'pages/plan/index'
export const PAGE_SIZE = 10
export const NEARBY_RADIUS = 50
/**
 * City scans read the latest list in pages of 30 and stop after page 3, so a scan looks at no more
 * than 90 trips however few of them match.
 */
export const SCAN_SIZE = 30
export const SCAN_PAGES = 3
export const HERO_SIZE = 5
export const HERO_PRELOAD = 3
export const AD_SLOT = 'trip_list'
/**
 * Fixed 750 by 400 webp rendering that the object store makes from the query string; heroCoverUrl
 * adds it to the address.
 */
const HERO_PROCESS = 'x-oss-process=image/resize,m_fill,w_750,h_400/quality,q_75/format,webp'

export type PlanTab = 'discover' | 'following' | 'nearby' | 'official'
export const TAB_ORDER: PlanTab[] = ['discover', 'following', 'nearby', 'official']

// ---- pure helpers -------------------------------------------------------------------------

const normCity = (s: unknown) => text(s).trim().replace(/[市省区县]$/, '').toLowerCase()
/** `whole` holds `part` (part normalised, at least 2 characters). */
const holds = (whole: unknown, part: unknown) => {
  // normCity drops one trailing 市, 省, 区 or 县, so "杭州市" becomes "杭州" before the comparison. The
  // length test keeps an empty or one-character part from matching nearly everything.
  const p = normCity(part)
  return p.length >= 2 && normCity(whole).includes(p)
}

/** Whether a trip (server record or card item) starts or ends in the city, or its author lives there. */
export function tripMatchesCity(trip: unknown, city: unknown): boolean {
  const c = normCity(city)
  if (c.length < 2 || !isRecord(trip)) return false
  // Both spellings of the field are joined, so a trip that fills just one of them still gives a
  // usable place.
  const start = `${text(trip.start_place)}${text(trip.departure)}`
  const end = `${text(trip.end_place)}${text(trip.destination)}`
  // Start and end are tested both ways round: the place "杭州西湖区" contains the city "杭州", and the
  // city "杭州西湖" contains the place "杭州". The author's city is tested one way, as the longer text.
  return holds(start, c) || holds(c, start) || holds(end, c) || holds(c, end) || holds(trip.city, c)
}

/** The hero cover of a trip, resized for the carousel when it lies on the object store. */
export function heroCoverUrl(trip: unknown): string {
  const it = isRecord(trip) ? trip : {}
  const medias = Array.isArray(it.medias) ? (it.medias as Rec[]) : []
  const imgs = Array.isArray(it.imgs) ? it.imgs.map((e) => (isRecord(e) ? text(e.url) : text(e))) : []
  // Order of preference: the first image among the medias, the first listed address that is not a
  // video, the cover, and last the first listed address even when it is a video.
  const raw =
    text(medias.find((m) => isRecord(m) && m.type === 'image' && text(m.url))?.url) ||
    imgs.find((u) => u && !isVideoType(u)) ||
    text(it.cover) ||
    imgs[0] ||
    ''
  const url = $initMediaUrl(raw)
  if (!url) return ''
  const { domain } = mediaBucket()
  // An absolute address outside the bucket's domain goes back untouched, as the resize parameter
  // means something to the object store alone. With no domain configured, every absolute address
  // counts as outside.
  if (/^https?:\/\//i.test(url) && !(domain && url.includes(domain))) return url
  // An address that already carries processing is left alone, so the parameter is not added twice.
  if (url.includes('x-oss-process')) return url
  return `${url}${url.includes('?') ? '&' : '?'}${HERO_PROCESS}`
}

/** The user's city: the located place, else the profile's city. */
export function userCity(): string {
  const loc = (appStore.getters.locationInfo ?? {}) as Rec
  const user = (appStore.getters.userInfo ?? {}) as Rec
  return (text(loc.cityText) || text(loc.city) || text(user.city)).trim()
}

/**
 * Shortens a place name for the tab label, "内蒙古自治区" to "内蒙古"; an empty city stays empty and lets
 * the label fall back to 同城.
 */
export const tabCityLabel = (city: string) => city.replace(/(市|省|自治区|特别行政区)$/, '')

/**
 * Accepts a bare array under data as well as a wrapped list, which unwrapListPayload opens.
 */
const listOf = (r: unknown): unknown[] => {
  const data = isRecord(r) ? r.data : undefined
  return Array.isArray(data) ? data : unwrapListPayload(data)
}
const ok = (r: unknown) => isRecord(r) && Number(r.code) === 0
/**
 * Compares as text, so 5 and "5" are the same trip; null and undefined both count as the empty id.
 */
const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')
/**
 * A coordinate of 0 is treated as no position, like a missing or non-numeric one.
 */
const nonZero = (v: unknown) => Number.isFinite(Number(v)) && Number(v) !== 0

export type HeroSlide = { kind: 'promo' } | { kind: 'trip'; trip: TripItem; cover: string } | { kind: 'ad'; ad: AdCreative }

export interface EmptyView {
  title: string
  hint: string
  action: string
  run: () => void
}

// ---- the page ----------------------------------------------------------------------------

/** What the plan tab needs of its paging list. */
export interface PlanListHandle {
  /**
   * Receives a page's items, or false when the page failed; loadPage hands the ticket it was given
   * straight back.
   */
  complete(list: TripItem[] | false, ticket?: number): boolean
  reload(): void
}

export interface PlanHomeOptions {
  list: () => PlanListHandle | null | undefined
  /** The comment sheet, media viewer, image preview and gift panel the view places. */
  comments?: () => { open(id: unknown): void } | null | undefined
  viewer?: () => { open(o: Rec): void; handleBackPress(): boolean } | null | undefined
  preview?: () => { open(o: Rec): void } | null | undefined
  gifts?: () => { open(o: unknown): void } | null | undefined
}

export function usePlanHome(opts: PlanHomeOptions) {
  // One counter covers the requests of all four tabs, so starting any page or changing the tab
  // makes the earlier ones stale.
  const latest = useLatest()
  const tab = ref<PlanTab>('discover')
  const list = ref<TripItem[]>([])
  const recommended = ref<TripItem[]>([])
  const creatives = ref<AdCreative[]>([])
  const heroIndex = ref(0)
  // Replaced by a new Set at each change rather than mutated, so each cover marked is a new value
  // for the ref.
  const coverReady = ref(new Set<string>())
  // Ids taken off the carousel for as long as this instance lives; loadHero filters them out even
  // if the server still returns them.
  const removedFromHero = new Set<string>()
  const position = ref<{ latitude: number; longitude: number } | null>(null)
  // Set by the first position request, from whichever place it comes, so that later page shows do
  // not ask again.
  let positionAsked = false
  // Trip to place first in the next first page; it stays set until such a page has loaded, so a
  // failed load does not lose it.
  let pendingTopId = ''
  // `empty` records that the search by position found nothing on page 1, which moves the later
  // pages to the city scan; `cache` holds the matches of that scan for one city.
  const nearby = { empty: false, cache: null as { city: string; matched: Rec[] } | null }
  // `failed`: the newest first page failed, so an empty list is "could not load", not "no trips".
  const flags = reactive({ firstLoad: true, switching: false, busy: false, visible: false, refresher: true, backToTop: true, failed: false })
  const media = useCardMedia(opts)

  const city = computed(() => userCity())
  const tabs = computed(() =>
    TAB_ORDER.map((value) => ({
      value,
      label: value === 'discover' ? t('发现') : value === 'following' ? t('关注') : value === 'official' ? t('精选计划') : tabCityLabel(city.value) || t('同城'),
    })),
  )

  // ---- hero --------------------------------------------------------------------------------
  /** The promotion slide, the pinned trips, then the ads that have a picture. */
  const slides = computed<HeroSlide[]>(() => [
    { kind: 'promo' },
    ...recommended.value.map((trip) => ({ kind: 'trip' as const, trip, cover: heroCoverUrl(trip) })),
    ...creatives.value.filter((ad) => text(ad.image_url)).map((ad) => ({ kind: 'ad' as const, ad })),
  ])
  /** Dots and turning only with more than one slide. */
  const heroTurns = computed(() => slides.value.length > 1)

  // Replaces the pinned slides on success alone: a refused or failed request returns before
  // anything is touched. Trips without a status are kept, others need status 1.
  async function loadHero() {
    try {
      const r = await tripApi.recommended({ per_page: HERO_SIZE })
      if (!ok(r)) return
      coverReady.value = new Set()
      const kept = listOf(r)
        .map((x) => normalizeTrip(x))
        .filter((x) => !removedFromHero.has(String(x.id)) && (x.status === undefined || x.status === null || x.status === '' || Number(x.status) === 1))
        .slice(0, HERO_SIZE)
      recommended.value = kept
      heroIndex.value = 0
      for (const trip of kept.slice(0, HERO_PRELOAD)) {
        const url = heroCoverUrl(trip)
        if (!url) continue
        const mark = () => void (coverReady.value = new Set([...coverReady.value, String(trip.id)]))
        // A cover is marked after a failed preload too, so its id does not stay out of coverReady
        // for good.
        kit.media.preloadImage(url).then(mark, mark)
      }
    } catch {
      // the previous slides stay
    }
  }

  // Unlike the hero trips, old ads are not kept: a failed or malformed answer empties the list.
  async function loadAds() {
    try {
      const r = await adApi.creatives(AD_SLOT)
      const data = isRecord(r) && Number(r.code) === 0 && isRecord(r.data) ? r.data.creatives : null
      creatives.value = Array.isArray(data) ? (data as AdCreative[]) : []
    } catch {
      creatives.value = []
    }
  }

  function markCover(id: unknown) {
    coverReady.value = new Set([...coverReady.value, String(id)])
  }

  // ---- pages -------------------------------------------------------------------------------
  async function scanCity(n: number, k: number): Promise<unknown[]> {
    // Without a known city there is nothing to match against, so the page is empty and no request
    // is sent.
    const c = city.value
    if (!c) return []
    const needed = n * k
    // Works on a copy of the cached matches and drops them if the city has changed since.
    const matched: Rec[] = nearby.cache && nearby.cache.city === c ? [...nearby.cache.matched] : []
    // Resumes at the earliest page that may be unread: 35 matches need more than one page of 30,
    // so reading starts at 2, while 12 matches start again at 1. Rows read twice are caught by the
    // id test below.
    let scan = Math.floor(matched.length / SCAN_SIZE) + 1
    // Collects enough for every page up to n, not just this one: page 2 of 10 needs 20 matches.
    // The slice at the end then takes items 10 to 19.
    while (matched.length < needed && scan <= SCAN_PAGES) {
      const rows = listOf(await tripApi.list({ page: scan, per_page: SCAN_SIZE, sort: 'latest' }))
      if (!rows.length) break
      for (const row of rows) {
        if (isRecord(row) && tripMatchesCity(row, c) && !matched.some((m) => sameId(m.id, row.id))) matched.push(row)
      }
      // A short page is the last one, so a further request would bring nothing.
      if (rows.length < SCAN_SIZE) break
      scan++
    }
    nearby.cache = { city: c, matched }
    return matched.slice((n - 1) * k, (n - 1) * k + k)
  }

  // Page 1 decides the source and later pages follow it: the search by position when there is one,
  // else the city scan. Changing source midway would mix two different orders in one list.
  async function nearbyPage(n: number, k: number): Promise<unknown[]> {
    if (n === 1) {
      nearby.empty = false
      nearby.cache = null
    }
    const pos = position.value
    if (!nearby.empty && pos && nonZero(pos.latitude) && nonZero(pos.longitude)) {
      const r = await tripApi.nearby({ lat: pos.latitude, lng: pos.longitude, radius: NEARBY_RADIUS, page: n, per_page: k })
      if (!ok(r)) throw r
      const rows = listOf(r)
      // An empty later page is simply the end of the list; just an empty first page leads on to
      // the city scan.
      if (rows.length || n > 1) return rows
      nearby.empty = true
    }
    return scanCity(n, k)
  }

  async function fetchPage(which: PlanTab, n: number, k: number): Promise<unknown[]> {
    if (which === 'nearby') return nearbyPage(n, k)
    const r =
      which === 'following'
        ? await tripApi.following({ page: n, per_page: k })
        : which === 'official'
          ? await tripApi.list({ page: n, per_page: k, is_official: true, sort: 'latest' })
          : await tripApi.list({ page: n, per_page: k, sort: 'latest' })
    // A refusal is thrown so that loadPage treats it like a network error instead of showing an
    // empty list.
    if (!ok(r)) throw r
    return listOf(r)
  }

  async function named(items: TripItem[]): Promise<TripItem[]> {
    return (await enrichVipPlanNames(items, vipContextOf(appStore))) as TripItem[]
  }

  // Moves the trip to the front if the page holds it; otherwise fetches it and puts it before the
  // page, which then has one item more than asked for. If that fetch fails, the page is returned
  // unchanged.
  async function moveToTop(items: TripItem[], id: string): Promise<TripItem[]> {
    const at = items.findIndex((x) => sameId(x.id, id))
    if (at === 0) return items
    if (at > 0) return [items[at], ...items.slice(0, at), ...items.slice(at + 1)]
    try {
      const r = await tripApi.detail(id)
      if (ok(r) && isRecord((r as Rec).data)) return [...(await named([normalizeTrip((r as Rec).data)])), ...items]
    } catch {
      // shown without it
    }
    return items
  }

  /** The paging list's query handler. */
  async function loadPage(n: number, k: number, reason: string, ticket?: number): Promise<void> {
    if (reason === 'user-pull-down') void loadHero()
    if (!flags.firstLoad && reason !== 'reload') flags.busy = true
    if (reason === 'reload') flags.switching = true
    // Number, tab and waiting trip are captured before the first await, because all three may
    // change while the request runs.
    const mine = latest.next()
    const asked = tab.value
    const topId = pendingTopId
    const stale = () => !latest.isLatest(mine) || tab.value !== asked
    if (n === 1) flags.failed = false
    try {
      const rows = await fetchPage(asked, n, k)
      let items = await named(rows.map((x) => normalizeTrip(x)))
      // A superseded answer is dropped without reporting to the list. The test is repeated after
      // moveToTop, which may wait for a request of its own.
      if (stale()) return
      if (topId && n === 1) {
        items = await moveToTop(items, topId)
        if (stale()) return
        pendingTopId = ''
      }
      opts.list()?.complete(items, ticket)
    } catch {
      if (stale()) return
      if (n === 1) flags.failed = true
      opts.list()?.complete(false, ticket)
    } finally {
      // Only the newest request may clear the flags; an older one ending late would otherwise hide
      // the loading state of its successor.
      if (latest.isLatest(mine)) {
        flags.busy = false
        flags.firstLoad = false
        flags.switching = false
      }
    }
  }

  function reloadList() {
    opts.list()?.reload()
  }

  // ---- tabs and position -------------------------------------------------------------------
  function switchTab(value: PlanTab) {
    if (value === tab.value) return
    tab.value = value
    flags.switching = true
    // Makes the old tab's running request stale at once, without waiting for the list to start its
    // next query.
    latest.next()
    // The nearby list is reloaded right away with what is known and again when the position
    // request ends. Toasts appear only if no city is known.
    if (value === 'nearby' && !(position.value && city.value)) requestPosition(!city.value)
    reloadList()
  }

  function requestPosition(toasts: boolean) {
    positionAsked = true
    const toast = (title: string) => kit.ui.showToast({ title: t(title), icon: 'none' })
    // Runs after success and failure alike, since the nearby list can fall back on the city; on
    // another tab nothing is reloaded.
    const after = () => {
      if (tab.value === 'nearby') reloadList()
    }
    $map.getPosition(
      (res) => {
        if (nonZero(res?.latitude) && nonZero(res?.longitude)) {
          position.value = { latitude: Number(res.latitude), longitude: Number(res.longitude) }
          if (toasts) toast('定位成功')
        } else if (toasts) toast('定位失败，请检查权限')
        after()
      },
      {
        allowFallback: false,
        withGeocode: true,
        permissionScene: 'plan_nearby',
        fail: () => {
          if (toasts && !city.value) toast('定位失败，请检查权限')
          after()
        },
      },
    )
  }

  // ---- single trips ------------------------------------------------------------------------
  async function reloadTrip(id: unknown) {
    // Refreshes one card in place; an empty id or a trip that is not in the list changes nothing.
    if (!text(id)) return
    flags.busy = true
    try {
      const r = await tripApi.detail(id as string)
      const data = isRecord(r) ? r.data : null
      if (!ok(r) || !isRecord(data)) return
      const at = list.value.findIndex((x) => sameId(x.id, data.id))
      if (at < 0) return
      const [fresh] = await named([normalizeTrip(data)])
      // The card is looked up again by id instead of by `at`, as the list may have changed while
      // the plan names were being fetched.
      mergeFreshCard(list, fresh, (x) => sameId(x.id, data.id))
    } catch {
      // the card stays as it was
    } finally {
      flags.busy = false
    }
  }

  // ---- empty views -------------------------------------------------------------------------
  const emptyView = computed<EmptyView>(() => {
    const discover = () => switchTab('discover')
    switch (tab.value) {
      case 'following':
        return { title: '关注的人还没有发布计划', hint: '去首页发现更多旅伴，关注他们吧', action: '去发现', run: discover }
      case 'official':
        return { title: '暂无精选计划', hint: '平台推荐行程会陆续上线', action: '去发现', run: discover }
      case 'nearby':
        if (city.value) return { title: `${tabCityLabel(city.value)}${t('暂无计划')}`, hint: '当前城市暂无可加入的出发行程', action: '看发现', run: discover }
        return {
          title: position.value ? '同城暂无计划' : '暂未获取到你的位置',
          hint: '开启定位后可查看你所在城市出发的行程',
          action: '开启定位',
          // Asked for by a tap, so this request reports its result with toasts, unlike the silent
          // one on page show.
          run: () => requestPosition(true),
        }
      default:
        return { title: '暂无计划', hint: '下拉刷新试试，或发布第一条计划', action: '发布计划', run: () => void $router.navigateTo('/pages/plan/release') }
    }
  })

  // ---- life and bus ------------------------------------------------------------------------
  const openGift = (payload: unknown) => opts.gifts?.()?.open(payload)
  let offGift: (() => void) | null = null

  // Brings discover to the front with the given trip waiting for its first page. An empty id
  // clears the waiting trip and gives a plain reload.
  function showFirst(id: unknown) {
    pendingTopId = text(id)
    if (tab.value !== 'discover') {
      tab.value = 'discover'
      flags.switching = true
      latest.next()
    }
    reloadList()
    void loadHero()
  }

  function onPageLoad() {
    flags.firstLoad = true
    kit.navBar.setTitle(t('约计划'))
    void loadHero()
    void loadAds()
  }

  function onPageShow() {
    flags.visible = true
    // Both are switched back on at every show because the bus events that restore them are ignored
    // while the tab is hidden.
    flags.refresher = true
    flags.backToTop = true
    // Ends an earlier subscription first, so two shows without a hide between them do not open the
    // gift panel twice.
    offGift?.()
    offGift = $bus.on('openSendGift', openGift)
    $initRefresh({
      curPage: PAGE_PATH,
      refreshList: () => {
        const id = text((appStore.getters.refreshOptions as Rec | undefined)?.refreshId)
        if (id) showFirst(id)
        else {
          reloadList()
          void loadHero()
        }
      },
      refreshListItem: (id) => void reloadTrip(id),
    })
    const stored = (appStore.getters.positionInfo ?? {}) as Rec
    // A position already in the store is used until a fresh one arrives; it does not replace one
    // this page holds.
    if (!position.value && nonZero(stored.latitude) && nonZero(stored.longitude)) {
      position.value = { latitude: Number(stored.latitude), longitude: Number(stored.longitude) }
    }
    if (!positionAsked) requestPosition(false)
  }

  function onPageHide() {
    flags.visible = false
    offGift?.()
    offGift = null
  }

  function onRemovedFromHero(payload: unknown) {
    const p = isRecord(payload) ? payload : {}
    const id = text(p.tripId)
    if (!id) return
    // A missing `permanent` counts as true. With false the slide goes now, but the loadHero below
    // may bring the trip back.
    if (p.permanent !== false) removedFromHero.add(id)
    const before = recommended.value.length
    recommended.value = recommended.value.filter((x) => !sameId(x.id, id))
    // Keeps the index inside the shortened carousel: at index 2 of 3 slides, removing one leaves 2
    // slides and index 1. The promotion slide keeps the length at 1 or more.
    if (recommended.value.length !== before) heroIndex.value = Math.min(heroIndex.value, slides.value.length - 1)
    void loadHero()
  }

  // These subscriptions last from setup to unmount, so a published trip is taken in even while the
  // tab is hidden; the four paging switches act only while it is visible.
  const offs = [
    $bus.on('planPublished', (p) => showFirst(isRecord(p) ? p.tripId : '')),
    $bus.on('planRemovedFromHero', onRemovedFromHero),
    $bus.on('disableListPaging', () => flags.visible && (flags.refresher = false)),
    $bus.on('enableListPaging', () => flags.visible && (flags.refresher = true)),
    $bus.on('hideListPagingFixed', () => flags.visible && (flags.backToTop = false)),
    $bus.on('showListPagingFixed', () => flags.visible && (flags.backToTop = true)),
  ]

  function onPageUnmount() {
    offs.forEach((off) => off())
    media.stop()
    // Repeated from onPageHide for the case that the page goes away without having been hidden.
    offGift?.()
    offGift = null
    latest.cancel()
  }

  // ---- card events -------------------------------------------------------------------------
  const cardEvents = {
    updateListItem: (id: unknown) => void reloadTrip(id),
    refresh: () => reloadList(),
    openComments: (id: unknown) => opts.comments?.()?.open(id),
    playVideo: media.playVideo,
    previewImage: media.previewImage,
  }

  return {
    tab,
    tabs,
    list,
    recommended,
    creatives,
    slides,
    heroTurns,
    heroIndex,
    coverReady,
    position,
    flags,
    city,
    emptyView,
    loadHero,
    loadAds,
    markCover,
    loadPage,
    reloadList,
    switchTab,
    requestPosition,
    reloadTrip,
    onPageLoad,
    onPageShow,
    onPageHide,
    onPageUnmount,
    onBackPress: media.onBackPress,
    cardEvents,
    /** For tests: the trip waiting to be shown first. */
    pendingTopId: () => pendingTopId,
    setPendingTopId: (id: unknown) => void (pendingTopId = text(id)),
  }
}

export type PlanHome = ReturnType<typeof usePlanHome>
