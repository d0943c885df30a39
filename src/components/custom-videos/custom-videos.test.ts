/*
 * Tests the video row at two levels: the plain record functions with literal inputs, then the
 * mounted component on a memory kit. In the component tests the uploader only records its options,
 * so a test decides when an upload ends by calling the recorded `success` or `fail`. Each `change`
 * payload is fed back as `fileList`, which makes the tests cover the full loop between row and
 * page. The preview tests drive the popup and player by emitting their events by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { VideoPickResult } from '@/platform'
import { cachedMediaSize } from '@/common/media-url'
import { quietConsole } from '@/testing/quiet-console'
import CustomVideos from './custom-videos.vue'
import { toGridVideo, videoChangePayload, videoMimeType, videoTileSize } from './grid-video'
import type { GridUploader, GridUploadOptions } from '../custom-images/uploader'

/**
 * Mounts the row over a fresh memory kit, whose HTTP handler answers each request with an empty
 * success. Later props override the defaults, so a test can replace `uploader` or `onChange` as
 * well as add `count` or `fileList`.
 */
function setup(props: Record<string, unknown> = {}, runtime: 'web' | 'app' = 'web') {
  const mem = installMemoryKit({ systemInfo: { runtime } })
  mem.httpHandler = async () => ({ statusCode: 200, data: { code: 0, data: {} }, headers: {} })
  const calls: GridUploadOptions[] = []
  // Recording without answering leaves an upload pending until the test calls `success` or `fail`
  // on its entry in `calls`. Compression hands back the same path.
  const uploader: GridUploader = { uploadMedia: (o) => void calls.push(o), compressImage: (p) => Promise.resolve(p) }
  // The page keeps what change reports and hands it back, as pages do.
  const onChange = (list: unknown[]) => void w.setProps({ fileList: list })
  // `onChange` closes over `w`, which has no value until this mount returns; a `change` emitted
  // during the mount itself would hit the uninitialised variable.
  const w = mount(CustomVideos, { props: { uploader, onChange, ...props }, attachTo: document.body })
  return { mem, w, calls }
}

/**
 * The blob path has no extension, so the MIME type has to come from the name, and the upper-case
 * MOV also exercises the case folding.
 */
const picked = (over: Partial<VideoPickResult> = {}): VideoPickResult => ({
  tempFilePath: 'blob:memory/clip',
  thumbTempFilePath: 'blob:memory/thumb',
  duration: 12,
  size: 2048,
  width: 1920,
  height: 1080,
  name: 'clip.MOV',
  ...over,
})

/**
 * Queues the action sheet answer and the picked video before the click, so both are waiting when
 * the component asks for them. Answer 1 is the choice that opens the picker on the album.
 */
async function pickVideo(mem: MemoryKit, w: ReturnType<typeof setup>['w'], video = picked()) {
  mem.actionSheetAnswers.push(1)
  mem.mediaKnobs.videoPicks.push(video)
  await w.find('.custom-videos__add').trigger('click')
  await flushPromises()
}

/**
 * Carries no width, height or duration, so those values in a later `change` can only have come
 * from the picked video.
 */
const answer = { video_url: 'https://cdn.example.com/v/clip.mov', object_key: 'v/clip.mov', media_id: 77, video_cover: 'https://cdn.example.com/v/clip.jpg' }
const tiles = (w: ReturnType<typeof setup>['w']) => w.findAll('.custom-videos__tile')

// Fake timers are global to the file's tests; without this reset those of one preview test would
// carry over into the next.
afterEach(() => vi.useRealTimers())

describe('custom-videos records', () => {
  it('builds one shape from any record and reports finished videos only', () => {
    // A bare string is treated as a record with only a `url`. As it is not absolute it is resolved
    // to a full address, and `object_key` stays empty because a key is never derived from the URL.
    expect(toGridVideo('v/a.mp4')).toMatchObject({ url: 'http://demo.local/v/a.mp4', video_url: 'http://demo.local/v/a.mp4', playUrl: 'http://demo.local/v/a.mp4', object_key: '' })
    // With no URL, the address is built from `original_key`. The cover falls through to
    // `thumbnail_url`, the sizes fall through to the `video_` fields, and a given `uid` is kept
    // instead of a new one being made.
    expect(toGridVideo({ original_key: 'v/b.mp4', thumbnail_url: 't.jpg', video_width: 720, video_height: 1280, uid: 'keep' })).toMatchObject({
      url: 'http://demo.local/v/b.mp4',
      object_key: 'v/b.mp4',
      cover: 't.jpg',
      width: 720,
      height: 1280,
      uploading: false,
      uid: 'keep',
    })
    // Blanks are trimmed before the scheme is tested, and the test ignores case, so this URL
    // passes through with its capitals intact. The second record is still uploading and must be
    // missing from the payload.
    const list = [toGridVideo({ url: ' HTTPS://x.example.com/c.mp4 ' }), toGridVideo({ localPath: 'blob:memory/1', uploading: true })]
    expect(list[0].playUrl).toBe('HTTPS://x.example.com/c.mp4')
    // `uid`, `playUrl` and `uploading` stay inside the row. toEqual treats an undefined `media_id`
    // like an absent one, so this does not prove that the property exists.
    expect(videoChangePayload(list)).toEqual([
      { url: 'HTTPS://x.example.com/c.mp4', video_url: 'HTTPS://x.example.com/c.mp4', media_id: undefined, object_key: '', cover: '', thumb: '', localPath: '', duration: 0, width: 0, height: 0 },
    ])
  })

  // The query is cut off before the extension is read, so `a.webm?x=1` still counts as webm. A
  // known container outside the table (avi) and a path without a dot both end at the mp4 default.
  it.each([
    ['a.mp4', 'video/mp4'],
    ['A.MOV', 'video/quicktime'],
    ['a.webm?x=1', 'video/webm'],
    ['a.m4v', 'video/x-m4v'],
    ['a.avi', 'video/mp4'],
    ['blob:memory/3', 'video/mp4'],
  ])('%s uploads as %s', (path, mime) => {
    expect(videoMimeType(path)).toBe(mime)
  })

  it('takes the MIME type from the name when the path has no extension', () => {
    expect(videoMimeType('blob:memory/3', 'clip.webm')).toBe('video/webm')
  })

  // Height is 480 * h / w, rounded, then clamped: 1920 x 1080 gives 270; 1080 x 1920 gives 853,
  // cut to 640; 3000 x 500 gives 80, raised to 240. Missing sizes become NaN, fail the `> 0` test
  // and leave the fallback height without a width.
  it.each([
    ['no size', {}, { height: '270rpx' }],
    ['landscape 1920 x 1080', { width: 1920, height: 1080 }, { width: '480rpx', height: '270rpx' }],
    ['portrait 1080 x 1920, kept to 640', { width: 1080, height: 1920 }, { width: '480rpx', height: '640rpx' }],
    ['very wide, kept to 240', { width: 3000, height: 500 }, { width: '480rpx', height: '240rpx' }],
  ])('tile for %s', (_name, size, tile) => {
    expect(videoTileSize(size, '270rpx')).toEqual(tile)
  })
})

describe('custom-videos upload', () => {
  it('shows an uploading tile, then the uploaded video, and remembers its size', async () => {
    const { mem, w, calls } = setup()
    await pickVideo(mem, w)
    expect(mem.mediaKnobs.opened[0]).toMatchObject({ kind: 'video', opts: { compressed: false, sourceType: ['album'] } })
    expect(calls[0]).toMatchObject({ tempFilePath: 'blob:memory/clip', tempFileName: 'clip.MOV', scene: 'moment_video', fileSize: 2048, mimeType: 'video/quicktime' })
    // One event with one argument, an empty list: the row does report the pick, but the payload
    // leaves out a video that is still uploading. The page hands that empty list back, and the
    // tile must survive it.
    expect(w.emitted('change')).toEqual([[[]]])
    expect(tiles(w)).toHaveLength(1)
    expect(w.find('.custom-videos__uploading').text()).toBe('上传中')
    expect(w.find('.custom-videos__add').exists()).toBe(false)

    calls[0].success?.(answer)
    await flushPromises()
    const [video] = w.emitted('change')!.at(-1)![0] as Record<string, unknown>[]
    // The answer supplies the URLs, key, id and cover, while the local path, dimensions and
    // duration survive from the pick.
    expect(video).toMatchObject({ url: answer.video_url, video_url: answer.video_url, object_key: 'v/clip.mov', media_id: 77, cover: answer.video_cover, localPath: 'blob:memory/clip', width: 1920, height: 1080, duration: 12 })
    expect(w.find('.custom-videos__uploading').exists()).toBe(false)
    // The size is stored under the media id, so other code can look it up without the video
    // record.
    expect(cachedMediaSize({ media_id: 77 })).toEqual({ width: 1920, height: 1080 })
  })

  it('asks the platform for the size when the picker gave none, and a second pick waits for the upload', async () => {
    const { mem, w, calls } = setup({ count: 2 })
    // The picker reports size 0 here, so the 4096 can only come from the kit's file lookup. The
    // empty name is replaced by digits plus `.mp4`.
    mem.fileKnobs.sizes['blob:memory/nosize'] = 4096
    await pickVideo(mem, w, picked({ tempFilePath: 'blob:memory/nosize', size: 0, name: '' }))
    expect(calls[0]).toMatchObject({ fileSize: 4096, tempFileName: expect.stringMatching(/^\d+\.mp4$/), mimeType: 'video/mp4' })
    mem.actionSheetAnswers.push(1)
    await w.find('.custom-videos__add').trigger('click')
    await flushPromises()
    // `count` is 2, so there is room and the add button is present, yet the picker was not opened
    // again: one upload runs at a time.
    expect(mem.mediaKnobs.opened).toHaveLength(1)
  })

  it('an emptied fileList keeps the uploading tile; a failed upload removes it', async () => {
    quietConsole('warn')
    const { mem, w, calls } = setup()
    await pickVideo(mem, w)
    // The page's list knows nothing of the pending upload, so an empty list must not be read as a
    // request to drop its tile.
    await w.setProps({ fileList: [] })
    expect(tiles(w)).toHaveLength(1)
    calls[0].fail?.({ errMsg: 'upload failed' })
    await flushPromises()
    expect(tiles(w)).toHaveLength(0)
    expect(w.find('.custom-videos__add').exists()).toBe(true)
  })

  it('a video removed while it uploads stays removed when the upload succeeds', async () => {
    const { mem, w, calls } = setup()
    await pickVideo(mem, w)
    await w.find('.custom-videos__remove').trigger('click')
    // The answer arrives after the tile has gone; applying it by adding the video again would
    // bring back what the user deleted.
    calls[0].success?.(answer)
    await flushPromises()
    expect(tiles(w)).toHaveLength(0)
    expect(w.emitted('change')!.at(-1)).toEqual([[]])
    mem.actionSheetAnswers.push(1)
    mem.mediaKnobs.videoPicks.push(picked())
    await w.find('.custom-videos__add').trigger('click')
    await flushPromises()
    // A removal must not leave the row blocked as if an upload were still running; the new pick
    // reaches the uploader.
    expect(calls).toHaveLength(2)
  })

  it('with room for more, the list handed back during an upload keeps the uploading tile until it ends', async () => {
    quietConsole('warn')
    const { mem, w, calls } = setup({ count: 3 })
    await pickVideo(mem, w)
    calls[0].success?.(answer)
    await flushPromises()
    // The second pick: the page hands back the finished first video while the second uploads.
    await pickVideo(mem, w, picked({ tempFilePath: 'blob:memory/second' }))
    const uploading = () => w.findAll('.custom-videos__uploading')
    expect(tiles(w)).toHaveLength(2)
    expect(uploading()).toHaveLength(1)
    // The page swaps in two finished videos in mid-upload. The row shows those two plus its own
    // pending tile, three in all, which fills `count` and hides the add button.
    await w.setProps({ fileList: ['https://cdn.example.com/v/old.mp4', answer.video_url] })
    expect(tiles(w)).toHaveLength(3)
    expect(uploading()).toHaveLength(1)
    expect(w.find('.custom-videos__add').exists()).toBe(false)

    calls[1].success?.({ ...answer, video_url: 'https://cdn.example.com/v/second.mp4' })
    await flushPromises()
    expect(uploading()).toHaveLength(0)
    // The page's order is kept and the newly finished video goes last, so the list handed back
    // during the upload is not overwritten by an older one.
    expect((w.emitted('change')!.at(-1)![0] as { url: string }[]).map((v) => v.url)).toEqual(['https://cdn.example.com/v/old.mp4', answer.video_url, 'https://cdn.example.com/v/second.mp4'])

    // A failed upload under a handed-back list leaves the list as the page holds it.
    await w.find('.custom-videos__remove').trigger('click')
    await pickVideo(mem, w, picked({ tempFilePath: 'blob:memory/third' }))
    // `find` hit the first remove button, that of `old.mp4`, so this is the list the page holds
    // after that removal. The failure below must drop only the pending tile.
    await w.setProps({ fileList: [answer.video_url, 'https://cdn.example.com/v/second.mp4'] })
    expect(uploading()).toHaveLength(1)
    calls[2].fail?.({ errMsg: 'upload failed' })
    await flushPromises()
    expect(tiles(w)).toHaveLength(2)
    expect(uploading()).toHaveLength(0)
    expect(w.find('.custom-videos__add').exists()).toBe(true)
  })

  it('a too-large video shows the dialog and uploads nothing', async () => {
    const { mem, w, calls } = setup()
    await pickVideo(mem, w, picked({ size: 900 * 1048576 }))
    expect(mem.shown.modals[0]).toMatchObject({ title: '温馨提示', content: expect.stringContaining('视频过大') })
    expect(calls).toEqual([])
    expect(tiles(w)).toHaveLength(0)
  })
})

describe('custom-videos preview', () => {
  // Opens a tile's preview and emits the popup's `opened` by hand, so no transition is awaited.
  // Callers must switch to fake timers first, because vitest refuses to advance real ones.
  async function openPreview(w: ReturnType<typeof setup>['w'], index = 0) {
    await tiles(w)[index].trigger('click')
    w.findComponent({ name: 'van-popup' }).vm.$emit('opened')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(120)
    await flushPromises()
  }

  it('an uploading video asks to wait; one without any source says so', async () => {
    // The first entry has a local path but is refused because it is uploading; the second has only
    // a cover, so nothing can be played.
    const { mem, w } = setup({ fileList: [{ localPath: 'blob:memory/x', uploading: true }, { cover: 'c.jpg' }] })
    await tiles(w)[0].trigger('click')
    await tiles(w)[1].trigger('click')
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['视频上传中，请稍候', '没有可预览的视频链接'])
  })

  it('a blob: source that fails plays the storage URL, then the local file, then says 视频播放失败', async () => {
    vi.useFakeTimers()
    quietConsole('error')
    const { mem, w } = setup({ fileList: [{ url: 'v/clip.mp4', object_key: 'v/clip.mp4', localPath: 'saved/clip.mp4' }] }, 'app')
    // The app downloads an uploaded video without a usable local copy to a temp file first.
    mem.fileKnobs.downloads.push({ statusCode: 200, tempFilePath: 'blob:memory/tmp' })
    await openPreview(w)
    const src = () => w.find('.custom-videos__player').attributes('src')
    // Each `error` event moves the player one source further: the downloaded temp file, the
    // storage URL, the local path. The toast appears only once the last one has failed.
    expect(src()).toBe('blob:memory/tmp')
    await w.find('.custom-videos__player').trigger('error')
    expect(src()).toBe('http://demo.local/v/clip.mp4')
    await w.find('.custom-videos__player').trigger('error')
    expect(src()).toBe('saved/clip.mp4')
    await w.find('.custom-videos__player').trigger('error')
    expect(mem.shown.toasts.map((t) => t.title)).toEqual(['视频播放失败'])

    w.findComponent({ name: 'van-popup' }).vm.$emit('closed')
    await flushPromises()
    expect(w.find('.custom-videos__player').exists()).toBe(false)
  })

  it('plays as soon as its metadata has loaded', async () => {
    vi.useFakeTimers()
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const { w } = setup({ fileList: ['v/a.mp4'] })
    await openPreview(w)
    expect(w.find('.custom-videos__player').attributes('src')).toBe('http://demo.local/v/a.mp4')
    // Setting the source alone must not start playback; the single call has to follow
    // `loadedmetadata`.
    expect(play).not.toHaveBeenCalled()
    await w.find('.custom-videos__player').trigger('loadedmetadata')
    expect(play).toHaveBeenCalledTimes(1)
  })
})
