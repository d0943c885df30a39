// What a journal card draws from its record: the cover source, the mark over it, the short
// count and the cover ratio measured from the loaded picture.
import { $videoCover, ossThumbUrl } from '@/common/media-url'
import { isRecord, text, type Rec } from '@/common/tools/value'

export const NO_IMAGE = '/static/images/no_image.png'
export const START_RATIO = 4 / 3
const MIN_RATIO = 0.75
const MAX_RATIO = 4 / 3
const RATIO_STEP = 0.06

const filled = (v: unknown) => text(v).trim() !== ''

export const isVideoJournal = (item: Rec) => Boolean(item.has_video) || filled(item.video_url)

export function coverSource(item: Rec): string {
  const video = isRecord(item.video) ? item.video : {}
  if (isVideoJournal(item)) {
    const cover = filled(item.video_cover) ? item.video_cover : filled(item.cover) ? item.cover : ''
    if (cover) return ossThumbUrl(cover) || NO_IMAGE
    // Without a cover the store's snapshot frame of the video stands in.
    return $videoCover(filled(item.video_url) ? item.video_url : video.url) || NO_IMAGE
  }
  const cover = filled(item.cover) ? item.cover : filled(item.video_cover) ? item.video_cover : ''
  return (cover ? ossThumbUrl(cover) : '') || NO_IMAGE
}

export function pictureCount(item: Rec): number {
  if (Array.isArray(item.images) && item.images.length) return item.images.length
  return filled(item.cover) ? 1 : 0
}

export function coverMark(item: Rec): 'video' | 'album' | '' {
  if (isVideoJournal(item)) return 'video'
  return pictureCount(item) > 1 ? 'album' : ''
}

/** Counts from 10000 on read as 万, with one decimal below 10万. */
export function shortCount(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return '0'
  if (n < 10000) return String(n)
  const q = n / 10000
  if (q >= 10) return `${Math.floor(q)}万`
  return `${(Math.round(q * 10) / 10).toFixed(1).replace(/\.0$/, '')}万`
}

/** The ratio the cover box takes after a load; the current one stays unless the new differs enough. */
export function nextCoverRatio(current: number, width: unknown, height: unknown): number {
  const w = Number(width)
  const h = Number(height)
  const measured = w > 0 && h > 0 ? Math.min(MAX_RATIO, Math.max(MIN_RATIO, h / w)) : START_RATIO
  return Math.abs(measured - current) >= RATIO_STEP ? measured : current
}
