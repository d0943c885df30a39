// What the upload endpoints take and answer: the upload services read them, the REST wrappers send them.

export interface UploadSignData {
  upload_mode?: string
  mode?: string
  host?: string
  key?: string
  object_key?: string
  policy?: string
  signature?: string
  mime_type?: string
  [key: string]: unknown
}

/** What POST /api/v1/media/register takes. */
export interface RegisterMediaBody {
  object_key: string
  scene: string
  media_type: 'image' | 'video'
  mime_type: string
  file_size?: number
  original_name?: string
}

export interface MultipartInitData {
  upload_id?: string
  object_key?: string
  part_size?: number
  [key: string]: unknown
}

export interface MultipartPart {
  part_number: number
  etag: string
}

export interface MultipartRef {
  upload_id: string
  object_key: string
}
