// The carousel's own copies of its media items and the small rules its view draws by.
import { toRaw } from 'vue'
import { $initMediaUrl, $videoCover, storageMediaUrl } from '@/common/media-url'
import { isPortraitSize, mediaDimensions, type MediaItem } from '@/common/media-dimensions'

export interface CarouselItem extends MediaItem {
  uuid: string
  url: string
  loading: boolean
  /** Set at a picture's first load error, when it is loaded once more. */
  reloaded?: boolean
}

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Where an item comes from: its URL, else its object key. */
const sourceOf = (item: MediaItem) => str(item.url) || str(item.object_key)

/** Position, type and source of every item: equal lists give equal signatures. */
export function listSignature(list: readonly MediaItem[]): string {
  return list.map((item, i) => `${i}\u0001${str(item?.type)}\u0001${sourceOf(item ?? {})}`).join('\u0002')
}

/** The address a video plays from. */
export const videoAddress = (item: MediaItem) => storageMediaUrl(item.url) || storageMediaUrl(item.object_key)

/** The source each copy was made from (kept off the copy, which pages receive). */
const sources = new WeakMap<object, string>()

/**
 * Copies of the items for the carousel. Each copy keeps the id of the current copy of the same
 * source, else of the copy at its position, so players and keys survive a rebuild.
 */
export function buildCopies(list: readonly MediaItem[], current: readonly CarouselItem[]): CarouselItem[] {
  const taken = new Set<string>()
  const bySource = new Map<string, string>()
  for (const c of current) {
    const key = sources.get(toRaw(c)) ?? ''
    if (key && !bySource.has(key)) bySource.set(key, c.uuid)
  }
  return list.map((raw, i) => {
    const item = (raw ?? {}) as MediaItem
    const candidates = [bySource.get(sourceOf(item)), current[i]?.uuid, str(item.uuid), `media-${i}`]
    // Two copies with one id would share a player; the next candidate serves then.
    const uuid = candidates.find((id): id is string => !!id && !taken.has(id)) ?? `media-${i}-${taken.size}`
    taken.add(uuid)
    const base = { ...item, uuid, reloaded: false }
    const copy: CarouselItem =
      item.type === 'video'
        ? { ...base, url: videoAddress(item), cover: str(item.cover) || $videoCover(videoAddress(item)), loading: false }
        : { ...base, url: str(item.url), loading: true }
    sources.set(copy, sourceOf(item))
    return copy
  })
}

/** "m:ss" of a duration in seconds; '' without a positive duration. */
export function durationLabel(duration: unknown): string {
  const total = Math.floor(Number(duration))
  if (!Number.isFinite(total) || total <= 0) return ''
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`
}

/** How a video fills its item: a portrait video is drawn whole. */
export function videoFit(item: MediaItem, { inline, objectFit }: { inline: boolean; objectFit: string }): string {
  if (inline && objectFit) return objectFit
  const size = mediaDimensions(item)
  if (size && isPortraitSize(size.width, size.height)) return 'contain'
  return objectFit || 'cover'
}

/** The poster of a video item; '' when it has neither an address nor a cover. */
export function posterUrl(item: MediaItem): string {
  if (!str(item.url) && !str(item.cover)) return ''
  return $videoCover(storageMediaUrl(item.url) || str(item.object_key), item.cover) || $initMediaUrl(item.cover)
}
