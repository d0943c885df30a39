// 我的访客: who looked at my profile and whose profiles I looked at, by cursor pages of ten,
// for members only. Each tab keeps what it showed when left; an answer that arrives after its
// tab was left is filed in that tab's cache and never shown under the other tab.
import { nextTick, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $router } from '@/common/router'
import { enrichVipPlanNames, isVipUser, vipContextOf } from '@/common/vip'
import { isRecord, present, text } from '@/common/tools/value'
import { normalizeVisitor, visitorApi, type VisitorItem, type VisitorPage } from '@/api/visitor'

export type VisitorTab = 'incoming' | 'outgoing'

export const visitorTabs: readonly { key: VisitorTab; label: string }[] = [
  { key: 'incoming', label: '看过我的人' },
  { key: 'outgoing', label: '我看过的人' },
]

export const VISITOR_PAGE_SIZE = 10
const VIP_TOAST_MS = 1800
const REDIRECT_AFTER_MS = 350

export interface VisitorCounts {
  total: number
  unread: number
}

/**
 * What a tab needs to be shown again without waiting. A null cursor alone can't tell an ended list
 * from one that was not yet asked for, so loaded says whether there is anything to restore.
 */
interface TabCache {
  list: VisitorItem[]
  counts: VisitorCounts | null
  cursor: string | null
  loaded: boolean
}

/** What the paging list offers the page. */
export interface VisitorsPaging {
  reload(): unknown
  /**
   * Passing false instead of rows reports a failed query; the ticket goes back as query received
   * it.
   */
  complete(list: VisitorItem[] | false, ticket?: number): unknown
  completeWithEnd(list: VisitorItem[] | false, ended: boolean, ticket?: number): unknown
}

/** The unread share in percent: 0 without visits, at most 100. */
export function unreadShare(counts: Partial<VisitorCounts> | null | undefined): number {
  const total = Number(counts?.total) || 0
  const unread = Number(counts?.unread) || 0
  if (total <= 0) return 0
  return Math.min(100, Math.round((unread / total) * 100))
}

/**
 * Number strings are accepted, while negative, infinite or unreadable values become 0: "12" gives
 * 12, -3 gives 0.
 */
const countOf = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

const member = () => isVipUser(appStore.getters.userInfo)

export function useVisitorsPage(paging: () => VisitorsPaging | null | undefined) {
  const tab = ref<VisitorTab>('incoming')
  const list = ref<VisitorItem[]>([])
  const counts = ref<VisitorCounts | null>(null)
  // Goes up by one with each tab switch, so a view keyed on it is built anew for the other tab.
  const listKey = ref(0)
  const gateOpen = ref(member())
  const flags = reactive({ end: false, more: false, firstLoad: false, entryLock: false, ready: true, swap: false, entered: false })
  const cache = reactive<Record<VisitorTab, TabCache>>({
    incoming: { list: [], counts: null, cursor: null, loaded: false },
    outgoing: { list: [], counts: null, cursor: null, loaded: false },
  })
  // Belongs to the tab on screen and is swapped along with it. It is a plain variable, so nothing
  // re-renders on its change; currentCursor reads it from outside.
  let cursor: string | null = null

  /** On load: members enter; anyone else hears why and is sent to the VIP centre. */
  function enter(): boolean {
    kit.navBar.setTitle(t('我的访客'))
    if (!member()) {
      gateOpen.value = false
      kit.ui.showToast({ title: t('开通会员后可查看谁看过我'), icon: 'none', duration: VIP_TOAST_MS })
      const uid = appStore.getters.userId
      // The uid goes along only when there is one, so a missing user id doesn't end up in the
      // address.
      $router.laterOnTop(REDIRECT_AFTER_MS, () => $router.redirectTo('/pages/vip_center/index', present(uid) ? { uid: uid as string | number } : {}))
      return false
    }
    flags.entryLock = true
    flags.entered = false
    // Set a tick later, so the page is first rendered with entered still false.
    void nextTick(() => void (flags.entered = true))
    return true
  }

  // Membership is checked again on each query, not just at entry. A closed gate still completes
  // with an empty list, so the paging list isn't left waiting for an answer.
  function query(pageNo: unknown, pageSize: unknown, _from?: unknown, ticket?: number): Promise<void> {
    if (!gateOpen.value || !member()) {
      paging()?.complete([], ticket)
      return Promise.resolve()
    }
    // Anything but a positive whole number counts as page 1, which also drops the cursor and
    // starts the list over.
    const n = Number.isInteger(Number(pageNo)) && Number(pageNo) > 0 ? Number(pageNo) : 1
    if (n === 1) cursor = null
    else flags.more = true
    return load(pageSize, n, ticket)
  }

  async function load(size: unknown, n: number, ticket?: number): Promise<void> {
    // Remembered before the first await, since the tab may change while the request is out; the
    // checks below compare against it.
    const asked = tab.value
    // A first page for a tab with kept rows is a quiet refresh: ready stays as it is and firstLoad
    // stays false, so the rows needn't give way to a loading state.
    const cached = cache[asked].loaded && n === 1
    if (n === 1) {
      if (!cached) flags.ready = false
      flags.firstLoad = !cached
    }
    const perPage = Number.isInteger(Number(size)) && Number(size) > 0 ? Number(size) : VISITOR_PAGE_SIZE
    const sentCursor = n === 1 ? null : cursor
    const q = { ...(sentCursor ? { cursor: sentCursor } : {}), per_page: perPage }
    try {
      const reply = await (asked === 'incoming' ? visitorApi.visitors(q) : visitorApi.myVisits(q))
      const data: VisitorPage = isRecord(reply?.data) ? (reply.data as VisitorPage) : {}
      const got: VisitorCounts = { total: countOf(data.total), unread: countOf(data.unread) }
      const items = (Array.isArray(data.items) ? data.items : []).map(normalizeVisitor)
      await enrichVipPlanNames(items, vipContextOf(appStore))
      const next = text(data.next_cursor) || null
      // Has to come after both awaits, because the tab can also be left while the plan names are
      // being filled in. From here on a late page touches no visible state.
      if (tab.value !== asked) {
        // The tab was left while this page was on its way: it belongs to that tab's cache only.
        const kept = cache[asked]
        // A late first page replaces the kept rows, a later one is appended to them, and its
        // cursor is kept for that tab.
        cache[asked] = { list: n === 1 ? items : [...kept.list, ...items], counts: got, cursor: next, loaded: true }
        return
      }
      counts.value = got
      cursor = next
      flags.end = !next
      // Holds the rows shown before this page is handed over; switchTab stores the list again on
      // leaving, with the page then included.
      cache[asked] = { list: [...list.value], counts: { ...got }, cursor: next, loaded: true }
      await nextTick()
      // The end is decided by the cursor, not by the number of rows: ten rows without a
      // next_cursor end the list, two rows with one don't.
      paging()?.completeWithEnd(items, flags.end, ticket)
      settle()
    } catch {
      // A failure of a tab already left is dropped, as reporting it would put an error on the
      // other tab's list.
      if (tab.value !== asked) return
      await nextTick()
      paging()?.complete(false, ticket)
      settle()
    } finally {
      // After a switch the flag belongs to the new tab, whose own next page may be loading, so a
      // late answer leaves it alone.
      if (tab.value === asked) flags.more = false
    }
  }

  function settle(): void {
    flags.firstLoad = false
    flags.entryLock = false
    flags.swap = false
    flags.ready = true
  }

  function switchTab(k: VisitorTab): void {
    if (k === tab.value || !visitorTabs.some((x) => x.key === k)) return
    // Must run before tab changes, since tab is the key it saves under. The copies keep later
    // changes to the visible list out of the cache.
    cache[tab.value] = { list: [...list.value], counts: counts.value ? { ...counts.value } : null, cursor, loaded: true }
    flags.swap = true
    flags.end = false
    flags.more = false
    tab.value = k
    listKey.value++
    const kept = cache[k]
    if (kept.loaded) {
      list.value = [...kept.list]
      counts.value = kept.counts ? { ...kept.counts } : null
      cursor = kept.cursor
      flags.ready = true
    } else {
      list.value = []
      counts.value = null
      cursor = null
      flags.ready = false
    }
    // Kept rows are only a stand-by: the tab is asked for again from page 1 once the switched
    // state has been rendered.
    void nextTick(() => paging()?.reload())
  }

  async function readAll(): Promise<void> {
    try {
      const reply = await visitorApi.readAllVisitors()
      // A reply with another code ends here like a thrown error, leaving counts and cache as they
      // were and showing no toast.
      if (reply?.code !== 0) return
    } catch {
      return
    }
    if (counts.value) counts.value = { ...counts.value, unread: 0 }
    const incoming = cache.incoming
    // The visible counts are a copy, so the cache is zeroed as well; otherwise returning to the
    // incoming tab would bring the old unread number back until its reload answers.
    if (incoming.loaded && incoming.counts) incoming.counts = { ...incoming.counts, unread: 0 }
    kit.ui.showToast({ title: t('已全部标记为已读'), icon: 'none' })
  }

  return { tab, list, counts, listKey, gateOpen, flags, cache, enter, query, switchTab, readAll, currentCursor: () => cursor }
}
