/*
 * Checks the crop geometry without a real canvas, in the order a crop runs: a frame is placed on
 * the stage, a picture pose is settled over it, an output size is derived, and the picture is
 * drawn. The drawing is checked through a fake context that keeps its own matrix, so a picture
 * pixel can be followed to its place in the output. The gesture tests then push poses and frame
 * corners far out of range to see where they stop.
 */
import { describe, expect, it } from 'vitest'
import { coverScale, drawCrop, initialFrame, outputSize, resizeFrame, settle, type CropContext, type PicturePose, type Rect } from './crop-geometry'

const stage = { width: 390, height: 700 }
const photo = { width: 4000, height: 3000 }
const shape = (over: Partial<Parameters<typeof outputSize>[2]> = {}) => ({
  mode: 'ratio',
  width: 1500,
  height: 800,
  maxWidth: 1500,
  maxHeight: 800,
  scaleRatio: 0.7,
  minRatio: 1,
  maxRatio: 3,
  ...over,
})

/** A 2D context that tracks its transform and records what is drawn, as a canvas would. */
function recordingContext() {
  // [a b c d e f]: x' = a x + c y + e, y' = b x + d y + f
  let m = [1, 0, 0, 1, 0, 0]
  // Multiplies on the right, as a canvas does, so the latest call acts on a point first. After
  // translate(10, 0) and scale(2, 2), x = 3 goes to 2 * 3 + 10 = 16.
  const mul = (n: number[]) => {
    m = [m[0] * n[0] + m[2] * n[1], m[1] * n[0] + m[3] * n[1], m[0] * n[2] + m[2] * n[3], m[1] * n[2] + m[3] * n[3], m[0] * n[4] + m[2] * n[5] + m[4], m[1] * n[4] + m[3] * n[5] + m[5]]
  }
  const drawn: { at: number[]; box: number[] }[] = []
  const ctx: CropContext = {
    fillStyle: '',
    fillRect: () => {},
    translate: (x, y) => mul([1, 0, 0, 1, x, y]),
    scale: (x, y) => mul([x, 0, 0, y, 0, 0]),
    rotate: (a) => mul([Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]),
    drawImage: (_img, dx, dy, dw, dh) => void drawn.push({ at: [...m], box: [dx, dy, dw, dh] }),
  }
  /** Where a picture pixel (from its top-left) lands in the output. */
  const place = (px: number, py: number) => {
    // Only works after a draw. The offset is added to the box unscaled, so the box must have the
    // picture's own pixel size, with all scaling left to the transform.
    const { at, box } = drawn[0]
    const x = box[0] + px
    const y = box[1] + py
    return [at[0] * x + at[2] * y + at[4], at[1] * x + at[3] * y + at[5]]
  }
  return { ctx, drawn, place }
}

/**
 * Puts the picture's centre on the frame's centre. Zoom multiplies the cover scale, so 1 just
 * covers the frame; quarter counts quarter turns.
 */
function centred(frame: Rect, zoom = 1, quarter = 0): PicturePose {
  return { cx: frame.x + frame.width / 2, cy: frame.y + frame.height / 2, zoom, quarter }
}

describe('crop view output', () => {
  it.each([
    ['cover ratio, whole zoom', shape(), 1],
    ['cover ratio, zoomed in', shape(), 3],
    ['fixed avatar', shape({ mode: 'fixed', width: 1000, height: 1000, maxWidth: 1024, maxHeight: 1024 }), 1],
    ['fixed larger than its limit', shape({ mode: 'fixed', width: 3000, height: 1000, maxWidth: 1024, maxHeight: 1024 }), 2],
    ['ratio of a tall frame', shape({ width: 3, height: 7, maxWidth: 600, maxHeight: 600 }), 1.3],
  ])('%s: never past the limit, in the asked proportion', (_name, o, zoom) => {
    const frame = initialFrame(stage, o)
    expect(frame.width / frame.height).toBeCloseTo(o.width / o.height, 6)
    // View units per picture pixel: dividing the frame's size by it gives the picture pixels under
    // the frame.
    const scale = coverScale(photo, frame, 0) * zoom
    const out = outputSize(frame, scale, o)
    expect(out.width).toBeLessThanOrEqual(o.maxWidth)
    expect(out.height).toBeLessThanOrEqual(o.maxHeight)
    // Slack for sizes cut to whole pixels: 3000 by 1000 held to 1024 wide gives about 341 high, a
    // ratio of 3.003 instead of 3.
    expect(Math.abs(out.width / out.height - o.width / o.height)).toBeLessThan(0.01)
  })

  it('"fixed" asks for width × height; "ratio" for the pixels under the frame', () => {
    const o = shape({ mode: 'fixed', width: 1000, height: 1000, maxWidth: 1024, maxHeight: 1024 })
    const frame = initialFrame(stage, o)
    expect(outputSize(frame, coverScale(photo, frame, 0), o)).toEqual({ width: 1000, height: 1000 })
    // A small picture in a ratio frame is not blown up.
    const small = { width: 600, height: 400 }
    const r = shape()
    const rf = initialFrame(stage, r)
    const out = outputSize(rf, coverScale(small, rf, 0), r)
    // The frame is 1500:800, or 1.875, wider than the picture's 1.5, so the full width of 600 lies
    // under it and the height is 600 / 1.875 = 320.
    expect(out.width).toBe(600)
    expect(out.height).toBe(320)
  })

  it('free frames keep their own proportion and the limits', () => {
    const o = shape({ mode: 'free', width: 1000, height: 1000, maxWidth: 1024, maxHeight: 1024 })
    // Corner 2 is the bottom right one, pulled 100 left and 40 down. The frame no longer has the
    // square shape asked for, so the expected proportion below is read from the frame itself.
    const frame = resizeFrame(initialFrame(stage, o), 2, -100, 40, stage)
    const out = outputSize(frame, coverScale(photo, frame, 0), o)
    expect(out.width).toBeLessThanOrEqual(1024)
    expect(out.height).toBeLessThanOrEqual(1024)
    expect(out.width / out.height).toBeCloseTo(frame.width / frame.height, 2)
  })

  it.each([0, 1, 2, 3])('the export draws exactly the region under the frame (quarter turns %i)', (quarter) => {
    const o = shape()
    const frame = initialFrame(stage, o)
    // Zoomed in and moved right: the frame shows part of the picture's left half.
    const pose = settle({ ...centred(frame, 2, quarter), cx: centred(frame).cx + 5000 }, photo, frame, o)
    // The turn matters to the cover scale: after an odd number of quarter turns the 4000 by 3000
    // picture covers the frame as 3000 by 4000.
    const out = outputSize(frame, coverScale(photo, frame, quarter) * pose.zoom, o)
    const { ctx, drawn, place } = recordingContext()
    drawCrop(ctx, {}, photo, pose, frame, out)
    expect(drawn).toHaveLength(1)
    // The picture's centre lands where it shows relative to the frame.
    const [x, y] = place(photo.width / 2, photo.height / 2)
    // The frame maps onto the whole output, so a point halfway across the frame must land at half
    // the output width. The picture's centre may lie outside the frame, which makes this fraction
    // exceed 1.
    expect(x).toBeCloseTo(((pose.cx - frame.x) / frame.width) * out.width, 6)
    expect(y).toBeCloseTo(((pose.cy - frame.y) / frame.height) * out.height, 6)
    // Settled: the picture covers the whole output.
    const corners = [place(0, 0), place(photo.width, 0), place(photo.width, photo.height), place(0, photo.height)]
    // A turn changes which corner is leftmost or topmost, so the extremes are taken over all four.
    // Quarter turns keep the sides parallel to the axes, which makes these extremes enough to
    // prove full cover.
    const xs = corners.map((c) => c[0])
    const ys = corners.map((c) => c[1])
    expect(Math.min(...xs)).toBeLessThanOrEqual(1e-6)
    expect(Math.min(...ys)).toBeLessThanOrEqual(1e-6)
    expect(Math.max(...xs)).toBeGreaterThanOrEqual(out.width - 1e-6)
    expect(Math.max(...ys)).toBeGreaterThanOrEqual(out.height - 1e-6)
  })
})

describe('crop view gestures', () => {
  it('settle keeps the zoom within its limits and the picture over the frame', () => {
    const o = shape()
    const frame = initialFrame(stage, o)
    // The limits are the shape's minRatio of 1 and maxRatio of 3.
    expect(settle(centred(frame, 9), photo, frame, o).zoom).toBe(3)
    expect(settle(centred(frame, 0.2), photo, frame, o).zoom).toBe(1)
    const moved = settle({ ...centred(frame), cx: -1e4, cy: 1e4 }, photo, frame, o)
    // Usable without a zoom factor because the pose has zoom 1. At that zoom the picture is
    // exactly as wide as the frame, so only the vertical push has room to move it.
    const s = coverScale(photo, frame, 0)
    // Pushed far left and down: the picture's right edge and top edge meet the frame's.
    expect(moved.cx + (photo.width * s) / 2).toBeCloseTo(frame.x + frame.width, 6)
    expect(moved.cy - (photo.height * s) / 2).toBeCloseTo(frame.y, 6)
  })

  it('a free frame corner stays inside the stage and keeps a least size', () => {
    const frame = initialFrame(stage, shape({ mode: 'free', width: 1, height: 1 }))
    const grown = resizeFrame(frame, 0, -1e4, -1e4, stage)
    // Corner 0 is the top left one; dragged far past the stage, it stops at the stage's origin.
    expect([grown.x, grown.y]).toEqual([0, 0])
    const shrunk = resizeFrame(frame, 2, -1e4, -1e4, stage)
    expect([shrunk.width, shrunk.height]).toEqual([60, 60])
  })
})
