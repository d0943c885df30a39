// Upload REST wrappers: the sign request, the media registration and the multipart upload.
import { del, get, post, type CallOptions } from './request'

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

export const uploadApi = {
  /** GET /api/v1/upload/{scene}/sign; the query is in practice {mime_type}. */
  uploadSign: (scene: string, query: Record<string, unknown> = {}, options: CallOptions = {}) =>
    get<UploadSignData>(`/api/v1/upload/${encodeURIComponent(String(scene ?? ''))}/sign`, query, options),
  /** POST /api/v1/media/register: the backend records an object the phone stored. */
  registerMedia: (body: RegisterMediaBody, options: CallOptions = {}) => post<Record<string, unknown>>('/api/v1/media/register', body, options),
  initMultipartUpload: (body: { scene: string; mime_type?: string }, options: CallOptions = {}) =>
    post<MultipartInitData>('/api/v1/upload/multipart/init', body, options),
  multipartPartUrl: (query: MultipartRef & { part_number: number }, options: CallOptions = {}) =>
    get<Record<string, unknown>>('/api/v1/upload/multipart/part-url', query, options),
  completeMultipartUpload: (
    body: MultipartRef & { scene: string; mime_type?: string; parts: MultipartPart[] },
    options: CallOptions = {},
  ) => post<Record<string, unknown>>('/api/v1/upload/multipart/complete', body, options),
  abortMultipartUpload: (uploadId: string, objectKey: string, options: CallOptions = {}) =>
    del(`/api/v1/upload/multipart/${encodeURIComponent(String(uploadId ?? ''))}`, { object_key: objectKey }, options),
}
