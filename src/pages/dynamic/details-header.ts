// The top of a moment's details: which header form, how tall the media is, and how the bar
// and a pinned video follow the scroll. Pure functions of the moment, the offset and the window.
import { kit } from '@/platform'
import { mediaDimensions, mediaOrientation, type MediaOrientation } from '@/common/media-dimensions'
import type { MediaItem } from '@/api/moment'

export interface Size {
  width: number
  height: number
}
export interface WindowSize {
  width: number
  height: number
}

const round = (n: number) => Math.floor(n + 0.5)
const isVideo = (m: unknown) => !!m && (m as MediaItem).type === 'video'

/** The window, or null when it cannot be read. */
export function readWindow(): WindowSize | null {
  try {
    const info = kit.device.getSystemInfo()
    return { width: Number(info.windowWidth) || 0, height: Number(info.windowHeight) || 0 }
  } catch {
    return null
  }
}

export function computeMediaHeight(item: MediaItem | null | undefined, measured: Size | null, win: WindowSize | null = readWindow()): number {
  if (!win) return 400
  const W = win.width
  const H = win.height
  if (item && isVideo(item)) {
    const size = measured && measured.width > 0 && measured.height > 0 ? measured : mediaDimensions(item)
    const n = size && size.width > 0 && size.height > 0 ? round((W * size.height) / size.width) : 0
    if (mediaOrientation(item, measured) === 'landscape') {
      const cap = round((9 * W) / 16)
      return n > 0 ? Math.min(n, cap) : cap
    }
    const limit = round(0.72 * H) || round(1.2 * W)
    const floor = round(1.2 * W)
    return n > 0 ? Math.max(floor, Math.min(n, limit)) : limit
  }
  return round(Math.min(1.02 * W, 460))
}

export type HeaderForm = 'images' | 'video' | 'text' | 'none'

export function headerForm(medias: MediaItem[], textValue: string): HeaderForm {
  if (medias.length) return isVideo(medias[0]) ? 'video' : 'images'
  return textValue.trim() ? 'text' : 'none'
}

export const imageFadeDistance = (mediaHeight: number) => Math.max((mediaHeight || 400) - 72, 180)

export interface NavState {
  progress: number
  solid: boolean
  userShown: boolean
}

export function navState(form: HeaderForm, s: number, mediaHeight: number): NavState {
  const noMedia = form === 'text' || form === 'none'
  if (!(s > 0)) return { progress: 0, solid: false, userShown: noMedia }
  if (form === 'video') return { progress: Math.min(1, s / 28), solid: s > 6, userShown: s > 6 }
  if (noMedia) return { progress: Math.min(1, s / 100), solid: s > 8, userShown: true }
  const p = Math.min(1, s / imageFadeDistance(mediaHeight))
  return { progress: p, solid: p >= 0.9, userShown: p >= 0.58 }
}

export function compactVideoHeight(orientation: MediaOrientation, win: WindowSize | null = readWindow()): number {
  if (!win) return 150
  const W = win.width || 375
  return orientation === 'landscape' ? round(W * 0.3) : round(W * 0.56)
}

/** How far a pinned video has shrunk (0 to 1) and its height now. */
export function videoCollapse(form: HeaderForm, s: number, mediaHeight: number, compact: number): { c: number; height: number } {
  if (form !== 'video') return { c: 0, height: mediaHeight }
  const M = mediaHeight || 400
  const c = Math.min(1, Math.max(0, (s || 0) / Math.max(mediaHeight - compact, 80)))
  return { c, height: round(M - (M - compact) * c) }
}

export interface PreviewOpen {
  urls: string[]
  current: number
}

/** What a tap on a carousel item opens: null for a video (it plays inline) or nothing to show. */
export function imagePreviewOf(medias: MediaItem[], item: MediaItem, toUrl: (v: unknown) => string): PreviewOpen | null {
  const urls = medias.filter((m) => !isVideo(m)).map((m) => toUrl(m.url)).filter(Boolean)
  const target = toUrl(item.url)
  if (urls.length) return { urls, current: Math.max(0, urls.indexOf(target)) }
  return target ? { urls: [target], current: 0 } : null
}
