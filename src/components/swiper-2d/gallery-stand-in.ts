// Stands in for the picture gallery while the build has none: it answers `hide` as soon as it
// is shown, so the carousel never stays in its gallery state without a way out.
import { defineComponent, watch, type PropType } from 'vue'

export interface GalleryPicture {
  src: string
  width?: number
  height?: number
  loading?: boolean
}

export const galleryProps = {
  urls: { type: Array as PropType<GalleryPicture[]>, default: () => [] },
  show: { type: Boolean, default: false },
  current: { type: Number, default: 0 },
  hideOnClick: { type: Boolean, default: true },
}

export const ClosingStandIn = defineComponent({
  name: 'GalleryStandIn',
  props: galleryProps,
  emits: ['hide', 'change'],
  setup(props, { emit }) {
    watch(
      () => props.show,
      (show) => {
        if (show) emit('hide', {})
      },
      { immediate: true },
    )
    return () => null
  },
})
