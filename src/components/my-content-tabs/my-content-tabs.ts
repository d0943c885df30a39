// The signed-in user's own content in three tabs (journals, moments, trips), or another user's
// moments alone: what each tab asks for, how its pages land, and the texts around the list.
import { computed, nextTick, reactive, ref } from 'vue'
import { appStore } from '@/store'
import { deepClone, isRecord, present, text, type Rec } from '@/common/tools/value'
import { enrichVipPlanNames, vipContextOf } from '@/common/vip'
import { genderPronoun, genderPronounPossessive } from '@/common/gender-pronoun'
import { momentApi, normalizeMoment } from '@/api/moment'
import { tripApi } from '@/api/trip'
import { normalizeTrip } from '@/api/trip-records'
import { guideApi, normalizeGuideFeed } from '@/api/guide'

export type MyContentTab = 'journal' | 'dynamic' | 'plan'

export const myContentTabs: ReadonlyArray<{ key: MyContentTab; label: string }> = [
  { key: 'journal', label: '我的手账' },
  { key: 'dynamic', label: '我的动态' },
  { key: 'plan', label: '我的计划' },
]

/**
 * Narrows values from outside, such as a page parameter, and is false for anything that is not one
 * of the three keys.
 */
export const isMyContentTab = (v: unknown): v is MyContentTab => myContentTabs.some((tab) => tab.key === v)

// ---- review state and counts ----------------------------------------------------------------

export interface ReviewBadge {
  label: string
  style: 'rejected' | 'draft' | 'pending'
}

/**
 * The first matching rule wins, so a draft with a rejected audit shows 未通过 and not 草稿. A missing
 * audit becomes NaN and matches no audit rule, while null becomes 0 and counts as pending when the
 * status is 1.
 */
export function journalReviewBadge(item: Rec): ReviewBadge | null {
  const status = Number(item.status)
  const audit = Number(item.audit_status)
  if (status === 1 && audit === 1) return null
  if (audit === 2) return { label: '未通过', style: 'rejected' }
  if (status === 0) return { label: '草稿', style: 'draft' }
  if (status === 2) return { label: '已下线', style: 'rejected' }
  if (audit === 0) return { label: '审核中', style: 'pending' }
  return null
}

/** The two dashboard figures of a tab's loaded items. */
export function tabCounts(tab: MyContentTab, list: readonly Rec[]): [number, number] {
  // A journal counts as published when it has no badge; the other tabs go by status 1. The second
  // figure is simply the rest, so the two add up to the list's length: three trips with one at
  // status 1 give 1 and 2.
  const first =
    tab === 'journal' ? list.filter((i) => !journalReviewBadge(i)).length : list.filter((i) => Number(i.status) === 1).length
  return [first, list.length - first]
}

const TILE_LABELS: Record<MyContentTab, [string, string]> = {
  journal: ['已发布', '草稿/审核'],
  dynamic: ['已发布', '审核中/未通过'],
  plan: ['招募中', '草稿'],
}

/**
 * Labels and counts are paired by position. Only the rows loaded so far are counted, so the
 * figures grow as further pages land.
 */
export function dashboardTiles(tab: MyContentTab, list: readonly Rec[]) {
  const counts = tabCounts(tab, list)
  return TILE_LABELS[tab].map((label, i) => ({ label, count: counts[i] }))
}

// ---- texts ----------------------------------------------------------------------------------

export interface TabHeader {
  icon: string
  title: string
  line: string
  /** Built around a pronoun: shown as built, not translated. */
  built: boolean
}

/** `loadedLine` joins its parts after translation: "已加载 3 条动态". */
export function tabHeader(tab: MyContentTab, own: boolean, gender: unknown, count: number, t: (s: string) => string): TabHeader {
  // With no rows loaded yet the header shows the fallback sentence instead of a count of 0.
  const loaded = (unit: string, fallback: string) => (count > 0 ? [t('已加载'), count, t(unit)].join(' ') : t(fallback))
  if (tab === 'journal') return { icon: '📔', title: t('我的手账'), line: loaded('篇手账', '记录旅途，分享你的出行经验'), built: false }
  if (tab === 'plan') return { icon: '🗺️', title: t('我的旅行计划'), line: loaded('个计划', '发起出行，与同好结伴同行'), built: false }
  if (own) return { icon: '💬', title: t('我的动态'), line: loaded('条动态', '分享旅途瞬间，记录生活点滴'), built: false }
  return { icon: '👤', title: `${genderPronounPossessive(gender)}动态`, line: `查看 ${genderPronoun(gender)} 发布的出行动态`, built: true }
}

export function navTitle(tab: MyContentTab, own: boolean, gender: unknown, t: (s: string) => string): string {
  if (tab === 'journal') return t('我的手账')
  if (tab === 'plan') return t('我的旅行计划')
  return own ? t('我的动态') : `${genderPronounPossessive(gender)}动态`
}

export interface TabEmpty {
  title: string
  hint: string
  actionText: string
  built: boolean
}

/**
 * Another user's view has an empty `actionText`, as there is nothing to publish there.
 */
export function tabEmpty(tab: MyContentTab, own: boolean, gender: unknown): TabEmpty {
  if (tab === 'journal') return { title: '还没有出行手账', hint: '写下第一篇出行手账，记录路线、贴士与见闻', actionText: '开始写手账', built: false }
  if (tab === 'plan') return { title: '想找旅伴一起出发吗', hint: '发布一个出行计划，同好会来响应你', actionText: '去发布计划', built: false }
  if (own) return { title: '旅途故事，从这里开始', hint: '拍下沿途风景，发一条动态，让同路人看见你', actionText: '去发动态', built: false }
  return { title: `${genderPronounPossessive(gender)}旅途还在酝酿`, hint: '过一会儿再来看看，或许就有新故事了', actionText: '', built: true }
}

export const COMPOSERS: Record<MyContentTab, string> = {
  journal: '/pages/journal/release',
  dynamic: '/pages/dynamic/release',
  plan: '/pages/plan/release',
}

// ---- requests -------------------------------------------------------------------------------

type Envelope = { code?: number; data?: unknown }
type Query = { page: number; per_page: number }

/**
 * What sets one tab apart from another on the server side. `loadPage` and `refreshItem` work
 * through this alone and test `code` themselves, so a source only passes the envelope on.
 */
interface TabSource {
  list(query: Query, targetUid: string, own: boolean): Promise<Envelope>
  detail(id: string): Promise<Envelope>
  normalize(raw: unknown): Rec
}

const sources: Record<MyContentTab, TabSource> = {
  journal: {
    list: (q) => guideApi.myGuides(q),
    detail: (id) => guideApi.detail(id),
    normalize: (raw) => normalizeGuideFeed(raw) as unknown as Rec,
  },
  dynamic: {
    // The uid matters only for another user's moments; the own list takes the user from the
    // session.
    list: (q, uid, own) => (own ? momentApi.mine(q) : momentApi.userMoments(uid, q)),
    detail: (id) => momentApi.detail(id),
    normalize: (raw) => normalizeMoment(raw) as unknown as Rec,
  },
  plan: {
    // Restricted to the trips the user created.
    list: (q) => tripApi.myTrips({ role: 'creator', ...q }),
    detail: (id) => tripApi.detail(id),
    normalize: (raw) => normalizeTrip(raw) as unknown as Rec,
  },
}

// ---- the tabs -------------------------------------------------------------------------------

/** What the tabs need of their paging list. */
export interface ContentPaging {
  /**
   * `complete` takes the rows of one page, or false for a failure, and returns whether it accepted
   * them. `loadPage` relies on a false return for a ticket that is out of date. `restore` shows
   * cached rows without a request.
   */
  complete(list: Rec[] | false, ticket?: number): boolean
  reload(): void
  restore(list: Rec[], ended: boolean): void
  /** The list's first page failed and no row is on screen. */
  readonly loadFailed?: boolean
}

export interface MyContentOptions {
  initialTab: () => unknown
  targetUid: () => unknown
  targetGender: () => unknown
  paging: () => ContentPaging | null | undefined
  setTitle?: (title: string) => void
  t?: (s: string) => string
}

/**
 * `loaded` tells a tab that has no items from one that was never fetched; an empty `list` alone
 * cannot.
 */
interface TabCache {
  list: Rec[]
  noMore: boolean
  loaded: boolean
}

/**
 * Accepts positive whole numbers only: 3 stays 3, while 0, -1, 1.5 and the string '2' all give the
 * fallback.
 */
const wholeOr = (v: unknown, fallback: number) => (Number.isInteger(v) && (v as number) > 0 ? (v as number) : fallback)

/**
 * Keeps one visible list in `rows` and a cached copy for each tab. The paging list calls
 * `loadPage` for rows and gets them back through `complete`; `switchTab` either restores a cache
 * or makes the list reload.
 */
export function useMyContentTabs(opts: MyContentOptions) {
  const t = opts.t ?? ((s: string) => s)
  const own = computed(() => {
    const uid = text(opts.targetUid())
    // No uid at all means the user's own view, as does the user's own id.
    return !uid || uid === text(appStore.getters.userId)
  })
  const gender = computed(() => opts.targetGender())
  const initial = opts.initialTab()
  // Read once at setup. Another user's view starts on the moments whatever was asked for; in the
  // own view an unknown tab becomes the journals.
  const current = ref<MyContentTab>(own.value ? (isMyContentTab(initial) ? initial : 'journal') : 'dynamic')

  /** The shown list: the paging list's rows. */
  const rows = ref<Rec[]>([])
  const noMore = ref(false)
  const cache = reactive<Record<MyContentTab, TabCache>>({
    journal: { list: [], noMore: false, loaded: false },
    dynamic: { list: [], noMore: false, loaded: false },
    plan: { list: [], noMore: false, loaded: false },
  })
  const flags = reactive({ busy: false, loadingMore: false, firstLoad: false, swapping: false, settled: false, entered: false })
  /** The moment whose action bar is open. */
  const openBar = ref<unknown>(null)
  // The ticket of the newest request, which alone may clear the loading flags.
  let lastTicket: number | undefined

  // The current tab is read from `rows`, since its cache may be behind what is on screen.
  const listOf = (tab: MyContentTab) => (tab === current.value ? rows.value : cache[tab].list)
  const header = computed(() => tabHeader(current.value, own.value, gender.value, rows.value.length, t))
  const tiles = computed(() => dashboardTiles(current.value, rows.value))
  const empty = computed(() => tabEmpty(current.value, own.value, gender.value))
  // A tab that never loaded, or whose first page failed, is not called empty.
  const emptyShown = computed(() => cache[current.value].loaded && !rows.value.length && !flags.busy)
  const footerShown = computed(() => rows.value.length > 0 && (flags.loadingMore || noMore.value))

  const applyTitle = () => opts.setTitle?.(navTitle(current.value, own.value, gender.value, t))

  // Fetches one page for the current tab and hands it to the paging list with the ticket it came
  // with. It never rejects; a failure is reported to the list as false.
  async function loadPage(pageNo: unknown, pageSize: unknown, _from?: unknown, ticket?: number): Promise<void> {
    const n = wholeOr(pageNo, 1)
    const s = wholeOr(pageSize, 10)
    // Held for the whole request, because the user may switch tabs during the awaits below.
    const tab = current.value
    const loaded = cache[tab].loaded
    lastTicket = ticket
    // The overlay is for a tab with nothing to show yet; reloading a loaded tab sets no flag here.
    if (n === 1 && !loaded) {
      flags.settled = false
      flags.busy = true
    } else if (n > 1) flags.loadingMore = true
    try {
      const reply = await sources[tab].list({ page: n, per_page: s }, text(opts.targetUid()), own.value)
      // Any code other than 0 goes the same way as a network error, so the list hears of both.
      if (reply?.code !== 0) throw reply
      const raw = Array.isArray(reply.data) ? reply.data : []
      const items = await enrichVipPlanNames(raw.map(sources[tab].normalize), vipContextOf(appStore))
      // A late answer of a tab left meanwhile is dropped by the paging list; that tab loads again.
      if (opts.paging()?.complete(items, ticket) && tab === current.value) {
        // With a page size of 10, 7 rows end the list and 10 leave it open.
        noMore.value = items.length < s
        // `rows` already holds all pages after `complete`, while `items` is only this one; caching
        // `items` would lose the earlier pages.
        cache[tab] = { list: rows.value, noMore: noMore.value, loaded: true }
      }
    } catch {
      // The client has shown its toast; the rows on screen stay.
      opts.paging()?.complete(false, ticket)
    } finally {
      // An older request that ends late leaves the flags alone, as they describe the newer one.
      if (ticket === lastTicket) {
        flags.busy = false
        flags.loadingMore = false
        flags.firstLoad = false
        flags.swapping = false
        flags.settled = true
      }
    }
  }

  // Saves the tab being left, then shows the next one from its cache or asks for it. Does nothing
  // in another user's view, for an unknown key or for the current tab.
  function switchTab(key: unknown): void {
    if (!own.value || !isMyContentTab(key) || key === current.value) return
    openBar.value = null
    const left = cache[current.value]
    // A tab left before its first page landed is not loaded: it asks again when shown.
    if (left.loaded) cache[current.value] = { list: rows.value, noMore: noMore.value, loaded: true }
    // Must change before the reload below, because `loadPage` reads the current tab to choose its
    // source.
    current.value = key
    applyTitle()
    const next = cache[key]
    if (next.loaded) {
      // No numbered ticket equals undefined, so a request still running for the tab just left
      // cannot change the flags set here.
      lastTicket = undefined
      rows.value = next.list
      noMore.value = next.noMore
      Object.assign(flags, { busy: false, loadingMore: false, firstLoad: false, swapping: false, settled: true })
      // The paging list has its own idea of rows and end, which must match the cache or its next
      // page would be wrong.
      opts.paging()?.restore(next.list, next.noMore)
      return
    }
    Object.assign(flags, { swapping: true, settled: false, loadingMore: false })
    noMore.value = false
    // The old tab's rows have to go before the reload, or they would stand under the new tab's
    // title.
    rows.value = []
    opts.paging()?.reload()
  }

  // Fetches one item again and replaces it where it stands, keeping the order and the other rows.
  // A failed or malformed answer, or an item no longer in the list, changes nothing.
  async function refreshItem(id: unknown): Promise<void> {
    if (!present(id) || text(id) === '') return
    const tab = current.value
    flags.busy = true
    try {
      const reply = await sources[tab].detail(text(id))
      if (reply?.code !== 0 || !isRecord(reply.data)) return
      const fresh = sources[tab].normalize(reply.data)
      const key = text(reply.data.id)
      // Looked up after the await, so rows added or removed in the meantime are respected.
      const list = listOf(tab)
      const at = list.findIndex((item) => text(item.id) === key)
      if (at < 0) return
      const next = [...list]
      // The fresh fields win, and fields the detail answer lacks keep their old value. The copy
      // keeps nested data from being shared with the old row.
      next[at] = { ...deepClone(list[at]), ...fresh }
      if (tab === current.value) rows.value = next
      // Written for the tab the request began on, even when the user has moved to another since.
      cache[tab] = { ...cache[tab], list: next }
    } catch {
      // The item stays as it was.
    } finally {
      flags.busy = false
    }
  }

  // Changes the screen and the cache only; it sends no request. Ids are compared as text, so '3'
  // removes the item with id 3.
  function removeItem(id: unknown): void {
    if (!present(id) || text(id) === '') return
    rows.value = rows.value.filter((item) => text(item.id) !== text(id))
    cache[current.value] = { ...cache[current.value], list: rows.value }
  }

  // Waits a tick so that changes made just before the call have reached the list.
  const reloadList = () => void nextTick(() => opts.paging()?.reload())

  function mounted(): void {
    flags.firstLoad = true
    applyTitle()
    // `entered` turns true one tick later, so the first render still sees it as false.
    void nextTick(() => void (flags.entered = true))
  }

  // Opening one bar closes any other, since a single id is kept. Ids are compared strictly here,
  // so '7' and 7 are different bars.
  const toggleBar = (id: unknown) => void (openBar.value = openBar.value === id ? null : id)
  // With an id it closes only that item's bar, so a late call from one card cannot close
  // another's; without one it closes whichever is open.
  const closeBar = (id?: unknown) => {
    if (id === undefined || openBar.value === id) openBar.value = null
  }

  return {
    own,
    current,
    rows,
    noMore,
    cache,
    flags,
    openBar,
    header,
    tiles,
    empty,
    emptyShown,
    footerShown,
    listOf,
    loadPage,
    switchTab,
    refreshItem,
    removeItem,
    reloadList,
    mounted,
    toggleBar,
    closeBar,
  }
}

export type MyContentTabs = ReturnType<typeof useMyContentTabs>
