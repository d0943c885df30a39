// The carousel opens its pictures in the app's picture gallery (`media-gallery`), whose code
// loads when the gallery first shows, not with the page.
import { defineComponent, h, watch, type PropType } from 'vue'
import { lazyComponent } from '@/common/first-use'

export interface GalleryPicture {
  src: string
  width?: number
  height?: number
  loading?: boolean
}

const gallery = lazyComponent(() => import('../media-gallery/media-gallery.vue'))

/** `media-gallery` with its properties and events, behind a lazy load. */
export const SwiperGallery = defineComponent({
  name: 'SwiperGallery',
  props: {
    urls: { type: Array as PropType<GalleryPicture[]>, default: () => [] },
    show: { type: Boolean, default: false },
    current: { type: Number, default: 0 },
    hideOnClick: { type: Boolean, default: true },
  },
  emits: ['hide', 'change'],
  setup(props, { emit }) {
    // A gallery whose code could not load (the user was told) closes, so the next tap retries.
    const bring = () => void gallery.ensure().then((ok) => ok || emit('hide', {}))
    if (props.show) bring()
    watch(
      () => props.show,
      (show) => {
        if (show) bring()
      },
    )
    return () =>
      gallery.component.value &&
      h(gallery.component.value, {
        urls: props.urls,
        show: props.show,
        current: props.current,
        hideOnClick: props.hideOnClick,
        onHide: (e: unknown) => emit('hide', e),
        onChange: (e: unknown) => emit('change', e),
      })
  },
})
