/*
 * Proves the QR images by reading them back with independent code. A small GIF decoder turns the
 * data URL into palette indexes, `readBack` samples one pixel per module and repaints the code
 * with a margin, and jsQR must then return the original text. Other tests compare pixels with the
 * module grid directly and check the size limits and the Base64 writer.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { bytesToBase64, qrCodeDataUrl, qrModules } from './qrcode'

/** A minimal GIF reader: one image, global colour table, LZW data. Returns palette indexes. */
function decodeGif(bytes: Uint8Array): { width: number; height: number; palette: number[][]; pixels: Uint8Array } {
  expect(String.fromCharCode(...bytes.slice(0, 6))).toBe('GIF89a')
  // GIF stores 16-bit numbers low byte first.
  const u16 = (i: number) => bytes[i] | (bytes[i + 1] << 8)
  const width = u16(6)
  const height = u16(8)
  const flags = bytes[10]
  expect(flags & 0x80).toBe(0x80)
  const colours = 2 << (flags & 7)
  const palette: number[][] = []
  for (let i = 0; i < colours; i++) palette.push([...bytes.slice(13 + i * 3, 16 + i * 3)])
  // The colour table follows 13 bytes of header and screen descriptor, three bytes per colour.
  let p = 13 + colours * 3
  expect(bytes[p]).toBe(0x2c)
  expect(u16(p + 5)).toBe(width)
  expect(u16(p + 7)).toBe(height)
  p += 10
  const minCodeSize = bytes[p++]
  const data: number[] = []
  // Image data comes in blocks led by their length; a zero length ends them, and the byte after it
  // must be the trailer 0x3b.
  while (bytes[p] !== 0) {
    const n = bytes[p++]
    for (let i = 0; i < n; i++) data.push(bytes[p + i])
    p += n
  }
  expect(bytes[p + 1]).toBe(0x3b)

  const clear = 1 << minCodeSize
  const eoi = clear + 1
  const pixels = new Uint8Array(width * height)
  let out = 0
  let bitPos = 0
  const read = (size: number) => {
    let code = 0
    // Codes are packed from the lowest bit up and may straddle bytes, so they are gathered bit by
    // bit.
    for (let i = 0; i < size; i++, bitPos++) code |= ((data[bitPos >> 3] >> (bitPos & 7)) & 1) << i
    return code
  }
  let size = minCodeSize + 1
  let dict: number[][] = []
  let next = eoi + 1
  let prev: number[] | null = null
  const reset = () => {
    dict = Array.from({ length: clear }, (_, i) => [i])
    size = minCodeSize + 1
    next = eoi + 1
    prev = null
  }
  reset()
  for (;;) {
    // Stops a stream without an end code from looping forever.
    expect(bitPos).toBeLessThan(data.length * 8)
    const code = read(size)
    if (code === clear) {
      reset()
      continue
    }
    if (code === eoi) break
    let entry: number[]
    // A code equal to `next` is one the encoder has just created and this reader has not stored
    // yet; it can only be the previous entry plus its own first value.
    if (code < next && dict[code]) entry = dict[code]
    else if (code === next && prev) entry = [...prev, prev[0]]
    else throw new Error(`bad LZW code ${code}`)
    for (const v of entry) pixels[out++] = v
    if (prev && next < 4096) dict[next++] = [...prev, entry[0]]
    prev = entry
    // This table runs one entry behind the encoder's, so the width grows as soon as `next` reaches
    // the power of two, while the encoder waits until it is about to store that entry. Changing
    // either side alone misreads every later code.
    if (next === 1 << size && size < 12) size++
  }
  expect(out).toBe(width * height)
  return { width, height, palette, pixels }
}

function gifOf(dataUrl: string): Uint8Array {
  const prefix = 'data:image/gif;base64,'
  expect(dataUrl.startsWith(prefix)).toBe(true)
  return Uint8Array.from(Buffer.from(dataUrl.slice(prefix.length), 'base64'))
}

/** Reads the QR code back: one sample per module, on a white quiet zone the image itself leaves out. */
function readBack(dataUrl: string): string | null {
  const { width, height, palette, pixels } = decodeGif(gifOf(dataUrl))
  expect(width).toBe(height)
  expect(width % 10).toBe(0)
  const modules = width / 10
  const scale = 3
  const quiet = 4
  const side = (modules + 2 * quiet) * scale
  // Filling with 255 makes the whole picture opaque white, so the margin needs no painting.
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const my = Math.floor(y / scale) - quiet
      const mx = Math.floor(x / scale) - quiet
      if (my < 0 || mx < 0 || my >= modules || mx >= modules) continue
      // The offset 5 takes the middle of each 10 px module.
      const [r, g, b] = palette[pixels[(my * 10 + 5) * width + mx * 10 + 5]]
      const i = (y * side + x) * 4
      rgba[i] = r
      rgba[i + 1] = g
      rgba[i + 2] = b
    }
  }
  return jsQR(rgba, side, side)?.data ?? null
}

describe('qrCodeDataUrl', () => {
  it.each([
    ['a short link', 'https://h.example/o/123'],
    ['34 bytes', 'x'.repeat(34)],
    ['35 bytes (past the old fixed version)', 'y'.repeat(35)],
    ['Chinese text', '禾途酒店订单 HT20260315-0001'],
    ['a long content', `https://h.example/share?c=${'订单号0123456789abcdef'.repeat(20)}`],
  ])('%s decodes back to its content', (_label, content) => {
    expect(readBack(qrCodeDataUrl(content))).toBe(content)
  })

  it('uses the smallest version that holds the content at level H', () => {
    // Version 1 at H holds 7 bytes, version 2 holds 14.
    expect(qrModules('1234567')).toHaveLength(21)
    expect(qrModules('12345678')).toHaveLength(25)
    // 1273 bytes is the most that level H holds, in version 40: 21 + 39 × 4 = 177 modules a side.
    expect(qrModules('z'.repeat(1273))).toHaveLength(177)
  })

  it('draws 10 px modules without a quiet zone', () => {
    const gif = decodeGif(gifOf(qrCodeDataUrl('hi')))
    expect(gif.width).toBe(210)
    // The finder pattern starts in the very first pixel.
    expect(gif.palette[gif.pixels[0]]).toEqual([0, 0, 0])
  })

  it('paints every pixel of a large code in its module’s colour', () => {
    const content = 'q'.repeat(900)
    const rows = qrModules(content)
    const { width, pixels } = decodeGif(gifOf(qrCodeDataUrl(content)))
    expect(width).toBe(rows.length * 10)
    // Mismatches are counted and asserted once, as an `expect` for each of the many pixels would
    // be slow.
    let wrong = 0
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) if (pixels[y * width + x] !== (rows[Math.floor(y / 10)][Math.floor(x / 10)] ? 1 : 0)) wrong++
    }
    expect(wrong).toBe(0)
  })

  it('throws for content beyond the largest code', () => {
    expect(() => qrCodeDataUrl('z'.repeat(1274))).toThrow()
  })
})

describe('bytesToBase64', () => {
  // Lengths 0 to 4 cover each padding case. Every row has an extra pair of brackets because
  // `it.each` spreads a row into arguments.
  it.each([[[]], [[1]], [[1, 2]], [[1, 2, 3]], [[255, 254, 253, 0]]])('%j', (bytes) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(Buffer.from(bytes).toString('base64'))
  })
})
