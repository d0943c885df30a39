// The trip details page without its view: what it holds, how every show reloads it (detail,
// members from their several sources, likers, gifts, the first comments page) and the
// back-press chain. It creates the parts beside it: what the trip says of itself
// (`useTripFacts`), the dock (`useDetailsDock`), the comments (`useTripComments`), and the dates,
// packages and quotes of a calendar-priced trip (`useDepartureQuotes`).
import { computed, getCurrentInstance, nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import { kit } from '@/platform'
import { $bus } from '@/common/bus'
import { $config } from '@/common/config'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { useListPagingBus, type QueryFrom } from '@/components/paging-list'
import { tripApi, type TripApi } from '@/api/trip'
import {
  normalizeGiftSummaryItem,
  normalizeTripDetail,
  tripStatusView,
  type CommentItem,
  type GiftSummaryItem,
  type TripDetail,
  type TripMember,
} from '@/api/trip-records'
import { useDepartureQuotes } from './details-quotes'
import { FIRST_LIKERS, useTripLikers } from './details-likers'
import { firstLoadAnswers } from './details-first-load'
import { keepTrip, keptTrip } from './details-kept'
import { detailFailureReason, isAbandoned } from './details-load-failure'
import { createMemberLoader, numberOr } from './details-members'
import { useTripFacts } from './details-facts'
import { useDetailsDock } from './details-dock'
import { COMMENTS_PAGE_SIZE, useTripComments, type CommentListHandle } from './details-comments'
import { requiredRouteId } from '@/common/route-id'
import { useLatest } from '@/common/latest'
import { takeOpenedTrip } from '@/components/list-item/plan_item/opened-trip'

type Id = number | string

export const MEMBERS_FOLDED = 21
export { FIRST_LIKERS, LIKERS_PAGE } from './details-likers'
export { PROFILE_FILL_LIMIT, isJoinedMember } from './details-members'
export { COMMENTS_PAGE_SIZE, endOfListSlogans, type CommentListHandle } from './details-comments'
export { parseTripDate, type TripDate } from './details-dates'

export interface MediaViewerHandle {
  handleBackPress(): boolean
}

export type GiftSummaryEntry = GiftSummaryItem & { replayGift: unknown }

export interface TripDetailsOptions {
  /** The page's paging list. */
  list?: () => CommentListHandle | null | undefined
  /** The page's media viewer (`view-medias`). */
  mediaViewer?: () => MediaViewerHandle | null | undefined
  /** The sign-up button's key ("pay", "apply" ...), which the dock's price text depends on. */
  signUpKey?: () => string | null | undefined
  api?: TripApi
  random?: () => number
}

const asRec = (v: unknown): Rec => (isRecord(v) ? v : {})
const sameText = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b)

function sameMediaUrls(held: unknown, next: unknown): boolean {
  if (!Array.isArray(held) || !Array.isArray(next) || held.length !== next.length) return false
  return held.every((m, i) => text(asRec(m).url) === text(asRec(next[i]).url))
}

function mediaHeightOf(): number {
  try {
    const w = Number(kit.device.getSystemInfo().windowWidth)
    const width = Number.isFinite(w) && w > 0 ? w : 375
    return Math.round(Math.min(width * 1.02, 460))
  } catch {
    return 400
  }
}

const FIRST_SIZES = { comments: COMMENTS_PAGE_SIZE, likers: FIRST_LIKERS }

const planIdOf = (q: Rec) => text(q.planId) || (present(q.planId) ? String(q.planId) : '')

export function useTripDetails(opts: TripDetailsOptions = {}) {
  const first = firstLoadAnswers(opts.api ?? tripApi)
  const api = first.api
  const random = opts.random ?? Math.random
  const list = () => opts.list?.() ?? null

  // ---- state ---------------------------------------------------------------------------
  const query = ref<Rec>({})
  const trip = ref({} as TripDetail) as Ref<TripDetail>
  const memberList = ref<TripMember[]>([])
  const membersExpanded = ref(false)
  const commentList = ref<CommentItem[]>([])
  const giftSummaryList = ref<GiftSummaryEntry[]>([])
  const pendingApplications = ref(0)
  const pageBusy = ref(false)
  /** Why the trip could not be read while none is held; empty once one is. */
  const loadFailure = ref('')
  const { listPagingEnabled, listPagingFixedShown } = useListPagingBus({ whileShown: true })
  const previewCloser = ref<(() => void) | null>(null)
  const packageSheet = ref<'' | 'select' | 'details'>('')
  const mediaHeight = ref(350)
  const alive = ref(true)
  /** Draws the skeleton placeholder (with `$config.isOpenSkeleton`); nothing sets it yet. */
  const skeleton = ref(false)
  /** The trip shown is one this page read, not the copy kept from an earlier opening. */
  const tripConfirmed = ref(false)

  const planId = () => planIdOf(query.value)

  const likers = useTripLikers(api, planId)
  const { loadFirstLikers } = likers

  const quotes = useDepartureQuotes({
    trip: trip as unknown as Ref<Rec>,
    planId,
    alive,
    packageSheet: packageSheet as Ref<string>,
    api,
  })

  // ---- derived -------------------------------------------------------------------------
  const facts = useTripFacts(trip, memberList)
  const { viewerId, authorId, isOwner, myApplicationStatus, hasMedia } = facts
  const dock = useDetailsDock({
    trip,
    facts,
    quotes,
    pendingApplications,
    fixedShown: listPagingFixedShown,
    signUpKey: opts.signUpKey,
  })
  const giftTotal = computed(() => giftSummaryList.value.reduce((sum, g) => sum + numberOr(g.total, 0), 0))
  const shownMembers = computed(() => (membersExpanded.value ? memberList.value : memberList.value.slice(0, MEMBERS_FOLDED)))
  const skeletonShown = computed(() => skeleton.value && $config.isOpenSkeleton)
  const comments = useTripComments({ api, planId, list, random, pageBusy, loadFailure, listPagingEnabled, listPagingFixedShown, skeletonShown })
  const { sloganIndex, noMoreText, pagingProps, nextSlogan, loadCommentsPage } = comments

  const { mergeMembers, loadTripMembers } = createMemberLoader({
    api,
    trip,
    memberList,
    pendingApplications,
    viewerId: () => viewerId.value,
    isOwner: () => isOwner.value,
    myApplicationStatus: () => myApplicationStatus.value,
  })

  // ---- the list ------------------------------------------------------------------------
  /** The paging list's query: a first page (show, reload, pull) reloads everything above the comments. */
  function onListQuery(page: number, size: number, from?: QueryFrom | string, ticket?: number) {
    if (!planId()) return void list()?.complete([], ticket)
    pageBusy.value = true
    if (from !== 'load-more') {
      nextSlogan()
      void loadTripDetail()
      void loadGiftSummary()
      void loadFirstLikers()
    }
    void loadCommentsPage(page, size, ticket)
    first.close()
  }

  function reloadList() {
    void nextTick(() => list()?.reload())
  }

  function refreshList() {
    void nextTick(() => list()?.refresh())
  }

  // ---- the trip ------------------------------------------------------------------------
  // A failed read keeps the trip held; with none held, the page says it could not load.
  // A kept copy is no trip held: the page says it could not load, as on a first opening.
  function noteDetailFailure(failure: unknown) {
    if (isAbandoned(failure)) return
    if (!tripConfirmed.value && present(trip.value.id)) {
      trip.value = {} as TripDetail
      memberList.value = []
    }
    if (!present(trip.value.id)) loadFailure.value = detailFailureReason(failure)
  }

  // Two reloads at once (a pull while a show's load runs): only the newest answer lands.
  const latestDetail = useLatest()

  async function loadTripDetail(): Promise<void> {
    const mine = latestDetail.next()
    let res: Rec
    try {
      res = (await api.detail(planId())) as unknown as Rec
    } catch (failure) {
      if (!latestDetail.isLatest(mine)) return
      first.settle()
      noteDetailFailure(failure)
      return
    }
    if (!latestDetail.isLatest(mine)) return
    if (!isRecord(res) || res.data === null || res.data === undefined) {
      first.settle()
      noteDetailFailure(null)
      return
    }
    loadFailure.value = ''
    const next = normalizeTripDetail(res.data)
    const held = trip.value
    if (sameText(held.id, next.id) && sameMediaUrls(held.medias, next.medias)) next.medias = held.medias
    quotes.resetQuoteState()
    trip.value = next
    tripConfirmed.value = true
    const meta = tripStatusView(next)
    if (meta.professional && Number(next.package_enabled) === 1) void quotes.loadTripPackages(next.id)
    else quotes.clearPackages()
    memberList.value = [...next.Participatelist]
    if (hasMedia.value) mediaHeight.value = mediaHeightOf()
    if (meta.calendar) void quotes.loadCalendarMonths()
    void refreshAuthorRelation(authorId.value)
    void loadTripMembers(present(next.id) ? (next.id as Id) : planId())
    // Both have taken what was sent with the detail; anything else sent then is no one's.
    first.settle()
  }

  async function refreshAuthorRelation(uid: unknown): Promise<void> {
    if (!present(uid) || isOwner.value) return
    let res: Rec
    try {
      res = (await first.authorProfile(uid as Id)) as unknown as Rec
    } catch {
      return
    }
    if (res?.code !== 0 || !isRecord(res.data)) return
    const data = res.data
    const following = !!(present(data.is_following) ? data.is_following : data.isFollow)
    const sunk = !!(present(data.is_sunk) ? data.is_sunk : data.is_demoted)
    const fields = { isFollow: following ? 1 : 0, is_following: following, is_sunk: sunk } as const
    const cur = trip.value
    trip.value = { ...cur, ...fields, user: { ...cur.user, ...fields } }
  }

  function toggleMembersExpanded() {
    membersExpanded.value = !membersExpanded.value
  }

  // ---- gifts ---------------------------------------------------------------------------
  async function loadGiftSummary(): Promise<void> {
    try {
      const res = await api.giftSummary(planId())
      if (res?.code !== 0) return
      const items = Array.isArray(asRec(res.data).items) ? (asRec(res.data).items as unknown[]) : []
      giftSummaryList.value = items.map((el) => ({ ...normalizeGiftSummaryItem(el), replayGift: asRec(el).gift_item }))
    } catch {
      // The gifts held stay.
    }
  }

  // ---- bus -----------------------------------------------------------------------------
  const offs = [
    $bus.on('imagePreviewOpened', (close) => void (previewCloser.value = typeof close === 'function' ? (close as () => void) : null)),
    $bus.on('imagePreviewClosed', () => void (previewCloser.value = null)),
  ]
  function dispose() {
    offs.splice(0).forEach((off) => off())
  }
  if (getCurrentInstance()) onBeforeUnmount(dispose)

  // ---- page life -----------------------------------------------------------------------
  /**
   * As the page is created, with its query: the copy of the trip kept from an earlier opening, or
   * the tapped card's record, shows until the page's own answer, whose requests go once that
   * frame is drawn; with neither, the first show's requests go out already.
   */
  function onPageCreated(q?: Rec | null) {
    const id = isRecord(q) ? planIdOf(q) : ''
    if (!id.trim()) return
    if (present(trip.value.id)) return
    // A copy kept from an earlier opening, else the record of the card the tap came from.
    const kept = keptTrip(viewerId.value, id, kit.clock.now())
    const card = kept ? null : takeOpenedTrip(id)
    const copy = kept ?? (card ? normalizeTripDetail(card) : null)
    if (!copy) return first.send(id, FIRST_SIZES)
    showHeldTrip(copy)
    // The copy is what the first frame shows: the requests wait for that frame, and its
    // organiser's profile goes with the detail.
    const organiser = present(copy.user_id) && String(copy.user_id) !== String(viewerId.value ?? '') ? (copy.user_id as Id) : null
    sendAfterPaint = () => first.send(id, FIRST_SIZES, organiser)
  }

  /** A trip the page did not read itself (a kept copy, the card's record) shows until its answer. */
  function showHeldTrip(copy: TripDetail) {
    trip.value = copy
    memberList.value = [...copy.Participatelist]
    if (hasMedia.value) mediaHeight.value = mediaHeightOf()
  }

  /** What the page holds when it is left is what its trip opens with next time. */
  function keepHeldTrip() {
    if (tripConfirmed.value && present(trip.value.id)) keepTrip(viewerId.value, planId(), trip.value, kit.clock.now())
  }

  function onPageLoad(q?: Rec | null) {
    query.value = isRecord(q) ? { ...q } : {}
    requiredRouteId(query.value, ['planId'])
  }

  let sendAfterPaint: (() => void) | null = null
  let shown = false
  function onPageShow() {
    shown = true
    const send = sendAfterPaint
    if (!send) return reloadList()
    sendAfterPaint = null
    // Left before the frame came: the next show reloads.
    kit.clock.afterPaint(() => {
      if (!alive.value || !shown) return
      send()
      reloadList()
    })
  }

  function stopLikers() {
    likers.stopLikers()
    membersExpanded.value = false
  }

  function onPageHide() {
    shown = false
    keepHeldTrip()
    packageSheet.value = ''
    stopLikers()
    quotes.onPageHide()
  }

  function onPageUnload() {
    keepHeldTrip()
    stopLikers()
    alive.value = false
    quotes.onPageUnload()
  }

  /** True when the press was used here (the page stays). */
  function onBackPress(): boolean {
    const close = previewCloser.value
    if (close) {
      close()
      return true
    }
    if (opts.mediaViewer?.()?.handleBackPress()) return true
    if (packageSheet.value) {
      packageSheet.value = ''
      return true
    }
    return false
  }

  return {
    // the likers strip, as its composable has it
    ...likers,
    // state
    query,
    trip,
    memberList,
    membersExpanded,
    commentList,
    giftSummaryList,
    pendingApplications,
    sloganIndex,
    pageBusy,
    loadFailure,
    listPagingEnabled,
    listPagingFixedShown,
    previewCloser,
    packageSheet,
    mediaHeight,
    alive,
    skeleton,
    quotes,
    // derived
    planId,
    ...facts,
    ...dock,
    giftTotal,
    noMoreText,
    shownMembers,
    skeletonShown,
    pagingProps,
    // operations
    onListQuery,
    reloadList,
    refreshList,
    loadCommentsPage,
    loadTripDetail,
    refreshAuthorRelation,
    loadTripMembers,
    mergeMembers,
    toggleMembersExpanded,
    loadGiftSummary,
    onPageLoad,
    onPageShow,
    onPageHide,
    onPageUnload,
    onBackPress,
    dispose,
    onPageCreated,
    tripConfirmed,
  }
}

export type TripDetails = ReturnType<typeof useTripDetails>
