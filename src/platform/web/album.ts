// A browser has no photo album: saving hands the file to the browser as a download, which on
// a phone lands in its downloads or asks where to put it. Picture sizes come from an image.
import type { KitFiles } from '../types'

function fileName(kind: 'image' | 'video', blob: Blob | undefined): string {
  const sub = (blob?.type.split('/')[1] ?? '').replace(/[^a-z0-9]/gi, '')
  const ext = sub === 'jpeg' ? 'jpg' : sub === 'quicktime' ? 'mov' : sub || (kind === 'video' ? 'mp4' : 'jpg')
  return `hetu_${Date.now()}.${ext}`
}

export function saveToAlbum(files: KitFiles, path: string, kind: 'image' | 'video'): Promise<void> {
  const src = String(path ?? '').trim()
  // Only files this run holds are handed out; a page URL never becomes a download link here.
  const blob = files.blobOf(src)
  if (!blob) return Promise.reject({ errMsg: 'saveToAlbum:fail file not found' })
  try {
    const link = document.createElement('a')
    link.href = src
    link.download = fileName(kind, blob)
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return Promise.resolve()
  } catch (e) {
    return Promise.reject({ errMsg: `saveToAlbum:fail ${e instanceof Error ? e.message : String(e)}` })
  }
}

export function getImageInfo(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
    img.src = String(src ?? '')
  })
}

export function preloadImage(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve()
    img.onerror = () => reject({ errMsg: 'preloadImage:fail' })
    img.src = src
  })
}
