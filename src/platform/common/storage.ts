// JSON-encoded key-value storage over any string store (localStorage or a Map).
import type { KitStorage } from '../types'

export interface RawStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

/**
 * Never throws. A write the store refuses (a full browser storage) keeps its value in memory
 * for the running app, so nothing already stored or just saved is lost to this run; it is
 * reported once, and later writes still try the store.
 */
/** Calls back with the key another copy of the app changed (null: all); answers the unsubscription. */
export type ExternalChanges = (listener: (key: string | null) => void) => () => void

export function createJsonStorage(raw: RawStore, external?: ExternalChanges): KitStorage {
  // Values whose last write the store refused, by key, as the JSON text that was meant.
  const unsaved = new Map<string, string>()
  let reported = false

  function refused(key: string, e: unknown) {
    if (reported) return
    reported = true
    console.error('[platform/storage] write failed; kept in memory for this run', key, e)
  }

  function removeRaw(key: string): boolean {
    try {
      raw.removeItem(key)
      return true
    } catch {
      return false
    }
  }

  return {
    get<T>(key: string): T | undefined {
      let text: string | null | undefined = unsaved.get(key)
      if (text === undefined) {
        try {
          text = raw.getItem(key)
        } catch {
          return undefined
        }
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
        unsaved.delete(key)
        return removeRaw(key)
      }
      const text = JSON.stringify(value)
      try {
        raw.setItem(key, text)
        unsaved.delete(key)
        return true
      } catch (e) {
        unsaved.set(key, text)
        refused(key, e)
        return false
      }
    },
    remove(key) {
      unsaved.delete(key)
      removeRaw(key)
    },
    keys() {
      let stored: string[] = []
      try {
        stored = raw.keys()
      } catch {
        stored = []
      }
      return [...new Set([...stored, ...unsaved.keys()])]
    },
    clear() {
      unsaved.clear()
      try {
        raw.clear()
      } catch {
        /* storage unavailable */
      }
    },
    onExternalChange(listener) {
      if (!external) return () => {}
      return external((key) => {
        // What the other copy wrote is newer than a value this run could not store.
        if (key === null) unsaved.clear()
        else unsaved.delete(key)
        listener(key)
      })
    },
  }
}

/** External changes raised by hand: the memory kit's stand-in for a second tab. */
export function manualExternalChanges(): { watch: ExternalChanges; raise(key: string | null): void } {
  const listeners = new Set<(key: string | null) => void>()
  return {
    watch(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    raise(key) {
      for (const l of [...listeners]) l(key)
    },
  }
}

/**
 * The browser's local storage, leaving out the kit's own keys. Only a storage that cannot be
 * read at all (switched off, private mode) gives a memory store: a full one keeps being read.
 */
export function browserRawStore(ls: Storage | undefined, kitPrefix: string): RawStore {
  try {
    if (!ls) throw new Error('no storage')
    ls.getItem(`${kitPrefix}probe`)
  } catch {
    return mapRawStore()
  }
  const own = () => Object.keys(ls).filter((k) => !k.startsWith(kitPrefix))
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    keys: own,
    clear: () => own().forEach((k) => ls.removeItem(k)),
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
