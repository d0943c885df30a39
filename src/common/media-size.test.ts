/*
 * Checks how upload limits are read, stored, prefetched and applied to files, with an in-memory
 * kit as the platform and a mock server answering requests. start() installs a new kit with the
 * given storage, creates the store and returns a fresh instance, so limits and the fetched flag
 * start over. Tests then pass in payloads or files and look at kit for what was stored, requested
 * or shown. Since each start() replaces kit, it has to come before anything reads it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { http as mswHttp } from 'msw'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { createAppStore } from '@/store'
import { demoServer } from '~mock/node'
import { resetDb } from '~mock/db'
import { ok, fail, unauthorized } from '~mock/http'
import { quietConsole } from '@/testing/quiet-console'
import { createMediaSize, isFileTooLargeError, IMAGE_LIMIT_KEY, VIDEO_LIMIT_KEY, normalizeLimitMb } from './media-size'

const MB = 1048576
let kit: MemoryKit

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())

function start(storage: Record<string, unknown> = {}) {
  kit = installMemoryKit({ storage })
  createAppStore(createPinia())
  return createMediaSize()
}

beforeEach(() => {
  resetDb()
  demoServer.resetHandlers()
  quietConsole('warn', 'error', 'log')
})

describe('announced limits', () => {
  // Each row gives the payload, whether it announces a limit, and the image and video limits
  // afterwards; 10 and 300 are the defaults left when nothing usable comes. Under an _mb name 2048
  // stays MB, but 3 * MB is 3145728, past 1 MiB, and is read as bytes, giving 3. 0.5 rounds down
  // to 0, which counts as no announcement.
  it.each([
    ['holders', { limits: { image_max_size_mb: 20, video_max_size_mb: 500 } }, true, 20, 500],
    ['bytes', { video_max_size: 10485760 }, true, 10, 10],
    ['2048 under an _mb name stays MB', { video_max_size_mb: 2048 }, true, 10, 2048],
    ['bytes under an _mb name', { config: { video_max_size_mb: 3 * MB } }, true, 10, 3],
    ['half a MB announces nothing', { image_max_size_mb: 0.5 }, false, 10, 300],
    ['a zero MB name falls through to the bytes name', { image_max_size_mb: 0, image_max_size: 5 * MB }, true, 5, 300],
    ['an image scene: the general limit is the image one only', { scene: 'moment_image', max_size_mb: 50 }, true, 50, 300],
    ['a video scene', { scene: 'moment_video', max_size_mb: 50 }, true, 10, 50],
    ['no scene: the general names are video limits', { meta: { max_size: 20 * MB } }, true, 10, 20],
    ['a scene that is no video never sets the video limit', { upload_scene: 'auth_doc', policy: { max_file_size_mb: 8 } }, false, 10, 300],
    ['lists and non-records hold nothing', { limits: [{ image_max_size_mb: 1 }], upload: 'x' }, false, 10, 300],
  ])('%s', (_name, payload, announced, image, video) => {
    const size = start()
    expect(size.applyUploadLimits(payload)).toBe(announced)
    expect([size.getImageLimitMb(), size.getVideoLimitMb()]).toEqual([image, video])
    // One announced kind stores both keys, so the other is written with its current value; without
    // an announcement nothing is stored.
    if (announced) expect([kit.storage.get(IMAGE_LIMIT_KEY), kit.storage.get(VIDEO_LIMIT_KEY)]).toEqual([image, video])
    else expect(kit.storage.get(IMAGE_LIMIT_KEY)).toBeUndefined()
  })

  it('reads limit values', () => {
    // Without an _mb name 1024 is the last value read as MB. 1025 is taken as bytes, which rounds
    // down to 0 and is raised to 1. null and true are neither number nor text and give 0.
    expect([normalizeLimitMb('12'), normalizeLimitMb(1024), normalizeLimitMb(1025), normalizeLimitMb(null), normalizeLimitMb(true), normalizeLimitMb(-3)]).toEqual([12, 1024, 1, 0, 0, 0])
  })

  it('limits stored by an earlier run count from the first call', () => {
    const size = start({ [IMAGE_LIMIT_KEY]: 30, [VIDEO_LIMIT_KEY]: 0 })
    expect([size.getImageLimitMb(), size.getVideoLimitMb()]).toEqual([30, 300])
    expect(size.mediaTooLargeText()).toBe('图片过大，请选择不超过 30MB 的图片')
    expect(size.mediaTooLargeText('video')).toBe('视频过大，请选择不超过 300MB 的视频')
    expect(size.videoLimitHint('最多 1 段')).toBe('最多 1 段，单段不超过 300MB')
  })
})

describe('prefetchUploadLimits', () => {
  const signed = { token: 'at.10001.4102444800000.t', refreshToken: 'rt.10001.t', userId: 10001 }
  const signCalls = () => kit.requests.filter((r) => r.url.includes('/api/v1/upload/'))

  it('one request for callers together; the answer counts for the run and for other scenes', async () => {
    const size = start(signed)
    // The second call joins the request already under way, so its scene is not sent and both get
    // the same object.
    const [a, b] = await Promise.all([size.prefetchUploadLimits(), size.prefetchUploadLimits('chat_image')])
    expect(a).toEqual({ imageMb: 10, videoMb: 300, fromServer: true })
    expect(b).toBe(a)
    expect(signCalls().map((r) => [r.url, r.data])).toEqual([['/api/v1/upload/moment_video/sign', { mime_type: 'video/mp4' }]])
    // The run has its answer by now, so no request goes out and fromServer is false although the
    // limits came from the server.
    expect(await size.prefetchUploadLimits('chat_image')).toEqual({ imageMb: 10, videoMb: 300, fromServer: false })
    expect(signCalls()).toHaveLength(1)
    expect(kit.shown.toasts).toEqual([])
  })

  it('the answer is read with its scene set', async () => {
    demoServer.use(mswHttp.get('*/api/v1/upload/:scene/sign', () => ok({ max_size_mb: 40 })))
    const size = start(signed)
    expect(await size.prefetchUploadLimits('chat_image')).toEqual({ imageMb: 40, videoMb: 300, fromServer: true })
    expect(signCalls()[0].data).toEqual({ mime_type: 'image/jpeg' })
  })

  it('a 401 or no answer asks again next time; a refusal does not', async () => {
    // The handler calls whatever answer holds at request time, so the test can change the response
    // without adding a handler.
    let answer = () => unauthorized()
    demoServer.use(mswHttp.get('*/api/v1/upload/:scene/sign', () => answer()))
    const size = start()
    expect(await size.prefetchUploadLimits()).toEqual({ imageMb: 10, videoMb: 300, fromServer: false })
    expect(size.fetched).toBe(false)
    kit.httpHandler = () => Promise.reject({ errMsg: 'request:fail', kind: 'network' })
    const logs = quietConsole('warn')
    await size.prefetchUploadLimits()
    expect(logs.warn).toHaveBeenCalledWith('[media-size] 预取上传限额失败，使用默认', expect.anything())
    expect(size.fetched).toBe(false)
    kit.httpHandler = null
    answer = () => fail(4221, '不支持的上传场景')
    await size.prefetchUploadLimits()
    expect(size.fetched).toBe(true)
    await size.prefetchUploadLimits()
    // The 401, the failed connection and the refusal make three; the last prefetch sends nothing.
    expect(signCalls()).toHaveLength(3)
  })
})

describe('checkMediaSize', () => {
  it('a file of exactly the limit passes; one byte more fails naming its size', async () => {
    const size = start()
    // Only a size above the limit fails. One byte over still shows as 10.0MB because the text
    // keeps one decimal.
    expect(await size.checkMediaSize({ size: 10 * MB })).toEqual({ ok: true, size: 10 * MB })
    expect(await size.checkMediaSize({ fileSize: 10 * MB + 1 }, 'image')).toEqual({
      ok: false,
      size: 10 * MB + 1,
      message: '图片过大（约 10.0MB），请选择不超过 10MB 的图片',
    })
    expect((await size.checkMediaSize({ size: 301 * MB }, 'video')).message).toBe('视频过大（约 301.0MB），请选择不超过 300MB 的视频')
  })

  it('reads the size from the file when the record has none, and passes an unreadable file', async () => {
    const size = start()
    const path = kit.files.keep(new Blob([new Uint8Array(11 * MB)]))
    expect(await size.checkMediaSize({ tempFilePath: path })).toMatchObject({ ok: false, size: 11 * MB })
    kit.fileKnobs.sizes['/storage/a.jpg'] = 5
    expect(await size.getLocalFileSize('file:///storage/a.jpg')).toBe(5)
    kit.fileKnobs.sizes['file:///data/user/0/app/doc/b.jpg'] = 7
    // getInfo is tried on the _doc path itself; the file URL it stands for comes in through
    // toLocalUrl, just before openEntry is tried.
    expect(await size.getLocalFileSize('_doc/b.jpg')).toBe(7)
    expect(await size.checkMediaSize({ path: '/nowhere.jpg' })).toEqual({ ok: true, size: 0 })
    expect(await size.getLocalFileSize('  ')).toBe(0)
  })
})

describe('isFileTooLargeError', () => {
  // 413 has to stand alone: 4130 continues with a digit and a413f9 has letters around it. A text
  // with "exceed" also needs a size word or a number with a unit, which the rate limit message
  // lacks.
  it.each([
    ['413', true],
    ['HTTP 413: Request Entity Too Large', true],
    ['status 4130', false],
    ['request id a413f9', false],
    ['rate limit exceeded', false],
    ['exceeds the maximum size', true],
    ['file exceeds 20 MB', true],
    ['exceeded 大小限制', true],
    ['文件过大', true],
    ['图片不能超过10MB', true],
    ['超过 20MB', true],
    [{ data: { Message: 'EntityTooLarge' } }, true],
    [{ errMsg: 'uploadFile:fail file size too big' }, true],
    [{ debug: { message: 'max upload size reached' } }, true],
    [{ message: '网络异常' }, false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isFileTooLargeError(value)).toBe(expected)
  })
})

describe('the too-large dialog', () => {
  it('says the limit with one button', async () => {
    // The dialog uses the module's shared instance, which reads storage on its first call, so the
    // kit has to be in place before that.
    start()
    const { showMediaTooLargeModal } = await import('./media-size')
    await showMediaTooLargeModal('', 'video')
    expect(kit.shown.modals).toEqual([{ title: '温馨提示', content: '视频过大，请选择不超过 300MB 的视频', showCancel: false, confirmText: '知道了' }])
  })
})
