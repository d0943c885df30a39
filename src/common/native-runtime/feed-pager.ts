// The vertical pager both native feeds share: the feed list (a lead record, then the latest
// records page by page, loaded two slides ahead), the slide records and the touch pager with
// its swiper alternative. The page says what a slide shows and how its video plays.
import { computed, ref, shallowRef, unref, type Ref } from 'vue'
import { isRecord } from '@/common/tools/value'

export interface FeedSlide<T = Record<string, unknown>> {
  key: string
  videoId: string
  item: T & { id?: unknown }
}

/** The values in which the two feeds differ. */
export interface FeedPagerValues {
  pageSize: number
  /** Load the next page at once when a page added no slide. */
  chain: boolean
  commitMin: number
  commitFactor: number
  /** The dead zone also ends on a horizontal move (journal feed). */
  deadZoneEitherAxis: boolean
  /** Lock to one axis after 10 px (journal feed). */
  axisLock: boolean
  /** Render window while a finger is down. */
  dragWindow: number
  swiperDuration: number
}

export const MOMENT_PAGER: Readonly<FeedPagerValues> = Object.freeze({
  pageSize: 10,
  chain: true,
  commitMin: 48,
  commitFactor: 0.14,
  deadZoneEitherAxis: false,
  axisLock: false,
  dragWindow: 1,
  swiperDuration: 200,
})

export const JOURNAL_PAGER: Readonly<FeedPagerValues> = Object.freeze({
  pageSize: 8,
  chain: false,
  commitMin: 56,
  commitFactor: 0.15,
  deadZoneEitherAxis: true,
  axisLock: true,
  dragWindow: 2,
  swiperDuration: 260,
})

export const DEAD_ZONE_PX = 4
export const AXIS_LOCK_PX = 10
export const TAP_PX = 12
export const RUBBER_BAND = 0.28
export const TRACK_MS = 220

interface Envelope {
  code?: number
  data?: unknown
}

export interface FeedPagerOptions<S extends FeedSlide> {
  values: FeedPagerValues
  /** Page height in px: a number, or a ref the page keeps to the window's height. */
  height: number | Ref<number>
  leadId?: unknown
  detail: (id: unknown) => Promise<Envelope>
  list: (query: { page: number; per_page: number }) => Promise<Envelope>
  buildSlide: (record: unknown) => S | null
  pauseCurrent: () => void
  /** After a jump: the index changed or not. The page plays (and opens its quiet window). */
  afterJump: (changed: boolean) => void
  /** A release that was a tap. */
  onTap: () => void
  /** Swiper mode's animation finished. */
  afterSwiperSettle: () => void
  /** Touches are ignored while this answers true (leaving, an open sheet). */
  touchBlocked?: () => boolean
  /** A page change, in either mode (the moment feed clears its played flag here). */
  onPageChange?: () => void
  toast: (title: string) => void
}

interface TouchLike {
  pageX?: number
  pageY?: number
  screenX?: number
  screenY?: number
}
interface TouchEventLike {
  touches?: ArrayLike<TouchLike>
  changedTouches?: ArrayLike<TouchLike>
  preventDefault?: () => void
  stopPropagation?: () => void
}

const yOf = (t: TouchLike | undefined, fallback = 0) => (t ? (t.pageY ?? t.screenY ?? fallback) : fallback)
const xOf = (t: TouchLike | undefined, fallback = 0) => (t ? (t.pageX ?? t.screenX ?? fallback) : fallback)

export function commitThreshold(values: FeedPagerValues, height: number): number {
  return Math.max(values.commitMin, height * values.commitFactor)
}

export function useFeedPager<S extends FeedSlide>(opts: FeedPagerOptions<S>) {
  const { values } = opts
  const height = computed(() => unref(opts.height))
  const slides = shallowRef<S[]>([]) as Ref<S[]>
  const current = ref(0)
  const swiperIndex = ref(0)
  const nextPage = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  const gestureActive = ref(false)
  const dragOffset = ref(0)
  const noTransition = ref(false)
  const asLead = (v: unknown) => (v === undefined || v === null || v === '' ? null : v)
  let leadId = asLead(opts.leadId)

  const touch = { startY: 0, startX: 0, touching: false, moved: false, axis: '' as '' | 'x' | 'y', lastDx: 0 }

  const currentSlide = computed<S | Record<string, never>>(() => slides.value[current.value] ?? {})

  /** Appends the records' slides; the first occurrence of an id wins. Answers how many were added. */
  function mergeSlides(records: unknown[], reset: boolean): number {
    const out = reset ? [] : [...slides.value]
    const ids = new Set(out.map((s) => String(s.item?.id)))
    let added = 0
    for (const record of records) {
      const slide = opts.buildSlide(record)
      if (!slide) continue
      const id = String(slide.item?.id)
      if (ids.has(id)) continue
      ids.add(id)
      out.push(slide)
      added++
    }
    slides.value = out
    return added
  }

  async function loadFeed(reset: boolean): Promise<void> {
    if (loading.value) return
    if (!reset && finished.value) return
    loading.value = true
    let chainNext = false
    try {
      const page = reset ? 1 : nextPage.value
      const records: unknown[] = []
      const [lead, listed] = await Promise.all([
        // A lead that fails or comes back empty counts as absent: page 1 still fills the feed.
        reset && leadId !== null ? opts.detail(leadId).catch(() => null) : Promise.resolve(null),
        opts.list({ page, per_page: values.pageSize }),
      ])
      if (lead && lead.code === 0 && lead.data) records.push(lead.data)
      const listRecords = Array.isArray(listed?.data) ? listed.data : []
      records.push(...listRecords)
      const added = mergeSlides(records, reset)
      nextPage.value = page + 1
      finished.value = listRecords.length < values.pageSize
      if (reset) {
        current.value = 0
        swiperIndex.value = 0
      }
      chainNext = values.chain && added === 0 && !finished.value
    } catch {
      opts.toast('加载失败，请重试')
    } finally {
      loading.value = false
    }
    if (chainNext) await loadFeed(false)
  }

  function applyPreload() {
    if (current.value >= slides.value.length - 2) void loadFeed(false)
  }

  function goToSlide(index: unknown, { syncSwiper = false }: { syncSwiper?: boolean } = {}) {
    const n = typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : 0
    const target = Math.min(Math.max(0, n), Math.max(0, slides.value.length - 1))
    const changed = target !== current.value
    if (changed) {
      opts.pauseCurrent()
      opts.onPageChange?.()
    }
    current.value = target
    if (syncSwiper) swiperIndex.value = target
    gestureActive.value = false
    dragOffset.value = 0
    noTransition.value = false
    applyPreload()
    opts.afterJump(changed)
  }

  /** Removes every slide of the record; the neighbour becomes current. */
  function removeItem(id: unknown) {
    // Loose on purpose: a numeric id matches its text form.
    slides.value = slides.value.filter((s) => String(s.item?.id) !== String(id))
    goToSlide(Math.min(current.value, Math.max(0, slides.value.length - 1)), { syncSwiper: true })
  }

  // A second finger makes the touch a pinch: the browser zooms, the pager lets the swipe go.
  function pinching(e: TouchEventLike) {
    if ((e.touches?.length ?? 1) < 2) return false
    if (touch.touching) {
      touch.touching = false
      noTransition.value = false
      dragOffset.value = 0
      gestureActive.value = false
    }
    return true
  }

  function onTouchStart(e: TouchEventLike) {
    if (pinching(e) || !slides.value.length || opts.touchBlocked?.()) return
    if (values.axisLock && touch.touching) return
    const t = e.touches?.[0]
    touch.startY = yOf(t)
    touch.startX = xOf(t)
    touch.touching = true
    touch.moved = false
    touch.axis = ''
    touch.lastDx = 0
    noTransition.value = true
    gestureActive.value = true
    opts.pauseCurrent()
  }

  function onTouchMove(e: TouchEventLike) {
    if (pinching(e) || !touch.touching) return
    const t = e.touches?.[0]
    const dy = yOf(t, touch.startY) - touch.startY
    const dx = xOf(t, touch.startX) - touch.startX
    touch.lastDx = dx
    if (!touch.moved) {
      const out = Math.abs(dy) >= DEAD_ZONE_PX || (values.deadZoneEitherAxis && Math.abs(dx) >= DEAD_ZONE_PX)
      if (!out) return
      touch.moved = true
    }
    if (values.axisLock && !touch.axis && (Math.abs(dx) > AXIS_LOCK_PX || Math.abs(dy) > AXIS_LOCK_PX)) {
      touch.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
    }
    if (touch.axis === 'x') {
      dragOffset.value = 0
      return
    }
    e.preventDefault?.()
    e.stopPropagation?.()
    const atFirst = current.value === 0 && dy > 0
    const atLast = current.value === slides.value.length - 1 && dy < 0
    dragOffset.value = atFirst || atLast ? dy * RUBBER_BAND : dy
  }

  /** Answers "x" when the release belongs to the slide's horizontal gesture. */
  function onTouchEnd(e: TouchEventLike): 'x' | 'tap' | 'commit' | undefined {
    if (!touch.touching) return undefined
    touch.touching = false
    noTransition.value = false
    const endY = yOf(e.changedTouches?.[0], touch.startY)
    const distance = dragOffset.value !== 0 ? dragOffset.value : endY - touch.startY
    if (values.axisLock && (touch.axis === 'x' || (!touch.axis && Math.abs(touch.lastDx) > Math.abs(endY - touch.startY)))) {
      dragOffset.value = 0
      gestureActive.value = false
      return 'x'
    }
    if (!touch.moved || Math.abs(distance) < TAP_PX) {
      dragOffset.value = 0
      gestureActive.value = false
      opts.onTap()
      return 'tap'
    }
    const T = commitThreshold(values, height.value)
    let target = current.value
    if (distance < -T) target = current.value + 1
    else if (distance > T) target = current.value - 1
    goToSlide(target)
    return 'commit'
  }

  function onSwiperTouchStart() {
    gestureActive.value = true
    opts.pauseCurrent()
  }

  function onSwiperChange(p: unknown) {
    const page = Number(p)
    if (!Number.isFinite(page) || page === current.value) return
    opts.pauseCurrent()
    opts.onPageChange?.()
    current.value = page
    applyPreload()
  }

  function onSwiperAnimationFinish(p?: unknown) {
    gestureActive.value = false
    const page = Number.isFinite(Number(p)) && p !== undefined && p !== null ? Number(p) : current.value
    current.value = page
    swiperIndex.value = page
    opts.afterSwiperSettle()
  }

  /** Whether slide i draws its media. */
  function inWindow(i: number): boolean {
    const reach = noTransition.value ? values.dragWindow : 1
    return Math.abs(i - current.value) <= reach
  }

  const trackStyle = computed(() => ({
    height: `${Math.max(slides.value.length, 1) * height.value}px`,
    transform: `translateY(${-current.value * height.value + dragOffset.value}px)`,
    transition: noTransition.value ? 'transform 0ms' : `transform ${TRACK_MS}ms ease-out`,
  }))

  return {
    /** The page query's lead record, read when the page loads. */
    setLeadId(v: unknown) {
      leadId = asLead(v)
    },
    slides,
    current,
    swiperIndex,
    nextPage,
    loading,
    finished,
    gestureActive,
    dragOffset,
    noTransition,
    currentSlide,
    get height() {
      return height.value
    },
    get threshold() {
      return commitThreshold(values, height.value)
    },
    mergeSlides,
    loadFeed,
    goToSlide,
    removeItem,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onSwiperTouchStart,
    onSwiperChange,
    onSwiperAnimationFinish,
    inWindow,
    trackStyle,
  }
}

export type FeedPager<S extends FeedSlide> = ReturnType<typeof useFeedPager<S>>

/** A swiper's change or animation-finish event: its current page. */
export function swiperPage(e: unknown): unknown {
  if (isRecord(e) && isRecord(e.detail)) return e.detail.current
  return undefined
}
