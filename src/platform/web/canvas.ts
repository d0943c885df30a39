// Drawing surfaces on canvas elements: held at the pixel ratio with a matching transform, so
// callers draw in logical pixels and the export has the full pixel size.
import type { Canvas2D, CanvasImage, CanvasSurface, KitCanvas, KitFiles } from '../types'

function elementFor(id: string): HTMLCanvasElement {
  const found = document.getElementById(id)
  return found instanceof HTMLCanvasElement ? found : document.createElement('canvas')
}

export function createWebCanvas(files: KitFiles): KitCanvas {
  return {
    open(id, width, height, pixelRatio): CanvasSurface {
      const el = elementFor(id)
      const ratio = pixelRatio > 0 ? pixelRatio : 1
      el.width = Math.round(width * ratio)
      el.height = Math.round(height * ratio)
      const ctx = el.getContext('2d')
      if (!ctx) throw { errMsg: 'canvas:fail no 2d context' }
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
              el.toBlob((blob) => (blob && blob.size ? resolve(files.keep(blob)) : reject({ errMsg: 'canvasToTempFilePath:fail empty' })), 'image/png')
            } catch (e) {
              reject({ errMsg: `canvasToTempFilePath:fail ${e instanceof Error ? e.message : ''}`.trim() })
            }
          }),
      }
    },
  }
}
