// The comment sheet without its view: one commentable thing's comments in pages of 15, the
// reply target, posting and deleting, the keyboard lift and the closing rules. It knows
// nothing of moments or trips: the host hands the four functions of its domain.
import { computed, nextTick, reactive } from 'vue'
import { kit } from '@/platform'
import { t } from '@/locale'
import { appStore } from '@/store'
import { $bus } from '@/common/bus'
import { $modal } from '@/common/modal'
import { $router } from '@/common/router'
import { customInfo } from '@/common/tools/units'
import { isRecord, text, type Rec } from '@/common/tools/value'
import { applyIosSoftInputStyle, cancelIosSoftInputTimers, currentPageWebview, isIosPlatform, scheduleIosSoftInputStyle, setViewStyle, iosSoftInputStyle } from '@/common/soft-input'
import type { CommentItem } from '@/api/trip-records'
import { useLatest } from '@/common/latest'

/**
 * Also serves as the end test: `load` takes a page with fewer rows than this as the last one.
 */
export const COMMENT_PAGE_SIZE = 15
/** A standalone sheet stays closing this long, so a second close only repeats `close`. */
export const STANDALONE_CLOSE_MS = 400
/**
 * The lift outlives a blur by this long, so focus that returns in time keeps the sheet where it
 * is.
 */
const BLUR_RESET_MS = 160

/**
 * A failed `createComment` or `deleteComment` must reject, because `send` and `remove` never look
 * at the resolved value. The answer of `comments` is read as `data` (the rows) and `meta.total`;
 * any other shape counts as an empty page.
 */
export interface CommentApi {
  comments: (id: string, query: { page: number; per_page: number }) => Promise<unknown>
  createComment: (id: string, body: Rec) => Promise<unknown>
  deleteComment: (commentId: string) => Promise<unknown>
  normalizeComment: (record: unknown) => CommentItem
}

/**
 * `api` and `standalone` are functions so that each operation reads the host's current value
 * instead of one fixed at setup.
 */
export interface CommentSheetOptions {
  api: () => CommentApi | null | undefined
  standalone: () => boolean
  emitUpdated: (id: string) => void
  emitClose: () => void
  /** Puts the cursor in the text field (the view owns the element). */
  focusField?: () => void
}

export interface SheetMetrics {
  windowHeight: number
  screenHeight: number
  statusBarHeight: number
}

/** The window, screen and status-bar heights, with their defaults when the platform says nothing. */
export function sheetMetrics(): SheetMetrics {
  let info: Rec = {}
  try {
    info = kit.device.getSystemInfo() as unknown as Rec
  } catch {
    info = {}
  }
  // Missing, negative and non-numeric values all become 0, which lets the `||` after each call
  // pick the fallback.
  const pos = (v: unknown) => (Number(v) > 0 ? Number(v) : 0)
  const windowHeight = pos(info.windowHeight) || 667
  const screenHeight = pos(info.screenHeight) || windowHeight
  // A reported height of 0 is kept, since a screen may have no status bar; only a missing value
  // becomes 20.
  const statusBarHeight = info.statusBarHeight === undefined || info.statusBarHeight === null ? 20 : Number(info.statusBarHeight) || 0
  return { windowHeight, screenHeight, statusBarHeight }
}

/** The sheet's height in px for the current window and lift. */
export function sheetHeight(m: SheetMetrics, lift: number): number {
  // With a 667 px window and a 20 px status bar the gap is 28. At lift 0 the room is 639 and the
  // wanted height is round(413.54) - 60 = 354, so the sheet gets 354. At lift 300 the room is 339,
  // which is the smaller and wins. The room never counts as less than 240, even on a tiny window.
  const topGap = m.statusBarHeight + 8
  const room = Math.max(240, m.windowHeight - lift - topGap)
  return Math.min(room, Math.max(280, Math.round(0.62 * m.windowHeight) - 60))
}

/** How far the sheet rides up for a keyboard of height h. */
export function keyboardLift(h: number, o: { standalone: boolean; openedWindowHeight: number; metrics: SheetMetrics; tabbarHeight: number; ios: boolean }): number {
  // The order of cases matters: no keyboard first, then a window that has already shrunk by more
  // than 20 px, and only then a lift worked out from the keyboard's height.
  if (h <= 0) return 0
  // A window that shrank for the keyboard has made room already.
  if (o.openedWindowHeight > 0 && o.metrics.windowHeight > 0 && o.openedWindowHeight - o.metrics.windowHeight > 20) return 0
  if (!o.standalone) {
    // An embedded sheet ends above the tab bar, so the part of the keyboard that covers the bar is
    // not added. A keyboard of 300 over a bar of 50 lifts by 250. A bar outside 41 to 119 is taken
    // as a bad measurement and ignored, giving the full 300.
    const bar = o.tabbarHeight > 0 ? o.tabbarHeight : Math.max(0, o.metrics.screenHeight - o.metrics.windowHeight)
    return bar > 40 && bar < 120 ? Math.max(0, h - bar) : h
  }
  // On iOS a standalone sheet rides 38 px less than the keyboard's height, so 300 gives 262, and
  // never below 0.
  return o.ios ? Math.max(0, h - 38) : h
}

/**
 * Two empty ids do not match, so records without an id are never taken for the same one.
 */
const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)

/**
 * Builds the state and operations of one sheet. `open` starts a session for one thing, `load`
 * fills it, and `close` ends it; the keyboard handlers only move `lift`, from which `height`
 * follows. The owner must call `dispose` when it goes away, or the timers outlive it.
 */
export function useCommentSheet(opts: CommentSheetOptions) {
  const state = reactive({
    thingId: '',
    visible: false,
    comments: [] as CommentItem[],
    total: 0,
    nextPage: 1,
    loadingFirst: false,
    loadingMore: false,
    finished: false,
    input: '',
    /** The comment a reply attaches to, with the thing it belongs to. */
    replyTarget: null as { id: unknown; nickname: string; thingId: string } | null,
    sending: false,
    focus: false,
    keyboardHeight: 0,
    lift: 0,
    keyboardUp: false,
    openedWindowHeight: 0,
    heldLift: null as number | null,
    expanded: {} as Record<string, boolean>,
    closing: false,
  })
  // An opening or a first page supersedes every load before it; later pages go with the first
  // page they follow, so an answer of an earlier one is dropped.
  const pages = useLatest()
  // The ticket of the first page now shown. Pages after it reuse this ticket, so a single new
  // first page invalidates them all.
  let shownPages = 0
  let blurTimer: ReturnType<typeof setTimeout> | null = null
  let closingTimer: ReturnType<typeof setTimeout> | null = null

  const title = computed(() => (state.total > 0 ? `${t('评论')} ${state.total}` : t('评论')))
  const replyTag = computed(() => (state.replyTarget ? `${t('回复')} @${state.replyTarget.nickname}` : ''))
  const placeholder = computed(() => replyTag.value || t('友善发言，聊聊旅途见闻'))
  const canSend = computed(() => state.input.trim() !== '')
  // Recomputed when the lift changes, with the metrics read afresh at that moment.
  const height = computed(() => sheetHeight(sheetMetrics(), state.lift))

  // `heldLift` has to go back to null too, otherwise the next keyboard would keep the old lift
  // instead of computing its own.
  function resetKeyboard() {
    state.keyboardHeight = 0
    state.lift = 0
    state.keyboardUp = false
    state.heldLift = null
  }

  function clearBlurTimer() {
    if (blurTimer) clearTimeout(blurTimer)
    blurTimer = null
  }

  // Starts from a blank state every time, even for the same id, so no text, reply or comment
  // carries over from the previous session. Earlier loads are cancelled before anything is reset,
  // which keeps their answers out of the new list.
  function open(id: unknown) {
    pages.cancel()
    // A standalone sheet reopened within its closing time would otherwise have `closing` changed
    // by the old timer.
    if (closingTimer) clearTimeout(closingTimer)
    closingTimer = null
    clearBlurTimer()
    state.closing = false
    state.input = ''
    state.replyTarget = null
    state.focus = false
    resetKeyboard()
    state.expanded = {}
    // Measured before the keyboard appears; `keyboardLift` later compares against it to tell
    // whether the window shrank.
    state.openedWindowHeight = sheetMetrics().windowHeight
    state.thingId = text(id)
    state.comments = []
    state.total = 0
    state.nextPage = 1
    state.finished = false
    state.loadingMore = false
    state.visible = true
    // An embedded sheet lies over the host's list, so that list's paging is held until `close`
    // sends the opposite two events.
    if (!opts.standalone()) {
      $bus.emit('disableListPaging')
      void nextTick(() => $bus.emit('hideListPagingFixed'))
    }
    return load(true)
  }

  // Loads the first page or the one after the last that landed. It never rejects: a failure leaves
  // the rows and `nextPage` as they were, so the same page can be asked for again.
  async function load(first: boolean): Promise<void> {
    const api = opts.api()
    const thing = state.thingId
    if (!api || !thing) return
    if (first) {
      state.loadingFirst = true
      state.loadingMore = false
      state.nextPage = 1
      state.finished = false
      // Taking a new ticket makes every earlier load stale, including a later page still on its
      // way.
      shownPages = pages.next()
    } else {
      if (state.finished || state.loadingMore) return
      state.loadingMore = true
    }
    const ticket = shownPages
    const page = first ? 1 : state.nextPage
    // Only the newest opening's newest first page (and the pages after it) may land.
    const current = () => pages.isLatest(ticket)
    try {
      const r = await api.comments(thing, { page, per_page: COMMENT_PAGE_SIZE })
      // The sheet may have been reopened or reloaded during the wait; appending these rows would
      // mix two lists.
      if (!current()) return
      const rec = isRecord(r) ? r : {}
      const rows = (Array.isArray(rec.data) ? rec.data : []).map((c) => api.normalizeComment(c))
      state.comments = first ? rows : [...state.comments, ...rows]
      const meta = isRecord(rec.meta) ? rec.meta : {}
      const total = Number(meta.total)
      // Null is ruled out by hand because `Number(null)` is 0 and would pass as a real total.
      // Without a usable total, a first page counts its own rows and a later page leaves the total
      // alone.
      if (meta.total !== undefined && meta.total !== null && Number.isFinite(total)) state.total = total
      else if (first) state.total = rows.length
      // A full page of 15 may be followed by more. With exactly 15 comments one extra request
      // returns nothing, and that empty page ends the list.
      state.finished = rows.length < COMMENT_PAGE_SIZE
      if (rows.length) state.nextPage = page + 1
    } catch {
      // The HTTP client has said what went wrong (a silent list says nothing).
    } finally {
      // A stale load must not clear the loading flags, which by now belong to the newer one.
      if (current()) {
        if (first) state.loadingFirst = false
        else state.loadingMore = false
      }
    }
  }

  // Safe to call repeatedly while scrolling. It also waits for the first page, which `load(false)`
  // does not check itself.
  function loadMore() {
    if (state.finished || state.loadingMore || state.loadingFirst) return
    void load(false)
  }

  // An id not seen before reads as undefined and so becomes true: threads start collapsed.
  function toggleThread(id: unknown) {
    const key = text(id)
    state.expanded = { ...state.expanded, [key]: !state.expanded[key] }
  }

  function reply(c: CommentItem) {
    // The thing's id is stored with the target so that `send` can refuse a parent comment from
    // another thing.
    state.replyTarget = { id: c.id, nickname: text(c.from_member?.nickname) || t('禾途用户'), thingId: state.thingId }
    void nextTick(() => opts.focusField?.())
  }

  function dropReply() {
    state.replyTarget = null
  }

  // Posts the trimmed text, as a reply if a target is set. The draft is cleared only after the
  // server accepts it, so a failed post loses nothing.
  async function send() {
    const content = state.input.trim()
    const api = opts.api()
    // `sending` blocks a double submit, and `closing` blocks a submit while the sheet is on its
    // way out.
    if (!content || state.sending || state.closing || !api || !state.thingId) return
    state.sending = true
    const thing = state.thingId
    const target = state.replyTarget && state.replyTarget.thingId === thing ? state.replyTarget : null
    const body: Rec = { content }
    if (target) body.parent_id = target.id
    try {
      await api.createComment(thing, body)
      // If the sheet was opened on another thing during the post, the text and reply target now
      // belong to that one and must stay.
      if (thing !== state.thingId) return
      state.input = ''
      state.replyTarget = null
      state.focus = false
      resetKeyboard()
      // A standalone sheet leaves the refresh to its host and does not reload here.
      if (opts.standalone()) {
        opts.emitUpdated(thing)
        return
      }
      kit.ui.hideKeyboard()
      // The list is reloaded before the host is told. `load` handles its own errors, so a failed
      // reload does not stop the event or the toast.
      await load(true)
      opts.emitUpdated(thing)
      kit.ui.showToast({ title: t('评论成功'), icon: 'none', duration: 1000 })
    } catch {
      // The text stays for another try.
    } finally {
      state.sending = false
    }
  }

  // With no signed-in user this is false for every comment, including those without an author id.
  const isMine = (c: CommentItem) => {
    const me = text(appStore.getters.userId)
    return me !== '' && sameId(c.from_member?.uid, me)
  }

  async function remove(c: CommentItem) {
    const api = opts.api()
    if (!api || !isMine(c)) return
    // Remembered before the dialog opens, since the sheet may show another thing by the time the
    // user answers.
    const thing = state.thingId
    const res = await $modal.confirm({ title: t('提示'), content: t('确定要删除该评论吗？') })
    if (!res.confirm) return
    try {
      await api.deleteComment(text(c.id))
    } catch {
      // A failed deletion ends here: no success toast, no reload and no event to the host.
      return
    }
    kit.ui.showToast({ title: t('删除成功'), icon: 'none' })
    // Only the thing still on screen is reloaded, but the host hears of the change in either case.
    if (thing === state.thingId) await load(true)
    opts.emitUpdated(thing)
  }

  function openProfile(member: unknown) {
    const m = isRecord(member) ? member : {}
    // The first non-empty of the three id fields is used; a member with none of them opens
    // nothing.
    const uid = text(m.uid) || text(m.id) || text(m.user_id)
    if (uid) void $router.navigateTo('/pages/user_info/index', { uid }).catch(() => undefined)
  }

  // ---- keyboard ---------------------------------------------------------------------------

  function onKeyboardHeight(raw: unknown) {
    // While the sheet is hidden the keyboard belongs to some other field, so its height must not
    // lift anything.
    if (!state.visible) {
      resetKeyboard()
      return
    }
    const h = Math.max(0, Math.round(Number(raw) || 0))
    if (h === state.keyboardHeight) return
    state.keyboardHeight = h
    if (h === 0) {
      state.heldLift = null
      state.lift = 0
      state.keyboardUp = false
      return
    }
    applyIosSoftInputStyle()
    scheduleIosSoftInputStyle()
    // The first non-zero height decides the lift for as long as the keyboard is up. If it grows
    // from 300 to 340, only `keyboardHeight` changes and the sheet does not jump; a height of 0
    // releases the hold.
    if (state.heldLift !== null) {
      state.keyboardUp = true
      return
    }
    const lift = keyboardLift(h, {
      standalone: opts.standalone(),
      openedWindowHeight: state.openedWindowHeight,
      metrics: sheetMetrics(),
      tabbarHeight: customInfo().tabbarHeightPx,
      ios: isIosPlatform(),
    })
    state.heldLift = lift
    state.lift = lift
    state.keyboardUp = true
  }

  function onFocus() {
    // A reset still pending from a blur just before would drop the sheet under the keyboard.
    clearBlurTimer()
    state.focus = true
    const view = currentPageWebview()
    setViewStyle(view, iosSoftInputStyle)
    if (opts.standalone()) {
      try {
        // A standalone sheet may sit in a webview inside another, so the parent gets the style as
        // well.
        setViewStyle(view?.parent() ?? null, iosSoftInputStyle)
      } catch {
        // The page's own view has it.
      }
    }
    applyIosSoftInputStyle()
    scheduleIosSoftInputStyle()
  }

  function onBlur() {
    state.focus = false
    clearBlurTimer()
    blurTimer = setTimeout(() => {
      blurTimer = null
      // The focus is checked once more when the timer fires, so a field that is active again keeps
      // its lift.
      if (!state.focus) resetKeyboard()
    }, BLUR_RESET_MS)
  }

  // ---- closing ----------------------------------------------------------------------------

  function close() {
    const standalone = opts.standalone()
    if (state.closing) {
      if (standalone) opts.emitClose()
      return
    }
    state.closing = true
    kit.ui.hideToast()
    state.focus = false
    clearBlurTimer()
    resetKeyboard()
    cancelIosSoftInputTimers()
    // The draft is not cleared on this path; the next `open` does that.
    if (standalone) {
      state.visible = false
      opts.emitClose()
      closingTimer = setTimeout(() => {
        closingTimer = null
        state.closing = false
      }, STANDALONE_CLOSE_MS)
      return
    }
    kit.ui.hideKeyboard()
    state.visible = false
    state.input = ''
    state.replyTarget = null
    $bus.emit('enableListPaging')
    $bus.emit('showListPagingFixed')
    opts.emitClose()
    // Here `closing` is true only during this synchronous run, which stops a `close` called again
    // from one of the listeners.
    state.closing = false
  }

  function dispose() {
    clearBlurTimer()
    if (closingTimer) clearTimeout(closingTimer)
    cancelIosSoftInputTimers()
  }

  return {
    state,
    title,
    replyTag,
    placeholder,
    canSend,
    height,
    open,
    close,
    loadMore,
    reload: () => load(true),
    toggleThread,
    reply,
    dropReply,
    send,
    isMine,
    remove,
    openProfile,
    onKeyboardHeight,
    onFocus,
    onBlur,
    dispose,
  }
}

export type CommentSheet = ReturnType<typeof useCommentSheet>
