/*
 * Mounts the picture viewer and checks it through what it draws, emits and sends over the bus.
 * Cases open it with a list of addresses, let promises settle and then act as the user would:
 * tapping, sharing, going back or saving to the album. Downloads, album failures and permission
 * answers are queued in the in-memory platform kit before the tap that uses them up. What remains
 * in a queue afterwards shows how many downloads really ran.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { $bus } from '@/common/bus'
import { kit } from '@/platform'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { PAGE_KEY, onBackPress } from '@/platform/shell/hooks'
import ImagePreview from './image-preview.vue'

type Preview = InstanceType<typeof ImagePreview>
/**
 * Distinct addresses counted from zero: pics(2) ends in p0.jpg and p1.jpg, so a case can tell
 * which picture was used.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.example.com/p${i}.jpg`)

function mountPreview(props: Record<string, unknown> = {}) {
  const w = mount(ImagePreview, { props, attachTo: document.body })
  return { w, vm: w.vm as unknown as Preview }
}

const toasts = () => (kit as MemoryKit).shown.toasts.map((t) => t.title)

/**
 * Records the events in the order they arrive, together with their payloads, since one of them
 * carries the close function. Call stop at the end, or the listeners stay on the shared bus.
 */
function recordBus() {
  const seen: { name: string; payload: unknown }[] = []
  const names = ['disableListPaging', 'hideListPagingFixed', 'imagePreviewOpened', 'enableListPaging', 'showListPagingFixed', 'imagePreviewClosed']
  const offs = names.map((name) => $bus.on(name, (payload) => void seen.push({ name, payload })))
  return { seen, stop: () => offs.forEach((off) => off()) }
}

describe('image-preview open', () => {
  // current is a zero-based index and the title counts from one, so 1 of 5 reads "2 / 5". Index 9
  // is pulled back to the last picture, while -2 and 'abc' fall to the first.
  it.each([
    [5, 9, '5 / 5'],
    [5, -2, '1 / 5'],
    [5, 'abc', '1 / 5'],
    [5, 1, '2 / 5'],
  ])('with %i pictures and current %s shows %s', async (count, current, title) => {
    const { w, vm } = mountPreview()
    vm.open({ urls: pics(count), current })
    await flushPromises()
    expect(w.find('.image-preview__title').text()).toBe(title)
    expect(w.find('.image-preview__hint').exists()).toBe(true)
    w.unmount()
  })

  it('one picture is titled 查看旅途影像 without a swipe hint; object keys become absolute, empty entries drop out', async () => {
    const { w, vm } = mountPreview()
    // Only the middle entry survives the filter, so the viewer behaves as for a single picture: a
    // fixed title in place of a counter, and no hint.
    vm.open({ urls: ['', 'moment/a.jpg', null] })
    await flushPromises()
    expect(w.find('.image-preview__title').text()).toBe('查看旅途影像')
    expect(w.find('.image-preview__hint').exists()).toBe(false)
    expect(w.find('.image-preview__image').attributes('src')).toMatch(/^https?:\/\/.+\/moment\/a\.jpg$/)
    w.unmount()
  })

  it('nothing usable shows a toast and stays closed', async () => {
    const { w, vm } = mountPreview()
    // A string of blanks counts as empty too. With nothing left the viewer emits no show event.
    vm.open({ urls: ['', '  '] })
    await flushPromises()
    expect(w.find('.image-preview').exists()).toBe(false)
    expect(toasts()).toEqual(['没有可预览的图片'])
    expect(w.emitted('show')).toBeUndefined()
  })

  it('sends the bus events in order, hides the tab bar and hands out a working close function', async () => {
    const bus = recordBus()
    const { w, vm } = mountPreview()
    vm.open({ urls: pics(2) })
    await flushPromises()
    expect(kit.tabBar.isVisible()).toBe(false)
    expect(bus.seen.map((e) => e.name)).toEqual(['disableListPaging', 'hideListPagingFixed', 'imagePreviewOpened'])
    expect(w.emitted('show')).toHaveLength(1)

    // imagePreviewOpened is the third event and its payload closes the viewer, so a listener can
    // close it without a reference to the component.
    const closeFn = bus.seen[2].payload as () => void
    closeFn()
    await flushPromises()
    expect(w.find('.image-preview').exists()).toBe(false)
    expect(kit.tabBar.isVisible()).toBe(true)
    expect(bus.seen.map((e) => e.name).slice(3)).toEqual(['enableListPaging', 'showListPagingFixed', 'imagePreviewClosed'])
    expect(w.emitted('hide')).toHaveLength(1)
    // Closing again must do nothing; the count of hide events stays at one.
    closeFn()
    expect(w.emitted('hide')).toHaveLength(1)
    bus.stop()
  })

  it('destroyed while open it sends imagePreviewClosed only', async () => {
    const bus = recordBus()
    const { w, vm } = mountPreview()
    vm.open({ urls: pics(1) })
    // Forgets the events of opening, so the list afterwards holds only what unmounting sends.
    // enableListPaging and showListPagingFixed are not among them.
    bus.seen.length = 0
    w.unmount()
    expect(bus.seen.map((e) => e.name)).toEqual(['imagePreviewClosed'])
    bus.stop()
  })

  it('share hands the current picture to the page', async () => {
    const { w, vm } = mountPreview({ showShare: true })
    vm.open({ urls: pics(3), current: 2 })
    await flushPromises()
    const buttons = w.findAll('.image-preview__button')
    // With showShare on, the share button is the second one; the first is the save button that the
    // album cases tap.
    await buttons[1].trigger('click')
    expect(w.emitted('share')).toEqual([[{ url: pics(3)[2], index: 2 }]])
    w.unmount()
  })
})

describe('image-preview on a page', () => {
  it('the first back press closes the viewer, the second leaves the page', async () => {
    // With autoMount off, the test itself has to report the page as mounted, which it does through
    // pageMounted below.
    installMemoryKit({ autoMount: false })
    await kit.nav.reLaunch('/pages/index/index')
    await kit.nav.navigateTo('/pages/setting/index')
    // Index 1 is the settings page above the relaunched index page. The page beneath gives the
    // second back press somewhere to go.
    const page = kit.nav.getCurrentPages()[1]
    const preview = ref<Preview | null>(null)
    const Host = defineComponent({
      setup() {
        onBackPress(() => preview.value?.handleBackPress() ?? false)
        return () => h(ImagePreview, { ref: preview })
      },
    })
    // onBackPress finds its page through this injected key, so the handler belongs to the settings
    // page although no real page is mounted.
    const w = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    kit.nav.pageMounted(page)
    preview.value!.open({ urls: pics(2) })
    await flushPromises()

    // A null answer means that the viewer used up the back press; both pages are still on the
    // stack.
    expect(await kit.nav.userBack()).toBeNull()
    expect(kit.nav.getCurrentPages()).toHaveLength(2)
    expect(w.find('.image-preview').exists()).toBe(false)
    await kit.nav.userBack()
    expect(kit.nav.getCurrentPages()).toHaveLength(1)
    w.unmount()
  })
})

describe('image-preview album save', () => {
  async function openAndSave(tap = 1) {
    const { w, vm } = mountPreview()
    vm.open({ urls: pics(2), current: 1 })
    await flushPromises()
    const button = w.find('.image-preview__button')
    // Each click waits only for the next render, not for the save to finish, so a second tap
    // arrives while the first save is still running.
    for (let i = 0; i < tap; i++) await button.trigger('click')
    await flushPromises()
    return w
  }

  it('downloads the current picture and saves it once however often it is tapped', async () => {
    const mem = kit as MemoryKit
    // Two downloads are ready but only one may be used. The one left in the queue proves that the
    // second tap fetched nothing.
    mem.fileKnobs.downloads.push({ statusCode: 200, tempFilePath: 'blob:memory/p1' }, { statusCode: 200, tempFilePath: 'blob:memory/again' })
    await openAndSave(2)
    expect(mem.mediaKnobs.albumSaves).toEqual([{ path: 'blob:memory/p1', kind: 'image' }])
    expect(mem.fileKnobs.downloads).toHaveLength(1)
    expect(mem.shown.loading).toEqual([{ title: '保存中', mask: true }])
    expect(mem.loadingVisible).toBe(false)
    expect(mem.shown.toasts).toEqual([{ title: '图片已保存到相册', icon: 'none', duration: 2000 }])
  })

  // Three points of failure: the request itself, a completed request with a bad status, and the
  // album after a good download. All must end in the same toast with the loading dialog gone.
  it.each([
    ['a failed download', { fail: { errMsg: 'downloadFile:fail' } }, null],
    ['a 404', { statusCode: 404, tempFilePath: '' }, null],
    ['a refused album', { statusCode: 200, tempFilePath: 'blob:memory/x' }, { errMsg: 'saveImageToPhotosAlbum:fail' }],
  ])('%s says 图片保存失败 and lets the next tap try again', async (_name, download, albumFailure) => {
    const mem = kit as MemoryKit
    mem.fileKnobs.downloads.push(download as never)
    mem.mediaKnobs.albumFailure = albumFailure
    const w = await openAndSave()
    expect(toasts()).toEqual(['图片保存失败'])
    expect(mem.loadingVisible).toBe(false)
    // Removes the album failure and queues a good download. The tap that follows also shows that
    // the guard against repeated taps was released after the failure.
    mem.mediaKnobs.albumFailure = null
    mem.fileKnobs.downloads.push({ statusCode: 200, tempFilePath: 'blob:memory/y' })
    await w.find('.image-preview__button').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('图片已保存到相册')
  })

  it('refused album access asks for it and downloads nothing', async () => {
    const mem = installMemoryKit({ permission: { android: true, answers: { 'android.permission.READ_MEDIA_IMAGES': 'deny' } } })
    mem.modalAnswers.push({ confirm: false, cancel: true }, { confirm: false, cancel: true })
    // Queued only so that it can be left over: still finding one entry at the end proves that the
    // refusal stopped the save before any download.
    mem.fileKnobs.downloads.push({ statusCode: 200, tempFilePath: 'blob:memory/z' })
    await openAndSave()
    expect(mem.permissionKnobs.requests.length).toBeGreaterThan(0)
    expect(toasts()).toContain('请授予相册权限后再保存')
    expect(mem.fileKnobs.downloads).toHaveLength(1)
    expect(mem.mediaKnobs.albumSaves).toEqual([])
  })
})
