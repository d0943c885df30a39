// The comparison and the kept form of the flows' pictures (tests/e2e/pictures.mjs), apart so unit tests reach them.
import { PNG } from 'pngjs'

// A pixel counts as changed when a channel moves by more than this (and no pixel next to it holds
// its colour); a picture as changed when more than MAX_CHANGED of its pixels do.
const CHANNEL_TOLERANCE = 24
export const MAX_CHANGED = 40

const moved = (a, i, b, j) => Math.max(Math.abs(a.data[i] - b.data[j]), Math.abs(a.data[i + 1] - b.data[j + 1]), Math.abs(a.data[i + 2] - b.data[j + 2]))

/** Whether the pixel at `i` of `a` has a match within one pixel of the same place in `b` (a glyph drawn a subpixel aside). */
function matchNearby(a, b, i) {
  const p = i / 4
  const x = p % a.width
  const y = (p - x) / a.width
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const nx = x + dx
      const ny = y + dy
      if (nx < 0 || ny < 0 || nx >= b.width || ny >= b.height) continue
      if (moved(a, i, b, (ny * b.width + nx) * 4) <= CHANNEL_TOLERANCE) return true
    }
  }
  return false
}

/**
 * The pixels that differ between two decoded pictures, and a diff picture: the old one faded,
 * the changed pixels red. A pixel differs when a channel moves past the tolerance and neither
 * picture has its colour within a pixel of there in the other. Pictures of other sizes differ everywhere.
 */
export function comparePictures(a, b) {
  if (a.width !== b.width || a.height !== b.height) return { changed: Math.max(a.width * a.height, b.width * b.height), sizes: [a.width, a.height, b.width, b.height], diff: null }
  const diff = new PNG({ width: a.width, height: a.height })
  let changed = 0
  for (let i = 0; i < a.data.length; i += 4) {
    if (moved(a, i, b, i) > CHANNEL_TOLERANCE && !(matchNearby(a, b, i) && matchNearby(b, a, i))) {
      changed++
      diff.data.set([255, 0, 0, 255], i)
    } else {
      const grey = 255 - Math.round((255 - (a.data[i] * 0.3 + a.data[i + 1] * 0.59 + a.data[i + 2] * 0.11)) * 0.25)
      diff.data.set([grey, grey, grey, 255], i)
    }
  }
  return { changed, sizes: null, diff }
}

/**
 * A picture as the repository keeps it: each channel cut to its top five bits (the middle of its
 * step), RGB without alpha, deflated hard. The cut is per pixel, so the same page always gives the
 * same picture, and it keeps the files about half their size; a colour then moves by a step of 8,
 * within the tolerance.
 */
export function encodePicture(png) {
  const out = new PNG({ width: png.width, height: png.height })
  for (let i = 0; i < png.data.length; i++) out.data[i] = i % 4 === 3 ? 255 : (png.data[i] & 0xf8) | 0x04
  return PNG.sync.write(out, { colorType: 2, inputHasAlpha: true, deflateLevel: 9 })
}


/** A PNG file's pixels. */
export const decodePicture = (bytes) => PNG.sync.read(Buffer.from(bytes))
