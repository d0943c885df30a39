// The cropper's upload: the file service's media upload, loaded on first use. A scene for
// registration falls back to the plain avatar scene when the backend refuses it.
export interface CropUploadResult {
  object_key?: string
  media_id?: string
  url?: string
}

type UploadMedia = (opts: { filePath: string; scene: string; onProgress?: (percent: number) => void }) => Promise<CropUploadResult>

export async function uploadCropped(filePath: string, scene: string, onProgress?: (percent: number) => void): Promise<CropUploadResult> {
  const { $file } = await import('@/common/file')
  const upload = ($file as { uploadMedia?: UploadMedia }).uploadMedia
  if (typeof upload !== 'function') throw new Error('upload unavailable')
  const scenes = scene === 'register_avatar' ? ['register_avatar', 'avatar'] : [scene]
  let last: unknown
  for (const s of scenes) {
    try {
      return await upload({ filePath, scene: s, onProgress })
    } catch (e) {
      last = e
    }
  }
  throw last
}
