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
import { uploadMedia } from './media'
import { uploadMediaLarge } from './large'

export * from './paths'
export * from './form'
export * from './image'
export { uploadMedia, type UploadMediaOptions } from './media'
export { uploadMediaLarge, absoluteApiUrl, md5ETag, minPartSize } from './large'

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
