// What the moment media grid works out from its media: the shape, the cells, their keys and
// URLs, the preview and play records. Pure functions, so the rules are tested without drawing.
import { $initMediaUrl, $ossProcessImgUrl, $videoCover } from '@/common/media-url'
import { mediaOrientation, type MediaItem } from '@/common/media-dimensions'
import { isRecord, text } from '@/common/tools/value'

export { mediaDimensions, mediaOrientation } from '@/common/media-dimensions'

export const MAX_CELLS = 9

export type GridShape = 'single' | 'three' | 'two'

/** One cell: 70 % wide alone, two columns for four, three columns otherwise. */
export function gridShape(count: number): GridShape {
  if (count <= 1) return 'single'
  return count === 4 ? 'two' : 'three'
}

const isVideo = (m: unknown) => isRecord(m) && m.type === 'video'

/** The key of a cell: its index and its URL, else its cover, else its local id. */
export function cellKey(media: unknown, index: number): string {
  const m = isRecord(media) ? media : {}
  return `${index}-${text(m.url) || text(m.cover) || text(m.uuid)}`
}

/** A picture address for a cell: the stored size on Android, a 400-wide WebP elsewhere. */
export function displayUrl(ref: unknown, android: boolean): string {
  const abs = $initMediaUrl(ref)
  if (!abs) return ''
  return android ? abs : $ossProcessImgUrl(ref)
}

/** The cover to try for a video: its explicit cover or the store's snapshot, else the cover as given. */
export function coverCandidate(media: unknown): string {
  const m = isRecord(media) ? media : {}
  if (!text(m.url) && !text(m.cover)) return ''
  return $videoCover(m.url, m.cover) || $initMediaUrl(m.cover)
}

export interface PlayRecord {
  Status: 1
  VideoUrl: string
  VideoPoster: string
}

export function playRecord(media: unknown): PlayRecord {
  const m = isRecord(media) ? media : {}
  return { Status: 1, VideoUrl: $initMediaUrl(m.url), VideoPoster: text(m.cover) || coverCandidate(m) }
}

/** Every picture of the moment (beyond the ninth too) and where the tapped one stands among them. */
export function previewPayload(medias: readonly unknown[], tapped: number): { urls: string[]; current: number } {
  const urls: string[] = []
  let current = -1
  medias.forEach((m, i) => {
    if (isVideo(m)) return
    if (i <= tapped) current++
    const url = $initMediaUrl(isRecord(m) ? m.url : '')
    if (url) urls.push(url)
  })
  return { urls, current: Math.max(0, current) }
}

/** Minutes, ":" and two-digit seconds; minutes go past 59. */
export function durationText(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

export interface LoneVideoBox {
  orientation: 'portrait' | 'landscape' | 'unknown'
  width: number
  height: number
}

/** The box (rpx) of a video shown alone, from its size or the size its cover loaded at. */
export function loneVideoBox(media: MediaItem | Record<string, unknown>, measured?: { width: number; height: number } | null): LoneVideoBox {
  const orientation = mediaOrientation(media, measured)
  return orientation === 'portrait' ? { orientation, width: 312, height: 416 } : { orientation, width: 405, height: 228 }
}

export interface FeedTraceProps {
  debugIndex?: number
  debugTraceId?: number
  debugStartAt?: number
}

/** Diagnostics of the first ten items of a traced feed load. */
export function feedTraceOn(p: FeedTraceProps): boolean {
  const index = Number(p.debugIndex)
  return Number(p.debugTraceId) > 0 && index >= 0 && index <= 9
}

/** Milliseconds since the traced load started, or "-" without a start. */
export function feedTraceElapsed(p: FeedTraceProps, now = Date.now()): string {
  const start = Number(p.debugStartAt)
  return start > 0 ? `${now - start}ms` : '-'
}

/**
 * What a screen reader says for one picture or video of a set: "照片 2/5", "视频 1/3"; `shown`
 * adds what the cell draws over it (the "+4" of a last cell standing for the rest).
 */
export function mediaName(video: boolean, n: number, total: number, shown = ''): string {
  return `${video ? '视频' : '照片'} ${n}/${Math.max(n, total)}${shown ? ` ${shown}` : ''}`
}
