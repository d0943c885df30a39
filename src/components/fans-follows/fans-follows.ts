// The fans and follows list: two tabs over one paging list, each tab's rows kept when it is
// left, page 1 of the shown tab reloaded on every show. An answer the list no longer wants (its
// tab was left, a newer query went out) changes nothing: no rows, no flags, no cache.
import { nextTick, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { userApi, normalizeSearchUser, type UserListItem } from '@/api/user'
import { enrichVipPlanNames, vipContextOf } from '@/common/vip'
import { isRecord } from '@/common/tools/value'

export type FansTab = 'fans' | 'follows'

export const fansFollowsTabs: readonly { key: FansTab; label: string }[] = [
  { key: 'fans', label: '我的粉丝' },
  { key: 'follows', label: '我的关注' },
]

export const fansFollowsTexts: Record<FansTab, Record<string, string>> = {
  fans: {
    icon: '💫',
    title: '粉丝洞察',
    desc: '关注你的人，在这里发现同好',
    pageTitle: '我的粉丝',
    faceTitle: '最新关注你的',
    listTitle: '粉丝列表',
    emptyHint: '持续互动，粉丝会越来越多',
    emptyTitle: '还没有粉丝',
    emptyText: '多发布动态、参与计划，更容易被同好发现',
    emptyAction: '去关注更多人',
  },
  follows: {
    icon: '🧭',
    title: '关注洞察',
    desc: '你关注的人，随时查看动态与资料',
    pageTitle: '我的关注',
    faceTitle: '最近关注的',
    listTitle: '关注列表',
    emptyHint: '关注同好，发现更多行程灵感',
    emptyTitle: '还没有关注',
    emptyText: '去发现同好，建立你的旅行圈',
    emptyAction: '看看谁关注了你',
  },
}

/** A count for the tiles: a whole number, "999+" above 999, 0 when not a number. */
export function fansCountText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n <= 0) return '0'
  return n > 999 ? '999+' : String(Math.floor(n))
}

const isTab = (k: unknown): k is FansTab => fansFollowsTabs.some((tab) => tab.key === k)

/** What the list component offers the page. */
export interface FansPaging {
  reload(): unknown
  complete(list: UserListItem[] | false, ticket?: number): unknown
  /** Whether the answer to the query of `ticket` would still land. */
  wanted(ticket?: number): boolean
  restore(list: UserListItem[], ended: boolean): unknown
}

interface TabCache {
  list: UserListItem[]
  noMore: boolean
  loaded: boolean
}

const positive = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function useFansFollows(initialTab: FansTab, paging: () => FansPaging | null | undefined) {
  const tab = ref<FansTab>(isTab(initialTab) ? initialTab : 'follows')
  const list = ref<UserListItem[]>([])
  const flags = reactive({
    entered: false,
    firstLoad: false,
    stagger: true,
    swapping: false,
    overlay: false,
    loadingFirst: false,
    loadingMore: false,
    noMore: false,
  })
  const cache = reactive<Record<FansTab, TabCache>>({
    fans: { list: [], noMore: false, loaded: false },
    follows: { list: [], noMore: false, loaded: false },
  })

  const texts = () => fansFollowsTexts[tab.value]
  const setTitle = () => kit.navBar.setTitle(t(texts().pageTitle))

  function storeCache(key: FansTab, rows: UserListItem[], noMore: boolean): void {
    cache[key] = { list: [...rows], noMore, loaded: true }
  }

  function mounted(): void {
    flags.firstLoad = true
    setTitle()
    void nextTick(() => void (flags.entered = true))
  }

  function shown(): void {
    void nextTick(() => paging()?.reload())
  }

  async function query(pageNo: unknown, pageSize: unknown, _from?: unknown, ticket?: number): Promise<void> {
    const n = positive(pageNo, 1)
    const s = positive(pageSize, 10)
    const asked = tab.value
    const cached = cache[asked].loaded && n === 1
    if (n === 1 && !cached) flags.stagger = false
    if (n === 1) {
      flags.loadingFirst = true
      if (!cached) flags.overlay = true
    } else flags.loadingMore = true
    // Still wanted: the tab it was asked for is shown and the list waits for this very query.
    const wanted = () => tab.value === asked && (paging()?.wanted(ticket) ?? false)
    // Only the answer the list still wants ends the loading look; a newer query owns it otherwise.
    let live = false
    try {
      const call = asked === 'fans' ? userApi.followers : userApi.followings
      const reply = await call({ page: n, per_page: s })
      const raw = Array.isArray(reply?.data) ? reply.data : []
      const rows = raw.filter(isRecord).map((u) => normalizeSearchUser(u))
      await enrichVipPlanNames(rows, vipContextOf(appStore))
      await nextTick()
      live = wanted()
      if (!live) return
      flags.noMore = rows.length < s
      paging()?.complete(rows, ticket)
      await nextTick()
      if (tab.value === asked) storeCache(asked, list.value, flags.noMore)
    } catch {
      await nextTick()
      live = wanted()
      if (live) paging()?.complete(false, ticket)
    } finally {
      if (live) endLoading()
    }
  }

  function endLoading(): void {
    flags.overlay = false
    flags.loadingFirst = false
    flags.loadingMore = false
    flags.firstLoad = false
    flags.swapping = false
    flags.stagger = true
  }

  function switchTab(k: unknown): void {
    if (!k || k === tab.value || !isTab(k)) return
    // A tab left before its first page came has nothing to keep: it loads again when shown.
    if (cache[tab.value].loaded || !flags.loadingFirst) storeCache(tab.value, list.value, flags.noMore)
    tab.value = k
    setTitle()
    const kept = cache[k]
    if (kept.loaded) {
      // The restore drops older answers; their loading flags must not linger.
      endLoading()
      flags.noMore = !!kept.noMore
      paging()?.restore(kept.list, flags.noMore)
      list.value = [...kept.list]
      return
    }
    flags.swapping = true
    flags.stagger = false
    flags.noMore = false
    flags.loadingMore = false
    list.value = []
    void nextTick(() => paging()?.reload())
  }

  const otherTab = () => (tab.value === 'fans' ? 'follows' : 'fans')

  return { tab, list, flags, cache, texts, mounted, shown, query, switchTab, otherTab }
}
