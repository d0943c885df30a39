// The media header's state on the details page: the measured height, the current slide, the
// scroll offset, the bar and a pinned video, and the image preview's hold on the back key.
import { computed, nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import { $bus } from '@/common/bus'
import { $initMediaUrl } from '@/common/media-url'
import { mediaOrientation } from '@/common/media-dimensions'
import { $pxToRpx, customInfo } from '@/common/tools/units'
import type { MediaItem, MomentItem } from '@/api/moment'
import { compactVideoHeight, computeMediaHeight, headerForm, imagePreviewOf, navState, videoCollapse, type Size } from './details-header'

/**
 * The carousel methods this composable calls; `quiet` is passed when playback starts by itself and
 * not from a tap.
 */
export interface CarouselHandle {
  playVideoInline(item: unknown, o?: { quiet?: boolean }): unknown
  stopInlineVideo(): unknown
}
export interface PreviewHandle {
  open(o: { urls: string[]; current: number }): void
}

/**
 * Both `refs` are getters because component refs are filled at mount; each use accepts null and
 * then does nothing.
 */
export function useMomentMedia(moment: Ref<MomentItem>, refs: { carousel: () => CarouselHandle | null; preview: () => PreviewHandle | null }) {
  const mediaHeight = ref(400)
  const measured = ref<Size | null>(null)
  // Counts from 1, hence the subtraction in `current`. An index past the end falls back to the
  // first slide, and an empty list gives null.
  const currentIndex = ref(1)
  const scrollTop = ref(0)
  const playing = ref(false)
  let previewCloser: (() => void) | null = null

  const medias = computed<MediaItem[]>(() => (Array.isArray(moment.value.medias) ? moment.value.medias : []))
  const form = computed(() => headerForm(medias.value, String(moment.value.text ?? '')))
  const current = computed(() => medias.value[currentIndex.value - 1] ?? medias.value[0] ?? null)
  const currentIsVideo = computed(() => current.value?.type === 'video')
  const orientation = computed(() => mediaOrientation(current.value ?? {}, measured.value))
  // A portrait video is shown whole with `contain`; landscape videos and images fill the frame.
  const videoFit = computed(() => (currentIsVideo.value ? (orientation.value === 'landscape' ? 'cover' : 'contain') : 'cover'))
  const nav = computed(() => navState(form.value, scrollTop.value, mediaHeight.value))
  const compact = computed(() => compactVideoHeight(orientation.value))
  const collapse = computed(() => videoCollapse(form.value, scrollTop.value, mediaHeight.value, compact.value))
  const headerHeightRpx = computed(() => (Number(customInfo().headHeightRpx) || 0) + 100)
  // A video header follows the collapsed height as the page scrolls, while the other forms keep
  // the full media height.
  const carouselHeight = computed(() => `${Math.ceil($pxToRpx(form.value === 'video' ? collapse.value.height : mediaHeight.value))}rpx`)

  const recompute = (item: MediaItem | null | undefined) => {
    mediaHeight.value = computeMediaHeight(item, measured.value)
  }
  // Sizes the header for images before a moment has loaded, for example 383 on a window 375 wide.
  recompute(null)

  // The measured size belongs to the previous moment and must be dropped before the height is
  // computed again. Playback waits one more tick, so the new height has been rendered when the
  // carousel is asked to play.
  function onMomentLoaded(m: MomentItem) {
    currentIndex.value = 1
    measured.value = null
    void nextTick(() => {
      const first = (m.medias ?? [])[0]
      recompute(first)
      if (first?.type === 'video') void nextTick(() => refs.carousel()?.playVideoInline(first, { quiet: true }))
    })
  }

  // Without `item` the height comes from `current`, which already follows the index set on the
  // line before.
  function onSlideChange(i: number, item?: MediaItem) {
    currentIndex.value = Number(i) || 1
    recompute(item ?? current.value)
  }

  function onCoverSize(size: Size) {
    // Zero, negative, missing or NaN sizes fail this test and keep the height as it is.
    if (!(size?.width > 0 && size?.height > 0)) return
    if (measured.value && measured.value.width === size.width && measured.value.height === size.height) return
    measured.value = { width: size.width, height: size.height }
    recompute(current.value ?? medias.value[0])
  }

  // A video plays in place, an image opens the preview, and an image without any address opens
  // nothing.
  function previewMomentMedia(item?: MediaItem | null) {
    if (!item) return
    if (item.type === 'video') {
      refs.carousel()?.playVideoInline(item)
      return
    }
    const open = imagePreviewOf(medias.value, item, $initMediaUrl)
    if (open) refs.preview()?.open(open)
  }

  // An opening preview may hand over the function that closes it; holding it is what makes
  // `onBackPress` take the key.
  const offs = [
    $bus.on('imagePreviewOpened', (close) => {
      previewCloser = typeof close === 'function' ? (close as () => void) : null
    }),
    $bus.on('imagePreviewClosed', () => {
      previewCloser = null
    }),
  ]
  // The bus is shared beyond this page, so handlers left on it would go on running after the page
  // is gone.
  onBeforeUnmount(() => offs.forEach((off) => off()))

  /** A back press closes an open preview first and is then consumed. */
  function onBackPress(): boolean {
    if (!previewCloser) return false
    const close = previewCloser
    // Cleared before the call, so a second back press is not swallowed by a preview that is
    // already closing.
    previewCloser = null
    close()
    return true
  }

  const stopInlineVideo = () => refs.carousel()?.stopInlineVideo()

  return {
    mediaHeight,
    currentIndex,
    scrollTop,
    playing,
    medias,
    form,
    current,
    currentIsVideo,
    orientation,
    videoFit,
    nav,
    collapse,
    headerHeightRpx,
    carouselHeight,
    onMomentLoaded,
    onSlideChange,
    onCoverSize,
    previewMomentMedia,
    onBackPress,
    stopInlineVideo,
  }
}
