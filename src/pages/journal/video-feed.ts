// The journal video feed: one journal per screen, paged vertically; videos play full screen,
// pictures page sideways. Like, collect, comments, share, the author, the own delete and the
// info sheet. Runs on the journal runtime; nothing is handed back to other pages.
import { computed, reactive, ref } from 'vue'
import { kit } from '@/platform'
import { $router } from '@/common/router'
import { confirmDeleteOwn, delayedPlay } from '@/common/native-runtime/feed-page'
import { JOURNAL_PAGER, TAP_PX, useFeedPager, type FeedSlide } from '@/common/native-runtime/feed-pager'
import { shortCount } from '@/components/journal-waterfall/journal-card'
import { ownUserId } from '@/pages/dynamic/video-feed'
import type { GuideItem } from '@/api/guide'
import { isRecord } from '@/common/tools/value'
import { ossLargeImageUrl, type JournalRuntime } from './video-feed-runtime'
import { journalPictures } from './journal-slide'
import { openContentMedia } from './content-media'
export { SUMMARY_FOLD, summaryFolds } from './journal-text'
import { contentParagraphs, extractContentMedia, journalSubtitle, mergeJournalDetail, normalizeTagList, type MediaTile } from './journal-text'

/**
 * Bus event carrying a journal id; load subscribes to it and unload removes the subscription.
 */
export const COMMENTS_UPDATED_EVENT = 'journalCommentsUpdated'
export const COMMENT_SHEET = 'pages/journal/comment-sheet'
/**
 * Smallest sideways distance that turns a picture, inclusive: 40 turns, 30 does not.
 */
export const SIDEWAYS_PX = 40
/**
 * Counted in code points, with the ellipsis added on top, so a cut text is 13 characters long.
 */
export const DESTINATION_MAX = 12

/**
 * The index signature lets toggle read and patch fields through computed names such as is_like.
 */
type Item = GuideItem & Record<string, unknown>

/**
 * For a video, url is the stream and urls is empty. For pictures, url is the first entry of urls
 * and imageIndex picks the one shown. videoFit stays unset until the player reports its size.
 */
export interface JournalSlide extends FeedSlide<Item> {
  type: 'video' | 'image'
  url: string
  cover: string
  urls: string[]
  imageIndex: number
  videoFit?: 'contain' | 'cover'
}

/**
 * Keeps 0 as "0" and turns just null and undefined into an empty string, so ids and addresses can
 * be tested by truthiness afterwards.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const large = (u: unknown) => ossLargeImageUrl(u, { width: 1080, quality: 90 })
/**
 * The number 0 counts as an id; null, undefined and an empty string do not.
 */
const hasId = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Returns null for a record that is no object. Anything else goes through the runtime's normalizer
 * first, so the later fields have the feed's names whatever the server sent.
 */
export function buildJournalSlide(record: unknown, normalize: (s: unknown) => GuideItem): JournalSlide | null {
  if (!isRecord(record)) return null
  const item = normalize(record) as Item
  const id = str(item.id)
  // Either the flag or an address alone makes it a video, so url may be empty on a video slide
  // when the flag came without an address.
  const isVideo = !!item.has_video || !!str(item.video_url)
  const pics = journalPictures(item)
  const first = pics[0] ?? ''
  // A video's own cover comes first, then the first picture. If neither exists, cover ends up as
  // an empty string.
  const coverSource = str(item.video_cover) || first
  return {
    key: `journal-${id}`,
    videoId: `journal-video-${id}`,
    item,
    type: isVideo ? 'video' : 'image',
    url: isVideo ? str(item.video_url) : first,
    cover: (coverSource ? large(coverSource) : '') || first,
    urls: isVideo ? [] : pics,
    imageIndex: 0,
  }
}

/**
 * Clamps again on reading, so an index beyond the list shows the last picture: index 5 of three
 * gives the third.
 */
export function displayPicture(s: JournalSlide): string {
  if (s.type === 'video') return s.cover
  if (!s.urls.length) return s.url
  return s.urls[Math.min(Math.max(0, s.imageIndex), s.urls.length - 1)]
}

/**
 * A video slide has no urls, so the count falls back to the item's raw images and then to 1 for a
 * lone cover.
 */
export function pictureCount(s: JournalSlide | undefined): number {
  if (!s) return 0
  if (s.urls.length) return s.urls.length
  const images = Array.isArray(s.item.images) ? s.item.images : []
  if (images.length) return images.length
  return str(s.item.cover) ? 1 : 0
}

/**
 * Text that is no number, negative values and infinity show as "0"; 12345 goes on to shortCount
 * and shows as "1.2万".
 */
export function formatFeedCount(n: unknown): string {
  const v = Number(n)
  if (!Number.isFinite(v) || v <= 0) return '0'
  return shortCount(v)
}

/** An action's label: its count when above 0, else its word. */
export const actionLabel = (n: unknown, word: string) => (Number(n) > 0 ? formatFeedCount(n) : word)
/** What a screen reader says for an action: its word, then the count shown in its place. */
export function actionName(n: unknown, word: string): string {
  // With no count the label is the word itself, and comparing the two avoids saying it twice: 0
  // gives "赞", 88 gives "赞 88".
  const shown = actionLabel(n, word)
  return shown === word ? word : `${word} ${shown}`
}

export function cutDestination(d: unknown): string {
  const s = str(d)
  // Spreading splits by code point, so an emoji at the cut is not broken into half a surrogate
  // pair.
  const chars = [...s]
  return chars.length > DESTINATION_MAX ? `${chars.slice(0, DESTINATION_MAX).join('')}…` : s
}

/**
 * Turns system info into page measures, with fallbacks for missing or zero sizes. The height is at
 * least 1, since the pager is built on it. A bottom inset of 34 gives a tab bar of 84, and on a
 * width of 375 rpx(100) is 50.
 */
export function journalLayout(info: { windowWidth?: number; windowHeight?: number; screenHeight?: number; statusBarHeight?: number; safeAreaInsets?: { bottom?: number } }) {
  const W = info.windowWidth && info.windowWidth > 0 ? info.windowWidth : 375
  const H = Math.max(1, info.windowHeight || info.screenHeight || 667)
  const s = info.statusBarHeight ?? 0
  const b = info.safeAreaInsets?.bottom ?? 0
  const T = 50 + b
  return { W, H, statusBar: s, bottomInset: b, tabBar: T, rpx: (n: number) => (n * W) / 750 }
}

/**
 * openTab addresses these by position and ACTIVE_TAB is a zero-based index into them, so
 * reordering means changing that number too.
 */
export const TABS = [
  { text: '附近', page: '/pages/index/index', icon: 'nearby' },
  { text: '禾途', page: '/pages/plan/index', icon: 'tour' },
  { text: '消息', page: '/pages/message_center/index', icon: 'message' },
  { text: '动态', page: '/pages/dynamic/index', icon: 'dynamic' },
  { text: '我的', page: '/pages/my/index', icon: 'my' },
] as const
export const ACTIVE_TAB = 3

/**
 * The nested member id wins over the flat uid; an empty string means the author is unknown.
 */
function authorId(item: Item | undefined): string {
  return (isRecord(item?.member) ? str(item.member.uid) : '') || str(item?.uid)
}

export interface InfoSheetRecord extends Record<string, unknown> {
  id?: unknown
  name?: string
}

/**
 * Ties the pager, the player, the info sheet and the server calls to one page. The page calls load
 * once, show and hide as it comes and goes, and unload at the end. Slides are replaced instead of
 * changed in place, and late answers find their journal by id, because the user may have swiped on
 * in the meantime.
 */
export function useJournalVideoFeed(rt: JournalRuntime, opts: { leadId?: unknown } = {}) {
  const layout = journalLayout(kit.device.getSystemInfo())
  const state = reactive({ shown: false, muted: false, paused: false, progress: 0, infoOpen: false })
  // Holds the sheet's own record, first a copy of the feed item and then the merged detail; null
  // while the sheet is closed.
  const info = ref<InfoSheetRecord | null>(null)
  const swiperMode = ref(kit.feedPager === 'swiper')
  // Separate sets per action, keyed by journal id, so a like and a collect on the same journal may
  // run side by side.
  const inFlight = { like: new Set<string>(), collect: new Set<string>() }
  const delayed = delayedPlay(() => playCurrent())
  // Ends the current listener on the comment sheet's channel; null when none is open.
  let stopChannel: (() => void) | null = null
  let hadTouchX = 0

  const pager = useFeedPager<JournalSlide>({
    values: JOURNAL_PAGER,
    height: layout.H,
    leadId: opts.leadId,
    detail: (id) => rt.guideApi.detail(id as string),
    list: (q) => rt.guideApi.list(q),
    buildSlide: (r) => buildJournalSlide(r, rt.guideApi.normalizeGuideFeed),
    pauseCurrent: () => pauseCurrent(),
    // Waits 40 ms when the jump landed on another slide and 16 ms when it stayed, before playback
    // is tried.
    afterJump: (changed) => schedulePlay(changed ? 40 : 16),
    onTap: () => onSlideTap(),
    afterSwiperSettle: () => schedulePlay(40),
    touchBlocked: () => state.infoOpen,
    // Pause flag and progress describe the slide on screen, so they start afresh on a new one.
    onPageChange: () => {
      state.paused = false
      state.progress = 0
    },
    toast: (title) => kit.ui.showToast({ title, icon: 'none' }),
  })

  // Null when the feed is empty or the index points past the end, which the methods below test
  // for.
  const current = computed(() => (pager.slides.value[pager.current.value] as JournalSlide | undefined) ?? null)
  const currentItem = computed(() => current.value?.item)
  const isOwn = computed(() => {
    const a = authorId(currentItem.value)
    const me = ownUserId()
    // Both ids must be non-empty; otherwise a signed-out user and a journal without an author
    // would match as "" and "".
    return !!a && !!me && a === me
  })

  // Assigns a new array so that the change is noticed by whatever depends on the slides. Code
  // still holding the former slide keeps reading its old values.
  function replaceSlide(index: number, next: JournalSlide) {
    const list = [...pager.slides.value]
    list[index] = next
    pager.slides.value = list
  }
  // Looks the journal up by id, not by position, because answers can arrive after a swipe or a
  // removal. An id no longer in the feed is ignored.
  function patchItem(id: unknown, patch: Partial<Item>) {
    const i = pager.slides.value.findIndex((s) => str(s.item.id) === str(id))
    if (i < 0) return
    const s = pager.slides.value[i]
    replaceSlide(i, { ...s, item: { ...s.item, ...patch } })
  }

  function player() {
    const s = current.value
    return s && s.type === 'video' && s.videoId ? kit.videos.get(s.videoId) : null
  }
  function playCurrent() {
    // A delayed play may fire after the page was hidden or during a drag; it must not start a
    // video then.
    if (!state.shown || pager.gestureActive.value) return
    const p = player()
    if (!p) return
    p.play()
    state.paused = false
  }
  function pauseCurrent() {
    // Does nothing once shown is false, so callers that hide the page have to pause before
    // clearing the flag.
    if (!state.shown) return
    const p = player()
    if (!p) return
    p.pause()
    state.paused = true
  }
  function schedulePlay(ms: number) {
    delayed.schedule(ms)
  }

  function onPlayerPlay() {
    state.paused = false
  }
  function onPlayerPause() {
    state.paused = true
  }
  function onTimeUpdate(position: number, duration: number) {
    // A duration of 0, as before the length is known, leaves the bar where it is and avoids
    // dividing by zero.
    if (duration > 0) state.progress = Math.min(1, Math.max(0, position / duration))
  }
  function onPlayerError() {
    kit.ui.showToast({ title: '视频播放失败', icon: 'none' })
  }
  function onLoadedMetadata(index: number, detail: { width?: number; height?: number; videoWidth?: number; videoHeight?: number }) {
    const s = pager.slides.value[index]
    const w = Number(detail.width ?? detail.videoWidth) || 0
    const h = Number(detail.height ?? detail.videoHeight) || 0
    if (!s || s.type !== 'video' || !w || !h) return
    // Landscape and square videos are shown whole (1920×1080 gives contain), while upright ones
    // fill the screen (1080×1920 gives cover).
    const fit = w >= h ? 'contain' : 'cover'
    if (s.videoFit !== fit) replaceSlide(index, { ...s, videoFit: fit })
  }

  function setImageIndex(index: number, n: unknown) {
    const s = pager.slides.value[index]
    if (!s || s.type !== 'image' || s.urls.length <= 1) return
    // Fractions are cut and non-numbers become 0, then the result is clamped: with three pictures
    // 99 gives 2, 1.7 gives 1 and -4 gives 0.
    const v = Math.trunc(Number(n))
    const next = Math.min(Math.max(0, Number.isFinite(v) ? v : 0), s.urls.length - 1)
    if (next !== s.imageIndex) replaceSlide(index, { ...s, imageIndex: next })
  }

  // A tap on pictures opens the info sheet; on a video it switches between playing and paused.
  function onSlideTap() {
    const s = current.value
    if (!s) return
    if (s.type === 'image') openInfoSheet()
    else if (state.paused) playCurrent()
    else pauseCurrent()
  }

  function onTouchStart(e: { touches?: ArrayLike<{ pageX?: number }> }) {
    // Kept here because the pager's release reports only the kind of gesture, not how far it went.
    hadTouchX = e.touches?.[0]?.pageX ?? 0
    pager.onTouchStart(e)
  }
  /** The pager's release; a sideways one pages pictures or counts as a tap when short. */
  function onTouchEnd(e: { changedTouches?: ArrayLike<{ pageX?: number }> }) {
    // The pager has to see every release to finish its gesture, so it runs before the sideways
    // check.
    const kind = pager.onTouchEnd(e)
    if (kind !== 'x') return
    // Without a release position the distance is 0, which counts as a tap.
    const dx = (e.changedTouches?.[0]?.pageX ?? hadTouchX) - hadTouchX
    const s = current.value
    if (s && s.type === 'image' && s.urls.length > 1 && Math.abs(dx) >= SIDEWAYS_PX) {
      // Moving the finger left gives a negative distance and the next picture. setImageIndex
      // clamps at either end, so a swipe past the last picture changes nothing.
      setImageIndex(pager.current.value, s.imageIndex + (dx < 0 ? 1 : -1))
    } else if (Math.abs(dx) < TAP_PX) onSlideTap()
  }

  // Shows the new state at once and asks the server afterwards. The flag and count from before the
  // tap are kept in locals, which a failed answer writes back by id: 3 likes become 4, then 3
  // again.
  async function toggle(kind: 'like' | 'collect') {
    const item = currentItem.value
    if (!item || !hasId(item.id)) return
    if (kind === 'collect' && isOwn.value) {
      kit.ui.showToast({ title: '不能收藏自己的手账', icon: 'none' })
      return
    }
    const key = str(item.id)
    // One request per journal at a time: a second tap would race the first one's answer.
    if (inFlight[kind].has(key)) return
    const flagKey = kind === 'like' ? 'is_like' : 'is_collection'
    const countKey = kind === 'like' ? 'likes' : 'collections'
    const on = item[flagKey] === 1
    const count = Number(item[countKey]) || 0
    patchItem(item.id, { [flagKey]: on ? 0 : 1, [countKey]: on ? Math.max(0, count - 1) : count + 1 } as Partial<Item>)
    // Marked before the first await, so a second tap finds the key; the finally block clears it
    // after a failure too, or the button would stay dead for that journal.
    inFlight[kind].add(key)
    let ok = false
    try {
      const api = rt.guideApi
      const res = await (kind === 'like' ? (on ? api.unlike(item.id as string) : api.like(item.id as string)) : on ? api.uncollect(item.id as string) : api.collect(item.id as string))
      // A reply counts as success just with body code 0; a thrown request error ends in the same
      // rollback.
      ok = !!res && res.code === 0
    } catch {
      ok = false
    } finally {
      inFlight[kind].delete(key)
    }
    if (!ok) patchItem(item.id, { [flagKey]: on ? 1 : 0, [countKey]: count } as Partial<Item>)
  }
  const toggleLike = () => toggle('like')
  const toggleCollect = () => toggle('collect')

  async function refreshCommentCount(id: unknown) {
    // Loose on purpose: the sheet sends the id as text.
    if (!hasId(id) || str(id) !== str(currentItem.value?.id)) return
    try {
      const res = await rt.guideApi.detail(id as string)
      if (res?.code !== 0 || !res.data) return
      // Patches the count alone, so a like made while the detail was loading is not overwritten.
      patchItem(id, { comments: rt.guideApi.normalizeGuideFeed(res.data).comments ?? 0 })
    } catch {
      // The count on screen stays.
    }
  }

  // Pauses the video and listens for the sheet's updates. A former listener is stopped first, so
  // reopening does not leave two of them refreshing the count.
  function openCommentSheet() {
    const id = currentItem.value?.id
    if (!hasId(id)) return
    pauseCurrent()
    stopChannel?.()
    // Listening starts before navigation, so an update sent early is not lost. When the message
    // carries no id, the journal the sheet was opened for is used.
    stopChannel = kit.openerChannels.listen(COMMENT_SHEET, {
      updated: (payload) => void refreshCommentCount(isRecord(payload) && hasId(payload.id) ? payload.id : id),
    })
    kit.nav.navigateTo(`/${COMMENT_SHEET}?journalId=${encodeURIComponent(str(id))}`).catch(() => {
      // The page did not open, so the listener would otherwise wait for a sheet that is not there.
      stopChannel?.()
      stopChannel = null
    })
  }

  async function deleteOwnItem() {
    const item = currentItem.value
    if (!item || !isOwn.value) return
    // The item was taken before this wait, so the journal removed is the one asked about even if
    // the feed has moved. A declined or failed delete leaves it in place.
    if (!(await confirmDeleteOwn(() => rt.guideApi.remove(item.id as string)))) return
    pager.removeItem(item.id)
  }

  function share() {
    const id = currentItem.value?.id
    if (!hasId(id)) return
    rt._appSubHide()
    void rt.openShareActions('travel_guide', id)
  }

  function openAuthor() {
    // Reads the nested member id without the fallback authorId has, so an item with just a flat
    // uid opens nothing.
    const uid = isRecord(currentItem.value?.member) ? currentItem.value.member.uid : undefined
    if (!hasId(uid)) return
    closeInfoSheet()
    pauseCurrent()
    void $router.navigateTo('/pages/user_info/index', { uid }).catch(() => undefined)
  }

  function back() {
    pauseCurrent()
    // When there is no page to go back to, the 动态 tab opens instead; a failure of that is
    // swallowed as well.
    void kit.nav.navigateBack(1).catch(() => kit.nav.switchTab('/pages/dynamic/index').catch(() => undefined))
  }

  function openTab(index: number) {
    const tab = TABS[index]
    // An index outside TABS is ignored before anything is paused.
    if (!tab) return
    pauseCurrent()
    void kit.nav.switchTab(tab.page).catch(() => undefined)
  }

  // ---- info sheet ----
  // Each opening and closing moves this on; a detail answer for an older one is dropped.
  let infoAsk = 0
  // Shows the feed's copy at once and fills in the detail when it arrives. If the request fails,
  // the copy simply stays.
  function openInfoSheet() {
    const item = currentItem.value
    if (!item) return
    // Numbers this opening. Opened as 1 and closed as 2, the sheet drops the answer that still
    // carries 1.
    const ask = ++infoAsk
    info.value = { ...item }
    state.infoOpen = true
    if (!hasId(item.id)) return
    void rt.guideApi.detail(item.id as string).then(
      (res) => {
        // An answer for a journal no longer in the sheet is dropped.
        if (ask !== infoAsk || res?.code !== 0 || !isRecord(res.data)) return
        // Merges onto the item as it was at opening, not onto whatever the sheet holds now.
        info.value = mergeJournalDetail(item as InfoSheetRecord, res.data)
      },
      () => undefined,
    )
  }
  function closeInfoSheet() {
    infoAsk++
    state.infoOpen = false
    info.value = null
  }

  // The tags and the three values below derive from info, so they follow by themselves when the
  // detail replaces the copy.
  const infoTags = computed(() => normalizeTagList(info.value?.tags))
  const infoMedia = computed(() => extractContentMedia(info.value?.content, (u) => large(u)))
  const infoParagraphs = computed(() => contentParagraphs(info.value))
  const infoSubtitle = computed(() => journalSubtitle(info.value))

  /** The preview opener the page supplies (the app's picture viewer). */
  let preview: (urls: string[], current: number) => void = () => undefined
  function setPreview(fn: typeof preview) {
    preview = fn
  }

  // Tiles and preview are read at the tap, so an opener set later through setPreview is still
  // used.
  const openInfoMedia = (tile: MediaTile) => openContentMedia(tile, infoMedia.value, preview)

  // ---- lifecycle ----
  const onBusCommentsUpdated = (id?: unknown) => void refreshCommentCount(id)

  async function load(leadId?: unknown) {
    // The lead has to be set before the first loading; undefined keeps the one given in the
    // options.
    if (leadId !== undefined) pager.setLeadId(leadId)
    kit.windowStyle.apply({ titleNView: false, background: '#000000', safeAreaBackground: '#000000', safeAreaBottomOffset: 'none' })
    // The handler is a named function because unload must pass the same reference to remove it.
    rt.nativeBus.on(COMMENTS_UPDATED_EVENT, onBusCommentsUpdated)
    await pager.loadFeed(true)
  }
  function show() {
    state.shown = true
    state.paused = false
    // Jumps to the slide already current once the page has had a turn to render; the pager's
    // afterJump callback then schedules playback.
    setTimeout(() => pager.goToSlide(pager.current.value, { syncSwiper: true }), 0)
  }
  function hide() {
    // Must come before shown is cleared, since pauseCurrent returns early on a hidden page.
    pauseCurrent()
    state.shown = false
    rt._appSubHide()
  }
  function unload() {
    pauseCurrent()
    rt._appSubHide()
    // A play still waiting on its timer would otherwise fire after the page is gone.
    delayed.cancel()
    rt.nativeBus.off(COMMENTS_UPDATED_EVENT, onBusCommentsUpdated)
    stopChannel?.()
    stopChannel = null
  }

  return {
    layout,
    state,
    info,
    pager,
    swiperMode,
    current,
    currentItem,
    isOwn,
    playCurrent,
    pauseCurrent,
    schedulePlay,
    onPlayerPlay,
    onPlayerPause,
    onTimeUpdate,
    onPlayerError,
    onLoadedMetadata,
    setImageIndex,
    onSlideTap,
    onTouchStart,
    onTouchEnd,
    toggleLike,
    toggleCollect,
    refreshCommentCount,
    openCommentSheet,
    deleteOwnItem,
    share,
    openAuthor,
    back,
    openTab,
    openInfoSheet,
    closeInfoSheet,
    infoTags,
    infoMedia,
    infoParagraphs,
    infoSubtitle,
    setPreview,
    openInfoMedia,
    load,
    show,
    hide,
    unload,
  }
}

export type JournalVideoFeed = ReturnType<typeof useJournalVideoFeed>

/** The feed opened at a journal (the lead), or at the latest ones. */
export function journalFeedUrl(journalId: unknown): string {
  // An empty or null id leaves the query out, which opens the latest journals; 5 gives
  // "?journalId=5".
  const id = str(journalId)
  return id ? `/pages/journal/video-feed?journalId=${encodeURIComponent(id)}` : '/pages/journal/video-feed'
}
