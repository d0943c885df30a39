// `$file`: file-type tests, local paths, picture preparation and the media uploads.
import {
  getUploadPathCandidates,
  isDocType,
  isExeclType,
  isImgType,
  isIosApp,
  isPdfType,
  isPptType,
  isTxtType,
  isVideoType,
  isZipType,
  normalizeUploadTempPath,
} from './paths'
import { copyHarmonyPickerImage, prepareImageUploadFile, resolveImageUploadMeta } from './image'
import { MULTIPART_THRESHOLD } from './form'
import { uploadMedia, type UploadMediaOptions } from './media'
import { kit } from '@/platform'
import { t } from '@/locale'

export * from './paths'
export * from './form'
export * from './image'
export { uploadMedia, type UploadMediaOptions } from './media'

/**
 * Uploads a large local file in parts; the outcome arrives through `success` or `fail`. The
 * multipart code (with its MD5) loads on first use: no first screen needs it.
 */
export function uploadMediaLarge(options: UploadMediaOptions = {}): void {
  import('./large').then(
    (m) => m.uploadMediaLarge(options),
    (e: unknown) => {
      console.error('[upload] 失败：', e)
      kit.ui.showToast({ title: t('上传失败'), icon: 'none' })
      try {
        options?.fail?.(e)
      } catch (err) {
        console.error('[upload] fail callback threw', err)
      }
    },
  )
}

export const $file = {
  isImgType,
  isVideoType,
  isPdfType,
  isExeclType,
  isPptType,
  isTxtType,
  isDocType,
  isZipType,
  isIosApp,
  normalizeUploadTempPath,
  copyHarmonyPickerImage,
  getUploadPathCandidates,
  resolveImageUploadMeta,
  prepareImageUploadFile,
  uploadMedia,
  uploadMediaLarge,
  MULTIPART_THRESHOLD,
}
