// The picture grid's records: following the page's `fileList`, the `change` payload and the
// drag target under a finger.
import { guid, isRecord, text } from '@/common/tools/value'

export interface UploadGridImage {
  url: string
  media_id?: unknown
  object_key?: string
  /** Local id; never reported. */
  uid: string
}

export type UploadGridImageChange = Pick<UploadGridImage, 'url' | 'media_id' | 'object_key'>

const str = (v: unknown) => (v === undefined || v === null ? '' : text(v))

/** A `fileList` entry's key: the text itself, else the object's key, URL or media id. */
function entryKey(entry: unknown): string {
  if (!isRecord(entry)) return str(entry)
  return str(entry.object_key) || str(entry.url) || str(entry.media_id)
}

const idsOf = (img: { url?: unknown; object_key?: unknown; media_id?: unknown }) =>
  [str(img.object_key), str(img.url), str(img.media_id)].filter(Boolean)

/** The grid the list asks for, or null when the grid already shows it. */
export function followImageList(list: unknown, current: UploadGridImage[]): UploadGridImage[] | null {
  const entries = Array.isArray(list) ? list : []
  if (!entries.length) return current.length ? [] : null
  const same =
    entries.length === current.length &&
    entries.every((entry, i) => {
      const key = entryKey(entry)
      return !!key && idsOf(current[i]).includes(key)
    })
  if (same) return null
  const taken = new Set<string>()
  return entries.map((entry) => {
    const rec: Record<string, unknown> = isRecord(entry) ? entry : { url: entry }
    const next = { url: str(rec.url), media_id: rec.media_id, object_key: str(rec.object_key) }
    const ids = idsOf(next)
    // Each kept picture lends its uid once, so two entries never share a key.
    const match = current.find((img) => !taken.has(img.uid) && idsOf(img).some((id) => ids.includes(id)))
    const uid = match?.uid ?? guid()
    taken.add(uid)
    return { ...next, uid }
  })
}

export function imageChangePayload(images: UploadGridImage[]): UploadGridImageChange[] {
  return images.map(({ url, media_id, object_key }) => ({ url, media_id, object_key }))
}

export interface DragGeometry {
  left: number
  top: number
  cellWidth: number
  cellHeight: number
  gap: number
}

export const GRID_COLUMNS = 3

/** The picture cell under the finger, or -1 for none. */
export function dragTargetIndex(point: { x: number; y: number }, g: DragGeometry, count: number): number {
  const x = point.x - g.left
  const y = point.y - g.top
  if (!g.cellWidth || !g.cellHeight || x < 0 || y < 0) return -1
  const column = Math.min(GRID_COLUMNS - 1, Math.max(0, Math.floor(x / (g.cellWidth + g.gap))))
  const row = Math.max(0, Math.floor(y / (g.cellHeight + g.gap)))
  const index = row * GRID_COLUMNS + column
  return index < count ? index : -1
}
