/*
 * Pins down how media references of different kinds turn into URLs, object keys, posters, preview
 * sources and cached sizes. The config module is replaced by getters over cfg and the platform by
 * an in-memory kit, so a test picks bucket, demo mode, operating system or runtime by changing cfg
 * or installing another kit. Both are reset before each test, while the tested module is loaded
 * once and shared. Many expectations are whole URLs, so the order of process parameters counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'

/**
 * vi.mock is lifted above the other statements, so the state its getters read is hoisted with it
 * and exists whenever the mocked module is first loaded.
 */
const cfg = vi.hoisted(() => ({
  config: { baseUrl: 'https://api.hetu.test/', serverUrl: '', ossBaseUrl: 'https://hetu.oss-cn-hz.aliyuncs.com', ossDomain: 'aliyuncs.com' },
  demo: false,
}))
vi.mock('@/common/config', () => ({
  // A getter hands out the current cfg.config on every access, so a test can swap the whole object
  // after media-url is loaded.
  get $config() {
    return cfg.config
  },
  get usesDemoBackend() {
    return cfg.demo
  },
}))

const m = await import('./media-url')

const B = 'https://hetu.oss-cn-hz.aliyuncs.com'
let kit: MemoryKit

beforeEach(() => {
  cfg.config = { baseUrl: 'https://api.hetu.test/', serverUrl: '', ossBaseUrl: B, ossDomain: 'aliyuncs.com' }
  cfg.demo = false
  kit = installMemoryKit()
})

describe('media URLs', () => {
  // value, toOssUrl, storageMediaUrl, $initMediaUrl, $ossProcessImgUrl
  const P = '?x-oss-process=image/resize,m_lfit,w_400/format,webp'
  // toOssUrl keeps another host's URL, while storageMediaUrl moves its path to the bucket and
  // drops the query, so x/a.jpg?v=2 on another host ends as x/a.jpg on the bucket. $initMediaUrl
  // alone sends /api/ paths to the backend; the others take them for bucket keys. A bucket URL
  // that already has a query gets the process parameter after & instead of ?.
  it.each([
    ['bare key', 'moments/a.jpg', `${B}/moments/a.jpg`, `${B}/moments/a.jpg`, `${B}/moments/a.jpg`, `${B}/moments/a.jpg${P}`],
    ['leading slash', '/moments/a.jpg', `${B}/moments/a.jpg`, `${B}/moments/a.jpg`, `${B}/moments/a.jpg`, `${B}/moments/a.jpg${P}`],
    [
      'other host',
      'https://cdn.other.com/x/a.jpg?v=2',
      'https://cdn.other.com/x/a.jpg?v=2',
      `${B}/x/a.jpg`,
      'https://cdn.other.com/x/a.jpg?v=2',
      'https://cdn.other.com/x/a.jpg?v=2',
    ],
    ['backend file', '/api/v1/files/7', `${B}/api/v1/files/7`, `${B}/api/v1/files/7`, 'https://api.hetu.test/api/v1/files/7', `${B}/api/v1/files/7${P}`],
    ['phone path', '/storage/emulated/0/a.jpg', '/storage/emulated/0/a.jpg', '/storage/emulated/0/a.jpg', '/storage/emulated/0/a.jpg', `${B}/storage/emulated/0/a.jpg${P}`],
    ['protocol-relative image', '//img.other.com/a.png', 'https://img.other.com/a.png', `${B}/a.png`, 'https://img.other.com/a.png', 'https://img.other.com/a.png'],
    ['protocol-relative video', '//img.other.com/v.mp4', 'https://img.other.com/v.mp4', `${B}/v.mp4`, 'https://img.other.com/v.mp4', 'https://img.other.com/v.mp4'],
    ['blob', 'blob:http://x/1', 'blob:http://x/1', 'blob:http://x/1', 'blob:http://x/1', `blob:http://x/1${P}`],
    ['video key', 'moments/v.mp4', `${B}/moments/v.mp4`, `${B}/moments/v.mp4`, `${B}/moments/v.mp4`, `${B}/moments/v.mp4${P}`],
    ['bucket URL with a query', `${B}/a.jpg?sig=1`, `${B}/a.jpg?sig=1`, `${B}/a.jpg?sig=1`, `${B}/a.jpg?sig=1`, `${B}/a.jpg?sig=1&${P.slice(1)}`],
  ])('%s', (_name, value, oss, storage, init, processed) => {
    expect(m.toOssUrl(value)).toBe(oss)
    expect(m.storageMediaUrl(value)).toBe(storage)
    expect(m.$initMediaUrl(value)).toBe(init)
    expect(m.$ossProcessImgUrl(value)).toBe(processed)
  })

  it('empty values give empty results', () => {
    for (const f of [m.toOssUrl, m.storageMediaUrl, m.$initMediaUrl, m.$ossProcessImgUrl, m.mediaObjectKey, m.$videoCover, m.ossThumbUrl]) {
      expect(f(null)).toBe('')
      expect(f('')).toBe('')
    }
    expect(m.isLocalMediaPath(undefined)).toBe(false)
  })

  it('a protocol-relative video and a bare video key are storage references with a key and a poster', () => {
    expect(m.isLocalMediaPath('moments/v.mp4')).toBe(false)
    expect(m.isLocalMediaPath('//cdn.x.com/v.MOV')).toBe(false)
    expect(m.mediaObjectKey('moments/v.mp4')).toBe('moments/v.mp4')
    expect(m.remoteObjectKey('//cdn.x.com/a/v.mp4?t=1')).toBe('a/v.mp4')
    expect(m.$videoCover('moments/v.mp4')).toBe(`${B}/moments/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_750,m_fast,ar_auto`)
  })

  // Schemes match in either case. Temp-folder names match anywhere in the text, but the https row
  // shows that a full URL is not local, whatever folders its path names.
  it.each([
    ['blob:x', true],
    ['FILE:///a', true],
    ['content://media/1', true],
    ['/data/user/0/a.jpg', true],
    ['/var/mobile/a.jpg', true],
    ['_doc/camera/ht_1.jpg', true],
    ['a/temp/b.jpg', true],
    ['x.tmp.jpg', true],
    ['https://h.com/temp/a.jpg', false],
    ['moments/a.jpg', false],
  ])('isLocalMediaPath(%s) is %s', (value, local) => {
    expect(m.isLocalMediaPath(value)).toBe(local)
  })

  it('object keys from URLs, provider-domain texts and keys', () => {
    expect(m.mediaObjectKey(`${B}/a/b.jpg?x=1`)).toBe('a/b.jpg')
    // Without a scheme the text is not parsed as a URL; the key is what follows the bucket domain
    // and its slash, up to the query.
    expect(m.mediaObjectKey('hetu.oss-cn-hz.aliyuncs.com/a/b.jpg?x=1')).toBe('a/b.jpg')
    expect(m.mediaObjectKey('/a/b.jpg?x')).toBe('a/b.jpg')
    expect(m.mediaObjectKey('/storage/a.jpg')).toBe('/storage/a.jpg')
    expect(m.remoteObjectKey('/storage/a.jpg')).toBe('')
    expect(m.toOssUrl('//hetu.oss-cn-hz.aliyuncs.com/a.jpg')).toBe(`${B}/a.jpg`)
    expect(m.toOssUrl('hetu.oss-cn-hz.aliyuncs.com/a.jpg')).toBe(`${B}/a.jpg`)
  })

  it('backend paths join the base URL with one slash, or stand alone without one', () => {
    // The usual base URL ends in a slash and this one does not; both have to give a single slash
    // before api.
    cfg.config = { ...cfg.config, baseUrl: 'https://api.hetu.test' }
    expect(m.$initMediaUrl('/api/x.png')).toBe('https://api.hetu.test/api/x.png')
    cfg.config = { ...cfg.config, baseUrl: '', serverUrl: '' }
    expect(m.$initMediaUrl('/api/x.png')).toBe('/api/x.png')
  })

  it('resizeImageUrl on processed, snapshot and plain URLs', () => {
    // A URL that is already processed only gets its width changed; the quality of 90 is not added.
    expect(m.resizeImageUrl(`${B}/a.jpg?x-oss-process=image/resize,w_300/format,jpg`, 750, { quality: 90 })).toBe(
      `${B}/a.jpg?x-oss-process=image/resize,w_750/format,jpg`,
    )
    expect(m.resizeImageUrl(`${B}/a.jpg`, 1080, { quality: 90 })).toBe(`${B}/a.jpg?x-oss-process=image/resize,m_lfit,w_1080/quality,q_90/format,jpg`)
    // 150.6 is rounded to 151 and then capped at 100.
    expect(m.resizeImageUrl(`${B}/a.jpg`, 400, { quality: 150.6 })).toContain('/quality,q_100/')
    // A snapshot on the bucket is brought to the standard form instead of the requested width: t_0
    // becomes t_1000, h_200 becomes h_720, m_lfit becomes m_fast, and w_300 stays although 500 was
    // asked.
    expect(m.resizeImageUrl(`${B}/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_300,h_200,m_lfit`, 500)).toBe(
      `${B}/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_300,h_720,m_fast`,
    )
    // The normalisation touches the process parameter only.
    expect(m.resizeImageUrl('https://cdn.x.com/h_1/v.mp4?x-oss-process=video/snapshot,t_0,w_300,h_200&t_1=2', 500)).toBe(
      'https://cdn.x.com/h_1/v.mp4?x-oss-process=video/snapshot,t_1000,w_300,h_720&t_1=2',
    )
    expect(m.ossThumbUrl('a.jpg')).toBe(`${B}/a.jpg?x-oss-process=image/resize,m_lfit,w_750/format,jpg`)
    expect(m.ossLargeImageUrl('https://cdn.x.com/a.jpg')).toBe('https://cdn.x.com/a.jpg')
    expect(m.ossThumbUrl('_doc/a.jpg')).toBe('_doc/a.jpg')
  })

  it('video covers and snapshot helpers', () => {
    expect(m.$videoCover('v.mp4', 'covers/c.jpg')).toBe(`${B}/covers/c.jpg`)
    expect(m.$videoCover(`${B}/v.mp4?sig=1`)).toBe(`${B}/v.mp4?sig=1&x-oss-process=video/snapshot,t_1000,f_jpg,w_750,m_fast,ar_auto`)
    expect(m.$videoCover('/storage/v.mp4')).toBe('')
    expect(m.normalizeSnapshotUrl('https://oss-x.com/v.mp4?x-oss-process=video/snapshot,t_5,h_100,m_lfit')).toBe(
      'https://oss-x.com/v.mp4?x-oss-process=video/snapshot,t_1000,h_720,m_fast',
    )
    expect(m.normalizeSnapshotUrl('https://cdn.x.com/v.mp4?ci-process=snapshot')).toBe('')
    expect(m.isSnapshotUrl('https://x/v.mp4?ci-process=snapshot')).toBe(true)
    // The old query is dropped here, whereas $videoCover above keeps it and appends.
    expect(m.ossVideoSnapshotUrl(`${B}/v.mp4?a=1`)).toBe(`${B}/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,h_720,m_fast,ar_auto`)
    expect(m.ossVideoSnapshotUrl('https://cdn.x.com/v.mp4')).toBe('')
    expect(m.isRemoteVideoUrl('https://cdn.x.com/v.MKV?a')).toBe(true)
    expect(m.isRemoteVideoUrl(`${B}/v.mp4?x-oss-process=video/snapshot,t_1`)).toBe(false)
  })
})

describe('posters', () => {
  const video = `${B}/v/a.mp4`
  const h720 = (u: string) => `${u}?x-oss-process=video/snapshot,t_1000,f_jpg,h_720,m_fast,ar_auto`
  // The operating system is read from the kit on each call, so installing another kit switches it
  // in the middle of a test.
  const os = (osName: string) => (kit = installMemoryKit({ systemInfo: { osName } }))

  it('an object-store video without a thumbnail: nothing on Android, the h_720 snapshot on iOS', () => {
    os('android')
    expect(m.chooseVideoPoster({ videoUrl: video })).toBe('')
    os('ios')
    expect(m.chooseVideoPoster({ videoUrl: video })).toBe(h720(video))
  })

  it('other hosts get the other provider snapshot, off Android only', () => {
    os('ios')
    // The query k=1 is replaced, not extended, by the snapshot parameters.
    expect(m.chooseVideoPoster({ videoUrl: 'https://cdn.x.com/a.mov?k=1' })).toBe('https://cdn.x.com/a.mov?ci-process=snapshot&time=1&format=jpg&height=200')
    os('android')
    expect(m.chooseVideoPoster({ videoUrl: 'https://cdn.x.com/a.mov' })).toBe('')
  })

  it('thumbnails: local first, then the thumbnail URL; Android skips snapshot thumbnails', () => {
    os('ios')
    expect(m.chooseVideoPoster({ localThumb: 'file:///var/t.jpg', thumbnailUrl: 'covers/c.jpg' })).toBe('file:///var/t.jpg')
    // A thumbnail may come as text or as a record with url; a bare key is joined to the bucket and
    // beats the snapshot of the video.
    expect(m.chooseVideoPoster({ thumbnailUrl: { url: 'covers/c.jpg' }, videoUrl: video })).toBe(`${B}/covers/c.jpg`)
    expect(m.chooseVideoPoster({ thumbnailUrl: video })).toBe(h720(video))
    os('android')
    expect(m.chooseVideoPoster({ localThumb: 'file:///data/t.jpg' })).toBe('/data/t.jpg')
    // The thumbnail carries a snapshot parameter, so it counts as an image and not as a video, and
    // Android gets no poster from it.
    expect(m.chooseVideoPoster({ thumbnailUrl: `${video}?x-oss-process=video/snapshot,t_1` })).toBe('')
  })

  it('thumbnail candidates of a snapshot thumbnail with m_lfit, in order and without repeats', () => {
    const thumb = `${B}/v/t.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_300,m_lfit`
    const list = m.videoThumbCandidates({ thumbnailUrl: thumb, videoUrl: video })
    // In order: the standard form, the URL as given, the same with only m_lfit exchanged, then the
    // poster snapshots of the thumbnail's own video and of videoUrl. This is also the order of
    // attempts.
    expect(list).toEqual([
      `${B}/v/t.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_300,m_fast`,
      thumb,
      `${B}/v/t.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_300,m_fast`,
      h720(`${B}/v/t.mp4`),
      h720(video),
    ])
    // The first entry has just failed and the second was tried, listed with spaces around it that
    // are trimmed before comparing, so the third is next.
    expect(m.nextThumbnailCandidate({ thumbnailUrl: thumb, videoUrl: video, failedSrc: list[0], tried: [` ${list[1]} `] })).toBe(list[2])
    expect(m.nextThumbnailCandidate({ videoUrl: video, tried: [h720(video)] })).toBe('')
  })

  it('localThumbPath keeps file:// on iOS only and drops remote videos', () => {
    os('ios')
    expect(m.localThumbPath('file:///var/a.jpg')).toBe('file:///var/a.jpg')
    expect(m.localThumbPath('/var/a.jpg')).toBe('file:///var/a.jpg')
    os('android')
    expect(m.localThumbPath('file:///data/a.jpg')).toBe('/data/a.jpg')
    expect(m.localThumbPath('https://x.com/a.mp4')).toBe('')
    expect(m.localThumbPath('https://x.com/a.jpg')).toBe('https://x.com/a.jpg')
  })

  it('media items and profiles', () => {
    expect(m.mediaItemUrl({ object_key: 'a.jpg' })).toBe(`${B}/a.jpg`)
    expect(m.mediaItemThumb({ url: 'v.mp4' })).toContain('video/snapshot,t_1000,f_jpg,w_750')
    expect(m.mediaItemThumb({ cover: 'c.jpg' })).toBe(`${B}/c.jpg?x-oss-process=image/resize,m_lfit,w_750/format,jpg`)
    expect(m.profileCoverOf({ profile: { cover: 'p.jpg' } })).toBe('p.jpg')
    expect(m.profileCoverOf(null)).toBe('')
  })
})

describe('preview sources', () => {
  it('the web build previews the remote URL first', async () => {
    // The default kit reports the web runtime; off the web the blob would win here, since uploaded
    // is false.
    expect(m.pickPreviewSource({ localPath: 'blob:x', remoteUrl: 'a.jpg' })).toBe(`${B}/a.jpg`)
    expect(await m.downloadPreviewSource({ localPath: 'blob:x', remoteUrl: '' })).toBe('blob:x')
  })

  it('the phone app prefers a local file and downloads the remote one where needed', async () => {
    kit = installMemoryKit({ systemInfo: { runtime: 'app' } })
    // Once uploaded, the remote file replaces a blob but not a file in a device folder, as the
    // next line shows.
    expect(m.pickPreviewSource({ localPath: 'blob:x', remoteUrl: 'a.jpg', uploaded: true })).toBe(`${B}/a.jpg`)
    expect(m.pickPreviewSource({ localPath: '_doc/a.jpg', remoteUrl: 'a.jpg', uploaded: true })).toBe('_doc/a.jpg')
    // The queued answers are used up in order, one per download below: the first gives a temp
    // file, the 404 and the failure both fall back to the remote URL.
    kit.fileKnobs.downloads.push({ statusCode: 200, tempFilePath: '_downloads/a.jpg' }, { statusCode: 404, tempFilePath: '' }, { fail: 'offline' })
    expect(await m.downloadPreviewSource({ remoteUrl: 'a.jpg' })).toBe('_downloads/a.jpg')
    expect(await m.downloadPreviewSource({ remoteUrl: 'a.jpg', uploaded: true })).toBe(`${B}/a.jpg`)
    expect(await m.downloadPreviewSource({ localPath: 'blob:x', remoteUrl: 'a.jpg', uploaded: true })).toBe(`${B}/a.jpg`)
  })
})

describe('media size cache', () => {
  it('writes every key of a media, reads the first usable entry, and keeps the newest 300', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1000)
    // media_id 0 is a real id, so it gets its own entry beside the one keyed by the path of the
    // URL.
    m.rememberMediaSize({ media_id: 0, url: `${B}/v/a.mp4?x=1` }, { width: 720, height: 1280 })
    expect(m.readMediaSizeCache()).toEqual({ 'id:0': { width: 720, height: 1280, ts: 1000 }, 'key:v/a.mp4': { width: 720, height: 1280, ts: 1000 } })
    expect(m.cachedMediaSize({ object_key: 'v/a.mp4' })).toEqual({ width: 720, height: 1280 })
    m.rememberMediaSize({ media_id: 1 }, { width: 0, height: 10 })
    expect(m.mediaSizeCacheKeys({ media_id: 1, url: 'blob:x' })).toEqual(['id:1'])

    const full: Record<string, unknown> = {}
    // Timestamps run from 2000 to 2299, so id:0 is the oldest and has to go when the new entry at
    // 9999 makes 301.
    for (let i = 0; i < 300; i++) full[`id:${i}`] = { width: 1, height: 1, ts: 2000 + i }
    kit.storage.set(m.MEDIA_SIZE_CACHE_KEY, full)
    vi.spyOn(Date, 'now').mockReturnValue(9999)
    m.rememberMediaSize({ media_id: 'new' }, { width: 2, height: 2 })
    const cache = m.readMediaSizeCache()
    expect(Object.keys(cache)).toHaveLength(300)
    expect(cache['id:0']).toBeUndefined()
    expect(cache['id:new']).toEqual({ width: 2, height: 2, ts: 9999 })
  })

  it('an unreadable cache reads as empty', () => {
    // The stored text is broken JSON; whether reading it throws or gives something that is no
    // record, the cache counts as empty.
    kit = installMemoryKit({ rawStorage: { [m.MEDIA_SIZE_CACHE_KEY]: '[1,2' } })
    expect(m.readMediaSizeCache()).toEqual({})
  })
})

describe('the demo bucket', () => {
  it('without a configured bucket a demo build serves keys from its own origin', () => {
    cfg.config = { ...cfg.config, ossBaseUrl: '', ossDomain: '' }
    // With no bucket configured, a demo build takes base and domain from the kit's origin, so keys
    // and process parameters work as on a configured bucket.
    cfg.demo = true
    expect(m.toOssUrl('demo/avatars/traveller-1.png')).toBe('http://demo.local/demo/avatars/traveller-1.png')
    expect(m.mediaObjectKey('http://demo.local/demo/a.png')).toBe('demo/a.png')
    expect(m.$ossProcessImgUrl('demo/a.png')).toBe('http://demo.local/demo/a.png?x-oss-process=image/resize,m_lfit,w_400/format,webp')
  })
})
