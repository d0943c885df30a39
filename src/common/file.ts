// `$file`: paths of picked and shot files as the upload reads them.
import { kit } from '@/platform'

/**
 * The form of a temp path the upload can read: app folders (_doc/, _www/, _downloads/) become
 * absolute local paths; file:// URLs and iOS sandbox paths stay; anything else is trimmed.
 */
export function normalizeUploadTempPath<T>(path: T): T | string {
  if (path === undefined || path === null || path === ('' as unknown)) return path
  const p = String(path).trim()
  if (/^file:\/\//i.test(p) || p.startsWith('/var/') || p.startsWith('/private/')) return p
  if (/^_(doc|www|downloads)\//.test(p)) {
    try {
      return kit.files.toLocalUrl(p) || p
    } catch {
      return p
    }
  }
  return p
}

export const $file = {
  normalizeUploadTempPath,
}
