// Picked and downloaded files live as Blobs behind blob: URLs for the rest of the page session;
// temp files the app writes under its own folders (_doc/, _www/, _downloads/) live under those
// paths in the same registry.
import type { KitFiles } from '../types'
import type { FileOps } from './file-ops'
import { lazyArea } from './lazy-area'

const APP_FOLDER = /^_(doc|www|downloads)\//

const IMAGE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' }

/** A written picture keeps its type, so its object URL shows as an image. */
function typeOfName(path: string): string {
  return IMAGE_TYPES[/\.([a-z]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream'
}

/** The temp-file registry; the file operations (downloads, uploads, reads, picture re-encoding) load on first use. */
export function createWebFiles(): KitFiles {
  const kept = new Map<string, Blob>()
  const objectUrls = new Map<string, string>()

  const ops = lazyArea<FileOps>(() => import('./file-ops').then((m) => m.createFileOps(files)), [
    'download',
    'uploadFile',
    'putBytes',
    'openFile',
    'readBase64',
    'compressImage',
    'crop',
  ])
  const files: KitFiles = {
    ...ops,
    keep(blob) {
      const path = URL.createObjectURL(blob)
      kept.set(path, blob)
      return path
    },
    blobOf: (path) => kept.get(String(path ?? '').trim()),
    getInfo(path) {
      const blob = files.blobOf(path)
      return blob ? Promise.resolve({ size: blob.size, type: blob.type }) : Promise.reject(new Error('getFileInfo:fail file not found'))
    },
    // A browser has no app folders: a file written here shows through an object URL of its bytes.
    toLocalUrl(path) {
      const p = String(path ?? '').trim()
      const blob = APP_FOLDER.test(p) ? kept.get(p) : undefined
      if (!blob) return ''
      let url = objectUrls.get(p)
      if (!url) {
        url = URL.createObjectURL(blob)
        objectUrls.set(p, url)
      }
      return url
    },
    openEntry: (url) => files.getInfo(url),
    async writeFile(path, bytes) {
      const p = String(path ?? '').trim()
      if (!APP_FOLDER.test(p)) throw { errMsg: 'writeFile:fail not an app path' }
      kept.set(p, new Blob([bytes as BlobPart], { type: typeOfName(p) }))
      const old = objectUrls.get(p)
      if (old) URL.revokeObjectURL(old)
      objectUrls.delete(p)
      return p
    },
    async removeFile(path) {
      const p = String(path ?? '').trim()
      if (!kept.delete(p)) throw { errMsg: 'removeFile:fail file not found' }
      const url = objectUrls.get(p)
      if (url) URL.revokeObjectURL(url)
      objectUrls.delete(p)
      if (p.startsWith('blob:')) URL.revokeObjectURL(p)
    },
  }
  return files
}
