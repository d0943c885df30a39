// Drawing surfaces on canvas elements: held at the pixel ratio with a matching transform, so
// callers draw in logical pixels and the export has the full pixel size.
import type { Canvas2D, CanvasImage, CanvasSurface, CanvasVideo, KitCanvas, KitFiles, PixelCanvas } from '../types'

/**
 * Gives the page's canvas with this id, or a new detached one when the id is unknown or belongs to
 * another kind of element, so open always has a canvas to size.
 */
function elementFor(id: string): HTMLCanvasElement {
  const found = document.getElementById(id)
  return found instanceof HTMLCanvasElement ? found : document.createElement('canvas')
}

function pixelCanvas(width: number, height: number): PixelCanvas {
  const el = document.createElement('canvas')
  el.width = width
  el.height = height
  const context = el.getContext('2d') as unknown as Canvas2D | null
  return {
    context,
    get width() {
      return el.width
    },
    get height() {
      return el.height
    },
    // Setting either side wipes the bitmap and resets the context state, even when the size stays
    // the same, so callers must draw again afterwards.
    resize(w, h) {
      el.width = w
      el.height = h
    },
    toDataURL: (type, quality) => el.toDataURL(type, quality),
    // A zero size lets the browser drop the pixel memory without waiting for the element to be
    // collected.
    release() {
      el.width = 0
      el.height = 0
    },
  }
}

// An element not in the page reports its natural size as width and height.
function corsImage(src: string): Promise<CanvasImage> {
  return new Promise<CanvasImage>((resolve, reject) => {
    const img = new Image()
    // Has to be set before src, which starts the fetch. A picture loaded this way leaves the
    // canvas exportable; a host that does not allow cross-origin use ends in onerror instead.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'loadImage:fail' })
    img.src = String(src ?? '')
  })
}

function hiddenVideo(): CanvasVideo {
  const v = document.createElement('video')
  v.setAttribute('playsinline', 'true')
  v.setAttribute('webkit-playsinline', 'true')
  v.muted = true
  v.preload = 'auto'
  v.crossOrigin = 'anonymous'
  const handle: CanvasVideo = {
    frame: v as unknown as CanvasImage,
    get videoWidth() {
      return v.videoWidth
    },
    get videoHeight() {
      return v.videoHeight
    },
    get duration() {
      return v.duration
    },
    get currentSrc() {
      // currentSrc stays empty until the browser has picked a source, so src covers that gap.
      return v.currentSrc || v.src
    },
    onLoadedData: null,
    onSeeked: null,
    onError: null,
    load(src) {
      v.src = src
      v.load()
    },
    seek(seconds) {
      v.currentTime = seconds
    },
    release() {
      v.pause()
      // Removing src alone does not let go of the media; the load call after it resets the element
      // and ends any fetch.
      v.removeAttribute('src')
      v.load()
    },
  }
  // The callbacks are looked up on the handle when the event fires, so they can be set or replaced
  // after creation, and null ones are skipped.
  v.addEventListener('loadeddata', () => handle.onLoadedData?.())
  v.addEventListener('seeked', () => handle.onSeeked?.())
  v.addEventListener('error', () => handle.onError?.())
  return handle
}

export function createWebCanvas(files: KitFiles): KitCanvas {
  return {
    create: pixelCanvas,
    loadImage: corsImage,
    createVideo: hiddenVideo,
    open(id, width, height, pixelRatio): CanvasSurface {
      const el = elementFor(id)
      // Zero, negative and NaN ratios all fail this comparison and fall back to 1.
      const ratio = pixelRatio > 0 ? pixelRatio : 1
      el.width = Math.round(width * ratio)
      el.height = Math.round(height * ratio)
      const ctx = el.getContext('2d')
      if (!ctx) throw { errMsg: 'canvas:fail no 2d context' }
      // Must follow the sizing above, which resets the transform. At ratio 2, a point drawn at 100
      // lands on pixel 200, and clearing width by height covers the whole bitmap.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.clearRect(0, 0, width, height)
      return {
        context: ctx as unknown as Canvas2D,
        loadImage: (src) =>
          new Promise<CanvasImage>((resolve, reject) => {
            const img = new Image()
            img.onload = () => resolve(img)
            img.onerror = () => reject({ errMsg: 'loadImage:fail' })
            img.src = String(src ?? '')
          }),
        toTempFile: () =>
          new Promise<string>((resolve, reject) => {
            try {
              // toBlob reports failure by passing null, for example for a zero-sized canvas, while
              // a tainted canvas makes it throw at once, which the catch turns into the same kind
              // of rejection.
              el.toBlob((blob) => (blob && blob.size ? resolve(files.keep(blob)) : reject({ errMsg: 'canvasToTempFilePath:fail empty' })), 'image/png')
            } catch (e) {
              reject({ errMsg: `canvasToTempFilePath:fail ${e instanceof Error ? e.message : ''}`.trim() })
            }
          }),
      }
    },
  }
}
