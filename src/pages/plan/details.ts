// The trip details page without its view: what it holds, how every show reloads it (detail,
// members from their several sources, likers, gifts, the first comments page), the values
// the screen derives from it, and the back-press chain. Dates, packages and quotes of a
// calendar-priced trip live in `useDepartureQuotes`, which this composable creates.
import { computed, getCurrentInstance, nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $bus } from '@/common/bus'
import { $config } from '@/common/config'
import { genderPronoun } from '@/common/gender-pronoun'
import { boundsNum, htmlToPlainText } from '@/common/tools/text'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { useListPagingBus, type QueryFrom } from '@/components/paging-list'
import { tripApi, type TripApi } from '@/api/trip'
import {
  feeModeDescriptions,
  feeModeLabels,
  normalizeComment,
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
import { createMemberLoader, isJoinedMember, memberId, numberOr } from './details-members'
import { requiredRouteId } from '@/common/route-id'
import { useLatest } from '@/common/latest'
import { takeOpenedTrip } from '@/components/list-item/plan_item/opened-trip'

type Id = number | string

export const COMMENTS_PAGE_SIZE = 5
export const MEMBERS_FOLDED = 21
export { FIRST_LIKERS, LIKERS_PAGE } from './details-likers'
export { PROFILE_FILL_LIMIT, isJoinedMember } from './details-members'

export const endOfListSlogans = [
  '这一页看完了，下一程路上见',
  '故事暂告一段落，旅途还在继续',
  '翻到这里，愿下一程有你同行',
  '把期待留给出发，把故事留给路上',
  '屏幕有尽头，远方没有',
  '这一程的心动，先收藏到这里',
  '风景看到了这里，故事等你来续',
  '下一次相逢，也许就在旅途中',
  '把这一页收好，带着期待出发',
  '愿你想去的远方，都有同路人',
  '读到这里，愿我们山海有约',
  '这一页落幕，下一程启程',
] as const

/** What the page needs of its paging list (the comments). */
export interface CommentListHandle {
  complete(list: CommentItem[] | false, ticket?: number): boolean
  reload(): void
}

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

export interface TripDate {
  /** "M月D日", or the text itself when it is no date. */
  date: string
  week: string
  /** "YYYY-MM-DD", or the text itself when it is no date. */
  key: string
}

const pad = (n: number | string) => String(n).padStart(2, '0')
const WEEK_KEYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function readCalendarDate(y: string, m: string, d: string): Date | null {
  const year = Number(y)
  const month = Number(m)
  const day = Number(d)
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date
}

/** A trip's start or end as the departure line shows it. */
export function parseTripDate(value: unknown): TripDate | null {
  const s = text(value).trim()
  if (!s) return null
  let date: Date | null = null
  const plain = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(s)
  if (plain) date = readCalendarDate(plain[1], plain[2], plain[3])
  if (!date) {
    const loose = /(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})/.exec(s)
    if (loose) date = readCalendarDate(loose[1], pad(loose[2]), pad(loose[3]))
  }
  if (!date) return { date: s, week: '', key: s }
  return {
    date: `${date.getMonth() + 1}月${date.getDate()}日`,
    week: t(WEEK_KEYS[date.getDay()]),
    key: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
  }
}

const asRec = (v: unknown): Rec => (isRecord(v) ? v : {})
const sameText = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b)
const flagOn = (v: unknown) => v === true || v === 1 || v === '1'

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
  const sloganIndex = ref(Math.floor(random() * 12) % 12)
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
  const author = computed(() => asRec(trip.value.user))
  const viewerId = computed(() => appStore.getters.userId as unknown)
  const authorId = computed<unknown>(() => (present(trip.value.user_id) ? trip.value.user_id : author.value.user_id))
  const isOwner = computed(() => present(viewerId.value) && present(authorId.value) && String(viewerId.value) === String(authorId.value))
  const statusMeta = computed(() => tripStatusView(trip.value))
  const authorPronoun = computed(() =>
    genderPronoun(present(author.value.gender) ? author.value.gender : present(trip.value.gender) ? trip.value.gender : ''),
  )
  const followed = computed(
    () =>
      numberOr(trip.value.isFollow, 0) === 1 ||
      numberOr(author.value.isFollow, 0) === 1 ||
      !!author.value.is_following ||
      !!trip.value.is_following,
  )
  const authorSunk = computed(() => !!trip.value.is_sunk || !!author.value.is_sunk)
  const myApplicationStatus = computed<number | null>(() => {
    const app = asRec(trip.value.my_application)
    const raw = present(app.status) ? app.status : asRec(trip.value.isParticipate).state
    return raw === null || raw === undefined || raw === '' ? null : Number(raw)
  })
  const isVip = computed(() => !!asRec(appStore.getters.userInfo).vip)
  const pinned = computed(() => flagOn(present(trip.value.is_top) ? trip.value.is_top : trip.value.isTop))
  const pinRemaining = computed<number | null>(() => {
    const v = trip.value.pin_remaining as unknown
    if (v === null || v === undefined || v === '') return null
    const n = Number(v)
    return typeof v !== 'boolean' && Number.isFinite(n) ? n : null
  })
  const canPin = computed<boolean | null>(() => {
    const v = trip.value.can_pin as unknown
    if (v === true || v === 1 || v === '1') return true
    if (v === false || v === 0 || v === '0') return false
    return null
  })
  const joinedMembers = computed(() => memberList.value.filter(isJoinedMember))
  const joinedCount = computed(() => {
    const t0 = trip.value as Rec
    const given = numberOr(present(t0.current_participants) ? t0.current_participants : present(t0.joined_count) ? t0.joined_count : 0, 0)
    return Math.max(joinedMembers.value.length, given)
  })
  const maxParticipants = computed(() => {
    const n = numberOr(trip.value.num, 0)
    return n > 0 ? n : 0
  })
  const remainingSeats = computed(() => Math.max(0, maxParticipants.value - joinedCount.value))
  const isFull = computed(() => maxParticipants.value > 0 && remainingSeats.value <= 0)
  const fillPercent = computed(() =>
    maxParticipants.value <= 0 ? '0%' : `${Math.round(Math.min(1, joinedCount.value / maxParticipants.value) * 100)}%`,
  )
  // Only people who are in the trip: a pending or rejected applicant is no one to form a squad with.
  const hasOtherMember = computed(() =>
    joinedMembers.value.some((m) => {
      const id = memberId(m)
      return present(id) && String(id) !== String(viewerId.value ?? '')
    }),
  )
  const hasMedia = computed(() => Array.isArray(trip.value.medias) && trip.value.medias.length > 0)
  const giftTotal = computed(() => giftSummaryList.value.reduce((sum, g) => sum + numberOr(g.total, 0), 0))
  const feeMode = computed(() => text(trip.value.fee_mode).trim())
  const feeModeLabel = computed(() => {
    const label = feeModeLabels[feeMode.value]
    if (label) return t(label)
    const moneyType = text(trip.value.money_type).trim()
    return moneyType && !/[¥￥\d]/.test(moneyType) ? moneyType : ''
  })
  const isFree = computed(() => feeMode.value === 'free')
  const priceAmountText = computed(() =>
    String(boundsNum(feeMode.value === 'calendar' ? trip.value.min_price : present(trip.value.cost) ? trip.value.cost : 0)),
  )
  const feeDescriptionText = computed(() => htmlToPlainText(trip.value.fee_desc).trim())
  const visitorDockShown = computed(() => !isOwner.value && listPagingFixedShown.value)
  const ownerDockShown = computed(() => isOwner.value && listPagingFixedShown.value)
  const packageDock = computed(() => quotes.packageMode.value && opts.signUpKey?.() !== 'pay')

  const signUpDockPrice = computed(() => {
    if (packageDock.value) return quotes.selectedPriceText.value ? `¥${quotes.selectedPriceText.value}` : t('待选')
    if (isFree.value) return feeModeLabel.value || t('免费')
    return `¥${priceAmountText.value}`
  })
  const signUpDockCaption = computed(() => {
    if (packageDock.value) {
      const pkg = quotes.selectedPackage.value
      const day = quotes.selectedDay.value
      return quotes.selectedPriceText.value && pkg && day ? `${text(pkg.name)} · ${day.md}` : t('选择套餐和日期')
    }
    if (isFree.value) return t('报名同行')
    if (feeMode.value === 'calendar') return t('起步价')
    return feeModeLabel.value || t('人均')
  })
  const feeGuardText = computed(() => {
    const d = feeModeDescriptions[feeMode.value]
    return d ? t(d) : t('费用说明以发起人约定为准 · 有疑问请先私信确认')
  })
  const ownerDockSubtitle = computed(() => {
    const status = statusMeta.value.status
    if (status === 0 || status === 4 || status === 5) return t(statusMeta.value.label)
    if (pendingApplications.value > 0) return `${pendingApplications.value}${t('条报名待审核')}`
    if (joinedCount.value > 0) return `${t('已确认同行')}${joinedCount.value}${t('人')}`
    if (statusMeta.value.professional) return t('查看报名与付款状态')
    return t('暂无新的报名申请')
  })
  const ownerDockBadge = computed(() =>
    pendingApplications.value > 0 ? (pendingApplications.value > 99 ? '99+' : String(pendingApplications.value)) : '',
  )
  const noMoreText = computed(() => t(endOfListSlogans[sloganIndex.value] ?? endOfListSlogans[0]))
  const departureLine = computed(() => {
    const start = parseTripDate(trip.value.start_time)
    const end = start ? parseTripDate(trip.value.end_time) : null
    return { start, end: end && start && end.key !== start.key ? end : null }
  })
  const shownMembers = computed(() => (membersExpanded.value ? memberList.value : memberList.value.slice(0, MEMBERS_FOLDED)))
  const skeletonShown = computed(() => skeleton.value && $config.isOpenSkeleton)
  /** How the page sets up its paging list of comments. */
  const pagingProps = computed(() => ({
    pageSize: COMMENTS_PAGE_SIZE,
    auto: false,
    hideEmptyView: true,
    noMoreText: noMoreText.value,
    refresherEnabled: listPagingEnabled.value,
    scrollable: listPagingEnabled.value && !skeletonShown.value,
    // With no trip to show, the comments under it neither page on nor end in a slogan.
    loadMoreEnabled: !loadFailure.value,
    hideFooter: !!loadFailure.value,
    backToTop: listPagingFixedShown.value,
    // Every show reloads the list: coming back from the day editor, a payment or a profile must
    // not throw the reader to the top.
    autoScrollToTopWhenReload: false,
  }))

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
  function nextSlogan() {
    sloganIndex.value = (sloganIndex.value + 1 + Math.floor(random() * 11)) % 12
  }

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

  async function loadCommentsPage(page: number, size: number, ticket?: number): Promise<void> {
    try {
      const res = await api.comments(planId(), { page, per_page: size })
      const rows = (Array.isArray(res?.data) ? res.data : []).map(normalizeComment)
      await nextTick()
      list()?.complete(rows, ticket)
    } catch {
      list()?.complete(false, ticket)
    } finally {
      pageBusy.value = false
    }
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
    isOwner,
    statusMeta,
    authorId,
    authorPronoun,
    followed,
    authorSunk,
    myApplicationStatus,
    isVip,
    pinned,
    pinRemaining,
    canPin,
    joinedMembers,
    joinedCount,
    remainingSeats,
    isFull,
    fillPercent,
    hasOtherMember,
    hasMedia,
    giftTotal,
    feeModeLabel,
    isFree,
    priceAmountText,
    feeDescriptionText,
    visitorDockShown,
    ownerDockShown,
    signUpDockPrice,
    signUpDockCaption,
    feeGuardText,
    ownerDockSubtitle,
    ownerDockBadge,
    noMoreText,
    departureLine,
    shownMembers,
    skeletonShown,
    pagingProps,
    // operations
    onListQuery,
    reloadList,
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
