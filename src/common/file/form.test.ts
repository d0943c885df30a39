import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryKit } from '@/platform/memory'
import {
  normalizeUploadResult,
  ossPostFields,
  ossUploadHost,
  parseUploadBody,
  readSignAnswer,
  uploadErrorMessage,
  uploadMimeType,
  uploadSceneFallbacks,
  uploadTimeoutMs,
} from './form'

// The demo build's bucket: the app's own origin, so the provider domain is "demo.local".
const BASE = 'http://demo.local'

beforeEach(() => {
  installMemoryKit()
})

describe('ossUploadHost', () => {
  it.each([
    ['', BASE],
    ['https://demo.local', 'https://demo.local'],
    ['https://bucket.demo.local/some/path?x=1', 'https://bucket.demo.local'],
    ['http://BUCKET.Demo.Local:8080/', 'http://bucket.demo.local:8080'],
    ['//bucket.demo.local/a', 'https://bucket.demo.local'],
    ['bucket.demo.local/a/b', 'https://bucket.demo.local'],
    // Look-alikes and the domain anywhere but the host name give the bucket base.
    ['https://evildemo.local', BASE],
    ['https://demo.local.evil.com/up', BASE],
    ['https://evil.com/demo.local/', BASE],
    ['https://evil.com/?to=demo.local', BASE],
    ['https://demo.local@evil.com/', BASE],
    ['https://user:pw@bucket.demo.local/', BASE],
    ['evildemo.local/a', BASE],
    ['evil.com/demo.local', BASE],
    ['javascript:alert(1)//demo.local', BASE],
    ['/relative/path', BASE],
  ])('%j → %j', (host, expected) => {
    expect(ossUploadHost(host)).toBe(expected)
  })
})

describe('normalizeUploadResult', () => {
  it.each([
    ['key only', { key: 'moments/a.jpg' }, { media_id: null, object_key: 'moments/a.jpg', url: `${BASE}/moments/a.jpg` }],
    ['a bare .mp4 key', { key: 'moments/v.mp4' }, { object_key: 'moments/v.mp4', url: `${BASE}/moments/v.mp4`, video_url: `${BASE}/moments/v.mp4` }],
    [
      '.mp4 with a query',
      { id: 7, url: 'https://cdn.x.com/v/a.MP4?sig=1' },
      { media_id: 7, object_key: 'v/a.MP4', url: 'https://cdn.x.com/v/a.MP4?sig=1', video_url: 'https://cdn.x.com/v/a.MP4?sig=1' },
    ],
    ['the answer keeps its fields', { media_id: 'm1', object_key: 'k/p.png', cover: 'c.jpg' }, { media_id: 'm1', object_key: 'k/p.png', cover: 'c.jpg', url: `${BASE}/k/p.png` }],
    ['a given video_url wins', { key: 'a.mp4', video_url: 'https://v.x.com/play' }, { url: 'https://v.x.com/play', video_url: 'https://v.x.com/play' }],
  ])('%s', (_name, data, expected) => {
    expect(normalizeUploadResult(data)).toMatchObject(expected)
  })

  it('is null when nothing usable came back', () => {
    for (const data of [null, 'x', [], {}, { url: '' }, { name: 'a.jpg' }]) expect(normalizeUploadResult(data)).toBeNull()
    expect(normalizeUploadResult({ key: 'a.jpg' })).not.toHaveProperty('video_url')
  })
})

describe('answer bodies and texts', () => {
  it('parses bodies and reads their error text', () => {
    expect(parseUploadBody('{"code":0}')).toEqual({ code: 0 })
    expect(parseUploadBody({ a: 1 })).toEqual({ a: 1 })
    expect(parseUploadBody('<xml/>')).toBeNull()
    const xml = '<?xml version="1.0"?><Error><Code>EntityTooLarge</Code><message>Your proposed upload exceeds the maximum allowed size.</message></Error>'
    expect(uploadErrorMessage(xml)).toBe('Your proposed upload exceeds the maximum allowed size.')
    expect(uploadErrorMessage({ Message: 'AccessDenied' })).toBe('AccessDenied')
    expect(uploadErrorMessage('x'.repeat(200))).toHaveLength(160)
    expect(uploadErrorMessage(null)).toBe('')
  })

  it('MIME types by extension; HEIC stays HEIC unless its bytes are JPEG', () => {
    expect(['a.JPG', 'a.png?x=1', 'a.mov', 'a.qt', 'a.m4v', 'a.xyz', 'noext', ''].map((n) => uploadMimeType(n))).toEqual([
      'image/jpeg', 'image/png', 'video/quicktime', 'video/quicktime', 'video/x-m4v', 'image/jpeg', 'image/jpeg', 'image/jpeg',
    ])
    expect([uploadMimeType('a.HEIC'), uploadMimeType('a.heif'), uploadMimeType('a.heic', 'image/jpeg')]).toEqual(['image/heic', 'image/heif', 'image/jpeg'])
  })

  it('time-outs by scene and size', () => {
    const MiB = 1048576
    expect([
      uploadTimeoutMs('moment_image', 1024 * MiB),
      uploadTimeoutMs('moment_video', 0),
      uploadTimeoutMs('moment_video', 100 * MiB),
      uploadTimeoutMs('chat_video', 260 * MiB),
      uploadTimeoutMs('chat_video', 1024 * MiB),
    ]).toEqual([120000, 300000, 420000, 900000, 900000])
  })

  it('scene fallbacks and the signed form', () => {
    expect(uploadSceneFallbacks('register_avatar')).toEqual(['register_avatar', 'avatar'])
    expect(uploadSceneFallbacks('moment_image')).toEqual(['moment_image'])
    const sign = readSignAnswer({ mode: 'direct', object_key: 'k/a.jpg', policy: 'p', OSSAccessKeyId: 'id', signature: 's' })
    expect(ossPostFields(sign)).toEqual({ key: 'k/a.jpg', policy: 'p', OSSAccessKeyId: 'id', signature: 's', success_action_status: '200' })
    expect(ossPostFields(readSignAnswer({ key: 'k', policy: 'p', accessKeyId: 'id', signature: 's', token: 't' }))['x-oss-security-token']).toBe('t')
    expect(readSignAnswer({ upload_mode: 'SERVER', content_type: 'video/mp4' })).toMatchObject({ server: true, mimeType: 'video/mp4', uploadUrl: '' })
  })
})
