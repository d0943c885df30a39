// Picture names, types and compression before an upload.
import { kit } from '@/platform'
import { extensionOf, isHeicExtension, uploadMimeType } from './form'

export interface ImageUploadMeta {
  path: string
  size: number
  tempFileName: string
  mimeType: string
}

const OWN_EXTENSION = ['png', 'gif', 'webp', 'bmp']
const KNOWN_EXTENSION = ['jpg', 'jpeg', 'heic', 'heif', ...OWN_EXTENSION]

/** The path's extension; a path without a picture extension (a browser's blob:) takes it from HEIC bytes. */
function imageExtension(path: string, bytesType: string): string {
  const ext = extensionOf(path)
  if (KNOWN_EXTENSION.includes(ext)) return ext
  const type = bytesType.toLowerCase()
  return type === 'image/heic' || type === 'image/heif' ? type.slice(6) : ext
}

/** What the platform says a file's bytes are, "" when it cannot tell. */
export async function fileBytesType(path: string): Promise<string> {
  try {
    const info = await kit.files.getInfo(path)
    return typeof info?.type === 'string' ? info.type.toLowerCase() : ''
  } catch {
    return ''
  }
}

/**
 * The name and type a picture uploads under. A HEIC or HEIF picture goes as JPEG only when its
 * bytes are JPEG (`bytesType`); otherwise it keeps its own extension and type.
 */
export function resolveImageUploadMeta(path: string, size = 0, bytesType = ''): ImageUploadMeta {
  const ext = imageExtension(path, bytesType)
  const now = Date.now()
  let tempFileName = `${now}.jpg`
  let mimeType = 'image/jpeg'
  if (isHeicExtension(ext) && bytesType.toLowerCase() !== 'image/jpeg') {
    tempFileName = `${now}.${ext}`
    mimeType = uploadMimeType(ext)
  } else if (OWN_EXTENSION.includes(ext)) {
    tempFileName = `${now}.${ext}`
    mimeType = uploadMimeType(ext)
  }
  return { path, size, tempFileName, mimeType }
}

async function metaOf(path: string, size: number, knownType = ''): Promise<ImageUploadMeta> {
  const ext = extensionOf(path)
  const type = knownType || (isHeicExtension(ext) || !KNOWN_EXTENSION.includes(ext) ? await fileBytesType(path) : '')
  return resolveImageUploadMeta(path, size, type)
}

export interface PrepareImageOptions {
  tempFilePath: string
  fileSize?: number
  maxBytes?: number
  forceJpeg?: boolean
}

const QUALITY_START = 92
const QUALITY_STEP = 8
const QUALITY_FLOOR = 70

/**
 * Squeezes a picture under `maxBytes` (or into JPEG with `forceJpeg`): quality 92, then 8 lower
 * each pass while still too large and above 70. Always resolves, with the last usable file.
 */
export async function prepareImageUploadFile({ tempFilePath, fileSize = 0, maxBytes = 0, forceJpeg = false }: PrepareImageOptions): Promise<ImageUploadMeta> {
  const path = String(tempFilePath ?? '')
  const size = Number(fileSize) || 0
  const limit = Number(maxBytes) || 0
  const notJpeg = !/\.jpe?g$/i.test(path.split('?')[0])
  if (!((forceJpeg && notJpeg) || (limit > 0 && size > limit))) return metaOf(path, size)

  let input = path
  let inputSize = size
  let inputType = ''
  let quality = QUALITY_START
  for (;;) {
    let out: { path: string; size: number; type: string }
    try {
      out = await kit.files.compressImage(input, quality)
      if (!out?.path) throw new Error('no output')
    } catch {
      return metaOf(input, inputSize, inputType)
    }
    let outSize = inputSize
    try {
      outSize = Number((await kit.files.getInfo(out.path)).size) || inputSize
    } catch {
      // The previous size stands.
    }
    const outType = String(out.type || 'image/jpeg')
    if (limit > 0 && outSize > limit && quality > QUALITY_FLOOR) {
      input = out.path
      inputSize = outSize
      inputType = outType
      quality -= QUALITY_STEP
      continue
    }
    return metaOf(out.path, outSize, outType)
  }
}

/**
 * A readable copy of a picker's file://media/ path (HarmonyOS): a compressed copy, else the
 * picture as a data URL ("" when it cannot be read). Other paths come back trimmed.
 */
export async function copyHarmonyPickerImage(path: unknown): Promise<string> {
  const p = String(path ?? '').trim()
  if (!/^file:\/\/media\//i.test(p)) return p
  try {
    const out = await kit.files.compressImage(p, 90)
    if (out?.path && !/^file:\/\/media\//i.test(out.path)) return out.path
  } catch {
    // Read the bytes instead.
  }
  try {
    return `data:image/jpeg;base64,${await kit.files.readBase64(p)}`
  } catch {
    return ''
  }
}
