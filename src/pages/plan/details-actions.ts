// The viewer's own controls of the trip details page: the sign-up button and its states, like,
// follow, comments and replies, gifts, sharing, media previews and opening profiles. They work
// on the page state the details composable holds, read through `DetailsSource`.
import { ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { tripApi } from '@/api/trip'
import { giveBackComment, holdBackComment, type DockHost } from '@/components/keyboard/dock'
import { userApi } from '@/api/user'
import type { TripStatusView } from '@/api/trip-records'
import { $router } from '@/common/router'
import { $initMediaUrl } from '@/common/media-url'
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { richTextImageUrls } from './details-view'

// ---- what the actions read of the page ------------------------------------------------------

export interface PackageAvailability {
  available: boolean
  label: string
}

/** A departure-day cell as far as the actions read it. */
export interface DayCellLike {
  date?: string
  isSelectable?: boolean
}

/** The page state the actions read and write; values may be refs, computeds or getters. */
export interface DetailsSource {
  planId: MaybeRefOrGetter<unknown>
  trip: Ref<Rec>
  /**
   * Raised while a comment is being posted or deleted and lowered once the answer is in, success
   * or not.
   */
  pageBusy: Ref<boolean>
  isOwner: MaybeRefOrGetter<boolean>
  statusMeta: MaybeRefOrGetter<TripStatusView | null>
  myApplicationStatus: MaybeRefOrGetter<number | null>
  authorId: MaybeRefOrGetter<unknown>
  followed: MaybeRefOrGetter<boolean>
  isFull: MaybeRefOrGetter<boolean>
  authorPronoun: MaybeRefOrGetter<string>
  authorSunk: MaybeRefOrGetter<boolean>
  isVip: MaybeRefOrGetter<boolean>
  pinned: MaybeRefOrGetter<boolean>
  pinRemaining: MaybeRefOrGetter<number | null>
  canPin: MaybeRefOrGetter<boolean | null>
  // Dates, packages and quotes of a calendar-priced trip.
  packageMode: MaybeRefOrGetter<boolean>
  selectedPackage: MaybeRefOrGetter<unknown>
  selectedPackageId: MaybeRefOrGetter<unknown>
  selectedDay: MaybeRefOrGetter<DayCellLike | null>
  selectedDate: MaybeRefOrGetter<string>
  autoPicking: MaybeRefOrGetter<boolean>
  autoPickFailed: MaybeRefOrGetter<boolean>
  calendarLoading: MaybeRefOrGetter<boolean>
  dateQuoteLoading: MaybeRefOrGetter<boolean>
  dateQuoteFailed: MaybeRefOrGetter<boolean>
  selectedAvailability: MaybeRefOrGetter<PackageAvailability | null>
  hasOpenDate: MaybeRefOrGetter<boolean>
  reloadList(): void
  /** The comments again in place: every loaded page in one answer, the rows and the scroll kept. */
  refreshList(): void
  loadTripDetail(): unknown
  loadGiftSummary(): unknown
  retryQuotes(): unknown
}

/** The overlays the page hosts, as the actions call them (each may be missing before mount). */
export interface DetailsOverlays {
  /**
   * Functions rather than instances, so an action looks the overlay up at the moment it runs; a
   * missing one gives null or undefined.
   */
  keyboard?: () => (DockHost & { openGift(): void }) | null | undefined
  paySelect?: () => { open(order: Rec): unknown } | null | undefined
  shareSheet?: () => { open(type: string, id: unknown, preview?: Rec | null): unknown } | null | undefined
  viewMedias?: () => { open(o: Rec): void } | null | undefined
  imagePreview?: () => { open(o: { urls: unknown[]; current?: number }): void } | null | undefined
  giftAnimation?: () => { playGift(message: Rec, options?: Rec): void } | null | undefined
}

const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast({ title: t(title), icon })

// ---- the sign-up button -----------------------------------------------------------------------

export type SignUpKey = 'closed' | 'joined' | 'reviewing' | 'pay' | 'full' | 'no-date' | 'apply' | 'retry-quote'

export interface SignUpButtonState {
  key: SignUpKey
  /** The untranslated label; translated where it is shown. */
  label: string
  disabled: boolean
  className: string
}

export interface SignUpInput {
  status: number | null
  application: number | null | string | undefined
  calendar: boolean
  isFull: boolean
  hasOpenDate: boolean
  packageMode: boolean
  selectedPackage: unknown
  autoPicking: boolean
  calendarLoading: boolean
  selectedSelectable: boolean
  dateQuoteLoading: boolean
  dateQuoteFailed: boolean
  availability: PackageAvailability | null
  autoPickFailed: boolean
}

const state = (key: SignUpKey, label: string, disabled: boolean, className: string): SignUpButtonState => ({
  key,
  label,
  disabled,
  className: disabled ? `${className} is-disabled` : className,
})

/**
 * First match wins, so the order of the lines is the rule. Cancelled and ended trips come before
 * any application; joined and under review come before the trip's own progress; only then do
 * payment, full places and open dates count.
 */
function baseSignUpState(i: SignUpInput): SignUpButtonState {
  const s = i.status
  const a = i.application
  // The empty string counts as no application. Without this test Number('') and Number(null) would
  // both give 0 and read as under review.
  const set = a !== null && a !== undefined && a !== ''
  const an = set ? Number(a) : NaN
  if (s === 5) return state('closed', '计划已取消', true, 'is-full')
  if (s === 4) return state('closed', '计划已结束', true, 'is-full')
  // 6, 1.5 and 'x' all land here, so an application status outside 0 to 5 cannot open the sign-up.
  // Known values other than 2 and 0 pass on to the trip's status below.
  if (set && !(Number.isInteger(an) && an >= 0 && an <= 5)) return state('closed', '报名状态更新中', true, 'is-reviewing')
  if (set && an === 2) return state('joined', '已报名', true, 'is-joined')
  if (set && an === 0) return state('reviewing', '审核中', true, 'is-reviewing')
  if (s === 0) return state('closed', '暂未开放报名', true, 'is-full')
  if (s === 3) return state('closed', '行程进行中', true, 'is-full')
  if (s === null) return state('closed', '加载中', true, 'is-reviewing')
  // Stands before the full check, so a viewer with application status 1 can still pay once the
  // trip has filled up: status 2 with isFull gives 'pay'.
  if ((s === 1 || s === 2) && set && an === 1) return state('pay', '去支付', false, 'is-primary')
  // isFull is ignored for a calendar trip, where the open dates decide on the next line. Status 2
  // counts as full by itself.
  if (s === 2 || (s === 1 && !i.calendar && i.isFull)) return state('full', '已满员', true, 'is-full')
  if (s === 1 && i.calendar && !i.hasOpenDate) return state('no-date', '暂无可报名团期', true, 'is-full')
  if (s === 1) return state('apply', i.calendar ? '选日报名' : '立即报名', false, 'is-primary')
  return state('closed', '暂不可报名', true, 'is-full')
}

/**
 * Used only when the base state is 'apply'. The checks follow the order in which things become
 * known: package, date prices, the chosen day's quote, then its availability. Only an available
 * quote enables the sign-up itself; the other enabled results are retries.
 */
function packageOverride(i: SignUpInput): SignUpButtonState {
  const primary = (key: SignUpKey, label: string, disabled: boolean) => state(key, label, disabled, 'is-primary')
  if (!i.selectedPackage) return primary('apply', '请先选择套餐', true)
  if (i.autoPicking || i.calendarLoading) return primary('apply', '正在读取日期价格', true)
  if (i.selectedSelectable) {
    if (i.dateQuoteLoading) return primary('apply', '查询价格中', true)
    if (i.dateQuoteFailed) return primary('retry-quote', '重新查询价格', false)
    if (i.availability?.available) return primary('apply', '报名此套餐', false)
    // Shows the reason that came with the quote, for example '该套餐当日未开放'. With no availability the
    // label is empty and the button stays disabled.
    return primary('apply', i.availability?.label ?? '', true)
  }
  if (i.autoPickFailed) return primary('retry-quote', '重新读取日期价格', false)
  return primary('apply', '暂无可报名日期', true)
}

/**
 * The sign-up button: the base table by trip and application status, then, in package mode on
 * the "apply" key, the package override. Failed date-price reads in package mode never end at
 * "no date open": with the automatic pick failed and no selectable date, the retry comes first.
 */
export function signUpButtonState(i: SignUpInput): SignUpButtonState {
  // Without this branch a false hasOpenDate would end at 'no-date', which is disabled and so
  // offers no way to read the prices again. While a pick or the calendar is still loading the
  // branch is skipped and 'no-date' stands.
  if (i.packageMode && i.status === 1 && i.calendar && !i.hasOpenDate && i.autoPickFailed && !i.autoPicking && !i.calendarLoading) {
    // Asks the base table, on a copy, as if a date were open. Any answer but 'apply', such as
    // 'pay' for application status 1, outranks the retry and is returned by the normal path below.
    const base = baseSignUpState({ ...i, hasOpenDate: true })
    if (base.key === 'apply') return state('retry-quote', '重新读取日期价格', false, 'is-primary')
  }
  const base = baseSignUpState(i)
  if (!i.packageMode || base.key !== 'apply') return base
  return packageOverride(i)
}

/** The sign-up input as the page state gives it. */
export function signUpInputOf(src: DetailsSource): SignUpInput {
  // A null meta gives status null and, with no application, the loading label.
  const meta = toValue(src.statusMeta)
  const day = toValue(src.selectedDay)
  return {
    status: meta?.status ?? null,
    application: toValue(src.myApplicationStatus),
    calendar: !!meta?.calendar,
    isFull: !!toValue(src.isFull),
    hasOpenDate: !!toValue(src.hasOpenDate),
    packageMode: !!toValue(src.packageMode),
    selectedPackage: toValue(src.selectedPackage),
    autoPicking: !!toValue(src.autoPicking),
    calendarLoading: !!toValue(src.calendarLoading),
    selectedSelectable: !!day?.isSelectable,
    dateQuoteLoading: !!toValue(src.dateQuoteLoading),
    dateQuoteFailed: !!toValue(src.dateQuoteFailed),
    availability: toValue(src.selectedAvailability),
    autoPickFailed: !!toValue(src.autoPickFailed),
  }
}

/** The registration query of a sign-up: the date for a calendar trip, the package in package mode. */
export function registrationQuery(src: DetailsSource): Rec {
  const trip = src.trip.value
  const query: Rec = { planId: trip.id }
  if (toValue(src.statusMeta)?.calendar) query.departDate = toValue(src.selectedDate)
  if (toValue(src.packageMode)) query.packageId = toValue(src.selectedPackageId)
  return query
}

// ---- the actions ---------------------------------------------------------------------------------

/** The first usable thumbnail of a trip's media: the first picture, else the first medium. */
export function shareThumb(medias: unknown): string {
  const list = Array.isArray(medias) ? medias.filter(isRecord) : []
  // A later picture beats an earlier video: v.mp4 followed by the image a.png gives a.png. An
  // empty or non-array input leaves m undefined and yields ''.
  const m = list.find((x) => x.type === 'image') ?? list[0]
  if (!m) return ''
  return text(m.url) || text(m.thumb_url) || text(m.poster_url) || text(m.cover_url)
}

export function useViewerActions(src: DetailsSource, overlays: DetailsOverlays = {}) {
  const likeBusy = ref(false)
  const followBusy = ref(false)
  const commentBusy = ref(false)
  // Read at each use, because src.trip.value can be replaced by a new object, as the follow action
  // does.
  const tripId = () => src.trip.value.id

  // The default is worked out on every call, so a tap acts on the page as it is now. A caller may
  // pass a state of its own instead.
  function tapSignUpButton(current: SignUpButtonState = signUpButtonState(signUpInputOf(src))) {
    if (current.disabled) return
    if (current.key === 'retry-quote') {
      void src.retryQuotes()
      return
    }
    if (current.key === 'pay') {
      const trip = src.trip.value
      const app = isRecord(trip.my_application) ? trip.my_application : {}
      const orderNo = text(app.order_no)
      // An application can be payable before its order number is there. The pay sheet is not
      // opened without one; the detail is loaded again instead.
      if (!orderNo) {
        toast('支付订单生成中，请稍后刷新')
        void src.loadTripDetail()
        return
      }
      void overlays.paySelect?.()?.open({
        orderNo,
        productCategory: 'physical',
        amount: app.fee_amount,
        subject: text(trip.title) || t('旅行计划报名'),
      })
      return
    }
    // Disabled states have returned above, so 'apply' is the last key that acts. The empty catch
    // keeps a failed navigation from becoming an unhandled rejection.
    if (current.key === 'apply') void $router.navigateTo('/pages/plan/registration', registrationQuery(src)).catch(() => undefined)
  }

  function onPaySuccess() {
    toast('支付成功', 'success')
    void src.loadTripDetail()
  }

  async function toggleLike() {
    // Checked and set with no await between, so a double tap sends one request.
    if (likeBusy.value) return
    const id = tripId()
    if (!present(id)) return
    likeBusy.value = true
    try {
      const liked = Number(src.trip.value.isLike) === 1
      const res = await (liked ? tripApi.unlike(id as string) : tripApi.like(id as string))
      if (res?.code === 0) src.reloadList()
    } catch {
      // The client has shown its toast; the screen waits for the next reload.
    } finally {
      likeBusy.value = false
    }
  }

  async function toggleFollowAuthor() {
    const uid = toValue(src.authorId)
    if (!present(uid) || followBusy.value) return
    followBusy.value = true
    const wasFollowed = !!toValue(src.followed)
    try {
      const res = await (wasFollowed ? userApi.unfollowUser(uid as string) : userApi.followUser(uid as string))
      if (res?.code !== 0) return
      const now = !wasFollowed
      // Taken after the answer, so changes made to the trip while waiting are kept.
      const trip = src.trip.value
      const author = isRecord(trip.user) ? trip.user : {}
      // The flag is kept as a number and as a boolean, on the trip and on its user. All four are
      // set together so that no reader of one disagrees with another.
      src.trip.value = { ...trip, isFollow: now ? 1 : 0, is_following: now, user: { ...author, isFollow: now ? 1 : 0, is_following: now } }
      toast(now ? '关注成功' : '取消成功')
    } catch {
      // Shown by the client.
    } finally {
      followBusy.value = false
    }
  }

  function openCommentInput(type = 0, uid?: unknown, id?: unknown, nickname?: unknown) {
    overlays.keyboard?.()?.openPopup({ type, uid, id, nickname })
  }

  // Sends one comment at a time. The nickname is not part of the request; it serves only to
  // restore the reply when the text goes back to the editor.
  async function submitComment(msg: unknown, uid?: unknown, id?: unknown, nickname?: unknown) {
    // The call already under way owns commentBusy, so this path leaves the flag alone.
    if (commentBusy.value) return holdBackComment(overlays.keyboard?.(), { msg, uid, id, nickname })
    const trip = tripId()
    if (!present(trip)) return
    commentBusy.value = true
    src.pageBusy.value = true
    const body: Rec = { content: text(msg) }
    // reply_to_user_id goes only with a parent: a uid without an id is posted as an ordinary
    // comment.
    if (present(id)) {
      body.parent_id = id
      if (present(uid)) body.reply_to_user_id = uid
    }
    let sent = false
    try {
      const res = await tripApi.createComment(trip as string, body)
      sent = res?.code === 0
    } catch {
      // The client has shown why.
    }
    // Reached after a failure too, since the catch swallows it. Lowered before the editor reopens,
    // so a new send from there is not refused.
    src.pageBusy.value = false
    commentBusy.value = false
    if (sent) {
      toast('评论成功！')
      src.refreshList()
    } else {
      // The dock emptied itself on sending: the editor opens again holding the comment.
      giveBackComment(overlays.keyboard?.(), { msg, uid, id, nickname })
    }
  }

  async function deleteOwnComment(commentId: unknown) {
    if (!present(commentId)) return
    src.pageBusy.value = true
    try {
      const res = await tripApi.deleteComment(commentId as string)
      if (res?.code === 0) {
        toast('评论删除成功！')
        src.refreshList()
      }
    } catch {
      // Shown by the client.
    } finally {
      src.pageBusy.value = false
    }
  }

  function openGiftPanel() {
    overlays.keyboard?.()?.openGift()
  }

  function replayGiftCell(item: unknown) {
    if (!isRecord(item) || !text(item.icon)) return
    const owner = src.trip.value.user_id
    // A gift recorded on the cell is played as it is. Otherwise one is built from the cell:
    // gift_id 1, title '花' and icon '/f.png' become id, name and icon_url.
    const gift = isRecord(item.replayGift) ? item.replayGift : { id: item.gift_id, name: item.title, icon_url: item.icon }
    overlays.giftAnimation?.()?.playGift(
      { receiverId: owner, payload: { username: '驴友', gift, giftNumber: item.total, targetId: owner } },
      { replay: true },
    )
  }

  function shareTrip() {
    const trip = src.trip.value
    // The page's planId stands in while the trip has no id, so sharing does not depend on the
    // loaded detail.
    const id = present(trip.id) ? trip.id : toValue(src.planId)
    if (!present(id)) {
      toast('暂无可分享内容')
      return
    }
    const sheet = overlays.shareSheet?.()
    // A missing sheet is reported, where the preview and gift overlays are skipped in silence.
    if (!sheet || typeof sheet.open !== 'function') {
      toast('分享组件未就绪')
      return
    }
    void sheet.open('trip', id, {
      title: text(trip.title) || t('旅行计划'),
      desc: text(trip.description),
      thumb_url: shareThumb(trip.medias),
    })
  }

  function previewCarouselMedia(medium: unknown) {
    const m = isRecord(medium) ? medium : {}
    if (m.type === 'video') {
      overlays.viewMedias?.()?.open({
        Status: 1,
        VideoUrl: m.url,
        VideoPoster: text(m.cover) || text(m.poster) || text(m.video_poster),
      })
      return
    }
    const medias = Array.isArray(src.trip.value.medias) ? src.trip.value.medias.filter(isRecord) : []
    // A medium with no type counts as a picture; only 'video' is left out. The tapped address goes
    // through the same $initMediaUrl, or indexOf could miss it in this list.
    const urls = medias.filter((x) => x.type !== 'video').map((x) => $initMediaUrl(x.url)).filter(Boolean)
    const tapped = $initMediaUrl(m.url)
    if (!urls.length) {
      if (tapped) overlays.imagePreview?.()?.open({ urls: [tapped], current: 0 })
      return
    }
    // indexOf gives -1 for an address outside the list; Math.max turns that into the first
    // picture.
    overlays.imagePreview?.()?.open({ urls, current: Math.max(0, urls.indexOf(tapped)) })
  }

  /** A tapped picture of an itinerary description, previewed among the description's pictures. */
  function previewRichTextImage(tapped: unknown, preparedHtml: unknown) {
    // Accepts a bare address or a record with src or, failing that, data-src; anything else
    // becomes ''.
    const raw = typeof tapped === 'string' ? tapped : isRecord(tapped) ? text(tapped.src) || text(tapped['data-src']) : ''
    const url = $initMediaUrl(raw)
    if (!url) return
    const urls = richTextImageUrls(preparedHtml).map((u) => $initMediaUrl(u)).filter(Boolean)
    // Repeats are removed before the index is looked up, so both refer to the same list: a, b, a
    // becomes a, b, and tapping b opens at 1.
    const unique = [...new Set(urls)]
    if (!unique.length) {
      overlays.imagePreview?.()?.open({ urls: [url], current: 0 })
      return
    }
    overlays.imagePreview?.()?.open({ urls: unique, current: Math.max(0, unique.indexOf(url)) })
  }

  function openProfile(uid: unknown) {
    // A missing uid does nothing, so callers need not check for it first.
    if (!present(uid)) return
    void $router.navigateTo('/pages/user_info/index', { uid }).catch(() => undefined)
  }

  return {
    likeBusy,
    followBusy,
    commentBusy,
    tapSignUpButton,
    onPaySuccess,
    toggleLike,
    toggleFollowAuthor,
    openCommentInput,
    submitComment,
    deleteOwnComment,
    openGiftPanel,
    replayGiftCell,
    shareTrip,
    previewCarouselMedia,
    previewRichTextImage,
    openProfile,
  }
}

export type ViewerActions = ReturnType<typeof useViewerActions>
