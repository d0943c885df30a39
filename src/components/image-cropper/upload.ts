// The cropper's upload: the file service's media upload, loaded on first use. The service
// itself falls back from the registration scene to the plain avatar scene.
export interface CropUploadResult {
  object_key?: string
  media_id?: string
  url?: string
}

export async function uploadCropped(filePath: string, scene: string, onProgress?: (percent: number) => void): Promise<CropUploadResult> {
  const { $file } = await import('@/common/file')
  return new Promise<CropUploadResult>((resolve, reject) => {
    $file.uploadMedia({
      tempFilePath: filePath,
      scene,
      onProgress,
      success: (media) =>
        resolve({ object_key: media.object_key, media_id: media.media_id === undefined ? undefined : String(media.media_id), url: media.url }),
      fail: reject,
    })
  })
}
