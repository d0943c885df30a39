// The crop view control: its code (gestures, canvas export) loads the first time one opens.
import type { CropViewHandle, CropViewResult, KitCropView, KitFiles } from '../types'
import { listeners } from '../common/listeners'

export function createWebCropView(files: KitFiles): KitCropView {
  return {
    open(opts) {
      const confirms = listeners<[CropViewResult]>()
      const cancels = listeners()
      let view: CropViewHandle | null = null
      let closed = false
      void import('./crop-view').then(
        ({ openCropView }) => {
          if (closed) return
          view = openCropView(files, opts)
          view.onConfirm((r) => confirms.emit(r))
          view.onCancel(() => cancels.emit())
        },
        // Without its code the view cannot show; the caller hears a cancel and closes it.
        () => !closed && cancels.emit(),
      )
      return {
        onConfirm: confirms.on,
        onCancel: cancels.on,
        close() {
          closed = true
          view?.close()
        },
      }
    },
  }
}
