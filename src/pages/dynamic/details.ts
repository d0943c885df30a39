// A moment's details: its four loads on every show, liking, following, commenting, gifts and
// the texts the page derives from them. The view hands in the paging list and the dock.
import { computed, nextTick, ref } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $refreshBelow, $router } from '@/common/router'
import { useLatest } from '@/common/latest'
import { isRequestFailure } from '@/common/http'
import { enrichVipPlanNames, vipContextOf } from '@/common/vip'
import { genderPronoun } from '@/common/gender-pronoun'
import { currentPageWebview, iosSoftInputStyle, setViewStyle } from '@/common/soft-input'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { momentApi, normalizeMoment, type MomentItem } from '@/api/moment'
import { userApi } from '@/api/user'
import type { CommentItem, GiftSummaryItem, LikerItem } from '@/api/trip-records'
import type { QueryFrom } from '@/components/paging-list'
import { giveBackComment, holdBackComment } from '@/components/keyboard/dock'
import { requiredRouteId } from '@/common/route-id'

export const COMMENTS_PAGE_SIZE = 5
/**
 * The likers are asked for once, without further pages. The server's total may therefore be larger
 * than the list, which is why likerTotal is kept apart from it.
 */
export const LIKERS_PER_PAGE = 50
export const quickCommentChips = ['旅途打卡！', '好赞，收藏了', '求详细攻略', '同路吗？'] as const

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Takes seconds since the epoch, hence the factor 1000 for Date. Missing, zero or non-numeric
 * input reads as just published. The text uses the device's time zone and carries no year.
 */
export function publishTimeText(time: unknown): string {
  const s = Number(time)
  if (!s) return t('刚刚发布')
  const d = new Date(s * 1000)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function likeSocialText(total: number): string {
  // Written as a negation so that NaN also gives no text; total <= 0 would let it through.
  if (!(total > 0)) return ''
  return total === 1 ? '有 1 位同路人觉得很赞' : `等 ${total} 位同路人觉得很赞`
}

/**
 * Values that are not numbers count as 0. 9999 stays as it is, 12345 becomes 1.2万 (1.2345 rounded
 * to one decimal) and 123456 becomes 12万.
 */
export function formatWanCount(value: unknown): string {
  const n = Number(value) || 0
  if (n < 10000) return String(n)
  const w = n / 10000
  // From ten 万 on the fraction is cut off, not rounded: 129999 is 12.9999 and shows as 12万.
  if (w >= 10) return `${Math.floor(w)}万`
  return `${String(Math.round(w * 10) / 10).replace(/\.0$/, '')}万`
}

/**
 * Numeric text counts, so '3' adds 3. Booleans, null and '' are ruled out by name because Number()
 * would turn them into 1 or 0 instead of NaN.
 */
export const giftTotalOf = (gifts: { total: unknown }[]) => gifts.reduce((sum, g) => sum + (Number.isFinite(Number(g.total)) && typeof g.total !== 'boolean' && g.total !== '' && g.total != null ? Number(g.total) : 0), 0)

/** An empty moment is never one's own; ids are compared as text. */
export function isOwnMoment(moment: { uid?: unknown }, me: unknown = appStore.getters.userId): boolean {
  const uid = text(moment.uid)
  // Without the check for a blank uid, a moment not yet loaded would match a reader whose id is
  // blank as well.
  return !!uid && uid === text(me)
}

/**
 * Needs at least one character between the brackets: <b> matches, while <> and a < b do not. With
 * no g flag the pattern keeps no position between calls.
 */
export const hasMarkup = (value: string) => /<[^>]+>/.test(value)

/**
 * id is the root comment and uid the person answered. nickname is not sent to the server; it is
 * there to open the field again for the same person.
 */
export interface ReplyTarget {
  msg?: string
  uid?: unknown
  id?: unknown
  nickname?: string
}

/** The new-comment body: an answer names its root comment and the person answered. */
export function commentBody({ msg, uid, id }: ReplyTarget): Rec {
  const body: Rec = { content: msg ?? '' }
  // A uid without an id is left out: the person answered is named only together with a root
  // comment.
  if (id != null && id !== '') {
    body.parent_id = id
    if (uid != null && uid !== '') body.reply_to_user_id = uid
  }
  return body
}

/**
 * The list drives the loading: reload and refresh lead back into queryMomentPage, and each query
 * is answered through complete.
 */
export interface ListHandle {
  reload(): unknown
  /** Page 1 sized to every page loaded, the rows and the scroll position kept until it lands. */
  refresh(): unknown
  /**
   * false reports a failed page, while an empty array is a page without rows. The ticket is the
   * one received with the query, handed back unchanged.
   */
  complete(list: unknown[] | false, ticket?: number): unknown
}
/**
 * dock.state.text is the live text of the field. It is read after a send to see whether something
 * new has been typed.
 */
export interface DockHandle {
  openPopup(o: { type?: number; uid?: unknown; id?: unknown; nickname?: string }): void
  closePopup(): void
  openGift(): void
  dock?: { state: { text: string } }
}

/**
 * list and dock are getters because the view's components may not exist yet, or no longer. They
 * are read at the time of use, and on null the call is skipped.
 */
export interface MomentDetailsOptions {
  list: () => ListHandle | null
  dock: () => DockHandle | null
  /** After each detail load (the header resizes and may start a video). */
  onMomentLoaded?: (moment: MomentItem) => void
}

/**
 * Call onLoad first, as every load uses the id it stores. Showing the page does not load directly:
 * it asks the list to reload, the list calls queryMomentPage, and that starts the loads. Likes,
 * follows and comments change the page first or wait for the server, then ask for fresh data.
 */
export function useMomentDetails(opts: MomentDetailsOptions) {
  // The id from the route, used by the loads. Liking and commenting use the id of the loaded
  // moment instead, so they do nothing until a detail has landed.
  const dynamicId = ref('')
  const moment = ref<MomentItem>({} as MomentItem)
  const likers = ref<LikerItem[]>([])
  const likerTotal = ref(0)
  const gifts = ref<GiftSummaryItem[]>([])
  const comments = ref<CommentItem[]>([])
  // Raised while a comment is sent or deleted. A finished comments load clears it too, whoever
  // raised it.
  const busy = ref(false)
  const liking = ref(false)
  const following = ref(false)
  // Kept apart from busy: a comments load ending in the meantime clears busy, and a second comment
  // could then slip in while the first is still on its way.
  const sending = ref(false)
  // The first detail load failed and there is no moment to show: the page offers 重新加载.
  const detailFailed = ref(false)
  // One ticket per kind of load: an older reload's answer never lands over a newer one. The
  // author's follow state is the user's once they tap it: loads read before never undo it.
  const latest = { detail: useLatest(), likers: useLatest(), gifts: useLatest(), follow: useLatest() }
  // Both the detail and the author's profile carry the follow state, so a tap has to outdate the
  // reads of both kinds.
  const touchFollow = () => {
    latest.detail.touch('isFollow')
    latest.follow.touch('isFollow')
  }

  const own = computed(() => isOwnMoment(moment.value))
  const pronoun = computed(() => genderPronoun(moment.value.gender))
  const shownName = computed(() => moment.value.nickname || `${t('禾途用户')}${text(moment.value.num)}`)
  const giftTotal = computed(() => giftTotalOf(gifts.value))
  const socialText = computed(() => likeSocialText(likerTotal.value))
  const momentId = () => moment.value.id

  function onLoad(query: Rec) {
    dynamicId.value = requiredRouteId(query, ['dynamicId'])
  }

  function applySoftInputStyle() {
    const view = currentPageWebview()
    // Styled outside the try, so the page's own view is done before the lookup of a parent can
    // fail.
    setViewStyle(view, iosSoftInputStyle)
    try {
      setViewStyle(view?.parent(), iosSoftInputStyle)
    } catch {
      // no parent view here
    }
  }

  function onShow() {
    applySoftInputStyle()
    reloadMomentPage()
  }

  function reloadMomentPage() {
    // The list is looked up after the pending render, when the view has had the chance to create
    // it.
    void nextTick(() => opts.list()?.reload())
  }

  // After a comment of the reader's own: the comments stay where the reader is while they come again.
  function refreshMomentPage() {
    void nextTick(() => opts.list()?.refresh())
  }

  function queryMomentPage(page: number, size: number, from?: QueryFrom | string, ticket?: number) {
    // The list is still given an answer for its ticket; without one its query would stay open.
    if (!dynamicId.value) return void opts.list()?.complete([], ticket)
    // Further comment pages leave the moment, likers and gifts alone. Every other origin, a
    // missing one included, loads all four.
    if (from !== 'load-more') {
      void loadMomentDetail()
      void loadMomentLikers()
      void loadMomentGiftSummary()
    }
    // The loads run side by side and none is awaited, so a slow detail does not hold up the
    // comments. Each catches its own errors, so dropping the promises leaves no unhandled
    // rejection.
    void loadMomentComments(page, size, ticket)
  }

  async function loadMomentDetail() {
    const ticket = latest.detail.next()
    // Takes the failure view away as soon as a retry starts.
    detailFailed.value = false
    // Only an empty page whose load failed turns into the failure view; a refusal (a deleted
    // moment) has been toasted, and the page keeps what it showed: a loaded moment, or the frame.
    const failed = (e: unknown) => {
      if (latest.detail.isLatest(ticket) && !present(momentId()) && isRequestFailure(e)) detailFailed.value = true
    }
    try {
      const res = await momentApi.detail(dynamicId.value)
      // An answer without a moment is no request failure: the page keeps what it has.
      if (res?.code !== 0 || !isRecord(res.data)) return
      const [item] = await enrichVipPlanNames([normalizeMoment(res.data)], vipContextOf(appStore))
      // Checked after the last await, because a newer load may have begun during the request or
      // during the plan lookup.
      if (!latest.detail.isLatest(ticket)) return
      // The reader tapped follow after this load was sent, so its follow state is out of date and
      // the one on screen is carried over. A different author's state must not be, hence the
      // comparison of uids.
      if (!latest.detail.wanted(ticket, 'isFollow') && text(moment.value.uid) === text(item.uid)) item.isFollow = moment.value.isFollow
      detailFailed.value = false
      moment.value = item
      opts.onMomentLoaded?.(item)
      // Comes after the assignment on purpose: refreshAuthorFollow writes only while moment.value
      // still belongs to this uid.
      void refreshAuthorFollow(item.uid)
    } catch (e) {
      // the client has shown its toast
      failed(e)
    }
  }

  async function refreshAuthorFollow(uid: unknown) {
    if (!text(uid) || isOwnMoment({ uid })) return
    const ticket = latest.follow.next()
    try {
      const res = (await userApi.userProfile(uid as string)) as unknown as Rec
      // Turns down an answer that was asked for before the reader's last tap.
      if (!latest.follow.wanted(ticket, 'isFollow')) return
      // The uid is compared again because another moment may have landed during the request.
      // Anything but a literal true counts as not following.
      if (res?.code === 0 && isRecord(res.data) && text(moment.value.uid) === text(uid)) moment.value.isFollow = res.data.is_following === true ? 1 : 0
    } catch {
      // the follow state stays as the detail gave it
    }
  }

  async function loadMomentLikers() {
    const ticket = latest.likers.next()
    try {
      const res = await momentApi.likers(dynamicId.value, { per_page: LIKERS_PER_PAGE })
      if (res?.code !== 0 || !latest.likers.isLatest(ticket)) return
      const data = isRecord(res.data) ? res.data : {}
      likers.value = (Array.isArray(data.items) ? data.items : []).map((l) => momentApi.normalizeLiker(l))
      // The list's length stands in for a missing total. null is excluded first because
      // Number(null) is 0: with 3 rows and a null total the count is 3, with 50 rows and a total
      // of 120 it is 120.
      likerTotal.value = Number.isFinite(Number(data.total)) && data.total != null ? Number(data.total) : likers.value.length
    } catch {
      // silent
    }
  }

  async function loadMomentGiftSummary() {
    const ticket = latest.gifts.next()
    try {
      const res = await momentApi.giftSummary(dynamicId.value)
      if (res?.code !== 0 || !latest.gifts.isLatest(ticket)) return
      const data = isRecord(res.data) ? res.data : {}
      gifts.value = (Array.isArray(data.items) ? data.items : []).map((g) => momentApi.normalizeGiftSummaryItem(g))
    } catch {
      // silent
    }
  }

  // Takes no ticket of its own: the list's ticket travels through, on success and on failure
  // alike. The rows come as a bare array in data, not under items as with likers and gifts.
  async function loadMomentComments(page: number, size: number, ticket?: number) {
    try {
      const res = await momentApi.comments(dynamicId.value, { page, per_page: size })
      const rows = (Array.isArray(res?.data) ? res.data : []).map((c: unknown) => momentApi.normalizeComment(c))
      await nextTick()
      opts.list()?.complete(rows, ticket)
    } catch {
      opts.list()?.complete(false, ticket)
    } finally {
      busy.value = false
    }
  }

  async function toggleMomentLike() {
    // A second tap during the request would start from the value already flipped and send the
    // opposite call.
    if (liking.value || !present(momentId())) return
    liking.value = true
    const m = moment.value
    const wasLiked = Number(m.isLike) === 1
    // Saved because the step cannot be reversed by arithmetic: unliking at 0 stays at 0, and
    // adding one back would give 1.
    const oldNum = Number(m.likenum) || 0
    m.isLike = wasLiked ? 0 : 1
    m.likenum = wasLiked ? Math.max(0, oldNum - 1) : oldNum + 1
    try {
      const res = await (wasLiked ? momentApi.unlike(momentId() as string) : momentApi.like(momentId() as string))
      // Throwing puts a refusal on the same path as a lost request, so the rollback stands in one
      // place.
      if (res?.code !== 0) throw res
      $refreshBelow(momentId())
      // The numbers shown so far were worked out locally; these loads fetch the server's.
      void loadMomentLikers()
      void loadMomentDetail()
    } catch {
      m.isLike = wasLiked ? 1 : 0
      m.likenum = oldNum
    } finally {
      liking.value = false
    }
  }

  async function toggleAuthorFollow() {
    const uid = moment.value.uid
    if (own.value || following.value || !text(uid)) return
    following.value = true
    const m = moment.value
    const was = Number(m.isFollow) === 1
    m.isFollow = was ? 0 : 1
    // Outdates the reads already under way before the request leaves, so none of them can flip the
    // button back while it waits.
    touchFollow()
    try {
      const res = (await (was ? userApi.unfollowUser(uid as string) : userApi.followUser(uid as string))) as unknown as Rec
      if (res?.code !== 0) throw res
      // was holds the state before the tap, so true means that this was an unfollow.
      kit.ui.showToast({ title: t(was ? '取消成功' : '关注成功'), icon: 'none' })
    } catch {
      m.isFollow = was ? 1 : 0
    } finally {
      // Loads sent while the follow was on its way may have read the state before it.
      touchFollow()
      following.value = false
    }
  }

  function openAuthorChat() {
    const uid = text(moment.value.uid)
    if (own.value || !uid) return
    void $router.navigateTo('/pages/message_center/private_chat', { uid }).catch(() => undefined)
  }

  function openAuthorProfile(uid: unknown = moment.value.uid) {
    // Without an argument this opens the author; another person's uid can be passed instead. A
    // navigation that fails is swallowed quietly.
    if (text(uid)) void $router.navigateTo('/pages/user_info/index', { uid: text(uid) }).catch(() => undefined)
  }

  function openTopic() {
    const topic = isRecord((moment.value as unknown as Rec).topic) ? ((moment.value as unknown as Rec).topic as Rec) : null
    // A topic without an id cannot be opened, so the tap does nothing.
    if (topic && present(topic.id)) void $router.navigateTo('/pages/topic/details', { topicId: text(topic.id) }).catch(() => undefined)
  }

  function openMomentInput(o: { type?: number; uid?: unknown; id?: unknown; nickname?: string } = {}) {
    opts.dock()?.openPopup({ type: o.type ?? 0, uid: o.uid, id: o.id, nickname: o.nickname })
  }

  // giveBack says whether the words came from the field and should return there when the comment
  // is refused or fails.
  async function submitMomentComment(p: ReplyTarget, giveBack = true) {
    if (!present(momentId())) return
    const dock = opts.dock()
    // Returns before the try, so the finally below does not clear the flags of the comment still
    // on its way.
    if (sending.value) return holdBackComment(dock, p, giveBack)
    sending.value = true
    busy.value = true
    try {
      const res = await momentApi.createComment(momentId() as string, commentBody(p))
      if (res?.code !== 0) throw res
      $refreshBelow(momentId())
      // A field holding a comment typed meanwhile stays open.
      if (!text(dock?.dock?.state.text).trim()) dock?.closePopup()
      kit.ui.showToast({ title: `${t('评论成功')}！`, icon: 'none' })
      // Refresh, not reload, so the reader keeps the loaded pages and the place in them.
      refreshMomentPage()
    } catch {
      if (giveBack) giveBackComment(dock, p)
    } finally {
      busy.value = false
      sending.value = false
    }
  }

  // A chip's words were not typed, so after a failure nothing is put in the field.
  const sendChip = (chip: string) => submitMomentComment({ msg: chip }, false)

  async function removeMomentComment(commentId: unknown) {
    busy.value = true
    try {
      const res = await momentApi.deleteComment(commentId as string)
      // A refusal skips the success toast, the refresh and the word to the page below.
      if (res?.code !== 0) throw res
      $refreshBelow(momentId())
      kit.ui.showToast({ title: `${t('评论删除成功')}！`, icon: 'none' })
      refreshMomentPage()
    } catch {
      // the client has shown its toast
    } finally {
      busy.value = false
    }
  }

  const openGift = () => opts.dock()?.openGift()

  return {
    dynamicId,
    moment,
    likers,
    likerTotal,
    gifts,
    comments,
    busy,
    liking,
    following,
    sending,
    detailFailed,
    own,
    pronoun,
    shownName,
    giftTotal,
    socialText,
    onLoad,
    onShow,
    reloadMomentPage,
    queryMomentPage,
    loadMomentDetail,
    loadMomentLikers,
    loadMomentGiftSummary,
    loadMomentComments,
    refreshAuthorFollow,
    toggleMomentLike,
    toggleAuthorFollow,
    openAuthorChat,
    openAuthorProfile,
    openTopic,
    openMomentInput,
    submitMomentComment,
    sendChip,
    removeMomentComment,
    openGift,
  }
}

function present(v: unknown) {
  // 0 counts as present, which a plain truthiness test would deny.
  return v != null && v !== ''
}
