/*
 * Drives `uploadMediaLarge` through an in-memory platform kit and a mock HTTP server, then checks
 * what was sent as well as what the caller got back. A test first scripts the init or part-URL
 * answers, puts bytes under the `VIDEO` path and awaits `upload()`. It then reads the traffic from
 * `kit.requests`, `kit.fileKnobs` and `kit.shown`. The kit, the store, the demo db and the
 * handlers are shared state, so they are set up afresh before each test, with a session already
 * saved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { delay, http as mswHttp } from 'msw'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { demoServer } from '~mock/node'
import { db, resetDb } from '~mock/db'
import { fail as failAnswer, issueSession, ok, settings } from '~mock/http'
import { quietConsole } from '@/testing/quiet-console'
import { uploadMediaLarge } from './large'
import type { UploadMediaOptions } from './media'
import type { UploadedMedia } from './form'

const MiB = 1048576
const VIDEO = '/storage/v.mp4'
let kit: MemoryKit
let console_: ReturnType<typeof quietConsole>

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  resetDb()
  demoServer.resetHandlers()
  // Tests flip this setting, so it goes back to direct mode here and cannot leak into the next
  // test.
  settings.uploadServerMode = false
  console_ = quietConsole('warn', 'error', 'log')
  kit = installMemoryKit()
  createAppStore(createPinia())
  appStore.dispatch('saveToken', issueSession(10001).accessToken)
})

function video(size: number): Uint8Array {
  const bytes = new Uint8Array(size)
  // The mask keeps values within a byte: index 8 gives 248, index 9 gives 279 & 0xff = 23. Varied
  // bytes make the comparison of the served file meaningful.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31) & 0xff
  kit.fileKnobs.contents[VIDEO] = bytes
  return bytes
}

/**
 * Resolves for both outcomes, so a test reads `media` or `failed` and needs no try/catch.
 * `progress` is the live array: calls made after the promise settles still show up in it.
 */
function upload(o: UploadMediaOptions = {}): Promise<{ media?: UploadedMedia; failed?: unknown; progress: number[] }> {
  const progress: number[] = []
  return new Promise((resolve) =>
    uploadMediaLarge({
      tempFilePath: VIDEO,
      tempFileName: 'v.mp4',
      mimeType: 'video/mp4',
      // Stands before the spread so a test can replace it, even with undefined. `success` and
      // `fail` come after the spread because the promise depends on them.
      onProgress: (p) => progress.push(p),
      ...o,
      success: (media) => resolve({ media, progress }),
      fail: (failed) => resolve({ failed, progress }),
    }),
  )
}

/**
 * Lists part numbers in the order their URLs were asked for, which is the order in which workers
 * took them.
 */
const partNumbers = () => kit.requests.filter((r) => r.url.includes('/part-url')).map((r) => (r.data as { part_number: number }).part_number)
const completion = () => kit.requests.find((r) => r.url.endsWith('/multipart/complete'))?.data as { parts: { part_number: number; etag: string }[] }

/** An init answer of our own, with the upload open in the demo db. */
function initAnswers(data: Record<string, unknown>) {
  // The key `mp_x` must equal the `upload_id` answered below, since later requests name the upload
  // by that id.
  db.multipart.mp_x = { userId: 10001, objectKey: 'uploads/moment_video/x.mp4', scene: 'moment_video', mimeType: 'video/mp4', parts: {} }
  // `data` is spread last, so a test can add `part_size` or override an id. With `{}` the uploader
  // falls back to its default part size.
  demoServer.use(mswHttp.post('*/api/v1/upload/multipart/init', () => ok({ upload_id: 'mp_x', object_key: 'uploads/moment_video/x.mp4', ...data })))
}

/** Part-URL answers of our own for the one-part uploads. */
function partUrlAnswers(data: Record<string, unknown>) {
  // The same answer goes out whatever part number is asked for, so several parts would all get one
  // URL.
  demoServer.use(mswHttp.get('*/api/v1/upload/multipart/part-url', () => ok(data)))
}

describe('uploadMediaLarge on the demo backend', () => {
  it('a video of 10 parts reports progress 10 to 100, and the completed URL serves it', async () => {
    initAnswers({ part_size: 102400 })
    const bytes = video(10 * 102400)
    const { media, progress } = await upload()
    // Progress counts finished parts, not part numbers, so the steps rise evenly even if part 3
    // ends before part 1.
    expect(progress).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100])
    expect(kit.fileKnobs.puts.map((p) => p.body.length)).toEqual(new Array(10).fill(102400))
    expect(media?.video_url).toBe(media?.url)
    const served = new Uint8Array(await (await fetch(media!.url)).arrayBuffer())
    expect(Buffer.compare(served, bytes)).toBe(0)
    // The helper passes `onProgress`, and with a progress callback no loading dialog is opened.
    expect(kit.shown.loading).toEqual([])
  })

  it('parts are 1 MiB unless the backend says otherwise', async () => {
    // 2097157 bytes over 1048576 rounds up to 3 parts, the last holding the 5 bytes left over.
    video(2 * MiB + 5)
    await upload()
    expect(kit.fileKnobs.puts.map((p) => p.body.length)).toEqual([MiB, MiB, 5])
  })

  it('an uneven last part is accepted however small; an inclusive slice end reads the same bytes', async () => {
    // With this knob on, a slice from 0 to 102400 holds 102401 bytes, and the uploader must notice
    // and ask again with an end one lower.
    kit.fileKnobs.inclusiveSliceEnd = true
    initAnswers({ part_size: 102400 })
    video(2 * 102400 + 5)
    // The explicit undefined overrides the helper's callback, which brings the loading dialog back
    // and leaves `progress` empty.
    const { media, progress } = await upload({ onProgress: undefined })
    expect(media).toBeTruthy()
    expect(progress).toEqual([])
    expect(kit.fileKnobs.puts.map((p) => p.body.length)).toEqual([102400, 102400, 5])
    expect(kit.shown.loading).toEqual([{ title: '上传中...', mask: true }])
  })

  it('server-mode parts go through temp files, which are removed', async () => {
    settings.uploadServerMode = true
    initAnswers({ part_size: 102400 })
    video(3 * 102400)
    const { media } = await upload()
    expect(media?.object_key).toMatch(/^uploads\/moment_video\//)
    // Sorted because three parts travel at once and may be posted in any order. The numbers are
    // strings because form fields are text.
    expect(kit.fileKnobs.uploads.map((u) => u.formData?.part_number).sort()).toEqual(['1', '2', '3'])
    expect(kit.fileKnobs.removed).toHaveLength(3)
    expect(kit.fileKnobs.written.size).toBe(0)
  })

  it('lists the parts in order on completion even when they finish out of order', async () => {
    demoServer.use(
      mswHttp.put('*/uploads/*', async ({ request }) => {
        // Holds back part 1 only. The handler returns nothing, so msw passes the request on to the
        // next matching handler, which gives the real answer.
        if (new URL(request.url).searchParams.get('partNumber') === '1') await delay(60)
      }),
    )
    initAnswers({ part_size: 102400 })
    video(3 * 102400)
    await upload()
    // Parts 2 and 3 finish first, yet each result is stored at its part number minus one, so the
    // list needs no sorting.
    expect(completion().parts.map((p) => p.part_number)).toEqual([1, 2, 3])
  })
})

describe('parts', () => {
  it('part_size 50000 is raised to 102400 with a warning', async () => {
    initAnswers({ part_size: 50000 })
    // 204810 bytes make 3 parts at 102400; at the 50000 asked for there would have been 5.
    video(102400 * 2 + 10)
    await upload()
    expect(kit.fileKnobs.puts.map((p) => p.body.length)).toEqual([102400, 102400, 10])
    expect(console_.warn).toHaveBeenCalledWith('[upload] part_size 过小已提升', 50000, 102400)
  })

  it('a 403 walks the header sets before the part fails', async () => {
    // Covers the header clean-up: the number 1 becomes '1', the empty and null entries are
    // dropped, and `content_type` is added because no header names a type.
    partUrlAnswers({ url: 'https://bucket.demo.local/x?sig=1', headers: { 'x-oss-meta-a': 1, empty: '', gone: null }, content_type: 'video/mp4' })
    const forbidden = { statusCode: 403, data: '<Error><Code>SignatureDoesNotMatch</Code><Message>bad sig</Message></Error>' }
    // One refusal for each header set: the answer's own headers, none, the generic binary type,
    // then the file's type. The failure text comes from the last.
    kit.fileKnobs.putAnswers.push(forbidden, forbidden, forbidden, forbidden)
    video(1000)
    const { failed } = await upload()
    expect(kit.fileKnobs.puts.map((p) => p.headers)).toEqual([
      { 'x-oss-meta-a': '1', 'Content-Type': 'video/mp4' },
      {},
      { 'Content-Type': 'application/octet-stream' },
      { 'Content-Type': 'video/mp4' },
    ])
    expect(failed).toBe('分片上传失败 (403)：bad sig')
  })

  it('an answer without an ETag header gives the quoted MD5 of the bytes', async () => {
    partUrlAnswers({ url: 'https://bucket.demo.local/x?sig=1' })
    kit.fileKnobs.putAnswers.push({ statusCode: 200 })
    demoServer.use(mswHttp.post('*/api/v1/upload/multipart/complete', () => ok({ key: 'uploads/v.mp4' })))
    kit.fileKnobs.contents[VIDEO] = new Uint8Array([1, 2, 3])
    const { media } = await upload()
    // The double quotes are part of the ETag value, so they must reach the completion request.
    expect(completion().parts).toEqual([{ part_number: 1, etag: '"5289df737df57326fcdd22597afb1fac"' }])
    expect(media?.url).toBe('http://demo.local/uploads/v.mp4')
  })

  it('when the third part fails no new part starts, the upload is aborted and the toast shows why', async () => {
    demoServer.use(
      mswHttp.get('*/api/v1/upload/multipart/part-url', async ({ request }) => {
        // Workers take parts 1, 2 and 3 together. Part 3 is refused at once while 1 and 2 wait 20
        // ms, so the failure arrives before any part is done.
        if (new URL(request.url).searchParams.get('part_number') === '3') return failAnswer(5001, '分片服务繁忙')
        await delay(20)
      }),
    )
    initAnswers({ part_size: 102400 })
    video(10 * 102400)
    const { failed, progress } = await upload()
    expect(failed).toBe('分片服务繁忙')
    expect(Math.max(...partNumbers())).toBe(3)
    const abort = kit.requests.find((r) => r.method === 'DELETE')
    expect(abort?.url).toMatch(/\/api\/v1\/upload\/multipart\/mp_x$/)
    expect(abort?.data).toEqual({ object_key: 'uploads/moment_video/x.mp4' })
    expect(kit.shown.toasts.at(-1)).toEqual({ title: '分片服务繁忙', icon: 'none', duration: 3500 })
    // Parts in flight end on their own; none starts after them and nothing more is reported.
    await delay(100)
    expect(Math.max(...partNumbers())).toBe(3)
    // Parts 1 and 2 finish after the stop, so they are not counted and the callback is never
    // called.
    expect(progress).toEqual([])
    expect(kit.requests.some((r) => r.url.endsWith('/complete'))).toBe(false)
  })

  it('a part URL answer without url fails with 分片上传地址无效', async () => {
    partUrlAnswers({ mode: 'direct' })
    video(1000)
    const { failed } = await upload()
    expect(failed).toBe('分片上传地址无效')
    // The upload was already open at the backend when the part failed, so it is aborted, and just
    // once.
    expect(kit.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1)
  })

  it('a server-mode part that fails still removes its temp file', async () => {
    // The temp file name contains the current time; fixing the clock makes the whole path
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    initAnswers({})
    partUrlAnswers({ mode: 'server', url: '/api/v1/upload/multipart/part', token: 't1' })
    // The body is not JSON, so there is no backend message to show and the failure text falls back
    // to the HTTP status.
    kit.fileKnobs.uploadAnswers.push({ statusCode: 500, data: 'oops' })
    video(1000)
    const { failed } = await upload()
    expect(failed).toBe('分片上传失败 (500)')
    expect(kit.fileKnobs.uploads[0]).toMatchObject({
      url: '/api/v1/upload/multipart/part',
      filePath: '_doc/ht_part_1700000000000_1.bin',
      formData: { upload_id: 'mp_x', object_key: 'uploads/moment_video/x.mp4', part_number: '1', token: 't1', original_name: 'v.mp4' },
      size: 1000,
    })
    expect(kit.fileKnobs.uploads[0].headers?.Authorization).toMatch(/^Bearer /)
    expect(kit.fileKnobs.removed).toEqual(['_doc/ht_part_1700000000000_1.bin'])
    expect(kit.fileKnobs.written.size).toBe(0)
  })

  it('a file that cannot be opened fails before any part', async () => {
    const { failed } = await upload({ tempFilePath: '/storage/none.mp4' })
    expect(failed).toBe('无法打开本地视频文件')
    expect(partNumbers()).toEqual([])
    // The file is opened after the init request, so even this early failure leaves an upload to
    // abort.
    expect(kit.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1)
  })
})
