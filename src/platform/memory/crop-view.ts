// Crop views for tests: each opened view is recorded with its options; the test confirms it
// (with the scripted temp path, or a result of its own) or cancels it.
import type { CropViewOptions, CropViewResult, KitCropView } from '../types'
import { listeners } from '../common/listeners'

export interface MemoryCropView {
  readonly options: CropViewOptions
  readonly closed: boolean
  /** The user confirmed: answers `result`, else `{ tempFilePath }` of the knob (nothing when that is empty). */
  confirm(result?: CropViewResult): void
  cancel(): void
}

export interface MemoryCropViewKnobs {
  /** The temp path a plain `confirm()` answers; empty answers a result without a file. */
  tempFilePath: string
  /** Every view opened, in order. */
  views: MemoryCropView[]
}

export const defaultCropViewKnobs = (): MemoryCropViewKnobs => ({ tempFilePath: '/tmp/cropped.jpg', views: [] })

export function createMemoryCropView(k: MemoryCropViewKnobs): KitCropView {
  return {
    open(options) {
      const confirms = listeners<[CropViewResult]>()
      const cancels = listeners()
      let closed = false
      const view: MemoryCropView = {
        options: { ...options },
        get closed() {
          return closed
        },
        confirm(result) {
          if (!closed) confirms.emit(result ?? (k.tempFilePath ? { tempFilePath: k.tempFilePath } : {}))
        },
        cancel() {
          if (!closed) cancels.emit()
        },
      }
      k.views.push(view)
      return {
        onConfirm: confirms.on,
        onCancel: cancels.on,
        close() {
          closed = true
        },
      }
    },
  }
}
