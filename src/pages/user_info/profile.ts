// The profile page's logic: the shown user's record and its load, badges, group count and
// footprint figures, the header's collapse, the tabs, and where the hero block's controls lead.
import { computed, nextTick, reactive } from 'vue'
import { appStore } from '@/store'
import { $login } from '@/common/login'
import { $router } from '@/common/router'
import { useLatest } from '@/common/latest'
import { tapCopyText } from '@/common/tools/device'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { fetchVipPlans, refreshOwnVipPlanName } from '@/common/vip'
import { isDefaultAvatar } from '@/common/avatar'
import { $initMediaUrl } from '@/common/media-url'
import { kit } from '@/platform'
import { t } from '@/locale'
import { userApi } from '@/api/user'
import { badgeApi } from '@/api/badge'
import { chatApi } from '@/api/chat'
import { footprintApi } from '@/api/footprint'
import { stashLevelCard } from './level-card'
import { useProfileLists } from './profile-lists'
import {
  buildAuthInfo,
  buildProfileUser,
  emptyAuthInfo,
  emptyProfileUser,
  groupTotalOf,
  isOwnRecord,
  mergeProfileSource,
  profileBadgesOf,
  shownBadges,
  wallBadgesOf,
  type FootprintStats,
  type ProfileAuthInfo,
  type ProfileUser,
} from './profile-record'

/** Tab ids in the order the strip shows them. */
export const PROFILE_TAB_IDS = ['0', '4', '2', '3', '1'] as const
/**
 * The album '1' and the default '0' are left out, so a query naming them opens the page on '0'
 * without a scroll.
 */
const OPENING_TABS = new Set(['2', '3', '4'])
/**
 * Used for the collapse and for the tab scroll until a hero height above 0 has been measured.
 */
const DEFAULT_THRESHOLD = 180

export interface ProfileTab {
  id: string
  label: string
}

export interface ScrollContainer {
  reload(): void
  complete(list: unknown[] | false): unknown
  scrollToY(y: number, animated?: boolean): void
}

export interface ProfilePageDeps {
  /** Heights in px of the collapsed top bar and the hero block; 0 when not measurable. */
  measure?: () => Promise<{ topBar: number; hero: number }>
  container?: () => ScrollContainer | null | undefined
  /** Full-screen preview of one picture (cover or avatar). */
  previewPicture?: (url: string) => void
}

/**
 * Gives a new object per call. It is both the starting value and the base under each summary, so a
 * figure missing from an answer reads 0 and not the previous value.
 */
const blankStats = (): FootprintStats => ({ country_region_count: 0, foreign_country_count: 0, province_count: 0, city_count: 0 })

export function useProfilePage(deps: ProfilePageDeps = {}) {
  const state = reactive({
    queryUid: '',
    record: emptyProfileUser() as ProfileUser,
    recordLoaded: false,
    authInfo: emptyAuthInfo() as ProfileAuthInfo,
    profileBadges: [] as Rec[],
    wallBadges: [] as Rec[],
    wallCount: 0,
    wallLoaded: false,
    ownGroupCount: null as number | null,
    footprintStats: blankStats(),
    avatarFailed: false,
    busy: false,
    badgesRunning: false,
    groupsRunning: false,
    topBarHeight: 0,
    heroHeight: 0,
    lastOffset: 0,
    collapsed: false,
    posterOpen: false,
    currentTab: '0',
    visitedTabs: ['0'] as string[],
    pendingTab: '',
  })

  // The uid is passed as a function because onPageLoad sets it after this setup has run. The lists
  // write the same busy flag as loadProfile.
  const lists = useProfileLists({
    uid: () => state.queryUid,
    firstPageDone: () => deps.container?.()?.complete([]),
    setBusy: (on) => void (state.busy = on),
  })

  // A newer load (the one after a follow, a pull again) outranks an older one still on its way.
  const recordLoads = useLatest()

  // Read anew at each call, so a sign-in after the page was set up is seen by the next load.
  const storeUserId = () => appStore.getters.userId as unknown
  /** The shown record is the signed-in user's own (never before it has loaded). */
  const isMyself = computed(() => state.recordLoaded && isOwnRecord(storeUserId(), state.record.uid))

  // ---- loading ------------------------------------------------------------------------------

  function onPageLoad(query: Rec = {}): void {
    // Links may carry 'u_10005'; the requests and the comparison with the own id need '10005'.
    state.queryUid = text(query.uid).replace(/^u_/, '')
    const tab = text(query.tab)
    if (OPENING_TABS.has(tab)) {
      state.currentTab = tab
      state.visitedTabs = ['0', tab]
      // Kept until measureProfileHeader has a real hero height, since scrolling earlier would aim
      // at the default threshold.
      state.pendingTab = tab
    }
  }

  // Decides ownership before the record exists, when isMyself is still false. The id in the stored
  // user info stands in for an empty store id, and with neither the answer is false.
  function loadCountsAsOwn(uid: string): boolean {
    const userId = text(storeUserId())
    const info = appStore.getters.userInfo as Rec | undefined
    const ownId = userId || text(isRecord(info) ? info.id : '')
    return !!ownId && uid === ownId
  }

  async function loadProfile(): Promise<void> {
    const uid = state.queryUid
    // Taken before the first await, so starting a newer load at once outdates this one.
    const ticket = recordLoads.next()
    try {
      if (!uid) return
      // The busy flag is raised for the first load only; later ones refresh a header that is
      // already on show.
      if (!state.recordLoaded) state.busy = true
      const own = loadCountsAsOwn(uid)
      // Runs beside the profile load and is not waited for; a failure does not touch the shown
      // record.
      if (own) void $login.apiGetUserInfo().catch(() => undefined)
      const [profile, brief] = await Promise.all([
        userApi.userProfile(uid).catch(() => null),
        userApi.userBrief(uid).catch(() => null),
      ])
      // On a failed or malformed profile the record already shown stays, and the finally block
      // still ends the load.
      if (profile?.code !== 0 || !isRecord(profile.data)) return
      const source = mergeProfileSource(profile.data, brief?.code === 0 ? brief.data : null)
      await fetchVipPlans().catch(() => undefined)
      if (own) await refreshOwnVipPlanName().catch(() => undefined)
      // Checked after the last await. Nothing below waits before the state is written, so an
      // outdated answer cannot overwrite a newer one.
      if (!recordLoads.isLatest(ticket)) return
      const record = buildProfileUser(source)
      // Must run before the record is replaced, as it compares against the old one. A picture that
      // failed is tried again only if the user or the address changed.
      if (record.uid !== state.record.uid || record.headimg !== state.record.headimg) state.avatarFailed = false
      state.record = record
      state.authInfo = buildAuthInfo(source)
      // Has to be set before the two calls below: isMyself reads it, and loadProfileBadges picks
      // its endpoints from isMyself straight away.
      state.recordLoaded = true
      void loadProfileBadges(uid)
      if (isMyself.value) void loadOwnGroupCount()
    } finally {
      // Reached on each way out, including an empty uid, a failed answer and an outdated load, so
      // the container's query is ended in those cases too.
      state.busy = false
      deps.container?.()?.complete([])
      measureProfileHeader()
    }
  }

  async function loadProfileBadges(uid: string): Promise<void> {
    // A call made while another runs is dropped, not queued.
    if (!uid || state.badgesRunning) return
    state.badgesRunning = true
    try {
      // Read once, so both requests go to the same pair of endpoints even if ownership changes
      // meanwhile.
      const own = isMyself.value
      const [profile, wall] = await Promise.all([
        (own ? badgeApi.myBadgeProfile() : badgeApi.userBadgeProfile(uid)).catch(() => null),
        (own ? badgeApi.myBadgeWall() : badgeApi.userBadgeWall(uid)).catch(() => null),
      ])
      // The two answers are stored independently: if one fails, its earlier badges stay and the
      // other is still applied.
      if (profile?.code === 0) state.profileBadges = profileBadgesOf(profile.data)
      if (wall?.code === 0) {
        state.wallBadges = wallBadgesOf(wall.data)
        // Counts what is left after wallBadgesOf, that is the earned badges with an icon, and not
        // the whole wall.
        state.wallCount = state.wallBadges.length
        state.wallLoaded = true
      }
      measureProfileHeader()
    } finally {
      state.badgesRunning = false
    }
  }

  async function loadOwnGroupCount(): Promise<void> {
    if (!isMyself.value || state.groupsRunning) return
    state.groupsRunning = true
    try {
      // If the answer carries no total, groupTotalOf counts its items, so a large page keeps that
      // fallback close to the real figure.
      const reply = await chatApi.conversationList({ type: 'group', per_page: 100, page: 1, silent: true })
      if (reply?.code === 0) state.ownGroupCount = groupTotalOf(reply)
    } catch {
      // Falls back to the record's count.
    } finally {
      state.groupsRunning = false
    }
  }

  /** A footprint summary, from the page's own request or from the footprint tab. */
  function applyFootprintSummary(data: unknown): void {
    if (!isRecord(data) || !isRecord(data.stats)) return
    state.footprintStats = { ...blankStats(), ...(data.stats as FootprintStats) }
    measureProfileHeader()
  }

  async function loadFootprintStats(): Promise<void> {
    if (!state.queryUid) return
    try {
      const reply = await footprintApi.footprintSummary(state.queryUid)
      if (reply?.code === 0) applyFootprintSummary(reply.data)
    } catch {
      // The figures stay as they were.
    }
  }

  /** The scroll container's query: the record, the footprints, then the current tab's list. */
  function onContainerQuery(): Promise<unknown> {
    const runs: Promise<unknown>[] = [loadProfile(), loadFootprintStats()]
    // The moments load again on each query while their tab is current, but the trips only when
    // they are not loaded.
    if (state.currentTab === '2') runs.push(lists.loadProfileMoments())
    else if (state.currentTab === '3' && !lists.trips.loaded) runs.push(lists.loadProfileTrips(true))
    return Promise.all(runs)
  }

  /** Everything again; with `reset` the moment and trip lists load again on their next visit. */
  async function reloadProfilePage(reset = true): Promise<void> {
    // Comes before the query so that onContainerQuery already finds the trips marked as not
    // loaded.
    if (reset) lists.resetLoaded()
    await nextTick()
    const container = deps.container?.()
    // With a container the promise resolves once the reload has been requested; without one it
    // waits for the loads themselves.
    if (container) container.reload()
    else await onContainerQuery()
  }

  // ---- header -------------------------------------------------------------------------------

  const threshold = computed(() => (state.heroHeight > 0 ? Math.max(1, state.heroHeight - state.topBarHeight) : DEFAULT_THRESHOLD))

  function evaluateCollapse(offset: number): void {
    // The two limits lie 14 px apart so that small movements do not flip the header. With
    // threshold 500 it collapses at 502 and expands below 488; from 488 to 501 it keeps its state.
    if (!state.collapsed && offset >= threshold.value + 2) state.collapsed = true
    else if (state.collapsed && offset < threshold.value - 12) state.collapsed = false
  }

  function onScroll(scrollTop: unknown): void {
    const n = Number(scrollTop)
    // A negative offset, as in an elastic pull at the top, counts as 0, and so does a value that
    // is not a number.
    state.lastOffset = Number.isFinite(n) ? Math.max(0, n) : 0
    evaluateCollapse(state.lastOffset)
  }

  async function measureProfileHeader(): Promise<void> {
    // Waits for pending state changes to be rendered, so that the heights measured are the new
    // ones.
    await nextTick()
    let heroMeasured = false
    try {
      const m = (await deps.measure?.()) ?? { topBar: 0, hero: 0 }
      // A height of 0 means not measurable, so the last known one is kept.
      if (m.topBar > 0) state.topBarHeight = m.topBar
      if (m.hero > 0) {
        state.heroHeight = m.hero
        heroMeasured = true
      }
    } catch {
      // Keeps the heights it had.
    }
    // New heights move the threshold, so the last offset is judged again even though no scroll
    // took place.
    evaluateCollapse(state.lastOffset)
    // Without a real hero height the tab stays pending for the next measurement. It is cleared
    // before the switch so that it scrolls once, and dropped without a scroll if the user has
    // moved to another tab.
    if (heroMeasured && state.pendingTab) {
      const tab = state.pendingTab
      state.pendingTab = ''
      if (state.currentTab === tab) switchProfileTab(tab, true)
    }
  }

  // ---- tabs ---------------------------------------------------------------------------------

  const tabs = computed<ProfileTab[]>(() => {
    const albumCount = Array.isArray(state.record.album) ? state.record.album.length : 0
    // The order here is the one shown and has to match PROFILE_TAB_IDS, which switchProfileTab
    // uses to accept an id.
    return [
      { id: '0', label: t('资料') },
      { id: '4', label: t('足迹') },
      { id: '2', label: t('动态') },
      { id: '3', label: t('计划') },
      { id: '1', label: albumCount > 0 ? `${t('相册')}(${albumCount})` : t('相册') },
    ]
  })

  function switchProfileTab(id: unknown, scroll = false): void {
    const tab = text(id)
    if (!(PROFILE_TAB_IDS as readonly string[]).includes(tab)) return
    // Tapping the current tab does nothing, whereas `scroll` lets the pending opening tab through
    // although it is already current.
    if (tab === state.currentTab && !scroll) return
    // Fixed at the moment of the switch, since the header may collapse or expand before the next
    // tick.
    const willScroll = scroll || state.collapsed
    const changed = tab !== state.currentTab
    if (!state.visitedTabs.includes(tab)) state.visitedTabs.push(tab)
    state.currentTab = tab
    // An opening tab is already current and so not changed; onContainerQuery loads its list. The
    // loading checks keep a quick switch back and forth from starting a second request.
    if (changed) {
      if (tab === '2' && !lists.moments.loaded && !lists.moments.loading) void lists.loadProfileMoments()
      if (tab === '3' && !lists.trips.loaded && !lists.trips.loading) void lists.loadProfileTrips(true)
    }
    void nextTick(() => {
      // A second switch before the tick makes this one obsolete, so the scroll belongs to the last
      // tab chosen. Threshold + 2 is the offset at which the header counts as collapsed.
      if (state.currentTab !== tab || !willScroll) return
      deps.container?.()?.scrollToY(Math.max(0, threshold.value + 2), false)
    })
  }

  /** The trips' next page when the end comes near on the plan tab. */
  function onReachLower(): void {
    const tr = lists.trips
    // After an error, reaching the end does not ask again; the failed page needs an explicit retry
    // through the lists.
    if (state.currentTab !== '3' || tr.loading || tr.error || !tr.hasMore) return
    void lists.loadProfileTrips(false)
  }

  // ---- where the hero block leads ------------------------------------------------------------

  const go = (path: string, query?: Rec) => void $router.navigateTo(path, query).catch(() => undefined)
  // The uid the page was opened with wins, which also works before the record has loaded.
  const shownUid = () => state.queryUid || text(state.record.uid)

  const badges = computed(() => shownBadges(state.profileBadges, state.wallBadges))
  // Once the wall has answered its count stands, even when it is 0; until then the badges on show
  // are counted.
  const badgeCount = computed(() => (state.wallLoaded ? state.wallCount : badges.value.length))
  // Tested against null, so a loaded own count of 0 is used and does not fall back to the record's
  // figure.
  const groupCount = computed(() =>
    isMyself.value && state.ownGroupCount !== null ? state.ownGroupCount : Number(state.record.groups_count) || 0,
  )
  const avatarFallbackShown = computed(() => state.avatarFailed || isDefaultAvatar(state.record.headimg))

  // The entries for editing, follows and fans do nothing on another user's profile.
  const nav = {
    editProfile: () => isMyself.value && go('/pages/my/my_info'),
    follows: () => isMyself.value && go('/pages/my/my_follows'),
    fans: () => isMyself.value && go('/pages/my/my_fans'),
    groups: () => {
      if (isMyself.value) go('/pages/groups/index', { tab: 'my' })
      else kit.ui.showToast({ title: t('仅可查看自己的群聊列表'), icon: 'none' })
    },
    badgeWall: () => {
      const r = state.record
      go('/pages/my/my_badges', {
        userId: shownUid(),
        nickname: encodeURIComponent(text(r.nickname) || text(r.name)),
        avatar: encodeURIComponent(text(r.avatar) || text(r.headimg)),
        gender: r.gender,
      })
    },
    trust: () => {
      if (isMyself.value) return go('/pages/my/my_trust')
      const r = state.record
      const uid = shownUid()
      go('/pages/my/my_trust', {
        ...(stashLevelCard({ ...r, uid }) ?? {}),
        userId: uid,
        grade: text(r.credit_grade),
        score: r.trust_score === undefined || r.trust_score === null ? '' : r.trust_score,
        // The trust page decodes each once: a "%" in a nickname must arrive whole.
        nickname: encodeURIComponent(text(r.nickname)),
        avatar: encodeURIComponent(text(r.headimg) || text(r.avatar)),
        gender: encodeURIComponent(text(r.gender)),
      })
    },
    level: () => {
      if (isMyself.value) return go('/pages/my/my_travel_level')
      const query = stashLevelCard(state.record)
      // Unlike trust, the level page needs the card: for a record without a travel level nothing
      // opens.
      if (query) go('/pages/my/my_travel_level', query as unknown as Rec)
    },
    cover: () => {
      const cover = text(state.record.cover)
      if (cover) deps.previewPicture?.($initMediaUrl(cover))
    },
    avatar: () => {
      // The fallback picture is not previewed, neither after a failed load nor for a default
      // avatar.
      if (!avatarFallbackShown.value && text(state.record.headimg)) deps.previewPicture?.($initMediaUrl(state.record.headimg))
    },
    copyMemberNumber: () => void tapCopyText((text(state.record.member_number) || text(state.record.num)).trim()),
  }

  return {
    state,
    lists,
    isMyself,
    tabs,
    threshold,
    badges,
    badgeCount,
    groupCount,
    avatarFallbackShown,
    nav,
    onPageLoad,
    loadProfile,
    loadProfileBadges,
    loadOwnGroupCount,
    loadFootprintStats,
    applyFootprintSummary,
    onContainerQuery,
    reloadProfilePage,
    onScroll,
    measureProfileHeader,
    switchProfileTab,
    onReachLower,
  }
}

export type ProfilePage = ReturnType<typeof useProfilePage>
