/*
 * Exercises the network side of chat video posters and the cover bridge against an in-memory
 * platform kit and a mock HTTP server. Before each test the server's handlers are reset and a new
 * kit and store are made, so queued upload answers and recorded calls belong to one test. Tests
 * queue answers in `kit.fileKnobs`, call the function, then read back what was uploaded. The
 * bridge tests run on a fake clock, and the last one joins the bridge to the render module that
 * answers it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { reactive } from 'vue'
import { http as mswHttp } from 'msw'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { demoServer } from '~mock/node'
import { ok } from '~mock/http'
import { quietConsole } from '@/testing/quiet-console'
import { downloadPosterImage, hydrateVideoPoster, pinVideoCover, uploadVideoCover } from './chat-video-poster'
import { createCoverBridge } from './chat-video-poster-bridge'

const COVER = 'https://cdn.example.com/c/cover.jpg'
let kit: MemoryKit

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  demoServer.resetHandlers()
  quietConsole('warn', 'info', 'log')
  kit = installMemoryKit()
  createAppStore(createPinia())
})

/**
 * An upload counts only when both layers agree: HTTP status 200 and body code 0. The cover's URL
 * is then read from the inner `data`.
 */
const stored = { statusCode: 200, data: { code: 0, data: { url: COVER } } }
/**
 * The handler is put in front of the default ones and lasts until the `resetHandlers` of the next
 * test.
 */
const signWith = (data: Record<string, unknown>) => demoServer.use(mswHttp.get('*/api/v1/upload/:scene/sign', () => ok(data)))
const uploadedTo = () => kit.fileKnobs.uploads.map((u) => u.url)

describe('uploadVideoCover', () => {
  // Each value returns before the sign request: a data URL, an address that is already remote, and
  // blanks that trim to nothing.
  it.each(['data:image/jpeg;base64,AAAA', 'https://x.example.com/a.jpg', '  '])('sends nothing for %s', async (p) => {
    expect(await uploadVideoCover(p)).toBe('')
    expect(kit.requests).toEqual([])
    expect(kit.fileKnobs.uploads).toEqual([])
  })

  it('posts to the signed path under the API base with the chat image fields', async () => {
    signWith({ upload_url: '/api/v1/upload/chat' })
    // One answer is enough, because an accepted signed upload ends the loop before the fallback
    // path is tried.
    kit.fileKnobs.uploadAnswers.push(stored)
    expect(await uploadVideoCover('file:///d/c.jpg')).toBe(COVER)
    expect(uploadedTo()).toEqual(['/api/v1/upload/chat'])
    expect(kit.fileKnobs.uploads[0]).toMatchObject({ filePath: '/d/c.jpg', name: 'file', timeout: 120000, formData: { scene: 'chat_image', mime_type: 'image/jpeg' } })
    expect(kit.fileKnobs.uploads[0].formData?.original_name).toMatch(/^chat_video_thumb_\d+\.jpg$/)
  })

  // A full address, a `//host` form and a string with no leading slash all fail the API path test.
  // The target then stays the fallback, which is tried once.
  it.each(['https://evil.example.com/up', '//evil.example.com/up', 'javascript:alert(1)'])('never sends the token to %s: the fallback takes it', async (u) => {
    signWith({ upload_url: u })
    kit.fileKnobs.uploadAnswers.push(stored)
    expect(await uploadVideoCover('/d/c.jpg')).toBe(COVER)
    expect(uploadedTo()).toEqual(['/api/v1/upload/file'])
  })

  it('falls back once after a failed signed upload and answers empty when both fail', async () => {
    signWith({ upload_url: '/api/v1/upload/chat' })
    // The answers are used in order: status 500 gives a result that is not ok, and the second
    // makes the call reject. The loop passes over both kinds of failure.
    kit.fileKnobs.uploadAnswers.push({ statusCode: 500, data: 'x' }, { fail: { errMsg: 'uploadFile:fail' } })
    expect(await uploadVideoCover('/d/c.jpg')).toBe('')
    expect(uploadedTo()).toEqual(['/api/v1/upload/chat', '/api/v1/upload/file'])
  })
})

describe('pinVideoCover', () => {
  // A function, so that every call gives a new object; pinning redefines properties on the one it
  // receives.
  const message = () => ({ payload: { video: { url: 'https://cdn.example.com/v.mp4' }, thumbnail: { url: '/local/t.jpg', width: 3 } } })

  it('on Android lets only another plain picture URL replace the cover, through a reactive proxy too', () => {
    kit.setWindowMetrics({ platform: 'android' })
    // The accessor is defined on the raw object behind the proxy, and reads and writes through the
    // proxy still reach it.
    const m = reactive(message())
    expect(pinVideoCover(m, COVER)).toBe(true)
    const thumb = m.payload.thumbnail as Record<string, unknown>
    expect(thumb).toMatchObject({ url: COVER, width: 3, contentType: 'image/jpeg', name: 'chat-thumbnail.jpg' })
    thumb.url = '/local/other.jpg'
    expect(thumb.url).toBe(COVER)
    thumb.url = 'https://cdn.example.com/v.mp4?x-oss-process=video/snapshot,t_1'
    expect(thumb.url).toBe(COVER)
    // An accepted URL replaces the current value but not the cover itself: a refused write after
    // this would bring back `COVER`, not `p.png`.
    thumb.url = 'https://cdn.example.com/p.png'
    expect(thumb.url).toBe('https://cdn.example.com/p.png')
    // The accessor is enumerable, so serialising the message writes out its current value.
    expect(JSON.parse(JSON.stringify(m)).payload.thumbnail.url).toBe('https://cdn.example.com/p.png')
  })

  it('on iOS keeps the cover whatever thumbnail is written', () => {
    kit.setWindowMetrics({ platform: 'ios' })
    const m = message() as { payload: Record<string, unknown> }
    expect(pinVideoCover(m, COVER)).toBe(true)
    // Here the guard sits on `payload.thumbnail` as a whole. The setter copies the new object's
    // fields, so width 10 survives, then puts the cover's URL, type and name over them.
    m.payload.thumbnail = { url: 'anything', width: 10 }
    expect(m.payload.thumbnail).toEqual({ url: COVER, width: 10, contentType: 'image/jpeg', name: 'chat-thumbnail.jpg' })
  })

  // None of these is an http(s) URL, so the call returns before any property is defined.
  it.each(['', '/local/c.jpg', 'data:image/jpeg;base64,AA'])('refuses the cover %j and changes nothing', (cover) => {
    const m = message()
    expect(pinVideoCover(m, cover)).toBe(false)
    expect(m).toEqual(message())
    expect(pinVideoCover({}, COVER)).toBe(false)
  })
})

describe('posters of listed videos', () => {
  it('answers a usable thumbnail URL without any download', async () => {
    const poster = await hydrateVideoPoster({ messageId: 'm1', payload: { thumbnail: COVER, video: { url: 'https://cdn.example.com/v.mp4' } } })
    expect(poster).toBe(COVER)
    expect(kit.fileKnobs.downloads).toEqual([])
  })

  it('downloads only plain http(s) pictures', async () => {
    // The single answer is left for the third call, because the snapshot and the local path return
    // before a download starts.
    kit.fileKnobs.downloads.push({ statusCode: 200, tempFilePath: '/tmp/d.jpg' })
    expect(await downloadPosterImage('https://cdn.example.com/v.mp4?x-oss-process=video/snapshot,t_1')).toBe('')
    expect(await downloadPosterImage('/local/a.jpg')).toBe('')
    expect(await downloadPosterImage(COVER)).toBe('/tmp/d.jpg')
  })
})

describe('the cover bridge', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('a newer capture cancels the older; the answer with its id settles it', async () => {
    const tasks: { id: string; src: string }[] = []
    const bridge = createCoverBridge((t) => tasks.push(t))
    const first = bridge.capture('/v/a.mp4')
    // The handler is attached before the second capture, which rejects the first one at once, so
    // the rejection is never left unhandled.
    const firstFailed = first.catch((e: Error) => e.message)
    const second = bridge.capture(' /v/b.mp4 ')
    expect(await firstFailed).toBe('cancelled')
    // An id other than the pending one is ignored and leaves the capture waiting.
    bridge.onCoverDone({ id: 'cvc_other', cover: 'data:image/jpeg;base64,X' })
    bridge.onCoverDone({ id: tasks[1].id, cover: 'data:image/jpeg;base64,B' })
    expect(await second).toBe('data:image/jpeg;base64,B')
    expect(tasks.map((t) => t.src)).toEqual(['/v/a.mp4', '/v/b.mp4'])
    expect(tasks[1].id).toMatch(/^cvc_\d+_[0-9a-f]+$/)
  })

  it('answers empty after the time-out and at once for no path', async () => {
    const bridge = createCoverBridge(() => {})
    const p = bridge.capture('/v/a.mp4', 10000)
    // One millisecond short of the time-out the capture is still open, and the answer with a
    // foreign id does not settle it. The next millisecond does.
    await vi.advanceTimersByTimeAsync(9999)
    bridge.onCoverDone({ id: 'cvc_1', cover: 'x' })
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toBe('')
    expect(await bridge.capture('')).toBe('')
  })

  it('goes through the render-side module, which answers through onCoverDone', async () => {
    const { attachRenderModule } = await import('@/render')
    kit.canvasKnobs.videos = { 'file:///v/c.mp4': { duration: 10, width: 1920, height: 1080 } }
    // The bridge and the binding need each other. The callback may name `binding` before its
    // declaration because it runs only once `capture` is called. The second argument turns
    // `/v/c.mp4` into the key registered above.
    const bridge = createCoverBridge((t) => void (binding.task = t), (p) => `file://${p}`)
    const binding = attachRenderModule('ChatVideoCoverModule', { onCoverDone: (r: unknown) => bridge.onCoverDone(r) })
    const p = bridge.capture('/v/c.mp4')
    // 20 ms is far below the default 8000 ms time-out, so the result comes from the render module.
    // The 1920x1080 frame is brought to 720 wide, and 1080 * 720 / 1920 gives the 405.
    await vi.advanceTimersByTimeAsync(20)
    expect(await p).toBe('data:image/jpeg;base64,720x405q0.85')
  })
})
