// The video row's records: one shape for whatever arrives (a `fileList` entry, a picker result,
// an upload answer), the `change` payload, the upload MIME type and the tile size.
import { mediaItemUrl } from '@/common/media-url'
import { guid, isRecord, text } from '@/common/tools/value'

export interface UploadGridVideo {
  url: string
  video_url: string
  playUrl: string
  media_id?: unknown
  object_key: string
  cover: string
  thumb: string
  localPath: string
  duration: number
  width: number
  height: number
  uploading: boolean
  uid: string
}

export type UploadGridVideoChange = Pick<
  UploadGridVideo,
  'url' | 'video_url' | 'media_id' | 'object_key' | 'cover' | 'thumb' | 'localPath' | 'duration' | 'width' | 'height'
>

const positive = (...values: unknown[]) => {
  for (const v of values) {
    const n = Number(v)
    if (v !== undefined && v !== null && v !== '' && Number.isFinite(n) && n !== 0) return n
  }
  return 0
}
const first = (...values: unknown[]) => values.map((v) => text(v)).find(Boolean) ?? ''

export function toGridVideo(raw: unknown): UploadGridVideo {
  const r = isRecord(raw) ? raw : { url: raw }
  const source = first(r.video_url, r.url, r.playUrl)
  const key = first(r.object_key, r.original_key)
  const trimmed = source.trim()
  const absolute = /^https?:\/\//i.test(trimmed) ? trimmed : mediaItemUrl({ url: source, object_key: key })
  return {
    url: absolute || key || '',
    video_url: absolute || source || key || '',
    playUrl: absolute,
    media_id: r.media_id,
    object_key: key,
    cover: first(r.video_cover, r.cover, r.thumbnail_url, r.thumb),
    thumb: text(r.thumb),
    localPath: text(r.localPath),
    duration: positive(r.duration),
    width: positive(r.width, r.video_width),
    height: positive(r.height, r.video_height),
    uploading: r.uploading === true,
    uid: text(r.uid) || guid(),
  }
}

export function videoChangePayload(videos: UploadGridVideo[]): UploadGridVideoChange[] {
  return videos
    .filter((v) => !v.uploading)
    .map((v) => ({
      url: v.url,
      video_url: v.video_url || v.url,
      media_id: v.media_id,
      object_key: v.object_key,
      cover: v.cover || '',
      thumb: v.thumb || '',
      localPath: v.localPath || '',
      duration: v.duration || 0,
      width: v.width || 0,
      height: v.height || 0,
    }))
}

const MIME: Record<string, string> = { mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm', m4v: 'video/x-m4v' }

/** The upload MIME type by extension, any case; video/mp4 for anything else. */
export function videoMimeType(path: unknown, name?: unknown): string {
  const of = (s: unknown) => /\.([a-z0-9]+)$/i.exec(text(s).split(/[?#]/)[0])?.[1]?.toLowerCase() ?? ''
  const ext = of(path) || of(name)
  return MIME[ext] ?? 'video/mp4'
}

/**
 * A sized video gets a tile 480rpx wide and as high as its aspect asks, kept within 240 and
 * 640rpx; anything else the given height.
 */
export function videoTileSize(video: { width?: number; height?: number }, fallbackHeight: string): { width?: string; height: string } {
  const w = Number(video.width)
  const h = Number(video.height)
  if (w > 0 && h > 0) {
    const rpx = Math.min(640, Math.max(240, Math.round((480 * h) / w)))
    return { width: '480rpx', height: `${rpx}rpx` }
  }
  return { height: fallbackHeight }
}
