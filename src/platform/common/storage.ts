// JSON-encoded key-value storage over any string store (localStorage or a Map).
import type { KitStorage } from '../types'

export interface RawStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

export function createJsonStorage(raw: RawStore): KitStorage {
  return {
    get<T>(key: string): T | undefined {
      let text: string | null
      try {
        text = raw.getItem(key)
      } catch {
        return undefined
      }
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        // An entry written by something else, or cut short: read it as absent.
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) {
        raw.removeItem(key)
        return
      }
      try {
        raw.setItem(key, JSON.stringify(value))
      } catch (e) {
        console.error('[platform/storage] write failed', key, e)
      }
    },
    remove(key) {
      try {
        raw.removeItem(key)
      } catch {
        /* storage unavailable */
      }
    },
    keys() {
      try {
        return raw.keys()
      } catch {
        return []
      }
    },
    clear() {
      try {
        raw.clear()
      } catch {
        /* storage unavailable */
      }
    },
  }
}

export function mapRawStore(map = new Map<string, string>()): RawStore & { map: Map<string, string> } {
  return {
    map,
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
  }
}
