// State of the journal swiper: its own copies of the slides, which one shows, which video plays
// inline, the picture gallery and the popup player, and what it tells the page beneath.
import { computed, reactive, ref } from 'vue'
import { $bus } from '@/common/bus'
import type { JournalSlide } from '../journal-slide'

export const NO_IMAGE = '/static/images/no_image.png'
/**
 * With slide 10 on screen, pictures 5 to 15 are drawn.
 */
export const PICTURE_WINDOW = 5
export const EXIT_DELAY_MS = 500

export interface SwiperBoxOptions {
  isPreview: () => boolean
  isPreViewAllImage: () => boolean
  emit: {
    tapClick: (slide: JournalSlide) => void
    swiperChange: (position: number, slide: JournalSlide | undefined) => void
    showGallery: () => void
    hideGallery: () => void
    touchEnd: (payload: { touchDiff: number; index: number; item: JournalSlide | Record<string, never> }) => void
  }
}

/** Pictures are drawn only near the slide on screen. */
export const drawsPicture = (position: number, current: number) => Math.abs(position - current) <= PICTURE_WINDOW

/** The vertical length of a gesture, whichever way it went. */
export const touchDiff = (startY: number, endY: number) => Math.abs(Math.abs(endY) - Math.abs(startY))

/**
 * Slides without a parent give '', which deleteSwiperItem never searches for.
 */
const parentId = (s: JournalSlide) => String(s.parentItem?.id ?? '')

/**
 * index and playing carry most of the state: playing holds the url of the inline video, or '' when
 * there is none, and the shows* helpers compare a slide's url with it. The gallery and the popup
 * each cover the page, and their closing has to undo the paging events sent by covered.
 */
export function useSwiperBox(opts: SwiperBoxOptions) {
  const slides = ref<JournalSlide[]>([])
  const index = ref(0)
  const playing = ref('')
  const autoplayAllowed = ref(true)
  const playMarks = ref(true)
  const gallery = reactive({ show: false, urls: [] as { src: string }[], current: 0 })
  const popup = reactive({ src: '', exit: false })
  let touchStartY = 0
  let exitTimer: ReturnType<typeof setTimeout> | null = null

  const current = computed(() => slides.value[index.value])

  function pushSwiperData(list: JournalSlide[]) {
    if (!Array.isArray(list) || !list.length) return
    // Each slide is spread into a new object, so loading, url and imageIndex can change without
    // touching the caller's slide. Pictures start as loading, videos don't.
    slides.value.push(...list.map((s) => ({ ...s, loading: s.type !== 'video' })))
    // Appending doesn't pass through changeTo, so a video already at the current index is marked
    // as playing here.
    const at = slides.value[index.value]
    if (at?.type === 'video') playing.value = at.url
  }

  /** Shows the slide at `position`; the slide is looked up by its key. */
  function changeTo(position: number | undefined, uuid?: string) {
    // Undefined, negative and fractional positions fall back to the first slide.
    index.value = Number.isInteger(position) && (position as number) >= 0 ? (position as number) : 0
    // The given uuid wins over the position; without one, the slide at the new index is used, so
    // index has to be set first.
    const slide = slides.value.find((s) => s.uuid === (uuid ?? slides.value[index.value]?.uuid))
    if (slide?.type === 'video') playing.value = slide.url
    else {
      playing.value = ''
      autoplayAllowed.value = true
    }
    // The position reported is one-based: index 0 is sent as 1.
    opts.emit.swiperChange(index.value + 1, slide)
  }

  function deleteSwiperItem(journal: { id?: unknown } | null | undefined) {
    const id = String(journal?.id ?? '')
    // A journal without an id matches nothing, which keeps slides with no parent from being
    // deleted by accident.
    const at = id ? slides.value.findIndex((s) => parentId(s) === id) : -1
    if (at < 0) return
    slides.value.splice(at, 1)
    if (!slides.value.length) {
      index.value = 0
      playing.value = ''
      return
    }
    // The slide on screen is gone or moved: report the one now shown so the page follows it.
    if (at <= index.value) changeTo(Math.min(Math.max(0, at < index.value ? index.value - 1 : index.value), slides.value.length - 1))
  }

  function onPictureLoad(slide: JournalSlide) {
    slide.loading = false
  }
  /** A broken picture gives way to the no-image picture, once: that one failing changes nothing. */
  function onPictureError(slide: JournalSlide, picture?: number) {
    slide.loading = false
    // Without this stop, a missing placeholder would raise the error again and again.
    if (slide.url === NO_IMAGE) return
    slide.url = NO_IMAGE
    if (picture !== undefined && slide.urls[picture] !== undefined) slide.urls[picture] = NO_IMAGE
  }
  // Keeps url equal to the picture on show, because onTap and the error handling work from url; an
  // index outside urls keeps the old one.
  function onInnerChange(slide: JournalSlide, picture: number) {
    slide.imageIndex = picture
    slide.url = slide.urls[picture] ?? slide.url
  }

  function onVideoMeta(slide: JournalSlide, width: number, height: number) {
    slide.loading = false
    // Landscape and square videos are fitted whole, upright ones fill the frame: 1920 by 1080
    // gives contain, 1080 by 1920 gives cover. Zero sizes leave the earlier fit.
    if (width > 0 && height > 0) slide.videoFit = width >= height ? 'contain' : 'cover'
  }
  const onVideoPlay = () => (autoplayAllowed.value = false)
  const onVideoPause = () => (autoplayAllowed.value = true)

  // The poster stands in whenever this slide is not the one playing inline.
  const showsPoster = (slide: JournalSlide, suspended: boolean) => !!slide.cover && (suspended || slide.url !== playing.value || !!popup.src)
  // The check for a non-empty url matters because playing is '' when nothing plays, and a slide
  // without an address would otherwise match it.
  const showsInline = (slide: JournalSlide, suspended: boolean) => !suspended && !popup.src && !!slide.url && slide.url === playing.value
  const showsPlayMark = (slide: JournalSlide) => playMarks.value && slide.url !== playing.value

  function onTouchStart(y: number) {
    touchStartY = y
  }
  function onTouchEnd(y: number) {
    opts.emit.touchEnd({ touchDiff: touchDiff(touchStartY, y), index: index.value, item: current.value ?? {} })
  }

  function covered() {
    $bus.emit('hideListPagingFixed')
    $bus.emit('disableListPaging')
    opts.emit.showGallery()
  }

  // The tap is reported even when previewing is off. Videos go to the popup, which covers the page
  // itself, so they return before the gallery code.
  function onTap(slide: JournalSlide) {
    opts.emit.tapClick(slide)
    if (!opts.isPreview()) return
    if (slide.type === 'video') return openPopup(slide.url)
    const own = slide.urls.filter(Boolean)
    let start = 0
    // A slide with several pictures opens a gallery of its own; otherwise the gallery is built
    // from the picture slides of the whole swiper.
    if (own.length > 1) {
      gallery.urls = own.map((src) => ({ src }))
      start = slide.imageIndex
    } else {
      const pictures = slides.value.filter((s) => s.type !== 'video')
      start = Math.max(0, pictures.findIndex((s) => s.url === slide.url))
      // For a video, A and B with B tapped, pictures is [A, B] and start is 1. Previewing all
      // opens both at 1; otherwise the list is cut to B alone, so current has to be 0.
      gallery.urls = (opts.isPreViewAllImage() ? pictures : pictures.slice(start, start + 1)).map((s) => ({ src: s.url }))
    }
    gallery.current = opts.isPreViewAllImage() ? start : 0
    covered()
    gallery.show = true
    playMarks.value = false
    autoplayAllowed.value = false
  }

  function closeGallery() {
    gallery.show = false
    $bus.emit('showListPagingFixed')
    $bus.emit('enableListPaging')
    opts.emit.hideGallery()
    playMarks.value = true
    autoplayAllowed.value = true
    gallery.urls = []
  }

  function openPopup(src: string) {
    if (!src) return
    popup.src = src
    popup.exit = false
    autoplayAllowed.value = false
    playMarks.value = false
    // Reopening within the delay restarts it, so the exit flag set for an earlier popup can't
    // appear too soon on the new one.
    if (exitTimer) clearTimeout(exitTimer)
    exitTimer = setTimeout(() => {
      exitTimer = null
      // The closing functions leave the timer running, so a popup closed within the 500 ms must
      // not get its exit flag here.
      if (popup.src) popup.exit = true
    }, EXIT_DELAY_MS)
    covered()
  }

  /** The popup was closed by the platform or a tap on its mask. */
  function onPopupClosed() {
    // After exitPopup has emptied src, a close event that follows from the platform is ignored, so
    // the page isn't uncovered twice.
    if (!popup.src) return
    popup.src = ''
    popup.exit = false
    playMarks.value = true
    $bus.emit('enableListPaging')
    $bus.emit('showListPagingFixed')
    opts.emit.hideGallery()
  }

  function exitPopup() {
    popup.src = ''
    popup.exit = false
    $bus.emit('showListPagingFixed')
    $bus.emit('enableListPaging')
    opts.emit.hideGallery()
    playMarks.value = true
    autoplayAllowed.value = true
  }

  // Runs closeGallery whether or not the gallery is open, so a swiper removed while covering the
  // page still gives paging back.
  function unmount() {
    if (exitTimer) clearTimeout(exitTimer)
    exitTimer = null
    closeGallery()
  }
  // Releases the page without touching the swiper's own state.
  function pageUnload() {
    $bus.emit('enableListPaging')
    $bus.emit('showListPagingFixed')
    opts.emit.hideGallery()
  }

  return {
    slides,
    index,
    current,
    playing,
    autoplayAllowed,
    playMarks,
    gallery,
    popup,
    pushSwiperData,
    deleteSwiperItem,
    changeTo,
    onPictureLoad,
    onPictureError,
    onInnerChange,
    onVideoMeta,
    onVideoPlay,
    onVideoPause,
    showsPoster,
    showsInline,
    showsPlayMark,
    onTouchStart,
    onTouchEnd,
    onTap,
    closeGallery,
    openPopup,
    onPopupClosed,
    exitPopup,
    unmount,
    pageUnload,
  }
}

export type SwiperBox = ReturnType<typeof useSwiperBox>
