// Drawing helpers of the share posters, shared by the page canvas and the render-side modules.
import type { Canvas2D, CanvasGradient2D, CanvasImage } from '@/platform/types'

/** A 2D context, possibly with the setters that the render side adds (adaptCanvasContext). */
export type PosterContext = Canvas2D & {
  setFillStyle?: (v: string | CanvasGradient2D) => void
  setStrokeStyle?: (v: string | CanvasGradient2D) => void
  setLineWidth?: (v: number) => void
  setFontSize?: (v: number) => void
  setTextAlign?: (v: Canvas2D['textAlign']) => void
  setTextBaseline?: (v: Canvas2D['textBaseline'] | 'normal') => void
}

/** A loaded picture: the drawable and its natural size. */
export interface PosterImage {
  path: CanvasImage
  width: number
  height: number
}

export function roundRectPath(ctx: Canvas2D, x: number, y: number, w: number, h: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.lineTo(x + w - r, y)
  ctx.quadraticCurveTo(x + w, y, x + w, y + r)
  ctx.lineTo(x + w, y + h - r)
  ctx.quadraticCurveTo(x + w, y + h, x + w - r, y + h)
  ctx.lineTo(x + r, y + h)
  ctx.quadraticCurveTo(x, y + h, x, y + h - r)
  ctx.lineTo(x, y + r)
  ctx.quadraticCurveTo(x, y, x + r, y)
  ctx.closePath()
}

export function hexToRgba(colour: string, alpha: number): string {
  const hex = String(colour || '#f0c96e').replace('#', '')
  if (/^[0-9a-fA-F]{6}$/.test(hex)) {
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
    return `rgba(${r}, ${g}, ${b}, ${alpha})`
  }
  return `rgba(240, 201, 110, ${alpha})`
}

/** A gradient from (0, y) to (0, y + h) with the colours evenly spaced; the first colour where there are no gradients. */
export function verticalGradient(ctx: Canvas2D, y: number, h: number, colours: string[]): string | CanvasGradient2D {
  if (!ctx.createLinearGradient) return colours[0]
  const g = ctx.createLinearGradient(0, y, 0, y + h)
  colours.forEach((c, i) => g.addColorStop(colours.length > 1 ? i / (colours.length - 1) : 0, c))
  return g
}

export function setFill(ctx: PosterContext, style: string | CanvasGradient2D): void {
  if (ctx.setFillStyle) ctx.setFillStyle(style)
  else ctx.fillStyle = style
}

export function setStroke(ctx: PosterContext, style: string | CanvasGradient2D, width: number): void {
  if (ctx.setStrokeStyle) ctx.setStrokeStyle(style)
  else ctx.strokeStyle = style
  if (ctx.setLineWidth) ctx.setLineWidth(width)
  else ctx.lineWidth = width
}

export function setPosterFont(ctx: PosterContext, size: number, bold = false): void {
  ctx.setFontSize?.(size)
  ctx.font = `${bold ? 'bold' : 'normal'} ${size}px sans-serif`
}

/** Draws the text cut on whole code points with "…" so that it fits maxWidth. */
export function drawFittedText(ctx: PosterContext, text: string, x: number, y: number, size: number, colour: string, maxWidth = 624, bold = false): void {
  setPosterFont(ctx, size, bold)
  let shown = String(text ?? '')
  if (ctx.measureText(shown).width > maxWidth) {
    const chars = Array.from(shown)
    while (chars.length && ctx.measureText(chars.join('') + '…').width > maxWidth) chars.pop()
    shown = chars.join('') + '…'
  }
  setFill(ctx, colour)
  ctx.fillText(shown, x, y)
}

/** The picture scaled to fit the box and centred; false when there is none or drawing fails. */
export function drawContainedImage(ctx: Canvas2D, slot: PosterImage | null | undefined, x: number, y: number, w: number, h: number): boolean {
  if (!slot?.path) return false
  try {
    const scale = Math.min(w / Math.max(1, slot.width), h / Math.max(1, slot.height))
    const dw = slot.width * scale
    const dh = slot.height * scale
    ctx.drawImage(slot.path, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh)
    return true
  } catch {
    return false
  }
}
