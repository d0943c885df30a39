/*
 * Checks path clean-up, the list of path forms and the file-type tests against an in-memory
 * platform kit. The kit supplies the local URLs for app folders and the OS name, so expected paths
 * follow its folder layout.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryKit } from '@/platform/memory'
import { getUploadPathCandidates, isImgType, isIosApp, isVideoType, isZipType, normalizeUploadTempPath } from './paths'

// A fresh kit for each test keeps the iOS kit installed below from leaking into others.
beforeEach(() => {
  installMemoryKit()
})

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

describe('getUploadPathCandidates', () => {
  // App-folder and absolute paths give two forms; web, content and blob addresses stay single.
  it.each([
    ['', []],
    ['_doc/x.jpg', ['file:///data/user/0/app/doc/x.jpg', '/data/user/0/app/doc/x.jpg']],
    ['/storage/x.jpg', ['/storage/x.jpg', 'file:///storage/x.jpg']],
    ['https://a.b/x.jpg', ['https://a.b/x.jpg']],
    ['content://media/1', ['content://media/1']],
    ['blob:memory/1', ['blob:memory/1']],
  ])('%j', (path, expected) => {
    expect(getUploadPathCandidates(path)).toEqual(expected)
  })
})

describe('type tests', () => {
  it('anchor images and videos at the end, the rest anywhere', () => {
    expect([isImgType('a.JPG'), isImgType('a.jpg?x=1'), isVideoType('a.MOV'), isVideoType('a.mp4.txt')]).toEqual([true, false, true, false])
    // `a.gzip` passes because `.gz` may stand anywhere in the name.
    expect([isZipType('a.tar.gz'), isZipType('a.gzip'), isZipType('a.txt')]).toEqual([true, true, false])
  })

  it('isIosApp reads the OS name', () => {
    expect(isIosApp()).toBe(false)
    installMemoryKit({ systemInfo: { osName: 'iOS' } })
    expect(isIosApp()).toBe(true)
  })
})
