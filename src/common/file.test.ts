import { describe, expect, it } from 'vitest'
import { normalizeUploadTempPath } from './file'

describe('normalizeUploadTempPath', () => {
  it.each([
    ['', ''],
    [' FILE:///a/b.jpg ', 'FILE:///a/b.jpg'],
    ['/var/mobile/x.jpg', '/var/mobile/x.jpg'],
    ['/private/x.jpg', '/private/x.jpg'],
    ['_doc/camera/ht_1.jpg', 'file:///data/user/0/app/doc/camera/ht_1.jpg'],
    ['_downloads/a.mp4', 'file:///data/user/0/app/downloads/a.mp4'],
    [' /storage/x.jpg ', '/storage/x.jpg'],
    ['blob:memory/1', 'blob:memory/1'],
  ])('%j → %j', (path, expected) => {
    expect(normalizeUploadTempPath(path)).toBe(expected)
  })
})
