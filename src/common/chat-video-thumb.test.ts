/*
 * Exercises the thumbnail helpers against the in-memory platform kit, from path forms and poster
 * choice to data URLs written as files and the full enrichment of a picked video. Tests set the
 * platform and the kit's knobs first, then call a helper, because the helpers read both at call
 * time. The kit is one shared object, so a knob set in a test acts on the calls after it. Results
 * are checked on the returned record and on what the kit recorded.
 */
import { describe, expect, it } from 'vitest'
import { kit } from '@/platform'
import type { MemoryKit } from '@/platform/memory'
import { dataUrlToFile, enrichVideoThumb, normalizeChatFilePath, pickVideoThumb, resolveThumbUploadPath } from './chat-video-thumb'
import { isImageUrl, isSnapshotUrl } from './chat-video-poster'

const mem = () => kit as MemoryKit
/**
 * The path ends in .mp4, but the query asks for a still frame, so it must count as a poster and
 * not as a video file.
 */
const SNAP = 'https://cdn.example.com/v/a.mp4?x-oss-process=video/snapshot,t_1000'

describe('paths and URL kinds', () => {
  it.each([
    ['android', '_doc/a.jpg', '/data/user/0/app/doc/a.jpg'],
    ['ios', '_doc/a.jpg', 'file:///data/user/0/app/doc/a.jpg'],
    ['android', 'content://media/1', 'content://media/1'],
    ['android', 'file:///sdcard/a.jpg', '/sdcard/a.jpg'],
    ['ios', 'file:///var/a.jpg', 'file:///var/a.jpg'],
    ['ios', '  ', ''],
  ] as const)('on %s %s is %s', (platform, input, out) => {
    mem().setWindowMetrics({ platform })
    expect(normalizeChatFilePath(input)).toBe(out)
  })

  it('tells snapshots, pictures and video files apart', () => {
    expect(isSnapshotUrl(SNAP)).toBe(true)
    expect(isImageUrl(SNAP)).toBe(false)
    expect(isImageUrl('https://cdn.example.com/p.png?w=1')).toBe(true)
    expect(isImageUrl('data:image/webp;base64,AAAA')).toBe(true)
    expect(pickVideoThumb('https://cdn.example.com/a.mp4')).toBe('')
    expect(pickVideoThumb({ url: SNAP })).toBe(SNAP)
    expect(pickVideoThumb({ thumbnail: { url: 'https://x.example.com/t.jpg' } })).toBe('https://x.example.com/t.jpg')
    expect(pickVideoThumb({ thumb: '/local/v.mov' })).toBe('')
    expect(pickVideoThumb(null)).toBe('')
  })
})

describe('dataUrlToFile', () => {
  it.each([
    ['jpeg', '.jpg'],
    ['png', '.png'],
    ['webp', '.webp'],
    ['gif', '.gif'],
  ])('writes %s data as a %s file under _doc', async (type, ext) => {
    // The line break inside the base64 has to be stripped before decoding; the four bytes expected
    // below show that both halves arrived.
    const path = await dataUrlToFile(`data:image/${type};base64,AAEC\nAw==`)
    // ext starts with a dot, so the backslash before it makes that dot literal in the pattern.
    expect(path).toMatch(new RegExp(`^_doc/chat_thumb_\\d+_[0-9a-f]+\\${ext}$`))
    expect([...mem().fileKnobs.written.get(path)!]).toEqual([0, 1, 2, 3])
  })

  // These fail at different steps: svg and bmp are missing from the extension table, the text type
  // and "hello" do not match the image pattern, and "!!!" cannot be decoded.
  it.each(['data:image/svg+xml;base64,PHN2Zz4=', 'data:image/bmp;base64,AAAA', 'data:text/plain;base64,AAAA', 'hello', 'data:image/png;base64,!!!'])(
    'refuses %s',
    async (input) => expect(await dataUrlToFile(input)).toBe(''),
  )

  it('answers empty when the write fails', async () => {
    mem().fileKnobs.writeFails = true
    expect(await dataUrlToFile('data:image/png;base64,AAAA')).toBe('')
  })
})

describe('enrichVideoThumb', () => {
  it('ignores a picker thumbnail that is itself a video and captures a frame', async () => {
    mem().setWindowMetrics({ platform: 'android' })
    mem().videoFrameKnobs.mode = 'dataUrl'
    const out = await enrichVideoThumb({ tempFilePath: '/v/a.mp4', thumbTempFilePath: '/v/a.mp4', size: 10 })
    expect(mem().videoFrameKnobs.captured).toEqual([{ kind: 'local', src: '/v/a.mp4' }])
    expect(out.hdThumbPath).toBe('data:image/jpeg;base64,ZnJhbWU=')
    expect(out.thumbUploadPath).toMatch(/^_doc\/chat_thumb_.*\.jpg$/)
    // The record already names a written file, so resolving returns that path and does not write a
    // second one.
    expect(await resolveThumbUploadPath(out)).toBe(out.thumbUploadPath)
  })

  it('keeps a usable picker thumbnail and captures nothing; drops an empty Android one', async () => {
    mem().setWindowMetrics({ platform: 'android' })
    // 2000 bytes keeps the picker's thumbnail and 0 drops it; 99 becomes the size of a record that
    // came without one.
    mem().fileKnobs.sizes = { '/t/ok.jpg': 2000, '/t/empty.jpg': 0, '/v/a.mp4': 99 }
    const ok = await enrichVideoThumb({ tempFilePath: '/v/a.mp4', thumbTempFilePath: 'file:///t/ok.jpg' })
    expect(ok).toMatchObject({ hdThumbPath: '/t/ok.jpg', thumbUploadPath: '/t/ok.jpg', size: 99 })
    const empty = await enrichVideoThumb({ tempFilePath: '/v/a.mp4', thumbTempFilePath: '/t/empty.jpg' })
    // With no poster and no upload file, thumbTempFilePath falls back to the picker's original
    // path.
    expect(empty).toMatchObject({ hdThumbPath: '', thumbUploadPath: '', thumbTempFilePath: '/t/empty.jpg' })
  })

  it('captures nothing in a browser and leaves a record without a video alone', async () => {
    mem().setWindowMetrics({ platform: 'web' })
    // A frame would be available, so the empty capture list proves that the web platform never
    // asks for one.
    mem().videoFrameKnobs.mode = 'dataUrl'
    expect((await enrichVideoThumb({ tempFilePath: 'blob:x/1' })).hdThumbPath).toBe('')
    expect(mem().videoFrameKnobs.captured).toEqual([])
    expect(await enrichVideoThumb({ name: 'x' })).toEqual({ name: 'x' })
  })
})
