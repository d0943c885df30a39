import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { copyHarmonyPickerImage, prepareImageUploadFile, resolveImageUploadMeta } from './image'

let kit: MemoryKit
const MB5 = 5242880

beforeEach(() => {
  kit = installMemoryKit()
  vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
})

/** Compressor outputs of these sizes, one per pass. */
function passes(...sizes: number[]) {
  sizes.forEach((size, i) => {
    const path = `/tmp/out${i + 1}.jpg`
    kit.fileKnobs.sizes[path] = size
    kit.fileKnobs.compressions.push({ path, size, type: 'image/jpeg' })
  })
}

describe('resolveImageUploadMeta', () => {
  it.each([
    ['/a/b.JPEG?x=1', '', '1700000000000.jpg', 'image/jpeg'],
    ['/a/b.png', '', '1700000000000.png', 'image/png'],
    ['/a/b.webp', '', '1700000000000.webp', 'image/webp'],
    ['/a/b.tiff', '', '1700000000000.jpg', 'image/jpeg'],
    ['/a/b.heic', '', '1700000000000.heic', 'image/heic'],
    ['/a/b.HEIF', 'image/heif', '1700000000000.heif', 'image/heif'],
    ['/a/b.heic', 'image/jpeg', '1700000000000.jpg', 'image/jpeg'],
    // A browser's temp path has no extension: HEIC bytes still keep their type.
    ['blob:http://h/1f2e', 'image/heic', '1700000000000.heic', 'image/heic'],
    ['blob:http://h/1f2e', 'image/png', '1700000000000.jpg', 'image/jpeg'],
  ])('%s (%s)', (path, bytesType, tempFileName, mimeType) => {
    expect(resolveImageUploadMeta(path, 5, bytesType)).toEqual({ path, size: 5, tempFileName, mimeType })
  })
})

describe('prepareImageUploadFile', () => {
  it('leaves a small picture alone', async () => {
    expect(await prepareImageUploadFile({ tempFilePath: '/a.png', fileSize: 10, maxBytes: MB5 })).toMatchObject({ path: '/a.png', tempFileName: '1700000000000.png' })
    expect(kit.fileKnobs.compressed).toEqual([])
  })

  it('squeezes at 92, 84, 76 and 68 and takes the last pass even when still too large', async () => {
    passes(9e6, 8e6, 7e6, 6e6)
    const meta = await prepareImageUploadFile({ tempFilePath: '/a.png', fileSize: 1e7, maxBytes: MB5 })
    expect(kit.fileKnobs.compressed).toEqual([
      { path: '/a.png', quality: 92 },
      { path: '/tmp/out1.jpg', quality: 84 },
      { path: '/tmp/out2.jpg', quality: 76 },
      { path: '/tmp/out3.jpg', quality: 68 },
    ])
    expect(meta).toEqual({ path: '/tmp/out4.jpg', size: 6e6, tempFileName: '1700000000000.jpg', mimeType: 'image/jpeg' })
  })

  it('stops once under the limit; a failed pass keeps its input', async () => {
    passes(4e6)
    expect(await prepareImageUploadFile({ tempFilePath: '/a.jpg', fileSize: 1e7, maxBytes: MB5 })).toMatchObject({ path: '/tmp/out1.jpg', size: 4e6 })
    passes(9e6)
    kit.fileKnobs.compressions.push({ fail: 'no memory' })
    expect(await prepareImageUploadFile({ tempFilePath: '/b.jpg', fileSize: 1e7, maxBytes: MB5 })).toMatchObject({ path: '/tmp/out1.jpg', size: 9e6 })
  })

  it('forceJpeg converts; a HEIC the compressor cannot read keeps its own type', async () => {
    passes(100)
    expect(await prepareImageUploadFile({ tempFilePath: '/a.png', forceJpeg: true })).toMatchObject({ path: '/tmp/out1.jpg', mimeType: 'image/jpeg' })
    kit.fileKnobs.sizes['/p.heic'] = 100
    kit.fileKnobs.types['/p.heic'] = 'image/heic'
    expect(await prepareImageUploadFile({ tempFilePath: '/p.heic', forceJpeg: true })).toMatchObject({ path: '/p.heic', tempFileName: '1700000000000.heic', mimeType: 'image/heic' })
  })
})

describe('copyHarmonyPickerImage', () => {
  it('copies picker paths, else reads them as a data URL', async () => {
    expect(await copyHarmonyPickerImage(' /a.jpg ')).toBe('/a.jpg')
    kit.fileKnobs.compressions.push({ path: '/tmp/c.jpg', size: 1, type: 'image/jpeg' })
    expect(await copyHarmonyPickerImage('file://media/Photo/1')).toBe('/tmp/c.jpg')
    kit.fileKnobs.contents['file://media/Photo/2'] = new Uint8Array([1, 2, 3])
    expect(await copyHarmonyPickerImage('file://media/Photo/2')).toBe('data:image/jpeg;base64,AQID')
    expect(await copyHarmonyPickerImage('FILE://media/Photo/3')).toBe('')
  })
})
