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

let loading: Promise<GridUploader> | null = null

/** The app's uploader: `uploadMedia` of the file service and the kit's compressor. */
export function loadGridUploader(): Promise<GridUploader> {
  loading ??= Promise.all([import('@/common/file'), import('@/platform')]).then(([fileModule, platform]) => ({
    uploadMedia(options) {
      fileModule.$file.uploadMedia({ ...options, success: (media) => options.success?.({ ...media }) })
    },
    async compressImage(path, quality) {
      return (await platform.kit.files.compressImage(path, quality)).path
    },
  }))
  return loading
}

/** The uploader a grid uses: its property, else the app's. */
export function resolveUploader(given: GridUploader | undefined): Promise<GridUploader> {
  return given ? Promise.resolve(given) : loadGridUploader()
}
