// The moment video feed: one video moment per screen, paged vertically, with like, comments,
// gifts, download, sound and (for one's own moment) delete. Runs on its own runtime; changes go
// back to the feed tab through storage.
import { computed, reactive, ref, toRef } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { confirmDeleteOwn, delayedPlay } from '@/common/native-runtime/feed-page'
import { $ossProcessImgUrl } from '@/common/media-url'
import { MOMENT_PAGER, useFeedPager, type FeedSlide } from '@/common/native-runtime/feed-pager'
import type { MomentItem } from '@/api/moment'
import type { MomentRuntime } from './video-feed-runtime'

export const FEED_TAB = '/pages/dynamic/index'
/**
 * Storage key that flushChangedIds writes: the ids of moments liked, commented on or deleted here.
 */
export const CHANGED_IDS_KEY = 'dynamicVideoChangedIds'
export const BUMP_KEY = 'momentCommentBumpId'
export const COMMENT_TOAST_KEY = 'momentCommentSuccessToast'
export const GIFT_TOAST_KEY = 'momentGiftSuccessToast'
export const COMMENT_UPDATED_EVENT = 'momentCommentUpdated'
/**
 * Length of the silence that pauseCurrent, a page change and the end of a video each begin;
 * onPlayerError drops what arrives within it.
 */
const QUIET_MS = 1200
const HIDE_QUIET_MS = 1500
/**
 * Two bumps for one moment closer together than this count once. With the first at 0 ms, one at
 * 2000 ms is ignored and one at 2500 ms counts.
 */
const BUMP_DEDUPE_MS = 2500
const LEAVE_RELEASE_MS = 1600

export interface MomentSlide extends FeedSlide<MomentItem> {
  url: string
  cover: string
}

/**
 * Only undefined and null become ''; a numeric id of 0 becomes '0' and so still passes the
 * truthiness checks on the result.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Normalizes the record, then takes its first media entry of type 'video'. Returns null when there
 * is none or it has no url, so a moment of pictures alone never becomes a slide. The raw cover
 * stands in when the processed url comes back empty.
 */
export function buildMomentSlide(record: unknown, normalize: (s: unknown) => MomentItem): MomentSlide | null {
  const item = normalize(record)
  const video = (item.medias ?? []).find((m) => m.type === 'video')
  if (!video || !str(video.url)) return null
  const id = str(item.id)
  const cover = str(video.cover)
  return {
    key: `moment-${id}`,
    videoId: `moment-video-${id}`,
    item,
    url: str(video.url),
    cover: cover ? $ossProcessImgUrl(cover) || cover : '',
  }
}

/** Header, compose bar and pager height in px, from the window (750 rpx = window width). */
export function feedLayout(info: { windowWidth?: number; windowHeight?: number; screenHeight?: number; statusBarHeight?: number; safeAreaInsets?: { bottom?: number } }) {
  // A missing or zero width falls back to 375, where 1 rpx is 0.5 px and the 88 rpx header bar is
  // 44 px.
  const W = info.windowWidth && info.windowWidth > 0 ? info.windowWidth : 375
  const rpx = (n: number) => (n * W) / 750
  const s = info.statusBarHeight ?? 0
  const b = info.safeAreaInsets?.bottom ?? 0
  const header = s + rpx(88)
  const compose = rpx(96) + b
  // The window's own height: where the browser's toolbars show, the screen is taller than the page.
  const S = Math.max(info.windowHeight && info.windowHeight > 0 ? info.windowHeight : (info.screenHeight ?? 0), 500)
  // Example: a 375 x 812 window with a 44 px status bar and a 34 px bottom inset gives header 88,
  // compose 82 and H 642. S is at least 500 and H at least 200, so a tiny or unreported window
  // still leaves the pager a usable height.
  return { W, statusBar: s, bottomInset: b, header, compose, H: Math.max(200, S - header - compose) }
}

/**
 * Tries the stored userId, then userInfo.id, then userInfo.uid, and gives '' when none is set.
 */
export function ownUserId(): string {
  const id = kit.storage.get('userId')
  if (str(id)) return str(id)
  const info = kit.storage.get('userInfo') as Record<string, unknown> | undefined
  return str(info?.id) || str(info?.uid)
}

/**
 * Wires the pager, the players and the hand-over through storage into one object for the page. The
 * resize listener starts here, not in load, so every instance needs its unload. `now` can be
 * replaced to drive the quiet and dedupe windows by hand.
 */
export function useMomentVideoFeed(rt: MomentRuntime, opts: { leadId?: unknown; now?: () => number } = {}) {
  const now = opts.now ?? (() => Date.now())
  // Kept to the window as it changes (toolbars coming and going, a rotation).
  const layout = reactive(feedLayout(kit.device.getSystemInfo()))
  // Assigns into the same reactive object instead of replacing it, because the pager holds a toRef
  // on its H and would otherwise keep the old height.
  const stopResize = kit.device.onWindowResize(() => Object.assign(layout, feedLayout(kit.device.getSystemInfo())))
  const state = reactive({ muted: false, saving: false, played: false, leaving: false, openingSheet: false })
  // Time in ms before which player errors are dropped; pausing or switching a video can make its
  // player report an error that means nothing to the user.
  let quietUntil = 0
  const changedIds: unknown[] = []
  const lastBump = new Map<string, number>()
  const delayed = delayedPlay(() => playCurrent())
  let leaveTimer: ReturnType<typeof setTimeout> | null = null
  const likeInFlight = new Set<string>()
  const swiperMode = ref(kit.feedPager === 'swiper')

  // The pager owns the slides and the position; this object gives it the data calls and decides
  // when to pause and play. Its callbacks only schedule playback, so playCurrent checks gesture
  // and leave state when the timer fires, not when it is set.
  const pager = useFeedPager<MomentSlide>({
    values: MOMENT_PAGER,
    height: toRef(layout, 'H'),
    leadId: opts.leadId,
    detail: (id) => rt.momentApi.detail(id as string),
    list: (q) => rt.momentApi.list(q),
    buildSlide: (r) => buildMomentSlide(r, rt.momentApi.normalizeMoment),
    pauseCurrent: () => pauseCurrent(),
    afterJump: (changed) => schedulePlay(changed ? 40 : 16),
    onTap: () => schedulePlay(16),
    afterSwiperSettle: () => schedulePlay(32),
    touchBlocked: () => state.leaving,
    // Cleared in both modes, so a later video's failure is still reported.
    onPageChange: () => {
      quietUntil = now() + QUIET_MS
      state.played = false
    },
    toast: (title) => kit.ui.showToast({ title, icon: 'none' }),
  })

  // May be an empty object when there is no slide, which is why the code below tests videoId, item
  // and url for undefined before using them.
  const current = computed(() => pager.currentSlide.value as MomentSlide | Record<string, never>)
  const currentItem = computed(() => (current.value as MomentSlide).item as MomentItem | undefined)
  const isOwn = computed(() => {
    const uid = str(currentItem.value?.uid)
    // The check for a non-empty uid matters when nobody is signed in: without it, '' would equal
    // '' and a moment lacking an author would count as one's own.
    return !!uid && uid === ownUserId()
  })

  function addChanged(id: unknown) {
    // Compares as text, so 7 and '7' are one entry, while the id is stored in the type it first
    // came in.
    if (!changedIds.some((x) => str(x) === str(id))) changedIds.push(id)
  }

  function player() {
    const id = (current.value as MomentSlide).videoId
    return id ? kit.videos.get(id) : null
  }

  function playCurrent() {
    // A delayed play may fire after a new swipe or a leave has begun; starting the video then
    // would play it under the gesture or behind the next page.
    if (pager.gestureActive.value || state.leaving) return
    player()?.play()
  }

  function schedulePlay(ms: number) {
    delayed.schedule(ms)
  }

  function pauseCurrent() {
    quietUntil = now() + QUIET_MS
    player()?.pause()
  }

  function onPlayerPlay() {
    state.played = true
  }
  function onPlayerEnded() {
    quietUntil = now() + QUIET_MS
  }
  function onPlayerError(detail?: unknown) {
    // Errors in the quiet window, during a swipe or while leaving are side effects of switching.
    // After that, a video that has already played only logs its error, so the toast is left for
    // one that never started.
    if (now() < quietUntil || pager.gestureActive.value || state.leaving) return
    if (state.played) {
      console.warn('[video-feed] ignore post-play error', detail)
      return
    }
    kit.ui.showToast({ title: '视频播放失败', icon: 'none' })
  }

  // Shows the new like state at once, then sends the request and undoes the change if it throws or
  // answers with a code other than 0.
  async function toggleLike() {
    const slide = current.value as MomentSlide
    const item = slide.item
    if (!item || item.id === undefined || item.id === null) return
    const key = str(item.id)
    // One request per moment at a time: a tap while it runs would race its answer.
    if (likeInFlight.has(key)) return
    const liked = item.isLike === 1
    const count = Number(item.likenum) || 0
    item.isLike = liked ? 0 : 1
    item.likenum = liked ? Math.max(0, count - 1) : count + 1
    addChanged(item.id)
    // A new array around the same slide objects, so that whatever watches the list itself also
    // notices the edit inside an item.
    pager.slides.value = [...pager.slides.value]
    likeInFlight.add(key)
    let ok = false
    try {
      const res = await (liked ? rt.momentApi.unlike(item.id as string) : rt.momentApi.like(item.id as string))
      ok = res?.code === 0
    } catch {
      ok = false
    } finally {
      likeInFlight.delete(key)
    }
    if (!ok) {
      // `item` was captured before the await, so the undo reaches the moment that was tapped even
      // if the user has paged on. The saved count is put back rather than recomputed: a liked item
      // with likenum 0 was clamped to 0, and adding 1 would give 1.
      item.isLike = liked ? 1 : 0
      item.likenum = count
      pager.slides.value = [...pager.slides.value]
    }
  }

  // Opens a sheet for the current moment. openingSheet stays set until the navigation settles, so
  // a double tap cannot stack two sheets.
  function openSheet(page: 'comment-sheet' | 'gift-sheet') {
    const id = currentItem.value?.id
    if (id === undefined || id === null || id === '' || state.openingSheet || state.leaving) return
    state.openingSheet = true
    pauseCurrent()
    kit.nav
      .navigateTo(`/pages/dynamic/${page}?momentId=${encodeURIComponent(str(id))}`)
      .catch(() => {
        state.openingSheet = false
        // A failed navigation leaves this page in front, so the video paused above has to be
        // started again from here.
        schedulePlay(40)
      })
      .finally(() => {
        state.openingSheet = false
      })
  }
  const openCommentSheet = () => openSheet('comment-sheet')
  const openGiftSheet = () => openSheet('gift-sheet')

  async function saveVideoToAlbum() {
    const url = (current.value as MomentSlide).url
    if (!url || state.saving) return
    state.saving = true
    kit.ui.showLoading({ title: '保存中', mask: true })
    try {
      const res = await kit.files.download(url)
      if (res.statusCode !== 200 || !res.tempFilePath) {
        kit.ui.showToast({ title: '视频下载失败', icon: 'none' })
      } else {
        // The inner try keeps a refused album write apart from a failed download, since each has
        // its own message.
        try {
          await kit.media.saveToAlbum(res.tempFilePath, 'video')
          kit.ui.showToast({ title: '已保存到相册', icon: 'none' })
        } catch {
          kit.ui.showToast({ title: '保存失败，请检查相册权限', icon: 'none' })
        }
      }
    } catch {
      kit.ui.showToast({ title: '视频下载失败', icon: 'none' })
    } finally {
      state.saving = false
      kit.ui.hideLoading()
    }
  }

  async function deleteOwnItem() {
    const item = currentItem.value
    if (!item || !isOwn.value) return
    // `item` is read before the dialog, so the moment removed is the one shown when delete was
    // tapped. The slide goes only after confirmDeleteOwn reports success.
    if (!(await confirmDeleteOwn(() => rt.momentApi.remove(item.id as string)))) return
    addChanged(item.id)
    pager.removeItem(item.id)
  }

  function flushChangedIds() {
    // An empty list writes nothing, so ids already in storage are not wiped. The list is not
    // cleared after a write; each later flush stores the full set again.
    if (changedIds.length) kit.storage.set(CHANGED_IDS_KEY, [...changedIds])
  }

  function openAuthor() {
    const uid = currentItem.value?.uid
    if (uid === undefined || uid === null || uid === '') return
    pauseCurrent()
    flushChangedIds()
    void $router.navigateTo('/pages/user_info/index', { uid }).catch(() => undefined)
  }

  function toggleMuted() {
    state.muted = !state.muted
  }

  // Adds one to a moment's comment count. The same comment can be announced by the native bus, by
  // the global event and by the storage key, so repeats for an id are dropped within
  // BUMP_DEDUPE_MS. An empty id or a moment not among the slides changes no count.
  function bumpCommentCount(id: unknown) {
    const k = str(id)
    if (!k) return
    const last = lastBump.get(k)
    const t = now()
    if (last !== undefined && t - last < BUMP_DEDUPE_MS) return
    lastBump.set(k, t)
    const slide = pager.slides.value.find((s) => str(s.item.id) === k)
    if (!slide) return
    slide.item.commentnum = (Number(slide.item.commentnum) || 0) + 1
    addChanged(slide.item.id)
    pager.slides.value = [...pager.slides.value]
  }

  function consumeHandOverKeys() {
    const step = (key: string, then: (v: unknown) => void) => {
      try {
        const v = kit.storage.get(key)
        if (v === undefined || v === null || v === '') return
        // Removed before the handler runs, so a value acts once even if its handler throws.
        kit.storage.remove(key)
        then(v)
      } catch {
        // A key that cannot be read is skipped; the others still count.
      }
    }
    step(COMMENT_TOAST_KEY, () => kit.ui.showToast({ title: '评论成功', icon: 'none', duration: 1200 }))
    step(GIFT_TOAST_KEY, () => kit.ui.showToast({ title: '赠送成功', icon: 'none', duration: 1200 }))
    step(BUMP_KEY, (v) => bumpCommentCount(v))
  }

  // Saves the changed ids, pauses and returns to the feed tab, falling back from switchTab to
  // navigateBack to reLaunch.
  function leaveToFeedTab() {
    if (state.leaving) return
    state.leaving = true
    flushChangedIds()
    pauseCurrent()
    // leaveTimer stays set until the release timer below clears it, so at most one navigation
    // starts per LEAVE_RELEASE_MS.
    if (leaveTimer) return
    const done = () => {
      state.leaving = false
    }
    leaveTimer = setTimeout(() => {
      kit.nav
        .switchTab(FEED_TAB)
        .catch(() => kit.nav.navigateBack(1))
        .catch(() => kit.nav.reLaunch(FEED_TAB))
        .then(done, done)
    }, 0)
    // Releases the page even if the navigation promise never settles; otherwise `leaving` would
    // block touches and playback for good.
    setTimeout(() => {
      state.leaving = false
      leaveTimer = null
    }, LEAVE_RELEASE_MS)
  }

  function applyWindowStyle() {
    kit.windowStyle.apply({ titleNView: false, background: '#000000', safeAreaBackground: '#f7f7f7', safeAreaBottomOffset: 'none' })
  }

  // One function serves both event sources, and unload must pass this same reference to
  // nativeBus.off for the listener to go.
  const onCommentUpdated = (id?: unknown) => {
    try {
      bumpCommentCount(id)
    } catch {
      // An odd payload changes nothing.
    }
  }
  let stopGlobal: (() => void) | null = null

  // Order matters: the lead id must be set before the feed is fetched, and the stored bump is
  // consumed after it, because bumpCommentCount needs the slide to be there.
  async function load(leadId?: unknown) {
    if (leadId !== undefined) pager.setLeadId(leadId)
    applyWindowStyle()
    rt.nativeBus.on(COMMENT_UPDATED_EVENT, onCommentUpdated)
    stopGlobal = kit.events.on(COMMENT_UPDATED_EVENT, onCommentUpdated)
    await pager.loadFeed(true)
    consumeHandOverKeys()
    schedulePlay(40)
  }

  function show() {
    applyWindowStyle()
    // A swipe cut off by leaving the page may never report its end; a flag left on would make
    // playCurrent return every time.
    pager.gestureActive.value = false
    consumeHandOverKeys()
    schedulePlay(120)
  }

  function hide() {
    quietUntil = now() + HIDE_QUIET_MS
    pauseCurrent()
    flushChangedIds()
  }

  function backPress(): true {
    quietUntil = now() + HIDE_QUIET_MS
    leaveToFeedTab()
    return true
  }

  function unload() {
    stopResize()
    quietUntil = now() + HIDE_QUIET_MS
    delayed.cancel()
    rt.nativeBus.off(COMMENT_UPDATED_EVENT, onCommentUpdated)
    // Still null when unload comes before load, hence the optional call.
    stopGlobal?.()
    flushChangedIds()
  }

  return {
    layout,
    state,
    pager,
    swiperMode,
    current,
    currentItem,
    isOwn,
    changedIds,
    // Returned as a function because quietUntil is reassigned; a plain property would stay at its
    // initial 0.
    quietUntil: () => quietUntil,
    playCurrent,
    schedulePlay,
    pauseCurrent,
    onPlayerPlay,
    onPlayerEnded,
    onPlayerError,
    toggleLike,
    openCommentSheet,
    openGiftSheet,
    saveVideoToAlbum,
    deleteOwnItem,
    openAuthor,
    toggleMuted,
    bumpCommentCount,
    consumeHandOverKeys,
    flushChangedIds,
    leaveToFeedTab,
    applyWindowStyle,
    load,
    show,
    hide,
    backPress,
    unload,
  }
}

export type MomentVideoFeed = ReturnType<typeof useMomentVideoFeed>
