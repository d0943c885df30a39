// The carousel opens its pictures in the app's picture gallery (`media-gallery`), whose code
// loads when the gallery first shows, not with the page.
import { defineAsyncComponent, defineComponent, h, ref, watch, type PropType } from 'vue'

export interface GalleryPicture {
  src: string
  width?: number
  height?: number
  loading?: boolean
}

const Gallery = defineAsyncComponent(() => import('../media-gallery/media-gallery.vue'))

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
    const wanted = ref(props.show)
    watch(
      () => props.show,
      (show) => {
        if (show) wanted.value = true
      },
    )
    return () =>
      wanted.value &&
      h(Gallery, {
        urls: props.urls,
        show: props.show,
        current: props.current,
        hideOnClick: props.hideOnClick,
        onHide: (e: unknown) => emit('hide', e),
        onChange: (e: unknown) => emit('change', e),
      })
  },
})
