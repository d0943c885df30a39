// Image and video pickers on a hidden file input. A browser has no camera interface of its own:
// `capture` asks the phone's browser to open its camera instead of the file list.
import type { ImagePickResult, KitFiles, KitMedia, VideoPickResult } from '../types'
import { getImageInfo, preloadImage, saveToAlbum } from './album'
import { playVectorAnimation } from './vector-animation'

const cancelled = (api: string) => ({ errMsg: `${api}:fail cancel` })

// A browser without the input's `cancel` event says nothing when its picker is dismissed. Once the
// page has its focus back (or is shown again) and no file has come a moment later, the pick is
// over as cancelled, so nothing waits on it for good.
const SETTLE_AFTER_RETURN_MS = 1500

function pickFiles(api: string, accept: string, opts: { multiple: boolean; capture: string }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', opts.capture)
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0;'
    let settled = false
    let left = false
    let returnTimer: ReturnType<typeof setTimeout> | undefined
    const done = () => {
      settled = true
      clearTimeout(returnTimer)
      window.removeEventListener('blur', onLeave)
      window.removeEventListener('focus', onReturn)
      document.removeEventListener('visibilitychange', onVisibility)
      input.remove()
    }
    function onLeave() {
      left = true
      clearTimeout(returnTimer)
    }
    function onReturn() {
      // Only a return from the picker: a focus before the page lost it says nothing.
      if (!left || settled) return
      clearTimeout(returnTimer)
      returnTimer = setTimeout(() => {
        if (settled || input.files?.length) return
        done()
        reject(cancelled(api))
      }, SETTLE_AFTER_RETURN_MS)
    }
    function onVisibility() {
      if (document.visibilityState === 'hidden') onLeave()
      else onReturn()
    }
    input.addEventListener('change', () => {
      if (settled) return
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject(cancelled(api))
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      done()
      reject(cancelled(api))
    })
    window.addEventListener('blur', onLeave)
    window.addEventListener('focus', onReturn)
    document.addEventListener('visibilitychange', onVisibility)
    document.body.appendChild(input)
    try {
      input.click()
    } catch (e) {
      done()
      reject({ errMsg: `${api}:fail ${e instanceof Error ? e.message : String(e)}` })
    }
  })
}

const onlyCamera = (sourceType: unknown) => Array.isArray(sourceType) && sourceType.length > 0 && sourceType.every((s) => s === 'camera')

interface VideoFacts {
  duration: number
  width: number
  height: number
  thumb: Blob | null
}

/** Duration and size from a video element, the first frame through a canvas; zeros when it cannot play. */
function readVideo(src: string): Promise<VideoFacts> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const facts: VideoFacts = { duration: 0, width: 0, height: 0, thumb: null }
    let settled = false
    const finish = () => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(facts)
    }
    const timer = setTimeout(finish, 8000)
    video.muted = true
    video.preload = 'auto'
    video.playsInline = true
    video.addEventListener('loadedmetadata', () => {
      facts.duration = Number.isFinite(video.duration) ? video.duration : 0
      facts.width = video.videoWidth
      facts.height = video.videoHeight
    })
    video.addEventListener('loadeddata', () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        const ctx = canvas.getContext('2d')
        if (!ctx || !canvas.width || !canvas.height) return finish()
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
        canvas.toBlob(
          (blob) => {
            facts.thumb = blob
            finish()
          },
          'image/jpeg',
          0.8,
        )
      } catch {
        finish()
      }
    })
    video.addEventListener('error', finish)
    video.src = src
  })
}

export function createWebMedia(files: KitFiles): KitMedia {
  return {
    saveToAlbum: (path, kind) => saveToAlbum(files, path, kind),
    getImageInfo,
    preloadImage,
    playVectorAnimation,
    async chooseImage(opts): Promise<ImagePickResult> {
      const count = Number(opts?.count) > 0 ? Math.floor(Number(opts.count)) : 9
      const camera = onlyCamera(opts?.sourceType)
      const picked = await pickFiles('chooseImage', 'image/*', { multiple: count > 1 && !camera, capture: camera ? 'environment' : '' })
      const tempFiles = picked.slice(0, count).map((f) => ({ path: files.keep(f), size: f.size, name: f.name, type: f.type }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async videoFirstFrame(src) {
      const facts = await readVideo(src)
      if (!facts.thumb) throw { errMsg: 'videoFirstFrame:fail' }
      return files.keep(facts.thumb)
    },
    async chooseVideo(opts): Promise<VideoPickResult> {
      const camera = onlyCamera(opts?.sourceType)
      const facing = opts?.camera === 'front' ? 'user' : 'environment'
      const [file] = await pickFiles('chooseVideo', 'video/*', { multiple: false, capture: camera ? facing : '' })
      const path = files.keep(file)
      const facts = await readVideo(path)
      return {
        tempFilePath: path,
        thumbTempFilePath: facts.thumb ? files.keep(facts.thumb) : '',
        duration: facts.duration,
        size: file.size,
        width: facts.width,
        height: facts.height,
        name: file.name,
      }
    },
  }
}
