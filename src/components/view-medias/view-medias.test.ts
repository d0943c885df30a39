/*
 * Tests the media viewer through its exposed methods, open, closeVideo, handleBackPress and
 * tapDownloadVideo, on top of the in-memory platform kit. setup() picks the platform and mounts
 * the viewer, and the tests then fire the video element's events by hand, as no real playback
 * takes place. Most video cases use fake timers, because closing, uncovering and releasing the
 * chat preview flag depend on delays. Queued downloads, toasts, tab bar state and bus events show
 * the effects outside the component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $bus } from '@/common/bus'
import { globalData } from '@/common/global-data'
import { setChatVideoPreviewActive } from '@/common/chat-scroll-guard'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { quietConsole } from '@/testing/quiet-console'
import ViewMedias from './view-medias.vue'

type Viewer = InstanceType<typeof ViewMedias>
// A URL on the demo bucket, which storageMediaUrl keeps as it is.
const REMOTE = 'http://demo.local/v/clip.mp4'

function setup(platform: 'web' | 'android-app' | 'ios-app' = 'web') {
  const systemInfo =
    platform === 'web' ? {} : platform === 'ios-app' ? { runtime: 'app' as const, osName: 'ios', platform: 'ios' } : { runtime: 'app' as const }
  const mem = installMemoryKit({ systemInfo })
  // The flag lives in global data shared by the tests, so a value left by an earlier one is
  // cleared first.
  setChatVideoPreviewActive(false)
  // The test drives the player's events itself.
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  const w = mount(ViewMedias, { attachTo: document.body })
  return { mem, w, vm: w.vm as unknown as Viewer, play }
}

/** Renders and timers until the player settles. */
async function settle(ms = 500) {
  // Flushing first lets pending promises set their timers before the clock moves; the second flush
  // renders what those timers changed.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const src = (w: ReturnType<typeof setup>['w']) => w.find('video').attributes('src')
const toasts = (mem: MemoryKit) => mem.shown.toasts.map((t) => t.title)

afterEach(() => vi.useRealTimers())

describe('view-medias video source', () => {
  it('a local file alone plays at once, without any download', async () => {
    vi.useFakeTimers()
    const { mem, w, vm, play } = setup()
    // Queued as bait: the queue still holding one entry at the end proves that nothing was
    // downloaded.
    mem.fileKnobs.downloads.push({ statusCode: 200, tempFilePath: 'blob:memory/dl' })
    vm.open({ Status: 1, VideoLocalPath: 'blob:memory/rec' })
    await settle()
    expect(src(w)).toBe('blob:memory/rec')
    expect(play).toHaveBeenCalled()
    expect(mem.fileKnobs.downloads).toHaveLength(1)
    // Without a poster a spinner stands over the player until the first frame.
    expect(w.find('video').classes()).not.toContain('view-medias__player--shown')
    expect(w.find('.view-medias__spinner').exists()).toBe(true)
    // Without a poster, the metadata event is enough to remove the spinner and show the player.
    await w.find('video').trigger('loadedmetadata')
    expect(w.find('.view-medias__spinner').exists()).toBe(false)
    expect(w.find('video').classes()).toContain('view-medias__player--shown')
  })

  it('on the app a remote video plays from its URL; an error downloads it once, a second error says 视频播放失败', async () => {
    vi.useFakeTimers()
    quietConsole('error')
    const { mem, w, vm } = setup('android-app')
    // Two downloads are queued, but only the first may be used. The count goes from 2 to 1 after
    // the first error and must stay at 1 after the second.
    mem.fileKnobs.downloads.push({ statusCode: 200, tempFilePath: 'blob:memory/tmp-clip' }, { statusCode: 200, tempFilePath: 'blob:memory/never' })
    vm.open({ Status: 1, VideoUrl: REMOTE, VideoPoster: 'https://cdn.example.com/v/clip.jpg' })
    await settle()
    expect(src(w)).toBe(REMOTE)
    expect(mem.fileKnobs.downloads).toHaveLength(2)

    await w.find('video').trigger('error')
    await settle()
    expect(src(w)).toBe('blob:memory/tmp-clip')
    // The first error is handled silently by switching to the downloaded file.
    expect(toasts(mem)).toEqual([])

    await w.find('video').trigger('error')
    await settle()
    expect(mem.fileKnobs.downloads).toHaveLength(1)
    expect(toasts(mem)).toEqual(['视频播放失败'])
    // The failure leaves the layer open; the user has to close it.
    expect(w.find('.view-medias').exists()).toBe(true)
    // Together with the 500 ms of settle(), this is 900 ms after the second error, when the cover
    // must be gone as well.
    await vi.advanceTimersByTimeAsync(400)
    expect(w.find('.view-medias__cover').exists()).toBe(false)
  })

  it('a video without any source closes the layer with 没有可预览的视频链接', async () => {
    vi.useFakeTimers()
    const { mem, w, vm } = setup()
    vm.open({ Status: 1 })
    await settle()
    expect(w.find('.view-medias').exists()).toBe(false)
    expect(toasts(mem)).toEqual(['没有可预览的视频链接'])
  })

  it('the poster covers the player until the first frame, then goes, and its cover layer 300 ms later', async () => {
    vi.useFakeTimers()
    const { w, vm } = setup()
    vm.open({ Status: 1, VideoUrl: REMOTE, VideoPoster: 'v/clip.jpg' })
    await settle()
    // A relative poster path is completed to a full URL, so only its end is compared.
    expect(w.find('.view-medias__poster').attributes('src')).toMatch(/\/v\/clip\.jpg$/)
    // With a poster, metadata alone does not uncover the player; the picture stays until playback
    // really starts.
    await w.find('video').trigger('loadedmetadata')
    expect(w.find('.view-medias__poster').exists()).toBe(true)
    await w.find('video').trigger('playing')
    expect(w.find('.view-medias__poster').exists()).toBe(false)
    expect(w.find('.view-medias__cover').exists()).toBe(true)
    // The cover layer outlives the poster by 300 ms and is removed when that time is over.
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('.view-medias__cover').exists()).toBe(false)
  })
})

describe('view-medias layer', () => {
  it('holds the chat preview flag from the open until 220 ms after the close finished', async () => {
    vi.useFakeTimers()
    const { mem, w, vm } = setup()
    vm.open({ Status: 1, VideoUrl: REMOTE })
    // Checked without any wait: the flag has to be set within open() itself.
    expect(globalData.__chatVideoPreviewActive).toBe(true)
    expect(mem.tabBar.isVisible()).toBe(false)
    await settle()
    // The back press is consumed while a video is open, and it closes the layer.
    expect(vm.handleBackPress()).toBe(true)
    await flushPromises()
    expect(w.find('.view-medias').exists()).toBe(false)
    expect(w.emitted('hide')).toHaveLength(1)
    expect(mem.tabBar.isVisible()).toBe(true)
    // Tests the exact limit: the flag still holds at 219 ms and is dropped one millisecond later,
    // at 220.
    await vi.advanceTimersByTimeAsync(219)
    expect(globalData.__chatVideoPreviewActive).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(globalData.__chatVideoPreviewActive).toBe(false)
    // With nothing open the back press is not consumed and is left to the page.
    expect(vm.handleBackPress()).toBe(false)
  })

  it('on the iOS app a video opened 100 ms after a close stays open and keeps the flag', async () => {
    vi.useFakeTimers()
    const { w, vm } = setup('ios-app')
    vm.open({ Status: 1, VideoUrl: REMOTE })
    await settle()
    vm.closeVideo()
    // On the iOS app the close is still under way after 100 ms, so the second open has to cancel
    // it.
    await vi.advanceTimersByTimeAsync(100)
    vm.open({ Status: 1, VideoUrl: REMOTE })
    await settle(2000)
    expect(w.find('.view-medias').exists()).toBe(true)
    expect(src(w)).toBe(REMOTE)
    expect(globalData.__chatVideoPreviewActive).toBe(true)
    // No hide event at all shows that the first close never finished, even though settle() ran for
    // two more seconds.
    expect(w.emitted('hide')).toBeUndefined()
  })

  it('a video opened just after a close finished keeps the flag the pending release would drop', async () => {
    vi.useFakeTimers()
    const { vm } = setup()
    vm.open({ Status: 1, VideoUrl: REMOTE })
    await settle()
    vm.closeVideo()
    await flushPromises()
    // On the web the close has finished by now, but the flag's release, due at 220 ms, is still
    // pending.
    await vi.advanceTimersByTimeAsync(100)
    vm.open({ Status: 1, VideoUrl: REMOTE })
    // Runs well past the 220 ms, so a release that was not cancelled would have cleared the flag.
    await settle(1000)
    expect(globalData.__chatVideoPreviewActive).toBe(true)
  })

  it('destroyed while open it releases the flag at once', async () => {
    vi.useFakeTimers()
    const { w, vm } = setup()
    vm.open({ Status: 1, VideoUrl: REMOTE })
    await settle()
    w.unmount()
    // No clock is advanced here: unmounting must not leave the release to a timer.
    expect(globalData.__chatVideoPreviewActive).toBe(false)
  })

  it('saves the video to the album; without a URL says 无可保存的视频', async () => {
    const { mem, w, vm } = setup()
    vm.tapDownloadVideo('')
    expect(toasts(mem)).toEqual(['无可保存的视频'])
    mem.fileKnobs.downloads.push({ statusCode: 200, tempFilePath: 'blob:memory/v' })
    vm.tapDownloadVideo('v/clip.mp4')
    // A second tap during the first download must be ignored, which the single album save below
    // confirms.
    vm.tapDownloadVideo('v/clip.mp4')
    await flushPromises()
    expect(mem.mediaKnobs.albumSaves).toEqual([{ path: 'blob:memory/v', kind: 'video' }])
    expect(toasts(mem).at(-1)).toBe('视频已保存到手机相册')
    w.unmount()
  })
})

describe('view-medias picture mode', () => {
  it('hands absolute pictures to the gallery and undoes everything when the gallery hides', async () => {
    const seen: string[] = []
    // Records the four list-paging events in the order they arrive and keeps the unsubscribe
    // functions, as the bus outlives this test.
    const offs = ['disableListPaging', 'hideListPagingFixed', 'enableListPaging', 'showListPagingFixed'].map((n) => $bus.on(n, () => void seen.push(n)))
    const { mem, w, vm } = setup()
    vm.open({ Status: 0, ImagesUrls: ['m/a.jpg', 'https://cdn.example.com/b.jpg'], Current: 1 })
    await flushPromises()
    expect(seen).toEqual(['disableListPaging', 'hideListPagingFixed'])
    expect(mem.tabBar.isVisible()).toBe(false)
    const imgs = w.findAll('.media-gallery__image').map((i) => i.attributes('src'))
    expect(imgs[0]).toMatch(/^https?:\/\/.+\/m\/a\.jpg$/)
    expect(imgs[1]).toBe('https://cdn.example.com/b.jpg')
    // Current counts from 0, so 1 selects the second of two pictures and the counter reads 2/2.
    expect(w.find('.media-gallery__counter').text()).toBe('2/2')
    // In picture mode the viewer does not consume the back press, unlike in video mode.
    expect(vm.handleBackPress()).toBe(false)

    await w.find('.media-gallery').trigger('click')
    // Closing sends the opposite pair of events; without them the list behind would stay blocked.
    expect(seen.slice(2)).toEqual(['enableListPaging', 'showListPagingFixed'])
    expect(mem.tabBar.isVisible()).toBe(true)
    expect(w.emitted('show')).toHaveLength(1)
    expect(w.emitted('hide')).toHaveLength(1)
    offs.forEach((off) => off())
    // A status that is neither picture nor video opens nothing, so the show count stays at 1.
    vm.open({ Status: 7 })
    expect(w.emitted('show')).toHaveLength(1)
  })
})
