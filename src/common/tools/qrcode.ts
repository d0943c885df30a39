// QR codes as GIF data URLs, drawn without a canvas so it works the same in every runtime.
import { create } from 'qrcode'
import { kit } from '@/platform'
import { t } from '@/locale'

const MODULE_PX = 10

/**
 * The modules of the smallest QR code (byte mode, error correction H) that holds the text,
 * row by row, true for dark. Throws when the text is too long for any version at level H.
 */
export function qrModules(content: string): boolean[][] {
  const code = create([{ data: new TextEncoder().encode(content), mode: 'byte' }], { errorCorrectionLevel: 'H' })
  const { size, data } = code.modules
  const rows: boolean[][] = []
  for (let r = 0; r < size; r++) {
    const row: boolean[] = []
    for (let c = 0; c < size; c++) row.push(data[r * size + c] === 1)
    rows.push(row)
  }
  return rows
}

/** LZW-compressed image data of a GIF (code size 2), as variable-length codes packed LSB first. */
function lzw(pixels: Uint8Array): number[] {
  const minCodeSize = 2
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  const out: number[] = []
  let bitBuf = 0
  let bitLen = 0
  let codeSize = minCodeSize + 1
  let next = eoi + 1
  let table = new Map<number, number>()

  const emit = (code: number) => {
    bitBuf |= code << bitLen
    bitLen += codeSize
    while (bitLen >= 8) {
      out.push(bitBuf & 0xff)
      bitBuf >>>= 8
      bitLen -= 8
    }
  }

  emit(clear)
  let cur = pixels[0]
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i]
    const key = (cur << 8) | k
    const hit = table.get(key)
    if (hit !== undefined) {
      cur = hit
      continue
    }
    emit(cur)
    if (next === 4096) {
      emit(clear)
      table = new Map()
      next = eoi + 1
      codeSize = minCodeSize + 1
    } else {
      if (next >= 1 << codeSize) codeSize++
      table.set(key, next++)
    }
    cur = k
  }
  emit(cur)
  emit(eoi)
  if (bitLen > 0) out.push(bitBuf & 0xff)
  return out
}

/** A two-colour GIF (white 0, black 1) of the given module grid. */
export function encodeGif(rows: boolean[][], modulePx = MODULE_PX): Uint8Array {
  const n = rows.length
  const side = n * modulePx
  if (side > 0xffff) throw new Error('QR image too large')
  const pixels = new Uint8Array(side * side)
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!rows[r][c]) continue
      for (let y = r * modulePx; y < (r + 1) * modulePx; y++) pixels.fill(1, y * side + c * modulePx, y * side + (c + 1) * modulePx)
    }
  }
  const u16 = (v: number) => [v & 0xff, (v >> 8) & 0xff]
  const bytes: number[] = [
    ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], // GIF89a
    ...u16(side),
    ...u16(side),
    0x80, // global colour table of 2 entries
    0,
    0,
    ...[0xff, 0xff, 0xff, 0x00, 0x00, 0x00],
    0x2c,
    ...u16(0),
    ...u16(0),
    ...u16(side),
    ...u16(side),
    0,
    2, // LZW minimum code size
  ]
  const data = lzw(pixels)
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.slice(i, i + 255)
    bytes.push(chunk.length, ...chunk)
  }
  bytes.push(0, 0x3b)
  return Uint8Array.from(bytes)
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

export function bytesToBase64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0
    const n = (a << 16) | (b << 8) | c
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63]
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '='
    out += i + 2 < bytes.length ? B64[n & 63] : '='
  }
  return out
}

/** Data URL of a GIF holding the QR code of the text: 10 px modules, no quiet zone. */
export function qrCodeDataUrl(content: string): string {
  return `data:image/gif;base64,${bytesToBase64(encodeGif(qrModules(content)))}`
}

/**
 * Data URL of the QR code of the content (drawn above). Empty content shows a toast and
 * gives nothing; content beyond the largest code at level H throws.
 */
export function getQrCode(content: unknown): string | undefined {
  const text = content === null || content === undefined ? '' : String(content)
  if (!text) {
    kit.ui.showToast({ title: t('二维码内容为空'), icon: 'none' })
    return undefined
  }
  return qrCodeDataUrl(text)
}
