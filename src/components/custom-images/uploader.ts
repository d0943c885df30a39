// The upload road of the upload grids: `uploadMedia` of `$file` and the kit's image compressor.
// Grids take it as a property (tests hand in their own); without one they load the app's, once,
// on the first pick, so a page that only shows a grid never loads the upload code.
import type { Rec } from '@/common/tools/value'

export interface GridUploadOptions {
  tempFilePath: string
  tempFileName?: string
  scene?: string
  fileSize?: number
  mimeType?: string
  success?: (media: Rec) => void
  fail?: (failure: unknown) => void
}

export interface GridUploader {
  /** `uploadMedia` of `$file`: reports through `success` and `fail`. */
  uploadMedia(options: GridUploadOptions): void
  /** Compresses a picture at a quality (0-100) and resolves the new path; rejects when it cannot. */
  compressImage(path: string, quality: number): Promise<string>
}

type Loose = Record<string, unknown>

let loading: Promise<GridUploader> | null = null

/**
 * The app's uploader. The file service and the compressor are looked up by name, so a build
 * without them still shows the grids: an upload then fails quietly and a picture goes up as
 * picked.
 */
export function loadGridUploader(): Promise<GridUploader> {
  loading ??= Promise.all([import('@/common/file'), import('@/platform')]).then(([fileModule, platform]) => ({
    uploadMedia(options) {
      const file = fileModule.$file as unknown as Loose
      const upload = file.uploadMedia
      if (typeof upload === 'function') upload.call(file, options)
      else options.fail?.({ errMsg: 'uploadMedia:fail unavailable' })
    },
    async compressImage(path, quality) {
      const media = platform.kit.media as unknown as Loose
      const compress = media.compressImage
      if (typeof compress !== 'function') throw { errMsg: 'compressImage:fail unavailable' }
      const res: unknown = await compress.call(media, { src: path, quality })
      const out = typeof res === 'string' ? res : (res as Loose | null)?.tempFilePath
      if (typeof out !== 'string' || !out) throw { errMsg: 'compressImage:fail' }
      return out
    },
  }))
  return loading
}

/** The uploader a grid uses: its property, else the app's. */
export function resolveUploader(given: GridUploader | undefined): Promise<GridUploader> {
  return given ? Promise.resolve(given) : loadGridUploader()
}
