// The picture comparison of the flows: a glyph drawn a subpixel aside or a colour within a step
// passes, a moved or recoloured block does not, and a kept picture reads back as it was taken.
import { describe, expect, it } from 'vitest'
import { comparePictures, decodePicture, encodePicture, type Picture } from '../e2e/picture-compare.mjs'

/** A white 40x30 picture with a dark 6x4 block at (x, y) in `rgb`. */
function picture(x: number, y: number, rgb = [40, 40, 40], size = [40, 30]): Picture {
  const png = { width: size[0], height: size[1], data: new Uint8Array(size[0] * size[1] * 4).fill(255) }
  for (let j = y; j < y + 4; j++) for (let i = x; i < x + 6; i++) png.data.set([...rgb, 255], (j * size[0] + i) * 4)
  return png
}

describe('picture comparison', () => {
  it.each([
    ['the same picture', picture(10, 10), false],
    ['a colour within the tolerance', picture(10, 10, [52, 52, 52]), false],
    ['a block a pixel aside', picture(11, 10), false],
    ['a block moved three pixels', picture(13, 10), true],
    ['a block recoloured', picture(10, 10, [200, 40, 40]), true],
  ])('%s: changed %s', (_, other, changes) => {
    expect(comparePictures(picture(10, 10), other).changed > 0).toBe(changes)
  })

  it('a picture of another size differs everywhere, with no diff picture', () => {
    const r = comparePictures(picture(10, 10), picture(10, 10, undefined, [40, 31]))
    expect(r.changed).toBe(40 * 31)
    expect(r.diff).toBeNull()
  })

  it('a kept picture reads back the same, and again the same once kept twice', () => {
    const kept = decodePicture(encodePicture(picture(10, 10, [41, 130, 250])))
    expect(comparePictures(picture(10, 10, [41, 130, 250]), kept).changed).toBe(0)
    expect(encodePicture(kept).equals(encodePicture(decodePicture(encodePicture(kept))))).toBe(true)
  })
})
