// Upload REST wrappers: the sign request, the media registration and the multipart upload.
import { del, get, post, type CallOptions } from './request'
import type { MultipartInitData, MultipartPart, MultipartRef, RegisterMediaBody, UploadSignData } from '@/common/upload-types'

/**
 * Passed on so that callers can take the wrappers and their types from one module.
 */
export type { MultipartInitData, MultipartPart, MultipartRef, RegisterMediaBody, UploadSignData }

/**
 * These wrappers set no loading or silent flag of their own: `options` is handed on as it came,
 * `{}` by default, so the caller decides.
 */
export const uploadApi = {
  /** GET /api/v1/upload/{scene}/sign; the query is in practice {mime_type}. */
  uploadSign: (scene: string, query: Record<string, unknown> = {}, options: CallOptions = {}) =>
    get<UploadSignData>(`/api/v1/upload/${encodeURIComponent(String(scene ?? ''))}/sign`, query, options),
  /** POST /api/v1/media/register: the backend records an object the phone stored. */
  registerMedia: (body: RegisterMediaBody, options: CallOptions = {}) => post<Record<string, unknown>>('/api/v1/media/register', body, options),
  // Starts a multipart upload. A URL is then asked for per part number, and the upload ends with
  // either the complete or the abort call.
  initMultipartUpload: (body: { scene: string; mime_type?: string }, options: CallOptions = {}) =>
    post<MultipartInitData>('/api/v1/upload/multipart/init', body, options),
  multipartPartUrl: (query: MultipartRef & { part_number: number }, options: CallOptions = {}) =>
    get<Record<string, unknown>>('/api/v1/upload/multipart/part-url', query, options),
  completeMultipartUpload: (
    body: MultipartRef & { scene: string; mime_type?: string; parts: MultipartPart[] },
    options: CallOptions = {},
  ) => post<Record<string, unknown>>('/api/v1/upload/multipart/complete', body, options),
  // The upload id is encoded as one path segment, while the object key travels in the data, where
  // slashes in it do no harm to the path.
  abortMultipartUpload: (uploadId: string, objectKey: string, options: CallOptions = {}) =>
    del(`/api/v1/upload/multipart/${encodeURIComponent(String(uploadId ?? ''))}`, { object_key: objectKey }, options),
}
