// The notifications page: pages of records with category tabs and day groups, trip sign-ups
// merged in, actor briefs fetched three at a time, a live refresh when a notification arrives,
// taps that open the record's page or its detail sheet, and the visitor lock for non-VIP users.
import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { notificationApi } from '@/api/notification'
import { userApi } from '@/api/user'
import { isVipUser } from '@/common/vip/readers'
import { useLatest } from '@/common/latest'
import { isRecord, type Rec } from '@/common/tools/value'
import { isTripAppliedNotice, isVisitorNotice, noticeActor, type NoticeActor } from '@/common/notice/read'
import {
  isPunishOrAppealNotice,
  noticeCategories,
  noticeCategoryOf,
  noticeSheetAction,
  noticeTapTarget,
  type NoticeCategoryKey,
} from '@/common/notice/categories'
import { groupByDay, isNoticeRead, mergeById, mergeFresh, mergeNoticePage, noticeCounts, noticeKey, sortByNewest } from '@/common/notice/display'
import { profileFetchQueue } from '@/common/notice/profile-queue'

/**
 * Counted from the first notification, and also the retry interval while another load is running.
 */
export const LIVE_REFRESH_MS = 300
export const OPEN_DELAY_MS = 70
export const SHEET_MOUNT_MS = 60
/**
 * Counted from the call that opens the sheet, not from its mount. With the 60 ms mount delay,
 * closing taps are ignored for the first 160 ms that the sheet is mounted.
 */
export const SHEET_GUARD_MS = 220
export const SHEET_SLIDE_MS = 260
export const SHEET_DRAG_CLOSE_PX = 72
/**
 * Both release times count from the moment the release is scheduled. After a row tap that is 70 ms
 * later, so the lock lasts 490 ms for a sheet and 630 ms for a navigation.
 */
export const TAP_RELEASE_SHEET_MS = 420
export const TAP_RELEASE_NAV_MS = 560
export const REFRESHER_STOP_MS = 240

type Item = Rec
type Reply = { code?: unknown; message?: unknown; data?: unknown; meta?: unknown }

/**
 * Reads `message` from a plain record or an Error. A rejected string, an empty message or a
 * message that is not a string gives the fallback text.
 */
const failMessage = (e: unknown) => {
  const m = isRecord(e) ? e.message : e instanceof Error ? e.message : undefined
  return typeof m === 'string' && m ? m : '加载失败'
}
/**
 * A numeric string is converted, while a missing or non-numeric total becomes 0. With 0, `hasMore`
 * turns false after the page is applied.
 */
const metaTotal = (r: Reply) => {
  const n = isRecord(r.meta) ? Number(r.meta.total) : 0
  return Number.isFinite(n) ? n : 0
}

/**
 * Holds the page's state and the actions that change it. The page must call `onShow` and `onHide`
 * as it appears and leaves, since live refreshes run only while `active` is set, and `dispose` to
 * clear the named timers. `refresherDone` is called at the end of a pull, including one refused
 * because a load is running.
 */
export function useNotifications(hooks: { refresherDone?: () => void } = {}) {
  const items = ref<Item[]>([])
  const profiles = reactive<Rec>({})
  const sheetItem = shallowRef<Item | null>(null)
  const state = reactive({
    nextPage: 1,
    hasMore: true,
    loading: false,
    refreshing: false,
    loadError: '',
    category: 'all' as NoticeCategoryKey,
    sheetShown: false,
    sheetOpen: false,
    scrollTop: 0,
    tabIntoView: '',
    openingKey: '',
    readAllBusy: false,
    tripLoading: false,
    tripError: false,
    tapLock: false,
    active: false,
  })
  // Results are kept in the reactive `profiles`, which `actorOf` passes on when it resolves a
  // row's actor. Callers filter with `unlocked` first, so a locked visitor's brief is not
  // requested.
  const queue = profileFetchQueue(profiles, (id) => userApi.userBrief(id, { silent: true }))

  const isVip = computed(() => isVipUser(appStore.getters.userInfo))
  const isLocked = (item: Item) => !isVip.value && isVisitorNotice(item)
  // A locked visitor row yields an empty actor, so neither name, avatar nor id reaches the view.
  const actorOf = (item: Item): NoticeActor => (isLocked(item) ? { id: '', name: '', avatar: '' } : noticeActor(item, profiles))
  const unlocked = (list: Item[]) => list.filter((i) => !isLocked(i))

  // Counted over all loaded rows, whatever tab is chosen.
  const counts = computed(() => noticeCounts(items.value))
  const shownItems = computed(() => (state.category === 'all' ? items.value : items.value.filter((i) => noticeCategoryOf(i) === state.category)))
  const dayGroups = computed(() => groupByDay(shownItems.value))
  // Shown only while an empty list loads. A pull has its own indicator, and a list with rows keeps
  // them visible.
  const skeleton = computed(() => state.loading && !items.value.length && !state.refreshing)

  // Timers by job, so a newer one replaces the older.
  const timers: Record<string, ReturnType<typeof setTimeout> | null> = {}
  // The entry is cleared before `fn` runs, so `fn` may schedule the same name again, as
  // `liveRefresh` does. A non-null entry therefore means "still pending", which `refreshOnNotify`
  // relies on.
  const after = (name: string, ms: number, fn: () => void) => {
    if (timers[name]) clearTimeout(timers[name]!)
    timers[name] = setTimeout(() => {
      timers[name] = null
      fn()
    }, ms)
  }
  const cancel = (...names: string[]) => {
    for (const n of names) {
      if (timers[n]) clearTimeout(timers[n]!)
      timers[n] = null
    }
  }

  // Throws on a non-zero code before touching anything, so rows and paging survive a failed reply
  // and the same page is asked for next time. The thrown object carries a `message` for
  // `failMessage` to read.
  function applyNoticePage(reply: Reply, replace: boolean): void {
    if (reply?.code !== 0) throw { message: typeof reply?.message === 'string' && reply.message ? reply.message : '加载失败' }
    const list = (Array.isArray(reply.data) ? reply.data : []).filter(isRecord)
    queue.enqueue(unlocked(list))
    items.value = mergeNoticePage(items.value, list, replace)
    // Compares the merged length with the server's total: 3 rows of 9 leave more to load, 9 of 9
    // end the list.
    state.hasMore = items.value.length < metaTotal(reply)
    state.nextPage += 1
  }

  // The page loads (next page, pull, live refresh): a show starts page 1 again over a load still
  // under way, and only the newest load's answer may move the list, its paging or its flags.
  const pages = useLatest()

  async function loadNextPage(): Promise<void> {
    if (state.loading || state.refreshing || !state.hasMore) return
    const ticket = pages.next()
    state.loading = true
    state.loadError = ''
    // Kept in a local because `onShow` may reset `nextPage` while the request runs. It also
    // decides whether the reply replaces the list (page 1) or extends it.
    const page = state.nextPage
    try {
      const reply = (await notificationApi.notificationList(page)) as Reply
      // An outdated answer leaves without clearing `loading`, because the flag now belongs to the
      // newer load. Clearing it here would let a further load start beside that one.
      if (!pages.isLatest(ticket)) return
      applyNoticePage(reply, page === 1)
    } catch (e) {
      if (!pages.isLatest(ticket)) return
      state.loadError = failMessage(e)
    }
    state.loading = false
  }

  // Takes no ticket from `pages`: the result is merged by id into whatever list is present when it
  // arrives, so it can overlap with a page load. Its busy and error flags are separate for the
  // same reason.
  async function loadTripAppliedNotices(): Promise<void> {
    if (state.tripLoading) return
    state.tripLoading = true
    state.tripError = false
    try {
      const reply = (await notificationApi.notificationList(1, { type: 'trip.applied' })) as Reply
      // Any unusable reply is thrown so that it ends in the same `catch` as a failed request.
      if (reply.code !== 0 || !Array.isArray(reply.data)) throw reply
      const found = reply.data.filter((i): i is Item => isRecord(i) && isTripAppliedNotice(i))
      queue.enqueue(unlocked(found))
      items.value = sortByNewest(mergeById(items.value, found))
    } catch {
      state.tripError = true
    }
    state.tripLoading = false
  }

  async function pullRefresh(): Promise<void> {
    queue.retryFailed()
    // The pull is refused while a load runs, but the refresher must still be told to stop or its
    // indicator would stay.
    if (state.loading) {
      hooks.refresherDone?.()
      return
    }
    const ticket = pages.next()
    state.refreshing = true
    state.loadError = ''
    state.nextPage = 1
    state.hasMore = true
    try {
      const reply = (await notificationApi.notificationList(1)) as Reply
      if (pages.isLatest(ticket)) {
        applyNoticePage(reply, true)
        // Awaited, so on the trip tab the refresher ends after both requests have finished.
        if (state.category === 'trip') await loadTripAppliedNotices()
      }
    } catch (e) {
      if (pages.isLatest(ticket)) state.loadError = failMessage(e)
    }
    // Runs after success, failure and an outdated answer alike. Until it fires, `refreshing` also
    // holds back `loadNextPage` and makes a live refresh wait.
    setTimeout(() => {
      state.refreshing = false
      hooks.refresherDone?.()
    }, REFRESHER_STOP_MS)
  }

  function refreshOnNotify(): void {
    // Later notifications do not push the timer back: calls at 0, 100 and 200 ms give one refresh
    // at 300 ms. A steady stream therefore cannot postpone it forever.
    if (!state.active || timers.live) return
    after('live', LIVE_REFRESH_MS, () => void liveRefresh())
  }
  async function liveRefresh(): Promise<void> {
    if (!state.active) return
    // Tries again after another 300 ms instead of giving up, so a notification that arrives during
    // a load still leads to a refresh.
    if (state.loading || state.refreshing) {
      after('live', LIVE_REFRESH_MS, () => void liveRefresh())
      return
    }
    const ticket = pages.next()
    // Shares the flag with the page loads, so the next page cannot be requested until this answer
    // is in.
    state.loading = true
    try {
      const reply = (await notificationApi.notificationList(1)) as Reply
      if (!pages.isLatest(ticket)) return
      // `active` is checked again because the page may have been hidden during the request. The
      // rows are then left alone, but `loading` is still cleared below.
      if (state.active && reply.code === 0 && Array.isArray(reply.data)) {
        const list = reply.data.filter(isRecord)
        queue.enqueue(unlocked(list))
        items.value = mergeFresh(list, items.value)
        state.hasMore = items.value.length < metaTotal(reply)
        // Page 1 has just been fetched, so the next page is at least 2. A user who had already
        // reached 4 stays at 4.
        state.nextPage = Math.max(state.nextPage, 2)
      }
    } catch {
      /* a live refresh fails quietly */
      if (!pages.isLatest(ticket)) return
    }
    state.loading = false
  }

  function selectCategory(key: string): void {
    if (!noticeCategories.some((c) => c.key === key) || key === state.category) return
    state.category = key as NoticeCategoryKey
    if (key === 'trip') void loadTripAppliedNotices()
    // Switches between 0 and 0.01 because assigning the same value again would not count as a
    // change, and a bound scroll position would not be applied a second time.
    state.scrollTop = state.scrollTop === 0 ? 0.01 : 0
    // Waits for the view to render the new tab state before scrolling the tab into view.
    void nextTick(() => {
      state.tabIntoView = `tab-${key}`
      kit.ui.scrollChildIntoView(`tab-${key}`)
    })
  }

  const go = (path: string, query: Rec = {}) => $router.navigateTo(path, query).catch(() => {})

  async function openVipPrompt(): Promise<void> {
    const res = await $modal.confirm({
      variant: 'vip',
      title: t('暂未开通会员'),
      content: t('开通会员后可查看谁看过你，掌握访客动态'),
      cancelText: t('知道了'),
      confirmText: t('去开通'),
    })
    if (res.confirm) void go('/pages/vip_center/index')
  }

  // Replaces the row with a copy, so the object the caller holds goes stale and the returned row
  // must be used from then on. If the row has left the list, the given item comes back unchanged.
  // This touches the loaded list and sends no request.
  const markRead = (item: Item) => {
    items.value = items.value.map((i) => (i === item ? { ...i, is_read: 1 } : i))
    return items.value.find((i) => noticeKey(i) === noticeKey(item)) ?? item
  }
  const release = (ms: number) => after('tapLock', ms, () => (state.tapLock = false))

  // The lock is set at once, but the work waits 70 ms so that the row can first show its read and
  // opening state. A punishment or appeal notice goes to the sheet before a tap target is looked
  // up; other rows navigate if they have a target and use the sheet if not.
  function openNotice(item: Item): void {
    if (state.tapLock) return
    if (isLocked(item)) {
      void openVipPrompt()
      return
    }
    state.tapLock = true
    state.openingKey = noticeKey(item)
    const fresh = markRead(item)
    after('open', OPEN_DELAY_MS, () => {
      if (isPunishOrAppealNotice(fresh)) {
        state.openingKey = ''
        openNoticeSheet(fresh)
        release(TAP_RELEASE_SHEET_MS)
        return
      }
      const target = noticeTapTarget(fresh)
      if (target) {
        void go(target.path, target.query)
        // The row stays marked as opening until the lock is released, which covers the page
        // transition.
        after('opening', TAP_RELEASE_NAV_MS, () => {
          state.openingKey = ''
          state.tapLock = false
        })
        return
      }
      state.openingKey = ''
      openNoticeSheet(fresh)
      release(TAP_RELEASE_SHEET_MS)
    })
  }

  function openNoticeProfile(item: Item): void {
    if (isLocked(item)) {
      void openVipPrompt()
      return
    }
    const actor = actorOf(item)
    if (!actor.id || state.tapLock) return
    state.tapLock = true
    markRead(item)
    // A forced close, since the ordinary one could be refused by the opening guard and leave the
    // sheet up over the navigation.
    closeNoticeSheet(true)
    void go('/pages/user_info/index', { uid: actor.id })
    release(TAP_RELEASE_NAV_MS)
  }

  // Rows are marked only after the request succeeds, so a failure leaves them unread. Does nothing
  // when no loaded row is unread.
  async function readAll(): Promise<void> {
    if (state.readAllBusy || counts.value.unread <= 0) return
    state.readAllBusy = true
    try {
      await notificationApi.readAllNotifications()
      items.value = items.value.map((i) => (isNoticeRead(i) ? i : { ...i, is_read: 1 }))
      kit.ui.showToast({ title: '已全部标为已读', icon: 'none' })
    } catch (e) {
      // Unlike `failMessage`, this also accepts a rejected string as the text to show.
      const m = isRecord(e) && typeof e.message === 'string' ? e.message : typeof e === 'string' ? e : ''
      kit.ui.showToast({ title: m || '操作失败', icon: 'none' })
    }
    state.readAllBusy = false
  }

  let guardUntil = 0
  // Mounts the sheet closed and opens it one tick later, so the closed state is rendered first and
  // there is something to slide from. Cancelling `sheetUnmount` keeps the close of an earlier
  // sheet from clearing the new item.
  function openNoticeSheet(item: Item): void {
    sheetItem.value = item
    cancel('sheetMount', 'sheetUnmount')
    guardUntil = Date.now() + SHEET_GUARD_MS
    after('sheetMount', SHEET_MOUNT_MS, () => {
      state.sheetShown = true
      state.sheetOpen = false
      void nextTick(() => (state.sheetOpen = true))
    })
  }
  // An ordinary close is ignored during the guard time, then keeps the item until the slide is
  // over. With `force` the sheet and its item go at once, as navigation and `onShow` need.
  function closeNoticeSheet(force = false): void {
    if (!force && Date.now() < guardUntil) return
    state.sheetOpen = false
    cancel('sheetMount', 'sheetUnmount')
    if (force) {
      state.sheetShown = false
      sheetItem.value = null
      return
    }
    after('sheetUnmount', SHEET_SLIDE_MS, () => {
      state.sheetShown = false
      sheetItem.value = null
    })
  }
  /** A downward drag on the handle of more than 72 px closes the sheet. */
  function sheetDragEnd(startY: number, endY: number): void {
    if (endY - startY > SHEET_DRAG_CLOSE_PX) closeNoticeSheet()
  }
  function runSheetAction(): void {
    // Read before closing, because the forced close sets `sheetItem` to null.
    const action = sheetItem.value ? noticeSheetAction(sheetItem.value) : null
    if (!action) return
    closeNoticeSheet(true)
    void nextTick(() => setTimeout(() => void go(action.path, action.query), 80))
  }

  async function onShow(): Promise<void> {
    state.active = true
    queue.retryFailed()
    closeNoticeSheet(true)
    state.openingKey = ''
    state.tapLock = false
    // Without this, a timer from before the page was left could still open its row, or release the
    // lock of a newer tap too early.
    cancel('open', 'tapLock', 'opening')
    state.nextPage = 1
    state.hasMore = true
    // A live refresh or earlier load still running: this show's first page goes after it.
    state.loading = false
    await loadNextPage()
    // The page may have been hidden while page 1 was loading, and then the sign-ups are not
    // fetched.
    if (state.active && state.category === 'trip') await loadTripAppliedNotices()
  }
  // Requests already sent keep running; only the pending live refresh is cancelled.
  function onHide(): void {
    state.active = false
    cancel('live')
  }
  function dispose(): void {
    onHide()
    Object.keys(timers).forEach((k) => cancel(k))
  }

  // On becoming VIP, the visitor rows held back so far can be queued for their profiles. On losing
  // it, an open visitor sheet is closed at once, since its row is now locked.
  watch(isVip, (vip) => {
    if (vip) queue.enqueue(items.value)
    else if (state.sheetShown && sheetItem.value && isVisitorNotice(sheetItem.value)) closeNoticeSheet(true)
  })

  function switchTab(path: string): void {
    closeNoticeSheet(true)
    $router.switchTab(path).catch(() => {})
  }

  return {
    items,
    profiles,
    sheetItem,
    state,
    counts,
    shownItems,
    dayGroups,
    skeleton,
    isLocked,
    actorOf,
    applyNoticePage,
    loadNextPage,
    loadTripAppliedNotices,
    pullRefresh,
    refreshOnNotify,
    selectCategory,
    openNotice,
    openNoticeProfile,
    openVipPrompt,
    readAll,
    openNoticeSheet,
    closeNoticeSheet,
    sheetDragEnd,
    runSheetAction,
    switchTab,
    onShow,
    onHide,
    dispose,
  }
}
