// Picked and downloaded files live as Blobs behind blob: URLs for the rest of the page session.
import type { KitFiles } from '../types'

export function createWebFiles(): KitFiles {
  const kept = new Map<string, Blob>()

  const files: KitFiles = {
    keep(blob) {
      const path = URL.createObjectURL(blob)
      kept.set(path, blob)
      return path
    },
    blobOf: (path) => kept.get(String(path ?? '').trim()),
    getInfo(path) {
      const blob = files.blobOf(path)
      return blob ? Promise.resolve({ size: blob.size }) : Promise.reject(new Error('getFileInfo:fail file not found'))
    },
    // A browser has no app folders to map.
    toLocalUrl: () => '',
    openEntry: (url) => files.getInfo(url),
    async download(url) {
      const res = await fetch(url)
      if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
      return { statusCode: res.status, tempFilePath: files.keep(await res.blob()) }
    },
  }
  return files
}
