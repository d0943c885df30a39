/*
 * Checks which road `uploadMedia` takes for a file and what the caller and the user see at the
 * end. A signed-in upload asks for a signature, then either posts a form to the bucket and
 * registers the object or posts to the backend; a signed-out one goes to a public endpoint. Tests
 * script the sign answer through the mock server and the upload answers through
 * `kit.fileKnobs.uploadAnswers`, which are used up in order. The attempts are then read back from
 * `kit.fileKnobs.uploads`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { http as mswHttp, HttpResponse } from 'msw'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { appStore, createAppStore } from '@/store'
import { demoServer } from '~mock/node'
import { db, resetDb } from '~mock/db'
import { fail as failAnswer, issueSession, ok } from '~mock/http'
import { quietConsole } from '@/testing/quiet-console'
import { getImageLimitMb } from '@/common/media-size'
import { uploadMedia, type UploadMediaOptions } from './media'
import type { UploadedMedia } from './form'

const BUCKET = 'http://demo.local'
const MiB = 1048576
let kit: MemoryKit

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  resetDb()
  demoServer.resetHandlers()
  quietConsole('warn', 'error', 'log')
  kit = installMemoryKit()
  createAppStore(createPinia())
})

/**
 * Called by the tests themselves rather than in the setup, because being signed out is a case of
 * its own.
 */
const signIn = () => appStore.dispatch('saveToken', issueSession(10001).accessToken)

function upload(o: UploadMediaOptions): Promise<{ media?: UploadedMedia; failed?: unknown }> {
  // `success` and `fail` follow the spread, so the promise resolves on either outcome and a
  // failure arrives as data.
  return new Promise((resolve) => uploadMedia({ ...o, success: (media) => resolve({ media }), fail: (failed) => resolve({ failed }) }))
}

function signAnswers(data: Record<string, unknown>) {
  // `:scene` matches whichever scene is signed. The override lasts until `resetHandlers` before
  // the next test.
  demoServer.use(mswHttp.get('*/api/v1/upload/:scene/sign', () => ok(data)))
}

/**
 * Covers the JSON requests only; file uploads are recorded apart, in `kit.fileKnobs.uploads`.
 */
const signRequests = () => kit.requests.filter((r) => r.url.includes('/upload/')).map((r) => r.url)
/**
 * One row for each attempt: URL, path, scene. An empty URL stands for the bucket itself, an empty
 * scene for a form without that field.
 */
const uploadsTo = () => kit.fileKnobs.uploads.map((u) => [u.url.replace(BUCKET, ''), u.filePath, u.formData?.scene ?? ''])
/**
 * Stores a blob in the kit and returns its path. The blob's type matters, since the type sent is
 * checked against the bytes.
 */
const picture = (bytes = 2048, type = 'image/png') => kit.files.keep(new Blob([new Uint8Array(bytes).fill(7)], { type }))
/**
 * A complete signature; a test spreads it and overrides the one field it is about.
 */
const SIGNED = { key: 'uploads/a.jpg', policy: 'p', access_key_id: 'id', signature: 's', host: '' }
/**
 * Passes as a success because the status is 200, the code is 0 and the data names an id and a key.
 */
const stored = { statusCode: 200, data: { code: 0, data: { media_id: 9, key: 'srv/a.jpg' } } }

describe('the signed direct upload on the demo backend', () => {
  it('signs, posts the form to the bucket, registers, and the URL serves the bytes', async () => {
    signIn()
    const path = picture(3000)
    const { media } = await upload({ tempFilePath: path, tempFileName: 'p.png', fileSize: 3000 })
    expect(media?.url).toMatch(/^http:\/\/demo\.local\/uploads\/moment_image\/.+\.png$/)
    expect(media).toMatchObject({ media_type: 'image', mime_type: 'image/png', file_size: 3000, original_name: 'p.png', scene: 'moment_image' })
    const [post] = kit.fileKnobs.uploads
    expect(post).toMatchObject({ url: BUCKET, filePath: path, name: 'file', timeout: 120000 })
    // The signature travels in the form fields, so the bucket gets no session header, unlike
    // uploads to the backend.
    expect(post.headers).toBeUndefined()
    // `Object.keys` keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(post.formData ?? {})).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'x-oss-security-token'])
    expect(post.formData?.key).toBe(media?.object_key)
    const served = await fetch(media!.url)
    // Fetching the URL shows that the bytes really arrived, not merely that an answer looked
    // right.
    expect([served.status, (await served.arrayBuffer()).byteLength]).toEqual([200, 3000])
    expect(kit.shown.loading).toEqual([{ title: '上传中...', mask: true }])
    expect(kit.loadingVisible).toBe(false)
  })

  it('hands sign answers to the limits with the scene', async () => {
    signIn()
    signAnswers({ ...SIGNED, max_size_mb: 12 })
    // A 204 has no body and still has to count as a successful bucket upload.
    kit.fileKnobs.uploadAnswers.push({ statusCode: 204 })
    // The scripted upload answer stands in for the bucket, so registration is answered here as
    // well.
    demoServer.use(mswHttp.post('*/api/v1/media/register', () => ok({ id: 1, key: 'uploads/a.jpg' })))
    await upload({ tempFilePath: picture(), tempFileName: 'a.jpg', scene: 'chat_image' })
    // The 12 comes from `max_size_mb` in the sign answer, so signing an upload also updates the
    // limit used elsewhere.
    expect(getImageLimitMb()).toBe(12)
  })

  it('reports progress instead of the loading dialog', async () => {
    signIn()
    const seen: number[] = []
    const { media } = await upload({ tempFilePath: picture(), tempFileName: 'a.png', onProgress: (p) => seen.push(p) })
    expect(media).toBeTruthy()
    expect(seen).toEqual([100])
    expect(kit.shown.loading).toEqual([])
  })
})

describe('roads', () => {
  it('a signed-out caller goes to the public avatar endpoint whatever the scene, without a sign request', async () => {
    // A video scene and a huge size are given on purpose: the timeout stays at 120000 and the form
    // stays empty, so neither has any effect here.
    const { media } = await upload({ tempFilePath: picture(), tempFileName: 'a.png', scene: 'moment_video', fileSize: 500 * MiB })
    expect(media?.url).toMatch(/\/uploads\/public_avatar\//)
    expect(signRequests()).toEqual([])
    expect(kit.fileKnobs.uploads.map((u) => [u.url, u.timeout, u.formData])).toEqual([['/api/v1/upload/public/avatar', 120000, {}]])
  })

  it('a refused sign request goes to the server upload', async () => {
    signIn()
    // The backend did answer, only with a refusal, and that leads to the fallback. The next test
    // has no answer at all and must fail instead.
    demoServer.use(mswHttp.get('*/api/v1/upload/:scene/sign', () => failAnswer(4001, '签名服务维护中')))
    const { media } = await upload({ tempFilePath: picture(), tempFileName: 'a.png' })
    expect(media?.object_key).toMatch(/^uploads\/moment_image\//)
    // The path is taken from the record itself, so this row pins the URL, the scene and the number
    // of attempts.
    expect(uploadsTo()).toEqual([['/api/v1/upload/file', kit.fileKnobs.uploads[0].filePath, 'moment_image']])
    expect(kit.fileKnobs.uploads[0].formData).toMatchObject({ mime_type: 'image/png', original_name: 'a.png' })
  })

  it('a sign request without an answer fails the upload', async () => {
    signIn()
    // msw turns this into a network error, so the caller sees a broken request rather than an
    // error status.
    demoServer.use(mswHttp.get('*/api/v1/upload/:scene/sign', () => HttpResponse.error()))
    const { failed } = await upload({ tempFilePath: picture(), tempFileName: 'a.png' })
    expect(typeof failed).toBe('string')
    expect(kit.fileKnobs.uploads).toEqual([])
    // The toast may come after `fail` has been called, so the check polls for it.
    await vi.waitFor(() => expect(kit.shown.toasts.at(-1)).toMatchObject({ title: failed, icon: 'none', duration: 2500 }))
  })

  it('"server" mode without upload_url posts to /api/v1/upload/file, no form upload', async () => {
    signIn()
    signAnswers({ mode: 'server' })
    kit.fileKnobs.uploadAnswers.push(stored)
    const { media } = await upload({ tempFilePath: picture(), tempFileName: 'a.png' })
    expect(media).toMatchObject({ media_id: 9, object_key: 'srv/a.jpg' })
    expect(uploadsTo().map(([url]) => url)).toEqual(['/api/v1/upload/file'])
    // The session token goes along because this request is for the backend itself.
    expect(kit.fileKnobs.uploads[0].headers?.Authorization).toMatch(/^Bearer /)
  })

  it('an incomplete signature fails with 上传签名不完整 and tries nothing else', async () => {
    signIn()
    signAnswers({ ...SIGNED, signature: '' })
    const { failed } = await upload({ tempFilePath: picture(), tempFileName: 'a.png' })
    expect(failed).toBe('上传签名不完整')
    // No fallback to the server road here: a sign answer that is present but incomplete ends the
    // upload before any file is sent.
    expect(kit.fileKnobs.uploads).toEqual([])
  })

  it('403 on every path candidate ends in the server upload', async () => {
    signIn()
    signAnswers({ ...SIGNED, host: 'https://elsewhere.example.com' })
    kit.fileKnobs.sizes['/storage/x.jpg'] = 100
    // Two refusals for the two forms of the path, one with an error body and one without, then a
    // success for the server road.
    kit.fileKnobs.uploadAnswers.push({ statusCode: 403, data: '<Error><Message>AccessDenied</Message></Error>' }, { statusCode: 403 }, stored)
    const { media } = await upload({ tempFilePath: '/storage/x.jpg', tempFileName: 'x.jpg', scene: 'moment_video', fileSize: 100 * MiB })
    expect(media?.media_id).toBe(9)
    expect(uploadsTo()).toEqual([
      ['', '/storage/x.jpg', ''],
      ['', 'file:///storage/x.jpg', ''],
      ['/api/v1/upload/file', '/storage/x.jpg', 'moment_video'],
    ])
    // Another domain's host never gets the signed form; every attempt waits by size.
    expect(kit.fileKnobs.uploads.map((u) => [u.url, u.timeout])).toEqual([
      [BUCKET, 420000],
      [BUCKET, 420000],
      ['/api/v1/upload/file', 420000],
    ])
  })

  it('"register_avatar" tries both scenes on the first path before the second path', async () => {
    signIn()
    signAnswers({ mode: 'server', upload_url: '/api/v1/upload/file' })
    kit.fileKnobs.sizes['/storage/a.jpg'] = 100
    // An HTTP 200 with a code other than 0 is a refusal, so the next combination is tried.
    const refused = { statusCode: 200, data: { code: 4001, message: '不行' } }
    kit.fileKnobs.uploadAnswers.push(refused, refused, refused, { statusCode: 502, data: '<html>bad gateway</html>' })
    const { failed } = await upload({ tempFilePath: '/storage/a.jpg', tempFileName: 'a.jpg', scene: 'register_avatar' })
    // Two paths times two scenes make four attempts, with the scene changing fastest.
    expect(uploadsTo().map(([, p, s]) => [p, s])).toEqual([
      ['/storage/a.jpg', 'register_avatar'],
      ['/storage/a.jpg', 'avatar'],
      ['file:///storage/a.jpg', 'register_avatar'],
      ['file:///storage/a.jpg', 'avatar'],
    ])
    // Not JSON: the raw answer is the failure.
    expect(failed).toMatchObject({ statusCode: 502, data: '<html>bad gateway</html>' })
  })

  it('a registration that fails fails the upload', async () => {
    signIn()
    // With no stored objects the backend cannot find the key, so the failure comes from
    // registration although the bucket step gets its 200.
    db.objects = {}
    signAnswers(SIGNED)
    kit.fileKnobs.uploadAnswers.push({ statusCode: 200 })
    const { failed } = await upload({ tempFilePath: picture(), tempFileName: 'a.png' })
    expect(failed).toBe('文件不存在，请重新上传')
  })

  it('an answer without id, key or URL fails with 上传结果无效，请重试', async () => {
    signIn()
    signAnswers({ mode: 'server' })
    // Status and code both say success, but a name alone does not identify the stored file.
    kit.fileKnobs.uploadAnswers.push({ statusCode: 200, data: { code: 0, data: { name: 'x' } } })
    const { failed } = await upload({ tempFilePath: picture(), tempFileName: 'a.png' })
    expect(failed).toBe('上传结果无效，请重试')
  })
})

describe('types of pictures', () => {
  // Each row holds the title, the type of the bytes, the type expected in the requests and the
  // name expected in the form. The second row shows the bytes winning over the name: IMG_1.heic is
  // sent as IMG_1.jpg.
  it.each([
    ['a HEIC picture keeps its type', 'image/heic', 'image/heic', 'IMG_1.heic'],
    ['a HEIC name with JPEG bytes goes as JPEG', 'image/jpeg', 'image/jpeg', 'IMG_1.jpg'],
  ])('%s', async (_name, bytesType, mime, sentName) => {
    signIn()
    signAnswers({ mode: 'server' })
    kit.fileKnobs.uploadAnswers.push(stored)
    kit.fileKnobs.sizes['/storage/IMG_1.heic'] = 100
    kit.fileKnobs.types['/storage/IMG_1.heic'] = bytesType
    await upload({ tempFilePath: '/storage/IMG_1.heic', tempFileName: 'IMG_1.heic' })
    // The signature is requested for the same type that the form later carries, so both are
    // checked.
    expect(kit.requests.find((r) => r.url.includes('/sign'))?.data).toEqual({ mime_type: mime })
    expect(kit.fileKnobs.uploads[0].formData).toMatchObject({ mime_type: mime, original_name: sentName })
  })
})

describe('failures the user sees', () => {
  it('an object-store XML error body gives its Message', async () => {
    signIn()
    signAnswers({ mode: 'server' })
    kit.fileKnobs.uploadAnswers.push({ statusCode: 403, data: '<?xml version="1.0"?><Error><Code>AccessDenied</Code><Message>Access denied by bucket policy</Message></Error>' })
    await upload({ tempFilePath: picture(), tempFileName: 'a.png' })
    // Polled, since the toast can appear after the upload has already reported its failure.
    await vi.waitFor(() => expect(kit.shown.toasts.at(-1)?.title).toBe('Access denied by bucket policy'))
    expect(kit.shown.modals).toEqual([])
  })

  it('a too-large answer opens the modal with the limit text, 80 ms later; fail gets the answer at once', async () => {
    // Only `setTimeout` is faked, so the test can step over the delay while the other timing
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      signIn()
      signAnswers({ mode: 'server' })
      kit.fileKnobs.uploadAnswers.push({ statusCode: 200, data: { code: 4130, message: 'file too large for this bucket' } })
      const { failed } = await upload({ tempFilePath: picture(), tempFileName: 'a.png', scene: 'moment_video' })
      expect(failed).toMatchObject({ code: 4130 })
      // `fail` has already run at this point, which shows that the modal waits and the caller does
      // not.
      expect(kit.shown.modals).toEqual([])
      await vi.advanceTimersByTimeAsync(80)
      // The text names the limit for videos because of the scene, and does not repeat the
      // backend's English message.
      expect(kit.shown.modals).toEqual([{ title: '温馨提示', content: '视频过大，请选择不超过 300MB 的视频', showCancel: false, confirmText: '知道了' }])
    } finally {
      // In a finally block so that a failed assertion cannot leave fake timers on for later tests.
      vi.useRealTimers()
    }
  })

  it('no usable path fails with 文件路径无效', async () => {
    signIn()
    // The signature is complete, so the failure can only come from the empty path.
    signAnswers(SIGNED)
    const { failed } = await upload({ tempFilePath: '', tempFileName: 'a.png' })
    expect(failed).toBe('文件路径无效')
  })
})
