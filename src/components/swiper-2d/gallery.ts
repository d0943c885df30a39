// The carousel opens its pictures in the app's picture gallery (`media-gallery`), loaded only
// when first shown. Until that component is part of the build, a stand-in answers `hide` at
// once, so a page never stays in the gallery state without a way out.
import { defineAsyncComponent, defineComponent, h, ref, watch, type Component } from 'vue'
import { ClosingStandIn, galleryProps, type GalleryPicture } from './gallery-stand-in'

export type { GalleryPicture }

// A glob, not an import: the build holds the gallery when its file is there, and nothing breaks when it is not.
const found = import.meta.glob<{ default: Component }>('../media-gallery/media-gallery.vue')
const load = Object.values(found)[0]

const Gallery = defineAsyncComponent(() => (load ? load().then((m) => m.default) : Promise.resolve(ClosingStandIn)))

/** `media-gallery` with its properties and events, behind a lazy load. */
export const SwiperGallery = defineComponent({
  name: 'SwiperGallery',
  props: galleryProps,
  emits: ['hide', 'change'],
  setup(props, { emit }) {
    // Its code loads when the gallery first shows, not with the page.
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
