// A recording drawing surface for tests: every call is kept in order with the style it was made
// in, text measures characters × font size, and exports answer what the test scripted.
import type { Canvas2D, CanvasGradient2D, CanvasImage, CanvasSurface, CanvasVideo, KitCanvas, PixelCanvas } from '../types'

/**
 * One entry of the log. Font and fill are those in force at the call, so a later style change does
 * not alter it; stroke style, line width and alpha are not kept.
 */
export interface CanvasCall {
  op: string
  args: unknown[]
  font: string
  fillStyle: unknown
}

/**
 * The live size and log of one canvas. An off-page canvas has an empty id and a ratio of 1.
 */
export interface MemorySurface {
  id: string
  width: number
  height: number
  pixelRatio: number
  calls: CanvasCall[]
}

/**
 * Mixes what a test scripts with what the doubles log. Gradients and contexts are read once, when
 * a canvas is made; the other scripted answers are read at each call, so they can be changed in
 * between.
 */
export interface MemoryCanvasKnobs {
  /** Answers of the next exports: a path, or { fail } (default: a new blob:memory path). */
  exports: (string | { fail: unknown })[]
  /** Pictures that fail to load. */
  brokenImages: string[]
  /** When false the context has no gradients. */
  gradients: boolean
  /** Every surface opened, newest last. */
  surfaces: MemorySurface[]
  /** Paths of the exports made. */
  exported: string[]
  /** Natural sizes of pictures by source (default 64 × 64); a source listed as 'hang' never settles. */
  imageSizes: Record<string, { width: number; height: number } | 'hang'>
  /** When false, off-page canvases have no 2D context. */
  contexts: boolean
  /** Data-URL exports to refuse next, as a tainted canvas does. */
  refusedExports: number
  /** Videos by source; a source not listed raises an error when loaded. */
  videos: Record<string, { duration: number; width: number; height: number } | 'throw'>
  /** Every hidden video made, newest last. */
  videoLog: MemoryVideoLog[]
}

/**
 * Loads holds the sources accepted, including those that then raise an error event, but not one
 * whose load threw.
 */
export interface MemoryVideoLog {
  loads: string[]
  seeks: number[]
  released: boolean
}

/**
 * Builds new arrays and records on each call, because the doubles push into them and a shared
 * object would mix the logs of separate tests.
 */
export const defaultCanvasKnobs = (): MemoryCanvasKnobs => ({
  exports: [],
  brokenImages: [],
  gradients: true,
  surfaces: [],
  exported: [],
  imageSizes: {},
  contexts: true,
  refusedExports: 0,
  videos: {},
  videoLog: [],
})

/**
 * Takes the first number written directly before px: "bold 12.5px serif" gives 12.5, and a font
 * without one counts as 10.
 */
const sizeOf = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10)

type Style = Pick<Canvas2D, 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'globalAlpha' | 'font' | 'textAlign' | 'textBaseline'>

function recordingContext(surface: MemorySurface, k: MemoryCanvasKnobs): Canvas2D {
  const stack: Style[] = []
  const styleOf = (c: Style): Style => ({
    fillStyle: c.fillStyle,
    strokeStyle: c.strokeStyle,
    lineWidth: c.lineWidth,
    globalAlpha: c.globalAlpha,
    font: c.font,
    textAlign: c.textAlign,
    textBaseline: c.textBaseline,
  })
  // Reads ctx only when the returned function runs, which is why it can be defined before ctx
  // exists.
  const rec =
    (op: string) =>
    (...args: unknown[]) =>
      void surface.calls.push({ op, args, font: ctx.font, fillStyle: ctx.fillStyle })
  const ctx: Canvas2D = {
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    globalAlpha: 1,
    font: '10px sans-serif',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    // Saves a copy, since ctx itself goes on changing. Neither save nor restore appears in the
    // log.
    save: () => void stack.push(styleOf(ctx)),
    // With nothing saved, an empty object is assigned and the style stays as it is.
    restore: () => void Object.assign(ctx, stack.pop() ?? {}),
    beginPath: rec('beginPath'),
    closePath: rec('closePath'),
    moveTo: rec('moveTo'),
    lineTo: rec('lineTo'),
    quadraticCurveTo: rec('quadraticCurveTo'),
    bezierCurveTo: rec('bezierCurveTo'),
    arc: rec('arc'),
    arcTo: rec('arcTo'),
    rect: rec('rect'),
    fill: rec('fill'),
    stroke: rec('stroke'),
    fillRect: rec('fillRect'),
    fillText: rec('fillText'),
    drawImage: rec('drawImage'),
    clip: rec('clip'),
    scale: rec('scale'),
    // Array.from counts code points, so a surrogate pair is one character: three characters at
    // 20px measure 60.
    measureText: (text: string) => ({ width: Array.from(String(text)).length * sizeOf(ctx.font) }),
  }
  // When gradients are off the method is absent altogether, rather than present and failing.
  if (k.gradients) {
    ctx.createLinearGradient = (...args: number[]) => {
      rec('createLinearGradient')(...args)
      // Colour stops are kept on the gradient, not in the log. A logged fillStyle refers to this
      // same object, so its stops can be read from there.
      const stops: [number, string][] = []
      return { stops, addColorStop: (o: number, c: string) => void stops.push([o, c]) } as CanvasGradient2D
    }
  }
  return ctx
}

function memoryPixelCanvas(k: MemoryCanvasKnobs, width: number, height: number): PixelCanvas {
  const surface: MemorySurface = { id: '', width, height, pixelRatio: 1, calls: [] }
  // Listed even when there is no context, so the size and resizes can still be checked.
  k.surfaces.push(surface)
  const context = k.contexts ? recordingContext(surface, k) : null
  return {
    context,
    // A getter, so that resize and release show through on a canvas already handed out.
    get width() {
      return surface.width
    },
    get height() {
      return surface.height
    },
    resize(w, h) {
      surface.width = w
      surface.height = h
      // Pushed directly, since there may be no context to record through. The context's current
      // and saved styles are not reset.
      surface.calls.push({ op: 'resize', args: [w, h], font: '', fillStyle: '' })
    },
    toDataURL(type, quality) {
      // Each refusal uses up one: with 2 set, two exports throw and the third succeeds.
      if (k.refusedExports > 0) {
        k.refusedExports--
        throw new Error('The canvas has been tainted by cross-origin data.')
      }
      // Carries the size and quality in place of picture data: a 300 × 200 JPEG at 0.8 ends in
      // "300x200q0.8".
      const url = `data:${type};base64,${surface.width}x${surface.height}${quality === undefined ? '' : `q${quality}`}`
      k.exported.push(url)
      return url
    },
    // Only the size drops to 0; the surface stays listed with its calls.
    release() {
      surface.width = 0
      surface.height = 0
    },
  }
}

function memoryImage(k: MemoryCanvasKnobs, src: string): Promise<CanvasImage> {
  if (k.brokenImages.includes(src)) return Promise.reject({ errMsg: 'loadImage:fail' })
  const size = k.imageSizes[src] ?? { width: 64, height: 64 }
  // Never settles, so only a time-out of the caller's own gets past it.
  if (size === 'hang') return new Promise(() => {})
  return Promise.resolve({ ...size, src } as CanvasImage)
}

// Events come a macrotask later, as an element's do.
function memoryVideo(k: MemoryCanvasKnobs): CanvasVideo {
  const log: MemoryVideoLog = { loads: [], seeks: [], released: false }
  k.videoLog.push(log)
  let src = ''
  let meta = { duration: 0, width: 0, height: 0 }
  const later = (fn: () => void) => void setTimeout(fn, 0)
  const v: CanvasVideo = {
    get frame() {
      return { width: meta.width, height: meta.height, src } as CanvasImage
    },
    get videoWidth() {
      return meta.width
    },
    get videoHeight() {
      return meta.height
    },
    get duration() {
      return meta.duration
    },
    get currentSrc() {
      return src
    },
    onLoadedData: null,
    onSeeked: null,
    onError: null,
    load(next) {
      const found = k.videos[next]
      // Thrown before anything is stored, so the earlier source stays current and no event
      // follows.
      if (found === 'throw') throw new Error('load:fail')
      src = next
      log.loads.push(next)
      if (found) {
        meta = found
        // The handler is looked up when the event fires, so one attached just after load is still
        // called.
        later(() => v.onLoadedData?.())
      } else later(() => v.onError?.())
    },
    // Answers with a seeked event whatever the position; seconds are logged as given, not limited
    // to the duration.
    seek(seconds) {
      log.seeks.push(seconds)
      later(() => v.onSeeked?.())
    },
    release() {
      log.released = true
      src = ''
    },
  }
  return v
}

/**
 * The path counter is shared by all surfaces this kit opens, so their default export paths differ.
 */
export function createMemoryCanvas(k: MemoryCanvasKnobs): KitCanvas {
  let seq = 0
  return {
    create: (width, height) => memoryPixelCanvas(k, width, height),
    loadImage: (src) => memoryImage(k, src),
    createVideo: () => memoryVideo(k),
    open(id, width, height, pixelRatio): CanvasSurface {
      const surface: MemorySurface = { id, width, height, pixelRatio, calls: [] }
      k.surfaces.push(surface)
      return {
        context: recordingContext(surface, k),
        loadImage: (src) =>
          k.brokenImages.includes(src) ? Promise.reject({ errMsg: 'loadImage:fail' }) : Promise.resolve<CanvasImage>({ width: 64, height: 64 }),
        toTempFile() {
          // The counter moves only when no answer is queued: after one scripted path, the next
          // export is canvas-1.
          const next = k.exports.shift() ?? `blob:memory/canvas-${++seq}`
          // An object here is a scripted failure; it rejects and leaves no entry in exported.
          if (typeof next === 'object') return Promise.reject(next.fail)
          k.exported.push(next)
          return Promise.resolve(next)
        },
      }
    },
  }
}
