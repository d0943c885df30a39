// A record keeps a picture by the stored file's key: a media id the upload registered becomes
// that file's key (its address when it has no key); anything else is kept as it was sent.
import { db } from '../db'

export function storedMediaKey(ref: unknown): string {
  const s = typeof ref === 'string' || typeof ref === 'number' ? String(ref).trim() : ''
  if (!s) return ''
  const rec = db.media.find((r) => String(r.media_id) === s || String(r.id) === s)
  return rec ? String(rec.object_key ?? rec.url ?? s) : s
}

/** A list of picture references as stored, empty entries dropped. */
export const storedMediaKeys = (refs: unknown[]): string[] => refs.map(storedMediaKey).filter(Boolean)
