// A recording drawing surface for tests: every call is kept in order with the style it was made
// in, text measures characters × font size, and exports answer what the test scripted.
import type { Canvas2D, CanvasGradient2D, CanvasImage, CanvasSurface, KitCanvas } from '../types'

export interface CanvasCall {
  op: string
  args: unknown[]
  font: string
  fillStyle: unknown
}

export interface MemorySurface {
  id: string
  width: number
  height: number
  pixelRatio: number
  calls: CanvasCall[]
}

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
}

export const defaultCanvasKnobs = (): MemoryCanvasKnobs => ({ exports: [], brokenImages: [], gradients: true, surfaces: [], exported: [] })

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
    save: () => void stack.push(styleOf(ctx)),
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
    measureText: (text: string) => ({ width: Array.from(String(text)).length * sizeOf(ctx.font) }),
  }
  if (k.gradients) {
    ctx.createLinearGradient = (...args: number[]) => {
      rec('createLinearGradient')(...args)
      const stops: [number, string][] = []
      return { stops, addColorStop: (o: number, c: string) => void stops.push([o, c]) } as CanvasGradient2D
    }
  }
  return ctx
}

export function createMemoryCanvas(k: MemoryCanvasKnobs): KitCanvas {
  let seq = 0
  return {
    open(id, width, height, pixelRatio): CanvasSurface {
      const surface: MemorySurface = { id, width, height, pixelRatio, calls: [] }
      k.surfaces.push(surface)
      return {
        context: recordingContext(surface, k),
        loadImage: (src) =>
          k.brokenImages.includes(src) ? Promise.reject({ errMsg: 'loadImage:fail' }) : Promise.resolve<CanvasImage>({ width: 64, height: 64 }),
        toTempFile() {
          const next = k.exports.shift() ?? `blob:memory/canvas-${++seq}`
          if (typeof next === 'object') return Promise.reject(next.fail)
          k.exported.push(next)
          return Promise.resolve(next)
        },
      }
    },
  }
}
