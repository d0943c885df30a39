// Upload REST wrappers.
import { get, type CallOptions } from './request'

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

export const uploadApi = {
  /** GET /api/v1/upload/{scene}/sign; the query is in practice {mime_type}. */
  uploadSign: (scene: string, query: Record<string, unknown> = {}, options: CallOptions = {}) =>
    get<UploadSignData>(`/api/v1/upload/${encodeURIComponent(String(scene ?? ''))}/sign`, query, options),
}
