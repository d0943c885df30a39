// The permanent file store in the browser: blobs in IndexedDB, shown through object URLs.
import type { KitFileStore, KitFiles } from '../types'

const DB = 'hetu-file-store'
const STORE = 'files'
export const FILE_STORE_PREFIX = 'filestore://'

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    // Runs only when the browser has no database of this version yet, so another store or a
    // changed layout needs a higher version number in open.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Opens a connection for each call and closes it when the transaction ends, either way.
 */
function run<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode)
        const req = act(tx.objectStore(STORE))
        // Waits for the transaction, not just the request, so a resolved save has been committed.
        tx.oncomplete = () => {
          db.close()
          resolve(req.result as T)
        }
        tx.onerror = tx.onabort = () => {
          db.close()
          reject(tx.error ?? req.error)
        }
      }),
  )
}

export function createWebFileStore(files: Pick<KitFiles, 'blobOf'>): KitFileStore {
  // Keeps one object URL per stored path, so repeated calls to url return the same address without
  // another read.
  const shown = new Map<string, string>()
  return {
    async save(tempPath) {
      let blob = files.blobOf(tempPath)
      if (!blob) {
        const res = await fetch(tempPath)
        if (!res.ok) throw new Error('file not readable')
        blob = await res.blob()
      }
      const name = `${Date.now().toString(36)}-${Math.random().toString(16).slice(2, 10)}`
      // The store has no key path, so the name is passed as the key.
      await run('readwrite', (s) => s.put(blob, name))
      return FILE_STORE_PREFIX + name
    },
    async url(path) {
      if (!path.startsWith(FILE_STORE_PREFIX)) return ''
      const cached = shown.get(path)
      if (cached) return cached
      try {
        const blob = await run<Blob | undefined>('readonly', (s) => s.get(path.slice(FILE_STORE_PREFIX.length)))
        // An unknown key reads as undefined and gives an empty string.
        if (!(blob instanceof Blob)) return ''
        const url = URL.createObjectURL(blob)
        shown.set(path, url)
        return url
      } catch {
        // A failed read isn't remembered, so a later call tries again.
        return ''
      }
    },
  }
}
