// Picked and downloaded files live as Blobs behind blob: URLs for the rest of the page session.
import type { KitFiles } from '../types'

/** The largest region of `aspect` centred in a picture, in fractions of it. */
function centred(width: number, height: number, aspect: number) {
  const w = Math.min(1, (height * aspect) / width)
  const h = Math.min(1, width / aspect / height)
  return { x: (1 - w) / 2, y: (1 - h) / 2, width: w, height: h }
}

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
    async crop(path, opts) {
      const source = files.blobOf(path)
      const bitmap = await createImageBitmap(source ?? (await (await fetch(path)).blob()))
      const r = opts.region ?? centred(bitmap.width, bitmap.height, opts.aspect ?? 1)
      const sw = Math.max(1, Math.round(r.width * bitmap.width))
      const sh = Math.max(1, Math.round(r.height * bitmap.height))
      const scale = Math.min(1, opts.maxWidth / sw, opts.maxHeight / sh)
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(sw * scale))
      canvas.height = Math.max(1, Math.round(sh * scale))
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('crop:fail no canvas')
      ctx.drawImage(bitmap, Math.round(r.x * bitmap.width), Math.round(r.y * bitmap.height), sw, sh, 0, 0, canvas.width, canvas.height)
      bitmap.close()
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9))
      if (!blob) throw new Error('crop:fail empty')
      return files.keep(blob)
    },
  }
  return files
}
