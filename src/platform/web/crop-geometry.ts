// The crop view's arithmetic, apart from the DOM so tests can drive it: where the frame sits,
// how far the picture may zoom and move, and what the export draws at which size.
import type { CropViewOptions } from '../types'

export interface Size {
  width: number
  height: number
}

export interface Rect extends Size {
  x: number
  y: number
}

/** The picture on screen: its centre, its zoom over the cover zoom, and quarter turns. */
export interface PicturePose {
  cx: number
  cy: number
  zoom: number
  quarter: number
}

type Shape = Pick<CropViewOptions, 'mode' | 'width' | 'height' | 'maxWidth' | 'maxHeight' | 'scaleRatio' | 'minRatio' | 'maxRatio'>

const positive = (n: unknown, fallback: number) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : fallback)

export const keepsProportion = (mode: string) => mode === 'fixed' || mode === 'ratio'

export function aspectOf(o: Pick<CropViewOptions, 'width' | 'height'>): number {
  return positive(o.width, 1) / positive(o.height, 1)
}

/** The largest frame of the asked proportion that takes `scaleRatio` of the stage, centred. */
export function initialFrame(stage: Size, o: Shape): Rect {
  const share = Math.min(1, positive(o.scaleRatio, 0.7))
  const aspect = aspectOf(o)
  let width = stage.width * share
  let height = width / aspect
  if (height > stage.height * share) {
    height = stage.height * share
    width = height * aspect
  }
  return { x: (stage.width - width) / 2, y: (stage.height - height) / 2, width, height }
}

/** The picture's size after its quarter turns. */
export function turned(picture: Size, quarter: number): Size {
  return quarter % 2 ? { width: picture.height, height: picture.width } : { width: picture.width, height: picture.height }
}

/** Screen pixels per picture pixel at which the turned picture just covers the frame. */
export function coverScale(picture: Size, frame: Size, quarter: number): number {
  const t = turned(picture, quarter)
  return Math.max(frame.width / positive(t.width, 1), frame.height / positive(t.height, 1))
}

export function zoomLimits(o: Shape): [number, number] {
  const min = positive(o.minRatio, 1)
  return [min, Math.max(min, positive(o.maxRatio, 3))]
}

/** The pose kept inside the rules: zoom within its limits, the picture covering the frame. */
export function settle(pose: PicturePose, picture: Size, frame: Rect, o: Shape): PicturePose {
  const [min, max] = zoomLimits(o)
  const zoom = Math.min(max, Math.max(min, pose.zoom))
  const scale = coverScale(picture, frame, pose.quarter) * zoom
  const t = turned(picture, pose.quarter)
  const slackX = Math.max(0, (t.width * scale - frame.width) / 2)
  const slackY = Math.max(0, (t.height * scale - frame.height) / 2)
  const fx = frame.x + frame.width / 2
  const fy = frame.y + frame.height / 2
  return {
    ...pose,
    zoom,
    cx: Math.min(fx + slackX, Math.max(fx - slackX, pose.cx)),
    cy: Math.min(fy + slackY, Math.max(fy - slackY, pose.cy)),
  }
}

/**
 * The output's pixel size: "fixed" asks for `width` × `height`, the other modes for the
 * picture's own pixels under the frame; either way no larger than `maxWidth` × `maxHeight`,
 * and in "fixed" and "ratio" exactly in the asked proportion.
 */
export function outputSize(frame: Size, scale: number, o: Shape): Size {
  const maxW = positive(o.maxWidth, 1024)
  const maxH = positive(o.maxHeight, 1024)
  const keep = keepsProportion(o.mode)
  const aspect = keep ? aspectOf(o) : frame.width / positive(frame.height, 1)
  let w = o.mode === 'fixed' ? positive(o.width, 1000) : frame.width / positive(scale, 1)
  let h = o.mode === 'fixed' ? positive(o.height, 1000) : keep ? w / aspect : frame.height / positive(scale, 1)
  const fit = Math.min(1, maxW / w, maxH / h)
  w *= fit
  h *= fit
  // Rounding must not push a side past its limit or the proportion off.
  const width = Math.max(1, Math.min(maxW, Math.floor(w)))
  const height = keep ? Math.max(1, Math.min(maxH, Math.round(width / aspect))) : Math.max(1, Math.min(maxH, Math.floor(h)))
  return { width, height }
}

/** The part of a 2D context the export uses. */
export interface CropContext {
  fillStyle: unknown
  fillRect(x: number, y: number, w: number, h: number): void
  translate(x: number, y: number): void
  rotate(angle: number): void
  scale(x: number, y: number): void
  drawImage(image: unknown, dx: number, dy: number, dw: number, dh: number): void
}

/** Draws the region under the frame into a context of `out`'s size, as it shows on screen. */
export function drawCrop(ctx: CropContext, image: unknown, picture: Size, pose: PicturePose, frame: Rect, out: Size): void {
  const scale = coverScale(picture, frame, pose.quarter) * pose.zoom
  // JPEG has no transparency: what the picture leaves uncovered is white.
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, out.width, out.height)
  ctx.scale(out.width / frame.width, out.height / frame.height)
  ctx.translate(pose.cx - frame.x, pose.cy - frame.y)
  ctx.rotate((pose.quarter % 4) * (Math.PI / 2))
  ctx.scale(scale, scale)
  ctx.drawImage(image, -picture.width / 2, -picture.height / 2, picture.width, picture.height)
}

const MIN_FRAME = 60

/** A free frame resized by dragging its corner `corner` (0 top-left, clockwise) by dx, dy; kept inside the stage. */
export function resizeFrame(frame: Rect, corner: number, dx: number, dy: number, stage: Size): Rect {
  let left = frame.x
  let top = frame.y
  let right = frame.x + frame.width
  let bottom = frame.y + frame.height
  if (corner === 0 || corner === 3) left = Math.min(right - MIN_FRAME, Math.max(0, left + dx))
  else right = Math.max(left + MIN_FRAME, Math.min(stage.width, right + dx))
  if (corner === 0 || corner === 1) top = Math.min(bottom - MIN_FRAME, Math.max(0, top + dy))
  else bottom = Math.max(top + MIN_FRAME, Math.min(stage.height, bottom + dy))
  return { x: left, y: top, width: right - left, height: bottom - top }
}
