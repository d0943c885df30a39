// The carousel's media record and the size helpers the feed and detail pages share.
import { isRecord } from './tools/value'

/** One picture or video of a moment, trip or hotel carousel; other fields pass through. */
export interface MediaItem {
  type: 'image' | 'video' | string
  /** Absolute URL; for a video the object-store URL. */
  url?: string
  object_key?: string
  /** Client id (from `guid`). */
  uuid?: string
  /** Video poster URL. */
  cover?: string
  /** Seconds. */
  duration?: number | string
  width?: number | string
  height?: number | string
  media_id?: number | string
  [key: string]: unknown
}

const positive = (v: unknown): number => {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return 0
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The first positive value of `key` among the places a record may carry a size. */
function side(media: Record<string, unknown>, key: 'width' | 'height'): number {
  const video = isRecord(media.video) ? media.video : {}
  const meta = isRecord(video.meta) ? video.meta : {}
  const short = key === 'width' ? 'w' : 'h'
  for (const v of [media[key], media[`video_${key}`], media[short], video[key], meta[key]]) {
    const n = positive(v)
    if (n) return n
  }
  return 0
}

/** {width, height} of a media record when both sides are known and above 0. */
export function mediaDimensions(media: unknown): { width: number; height: number } | undefined {
  if (!isRecord(media)) return undefined
  const width = side(media, 'width')
  const height = side(media, 'height')
  return width && height ? { width, height } : undefined
}

/** True when the height is greater than the width; squares and missing sizes are not portrait. */
export function isPortraitSize(width: unknown, height: unknown): boolean {
  const w = positive(width)
  const h = positive(height)
  return w > 0 && h > w
}

export type MediaOrientation = 'portrait' | 'landscape' | 'unknown'

/** A measured size (both sides above 0) wins over the record's own; squares count as landscape. */
export function mediaOrientation(media: unknown, measured?: { width?: unknown; height?: unknown } | null): MediaOrientation {
  const m = measured && positive(measured.width) && positive(measured.height) ? { width: positive(measured.width), height: positive(measured.height) } : mediaDimensions(media)
  if (!m) return 'unknown'
  return m.height > m.width ? 'portrait' : 'landscape'
}
